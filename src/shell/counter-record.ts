/**
 * The device's own usage totals, `tn_stats_v1`: page views, game starts (by mode), finished
 * games, puzzle starts, contact-form openings and shares, with the UTC dates of the first and
 * the latest counted event. Anonymous by design: no names, addresses, moves or device ids.
 */
export const STATS_KEY = 'tn_stats_v1';

export interface UsageStats {
  v: 1;
  views: number;
  games: number;
  finished: number;
  /** game-start mode text, exactly as passed → count (no prototype: any text is a plain key) */
  modes: Record<string, number>;
  puzzles: number;
  contact: number;
  shares: number;
  first: string;
  last: string;
}

const COUNT_FIELDS = ['views', 'games', 'finished', 'puzzles', 'contact', 'shares'] as const;
type CountField = typeof COUNT_FIELDS[number];
const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;
/** More distinct modes than the game has ever had means a tampered record; the rest is dropped. */
const MAX_MODES = 64;
const MAX_MODE_LEN = 64;

const emptyModes = (): Record<string, number> => Object.create(null) as Record<string, number>;

export function blankStats(): UsageStats {
  return { v: 1, views: 0, games: 0, finished: 0, modes: emptyModes(), puzzles: 0, contact: 0, shares: 0, first: '', last: '' };
}

/** A count as stored: a whole, non-negative, finite number, else 0. */
function asCount(x: unknown): number {
  return typeof x === 'number' && Number.isFinite(x) && x >= 0 ? Math.floor(x) : 0;
}

/**
 * Turns whatever is stored into a valid record. Accepted only with `v` 1 and a numeric
 * `views` (anything else is a blank record); every field is then forced to its type, so a
 * hand-edited or half-written record can never put text into a count or a date.
 */
export function migrateStats(raw: unknown): UsageStats {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return blankStats();
  const r = raw as Record<string, unknown>;
  if (r.v !== 1 || typeof r.views !== 'number') return blankStats();
  const out = blankStats();
  for (const f of COUNT_FIELDS) out[f] = asCount(r[f]);
  if (r.modes && typeof r.modes === 'object' && !Array.isArray(r.modes)) {
    let n = 0;
    for (const [k, v] of Object.entries(r.modes as Record<string, unknown>)) {
      if (n >= MAX_MODES) break;
      if (k.length > MAX_MODE_LEN) continue;
      out.modes[k] = asCount(v);
      n++;
    }
  }
  out.first = typeof r.first === 'string' && DATE_RE.test(r.first) ? r.first : '';
  out.last = typeof r.last === 'string' && DATE_RE.test(r.last) ? r.last : '';
  if (out.first && !out.last) out.last = out.first;
  return out;
}

export function loadStats(storage: Pick<Storage, 'getItem'> | undefined): UsageStats {
  try {
    const text = storage?.getItem(STATS_KEY);
    return text ? migrateStats(JSON.parse(text)) : blankStats();
  } catch {
    return blankStats();
  }
}

export function saveStats(storage: Pick<Storage, 'setItem'> | undefined, s: UsageStats): void {
  try { storage?.setItem(STATS_KEY, JSON.stringify(s)); } catch { /* counting goes on in memory */ }
}

/** The UTC calendar date of `now` as YYYY-MM-DD, or '' when it cannot be formed. */
export function utcDate(now: number): string {
  try {
    const d = new Date(now);
    const text = d.toISOString().slice(0, 10);
    return DATE_RE.test(text) ? text : '';
  } catch {
    return '';
  }
}

/** The mode as a counter name: lower case, each run of characters outside a-z0-9 one "_". */
export function normMode(mode: unknown): string {
  const text = typeof mode === 'string' && mode ? mode : 'unknown';
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '_');
}

/**
 * Counts one event into the record (in place) and answers the counter names to send to the
 * service. Events outside the table count nothing and send nothing; every event stamps dates.
 */
export function countEvent(s: UsageStats, event: string, data: Record<string, unknown>, now: number): string[] {
  const bump = (f: CountField) => { s[f] = asCount(s[f]) + 1; };
  let hits: string[] = [];
  switch (event) {
    case 'page_view': bump('views'); hits = ['views']; break;
    case 'game_start': {
      bump('games');
      const key = typeof data.mode === 'string' && data.mode ? data.mode.slice(0, MAX_MODE_LEN) : 'unknown';
      if (Object.hasOwn(s.modes, key) || Object.keys(s.modes).length < MAX_MODES) s.modes[key] = asCount(s.modes[key]) + 1;
      hits = ['game_start', 'mode_' + normMode(data.mode)];
      break;
    }
    case 'game_finish': bump('finished'); hits = ['game_finish']; break;
    case 'puzzle_start': bump('puzzles'); hits = ['puzzle_start']; break;
    case 'contact_open': bump('contact'); hits = ['contact_open']; break;
    case 'share': bump('shares'); hits = ['share']; break;
    default: break;
  }
  const today = utcDate(now);
  if (today) {
    s.last = today;
    if (!s.first) s.first = today;
  }
  return hits;
}

/** A copy of the record for readers (never the live one). */
export function copyStats(s: UsageStats): UsageStats {
  const out = { ...s, modes: emptyModes() };
  for (const [k, v] of Object.entries(s.modes)) out.modes[k] = v;
  return out;
}
