// @vitest-environment happy-dom
// The review card's spoken summary silences every other voice before it speaks: the puzzle
// announcer, the teacher and the voice lines (one voice at a time on the page).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playGame } from './review-fixtures';
import { blankGameState, setG } from '../../src/app/state';
import { pub, publish } from '../../src/app/pub';
import { initReviewCard, showSummary, hideReviewCard } from '../../src/review/review-card';

const FOOLS = playGame(['f2f3', 'e7e5', 'g2g4', 'd8h4']);

describe('the review card\'s spoken summary', () => {
  // The stubs below push into this one log as they are called, so it holds the order in which the
  // voices were stopped and started across modules.
  const order: string[] = [];
  beforeEach(() => {
    // Emptied in place because the array is a const shared by the whole describe; calls from an
    // earlier test would otherwise fill the first slots.
    order.length = 0;
    document.body.innerHTML = '<div id="boardFrame"><div id="board"></div></div><div id="botBar"></div>';
    const synth = {
      speaking: false, pending: false, paused: false,
      speak: () => { order.push('summary'); }, cancel: () => {}, resume: () => {}, getVoices: () => [],
    };
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    (globalThis as unknown as { SpeechSynthesisUtterance: unknown }).SpeechSynthesisUtterance = class { constructor(public text: string) {} };
    publish('stopPzVoice', vi.fn(() => { order.push('announcer'); }));
    publish('teacherStop', vi.fn(() => { order.push('teacher'); }));
    initReviewCard();
    setG(blankGameState({
      mode: 'ai', human: 'w', started: true, over: true, history: [...FOOLS.history], positions: [...FOOLS.positions],
      review: { classes: [{ cls: 'inaccuracy' }, { cls: 'best' }, { cls: 'blunder' }, { cls: 'mate' }], accW: 31, accB: 96 } as never,
    }));
  });
  afterEach(() => { hideReviewCard(); vi.restoreAllMocks(); });

  it('stops the puzzle announcer and the teacher before its first sentence', () => {
    showSummary();
    // Only the first three entries are compared, so further sentences, which would add more
    // 'summary' entries, do not matter. Both stops have to come before the first speak call.
    expect(order.slice(0, 3)).toEqual(['announcer', 'teacher', 'summary']);
    expect(pub.stopPzVoice).toHaveBeenCalledTimes(1);
  });
});
