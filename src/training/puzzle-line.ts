// Finding and checking a puzzle's scripted line: at every solver step exactly one move
// still forces mate within the moves left, and no quicker mate exists.
import {
  fbFindMove, fbFromPosition, fbGenLegal, fbMake, fbToMove, fbToPosition, fbUnmake, uciOf, uciToMove,
  type FastBoard, type Position,
} from '../core';
import { forcesMate, isMated, mateMoves } from './mate-search';

export const uciOfFb = (m: number): string => uciOf(fbToMove(m));

/** The fast-board move of a UCI text in the board's position, or null when it is not legal. */
export function fbMoveOfUci(fb: FastBoard, uci: string): number | null {
  const mv = uciToMove(fbToPosition(fb), uci);
  return mv ? fbFindMove(fb, mv) : null;
}

function legalList(fb: FastBoard): number[] {
  const off = Math.min(fb.ply, 127) * 256;
  return Array.from(fb.gen.subarray(off, fbGenLegal(fb, fb.gen, off)));
}

/** The one move that forces mate within n here, or null when there is none, more than one,
 *  or a quicker mate. */
function onlyMate(fb: FastBoard, n: number): number | null {
  if (n > 1 && forcesMate(fb, n - 1)) return null;
  const mm = mateMoves(fb, n);
  return mm.length === 1 ? mm[0] : null;
}

/**
 * A sound line for a mate in exactly n from the position, or null when it has none. The
 * defender's reply is the first, in the given order of replies, after which the solver's next
 * move is again the only one and the mate no quicker.
 */
export function soundLine(pos: Position, n: number, orderReplies: (ms: number[]) => number[] = (ms) => ms): string[] | null {
  const fb = fbFromPosition(pos);
  if (!fb) return null;
  const line: number[] = [];
  const walk = (k: number): boolean => {
    const m = onlyMate(fb, k);
    if (m === null) return false;
    fbMake(fb, m); line.push(m);
    if (k === 1) return true;
    for (const r of orderReplies(legalList(fb))) {
      fbMake(fb, r); line.push(r);
      if (walk(k - 1)) return true;
      line.pop(); fbUnmake(fb, r);
    }
    line.pop(); fbUnmake(fb, m);
    return false;
  };
  if (!walk(n)) return null;
  // Texts are read off the start position again: a move number means nothing out of its ply.
  const replay = fbFromPosition(pos)!;
  return line.map((m) => { const t = uciOfFb(m); fbMake(replay, m); return t; });
}

/** What is wrong with a line for its position, or null when it is sound. */
export function lineFault(pos: Position, sol: readonly string[]): string | null {
  if (sol.length !== 1 && sol.length !== 3 && sol.length !== 5) return `a line of ${sol.length} moves`;
  const fb = fbFromPosition(pos);
  if (!fb) return 'a position the board cannot hold';
  for (let i = 0; i < sol.length; i++) {
    const m = fbMoveOfUci(fb, sol[i]);
    if (m === null) return `move ${i + 1} (${sol[i]}) is not legal`;
    if (i % 2 === 0) {
      const left = (sol.length - i + 1) / 2;
      if (left > 1 && forcesMate(fb, left - 1)) return `a mate in ${left - 1} exists before move ${i + 1}`;
      const mm = mateMoves(fb, left);
      if (!mm.includes(m)) return `move ${i + 1} (${sol[i]}) does not force mate in ${left}`;
      if (mm.length > 1) return `move ${i + 1} has another mating move: ${mm.filter((x) => x !== m).map(uciOfFb).join(' ')}`;
    }
    fbMake(fb, m);
  }
  return isMated(fb) ? null : 'the line does not end in checkmate';
}
