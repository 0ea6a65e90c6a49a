// What one completed puzzle is worth: first-solve counts, the daily streak and the badges of
// the puzzle road. Pure over the profile and the visit's lists, so the rules can be tested alone.
import type { PlayerProfile } from '../profile/profile';
import { achById } from '../profile/achievements';
import { localDateKey, nextDailyStreak } from './date-keys';
import { PZ_POOL_N, pzBn } from './road';

/** Badges of the road in the order they are tested. */
const PZ_BADGES: ReadonlyArray<[string, (p: PlayerProfile, master: boolean) => boolean]> = [
  ...([10, 25, 50, 75, 90, 100, 105, 108, 125, 150, 175] as const).map(
    (n): [string, (p: PlayerProfile) => boolean] => [`pz-${n}`, (p) => (Number(p.puzzleSolved) || 0) >= n]),
  ['pz-200', (_p, master) => master],
  ['pz-streak-7', (p) => (Number(p.puzzleStreak) || 0) >= 7],
  ['pz-nohint', (p) => (Number(p.puzzleNoHint) || 0) >= 1],
  ['pz-fast', (p) => (Number(p.puzzleFast) || 0) >= 1],
];

export const PZ_FAST_MS = 45_000;

export interface SolveFacts {
  index: number;
  daily: boolean;
  hintUsed: boolean;
  startedAt: number;
  now: Date;
}

/** The visit's lists the completion writes to. */
export interface VisitLists {
  /** Pool indexes a guest completed this visit. */
  guestSeen: number[];
  /** Bonus indexes completed this visit (any player): bonus indexes restart at 200 after a
   *  reload, so a stored list cannot tell a new bonus puzzle from an old one. */
  bonusSeen: number[];
}

export interface SolveOutcome {
  first: boolean;
  guest: boolean;
  /** The new day streak when this solve moved it, else null. */
  streak: number | null;
  badges: string[];
  becameMaster: boolean;
}

const isBonus = (i: number): boolean => i >= PZ_POOL_N;

/** Applies one completed attempt to the profile and the visit's lists. `doneCount` reads the
 *  road's done count after the solve is written (for the Puzzle Master badge). */
export function applyPuzzleSolve(p: PlayerProfile, f: SolveFacts, lists: VisitLists, doneCount: () => number): SolveOutcome {
  const guest = !!p.guest;
  if (!Array.isArray(p.puzzleSeen)) p.puzzleSeen = [];
  const first = isBonus(f.index)
    ? !lists.bonusSeen.includes(f.index)
    : !p.puzzleSeen.includes(f.index) && !lists.guestSeen.includes(f.index);
  if (first) {
    if (isBonus(f.index)) lists.bonusSeen.push(f.index);
    else if (guest) lists.guestSeen.push(f.index);
    else p.puzzleSeen.push(f.index);
    if (!guest) {
      p.puzzleSolved = (Number(p.puzzleSolved) || 0) + 1;
      if (!f.hintUsed) p.puzzleNoHint = (Number(p.puzzleNoHint) || 0) + 1;
      if (f.now.getTime() - f.startedAt <= PZ_FAST_MS) p.puzzleFast = (Number(p.puzzleFast) || 0) + 1;
    }
  }
  let streak: number | null = null;
  const today = localDateKey(f.now);
  if (!guest && f.daily && p.puzzleLast !== today) {
    streak = nextDailyStreak(Number(p.puzzleStreak) || 0, String(p.puzzleLast ?? ''), f.now);
    p.puzzleStreak = streak;
    p.puzzleLast = today;
  }
  if (!Array.isArray(p.achievements)) p.achievements = [];
  const master = doneCount() >= PZ_POOL_N;
  let badges = PZ_BADGES.filter(([id, test]) => !p.achievements.includes(id) && test(p, master)).map(([id]) => id);
  if (guest) badges = [];
  else p.achievements.push(...badges);
  return { first, guest, streak, badges, becameMaster: badges.includes('pz-200') };
}

/** The completion toast's title and sub-line. `frontier` is the open puzzle after the solve. */
export function solveToastText(o: SolveOutcome, done: number, frontier: number | null, en = false): [string, string] {
  if (en) return solveToastTextEn(o, done, frontier);
  const title = o.becameMaster ? '⭐ Puzzle Master! ২০০/২০০ পাজল শেষ! 👑' : '🎉 পাজল সমাধান! দারুণ!';
  let sub = o.becameMaster
    ? 'অভিনন্দন! নামের পাশে এখন Puzzle Master ⭐ ব্যাজ জ্বলবে! '
    : `মাত পর্যন্ত পৌঁছে গেছো! 🧩 ${pzBn(done)}/২০০ সম্পন্ন।`;
  if (o.first) sub += frontier === null ? ' ⭐ ২০০টাই শেষ!' : ` 🔓 পাজল ${pzBn(frontier + 1)} unlock হয়েছে!`;
  if (o.streak !== null) sub += ` 🔥 Daily streak: ${o.streak} দিন!`;
  if (o.badges.length) sub += ` নতুন ব্যাজ: ${o.badges.map((id) => `🏅 ${achById(id)?.bn ?? id}`).join(', ')}!`;
  if (o.guest) sub += ' 👤 অতিথি হিসেবে খেলছো — ব্যাজ আর streak সেভ হয়নি, প্রোফাইল বানালেই সেভ থাকবে!';
  sub += ' এবার পরের পাজলটা ধরো — নিচে পরবর্তী পাজল বাটন!';
  return [title, sub];
}

function solveToastTextEn(o: SolveOutcome, done: number, frontier: number | null): [string, string] {
  const title = o.becameMaster ? '⭐ Puzzle Master! All 200 puzzles done! 👑' : '🎉 Puzzle solved! Brilliant!';
  let sub = o.becameMaster
    ? 'Congratulations! The Puzzle Master ⭐ badge now shines beside your name! '
    : `You reached the mate! 🧩 ${done}/200 completed.`;
  if (o.first) sub += frontier === null ? ' ⭐ All 200 done!' : ` 🔓 Puzzle ${frontier + 1} unlocked!`;
  if (o.streak !== null) sub += ` 🔥 Daily streak: ${o.streak} days!`;
  if (o.badges.length) sub += ` New badge: ${o.badges.map((id) => `🏅 ${achById(id)?.en ?? id}`).join(', ')}!`;
  if (o.guest) sub += ' 👤 Playing as a guest — badges and streak are not saved; make a profile to keep them!';
  sub += ' Now take the next puzzle — the Next puzzle button is below!';
  return [title, sub];
}
