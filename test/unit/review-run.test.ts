// The review run: superseding, a game that goes away, a live game that moves on, the engine
// wait, and the evaluation's fallback to the built-in engine.
import { describe, expect, it } from 'vitest';
import { fenToState, startState } from '../../src/core';
import type { EngineJob, SfState } from '../../src/core/stockfish';
import { makeReviewer, reviewDepth, DEEP_LOOK, DONE_TEXT, MOVED_ON_TEXT, NO_MOVES_TEXT, type DeepLook, type EvalAnswer, type ReviewEnv, type RunGame } from '../../src/review/run';
import { evalPosition, builtinEval } from '../../src/review/evaluate';
import type { ReviewResult } from '../../src/review/result';
import { playGame } from './review-fixtures';

/**
 * A hand-cranked environment for the review. Evaluations and engine waits stay pending until the
 * test releases them, so a test can change the game or the engine state between two exact steps of
 * a run.
 */
interface Rig {
  env: ReviewEnv;
  /**
   * A box rather than a plain value: `env.game` reads `g.current` at call time, so a test swaps
   * the game by assigning `r.g.current` in the middle of a run.
   */
  g: { current: RunGame | null };
  statuses: string[];
  finished: ReviewResult[];
  depths: number[];
  /** answers the oldest waiting evaluation */
  answer(a?: EvalAnswer): Promise<void>;
  waiting(): number;
  engine: { state: SfState };
  tick(): Promise<void>;
}

/**
 * A zero timeout is a macrotask, so the promise callbacks already queued run first. The review
 * therefore gets from one answered evaluation to its next request before the test goes on.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function rig(game: RunGame | null, state: SfState = 'ready'): Rig {
  const g = { current: game };
  const statuses: string[] = [];
  const finished: ReviewResult[] = [];
  const depths: number[] = [];
  // Resolvers in the order the evaluations were asked for. When two runs overlap they share this
  // queue, so `answer` serves whichever run asked first.
  const pending: ((a: EvalAnswer) => void)[] = [];
  const waits: (() => void)[] = [];
  const engine = { state };
  const env: ReviewEnv = {
    game: () => g.current,
    // A non-null text means refusal. The extra `online` property exists just for these tests,
    // hence the cast.
    refusal: (x) => ((x as RunGame & { online?: boolean }).online ? 'no' : null),
    engineState: () => engine.state,
    // Moves the engine to loading and no further; a test sets `engine.state` itself to end the
    // wait.
    initEngine: () => { engine.state = 'loading'; },
    // The depth is recorded when the search is asked for, not when it is answered, so an empty
    // `depths` proves that no search was started.
    evalPosition: (_p, depth) => { depths.push(depth); return new Promise((r) => pending.push(r)); },
    status: (t) => statuses.push(t),
    wait: () => new Promise<void>((r) => waits.push(r)),
    finish: (_g, r) => finished.push(r),
    running: () => {},
  };
  return {
    env, g, statuses, finished, depths, engine,
    // Resolves one evaluation and lets the run react. With nothing waiting, the optional call does
    // nothing. The default score is a calm 20 centipawns for the side to move.
    async answer(a = { info: { scoreType: 'cp', score: 20 }, best: null }) { pending.shift()?.(a); await flush(); },
    waiting: () => pending.length,
    // Ends one engine wait, after which the run looks at the engine state and the current game
    // again.
    async tick() { waits.shift()?.(); await flush(); },
  };
}

/**
 * Two games built without an explicit id share id 1, so a test that means a different game has to
 * pass another id.
 */
const gameOf = (ucis: string[], gameId = 1): RunGame => ({ ...playGame(ucis), gameId });

describe('the review run', () => {
  it('evaluates every position and hands over one result', async () => {
    const r = rig(gameOf(['e2e4', 'e7e5']));
    const rv = makeReviewer(r.env, () => 'loading');
    const run = rv.runReview();
    expect(rv.isRunning()).toBe(true);
    // Two moves make three positions: the start and one after each move. A request for a fourth
    // search would stay unanswered and hang the `await run` below, so this also shows that such
    // small scores cause no deeper look.
    for (let i = 0; i < 3; i++) await r.answer();
    await run;
    expect(r.finished).toHaveLength(1);
    expect(r.finished[0].evalsW).toHaveLength(3);
    expect(r.statuses.at(-1)).toBe(DONE_TEXT);
    expect(r.statuses).toContain('🔍 রিভিউ চলছে… 2/3 পজিশন');
    expect(rv.isRunning()).toBe(false);
  });

  it('a second request supersedes the first, which stores nothing', async () => {
    const r = rig(gameOf(['e2e4']));
    const rv = makeReviewer(r.env, () => 'loading');
    const first = rv.runReview();
    await r.answer();
    // At this point the first run waits on its second position. The second run's first request
    // queues behind it, so four answers are needed in all: two for the first run and two for the
    // second.
    const second = rv.runReview();
    await r.answer(); // the first run's position 2 … it then notices it was overtaken
    await r.answer(); await r.answer();
    await Promise.all([first, second]);
    expect(r.finished).toHaveLength(1);
    // The sequence number goes up with each of the two requests, even though one result is handed
    // over.
    expect(rv.seq()).toBe(2);
    expect(rv.isRunning()).toBe(false);
  });

  it('stops quietly when the game is replaced, and a request on an empty game clears the flag', async () => {
    const r = rig(gameOf(['e2e4']));
    const rv = makeReviewer(r.env, () => 'loading');
    const run = rv.runReview();
    await r.answer();
    // The new game has another id and no moves. It arrives while position 2 is still being
    // searched, so the run can notice the change once that answer comes in.
    r.g.current = gameOf([], 2);
    await r.answer();
    await run;
    expect(r.finished).toHaveLength(0);
    expect(rv.isRunning()).toBe(false);
    await rv.runReview();
    expect(r.statuses.at(-1)).toBe(NO_MOVES_TEXT);
  });

  it('drops the result when the live game got another move meanwhile', async () => {
    const game = gameOf(['e2e4']);
    const r = rig(game);
    const rv = makeReviewer(r.env, () => 'loading');
    const run = rv.runReview();
    await r.answer();
    const next = playGame(['e2e4', 'e7e5']);
    // Same id but one move longer, so this is the reviewed game played on, not a replacement.
    // Unlike a replaced game, it ends with a message to the user.
    r.g.current = { ...next, gameId: 1 };
    await r.answer();
    await run;
    expect(r.finished).toHaveLength(0);
    expect(r.statuses.at(-1)).toBe(MOVED_ON_TEXT);
  });

  it('waits for a loading engine and gives up when the game it waits for is gone', async () => {
    const r = rig(gameOf(['e2e4']), 'idle');
    const rv = makeReviewer(r.env, () => 'loading…');
    const run = rv.runReview();
    // The idle engine is started before the first wait, within the synchronous part of
    // `runReview`.
    expect(r.engine.state).toBe('loading');
    expect(r.statuses).toEqual(['loading…']);
    // The engine is still loading after this tick, so the run goes into a second wait. The game is
    // swapped during that one.
    await r.tick();
    r.g.current = gameOf(['d2d4'], 7);
    await r.tick();
    await run;
    // No evaluation was ever requested: the run left from the wait loop itself.
    expect(r.waiting()).toBe(0);
    expect(r.finished).toHaveLength(0);
  });

  it('starts once the engine has failed (the built-in engine answers then)', async () => {
    const r = rig(gameOf(['e2e4']), 'loading');
    const rv = makeReviewer(r.env, () => 'loading…');
    const run = rv.runReview();
    // A failed engine ends the wait just as a ready one does. The two answers below cover the two
    // positions of a one-move game.
    r.engine.state = 'failed';
    await r.tick();
    await r.answer(); await r.answer();
    await run;
    expect(r.finished).toHaveLength(1);
  });

  it('refuses a game the env will not review, without engine work', async () => {
    const r = rig({ ...gameOf(['e2e4']), online: true } as RunGame);
    await makeReviewer(r.env, () => '').runReview();
    // The refusal text is the whole status output, with no progress or loading line before it.
    expect(r.statuses).toEqual(['no']);
    expect(r.depths).toHaveLength(0);
  });

  it('depth 12, or 10 beyond 120 plies', () => {
    // The boundary belongs to the deeper side: 120 plies still get depth 12, and 121 is the first
    // length to drop to 10.
    expect(reviewDepth(120)).toBe(12);
    expect(reviewDepth(121)).toBe(10);
  });
});

describe('the deeper look at moves the first searches disagree on', () => {
  /** Runs a review whose evaluations come from a table: first look by position index, deeper look from `deep`. */
  async function run(ucis: string[], first: number[], deep: Record<number, number> = {}, opts: { mate?: number[] } = {}) {
    const game = gameOf(ucis);
    const asked: { i: number; deep: DeepLook | undefined }[] = [];
    let result: ReviewResult | null = null;
    // The tables hold scores from White's view, so they are negated when Black is to move. A value
    // of -370 with Black to move is answered as 370. Positions listed in `mate` are a mate for
    // White, whoever is to move.
    const cp = (i: number, v: number): EvalAnswer => (opts.mate?.includes(i)
      ? { info: { scoreType: 'mate', score: game.positions[i].turn === 'w' ? 3 : -3 }, best: null }
      // scores from the side to move, as an engine gives them
      : { info: { scoreType: 'cp', score: game.positions[i].turn === 'w' ? v : -v }, best: null });
    const rv = makeReviewer({
      game: () => game, refusal: () => null, engineState: () => 'ready', initEngine: () => {},
      evalPosition: async (p, _d, look) => {
        // Found by object identity, so the run must pass the game's own position objects; a copy
        // would give -1.
        const i = game.positions.indexOf(p);
        asked.push({ i, deep: look });
        // A deeper look without an entry in `deep` repeats the first score, so a table needs to
        // name just the positions whose score changes.
        return cp(i, look ? deep[i] ?? first[i] : first[i]);
      },
      status: () => {}, wait: async () => {}, finish: (_g, r) => { result = r; }, running: () => {},
    }, () => '');
    await rv.runReview();
    // Keeps the order of asking, which the tests check. The cast is needed because TypeScript does
    // not see the assignment made inside `finish` and would narrow `result` to null.
    return { result: result as ReviewResult | null, deepAsked: asked.filter((a) => a.deep).map((a) => a.i), asked };
  }

  it('searches both positions of a move that loses more than the Mistake threshold again, and classes it from them', async () => {
    // 3. Bc4 seems to throw away 4 pawns at the first look; the deeper look sees it keeps the game even.
    const r = await run(['e2e4', 'e7e5', 'f1c4'], [30, 30, 30, 30 - 400], { 3: 40 });
    // Move index 2 lies between positions 2 and 3. The first look drops from 30 to -370, a loss of
    // 400, so both ends are searched again.
    expect(r.deepAsked).toEqual([2, 3]);
    expect(r.asked.filter((a) => a.deep).every((a) => a.deep === DEEP_LOOK)).toBe(true);
    expect(r.result!.classes[2].cls).not.toMatch(/mistake|blunder/);
    // The deeper score replaces the first one. Black is to move here, so the stub answers -40 and
    // the run turns it back into 40 for White.
    expect(r.result!.evalsW[3].cp).toBe(40);
  });

  it('leaves moves within the threshold at the review depth, and a real blunder stays a blunder', async () => {
    // White's move loses 30 and Black's reply gains Black 20, both too little for a second search.
    const quiet = await run(['e2e4', 'e7e5'], [30, 0, -20]);
    expect(quiet.deepAsked).toEqual([]);
    // No deeper table is given, so the second look confirms the fall from 30 to -600 and the class
    // stands.
    const blunder = await run(['e2e4', 'e7e5', 'd1h5'], [30, 30, 30, -600]);
    expect(blunder.deepAsked).toEqual([2, 3]);
    expect(blunder.result!.classes[2].cls).toBe('blunder');
  });

  it('looks again at the move before a deepened position, and deepens each position once', async () => {
    // The deeper look at position 2 finds White far better: Black's move 1...e5 now seems a blunder too.
    const r = await run(['e2e4', 'e7e5', 'g1f3'], [30, 30, 30, -500], { 2: 700, 3: 650 });
    // White's third move loses 530, which deepens 2 and 3. Position 2 then reads 700 against 30 at
    // position 1, a loss of 670 for Black, so 1 follows. Position 1 stays at 30, level with
    // position 0, and the chain ends there.
    expect(r.deepAsked).toEqual([2, 3, 1]);
    expect(new Set(r.deepAsked).size).toBe(r.deepAsked.length);
  });

  it('leaves a move between two mate scores as it is', async () => {
    // Positions 1 and 2 are both mates for White. Black's move between them has no centipawn loss
    // to measure, and White's first move only gained.
    const r = await run(['e2e4', 'e7e5'], [0, 0, 0], {}, { mate: [1, 2] });
    expect(r.deepAsked).toEqual([]);
  });

  it('the deeper look asks Stockfish for its depth within its time bound', async () => {
    const jobs: EngineJob[] = [];
    await evalPosition({ sfReady: () => true, yieldToPage: async () => {}, sfSearch: async (job) => { jobs.push(job); job.onInfo?.({ depth: 16, scoreType: 'cp', score: 5 }); return 'e2e4'; } },
      startState(), 12, DEEP_LOOK);
    // Both limits go into one command; under UCI the search ends at whichever is reached first.
    expect(jobs[0].go).toBe(`go depth ${DEEP_LOOK.depth} movetime ${DEEP_LOOK.ms}`);
  });
});

describe('one position', () => {
  const yieldToPage = () => Promise.resolve();
  it('asks Stockfish at full strength to the depth and keeps the last scored line', async () => {
    const jobs: EngineJob[] = [];
    const a = await evalPosition({
      sfReady: () => true, yieldToPage,
      sfSearch: async (job) => {
        jobs.push(job);
        job.onInfo?.({ depth: 5, scoreType: 'cp', score: 10 });
        // An info line without a score, which must not wipe out the scored line before it.
        job.onInfo?.({ depth: 6 });
        job.onInfo?.({ depth: 12, scoreType: 'cp', score: 31 });
        return 'e2e4';
      },
    }, startState(), 12);
    // UCI options stay set until changed, so the job states full strength itself instead of
    // relying on what an earlier job left behind. Without a deeper look there is no `movetime` in
    // the command.
    expect(jobs[0]).toMatchObject({ kind: 'review', go: 'go depth 12', options: [{ name: 'UCI_LimitStrength', value: 'false' }, { name: 'Skill Level', value: '20' }] });
    expect(a).toEqual({ info: { depth: 12, scoreType: 'cp', score: 31 }, best: 'e2e4' });
  });

  it('falls back to the built-in engine when Stockfish answers nothing', async () => {
    const a = await evalPosition({ sfReady: () => true, yieldToPage, sfSearch: async () => null }, startState(), 12);
    expect(a.info?.scoreType).toBe('cp');
    // The pattern is left open at the end because a promotion adds a fifth character to the move.
    expect(a.best).toMatch(/^[a-h][1-8][a-h][1-8]/);
  });

  it('the built-in engine calls a mated side lost and a stalemate even', () => {
    // White is to move and already mated, which is reported as mate in 0.
    expect(builtinEval(fenToState('rnb1kbnr/pppp1ppp/8/4p3/6Pq/5P2/PPPPP2P/RNBQKBNR w KQkq - 1 3')).info).toMatchObject({ scoreType: 'mate', score: 0 });
    // Black has no legal move but is not in check. Null info stands for an even position here, and
    // there is no best move to give.
    expect(builtinEval(fenToState('7k/5Q2/6K1/8/8/8/8/8 b - - 0 1'))).toEqual({ info: null, best: null });
  });
});
