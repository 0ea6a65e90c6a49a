// The password hashing queue. scrypt is slow and memory-hungry on purpose, so only a few
// hashes run at once and the rest wait. Each waiting job carries a function that tells its
// rank when a slot frees up (0 trusted: the client logged in well lately; 1 unknown;
// 2 suspect: the client or the account failed lately), and the best-ranked, oldest job
// runs next. So a crowd of wrong guesses can delay a known player's login by at most the
// hashes already running, and a guesser that fails while waiting drops behind at once.
// A full queue turns new work away (the caller answers "busy"), except trusted work.

export class QueueFull extends Error {
  constructor() { super('hash queue full'); this.name = 'QueueFull'; }
}

export const RANK = Object.freeze({ trusted: 0, unknown: 1, suspect: 2 });

export function createHashQueue({ concurrency = 2, maxWaiting = 256 } = {}) {
  const waiting = [];
  let running = 0;

  const pick = () => {
    let best = 0;
    let bestRank = Infinity;
    for (let i = 0; i < waiting.length; i++) {
      let r = RANK.unknown;
      try { r = waiting[i].rank(); } catch { /* unknown */ }
      if (r < bestRank) { best = i; bestRank = r; if (r === RANK.trusted) break; }
    }
    return waiting.splice(best, 1)[0];
  };

  const next = () => {
    while (running < concurrency && waiting.length) {
      const job = pick();
      running++;
      Promise.resolve().then(job.fn).then(job.ok, job.fail).finally(() => { running--; next(); });
    }
  };

  return {
    /**
     * Runs `fn` when a slot is free. `rank` is a number of RANK or a function giving one,
     * asked again whenever the next job is chosen. Rejects QueueFull when the queue is full.
     */
    run(fn, rank = RANK.unknown) {
      const rankOf = typeof rank === 'function' ? rank : () => rank;
      if (waiting.length >= maxWaiting && rankOf() !== RANK.trusted) return Promise.reject(new QueueFull());
      return new Promise((ok, fail) => { waiting.push({ fn, ok, fail, rank: rankOf }); next(); });
    },
    stats: () => ({ running, waiting: waiting.length }),
  };
}
