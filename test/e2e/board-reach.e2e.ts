// Every board square takes its own presses: during play, once the game is over and while a
// review steps through it on the board, at desktop and phone sizes. The board-corner icons sit
// beside the board, never over a square; emoji bubbles over the board's edge let every press
// through and turn see-through soon, or at once when the board is pressed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { gameStarted, openSite, openTab, pressNewGame, sq, tapSquare, type Site } from './harness';

let site: Site;
beforeAll(async () => { site = await openSite(); });
afterAll(async () => { await site?.close(); });

const SIZES = [[1280, 800], [390, 844]] as const;
const FOOL = ['f2f3', 'e7e5', 'g2g4', 'd8h4'];

async function play(page: Page, ucis: string[]): Promise<void> {
  for (const u of ucis) {
    await tapSquare(page, ...sq(u.slice(0, 2)));
    await tapSquare(page, ...sq(u.slice(2, 4)));
  }
}

/** The squares whose centre does not reach the square itself, with what lies over it there. */
function coveredSquares(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    document.getElementById('board')!.scrollIntoView({ block: 'center' });
    for (const s of document.querySelectorAll<HTMLElement>('#board .sq')) {
      const r = s.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      if (!hit || !s.contains(hit)) out.push(`${'abcdefgh'[Number(s.dataset.c)]}${8 - Number(s.dataset.r)} under ${hit?.id || hit?.className || 'nothing'}`);
    }
    return out;
  });
}

/** Whether the dock's shown icons overlap the board, and whether any of them is in the bottom bar. */
function dockPlace(page: Page): Promise<{ shown: number; overBoard: boolean; inBar: boolean }> {
  return page.evaluate(() => {
    const b = document.getElementById('board')!.getBoundingClientRect();
    const icons = [...document.querySelectorAll<HTMLElement>('#boardEndDock .bed-btn')].filter((e) => e.offsetParent !== null);
    const overBoard = icons.some((e) => {
      const r = e.getBoundingClientRect();
      return r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top;
    });
    return { shown: icons.length, overBoard, inBar: !!document.querySelector('#botBar #boardEndDock') };
  });
}

describe('the board takes its own presses', () => {
  for (const [width, height] of SIZES) {
    it(`during play, after the end and while a review steps on it (${width}×${height})`, async () => {
      const tab = await openTab(site, { width, height, storage: { oru_lang: 'en' } });
      const { page } = tab;
      await page.click('#modeSeg [data-mode="friend"]');
      await pressNewGame(page);

      // Live: the share icon sits beside the corner; h1's rook answers a tap on h1.
      await expect.poll(() => page.getAttribute('#boardEndDock', 'data-mode')).toBe('live');
      expect(await dockPlace(page)).toEqual({ shown: 1, overBoard: false, inBar: true });
      expect(await coveredSquares(page)).toEqual([]);
      await tapSquare(page, ...sq('h1'));
      expect(await page.locator('.sq.selected[data-r="7"][data-c="7"]').count()).toBe(1);
      await tapSquare(page, ...sq('h1'));
      await tab.shot(`board-reach-live-${width}`);

      // Over: the three icons stay off the squares, the dialog closed.
      await play(page, FOOL);
      await page.waitForSelector('#endModal.show', { timeout: 10_000 });
      await page.click('#closeEndBtn');
      await expect.poll(() => dockPlace(page)).toEqual({ shown: 3, overBoard: false, inBar: true });
      expect(await coveredSquares(page)).toEqual([]);
      await tab.shot(`board-reach-over-${width}`);

      // Review: a press on f1, under the old corner, steps to the next move.
      await page.click('#boardEndAnalysis');
      await page.locator('#rvSeeMoves').waitFor({ state: 'visible', timeout: 60_000 });
      await page.click('#rvSeeMoves');
      await page.waitForFunction(() => document.body.classList.contains('rv-stepping'));
      expect(await coveredSquares(page)).toEqual([]);
      expect((await dockPlace(page)).overBoard).toBe(false);
      const before = await page.textContent('#rvStepTitle');
      await tapSquare(page, ...sq('f1'));
      await expect.poll(() => page.textContent('#rvStepTitle')).not.toBe(before);
      await tab.shot(`board-reach-review-${width}`);
      expect(tab.errors).toEqual([]);
      await tab.context.close();
    });
  }

  it('an emoji bubble over the board lets presses through and soon shows the pieces under it', async () => {
    const tab = await openTab(site, { width: 390, height: 844, storage: { oru_lang: 'en' } });
    const { page } = tab;
    await page.clock.install();
    await page.click('#modeSeg [data-mode="friend"]');
    await pressNewGame(page, { fakeClock: true });
    expect(await gameStarted(page)).toBe(true);
    // The friends' greeting: a bubble stands over the bottom-left squares.
    await page.clock.runFor(700);
    const bubble = page.locator('#botBar .rx-bubble');
    await bubble.waitFor({ state: 'attached' });
    await page.clock.runFor(50);
    await bubble.evaluate((b) => Promise.all(b.getAnimations().map((a) => a.finished)));
    const covered = await page.evaluate(() => {
      const b = document.querySelector('#botBar .rx-bubble')!.getBoundingClientRect();
      return [...document.querySelectorAll<HTMLElement>('#board .sq')].filter((s) => {
        const r = s.getBoundingClientRect();
        const x = r.x + r.width / 2, y = r.y + r.height / 2;
        return x > b.left && x < b.right && y > b.top && y < b.bottom;
      }).map((s) => `${'abcdefgh'[Number(s.dataset.c)]}${8 - Number(s.dataset.r)}`);
    });
    expect(covered).toContain('a2');
    expect(await coveredSquares(page)).toEqual([]);
    const thin = () => bubble.evaluate((b) => getComputedStyle(b).filter);
    expect(await thin()).toBe('none');
    // A press on the board shows the pieces at once, and the press selects the pawn.
    await tapSquare(page, ...sq('a2'));
    await expect.poll(thin).toBe('opacity(0.4)');
    expect(await page.locator('.sq.selected[data-r="6"][data-c="0"]').count()).toBe(1);
    await tapSquare(page, ...sq('a2'));
    // The next bubble thins by itself after its pop-in and a glance.
    await page.clock.runFor(3500);
    await play(page, ['e2e4', 'f7f6', 'd1h5']);
    await page.clock.runFor(600);
    const face = page.locator('#botBar .rx-bubble:not(.rx-hide)');
    await face.waitFor({ state: 'attached' });
    expect(await face.evaluate((b) => getComputedStyle(b).filter)).toBe('none');
    await page.clock.runFor(1400);
    await expect.poll(() => face.evaluate((b) => getComputedStyle(b).filter)).toBe('opacity(0.4)');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});
