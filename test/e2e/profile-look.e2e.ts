// Countries, flags and avatars as a player meets them: the searchable picker and its
// suggestion chip in both languages, a photo through the cropper becoming a 160 × 160 JPEG
// avatar, a stored profile with a hostile country code, and a rated game kept in the local
// account through a logout and a login.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { leaveLobby, openSite, openTab, pressNewGame, sq, tapSquare, type Site } from './harness';
import { startProfileServer, type RunningProfileServer } from '../../tools/profile-server/start.mjs';
import { accountDialogAnswered } from './account-fixture';

/**
 * Runs the account dialog, the country picker, the photo cropper and a rated game from start to
 * finish in a real page. The site and a profile server are started once and shared, while each tab
 * begins with its own storage. Tests that save an account point the page at that server through
 * the query string. Results are read from the page as well as from the stored profile and
 * accounts, since a player's progress is kept in both. In the last test the order matters: the
 * account must exist before the game, and the game must be recorded before the logout.
 */
let site: Site;
let srv: RunningProfileServer;
beforeAll(async () => {
  site = await openSite();
  srv = await startProfileServer();
});
// The optional calls let the cleanup run even when beforeAll failed before setting one of the two.
afterAll(async () => { await srv?.close(); await site?.close(); });

/**
 * A function rather than a constant, because the server's address is known only after beforeAll
 * has run. The encoding keeps the address whole as a single query value.
 */
const withServer = () => `?profileServer=${encodeURIComponent(srv.url)}`;
const profile = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('oru_profile_v1') || '{}'));
const accounts = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('oru_accounts_v1') || '{"users":{}}').users);

async function openDialog(page: Page) {
  await page.click('#accountBtn');
  await page.waitForSelector('#createModal.show');
}

/** A picture file made by the browser itself: a wide gradient with a mark left of centre. */
async function pictureFile(page: Page, w: number, h: number): Promise<Buffer> {
  // The drawing runs inside the browser and cannot see variables of the test process, so the size
  // is handed over as an argument.
  const url = await page.evaluate(([w, h]) => {
    const c = document.createElement('canvas');
    c.width = w; c.height = h;
    const x = c.getContext('2d')!;
    const g = x.createLinearGradient(0, 0, w, h);
    g.addColorStop(0, '#1e88e5'); g.addColorStop(1, '#e8c15a');
    x.fillStyle = g; x.fillRect(0, 0, w, h);
    // For a 900 × 500 picture the mark is a circle around (360, 250) with a radius of 125.
    x.fillStyle = '#c62828'; x.beginPath(); x.arc(w * 0.4, h / 2, h / 4, 0, Math.PI * 2); x.fill();
    return c.toDataURL('image/png');
  }, [w, h]);
  // Only the part after the comma of a data URL is base64, so the prefix is cut off before
  // decoding.
  return Buffer.from(url.split(',')[1], 'base64');
}

/** The size of a picture given as a CSS background, decoded in the page. */
function backgroundPicture(page: Page, selector: string) {
  return page.evaluate(async (sel) => {
    const bg = getComputedStyle(document.querySelector(sel)!).backgroundImage;
    const m = /^url\("(.*)"\)$/.exec(bg);
    // An element without a picture has the computed value none, which does not match the pattern,
    // so the caller gets null instead of an exception.
    if (!m) return null;
    const img = new Image();
    img.src = m[1];
    // The natural width and height can be relied on only once the picture has been decoded.
    await img.decode();
    // The kind is the data URL's prefix, for example data:image/jpeg;base64, which shows the
    // format without comparing the picture data.
    return { kind: m[1].split(',')[0], w: img.naturalWidth, h: img.naturalHeight };
  }, selector);
}

describe('countries and flags', () => {
  it('the picker searches the table with flag pictures, and the chip offers the device\'s guess in either language', async () => {
    for (const lang of ['en', 'bn'] as const) {
      const tab = await openTab(site, { storage: { oru_lang: lang } });
      const { page } = tab;
      await openDialog(page);
      // The browser here speaks en-US: the English interface guesses from the time zone or
      // the language region, the Bengali interface guesses Bangladesh.
      await page.waitForSelector('#crLocChip:not([hidden])');
      expect(await page.textContent('#crLocChip')).toContain(lang === 'en' ? 'From your location it looks like' : 'তোমার লোকেশন অনুযায়ী মনে হচ্ছে');
      // The chip only suggests: the picker's own button still shows its placeholder until the
      // player acts.
      expect(await page.textContent('#crCountryPick .cpick-btn')).toContain(lang === 'en' ? 'Choose location (optional)' : 'লোকেশন বেছে নাও (ঐচ্ছিক)');
      await page.locator('#crAvatars').scrollIntoViewIfNeeded();
      await tab.shot(`country-chip-${lang}`);
      await page.click('#crCountryPick .cpick-btn');
      // Keyboard input goes to whichever element has the focus, so typing before the search box
      // has it would lose letters.
      await page.waitForFunction(() => document.activeElement?.classList.contains('cpick-search'));
      await page.keyboard.type('in');
      await page.keyboard.press('Enter');
      // Enter with sixteen matches left chooses none of them, so the panel stays open.
      expect(await page.isVisible('#crCountryPick .cpick-panel')).toBe(true);
      expect(await page.locator('#crCountryPick .cpick-item').count()).toBe(16);
      // The flag pictures are real files of the build.
      await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('#crCountryPick .cpick-item img.cflag-img')].slice(0, 4).every((i) => i.complete && i.naturalWidth === 48));
      await tab.shot(`country-picker-${lang}`);
      await page.click('#crCountryPick .cpick-item[data-cc="IN"]');
      expect(await page.isVisible('#crCountryPick .cpick-panel')).toBe(false);
      // The country was picked by its code, and the button shows India in both interface
      // languages.
      expect(await page.textContent('#crCountryPick .cpick-btn')).toContain('India');
      // The chip's button applies its guess; nothing else does.
      const guess = await page.getAttribute('#crLocChip img.cflag-img', 'data-cc');
      await page.click('#crLocChip .loc-use');
      expect(await page.isVisible('#crLocChip')).toBe(false);
      // The guess depends on the machine's settings, so it is read from the chip and not written
      // into the test. Using it replaces the India chosen by hand a moment earlier.
      expect(await page.getAttribute('#crCountryPick .cpick-btn img', 'data-cc')).toBe(guess);
      expect(tab.errors).toEqual([]);
      await tab.context.close();
    }
  });

  it('a stored profile with a hostile country code shows no markup from it and falls back to no country', async () => {
    // The leading quote and bracket would close an attribute if the code were pasted into a flag's
    // address, and the rest would then become an element of its own.
    const hostile = '"><img src=x id=pwn onerror="window.__pwned=1">';
    const stored = { name: 'Mina', username: 'Mina', cc: hostile, country: '<b id=pwn2>x</b>', created: true, ratings: {}, games: [] };
    const tab = await openTab(site, { storage: { oru_lang: 'en', oru_profile_v1: JSON.stringify(stored) } });
    const { page } = tab;
    await page.click('#modeSeg [data-mode="friend"]');
    await page.click('#newBtn');
    await openDialog(page);
    // Gives an injected image time to fail and run its handler. Without the pause the check could
    // pass too early.
    await page.waitForTimeout(300);
    // Looks at the whole document in three ways: whether a script ran, whether an injected element
    // or handler exists, and whether a flag has an address other than a two-letter file name.
    expect(await page.evaluate(() => ({
      pwned: (window as unknown as { __pwned?: number }).__pwned ?? null,
      injected: document.querySelectorAll('#pwn, #pwn2, [onerror]').length,
      badFlags: [...document.querySelectorAll('img.cflag-img')].filter((i) => !/^assets\/flags\/[a-z]{2}\.png$/.test(i.getAttribute('src') ?? '')).length,
    }))).toEqual({ pwned: null, injected: 0, badFlags: 0 });
    expect(await page.textContent('#crCountryPick .cpick-btn')).toContain('Choose location (optional)');
    // Only the country is dropped. The rest of the stored profile survives, so a bad code does not
    // cost the player their name.
    expect(await profile(page)).toMatchObject({ name: 'Mina' });
    await tab.shot('country-hostile-code');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

describe('avatars', () => {
  it('a photo goes through the cropper (drag, zoom, keep) and becomes a 160 × 160 JPEG avatar', async () => {
    const tab = await openTab(site, { path: withServer(), storage: { oru_lang: 'en' } });
    const { page } = tab;
    await openDialog(page);
    expect(await page.locator('#crAvatars .cr-av-opt').allTextContents()).toEqual(['😀', '😎', '🦁', '🐯', '👑', '🤖', '🦊', '🐼', '🔥', '♟️']);
    expect(await page.isVisible('#crRemovePhoto')).toBe(false);
    const png = await pictureFile(page, 900, 500);
    // Cancelling keeps the emoji; the same file picked again opens the cropper again.
    for (const step of ['cancel', 'keep'] as const) {
      await page.setInputFiles('#crFile', { name: 'me.png', mimeType: 'image/png', buffer: png });
      await page.waitForSelector('#cropModal.show');
      // The first round leaves the cropper by Cancel and skips the rest of the loop body. The
      // drag, the zoom and the saving belong to the second round.
      if (step === 'cancel') {
        await page.click('#cropCancel');
        expect(await page.isVisible('#cropModal')).toBe(false);
        expect(await page.textContent('#crAvPreview')).toBe('😀');
        continue;
      }
      // The box is measured while the cropper is open, because mouse positions are page
      // coordinates and the drag has to start at the canvas centre.
      const box = (await page.locator('#cropCanvas').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Past the canvas edge: the captured pointer keeps the drag, the picture stays covering.
      await page.mouse.move(box.x + box.width + 60, box.y + box.height / 2, { steps: 6 });
      await page.mouse.up();
      await page.locator('#cropZoom').fill('1.6');
      await tab.shot('cropper-en');
      await page.click('#cropSave');
    }
    await page.waitForFunction(() => !document.getElementById('cropModal')?.classList.contains('show'));
    expect(await backgroundPicture(page, '#crAvPreview')).toEqual({ kind: 'data:image/jpeg;base64', w: 160, h: 160 });
    expect(await page.isVisible('#crRemovePhoto')).toBe(true);
    // Photo and emoji exclude each other, so no emoji may stay marked once the photo is in use.
    expect(await page.locator('#crAvatars .cr-av-opt.on').count()).toBe(0);

    // An emoji chosen after the photo drops it and hides the remove button; the photo picked
    // again comes back.
    await page.click('.cr-av-opt[data-av="🦊"]');
    expect(await page.isVisible('#crRemovePhoto')).toBe(false);
    expect(await page.locator('.cr-av-opt.on').getAttribute('data-av')).toBe('🦊');
    expect(await page.textContent('#crAvPreview')).toBe('🦊');
    // This time the crop is saved without drag or zoom, so the cropper's starting position has to
    // give a usable picture as well.
    await page.setInputFiles('#crFile', { name: 'me.png', mimeType: 'image/png', buffer: png });
    await page.waitForSelector('#cropModal.show');
    await page.click('#cropSave');
    await page.waitForFunction(() => !document.getElementById('cropModal')?.classList.contains('show'));
    expect(await page.isVisible('#crRemovePhoto')).toBe(true);

    await page.fill('#crName', 'Photo Fan');
    await page.fill('#crEmail', 'photo@example.com');
    await page.fill('#crPass', 'pw-photo');
    await page.click('#crCountryPick .cpick-btn');
    await page.click('#crCountryPick .cpick-item[data-cc="BD"]');
    await page.check('#crConsent');
    await page.click('#crSave');
    // Saving includes hashing the password, which explains the generous limit.
    await page.waitForFunction(() => !document.getElementById('createModal')?.classList.contains('show'), null, { timeout: 30000 });
    const p = await profile(page);
    expect(p.customAvatar).toMatch(/^data:image\/jpeg;base64,/);
    expect(await backgroundPicture(page, '#botAvatar')).toEqual({ kind: 'data:image/jpeg;base64', w: 160, h: 160 });
    // The account is keyed photofan, from Photo Fan in lower case without the space. Its copy of
    // the avatar must be the very same data URL as the one in the profile.
    expect((await accounts(page)).photofan.profile.customAvatar).toBe(p.customAvatar);
    await tab.shot('avatar-photo-bar');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('the cropper in Bengali on a phone, shown smaller than its drawing surface', async () => {
    const tab = await openTab(site, { width: 320, height: 700, storage: { oru_lang: 'bn' } });
    const { page } = tab;
    await openDialog(page);
    await page.setInputFiles('#crFile', { name: 'tall.png', mimeType: 'image/png', buffer: await pictureFile(page, 300, 700) });
    await page.waitForSelector('#cropModal.show');
    expect(await page.textContent('#cropModal h3')).toBe('📷 ছবিটা সাজাও');
    const shown = (await page.locator('#cropCanvas').boundingBox())!;
    // The canvas is squeezed by the narrow screen, yet the saved avatar below is still 160 × 160,
    // so the output size does not follow the displayed size.
    expect(shown.width).toBeLessThan(260);
    await tab.shot('cropper-bn-phone');
    await page.click('#cropSave');
    expect(await backgroundPicture(page, '#crAvPreview')).toEqual({ kind: 'data:image/jpeg;base64', w: 160, h: 160 });
    await tab.context.close();
  });
});

/** Plays the player's move from the first of `tries` that the board takes. */
async function playOneOf(page: Page, tries: string[][], ply: number): Promise<void> {
  for (const [from, to] of tries) {
    await tapSquare(page, ...sq(from));
    await tapSquare(page, ...sq(to));
    // The count may already include the bot's answer, so the test is for more plies than before
    // and not for exactly one more.
    if ((await page.locator('#moveList [data-ply]').count()) > ply) return;
    // A refused move can leave its piece selected. Tapping the start square again clears that, so
    // the next try begins afresh.
    await tapSquare(page, ...sq(from));
  }
  // Stops here with the ply number, since carrying on without a move would only show up later as a
  // timeout.
  throw new Error(`no move taken at ply ${ply}`);
}

describe('a local account keeps its progress', () => {
  // Three 600 000-round password hashes and a bot game: slow on a loaded machine, so the page
  // sets the pace (the dialog's own answer, never a fixed wait).
  it('create an account, play a rated game, log out (the progress stays in the account), log in again (it is back)', async () => {
    const tab = await openTab(site, { path: withServer(), storage: { oru_lang: 'en' } });
    const { page } = tab;
    await openDialog(page);
    await page.fill('#crName', 'Rated Rafi');
    await page.fill('#crEmail', 'rated@example.com');
    await page.fill('#crPass', 'pw-rated');
    await page.click('#crCountryPick .cpick-btn');
    await page.click('#crCountryPick .cpick-item[data-cc="BD"]');
    await page.check('#crConsent');
    await page.click('#crSave');
    await accountDialogAnswered(page, srv.lines);
    // The stored hash names its own method and round count, and the password itself is not part of
    // the matched prefix.
    expect((await accounts(page)).ratedrafi.hash).toMatch(/^v2:pbkdf2-sha256:600000:/);

    // A one-minute game against Bilo: five moves each, then the player's flag falls. A saved
    // account hands over to the lobby's home, so the player first goes back to the game view.
    await leaveLobby(page);
    // Installed after the account has been saved, so the hashing ran on real time, and before the
    // game starts, so that the game's timers can be moved forward by the test.
    await page.clock.install();
    await page.click('#modeSeg [data-mode="ai"]');
    await page.selectOption('#colorSel', 'w');
    await page.selectOption('#timeSel', '60');
    await pressNewGame(page, { fakeClock: true });
    // Each turn lists alternatives because the bot's replies are not fixed. If g1f3 is taken on
    // the third turn, f3g1 and g1f3 can follow; if b1c3 was taken instead, c3b1 and b1c3 take
    // their place.
    const moves = [[['a2', 'a3'], ['h2', 'h3']], [['h2', 'h3'], ['a2', 'a3'], ['b1', 'c3']], [['g1', 'f3'], ['b1', 'c3'], ['e2', 'e3']], [['f3', 'g1'], ['c3', 'b1'], ['d2', 'd3'], ['e2', 'e3']], [['g1', 'f3'], ['b1', 'c3'], ['e2', 'e3'], ['d2', 'd3'], ['c2', 'c3']]];
    for (let i = 0; i < moves.length; i++) {
      // Before turn i there are 2 * i plies: the fourth turn (i = 3) starts at 6 and must end at
      // 8, once the bot has answered.
      await playOneOf(page, moves[i], 2 * i);
      // Waits at most 40 steps of 250 ms, which is ten seconds of page time. The short real pause
      // in each step leaves room for work that the installed clock does not drive.
      for (let t = 0; t < 40 && (await page.locator('#moveList [data-ply]').count()) < 2 * i + 2; t++) {
        await page.clock.runFor(250);
        await page.waitForTimeout(30);
      }
      expect(await page.locator('#moveList [data-ply]').count()).toBe(2 * i + 2);
    }
    // After ten plies it is White's turn, so 61 seconds are more than the player's whole minute
    // and the flag falls.
    await page.clock.runFor(61_000);
    await page.waitForFunction(() => (JSON.parse(localStorage.getItem('oru_profile_v1')!).games ?? []).length === 1, null, { timeout: 10000 });
    const played = await profile(page);
    expect(played.games[0]).toMatchObject({ mode: 'ai', rated: true, result: 'loss', plies: 10 });
    // A 60-second game is filed under bullet, so that is the rating which has to drop below its
    // starting value of 800.
    const rating = played.ratings.bullet.r;
    expect(rating).toBeLessThan(800);
    expect((await accounts(page)).ratedrafi.profile.games).toHaveLength(1);

    // The end-of-game dialog is taken away by its class alone, so that it does not cover the
    // logout button.
    await page.evaluate(() => document.getElementById('endModal')?.classList.remove('show'));
    await page.click('#sideLogoutBtn');
    await page.waitForFunction(() => !localStorage.getItem('oru_session_v1'));
    const after = await profile(page);
    // Logging out puts the profile back to an empty guest with the starting rating, while the
    // account read next still has the game and the lowered rating.
    expect([after.username, after.games.length, after.ratings.bullet.r]).toEqual(['', 0, 800]);
    const kept = (await accounts(page)).ratedrafi.profile;
    expect([kept.games.length, kept.ratings.bullet.r]).toEqual([1, rating]);

    await openDialog(page);
    await page.click('#authTabLogin');
    // The login field takes the e-mail address as well as a username, and this test uses the
    // address.
    await page.fill('#lgName', 'rated@example.com');
    await page.fill('#lgPass', 'pw-rated');
    await page.click('#lgBtn');
    await accountDialogAnswered(page, srv.lines);
    // The profile is read only after the session exists, otherwise the guest values from the
    // logout could still be there.
    await page.waitForFunction(() => !!localStorage.getItem('oru_session_v1'));
    const back = await profile(page);
    expect([back.username, back.games.length, back.games[0].rated, back.ratings.bullet.r]).toEqual(['Rated Rafi', 1, true, rating]);
    await tab.shot('account-progress-back');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  }, 180_000);
});
