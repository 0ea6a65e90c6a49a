// Dialogs opened over other dialogs, as a player stacks them: the photo cropper over the
// account dialog and over the profile editor, the share dialog over the profile dialog.
// Escape, and a press on the dimmed backdrop, close the top dialog alone; the account dialog
// opened again keeps what the player had typed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSite, openTab, type Site } from './harness';

let site: Site;
beforeAll(async () => { site = await openSite(); });
afterAll(async () => { await site?.close(); });

const open = (page: Page, id: string) => page.evaluate((i) => !!document.getElementById(i)?.classList.contains('show'), id);
const stack = async (page: Page, ids: string[]) => Object.fromEntries(await Promise.all(ids.map(async (id) => [id, await open(page, id)])));

/** A picture the browser draws itself, as a file the player picks. */
async function picture(page: Page): Promise<Buffer> {
  const url = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 400; c.height = 300;
    const x = c.getContext('2d')!;
    x.fillStyle = '#1e88e5'; x.fillRect(0, 0, 400, 300);
    return c.toDataURL('image/png');
  });
  return Buffer.from(url.split(',')[1], 'base64');
}

/** Presses an upload button and picks the picture in the file chooser it opens; the cropper opens. */
async function pickPhoto(page: Page, button: string, file: Buffer): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click(button)]);
  await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: file });
  await page.waitForSelector('#cropModal.show');
}

/** A press on the dimmed backdrop of the top dialog, beside its card. */
async function pressBackdrop(page: Page): Promise<void> {
  await page.mouse.click(4, (page.viewportSize()?.height ?? 800) - 4);
}

describe('stacked dialogs', () => {
  it('the cropper over the account dialog closes alone; the account dialog keeps what was typed', async () => {
    const tab = await openTab(site, { storage: { oru_lang: 'en' } });
    const { page } = tab;
    const file = await picture(page);
    await page.click('#accountBtn');
    await page.waitForSelector('#createModal.show');
    await page.click('#authTabCreate');
    await page.fill('#crName', 'mina_stack');
    await page.fill('#crEmail', 'mina@example.com');

    await pickPhoto(page, '#crUploadBtn', file);
    await tab.shot('dialog-stack-cropper-over-account');
    await page.keyboard.press('Escape');
    expect(await stack(page, ['cropModal', 'createModal'])).toEqual({ cropModal: false, createModal: true });
    await pickPhoto(page, '#crUploadBtn', file);
    await pressBackdrop(page);
    expect(await stack(page, ['cropModal', 'createModal'])).toEqual({ cropModal: false, createModal: true });
    expect([await page.inputValue('#crName'), await page.inputValue('#crEmail')]).toEqual(['mina_stack', 'mina@example.com']);

    // Closed and opened again, the form still holds the typed name and e-mail.
    await page.keyboard.press('Escape');
    expect(await open(page, 'createModal')).toBe(false);
    await page.click('#accountBtn');
    await page.waitForSelector('#createModal.show');
    await page.click('#authTabCreate');
    expect([await page.inputValue('#crName'), await page.inputValue('#crEmail')]).toEqual(['mina_stack', 'mina@example.com']);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('the share dialog over the profile, and the cropper over the profile editor, close alone', async () => {
    const game = {
      date: '2026-11-28T12:00:00.000Z', mode: 'ai', diff: 2, color: 'w', result: 'win', reason: 'resign',
      rated: true, learning: false, plies: 3, tc: 600, cat: 'rapid', botElo: 1400, opp: 'কোরোম · ~1400 Elo',
      ucis: ['e2e4', 'e7e5', 'g1f3'], sans: [],
    };
    const profile = JSON.stringify({ name: 'Rafi', username: 'Rafi', created: true, ratings: {}, games: [game] });
    const tab = await openTab(site, { storage: { oru_lang: 'en', oru_profile_v1: profile } });
    const { page } = tab;
    const file = await picture(page);
    await page.click('#sideMenu [data-nav="profile"]');
    await page.waitForSelector('#profileModal.show');
    await page.click('[data-pf-tab="games"]');

    await page.click('.hist-share[data-i="0"]');
    await page.waitForSelector('#dockShareModal.show');
    await page.keyboard.press('Escape');
    expect(await stack(page, ['dockShareModal', 'profileModal'])).toEqual({ dockShareModal: false, profileModal: true });
    await page.click('.hist-share[data-i="0"]');
    await page.waitForSelector('#dockShareModal.show');
    await pressBackdrop(page);
    expect(await stack(page, ['dockShareModal', 'profileModal'])).toEqual({ dockShareModal: false, profileModal: true });

    await page.click('[data-pf-tab="edit"]');
    await pickPhoto(page, '#pfUploadBtn', file);
    await page.keyboard.press('Escape');
    expect(await stack(page, ['cropModal', 'profileModal'])).toEqual({ cropModal: false, profileModal: true });
    // With nothing over it, the profile dialog itself closes.
    await page.keyboard.press('Escape');
    expect(await open(page, 'profileModal')).toBe(false);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('the legal pages and the contact form close on Escape, as their ✕ does', async () => {
    const tab = await openTab(site, { storage: { oru_lang: 'en' } });
    const { page } = tab;
    for (const [button, id] of [['#privacyBtn', 'privacyModal'], ['#termsBtn', 'termsModal'], ['#contactBtnFooter', 'contactModal']]) {
      await page.click(button);
      await page.waitForSelector(`#${id}.show`);
      if (id === 'contactModal') await page.fill('#ctMsg', 'The board is lovely.');
      await page.keyboard.press('Escape');
      await page.waitForFunction((i) => !document.getElementById(i)?.classList.contains('show'), id);
    }
    // The form opened again is empty of any half-sent state: no status line, Send ready.
    await page.click('#contactBtnFooter');
    await page.waitForSelector('#contactModal.show');
    expect(await page.textContent('#ctStatus')).toBe('');
    expect(await page.isEnabled('#ctSend')).toBe(true);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('on a phone the puzzle announcement stands above the cookie notice of a first visit, and its Start takes the press', async () => {
    const tab = await openTab(site, { width: 390, height: 844, lobby: true, storage: { oru_lang: 'en' } });
    const { page } = tab;
    await page.waitForSelector('#cookieBar', { state: 'visible' });
    await page.click('#lbPuzzleBtn');
    await page.waitForSelector('#pzAnnStart', { state: 'visible' });
    expect(await page.evaluate(() => {
      const b = document.getElementById('pzAnnStart')!;
      const r = b.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return !!hit && b.contains(hit);
    })).toBe(true);
    await page.click('#pzAnnStart', { timeout: 5000 });
    await page.waitForSelector('#pzBar', { state: 'visible' });
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});
