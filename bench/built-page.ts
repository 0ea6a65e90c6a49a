// The built page for the browser benchmarks: DIST_DIR when given (an existing build),
// otherwise a fresh production build in a temporary folder.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export function builtPage(): string {
  if (process.env.DIST_DIR) return resolve(process.env.DIST_DIR);
  const out = mkdtempSync(join(tmpdir(), 'toranel-bench-'));
  execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' });
  return out;
}
