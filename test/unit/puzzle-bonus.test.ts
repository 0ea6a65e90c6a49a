import { describe, expect, it } from 'vitest';
import { applyMove, fenToState, inCheck, legalMoves, uciToMove, toFEN } from '../../src/core';
import { pzEngineGenerate, pzMateKeys, resetBonusForTests } from '../../src/training/pz-bonus';
import { lineFault } from '../../src/training/puzzle-line';
import { PUZZLES } from '../../src/training/road';
import { seeded } from './seeded';

describe('checks-only mate search', () => {
  it('finds the back-rank mate in 1, and only checking moves', () => {
    const pos = fenToState('6k1/5ppp/8/8/8/8/5PPP/R5K1 w - - 0 1');
    const one = pzMateKeys(pos, 1);
    expect(one.map((k) => [k.dist, k.pv.length])).toEqual([[1, 1]]);
    // Deeper, the mate in 1 is still its fastest line.
    expect(pzMateKeys(pos, 2).find((k) => k.dist === 1)?.pv).toHaveLength(1);
    // A quiet mate in 2 (Kb6 then Rd8#) is not searched: the key must give check.
    expect(pzMateKeys(fenToState('k7/8/2K5/8/8/8/8/3R4 w - - 0 1'), 2).filter((k) => k.dist === 2)
      .every((k) => inCheck(applyMove(fenToState('k7/8/2K5/8/8/8/8/3R4 w - - 0 1'), k.m).state, 'b'))).toBe(true);
  });
});

describe('bonus generator on a seeded source', () => {
  it('every puzzle has the attacker to move, a line of checks and exactly one mating key; turned ones are mirrored', () => {
    resetBonusForTests();
    const rand = seeded(11);
    const made: number[] = [];
    for (let i = 0; i < 8; i++) { const idx = pzEngineGenerate(rand); if (idx !== null) made.push(idx); }
    expect(made.length).toBeGreaterThanOrEqual(6);
    expect(made[0]).toBeGreaterThanOrEqual(200);
    let black = 0;
    let prev = '';
    for (const idx of made) {
      const e = PUZZLES[idx];
      const pos = fenToState(e.fen);
      expect([1, 3]).toContain(e.sol.length);
      expect(e.th).toBe('engine');
      const want = (e.sol.length + 1) / 2;
      // The same uniqueness the move gate relies on: no other first move (quiet ones too) and
      // no other second move mates in time, and no quicker mate exists.
      expect(lineFault(pos, e.sol)).toBeNull();
      const keys = pzMateKeys(pos, want);
      expect(keys).toHaveLength(1);
      if (want === 2) expect(pzMateKeys(pos, 1)).toHaveLength(0);
      let p = pos;
      e.sol.forEach((u, k) => {
        const m = uciToMove(p, u);
        expect(m).not.toBeNull();
        p = applyMove(p, m!).state;
        if (k % 2 === 0) expect(inCheck(p, p.turn)).toBe(true);
      });
      expect(legalMoves(p, p.turn)).toHaveLength(0);
      if (pos.turn === 'b') {
        black++;
        expect(e.task).toContain('সাদা রাজাকে');
      }
      expect(e.sol.join(' ')).not.toBe(prev);
      prev = e.sol.join(' ');
    }
    expect(black).toBeGreaterThan(0);
    expect(black).toBeLessThan(made.length);
    expect(toFEN(fenToState(PUZZLES[made[0]].fen))).toBe(PUZZLES[made[0]].fen);
  });
});
