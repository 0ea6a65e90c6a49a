// Positions, move generation, legality, applying moves and the draw tests.
// The generation order is a contract: readers, the self-test and engine tie-breaks take
// the first match, so every list below is walked in the documented order.
import type { ApplyResult, Color, Move, Piece, PieceKind, Position, PromoKind, Square } from './types';

/**
 * Indexed [row][column]: row 0 is rank 8 and row 7 is rank 1, column 0 is the a-file. White
 * therefore moves toward lower rows.
 */
type Board = (Piece | null)[][];

const BACK: PieceKind[] = ['r', 'n', 'b', 'q', 'k', 'b', 'n', 'r'];
/**
 * Queen first: a reader that takes the first move matching two squares alone gets the queen
 * promotion.
 */
const PROMOS: PromoKind[] = ['q', 'r', 'b', 'n'];
const KNIGHT: ReadonlyArray<readonly [number, number]> = [[-2, -1], [-2, 1], [-1, -2], [-1, 2], [1, -2], [1, 2], [2, -1], [2, 1]];
const KING: ReadonlyArray<readonly [number, number]> = [[-1, -1], [-1, 0], [-1, 1], [0, -1], [0, 1], [1, -1], [1, 0], [1, 1]];
const DIAG: ReadonlyArray<readonly [number, number]> = [[-1, -1], [-1, 1], [1, -1], [1, 1]];
const ORTHO: ReadonlyArray<readonly [number, number]> = [[-1, 0], [1, 0], [0, -1], [0, 1]];
const QUEEN = [...DIAG, ...ORTHO];

export function startState(): Position {
  const board: Board = [];
  for (let r = 0; r < 8; r++) board.push([null, null, null, null, null, null, null, null]);
  for (let c = 0; c < 8; c++) {
    board[0][c] = { t: BACK[c], c: 'b' };
    board[1][c] = { t: 'p', c: 'b' };
    board[6][c] = { t: 'p', c: 'w' };
    board[7][c] = { t: BACK[c], c: 'w' };
  }
  return { board, turn: 'w', castling: { wK: true, wQ: true, bK: true, bQ: true }, ep: null, half: 0, full: 1 };
}

/**
 * Stands in for a row absent from the input, so that copyBoard still yields eight cells. It is
 * shared and only read; the copied row is a new array.
 */
const NO_ROW: (Piece | null)[] = [null, null, null, null, null, null, null, null];
const cp = (p: Piece | null): Piece | null => (p ? { t: p.t, c: p.c } : null);

// Rows are built as literals so that they stay packed arrays, which V8 reads fastest.
function copyBoard(b: Board): Board {
  const out: Board = [];
  for (let r = 0; r < 8; r++) {
    const x = b[r] ?? NO_ROW;
    out.push([cp(x[0]), cp(x[1]), cp(x[2]), cp(x[3]), cp(x[4]), cp(x[5]), cp(x[6]), cp(x[7])]);
  }
  return out;
}

/**
 * Copies down to the single piece, so writing to the result cannot reach the input. applyMove
 * depends on this when it edits the clone in place.
 */
export function cloneState(s: Position): Position {
  const k = s.castling;
  return {
    board: copyBoard(s.board), turn: s.turn,
    castling: { wK: k.wK, wQ: k.wQ, bK: k.bK, bQ: k.bQ },
    ep: s.ep ? { r: s.ep.r, c: s.ep.c } : null, half: s.half, full: s.full,
  };
}

export function inB(r: number, c: number): boolean { return r >= 0 && r < 8 && c >= 0 && c < 8; }
/**
 * Any value other than 'w' yields 'w', not just 'b'.
 */
export function opp(c: Color | string): Color { return c === 'w' ? 'b' : 'w'; }
/**
 * Row 6, column 4 gives 97 + 4 = 'e' and 8 - 6 = 2, so "e2". There is no range check; callers pass
 * squares on the board.
 */
export function sqName(r: number, c: number): string { return String.fromCharCode(97 + c) + (8 - r); }

/**
 * Scans from row 0, column 0 and returns the first match. legalMoves picks its king in the same
 * order, so the two agree when a board holds several.
 */
export function findKing(board: Board, color: Color): Square | null {
  for (let r = 0; r < 8; r++) for (let c = 0; c < 8; c++) {
    const p = board[r][c];
    if (p && p.t === 'k' && p.c === color) return { r, c };
  }
  return null;
}

/** Whether any piece of `by` attacks (r, c), whatever stands there and regardless of pins. */
export function isAttacked(board: Board, r: number, c: number, by: Color): boolean {
  // Pawns: a White attacker stands one row higher (toward row 7), a Black one row lower.
  const pr = by === 'w' ? r + 1 : r - 1;
  // On the edge rows pr can be -1 or 8, where there is no row to index and no pawn could attack
  // from.
  if (pr >= 0 && pr < 8) {
    const row = board[pr];
    let p = c > 0 ? row[c - 1] : null;
    if (p && p.t === 'p' && p.c === by) return true;
    p = c < 7 ? row[c + 1] : null;
    if (p && p.t === 'p' && p.c === by) return true;
  }
  // Both tables have eight entries, so one loop serves the knight and the king.
  for (let i = 0; i < 8; i++) {
    const nr = r + KNIGHT[i][0], nc = c + KNIGHT[i][1];
    if (nr >= 0 && nr < 8 && nc >= 0 && nc < 8) {
      const p = board[nr][nc];
      if (p && p.t === 'n' && p.c === by) return true;
    }
    const kr = r + KING[i][0], kc = c + KING[i][1];
    if (kr >= 0 && kr < 8 && kc >= 0 && kc < 8) {
      const p = board[kr][kc];
      if (p && p.t === 'k' && p.c === by) return true;
    }
  }
  for (let i = 0; i < 4; i++) {
    if (rayHits(board, r, c, ORTHO[i][0], ORTHO[i][1], by, 'r')) return true;
    if (rayHits(board, r, c, DIAG[i][0], DIAG[i][1], by, 'b')) return true;
  }
  return false;
}

/**
 * Walks outward from the target square, so the first piece met decides: it either attacks along
 * this line or shields the square from whatever stands behind it. The queen counts for both kinds
 * of line.
 */
function rayHits(board: Board, r: number, c: number, dr: number, dc: number, by: Color, slider: PieceKind): boolean {
  let nr = r + dr, nc = c + dc;
  while (nr >= 0 && nr < 8 && nc >= 0 && nc < 8) {
    const p = board[nr][nc];
    if (p) return p.c === by && (p.t === slider || p.t === 'q');
    nr += dr; nc += dc;
  }
  return false;
}

/**
 * Builds a plain move; the generators then set promo, ep, castle or double on the fresh object
 * before pushing it.
 */
function mv(fr: number, fc: number, tr: number, tc: number, capture: boolean): Move {
  return { fr, fc, tr, tc, promo: null, capture, ep: false, castle: null, double: false };
}

/**
 * Order per pawn: one step, two steps, then the capture toward the a-file and the one toward the
 * h-file. A move onto the last row becomes four moves, one for each entry of PROMOS.
 */
function pawnMoves(s: Position, r: number, c: number, color: Color, out: Move[]): void {
  const b = s.board, dir = color === 'w' ? -1 : 1;
  const startRow = color === 'w' ? 6 : 1, lastRow = color === 'w' ? 0 : 7;
  const r1 = r + dir;
  // A set-up board may hold a pawn on its last row; it has no move, and b[r1] would be undefined.
  if (r1 < 0 || r1 > 7) return;
  if (!b[r1][c]) {
    if (r1 === lastRow) for (const k of PROMOS) { const m = mv(r, c, r1, c, false); m.promo = k; out.push(m); }
    else out.push(mv(r, c, r1, c, false));
    // Nested under the empty-square test for r1, so a pawn cannot jump over a piece on its double
    // step.
    const r2 = r + 2 * dir;
    if (r === startRow && r2 >= 0 && r2 < 8 && !b[r2][c]) { const m = mv(r, c, r2, c, false); m.double = true; out.push(m); }
  }
  for (let dc = -1; dc <= 1; dc += 2) {
    const tc = c + dc;
    if (tc < 0 || tc > 7) continue;
    const t = b[r1][tc];
    if (t) {
      if (t.c === color) continue;
      if (r1 === lastRow) for (const k of PROMOS) { const m = mv(r, c, r1, tc, true); m.promo = k; out.push(m); }
      else out.push(mv(r, c, r1, tc, true));
    } else if (s.ep && s.ep.r === r1 && s.ep.c === tc) {
      // The target square is empty, yet capture is true. A White pawn on e5 (3, 4) with ep at (2,
      // 3) moves to d6, and the pawn taken stands on (3, 3): the mover's row, the target's column.
      const m = mv(r, c, r1, tc, true); m.ep = true; out.push(m);
    }
  }
}

function stepMoves(b: Board, r: number, c: number, color: Color, dirs: ReadonlyArray<readonly [number, number]>, out: Move[]): void {
  for (let i = 0; i < dirs.length; i++) {
    const tr = r + dirs[i][0], tc = c + dirs[i][1];
    if (tr < 0 || tr > 7 || tc < 0 || tc > 7) continue;
    const t = b[tr][tc];
    if (!t) out.push(mv(r, c, tr, tc, false));
    else if (t.c !== color) out.push(mv(r, c, tr, tc, true));
  }
}

/**
 * Each direction runs until a piece or the edge stops it; an enemy piece is included as a capture,
 * an own piece is not.
 */
function slideMoves(b: Board, r: number, c: number, color: Color, dirs: ReadonlyArray<readonly [number, number]>, out: Move[]): void {
  for (let i = 0; i < dirs.length; i++) {
    const dr = dirs[i][0], dc = dirs[i][1];
    let tr = r + dr, tc = c + dc;
    while (tr >= 0 && tr < 8 && tc >= 0 && tc < 8) {
      const t = b[tr][tc];
      if (!t) out.push(mv(r, c, tr, tc, false));
      else { if (t.c !== color) out.push(mv(r, c, tr, tc, true)); break; }
      tr += dr; tc += dc;
    }
  }
}

/**
 * Adds castling as a king move of two columns; the rook's part is carried out by whoever applies
 * the move. Kingside comes before queenside.
 */
function castleMoves(s: Position, r: number, c: number, color: Color, out: Move[]): void {
  const home = color === 'w' ? 7 : 0;
  if (r !== home || c !== 4) return;
  const b = s.board, row = b[home], enemy = opp(color);
  // A king in check may not castle, so neither side needs looking at.
  if (isAttacked(b, home, 4, enemy)) return;
  const kSide = color === 'w' ? s.castling.wK : s.castling.bK;
  const qSide = color === 'w' ? s.castling.wQ : s.castling.bQ;
  const rk = row[7], rq = row[0];
  // The flag alone is not enough: in a set-up position it may be set with no rook in the corner,
  // so the rook is checked too. The king may neither cross nor land on an attacked square.
  if (kSide && !row[5] && !row[6] && rk && rk.t === 'r' && rk.c === color
    && !isAttacked(b, home, 5, enemy) && !isAttacked(b, home, 6, enemy)) {
    const m = mv(home, 4, home, 6, false); m.castle = 'K'; out.push(m);
  }
  // The b-file square (column 1) must be empty for the rook to pass, but it may be attacked, since
  // the king never crosses it.
  if (qSide && !row[3] && !row[2] && !row[1] && rq && rq.t === 'r' && rq.c === color
    && !isAttacked(b, home, 3, enemy) && !isAttacked(b, home, 2, enemy)) {
    const m = mv(home, 4, home, 2, false); m.castle = 'Q'; out.push(m);
  }
}

/** Moves of `color` without the own-king test; castling conditions are checked in full. */
export function pseudoMoves(s: Position, color: Color): Move[] {
  const out: Move[] = [], b = s.board;
  for (let r = 0; r < 8; r++) for (let c = 0; c < 8; c++) {
    const p = b[r][c];
    if (!p || p.c !== color) continue;
    switch (p.t) {
      case 'p': pawnMoves(s, r, c, color, out); break;
      case 'n': stepMoves(b, r, c, color, KNIGHT, out); break;
      case 'k': stepMoves(b, r, c, color, KING, out); castleMoves(s, r, c, color, out); break;
      case 'b': slideMoves(b, r, c, color, DIAG, out); break;
      case 'r': slideMoves(b, r, c, color, ORTHO, out); break;
      case 'q': slideMoves(b, r, c, color, QUEEN, out); break;
    }
  }
  return out;
}

/**
 * The legal moves of `color`, in pseudo-move order. Each move is tried on a scratch board
 * (cells moved, tested, put back) instead of a full copy; the result is the same as
 * applying it with `applyMove` and testing the king there.
 */
export function legalMoves(s: Position, color: Color): Move[] {
  const pseudo = pseudoMoves(s, color);
  if (!pseudo.length) return pseudo;
  // Only the rows are copied; the piece objects are shared with `s`. That is enough because the
  // trial below reassigns cells and never changes a piece.
  const b: Board = s.board.map((row) => row.slice());
  let kings = 0, kr = -1, kc = -1;
  for (let r = 0; r < 8; r++) for (let c = 0; c < 8; c++) {
    const p = b[r][c];
    if (p && p.t === 'k' && p.c === color) { if (!kings) { kr = r; kc = c; } kings++; }
  }
  // With no king of this color there are no legal moves at all, even though pseudo-moves exist.
  if (!kings) return [];
  const enemy = opp(color), out: Move[] = [];
  for (const m of pseudo) {
    const p = b[m.fr][m.fc], taken = b[m.tr][m.tc];
    let epTaken: Piece | null = null, rook: Piece | null = null, rFrom = 0, rTo = 0;
    b[m.tr][m.tc] = p; b[m.fr][m.fc] = null;
    // Both pawns must be off the board before the test: lifting two from one row can open a line
    // to the king that removing either alone would not.
    if (m.ep) { epTaken = b[m.fr][m.tc]; b[m.fr][m.tc] = null; }
    if (m.castle) {
      rFrom = m.castle === 'K' ? 7 : 0; rTo = m.castle === 'K' ? 5 : 3;
      rook = b[m.fr][rFrom]; b[m.fr][rFrom] = null; b[m.fr][rTo] = rook;
    }
    let safe: boolean;
    // With a single king its square is known without a scan: the target if the king moves,
    // otherwise where it was found. With several, the first one in scan order can change with the
    // move, so findKing runs again.
    if (kings === 1) {
      const isK = p !== null && p.t === 'k';
      safe = !isAttacked(b, isK ? m.tr : kr, isK ? m.tc : kc, enemy);
    } else {
      const k = findKing(b, color);
      safe = k !== null && !isAttacked(b, k.r, k.c, enemy);
    }
    // Undone in the reverse order of the trial. Every cell must be back before the next move is
    // tried, since all of them share this one board.
    if (m.castle) { b[m.fr][rTo] = null; b[m.fr][rFrom] = rook; }
    if (m.ep) b[m.fr][m.tc] = epTaken;
    b[m.fr][m.fc] = p; b[m.tr][m.tc] = taken;
    if (safe) out.push(m);
  }
  return out;
}

/**
 * False when the color has no king.
 */
export function inCheck(s: Position, color: Color): boolean {
  const k = findKing(s.board, color);
  return k !== null && isAttacked(s.board, k.r, k.c, opp(color));
}

/**
 * Keyed by row * 8 + column: a1 is 7 * 8 + 0 = 56 and h8 is 0 * 8 + 7 = 7.
 */
const CORNER_FLAG: Record<number, 'wQ' | 'wK' | 'bQ' | 'bK'> = { 56: 'wQ', 63: 'wK', 0: 'bQ', 7: 'bK' };

/** A new position after `m`; the input is never changed. */
export function applyMove(s: Position, m: Move): ApplyResult {
  const ns = cloneState(s), b = ns.board;
  // A move naming a square off the board is no move: nothing may be written outside it.
  if (!inB(m.fr, m.fc) || !inB(m.tr, m.tc)) return { state: ns, captured: null };
  const p = b[m.fr][m.fc];
  let captured: Piece | null = b[m.tr][m.tc];
  if (m.ep) {
    // The target cell is empty in an en-passant capture, so the captured piece has to be fetched
    // from beside the mover's starting square.
    const victim = b[m.fr][m.tc];
    b[m.fr][m.tc] = null;
    captured = victim;
  }
  b[m.tr][m.tc] = p && m.promo ? { t: m.promo, c: p.c } : p;
  b[m.fr][m.fc] = null;
  if (m.castle) {
    const from = m.castle === 'K' ? 7 : 0, to = m.castle === 'K' ? 5 : 3;
    b[m.fr][to] = b[m.fr][from]; b[m.fr][from] = null;
  }
  const k = ns.castling;
  if (p && p.t === 'k') { if (p.c === 'w') { k.wK = false; k.wQ = false; } else { k.bK = false; k.bQ = false; } }
  if (p && p.t === 'r') { const f = CORNER_FLAG[m.fr * 8 + m.fc]; if (f) k[f] = false; }
  // A rook taken in its corner ends that castling right. Otherwise another rook reaching the
  // corner later would make castling possible again.
  if (captured && captured.t === 'r') { const f = CORNER_FLAG[m.tr * 8 + m.tc]; if (f) k[f] = false; }
  // The square passed over: from row 6 to row 4, (6 + 4) >> 1 = 5. It is set after every double
  // step, whether or not an enemy pawn can capture there, and cleared by any other move.
  ns.ep = m.double ? { r: (m.fr + m.tr) >> 1, c: m.fc } : null;
  // Pawn moves and captures restart the count; every other move adds one.
  ns.half = (p && p.t === 'p') || captured || m.capture ? 0 : s.half + 1;
  if (s.turn === 'b') ns.full = s.full + 1;
  ns.turn = opp(s.turn);
  return { state: ns, captured: captured ?? null };
}

/** The dead-position draw: the material left can never give mate. */
export function insufficientMaterial(board: Board): boolean {
  // Kings are left out. A third other piece settles the answer, so the scan stops there; sq is the
  // square's color as a parity.
  const rest: { t: PieceKind; c: Color; sq: number }[] = [];
  for (let r = 0; r < 8; r++) for (let c = 0; c < 8; c++) {
    const p = board[r][c];
    if (p && p.t !== 'k') { rest.push({ t: p.t, c: p.c, sq: (r + c) % 2 }); if (rest.length > 2) return false; }
  }
  if (rest.length === 0) return true;
  if (rest.length === 1) return rest[0].t === 'b' || rest[0].t === 'n';
  const [a, z] = rest;
  // Two pieces are a dead draw only as one bishop each on squares of the same color. Two knights,
  // or a bishop against a knight, return false.
  return a.t === 'b' && z.t === 'b' && a.c !== z.c && a.sq === z.sq;
}

/** Whether `color` still has mating material (a flag fall is then a loss, not a draw). */
export function canMateWith(board: Board, color: Color): boolean {
  // Looks at this color's own pieces alone: one pawn, rook or queen is enough, otherwise two minor
  // pieces of whatever kind. A lone bishop or knight gives false.
  let minors = 0;
  for (let r = 0; r < 8; r++) for (let c = 0; c < 8; c++) {
    const p = board[r][c];
    if (!p || p.c !== color) continue;
    if (p.t === 'p' || p.t === 'r' || p.t === 'q') return true;
    if (p.t === 'b' || p.t === 'n') minors++;
  }
  return minors >= 2;
}

/**
 * The repetition key: side | 64 squares | castling letters | en-passant square. Built as one
 * join, so the key is a flat string: a key built by appending is a chain of some seventy
 * pieces that stays that long wherever it is kept (the play server keeps every position's).
 */
export function posKey(s: Position): string {
  const parts: string[] = [s.turn, '|'];
  for (let r = 0; r < 8; r++) for (let c = 0; c < 8; c++) {
    const p = s.board[r][c];
    parts.push(p ? (p.c === 'w' ? p.t.toUpperCase() : p.t) : '.');
  }
  const k = s.castling;
  // The starting position ends in "|KQkq|-". Since ep is written whenever it is set, the same
  // placement right after a double step has a different key from the one reached later without it.
  parts.push('|', k.wK ? 'K' : '', k.wQ ? 'Q' : '', k.bK ? 'k' : '', k.bQ ? 'q' : '', '|', s.ep ? sqName(s.ep.r, s.ep.c) : '-');
  return parts.join('');
}
