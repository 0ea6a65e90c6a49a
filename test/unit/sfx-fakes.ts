// Stand-ins for the platform's audio player and synthesis context, recording what the
// sound code asks of them.

export class FakeAudio {
  static made: FakeAudio[] = [];
  /** Sources of every started play, in order. */
  static played: string[] = [];
  /** What `play()` does: resolve, reject (autoplay refused) or throw. */
  static playMode: 'ok' | 'reject' | 'throw' = 'ok';
  static failConstruct = false;
  src = '';
  preload = '';
  paused = true;
  ended = false;
  currentTime = 0;
  error: { code: number } | null = null;
  constructor(src?: string) {
    if (FakeAudio.failConstruct) throw new Error('no player');
    if (src) this.src = src;
    FakeAudio.made.push(this);
  }
  getAttribute(name: string): string | null { return name === 'src' ? this.src : null; }
  play(): Promise<void> {
    if (FakeAudio.playMode === 'throw') throw new Error('refused');
    FakeAudio.played.push(this.src);
    if (FakeAudio.playMode === 'reject') return Promise.reject(new Error('NotAllowedError'));
    this.paused = false;
    this.ended = false;
    return Promise.resolve();
  }
  pause(): void { this.paused = true; }
  /** The clip plays to its end. */
  finish(): void { this.paused = true; this.ended = true; }
  static reset(): void {
    FakeAudio.made = [];
    FakeAudio.played = [];
    FakeAudio.playMode = 'ok';
    FakeAudio.failConstruct = false;
  }
}

class Param {
  value = 0;
  events: Array<[string, number, number]> = [];
  setValueAtTime(v: number, t: number) { this.events.push(['set', v, t]); this.value = v; }
  linearRampToValueAtTime(v: number, t: number) { this.events.push(['lin', v, t]); }
  exponentialRampToValueAtTime(v: number, t: number) { this.events.push(['exp', v, t]); }
}

export interface StartedNode { kind: 'osc' | 'noise'; type: string; frequency: number; at: number }

export class FakeAudioContext {
  static made: FakeAudioContext[] = [];
  static failConstruct = false;
  /** The state a new context starts in. */
  static startState: AudioContextState = 'running';
  /** How long `resume()` takes to take effect (ms of the fake clock), or null: never. */
  static resumeAfterMs: number | null = 0;
  state: AudioContextState;
  currentTime = 10;
  sampleRate = 8000;
  destination = {};
  started: StartedNode[] = [];
  resumes = 0;
  constructor() {
    if (FakeAudioContext.failConstruct) throw new Error('no audio');
    this.state = FakeAudioContext.startState;
    FakeAudioContext.made.push(this);
  }
  resume(): Promise<void> {
    this.resumes++;
    const after = FakeAudioContext.resumeAfterMs;
    if (after === null) return new Promise(() => {});
    return new Promise((res) => setTimeout(() => { this.state = 'running'; res(); }, after));
  }
  suspend(): Promise<void> { this.state = 'suspended'; return Promise.resolve(); }
  createGain() { return { gain: new Param(), connect() {} }; }
  createOscillator() {
    const osc = {
      type: 'sine', frequency: new Param(), connect() {},
      start: (t: number) => this.started.push({ kind: 'osc', type: osc.type, frequency: osc.frequency.value, at: t }),
      stop() {},
    };
    return osc;
  }
  createBuffer(_ch: number, len: number) { const d = new Float32Array(len); return { getChannelData: () => d }; }
  createBufferSource() {
    const src = { buffer: null as unknown, connect() {}, start: (t: number) => this.started.push({ kind: 'noise', type: lastFilter.type, frequency: lastFilter.frequency.value, at: t }) };
    return src;
  }
  createBiquadFilter() {
    const f = { type: 'lowpass', frequency: new Param(), Q: new Param(), connect() {} };
    lastFilter = f;
    return f;
  }
  static reset(): void {
    FakeAudioContext.made = [];
    FakeAudioContext.failConstruct = false;
    FakeAudioContext.startState = 'running';
    FakeAudioContext.resumeAfterMs = 0;
  }
}

// Noise sources are connected to the filter made just before them in every recipe.
let lastFilter: { type: string; frequency: Param } = { type: 'lowpass', frequency: new Param() };

/** Every layer started on every context so far. */
export function startedLayers(): StartedNode[] {
  return FakeAudioContext.made.flatMap((c) => c.started);
}

/** A clip's data URL that carries its own key, so a test can tell which clip played. */
export const clipUrl = (key: string): string => `data:audio/mpeg;base64,${Buffer.from(key).toString('base64')}`;
/** The key a `clipUrl` carries. */
export const clipKey = (src: string): string => Buffer.from(src.slice(src.indexOf(',') + 1), 'base64').toString();
