/**
 * Synthesised stand-bys for the effect clips: oscillator tones and filtered noise on the
 * visit's one audio context. Every recipe schedules all its layers at the moment of the
 * call, so their relative timing holds even when the thread is busy.
 */
import { FLAGS } from './settings';

type Ctx = AudioContext;
type Ctor = new () => Ctx;

let audioCtx: Ctx | null = null;
let ctxFailed = false;

/**
 * A sound asked for while the context is suspended (before the first user gesture, or
 * after silencing) plays once the context resumes, unless that takes longer than this:
 * then it is dropped rather than heard late, out of step with its move.
 */
const STALE_MS = 250;

/** The synthesis context: created on first use, resumed whenever found suspended; null when the platform has none. */
export function ac(): Ctx | null {
  if (!audioCtx && !ctxFailed) {
    const g = globalThis as unknown as { AudioContext?: Ctor; webkitAudioContext?: Ctor };
    const C = g.AudioContext ?? g.webkitAudioContext;
    try { audioCtx = C ? new C() : null; } catch { audioCtx = null; }
    if (!audioCtx) ctxFailed = true;
  }
  if (audioCtx && audioCtx.state === 'suspended') {
    try { void audioCtx.resume().catch(() => {}); } catch { /* ignored */ }
  }
  return audioCtx;
}

/** Suspends the synthesis context when it is running (silencing); the next sound resumes it. */
export function suspendSynth(): void {
  try { if (audioCtx && audioCtx.state === 'running') void audioCtx.suspend().catch(() => {}); } catch { /* ignored */ }
}

/** A tone: linear attack to `peak` in 8 ms, exponential fall to 0.0001 at start + duration. */
export function tone(frequency: number, start: number, duration: number, waveform: OscillatorType = 'sine', peak = 0.2, slideTo?: number): void {
  try {
    const ctx = ac();
    if (!ctx) return;
    const t = ctx.currentTime + start;
    const osc = ctx.createOscillator();
    const g = ctx.createGain();
    osc.type = waveform;
    osc.frequency.setValueAtTime(frequency, t);
    if (slideTo) osc.frequency.exponentialRampToValueAtTime(slideTo, t + duration);
    g.gain.setValueAtTime(0, t);
    g.gain.linearRampToValueAtTime(peak, t + 0.008);
    g.gain.exponentialRampToValueAtTime(0.0001, t + duration);
    osc.connect(g);
    g.connect(ctx.destination);
    osc.start(t);
    osc.stop(t + duration + 0.05);
  } catch { /* a failing layer stays silent */ }
}

/** A noise burst fading linearly to nothing, through one biquad filter and a gain. */
export function burst(start: number, duration: number, gain: number, filterFrequency: number, filterType: BiquadFilterType = 'lowpass'): void {
  try {
    const ctx = ac();
    if (!ctx) return;
    const t = ctx.currentTime + start;
    const len = Math.max(1, Math.floor(ctx.sampleRate * duration));
    const buf = ctx.createBuffer(1, len, ctx.sampleRate);
    const data = buf.getChannelData(0);
    for (let i = 0; i < len; i++) data[i] = (Math.random() * 2 - 1) * (1 - i / len);
    const src = ctx.createBufferSource();
    src.buffer = buf;
    const f = ctx.createBiquadFilter();
    f.type = filterType;
    f.frequency.value = filterFrequency;
    if (filterType === 'bandpass') f.Q.value = 0.9;
    const g = ctx.createGain();
    g.gain.value = gain;
    src.connect(f);
    f.connect(g);
    g.connect(ctx.destination);
    src.start(t);
  } catch { /* ignored */ }
}

/** A wooden knock: low-passed noise plus a short falling triangle, with its own pitch jitter. */
export function knock(start: number, cutoff = 950, gain = 0.55): void {
  try {
    const j = 0.94 + Math.random() * 0.12;
    burst(start, 0.075, gain, cutoff * j, 'lowpass');
    tone(205 * j, start, 0.085, 'triangle', 0.15, 150);
  } catch { /* ignored */ }
}

export type RecipeName =
  | 'moveSelf' | 'moveOpponent' | 'capture' | 'castle' | 'check' | 'promote' | 'premove' | 'illegal'
  | 'select' | 'start' | 'end' | 'win' | 'lose' | 'draw' | 'drawOffer' | 'decline' | 'notify'
  | 'tenSeconds' | 'checkmate';

type Layers = () => void;

const LAYERS: Record<RecipeName, Layers> = {
  moveSelf() {
    burst(0, 0.08, 0.55, 980); burst(0.05, 0.09, 0.28, 640); tone(212, 0, 0.08, 'triangle', 0.14, 155);
  },
  moveOpponent() {
    burst(0, 0.08, 0.42, 700); burst(0.05, 0.09, 0.2, 480); tone(172, 0, 0.08, 'triangle', 0.1, 130);
  },
  capture() {
    burst(0, 0.045, 0.9, 2800, 'bandpass'); burst(0.035, 0.1, 0.85, 400);
    tone(165, 0.03, 0.12, 'triangle', 0.3, 80); burst(0.09, 0.035, 0.45, 3200, 'bandpass');
  },
  castle() { knock(0, 950, 0.5); knock(0.115, 880, 0.56); },
  check() { knock(0, 920, 0.5); knock(0.115, 1180, 0.52); },
  promote() { knock(0, 900, 0.4); tone(784, 0.04, 0.13, 'sine', 0.13); tone(1047, 0.1, 0.11, 'sine', 0.11); },
  premove() { burst(0, 0.04, 0.16, 900); },
  illegal() { tone(130, 0, 0.18, 'triangle', 0.16, 80); burst(0, 0.12, 0.35, 300); },
  select() { burst(0, 0.035, 0.13, 1050); tone(196, 0, 0.04, 'triangle', 0.06, 150); },
  start() { knock(0, 900, 0.32); tone(659, 0.04, 0.13, 'sine', 0.13); tone(880, 0.1, 0.11, 'sine', 0.12); },
  end() { tone(392, 0, 0.12, 'triangle', 0.22); tone(262, 0.11, 0.16, 'triangle', 0.22); },
  win() {
    [523, 659, 784, 1047].forEach((f, i) => tone(f, i * 0.085, 0.24, 'triangle', 0.25));
    knock(0, 950, 0.3);
  },
  lose() { [392, 330, 262, 196].forEach((f, i) => tone(f, i * 0.12, 0.26, 'triangle', 0.25)); },
  draw() { tone(440, 0, 0.14, 'sine', 0.22); tone(415, 0.16, 0.15, 'sine', 0.22); },
  drawOffer() { tone(587, 0, 0.12, 'sine', 0.2); tone(880, 0.11, 0.16, 'sine', 0.2); },
  decline() { tone(470, 0, 0.13, 'sine', 0.2, 290); burst(0, 0.03, 0.15, 1500); },
  notify() { tone(1047, 0, 0.2, 'sine', 0.17); tone(1568, 0, 0.16, 'sine', 0.06); },
  tenSeconds() { tone(988, 0, 0.12, 'sine', 0.13); tone(988, 0.2, 0.12, 'sine', 0.13); tone(988, 0.4, 0.09, 'sine', 0.1); },
  checkmate() {
    burst(0, 0.14, 0.95, 430); tone(147, 0, 0.3, 'triangle', 0.32, 98);
    [392, 311, 262, 175].forEach((f, i) => tone(f, 0.14 + i * 0.16, 0.3, 'triangle', 0.27));
    burst(0.3, 0.1, 0.6, 500); tone(131, 0.72, 0.3, 'sine', 0.24);
  },
};

function runRecipe(layers: Layers): void {
  if (!FLAGS.soundOn) return;
  const ctx = ac();
  if (!ctx) return;
  if (ctx.state === 'running') { layers(); return; }
  // Suspended (no gesture yet, or silenced): play when it resumes, unless that comes too late.
  const asked = Date.now();
  try {
    ctx.resume().then(() => {
      if (ctx.state === 'running' && Date.now() - asked <= STALE_MS) layers();
    }).catch(() => {});
  } catch { /* ignored */ }
}

/** The synthesis recipes, one per effect that has a stand-by sound. */
export const SFX_SYNTH: Record<RecipeName, () => void> = Object.fromEntries(
  (Object.keys(LAYERS) as RecipeName[]).map((name) => [name, () => { try { runRecipe(LAYERS[name]); } catch { /* ignored */ } }]),
) as Record<RecipeName, () => void>;
