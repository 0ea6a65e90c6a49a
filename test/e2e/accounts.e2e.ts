// Accounts in the page: registering through the dialog against a real profile server, the
// device's mirror and session, logout, login by e-mail on the server, and login from the
// mirror with the server stopped.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pbkdf2Sync } from 'node:crypto';
import { leaveLobby, openSite, openTab, sq, tapSquare, type Site } from './harness';
import { startProfileServer, type RunningProfileServer } from '../../tools/profile-server/start.mjs';
import { storedRafiAccounts } from './account-fixture';

let site: Site;
/**
 * Tests that stop the server put a newly started one here, so a page address has to be built from
 * srv.url when the tab is opened; a copy taken earlier could point at a closed server.
 */
let srv: RunningProfileServer;
beforeAll(async () => {
  site = await openSite();
  srv = await startProfileServer();
});
// The optional calls matter when beforeAll failed halfway: whichever of the two never started is
// skipped, and the first error stays the one that is reported.
afterAll(async () => { await srv?.close(); await site?.close(); });

/**
 * A missing record reads as an empty map, so a test can compare with {} whether or not the page
 * ever wrote one. The keys are a folded form of the username: "Rafi Chess" is stored under
 * rafichess.
 */
const accounts = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('oru_accounts_v1') || '{"users":{}}').users);
/**
 * The fallback text 'null' parses to null, which is what the toBeNull checks for a logged-out page
 * compare with.
 */
const session = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('oru_session_v1') || 'null'));
const shown = (page: Page, id: string) => page.evaluate((i) => !!document.getElementById(i)?.classList.contains('show'), id);

/** Waits for the dialog to close after a submit; a message shown instead fails with its text. */
async function closedAfterSubmit(page: Page) {
  // Any one of three conditions ends the wait: the dialog lost its show class, or one of the two
  // message boxes is no longer hidden. A message still standing from an earlier submit would end
  // it too, so the page has to hide the old one when a new submit starts. Both boxes must exist in
  // the page, because a missing one reads as undefined and counts as unhidden.
  await page.waitForFunction(() => !document.getElementById('createModal')?.classList.contains('show')
    || !document.getElementById('crError')?.hidden || !document.getElementById('lgError')?.hidden, null, { timeout: 30000 });
  // The texts are collected rather than a flag, so that comparing with an empty list prints the
  // message itself, with the last four server log lines beside it.
  const errors = await page.evaluate(() => ['crError', 'lgError'].map((id) => document.getElementById(id)).filter((e) => e && !e.hidden).map((e) => e!.textContent));
  expect(errors, srv.lines.slice(-4).join('\n')).toEqual([]);
  expect(await shown(page, 'createModal'), srv.lines.slice(-4).join('\n')).toBe(false);
}

/** Chooses a country in the dialog's searchable picker. */
async function pickCountry(page: Page, code: string) {
  // The button has to be pressed first to open the list. The item is then found by its country
  // code, so this works in either interface language.
  await page.click('#crCountryPick .cpick-btn');
  await page.click(`#crCountryPick .cpick-item[data-cc="${code}"]`);
}

/**
 * This works only for a logged-out visitor: once somebody is logged in, the same button opens the
 * profile and the wait for createModal would run out.
 */
async function openDialog(page: Page) {
  await page.click('#accountBtn');
  await page.waitForSelector('#createModal.show');
}

describe('the account dialog against a real server', () => {
  it('registers, mirrors the account, logs out, logs in by e-mail, then from the device with the server down', async () => {
    // The query parameter points the page at the test server, and the address is encoded because
    // it contains a colon and slashes. The language is fixed to English since the messages below
    // are compared as English text.
    const tab = await openTab(site, { path: `?profileServer=${encodeURIComponent(srv.url)}`, storage: { oru_lang: 'en' } });
    const { page } = tab;
    await openDialog(page);
    expect(await page.isVisible('#authCreatePane')).toBe(true);
    expect(await page.inputValue('#crName')).toBe('');
    // The checks speak before anything is sent.
    await page.fill('#crName', 'Rafi Chess');
    // Enter in a field that is not the last one moves the focus on instead of submitting; the next
    // line checks where it landed.
    await page.press('#crName', 'Enter');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('crEmail');
    await page.fill('#crEmail', 'Rafi@Example.com');
    await page.press('#crEmail', 'Enter');
    // The spaces around the password are deliberate input: the later logins type it without them
    // and succeed, so registering has to trim it before hashing.
    await page.fill('#crPass', ' secret-1 ');
    await pickCountry(page, 'BD');
    // Enter in the password field submits. The consent box is still unticked, so the form itself
    // must refuse.
    await page.press('#crPass', 'Enter');
    await page.waitForSelector('#crError:not([hidden])');
    expect(await page.textContent('#crError')).toContain('tick the consent box');
    // An empty log proves the refusal happened in the page. The count is absolute, so it holds
    // only while no earlier test has sent this server a request.
    expect(srv.lines.length).toBe(0);
    // The eye shows what was typed.
    await page.click('[data-eye="crPass"]');
    expect(await page.getAttribute('#crPass', 'type')).toBe('text');
    expect(await page.textContent('[data-eye="crPass"]')).toBe('🙈');
    await page.click('.cr-av-opt[data-av="🦁"]');
    await page.check('#crConsent');
    await tab.shot('accounts-create-filled');
    await page.click('#crSave');
    await closedAfterSubmit(page);

    const users = await accounts(page);
    // One key, lower-cased and without the space. The record below it keeps the name as typed,
    // while the e-mail is stored in lower case.
    expect(Object.keys(users)).toEqual(['rafichess']);
    expect(users.rafichess).toMatchObject({ username: 'Rafi Chess', email: 'rafi@example.com', cc: 'BD', country: 'Bangladesh' });
    // The stored hash carries its scheme and its round count, then 64 hex digits, which are 32
    // bytes. The salt checked next has 32 hex digits, so 16 bytes.
    expect(users.rafichess.hash).toMatch(/^v2:pbkdf2-sha256:600000:[0-9a-f]{64}$/);
    expect(users.rafichess.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(JSON.stringify(users)).not.toContain('secret-1');
    expect((await session(page)).username).toBe('Rafi Chess');
    expect(await page.textContent('#accountBtn')).toContain('Rafi Chess');
    expect(await page.isVisible('#sideLogoutBtn')).toBe(true);
    expect(await page.textContent('#botName')).toContain('Rafi Chess');
    // A log line holds method, path and status separated by spaces. The space after 201 in the
    // pattern makes the status match as a whole number.
    expect(srv.lines.some((l) => / POST \/register 201 /.test(l))).toBe(true);
    await tab.shot('accounts-registered');

    await page.click('#sideLogoutBtn');
    await page.waitForFunction(() => !localStorage.getItem('oru_session_v1'));
    expect(await page.isVisible('#sideLogoutBtn')).toBe(false);
    // Logging out keeps the profile record but blanks its username, so an empty name is what marks
    // a guest here.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('oru_profile_v1')!).username)).toBe('');

    // Log in by e-mail on the server after the device forgot its mirror.
    await page.evaluate(() => localStorage.removeItem('oru_accounts_v1'));
    await openDialog(page);
    await page.click('#authTabLogin');
    await page.fill('#lgName', 'rafi@example.com');
    await page.press('#lgName', 'Enter');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('lgPass');
    await page.fill('#lgPass', 'secret-1');
    await page.press('#lgPass', 'Enter');
    await closedAfterSubmit(page);
    expect(srv.lines.some((l) => / POST \/login 200 /.test(l))).toBe(true);
    expect((await session(page)).username).toBe('Rafi Chess');
    // The mirror was removed before this login, so the entry can only have been rebuilt from the
    // server's answer, and it has to land under the same key as before.
    expect(Object.keys(await accounts(page))).toEqual(['rafichess']);
    await tab.shot('accounts-server-login');

    await page.click('#sideLogoutBtn');
    await page.waitForFunction(() => !localStorage.getItem('oru_session_v1'));
    await tab.context.close();

    // The server is gone: the device's mirror still logs in, a wrong password is told apart.
    await srv.close();
    // The address is that of the server just closed, so requests to it fail. The users map read
    // after registering is handed over as storage, because the new tab does not get what the first
    // one stored; that record is all this login can be checked against.
    const tab2 = await openTab(site, { path: `?profileServer=${encodeURIComponent(srv.url)}`, storage: { oru_lang: 'en', oru_accounts_v1: JSON.stringify({ v: 1, users }) } });
    const p2 = tab2.page;
    await openDialog(p2);
    // A guest carries the guest name, so the dialog opens on the create tab; the last
    // username of the device already waits in the login box.
    expect(await p2.isVisible('#authCreatePane')).toBe(true);
    await p2.click('#authTabLogin');
    // The capitals differ from the stored lower-case e-mail, so the device lookup has to ignore
    // case just as the server login does.
    await p2.fill('#lgName', 'RAFI@example.com');
    await p2.fill('#lgPass', 'wrong-one');
    await p2.click('#lgBtn');
    await p2.waitForSelector('#lgError:not([hidden])', { timeout: 30000 });
    // The exact text matters: with the server down, a network message would also fill this box,
    // but it would not show that the password was checked against the device's hash.
    expect(await p2.textContent('#lgError')).toBe("⚠️ That password doesn't match — try again, slowly. 🙂");
    await tab2.shot('accounts-offline-wrong-password');
    await p2.fill('#lgPass', 'secret-1');
    await p2.click('#lgBtn');
    await closedAfterSubmit(p2);
    expect((await session(p2)).username).toBe('Rafi Chess');
    expect(await p2.textContent('#accountBtn')).toContain('Rafi Chess');
    expect(tab.errors.concat(tab2.errors)).toEqual([]);
    await tab2.context.close();
    srv = await startProfileServer();
  });

  it('a page whose origin the server refuses gets the network message, and nothing is kept', async () => {
    // A second server that accepts one foreign origin only, so the page's own origin is refused.
    // It is closed in the finally block, and the shared srv is left alone.
    const strict = await startProfileServer({ origins: ['https://chess.example'] });
    try {
      // No language is stored for this tab, and the page then speaks Bengali, which is why the
      // expected message below is in Bengali.
      const tab = await openTab(site, { path: `?profileServer=${encodeURIComponent(strict.url)}` });
      const { page } = tab;
      await openDialog(page);
      await page.fill('#crName', 'elsewhere');
      await page.fill('#crEmail', 'else@example.com');
      await page.fill('#crPass', 'pass-word');
      await pickCountry(page, 'IN');
      await page.check('#crConsent');
      await page.click('#crSave');
      await page.waitForSelector('#crError:not([hidden])', { timeout: 30000 });
      expect(await page.textContent('#crError')).toContain('Server-এ পৌঁছানো গেল না');
      expect(await shown(page, 'createModal')).toBe(true);
      // A failed registration must not leave a device account behind, and the save button has to
      // be usable again so the visitor can retry.
      expect(await accounts(page)).toEqual({});
      expect(await page.isEnabled('#crSave')).toBe(true);
      await tab.shot('accounts-origin-refused');
      await tab.context.close();
    } finally { await strict.close(); }
  });

  it('on a phone: the dialog fits, and the guest button closes it and keeps the visitor a guest', async () => {
    const tab = await openTab(site, { width: 390, height: 844, storage: { oru_lang: 'en' } });
    await tab.shot('accounts-phone-topbar');
    await openDialog(tab.page);
    await tab.shot('accounts-phone-dialog');
    // A scroll width above the 390 pixels of the viewport would mean that something sticks out and
    // the page scrolls sideways.
    expect(await tab.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await tab.page.click('#guestPlayBtn');
    expect(await shown(tab.page, 'createModal')).toBe(false);
    expect(await tab.page.evaluate(() => JSON.parse(localStorage.getItem('oru_profile_v1') || '{}').username ?? '')).toBe('');
    await tab.context.close();
  });

  it('a logged-in player\'s finished game stays with the account through a logout and a local login', async () => {
    const salt = 'ab'.repeat(12);
    // This hash has another form than the one registering writes: prefix p2, 100000 rounds, and
    // the salt used as plain text rather than decoded from hex. The login at the end of the test
    // passes only if the device check still understands it.
    const hash = `p2:100000:${pbkdf2Sync('pw-1234', salt, 100000, 32, 'sha256').toString('hex')}`;
    const now = new Date().toISOString();
    const rec = { username: 'Mina', email: 'mina@example.com', salt, hash, cc: 'BD', country: 'Bangladesh', createdAt: now, lastLoginAt: now, lastSeenAt: now, profile: null };
    // The session and profile records are seeded along with the account, so the page starts logged
    // in as Mina without going through the dialog.
    const tab = await openTab(site, {
      storage: {
        oru_lang: 'en',
        oru_accounts_v1: JSON.stringify({ v: 1, users: { mina: rec } }),
        oru_session_v1: JSON.stringify({ username: 'Mina', at: now }),
        oru_last_user_v1: 'Mina',
        oru_profile_v1: JSON.stringify({ name: 'Mina', username: 'Mina', email: 'mina@example.com', cc: 'BD', created: true, ratings: {}, games: [] }),
      },
    });
    const { page } = tab;
    expect(await page.isVisible('#sideLogoutBtn')).toBe(true);
    // Fool's mate between friends: recorded in the history, unrated.
    await page.click('#modeSeg [data-mode="friend"]');
    await page.click('#newBtn');
    await page.waitForFunction(() => document.body.classList.contains('game-live'), null, { timeout: 10000 });
    // Each move names the colour so the loop can wait until that piece stands on its target before
    // the next tap. For f2 to f3 it waits for a white piece at row 5, column 5, since rows count
    // down from rank 8. Without the wait, a tap could arrive while the previous move is still
    // unfinished.
    for (const [from, to, colour] of [['f2', 'f3', 'w'], ['e7', 'e5', 'b'], ['g2', 'g4', 'w'], ['d8', 'h4', 'b']] as const) {
      const [fr, fc] = sq(from), [tr, tc] = sq(to);
      await tapSquare(page, fr, fc);
      await tapSquare(page, tr, tc);
      await page.waitForSelector(`.piece.${colour}[data-r="${tr}"][data-c="${tc}"]`, { timeout: 5000 });
    }
    // The game has to reach the account's own copy of the profile before logging out, because
    // logging out empties the games list in the current profile, as checked below.
    await page.waitForFunction(() => (JSON.parse(localStorage.getItem('oru_accounts_v1')!).users.mina.profile?.games ?? []).length === 1, null, { timeout: 10000 });

    // The mate opens the end dialog, which would lie over the logout button and take the click.
    await page.evaluate(() => document.getElementById('endModal')?.classList.remove('show'));
    await page.click('#sideLogoutBtn');
    await page.waitForFunction(() => !localStorage.getItem('oru_session_v1'));
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('oru_profile_v1')!).games.length)).toBe(0);

    await openDialog(page);
    await page.click('#authTabLogin');
    expect(await page.inputValue('#lgName')).toBe('Mina');
    await page.fill('#lgPass', 'pw-1234');
    await page.click('#lgBtn');
    await closedAfterSubmit(page);
    // The games list was empty after the logout, so the one game found now must have come back
    // from the account record.
    const p = await page.evaluate(() => JSON.parse(localStorage.getItem('oru_profile_v1')!));
    expect(p).toMatchObject({ username: 'Mina', cc: 'BD', guest: false });
    expect(p.games).toHaveLength(1);
    expect(p.games[0]).toMatchObject({ mode: 'friend', rated: false });
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

describe('accounts that cannot be taken over', () => {
  /** A device account whose e-mail the server never saw (its only copy is on this device). */
  async function deviceOnlyVictim(): Promise<Record<string, string>> {
    const salt = 'cd'.repeat(16);
    // The salt is decoded from hex to 16 bytes before hashing, and the result has the form
    // registering writes. If either differed from what the page does, the correct device password
    // would be turned down in the joining test.
    const hash = `v2:pbkdf2-sha256:600000:${pbkdf2Sync('victim-pw', Buffer.from(salt, 'hex'), 600000, 32, 'sha256').toString('hex')}`;
    const now = new Date().toISOString();
    // The solved count of 9 is a marker: the joining test looks for it to prove that this profile
    // was taken over and not a fresh one.
    const profile = { name: 'Victim', username: 'Victim', email: 'victim@example.com', cc: 'NP', created: true, ratings: {}, games: [],
      puzzleSolved: 9, customAvatar: null };
    // Only the accounts record is returned. With no session or current profile beside it, the page
    // opens logged out.
    return {
      oru_accounts_v1: JSON.stringify({ v: 1, users: { victim: { username: 'Victim', email: 'victim@example.com', salt, hash, cc: 'NP', country: 'Nepal', createdAt: now, lastLoginAt: now, lastSeenAt: now, profile } } }),
    };
  }

  for (const [lang, width, height] of [['en', 1280, 800], ['bn', 390, 844]] as const) {
    it(`Create with someone else's e-mail asks for that account's device password and changes nothing (${lang}, ${width}px)`, async () => {
      const tab = await openTab(site, { width, height, path: `?profileServer=${encodeURIComponent(srv.url)}`, storage: { oru_lang: lang, ...(await deviceOnlyVictim()) } });
      const { page } = tab;
      // The whole users map is kept for comparison, so even a changed timestamp in the victim's
      // record would fail the checks below.
      const before = await accounts(page);
      await openDialog(page);
      // The dialog names the server it talks to, since it is not the built-in one.
      expect(await page.textContent('#crServerHost')).toContain(new URL(srv.url).host);
      await page.click('#authTabCreate');
      await page.fill('#crName', `intruder_${lang}`);
      await page.fill('#crEmail', 'victim@example.com');
      await page.fill('#crPass', 'intruder-pw');
      await pickCountry(page, 'IN');
      await page.check('#crConsent');
      await page.click('#crSave');
      await page.waitForSelector('#crDevPassBox:not([hidden])', { timeout: 30000 });
      expect(await page.textContent('#crError')).toContain('“Victim”');
      expect(await accounts(page)).toEqual(before);
      expect(await session(page)).toBeNull();
      await page.evaluate(() => document.getElementById('crDevPassBox')?.scrollIntoView({ block: 'center' }));
      await tab.shot(`accounts-device-password-${lang}-${width}`);
      // A wrong device password keeps the two apart.
      await page.fill('#crDevPass', 'guess-1');
      await page.click('#crSave');
      // The message already names Victim from the first submit, so its text cannot show that the
      // second one was answered. The click on Save took the focus out of the password box; the
      // focus coming back there, with the button enabled again, marks the answer.
      await page.waitForFunction(() => /Victim/.test(document.getElementById('crError')?.textContent ?? '') && !document.getElementById('crSave')?.hasAttribute('disabled')
        && (document.getElementById('crError')?.textContent ?? '').length > 0 && document.activeElement?.id === 'crDevPass', null, { timeout: 30000 });
      expect(await accounts(page)).toEqual(before);
      expect(await session(page)).toBeNull();
      expect(await page.textContent('#accountBtn')).not.toContain('Victim');
      expect(tab.errors).toEqual([]);
      await tab.context.close();
    });
  }

  it('the owner who knows the device password joins the accounts, and gets their own progress back', async () => {
    const tab = await openTab(site, { path: `?profileServer=${encodeURIComponent(srv.url)}`, storage: { oru_lang: 'en', ...(await deviceOnlyVictim()) } });
    const { page } = tab;
    // The server knows this e-mail with another password (as the tests before left it).
    await fetch(srv.url + '/register', { method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'someone_else', email: 'victim@example.com', password: 'intruder-pw', country: 'India', consent: true }) });
    await openDialog(page);
    await page.click('#authTabLogin');
    await page.fill('#lgName', 'victim@example.com');
    // This password is right for the server but does not match the hash on the device, which is
    // what makes the dialog ask for the device password as well.
    await page.fill('#lgPass', 'intruder-pw');
    await page.click('#lgBtn');
    await page.waitForSelector('#lgDevPassBox:not([hidden])', { timeout: 30000 });
    await tab.shot('accounts-login-device-password-en');
    await page.fill('#lgDevPass', 'victim-pw');
    await page.press('#lgDevPass', 'Enter');
    await closedAfterSubmit(page);
    // The joined account keeps the device's username, not the name that was registered on the
    // server for the same e-mail.
    expect((await session(page)).username).toBe('Victim');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('oru_profile_v1')!))).toMatchObject({ username: 'Victim', puzzleSolved: 9 });
    // Logged in: the name in the top bar opens the profile, not the account dialog with its
    // guest button (Log out is the way out).
    await page.click('#accountBtn');
    await page.waitForSelector('#profileModal.show');
    expect(await page.isVisible('#createModal')).toBe(false);
    expect(await page.isVisible('#guestPlayBtn')).toBe(false);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('a new password in the profile editor reaches the server, or the player is told it did not', async () => {
    const tab = await openTab(site, { path: `?profileServer=${encodeURIComponent(srv.url)}`, storage: { oru_lang: 'en' } });
    const { page } = tab;
    await openDialog(page);
    await page.fill('#crName', 'Pass Mover');
    await page.fill('#crEmail', 'mover@example.com');
    await page.fill('#crPass', 'first-pw');
    await pickCountry(page, 'BD');
    await page.check('#crConsent');
    await page.click('#crSave');
    await closedAfterSubmit(page);
    await leaveLobby(page);
    // Saves a new password through the editor and returns the toast's title and subtitle. Both
    // outcomes begin with "✅ Saved", so the wait accepts either and the caller decides which one
    // is right.
    const change = async (current: string, next: string) => {
      await page.click('#profileBtn');
      await page.waitForSelector('#profileModal.show');
      await page.click('[data-pf-tab="edit"]');
      await page.fill('#pfCurPass', current);
      await page.fill('#pfPass', next);
      await page.click('#pfSave');
      await page.waitForFunction(() => document.getElementById('pzToast')?.classList.contains('show')
        && document.getElementById('pzToastTitle')?.textContent?.startsWith('✅ Saved'), null, { timeout: 30000 });
      const toast = [await page.textContent('#pzToastTitle'), await page.textContent('#pzToastSub')];
      await page.click('#profileClose');
      // The old toast has to be gone before returning; otherwise the next call's wait would be met
      // at once by the previous result.
      await page.waitForFunction(() => !document.getElementById('pzToast')?.classList.contains('show'), null, { timeout: 15000 });
      return toast;
    };
    expect(await change('first-pw', 'second-pw')).toEqual(['✅ Saved!', 'Profile updated — your new password works here and on the server.']);
    expect(srv.lines.some((l) => / POST \/password 200 /.test(l))).toBe(true);
    // Logging in directly at the server, past the page and its device copy, proves that the server
    // itself now accepts the new password.
    const login = await fetch(srv.url + '/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'mover@example.com', password: 'second-pw' }) });
    expect((await login.json()).ok).toBe(true);
    // The server stopped: the change is kept here, and said plainly to be here only.
    await srv.close();
    // The replacement server is started in the finally block, so the tests that follow have a
    // running one even when a check in here fails.
    try {
      // The current password is now the second one. With the server stopped it can only be
      // verified against the device record, which the first change must therefore have updated
      // too.
      const [title, sub] = await change('second-pw', 'third-pw');
      expect(title).toBe('✅ Saved — on this device only');
      expect(sub).toContain("the server couldn't be reached");
      await tab.shot('accounts-password-device-only');
    } finally { srv = await startProfileServer(); }
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

describe('how the changed dialogs look', () => {
  for (const [lang, width, height] of [['en', 1280, 800], ['bn', 1280, 800], ['en', 390, 844], ['bn', 390, 844]] as const) {
    it(`the account dialog names its server, the editor has the searchable country picker (${lang}, ${width}px)`, async () => {
      // The stored account has country BD and no profile. The hash is awaited while the options
      // are built, so the record is complete before the page loads.
      const tab = await openTab(site, {
        width, height, path: `?profileServer=${encodeURIComponent(srv.url)}`,
        storage: {
          oru_lang: lang, oru_accounts_v1: await storedRafiAccounts(),
        },
      });
      const { page } = tab;
      // Before the password is typed, the dialog names the server it goes to.
      await openDialog(page);
      expect(await page.isVisible('#crServerHost')).toBe(true);
      await tab.shot(`accounts-dialog-server-${lang}-${width}`);
      await page.click('#authTabLogin');
      await page.fill('#lgName', 'Rafi');
      await page.fill('#lgPass', 'secret-1');
      await page.click('#lgBtn');
      await page.waitForFunction(() => !document.getElementById('createModal')?.classList.contains('show'), null, { timeout: 30_000 });
      await page.click('#accountBtn'); // the logged-in name opens the profile
      await page.waitForSelector('#profileModal.show');
      await page.click('[data-pf-tab="edit"]');
      await page.locator('#pfCountryPick').scrollIntoViewIfNeeded();
      // The location chip offers a guess; only its button applies it.
      if (await page.isVisible('#pfLocChip')) {
        await tab.shot(`profile-edit-chip-${lang}-${width}`);
        await page.click('#pfLocChip .loc-use');
        // Which country gets guessed is not fixed by the test, so only a non-blank button text is
        // required.
        expect(await page.textContent('#pfCountryPick .cpick-btn')).toMatch(/\S/);
      }
      await page.click('#pfCountryPick .cpick-btn');
      // The same Latin letters are typed in both languages, so the search has to find Japan while
      // the interface is Bengali too.
      await page.fill('#pfCountryPick .cpick-search', 'ja');
      await tab.shot(`profile-edit-picker-${lang}-${width}`);
      await page.click('#pfCountryPick .cpick-item[data-cc="JP"]');
      await page.click('#pfSave');
      // Saving is not finished when the click returns, so the stored code is polled. It has to
      // become JP whether the earlier value was BD or the applied guess.
      await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('oru_profile_v1')!).cc)).toBe('JP');
      expect(tab.errors).toEqual([]);
      await tab.context.close();
    });
  }
});
