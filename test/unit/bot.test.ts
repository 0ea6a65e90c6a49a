/*
 * Runs whole bot turns on fake timers, with a scripted Stockfish driver or none and a seeded
 * random source. A call to maybeAI starts a turn; an engine is asked, the thinking time passes and
 * the move goes to doMove, where a link records it instead of playing it. The position therefore
 * stays as it was, and the turn tests judge by played and aiThinking. The driver, the random
 * source and the current record are shared state, so they are set again for each test. Thinking
 * time and the softening of moves are then tested directly, with chosen random numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seeded } from './seeded';
import {
  botStrength, botThinkMs, maybeAIBase, setBotEngineDriver, setBotRandom, softenBiloMove, softenChance,
  type BotEngineDriver,
} from '../../src/game/bot';
import { doMove, maybeAI } from '../../src/app/chains';
import { getG, nextGameId, setG, type GameState } from '../../src/app/state';
import { applyMove, evaluate, fenToState, legalMoves, startState, uciOf, type Move, type Position } from '../../src/core';

/** A live game against a bot whose turn it is (the player has White unless told). */
function botGame(over: Partial<GameState> = {}, state: Position = startState()): GameState {
  // Each game gets its own copy of the position, so games built from one shared constant never
  // hold the same object. state and positions[0] are the same copy.
  const bot = { ...state, turn: state.turn };
  // The human gets the side that is not on turn, so the bot is to move unless a test overrides it.
  // Passing human 'b' with the start position just spells out that default.
  const g = {
    state: bot, positions: [bot], viewPly: null, gameId: nextGameId(), history: [], mode: 'ai', diff: 1,
    botElo: 325, human: bot.turn === 'w' ? 'b' : 'w', over: false, aiThinking: false, tc: 0,
    time: { w: 0, b: 0 }, learning: false, started: true, premove: null, premoveSel: null,
    ...over,
  } as unknown as GameState;
  setG(g);
  return g;
}

/** Records what reaches the move funnel. */
let played: Move[] = [];
/**
 * Starts as an empty function so that calling it is valid even before the first link exists.
 */
let unlink: () => void = () => {};
beforeEach(() => {
  played = [];
  // The linked function records the move and does not hand it on, so nothing is applied to the
  // record. The returned function takes the link out again.
  unlink = doMove.link(() => (m: Move) => { played.push(m); });
  // The chain has to end in the real bot turn here, since the tests enter through maybeAI.call().
  maybeAI.setBase(maybeAIBase);
  setBotEngineDriver(null);
  // A fixed seed makes thinking times and move choices the same on every run.
  setBotRandom(seeded(7));
  vi.useFakeTimers();
});
afterEach(() => {
  // Without this the recorders would pile up on the doMove chain from test to test.
  unlink();
  vi.useRealTimers();
  setG(null);
});

/** A scripted Stockfish driver. */
function fakeDriver(state: string, answer: (p: Position) => Promise<Move | null>): BotEngineDriver & { stops: number; kind: string | null } {
  // The methods write through d, so a test that holds the driver can read how often it was stopped
  // and can change the kind of job it reports.
  const d = {
    stops: 0, kind: null as string | null,
    state: () => state,
    // Nothing resets kind once the answer has come; a test that needs another value sets it.
    botMove: (p: Position) => { d.kind = 'bot'; return answer(p); },
    stopCurrent: () => { d.stops++; },
    currentKind: () => d.kind,
  };
  return d;
}

/**
 * Compares by move text, because legalMoves builds new objects on each call and identity would
 * fail.
 */
const isLegal = (p: Position, m: Move) => legalMoves(p, p.turn).some((x) => uciOf(x) === uciOf(m));

describe('maybeAI: whose turn', () => {
  it.each([
    ["the player's turn", { human: 'b' }],
    ['a friend game', { mode: 'friend' }],
    ['an online game', { mode: 'online' }],
    ['a finished game', { over: true }],
    ['a running puzzle (scripted replies)', { puzzle: { sol: [], idx: 1, done: false } }],
    ['an opening drill (scripted replies)', { train: { type: 'opening', idx: 1, done: false, wrong: 0 } }],
  ])('%s: false and nothing changes', async (_name, patch) => {
    // Black is on turn and the human has White by default, so the bot would have to move here.
    // Each row changes one thing that takes the turn away from it.
    const state = fenToState('rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq e3 0 1');
    const g = botGame(patch as Partial<GameState>, state);
    expect(maybeAI.call()).toBe(false);
    expect(g.aiThinking).toBe(false);
    // Twice the longest thinking time of 2.5 s, so a turn started by mistake would have shown a
    // move by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(played).toEqual([]);
  });
});

describe('maybeAI: the engines', () => {
  it('plays the built-in move after the thinking time when Stockfish is not ready', async () => {
    setBotEngineDriver(fakeDriver('loading', () => { throw new Error('must not be asked'); }));
    const g = botGame({ human: 'b' });
    expect(maybeAI.call()).toBe(true);
    expect(g.aiThinking).toBe(true);
    // One millisecond short of the 800 ms minimum.
    await vi.advanceTimersByTimeAsync(799);
    expect(played).toEqual([]); // never faster than 0.8 s
    // Brings the total to 3299 ms, past the 2500 ms maximum, so the move must have arrived.
    await vi.advanceTimersByTimeAsync(2500);
    expect(played).toHaveLength(1);
    expect(isLegal(g.state, played[0])).toBe(true);
    expect(g.aiThinking).toBe(false);
  });

  it('answers in an endgame drill, which is a computer game', async () => {
    // The record has a train field just as an opening drill does; its type is what decides whether
    // the bot may answer.
    const g = botGame({ human: 'b', train: { type: 'endgame', idx: 0, done: false, wrong: 0 } } as Partial<GameState>,
      fenToState('4k3/8/8/8/8/8/4P3/4K3 w - - 0 1'));
    expect(maybeAI.call()).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(played).toHaveLength(1);
    expect(isLegal(g.state, played[0])).toBe(true);
  });

  it("plays Stockfish's move when it answers in time, and withdraws the watchdog", async () => {
    // Looks the move up in the position that the driver is given, so the answer is one of its
    // legal moves.
    const e5 = (p: Position) => legalMoves(p, p.turn).find((m) => uciOf(m) === 'e7e5')!;
    const d = fakeDriver('ready', async (p) => e5(p));
    setBotEngineDriver(d);
    const state = fenToState('rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq e3 0 1');
    botGame({ diff: 3, botElo: 2150 }, state);
    maybeAI.call();
    await vi.advanceTimersByTimeAsync(3000);
    expect(played.map(uciOf)).toEqual(['e7e5']);
    // a later bot job running at the 12-second mark of the first turn is never stopped by it
    d.kind = 'bot';
    // 18 s have now gone by since the turn began, well past its 12-second limit. A watchdog left
    // running would have raised stops.
    await vi.advanceTimersByTimeAsync(15000);
    expect(d.stops).toBe(0);
  });

  it('stops a silent Stockfish at 12 s and lets the built-in engine answer', async () => {
    // A promise that never settles stands for an engine that does not answer, so only the watchdog
    // can end the wait.
    const d = fakeDriver('ready', () => new Promise(() => {}));
    setBotEngineDriver(d);
    const g = botGame({ human: 'b', diff: 2, botElo: 1400 });
    maybeAI.call();
    // Stops 1 ms before the limit to pin it exactly: no stop yet, and no built-in move played
    // early either.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(d.stops).toBe(0);
    expect(played).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(d.stops).toBe(1);
    // the thinking time is already spent, so the built-in move lands right after its search
    await vi.advanceTimersByTimeAsync(100);
    expect(played).toHaveLength(1);
    expect(isLegal(g.state, played[0])).toBe(true);
  });

  it('falls back to the built-in engine when the request fails or names an illegal move', async () => {
    // Two ways to fail: a rejected request, and a move from a8 to e4 that White cannot play from
    // the start position.
    for (const answer of [() => Promise.reject(new Error('worker died')),
      async () => ({ fr: 0, fc: 0, tr: 4, tc: 4, capture: false } as Move)]) {
      // beforeEach runs once for the whole test, so the record of moves has to be emptied for each
      // round.
      played = [];
      setBotEngineDriver(fakeDriver('ready', answer));
      const g = botGame({ human: 'b' });
      maybeAI.call();
      await vi.advanceTimersByTimeAsync(4000);
      expect(played).toHaveLength(1);
      expect(isLegal(g.state, played[0])).toBe(true);
    }
  });

  it('sends the strength clamped to the persona range, 325 when the record has none', async () => {
    const seen: unknown[] = [];
    // The spread comes first so that this botMove replaces the scripted one. It notes the second
    // argument and answers null, which leaves the move to the built-in engine.
    setBotEngineDriver({ ...fakeDriver('ready', async () => null), botMove: async (_p, game) => { seen.push(game); return null; } });
    for (const patch of [{ diff: 4, botElo: 5000 }, { diff: 4, botElo: 20 }, { diff: 1, botElo: undefined }]) {
      botGame({ human: 'b', ...patch } as Partial<GameState>);
      maybeAI.call();
      // Lets the turn run to its end before the next record replaces the game.
      await vi.advanceTimersByTimeAsync(4000);
    }
    // 5000 is cut to 3000 and 20 is raised to 100; a missing rating at diff 1 becomes 325.
    expect(seen).toEqual([{ diff: 4, botElo: 3000 }, { diff: 4, botElo: 100 }, { diff: 1, botElo: 325 }]);
    // NaN counts as no rating, and the default depends on diff: 2150 at 3, against 325 at 1.
    expect(botStrength({ diff: 3, botElo: NaN })).toBe(2150);
  });
});

describe('maybeAI: the same game', () => {
  it('drops the reply of a game replaced while the engine searched, and clears its flag', async () => {
    let answer!: (m: Move | null) => void;
    // Keeps the resolver, so that the test decides when the engine answers: here, after the game
    // has been replaced.
    setBotEngineDriver(fakeDriver('ready', () => new Promise((res) => { answer = res; })));
    const old = botGame({ human: 'b' });
    maybeAI.call();
    const fresh = botGame({ human: 'w' }); // a new game: the player to move
    // The move is legal in the old game, so it has to be dropped because the game has changed, not
    // because the move is bad.
    answer(legalMoves(old.state, 'w')[0]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(played).toEqual([]);
    // The flag is cleared on the record that started the turn, although it is no longer the
    // current one; otherwise it would stay set for good.
    expect(old.aiThinking).toBe(false);
    expect(getG()).toBe(fresh);
  });

  it.each([
    ['ends', (g: GameState) => { g.over = true; }],
    ['moves on to another position', (g: GameState) => { g.state = applyMove(g.state, legalMoves(g.state, 'w')[0]).state; }],
  ])('drops the reply when the game %s while the bot thinks', async (_name, change) => {
    const g = botGame({ human: 'b' });
    maybeAI.call();
    // 100 ms is inside the 800 ms minimum, so the change falls in the middle of the turn.
    await vi.advanceTimersByTimeAsync(100);
    change(g);
    await vi.advanceTimersByTimeAsync(5000);
    expect(played).toEqual([]);
    expect(g.aiThinking).toBe(false);
  });

  it('starts one turn per position however often it is asked', async () => {
    botGame({ human: 'b' });
    expect(maybeAI.call()).toBe(true);
    // The second call also reports that a turn is on, but must not start another; two turns would
    // put two moves in played.
    expect(maybeAI.call()).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(played).toHaveLength(1);
  });
});

describe('botThinkMs', () => {
  const quiet = startState();
  // The queen on e2 is unprotected and covers the other squares around the king, so Kxe2 is the
  // only legal move.
  const inCheckFew = fenToState('4k3/8/8/8/8/8/4q3/4K3 w - - 0 1'); // White in check, one way out

  // The bounds are a base range times the persona's factor: 900 to 1350 ms at ×1.25 gives 1125 to
  // 1687.5 ms. With 10 s left on the clock both bounds are 800, so the random part has no effect
  // at all.
  it.each([
    // [name, position, move uci or null, patch, min, max]
    ['in check, Bilo ×1.25', inCheckFew, null, { diff: 1 }, 900 * 1.25, 1350 * 1.25],
    ['in check, Korom', inCheckFew, null, { diff: 2 }, 900, 1350],
    ['a quiet start, Shelu ×0.85', quiet, 'e2e4', { diff: 3 }, 1150 * 0.85, 1850 * 0.85],
    ['bullet with 10 s left', quiet, 'e2e4', { diff: 1, tc: 60, time: { w: 10_000, b: 60_000 } }, 800, 800],
    ['29 s left', quiet, 'e2e4', { diff: 2, tc: 60, time: { w: 29_000, b: 60_000 } }, 1150, 1300],
  ])('%s', (_name, pos, uci, patch, lo, hi) => {
    const g = { history: [], tc: 0, time: { w: 0, b: 0 }, ...patch } as unknown as GameState;
    const move = uci ? legalMoves(pos, pos.turn).find((m) => uciOf(m) === uci)! : null;
    // The lowest, the middle and almost the highest random value, to touch both ends of the range.
    for (const r of [0, 0.5, 0.999]) {
      const t = botThinkMs(pos, move, g, () => r);
      // The expected range is itself held between 800 and 2500 ms; the tiny margin allows for
      // floating-point rounding.
      expect(t).toBeGreaterThanOrEqual(Math.max(800, lo) - 1e-9);
      expect(t).toBeLessThanOrEqual(Math.min(2500, hi) + 1e-9);
    }
  });

  it('takes a recapture quicker than another capture, and never goes past 2.5 s', () => {
    const p = fenToState('4k3/8/8/3p4/4P3/8/8/4K3 w - - 0 1');
    const exd5 = legalMoves(p, 'w').find((m) => uciOf(m) === 'e4d5')!;
    // This earlier capture ended on row 3, column 3, which is d5, the square that e4xd5 takes on.
    // That makes the pawn's move a recapture.
    const last = { move: { fr: 2, fc: 2, tr: 3, tc: 3, capture: true }, san: 'xd5' };
    const g = (history: unknown[]) => ({ history, diff: 2, tc: 0, time: { w: 0, b: 0 } }) as unknown as GameState;
    // 800 + 350 × 0.999 is about 1150 ms. With an empty history the same move is an ordinary
    // capture and takes 850 + 450 × 0.999, about 1300 ms.
    expect(botThinkMs(p, exd5, g([last]), () => 0.999)).toBeCloseTo(800 + 350 * 0.999);
    expect(botThinkMs(p, exd5, g([]), () => 0.999)).toBeCloseTo(850 + 450 * 0.999);
    const rich = fenToState('r1bq1rk1/pppp1ppp/2n2n2/2b1p3/2B1P3/2NP1N2/PPP2PPP/R1BQ1RK1 w - - 0 1');
    expect(botThinkMs(rich, null, { ...g([]), diff: 1 }, () => 0.999)).toBeLessThanOrEqual(2500);
  });
});

describe('softenBiloMove', () => {
  const FENS = [
    'r1bqkbnr/pppp1ppp/2n5/4p3/4P3/5N2/PPPP1PPP/RNBQKB1R w KQkq - 2 3',
    'r1bq1rk1/pppp1ppp/2n2n2/2b1p3/2B1P3/2NP1N2/PPP2PPP/R1BQ1RK1 w - - 0 1',
    '4k3/8/8/3q4/8/8/3R4/4K3 w - - 0 1',
  ];
  // Makes a new generator for each call, so a result depends on the seed alone and not on the
  // trials before it.
  const env = (seed: number) => ({ rand: seeded(seed), learning: false, streak: 0 });
  // Ranks the legal moves by looking one ply ahead. evaluate is applied after the move, when the
  // opponent is on turn, so its sign is turned to make higher better for the mover.
  const best = (p: Position) => legalMoves(p, p.turn)
    .map((m) => ({ m, s: -evaluate(applyMove(p, m).state) }))
    .sort((a, b) => b.s - a.s);

  it('never softens at 1200 and above', () => {
    for (const fen of FENS) for (const elo of [1200, 1400, 2150]) for (let seed = 1; seed < 60; seed++) {
      const p = fenToState(fen);
      const m = legalMoves(p, 'w')[0];
      // A random value of 0, learning switched on and a losing streak all favour softening. The
      // engine move still comes back, so the rating limit holds before any chance is drawn.
      expect(softenBiloMove(p, m, elo, { rand: () => 0, learning: true, streak: -5 })).toBe(m);
      expect(softenBiloMove(p, m, elo, env(seed))).toBe(m);
    }
  });

  it('when it softens at 325, plays another move losing 40 to 520 against the best (or one of the two best others)', () => {
    let softened = 0;
    for (const fen of FENS) {
      const p = fenToState(fen);
      const ranked = best(p);
      const engine = ranked[0].m;
      for (let seed = 1; seed <= 300; seed++) {
        const m = softenBiloMove(p, engine, 325, env(seed))!;
        // Getting the same object back means that the turn was not softened. Such trials are
        // skipped, and the count at the end guards against skipping too many.
        if (m === engine) continue;
        softened++;
        expect(uciOf(m)).not.toBe(uciOf(engine));
        // Only the six best moves besides the engine's are candidates.
        const alts = ranked.filter((x) => x.m !== engine).slice(0, 6);
        const loss = ranked[0].s - ranked.find((x) => uciOf(x.m) === uciOf(m))!.s;
        const inBand = alts.filter((x) => ranked[0].s - x.s >= 40 && ranked[0].s - x.s <= 520);
        // If one of the six loses between 40 and 520, the move played must lie in that band as
        // well. If none does, it must be one of the two best others, so a weak bot does not throw
        // the game away with any move at all.
        if (inBand.length) { expect(loss).toBeGreaterThanOrEqual(40); expect(loss).toBeLessThanOrEqual(520); }
        else expect(alts.slice(0, 2).map((x) => uciOf(x.m))).toContain(uciOf(m));
      }
    }
    // about a third of the turns at 325 soften (chance 0.32, more when clearly ahead)
    expect(softened).toBeGreaterThan(150);
    // Three positions with 300 seeds make 900 trials; at a chance of 0.32 about 288 are expected.
    // The bounds are wide because the chance shifts with the evaluation.
    expect(softened).toBeLessThan(600);
  });

  it('keeps the engine move with a single legal move or when the chance says no', () => {
    // Black's king on a8 can go only to a7: the white king on c7 covers b8 and b7, and so does the
    // rook on the b-file.
    const only = fenToState('k7/2K5/8/8/8/8/8/1R6 b - - 0 1');
    const m = legalMoves(only, 'b');
    expect(m.length).toBe(1);
    // A random value of 0 would soften if it could, so having no other move is the reason here.
    // Below, 0.99 lies above the chance at 325 and keeps the engine move.
    expect(softenBiloMove(only, m[0], 100, { rand: () => 0, learning: false, streak: 0 })).toBe(m[0]);
    const p = fenToState(FENS[0]);
    const e = legalMoves(p, 'w')[0];
    expect(softenBiloMove(p, e, 325, { rand: () => 0.99, learning: false, streak: 0 })).toBe(e);
  });

  // The upper end of each rating step belongs to it: 150 gives 0.42, but 151 gives 0.32.
  // Adjustments are added on top: learning turns 0.06 into 0.24, an evaluation of 300 turns 0.32
  // into 0.44, and a streak of 3 takes off 0.05. The result never drops below 0.05, so at 851 the
  // same streak gives 0.05 and not 0.01.
  it.each([
    [150, 0, {}, 0.42], [151, 0, {}, 0.32], [350, 0, {}, 0.32], [550, 0, {}, 0.22], [850, 0, {}, 0.12], [851, 0, {}, 0.06],
    [851, 0, { learning: true }, 0.24], [325, 300, {}, 0.44], [851, -300, {}, 0.05],
    [325, 0, { streak: -2 }, 0.38], [851, 0, { streak: 3 }, 0.05], [550, 0, { streak: 3 }, 0.17],
  ])('chance at %i with own evaluation %i and %o is %f', (elo, ev, patch, p) => {
    expect(softenChance(elo, ev, { learning: false, streak: 0, ...patch })).toBeCloseTo(p);
  });
});
