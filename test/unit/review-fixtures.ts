// Games for the review tests, played move by move as the page records them.
import { applyMove, fenToState, legalMoves, toSAN, uciOf, START_FEN, type Move, type Position } from '../../src/core';
import type { ReviewedGame } from '../../src/review/result';

/** A game played from `fen` through UCI moves, as the review reads it. */
export function playGame(ucis: string[], fen = START_FEN): ReviewedGame {
  let s: Position = fenToState(fen);
  const positions = [s];
  const history: { move: Move; san: string }[] = [];
  for (const u of ucis) {
    const legal = legalMoves(s, s.turn);
    const m = legal.find((x) => uciOf(x) === u);
    if (!m) throw new Error(`illegal ${u}`);
    history.push({ move: m, san: toSAN(s, m, legal) });
    s = applyMove(s, m).state;
    positions.push(s);
  }
  return { positions, history };
}

