// FEN text: the writer, the lenient reader for the application's own data and the checked
// reader for text from outside (pasted, loaded from a file, sent by a server).
import { inCheck, opp, sqName } from './rules';
import type { Color, Piece, PieceKind, Position } from './types';

export const START_FEN = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';

/**
 * Lower-case letters only, so both the reader and its colour test work from the letter's case:
 * lower case is Black, upper case White.
 */
const KINDS = 'pnbrqk';

/**
 * Board row 0 is rank 8, so walking the rows upwards from 0 gives the ranks in FEN order.
 */
export function toFEN(s: Position): string {
  const rows: string[] = [];
  for (let r = 0; r < 8; r++) {
    let row = '', empty = 0;
    for (let c = 0; c < 8; c++) {
      const p = s.board[r][c];
      if (!p) { empty++; continue; }
      // A run of empty squares is written out just before the piece that ends it. A lone white
      // pawn on column 4 gives 4, then P, then the 3 left over at the end of the row: "4P3".
      if (empty) { row += empty; empty = 0; }
      row += p.c === 'w' ? p.t.toUpperCase() : p.t;
    }
    rows.push(empty ? row + empty : row);
  }
  const k = s.castling;
  const cas = (k.wK ? 'K' : '') + (k.wQ ? 'Q' : '') + (k.bK ? 'k' : '') + (k.bQ ? 'q' : '');
  // The en-passant square is written whenever the position holds one, whether or not a pawn could
  // capture there.
  return [rows.join('/'), s.turn, cas || '-', s.ep ? sqName(s.ep.r, s.ep.c) : '-', s.half, s.full].join(' ');
}

/**
 * Each rank gets its own array; a shared one would make a piece placed on one rank appear on all
 * eight.
 */
function emptyBoard(): (Piece | null)[][] {
  const b: (Piece | null)[][] = [];
  for (let r = 0; r < 8; r++) b.push([null, null, null, null, null, null, null, null]);
  return b;
}

/**
 * Falls back to the default for a missing field, anything but plain digits, a number too large to
 * be exact, or one below the minimum: a move number of "0" read with minimum 1 and default 1
 * becomes 1.
 */
function counter(field: string | undefined, dflt: number, min: number): number {
  if (field === undefined || !/^\d+$/.test(field)) return dflt;
  const n = Number(field);
  return Number.isSafeInteger(n) && n >= min ? n : dflt;
}

/**
 * Lenient reader for well-formed FEN of the application's own data. It checks nothing,
 * but on any text it returns a position and writes nothing outside the 8 x 8 board:
 * extra ranks and squares are dropped, unknown letters leave their square empty.
 */
export function fenToState(fen: string): Position {
  // Anything but a string counts as empty text, which ends as an empty board with White to move,
  // no castling rights and the default counters.
  const f = (typeof fen === 'string' ? fen : '').trim().split(/\s+/);
  const board = emptyBoard();
  const ranks = (f[0] ?? '').split('/');
  for (let r = 0; r < 8 && r < ranks.length; r++) {
    let c = 0;
    for (const ch of ranks[r]) {
      // A digit can push the column past the last file, so this test must come before any write to
      // the row.
      if (c > 7) break;
      if (ch >= '0' && ch <= '9') { c += ch.charCodeAt(0) - 48; continue; }
      const t = ch.toLowerCase();
      // Lower-casing can turn one character into several, hence the length test before the lookup,
      // which would otherwise match substrings.
      if (t.length === 1 && KINDS.includes(t)) board[r][c] = { t: t as PieceKind, c: ch === ch.toUpperCase() ? 'w' : 'b' };
      c++;
    }
  }
  const cas = f[2] ?? '-', e = f[3];
  let ep: Position['ep'] = null;
  if (e && e !== '-') {
    // For "e3" this gives column 4 and rank 3, stored as row 5. With a single character the rank
    // is NaN, every comparison fails and the square stays null.
    const c = e.charCodeAt(0) - 97, n = e.charCodeAt(1) - 48;
    if (c >= 0 && c < 8 && n >= 1 && n <= 8) ep = { r: 8 - n, c };
  }
  return {
    board, turn: f[1] === 'b' ? 'b' : 'w',
    castling: { wK: cas.includes('K'), wQ: cas.includes('Q'), bK: cas.includes('k'), bQ: cas.includes('q') },
    ep, half: counter(f[4], 0, 0), full: counter(f[5], 1, 1),
  };
}

/** Why a FEN from outside was refused; each code has a text in both languages. */
export type FenReason =
  | 'empty' | 'fields' | 'placement' | 'kings' | 'pawnRank' | 'side'
  | 'castling' | 'enPassant' | 'clock' | 'check';

export const FEN_REASON_TEXT: Readonly<Record<FenReason, { bn: string; en: string }>> = {
  empty: { bn: 'কোনো FEN লেখা পাওয়া যায়নি।', en: 'No FEN text was given.' },
  fields: { bn: 'FEN-এ ঘরের সংখ্যা ঠিক নেই (২ থেকে ৬টি অংশ লাগে)।', en: 'The FEN has the wrong number of fields (2 to 6 are needed).' },
  placement: { bn: 'ঘুঁটির বিন্যাস ঠিক নেই: ৮টি সারি, প্রতিটিতে ৮টি ঘর লাগে।', en: 'The piece placement is malformed: it needs 8 ranks of 8 squares.' },
  kings: { bn: 'প্রতিটি রঙের ঠিক একটি করে রাজা থাকতে হবে।', en: 'Each side must have exactly one king.' },
  pawnRank: { bn: 'প্রথম বা শেষ সারিতে বোড়ে থাকতে পারে না।', en: 'A pawn cannot stand on the first or last rank.' },
  side: { bn: 'কার চাল তা "w" বা "b" হতে হবে।', en: 'The side to move must be "w" or "b".' },
  castling: { bn: 'ক্যাসলিংয়ের অধিকার এই অবস্থানে সম্ভব নয়।', en: 'The castling rights are impossible in this position.' },
  enPassant: { bn: 'আঁপাসাঁ ঘরটি এই অবস্থানে সম্ভব নয়।', en: 'The en-passant square is impossible in this position.' },
  clock: { bn: 'চালের গণনা ঠিক নেই।', en: 'The move counters are malformed.' },
  check: { bn: 'যার চাল নয়, তার রাজা কিস্তিতে আছে — এটা অসম্ভব।', en: 'The side not to move is in check, which is impossible.' },
};

export type FenCheck = { ok: true; pos: Position } | { ok: false; reason: FenReason };

/**
 * Each rank must add up to exactly 8, so "ppp5" passes while "ppp4" and an empty rank fail.
 * Adjacent digits such as "44" are accepted.
 */
function placementOk(field: string): boolean {
  const ranks = field.split('/');
  if (ranks.length !== 8) return false;
  for (const rank of ranks) {
    let n = 0;
    for (const ch of rank) {
      if (ch >= '1' && ch <= '8') n += ch.charCodeAt(0) - 48;
      else if ('pnbrqkPNBRQK'.includes(ch)) n++;
      else return false;
    }
    if (n !== 8) return false;
  }
  return true;
}

/**
 * Expects a valid square name: "e1" becomes row 7, column 4.
 */
function at(s: Position, name: string): Piece | null {
  return s.board[8 - Number(name[1])][name.charCodeAt(0) - 97];
}

function is(p: Piece | null, t: PieceKind, c: Color): boolean { return !!p && p.t === t && p.c === c; }

/** Checked reader for FEN from outside: the position, or the reason it was refused. */
export function parseFEN(text: string): FenCheck {
  const fen = typeof text === 'string' ? text.trim() : '';
  if (!fen) return { ok: false, reason: 'empty' };
  const f = fen.split(/\s+/);
  if (f.length < 2 || f.length > 6) return { ok: false, reason: 'fields' };
  if (!placementOk(f[0])) return { ok: false, reason: 'placement' };
  if (f[1] !== 'w' && f[1] !== 'b') return { ok: false, reason: 'side' };
  const cas = f[2] ?? '-', ep = f[3] ?? '-';
  // The pattern alone would let "KK" through; the set comparison refuses repeated letters. The
  // order of the letters is free.
  if (cas !== '-' && (!/^[KQkq]{1,4}$/.test(cas) || new Set(cas).size !== cas.length)) return { ok: false, reason: 'castling' };
  if (ep !== '-' && !/^[a-h][36]$/.test(ep)) return { ok: false, reason: 'enPassant' };
  // Field 4 may be 0 but field 5 starts at 1. Bad counters have to be refused here, because the
  // lenient reader would quietly replace them with defaults.
  for (const [i, min] of [[4, 0], [5, 1]] as const) {
    if (f[i] === undefined) continue;
    if (!/^\d+$/.test(f[i]) || !Number.isSafeInteger(Number(f[i])) || Number(f[i]) < min) return { ok: false, reason: 'clock' };
  }
  // The fields have passed their format checks by now, so the lenient reader drops nothing and its
  // defaults serve only for omitted fields.
  const pos = fenToState(fen);
  let wk = 0, bk = 0;
  for (let r = 0; r < 8; r++) for (let c = 0; c < 8; c++) {
    const p = pos.board[r][c];
    if (p?.t === 'k') { if (p.c === 'w') wk++; else bk++; }
    if (p?.t === 'p' && (r === 0 || r === 7)) return { ok: false, reason: 'pawnRank' };
  }
  // Kings are counted over the whole board first, so a pawn on an end rank is reported ahead of a
  // wrong number of kings.
  if (wk !== 1 || bk !== 1) return { ok: false, reason: 'kings' };
  const k = pos.castling;
  if ((k.wK || k.wQ) && !is(at(pos, 'e1'), 'k', 'w')) return { ok: false, reason: 'castling' };
  if ((k.bK || k.bQ) && !is(at(pos, 'e8'), 'k', 'b')) return { ok: false, reason: 'castling' };
  if ((k.wK && !is(at(pos, 'h1'), 'r', 'w')) || (k.wQ && !is(at(pos, 'a1'), 'r', 'w'))
    || (k.bK && !is(at(pos, 'h8'), 'r', 'b')) || (k.bQ && !is(at(pos, 'a8'), 'r', 'b'))) return { ok: false, reason: 'castling' };
  if (pos.ep) {
    // The side that just moved made a double step: its pawn stands beyond the skipped
    // square, which is empty, as is the square the pawn came from.
    const mover = opp(pos.turn), dir = mover === 'w' ? -1 : 1;
    const { r, c } = pos.ep;
    // After e2-e4 Black is to move and the square is e3, row 5, with dir -1: row 6 (e2) must be
    // empty and row 4 (e4) must hold the white pawn. The row is compared first, so the
    // neighbouring rows read after it are on the board.
    if ((mover === 'w' ? 5 : 2) !== r || pos.board[r][c] || pos.board[r - dir][c] || !is(pos.board[r + dir][c], 'p', mover)) {
      return { ok: false, reason: 'enPassant' };
    }
  }
  if (inCheck(pos, opp(pos.turn))) return { ok: false, reason: 'check' };
  return { ok: true, pos };
}
