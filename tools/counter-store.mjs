// Storage of the counter service: namespace/counter → total, kept in memory and, with a file
// path, on disk. A hit is answered only once it is kept: hits that arrive together are
// written together (one write of the whole file: a temporary file, flushed to disk, then
// renamed over the old one, so a kill at any moment leaves the old file or the new one, never
// a torn one), and only then are their answers sent. `flushSync` writes what is waiting at
// once, for the signal handlers.
import { closeSync, fsyncSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';

/** At most this many distinct counters (the accepted names are far fewer; a guard all the same). */
export const MAX_COUNTERS = 2000;

/**
 * file: where totals are kept ('' keeps them in memory only). accept(key): whether a
 * counter may exist at all; stored counters it refuses are dropped at load.
 */
export function createStore(file = '', { accept = () => true } = {}) {
  /** @type {Map<string, number>} */
  const totals = new Map();
  if (file) {
    try {
      const saved = JSON.parse(readFileSync(file, 'utf8'));
      for (const [k, v] of Object.entries(saved)) {
        if (accept(k) && typeof v === 'number' && Number.isFinite(v) && v >= 0 && totals.size < MAX_COUNTERS) totals.set(k, Math.floor(v));
      }
    } catch { /* no file yet, or an unreadable one: start from zero */ }
  }

  /** Hits counted but not yet written, and the answers waiting for that write. */
  let pending = new Map();
  let waiting = [];
  let scheduled = false;

  function writeFile(map) {
    const tmp = `${file}.tmp`;
    const fd = openSync(tmp, 'w');
    try {
      writeSync(fd, JSON.stringify(Object.fromEntries(map)));
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, file);
  }

  function flush() {
    scheduled = false;
    if (!pending.size) return;
    const batch = pending;
    const answers = waiting;
    pending = new Map();
    waiting = [];
    const next = new Map(totals);
    for (const [k, n] of batch) next.set(k, (next.get(k) ?? 0) + n);
    let kept = true;
    try { if (file) writeFile(next); } catch { kept = false; }
    if (kept) for (const [k, v] of next) totals.set(k, v);
    for (const a of answers) a(kept ? { value: totals.get(a.key) ?? 0 } : { error: 'not kept' });
  }

  return {
    /**
     * Adds one. Resolves { value } once the hit is kept, { error: 'not kept' } when the write
     * failed (the hit is not counted), or { error: 'full' } when no new counter fits.
     */
    hit(key) {
      if (!totals.has(key) && !pending.has(key) && totals.size + pending.size >= MAX_COUNTERS) return Promise.resolve({ error: 'full' });
      pending.set(key, (pending.get(key) ?? 0) + 1);
      return new Promise((resolve) => {
        const answer = (r) => resolve(r);
        answer.key = key;
        waiting.push(answer);
        if (!scheduled) { scheduled = true; setImmediate(flush); }
      });
    },
    /** Writes the waiting hits now and answers them. */
    flushSync: flush,
    get: (key) => totals.get(key) ?? 0,
    all: () => Object.fromEntries(totals),
    /** Whether the totals outlive the process. */
    durable: !!file,
  };
}
