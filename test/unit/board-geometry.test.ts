/*
 * Checks the mapping between display squares and board squares for both orientations, then which
 * position and last move are shown for a game record and its viewPly. The second half builds a
 * single two-ply game, 1.e4 e5, and varies just viewPly.
 */
import { describe, expect, it } from 'vitest';
import { applyMove, legalMoves, startState } from '../../src/core';
import { boardToDisplay, dispLastMove, dispState, displayToBoard, viewingPast } from '../../src/game/board/geometry';
import { blankGameState } from '../../src/app/state';

describe('display geometry', () => {
  it.each([
    // orientation, display square, board square
    ['w', [0, 0], [0, 0]],
    ['w', [7, 4], [7, 4]],
    ['b', [0, 0], [7, 7]], // Black at the bottom: the top-left square is h1
    ['b', [7, 7], [0, 0]],
    ['b', [2, 5], [5, 2]],
  ] as const)('%s at the bottom: display %j is board %j', (o, [dr, dc], [r, c]) => {
    expect(displayToBoard(dr, dc, o)).toEqual({ r, c });
    expect(boardToDisplay(r, c, o)).toEqual({ dr, dc });
  });

  it('the two maps are inverse for every square in both orientations', () => {
    for (const o of ['w', 'b'] as const) {
      for (let r = 0; r < 8; r++) for (let c = 0; c < 8; c++) {
        const d = boardToDisplay(r, c, o);
        expect(displayToBoard(d.dr, d.dc, o)).toEqual({ r, c });
      }
    }
  });
});

describe('the position and move on display', () => {
  const s0 = startState();
  // Rows count down from rank 8, so row 4 is rank 4 and column 4 is the e-file; from the start
  // position that pair picks out e2-e4 alone. Row 3 in the reply below is rank 5.
  const e4 = legalMoves(s0, 'w').find((m) => m.fc === 4 && m.tr === 4)!;
  const s1 = applyMove(s0, e4).state;
  const e5 = legalMoves(s1, 'b').find((m) => m.fc === 4 && m.tr === 3)!;
  const s2 = applyMove(s1, e5).state;
  // positions holds one entry more than history: positions[k] stands after k plies, and history[k
  // - 1] is the move that led to it.
  const game = (viewPly: number | null) => blankGameState({
    state: s2, positions: [s0, s1, s2], history: [{ move: e4, san: 'e4' }, { move: e5, san: 'e5' }],
    lastMove: e5, viewPly,
  });

  it.each([
    [null, s2, e5, false],
    [2, s2, e5, false], // the last ply is the live position
    [1, s1, e4, true],
    [0, s0, null, true], // ply 0 is a real ply: the first position, no last move
  ] as const)('viewPly %s', (ply, pos, move, past) => {
    const g = game(ply);
    // Identity, not equality: the recorded object itself must come back.
    expect(dispState(g)).toBe(pos);
    expect(dispLastMove(g)).toBe(move);
    expect(viewingPast(g)).toBe(past);
  });

  it('no record: nothing on display', () => {
    expect(dispState(null)).toBeNull();
    expect(dispLastMove(null)).toBeNull();
  });
});
