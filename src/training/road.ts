// The puzzle road: the pool, which puzzles are done, the one open new puzzle (the frontier),
// the lock rule, the date-picked puzzle of the day and the pool-version mark of the profile.
// Everything here reads the profile at the moment of use and keeps no reference to it.
import { getProfile, saveProfile, profileHadStored, type PlayerProfile } from '../profile/profile';
import { pub } from '../app/pub';
import { pzDifficulty, type PuzzleEntry } from './puzzle-entry';
import { localDateKey, nextDailyStreak, previousDateKey } from './date-keys';

export { pzDifficulty, localDateKey, previousDateKey, nextDailyStreak, type PuzzleEntry };

export const PZ_POOL_N = 200;
export const PZ_PER_PAGE = 20;
export const PZ_PAGES = PZ_POOL_N / PZ_PER_PAGE;
/** The pool version that a profile's completed list refers to. */
export const PZ_POOL_VERSION = 3;

/** Pool rows at 0..199, put in place when the pool file has landed (`pool-load.ts`); bonus
 *  puzzles go from 200 on and live for this visit. */
export const PUZZLES: PuzzleEntry[] = [];

/** Indexes a guest completed during this visit; never stored. */
export const PZ_SESSION_SEEN: number[] = [];

/** The profile's completed list, made an empty list first when it has none. */
export function pzSeen(p: PlayerProfile = getProfile()): number[] {
  if (!Array.isArray(p.puzzleSeen)) p.puzzleSeen = [];
  return p.puzzleSeen;
}

export function pzIsDone(i: number): boolean {
  return pzSeen().includes(i) || PZ_SESSION_SEEN.includes(i);
}

/** The first pool index not done, or null when all 200 are done: the only open new puzzle. */
export function pzFrontier(): number | null {
  const done = new Set([...pzSeen(), ...PZ_SESSION_SEEN]);
  for (let i = 0; i < PZ_POOL_N; i++) if (!done.has(i)) return i;
  return null;
}

export function pzDoneCount(): number {
  const done = new Set([...pzSeen(), ...PZ_SESSION_SEEN]);
  let n = 0;
  for (let i = 0; i < PZ_POOL_N; i++) if (done.has(i)) n++;
  return n;
}

export function pzIsMaster(): boolean {
  // Asked at every bar repaint: far from all of them, the count is not made.
  if (pzSeen().length + PZ_SESSION_SEEN.length < PZ_POOL_N) return false;
  return pzDoneCount() >= PZ_POOL_N;
}

/** A pool index that is neither done nor the frontier. Bonus indexes are never locked. */
export function pzIsLocked(i: number): boolean {
  return i >= 0 && i < PZ_POOL_N && !pzIsDone(i) && pzFrontier() !== i;
}

/** The road page (0-based) that holds the frontier, or the last page when all are done. */
export function pzFrontierPage(): number {
  const f = pzFrontier();
  return f === null ? PZ_PAGES - 1 : Math.floor(f / PZ_PER_PAGE);
}

const BN_DIGITS = '০১২৩৪৫৬৭৮৯';
/** The number written with Bengali digits. */
export function pzBn(n: number | string): string {
  return String(n).replace(/[0-9]/g, (d) => BN_DIGITS[Number(d)]);
}

/** Today's date-picked pool puzzle and today's key. */
/** `entry` is missing only while the pool file has not landed. */
export function puzzleOfToday(now: Date = new Date()): { index: number; entry: PuzzleEntry | undefined; key: string } {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const index = ((Math.floor(midnight / 86400000) % PZ_POOL_N) + PZ_POOL_N) % PZ_POOL_N;
  return { index, entry: PUZZLES[index], key: localDateKey(now) };
}

/** A new bonus puzzle's index, or today's date-picked pool puzzle when none can be made. */
export function pzBonusIndex(): number {
  try {
    const i = pub.pzEngineGenerate?.();
    if (typeof i === 'number' && PUZZLES[i]) return i;
  } catch { /* a failing generator falls back to the pool */ }
  return puzzleOfToday().index;
}

/**
 * Start-up check of the pool mark: a profile whose completed list was made for another
 * pool restarts that list once (its solved count, streak and badges stay). A profile that
 * was never stored only gets the mark.
 */
export function pzCheckPoolVersion(p: PlayerProfile = getProfile(), stored: boolean = profileHadStored()): boolean {
  if (p.puzzlePoolV === PZ_POOL_VERSION) return false;
  const reset = stored && pzSeen(p).length > 0;
  if (stored) p.puzzleSeen = [];
  p.puzzlePoolV = PZ_POOL_VERSION;
  if (stored && !p.guest) { try { saveProfile(); } catch { /* kept in memory for this visit */ } }
  return reset;
}
