// First load of the built page: the size of index.html (raw and gzip) and every file the page
// fetches while it starts, split into what the first paint needs, what loads after it and
// what loads in the background (clip pack, engine), with the times to the first paint and
// to the end of the start-up.
// Prints figures; asserts nothing.
//   npx tsx bench/first-load.ts            (builds the page into a temporary folder first)
//   DIST_DIR=/path/to/dist npx tsx bench/first-load.ts
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
// @ts-expect-error plain JS module shared with the run command
import { startServer } from '../tools/serve.mjs';
import { builtPage } from './built-page';

const kb = (n: number) => `${(n / 1024).toFixed(1).padStart(7)} KB`;

async function main(): Promise<void> {
  const dist = builtPage();
  const html = readFileSync(join(dist, 'index.html'));
  console.log(`index.html            ${kb(html.length)}   gzip ${kb(gzipSync(html, { level: 9 }).length)}`);

  const server = await startServer(dist, 0);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true });
  const page = await browser.newPage();
  const fetched: { path: string; bytes: number; gzip: number }[] = [];
  page.on('requestfinished', (req) => {
    const path = new URL(req.url()).pathname.replace(/^\//, '') || 'index.html';
    if (path === 'index.html') return;
    try {
      const body = readFileSync(join(dist, decodeURIComponent(path)));
      fetched.push({ path, bytes: statSync(join(dist, decodeURIComponent(path))).size, gzip: gzipSync(body).length });
    } catch { /* not a file of the build */ }
  });
  const t0 = Date.now();
  await page.goto(url);
  await page.waitForFunction(() => document.body.dataset.booted === '1');
  const booted = Date.now() - t0;
  const paint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
  await page.waitForTimeout(2500);
  // When each file was asked for: a file asked for before the first paint belongs to it.
  const started = new Map(await page.evaluate(() => performance.getEntriesByType('resource')
    .map((e) => [new URL(e.name).pathname.replace(/^\//, ''), e.startTime] as [string, number])));
  console.log(`first contentful paint ${paint.toFixed(0)} ms, start-up done ${booted} ms after navigation`);
  const htmlGz = gzipSync(html, { level: 9 }).length;
  // The clip pack and the engine load in the background while the page is already in use;
  // every other file asked for before the first paint is one that paint waited on.
  const background = (path: string) => path === 'assets/clip-pack.json' || path.startsWith('assets/stockfish-');
  const beforePaint = (path: string) => (started.get(path) ?? Infinity) <= paint;
  const groups: [string, (f: { path: string }) => boolean][] = [
    ['for the first paint', (f) => !background(f.path) && beforePaint(f.path)],
    ['after the first paint', (f) => !background(f.path) && !beforePaint(f.path)],
    ['in the background (clip pack, engine)', (f) => background(f.path)],
  ];
  let firstLoad = htmlGz;
  for (const [title, inGroup] of groups) {
    console.log(`\nfetched ${title}:`);
    let total = 0, totalGz = 0;
    for (const f of fetched.filter(inGroup).sort((a, b) => b.bytes - a.bytes)) {
      total += f.bytes; totalGz += f.gzip;
      console.log(`  ${f.path.padEnd(52)} ${kb(f.bytes)}   gzip ${kb(f.gzip)}   asked at ${(started.get(f.path) ?? NaN).toFixed(0).padStart(5)} ms`);
    }
    console.log(`  ${'all of them'.padEnd(52)} ${kb(total)}   gzip ${kb(totalGz)}`);
    if (title === groups[0][0]) firstLoad += totalGz;
  }
  console.log(`\nfirst load (index.html gzip + what the first paint fetched, gzip): ${kb(firstLoad)}   budget ${kb(150 * 1024)}`);
  await browser.close();
  server.close();
}

await main();
