// @vitest-environment happy-dom
// The teacher's speech and captions, with fake clips that end after a set time under fake
// timers; his lines and their committed clips.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blankGameState, setG } from '../../src/app/state';
import { installClipPack } from '../../src/services/clip-pack';
import { SET } from '../../src/services/settings';
import { mountTeacherCard } from '../../src/teacher/card';
import { FILE_ONLY_LINES, LINES, LINE_KEYS, bnNum, lineFile, rotate2 } from '../../src/teacher/lines';
import {
  CAPTION_END, CAPTION_LEAD, setClipMaker, stopTeacher, teacherNote, teacherSay, teacherWhenDone, type Clip,
} from '../../src/teacher/speech';
import { mp3Info } from '../../tools/check-audio';

/** How long each fake clip plays, by the file name in its source. */
const LENGTH_MS: Record<string, number> = { start: 3000, retry: 2000, first: 1500 };
/**
 * Holds the keys of the fake clips in the order they began. beforeEach assigns a new array, so a
 * test must read this variable and not keep a reference from an earlier case.
 */
let played: string[] = [];
// Pack entries whose bodies are their own keys, so a fake clip can tell which line it plays.
installClipPack({ hobu: Object.fromEntries(Object.keys(LENGTH_MS).map((k) => [k, btoa(k)])) });

/**
 * Each call gives a separate clip with its own timer, so two clips can overlap if the speech code
 * lets them, and the tests would notice. A clip ends only when the fake clock reaches its length;
 * nothing here fires onerror.
 */
function fakeClip(): Clip {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const clip: Clip = {
    src: '', currentTime: 0, preload: '', onended: null, onerror: null,
    play() {
      // The part of the source after the comma is the base64 body, and the pack's bodies are
      // btoa(key), so decoding gives the key back: the body made from "retry" is recorded as
      // "retry".
      const key = atob(clip.src.slice(clip.src.indexOf(',') + 1));
      played.push(key);
      // onended is looked up when the timer fires, so a handler assigned after play() still runs.
      // A key missing from LENGTH_MS plays for 1000 ms.
      timer = setTimeout(() => clip.onended?.(), LENGTH_MS[key] ?? 1000);
      return Promise.resolve();
    },
    // Clearing the timer is what keeps a cut clip from reporting its end later and starting a
    // queued line.
    pause() { if (timer) clearTimeout(timer); timer = null; },
  };
  return clip;
}

const el = (id: string) => document.getElementById(id)!;
const caption = () => el('teacherCaption');

// Mounting the card needs the side panel in place, and teacherSay needs a learning game to show
// anything. SET is shared module state that the sound mode cases change, so both switches are put
// back for each case.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<aside id="sidePanel"><div id="statusBox"></div></aside>';
  mountTeacherCard();
  setClipMaker(fakeClip);
  played = [];
  SET.masterOn = true;
  SET.soundMode = 'funny';
  setG(blankGameState({ learning: true, started: true }));
});
afterEach(() => {
  // The speech stops before the real timers return, so a fake clip's timer is cleared on the same
  // clock that created it.
  stopTeacher();
  vi.useRealTimers();
});


describe('teacherSay', () => {
  // With clips of 3000 and 2000 ms, one has begun at 2999 ms, the second begins at 3000 ms, and
  // the waiter runs at 5000 ms. The waiter belongs to the whole queue, so the end of the first
  // clip must not release it.
  it('captions both lines at once and plays the second clip only after the first has ended', async () => {
    const done = vi.fn();
    teacherSay(['start', 'retry'], 'panel');
    teacherWhenDone(done);
    expect(caption().hidden).toBe(false);
    expect(caption().textContent).toBe(CAPTION_LEAD + LINES.start + ' ' + LINES.retry + CAPTION_END);
    expect(el('teacherText').textContent).toBe('panel');
    await vi.advanceTimersByTimeAsync(2999);
    expect(played.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(played.length).toBe(2);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The cut comes 1000 ms into a 3000 ms clip. The later 10 seconds would cover the remaining 2000
  // ms and the queued line as well, so a leftover timer or queue entry would show up in played.
  it('a second line cuts the first: its queued line never plays, its waiters run at the cut', async () => {
    const first = vi.fn();
    teacherSay(['start', 'retry']);
    teacherWhenDone(first);
    await vi.advanceTimersByTimeAsync(1000);
    teacherSay('first');
    expect(first).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(played).toEqual(['start', 'first']);
    expect(caption().textContent).toBe(CAPTION_LEAD + LINES.first + CAPTION_END);
  });

  // Speech needs both switches: sound mode "funny" and the master on. Each row breaks one of them,
  // and the waiters must still be released, or whatever waits for the teacher would hang in
  // silence.
  it.each([
    ['normal', true],
    ['off', true],
    ['funny', false],
  ] as const)('sound mode %s with master on=%s: the card and caption show, the speech ends at once', async (mode, masterOn) => {
    SET.soundMode = mode;
    SET.masterOn = masterOn;
    const done = vi.fn();
    teacherSay('start', 'panel');
    teacherWhenDone(done);
    expect(el('teacherCard').hidden).toBe(false);
    expect(caption().hidden).toBe(false);
    expect(done).not.toHaveBeenCalled(); // never synchronously
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledTimes(1);
    expect(played).toEqual([]);
  });

  // The card is shown and filled by hand first, so hiding it and leaving the old text alone are
  // both visible results.
  it('outside a learning game hides the card and changes nothing else', () => {
    setG(blankGameState({ learning: false, started: true }));
    el('teacherCard').hidden = false;
    el('teacherText').textContent = 'old';
    teacherSay('start', 'new');
    expect(el('teacherCard').hidden).toBe(true);
    expect(el('teacherText').textContent).toBe('old');
    expect(caption().hidden).toBe(true);
  });

  it('a note stops the speech and hides the caption, keeping its text', async () => {
    const done = vi.fn();
    teacherSay('start');
    teacherWhenDone(done);
    teacherNote('quiet');
    expect(done).toHaveBeenCalledTimes(1);
    expect(caption().hidden).toBe(true);
    expect(caption().textContent).toContain(LINES.start);
    expect(el('teacherText').textContent).toBe('quiet');
  });
});

describe('the lines', () => {
  // The count of 22 is a subtraction, so the file-only keys are also checked to be real line keys.
  // The pattern rejects two neighbouring Bengali vowel signs, which also rejects a vowel such as ো
  // typed as two separate signs instead of one character.
  it('has 29 lines, 22 of them in the embedded pack, and no doubled vowel sign in "বিলোর"', () => {
    expect(LINE_KEYS).toHaveLength(29);
    expect(LINE_KEYS.length - FILE_ONLY_LINES.length).toBe(22);
    expect(FILE_ONLY_LINES.every((k) => LINE_KEYS.includes(k))).toBe(true);
    for (const text of Object.values(LINES)) expect(text).not.toMatch(/[\u09BE-\u09CC]{2}/);
    expect(LINES.win1).toContain('বিলোর সাথে');
  });

  // The upper bound leaves one second of room below the dialog's wait. The key is passed as the
  // message so that a failure names its line.
  it('every line has its committed clip, short enough for the game-over dialog\'s 15 s wait', () => {
    for (const key of LINE_KEYS) {
      const info = mp3Info(readFileSync(lineFile(key)));
      expect(info.durationMs, key).toBeGreaterThan(1000);
      expect(info.durationMs, key).toBeLessThan(14_000);
    }
  });

  // Where a last line is given, the pick is the other one, so the same line is not heard twice
  // running; with none, counter 1 gives the second line.
  it.each([
    [0, 'start', 'start2'],
    [1, null, 'start2'],
    [2, 'start2', 'start'],
  ] as const)('rotate2 with counter %i and last %s picks %s', (counter, last, pick) => {
    expect(rotate2('start', 'start2', counter, last)).toBe(pick);
  });

  it('writes numbers in Bengali digits', () => {
    expect(bnNum(12)).toBe('১২');
    expect(bnNum(2026)).toBe('২০২৬');
  });
});
