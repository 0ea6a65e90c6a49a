// Seconds to review a 40-move game (80 plies, 81 positions): with Stockfish at the review's
// depth, through the application's driver (the engine in a Node child process), and with the
// built-in engine alone. Prints figures; asserts nothing.
//   npx tsx bench/review.ts [--builtin-only]
import { applyMove, jsSearchRoot, legalMoves, startState, toSAN, uciOf, type Move, type Position } from '../src/core';
import { getSfState, sfInit, sfSearch, sfUseWorker } from '../src/core/stockfish';
import { evalPosition } from '../src/review/evaluate';
import { makeReviewer, reviewDepth, type RunGame } from '../src/review/run';
import type { ReviewResult } from '../src/review/result';
import { nodeEngineFactory } from '../test/unit/stockfish-node';

/** A fixed 80-ply game: the built-in engine against itself at depth 2, the first reply varied. */
function benchGame(plies = 80): RunGame {
  let s: Position = startState();
  const positions = [s];
  const history: { move: Move; san: string }[] = [];
  const opening = ['e2e4', 'c7c5', 'g1f3', 'd7d6', 'd2d4', 'c5d4', 'f3d4', 'g8f6', 'b1c3', 'a7a6'];
  while (history.length < plies) {
    const legal = legalMoves(s, s.turn);
    if (!legal.length) break;
    const book = opening[history.length];
    const m = (book ? legal.find((x) => uciOf(x) === book) : undefined)
      ?? jsSearchRoot(s, 2, 60_000)!.move;
    history.push({ move: m, san: toSAN(s, m, legal) });
    s = applyMove(s, m).state;
    positions.push(s);
  }
  return { positions, history, gameId: 1 };
}

async function timeReview(game: RunGame, sfReady: () => boolean): Promise<{ s: number; result: ReviewResult | null }> {
  let result: ReviewResult | null = null;
  const rv = makeReviewer({
    game: () => game,
    refusal: () => null,
    engineState: () => (sfReady() ? 'ready' : 'failed'),
    initEngine: () => {},
    evalPosition: (p, d) => evalPosition({ sfReady, sfSearch, yieldToPage: () => new Promise((r) => setTimeout(r, 0)) }, p, d),
    status: () => {},
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    finish: (_g, r) => { result = r; },
    running: () => {},
  }, () => '');
  const t0 = performance.now();
  await rv.runReview();
  return { s: (performance.now() - t0) / 1000, result };
}

function summary(r: ReviewResult | null): string {
  if (!r) return 'no result';
  const counts: Record<string, number> = {};
  for (const v of r.classes) counts[v.cls] = (counts[v.cls] ?? 0) + 1;
  return `accuracy W ${r.accW} / B ${r.accB}; ` + Object.entries(counts).map(([k, n]) => `${k} ${n}`).join(', ');
}

const game = benchGame();
const n = game.positions.length;
console.log(`Review of a ${game.history.length}-ply game (${n} positions), depth ${reviewDepth(game.history.length)} with Stockfish\n`);

const builtin = await timeReview(game, () => false);
console.log(`built-in engine (depth 3, ≤170 ms a position): ${builtin.s.toFixed(1)} s  (${(builtin.s * 1000 / n).toFixed(0)} ms a position)`);
console.log(`  ${summary(builtin.result)}`);

if (!process.argv.includes('--builtin-only')) {
  sfUseWorker(nodeEngineFactory());
  sfInit();
  const t0 = performance.now();
  while (getSfState() === 'loading') await new Promise((r) => setTimeout(r, 20));
  console.log(`\nStockfish ready in ${((performance.now() - t0) / 1000).toFixed(1)} s (state ${getSfState()})`);
  if (getSfState() === 'ready') {
    const sf = await timeReview(game, () => getSfState() === 'ready');
    console.log(`Stockfish 19 lite, single thread, depth 12:   ${sf.s.toFixed(1)} s  (${(sf.s * 1000 / n).toFixed(0)} ms a position)`);
    console.log(`  ${summary(sf.result)}`);
  }
  process.exit(0);
}
