// Perft speed: the public value operations (legalMoves + applyMove, every leaf made), the
// internal fast board (make/unmake) and chess.js on the same positions, with the ratios.
// Then deeper counts through the fast board alone, each checked against its known value.
// Run: npx tsx bench/perft.ts [--deep]   (--deep adds the longest counts, about two minutes)
import { Chess } from 'chess.js';
import { applyMove, fenToState, legalMoves, START_FEN, type Position } from '../src/core';
import { fbFromPosition, fbPerft } from '../src/core/fastboard';

const KIWIPETE = 'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1';

function publicPerft(s: Position, depth: number): number {
  const moves = legalMoves(s, s.turn);
  let n = 0;
  for (const m of moves) {
    const next = applyMove(s, m).state;
    n += depth === 1 ? 1 : publicPerft(next, depth - 1);
  }
  return n;
}

function time(fn: () => number): { nodes: number; ms: number } {
  const t = performance.now();
  const nodes = fn();
  return { nodes, ms: performance.now() - t };
}

const mnps = (r: { nodes: number; ms: number }) => r.nodes / r.ms / 1000;

interface Row { name: string; fen: string; depth: number; expect: number }
const rows: Row[] = [
  { name: 'start', fen: START_FEN, depth: 5, expect: 4865609 },
  { name: 'kiwipete', fen: KIWIPETE, depth: 4, expect: 4085603 },
];

// Warm-up so the first row does not pay for compilation.
publicPerft(fenToState(KIWIPETE), 2);
fbPerft(fbFromPosition(fenToState(KIWIPETE))!, 3);
new Chess(KIWIPETE).perft(2);

console.log('position   depth   nodes        public M/s   fast M/s   chess.js M/s   public/chess.js   fast/chess.js');
for (const row of rows) {
  const pub = time(() => publicPerft(fenToState(row.fen), row.depth));
  const fast = time(() => fbPerft(fbFromPosition(fenToState(row.fen))!, row.depth));
  const cj = time(() => new Chess(row.fen).perft(row.depth));
  const ok = pub.nodes === row.expect && fast.nodes === row.expect && cj.nodes === row.expect;
  console.log(
    `${row.name.padEnd(10)} ${String(row.depth).padEnd(7)} ${String(pub.nodes).padEnd(12)} ${mnps(pub).toFixed(2).padEnd(12)} `
    + `${mnps(fast).toFixed(2).padEnd(10)} ${mnps(cj).toFixed(2).padEnd(14)} ${(mnps(pub) / mnps(cj)).toFixed(2).padEnd(17)} `
    + `${(mnps(fast) / mnps(cj)).toFixed(2)}${ok ? '' : '   COUNT MISMATCH'}`,
  );
}

// Deeper counts: the standard positions and the rule-isolating ones, fast board only.
const deeper: [string, string, number, number][] = [
  ['position 3', '8/2p5/3p4/KP5r/1R3p1k/8/4P1P1/8 w - - 0 1', 6, 11030083],
  ['position 4', 'r3k2r/Pppp1ppp/1b3nbN/nP6/BBP1P3/q4N2/Pp1P2PP/R2Q1RK1 w kq - 0 1', 5, 15833292],
  ['promotion out of check', '2K2r2/4P3/8/8/8/8/8/3k4 w - - 0 1', 6, 3821001],
  ['castling prevented', 'r3k2r/8/3Q4/8/8/5q2/8/R3K2R b KQkq - 0 1', 4, 1720476],
  ['ep pin', '8/8/1k6/2b5/2pP4/8/5K2/8 b - d3 0 1', 6, 1440467],
];
if (process.argv.includes('--deep')) {
  deeper.push(
    ['start', START_FEN, 6, 119060324],
    ['kiwipete', KIWIPETE, 5, 193690690],
    ['position 5', 'rnbq1k1r/pp1Pbppp/2p5/8/2B5/8/PPP1NnPP/RNBQK2R w KQ - 1 8', 5, 89941194],
    ['position 6', 'r4rk1/1pp1qppp/p1np1n2/2b1p1B1/2B1P1b1/P1NP1N2/1PP1QPPP/R4RK1 w - - 0 10', 5, 164075551],
  );
}
console.log('\ndeeper counts, fast board');
console.log('position                 depth   nodes         M/s     known');
for (const [name, fen, depth, expect] of deeper) {
  const r = time(() => fbPerft(fbFromPosition(fenToState(fen))!, depth));
  console.log(`${name.padEnd(24)} ${String(depth).padEnd(7)} ${String(r.nodes).padEnd(13)} ${mnps(r).toFixed(2).padEnd(7)} ${r.nodes === expect ? 'match' : 'MISMATCH, known ' + expect}`);
}
