// The coach box: the viewed move, its class and the evaluation after it. It never names a
// better move, for either side.
import { CLS, isMoveClass } from './classes';
import { evalText, moveLabel, type ReviewedGame, type ReviewResult } from './result';

/** The coach line for ply p (1-based: the move that led to position p), or none. */
export function coachParts(game: ReviewedGame, review: ReviewResult, p: number): { move: string; rest: string } | null {
  const v = review.classes[p - 1];
  if (p < 1 || !v || !isMoveClass(v.cls)) return null;
  const c = CLS[v.cls];
  return { move: moveLabel(game, p - 1), rest: ` — ${c.bn} (${c.en}) ${c.sym}${evalText(review.evalsW[p])}` };
}

export function paintCoach(box: HTMLElement, game: ReviewedGame, review: ReviewResult, p: number): boolean {
  const parts = coachParts(game, review, p);
  if (!parts) { box.replaceChildren(); return false; }
  const b = document.createElement('b');
  b.textContent = parts.move;
  box.replaceChildren(b, document.createTextNode(parts.rest));
  return true;
}
