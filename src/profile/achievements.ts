/**
 * The achievement table and the unlocking of the game achievements. The puzzle
 * achievements are unlocked by the puzzles, which use the same table.
 */
import type { PlayerProfile } from './profile';

/**
 * Pairs a table of achievement texts with an ordered list of tests that decide which game
 * achievements a profile has earned. The two are joined only by id: a test's id is what gets
 * stored in the profile, and the same id finds the icon and the two labels in the table. The
 * unlocking pass reads the profile's totals as they stand, so the finished game must already be
 * counted in its games, ratings and streak before the call.
 */
interface Achievement { id: string; icon: string; bn: string; en: string }

export const ACH: readonly Achievement[] = [
  { id: 'first-game', icon: '🎬', bn: 'প্রথম গেম', en: 'Play your first game' },
  { id: 'first-win', icon: '🏆', bn: 'প্রথম জয়', en: 'Win your first game' },
  { id: 'mate-win', icon: '♚', bn: 'তোরানেল জয়', en: 'Win by checkmate' },
  { id: 'beat-hard', icon: '👑', bn: 'শেলু-হারানো', en: 'Beat the Hard bot Shelu' },
  { id: 'streak-3', icon: '🔥', bn: 'টানা ৩ জয়', en: 'Win 3 in a row' },
  { id: 'ten-games', icon: '🎯', bn: '১০ গেম', en: 'Play 10 games' },
  { id: 'fifty-games', icon: '💪', bn: '৫০ গেম', en: 'Play 50 games' },
  { id: 'pz-10', icon: '🧩', bn: '১০ পাজল', en: 'Solve 10 puzzles' },
  { id: 'pz-25', icon: '🧩', bn: '২৫ পাজল', en: 'Solve 25 puzzles' },
  { id: 'pz-50', icon: '🧩', bn: '৫০ পাজল', en: 'Solve 50 puzzles' },
  { id: 'pz-75', icon: '🔍', bn: 'পাজল পণ্ডিত', en: 'Solve 75 puzzles' },
  { id: 'pz-90', icon: '🧠', bn: 'পাজল মাস্টার', en: 'Solve 90 puzzles' },
  { id: 'pz-100', icon: '🧩', bn: '১০০ পাজল', en: 'Solve 100 puzzles' },
  { id: 'pz-105', icon: '👑', bn: 'পাজল সম্রাট', en: 'Solve 105 puzzles' },
  { id: 'pz-108', icon: '💎', bn: 'পাজল কিংবদন্তি', en: 'Solve 108 puzzles' },
  { id: 'pz-125', icon: '🧩', bn: '১২৫ পাজল', en: 'Solve 125 puzzles' },
  { id: 'pz-150', icon: '🔥', bn: 'পাজল যোদ্ধা', en: 'Solve 150 puzzles' },
  { id: 'pz-175', icon: '🏆', bn: 'পাজল চ্যাম্পিয়ন', en: 'Solve 175 puzzles' },
  { id: 'pz-200', icon: '⭐', bn: 'Puzzle Master · ২০০ পাজল শেষ!', en: 'Complete all 200 puzzles — Puzzle Master star beside your name' },
  { id: 'pz-streak-7', icon: '🔥', bn: '৭ দিনের পাজল স্ট্রিক', en: '7-day daily puzzle streak' },
  { id: 'pz-nohint', icon: '🎯', bn: 'হিন্ট ছাড়া সমাধান', en: 'Solve a puzzle with no hint and no wrong try' },
  { id: 'pz-fast', icon: '⚡', bn: 'ঝটপট সমাধান', en: 'Solve a puzzle within 45 seconds' },
];

/**
 * Gives undefined for an id with no row, so a caller must handle that before reading the icon or
 * labels.
 */
export function achById(id: string): Achievement | undefined {
  return ACH.find((a) => a.id === id);
}

/** What the game just recorded contributes to the game achievements. */
interface RecordedOutcome { win: boolean; reason: string; vsHardBot: boolean }

/** Tests of the game achievements, in the order they are tried. */
const GAME_ACH: ReadonlyArray<[string, (p: PlayerProfile, o: RecordedOutcome) => boolean]> = [
  ['first-game', (p) => p.games.length >= 1],
  ['ten-games', (p) => p.games.length >= 10],
  ['fifty-games', (p) => p.games.length >= 50],
  ['first-win', (p) => Object.values(p.ratings).reduce((s, c) => s + (c?.w || 0), 0) >= 1],
  ['mate-win', (_p, o) => o.win && o.reason === 'checkmate'],
  ['beat-hard', (_p, o) => o.win && o.vsHardBot],
  ['streak-3', (p) => p.streak >= 3],
];

/** Appends the game achievements the profile now earns and does not hold yet; returns them. */
export function unlockGameAchievements(p: PlayerProfile, o: RecordedOutcome): string[] {
  const fresh: string[] = [];
  for (const [id, test] of GAME_ACH) {
    // A held id is skipped before its test runs, so it is never added twice and stays held when
    // the streak later drops. Thresholds use >=, so a profile with 12 games that lacks 'ten-games'
    // still gets it now.
    if (p.achievements.includes(id) || !test(p, o)) continue;
    // Changes the caller's profile in place; nothing here saves it.
    p.achievements.push(id);
    fresh.push(id);
  }
  // Empty when nothing new was earned. A first game won by checkmate, with its win counted in the
  // ratings, gives 'first-game', 'first-win', 'mate-win', in that order.
  return fresh;
}
