// The search's pruning and memory (root bound, null windows, transposition table, killers,
// history) may change how many nodes a search visits, never what a position is worth: checked
// against a plain full-window negamax, across both boards, and on positions full of
// transpositions where a wrong table key or bound would show.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  INF, MATE_SCORE, newSearchCtx, orderMoves, quiesce, searchRootReport, type SearchCtx,
} from '../../src/core/engine';
import { fbFindMove, fbFromPosition, fbMake, positionHash } from '../../src/core/fastboard';
import { fenToState } from '../../src/core/fen';
import { applyMove, inCheck, legalMoves } from '../../src/core/rules';
import type { Position } from '../../src/core/types';
import { uciOf } from '../../src/core/uci';
import { seeded } from './seeded';

const MIDDLEGAMES = readFileSync('bench/middlegames.fen', 'utf8').split('\n').filter(Boolean);
const still = () => 0;

/** The textbook search the engine's score must match: alpha-beta, no memory, no null windows. */
function plain(ctx: SearchCtx, pos: Position, depth: number, alpha: number, beta: number): number {
  if (depth <= 0) return quiesce(ctx, pos, alpha, beta);
  const moves = orderMoves(pos, legalMoves(pos, pos.turn));
  if (moves.length === 0) return inCheck(pos, pos.turn) ? -MATE_SCORE - 100 * depth : 0;
  if (pos.half >= 100) return 0;
  let best = -INF;
  for (const m of moves) {
    best = Math.max(best, -plain(ctx, applyMove(pos, m).state, depth - 1, -beta, -Math.max(alpha, best)));
    if (best >= beta) break;
  }
  return best;
}

/** Each root move's exact score by the plain search at `depth`. */
function plainRootScores(pos: Position, depth: number): Map<string, number> {
  const ctx = newSearchCtx(1e9, still);
  return new Map(legalMoves(pos, pos.turn).map((m) => [uciOf(m), 0 - plain(ctx, applyMove(pos, m).state, depth - 1, -INF, INF)]));
}

describe('the search finds what a plain search finds', () => {
  it.each([
    ['middlegame 1', MIDDLEGAMES[0], 3],
    ['middlegame 8', MIDDLEGAMES[7], 3],
    ['middlegame 13', MIDDLEGAMES[12], 3],
    ['castling both ways', 'r3k2r/pppq1ppp/2n2n2/3pp3/3PP3/2N2N2/PPPQ1PPP/R3K2R b KQkq - 0 8', 3],
    ['en passant and promotions', '6k1/8/8/8/3pP3/8/1p4PP/6K1 b - e3 0 1', 4],
    ['rook ending', '8/5k2/8/3R4/8/2K5/6r1/8 w - - 0 1', 4],
    ['mate in two', '7k/8/8/8/8/8/R7/1R4K1 w - - 0 1', 4],
  ])('%s: the best score, and a move that reaches it', (_name, fen, depth) => {
    const p = fenToState(fen);
    const exact = plainRootScores(p, depth);
    const best = Math.max(...exact.values());
    for (const board of ['fast', 'copy'] as const) {
      const r = searchRootReport(p, depth, 1e9, still, board).result!;
      expect(r.depth).toBe(depth);
      expect(r.score).toBe(best);
      expect(exact.get(uciOf(r.move))).toBe(best);
    }
  });
});

describe('both boards search alike where the table is busy', () => {
  it('keys a position the same from scratch as the fast board does move by move', () => {
    // random games pass through castling, lost rights, en passant and promotions
    const rand = seeded(7);
    const key = new Int32Array(2);
    let checked = 0;
    for (let game = 0; game < 8; game++) {
      let p = fenToState(game % 2 ? 'r3k2r/1p4p1/8/2pP4/8/8/1P4P1/R3K2R w KQkq c6 0 1' : 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1');
      const fb = fbFromPosition(p)!;
      for (let ply = 0; ply < 120; ply++) {
        positionHash(p, key);
        expect([key[0], key[1]]).toEqual([fb.hashLo, fb.hashHi]);
        checked++;
        const legal = legalMoves(p, p.turn);
        if (legal.length === 0) break;
        const m = legal[Math.floor(rand() * legal.length)];
        fbMake(fb, fbFindMove(fb, m)!);
        p = applyMove(p, m).state;
      }
    }
    expect(checked).toBeGreaterThan(400);
  });

  // few pieces, many ways into one position: the table answers often, and a key that differed
  // between the boards (castling, en passant, side to move) would split their node counts
  it.each([
    ['king and pawn', '8/8/3k4/8/3P4/3K4/8/8 w - - 0 1', 6],
    ['rooks, castling rights kept', 'r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1', 4],
    ['en passant square set', '4k3/8/8/2pP4/8/8/8/4K3 w - c6 0 2', 5],
    ['queens and a passed pawn', '6k1/5p2/8/8/2Q5/8/5q2/K7 b - - 0 1', 4],
  ])('%s', (_name, fen, depth) => {
    const p = fenToState(fen);
    const fast = searchRootReport(p, depth, 1e9, still, 'fast');
    const copy = searchRootReport(p, depth, 1e9, still, 'copy');
    expect(fast.nodes).toBe(copy.nodes);
    expect(fast.result).toEqual(copy.result);
  });

  it('gives the same answer when searched twice: nothing carries over between searches', () => {
    const p = fenToState(MIDDLEGAMES[4]);
    const first = searchRootReport(p, 4, 1e9, still, 'fast');
    searchRootReport(fenToState(MIDDLEGAMES[9]), 4, 1e9, still, 'fast');
    const again = searchRootReport(p, 4, 1e9, still, 'fast');
    expect(again.nodes).toBe(first.nodes);
    expect(again.result).toEqual(first.result);
  });
});

describe('mates keep their distance', () => {
  it.each([
    ['rook and king, mate in two', '6k1/8/5K2/8/8/8/8/3R4 w - - 0 1'],
    ['queen and king, mate in three', 'k7/8/8/3K4/8/8/8/7Q w - - 0 1'],
    ['queen and king, mate in three for Black', 'K7/8/8/3k4/8/8/8/7q b - - 0 1'],
  ])('%s: the score of a plain search at the depth that first sees the mate', (_name, fen) => {
    const p = fenToState(fen);
    for (const board of ['fast', 'copy'] as const) {
      const r = searchRootReport(p, 8, 1e9, still, board).result!;
      expect(r.score).toBeGreaterThan(90000);
      // deepening stopped at the first depth that sees the mate: the one before does not
      const before = plainRootScores(p, r.depth - 1);
      expect(Math.max(...before.values())).toBeLessThan(90000);
      expect(r.score).toBe(100100);
    }
  });
});

describe('every answer is a legal move', () => {
  it('on positions of seeded random games, at small and deeper depths', () => {
    const rand = seeded(13);
    let tried = 0;
    for (let game = 0; game < 6; game++) {
      let p = fenToState('rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1');
      for (let ply = 0; ply < 80; ply++) {
        const legal = legalMoves(p, p.turn);
        if (legal.length === 0) break;
        if (ply % 9 === 4) {
          const r = searchRootReport(p, 1 + (ply % 4), 1e9, still).result!;
          expect(legal.map(uciOf)).toContain(uciOf(r.move));
          tried++;
        }
        p = applyMove(p, legal[Math.floor(rand() * legal.length)]).state;
      }
    }
    expect(tried).toBeGreaterThan(20);
  });
});
