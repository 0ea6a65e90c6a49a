// First load of the built page: the size of index.html (raw and gzip) and every file the page
// fetches while it starts, split into what the first paint needs and what loads after it
// (clip pack, engine), with the times to the first paint and to the end of the start-up.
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
  console.log(`first contentful paint ${paint.toFixed(0)} ms, start-up done ${booted} ms after navigation`);
  console.log('\nfetched after index.html:');
  let total = 0, totalGz = 0;
  for (const f of fetched.sort((a, b) => b.bytes - a.bytes)) {
    total += f.bytes; totalGz += f.gzip;
    console.log(`  ${f.path.padEnd(52)} ${kb(f.bytes)}   gzip ${kb(f.gzip)}`);
  }
  console.log(`  ${'all of them'.padEnd(52)} ${kb(total)}   gzip ${kb(totalGz)}`);
  await browser.close();
  server.close();
}

await main();
