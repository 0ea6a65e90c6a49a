// The share card's layout rules (height from the logo and the tagline images, the wrap and fit
// of the opening line, the fit of the result line, the history card's date line and file name)
// and the replay of a saved game.
import { describe, expect, it } from 'vitest';
import {
  OPENING_BOTTOM, RESULT_MAX_W, backgroundOf, cardFrame, cutToWidth, fitOpening, fitResultLine, historyDateLine,
  historyFileName, pieceGlyph, resultWord, taglineTypeHeight, wrapWords,
} from '../../src/social/cards-layout';
import { ratingLineOf, replayRecord } from '../../src/social/cards';
import { toFEN } from '../../src/core';
import { artSources } from '../../src/social/cards-art';

/**
 * Drawn at card size these are 72, 57 and 66 high, which add up to 195; the other 8 of the
 * expected 203 is the space between them. A lone tagline gives exactly 72, so no space follows the
 * last image.
 */
const TAGLINES = [{ w: 998, h: 143 }, { w: 1000, h: 113 }, { w: 1000, h: 131 }];
/**
 * Scaled to a drawn width of 320 this shape is 120 high, which just fills the logo's slot and
 * pushes nothing down.
 */
const LOGO = { w: 960, h: 360 };

describe('card height', () => {
  it('the shipped taglines are 72, 57 and 66 high: 203 in all; unloaded images leave no space', () => {
    expect(taglineTypeHeight(TAGLINES)).toBe(203);
    expect(taglineTypeHeight([TAGLINES[0], null, { w: 0, h: 0 }])).toBe(72);
    expect(taglineTypeHeight([null, null, null])).toBe(0);
  });

  // With taglines the height is their top plus their own height plus 34: 758 + 203 + 34 = 995 and
  // 656 + 203 + 34 = 893. With none loaded that sum does not hold: the card ends 22 or 24 below
  // the top, so 780 and 680 are expected as values of their own.
  it.each([
    ['logo and taglines', LOGO, 203, 995, 758],
    ['taglines without logo', null, 203, 893, 656],
    ['logo, no tagline loaded', LOGO, 0, 780, 758],
    ['neither', null, 0, 680, 656],
  ])('%s', (_what, logo, tag, height, taglineTop) => {
    const f = cardFrame(logo, tag);
    expect([f.height, f.taglineTop]).toEqual([height, taglineTop]);
  });

  it('a logo taller than its slot pushes the mission line, taglines and foot down by the excess', () => {
    const square = cardFrame({ w: 500, h: 500 }, 203); // drawn 320 high, 200 over the slot
    expect(square.logoH).toBe(320);
    expect(square.missionY).toBe(940);
    // Both values are those of the ordinary logo plus the excess of 200: 758 + 200 = 958 and 995 +
    // 200 = 1195. All parts below the logo must move together, or they would overlap.
    expect(square.taglineTop).toBe(958);
    expect(square.height).toBe(1195);
    // The logo's foot stays above the mission line's text.
    expect(584 + square.logoH).toBeLessThan(square.missionY - 27);
  });
});

describe('the opening line wrap', () => {
  const byChars = (s: string) => s.length * 10; // 10 px per character
  // The width itself still fits: "aaaa bbbb" is 9 characters, exactly 90 px, and stays on one
  // line. Empty text gives no lines, not one empty line.
  it('breaks at single blanks before a word would pass the width', () => {
    expect(wrapWords('aaaa bbbb cccc', byChars, 90)).toEqual(['aaaa bbbb', 'cccc']);
    expect(wrapWords('', byChars, 90)).toEqual([]);
  });
  // The 11 letters need 110 px, so the break before the word closes a line that holds nothing yet.
  // Callers have to deal with that empty line; fitOpening does so by cutting the word.
  it('a first word wider than the width leaves an empty first line', () => {
    expect(wrapWords('abcdefghijk xy', byChars, 90)).toEqual(['', 'abcdefghijk', 'xy']);
  });
});

describe('fitting the card\'s lines', () => {
  // A stand-in for the canvas: each character is 0.6 of the font size wide.
  const measure = (s: string, px: number) => [...s].length * px * 0.6;
  // Tests the lowest ink, not the last baseline: a quarter of the font size is added for what
  // hangs below it. Two lines at 36 px reach 178 + 48 + 9 = 235.
  const fitsBox = (fit: ReturnType<typeof fitOpening>) => fit.firstY + (fit.lines.length - 1) * fit.lineH + Math.round(fit.px * 0.25) <= OPENING_BOTTOM;

  it('the result line: as it is at 34 px, smaller for long names, then cut with "…", never its word', () => {
    // The last column is the expected font size, or 'cut' when even 24 px is too wide. The 23- and
    // 22-character names make a line of 57 code points, which at 24 px take 57 * 14.4 = 820.8 px,
    // so shrinking alone does not help.
    const cases: [string, string, string, string, number | 'cut'][] = [
      ['short names', 'Rafi', 'বন্ধু', 'জয়', 34],
      ['a 23- and a 22-character name', 'Mohammad Rafiqul Hassan', 'Tanjila Akter Chowdhury'.slice(0, 22), 'হার', 'cut'],
      ['two 40-character online names', 'A'.repeat(40), 'B'.repeat(40), 'ড্র', 'cut'],
      ['one long name beside a short one', 'X'.repeat(40), 'Bo', 'খেলা চলছে ♟️', 'cut'],
    ];
    for (const [what, a, b, word, want] of cases) {
      const fit = fitResultLine(a, b, word, measure);
      expect(measure(fit.text, fit.px), what).toBeLessThanOrEqual(RESULT_MAX_W);
      // The word for the result has to survive any cut, because only the names may lose letters.
      expect(fit.text.endsWith(` — ${word}`), what).toBe(true);
      if (want === 'cut') {
        expect(fit.px, what).toBe(24);
        expect(fit.text, what).toContain('…');
      } else {
        expect(fit, what).toEqual({ text: `${a} বনাম ${b} — ${word}`, px: want });
      }
    }
    // The longer name gives way first: the short one stays whole.
    expect(fitResultLine('X'.repeat(40), 'Bo', 'খেলা চলছে ♟️', measure).text).toMatch(/^X+… বনাম Bo — খেলা চলছে ♟️$/);
    // Names a little too long only shrink the line.
    const shrunk = fitResultLine('Mohammad Rafiqul', 'Tanjila Akter', 'জয়', measure);
    // The size must land strictly between untouched and cut: below 34, no lower than 24, and
    // without a "…".
    expect([shrunk.px < 34, shrunk.px >= 24, shrunk.text.includes('…')]).toEqual([true, true, false]);
  });

  it('the opening line: 36 px on 48 px lines when two lines hold it, else smaller, else cut at 24 px', () => {
    const short = fitOpening('জিতছি! 🎉 বোর্ডে আজ আমারই রাজত্ব! 👑', measure);
    expect(short).toMatchObject({ px: 36, firstY: 178, lineH: 48 });
    expect(short.lines).toHaveLength(1);
    const live = '♟️ তোরানেল খেলা চলছে! শেলু-এর বিপক্ষে লড়াই জমে উঠেছে (12 চাল হয়ে গেছে) — শেষে কে জিতবে বলো তো? 😄 তুমিও খেলতে আসো!';
    const fit = fitOpening(live, measure);
    expect(fit.px).toBeLessThan(36);
    expect(fitsBox(fit)).toBe(true);
    // Joining the lines with blanks gives back the whole text, which proves that the smaller size
    // dropped no word and added no "…".
    expect(fit.lines.join(' ')).toBe(live);
    // 60 words of 3 code points and 59 blanks make 239, about 3442 px at 24 px, far more than the
    // box can hold.
    const endless = fitOpening(Array(60).fill('কথা').join(' '), measure);
    expect(endless.px).toBe(24);
    expect(fitsBox(endless)).toBe(true);
    expect(endless.lines.at(-1)!.endsWith('…')).toBe(true);
    // 790 px is the widest a line may be; at 24 px that is 54 characters (777.6 px). The added "…"
    // has to fit within it too.
    for (const l of endless.lines) expect(measure(l, 24)).toBeLessThanOrEqual(790);
    // A word wider than a whole line is cut instead of leaving an empty first line.
    const word = fitOpening('W'.repeat(80), measure);
    // 80 letters at 24 px measure 1152 px, so no size in the range can hold the word on one line.
    expect(word.lines).toHaveLength(1);
    expect(word.lines[0].endsWith('…')).toBe(true);
  });

  it('cuts between whole letters, so a Bengali letter keeps its vowel sign', () => {
    const cut = cutToWidth('বাংলাদেশের খেলোয়াড়', (s) => [...s].length <= 8);
    expect(cut.endsWith('…')).toBe(true);
    const kept = cut.slice(0, -1);
    // A Bengali vowel sign is a code point of its own, so counting code points could split a
    // letter. The segmenter gives the letters as a reader sees them, and the kept text must equal
    // the first few of them joined.
    const letters = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment('বাংলাদেশের খেলোয়াড়')].map((g) => g.segment);
    expect(letters.some((_, i) => letters.slice(0, i + 1).join('') === kept)).toBe(true);
    // Text that already fits comes back unchanged, without a "…".
    expect(cutToWidth('ok', () => true)).toBe('ok');
  });
});

describe('texts of the card', () => {
  // An unknown kind mixes two defaults: it takes the word of a draw but the background of a win.
  it.each([
    ['win', 'জয়', '#274d1d'], ['lose', 'হার', '#4a2c22'], ['draw', 'ড্র', '#3a3f45'],
    ['live', 'খেলা চলছে ♟️', '#0d3a30'], ['other', 'ড্র', '#274d1d'],
  ])('kind %s: word %s on %s', (kind, word, top) => {
    expect(resultWord(kind)).toBe(word);
    expect(backgroundOf(kind)[0]).toBe(top);
  });

  it('the history date line is in Bengali digits; a missing or broken date leaves it empty', () => {
    const line = historyDateLine('2026-03-05T10:00:00.000Z', 41);
    // 41 half-moves count as 21 moves, since White's last move without a reply still counts as
    // one. The year is in Bengali digits while the move count stays in Latin ones; the day and
    // month are left open by the pattern.
    expect(line).toMatch(/^📖 .*২০২৬ · 21 চালের খেলা$/);
    // The date's place stays empty, which leaves two blanks before the dot. A missing or negative
    // count becomes 0.
    expect(historyDateLine('not a date', undefined)).toBe('📖  · 0 চালের খেলা');
    expect(historyDateLine(undefined, -3)).toBe('📖  · 0 চালের খেলা');
  });

  it('file names and the rating line', () => {
    expect(historyFileName('2026-03-05T10:00:00.000Z')).toBe('toranel-2026-03-05.png');
    expect(historyFileName('')).toBe('toranel-game.png');
    expect(historyFileName(undefined)).toBe('toranel-game.png');
    // A change of zero still gets a plus sign; a negative one brings its own minus, so none is
    // added.
    expect(ratingLineOf({ newR: 812, delta: 0 })).toBe('রেটিং 812 (+0)');
    expect(ratingLineOf({ newR: 790, delta: -10 })).toBe('রেটিং 790 (-10)');
    expect(ratingLineOf(undefined)).toBeNull();
  });

  it('pieces: outline symbols for White, solid for Black, nothing for junk', () => {
    expect(pieceGlyph({ t: 'k', c: 'w' })).toBe('♔');
    expect(pieceGlyph({ t: 'n', c: 'b' })).toBe('♞');
    expect(pieceGlyph({ t: 'x', c: 'b' })).toBe('');
    expect(pieceGlyph(null)).toBe('');
  });
});

describe('replaying a saved game', () => {
  it('stops at the first move that is not legal; no stored moves gives none', () => {
    // The king cannot go from e1 to e3, so the replay ends after two half-moves. The knight move
    // behind it is legal, yet g1 must still hold the knight: skipping the bad move instead of
    // stopping would put it on f3.
    const pos = replayRecord({ ucis: ['e2e4', 'e7e5', 'e1e3', 'g1f3'] });
    expect(toFEN(pos!).split(' ')[0]).toBe('rnbqkbnr/pppp1ppp/8/4p3/4P3/8/PPPP1PPP/RNBQKBNR');
    expect(replayRecord({ ucis: [] })).toBeNull();
    // A string also has a length and can be looped over, so a damaged record must be told apart
    // from a real list. It gives null, not the starting position.
    expect(replayRecord({ ucis: 'e2e4' as unknown as string[] })).toBeNull();
  });
});

describe('where the share art loads from', () => {
  it('the offline copy\'s inlined picture first, then the relative file, then the public address', () => {
    expect(artSources('assets/quellon-logo.png', 'data:image/png;base64,AA', 'https://toranel.app/'))
      .toEqual(['data:image/png;base64,AA', 'assets/quellon-logo.png', 'https://toranel.app/assets/quellon-logo.png']);
    // Without an inlined picture the list starts at the relative file, with no empty entry in
    // front. The address has no closing slash here and has one above; both must give a single
    // slash before "assets".
    expect(artSources('assets/tagline-line2.webp', null, 'https://toranel.app'))
      .toEqual(['assets/tagline-line2.webp', 'https://toranel.app/assets/tagline-line2.webp']);
  });
});
