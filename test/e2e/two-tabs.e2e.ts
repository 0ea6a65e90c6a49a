// Two tabs of one browser logged in to one account: games finished in turn in both are all
// kept, a logout in one never drops the other's progress, and the other tab learns at once
// that its session ended and says so.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { leaveLobby, openSite, openTab, pressNewGame, SCREENS, showNewGameTab, sq, tapSquare, type Site } from './harness';
import { storedRafiAccounts } from './account-fixture';
import { resolve } from 'node:path';

let site: Site;
let accountsJSON = '';
beforeAll(async () => {
  site = await openSite();
  accountsJSON = await storedRafiAccounts();
});
afterAll(async () => { await site?.close(); });

type Line = readonly (readonly [string, string, 'w' | 'b'])[];
const A1: Line = [['f2', 'f3', 'w'], ['e7', 'e5', 'b'], ['g2', 'g4', 'w'], ['d8', 'h4', 'b']];
const B1: Line = [['f2', 'f4', 'w'], ['e7', 'e5', 'b'], ['g2', 'g4', 'w'], ['d8', 'h4', 'b']];
const A2: Line = [['f2', 'f3', 'w'], ['e7', 'e6', 'b'], ['g2', 'g4', 'w'], ['d8', 'h4', 'b']];

/** A fool's mate between friends, from New Game to the result dialog closed again, in the tab brought to the front. */
async function playFriendMate(page: Page, line: Line) {
  await page.bringToFront();
  await showNewGameTab(page);
  await page.click('#modeSeg [data-mode="friend"]');
  await pressNewGame(page);
  for (const [from, to, colour] of line) {
    const [fr, fc] = sq(from), [tr, tc] = sq(to);
    await tapSquare(page, fr, fc);
    await tapSquare(page, tr, tc);
    await page.waitForSelector(`.piece.${colour}[data-r="${tr}"][data-c="${tc}"]`, { timeout: 5000 });
  }
  await page.waitForSelector('#endModal.show', { timeout: 10000 });
  await page.click('#endClose');
}

const accountGames = (page: Page) => page.evaluate(() =>
  (JSON.parse(localStorage.getItem('oru_accounts_v1')!).users.rafi.profile?.games ?? []).map((g: { ucis: string[] }) => g.ucis.join(' ')));
const shownGames = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('oru_profile_v1')!).games?.length ?? 0);

describe('two tabs on one account', () => {
  it('keeps the games of both tabs, and the other tab learns at once that the session ended', async () => {
    const tab = await openTab(site, { storage: { oru_lang: 'en' }, lobby: true, reducedMotion: 'reduce' });
    const a = tab.page;
    a.setDefaultTimeout(9000);
    // Logged in as Rafi on this device, as a login would leave it; both tabs load that.
    await a.evaluate((accounts) => {
      localStorage.setItem('oru_accounts_v1', accounts);
      localStorage.setItem('oru_session_v1', JSON.stringify({ username: 'Rafi', at: new Date().toISOString() }));
      localStorage.setItem('oru_profile_v1', JSON.stringify({ name: 'Rafi', username: 'Rafi', email: 'rafi@example.com', cc: 'BD', created: true, ratings: {}, games: [] }));
    }, accountsJSON);
    await a.reload();
    await a.waitForFunction(() => document.body.dataset.booted === '1');
    await leaveLobby(a);
    const b = await tab.context.newPage();
    b.setDefaultTimeout(9000);
    const errorsB: string[] = [];
    b.on('pageerror', (e) => errorsB.push(String(e)));
    await b.goto(site.url);
    await b.waitForFunction(() => document.body.dataset.booted === '1');
    await leaveLobby(b);
    for (const p of [a, b]) expect(await p.isVisible('#sideLogoutBtn')).toBe(true);

    await playFriendMate(a, A1);
    await playFriendMate(b, B1);
    await playFriendMate(a, A2);
    await a.waitForFunction(() => (JSON.parse(localStorage.getItem('oru_accounts_v1')!).users.rafi.profile?.games ?? []).length === 3, null, { timeout: 10000 });
    expect(await accountGames(a)).toEqual(['f2f3 e7e6 g2g4 d8h4', 'f2f4 e7e5 g2g4 d8h4', 'f2f3 e7e5 g2g4 d8h4']);
    // Tab B took in tab A's games as they were stored: its history shows all three.
    await b.bringToFront();
    await b.click('#profileBtn');
    await b.waitForSelector('#profileModal.show');
    await b.click('[data-pf-tab="games"]');
    expect(await b.locator('#pfHistList .hist-item').count()).toBe(3);
    await b.screenshot({ path: resolve(SCREENS, 'two-tabs-history-b.png') });
    await b.click('#profileClose');

    // B logs out: the account keeps all three games, and A is told at once.
    await b.click('#sideLogoutBtn');
    await b.waitForFunction(() => !localStorage.getItem('oru_session_v1'));
    expect(await accountGames(b)).toHaveLength(3);
    await a.bringToFront();
    await a.waitForFunction(() => document.getElementById('pzToastTitle')?.textContent === '🚪 Logged out in another tab', null, { timeout: 5000 });
    await a.screenshot({ path: resolve(SCREENS, 'two-tabs-ended-a.png') });
    expect(await a.isVisible('#sideLogoutBtn')).toBe(false);
    expect(await a.textContent('#accountBtn')).not.toContain('Rafi');
    expect(await a.textContent('#botName')).not.toContain('Rafi');
    // A's next game is a guest's: it is not put into the account, nor over its record.
    await playFriendMate(a, A1);
    expect(await accountGames(a)).toHaveLength(3);
    expect(await shownGames(a)).toBeLessThanOrEqual(1);
    expect(tab.errors.concat(errorsB)).toEqual([]);
    await tab.context.close();
  });
});
