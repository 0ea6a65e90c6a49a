// The first load of the built page: every request it makes is answered, it shows the
// application's own icon, and the start screen is drawn in the shipped fonts from its first
// paint, with the bold faces following after that paint.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { SCREENS, openSite, type Site, leaveLobby } from './harness';

let site: Site;
beforeAll(async () => { site = await openSite(); });
afterAll(async () => { await site?.close(); });

const BOLD_FILE = /Bold-ui\.woff2$/;
const REGULAR_FILE = /Regular-ui\.woff2$/;
/** Bold start-screen texts in each script (the brand in Latin, its subtitle and the status in Bengali). */
const BOLD_TEXTS = ['.brand-name', '.brand-sub', '#statusBox .st-main'];
/** Regular texts of the first view, the lobby: the guest line (Bengali) and the level line (Latin and Bengali). */
const LOBBY_REGULAR_TEXTS = ['#lbSub', '#lbLevel'];

interface Visit { context: BrowserContext; page: Page; requested: string[]; failed: string[]; errors: string[] }

/** A fresh context that records every request, failure and page error from the first byte on. */
async function visit(hold?: { files: RegExp; abort?: boolean; delayMs?: number }, stayInLobby = false): Promise<Visit> {
  const context = await site.browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const v: Visit = { context, page, requested: [], failed: [], errors: [] };
  page.on('request', (r) => v.requested.push(new URL(r.url()).pathname));
  page.on('requestfailed', (r) => { if (!hold?.files.test(r.url())) v.failed.push(`${r.url()} ${r.failure()?.errorText}`); });
  page.on('response', (r) => { if (r.status() >= 400) v.failed.push(`${r.url()} ${r.status()}`); });
  page.on('pageerror', (e) => v.errors.push(String(e)));
  if (hold) {
    await page.route(hold.files, async (route) => {
      if (hold.abort) return route.abort();
      await new Promise((r) => setTimeout(r, hold.delayMs ?? 0));
      return route.continue();
    });
  }
  // Not waiting for the load event, which itself waits for the fonts.
  await page.goto(site.url, { waitUntil: 'domcontentloaded' });
  await page.waitForFunction(() => document.body.dataset.booted === '1', null, { timeout: 15000 });
  if (!stayInLobby) await leaveLobby(page);
  return v;
}

/** The fonts Chromium itself draws a node's text with, as "PostScript name (shipped|system)". */
async function drawnWith(cdp: CDPSession, selector: string): Promise<string[]> {
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  expect(nodeId, selector).toBeTruthy();
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts.filter((f) => !f.familyName.includes('Emoji'))
    .map((f) => `${f.postScriptName} (${f.isCustomFont ? 'shipped' : 'system'})`).sort();
}

async function fontInspector(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  return cdp;
}

/** Whether the bold faces are declared (under the page's policy their rules live in an adopted sheet, not a block). */
const boldDeclared = () => [...document.fonts].some((f) => f.weight === '700' || f.weight === 'bold');
const boldInstalled = (page: Page) => page.waitForFunction(boldDeclared, null, { timeout: 15000 });

describe('first load', () => {
  it('asks for nothing that is missing, and links the application icon by a relative path', async () => {
    const v = await visit();
    await boldInstalled(v.page);
    await v.page.waitForLoadState('networkidle');
    // The browser asks for the linked icon on its own (and no longer for /favicon.ico).
    await expect.poll(() => v.requested, { timeout: 15000 }).toContain('/assets/icon.svg');

    const links = await v.page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel~="icon"], link[rel="apple-touch-icon"]')]
      .map((l) => ({ rel: l.rel, href: l.getAttribute('href') })));
    expect(links).toEqual([{ rel: 'icon', href: 'assets/icon.svg' }, { rel: 'apple-touch-icon', href: 'assets/icon-180.png' }]);
    const answers = await v.page.evaluate(async (hrefs) => Promise.all(hrefs.map(async (href) => {
      const res = await fetch(href);
      const body = new Uint8Array(await res.arrayBuffer());
      return { href, status: res.status, type: res.headers.get('content-type'), head: String.fromCharCode(...body.slice(0, 4)) };
    })), links.map((l) => l.href!));
    expect(answers).toEqual([
      { href: 'assets/icon.svg', status: 200, type: 'image/svg+xml', head: '<svg' },
      { href: 'assets/icon-180.png', status: 200, type: 'image/png', head: '\x89PNG' },
    ]);
    expect(v.requested).not.toContain('/favicon.ico');
    expect(v.failed).toEqual([]);
    expect(v.errors).toEqual([]);

    // The icon as a browser tab shows it, large and at tab size.
    const icon = await v.context.newPage();
    await icon.setContent(`<!doctype html><body style="margin:0;padding:12px;display:flex;gap:12px;align-items:end;background:#dde3e1">
      <img src="${site.url}assets/icon.svg" width="128"><img src="${site.url}assets/icon.svg" width="32"><img src="${site.url}assets/icon.svg" width="16">
      <img src="${site.url}assets/icon-180.png" width="90"></body>`);
    await icon.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
    await icon.screenshot({ path: resolve(SCREENS, 'first-load-icon.png'), clip: { x: 0, y: 0, width: 340, height: 152 } });
    await v.context.close();
  });

  it('paints with the regular shipped faces alone and fetches each bold face once, after the first paint', async () => {
    const v = await visit();
    await boldInstalled(v.page);
    const timing = await v.page.evaluate(() => ({
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      fonts: performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.woff2'))
        .map((e) => ({ file: e.name.split('/').pop()!, asked: e.startTime })),
    }));
    const bold = timing.fonts.filter((f) => BOLD_FILE.test(f.file));
    expect(bold.map((f) => f.file).sort()).toEqual(['NotoSans-Bold-ui.woff2', 'NotoSansBengali-Bold-ui.woff2']);
    for (const f of bold) expect(f.asked, f.file).toBeGreaterThan(timing.paint);
    expect(timing.fonts.filter((f) => REGULAR_FILE.test(f.file)).map((f) => f.file).sort())
      .toEqual(['NotoSans-Regular-ui.woff2', 'NotoSansBengali-Regular-ui.woff2']);
    const woff2 = v.requested.filter((p) => p.endsWith('.woff2'));
    expect(woff2.length, woff2.join(', ')).toBe(new Set(woff2).size);

    const cdp = await fontInspector(v.page);
    expect(await drawnWith(cdp, '.brand-name')).toEqual(['NotoSans-Bold (shipped)']);
    expect(await drawnWith(cdp, '.brand-sub')).toEqual(['NotoSansBengali-Bold (shipped)']);
    expect(await drawnWith(cdp, '#statusBox .st-sub')).toEqual(['NotoSans-Regular (shipped)', 'NotoSansBengali-Regular (shipped)']);
    expect(v.failed).toEqual([]);
    expect(v.errors).toEqual([]);
    await v.page.screenshot({ path: resolve(SCREENS, 'first-load-bold.png') });
    await v.context.close();
  });

  it('draws bold text from the regular shipped faces while the bold files cannot be had', async () => {
    const v = await visit({ files: BOLD_FILE, abort: true });
    await v.page.waitForTimeout(1500);
    expect(await v.page.evaluate(boldDeclared)).toBe(false);
    const cdp = await fontInspector(v.page);
    for (const sel of BOLD_TEXTS) {
      for (const face of await drawnWith(cdp, sel)) expect(face, sel).toMatch(/^NotoSans(Bengali)?-Regular \(shipped\)$/);
    }
    expect(v.failed).toEqual([]);
    expect(v.errors).toEqual([]);
    await v.page.screenshot({ path: resolve(SCREENS, 'first-load-no-bold.png') });
    await v.context.close();
  });

  it('shows no text in a fallback font while the regular faces are still on their way', async () => {
    // The first view, the lobby, is what shows while the faces are on their way.
    const v = await visit({ files: REGULAR_FILE, delayMs: 2500 }, true);
    const cdp = await v.page.context().newCDPSession(v.page);
    // Straight from the compositor: the page's own screenshots would wait for the fonts.
    const look = async (sel: string, transparent: boolean): Promise<string> => {
      const box = await v.page.evaluate(([s, t]) => {
        const el = document.querySelector<HTMLElement>(s as string)!;
        el.style.color = t ? 'transparent' : '';
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }, [sel, transparent] as const);
      await v.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      return (await cdp.send('Page.captureScreenshot', { clip: { ...box, scale: 1 } })).data;
    };
    // While the faces are held back the lobby's Latin and Bengali lines are not drawn at all:
    // each looks the same as with its text made transparent.
    const stillWaiting = () => v.page.evaluate(() => [...document.fonts].every((f) => f.weight !== '400' || f.status !== 'loaded'));
    expect(await stillWaiting()).toBe(true);
    for (const sel of LOBBY_REGULAR_TEXTS) {
      expect(await look(sel, false) === await look(sel, true), sel).toBe(true);
      await look(sel, false);
    }
    writeFileSync(resolve(SCREENS, 'first-load-waiting.png'), Buffer.from((await cdp.send('Page.captureScreenshot', {})).data, 'base64'));
    expect(await stillWaiting()).toBe(true);
    await v.page.waitForFunction(() => [...document.fonts].filter((f) => f.weight === '400' && f.status === 'loaded').length === 2);
    for (const sel of LOBBY_REGULAR_TEXTS) {
      expect(await look(sel, false) === await look(sel, true), sel).toBe(false);
      await look(sel, false);
    }
    expect(v.errors).toEqual([]);
    await v.context.close();
  });
});
