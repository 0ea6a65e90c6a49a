// The share card's layout rules (height from the logo and the tagline images, the wrap of the
// opening line, the history card's date line and file name) and the replay of a saved game.
import { describe, expect, it } from 'vitest';
import {
  backgroundOf, cardFrame, historyDateLine, historyFileName, pieceGlyph, resultWord, taglineTypeHeight, wrapWords,
} from '../../src/social/cards-layout';
import { ratingLineOf, replayRecord } from '../../src/social/cards';
import { toFEN } from '../../src/core';
import { artSources } from '../../src/social/cards-art';

const TAGLINES = [{ w: 998, h: 143 }, { w: 1000, h: 113 }, { w: 1000, h: 131 }];
const LOGO = { w: 960, h: 360 };

describe('card height', () => {
  it('the shipped taglines are 72, 57 and 66 high: 203 in all; unloaded images leave no space', () => {
    expect(taglineTypeHeight(TAGLINES)).toBe(203);
    expect(taglineTypeHeight([TAGLINES[0], null, { w: 0, h: 0 }])).toBe(72);
    expect(taglineTypeHeight([null, null, null])).toBe(0);
  });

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
    expect(square.taglineTop).toBe(958);
    expect(square.height).toBe(1195);
    // The logo's foot stays above the mission line's text.
    expect(584 + square.logoH).toBeLessThan(square.missionY - 27);
  });
});

describe('the opening line wrap', () => {
  const byChars = (s: string) => s.length * 10; // 10 px per character
  it('breaks at single blanks before a word would pass the width', () => {
    expect(wrapWords('aaaa bbbb cccc', byChars, 90)).toEqual(['aaaa bbbb', 'cccc']);
    expect(wrapWords('', byChars, 90)).toEqual([]);
  });
  it('a first word wider than the width leaves an empty first line', () => {
    expect(wrapWords('abcdefghijk xy', byChars, 90)).toEqual(['', 'abcdefghijk', 'xy']);
  });
});

describe('texts of the card', () => {
  it.each([
    ['win', 'জয়', '#274d1d'], ['lose', 'হার', '#4a2c22'], ['draw', 'ড্র', '#3a3f45'],
    ['live', 'খেলা চলছে ♟️', '#0d3a30'], ['other', 'ড্র', '#274d1d'],
  ])('kind %s: word %s on %s', (kind, word, top) => {
    expect(resultWord(kind)).toBe(word);
    expect(backgroundOf(kind)[0]).toBe(top);
  });

  it('the history date line is in Bengali digits; a missing or broken date leaves it empty', () => {
    const line = historyDateLine('2026-03-05T10:00:00.000Z', 41);
    expect(line).toMatch(/^📖 .*২০২৬ · 21 চালের খেলা$/);
    expect(historyDateLine('not a date', undefined)).toBe('📖  · 0 চালের খেলা');
    expect(historyDateLine(undefined, -3)).toBe('📖  · 0 চালের খেলা');
  });

  it('file names and the rating line', () => {
    expect(historyFileName('2026-03-05T10:00:00.000Z')).toBe('toranel-2026-03-05.png');
    expect(historyFileName('')).toBe('toranel-game.png');
    expect(historyFileName(undefined)).toBe('toranel-game.png');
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
    const pos = replayRecord({ ucis: ['e2e4', 'e7e5', 'e1e3', 'g1f3'] });
    expect(toFEN(pos!).split(' ')[0]).toBe('rnbqkbnr/pppp1ppp/8/4p3/4P3/8/PPPP1PPP/RNBQKBNR');
    expect(replayRecord({ ucis: [] })).toBeNull();
    expect(replayRecord({ ucis: 'e2e4' as unknown as string[] })).toBeNull();
  });
});

describe('where the share art loads from', () => {
  it('the offline copy\'s inlined picture first, then the relative file, then the public address', () => {
    expect(artSources('assets/quellon-logo.png', 'data:image/png;base64,AA', 'https://toranel.app/'))
      .toEqual(['data:image/png;base64,AA', 'assets/quellon-logo.png', 'https://toranel.app/assets/quellon-logo.png']);
    expect(artSources('assets/tagline-line2.webp', null, 'https://toranel.app'))
      .toEqual(['assets/tagline-line2.webp', 'https://toranel.app/assets/tagline-line2.webp']);
  });
});
