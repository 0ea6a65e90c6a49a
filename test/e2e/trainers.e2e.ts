// The train hub in the browser: an opening line with its wrong-move ladder and book replies,
// played to its end; each endgame drill from its own position, with Undo keeping it there;
// the hub, a line and a drill in both languages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSite, openTab, showNewGameTab, sq, tapSquare, type Site } from './harness';

/**
 * One site serves every test below. Each test opens a tab on it and closes that tab's context at
 * the end. The optional call in afterAll covers a failed openSite, when site is still undefined.
 */
let site: Site;
beforeAll(async () => { site = await openSite(); });
afterAll(async () => { await site?.close(); });

/**
 * Indexed by drill number: entry i must be the start of the drill whose option value in #trEndSel
 * is i. These are placement fields only, without side to move or counters, because they are
 * compared with what boardPlacement reads from the drawn squares.
 */
const OPENING_FENS = [
  '8/8/8/4k3/8/8/8/3QK3',
  '8/8/8/4k3/8/8/8/3RK3',
  '4k3/8/4K3/5P2/8/8/8/8',
];

/** The placement field of the board as drawn. */
async function boardPlacement(page: Page): Promise<string> {
  // The callback runs in the page. Squares go into the grid by their data-r and data-c, so the
  // result does not depend on their order in the DOM. Row 0 is the eighth rank, which gives the
  // rows FEN order when joined.
  const rows = await page.$$eval('#board .sq', (els) => {
    const grid: string[][] = Array.from({ length: 8 }, () => Array(8).fill(''));
    for (const el of els) {
      const r = Number((el as HTMLElement).dataset.r), c = Number((el as HTMLElement).dataset.c);
      // The class carries the piece letter, then the colour: pk-qw becomes Q and pk-pb becomes p.
      // A square without a piece stays an empty string, which the run counter below relies on.
      const m = el.querySelector('.piece')?.className.match(/pk-([pnbrqk])([wb])/);
      grid[r][c] = m ? (m[2] === 'w' ? m[1].toUpperCase() : m[1]) : '';
    }
    return grid;
  });
  return rows.map((row) => {
    // n counts the empty squares since the last piece and is written out before the next one. With
    // a queen on d1 and a king on e1 the row gives 3, Q, K, and the three squares left over are
    // added at the end: 3QK3. An empty row gives 8.
    let s = '', n = 0;
    for (const x of row) { if (!x) { n++; continue; } if (n) { s += n; n = 0; } s += x; }
    return s + (n ? n : '');
  }).join('/');
}

/** The cookie notice is answered before, so it never covers the book page's buttons. */
const QUIET = { oru_cookie_consent: 'no' };

const plies = (page: Page) => page.$$eval('#moveList td.mv[data-ply]', (els) => els.length);
const toastTitle = (page: Page) => page.textContent('#pzToastTitle');

/**
 * Only taps the two squares and does not wait for a reply, so a caller must wait for the ply count
 * to grow before the next move.
 */
async function move(page: Page, uci: string): Promise<void> {
  await tapSquare(page, ...sq(uci.slice(0, 2)));
  await tapSquare(page, ...sq(uci.slice(2, 4)));
}

async function openHub(page: Page): Promise<void> {
  await page.click('.panel-tabs [data-ptab="info"]');
  await page.locator('#trainCard').scrollIntoViewIfNeeded();
}

describe('the opening trainer', () => {
  it('refuses wrong moves, shows the arrow on the second, plays the book replies and completes the line', async () => {
    const tab = await openTab(site, { storage: QUIET });
    const { page } = tab;
    await openHub(page);
    await tab.shot('trainers-hub-bn');
    await page.selectOption('#trOpeningSel', '0');
    // choosing a line shows its page as a preview; close it and start from the button
    await page.waitForSelector('#opAnnounce:not([hidden])');
    await page.click('#opAnnExit');
    await openHub(page);
    await page.click('#trOpeningBtn');
    await page.waitForSelector('#opAnnounce:not([hidden])');
    expect(await page.textContent('#opAnnStart')).toBe('▶ চলো, খেলি!');
    await tab.shot('trainers-book-page-bn');
    await page.click('#opAnnStart');
    await page.waitForSelector('#opAnnounce', { state: 'hidden' });
    const start = await boardPlacement(page);

    // A legal first move that is not the line's. A refusal has to leave both the drawn board and
    // the move list as they were, hence the two checks after the toast.
    await move(page, 'd2d4');
    await expect.poll(() => toastTitle(page)).toBe('❌ বইয়ের চালটা এটা না! 📖');
    expect(await boardPlacement(page)).toBe(start);
    expect(await plies(page)).toBe(0);

    // The second miss in a row brings the arrow. Nf3 belongs to this line, but only as White's
    // second move, so it is refused here too.
    await move(page, 'g1f3');
    await expect.poll(() => toastTitle(page)).toBe('💡 বইয়ের চালটা দেখিয়ে দিলাম: e4');
    await page.waitForFunction(() => {
      const a = document.getElementById('bestArrow') as HTMLElement | null;
      return !!a && a.style.display !== 'none' && a.dataset.uci === 'e2e4';
    });
    expect(await boardPlacement(page)).toBe(start);
    await tab.shot('trainers-arrow-bn');

    await move(page, 'e2e4');
    await page.waitForFunction(() => document.querySelectorAll('#moveList td.mv[data-ply]').length === 2, null, { timeout: 10000 });
    // Row 3, column 4 is e5, so the book's reply to e4 is a black pawn there.
    expect(await page.getAttribute('.sq[data-r="3"][data-c="4"] .piece', 'class')).toContain('pk-pb');
    // Each move must wait for its reply, or the next tap would come on Black's turn. After e4 and
    // its reply there are 2 plies, so the waits are for 4, 6 and 8. The last move, d4, ends the
    // line with no reply, which makes 9.
    for (const [i, uci] of ['g1f3', 'f1c4', 'c2c3', 'd2d4'].entries()) {
      await move(page, uci);
      if (i < 3) await page.waitForFunction((n) => document.querySelectorAll('#moveList td.mv[data-ply]').length === n, 4 + 2 * i, { timeout: 10000 });
    }
    await expect.poll(() => toastTitle(page), { timeout: 5000 }).toBe('🎉 ওপেনিং লাইন শেষ! দারুণ!');
    expect(await plies(page)).toBe(9);
    // Finishing a line is announced by the toast alone; the end-of-game dialog must stay closed.
    expect(await page.evaluate(() => document.getElementById('endModal')?.classList.contains('show') ?? false)).toBe(false);
    await page.waitForSelector('#opBookBtn', { state: 'hidden', timeout: 2000 });
    await tab.shot('trainers-line-done-bn');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('in English: the hub, the book page of the Ruy López, and Restart begins the line again', async () => {
    const tab = await openTab(site, { storage: { ...QUIET, oru_lang: 'en' } });
    const { page } = tab;
    await openHub(page);
    expect(await page.textContent('#trOpeningBtn')).toBe('▶ Start opening practice');
    await tab.shot('trainers-hub-en');
    await page.selectOption('#trOpeningSel', '1');
    await page.waitForSelector('#opAnnounce:not([hidden])');
    expect(await page.textContent('#opAnnStart')).toBe('▶ Play this opening!');
    await tab.shot('trainers-book-page-en');
    await page.click('#opAnnStart');
    await page.waitForSelector('#opAnnounce', { state: 'hidden' });
    await move(page, 'e2e4');
    await page.waitForFunction(() => document.querySelectorAll('#moveList td.mv[data-ply]').length === 2, null, { timeout: 10000 });
    await tab.shot('trainers-line-en');
    await page.click('#restartBtn');
    await page.waitForFunction(() => document.querySelectorAll('#moveList td.mv[data-ply]').length === 0);
    // Restart empties the list without asking, unlike New Game further down. Playing e4 again and
    // getting a reply shows that the line is live from its first move.
    expect(await page.isVisible('#confirmModal.show')).toBe(false);
    await move(page, 'e2e4');
    await page.waitForFunction(() => document.querySelectorAll('#moveList td.mv[data-ply]').length === 2, null, { timeout: 10000 });
    // New Game during the line says what will happen: the practice ends, nothing is recorded.
    await showNewGameTab(page);
    await page.click('#newBtn');
    await page.waitForSelector('#confirmModal.show');
    expect(await page.textContent('#confirmModal')).toContain('Practice is never recorded — no loss, no rating change.');
    expect(await page.textContent('#confirmModal')).not.toMatch(/count as a loss|হার হিসেবে/);
    await tab.shot('trainers-new-game-confirm-en');
    // Declining must leave the running line untouched, with both plies still in the list.
    await page.click('#confirmNo');
    expect(await plies(page)).toBe(2);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

describe('the book page from the lobby', () => {
  it('opens over the board as a preview, closing goes back to the lobby, and the hub follows a language switch', async () => {
    const tab = await openTab(site, { storage: QUIET, lobby: true });
    const { page } = tab;
    await page.click('#lbBookBtn');
    await page.waitForSelector('#opAnnounce:not([hidden])');
    expect(await page.evaluate(() => document.body.classList.contains('in-lobby'))).toBe(false);
    expect(await page.textContent('#opAnnTitle')).toBe('ইতালিয়ান গেম · Italian Game');
    // Leaving the preview returns to the lobby, while starting the line from the same page, as
    // done next, stays on the board.
    await page.keyboard.press('Escape');
    await page.waitForSelector('#opAnnounce', { state: 'hidden' });
    await page.waitForFunction(() => document.body.classList.contains('in-lobby'));
    await page.click('#lbBookBtn');
    await page.waitForSelector('#opAnnounce:not([hidden])');
    await page.click('#opAnnStart');
    await page.waitForSelector('#opAnnounce', { state: 'hidden' });
    await expect.poll(() => toastTitle(page)).toBe('♟️ ইতালিয়ান গেম · Italian Game');
    expect(await page.evaluate(() => document.body.classList.contains('in-lobby'))).toBe(false);
    // The language is switched while the line is running, so the hub's texts must change without a
    // reload.
    await page.click('#langBtn');
    await openHub(page);
    expect(await page.textContent('#trEndBtn')).toBe('▶ Start endgame practice');
    expect(await page.textContent('#trainCard .panel-h')).toBe('🧩 Practice · Train');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

describe('the endgame drills', () => {
  // Each drill runs once, with the languages alternating between them.
  it.each([['bn', 0], ['en', 1], ['bn', 2]] as const)('in %s drill %i starts from its position and Undo keeps it there', async (lang, i) => {
    const tab = await openTab(site, { storage: { ...QUIET, oru_lang: lang } });
    const { page } = tab;
    await openHub(page);
    await page.selectOption('#trEndSel', String(i));
    await page.click('#trEndBtn');
    await expect.poll(() => boardPlacement(page)).toBe(OPENING_FENS[i]);
    expect(await toastTitle(page)).toContain('👑 Endgame Practice — ');
    // pieces a drill never had are not shown as taken
    expect(await page.$$eval('#topCaptured .cap-pc, #botCaptured .cap-pc', (els) => els.length)).toBe(0);
    await tab.shot(`trainers-drill-${i}-${lang}`);
    // A king move that is legal in the drill's start position: drill 2 has the white king on e6,
    // the other two have it on e1.
    await move(page, i === 2 ? 'e6f6' : 'e1e2');
    await page.waitForFunction(() => document.querySelectorAll('#moveList td.mv[data-ply]').length === 2, null, { timeout: 60000 });
    // The reply can be in the list while the status still begins with the robot sign, so Undo
    // waits until that has gone.
    await expect.poll(() => page.locator('#statusBox .st-main').innerText(), { timeout: 10000 }).not.toMatch(/^🤖/);
    // One press has to remove both the student's move and the reply, taking the count from 2 to 0
    // and the board back to the drill's own position rather than the usual starting one.
    await page.click('#undoBtn');
    await expect.poll(() => boardPlacement(page)).toBe(OPENING_FENS[i]);
    expect(await plies(page)).toBe(0);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});
