// The share flow as a player meets it: the result share panel of the game-over dialog and the
// board-corner dock with its share dialog, with a stubbed system share sheet (headless
// chromium has none) and without one. Every outside address is answered locally, so no
// request leaves the machine; the opened address is read from the popup.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Download, Page } from 'playwright-core';
import { gameStarted, leaveLobby, openSite, openTab, pressNewGame, sq, tapSquare, type Site, type Tab } from './harness';

/**
 * Both hooks and the tests share this one site; each test opens its own tab on it and closes that
 * tab's context at the end, so storage, routes and clipboard permissions don't carry over.
 */
let site: Site;
beforeAll(async () => { site = await openSite(); });
// The optional call matters when openSite fails: site is then still undefined, and teardown must
// not add a second error to the first.
afterAll(async () => { await site?.close(); });

/**
 * Seven half moves ending in Qxf7 mate, the queen covered by the bishop on c4, so White wins. No
 * move is a promotion, so two taps complete each one.
 */
const SCHOLAR = [['e2', 'e4'], ['e7', 'e5'], ['f1', 'c4'], ['b8', 'c6'], ['d1', 'h5'], ['g8', 'f6'], ['h5', 'f7']];

/**
 * Plays both sides by tapping the from square and then the target, one after the other. A game
 * must already be running.
 */
async function play(page: Page, moves: string[][]): Promise<void> {
  for (const [a, b] of moves) { await tapSquare(page, ...sq(a)); await tapSquare(page, ...sq(b)); }
}

/** Answers every address that is not the local site with an empty page and records it. */
async function keepLocal(context: BrowserContext, local: string): Promise<string[]> {
  // The caller receives this same array while it is still filling: requests made after the return
  // are pushed into it too, so it is worth reading at the end of a test.
  const outside: string[] = [];
  // The route sits on the context, not the page, because a popup's first request would slip past a
  // page route.
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(local) || url.startsWith('blob:') || url.startsWith('data:')) return route.continue();
    outside.push(url);
    // Fulfilling instead of aborting lets the popup finish loading under the address it asked for,
    // with no redirect, so its URL can be read afterwards.
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>stub</title>' });
  });
  return outside;
}

/** The address a press opens in a new tab. */
async function opened(context: BrowserContext, press: () => Promise<void>): Promise<URL> {
  // The wait is registered before the press runs; a popup that opened between a press and a later
  // wait would be missed.
  const [popup] = await Promise.all([context.waitForEvent('page', { timeout: 10_000 }), press()]);
  // Until its navigation commits, a popup can still report a blank address. A failed wait is
  // swallowed because just the address is needed, not the content.
  await popup.waitForLoadState('domcontentloaded').catch(() => {});
  const url = new URL(popup.url());
  await popup.close();
  return url;
}

async function download(page: Page, press: () => Promise<void>): Promise<string> {
  // Same order as in opened: listen first, press second. The file itself is not stored, just the
  // name the page proposed for it.
  const [dl] = await Promise.all([page.waitForEvent('download', { timeout: 20_000 }) as Promise<Download>, press()]);
  return dl.suggestedFilename();
}

/** A stub share sheet that records what it is offered. */
function installShareStub(): void {
  // This function is serialised and run inside the page, so it may use nothing from the
  // surrounding module. The list starts empty again on each page load.
  const w = window as unknown as { __shares: unknown[] };
  w.__shares = [];
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (d: ShareData) => {
      // File objects cannot be returned to the test process, so plain fields are recorded.
      // slice(1, 4) takes bytes 1, 2 and 3, which in a PNG are the letters P, N, G: "80,78,71".
      const files = await Promise.all((d.files ?? []).map(async (f) => ({ name: f.name, type: f.type, size: f.size, head: new Uint8Array(await f.slice(1, 4).arrayBuffer()).join(',') })));
      // The record is pushed after the bytes have been read, so a test that sees the list grow
      // finds a complete entry.
      w.__shares.push({ title: d.title, text: d.text, files });
    },
  });
}

/**
 * Brings a friend game to White's mate with the game-over dialog showing. The returned outside
 * list goes on recording while the test presses links.
 */
async function wonGame(lang: 'bn' | 'en', stub: boolean): Promise<{ tab: Tab; outside: string[] }> {
  const tab = await openTab(site, { storage: { oru_lang: lang } });
  const { page, context } = tab;
  // Without these grants the clipboard reads in the tests could be refused, since nobody is there
  // to answer a prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: site.url });
  const outside = await keepLocal(context, site.url);
  if (stub) {
    // An init script takes effect at the next navigation, and the tab is already loaded, hence the
    // reload. The app then starts afresh, so its booted mark is awaited before the lobby is left.
    await page.addInitScript(installShareStub);
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.booted === '1');
    await leaveLobby(page);
  }
  await page.click('#modeSeg [data-mode="friend"]');
  await pressNewGame(page);
  // The live mode is confirmed before the first tap, so an "end" mode read later comes from this
  // game finishing.
  await expect.poll(() => page.evaluate(() => document.getElementById('boardEndDock')?.dataset.mode)).toBe('live');
  await play(page, SCHOLAR);
  await page.waitForSelector('#endModal.show', { timeout: 10_000 });
  return { tab, outside };
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
/**
 * A missing toast element reads as empty text, which lets a poll keep trying instead of throwing.
 */
const toastTitle = (page: Page) => page.evaluate(() => document.getElementById('pzToastTitle')?.textContent ?? '');

describe('share flow', () => {
  for (const lang of ['bn', 'en'] as const) {
    it(`without a share sheet the result is saved and copied, and every link opens with its keys (${lang})`, async () => {
      const { tab, outside } = await wonGame(lang, false);
      const { page, context } = tab;
      await expect.poll(() => page.locator('#resultSharePanel').isVisible()).toBe(true);
      const caption = await page.locator('#sharePreview').innerText();
      // The caption is the reference for the clipboard and link checks below; a blank one would
      // let them agree on nothing.
      expect(caption.length).toBeGreaterThan(20);
      await page.locator('#resultSharePanel').scrollIntoViewIfNeeded();
      await tab.shot(`share-result-panel-${lang}`);

      expect(await download(page, () => page.click('#shareWinBtn'))).toBe('toranel-share.png');
      // The download event says nothing about the copy, so the toast is awaited before the
      // clipboard is read, once.
      await expect.poll(() => toastTitle(page)).toBe('📤 পোস্ট রেডি!');
      expect((await clipboard(page)).trim()).toBe(caption.trim());

      const fb = await opened(context, () => page.click('#rsFb'));
      expect(`${fb.host}${fb.pathname}`).toBe('www.facebook.com/sharer/sharer.php');
      expect(fb.searchParams.get('u')).toMatch(/^https:\/\//);
      // searchParams decodes the percent-encoding, so the Bengali text and emoji compare as plain
      // text. A missing key gives undefined and fails.
      expect(fb.searchParams.get('quote')?.trim()).toBe(caption.trim());
      const wa = await opened(context, () => page.click('#rsWa'));
      expect(wa.host).toBe('wa.me');
      expect(wa.searchParams.get('text')?.trim()).toBe(caption.trim());
      // The same caption for every press of this game.
      expect((await opened(context, () => page.click('#rsWa'))).searchParams.get('text')).toBe(wa.searchParams.get('text'));
      for (const id of ['rsFb', 'rsWa']) expect(await page.getAttribute(`#${id}`, 'rel')).toContain('noopener');

      // Instagram without a sheet: the card is saved, the caption copied, the maker's page opened.
      await page.evaluate(() => navigator.clipboard.writeText(''));
      // One press causes both a popup and a download. opened gets an empty press and merely
      // listens; it is called first, so both waits are in place before download clicks.
      const [ig, name] = await Promise.all([opened(context, async () => {}), download(page, () => page.click('#rsIg'))]);
      expect(name).toBe('toranel-share.png');
      expect(ig.host).toContain('instagram.com');
      // The clipboard was emptied before this press, so the caption found here is a new copy, not
      // the one left by the first button.
      expect((await clipboard(page)).trim()).toBe(caption.trim());
      await expect.poll(() => page.locator('#rsMsg').innerText()).toContain('✅');

      // By now the list holds the requests made since wonGame set up the route; one to a different
      // host, say for a font or script, fails the test.
      expect(outside.every((u) => /facebook\.com|wa\.me|instagram\.com/.test(u))).toBe(true);
      expect(tab.errors).toEqual([]);
      await context.close();
    });

    it(`with a share sheet the PNG file and the caption reach it; the dock stays after the dialog (${lang})`, async () => {
      const { tab } = await wonGame(lang, true);
      const { page, context } = tab;
      const dock = page.locator('#boardEndDock');
      expect(await dock.getAttribute('data-mode')).toBe('end');
      const caption = (await page.locator('#sharePreview').innerText()).trim();
      // The card is drawn and encoded as a PNG before the sheet opens, which takes a while.
      await page.click('#shareWinBtn');
      await expect.poll(() => page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares.length), { timeout: 15_000 }).toBe(1);
      const [sent] = await page.evaluate(() => (window as unknown as { __shares: { title: string; text: string; files: { name: string; type: string; size: number; head: string }[] }[] }).__shares);
      expect(sent.title).toBe('তোরানেল — আমার খেলা!');
      expect(sent.text.trim()).toBe(caption);
      expect(sent.files).toHaveLength(1);
      // toMatchObject compares just the listed fields, so the recorded size is not checked.
      expect(sent.files[0]).toMatchObject({ name: 'toranel-share.png', type: 'image/png', head: '80,78,71' });

      await page.click('#closeEndBtn');
      await expect.poll(() => dock.isVisible()).toBe(true);
      expect(await page.locator('#boardEndDock .bed-btn:visible').count()).toBe(3);
      // This pause serves the screenshot; the checks around it don't depend on it.
      await page.waitForTimeout(500);
      await tab.shot(`share-dock-end-${lang}`);

      await page.click('#boardEndShare');
      await page.waitForSelector('#dockShareModal.show');
      await expect.poll(() => page.locator('#dockShareImg').isVisible()).toBe(true);
      expect((await page.inputValue('#dockShareCaption')).trim()).toBe(caption);
      await tab.shot(`share-dock-dialog-${lang}`);
      await page.click('#dockShareNative');
      // The page has not reloaded since the first share, so that record is still at index 0 and
      // the dialog's share brings the count to 2.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares.length), { timeout: 15_000 }).toBe(2);
      const second = await page.evaluate(() => (window as unknown as { __shares: { files: { name: string }[] }[] }).__shares[1]);
      expect(second.files[0].name).toBe('toranel-game.png');
      await page.keyboard.press('Escape');
      await expect.poll(() => page.locator('#dockShareModal').isVisible()).toBe(false);
      // The big button's label follows a language press.
      await page.evaluate(() => document.getElementById('langBtn')?.click());
      // textContent is readable even though the button's dialog has been closed. The expected
      // label is in the other language: a bn run ends in English.
      await expect.poll(() => page.evaluate(() => document.getElementById('shareWinBtn')?.textContent))
        .toBe(lang === 'bn' ? '📤 Share your post — one tap!' : '📤 জয়ের পোস্ট শেয়ার করো — এক চাপেই!');
      expect(tab.errors).toEqual([]);
      await context.close();
    });
  }

  it('a history row shares that game\'s card; a row without stored moves says it cannot', async () => {
    const game = {
      date: '2026-11-28T12:00:00.000Z', mode: 'ai', diff: 2, color: 'b', result: 'win', reason: 'resign',
      rated: true, learning: false, plies: 5, tc: 600, cat: 'rapid', botElo: 1400, opp: 'কোরোম · ~1400 Elo',
      ucis: ['e2e4', 'e7e5', 'g1f3', 'b8c6', 'f1c4'], sans: [],
    };
    // Same game with an empty move list. It stands second in games, so its row is data-i 1 and the
    // shareable one is data-i 0.
    const bare = { ...game, date: '2026-11-20T12:00:00.000Z', ucis: [] };
    const profile = JSON.stringify({ name: 'Rafi', username: 'Rafi', created: true, ratings: {}, games: [game, bare] });
    const tab = await openTab(site, { storage: { oru_lang: 'en', oru_profile_v1: profile } });
    const { page, context } = tab;
    await keepLocal(context, site.url);
    await page.click('#sideMenu [data-nav="profile"]');
    await page.waitForSelector('#profileModal.show');
    await page.click('[data-pf-tab="games"]');
    // The unshareable row goes first, while the share dialog has not yet been opened, so finding
    // it hidden shows that this press did not open it.
    await page.click('.hist-share[data-i="1"]');
    await expect.poll(() => toastTitle(page)).toBe("📤 Can't share this one");
    expect(await page.locator('#dockShareModal').isVisible()).toBe(false);
    await page.click('.hist-share[data-i="0"]');
    await page.waitForSelector('#dockShareModal.show');
    expect(await page.inputValue('#dockShareCaption')).toContain('কোরোম');
    const wa = new URL(await page.getAttribute('#dockShareWa', 'href') ?? '');
    expect(wa.searchParams.get('text')).toBe(await page.inputValue('#dockShareCaption'));
    // The name carries the stored game's date, not today's: 2026-11-28T12:00Z gives 2026-11-28.
    // Noon UTC is the same day in zones from 12 hours behind to 11 ahead.
    expect(await download(page, () => page.click('#dockShareDl'))).toBe('toranel-2026-11-28.png');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('#dockShareModal').isVisible()).toBe(false);
    expect(tab.errors).toEqual([]);
    await context.close();
  });

  it('the dock\'s PNG icon copies the card as an image; its analysis icon opens the Info tab', async () => {
    const { tab } = await wonGame('en', false);
    const { page, context } = tab;
    await page.click('#closeEndBtn');
    await page.click('#boardEndPng');
    await expect.poll(() => toastTitle(page)).toBe('🖼️ PNG copied!');
    // Each clipboard item lists its MIME types, and flatMap joins them into one list. This proves
    // an image was copied, not what it depicts.
    const types = await page.evaluate(async () => (await navigator.clipboard.read()).flatMap((item) => item.types));
    expect(types).toContain('image/png');
    await page.click('#boardEndAnalysis');
    await expect.poll(() => page.getAttribute('.panel-tabs [data-ptab="info"]', 'aria-selected')).toBe('true');
    expect(await page.locator('#endModal').isVisible()).toBe(false);
    expect(await page.locator('#boardEndDock').getAttribute('data-mode')).toBe('end');
    expect(tab.errors).toEqual([]);
    await context.close();
  });

  it('during a game only the share icon shows, offering the live card', async () => {
    const tab = await openTab(site, { storage: { oru_lang: 'en' } });
    const { page, context } = tab;
    await keepLocal(context, site.url);
    await page.click('#modeSeg [data-mode="friend"]');
    await pressNewGame(page);
    await play(page, [['e2', 'e4']]);
    expect(await gameStarted(page)).toBe(true);
    expect(await page.locator('#boardEndDock .bed-btn:visible').count()).toBe(1);
    await page.waitForTimeout(500);
    await tab.shot('share-dock-live-en');
    // Where the WhatsApp link stands the moment the dialog shows, before the card's picture
    // has been encoded: the picture arriving must not move the buttons under the finger.
    await page.evaluate(() => {
      const modal = document.getElementById('dockShareModal')!;
      const w = window as unknown as { __waTop?: number };
      // The observer must be in place before the click. Its callback runs right after the class
      // change, and disconnecting keeps that first position from being overwritten by later class
      // changes.
      new MutationObserver((_m, watch) => {
        if (!modal.classList.contains('show')) return;
        w.__waTop = document.getElementById('dockShareWa')!.getBoundingClientRect().top;
        watch.disconnect();
      }).observe(modal, { attributes: true, attributeFilter: ['class'] });
    });
    await page.click('#boardEndShare');
    await page.waitForSelector('#dockShareModal.show');
    // naturalWidth stays 0 until the picture has loaded, so the second position is measured with
    // the picture in place.
    await page.waitForFunction(() => (document.getElementById('dockShareImg') as HTMLImageElement).naturalWidth > 0);
    const [before, after] = await page.evaluate(() => [(window as unknown as { __waTop: number }).__waTop,
      document.getElementById('dockShareWa')!.getBoundingClientRect().top]);
    // Allows for sub-pixel layout: a shift of 0.4 passes, a full pixel fails. If the observer
    // recorded nothing, the difference is NaN, which fails too.
    expect(Math.abs(after - before)).toBeLessThan(1);
    await tab.shot('share-dock-live-dialog-en');
    expect(await download(page, () => page.click('#dockShareDl'))).toBe('toranel-live.png');
    await expect.poll(() => page.locator('#dockShareMsg').innerText()).toContain('Image downloaded');
    await page.click('#dockShareDone');
    expect(tab.errors).toEqual([]);
    await context.close();
  });
});
