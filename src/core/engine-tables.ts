// The built-in engine's search memory: a transposition table, two killer moves per ply and a
// history score per (side, from, to). Both boards of the engine use these same tables with the
// same keys, so they keep searching node for node alike.
//
// A move is named here by its key: from square | to square << 7 | promotion code << 14, with
// 0x88 squares (row × 16 + column) and promotion codes n 2, b 3, r 4, q 5; 0 names no move.
// Every root search starts from empty tables (`resetSearchTables`), so a search's answer
// depends on its position and clock alone, never on an earlier search.

/** Entries of the transposition table: 2^18 of 16 bytes, 4 MB, allocated on first use. */
const TT_BITS = 18;
const TT_MASK = (1 << TT_BITS) - 1;

export const TT_EXACT = 1, TT_LOWER = 2, TT_UPPER = 3;

// One entry is four numbers side by side, so a probe touches one cache line: the key's two
// halves, the score, and move (bits 0-16) | depth (17-23) | bound (24-25) | search (26-31).
// The search number tells this search's entries from earlier ones, which count as empty.
let table: Int32Array | null = null;
/** The number of the running search, 1 to 63; the table is wiped when it comes round again. */
let gen = 0;
const GENS = 63;

function theTable(): Int32Array {
  if (!table) table = new Int32Array(4 << TT_BITS);
  return table;
}

/** Killer keys by ply: two per ply, the most recent first. */
const KILLER_PLIES = 130;
const KILLERS = /* @__PURE__ */ new Int32Array(KILLER_PLIES * 2);
/** History score by (side to move << 14 | from << 7 | to). */
const HISTORY = /* @__PURE__ */ new Int32Array(2 << 14);
/** History scores stay below the killers' ordering scores; past this they are all halved. */
const HISTORY_CAP = 1 << 22;

/** Empties the tables for a new root search; the table's entries age out by their search number. */
export function resetSearchTables(): void {
  gen++;
  if (gen > GENS) { gen = 1; if (table) table.fill(0); }
  KILLERS.fill(0);
  HISTORY.fill(0);
}

/** What a probe found: `ttMove` is 0 when the position is not in the table. */
export const probe = { move: 0, score: 0, depth: 0, flag: 0 };

/** Looks the position up; fills `probe` and answers whether it was there. */
export function ttProbe(lo: number, hi: number): boolean {
  const t = theTable();
  const i = (lo & TT_MASK) << 2;
  const meta = t[i + 3];
  if (meta >>> 26 !== gen || t[i] !== lo || t[i + 1] !== hi) { probe.move = 0; return false; }
  probe.move = meta & 0x1ffff; probe.depth = (meta >>> 17) & 0x7f; probe.flag = (meta >>> 24) & 3; probe.score = t[i + 2];
  return true;
}

/** Stores a searched node (a depth past 127 is kept as 127: used less, never wrongly). A deeper
 *  entry of another position in this search is kept. */
export function ttStore(lo: number, hi: number, depth: number, flag: number, score: number, move: number): void {
  const t = theTable();
  const i = (lo & TT_MASK) << 2;
  const meta = t[i + 3];
  if (meta >>> 26 === gen && depth < ((meta >>> 17) & 0x7f) && (t[i] !== lo || t[i + 1] !== hi)) return;
  t[i] = lo; t[i + 1] = hi; t[i + 2] = score;
  t[i + 3] = (move & 0x1ffff) | (Math.min(depth, 127) << 17) | (flag << 24) | (gen << 26);
}

/**
 * The score the entry `ttProbe` found gives a node searched to `depth` with the window (alpha, beta), or
 * null when it cannot stand in for the search. A mate score counts only at the depth it was
 * found at: mate scores carry the plies left at the mate, which a different depth would change.
 */
export function ttCutoff(depth: number, alpha: number, beta: number, mateBound: number): number | null {
  if (probe.depth < depth) return null;
  const s = probe.score;
  if ((s > mateBound || s < -mateBound) && probe.depth !== depth) return null;
  if (probe.flag === TT_EXACT) return s;
  if (probe.flag === TT_LOWER && s >= beta) return s;
  if (probe.flag === TT_UPPER && s <= alpha) return s;
  return null;
}

// Ordering tiers: the table's move, then captures and promotions by their capture score, then
// the two killers, then quiet moves by history.
const TIER_TT = 1e9, TIER_TACTICAL = 1e8, TIER_KILLER = 5e7;

/**
 * The ordering score of a move inside the search. `tactical` is the capture-and-promotion
 * score of `orderMoves` (0 for a quiet move); `side` 0 White, 1 Black.
 */
export function searchOrderScore(key: number, tactical: number, ttMove: number, ply: number, side: number): number {
  if (key === ttMove) return TIER_TT;
  if (tactical) return TIER_TACTICAL + tactical;
  const k = ply < KILLER_PLIES ? ply * 2 : -1;
  if (k >= 0) {
    if (KILLERS[k] === key) return TIER_KILLER + 1;
    if (KILLERS[k + 1] === key) return TIER_KILLER;
  }
  return HISTORY[(side << 14) | (key & 0x3fff)];
}

/** A quiet move refuted the node: it becomes the ply's first killer and gains history. */
export function noteQuietCutoff(key: number, ply: number, side: number, depth: number): void {
  if (ply < KILLER_PLIES) {
    const k = ply * 2;
    if (KILLERS[k] !== key) { KILLERS[k + 1] = KILLERS[k]; KILLERS[k] = key; }
  }
  const h = (side << 14) | (key & 0x3fff);
  HISTORY[h] += depth * depth;
  if (HISTORY[h] > HISTORY_CAP) for (let i = 0; i < HISTORY.length; i++) HISTORY[i] >>= 1;
}

const PROMO_CODE: Record<string, number> = { n: 2, b: 3, r: 4, q: 5 };

/** The key of a public move record. */
export function moveKeyOf(m: { fr: number; fc: number; tr: number; tc: number; promo?: string | null }): number {
  return (m.fr * 16 + m.fc) | ((m.tr * 16 + m.tc) << 7) | ((m.promo ? PROMO_CODE[m.promo] ?? 0 : 0) << 14);
}
