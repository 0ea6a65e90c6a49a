// The single-file offline copy: saved after a player with a name has played, then opened from
// disk in a fresh browser with the network cut off. It must start, show nothing of that
// player, and play a bot game with Stockfish started from the copy itself.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { leaveLobby, openSite, openTab, pressNewGame, showNewGameTab, sq, tapSquare, SCREENS, type Site } from './harness';
import { startProfileServer, type RunningProfileServer } from '../../tools/profile-server/start.mjs';
import { violations, watchPolicy } from './csp-watch';

/**
 * Drives a real browser through saving the game as one HTML file and opening that file from disk.
 * The first test registers a player, plays a move, saves the page, searches the saved text, then
 * runs the file in a new context that aborts requests outside file: and leaves its path in
 * copyFile. The second test opens that same path, so the order of the two matters. The third goes
 * back to the site with its asset requests aborted and reads what the status line reports. One
 * site and one profile server are shared through the hooks around the tests.
 */
let site: Site;
let srv: RunningProfileServer;
beforeAll(async () => {
  site = await openSite();
  srv = await startProfileServer();
});
// The optional calls cover a start-up that failed halfway: srv may still be undefined, and
// teardown then closes what exists without adding a second error.
afterAll(async () => { await srv?.close(); await site?.close(); });

/**
 * Must be a text the page would not hold by itself, since the saved HTML is searched for it. The
 * lower-case search in the first test spells out the first word separately, so a changed name
 * needs that line changed too.
 */
const PLAYER = 'Zarafat Qoyyum';
/** The copy saved by the first test, opened again by the next. */
let copyFile = '';
const EMAIL = 'zarafat.q@example.org';

/** Registers an account through the account dialog, so the player is logged in. */
async function register(page: Page): Promise<void> {
  await page.click('#accountBtn');
  await page.waitForSelector('#createModal.show');
  await page.fill('#crName', PLAYER);
  await page.fill('#crEmail', EMAIL);
  await page.fill('#crPass', 'secret-77');
  // The country is chosen in the flag picker.
  await page.click('#crCountryPick .cpick-btn');
  await page.click('#crCountryPick .cpick-item[data-cc="BD"]');
  await page.check('#crConsent');
  await page.click('#crSave');
  // A dialog missing from the document also counts as closed here, so the account button is polled
  // afterwards to show that the login really happened.
  await page.waitForFunction(() => !document.getElementById('createModal')?.classList.contains('show'), null, { timeout: 30000 });
  await expect.poll(() => page.textContent('#accountBtn')).toContain(PLAYER);
}
/**
 * Counts half-moves: one move by each side gives 2.
 */
const plies = (page: Page) => page.locator('#moveList [data-ply]').count();

/**
 * Run on the site and again on the copy. Playing White puts the first move in the test's hands: e2
 * to e4 is ply 1, and the count reaches 2 when the computer has replied, so the final poll covers
 * the whole round trip.
 */
async function playOneMoveAsWhite(page: Page): Promise<void> {
  await leaveLobby(page);
  await showNewGameTab(page);
  await page.click('#modeSeg [data-mode="ai"]');
  await page.selectOption('#diffSel', '3');
  await page.selectOption('#colorSel', 'w');
  await page.selectOption('#timeSel', '0');
  await pressNewGame(page);
  await tapSquare(page, ...sq('e2'));
  await tapSquare(page, ...sq('e4'));
  await expect.poll(() => plies(page), { timeout: 25000 }).toBe(2);
}

describe('offline copy', () => {
  it('saves a copy with no trace of the player that starts and plays Stockfish from a file with the network off', async () => {
    const tab = await openTab(site, { path: `?profileServer=${encodeURIComponent(srv.url)}` });
    const { page } = tab;
    await register(page);
    // The name now stands in the page outside the account button too, which gives the later search
    // of the saved HTML something to find if live text were copied into it.
    await expect.poll(() => page.textContent('#botName')).toContain(PLAYER);
    await playOneMoveAsWhite(page);
    await tab.shot('offline-before-save');

    // The listener is set up before the click and awaited after it. Set up later, it could miss a
    // download that had already begun.
    const download = page.waitForEvent('download', { timeout: 30000 });
    await page.click('#pcDownloadBtnFooter');
    const dl = await download;
    expect(dl.suggestedFilename()).toBe('toranel-chess.html');
    const file = join(mkdtempSync(join(tmpdir(), 'tn-offline-')), 'toranel-chess.html');
    await dl.saveAs(file);
    await expect.poll(() => page.textContent('#footerDlMsg')).toContain('ডাউনলোড হচ্ছে');
    expect(await page.getAttribute('#footerDlMsg', 'class')).toContain('ok');
    await page.waitForTimeout(400); // the toast's slide-in
    await tab.shot('offline-saved-status');
    await tab.context.close();

    const html = readFileSync(file, 'utf8');
    // Without a doctype at the top a browser would lay the page out in quirks mode.
    expect(html.startsWith('<!DOCTYPE html>\n')).toBe(true);
    expect(html).not.toContain(PLAYER);
    expect(html).not.toContain(EMAIL);
    // Catches the first name alone and in other letter case, which the two exact searches above
    // would pass over.
    expect(html.toLowerCase()).not.toContain('zarafat');
    // the page's own references came inline (the licence links stay links to the files)
    expect(html).not.toMatch(/<link[^>]*href="assets\//);
    expect(html).toContain('rel="icon" type="image/svg+xml" href="data:image/svg+xml;base64,');
    expect(html).not.toMatch(/url\(assets\//);
    expect(html).toContain('window.SF_EMBED=');
    expect(html).toContain('window.OFFLINE_ASSETS=');
    // The page was saved in the middle of a game, so this class in the markup would mean that the
    // state of that game went into the file.
    expect(html).not.toMatch(/class="[^"]*game-live/);
    // The copy keeps the page's policy, with the hashes of its own blocks.
    const policy = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]+)"/)?.[1] ?? '';
    expect(policy).toContain("worker-src 'self' blob:");
    // With no hash in the policy, match gives null; the empty array turns that into a count of 0,
    // and the expectation fails with a number instead of a TypeError.
    expect((policy.match(/'sha256-/g) ?? []).length).toBeGreaterThanOrEqual(5);
    // Set before the file is opened, so a failure further down still leaves the next test a copy
    // to work with.
    copyFile = file;

    // a fresh browser profile, everything but the file itself refused
    const context = await site.browser.newContext({ viewport: { width: 1280, height: 860 } });
    await watchPolicy(context);
    const asked: string[] = [];
    // Refused addresses are also written down, because a page that quietly copes with a failed
    // request would otherwise pass unnoticed.
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (url.startsWith('file:')) return route.continue();
      asked.push(url);
      return route.abort();
    });
    await context.setOffline(true);
    const off = await context.newPage();
    const errors: string[] = [];
    // Attached before the page loads, so that errors thrown during start-up are collected as well.
    off.on('pageerror', (e) => errors.push(String(e)));
    await off.goto(pathToFileURL(file).href + '?sftest');
    await off.waitForFunction(() => document.body.dataset.booted === '1', null, { timeout: 15000 });
    expect(await off.locator('body').innerText()).not.toContain(PLAYER);
    // This context began with empty storage, so a session found here would have to come from the
    // file itself.
    expect(await off.evaluate(() => localStorage.getItem('oru_session_v1'))).toBeNull();
    // The game on the site stood at 2 plies when the file was saved; 0 shows that the copy opens
    // without them.
    expect(await plies(off)).toBe(0);
    await off.waitForFunction(() => (window as any).__sfTest?.state() === 'ready', null, { timeout: 30000 });
    // the interface fonts came inline
    expect(await off.evaluate(() => document.fonts.check("16px 'Toranel Sans'", 'ক'))).toBe(true);

    await playOneMoveAsWhite(off);
    const stats = await off.evaluate(() => (window as any).__sfTest.stats());
    // The ply count shows that a reply came; this shows that the engine answered it, once for the
    // one move played.
    expect(stats.answered.bot).toBe(1);
    await off.screenshot({ path: join(SCREENS, 'offline-copy-from-file.png') });

    // The flags are inside the file: the country picker shows pictures, none broken.
    await off.click('#accountBtn');
    await off.waitForSelector('#createModal.show');
    await off.click('#crCountryPick .cpick-btn');
    await off.waitForSelector('#crCountryPick .cpick-item img.cflag-img');
    const flags = await off.$$eval('#crCountryPick img.cflag-img', (imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src') ?? ''));
    expect(flags.length).toBeGreaterThan(100);
    // every is true for an empty list, so the length check above has to come first.
    expect(flags.every((src) => src.startsWith('data:image/png;base64,'))).toBe(true);
    // decode rejects when the picture data is damaged, which the prefix check on src cannot
    // notice.
    await off.locator('#crCountryPick img.cflag-img').first().evaluate((img: HTMLImageElement) => img.decode());
    await off.screenshot({ path: join(SCREENS, 'offline-copy-flags.png') });
    await off.keyboard.press('Escape');
    await off.keyboard.press('Escape');

    // A copy saved from the copy still carries the puzzle pool, the flags and the engine.
    const again = off.waitForEvent('download', { timeout: 30000 });
    await off.click('#pcDownloadBtnFooter');
    const file2 = join(mkdtempSync(join(tmpdir(), 'tn-offline-')), 'toranel-chess.html');
    await (await again).saveAs(file2);
    await expect.poll(() => off.textContent('#footerDlMsg')).toContain('ডাউনলোড হচ্ছে');
    expect(await off.getAttribute('#footerDlMsg', 'class')).toContain('ok');
    const html2 = readFileSync(file2, 'utf8');
    // The lazy match stops at the first closing brace followed by the end of a script block, and
    // the s flag lets it run across line breaks. A greedy one could swallow later blocks and break
    // JSON.parse.
    const rec = JSON.parse(html2.match(/window\.OFFLINE_ASSETS=(\{.*?\});<\/script>/s)![1]);
    expect(rec['assets/puzzles.json']).toMatch(/^data:application\/json;base64,/);
    expect(Object.keys(rec.flags).length).toBeGreaterThan(100);
    expect(html2).toContain('window.SF_EMBED=');
    expect(asked.filter((u) => !u.startsWith('data:') && !u.startsWith('blob:'))).toEqual([]);
    expect(errors).toEqual([]);
    // The engine's blob worker, the inline fonts and the data: pictures all ran under the copy's policy.
    expect(await violations(off)).toEqual([]);
    await context.close();
  });

  it('the copy opened from a file registers and logs in on the profile server (its origin is null)', async () => {
    // Stops here with a clear failure when the first test did not get as far as saving a file, for
    // instance when this test runs alone.
    expect(copyFile).not.toBe('');
    const context = await site.browser.newContext({ viewport: { width: 390, height: 844 } });
    await watchPolicy(context);
    const page = await context.newPage();
    await page.goto(pathToFileURL(copyFile).href + `?profileServer=${encodeURIComponent(srv.url)}`);
    await page.waitForFunction(() => document.body.dataset.booted === '1', null, { timeout: 15000 });
    await leaveLobby(page);
    await page.click('#accountBtn');
    await page.waitForSelector('#createModal.show');
    await page.fill('#crName', 'From A File');
    await page.fill('#crEmail', 'file@example.org');
    await page.fill('#crPass', 'secret-88');
    await page.click('#crCountryPick .cpick-btn');
    await page.click('#crCountryPick .cpick-item[data-cc="NP"]');
    await page.check('#crConsent');
    await page.click('#crSave');
    // Waits for either outcome, the dialog closing or an error showing, and the next line tells
    // them apart. Without the second half a refused registration would sit out the full 30 seconds
    // and end as a bare timeout.
    await page.waitForFunction(() => !document.getElementById('createModal')?.classList.contains('show') || !document.getElementById('crError')?.hidden, null, { timeout: 30000 });
    expect(await page.evaluate(() => document.getElementById('crError')?.hidden)).toBe(true);
    await expect.poll(() => page.textContent('#accountBtn')).toContain('From A File');
    expect(srv.lines.some((l) => / POST \/register 201 /.test(l))).toBe(true);
    // Logged out and in again by e-mail on the server, after the device forgot its mirror.
    await page.click('#sideLogoutBtn');
    await page.evaluate(() => localStorage.removeItem('oru_accounts_v1'));
    await page.click('#accountBtn');
    await page.click('#authTabLogin');
    await page.fill('#lgName', 'file@example.org');
    await page.fill('#lgPass', 'secret-88');
    await page.click('#lgBtn');
    await expect.poll(() => page.textContent('#accountBtn'), { timeout: 30000 }).toContain('From A File');
    // The name on the button does not say who accepted the login; the 200 in the server's own log
    // does.
    expect(srv.lines.some((l) => / POST \/login 200 /.test(l))).toBe(true);
    expect(await violations(page)).toEqual([]);
    await page.screenshot({ path: join(SCREENS, 'offline-copy-registered.png') });
    await context.close();
  });

  it('with the asset files unreachable the copy is still saved, and the status names what is missing', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    // Set after the page has loaded, so the page itself starts normally and the requests made from
    // here on are the ones that fail.
    await page.route('**/assets/**', (r) => r.abort());
    // this time from the settings dialog, whose status line reports it
    await page.click('#settingsBtn');
    await page.waitForSelector('#settingsModal.show');
    const download = page.waitForEvent('download', { timeout: 30000 });
    await page.click('#pcDownloadBtn');
    await download;
    await expect.poll(() => page.getAttribute('#pcDlMsg', 'class')).toContain('warn');
    const note = await page.textContent('#pcDlMsg');
    // One save was started, from the dialog, yet the footer must carry the same text.
    expect(await page.textContent('#footerDlMsg')).toBe(note);
    expect(note).toContain('assets/icon.svg');
    expect(note).toContain('assets/stockfish-19-lite-single/');
    await page.waitForTimeout(400);
    await tab.shot('offline-partial-status');
    await tab.context.close();
  });
});
