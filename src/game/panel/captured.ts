/**
 * Captured pieces and the material lead, counted on the position on display, so browsing the
 * history shows the trays of that moment. A promoted piece is never counted as captured:
 * every piece above the starting count is a promotion and takes one pawn off the count.
 */
import { VAL, opp, type Color, type Position, type PieceKind } from '../../core';

type Board = Position['board'];

const START_COUNT: Readonly<Record<Exclude<PieceKind, 'k'>, number>> = { q: 1, r: 2, b: 2, n: 2, p: 8 };
const OFFICERS = ['q', 'r', 'b', 'n'] as const;

interface Captured { list: PieceKind[]; pts: number }

function countOf(board: Board, victim: Color): Record<string, number> {
  const count: Record<string, number> = { q: 0, r: 0, b: 0, n: 0, p: 0 };
  for (const row of board) for (const cell of row) {
    if (cell && cell.c === victim && cell.t !== 'k') count[cell.t] += 1;
  }
  return count;
}

/**
 * What `colour` has taken from the other side, on `board`. `start` is the game's first board
 * when it did not begin from the standard set (an endgame drill), so pieces that were never
 * there are not shown as taken.
 */
export function capturedOn(board: Board, colour: Color, start?: Board): Captured {
  const victim = opp(colour);
  const count = countOf(board, victim);
  const base: Readonly<Record<string, number>> = start ? countOf(start, victim) : START_COUNT;
  let surplus = 0;
  for (const k of OFFICERS) surplus += Math.max(0, count[k] - base[k]);
  const list: PieceKind[] = [];
  for (const k of OFFICERS) for (let i = count[k]; i < base[k]; i++) list.push(k);
  const pawns = Math.max(0, base.p - count.p - surplus);
  for (let i = 0; i < pawns; i++) list.push('p');
  return { list, pts: list.reduce((s, k) => s + VAL[k], 0) };
}

/** The lead in whole pawns (halves upward) of `colour` over the other side; 0 when behind. */
export function materialLead(board: Board, colour: Color, start?: Board): number {
  const lead = Math.floor((capturedOn(board, colour, start).pts - capturedOn(board, opp(colour), start).pts) / 100 + 0.5);
  return lead > 0 ? lead : 0;
}
