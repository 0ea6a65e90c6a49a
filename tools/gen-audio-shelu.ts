// Records the puzzle announcer Shelu: all 24 caption keys of src/training/pz-announce-lines.ts,
// spoken by espeak-ng in a female variant of the Bengali and English voices, then cleaned and
// encoded exactly as the funny voice lines are (tools/gen-audio.mjs): 24 kHz mono, rumble and
// hiss cut, pauses shortened, a gentle compressor, levelled, 32 kb/s MP3. No pad before the
// first sound, so the first clip starts speaking the moment it plays.
//
//   npx tsx tools/gen-audio-shelu.ts            all 24 clips into assets/shelu
// Needs: espeak-ng, sox, lame (Debian packages of those names).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
// @ts-expect-error plain JavaScript helpers without type declarations
import { RATE, level, readWav, wav } from './gen-audio-dsp.mjs';
import { SHELU_LINES } from '../src/training/pz-announce-lines.ts';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'assets/shelu');
const SPEAKER = { bn: { voice: 'bn+f3', speed: 150, pitch: 62 }, en: { voice: 'en-gb+f3', speed: 150, pitch: 60 } };
const LAME = ['--quiet', '--noreplaygain', '-m', 'm', '--abr', '32', '-q', '0'];
const LEVEL = { rms: 0.12, peak: 0.89 };

for (const tool of ['sox', 'lame', 'espeak-ng']) {
  try { execFileSync('sh', ['-c', `command -v ${tool}`], { stdio: 'ignore' }); }
  catch { console.error(`${tool} is needed: apt-get install ${tool}`); process.exit(2); }
}
const tmp = mkdtempSync(join(tmpdir(), 'gen-shelu-'));
mkdirSync(OUT, { recursive: true });
let total = 0;
for (const [key, text] of Object.entries(SHELU_LINES)) {
  const sp = SPEAKER[key.startsWith('bn-') ? 'bn' : 'en'];
  const raw = join(tmp, 'raw.wav');
  const cleaned = join(tmp, 'clean.wav');
  execFileSync('espeak-ng', ['-v', sp.voice, '-s', String(sp.speed), '-p', String(sp.pitch), '-w', raw, text]);
  execFileSync('sox', ['-R', '-D', raw, '-r', String(RATE), '-c', '1', '-b', '16', cleaned,
    'gain', '-3', 'highpass', '110', 'lowpass', '8500',
    'silence', '-l', '1', '0.02', '0.4%', '-1', '0.22', '0.4%',
    'reverse', 'silence', '1', '0.02', '0.4%', 'reverse',
    'compand', '0.005,0.12', '6:-60,-60,-30,-18,-10,-8,0,-6', '-2', '-30', '0.01']);
  const { x } = readWav(readFileSync(cleaned));
  const tail = new Float32Array(Math.round(0.05 * RATE));
  const samples = level(Float32Array.from([...x, ...tail]), LEVEL);
  const w = join(tmp, 'in.wav');
  writeFileSync(w, wav(samples));
  const out = join(OUT, `${key}.mp3`);
  execFileSync('lame', [...LAME, w, out]);
  const bytes = statSync(out).size;
  total += bytes;
  console.log(`${key.padEnd(10)} ${(x.length / RATE).toFixed(2).padStart(6)} s ${String(bytes).padStart(7)} bytes`);
}
rmSync(tmp, { recursive: true, force: true });
console.log(`${Object.keys(SHELU_LINES).length} clips, ${total} bytes`);
