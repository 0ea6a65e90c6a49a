/*
 * Plays games in the page by tapping squares and checks what surrounds the board: clocks, move
 * list, captured pieces and the New Game button in online mode. The tests share one site and open
 * their own tab, and no play server is started. The clock test runs in real time, so its limits
 * are generous.
 */
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSite, openTab, sq, tapSquare, type Site } from './harness';

let site: Site;
beforeAll(async () => { site = await openSite(); });
afterAll(async () => { await site?.close(); });

/**
 * Turns a square name such as e4 into the row and column that tapSquare needs.
 */
async function tap(page: Page, name: string) { const [r, c] = sq(name); await tapSquare(page, r, c); }
/**
 * The two taps must come in this order: the first selects the piece, the second its target.
 */
async function move(page: Page, from: string, to: string) { await tap(page, from); await tap(page, to); }

describe('game panel and clock', () => {
  // A full minute has to run down here, on top of the bot's first move, which is why this test
  // carries its own limit of 120 s.
  it("the player's flag falls in a one-minute game against the bot when they never move", async () => {
    const tab = await openTab(site);
    const { page } = tab;
    await page.selectOption('#colorSel', 'b');
    await page.selectOption('#timeSel', '60');
    await page.click('#newBtn');
    // The bot opens as White; from then on the player's clock runs.
    await page.waitForFunction(() => document.querySelectorAll('#moveList [data-ply]').length === 1, null, { timeout: 20000 });
    // Despite its id, botClock is the player's clock, and it becomes active once the bot has
    // moved.
    await page.waitForFunction(() => document.querySelector('#botClock')?.classList.contains('active'));
    // Matches 0:00 to 0:19. From 1:00 that takes about 41 s, so the 55 s limit leaves some slack.
    await page.waitForFunction(() => /^0:(0\d|1\d)$/.test(document.querySelector('#botClock')?.textContent ?? ''), null, { timeout: 55000 });
    expect(await page.getAttribute('#botClock', 'class')).toContain('low');
    await tab.shot('panel-low-clock-desktop');
    await page.waitForFunction(() => document.querySelector('#botClock')?.textContent === '0:00', null, { timeout: 20000 });
    await page.waitForFunction(() => !document.querySelector('#botClock')?.classList.contains('active'));
    // One move only: the game ended on the clock, not on the board.
    expect(await page.locator('#moveList [data-ply]').count()).toBe(1);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  }, 120000);

  it('the move list grows with SAN, a click shows that ply, and the trays follow captures', async () => {
    const tab = await openTab(site, { width: 390, height: 844 });
    const { page } = tab;
    await page.click('#modeSeg [data-mode="friend"]');
    await page.selectOption('#timeSel', '180');
    await page.click('#newBtn');
    await page.waitForFunction(() => document.body.classList.contains('game-live'));
    // Both sides are played from one board in friend mode. White takes on d5; Black's queen takes
    // back there and then takes on a2, which gives the counts below: two pawns against one.
    const line = [['e2', 'e4'], ['d7', 'd5'], ['e4', 'd5'], ['d8', 'd5'], ['b1', 'c3'], ['d5', 'a2']];
    for (const [a, b] of line) await move(page, a, b);
    const sans = await page.$$eval('#moveList [data-ply]', (els) => els.map((e) => e.textContent));
    expect(sans).toEqual(['e4', 'd5', 'exd5', 'Qxd5', 'Nc3', 'Qxa2']);
    // Black took two pawns, White one: Black leads by one.
    expect(await page.locator('#topCaptured .cap-pc').count()).toBe(2);
    expect(await page.textContent('#topMat')).toBe('+1');
    expect(await page.textContent('#botMat')).toBe('');
    await tab.shot('panel-captures-phone');
    // The same position is shown again at desktop width, so the checks that follow run in that
    // layout.
    await page.setViewportSize({ width: 1280, height: 860 });
    await tab.shot('panel-captures-desktop');

    // Plies count from 1, so this is exd5, White's capture. Black's first capture is ply 4, which
    // leaves Black's tray empty here.
    await page.click('#moveList [data-ply="3"]');
    expect(await page.getAttribute('#moveList [data-ply="3"]', 'class')).toContain('cur');
    expect(await page.textContent('#statusBox')).toContain('📖');
    // At ply 3 Black has taken nothing yet.
    expect(await page.locator('#topCaptured .cap-pc').count()).toBe(0);
    // Three steps lead from ply 3 to ply 6, the last one. There the status must drop the 📖 it
    // shows for an earlier position.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect(await page.getAttribute('#moveList [data-ply="6"]', 'class')).toContain('cur');
    expect(await page.textContent('#statusBox')).not.toContain('📖');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

describe('online mode New Game', () => {
  it('starts a search instead of a game and answers honestly when no server is there', async () => {
    // A loopback port nobody listens on: the page must say it could not reach the server.
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', () => r()));
    const port = (probe.address() as { port: number }).port;
    // The port is released before the page opens, so the connection is refused and the error comes
    // without a long wait.
    await new Promise((r) => probe.close(r));
    const tab = await openTab(site, { width: 390, height: 844, path: `?playServer=ws://127.0.0.1:${port}/ws` });
    const { page } = tab;
    await page.click('#modeSeg [data-mode="online"]');
    await page.click('#newBtn');
    // The toast is waited for first; the status line is then read once, so it must carry its error
    // by that time.
    await page.waitForSelector('#pzToast.show');
    expect(await page.textContent('#pzToast')).toContain('সংযোগ হয়নি');
    expect(await page.textContent('#onlineStatus')).toContain('অনলাইন সার্ভারে পৌঁছানো গেল না');
    expect(await page.evaluate(() => document.body.classList.contains('game-live'))).toBe(false);
    await page.waitForTimeout(450);
    await tab.shot('online-unavailable-toast-phone');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});
