// The built-in puzzle pool and the checks that guard it: the mate search answers known
// positions exactly, the line check catches a second mating move and a quicker mate, the
// pool passes every rule, and a pool with one broken row does not.
import { describe, expect, it } from 'vitest';
import { applyMove, fbFromPosition, fenToState, inCheck, legalMoves, uciOf, type Position } from '../../src/core';
import { forcesMate, mateMoves, mateDistance } from '../../src/training/mate-search';
import { lineFault, soundLine, uciOfFb } from '../../src/training/puzzle-line';
import { poolProblems } from '../../src/training/pool-checks';
import { POOL_ROWS } from '../../tools/puzzles/pool-file';
import { classify } from '../../src/training/motifs';
import { positionForcesMate } from '../../src/training/mate-of-position';
import { FIXED_ROWS } from '../../src/training/pool-rules';
import type { PuzzleEntry } from '../../src/training/puzzle-entry';

/**
 * The mate search takes the fast board, while soundLine and lineFault take a Position, so FENs
 * meant for the search are converted here first.
 */
const fb = (fen: string) => fbFromPosition(fenToState(fen))!;

describe('mate search', () => {
  it.each([
    ['back-rank mate in 1', '6k1/5ppp/8/8/8/8/8/4R1K1 w - - 0 1', 1],
    ['stalemate is no mate', '7k/5Q2/6K1/8/8/8/8/8 w - - 0 1', 1],
    ['king and rook need more than 3', '8/8/8/4k3/8/8/8/R3K3 w - - 0 1', 0],
    ['mate in 2 with a quiet first move', '8/kp1P4/pp6/QP6/6K1/8/8/8 w - - 0 1', 2],
  ])('%s', (_name, fen, want) => {
    // The second argument is the deepest mate looked for, in attacker's moves. 0 means no mate was
    // found within that limit, which is why the king and rook row expects 0 although that ending
    // is won.
    expect(mateDistance(fb(fen), 3)).toBe(want);
  });

  it('lists every mating move', () => {
    // Both Ra8 and Re8 mate here. The line check below refuses the same position for that reason,
    // because a puzzle needs a single key.
    expect(mateMoves(fb('6k1/5ppp/8/8/8/8/8/R3R1K1 w - - 0 1'), 1)).toHaveLength(2);
    expect(forcesMate(fb('6k1/5ppp/8/8/8/8/8/R3R1K1 w - - 0 1'), 1)).toBe(true);
  });

  it('finds the fixed rows again from their positions', () => {
    // A stored line alternates solver and defender and ends on the solver's move, so 1, 3 and 5
    // moves mean mates in 1, 2 and 3. soundLine has to return the defender's replies too, not just
    // the key.
    for (const f of FIXED_ROWS) expect(soundLine(fenToState(f.fen), Math.ceil(f.sol.length / 2))).toEqual(f.sol);
  });
});

/** The same question answered on the public rules (legal moves and applying them), as a
 *  check on the fast board's search. */
function slowMates(pos: Position, n: number): string[] {
  // Called with the defender to move; k counts the attacker's moves still in the budget, including
  // the one just played. With n = 2 the key is judged at k = 2, and after a reply and a second
  // move at k = 1, where a remaining reply means the mate came too late.
  const defenceFails = (p: Position, k: number): boolean => {
    const replies = legalMoves(p, p.turn);
    // This has to come before the budget test, since a mate at k = 1 also has no replies. It also
    // has to come before every(), which is true on an empty list and would count stalemate as
    // mate.
    if (!replies.length) return inCheck(p, p.turn);
    if (k <= 1) return false;
    return replies.every((r) => { const q = applyMove(p, r).state; return legalMoves(q, q.turn).some((m) => defenceFails(applyMove(q, m).state, k - 1)); });
  };
  return legalMoves(pos, pos.turn).filter((m) => defenceFails(applyMove(pos, m).state, n)).map(uciOf);
}

describe('mate search against the public rules', () => {
  it('finds the same mating moves for every mate in 1 and 2 of the pool', () => {
    for (const row of POOL_ROWS.filter((r) => r.sol.length <= 3)) {
      const pos = fenToState(row.fen), n = Math.ceil(row.sol.length / 2);
      // The comparison is by order as well as content. The second argument of expect puts the FEN
      // in the failure message, so the failing row can be found.
      expect(mateMoves(fb(row.fen), n).map(uciOfFb), row.fen).toEqual(slowMates(pos, n));
      expect(slowMates(pos, n), row.fen).toEqual([row.sol[0]]);
      // defenceFails also accepts a mate that comes early, so a mate in 1 would pass as a key at n
      // = 2. The empty list at 1 rules that out.
      if (n === 2) expect(slowMates(pos, 1), row.fen).toEqual([]);
    }
  }, 120000);

  it('agrees on the last two steps of every mate in 3', () => {
    for (const row of POOL_ROWS.filter((r) => r.sol.length === 5)) {
      let pos = fenToState(row.fen);
      // Plays the key and the stored reply, which leaves a mate in 2 with sol[2] as its one
      // correct move. That keeps the slow search at two attacker's moves.
      for (const u of row.sol.slice(0, 2)) pos = applyMove(pos, legalMoves(pos, pos.turn).find((m) => uciOf(m) === u)!).state;
      expect(slowMates(pos, 2), row.fen).toEqual([row.sol[2]]);
    }
  }, 120000);
});

describe('line check', () => {
  it.each([
    ['a second mating move', '6k1/5ppp/8/8/8/8/8/R3R1K1 w - - 0 1', ['e1e8'], /another mating move: a1a8/],
    ['a quicker mate', '6k1/5ppp/8/8/8/8/8/4R1K1 w - - 0 1', ['e1e2', 'g8f8', 'e2e8'], /mate in 1 exists/],
    ['a move that does not mate', '6k1/5ppp/8/8/8/8/8/4R1K1 w - - 0 1', ['e1e7'], /does not force mate/],
    ['an illegal move', '6k1/5ppp/8/8/8/8/8/4R1K1 w - - 0 1', ['e1f3'], /not legal/],
    ['an even line', '6k1/5ppp/8/8/8/8/8/4R1K1 w - - 0 1', ['e1e8', 'g8h8'], /line of 2 moves/],
  ])('refuses %s', (_name, fen, sol, why) => {
    // The quicker-mate row gives three moves, so it claims a mate in 2 while Re8 mates at once.
    // The even line is refused because it would end on the defender's move.
    expect(lineFault(fenToState(fen), sol)).toMatch(why);
  });

  it('accepts a sound line', () => {
    expect(lineFault(fenToState('6k1/5ppp/8/8/8/8/8/4R1K1 w - - 0 1'), ['e1e8'])).toBeNull();
  });
});

describe('built-in pool', () => {
  it('passes every rule, soundness included', () => {
    // An empty list means no rule was broken. The limit is two minutes in milliseconds, since the
    // mate search runs over the whole pool.
    expect(poolProblems(POOL_ROWS)).toEqual([]);
  }, 120000);

  it('keeps each fixed row tagged as the classifier reads it', () => {
    for (const f of FIXED_ROWS) expect(classify(f.fen, f.sol, positionForcesMate)).toBe(f.th);
  });

  // Copies the changed row and leaves POOL_ROWS as it is, because other tests share it. The index
  // counts from 0 but the messages count rows from 1, so broken(4, ...) is reported as row 5.
  const broken = (i: number, change: Partial<PuzzleEntry>): PuzzleEntry[] => POOL_ROWS.map((r, k) => (k === i ? { ...r, ...change } : r));
  // The mate search runs only where the fault is one of soundness; the rest need the format checks.
  it.each([
    ['a row with a second mating move', true, broken(4, { fen: '6k1/5ppp/8/8/8/8/8/R3R1K1 w - - 0 1', sol: ['e1e8'] }), /row 5: move 1 has another mating move/],
    ['a row with a quicker mate', true, broken(60, { fen: '6k1/5ppp/8/8/8/8/8/4R1K1 w - - 0 1', sol: ['e1e2', 'g8f8', 'e2e8'] }), /row 61: a mate in 1 exists/],
    ['a wrong motif tag', false, broken(7, { th: POOL_ROWS[7].th === 'boden' ? 'arabian' : 'boden' }), /row 8: tagged .* but the line reads as/],
    ['a repeated text', false, broken(9, { title: POOL_ROWS[10].title }), /text repeats/],
    ['a hint without its mark', false, broken(11, { hint: 'এই হিন্টে বাতির চিহ্ন নেই, তাই এটা বাতিল হওয়ার কথা — একদম শুরুতেই ভুল আছে।' }), /row 12: hint must begin/],
    ['a moved fixed row', false, broken(39, { ...POOL_ROWS[41] }), /row 40 must be the fixed row/],
  ])('flags %s', (_name, soundness, rows, why) => {
    // One changed row can break several rules at once, so the problems are joined and the expected
    // one may stand anywhere among them.
    expect(poolProblems(rows, { soundness }).join('\n')).toMatch(why);
  }, 120000);
});
