// SAN: the written form of each kind of move, and the round trip through the reader:
// every legal move's SAN names that same move again.
import { describe, expect, it } from 'vitest';
import { PERFT_OPENERS } from './perft-count';
import { seeded } from './seeded';
import { applyMove, fenToState, legalMoves, startState, toSAN, uciOf, START_FEN, type Position } from '../../src/core';
import { sanToMove } from '../../src/core/pgn';
import { parsePGN } from '../../src/core/pgn-reader';

/**
 * Writes the SAN of a move given by its coordinates. The full legal list goes to toSAN as well,
 * because whether a file, rank or square must be added depends on which other pieces can reach the
 * target.
 */
function sanOf(fen: string, u: string): string {
  const s = fenToState(fen), legal = legalMoves(s, s.turn);
  const m = legal.find((x) => uciOf(x) === u);
  if (!m) throw new Error('no move ' + u);
  return toSAN(s, m, legal);
}

/**
 * Columns are label, FEN, coordinate move and expected SAN. With rooks on e1 and e3 the file does
 * not tell them apart, so the rank is used: R1e2. The h4 queen shares its rank with the e4 queen
 * and its file with the h1 queen, so it needs both: Qh4e1.
 */
const TABLE: [string, string, string, string][] = [
  ['pawn step', START_FEN, 'e2e4', 'e4'],
  ['knight', START_FEN, 'g1f3', 'Nf3'],
  ['pawn capture', 'rnbqkbnr/ppp1pppp/8/3p4/4P3/8/PPPP1PPP/RNBQKBNR w KQkq d6 0 2', 'e4d5', 'exd5'],
  ['en passant, no mark', '4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 1', 'e5d6', 'exd6'],
  ['promotion', '8/4P3/8/8/8/8/k7/4K3 w - - 0 1', 'e7e8q', 'e8=Q'],
  ['capturing under-promotion', '5r2/4P3/8/8/8/8/k7/4K3 w - - 0 1', 'e7f8n', 'exf8=N'],
  ['disambiguation by file', '1n2k3/8/5n2/8/8/8/8/4K3 b - - 0 1', 'b8d7', 'Nbd7'],
  ['disambiguation by rank', 'k7/8/8/8/8/4R3/8/4R1K1 w - - 0 1', 'e1e2', 'R1e2'],
  ['disambiguation by square', '8/k7/8/8/4Q2Q/8/8/K6Q w - - 0 1', 'h4e1', 'Qh4e1'],
  ['no disambiguation against another kind', '4k3/8/8/8/8/8/3K4/1N6 w - - 0 1', 'b1c3', 'Nc3'],
  ['piece capture', 'rnbqkbnr/ppp1pppp/8/3p4/8/5N2/PPPPPPPP/RNBQKB1R w KQkq - 0 2', 'f3e5', 'Ne5'],
  ['king side castling', 'r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1', 'e1g1', 'O-O'],
  ['queen side castling', 'r3k2r/8/8/8/8/8/8/R3K2R b KQkq - 0 1', 'e8c8', 'O-O-O'],
  ['castling with check', '5k2/8/8/8/8/8/8/4K2R w K - 0 1', 'e1g1', 'O-O+'],
  ['castling with mate', '2rkr3/2p1p3/8/8/8/8/8/R3K3 w Q - 0 1', 'e1c1', 'O-O-O#'],
  ['check', '4k3/8/8/8/8/8/8/R3K3 w - - 0 1', 'a1a8', 'Ra8+'],
  ['mate', 'rnbqkbnr/pppp1ppp/8/4p3/6P1/5P2/PPPPP2P/RNBQKBNR b KQkq g3 0 2', 'd8h4', 'Qh4#'],
  ['under-promotion with check', 'k7/4P3/8/8/8/8/8/4K3 w - - 0 1', 'e7e8r', 'e8=R+'],
  ['capture of a rook with a queen, with check', '3rk3/8/8/8/8/8/8/3QK3 w - - 0 1', 'd1d8', 'Qxd8+'],
];

describe('SAN of each kind of move', () => {
  it.each(TABLE)('%s', (_n, fen, u, san) => expect(sanOf(fen, u)).toBe(san));

  it('the Nxe5 piece capture', () => {
    // A black pawn stands on e5 here, so the x must be written.
    expect(sanOf('rnbqkbnr/pppp1ppp/8/4p3/8/5N2/PPPPPPPP/RNBQKB1R w KQkq - 0 2', 'f3e5')).toBe('Nxe5');
  });
});

const rng = seeded;

/**
 * The added starts are rich in hard cases: pawns one step from promotion on both sides, and pairs
 * of knights and queens that can reach the same square, such as c8 and e8 both reaching d6.
 */
const STARTS = [
  ...PERFT_OPENERS,
  'n1n5/PPPk4/8/8/8/8/4Kppp/5N1N b - - 0 1',
  '2N1N3/8/8/8/2k5/8/8/1QK1Q3 w - - 0 1',
];

describe('SAN round trip', () => {
  it('every legal move along seeded random games reads back as itself', () => {
    // The fixed seed repeats the same games on each run. One generator serves all the games, so
    // they do not all replay one sequence.
    const rand = rng(20260101);
    let checked = 0;
    for (const fen of STARTS) for (let game = 0; game < 6; game++) {
      let s: Position = fenToState(fen);
      for (let ply = 0; ply < 60; ply++) {
        const legal = legalMoves(s, s.turn);
        if (!legal.length) break;
        // Each legal move is tested at each ply, not just the one played, so rare forms are met
        // more often.
        for (const m of legal) {
          const san = toSAN(s, m, legal);
          const back = sanToMove(s, san);
          // A failed read gives a falsy value, which then fails the comparison with the SAN, start
          // and ply in the message.
          expect(back && uciOf(back), `${san} in ${fen} ply ${ply}`).toBe(uciOf(m));
          checked++;
        }
        s = applyMove(s, legal[Math.floor(rand() * legal.length)]).state;
      }
    }
    // Guards against a run that passes because the games ended early and hardly anything was
    // compared.
    expect(checked).toBeGreaterThan(5000);
  });

  it('a whole game written as SAN movetext reads back move for move', () => {
    const rand = rng(7);
    let s = startState(), text = '';
    const played: string[] = [];
    for (let ply = 0; ply < 120; ply++) {
      const legal = legalMoves(s, s.turn);
      if (!legal.length) break;
      const m = legal[Math.floor(rand() * legal.length)];
      // Even plies are White's and get the move number: ply 0 writes 1 and ply 2 writes 2. Black's
      // moves follow without one.
      text += (ply % 2 === 0 ? `${ply / 2 + 1}. ` : '') + toSAN(s, m, legal) + ' ';
      played.push(uciOf(m));
      s = applyMove(s, m).state;
    }
    // The star is PGN's result mark for a game without a result.
    const r = parsePGN(text + '*');
    // If the reader returns no moves the left side is false, so the comparison fails instead of
    // throwing.
    expect('moves' in r && r.moves.map(uciOf)).toEqual(played);
  });
});
