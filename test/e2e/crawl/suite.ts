// One crawl as a test file: the built page and a play server started, the views crawled at
// one size in one language, and two verdicts: every control answers and nothing covers the
// board or cuts text off (less the deliberate exceptions),
// and no text shows in the other language's script (less what the page keeps so on purpose).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appendFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { SCREENS, openSite, type Site } from '../harness';
import { startPlayServer, type PlayServer } from '../../../tools/play-server/server';
import { crawl, type CrawlResult, type Fault, type View } from './crawl';
import { DELIBERATE, matches } from './exceptions';
import { KEPT_SCRIPT, keptText } from './language';
import type { Lang } from './session';

const SIZES = { desktop: { width: 1280, height: 800 }, phone: { width: 390, height: 844 } } as const;

/** Tabs crawling side by side in one file (one unless asked: the suite runs files side by side). */
const LANES = Number(process.env.CRAWL_LANES) || 1;

const line = (f: Fault): string => `${f.view} · ${f.kind} · ${f.where} · ${f.what}`;

/**
 * A crawl at one size in one language. Pressing crawls press every control; looking crawls
 * (the other language at each size) reach every view and run the checks of what it shows.
 */
export function crawlSuite(part: string, size: keyof typeof SIZES, lang: Lang, views: readonly View[], press: boolean): void {
  const name = `${part}-${size}-${lang}`;
  let site: Site;
  let play: PlayServer;
  let result: CrawlResult;

  describe(`the crawl of ${part} at ${SIZES[size].width} × ${SIZES[size].height} in ${lang === 'en' ? 'English' : 'Bengali'}`, () => {
    beforeAll(async () => {
      site = await openSite();
      play = await startPlayServer({ port: 0, log: () => {} });
      result = await crawl(site, {
        name, lang, ...SIZES[size], views: [...views], lanes: LANES, press,
        path: `?playServer=${encodeURIComponent(play.url)}`, keptScript: KEPT_SCRIPT[lang],
      });
    }, 1_200_000);
    afterAll(async () => { await play?.close(); await site?.close(); });

    it(press ? 'every control answers a press, and nothing covers a board square or cuts text off' : 'nothing covers a board square or cuts text off', () => {
      const deliberate = result.faults.filter((f) => DELIBERATE.some((e) => matches(e, f, size)));
      const found = result.faults.filter((f) => !deliberate.includes(f));
      appendFileSync(resolve(SCREENS, `crawl-${name}.txt`), [
        '\n# Faults', ...found.map(line),
        '\n# Deliberate', ...deliberate.map(line), '',
      ].join('\n'));
      expect(found.map(line)).toEqual([]);
    });

    it(`shows no text in the other language's script`, () => {
      const left = result.language.filter((f) => !keptText(lang, f.where, f.text));
      const lines = left.map((f) => `${f.view} · ${f.where} · "${f.text}"`);
      appendFileSync(resolve(SCREENS, `crawl-${name}.txt`), ['\n# Text in the other script', ...lines, ''].join('\n'));
      expect(lines).toEqual([]);
    });
  });
}
