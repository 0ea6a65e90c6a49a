// The hint in the browser: three hints in a bot game, each arrowing the move Stockfish itself
// finds best at the hint's depth (checked under Node), and the fourth refused; the analysis panel with Stockfish and with the engine blocked; no hint in a
// live online game; the English patches after a language press, and back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fenToState, toFEN, uciToMove } from '../../src/core';
import { parsePGN } from '../../src/core/pgn-reader';
import { searchAt, startNodeStockfish, stopNodeStockfish } from './node-stockfish';
import { startPlayServer, type PlayServer } from '../../tools/play-server/server';
import { leaveLobby, openSite, openTab, pressNewGame, showNewGameTab, sq, tapSquare, type Site } from './harness';

/**
 * Checks hints and analysis by comparing what the page draws with an independent Stockfish search
 * under Node. The main path runs from pressHint to arrowHint, which reads the move and depth off
 * the arrow; liveFen then rebuilds the position from the move list, and searchAt judges the move
 * there. The site, the play server and the Node engine start once and are shared, while each test
 * opens its own tabs.
 */
let site: Site;
let play: PlayServer;
beforeAll(async () => {
  site = await openSite();
  play = await startPlayServer({ port: 0, testHooks: true, log: () => {} });
  await startNodeStockfish();
});
// If start-up failed halfway, play or site may still be undefined, hence the optional calls.
afterAll(async () => { stopNodeStockfish(); await play?.close(); await site?.close(); });

/**
 * The leading ** matches any host and path prefix, and the trailing one covers every file below
 * the engine folder, so one abort rule blocks the whole engine.
 */
const ENGINE_ROUTE = '**/assets/stockfish-19-lite-single/**';

async function startVsBilo(page: Page): Promise<void> {
  await showNewGameTab(page);
  await page.click('#modeSeg [data-mode="ai"]');
  await page.selectOption('#diffSel', '1');
  // Playing White puts the player on move at once, so a hint can be asked for before the bot has
  // done anything.
  await page.selectOption('#colorSel', 'w');
  await page.selectOption('#timeSel', '0');
  await pressNewGame(page);
}

/** The hint card sits on the panel's Moves tab: a player brings that tab forward, then presses Hint. */
async function pressHint(page: Page): Promise<void> {
  if (await page.locator('#analysisBtn').isHidden()) await page.click('.ptab[data-ptab="moves"]');
  await page.click('#analysisBtn');
}

/** The arrow's move once it is drawn. */
async function arrowMove(page: Page, timeout = 30000): Promise<string> {
  return (await arrowHint(page, timeout)).uci;
}

/** The arrow's move and the depth it was committed at, read together once it is drawn. */
async function arrowHint(page: Page, timeout = 30000): Promise<{ uci: string; depth: number }> {
  // A missing arrow, a hidden one and one without a move all keep the wait going, until the
  // timeout rejects it.
  await page.waitForFunction(() => {
    const g = document.getElementById('bestArrow') as HTMLElement | null;
    return !!g && g.style.display !== 'none' && !!g.dataset.uci;
  }, null, { timeout });
  // Both values come from one evaluate call; two calls could pair a move with the depth of a later
  // redraw.
  return page.evaluate(() => {
    const g = document.getElementById('bestArrow') as HTMLElement;
    return { uci: g.dataset.uci!, depth: Number(g.dataset.depth) };
  });
}

/** The FEN of the live position, from the moves the move list shows (castling rights and all). */
async function liveFen(page: Page): Promise<string> {
  // Only the first word of each cell is kept, so anything shown after the move does not reach the
  // PGN parser.
  const sans = await page.$$eval('#moveList td.mv[data-ply]', (els) => els.map((e) => (e.textContent ?? '').trim().split(/\s/)[0]));
  const r = parsePGN(sans.join(' '));
  // A parse result without finalState means the moves could not be read. Throwing with the move
  // text shows the cause at once, instead of a puzzling engine mismatch later.
  if (!('finalState' in r)) throw new Error(`move list not readable: ${sans.join(' ')}`);
  return toFEN(r.finalState);
}

/**
 * Counts half-moves: White's move and the bot's reply are one cell each.
 */
const plies = (page: Page) => page.$$eval('#moveList td.mv[data-ply]', (els) => els.length);
const toastTitle = (page: Page) => page.textContent('#pzToastTitle');

describe('hints in a bot game', () => {
  it('three hints arrow Stockfish\'s best move at the hint\'s depth; the fourth position is refused', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    await startVsBilo(page);
    // Each pass asks for a hint, checks it, then plays it and waits for the reply, so the next
    // hint concerns a new position.
    for (let i = 0; i < 3; i++) {
      const t0 = Date.now();
      await pressHint(page);
      const { uci, depth } = await arrowHint(page);
      console.log(`hint ${i + 1}: ${uci} at depth ${depth} after ${Date.now() - t0} ms`);
      const fen = await liveFen(page);
      expect(uciToMove(fenToState(fen), uci), `legal ${uci}`).not.toBeNull();
      expect(depth).toBeGreaterThanOrEqual(12);
      // Stockfish itself at that depth: the same move, or one it scores as good as its best
      const best = await searchAt(fen, depth);
      // Equal moves need no second search. Otherwise the hinted move is scored on its own at the
      // same depth and may trail the best by at most 50 centipawns: 40 against -5 differs by 45
      // and passes, 40 against -15 differs by 55 and fails.
      if (best.best !== uci) {
        const mine = await searchAt(fen, depth, uci);
        expect(best.cp - mine.cp, `${uci} against Stockfish's ${best.best} at depth ${depth} in ${fen}`).toBeLessThanOrEqual(50);
      }
      // Rejects the bare placeholders, so a real move must be in the field.
      expect(await page.textContent('#anaBest')).not.toMatch(/^(…|—)$/);
      // The passes expect 2/3, 1/3 and 0/3 left. This counter uses Latin digits even on the
      // Bengali page, unlike the button label checked after the loop.
      expect(await page.textContent('#hintCount')).toContain(`${2 - i}/3`);
      if (i === 0) { await page.waitForTimeout(500); await tab.shot('hints-first-arrow-bn'); }
      // Counted before the taps, so the wait below needs two more cells: from 0 on the first pass
      // to at least 2, the player's move and the bot's reply.
      const before = await plies(page);
      // For e2e4 the slices are e2 and e4, which sq turns into [6, 4] and [4, 4].
      await tapSquare(page, ...sq(uci.slice(0, 2)));
      await tapSquare(page, ...sq(uci.slice(2, 4)));
      // A fifth letter, as in e7e8q, marks a promotion, and the piece picker then needs a click.
      if (uci.length > 4) await page.click('.promo-opt >> nth=0');
      await page.waitForFunction((n) => document.querySelectorAll('#moveList td.mv[data-ply]').length >= n + 2, before, { timeout: 20000 });
      await expect.poll(() => page.locator('#statusBox .st-main').innerText(), { timeout: 10000 }).not.toMatch(/^🤖/);
      // the hint was for one position: it is off now, the panel says so and no arrow stays
      expect(await page.evaluate(() => (document.getElementById('bestArrow') as HTMLElement).style.display)).toBe('none');
      expect(await page.textContent('#anaNote')).toContain('ওই হিন্টটা শেষ');
    }
    // Three hints are spent by now, so this press must bring the refusal rather than an arrow.
    await pressHint(page);
    await expect.poll(() => toastTitle(page)).toBe('🚫 এই গেমের হিন্ট শেষ!');
    expect(await page.textContent('#anaBtnLabel')).toBe('এই গেমের হিন্ট শেষ · ০/৩');
    expect(await page.getAttribute('#analysisBtn', 'class')).toContain('hint-exhausted');
    await tab.shot('hints-fourth-refused-bn');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

describe('the analysis panel', () => {
  it.each([
    ['Stockfish', false],
    ['the engine blocked (built-in engine)', true],
  ])('shows an evaluation and a line with %s', async (name, blocked) => {
    const tab = await openTab(site, { storage: { oru_lang: 'en' }, path: '?sftest' });
    const { page } = tab;
    if (blocked) {
      // a fresh load, now without the engine files
      await tab.context.route(ENGINE_ROUTE, (r) => r.abort());
      // openTab loaded the page before the route existed, so the engine may already be there;
      // loading again makes its requests meet the block. The reload also lands on the lobby, which
      // has to be left again.
      await page.reload();
      await page.waitForFunction(() => document.body.dataset.booted === '1');
      await leaveLobby(page);
      // The hint waits for the engine to be given up, so the fallback is what gets tested.
      await page.waitForFunction(() => (window as any).__sfTest.state() === 'failed', null, { timeout: 20000 });
    }
    await startVsBilo(page);
    const t0 = Date.now();
    await pressHint(page);
    // The evaluation must begin with a sign and the line must differ from its dash; a missing
    // element counts as not ready.
    await page.waitForFunction(() => /^[+-]/.test(document.getElementById('anaEval')?.textContent ?? '')
      && (document.getElementById('anaPV')?.textContent ?? '—') !== '—', null, { timeout: 30000 });
    console.log(`analysis with ${name}: evaluation and line after ${Date.now() - t0} ms`);
    expect(await page.isVisible('#analysisPanel')).toBe(true);
    expect(await page.isVisible('#evalBar')).toBe(true);
    const line = (await page.textContent('#anaPV'))!.split(' ');
    expect(line.length).toBeGreaterThanOrEqual(1);
    // Accepts a move at the start of the line, such as Nf3, exd5 or O-O, and fails on a move
    // number. The end is left open, so check marks and O-O-O pass as well.
    expect(line[0]).toMatch(/^([NBRQK]?[a-h]?[1-8]?x?[a-h][1-8]|O-O)/);
    await arrowMove(page);
    if (blocked) expect(await page.textContent('#anaNote')).toContain('Built-in engine analysis');
    else expect(await page.evaluate(() => (window as any).__sfTest.state())).toBe('ready');
    await page.waitForTimeout(500); // the arrow's draw-in, for the picture
    await tab.shot(blocked ? 'hints-analysis-builtin-en' : 'hints-analysis-stockfish-en');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

describe('mates in the analysis panel without Stockfish', () => {
  it('the built-in engine shows a mate to come and a mate on the board as mates, never as a huge number', async () => {
    const tab = await openTab(site, { storage: { oru_lang: 'en' }, path: '?sftest' });
    const { page } = tab;
    await tab.context.route(ENGINE_ROUTE, (r) => r.abort());
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.booted === '1');
    await leaveLobby(page);
    await page.waitForFunction(() => (window as any).__sfTest.state() === 'failed', null, { timeout: 20000 });
    await page.click('.ptab[data-ptab="info"]');
    // The button is a toggle, so it is pressed only while the import box is closed; otherwise the
    // press would shut it.
    if (await page.locator('#pgnLoadBody').isHidden()) await page.click('#loadPgnToggle');
    await page.fill('#pgnText', '1. f3 e5 2. g4 Qh4# 0-1');
    await page.click('#pgnImportBtn');
    await expect.poll(() => page.locator('#reviewStatus').innerText(), { timeout: 45000 }).toContain('Review done');
    if (await page.locator('#rvNotNow').isVisible()) await page.click('#rvNotNow');
    // The analysis is switched on before stepping through the game, and the evaluation is then
    // polled at each position of interest.
    await pressHint(page);
    // after 2.g4: Black mates at once
    for (let i = 0; i < 3; i++) await page.click('#navNext');
    // The sign is from White's side: Black is to move and mates in one, so the value is negative
    // although the mover is winning.
    await expect.poll(() => page.textContent('#anaEval'), { timeout: 15000 }).toBe('-M1');
    expect(await page.textContent('#evalNum')).toBe('-M1');
    // the mate itself: White is mated
    await page.click('#navNext');
    // No moves remain before the mate, hence 0; the minus still says that White lost.
    await expect.poll(() => page.textContent('#anaEval'), { timeout: 15000 }).toBe('-M0');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

describe('no hint online', () => {
  it('a live online game refuses the hint and draws no arrow', async () => {
    // The server address contains characters such as : and /, so it is encoded to travel as one
    // query value.
    const path = `?playServer=${encodeURIComponent(play.url)}`;
    const a = await openTab(site, { path, storage: { oru_lang: 'en' } });
    const b = await openTab(site, { path });
    // Two separate contexts act as two players, and both must search before either can be matched.
    for (const t of [a, b]) {
      await t.page.click('#modeSeg [data-mode="online"]');
      await t.page.click('#onlineFindBtn');
    }
    // The awaited text is English, which is why tab a is seeded with that language.
    await a.page.waitForFunction(() => document.getElementById('onlineStatus')?.textContent?.includes('Matched with'), null, { timeout: 15000 });
    await pressHint(a.page);
    await expect.poll(() => toastTitle(a.page)).toBe('🌐 No Hint in live online games!');
    expect(await a.page.textContent('#anaBtnLabel')).toBe('🌐 Hint off online · Fair play');
    expect(await a.page.isVisible('#analysisPanel')).toBe(false);
    // The pause gives an arrow time to appear; checking at once could pass before one was drawn.
    await a.page.waitForTimeout(600);
    expect(await a.page.evaluate(() => (document.getElementById('bestArrow') as HTMLElement).style.display)).toBe('none');
    await a.shot('hints-online-refused-en');
    expect(a.errors).toEqual([]);
    await a.context.close();
    await b.context.close();
  });
});

describe('the English patches', () => {
  it('follow a language press and the press back', async () => {
    // With no stored language the page starts in Bengali, so the first press leads to English and
    // the second back.
    const tab = await openTab(site);
    const { page } = tab;
    await page.click('#langBtn');
    // The reads that follow do not retry, so the changed hint text serves as the sign that the
    // switch has happened.
    await page.waitForFunction(() => document.getElementById('hintSub')?.textContent?.startsWith('Stuck? Take a hint'));
    expect(await page.$eval('#diffSel option[value="0"]', (o) => o.textContent)).toBe('🎓 Learning mode · হোবু মাস্টার (Master\'s guidance free · 3 hints/game · no rating)');
    expect(await page.textContent('#statusBox .st-main')).toBe('🔒 The game hasn\'t started yet!');
    expect(await page.textContent('#anaBtnLabel')).toBe('Hint · 3 free per game');
    await tab.shot('hints-patches-en');
    await page.click('#langBtn');
    // The same wait in the other direction, so the Bengali texts are not compared while English is
    // still showing.
    await page.waitForFunction(() => document.getElementById('hintSub')?.textContent?.startsWith('আটকে গেলে'));
    expect(await page.$eval('#diffSel option[value="0"]', (o) => o.textContent)).toBe('🎓 শেখা মোড · হোবু মাস্টার (মাস্টারের গাইড ফ্রি · Hint ৩টা/গেম · রেটিং নেই)');
    expect(await page.textContent('#anaBtnLabel')).toBe('Hint নাও · প্রতি গেমে ৩টা ফ্রি');
    await tab.shot('hints-patches-bn');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});
