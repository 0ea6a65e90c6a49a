// One timer for many deadlines: each key (a game) has at most one deadline, kept in a binary
// heap that knows where every key sits, so moving a deadline is one sift and the single
// timer is re-armed only when the earliest deadline changes. The server sets one per game
// whose clock runs, on every move; thousands of games cost one timer, not one each.

export interface Deadlines<K> {
  /** Sets or moves `key`'s deadline to the time `at` (on the `now` clock). */
  set(key: K, at: number): void;
  delete(key: K): void;
  has(key: K): boolean;
  size(): number;
  /** Stops the timer and forgets every deadline. */
  clear(): void;
}

/** setTimeout's longest delay; a later deadline wakes once on the way. */
const MAX_DELAY = 2 ** 31 - 1;

/**
 * `due(key)` runs once a key's deadline has passed (by `now`), after the key was removed; it may
 * set a new deadline for the key. The timer is armed for the earliest deadline; a deadline that
 * moves later leaves it armed (it wakes once, finds nothing due and sleeps until the new
 * earliest), so a move costs no timer call unless it brings the earliest deadline forward.
 */
export function deadlines<K>(now: () => number, due: (key: K) => void): Deadlines<K> {
  const keys: K[] = [];
  const ats: number[] = [];
  const index = new Map<K, number>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  /** When the armed timer wakes, on the process's own clock (`now` may be a test's clock). */
  let wakeAt = Number.POSITIVE_INFINITY;

  const swap = (i: number, j: number) => {
    const k = keys[i], a = ats[i];
    keys[i] = keys[j]; ats[i] = ats[j]; keys[j] = k; ats[j] = a;
    index.set(keys[i], i); index.set(keys[j], j);
  };
  const up = (i: number) => {
    while (i > 0) {
      const p = (i - 1) >> 1;
      if (ats[p] <= ats[i]) return;
      swap(i, p); i = p;
    }
  };
  const down = (i: number) => {
    const n = keys.length;
    for (;;) {
      const l = 2 * i + 1, r = l + 1;
      let m = i;
      if (l < n && ats[l] < ats[m]) m = l;
      if (r < n && ats[r] < ats[m]) m = r;
      if (m === i) return;
      swap(i, m); i = m;
    }
  };
  const removeAt = (i: number) => {
    const last = keys.length - 1;
    index.delete(keys[i]);
    if (i !== last) {
      keys[i] = keys[last]; ats[i] = ats[last];
      index.set(keys[i], i);
    }
    keys.pop(); ats.pop();
    if (i < keys.length) { up(i); down(i); }
  };

  /** Arms the timer when nothing is armed or the earliest deadline is due before it wakes. */
  const arm = () => {
    if (!keys.length) return;
    const wait = Math.min(MAX_DELAY, Math.max(0, ats[0] - now()));
    const at = performance.now() + wait;
    if (timer && at >= wakeAt) return;
    if (timer) clearTimeout(timer);
    wakeAt = at;
    timer = setTimeout(fire, wait);
  };

  const stop = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    wakeAt = Number.POSITIVE_INFINITY;
  };

  const fire = () => {
    timer = null;
    wakeAt = Number.POSITIVE_INFINITY;
    const t = now();
    // Taken out first, so a key that `due` sets again is looked at on the next wake.
    const dueNow: K[] = [];
    while (keys.length && ats[0] <= t) { dueNow.push(keys[0]); removeAt(0); }
    for (const k of dueNow) due(k);
    arm();
  };

  return {
    set(key, at) {
      const i = index.get(key);
      if (i === undefined) {
        keys.push(key); ats.push(at);
        index.set(key, keys.length - 1);
        up(keys.length - 1);
      } else {
        const was = ats[i];
        ats[i] = at;
        if (at < was) up(i); else down(i);
      }
      arm();
    },
    delete(key) {
      const i = index.get(key);
      if (i !== undefined) removeAt(i);
      // A later earliest deadline keeps the armed timer (it wakes once on the way); with none
      // left it stops.
      if (!keys.length) stop();
    },
    has: (key) => index.has(key),
    size: () => keys.length,
    clear() {
      stop();
      keys.length = 0; ats.length = 0; index.clear();
    },
  };
}
