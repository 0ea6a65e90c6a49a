// Stockfish in headless Chromium, printed: the time from page load to "readyok", and nodes
// per second at `go depth 16` and `go movetime 1000` from three fixed positions, through the
// application's driver and, in the same page, through a bare worker speaking UCI directly,
// so the driver's overhead shows as a ratio.
// Usage: npx tsx bench/stockfish.ts   (DIST_DIR=<built page> to skip the build)
import { execFileSync } from 'node:child_process';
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
const LOADS = 5;

interface Run { pos: string; go: string; nodes: number; wallMs: number; engineNps: number; depth: number; engineMs: number }

function build(): string {
  if (process.env.DIST_DIR) return resolve(process.env.DIST_DIR);
  const out = '/tmp/bench-stockfish-dist';
  execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' });
  return out;
}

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
  const dist = build();
  const server: Server = await startServer(dist, 0);
  const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/?sftest`;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
  try {
    console.log(`Stockfish 19 lite single in headless Chromium ${browser.version()}\n`);

    const loads: { load: number; worker: number; startAt: number; attempt: number }[] = [];
    for (let i = 0; i < LOADS; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(url);
      await waitReady(page);
      const s = await page.evaluate(() => (window as any).__sfTest.stats());
      loads.push({ load: s.readyAt, worker: s.readyAt - s.workerStartedAt, startAt: s.workerStartedAt, attempt: s.readyAttempt });
      await context.close();
    }
    console.log(`start-up over ${LOADS} fresh page loads (attempt ${loads[0].attempt}: ${loads[0].attempt ? 'asset files' : 'built-in copy'}):`);
    console.log(`  page load -> worker created : median ${median(loads.map((l) => l.startAt)).toFixed(0)} ms`);
    console.log(`  worker created -> readyok   : median ${median(loads.map((l) => l.worker)).toFixed(0)} ms  (each: ${loads.map((l) => l.worker.toFixed(0)).join(', ')})`);
    console.log(`  page load -> readyok        : median ${median(loads.map((l) => l.load)).toFixed(0)} ms  (each: ${loads.map((l) => l.load.toFixed(0)).join(', ')})\n`);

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
    for (const go of GOS) {
      for (const [pos, fen] of POSITIONS) {
        driverRuns.push({ pos, go, ...await viaDriver(page, fen, go) });
        bareRuns.push({ pos, go, ...await viaBare(page, fen, go) });
      }
    }
    await context.close();

    console.log('search                          |  driver: nodes   wall ms   nps(wall) | bare: nodes   wall ms   nps(wall) | ratio');
    for (const go of GOS) {
      let dn = 0, dt = 0, bn = 0, bt = 0;
      for (const [pos] of POSITIONS) {
        const d = driverRuns.find((r) => r.pos === pos && r.go === go)!;
        const b = bareRuns.find((r) => r.pos === pos && r.go === go)!;
        dn += d.nodes; dt += d.wallMs; bn += b.nodes; bt += b.wallMs;
        const dNps = d.nodes / (d.wallMs / 1000), bNps = b.nodes / (b.wallMs / 1000);
        console.log(`${(go + ' ' + pos).padEnd(32)}| ${f0(d.nodes)}  ${f0(d.wallMs)}  ${f0(dNps)} | ${f0(b.nodes)}  ${f0(b.wallMs)}  ${f0(bNps)} | ${(dNps / bNps * 100).toFixed(1)} %  (engine's own nps ${f0(d.engineNps)} / ${f0(b.engineNps)}, depth ${d.depth}/${b.depth}, ms outside the search ${(d.wallMs - d.engineMs).toFixed(1)} / ${(b.wallMs - b.engineMs).toFixed(1)})`);
      }
      const dNps = dn / (dt / 1000), bNps = bn / (bt / 1000);
      console.log(`${(go + ' all three').padEnd(32)}| ${f0(dn)}  ${f0(dt)}  ${f0(dNps)} | ${f0(bn)}  ${f0(bt)}  ${f0(bNps)} | ${(dNps / bNps * 100).toFixed(1)} %`);
    }
    console.log('\nratio = driver nps / bare nps, both over wall time from the request to the best move (goal: at least 95 %);');
    console.log('the engine\'s own speed varies between runs on a shared machine, so the milliseconds outside the search');
    console.log('(wall time minus the time the engine reports in its last info line) show the driver\'s own cost best.');
  } finally {
    await browser.close();
    await new Promise((r) => server.close(r));
  }
}

await main();
