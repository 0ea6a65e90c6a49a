// The motif of a puzzle, read from its position and line. One tag per row: the first test
// that holds in the order below wins, so a striking pattern (smothered, double check) names
// the puzzle before the plain "which piece mates where" tags.
import { applyMove, findKing, fenToState, inCheck, isAttacked, opp, pseudoMoves, uciToMove, type Color, type Piece, type Position } from '../core';

export const MOTIF_TAGS = [
  'smothered', 'promo', 'king-assisted', 'discovered', 'quiet-zugzwang', 'edge-r-mate', 'corner-r-mate',
  'sacrifice', 'near-edge-q-mate', 'edge-n-mate', 'back-rank', 'edge-q-mate', 'double-check', 'corner-q-mate',
  'boden', 'near-edge-r-mate', 'centre-q-mate', 'corner-b-mate', 'arabian', 'underpromo', 'edge-b-mate',
  'centre-r-mate', 'centre-b-mate', 'pawn-mate', 'near-edge-n-mate',
] as const;
export type MotifTag = (typeof MOTIF_TAGS)[number];

/** Where a king stands: a corner, the edge, the ring inside it, or the centre 4×4. */
export type KingZone = 'corner' | 'edge' | 'near-edge' | 'centre';
export function kingZone(r: number, c: number): KingZone {
  const ring = Math.min(r, c, 7 - r, 7 - c);
  if (ring === 0) return (r === 0 || r === 7) && (c === 0 || c === 7) ? 'corner' : 'edge';
  return ring === 1 ? 'near-edge' : 'centre';
}

/** Facts about a line that the motif, the texts and the pool checks read. */
export interface LineFacts {
  solver: Color;
  /** The mated king's square in the final position. */
  king: { r: number; c: number };
  /** The kind of the piece that gives mate (after promotion). */
  mater: Piece['t'];
  /** The kind of the solver's first moving piece. */
  firstPiece: Piece['t'];
  checkers: { r: number; c: number }[];
  /** The mating move lands where the checker stands (false for a discovered mate). */
  directMate: boolean;
  /** Promotions in the solver's moves: letters q, r, b, n. */
  promos: string[];
  /** Solver moves (by index into the line) that give no check. */
  quiet: number[];
  /** A defender reply takes the piece the solver has just moved. */
  sacrifice: boolean;
  final: Position;
  positions: Position[];
}

function checkersOf(pos: Position, king: { r: number; c: number }, by: Color): { r: number; c: number }[] {
  // A checker is a piece of `by` whose removal ends the attack on the king square.
  const out: { r: number; c: number }[] = [];
  for (let r = 0; r < 8; r++) for (let c = 0; c < 8; c++) {
    const p = pos.board[r][c];
    if (!p || p.c !== by || p.t === 'k') continue;
    const moves = legalLike(pos, r, c, by);
    if (moves.some((m) => m.tr === king.r && m.tc === king.c)) out.push({ r, c });
  }
  return out;
}

/** The moves of one piece of `by` whoever is to move, pins ignored: what it attacks. */
function legalLike(pos: Position, r: number, c: number, by: Color) {
  return pseudoMoves({ ...pos, turn: by, ep: null }, by).filter((m) => m.fr === r && m.fc === c);
}

/** Replays the line and gathers its facts; null when a move does not apply. */
export function lineFacts(fen: string, sol: readonly string[]): LineFacts | null {
  let pos = fenToState(fen);
  const solver = pos.turn, positions = [pos];
  const promos: string[] = [], quiet: number[] = [];
  let sacrifice = false, firstPiece: Piece['t'] = 'p', lastTo = { r: -1, c: -1 };
  for (let i = 0; i < sol.length; i++) {
    const m = uciToMove(pos, sol[i]);
    if (!m) return null;
    const mover = pos.board[m.fr][m.fc]!;
    if (i === 0) firstPiece = mover.t;
    if (i % 2 === 1 && m.tr === lastTo.r && m.tc === lastTo.c && m.capture) sacrifice = true;
    pos = applyMove(pos, m).state;
    positions.push(pos);
    if (i % 2 === 0) {
      if (m.promo) promos.push(m.promo);
      if (!inCheck(pos, opp(solver))) quiet.push(i);
      lastTo = { r: m.tr, c: m.tc };
    }
  }
  const king = findKing(pos.board, opp(solver));
  if (!king) return null;
  const checkers = checkersOf(pos, king, solver);
  const last = uciToMove(positions[positions.length - 2], sol[sol.length - 1])!;
  const onTo = pos.board[last.tr][last.tc];
  const mater = checkers.length ? pos.board[checkers[0].r][checkers[0].c]!.t : onTo?.t ?? 'p';
  const directMate = checkers.some((s) => s.r === last.tr && s.c === last.tc);
  return { solver, king, mater, firstPiece, checkers, directMate, promos, quiet, sacrifice, final: pos, positions };
}

function neighbours(r: number, c: number): [number, number][] {
  const out: [number, number][] = [];
  for (let dr = -1; dr <= 1; dr++) for (let dc = -1; dc <= 1; dc++) {
    const nr = r + dr, nc = c + dc;
    if ((dr || dc) && nr >= 0 && nr < 8 && nc >= 0 && nc < 8) out.push([nr, nc]);
  }
  return out;
}

function smothered(f: LineFacts): boolean {
  if (f.checkers.length !== 1 || f.mater !== 'n') return false;
  const def = opp(f.solver);
  return neighbours(f.king.r, f.king.c).every(([r, c]) => f.final.board[r][c]?.c === def);
}

function backRank(f: LineFacts): boolean {
  const home = f.solver === 'w' ? 0 : 7, ahead = f.solver === 'w' ? 1 : 6;
  if (f.king.r !== home || f.checkers.length !== 1 || (f.mater !== 'r' && f.mater !== 'q')) return false;
  if (f.checkers[0].r !== home) return false;
  const def = opp(f.solver);
  return neighbours(f.king.r, f.king.c).filter(([r]) => r === ahead).every(([r, c]) => f.final.board[r][c]?.c === def);
}

function arabian(f: LineFacts): boolean {
  if (f.checkers.length !== 1 || f.mater !== 'r' || kingZone(f.king.r, f.king.c) !== 'corner') return false;
  const { r, c } = f.checkers[0];
  if (Math.abs(r - f.king.r) + Math.abs(c - f.king.c) !== 1) return false;
  return knightGuards(f.final, r, c, f.solver);
}

function knightGuards(pos: Position, r: number, c: number, by: Color): boolean {
  for (const [dr, dc] of [[-2, -1], [-2, 1], [-1, -2], [-1, 2], [1, -2], [1, 2], [2, -1], [2, 1]]) {
    const p = pos.board[r + dr]?.[c + dc];
    if (p && p.t === 'n' && p.c === by) return true;
  }
  return false;
}

function boden(f: LineFacts): boolean {
  if (f.checkers.length !== 1 || f.mater !== 'b') return false;
  const { r, c } = f.checkers[0];
  // The second bishop guards at least one of the king's flight squares on the other diagonal.
  for (let br = 0; br < 8; br++) for (let bc = 0; bc < 8; bc++) {
    const p = f.final.board[br][bc];
    if (!p || p.t !== 'b' || p.c !== f.solver || (br === r && bc === c)) continue;
    if ((br + bc) % 2 === (r + c) % 2) continue;
    const empty = f.final.board.map((row) => row.slice());
    empty[f.king.r][f.king.c] = null;
    const solo: Position = { ...f.final, board: empty.map((row, rr) => row.map((q, cc) => (rr === br && cc === bc) || (q && q.c !== f.solver) ? q : null)) };
    if (neighbours(f.king.r, f.king.c).some(([nr, nc]) => isAttacked(solo.board, nr, nc, f.solver))) return true;
  }
  return false;
}

function kingAssisted(f: LineFacts): boolean {
  const k = findKing(f.final.board, f.solver);
  return !!k && Math.max(Math.abs(k.r - f.king.r), Math.abs(k.c - f.king.c)) === 2;
}

/**
 * Zugzwang: some quiet solver move (not the last) leaves the defender lost only because it
 * must move: were it allowed to pass, the solver could not mate in time.
 */
function zugzwang(f: LineFacts, forcesMateAfterPass: (pos: Position, n: number) => boolean, len: number): boolean {
  return f.quiet.some((i) => {
    if (i === len - 1) return false;
    const after = f.positions[i + 1];
    const passed: Position = { ...after, turn: f.solver, ep: null };
    const left = (len - i - 1) / 2;
    return !forcesMateAfterPass(passed, left);
  });
}

/** The row's motif tag. `forcesMate(pos, n)`: the side to move of pos mates within n. */
export function classify(fen: string, sol: readonly string[], forcesMate: (pos: Position, n: number) => boolean): MotifTag | null {
  const f = lineFacts(fen, sol);
  if (!f || !f.checkers.length) return null;
  if (f.promos.some((p) => p !== 'q')) return 'underpromo';
  if (smothered(f)) return 'smothered';
  if (f.checkers.length > 1) return 'double-check';
  if (!f.directMate) return 'discovered';
  if (arabian(f)) return 'arabian';
  if (boden(f)) return 'boden';
  if (backRank(f)) return 'back-rank';
  if (f.promos.length) return 'promo';
  if (zugzwang(f, forcesMate, sol.length)) return 'quiet-zugzwang';
  if (f.sacrifice) return 'sacrifice';
  if (kingAssisted(f)) return 'king-assisted';
  if (f.mater === 'p') return 'pawn-mate';
  const zone = kingZone(f.king.r, f.king.c);
  const tag = `${zone}-${f.mater}-mate`;
  return (MOTIF_TAGS as readonly string[]).includes(tag) ? (tag as MotifTag) : null;
}
