// The static exchange count on one square: what a side wins by capturing there, with the
// other side answering capture for capture and either side free to stop. Legal moves only,
// so a pinned piece or a side in double check does not take part. Pure.
import { applyMove, cloneState, legalMoves, opp } from './rules';
import type { Color, Move, PieceKind, Position } from './types';

/** Piece values of the exchange count; the king's makes it the last piece to capture. */
export const SEE_VALS: Readonly<Record<PieceKind, number>> = { p: 100, n: 300, b: 320, r: 500, q: 900, k: 100000 };

/** The answer of `seeNet` when the side has no capture on the square at all. */
export const NO_CAPTURE = -1_000_000_000;

function withTurn(pos: Position, colour: Color): Position {
  const copy = cloneState(pos);
  copy.turn = colour;
  return copy;
}

/** The colour's legal moves onto the square with the value of the moving piece, cheapest first. */
export function seeAttackers(position: Position, row: number, column: number, colour: Color): Array<{ move: Move; value: number }> {
  const copy = withTurn(position, colour);
  return legalMoves(copy, colour)
    .filter((m) => m.tr === row && m.tc === column)
    .map((m) => ({ move: m, value: SEE_VALS[copy.board[m.fr][m.fc]!.t] }))
    .sort((a, b) => a.value - b.value);
}

/** The exchange result for `side` starting the captures on the square (0 on an empty square). */
export function seeNet(position: Position, row: number, column: number, side: Color): number {
  const target = position.board[row]?.[column];
  if (!target) return 0;
  const attackers = seeAttackers(position, row, column, side);
  if (!attackers.length) return NO_CAPTURE;
  const after = applyMove(withTurn(position, side), attackers[0].move).state;
  const reply = seeNet(after, row, column, opp(side));
  return SEE_VALS[target.t] - Math.max(0, reply);
}

/** What a move captures, by the exchange values (an en-passant pawn included); 0 for a quiet move. */
export function captureGain(position: Position, move: Move): number {
  if (move.ep) return SEE_VALS.p;
  const victim = position.board[move.tr]?.[move.tc];
  return victim && victim.c !== position.board[move.fr]?.[move.fc]?.c ? SEE_VALS[victim.t] : 0;
}

/**
 * The mover's material change over a move and the exchange that may follow on its square:
 * what the move took, plus what a promotion added, minus what the opponent then wins there
 * (nothing when capturing would not pay). Negative when the move gives material away: an
 * even trade (a queen for a queen, a bishop for a knight) comes out near 0, a piece left
 * to be taken for nothing at minus its value.
 */
export function exchangeBalance(position: Position, move: Move): number {
  const after = applyMove(cloneState(position), move).state;
  const piece = after.board[move.tr]?.[move.tc];
  if (!piece) return 0;
  const promoted = move.promo ? SEE_VALS[move.promo] - SEE_VALS.p : 0;
  const gained = captureGain(position, move) + promoted;
  if (piece.t === 'k') return gained;
  const answer = seeNet(after, move.tr, move.tc, opp(piece.c));
  return gained - Math.max(0, answer);
}
