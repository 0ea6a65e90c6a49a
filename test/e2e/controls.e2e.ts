// The game controls as a player uses them: New Game over a rated game (its confirm and the
// abandon loss kept across a reload), Undo after the bot's reply, Resign, Flip, history
// stepping with the arrow keys, the status line of a finished game following the language,
// and Draw, Resign and Restart shown only where they act.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSite, openTab, pressNewGame, showNewGameTab, sq, tapSquare, type Site } from './harness';
import { playAsWhiteUntil, plies } from './play-as-white';

/**
 * The storage key under which PLAYER is seeded and from which stored reads the profile back.
 */
const KEY = 'oru_profile_v1';
// A profile with a username of its own is never made a guest, so its games are kept and rated.
const PLAYER = JSON.stringify({ name: 'Rafi', username: 'Rafi', created: true, ratings: {}, games: [] });

let site: Site;
beforeAll(async () => { site = await openSite(); });
afterAll(async () => { await site?.close(); });

/**
 * Reads the text as displayed, so the expected strings depend on the page's current language.
 */
const status = (page: Page) => page.locator('#statusBox .st-main').innerText();
/**
 * Gives null when nothing is stored, so a caller that reads a field needs a profile to be there.
 */
const stored = (page: Page) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) || 'null'), KEY);

/**
 * Two taps with no check that a move was made. The history test relies on this, as it plays a move
 * that must be refused; other callers wait for the ply count where it matters.
 */
async function play(page: Page, from: string, to: string): Promise<void> {
  await tapSquare(page, ...sq(from));
  await tapSquare(page, ...sq(to));
}

/**
 * Only fills in the form; the game begins with pressNewGame. An option left out keeps the value
 * the page already has. A time of '0' is still selected, because a non-empty string counts as
 * true.
 */
async function setup(page: Page, mode: 'ai' | 'friend', opts: { color?: string; time?: string } = {}): Promise<void> {
  await page.click(`#modeSeg [data-mode="${mode}"]`);
  if (opts.color) await page.selectOption('#colorSel', opts.color);
  if (opts.time) await page.selectOption('#timeSel', opts.time);
}

describe('game controls', () => {
  it('New Game over a rated game asks first; Yes records the abandon loss, which a reload still shows', async () => {
    const tab = await openTab(site, { storage: { [KEY]: PLAYER } });
    const { page } = tab;
    await setup(page, 'ai', { color: 'w', time: '600' });
    await pressNewGame(page);
    await playAsWhiteUntil(page, 10);
    // An even number of plies means that Black has answered, so no bot reply is pending when the
    // dialog opens.
    await page.waitForFunction(() => document.querySelectorAll('#moveList [data-ply]').length % 2 === 0, null, { timeout: 20_000 });
    await showNewGameTab(page);
    await page.click('#newBtn');
    await page.waitForSelector('#confirmModal.show');
    expect(await page.locator('#confirmTitle').innerText()).toBe('⚠️ রেটেড গেম চলছে! 😱');
    expect(await page.locator('#confirmYes').innerText()).toBe('হ্যাঁ, হার মেনে নতুন গেম');
    await tab.shot('controls-confirm-rated-bn');
    // No keeps the game and records nothing.
    await page.click('#confirmNo');
    expect(await page.locator('#confirmModal.show').count()).toBe(0);
    // The fallback covers a profile saved without a list of games.
    expect((await stored(page)).games ?? []).toHaveLength(0);
    await page.click('#newBtn');
    await page.click('#confirmYes');
    // Waits until the loss is in storage. A reload straight after the click could come before the
    // write and lose what the test is looking for.
    await page.waitForFunction((k) => (JSON.parse(localStorage.getItem(k) || '{}').games || []).length === 1, KEY);
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.booted === '1');
    // Read after the reload, so the loss must also have survived the page's own start-up. PLAYER
    // brings no ratings, so the rapid entry checked below was written by the page.
    const p = await stored(page);
    expect(p.games[0]).toMatchObject({ result: 'loss', reason: 'abandon', rated: true, mode: 'ai' });
    expect(p.ratings.rapid.r).toBeLessThan(800);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('Undo after the bot\'s reply takes back both plies; Resign then ends the game after its confirm', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    await setup(page, 'ai', { color: 'w', time: '0' });
    await pressNewGame(page);
    await play(page, 'e2', 'e4');
    await page.waitForFunction(() => document.querySelectorAll('#moveList [data-ply]').length === 2, null, { timeout: 20_000 });
    await page.click('#undoBtn');
    // One click goes from 2 plies to 0. Taking back just the bot's reply would leave 1 and put the
    // bot on move again.
    await expect.poll(() => plies(page)).toBe(0);
    // Row 6, column 4 is e2, so the pawn is back where it began.
    expect(await page.locator('.piece.w[data-r="6"][data-c="4"]').count()).toBe(1);
    // A different first move shows that the game can go on after the undo. The count restarts from
    // 0, so 2 again means one move and one reply.
    await play(page, 'd2', 'd4');
    await page.waitForFunction(() => document.querySelectorAll('#moveList [data-ply]').length === 2, null, { timeout: 20_000 });
    await page.click('#resignBtn');
    await page.waitForSelector('#confirmModal.show');
    expect(await page.locator('#confirmTitle').innerText()).toBe('⚑ হার মানবে?');
    await page.click('#confirmYes');
    await expect.poll(() => status(page)).toBe('⚑ সাদা হার মেনেছে — কালো জিতেছে');
    await page.waitForSelector('#endModal.show', { timeout: 5000 });
    expect(await page.locator('#endTrophy').innerText()).toBe('😔');
    expect(await page.locator('#endRating').innerText()).toBe('Casual game · ক্যাজুয়াল গেম — রেটিং বদলায়নি');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('Flip turns the board and its coordinates', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    await setup(page, 'friend');
    await pressNewGame(page);
    // The first square in document order is the top left corner. Its attributes name the square
    // itself, so it reads 0,0 for a8 and 7,7 for h1 once the board is turned.
    const corner = () => page.locator('#board .sq').first().evaluate((e) => `${e.getAttribute('data-r')},${e.getAttribute('data-c')}`);
    // The file letters along the bottom edge, left to right.
    const files = () => page.locator('#board .coord.file').allTextContents().then((t) => t.join(''));
    expect(await corner()).toBe('0,0');
    const before = await files();
    await page.click('#flipBtn');
    // Read without waiting, so the board has to be redrawn by the time the click returns.
    expect(await corner()).toBe('7,7');
    expect(before).toBe('abcdefgh');
    expect(await files()).toBe('hgfedcba');
    await tab.shot('controls-flipped');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('← and → step through the history; an earlier position refuses moves', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    await setup(page, 'friend');
    await pressNewGame(page);
    await play(page, 'e2', 'e4');
    await play(page, 'e7', 'e5');
    // Both moves must be in the list before stepping back, or the two key presses would not end at
    // the start position.
    await expect.poll(() => plies(page)).toBe(2);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    // The start position: e2 holds its pawn again, e4 is empty.
    expect(await page.locator('.piece.w[data-r="6"][data-c="4"]').count()).toBe(1);
    expect(await page.locator('.piece[data-r="4"][data-c="4"]').count()).toBe(0);
    // The book sign marks the status line while an earlier position is on view.
    expect(await status(page)).toContain('📖');
    // Compares the full markup and not just the pieces, so a selection or a hint appearing on the
    // old position would also fail.
    const board = await page.locator('#board').innerHTML();
    // The knight move is legal both here and in the live position, so only the viewing of an
    // earlier position can be the reason it is refused.
    await play(page, 'g1', 'f3');
    expect(await page.locator('#board').innerHTML()).toBe(board);
    // One step forward is the position after ply 1: the white pawn stands on e4 and e5 is still
    // empty.
    await page.keyboard.press('ArrowRight');
    expect(await page.locator('.piece.w[data-r="4"][data-c="4"]').count()).toBe(1);
    expect(await page.locator('.piece.b[data-r="3"][data-c="4"]').count()).toBe(0);
    await page.keyboard.press('ArrowRight');
    expect(await page.locator('.piece.b[data-r="3"][data-c="4"]').count()).toBe(1);
    // The second step reached the live position again, so the move refused above is now accepted
    // and becomes ply 3.
    await play(page, 'g1', 'f3');
    await expect.poll(() => plies(page)).toBe(3);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('after a mate the language button rewrites the status line, both ways', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    await setup(page, 'friend');
    await pressNewGame(page);
    // The shortest mate, in four plies: f3, e5, g4, then the queen to h4. Black wins, so the
    // status names Black.
    for (const [a, b] of [['f2', 'f3'], ['e7', 'e5'], ['g2', 'g4'], ['d8', 'h4']]) await play(page, a, b);
    await expect.poll(() => status(page)).toBe('🏆 তোরানেল (Checkmate)! কালো জিতেছে');
    // No further move will redraw a finished game, so the language button itself has to bring the
    // status line up to date.
    await page.click('#langBtn');
    await expect.poll(() => status(page)).toBe('🏆 Checkmate! Black wins');
    await page.click('#langBtn');
    await expect.poll(() => status(page)).toBe('🏆 তোরানেল (Checkmate)! কালো জিতেছে');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('Draw, Resign and Restart show only where they act: not after a friend game, not in a reviewed game', async () => {
    const ids = ['drawBtn', 'resignBtn', 'restartBtn', 'bcDraw', 'bcResign', 'bcRestart'];
    // An element has no client rects when it or a parent is set to display none, so this catches
    // buttons hidden through their container too. An id that is not on the page counts as not
    // shown. The filter keeps the order of ids, so a result equal to ids means that all six are
    // visible.
    const shown = (page: Page) => page.evaluate((list) => list.filter((id) => {
      const el = document.getElementById(id);
      return !!el && el.getClientRects().length > 0;
    }), ids);
    const tab = await openTab(site, { width: 390, height: 844, storage: { oru_lang: 'en' } });
    const { page } = tab;
    await setup(page, 'friend');
    await pressNewGame(page);
    await play(page, 'f2', 'f3');
    expect(await shown(page)).toEqual(ids);
    // Completes the same mate as in the test above; f2 to f3 was already played before the first
    // check.
    for (const [a, b] of [['e7', 'e5'], ['g2', 'g4'], ['d8', 'h4']]) await play(page, a, b);
    await page.waitForSelector('#endModal.show', { timeout: 10_000 });
    await page.click('#closeEndBtn');
    expect(await shown(page)).toEqual([]);
    await page.locator('#boardCtrl').scrollIntoViewIfNeeded();
    await tab.shot('controls-friend-over-phone');

    // A game loaded for review: none of the three would do anything.
    await page.click('.panel-tabs [data-ptab="info"]');
    // The button is a toggle, so it is pressed only when the form is closed; otherwise the click
    // would hide the text field needed next.
    if (await page.locator('#pgnLoadBody').isHidden()) await page.click('#loadPgnToggle');
    // Three moves by each side give the 6 plies awaited below. The star is the PGN mark for a game
    // without a result, so the buttons are not hidden here because of a win or a draw.
    await page.fill('#pgnText', '1. e4 e5 2. Nf3 Nc6 3. Bb5 a6 *');
    await page.click('#pgnImportBtn');
    await page.waitForFunction(() => document.querySelectorAll('#moveList [data-ply]').length === 6);
    expect(await shown(page)).toEqual([]);
    // A new game brings them back.
    await showNewGameTab(page);
    await setup(page, 'friend');
    await pressNewGame(page);
    expect(await shown(page)).toEqual(ids);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});
