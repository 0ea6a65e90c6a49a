// Built-in engine figures on 20 middlegame positions (bench/middlegames.fen): nodes per
// second, the depth reached within each bot budget, the depth reached with no depth cap in the
// strongest budget (2200 ms), nodes to depth 4 and 5, and the speed-up of the fast in-place
// board over the copying rules at a fixed depth. Prints figures; asserts nothing.
//   npx tsx bench/engine.ts [--quick]
import { readFileSync } from 'node:fs';
import { engineBudget, searchRootReport } from '../src/core/engine';
import { fenToState } from '../src/core/fen';

/**
 * Blank lines are dropped, so a trailing newline in the file does not become an empty position.
 */
const FENS = readFileSync(new URL('./middlegames.fen', import.meta.url), 'utf8').split('\n').filter(Boolean);
const quick = process.argv.includes('--quick');
const now = () => performance.now();
/**
 * A clock that stands still: the warm-up searches see no time pass, so depth 3 is what ends them,
 * not the 10,000 budget.
 */
const still = () => 0;

/**
 * Picks a value by rank, without interpolating. With 20 values, p = 0.5 gives index 10, the upper
 * of the two middle ones, and p = 1 gives 20, clamped to 19, the maximum. It sorts a copy because
 * callers such as the depth 4 section still need their list in position order. An empty list gives
 * undefined.
 */
function pct(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))];
}

// Warm the JIT so the first position is not penalised.
for (const fen of FENS.slice(0, 3)) searchRootReport(fenToState(fen), 3, 10_000, still, 'fast');

console.log(`Built-in engine, ${FENS.length} middlegame positions\n`);

console.log('Per bot budget (fast board, real clock):');
console.log('strength  max depth  budget   depth reached (min/median/max)   ms used (median/max)   knodes/s');
for (const elo of [325, 800, 1400, 2150]) {
  const { depth, ms } = engineBudget(elo);
  const depths: number[] = [], used: number[] = [];
  let nodes = 0, time = 0;
  for (const fen of FENS) {
    const t0 = now();
    const r = searchRootReport(fenToState(fen), depth, ms, now, 'fast');
    const t = now() - t0;
    // Nodes and time are summed over the positions, so the printed rate weighs long searches more.
    // Nodes per millisecond is already knodes/s, hence no scaling factor.
    depths.push(r.result!.depth); used.push(t); nodes += r.nodes; time += t;
  }
  console.log(`${String(elo).padEnd(9)} ${String(depth).padEnd(10)} ${String(ms).padEnd(8)} `
    + `${pct(depths, 0)}/${pct(depths, 0.5)}/${pct(depths, 1)}`.padEnd(33)
    + `${pct(used, 0.5).toFixed(0)}/${pct(used, 1).toFixed(0)}`.padEnd(23)
    + `${(nodes / time).toFixed(0)}`);
}

console.log('\nDepth 4 to completion (fast board, no deadline):');
const d4: number[] = [];
let n4 = 0, t4 = 0;
for (const fen of FENS) {
  const t0 = now();
  // 1e9 ms is over eleven days, so in practice the depth alone ends the search.
  const r = searchRootReport(fenToState(fen), 4, 1e9, now, 'fast');
  const t = now() - t0;
  d4.push(t); n4 += r.nodes; t4 += t;
}
console.log(`  ms per position: median ${pct(d4, 0.5).toFixed(0)}, max ${pct(d4, 1).toFixed(0)}; `
  + `${(n4 / t4).toFixed(0)} knodes/s over ${n4} nodes`);
// The index is attached before sorting, so the printed number still refers to the position's place
// in the FEN list, counted from 1.
console.log('  slowest: ' + d4.map((t, i) => ({ t, i })).sort((a, b) => b.t - a.t).slice(0, 3)
  .map(({ t, i }) => `position ${i + 1} ${t.toFixed(0)} ms`).join(', '));

console.log('\nUncapped within the strongest budget, 2200 ms (fast board, real clock):');
const uncapped = FENS.map((fen) => searchRootReport(fenToState(fen), 64, 2200, now, 'fast'));
const reached = uncapped.map((r) => r.result!.depth);
/**
 * Entry d - 1 belongs to depth d. Searches that never finished that depth have no entry and drop
 * out, so the times describe just the positions that got there.
 */
const at = (d: number) => uncapped.map((r) => r.iterationMs[d - 1]).filter((t) => t !== undefined);
console.log(`  depth reached (min/median/max): ${pct(reached, 0)}/${pct(reached, 0.5)}/${pct(reached, 1)}; `
  + `depth 6 or more on ${reached.filter((d) => d >= 6).length}/${FENS.length}`);
for (const d of [5, 6, 7]) {
  const ts = at(d);
  // The length check matters: with no times, pct returns undefined and toFixed would throw.
  if (ts.length) console.log(`  depth ${d} done on ${ts.length}/${FENS.length}, ms median ${pct(ts, 0.5).toFixed(0)}, max ${pct(ts, 1).toFixed(0)}`);
}
console.log(`  nodes per search: median ${pct(uncapped.map((r) => r.nodes), 0.5)}`);

console.log('\nDepth 5 to completion (fast board, no deadline):');
const n5: number[] = [], t5: number[] = [];
for (const fen of FENS) {
  const t0 = now();
  const r = searchRootReport(fenToState(fen), 5, 1e9, now, 'fast');
  t5.push(now() - t0); n5.push(r.nodes);
}
console.log(`  nodes: total ${n5.reduce((a, b) => a + b, 0)}, median ${pct(n5, 0.5)}, max ${pct(n5, 1)}; `
  + `ms median ${pct(t5, 0.5).toFixed(0)}, max ${pct(t5, 1).toFixed(0)}`);

const cmpDepth = 3;
/**
 * The quick switch shortens this comparison alone; the sections above run in full either way.
 */
const cmpFens = quick ? FENS.slice(0, 4) : FENS;
console.log(`\nFast board against the copying rules, depth ${cmpDepth}, ${cmpFens.length} positions:`);
let tf = 0, tc = 0, nf = 0, nc = 0, same = 0;
for (const fen of cmpFens) {
  // Parsed once, outside both timings, so the two boards search the same position and neither pays
  // for reading the FEN.
  const p = fenToState(fen);
  let t0 = now();
  const f = searchRootReport(p, cmpDepth, 1e9, now, 'fast');
  tf += now() - t0;
  t0 = now();
  const c = searchRootReport(p, cmpDepth, 1e9, now, 'copy');
  tc += now() - t0;
  nf += f.nodes; nc += c.nodes;
  // Equal score, depth and node count together count as identical; the chosen move is not
  // compared.
  if (f.result!.score === c.result!.score && f.result!.depth === c.result!.depth && f.nodes === c.nodes) same++;
}
// The speed-up divides total times: 900 ms for copy against 300 ms for fast prints ×3.0.
console.log(`  fast ${tf.toFixed(0)} ms (${(nf / tf).toFixed(0)} knodes/s), copy ${tc.toFixed(0)} ms `
  + `(${(nc / tc).toFixed(0)} knodes/s): speed-up ×${(tc / tf).toFixed(1)}; identical results ${same}/${cmpFens.length}`);
