/**
 * Checks the committed clips without decoding them: reads each MP3's frame headers and
 * Layer III side information to get its exact playing time (the encoder's delay and
 * padding taken off) and how much of it carries sound. A granule counts as sound when it
 * codes spectral values at a real quantiser gain: lame encodes digital silence (and noise
 * far below hearing) with at most one big value at global gains under 140, while a tone
 * at −66 dBFS already codes a dozen at gains near 150. Needs nothing but Node.
 *
 *   npx tsx tools/check-audio.ts      prints one line per clip, exits 1 on a fault
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Mp3Info {
  sampleRate: number;
  channels: number;
  frames: number;
  /** Playing time without the encoder's delay and padding. */
  durationMs: number;
  /** Time covered by granules that code any spectral value. */
  audibleMs: number;
  /** Mean bit rate of the audio frames. */
  kbps: number;
}

const BITRATES = {
  v1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  v2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

class Bits {
  private pos = 0;
  constructor(private readonly buf: Uint8Array, private readonly start: number) {}
  read(n: number): number {
    let v = 0;
    for (let i = 0; i < n; i++) {
      const byte = this.buf[this.start + ((this.pos + i) >> 3)] ?? 0;
      v = (v << 1) | ((byte >> (7 - ((this.pos + i) & 7))) & 1);
    }
    this.pos += n;
    return v;
  }
}

function skipId3(b: Uint8Array): number {
  if (b.length >= 10 && b[0] === 0x49 && b[1] === 0x44 && b[2] === 0x33) {
    return 10 + ((b[6] & 0x7f) << 21 | (b[7] & 0x7f) << 14 | (b[8] & 0x7f) << 7 | (b[9] & 0x7f));
  }
  return 0;
}

/** Frame-level facts of an MP3 (MPEG 1, 2 or 2.5, Layer III); throws when it holds no frame. */
export function mp3Info(buf: Uint8Array): Mp3Info {
  let p = skipId3(buf);
  let frames = 0, granulesAudible = 0, sampleRate = 0, channels = 0, spf = 0, bytes = 0;
  let delay = 0, padding = 0, first = true;
  while (p + 4 <= buf.length) {
    const h = (buf[p] << 24 | buf[p + 1] << 16 | buf[p + 2] << 8 | buf[p + 3]) >>> 0;
    if ((h >>> 21) !== 0x7ff) { p++; continue; }
    const ver = (h >>> 19) & 3, layer = (h >>> 17) & 3, crc = ((h >>> 16) & 1) === 0;
    const bi = (h >>> 12) & 15, si = (h >>> 10) & 3, pad = (h >>> 9) & 1, mode = (h >>> 6) & 3;
    if (ver === 1 || layer !== 1 || bi === 0 || bi === 15 || si === 3) { p++; continue; }
    const mpeg1 = ver === 3;
    const rate = RATES[ver][si];
    const kbps = (mpeg1 ? BITRATES.v1 : BITRATES.v2)[bi];
    const len = Math.floor(((mpeg1 ? 144 : 72) * kbps * 1000) / rate) + pad;
    if (p + len > buf.length) break;
    const ch = mode === 3 ? 1 : 2;
    const side = p + 4 + (crc ? 2 : 0);
    const sideLen = mpeg1 ? (ch === 1 ? 17 : 32) : (ch === 1 ? 9 : 17);
    sampleRate = rate; channels = ch; spf = mpeg1 ? 1152 : 576;
    const tag = String.fromCharCode(...buf.subarray(side + sideLen, side + sideLen + 4));
    if (first && (tag === 'Xing' || tag === 'Info')) {
      // The encoder's info frame carries no audio; its LAME extension gives delay and padding.
      const x = side + sideLen + 4;
      const flags = (buf[x] << 24 | buf[x + 1] << 16 | buf[x + 2] << 8 | buf[x + 3]) >>> 0;
      let q = x + 4 + (flags & 1 ? 4 : 0) + (flags & 2 ? 4 : 0) + (flags & 4 ? 100 : 0) + (flags & 8 ? 4 : 0);
      if (String.fromCharCode(...buf.subarray(q, q + 4)) === 'LAME') {
        q += 21;
        delay = (buf[q] << 4) | (buf[q + 1] >> 4);
        padding = ((buf[q + 1] & 15) << 8) | buf[q + 2];
      }
      first = false;
      p += len;
      continue;
    }
    first = false;
    const bits = new Bits(buf, side);
    const granules = mpeg1 ? 2 : 1;
    bits.read(mpeg1 ? 9 : 8); // main_data_begin
    bits.read(mpeg1 ? (ch === 1 ? 5 : 3) : (ch === 1 ? 1 : 2)); // private bits
    if (mpeg1) bits.read(4 * ch); // scfsi
    for (let g = 0; g < granules; g++) {
      let audible = false;
      for (let c = 0; c < ch; c++) {
        const part23 = bits.read(12), bigValues = bits.read(9), globalGain = bits.read(8);
        bits.read(mpeg1 ? 4 : 9); // scalefac_compress
        const windowSwitching = bits.read(1);
        bits.read(windowSwitching ? 2 + 1 + 10 + 9 : 15 + 4 + 3); // block type / table selects, regions
        bits.read(mpeg1 ? 3 : 2); // preflag (MPEG 1), scalefac_scale, count1table_select
        if (part23 > 0 && bigValues >= 2 && globalGain >= 145) audible = true;
      }
      if (audible) granulesAudible++;
    }
    frames++;
    bytes += len;
    p += len;
  }
  if (!frames) throw new Error('no MPEG Layer III audio frame');
  const samples = Math.max(0, frames * spf - delay - padding);
  return {
    sampleRate, channels, frames,
    durationMs: (samples / sampleRate) * 1000,
    audibleMs: (granulesAudible * (spf / (spf === 1152 ? 2 : 1)) / sampleRate) * 1000,
    kbps: (bytes * 8) / ((frames * spf) / sampleRate) / 1000,
  };
}

/** The limits every clip keeps. */
export const CLIP_LIMITS = { minMs: 50, maxMs: 6000, minAudibleMs: 20 };

/** What is wrong with one clip, or an empty list. */
export function clipFaults(info: Mp3Info): string[] {
  const f: string[] = [];
  if (info.durationMs < CLIP_LIMITS.minMs) f.push(`too short: ${info.durationMs.toFixed(0)} ms`);
  if (info.durationMs > CLIP_LIMITS.maxMs) f.push(`too long: ${info.durationMs.toFixed(0)} ms`);
  if (info.audibleMs < CLIP_LIMITS.minAudibleMs) f.push(`silent: ${info.audibleMs.toFixed(0)} ms of coded sound`);
  return f;
}

/** Every clip the pack must carry: folder and keys. */
export function expectedClips(sfxKeys: readonly string[], voiceKeys: readonly string[]): Array<{ dir: string; key: string }> {
  return [...sfxKeys.map((key) => ({ dir: 'assets/sfx', key })), ...voiceKeys.map((key) => ({ dir: 'assets/voice', key }))];
}

/** Checks the clips under `root`; one row per clip with its facts or its faults. */
export function checkClips(root: string, clips: Array<{ dir: string; key: string }>): Array<{ file: string; info?: Mp3Info; faults: string[] }> {
  return clips.map(({ dir, key }) => {
    const file = join(dir, `${key}.mp3`);
    const path = join(root, file);
    if (!existsSync(path)) return { file, faults: ['missing'] };
    try {
      const info = mp3Info(readFileSync(path));
      return { file, info, faults: clipFaults(info) };
    } catch (e) {
      return { file, faults: [String((e as Error).message)] };
    }
  });
}

async function main(): Promise<void> {
  // Key lists come from the page's own modules, so the check follows them.
  const { SFX_FILES, SFX_EXTRA_KEYS } = await import('../src/services/sfx.ts');
  const { VOICE_FILES } = await import('../src/services/voice.ts');
  const rows = checkClips(process.cwd(), expectedClips([...SFX_FILES, ...SFX_EXTRA_KEYS], VOICE_FILES));
  let bad = 0;
  for (const r of rows) {
    const i = r.info;
    const facts = i ? `${i.durationMs.toFixed(0).padStart(5)} ms  sound ${i.audibleMs.toFixed(0).padStart(5)} ms  ${i.kbps.toFixed(0)} kb/s ${i.sampleRate} Hz` : '';
    if (r.faults.length) bad++;
    console.log(`${r.faults.length ? 'FAIL' : 'ok  '}  ${r.file.padEnd(40)} ${facts}  ${r.faults.join('; ')}`);
  }
  console.log(`${rows.length - bad} passed, ${bad} failed`);
  if (bad) process.exit(1);
}

if (process.argv[1] && /check-audio\.ts$/.test(process.argv[1])) void main();
