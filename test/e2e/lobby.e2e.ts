// The lobby as a player meets it: the first view, every local game started from its steps,
// the way back to the lobby and into the game again, the game view's fit on a phone and a
// desktop, and a page whose start-up module throws (a test build that can inject the fault).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { SCREENS, openSite, openTab, pressNewGame, sq, tapSquare, type Site } from './harness';

/**
 * Two sites serve this file: site is used by most tests, and faultSite serves a separate build in
 * which start-up modules can be made to throw.
 */
let site: Site;
let faultSite: Site;
let faultDist: string;
// The hook gets two minutes because it runs a whole build before the first test.
beforeAll(async () => {
  site = await openSite();
  // Assigned before the build starts, so the teardown can remove the folder even when the build
  // fails. A folder of its own also keeps this build away from the normal output.
  faultDist = mkdtempSync(join(tmpdir(), 'toranel-faults-'));
  // Blocks until the build is finished, and throws if it fails. The emptying flag is given
  // outright because vite does not empty a folder outside the project root by itself. The
  // environment is spread in because env replaces the inherited one, and npx needs its PATH.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', faultDist, '--emptyOutDir'], {
    env: { ...process.env, VITE_STARTUP_FAULTS: '1' }, stdio: 'inherit',
  });
  faultSite = await openSite(faultDist);
}, 120000);
afterAll(async () => {
  // Both sites are closed before the folder that one of them serves is deleted. The optional calls
  // and the check on faultDist cover a setup that stopped half way.
  await site?.close();
  await faultSite?.close();
  if (faultDist) rmSync(faultDist, { recursive: true, force: true });
});

const inLobby = (page: Page) => page.evaluate(() => document.body.classList.contains('in-lobby'));
/**
 * Gives the ids of all steps not marked hidden, so comparing with a one-element list proves both
 * that the right step is open and that no other is. It reads the hidden property alone and does
 * not ask whether the lobby itself is displayed.
 */
const visibleStep = (page: Page) => page.evaluate(() =>
  [...document.querySelectorAll<HTMLElement>('#lobbyView .lb-step')].filter((s) => !s.hidden).map((s) => s.id));
/**
 * Counts half-moves: one move by each side makes 2.
 */
const plies = (page: Page) => page.locator('#moveList [data-ply]').count();
const status = (page: Page) => page.locator('#statusBox .st-main').innerText();

/**
 * Returns after the second tap without waiting for the move to show. Callers check the ply count,
 * and poll for it where a bot has to answer.
 */
async function tap(page: Page, from: string, to: string): Promise<void> {
  await tapSquare(page, ...sq(from));
  await tapSquare(page, ...sq(to));
}

/** Every part of the element lies inside the window. */
async function onScreen(page: Page, sel: string): Promise<boolean> {
  // Measured against the window as it is scrolled now, with no tolerance: on a window 844 high, a
  // bottom edge at 844 passes and 844.5 fails. The width test rejects an element that is not
  // displayed, whose box is all zeros and would otherwise pass.
  return page.evaluate((s) => {
    const r = document.querySelector(s)!.getBoundingClientRect();
    return r.width > 0 && r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth;
  }, sel);
}

/** Selects whose shown option is wider than the room inside the box, with their text. */
async function cutSelects(page: Page, root: string): Promise<string[]> {
  // Option text is measured on a canvas in the select's own font, since a closed select does not
  // report whether a text it could show would be cut.
  return page.evaluate((rootSel) => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    const cut: string[] = [];
    for (const sel of document.querySelectorAll<HTMLSelectElement>(`${rootSel} select`)) {
      // Selects that are not displayed have no offsetParent and are skipped, so only those of the
      // open view are measured.
      if (!sel.offsetParent) continue;
      const cs = getComputedStyle(sel);
      ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
      // clientWidth includes the padding, so it is taken off: 160 with paddings of 10 and 30
      // leaves 120. A text of 120.4 then still passes and one of 121 is reported.
      const room = sel.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
      // Each option that is not hidden is tried, not just the selected one, because a player may
      // pick any of them.
      for (const opt of sel.options) {
        if (opt.hidden) continue;
        if (ctx.measureText(opt.text).width > room + 0.5) cut.push(`${sel.id}: ${opt.text}`);
      }
    }
    return cut;
  }, root);
}

describe('the lobby', () => {
  it('a fresh page opens on the lobby home with Bilo selected and no game started', async () => {
    const tab = await openTab(site, { lobby: true });
    const { page } = tab;
    expect(await inLobby(page)).toBe(true);
    expect(await visibleStep(page)).toEqual(['lbHome']);
    expect(await page.locator('#app').isVisible()).toBe(false);
    // The game view's own select and the lobby's marked bot card, read further down, must agree on
    // the same default, 1.
    expect(await page.locator('#diffSel').inputValue()).toBe('1');
    expect(await page.evaluate(() => document.body.classList.contains('game-live'))).toBe(false);
    // Exactly one setup card may exist in the document while the lobby is open.
    expect(await page.locator('#setupCard').count()).toBe(1);
    expect(await page.locator('#lbResumeBtn').isHidden()).toBe(true);
    // A full set of pieces, 16 a side, stands on the hero board when no game has been played.
    expect(await page.locator('#lbHeroBoard .hb-sq svg').count()).toBe(32);
    expect(await page.locator('#lbSub').innerText()).toBe('👤 অতিথি হিসেবে খেলছো — সব mode ফ্রি');
    await page.click('#lbNewBtn');
    await page.click('#lbModes .lb-mode[data-mode="ai"]');
    expect(await page.locator('.lb-bot.on').getAttribute('data-lbot')).toBe('1');
    expect(await page.locator('.lb-bot[data-lbot="2"] .lb-bot-elo').innerText()).toBe('~1400 Elo');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('a bot card starts its game; the way back to the lobby and into the game keeps it', async () => {
    const tab = await openTab(site, { lobby: true });
    const { page } = tab;
    await page.click('.lb-mcard[data-lb-step="ai"]');
    await page.click('.lb-bot[data-lbot="2"]');
    await page.selectOption('#lbColorSel', 'w');
    await page.selectOption('#lbTimeSel', '300');
    await page.click('#lbStartAi');
    await page.waitForFunction(() => document.body.classList.contains('game-live'));
    expect(await inLobby(page)).toBe(false);
    expect(await page.locator('#topName').innerText()).toContain('কোরোম');
    // 300 seconds shown as minutes and seconds, read before the first move.
    expect(await page.locator('#botClock').innerText()).toBe('5:00');
    // This pawn is looked for again on the lobby's hero board. Counted row by row from the top
    // left and from zero, e4 is square 4 × 8 + 4 = 36.
    await tap(page, 'e2', 'e4');
    // The second ply is the bot's answer, which takes time to work out, hence the polling with a
    // long limit.
    await expect.poll(() => plies(page), { timeout: 20000 }).toBe(2);

    await page.click('#topbar .brand');
    expect(await visibleStep(page)).toEqual(['lbHome']);
    expect(await page.locator('#lbResumeBtn').innerText()).toContain('চলতি গেমে ফিরে যাও');
    // The hero board shows the position of the game that was left.
    expect(await page.locator('#lbHeroBoard .hb-sq').nth(36).locator('svg').count()).toBe(1);
    await tab.shot('lobby-resume-desktop-bn');
    await page.click('#lbResumeBtn');
    expect(await inLobby(page)).toBe(false);
    // Same count as before leaving: the trip to the lobby neither restarts the game nor loses a
    // move.
    expect(await plies(page)).toBe(2);
    expect(await page.locator('#topName').innerText()).toContain('কোরোম');
    await tap(page, 'd2', 'd4');
    // Two more plies, the player's and the bot's, show that the bot still answers after the
    // return.
    await expect.poll(() => plies(page), { timeout: 20000 }).toBe(4);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('the friend step starts a friend game with its time control', async () => {
    const tab = await openTab(site, { lobby: true, width: 390, height: 844 });
    const { page } = tab;
    await page.click('#lbNewBtn');
    await page.click('#lbModes .lb-mode[data-mode="friend"]');
    await page.selectOption('#lbTimeSelF', '180');
    await page.click('#lbStartFriend');
    await page.waitForFunction(() => document.body.classList.contains('game-live'));
    expect(await page.locator('#modeSeg [data-mode="friend"]').getAttribute('class')).toContain('on');
    expect(await page.locator('#botClock').innerText()).toBe('3:00');
    await tap(page, 'e2', 'e4');
    await tap(page, 'e7', 'e5');
    // No polling here: both moves were made by taps, and no bot has to think.
    expect(await plies(page)).toBe(2);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('the learning step starts a learning game against Hobu Master, without a clock', async () => {
    const tab = await openTab(site, { lobby: true, storage: { oru_lang: 'en' } });
    const { page } = tab;
    await page.click('#lbLearnCard');
    expect(await visibleStep(page)).toEqual(['lbLearn']);
    expect(await page.locator('#lbStartLearn').innerText()).toBe('🎓 Tap to start learning');
    await page.selectOption('#lbColorSelL', 'w');
    await page.click('#lbStartLearn');
    await page.waitForFunction(() => document.body.classList.contains('game-live'));
    expect(await page.locator('#topName').innerText()).toContain('Hobu Master');
    expect(await page.locator('#topSub').innerText()).toContain('Learning mode');
    // A game without a time limit shows the infinity sign in place of a time.
    expect(await page.locator('#botClock').innerText()).toBe('∞');
    expect(await page.locator('#diffSel').inputValue()).toBe('0');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('the language button repaints the lobby at once', async () => {
    // Nothing is stored for the language, so the page starts in Bengali and one press leads to
    // English.
    const tab = await openTab(site, { lobby: true });
    const { page } = tab;
    expect(await page.locator('#lbNewBtn').innerText()).toBe('▶ এখনই খেলো');
    await page.click('#langBtn');
    expect(await page.locator('#lbNewBtn').innerText()).toBe('▶ Play now');
    expect(await page.locator('#lbSub').innerText()).toBe('👤 Playing as guest — every mode free');
    expect(await page.locator('#lbHistory').innerText()).toContain('You haven\'t played a game yet');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

describe('the game view fits the screen', () => {
  it('on a 390 × 844 phone the board, both bars and the status line are on screen; the setup sits below the moves', async () => {
    for (const lang of ['bn', 'en']) {
      const tab = await openTab(site, { lobby: true, width: 390, height: 844, storage: { oru_lang: lang } });
      const { page } = tab;
      // Scrolled down the lobby before starting, as a player choosing a bot does.
      await page.click('.lb-mcard[data-lb-step="ai"]');
      await page.click('#lbStartAi');
      await page.waitForFunction(() => document.body.classList.contains('game-live'));
      // Nothing here scrolls before measuring, so starting the game must itself bring the view
      // back from wherever the lobby was scrolled to.
      for (const sel of ['#board', '#topBar', '#botBar', '#statusBox']) expect(await onScreen(page, sel), `${lang} ${sel}`).toBe(true);
      // The panel tabs show one of the two at a time; the panel's order puts the setup below the moves.
      const order = (sel: string) => page.$eval(sel, (e) => Number(getComputedStyle(e).order));
      // Compares the CSS order values, where the larger one is placed later. Positions would not
      // do, as the card that is not shown has no box.
      expect(await order('#setupCard')).toBeGreaterThan(await order('#movesCard'));
      expect(await cutSelects(page, '#setupCard')).toEqual([]);
      await tab.shot(`game-phone-${lang}`);
      await tab.context.close();
    }
  });

  it('on a 1280 × 800 desktop there is no page scrollbar, before and during a game, and no select cuts its text', async () => {
    for (const lang of ['bn', 'en']) {
      const tab = await openTab(site, { width: 1280, height: 800, storage: { oru_lang: lang } });
      const { page } = tab;
      // The game view itself fits the window; the page's footer (legal links, downloads) sits
      // below it and is reached by scrolling.
      const fits = () => page.evaluate(() => document.getElementById('app')!.getBoundingClientRect().bottom <= innerHeight && document.documentElement.scrollWidth <= innerWidth);
      // Asks two things: the game view ends within the window's height, and the document is no
      // wider than the window. The first call is made before a game starts, the second after ten
      // plies.
      expect(await fits(), `${lang} before`).toBe(true);
      expect(await cutSelects(page, '#setupCard'), lang).toEqual([]);
      await page.click('#modeSeg [data-mode="friend"]');
      await pressNewGame(page);
      // A move list of some length: the panel grows, the page must not.
      for (const [a, b] of [['e2', 'e4'], ['e7', 'e5'], ['g1', 'f3'], ['b8', 'c6'], ['f1', 'c4'], ['g8', 'f6'], ['d2', 'd3'], ['f8', 'c5'], ['b1', 'c3'], ['d7', 'd6']]) {
        // The moves are quiet developing ones without a capture, five for each side, which gives
        // the ten plies expected below.
        await tap(page, a, b);
      }
      expect(await plies(page)).toBe(10);
      expect(await fits(), `${lang} during`).toBe(true);
      for (const sel of ['#board', '#topBar', '#botBar', '#topClock', '#botClock', '#statusBox']) expect(await onScreen(page, sel), `${lang} ${sel}`).toBe(true);
      await tab.shot(`game-desktop-${lang}`);
      await tab.context.close();
    }
  });

  it('the lobby\'s selects show their whole text in both languages', async () => {
    for (const lang of ['bn', 'en']) {
      // Two languages and two widths make four tabs, each going through three steps: twelve
      // checks. The height stays at 844 for both widths because only the widths of the selects
      // matter.
      for (const width of [390, 1280]) {
        const tab = await openTab(site, { lobby: true, width, height: 844, storage: { oru_lang: lang } });
        const { page } = tab;
        for (const step of ['ai', 'friend', 'learn']) {
          // The step cards are on the lobby's home, so each round returns there before opening the
          // next step.
          await page.click('#topbar .brand');
          await page.click(`.lb-mcard[data-lb-step="${step}"]`);
          // The whole lobby is given as root, yet only the open step is measured, because
          // cutSelects passes over selects that are not displayed.
          expect(await cutSelects(page, '#lobbyView'), `${lang} ${width} ${step}`).toEqual([]);
        }
        await tab.context.close();
      }
    }
  });
});

describe('lobby screens', () => {
  // The title uses the language and the width; the height is passed as the third value without
  // being named in it.
  it.each([
    ['bn', 390, 844], ['en', 390, 844], ['bn', 1280, 800], ['en', 1280, 800],
  ])('home and computer step in %s at %i px', async (lang, width, height) => {
    const tab = await openTab(site, { lobby: true, width, height, storage: { oru_lang: lang } });
    const { page } = tab;
    // The kind goes into the picture names together with the language, so the four cases do not
    // overwrite each other's files.
    const kind = width < 600 ? 'phone' : 'desktop';
    await tab.shot(`lobby-home-${kind}-${lang}`);
    await page.screenshot({ path: join(SCREENS, `lobby-home-full-${kind}-${lang}.png`), fullPage: true });
    await page.click('.lb-mcard[data-lb-step="ai"]');
    await page.click('.lb-bot[data-lbot="4"]');
    await tab.shot(`lobby-ai-${kind}-${lang}`);
    await page.click('#topbar .brand');
    await page.click('#lbLearnCard');
    await tab.shot(`lobby-learn-${kind}-${lang}`);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

describe('a start-up module that throws', () => {
  it('stops only itself: with module 5 failing, the lobby still opens and starts a game', async () => {
    // The query picks which module throws. The page is served from the build made with the fault
    // switch on.
    const tab = await openTab(faultSite, { lobby: true, path: '?startupFault=5' });
    const { page } = tab;
    // The failure must be reported on the console, while the errors list checked at the end stays
    // empty: the throw is noted without becoming an uncaught page error.
    expect(tab.console.some((l) => l.startsWith('Start-up module 5'))).toBe(true);
    expect(await inLobby(page)).toBe(true);
    await page.click('.lb-mcard[data-lb-step="friend"]');
    await page.click('#lbStartFriend');
    await page.waitForFunction(() => document.body.classList.contains('game-live'));
    await tap(page, 'e2', 'e4');
    // Getting as far as a played move shows that the modules this path needs did run despite the
    // failure.
    expect(await plies(page)).toBe(1);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('with the lobby module failing, the game view stays usable', async () => {
    const tab = await openTab(faultSite, { lobby: true, path: '?startupFault=8' });
    const { page } = tab;
    expect(tab.console.some((l) => l.startsWith('Start-up module 8'))).toBe(true);
    // With the module that opens the lobby failing, the page must not be left in the lobby state,
    // and the board has to be visible without any press.
    expect(await inLobby(page)).toBe(false);
    expect(await page.locator('#board').isVisible()).toBe(true);
    // The status line still says that the game has not started, so the board is locked and a new
    // game must be pressed before a move can count.
    expect(await status(page)).toBe('🔒 খেলা এখনো শুরু হয়নি!');
    await page.click('#modeSeg [data-mode="friend"]');
    await page.click('#newBtn');
    await tap(page, 'd2', 'd4');
    expect(await plies(page)).toBe(1);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('without a fault the test build starts like the shipped page', async () => {
    const tab = await openTab(faultSite, { lobby: true });
    // Guards the two tests above: if this build reported module failures without being asked to,
    // their console checks would prove nothing.
    expect(tab.console.filter((l) => l.startsWith('Start-up module'))).toEqual([]);
    expect(await inLobby(tab.page)).toBe(true);
    await tab.context.close();
  });
});
