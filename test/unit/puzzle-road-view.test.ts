// The road's shared markup and page choice: box states and labels in both languages, the
// page buttons' marks, following the frontier until the player pages by hand, the lock
// toast's numbers and the card's badge line.
import { beforeEach, describe, expect, it } from 'vitest';
import { defaultProfile, setProfile } from '../../src/profile/profile';
import { PZ_SESSION_SEEN } from '../../src/training/road';
import { lockToastText, pzBoxesHTML, pzChosenPage, pzFollow, pzPagesHTML, pzShowPage, pzStepPage, resetRoadView } from '../../src/training/road-view';
import { solvedLine } from '../../src/training/puzzle-card';

const range = (n: number): number[] => [...Array(n).keys()];
/**
 * Replaces the whole profile, so nothing carries over from an earlier call. The mark 3 goes with
 * the current pool.
 */
function withSeen(seen: number[]): void { setProfile({ ...defaultProfile(), puzzleSeen: seen, puzzlePoolV: 3 }); }
/**
 * The pattern depends on the attribute order class, data-pzlvl, aria-label and on a single state
 * word after pz-lvl. If the markup changes either, boxes drop out of the result and the length
 * checks fail.
 */
const boxes = (html: string): { i: number; cls: string; label: string }[] =>
  [...html.matchAll(/class="pz-lvl (\w+)" data-pzlvl="(\d+)" aria-label="([^"]*)"/g)].map((m) => ({ i: Number(m[2]), cls: m[1], label: m[3] }));

// The visit's list is emptied in place because the road code reads the same array. resetRoadView
// drops a page chosen by hand in an earlier test.
beforeEach(() => { PZ_SESSION_SEEN.length = 0; withSeen([]); resetRoadView(); });

describe('boxes', () => {
  it('marks done, current and locked boxes with their labels', () => {
    withSeen([0, 1]);
    // The arguments are the first index, the end index (not included), English or not, and the
    // frontier. Done boxes come from the profile, while the current box comes from the frontier
    // passed in.
    const en = boxes(pzBoxesHTML(0, 20, true, 2));
    expect(en).toHaveLength(20);
    expect(en.slice(0, 4)).toEqual([
      { i: 0, cls: 'done', label: 'Puzzle 1 — completed' },
      { i: 1, cls: 'done', label: 'Puzzle 2 — completed' },
      { i: 2, cls: 'current', label: 'Puzzle 3 — unlocked, play now' },
      { i: 3, cls: 'locked', label: 'Puzzle 4 — locked' },
    ]);
    const bn = boxes(pzBoxesHTML(0, 20, false, 2));
    expect(bn.slice(1, 4).map((b) => b.label)).toEqual(['পাজল ২ — complete করা', 'পাজল ৩ — unlock, এখন খেলো', 'পাজল ৪ — lock করা']);
  });

  it('colours a done box by its hue and stops at 200', () => {
    withSeen([8]);
    const html = pzBoxesHTML(0, 20, true, 0);
    // Index 8 is shown as puzzle 9. The gradient's second hue lies 34 degrees past the first, 95
    // and 129.
    expect(html).toContain('data-pzlvl="8" aria-label="Puzzle 9 — completed" title="Puzzle 9 — completed" style="background:linear-gradient(150deg,hsl(95 72% 42%),hsl(129 76% 27%));border-color:hsl(95 85% 62%)"');
    // Forty boxes are asked for, but the pool ends at index 199, so 20 come back. The null
    // frontier is what a finished road gives.
    expect(boxes(pzBoxesHTML(180, 220, true, null)).map((b) => b.i)).toEqual(range(20).map((k) => 180 + k));
  });
});

describe('pages', () => {
  it('marks the shown page and the frontier page', () => {
    // The third argument is the frontier's page and the fourth the page on show, both counted from
    // 0, so button 2 is labelled page 3 and covers puzzles 41 to 60.
    const html = pzPagesHTML(10, true, 2, 0);
    expect(html.match(/data-pzpage/g)).toHaveLength(10);
    expect(html).toContain('class="pz-page-btn active" data-pzpage="0" aria-label="Page 1, puzzles 1–20"');
    expect(html).toContain('class="pz-page-btn has-frontier" data-pzpage="2" aria-label="Page 3, puzzles 41–60 — unlocked puzzle here"');
    expect(pzPagesHTML(10, false, 9, 9)).toContain('aria-label="পাতা ১০, পাজল ১৮১–২০০ — unlock পাজল এই পাতায়"');
  });

  it('follows the frontier until paged by hand, within the road', () => {
    withSeen(range(40));
    // With 40 done the frontier is index 40, and 40 / 20 gives page 2.
    expect(pzChosenPage()).toBe(2);
    // Stepping from 2 by -5 would give -3, which is held at 0. It also counts as paging by hand,
    // so the frontier's later move to page 5 does not change the page.
    pzStepPage(-5);
    expect(pzChosenPage()).toBe(0);
    withSeen(range(100));
    expect(pzChosenPage()).toBe(0);
    pzShowPage(42);
    expect(pzChosenPage()).toBe(9);
    // Following again drops the hand-picked page 9, and the frontier at index 100 gives page 5.
    // With the road finished there is no frontier and the last page is used.
    pzFollow(true);
    expect(pzChosenPage()).toBe(5);
    withSeen(range(200));
    expect(pzChosenPage()).toBe(9);
  });
});

describe('texts', () => {
  it('numbers the lock toast from 1, with Bengali digits in Bengali', () => {
    withSeen(range(40));
    // The toast names two puzzles: the one tapped, index 44 shown as 45, and the frontier to
    // finish first, index 40 shown as 41.
    expect(lockToastText(44, true)).toEqual(['🔒 Puzzle 45 is locked!', 'Finish puzzle 41 first — completing it unlocks the next one 🔓']);
    expect(lockToastText(44, false)).toEqual(['🔒 পাজল ৪৫ lock করা!', 'আগে পাজল ৪১ complete করো — complete হলেই পরেরটা unlock হবে 🔓']);
  });

  it.each([
    [3, 3, true, '3/200 completed · 3 solved total · 🏅 next badge at 10 (7 to go)'],
    [0, 108, true, '0/200 completed · 108 solved total · 🏅 next badge at 125 (17 to go)'],
    [200, 230, true, '200/200 completed · 230 solved total · 🏅 all puzzle badges earned!'],
    [12, 10, false, '12/200 সম্পন্ন · মোট 10টা সমাধান · 🏅 পরের ব্যাজ 25টায় (আর 15টা)'],
  ])('solved line for %i done, %i solved', (done, solved, en, want) => {
    // Done counts road puzzles, while solved is the running total that decides the badge, so 0
    // done with 108 solved is possible. A total equal to a badge has earned it: 10 solved points
    // to 25, with 15 to go. This line keeps Western digits in Bengali too, unlike the lock toast.
    expect(solvedLine(done, solved, en)).toBe(want);
  });
});
