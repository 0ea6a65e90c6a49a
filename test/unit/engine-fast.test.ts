import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { searchRootReport } from '../../src/core/engine';
import { fbEvaluate } from '../../src/core/engine-fast';
import { evaluate } from '../../src/core/evaluate';
import { fbFromPosition } from '../../src/core/fastboard';
import { fenToState } from '../../src/core/fen';
import { legalMoves } from '../../src/core/rules';
import { uciOf } from '../../src/core/uci';

const MIDDLEGAMES = readFileSync('bench/middlegames.fen', 'utf8').split('\n').filter(Boolean);
// en passant, promotions with and without capture, castling both ways, a side in check
const SPECIAL = [
  'rnbqkbnr/ppp2ppp/8/3pP3/8/8/PPPP1PPP/RNBQKBNR w KQkq d6 0 3',
  '3r2k1/1P3ppp/8/8/8/8/5PPP/6K1 w - - 0 1',
  'r3k2r/pppq1ppp/2n2n2/3pp3/3PP3/2N2N2/PPPQ1PPP/R3K2R b KQkq - 0 8',
  'rnbqkbnr/ppp2ppp/8/1B1pp3/4P3/8/PPPP1PPP/RNBQK1NR b KQkq - 1 3',
  // Black to move, lopsided: en passant and a promotion for Black
  '6k1/8/8/8/3pP3/8/1p4PP/6K1 b - e3 0 1',
];

describe('the fast board searches exactly like the copying one', () => {
  it('evaluates every test position the same', () => {
    for (const fen of [...MIDDLEGAMES, ...SPECIAL]) {
      const p = fenToState(fen);
      expect(fbEvaluate(fbFromPosition(p)!), fen).toBe(evaluate(p));
    }
  });

  it.each([...MIDDLEGAMES.slice(0, 6), MIDDLEGAMES[10], ...SPECIAL])('same move, score, depth and nodes: %s', (fen) => {
    const p = fenToState(fen);
    const still = () => 0; // a stopped clock: the result depends on the position alone
    const fast = searchRootReport(p, 3, 1000, still, 'fast');
    const copy = searchRootReport(p, 3, 1000, still, 'copy');
    expect(fast.nodes).toBe(copy.nodes);
    expect(fast.result!.depth).toBe(copy.result!.depth);
    expect(fast.result!.score).toBe(copy.result!.score);
    expect(uciOf(fast.result!.move)).toBe(uciOf(copy.result!.move));
    // the fast board answers with the public move record itself
    expect(fast.result!.move).toEqual(copy.result!.move);
  });

  it('cuts off at the same node when the deadline passes', () => {
    const p = fenToState(MIDDLEGAMES[0]);
    // the clock passes the deadline at its 3rd read: both searches stop at the same node
    const clock = () => { let n = 0; return () => (n++ < 2 ? 0 : 1e9); };
    const fast = searchRootReport(p, 4, 100, clock(), 'fast');
    const copy = searchRootReport(p, 4, 100, clock(), 'copy');
    expect(fast.nodes).toBe(copy.nodes);
    expect(fast.result).toEqual(copy.result);
  });

  it('leaves the position it is given untouched', () => {
    const p = fenToState(MIDDLEGAMES[3]);
    const before = JSON.stringify(p);
    searchRootReport(p, 3, 1000, () => 0, 'fast');
    expect(JSON.stringify(p)).toBe(before);
  });

  it('searches a board the fast board cannot hold (two kings of a colour) with the copying rules', () => {
    const p = fenToState('4k3/8/8/8/8/8/3q4/K3K3 w - - 0 1');
    expect(fbFromPosition(p)).toBeNull();
    const r = searchRootReport(p, 2, 500, () => 0).result!;
    expect(legalMoves(p, 'w').map(uciOf)).toContain(uciOf(r.move));
  });
});
