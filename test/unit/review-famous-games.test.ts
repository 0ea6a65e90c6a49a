// The review against famous games, with the real engine under Node: the moves every annotator
// praises are never classed as errors, the sacrifices are Brilliant and plain trades are not.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { getSfState, sfInit, sfSearch, sfUseWorker } from '../../src/core/stockfish';
import { evalPosition } from '../../src/review/evaluate';
import { makeReviewer, type DeepLook } from '../../src/review/run';
import type { ReviewedGame, ReviewResult } from '../../src/review/result';
import type { MoveClass } from '../../src/review/classes';
import { nodeEngineFactory } from './stockfish-node';
import { BERLIN, LASKER_THOMAS, OPERA, RETI_TARTAKOWER, gameFromPgn, plyOf } from './famous-games';

const ERRORS: readonly MoveClass[] = ['inaccuracy', 'mistake', 'blunder', 'miss'];

/**
 * Runs the page's reviewer without a page: its dependencies are passed in as functions, and the
 * result arrives through finish instead of a return value. Passing null as deepLook leaves the
 * review depth alone, which is a different thing from leaving the argument out.
 */
async function review(game: ReviewedGame, deepLook?: DeepLook | null): Promise<ReviewResult> {
  let result: ReviewResult | null = null;
  const run = { ...game, gameId: 1 };
  await makeReviewer({
    game: () => run, refusal: () => null, engineState: getSfState, initEngine: () => {},
    // There is no page to keep responsive under Node, so yielding resolves at once.
    evalPosition: (p, d, deep) => evalPosition({ sfReady: () => getSfState() === 'ready', sfSearch, yieldToPage: async () => {} }, p, d, deep),
    status: () => {}, wait: (ms) => new Promise((r) => setTimeout(r, ms)), finish: (_g, r) => { result = r; }, running: () => {},
    deepLook,
  }, () => '').runReview();
  // A run that ends without calling finish would otherwise hand null to the tests and fail later
  // with a less helpful error.
  if (!result) throw new Error('no review');
  return result;
}

/** The class of each named move of the game. */
async function classesOf(pgn: string, labels: string[]): Promise<Record<string, MoveClass>> {
  const game = gameFromPgn(pgn);
  const r = await review(game);
  // Each label is turned into its ply in the same game that was reviewed, since classes are
  // indexed by ply.
  return Object.fromEntries(labels.map((l) => [l, r.classes[plyOf(game, l)].cls]));
}

describe('the review of famous games (Stockfish under Node)', () => {
  // A fresh engine for every game: what an engine remembers from earlier searches changes later ones.
  beforeEach(async () => {
    sfUseWorker(nodeEngineFactory());
    sfInit();
    // Polls until loading ends one way or the other; the hook's 30-second limit bounds the wait.
    while (getSfState() === 'loading') await new Promise((r) => setTimeout(r, 20));
    // Loading can also end in a state other than ready, and that should fail here instead of
    // inside a review.
    expect(getSfState()).toBe('ready');
  }, 30_000);
  // replacing the worker ends the engine's process
  afterAll(() => sfUseWorker(() => { throw new Error('done'); }));

  it('the Opera Game at the review depth alone calls 15.Bxd7+ an error: the deeper look is what mends it', async () => {
    const game = gameFromPgn(OPERA);
    // The null switches the deeper look off. The next test reviews the same game with the argument
    // left out and expects no error for this move, so the pair shows what the deeper look changes.
    const shallow = await review(game, null);
    expect(ERRORS).toContain(shallow.classes[plyOf(game, '15.Bxd7+')].cls);
  }, 120_000);

  it('the Opera Game: the combination is no error, 16.Qb8+ is Brilliant, 17.Rd8# the mate', async () => {
    const c = await classesOf(OPERA, ['13.Rxd7', '15.Bxd7+', '16.Qb8+', '17.Rd8#']);
    // The message carries the move and its class, because a bare failure would only print the list
    // of error classes.
    for (const [move, cls] of Object.entries(c)) expect(ERRORS, `${move} is ${cls}`).not.toContain(cls);
    expect(c['16.Qb8+']).toBe('brilliant');
    expect(c['17.Rd8#']).toBe('mate');
  }, 120_000);

  it('Réti – Tartakower: 9.Qd8+ is Brilliant, the double check no sacrifice, 11.Bd8# the mate', async () => {
    const c = await classesOf(RETI_TARTAKOWER, ['9.Qd8+', '10.Bg5+', '11.Bd8#']);
    for (const [move, cls] of Object.entries(c)) expect(ERRORS, `${move} is ${cls}`).not.toContain(cls);
    expect(c).toMatchObject({ '9.Qd8+': 'brilliant', '11.Bd8#': 'mate' });
    // Black's queen may not take on g5 while the king is in double check
    expect(c['10.Bg5+']).not.toBe('brilliant');
  }, 120_000);

  it('Lasker – Thomas: 11.Qxh7+ is Brilliant and the king hunt to 18.Kd2# has no error', async () => {
    // All of White's moves from the queen sacrifice to mate, so a single misjudged step in the
    // hunt fails the test.
    const hunt = ['11.Qxh7+', '12.Nxf6+', '13.Neg4+', '14.h4+', '15.g3+', '16.Be2+', '17.Rh2+', '18.Kd2#'];
    const c = await classesOf(LASKER_THOMAS, hunt);
    for (const [move, cls] of Object.entries(c)) expect(ERRORS, `${move} is ${cls}`).not.toContain(cls);
    expect(c).toMatchObject({ '11.Qxh7+': 'brilliant', '18.Kd2#': 'mate' });
  }, 120_000);

  it('the Berlin line: 6.Bxc6 and 8.Qxd8+ are trades, not Brilliant', async () => {
    // Black's recaptures are included, because neither side of an even trade should count as a
    // sacrifice.
    const c = await classesOf(BERLIN, ['6.Bxc6', '8.Qxd8+', '6...dxc6', '8...Kxd8']);
    expect(Object.values(c)).not.toContain('brilliant');
  }, 120_000);
});
