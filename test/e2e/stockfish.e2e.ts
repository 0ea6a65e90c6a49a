// The real Stockfish build in the real browser: how the page starts it (asset files over
// http, the built-in copy, a page opened from a file), the jobs it answers, and what the page
// does when the engine cannot be had.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { applyMove } from '../../src/core/rules';
import { fenToState } from '../../src/core/fen';
import { uciToMove } from '../../src/core/uci';
import { openSite, openTab, sq, tapSquare, type Site, leaveLobby } from './harness';

let site: Site;
beforeAll(async () => { site = await openSite(); });
afterAll(async () => { await site?.close(); });

const ENGINE_ROUTE = '**/assets/stockfish-19-lite-single/**';
const b64 = (f: string) => readFileSync(resolve('node_modules/stockfish/bin', f)).toString('base64');
/** The built-in copy as the offline page carries it. */
const EMBED = { js: b64('stockfish-19-lite-single.js'), wasm: b64('stockfish-19-lite-single.wasm') };

const BACK_RANK = '6k1/5ppp/8/8/8/8/5PPP/3R2K1 w - - 0 1';

/** Whether a principal variation is a line of legal moves from the position. */
function pvIsLegal(fen: string, pv: string[]): boolean {
  let pos = fenToState(fen);
  for (const uci of pv) {
    const m = uciToMove(pos, uci);
    if (!m) return false;
    pos = applyMove(pos, m).state;
  }
  return pv.length > 0;
}

interface Stats { readyAttempt: number | null; readyAt: number | null; workerStartedAt: number | null; answered: Record<string, number>; crashes: number }

const sfState = (page: Page) => page.evaluate(() => (window as any).__sfTest.state() as string);
const sfStats = (page: Page) => page.evaluate(() => (window as any).__sfTest.stats() as Stats);
async function settled(page: Page): Promise<string> {
  await page.waitForFunction(() => ['ready', 'failed'].includes((window as any).__sfTest?.state()), null, { timeout: 30000 });
  return sfState(page);
}

describe('engine in the page', () => {
  it('starts from the asset files at load and answers bot and hint jobs with real moves', async () => {
    const tab = await openTab(site, { path: '?sftest' });
    const { page } = tab;
    expect(await settled(page)).toBe('ready');
    const stats = await sfStats(page);
    expect(stats.readyAttempt).toBe(1);

    // Shelu's strength, a legal reply from the start position
    const fen = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq e3 0 1';
    const move = await page.evaluate((f) => (window as any).__sfTest.botMoveFen(f, 2150), fen);
    expect(move).toMatch(/^[a-h][78][a-h][56]$|^[bg]8[a-h]6$/);
    expect((await sfStats(page)).answered.bot).toBe(1);

    // a hint search streams scored lines, deepening, and finds the mate in one
    const hint = await page.evaluate(async () => {
      const infos: any[] = [];
      const best = await (window as any).__sfTest.search({
        kind: 'analysis', fen: 'r1bqkb1r/pppp1ppp/2n2n2/4p2Q/2B1P3/8/PPPP1PPP/RNB1K1NR w KQkq - 4 4',
        options: [{ name: 'UCI_LimitStrength', value: 'false' }, { name: 'Skill Level', value: '20' }, { name: 'MultiPV', value: '1' }],
        go: 'go depth 10', onInfo: (i: any) => infos.push(i),
      });
      return { best, infos };
    });
    expect(hint.best).toBe('h5f7');
    expect(hint.infos.length).toBeGreaterThan(0);
    expect(hint.infos.at(-1)).toMatchObject({ scoreType: 'mate', score: 1 });
    expect((await sfStats(page)).crashes).toBe(0);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('a bot job stops a long hint search at once and gets its own answer', async () => {
    const tab = await openTab(site, { path: '?sftest' });
    const { page } = tab;
    expect(await settled(page)).toBe('ready');
    const r = await page.evaluate(async (backRank) => {
      const sf = (window as any).__sfTest;
      const fen = 'r1bq1rk1/pp2bppp/2n1pn2/2pp4/3P4/2PBPN2/PP1N1PPP/R1BQ1RK1 w - - 0 8';
      const hintInfos: any[] = [];
      const hint = sf.search({ kind: 'analysis', fen, options: [], go: 'go depth 40', onInfo: (i: any) => hintInfos.push(i) });
      // let the hint search get going
      while (hintInfos.length < 3) await new Promise((res) => setTimeout(res, 20));
      const t0 = performance.now();
      const botPvs: string[][] = [];
      const bot = sf.search({
        kind: 'bot', fen: backRank,
        options: [{ name: 'UCI_LimitStrength', value: 'false' }, { name: 'Skill Level', value: '20' }],
        go: 'go depth 8 movetime 500', onInfo: (i: any) => botPvs.push(i.pv ?? []),
      });
      const hintAnswer = await hint;
      const tHint = performance.now() - t0;
      const botAnswer = await bot;
      return { hintAnswer, tHint, botAnswer, botPvs, stats: sf.stats() };
    }, BACK_RANK);
    expect(r.hintAnswer).toBeNull();
    expect(r.tHint).toBeLessThan(100); // answered at the stop, not at depth 40
    // the bot's own position: the back-rank mate
    expect(r.botAnswer).toBe('d1d8');
    expect(r.stats.answered).toMatchObject({ bot: 1, analysis: 0 });
    // every line the bot job heard is about its own position, none is the stopped hint's
    expect(r.botPvs.length).toBeGreaterThan(0);
    for (const pv of r.botPvs) expect(pvIsLegal(BACK_RANK, pv), pv.join(' ')).toBe(true);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('starts from the built-in copy first, without fetching the engine files', async () => {
    const context = await site.browser.newContext();
    const fetched: string[] = [];
    await context.route(ENGINE_ROUTE, (route) => { fetched.push(route.request().url()); return route.abort(); });
    await context.addInitScript((embed) => { (window as any).SF_EMBED = embed; }, EMBED);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(site.url + '?sftest');
    expect(await settled(page)).toBe('ready');
    expect((await sfStats(page)).readyAttempt).toBe(0);
    expect(await page.evaluate(() => (window as any).__sfTest.search({
      kind: 'review', fen: '7k/8/6K1/8/8/8/8/R7 w - - 0 1',
      options: [{ name: 'UCI_LimitStrength', value: 'false' }, { name: 'Skill Level', value: '20' }], go: 'go depth 6',
    }))).toBe('a1a8');
    expect(fetched).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a damaged built-in copy gives way to the engine files', async () => {
    const context = await site.browser.newContext();
    await context.addInitScript((embed) => { (window as any).SF_EMBED = embed; }, { js: EMBED.js, wasm: btoa('not a wasm module') });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(site.url + '?sftest');
    expect(await settled(page)).toBe('ready');
    expect((await sfStats(page)).readyAttempt).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('runs from the single page opened as a file when it carries the built-in copy, and fails cleanly when not', async () => {
    // The single page as a player saves it (the footer's PC download), then the same file
    // without the engine's built-in copy.
    const tab = await openTab(site);
    const download = tab.page.waitForEvent('download', { timeout: 30_000 });
    await tab.page.click('#pcDownloadBtnFooter');
    const saved = join(mkdtempSync(join(tmpdir(), 'tn-sf-')), 'toranel-chess.html');
    await (await download).saveAs(saved);
    await tab.context.close();
    const bare = saved.replace(/\.html$/, '-bare.html');
    const html = readFileSync(saved, 'utf8');
    const withoutEmbed = html.replace(/<script id="tnSfEmbed">[\s\S]*?<\/script>/, '');
    expect(withoutEmbed.length).toBeLessThan(html.length);
    writeFileSync(bare, withoutEmbed);
    for (const [file, carries] of [[saved, true], [bare, false]] as const) {
      const context = await site.browser.newContext();
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.goto(pathToFileURL(file).href + '?sftest');
      expect(await settled(page)).toBe(carries ? 'ready' : 'failed');
      const answer = await page.evaluate(() => (window as any).__sfTest.search({
        kind: 'review', fen: '7k/8/6K1/8/8/8/8/R7 w - - 0 1',
        options: [{ name: 'UCI_LimitStrength', value: 'false' }, { name: 'Skill Level', value: '20' }], go: 'go depth 6',
      }));
      expect(answer).toBe(carries ? 'a1a8' : null);
      expect(errors).toEqual([]);
      await context.close();
    }
  }, 120_000);

  it.each([
    ['both engine files', ENGINE_ROUTE],
    ['the engine module alone', '**/assets/stockfish-19-lite-single/*.wasm'],
  ])('with %s unreachable the engine is soon marked failed and every job is answered none', async (_n, route) => {
    const context = await site.browser.newContext();
    await context.route(route, (r) => r.abort());
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(site.url + '?sftest');
    expect(await settled(page)).toBe('failed');
    // well before the 12-second readiness timer: the failure was reported, not waited out
    expect(await page.evaluate(() => performance.now())).toBeLessThan(8000);
    const r = await page.evaluate(async () => {
      const sf = (window as any).__sfTest;
      return Promise.all([
        sf.search({ kind: 'analysis', fen: '7k/8/6K1/8/8/8/8/R7 w - - 0 1', options: [], go: 'go depth 20' }),
        sf.botMoveFen('7k/8/6K1/8/8/8/8/R7 w - - 0 1', 2150),
      ]);
    });
    expect(r).toEqual([null, null]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a position the engine refuses is answered with no move, and the next job still runs', async () => {
    const tab = await openTab(site, { path: '?sftest' });
    const { page } = tab;
    expect(await settled(page)).toBe('ready');
    const r = await page.evaluate(async () => {
      const sf = (window as any).__sfTest;
      // the side not to move stands in check: refused before the engine is asked
      const refused = await sf.botMoveFen('8/8/8/8/8/5k2/6q1/7K b - - 0 1', 2150);
      // positions without a king would make the engine abort: they never reach it
      for (const fen of ['8/8/8/8/8/8/8/k7 w - - 0 1', 'hello world']) {
        if (await sf.search({ kind: 'review', fen, options: [], go: 'go depth 8' }) !== null) return { fen };
      }
      const next = await sf.botMoveFen('6k1/5ppp/8/8/8/8/5PPP/3R2K1 w - - 0 1', 3000);
      return { refused, next, state: sf.state(), crashes: sf.stats().crashes };
    });
    expect(r).toEqual({ refused: null, next: expect.stringMatching(/^[a-h][1-8][a-h][1-8]$/), state: 'ready', crashes: 0 });
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('links to the engine licence shipped next to it', async () => {
    const tab = await openTab(site);
    const href = await tab.page.getAttribute('#credits a', 'href');
    await tab.context.close();
    expect(href).toBe('assets/stockfish-19-lite-single/Copying.txt');
    const res = await fetch(site.url + href);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('GNU GENERAL PUBLIC LICENSE');
  });
});

const plies = (page: Page) => page.locator('#moveList [data-ply]').count();

/** A game against Shelu with the player on Black, so the bot moves first. */
async function startShelu(page: Page): Promise<void> {
  await page.click('#modeSeg [data-mode="ai"]');
  await page.selectOption('#diffSel', '3');
  await page.selectOption('#colorSel', 'b');
  await page.selectOption('#timeSel', '0');
  await page.click('#newBtn');
}

async function reply(page: Page, from: string, to: string): Promise<void> {
  await tapSquare(page, ...sq(from));
  await tapSquare(page, ...sq(to));
}

/** The board square, as a square name, of a UCI move's target. */
const target = (uci: string) => sq(uci.slice(2, 4));

describe('bot game against Shelu', () => {
  it('the bot plays Stockfish\'s moves at Shelu\'s strength', async () => {
    const tab = await openTab(site, { path: '?sftest' });
    const { page } = tab;
    expect(await settled(page)).toBe('ready');
    await startShelu(page);
    await expect.poll(() => plies(page), { timeout: 20000 }).toBe(1);
    let stats = await page.evaluate(() => (window as any).__sfTest.stats());
    expect(stats.answered.bot).toBe(1);
    expect(stats.lastBest.kind).toBe('bot');
    // the move on the board is the engine's: a White piece stands on its target square
    const [r1, c1] = target(stats.lastBest.move);
    await expect.poll(() => page.locator(`.piece.w[data-r="${r1}"][data-c="${c1}"]`).count()).toBe(1);

    await reply(page, 'g8', 'f6');
    await expect.poll(() => plies(page), { timeout: 20000 }).toBe(3);
    stats = await page.evaluate(() => (window as any).__sfTest.stats());
    expect(stats.answered.bot).toBe(2);
    const [r2, c2] = target(stats.lastBest.move);
    await expect.poll(() => page.locator(`.piece.w[data-r="${r2}"][data-c="${c2}"]`).count()).toBe(1);
    await tab.shot('stockfish-shelu');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('a game started at once, before the engine is ready, gets its moves from the built-in engine', async () => {
    const tab = await openTab(site, { path: '?sftest' });
    const { page } = tab;
    // the engine files are held back until the first bot move is in
    let release!: () => void;
    const held = new Promise<void>((r) => { release = r; });
    await tab.context.route(ENGINE_ROUTE, async (route) => { await held; await route.continue(); });
    // the time the page's first frame was drawn by the main thread (its paint entry is stamped
    // later, when the frame is presented, so it can trail the task that follows the frame)
    await page.addInitScript(() => {
      requestAnimationFrame(() => { (window as any).__firstFrameAt = performance.now(); });
    });
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.booted === '1');
    await leaveLobby(page);
    await startShelu(page);
    await expect.poll(() => plies(page), { timeout: 20000 }).toBe(1);
    expect(await sfState(page)).toBe('loading');
    expect((await sfStats(page)).answered.bot).toBe(0);
    // the worker was made only after the first paint
    const frameAt = await page.evaluate(() => (window as any).__firstFrameAt as number);
    expect(frameAt).toBeGreaterThan(0);
    expect((await sfStats(page)).workerStartedAt!).toBeGreaterThan(frameAt);
    release();
    expect(await settled(page)).toBe('ready');
    // once ready, Stockfish answers the next bot move
    await reply(page, 'g8', 'f6');
    await expect.poll(() => plies(page), { timeout: 20000 }).toBe(3);
    expect((await sfStats(page)).answered.bot).toBe(1);
    await tab.shot('stockfish-early-move-builtin');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('with the engine files blocked the bot still answers, through the built-in engine', async () => {
    const tab = await openTab(site, { path: '?sftest' });
    const { page } = tab;
    await tab.context.route(ENGINE_ROUTE, (route) => route.abort());
    // a fresh load, now without the engine
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.booted === '1');
    await leaveLobby(page);
    expect(await settled(page)).toBe('failed');
    await startShelu(page);
    await expect.poll(() => plies(page), { timeout: 20000 }).toBe(1);
    await reply(page, 'g8', 'f6');
    await expect.poll(() => plies(page), { timeout: 20000 }).toBe(3);
    expect((await page.evaluate(() => (window as any).__sfTest.stats())).answered.bot).toBe(0);
    await tab.shot('stockfish-blocked-builtin');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});
