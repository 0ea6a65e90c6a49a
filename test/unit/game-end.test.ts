// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the vi.mock factories above the imports, so the object they share with the tests
 * has to be created by vi.hoisted. The mocks append to sounds and voices, and read hasClip and
 * player at call time, so a test can change those two just before it ends a game.
 */
const rec = vi.hoisted(() => ({
  sounds: [] as string[],
  voices: [] as Array<[string, number | undefined]>,
  recordGame: vi.fn((_g: unknown, _w: unknown, _r: unknown): string[] | null => null),
  hasClip: false,
  player: null as HTMLAudioElement | null,
}));
// The proxy answers every property with a function that logs the property's own name, so a new
// effect needs no entry here and shows up in rec.sounds under the name the code asked for.
vi.mock('../../src/services/sfx', () => ({
  SFX: new Proxy({}, { get: (_t, name: string) => () => { rec.sounds.push(name); } }),
}));
vi.mock('../../src/services/voice', () => ({
  playVoice: (name: string, delay?: number) => { rec.voices.push([name, delay]); },
  armIdleTaunt: () => {},
  clearIdleTaunt: () => {},
  hasVoiceClip: () => rec.hasClip,
  voicePlayerFor: () => rec.player ?? undefined,
}));
// The mocked module holds this one mock function, so tests change its behaviour in place.
// Assigning a new function to rec.recordGame later would not reach code that already imported it.
vi.mock('../../src/profile/record', () => ({ recordGame: rec.recordGame }));

import { endGame, fillEndModal } from '../../src/app/chains';
import '../../src/game/end';
import '../../src/game/funnel';
import { pub, publish } from '../../src/app/pub';
import { blankGameState, getG, setG, type GameState } from '../../src/app/state';
import { FLAGS } from '../../src/services/settings';
import { boardView } from '../../src/app/board-view';

/**
 * Installs a fresh record as the current game and returns that same object, so a test can read
 * what endGame wrote into it.
 */
function game(fields: Partial<GameState> = {}): GameState {
  const g = blankGameState({ mode: 'ai', started: true, human: 'w', ...fields });
  setG(g);
  return g;
}

const modalShown = () => document.getElementById('endModal')!.classList.contains('show');

/** Milliseconds until the dialog shows (stepping the fake clock), or -1 within `limit`. */
function msUntilShown(limit = 20_000): number {
  // The check comes before the step, so a dialog that is already open gives 0 and a 900 ms wait
  // gives exactly 900. The count starts at this call, not at the ending, and is only as fine as
  // the 10 ms step.
  for (let t = 0; t <= limit; t += 10) {
    if (modalShown()) return t;
    vi.advanceTimersByTime(10);
  }
  return -1;
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="endModal" class="modal-back"><h2 id="endTitle"></h2><p id="endSub"></p></div>';
  rec.sounds.length = 0;
  rec.voices.length = 0;
  // The reset also drops an implementation that throws, left by an earlier test; the null set next
  // stands for an ending without new badges.
  rec.recordGame.mockReset();
  rec.recordGame.mockReturnValue(null);
  rec.hasClip = false;
  rec.player = null;
  FLAGS.voiceOn = true;
  FLAGS.CONFETTI_OFF = false;
  // Hooks published by one test live in module state and would still be called in the next. The
  // keys are deleted one by one because the importers hold this same object.
  for (const k of Object.keys(pub)) delete (pub as Record<string, unknown>)[k];
});
afterEach(() => vi.useRealTimers());

describe('the ending in the record, its sound and its voice line', () => {
  it.each([
    // message, kind, winner, reason, stinger, voice line, finalResult
    ['🤝 Stalemate — draw', 'draw', null, 'stalemate', 'draw', ['draw', 600], '1/2-1/2'],
    ['🤝 Time out — but the opponent has no mating material, so it\'s a draw!', 'draw', null, 'draw', 'draw', ['draw', 600], '1/2-1/2'],
    ['Time out — White wins', 'win', 'w', 'timeout', 'win', null, '1-0'],
    ['Time out — Black wins', 'lose', 'b', 'timeout', 'lose', null, '0-1'],
    ['White resigned — Black wins', 'lose', 'b', 'resign', 'lose', null, '0-1'],
    ['Black resigned — White wins', 'win', 'w', 'resign', 'win', ['resign-win', 600], '1-0'],
    ['Disconnected', 'lose', 'b', 'disconnect', 'lose', null, '0-1'],
    ['Game over', 'aborted', null, null, 'end', null, '1/2-1/2'],
  ] as const)('%s', (message, kind, winner, reason, stinger, voice, final) => {
    const g = game();
    // A queued premove and a half-made selection are planted first, so the null check below proves
    // that the ending clears both.
    boardView().premove = { fr: 6, fc: 4, tr: 4, tc: 4, promo: null };
    boardView().premoveSel = { r: 6, c: 3 };
    endGame.call(message, kind, winner, reason);
    expect(g).toMatchObject({ over: true, result: message, finalResult: final });
    expect(boardView()).toMatchObject({ premove: null, premoveSel: null });
    expect(rec.sounds).toEqual([stinger]);
    expect(rec.voices).toEqual(voice ? [voice] : []);
    // The aborted row has a null reason, which must reach the record as 'end'; the other reasons
    // are passed on unchanged.
    expect(rec.recordGame).toHaveBeenCalledWith(getG(), winner, reason ?? 'end');
  });

  it('a checkmate rains confetti and labels the kings instead of a stinger, and speaks the mate line', () => {
    const fx: string[] = [];
    publish('spawnConfetti', () => fx.push('confetti'));
    publish('showMateBig', () => fx.push('labels'));
    // mateInfo describes the mated king: row 0, column 4, Black's, with White as the winner.
    game({ mateInfo: { r: 0, c: 4, color: 'b', winner: 'w' } });
    endGame.call('🏆 Checkmate! White wins', 'win', 'w', 'checkmate');
    expect([fx, rec.sounds, rec.voices]).toEqual([['confetti', 'labels'], [], [['checkmate-win', 350]]]);

    // With confetti switched off the king labels must still appear, and the lost game gets its own
    // voice line after the same 350 ms.
    FLAGS.CONFETTI_OFF = true;
    fx.length = 0;
    rec.voices.length = 0;
    game({ mateInfo: { r: 7, c: 4, color: 'w', winner: 'b' } });
    endGame.call('🏆 Checkmate! Black wins', 'lose', 'b', 'checkmate');
    expect([fx, rec.voices]).toEqual([['labels'], [['checkmate-lose', 350]]]);
  });

  it('writes the heading and the line with the new badges, counts the finish once, fills the dialog once', () => {
    const track = vi.fn();
    publish('tnTrack', track);
    const fills: unknown[][] = [];
    // The spy passes its arguments on to prev, so the real filler still writes the heading and
    // line. The chain outlives the test, hence the unlink at the end.
    const unlink = fillEndModal.link((prev) => (...a) => { fills.push(a); prev(...a); });
    // The ids returned by recordGame are the new badges: they reach the fillers as the fourth
    // argument and appear by name in the line under the heading.
    rec.recordGame.mockReturnValue(['first-win', 'mate-win']);
    game();
    endGame.call('🏆 Checkmate! Black wins', 'lose', 'b', 'checkmate');
    expect(document.getElementById('endTitle')!.textContent).toBe('🏆 Checkmate! Black');
    expect(document.getElementById('endSub')!.textContent).toBe('🏆 Checkmate! Black wins · 🏅 প্রথম জয়, তোরানেল জয়');
    expect(rec.sounds).toContain('achievement');
    expect(fills).toEqual([['lose', 'b', 'checkmate', ['first-win', 'mate-win']]]);
    endGame.call('🏆 Checkmate! Black wins', 'lose', 'b', 'checkmate'); // reported twice
    expect(track.mock.calls).toEqual([['game_finish']]);
    unlink();
  });

  it('a finished puzzle is over with its result, but gets no sound, record, counter or dialog', () => {
    const track = vi.fn();
    publish('tnTrack', track);
    const g = game({ mode: 'friend', recorded: true, puzzle: { sol: ['e2e4'], idx: 1, done: true } });
    endGame.call('🏆 Checkmate! White wins', 'win', 'w', 'checkmate');
    // 20 s is longer than the longest dialog wait tested here (15 s), so a hidden dialog means
    // none was scheduled, not that one is still pending.
    vi.advanceTimersByTime(20_000);
    expect([g.over, g.finalResult, rec.sounds, rec.voices, track.mock.calls.length]).toEqual([true, '1-0', [], [], 0]);
    expect(rec.recordGame).not.toHaveBeenCalled();
    expect(modalShown()).toBe(false);
  });

  it('a failing reaction, profile or filler never stops the ending', () => {
    publish('rxOnEnd', () => { throw new Error('reaction'); });
    rec.recordGame.mockImplementation(() => { throw new Error('storage'); });
    // This link ignores prev and throws, so the whole filler chain fails, yet the dialog must
    // still open at the usual 900 ms for a flag fall.
    const unlink = fillEndModal.link(() => () => { throw new Error('filler'); });
    const g = game();
    endGame.call('Time out — White wins', 'win', 'w', 'timeout');
    expect(g.over).toBe(true);
    expect(msUntilShown()).toBe(900);
    unlink();
  });
});

describe('when the game-over dialog shows', () => {
  it.each([
    ['a checkmate with the voice off', 'win', 'w', 'checkmate', 1600],
    ['a stalemate', 'draw', null, 'stalemate', 1300],
    ['an agreed draw', 'draw', null, 'draw', 1300],
    ['a resignation', 'lose', 'b', 'resign', 1200],
    ['a flag fall', 'win', 'w', 'timeout', 900],
    ['a disconnection', 'lose', 'b', 'disconnect', 900],
  ] as const)('%s: after %s ms', (_n, kind, winner, reason, ms) => {
    FLAGS.voiceOn = reason !== 'checkmate';
    const burst = vi.fn();
    publish('popInBurst', burst);
    game();
    endGame.call('end', kind, winner, reason);
    expect(msUntilShown()).toBe(ms);
    // Running on after the dialog has opened shows that no second timer opens it again: one
    // opening, one burst.
    vi.advanceTimersByTime(20_000);
    expect(burst).toHaveBeenCalledTimes(1);
  });

  it('a checkmate with the voice on waits for the line to end (300 ms), at most 3 s', () => {
    rec.hasClip = true;
    rec.player = document.createElement('audio');
    game({ mateInfo: { r: 0, c: 4, color: 'b', winner: 'w' } });
    endGame.call('mate', 'win', 'w', 'checkmate');
    vi.advanceTimersByTime(1000);
    // The line ends 1000 ms after the mate and the count below starts here, so the dialog opens
    // 1300 ms after the ending.
    rec.player.dispatchEvent(new Event('ended'));
    expect(msUntilShown()).toBe(300);

    // The dialog must be hidden again before the next case, or msUntilShown would return 0 at
    // once.
    document.getElementById('endModal')!.classList.remove('show');
    rec.player = document.createElement('audio'); // a line that never ends
    game({ mateInfo: { r: 0, c: 4, color: 'b', winner: 'w' } });
    endGame.call('mate', 'win', 'w', 'checkmate');
    expect(msUntilShown()).toBe(3000);
  });

  it('a learning game won or lost waits for the teacher: 400 ms after he is done, at most 15 s', () => {
    let done: (() => void) | null = null;
    // The callback is kept instead of run, so the test decides when the teacher is done. The
    // second game never calls it and so meets the 15 s limit.
    publish('teacherWhenDone', (cb) => { done = cb; });
    game({ learning: true });
    endGame.call('win', 'win', 'w', 'checkmate');
    vi.advanceTimersByTime(5000);
    expect(modalShown()).toBe(false);
    done!();
    expect(msUntilShown()).toBe(400);

    document.getElementById('endModal')!.classList.remove('show');
    game({ learning: true });
    endGame.call('lose', 'lose', 'b', 'resign');
    expect(msUntilShown()).toBe(15_000);

    document.getElementById('endModal')!.classList.remove('show');
    game({ learning: true });
    // A draw does not wait for the teacher: it keeps the ordinary 1300 ms even in a learning game.
    endGame.call('draw', 'draw', null, 'stalemate');
    expect(msUntilShown()).toBe(1300);
  });

  it.each([
    ['a new game started', () => game()],
    ['a finished game loaded for review', () => game({ over: true, reviewMode: true, recorded: true })],
  ])('never opens over %s before the timer fires', (_n, replace) => {
    game();
    endGame.call('Time out — White wins', 'win', 'w', 'timeout');
    vi.advanceTimersByTime(500);
    // The swap comes 500 ms into a 900 ms wait, so the timer fires with another record current.
    // The review row is itself over, so checking only that the current game has ended would
    // wrongly open the dialog.
    replace();
    vi.advanceTimersByTime(20_000);
    expect(modalShown()).toBe(false);
    expect(getG()!.gameId).toBeGreaterThan(0);
  });
});
