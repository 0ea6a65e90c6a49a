// Online play at its edges, two real pages against the real play server: a verdict reached
// while one side was briefly offline, a server restart, trainers pressed during a live match,
// rematches that cannot come (the opponent busy elsewhere, or gone), and a connection lost
// past the reconnect window. Phones (390 × 844) and desktops, English and Bengali.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startPlayServer, type PlayServer } from '../../tools/play-server/server';
import { openSite, openTab, sq, tapSquare, type Site, type Tab, type TabOptions } from './harness';
import { storedRafiAccounts } from './account-fixture';
import { answer, line, pair, play1, plies, press, waitStatus } from './online-helpers';

/**
 * Plays matches between two browser pages through a real play server and disturbs them at awkward
 * moments. Each test opens its tabs, pairs them, plays a short line and then resigns, drops the
 * connection, restarts the server or leaves, after which it reads the dialog, banner, status line
 * or stored profile. Where a connection must be cut, the moves played identify the game on the
 * server, and its id is used to drop the seat. The tests share one server, except for the restart
 * test, which starts its own because it has to close it.
 */
let site: Site;
let play: PlayServer;
let accountsJSON = '';
beforeAll(async () => {
  site = await openSite();
  // Port 0 lets the system pick a free port, so the address is read from play.url afterwards. The
  // helpers below use play.hooks with a non-null assertion and so depend on testHooks being on.
  play = await startPlayServer({ port: 0, testHooks: true, log: () => {} });
  accountsJSON = await storedRafiAccounts();
});
afterAll(async () => { await play?.close(); await site?.close(); });

const PHONE = { width: 390, height: 844 };
const DESK = { width: 1280, height: 800 };
const QUIET = { oru_cookie_consent: 'no' };

const pathFor = (url: string) => `?playServer=${encodeURIComponent(url)}`;

/** A guest tab, or Rafi logged in with a stored rapid rating. */
function tab(opts: { lang: 'en' | 'bn'; size: { width: number; height: number }; rafi?: boolean; url?: string }): Promise<Tab> {
  // The language is seeded in storage rather than picked in the page, so two tabs of one match can
  // start in different languages.
  const storage: Record<string, string> = { ...QUIET, oru_lang: opts.lang };
  if (opts.rafi) {
    storage.oru_accounts_v1 = accountsJSON;
    storage.oru_session_v1 = JSON.stringify({ username: 'Rafi', at: '2026-11-28T10:00:00.000Z' });
    // The numbers agree with each other: 12 games are 4 wins, 4 losses and 4 draws, and 1234 is
    // both the current rating and the end of its history. The first test measures the gain from
    // that 1234, and the empty games list makes any new entry easy to spot.
    storage.oru_profile_v1 = JSON.stringify({
      name: 'Rafi', username: 'Rafi', email: 'rafi@example.com', created: true,
      ratings: { rapid: { r: 1234, best: 1260, g: 12, w: 4, l: 4, d: 4 } }, rhist: { rapid: [1234] }, games: [],
    });
  }
  // play.url is read when a tab is opened, not when the file loads, because it is unknown until
  // beforeAll has run. The restart test passes its own address instead.
  const o: TabOptions = { ...opts.size, path: pathFor(opts.url ?? play.url), storage };
  return openTab(site, o);
}

/**
 * Gives null when nothing is stored. Storage is parsed anew at each call, so a profile read before
 * an event is not altered by what the page writes later.
 */
const storedProfile = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('oru_profile_v1') || 'null'));
/**
 * A missing element reads as an empty string, so a check fails on the text it compares instead of
 * throwing inside the page.
 */
const text = (page: Page, id: string) => page.evaluate((i) => document.getElementById(i)?.textContent ?? '', id);
/**
 * A string must equal the whole text, while a RegExp may match part of it. The pattern crosses
 * into the page as its source and is rebuilt there without flags, so a flag such as i would be
 * lost.
 */
const waitText = (page: Page, id: string, want: string | RegExp, timeout = 20000) =>
  page.waitForFunction(([i, src, isRe]) => {
    const t = document.getElementById(i as string)?.textContent ?? '';
    return isRe ? new RegExp(src as string).test(t) : t === src;
  }, [id, typeof want === 'string' ? want : want.source, typeof want !== 'string'] as const, { timeout });
const endShown = (page: Page, timeout = 20000) => page.waitForSelector('#endModal.show', { timeout });
const bannerShown = (page: Page) => page.isVisible('#onlineBanner');
const findOffered = (page: Page) => page.isVisible('#onlineBannerFind');

/** The live game on the server whose moves are exactly these. */
const liveGameWith = (moves: string[]) => play.hooks!.dump().filter((g) => !g.over && g.moves.join() === moves.join()).at(-1)!;
/**
 * Reads the colour from the status line in either language. Any text without the White wording
 * gives 'b', an empty one included, so the answer holds while that line still names the colour.
 */
const colourOf = async (t: Tab) => (/You are White|তুমি সাদা/.test(await text(t.page, 'onlineStatus')) ? 'w' : 'b') as 'w' | 'b';

/** The network of one tab goes away and the server loses its socket, as a real drop does. */
async function drop(t: Tab, gameId: string): Promise<void> {
  // The network goes first: if the seat were dropped while the page was still online, it could
  // reconnect at once. The seat is then dropped on the server too, since a socket that is already
  // open may outlive the offline switch.
  await t.context.setOffline(true);
  expect(play.hooks!.dropSeat(gameId, await colourOf(t))).toBe(true);
  // Returns once the page itself has noticed the loss, so callers go on from a state that both
  // sides agree on.
  await waitText(t.page, 'onlineBanner', /^⚠️ (Connection lost — reconnecting|সংযোগ ছিন্ন হয়েছে)/);
}

describe('a verdict reached while one side was away', () => {
  it('the opponent resigns during a short drop: the dropped side rejoins to the win the server gave, and records it', async () => {
    const a = await tab({ lang: 'en', size: PHONE, rafi: true });
    const b = await tab({ lang: 'bn', size: DESK });
    // pair returns the tabs by colour, which the moves need; a and b go on naming the same two
    // players whichever colour they got.
    const [white, black] = await pair(a, b);
    await line(white.page, black.page, ['e2e4', 'e7e5']);
    // The line is played as pairs of squares, but the server lists moves in notation, so e2e4 and
    // e7e5 are looked up as e4 and e5.
    const game = liveGameWith(['e4', 'e5']);
    await drop(a, game.id);
    await a.shot('online-edges-dropped-phone-en');

    // Guest resigns while Rafi is offline; the server's verdict is Rafi's win.
    await press(b.page, 'resign');
    await answer(b.page, true);
    // The resignation must be settled before the other side comes back online; otherwise the
    // verdict might arrive over a live connection and the rejoin would go untested.
    await waitStatus(b.page, '🏁 গেম শেষ');
    await a.context.setOffline(false);
    await endShown(a.page);
    expect(await text(a.page, 'endTitle')).toBe('⚑ Opponent resigned');
    expect(await text(a.page, 'endSub')).toMatch(/^⚑ অতিথি resigned — you win! 🎉/);
    // The pattern demands a plus sign, so an unchanged or lowered rating fails here.
    expect(await text(a.page, 'endRating')).toMatch(/^Rating · রেটিং: \d+ \(\+\d+\) · rapid$/);
    const p = await storedProfile(a.page);
    // The seeded history was empty, so the first entry has to be this match.
    expect(p.games[0]).toMatchObject({ mode: 'online', result: 'win', reason: 'resign', rated: true });
    expect(p.ratings.rapid.r).toBeGreaterThan(1234);
    await a.shot('online-edges-verdict-after-drop-phone-en');
    await b.shot('online-edges-resigned-desk-bn');
    expect([...a.errors, ...b.errors]).toEqual([]);
    await a.context.close();
    await b.context.close();
  });
});

describe('a play-server restart', () => {
  it('ends the match as aborted for both players: no rating change, no history entry, both told, a new search offered', async () => {
    const own = await startPlayServer({ port: 0, log: () => {} });
    // Holds whichever server is running at the moment. It is null between the close and the new
    // start, so if the second start fails, the finally block does not close the first one again.
    let server: PlayServer | null = own;
    try {
      const a = await tab({ lang: 'en', size: DESK, rafi: true, url: own.url });
      const b = await tab({ lang: 'bn', size: PHONE, url: own.url });
      const [white, black] = await pair(a, b);
      await line(white.page, black.page, ['d2d4', 'd7d5']);
      // Taken while the match is still running, as the state that the aborted game must leave
      // untouched.
      const before = await storedProfile(a.page);

      // The server goes down and comes back on the same port, its games gone.
      await own.close();
      server = null;
      // Both tabs were opened with the address of the first server, so the new one has to listen
      // on the same port for them to reach it.
      server = await startPlayServer({ port: own.port, log: () => {} });

      for (const t of [a, b]) await endShown(t.page);
      expect(await text(a.page, 'endTitle')).toBe('🌐 Match aborted');
      expect(await text(b.page, 'endTitle')).toBe('🌐 ম্যাচ বাতিল');
      expect(await text(a.page, 'endSub')).toMatch(/^🌐 The play server restarted and no longer has this match — it is aborted\./);
      for (const t of [a, b]) {
        expect(await t.page.isVisible('#shareWinBtn')).toBe(false);
        expect(await text(t.page, 'endRating')).toBe('🌐 ম্যাচ বাতিল — রেটিং বদলায়নি · Match aborted — no rating change');
        expect(await text(t.page, 'endHeadline')).toBe('🤷 No result this time · এবার কোনো ফলাফল নেই');
      }
      const after = await storedProfile(a.page);
      expect(after.ratings).toEqual(before.ratings);
      expect(after.games).toEqual(before.games);
      await a.shot('online-edges-aborted-desk-en');
      await b.shot('online-edges-aborted-phone-bn');

      // Behind the dialog the banner says so and offers a new search.
      for (const t of [a, b]) await t.page.click('#endClose');
      expect(await text(a.page, 'onlineBanner')).toBe('🌐 The play server restarted and this match is gone — nobody wins, no rating change.');
      expect(await text(b.page, 'onlineBanner')).toBe('🌐 অনলাইন সার্ভার নতুন করে চালু হয়েছে, ম্যাচটা আর নেই — কেউ জেতেনি, রেটিং বদলাবে না।');
      expect(await findOffered(b.page)).toBe(true);
      await b.shot('online-edges-aborted-banner-phone-bn');
      await a.shot('online-edges-aborted-banner-desk-en');
      await b.page.click('#onlineBannerFind');
      await waitStatus(b.page, 'মানুষ খুঁজছি');
      // The notice about the lost match must give way once a new search is running.
      expect(await bannerShown(b.page)).toBe(false);
      expect([...a.errors, ...b.errors]).toEqual([]);
      await a.context.close();
      await b.context.close();
    } finally {
      await server?.close();
    }
  });
});

describe('a live match is never left behind', () => {
  it('trainers and drills are refused during the match; a rematch asked after the board moved on is declined, and the asker offered a new search', async () => {
    const a = await tab({ lang: 'en', size: DESK });
    const b = await tab({ lang: 'bn', size: PHONE });
    const [white, black] = await pair(a, b);
    await line(white.page, black.page, ['e2e4']);

    // Opening practice and an endgame drill from the Info tab: refused, the match stays.
    await a.page.click('.panel-tabs [data-ptab="info"]');
    for (const id of ['#trOpeningBtn', '#trEndBtn']) {
      // Clears the toast before each press. Otherwise the text left by the first button would
      // satisfy the wait for the second, even if that one had said nothing.
      await a.page.evaluate(() => { document.getElementById('pzToastTitle')!.textContent = ''; });
      await a.page.locator(id).scrollIntoViewIfNeeded();
      await a.page.click(id);
      await waitText(a.page, 'pzToastTitle', '🌐 অনলাইন ম্যাচ চলছে!');
      expect(await a.page.isVisible('#opAnnounce')).toBe(false);
      // The one ply is the e2e4 played above; a trainer that had taken over the board would have
      // changed the count.
      expect(await plies(a.page)).toBe(1);
    }
    await a.shot('online-edges-trainer-refused-desk-en');
    // A reply from the other side after both refusals shows that the match still runs, and the
    // lookup below confirms it on the server.
    await play1(black.page, [white.page], 'e7e5');
    expect(liveGameWith(['e4', 'e5'])).toBeTruthy();

    // The match ends; A starts a game against the computer and plays a move.
    await press(b.page, 'resign');
    await answer(b.page, true);
    await endShown(a.page);
    await a.page.click('#endClose');
    await a.page.click('.panel-tabs [data-ptab="new"]');
    await a.page.click('#modeSeg [data-mode="ai"]');
    await a.page.click('#newBtn');
    // The bot game is on the board once the face-off has handed over to it.
    await a.page.waitForFunction(() => document.getElementById('topName')?.textContent !== 'অতিথি'
      && document.getElementById('matchOverlay')?.hidden !== false && !document.getElementById('endModal')?.classList.contains('show'));
    // Kept so that the later comparison can show that the request for a rematch did not replace
    // this game.
    const botName = await text(a.page, 'topName');
    expect(botName).not.toBe('অতিথি');

    // B asks for a rematch: A is not asked, the bot game stays, B learns why and may search anew.
    await press(b.page, 'rematch');
    await waitText(b.page, 'onlineBanner', /^↻ Guest এখন অন্য খেলায় ব্যস্ত — এবার আর rematch হবে না।/);
    expect(await findOffered(b.page)).toBe(true);
    // Checked after B has been told of the refusal, so the request has already been dealt with and
    // a question to A would have had its chance to appear.
    expect(await a.page.isVisible('#confirmModal.show')).toBe(false);
    expect(await text(a.page, 'topName')).toBe(botName);
    expect(await text(a.page, 'onlineStatus')).toBe('↻ অতিথি asked for a rematch — declined, another game is on your board.');
    await b.shot('online-edges-rematch-busy-phone-bn');
    await b.page.click('#onlineBannerFind');
    await waitStatus(b.page, 'মানুষ খুঁজছি');
    // This server is shared with the other tests, so the search is cancelled rather than left
    // waiting where a later pairing might meet it.
    await b.page.click('#onlineCancelBtn');
    expect([...a.errors, ...b.errors]).toEqual([]);
    await a.context.close();
    await b.context.close();
  });

  it('a rematch to an opponent who has left says so and offers a new search', async () => {
    const a = await tab({ lang: 'bn', size: PHONE });
    const b = await tab({ lang: 'en', size: DESK });
    const [white, black] = await pair(a, b);
    await line(white.page, black.page, ['g1f3']);
    await press(a.page, 'resign');
    await answer(a.page, true);
    await endShown(b.page);
    await a.context.close();
    // Closing the tab takes a moment to reach the server and then this page. Asking for the
    // rematch before the news arrives would test a different case.
    await waitStatus(b.page, '🌐 অতিথি has left the match.');
    await press(b.page, 'rematch');
    await waitText(b.page, 'onlineBanner', '↻ অতিথি has left — no rematch this time. Find a new opponent?');
    expect(await findOffered(b.page)).toBe(true);
    // The dialog opened when the opponent resigned; it must no longer cover the banner and its
    // search button.
    expect(await b.page.isVisible('#endModal.show')).toBe(false);
    await b.shot('online-edges-rematch-left-desk-en');
    await b.page.click('#onlineBannerFind');
    await waitStatus(b.page, 'Searching for a human');
    await b.page.click('#onlineCancelBtn');
    expect(b.errors).toEqual([]);
    await b.context.close();
  });
});

describe('the reconnect window', () => {
  it('past 30 s without a connection the match is lost for good: said so, the board stops, a new search offered', async () => {
    // The two long waits below may take 60 and 30 seconds, which is why this test carries a limit
    // of 120 seconds of its own.
    const a = await tab({ lang: 'bn', size: PHONE });
    const b = await tab({ lang: 'en', size: DESK });
    const [white, black] = await pair(a, b);
    await line(white.page, black.page, ['e2e4', 'e7e5']);
    const game = liveGameWith(['e4', 'e5']);
    await drop(a, game.id);

    // The network is not restored in this test, so the page has to run through its whole window.
    // The usual 20 seconds of waitText would end before the 30 second window does, hence the
    // longer limit.
    await waitText(a.page, 'onlineBanner', '⚠️ সংযোগ আর ফিরল না — ম্যাচটা শেষ করা গেল না। ইন্টারনেট ফিরলে নতুন প্রতিপক্ষ খোঁজো।', 60000);
    await endShown(a.page);
    expect(await text(a.page, 'endTitle')).toBe('⚠️ সংযোগ হারিয়ে গেছে');
    expect(await text(a.page, 'endRating')).toBe('🌐 ম্যাচ বাতিল — রেটিং বদলায়নি · Match aborted — no rating change');
    await a.shot('online-edges-lost-for-good-phone-bn');
    await a.page.click('#endClose');
    expect(await findOffered(a.page)).toBe(true);
    await a.shot('online-edges-lost-for-good-banner-phone-bn');
    // The board takes no more moves.
    const mine = (await colourOf(a)) === 'w' ? ['g1', 'f3'] : ['g8', 'f6'];
    await tapSquare(a.page, ...sq(mine[0]));
    await tapSquare(a.page, ...sq(mine[1]));
    // The count stands at 2 after e4 and e5; a knight move taken by the board would make it 3.
    expect(await plies(a.page)).toBe(2);
    // The server gave the opponent the win by disconnect after its own grace.
    await endShown(b.page, 30000);
    expect(await text(b.page, 'endTitle')).toBe('🌐 Opponent left — you win');
    await b.shot('online-edges-opponent-left-win-desk-en');
    expect([...a.errors, ...b.errors]).toEqual([]);
    await a.context.close();
    await b.context.close();
  }, 120_000);
});
