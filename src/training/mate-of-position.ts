// The mate search asked about a plain position, for callers that hold records, not boards.
import { fbFromPosition, type Position } from '../core';
import { forcesMate } from './mate-search';

export function positionForcesMate(pos: Position, n: number): boolean {
  const fb = fbFromPosition(pos);
  return !!fb && forcesMate(fb, n);
}
