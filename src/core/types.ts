// The plain records of the rules core. Positions and moves are values: no operation
// changes one it is given.

export type Color = 'w' | 'b';
export type PieceKind = 'p' | 'n' | 'b' | 'r' | 'q' | 'k';
export type PromoKind = 'q' | 'r' | 'b' | 'n';

/** The content of an occupied square; every cell holds its own record. */
export interface Piece { t: PieceKind; c: Color }

export interface Square { r: number; c: number }

interface CastlingRights { wK: boolean; wQ: boolean; bK: boolean; bQ: boolean }

/** Row 0 is rank 8, column 0 is file a; White moves toward row 0. */
export interface Position {
  board: (Piece | null)[][];
  turn: Color;
  castling: CastlingRights;
  /** The square a pawn skipped with its double step, set after every double step. */
  ep: Square | null;
  half: number;
  full: number;
}

export interface Move {
  fr: number; fc: number; tr: number; tc: number;
  promo?: PromoKind | null;
  capture: boolean;
  ep?: boolean;
  castle?: 'K' | 'Q' | null;
  double?: boolean;
  /** Set only by the board input on premove targets. */
  future?: boolean;
}

export interface ApplyResult { state: Position; captured: Piece | null }

/** Piece values in centipawns; the king counts nothing. */
export const VAL: Readonly<Record<PieceKind, number>> = { p: 100, n: 320, b: 330, r: 500, q: 900, k: 0 };
