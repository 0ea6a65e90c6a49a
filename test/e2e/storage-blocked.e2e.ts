// A player who blocks all site data: Chromium then throws on every read of
// `window.localStorage`. The page must start, play a whole game, and say once that this
// visit's progress will not be kept.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { openSite, SCREENS, sq, tapSquare, type Site, leaveLobby } from './harness';

let site: Site;
beforeAll(async () => { site = await openSite(); });
afterAll(async () => { await site?.close(); });

/** Runs before the page's scripts: storage blocked, and every toast title noted in order. */
function blockStorageAndNoteToasts(): void {
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    get() { throw new DOMException('The operation is insecure.', 'SecurityError'); },
  });
  const seen: string[] = [];
  (window as unknown as { __toasts: string[] }).__toasts = seen;
  let last = '';
  new MutationObserver(() => {
    const box = document.getElementById('pzToast');
    const title = document.getElementById('pzToastTitle')?.textContent ?? '';
    if (box && !box.hidden && title && title !== last) seen.push(title);
    last = box && !box.hidden ? title : '';
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

async function play(page: Page, from: string, to: string, color: 'w' | 'b') {
  const [fr, fc] = sq(from), [tr, tc] = sq(to);
  await tapSquare(page, fr, fc);
  await tapSquare(page, tr, tc);
  await page.waitForSelector(`.piece.${color}[data-r="${tr}"][data-c="${tc}"]`, { timeout: 5000 });
}

describe('storage blocked by the player', () => {
  it('starts, plays a game to mate, and says once that progress is not kept', async () => {
    const context = await site.browser.newContext({ viewport: { width: 1280, height: 860 } });
    await context.addInitScript(blockStorageAndNoteToasts);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(site.url);
    await page.waitForFunction(() => document.body.dataset.booted === '1', null, { timeout: 15000 });
    await leaveLobby(page);
    expect(await page.evaluate(() => { try { return !!window.localStorage; } catch { return 'blocked'; } })).toBe('blocked');
    await expect.poll(() => page.locator('#pzToastTitle').innerText()).toBe('⚠️ প্রোফাইল সেভ হচ্ছে না · Progress not saved');
    expect(await page.locator('#pzToastSub').innerText()).toContain("This device's storage is full or switched off");
    mkdirSync(SCREENS, { recursive: true });
    await page.screenshot({ path: resolve(SCREENS, 'storage-blocked-start.png') });
    // Gone before the game, so a second showing would be seen.
    await page.waitForSelector('#pzToast', { state: 'hidden', timeout: 10000 });

    await page.click('#modeSeg [data-mode="friend"]');
    await page.click('#newBtn');
    await page.waitForFunction(() => document.body.classList.contains('game-live'), null, { timeout: 10000 });
    await play(page, 'f2', 'f3', 'w');
    await play(page, 'e7', 'e5', 'b');
    await play(page, 'g2', 'g4', 'w');
    await play(page, 'd8', 'h4', 'b');
    await page.waitForSelector('.piece.king-fallen', { timeout: 5000 });
    await page.waitForTimeout(1500);
    await page.screenshot({ path: resolve(SCREENS, 'storage-blocked-mate.png') });

    const toasts = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
    expect(toasts.filter((t) => t.includes('সেভ হচ্ছে না') || t.includes('not saved'))).toHaveLength(1);
    // The game was played to its end: the status line names the mate.
    expect(await page.locator('#statusBox .st-main').innerText()).toContain('Checkmate');
    expect(errors).toEqual([]);
    await context.close();
  });
});
