// Stockfish in headless Chromium, printed: the time from page load to "readyok" and from the
// worker's creation to "readyok", both for the start during page load and for a start on the
// same page once it is idle; and nodes per second at `go depth 16` and `go movetime 1000` from
// three fixed positions, through the application's driver and, in the same page, through a
// bare worker speaking UCI directly, so the driver's overhead shows as a ratio.
// Usage: npx tsx bench/stockfish.ts [--startup]   (--startup: the start-up figures only;
//        DIST_DIR=<built page> to skip the build)
import { builtPage } from './built-page';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Server } from 'node:http';
import { chromium, type Page } from 'playwright-core';
// @ts-expect-error plain JS module shared with the run command
import { startServer } from '../tools/serve.mjs';

const POSITIONS: [string, string][] = [
  ['start', 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1'],
  ['middlegame', 'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1'],
  ['endgame', '8/2p5/3p4/KP5r/1R3p1k/8/4P1P1/8 w - - 0 1'],
];
const GOS = ['go depth 16', 'go movetime 1000'];
const OPTIONS = [{ name: 'UCI_LimitStrength', value: 'false' }, { name: 'Skill Level', value: '20' }];
const startupOnly = process.argv.includes('--startup');
const LOADS = Number(process.env.LOADS ?? 5);
/** How long a loaded page is left alone before the engine is started afresh on it. */
const IDLE_WAIT_MS = 1500;
/** Rounds of the search table, each driver and bare worker in turn; medians are printed. */
const ROUNDS = 3;

interface Run { pos: string; go: string; nodes: number; wallMs: number; engineNps: number; depth: number; engineMs: number }


/** tsx keeps function names with a `__name` helper that the page does not have. */
const NAME_SHIM = { content: 'window.__name = (f) => f;' };

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const f0 = (x: number) => x.toFixed(0).padStart(7);

async function waitReady(page: Page): Promise<void> {
  await page.waitForFunction(() => ['ready', 'failed'].includes((window as any).__sfTest?.state()), null, { timeout: 30000 });
  if ((await page.evaluate(() => (window as any).__sfTest.state())) !== 'ready') throw new Error('engine failed to start');
}

/** One search through the application's driver, timed in the page from request to answer. */
async function viaDriver(page: Page, fen: string, go: string): Promise<Omit<Run, 'pos' | 'go'>> {
  return page.evaluate(async ({ fen, go, options }) => {
    let last: any = {};
    const t0 = performance.now();
    await (window as any).__sfTest.search({ kind: 'review', fen, options, go, onInfo: (i: any) => { if (i.nodes) last = i; } });
    return { nodes: last.nodes ?? 0, wallMs: performance.now() - t0, engineNps: last.nps ?? 0, depth: last.depth ?? 0, engineMs: last.time ?? 0 };
  }, { fen, go, options: OPTIONS });
}

/** A second engine in the same page that the benchmark talks UCI to directly. */
async function startBareWorker(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const dir = new URL('assets/stockfish-19-lite-single/', document.baseURI).href;
    const t0 = performance.now();
    const w = new Worker(dir + 'stockfish-19-lite-single.js#' + encodeURIComponent(dir + 'stockfish-19-lite-single.wasm'));
    const bare: any = { w, waiter: null, last: {} };
    w.onmessage = (e) => {
      const line = String(e.data);
      if (line.startsWith('info') && / nodes /.test(line)) {
        const m = (k: string) => Number(new RegExp(` ${k} (\\d+)`).exec(line)?.[1] ?? 0);
        bare.last = { nodes: m('nodes'), nps: m('nps'), depth: m('depth'), time: m('time') };
      }
      if (bare.waiter?.test(line)) { const r = bare.waiter.done; bare.waiter = null; r(); }
    };
    bare.until = (test: (l: string) => boolean) => new Promise<void>((done) => { bare.waiter = { test, done }; });
    (window as any).__bare = bare;
    const ready = bare.until((l: string) => l === 'readyok');
    w.postMessage('uci');
    w.postMessage('setoption name Threads value 1');
    w.postMessage('isready');
    await ready;
    return performance.now() - t0;
  });
}

async function viaBare(page: Page, fen: string, go: string): Promise<Omit<Run, 'pos' | 'go'>> {
  return page.evaluate(async ({ fen, go, options }) => {
    const bare = (window as any).__bare;
    bare.last = {};
    const t0 = performance.now();
    const answered = bare.until((l: string) => l.startsWith('bestmove'));
    for (const o of options) bare.w.postMessage(`setoption name ${o.name} value ${o.value}`);
    bare.w.postMessage(`position fen ${fen}`);
    bare.w.postMessage(go);
    await answered;
    return { nodes: bare.last.nodes ?? 0, wallMs: performance.now() - t0, engineNps: bare.last.nps ?? 0, depth: bare.last.depth ?? 0, engineMs: bare.last.time ?? 0 };
  }, { fen, go, options: OPTIONS });
}

async function main(): Promise<void> {
  const dist = builtPage();
  const server: Server = await startServer(dist, 0);
  const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/?sftest`;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
  try {
    console.log(`Stockfish 19 lite single in headless Chromium ${browser.version()}\n`);

    // the page as served (engine files) and as the offline copy carries it (built-in copy)
    const b64 = (f: string) => readFileSync(resolve('node_modules/stockfish/bin', f)).toString('base64');
    const embed = { js: b64('stockfish-19-lite-single.js'), wasm: b64('stockfish-19-lite-single.wasm') };
    for (const carried of [null, embed]) {
      const loads: { load: number; worker: number; startAt: number; attempt: number; paint: number; idle: number }[] = [];
      for (let i = 0; i < LOADS; i++) {
        const context = await browser.newContext();
        if (carried) await context.addInitScript((e) => { (window as any).SF_EMBED = e; }, carried);
        const page = await context.newPage();
        await page.goto(url);
        await waitReady(page);
        const s = await page.evaluate(() => (window as any).__sfTest.stats());
        const paint = await page.evaluate(() => performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime ?? NaN);
        // the same engine started afresh once the page has been idle a while
        await page.waitForTimeout(IDLE_WAIT_MS);
        await page.evaluate(() => (window as any).__sfTest.restart());
        await waitReady(page);
        const idle = await page.evaluate(() => { const t = (window as any).__sfTest.stats(); return t.readyAt - t.workerStartedAt; });
        loads.push({ load: s.readyAt, worker: s.readyAt - s.workerStartedAt, startAt: s.workerStartedAt, attempt: s.readyAttempt, paint, idle });
        await context.close();
      }
      const each = (xs: number[]) => `median ${median(xs).toFixed(0)} ms  (each: ${xs.map((x) => x.toFixed(0)).join(', ')})`;
      console.log(`start-up over ${LOADS} fresh page loads, from the ${loads[0].attempt ? 'asset files' : 'built-in copy'}:`);
      console.log(`  page load -> first paint               : median ${median(loads.map((l) => l.paint)).toFixed(0)} ms`);
      console.log(`  page load -> worker created            : median ${median(loads.map((l) => l.startAt)).toFixed(0)} ms`);
      console.log(`  worker created -> readyok, during load : ${each(loads.map((l) => l.worker))}`);
      console.log(`  worker created -> readyok, idle page   : ${each(loads.map((l) => l.idle))}`);
      console.log(`  page load -> readyok                   : ${each(loads.map((l) => l.load))}\n`);
    }

    if (startupOnly) return;
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.addInitScript(NAME_SHIM);
    await page.goto(url);
    await waitReady(page);
    const bareReadyMs = await startBareWorker(page);
    console.log(`bare worker on the loaded page: created -> readyok ${bareReadyMs.toFixed(0)} ms\n`);
    // both engines warm up (the module's optimised code comes in after the first searches)
    for (const [, fen] of POSITIONS) { await viaDriver(page, fen, 'go depth 12'); await viaBare(page, fen, 'go depth 12'); }
    const driverRuns: Run[] = [], bareRuns: Run[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const go of GOS) {
        for (const [pos, fen] of POSITIONS) {
          driverRuns.push({ pos, go, ...await viaDriver(page, fen, go) });
          bareRuns.push({ pos, go, ...await viaBare(page, fen, go) });
        }
      }
    }
    await context.close();

    const nps = (r: Run) => r.nodes / (r.wallMs / 1000);
    const pick = (runs: Run[], go: string, pos: string) => runs.filter((r) => r.go === go && r.pos === pos);
    console.log(`search (median of ${ROUNDS} rounds)       |  driver nps   outside ms |    bare nps   outside ms |  ratio | engine's own nps driver / bare`);
    for (const go of GOS) {
      for (const [pos] of POSITIONS) {
        const d = pick(driverRuns, go, pos), b = pick(bareRuns, go, pos);
        const dn = median(d.map(nps)), bn = median(b.map(nps));
        const dOut = median(d.map((r) => r.wallMs - r.engineMs)), bOut = median(b.map((r) => r.wallMs - r.engineMs));
        console.log(`${(go + ' ' + pos).padEnd(37)}| ${f0(dn)}  ${dOut.toFixed(1).padStart(10)} | ${f0(bn)}  ${bOut.toFixed(1).padStart(10)} | ${(dn / bn * 100).toFixed(1).padStart(5)} % | ${f0(median(d.map((r) => r.engineNps)))} / ${f0(median(b.map((r) => r.engineNps)))}  (nodes ${d[0].nodes}, depth ${d[0].depth})`);
      }
      const total = (runs: Run[], round: number) => {
        const rs = runs.filter((r) => r.go === go).slice(round * POSITIONS.length, (round + 1) * POSITIONS.length);
        return rs.reduce((n, r) => n + r.nodes, 0) / (rs.reduce((t, r) => t + r.wallMs, 0) / 1000);
      };
      const rounds = Array.from({ length: ROUNDS }, (_, i) => i);
      const dn = median(rounds.map((i) => total(driverRuns, i))), bn = median(rounds.map((i) => total(bareRuns, i)));
      const share = (runs: Run[]) => {
        const rs = runs.filter((r) => r.go === go);
        return rs.reduce((t, r) => t + r.engineMs, 0) / rs.reduce((t, r) => t + r.wallMs, 0);
      };
      const ds = share(driverRuns), bs = share(bareRuns);
      console.log(`${(go + ' all three').padEnd(37)}| ${f0(dn)}             | ${f0(bn)}             | ${(dn / bn * 100).toFixed(1).padStart(5)} % |`);
      console.log(`${(go + ' time searching').padEnd(37)}| ${(ds * 100).toFixed(2).padStart(7)} %           | ${(bs * 100).toFixed(2).padStart(7)} %           | ${(ds / bs * 100).toFixed(1).padStart(5)} % | (speed-independent ratio)`);
    }
    console.log('\nratio = driver nps / bare nps, both over wall time from the request to the best move (goal: at least 95 %);');
    console.log('the engine\'s own speed differs between two workers and between runs on a shared machine, so the');
    console.log('milliseconds outside the search (wall time minus the time the engine reports in its last info line)');
    console.log('and the share of wall time spent searching show the driver\'s own cost best.');
  } finally {
    await browser.close();
    await new Promise((r) => server.close(r));
  }
}

await main();
