import { describe, expect, it } from 'vitest';
import { evaluate, PST } from '../../src/core/evaluate';
import { applyMove, legalMoves, startState } from '../../src/core/rules';
import type { Piece, Position } from '../../src/core/types';

/** A position holding only the given pieces ("Ke1" style: kind letter, square; colour by case). */
function only(turn: 'w' | 'b', ...placed: string[]): Position {
  const s = startState();
  s.board = s.board.map((row) => row.map(() => null));
  for (const p of placed) {
    const kind = p[0];
    const c = p.charCodeAt(1) - 97;
    const r = 8 - Number(p[2]);
    const piece: Piece = { t: kind.toLowerCase() as Piece['t'], c: kind === kind.toUpperCase() ? 'w' : 'b' };
    s.board[r][c] = piece;
  }
  s.turn = turn;
  return s;
}

function play(s: Position, from: string, to: string): Position {
  const sq = (n: string) => [8 - Number(n[1]), n.charCodeAt(0) - 97];
  const [fr, fc] = sq(from);
  const [tr, tc] = sq(to);
  const m = legalMoves(s, s.turn).find((x) => x.fr === fr && x.fc === fc && x.tr === tr && x.tc === tc);
  if (!m) throw new Error(`no move ${from}${to}`);
  return applyMove(s, m).state;
}

describe('evaluate', () => {
  it('scores the start position 0 and 1.e4 as -40 for Black to move', () => {
    const s0 = startState();
    expect(evaluate(s0)).toBe(0);
    expect(evaluate(play(s0, 'e2', 'e4'))).toBe(-40);
  });

  it('scores from the side to move and never changes its input', () => {
    const s = only('w', 'Ke1', 'ke8', 'Qd1');
    const before = JSON.stringify(s);
    const w = evaluate(s);
    expect(evaluate({ ...s, turn: 'b' })).toBe(-w);
    expect(JSON.stringify(s)).toBe(before);
  });

  // Telling entries of the tables: value + bonus, kings on both sides so the king tables
  // cancel (each king on its own home-row entry, rotated for Black).
  it.each([
    ['pawn on rank 7', 'Pa7', 100 + 50],
    ['pawn on d2', 'Pd2', 100 - 20],
    ['knight on e5', 'Ne5', 320 + 20],
    ['knight in the corner', 'Nh1', 320 - 50],
    ['White queen on c2', 'Qc2', 900 + 5],
    ['White queen on h4', 'Qh4', 900 - 5],
  ])('%s', (_name, piece, expected) => {
    expect(evaluate(only('w', 'Kg1', 'kg8', piece))).toBe(expected);
  });

  it('reads the tables turned by 180 degrees for Black (the queen is not mirrored)', () => {
    // Black queen on f7 reads c2 (+5); on c7 it reads f2 (0).
    expect(evaluate(only('b', 'Kg1', 'kg8', 'qf7'))).toBe(905);
    expect(evaluate(only('b', 'Kg1', 'kg8', 'qc7'))).toBe(900);
    // Black king on g8 reads g1 (+30), on d8 reads e1 (0); White king on d8 loses 50.
    expect(evaluate(only('w', 'Kd8', 'kg8'))).toBe(-50 - 30);
  });

  it('keeps the king table of the middle game', () => {
    expect(PST.k[7]).toEqual([20, 30, 10, 0, 0, 10, 30, 20]);
    expect(PST.q[4]).toEqual([0, 0, 5, 5, 5, 5, 0, -5]);
    expect(PST.q[5]).toEqual([-10, 5, 5, 5, 5, 5, 0, -10]);
    expect(PST.q[6]).toEqual([-10, 0, 5, 0, 0, 0, 0, -10]);
  });
});
