// The first paint needs only the core, the board, the lobby and the shell's frame; every other
// part of the page arrives after it. A player who presses before the parts are there is
// answered once they are: nothing pressed in that moment is lost.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { openSite, SCREENS, type Site } from './harness';
import { join } from 'node:path';

let site: Site;
beforeAll(async () => { site = await openSite(); });
afterAll(async () => { await site?.close(); });

/** Holds every module file but the first one until `release` is called. */
async function holdParts(context: import('playwright-core').BrowserContext) {
  const held: Route[] = [];
  let open = false;
  let first: string | null = null;
  await context.route('**/assets/js/*.js', (route) => {
    const url = route.request().url();
    first ??= url;
    if (open || url === first) return route.continue();
    held.push(route);
  });
  return {
    heldCount: () => held.length,
    release: async () => { open = true; for (const r of held.splice(0)) await r.continue(); },
  };
}

/** A fresh page with its later parts held back, once its lobby is up; its page errors noted. */
async function lobbyWithPartsHeld(width: number, height: number) {
  const context = await site.browser.newContext({ viewport: { width, height } });
  const parts = await holdParts(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(site.url);
  await page.waitForFunction(() => document.body.dataset.lobbyReady === '1');
  return { context, parts, page, errors };
}

describe('the parts loaded after the first paint', () => {
  it('the lobby is up and answers before they arrive; presses made then are answered when they do', async () => {
    const { context, parts, page, errors } = await lobbyWithPartsHeld(1280, 800);
    // The lobby shows and its own steps answer at once, with the parts still on their way.
    expect(await page.evaluate(() => document.body.dataset.booted)).toBeUndefined();
    expect(parts.heldCount()).toBeGreaterThan(3);
    await page.click('#lbNewBtn');
    await page.waitForSelector('#lbModes:not([hidden])');
    await page.click('#lbModes .lb-mode[data-mode="friend"]');
    await page.waitForSelector('#lbFriend:not([hidden])');
    await page.screenshot({ path: join(SCREENS, 'lazy-lobby-before-parts.png') });
    // A game start and a dialog of a part still on its way: both wait, neither is lost.
    await page.click('#lbStartFriend');
    expect(await page.evaluate(() => document.body.classList.contains('game-live'))).toBe(false);
    await parts.release();
    await page.waitForFunction(() => document.body.dataset.booted === '1');
    await page.waitForFunction(() => {
      const ov = document.getElementById('matchOverlay');
      return document.body.classList.contains('game-live') && (!ov || ov.hidden);
    }, null, { timeout: 15_000 });
    expect(await page.locator('#modeSeg [data-mode="friend"]').getAttribute('class')).toContain('on');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a dialog asked for before its part arrives opens once it has', async () => {
    const { context, parts, page, errors } = await lobbyWithPartsHeld(390, 844);
    await page.click('#settingsBtn');
    expect(await page.locator('#settingsModal.show').count()).toBe(0);
    await parts.release();
    await page.waitForSelector('#settingsModal.show', { timeout: 15_000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
