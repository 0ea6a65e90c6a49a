// From a heap of sound candidates to the pool: choose rows that meet every count, lay them
// on the road (fixed rows in place, neighbours differing), give each row its side to move
// by turning the board, and keep first and last moves distinct by mirroring files.
import { applyMove, fenToState, toFEN, uciOf, uciToMove, type Position } from '../../src/core';
import { lineFacts } from '../../src/training/motifs';
import { FIXED_ROWS, POOL_COUNTS as C, POOL_SIZE, TAG_COUNTS, slotDistances } from '../../src/training/pool-rules';
import { colourFlip, fileFlip, type Rng } from './sampler';

export interface Cand { fen: string; sol: string[]; th: string }

interface Row extends Cand {
  d: number; men: number; q: number; n: number; other: number;
  quietFirst2: boolean; quiet3: boolean;
  /** Symmetry-free key of the position: the same for every turned or mirrored copy. */
  key: string;
  fixed: boolean;
}

function facts(c: Cand, fixed: boolean): Row | null {
  const f = lineFacts(c.fen, c.sol);
  if (!f) return null;
  const d = Math.ceil(c.sol.length / 2);
  const pos = fenToState(c.fen);
  const men = pos.board.flat().filter(Boolean).length;
  const base = pos.turn === 'w' ? pos : colourFlip(pos);
  const key = [toFEN(base), toFEN(fileFlip(base))].map((x) => x.split(' ')[0]).sort()[0];
  return {
    ...c, d, men, fixed, key,
    q: f.promos.filter((p) => p === 'q').length, n: f.promos.filter((p) => p === 'n').length,
    other: f.promos.filter((p) => p !== 'q' && p !== 'n').length,
    quietFirst2: d === 2 && f.quiet.includes(0), quiet3: d === 3 && f.quiet.length >= 1 && f.quiet.length <= 2,
  };
}

/** Counters the selection must bring to their targets. */
const COUNTERS = ['d1', 'd2', 'd3', 'men8', 'men9', 'q', 'n', 'other', 'qf2', 'q3'] as const;
type Counter = (typeof COUNTERS)[number];
function contrib(r: Row): Record<Counter, number> {
  return {
    d1: +(r.d === 1), d2: +(r.d === 2), d3: +(r.d === 3), men8: +(r.men === 8), men9: +(r.men === 9),
    q: r.q, n: r.n, other: r.other, qf2: +r.quietFirst2, q3: +r.quiet3,
  };
}

function targets(): Record<Counter, number> {
  const dist = slotDistances();
  return {
    d1: dist.filter((d) => d === 1).length, d2: dist.filter((d) => d === 2).length, d3: dist.filter((d) => d === 3).length,
    men8: C.men8, men9: C.men9, q: C.queenPromos, n: C.knightPromos, other: 0, qf2: C.quietFirstMate2, q3: C.quietMate3,
  };
}

/** Picks TAG_COUNTS rows per tag (fixed rows included) by swaps within a tag until every
 *  counter is on target. */
function choose(pool: Row[], fixed: Row[], rng: Rng): Row[] {
  const byTag = new Map<string, Row[]>();
  for (const r of pool) { if (!byTag.has(r.th)) byTag.set(r.th, []); byTag.get(r.th)!.push(r); }
  const want = targets();
  const have: Record<Counter, number> = Object.fromEntries(COUNTERS.map((k) => [k, 0])) as Record<Counter, number>;
  const add = (r: Row, s: number): void => { const c = contrib(r); for (const k of COUNTERS) have[k] += s * c[k]; };
  fixed.forEach((r) => add(r, 1));
  const chosen = new Map<string, Row[]>();
  for (const [tag, count] of Object.entries(TAG_COUNTS)) {
    const need = count - fixed.filter((r) => r.th === tag).length;
    const list = [...(byTag.get(tag) ?? [])];
    if (list.length < need) throw new Error(`only ${list.length} candidates for ${tag}, need ${need}`);
    for (let i = list.length - 1; i > 0; i--) { const j = Math.floor(rng() * (i + 1)); [list[i], list[j]] = [list[j], list[i]]; }
    chosen.set(tag, list.slice(0, need));
    byTag.set(tag, list.slice(need));
    list.slice(0, need).forEach((r) => add(r, 1));
  }
  const cost = (): number => COUNTERS.reduce((s, k) => s + Math.abs(have[k] - want[k]) * (k === 'other' ? 10 : 1), 0);
  const tags = [...chosen.keys()].filter((t) => chosen.get(t)!.length && byTag.get(t)!.length);
  let now = cost();
  for (let step = 0; step < 400000 && now > 0; step++) {
    const tag = tags[Math.floor(rng() * tags.length)];
    const inn = chosen.get(tag)!, out = byTag.get(tag)!;
    const i = Math.floor(rng() * inn.length), j = Math.floor(rng() * out.length);
    add(inn[i], -1); add(out[j], 1);
    const next = cost();
    if (next <= now || rng() < 0.002) { [inn[i], out[j]] = [out[j], inn[i]]; now = next; } else { add(out[j], -1); add(inn[i], 1); }
  }
  if (now > 0) throw new Error(`selection left counters off target: ${JSON.stringify(have)} vs ${JSON.stringify(want)}`);
  return [...chosen.values()].flat();
}

/** Lays rows into road slots by distance so that exactly one pair of neighbours shares a tag. */
function order(rows: Row[], fixed: Row[], rng: Rng): Row[] {
  const dist = slotDistances();
  const fixedAt = new Map(FIXED_ROWS.map((f, i) => [f.n - 1, fixed[i]]));
  for (let attempt = 0; attempt < 5000; attempt++) {
    const left = new Map<number, Row[]>([[1, []], [2, []], [3, []]]);
    for (const r of rows) left.get(r.d)!.push(r);
    const road: Row[] = [];
    let ok = true;
    for (let s = 0; s < POOL_SIZE && ok; s++) {
      const f = fixedAt.get(s);
      if (f) { road.push(f); continue; }
      const prev = road[s - 1]?.th, next = fixedAt.get(s + 1)?.th;
      const opts = left.get(dist[s])!;
      const counts = new Map<string, number>();
      for (const r of opts) counts.set(r.th, (counts.get(r.th) ?? 0) + 1);
      const fit = opts.map((r, i) => ({ r, i })).filter(({ r }) => r.th !== prev && r.th !== next);
      if (!fit.length) { ok = false; break; }
      // Tags with the most rows still waiting go first, so that the end is not left with one tag.
      const best = Math.max(...fit.map(({ r }) => counts.get(r.th)!));
      const top = fit.filter(({ r }) => counts.get(r.th)! >= best - (rng() < 0.5 ? 1 : 0));
      const { i } = top[Math.floor(rng() * top.length)];
      road.push(opts[i]);
      opts.splice(i, 1);
    }
    if (!ok) continue;
    // One pair of neighbours shares its tag: swap two free rows of one distance to make it.
    const same = (rd: Row[]): number => rd.slice(1).filter((r, i) => r.th === rd[i].th).length;
    const free = [...Array(POOL_SIZE).keys()].filter((s) => !fixedAt.has(s));
    for (let tries = 0; tries < 200000; tries++) {
      const a = free[Math.floor(rng() * free.length)], b = free[Math.floor(rng() * free.length)];
      if (a === b || dist[a] !== dist[b] || road[a].th === road[b].th) continue;
      [road[a], road[b]] = [road[b], road[a]];
      if (same(road) === 1) return road;
      [road[a], road[b]] = [road[b], road[a]];
    }
  }
  throw new Error('no road order found');
}

/** Side to move per slot: the fixed rows' sides, the White total, and the number of
 *  neighbouring pairs with the same side. Drawn at random among all that fit. */
function sides(fixedSide: Map<number, 'w' | 'b'>, rng: Rng): ('w' | 'b')[] {
  const N = POOL_SIZE, W = C.white, E = N - 1 - C.sideChangesBetweenNeighbours;
  // can[i][w][e][s]: slots i..N-1 can be filled when slot i has side s, w Whites and e equal
  // pairs come before slot i.
  const memo = new Map<string, boolean>();
  const can = (i: number, w: number, e: number, s: number): boolean => {
    const fs = fixedSide.get(i);
    if (fs !== undefined && (fs === 'w' ? 0 : 1) !== s) return false;
    const w2 = w + (s === 0 ? 1 : 0);
    if (w2 > W || e > E) return false;
    if (i === N - 1) return w2 === W && e === E;
    const key = `${i},${w},${e},${s}`;
    const hit = memo.get(key);
    if (hit !== undefined) return hit;
    const v = can(i + 1, w2, e + 1, s) || can(i + 1, w2, e, 1 - s);
    memo.set(key, v);
    return v;
  };
  const out: ('w' | 'b')[] = [];
  let w = 0, e = 0, s = [0, 1].find((x) => can(0, 0, 0, x))!;
  for (let i = 0; i < N; i++) {
    out.push(s === 0 ? 'w' : 'b');
    w += s === 0 ? 1 : 0;
    if (i === N - 1) break;
    const opts = [[s, e + 1], [1 - s, e]].filter(([ns, ne]) => can(i + 1, w, ne, ns));
    const pickOpt = opts.length > 1 && rng() < 0.5 ? opts[1] : opts[0];
    [s, e] = pickOpt;
  }
  return out;
}

function turnRow(c: Cand, colour: boolean, mirror: boolean): Cand {
  let pos: Position = fenToState(c.fen);
  const sqMap = (sq: string): string => {
    let f = sq.charCodeAt(0) - 97, r = Number(sq[1]);
    if (colour) r = 9 - r;
    if (mirror) f = 7 - f;
    return String.fromCharCode(97 + f) + r;
  };
  if (colour) pos = colourFlip(pos);
  if (mirror) pos = fileFlip(pos);
  const sol = c.sol.map((u) => sqMap(u.slice(0, 2)) + sqMap(u.slice(2, 4)) + u.slice(4));
  // Each move is read back through the rules so that a bad turn can never slip through.
  let p = pos;
  for (const u of sol) {
    const m = uciToMove(p, u);
    if (!m || uciOf(m) !== u) throw new Error(`turned move ${u} is not legal`);
    p = applyMove(p, m).state;
  }
  return { ...c, fen: toFEN({ ...pos, half: 0, full: 1 }), sol };
}
/** The pool from a heap of candidates; a draw that leaves clashes is tried again with the
 *  next numbers of the same random source, so the result still depends only on the seed. */
export function buildPool(cands: Cand[], rng: Rng, attempts = 30): Cand[] {
  let last: unknown;
  for (let i = 0; i < attempts; i++) {
    try { return buildPoolOnce(cands, rng); } catch (e) { last = e; }
  }
  throw last;
}

function buildPoolOnce(cands: Cand[], rng: Rng): Cand[] {
  const fixed = FIXED_ROWS.map((f) => facts({ fen: f.fen, sol: [...f.sol], th: f.th }, true)!);
  const fixedKeys = new Set(fixed.map((f) => f.key));
  const seen = new Set<string>();
  const pool: Row[] = [];
  for (const c of cands) {
    const r = facts(c, false);
    if (!r || fixedKeys.has(r.key) || seen.has(r.key) || r.men < C.menMin || r.men > C.menMax) continue;
    seen.add(r.key);
    pool.push(r);
  }
  const chosen = choose(pool, fixed, rng);
  const road = order(chosen, fixed, rng);
  const side = sides(new Map(FIXED_ROWS.map((f) => [f.n - 1, f.fen.split(' ')[1] as 'w' | 'b'])), rng);
  const mirror = road.map(() => rng() < 0.5);
  const realise = (s: number): Cand => road[s].fixed ? road[s] : turnRow(road[s], side[s] === 'b', mirror[s]);
  let rows = road.map((_, s) => realise(s));
  // Mirror rows whose first or last move repeats another row's, until none repeats.
  const clashes = (rs: Cand[], s: number): number => rs.reduce((k, r, t) => k + (t !== s && (r.sol[0] === rs[s].sol[0]) ? 1 : 0)
    + (t !== s && r.sol[r.sol.length - 1] === rs[s].sol[rs[s].sol.length - 1] ? 1 : 0), 0);
  for (let pass = 0; pass < 20; pass++) {
    let changed = false;
    for (let s = 0; s < POOL_SIZE; s++) {
      if (road[s].fixed || clashes(rows, s) === 0) continue;
      mirror[s] = !mirror[s];
      const trial = [...rows]; trial[s] = realise(s);
      if (clashes(trial, s) < clashes(rows, s)) { rows = trial; changed = true; } else mirror[s] = !mirror[s];
    }
    if (!changed) break;
  }
  // Rows that still clash are exchanged for unused candidates that count the same.
  const sig = (r: Row): string => [r.th, r.d, r.men === 8 ? 8 : r.men === 9 ? 9 : 0, r.q, r.n, r.other, r.quietFirst2, r.quiet3].join();
  const inRoad = new Set(road);
  const spare = new Map<string, Row[]>();
  for (const r of pool) if (!inRoad.has(r)) { const k = sig(r); if (!spare.has(k)) spare.set(k, []); spare.get(k)!.push(r); }
  for (let s = 0; s < POOL_SIZE; s++) {
    if (road[s].fixed || clashes(rows, s) === 0) continue;
    const list = spare.get(sig(road[s])) ?? [];
    for (let j = 0; j < list.length; j++) {
      const trial = [...rows];
      const found = [false, true].some((mir) => {
        trial[s] = turnRow(list[j], side[s] === 'b', mir);
        return clashes(trial, s) === 0;
      });
      if (found) { [road[s], list[j]] = [list[j], road[s]]; rows = trial; break; }
    }
  }
  const left = rows.filter((_, s) => clashes(rows, s) > 0).length;
  if (left) throw new Error(`${left} rows still share a first or last move`);
  return rows;
}
