// The PGN and move readers' time against input size, 1 KB to 10 MB, for the shapes of text
// that once made them slow or made them throw. Linear growth shows as a flat µs/KB column.
// Run: npx tsx bench/readers.ts [--max-mb N]   (10 by default)
import { startState, uciToMove } from '../src/core';
import { sanToMove } from '../src/core/pgn';
import { parsePGN } from '../src/core/pgn-reader';

/**
 * indexOf gives -1 without the flag, and index 0 is the Node executable, so a real match is above
 * 0. A megabyte here is a million characters.
 */
const maxArg = process.argv.indexOf('--max-mb');
const MAX = (maxArg > 0 ? Number(process.argv[maxArg + 1]) : 10) * 1_000_000;

/** Each shape builds a text of about `n` characters. */
const SHAPES: Array<[string, (n: number) => string]> = [
  ['long tag value', (n) => '[White "' + 'x'.repeat(n) + '"]\n\n1. e4 *'],
  ['unclosed tag', (n) => '[a "' + 'x'.repeat(n)],
  ['many tag openings', (n) => '[a "\\'.repeat(Math.ceil(n / 5))],
  ['unclosed braces', (n) => '{'.repeat(n)],
  ['unclosed variation', (n) => '1. e4 e5 2. Nf3 ( Nc6 3. Bb5 a6 ' + 'x '.repeat(Math.ceil(n / 2))],
  ['open parentheses', (n) => '('.repeat(n)],
  ['marks after a move', (n) => 'e4' + '!'.repeat(n) + 'x'],
  ['move number dots', (n) => '1' + ' .'.repeat(Math.ceil(n / 2))],
  ['digit runs', (n) => '12345678 '.repeat(Math.ceil(n / 9))],
  ['semicolons', (n) => ';'.repeat(n)],
  ['braces in ; comments', (n) => '; {\n'.repeat(Math.ceil(n / 4))],
  ['annotation glyphs', (n) => '$'.repeat(n)],
  ['game separators', (n) => '\n[Event '.repeat(Math.ceil(n / 8))],
  ['comments and moves', (n) => '1. Nf3 {a} Nf6 ; b\n'.repeat(Math.ceil(n / 19))],
  ['many games (the first read)', (n) => '[Event "x"]\n\n1. e4 e5 2. Nf3 Nc6 1-0\n\n'.repeat(Math.ceil(n / 40))],
];

/**
 * Sizes above the limit are dropped, not cut down: --max-mb 5 stops at the 1 MB column.
 */
const SIZES = [1e3, 1e4, 1e5, 1e6, 1e7].filter((s) => s <= MAX);

/**
 * Keeps the fastest of three runs, since collection pauses and other processes only add time. The
 * callback runs three times, so it must do the same work on each call.
 */
function timeOf(fn: () => void): number {
  let best = Infinity;
  const runs = 3;
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    best = Math.min(best, performance.now() - t);
  }
  return best;
}

const label = (n: number) => (n >= 1e6 ? `${n / 1e6} MB` : `${n / 1e3} KB`);
parsePGN('1. e4 e5 2. Nf3 {warm} Nc6 (2... d6) *'); // compile before the first row

console.log('parsePGN: best of 3, milliseconds, and microseconds per KB of text');
console.log('shape'.padEnd(22) + SIZES.map((n) => label(n).padStart(16)).join(''));
for (const [name, make] of SHAPES) {
  const cells = SIZES.map((n) => {
    // Built outside the timed callback, so the cost of making the text stays out of the figure.
    const text = make(n);
    // Nothing catches an error here, so a shape that makes parsePGN throw ends the whole run.
    const ms = timeOf(() => parsePGN(text));
    // Divides by the real text length because the shapes only come near n: 25 repeats of the
    // 38-character game give 950 for n = 1000. As an example, 2 ms over 100,000 characters prints
    // 20.0 µs/KB.
    return `${ms.toFixed(1)} (${((ms * 1000) / (text.length / 1000)).toFixed(1)})`.padStart(16);
  });
  console.log(name.padEnd(22) + cells.join(''));
}

console.log('\nsanToMove / uciToMove on one long token: milliseconds');
/**
 * Both e4 and e2e4 are legal from the start position, so those tokens open with a real move before
 * the junk.
 */
const s = startState();
console.log('token'.padEnd(22) + SIZES.map((n) => label(n).padStart(12)).join(''));
// The const assertion keeps each row a pair of name and function; without it the two types would
// merge and make could not be called.
for (const [name, make] of [
  ['san: e4 + marks + x', (n: number) => 'e4' + '!'.repeat(n) + 'x'],
  ['san: marks only', (n: number) => '+'.repeat(n)],
  ['uci: e2e4 + junk', (n: number) => 'e2e4' + 'q'.repeat(n)],
] as const) {
  const cells = SIZES.map((n) => {
    const tok = make(n);
    // The row's name picks the reader: one starting with "uci" goes to uciToMove, any other to
    // sanToMove. The returned move is dropped.
    const ms = timeOf(() => { name.startsWith('uci') ? uciToMove(s, tok) : sanToMove(s, tok); });
    // No per-KB figure here: sizes grow tenfold per column, so linear time does too.
    return ms.toFixed(2).padStart(12);
  });
  console.log(name.padEnd(22) + cells.join(''));
}
