/*
 * Checks how an online search can end: with a human, with a computer game the player starts
 * instead, with the bot after a quiet wait, or with an error when the server cannot be reached.
 * The first three use the shared play server, and its hooks confirm what the pages show. The two
 * failure tests bring their own bare TCP port, one that accepts and stays silent and one that is
 * closed. Several checks measure time, because how soon a search ends is part of what is tested.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server, type Socket } from 'node:net';
import type { Page } from 'playwright-core';
import { startPlayServer, type PlayServer } from '../../tools/play-server/server';
import { openSite, openTab, sq, tapSquare, type Site } from './harness';
import { storedRafiAccounts } from './account-fixture';

let site: Site;
let play: PlayServer;
/**
 * Filled by the server's log callback; the first test looks here for the line about the match.
 */
const serverLog: string[] = [];
beforeAll(async () => {
  site = await openSite();
  play = await startPlayServer({ port: 0, testHooks: true, log: (l) => serverLog.push(l) });
});
// Teardown also runs after a failed beforeAll, when play or site may still be unset.
afterAll(async () => { await play?.close(); await site?.close(); });

const status = (page: Page) => page.textContent('#onlineStatus');

/**
 * Puts the page in online mode and starts a search. Without tc the time control stays at the
 * page's own choice; with it, the value is in seconds, so '180' gives the 3 minute blitz. It
 * returns right after the click, so callers wait for the status themselves.
 */
async function searchOn(page: Page, tc?: string): Promise<void> {
  await page.click('#modeSeg [data-mode="online"]');
  expect(await page.isVisible('#onlineOptions')).toBe(true);
  if (tc) await page.selectOption('#onlineTcSel', tc);
  await page.click('#onlineFindBtn');
}

describe('online play', () => {
  it('two players search, get matched with opposite colours and see each other\'s move', async () => {
    const path = `?playServer=${encodeURIComponent(play.url)}`;
    const en = await openTab(site, { path, storage: { oru_lang: 'en' } });
    // No language is stored here, so the page comes up in Bengali, and one match covers both
    // languages.
    const bn = await openTab(site, { path });
    await searchOn(en.page);
    // The first player must be searching before the second one starts; the checks of the search
    // box and the disabled button need that state to last.
    await en.page.waitForFunction(() => document.getElementById('onlineStatus')?.textContent?.startsWith('🔍 Searching for a human'));
    expect(await en.page.isVisible('#onlineSearchBox')).toBe(true);
    expect(await en.page.isDisabled('#onlineFindBtn')).toBe(true);
    await en.shot('online-searching');
    await searchOn(bn.page);
    await en.page.waitForFunction(() => document.getElementById('onlineStatus')?.textContent?.includes('Matched with'));
    await bn.page.waitForFunction(() => document.getElementById('onlineStatus')?.textContent?.includes('ম্যাচ মিলেছে'));
    const enText = (await status(en.page))!, bnText = (await status(bn.page))!;
    // The opponent's name arrives in the opponent's language: the English page shows the Bengali
    // word for a guest and the Bengali page shows "Guest". The rest of the line is in the reader's
    // own language.
    expect(enText).toMatch(/^🌐 Matched with অতিথি \(800\) · 🐢 Rapid 10 min — /);
    expect(bnText).toMatch(/^🌐 ম্যাচ মিলেছে: Guest \(800\) · 🐢 Rapid 10 min — /);
    // The colours are not known beforehand. They are read from the English text, and the Bengali
    // page must then show the opposite one.
    const enWhite = enText.includes('♔ You are White — your move first!');
    expect(enWhite || enText.includes('♚ You are Black — অতিথি moves first.')).toBe(true);
    expect(bnText.includes(enWhite ? '♚ তুমি কালো — প্রথম চাল Guest-এর।' : '♔ তুমি সাদা — প্রথম চাল তোমার!')).toBe(true);
    expect(await en.page.isVisible('#onlineSearchBox')).toBe(false);
    expect(await en.page.textContent('#topName')).toBe('অতিথি');
    expect(await bn.page.textContent('#topName')).toBe('Guest');

    // White's move reaches Black through the server.
    const [white, black] = enWhite ? [en, bn] : [bn, en];
    const [r1, c1] = sq('e2'), [r2, c2] = sq('e4');
    await tapSquare(white.page, r1, c1);
    await tapSquare(white.page, r2, c2);
    // waitForFunction takes the page function's argument second and the options third, so null
    // fills the argument's place. With the options second, the timeout would be ignored.
    await black.page.waitForFunction(() => document.querySelectorAll('#moveList [data-ply]').length === 1, null, { timeout: 10000 });
    expect(await black.page.textContent('#moveList')).toContain('e4');
    expect(play.hooks!.dump().find((g) => g.moves.length === 1)?.moves).toEqual(['e4']);
    await en.shot('online-matched-en');
    await bn.shot('online-matched-bn');

    // The rest of a short game to mate: each move is played on one board and arrives on the other.
    const line = ['e7e5', 'f1c4', 'b8c6', 'd1h5', 'g8f6', 'h5f7'];
    // White's e4 is already on the board, so this list starts with Black: even i is Black's move.
    // After move i the board holds i + 2 plies, for example 2 after e7e5 (i = 0) and 7 after h5f7
    // (i = 5).
    for (const [i, u] of line.entries()) {
      const mover = i % 2 === 0 ? black : white, other = i % 2 === 0 ? white : black;
      const [fr, fc] = sq(u.slice(0, 2)), [tr, tc] = sq(u.slice(2, 4));
      await tapSquare(mover.page, fr, fc);
      await tapSquare(mover.page, tr, tc);
      // The board that waits here is the one that moves next, so a tap never comes before the
      // position it needs.
      await other.page.waitForFunction((n) => document.querySelectorAll('#moveList [data-ply]').length === n, i + 2, { timeout: 10000 });
    }
    for (const t of [white, black]) {
      await t.page.waitForFunction(() => document.getElementById('onlineStatus')?.textContent?.includes('1-0'), null, { timeout: 10000 });
      // White and Black may be either tab, so the pattern accepts the wording of both languages.
      expect(await t.page.textContent('#statusBox')).toMatch(/Checkmate|তোরানেল/);
    }
    expect(await status(en.page)).toBe('🏁 Game over (1-0). Rematch or find a new opponent!');
    expect(await status(bn.page)).toBe('🏁 গেম শেষ (1-0)। Rematch খেলো, নয়তো নতুন প্রতিপক্ষ খোঁজো!');
    // Seven moves single out this game; the server must have found the checkmate itself or
    // recorded it as such.
    expect(play.hooks!.dump().find((g) => g.moves.length === 7)?.over).toEqual({ result: '1-0', reason: 'checkmate' });
    await white.shot('online-mate-white');
    await black.shot('online-mate-black');
    expect(serverLog.some((l) => l.includes(' match '))).toBe(true);
    expect([...en.errors, ...bn.errors]).toEqual([]);
    await en.context.close();
    await bn.context.close();
  });

  it('starting a computer game during a search ends the search; a later searcher is not paired with it', async () => {
    const path = `?playServer=${encodeURIComponent(play.url)}`;
    const first = await openTab(site, { path, storage: { oru_lang: 'en' } });
    await searchOn(first.page);
    await first.page.waitForFunction(() => document.getElementById('onlineStatus')?.textContent?.startsWith('🔍'));
    await first.page.click('#modeSeg [data-mode="ai"]');
    await first.page.click('#newBtn');
    // The second player starts searching only after this, once the computer game is running. Any
    // entry the first search left in the queue would then be matched with the newcomer.
    await first.page.waitForFunction(() => document.body.classList.contains('game-live'));
    const second = await openTab(site, { path, storage: { oru_lang: 'en' } });
    await searchOn(second.page);
    // Getting the bot shows that no human was found. The 12 s leave room for the 5 s search window
    // and the start of the game.
    await second.page.waitForFunction(() => document.getElementById('topName')?.textContent === 'Quellon Bot', null, { timeout: 12000 });
    expect(await first.page.textContent('#topName')).not.toMatch(/Guest|অতিথি/);
    expect(await first.page.isVisible('#onlineSearchBox')).toBe(false);
    expect([...first.errors, ...second.errors]).toEqual([]);
    await first.context.close();
    await second.context.close();
  });

  it('a lone searcher gets the labelled Quellon Bot after the window, never rated: a logged-in rating stays as it was', async () => {
    // The two ratings differ in each figure except the draws' neighbours that may coincide, so a
    // change in either record is seen on its own.
    const ratings = { blitz: { r: 1111, best: 1200, g: 7, w: 3, l: 3, d: 1 }, rapid: { r: 900, best: 950, g: 2, w: 1, l: 1, d: 0 } };
    const tab = await openTab(site, {
      path: `?playServer=${encodeURIComponent(play.url)}`,
      storage: {
        oru_lang: 'en', oru_cookie_consent: 'no', oru_accounts_v1: await storedRafiAccounts(),
        oru_session_v1: JSON.stringify({ username: 'Rafi', at: '2026-11-28T10:00:00.000Z' }),
        oru_profile_v1: JSON.stringify({ name: 'Rafi', username: 'Rafi', email: 'rafi@example.com', created: true, ratings, games: [] }),
      },
    });
    const { page } = tab;
    await searchOn(page, '180');
    await page.waitForFunction(() => document.getElementById('onlineStatus')?.textContent?.includes('Blitz 3 min, 5s'));
    // The clock starts after the search text has appeared, a little into the 5 s window. The lower
    // bound is therefore 4 s and not 5.
    const t0 = Date.now();
    await page.waitForFunction(() => document.getElementById('onlineStatus')?.textContent?.startsWith('🤖 No human in 5 seconds'), null, { timeout: 12000 });
    expect(Date.now() - t0).toBeGreaterThan(4000);
    await page.waitForFunction(() => document.getElementById('topName')?.textContent === 'Quellon Bot');
    expect(await page.textContent('#topSub')).toContain('No rating change');
    // The fallback is a normal computer game: the mode switches to the computer, and the time
    // control chosen for the search is carried over.
    expect(await page.getAttribute('#modeSeg [data-mode="ai"]', 'class')).toContain('on');
    expect(await page.inputValue('#timeSel')).toBe('180');
    expect(await page.inputValue('#diffSel')).toBe('4');
    expect(await page.isVisible('#onlineSearchBox')).toBe(false);
    await tab.shot('online-quellon-bot');
    // The queue entry is gone on the server.
    expect(play.hooks!.dump().filter((g) => !g.over && (g.names.w === 'Rafi' || g.names.b === 'Rafi'))).toEqual([]);

    // A move on the board (the bot's, or the player's when White), then the player resigns.
    await page.waitForFunction(() => document.body.classList.contains('game-live') && document.getElementById('matchOverlay')?.hidden !== false);
    // The player's colour is not fixed. With White the bot waits, so the test has to open with e4
    // itself; with Black the bot moves first and nothing is tapped.
    if (await page.evaluate(() => /White/.test(document.getElementById('botSub')?.textContent ?? ''))) {
      await tapSquare(page, ...sq('e2'));
      await tapSquare(page, ...sq('e4'));
    }
    // Covers both cases: the player's own move is there at once, the bot's may take some time.
    await page.waitForFunction(() => document.querySelectorAll('#moveList [data-ply]').length >= 1, null, { timeout: 20000 });
    await page.click('#resignBtn');
    await page.waitForSelector('#confirmModal.show');
    await page.click('#confirmYes');
    await page.waitForSelector('#endModal.show', { timeout: 10000 });
    expect(await page.textContent('#endRating')).toBe('🤖 Quellon Bot · 1000 — রেটিং বদলায়নি · No rating change');
    const after = await page.evaluate(() => JSON.parse(localStorage.getItem('oru_profile_v1') ?? '{}'));
    // The whole record is compared, so the game and loss counts must stand still too: blitz keeps
    // 7 games and 3 losses although a loss has just been played.
    expect(after.ratings.blitz).toEqual(ratings.blitz);
    expect(after.ratings.rapid).toEqual(ratings.rapid);
    // The profile started with an empty games list, so index 0 is the game just resigned. It is
    // recorded as a loss but marked as unrated.
    expect(after.games[0]).toMatchObject({ mode: 'ai', result: 'loss', rated: false, opp: 'Quellon Bot · 🤖 1000' });
    await tab.shot('online-quellon-bot-resigned');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('a server that never answers ends the search after 8 s with the honest error and no bot', async () => {
    // Accepts connections and never sends a byte, so the WebSocket handshake stays open and the
    // page has to give up by its own timer. The sockets are kept for the teardown.
    const held: Socket[] = [];
    const silent: Server = createServer((s) => { held.push(s); });
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', () => r()));
    // address() can also be a string (for pipes) or null; after listening on a TCP port it is an
    // object with the port.
    const port = (silent.address() as { port: number }).port;
    const tab = await openTab(site, { path: `?playServer=ws://127.0.0.1:${port}/ws`, storage: { oru_lang: 'en' } });
    const { page } = tab;
    await searchOn(page);
    const t0 = Date.now();
    await page.waitForFunction(() => document.getElementById('onlineStatus')?.textContent?.includes('Could not reach the online server'), null, { timeout: 15000 });
    // The page gives up after 8 s. The count starts just after the click, so 7 s is the bound that
    // still tells a timeout from an immediate failure.
    expect(Date.now() - t0).toBeGreaterThan(7000);
    expect(await status(page)).toBe('🌐 Could not reach the online server — check your internet and try again.');
    expect(await page.isVisible('#onlineSearchBox')).toBe(false);
    // Leaves time for a bot game that would wrongly start after the error.
    await page.waitForTimeout(1500);
    expect(await page.textContent('#topName')).not.toBe('Quellon Bot');
    expect(await page.getAttribute('#modeSeg [data-mode="online"]', 'class')).toContain('on');
    expect(await page.evaluate(() => document.body.classList.contains('game-live'))).toBe(false);
    await tab.shot('online-no-server');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
    // close() calls back only when the open connections have ended, so the held sockets are
    // destroyed first. Otherwise the last line could wait forever.
    for (const s of held) s.destroy();
    await new Promise((r) => silent.close(r));
  });

  it('a refused connection says so at once and starts no bot', async () => {
    // Listening on port 0 and closing again yields a port number that was free a moment ago, so a
    // connection to it is refused.
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', () => r()));
    const port = (probe.address() as { port: number }).port;
    await new Promise((r) => probe.close(r)); // nothing listens there any more
    const tab = await openTab(site, { path: `?playServer=ws://127.0.0.1:${port}/ws` });
    const { page } = tab;
    await searchOn(page);
    // The 5 s limit is shorter than the 8 s timeout for a silent server, so this passes only when
    // the refusal itself ends the search.
    await page.waitForFunction(() => document.getElementById('onlineStatus')?.textContent?.includes('অনলাইন সার্ভারে পৌঁছানো গেল না'), null, { timeout: 5000 });
    // Longer than the 5 s after which a lone searcher gets the bot, so a timer left running would
    // show itself here.
    await page.waitForTimeout(6500);
    expect(await page.textContent('#topName')).not.toBe('Quellon Bot');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});
