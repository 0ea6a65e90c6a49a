/*
 * Checks the interface texts against the sources that use them. The table tests compare the two
 * languages of `I18N` and inspect each text for markup, digits and script. The usage tests read
 * the page and its sources from disk as plain text, collect the keys by pattern and look them up
 * in the table, so no page is run. A key put together at run time escapes the patterns and is not
 * checked here.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { I18N, MARKUP_KEYS } from '../../src/services/lang';

const ROOT = resolve(__dirname, '../..');
/**
 * Sorted, so the two languages may list their keys in different orders.
 */
const keysOf = (t: Readonly<Record<string, string>>) => Object.keys(t).sort();
const BENGALI = /[\u0980-\u09FF]/;

/** index.html and every source file of the page, with its path. */
function pageSources(): Array<[string, string]> {
  // The page itself lies outside `src`, so it is added by hand before the walk.
  const out: Array<[string, string]> = [['index.html', readFileSync(join(ROOT, 'index.html'), 'utf8')]];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      // Paths below `services/i18n` are left out further down, so the scan covers the users of the
      // texts and not that folder. Reported paths are cut to be relative to the root.
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.(ts|html)$/.test(name) && !p.includes(`${join('services', 'i18n')}`)) out.push([p.slice(ROOT.length + 1), readFileSync(p, 'utf8')]);
    }
  };
  walk(join(ROOT, 'src'));
  return out;
}

/** Every key a source names: marks in markup, marks set by code, and literal `T('…')` lookups. */
function usedKeys(): Array<{ file: string; kind: 'text' | 'html' | 'ph' | 'T'; key: string }> {
  const found: Array<{ file: string; kind: 'text' | 'html' | 'ph' | 'T'; key: string }> = [];
  // An attribute name must be followed directly by `="`, so the plain text pattern does not also
  // catch the `-html` and `-ph` marks. The `T` pattern wants a lone quoted text between the
  // brackets, so a lookup with a joined or variable key is passed over.
  const patterns: Array<[RegExp, 'text' | 'html' | 'ph' | 'T']> = [
    [/data-i18n="([^"]*)"/g, 'text'],
    [/data-i18n-html="([^"]*)"/g, 'html'],
    [/data-i18n-ph="([^"]*)"/g, 'ph'],
    [/dataset\.i18n\s*=\s*['"]([^'"]*)['"]/g, 'text'],
    [/dataset\.i18nHtml\s*=\s*['"]([^'"]*)['"]/g, 'html'],
    [/dataset\.i18nPh\s*=\s*['"]([^'"]*)['"]/g, 'ph'],
    [/setAttribute\(\s*['"]data-i18n['"]\s*,\s*['"]([^'"]*)['"]/g, 'text'],
    [/\bT\(\s*['"]([^'"]+)['"]\s*\)/g, 'T'],
  ];
  for (const [file, src] of pageSources()) {
    // `matchAll` needs the g flag and works on a copy of the pattern, so one pattern can serve
    // file after file without carrying over a position.
    for (const [re, kind] of patterns) for (const m of src.matchAll(re)) found.push({ file, kind, key: m[1] });
  }
  return found;
}

describe('interface table', () => {
  it('holds the same keys in both languages, each with a text', () => {
    expect(keysOf(I18N.en)).toEqual(keysOf(I18N.bn));
    for (const lang of ['bn', 'en'] as const) {
      // Gathers the offenders instead of stopping at the first, so a failure lists them together.
      const empty = Object.entries(I18N[lang]).filter(([, v]) => typeof v !== 'string' || v.trim() === '');
      expect(empty, `${lang}: keys without a text`).toEqual([]);
    }
  });

  it('keeps markup to the eight paragraph texts, and there only bold phrases', () => {
    for (const lang of ['bn', 'en'] as const) {
      for (const [key, text] of Object.entries(I18N[lang])) {
        // `match` gives null when there is no tag, hence the empty list. Without it a markup text
        // lacking its bold phrase would crash instead of failing with its name.
        const tags = text.match(/<[^>]*>/g) ?? [];
        if (MARKUP_KEYS.includes(key)) {
          expect(tags.length, `${lang}.${key} has its bold phrase`).toBeGreaterThan(0);
          expect(tags.every((t) => t === '<b>' || t === '</b>'), `${lang}.${key}: ${tags.join(' ')}`).toBe(true);
        } else {
          expect(/[<>]/.test(text), `${lang}.${key} is plain text`).toBe(false);
        }
      }
    }
    for (const key of MARKUP_KEYS) expect(I18N.bn).toHaveProperty(key);
  });

  it('writes Bengali numbers in Bengali digits, apart from strengths and board coordinates', () => {
    const latinDigitsAllowed = ['easy', 'medium', 'hard', 'customBot', 'coordLbl'];
    const offenders = Object.entries(I18N.bn)
      .filter(([key, text]) => /[0-9]/.test(text) && !latinDigitsAllowed.includes(key))
      .map(([key, text]) => `${key}: ${text}`);
    expect(offenders).toEqual([]);
  });

  it('keeps Bengali out of the English table except the persona names of the difficulty options', () => {
    const withBengaliNames = ['easy', 'medium', 'hard', 'customBot'];
    const offenders = Object.entries(I18N.en)
      .filter(([key, text]) => BENGALI.test(text) && !withBengaliNames.includes(key))
      .map(([key, text]) => `${key}: ${text}`);
    expect(offenders).toEqual([]);
    // The allowed options must still end in a capitalised English word and a strength in brackets,
    // such as "Easy (~800)".
    for (const key of withBengaliNames) expect(I18N.en[key]).toMatch(/[A-Z][a-z]+ \(~\d+\)$/);
  });

  it('has a text for every key that the page marks or looks up, and markup keys only behind the markup mark', () => {
    const used = usedKeys();
    // Guards the checks below: if the patterns stopped matching, both lists would be empty and the
    // test would pass without checking anything.
    expect(used.length).toBeGreaterThan(0);
    const missing = used.filter((u) => !Object.hasOwn(I18N.bn, u.key)).map((u) => `${u.file}: ${u.kind} ${u.key}`);
    expect(missing).toEqual([]);
    // The comparison works both ways: a markup key behind a plain mark is caught, and so is a
    // plain key behind the markup mark.
    const misplaced = used
      .filter((u) => (u.kind === 'html') !== MARKUP_KEYS.includes(u.key))
      .map((u) => `${u.file}: ${u.kind} ${u.key}`);
    expect(misplaced).toEqual([]);
  });

  it('has the page open with the Bengali texts of its marks, so the first paint matches the table', () => {
    const html = readFileSync(join(ROOT, 'index.html'), 'utf8');
    // The text group stops at the next tag, so what is compared is the text directly after the
    // opening tag.
    const differing = [...html.matchAll(/<\w+[^>]*?data-i18n="(\w+)"[^>]*>([^<]*)</g)]
      .filter(([, key, text]) => text !== I18N.bn[key])
      .map(([, key, text]) => `${key}: "${text}" vs "${I18N.bn[key]}"`);
    expect(differing).toEqual([]);
  });
});
