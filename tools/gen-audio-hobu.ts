/**
 * Renders the teacher's 29 spoken lines into assets/audio/<key>.mp3, from the same texts the
 * captions show (src/teacher/lines.ts). espeak-ng speaks each line with the teacher's calm,
 * lower Bengali voice; sox band-limits it, trims the ends and shortens long pauses; the
 * samples are levelled here and encoded to small mono MP3s with lame.
 *
 * The speaking rate is chosen so the longest line (a closing line, which the game-over
 * dialog waits on for at most 15 s) stays well inside that wait: the run fails when any
 * clip is longer than `MAX_MS`.
 *
 *   npx tsx tools/gen-audio-hobu.ts            every line
 *   npx tsx tools/gen-audio-hobu.ts --only=start,retry
 * Needs: espeak-ng, sox, lame (Debian packages of those names). Not needed at test time:
 * the rendered clips are committed.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
// @ts-expect-error plain JavaScript helpers shared with the other clip generators
import { RATE, level, readWav, wav } from './gen-audio-dsp.mjs';
import { LINES } from '../src/teacher/lines.ts';
import { mp3Info } from './check-audio.ts';

/** The teacher: espeak-ng's Bengali voice, a little slower and lower than the funny lines. */
export const TEACHER_VOICE = { voice: 'bn', speed: 172, pitch: 42 };
/** The longest clip allowed: the game-over dialog waits 15 s for a closing line. */
export const MAX_MS = 13_000;

const ROOT = resolve(import.meta.dirname, '..');
const OUT_DIR = join(ROOT, 'assets/audio');
const LAME_VOICE = ['--quiet', '--noreplaygain', '-m', 'm', '--abr', '32', '-q', '0'];
const VOICE_LEVEL = { rms: 0.12, peak: 0.89 };
const PAD_S = 0.03;

const only = (process.argv.find((a) => a.startsWith('--only=')) ?? '').slice(7).split(',').filter(Boolean);

for (const tool of ['sox', 'lame', 'espeak-ng']) {
  try { execFileSync('sh', ['-c', `command -v ${tool}`], { stdio: 'ignore' }); }
  catch { console.error(`${tool} is needed: apt-get install ${tool}`); process.exit(2); }
}

const tmp = mkdtempSync(join(tmpdir(), 'gen-hobu-'));
mkdirSync(OUT_DIR, { recursive: true });
const rows: Array<{ key: string; ms: number; bytes: number }> = [];

for (const [key, text] of Object.entries(LINES)) {
  if (only.length && !only.includes(key)) continue;
  const raw = join(tmp, 'raw.wav');
  const cleaned = join(tmp, 'clean.wav');
  const w = join(tmp, 'in.wav');
  const out = join(OUT_DIR, `${key}.mp3`);
  execFileSync('espeak-ng', ['-v', TEACHER_VOICE.voice, '-s', String(TEACHER_VOICE.speed), '-p', String(TEACHER_VOICE.pitch), '-w', raw, text]);
  // 24 kHz mono, rumble and hiss cut, silence trimmed at both ends, pauses inside the line
  // cut to 0.25 s (a calm breath between sentences), a gentle compressor.
  execFileSync('sox', ['-R', '-D', raw, '-r', String(RATE), '-c', '1', '-b', '16', cleaned,
    'gain', '-3', 'highpass', '100', 'lowpass', '8000',
    'silence', '-l', '1', '0.02', '0.4%', '-1', '0.25', '0.4%',
    'reverse', 'silence', '1', '0.02', '0.4%', 'reverse',
    'compand', '0.005,0.12', '6:-60,-60,-30,-18,-10,-8,0,-6', '-2', '-30', '0.01']);
  const { x } = readWav(readFileSync(cleaned)) as { x: Float32Array };
  const pad = new Float32Array(Math.round(PAD_S * RATE));
  const samples = level(Float32Array.from([...pad, ...x, ...pad]), VOICE_LEVEL);
  writeFileSync(w, wav(samples));
  execFileSync('lame', [...LAME_VOICE, w, out]);
  rows.push({ key, ms: mp3Info(readFileSync(out)).durationMs, bytes: statSync(out).size });
}
rmSync(tmp, { recursive: true, force: true });

let total = 0;
for (const r of rows) {
  total += r.bytes;
  console.log(`audio/${r.key}.mp3`.padEnd(30), `${r.ms.toFixed(0).padStart(6)} ms`, String(r.bytes).padStart(7));
}
console.log(`${rows.length} clips, ${total} bytes`);
const long = rows.filter((r) => r.ms > MAX_MS);
if (long.length) { console.error(`longer than ${MAX_MS} ms: ${long.map((r) => r.key).join(', ')}`); process.exit(1); }
