// Storage of the counter service: namespace/counter → total. Kept in memory; with a file
// path the totals are read at start and written back (debounced) after each hit, so a
// small deployment keeps its counts across restarts.
import { readFileSync, writeFileSync, renameSync } from 'node:fs';

/** At most this many distinct counters: a flood of invented names cannot grow memory without end. */
export const MAX_COUNTERS = 2000;

export function createStore(file = '') {
  /** @type {Map<string, number>} */
  const totals = new Map();
  if (file) {
    try {
      const saved = JSON.parse(readFileSync(file, 'utf8'));
      for (const [k, v] of Object.entries(saved)) {
        if (typeof v === 'number' && Number.isFinite(v) && v >= 0 && totals.size < MAX_COUNTERS) totals.set(k, Math.floor(v));
      }
    } catch { /* no file yet, or an unreadable one: start from zero */ }
  }
  let pending = null;
  const persist = () => {
    if (!file || pending) return;
    pending = setTimeout(() => {
      pending = null;
      try { writeFileSync(file + '.tmp', JSON.stringify(Object.fromEntries(totals))); renameSync(file + '.tmp', file); } catch { /* next hit tries again */ }
    }, 500);
    pending.unref?.();
  };
  return {
    /** Adds one; answers the new total, or null when the store is full. */
    hit(key) {
      if (!totals.has(key) && totals.size >= MAX_COUNTERS) return null;
      const n = (totals.get(key) ?? 0) + 1;
      totals.set(key, n);
      persist();
      return n;
    },
    get: (key) => totals.get(key) ?? 0,
    all: () => Object.fromEntries(totals),
  };
}
