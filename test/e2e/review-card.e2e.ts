// The review card as a player meets it: a reviewed game summarised aloud (speech stubbed, since
// headless Chromium has no voices) in both languages and stepped on the board by presses; and
// the lesson after a lost bot game, with its retry, against a scripted engine.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { toFEN } from '../../src/core';
import { leaveLobby, openSite, openTab, sq, tapSquare, type Site, type Tab } from './harness';
import { playGame } from '../unit/review-fixtures';
import { LASKER_THOMAS, OPERA } from '../unit/famous-games';
import { hashPassword } from '../../src/profile/password-hash';

/**
 * One site serves every test here; each opens its own tab, so stored settings and replaced browser
 * objects stay within that tab.
 */
let site: Site;
beforeAll(async () => { site = await openSite(); });
afterAll(async () => { await site?.close(); });

/**
 * Four plies ending in mate by Black. The step counts, the titles and the mate counted for Black
 * below all depend on exactly these moves.
 */
const FOOLS = '[Event "Casual"]\n[White "Anik"]\n[Black "Bela"]\n[Result "0-1"]\n\n1. f3 e5 2. g4 Qh4# 0-1\n';

/** A speech synthesiser that records each utterance and ends it at once. */
function installSpeechStub(): void {
  const w = window as unknown as Record<string, unknown>;
  const spoken: { text: string; lang: string; rate: number; pitch: number }[] = [];
  // The page and the tests see the same array: what speak pushes later shows up under __spoken
  // without another assignment.
  w.__spoken = spoken;
  class Utterance {
    text: string; lang = ''; rate = 1; pitch = 1; voice: unknown = null;
    onend: (() => void) | null = null; onerror: (() => void) | null = null;
    constructor(text: string) { this.text = text; }
  }
  const synth = {
    speaking: false, pending: false, paused: false,
    // The values are copied when speak is called, so later changes to the utterance do not alter
    // the record. The end is reported from a timer, after speak has returned, as a real
    // synthesiser would; code that starts the next sentence from onend therefore keeps going.
    speak(u: Utterance) { spoken.push({ text: u.text, lang: u.lang, rate: u.rate, pitch: u.pitch }); setTimeout(() => u.onend?.(), 5); },
    // With no voices on offer, the language tag on the utterance is all the tests can check.
    cancel() {}, resume() {}, getVoices: () => [],
  };
  // window.speechSynthesis is a read-only accessor, so a plain assignment would not replace it;
  // defining the property does.
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  w.SpeechSynthesisUtterance = Utterance;
}

async function withStub(tab: Tab): Promise<void> {
  // An init script takes effect only from the next page load, hence the reload. The boot flag is
  // awaited next, because the lobby can be left only once the page is running, and any state from
  // before the reload is gone.
  await tab.context.addInitScript(installSpeechStub);
  await tab.page.reload();
  await tab.page.waitForFunction(() => document.body.dataset.booted === '1', null, { timeout: 15000 });
  await leaveLobby(tab.page);
}

async function loadPgn(page: Page, text: string, side: 'W' | 'B'): Promise<void> {
  await page.click('.panel-tabs [data-ptab="info"]');
  // The toggle is pressed only when the section is folded; pressing it on an open one would fold
  // it and hide the text field.
  if (await page.locator('#pgnLoadBody').isHidden()) await page.click('#loadPgnToggle');
  await page.click(`#pgnSide${side}`);
  await page.fill('#pgnText', text);
  await page.click('#pgnImportBtn');
}

/**
 * Returns a copy of the record as it stands now, so callers ask again each time they poll. It
 * needs withStub first, for without the stub there is no such array.
 */
const spoken = (page: Page) => page.evaluate(() => (window as unknown as { __spoken: { text: string; lang: string; rate: number; pitch: number }[] }).__spoken);

async function pressBoard(page: Page, name: string): Promise<void> {
  await tapSquare(page, ...sq(name));
}

describe('review card', () => {
  it('summarises a reviewed game aloud in Bengali and steps through it with presses on the board', async () => {
    const tab = await openTab(site);
    await withStub(tab);
    const { page } = tab;
    await loadPgn(page, FOOLS, 'B');
    await expect.poll(() => page.locator('#rvTitle').innerText(), { timeout: 60000, interval: 250 }).toBe('📊 গেম রিভিউ শেষ!');
    expect(await page.locator('#rvAccBLbl').innerText()).toBe('♚ কালো · Accuracy');
    // The percentage must be written in Bengali digits; its value is left open because it comes
    // from the engine.
    expect(await page.locator('#rvAccB').innerText()).toMatch(/^[০-৯]+%$/);
    expect(await page.locator('#rvCounts').innerText()).toContain('তোরানেল');
    // One full summary is thirteen utterances. The English test relies on the same number when it
    // expects 26 after a replay.
    await expect.poll(async () => (await spoken(page)).length, { timeout: 10000 }).toBe(13);
    const said = await spoken(page);
    expect(said[0]).toEqual({ text: 'গেম রিভিউ শেষ!', lang: 'bn-BD', rate: 0.96, pitch: 1.05 });
    expect(said[1].text).toBe('তোমার চালের পুরো হিসাব:');
    // Black owns the loaded game: its mate is among "yours"
    expect(said[5].text).toBe('সুযোগ হাতছাড়া ০টা, তোরানেল ১টা।');
    const caption = await page.locator('#rvCaption').innerText();
    // The written caption must be exactly the spoken sentences joined by spaces, so a change to
    // one of them has to reach both.
    expect(caption).toBe('🎙️ ' + said.map((s) => s.text).join(' '));
    // Polled because the last sentence is recorded when it starts and its end is reported a few
    // milliseconds later.
    await expect.poll(() => page.locator('#rvVoiceLbl').innerText()).toBe('ঘোষণা আবার শোনো');
    await tab.shot('review-card-summary-bn');

    await page.click('#rvSeeMoves');
    expect(await page.locator('#reviewCard').isHidden()).toBe(true);
    expect(await page.locator('#rvStepTitle').innerText()).toBe('শুরুর পজিশন');
    const titles: string[] = [];
    // Five presses for a game of four plies: titles[0] is the first move, titles[3] the mate, and
    // the fifth press tests the end of the list.
    for (let i = 0; i < 5; i++) {
      // e2 holds a white pawn at the start, so the press would normally select it; that makes it a
      // good square for showing that review mode takes the press instead.
      await pressBoard(page, 'e2');
      titles.push(await page.locator('#rvStepTitle').innerText());
    }
    expect(titles[0]).toMatch(/^1\. f3 — /);
    expect(titles[2]).toBe('2. g4 — বড় ভুল ??');
    expect(titles[3]).toBe('2... Qh4# — তোরানেল #');
    // at the last ply further presses stay there
    expect(titles[4]).toBe(titles[3]);
    expect(await page.locator('#rvStepSub').innerText()).toBe('চাল ৪/৪');
    // the presses stepped the review; no piece was picked up
    expect(await page.locator('#board .sel, #board .selected').count()).toBe(0);
    expect(await page.locator('#botBar').evaluate((e) => e.classList.contains('rv-nav-on'))).toBe(true);
    await page.evaluate(() => window.scrollTo(0, 0));
    await tab.shot('review-card-stepping-bn');
    await page.keyboard.press('Escape');
    expect(await page.locator('#reviewStepBar').isHidden()).toBe(true);
    expect(await page.evaluate(() => document.body.classList.contains('rv-analysis'))).toBe(false);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('speaks the English summary with the English voice tag; the voice button speaks it again', async () => {
    const tab = await openTab(site);
    await withStub(tab);
    const { page } = tab;
    await page.click('#langBtn');
    // The same game loaded for White this time, while the Bengali test takes Black's side.
    await loadPgn(page, FOOLS, 'W');
    await expect.poll(() => page.locator('#rvTitle').innerText(), { timeout: 60000, interval: 250 }).toBe('📊 Game Review — done!');
    await expect.poll(async () => (await spoken(page)).length, { timeout: 10000 }).toBe(13);
    const said = await spoken(page);
    expect(said.every((s) => s.lang === 'en-US')).toBe(true);
    expect(said[0].text).toBe('Game review finished!');
    // Only the wording is fixed here, since the two percentages depend on the engine's scores.
    expect(said[11].text).toMatch(/^Your accuracy is \d+ percent\. Opponent accuracy is \d+ percent\.$/);
    expect(await page.locator('#rvSub').innerText()).toMatch(/checked all 4 moves$/);
    expect(await page.locator('#rvSub').getAttribute('lang')).toBe('en');
    await tab.shot('review-card-summary-en');
    await page.click('#rvVoiceBtn');
    // The record is never cleared, so a second reading of the thirteen sentences brings the total
    // to 26.
    await expect.poll(async () => (await spoken(page)).length, { timeout: 10000 }).toBe(26);
    await page.click('#rvSeeMoves');
    // d4 is empty while e2 in the Bengali test is occupied: the step does not depend on what
    // stands on the pressed square.
    await pressBoard(page, 'd4');
    expect(await page.locator('#rvStepTitle').innerText()).toMatch(/^1\. f3 — /);
    expect(await page.locator('#rvStepSub').innerText()).toBe('Move 1/4');
    await page.evaluate(() => window.scrollTo(0, 0));
    await tab.shot('review-card-stepping-en');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

/**
 * True when the element's whole box lies inside the viewport and inside the card, and a press
 * at its centre reaches it (not the top bar that stays over the page, nor anything else).
 */
async function fullyPressable(page: Page, id: string): Promise<boolean> {
  return page.evaluate((el) => {
    const b = document.getElementById(el)!.getBoundingClientRect();
    const card = document.getElementById('rvCardInner')!.getBoundingClientRect();
    // The box must fit the overlap of viewport and card. If the card starts 20 pixels above the
    // viewport, the upper limit is 0, not -20. The half pixel allows for fractional layout
    // positions.
    const inside = b.top >= Math.max(0, card.top) - 0.5 && b.bottom <= Math.min(innerHeight, card.bottom) + 0.5 && b.height > 0;
    const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
    // The topmost element may be a child of the button, such as its label, so an ancestor with the
    // wanted id counts as a hit as well.
    return inside && !!hit && (hit.id === el || !!hit.closest(`#${el}`));
  }, id);
}

describe('the card as a control', () => {
  it('closes with its ✕ while the review runs, the pulsing emblem beside it; the review ending opens nothing', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    await loadPgn(page, LASKER_THOMAS, 'W');
    // The card must be closed during the review, so the running state is awaited first; a review
    // already finished would not test this.
    await page.waitForSelector('#rvCardInner.rv-running');
    // a real press: the button must be the element under the pointer
    await page.click('#rvClose', { timeout: 5000 });
    expect(await page.locator('#reviewCard').isHidden()).toBe(true);
    expect(await page.evaluate(() => document.body.classList.contains('rv-analysis'))).toBe(false);
    // Closing the card does not stop the review. Its end is awaited through the panel's status,
    // because only then does the check that the card stays hidden mean anything.
    await expect.poll(() => page.locator('#reviewStatus').innerText(), { timeout: 60000, interval: 250 }).toMatch(/রিভিউ শেষ/);
    expect(await page.locator('#reviewCard').isHidden()).toBe(true);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it.each([
    [1280, 800, 'bn'], [1280, 800, 'en'], [390, 844, 'bn'], [390, 844, 'en'],
  ] as const)('at %i × %i (%s) the summary shows its Yes and Not now whole, and the lobby closes the card', async (width, height, lang) => {
    const tab = await openTab(site, { width, height });
    await withStub(tab);
    const { page } = tab;
    if (lang === 'en') await page.click('#langBtn');
    await loadPgn(page, OPERA, 'W');
    // A missing summary gives undefined, which is not false, so the wait goes on until the element
    // both exists and is shown.
    await page.waitForFunction(() => document.getElementById('rvSummary')?.hidden === false, null, { timeout: 90000 });
    // the summary brings the board into view smoothly: the page is still until it has arrived
    await page.waitForFunction(() => new Promise((done) => {
      const y = scrollY;
      requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => done(scrollY === y))));
    }));
    // This dialog is closed only if it happens to be showing; left open it could take the presses
    // tested below.
    if (await page.locator('#skillClose').isVisible()) await page.click('#skillClose');
    await expect.poll(() => fullyPressable(page, 'rvSeeMoves'), { timeout: 5000 }).toBe(true);
    expect(await fullyPressable(page, 'rvNotNow')).toBe(true);
    // the card's head is not under the top bar either (polled: on a loaded machine the smooth
    // scroll may still be starting when the buttons are first seen whole)
    await expect.poll(() => fullyPressable(page, 'rvTitle'), { timeout: 5000 }).toBe(true);
    expect(await fullyPressable(page, 'rvClose')).toBe(true);
    // Checked a second time because the page may have scrolled while the title was polled: the
    // title, the ✕ and the buttons must all be reachable in the same resting position.
    expect(await fullyPressable(page, 'rvSeeMoves')).toBe(true);
    await tab.shot(`review-card-summary-${width}-${lang}`);
    await page.click('#bcLobby');
    await page.waitForFunction(() => document.body.classList.contains('in-lobby'));
    expect(await page.locator('#reviewCard').isHidden()).toBe(true);
    expect(await page.evaluate(() => document.body.classList.contains('rv-analysis'))).toBe(false);
    // back at the board the card stays closed; the panel's review is still there
    await leaveLobby(page);
    expect(await page.locator('#reviewCard').isHidden()).toBe(true);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

/** The bot's replies by position (placement and side to move), for a scripted engine. */
function botScript(games: string[][]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const ucis of games) {
    const g = playGame(ucis);
    // Position i is the one before move i, so after e2e4 the key is
    // 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b' and the value 'e7e5'. The final position
    // has no next move and is skipped. Castling rights, en passant square and counters are cut
    // off, so a difference in them cannot make a lookup miss.
    g.positions.forEach((p, i) => { if (p.turn === 'b' && ucis[i]) out[toFEN(p).split(' ').slice(0, 2).join(' ')] = ucis[i]; });
  }
  return out;
}

/** A stand-in engine worker that answers the bot from the script and scores every position even. */
function installScriptedEngine(script: Record<string, string>): void {
  // Fixes every random choice the page makes near the top of the range, so repeated runs take the
  // same branches.
  Math.random = () => 0.999;
  class FakeEngine {
    onmessage: ((e: { data: string }) => void) | null = null;
    onerror: unknown = null;
    fen = '';
    postMessage(line: string) {
      // Replies come from a timer, after postMessage has returned, as with a real worker.
      // onmessage is looked up at delivery, so a handler set just after the command still receives
      // them.
      const say = (text: string) => setTimeout(() => this.onmessage?.({ data: text }), 1);
      if (line === 'uci') { say('id name Scripted'); say('uciok'); }
      else if (line === 'isready') say('readyok');
      else if (line.startsWith('position fen ')) this.fen = line.slice(13).split(' ').slice(0, 2).join(' ');
      else if (line.startsWith('go')) {
        // A position outside the table has no move: the null move '0000' goes into the line and
        // '(none)' is the answer.
        const move = script[this.fen];
        say('info depth 1 score cp 0 pv ' + (move ?? '0000'));
        say('bestmove ' + (move ?? '(none)'));
      }
    }
    terminate() {}
    /**
     * Listeners added this way are dropped, so replies reach only a handler assigned to onmessage.
     */
    addEventListener() {}
    removeEventListener() {}
  }
  // Replaces the constructor for the whole page: any worker it creates from here on is this
  // scripted one.
  (window as unknown as { Worker: unknown }).Worker = FakeEngine;
}

/**
 * White's third move gives the queen for a pawn, 9 points against 1. That difference is the 8
 * points the lesson text must name.
 */
const BLUNDER_GAME = ['e2e4', 'e7e5', 'd1h5', 'b8c6', 'h5f7', 'e8f7'];
/**
 * Black's bishop takes the knight on f3 and White's pawn takes back, an even exchange of three
 * points each. The list ends on White's recapture, so no reply is scripted after it.
 */
const TRADE_GAME = ['g1f3', 'd7d5', 'd2d4', 'c8g4', 'e2e3', 'g4f3', 'g2f3'];

async function playAndResign(page: Page, ucis: string[]): Promise<void> {
  await page.click('.panel-tabs [data-ptab="new"]');
  await page.click('#modeSeg [data-mode="ai"]');
  await page.selectOption('#colorSel', 'w');
  await page.selectOption('#timeSel', '0');
  await page.click('#newBtn');
  // a game in progress (the retry) is given up only after the question
  if (await page.locator('#confirmYes').isVisible()) await page.click('#confirmYes');
  // The empty move list shows that the new game has replaced the old one; otherwise plies left
  // from the previous game could satisfy the counts awaited below.
  await page.waitForFunction(() => {
    const ov = document.getElementById('matchOverlay');
    return document.body.classList.contains('game-live') && (!ov || ov.hidden === true)
      && document.querySelectorAll('#moveList [data-ply]').length === 0;
  }, null, { timeout: 15_000 });
  // Only White's moves are tapped, hence steps of two; Black's entries come from the scripted
  // engine.
  for (let i = 0; i < ucis.length; i += 2) {
    await tapSquare(page, ...sq(ucis[i].slice(0, 2)));
    await tapSquare(page, ...sq(ucis[i].slice(2, 4)));
    // Waits for the bot's reply too, unless the list ends first: with seven plies the last round
    // has i at 6 and waits for 7, not 8.
    const want = Math.min(i + 2, ucis.length);
    await page.waitForFunction((n) => document.querySelectorAll('#moveList [data-ply]').length >= n, want, { timeout: 30000 });
  }
  await page.click('#resignBtn');
  await page.click('#confirmYes');
  await page.waitForFunction(() => document.getElementById('endModal')?.classList.contains('show'), null, { timeout: 10000 });
}

describe('end-of-game lesson', () => {
  it('teaches the real blunder after a loss and replays from the position before it; a loss by trades teaches nothing', async () => {
    const tab = await openTab(site);
    // The same table covers both games, since the engine is installed once and stays for the whole
    // test.
    await tab.context.addInitScript(installScriptedEngine, botScript([BLUNDER_GAME, TRADE_GAME]));
    await tab.page.reload();
    await tab.page.waitForFunction(() => document.body.dataset.booted === '1', null, { timeout: 15000 });
    await leaveLobby(tab.page);
    const { page } = tab;

    await playAndResign(page, BLUNDER_GAME);
    expect(await page.locator('#shikkhaCard').isVisible()).toBe(true);
    expect(await page.locator('#shikkhaCard .shikkha-h').innerText()).toBe('📚 একটা শিক্ষা');
    const text = await page.locator('#shikkhaText').innerText();
    expect(text).toContain('তোমার সবচেয়ে বড় ভুলটা ছিল Qxf7+');
    expect(text).toContain('প্রায় 8 পয়েন্ট');
    await tab.shot('lesson-card-bn');

    await page.click('#retryPosBtn');
    expect(await page.locator('#endModal').evaluate((e) => e.classList.contains('show'))).toBe(false);
    // The blunder is the fifth ply, h5f7, so four plies remain after going back to the position
    // before it.
    expect(await page.locator('#moveList [data-ply]').count()).toBe(4);
    // the position before the blunder: White's queen back on h5, White to move, no clock
    expect(await page.locator(`.sq[data-r="${sq('h5')[0]}"][data-c="${sq('h5')[1]}"] .pk-qw`).count()).toBe(1);
    expect(await page.locator(`.sq[data-r="${sq('f7')[0]}"][data-c="${sq('f7')[1]}"] .pk-pb`).count()).toBe(1);
    expect(await page.locator('#pzToast').innerText()).toContain('আবার ওই পজিশন থেকে!');
    expect(await page.locator('#botClock').innerText()).toBe('∞');
    await tab.shot('lesson-retry-bn');

    // a fresh game lost after an even trade the bot started: no lesson
    await playAndResign(page, TRADE_GAME);
    expect(await page.locator('#shikkhaCard').isHidden()).toBe(true);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

describe('blunder trend', () => {
  it('shows the last eight logged games as bars with the trend on the profile overview', async () => {
    // Ten games are stored and the last eight count: 4, 2, 1, 1, 0, 2, 1, 0. The leading 5 and 3
    // must drop out; the first four shown add up to 8 and the last four to 3, a falling trend.
    const stored = JSON.stringify({
      name: 'Rafi', username: 'Rafi', created: true, avatar: '🦁', memberSince: '2026-01-02T10:00:00.000Z',
      blunderLog: [5, 3, 4, 2, 1, 1, 0, 2, 1, 0], puzzleStreak: 3,
    });
    const SALT = '0123456789abcdef01234567';
    // The account is filed under the lower-case name while the record keeps the capital. The hash
    // comes from the application's own function with the same salt, so the stored record is in the
    // form the application itself produces.
    const accounts = JSON.stringify({ v: 1, users: { rafi: {
      username: 'Rafi', email: 'rafi@example.com', salt: SALT, hash: await hashPassword('secret-1', SALT), cc: 'BD', country: 'Bangladesh',
      createdAt: '2026-01-02T10:00:00.000Z', lastLoginAt: '', lastSeenAt: '', profile: null,
    } } });
    // Profile, account and session are seeded together and name the same user, so the page opens
    // with this profile already signed in.
    const tab = await openTab(site, { storage: {
      oru_lang: 'bn', oru_profile_v1: stored, oru_accounts_v1: accounts,
      oru_session_v1: JSON.stringify({ username: 'Rafi', at: '2026-11-28T10:00:00.000Z' }),
    } });
    const { page } = tab;
    // the side menu's Profile entry
    await page.click('#sideMenu [data-nav="profile"]');
    await page.waitForSelector('#profileModal.show');
    // The search stays within the overview pane, so matching elements elsewhere in the dialog
    // cannot change the counts.
    const block = page.locator('[data-pf-pane="overview"] #pfExtras');
    expect(await block.locator('.pf-trend-bar').count()).toBe(8);
    const text = await block.innerText();
    expect(text).toContain('📊 ভুলের ট্রেন্ড (Blunder trend)');
    expect(text).toContain('শেষ 8টা রিভিউ করা গেমে তোমার বড় ভুলের সংখ্যা।');
    expect(text).toContain('📉 ভুল কমছে — উন্নতি হচ্ছে! 💪');
    expect(text).toContain('🔥 3 দিন');
    // the tallest bar is the largest of the eight shown (4), red from 4 up
    expect(await block.locator('.pf-trend-bar.red').count()).toBe(1);
    await page.locator('#profileModal .dlg-card, #profileModal').first().screenshot({ path: 'test/e2e/screens/blunder-trend-bn.png' });
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});
