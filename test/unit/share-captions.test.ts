// The share captions: the opening-line rotation by result and reason, the opponent each kind
// of game names, the history, generic and live captions, and the player's outcome of the
// game on the board.
import { beforeEach, describe, expect, it } from 'vitest';
import { blankGameState, type GameState } from '../../src/app/state';
import { setLastEnd, setLastShareCaption } from '../../src/app/last-end';
import {
  buildShareCaption, buildShareCaptionFrom, deriveKindFrom, firstLine, genericCaptionFrom, historyCaptionFrom,
  liveCaptionFrom, oppClean, resetShareRotation, resultCaption, shareContext, shareRotation, type CaptionFacts,
} from '../../src/social/captions';
import { SHARE_LINES, captionFooter } from '../../src/social/captions-lines';
import { refreshResultShareLinks } from '../../src/social/captions-links';
import type { GameRecord } from '../../src/profile/profile';

const LINK = 'https://example.test/';
const ply = { move: { fr: 6, fc: 4, tr: 4, tc: 4, capture: false }, san: 'e4' };

/**
 * Passing null means no game at all, while an empty object gives a started game with blank
 * defaults. `extra` is spread last, so a test can override the name, the last ending or the link.
 */
function facts(game: Partial<GameState> | null, extra: Partial<CaptionFacts> = {}): CaptionFacts {
  return { game: game ? blankGameState({ started: true, ...game }) : null, profileName: 'Mina', lastEnd: null, gameLink: LINK, ...extra };
}
const end = (reason: string) => ({ kind: 'win', reason });

/**
 * The expected footer is written out here instead of being built with `captionFooter`, so a change
 * in the wording shows up as a failure.
 */
const FOOTER_LINES = [
  '🎬 তৈরি ও পরিবেশনায়: কুয়েলন (Quellon) · https://www.facebook.com/quellon.chess · 📸 Instagram: https://www.instagram.com/quellon.chess',
  '🎯 আমাদের মিশন: মজা করে দাবা শিখুক সবাই! তুমিও খেলতে আসো!',
  `▶️ খেলো এখানে: ${LINK}`,
  '♞ হাসতে হাসতে শেখা, খেলতে খেলতে পাকা — এটাই কুয়েলন-এর কথা!',
  '#তোরানেল #দাবা #Quellon #কুয়েলন',
];

describe('the bank of opening lines', () => {
  it('holds thirteen lines in six pools, with the quoted lines word for word and {bot} where each pool takes it', () => {
    // The pools hold 3 mate, 2 resignation, 1 timeout, 3 win, 3 loss and 1 draw line. Adding a
    // line also changes the rotation results expected further down.
    expect(Object.values(SHARE_LINES).flat()).toHaveLength(13);
    expect(SHARE_LINES.mate[0]).toBe('তোর মায়েরে বাপ! তোরানেল! 😂♟️');
    expect(SHARE_LINES.win[1]).toBe('জিতছি! 🎉 {bot}-কে হারিয়ে দিলাম!');
    expect(SHARE_LINES.lose[0]).toBe('হারলাম, কিন্তু একটা চাল শিখলাম! 📚 এই হারটাই পরের জয়ের টিউশন ফি!');
    expect(SHARE_LINES.draw[0]).toBe('ড্র! যাও, চা খাও! ☕ কেউ জিতলো না, দুজনেই বাঁচলো!');
    expect(SHARE_LINES.timeoutWin[0]).toBe('সময় শেষ! ঘড়িই বলে দিল কে আসল খেলোয়াড়! ⏰😄');
    // Lists, line by line, whether the opponent's name is filled in; a line that loses its
    // placeholder would silently stop naming the opponent.
    const holds = (pool: keyof typeof SHARE_LINES) => SHARE_LINES[pool].map((l) => l.includes('{bot}'));
    expect(holds('mate')).toEqual([false, false, false]);
    expect(holds('resignWin')).toEqual([true, true]);
    expect(holds('timeoutWin')).toEqual([false]);
    expect(holds('win')).toEqual([true, true, true]);
    expect(holds('lose')).toEqual([false, true, true]);
    expect(holds('draw')).toEqual([false]);
  });

  it('the footer is five fixed lines, each after a line feed', () => {
    // Since the footer brings its own leading line feed, it is appended straight after the name
    // line.
    expect(captionFooter(LINK)).toBe(FOOTER_LINES.map((l) => `\n${l}`).join(''));
  });
});

describe('the result post caption and its rotation', () => {
  // The rotation counter lives in the module and carries over between tests, so the expected lines
  // hold only from a known start.
  beforeEach(() => resetShareRotation());
  const bot = { mode: 'ai' as const, diff: 2 };

  // After the start-up reading (build 1), the first finished game is build 2 and the next build 3.
  it.each([
    ['win', 'checkmate', SHARE_LINES.mate[1], SHARE_LINES.mate[2]],
    ['win', 'resign', 'কোরোম বুঝে গেল খেলা শেষ — হাত তুলে দিলো! 🙌', 'কোরোম হাল ছেড়ে দিলো — জয় আমার! 🏆'],
    ['win', 'timeout', SHARE_LINES.timeoutWin[0], SHARE_LINES.timeoutWin[0]],
    ['win', 'disconnect', '{bot}-কে হারিয়ে মনটা আজ ফুরফুরে! 🥳♟️'.replace('{bot}', 'কোরোম'), 'আজ কোরোম-এর দিন ছিল না — বোর্ড আমার দখলে! 😎'],
    ['lose', 'checkmate', 'শেষ পর্যন্ত লড়েছি! 💪 কোরোম-এর কাছে হার — মাথা ভর্তি শিক্ষা নিয়ে ফিরলাম!', SHARE_LINES.lose[0]],
    ['draw', 'stalemate', SHARE_LINES.draw[0], SHARE_LINES.draw[0]],
    ['aborted', '', SHARE_LINES.draw[0], SHARE_LINES.draw[0]],
  ])('%s by %s: second build, then third build', (kind, reason, second, third) => {
    // The outcome comes from the `kind` argument and the reason from the last ending; together
    // they choose the pool of opening lines.
    const f = facts(bot, { lastEnd: { kind, reason } });
    // This reading uses the win pool, yet it also moves the loss and draw rows on: one counter
    // serves all pools. A pool with a single line gives the same line for both builds.
    buildShareCaptionFrom('win', facts(bot)); // the start-up reading
    expect(firstLine(buildShareCaptionFrom(kind, f))).toBe(second);
    expect(firstLine(buildShareCaptionFrom(kind, f))).toBe(third);
    // The start-up reading and the two builds each advance the counter by one.
    expect(shareRotation()).toBe(3);
  });

  it('lays out opening, name line and footer, joined by line feeds with none at the end', () => {
    const caption = buildShareCaptionFrom('win', facts(bot, { lastEnd: end('checkmate') }));
    const lines = caption.split('\n');
    // One opening line, one name line and the five footer lines.
    expect(lines).toHaveLength(7);
    expect(lines[1]).toBe('— Mina · কোরোম-এর বিপক্ষে · জয় 🏆 · ♟️ তোরানেল দাবা');
    expect(lines.slice(2)).toEqual(FOOTER_LINES);
    expect(caption.endsWith('\n')).toBe(false);
  });

  // An empty or unknown kind falls back to the draw label instead of leaving a gap in the name
  // line.
  it.each([
    ['lose', 'হার — কিন্তু শেখা 📚'], ['draw', 'ড্র 🤝'], ['', 'ড্র 🤝'], ['xyz', 'ড্র 🤝'],
  ])('kind %j gets the label %s', (kind, label) => {
    expect(buildShareCaptionFrom(kind, facts(bot)).split('\n')[1]).toContain(` · ${label} · `);
  });

  it('a kept caption is what every reading returns, and reading it never rotates', () => {
    // The kept caption stays set after this test, so a later test that needs none has to clear it
    // itself.
    setLastShareCaption('kept caption');
    const before = shareRotation();
    expect(resultCaption()).toBe('kept caption');
    expect(resultCaption()).toBe('kept caption');
    expect(shareRotation()).toBe(before);
  });
});

describe('the opponent of each kind of game', () => {
  // Each row gives the bare opponent name and the phrase used in the name line. They are separate
  // because they can differ: the fallback bot shows its rating only in the name, and a friend game
  // has a phrase of its own. A name of blanks counts as no name.
  it.each([
    ['a bot persona (named in Bengali also in English mode)', { mode: 'ai', diff: 3 }, 'শেলু', 'শেলু-এর বিপক্ষে'],
    ['the custom bot', { mode: 'ai', diff: 4 }, 'রিঞ্জো', 'রিঞ্জো-এর বিপক্ষে'],
    ['a level the table does not hold', { mode: 'ai', diff: 9 }, 'বট', 'বট-এর বিপক্ষে'],
    ['a learning game', { mode: 'ai', diff: 1, learning: true }, 'হোবু মাস্টার (শেখা মোড)', 'হোবু মাস্টার (শেখা মোড)-এর বিপক্ষে'],
    ['the fallback bot', { mode: 'ai', diff: 4, quellonBot: true }, 'Quellon Bot (1000)', '🤖 Quellon Bot-এর বিপক্ষে'],
    ['an online opponent', { mode: 'online', onlineOpp: { name: 'Rafi', rating: 900 } }, 'Rafi', '🌐 অনলাইনে Rafi-এর বিপক্ষে'],
    ['an online opponent without a name', { mode: 'online', onlineOpp: { name: '  ', rating: 900 } }, 'প্রতিপক্ষ', '🌐 অনলাইনে প্রতিপক্ষ-এর বিপক্ষে'],
    ['a friend on the same board', { mode: 'friend' }, 'বন্ধু', 'বন্ধুর সাথে'],
  ] as const)('%s', (_what, game, bot, vs) => {
    // The rows are read-only through `as const`, so the game needs a cast before it can be passed
    // on.
    const ctx = shareContext(facts(game as Partial<GameState>));
    expect([ctx.bot, ctx.vs]).toEqual([bot, vs]);
  });

  it('no game record: "বন্ধু" and no phrase; an empty profile name is "আমি"', () => {
    // Even without a game every field is a string, so a caption can be put together without null
    // checks.
    expect(shareContext(facts(null, { profileName: '  ' }))).toEqual({ bot: 'বন্ধু', vs: '', name: 'আমি', reason: '' });
  });
});

describe('the history caption', () => {
  // The default is a bot's label with its rating attached. The cast allows a record with just the
  // fields these captions are tested on.
  const rec = (fields: Partial<GameRecord>) => ({ opp: 'কোরোম · ~1400 Elo', result: 'win', reason: 'resign', ...fields }) as GameRecord;

  // In the history only checkmate has a win line of its own: wins by resignation and on time both
  // open with the general one. The rating is dropped from a bot's label but kept in an online one,
  // and the record's `loss` maps to the losing caption.
  it.each([
    ['a bot win by resignation opens with the win line, the persona alone', rec({}), 'জিতছি! 🎉 কোরোম-কে হারিয়ে দিলাম!', '— Mina · কোরোম-এর বিপক্ষে · জয় 🏆 · ♟️ তোরানেল দাবা'],
    ['a win on time also', rec({ reason: 'timeout' }), 'জিতছি! 🎉 কোরোম-কে হারিয়ে দিলাম!', null],
    ['a checkmate win opens with the first mate line', rec({ reason: 'checkmate' }), SHARE_LINES.mate[0], null],
    ['a friend game names "Friend"', rec({ opp: 'Friend', result: 'loss' }), SHARE_LINES.lose[0], '— Mina · Friend-এর বিপক্ষে · হার — কিন্তু শেখা 📚 · ♟️ তোরানেল দাবা'],
    ['an online label stays whole', rec({ opp: 'Rafi · 🌐 900', result: 'draw' }), SHARE_LINES.draw[0], '— Mina · Rafi · 🌐 900-এর বিপক্ষে · ড্র 🤝 · ♟️ তোরানেল দাবা'],
    ['a record without a label', rec({ opp: '' }), 'জিতছি! 🎉 বন্ধু-কে হারিয়ে দিলাম!', null],
  ])('%s', (_what, record, opening, nameLine) => {
    resetShareRotation();
    const lines = historyCaptionFrom(record, facts(null)).split('\n');
    expect(lines[0]).toBe(opening);
    // Rows with null check the opening only.
    if (nameLine) expect(lines[1]).toBe(nameLine);
    expect(lines.slice(2)).toEqual(FOOTER_LINES);
    // A history caption leaves the counter alone, so the same record gets the same opening each
    // time, and looking through old games does not shift the next result post.
    expect(shareRotation()).toBe(0);
  });

  it('a corrupt record still gets a caption', () => {
    expect(oppClean(null)).toBe('বন্ধু');
    // The label is a number and the result is null, as damaged storage could give; the caption
    // then falls back to the draw line.
    expect(firstLine(historyCaptionFrom({ opp: 42, result: null } as unknown as GameRecord, facts(null)))).toBe(SHARE_LINES.draw[0]);
  });
});

describe('the generic and live captions', () => {
  it.each([
    ['win', 'জিতছি! 🎉 বোর্ডে আজ আমারই রাজত্ব! 👑', '— Mina · জয় 🏆 · ♟️ তোরানেল দাবা'],
    ['lose', 'হারলাম, কিন্তু একটা চাল শিখলাম! 📚 আবার খেলি!', '— Mina · হার — কিন্তু শেখা 📚 · ♟️ তোরানেল দাবা'],
    ['draw', 'ড্র! যাও, চা খাও! ☕', '— Mina · ড্র 🤝 · ♟️ তোরানেল দাবা'],
  ])('generic %s', (kind, opening, nameLine) => {
    const lines = genericCaptionFrom(kind, facts(null)).split('\n');
    // The generic name line goes straight from the player to the result, because no opponent is
    // known.
    expect(lines.slice(0, 2)).toEqual([opening, nameLine]);
    expect(lines).toHaveLength(7);
  });

  it('before the first move there is no count; after three plies it reads 2', () => {
    const none = liveCaptionFrom(facts({ mode: 'ai', diff: 2 }));
    // With an empty history the bracketed count is left out altogether instead of reading 0.
    expect(firstLine(none)).toBe('♟️ তোরানেল খেলা চলছে! কোরোম-এর বিপক্ষে লড়াই জমে উঠেছে — শেষে কে জিতবে বলো তো? 😄 তুমিও খেলতে আসো!');
    expect(none.split('\n')[1]).toBe('— Mina · কোরোম-এর বিপক্ষে · খেলা চলছে · ♟️ তোরানেল দাবা');
    const three = liveCaptionFrom(facts({ mode: 'ai', diff: 2, history: [ply, ply, ply] }));
    // Three plies are two moves by White and one by Black, which reads as 2.
    expect(firstLine(three)).toContain('লড়াই জমে উঠেছে (2 চাল হয়ে গেছে) — শেষে');
  });

  // The live caption names the same opponent as the live card drawn with it.
  it.each([
    ['a learning game', { mode: 'ai', diff: 1, learning: true }, 'হোবু মাস্টার (শেখা মোড)'],
    ['the fallback bot', { mode: 'ai', diff: 4, quellonBot: true }, 'Quellon Bot (1000)'],
    ['an online game', { mode: 'online', onlineOpp: { name: 'Rafi', rating: 900 } }, 'Rafi'],
    ['a friend game', { mode: 'friend' }, 'বন্ধু'],
  ] as const)('%s names %s, as its card does', (_what, game, opp) => {
    const f = facts(game as Partial<GameState>);
    expect(shareContext(f).bot).toBe(opp);
    // The live name line is built from the bare name, not from the phrase in the context: a friend
    // game gets the same ending as the others here, and an online game has no globe.
    expect(liveCaptionFrom(f).split('\n')[1]).toBe(`— Mina · ${opp}-এর বিপক্ষে · খেলা চলছে · ♟️ তোরানেল দাবা`);
  });
});

describe('the player\'s outcome of the game on the board', () => {
  // The side that counts is the player's colour in a bot game and the base orientation in a friend
  // or reviewed game. The rows with a turned board keep the current `orientation` from deciding:
  // as Black, 1-0 is a loss even with White at the bottom.
  it.each([
    ['bot game as White, 1-0', { mode: 'ai', human: 'w', finalResult: '1-0' }, 'win'],
    ['bot game as Black, 1-0, board turned', { mode: 'ai', human: 'b', orientation: 'w', finalResult: '1-0' }, 'lose'],
    ['friend game, bottom side Black, 0-1', { mode: 'friend', baseOrientation: 'b', orientation: 'w', finalResult: '0-1' }, 'win'],
    ['draw', { mode: 'online', finalResult: '1/2-1/2' }, 'draw'],
    ['a reviewed game from White\'s side, flipped to Black', { mode: 'friend', reviewMode: true, baseOrientation: 'w', orientation: 'b', finalResult: '1-0' }, 'win'],
    ['a reviewed game from Black\'s side, flipped to White', { mode: 'friend', reviewMode: true, baseOrientation: 'b', orientation: 'w', finalResult: '1-0' }, 'lose'],
  ] as const)('%s', (_what, game, kind) => {
    expect(deriveKindFrom(facts(game as Partial<GameState>))).toBe(kind);
  });

  it('an unfinished or missing game takes the last ending, else a draw', () => {
    // The result `*` names no winner, so the last ending decides.
    expect(deriveKindFrom(facts({ finalResult: '*' }, { lastEnd: { kind: 'lose', reason: 'resign' } }))).toBe('lose');
    expect(deriveKindFrom(facts(null))).toBe('draw');
    // An ending of an unknown kind is not passed through; it becomes a draw like a missing one.
    expect(deriveKindFrom(facts(null, { lastEnd: { kind: 'odd', reason: '' } }))).toBe('draw');
  });
});

describe('the result links', () => {
  it('one refresh reads the caption once, so the rotation advances by one', () => {
    resetShareRotation();
    // Clears the caption kept by an earlier test. With it still set, the refresh would return that
    // text and the counter would stay at 0.
    setLastShareCaption(null as unknown as string);
    refreshResultShareLinks();
    // All links of one refresh share a single caption; reading it anew for each link would give
    // them different openings and push the counter past 1.
    expect(shareRotation()).toBe(1);
  });

  it('after a finished game the kept caption is used and the rotation stays', () => {
    resetShareRotation();
    setLastEnd({ kind: 'win', reason: 'checkmate' });
    // Building the caption is the one step that advances the counter here; the two refreshes below
    // find it kept and leave the counter at 1.
    setLastShareCaption(buildShareCaption('win'));
    refreshResultShareLinks();
    refreshResultShareLinks();
    expect(shareRotation()).toBe(1);
  });
});
