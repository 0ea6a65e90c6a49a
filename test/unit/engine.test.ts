import { describe, expect, it } from 'vitest';
import {
  engineBudget, engineMove, jsPVLine, jsSearchRoot, levelStrength, newSearchCtx, orderMoves, search,
  type Clock,
} from '../../src/core/engine';
import { evaluate } from '../../src/core/evaluate';
import { fenToState } from '../../src/core/fen';
import { applyMove, inCheck, legalMoves } from '../../src/core/rules';
import type { Move, Position } from '../../src/core/types';
import { uciOf } from '../../src/core/uci';

const legalUci = (p: Position) => legalMoves(p, p.turn).map(uciOf);
const after = (p: Position, m: Move) => applyMove(p, m).state;
const isMate = (p: Position) => legalMoves(p, p.turn).length === 0 && inCheck(p, p.turn);
/** True when `m` forces mate in two: every reply allows a mate in one. */
function forcesMateInTwo(p: Position, m: Move): boolean {
  const q = after(p, m);
  const replies = legalMoves(q, q.turn);
  return replies.length > 0 && replies.every((r) => {
    const s = after(q, r);
    return legalMoves(s, s.turn).some((x) => isMate(after(s, x)));
  });
}

describe('mates from FEN at the bot budgets', () => {
  it.each([
    ['back rank, White', '6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1', 'a1a8'],
    ['back rank, Black', 'r5k1/8/8/8/8/8/5PPP/6K1 b - - 0 1', 'a8a1'],
    ["scholar's mate, White", 'r1bqkbnr/pppp1ppp/2n5/4p3/2B1P3/5Q2/PPPP1PPP/RNB1K1NR w KQkq - 4 4', 'f3f7'],
    ["fool's mate, Black", 'rnbqkbnr/pppp1ppp/8/4p3/6P1/5P2/PPPPP2P/RNBQKBNR b KQkq - 0 2', 'd8h4'],
  ])('mate in one: %s', (_name, fen, mate) => {
    const p = fenToState(fen);
    // depth 2 at the 600 ms budget: the mate is seen and deepening stops at once
    const r = jsSearchRoot(p, 2, 600)!;
    expect(uciOf(r.move)).toBe(mate);
    expect(r.score).toBe(100100);
    expect(r.depth).toBe(2);
    // the strongest budget stops as soon as the mate is found
    expect(jsSearchRoot(p, 4, 2200)!.depth).toBe(2);
  });

  it.each([
    ['rook ladder, White', '7k/8/8/8/8/8/R7/1R4K1 w - - 0 1'],
    ['rook ladder, Black', '1r4k1/r7/8/8/8/8/8/7K b - - 0 1'],
    ['queen and king, White', 'k7/8/2K5/8/8/8/8/7Q w - - 0 1'],
    ['queen and king, Black', 'q7/8/8/8/8/5k2/8/7K b - - 0 1'],
  ])('mate in two: %s', (_name, fen) => {
    const p = fenToState(fen);
    expect(legalMoves(p, p.turn).some((m) => isMate(after(p, m)))).toBe(false);
    const r = jsSearchRoot(p, 4, 2200)!;
    expect(forcesMateInTwo(p, r.move)).toBe(true);
    expect(r.score).toBe(100100);
    expect(r.depth).toBe(4);
    expect(engineMove(p, 3, 2150)).toEqual(r.move);
  });

  it('does not see a mate as a mate at depth 1', () => {
    const r = jsSearchRoot(fenToState('6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1'), 1, 300)!;
    expect(r.depth).toBe(1);
    expect(r.score).toBeLessThan(90000);
  });

  it('scores a sooner mate higher', () => {
    // searched to the same depth 4, a mate in one leaves the mated side 3 plies, a mate in
    // two only 1: 100000 + 100 × plies left
    const one = fenToState('6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1');
    const two = fenToState('7k/8/8/8/8/8/R7/1R4K1 w - - 0 1');
    expect(search(newSearchCtx(2200), one, 4, -1e9, 1e9)).toBe(100300);
    expect(search(newSearchCtx(2200), two, 4, -1e9, 1e9)).toBe(100100);
  });
});

describe('material', () => {
  it.each([
    ['White rook takes a hanging queen', '4k3/8/8/3q4/8/8/3R4/4K3 w - - 0 1', 'd2d5'],
    ['Black knight takes a hanging queen', '4k3/8/2n5/8/3Q4/8/8/4K3 b - - 0 1', 'c6d4'],
    ['a pawn takes the queen rather than the rook', '4k3/8/8/2r1q3/3P4/8/8/4K3 w - - 0 1', 'd4e5'],
  ])('%s, even at the weakest budget', (_name, fen, best) => {
    const p = fenToState(fen);
    expect(uciOf(engineMove(p, 1, 325)!)).toBe(best);
    expect(uciOf(engineMove(p, 2, 1400)!)).toBe(best);
  });

  it('does not take a rook defended by a pawn with the queen', () => {
    // Qxc5 dxc5 gives the queen for a rook: quiescence sees the recapture even at depth 1
    const p = fenToState('4k3/8/3p4/2r5/8/8/2Q5/4K3 w - - 0 1');
    const r = jsSearchRoot(p, 1, 300)!;
    expect(uciOf(r.move)).not.toBe('c2c5');
  });
});

describe('no legal move', () => {
  it.each([
    ['checkmated', 'rnb1kbnr/pppp1ppp/8/4p3/6Pq/5P2/PPPPP2P/RNBQKBNR w KQkq - 1 3'],
    ['stalemated', '7k/5Q2/6K1/8/8/8/8/8 b - - 0 1'],
  ])('%s: no result, no move, empty line', (_name, fen) => {
    const p = fenToState(fen);
    expect(jsSearchRoot(p, 3, 500)).toBeNull();
    expect(engineMove(p, 1)).toBeNull();
    expect(jsPVLine(p, 8)).toEqual([]);
  });
});

describe('the deadline', () => {
  const MID = 'r1bq1rk1/pp2bppp/2n1pn2/2pp4/3P4/2PBPN2/PP1N1PPP/R1BQ1RK1 w - - 0 8';

  /** A clock that stands at 0 for the first `n` reads and then jumps far past any budget. */
  function jumpingClock(n: number): Clock & { reads: () => number } {
    let reads = 0;
    const f = (() => (reads++ < n ? 0 : 1e9)) as Clock & { reads: () => number };
    f.reads = () => reads;
    return f;
  }

  it('returns a legal move when the deadline has passed as soon as the search starts', () => {
    const p = fenToState(MID);
    const clock = jumpingClock(1);
    const r = jsSearchRoot(p, 4, 2200, clock)!;
    expect(legalUci(p)).toContain(uciOf(r.move));
    expect(r.depth).toBeLessThanOrEqual(1);
    // the clock was read only a handful of times (every 1024 nodes and between iterations)
    expect(clock.reads()).toBeLessThan(10);
    const m = engineMove(p, 3, 2150, jumpingClock(1))!;
    expect(legalUci(p)).toContain(uciOf(m));
  });

  it('falls back to the best one-ply static choice when no iteration completes', () => {
    // a position full of captures, so the first iteration needs more than 1024 nodes even with
    // the root's bound pruning the quiescence searches (about 2800 nodes)
    const p = fenToState('r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1');
    const r = jsSearchRoot(p, 3, 900, jumpingClock(1))!;
    expect(r.depth).toBe(0);
    const scores = legalMoves(p, 'w').map((m) => -evaluate(after(p, m)));
    expect(r.score).toBe(Math.max(...scores));
    expect(uciOf(r.move)).toBe(uciOf(legalMoves(p, 'w')[scores.indexOf(r.score)]));
  });

  it('deepens to the maximum depth when the clock stands still', () => {
    const r = jsSearchRoot(fenToState(MID), 2, 10, () => 0)!;
    expect(r.depth).toBe(2);
  });
});

describe('search rules', () => {
  it('scores the fifty-move draw as 0 but still sees a mate on the hundredth half-move', () => {
    // Ra8 mates; with half = 99 the mate lands on half-move 100 and still counts
    const mate = jsSearchRoot(fenToState('6k1/5ppp/8/8/8/8/8/R5K1 w - - 99 80'), 2, 600)!;
    expect(mate.score).toBe(100100);
    // a rook up, but every line at half-move 100 is a draw inside the search
    const draw = jsSearchRoot(fenToState('4k3/8/8/8/8/8/8/R3K3 w - - 99 80'), 2, 600)!;
    expect(draw.score).toBe(0);
  });

  it('orders captures by victim and attacker, promotions after, quiet moves in their order', () => {
    const p = fenToState('4k3/1P6/8/8/8/3n4/2P1K3/8 w - - 0 1');
    const moves = orderMoves(p, legalMoves(p, 'w'));
    const ucis = moves.map(uciOf);
    // the king counts nothing as an attacker, so Kxd3 (3200) comes before cxd3 (3190); then
    // the four promotions (900 each) in generation order, then quiet moves in generation order
    expect(ucis.slice(0, 2)).toEqual(['e2d3', 'c2d3']);
    expect(ucis.slice(2, 6)).toEqual(['b7b8q', 'b7b8r', 'b7b8b', 'b7b8n']);
    const quiet = legalMoves(p, 'w').filter((m) => !m.capture && !m.promo).map(uciOf);
    expect(ucis.slice(6)).toEqual(quiet);
  });

  it('breaks ties among equal root scores by root order', () => {
    // bare kings: every move scores the same, so depth 1 returns the first in generation order
    // after ordering (no captures): the first legal move
    const p = fenToState('4k3/8/8/8/8/8/8/4K3 w - - 0 1');
    const r = jsSearchRoot(p, 1, 300)!;
    const scores = legalMoves(p, 'w').map((m) => -evaluate(after(p, m)));
    expect(uciOf(r.move)).toBe(uciOf(legalMoves(p, 'w')[scores.indexOf(Math.max(...scores))]));
  });

  it.each([
    ['runs the asked number of plies', '7k/8/8/8/8/8/R7/1R4K1 w - - 0 1', 8, false],
    ['stops at mate', '6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1', 1, true],
  ])('gives a principal line of legal moves that %s', (_name, fen, len, mated) => {
    const p = fenToState(fen);
    const line = jsPVLine(p, 8);
    let q = p;
    for (const u of line) {
      const m = legalMoves(q, q.turn).find((x) => uciOf(x) === u);
      expect(m).toBeDefined();
      q = after(q, m!);
    }
    expect(line.length).toBe(len);
    expect(isMate(q)).toBe(mated);
  });
});

describe('bot budgets', () => {
  it.each([
    [100, 1, 300], [550, 1, 300], [599, 1, 300], [600, 2, 600], [999, 2, 600],
    [1000, 3, 900], [1599, 3, 900], [1600, 4, 2200], [3000, 4, 2200],
  ])('strength %i searches depth %i for %i ms', (elo, depth, ms) => {
    expect(engineBudget(elo)).toEqual({ depth, ms });
  });

  it.each([[1, 325], [2, 1400], [3, 2150], [4, 1000], [0, 325], [7, 325]])(
    'level %i without a strength plays at %i', (level, elo) => {
      expect(levelStrength(level)).toBe(elo);
    });
});
