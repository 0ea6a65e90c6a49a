// Perft: leaf counts of the legal move tree from the standard test positions, through the
// public value operations and through the internal fast board. Deeper counts: bench/perft.ts.
import { describe, expect, it } from 'vitest';
import { fenToState, START_FEN } from '../../src/core';
import { fastPerft, publicPerft } from './perft-count';


// The usual six positions; counts per depth from depth 1.
const STANDARD: { name: string; fen: string; counts: number[]; pub: number; fast: number }[] = [
  { name: 'start', fen: START_FEN, counts: [20, 400, 8902, 197281, 4865609], pub: 4, fast: 4 },
  { name: 'Kiwipete (castling through check, pins, promotions)', fen: 'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1', counts: [48, 2039, 97862, 4085603], pub: 3, fast: 4 },
  { name: 'position 3 (en passant exposing the king)', fen: '8/2p5/3p4/KP5r/1R3p1k/8/4P1P1/8 w - - 0 1', counts: [14, 191, 2812, 43238, 674624], pub: 4, fast: 5 },
  { name: 'position 4 (capturing promotions, under-promotion)', fen: 'r3k2r/Pppp1ppp/1b3nbN/nP6/BBP1P3/q4N2/Pp1P2PP/R2Q1RK1 w kq - 0 1', counts: [6, 264, 9467, 422333], pub: 3, fast: 4 },
  { name: 'position 4 mirrored', fen: 'r2q1rk1/pP1p2pp/Q4n2/bbp1p3/Np6/1B3NBn/pPPP1PPP/R3K2R b KQ - 0 1', counts: [6, 264, 9467, 422333], pub: 3, fast: 4 },
  { name: 'position 5', fen: 'rnbq1k1r/pp1Pbppp/2p5/8/2B5/8/PPP1NnPP/RNBQK2R w KQ - 1 8', counts: [44, 1486, 62379, 2103487], pub: 3, fast: 4 },
  { name: 'position 6', fen: 'r4rk1/1pp1qppp/p1np1n2/2b1p1B1/2B1P1b1/P1NP1N2/1PP1QPPP/R4RK1 w - - 0 10', counts: [46, 2079, 89890], pub: 3, fast: 3 },
];

// The loop registers two tests for each position, so a failure shows at once which position and
// which of the two move generators is wrong.
describe('perft of the standard positions', () => {
  for (const p of STANDARD) {
    it(`${p.name}: public operations`, () => {
      // The counts begin at depth 1, so depth d is found at index d - 1: depth 3 of Kiwipete
      // expects counts[2], which is 97862. Going up from depth 1 makes the first failure the
      // shallowest one, which is the easiest to trace.
      for (let d = 1; d <= p.pub; d++) expect(publicPerft(fenToState(p.fen), d), `depth ${d}`).toBe(p.counts[d - 1]);
    });
    it(`${p.name}: fast board`, () => {
      // The depth limit is separate because the fast board can go deeper in reasonable time.
      // Position 3 runs to 674624 leaves here but stops at 43238 for the public operations. A
      // count beyond both limits, such as 4865609 for the start position, is not reached.
      for (let d = 1; d <= p.fast; d++) expect(fastPerft(p.fen, d), `depth ${d}`).toBe(p.counts[d - 1]);
    });
  }
});
