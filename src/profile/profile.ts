/**
 * The player profile `PROFILE`: the record, its defaults, turning whatever storage holds
 * into a valid record, and storing it under `oru_profile_v1`.
 *
 * `PROFILE` is replaced as a whole at login and logout and otherwise edited in place;
 * readers call `getProfile()` at the moment of use and keep no reference across events.
 */
import { pub } from '../app/pub';
import { getLang } from '../services/lang';
import { pageStorage, storageUsable } from '../services/storage';
import { modeOf, type GameMode } from '../app/mode';
import { validCountryCode } from './countries';
import { validPhotoUrl } from './photo-url';
import { SESSION_KEY } from './account-store';
import { mergeProfiles } from './profile-merge';
import { usernameKey } from './username';
import { BLUNDER_LOG_MAX, CAT_KEYS, GAMES_MAX, REVIEW_AWARDED_MAX, RHIST_MAX, type CatKey } from './profile-limits';

export { CAT_KEYS, GAMES_MAX, REVIEW_AWARDED_MAX, RHIST_MAX, type CatKey };

interface CategoryRating { r: number; best: number; g: number; w: number; l: number; d: number }

/** One finished game of the history. */
export interface GameRecord {
  date: string;
  mode: GameMode;
  diff: number;
  color: 'w' | 'b';
  result: 'win' | 'loss' | 'draw';
  reason: string;
  rated: boolean;
  learning: boolean;
  plies: number;
  tc: number;
  cat: CatKey;
  botElo: number | null;
  opp: string;
  ucis: string[];
  sans: string[];
  accW?: number | null;
  accB?: number | null;
  [extra: string]: unknown;
}

export interface PlayerProfile {
  name: string;
  username: string;
  email: string;
  avatar: string;
  customAvatar: string | null;
  color: string;
  country: string;
  cc: string;
  created: boolean;
  guest: boolean;
  memberSince: string;
  ratings: Record<CatKey, CategoryRating>;
  rhist: Record<CatKey, number[]>;
  streak: number;
  bestStreak: number;
  bestWinElo: number;
  achievements: string[];
  games: GameRecord[];
  blunderLog: number[];
  puzzleStreak: number;
  puzzleLast: string;
  puzzleSeen: number[];
  puzzleSolved: number;
  puzzleNoHint: number;
  puzzleFast: number;
  playedGames: number;
  playedWins: number;
  levelBadgeSeen: number;
  extraHints: number;
  skillPoints?: number;
  reviewAwarded?: string[];
  puzzlePoolV?: number;
  /** Fields this version does not know are kept and written back. */
  [extra: string]: unknown;
}

export const PROFILE_KEY = 'oru_profile_v1';
export const START_RATING = 800;
export const RATING_FLOOR = 100;

function defaultCategory(): CategoryRating {
  return { r: START_RATING, best: START_RATING, g: 0, w: 0, l: 0, d: 0 };
}

export function defaultProfile(): PlayerProfile {
  const ratings = {} as Record<CatKey, CategoryRating>;
  const rhist = {} as Record<CatKey, number[]>;
  for (const k of CAT_KEYS) { ratings[k] = defaultCategory(); rhist[k] = [START_RATING]; }
  return {
    name: '', username: '', email: '', avatar: '😀', customAvatar: null, color: '#81b64c',
    country: '', cc: '', created: false, guest: false, memberSince: new Date().toISOString(),
    ratings, rhist, streak: 0, bestStreak: 0, bestWinElo: 0, achievements: [], games: [],
    blunderLog: [], puzzleStreak: 0, puzzleLast: '', puzzleSeen: [], puzzleSolved: 0,
    puzzleNoHint: 0, puzzleFast: 0, playedGames: 0, playedWins: 0, levelBadgeSeen: 1, extraHints: 0,
  };
}

let PROFILE: PlayerProfile = defaultProfile();
let PROFILE_HAD_STORED = false;
/**
 * The profile as this tab last read it from storage or wrote it there (JSON): what another
 * tab may have changed since is merged in at the next save.
 */
let base: string | null = null;

export function getProfile(): PlayerProfile { return PROFILE; }
/**
 * Puts a profile in place (start-up, login, logout). `from` is the stored text it was made
 * from (start-up): changes made since, the start-up migration's included, count as this
 * tab's own at the next merge. Without it the profile itself is the starting point.
 */
export function setProfile(p: PlayerProfile, from?: string | null): void {
  PROFILE = p;
  base = from !== undefined ? from : snapshotText(p);
}
/** Whether the start-up load took a stored record (read by the start-up migration). */
export function profileHadStored(): boolean { return PROFILE_HAD_STORED; }

// ---- reading stored values -------------------------------------------------------------

const isRec = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** A finite number, also from numeric text ("1200"); otherwise none. */
function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') { const n = Number(v); return Number.isFinite(n) ? n : undefined; }
  return undefined;
}
/** A whole number not below `min`, or the default. */
function count(v: unknown, dflt: number, min = 0): number {
  const n = num(v);
  return n === undefined ? dflt : Math.max(min, Math.round(n));
}
const text = (v: unknown, dflt: string): string => (typeof v === 'string' ? v : dflt);
const flag = (v: unknown, dflt: boolean): boolean => (typeof v === 'boolean' ? v : dflt);
/** Newest-last lists keep their newest `max` entries. */
const tail = <T>(list: T[], max: number): T[] => (list.length > max ? list.slice(list.length - max) : list);
const uniq = <T>(list: T[]): T[] => [...new Set(list)];
function wholeList(v: unknown, min = 0): number[] {
  if (!Array.isArray(v)) return [];
  const out: number[] = [];
  for (const x of v) { const n = num(x); if (n !== undefined) out.push(Math.max(min, Math.round(n))); }
  return out;
}
const textList = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

function migrateCategory(v: unknown): CategoryRating {
  const d = defaultCategory();
  // An early form kept the rating alone.
  if (num(v) !== undefined) v = { r: v };
  if (!isRec(v)) return d;
  const r = count(v.r, d.r, RATING_FLOOR);
  const c: CategoryRating = {
    r, best: Math.max(r, count(v.best, r, RATING_FLOOR)),
    g: count(v.g, 0), w: count(v.w, 0), l: count(v.l, 0), d: count(v.d, 0),
  };
  c.g = Math.max(c.g, c.w + c.l + c.d);
  return c;
}

/** One history entry made valid; none when nothing of a game is left in it. */
function migrateGameRecord(v: unknown): GameRecord | null {
  if (!isRec(v)) return null;
  const ucis = textList(v.ucis);
  const sans = textList(v.sans);
  const tc = count(v.tc, 0);
  const g: GameRecord = {
    ...v,
    date: text(v.date, ''),
    mode: modeOf(v.mode),
    diff: count(v.diff, 1),
    color: v.color === 'b' ? 'b' : 'w',
    result: v.result === 'win' || v.result === 'loss' ? v.result : 'draw',
    reason: text(v.reason, 'end'),
    rated: flag(v.rated, false),
    learning: flag(v.learning, false),
    plies: count(v.plies, Math.max(ucis.length, sans.length)),
    tc,
    cat: typeof v.cat === 'string' && (CAT_KEYS as readonly string[]).includes(v.cat) ? (v.cat as CatKey) : catOfTc(tc),
    botElo: num(v.botElo) === undefined ? null : Math.round(num(v.botElo)!),
    opp: text(v.opp, ''),
    ucis,
    sans,
  };
  for (const k of ['accW', 'accB'] as const) {
    if (!(k in v)) continue;
    const n = num(v[k]);
    if (n === undefined) delete g[k]; else g[k] = Math.min(100, Math.max(0, Math.round(n)));
  }
  return g;
}

/** The category of a time control in seconds (kept here so the loader needs nothing else). */
export function catOfTc(tc: number): CatKey {
  if (tc === 60) return 'bullet';
  if (tc === 180 || tc === 300) return 'blitz';
  if (tc === 600) return 'rapid';
  return 'unlimited';
}

const COLOUR = /^#[0-9a-fA-F]{3,8}$/;

/**
 * Turns any value into a valid profile: each known field is taken when it can be read
 * (numbers from text, negative counts raised to 0, lists cut to their limits), nested
 * records are merged field by field onto their defaults, and unknown fields are kept.
 * Never throws. The guest rule of the start-up load is not applied here.
 */
export function migrateProfile(raw: unknown): PlayerProfile {
  const d = defaultProfile();
  if (!isRec(raw)) return d;
  const p: PlayerProfile = { ...raw, ...d };
  for (const k of ['name', 'username', 'email', 'country', 'puzzleLast'] as const) p[k] = text(raw[k], d[k]);
  p.username = p.username.trim();
  p.cc = validCountryCode(typeof raw.cc === 'string' ? raw.cc.trim() : '');
  // A code that is there but not one of the table reads as no location at all, so its
  // country text cannot stand in for it.
  if (!p.cc && typeof raw.cc === 'string' && raw.cc.trim()) p.country = '';
  p.avatar = typeof raw.avatar === 'string' && raw.avatar.trim() ? raw.avatar : d.avatar;
  p.customAvatar = validPhotoUrl(raw.customAvatar);
  p.color = typeof raw.color === 'string' && COLOUR.test(raw.color) ? raw.color : d.color;
  p.created = flag(raw.created, false);
  p.guest = flag(raw.guest, false) && !p.username;
  p.memberSince = typeof raw.memberSince === 'string' && raw.memberSince ? raw.memberSince : d.memberSince;

  const ratings = isRec(raw.ratings) ? raw.ratings : {};
  const rhist = isRec(raw.rhist) ? raw.rhist : {};
  for (const k of CAT_KEYS) {
    p.ratings[k] = migrateCategory(ratings[k]);
    const h = tail(wholeList(rhist[k], RATING_FLOOR), RHIST_MAX);
    p.rhist[k] = h.length ? h : [p.ratings[k].r];
  }
  p.streak = Math.round(num(raw.streak) ?? 0);
  p.bestStreak = Math.max(count(raw.bestStreak, 0), p.streak);
  for (const k of ['bestWinElo', 'puzzleStreak', 'puzzleSolved', 'puzzleNoHint', 'puzzleFast', 'playedGames', 'playedWins', 'extraHints'] as const) {
    p[k] = count(raw[k], 0);
  }
  p.levelBadgeSeen = Math.min(10, count(raw.levelBadgeSeen, 1, 1));
  p.achievements = uniq(textList(raw.achievements));
  p.games = (Array.isArray(raw.games) ? raw.games : [])
    .map(migrateGameRecord).filter((g): g is GameRecord => g !== null).slice(0, GAMES_MAX);
  p.blunderLog = tail(wholeList(raw.blunderLog), BLUNDER_LOG_MAX);
  p.puzzleSeen = uniq(wholeList(raw.puzzleSeen));
  if ('skillPoints' in raw) p.skillPoints = count(raw.skillPoints, 0);
  if ('reviewAwarded' in raw) p.reviewAwarded = tail(uniq(textList(raw.reviewAwarded)), REVIEW_AWARDED_MAX);
  if ('puzzlePoolV' in raw) p.puzzlePoolV = count(raw.puzzlePoolV, 0);
  return p;
}

/**
 * Repairs a profile in place (a record installed without the loader, such as an account's
 * snapshot at login, may hold broken nested records), keeping the same object.
 */
export function normalizeProfileInPlace(p: PlayerProfile): PlayerProfile {
  const m = migrateProfile(p);
  for (const k of Object.keys(m)) p[k] = m[k];
  for (const k of Object.keys(p)) if (!(k in m)) delete p[k];
  return p;
}

/** true when the player has something of their own: created, a name, or a history. */
export function hasProfile(p: PlayerProfile = PROFILE): boolean {
  return !!p.created || (typeof p.name === 'string' && p.name.trim() !== '') || (Array.isArray(p.games) && p.games.length > 0);
}

const KNOWN = new Set(Object.keys(defaultProfile()).concat(['skillPoints', 'reviewAwarded', 'puzzlePoolV']));

/**
 * The stored profile made valid, or a fresh default. A stored guest profile is dropped
 * (a guest's record belongs to one visit). Sets the had-stored flag when a stored record
 * was taken. Never throws.
 */
export function loadProfile(storage: Pick<Storage, 'getItem'> | undefined = pageStorage()): PlayerProfile {
  PROFILE_HAD_STORED = false;
  let raw: unknown;
  try {
    const t = storage?.getItem(PROFILE_KEY);
    raw = t ? JSON.parse(t) : null;
  } catch {
    return defaultProfile();
  }
  // Any record holding a profile field is taken, so a record that lost its ratings or
  // history still keeps the name, the games and the puzzle progress it has.
  if (!isRec(raw) || !Object.keys(raw).some((k) => KNOWN.has(k))) return defaultProfile();
  if (raw.guest === true && !(typeof raw.username === 'string' && raw.username.trim())) return defaultProfile();
  PROFILE_HAD_STORED = true;
  return migrateProfile(raw);
}

// ---- storing -----------------------------------------------------------------------------

let warnedWrite = false;



/**
 * Tells the player once per visit that the profile cannot be stored on this device: in the
 * current language, or in both (Bengali first) when `both`.
 */
function warnWriteFailed(both = false): void {
  if (warnedWrite) return;
  warnedWrite = true;
  try {
    const title = { bn: '⚠️ প্রোফাইল সেভ হচ্ছে না', en: '⚠️ Progress not saved' };
    const sub = {
      bn: 'ডিভাইসের স্টোরেজ ভরা বা বন্ধ — খেলা চলবে, তবে রেকর্ড শুধু এই ভিজিটেই থাকবে।',
      en: "This device's storage is full or switched off — play on, your games count for this visit.",
    };
    const l = getLang() === 'en' ? 'en' : 'bn';
    if (both) pub.showPzToast?.(`${title.bn} · ${title.en.slice(3)}`, `${sub.bn} ${sub.en}`, 6500);
    else pub.showPzToast?.(title[l], sub[l], 4200);
  } catch { /* a toast never stops the game */ }
}

/**
 * Start-up, once the toast is published: when the page has no storage at all (the player
 * blocks site data), says so once, before the first game, instead of at the first save.
 */
export function warnIfStorageBlocked(storage?: Pick<Storage, 'getItem'>): void {
  // In both languages: without storage the chosen language is not known either.
  if (!storageUsable(storage ?? pageStorage())) warnWriteFailed(true);
}

function snapshotText(p: PlayerProfile): string | null {
  try { return JSON.stringify(p); } catch { return null; }
}

/** The stored profile's text and record when it is this player's (same username; never for a guest), else null. */
function storedSameProfile(storage: Pick<Storage, 'getItem'> | undefined): { text: string; profile: PlayerProfile } | null {
  const key = usernameKey(PROFILE.username);
  if (!key || PROFILE.guest) return null;
  try {
    const text = storage?.getItem(PROFILE_KEY);
    if (!text) return null;
    const raw: unknown = JSON.parse(text);
    if (!isRec(raw) || usernameKey(raw.username) !== key) return null;
    return { text, profile: migrateProfile(raw) };
  } catch {
    return null;
  }
}

/**
 * Takes into `PROFILE` (in place) what another tab of the same player stored since this tab
 * last read or wrote the profile; true when anything came in. Never throws.
 */
export function mergeStoredProfile(storage: Pick<Storage, 'getItem'> | undefined = pageStorage()): boolean {
  try {
    const stored = storedSameProfile(storage);
    // Nothing was stored since this tab last read or wrote it.
    if (!stored || stored.text === base) return false;
    let was: PlayerProfile | null = null;
    try { was = base ? migrateProfile(JSON.parse(base)) : null; } catch { was = null; }
    const merged = mergeProfiles(was, PROFILE, stored.profile);
    for (const k of Object.keys(PROFILE)) if (!(k in merged)) delete PROFILE[k];
    Object.assign(PROFILE, merged);
    // What storage holds is now part of this tab's profile; anything else here is this tab's own change.
    base = stored.text;
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether storage holds the profile of the account whose session is open, while this tab's
 * profile is nobody's (a guest tab beside a logged-in one): that record is not this tab's to
 * overwrite.
 */
function storedBelongsToSession(storage: Pick<Storage, 'getItem'>): boolean {
  if (usernameKey(PROFILE.username)) return false;
  try {
    const stored: unknown = JSON.parse(storage.getItem(PROFILE_KEY) || 'null');
    const session: unknown = JSON.parse(storage.getItem(SESSION_KEY) || 'null');
    const key = isRec(stored) ? usernameKey(stored.username) : '';
    return !!key && isRec(session) && usernameKey(session.username) === key;
  } catch {
    return false;
  }
}

/** Writes `PROFILE`, merged with what another tab stored meanwhile; false when the write failed. */
export function writeProfile(storage: Pick<Storage, 'setItem' | 'getItem'> | undefined = pageStorage()): boolean {
  mergeStoredProfile(storage);
  try {
    if (!storage) throw new Error('no storage');
    // A guest's record lives for the visit; it never replaces a logged-in account's.
    if (storedBelongsToSession(storage)) return true;
    const text = JSON.stringify(PROFILE);
    storage.setItem(PROFILE_KEY, text);
    base = text;
    return true;
  } catch {
    return false;
  }
}

/**
 * Stores `PROFILE` and mirrors it into the logged-in local account. Never throws. A save
 * first takes in what another tab of the same account stored meanwhile, so neither tab's
 * games or progress overwrite the other's. A tab whose session was ended in another tab
 * writes nothing: its profile is no longer the device's.
 */
export function saveProfile(storage: Pick<Storage, 'setItem' | 'getItem'> | undefined = pageStorage()): void {
  try { if (pub.sessionEndedElsewhere?.()) return; } catch { /* store as usual */ }
  if (!writeProfile(storage)) warnWriteFailed();
  try { pub.syncAccountFromProfile?.(); } catch { /* the profile itself is stored */ }
}

/** For tests: forget that the write warning was shown. */
export function resetWriteWarning(): void { warnedWrite = false; }
