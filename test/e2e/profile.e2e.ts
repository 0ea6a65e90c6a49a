/*
 * Checks what the app writes to and reads from the profile in localStorage, driving the page by
 * real taps. One site serves the whole run, while each test opens its own tab with a seeded
 * profile and closes that tab's context at the end. Most tests play the same four-ply mate, wait
 * until it shows on the board and, where the record matters, until it is stored, then compare the
 * saved JSON. The last group seeds markup as the player's name and looks at what reaches the DOM.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSite, openTab, sq, tapSquare, type Site } from './harness';

const KEY = 'oru_profile_v1';
let site: Site;
beforeAll(async () => { site = await openSite(); });
// If openSite rejects, site is still undefined; the optional call keeps the teardown from adding
// an error of its own.
afterAll(async () => { await site?.close(); });

/** Plays one move by two taps and waits until the piece stands on its target. */
async function play(page: Page, from: string, to: string, color: 'w' | 'b') {
  const [fr, fc] = sq(from), [tr, tc] = sq(to);
  await tapSquare(page, fr, fc);
  await tapSquare(page, tr, tc);
  // The next move must not be tapped before this one has landed. The colour is part of the
  // selector, so a piece of the other side on the target square does not end the wait.
  await page.waitForSelector(`.piece.${color}[data-r="${tr}"][data-c="${tc}"]`, { timeout: 5000 });
}

/** Starts a friend game and plays the fool's mate: Black mates White in two. */
async function foolsMateAsFriends(page: Page) {
  await page.click('#modeSeg [data-mode="friend"]');
  await page.click('#newBtn');
  await page.waitForFunction(() => document.body.classList.contains('game-live'), null, { timeout: 10000 });
  await play(page, 'f2', 'f3', 'w');
  await play(page, 'e7', 'e5', 'b');
  await play(page, 'g2', 'g4', 'w');
  await play(page, 'd8', 'h4', 'b');
  // This proves only that the mate is shown on the board; a test that reads the profile waits on
  // storedGames as well.
  await page.waitForSelector('.piece.king-fallen', { timeout: 5000 });
}

/** Waits until the stored profile holds `n` games or more. */
const storedGames = (page: Page, n = 1) =>
  page.waitForFunction(([k, n]) => (JSON.parse(localStorage.getItem(k as string) || '{}').games || []).length >= (n as number), [KEY, n], { timeout: 5000 });

const stored = (page: Page) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) || 'null'), KEY);

// A profile with a username of its own is never made a guest, so its games are kept.
const PLAYER = JSON.stringify({ name: 'Rafi', username: 'Rafi', created: true, ratings: {}, games: [] });

describe('the profile keeps finished games', () => {
  it('a friend game won by mate is in the history after a reload, unrated', async () => {
    const tab = await openTab(site, { storage: { [KEY]: PLAYER } });
    await foolsMateAsFriends(tab.page);
    // The reload below would race the write if the game were not known to be in storage first.
    await storedGames(tab.page);
    await tab.shot('profile-friend-mate');
    await tab.page.reload();
    await tab.page.waitForFunction(() => document.body.dataset.booted === '1');
    const p = await stored(tab.page);
    expect(p.games).toHaveLength(1);
    // The record is from White's seat, so Black's mate counts as a loss: f3, e5, g4, Qh4# makes 4
    // plies.
    expect(p.games[0]).toMatchObject({
      mode: 'friend', color: 'w', result: 'loss', reason: 'checkmate', rated: false, plies: 4, opp: 'Friend',
      ucis: ['f2f3', 'e7e5', 'g2g4', 'd8h4'], sans: ['f3', 'e5', 'g4', 'Qh4#'],
    });
    // The seeded ratings were empty, so these are the filled-in defaults, and the unrated loss
    // leaves g and l at 0. The game still counts in playedGames below.
    expect(p.ratings.rapid).toEqual({ r: 800, best: 800, g: 0, w: 0, l: 0, d: 0 });
    expect(p.playedGames).toBe(1);
    expect(p.achievements).toEqual(['first-game']);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it.each([
    ['text that is no JSON', '{"ratings":'],
    ['a list', '[1,2,3]'],
    ['a number', '7'],
  ])('boots and plays over a stored profile that is %s', async (_n, text) => {
    const tab = await openTab(site, { storage: { [KEY]: text } });
    await foolsMateAsFriends(tab.page);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it.each([
    ['a rating as text, a category missing, games not a list', { ratings: { rapid: { r: '1200' } }, games: 'x' }, 1],
    ['an over-long history with junk entries', { ratings: {}, games: [null, 5, ...Array(70).fill({ ucis: 3, result: 'win' })], playedGames: -4 }, 50],
  ])('keeps what it can of a broken stored profile and records into it: %s', async (_n, fields, games) => {
    const tab = await openTab(site, { storage: { [KEY]: JSON.stringify({ name: 'Rafi', username: 'Rafi', ...fields }) } });
    await foolsMateAsFriends(tab.page);
    await storedGames(tab.page);
    const p = await stored(tab.page);
    // The second row seeds 2 junk entries and 70 objects, 72 in all; the history ends at 50 with
    // the new game at index 0. The first row's text is no list, so only the new game remains.
    expect(p.games).toHaveLength(games);
    expect(p.games[0]).toMatchObject({ mode: 'friend', reason: 'checkmate', ucis: ['f2f3', 'e7e5', 'g2g4', 'd8h4'] });
    expect(p.name).toBe('Rafi');
    // toBe is strict: the seeded text '1200' has to come back as the number 1200. The other row
    // has no rapid rating and gets 800.
    expect(p.ratings.rapid.r).toBe(JSON.stringify(fields).includes('1200') ? 1200 : 800);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it.each(['<img src=x onerror=alert(1)>', "' onmouseover='alert(1)"])('a name like %s shows as text on the name line', async (name) => {
    const tab = await openTab(site, { storage: { [KEY]: JSON.stringify({ name, username: 'x', cc: '" onerror="alert(2)', ratings: {}, games: [] }) } });
    let dialogs = 0;
    // Once a dialog listener is attached, Playwright leaves the dialog to it, and an undismissed
    // alert would hang the page.
    tab.page.on('dialog', (d) => { dialogs++; void d.dismiss(); });
    await tab.page.click('#modeSeg [data-mode="friend"]');
    await tab.page.click('#newBtn');
    await tab.page.waitForSelector('#app .pname-line .pname-txt');
    // The Set folds repeated name lines into one text. Flag images are left out of the injected
    // count and have their on* attributes listed separately, since the seeded cc tries to break
    // out of an attribute.
    const seen = await tab.page.evaluate(() => ({
      texts: [...new Set([...document.querySelectorAll('.pname-line .pname-txt')].map((e) => e.textContent))],
      injected: document.querySelectorAll('.pname-line img:not(.cflag-img), [onerror]:not(.cflag-img), [onmouseover]').length,
      flagHandlers: [...document.querySelectorAll('.pname-line .cflag-img')].map((i) => i.getAttributeNames().filter((a) => a.startsWith('on'))).flat(),
    }));
    // The second name carries a mouseover handler, which would fire only under a real pointer; the
    // pause below gives a late alert time to be counted.
    await tab.page.locator('#app .pname-line').first().hover({ force: true, timeout: 3000 });
    await tab.shot('profile-hostile-name');
    await tab.page.waitForTimeout(300);
    expect(seen).toEqual({ texts: [name], injected: 0, flagHandlers: [] });
    expect(dialogs).toBe(0);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});
