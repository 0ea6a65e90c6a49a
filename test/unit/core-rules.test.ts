// Rules core: generation order, castling and en-passant rules, applying moves, the draw
// tests, the repetition key and the start-up self-test.
import { describe, expect, it, vi } from 'vitest';
import {
  applyMove, canMateWith, cloneState, fenToState, findKing, inCheck, insufficientMaterial, isAttacked,
  legalMoves, opp, posKey, pseudoMoves, selfTest, sqName, startState, toFEN, uciOf, type Move, type Position,
} from '../../src/core';

/**
 * Turns moves into coordinate strings, so toEqual checks their order as well as their content.
 */
const uci = (ms: Move[]) => ms.map(uciOf);
/**
 * Looks a move up among the legal moves of the side to move. Throwing on a miss stops a mistyped
 * or illegal move here, before undefined could reach applyMove.
 */
const find = (s: Position, u: string) => {
  const m = legalMoves(s, s.turn).find((x) => uciOf(x) === u);
  if (!m) throw new Error('no move ' + u);
  return m;
};
/**
 * Each move is looked up in the position reached by the moves before it, so the colours must
 * alternate in the line. The position passed in stays usable.
 */
const play = (s: Position, line: string) => line.split(' ').reduce((p, u) => applyMove(p, find(p, u)).state, s);

describe('positions and helpers', () => {
  it('names squares and colours', () => {
    // Row 0 is rank 8 and column 0 is file a, so (6, 4) is file e on rank 8 - 6 = 2, written e2.
    expect([sqName(0, 0), sqName(7, 4), sqName(6, 4), sqName(7, 7)]).toEqual(['a8', 'e1', 'e2', 'h1']);
    expect([opp('w'), opp('b')]).toEqual(['b', 'w']);
    expect(findKing(startState().board, 'b')).toEqual({ r: 0, c: 4 });
    expect(findKing(fenToState('8/8/8/8/8/8/8/k7 w - - 0 1').board, 'w')).toBeNull();
  });

  it('copies deeply: no piece, row or record is shared', () => {
    const s = startState(), c = cloneState(s);
    expect(c).toEqual(s);
    expect(c.board[0][0]).not.toBe(s.board[0][0]);
    expect(c.board[0]).not.toBe(s.board[0]);
    expect(c.castling).not.toBe(s.castling);
  });

  it('never changes the position it is given', () => {
    const s = fenToState('r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1');
    // The text is taken before any call, so a write at any depth, such as a castling flag or a
    // piece on a square, would show in the comparison below.
    const before = JSON.stringify(s);
    for (const m of legalMoves(s, 'w')) applyMove(s, m);
    legalMoves(s, 'b'); pseudoMoves(s, 'b'); inCheck(s, 'w'); posKey(s);
    expect(JSON.stringify(s)).toBe(before);
  });
});

describe('move generation order', () => {
  it('start position: each pawn single then double step from file a, then the knights', () => {
    // The scan runs from row 0 to row 7 and from file a to file h, so the pawns on row 6 come
    // before the knights on row 7: 16 pawn moves, then 4 knight moves.
    expect(uci(legalMoves(startState(), 'w'))).toEqual([
      'a2a3', 'a2a4', 'b2b3', 'b2b4', 'c2c3', 'c2c4', 'd2d3', 'd2d4', 'e2e3', 'e2e4', 'f2f3', 'f2f4',
      'g2g3', 'g2g4', 'h2h3', 'h2h4', 'b1a3', 'b1c3', 'g1f3', 'g1h3',
    ]);
  });

  it('pieces in scan order; knight jumps, king steps then castling, sliders by ray', () => {
    // The d4 knight stands on row 4 and so comes before the pieces on row 7. Within the king's
    // moves castling follows the single steps, king side first.
    const s = fenToState('4k3/8/8/8/3N4/8/8/R3K2R w KQ - 0 1');
    expect(uci(legalMoves(s, 'w'))).toEqual([
      'd4c6', 'd4e6', 'd4b5', 'd4f5', 'd4b3', 'd4f3', 'd4c2', 'd4e2',
      'a1a2', 'a1a3', 'a1a4', 'a1a5', 'a1a6', 'a1a7', 'a1a8', 'a1b1', 'a1c1', 'a1d1',
      'e1d2', 'e1e2', 'e1f2', 'e1d1', 'e1f1', 'e1g1', 'e1c1',
      'h1h2', 'h1h3', 'h1h4', 'h1h5', 'h1h6', 'h1h7', 'h1h8', 'h1g1', 'h1f1',
    ]);
    // The queen runs its four diagonals first, then up, down, left and right. a1 is missing from
    // the list because the own king stands there.
    const q = fenToState('k7/8/8/8/8/8/1Q6/K7 w - - 0 1');
    expect(uci(legalMoves(q, 'w')).filter((u) => u.startsWith('b2')).map((u) => u.slice(2))).toEqual([
      'a3', 'c3', 'd4', 'e5', 'f6', 'g7', 'h8', 'c1', 'b3', 'b4', 'b5', 'b6', 'b7', 'b8', 'b1', 'a2', 'c2', 'd2', 'e2', 'f2', 'g2', 'h2',
    ]);
  });

  it('promotions: q, r, b, n for a push and for each capture, captures toward file a first', () => {
    const s = fenToState('r1n4k/1P6/8/8/8/8/8/7K w - - 0 1');
    expect(uci(legalMoves(s, 'w')).filter((u) => u.startsWith('b7'))).toEqual([
      'b7b8q', 'b7b8r', 'b7b8b', 'b7b8n', 'b7a8q', 'b7a8r', 'b7a8b', 'b7a8n', 'b7c8q', 'b7c8r', 'b7c8b', 'b7c8n',
    ]);
    // Row 1 is rank 7 and column 1 is file b, so the filter leaves the eight promotions that land
    // on a8 or c8, and each must carry the capture flag.
    expect(legalMoves(s, 'w').filter((m) => m.tc !== 1 && m.fr === 1).every((m) => m.capture)).toBe(true);
  });

  it('answers for the colour asked, whatever the turn', () => {
    const s = startState();
    // The start position has White to move, yet Black's 20 moves come back. Black's knights lead
    // here because row 0 is scanned before the pawns on row 1.
    expect(legalMoves(s, 'b').length).toBe(20);
    expect(uci(legalMoves(s, 'b')).slice(0, 2)).toEqual(['b8a6', 'b8c6']);
  });
});

describe('castling', () => {
  // Each case is a label, a FEN and the castling moves expected, king side before queen side. On
  // the queen side c1 and d1 must not be attacked, while b1 merely has to be empty, as the king
  // never crosses it. A flag without its rook is not enough either.
  const cases: [string, string, string[]][] = [
    ['allowed both sides', 'r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1', ['e1g1', 'e1c1']],
    ['not out of check', 'r3k2r/8/8/8/4r3/8/8/R3K2R w KQkq - 0 1', []],
    ['not through an attacked f1', 'r3k2r/8/8/8/8/8/5r2/R3K2R w KQkq - 0 1', ['e1c1']],
    ['not onto an attacked g1', 'r3k2r/8/8/8/8/8/6r1/R3K2R w KQkq - 0 1', ['e1c1']],
    ['not through an attacked d1', 'r3k2r/8/8/8/8/8/3r4/R3K2R w KQkq - 0 1', ['e1g1']],
    ['not onto an attacked c1', 'r3k2r/8/8/8/8/8/2r5/R3K2R w KQkq - 0 1', ['e1g1']],
    ['queen side with only b1 attacked', 'r3k2r/8/8/8/8/8/1r6/R3K2R w KQkq - 0 1', ['e1g1', 'e1c1']],
    ['not with b1 occupied', 'r3k2r/8/8/8/8/8/8/RN2K2R w KQkq - 0 1', ['e1g1']],
    ['not without the flag', 'r3k2r/8/8/8/8/8/8/R3K2R w Kkq - 0 1', ['e1g1']],
    ['not without the rook', 'r3k2r/8/8/8/8/8/8/R3K3 w KQkq - 0 1', ['e1c1']],
    ['black both sides', 'r3k2r/8/8/8/8/8/8/R3K2R b KQkq - 0 1', ['e8g8', 'e8c8']],
  ];
  it.each(cases)('%s', (_n, fen, want) => {
    const s = fenToState(fen);
    // Filtering on the castle flag keeps ordinary king steps and rook moves out of the comparison.
    expect(uci(legalMoves(s, s.turn).filter((m) => m.castle))).toEqual(want);
  });

  it('hops the rook and clears the side\'s flags; rook moves and captures clear corners', () => {
    // The bishop on g2 has an open diagonal to a8, which lets one position serve for castling, a
    // rook move and two corner captures.
    const s = fenToState('r3k2r/8/8/8/8/8/6B1/R3K2R w KQkq - 0 1');
    const c = applyMove(s, find(s, 'e1g1')).state;
    // Both white flags go while Black's stay. The half-move clock rises to 1, since castling is
    // neither a capture nor a pawn move, and the full-move number waits for Black.
    expect(toFEN(c)).toBe('r3k2r/8/8/8/8/8/6B1/R4RK1 b kq - 1 1');
    expect(applyMove(s, find(s, 'a1b1')).state.castling).toEqual({ wK: true, wQ: false, bK: true, bQ: true });
    const x = applyMove(s, find(s, 'g2a8'));
    expect(x.captured).toEqual({ t: 'r', c: 'b' });
    // The bishop's capture on a8 costs Black the queen side alone. White keeps both rights,
    // because neither its king nor a rook has moved.
    expect(x.state.castling).toEqual({ wK: true, wQ: true, bK: true, bQ: false });
    const h = applyMove(s, find(s, 'h1h8')).state;
    // One move clears two corners: leaving h1 ends wK and capturing on h8 ends bK.
    expect(h.castling).toEqual({ wK: false, wQ: true, bK: false, bQ: true });
    const q = applyMove(fenToState('r3k2r/8/8/8/8/8/8/R3K2R b KQkq - 0 1'), find(fenToState('r3k2r/8/8/8/8/8/8/R3K2R b KQkq - 0 1'), 'e8c8')).state;
    expect(toFEN(q)).toBe('2kr3r/8/8/8/8/8/8/R3K2R w KQ - 1 2');
  });
});

describe('applying moves', () => {
  it('sets ep after every double step and clears it after any other move', () => {
    const s = play(startState(), 'e2e4');
    // The ep square is the one the pawn skipped, e3 at row 5, column 4. It is set even though no
    // black pawn stands ready to capture there.
    expect(s.ep).toEqual({ r: 5, c: 4 });
    expect(posKey(s).endsWith('|e3')).toBe(true);
    expect(play(s, 'g8f6').ep).toBeNull();
  });

  it('en passant removes the pawn beside, resets the clock and is a capture', () => {
    const s = fenToState('4k3/8/8/3pP3/8/8/8/4K3 w - d6 7 20');
    const m = find(s, 'e5d6');
    expect(m).toMatchObject({ ep: true, capture: true });
    const r = applyMove(s, m);
    // The captured pawn comes from d5, beside the moving pawn, because the target square d6 is
    // empty. The clock falls from 7 to 0.
    expect(r.captured).toEqual({ t: 'p', c: 'b' });
    expect(toFEN(r.state)).toBe('4k3/8/3P4/8/8/8/8/4K3 b - - 0 20');
  });

  it('no en passant that exposes the own king', () => {
    // Taking on c6 removes both the b5 and c5 pawns from the fifth rank, which opens the line from
    // the h5 rook to the king on a5. The move stays among the pseudo moves and is dropped by the
    // legality filter.
    const s = fenToState('8/8/8/KPp4r/8/8/8/4k3 w - c6 0 1');
    expect(uci(legalMoves(s, 'w'))).not.toContain('b5c6');
    expect(uci(pseudoMoves(s, 'w'))).toContain('b5c6');
  });

  it('promotes to the chosen kind; counts the half and full moves', () => {
    const s = fenToState('1r5k/P7/8/8/8/8/8/K6R w - - 5 9');
    const n = applyMove(s, find(s, 'a7b8n'));
    expect(n.captured).toEqual({ t: 'r', c: 'b' });
    expect(n.state.board[0][1]).toEqual({ t: 'n', c: 'w' });
    expect([n.state.half, n.state.full, n.state.turn]).toEqual([0, 9, 'b']);
    // A quiet rook move raises the half-move clock from 5 to 6 but leaves the full-move number at
    // 9. Black's reply makes them 7 and 10.
    const quiet = applyMove(s, find(s, 'h1h2')).state;
    expect([quiet.half, quiet.full]).toEqual([6, 9]);
    const black = applyMove(quiet, find(quiet, 'h8g7')).state;
    expect([black.half, black.full]).toEqual([7, 10]);
  });

  it('a move off the board writes nothing outside it', () => {
    const s = startState();
    // Built by hand, since column 9 lies outside the board. The whole state must come back equal,
    // turn and clocks included, so the move is ignored and not half applied.
    const r = applyMove(s, { fr: 6, fc: 4, tr: 4, tc: 9, capture: false });
    expect(r.state).toEqual(s);
    expect(r.state.board.every((row) => row.length === 8)).toBe(true);
  });

  it('a colour without a king has no legal moves and is not in check', () => {
    // The e2 pawn has a free square ahead, yet the list is empty: without a king there is nothing
    // to test legality against.
    const s = fenToState('4k3/8/8/8/8/8/4P3/8 w - - 0 1');
    expect(legalMoves(s, 'w')).toEqual([]);
    expect(inCheck(s, 'w')).toBe(false);
  });

  it('attack test ignores pins and what stands on the square', () => {
    // The bishop on c3 pins the d2 pawn to the king on e1. The pawn still attacks e3, but not d3,
    // the square it could merely step to.
    const s = fenToState('4k3/8/8/8/8/2b5/3P4/4K3 w - - 0 1');
    expect(isAttacked(s.board, 6, 3, 'b')).toBe(true); // the d2 pawn itself
    expect(isAttacked(s.board, 7, 4, 'b')).toBe(false); // blocked by d2
    expect(isAttacked(s.board, 5, 3, 'w')).toBe(false);
    expect(isAttacked(s.board, 5, 4, 'w')).toBe(true); // d2 pawn attacks e3
  });
});

describe('material tests', () => {
  // The flag tells whether the position is dead. Opposing bishops count as dead when they stand on
  // squares of one colour, as c8 and f1 do, but not on f8 and f1. Two knights of one side are not
  // dead.
  const dead: [string, boolean][] = [
    ['4k3/8/8/8/8/8/8/4K3 w - - 0 1', true],
    ['4k3/8/8/8/8/8/8/2B1K3 w - - 0 1', true],
    ['4k3/8/8/8/8/8/8/1N2K3 w - - 0 1', true],
    ['4k3/8/8/8/8/8/8/1NN1K3 w - - 0 1', false],
    ['4k3/8/8/8/8/8/8/1N2KB2 w - - 0 1', false],
    ['4kb2/8/8/8/8/8/8/1N2K3 w - - 0 1', false],
    ['2b1k3/8/8/8/8/8/8/4KB2 w - - 0 1', true],
    ['4kb2/8/8/8/8/8/8/4KB2 w - - 0 1', false],
    ['4k3/8/8/8/8/8/8/2B1KB2 w - - 0 1', false],
    ['4k3/8/8/8/8/8/4P3/4K3 w - - 0 1', false],
  ];
  it.each(dead)('insufficientMaterial %s', (fen, want) => expect(insufficientMaterial(fenToState(fen).board)).toBe(want));

  // The two flags answer for White and then for Black. A lone pawn is enough, since it can
  // promote, while a lone bishop is not.
  const mating: [string, boolean, boolean][] = [
    ['4k3/8/8/8/8/8/4P3/4K3 w - - 0 1', true, false],
    ['4k3/8/8/8/8/8/8/2B1K3 w - - 0 1', false, false],
    ['4kq2/8/8/8/8/8/8/2BNK3 w - - 0 1', true, true],
    ['4k3/8/8/8/8/8/8/R3K3 w - - 0 1', true, false],
  ];
  it.each(mating)('canMateWith %s', (fen, w, b) => {
    const s = fenToState(fen);
    expect([canMateWith(s.board, 'w'), canMateWith(s.board, 'b')]).toEqual([w, b]);
  });
});

describe('repetition key and self-test', () => {
  it('writes side, squares, castling and ep', () => {
    // The squares run from a8 to h1 without row separators: 16 black pieces, 32 dots and 16 white
    // pieces. A missing ep square is written as a dash.
    expect(posKey(startState())).toBe('w|rnbqkbnrpppppppp' + '.'.repeat(32) + 'PPPPPPPPRNBQKBNR|KQkq|-');
    // With no castling rights left the third field is empty, unlike the dash toFEN writes.
    expect(posKey(fenToState('4k3/8/8/8/8/8/8/4K3 b - - 0 1')).split('|')[2]).toBe('');
    // Knights out and back: the same key, as in a threefold repetition.
    expect(posKey(play(startState(), 'g1f3 g8f6 f3g1 f6g8'))).toBe(posKey(startState()));
  });

  it('logs the pass line', () => {
    // The spy silences the log line during the test, and mockRestore puts the real console.info
    // back for later code.
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    expect(selfTest()).toBeNull();
    expect(info).toHaveBeenCalledWith("Chess self-test passed: fool's mate + castling OK");
    info.mockRestore();
  });
});
