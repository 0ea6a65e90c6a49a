// Internal fast board for perft and the built-in engine's search: a 0x88 board changed in
// place with make/unmake. It generates the same legal moves, in the same order, as the
// public `legalMoves`, and applying a move changes the position exactly as `applyMove`
// does (castling flags, en-passant square, clocks); the perft tests hold both paths equal.
//
// Use:
//   const fb = fbFromPosition(pos);           // null for a board it cannot hold (two kings of a colour)
//   const moves = fbLegalMoves(fb);           // numbers, public generation order
//   fbGenLegal(fb, buf, off), fbGenCaptures(fb, buf, off)  // into a buffer; captures and promotions only
//   fbMake(fb, m); ... fbUnmake(fb, m);       // strictly nested, at most 2048 made moves deep
//   fbInCheck(fb), fbTurn(fb), fbHash(fb), fbToMove(m), fbFindMove(fb, move), fbToPosition(fb)
// Square index: row * 16 + column (row 0 = rank 8). Piece code: kind (1 pawn, 2 knight,
// 3 bishop, 4 rook, 5 queen, 6 king) plus 8 for Black; 0 is an empty square.
import type { Color, Move, Piece, PieceKind, Position, PromoKind } from './types';

export const FB_PAWN = 1, FB_KNIGHT = 2, FB_BISHOP = 3, FB_ROOK = 4, FB_QUEEN = 5, FB_KING = 6, FB_BLACK = 8;
/** Move flags, bits 17 and up of a move number. */
export const FB_CAPTURE = 1, FB_EP = 2, FB_CASTLE_K = 4, FB_CASTLE_Q = 8, FB_DOUBLE = 16;

const KIND_CODE: Record<PieceKind, number> = { p: 1, n: 2, b: 3, r: 4, q: 5, k: 6 };
const CODE_KIND: PieceKind[] = ['p', 'p', 'n', 'b', 'r', 'q', 'k'];
const PROMO_CODES = [FB_QUEEN, FB_ROOK, FB_BISHOP, FB_KNIGHT];
const KNIGHT = [-33, -31, -18, -14, 14, 18, 31, 33];
const KING = [-17, -16, -15, -1, 1, 15, 16, 17];
const DIAG = [-17, -15, 15, 17];
const ORTHO = [-16, 16, -1, 1];
const QUEEN = [...DIAG, ...ORTHO];
const MAX_PLY = 2048;
const GEN_SLOT = 256;

/** DIR[to - from + 119]: the unit step leading from `from` to `to` along a rank, file or
 *  diagonal, 0 when the two squares share none. */
const DIR = new Int8Array(239);
for (const d of QUEEN) for (let k = 1; k < 8; k++) DIR[d * k + 119] = d;
/** PIN[s]: the step from the king towards its own piece on s when that piece is pinned, else 0.
 *  Set and cleared again within one call of the legality filter. */
const PIN = new Int8Array(128);
const PINNED = new Int16Array(8);

// Zobrist keys: two 32-bit halves per (piece code, square), side, castling set, ep square.
const ZLO = new Int32Array(16 * 128), ZHI = new Int32Array(16 * 128);
const ZC_LO = new Int32Array(16), ZC_HI = new Int32Array(16);
const ZE_LO = new Int32Array(128), ZE_HI = new Int32Array(128);
let seed = 0x2545f491;
function rnd(): number { seed ^= seed << 13; seed ^= seed >>> 17; seed ^= seed << 5; return seed | 0; }
for (let i = 0; i < ZLO.length; i++) { ZLO[i] = rnd(); ZHI[i] = rnd(); }
for (let i = 0; i < 16; i++) { ZC_LO[i] = rnd(); ZC_HI[i] = rnd(); }
for (let i = 0; i < 128; i++) { ZE_LO[i] = rnd(); ZE_HI[i] = rnd(); }
const ZT_LO = rnd(), ZT_HI = rnd();

export interface FastBoard {
  /** Piece codes on the 0x88 squares. */
  sq: Int8Array;
  /** 0 White to move, 1 Black. */
  turn: number;
  /** Bits 1 wK, 2 wQ, 4 bK, 8 bQ. */
  castle: number;
  /** En-passant square index, or -1. */
  ep: number;
  half: number;
  full: number;
  /** King square per colour (0 White, 1 Black), -1 when that colour has none. */
  kings: Int16Array;
  hashLo: number;
  hashHi: number;
  /** Undo stack, one entry per made move. */
  ply: number;
  uCap: Int8Array; uCastle: Int8Array; uEp: Int16Array; uHalf: Int32Array; uLo: Int32Array; uHi: Int32Array;
  /** Scratch space of the generator, one slot of 256 moves per ply. */
  gen: Int32Array;
  /** Occupied squares per colour as 64 bits in two halves: [White rows 8-5, White rows 4-1,
   *  Black rows 8-5, Black rows 4-1]; bit (row × 8 + column) mod 32. Lets the generators visit
   *  only the side to move's squares, still in square order. */
  occ: Int32Array;
}

/** Per 0x88 square: its occupancy half (0 or 1) and its bit in that half. */
const OCC_HALF = new Uint8Array(128), OCC_BIT = new Int32Array(128);
for (let s = 0; s < 128; s++) {
  const i = ((s & 0x70) >> 1) | (s & 7);
  OCC_HALF[s] = i >> 5; OCC_BIT[s] = 1 << (i & 31);
}

/** Flips the occupancy bit of square s for colour c (0 White, 1 Black). */
function flipOcc(occ: Int32Array, c: number, s: number): void {
  occ[(c << 1) | OCC_HALF[s]] ^= OCC_BIT[s];
}

/** The occupancy change of a move, its own inverse: made and unmade by the same flips. */
function moveOcc(occ: Int32Array, col: number, from: number, to: number, cap: number, capSq: number, flags: number): void {
  flipOcc(occ, col, from); flipOcc(occ, col, to);
  if (cap) flipOcc(occ, col ^ 1, capSq);
  if (flags & (FB_CASTLE_K | FB_CASTLE_Q)) {
    const base = from & 0x70;
    flipOcc(occ, col, flags & FB_CASTLE_K ? base + 7 : base); flipOcc(occ, col, flags & FB_CASTLE_K ? base + 5 : base + 3);
  }
}

export const fbFrom = (m: number): number => m & 127;
export const fbTo = (m: number): number => (m >> 7) & 127;
/** Promotion piece kind code (2..5), 0 for none. */
export const fbPromo = (m: number): number => (m >> 14) & 7;
export const fbFlags = (m: number): number => m >>> 17;

function encode(from: number, to: number, promo: number, flags: number): number {
  return from | (to << 7) | (promo << 14) | (flags << 17);
}

function fullHash(fb: FastBoard): void {
  let lo = 0, hi = 0;
  for (let s = 0; s < 128; s++) {
    if (s & 0x88) continue;
    const p = fb.sq[s];
    if (p) { lo ^= ZLO[p * 128 + s]; hi ^= ZHI[p * 128 + s]; }
  }
  if (fb.turn) { lo ^= ZT_LO; hi ^= ZT_HI; }
  lo ^= ZC_LO[fb.castle]; hi ^= ZC_HI[fb.castle];
  if (fb.ep >= 0) { lo ^= ZE_LO[fb.ep]; hi ^= ZE_HI[fb.ep]; }
  fb.hashLo = lo; fb.hashHi = hi;
}

/**
 * The fast board's hash of a position, computed from scratch: the copying search keys its
 * table with it, so both searches use the same keys. Written into `out` as [low, high].
 */
export function positionHash(pos: Position, out: Int32Array): void {
  let lo = 0, hi = 0;
  for (let r = 0; r < 8; r++) for (let c = 0; c < 8; c++) {
    const p = pos.board[r][c];
    const code = p ? KIND_CODE[p.t] : 0;
    if (!code) continue;
    const i = (code | (p!.c === 'b' ? 8 : 0)) * 128 + r * 16 + c;
    lo ^= ZLO[i]; hi ^= ZHI[i];
  }
  if (pos.turn === 'b') { lo ^= ZT_LO; hi ^= ZT_HI; }
  const castle = (pos.castling.wK ? 1 : 0) | (pos.castling.wQ ? 2 : 0) | (pos.castling.bK ? 4 : 0) | (pos.castling.bQ ? 8 : 0);
  lo ^= ZC_LO[castle]; hi ^= ZC_HI[castle];
  if (pos.ep) { const e = pos.ep.r * 16 + pos.ep.c; lo ^= ZE_LO[e]; hi ^= ZE_HI[e]; }
  out[0] = lo; out[1] = hi;
}

/** A fast board of the position, or null when it holds two kings of one colour. */
export function fbFromPosition(pos: Position): FastBoard | null {
  const fb: FastBoard = {
    sq: new Int8Array(128), turn: pos.turn === 'b' ? 1 : 0,
    castle: (pos.castling.wK ? 1 : 0) | (pos.castling.wQ ? 2 : 0) | (pos.castling.bK ? 4 : 0) | (pos.castling.bQ ? 8 : 0),
    ep: pos.ep ? pos.ep.r * 16 + pos.ep.c : -1, half: pos.half, full: pos.full,
    kings: new Int16Array([-1, -1]), hashLo: 0, hashHi: 0, ply: 0,
    uCap: new Int8Array(MAX_PLY), uCastle: new Int8Array(MAX_PLY), uEp: new Int16Array(MAX_PLY),
    uHalf: new Int32Array(MAX_PLY), uLo: new Int32Array(MAX_PLY), uHi: new Int32Array(MAX_PLY),
    gen: new Int32Array(GEN_SLOT * 128), occ: new Int32Array(4),
  };
  for (let r = 0; r < 8; r++) for (let c = 0; c < 8; c++) {
    const p = pos.board[r][c];
    if (!p) continue;
    const code = KIND_CODE[p.t];
    if (!code) return null;
    const s = r * 16 + c, col = p.c === 'b' ? 1 : 0;
    fb.sq[s] = code | (col << 3);
    flipOcc(fb.occ, col, s);
    if (code === FB_KING) { if (fb.kings[col] >= 0) return null; fb.kings[col] = s; }
  }
  fullHash(fb);
  return fb;
}

export function fbToPosition(fb: FastBoard): Position {
  const board: (Piece | null)[][] = [];
  for (let r = 0; r < 8; r++) {
    const row: (Piece | null)[] = [];
    for (let c = 0; c < 8; c++) {
      const p = fb.sq[r * 16 + c];
      row.push(p ? { t: CODE_KIND[p & 7], c: p & 8 ? 'b' : 'w' } : null);
    }
    board.push(row);
  }
  return {
    board, turn: fb.turn ? 'b' : 'w',
    castling: { wK: !!(fb.castle & 1), wQ: !!(fb.castle & 2), bK: !!(fb.castle & 4), bQ: !!(fb.castle & 8) },
    ep: fb.ep >= 0 ? { r: fb.ep >> 4, c: fb.ep & 7 } : null, half: fb.half, full: fb.full,
  };
}

export function fbTurn(fb: FastBoard): Color { return fb.turn ? 'b' : 'w'; }

/** A 52-bit key; equal keys mean equal `posKey` (up to hash collisions). */
export function fbHash(fb: FastBoard): number { return (fb.hashHi & 0xfffff) * 4294967296 + (fb.hashLo >>> 0); }

/** Whether square s is attacked by colour `by` (0 White, 1 Black). */
export function fbAttacked(sq: Int8Array, s: number, by: number): boolean {
  const cb = by << 3;
  const pawn = FB_PAWN | cb;
  let t = by ? s - 17 : s + 15;
  if (!(t & 0x88) && sq[t] === pawn) return true;
  t += 2;
  if (!(t & 0x88) && sq[t] === pawn) return true;
  const knight = FB_KNIGHT | cb, king = FB_KING | cb;
  for (let i = 0; i < 8; i++) {
    t = s + KNIGHT[i];
    if (!(t & 0x88) && sq[t] === knight) return true;
    t = s + KING[i];
    if (!(t & 0x88) && sq[t] === king) return true;
  }
  const rook = FB_ROOK | cb, bishop = FB_BISHOP | cb, queen = FB_QUEEN | cb;
  for (let i = 0; i < 4; i++) {
    let d = ORTHO[i];
    for (t = s + d; !(t & 0x88); t += d) {
      const p = sq[t];
      if (p) { if (p === rook || p === queen) return true; break; }
    }
    d = DIAG[i];
    for (t = s + d; !(t & 0x88); t += d) {
      const p = sq[t];
      if (p) { if (p === bishop || p === queen) return true; break; }
    }
  }
  return false;
}

/** Whether the side to move (or the colour given) is in check; false without a king. */
export function fbInCheck(fb: FastBoard, color?: Color): boolean {
  const c = color === undefined ? fb.turn : color === 'b' ? 1 : 0;
  const k = fb.kings[c];
  return k >= 0 && fbAttacked(fb.sq, k, c ^ 1);
}

/** Pseudo moves of the side to move into out[off...]; returns the new end offset. */
function genPseudo(fb: FastBoard, out: Int32Array, off: number): number {
  const sq = fb.sq, us = fb.turn, them = us ^ 1, cb = us << 3;
  const dir = us ? 16 : -16, startRow = us ? 1 : 6, lastRow = us ? 7 : 0;
  let n = off;
  for (let half = 0; half < 2; half++) for (let bits = fb.occ[(fb.turn << 1) | half]; bits;) {
    const low = bits & -bits;
    bits ^= low;
    const idx = (31 - Math.clz32(low)) | (half << 5), s = ((idx >> 3) << 4) | (idx & 7);
    const kind = sq[s] & 7;
    if (kind === FB_PAWN) {
      const t1 = s + dir;
      if (t1 & 0x88) continue;
      const promo = (t1 >> 4) === lastRow;
      if (!sq[t1]) {
        if (promo) for (let i = 0; i < 4; i++) out[n++] = encode(s, t1, PROMO_CODES[i], 0);
        else out[n++] = encode(s, t1, 0, 0);
        const t2 = t1 + dir;
        if ((s >> 4) === startRow && !(t2 & 0x88) && !sq[t2]) out[n++] = encode(s, t2, 0, FB_DOUBLE);
      }
      for (let dc = -1; dc <= 1; dc += 2) {
        const t = t1 + dc;
        if (t & 0x88) continue;
        const q = sq[t];
        if (q) {
          if ((q & 8) === cb) continue;
          if (promo) for (let i = 0; i < 4; i++) out[n++] = encode(s, t, PROMO_CODES[i], FB_CAPTURE);
          else out[n++] = encode(s, t, 0, FB_CAPTURE);
        } else if (t === fb.ep) out[n++] = encode(s, t, 0, FB_CAPTURE | FB_EP);
      }
    } else if (kind === FB_KNIGHT || kind === FB_KING) {
      const offs = kind === FB_KNIGHT ? KNIGHT : KING;
      for (let i = 0; i < 8; i++) {
        const t = s + offs[i];
        if (t & 0x88) continue;
        const q = sq[t];
        if (!q) out[n++] = encode(s, t, 0, 0);
        else if ((q & 8) !== cb) out[n++] = encode(s, t, 0, FB_CAPTURE);
      }
      if (kind === FB_KING) {
        const home = us ? 4 : 116;
        if (s === home && !fbAttacked(sq, home, them)) {
          const rook = FB_ROOK | cb;
          if ((fb.castle & (us ? 4 : 1)) && !sq[home + 1] && !sq[home + 2] && sq[home + 3] === rook
            && !fbAttacked(sq, home + 1, them) && !fbAttacked(sq, home + 2, them)) out[n++] = encode(s, home + 2, 0, FB_CASTLE_K);
          if ((fb.castle & (us ? 8 : 2)) && !sq[home - 1] && !sq[home - 2] && !sq[home - 3] && sq[home - 4] === rook
            && !fbAttacked(sq, home - 1, them) && !fbAttacked(sq, home - 2, them)) out[n++] = encode(s, home - 2, 0, FB_CASTLE_Q);
        }
      }
    } else {
      const dirs = kind === FB_BISHOP ? DIAG : kind === FB_ROOK ? ORTHO : QUEEN;
      for (let i = 0; i < dirs.length; i++) {
        const d = dirs[i];
        for (let t = s + d; !(t & 0x88); t += d) {
          const q = sq[t];
          if (!q) out[n++] = encode(s, t, 0, 0);
          else { if ((q & 8) !== cb) out[n++] = encode(s, t, 0, FB_CAPTURE); break; }
        }
      }
    }
  }
  return n;
}

/** Captures and promotions among the pseudo moves, in the order genPseudo gives them. */
function genPseudoCaptures(fb: FastBoard, out: Int32Array, off: number): number {
  const sq = fb.sq, cb = fb.turn << 3;
  const dir = fb.turn ? 16 : -16, lastRow = fb.turn ? 7 : 0;
  let n = off;
  for (let half = 0; half < 2; half++) for (let bits = fb.occ[(fb.turn << 1) | half]; bits;) {
    const low = bits & -bits;
    bits ^= low;
    const idx = (31 - Math.clz32(low)) | (half << 5), s = ((idx >> 3) << 4) | (idx & 7);
    const kind = sq[s] & 7;
    if (kind === FB_PAWN) {
      const t1 = s + dir;
      if (t1 & 0x88) continue;
      const promo = (t1 >> 4) === lastRow;
      if (promo && !sq[t1]) for (let i = 0; i < 4; i++) out[n++] = encode(s, t1, PROMO_CODES[i], 0);
      for (let dc = -1; dc <= 1; dc += 2) {
        const t = t1 + dc;
        if (t & 0x88) continue;
        const q = sq[t];
        if (q) {
          if ((q & 8) === cb) continue;
          if (promo) for (let i = 0; i < 4; i++) out[n++] = encode(s, t, PROMO_CODES[i], FB_CAPTURE);
          else out[n++] = encode(s, t, 0, FB_CAPTURE);
        } else if (t === fb.ep) out[n++] = encode(s, t, 0, FB_CAPTURE | FB_EP);
      }
    } else if (kind === FB_KNIGHT || kind === FB_KING) {
      const offs = kind === FB_KNIGHT ? KNIGHT : KING;
      for (let i = 0; i < 8; i++) {
        const t = s + offs[i];
        if (t & 0x88) continue;
        const q = sq[t];
        if (q && (q & 8) !== cb) out[n++] = encode(s, t, 0, FB_CAPTURE);
      }
    } else {
      const dirs = kind === FB_BISHOP ? DIAG : kind === FB_ROOK ? ORTHO : QUEEN;
      for (let i = 0; i < dirs.length; i++) {
        const d = dirs[i];
        let t = s + d;
        while (!(t & 0x88) && !sq[t]) t += d;
        if (!(t & 0x88) && (sq[t] & 8) !== cb) out[n++] = encode(s, t, 0, FB_CAPTURE);
      }
    }
  }
  return n;
}

/**
 * Keeps the legal moves among the pseudo moves out[off, end), in order; returns the new end.
 * The king's lines are read once: the pieces checking it and the own pieces pinned to it. Then
 * a king move is legal when its target is not attacked with the king lifted off the board; any
 * other move when it leaves no pin line and, in check, takes the single checker or steps
 * between it and the king. En-passant captures (two squares emptied) and castling are played
 * and the king tested, as before.
 */
function keepLegal(fb: FastBoard, out: Int32Array, off: number, end: number): number {
  const sq = fb.sq, us = fb.turn, them = us ^ 1, k = fb.kings[us], eb = them << 3;
  let checks = 0, checker = -1, checkDir = 0, pins = 0;
  const pawn = FB_PAWN | eb, knight = FB_KNIGHT | eb, king = FB_KING | eb;
  const rook = FB_ROOK | eb, bishop = FB_BISHOP | eb, queen = FB_QUEEN | eb;
  let t = them ? k - 17 : k + 15;
  if (!(t & 0x88) && sq[t] === pawn) { checks++; checker = t; }
  t += 2;
  if (!(t & 0x88) && sq[t] === pawn) { checks++; checker = t; }
  for (let i = 0; i < 8; i++) {
    t = k + KNIGHT[i];
    if (!(t & 0x88) && sq[t] === knight) { checks++; checker = t; }
    t = k + KING[i];
    if (!(t & 0x88) && sq[t] === king) { checks++; checker = t; }
  }
  for (let i = 0; i < 8; i++) {
    const d = QUEEN[i], line = i < 4 ? bishop : rook;
    let own = -1;
    for (t = k + d; !(t & 0x88); t += d) {
      const p = sq[t];
      if (!p) continue;
      if ((p & 8) !== eb) { if (own >= 0) break; own = t; continue; }
      if (p === line || p === queen) {
        if (own < 0) { checks++; checker = t; checkDir = d; } else { PIN[own] = d; PINNED[pins++] = own; }
      }
      break;
    }
  }
  const kingCode = sq[k];
  let n = off;
  for (let i = off; i < end; i++) {
    const m = out[i], from = m & 127, to = (m >> 7) & 127;
    let ok: boolean;
    if (m & ((FB_EP | FB_CASTLE_K | FB_CASTLE_Q) << 17)) {
      fbMake(fb, m);
      ok = !fbAttacked(sq, fb.kings[us], them);
      fbUnmake(fb, m);
    } else if (from === k) {
      sq[k] = 0;
      ok = !fbAttacked(sq, to, them);
      sq[k] = kingCode;
    } else if (checks > 1) ok = false;
    else {
      const pin = PIN[from];
      ok = pin === 0 || DIR[to - k + 119] === pin;
      if (ok && checks) ok = to === checker || (checkDir !== 0 && DIR[to - k + 119] === checkDir && DIR[checker - to + 119] === checkDir);
    }
    if (ok) out[n++] = m;
  }
  for (let i = 0; i < pins; i++) PIN[PINNED[i]] = 0;
  return n;
}

/** Legal moves of the side to move into out[off...]; returns the new end offset. */
export function fbGenLegal(fb: FastBoard, out: Int32Array, off: number): number {
  if (fb.kings[fb.turn] < 0) return off;
  return keepLegal(fb, out, off, genPseudo(fb, out, off));
}

/**
 * The legal captures and promotions of the side to move into out[off...], returns the new
 * end offset: exactly the moves of fbGenLegal with the capture flag or a promotion, in the
 * same order, without generating the quiet ones.
 */
export function fbGenCaptures(fb: FastBoard, out: Int32Array, off: number): number {
  if (fb.kings[fb.turn] < 0) return off;
  return keepLegal(fb, out, off, genPseudoCaptures(fb, out, off));
}

/** The legal moves of the side to move as a fresh list, in public generation order. */
export function fbLegalMoves(fb: FastBoard): number[] {
  const off = Math.min(fb.ply, 127) * GEN_SLOT;
  const end = fbGenLegal(fb, fb.gen, off);
  return Array.from(fb.gen.subarray(off, end));
}

function clearCastle(fb: FastBoard, bits: number): void {
  if (!(fb.castle & bits)) return;
  fb.hashLo ^= ZC_LO[fb.castle]; fb.hashHi ^= ZC_HI[fb.castle];
  fb.castle &= ~bits;
  fb.hashLo ^= ZC_LO[fb.castle]; fb.hashHi ^= ZC_HI[fb.castle];
}

function cornerBit(s: number): number {
  return s === 112 ? 2 : s === 119 ? 1 : s === 0 ? 8 : s === 7 ? 4 : 0;
}

function put(fb: FastBoard, s: number, p: number): void {
  const old = fb.sq[s];
  if (old) { fb.hashLo ^= ZLO[old * 128 + s]; fb.hashHi ^= ZHI[old * 128 + s]; }
  if (p) { fb.hashLo ^= ZLO[p * 128 + s]; fb.hashHi ^= ZHI[p * 128 + s]; }
  fb.sq[s] = p;
}

/** Plays a move in place; undo it with fbUnmake(fb, m), strictly nested. */
export function fbMake(fb: FastBoard, m: number): void {
  const sq = fb.sq, from = m & 127, to = (m >> 7) & 127, promo = (m >> 14) & 7, flags = m >>> 17;
  const i = fb.ply++;
  fb.uCastle[i] = fb.castle; fb.uEp[i] = fb.ep; fb.uHalf[i] = fb.half; fb.uLo[i] = fb.hashLo; fb.uHi[i] = fb.hashHi;
  const p = sq[from], kind = p & 7, col = p >> 3;
  let capSq = to;
  if (flags & FB_EP) capSq = (from & 0x70) | (to & 7);
  const cap = sq[capSq];
  fb.uCap[i] = cap;
  moveOcc(fb.occ, col, from, to, cap, capSq, flags);
  if (capSq !== to) put(fb, capSq, 0);
  put(fb, to, promo ? promo | (col << 3) : p);
  put(fb, from, 0);
  if (flags & (FB_CASTLE_K | FB_CASTLE_Q)) {
    const base = from & 0x70;
    const rf = flags & FB_CASTLE_K ? base + 7 : base, rt = flags & FB_CASTLE_K ? base + 5 : base + 3;
    put(fb, rt, sq[rf]); put(fb, rf, 0);
  }
  if (fb.castle) {
    if (kind === FB_KING) clearCastle(fb, col ? 12 : 3);
    if (kind === FB_ROOK) clearCastle(fb, cornerBit(from));
    if ((cap & 7) === FB_ROOK) clearCastle(fb, cornerBit(capSq));
  }
  if (kind === FB_KING) fb.kings[col] = to;
  if (fb.ep >= 0) { fb.hashLo ^= ZE_LO[fb.ep]; fb.hashHi ^= ZE_HI[fb.ep]; }
  fb.ep = flags & FB_DOUBLE ? (from + to) >> 1 : -1;
  if (fb.ep >= 0) { fb.hashLo ^= ZE_LO[fb.ep]; fb.hashHi ^= ZE_HI[fb.ep]; }
  fb.half = kind === FB_PAWN || cap || (flags & FB_CAPTURE) ? 0 : fb.half + 1;
  if (fb.turn) fb.full++;
  fb.turn ^= 1; fb.hashLo ^= ZT_LO; fb.hashHi ^= ZT_HI;
}

export function fbUnmake(fb: FastBoard, m: number): void {
  const sq = fb.sq, from = m & 127, to = (m >> 7) & 127, promo = (m >> 14) & 7, flags = m >>> 17;
  const i = --fb.ply;
  fb.turn ^= 1;
  if (fb.turn) fb.full--;
  const p = sq[to], col = p >> 3;
  sq[from] = promo ? FB_PAWN | (col << 3) : p;
  const cap = fb.uCap[i];
  let capSq = to;
  if (flags & FB_EP) { sq[to] = 0; capSq = (from & 0x70) | (to & 7); sq[capSq] = cap; } else sq[to] = cap;
  moveOcc(fb.occ, col, from, to, cap, capSq, flags);
  if (flags & (FB_CASTLE_K | FB_CASTLE_Q)) {
    const base = from & 0x70;
    const rf = flags & FB_CASTLE_K ? base + 7 : base, rt = flags & FB_CASTLE_K ? base + 5 : base + 3;
    sq[rf] = sq[rt]; sq[rt] = 0;
  }
  if ((p & 7) === FB_KING) fb.kings[col] = from;
  fb.castle = fb.uCastle[i]; fb.ep = fb.uEp[i]; fb.half = fb.uHalf[i]; fb.hashLo = fb.uLo[i]; fb.hashHi = fb.uHi[i];
}

/** The piece code a move takes (0 for none); read before the move is made. */
export function fbCaptured(fb: FastBoard, m: number): number {
  const from = m & 127, to = (m >> 7) & 127;
  return (m >>> 17) & FB_EP ? fb.sq[(from & 0x70) | (to & 7)] : fb.sq[to];
}

const PROMO_LETTER: (PromoKind | null)[] = [null, null, 'n', 'b', 'r', 'q'];

/** The public `Move` record of a fast-board move. */
export function fbToMove(m: number): Move {
  const from = m & 127, to = (m >> 7) & 127, flags = m >>> 17;
  return {
    fr: from >> 4, fc: from & 7, tr: to >> 4, tc: to & 7, promo: PROMO_LETTER[(m >> 14) & 7],
    capture: !!(flags & FB_CAPTURE), ep: !!(flags & FB_EP),
    castle: flags & FB_CASTLE_K ? 'K' : flags & FB_CASTLE_Q ? 'Q' : null, double: !!(flags & FB_DOUBLE),
  };
}

/** The legal fast-board move with the squares and promotion of a public move, or null. */
export function fbFindMove(fb: FastBoard, mv: Pick<Move, 'fr' | 'fc' | 'tr' | 'tc' | 'promo'>): number | null {
  const from = mv.fr * 16 + mv.fc, to = mv.tr * 16 + mv.tc, promo = mv.promo ? KIND_CODE[mv.promo] : 0;
  for (const m of fbLegalMoves(fb)) if ((m & 127) === from && ((m >> 7) & 127) === to && ((m >> 14) & 7) === promo) return m;
  return null;
}

/** Leaf count of the legal move tree; every leaf is made and unmade. */
export function fbPerft(fb: FastBoard, depth: number): number {
  if (depth <= 0) return 1;
  const off = Math.min(fb.ply, 127) * GEN_SLOT;
  const end = fbGenLegal(fb, fb.gen, off);
  let nodes = 0;
  for (let i = off; i < end; i++) {
    const m = fb.gen[i];
    fbMake(fb, m);
    nodes += depth === 1 ? 1 : fbPerft(fb, depth - 1);
    fbUnmake(fb, m);
  }
  return nodes;
}
