// Leaf counts of the legal move tree, through the public value operations and through the
// internal fast board, for the perft tables.
import { applyMove, fenToState, legalMoves, type Position } from '../../src/core';
import { fbFromPosition, fbPerft } from '../../src/core/fastboard';

export function publicPerft(s: Position, depth: number): number {
  if (depth === 0) return 1;
  let n = 0;
  for (const m of legalMoves(s, s.turn)) n += publicPerft(applyMove(s, m).state, depth - 1);
  return n;
}

export const fastPerft = (fen: string, depth: number): number => fbPerft(fbFromPosition(fenToState(fen))!, depth);

/** The start and three standard perft positions: castling, en passant, promotions and pins. */
export const PERFT_OPENERS: readonly string[] = [
  'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1',
  'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1',
  'r3k2r/Pppp1ppp/1b3nbN/nP6/BBP1P3/q4N2/Pp1P2PP/R2Q1RK1 w kq - 0 1',
  '8/2p5/3p4/KP5r/1R3p1k/8/4P1P1/8 w - - 0 1',
];
