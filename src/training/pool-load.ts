// The built-in pool is an asset, `assets/puzzles.json`, fetched once at start-up rather than
// carried in the page's script, so the first load stays light (like the clip pack). A saved
// offline copy carries the file in its `OFFLINE_ASSETS` record, which is read first. Until
// the pool has landed the road still works by index; only titles and starts wait for it.
import { PUZZLES, PZ_POOL_N, type PuzzleEntry } from './road';
import { makeRetryLater } from '../services/retry-later';

export const PUZZLE_POOL_PATH = 'assets/puzzles.json';

const UCI = /^[a-h][1-8][a-h][1-8][qrbn]?$/;
const text = (v: unknown): v is string => typeof v === 'string' && v.length > 0 && v.length < 400;

/** A row as the page needs it, or null when the stored row is not one. */
function readRow(raw: unknown): PuzzleEntry | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const sol = Array.isArray(r.sol) ? r.sol : [];
  if (!text(r.fen) || ![1, 3, 5].includes(sol.length) || !sol.every((m) => typeof m === 'string' && UCI.test(m))) return null;
  if (!text(r.title) || !text(r.task) || !text(r.how) || !text(r.hint) || !text(r.th)) return null;
  return { fen: r.fen, sol: [...sol] as string[], title: r.title, task: r.task, how: r.how, hint: r.hint, th: r.th };
}

/**
 * Puts a parsed pool in place at indexes 0..199: all of it or nothing, so a damaged file never
 * leaves the road with rows that are not the road's. Returns whether it was taken.
 */
export function installPuzzlePool(raw: unknown): boolean {
  if (!Array.isArray(raw) || raw.length !== PZ_POOL_N) return false;
  const rows = raw.map(readRow);
  if (rows.some((r) => r === null)) return false;
  for (let i = 0; i < PZ_POOL_N; i++) PUZZLES[i] = rows[i]!;
  return true;
}

let loaded = false;
const listeners: Array<() => void> = [];

function offlinePool(): unknown {
  const rec = (globalThis as { OFFLINE_ASSETS?: Record<string, unknown> }).OFFLINE_ASSETS;
  const entry = rec && typeof rec === 'object' ? rec[PUZZLE_POOL_PATH] : undefined;
  if (typeof entry !== 'string') return entry ?? null;
  if (!entry.startsWith('data:')) return JSON.parse(entry);
  const comma = entry.indexOf(',');
  const body = entry.slice(comma + 1);
  if (!entry.slice(0, comma).endsWith(';base64')) return JSON.parse(decodeURIComponent(body));
  return JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(body), (ch) => ch.charCodeAt(0))));
}

/** Loads the pool once: from the offline record, else from the asset file. Never throws;
 *  resolves true once the rows are in place. Listeners of `whenPuzzlePool` run after. */
export async function loadPuzzlePool(fetcher: typeof fetch | undefined = globalThis.fetch): Promise<boolean> {
  if (loaded) return true;
  let raw: unknown = null;
  try { raw = offlinePool(); } catch { raw = null; }
  if (!raw && fetcher) {
    try {
      const res = await fetcher(PUZZLE_POOL_PATH);
      if (res.ok) raw = await res.json();
    } catch { raw = null; }
  }
  if (!installPuzzlePool(raw)) { retryLater(fetcher); return false; }
  loaded = true;
  for (const cb of listeners.splice(0)) { try { cb(); } catch { /* a listener's failure is its own */ } }
  return true;
}

/** A load that failed is tried once more when the device comes back online or at the next press. */
const retryLater = makeRetryLater((fetcher: typeof fetch | undefined) => { void loadPuzzlePool(fetcher); });

/** Runs `cb` once the pool is in place (at once when it already is). */
export function whenPuzzlePool(cb: () => void): void {
  if (loaded) { try { cb(); } catch { /* ignored */ } return; }
  listeners.push(cb);
}

export function puzzlePoolLoaded(): boolean { return loaded; }
