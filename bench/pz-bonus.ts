// Bonus-puzzle generator: time per puzzle and how many candidates the uniqueness check of the
// whole line turns down (another first move, quiet ones included, or another second move
// that also mates in time). npx tsx bench/pz-bonus.ts
import { performance } from 'node:perf_hooks';
import { pzEngineGenerate, PZ_BONUS_STATS } from '../src/training/pz-bonus';
import { seeded } from '../test/unit/seeded';

const rand = seeded(5);
const N = 200;
const times: number[] = [];
let none = 0;
for (let i = 0; i < N; i++) {
  const t = performance.now();
  if (pzEngineGenerate(rand) === null) none++;
  times.push(performance.now() - t);
}
times.sort((a, b) => a - b);
const mean = times.reduce((a, b) => a + b, 0) / N;
console.log(`${N} calls: mean ${mean.toFixed(1)} ms, median ${times[N >> 1].toFixed(1)} ms, worst ${times[N - 1].toFixed(1)} ms, none made ${none}`);
console.log(`attempts ${PZ_BONUS_STATS.attempts}, candidates refused as not unique ${PZ_BONUS_STATS.notUnique}`);
