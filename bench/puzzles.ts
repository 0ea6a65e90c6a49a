// Puzzle pool figures: the verifier's time over the built-in rows (mate search at every
// solver step plus the pool rules), and how many sound rows one generator worker finds per
// minute of random draws.
//   npx tsx bench/puzzles.ts
import { fenToState } from '../src/core';
import { POOL_ROWS } from '../tools/puzzles/pool-file';
import { poolProblems } from '../src/training/pool-checks';
import { lineFault } from '../src/training/puzzle-line';
import { pzDifficulty } from '../src/training/puzzle-entry';
import { collect } from '../tools/puzzles/collect';

const t0 = performance.now();
const problems = poolProblems(POOL_ROWS);
const whole = performance.now() - t0;
console.log(`verifier, whole pool: ${POOL_ROWS.length} rows in ${whole.toFixed(0)} ms (${problems.length} problems)`);

const byDistance = new Map<number, number[]>();
for (const row of POOL_ROWS) {
  const t = performance.now();
  lineFault(fenToState(row.fen), row.sol);
  const d = pzDifficulty(row);
  if (!byDistance.has(d)) byDistance.set(d, []);
  byDistance.get(d)!.push(performance.now() - t);
}
for (const [d, ts] of [...byDistance].sort()) {
  const sum = ts.reduce((a, b) => a + b, 0);
  console.log(`mate search, mate in ${d}: ${ts.length} rows, ${(sum / ts.length).toFixed(2)} ms mean, ${Math.max(...ts).toFixed(1)} ms worst`);
}

const trials = 10000;
let found = 0;
const g0 = performance.now();
collect(42, trials, () => { found++; });
const minutes = (performance.now() - g0) / 60000;
console.log(`generator, one worker: ${found} sound rows from ${trials} draws in ${(minutes * 60).toFixed(1)} s = ${(found / minutes).toFixed(0)} rows/min`);
