// Failed-password limits: per account and per client address, a few free failures, then a
// pause that doubles with each further failure up to a ceiling. A blocked key is answered
// at once (429 with Retry-After) without hashing anything, so guessing costs the guesser
// time and the server nothing. A success clears the account's count; an address's count
// fades once it has been quiet for `forgetMs`.

/**
 * Options: free (failures before the first pause), baseMs (the first pause), maxMs (the
 * longest), forgetMs (quiet time after which a key starts over), maxKeys (memory bound; the
 * least recently failed keys are forgotten first), now (clock, for tests).
 */
export function createLimiter({ free = 5, baseMs = 1000, maxMs = 15 * 60_000, forgetMs = 60 * 60_000, maxKeys = 100_000, now = Date.now } = {}) {
  /** key → { fails, until, last } ; a Map, so no key (`__proto__` included) is special. */
  const keys = new Map();

  const live = (key) => {
    const e = keys.get(key);
    if (!e) return null;
    if (now() - e.last > forgetMs && now() >= e.until) { keys.delete(key); return null; }
    return e;
  };

  return {
    /** Milliseconds the key must still wait, or 0. */
    wait(key) {
      const e = live(key);
      return e ? Math.max(0, e.until - now()) : 0;
    },
    /** Whether the key has failed lately (its requests go to the slow lane). */
    suspect(key) {
      return !!live(key);
    },
    fail(key) {
      const e = live(key) ?? { fails: 0, until: 0, last: 0 };
      e.fails++;
      e.last = now();
      if (e.fails > free) e.until = now() + Math.min(maxMs, baseMs * 2 ** Math.min(30, e.fails - free - 1));
      keys.delete(key);
      keys.set(key, e);
      while (keys.size > maxKeys) keys.delete(keys.keys().next().value);
    },
    clear(key) { keys.delete(key); },
    size: () => keys.size,
  };
}
