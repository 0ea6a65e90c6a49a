// Makes the flag pictures of the country table: for each row of COUNTRIES, the 4:3 SVG flag
// of the npm package flag-icons (MIT) is drawn by headless Chromium into a 48 × 36 PNG,
// assets/flags/<code in lower case>.png (transparent where the flag is not a rectangle). Only the table's flags are made; any other file in
// assets/flags/ is removed, so the folder always matches the table.
//   npx tsx tools/copy-flags.ts
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { COUNTRIES } from '../src/profile/countries';

const W = 48, H = 36;
const pkgDir = resolve('node_modules/flag-icons');
const version = JSON.parse(readFileSync(resolve(pkgDir, 'package.json'), 'utf8')).version;
const outDir = resolve('assets/flags');
mkdirSync(outDir, { recursive: true });

const wanted = new Set(COUNTRIES.map(([code]) => `${code.toLowerCase()}.png`));
for (const f of readdirSync(outDir)) if (!wanted.has(f) && f.endsWith('.png')) rmSync(resolve(outDir, f));

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true });
const page = await browser.newPage({ viewport: { width: W, height: H } });
let bytes = 0;
for (const [code] of COUNTRIES) {
  const svg = readFileSync(resolve(pkgDir, 'flags/4x3', `${code.toLowerCase()}.svg`));
  await page.setContent(`<body style="margin:0"><img alt="" width="${W}" height="${H}" style="display:block"
    src="data:image/svg+xml;base64,${svg.toString('base64')}"></body>`);
  await page.waitForFunction(() => document.images[0]?.complete);
  const png = await page.screenshot({ clip: { x: 0, y: 0, width: W, height: H }, omitBackground: true });
  writeFileSync(resolve(outDir, `${code.toLowerCase()}.png`), png);
  bytes += png.length;
}
await browser.close();
copyFileSync(resolve(pkgDir, 'LICENSE'), resolve(outDir, 'LICENSE.txt'));
console.log(`assets/flags: ${COUNTRIES.length} flags from flag-icons ${version}, ${W}×${H}, ${(bytes / 1024).toFixed(1)} KB`);
