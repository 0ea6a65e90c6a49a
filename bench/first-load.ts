// First load of the built page beside a tiny static reference page, in one browser run: the
// bytes fetched before the first paint and before the lobby is usable (gzip, as a server
// would send them), the first contentful paint, the moment the lobby is shown and answers
// presses (mark `tn-lobby-ready`), and the moment every later part has started.
// Every file the page fetches is listed, split into what the first paint waited on, what
// loaded after it and what loads in the background (clip pack, engine).
// The reference is a page of a title, a line of text and a 64-square board in plain markup and
// a small stylesheet, no script: what a first paint costs on this machine at the least. The
// goal column holds the figures the peer page gave when it was measured on this machine.
// Prints figures; asserts nothing. The machine may be shared: loads alternate between the two
// pages and medians are taken.
//   npx tsx bench/first-load.ts            (builds the page into a temporary folder first)
//   DIST_DIR=/path/to/dist npx tsx bench/first-load.ts
//   RUNS=9 npx tsx bench/first-load.ts     (loads of each page; 7 by default)
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
// @ts-expect-error plain JS module shared with the run command
import { startServer } from '../tools/serve.mjs';
import { builtPage } from './built-page';

const RUNS = Number(process.env.RUNS) || 7;
/** The peer page's figures measured on this machine, and the goal set from them. */
const PEER = { bytes: 30 * 1024, fcp: 56 };
const GOAL_BYTES = 150 * 1024;

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

function referenceDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'toranel-ref-'));
  const squares = Array.from({ length: 64 }, (_, i) => `<div class="${(Math.floor(i / 8) + i) % 2 ? 'd' : 'l'}"></div>`).join('');
  writeFileSync(join(dir, 'index.html'), `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>Reference</title>
<style>body{margin:0;font:16px system-ui,sans-serif;background:#302e2b;color:#eee}h1{font-size:22px;margin:16px}
.b{display:grid;grid-template:repeat(8,1fr)/repeat(8,1fr);width:min(560px,90vw);aspect-ratio:1;margin:16px}.l{background:#eeeed2}.d{background:#769656}</style>
</head><body><h1>Chess</h1><p style="margin:16px">Play a game.</p><div class="b">${squares}</div></body></html>`);
  return dir;
}

interface Fetched { path: string; bytes: number; gzip: number; askedAt: number }
interface Load { fcp: number; lobbyReady: number; booted: number | null; htmlGzip: number; files: Fetched[] }

const gz = (body: Buffer) => gzipSync(body, { level: 9 }).length;

async function loadOnce(browser: Browser, url: string, dir: string, app: boolean): Promise<Load> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const t0 = Date.now();
  await page.goto(url);
  let booted: number | null = null;
  if (app) {
    await page.waitForFunction(() => document.body.dataset.booted === '1');
    booted = Date.now() - t0;
  }
  // A plain text, not a function: tsx would add a naming helper the page does not have.
  const fcp = await page.evaluate(`new Promise((done) => {
    const seen = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    if (seen() !== undefined) done(seen());
    else new PerformanceObserver(() => { if (seen() !== undefined) done(seen()); }).observe({ type: 'paint', buffered: true });
  })`) as number;
  // The lobby shown and answering presses (its later parts may still be loading).
  const lobbyReady = app
    ? await page.evaluate(() => performance.getEntriesByName('tn-lobby-ready')[0]?.startTime ?? NaN)
    : fcp;
  // Files asked for after the start-up (clips, engine) are still listed.
  if (app) await page.waitForTimeout(2500);
  const asked = await page.evaluate(() => performance.getEntriesByType('resource')
    .map((e) => [new URL(e.name).pathname.replace(/^\//, ''), e.startTime] as [string, number]));
  await context.close();
  const files: Fetched[] = [];
  for (const [path, askedAt] of asked) {
    try {
      const file = join(dir, decodeURIComponent(path));
      files.push({ path, bytes: statSync(file).size, gzip: gz(readFileSync(file)), askedAt });
    } catch { /* not a file of the build (a data: address, the play server) */ }
  }
  return { fcp, lobbyReady, booted, htmlGzip: gz(readFileSync(join(dir, 'index.html'))), files };
}

// The clip pack and the engine load in the background while the page is already in use;
// every other file asked for before the first paint is one that paint waited on.
const background = (path: string) => path === 'assets/clip-pack.json' || path.startsWith('assets/stockfish-');
const bytesBefore = (l: Load, at: number) => l.htmlGzip + l.files
  .filter((f) => !background(f.path) && f.askedAt <= at).reduce((s, f) => s + f.gzip, 0);
const bytesBeforePaint = (l: Load) => bytesBefore(l, l.fcp);
const bytesBeforeLobby = (l: Load) => bytesBefore(l, l.lobbyReady);
// The regular faces are asked for once the lobby's text is laid out, and the text swaps into
// them when they land: not waited on, but counted here too for a fair view of the first screen.
const regularFont = (path: string) => /^assets\/fonts\/.*-Regular/.test(path);
const withRegularFonts = (l: Load) => bytesBeforeLobby(l) + l.files
  .filter((f) => regularFont(f.path) && f.askedAt > l.lobbyReady).reduce((s, f) => s + f.gzip, 0);

function listFiles(l: Load): void {
  const groups: Array<[string, (f: Fetched) => boolean]> = [
    ['for the first paint', (f) => !background(f.path) && f.askedAt <= l.fcp],
    ['after the first paint, before the lobby was usable', (f) => !background(f.path) && f.askedAt > l.fcp && f.askedAt <= l.lobbyReady],
    ['after the lobby was usable (the later parts)', (f) => !background(f.path) && f.askedAt > l.lobbyReady],
    ['in the background (clip pack, engine)', (f) => background(f.path)],
  ];
  for (const [title, inGroup] of groups) {
    console.log(`\nfetched ${title}:`);
    let total = 0, totalGz = 0;
    for (const f of l.files.filter(inGroup).sort((a, b) => b.bytes - a.bytes)) {
      total += f.bytes; totalGz += f.gzip;
      console.log(`  ${f.path.padEnd(52)} ${kb(f.bytes).padStart(10)}   gzip ${kb(f.gzip).padStart(9)}   asked at ${f.askedAt.toFixed(0).padStart(5)} ms`);
    }
    console.log(`  ${'all of them'.padEnd(52)} ${kb(total).padStart(10)}   gzip ${kb(totalGz).padStart(9)}`);
  }
}

async function main(): Promise<void> {
  const dist = builtPage();
  const refDir = referenceDir();
  const appServer = await startServer(dist, 0);
  const refServer = await startServer(refDir, 0);
  const appUrl = `http://127.0.0.1:${appServer.address().port}/`;
  const refUrl = `http://127.0.0.1:${refServer.address().port}/`;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true });
  const html = readFileSync(join(dist, 'index.html'));
  const apps: Load[] = [];
  const refs: Load[] = [];
  // One load of each first, unmeasured: the browser's own first start is no page's cost.
  await loadOnce(browser, refUrl, refDir, false);
  for (let i = 0; i < RUNS; i++) {
    apps.push(await loadOnce(browser, appUrl, dist, true));
    refs.push(await loadOnce(browser, refUrl, refDir, false));
  }
  console.log(`First load in Chromium, localhost, ${RUNS} alternating loads of each page (medians)\n`);
  console.log(`index.html ${kb(html.length)}, gzip ${kb(gz(html))}`);
  const row = (cells: string[]) => console.log(cells.map((c, i) => (i === 0 ? c.padEnd(40) : c.padStart(13))).join(''));
  row(['measure', 'this page', 'reference', 'peer (issue)', 'goal']);
  row(['gzip bytes fetched before first paint', kb(median(apps.map(bytesBeforePaint))), kb(median(refs.map(bytesBeforePaint))), kb(PEER.bytes), `≤ ${kb(GOAL_BYTES)}`]);
  row(['gzip bytes fetched before lobby usable', kb(median(apps.map(bytesBeforeLobby))), '', kb(PEER.bytes), `≤ ${kb(GOAL_BYTES)}`]);
  row(['  the same with the regular fonts', kb(median(apps.map(withRegularFonts))), '', '', '']);
  row(['first contentful paint', `${median(apps.map((l) => l.fcp)).toFixed(0)} ms`, `${median(refs.map((l) => l.fcp)).toFixed(0)} ms`, `${PEER.fcp} ms`, '—']);
  const booted = median(apps.map((l) => l.booted ?? NaN));
  row(['lobby usable (shown, answering)', `${median(apps.map((l) => l.lobbyReady)).toFixed(0)} ms`, '', '', `≤ ${4 * PEER.fcp} ms`]);
  row(['every part loaded and started', `${booted.toFixed(0)} ms`, '', '', '—']);
  console.log('\nThe files of the last load of this page:');
  listFiles(apps[apps.length - 1]);
  await browser.close();
  appServer.close();
  refServer.close();
}

await main();
