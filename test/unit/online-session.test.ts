import { describe, expect, it } from 'vitest';
import { parseSession, SESSION_KEY, sessionStore, type OnlineSession } from '../../src/online/session';
import { lastSanToken } from '../../src/online/pgn-token';

/**
 * The map is exposed as data so a test can count leftovers without going through the store.
 */
function memory(): Storage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    // A getter keeps length in step with the map; a plain property would freeze it at 0.
    get length() { return data.size; },
    clear: () => data.clear(),
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => { data.set(k, String(v)); },
    removeItem: (k: string) => { data.delete(k); },
  };
}

const rec: OnlineSession = { gameId: 'g1', pid: 'k', color: 'b', opp: { name: 'Ana', rating: 1500 }, tcSec: 180, ucis: ['e2e4'], at: 5 };

describe('the per-tab session', () => {
  it('is written to the tab\'s storage only; the shared copy is removed at every read and clear, never read', () => {
    const tab = memory(), shared = memory();
    // The shared record is valid apart from belonging to another seat, so the null from read shows
    // that it was ignored, not rejected.
    shared.setItem(SESSION_KEY, JSON.stringify({ ...rec, pid: 'someone-elses' }));
    const store = sessionStore(() => tab, () => shared);
    expect(store.read()).toBeNull();
    expect(shared.data.size).toBe(0);
    store.write(rec);
    expect(shared.data.size).toBe(0);
    expect(store.read()).toEqual(rec);
    // Planting the shared entry again after the write shows that clear empties both storages, not
    // just the tab's.
    shared.setItem(SESSION_KEY, 'x');
    store.clear();
    expect(tab.data.size + shared.data.size).toBe(0);
  });

  it('two tabs keep their own sessions', () => {
    const shared = memory();
    // This store gets a fresh empty storage at every access, so it could find a session only
    // through the shared one; the null at the end shows that nothing leaked there.
    const a = sessionStore(() => memory(), () => shared);
    const tabA = memory(), tabB = memory();
    const sa = sessionStore(() => tabA, () => shared), sb = sessionStore(() => tabB, () => shared);
    sa.write(rec);
    sb.write({ ...rec, pid: 'other', color: 'w' });
    expect(sa.read()?.pid).toBe('k');
    expect(sb.read()?.pid).toBe('other');
    sb.clear();
    expect(sa.read()?.pid).toBe('k');
    expect(a.read()).toBeNull();
  });

  it('survives storage that throws', () => {
    // The getters themselves throw, as a browser may do when storage is blocked, so the store has
    // to catch errors around obtaining a storage too.
    const boom = () => { throw new Error('blocked'); };
    const store = sessionStore(boom, boom);
    expect(store.read()).toBeNull();
    expect(() => { store.write(rec); store.clear(); }).not.toThrow();
  });

  // A record without a seat key or game id is refused whole, unlike the lesser fields, which are
  // repaired.
  it.each([
    ['not JSON', '{'],
    ['no seat key', JSON.stringify({ ...rec, pid: '' })],
    ['no game id', JSON.stringify({ ...rec, gameId: undefined })],
    ['an array', '[]'],
  ])('an unreadable or invalid record (%s) is no session', (_n, text) => {
    expect(parseSession(text)).toBeNull();
  });

  it('cleans what it keeps: colour, time control, move texts, time', () => {
    // Bad moves are filtered out one by one, so e7e8q survives although it follows two invalid
    // entries. The unknown colour becomes w, 300 s becomes 600, the rating is capped at 3000 and
    // the missing time becomes 0.
    const s = parseSession(JSON.stringify({ gameId: 'g', pid: 'p', color: 'x', tcSec: 300, ucis: ['e2e4', '<b>', 7, 'e7e8q'], opp: { name: 'A', rating: 9999 } }));
    expect(s).toEqual({ gameId: 'g', pid: 'p', color: 'w', tcSec: 600, ucis: ['e2e4', 'e7e8q'], opp: { name: 'A', rating: 3000 }, at: 0 });
  });
});

describe('the last move token of the server\'s move text', () => {
  // Tag pairs, move numbers and result marks are skipped, also when a number is glued to its move
  // as in 2.Nf3. A check sign stays part of the token, and a text without moves gives null.
  it.each([
    ['[Event "x"]\n[White "a"]\n\n1. e4 e5 2. Nf3 *', 'Nf3'],
    ['1. e4 Nf6', 'Nf6'],
    ['1. e4 e5 2. d4 exd4 1-0', 'exd4'],
    ['1.e4 c5 2.Nf3 d6 3.d4', 'd4'],
    ['12... Qxe1+', 'Qxe1+'],
    ['', null],
    ['[Event "x"]\n*', null],
  ])('%j gives %j', (pgn, token) => {
    expect(lastSanToken(pgn)).toBe(token);
  });
});
