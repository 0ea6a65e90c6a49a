/*
 * Drives the game clock through real moves and checks what it charges, when it warns and how it
 * ends a game. Sounds, voices and game recording are replaced by stubs, and time comes from two
 * hand-moved sources: the fake timers that fire ticks and fakeNow, which tells the clock how much
 * time went by. A test installs a record with timed(), makes moves with play() and spends time
 * with pass(). Endings are collected by a link on the endGame chain. The clock, the current
 * record, pub and the language are shared between tests, so the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock calls above the imports, so the arrays their factories write to must be
 * created by vi.hoisted to exist by then.
 */
const rec = vi.hoisted(() => ({
  sounds: [] as string[],
  voices: [] as Array<[string, number | undefined]>,
}));
// Any property read yields a function that logs its own name, so a new sound needs no change here.
vi.mock('../../src/services/sfx', () => ({
  SFX: new Proxy({}, { get: (_t, name: string) => () => { rec.sounds.push(name); } }),
}));
vi.mock('../../src/services/voice', () => ({
  playVoice: (name: string, delay?: number) => { rec.voices.push([name, delay]); },
  armIdleTaunt: () => {},
  clearIdleTaunt: () => {},
  hasVoiceClip: () => false,
  voicePlayerFor: () => undefined,
}));
vi.mock('../../src/profile/record', () => ({ recordGame: () => null }));

import { fenToState, legalMoves, uciToMove } from '../../src/core';
import { endGame } from '../../src/app/chains';
import { clockRunning, fmt, setClockTimeSource, startClock, stopClock, TICK_MS } from '../../src/game/clock';
import '../../src/game/end';
import '../../src/game/funnel';
import { doMove } from '../../src/app/chains';
import { pub, publish } from '../../src/app/pub';
import { blankGameState, getG, setG, type GameState } from '../../src/app/state';
import { setLang } from '../../src/services/lang';
import { say } from '../../src/game/say';

/** A monotonic time source the test moves by hand, like a tab whose timers are throttled. */
let fakeNow = 0;

function timed(fields: Partial<GameState> & { fen?: string; secs?: number } = {}): GameState {
  // The default applies only to undefined, so secs: 0 stays 0 and gives a game without a time
  // control. The remaining fields are spread last and override the defaults below.
  const { fen, secs = 60, ...rest } = fields;
  const g = blankGameState({
    mode: 'ai', human: 'w', started: true, tc: secs, time: { w: secs * 1000, b: secs * 1000 },
    ...(fen ? { state: fenToState(fen) } : {}), ...rest,
  });
  // The order matters: the old tick is stopped while its record is still the current one, then the
  // new record is installed, then the clock is armed for it.
  stopClock();
  setG(g);
  startClock();
  return g;
}

function play(uci: string): void {
  const g = getG()!;
  doMove.call(uciToMove(g.state, uci)!, legalMoves(g.state, g.state.turn));
}

/** Lets `ms` pass on both the timers and the monotonic clock, tick by tick. */
function pass(ms: number): void {
  // Time moves in whole ticks, so an ms that is no multiple of TICK_MS is rounded up to the next
  // tick. fakeNow moves first, so that the tick fired by the timers already sees the elapsed time.
  for (let t = 0; t < ms; t += TICK_MS) {
    fakeNow += TICK_MS;
    vi.advanceTimersByTime(TICK_MS);
  }
}

const ends: unknown[][] = [];
let unlink: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  fakeNow = 0;
  setClockTimeSource(() => fakeNow);
  rec.sounds.length = 0;
  rec.voices.length = 0;
  ends.length = 0;
  // The ending's words in the language of the moment it ended.
  unlink = endGame.link((prev) => (...a) => { ends.push([say(a[0]), ...a.slice(1)]); prev(...a); });
  // Drops what an earlier test published, such as an OnlineClient still reporting 'queued', which
  // would hold the clock of the next test.
  for (const k of Object.keys(pub)) delete (pub as Record<string, unknown>)[k];
  setLang('en');
});
afterEach(() => {
  // Without this the links would pile up on the shared chain and one ending would be recorded
  // several times.
  unlink();
  stopClock();
  setClockTimeSource(null);
  vi.useRealTimers();
});

describe('fmt', () => {
  // Part seconds round up: 59_001 ms shows 1:00 and 100 ms shows 0:01, so 0:00 appears only when
  // nothing is left. Negative and NaN input also show 0:00.
  it.each([[600_000, '10:00'], [59_001, '1:00'], [100, '0:01'], [0, '0:00'], [-5000, '0:00'], [61_000, '1:01'], [NaN, '0:00']])(
    '%s ms -> %s', (ms, text) => expect(fmt(ms)).toBe(text));
});

describe('when the clock runs', () => {
  it('not before the first move; after White\'s first move Black\'s clock runs', () => {
    const g = timed();
    pass(5000);
    expect(g.time).toEqual({ w: 60_000, b: 60_000 });
    expect(clockRunning()).toBe(false);
    play('e2e4');
    pass(3000);
    expect(g.time).toEqual({ w: 60_000, b: 57_000 });
    play('e7e5');
    pass(1000);
    expect(g.time).toEqual({ w: 59_000, b: 57_000 });
  });

  it('in an online game only once the server reports the clocks started', () => {
    const g = timed({ mode: 'online' });
    pass(2000);
    expect(g.time.w).toBe(60_000);
    // No move has been made here; the flag alone starts White's clock, and the 2 s before it are
    // not charged.
    g.onlineClockStarted = true;
    pass(2000);
    expect(g.time.w).toBe(58_000);
  });

  it('never while the online client is connecting or queued, whatever game is on the board', () => {
    let state: 'queued' | 'connecting' | 'offline' = 'queued';
    // getState reads the variable at each call, so assigning to state switches the client
    // mid-game. The 3 s spent queued and connecting are not charged later either: Black loses just
    // the final second.
    publish('OnlineClient', { sendMove: () => {}, getState: () => state });
    const g = timed();
    play('e2e4');
    pass(2000);
    state = 'connecting';
    pass(1000);
    expect(g.time.b).toBe(60_000);
    state = 'offline';
    pass(1000);
    expect(g.time.b).toBe(59_000);
  });

  it('never in a learning game: arming switches its clock off, a restored one included', () => {
    const g = timed({ learning: true, secs: 300 });
    expect([g.tc, g.time, g.timerId]).toEqual([0, { w: 0, b: 0 }, null]);
  });

  it('never without a time control', () => {
    const g = timed({ secs: 0 });
    play('e2e4');
    pass(1000);
    expect([g.timerId, g.time]).toEqual([null, { w: 0, b: 0 }]);
  });

  it('charges a long gap between ticks (a hidden tab) to the side to move', () => {
    const g = timed();
    play('e2e4');
    // Only fakeNow jumps, so a single tick has to account for 7.3 s: 60_000 - 7_300 = 52_700.
    fakeNow += 7_300; // the tab slept: one late tick
    vi.advanceTimersByTime(TICK_MS);
    expect(g.time.b).toBe(52_700);
  });
});

describe('the ten-second warning', () => {
  it('warns each side once; the voice line only for the player\'s side', () => {
    const g = timed({ secs: 12 });
    play('e2e4');
    pass(2000);                             // Black (the bot) reaches 10.0 s
    expect(rec.sounds).toContain('tenSeconds');
    expect(rec.voices).toEqual([]);
    // Six seconds from here bring Black to 9 s, crossing the limit a second time; g.warned is what
    // remembers the first warning.
    g.time.b = 15_000;                      // back above ten seconds …
    pass(6000);                             // … and below again: no second warning
    expect(rec.sounds.filter((s) => s === 'tenSeconds')).toHaveLength(1);
    play('e7e5');
    pass(2000);
    expect(rec.sounds.filter((s) => s === 'tenSeconds')).toHaveLength(2);
    expect(rec.voices).toEqual([['ten-seconds', 200]]);
    expect(g.warned).toEqual({ w: true, b: true });
  });

  it('in friend mode both sides hear the line', () => {
    timed({ mode: 'friend', secs: 11 });
    play('e2e4');
    pass(1000);
    expect(rec.voices).toEqual([['ten-seconds', 200]]);
  });
});

describe('flag fall', () => {
  // A side that runs out of time loses unless the opponent could not mate: king and knight give a
  // draw, while two knights or a lone pawn still win. The kind is seen from White, because timed()
  // makes the human White.
  it.each([
    // fen, side whose flag falls, message, kind, winner, reason
    ['White\'s flag, full board', undefined, 'w', 'Time out — Black wins', 'lose', 'b', 'timeout'],
    ['Black\'s flag, full board', undefined, 'b', 'Time out — White wins', 'win', 'w', 'timeout'],
    ['Black\'s flag, White has king and knight', '4k3/8/8/8/8/8/8/4KN2 w - - 0 1', 'b',
      '🤝 Time out — but the opponent has no mating material, so it\'s a draw!', 'draw', null, 'draw'],
    ['Black\'s flag, White has king and two knights', '4k3/8/8/8/8/8/8/3NKN2 w - - 0 1', 'b', 'Time out — White wins', 'win', 'w', 'timeout'],
    ['White\'s flag, Black has a lone pawn', '4k3/p7/8/8/8/8/8/4KQ2 w - - 0 1', 'w', 'Time out — Black wins', 'lose', 'b', 'timeout'],
  ] as const)('%s', (_n, fen, flagged, message, kind, winner, reason) => {
    const g = timed({ fen, secs: 60 });
    // A placeholder entry makes the history non-empty, so the clock runs from the given position
    // without a move being played.
    g.history.push({ move: { fr: 0, fc: 0, tr: 0, tc: 0, capture: false }, san: '—' }); // the clock runs
    g.state = { ...g.state, turn: flagged };
    g.time[flagged] = 250;
    pass(300);
    expect(ends).toEqual([[message, kind, winner, reason]]);
    expect(g).toMatchObject({ over: true, timerId: null });
    expect(g.time[flagged]).toBe(0);
  });

  it('uses the Bengali texts in the Bengali interface', () => {
    setLang('bn');
    const g = timed({ fen: '4k3/8/8/8/8/8/8/4KN2 b - - 0 1' });
    g.history.push({ move: { fr: 0, fc: 0, tr: 0, tc: 0, capture: false }, san: '—' });
    g.time.b = 100;
    pass(200);
    expect(ends[0][0]).toBe('🤝 সময় শেষ — কিন্তু প্রতিপক্ষের মাত করার মতো গুটি নেই, তাই ড্র!');
  });

  it('in an online game freezes the clock at 0:00 and leaves the verdict to the server', () => {
    const paints = vi.fn();
    publish('renderClocks', paints);
    const g = timed({ mode: 'online', onlineClockStarted: true });
    // The 200 ms run out early in the second that passes. The game stays open and the tick stays
    // armed, since ending it is not the client's decision.
    g.time.w = 200;
    pass(1000);
    expect([g.over, g.time.w, ends.length]).toEqual([false, 0, 0]);
    expect(g.timerId).not.toBeNull();
    expect(paints).toHaveBeenCalled();
  });
});

describe('the tick and record replacement', () => {
  it('a new game stops the old tick, and the tick never touches a replaced record', () => {
    const old = timed();
    play('e2e4');
    pass(1000);
    const next = timed({ secs: 180 });
    pass(5000);
    expect(old.time.b).toBe(59_000);
    expect(old.timerId).toBeNull();
    expect(next.time).toEqual({ w: 180_000, b: 180_000 });
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a record installed without stopping the clock never gets the old tick', () => {
    const old = timed();
    play('e2e4');
    const handle = old.timerId;
    // The copy shares the timer handle, the moves and the position, so none of these can tell the
    // old tick that it belongs to another record.
    const other = blankGameState({ tc: 60, time: { w: 60_000, b: 60_000 }, timerId: handle });
    other.history.push(...old.history);
    other.state = old.state;
    setG(other); // a careless installer that even copied the handle
    pass(2000);
    expect(other.time.b).toBe(60_000);
  });

  it('startClock twice keeps one tick; the game end stops it', () => {
    const g = timed();
    startClock();
    expect(vi.getTimerCount()).toBe(1);
    play('e2e4');
    endGame.call('x', 'draw', null, 'draw');
    expect(g.timerId).toBeNull();
    pass(1000);
    expect(g.time.b).toBe(60_000);
  });
});
