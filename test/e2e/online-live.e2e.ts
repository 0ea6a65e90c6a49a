/*
 * Plays live online games between two browser tabs against one play server running in the test
 * process, and checks them from both ends: the texts and stored session in the pages, and the
 * server's own record through play.hooks. The site and the server are started once and shared, so
 * finished games stay around and a test picks its own game out of the dump by its moves or id. The
 * tests open fresh tabs, wait for a match, and then work with the tabs by colour. The ending,
 * reconnect and reload checks rely on waiting for a visible text before state is read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlayServer, type PlayServer } from '../../tools/play-server/server';
import { openSite, openTab, type Site, type Tab } from './harness';
import { ONLINE_REFUSAL } from '../../src/review/page';
import { QUESTION, answer, line, pair, play1, plies, press, questionText, search, session, shot, statusOf, visible, waitPlies, waitStatus } from './online-helpers';

let site: Site;
let play: PlayServer;
beforeAll(async () => {
  site = await openSite();
  // Port 0 makes the operating system pick a free port, so the address is known only after the
  // server has started. The tests read and disturb server games through play.hooks.
  play = await startPlayServer({ port: 0, testHooks: true, log: () => {} });
});
// The optional calls let teardown run when beforeAll failed half way and left one of the two
// unset.
afterAll(async () => { await play?.close(); await site?.close(); });

/**
 * A function and not a constant, because play is assigned in beforeAll, after this line has run.
 * Encoding keeps the server address a single query value.
 */
const path = () => `?playServer=${encodeURIComponent(play.url)}`;
/**
 * The tabs open in parallel, but Promise.all keeps their order, so tab i always has language i.
 * With n larger than langs, the extra tabs fall back to English.
 */
function tabs(n = 2, langs: ('en' | 'bn')[] = ['en', 'en']): Promise<Tab[]> {
  return Promise.all(Array.from({ length: n }, (_v, i) => openTab(site, { path: path(), storage: { oru_lang: langs[i] ?? 'en' } })));
}

describe('a live online game', () => {
  it('a draw declined and one accepted, the review refused while live, a rematch with colours swapped, then a resignation', async () => {
    const [a, b] = await tabs();
    // From here a and b name the tabs by opening order, white and black by the colour received.
    const [white, black] = await pair(a, b);
    await line(white.page, black.page, ['e2e4', 'e7e5', 'g1f3']);

    // No engine review while the game is live. The Review button sits on the panel's Info
    // tab; a player brings that tab forward first.
    if (await white.page.locator('#reviewBtn').isHidden()) await white.page.click('.ptab[data-ptab="info"]');
    // The expected text is imported from the page's source, so a change of wording there does not
    // break this check.
    await white.page.click('#reviewBtn');
    expect(await white.page.textContent('#reviewStatus')).toBe(ONLINE_REFUSAL);

    // White offers, Black declines: nothing is sent and the game goes on.
    await press(white.page, 'draw');
    await waitStatus(white.page, '🤝 Draw offer sent to');
    // The pattern is anchored at its end only, which leaves the offering player's name at the
    // front open.
    expect(await questionText(black.page)).toMatch(/offers a draw\. Accept and share the point\?$/);
    await shot(black, 'online-live-draw-offer');
    await answer(black.page, false);
    // isVisible looks once and does not wait, so the question must already be closed when the
    // click on No has returned.
    expect(await black.page.isVisible(QUESTION)).toBe(false);
    // A second press within 20 s is refused with the waiting toast.
    await press(white.page, 'draw');
    await white.page.waitForFunction(() => document.body.textContent?.includes('Draw offer already sent!'));
    // The game goes on; then Black offers and White accepts.
    await play1(black.page, [white.page], 'b8c6');
    // Black has just made the fourth ply, so the offer comes from the side that is not to move, as
    // White's did after the third.
    await press(black.page, 'draw');
    await answer(white.page, true);
    for (const t of [white, black]) {
      await waitStatus(t.page, '🏁 Game over (1/2-1/2)');
      // The stored session must go with the game. The status wait comes first because the entry is
      // removed by the ending, not by the click on Yes.
      expect(await session(t.page)).toBeNull();
    }
    // Each side reads the draw as it came about, under its own heading.
    expect(await white.page.textContent('#statusBox')).toContain("🤝 You accepted Guest's draw offer — game drawn");
    expect(await black.page.textContent('#statusBox')).toContain('🤝 Guest accepted your draw offer — game drawn');
    for (const t of [white, black]) await t.page.waitForFunction(() => document.getElementById('endTitle')?.textContent === '🤝 Draw agreed');
    // Four moves (e4, e5, Nf3, Nc6) single this game out in the server's list.
    expect(play.hooks!.dump().find((g) => g.moves.length === 4)?.over).toEqual({ result: '1/2-1/2', reason: 'agreement' });
    await shot(white, 'online-live-draw-agreed');

    // Rematch: White asks, Black is asked and accepts; the colours swap.
    await press(white.page, 'rematch');
    await waitStatus(white.page, '↻ Waiting for');
    expect(await questionText(black.page)).toMatch(/wants a rematch — colours will swap\. Play again\?$/);
    await answer(black.page, true);
    // The variables keep the colours of the first game: from here on the tab called white plays
    // Black, and the tab called black plays White. That is why the next call to line passes them
    // the other way round.
    await waitStatus(white.page, '♚ You are Black');
    await waitStatus(black.page, '♔ You are White');
    expect(await plies(white.page)).toBe(0);
    await shot(white, 'online-live-rematch');

    // In the rematch the new White moves, then the new Black resigns.
    await line(black.page, white.page, ['d2d4']);
    // The tab called white resigns with the black pieces, so the result below is 1-0 although
    // "White" gave up.
    await press(white.page, 'resign');
    await answer(white.page, true);
    await waitStatus(white.page, '🏁 Game over (1-0)');
    await waitStatus(black.page, '🏁 Game over (1-0)');
    expect(await white.page.textContent('#statusBox')).toContain('You resigned');
    expect(await black.page.textContent('#statusBox')).toContain('resigned — you win!');
    await white.page.waitForFunction(() => document.getElementById('endTitle')?.textContent === '⚑ You resigned');
    await black.page.waitForFunction(() => document.getElementById('endTitle')?.textContent === '⚑ Opponent resigned');
    await shot(black, 'online-live-resigned');
    expect([...a.errors, ...b.errors]).toEqual([]);
    await a.context.close();
    await b.context.close();
  });

  it('a dropped socket shows the banners on both sides, then the rejoin resumes the match', async () => {
    // White reads English, Black Bengali.
    const [a, b] = await tabs(2, ['en', 'bn']);
    await search(a.page);
    await waitStatus(a.page, '🔍');
    await search(b.page);
    await a.page.waitForFunction(() => document.getElementById('onlineStatus')?.textContent?.includes('Matched with'));
    // The status of tab a can be tested for the English words because a is the English reader.
    const [white, black] = (await statusOf(a.page))!.includes('You are White') ? [a, b] : [b, a];
    await line(white.page, black.page, ['e2e4', 'c7c5']);
    // The server lists moves in SAN, while the helpers send UCI: e2e4 and c7c5 appear here as e4
    // and c5. The test for an unfinished game skips earlier ones in the shared server.
    const game = play.hooks!.dump().find((g) => !g.over && g.moves.join() === 'e4,c5')!;
    // The English side's network goes away and the server drops its socket.
    const [gone, stays] = [a, b];
    // The network goes off before the socket is dropped. The other way round, the page could
    // reconnect at once and the banners would never be seen.
    await gone.context.setOffline(true);
    // The seat is named by colour, and either tab may have got White, so it is worked out by
    // comparing tab objects.
    expect(play.hooks!.dropSeat(game.id, gone === white ? 'w' : 'b')).toBe(true);
    await gone.page.waitForFunction(() => document.getElementById('onlineBanner')?.textContent === '⚠️ Connection lost — reconnecting… (30s grace)');
    expect(await statusOf(gone.page)).toBe('⚠️ Connection lost — reconnecting…');
    // The seconds count down while the test waits, so the pattern takes any number there.
    await stays.page.waitForFunction(() => /^⚠️ Guest-এর সংযোগ ছিন্ন — \d+ সেকেন্ডে ফিরে না এলে তুমিই জিতবে!$/.test(document.getElementById('onlineBanner')?.textContent ?? ''));
    await shot(gone, 'online-live-dropped');
    await shot(stays, 'online-live-opponent-dropped');
    // The network must return within the 30 s grace the banner announces, so nothing slow belongs
    // between the drop and this line.
    await gone.context.setOffline(false);
    await waitStatus(gone.page, '🌐 Reconnected — match resumed!');
    await stays.page.waitForFunction(() => document.getElementById('onlineBanner')?.hidden === true);
    expect(await visible(gone.page, 'onlineBanner')).toBe(false);
    // The match goes on from the server position.
    await line(white.page, black.page, ['g1f3']);
    expect(play.hooks!.dump().find((g) => g.id === game.id)?.moves).toEqual(['e4', 'c5', 'Nf3']);
    await shot(gone, 'online-live-resumed');
    expect([...a.errors, ...b.errors]).toEqual([]);
    await a.context.close();
    await b.context.close();
  });

  it('a reload mid-game rejoins with every move; another tab of the same profile has its own session', async () => {
    const [a, b] = await tabs();
    const [white, black] = await pair(a, b);
    await line(white.page, black.page, ['d2d4', 'g8f6', 'c2c4']);
    // Taken before the reload, so that the player id can be compared at the end.
    const before = JSON.parse((await session(black.page))!);
    expect(before).toMatchObject({ color: 'b', ucis: ['d2d4', 'g8f6', 'c2c4'] });
    // localStorage is shared by the tabs of a profile, sessionStorage belongs to one tab. A
    // session kept in localStorage would let a second tab take over this seat.
    expect(await black.page.evaluate(() => localStorage.getItem('oru_online_v1'))).toBeNull();

    // A reload keeps sessionStorage and the query string, so the page still has its session and
    // the server address.
    await black.page.reload();
    await black.page.waitForFunction(() => document.body.dataset.booted === '1');
    await waitPlies(black.page, 3);
    await waitStatus(black.page, 'Matched with');
    expect(await black.page.textContent('#moveList')).toMatch(/d4[\s\S]*Nf6[\s\S]*c4/);
    await shot(black, 'online-live-reloaded');
    // The rejoined side plays on.
    await play1(black.page, [white.page], 'e7e6');

    // A second tab of Black's profile starts with no session and joins nothing.
    const other = await black.context.newPage();
    await other.goto(site.url + path());
    await other.waitForFunction(() => document.body.dataset.booted === '1');
    // Something that must not happen cannot be waited for, so the tab gets 1.5 s in which a wrong
    // join would show.
    await other.waitForTimeout(1500);
    expect(await session(other)).toBeNull();
    expect(await other.evaluate(() => document.getElementById('onlineStatus')?.textContent ?? '')).toBe('');
    expect(JSON.parse((await session(black.page))!).pid).toBe(before.pid);
    await other.close();
    expect([...a.errors, ...b.errors]).toEqual([]);
    await a.context.close();
    await b.context.close();
  });

  it('two tabs of one profile play each other with separate seats', async () => {
    const [a] = await tabs(1);
    const second = await a.context.newPage();
    const errors: string[] = [];
    // Attached before goto, so errors thrown while the page loads are caught too.
    second.on('pageerror', (e) => errors.push(String(e)));
    await second.goto(site.url + path());
    await second.waitForFunction(() => document.body.dataset.booted === '1');
    await second.click('#lbCommunityBtn');
    // The copy shares a's browser context, and with it localStorage, but gets its own page, error
    // list and screenshot function.
    const b: Tab = { ...a, page: second, errors, console: [], shot: async (n) => { await second.screenshot({ path: `test/e2e/screens/${n}.png` }); return n; } };
    const [white, black] = await pair(a, b);
    await line(white.page, black.page, ['e2e4']);
    const sw = JSON.parse((await session(white.page))!), sb = JSON.parse((await session(black.page))!);
    expect(sw.gameId).toBe(sb.gameId);
    expect([sw.color, sb.color]).toEqual(['w', 'b']);
    // One game, two player ids: with a shared id the server could not tell the two seats apart.
    expect(sw.pid).not.toBe(sb.pid);
    // Closing one tab leaves the other's seat where it was.
    await black.page.close();
    await white.page.waitForFunction(() => /disconnected — if they don't return/.test(document.getElementById('onlineBanner')?.textContent ?? ''));
    expect(JSON.parse((await session(white.page))!).pid).toBe(sw.pid);
    await shot(white, 'online-live-two-tabs');
    expect([...a.errors, ...errors]).toEqual([]);
    // Both tabs live in this one context, so a single close ends them.
    await a.context.close();
  });
});
