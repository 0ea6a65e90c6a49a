// The engine review as a player meets it: a pasted PGN reviewed at once (classes, key moment,
// graph), a finished bot game reviewed and stepped through, and a PGN whose tags carry markup.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSite, openTab, pressNewGame, sq, tapSquare, type Site } from './harness';

let site: Site;
beforeAll(async () => { site = await openSite(); });
afterAll(async () => { await site?.close(); });

const DONE = '✅ রিভিউ শেষ!';
const FOOLS = '[Event "Casual"]\n[White "Anik"]\n[Black "Bela"]\n[Result "0-1"]\n\n1. f3 e5 2. g4 Qh4# 0-1\n';

/** The review section sits on the panel's Info tab; a player brings that tab forward first. */
async function infoTab(page: Page): Promise<void> {
  if (await page.locator('#reviewSec').isHidden()) await page.click('.ptab[data-ptab="info"]');
}

async function loadPgn(page: Page, text: string): Promise<void> {
  await infoTab(page);
  if (await page.locator('#pgnLoadBody').isHidden()) await page.click('#loadPgnToggle');
  await page.fill('#pgnText', text);
  await page.click('#pgnImportBtn');
}

async function reviewDone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('#reviewStatus').innerText(), { timeout: 45000, interval: 250 }).toContain(DONE);
}

/** How many pixels of the graph are the light (White's share) colour. */
async function lightPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const c = document.getElementById('reviewGraph') as HTMLCanvasElement;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 0; i < d.length; i += 4) if (d[i] > 200 && d[i + 1] > 200 && d[i + 2] > 200) n++;
    return n;
  });
}

describe('engine review', () => {
  it("a pasted fool's mate is loaded, reviewed at once, and shows its classes, key moments and graph", async () => {
    const tab = await openTab(site);
    const { page } = tab;
    await infoTab(page);
    await page.click('#loadPgnToggle');
    await page.click('#pgnSideB');
    await loadPgn(page, FOOLS);
    expect(await page.locator('#pgnMsg').innerText()).toContain('📖 Anik vs Bela');
    await reviewDone(page);
    const moments = await page.locator('#keyMoments .rv-moment').allInnerTexts();
    expect(moments.some((t) => t.includes('2 . g4') && t.includes('Blunder'))).toBe(true);
    expect(moments.some((t) => t.includes('2... Qh4#') && t.includes('Checkmate'))).toBe(true);
    expect(await page.locator('#accWLabel').innerText()).toBe('♔ Anik');
    // The other side's bar names the file's player (the player's own side shows the player),
    // and the board is not left under the top bar.
    expect(await page.locator('#topName').innerText()).toBe('Anik');
    expect(await page.evaluate(() => document.getElementById('board')!.getBoundingClientRect().top
      >= document.getElementById('topbar')!.getBoundingClientRect().bottom)).toBe(true);
    expect(await page.locator('#accB').innerText()).toMatch(/^\d+%$/);
    expect(await page.locator('#clsCounts').innerText()).toContain('Checkmate');
    expect(await page.locator('#moveList .cls-badge, #moveList [class*="badge"]').count()).toBeGreaterThan(0);
    // Loaded from Black's side, shown from the start position; the graph has both shares.
    expect(await page.locator('.sq[data-r="7"][data-c="0"]').count()).toBe(1);
    // At the start there is nowhere to step back: Prev is disabled, Next is not.
    expect([await page.isDisabled('#reviewPrevBtn'), await page.isDisabled('#reviewNextBtn')]).toEqual([true, false]);
    expect(await lightPixels(page)).toBeGreaterThan(100);
    // The key moment's press shows the position after that move, with the coach's line.
    await page.locator('#keyMoments .rv-moment', { hasText: 'Qh4#' }).click();
    await expect.poll(() => page.locator('#coachBox').innerText()).toContain('2... Qh4#');
    expect(await page.locator('#coachBox').innerText()).toContain('Eval # (কালোর মাত)');
    await page.evaluate(() => window.scrollTo(0, 0));
    await tab.shot('review-fools-mate');
    await page.locator('#reviewSec').screenshot({ path: 'test/e2e/screens/review-fools-mate-panel.png' });
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('a PGN with markup in its tags shows the markup as text and runs none of it', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    const evil = '<img src=x onerror=window.__pwned=1>';
    await loadPgn(page, `[White "${evil}"]\n[Black "<b>bold</b>"]\n\n1. e4 e5 2. Qh5 Nc6 3. Bc4 Nf6 4. Qxf7# 1-0`);
    await reviewDone(page);
    expect(await page.locator('#accWLabel').innerText()).toBe(`♔ ${evil}`);
    expect(await page.locator('#pgnMsg').innerText()).toContain(evil);
    // At the last move the status line shows the game's title, as text.
    await page.locator('#keyMoments .rv-moment', { hasText: 'Qxf7#' }).click();
    await expect.poll(() => page.locator('#statusBox').innerText()).toContain(evil);
    expect(await page.locator('#reviewSec img, #statusBox img, #reviewSec b:text("bold")').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // An unreadable move token is named in the message, as text too.
    await loadPgn(page, '1. e4 <i>x</i>');
    expect(await page.locator('#pgnMsg').innerText()).toContain('<i>x</i>');
    await tab.shot('review-markup-as-text');
    await page.locator('#reviewSec .rv-acc').screenshot({ path: 'test/e2e/screens/review-markup-labels.png' });
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('a PGN file is read and reviewed at once; a large file gives its first game; a first game past 10 MB is refused and the board keeps its game', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    await infoTab(page);
    await page.click('#loadPgnToggle');
    const two = FOOLS + '\n[Event "second"]\n\n1. d4 d5 *\n';
    await page.setInputFiles('#pgnFile', { name: 'games.pgn', mimeType: 'application/x-chess-pgn', buffer: Buffer.from(two) });
    await reviewDone(page);
    expect(await page.locator('#pgnMsg').innerText()).toContain('(ফাইলের প্রথম গেমটা)');
    expect(await page.locator('#moveList').innerText()).toContain('Qh4#');
    // a database of games, megabytes long: its first game is read, and the message says so
    const many = '[Event "first"]\n\n1. e4 e5 2. Qh5 Nc6 3. Bc4 Nf6 4. Qxf7# 1-0\n\n' + '[Event "more"]\n\n1. d4 d5 2. c4 e6 *\n\n'.repeat(70_000);
    expect(many.length).toBeGreaterThan(2_000_000);
    await page.setInputFiles('#pgnFile', { name: 'many.pgn', mimeType: 'application/x-chess-pgn', buffer: Buffer.from(many) });
    await expect.poll(() => page.locator('#moveList').innerText(), { timeout: 20000 }).toContain('Qxf7#');
    expect(await page.locator('#pgnMsg').innerText()).toContain('(ফাইলের প্রথম গেমটা)');
    await reviewDone(page);
    // a first game that does not end within 10 MB is refused, and the board keeps its game
    const endless = Buffer.from('1. e4 {' + ' '.repeat(10_500_000));
    await page.setInputFiles('#pgnFile', { name: 'endless.pgn', mimeType: 'text/plain', buffer: endless });
    await expect.poll(() => page.locator('#pgnMsg').innerText(), { timeout: 20000 }).toContain('over 10 MB');
    expect(await page.locator('#moveList').innerText()).toContain('Qxf7#');
    // In English the section's fixed labels follow the language switch.
    await page.click('#langBtn');
    expect(await page.locator('#reviewBtn').innerText()).toBe('📊 Run review — free & unlimited');
    expect(await page.locator('#pgnImportBtn').innerText()).toBe('📊 Load PGN + start review');
    await page.locator('#reviewSec').screenshot({ path: 'test/e2e/screens/review-english.png' });
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('pasted PGNs are read whole: a brace inside a line comment, tags and moves on one line, two games without tags', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    const cases: [string, number, boolean][] = [
      ['1. e4 ; see {\ne5 2. Nf3 {ok} Nc6 *', 4, false],
      ['[Event "Club"] [White "Anik"] [Black "Bela"] 1. e4 e5 2. Nf3 Nc6 3. Bb5 *', 5, false],
      ['1. d4 d5 2. c4 1-0\n\n1. e4 e5 0-1', 3, true],
    ];
    for (const [text, n, more] of cases) {
      await loadPgn(page, text);
      if (await page.locator('#confirmModal.show').isVisible()) await page.click('#confirmYes');
      await expect.poll(() => page.locator('#pgnMsg').innerText()).toContain(`✅ ${n} চাল লোড হয়েছে`);
      expect(await page.locator('#pgnMsg').innerText()).toContain(more ? '(ফাইলের প্রথম গেমটা)' : ' — 📖');
      if (!more) expect(await page.locator('#pgnMsg').innerText()).not.toContain('(ফাইলের প্রথম গেমটা)');
      await reviewDone(page);
    }
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('good play earns the skill point once: the overlay shows, closes, and a second review shows it no more', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    const ruy = '1. e4 e5 2. Nf3 Nc6 3. Bb5 a6 4. Ba4 Nf6 5. O-O Be7 6. Re1 b5 7. Bb3 d6 8. c3 O-O 9. h3 Nb8 10. d4 Nbd7 11. c4 c6 12. cxb5 axb5 13. Nc3 Bb7 *';
    await loadPgn(page, ruy);
    await reviewDone(page);
    await expect.poll(() => page.locator('#skillOverlay').isVisible()).toBe(true);
    await page.evaluate(() => window.scrollTo(0, 0));
    await tab.shot('review-skill-point');
    await page.click('#skillClose');
    expect(await page.locator('#skillOverlay').isVisible()).toBe(false);
    await page.click('#reviewBtn');
    await reviewDone(page);
    expect(await page.locator('#skillOverlay').isVisible()).toBe(false);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('loading a PGN over a game in progress asks first; declining keeps the game', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    await page.click('#modeSeg [data-mode="friend"]');
    await pressNewGame(page);
    await tapSquare(page, ...sq('d2'));
    await tapSquare(page, ...sq('d4'));
    // The page's own confirm dialog asks; No keeps the game and the pasted text.
    await loadPgn(page, FOOLS);
    await page.waitForSelector('#confirmModal.show');
    expect(await page.locator('#confirmModal').innerText()).toContain('📥 এই গেমটা লোড করবে?');
    await page.click('#confirmNo');
    expect(await page.locator('#confirmModal.show').count()).toBe(0);
    expect(await page.locator('#moveList').innerText()).toContain('d4');
    expect(await page.locator('#pgnText').inputValue()).toBe(FOOLS);
    await page.click('#pgnImportBtn');
    await page.waitForSelector('#confirmModal.show');
    await page.click('#confirmYes');
    await reviewDone(page);
    expect(await page.locator('#moveList').innerText()).toContain('Qh4#');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('Auto restarts a loaded game from its start, steps at its pace with a longer pause after a check, and stops', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    await loadPgn(page, '1. e4 e5 2. Bc4 Nc6 3. Bxf7+ Kxf7 *');
    await reviewDone(page);
    if (await page.locator('#rvNotNow').isVisible()) await page.click('#rvNotNow');
    if (await page.locator('#skillClose').isVisible()) await page.click('#skillClose');
    // to the live end, as after a game (a loaded game opens at its start)
    await page.click('#navEnd');
    await expect.poll(() => page.locator('#coachBox').innerText()).toContain('3... Kxf7');
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    const coach = () => page.locator('#coachBox').innerText();
    const pawnHome = () => page.locator(`.sq[data-r="${sq('e2')[0]}"][data-c="${sq('e2')[1]}"] .pk-pw`).count();
    await page.click('#reviewPlayBtn');
    // from the live end it restarts at the start position
    expect(await page.locator('#reviewPlayBtn').innerText()).toBe('⏸ Pause');
    expect(await pawnHome()).toBe(1);
    expect(await coach()).toBe('');
    // each step waits its own time: 650 ms from the start, then 1400 ms, 2000 ms after the check
    const steps: [number, string][] = [[650, '1. e4'], [1400, '1... e5'], [1400, '2. Bc4'], [1400, '2... Nc6'], [1400, '3. Bxf7+'], [2000, '3... Kxf7']];
    let shown = '';
    for (const [ms, move] of steps) {
      await page.clock.runFor(ms - 10);
      expect(await coach(), `still before ${move}`).toContain(shown);
      if (shown) expect(await coach()).not.toContain(move);
      await page.clock.runFor(10);
      await expect.poll(coach).toContain(move);
      shown = move;
    }
    // the last move ends it
    await expect.poll(() => page.locator('#reviewPlayBtn').innerText()).toBe('▶ Auto');
    await page.clock.runFor(5000);
    expect(await coach()).toContain('3... Kxf7');
    // a second run stopped by Next: one move on, then no more steps
    await page.click('#reviewPlayBtn');
    await page.clock.runFor(650 + 1400);
    await expect.poll(coach).toContain('1... e5');
    await page.click('#reviewNextBtn');
    expect(await page.locator('#reviewPlayBtn').innerText()).toBe('▶ Auto');
    await expect.poll(coach).toContain('2. Bc4');
    await page.clock.runFor(5000);
    expect(await coach()).toContain('2. Bc4');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('a finished bot game is reviewed and stepped through, by hand and by Auto', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    await page.clock.install();
    await page.click('#modeSeg [data-mode="ai"]');
    await page.selectOption('#colorSel', 'w');
    await page.selectOption('#timeSel', '60');
    await pressNewGame(page, { fakeClock: true });
    await tapSquare(page, ...sq('e2'));
    await tapSquare(page, ...sq('e4'));
    for (let i = 0; i < 60 && (await page.locator('#moveList [data-ply]').count()) < 2; i++) {
      await page.clock.runFor(500);
      await page.waitForTimeout(50);
    }
    await page.clock.runFor(61_000);
    await expect.poll(() => page.locator('#statusBox').innerText()).toContain('সময় শেষ');
    await page.clock.resume();
    // The game-over dialog comes up over the board; closing it leaves the panel's review.
    await page.waitForSelector('#endModal.show', { timeout: 10_000 });
    await page.click('#endClose');
    await infoTab(page);
    await page.click('#reviewBtn');
    await reviewDone(page);
    expect(await page.locator('#accW').innerText()).toMatch(/^\d+%$/);
    // Stepping: Prev from the live end shows ply 1 with its coach line; Next returns.
    await page.click('#reviewPrevBtn');
    await expect.poll(() => page.locator('#coachBox').innerText()).toContain('1. e4');
    await page.click('#reviewNextBtn');
    await expect.poll(() => page.locator('#coachBox').innerText()).toContain('1...');
    // Auto from the live end restarts at the start position and stops on the last move.
    await page.click('#reviewPlayBtn');
    expect(await page.locator('#reviewPlayBtn').innerText()).toBe('⏸ Pause');
    await expect.poll(() => page.locator('#reviewPlayBtn').innerText(), { timeout: 10000 }).toBe('▶ Auto');
    expect(await page.locator('#coachBox').innerText()).toContain('1...');
    await page.evaluate(() => window.scrollTo(0, 0));
    await tab.shot('review-bot-game');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});
