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
