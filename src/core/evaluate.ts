// Static evaluation: material plus piece-square tables, nothing else. It is the one quick
// judgement of a position used across the app (the search's leaves, the bot's draw answer,
// beginner softening, the evaluation swing of every move), so it must stay cheap and pure.
import { VAL, type PieceKind, type Position } from './types';

type Table = readonly (readonly number[])[];

// The tables of the well-known "simplified evaluation function", as seen from White:
// row 0 is rank 8, column 0 is file a. The king has only its middle-game table, and there is
// no switch between game phases.
const PAWN: Table = [
  [0, 0, 0, 0, 0, 0, 0, 0],
  [50, 50, 50, 50, 50, 50, 50, 50],
  [10, 10, 20, 30, 30, 20, 10, 10],
  [5, 5, 10, 25, 25, 10, 5, 5],
  [0, 0, 0, 20, 20, 0, 0, 0],
  [5, -5, -10, 0, 0, -10, -5, 5],
  [5, 10, 10, -20, -20, 10, 10, 5],
  [0, 0, 0, 0, 0, 0, 0, 0],
];
const KNIGHT: Table = [
  [-50, -40, -30, -30, -30, -30, -40, -50],
  [-40, -20, 0, 0, 0, 0, -20, -40],
  [-30, 0, 10, 15, 15, 10, 0, -30],
  [-30, 5, 15, 20, 20, 15, 5, -30],
  [-30, 0, 15, 20, 20, 15, 0, -30],
  [-30, 5, 10, 15, 15, 10, 5, -30],
  [-40, -20, 0, 5, 5, 0, -20, -40],
  [-50, -40, -30, -30, -30, -30, -40, -50],
];
const BISHOP: Table = [
  [-20, -10, -10, -10, -10, -10, -10, -20],
  [-10, 0, 0, 0, 0, 0, 0, -10],
  [-10, 0, 5, 10, 10, 5, 0, -10],
  [-10, 5, 5, 10, 10, 5, 5, -10],
  [-10, 0, 10, 10, 10, 10, 0, -10],
  [-10, 10, 10, 10, 10, 10, 10, -10],
  [-10, 5, 0, 0, 0, 0, 5, -10],
  [-20, -10, -10, -10, -10, -10, -10, -20],
];
const ROOK: Table = [
  [0, 0, 0, 0, 0, 0, 0, 0],
  [5, 10, 10, 10, 10, 10, 10, 5],
  [-5, 0, 0, 0, 0, 0, 0, -5],
  [-5, 0, 0, 0, 0, 0, 0, -5],
  [-5, 0, 0, 0, 0, 0, 0, -5],
  [-5, 0, 0, 0, 0, 0, 0, -5],
  [-5, 0, 0, 0, 0, 0, 0, -5],
  [0, 0, 0, 5, 5, 0, 0, 0],
];
// The only table that differs between the queen's side and the king's side; Black reads it
// rotated (not mirrored), so a Black queen on f7 matches a White one on c2.
const QUEEN: Table = [
  [-20, -10, -10, -5, -5, -10, -10, -20],
  [-10, 0, 0, 0, 0, 0, 0, -10],
  [-10, 0, 5, 5, 5, 5, 0, -10],
  [-5, 0, 5, 5, 5, 5, 0, -5],
  [0, 0, 5, 5, 5, 5, 0, -5],
  [-10, 5, 5, 5, 5, 5, 0, -10],
  [-10, 0, 5, 0, 0, 0, 0, -10],
  [-20, -10, -10, -5, -5, -10, -10, -20],
];
const KING: Table = [
  [-30, -40, -40, -50, -50, -40, -40, -30],
  [-30, -40, -40, -50, -50, -40, -40, -30],
  [-30, -40, -40, -50, -50, -40, -40, -30],
  [-30, -40, -40, -50, -50, -40, -40, -30],
  [-20, -30, -30, -40, -40, -30, -30, -20],
  [-10, -20, -20, -20, -20, -20, -20, -10],
  [20, 20, 0, 0, 0, 0, 20, 20],
  [20, 30, 10, 0, 0, 10, 30, 20],
];

/** Centipawn bonus per piece kind and square, from White's side (row 0 = rank 8). */
export const PST: Readonly<Record<PieceKind, Table>> = { p: PAWN, n: KNIGHT, b: BISHOP, r: ROOK, q: QUEEN, k: KING };

/**
 * Value plus table entry for one piece, by colour, kind and square index (row × 8 + column).
 * A Black piece on (r, c) reads the White table at (7 − r, 7 − c): the board turned by 180°.
 */
export const PSQ: Readonly<Record<'w' | 'b', Readonly<Record<PieceKind, Int32Array>>>> = (() => {
  const side = (black: boolean) => {
    const out = {} as Record<PieceKind, Int32Array>;
    for (const k of Object.keys(PST) as PieceKind[]) {
      const t = new Int32Array(64);
      for (let i = 0; i < 64; i++) {
        const j = black ? 63 - i : i;
        t[i] = VAL[k] + PST[k][j >> 3][j & 7];
      }
      out[k] = t;
    }
    return out;
  };
  return { w: side(false), b: side(true) };
})();

/** Material plus piece-square score of White minus Black (White's point of view). */
export function evaluateWhite(pos: Position): number {
  let s = 0;
  const b = pos.board;
  for (let r = 0; r < 8; r++) {
    const row = b[r];
    for (let c = 0; c < 8; c++) {
      const p = row[c];
      if (!p) continue;
      if (p.c === 'w') s += PSQ.w[p.t][r * 8 + c];
      else s -= PSQ.b[p.t][r * 8 + c];
    }
  }
  return s;
}

/**
 * The static score from the side to move's point of view, in centipawns. Mate and stalemate
 * are not recognised here: such a position scores like any other.
 */
export function evaluate(pos: Position): number {
  const s = evaluateWhite(pos);
  return pos.turn === 'w' ? s : -s;
}
