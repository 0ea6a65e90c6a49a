// Playing against Bilo by tapping squares: every reply comes within the bot's thinking-time
// window and is legal, and a new game started while the bot thinks never receives the old reply.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { applyMove, legalMoves, startState, toSAN, type Position } from '../../src/core';
import { openSite, openTab, sq, tapSquare, type Site, leaveLobby, pressNewGame } from './harness';

let site: Site;
beforeAll(async () => { site = await openSite(); });
afterAll(async () => { await site?.close(); });

// Three White moves that stay legal whatever Black answers in between.
const MINE: [string, string][] = [['g1', 'f3'], ['g2', 'g3'], ['f1', 'g2']];

/** Records, in the page's own clock, when each ply reaches the move list. */
async function watchPlies(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __plyAt: number[] };
    w.__plyAt = [];
    const list = document.getElementById('moveList')!;
    const seen = () => list.querySelectorAll('td.mv[data-ply]').length;
    new MutationObserver(() => {
      while (w.__plyAt.length < seen()) w.__plyAt.push(performance.now());
    }).observe(list, { childList: true, subtree: true, characterData: true });
  });
}

const plyTimes = (page: Page) => page.evaluate(() => (window as unknown as { __plyAt: number[] }).__plyAt.slice());
const sans = (page: Page) => page.$$eval('#moveList td.mv[data-ply]', (els) => els.map((e) => (e.textContent ?? '').trim()));

async function startVsBilo(page: Page, color: 'w' | 'b'): Promise<void> {
  await page.click('#modeSeg [data-mode="ai"]');
  await page.selectOption('#diffSel', '1');
  await page.selectOption('#colorSel', color);
  await page.selectOption('#timeSel', '0');
  await page.click('#newBtn');
  await page.waitForFunction(() => document.body.classList.contains('game-live'));
}

/** Replays SAN texts from the start, failing on the first that names no legal move. */
function replay(list: string[]): Position {
  let p = startState();
  for (const san of list) {
    const legal = legalMoves(p, p.turn);
    const m = legal.find((x) => toSAN(p, x, legal) === san);
    expect(m, `legal move ${san}`).toBeDefined();
    p = applyMove(p, m!).state;
  }
  return p;
}

describe('playing Bilo', () => {
  it('answers three tapped moves, each within the thinking-time window and legal', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    await startVsBilo(page, 'w');
    await watchPlies(page);
    const waits: number[] = [];
    for (const [i, [from, to]] of MINE.entries()) {
      await tapSquare(page, ...sq(from));
      await tapSquare(page, ...sq(to));
      await page.waitForFunction((n) => document.querySelectorAll('#moveList td.mv[data-ply]').length >= n, 2 * i + 2, { timeout: 15000 });
      const t = await plyTimes(page);
      waits.push(t[2 * i + 1] - t[2 * i]);
      // the bot is done thinking once its move is in
      await expect.poll(() => page.locator('#statusBox .st-main').innerText()).not.toMatch(/^🤖/);
    }
    const list = await sans(page);
    expect(list).toHaveLength(6);
    expect([list[0], list[2], list[4]]).toEqual(['Nf3', 'g3', 'Bg2']);
    replay(list);
    // 0.8 to 2.5 s of thinking in all; a little room for the page to draw the move
    for (const w of waits) {
      expect(w).toBeGreaterThanOrEqual(750);
      expect(w).toBeLessThanOrEqual(3200);
    }
    console.log(`Bilo's replies arrived after ${waits.map((w) => w.toFixed(0)).join(', ')} ms`);
    await tab.shot('bot-bilo-three-moves');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('never plays the old reply into a new game started while the bot thinks', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    // As Black, the bot moves first: it starts thinking at once.
    await startVsBilo(page, 'b');
    await expect.poll(() => page.locator('#statusBox .st-main').innerText()).toMatch(/^🤖/);
    expect(await sans(page)).toEqual([]);
    // A new game as White before the reply lands.
    await page.selectOption('#colorSel', 'w');
    // The old game's reply may land while the game-start ritual plays; the new game starts clean.
    await pressNewGame(page);
    await page.waitForTimeout(2500);
    expect(await sans(page)).toEqual([]);
    expect(await page.locator('#statusBox .st-main').innerText()).not.toMatch(/^🤖/);
    // the new game is the player's to play: a tapped move lands and Bilo answers it
    await watchPlies(page);
    await tapSquare(page, ...sq('e2'));
    await tapSquare(page, ...sq('e4'));
    await page.waitForFunction(() => document.querySelectorAll('#moveList td.mv[data-ply]').length >= 2, null, { timeout: 15000 });
    const list = await sans(page);
    expect(list[0]).toBe('e4');
    replay(list);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it("fires a premove queued during the bot's thinking once its reply lands", async () => {
    const tab = await openTab(site);
    const { page } = tab;
    await startVsBilo(page, 'w');
    await tapSquare(page, ...sq('g1'));
    await tapSquare(page, ...sq('f3'));
    await expect.poll(() => page.locator('#statusBox .st-main').innerText()).toMatch(/^🤖/);
    // queued while Bilo thinks; g2-g3 stays legal whatever Black answers
    await tapSquare(page, ...sq('g2'));
    await tapSquare(page, ...sq('g3'));
    await page.waitForFunction(() => document.querySelectorAll('#moveList td.mv[data-ply]').length >= 3, null, { timeout: 15000 });
    const list = await sans(page);
    expect(list[0]).toBe('Nf3');
    expect(list[2]).toBe('g3');
    replay(list);
    // and Bilo answers the premove in turn
    await page.waitForFunction(() => document.querySelectorAll('#moveList td.mv[data-ply]').length >= 4, null, { timeout: 15000 });
    replay(await sans(page));
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it.each([['1', 'Bilo'], ['2', 'Korom'], ['3', 'Shelu'], ['4', 'Rinjo']])(
    'level %s (%s) answers on the built-in engine when Stockfish cannot start', async (diff) => {
      const tab = await openTab(site);
      const { page } = tab;
      await page.route('**/stockfish-19-lite-single/**', (r) => r.abort());
      await page.reload();
      await page.waitForFunction(() => document.body.dataset.booted === '1');
      await leaveLobby(page);
      await page.click('#modeSeg [data-mode="ai"]');
      await page.selectOption('#diffSel', diff);
      await page.selectOption('#colorSel', 'w');
      await page.selectOption('#timeSel', '0');
      await page.click('#newBtn');
      await page.waitForFunction(() => document.body.classList.contains('game-live'));
      for (const [i, [from, to]] of MINE.entries()) {
        await tapSquare(page, ...sq(from));
        await tapSquare(page, ...sq(to));
        await page.waitForFunction((n) => document.querySelectorAll('#moveList td.mv[data-ply]').length >= n, 2 * i + 2, { timeout: 15000 });
      }
      replay(await sans(page));
      // the bot's bar says the built-in engine played
      expect(await page.locator('body').innerText()).toContain('built-in engine');
      expect(tab.errors).toEqual([]);
      await tab.context.close();
    });
});
