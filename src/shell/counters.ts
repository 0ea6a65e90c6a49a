/**
 * Usage counters: `tnTrack` counts one event on the device (`tn_stats_v1`), forwards it to
 * the optional analytics tags and queues its hits for the anonymous counter service
 * (GET <service>/hit/toranel/<counter>). Runs first at start-up so the page view is counted
 * before anything else; the game never waits on it and never fails because of it.
 *
 * The service's address is a built-in setting, overridable for a test or a deployment with
 * `?counter=http://127.0.0.1:PORT`. This build has no service configured, so without the
 * override no hit leaves the device (the local totals are kept all the same).
 */
import { CF_BEACON_SRC, COUNTER_SERVICE, GTAG_SRC, TN_CF_TOKEN, TN_GA_ID } from '../app/endpoints';
import { publish } from '../app/pub';
import { copyStats, countEvent, loadStats, saveStats, type UsageStats } from './counter-record';
import { createHitQueue, type HitQueue } from './counter-queue';
import COUNTER_NAMES from './counter-names.json';

export const COUNTER_NAMESPACE = COUNTER_NAMES.namespace;
/**
 * The counters the service accepts (the same list the service reads): a hit outside it
 * would be refused, and retried for nothing, so it is counted on the device only.
 */
export const SENT_COUNTERS: ReadonlySet<string> = new Set(COUNTER_NAMES.counters);
export const FLUSH_EVERY_MS = 30000;
// The service's address and the analytics identifiers are the page's built-in settings.
export { CF_BEACON_SRC, COUNTER_SERVICE, GTAG_SRC, TN_CF_TOKEN, TN_GA_ID };

/** The service address in use: the `counter` query key when it is an http(s) address, else the setting. */
export function counterBase(search: string, fallback = COUNTER_SERVICE): string {
  try {
    const given = new URLSearchParams(search).get('counter');
    if (given) {
      const u = new URL(given);
      if (u.protocol === 'http:' || u.protocol === 'https:') return u.origin + u.pathname.replace(/\/+$/, '');
    }
  } catch { /* a malformed address leaves the setting */ }
  return fallback.replace(/\/+$/, '');
}

export function hitUrl(base: string, counter: string): string {
  return `${base}/hit/${COUNTER_NAMESPACE}/${encodeURIComponent(counter)}`;
}

let stats: UsageStats | null = null;
let queue: HitQueue | null = null;

const storage = (): Storage | undefined => { try { return globalThis.localStorage; } catch { return undefined; } };

type Tagged = { gtag?: (...args: unknown[]) => void; dataLayer?: unknown[]; TN_CF_TOKEN?: unknown; TN_GA_ID?: unknown };

/** Hands the event to the analytics tags that exist; their failures are never the page's. */
function forward(event: string, data: Record<string, unknown>): void {
  const w = globalThis as Tagged;
  try { if (typeof w.gtag === 'function' && gaId()) w.gtag('event', event, data); } catch { /* ignored */ }
  try { if (Array.isArray(w.dataLayer)) w.dataLayer.push({ event: 'tn_' + event }); } catch { /* ignored */ }
}

/** Counts one usage event; a missing data record counts as empty. Never throws. */
export function tnTrack(event: string, data?: Record<string, unknown>): void {
  try {
    const d = data && typeof data === 'object' ? data : {};
    if (!stats) stats = loadStats(storage());
    const hits = countEvent(stats, String(event), d, Date.now());
    saveStats(storage(), stats);
    forward(String(event), d);
    for (const h of hits) if (SENT_COUNTERS.has(h)) queue?.add(h);
  } catch { /* counting never interrupts the game */ }
}

export function tnStats(): UsageStats | null {
  if (!stats) return null;
  try { return copyStats(stats); } catch { return stats; }
}

function sendHit(base: string): (name: string) => Promise<boolean> {
  return async (name) => {
    try {
      const res = await fetch(hitUrl(base, name), { method: 'GET', mode: 'cors', cache: 'no-store', keepalive: true, credentials: 'omit' });
      return res.ok;
    } catch {
      return false;
    }
  };
}

// The identifiers are read once, from the built-in settings or the page's own configuration.
const cfToken = (): string => { const t = (globalThis as Tagged).TN_CF_TOKEN; return typeof t === 'string' && t ? t : TN_CF_TOKEN; };
const gaId = (): string => { const t = (globalThis as Tagged).TN_GA_ID; return typeof t === 'string' && t ? t : TN_GA_ID; };

/** Adds the analytics tags only when an identifier is configured. */
function loadTags(): void {
  try {
    const token = cfToken();
    if (token) {
      const s = document.createElement('script');
      s.defer = true;
      s.src = CF_BEACON_SRC;
      s.setAttribute('data-cf-beacon', JSON.stringify({ token }));
      document.head.append(s);
    }
    const id = gaId();
    if (id) {
      const w = globalThis as Tagged;
      if (!Array.isArray(w.dataLayer)) w.dataLayer = [];
      if (typeof w.gtag !== 'function') w.gtag = function gtag(...args: unknown[]) { w.dataLayer?.push(args); };
      w.gtag('js', new Date());
      w.gtag('config', id, { anonymize_ip: true });
      const s = document.createElement('script');
      s.async = true;
      s.src = `${GTAG_SRC}?id=${encodeURIComponent(id)}`;
      document.head.append(s);
    }
  } catch { /* the tags are optional */ }
}

/** Start-up: load the record, publish, count the page view, start the send loop and the tags. */
export function startCounters(): void {
  stats = loadStats(storage());
  const base = counterBase(globalThis.location?.search ?? '');
  if (base) {
    queue = createHitQueue({
      send: sendHit(base),
      online: () => globalThis.navigator?.onLine !== false,
      setTimer: (fn, ms) => setTimeout(fn, ms),
      clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    });
    globalThis.addEventListener?.('online', () => queue?.flush(true));
    setInterval(() => queue?.flush(), FLUSH_EVERY_MS);
  }
  publish('tnTrack', tnTrack);
  publish('tnStats', () => tnStats() ?? copyStats(loadStats(storage())));
  tnTrack('page_view');
  loadTags();
}
