// Every rule the built-in pool must keep, checked row by row and over the whole pool. Used by
// tools/verify-puzzles.ts and by the unit tests; the list of problems is empty for a sound pool.
import { parseFEN } from '../core';
import { classify, lineFacts, type LineFacts } from './motifs';
import { positionForcesMate } from './mate-of-position';
import { lineFault } from './puzzle-line';
import { pzDifficulty, type PuzzleEntry } from './puzzle-entry';
import { FIXED_ROWS, PAGE_MIX, PAGE_SIZE, POOL_COUNTS as C, POOL_SIZE, TAG_COUNTS } from './pool-rules';

/**
 * Both bounds are inclusive and counted in code points by `chars`, so a title of exactly 19 or 72
 * passes and one of 73 is reported.
 */
export const TEXT_LIMITS = { title: [19, 72], task: [45, 122], how: [144, 227], hint: [48, 109] } as const;
/**
 * Spreading a string walks code points rather than UTF-16 units, so an emoji such as 💡 counts as
 * one where `s.length` would say two. Bengali vowel signs still count separately.
 */
const chars = (s: string): number => [...s].length;

/**
 * `men` counts every occupied square, kings included. `rowProblems` gives null in place of this
 * record when a row cannot be parsed or replayed.
 */
export interface RowFacts { men: number; facts: LineFacts }

/** Problems of one row on its own: format, soundness of the line, motif and texts. */
export function rowProblems(row: PuzzleEntry, n: number, opts: { soundness?: boolean } = {}): { problems: string[]; facts: RowFacts | null } {
  const p: string[] = [];
  const at = `row ${n}`;
  const fields = typeof row.fen === 'string' ? row.fen.split(' ') : [];
  // A wrong tail is noted without returning, so the later checks can still report more about the
  // same row.
  if (fields.length !== 6 || fields[2] !== '-' || fields[3] !== '-' || fields[4] !== '0' || fields[5] !== '1') p.push(`${at}: FEN must end "- - 0 1"`);
  const parsed = parseFEN(row.fen);
  if (!parsed.ok) return { problems: [...p, `${at}: FEN refused (${parsed.reason})`], facts: null };
  // The line starts and ends with the solver's move, hence odd lengths only: 1, 3 or 5 moves stand
  // for mate in 1, 2 or 3.
  if (!Array.isArray(row.sol) || ![1, 3, 5].includes(row.sol.length)) return { problems: [...p, `${at}: line must have 1, 3 or 5 moves`], facts: null };
  // Only an explicit `false` skips `lineFault`; a missing option runs it. The replay and the motif
  // check below run either way.
  if (opts.soundness !== false) {
    const fault = lineFault(parsed.pos, row.sol);
    if (fault) p.push(`${at}: ${fault}`);
  }
  const facts = lineFacts(row.fen, row.sol);
  if (!facts) return { problems: [...p, `${at}: line does not replay`], facts: null };
  const tag = classify(row.fen, row.sol, positionForcesMate);
  if (tag !== row.th) p.push(`${at}: tagged ${row.th} but the line reads as ${tag}`);
  for (const k of ['title', 'task', 'how', 'hint'] as const) {
    const [lo, hi] = TEXT_LIMITS[k];
    const s = row[k];
    // The type test comes first, so `chars` never spreads a missing text; the message then shows
    // "-" as its length.
    if (typeof s !== 'string' || chars(s) < lo || chars(s) > hi) p.push(`${at}: ${k} length ${typeof s === 'string' ? chars(s) : '-'} outside ${lo}–${hi}`);
  }
  // With optional chaining a missing text yields undefined, which negates to true, so the row gets
  // a problem instead of an exception.
  if (!row.hint?.startsWith('💡')) p.push(`${at}: hint must begin with 💡`);
  if (!row.how?.includes('💡')) p.push(`${at}: how must point to the hint 💡`);
  const men = parsed.pos.board.flat().filter(Boolean).length;
  if (men < C.menMin || men > C.menMax) p.push(`${at}: ${men} men`);
  return { problems: p, facts: { men, facts } };
}

/**
 * Appends to the caller's array and returns nothing; equal numbers leave no trace.
 */
function countMismatch(p: string[], what: string, got: number, want: number): void {
  if (got !== want) p.push(`${what}: ${got}, want ${want}`);
}

/** Problems of the whole pool; `soundness: false` skips the mate search (format only). */
export function poolProblems(rows: readonly PuzzleEntry[], opts: { soundness?: boolean } = {}): string[] {
  const p: string[] = [];
  countMismatch(p, 'rows', rows.length, POOL_SIZE);
  // `facts` stays aligned with `rows`, nulls included, because the later checks look up `facts[i]`
  // by row index.
  const facts: (RowFacts | null)[] = rows.map((row, i) => {
    const r = rowProblems(row, i + 1, opts);
    p.push(...r.problems);
    return r.facts;
  });
  for (const f of FIXED_ROWS) {
    // `f.n` is 1-based, so the row fixed as 200 is read at index 199. In a pool too short to hold
    // it, the missing row is reported as well.
    const row = rows[f.n - 1];
    if (!row || row.fen !== f.fen || row.sol.join(' ') !== f.sol.join(' ') || row.th !== f.th) p.push(`row ${f.n} must be the fixed row ${f.fen}`);
  }
  // Mate distances per page.
  PAGE_MIX.forEach((mix, page) => {
    // Slots 0, 1 and 2 count mates in 1, 2 and 3. The second page must come out as 19,1,0, and a
    // page cut short by a small pool fails the comparison.
    const got = [0, 0, 0];
    rows.slice(page * PAGE_SIZE, page * PAGE_SIZE + PAGE_SIZE).forEach((r) => got[pzDifficulty(r) - 1]++);
    if (got.join() !== mix.join()) p.push(`page ${page + 1}: mates in 1/2/3 ${got.join('/')}, want ${mix.join('/')}`);
  });
  const sides = rows.map((r) => r.fen.split(' ')[1]);
  countMismatch(p, 'White to move', sides.filter((s) => s === 'w').length, C.white);
  countMismatch(p, 'Black to move', sides.filter((s) => s === 'b').length, C.black);
  // A row without facts counts as 0 men, so it lands in a group of its own rather than shifting
  // the other rows.
  const men = facts.map((f) => f?.men ?? 0);
  const byMen = new Map<number, number>();
  for (const m of men) byMen.set(m, (byMen.get(m) ?? 0) + 1);
  countMismatch(p, 'rows with 8 men', byMen.get(8) ?? 0, C.men8);
  countMismatch(p, 'rows with 9 men', byMen.get(9) ?? 0, C.men9);
  // Keeps 8 and 9 the commonest sizes: with `men9` at 47, another size may have 46 rows, while 47
  // is reported.
  for (const [m, k] of byMen) if (m !== 8 && m !== 9 && k >= C.men9) p.push(`rows with ${m} men (${k}) as common as 8 or 9`);
  const tags = new Map<string, number>();
  for (const r of rows) tags.set(r.th, (tags.get(r.th) ?? 0) + 1);
  for (const [t, want] of Object.entries(TAG_COUNTS)) countMismatch(p, `tag ${t}`, tags.get(t) ?? 0, want);
  // The loop above finds tags that are miscounted or absent; this one finds tags the table does
  // not list.
  for (const t of tags.keys()) if (!(t in TAG_COUNTS)) p.push(`unknown tag ${t}`);
  const promos = facts.flatMap((f) => f?.facts.promos ?? []);
  countMismatch(p, 'queen promotions', promos.filter((x) => x === 'q').length, C.queenPromos);
  countMismatch(p, 'knight promotions', promos.filter((x) => x === 'n').length, C.knightPromos);
  countMismatch(p, 'other promotions', promos.filter((x) => x !== 'q' && x !== 'n').length, 0);
  // `quiet` is searched by move index, where 0 is the opening move of the line. A row without
  // facts has no quiet moves.
  const quietOf = (i: number): number[] => facts[i]?.facts.quiet ?? [];
  countMismatch(p, 'mates in 2 opening with a quiet move', rows.filter((r, i) => pzDifficulty(r) === 2 && quietOf(i).includes(0)).length, C.quietFirstMate2);
  countMismatch(p, 'mates in 3 with quiet moves', rows.filter((r, i) => pzDifficulty(r) === 3 && quietOf(i).length >= 1 && quietOf(i).length <= 2).length, C.quietMate3);
  // The first holder of a key passes and every later one is reported, so a key used three times
  // gives two problems.
  const distinct = (what: string, keys: string[]): void => {
    const seen = new Set<string>();
    for (const [i, k] of keys.entries()) { if (seen.has(k)) p.push(`row ${i + 1}: ${what} repeats (${k})`); seen.add(k); }
  };
  // Only placement and side to move are compared, so the same men with the other side to move
  // count as a different position.
  distinct('position', rows.map((r) => r.fen.split(' ').slice(0, 2).join(' ')));
  distinct('line', rows.map((r) => r.sol.join(' ')));
  distinct('first move', rows.map((r) => r.sol[0]));
  distinct('last move', rows.map((r) => r.sol[r.sol.length - 1]));
  // All four texts go into one list, so a title equal to another row's hint is a repeat too.
  distinct('text', rows.flatMap((r) => [r.title, r.task, r.how, r.hint]));
  let tagChanges = 0, sideChanges = 0;
  // Starts at 1 because each row is compared with the one before: 200 rows make 199 pairs, and the
  // wanted 198 motif changes leave exactly one pair sharing a motif.
  for (let i = 1; i < rows.length; i++) {
    if (rows[i].th !== rows[i - 1].th) tagChanges++;
    if (sides[i] !== sides[i - 1]) sideChanges++;
  }
  countMismatch(p, 'neighbours differing in motif', tagChanges, C.tagChangesBetweenNeighbours);
  countMismatch(p, 'neighbours differing in side to move', sideChanges, C.sideChangesBetweenNeighbours);
  const named = rows.filter((r, i) => {
    const k = facts[i]?.facts.king;
    // Column 0 is file a and row 0 is rank 8, so c = 6, r = 0 gives "g8".
    return k && r.task.includes(String.fromCharCode(97 + k.c) + (8 - k.r));
  }).length;
  // More than half must name the square: 101 of 200 passes, 100 does not.
  if (named * 2 <= rows.length) p.push(`only ${named} tasks name the defending king's square`);
  return p;
}
