// The puzzle road in the page: a new profile has puzzle 1 open and the rest locked, a locked
// box answers with the lock toast and changes nothing, a profile with 40 done opens on page
// 3, and the box screen opens, pages and closes. Screenshots of the map and the box screen
// in both languages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { leaveLobby, openSite, openTab, type Site } from './harness';
import { POOL_ROWS } from '../../tools/puzzles/pool-file';

let site: Site;
beforeAll(async () => { site = await openSite(); });
afterAll(async () => { await site?.close(); });

const PROFILE_KEY = 'oru_profile_v1';
/**
 * Puzzle indices are zero-based, so seen = [0, 1, 2] means puzzles 1 to 3 are done. The extra
 * fields are spread last and therefore override the defaults, which is how a test sets a
 * puzzleSolved that differs from seen.length or an older puzzlePoolV.
 */
const storedProfile = (seen: number[], extra: Record<string, unknown> = {}): Record<string, string> => ({
  [PROFILE_KEY]: JSON.stringify({ name: 'Rafi', username: 'rafi', created: true, puzzleSeen: seen, puzzleSolved: seen.length, puzzlePoolV: 3, ...extra }),
});

/**
 * Reads a grid in DOM order. The first matching class wins, and a box with none of the three
 * yields '', so it fails a comparison instead of passing for locked.
 */
function boxStates(page: Page, grid: string): Promise<{ i: number; cls: string }[]> {
  return page.$$eval(`#${grid} .pz-lvl`, (els) => els.map((el) => ({
    i: Number((el as HTMLElement).dataset.pzlvl),
    cls: ['done', 'current', 'locked'].find((c) => el.classList.contains(c)) ?? '',
  })));
}
/** The card sits under the side panel's Info tab. */
const showCard = (page: Page) => page.click('.panel-tabs [data-ptab="info"]');
/**
 * The texts are read whether or not the toast is showing, so shown has to be checked separately to
 * prove that it is visible.
 */
const toast = (page: Page) => page.$eval('#pzToast', (el) => ({
  shown: !(el as HTMLElement).hidden, title: document.getElementById('pzToastTitle')?.textContent, sub: document.getElementById('pzToastSub')?.textContent,
}));

describe('puzzle road', () => {
  it('a new profile sees box 1 current and the rest locked; a locked box shows its toast', async () => {
    const tab = await openTab(site);
    await showCard(tab.page);
    const { page } = tab;
    const map = await boxStates(page, 'pzMap');
    // One page holds 20 boxes, which gives the 200 puzzles the 10 pages named in the label below.
    expect(map).toHaveLength(20);
    expect(map[0]).toEqual({ i: 0, cls: 'current' });
    expect(map.slice(1).every((b) => b.cls === 'locked')).toBe(true);
    expect(await page.textContent('#pzPlayBtn')).toBe('🧩 পাজল ১ খেলো 🔓');
    // The title follows once the pool file has landed.
    await expect.poll(() => page.textContent('#pzTitle')).toBe(`পাজল ১/২০০ · ${POOL_ROWS[0].title}`);
    expect(await page.textContent('#pzMapPageLbl')).toBe('পাতা ১/১০ · পাজল ১–২০');
    expect(await page.isDisabled('#pzMapPrev')).toBe(true);
    await page.locator('#pzCard').scrollIntoViewIfNeeded();
    await tab.shot('puzzle-map-bn');

    // Index 4 is puzzle 5. The toast sends the player to puzzle 1, the open one, not to puzzle 4
    // just before it.
    await page.click('#pzMap .pz-lvl[data-pzlvl="4"]');
    expect(await toast(page)).toEqual({ shown: true, title: '🔒 পাজল ৫ lock করা!', sub: 'আগে পাজল ১ complete করো — complete হলেই পরেরটা unlock হবে 🔓' });

    await page.click('#pzOpenBox');
    expect(await page.isVisible('#pzBoxScreen')).toBe(true);
    // Opening the screen has to move keyboard focus into it, and the Escape further down has to
    // give focus back to the button that opened it.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('pzBoxResume');
    const grid = await boxStates(page, 'pzBoxGrid');
    expect(grid).toEqual(map);
    // A locked box must leave the screen open; only the toast changes, here for index 7, puzzle 8.
    await page.click('#pzBoxGrid .pz-lvl[data-pzlvl="7"]');
    expect(await page.isVisible('#pzBoxScreen')).toBe(true);
    expect((await toast(page)).title).toBe('🔒 পাজল ৮ lock করা!');
    await tab.shot('puzzle-box-bn');
    await page.keyboard.press('Escape');
    expect(await page.isVisible('#pzBoxScreen')).toBe(false);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('pzOpenBox');
    // The side menu's Puzzles entry opens the same screen.
    await page.evaluate(() => (document.querySelector('.snav[data-nav="puzzles"]') as HTMLElement).click());
    expect(await page.isVisible('#pzBoxScreen')).toBe(true);
    expect((await boxStates(page, 'pzBoxGrid'))[0]).toEqual({ i: 0, cls: 'current' });
    await page.click('#pzBoxClose');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('with 40 done both views open on page 3 with the frontier marked, in English too', async () => {
    const tab = await openTab(site, { storage: { ...storedProfile([...Array(40).keys()]), oru_lang: 'en' } });
    await showCard(tab.page);
    const { page } = tab;
    const map = await boxStates(page, 'pzMap');
    // With indices 0 to 39 done, the frontier is index 40. Pages start at multiples of 20, so it
    // is the first box of page 3, which covers 40 to 59.
    expect(map.map((b) => b.i)).toEqual([...Array(20).keys()].map((k) => 40 + k));
    expect(map[0].cls).toBe('current');
    expect(await page.textContent('#pzMapPageLbl')).toBe('Page 3/10 · Puzzles 41–60');
    expect(await page.textContent('#pzPlayBtn')).toBe('🧩 Play puzzle 41 🔓');
    expect(await page.textContent('#pzSolved')).toBe('40/200 completed · 40 solved total · 🏅 next badge at 50 (10 to go)');
    await page.locator('#pzCard').scrollIntoViewIfNeeded();
    await tab.shot('puzzle-map-en');

    await page.click('#pzMapPrev');
    expect(await boxStates(page, 'pzMap')).toEqual([...Array(20).keys()].map((k) => ({ i: 20 + k, cls: 'done' })));
    await page.locator('#pzMap').scrollIntoViewIfNeeded();
    await tab.shot('puzzle-map-done-en');

    // Opening the box screen follows the frontier again.
    await page.click('#pzOpenBox');
    expect(await page.textContent('#pzBoxPageLbl')).toBe('Page 3/10 · Puzzles 41–60');
    // Page buttons count from zero, so 2 is page 3. The whole class string is compared, so a
    // change in the order of the class names fails here too.
    expect(await page.getAttribute('#pzBoxPages [data-pzpage="2"]', 'class')).toBe('pz-page-btn active has-frontier');
    expect(await page.textContent('#pzBoxSub')).toBe('Pick a level — then the puzzle starts · 🧩 40/200 completed · 🔓 You are on puzzle 41');
    // 40 of 200 completed is 20%.
    expect(await page.$eval('#pzBoxFill', (el) => (el as HTMLElement).style.width)).toBe('20%');
    await tab.shot('puzzle-box-en');

    // Button 9 is the last page, indices 180 to 199, far past the frontier, so each box is locked
    // and there is no next page.
    await page.click('#pzBoxPages [data-pzpage="9"]');
    expect((await boxStates(page, 'pzBoxGrid')).every((b) => b.cls === 'locked')).toBe(true);
    expect(await page.isDisabled('#pzBoxNext')).toBe(true);
    // The map shows the same page after the language switch.
    await page.click('#pzBoxClose');
    // The map was last paged to page 2 by hand, yet it now shows page 10: the page chosen in the
    // box screen carries over to the map and survives the language switch.
    await page.click('#langBtn');
    expect(await page.textContent('#pzMapPageLbl')).toBe('পাতা ১০/১০ · পাজল ১৮১–২০০');
    // A backdrop press closes the screen.
    await page.click('#pzOpenBox');
    // A point near the window's corner lies outside the box panel, so the press lands on the
    // backdrop.
    await page.mouse.click(5, 5);
    expect(await page.isVisible('#pzBoxScreen')).toBe(false);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('fits a phone screen without sideways scrolling', async () => {
    const tab = await openTab(site, { width: 390, height: 844, storage: storedProfile([...Array(13).keys()]) });
    await showCard(tab.page);
    const { page } = tab;
    await page.locator('#pzCard').scrollIntoViewIfNeeded();
    await tab.shot('puzzle-map-phone-bn');
    await page.click('#pzOpenBox');
    await tab.shot('puzzle-box-phone-bn');
    // Counts elements whose right edge passes the viewport; the extra pixel allows for fractional
    // layout widths.
    const wide = await page.evaluate(() => [...document.querySelectorAll('#pzBoxScreen *, #pzCard *')]
      .filter((el) => el.getBoundingClientRect().right > document.documentElement.clientWidth + 1).length);
    expect(wide).toBe(0);
    await tab.context.close();
  });

  it('without the pool file the road still shows and locks by number, with no page error', async () => {
    const tab = await openTab(site, { storage: storedProfile([0, 1, 2]) });
    await showCard(tab.page);
    const { page } = tab;
    // The tab has already loaded once, so the route must be in place before the reload for the
    // pool request to fail. The reload also means that the test itself has to wait for the boot
    // and leave the lobby.
    await tab.context.route('**/assets/puzzles.json', (route) => route.abort());
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.booted === '1');
    await leaveLobby(page);
    await showCard(page);
    // The puzzle's own title comes from the pool file, so here the number stands alone; the three
    // seen entries are enough to place the frontier at puzzle 4.
    expect(await page.textContent('#pzTitle')).toBe('পাজল ৪/২০০');
    expect((await boxStates(page, 'pzMap'))[3].cls).toBe('current');
    await page.click('#pzMap .pz-lvl[data-pzlvl="9"]');
    expect((await toast(page)).title).toBe('🔒 পাজল ১০ lock করা!');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it("the lobby's puzzle line reads the road: a gap in the list is the open puzzle, today's key tells today's solve", async () => {
    const today = new Date();
    // Built from local date parts, since toISOString would give the UTC day, which can differ
    // around midnight. getMonth counts from 0, hence the + 1: month 2, day 5 ends in "-03-05".
    const key = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // Index 3 is missing from the list, so puzzle 4 is open although 5 and 6 are done. The line
    // counts the 5 listed entries, not the puzzleSolved of 9, which is set apart to tell the two
    // numbers from each other.
    const tab = await openTab(site, { lobby: true, storage: { ...storedProfile([0, 1, 2, 4, 5], { puzzleLast: key, puzzleSolved: 9 }), oru_lang: 'en' } });
    expect(await tab.page.textContent('#lbPzSub')).toBe("✅ Today's done · 🧩 5/200 completed · 🔓 Puzzle 4 unlocked · 🔥 0 days");
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('a profile from an older pool restarts its road once and keeps its counts', async () => {
    const tab = await openTab(site, { storage: storedProfile([...Array(50).keys()], { puzzlePoolV: 2, puzzleSolved: 50 }) });
    await showCard(tab.page);
    const { page } = tab;
    expect((await boxStates(page, 'pzMap'))[0].cls).toBe('current');
    const stored = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '{}'), PROFILE_KEY);
    // The seen list is emptied and the version raised to 3, while the total of 50 solves stays.
    // With the version stored, the next boot has no reason to restart the road again.
    expect([stored.puzzleSeen, stored.puzzlePoolV, stored.puzzleSolved]).toEqual([[], 3, 50]);
    await tab.context.close();
  });
});
