// The review card's words and its speech queue: the announcement's sentences and order, the
// owner colour, digits per language, the step bar's lines, and a queue that never stalls.
import { describe, expect, it, vi } from 'vitest';
import type { Color } from '../../src/core';
import { playGame } from './review-fixtures';
import {
  announcementParts, countChunks, countRows, digits, ownerColor, stepBarView, type CardGame,
} from '../../src/review/review-card-text';
import { makeSpeaker, type SynthLike, type UtteranceLike } from '../../src/review/review-card-speech';

/**
 * The shortest possible mate: f3 e5, g4 Qh4#. Four half-moves, two for each side, with Black
 * giving mate.
 */
const FOOLS = playGame(['f2f3', 'e7e5', 'g2g4', 'd8h4']);

/**
 * The classes stand in move order, so even indexes are White's: inaccuracy and blunder for White,
 * best and mate for Black. The fields in over replace whole values, so a test that passes its own
 * review replaces the accuracies as well.
 */
function game(over: Partial<CardGame> = {}): CardGame {
  return {
    history: FOOLS.history, positions: FOOLS.positions,
    review: { classes: [{ cls: 'inaccuracy' }, { cls: 'best' }, { cls: 'blunder' }, { cls: 'mate' }], accW: 31, accB: 96 },
    mode: 'ai', human: 'w', ...over,
  };
}

describe('the announcement', () => {
  it('has 13 sentences with an owner: the owner first, blunder spoken before miss', () => {
    // The 13 sentences are the opening, a heading and four count sentences for each side, one
    // sentence with both accuracies, and the closing question: 1 + 5 + 5 + 1 + 1. With Black as
    // owner, Black's counts start at index 1 and the opponent's at index 6.
    const parts = announcementParts(game({ human: 'b' }), 'en');
    expect(parts).toHaveLength(13);
    expect(parts[0]).toBe('Game review finished!');
    expect(parts[1]).toBe('Your full move counts:');
    // Black's moves: best and mate
    expect(parts[2]).toBe('0 Brilliant, 0 Great, 1 Best.');
    expect(parts[4]).toBe('0 Inaccuracy, 0 Mistake, 0 Blunder.');
    expect(parts[5]).toBe('0 Miss, 1 Checkmate.');
    expect(parts[6]).toBe("Opponent's full move counts:");
    expect(parts[11]).toBe('Your accuracy is 96 percent. Opponent accuracy is 31 percent.');
    expect(parts[12]).toBe('Would you like to see the moves? Tap Yes, show the moves.');
  });

  it('has 14 sentences without an owner, White first, with each side\'s accuracy', () => {
    // Without an owner each side's block ends with its own accuracy: 1 + 6 + 6 + 1 = 14. That puts
    // the accuracies at indexes 6 and 12.
    const parts = announcementParts(game({ mode: 'friend' }), 'en');
    expect(parts).toHaveLength(14);
    expect(parts[1]).toBe("White's full move counts:");
    expect(parts[6]).toBe('White accuracy is 31 percent.');
    expect(parts[7]).toBe("Black's full move counts:");
    expect(parts[12]).toBe('Black accuracy is 96 percent.');
  });

  it('speaks a missing accuracy as not calculated, in Bengali with Bengali digits', () => {
    // The single class belongs to White's first move, and White is the owner here, so the one best
    // move is counted in the owner's block. A null accuracy is spoken in words and not as zero.
    const parts = announcementParts(game({ review: { classes: [{ cls: 'best' }], accW: 100, accB: null } }), 'bn');
    expect(parts[0]).toBe('গেম রিভিউ শেষ!');
    expect(parts[2]).toBe('ব্রিলিয়ান্ট ০টা, দারুণ চাল ০টা, সেরা চাল ১টা।');
    expect(parts[11]).toBe('তোমার accuracy ১০০ শতাংশ। প্রতিপক্ষের accuracy হিসাব হয়নি।');
  });

  it('counts all eleven classes in four sentences even when none occurs', () => {
    // Classes missing from the counts are read as 0. The eleven classes are split 3 + 3 + 3 + 2 in
    // a fixed order, so the announcement keeps its length whatever was played.
    expect(countChunks({}, 'en')).toEqual([
      '0 Brilliant, 0 Great, 0 Best.', '0 Excellent, 0 Good, 0 Book.', '0 Inaccuracy, 0 Mistake, 0 Blunder.', '0 Miss, 0 Checkmate.',
    ]);
  });
});

describe('whose game it is', () => {
  it.each([
    ['a loaded game keeps its chosen side after a flip', { reviewMode: true, baseOrientation: 'b', orientation: 'w', mode: 'friend' }, 'b'],
    ['a loaded game without a side is White', { reviewMode: true, baseOrientation: null, orientation: null, mode: 'friend' }, 'w'],
    ['a bot game is the human\'s', { mode: 'ai', human: 'b' }, 'b'],
    ['a friend game is nobody\'s', { mode: 'friend' }, null],
    ['an online game is nobody\'s', { mode: 'online' }, null],
  ] as [string, Partial<CardGame>, Color | null][])('%s', (_, over, owner) => {
    // For a loaded game the chosen baseOrientation decides and the current orientation is ignored,
    // so flipping the board does not change the owner. That rule comes before the mode: the first
    // two rows are friend games and still have an owner.
    expect(ownerColor(game(over))).toBe(owner);
  });
});

describe('the rows and the step bar', () => {
  it('keeps the classes that occur, best and blunder always, miss above blunder', () => {
    // White has the miss and Black the good move. Best and blunder appear with no moves of their
    // own. Miss stands above blunder here, while the spoken order is the other way round.
    const rows = countRows(game({ review: { classes: [{ cls: 'miss' }, { cls: 'good' }] } }));
    expect(rows.map((r) => r.cls)).toEqual(['best', 'good', 'miss', 'blunder']);
    expect(rows.find((r) => r.cls === 'good')).toMatchObject({ w: 0, b: 1 });
  });

  it('shows the start, then each move with its class; the move number keeps ordinary digits', () => {
    const g = game();
    // The step counts half-moves played, with 0 for the start. Step 3 is White's second move and
    // reads 2. g4; step 4 is Black's reply and reads 2... Qh4#. In Bengali the sub-line changes
    // its digits but the move number does not.
    expect(stepBarView(g, 0, 'en')).toMatchObject({ badge: '🐟', title: 'Starting position', sub: 'Tap Next or tap the board' });
    expect(stepBarView(g, 3, 'en')).toMatchObject({ badge: '??', title: '2. g4 — Blunder', sub: 'Move 3/4', hover: 'Stockfish: বড় ভুল (Blunder)' });
    expect(stepBarView(g, 4, 'bn')).toMatchObject({ title: '2... Qh4# — তোরানেল #', sub: 'চাল ৪/৪' });
    // Without a review there are no classes to step through, so even step 2 shows the starting
    // position.
    expect(stepBarView(game({ review: null }), 2, 'bn').title).toBe('শুরুর পজিশন');
  });

  it('writes Bengali digits only in Bengali', () => {
    expect(digits(1209, 'bn')).toBe('১২০৯');
    expect(digits(1209, 'en')).toBe('1209');
  });
});

function fakeSynth() {
  const spoken: UtteranceLike[] = [];
  const synth: SynthLike & { spoken: UtteranceLike[] } = {
    spoken, speaking: false, pending: false, paused: false,
    // Just records the utterance. Nothing finishes by itself: a test calls onend or onerror by
    // hand and so decides when a sentence is over.
    speak: (u) => { spoken.push(u); },
    cancel: vi.fn(), resume: vi.fn(),
    // Neither voice matches bn-BD or en-US exactly, so a Bengali announcement has to accept bn-IN
    // by its language part.
    getVoices: () => [{ lang: 'en-GB' }, { lang: 'bn-IN' }],
  };
  return synth;
}

describe('the speech queue', () => {
  const env = (synth: SynthLike | null, changed = vi.fn()) => ({
    synth: () => synth,
    makeUtterance: (text: string): UtteranceLike => ({ text, lang: '', rate: 1, pitch: 1, voice: null, onend: null, onerror: null }),
    changed, setTimeout: (fn: () => void) => fn(),
  });

  it('speaks sentence by sentence with the language, rate, pitch and voice; a failed sentence is skipped', () => {
    const synth = fakeSynth();
    const changed = vi.fn();
    const sp = makeSpeaker(env(synth, changed));
    sp.speak(['one', 'two', 'three'], 'bn');
    // One sentence is handed over at a time; the next follows when the current one ends or fails.
    // A dropped sentence thus costs its own words and not the rest of the announcement.
    expect(synth.spoken.map((u) => u.text)).toEqual(['one']);
    expect(synth.spoken[0]).toMatchObject({ lang: 'bn-BD', rate: 0.96, pitch: 1.05, voice: { lang: 'bn-IN' } });
    synth.spoken[0].onerror!();
    synth.spoken[1].onend!();
    expect(sp.isSpeaking()).toBe(true);
    synth.spoken[2].onend!();
    expect(synth.spoken.map((u) => u.text)).toEqual(['one', 'two', 'three']);
    expect(sp.isSpeaking()).toBe(false);
    expect(changed).toHaveBeenLastCalledWith(false);
  });

  it('ignores the callbacks of a stopped announcement', () => {
    const synth = fakeSynth();
    const sp = makeSpeaker(env(synth));
    sp.speak(['a', 'b'], 'en');
    sp.stop();
    // The end of a cancelled sentence can still be reported after stop. If that moved the queue
    // on, b would be spoken in an announcement that was already stopped.
    synth.spoken[0].onend!();
    expect(synth.spoken).toHaveLength(1);
    expect(sp.isSpeaking()).toBe(false);
  });

  it('goes on when queuing throws, and sets only the language when the voice list fails', () => {
    const synth = fakeSynth();
    let calls = 0;
    // The attempt is counted before the throw, so two calls but one recorded utterance show that
    // the queue went past the refused sentence by itself.
    synth.speak = (u) => { calls++; if (u.text === 'bad') throw new Error('refused'); synth.spoken.push(u); };
    synth.getVoices = () => { throw new Error('no list'); };
    const sp = makeSpeaker(env(synth));
    sp.speak(['bad', 'good'], 'en');
    expect(calls).toBe(2);
    // With no voice list to choose from, the voice stays null and the language alone is left to
    // guide the browser's choice.
    expect(synth.spoken[0]).toMatchObject({ text: 'good', lang: 'en-US', voice: null });
  });

  it('does nothing without speech synthesis', () => {
    // A null synth stands for a browser without speech. Speaking must then neither throw nor leave
    // the speaker marked as busy.
    const sp = makeSpeaker(env(null));
    sp.speak(['a'], 'en');
    expect(sp.isSpeaking()).toBe(false);
  });
});
