// Seconds to review a 40-move game (80 plies, 81 positions): with Stockfish at the review's
// depth, through the application's driver (the engine in a Node child process), and with the
// built-in engine alone; each without and with the second, deeper look at the moves whose
// evaluations disagree. Two games: an engine game with few mistakes, and a club game whose
// every sixth move is a random one. Prints figures; asserts nothing.
//   npx tsx bench/review.ts [--builtin-only]
import { applyMove, inCheck, legalMoves, startState, toSAN, uciOf, type Move, type Position } from '../src/core';
import { jsSearchRoot } from '../src/core/engine';
import { getSfState, sfInit, sfSearch, sfUseWorker } from '../src/core/stockfish';
import { evalPosition } from '../src/review/evaluate';
import { deepText, makeReviewer, reviewDepth, type DeepLook, type RunGame } from '../src/review/run';
import type { ReviewResult } from '../src/review/result';
import { nodeEngineFactory } from '../test/unit/stockfish-node';

function mateInOne(s: Position): boolean {
  return legalMoves(s, s.turn).some((m) => {
    const t = applyMove(s, m).state;
    return inCheck(t, t.turn) && legalMoves(t, t.turn).length === 0;
  });
}

/** A fixed 80-ply game: the built-in engine against itself at depth 2, the first reply varied; with `wild`, every sixth move after the opening is a seeded random one. */
function benchGame(plies = 80, wild = false): RunGame {
  let seed = 22;
  const rnd = () => { seed = (seed * 1103515245 + 12345) & 0x7fffffff; return seed / 0x80000000; };
  let s: Position = startState();
  const positions = [s];
  const history: { move: Move; san: string }[] = [];
  const opening = ['e2e4', 'c7c5', 'g1f3', 'd7d6', 'd2d4', 'c5d4', 'f3d4', 'g8f6', 'b1c3', 'a7a6'];
  while (history.length < plies) {
    const legal = legalMoves(s, s.turn);
    if (!legal.length) break;
    const book = opening[history.length];
    const random = wild && !book && history.length % 6 === 5;
    // A random move, but none that lets the other side mate at once: the game should last.
    const safe = legal.filter((x) => !mateInOne(applyMove(s, x).state));
    const m = (book ? legal.find((x) => uciOf(x) === book) : undefined)
      ?? (random && safe.length ? safe[Math.floor(rnd() * safe.length)] : jsSearchRoot(s, 2, 60_000)!.move);
    history.push({ move: m, san: toSAN(s, m, legal) });
    s = applyMove(s, m).state;
    positions.push(s);
  }
  return { positions, history, gameId: 1 };
}

async function timeReview(game: RunGame, sfReady: () => boolean, deepLook?: DeepLook | null): Promise<{ s: number; result: ReviewResult | null; deep: number }> {
  let result: ReviewResult | null = null;
  let deep = 0;
  const rv = makeReviewer({
    game: () => game,
    refusal: () => null,
    engineState: () => (sfReady() ? 'ready' : 'failed'),
    initEngine: () => {},
    evalPosition: (p, d, x) => evalPosition({ sfReady, sfSearch, yieldToPage: () => new Promise((r) => setTimeout(r, 0)) }, p, d, x),
    status: (t) => { if (t.startsWith(deepText(0).slice(0, -3))) deep++; },
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    finish: (_g, r) => { result = r; },
    running: () => {},
    deepLook,
  }, () => '');
  const t0 = performance.now();
  await rv.runReview();
  return { s: (performance.now() - t0) / 1000, result, deep };
}

function summary(r: ReviewResult | null): string {
  if (!r) return 'no result';
  const counts: Record<string, number> = {};
  for (const v of r.classes) counts[v.cls] = (counts[v.cls] ?? 0) + 1;
  return `accuracy W ${r.accW} / B ${r.accB}; ` + Object.entries(counts).map(([k, n]) => `${k} ${n}`).join(', ');
}

const games: [string, RunGame][] = [['engine game', benchGame()], ['club game', benchGame(80, true)]];
const line = (label: string, r: { s: number; result: ReviewResult | null; deep: number }, n: number) => {
  console.log(`${label}: ${r.s.toFixed(1)} s  (${(r.s * 1000 / n).toFixed(0)} ms a position, ${r.deep} positions looked at again)`);
  console.log(`    ${summary(r.result)}`);
};

for (const [name, game] of games) {
  const n = game.positions.length;
  console.log(`${name}: ${game.history.length} plies (${n} positions), depth ${reviewDepth(game.history.length)} with Stockfish`);
  line('  built-in engine, first look only (depth 3, ≤170 ms)', await timeReview(game, () => false, null), n);
  line('  built-in engine, with the deeper look          ', await timeReview(game, () => false), n);
}

if (!process.argv.includes('--builtin-only')) {
  sfUseWorker(nodeEngineFactory());
  sfInit();
  const t0 = performance.now();
  while (getSfState() === 'loading') await new Promise((r) => setTimeout(r, 20));
  console.log(`\nStockfish ready in ${((performance.now() - t0) / 1000).toFixed(1)} s (state ${getSfState()})`);
  if (getSfState() === 'ready') {
    for (const [name, game] of games) {
      const n = game.positions.length;
      console.log(name);
      line('  Stockfish 19 lite, depth 12, first look only', await timeReview(game, () => getSfState() === 'ready', null), n);
      line('  Stockfish 19 lite, with the deeper look     ', await timeReview(game, () => getSfState() === 'ready'), n);
    }
  }
}
process.exit(0);
