// Random puzzle positions for the generator: White (the solver) to move, the Black king
// placed in a chosen zone with a few of its own men around it, White's pieces from one of a
// few mating recipes, dropped near the king so that mates are common. Nothing here decides
// whether a position is a puzzle; the mate search does.
import { parseFEN, toFEN, type Piece, type PieceKind, type Position } from '../../src/core';

export type Rng = () => number;

const pick = <T>(rng: Rng, xs: readonly T[]): T => xs[Math.floor(rng() * xs.length)];

/** White's material per recipe, strongest patterns first; letters are piece kinds. */
const RECIPES: readonly string[] = [
  'q', 'qn', 'qb', 'qr', 'qp', 'r', 'rr', 'rn', 'rb', 'rp', 'bb', 'bn', 'nn', 'bbn', 'rnp', 'qpp', 'pp', 'ppp',
  'rbn', 'nnp', 'bnp', 'rbp', 'qnp', 'rrp', 'nbp',
];
const BLACK_MEN: readonly PieceKind[] = ['p', 'p', 'p', 'p', 'n', 'b', 'r', 'q'];
const MEN_TOTALS: readonly number[] = [5, 6, 6, 7, 7, 7, 8, 8, 8, 8, 8, 8, 9, 9, 9, 9, 9, 10, 10, 11, 12];

function emptyBoard(): (Piece | null)[][] {
  return Array.from({ length: 8 }, () => Array<Piece | null>(8).fill(null));
}

function kingSquare(rng: Rng): [number, number] {
  const zone = rng();
  if (zone < 0.3) return [pick(rng, [0, 7]), pick(rng, [0, 7])];
  if (zone < 0.6) { const r = pick(rng, [0, 7]), c = Math.floor(rng() * 8); return rng() < 0.5 ? [r, c] : [c, r]; }
  if (zone < 0.83) { const r = pick(rng, [1, 6]), c = 1 + Math.floor(rng() * 6); return rng() < 0.5 ? [r, c] : [c, r]; }
  return [2 + Math.floor(rng() * 4), 2 + Math.floor(rng() * 4)];
}

function near(rng: Rng, r: number, c: number, spread: number): [number, number] {
  const nr = r + Math.round((rng() * 2 - 1) * spread), nc = c + Math.round((rng() * 2 - 1) * spread);
  return [Math.max(0, Math.min(7, nr)), Math.max(0, Math.min(7, nc))];
}

/** One random position, or null when the draw broke a rule (pawn on an end rank, check). */
export function samplePosition(rng: Rng): Position | null {
  const b = emptyBoard();
  const [kr, kc] = kingSquare(rng);
  b[kr][kc] = { t: 'k', c: 'b' };
  const place = (t: PieceKind, c: 'w' | 'b', spread: number): boolean => {
    for (let tries = 0; tries < 12; tries++) {
      const [r, cc] = spread >= 8 ? [Math.floor(rng() * 8), Math.floor(rng() * 8)] : near(rng, kr, kc, spread);
      if (b[r][cc]) continue;
      if (t === 'p' && (r === 0 || r === 7)) continue;
      b[r][cc] = { t, c };
      return true;
    }
    return false;
  };
  // The White king stays out of the Black king's reach.
  for (let tries = 0; ; tries++) {
    if (tries > 40) return null;
    const [r, c] = rng() < 0.6 ? near(rng, kr, kc, 3) : [Math.floor(rng() * 8), Math.floor(rng() * 8)];
    if (b[r][c] || Math.max(Math.abs(r - kr), Math.abs(c - kc)) < 2) continue;
    b[r][c] = { t: 'k', c: 'w' };
    break;
  }
  for (const t of pick(rng, RECIPES)) if (!place(t as PieceKind, 'w', t === 'p' ? 3 : 4)) return null;
  // Promotions need White pawns on the seventh rank now and then.
  if (rng() < 0.18) { const c = Math.floor(rng() * 8); if (!b[1][c]) b[1][c] = { t: 'p', c: 'w' }; }
  // Fill up to a drawn total, weighted towards the 8 and 9 men most puzzles have.
  const total = pick(rng, MEN_TOTALS);
  let men = b.flat().filter(Boolean).length;
  for (let i = 0; men < total; i++, men++) {
    const far = i >= 3;
    const colour = far && rng() < 0.4 ? 'w' : 'b';
    if (!place(far ? 'p' : pick(rng, BLACK_MEN), colour, far ? 8 : i < 2 ? 1 : 3)) return null;
  }
  const pos: Position = { board: b, turn: 'w', castling: { wK: false, wQ: false, bK: false, bQ: false }, ep: null, half: 0, full: 1 };
  const check = parseFEN(toFEN(pos));
  return check.ok ? check.pos : null;
}

/** The same puzzle with colours swapped and the board turned upside down (Black to move). */
export function colourFlip(pos: Position): Position {
  const b = emptyBoard();
  for (let r = 0; r < 8; r++) for (let c = 0; c < 8; c++) {
    const p = pos.board[r][c];
    if (p) b[7 - r][c] = { t: p.t, c: p.c === 'w' ? 'b' : 'w' };
  }
  return { ...pos, board: b, turn: pos.turn === 'w' ? 'b' : 'w' };
}

/** The position mirrored left to right (no castling rights, so it is the same puzzle). */
export function fileFlip(pos: Position): Position {
  const b = emptyBoard();
  for (let r = 0; r < 8; r++) for (let c = 0; c < 8; c++) b[r][7 - c] = pos.board[r][c];
  return { ...pos, board: b };
}
