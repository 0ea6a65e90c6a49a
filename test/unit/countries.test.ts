// The country table, the device suggestion, the flags and the markup they make.
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { COUNTRIES, countryName, flagEmoji, flagHTML, validCountryCode } from '../../src/profile/countries';
import { detectCountrySuggestion, type DeviceSignals } from '../../src/profile/country-suggest';
import { TZ_COUNTRY } from '../../src/profile/time-zones';

describe('the country table', () => {
  it('holds 139 distinct codes in picker order, Bangladesh first, with a flag file each', () => {
    expect(COUNTRIES).toHaveLength(139);
    // The set drops repeats, so the two counts together prove the codes distinct: one code listed
    // twice would leave the length at 139 and bring the set down to 138.
    expect(new Set(COUNTRIES.map(([c]) => c)).size).toBe(139);
    expect(COUNTRIES[0]).toEqual(['BD', 'Bangladesh']);
    expect(COUNTRIES.at(-1)).toEqual(['VU', 'Vanuatu']);
    // The path is relative, so the tests must run from the project root. File names are in lower
    // case, so BD needs assets/flags/bd.png; the second argument of expect names the code that
    // lacks its picture.
    for (const [code] of COUNTRIES) expect(existsSync(`assets/flags/${code.toLowerCase()}.png`), code).toBe(true);
  });

  it('every time zone names a code of the table; Yemen and Malta have none', () => {
    expect(Object.keys(TZ_COUNTRY)).toHaveLength(154);
    // countryName gives an empty string for a code outside the table, so any other answer proves
    // that the zone's code is listed.
    for (const [zone, cc] of Object.entries(TZ_COUNTRY)) expect(countryName(cc), zone).not.toBe('');
    const codes = new Set(Object.values(TZ_COUNTRY));
    // The gap for Yemen matters further down: Asia/Aden gives no country there, so the suggestion
    // has to fall back on the region in "ar-YE".
    expect([codes.has('YE'), codes.has('MT'), codes.has('BD')]).toEqual([false, false, true]);
  });

  it('a code counts only as two capital letters of the table', () => {
    // The result is the code itself or an empty string, and nothing is trimmed or changed to
    // capitals first: " BD" and "bd" both fail. Values that are not strings, such as null and 42,
    // must give the empty string too and not throw.
    const cases: [unknown, string][] = [['BD', 'BD'], ['bd', ''], ['XX', ''], [' BD', ''], ['BDX', ''], ['', ''], [null, ''], [42, ''], ['<b>', '']];
    for (const [v, want] of cases) expect(validCountryCode(v), String(v)).toBe(want);
    expect([countryName('bd'), countryName('BD')]).toEqual(['', 'Bangladesh']);
  });
});

describe('flags', () => {
  it('emoji flags come from two letters of any case; anything else is the white flag', () => {
    // Each letter becomes its regional indicator symbol, and the pair is drawn as one flag: b and
    // d give the symbols for B and D.
    expect(flagEmoji('bd')).toBe('🇧🇩');
    expect(flagEmoji('US')).toBe('🇺🇸');
    // "1A" has the right length but holds a digit, so length alone does not decide.
    for (const v of ['BGD', '', 'B', '1A', null]) expect(flagEmoji(v), String(v)).toBe('🏳️');
  });

  it('a flag picture names its file by the code; no code gives BD; outside text never reaches the markup', () => {
    expect(flagHTML('in')).toContain('src="assets/flags/in.png"');
    // Unlike validCountryCode, flagHTML takes either case: the file name is put in lower case
    // while data-cc carries the capitals.
    expect(flagHTML('IN')).toContain('alt="India flag" title="India" data-cc="IN"');
    expect(flagHTML()).toContain('assets/flags/bd.png');
    // An empty or absent code means the default, BD. That differs from a code that is present but
    // unknown, which gives the white flag below.
    expect(flagHTML('')).toContain('assets/flags/bd.png');
    for (const bad of ['XX', '"><img src=x onerror=alert(1)>', '../../x', 'b"d']) {
      const html = flagHTML(bad);
      // The whole string is compared, so no piece of the bad value can be left in an attribute or
      // in the text.
      expect(html, bad).toBe('<span class="cflag">🏳️</span>');
    }
  });
});

/** A device with these signals; a signal given as an Error throws when read. */
function device(s: { langs?: string[] | Error; lang?: string | Error; zone?: string | Error; ui?: string }): DeviceSignals {
  // The error is thrown when the signal is read, not when the device is built, so it arises inside
  // detectCountrySuggestion, which has to catch it for each signal by itself.
  const get = <T>(v: T | Error | undefined) => () => { if (v instanceof Error) throw v; return v; };
  return { languages: get(s.langs), language: get(s.lang), timeZone: get(s.zone), uiLang: () => s.ui ?? 'en' };
}

describe('the country suggestion', () => {
  // The cases fix the order of the signals: Bengali in a language or in the interface, then the
  // time zone, then the region of the language. With en-US, New York and a Bengali interface the
  // answer is BD; with the English interface the same device gives US.
  it.each<[string, Parameters<typeof device>[0], string]>([
    ['a Bengali language anywhere in the list wins over the time zone', { langs: ['en-US', 'bn-BD'], lang: 'en-US', zone: 'America/New_York' }, 'BD'],
    ['Bengali written with an underscore and capitals', { langs: ['BN_IN'], lang: 'en', zone: 'Europe/Paris' }, 'BD'],
    ['"bnx" is not Bengali', { langs: ['bnx'], lang: 'bnx', zone: 'Europe/Paris' }, 'FR'],
    ['the Bengali interface', { langs: ['en-US'], lang: 'en-US', zone: 'America/New_York', ui: 'bn' }, 'BD'],
    ['the time zone', { langs: ['en-US'], lang: 'en-US', zone: 'America/New_York' }, 'US'],
    ['an older zone name', { langs: ['en'], lang: 'en', zone: 'Asia/Calcutta' }, 'IN'],
    ['a zone outside the table, then the region of the language', { langs: ['ar-YE'], lang: 'ar-YE', zone: 'Asia/Aden' }, 'YE'],
    ['a region outside the table', { langs: ['en-ZZ'], lang: 'en-ZZ', zone: 'Asia/Aden' }, ''],
    ['a language without a region', { langs: ['fr'], lang: 'fr', zone: 'Etc/UTC' }, ''],
    ['no language list: the single language counts', { lang: 'bn', zone: 'Europe/London' }, 'BD'],
    ['failing queries pass on to the next signal', { langs: new Error('x'), lang: 'en-GB', zone: new Error('y') }, 'GB'],
    ['nothing readable at all', { langs: new Error('x'), lang: new Error('y'), zone: new Error('z') }, ''],
  ])('%s', (_n, s, want) => {
    expect(detectCountrySuggestion(device(s))).toBe(want);
  });
});
