// Renders the share-card art drawn for this project in SVG (assets/share-art/*.svg) to the
// files the page loads: the maker's logo as a transparent PNG and the three motto lines as
// transparent WebP, each at its SVG's own size. The SVGs are placed inline in a page that
// declares the shipped interface fonts, so the Bengali text is shaped by Noto Sans Bengali.
//   npx tsx tools/render-share-art.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';

const font = (file: string, weight: number) =>
  `@font-face{font-family:'Toranel Sans';font-weight:${weight};src:url(data:font/woff2;base64,${readFileSync(resolve('assets/fonts', file)).toString('base64')}) format("woff2");}`;
const FONTS = [font('NotoSans-Bold-ui.woff2', 700), font('NotoSansBengali-Bold-ui.woff2', 700)].join('\n');

const ART = [
  { svg: 'quellon-logo.svg', out: 'quellon-logo.png', type: 'image/png' },
  { svg: 'tagline-line1.svg', out: 'tagline-line1.webp', type: 'image/webp' },
  { svg: 'tagline-line2.svg', out: 'tagline-line2.webp', type: 'image/webp' },
  { svg: 'tagline-line3.svg', out: 'tagline-line3.webp', type: 'image/webp' },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true });
for (const art of ART) {
  const svg = readFileSync(resolve('assets/share-art', art.svg), 'utf8');
  const [, w, h] = svg.match(/width="(\d+)" height="(\d+)"/) ?? [];
  const page = await browser.newPage({ viewport: { width: Number(w), height: Number(h) } });
  await page.setContent(`<style>${FONTS} body{margin:0;background:transparent} svg{display:block}</style>${svg}`);
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(() => Promise.all([...document.fonts].map((f) => f.load())));
  const png = await page.screenshot({ omitBackground: true });
  let bytes: Buffer = png;
  if (art.type !== 'image/png') {
    // Re-encode the transparent screenshot in the page's own encoder.
    const data = await page.evaluate(async ({ b64, type }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth; c.height = img.naturalHeight;
      c.getContext('2d')!.drawImage(img, 0, 0);
      return c.toDataURL(type, 0.92).split(',')[1];
    }, { b64: png.toString('base64'), type: art.type });
    bytes = Buffer.from(data, 'base64');
  }
  writeFileSync(resolve('assets', art.out), bytes);
  console.log(`assets/${art.out} ${w}×${h} ${bytes.length} bytes`);
  await page.close();
}
await browser.close();
