// Renders the application icon assets/icon.svg to assets/icon-180.png, the home-screen icon
// for devices that take no SVG icon. Headless Chromium draws the SVG on the icon's own dark
// teal, so the corners the system rounds away stay in the palette.
//   npx tsx tools/render-icon.ts
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';

const SIZE = 180;
const svg = readFileSync(resolve('assets/icon.svg'));
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true });
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
await page.setContent(`<body style="margin:0;background:#0a1d1b"><img alt="" width="${SIZE}" height="${SIZE}" style="display:block"
  src="data:image/svg+xml;base64,${svg.toString('base64')}"></body>`);
await page.waitForFunction(() => document.images[0]?.complete);
await page.screenshot({ path: resolve('assets/icon-180.png') });
await browser.close();
console.log(`assets/icon-180.png ${SIZE}×${SIZE}`);
