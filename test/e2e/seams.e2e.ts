// Paths that cross from one part of the page into another, pressed as a player presses them:
// the lobby's Find a match, the game-over dialog's Review, Profile and Lobby buttons with its
// follow row, Undo after a rated loss, the account name and the lobby's Logout, the contact
// buttons, the puzzle card's hint, and the lobby after a reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startPlayServer, type PlayServer } from '../../tools/play-server/server';
import { leaveLobby, openSite, openTab, pressNewGame, showNewGameTab, sq, tapSquare, type Site, type Tab } from './harness';
import { playAsWhiteUntil } from './play-as-white';
import { storedRafiAccounts } from './account-fixture';

/**
 * Drives the site in a real browser and checks what one part of the page shows or stores after a
 * press in another. The site and the play server start once and are shared, while each test opens
 * its own tab with its own starting storage and closes that context at the end. foolsMate and
 * ratedLoss take a fresh tab to an open game-over dialog, from which the dialog tests go on. A
 * press often starts work that ends later, so tests wait for a class, a text or a stored value
 * before reading the rest. Each test also requires the tab's error list to be empty.
 */
let site: Site;
let play: PlayServer;
/**
 * Filled in beforeAll, so loggedIn may be called only from inside a test body; in an it.each
 * table, which is built earlier, the accounts would not be there yet.
 */
let accountsJSON = '';
beforeAll(async () => {
  site = await openSite();
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the real address is
  // read from play.url.
  play = await startPlayServer({ port: 0, testHooks: true, log: () => {} });
  accountsJSON = await storedRafiAccounts();
});
// Teardown runs even when beforeAll failed halfway. The optional calls close whatever did start,
// without a second error on top of the first.
afterAll(async () => { await play?.close(); await site?.close(); });

/**
 * isVisible answers at once and does not wait, so a caller must first wait for the change it
 * expects, or poll this.
 */
const shown = (page: Page, sel: string) => page.locator(sel).isVisible();
/**
 * With no profile stored this gives null, so a test that goes on to read a field of it fails at
 * that point.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('oru_profile_v1') || 'null'));

/** Rafi, logged in on this device with a kept profile, in the given interface language. */
function loggedIn(lang: 'bn' | 'en' = 'bn'): Record<string, string> {
  // The session, the account and the profile must carry the same username. Ratings and games start
  // empty, which is why the rated-loss test can expect exactly one game after its first
  // resignation.
  return {
    oru_lang: lang,
    oru_accounts_v1: accountsJSON,
    oru_session_v1: JSON.stringify({ username: 'Rafi', at: new Date().toISOString() }),
    oru_profile_v1: JSON.stringify({ name: 'Rafi', username: 'Rafi', email: 'rafi@example.com', created: true, ratings: {}, games: [] }),
  };
}

/**
 * Two taps make a move: the first picks the piece, the second its target. Nothing here waits for
 * the move to be played, so a caller that plays several in a row has to wait itself.
 */
async function move(page: Page, from: string, to: string): Promise<void> {
  await tapSquare(page, ...sq(from));
  await tapSquare(page, ...sq(to));
}

/** A friend game that ends in the fool's mate (Black wins). */
async function foolsMate(page: Page): Promise<void> {
  await showNewGameTab(page);
  await page.click('#modeSeg [data-mode="friend"]');
  await pressNewGame(page);
  // The index counts finished half-moves from 0, so after move i the list must hold i + 1 entries.
  // After e7-e5, for example, i is 1 and the wait is for 2.
  for (const [i, [a, b]] of [['f2', 'f3'], ['e7', 'e5'], ['g2', 'g4'], ['d8', 'h4']].entries()) {
    await move(page, a, b);
    // Holds back the next tap until the page has recorded this move; without it a tap could arrive
    // while the other side is still to move.
    await page.waitForFunction((n) => document.querySelectorAll('#moveList [data-ply]').length === n, i + 1);
  }
  // Returns with the dialog already open, so callers can read or press its buttons straight away.
  await page.waitForSelector('#endModal.show', { timeout: 10_000 });
}

/** A rated ten-minute game against Bilo, ten plies, then resigned through its confirm. */
async function ratedLoss(page: Page): Promise<void> {
  await showNewGameTab(page);
  await page.click('#modeSeg [data-mode="ai"]');
  // The player must have White, because playAsWhiteUntil makes White's moves.
  await page.selectOption('#colorSel', 'w');
  // The value is in seconds. The result of this time control lands under ratings.rapid, the entry
  // that the rated-loss test reads.
  await page.selectOption('#timeSel', '600');
  await pressNewGame(page);
  await playAsWhiteUntil(page, 10);
  // Resigning only opens the question; the game ends with the Yes button, so both steps are
  // needed.
  await page.click('#bcResign');
  await page.waitForSelector('#confirmModal.show');
  await page.click('#confirmYes');
  await page.waitForSelector('#endModal.show', { timeout: 10_000 });
}

describe('the lobby\'s online step', () => {
  it('Find a match searches from the lobby in the time control chosen there, and pairs two players', async () => {
    // The server address contains a colon and slashes, so it is encoded to travel as one query
    // value.
    const path = `?playServer=${encodeURIComponent(play.url)}`;
    const tabs: Tab[] = [];
    // One player searches in English and one in Bangla. The first tab is kept open and searching
    // while the second is opened, since the two have to be paired with each other.
    for (const lang of ['en', 'bn'] as const) {
      const tab = await openTab(site, { path, lobby: true, storage: { oru_lang: lang } });
      const { page } = tab;
      await page.click('.lb-mcard[data-lb-step="online"]');
      await page.selectOption('#lbOnlineTc', '60');
      await page.click('#lbOnlineFind');
      // A search started in the lobby leaves the lobby. The side panel is read only after that
      // switch.
      await page.waitForFunction(() => !document.body.classList.contains('in-lobby'));
      // The side panel shows the search, in the lobby's time control.
      expect(await page.inputValue('#onlineTcSel')).toBe('60');
      expect(await page.getAttribute('#modeSeg [data-mode="online"]', 'class')).toContain('on');
      tabs.push(tab);
    }
    const [en, bn] = tabs;
    // Each player must get the message in their own language. The null fills the argument slot of
    // waitForFunction, so that the timeout is taken as an option and not passed to the page.
    await en.page.waitForFunction(() => document.getElementById('onlineStatus')?.textContent?.includes('Matched with'), null, { timeout: 15_000 });
    await bn.page.waitForFunction(() => document.getElementById('onlineStatus')?.textContent?.includes('ম্যাচ মিলেছে'), null, { timeout: 15_000 });
    // The value 60 picked in the lobby is in seconds and comes back in the status line as one
    // minute.
    expect(await en.page.textContent('#onlineStatus')).toContain('1 min');
    for (const t of tabs) {
      // Only the start of the text is matched, so anything after 1:00 is accepted, but a clock
      // that has already dropped to 0:59 fails.
      expect(await t.page.textContent('#topClock')).toMatch(/^1:00/);
      expect(t.errors).toEqual([]);
      await t.context.close();
    }
  });
});

describe('the game-over dialog', () => {
  // Both languages run at a desktop size and at a phone size, as labels of different length have
  // to fit the same dialog.
  it.each([
    ['bn', 1280, 800], ['en', 1280, 800], ['bn', 390, 844], ['en', 390, 844],
  ] as const)('offers Review, New Game, Rematch, Profile and Lobby with the follow row (%s, %i×%i)', async (lang, width, height) => {
    const tab = await openTab(site, { width, height, storage: { oru_lang: lang } });
    const { page } = tab;
    await foolsMate(page);
    // isHidden is also true for an element that does not exist, so this catches a missing button
    // too. The id is compared along with the answer so that a failure names the button.
    for (const id of ['endReviewBtn', 'endNewBtn', 'rematchBtn', 'endProfileBtn', 'endLobbyBtn', 'closeEndBtn']) {
      expect([id, await page.locator(`#${id}`).isHidden()]).toEqual([id, false]);
    }
    expect(await page.textContent('#endLobbyBtn')).toBe(lang === 'en' ? '🏠 Lobby' : '🏠 লবিতে যাও · Lobby');
    expect(await shown(page, '#followRow')).toBe(true);
    // Black gave the mate in this friend game, and the lead is the one for a loss.
    expect(await page.textContent('#followRowLead')).toBe(lang === 'en'
      ? "Losing doesn't stop the learning! 💪 Stay with Quellon:" : 'হারলেও শেখা থামে না! 💪 কুয়েলন-এর সাথে থাকো:');
    // The pattern fixes the host up to its slash and leaves the page name open.
    expect(await page.getAttribute('#followFb', 'href')).toMatch(/^https:\/\/www\.facebook\.com\//);
    expect(await page.getAttribute('#followIg', 'href')).toMatch(/^https:\/\/www\.instagram\.com\//);
    // On the phone size the dialog can be taller than the window; this proves its last button can
    // be reached before the picture is taken.
    await page.locator('#closeEndBtn').scrollIntoViewIfNeeded();
    await tab.shot(`seams-end-dialog-${lang}-${width}`);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('Game Review closes the dialog, opens the Info tab and reviews the game on the board', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    await foolsMate(page);
    await page.click('#endReviewBtn');
    // Read without waiting: the dialog has to be closed by the press itself, not when the review
    // is done.
    expect(await page.locator('#endModal.show').count()).toBe(0);
    // The review takes a while to work through the game, so its closing title is polled four times
    // a second for up to a minute.
    await expect.poll(() => page.locator('#rvTitle').innerText(), { timeout: 60_000, interval: 250 }).toBe('📊 গেম রিভিউ শেষ!');
    expect(await page.locator('.ptab.on').getAttribute('data-ptab')).toBe('info');
    await tab.shot('seams-end-review-card');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('the Lobby button closes the dialog and shows the lobby home', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    await foolsMate(page);
    await page.click('#endLobbyBtn');
    await page.waitForFunction(() => document.body.classList.contains('in-lobby'));
    expect(await page.locator('#endModal.show').count()).toBe(0);
    expect(await shown(page, '#lbHome')).toBe(true);
    // The game is over, so the lobby's button offers a look at the last game.
    expect(await page.textContent('#lbResumeBtn')).toContain('শেষ গেমটা দেখো');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('after a rated loss: Profile shows the new rating and the game; Undo keeps the loss and makes only the replay casual', async () => {
    // Called without a language, loggedIn gives Bangla, which is why the texts awaited below are
    // in Bangla.
    const tab = await openTab(site, { storage: loggedIn() });
    const { page } = tab;
    await ratedLoss(page);
    // This copy is taken before Undo and is what the later ratings are measured against.
    const after = await stored(page);
    const rating = after.ratings.rapid.r;
    // The stored profile had no rating at all, so a value below 800 shows that the loss was
    // counted from the starting value.
    expect(rating).toBeLessThan(800);
    expect(await page.textContent('#endRating')).toContain(String(rating));
    await page.click('#endProfileBtn');
    await page.waitForSelector('#profileModal.show');
    const body = await page.locator('#profileBody').innerText();
    expect(body).toContain(String(rating));
    // The new number could appear elsewhere in the profile while the Rapid line still showed the
    // old one; this rules that out. The \s* also spans a line break between label and number.
    expect(body).not.toMatch(/Rapid\s*800\b/);
    await tab.shot('seams-end-profile');
    await page.click('#profileClose');

    // Undo after the ending: the rated result stands, the replay is casual.
    await page.click('#bcUndo');
    // The toast shows that Undo was handled, so the storage read that follows sees its outcome.
    await page.waitForFunction(() => document.getElementById('pzToast')?.textContent?.includes('রেটেড ফল বদলায় না'));
    const kept = await stored(page);
    // The whole rapid record is compared, not just the number r, so a change to any other field in
    // it would fail as well.
    expect(kept.ratings.rapid).toEqual(after.ratings.rapid);
    expect(kept.games).toHaveLength(1);
    expect(kept.games[0]).toMatchObject({ rated: true, result: 'loss' });
    // Resigned again: recorded as a casual game beside the loss, the rating unchanged.
    await page.waitForFunction(() => document.querySelectorAll('#moveList [data-ply]').length % 2 === 0);
    // By now the ply count is even, which means White, the player's side, is to move and no reply
    // from the bot is pending.
    await page.click('#bcResign');
    await page.waitForSelector('#confirmModal.show');
    await page.click('#confirmYes');
    await page.waitForSelector('#endModal.show', { timeout: 10_000 });
    expect(await page.textContent('#endRating')).toBe('Casual game · ক্যাজুয়াল গেম — রেটিং বদলায়নি');
    // The dialog may open before the game is written, so storage is read only once it holds two
    // games.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('oru_profile_v1')!).games.length === 2);
    const last = await stored(page);
    // The newest game comes first: the casual replay, then the rated loss.
    expect(last.games.map((g: { rated: boolean }) => g.rated)).toEqual([false, true]);
    expect(last.ratings.rapid.r).toBe(rating);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

/** In view: inside the window and inside every box that clips it (the side panel scrolls itself). */
function inViewFn(id: string): boolean {
  // Playwright sends this function to the page as source text, so it may use only its argument and
  // browser globals, nothing from the test module.
  const el = document.getElementById(id);
  if (!el) return false;
  const r = el.getBoundingClientRect();
  // Starts with the window's own limits; each clipping ancestor can only narrow them.
  let top = 0, bottom = innerHeight;
  for (let p = el.parentElement; p; p = p.parentElement) {
    // A parent whose overflow is visible does not cut its children off, so its box is left out.
    if (!/auto|scroll|hidden/.test(getComputedStyle(p).overflowY)) continue;
    const pr = p.getBoundingClientRect();
    top = Math.max(top, pr.top);
    bottom = Math.min(bottom, pr.bottom);
  }
  // More than 20 pixels must show. In an 800-pixel window with no other clipping box, a card
  // starting at 790 fails, since the limit is 780, while one starting at 700 passes.
  return r.top < bottom - 20 && r.bottom > top + 20;
}

/** Resolves once no box of the page has scrolled for five frames (a smooth scroll has ended). */
async function scrollSettled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => {
    let last = '', still = 0;
    const step = () => {
      // The window and the side panel are joined in one string, so movement of either one restarts
      // the count. A missing panel counts as 0.
      const now = `${scrollY}:${document.getElementById('sidePanel')?.scrollTop ?? 0}`;
      // One changed frame sets the count back to 0. A position first seen in one frame therefore
      // has to be seen again in the next five before this resolves.
      still = now === last ? still + 1 : 0;
      last = now;
      if (still >= 5) done(); else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }));
}

describe('the community and tournament cards', () => {
  it.each([
    ['bn', 1280, 800], ['en', 1280, 800], ['bn', 390, 844], ['en', 390, 844],
  ] as const)('the lobby\'s Community link and the side menu bring them into view (%s, %i×%i)', async (lang, width, height) => {
    const tab = await openTab(site, { width, height, lobby: true, storage: { oru_lang: lang } });
    const { page } = tab;
    await page.click('#lbCommunityBtn');
    await page.waitForFunction(inViewFn, 'communityCard', { timeout: 5000 });
    // A card already counts as in view while the scroll is still running; waiting for the end
    // gives a steady picture and a steady target for the next press.
    await scrollSettled(page);
    expect(await page.textContent('#communityCard .panel-h')).toBe(lang === 'en' ? '🛡️ Fair play' : '🛡️ ফেয়ার প্লে');
    expect(await page.locator('#communityCard .ic-line').count()).toBe(9);
    await tab.shot(`seams-community-card-${lang}-${width}`);
    await page.click('.snav[data-nav="tournament"]');
    await page.waitForFunction(inViewFn, 'tourneyCard', { timeout: 5000 });
    await scrollSettled(page);
    // The line may be about a tournament or a champion, and it is in Bangla for both interface
    // languages.
    expect(await page.textContent('#tourneyFunny')).toMatch(/^🏆 .*টুর্নামেন্ট|^🏆 .*চ্যাম্পিয়ন/);
    expect(await page.textContent('#tourneyBtn')).toBe(lang === 'en' ? '🔔 Notify me' : '🔔 শুরু হলে জানিয়ো');
    await tab.shot(`seams-tourney-card-${lang}-${width}`);
    await page.click('#tourneyBtn');
    // The comparison runs in the page and cannot see lang, so the choice of language is passed in
    // as a boolean.
    await page.waitForFunction((en) => document.getElementById('pzToast')?.textContent?.includes(en ? "Tournaments haven't started yet" : 'টুর্নামেন্ট এখনো শুরু হয়নি'), lang === 'en');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

describe('the account in the top bar and the lobby', () => {
  it('after a reload the logged-in lobby shows Logout, and it logs out; the name in the top bar opens the profile', async () => {
    const tab = await openTab(site, { lobby: true, storage: loggedIn('en') });
    const { page } = tab;
    expect(await shown(page, '#lbLogoutBtn')).toBe(true);
    await page.click('#accountBtn');
    await page.waitForSelector('#profileModal.show');
    // Opening the profile is not enough: the dialog for creating an account must stay shut for a
    // player who is logged in.
    expect(await page.locator('#createModal.show').count()).toBe(0);
    await page.click('#profileClose');
    await page.click('#lbLogoutBtn');
    await page.waitForFunction(() => !localStorage.getItem('oru_session_v1'));
    // The session key can be gone a moment before the lobby is redrawn, so the button is polled
    // until it disappears.
    await expect.poll(() => shown(page, '#lbLogoutBtn')).toBe(false);
    expect(await page.textContent('#lbSub')).toContain('Playing as guest');
    // Not logged in, the same button opens the account dialog.
    await page.click('#accountBtn');
    await page.waitForSelector('#createModal.show');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

describe('contact buttons', () => {
  it.each([
    ['bn', 1280, 800], ['en', 1280, 800], ['bn', 390, 844], ['en', 390, 844],
  ] as const)('the lobby\'s contact card shows its two topics with their lines (%s, %i×%i)', async (lang, width, height) => {
    const tab = await openTab(site, { width, height, lobby: true, storage: { oru_lang: lang } });
    const { page } = tab;
    await page.locator('#lbContactCard').scrollIntoViewIfNeeded();
    expect(await page.textContent('#lbContactAd small')).toBe(lang === 'en' ? 'Want to work with Toranel?' : 'তোরানেলের সাথে কাজ করতে চাও?');
    expect(await page.locator('#lbContactCard .lb-note b').count()).toBe(1);
    await tab.shot(`seams-lobby-contact-${lang}-${width}`);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('the lobby\'s two topics open the form on their topic; the side menu and the control bar open it on feedback', async () => {
    const tab = await openTab(site, { lobby: true, storage: { oru_lang: 'en' } });
    const { page } = tab;
    // Reads the form's current topic each time it is called, so it always reflects the latest
    // opening.
    const topic = () => page.inputValue('#ctTopic');
    await page.click('#lbContactAd');
    await page.waitForSelector('#contactModal.show');
    expect(await topic()).toBe('ad');
    // The hint in the message field follows the topic; for this one it mentions advertising in
    // Bangla, even with the interface in English.
    expect(await page.getAttribute('#ctMsg', 'placeholder')).toContain('বিজ্ঞাপন');
    await page.click('#contactClose');
    await page.click('#lbContactFb');
    await page.waitForSelector('#contactModal.show');
    expect(await topic()).toBe('feedback');
    // Leaves another topic behind on purpose, so that the next opening has to set feedback itself
    // and cannot pass on the old value.
    await page.selectOption('#ctTopic', 'bug');
    await page.click('#contactClose');
    await leaveLobby(page);
    for (const id of ['contactBtnSide', 'bcContact']) {
      // The control bar's button is named by its aria-label, the side menu's by its visible text.
      const name = id === 'bcContact' ? await page.getAttribute('#bcContact', 'aria-label') : await page.textContent(`#${id}`);
      expect(name).toBe(id === 'bcContact' ? '✉️ Feedback / contact' : '💬 Feedback');
      await page.click(`#${id}`);
      await page.waitForSelector('#contactModal.show');
      expect([id, await topic()]).toEqual([id, 'feedback']);
      // Same reason as above: after the side menu's round the form is left on another topic, and
      // the control bar must bring it back to feedback.
      await page.selectOption('#ctTopic', 'other');
      await page.click('#contactClose');
    }
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

describe('the puzzle card', () => {
  it('its hint button gives a hint for the open puzzle', async () => {
    const tab = await openTab(site, { storage: { oru_lang: 'en' } });
    const { page } = tab;
    await page.click('.panel-tabs [data-ptab="info"]');
    expect(await page.textContent('#pzHintBtn')).toBe("💡 Show a hint — if you're stuck!");
    await page.click('#pzHintBtn');
    // The bulb is looked for in the toast, not on the button, whose own label already contains
    // one.
    await page.waitForFunction(() => document.getElementById('pzToast')?.textContent?.includes('💡'));
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

describe('the first view after a reload', () => {
  it.each([[1280, 800], [390, 844]] as const)('the lobby opens at its top after the page was scrolled (%i×%i)', async (width, height) => {
    const tab = await openTab(site, { width, height });
    const { page } = tab;
    await page.mouse.wheel(0, 900);
    // Without a page that has really scrolled, finding it at the top after the reload would prove
    // nothing.
    await page.waitForFunction(() => scrollY > 100);
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.booted === '1');
    // Two frames pass first, so that a scroll position restored just after start-up would show in
    // the reading below.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await page.evaluate(() => document.body.classList.contains('in-lobby'))).toBe(true);
    expect(await page.evaluate(() => scrollY)).toBe(0);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});
