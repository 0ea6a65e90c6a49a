// Start-up of the review, in two steps: with the core, the panel section, the review button,
// graph, coach and the PGN box; with the shell, the review-done base and the auto-play.
import { reviewPack, SFX } from '../services/sfx';
import { render, setView } from '../app/chains';
import { pub, publish } from '../app/pub';
import { getG } from '../app/state';
import { makeAutoPlay, type AutoPlay } from './autoplay';
import { wirePgnBox } from './pgn-page';
import { reviewOf, wireReview, wireReviewDone } from './page';
import { resetReviewUI } from './panel-ui';
import { mountReviewSection } from './section';
import { viewedPly } from './viewed';
import { historyStepsThatAct } from '../game/controls-shown';

let auto: AutoPlay | null = null;

export function reviewAutoPlay(): AutoPlay {
  auto ??= makeAutoPlay({
    plies: () => getG()?.history.length ?? null,
    viewedPly,
    show: (ply) => setView.call(ply),
    clsAt: (ply) => reviewOf(getG())?.classes[ply]?.cls,
    sanAt: (ply) => getG()?.history[ply]?.san,
    startSound: () => reviewPack(() => SFX.start()),
    label: (text) => { const b = document.getElementById('reviewPlayBtn'); if (b && b.textContent !== text) b.textContent = text; },
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  });
  return auto;
}

/** Prev and Next stop the auto-play, then step the history one ply (its own button when present). */
function stepOnce(delta: -1 | 1): void {
  reviewAutoPlay().stop();
  const nav = document.getElementById(delta < 0 ? 'navPrev' : 'navNext');
  if (nav) nav.click();
  else setView.call(viewedPly() + delta);
}

/** Prev at the first position and Next at the last are disabled: there is nowhere to step. */
function showReviewSteps(): void {
  const steps = historyStepsThatAct(getG());
  for (const [id, open] of [['reviewPrevBtn', steps.back], ['reviewNextBtn', steps.forward]] as const) {
    const b = document.getElementById(id) as HTMLButtonElement | null;
    if (b && b.disabled === open) b.disabled = !open;
  }
}

/**
 * With the core, before the boot draws the first board: the review section in the side panel,
 * the review button, graph and coach, the PGN box and the legend.
 */
export function initReviewPanel(): void {
  const panel = document.getElementById('sidePanel');
  if (panel) {
    const sec = mountReviewSection(panel, document.getElementById('boardFrame'));
    const credits = document.getElementById('credits');
    if (credits && credits.parentElement === panel) panel.insertBefore(sec, credits);
  }
  wireReview();
  wirePgnBox();
  publish('resetReviewUI', () => { reviewAutoPlay().stop(); resetReviewUI(pub.hideReviewCard); });
}

/** With the shell: the review-done base, the skill overlay, and the panel's auto-play with Prev and Next. */
export function initReviewCompletion(): void {
  wireReviewDone();
  const play = reviewAutoPlay();
  publish('stopSidebarReviewAuto', play.stop);
  publish('onReviewAutoClick', play.click);
  document.getElementById('reviewPlayBtn')?.addEventListener('click', play.click);
  document.getElementById('reviewPrevBtn')?.addEventListener('click', () => stepOnce(-1));
  document.getElementById('reviewNextBtn')?.addEventListener('click', () => stepOnce(1));
  showReviewSteps();
  render.link((prev) => () => { prev(); showReviewSteps(); });
}
