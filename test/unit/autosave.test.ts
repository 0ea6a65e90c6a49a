// @vitest-environment happy-dom
// The saved current game: when it is written, skipped or removed, how it comes back, and that a
// finished game reaches only its own player's history.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { doLogout, endGame, maybeAI } from '../../src/app/chains';
import { publish } from '../../src/app/pub';
import { blankGameState, getG, setG, type GameState } from '../../src/app/state';
import { defaultProfile, getProfile, setProfile, type PlayerProfile } from '../../src/profile/profile';
import { recordGame } from '../../src/profile/record';
import { getG as currentGame } from '../../src/app/state';
import { resetAutosaveState, restore, saveNow, startAutosave, tnResumeSaved, lastEnding } from '../../src/shell/autosave';
import { replayUcis, SAVED_GAME_KEY, signatureOf, type SavedGame } from '../../src/shell/autosave-record';
import { memStorage } from './profile-fixtures';

/**
 * Stands in for localStorage in this file; loggedIn is what the published isLoggedIn answers.
 */
let store: ReturnType<typeof memStorage>;
let loggedIn = false;
const toasts: string[] = [];
/** What the stored game looked like when the account's own logout ran. */
const atLogout: Array<string | null> = [];

/**
 * Black mates on the fourth half-move, so with the player as White this is a loss with the result
 * 0-1.
 */
const FOOLS_MATE = ['f2f3', 'e7e5', 'g2g4', 'd8h4'];

/** A started game with these moves played. */
function game(ucis: string[], fields: Partial<GameState> = {}): GameState {
  // The moves are replayed by the rules, so history, positions and state agree with each other.
  // The board fields come after the overrides: a case can change the clock or the mode, but not
  // put in a board that contradicts its moves.
  const r = replayUcis(ucis)!;
  return blankGameState({
    started: true, tc: 600, time: { w: 600_000, b: 600_000 }, ...fields,
    positions: r.positions, state: r.positions[r.positions.length - 1], history: r.history, lastMove: r.lastMove,
  });
}

const stored = (): SavedGame | null => { const t = store.getItem(SAVED_GAME_KEY); return t ? JSON.parse(t) : null; };

function asPlayer(username: string | null): PlayerProfile {
  // The login flag and the profile change together, so a case cannot have an account's profile
  // with a guest's login state. The returned object is the current profile, and cases read its
  // games after an ending or a restore.
  loggedIn = username !== null;
  const p = username === null
    ? { ...defaultProfile(), guest: true, name: 'Guest' }
    : { ...defaultProfile(), username, name: username, created: true };
  setProfile(p);
  return p;
}

/** A record as the page writes it, with fields overridden. */
function savedRecord(fields: Partial<SavedGame> = {}): string {
  // By default an unfinished game against the bot after 1. e4 e5 with White to move, owned by a
  // guest (owner null). The overrides come last and win.
  const rec: SavedGame = {
    v: 1, at: '2026-12-01T10:00:00.000Z', ucis: ['e2e4', 'e7e5'], mode: 'ai', diff: 2, learning: false, botElo: 1400,
    human: 'w', orientation: 'w', baseOrientation: 'w', tc: 300, time: { w: 250_000, b: 280_000 }, over: false,
    finalResult: '*', result: '', endKind: null, endReason: null, hintsUsed: 0, hintUsed: false, undoUsed: false,
    onlineOpp: null, quellonBot: false, noRating: false, owner: null, endedAt: null, ...fields,
  };
  return JSON.stringify(rec);
}

beforeAll(() => {
  store = memStorage();
  // Stubbed before startAutosave, so the saving code meets this store from its start.
  vi.stubGlobal('localStorage', store);
  publish('isLoggedIn', () => loggedIn);
  publish('showPzToast', (title: string) => { toasts.push(title); });
  // Takes the place of the account's own logout and notes what is stored at the moment it runs,
  // which is how the order of deletion and logout can be checked.
  doLogout.setBase(() => { atLogout.push(store.getItem(SAVED_GAME_KEY)); return true; });
  // The game end as the table runs it: the result fixed, then the profile's own recording.
  endGame.setBase((_message, _kind, winner) => {
    // The result is fixed before recordGame runs, because the recording reads the finished game. A
    // winner of neither colour becomes a draw, and the recorded reason is checkmate whatever the
    // caller gave.
    const g = getG();
    if (!g) return;
    g.over = true;
    g.finalResult = winner === 'w' ? '1-0' : winner === 'b' ? '0-1' : '1/2-1/2';
    recordGame(g, winner, 'checkmate');
  });
  // Started once for the whole file; between cases the module's state is reset instead of being
  // started again.
  startAutosave();
});

beforeEach(() => {
  // Store and module state are emptied together. A signature kept from the last case would make an
  // unforced save of the same moves look unchanged and be skipped.
  store.clear();
  resetAutosaveState();
  toasts.length = 0;
  asPlayer(null);
  setG(null);
});

afterEach(() => { vi.useRealTimers(); });

describe('what a save writes and what it leaves alone', () => {
  it('a started game is written at its first save, with its moves, clock and owner', () => {
    asPlayer('Rafi');
    setG(game(['e2e4', 'e7e5'], { diff: 3, botElo: 1800, time: { w: 512_345, b: 600_000 } }));
    // False is the save of an ordinary redraw, which may be skipped when nothing changed; true
    // forces the write.
    saveNow(false);
    expect(stored()).toMatchObject({
      v: 1, ucis: ['e2e4', 'e7e5'], mode: 'ai', diff: 3, botElo: 1800, tc: 600, time: { w: 512_345, b: 600_000 },
      over: false, finalResult: '*', result: '', endKind: null, owner: 'Rafi',
    });
  });

  it.each([
    ['a puzzle', { puzzle: { sol: ['e2e4'], idx: 0, done: false } }],
    ['a trainer drill', { train: { type: 'opening', idx: 0, done: false, wrong: 0 } }],
    ['a review', { reviewMode: true }],
  ] as Array<[string, Partial<GameState>]>)('%s leaves the stored game untouched', (_name, fields) => {
    // A normal game is stored first, with other moves than the game under test. The signatures
    // therefore differ, and what stops the write can only be the kind of game.
    setG(game(['d2d4']));
    saveNow(true);
    const before = store.getItem(SAVED_GAME_KEY);
    setG(game(['e2e4', 'e7e5'], fields));
    saveNow(true);
    saveNow(false);
    // Compares the raw text, so even a rewrite with the same moves and a new time stamp would
    // show.
    expect(store.getItem(SAVED_GAME_KEY)).toBe(before);
  });

  // These games are built while the cases are being collected, before beforeAll has run, so game()
  // must not depend on the store or the published hooks.
  it.each([
    ['a live online game', game(['e2e4'], { mode: 'online' })],
    ['a new game with no moves', game([])],
    ['a preview that is not started', game(['e2e4'], { started: false })],
  ])('%s removes the stored game, once per stretch', (_name, next) => {
    // There must be a stored game with its signature first, since a removal happens once per such
    // stretch.
    setG(game(['d2d4']));
    saveNow(false);
    expect(stored()).not.toBeNull();
    setG(next);
    saveNow(false);
    expect(stored()).toBeNull();
    // After the removal the empty signature stops further removals: a record put there by
    // someone else stays.
    store.setItem(SAVED_GAME_KEY, 'kept');
    // Even a forced save leaves the foreign record in place while the signature is empty.
    saveNow(true);
    expect(store.getItem(SAVED_GAME_KEY)).toBe('kept');
  });

  it('a finished online game is kept like any other', () => {
    const g = game(FOOLS_MATE, { mode: 'online', onlineOpp: { name: 'Mitu', rating: 1234 } });
    // Being over is the difference from the live online game above, which is removed instead of
    // stored.
    g.over = true; g.finalResult = '0-1';
    setG(g);
    saveNow(false);
    expect(stored()).toMatchObject({ mode: 'online', over: true, onlineOpp: { name: 'Mitu', rating: 1234 } });
  });
});

describe('the logout', () => {
  it('deletes the saved game before the account\'s own logout runs', () => {
    asPlayer('Rafi');
    setG(game(['e2e4']));
    saveNow(false);
    doLogout.call();
    // The null shows that the store was already empty when the base logout ran. The list is not
    // emptied between cases, so this exact match relies on no earlier case in the file logging
    // out.
    expect(atLogout).toEqual([null]);
    // The signature was emptied too: the same game is written again at the next redraw.
    saveNow(false);
    expect(stored()).toMatchObject({ ucis: ['e2e4'] });
  });
});

describe('the signature', () => {
  it('is the moves, then the final result or "live"', () => {
    expect(signatureOf(['e2e4', 'e7e5'], false, '*')).toBe('e2e4,e7e5|live');
    expect(signatureOf(FOOLS_MATE, true, '0-1')).toBe('f2f3,e7e5,g2g4,d8h4|0-1');
  });

  it('a redraw writes only when moves or result changed; a forced save always writes', () => {
    const g = game(['e2e4']);
    setG(g);
    saveNow(false);
    // With the same single move the signature stays e2e4|live, so the redraw below skips the write
    // and the stored clock remains 600,000.
    g.time.w = 1234;
    saveNow(false); // the clock is not part of the signature
    expect(stored()!.time.w).toBe(600_000);
    saveNow(true);
    expect(stored()!.time.w).toBe(1234);
    const r = replayUcis(['e2e4', 'e7e5'])!;
    // Two moves give three positions, the start included, so index 2 is the current one.
    Object.assign(g, { history: r.history, positions: r.positions, state: r.positions[2] });
    // The clock has no part in triggering a save, but it is written along once the moves have
    // changed.
    g.time.w = 999;
    saveNow(false);
    expect(stored()).toMatchObject({ ucis: ['e2e4', 'e7e5'], time: { w: 999 } });
    // The moves stay the same; the signature changes in its last part, from live to 1/2-1/2, and
    // that is enough for a write.
    g.over = true; g.finalResult = '1/2-1/2';
    g.time.w = 5;
    saveNow(false);
    expect(stored()).toMatchObject({ over: true, finalResult: '1/2-1/2', time: { w: 5 } });
  });
});

describe('the game end', () => {
  it('notes the ending, saves the finished game and gives a guest a history entry', () => {
    const p = asPlayer(null);
    setG(game(FOOLS_MATE));
    // The arguments are the message, the kind of ending seen from the player, the winning colour
    // and the reason. The winner b becomes 0-1 in the base above.
    endGame.call('Black wins', 'lose', 'b', 'checkmate');
    expect(lastEnding()).toMatchObject({ gameId: getG()!.gameId, kind: 'lose', winnerColor: 'b', reason: 'checkmate' });
    expect(stored()).toMatchObject({ over: true, finalResult: '0-1', endKind: 'lose', endReason: 'checkmate' });
    expect(p.games).toHaveLength(1);
    expect(p.games[0]).toMatchObject({ result: 'loss', reason: 'checkmate', rated: false, ucis: FOOLS_MATE, plies: 4 });
    // The saved game and the history entry carry the same time, which ties the stored record to
    // the entry already made for it.
    expect(stored()!.endedAt).toBe(p.games[0].date);
  });

  it('a guest\'s two different games with the same moves are both kept', () => {
    // Fakes the date alone, so the two endings get chosen times while timers keep running
    // normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    const p = asPlayer(null);
    vi.setSystemTime(new Date('2026-12-01T10:00:00Z'));
    setG(game(FOOLS_MATE));
    endGame.call('Black wins', 'lose', 'b', 'checkmate');
    vi.setSystemTime(new Date('2026-12-01T10:05:00Z'));
    setG(game(FOOLS_MATE));
    endGame.call('Black wins', 'lose', 'b', 'checkmate');
    // Equal moves do not make two games equal: the end times five minutes apart keep them
    // separate. The newest entry comes first.
    expect(p.games.map((e) => e.date)).toEqual(['2026-12-01T10:05:00.000Z', '2026-12-01T10:00:00.000Z']);
  });

  it('a logged-in player\'s game recorded by the profile is not added a second time', () => {
    const p = asPlayer('Rafi');
    setG(game(FOOLS_MATE));
    // The base end already records this game through recordGame, so the autosave's own step for
    // the history must find it there and add nothing.
    endGame.call('Black wins', 'lose', 'b', 'checkmate');
    expect(p.games).toHaveLength(1);
    expect(stored()).toMatchObject({ owner: 'Rafi', endedAt: p.games[0].date });
  });
});

describe('restoring the saved game', () => {
  it('rebuilds a live game from its moves without starting its clock or its bot', () => {
    const bot = vi.fn(() => false);
    // The spy answers in place of the rest of the chain, so no real bot move can follow. The
    // returned unlink takes it out again at the end of the case.
    const unlink = maybeAI.link(() => bot);
    // The player is Black and the two saved moves leave White to move, so it is the bot's turn. A
    // restore that started the bot would therefore be caught.
    store.setItem(SAVED_GAME_KEY, savedRecord({ human: 'b', orientation: 'b', baseOrientation: 'b' }));
    restore();
    const g = currentGame()!;
    // The saved times are back but timerId is null: the clock stands still until the player
    // resumes.
    expect(g).toMatchObject({ started: true, over: false, recorded: false, diff: 2, botElo: 1400, human: 'b', tc: 300, time: { w: 250_000, b: 280_000 }, timerId: null });
    expect(g.history.map((h) => h.san)).toEqual(['e4', 'e5']);
    expect(g.positions).toHaveLength(3);
    expect(bot).not.toHaveBeenCalled();
    expect(toasts).toEqual(['💾 চলতি গেমটা ফিরিয়ে আনা হয়েছে']);
    // The resume button restarts both.
    tnResumeSaved();
    expect(g.timerId).not.toBeNull();
    expect(bot).toHaveBeenCalledTimes(1);
    setG(null);
    // Without this the spy would stay in the shared chain and answer for the bot in later cases.
    unlink();
  });

  it('a finished mate comes back with its marker, recorded, and reaches a guest\'s history once', () => {
    const p = asPlayer(null);
    const rec = savedRecord({ ucis: FOOLS_MATE, over: true, finalResult: '0-1', result: 'Black wins', endKind: 'lose', endReason: 'checkmate', endedAt: '2026-12-01T10:01:00.000Z' });
    store.setItem(SAVED_GAME_KEY, rec);
    restore();
    // Row 7, column 4 is e1, with rows counted from Black's side: the square of the mated white
    // king. The game comes back marked as recorded, so it is not counted as a new result.
    expect(currentGame()).toMatchObject({ over: true, recorded: true, mateInfo: { r: 7, c: 4, color: 'w', winner: 'b' } });
    // The winner's colour is null because the saved record holds the kind and the reason of the
    // ending but has no field for that colour.
    expect(lastEnding()).toMatchObject({ kind: 'lose', reason: 'checkmate', winnerColor: null });
    expect(p.games).toHaveLength(1);
    // The entry is dated by the record's endedAt, not by the moment of the restore, and the
    // opponent's label uses the saved bot rating of 1400.
    expect(p.games[0]).toMatchObject({ date: '2026-12-01T10:01:00.000Z', result: 'loss', opp: 'কোরোম · ~1400 Elo' });
    // Plays a second page load: the module forgets its state and the same record is read again,
    // while the profile keeps its entry. The count must stay at one.
    resetAutosaveState();
    store.setItem(SAVED_GAME_KEY, rec);
    restore();
    expect(p.games).toHaveLength(1);
  });

  // The columns are the record's owner, the player now at the device and whether the game reaches
  // that player's history; null means a guest. Names match without regard to case, so Rafi and
  // rafi are one account, and a guest's game goes to a guest but not to an account.
  it.each([
    ['an account\'s game, another account logged in', 'Rafi', 'Mitu', false],
    ['an account\'s game, a guest at the device', 'Rafi', null, false],
    ['a guest\'s game, an account logged in', null, 'Mitu', false],
    ['an account\'s game, the same account (any case)', 'Rafi', 'rafi', true],
    ['a guest\'s game, a guest at the device', null, null, true],
  ] as Array<[string, string | null, string | null, boolean]>)('owner rule: %s', (_name, owner, player, merged) => {
    const p = asPlayer(player);
    const rec = savedRecord({ ucis: FOOLS_MATE, over: true, finalResult: '0-1', owner, endedAt: '2026-12-01T10:01:00.000Z' });
    store.setItem(SAVED_GAME_KEY, rec);
    const before = getG();
    restore();
    expect(p.games.length).toBe(merged ? 1 : 0);
    if (!merged) {
      // Not this player's game: nothing restored, and it stays stored for its owner.
      expect(getG()).toBe(before);
      expect(store.getItem(SAVED_GAME_KEY)).toBe(rec);
      expect(toasts).toEqual([]);
    }
  });

  // The last column tells what stays in the store: null means the record is removed, kept means it
  // is left as it was. In the first row e4e5 is illegal because Black's pawn already stands on e5.
  it.each([
    ['a move that is not legal in its position', savedRecord({ ucis: ['e2e4', 'e7e5', 'e4e5'] }), null],
    ['a move that is no move at all', savedRecord({ ucis: ['e2e4', 42 as unknown as string] }), null],
    ['text that is not a record', '{"v":1,"ucis":', null],
    ['a list instead of a record', '[1,2,3]', null],
    ['a live online game', savedRecord({ mode: 'online' }), null],
    ['another format version', JSON.stringify({ v: 2, ucis: ['e2e4'] }), 'kept'],
    ['a record without moves', savedRecord({ ucis: [] }), 'kept'],
  ])('%s: nothing is restored and no toast is shown', (_name, text, left) => {
    // A preview is put in place first, so the identity check below shows that the failed restore
    // did not replace the game on the page, not even with an empty one.
    const preview = blankGameState();
    setG(preview);
    store.setItem(SAVED_GAME_KEY, text);
    expect(() => restore()).not.toThrow();
    expect(getG()).toBe(preview);
    expect(toasts).toEqual([]);
    expect(store.getItem(SAVED_GAME_KEY)).toBe(left === 'kept' ? text : null);
  });

  it('a saved learning game has no clock whatever time was saved', () => {
    // The record asks for 300 seconds with time left on both sides. The learning flag overrides
    // this, and the limit and both clocks come back as 0.
    store.setItem(SAVED_GAME_KEY, savedRecord({ learning: true, diff: 1, tc: 300, time: { w: 1000, b: 2000 } }));
    restore();
    expect(currentGame()).toMatchObject({ learning: true, tc: 0, time: { w: 0, b: 0 } });
    // The restored game is still unfinished, so it must not add a history entry.
    expect(getProfile().games).toHaveLength(0);
  });
});
