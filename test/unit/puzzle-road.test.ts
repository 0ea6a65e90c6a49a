// The puzzle road's queries over a profile: frontier, locks, done counts, the guest list,
// the pool-version restart, the date keys (including the calendar's previous day across a
// clock change) and the date-picked puzzle.
import { execFileSync } from 'node:child_process';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultProfile, getProfile, loadProfile, PROFILE_KEY, setProfile } from '../../src/profile/profile';
import { publish, pub } from '../../src/app/pub';
import {
  localDateKey, nextDailyStreak, previousDateKey, puzzleOfToday, pzBn, pzBonusIndex, pzCheckPoolVersion,
  pzDifficulty, pzDoneCount, pzFrontier, pzFrontierPage, pzIsDone, pzIsLocked, pzIsMaster, pzSeen,
  PUZZLES, PZ_POOL_N, PZ_SESSION_SEEN,
} from '../../src/training/road';
import { requestRoadPuzzle, startDailyPuzzle } from '../../src/training/road-entry';
import { installPuzzlePool, loadPuzzlePool, puzzlePoolLoaded, PUZZLE_POOL_PATH, whenPuzzlePool } from '../../src/training/pool-load';
import { POOL_ROWS } from '../../tools/puzzles/pool-file';

const range = (n: number): number[] => [...Array(n).keys()];
function withSeen(seen: number[]): void { setProfile({ ...defaultProfile(), puzzleSeen: seen, puzzlePoolV: 3 }); }

// Both sources of solved puzzles are cleared, the visit's list and the profile's, because the
// frontier is worked out from the two together.
beforeEach(() => { PZ_SESSION_SEEN.length = 0; withSeen([]); });

describe('road', () => {
  it('opens only puzzle 1 for a new profile', () => {
    expect(pzFrontier()).toBe(0);
    expect(pzDoneCount()).toBe(0);
    expect(pzIsLocked(0)).toBe(false);
    expect(range(PZ_POOL_N).slice(1).every(pzIsLocked)).toBe(true);
    expect(pzFrontierPage()).toBe(0);
  });

  it('puts the frontier after 40 done on page 3', () => {
    withSeen(range(40));
    expect(pzFrontier()).toBe(40);
    // Pages count from 0 and hold 20 puzzles, so index 40 falls on page 2, shown as page 3. Index
    // 39 is done and stays open, 40 is the frontier, and 41 is the first locked one.
    expect(pzFrontierPage()).toBe(2);
    expect(pzIsLocked(39)).toBe(false);
    expect(pzIsLocked(41)).toBe(true);
  });

  it('takes the first gap as the frontier and counts only pool indexes', () => {
    // Index 2 is the first one missing, so it is the frontier even though 3 is done. The count is
    // 3, from 0, 1 and 3: the repeated 3 counts once and 250 lies outside the pool. Index 4 is
    // past the gap and therefore locked.
    withSeen([0, 1, 3, 250, 3]);
    expect(pzFrontier()).toBe(2);
    expect(pzDoneCount()).toBe(3);
    expect(pzIsLocked(4)).toBe(true);
  });

  it('after all 200: no frontier, the last page, nothing locked, Puzzle Master', () => {
    withSeen(range(PZ_POOL_N));
    // A finished road gives null, which callers must tell apart from 0, the frontier of a new
    // profile. A plain truth test would mix the two up.
    expect(pzFrontier()).toBeNull();
    expect(pzFrontierPage()).toBe(9);
    expect(pzIsMaster()).toBe(true);
    expect(range(PZ_POOL_N).some(pzIsLocked)).toBe(false);
  });

  it('never locks a bonus index', () => {
    // Bonus puzzles are appended after the pool, so their indexes start at PZ_POOL_N. They stay
    // open even with nothing solved.
    expect(pzIsLocked(PZ_POOL_N)).toBe(false);
    expect(pzIsLocked(PZ_POOL_N + 7)).toBe(false);
  });

  it("a guest's solves unlock for the visit without touching the profile", () => {
    // A guest's solves go into this list for the visit, and the road queries read it together with
    // the profile's own list.
    PZ_SESSION_SEEN.push(0, 1);
    expect(pzFrontier()).toBe(2);
    expect(pzIsDone(1)).toBe(true);
    expect(getProfile().puzzleSeen).toEqual([]);
  });

  it('reads a profile without a list as an empty one', () => {
    // The cast lets the test remove a field the type requires, giving the shape of a profile saved
    // without it.
    const p = defaultProfile() as unknown as Record<string, unknown>;
    delete p.puzzleSeen;
    setProfile(p as never);
    expect(pzSeen()).toEqual([]);
    expect(pzFrontier()).toBe(0);
  });

  it.each([[['a1a2'], 1], [['a', 'b', 'c'], 2], [['a', 'b', 'c', 'd', 'e'], 3], [[], 1]])('difficulty of %j is %i', (sol, d) => {
    // Difficulty is the number of solver's moves: 1, 3 and 5 moves in the line give 1, 2 and 3. An
    // empty line still gives 1, the lowest value.
    expect(pzDifficulty({ sol })).toBe(d);
  });

});

describe('pool file', () => {
  // PUZZLES is one shared array and is emptied in place, so a pool installed by one test cannot
  // make the next one's length check pass or fail. The offline record is removed because the
  // loader would pick it up before the network.
  afterEach(() => { PUZZLES.length = 0; delete (globalThis as { OFFLINE_ASSETS?: unknown }).OFFLINE_ASSETS; });
  // Builds a fetch that resolves to an object with just ok and json, enough for the pool loader.
  const answer = (body: unknown, ok = true) => (async () => ({ ok, json: async () => body })) as unknown as typeof fetch;

  it('takes a whole, well-formed pool at indexes 0 to 199', () => {
    expect(installPuzzlePool(POOL_ROWS)).toBe(true);
    expect(PUZZLES).toHaveLength(PZ_POOL_N);
    expect(PUZZLES[0].sol).toEqual(['b2b1n']);
  });

  // The faults sit at different depths: the whole value, the row count, and rows 7, 50 and 199.
  // With the last row bad, the 199 good ones before it must not be kept either.
  it.each([
    ['not a list', { rows: POOL_ROWS }],
    ['199 rows', POOL_ROWS.slice(1)],
    ['a row without a line', POOL_ROWS.map((r, i) => (i === 50 ? { ...r, sol: [] } : r))],
    ['a move that is not UCI', POOL_ROWS.map((r, i) => (i === 7 ? { ...r, sol: ['Nf3'] } : r))],
    ['a row without a hint', POOL_ROWS.map((r, i) => (i === 199 ? { ...r, hint: 42 } : r))],
  ])('refuses a pool that is %s and keeps none of it', (_name, raw) => {
    expect(installPuzzlePool(raw)).toBe(false);
    expect(PUZZLES).toHaveLength(0);
  });

  it('loads from the offline record before the network, then tells its listeners once', async () => {
    // A saved copy carries the file as a base64 data address of its UTF-8 bytes.
    const bytes = new TextEncoder().encode(JSON.stringify(POOL_ROWS));
    // btoa throws on characters above U+00FF, and the rows hold Bengali text. Turning each UTF-8
    // byte into one character first keeps the values within 0 to 255.
    let bin = '';
    for (const b of bytes) bin += String.fromCharCode(b);
    (globalThis as { OFFLINE_ASSETS?: unknown }).OFFLINE_ASSETS = { [PUZZLE_POOL_PATH]: `data:application/json;base64,${btoa(bin)}` };
    let told = 0;
    whenPuzzlePool(() => { told++; });
    // The fetch passed in answers with ok false and no body, so a true result can come only from
    // the offline record.
    expect(await loadPuzzlePool(answer(null, false))).toBe(true);
    expect(PUZZLES[39].sol).toEqual(['d7d8q', 'b6a5', 'b5b6']);
    expect(told).toBe(1);
    expect(puzzlePoolLoaded()).toBe(true);
  });
});

describe('pool version', () => {
  // A Map stands behind the two storage methods the profile code needs here. A missing key reads
  // as null, as in the browser's localStorage.
  const store = new Map<string, string>();
  const storage = { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => { store.set(k, v); } };
  // loadProfile is handed the storage, but pzCheckPoolVersion takes no argument and saves through
  // the global localStorage. Both have to reach the same Map for the stored copy to be checked.
  beforeEach(() => { store.clear(); vi.stubGlobal('localStorage', storage); });
  afterEach(() => { vi.unstubAllGlobals(); });

  it('restarts a list from an older pool once, keeping counts, streak and badges', () => {
    store.set(PROFILE_KEY, JSON.stringify({ ...defaultProfile(), name: 'Rafi', puzzlePoolV: 2, puzzleSeen: range(50), puzzleSolved: 50, puzzleStreak: 4, achievements: ['pz-50'] }));
    setProfile(loadProfile(storage));
    // True means a list was restarted. The list is emptied and marked 3, while the solved total,
    // streak and badges describe the player and are kept, in memory and in the stored copy.
    expect(pzCheckPoolVersion()).toBe(true);
    const p = getProfile();
    expect([p.puzzleSeen, p.puzzlePoolV, p.puzzleSolved, p.puzzleStreak, p.achievements]).toEqual([[], 3, 50, 4, ['pz-50']]);
    const stored = JSON.parse(store.get(PROFILE_KEY)!);
    expect([stored.puzzleSeen, stored.puzzlePoolV]).toEqual([[], 3]);
    // The next load keeps the new list.
    stored.puzzleSeen = [0, 1];
    // Stored again with the mark 3 left by the restart, so the second check has nothing to do: it
    // returns false and the two new solves survive.
    store.set(PROFILE_KEY, JSON.stringify(stored));
    setProfile(loadProfile(storage));
    expect(pzCheckPoolVersion()).toBe(false);
    expect(getProfile().puzzleSeen).toEqual([0, 1]);
  });

  it('restarts a stored list that has no mark at all', () => {
    store.set(PROFILE_KEY, JSON.stringify({ ...defaultProfile(), name: 'Mita', puzzleSeen: [0, 1, 2] }));
    setProfile(loadProfile(storage));
    pzCheckPoolVersion();
    // A list without a mark is treated like one from an older pool and restarted.
    expect(getProfile().puzzleSeen).toEqual([]);
  });

  it('does not store a profile the start-up made a guest (a stored guest is dropped at the next load)', () => {
    const before = JSON.stringify({ ...defaultProfile(), name: 'Mita', puzzleSeen: [0, 1, 2] });
    store.set(PROFILE_KEY, before);
    setProfile(loadProfile(storage));
    // The flag is set on the live profile after loading. The list in memory is still restarted,
    // but saving it would replace the named player's record with a guest's, so the stored text
    // must stay exactly the same.
    getProfile().guest = true;
    pzCheckPoolVersion();
    expect(getProfile().puzzleSeen).toEqual([]);
    expect(store.get(PROFILE_KEY)).toBe(before);
  });

  it('only marks a profile that was never stored, and stores nothing', () => {
    // The store is empty, so this loads a fresh profile. There is no list to restart, hence false;
    // the mark is set in memory, and nothing is written just for having opened the app.
    setProfile(loadProfile(storage));
    expect(pzCheckPoolVersion()).toBe(false);
    expect(getProfile().puzzlePoolV).toBe(3);
    expect(store.has(PROFILE_KEY)).toBe(false);
  });
});

describe('dates', () => {
  it('writes date keys with leading zeros', () => {
    // The month argument of Date counts from 0, so 0 is January here and 2 is March below. The
    // cases after this one step back over a year's end and into a leap year's 29 February.
    expect(localDateKey(new Date(2026, 0, 5, 10))).toBe('2026-01-05');
    expect(previousDateKey(new Date(2026, 0, 1, 0, 10))).toBe('2025-12-31');
    expect(previousDateKey(new Date(2024, 2, 1, 23, 50))).toBe('2024-02-29');
  });

  // A time zone is fixed per process, so the clock-change days are checked in a child
  // process that runs in a zone with daylight saving.
  it('takes the calendar day before, also on the days clocks change', () => {
    // In New York 04:30 UTC is 00:30 on the same date at UTC-4 for the first instant, and 23:30 on
    // the date before at UTC-5 for the second. Each printed pair holds the calendar answer and
    // then plain subtraction of 86400000 ms, to show where the two part.
    const script = `
      import { localDateKey, previousDateKey } from './src/training/date-keys.ts';
      const days = ['2026-03-09T04:30:00Z', '2026-11-02T04:30:00Z'].map((t) => new Date(t));
      console.log(JSON.stringify(days.map((d) => [previousDateKey(d), localDateKey(new Date(d.getTime() - 86400000))])));`;
    // The tsx import lets the child process load TypeScript. The script's ./src path resolves from
    // the working directory, so the tests must run from the project root. TZ is set in the child's
    // environment because it has to be there when the process starts.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      env: { ...process.env, TZ: 'America/New_York' }, encoding: 'utf8',
    });
    // Spring: the day has 23 hours, so 24 hours back from 00:30 lands two days back.
    // Autumn: the day has 25 hours, so 24 hours back from 23:30 is still the same day.
    expect(JSON.parse(out)).toEqual([['2026-03-08', '2026-03-07'], ['2026-10-31', '2026-11-01']]);
  });

  it('moves the daily streak by calendar days', () => {
    const now = new Date(2026, 5, 10, 9);
    // The last day played decides the result: yesterday adds one (3 becomes 4), an older day
    // starts again at 1, the same day leaves the streak at 3, and an empty key counts as a first
    // day.
    expect(nextDailyStreak(3, '2026-06-09', now)).toBe(4);
    expect(nextDailyStreak(3, '2026-06-08', now)).toBe(1);
    expect(nextDailyStreak(3, '2026-06-10', now)).toBe(3);
    expect(nextDailyStreak(0, '', now)).toBe(1);
  });

  it("picks today's puzzle from the local midnight and keys it by today's date", () => {
    const now = new Date(2026, 11, 30, 18, 45);
    const t = puzzleOfToday(now);
    expect(t.key).toBe('2026-12-30');
    expect(puzzleOfToday(new Date(2026, 11, 30, 0, 1)).index).toBe(t.index);
    // The next day takes the next index, and the remainder brings 199 back round to 0. The hour
    // does not matter: 00:01 and 18:45 on one day gave the same puzzle above.
    expect(puzzleOfToday(new Date(2026, 11, 31, 0, 1)).index).toBe((t.index + 1) % PZ_POOL_N);
    expect(t.entry).toBe(PUZZLES[t.index]);
  });

  it('writes Bengali digits', () => {
    expect(pzBn(2026)).toBe('২০২৬');
    // Strings are accepted as well as numbers, and just the digits change.
    expect(pzBn('পাজল 40')).toBe('পাজল ৪০');
  });
});

describe('bonus index', () => {
  beforeEach(() => { installPuzzlePool(POOL_ROWS); });
  // The published generator and the puzzle list are shared by the whole file, so a throwing
  // generator left here would leak into later tests.
  afterEach(() => { delete pub.pzEngineGenerate; PUZZLES.length = 0; });

  it("falls back to today's puzzle without a generator, when it fails or gives none", () => {
    const today = puzzleOfToday().index;
    expect(pzBonusIndex()).toBe(today);
    // An error from the generator must not reach the caller. It ends in the same fallback as a
    // missing generator or a null result, so the player still gets a puzzle.
    publish('pzEngineGenerate', () => { throw new Error('no position'); });
    expect(pzBonusIndex()).toBe(today);
    publish('pzEngineGenerate', () => null);
    expect(pzBonusIndex()).toBe(today);
  });

  it("returns the generator's new index", () => {
    // push returns the new length, so subtracting 1 gives the index of the added puzzle: 201 - 1 =
    // 200. This holds only with the full pool installed first.
    publish('pzEngineGenerate', () => PUZZLES.push({ ...PUZZLES[0], th: 'engine' }) - 1);
    expect(pzBonusIndex()).toBe(PZ_POOL_N);
  });
});

describe('ways into a puzzle', () => {
  beforeEach(() => { installPuzzlePool(POOL_ROWS); });
  afterEach(() => { delete pub.requestPuzzle; delete pub.showPzToast; delete pub.pzEngineGenerate; PUZZLES.length = 0; });

  // The entry functions reach the app through published functions, so recording those calls shows
  // what was asked for. Title and duration are joined in one string, which lets a single
  // comparison check both.
  function spies() {
    const asked: [number, boolean][] = [], toasts: (string | undefined)[] = [];
    publish('requestPuzzle', (i, daily) => { asked.push([i, daily]); });
    publish('showPzToast', (title, _sub, ms) => { toasts.push(`${title} ${ms}`); });
    return { asked, toasts };
  }

  it('the daily entry asks for the frontier with the daily flag', () => {
    withSeen(range(12));
    const { asked } = spies();
    startDailyPuzzle();
    // Indexes 0 to 11 are done, so the frontier is 12. The flag goes along with the request so the
    // solve can be told apart from an ordinary road puzzle.
    expect(asked).toEqual([[12, true]]);
  });

  it('the daily entry asks for a bonus puzzle once all 200 are done', () => {
    withSeen(range(PZ_POOL_N));
    publish('pzEngineGenerate', () => PUZZLES.push({ ...PUZZLES[3], th: 'engine' }) - 1);
    const { asked } = spies();
    startDailyPuzzle();
    // With no frontier left, the generator's new puzzle at index 200 is asked for, and the daily
    // flag is still passed on.
    expect(asked).toEqual([[PZ_POOL_N, true]]);
  });

  it('a locked puzzle gets the lock toast for 5.2 s and is never asked for; done ones replay', () => {
    withSeen(range(3));
    const { asked, toasts } = spies();
    // With 0 to 2 done the frontier is 3, so index 9 is refused, and the toast calls it puzzle 10.
    // The false result and its absence from asked below both show the request went no further.
    expect(requestRoadPuzzle(9, false)).toBe(false);
    expect(toasts).toEqual(['🔒 পাজল ১০ lock করা! 5200']);
    expect(requestRoadPuzzle(1, false)).toBe(true);
    expect(requestRoadPuzzle(3, false)).toBe(true);
    expect(asked).toEqual([[1, false], [3, false]]);
  });
});
