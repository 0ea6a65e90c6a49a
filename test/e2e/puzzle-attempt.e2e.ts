// Playing a puzzle in the page: puzzle 1 solved by its knight promotion (the mate lands, the
// solved bar counts down and puzzle 2 opens by itself), a wrong move refused with the board
// untouched, and a Retry pressed just after a right move that the old reply never disturbs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { leaveLobby, openSite, openTab, sq, tapSquare, type Site } from './harness';

let site: Site;
beforeAll(async () => { site = await openSite(); });
afterAll(async () => { await site?.close(); });

const PROFILE_KEY = 'oru_profile_v1';
const profile = (seen: number[], extra: Record<string, unknown> = {}): Record<string, string> => ({
  [PROFILE_KEY]: JSON.stringify({ name: 'Rafi', username: 'rafi', created: true, puzzleSeen: seen, puzzleSolved: seen.length, puzzlePoolV: 3, ...extra }),
});

async function move(page: Page, from: string, to: string): Promise<void> {
  await tapSquare(page, ...sq(from));
  await tapSquare(page, ...sq(to));
}
/** The pieces on the board, square by square. */
const boardText = (page: Page) => page.$$eval('#board .sq', (els) => els.map((e) => e.textContent + (e.querySelector('[data-piece]')?.getAttribute('data-piece') ?? '')).join('|'));
const barLabel = (page: Page) => page.textContent('#pzBarLabel');
const toastTitle = (page: Page) => page.textContent('#pzToastTitle');

/** Starts the open puzzle from the Info tab's card, once the pool has landed; the
 *  announcement card is left open. */
async function openFromCard(page: Page): Promise<void> {
  await leaveLobby(page);
  await page.click('.panel-tabs [data-ptab="info"]');
  await expect.poll(() => page.textContent('#pzTitle')).not.toMatch(/^পাজল ১\/২০০$/);
  await page.click('#pzPlayBtn');
  await page.waitForSelector('#pzBar.show');
}
async function playFromCard(page: Page): Promise<void> {
  await openFromCard(page);
  await leaveCard(page);
}
/** Leaves the announcement card for the board when one is open. */
async function leaveCard(page: Page): Promise<void> {
  if (await page.isVisible('#pzAnnStart').catch(() => false)) await page.click('#pzAnnStart');
}

describe('puzzle attempt', () => {
  it('solves puzzle 1: the mate lands, the solved bar counts down and puzzle 2 opens', async () => {
    const tab = await openTab(site, { storage: profile([]) });
    const { page } = tab;
    await openFromCard(page);
    // The card covers the board and Shelu speaks her first line.
    expect(await page.isVisible('#pzAnnounce')).toBe(true);
    expect(await page.textContent('#pzAnnLevel')).toBe('🧩 পাজল ১/২০০');
    expect(await page.textContent('#pzAnnTitle')).toBe('তোমার গুটি কালো');
    expect(await page.textContent('#pzAnnBadge')).toBe('📅 আজকের পাজল');
    expect(await page.textContent('#pzAnnStart')).toBe('▶ চলো, খেলি!');
    await expect.poll(() => page.textContent('#pzAnnCaption')).toMatch(/^🎙️ (তোমার গুটি কালো|তোমার কাজ একটাই|ঠিক আছে)/);
    await tab.shot('puzzle-announce-bn');
    await page.click('#pzAnnStart');
    expect(await page.isVisible('#pzAnnounce')).toBe(false);
    expect(await page.evaluate(() => [...document.querySelectorAll('audio')].some((a) => !a.paused))).toBe(false);
    expect(await barLabel(page)).toMatch(/^🧩 পাজল ১\/২০০ · ♚ তোমার গুটি কালো · 🎯 মাত-১ দাও · /);
    expect(await page.isVisible('#pzActions')).toBe(true);
    expect(await page.getAttribute('#pzNextBtn', 'aria-disabled')).toBe('true');
    await tab.shot('puzzle-attempt-start-bn');

    await move(page, 'b2', 'b1');
    await page.waitForSelector('#promoModal.show');
    await page.click('#promoRow [data-promo="n"]');
    await page.waitForSelector('#pzDoneBar.show', { timeout: 5000 });
    expect(await toastTitle(page)).toBe('🎉 পাজল সমাধান! দারুণ!');
    expect(await page.textContent('#pzToastSub')).toContain(' 🔓 পাজল ২ unlock হয়েছে!');
    expect(await page.textContent('#pzDoneSub')).toBe('🧩 ১/২০০ সম্পন্ন · 🔓 পাজল ২ unlock হয়েছে — ধরো!');
    expect(await page.textContent('#pzDoneCount')).toMatch(/^⏳ 5 সেকেন্ডে/);
    expect(await page.isVisible('#endModal')).toBe(false);
    await tab.shot('puzzle-attempt-solved-bn');
    await expect.poll(() => page.textContent('#pzDoneCount'), { timeout: 3000 }).toMatch(/^⏳ [34] সেকেন্ডে/);
    const stored = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '{}'), PROFILE_KEY);
    expect([stored.puzzleSeen, stored.puzzleSolved, stored.puzzleStreak]).toEqual([[0], 1, 1]);
    expect(stored.games ?? []).toEqual([]);

    // After five seconds puzzle 2 opens by itself.
    await page.waitForFunction(() => document.getElementById('pzBarLabel')?.textContent?.includes('পাজল ২/২০০'), null, { timeout: 8000 });
    expect(await page.isVisible('#pzDoneBar')).toBe(false);
    await leaveCard(page);

    // A wrong move is refused: the board stays as it was, the toast says so.
    const before = await boardText(page);
    await move(page, 'e4', 'd2');
    expect(await toastTitle(page)).toBe('❌ এই চালটা না! 😄');
    expect(await boardText(page)).toBe(before);
    // The Next button is locked while the puzzle is unsolved.
    await page.$eval('#pzNextBtn', (b) => (b as HTMLElement).click()); // marked disabled for assistive technology, still answers
    expect(await toastTitle(page)).toBe('🔒 পরের পাজল lock করা!');
    expect(await barLabel(page)).toContain('পাজল ২/২০০');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('with the sound off the card opens silent and the pill says to tap; a tap speaks', async () => {
    const tab = await openTab(site, { storage: { ...profile([]), oru_settings_v1: JSON.stringify({ soundMode: 'off' }), oru_lang: 'en' } });
    const { page } = tab;
    await openFromCard(page);
    expect(await page.textContent('#pzAnnVoiceLbl')).toBe('Tap to listen');
    expect(await page.textContent('#pzAnnCaption')).toBe('🔇 Sound is off in Settings — tap “Tap to listen” and she will still speak.');
    expect(await page.textContent('#pzAnnTitle')).toBe('Your pieces are Black');
    expect(await page.textContent('#pzAnnGoal')).toBe('Mate in 1 — checkmate the white king in 1 move!');
    await tab.shot('puzzle-announce-off-en');
    await page.click('#pzAnnVoiceBtn');
    await expect.poll(() => page.textContent('#pzAnnCaption')).toMatch(/^🎙️ /);
    await page.click('#pzAnnStart');
    // "What's the job?" reopens the card with the way back to the board.
    await page.click('#pzWhatBtn');
    expect(await page.textContent('#pzAnnStart')).toBe('▶ Back to the puzzle');
    await page.keyboard.press('Escape');
    expect(await page.isVisible('#pzAnnounce')).toBe(false);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('the card\'s hint button shows the hint and costs the no-hint credit; the solve\'s toast and the new level badge follow one another', async () => {
    // 24 solved: one more solve brings two badges and level 3, the next level badge.
    const tab = await openTab(site, { storage: { ...profile([], { puzzleSolved: 24, levelBadgeSeen: 1 }), oru_lang: 'en' } });
    const { page } = tab;
    await playFromCard(page);
    // The hint sits under the board, where the game's own Hint points, and on the puzzle card.
    expect(await page.textContent('#pzBarHint')).toBe('💡 Hint');
    await page.click('#pzBarHint');
    // The toast's title in the interface language; the hint itself is the puzzle's own text.
    expect(await toastTitle(page)).toBe('💡 Hint');
    expect((await page.textContent('#pzToastSub'))!.length).toBeGreaterThan(3);
    await tab.shot('puzzle-hint-bar-en');
    await page.click('.panel-tabs [data-ptab="info"]');
    expect(await page.textContent('#pzHintBtn')).toBe("💡 Show a hint — if you're stuck!");
    await page.locator('#pzHintBtn').scrollIntoViewIfNeeded();
    await page.click('#pzHintBtn');
    await expect.poll(() => toastTitle(page)).toBe('💡 Hint');
    await tab.shot('puzzle-hint-button-en');

    await move(page, 'b2', 'b1');
    await page.waitForSelector('#promoModal.show');
    await page.click('#promoRow [data-promo="n"]');
    await page.waitForSelector('#pzDoneBar.show', { timeout: 5000 });
    await page.click('#pzDoneStay');
    expect(await toastTitle(page)).toBe('🎉 Puzzle solved! Brilliant!');
    expect(await page.textContent('#pzToastSub')).toContain('New badge: 🏅 Solve 10 puzzles, 🏅 Solve 25 puzzles');
    // The hint was taken: no badge for a solve without one.
    expect(await page.textContent('#pzToastSub')).not.toContain('with no hint');
    // The lobby's level toast waits its turn instead of overwriting the solve's.
    await expect.poll(() => toastTitle(page), { timeout: 8000 }).toMatch(/^🎉 New badge! /);
    await tab.shot('puzzle-level-toast-after-solve-en');
    const stored = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '{}'), PROFILE_KEY);
    expect([stored.puzzleSolved, stored.puzzleNoHint ?? 0]).toEqual([25, 0]);

    // The challenge share on a device whose clipboard refuses says so, with the text to copy.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
      document.execCommand = () => false;
    });
    await page.click('#pzShareBtn');
    await expect.poll(() => toastTitle(page)).toBe('📤 Could not copy');
    expect(await page.textContent('#pzToastSub')).toMatch(/^The clipboard refused it — copy the text yourself: 🧩 /);
    await tab.shot('puzzle-share-refused-en');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('a bonus puzzle after all 200 is solved to its mate and counted', async () => {
    // Every puzzle badge is earned already, so the solve's toast is the plain one.
    const badges = ['pz-10', 'pz-25', 'pz-50', 'pz-75', 'pz-90', 'pz-100', 'pz-105', 'pz-108', 'pz-125', 'pz-150', 'pz-175', 'pz-200'];
    const tab = await openTab(site, { storage: profile([...Array(200).keys()], { achievements: badges }) });
    const { page } = tab;
    await playFromCard(page);
    expect(await barLabel(page)).toMatch(/^🧩 বোনাস পাজল/);
    const plies = () => page.$$eval('#moveList td.mv[data-ply]', (els) => els.length);
    // The player plays the line the solution's arrow points to, one solver move at a time.
    for (let turn = 0; turn < 3 && !(await page.isVisible('#pzDoneBar.show')); turn++) {
      const before = await plies();
      await page.click('#pzBarSol');
      const uci = (await page.getAttribute('#bestArrow', 'data-uci'))!;
      expect(uci).toMatch(/^[a-h][1-8][a-h][1-8][qrbn]?$/);
      await move(page, uci.slice(0, 2), uci.slice(2, 4));
      if (uci.length === 5) {
        await page.waitForSelector('#promoModal.show');
        await page.click(`#promoRow [data-promo="${uci[4]}"]`);
      }
      // Either the mate lands (and the solved bar comes), or the defender's reply arrives.
      await page.waitForFunction((n) => document.getElementById('pzDoneBar')?.classList.contains('show')
        || document.querySelectorAll('#moveList td.mv[data-ply]').length >= n + 2, before, { timeout: 8000 });
    }
    await page.waitForSelector('#pzDoneBar.show', { timeout: 5000 });
    expect(await toastTitle(page)).toBe('🎉 পাজল সমাধান! দারুণ!');
    const stored = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '{}'), PROFILE_KEY);
    expect(stored.puzzleSolved).toBe(201);
    await tab.shot('puzzle-bonus-solved-bn');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('after all 200 the card opens an engine-made bonus puzzle', async () => {
    const tab = await openTab(site, { storage: profile([...Array(200).keys()]) });
    const { page } = tab;
    await openFromCard(page);
    expect(await page.textContent('#pzAnnLevel')).toBe('🤖 বোনাস পাজল');
    expect(await page.textContent('#pzAnnLock')).toBe('২০০টাই শেষ — এখন প্রতিটা বোনাস পাজল ইঞ্জিনের বানানো নতুন মাত! 🤖');
    await tab.shot('puzzle-announce-bonus-bn');
    await page.click('#pzAnnStart');
    expect(await barLabel(page)).toMatch(/^🧩 বোনাস পাজল · [♔♚] তোমার গুটি (সাদা|কালো) · 🎯 মাত-[১২] দাও · /);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('on a phone the card fits and scrolls; the exit button lands in the lobby with her silent', async () => {
    const tab = await openTab(site, { storage: profile([]), width: 390, height: 844 });
    const { page } = tab;
    await openFromCard(page);
    const box = await page.locator('#pzAnnCard').boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(390);
    expect(box!.y).toBeGreaterThanOrEqual(0);
    expect(box!.y + box!.height).toBeLessThanOrEqual(844);
    await tab.shot('puzzle-announce-phone-bn');
    // The consent bar stays on top of everything; it is answered first.
    if (await page.isVisible('#cookieDecline')) await page.click('#cookieDecline');
    await page.click('#pzAnnExit');
    expect(await page.isVisible('#pzAnnounce')).toBe(false);
    await page.waitForFunction(() => document.body.classList.contains('in-lobby'));
    expect(await page.evaluate(() => [...document.querySelectorAll('audio')].some((a) => !a.paused))).toBe(false);
    expect(await page.isVisible('#pzDoneBar')).toBe(false);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('a Retry pressed within 650 ms of a right move is not disturbed by the old reply', async () => {
    const tab = await openTab(site, { storage: profile([...Array(39).keys()]) });
    const { page } = tab;
    await playFromCard(page);
    expect(await barLabel(page)).toContain('পাজল ৪০/২০০');
    const start = await boardText(page);
    await move(page, 'd7', 'd8');
    await page.waitForSelector('#promoModal.show');
    await page.click('#promoRow [data-promo="q"]');
    await page.click('#pzBarRetry');
    await leaveCard(page);
    await page.waitForTimeout(1200);
    expect(await boardText(page)).toBe(start);
    // The fresh attempt still expects the first move.
    await move(page, 'd7', 'd8');
    await page.waitForSelector('#promoModal.show');
    await page.click('#promoRow [data-promo="q"]');
    await expect.poll(() => boardText(page), { timeout: 3000 }).not.toBe(start);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});
