// The offline single-file copy: how long the page takes to build it and how big the saved
// file is (raw and gzip), then how long that file takes to start and to have Stockfish ready
// when opened from disk with the network cut off. Prints figures; asserts nothing.
//   npx tsx bench/offline-copy.ts            (builds the page into a temporary folder first)
//   DIST_DIR=/path/to/dist npx tsx bench/offline-copy.ts
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
// @ts-expect-error plain JS module shared with the run command
import { startServer } from '../tools/serve.mjs';
import { builtPage } from './built-page';

const kb = (n: number) => `${(n / 1024).toFixed(1).padStart(8)} KB`;

async function main(): Promise<void> {
  const dist = builtPage();
  const server = await startServer(dist, 0);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true });
  const runs: number[] = [];
  let file = '';
  for (let i = 0; i < 3; i++) {
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction(() => document.body.dataset.booted === '1');
    const t0 = Date.now();
    const [dl] = await Promise.all([page.waitForEvent('download'), page.click('#pcDownloadBtnFooter')]);
    runs.push(Date.now() - t0);
    file = join(mkdtempSync(join(tmpdir(), 'tn-copy-bench-')), 'toranel-chess.html');
    await dl.saveAs(file);
    await page.close();
  }
  const body = readFileSync(file);
  console.log(`copy built and offered   ${runs.map((r) => `${r} ms`).join(', ')}`);
  console.log(`toranel-chess.html     ${kb(body.length)}   gzip ${kb(gzipSync(body, { level: 9 }).length)}`);

  const context = await browser.newContext();
  await context.route('**/*', (r) => (r.request().url().startsWith('file:') ? r.continue() : r.abort()));
  await context.setOffline(true);
  const page = await context.newPage();
  const t0 = Date.now();
  await page.goto(pathToFileURL(file).href + '?sftest');
  await page.waitForFunction(() => document.body.dataset.booted === '1');
  const booted = Date.now() - t0;
  await page.waitForFunction(() => (window as any).__sfTest?.state() === 'ready', null, { timeout: 30000 });
  console.log(`opened from disk, offline: start-up done ${booted} ms, Stockfish ready ${Date.now() - t0} ms after navigation`);
  await browser.close();
  server.close();
}

void main();
