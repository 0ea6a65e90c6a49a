// Builds the built-in puzzle pool and writes assets/puzzles.json (one row per line).
//   npx tsx tools/gen-puzzles.ts [--seed 7] [--trials 100000] [--workers 12] [--candidates file.jsonl] [--out file]
// Workers draw random positions from seeds derived from --seed and keep the sound puzzles;
// the same seed and trial count give the same file. --candidates reads a saved heap instead.
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { seeded } from '../test/unit/seeded';
import { lineFacts, type MotifTag } from '../src/training/motifs';
import { poolProblems } from '../src/training/pool-checks';
import type { PuzzleEntry } from '../src/training/puzzle-entry';
import { buildPool, type Cand } from './puzzles/select';
import { puzzleTexts } from './puzzles/texts';

const arg = (name: string, dflt: string): string => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : dflt;
};
const seed = Number(arg('seed', '7')), trials = Number(arg('trials', '100000')), workers = Number(arg('workers', '12'));
const OUT = arg('out', 'assets/puzzles.json');

function runWorker(i: number): Promise<Cand[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...process.execArgv, 'tools/puzzles/collect.ts', String(seed * 1000 + i + 1), String(trials)], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (b: Buffer) => { out += b.toString(); });
    child.on('close', (code) => code === 0 ? resolve(out.split('\n').filter(Boolean).map((l) => JSON.parse(l) as Cand)) : reject(new Error(`worker ${i} failed`)));
  });
}

async function main(): Promise<void> {
  const t0 = Date.now();
  const file = arg('candidates', '');
  const heaps = file ? [readFileSync(file, 'utf8').split('\n').filter(Boolean).map((l) => JSON.parse(l) as Cand)]
    : await Promise.all(Array.from({ length: workers }, (_, i) => runWorker(i)));
  const cands = heaps.flat();
  const t1 = Date.now();
  console.log(`${cands.length} sound candidates in ${((t1 - t0) / 1000).toFixed(1)} s`);
  const rows = buildPool(cands, seeded(seed));
  const used = new Set<string>();
  const pool: PuzzleEntry[] = rows.map((r, i) => {
    const f = lineFacts(r.fen, r.sol)!;
    return { fen: r.fen, sol: r.sol, ...puzzleTexts(r.th as MotifTag, f, r.sol.length, i, used), th: r.th };
  });
  const problems = poolProblems(pool);
  if (problems.length) { console.error(problems.join('\n')); process.exit(1); }
  // One row per line keeps a change to the pool readable in a diff.
  writeFileSync(OUT, `[\n${pool.map((r) => JSON.stringify(r)).join(',\n')}\n]\n`);
  console.log(`wrote ${OUT}: ${pool.length} rows in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
}

main().catch((e: unknown) => { console.error(e instanceof Error ? e.message : e); process.exit(1); });
