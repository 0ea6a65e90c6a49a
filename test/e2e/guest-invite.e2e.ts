// The guest's one-time account invitation on the result dialog, as a player meets it: shown
// after the first finished game, never after the second, nor after a reload, nor on a
// device that holds an account; its create button leads to the account dialog.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSite, openTab, pressNewGame, showNewGameTab, sq, tapSquare, type Site, type Tab } from './harness';
import { storedRafiAccounts } from './account-fixture';

/**
 * Plays quick fool's mates on a real page and reads the invitation card off the result dialog. One
 * server and browser serve all the tests, while openTab gives each test a fresh context, so the
 * stored invitation flag cannot leak between them. Within a test, foolsMate must reach the result
 * dialog before inviteShown is asked, because that check does not wait.
 */
let site: Site;
beforeAll(async () => { site = await openSite(); });
afterAll(async () => { await site?.close(); });

/** A fool's mate between friends, up to the result dialog. */
async function foolsMate(page: Page) {
  // For a second game the panel may still be on its Moves tab, with the mode buttons hidden behind
  // it.
  await showNewGameTab(page);
  await page.click('#modeSeg [data-mode="friend"]');
  await pressNewGame(page);
  for (const [from, to, colour] of [['f2', 'f3', 'w'], ['e7', 'e5', 'b'], ['g2', 'g4', 'w'], ['d8', 'h4', 'b']] as const) {
    const [fr, fc] = sq(from), [tr, tc] = sq(to);
    await tapSquare(page, fr, fc);
    await tapSquare(page, tr, tc);
    // Waiting for the piece to land keeps the next tap from racing the move. For d8 to h4, sq
    // gives [0, 3] and [4, 7], so a black piece must appear at r=4, c=7.
    await page.waitForSelector(`.piece.${colour}[data-r="${tr}"][data-c="${tc}"]`, { timeout: 5000 });
  }
  await page.waitForSelector('#endModal.show', { timeout: 10000 });
}
/**
 * A missing card counts as not shown, as does one hidden by attribute or by style.
 */
const inviteShown = (page: Page) => page.evaluate(() => {
  const c = document.getElementById('guestInvite');
  return !!c && !c.hidden && getComputedStyle(c).display !== 'none';
});

/**
 * lang picks the expected title but does not switch the page; the caller must open the tab in that
 * language.
 */
async function firstGameShowsInvite(tab: Tab, lang: 'bn' | 'en') {
  const { page } = tab;
  await foolsMate(page);
  expect(await inviteShown(page)).toBe(true);
  expect(await page.textContent('#guestInviteTitle')).toBe(lang === 'en' ? '🎉 First game done! Play under your own name?' : '🎉 প্রথম খেলা শেষ! এবার নিজের নামে খেলো?');
  expect(await page.evaluate(() => localStorage.getItem('oru_guest_invite_v1'))).toBe('1');
}

describe('the guest invitation', () => {
  it('shows after a guest\'s first game only: not the second, not after a reload', async () => {
    const tab = await openTab(site, { storage: { oru_lang: 'en' } });
    const { page } = tab;
    await firstGameShowsInvite(tab, 'en');
    await tab.shot('guest-invite-en');
    // "Not now" hides the card and keeps the result dialog.
    await page.click('#guestInviteLater');
    expect(await inviteShown(page)).toBe(false);
    expect(await page.isVisible('#endModal.show')).toBe(true);
    // Without this, foolsMate's wait for #endModal.show could be met by the old dialog before the
    // new game ends.
    await page.click('#endClose');

    await foolsMate(page);
    expect(await inviteShown(page)).toBe(false);
    await page.click('#endClose');

    // The reload keeps the context's localStorage, and the seeding script skips its second run, so
    // the flag from the first game is still there.
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.booted === '1');
    await page.locator('#lbCommunityBtn').dispatchEvent('click');
    await foolsMate(page);
    expect(await inviteShown(page)).toBe(false);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('its create button closes the result and opens the account dialog on the new-profile tab (phone, Bengali)', async () => {
    const tab = await openTab(site, { width: 390, height: 844 });
    const { page } = tab;
    await firstGameShowsInvite(tab, 'bn');
    await tab.shot('guest-invite-phone-bn');
    await page.click('#guestInviteCreate');
    await page.waitForSelector('#createModal.show');
    expect(await page.isVisible('#endModal.show')).toBe(false);
    expect(await page.isVisible('#authCreatePane')).toBe(true);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('never shows on a device that holds an account', async () => {
    const tab = await openTab(site, { storage: { oru_lang: 'en', oru_accounts_v1: await storedRafiAccounts() } });
    await foolsMate(tab.page);
    expect(await inviteShown(tab.page)).toBe(false);
    // The flag must stay unwritten too, not just the card hidden.
    expect(await tab.page.evaluate(() => localStorage.getItem('oru_guest_invite_v1'))).toBeNull();
    await tab.context.close();
  });
});
