// Perft of small positions that each isolate one rule that move generators get wrong:
// en passant that would expose the king, castling rights and castling through check,
// promotion out of and into check, under-promotion, stalemate and mate near the edge.
import { describe, expect, it } from 'vitest';
import { fenToState } from '../../src/core';
import { fastPerft, publicPerft } from './perft-count';


const EDGE: [string, string, number, number][] = [
  ['en passant would expose the king (rank pin)', '3k4/3p4/8/K1P4r/8/8/8/8 b - - 0 1', 6, 1134888],
  ['en passant, diagonal', '8/8/4k3/8/2p5/8/B2P2K1/8 w - - 0 1', 6, 1015133],
  ['en passant capture out of a bishop pin', '8/8/1k6/2b5/2pP4/8/5K2/8 b - d3 0 1', 6, 1440467],
  ['short castling gives check', '5k2/8/8/8/8/8/8/4K2R w K - 0 1', 6, 661072],
  ['long castling gives check', '3k4/8/8/8/8/8/8/R3K3 w Q - 0 1', 6, 803711],
  ['castling rights lost by captures', 'r3k2r/1b4bq/8/8/8/8/7B/R3K2R w KQkq - 0 1', 4, 1274206],
  ['castling prevented by attacks', 'r3k2r/8/3Q4/8/8/5q2/8/R3K2R b KQkq - 0 1', 4, 1720476],
  ['promotion out of check', '2K2r2/4P3/8/8/8/8/8/3k4 w - - 0 1', 6, 3821001],
  ['discovered check', '8/8/1P2K3/8/2n5/1q6/8/5k2 b - - 0 1', 5, 1004658],
  ['promotion gives check', '4k3/1P6/8/8/8/8/K7/8 w - - 0 1', 6, 217342],
  ['under-promotion to avoid stalemate', '8/P1k5/K7/8/8/8/8/8 w - - 0 1', 6, 92683],
  ['self stalemate', 'K1k5/8/P7/8/8/8/8/8 w - - 0 1', 6, 2217],
  ['stalemate and checkmate', '8/k1P5/8/1K6/8/8/8/8 w - - 0 1', 7, 567584],
  ['double check', '8/8/2k5/5q2/5n2/8/5K2/8 b - - 0 1', 4, 23527],
];

describe('perft of rule-isolating positions', () => {
  it.each(EDGE)('%s', (_name, fen, depth, count) => {
    expect(fastPerft(fen, depth)).toBe(count);
    // The public operations agree with the fast board two plies shallower.
    expect(publicPerft(fenToState(fen), depth - 2)).toBe(fastPerft(fen, depth - 2));
  });
});
