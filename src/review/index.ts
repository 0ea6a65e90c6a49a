// Start-up of the review: the panel section and the skill overlay, the review button, graph
// and coach, the review-done base, the panel's auto-play and the PGN box.
import { reviewPack, SFX } from '../services/sfx';
import { setView } from '../game/chains';
import { currentPly } from '../game/history-view';
import { pub, publish } from '../game/pub';
import { getG } from '../game/state';
import { makeAutoPlay, type AutoPlay } from './autoplay';
import { wirePgnBox } from './pgn-page';
import { reviewOf, wireReview } from './page';
import { resetReviewUI } from './panel-ui';
import { mountReviewSection } from './section';

let auto: AutoPlay | null = null;

export function reviewAutoPlay(): AutoPlay {
  auto ??= makeAutoPlay({
    plies: () => getG()?.history.length ?? null,
    viewedPly: currentPly,
    show: (ply) => setView.call(ply),
    clsAt: (ply) => reviewOf(getG())?.classes[ply]?.cls,
    sanAt: (ply) => getG()?.history[ply]?.san,
    startSound: () => reviewPack(() => SFX.start()),
    label: (text) => { const b = document.getElementById('reviewPlayBtn'); if (b) b.textContent = text; },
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
  else setView.call(currentPly() + delta);
}

export function initReview(): void {
  const panel = document.getElementById('sidePanel');
  if (!panel) return;
  const sec = mountReviewSection(panel, document.getElementById('boardFrame'));
  const credits = document.getElementById('credits');
  if (credits && credits.parentElement === panel) panel.insertBefore(sec, credits);
  wireReview();
  wirePgnBox();
  const play = reviewAutoPlay();
  publish('stopSidebarReviewAuto', play.stop);
  publish('onReviewAutoClick', play.click);
  // Another game record on the board: the panel's reset also ends a running auto-play.
  publish('resetReviewUI', () => { play.stop(); resetReviewUI(pub.hideReviewCard); });
  document.getElementById('reviewPlayBtn')?.addEventListener('click', play.click);
  document.getElementById('reviewPrevBtn')?.addEventListener('click', () => stepOnce(-1));
  document.getElementById('reviewNextBtn')?.addEventListener('click', () => stepOnce(1));
}
