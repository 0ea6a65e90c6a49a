// The page's content security policy: written by the build, strict where it matters, and no
// violation while a player plays a bot game with Stockfish and opens the dialogs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { violations, watchPolicy } from './csp-watch';
import { DIST, openSite, pressNewGame, showNewGameTab, sq, tapSquare, type Site } from './harness';

let site: Site;
beforeAll(async () => { site = await openSite(); });
// The optional call matters when openSite fails: site is then still undefined, and the teardown
// adds no second error of its own.
afterAll(async () => { await site?.close(); });

describe('content security policy', () => {
  it('is in the built page: hashes for its blocks, no eval, connections only to the page and its servers', () => {
    const html = readFileSync(join(DIST, 'index.html'), 'utf8');
    // The capture runs to the next double quote, so the single-quoted keywords inside the policy
    // stay intact. Without the tag the policy is an empty string, which the script-src match below
    // rejects.
    const policy = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]+)"/)?.[1] ?? '';
    // The space after the name keeps a directive apart from longer ones: 'script-src ' does not
    // match an entry starting with 'script-src-elem '. An absent directive gives an empty string.
    const dir = (name: string) => policy.split('; ').find((d) => d.startsWith(name + ' ')) ?? '';
    // A policy in a meta tag governs only what the parser meets after it, so it has to stand
    // before the first script.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    // A SHA-256 digest is 32 bytes, which is 44 characters in base64. Both ends are anchored, so
    // any further source in the directive fails the match, and at least one hash is required.
    expect(dir('script-src')).toMatch(/^script-src 'self' 'wasm-unsafe-eval'( 'sha256-[A-Za-z0-9+/=]{44}')+$/);
    // The leading space and quote let 'wasm-unsafe-eval' through, since it ends in the same
    // letters.
    expect(policy).not.toContain(" 'unsafe-eval'");
    expect(dir('style-src-elem')).not.toContain('unsafe-inline');
    // slice(1) drops the directive's name; the remaining sources must match exactly, order
    // included.
    expect(dir('connect-src').split(' ').slice(1)).toEqual(["'self'", 'data:', 'blob:', 'http://127.0.0.1:8787', 'wss://play.toranel.app',
      'http://127.0.0.1:*', 'http://localhost:*', 'ws://127.0.0.1:*', 'ws://localhost:*']);
    expect(dir('object-src')).toBe("object-src 'none'");
  });

  it('a bot game with Stockfish, the dialogs and the toasts raise no violation', async () => {
    const context = await site.browser.newContext({ viewport: { width: 1280, height: 860 } });
    // The init script runs only in documents loaded after it is added, so this comes before the
    // page opens.
    await watchPolicy(context);
    const page = await context.newPage();
    const messages: string[] = [];
    // Kept on the test's side, this list survives a navigation, while the one in the page starts
    // empty with each document.
    page.on('console', (m) => { if (/Content Security Policy/i.test(m.text())) messages.push(m.text()); });
    await page.goto(site.url + '?sftest');
    await page.waitForFunction(() => document.body.dataset.booted === '1', null, { timeout: 15000 });
    await page.locator('#lbCommunityBtn').dispatchEvent('click');
    await page.waitForFunction(() => (window as unknown as { __sfTest?: { state(): string } }).__sfTest?.state() === 'ready', null, { timeout: 30000 });
    await showNewGameTab(page);
    await page.selectOption('#diffSel', '2');
    await page.selectOption('#colorSel', 'w');
    await pressNewGame(page);
    await tapSquare(page, ...sq('e2'));
    await tapSquare(page, ...sq('e4'));
    // Two plies are the player's e2e4 and the bot's reply, so the count read next already includes
    // that answer.
    await page.waitForFunction(() => document.querySelectorAll('#moveList [data-ply]').length >= 2, null, { timeout: 25000 });
    const stats = await page.evaluate(() => (window as unknown as { __sfTest: { stats(): { answered: { bot: number } } } }).__sfTest.stats());
    expect(stats.answered.bot).toBeGreaterThanOrEqual(1);
    // The piece pictures (data: images in a style the page adds at run time) are drawn.
    expect(await page.locator('.piece').first().evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('data:image/svg+xml');
    await page.click('#profileBtn');
    await page.waitForSelector('#profileModal.show');
    await page.click('[data-pf-tab="edit"]');
    await page.click('#profileClose');
    await page.click('#accountBtn');
    await page.waitForSelector('#createModal.show');
    await page.click('#crCountryPick .cpick-btn');
    await page.click('#createClose');
    await page.click('#settingsBtn');
    await page.waitForSelector('#settingsModal.show');
    // Read before the context closes, because the list lives in the page's window.
    expect(await violations(page)).toEqual([]);
    expect(messages).toEqual([]);
    await context.close();
  });
});
