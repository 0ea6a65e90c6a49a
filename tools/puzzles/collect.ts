// One generator worker: draws `trials` random positions from a seed and prints every sound
// puzzle found among them as a JSON line (position, line, motif). Same seed, same lines.
import { seeded } from '../../test/unit/seeded';
import { fbFromPosition, toFEN } from '../../src/core';
import { forcesMate } from '../../src/training/mate-search';
import { soundLine } from '../../src/training/puzzle-line';
import { classify } from '../../src/training/motifs';
import { positionForcesMate } from '../../src/training/mate-of-position';
import { samplePosition } from './sampler';

export interface Candidate { fen: string; sol: string[]; th: string }

/** Calls `found` for each sound puzzle among `trials` draws of the seeded sampler. */
export function collect(seed: number, trials: number, found: (c: Candidate) => void): void {
  const rng = seeded(seed);
  for (let i = 0; i < trials; i++) {
    const pos = samplePosition(rng);
    if (!pos) continue;
    const fb = fbFromPosition(pos);
    if (!fb) continue;
    let n = 0;
    for (let k = 1; k <= 3 && !n; k++) if (forcesMate(fb, k)) n = k;
    if (!n) continue;
    const sol = soundLine(pos, n);
    if (!sol) continue;
    const fen = toFEN(pos);
    const th = classify(fen, sol, positionForcesMate);
    if (th) found({ fen, sol, th });
  }
}

if (process.argv[1]?.endsWith('collect.ts')) {
  const [seed, trials] = process.argv.slice(2).map(Number);
  collect(seed, trials, (c) => process.stdout.write(JSON.stringify(c) + '\n'));
}
