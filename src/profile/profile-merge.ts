/**
 * Merging two copies of one player's profile, for two tabs on one account: `mine` (this
 * tab's, changed since `base`, the copy this tab last read or wrote) and `theirs` (what
 * storage holds now, written by another tab meanwhile). Nothing either tab added is lost:
 * - games: both histories, by date and moves, newest first; one either tab took back (an
 *   undone end) or let go past the history's length stays out;
 * - counters: what storage holds plus what this tab added since `base` (so two tabs that
 *   each count a game count two), never below 0; best values: the larger;
 * - lists of ids (achievements, solved puzzles, reviewed games): both, less what either tab removed;
 * - ratings, their histories and the streak: from the copy with the latest rated game;
 * - the daily-puzzle streak: from the copy with the later solve;
 * - the player's own fields (name, avatar, country, …): this tab's where it changed them.
 * Pure: records in, a new record out.
 */
import type { GameRecord, PlayerProfile } from './profile';
import { BLUNDER_LOG_MAX, CAT_KEYS, GAMES_MAX, REVIEW_AWARDED_MAX } from './profile-limits';

const IDENTITY = ['name', 'username', 'email', 'avatar', 'customAvatar', 'color', 'country', 'cc', 'created', 'guest', 'memberSince'] as const;
const COUNTS = ['playedGames', 'playedWins', 'puzzleSolved', 'puzzleNoHint', 'puzzleFast', 'skillPoints', 'extraHints'] as const;
const BESTS = ['bestStreak', 'bestWinElo', 'levelBadgeSeen', 'puzzlePoolV'] as const;

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** One game's identity: its date and its moves. */
export function gameKey(g: Pick<GameRecord, 'date' | 'ucis'>): string {
  return `${g.date}|${list<string>(g.ucis).join(',')}`;
}

/**
 * Both lists, less what either side removed since base (order: theirs first, then what mine
 * added). Without a base nothing counts as removed.
 */
function mergeSet<T>(base: T[] | null, mine: T[], theirs: T[]): T[] {
  const m = new Set(mine);
  const t = new Set(theirs);
  const removed = new Set((base ?? []).filter((x) => !m.has(x) || !t.has(x)));
  const out: T[] = [];
  const seen = new Set<T>();
  for (const x of [...theirs, ...mine]) if (!removed.has(x) && !seen.has(x)) { out.push(x); seen.add(x); }
  return out;
}

function mergeGames(base: GameRecord[] | null, mine: GameRecord[], theirs: GameRecord[]): GameRecord[] {
  const keys = mergeSet(base ? base.map(gameKey) : null, mine.map(gameKey), theirs.map(gameKey));
  const byKey = new Map<string, GameRecord>();
  for (const g of theirs) byKey.set(gameKey(g), g);
  // The same game in both: each side's fields, this tab's where both have one (a review's accuracy joins).
  for (const g of mine) byKey.set(gameKey(g), { ...(byKey.get(gameKey(g)) ?? {}), ...g });
  return keys.map((k) => byKey.get(k)!).sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0)).slice(0, GAMES_MAX);
}

/** The date of the newest rated game of a history, or ''. */
function latestRated(games: GameRecord[]): string {
  let d = '';
  for (const g of games) if (g.rated && typeof g.date === 'string' && g.date > d) d = g.date;
  return d;
}

export function mergeProfiles(base: PlayerProfile | null, mine: PlayerProfile, theirs: PlayerProfile): PlayerProfile {
  const out: PlayerProfile = structuredClone({ ...theirs, ...mine });
  for (const f of IDENTITY) {
    const changedHere = !base || !same(mine[f], base[f]);
    (out as Record<string, unknown>)[f] = structuredClone(changedHere ? mine[f] : theirs[f]);
  }
  for (const f of COUNTS) {
    if (!(f in mine) && !(f in theirs)) continue;
    const v = base ? num(theirs[f]) + num(mine[f]) - num(base[f]) : Math.max(num(mine[f]), num(theirs[f]));
    (out as Record<string, unknown>)[f] = Math.max(0, Math.round(v));
  }
  for (const f of BESTS) {
    if (!(f in mine) && !(f in theirs)) continue;
    (out as Record<string, unknown>)[f] = Math.max(num(mine[f]), num(theirs[f]));
  }
  out.games = structuredClone(mergeGames(base ? list(base.games) : null, list(mine.games), list(theirs.games)));
  out.achievements = mergeSet(base ? list<string>(base.achievements) : null, list(mine.achievements), list(theirs.achievements));
  out.puzzleSeen = mergeSet(base ? list<number>(base.puzzleSeen) : null, list(mine.puzzleSeen), list(theirs.puzzleSeen));
  if ('reviewAwarded' in mine || 'reviewAwarded' in theirs) {
    const r = mergeSet(base ? list<string>(base.reviewAwarded) : null, list(mine.reviewAwarded), list(theirs.reviewAwarded));
    out.reviewAwarded = r.slice(Math.max(0, r.length - REVIEW_AWARDED_MAX));
  }
  // The blunder log grows by one entry per reviewed game: theirs, and what this tab appended.
  const baseLog = base ? list<number>(base.blunderLog) : null;
  const mineLog = list<number>(mine.blunderLog);
  const log = baseLog && mineLog.length >= baseLog.length ? list<number>(theirs.blunderLog).concat(mineLog.slice(baseLog.length))
    : (mineLog.length >= list(theirs.blunderLog).length ? mineLog : list<number>(theirs.blunderLog));
  out.blunderLog = log.slice(Math.max(0, log.length - BLUNDER_LOG_MAX));
  // Ratings follow the latest rated game.
  const ratedFrom = latestRated(list(theirs.games)) > latestRated(list(mine.games)) ? theirs : mine;
  out.ratings = structuredClone(ratedFrom.ratings);
  out.rhist = structuredClone(ratedFrom.rhist);
  out.streak = ratedFrom.streak;
  for (const k of CAT_KEYS) if (!out.ratings?.[k]) out.ratings = structuredClone(mine.ratings);
  out.bestStreak = Math.max(num(out.bestStreak), num(out.streak));
  // The daily-puzzle streak follows the later solve.
  const puzzleFrom = String(theirs.puzzleLast ?? '') > String(mine.puzzleLast ?? '') ? theirs : mine;
  out.puzzleLast = puzzleFrom.puzzleLast;
  out.puzzleStreak = puzzleFrom.puzzleStreak;
  return out;
}
