// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BENGALI_RANGE, FONT_FILES, LATIN_RANGE, UI_FONT_FAMILY, fontCss, installFonts } from '../../src/services/fonts';
import { I18N } from '../../src/services/lang';

const FONT_DIR = resolve(__dirname, '../../assets/fonts');

/** Code points of a CSS unicode-range list. */
function ranges(list: string): Array<[number, number]> {
  return list.split(',').map((part) => {
    const [a, b] = part.trim().replace(/^U\+/, '').split('-');
    return [parseInt(a, 16), parseInt(b ?? a, 16)];
  });
}
const SHIPPED = [...ranges(LATIN_RANGE), ...ranges(BENGALI_RANGE)];
const shipped = (cp: number) => SHIPPED.some(([a, b]) => cp >= a && cp <= b);

describe('shipped interface fonts', () => {
  it('are WOFF2 files under assets/fonts, with their licence beside them', () => {
    for (const f of FONT_FILES) {
      const bytes = readFileSync(resolve(FONT_DIR, f.file));
      expect(bytes.subarray(0, 4).toString('latin1'), f.file).toBe('wOF2');
    }
    expect(readFileSync(resolve(FONT_DIR, 'OFL.txt'), 'utf8')).toContain('SIL OPEN FONT LICENSE Version 1.1');
  });

  it('are addressed relatively, so the built page and the offline copy both find them', () => {
    const urls = [...fontCss().matchAll(/url\("([^"]+)"\)/g)].map((m) => m[1]);
    expect(urls).toHaveLength(FONT_FILES.length);
    for (const u of urls) expect(u).toMatch(/^assets\/fonts\/[\w.-]+\.woff2$/);
  });

  it('cover every letter and digit of the interface texts; only symbols and emoji fall back', () => {
    const uncovered = new Set<string>();
    for (const table of [I18N.bn, I18N.en]) {
      for (const text of Object.values(table)) {
        for (const ch of text) {
          const emojiMark = /[\uFE00-\uFE0F\u20E3]/u.test(ch); // presentation selectors belong to the emoji
          if (/[\p{L}\p{N}\p{M}]/u.test(ch) && !emojiMark && !shipped(ch.codePointAt(0)!)) uncovered.add(ch);
        }
      }
    }
    expect([...uncovered]).toEqual([]);
  });

  it('are installed once, first in the head, ahead of the page style', () => {
    document.head.innerHTML = '<style id="page">body{}</style>';
    installFonts();
    installFonts();
    const styles = document.head.querySelectorAll('style');
    expect(styles).toHaveLength(2);
    expect(styles[0].id).toBe('uiFonts');
    expect(styles[0].textContent).toContain(`font-family:'${UI_FONT_FAMILY}'`);
  });
});
