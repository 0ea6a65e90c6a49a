/**
 * Showing an earlier position of the game (`setView` base) and the arrow keys that step
 * through it. Stepping sounds and slides only while the game has a review or the analysis
 * panel is on; it never speaks.
 */
import { reviewPack, SFX, stepSound } from '../services/sfx';
import { clearMateFx, showMateBig } from './board';
import { render, setView } from '../app/chains';
import { pub } from '../app/pub';
import { getG } from '../app/state';
import { dropSelection, hintSlide } from '../app/board-view';


const soft = (fn: (() => void) | undefined): void => { try { fn?.(); } catch { /* decoration only */ } };

/** The ply on display: the viewed one, or the number of plies when live. */
function currentPly(): number {
  const g = getG();
  if (!g) return 0;
  return g.viewPly !== null ? g.viewPly : g.history.length;
}

function setViewBase(ply: number): void {
  const g = getG();
  if (!g) return;
  const prev = currentPly();
  const n = g.history.length;
  const to = Math.max(0, Math.min(n, Math.trunc(Number.isFinite(ply) ? ply : n)));
  g.viewPly = to === n ? null : to;
  let stepping = false;
  try { stepping = !!g.review || pub.analysisOn?.() === true; } catch { stepping = false; }
  if (stepping && Math.abs(to - prev) === 1) {
    const forward = to > prev;
    const entry = g.history[forward ? to - 1 : to];
    const before = g.positions[forward ? to - 1 : to];
    if (entry && before) {
      const m = entry.move;
      const slide = forward ? { r: m.tr, c: m.tc, fromR: m.fr, fromC: m.fc } : { r: m.fr, c: m.fc, fromR: m.tr, fromC: m.tc };
      if (forward && m.capture) {
        const cr = m.ep ? m.fr : m.tr;
        const piece = before.board[cr]?.[m.tc];
        hintSlide(slide, piece ? { r: cr, c: m.tc, piece } : null);
      } else {
        hintSlide(slide);
      }
      stepSound(m, entry.san, !forward, before.turn);
    }
  } else if (stepping && to !== prev) {
    reviewPack(() => SFX.scatter());
  }
  dropSelection();
  soft(pub.hideArrow);
  render.call();
  if (g.review) { soft(pub.updateCoach); soft(pub.drawGraph); }
  if (g.viewPly !== null) clearMateFx();
  else if (g.over && g.mateInfo) showMateBig();
  soft(pub.scheduleAnalysis);
}

function isTextTarget(t: EventTarget | null): boolean {
  const el = t as HTMLElement | null;
  if (!el || !el.tagName) return false;
  return /^(INPUT|TEXTAREA|SELECT)$/.test(el.tagName) || el.isContentEditable;
}

/** Left and right arrows step one ply back and forward. */
function onHistoryArrowKey(e: KeyboardEvent): void {
  if (isTextTarget(e.target)) return;
  if (e.key === 'ArrowLeft') setView.call(currentPly() - 1);
  else if (e.key === 'ArrowRight') setView.call(currentPly() + 1);
}

export function wireHistoryView(): void {
  setView.setBase(setViewBase);
  document.addEventListener('keydown', onHistoryArrowKey);
}
