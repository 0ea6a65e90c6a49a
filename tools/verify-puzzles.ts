// Checks the built-in puzzle pool against every rule it must keep, including a full-width
// mate search at every solver step. Prints the problems and exits 1 when there are any.
//   npx tsx tools/verify-puzzles.ts
import { POOL_ROWS } from './puzzles/pool-file';
import { poolProblems } from '../src/training/pool-checks';

const t0 = performance.now();
const problems = poolProblems(POOL_ROWS);
const ms = performance.now() - t0;
if (problems.length) {
  console.error(problems.join('\n'));
  console.error(`${problems.length} problems in ${POOL_ROWS.length} rows (${ms.toFixed(0)} ms)`);
  process.exit(1);
}
console.log(`${POOL_ROWS.length} rows sound and within every rule (${ms.toFixed(0)} ms)`);
