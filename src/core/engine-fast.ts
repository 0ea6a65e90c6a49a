// The built-in engine's search on the fast in-place board (make/unmake instead of copying a
// position per move). It is the same algorithm as the copying search in engine.ts, step for
// step: the same legal moves in the same order, the same ordering scores with the same stable
// sort, the same table keys, killers and history, the same node counting and clock reads, the
// same evaluation. So for any position and
// clock both give the same move, score, depth and node count; the tests hold them equal.
import { PSQ } from './evaluate';
import type { RootBoard } from './engine';
import { INF, MATE_BOUND, MATE_SCORE, tick, type SearchCtx } from './engine-ctx';
import {
  TT_EXACT, TT_LOWER, TT_UPPER, noteQuietCutoff, probe, searchOrderScore, ttCutoff, ttProbe, ttStore,
} from './engine-tables';
import {
  FB_CASTLE_K, FB_CASTLE_Q, FB_EP, fbFromPosition, fbGenCaptures, fbGenLegal, fbInCheck, fbMake, fbToMove, fbUnmake, type FastBoard,
} from './fastboard';
import { legalMoves } from './rules';
import type { PieceKind, Position } from './types';

const SLOT = 256;
/** The squares and promotion of a fast-board move: the key the search tables name it by. */
const KEY_MASK = 0x1ffff;
const MAX_PLY = 127;
const KINDS: PieceKind[] = ['p', 'p', 'n', 'b', 'r', 'q', 'k'];
/** Piece value by fast-board kind code (1 pawn … 6 king). */
const VAL_CODE = [0, 100, 320, 330, 500, 900, 0];

/** Value plus table entry, signed from White's side, by piece code × 128 + 0x88 square. */
const PSQ88 = /* @__PURE__ */ (() => {
  const t = new Int32Array(16 * 128);
  for (let code = 1; code <= 6; code++) {
    for (let r = 0; r < 8; r++) for (let c = 0; c < 8; c++) {
      const s = r * 16 + c;
      t[code * 128 + s] = PSQ.w[KINDS[code]][r * 8 + c];
      t[(code | 8) * 128 + s] = -PSQ.b[KINDS[code]][r * 8 + c];
    }
  }
  return t;
})();

/** Material plus tables of the fast board, White's sum minus Black's. */
function fbEvaluateWhite(fb: FastBoard): number {
  const sq = fb.sq;
  let s = 0;
  for (let i = 0; i < 120; i++) {
    if (i & 0x88) { i += 7; continue; }
    const p = sq[i];
    if (p) s += PSQ88[p * 128 + i];
  }
  return s;
}

/** `evaluate` of the fast board: from the side to move's point of view. */
export function fbEvaluate(fb: FastBoard): number {
  const s = fbEvaluateWhite(fb);
  return fb.turn ? -s : s;
}

/** The ordering score of the copying search, read from the fast board. */
function fbOrderScore(fb: FastBoard, m: number): number {
  const from = m & 127, to = (m >> 7) & 127, flags = m >>> 17;
  let s = 0;
  const victim = flags & FB_EP ? 1 : fb.sq[to] & 7;
  if (victim) s = 10 * VAL_CODE[victim] - VAL_CODE[fb.sq[from] & 7] / 10;
  if ((m >> 14) & 7) s += 900;
  return s;
}

// The buffers below are shared by every search: a search runs to its end on the one thread
// and never starts another inside itself, so one set suffices and nothing is allocated per node.

// White's material-plus-table score of the position at each ply of the search, kept up to date
// move by move, so a leaf reads its evaluation instead of scanning the board.
const EVAL = /* @__PURE__ */ new Int32Array(MAX_PLY + 2);

/** Plays a move and carries the evaluation along: the mover leaves, lands (promoted), takes. */
function makeE(fb: FastBoard, m: number): void {
  const sq = fb.sq, from = m & 127, to = (m >> 7) & 127, promo = (m >> 14) & 7, flags = m >>> 17;
  const p = sq[from];
  const capSq = flags & FB_EP ? (from & 0x70) | (to & 7) : to;
  let d = PSQ88[((promo ? promo | (p & 8) : p)) * 128 + to] - PSQ88[p * 128 + from] - PSQ88[sq[capSq] * 128 + capSq];
  if (flags & (FB_CASTLE_K | FB_CASTLE_Q)) {
    const base = from & 0x70;
    const rf = flags & FB_CASTLE_K ? base + 7 : base, rt = flags & FB_CASTLE_K ? base + 5 : base + 3;
    const rook = sq[rf];
    d += PSQ88[rook * 128 + rt] - PSQ88[rook * 128 + rf];
  }
  EVAL[fb.ply + 1] = EVAL[fb.ply] + d;
  fbMake(fb, m);
}

/** The kept evaluation, from the side to move's point of view. */
function evalHere(fb: FastBoard): number {
  const s = EVAL[fb.ply];
  return fb.turn ? -s : s;
}

// Per-ply move lists and their ordering scores; ply k uses [k × SLOT, (k + 1) × SLOT).
const MOVES = /* @__PURE__ */ new Int32Array(SLOT * (MAX_PLY + 1));
const SCORES = /* @__PURE__ */ new Float64Array(SLOT * (MAX_PLY + 1));

/** Stable insertion sort of one slot by the scores already in SCORES, high to low. */
function sortScored(off: number, end: number): void {
  for (let i = off + 1; i < end; i++) {
    const m = MOVES[i], s = SCORES[i];
    let j = i - 1;
    while (j >= off && SCORES[j] < s) { MOVES[j + 1] = MOVES[j]; SCORES[j + 1] = SCORES[j]; j--; }
    MOVES[j + 1] = m; SCORES[j + 1] = s;
  }
}

/** Orders a quiescence slot by capture score, as `orderMoves` does. */
function sortCaptures(fb: FastBoard, off: number, end: number): void {
  for (let i = off; i < end; i++) SCORES[i] = fbOrderScore(fb, MOVES[i]);
  sortScored(off, end);
}

/** Orders a search slot as the copying search does: table move, captures, killers, history. */
function sortSearch(fb: FastBoard, off: number, end: number, ttMove: number): void {
  for (let i = off; i < end; i++) {
    const m = MOVES[i];
    SCORES[i] = searchOrderScore(m & KEY_MASK, fbOrderScore(fb, m), ttMove, fb.ply, fb.turn);
  }
  sortScored(off, end);
}

function fQuiesce(fb: FastBoard, ctx: SearchCtx, alpha: number, beta: number): number {
  const stand = evalHere(fb);
  if (stand >= beta) return beta;
  if (stand > alpha) alpha = stand;
  // A line this long cannot arise from a bot search; standing pat keeps the buffers safe.
  if (fb.ply >= MAX_PLY) return alpha;
  const off = fb.ply * SLOT;
  // the legal captures and promotions, in the order filtering the full legal list gives
  const end = fbGenCaptures(fb, MOVES, off);
  sortCaptures(fb, off, end);
  for (let i = off; i < end; i++) {
    if (tick(ctx)) return alpha;
    const m = MOVES[i];
    makeE(fb, m);
    const score = -fQuiesce(fb, ctx, -beta, -alpha);
    fbUnmake(fb, m);
    if (ctx.aborted) return alpha;
    if (score >= beta) return beta;
    if (score > alpha) alpha = score;
  }
  return alpha;
}

function fSearch(fb: FastBoard, ctx: SearchCtx, depth: number, alpha: number, beta: number): number {
  if (ctx.aborted) return 0;
  if (depth <= 0) return fQuiesce(fb, ctx, alpha, beta);
  if (tick(ctx)) return 0;
  if (fb.ply >= MAX_PLY) return evalHere(fb);
  const lo = fb.hashLo, hi = fb.hashHi;
  let ttMove = 0;
  if (fb.half < 100 && ttProbe(lo, hi)) {
    ttMove = probe.move;
    const cut = ttCutoff(depth, alpha, beta, MATE_BOUND);
    if (cut !== null) return cut;
  }
  const off = fb.ply * SLOT;
  const end = fbGenLegal(fb, MOVES, off);
  if (end === off) return fbInCheck(fb) ? -MATE_SCORE - 100 * depth : 0;
  if (fb.half >= 100) return 0;
  sortSearch(fb, off, end, ttMove);
  const alpha0 = alpha;
  let best = -INF, bestKey = 0;
  for (let i = off; i < end; i++) {
    const m = MOVES[i];
    makeE(fb, m);
    let score: number;
    if (i === off) {
      score = -fSearch(fb, ctx, depth - 1, -beta, -alpha);
    } else {
      score = -fSearch(fb, ctx, depth - 1, -alpha - 1, -alpha);
      if (!ctx.aborted && score > alpha && score < beta) score = -fSearch(fb, ctx, depth - 1, -beta, -alpha);
    }
    fbUnmake(fb, m);
    if (ctx.aborted) return 0;
    if (score > best) { best = score; bestKey = m & KEY_MASK; }
    if (best > alpha) alpha = best;
    if (alpha >= beta) {
      // the board is back as it was, so the capture score reads the move's own victim
      if (!fbOrderScore(fb, m)) noteQuietCutoff(m & KEY_MASK, fb.ply, fb.turn, depth);
      break;
    }
  }
  ttStore(lo, hi, depth, best <= alpha0 ? TT_UPPER : best >= beta ? TT_LOWER : TT_EXACT, best, bestKey);
  return best;
}

/** The root board on the fast board, or null for a position it cannot hold. */
export function fastRootBoard(pos: Position, ctx: SearchCtx): RootBoard<number> | null {
  const fb = fbFromPosition(pos);
  if (!fb) return null;
  const off = fb.ply * SLOT;
  const moves = Array.from(MOVES.subarray(off, fbGenLegal(fb, MOVES, off)));
  // Hand back the very records the public rules make for this position (same order), so
  // callers get the move shape they know.
  const pub = legalMoves(pos, pos.turn);
  const same = pub.length === moves.length;
  return {
    moves,
    order(ms) {
      const keyed = ms.map((m, i) => ({ m, s: fbOrderScore(fb, m), i }));
      keyed.sort((a, b) => b.s - a.s || a.i - b.i);
      for (let i = 0; i < keyed.length; i++) ms[i] = keyed[i].m;
      return ms;
    },
    child(m, depth, alpha, beta) {
      EVAL[fb.ply] = fbEvaluateWhite(fb);
      makeE(fb, m);
      const s = 0 - fSearch(fb, ctx, depth - 1, -beta, -alpha);
      fbUnmake(fb, m);
      return s;
    },
    staticChild(m) {
      EVAL[fb.ply] = fbEvaluateWhite(fb);
      makeE(fb, m);
      const s = 0 - evalHere(fb);
      fbUnmake(fb, m);
      return s;
    },
    toMove: (m) => (same ? pub[moves.indexOf(m)] : undefined) ?? fbToMove(m),
  };
}
