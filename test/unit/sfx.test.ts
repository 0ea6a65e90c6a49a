/*
 * Drives the sound effects against a fake audio player and a fake synthesis context: an effect
 * plays its clip when the pack has one and otherwise falls back to a synthesised recipe. Before
 * each test the fakes become globals and the settings, clip pack and effects modules are imported
 * afresh, so the tests steer the effects by changing the flags and clip data those modules share.
 * Clip URLs carry their own key, which turns the list of played sources back into a list of keys,
 * while synthesis is read from the layers the fake contexts recorded. Fake timers move the clock
 * for delayed context resumes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudio, FakeAudioContext, startedLayers, clipKey, clipUrl } from './sfx-fakes';

type Sfx = typeof import('../../src/services/sfx');
type Settings = typeof import('../../src/services/settings');
type Pack = typeof import('../../src/services/clip-pack');

/**
 * These are assigned again before each test, so helpers must read them when called and not keep a
 * reference from an earlier test.
 */
let sfx: Sfx;
let settings: Settings;
let pack: Pack;

const url = clipUrl;
const keyOf = clipKey;
const playedKeys = () => FakeAudio.played.map(keyOf);

/** Puts a clip for every key into the pack (all but `except`). */
function fillPack(except: string[] = []) {
  // Writes straight into the pack's table, so no load takes place and no pack listener is told.
  for (const k of [...sfx.SFX_FILES, ...sfx.SFX_EXTRA_KEYS]) if (!except.includes(k)) pack.SFX_DATA[k] = url(k);
}

beforeEach(async () => {
  vi.useFakeTimers();
  // The registry is cleared before the imports below. The three modules then come from one fresh
  // set, and a flag or clip changed through `settings` or `pack` is the one `sfx` reads.
  vi.resetModules();
  FakeAudio.reset();
  FakeAudioContext.reset();
  // The fakes are in place before the modules are imported, so it makes no difference whether the
  // code looks these globals up on import or on use.
  vi.stubGlobal('Audio', FakeAudio);
  vi.stubGlobal('AudioContext', FakeAudioContext);
  settings = await import('../../src/services/settings');
  pack = await import('../../src/services/clip-pack');
  sfx = await import('../../src/services/sfx');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the effect keys', () => {
  it('preloads 33 distinct keys, carries 34, and every operation plays a carried clip', () => {
    expect(new Set(sfx.SFX_FILES).size).toBe(33);
    expect(new Set([...sfx.SFX_FILES, ...sfx.SFX_EXTRA_KEYS]).size).toBe(34);
    for (const { clip } of Object.values(sfx.SFX_ROUTES)) expect(sfx.SFX_FILES).toContain(clip);
    // The callable effects and the routing table must name the same operations; adding one to a
    // single table fails here.
    expect(Object.keys(sfx.SFX).sort()).toEqual(Object.keys(sfx.SFX_ROUTES).sort());
  });
});

describe('playPack', () => {
  // The columns are the preparation, the result of `playPack` and the number of recorded plays. A
  // refused start still returns true, since a clip and a player were there. The fake records a
  // play before rejecting but throws before recording, hence 1 and 0.
  it.each([
    ['sound off', () => { settings.FLAGS.soundOn = false; pack.SFX_DATA.move = url('move'); }, false, 0],
    ['clip missing', () => {}, false, 0],
    ['clip present', () => { pack.SFX_DATA.move = url('move'); }, true, 1],
    ['start refused by a rejected promise', () => { pack.SFX_DATA.move = url('move'); FakeAudio.playMode = 'reject'; }, true, 1],
    ['start refused by a throw', () => { pack.SFX_DATA.move = url('move'); FakeAudio.playMode = 'throw'; }, true, 0],
    ['no player can be made', () => { pack.SFX_DATA.move = url('move'); FakeAudio.failConstruct = true; }, false, 0],
  ])('%s', async (_name, setup, result, plays) => {
    setup();
    expect(sfx.playPack('move')).toBe(result);
    expect(FakeAudio.played).toHaveLength(plays);
    await vi.runAllTimersAsync(); // a refused start leaves no unhandled rejection behind
  });

  // A plain object inherits `constructor` and `toString`, so a bare lookup would find a function
  // under these keys; only the table's own entries may count as clips.
  it('finds no clip under a key that only an object prototype has', () => {
    expect(sfx.playPack('constructor')).toBe(false);
    expect(sfx.playPack('toString')).toBe(false);
    expect(FakeAudio.made).toEqual([]);
  });

  it('gives every play its own player, so effects overlap', () => {
    pack.SFX_DATA.capture = url('capture');
    pack.SFX_DATA.premove = url('premove');
    sfx.SFX.capture();
    sfx.SFX.premove();
    sfx.SFX.capture();
    expect(playedKeys()).toEqual(['capture', 'premove', 'capture']);
    // The first capture has not finished when the second starts, so its player cannot be reused
    // and three plays need three players.
    expect(new Set(FakeAudio.made).size).toBe(3);
  });

  it('plays a clip again on its player once that has finished, or once its start was refused', () => {
    pack.SFX_DATA.click = url('click');
    sfx.SFX.select();
    FakeAudio.made[0].finish();
    sfx.SFX.select();
    expect(FakeAudio.made).toHaveLength(1);
    // The fake leaves a refused player paused, which makes it free again. The third select is
    // refused and the fourth goes to the same player: four plays, one player.
    FakeAudio.playMode = 'reject';
    FakeAudio.made[0].finish();
    sfx.SFX.select();
    sfx.SFX.select();
    expect(FakeAudio.made).toHaveLength(1);
    expect(playedKeys()).toEqual(['click', 'click', 'click', 'click']);
    // A clip the pack replaced is not played from the player of the old one.
    pack.SFX_DATA.click = url('click') + '#2';
    // The clip's URL now differs from the source of the idle player, so a second player is made.
    sfx.SFX.select();
    expect(FakeAudio.made).toHaveLength(2);
  });
});

describe('the facade', () => {
  it('plays the clip and does not synthesise when the clip is there', () => {
    fillPack();
    for (const op of Object.values(sfx.SFX)) op();
    // The comparison goes by position, so the effects and the routes must list their operations in
    // the same order.
    expect(playedKeys()).toEqual(Object.values(sfx.SFX_ROUTES).map((r) => r.clip));
    expect(startedLayers()).toEqual([]);
  });

  it('synthesises every sound but the scatter and the achievement without the pack', () => {
    for (const [name, op] of Object.entries(sfx.SFX)) {
      // The layer list grows across all operations, so each one is judged by the difference it
      // makes.
      const before = startedLayers().length;
      op();
      const layers = startedLayers().length - before;
      if (name === 'scatter' || name === 'achievement') expect(layers, name).toBe(0);
      else expect(layers, name).toBeGreaterThan(0);
    }
    expect(FakeAudio.played).toEqual([]);
  });

  it('falls back per clip: a removed clip synthesises, the others still play their clips', () => {
    fillPack(['check']);
    sfx.SFX.capture();
    expect(startedLayers()).toEqual([]);
    sfx.SFX.check();
    expect(playedKeys()).toEqual(['capture']);
    expect(startedLayers().length).toBe(4); // two knocks, each a noise burst and a tone
  });

  it('stands the puzzle sounds in with the notice and the illegal-move recipes', () => {
    const freqs = (op: () => void) => {
      const before = startedLayers().length;
      op();
      return startedLayers().slice(before).map((l) => `${l.kind}:${l.frequency}`);
    };
    // Kind and frequency of every layer must agree, in order.
    expect(freqs(sfx.SFX.puzzleCorrect)).toEqual(freqs(sfx.SFX_SYNTH.notify));
    // Only the oscillator layers are compared here, so a difference in the filter frequency of a
    // noise burst does not matter.
    expect(freqs(sfx.SFX.puzzleWrong).filter((f) => f.startsWith('osc'))).toEqual(freqs(sfx.SFX_SYNTH.illegal).filter((f) => f.startsWith('osc')));
  });

  it('stays silent, clip and recipe alike, while sound is off', () => {
    settings.FLAGS.soundOn = false;
    pack.SFX_DATA.move = url('move');
    sfx.SFX.moveSelf();
    sfx.SFX.check();
    expect(FakeAudio.played).toEqual([]);
    expect(startedLayers()).toEqual([]);
  });

  it('never throws into its caller when the platform has no audio at all', () => {
    vi.stubGlobal('Audio', undefined);
    vi.stubGlobal('AudioContext', undefined);
    // One clip is present, so the player path is tried without a player as well as the synthesis
    // path without a context.
    pack.SFX_DATA.move = url('move');
    for (const op of Object.values(sfx.SFX)) expect(() => op()).not.toThrow();
  });

  it('never throws when the synthesis context cannot be made', () => {
    FakeAudioContext.failConstruct = true;
    for (const op of Object.values(sfx.SFX)) expect(() => op()).not.toThrow();
    expect(startedLayers()).toEqual([]);
  });
});

describe('the synthesis context', () => {
  it('schedules every layer of a recipe at once, relative to the moment of the call', () => {
    sfx.SFX_SYNTH.tenSeconds();
    const ctx = FakeAudioContext.made[0];
    // The fake context's clock stands at 10, so offsets of 0, 0.2 and 0.4 s give these times. No
    // timer is advanced first: the layers must all be handed over during the call, not by later
    // timeouts.
    expect(ctx.started.map((l) => l.at)).toEqual([10, 10.2, 10.4]);
    expect(ctx.started.every((l) => l.frequency === 988)).toBe(true);
  });

  it('draws a fresh pitch jitter for each knock', () => {
    sfx.SFX_SYNTH.castle();
    const knocks = startedLayers().filter((l) => l.kind === 'osc').map((l) => l.frequency);
    expect(knocks).toHaveLength(2);
    expect(knocks[0]).not.toBe(knocks[1]);
    // The jitter stays within 6 percent of 205, from 192.7 up to but not including 217.3.
    for (const f of knocks) { expect(f).toBeGreaterThanOrEqual(205 * 0.94); expect(f).toBeLessThan(205 * 1.06); }
  });

  it('plays a sound asked for while suspended once the context resumes soon after', async () => {
    FakeAudioContext.startState = 'suspended';
    FakeAudioContext.resumeAfterMs = 20;
    sfx.SFX.moveSelf();
    // Nothing may be scheduled while the context is suspended; the three layers appear only after
    // the resume at 20 ms.
    expect(startedLayers()).toEqual([]);
    await vi.advanceTimersByTimeAsync(25);
    expect(startedLayers().length).toBe(3);
  });

  it('drops a sound whose context resumes too late (no stale burst after the first gesture), and the next one plays', async () => {
    FakeAudioContext.startState = 'suspended';
    FakeAudioContext.resumeAfterMs = null; // autoplay refused: resume never happens by itself
    sfx.SFX.capture();
    sfx.SFX.check();
    await vi.advanceTimersByTimeAsync(2000);
    expect(startedLayers()).toEqual([]);
    // the user's first gesture lets the context run
    FakeAudioContext.made[0].state = 'running';
    sfx.SFX.moveSelf();
    // Three layers are those of this move alone; the capture and the check asked for earlier must
    // not be added to them.
    expect(startedLayers().length).toBe(3);
  });

  it('is suspended by silencing and resumed by the next synthesised sound', async () => {
    sfx.SFX.moveSelf();
    const ctx = FakeAudioContext.made[0];
    sfx.suspendSynth();
    expect(ctx.state).toBe('suspended');
    sfx.SFX.moveSelf();
    await vi.advanceTimersByTimeAsync(5);
    expect(ctx.state).toBe('running');
    // Three layers from the first move and three from the second, both on the one context that was
    // suspended and resumed.
    expect(ctx.started.length).toBe(6);
    expect(FakeAudioContext.made).toHaveLength(1);
  });
});

describe('browsing sounds', () => {
  // A plain move by default; each row sets only the flags it is about.
  const mv = (f: { promo?: string; capture?: boolean; castle?: string; ep?: boolean } = {}) => ({ promo: null, capture: false, castle: null, ...f });
  // The rows fix the precedence: stepping back wins over capture and mate, mate over promotion,
  // and promotion over check. Rows with an empty SAN show that the move's flags are enough, and
  // rows with a plain move show that the SAN is enough. Only a move with none of these marks is
  // told apart by its mover.
  it.each([
    ['a step back, whatever the move', mv({ capture: true }), 'Qxf7#', true, 'w', 'move-opponent'],
    ['mate even when it promotes', mv({ promo: 'q' }), 'e8=Q#', false, 'w', 'checkmate'],
    ['a promotion with check', mv({ promo: 'q' }), 'e8=Q+', false, 'w', 'promote'],
    ['a check', mv(), 'Bb5+', false, 'w', 'check'],
    ['a capture by its SAN', mv(), 'exd5', false, 'b', 'capture'],
    ['en passant by the capture flag', mv({ capture: true, ep: true }), '', false, 'w', 'capture'],
    ['castling by the move', mv({ castle: 'K' }), '', false, 'w', 'castle'],
    ['castling by the SAN', mv(), 'O-O-O', false, 'b', 'castle'],
    ['a plain black move', mv(), 'e5', false, 'b', 'move-opponent'],
    ['a plain white move', mv(), 'e4', false, 'w', 'move'],
  ])('%s', (_name, move, san, backward, mover, clip) => {
    fillPack();
    sfx.stepSound(move, san, backward, mover);
    expect(playedKeys()).toEqual([clip]);
  });

  it('does nothing without a move', () => {
    fillPack();
    sfx.stepSound(null, 'e4', false, 'w');
    expect(FakeAudio.played).toEqual([]);
  });

  it('sounds while effects are off, and leaves them off afterwards', () => {
    fillPack();
    settings.FLAGS.soundOn = false;
    settings.FLAGS.SOUND_THEME = 'pack';
    sfx.stepSound(mv(), 'e4', false, 'w');
    expect(playedKeys()).toEqual(['move']);
    // The flag is raised just for this sound, so browsing must not switch the effects on for good.
    expect(settings.FLAGS.soundOn).toBe(false);
  });

  it('is silent when the sound layer is off', () => {
    fillPack();
    settings.FLAGS.SOUND_THEME = 'off';
    sfx.stepSound(mv(), 'e4', false, 'w');
    // Both ways in are tried, since the layer setting has to silence an arbitrary action as well
    // as a step.
    sfx.reviewPack(() => sfx.SFX.scatter());
    expect(FakeAudio.played).toEqual([]);
  });

  it('restores the effect flag when the action fails', () => {
    settings.FLAGS.soundOn = false;
    // The error is swallowed and the flag still put back; otherwise one failing action would leave
    // the effects on.
    expect(() => sfx.reviewPack(() => { throw new Error('boom'); })).not.toThrow();
    expect(settings.FLAGS.soundOn).toBe(false);
  });
});

describe('preload', () => {
  it('makes one auto-preloading player per preload key and keeps none', () => {
    fillPack(['castle']);
    sfx.preloadSfx();
    // The key without a clip still gets a player, with an empty source, so the count is 33 even
    // though `castle` was left out.
    expect(FakeAudio.made).toHaveLength(33);
    expect(FakeAudio.made.every((a) => a.preload === 'auto')).toBe(true);
    expect(FakeAudio.made.filter((a) => a.src === '')).toHaveLength(1);
    expect(FakeAudio.played).toEqual([]);
  });
});
