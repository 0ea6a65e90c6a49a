/*
 * Drives the chess board in a real browser page and reads the results back from the page's own
 * elements: square classes, labels and overlays. The tests share one site, and each opens its own
 * tab or context and closes it at the end, so no game carries over between them. Square names go
 * through cell and tap, which turn them into the row and column the page marks on its squares.
 * Most tests then start a game, play moves by tap or drag, and compare the board before and after.
 * The phone-sized runs repeat key flows in a narrow viewport.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSite, openTab, sq, tapSquare, type Site, type Tab, leaveLobby } from './harness';

/**
 * Assigned in beforeAll, so it is undefined until the site is up; only test bodies and hooks may
 * read it.
 */
let site: Site;
beforeAll(async () => { site = await openSite(); });
// The optional call covers a failed openSite: site is then still undefined, and cleanup must not
// add a second error.
afterAll(async () => { await site?.close(); });

/**
 * Flat from/to pairs, so 14 entries make 7 plies: e4 e5, Bc4 Nc6, Qh5 Nf6, then the queen takes f7
 * with mate. Tap tests walk the list one entry at a time, the drag test two at a time. Changing
 * the game must leave the mated king on e8, where expectMateShown looks for it.
 */
const SCHOLAR = ['e2', 'e4', 'e7', 'e5', 'f1', 'c4', 'b8', 'c6', 'd1', 'h5', 'g8', 'f6', 'h5', 'f7'];
// Ends with White's b7 pawn taking the a8 rook: a promotion.
const TO_PROMOTION = ['a2', 'a4', 'b7', 'b5', 'a4', 'b5', 'a7', 'a6', 'b5', 'a6', 'c8', 'b7', 'a6', 'b7', 'b8', 'c6'];

/**
 * Builds a selector from the square's data attributes, not its place on screen, so it still finds
 * the same square when the board is turned. For example e2 has row 6 and column 4, because row 0
 * is the eighth rank.
 */
const cell = (name: string) => { const [r, c] = sq(name); return `.sq[data-r="${r}"][data-c="${c}"]`; };

/**
 * One press only. Playing a move takes two calls, first the piece's square and then the target.
 */
async function tap(page: Page, name: string) { const [r, c] = sq(name); await tapSquare(page, r, c); }

/** Presses on one square, moves in small steps to another and releases there. */
async function drag(page: Page, from: string, to: string) {
  // Both boxes are measured before the button goes down, so marks or a lifted piece drawn during
  // the drag cannot affect the end point. A box is null when its square is not visible, and the
  // next read of it then throws.
  const a = (await page.locator(cell(from)).boundingBox())!;
  const b = (await page.locator(cell(to)).boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // The steps option sends eight separate mouse moves instead of one jump, so the page sees a
  // pointer travelling between the squares.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 8 });
  await page.mouse.up();
}

/**
 * Both sides are played by hand in this mode, so the tests can script Black's moves as well. The
 * wait matters: before the body has the game-live class the board is a locked preview and a tap
 * starts no move.
 */
async function startFriendGame(page: Page) {
  await page.click('#modeSeg [data-mode="friend"]');
  await page.click('#newBtn');
  await page.waitForFunction(() => document.body.classList.contains('game-live'));
}

/** The board as the squares announce it, for "nothing changed" checks. */
const boardText = (page: Page) => page.$$eval('#board .sq', (els) => els.map((e) => e.getAttribute('aria-label')).join('|'));

async function pieceAt(page: Page, name: string): Promise<string | null> {
  return page.$eval(cell(name), (el) => {
    // A captured piece that is still fading out and the ghost of a premove can share the square
    // with the real piece, so both are left out. The result is the class text, in which "piece w"
    // or "piece b" tells the colour, or null for an empty square.
    const p = el.querySelector('.piece:not(.cap-fade):not(.ghost)');
    return p ? p.className : null;
  });
}

/**
 * Works only for a game that White has just won against a king on e8, with the page in its default
 * Bangla. It waits for the fallen king first, so the counts after it are not read from a
 * half-drawn board.
 */
async function expectMateShown(tab: Tab) {
  const { page } = tab;
  await page.waitForSelector(`${cell('e8')}.mated .piece.king-fallen`);
  expect(await page.locator(`${cell('e8')} .defeat-badge`).count()).toBe(1);
  // The mated mark replaces the check mark, so no square may still carry the check class.
  expect(await page.locator('#board .sq.incheck').count()).toBe(0);
  await page.waitForSelector('#mateOverlay:not([hidden])');
  expect(await page.locator('#boardFrame .mate-small').count()).toBe(2);
  expect(await page.textContent('#mateHeroSub')).toContain('তোরানেল');
  // The game is over: a further press changes nothing.
  const before = await boardText(page);
  await tap(page, 'e5');
  expect(await boardText(page)).toBe(before);
}

describe('board', () => {
  it('the locked preview only shows the start toast', async () => {
    const tab = await openTab(site, { width: 390, height: 844 });
    const { page } = tab;
    const before = await boardText(page);
    await tap(page, 'e2');
    await page.waitForSelector('#startToast.show');
    // Gives a late reaction time to appear, so that the "nothing happened" checks below mean
    // something.
    await page.waitForTimeout(400);
    expect(await page.textContent('#stTitle')).toContain('New Game');
    expect(await page.locator('#newBtn.pulse-hot').count()).toBe(1);
    expect(await page.locator('#board .sq.selected').count()).toBe(0);
    expect(await page.evaluate(() => document.body.classList.contains('game-live'))).toBe(false);
    expect(await boardText(page)).toBe(before);
    await tab.shot('board-locked-toast-phone');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  // Each row runs the whole game once. The width fills the %i in the title, and the name keeps the
  // screenshots of the two runs apart.
  it.each([
    [1280, 860, 'desktop'],
    [390, 844, 'phone'],
  ])('a friend game: Scholar\'s mate by taps ends the game (%i px)', async (width, height, name) => {
    const tab = await openTab(site, { width, height });
    const { page } = tab;
    await startFriendGame(page);
    await tab.shot(`board-start-${name}`);
    await tap(page, 'e2');
    // Two hints because the e2 pawn can go to e3 or e4.
    expect(await page.locator('#board .sq .hint').count()).toBe(2);
    await tap(page, 'e4');
    expect(await pieceAt(page, 'e4')).toContain('piece w');
    // The last move marks both of its ends, here e2 and e4.
    expect(await page.locator('#board .sq.lastmove').count()).toBe(2);
    await tab.shot(`board-lastmove-${name}`);
    // Starts at 2 because entries 0 and 1, e2 and e4, were tapped above. Starting at 0 would tap
    // them again with Black to move.
    for (let i = 2; i < SCHOLAR.length; i++) await tap(page, SCHOLAR[i]);
    await expectMateShown(tab);
    await page.waitForTimeout(900);
    await tab.shot(`board-mate-${name}`);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('a friend game: Scholar\'s mate by drags', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    await startFriendGame(page);
    // Takes the list in pairs: i = 0 drags e2 to e4, i = 2 drags e7 to e5, and i = 12 drags h5 to
    // f7 for the mate.
    for (let i = 0; i < SCHOLAR.length; i += 2) await drag(page, SCHOLAR[i], SCHOLAR[i + 1]);
    await expectMateShown(tab);
    expect(await page.locator('.drag-ghost').count()).toBe(0);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('a drop on an illegal square buzzes and keeps the piece selected; a short press is a tap', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    await startFriendGame(page);
    const before = await boardText(page);
    // A knight on g1 cannot reach g3. The refused drop leaves the position alone but keeps g1
    // selected, unlike a refused tap, which clears the selection.
    await drag(page, 'g1', 'g3');
    expect(await boardText(page)).toBe(before);
    expect(await page.locator(`${cell('g1')}.selected`).count()).toBe(1);
    // A 5 px wobble stays a tap; the next tap on a target plays the move.
    const a = (await page.locator(cell('g1')).boundingBox())!;
    await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
    await page.mouse.down();
    await page.mouse.move(a.x + a.width / 2 + 5, a.y + a.height / 2, { steps: 3 });
    await page.mouse.up();
    // The knight was already selected by the refused drop. Had this press toggled the selection
    // off, the count would be 0 and the f3 tap below would have no piece to move.
    expect(await page.locator(`${cell('g1')}.selected`).count()).toBe(1);
    await tap(page, 'f3');
    expect(await pieceAt(page, 'f3')).toContain('piece w');
    // Mid-drag: the lifted piece follows the pointer, its square dimmed, the target glowing.
    const b8 = (await page.locator(cell('b8')).boundingBox())!;
    const c6 = (await page.locator(cell('c6')).boundingBox())!;
    await page.mouse.move(b8.x + b8.width / 2, b8.y + b8.height / 2);
    await page.mouse.down();
    // Stops 60% across and down the target, off its centre but still inside it: on an 80 px square
    // that is 48 px from the left edge. The button stays down, so the checks below see a drag in
    // progress.
    await page.mouse.move(c6.x + c6.width * 0.6, c6.y + c6.height * 0.6, { steps: 10 });
    await page.waitForTimeout(300);
    expect(await page.locator('.drag-ghost').count()).toBe(1);
    expect(await page.locator(`${cell('b8')}.drag-src`).count()).toBe(1);
    expect(await page.locator(`${cell('c6')}.drop-hover`).count()).toBe(1);
    await tab.shot('board-drag-desktop');
    // White's knight move made it Black's turn, so this release plays b8 to c6 as a legal reply.
    await page.mouse.up();
    expect(await pieceAt(page, 'c6')).toContain('piece b');
    expect(await page.locator('.drag-ghost').count()).toBe(0);
    await tab.context.close();
  });

  it('an illegal tap changes nothing; a check is shown on the king', async () => {
    const tab = await openTab(site, { width: 390, height: 844 });
    const { page } = tab;
    await startFriendGame(page);
    const before = await boardText(page);
    await tap(page, 'e2');
    await tap(page, 'e5'); // no such pawn move
    expect(await boardText(page)).toBe(before);
    // A refused tap drops the selection together with its hints, so the next tap begins afresh.
    expect(await page.locator('#board .sq.selected, #board .sq .hint').count()).toBe(0);
    await tap(page, 'e7'); // Black's piece while White is to move
    expect(await page.locator('#board .sq.selected').count()).toBe(0);
    // Three plies: e4, d5, then the bishop to b5. With the d7 pawn gone, the diagonal from b5
    // through c6 and d7 to e8 is open, which gives check.
    for (const s of ['e2', 'e4', 'd7', 'd5', 'f1', 'b5']) await tap(page, s);
    await page.waitForSelector(`${cell('e8')}.incheck .piece.king-incheck`);
    await page.waitForTimeout(400);
    await tab.shot('board-check-phone');
    // Resizes the tab with the game still running, so both screenshots show the same check.
    await page.setViewportSize({ width: 1280, height: 860 });
    await tab.shot('board-check-desktop');
    await tab.context.close();
  });

  it.each([
    [1280, 860, 'desktop'],
    [390, 844, 'phone'],
  ])('a promotion through the picker: Escape returns the pawn, a key picks the piece (%i px)', async (width, height, name) => {
    const tab = await openTab(site, { width, height });
    const { page } = tab;
    await startFriendGame(page);
    // The list stops after Black's knight leaves b8, with White to move and the pawn on b7. The
    // capture on a8 is made separately, because it is the move that opens the picker.
    for (const s of TO_PROMOTION) await tap(page, s);
    await tap(page, 'b7');
    await tap(page, 'a8');
    await page.waitForSelector('#promoModal.show');
    expect(await page.evaluate(() => document.activeElement?.classList.contains('promo-queen'))).toBe(true);
    expect(await page.locator('#promoRow .promo-opt').count()).toBe(4);
    await page.waitForTimeout(300);
    await tab.shot(`board-promo-picker-${name}`);
    // The move is not played until a piece is chosen. Cancelling leaves the rook on a8 and White
    // still to move, which is why the same capture can be tried again below.
    await page.keyboard.press('Escape');
    expect(await page.locator('#promoModal.show').count()).toBe(0);
    expect(await pieceAt(page, 'b7')).toContain('piece w');
    expect(await pieceAt(page, 'a8')).toContain('piece b');

    // The second attempt is a drag, so the picker is reached by both ways of moving.
    await drag(page, 'b7', 'a8');
    await page.waitForSelector('#promoModal.show');
    await page.keyboard.press('n');
    expect(await page.locator('#promoModal.show').count()).toBe(0);
    // The label shows what now stands on a8: a white knight, chosen by the n key.
    expect(await page.getAttribute(cell('a8'), 'aria-label')).toBe('a8, সাদা ঘোড়া');
    await page.waitForSelector('#promoBanner:not([hidden])');
    expect(await page.textContent('#promoBannerTitle')).toBe('ঘোড়া হইলো!');
    expect(await page.textContent('#promoBannerSub')).toBe('Knight · ঘোড়া · বড়ে এখন ঘোড়া!');
    await page.waitForTimeout(500);
    await tab.shot(`board-promo-done-${name}`);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('Enter promotes to a queen; Black at the bottom mirrors the board', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    await startFriendGame(page);
    for (const s of TO_PROMOTION) await tap(page, s);
    await tap(page, 'b7');
    await tap(page, 'a8');
    await page.waitForSelector('#promoModal.show');
    // Nothing is moved to or clicked first, so Enter takes the choice that is active when the
    // picker opens, the queen.
    await page.keyboard.press('Enter');
    expect(await page.getAttribute(cell('a8'), 'aria-label')).toBe('a8, সাদা মন্ত্রী');
    await tab.context.close();

    // The settings are stored before the page is used, so the outside strips read below are the
    // ones in force.
    const tab2 = await openTab(site, { storage: { oru_settings_v1: JSON.stringify({ coords: 'outside' }) } });
    const p2 = tab2.page;
    await p2.click('#modeSeg [data-mode="ai"]');
    await p2.selectOption('#colorSel', 'b');
    await p2.click('#newBtn');
    await p2.waitForFunction(() => document.body.classList.contains('game-live'));
    // Takes the first square in document order, the top left corner, which is h1 when Black sits
    // at the bottom. The bot opens as White, but no first move can shift the h1 rook, so the label
    // holds whether or not the bot has already moved.
    const first = await p2.$eval('#board .sq', (el) => el.getAttribute('aria-label'));
    expect(first).toBe('h1, সাদা নৌকা');
    // Read from top to bottom, so the first rank comes first when White is at the top.
    expect(await p2.$$eval('#coordRanks span', (s) => s.map((x) => x.textContent).join(''))).toBe('12345678');
    expect(await p2.$$eval('#coordFiles span', (s) => s.map((x) => x.textContent).join(''))).toBe('hgfedcba');
    await tab2.shot('board-black-bottom');
    await tab2.context.close();
  });

  it('a premove tapped while the bot thinks is shown in red and played right after its move', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    await page.click('#modeSeg [data-mode="ai"]');
    await page.selectOption('#colorSel', 'w');
    await page.click('#newBtn');
    await page.waitForFunction(() => document.body.classList.contains('game-live'));
    await tap(page, 'e2');
    await tap(page, 'e4');
    // Black (the bot) is to move: White's taps queue a premove.
    await tap(page, 'g1');
    // This and the next two checks must run before the bot replies, since the marks vanish once
    // the premove is played.
    expect(await page.locator(`${cell('g1')}.premove-sel`).count()).toBe(1);
    await tap(page, 'f3');
    expect(await page.locator('#board .sq.premove').count()).toBe(2);
    expect(await page.locator(`${cell('f3')} .piece.ghost`).count()).toBe(1);
    await tab.shot('board-premove-desktop');
    // The ghost on f3 is a white piece too, so without the :not part this wait would end at once.
    // The selector is passed as an argument because the function runs in the page and cannot see
    // the test's variables. No first reply by Black can make the knight move illegal, so the
    // outcome does not depend on what the bot picks.
    await page.waitForFunction((sel) => !!document.querySelector(sel + ' .piece.w:not(.ghost)'), cell('f3'), { timeout: 15000 });
    expect(await page.locator('#board .sq.premove').count()).toBe(0);
    expect(await pieceAt(page, 'g1')).toBeNull();
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('with reduced motion a mate rains no confetti but still shows the labels', async () => {
    const tab = await openTab(site, { reducedMotion: 'reduce' });
    const { page } = tab;
    await startFriendGame(page);
    for (const s of SCHOLAR) await tap(page, s);
    // Waiting for the labels first gives the zero below its meaning: the mate display has run by
    // then, and still no confetti was added.
    await page.waitForSelector('#boardFrame .mate-small');
    expect(await page.locator('#confettiLayer > *').count()).toBe(0);
    expect(await page.locator('#mateOverlay:not([hidden])').count()).toBe(1);
    await tab.context.close();
  });

  // No game is started, so this also shows that the preview board carries labels.
  it('the squares name themselves in the current language', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    expect(await page.getAttribute('#board', 'aria-label')).toBe('দাবার বোর্ড');
    await page.click('#langBtn');
    expect(await page.getAttribute('#board', 'aria-label')).toBe('Chess board');
    expect(await page.getAttribute(cell('e1'), 'aria-label')).toBe('e1, white king');
    expect(await page.getAttribute(cell('e4'), 'aria-label')).toBe('e4');
    await tab.context.close();
  });

  it('on a touch screen, taps and a finger drag both play moves', async () => {
    // A touch context of its own is needed because page.tap fails without hasTouch. The start-up
    // steps below are therefore written out here.
    const context = await site.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the page loads, so errors thrown during start-up are collected as well.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(site.url);
    await page.waitForFunction(() => document.body.dataset.booted === '1');
    await leaveLobby(page);
    await page.tap('#modeSeg [data-mode="friend"]');
    await page.tap('#newBtn');
    await page.waitForFunction(() => document.body.classList.contains('game-live'));
    await page.tap(cell('e2'));
    await page.tap(cell('e4'));
    expect(await pieceAt(page, 'e4')).toContain('piece w');
    // Reaching the panel's New Game button scrolled the phone's page; the drag starts from the top.
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.waitForFunction(() => window.scrollY === 0);
    // A finger drag: touch start on e7, moves, release on e5.
    const a = (await page.locator(cell('e7')).boundingBox())!;
    const b = (await page.locator(cell('e5')).boundingBox())!;
    // page.tap only touches and lifts at one point, so the drag is sent as raw touch events
    // through the browser's debugging protocol.
    const cdp = await context.newCDPSession(page);
    // The id stays 1 throughout, which makes the events one finger moving and not several touches.
    const point = (x: number, y: number) => [{ x, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(a.x + a.width / 2, a.y + a.height / 2) });
    // Moves from centre to centre in eighths: i = 4 is halfway, on e6, and i = 8 is the centre of
    // e5, as the squares are of equal size.
    for (let i = 1; i <= 8; i++) {
      const x = a.x + a.width / 2 + ((b.x - a.x) * i) / 8;
      const y = a.y + a.height / 2 + ((b.y - a.y) * i) / 8;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    }
    // The protocol wants an empty list here: the finger has left the screen, and the drop counts
    // where the last move ended.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForFunction((sel) => !!document.querySelector(sel + ' .piece.b'), cell('e5'));
    expect(await pieceAt(page, 'e7')).toBeNull();
    expect(await page.locator('.drag-ghost').count()).toBe(0);
    // A vertical finger drag could also scroll the page; a position still at 0 shows that the
    // board kept the gesture to itself.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('coordinates inside, outside or off never move or resize the board', async () => {
    const tab = await openTab(site, { width: 390, height: 844 });
    const { page } = tab;
    const boxes: string[] = [];
    for (const mode of ['inside', 'outside', 'off']) {
      // Sets the attribute on the body directly, so only the styling that depends on it changes
      // between passes.
      await page.evaluate((m) => document.body.setAttribute('coords', m), mode);
      boxes.push(JSON.stringify(await page.locator('#board').boundingBox()));
      const strips = await page.$eval('#coordRanks', (el) => getComputedStyle(el).visibility);
      const inSquare = await page.locator('#board .coord').first().isVisible();
      // The mode is put in both arrays so that a failure names the pass it came from. For "off"
      // the expected value is off, hidden, false.
      expect([mode, strips, inSquare]).toEqual([mode, mode === 'outside' ? 'visible' : 'hidden', mode === 'inside']);
      if (mode === 'outside') await tab.shot('board-coords-outside-phone');
    }
    // Each entry holds x, y, width and height as text, so a set of one means that all three boxes
    // were identical.
    expect(new Set(boxes).size).toBe(1);
    await tab.context.close();
  });
});
