// FEN writer and readers, and UCI move text.
import { describe, expect, it } from 'vitest';
import {
  applyMove, fenToState, FEN_REASON_TEXT, legalMoves, parseFEN, startState, toFEN, uciOf, uciToMove, START_FEN,
  type FenReason, type Position,
} from '../../src/core';

/**
 * The text must name a legal move in s, because a null from uciToMove would go straight into
 * applyMove.
 */
const play = (s: Position, u: string) => applyMove(s, uciToMove(s, u)!).state;

describe('toFEN and fenToState', () => {
  it('writes the start position and the ep square after every double step', () => {
    expect(toFEN(startState())).toBe(START_FEN);
    // Split at blanks, field 1 is the side to move and field 3 the ep square. No black pawn stands
    // beside e4, so e3 is written whether or not it can be taken.
    const f = toFEN(play(startState(), 'e2e4')).split(' ');
    expect([f[1], f[3]]).toEqual(['b', 'e3']);
  });

  // The field read back is number 2, counted from 0. The last row keeps one right for each side,
  // which a writer treating the rights as one unit would get wrong.
  it.each([
    ['4k3/8/8/8/8/8/8/4K3 w - - 0 1', '-'],
    ['4k2r/8/8/8/8/8/8/4K3 w k - 0 1', 'k'],
    ['r3k2r/8/8/8/8/8/8/R3K2R b Qq - 3 17', 'Qq'],
  ])('castling field of %s', (fen, cas) => expect(toFEN(fenToState(fen)).split(' ')[2]).toBe(cas));

  // Equal text alone would miss something that both reader and writer drop in the same way from
  // the position, so the position read again is compared as well.
  it('round trips: read, write, read gives equal positions and the same text', () => {
    for (const fen of [START_FEN, 'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1',
      'rnbqkbnr/ppp1pppp/8/3pP3/8/8/PPPP1PPP/RNBQKBNR w KQkq d6 0 3', '8/8/8/8/8/8/8/k6K b - - 49 120']) {
      const s = fenToState(fen);
      expect(toFEN(s)).toBe(fen);
      expect(fenToState(toFEN(s))).toEqual(s);
    }
  });

  it('four fields read with clocks 0 and 1; missing fields take their defaults', () => {
    const s = fenToState('4k3/8/8/8/8/8/8/4K3 b - e3');
    // Square e3 becomes row 8 - 3 = 5 and column 4. The ep field is taken over even though no pawn
    // stands on e4.
    expect([s.half, s.full, s.turn, s.ep]).toEqual([0, 1, 'b', { r: 5, c: 4 }]);
    // With the placement alone, White is to move and there are no castling rights and no ep
    // square.
    const t = fenToState('8/8/8/8/8/8/8/8');
    expect([t.turn, t.castling, t.ep]).toEqual(['w', { wK: false, wQ: false, bK: false, bQ: false }, null]);
  });

  // These texts are broken in one or more fields. The last row casts undefined to a string so that
  // it passes the type checker and reaches the reader as it would at run time.
  it.each([
    ['nine ranks and long ranks', 'rnbqkbnrr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR/pppp w KQkq - 0 1'],
    ['digits 0 and 9', '9p/0k/8/8/8/8/8/K7 w - - 0 1'],
    ['unknown letters', 'xyz/8/8/8/8/8/8/K6k w - - 0 1'],
    ['an ep field naming no square', '8/8/8/8/8/8/8/K6k w - z9 x y'],
    ['not a string', undefined as unknown as string],
  ])('lenient reader stays on the board: %s', (_n, fen) => {
    // The lenient reader has no way to refuse, so the test demands a usable shape rather than a
    // certain position: eight rows of eight squares, holding known piece letters or nothing.
    const s = fenToState(fen);
    expect(s.board.length).toBe(8);
    for (const row of s.board) {
      expect(row.length).toBe(8);
      for (const p of row) if (p) expect('pnbrqk').toContain(p.t);
    }
    // The row with clocks "x y" is the one aimed at here: a plain number conversion would leave
    // NaN, which is not an integer.
    expect(Number.isInteger(s.half) && Number.isInteger(s.full)).toBe(true);
  });
});

describe('parseFEN, the checked reader', () => {
  it('accepts sound positions, including an ep square no pawn can take', () => {
    for (const fen of [START_FEN, toFEN(play(startState(), 'e2e4')), '4k3/8/8/8/8/8/8/4K3 w - -', '8/8/8/8/8/8/8/k6K b - - 49 120']) {
      const r = parseFEN(fen);
      expect(r.ok, fen).toBe(true);
      // Only the first four fields are compared. The FEN given without clocks comes back from
      // toFEN with them, so the full texts could not be equal.
      if (r.ok) expect(toFEN(r.pos).split(' ').slice(0, 4)).toEqual(fen.split(' ').concat(['-', '-']).slice(0, 4));
    }
  });

  // Reason first, then a text that breaks that rule. A rank of 9 or 7 squares fails as placement;
  // K without a rook on h1, or with the king on d1, as castling; e3 with White to move as
  // enPassant. In the last row the side is switched to White, so that the black king on e8 stands
  // in check from the rook on e2 while it is not Black's turn.
  const bad: [FenReason, string][] = [
    ['empty', '   '],
    ['fields', 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR'],
    ['fields', START_FEN + ' extra'],
    ['placement', 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP w KQkq - 0 1'],
    ['placement', 'rnbqkbnr/ppppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1'],
    ['placement', 'rnbqkbnr/pppppppp/9/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1'],
    ['placement', 'rnbqkbnr/pppppppp/7/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1'],
    ['placement', 'rnbqkbnr/ppppxppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1'],
    ['side', 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR W KQkq - 0 1'],
    ['kings', 'rnbq1bnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQ - 0 1'],
    ['kings', 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBKKBNR w kq - 0 1'],
    ['pawnRank', 'Pnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1'],
    ['castling', 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBN1 w KQkq - 0 1'],
    ['castling', 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBK1BNR w K - 0 1'],
    ['castling', 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkqK - 0 1'],
    ['castling', 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w HAha - 0 1'],
    ['enPassant', 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq e3 0 1'],
    ['enPassant', 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq e4 0 1'],
    ['enPassant', 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR w KQkq e3 0 1'],
    ['enPassant', 'rnbqkbnr/pppppppp/8/8/8/4P3/PPPP1PPP/RNBQKBNR b KQkq e3 0 1'],
    ['clock', 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - -1 1'],
    ['clock', 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 0'],
    ['clock', 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 x'],
    ['check', '4k3/8/8/8/8/8/4R3/4K3 b - - 0 1'.replace(' b ', ' w ')],
  ];
  // The whole answer is compared, so a refusal must carry its reason and no position besides.
  it.each(bad)('refuses with %s: %s', (reason, fen) => expect(parseFEN(fen)).toEqual({ ok: false, reason }));

  it('has a text in both languages for every reason', () => {
    // The reasons are taken from the table above, so a newly added reason has its texts checked
    // once it has a row there.
    for (const [reason] of bad) {
      expect(FEN_REASON_TEXT[reason].bn.length).toBeGreaterThan(5);
      expect(FEN_REASON_TEXT[reason].en.length).toBeGreaterThan(5);
    }
  });
});

describe('UCI move text', () => {
  it('writes castling as the king move and promotions with the lower-case letter', () => {
    // The pawn on b7 can take the rook on a8, which gives the promotion text b7a8r, and White may
    // still castle to the queen's side.
    const s = fenToState('r3k3/1P6/8/8/8/8/8/R3K3 w Q - 0 1');
    const texts = legalMoves(s, 'w').map(uciOf);
    expect(texts).toContain('e1c1');
    expect(texts).toContain('b7a8r');
  });

  // FEN, text, and the move expected, written back as UCI. A pawn move to the last rank without a
  // letter becomes a queen, as e7e8 does with the king on d8, but the same text names nothing when
  // the king stands on e8 and blocks the pawn. A capital promotion letter, or a letter on a move
  // that does not promote, is refused.
  const cases: [string, string, string | null][] = [
    ['4k3/4P3/8/8/8/8/8/K7 w - - 0 1', 'e7e8', null],
    ['3k4/4P3/8/8/8/8/8/K7 w - - 0 1', 'e7e8', 'e7e8q'],
    ['3k4/4P3/8/8/8/8/8/K7 w - - 0 1', 'e7e8n', 'e7e8n'],
    ['3k4/4P3/8/8/8/8/8/K7 w - - 0 1', 'e7e8N', null],
    ['3k4/8/8/8/8/8/4P3/K7 w - - 0 1', 'e2e4q', null],
    [START_FEN.replace(' w ', ' b '), 'e2e4', null],
    ['r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1', 'e1g1', 'e1g1'],
    // Only a whole token of the UCI shape names a move: nothing may trail the promotion letter.
    ['3k4/4P3/8/8/8/8/8/K7 w - - 0 1', 'e7e8n+?', null], [START_FEN, 'e2e4x', null],
    ['1k6/P7/8/8/8/8/8/K7 w - - 0 1', 'a7a8qJUNK', null],
    ['1k6/P7/8/8/8/8/8/K7 w - - 0 1', 'a7a8q', 'a7a8q'],
    ['7k/8/8/8/8/8/2p5/K7 b - - 0 1', 'c2c1q2c1q', null],
    [START_FEN, 'e2e4 ', null],
    [START_FEN, 'e2', null],
    [START_FEN, 'z9e4', null],
  ];
  it.each(cases)('in %s, %s names %s', (fen, text, want) => {
    // The move found is turned back into text, so that a promotion filled in by the reader shows
    // up in the comparison.
    const m = uciToMove(fenToState(fen), text);
    expect(m ? uciOf(m) : null).toBe(want);
  });

  it('names castling with its flag and absent text with nothing', () => {
    // The plain king move e1g1 must come back as the castling move with flag K; without the flag
    // it would be a king stepping two squares.
    expect(uciToMove(fenToState('r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1'), 'e1g1')?.castle).toBe('K');
    expect(uciToMove(startState(), undefined)).toBeNull();
  });
});
