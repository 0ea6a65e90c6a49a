/*
 * Checks what solving a puzzle does to a profile: first-solve counts, hint and speed credits, the
 * daily streak, badges and the toast built from the outcome. Most tests call applyPuzzleSolve with
 * a profile, the facts of one solve and the visit's lists, then look at both the changed profile
 * and the returned outcome. The profile and the lists are changed in place, so repeated calls on
 * the same objects act as successive solves. The last two groups cover the written solution line
 * and a puzzle request refused during an online match.
 */
import { describe, expect, it } from 'vitest';
import { defaultProfile } from '../../src/profile/profile';
import { applyPuzzleSolve, solveToastText, type VisitLists } from '../../src/training/pz-attempt-rewards';
import { solutionSAN } from '../../src/training/pz-attempt';

/**
 * Takes months from 1 and shifts them to Date's zero-based ones. The date is in local time.
 */
const at = (y: number, m: number, d: number, h = 10): Date => new Date(y, m - 1, d, h);
const lists = (): VisitLists => ({ guestSeen: [], bonusSeen: [] });
/**
 * The default solve takes 60 seconds, too slow for the fast credit, so a test has to ask for that
 * credit. startedAt follows an overridden now, which keeps the duration the same.
 */
const facts = (over: Partial<Parameters<typeof applyPuzzleSolve>[1]> = {}) => {
  const now = over.now ?? at(2026, 3, 10);
  return { index: 0, daily: false, hintUsed: false, startedAt: now.getTime() - 60_000, now, ...over };
};
/**
 * Returns a function, so the list is read when the count is asked for and not when the argument is
 * built. Indexes from 200 up are bonus puzzles and stay out of the pool count.
 */
const count = (p: { puzzleSeen: number[] }) => () => p.puzzleSeen.filter((i) => i < 200).length;

describe('first-solve counts', () => {
  it('counts a first solve once, with the no-hint and fast credits it earned', () => {
    const p = defaultProfile();
    const now = at(2026, 3, 10);
    // Exactly 45 seconds still counts as fast. The next test uses 45,001 ms and gets no credit.
    const o = applyPuzzleSolve(p, facts({ now, startedAt: now.getTime() - 45_000 }), lists(), count(p));
    expect(o.first).toBe(true);
    expect([p.puzzleSeen, p.puzzleSolved, p.puzzleNoHint, p.puzzleFast]).toEqual([[0], 1, 1, 1]);
    // The visit lists are new here, so it is the profile's own puzzleSeen that marks index 0 as
    // already solved.
    const again = applyPuzzleSolve(p, facts({ now }), lists(), count(p));
    expect(again.first).toBe(false);
    expect([p.puzzleSolved, p.puzzleNoHint, p.puzzleFast]).toEqual([1, 1, 1]);
    expect(solveToastText(again, 1, 1)[1]).not.toContain('unlock');
  });

  it('help taken or a slow solve earns neither credit', () => {
    const p = defaultProfile();
    const now = at(2026, 3, 10);
    applyPuzzleSolve(p, facts({ now, hintUsed: true, startedAt: now.getTime() - 45_001 }), lists(), count(p));
    expect([p.puzzleSolved, p.puzzleNoHint, p.puzzleFast]).toEqual([1, 0, 0]);
  });

  it('a guest unlocks for the visit only and collects no badge', () => {
    const p = defaultProfile();
    p.guest = true;
    const l = lists();
    // Ten guest solves would be enough for pz-10 on an account. They only fill guestSeen, and the
    // daily solve after them leaves the streak at 0 too.
    for (let i = 0; i < 10; i++) applyPuzzleSolve(p, facts({ index: i }), l, () => l.guestSeen.length);
    const o = applyPuzzleSolve(p, facts({ index: 10, daily: true }), l, () => l.guestSeen.length);
    expect(l.guestSeen).toHaveLength(11);
    expect([p.puzzleSeen, p.puzzleSolved, p.achievements, p.puzzleStreak]).toEqual([[], 0, [], 0]);
    expect(o.badges).toEqual([]);
    expect(solveToastText(o, 11, 11)[1]).toContain('অতিথি হিসেবে খেলছো');
  });

  it('a bonus puzzle counts once per visit, even when a stored list already names its index', () => {
    const p = defaultProfile();
    // The indexes run from 0 to 200, so the first bonus puzzle is already in the stored list.
    p.puzzleSeen = Array.from({ length: 201 }, (_, i) => i); // 200 left from an earlier visit
    const l = lists();
    // Still a first solve, because a bonus index is checked against this visit's list and not the
    // stored one. The next call reuses the same lists and so is a repeat. Indexes 200 and 201 make
    // the total of 2.
    expect(applyPuzzleSolve(p, facts({ index: 200 }), l, count(p)).first).toBe(true);
    expect(applyPuzzleSolve(p, facts({ index: 200 }), l, count(p)).first).toBe(false);
    expect(applyPuzzleSolve(p, facts({ index: 201 }), l, count(p)).first).toBe(true);
    expect(p.puzzleSolved).toBe(2);
  });
});

describe('daily streak', () => {
  const cases: Array<[string, string, number, boolean, number, string]> = [
    // what, last daily solve, streak before, daily flag, streak after, last after
    ['the day after the last daily solve raises it', '2026-03-09', 4, true, 5, '2026-03-10'],
    ['after a missed day it restarts at 1', '2026-03-08', 4, true, 1, '2026-03-10'],
    ['a second daily solve on the same day leaves it', '2026-03-10', 4, true, 4, '2026-03-10'],
    ['a puzzle from the box screen never moves it', '2026-03-09', 4, false, 4, '2026-03-09'],
    ['a first ever daily solve starts at 1', '', 0, true, 1, '2026-03-10'],
  ];
  // Every row is solved on 10 March 2026, the default day in facts, so only the stored last day
  // and the daily flag decide the outcome.
  it.each(cases)('%s', (_what, last, before, daily, after, lastAfter) => {
    const p = defaultProfile();
    p.puzzleLast = last;
    p.puzzleStreak = before;
    const o = applyPuzzleSolve(p, facts({ daily, index: 5 }), lists(), count(p));
    expect([p.puzzleStreak, p.puzzleLast]).toEqual([after, lastAfter]);
    // The outcome carries a streak only when this solve set one. A repeat on the same day or a
    // solve from the box screen gives null, which keeps the streak out of the toast.
    expect(o.streak !== null).toBe(daily && last !== '2026-03-10');
  });

  it('says the new streak in the toast', () => {
    const p = defaultProfile();
    p.puzzleLast = '2026-03-09';
    // The last daily solve was yesterday, so 6 becomes 7 and reaches the badge in the same solve.
    p.puzzleStreak = 6;
    const o = applyPuzzleSolve(p, facts({ daily: true }), lists(), count(p));
    expect(o.badges).toContain('pz-streak-7');
    expect(solveToastText(o, 1, 1)[1]).toContain(' 🔥 Daily streak: 7 দিন!');
  });
});

describe('badges', () => {
  it('the tenth first solve brings pz-10, each badge comes once, in table order', () => {
    const p = defaultProfile();
    // Nine are solved already, so index 9 is the tenth. No hint was used, so pz-nohint comes along
    // with pz-10.
    p.puzzleSeen = [0, 1, 2, 3, 4, 5, 6, 7, 8];
    p.puzzleSolved = 9;
    const o = applyPuzzleSolve(p, facts({ index: 9 }), lists(), count(p));
    expect(o.badges).toEqual(['pz-10', 'pz-nohint']);
    const [, sub] = solveToastText(o, 10, 10);
    expect(sub).toContain(' নতুন ব্যাজ: 🏅 ১০ পাজল, 🏅 হিন্ট ছাড়া সমাধান!');
    expect(sub).toContain(' 🔓 পাজল ১১ unlock হয়েছে!');
    // The eleventh solve meets both conditions again, but the badges are already in achievements
    // and are not given twice.
    expect(applyPuzzleSolve(p, facts({ index: 10 }), lists(), count(p)).badges).toEqual([]);
  });

  it('the last pool puzzle makes the player Puzzle Master', () => {
    const p = defaultProfile();
    p.puzzleSeen = Array.from({ length: 199 }, (_, i) => i);
    p.puzzleSolved = 199;
    // The earlier pool badges are held already, and hintUsed below keeps the no-hint credit out of
    // this solve.
    p.achievements = ['pz-10', 'pz-25', 'pz-50', 'pz-75', 'pz-90', 'pz-100', 'pz-105', 'pz-108', 'pz-125', 'pz-150', 'pz-175', 'pz-nohint'];
    const o = applyPuzzleSolve(p, facts({ index: 199, hintUsed: true }), lists(), count(p));
    expect(o.becameMaster).toBe(true);
    // null stands for no next puzzle: index 199 completes the pool of 200, so there is nothing
    // left to unlock.
    const [title, sub] = solveToastText(o, 200, null);
    expect(title).toBe('⭐ Puzzle Master! ২০০/২০০ পাজল শেষ! 👑');
    expect(sub).toContain(' ⭐ ২০০টাই শেষ!');
  });

  it('a corrupt stored profile (lists missing, counts as text) is read as empty and zero', () => {
    const p = defaultProfile() as unknown as Record<string, unknown>;
    p.puzzleSeen = 'x'; p.achievements = null; p.puzzleSolved = 'abc';
    // The count is a plain function here, because count(p) would call filter on the text 'x' and
    // throw.
    const o = applyPuzzleSolve(p as never, facts(), lists(), () => 1);
    expect(o.first).toBe(true);
    expect(p.puzzleSolved).toBe(1);
  });
});

describe('solution line', () => {
  it('writes the line in SAN, and in UCI when a move does not fit the position', () => {
    const fen = '6k1/5ppp/8/8/8/8/5PPP/R5K1 w - - 0 1';
    // The rook mates on a8 because the black king on g8 is shut in by its own pawns on f7, g7 and
    // h7.
    expect(solutionSAN(fen, ['a1a8'])).toEqual(['Ra8#']);
    // No piece stands on h1, and the game is over after the first move anyway. One bad move turns
    // the whole line back to UCI, including a1a8, so the two notations never mix.
    expect(solutionSAN(fen, ['a1a8', 'h1h2'])).toEqual(['a1a8', 'h1h2']);
  });
});

describe('request during a live online match', () => {
  it('is refused with the lobby\'s toast and leaves the game on the board', async () => {
    const { pub } = await import('../../src/app/pub');
    const { getG } = await import('../../src/app/state');
    const { requestPuzzle } = await import('../../src/training/pz-attempt');
    const toasts: string[] = [];
    const before = getG();
    // pub is shared and outlives this test, so the real members are kept and put back in the
    // finally block even if the request throws.
    const keep = { client: pub.OnlineClient, toast: pub.showPzToast };
    pub.OnlineClient = { liveGame: () => true } as never;
    pub.showPzToast = (title?: string) => { toasts.push(String(title)); };
    try {
      requestPuzzle(0, true);
    } finally {
      pub.OnlineClient = keep.client;
      pub.showPzToast = keep.toast;
    }
    expect(toasts).toEqual(['🌐 অনলাইন ম্যাচ চলছে!']);
    // Compares identity, not content: the very same game object must still be current after the
    // refusal.
    expect(getG()).toBe(before);
  });
});
