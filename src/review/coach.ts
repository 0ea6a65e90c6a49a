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
  if (!parts) { if (box.firstChild) box.replaceChildren(); return false; }
  // Every step through the history repaints the line: the same line is not written again.
  const [b, rest, more] = Array.from(box.childNodes);
  if (!more && b?.nodeName === 'B' && (b as Element).childElementCount === 0 && b.textContent === parts.move
    && rest?.nodeType === 3 && rest.textContent === parts.rest) return true;
  const bold = document.createElement('b');
  bold.textContent = parts.move;
  box.replaceChildren(bold, document.createTextNode(parts.rest));
  return true;
}
