// The page shell around the board: side menu, panel tabs, move search, opening name, control
// bar, the PGN/FEN share dialog and the invite sheet, in both languages.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { leaveLobby, openSite, openTab, pressNewGame, SCREENS, sq, tapSquare, type Site } from './harness';

/**
 * Set once before the first test and read by each of them when it opens its tab; no test assigns
 * it again.
 */
let site: Site;
beforeAll(async () => { site = await openSite(); });
afterAll(async () => { await site?.close(); });

/**
 * sq turns a square name such as e4 into the row and column that tapSquare expects.
 */
async function tap(page: Page, name: string) { const [r, c] = sq(name); await tapSquare(page, r, c); }
/**
 * Plays from-to pairs one after the other and waits after each until the move list has grown by
 * exactly one. With 2 moves listed it waits for 3. An illegal move never gets there and times out,
 * and an automatic reply could jump past the number, so the tests use it in friend games, where
 * they move both sides.
 */
async function play(page: Page, line: string[][]) {
  for (const [a, b] of line) {
    const n = await page.locator('#moveList [data-ply]').count();
    await tap(page, a); await tap(page, b);
    await page.waitForFunction((k) => document.querySelectorAll('#moveList [data-ply]').length === k + 1, n);
  }
}
async function startFriendGame(page: Page) {
  // The mode is chosen first because New Game starts whatever is selected at that moment.
  await page.click('#modeSeg [data-mode="friend"]');
  await pressNewGame(page);
}
const visible = (page: Page, sel: string) => page.locator(sel).isVisible();
/**
 * The viewed ply, or -1 when no move is marked. At the starting position nothing matches, $eval
 * throws, and the catch turns that into -1.
 */
const curPly = (page: Page) => page.$eval('#moveList .mv.cur', (e) => Number((e as HTMLElement).dataset.ply)).catch(() => -1);
/**
 * Returns a list, so comparing it with a single name also proves that no second tab is lit.
 */
const onTab = (page: Page) => page.$$eval('.panel-tabs .ptab.on', (els) => els.map((e) => (e as HTMLElement).dataset.ptab));

describe('panel tabs and the opening name', () => {
  it('opens on New Game, jumps to Moves once per game at its first move, names the opening', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    expect(await onTab(page)).toEqual(['new']);
    expect(await visible(page, '#setupCard')).toBe(true);
    expect(await visible(page, '#movesCard')).toBe(false);
    expect(await visible(page, '#statusBox')).toBe(true);
    expect(await page.textContent('#openingName')).toBe('Starting Position · শুরুর পজিশন');

    await startFriendGame(page);
    await play(page, [['e2', 'e4']]);
    // Waits for the switch, since play returns as soon as the move is in the list and the tab may
    // follow a moment later.
    await page.waitForFunction(() => document.querySelector('.ptab.on')?.getAttribute('data-ptab') === 'moves');
    expect(await visible(page, '#movesCard')).toBe(true);
    expect(await visible(page, '#setupCard')).toBe(false);
    expect(await page.textContent('#openingName')).toBe("📖 King's Pawn Opening");

    // The player's own choice stands for the rest of the game.
    await page.click('.ptab[data-ptab="info"]');
    // Four more plies while Info is open: a jump made at each move instead of once per game would
    // show up here. play can still count them, because its query also finds hidden list entries.
    await play(page, [['e7', 'e5'], ['g1', 'f3'], ['b8', 'c6'], ['f1', 'b5']]);
    expect(await onTab(page)).toEqual(['info']);
    expect(await visible(page, '#movesCard')).toBe(false);
    expect(await page.textContent('#openingName')).toBe('📖 Ruy Lopez · রুই লোপেজ');
    // The name follows the whole game, whichever ply is viewed.
    await page.click('.ptab[data-ptab="moves"]');
    // Ply 2 is Black's e5, three plies before the bishop move that makes this a Ruy Lopez. A name
    // taken from the viewed position could not read the same.
    await page.click('#moveList [data-ply="2"]');
    expect(await page.textContent('#openingName')).toBe('📖 Ruy Lopez · রুই লোপেজ');

    // A new game empties the list with its text mark, and its first move switches tabs again.
    await page.click('.ptab[data-ptab="new"]');
    // A friend game in progress asks before it is left for a new one.
    await page.click('#newBtn');
    await page.waitForSelector('#confirmModal.show');
    await page.click('#confirmYes');
    await page.waitForFunction(() => document.querySelector('#moveList .ml-empty') !== null);
    // The key is checked as well as the text because it is what lets the language button translate
    // the mark later without a new game.
    expect(await page.getAttribute('#moveList .ml-empty', 'data-i18n')).toBe('noMoves');
    expect(await page.textContent('#openingName')).toBe('Starting Position · শুরুর পজিশন');
    await page.click('#langBtn');
    expect(await page.textContent('#moveList .ml-empty')).toBe('No moves yet — White starts.');
    // New is the lit tab at this point, so the switch that follows shows that the once-per-game
    // mark was reset. The move also leads to the general line that stands in when no opening is
    // named.
    await play(page, [['g2', 'g3']]);
    await page.waitForFunction(() => document.querySelector('.ptab.on')?.getAttribute('data-ptab') === 'moves');
    expect(await page.textContent('#openingName')).toBe('📖 খেলা চলছে · Game in progress');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

describe('move search', () => {
  it('finds nf3 in any case, refuses a missing move, and shows typed markup as text', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    await startFriendGame(page);
    // The plies are 1 e4, 2 Nf6, 3 Nf3 and 4 Nxe4; the searches below are told apart by these
    // numbers.
    await play(page, [['e2', 'e4'], ['g8', 'f6'], ['g1', 'f3'], ['f6', 'e4']]);
    // Leaves the Moves tab, so that the first hit can be seen to bring it back.
    await page.click('.ptab[data-ptab="new"]');

    await page.fill('#sideSearch', 'nf3');
    await page.press('#sideSearch', 'Enter');
    expect(await curPly(page)).toBe(3);
    expect(await onTab(page)).toEqual(['moves']);
    // Both Nf6 at ply 2 and Nf3 at ply 3 fit these letters. Ply 3 is being viewed, and the answer
    // is 2, the earlier of the two.
    await page.fill('#sideSearch', 'NF');
    await page.press('#sideSearch', 'Enter');
    expect(await curPly(page)).toBe(2);
    // The x stands in the middle of Nxe4, so the search has to look inside a move and not just at
    // its start.
    await page.fill('#sideSearch', 'x');
    await page.press('#sideSearch', 'Enter');
    expect(await curPly(page)).toBe(4);

    // Goes to ply 2 first, so that a board left alone can be told from one sent to the last ply,
    // 4.
    await page.click('#moveList [data-ply="2"]');
    await page.fill('#sideSearch', 'Qh5');
    await page.press('#sideSearch', 'Enter');
    // The message quotes the term in lower case, while the field below still holds it as typed.
    expect(await page.textContent('#sideSearchMsg')).toBe("🔍 'qh5' — এই গেমে এমন চাল পাইনি।");
    // The board stays where it was and the field keeps its text.
    expect(await curPly(page)).toBe(2);
    expect(await page.inputValue('#sideSearch')).toBe('Qh5');

    const attack = '<img src=x onerror="window.__typed=1">';
    await page.fill('#sideSearch', attack);
    await page.press('#sideSearch', 'Enter');
    // Markup taken as HTML would run its onerror only after the image failed to load. The pause
    // gives it that time, or the checks below would pass too early.
    await page.waitForTimeout(200);
    // The quoted term is in lower case, so the expected text is lowered too. The flag's name has
    // no capitals and survives this, so the later check would still notice a handler that ran.
    expect(await page.textContent('#sideSearchMsg')).toBe(`🔍 '${attack.toLowerCase()}' — এই গেমে এমন চাল পাইনি।`);
    expect(await page.locator('#sideMenu img, #sidePanel img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __typed?: number }).__typed)).toBeUndefined();
    await tab.shot('shell-search-miss-desktop');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

describe('board control bar', () => {
  it('steps through the game and presses the panel twin of every game button', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    // Answers in the order of the ids, so the results can be compared place by place with a list
    // of booleans.
    const disabled = (ids: string[]) => page.evaluate((l) => l.map((id) => (document.getElementById(id) as HTMLButtonElement).disabled), ids);
    // Four bar steps, the same four steps in the panel, then the two undo buttons. The expected
    // lists below follow this order.
    const STEPS = ['bcStart', 'bcPrev', 'bcNext', 'bcEnd', 'navStart', 'navPrev', 'navNext', 'navEnd', 'bcUndo', 'undoBtn'];
    await startFriendGame(page);
    // Before the first move there is nowhere to step and nothing to take back.
    expect(await disabled(STEPS)).toEqual(STEPS.map(() => true));
    await play(page, [['e2', 'e4'], ['e7', 'e5'], ['g1', 'f3']]);
    // At the live position only the way back is open.
    expect(await disabled(STEPS)).toEqual([false, false, true, true, false, false, true, true, false, false]);
    await page.click('#bcPrev');
    expect(await curPly(page)).toBe(2);
    await page.click('#bcStart');
    expect(await page.locator('#moveList .mv.cur').count()).toBe(0);
    // At the start the way back closes and the way forward opens. Undo stays enabled because it
    // acts on the game, which still has three moves, and not on the viewed ply.
    expect(await disabled(STEPS)).toEqual([true, true, false, false, true, true, false, false, false, false]);
    await page.click('#bcNext');
    expect(await curPly(page)).toBe(1);
    await page.click('#bcEnd');
    expect(await curPly(page)).toBe(3);
    // One step back, where every history button has somewhere to go.
    await page.click('#bcPrev');

    // The panel's own buttons: each bar button presses its twin. The game controls draw most of
    // them; their presses are recorded and held back here (a real Restart or Resign would open
    // its dialog over the bar), and any twin not on the page gets a stand-in.
    const twins = ['navStart', 'navPrev', 'navNext', 'navEnd', 'flipBtn', 'undoBtn', 'restartBtn', 'analysisBtn', 'drawBtn', 'resignBtn'];
    await page.evaluate((ids) => {
      const w = window as unknown as { __pressed: string[] };
      w.__pressed = [];
      const box = document.getElementById('movesCard')!;
      for (const id of ids) {
        let b = document.getElementById(id);
        if (!b) {
          b = document.createElement('button');
          b.id = id;
          box.appendChild(b);
        }
        // On the button itself a capturing listener runs before the ordinary ones, even those
        // added earlier. stopImmediatePropagation then keeps the click from them and from handlers
        // further up, so the press is noted and nothing happens.
        b.addEventListener('click', (e) => { w.__pressed.push(id); e.stopImmediatePropagation(); }, { capture: true });
      }
    }, twins);
    // Same order as twins, so the comparison below checks the pairing as well: bcFlip must arrive
    // as flipBtn. A button that pressed its twin twice would make the list too long.
    for (const id of ['bcStart', 'bcPrev', 'bcNext', 'bcEnd', 'bcFlip', 'bcUndo', 'bcRestart', 'bcAnalysis', 'bcDraw', 'bcResign']) {
      await page.click(`#${id}`);
    }
    expect(await page.evaluate(() => (window as unknown as { __pressed: string[] }).__pressed)).toEqual(twins);
    // With the panel's history buttons present the bar no longer steps by itself.
    expect(await curPly(page)).toBe(2);

    // The Lobby button leaves the game as it is.
    await page.click('#bcLobby');
    // Checks that the three moves are still listed; the next line checks that the game also still
    // counts as running.
    expect(await page.locator('#moveList [data-ply]').count()).toBe(3);
    expect(await page.evaluate(() => document.body.classList.contains('game-live'))).toBe(true);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

describe('PGN/FEN share dialog', () => {
  it('holds the game and the displayed position, copies only when the clipboard takes it, saves the file', async () => {
    const tab = await openTab(site);
    const { page, context } = tab;
    // Reading the clipboard back needs its own permission besides writing, and both are granted to
    // this site's origin alone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: site.url });
    await startFriendGame(page);
    await play(page, [['e2', 'e4'], ['g8', 'f6'], ['g1', 'f3']]);
    // One step back makes the displayed position differ from the live one. The FEN must then show
    // ply 2 while the PGN still holds all three moves.
    await page.click('#bcPrev');
    await page.click('#shareBtn');
    await page.waitForSelector('#shareModal.show');
    // The position after 1. e4 Nf6: White to move, one half-move since the last pawn move, move
    // number 2.
    expect(await page.inputValue('#shareFen')).toBe('rnbqkb1r/pppppppp/5n2/8/4P3/8/PPPP1PPP/RNBQKBNR w KQkq - 1 2');
    const pgn = await page.inputValue('#sharePgn');
    expect(pgn).toContain('1. e4 Nf6 2. Nf3 *');
    expect(pgn).toContain('[Result "*"]');
    // A bare attribute reads as an empty string and a missing one as null, so the test is for null
    // and not for a value.
    expect(await page.getAttribute('#sharePgn', 'readonly')).not.toBeNull();

    await page.click('#shareCopyFen');
    // Writing to the clipboard is asynchronous; the success line is awaited before the clipboard
    // is read, which could otherwise still hold older content.
    await page.waitForFunction(() => document.getElementById('shareMsg')?.textContent === '✅ FEN কপি হয়েছে!');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('rnbqkb1r/pppppppp/5n2/8/4P3/8/PPPP1PPP/RNBQKBNR w KQkq - 1 2');
    await page.click('#shareCopyPgn');
    await page.waitForFunction(() => document.getElementById('shareMsg')?.textContent === '✅ PGN কপি হয়েছে!');
    await tab.shot('shell-share-dialog-bn');

    // The wait starts together with the click, because a download that began before anyone
    // listened would be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('#shareDlPgn')]);
    expect(download.suggestedFilename()).toBe('toranel-game.pgn');
    expect(readFileSync((await download.path())!, 'utf8')).toBe(pgn);
    expect(await page.textContent('#shareMsg')).toBe('✅ PGN ডাউনলোড হচ্ছে!');

    // A refusing clipboard gets the failure line, never "copied".
    await page.evaluate(() => {
      // An own property on the clipboard object hides the method it inherits. It returns a
      // rejected promise, the form in which a browser's refusal arrives.
      Object.defineProperty(navigator.clipboard, 'writeText', { value: () => Promise.reject(new Error('denied')), configurable: true });
    });
    await page.click('#shareCopyPgn');
    await page.waitForFunction(() => document.getElementById('shareMsg')?.textContent === 'কপি হয়নি — টেক্সট সিলেক্ট করে কপি করো।');

    // A press on the backdrop itself closes it; the next opening reads the live position afresh.
    await page.mouse.click(5, 5);
    expect(await page.evaluate(() => document.getElementById('shareModal')!.classList.contains('show'))).toBe(false);
    // Returns to the last ply. The next FEN therefore has the knight on f3, Black to move and a
    // half-move count of 2, still in move 2.
    await page.click('#bcEnd');
    await page.click('#langBtn');
    await page.click('#shareBtn');
    expect(await page.inputValue('#shareFen')).toBe('rnbqkb1r/pppppppp/5n2/8/4P3/5N2/PPPP1PPP/RNBQKB1R b KQkq - 2 2');
    // The failure line of the last copy must be gone: opening the dialog clears the message.
    expect(await page.textContent('#shareMsg')).toBe('');
    await tab.shot('shell-share-dialog-en');
    await page.click('#shareClose');
    expect(await visible(page, '#shareModal')).toBe(false);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

describe('invite sheet', () => {
  it('fills the invitation with the public link, safe share links and the copy buttons', async () => {
    // The lobby's share button opens the sheet; this visitor has answered the cookie question.
    const tab = await openTab(site, { lobby: true, storage: { oru_cookie_consent: 'no' } });
    const { page, context } = tab;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: site.url });
    await page.click('#lbShareBtn');
    await page.waitForSelector('#linkShareModal.show');
    const text = await page.inputValue('#linkShareText');
    expect(text.split('\n')).toHaveLength(5);
    expect(text).toContain('▶️ খেলো এখানে: https://toranel.app/');
    expect(await page.textContent('#linkShareModal h2')).toBe('📣 বন্ধুদের ডাকো — একসাথে খেলি!');
    for (const id of ['lsWhats', 'lsFb']) {
      expect(await page.getAttribute(`#${id}`, 'target')).toBe('_blank');
      // noopener keeps the opened page from reaching this one through window.opener. toContain
      // leaves room for further words in the attribute.
      expect(await page.getAttribute(`#${id}`, 'rel')).toContain('noopener');
    }
    const wa = new URL((await page.getAttribute('#lsWhats', 'href'))!);
    // searchParams decodes the value, so equality shows that the line breaks and emoji of the
    // five-line text survived the escaping.
    expect(wa.searchParams.get('text')).toBe(text);
    const fb = new URL((await page.getAttribute('#lsFb', 'href'))!);
    expect(fb.pathname).toBe('/sharer/sharer.php');
    expect(fb.searchParams.get('u')).toBe('https://toranel.app/');
    expect(fb.searchParams.get('quote')).toBe(text);

    await page.click('#lsCopy');
    await page.waitForFunction(() => document.getElementById('linkShareMsg')?.textContent === '✅ গেমের লিংক কপি হয়েছে — বন্ধুদের পাঠিয়ে দাও!');
    // This button copies the bare address; the whole invitation is what the Messenger button
    // copies below.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://toranel.app/');
    // Messenger opens in a new tab with no way back to this page, and the whole text is copied.
    const [popup] = await Promise.all([context.waitForEvent('page'), page.click('#lsMsg')]);
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await popup.close();
    // Only the start of the line is compared, so the wording after it may change without breaking
    // the test.
    await page.waitForFunction(() => document.getElementById('linkShareMsg')?.textContent?.startsWith('✅ আমন্ত্রণের লেখা কপি হয়েছে'));
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
    await tab.shot('shell-invite-bn');

    await page.click('#linkShareClose');
    await page.click('#langBtn');
    // Opening the sheet again has to fill it in the new language and drop the old copy message, as
    // the next three checks show.
    await page.click('#lbShareBtn');
    expect(await page.textContent('#linkShareModal h2')).toBe("📣 Invite friends — let's play together!");
    expect(await page.textContent('#lsCopy')).toBe('Copy link');
    expect(await page.textContent('#linkShareMsg')).toBe('');
    await tab.shot('shell-invite-en');
    await page.mouse.click(5, 5);
    expect(await visible(page, '#linkShareModal')).toBe(false);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

describe('side menu', () => {
  it('each entry opens its place and becomes the current one', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    // Counts an entry as current only if it has both the class and aria-current. An entry with
    // just one of them drops out, so the look and what a screen reader is told cannot drift apart
    // unseen.
    const current = () => page.$$eval('.snav', (els) => els.filter((e) => e.classList.contains('on') && e.getAttribute('aria-current') === 'page').map((e) => (e as HTMLElement).dataset.nav));
    // In view: inside the window and inside every box that clips it (the side panel scrolls itself).
    const inView = (id: string) => page.waitForFunction((i) => {
      const el = document.getElementById(i)!;
      const r = el.getBoundingClientRect();
      // The visible band starts as the window's height, and each clipping ancestor narrows it: a
      // window of 0 to 800 with a panel from 100 to 700 leaves 100 to 700.
      let top = 0, bottom = innerHeight;
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (!/auto|scroll|hidden/.test(getComputedStyle(p).overflowY)) continue;
        const pr = p.getBoundingClientRect();
        top = Math.max(top, pr.top);
        bottom = Math.min(bottom, pr.bottom);
      }
      // At least 20 px must reach into the band. With a band of 100 to 700, a card whose top is at
      // 650 passes and one at 690 does not. waitForFunction repeats the test, so a scroll still
      // under way has time to finish.
      return r.top < bottom - 20 && r.bottom > top + 20;
    }, id, { timeout: 5000 });
    expect(await current()).toEqual(['play']);
    expect(await page.$$eval('.snav', (els) => els.map((e) => (e as HTMLElement).dataset.nav))).toEqual(['play', 'puzzles', 'learn', 'profile', 'community', 'tournament']);

    await page.click('.snav[data-nav="learn"]');
    await inView('trainCard');
    expect(await current()).toEqual(['learn']);
    // The training card sits behind the Info tab, so the menu entry has to switch the panel as
    // well as scroll.
    expect(await onTab(page)).toEqual(['info']);

    await page.click('.snav[data-nav="community"]');
    await inView('communityCard');
    expect(await page.textContent('#communityCard')).toContain('নিয়ম');
    await page.click('.snav[data-nav="tournament"]');
    await inView('tourneyCard');
    expect(await current()).toEqual(['tournament']);
    // The card's joke line is one of the tournament lines, drawn again at each press.
    expect(await page.textContent('#tourneyFunny')).toMatch(/^🏆 /);
    await page.click('#tourneyBtn');
    // Looks for part of the text, so the toast may carry more than this phrase.
    await page.waitForFunction(() => document.getElementById('pzToast')?.textContent?.includes('টুর্নামেন্ট এখনো শুরু হয়নি'));

    // Play is the lobby, shown from its top; the menu lives in the game view, so the player
    // comes back there (the lobby's link) for the next entry.
    await page.click('.snav[data-nav="play"]');
    // The class alone could appear while the page is still scrolled down, so both must hold at
    // once. null fills the place of the unused argument, so that the timeout is read as an option.
    await page.waitForFunction(() => document.body.classList.contains('in-lobby') && scrollY === 0, null, { timeout: 5000 });
    await leaveLobby(page);

    await page.click('.snav[data-nav="profile"]');
    expect(await page.evaluate(() => document.getElementById('profileModal')!.classList.contains('show'))).toBe(true);
    // Every entry closes the open dialogs first.
    await page.evaluate(() => (document.querySelector('.snav[data-nav="puzzles"]') as HTMLElement).click());
    expect(await page.evaluate(() => document.getElementById('profileModal')!.classList.contains('show'))).toBe(false);
    expect(await current()).toEqual(['puzzles']);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('the package button says in both languages that this build has no app package', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    await page.click('#apkDownloadBtnSide');
    await page.waitForSelector('#pzToast.show');
    expect(await page.textContent('#pzToast')).toContain('📱 এই সংস্করণে Android অ্যাপ নেই');
    await page.click('#langBtn');
    await page.click('#apkDownloadBtnSide');
    // Waits for the text and not for the toast, which may still be showing the Bengali line from
    // the first press.
    await page.waitForFunction(() => document.getElementById('pzToast')?.textContent?.includes('not available in this build'));
    await tab.shot('shell-apk-en');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

describe('player chip', () => {
  it('shows the guest line in the interface language and a stored name only as text', async () => {
    // A fresh visitor is made a guest at start-up, under the guest name of the interface language.
    const tab = await openTab(site);
    const { page } = tab;
    expect(await page.textContent('#sideUserName .pname-txt')).toBe('অতিথি');
    expect(await page.textContent('#sideUserRating')).toBe('👤 অতিথি হিসেবে খেলছো');
    await page.click('#langBtn');
    // The guest's name follows the language without a reload, and it is polled because the chip
    // may be redrawn after the press returns.
    await expect.poll(() => page.textContent('#sideUserName .pname-txt')).toBe('Guest');
    expect(await page.textContent('#sideUserRating')).toBe('👤 Playing as guest');
    await tab.context.close();

    // The name carries an image tag whose handler would set a flag. The profile is marked as
    // created and not a guest, so the stored name is shown in place of the guest name.
    const stored = await openTab(site, { storage: { oru_profile_v1: JSON.stringify({ name: '<img src=x onerror="window.__named=1">Mina', created: true, guest: false, avatar: '🦊', color: '#8a4fd8' }) } });
    const name = await stored.page.textContent('#sideUserName .pname-txt');
    // Taken as HTML, the tag would vanish from textContent and just the word after it would be
    // left. Getting the whole string back means it was put in as text.
    expect(name).toBe('<img src=x onerror="window.__named=1">Mina');
    expect(await stored.page.locator('#sideUserName img').count()).toBe(0);
    expect(await stored.page.textContent('#sideAvatar')).toBe('🦊');
    expect(await stored.page.evaluate(() => (window as unknown as { __named?: number }).__named)).toBeUndefined();
    expect(stored.errors).toEqual([]);
    await stored.context.close();
  });
});

describe('screens', () => {
  it('menu, tabs and bar in both languages, desktop and phone', async () => {
    // One tab serves the whole series, so the game and the language carry over from picture to
    // picture and the order of the steps decides what each one shows.
    const tab = await openTab(site);
    const { page } = tab;
    await tab.shot('shell-menu-bn-desktop');
    await startFriendGame(page);
    await play(page, [['e2', 'e4'], ['c7', 'c5'], ['g1', 'f3']]);
    await tab.shot('shell-moves-tab-bn-desktop');
    await page.click('#langBtn');
    await tab.shot('shell-moves-tab-en-desktop');
    // Resizing keeps the page loaded: the phone picture shows the same running game laid out anew
    // for 390 px.
    await page.setViewportSize({ width: 390, height: 844 });
    await tab.shot('shell-menu-en-phone');
    await page.click('#langBtn');
    await page.click('.ptab[data-ptab="new"]');
    await tab.shot('shell-menu-bn-phone');
    // Taken directly from the page for fullPage, which also captures what lies below the 844 px of
    // the window.
    await page.screenshot({ path: `${SCREENS}/shell-menu-bn-phone-full.png`, fullPage: true });
    await page.setViewportSize({ width: 1024, height: 768 });
    await tab.shot('shell-menu-bn-tablet');
    // The pictures are not compared with anything here; what can fail this test is a step that
    // does not work or an error gathered on the way.
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});
