// A reload in the middle of a game: the game waits behind the lobby's resume button with its
// position and clock, and only the button starts its clock and its bot again. A saved record
// that cannot be replayed is dropped without a word; a guest's finished games stay apart.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSite, openTab, sq, tapSquare, type Site } from './harness';

let site: Site;
beforeAll(async () => { site = await openSite(); }, 60000);
afterAll(async () => { await site?.close(); });

const KEY = 'oru_current_game_v1';
const plies = (page: Page) => page.locator('#moveList [data-ply]').count();
const inLobby = (page: Page) => page.evaluate(() => document.body.classList.contains('in-lobby'));
const saved = (page: Page) => page.evaluate((k) => {
  const t = localStorage.getItem(k);
  return t ? JSON.parse(t) as { ucis: string[]; time: { w: number; b: number }; over: boolean } : null;
}, KEY);
const clocks = (page: Page) => page.evaluate(() => ({
  top: document.getElementById('topClock')?.textContent ?? '',
  bottom: document.getElementById('botClock')?.textContent ?? '',
}));
const toastTitle = (page: Page) => page.locator('#pzToastTitle').innerText();

async function tap(page: Page, from: string, to: string): Promise<void> {
  await tapSquare(page, ...sq(from));
  await tapSquare(page, ...sq(to));
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => document.body.dataset.booted === '1', null, { timeout: 15000 });
}

describe('the saved game', () => {
  it('five moves against a bot survive a reload; the resume button restarts the clock and the bot', async () => {
    const tab = await openTab(site, { lobby: true });
    const { page } = tab;
    await page.click('.lb-mcard[data-lb-step="ai"]');
    await page.click('.lb-bot[data-lbot="1"]');
    await page.selectOption('#lbColorSel', 'w');
    await page.selectOption('#lbTimeSel', '300');
    await page.click('#lbStartAi');
    await page.waitForFunction(() => document.body.classList.contains('game-live'));
    await tap(page, 'e2', 'e4');
    await expect.poll(() => plies(page), { timeout: 20000 }).toBe(2);
    await tap(page, 'g1', 'f3');
    await expect.poll(() => plies(page), { timeout: 20000 }).toBe(4);
    await tap(page, 'f1', 'c4');
    // The fifth move is on the board and stored; the bot is thinking when the page goes.
    await expect.poll(async () => (await saved(page))?.ucis.length, { timeout: 5000 }).toBe(5);
    const before = await clocks(page);
    const beforeSaved = (await saved(page))!;
    await reload(page);

    expect(await inLobby(page)).toBe(true);
    const resume = page.locator('#lbResumeBtn');
    expect(await resume.isVisible()).toBe(true);
    expect(await resume.innerText()).toContain('চলতি গেমে ফিরে যাও');
    expect(await toastTitle(page)).toBe('💾 চলতি গেমটা ফিরিয়ে আনা হয়েছে');
    await tab.shot('autosave-lobby-restored-bn');
    // The board stands at the fifth move; the player's clock is where it stopped, and nothing
    // runs while the game waits behind the button.
    expect(await plies(page)).toBe(5);
    const restored = await clocks(page);
    expect(restored.bottom).toBe(before.bottom);
    // Black's clock ran while the bot thought its two replies.
    expect(restored.top).not.toBe('5:00');
    await page.waitForTimeout(3000);
    expect(await plies(page)).toBe(5);
    expect(await clocks(page)).toEqual(restored);
    expect((await saved(page))?.ucis.length).toBe(5);

    await resume.click();
    expect(await inLobby(page)).toBe(false);
    expect(await page.locator('#diffSel').inputValue()).toBe('1');
    expect(await page.locator('#timeSel').inputValue()).toBe('300');
    // The bot's turn: it answers, and its clock has run meanwhile.
    await expect.poll(() => plies(page), { timeout: 20000 }).toBe(6);
    await expect.poll(async () => (await saved(page))?.ucis.length, { timeout: 5000 }).toBe(6);
    expect((await saved(page))!.time.b).toBeLessThan(beforeSaved.time.b - 500);
    await tab.shot('autosave-resumed-bn');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it.each([
    ['a move that is not legal in its position', JSON.stringify({ v: 1, at: '2026-12-01T10:00:00Z', ucis: ['e2e4', 'e7e5', 'e4e6'], mode: 'ai', diff: 2, over: false })],
    ['text that is no record', '{"v":1,"ucis":["e2e4"'],
  ])('a corrupt saved record (%s) is dropped without an error', async (_name, text) => {
    const tab = await openTab(site, { lobby: true, storage: { [KEY]: text } });
    const { page } = tab;
    expect(await inLobby(page)).toBe(true);
    expect(await page.locator('#lbResumeBtn').isHidden()).toBe(true);
    expect(await page.locator('#pzToast').isVisible()).toBe(false);
    expect(await page.evaluate((k) => localStorage.getItem(k), KEY)).toBeNull();
    expect(await page.locator('#diffSel').inputValue()).toBe('1');
    expect(tab.errors).toEqual([]);
    expect(tab.console.filter((l) => /error/i.test(l))).toEqual([]);
    await tab.context.close();
  });

  it('a guest\'s two different games with the same moves are both kept, and a reload brings the last one back once', async () => {
    const tab = await openTab(site, { lobby: true, width: 390, height: 844 });
    const { page } = tab;
    const history = () => page.locator('#lbHistory .lb-hrow').count();
    for (let round = 1; round <= 2; round++) {
      await page.click('#lbNewBtn');
      await page.click('#lbModes .lb-mode[data-mode="friend"]');
      await page.click('#lbStartFriend');
      await page.waitForFunction(() => document.body.classList.contains('game-live'));
      await tap(page, 'f2', 'f3');
      await tap(page, 'e7', 'e5');
      await tap(page, 'g2', 'g4');
      await tap(page, 'd8', 'h4');
      await expect.poll(async () => (await saved(page))?.over, { timeout: 5000 }).toBe(true);
      await page.click('#brandHome');
      expect(await history()).toBe(round);
    }
    await tab.shot('autosave-guest-two-games-phone-bn');

    // A guest's history lasts for the visit; the saved finished game comes back into it once.
    await reload(page);
    expect(await toastTitle(page)).toBe('💾 শেষ গেমটা ফিরিয়ে আনা হয়েছে');
    expect(await history()).toBe(1);
    await tab.shot('autosave-finished-restored-phone-bn');
    await reload(page);
    expect(await history()).toBe(1);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});
