/*
 * Checks small decision functions of the shell: reading the stored cookie choice, offering the
 * cookie bar, letting an advertisement through and measuring how much of a scratch cover is gone.
 * Storage, timers, window size, game state and the current time are all passed in, so no fake
 * clock or page is needed. The offer and the advertisement gate keep counts between calls, and the
 * tests read those counts as well as the answers.
 */
import { describe, expect, it } from 'vitest';
import { cookieChoice, createCookieOffer, MAX_WAITS, RETRY_MS } from '../../src/shell/consent';
import { AD_CONFIG, interstitialGate, type AdConfig } from '../../src/shell/ad-gate';
import { clearedShare } from '../../src/shell/creator-card';

describe('stored cookie choice', () => {
  it.each([
    ['yes', 'yes'], ['no', 'no'], [null, null], ['maybe', null],
  ])('%s reads as %s', (stored, want) => {
    expect(cookieChoice({ getItem: () => stored })).toBe(want);
  });
  it('unreadable storage counts as decided, so the bar never offers itself', () => {
    expect(cookieChoice({ getItem: () => { throw new Error('denied'); } })).not.toBeNull();
  });
});

function offer(opts: { choice?: string | null; inLobby?: boolean; play?: { top: number; bottom: number } | null }) {
  const timers: Array<{ fn: () => void; ms: number }> = [];
  let shown = 0;
  const state = { choice: opts.choice ?? null, inLobby: opts.inLobby ?? true, play: opts.play ?? null };
  const o = createCookieOffer({
    choice: () => state.choice,
    inLobby: () => state.inLobby,
    playButton: () => state.play,
    windowHeight: () => 800,
    show: () => { shown++; },
    setTimer: (fn, ms) => { timers.push({ fn, ms }); },
  });
  // A callback may queue a further timer while the loop runs, so this ends only if the offer stops
  // rescheduling itself.
  const fireAll = () => { while (timers.length) timers.shift()!.fn(); };
  return { o, timers, state, shown: () => shown, fireAll };
}

describe('cookie bar offering itself', () => {
  it('shows once in the lobby with the play button clear, whichever trigger comes first', () => {
    const t = offer({ play: { top: 300, bottom: 350 } });
    t.o.attempt();
    t.o.attempt();
    expect(t.shown()).toBe(1);
  });

  // In the 800-pixel window a button at 600 to 660 blocks the bar, whereas the one at 300 to 350
  // in the test above does not.
  it.each([
    ['outside the lobby', { inLobby: false }],
    ['over the play button', { play: { top: 600, bottom: 660 } }],
  ])('%s it retries every 15 s, at most eight times, then gives up', (_n, opts) => {
    const t = offer(opts);
    t.o.attempt();
    expect(t.timers[0].ms).toBe(RETRY_MS);
    t.fireAll();
    // One more than the limit: the first attempt and each of the MAX_WAITS retries found the way
    // blocked.
    expect(t.o.state().waits).toBe(MAX_WAITS + 1);
    expect(t.shown()).toBe(0);
    t.o.attempt(); // the other trigger after the retries are spent
    expect(t.timers).toHaveLength(0);
  });

  it('a choice made before the trigger prevents the offer', () => {
    const t = offer({ choice: 'no' });
    t.o.attempt();
    expect(t.shown()).toBe(0);
    expect(t.timers).toHaveLength(0);
  });
});

describe('advertisement gate', () => {
  // The inner object is spread separately, because a shallow override would lose the shipped cap
  // and gap.
  const enabled = (over: Partial<AdConfig['interstitial']> = {}): AdConfig => ({
    ...AD_CONFIG, provider: 'test', interstitial: { ...AD_CONFIG.interstitial, enabled: true, ...over },
  });
  const idle = () => ({ started: false, over: false, learning: false });
  // The in checks keep an explicit null apart from an absent option, which ?? would merge. The
  // gate changes state in place, so it is returned for the tests to see what was counted.
  const ask = (config: AdConfig, state = { shown: 0, lastShownAt: 0 }, o: { consent?: string | null; game?: ReturnType<typeof idle> | null; now?: number; at?: string } = {}) => {
    const answer = interstitialGate(o.at ?? 'gameEnd', {
      config, state, consent: () => ('consent' in o ? o.consent! : 'yes'), game: () => ('game' in o ? o.game! : idle()), now: o.now ?? 1_000_000,
    });
    return { answer, state };
  };

  it('with the shipped configuration it refuses and counts nothing', () => {
    const r = ask(AD_CONFIG);
    expect(r).toEqual({ answer: false, state: { shown: 0, lastShownAt: 0 } });
  });

  it.each([
    ['no consent', { consent: 'no' }],
    ['unreadable consent', { consent: null }],
    ['an unknown break', { at: 'moveMade' }],
    ['a live game', { game: { started: true, over: false, learning: false } }],
  ])('with a provider, %s is refused without counting', (_n, o) => {
    expect(ask(enabled(), undefined, o as never).state.shown).toBe(0);
  });

  it('a pass is counted (still answering false), and the cap and gap hold', () => {
    const state = { shown: 0, lastShownAt: 0 };
    expect(ask(enabled(), state).answer).toBe(false);
    expect(state.shown).toBe(1);
    ask(enabled(), state, { now: 1_000_000 + 1000 });
    expect(state.shown).toBe(1); // within three minutes
    // The gap is measured from the counted pass at 1_000_000, not from the refused request, and
    // exactly 180000 ms is already enough.
    ask(enabled(), state, { now: 1_000_000 + 180000 });
    expect(state.shown).toBe(2);
    // With lastShownAt at 0 the gap is long over, so the refusal comes from the learning limit
    // alone.
    const learning = { shown: 1, lastShownAt: 0 };
    ask(enabled(), learning, { game: { started: true, over: true, learning: true } });
    expect(learning.shown).toBe(1); // one per visit in the learning mode
  });

  it('a failure inside answers false', () => {
    // A pass answers false too, so what this shows is that the error does not escape to the
    // caller.
    expect(interstitialGate('menu', { config: enabled(), state: { shown: 0, lastShownAt: 0 }, consent: () => 'yes', game: () => { throw new Error('x'); }, now: 0 })).toBe(false);
  });
});

describe('scratch cover cleared share', () => {
  // Each alpha value fills one pixel and is followed by 15 blank ones, 64 bytes in all. The
  // expected shares hold only if every 16th pixel is sampled: [127, 128] gives 0.5, as 127 counts
  // as cleared and 128 does not.
  const pixels = (alphas: number[]) => {
    const out = new Uint8ClampedArray(alphas.length * 4 * 16);
    alphas.forEach((a, i) => { out[i * 64 + 3] = a; });
    return out;
  };
  it.each([
    [null, 0], [new Uint8ClampedArray(0), 0], [pixels([0, 0, 255, 255]), 0.5], [pixels([127, 128]), 0.5], [pixels([255]), 0],
  ])('%#', (px, want) => {
    expect(clearedShare(px)).toBe(want);
  });
});
