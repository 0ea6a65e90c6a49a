/*
 * Drives real games through the move funnel and checks what comes out: the game record, the sounds
 * and voice lines, the ending and the hooks published on pub. A test installs a record with
 * game(), then play() turns UCI strings into moves and hands them to doMove, which acts on
 * whatever record is current at that moment. Sound, voice and recording services are replaced by
 * stubs that write into rec, while a link on endGame collects endings in ends. These collectors,
 * pub and the board view are shared between tests, so beforeEach empties the collectors and pub.
 * Tests of delayed moves switch to fake timers before playing, because the timers must be created
 * under the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The vi.mock factories below are lifted above the imports, so the object they write to has to be
 * lifted as well. An ordinary const would not be initialised yet when a factory first reads it.
 */
const rec = vi.hoisted(() => ({
  sounds: [] as string[],
  voices: [] as Array<[string, number | undefined]>,
  recordGame: vi.fn((): string[] | null => null),
  armIdle: 0,
}));
// The proxy answers any property with a function that logs the property's name, so a new sound
// needs no change here and an unexpected one still shows up in rec.sounds.
vi.mock('../../src/services/sfx', () => ({
  SFX: new Proxy({}, { get: (_t, name: string) => () => { rec.sounds.push(name); } }),
}));
vi.mock('../../src/services/voice', () => ({
  // The delay is kept with the name because the tests tell the funnel's own lines, spoken at 240
  // ms, from other speech by that number.
  playVoice: (name: string, delay?: number) => { rec.voices.push([name, delay]); },
  armIdleTaunt: () => { rec.armIdle++; },
  clearIdleTaunt: () => {},
  hasVoiceClip: () => false,
  voicePlayerFor: () => undefined,
}));
vi.mock('../../src/profile/record', () => ({ recordGame: rec.recordGame }));

import { fenToState, legalMoves, uciToMove, type Move } from '../../src/core';
import { doMove, endGame, fillEndModal, maybeAI, render } from '../../src/app/chains';
import '../../src/game/end';
import { outcomeKind, tryMove } from '../../src/game/funnel';
import type { MoveReactionInfo } from '../../src/app/pub';
import { pub, publish } from '../../src/app/pub';
import { blankGameState, getG, setG, type GameState } from '../../src/app/state';
import { setLang } from '../../src/services/lang';
import { boardView } from '../../src/app/board-view';
import { say } from '../../src/game/say';

/**
 * fen is taken out of the fields because the record holds a parsed state, not the string. Without
 * it the blank record's own position stands. The remaining fields are spread last, so they
 * override the friend mode and started defaults. The record is also made current, which is why
 * later calls need no reference to it.
 */
function game(fields: Partial<GameState> & { fen?: string } = {}): GameState {
  const { fen, ...rest } = fields;
  const g = blankGameState({ mode: 'friend', started: true, ...(fen ? { state: fenToState(fen) } : {}), ...rest });
  setG(g);
  return g;
}

/** Plays UCI moves through the funnel, each from the current position. */
function play(...ucis: string[]): void {
  for (const u of ucis) {
    // Read again on each pass: a UCI string has meaning only against the position that the
    // previous move left behind.
    const g = getG()!;
    const m = uciToMove(g.state, u);
    // A mistyped move stops the test here. Without the throw, tests that expect nothing to happen
    // could pass for the wrong reason.
    if (!m) throw new Error(`not legal here: ${u}`);
    // The call method belongs to the chain, so its first argument is the move itself and not a
    // this value. The legal moves are computed before the move is made and describe the position
    // it is played from.
    doMove.call(m, legalMoves(g.state, g.state.turn));
  }
}

const ends: Array<[string, string, string | null, string]> = [];
let unlinkEnd: () => void;

beforeEach(() => {
  rec.sounds.length = 0;
  rec.voices.length = 0;
  rec.armIdle = 0;
  rec.recordGame.mockClear();
  ends.length = 0;
  // The link wraps the real ending and passes everything on to prev, so the record is still closed
  // as usual. The returned function removes it in afterEach; otherwise one more wrapper would pile
  // up per test and each ending would be logged several times.
  unlinkEnd = endGame.link((prev) => (msg, kind, winner, reason) => {
    // The ending's words in the language of the moment it ended.
    ends.push([say(msg), String(kind), winner, String(reason)]);
    prev(msg, kind, winner, reason);
  });
  setLang('en');
  // Keys are deleted one by one because the application modules hold this same object. A hook
  // published by one test would otherwise still fire in the next.
  for (const k of Object.keys(pub)) delete (pub as Record<string, unknown>)[k];
});
afterEach(() => {
  unlinkEnd();
  // Undoes fake timers even when a test fails halfway, so the next test starts on the real clock.
  vi.useRealTimers();
});

describe('game endings through the funnel', () => {
  // Columns: name, FEN, moves, message, kind, winner, reason, final result. In the repetition row
  // the start position counts as the first occurrence, four knight moves bring the second and
  // eight the third. In the fifty-move row the clock stands at 99, and the quiet rook move makes
  // it 100 half-moves, which is fifty full moves.
  it.each([
    ["fool's mate", undefined, ['f2f3', 'e7e5', 'g2g4', 'd8h4'], '🏆 Checkmate! Black wins', 'lose', 'b', 'checkmate', '0-1'],
    ['stalemate', 'k7/8/1K6/2Q5/8/8/8/8 w - - 0 1', ['c5c7'], '🤝 Stalemate — draw', 'draw', null, 'stalemate', '1/2-1/2'],
    ['threefold repetition by knights', undefined, ['g1f3', 'g8f6', 'f3g1', 'f6g8', 'g1f3', 'g8f6', 'f3g1', 'f6g8'],
      '🤝 Draw — same position three times (threefold repetition)', 'draw', null, 'draw', '1/2-1/2'],
    ['dead material', '4k3/8/8/8/8/8/3p4/4K3 w - - 0 1', ['e1d2'], '🤝 Draw — not enough material to mate', 'draw', null, 'material', '1/2-1/2'],
    ['fifty-move rule', '4k3/8/8/8/8/8/8/R3K3 w - - 99 80', ['a1a2'], '🤝 Draw — 50-move rule', 'draw', null, 'fifty', '1/2-1/2'],
  ] as const)('%s', (_name, fen, moves, message, kind, winner, reason, final) => {
    const g = game({ fen, mode: 'friend' });
    play(...moves);
    // Comparing the whole list also proves that the ending ran once, not just that it ran.
    expect(ends).toEqual([[message, kind, winner, reason]]);
    expect(g).toMatchObject({ over: true, result: message, finalResult: final });
    expect(g.history).toHaveLength(moves.length);
    // positions starts with the initial position, so it is one longer than history: four plies of
    // fool's mate give five positions.
    expect(g.positions).toHaveLength(moves.length + 1);
  });

  it('the mate record names the mated king and the winner', () => {
    const g = game();
    play('f2f3', 'e7e5', 'g2g4', 'd8h4');
    // Row 0 is the eighth rank and column 0 the a-file, so row 7, column 4 is e1, the square of
    // the white king.
    expect(g.mateInfo).toEqual({ r: 7, c: 4, color: 'w', winner: 'b' });
    expect(g.history.map((h) => h.san)).toEqual(['f3', 'e5', 'g4', 'Qh4#']);
  });

  it('the second occurrence of a position goes on, and so does a half-move clock of 99', () => {
    game();
    play('g1f3', 'g8f6', 'f3g1', 'f6g8');
    expect(getG()!.over).toBe(false);
    // The other side of the boundary in the endings table: a clock of 98 becomes 99 after the
    // quiet rook move, one short of the draw.
    game({ fen: '4k3/8/8/8/8/8/8/R3K3 w - - 98 80' });
    play('a1a2');
    expect(getG()).toMatchObject({ over: false });
    expect(getG()!.state.half).toBe(99);
  });

  it('uses the Bengali texts in the Bengali interface', () => {
    setLang('bn');
    game();
    play('f2f3', 'e7e5', 'g2g4', 'd8h4');
    expect(ends[0][0]).toBe('🏆 তোরানেল (Checkmate)! কালো জিতেছে');
    game();
    play('g1f3', 'g8f6', 'f3g1', 'f6g8', 'g1f3', 'g8f6', 'f3g1', 'f6g8');
    // ends grows across both games of this test, so the second ending sits at index 1.
    expect(ends[1][0]).toBe('🤝 ড্র — তিনবার একই পজিশন (threefold repetition)');
  });

  it('a move that arrives after the end changes nothing', () => {
    const g = game();
    play('f2f3', 'e7e5', 'g2g4', 'd8h4');
    const before = { state: g.state, plies: g.history.length, sounds: rec.sounds.length };
    // This is a2a3, and after Qh4# it is White's turn. The side to move therefore matches, so a
    // turn check alone would not reject it.
    const late: Move = { fr: 6, fc: 0, tr: 5, tc: 0, capture: false };
    doMove.call(late);
    expect([g.state, g.history.length, rec.sounds.length]).toEqual([before.state, before.plies, before.sounds]);
  });

  it('a move of the wrong side or from an empty square is ignored', () => {
    const g = game();
    doMove.call({ fr: 1, fc: 4, tr: 3, tc: 4, capture: false, double: true }); // a Black pawn, White to move
    // Row 4, column 4 is e4, which is empty in the start position, so there is no piece whose
    // colour could be compared with the turn.
    doMove.call({ fr: 4, fc: 4, tr: 3, tc: 4, capture: false });
    expect(g.history).toHaveLength(0);
    expect(rec.sounds).toEqual([]);
  });
});

// The rows fix which event wins when a move is several things at once. A promotion with check
// sounds promote but speaks check-given; a capture with check sounds check. Plain moves depend on
// who moved: against the bot or online that is the player's colour, in a friend game the side now
// at the bottom, so after a flip White's e2e4 sounds moveOpponent.
describe('one sound and at most one voice line per move', () => {
  // fen, mode, player colour, orientation, move, sound, voice line (null = none)
  it.each([
    ['plain move by the player', undefined, 'ai', 'w', 'w', 'e2e4', 'moveSelf', null],
    ['plain move by the bot', 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq e3 0 1', 'ai', 'w', 'w', 'e7e5', 'moveOpponent', null],
    ['friend: the side at the bottom', undefined, 'friend', 'w', 'w', 'e2e4', 'moveSelf', null],
    ['friend after a flip', undefined, 'friend', 'w', 'b', 'e2e4', 'moveOpponent', null],
    ['a capture giving check', '4k3/8/8/8/8/8/4r3/4RK2 w - - 0 1', 'ai', 'w', 'w', 'e1e2', 'check', 'check-given'],
    ['a promotion giving check', '4k3/P7/8/8/8/8/8/4K3 w - - 0 1', 'ai', 'w', 'w', 'a7a8q', 'promote', 'check-given'],
    ['a promotion without check', '8/P6k/8/8/8/8/7P/4K3 w - - 0 1', 'ai', 'w', 'w', 'a7a8n', 'promote', 'promote'],
    ['castling', 'r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1', 'ai', 'w', 'w', 'e1g1', 'castle', 'castle'],
    ['the bot castles', 'r3k2r/8/8/8/8/8/8/R3K2R b KQkq - 0 1', 'ai', 'w', 'w', 'e8c8', 'castle', 'castle'],
    ['the bot takes the queen', '4k3/8/8/3q4/4n3/8/8/3QK3 b - - 0 1', 'ai', 'w', 'w', 'd5d1', 'check', 'check-received'],
    ['the bot takes the queen quietly', '4k3/8/8/8/8/2n5/P7/1Q2K3 b - - 0 1', 'ai', 'w', 'w', 'c3b1', 'capture', 'capture-queen'],
    ['the bot takes a knight', '3rk3/8/8/8/3N4/8/8/6K1 b - - 0 1', 'ai', 'w', 'w', 'd8d4', 'capture', 'captured-by-opponent'],
    ['the player takes a queen', '4k3/8/8/3q4/8/8/8/3QK3 w - - 0 1', 'ai', 'w', 'w', 'd1d5', 'capture', 'capture-queen'],
    ['online: the opponent checks', '4k3/8/8/8/8/8/r7/4K3 b - - 0 1', 'online', 'w', 'w', 'a2a1', 'check', 'check-received'],
    ['online: the opponent\'s plain move', '4k3/8/8/8/8/8/8/R3K3 b - - 0 1', 'online', 'w', 'w', 'e8e7', 'moveOpponent', null],
    ['friend: any check is "given"', '4k3/8/8/8/8/8/8/R3K3 w - - 0 1', 'friend', 'w', 'w', 'a1a8', 'check', 'check-given'],
  ] as const)('%s', (_n, fen, mode, human, orientation, uci, sound, voice) => {
    game({ fen, mode, human, orientation, baseOrientation: 'w' });
    play(uci);
    expect(rec.sounds).toEqual([sound]);
    // The full list is compared, so a second line would fail as well. The expected delay of 240 ms
    // is the same for each kind of event.
    expect(rec.voices).toEqual(voice ? [[voice, 240]] : []);
  });

  it('the player taking a knight speaks one of the two capture lines', () => {
    const seen = new Set<string>();
    for (const r of [0.1, 0.9]) {
      // Math.random is pinned low and then high so that both lines are reached without relying on
      // luck. The set only proves that two different lines occur, not which number selects which.
      vi.spyOn(Math, 'random').mockReturnValue(r);
      // Emptied on each pass so that index 0 is the line of this round and not the previous one.
      rec.voices.length = 0;
      game({ fen: '4k3/8/8/3n4/8/8/8/3QK3 w - - 0 1', mode: 'ai', human: 'w' });
      play('d1d5');
      seen.add(rec.voices[0][0]);
      vi.restoreAllMocks();
    }
    expect([...seen].sort()).toEqual(['capture-1', 'capture-2']);
  });

  it('a mating promotion sounds checkmate and the funnel speaks nothing', () => {
    game({ fen: 'k7/7P/1K6/8/8/8/8/8 w - - 0 1', mode: 'ai', human: 'w' });
    play('h7h8q');
    expect(rec.sounds).toEqual(['checkmate']);
    // Only lines with the funnel's 240 ms delay are counted. Speech at another delay is left out
    // of the check.
    expect(rec.voices.filter(([, d]) => d === 240)).toEqual([]);
    expect(ends[0][3]).toBe('checkmate');
  });

  it('en passant: the captured pawn fades on its own square', () => {
    const g = game({ fen: '4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 2' });
    play('e5d6');
    expect(rec.sounds).toEqual(['capture']);
    // The white pawn lands on d6 (row 2, column 3), but the pawn it takes stands on d5 (row 3,
    // column 3). Fading the landing square, as in an ordinary capture, would animate an empty
    // square.
    expect(boardView().animateCap).toMatchObject({ r: 3, c: 3, piece: { t: 'p', c: 'b' } });
    // r and c are where the piece arrived; fromR and fromC are where it started, here e5.
    expect(boardView().animateFrom).toEqual({ r: 2, c: 3, fromR: 3, fromC: 4 });
    expect(g.history[0].san).toBe('exd6');
  });
});

describe('after the move', () => {
  it('hands the reaction hook the move facts, and a throwing hook stops neither a move nor an ending', () => {
    const infos: MoveReactionInfo[] = [];
    // The hook stores its facts before throwing, so the test can both inspect them and see that
    // the move was still completed.
    publish('rxOnMove', (info) => { infos.push(info); throw new Error('reaction broke'); });
    publish('rxOnEnd', () => { throw new Error('end reaction broke'); });
    const fills = vi.fn();
    const unlink = fillEndModal.link((prev) => (...a) => { fills(...a); prev(...a); });
    const g = game({ fen: '4k3/8/8/3q4/8/8/8/3QK3 w - - 0 1' });
    play('d1d5');
    expect(infos[0]).toMatchObject({ mover: 'w', captured: { t: 'q', c: 'b' }, checkNow: false, isMate: false, promo: null, castle: null });
    // Nothing defends the queen on d5, so taking it is a clear gain and the swing must be large.
    expect(infos[0].swing).toBeGreaterThan(800);
    game();
    play('f2f3', 'e7e5', 'g2g4', 'd8h4');
    expect(getG()!.over).toBe(true);
    expect(fills).toHaveBeenCalledWith('lose', 'b', 'checkmate', null);
    // g is the first game's record. The four moves of the mate went into the record installed
    // after it, so this one keeps its single ply.
    expect(g.history).toHaveLength(1);
    unlink();
  });

  it('a game that goes on redraws, re-arms the idle taunt and gives the bot its turn; no bot turn runs the premove', () => {
    const calls: string[] = [];
    const u1 = render.link((prev) => () => { calls.push('render'); prev(); });
    // Unlike the render link, this one does not call prev, so no bot search starts and the list
    // holds only what this single move triggered.
    const u2 = maybeAI.link(() => () => { calls.push('maybeAI'); return true; });
    publish('scheduleAnalysis', () => calls.push('analysis'));
    const g = game({ mode: 'ai', human: 'w' });
    g.viewPly = 0; // the start position on display is a real ply, not "live"
    play('e2e4');
    // 0 is falsy, so code that tested viewPly by truth would take the start position for the live
    // view and leave it in place.
    expect(g.viewPly).toBeNull();
    // The list is ordered: the board is redrawn before analysis is scheduled, and the bot gets its
    // turn last.
    expect(calls).toEqual(['render', 'analysis', 'maybeAI']);
    expect(rec.armIdle).toBe(1);
    u1(); u2();
  });

  it('online: only the player\'s own moves are sent, and a failing send keeps the move', () => {
    const sent: string[] = [];
    // The move is noted before the throw, so sent lists the attempts, including those that failed.
    publish('OnlineClient', { sendMove: (u) => { sent.push(u); throw new Error('socket closed'); }, getState: () => 'playing' });
    const g = game({ mode: 'online', human: 'w' });
    play('e2e4');
    // Marks the next move as one being applied from the opponent. Black's e7e5 then enters the
    // history but is not sent back.
    g.onlineApplying = true;
    play('e7e5');
    g.onlineApplying = false;
    game({ mode: 'online', human: 'b', fen: 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq e3 0 1' });
    play('c7c5');
    expect(sent).toEqual(['e2e4', 'c7c5']);
    // g still points to the first online game: e4 stayed although its send threw, and e5 was
    // applied on top of it.
    expect(g.history).toHaveLength(2);
  });

  // The second value is what sendMove returns, the third how many endings are expected. Black
  // mates with Qh4 in both rows and the move stays in the history either way; only the ending
  // depends on whether the send succeeded.
  it.each([
    ['sent', true, 1],
    ['not sent', false, 0],
  ])('online: a mating move that was %s ends the game on the board (or waits for the rejoin)', (_n, sent, endings) => {
    publish('OnlineClient', { sendMove: () => sent, getState: () => 'playing' });
    const g = game({ mode: 'online', human: 'b', fen: 'rnbqkbnr/pppp1ppp/8/4p3/6P1/5P2/PPPPP2P/RNBQKBNR b KQkq - 0 2' });
    play('d8h4');
    expect(g.history).toHaveLength(1);
    expect(g.over).toBe(!!endings);
    expect(ends).toHaveLength(endings);
  });

  it('a premove selection survives the bot\'s move and becomes a normal selection', () => {
    const selected: Array<[number, number]> = [];
    publish('selectSquare', (r, c) => selected.push([r, c]));
    game({ mode: 'ai', human: 'w', fen: 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq e3 0 1' });
    // Row 7, column 6 is g1, the knight White has picked up while Black is to move. After the
    // bot's move the same square must reach selectSquare and the premove selection must be empty,
    // or the square would be held in both ways.
    boardView().premoveSel = { r: 7, c: 6 };
    play('e7e5');
    expect(selected).toEqual([[7, 6]]);
    expect(boardView().premoveSel).toBeNull();
  });
});

describe('premoves', () => {
  const afterE4 = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq e3 0 1';

  it('a queued premove plays 120 ms after the bot\'s move', () => {
    vi.useFakeTimers();
    const g = game({ mode: 'ai', human: 'w', fen: afterE4 });
    // Row 7, column 6 to row 5, column 5 is g1f3, legal once Black has answered.
    boardView().premove = { fr: 7, fc: 6, tr: 5, tc: 5, promo: null };
    play('e7e5');
    expect(g.history).toHaveLength(1);
    // Stepping 119 ms and then 1 ms pins the delay from both sides: nothing yet at 119, the knight
    // move at 120.
    vi.advanceTimersByTime(119);
    expect(g.history).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(g.history.map((h) => h.san)).toEqual(['e5', 'Nf3']);
    expect(boardView().premove).toBeNull();
  });

  it('an unreachable premove is dropped without a sound; a stale one never lands', () => {
    vi.useFakeTimers();
    const g = game({ mode: 'ai', human: 'w', fen: afterE4 });
    boardView().premove = { fr: 6, fc: 3, tr: 5, tc: 4, promo: null }; // dxe3, but nothing came to e3
    play('a7a6');
    // The bot's own move has already made a sound. Clearing it leaves only what dropping the
    // premove might add.
    rec.sounds.length = 0;
    vi.advanceTimersByTime(500);
    expect([g.history.length, boardView().premove, rec.sounds]).toEqual([1, null, []]);

    const g2 = game({ mode: 'ai', human: 'w', fen: afterE4 });
    boardView().premove = { fr: 7, fc: 6, tr: 5, tc: 5, promo: null };
    play('e7e5');
    // After d4 it is Black's turn, so when the timer fires the queued knight move no longer
    // belongs to the side to move and must not follow.
    play('d2d4'); // the player moved by hand before the premove fired
    vi.advanceTimersByTime(500);
    expect(g2.history.map((h) => h.san)).toEqual(['e5', 'd4']);
  });

  it('a premove never plays into a game that ended or was replaced', () => {
    vi.useFakeTimers();
    const g = game({ mode: 'ai', human: 'w', fen: afterE4 });
    boardView().premove = { fr: 7, fc: 6, tr: 5, tc: 5, promo: null };
    play('e7e5');
    // The new record starts with White to move, where g1f3 would be legal. Legality therefore
    // cannot stop the old timer; it has to notice that its game is no longer the current one.
    const next = game({ mode: 'ai', human: 'w' });
    vi.advanceTimersByTime(500);
    expect([g.history.length, next.history.length]).toEqual([1, 0]);
  });
});

describe('tryMove', () => {
  it('a miss plays only the soft illegal sound; a promotion waits for the picker', () => {
    const g = game({ fen: '4k3/P7/8/8/8/8/8/4K3 w - - 0 1' });
    // The king on e1 cannot reach e3 in one move, so no legal move matches and the answer is
    // false.
    expect(tryMove(7, 4, 5, 4)).toBe(false);
    expect(rec.sounds).toEqual(['illegal']);
    expect(rec.voices).toEqual([]);
    const picker = vi.fn();
    publish('showPromo', picker);
    // True means the squares were accepted, not that a move was made: four legal moves share a7a8,
    // they are kept as candidates, and the history stays empty until a piece is chosen.
    expect(tryMove(1, 0, 0, 0)).toBe(true);
    expect(picker).toHaveBeenCalledWith('w');
    expect(boardView().pendingPromo!.candidates.map((m) => m.promo)).toEqual(['q', 'r', 'b', 'n']);
    expect(g.history).toHaveLength(0);
    expect(tryMove(7, 4, 7, 3)).toBe(true);
    expect(g.history[0].san).toBe('Kd1');
  });
});

describe('outcomeKind', () => {
  it.each([
    ['ai', 'b', 'w', 'b', 'win'], ['ai', 'b', 'w', 'w', 'lose'], ['online', 'w', 'w', 'w', 'win'],
    ['friend', 'w', 'w', 'w', 'win'], ['friend', 'w', 'b', 'w', 'lose'], ['ai', 'w', 'w', null, 'draw'],
  ] as const)('mode %s, player %s, bottom at start %s, winner %s -> %s', (mode, human, base, winner, kind) => {
    // The board is turned away from its starting side on purpose. In a friend game the result is
    // judged from the bottom side at the start, so reading the current orientation would reverse
    // the friend rows. Example: base b, winner w gives lose although White is at the bottom now.
    game({ mode, human, orientation: base === 'w' ? 'b' : 'w', baseOrientation: base });
    expect(outcomeKind(winner)).toBe(kind);
  });
});

describe('puzzle gate', () => {
  // A function and not a constant, because play changes idx, done and hintUsed; a shared object
  // would carry progress into the next test.
  const puzzle = () => ({ sol: ['e2e4', 'e7e5', 'g1f3'], idx: 0, done: false, hint: 'Take the centre' });

  it.each([
    ['bn', ['❌ এই চালটা না! 😄', '💡 হিন্ট: Take the centre', undefined]],
    ['en', ['❌ Not this move! 😄', '💡 Hint: Take the centre', undefined]],
  ] as const)('refuses a wrong move before anything changes (%s)', (lang, toast) => {
    setLang(lang);
    const toasts: unknown[][] = [];
    publish('showPzToast', (...a) => { toasts.push(a); });
    const g = game({ puzzle: puzzle(), puzzleColor: 'w', recorded: true });
    play('d2d4');
    // One position is left, the start, and White is still to move: the refusal comes before the
    // record is touched.
    expect([g.history.length, g.positions.length, g.state.turn]).toEqual([0, 1, 'w']);
    expect(rec.sounds).toEqual(['puzzleWrong']);
    expect(rec.voices).toEqual([]);
    expect(g.puzzle!.hintUsed).toBe(true);
    expect(toasts).toEqual([toast]);
  });

  it('plays the scripted reply 650 ms after a right move and completes the puzzle 750 ms after the last', () => {
    vi.useFakeTimers();
    const done = vi.fn();
    publish('puzzleComplete', done);
    const g = game({ puzzle: puzzle(), puzzleColor: 'w', recorded: true });
    play('e2e4');
    vi.advanceTimersByTime(649);
    expect(g.history).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(g.history.map((h) => h.san)).toEqual(['e4', 'e5']);
    play('g1f3');
    // done is set at once with the last move, while the puzzleComplete hook waits for its 750 ms.
    expect(g.puzzle!.done).toBe(true);
    vi.advanceTimersByTime(749);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a reply or a completion scheduled for one puzzle never lands in the next', () => {
    vi.useFakeTimers();
    const done = vi.fn();
    publish('puzzleComplete', done);
    game({ puzzle: puzzle(), puzzleColor: 'w', recorded: true });
    play('e2e4');
    // This puzzle expects e7e5 with Black to move, exactly the reply still pending from the
    // previous one. Only the change of record can keep it out.
    const next = game({ puzzle: { sol: ['e2e4', 'e7e5'], idx: 1, done: false }, puzzleColor: 'w', fen: 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq e3 0 1' });
    vi.advanceTimersByTime(1000);
    expect(next.history).toHaveLength(0);

    game({ puzzle: { sol: ['e2e4'], idx: 0, done: false }, puzzleColor: 'w' });
    play('e2e4');
    // Installed before the 750 ms are over, so the completion of the one-move puzzle comes due
    // while a different puzzle is current.
    game({ puzzle: puzzle(), puzzleColor: 'w' });
    vi.advanceTimersByTime(1000);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('opening-trainer gate', () => {
  const drill = () => ({ type: 'opening' as const, line: ['e2e4', 'e7e5', 'g1f3', 'b8c6'], idx: 0, done: false, wrong: 0 });

  it('refuses a wrong move, shows the book move on the second try, and plays the book reply', () => {
    vi.useFakeTimers();
    const toasts: unknown[][] = [];
    const arrows: unknown[][] = [];
    publish('showPzToast', (...a) => { toasts.push(a); });
    publish('showArrow', (...a) => { arrows.push(a); });
    const hide = vi.fn();
    publish('hideArrow', hide);
    const g = game({ train: drill(), recorded: true });
    play('d2d4');
    // The second miss on the same step, though with a different move. The counter follows the
    // step, so this one brings the book move as text and as an arrow.
    play('c2c4');
    expect(g.history).toHaveLength(0);
    expect(rec.sounds).toEqual(['illegal', 'illegal']);
    expect(toasts.map((t) => t[0])).toEqual(['❌ That is not the book move! 📖', '💡 Here is the book move: e4']);
    expect(toasts[1][2]).toBe(5200);
    expect(arrows).toEqual([['e2e4', 'rgba(255,124,0,.95)']]);
    play('e2e4');
    // The right move advances the step, clears the count of misses and hides the arrow
    // immediately; the reply follows only after 650 ms.
    expect([g.train!.idx, g.train!.wrong, hide.mock.calls.length]).toEqual([1, 0, 1]);
    vi.advanceTimersByTime(650);
    expect(g.history.map((h) => h.san)).toEqual(['e4', 'e5']);
    vi.advanceTimersByTime(3000); // the 2.6 s retry finds the step already played
    expect(g.history).toHaveLength(2);
  });

  it('completes the line 700 ms after its last move', () => {
    vi.useFakeTimers();
    const done = vi.fn();
    publish('openingComplete', done);
    // With a single move in the line there is no reply to wait for, so e2e4 finishes it directly.
    const g = game({ train: { type: 'opening', line: ['e2e4'], idx: 0, done: false, wrong: 0 } });
    play('e2e4');
    expect(g.train!.done).toBe(true);
    vi.advanceTimersByTime(700);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('game end', () => {
  it('closes a pending promotion choice', () => {
    const close = vi.fn();
    publish('closePromoPicker', close);
    game();
    boardView().pendingPromo = { candidates: [] };
    // Called directly, without a move, as when time runs out. A choice left open would otherwise
    // refer to a game that is already over.
    endGame.call('Time out — Black wins', 'lose', 'b', 'timeout');
    expect(boardView().pendingPromo).toBeNull();
    expect(close).toHaveBeenCalledTimes(1);
  });
});
