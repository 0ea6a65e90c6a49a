/**
 * Plain facts of a position the judging reads: a piece left hanging, a mate in one, a check
 * on offer, the phase of the game. Pure functions of positions; nothing here touches the page.
 */
import {
  applyMove, cloneState, inCheck, legalMoves, opp, toSAN,
  type Color, type Move, type PieceKind, type Position,
} from '../core';

/** Values of the judging's own tests (the king counts nothing). */
export const JUDGE_VALS: Readonly<Record<PieceKind, number>> = { p: 100, n: 300, b: 320, r: 500, q: 900, k: 0 };

function withTurn(pos: Position, colour: Color): Position {
  if (pos.turn === colour) return pos;
  const copy = cloneState(pos);
  copy.turn = colour;
  return copy;
}

export function movesOf(pos: Position, colour: Color): Move[] {
  try { return legalMoves(withTurn(pos, colour), colour); } catch { return []; }
}

function after(pos: Position, move: Move): Position {
  return applyMove(withTurn(pos, pos.board[move.fr]?.[move.fc]?.c ?? pos.turn), move).state;
}

export interface HangingPiece { t: PieceKind; r: number; c: number }

/**
 * The first piece of `colour` (not the king, worth 300 or more) that the opponent can take
 * with a piece worth no more than it and that `colour` cannot take back: the capture is
 * played and the defender's recapture looked for on that square.
 */
export function hangingPiece(position: Position, colour: Color): HangingPiece | null {
  const enemy = opp(colour);
  for (const m of movesOf(position, enemy)) {
    const victim = position.board[m.tr]?.[m.tc];
    if (!victim || victim.c !== colour || victim.t === 'k') continue;
    const attacker = position.board[m.fr]?.[m.fc];
    if (!attacker) continue;
    const worth = JUDGE_VALS[victim.t];
    if (worth < 300 || JUDGE_VALS[attacker.t] > worth) continue;
    const taken = after(position, m);
    const guarded = movesOf(taken, colour).some((r) => r.tr === m.tr && r.tc === m.tc);
    if (!guarded) return { t: victim.t, r: m.tr, c: m.tc };
  }
  return null;
}

/** True when the colour to move after `move` has been played is checkmated. */
export function isMateAfter(pos: Position, move: Move): boolean {
  const mover = pos.board[move.fr]?.[move.fc]?.c;
  if (!mover) return false;
  const next = after(pos, move);
  const victim = opp(mover);
  return inCheck(next, victim) && movesOf(next, victim).length === 0;
}

/** Some legal move of `colour` mates at once. */
export function mateInOne(pos: Position, colour: Color): boolean {
  return movesOf(pos, colour).some((m) => isMateAfter(pos, m));
}

export function givesCheck(pos: Position, move: Move): boolean {
  const mover = pos.board[move.fr]?.[move.fc]?.c;
  return !!mover && inCheck(after(pos, move), opp(mover));
}

/** Some legal move of `colour` gives check. */
export function checkAvailable(pos: Position, colour: Color): boolean {
  return movesOf(pos, colour).some((m) => givesCheck(pos, m));
}

/** Every checking move of `colour` with its SAN, in move order. */
export function checksOf(pos: Position, colour: Color): { move: Move; san: string }[] {
  const legal = movesOf(pos, colour);
  return legal.filter((x) => givesCheck(pos, x)).map((m) => {
    let san = '';
    try { san = toSAN(withTurn(pos, colour), m, legal); } catch { san = ''; }
    return { move: m, san };
  });
}

/** The first checking move of `colour` with its SAN, or none. */
export function firstCheck(pos: Position, colour: Color): { move: Move; san: string } | null {
  return checksOf(pos, colour)[0] ?? null;
}

/** Both sides' pawns, knights, bishops and rooks (queens and kings apart). */
export function minorMaterial(pos: Position): number {
  let sum = 0;
  let queens = 0;
  for (const row of pos.board) for (const p of row) {
    if (!p) continue;
    if (p.t === 'q') queens++;
    else if (p.t !== 'k') sum += JUDGE_VALS[p.t];
  }
  return queens ? sum : -1 - sum;
}

export type Phase = 'opening' | 'middlegame' | 'endgame';

/** Opening while p ≤ 20; endgame with no queen left or at most 2600 of material; else middlegame. */
export function phaseOf(pos: Position, plies: number): Phase {
  if (plies <= 20) return 'opening';
  const m = minorMaterial(pos);
  if (m < 0 || m <= 2600) return 'endgame';
  return 'middlegame';
}

/** The student's home rank row (White's first rank is row 7). */
export const homeRow = (c: Color): number => (c === 'w' ? 7 : 0);
