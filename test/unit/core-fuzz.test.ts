// Seeded, bounded fuzzing of the readers with random and mutated inputs: they must never
// throw, and what they accept must be sound.
import { describe, expect, it } from 'vitest';
import { seeded } from './seeded';
import { applyMove, fenToState, FEN_REASON_TEXT, inCheck, legalMoves, opp, parseFEN, posKey, startState, toFEN, toSAN, START_FEN, type Position } from '../../src/core';
import { sanToMove } from '../../src/core/pgn';
import { parsePGN } from '../../src/core/pgn-reader';

const rng = seeded;
/**
 * Takes strings as well as arrays. The list must not be empty, or the answer is undefined despite
 * its type.
 */
const pick = <T>(rand: () => number, xs: ArrayLike<T>): T => xs[Math.floor(rand() * xs.length)];

/**
 * Makes one to four edits, each on the result of the one before: about 35% replace a character,
 * 25% insert one, 25% delete one to three, and the rest move a slice to the end. With cuts at 1
 * and 3, "abcdef" becomes "adefbc".
 */
function mutate(rand: () => number, text: string, alphabet: string): string {
  let s = text;
  const n = 1 + Math.floor(rand() * 4);
  for (let i = 0; i < n; i++) {
    // The position may equal the length of the text, in which case a replacement or insertion adds
    // a character at the end.
    const at = Math.floor(rand() * (s.length + 1)), op = rand();
    if (op < 0.35) s = s.slice(0, at) + pick(rand, alphabet) + s.slice(at + 1);
    else if (op < 0.6) s = s.slice(0, at) + pick(rand, alphabet) + s.slice(at);
    else if (op < 0.85) s = s.slice(0, at) + s.slice(at + 1 + Math.floor(rand() * 3));
    else { const b = Math.floor(rand() * s.length); s = s.slice(0, Math.min(at, b)) + s.slice(Math.max(at, b)) + s.slice(Math.min(at, b), Math.max(at, b)); }
  }
  return s;
}

/**
 * The length runs from 0 to max - 1, so the empty text is among the results and callers must cope
 * with it.
 */
function randomText(rand: () => number, alphabet: string, max: number): string {
  let s = '';
  const n = Math.floor(rand() * max);
  for (let i = 0; i < n; i++) s += pick(rand, alphabet);
  return s;
}

/**
 * Besides the characters a FEN uses, this holds some that do not belong in a placement, such as 0,
 * 9, x and the tab, so that edits also produce near misses.
 */
const FEN_CHARS = 'pnbrqkPNBRQK12345678/ wb-KQkqabcdefgh0369x\t';
const FENS = [
  START_FEN,
  'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1',
  'rnbqkbnr/ppp1pppp/8/3pP3/8/8/PPPP1PPP/RNBQKBNR w KQkq d6 0 3',
  '8/2p5/3p4/KP5r/1R3p1k/8/4P1P1/8 w - - 0 1',
];

/** The operations the application runs on a position must all work on what a reader gave. */
function exercise(s: Position): void {
  expect(s.board.length).toBe(8);
  for (const row of s.board) expect(row.length).toBe(8);
  const legal = legalMoves(s, s.turn);
  // Twelve moves for each position keep thousands of rounds quick. The results are dropped, since
  // here it only matters that nothing throws.
  for (const m of legal.slice(0, 12)) { toSAN(s, m, legal); applyMove(s, m); }
  // The side not to move is asked too. On boards from the lenient reader this can be a side
  // without a king or with several.
  legalMoves(s, opp(s.turn));
  posKey(s); toFEN(s); inCheck(s, 'w');
}

describe('FEN readers under fuzzing', () => {
  it('never throw; the checked reader only accepts sound positions', () => {
    const rand = rng(1234);
    let accepted = 0;
    for (let i = 0; i < 3000; i++) {
      // Every third text is pure noise; the others are real FENs with a few edits, which have a
      // far better chance of being accepted and so of reaching the checks below.
      const text = i % 3 === 0 ? randomText(rand, FEN_CHARS, 80) : mutate(rand, pick(rand, FENS), FEN_CHARS);
      // The lenient reader's position is worked through for every text, including those that the
      // checked reader goes on to refuse.
      exercise(fenToState(text));
      const r = parseFEN(text);
      if (!r.ok) { expect(FEN_REASON_TEXT[r.reason], text).toBeDefined(); continue; }
      accepted++;
      let kings = 0;
      for (const row of r.pos.board) for (const p of row) if (p?.t === 'k') kings++;
      expect(kings, text).toBe(2);
      // The side that has just moved cannot have left its own king in check, so an accepted
      // position must not show that.
      expect(inCheck(r.pos, opp(r.pos.turn)), text).toBe(false);
      expect(parseFEN(toFEN(r.pos)).ok, text).toBe(true);
      exercise(r.pos);
    }
    // Without a minimum of accepted texts, a reader that refused everything would pass this test.
    expect(accepted).toBeGreaterThan(40);
  });
});

const PGN_CHARS = 'KQRBNa-h1-8xO0=+#!?.{}();$*[]" \n-/e.p';
/**
 * The seeds cover escaped quotes in tags, nested variations, both kinds of comment, a glyph, two
 * games in one text and castling on either side, so that edits land near each of these.
 */
const PGNS = [
  '[Event "Casual Game"]\n[White "A \\"q\\""]\n[Black "B"]\n\n1. e4 e5 2. Nf3 Nc6 3. Bb5 a6 4. Ba4 Nf6 5. O-O Be7 1-0',
  '1. d4 {x} d5 (1... Nf6 (1... e6)) 2. c4 $2 dxc4 3. e4 ; y\n3... b5 4. a4 c6 5. axb5 cxb5 *',
  '[Event "a"]\n\n1. e4 *\n\n[Event "b"]\n\n1. d4 *',
  '1. e4 d5 2. exd5 Qxd5 3. Nc3 Qa5 4. d4 c6 5. Nf3 Bg4 6. h3 Bxf3 7. Qxf3 e6 8. Bd2 Nd7 9. O-O-O Ngf6 1/2-1/2',
];

describe('PGN reader under fuzzing', () => {
  it('never throws and every answer is one of its shapes', () => {
    const rand = rng(99);
    for (let i = 0; i < 2000; i++) {
      const text = i % 4 === 0 ? randomText(rand, PGN_CHARS, 120) : mutate(rand, pick(rand, PGNS), PGN_CHARS);
      const r = parsePGN(text);
      expect(typeof r.moreGames).toBe('boolean');
      if ('error' in r) {
        // The error is a single token, so it contains no blank or line break and is not empty.
        expect(r.error).toMatch(/^\S+$/);
        expect(Array.isArray(r.partial)).toBe(true);
        // A reason is given when a comment or variation was left open, and the token reported is
        // then its opening character.
        if (r.reason) expect(['{', '(']).toContain(r.error);
        // The moves kept before the error must also be a legal game from the start, since a caller
        // may go on with them.
        let s = startState();
        for (const m of r.partial) {
          expect(legalMoves(s, s.turn)).toContainEqual(m);
          s = applyMove(s, m).state;
        }
      } else if ('finalState' in r) {
        // The moves replay legally from the start to the reported final position.
        let s = startState();
        for (const m of r.moves) {
          expect(legalMoves(s, s.turn)).toContainEqual(m);
          s = applyMove(s, m).state;
        }
        // This compares the whole position, so rights, ep square and clocks must agree with the
        // replay too, not just the board.
        expect(s).toEqual(r.finalState);
      } else expect(r.fenStart).toBe(true);
    }
  });

  it('reads texts of a few megabytes, mutated and hostile, into one of its shapes', () => {
    const rand = rng(314);
    // The entries are functions, so every round draws a fresh unit from the shared generator.
    const shapes = [
      () => pick(rand, '{(["\\!;$.1'), // one character, over and over
      () => mutate(rand, pick(rand, PGNS), PGN_CHARS),
      () => randomText(rand, PGN_CHARS, 40),
      () => '[' + randomText(rand, 'ab "\\\t', 6),
    ];
    for (let i = 0; i < 6; i++) {
      // A drawn unit can be empty. Dividing by its length would then ask repeat for infinitely
      // many copies, which throws, so a brace stands in.
      const unit = pick(rand, shapes)() || '{';
      // The text gets at least two million characters and about three million at most. A unit of
      // four characters is repeated at least 500,000 times.
      const text = unit.repeat(Math.ceil((2_000_000 + rand() * 1_000_000) / unit.length));
      const r = parsePGN(text);
      // The message names the short unit and not the text, which would fill the report with
      // megabytes.
      expect(typeof r.moreGames, unit).toBe('boolean');
      if ('error' in r) expect(r.error.length, unit).toBeGreaterThan(0);
      else expect('finalState' in r || r.fenStart, unit).toBeTruthy();
    }
  }, 30_000); // about a second alone; room for a machine busy with other suites

  it('sanToMove answers a legal move or nothing for any token', () => {
    const rand = rng(5);
    const positions = FENS.map(fenToState);
    for (let i = 0; i < 3000; i++) {
      // Tokens have 0 to 8 characters and are tried on one of four fixed positions, where null is
      // as good an answer as a legal move.
      const s = pick(rand, positions), m = sanToMove(s, randomText(rand, PGN_CHARS, 9));
      if (m) expect(legalMoves(s, s.turn)).toContainEqual(m);
    }
  });
});
