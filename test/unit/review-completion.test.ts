// What a finished review leaves behind (accuracy on the saved game, the skill point), the
// panel's auto-play timing, and reading a PGN for review.
import { describe, expect, it } from 'vitest';
import { defaultProfile, REVIEW_AWARDED_MAX, type GameRecord } from '../../src/profile/profile';
import { awardSkillPoint, writeAccuracy } from '../../src/review/completion';
import { makeAutoPlay, type AutoEnv } from '../../src/review/autoplay';
import { PGN_MAX_CHARS } from '../../src/core/pgn-reader';
import { loadedMessage, readPgnFile, readPgnForReview, pgnTooBig, type PgnFileLike } from '../../src/review/pgn-read';
import type { ReviewResult } from '../../src/review/result';
import { playGame } from './review-fixtures';

/**
 * Three plies: White owns 0 and 2, Black owns 1. The class lists below are read by that split.
 */
const game = playGame(['e2e4', 'e7e5', 'g1f3']);
/**
 * Builds a result in which only the classes vary. The two accuracies differ so that writing them
 * to the wrong side would show.
 */
const review = (classes: string[]): ReviewResult => ({
  classes: classes.map((cls) => ({ cls, loss: 0 })) as ReviewResult['classes'],
  evalsW: [], bests: [], accW: 91, accB: 47,
});

describe('accuracy onto the saved game', () => {
  const rec = (ucis: string[]): GameRecord => ({ ucis } as unknown as GameRecord);
  it('goes to the first game with exactly these moves, never one of the same length only', () => {
    const p = defaultProfile();
    // The first record has the same number of moves but different ones, so matching by length
    // would pick it. The last two are identical, which shows that only the first match is written.
    const other = rec(['d2d4', 'd7d5', 'c2c4']), mine = rec(['e2e4', 'e7e5', 'g1f3']), older = rec(['e2e4', 'e7e5', 'g1f3']);
    p.games = [other, mine, older];
    expect(writeAccuracy(p, 'e2e4,e7e5,g1f3', review([]))).toBe(true);
    expect([other.accW, mine.accW, mine.accB, older.accW]).toEqual([undefined, 91, 47, undefined]);
    // The key is the start of two saved games, yet nothing is written: the whole move list has to
    // match, not a prefix.
    expect(writeAccuracy(p, 'e2e4', review([]))).toBe(false);
  });
});

describe('the skill point', () => {
  it('once per game, however often it is reviewed', () => {
    const p = defaultProfile();
    // Set explicitly because a guest's point is not stored, which would hide what is tested here.
    p.guest = false;
    const r = review(['best', 'blunder', 'excellent']);
    expect(awardSkillPoint(p, game, r, 'w')).toEqual({ earned: true, store: true });
    // The first call put the game's key into reviewAwarded; the second finds it there and neither
    // reports nor stores a point.
    expect(awardSkillPoint(p, game, r, 'w')).toEqual({ earned: false, store: false });
    expect(p.skillPoints).toBe(1);
    expect(p.reviewAwarded).toEqual(['e2e4,e7e5,g1f3']);
  });

  it('only for the owner\'s own good moves', () => {
    const p = defaultProfile();
    p.guest = false;
    // The great move is at ply 1 and therefore Black's. White's own blunder and good move earn
    // nothing, so good alone is not enough.
    expect(awardSkillPoint(p, game, review(['blunder', 'great', 'good']), 'w').earned).toBe(false);
    // The same profile can still earn here because the failed attempt above left no key behind.
    expect(awardSkillPoint(p, game, review(['blunder', 'great', 'good']), 'b').earned).toBe(true);
  });

  it('a guest sees it earned, but no point is kept', () => {
    const p = defaultProfile();
    p.guest = true;
    // The two flags are separate so that a guest can be told of the point while the profile stays
    // unchanged.
    expect(awardSkillPoint(p, game, review(['brilliant', 'good', 'good']), 'w')).toEqual({ earned: true, store: false });
    expect(p.skillPoints ?? 0).toBe(0);
  });

  it('the list of rewarded games keeps the newest 100', () => {
    const p = defaultProfile();
    p.guest = false;
    // The list starts exactly full, so one more key has to push one out.
    p.reviewAwarded = Array.from({ length: REVIEW_AWARDED_MAX }, (_, i) => `k${i}`);
    awardSkillPoint(p, game, review(['best', 'good', 'good']), 'w');
    expect(p.reviewAwarded).toHaveLength(REVIEW_AWARDED_MAX);
    // The oldest key, k0, is dropped from the front and the new one is appended at the end, so the
    // list must stay in order of award.
    expect(p.reviewAwarded[0]).toBe('k1');
    expect(p.reviewAwarded.at(-1)).toBe('e2e4,e7e5,g1f3');
  });
});

describe('auto-play', () => {
  // Drives auto-play on a virtual clock, with no real waiting. The fake environment writes each
  // effect into one log, so both the order and the times can be compared. A null startAt means the
  // live end, where all moves are on the board.
  function autoRig(sans: string[], classes: string[], startAt: number | null) {
    let now = 0;
    const timers: { at: number; fn: () => void; id: number }[] = [];
    let seq = 0;
    const log: string[] = [];
    let view = startAt ?? sans.length;
    const env: AutoEnv = {
      plies: () => sans.length,
      viewedPly: () => view,
      // Moves the viewed ply as well as logging it, since auto-play reads viewedPly back to find
      // its next step.
      show: (p) => { view = p; log.push(`show ${p} @${now}`); },
      clsAt: (p) => classes[p],
      sanAt: (p) => sans[p],
      startSound: () => log.push(`sound @${now}`),
      label: (t) => log.push(t),
      // The due time is counted from the virtual now, and ids start at 1, so a handle is never 0
      // and cannot be mistaken for "no timer".
      setTimeout: (fn, ms) => { const id = ++seq; timers.push({ at: now + ms, fn, id }); return id; },
      clearTimeout: (h) => { const i = timers.findIndex((t) => t.id === h); if (i >= 0) timers.splice(i, 1); },
    };
    // Advances the clock by ms and fires what falls due on the way. A callback may set a new
    // timer, and that one fires in the same run if it is due before the end; a single pass over
    // the list would miss it.
    const run = (ms: number) => {
      const end = now + ms;
      for (;;) {
        // Sorted on each turn because callbacks add timers while the loop runs.
        timers.sort((a, b) => a.at - b.at);
        const t = timers[0];
        // Strictly greater, so a timer due exactly at the end still fires; the test that runs for
        // just 350 ms depends on it.
        if (!t || t.at > end) break;
        timers.shift();
        // The clock is set to the due time before the callback runs, so delays chain from there
        // and not from the end of the run.
        now = t.at;
        t.fn();
      }
      now = end;
    };
    return { auto: makeAutoPlay(env), log, run, view: () => view };
  }

  it('from the live end: back to the start with the sound, 650 ms, then 1400 ms, 2000 ms after a key moment or check', () => {
    const r = autoRig(['e4', 'e5', 'Qh5', 'Nc6', 'Qxf7+'], ['book', 'book', 'mistake', 'good', 'good'], null);
    r.auto.click();
    r.run(20_000);
    // The steps add up as 650, then +1400 = 2050, +1400 = 3450, +2000 = 5450 and +1400 = 6850.
    // "show 3" means three moves are on the board, the last being sans[2], Qh5, whose class makes
    // the following pause longer. The final Qxf7+ is a check too, but no step follows it.
    expect(r.log).toEqual([
      'show 0 @0', 'sound @0', '⏸ Pause',
      'show 1 @650', 'show 2 @2050', 'show 3 @3450',
      // ply 3 (Qh5) is a mistake: a longer pause
      'show 4 @5450', 'show 5 @6850', '▶ Auto',
    ]);
  });

  it('a second press stops it; from the middle the first step comes after 350 ms without the sound', () => {
    const r = autoRig(['e4', 'e5', 'Nf3'], ['book', 'book', 'book'], 1);
    r.auto.click();
    r.run(350);
    expect(r.view()).toBe(2);
    r.auto.click();
    // Long enough for further steps if the second press had left a timer pending; the view has to
    // stay at 2.
    r.run(5000);
    expect(r.view()).toBe(2);
    expect(r.log).toEqual(['⏸ Pause', 'show 2 @350', '▶ Auto']);
  });
});

describe('reading a PGN for review', () => {
  // Each way a text can fail has its own message. An empty text and one of blanks count as the
  // same, and an illegal move such as Ke3 is named so that it can be found in the text.
  it.each([
    ['', /Paste a PGN first/],
    ['   \n ', /Paste a PGN first/],
    ['[FEN "8/8/8/8/8/8/8/K1k5 w - - 0 1"]\n\n1. Kb1 *', /set-up position/],
    ['1. e4 Ke3', /Couldn't understand this move: Ke3 — /],
    ['[Event "x"]\n\n*', /No moves found/],
  ])('%j is refused with its message', (text, message) => {
    const r = readPgnForReview(text, true);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.message).toMatch(message);
  });

  it('refuses a text over 10 MB in both languages', () => {
    // The repeated piece is 9 characters long, so dividing by 9, rounding up and adding one always
    // lands above the limit.
    const huge = '1. e4 e5 '.repeat(Math.ceil(PGN_MAX_CHARS / 9) + 1);
    expect(readPgnForReview(huge, false)).toEqual({ ok: false, message: pgnTooBig() });
    expect(pgnTooBig()).toMatch(/১০ MB-এর বেশি.*over 10 MB/);
  });

  it('reads the first game of a pasted text of several megabytes', () => {
    // The second game is 25 characters, repeated 100,000 times, so the text is large but under the
    // limit. Only its first game is wanted.
    const text = '[Event "a"]\n\n1. e4 e5 2. Nf3 *\n\n' + '[Event "b"]\n\n1. d4 d5 *\n\n'.repeat(100_000);
    expect(text.length).toBeGreaterThan(1_000_000);
    expect(readPgnForReview(text, true)).toMatchObject({ ok: true, moreGames: true });
  });

  it('a comment that never closes: the moves before it are loaded with a note', () => {
    const r = readPgnForReview('1. e4 e5 2. Nf3 { unfinished', true);
    expect(r).toMatchObject({ ok: true, note: expect.stringContaining('never closes') });
    if (r.ok) expect(r.moves).toHaveLength(3);
    // With no move before the open brace there is nothing to load, so the same problem is a
    // refusal here and only a note above.
    expect(readPgnForReview('{ nothing but a comment', true)).toMatchObject({ ok: false, message: expect.stringContaining('never closes') });
  });

  /** A file stand-in over a text, recording how much of it was asked for. */
  const fileOf = (text: string) => {
    const asked: number[] = [];
    // The recorded number is the length of the requested range, not of the text returned. Plain
    // ASCII keeps character counts and byte sizes equal.
    const file: PgnFileLike = { size: text.length, slice: (a, b) => { asked.push(b - a); return { text: async () => text.slice(a, b) }; } };
    return { file, asked };
  };

  it('reads a large file only as far as its first game needs, and says more games follow', async () => {
    const first = '[Event "a"]\n[White "Rafi"]\n\n1. e4 e5 2. Nf3 Nc6 1-0\n\n';
    const { file, asked } = fileOf(first + '[Event "b"]\n\n1. d4 d5 *\n\n'.repeat(300_000));
    expect(file.size).toBeGreaterThan(5_000_000);
    const r = await readPgnFile(file);
    expect(r).toEqual({ ok: true, text: first.trimEnd(), more: true });
    // One request of a million characters out of more than seven million: the first game ends
    // early, so the rest is never read.
    expect(asked).toEqual([1_000_000]);
    const read = readPgnForReview((r as { text: string }).text, true);
    expect(read).toMatchObject({ ok: true, white: 'Rafi' });
    if (read.ok) expect(read.moves).toHaveLength(4);
  });

  it('reads further when the first game runs past the first part, and refuses only a first game beyond 10 MB', async () => {
    const long = '1. e4 e5 2. Nf3 {' + 'x'.repeat(2_000_000) + '} Nc6 *\n\n1. d4 *';
    const { file, asked } = fileOf(long);
    const r = await readPgnFile(file);
    // The comment runs past the first million, so a second request follows. It is as long as the
    // whole text, so it starts over from the beginning instead of fetching only the remainder.
    expect(asked).toEqual([1_000_000, long.length]);
    expect(r).toMatchObject({ ok: true, more: true });
    // The comment never closes, so the first game has no end within the limit and reading further
    // cannot help.
    const endless = fileOf('1. e4 {' + 'x'.repeat(PGN_MAX_CHARS + 10));
    expect(await readPgnFile(endless.file)).toEqual({ ok: false, message: pgnTooBig() });
  });

  it('a small file is read whole', async () => {
    const { file, asked } = fileOf('1. e4 e5 *');
    expect(await readPgnFile(file)).toEqual({ ok: true, text: '1. e4 e5 *', more: false });
    // The request is cut to the file's size, 10, instead of asking for a full first part.
    expect(asked).toEqual([10]);
  });

  it('names, result and the first of two games', () => {
    const two = '[Event "a"]\n[White "Rafi"]\n[Result "1-0"]\n\n1. e4 e5 1-0\n\n[Event "b"]\n\n1. d4 *';
    const r = readPgnForReview(two, true);
    // No Black tag is given, so the name falls back to "Black", which the title then uses as well.
    expect(r).toMatchObject({ ok: true, white: 'Rafi', black: 'Black', result: '1-0', title: '📖 Rafi vs Black', moreGames: true });
    if (r.ok) expect(loadedMessage(r.moves.length, r.title, r.moreGames, true)).toBe(
      '✅ 2 moves loaded — 📖 Rafi vs Black (first game in the file). Review running… paste another PGN any time for another unlimited review.');
  });
});
