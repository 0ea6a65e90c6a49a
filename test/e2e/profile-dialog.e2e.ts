// The profile dialog in the page: every tab in both languages, the history pages by screen
// size, editing the name and avatar, and credential changes that need the current password.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSite, openTab, type Site, type TabOptions } from './harness';
import { storedRafiAccounts } from './account-fixture';

/**
 * Drives the profile dialog in a real page, with every starting state put into localStorage before
 * the page loads. One site is opened for the whole file, and each test opens its own tab on it, so
 * changes made by one test stay out of the next. The seed builders make a profile of twelve games
 * and, unless told otherwise, a matching account and session. The small readers then compare what
 * the dialog shows with what ended up in storage. A test opens the dialog first, picks a tab
 * inside it, and closes its browser context at the end.
 */
let site: Site;
/**
 * Filled once in beforeAll and reused as a string by every seeded tab that has an account, so the
 * fixture is built a single time.
 */
let accountsJSON = '';
beforeAll(async () => {
  site = await openSite();
  accountsJSON = await storedRafiAccounts();
});
afterAll(async () => { await site?.close(); });

/**
 * If this were inserted as HTML, the broken image would run its handler and leave a mark on the
 * body. The first test looks for both the image element and that mark.
 */
const HOSTILE = '<img src=x onerror="document.body.dataset.pwned=1">';

/** Twelve finished games, newest first: a reviewed one with accuracy, one without moves, one with a markup name. */
function games(n = 12) {
  // Results cycle with i % 3, so twelve games give four wins, four losses and four draws, the same
  // as the rapid counters in the profile. The special rows sit at fixed indexes (0 accuracy, 1
  // markup name, 2 markup reason, 3 no moves), and the tests address them by those indexes.
  return Array.from({ length: n }, (_, i) => ({
    date: new Date(Date.UTC(2026, 10, 28 - i, 12)).toISOString(), mode: 'ai', diff: 1, color: i % 2 ? 'b' : 'w',
    result: ['win', 'loss', 'draw'][i % 3], reason: i === 2 ? '<b>bold</b>' : 'checkmate', rated: true, learning: false,
    plies: 7, tc: 600, cat: 'rapid', botElo: 325, opp: i === 1 ? HOSTILE : `Bilo · ~325 Elo #${i + 1}`,
    ucis: i === 3 ? [] : ['f2f3', 'e7e5', 'g2g4', 'd8h4'], sans: [],
    ...(i === 0 ? { accW: 87.4, accB: 40 } : {}),
  }));
}

function profile(extra: Record<string, unknown> = {}) {
  // The overview numbers come from the rating counters, not from the game list. Rapid and blitz
  // together give 12 + 3 = 15 games, 4 + 1 = 5 wins, 4 + 2 = 6 losses and 4 + 0 = 4 draws, and 5
  // of 15 is the 33% expected below. Because extra is spread last, it can replace any field, games
  // included.
  return JSON.stringify({
    name: 'Rafi', username: 'Rafi', email: 'rafi@example.com', cc: 'BD', country: 'Bangladesh', created: true,
    avatar: '🦁', color: '#4c9be8', memberSince: '2026-01-02T10:00:00.000Z', streak: 2, bestStreak: 4, bestWinElo: 1400,
    skillPoints: 12, achievements: ['first-game', 'first-win'],
    ratings: { rapid: { r: 1234, best: 1260, g: 12, w: 4, l: 4, d: 4 }, blitz: { r: 880, best: 900, g: 3, w: 1, l: 2, d: 0 } },
    rhist: { rapid: [800, 840, 900, 1010, 1100, 1234], blitz: [800, 880] },
    games: games(), ...extra,
  });
}

function seeded(lang: 'bn' | 'en', opts: TabOptions = {}, extra: Record<string, unknown> = {}, withAccount = true): TabOptions {
  // The storage built here replaces any storage passed in opts. Without an account the profile
  // still carries its username, which is the state the password-setting test needs.
  const storage: Record<string, string> = { oru_lang: lang, oru_profile_v1: profile(extra) };
  if (withAccount) {
    storage.oru_accounts_v1 = accountsJSON;
    // The session names the same user as the profile and the account. All three have to agree for
    // the page to start logged in.
    storage.oru_session_v1 = JSON.stringify({ username: 'Rafi', at: '2026-11-28T10:00:00.000Z' });
  }
  return { ...opts, storage };
}

async function open(page: Page) {
  await page.click('#profileBtn');
  // Waits for the class that marks the dialog as shown, so the clicks that follow do not race its
  // opening.
  await page.waitForSelector('#profileModal.show');
}
/**
 * Counts by the hidden property, because rows belonging to other pages can be in the list as well.
 * A plain row count would not tell the page size.
 */
const shownRows = (page: Page) => page.$$eval('#pfHistList .hist-item', (rows) => rows.filter((r) => !(r as HTMLElement).hidden).length);
const label = (page: Page) => page.textContent('#pfHistPageLbl');
const disabled = (page: Page, id: string) => page.$eval(`#${id}`, (b) => (b as HTMLButtonElement).disabled);
const storedProfile = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('oru_profile_v1') || 'null'));
/**
 * Accounts are keyed by the lower-case username, so this reader only finds the account while the
 * name is still Rafi. The rename test reads the whole users object instead.
 */
const storedAccount = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('oru_accounts_v1') || '{"users":{}}').users.rafi);

async function saveAndRead(page: Page) {
  await page.click('#pfSave');
  // A missing button counts as finished too, since the optional chaining gives undefined and the
  // negation makes it true. That lets one wait serve both a refused save, where the button is
  // enabled again, and a save that redraws the dialog. Callers read the outcome from storage
  // themselves.
  await page.waitForFunction(() => !(document.getElementById('pfSave') as HTMLButtonElement | null)?.disabled, null, { timeout: 20000 });
}

describe('the profile dialog', () => {
  // Registers one test per language. Expectations that do not depend on en, such as the league
  // name and the header line, must hold word for word in both.
  for (const lang of ['en', 'bn'] as const) {
    it(`shows every tab in ${lang === 'en' ? 'English' : 'Bengali'}, with stored text as text`, async () => {
      const tab = await openTab(site, seeded(lang));
      const { page } = tab;
      await open(page);
      const en = lang === 'en';
      // Overview: the grid, the rail after it, the header lines.
      expect(await page.$$eval('.stat-grid .stat-box b', (b) => b.map((x) => x.textContent))).toEqual(['15', '5–6–4', '33%', '1400']);
      expect(await page.$eval('.stat-grid', (g) => g.nextElementSibling?.className)).toBe('pf-rail');
      expect(await page.$$eval('.pf-rail .rail-box', (b) => b.length)).toBe(6);
      expect(await page.textContent('.pf-rail')).toContain('🥈 Silver League');
      expect(await page.textContent('.pf-head-user')).toBe('🔐 @Rafi · ✉️ rafi@example.com');
      expect(await page.textContent('.pf-head-meta')).toContain('🔥 2 win streak');
      await tab.shot(`profile-overview-${lang}`);

      await page.click('[data-pf-tab="edit"]');
      expect(await page.isVisible('#pfName')).toBe(true);
      expect(await page.inputValue('#pfName')).toBe('Rafi');
      expect(await page.textContent('[data-pf-pane="edit"]')).toContain(en ? 'New password (leave blank to keep the old one)' : 'নতুন পাসওয়ার্ড (খালি রাখলে আগেরটাই থাকবে)');
      expect(await page.isVisible('#pfCurPass')).toBe(true);
      await tab.shot(`profile-edit-${lang}`);

      await page.click('[data-pf-tab="ratings"]');
      // Four categories are listed although the seed has ratings for rapid and blitz only, so
      // categories without games get a row too.
      expect(await page.$$eval('.pf-rating-row', (r) => r.length)).toBe(4);
      // One dot per stored history point: the six rapid values show that rapid is the category
      // charted first.
      expect(await page.$$eval('.rating-chart .rc-dot', (d) => d.length)).toBe(6);
      await tab.shot(`profile-ratings-${lang}`);
      // Another category renders again and stays on Ratings.
      await page.selectOption('#pfCat', 'blitz');
      expect(await page.getAttribute('[data-pf-tab="ratings"]', 'aria-selected')).toBe('true');
      // The blitz history has two values, so two dots prove the chart was redrawn from the other
      // category and not merely relabelled.
      expect(await page.$$eval('.rating-chart .rc-dot', (d) => d.length)).toBe(2);
      // A second rail here would mean the redraw added to the old content instead of replacing it.
      expect(await page.$$eval('.pf-rail', (r) => r.length)).toBe(1);

      await page.click('[data-pf-tab="badges"]');
      expect(await page.$$eval('.ach', (a) => a.length)).toBe(22);
      // The seed holds two earned achievements, so 22 badges leave 20 locked.
      expect(await page.$$eval('.ach.locked', (a) => a.length)).toBe(20);
      // The level and XP are left open, but \d matches ASCII digits only, so the Bengali line is
      // also held to those digits everywhere except in its own ২০.
      expect(await page.textContent('.pf-level')).toMatch(en ? /^Level \d+\/20 · \d+ XP · next badge at Lv/ : /^Level \d+\/২০ · \d+ XP · পরের ব্যাজ Lv/);
      await tab.shot(`profile-badges-${lang}`);

      await page.click('[data-pf-tab="games"]');
      // Nine of the twelve games fit on the first page, which makes two pages in the label on the
      // next line.
      expect(await shownRows(page)).toBe(9);
      expect(await label(page)).toBe(en ? 'Page 1 / 2 · 12 games' : 'পৃষ্ঠা 1 / 2 · 12টা গেম');
      // The opponent label and the reason are text, never markup.
      expect(await page.$$eval('.hist-item .hist-opp', (o) => o[1].textContent)).toBe(HOSTILE);
      expect(await page.$$('.hist-item img')).toHaveLength(0);
      expect(await page.$$eval('.hist-item small', (s) => s[2].textContent)).toContain('<b>bold</b>');
      // The reviewed row's own accuracy (White) sits right before its Review button; no other row has one.
      expect(await page.$$eval('.hist-item', (rows) => rows.map((r) => r.querySelector('.acc-chip')?.textContent ?? null).slice(0, 3))).toEqual(['🎯 87%', null, null]);
      expect(await page.$eval('.acc-chip', (c) => c.nextElementSibling?.classList.contains('hist-review'))).toBe(true);
      await tab.shot(`profile-games-${lang}`);
      // Read after all five tabs have been drawn, because an image's error handler runs some time
      // after the element is inserted. A check made right after drawing could miss it.
      expect(await page.evaluate(() => document.body.dataset.pwned)).toBeUndefined();
      expect(tab.errors).toEqual([]);
      await tab.context.close();
    });
  }

  it('pages 12 games 5 at a time on a phone, 9 on a large screen and 7 on a short wide one', async () => {
    const phone = await openTab(site, seeded('en', { width: 390, height: 844 }));
    await open(phone.page);
    await phone.page.click('[data-pf-tab="games"]');
    const p = phone.page;
    // Twelve games at five a page make three pages of 5, 5 and 2 rows. Previous is disabled on the
    // first page and Next on the last, so neither button can leave the range.
    expect([await shownRows(p), await label(p), await disabled(p, 'pfHistPrev'), await disabled(p, 'pfHistNext')]).toEqual([5, 'Page 1 / 3 · 12 games', true, false]);
    await phone.shot('profile-games-phone');
    await p.click('#pfHistNext');
    expect([await shownRows(p), await label(p)]).toEqual([5, 'Page 2 / 3 · 12 games']);
    await p.click('#pfHistNext');
    expect([await shownRows(p), await label(p), await disabled(p, 'pfHistPrev'), await disabled(p, 'pfHistNext')]).toEqual([2, 'Page 3 / 3 · 12 games', false, true]);
    // The page survives closing and reopening.
    await p.click('#profileClose');
    await open(p);
    // Reopening does not return to the games tab by itself in this test's steps, but the page
    // number reached earlier is still in force once the tab is chosen.
    await p.click('[data-pf-tab="games"]');
    expect(await label(p)).toBe('Page 3 / 3 · 12 games');
    await phone.shot('profile-games-phone-last');
    await phone.context.close();

    // The width is the same in both cases, so the height alone decides between 9 and 7 rows. Both
    // sizes give two pages, which leaves the row count as the figure that tells them apart.
    for (const [width, height, rows, pages] of [[1280, 900, 9, 2], [1280, 700, 7, 2]] as const) {
      const wide = await openTab(site, seeded('en', { width, height }));
      await open(wide.page);
      await wide.page.click('[data-pf-tab="games"]');
      expect([await shownRows(wide.page), await label(wide.page)]).toEqual([rows, `Page 1 / ${pages} · 12 games`]);
      await wide.context.close();
    }
  });

  it('edits the name and avatar and the player bar shows them; closing without Save keeps everything', async () => {
    const tab = await openTab(site, seeded('en'));
    const { page } = tab;
    await open(page);
    await page.click('[data-pf-tab="edit"]');
    // Staged choices only: closing drops them.
    await page.click('.pf-av-opt[data-av="🐼"]');
    await page.fill('#pfName', 'Someone Else');
    // The preview follows the staged choice at once, while the stored profile and the player bar
    // checked below still have the old avatar.
    expect(await page.textContent('#pfAvPreview')).toBe('🐼');
    await page.click('#profileClose');
    expect((await storedProfile(page)).avatar).toBe('🦁');
    // Despite its id, this element shows the player's own avatar here, and the same goes for the
    // name element read after saving.
    expect(await page.textContent('#botAvatar')).toBe('🦁');

    await open(page);
    await page.click('[data-pf-tab="edit"]');
    // The display name is also the login name, so this single edit changes the profile, the
    // account key and the session. No current password is typed, because a rename does not ask for
    // one.
    await page.fill('#pfName', 'Rafi Khan');
    await page.click('.pf-av-opt[data-av="🦊"]');
    await page.click('.pf-col-opt[data-col="#e8853d"]');
    // The searchable country picker, as in the account dialog.
    await page.click('#pfCountryPick .cpick-btn');
    await page.fill('#pfCountryPick .cpick-search', 'indi');
    expect(await page.locator('#pfCountryPick .cpick-item').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.cc))).toEqual(['IN']);
    await tab.shot('profile-edit-country-search');
    await page.click('#pfCountryPick .cpick-item[data-cc="IN"]');
    await saveAndRead(page);
    // A successful save leaves the dialog open and goes back to the first tab, which is why the
    // test still has to close it further down.
    expect(await page.getAttribute('[data-pf-tab="overview"]', 'aria-selected')).toBe('true');
    const p = await storedProfile(page);
    expect([p.username, p.name, p.avatar, p.color, p.cc, p.country]).toEqual(['Rafi Khan', 'Rafi Khan', '🦊', '#e8853d', 'IN', 'India']);
    expect(await page.textContent('#botName .pname-txt')).toBe('Rafi Khan');
    expect(await page.textContent('#botAvatar')).toBe('🦊');
    // The account moved with the name, kept its password and stays logged in.
    const users = await page.evaluate(() => JSON.parse(localStorage.getItem('oru_accounts_v1')!).users);
    // The key is the name in lower case without its space, so Rafi Khan becomes rafikhan.
    // Comparing the full key list also proves that the old rafi entry is gone.
    expect(Object.keys(users)).toEqual(['rafikhan']);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('oru_session_v1')!).username)).toBe('Rafi Khan');
    await page.click('#profileClose');
    await tab.shot('profile-saved-bar');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('refuses an e-mail or password change without the right current password', async () => {
    const tab = await openTab(site, seeded('en'));
    const { page } = tab;
    await open(page);
    await page.click('[data-pf-tab="edit"]');
    // A copy of the whole stored account, password hash included, so that the refusal below can be
    // shown to have changed no field at all.
    const before = await storedAccount(page);
    // In order: a one-letter name, then a short password, each on its own field.
    await page.fill('#pfName', 'R');
    // These first refusals are read straight after the click. Only the check of a typed current
    // password takes time and needs the longer wait of saveAndRead.
    await page.click('#pfSave');
    expect(await page.textContent('#pfError')).toBe('Write a username (at least 2 characters) — you log in with it!');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('pfName');
    // The name is checked before the password, so it has to be valid again before the next error
    // can appear.
    await page.fill('#pfName', 'Rafi');
    await page.fill('#pfPass', 'abc');
    await page.click('#pfSave');
    expect(await page.textContent('#pfError')).toBe('New password must be at least 4 characters.');
    // A new password without the current one.
    await page.fill('#pfPass', 'new-pass-2');
    await page.click('#pfSave');
    expect(await page.textContent('#pfError')).toBe('Write your current password to change the email or password.');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('pfCurPass');
    // A new e-mail with a wrong current password.
    await page.fill('#pfPass', '');
    // The password field was emptied first, which leaves the e-mail as the only credential being
    // changed.
    await page.fill('#pfEmail', 'thief@example.com');
    await page.fill('#pfCurPass', 'wrong-one');
    await saveAndRead(page);
    expect(await page.textContent('#pfError')).toBe('The current password is wrong — nothing was changed.');
    await tab.shot('profile-wrong-current-password');
    expect(await storedAccount(page)).toEqual(before);
    expect((await storedProfile(page)).email).toBe('rafi@example.com');
    // The right one lets it through.
    await page.fill('#pfCurPass', 'secret-1');
    // The e-mail field still holds the refused value, so correcting the current password is enough
    // to complete the same change.
    await saveAndRead(page);
    expect((await storedAccount(page)).email).toBe('thief@example.com');
    // An e-mail change keeps the old hash, so the password goes on working as before.
    expect((await storedAccount(page)).hash).toBe(before.hash);
    expect((await storedProfile(page)).email).toBe('thief@example.com');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('offers a username without an account a password to set, and opens no session for it', async () => {
    const tab = await openTab(site, seeded('en', {}, {}, false));
    const { page } = tab;
    await open(page);
    await page.click('[data-pf-tab="edit"]');
    expect(await page.textContent('[data-pf-pane="edit"]')).toContain('Set a password * (at least 4 characters)');
    // There is no current password to ask for when the username has no account, so the field is
    // absent rather than merely hidden.
    expect(await page.$('#pfCurPass')).toBeNull();
    await page.click('#pfSave');
    expect(await page.textContent('#pfError')).toBe('This profile has no password yet — set one (at least 4 characters).');
    await page.fill('#pfPass', 'fresh-pw');
    await saveAndRead(page);
    const users = await page.evaluate(() => JSON.parse(localStorage.getItem('oru_accounts_v1') || '{"users":{}}').users);
    // Setting the password creates the account under the existing username. The session checked
    // next stays empty, so the player is not logged in by this step.
    expect(Object.keys(users)).toEqual(['rafi']);
    expect(await page.evaluate(() => localStorage.getItem('oru_session_v1'))).toBeNull();
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('a fresh visitor opens it as a guest: empty statistics and history, Save leads to the account dialog', async () => {
    const tab = await openTab(site, { storage: { oru_lang: 'en' }, width: 390, height: 844 });
    const { page } = tab;
    await open(page);
    expect(await page.textContent('.pf-head-name .pname-txt')).toBe('Guest');
    // With no games the win rate reads 0% rather than the result of dividing by zero, and a
    // missing best win shows as a dash.
    expect(await page.$$eval('.stat-grid .stat-box b', (b) => b.map((x) => x.textContent))).toEqual(['0', '0–0–0', '0%', '—']);
    await tab.shot('profile-guest-phone');
    await page.click('[data-pf-tab="games"]');
    // The flavour lines put their warmer empty-history text, in the interface language, over the base one.
    expect(await page.textContent('[data-pf-pane="games"] .pf-empty')).toBe('No games yet — may your first checkmate be yours! 🎯');
    expect(await page.isVisible('#pfPager')).toBe(false);
    await page.click('[data-pf-tab="edit"]');
    await page.fill('#pfName', 'newbie');
    await page.click('#pfSave');
    await page.waitForSelector('#createModal.show');
    // The name typed in the profile dialog is carried over to the account dialog, so the guest
    // does not have to type it twice.
    expect(await page.inputValue('#crName')).toBe('newbie');
    expect(await page.isVisible('#profileModal')).toBe(false);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('reviews a stored game from the history, and says so when a game kept no moves', async () => {
    const tab = await openTab(site, seeded('en'));
    const { page } = tab;
    await open(page);
    await page.click('[data-pf-tab="games"]');
    // Game 3 has an empty ucis list. The refusal is shown as a toast and the dialog stays open, so
    // another game can be chosen.
    await page.click('.hist-review[data-i="3"]');
    await page.waitForFunction(() => document.getElementById('pzToastTitle')?.textContent === '📊 রিভিউ করা যাচ্ছে না');
    expect(await page.isVisible('#profileModal')).toBe(true);
    await page.click('.hist-review[data-i="0"]');
    await page.waitForFunction(() => !document.getElementById('profileModal')?.classList.contains('show'));
    // Game 0 stores its moves in ucis while sans is empty, so a filled move list shows that the
    // review replayed the coordinate moves.
    await page.waitForFunction(() => document.querySelectorAll('#moveList .mv, #moveList [data-ply]').length > 0, null, { timeout: 10000 });
    await tab.shot('profile-history-review');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});
