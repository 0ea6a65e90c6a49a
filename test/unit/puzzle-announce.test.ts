/*
 * Checks the puzzle announcer's card texts and its chain of three voice clips, with fake audio
 * elements and fake timers in place of real sound. A test sets a sequence, settles so that the
 * elements get registered by clip key, starts playback and then ends clips by hand. The log of
 * started clips shows the order, and pzVoiceState shows whether the chain is speaking or blocked
 * and at which clip. The sound settings and the voice module's state are shared between tests, so
 * both are set again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SET } from '../../src/services/settings';
import {
  onPzVoicePill, playPzVoice, pzVoiceState, resetPzVoiceForTests, setPzVoiceSequence, setSheluAudioFactory, sheluSequence,
  sheluSrc, stopPzVoice,
} from '../../src/training/pz-announce-voice';
import { SHELU_LINES } from '../../src/training/pz-announce-lines';
import { pzAnnTexts } from '../../src/training/pz-announce';

/** A stand-in audio element: records plays; a test decides what each play does. */
class FakeAudio {
  src = ''; preload = ''; muted = true; volume = 0; currentTime = 0; duration = NaN; paused = true; ended = false;
  onended: (() => void) | null = null;
  onerror: (() => void) | null = null;
  static log: string[] = [];
  /**
   * A count of 2 refuses the next two plays of that clip and lets the third through.
   */
  static refuse = new Map<string, number>(); // key → refusals left
  load(): void { /* nothing to fetch */ }
  pause(): void { this.paused = true; }
  play(): Promise<void> {
    // Cuts the path and the extension, so 'assets/shelu/en-black.mp3' becomes 'en-black'. The g
    // flag is needed because both ends are removed by one pattern.
    const key = this.src.replace(/^.*\/|\.mp3$/g, '');
    const left = FakeAudio.refuse.get(key) ?? 0;
    if (left > 0) {
      FakeAudio.refuse.set(key, left - 1);
      // NotAllowedError is the name browsers give to a play blocked for lack of a user gesture. A
      // refused play is not logged, so the log holds only clips that really started.
      return Promise.reject(Object.assign(new Error('no tap'), { name: 'NotAllowedError' }));
    }
    FakeAudio.log.push(key);
    this.paused = false;
    return Promise.resolve();
  }
  /**
   * The flags change before the handler runs, so the handler sees a finished element.
   */
  end(): void { this.paused = true; this.ended = true; this.onended?.(); }
}
const els = new Map<string, FakeAudio>();
/**
 * Ends the clip that started last. It throws if nothing has played or the element is not
 * registered yet, so settle first.
 */
const endCurrent = (): void => { const k = FakeAudio.log.at(-1)!; els.get(k)!.end(); };

beforeEach(() => {
  vi.useFakeTimers();
  resetPzVoiceForTests();
  els.clear();
  FakeAudio.log = [];
  FakeAudio.refuse.clear();
  setSheluAudioFactory(() => {
    const a = new FakeAudio();
    // The src is still empty when the factory returns, because the caller sets it afterwards.
    // Registration waits for a microtask to read the final key.
    queueMicrotask(() => els.set(a.src.replace(/^.*\/|\.mp3$/g, ''), a));
    return a as unknown as HTMLAudioElement;
  });
  // Tests switch soundMode to 'off', so it is put back here.
  SET.masterOn = true;
  SET.soundMode = 'funny';
});
afterEach(() => { vi.useRealTimers(); });

/**
 * Advancing by zero lets pending promises and timers already due run without moving the clock.
 */
async function settle(): Promise<void> { await vi.advanceTimersByTimeAsync(0); }

describe('announcer texts', () => {
  it('has all 24 captions, and a card speaks colour, distance and "let\'s play"', () => {
    expect(Object.keys(SHELU_LINES)).toHaveLength(24);
    expect(Object.values(SHELU_LINES).every((t) => t.length > 0)).toBe(true);
    expect(sheluSequence('en', false, 2)).toEqual(['en-black', 'en-mate2', 'en-play']);
    // The distance is held between 1 and 3, as there are clips only for those: 5 gives mate3 and 0
    // gives mate1.
    expect(sheluSequence('bn', true, 5)).toEqual(['bn-white', 'bn-mate3', 'bn-play']);
    expect(sheluSequence('bn', true, 0)[1]).toBe('bn-mate1');
    expect(sheluSrc('bn-white')).toBe('assets/shelu/bn-white.mp3');
  });

  it('writes the card for a new, a replayed, the last and a bonus puzzle', () => {
    // Three half-moves are two moves by the solver with one reply between them, hence mate in 2.
    const entry = { fen: '', sol: ['a', 'b', 'c'], title: 'T', task: '', how: '', hint: '', th: '' };
    const en = pzAnnTexts(4, entry, true, false, false, 'en', 4, false);
    expect(en.pzAnnGoal).toBe('Mate in 2 — checkmate the black king in 2 moves!');
    // Indexes start at 0, so index 4 is puzzle 5 and the next to unlock is puzzle 6.
    expect(en.pzAnnLock).toBe('Complete this one and puzzle 6 unlocks 🔓 — the rest stay locked 🔒 until then.');
    expect(en.pzAnnBadge).toBe('🔓 Unlocked');
    expect(pzAnnTexts(4, entry, false, false, true, 'bn', 9, true)).toMatchObject({
      pzAnnBadge: '✅ আগেই complete করা', pzAnnStart: '▶ খেলায় ফিরো', pzAnnGoal: 'মাত-২ — ২ চালে সাদা রাজাকে তোরানেল (চেকমেট) দাও!',
    });
    expect(pzAnnTexts(199, entry, true, false, false, 'bn', 199, false).pzAnnLock).toBe('এটাই শেষ পাজল — complete করলেই Puzzle Master ⭐ ব্যাজ তোমার!');
    expect(pzAnnTexts(203, entry, true, true, false, 'en', 200, false)).toMatchObject({ pzAnnLevel: '🤖 Bonus puzzle', pzAnnBadge: "📅 Today's puzzle" });
  });
});

describe('the three-clip chain', () => {
  it('plays the three clips back to back, each from the end of the one before', async () => {
    setPzVoiceSequence('en', sheluSequence('en', false, 2));
    await settle();
    playPzVoice(false);
    await settle();
    expect(FakeAudio.log).toEqual(['en-black']);
    // No settle between the two ends: the second one finds en-mate2 only because the next clip
    // starts synchronously inside the end handler.
    endCurrent();
    endCurrent();
    await settle();
    expect(FakeAudio.log).toEqual(['en-black', 'en-mate2', 'en-play']);
    endCurrent();
    expect(pzVoiceState()).toMatchObject({ speaking: false, index: 0 });
  });

  it('with the sound off it waits for a tap, and a tap plays the whole sequence', async () => {
    SET.soundMode = 'off';
    setPzVoiceSequence('bn', sheluSequence('bn', true, 1));
    await settle();
    playPzVoice(false);
    await settle();
    expect(FakeAudio.log).toEqual([]);
    expect(pzVoiceState().blocked).toBe(true);
    // soundMode is still 'off' here. A run started by a tap plays through to the last clip anyway,
    // unlike an automatic run that is cut when the sound goes off.
    onPzVoicePill();
    await settle();
    endCurrent(); endCurrent();
    expect(FakeAudio.log).toEqual(['bn-white', 'bn-mate1', 'bn-play']);
  });

  it('a clip refused twice blocks on it; a tap goes on from that clip', async () => {
    setPzVoiceSequence('en', sheluSequence('en', true, 1));
    await settle();
    // Two refusals use up the first try and its single retry. The 400 ms below leave time for that
    // retry.
    FakeAudio.refuse.set('en-mate1', 2);
    playPzVoice(false);
    await settle();
    endCurrent();
    await vi.advanceTimersByTimeAsync(400);
    expect(pzVoiceState()).toMatchObject({ blocked: true, index: 1 });
    onPzVoicePill();
    await settle();
    endCurrent(); endCurrent();
    // en-white appears once, so the tap resumed at index 1 and didn't start over.
    expect(FakeAudio.log).toEqual(['en-white', 'en-mate1', 'en-play']);
  });

  it('one refusal is retried once and the chain goes on', async () => {
    setPzVoiceSequence('en', sheluSequence('en', true, 3));
    await settle();
    FakeAudio.refuse.set('en-white', 1);
    playPzVoice(false);
    await vi.advanceTimersByTimeAsync(360);
    expect(FakeAudio.log).toEqual(['en-white']);
    expect(pzVoiceState().blocked).toBe(false);
  });

  it('switching the sound off stops her after the current clip; a stop cancels old callbacks', async () => {
    setPzVoiceSequence('bn', sheluSequence('bn', true, 2));
    await settle();
    playPzVoice(false);
    await settle();
    SET.soundMode = 'off';
    endCurrent();
    expect(FakeAudio.log).toEqual(['bn-white']);
    expect(pzVoiceState().speaking).toBe(false);
    SET.soundMode = 'funny';
    playPzVoice(false);
    await settle();
    const first = els.get('bn-white')!;
    stopPzVoice();
    // The second bn-white in the log is the new run. A missing bn-mate2 shows that the old end
    // handler no longer drives the chain.
    first.end(); // a late end of a stopped run does nothing
    expect(FakeAudio.log).toEqual(['bn-white', 'bn-white']);
  });

  it('the watchdog moves on from a clip whose end never comes', async () => {
    setPzVoiceSequence('en', sheluSequence('en', true, 1));
    await settle();
    playPzVoice(false);
    await settle();
    els.get('en-white')!.paused = true; // stalled, no end event
    await vi.advanceTimersByTimeAsync(9_000 + 1_200 + 3_000);
    // Only the first two entries are compared, since the long wait may carry the chain further.
    expect(FakeAudio.log.slice(0, 2)).toEqual(['en-white', 'en-mate1']);
  });
});
