// Small offline synthesis kit for the effect clips: seeded noise, tones with envelopes,
// modal "wood" and "mallet" voices, biquad filters, a small room and the level tools.
// Everything is deterministic: the same seed gives the same samples on every machine.

export const RATE = 24000;

/** mulberry32: a small seeded random source in [0, 1). */
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A stable seed from a clip key. */
export function seedOf(text) {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

export function buffer(seconds) {
  return new Float32Array(Math.max(1, Math.round(seconds * RATE)));
}

const TAU = Math.PI * 2;

/**
 * Adds one partial: frequency f (gliding exponentially to `to` over `glide` s when given),
 * attack `att` s, exponential decay with time constant `tau` s, cut at `dur` s.
 */
export function partial(buf, t0, { f, to, glide, amp = 0.3, att = 0.004, tau = 0.2, dur = 1, wave = 'sine', phase = 0 }) {
  const i0 = Math.round(t0 * RATE);
  const n = Math.min(buf.length - i0, Math.round(dur * RATE));
  let ph = phase;
  const g = glide ?? dur;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const freq = to ? f * Math.pow(to / f, Math.min(1, t / g)) : f;
    ph += TAU * freq / RATE;
    const a = t < att ? t / att : Math.exp(-(t - att) / tau);
    // a short fade at the cut so no partial ends in a click
    const tail = Math.min(1, (n - i) / (0.004 * RATE));
    let s;
    if (wave === 'triangle') s = (2 / Math.PI) * Math.asin(Math.sin(ph));
    else if (wave === 'soft-square') s = Math.tanh(3 * Math.sin(ph)) / Math.tanh(3);
    else s = Math.sin(ph);
    buf[i0 + i] += amp * a * tail * s;
  }
}

/** RBJ biquad filter, in place. type: lowpass | highpass | bandpass. */
export function biquad(x, type, freq, q = 0.707) {
  const w = TAU * freq / RATE;
  const cos = Math.cos(w), alpha = Math.sin(w) / (2 * q);
  let b0, b1, b2;
  if (type === 'lowpass') { b0 = (1 - cos) / 2; b1 = 1 - cos; b2 = (1 - cos) / 2; }
  else if (type === 'highpass') { b0 = (1 + cos) / 2; b1 = -(1 + cos); b2 = (1 + cos) / 2; }
  else { b0 = alpha; b1 = 0; b2 = -alpha; }
  const a0 = 1 + alpha, a1 = -2 * cos, a2 = 1 - alpha;
  let x1 = 0, x2 = 0, y1 = 0, y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const y = (b0 * x[i] + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0;
    x2 = x1; x1 = x[i]; y2 = y1; y1 = y;
    x[i] = y;
  }
  return x;
}

/** Adds a filtered noise burst with an exponential fade (time constant `tau`). */
export function noise(buf, t0, { dur, amp = 0.3, tau = dur / 3, type = 'lowpass', freq = 1000, q = 0.9, att = 0.001 }, rand) {
  const n = Math.round(dur * RATE);
  const tmp = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const a = t < att ? t / att : Math.exp(-(t - att) / tau);
    tmp[i] = (rand() * 2 - 1) * a;
  }
  biquad(tmp, type, freq, q);
  if (type === 'bandpass') biquad(tmp, type, freq, q);
  const i0 = Math.round(t0 * RATE);
  for (let i = 0; i < n && i0 + i < buf.length; i++) buf[i0 + i] += amp * tmp[i];
}

/**
 * A piece set down on a wooden board: a short bright contact click, a low thump of the
 * board and a few inharmonic wood modes that die within a few tens of milliseconds.
 */
export function woodKnock(buf, t0, { pitch = 1, amp = 0.8, bright = 1, body = 1 } = {}, rand) {
  noise(buf, t0, { dur: 0.012, amp: 0.55 * amp * bright, tau: 0.0025, type: 'bandpass', freq: 3200 * pitch, q: 0.8 }, rand);
  noise(buf, t0, { dur: 0.05, amp: 0.6 * amp * body, tau: 0.012, type: 'lowpass', freq: 420 * pitch }, rand);
  const modes = [[1, 0.5, 0.045], [2.29, 0.28, 0.03], [3.93, 0.16, 0.018], [6.1, 0.08, 0.012]];
  for (const [ratio, a, tau] of modes) {
    partial(buf, t0, { f: 520 * pitch * ratio, amp: a * amp, att: 0.0008, tau, dur: 0.16, phase: rand() * TAU });
  }
  partial(buf, t0, { f: 150 * pitch, to: 110 * pitch, amp: 0.35 * amp * body, att: 0.001, tau: 0.03, dur: 0.12 });
}

/** A soft mallet note (marimba-like partials 1 : 3.93 : 9.5), `tau` its ring. */
export function mallet(buf, t0, f, { amp = 0.3, tau = 0.35, dur } = {}) {
  const d = dur ?? Math.min(3, tau * 6);
  partial(buf, t0, { f, amp, att: 0.003, tau, dur: d });
  partial(buf, t0, { f: f * 3.93, amp: amp * 0.25, att: 0.002, tau: tau * 0.3, dur: d });
  partial(buf, t0, { f: f * 9.5, amp: amp * 0.08, att: 0.001, tau: tau * 0.12, dur: d });
}

/** A small bell (partials 1 : 2.01 : 3.0 : 4.17 with slower low ring). */
export function bell(buf, t0, f, { amp = 0.25, tau = 0.6, dur } = {}) {
  const d = dur ?? Math.min(4, tau * 5);
  partial(buf, t0, { f, amp, att: 0.002, tau, dur: d });
  partial(buf, t0, { f: f * 2.01, amp: amp * 0.45, att: 0.002, tau: tau * 0.6, dur: d });
  partial(buf, t0, { f: f * 3.0, amp: amp * 0.2, att: 0.001, tau: tau * 0.35, dur: d });
  partial(buf, t0, { f: f * 4.17, amp: amp * 0.12, att: 0.001, tau: tau * 0.2, dur: d });
}

/** A small room (Schroeder: four combs, two all-passes) mixed in at `wet`. */
export function room(x, wet = 0.18, size = 1) {
  const combs = [1116, 1188, 1277, 1356].map((d) => Math.round(d * size * RATE / 44100));
  const aps = [556, 441].map((d) => Math.round(d * RATE / 44100));
  const out = new Float32Array(x.length);
  for (const d of combs) {
    const line = new Float32Array(d);
    let p = 0, lp = 0;
    for (let i = 0; i < x.length; i++) {
      const y = line[p];
      lp = y * 0.8 + lp * 0.2;
      line[p] = x[i] + lp * 0.78;
      out[i] += y / combs.length;
      p = (p + 1) % d;
    }
  }
  for (const d of aps) {
    const line = new Float32Array(d);
    let p = 0;
    for (let i = 0; i < out.length; i++) {
      const b = line[p];
      const y = -out[i] + b;
      line[p] = out[i] + b * 0.5;
      out[i] = y;
      p = (p + 1) % d;
    }
  }
  for (let i = 0; i < x.length; i++) x[i] = x[i] * (1 - wet * 0.5) + out[i] * wet;
  return x;
}

/** Peak and gated RMS (blocks of 20 ms above −50 dBFS), both linear. */
export function measure(x) {
  let peak = 0;
  for (const v of x) peak = Math.max(peak, Math.abs(v));
  const block = Math.round(0.02 * RATE);
  let sum = 0, count = 0;
  for (let i = 0; i + block <= x.length; i += block) {
    let s = 0;
    for (let j = i; j < i + block; j++) s += x[j] * x[j];
    const ms = s / block;
    if (ms > 1e-5) { sum += ms; count++; }
  }
  return { peak, rms: count ? Math.sqrt(sum / count) : 0 };
}

/**
 * Levels a clip: scaled so its gated RMS meets `rms` (or its peak meets `peak` for
 * clicks too short to have a loudness), then a soft knee above 0.7 keeps every sample
 * under the ceiling of 0.89 (−1 dBFS); a 3 ms fade at both ends.
 */
export function level(x, { rms, peak }) {
  const m = measure(x);
  let gain = 1;
  if (rms && m.rms > 0) gain = rms / m.rms;
  if (peak && m.peak > 0) gain = rms ? Math.min(gain, peak / m.peak) : peak / m.peak;
  const knee = 0.7, ceil = 0.89;
  for (let i = 0; i < x.length; i++) {
    let v = x[i] * gain;
    const a = Math.abs(v);
    if (a > knee) v = Math.sign(v) * (knee + (ceil - knee) * Math.tanh((a - knee) / (ceil - knee)));
    x[i] = v;
  }
  const f = Math.round(0.003 * RATE);
  for (let i = 0; i < f && i < x.length; i++) { x[i] *= i / f; x[x.length - 1 - i] *= i / f; }
  return x;
}

/** Cuts trailing near-silence (below −60 dBFS), keeping `keep` s of it. */
export function trimTail(x, keep = 0.02) {
  let end = x.length;
  while (end > 1 && Math.abs(x[end - 1]) < 0.001) end--;
  return x.slice(0, Math.min(x.length, end + Math.round(keep * RATE)));
}

/** A 16-bit mono PCM WAV file. */
export function wav(x, rate = RATE) {
  const data = Buffer.alloc(x.length * 2);
  for (let i = 0; i < x.length; i++) data.writeInt16LE(Math.max(-32767, Math.min(32767, Math.round(x[i] * 32767))), i * 2);
  const h = Buffer.alloc(44);
  h.write('RIFF', 0); h.writeUInt32LE(36 + data.length, 4); h.write('WAVE', 8);
  h.write('fmt ', 12); h.writeUInt32LE(16, 16); h.writeUInt16LE(1, 20); h.writeUInt16LE(1, 22);
  h.writeUInt32LE(rate, 24); h.writeUInt32LE(rate * 2, 28); h.writeUInt16LE(2, 32); h.writeUInt16LE(16, 34);
  h.write('data', 36); h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

/** Reads a 16-bit PCM WAV (mono, or the first channel) into floats. */
export function readWav(buf) {
  let p = 12, fmt = null;
  while (p + 8 <= buf.length) {
    const id = buf.toString('ascii', p, p + 4), size = buf.readUInt32LE(p + 4);
    if (id === 'fmt ') fmt = { channels: buf.readUInt16LE(p + 10), rate: buf.readUInt32LE(p + 12), bits: buf.readUInt16LE(p + 22) };
    if (id === 'data' && fmt) {
      const frames = Math.floor(Math.min(size, buf.length - p - 8) / (2 * fmt.channels));
      const x = new Float32Array(frames);
      for (let i = 0; i < frames; i++) x[i] = buf.readInt16LE(p + 8 + i * 2 * fmt.channels) / 32768;
      return { rate: fmt.rate, x };
    }
    p += 8 + size + (size & 1);
  }
  throw new Error('no PCM data in WAV');
}
