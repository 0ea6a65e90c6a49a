// Full-width forced-mate search on the fast board. Every attacker move and every defender
// reply is tried (no pruning beyond the first refutation or the first mate found), so the
// answers are exact: "mates within n" means against every defence.
import { fbGenLegal, fbInCheck, fbMake, fbUnmake, type FastBoard } from '../core';

/** Each ply writes its moves into its own slot of the board's scratch buffer. */
const SLOT = 256;

function gen(fb: FastBoard): [number, number] {
  const off = Math.min(fb.ply, 127) * SLOT;
  return [off, fbGenLegal(fb, fb.gen, off)];
}

/** The side to move can force checkmate within n of its own moves. */
export function forcesMate(fb: FastBoard, n: number): boolean {
  if (n < 1) return false;
  const [off, end] = gen(fb);
  for (let i = off; i < end; i++) {
    const m = fb.gen[i];
    fbMake(fb, m);
    const won = defenceFails(fb, n);
    fbUnmake(fb, m);
    if (won) return true;
  }
  return false;
}

/** After an attacker move: the defender (to move) is mated now or, when the attacker has
 *  moves left (n > 1), every reply still leaves a mate within n − 1. */
export function defenceFails(fb: FastBoard, n: number): boolean {
  const check = fbInCheck(fb);
  if (n <= 1 && !check) return false;
  const [off, end] = gen(fb);
  if (end === off) return check;
  if (n <= 1) return false;
  for (let i = off; i < end; i++) {
    const m = fb.gen[i];
    fbMake(fb, m);
    const won = forcesMate(fb, n - 1);
    fbUnmake(fb, m);
    if (!won) return false;
  }
  return true;
}

/** Every move of the side to move that forces mate within n moves (this one included). */
export function mateMoves(fb: FastBoard, n: number): number[] {
  const [off, end] = gen(fb);
  const moves = Array.from(fb.gen.subarray(off, end));
  return moves.filter((m) => {
    fbMake(fb, m);
    const won = defenceFails(fb, n);
    fbUnmake(fb, m);
    return won;
  });
}

/** The shortest forced mate of the side to move, in its own moves, up to max; 0 for none. */
export function mateDistance(fb: FastBoard, max: number): number {
  for (let n = 1; n <= max; n++) if (forcesMate(fb, n)) return n;
  return 0;
}

/** The side to move is checkmated. */
export function isMated(fb: FastBoard): boolean {
  const [off, end] = gen(fb);
  return end === off && fbInCheck(fb);
}
