// The game table as a player meets it: the locked preview after start-up, a friend game that
// ends by the draw rules, and a timed game whose flag falls.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSite, openTab, pressNewGame, sq, tapSquare, type Site } from './harness';

let site: Site;
beforeAll(async () => { site = await openSite(); });
afterAll(async () => { await site?.close(); });

const status = (page: Page) => page.locator('#statusBox .st-main').innerText();

async function tap(page: Page, from: string, to: string): Promise<void> {
  await tapSquare(page, ...sq(from));
  await tapSquare(page, ...sq(to));
}

async function startGame(page: Page, mode: 'ai' | 'friend', opts: { color?: string; time?: string; fakeClock?: boolean } = {}): Promise<void> {
  await page.click(`#modeSeg [data-mode="${mode}"]`);
  if (opts.color) await page.selectOption('#colorSel', opts.color);
  if (opts.time) await page.selectOption('#timeSel', opts.time);
  // The game-start ritual runs before the game is on.
  await pressNewGame(page, { fakeClock: opts.fakeClock });
}

describe('game table', () => {
  it('boots into a locked preview: the start position, nothing moves until New Game', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    expect(tab.console).toContain("Chess self-test passed: fool's mate + castling OK");
    expect(await status(page)).toBe('🔒 খেলা এখনো শুরু হয়নি!');
    const before = await page.locator('#board').innerHTML();
    await tap(page, 'e2', 'e4');
    expect(await page.locator('#board').innerHTML()).toBe(before);
    expect(await page.locator('#diffSel').inputValue()).toBe('1');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('a friend game shuffling knights ends on the third repetition, not the second', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    await startGame(page, 'friend');
    const shuffle = async () => {
      await tap(page, 'g1', 'f3');
      await tap(page, 'g8', 'f6');
      await tap(page, 'f3', 'g1');
      await tap(page, 'f6', 'g8');
    };
    await shuffle();
    expect(await status(page)).not.toContain('ড্র');
    await shuffle();
    await expect.poll(() => status(page)).toBe('🤝 ড্র — তিনবার একই পজিশন (threefold repetition)');
    // The game is over: the board takes no more moves. (The last move's slide ends first: the
    // piece loses its slide marks when it lands.)
    await page.waitForFunction(() => !document.querySelector('#board .piece.lifted, #board .sq-lift'));
    const before = await page.locator('#board').innerHTML();
    await tap(page, 'e2', 'e4');
    expect(await page.locator('#board').innerHTML()).toBe(before);
    await tab.shot('game-threefold');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('a one-minute game as Black: the clock waits for the first move, then the idle player\'s flag falls', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    await page.clock.install();
    await startGame(page, 'ai', { color: 'b', time: '60', fakeClock: true });
    // Let the bot make its first move (its thinking time runs on the page's clock).
    for (let i = 0; i < 60; i++) {
      if ((await page.locator('#moveList [data-ply]').count()) > 0) break;
      await page.clock.runFor(500);
      await page.waitForTimeout(50);
    }
    expect(await page.locator('#moveList [data-ply]').count()).toBe(1);
    await page.clock.runFor(30_000);
    expect(await status(page)).not.toContain('সময় শেষ');
    await page.clock.runFor(31_000);
    await expect.poll(() => status(page)).toBe('সময় শেষ — সাদা জিতেছে');
    await tab.shot('game-flag-fall');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});
