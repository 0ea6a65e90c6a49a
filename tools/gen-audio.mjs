#!/usr/bin/env node
// Renders every clip of the sound pack from scratch:
//   effects      synthesised here (tools/gen-audio-sfx.mjs), seeded, so every run gives
//                the same samples;
//   voice lines  spoken by espeak-ng (tools/gen-audio-lines.mjs), band-limited and trimmed
//                with sox, then levelled here;
// then levelled to their loudness targets, encoded to small mono MP3s with lame, decoded
// back and measured (length, peak, loudness), and checked by tools/check-audio.ts.
//
//   node tools/gen-audio.mjs            all clips into assets/sfx and assets/voice
//   node tools/gen-audio.mjs --only=move,check-given
// Needs: espeak-ng, sox, lame (Debian packages of those names).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { RATE, level, measure, readWav, rng, seedOf, trimTail, wav } from './gen-audio-dsp.mjs';
import { EFFECTS } from './gen-audio-sfx.mjs';
import { SPEAKERS, VOICE_LINES } from './gen-audio-lines.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const SFX_DIR = join(ROOT, 'assets/sfx');
const VOICE_DIR = join(ROOT, 'assets/voice');
/** Effects: VBR quality 6 at 24 kHz mono (about 30-50 kb/s), clean for knocks and chimes. */
const LAME_SFX = ['--quiet', '--noreplaygain', '-m', 'm', '-V', '6', '-q', '0'];
/** Voice: 32 kb/s average at 24 kHz mono, plenty for one speaker. */
const LAME_VOICE = ['--quiet', '--noreplaygain', '-m', 'm', '--abr', '32', '-q', '0'];
const VOICE_LEVEL = { rms: 0.12, peak: 0.89 };
const PAD_S = 0.03;

const only = (process.argv.find((a) => a.startsWith('--only=')) ?? '').slice(7).split(',').filter(Boolean);
const wanted = (key) => only.length === 0 || only.includes(key);

for (const tool of ['sox', 'lame', 'espeak-ng']) {
  try { execFileSync('sh', ['-c', `command -v ${tool}`], { stdio: 'ignore' }); }
  catch { console.error(`${tool} is needed: apt-get install ${tool}`); process.exit(2); }
}

const tmp = mkdtempSync(join(tmpdir(), 'gen-audio-'));
mkdirSync(SFX_DIR, { recursive: true });
mkdirSync(VOICE_DIR, { recursive: true });

function encode(samples, out, args) {
  const w = join(tmp, 'in.wav');
  writeFileSync(w, wav(samples));
  execFileSync('lame', [...args, w, out]);
}

/** Decodes an MP3 with lame and measures what a player will really hear. */
function measured(mp3) {
  const d = join(tmp, 'dec.wav');
  execFileSync('lame', ['--quiet', '--decode', mp3, d]);
  const { rate, x } = readWav(readFileSync(d));
  const m = measure(x);
  return { ms: (x.length / rate) * 1000, peakDb: 20 * Math.log10(m.peak || 1e-9), rmsDb: 20 * Math.log10(m.rms || 1e-9), bytes: statSync(mp3).size };
}

const rows = [];

for (const [key, fx] of Object.entries(EFFECTS)) {
  if (!wanted(key)) continue;
  const samples = level(trimTail(fx.render(rng(seedOf(key)))), fx.lvl);
  const out = join(SFX_DIR, `${key}.mp3`);
  encode(samples, out, LAME_SFX);
  rows.push({ file: `sfx/${key}.mp3`, ...measured(out) });
}

for (const [key, line] of Object.entries(VOICE_LINES)) {
  if (!wanted(key)) continue;
  const sp = SPEAKERS[line.lang];
  const raw = join(tmp, 'raw.wav');
  const cleaned = join(tmp, 'clean.wav');
  execFileSync('espeak-ng', ['-v', sp.voice, '-s', String(sp.speed), '-p', String(sp.pitch), '-w', raw, line.text]);
  // 24 kHz mono, rumble and hiss cut, leading and trailing silence trimmed, every pause (the
  // speaker's long breath after "!" included) cut to 0.16 s, a gentle compressor so every
  // syllable carries.
  execFileSync('sox', ['-R', '-D', raw, '-r', String(RATE), '-c', '1', '-b', '16', cleaned,
    'gain', '-3', 'highpass', '110', 'lowpass', '8500',
    'silence', '-l', '1', '0.02', '0.4%', '-1', '0.16', '0.4%',
    'reverse', 'silence', '1', '0.02', '0.4%', 'reverse',
    'compand', '0.005,0.12', '6:-60,-60,-30,-18,-10,-8,0,-6', '-2', '-30', '0.01']);
  const { x } = readWav(readFileSync(cleaned));
  const pad = new Float32Array(Math.round(PAD_S * RATE));
  const samples = level(Float32Array.from([...pad, ...x, ...pad]), VOICE_LEVEL);
  const out = join(VOICE_DIR, `${key}.mp3`);
  encode(samples, out, LAME_VOICE);
  rows.push({ file: `voice/${key}.mp3`, ...measured(out) });
}

rmSync(tmp, { recursive: true, force: true });

let total = 0;
console.log('file                                   length    peak     loudness   bytes');
for (const r of rows) {
  total += r.bytes;
  console.log(`${r.file.padEnd(38)} ${r.ms.toFixed(0).padStart(5)} ms ${r.peakDb.toFixed(1).padStart(6)} dB ${r.rmsDb.toFixed(1).padStart(7)} dB ${String(r.bytes).padStart(7)}`);
}
console.log(`${rows.length} clips, ${total} bytes`);
const clipped = rows.filter((r) => r.peakDb > -0.3);
if (clipped.length) { console.error(`peaks at full scale: ${clipped.map((r) => r.file).join(', ')}`); process.exit(1); }
if (only.length === 0) execFileSync('npx', ['tsx', 'tools/check-audio.ts'], { cwd: ROOT, stdio: 'inherit' });
