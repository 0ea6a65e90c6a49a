// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  BENGALI_RANGE, BOLD_FONT_FILES, FIRST_FONT_FILES, FONT_FILES, LATIN_RANGE, UI_FONT_FAMILY,
  boldFontCss, fontCss, installBoldFonts, installFonts,
} from '../../src/services/fonts';
import { I18N } from '../../src/services/lang';

const FONT_DIR = resolve(__dirname, '../../assets/fonts');

/** Code points of a CSS unicode-range list. */
function ranges(list: string): Array<[number, number]> {
  // A range such as U+0980-09FF becomes [2432, 2559]. A single code point has no second half, so
  // `b ?? a` makes it a range of one: U+200C gives [8204, 8204].
  return list.split(',').map((part) => {
    const [a, b] = part.trim().replace(/^U\+/, '').split('-');
    return [parseInt(a, 16), parseInt(b ?? a, 16)];
  });
}
const SHIPPED = [...ranges(LATIN_RANGE), ...ranges(BENGALI_RANGE)];
/**
 * Both ends of a range are included, as in CSS.
 */
const shipped = (cp: number) => SHIPPED.some(([a, b]) => cp >= a && cp <= b);

describe('shipped interface fonts', () => {
  it('are WOFF2 files under assets/fonts, with their licence beside them', () => {
    for (const f of FONT_FILES) {
      const bytes = readFileSync(resolve(FONT_DIR, f.file));
      // A WOFF2 file begins with these four signature bytes, so a file of another format that was
      // merely renamed fails here.
      expect(bytes.subarray(0, 4).toString('latin1'), f.file).toBe('wOF2');
    }
    expect(readFileSync(resolve(FONT_DIR, 'OFL.txt'), 'utf8')).toContain('SIL OPEN FONT LICENSE Version 1.1');
  });

  it('are addressed relatively, so the built page and the offline copy both find them', () => {
    // Both style sheets are read together. Comparing sorted lists shows that every listed file is
    // addressed exactly once between them, with no leftover on either side.
    const urls = [...(fontCss() + boldFontCss()).matchAll(/url\(([^)]+)\)/g)].map((m) => m[1]);
    expect(urls.sort()).toEqual(FONT_FILES.map((f) => `assets/fonts/${f.file}`).sort());
    for (const u of urls) expect(u).toMatch(/^assets\/fonts\/[\w.-]+\.woff2$/);
  });

  it('give the first paint one regular face per script and leave the bold faces for later', () => {
    // Weight and range are compared as pairs, in order, so a face moved to the wrong group or
    // given the other script's range shows up.
    expect(FIRST_FONT_FILES.map((f) => [f.weight, f.range])).toEqual([[400, LATIN_RANGE], [400, BENGALI_RANGE]]);
    expect(BOLD_FONT_FILES.map((f) => [f.weight, f.range])).toEqual([[700, LATIN_RANGE], [700, BENGALI_RANGE]]);
    expect(fontCss()).not.toMatch(/Bold|font-weight:700/);
    expect(boldFontCss()).not.toMatch(/Regular|font-weight:400/);
  });

  it('cover every letter and digit of the interface texts; only symbols and emoji fall back', () => {
    // A set, so a character missing from the fonts is reported once however many texts use it.
    const uncovered = new Set<string>();
    for (const table of [I18N.bn, I18N.en]) {
      for (const text of Object.values(table)) {
        // `for...of` walks a string by code point, so an emoji outside the basic plane arrives
        // whole and not as two halves.
        for (const ch of text) {
          const emojiMark = /[\uFE00-\uFE0F\u20E3]/u.test(ch); // presentation selectors belong to the emoji
          // Presentation selectors and the keycap sign are marks to Unicode and would match
          // `\p{M}`, which is why they are exempted by hand.
          if (/[\p{L}\p{N}\p{M}]/u.test(ch) && !emojiMark && !shipped(ch.codePointAt(0)!)) uncovered.add(ch);
        }
      }
    }
    expect([...uncovered]).toEqual([]);
  });

  it('are installed once, first in the head, ahead of the page style', () => {
    document.head.innerHTML = '<style id="page">body{}</style>';
    installFonts();
    // The second call must find the style already there: two styles in total means one for the
    // fonts and one for the page.
    installFonts();
    const styles = document.head.querySelectorAll('style');
    expect(styles).toHaveLength(2);
    expect(styles[0].id).toBe('uiFonts');
    expect(styles[0].textContent).toContain(`font-family:'${UI_FONT_FAMILY}'`);
  });
});

describe('bold interface faces', () => {
  // Typed so that `FontFace` is optional, which lets the tests set it and delete it again.
  const win = window as unknown as { FontFace?: unknown };
  // Shared by the tests below; `freshHead` empties it in place, since the fake `document.fonts`
  // keeps pushing into this same array.
  const added: string[] = [];
  /** A stand-in for the font loading interface whose files load, or fail, as told. */
  function fakeFontLoading(fail: boolean): void {
    // Mirrors the part of the browser's class that matters here: `load` gives a promise that
    // resolves to the face itself or rejects.
    win.FontFace = class {
      constructor(readonly family: string, readonly source: string, readonly descriptors: FontFaceDescriptors) {}
      load() { return fail ? Promise.reject(new Error('network')) : Promise.resolve(this); }
    };
    // Must be configurable, or the `delete` after the test would throw and later tests would keep
    // this fake.
    Object.defineProperty(document, 'fonts', { configurable: true, value: { add: (f: { source: string }) => added.push(f.source) } });
  }
  async function freshHead(): Promise<void> {
    await new Promise((r) => setTimeout(r, 20)); // lets any load scheduled by an earlier test finish
    document.head.innerHTML = '<style id="uiFonts"></style><style id="page"></style>';
    added.length = 0;
  }
  afterEach(() => { delete win.FontFace; delete (document as { fonts?: unknown }).fonts; });

  it('are declared only after their files have loaded, right after the regular faces', async () => {
    await freshHead();
    fakeFontLoading(false);
    // Deliberately not awaited: the next line looks at the page while the files are still loading,
    // when the bold style must not exist yet.
    const loading = installBoldFonts();
    expect(document.getElementById('uiFontsBold')).toBeNull();
    expect(await loading).toBe(true);
    expect(added).toEqual(BOLD_FONT_FILES.map((f) => `url(assets/fonts/${f.file})`));
    // The order in the head is part of the rule: the bold style goes between the regular fonts and
    // the page's own style.
    expect([...document.head.children].map((e) => e.id)).toEqual(['uiFonts', 'uiFontsBold', 'page']);
    expect(document.getElementById('uiFontsBold')!.textContent).toBe(boldFontCss());
    // Calling again after success still answers true but adds no second style.
    expect(await installBoldFonts()).toBe(true);
    expect(document.querySelectorAll('#uiFontsBold')).toHaveLength(1);
  });

  it('that fail to load leave bold text in the regular face, and a later call tries again', async () => {
    await freshHead();
    fakeFontLoading(true);
    // A failed load resolves to false rather than rejecting, so a caller needs no catch. The
    // failure must not be remembered either, or the second call would repeat false.
    expect(await installBoldFonts()).toBe(false);
    expect(document.getElementById('uiFontsBold')).toBeNull();
    fakeFontLoading(false);
    expect(await installBoldFonts()).toBe(true);
    expect(document.getElementById('uiFontsBold')).not.toBeNull();
  });

  it('follow the regular ones on their own after the first frame', async () => {
    await freshHead();
    // Empties the head completely, because the `uiFonts` style left by `freshHead` would make
    // `installFonts` think its work was done.
    document.head.innerHTML = '';
    installFonts();
    expect(document.getElementById('uiFontsBold')).toBeNull();
    // Real timers run here, so the test waits long enough for the bold faces that `installFonts`
    // schedules by itself.
    await new Promise((r) => setTimeout(r, 100));
    expect([...document.head.querySelectorAll('style')].map((e) => e.id)).toEqual(['uiFonts', 'uiFontsBold']);
  });
});
