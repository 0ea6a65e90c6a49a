// Installs the profile server's own dependencies when they are missing or stale (the
// package files changed, or the native module was built for another Node). Kept apart from
// the page's install, because better-sqlite3 compiles for over a minute.
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const DIR = fileURLToPath(new URL('.', import.meta.url));
const STAMP = join(DIR, 'node_modules', '.install-stamp');

function wanted() {
  const h = createHash('sha256');
  for (const f of ['package.json', 'package-lock.json']) if (existsSync(join(DIR, f))) h.update(readFileSync(join(DIR, f)));
  h.update(process.versions.modules);
  return h.digest('hex');
}

function loads() {
  try {
    const Database = createRequire(join(DIR, 'store.mjs'))('better-sqlite3');
    new Database(':memory:').close();
    return true;
  } catch {
    return false;
  }
}

export function ensureInstalled() {
  const want = wanted();
  const have = existsSync(STAMP) ? readFileSync(STAMP, 'utf8').trim() : '';
  if (have === want && loads()) return false;
  console.log('profile server: installing its dependencies (better-sqlite3 compiles, about a minute)…');
  const lock = existsSync(join(DIR, 'package-lock.json'));
  execFileSync('npm', [lock ? 'ci' : 'install', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: DIR, stdio: 'inherit' });
  if (!loads()) throw new Error('profile server: better-sqlite3 does not load after install');
  writeFileSync(STAMP, want + '\n');
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try { ensureInstalled(); } catch (e) { console.error(String(e && e.message)); process.exit(1); }
}
