// Well-known games in their standard notation, for the tests that check the review's verdicts
// against what every annotator agrees on. Each is read with the application's own PGN reader,
// which also proves every move legal.
import { applyMove, legalMoves, startState, toSAN, type Move, type Position } from '../../src/core';
import { parsePGN } from '../../src/core/pgn-reader';
import type { ReviewedGame } from '../../src/review/result';

/** Morphy – the Duke of Brunswick and Count Isouard, Paris 1858 (the Opera Game). */
export const OPERA = '[Event "Paris"]\n[Site "Paris FRA"]\n[Date "1858.??.??"]\n[White "Paul Morphy"]\n[Black "Duke Karl / Count Isouard"]\n[Result "1-0"]\n\n'
  + '1. e4 e5 2. Nf3 d6 3. d4 Bg4 4. dxe5 Bxf3 5. Qxf3 dxe5 6. Bc4 Nf6 7. Qb3 Qe7 8. Nc3 c6 9. Bg5 b5 '
  + '10. Nxb5 cxb5 11. Bxb5+ Nbd7 12. O-O-O Rd8 13. Rxd7 Rxd7 14. Rd1 Qe6 15. Bxd7+ Nxd7 16. Qb8+ Nxb8 17. Rd8# 1-0';

/** Réti – Tartakower, Vienna 1910: the queen sacrifice on d8 and the bishop's double check. */
export const RETI_TARTAKOWER = '[Event "Vienna"]\n[White "Richard Reti"]\n[Black "Savielly Tartakower"]\n[Result "1-0"]\n\n'
  + '1. e4 c6 2. d4 d5 3. Nc3 dxe4 4. Nxe4 Nf6 5. Qd3 e5 6. dxe5 Qa5+ 7. Bd2 Qxe5 8. O-O-O Nxe4 '
  + '9. Qd8+ Kxd8 10. Bg5+ Kc7 11. Bd8# 1-0';

/** Edward Lasker – George Thomas, London 1912: the queen sacrifice on h7 and the king hunt to g1. */
export const LASKER_THOMAS = '[Event "London"]\n[White "Edward Lasker"]\n[Black "George Alan Thomas"]\n[Result "1-0"]\n\n'
  + '1. d4 e6 2. Nf3 f5 3. Nc3 Nf6 4. Bg5 Be7 5. Bxf6 Bxf6 6. e4 fxe4 7. Nxe4 b6 8. Ne5 O-O 9. Bd3 Bb7 '
  + '10. Qh5 Qe7 11. Qxh7+ Kxh7 12. Nxf6+ Kh6 13. Neg4+ Kg5 14. h4+ Kf4 15. g3+ Kf3 16. Be2+ Kg2 '
  + '17. Rh2+ Kg1 18. Kd2# 1-0';

/** The Berlin endgame line: a bishop for a knight on c6 and the queens off on d8, two plain trades. */
export const BERLIN = '1. e4 e5 2. Nf3 Nc6 3. Bb5 Nf6 4. O-O Nxe4 5. d4 Nd6 6. Bxc6 dxc6 7. dxe5 Nf5 8. Qxd8+ Kxd8 *';

/** The game as the review reads it; throws when the text is not one legal game. */
export function gameFromPgn(pgn: string): ReviewedGame {
  const r = parsePGN(pgn);
  if (!('moves' in r) || 'fenStart' in r) throw new Error(`not a legal game: ${JSON.stringify(r)}`);
  let s: Position = startState();
  const positions = [s];
  const history: { move: Move; san: string }[] = [];
  for (const m of r.moves) {
    history.push({ move: m, san: toSAN(s, m, legalMoves(s, s.turn)) });
    s = applyMove(s, m).state;
    positions.push(s);
  }
  return { positions, history };
}

/** The ply index of a move written as "15.Bxd7+" or "15...Nxd7"; throws when the game has no such move. */
export function plyOf(game: ReviewedGame, label: string): number {
  const m = /^(\d+)(\.\.\.|\.)(.+)$/.exec(label);
  if (!m) throw new Error(`bad label ${label}`);
  const ply = (Number(m[1]) - 1) * 2 + (m[2] === '...' ? 1 : 0);
  if (game.history[ply]?.san !== m[3]) throw new Error(`${label}: ply ${ply} is ${game.history[ply]?.san}`);
  return ply;
}
