/**
 * The waiting hits for the usage counter service: counter names held in memory only (at
 * most 300, the oldest dropped first), one request in flight, sent in order. A failing
 * service is retried with a growing pause (80 ms doubling up to 30 s) instead of a steady
 * 80 ms for the whole visit; a success, or the device coming back online, starts over at
 * 80 ms. Nothing is sent while the device reports offline.
 */
export const QUEUE_MAX = 300;
export const SEND_GAP_MS = 80;
export const BACKOFF_MAX_MS = 30000;

export interface QueueDeps {
  /** one GET for the counter name; resolves true on a success status */
  send: (name: string) => Promise<boolean>;
  online: () => boolean;
  setTimer: (fn: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
}

export interface HitQueue {
  add(name: string): void;
  /** a send attempt; `force` ignores a pending back-off (the device came back online) */
  flush(force?: boolean): void;
  waiting(): readonly string[];
  /** the pause before the next try after `failures` failures in a row */
  failures(): number;
}

export function backoffMs(failures: number): number {
  if (failures <= 0) return SEND_GAP_MS;
  return Math.min(BACKOFF_MAX_MS, SEND_GAP_MS * 2 ** Math.min(failures, 16));
}

export function createHitQueue(deps: QueueDeps): HitQueue {
  const names: string[] = [];
  let busy = false;
  let failed = 0;
  let timer: unknown = null;

  const schedule = (ms: number) => {
    if (timer !== null) deps.clearTimer(timer);
    timer = deps.setTimer(() => { timer = null; flush(true); }, ms);
  };

  function flush(force = false): void {
    if (busy || names.length === 0) return;
    if (!force && timer !== null && failed > 0) return; // a back-off pause is running
    let online = true;
    try { online = deps.online(); } catch { online = true; }
    if (!online) return;
    busy = true;
    let sending: Promise<boolean>;
    try { sending = deps.send(names[0]); } catch { sending = Promise.resolve(false); }
    void sending.catch(() => false).then((ok) => {
      busy = false;
      if (ok) { names.shift(); failed = 0; } else failed++;
      if (names.length) schedule(backoffMs(failed));
    });
  }

  return {
    add(name: string) {
      names.push(name);
      if (names.length > QUEUE_MAX) names.splice(0, names.length - QUEUE_MAX);
      flush();
    },
    flush(force = false) {
      if (force) failed = 0;
      flush(force);
    },
    waiting: () => names.slice(),
    failures: () => failed,
  };
}
