// Perft speed: the public value operations (legalMoves + applyMove, every leaf made), the
// internal fast board (make/unmake) and chess.js on the same positions, with the ratios.
// Run: npx tsx bench/perft.ts [--deep]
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
if (process.argv.includes('--deep')) {
  rows.push({ name: 'start', fen: START_FEN, depth: 6, expect: 119060324 });
  rows.push({ name: 'kiwipete', fen: KIWIPETE, depth: 5, expect: 193690690 });
}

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
