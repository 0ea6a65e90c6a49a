// The game-start ritual and the game-over dialog: one press (or two quick ones) lands in
// exactly one started game, a cancel starts none, a ritual that never hands over is ended by
// the watchdog; the dialog after a win, a loss and a draw, in both languages and two sizes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Chess } from 'chess.js';
import { gameStarted, openSite, openTab, pressNewGame, showNewGameTab, sq, tapSquare, type Site, type Tab } from './harness';

/**
 * The same key seeds the stored profile and, in the rated-loss test, reads it back from
 * localStorage, so both uses must keep one value.
 */
const KEY = 'oru_profile_v1';
/**
 * The empty ratings matter: the face-off test then expects the starting figure of 800, and the
 * rated-loss test expects blitz to end below it. The empty games list lets that last test count
 * exactly one stored game.
 */
const PLAYER = JSON.stringify({ name: 'Rafi', username: 'Rafi', created: true, cc: 'BD', ratings: {}, games: [] });

/**
 * One site serves all the tests below; each test opens its own tab and closes that tab's context
 * at the end.
 */
let site: Site;
beforeAll(async () => { site = await openSite(); });
// If beforeAll fails, site is still undefined; the optional call keeps the clean-up from adding a
// second error.
afterAll(async () => { await site?.close(); });

const status = (page: Page) => page.locator('#statusBox .st-main').innerText();
/**
 * Counts half-moves, not full moves: 1. e4 alone gives 1, and an even count means White is to
 * move.
 */
const plies = (page: Page) => page.locator('#moveList [data-ply]').count();
/**
 * Reads the hidden attribute once, without waiting, so the caller must first bring the page to the
 * moment it wants to test.
 */
const overlayShown = (page: Page) => page.evaluate(() => !document.getElementById('matchOverlay')!.hidden);

/**
 * Taps the two squares and returns without waiting for the move to appear; callers that depend on
 * the move poll the ply count or wait for a dialog. It works for either colour, whichever side is
 * to move.
 */
async function play(page: Page, from: string, to: string): Promise<void> {
  await tapSquare(page, ...sq(from));
  await tapSquare(page, ...sq(to));
}

/**
 * In this mode the test moves both sides itself, so a whole game can be scripted without waiting
 * for bot replies.
 */
async function friendMode(page: Page): Promise<void> {
  await page.click('#modeSeg [data-mode="friend"]');
}

describe('game-start ritual', () => {
  it('two quick presses start one game: a move made after the hand-over survives the watchdog\'s time', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    // Fake timers must be in place before the press, so that the runFor calls can carry the
    // ritual's and the watchdog's timers forward.
    await page.clock.install();
    await friendMode(page);
    await page.click('#newBtn');
    // No clock time is run between the presses, so the second one comes while the first ritual is
    // still under way.
    await page.click('#newBtn');
    expect(await overlayShown(page)).toBe(true);
    await page.clock.runFor(2200);
    expect(await gameStarted(page)).toBe(true);
    await play(page, 'e2', 'e4');
    await expect.poll(() => plies(page)).toBe(1);
    // Past both presses' watchdogs: nothing starts the game over.
    await page.clock.runFor(8000);
    // 2200 + 8000 ms have now been run, well past 6.5 s from either press. A second start would
    // have emptied the move list and given 0 here.
    expect(await plies(page)).toBe(1);
    expect(await overlayShown(page)).toBe(false);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('a cancel during the face-off starts no game, not even after 6.5 s', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    await page.clock.install();
    await friendMode(page);
    // Taken before the press, so the cancel is checked against the page's own earlier text rather
    // than a fixed wording.
    const locked = await status(page);
    await page.click('#newBtn');
    // In a friend game the face-off is already up at 800 ms, whereas the bot game further down is
    // still searching at 1000 ms.
    await page.clock.runFor(800);
    expect(await page.locator('#matchVs.play').isVisible()).toBe(true);
    await page.click('#matchCancelVs');
    expect(await overlayShown(page)).toBe(false);
    // 800 + 8000 ms passes the 6.5 s mark, so a watchdog left running by the cancel would start a
    // game here and fail the next check.
    await page.clock.runFor(8000);
    expect(await gameStarted(page)).toBe(false);
    expect(await status(page)).toBe(locked);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('a ritual that never hands over is ended by the watchdog at 6.5 s, with the game started once', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    await page.clock.install();
    await friendMode(page);
    await page.click('#newBtn');
    // The face-off card breaks: every later phase of the ritual fails.
    await page.evaluate(() => {
      // A property defined on the element itself shadows the built-in hidden. Any attempt to show
      // or hide the card now throws, and reading it says the card is hidden. This comes after the
      // press, so the ritual has already begun.
      Object.defineProperty(document.getElementById('matchVs')!, 'hidden', { set() { throw new Error('card lost'); }, get() { return true; } });
    });
    await page.clock.runFor(6000);
    expect(await gameStarted(page)).toBe(false);
    // The card's setter throws on purpose, yet nothing may have reached the tab's error list: the
    // page has to deal with the failed phases itself.
    expect(tab.errors).toEqual([]);
    // 6000 + 600 = 6600 ms, just past the limit. With the check at 6000 ms this brackets the
    // watchdog: not started before, started after.
    await page.clock.runFor(600);
    await expect.poll(() => gameStarted(page)).toBe(true);
    await play(page, 'e2', 'e4');
    await expect.poll(() => plies(page)).toBe(1);
    await page.clock.runFor(8000);
    expect(await plies(page)).toBe(1);
    await tab.context.close();
  });

  it('the face-off shows both players: the profile\'s name and rating, the persona, the colours', async () => {
    const tab = await openTab(site, { storage: { [KEY]: PLAYER } });
    const { page } = tab;
    await page.clock.install();
    await page.selectOption('#diffSel', '2');
    await page.selectOption('#colorSel', 'b');
    // The value is in seconds; three minutes is what makes the face-off say blitz.
    await page.selectOption('#timeSel', '180');
    await page.click('#newBtn');
    // The steps add up from the press: searching at 1000 ms, the face-off at 1800 ms, a picture at
    // 2300 ms, and the game handed over by 4300 ms.
    await page.clock.runFor(1000);
    expect(await page.locator('#matchSearching').isVisible()).toBe(true);
    await tab.shot('ritual-searching-bn');
    await page.clock.runFor(800);
    expect(await page.locator('#matchVs').isVisible()).toBe(true);
    expect(await page.locator('#vsNameYou').innerText()).toContain('Rafi');
    // Each part has its source: the country from cc BD, 800 from the empty ratings, and blitz from
    // the 180 seconds chosen.
    expect(await page.locator('#vsSubYou').innerText()).toBe('Bangladesh · Rating 800 · blitz');
    expect(await page.locator('#vsColorYou').innerText()).toBe('♚ Black · কালো');
    expect(await page.locator('#vsColorOpp').innerText()).toBe('♔ White · সাদা');
    expect(await page.locator('#vsSubOpp').innerText()).toBe('Stockfish · ~1400 Elo · Medium');
    await page.clock.runFor(500);
    await tab.shot('ritual-faceoff-bn');
    await page.clock.runFor(2000);
    expect(await gameStarted(page)).toBe(true);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

describe('the ritual\'s cards in both languages and two sizes', () => {
  it('searching and face-off, phone and desktop, Bengali and English', async () => {
    for (const [size, width, height] of [['desktop', 1280, 860], ['phone', 390, 844]] as const) {
      for (const lang of ['bn', 'en'] as const) {
        // Bengali is expected when no language is stored, so only the English runs seed oru_lang.
        const storage: Record<string, string> = { [KEY]: PLAYER, ...(lang === 'en' ? { oru_lang: 'en' } : {}) };
        const tab = await openTab(site, { width, height, storage, reducedMotion: 'reduce' });
        const { page } = tab;
        await page.clock.install();
        await page.selectOption('#diffSel', '3');
        await page.click('#newBtn');
        await page.clock.runFor(500);
        expect(await page.locator('#msHead').innerText()).toBe(lang === 'en' ? 'Searching for an opponent…' : 'প্রতিপক্ষ খুঁজছি…');
        await tab.shot(`ritual-searching-${size}-${lang}`);
        await page.clock.runFor(1300);
        expect(await page.locator('#vsNameOpp').innerText()).toBe(lang === 'en' ? 'Shelu' : 'শেলু');
        expect(await page.locator('#vsSubOpp').innerText()).toBe('Stockfish · ~2150 Elo · Hard');
        await tab.shot(`ritual-faceoff-${size}-${lang}`);
        // Only the width is checked: on the phone the card must lie between 0 and 390. The box is
        // null for a card that is not visible, which would fail the test here.
        const box = await page.locator('#matchVs').boundingBox();
        expect(box!.x).toBeGreaterThanOrEqual(0);
        expect(box!.x + box!.width).toBeLessThanOrEqual(width);
        expect(tab.errors).toEqual([]);
        await tab.context.close();
      }
    }
  });
});

/** Plays White against the bot until `target` plies, quiet legal moves chosen from the move list. */
async function playAsWhiteUntil(page: Page, target: number): Promise<void> {
  // Each round makes one White move. For a target of 10 White moves at 0, 2, 4, 6 and 8 plies, and
  // the bot's replies fill the rest. The guard caps the rounds at 40.
  for (let guard = 0; guard < 40 && (await plies(page)) < target; guard++) {
    // An even count means the bot has answered and it is White's turn.
    await page.waitForFunction(() => document.querySelectorAll('#moveList [data-ply]').length % 2 === 0, null, { timeout: 20_000 });
    const n = await plies(page);
    // The bot's reply may have arrived during the wait above: from 9 plies the loop is entered,
    // the count becomes 10, and no further move may be made.
    if (n >= target) break;
    const chess = new Chess();
    // The position is rebuilt from the page's move list in every round. The ply is compared as a
    // number, since as text 10 would sort before 2, and the filter drops spaces and marks around a
    // move but keeps signs such as those in O-O or Qxf7#.
    const list = await page.locator('#moveList [data-ply]').evaluateAll((els) =>
      els.sort((a, b) => Number(a.getAttribute('data-ply')) - Number(b.getAttribute('data-ply')))
        .map((e) => (e.textContent ?? '').replace(/[^\w+#=\-O]/g, '')));
    for (const san of list) chess.move(san);
    // King moves are skipped, which also rules out castling. When no quiet move exists, as in some
    // checks, the first legal move is taken; the position must have at least one.
    const move = chess.moves({ verbose: true }).find((m) => !m.captured && !m.promotion && m.piece !== 'k') ?? chess.moves({ verbose: true })[0];
    await play(page, move.from, move.to);
    // Greater than, not equal to n + 1, because the bot may already have replied by the time this
    // is tested.
    await page.waitForFunction((k) => document.querySelectorAll('#moveList [data-ply]').length > k, n, { timeout: 5000 });
  }
}

const SIZES = [['desktop', 1280, 860], ['phone', 390, 844]] as const;

/**
 * Waits for the dialog, then reads its texts in one go so that tests can compare them together.
 * The mood is the card's whole class string, so callers look for end-win, end-lose or end-draw
 * inside it.
 */
async function endDialog(tab: Tab): Promise<{ trophy: string; headline: string; rating: string; coach: string; mood: string }> {
  const { page } = tab;
  await page.waitForSelector('#endModal.show', { timeout: 8000 });
  return {
    trophy: await page.locator('#endTrophy').innerText(),
    headline: await page.locator('#endHeadline').innerText(),
    rating: await page.locator('#endRating').innerText(),
    coach: await page.locator('#endCoach').innerText(),
    mood: (await page.locator('#endCard').getAttribute('class')) ?? '',
  };
}

/** Fits the screen: the card is inside the window and its actions are in view. */
async function fits(page: Page): Promise<boolean> {
  // Rectangles are measured from the window's edge, so this means visible without scrolling. The
  // button is tested separately because a card that scrolls inside could fit while its button lies
  // below the fold.
  return page.evaluate(() => {
    const card = document.getElementById('endCard')!.getBoundingClientRect();
    const btn = document.getElementById('endNewBtn')!.getBoundingClientRect();
    return card.top >= 0 && card.bottom <= innerHeight && card.left >= 0 && card.right <= innerWidth && btn.bottom <= innerHeight;
  });
}

describe('game-over dialog', () => {
  // The loops register four separate tests, so a failure names its size and language.
  for (const [size, width, height] of SIZES) {
    for (const lang of ['bn', 'en'] as const) {
      it(`a win, a loss and a draw in a friend game (${size}, ${lang})`, async () => {
        const storage: Record<string, string> = lang === 'en' ? { oru_lang: 'en' } : {};
        const tab = await openTab(site, { width, height, storage });
        const { page } = tab;
        await friendMode(page);
        // White mates: a win from the side that started at the bottom.
        await pressNewGame(page);
        // Scholar's mate in seven plies: 1. e4 e5 2. Qh5 Nc6 3. Bc4 Nf6 4. Qxf7#.
        for (const [a, b] of [['e2', 'e4'], ['e7', 'e5'], ['d1', 'h5'], ['b8', 'c6'], ['f1', 'c4'], ['g8', 'f6'], ['h5', 'f7']]) await play(page, a, b);
        const win = await endDialog(tab);
        // Only the listed fields are compared; the coach's line and the mood are checked on their
        // own below. The headline is the same in both languages.
        expect(win).toMatchObject({ trophy: '🏆', headline: '🎉 Congratulations! · অভিনন্দন!', rating: 'Casual game · ক্যাজুয়াল গেম — রেটিং বদলায়নি' });
        expect(win.mood).toContain('end-win');
        // A mate line; the first win of the profile also unlocks a badge, named after it.
        const mateLines = ['তোরানেল দিয়ে দিলে! 🔥 এই খেলা মানুষ মনে রাখবে!', 'তোরানেল! রাজা উল্টে পড়লো — তুমি তো আজ আগুন! 🔥'];
        expect(mateLines.some((l) => win.coach === l || win.coach === l + ' 🏅 নতুন ব্যাজ আনলক হয়েছে!')).toBe(true);
        expect(await fits(page)).toBe(true);
        await tab.shot(`end-win-${size}-${lang}`);
        // The dialog's New Game: the ritual, then a fresh game; Black mates this time.
        await page.click('#endNewBtn');
        // The overlay has to be seen first: it is also hidden before the ritual opens, so the
        // later wait for it to be hidden proves little without this one.
        await page.waitForFunction(() => !document.getElementById('matchOverlay')!.hidden);
        if (size === 'phone') await tab.shot(`ritual-searching-${size}-${lang}`);
        await page.waitForFunction(() => document.body.classList.contains('game-live') && document.getElementById('matchOverlay')!.hidden, null, { timeout: 10_000 });
        // Fool's mate, 1. f3 e5 2. g4 Qh4#: White sits at the bottom, so Black's mate counts as
        // the loss.
        for (const [a, b] of [['f2', 'f3'], ['e7', 'e5'], ['g2', 'g4'], ['d8', 'h4']]) await play(page, a, b);
        const loss = await endDialog(tab);
        expect(loss).toMatchObject({ trophy: '😔', headline: 'আবার হবে! · Keep Fighting! 💪' });
        expect(loss.mood).toContain('end-lose');
        expect(await page.locator('#rematchBtn.rematch-hot').count()).toBe(1);
        expect(await fits(page)).toBe(true);
        await tab.shot(`end-loss-${size}-${lang}`);
        // Rematch, then a draw agreed by both players.
        await page.click('#rematchBtn');
        // The empty move list shows that this is the new game: the four plies of the previous one
        // must be gone before a move is made.
        await page.waitForFunction(() => document.body.classList.contains('game-live') && document.getElementById('matchOverlay')!.hidden && !document.querySelector('#moveList [data-ply]'), null, { timeout: 10_000 });
        await play(page, 'e2', 'e4');
        await page.click('#drawBtn');
        await page.waitForSelector('#confirmModal.show');
        await tab.shot(`confirm-draw-${size}-${lang}`);
        await page.click('#confirmYes');
        const draw = await endDialog(tab);
        expect(draw).toMatchObject({ trophy: '🤝', headline: '🤝 Well Played! · ড্র' });
        expect(draw.mood).toContain('end-draw');
        // Unlike the headline, which carries both languages at once, the title follows the chosen
        // one.
        expect(await page.locator('#endTitle').innerText()).toBe(lang === 'en' ? '🤝 Game drawn' : '🤝 খেলা ড্র');
        expect(await page.locator('#rematchBtn.rematch-hot').count()).toBe(0);
        await tab.shot(`end-draw-${size}-${lang}`);
        // Closing leaves the finished board; Restart, which has nothing to do in a friend
        // game that is over, is not shown there.
        await page.click('#endClose');
        expect(await page.locator('#endModal.show').count()).toBe(0);
        expect(await page.locator('#restartBtn').isVisible()).toBe(false);
        expect(await page.locator('#leaveModal.show').count()).toBe(0);
        expect(tab.errors).toEqual([]);
        await tab.context.close();
      });
    }
  }

  it('the leave dialog of a friend game in progress, dismissed by the backdrop and by Escape', async () => {
    for (const [size, width, height] of SIZES) {
      for (const lang of ['bn', 'en'] as const) {
        const tab = await openTab(site, { width, height, storage: lang === 'en' ? { oru_lang: 'en' } : {} });
        const { page } = tab;
        await friendMode(page);
        await pressNewGame(page);
        await play(page, 'e2', 'e4');
        await page.click('#restartBtn');
        await page.waitForSelector('#leaveModal.show');
        await tab.shot(`leave-${size}-${lang}`);
        // A point in the window's corner, outside the dialog's card, so the press lands on the
        // backdrop.
        await page.mouse.click(5, 5);
        expect(await page.locator('#leaveModal.show').count()).toBe(0);
        await showNewGameTab(page);
        // New Game during a friend game asks through the confirm dialog, while Restart above used
        // the leave dialog; both must leave the game alone when dismissed.
        await page.click('#newBtn');
        await page.waitForSelector('#confirmModal.show');
        expect(await page.locator('#confirmTitle').innerText()).toBe(lang === 'en' ? '🎮 Friend game in progress!' : '🎮 বন্ধুর গেম চলছে!');
        await tab.shot(`confirm-friend-${size}-${lang}`);
        await page.keyboard.press('Escape');
        expect(await page.locator('#confirmModal.show').count()).toBe(0);
        // The single move is still there after both dismissals.
        expect(await plies(page)).toBe(1);
        expect(tab.errors).toEqual([]);
        await tab.context.close();
      }
    }
  });

  it('a rated loss shows the rating line with its change; the game is in the stored history', async () => {
    const tab = await openTab(site, { storage: { [KEY]: PLAYER } });
    const { page } = tab;
    // White is needed because the helper below only moves on even ply counts.
    await page.selectOption('#colorSel', 'w');
    await page.selectOption('#timeSel', '180');
    await pressNewGame(page);
    await playAsWhiteUntil(page, 10);
    await page.waitForFunction(() => document.querySelectorAll('#moveList [data-ply]').length % 2 === 0, null, { timeout: 20_000 });
    await page.click('#resignBtn');
    await page.click('#confirmYes');
    const end = await endDialog(tab);
    // The minus is the typographic sign, not a hyphen. A drop of 8 from 800 would read 792 (−8).
    expect(end.rating).toMatch(/^Rating · রেটিং: \d+ \(−\d+\) · blitz$/);
    expect(await page.locator('#endRating .down').count()).toBe(1);
    await tab.shot('end-rated-loss-desktop-bn');
    // The function runs inside the page, where this file's constants do not exist, so the key is
    // passed in as an argument.
    const p = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) || '{}'), KEY);
    expect(p.games[0]).toMatchObject({ result: 'loss', rated: true, reason: 'resign' });
    // Undo after the rated ending takes the moves back, never the result: the loss and the
    // rating stay, and the game goes on as a casual one.
    await page.click('#closeEndBtn');
    await page.click('#undoBtn');
    // The flag leaving the status line shows that the undo has taken effect; only then is the
    // stored profile read again.
    await expect.poll(() => status(page)).not.toContain('⚑');
    const back = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) || '{}'), KEY);
    expect(back.games).toHaveLength(1);
    expect(back.ratings.blitz.r).toBe(p.ratings.blitz.r);
    // Equality with the earlier reading alone would also hold if the loss had never cost anything;
    // being under the starting 800 rules that out.
    expect(back.ratings.blitz.r).toBeLessThan(800);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});
