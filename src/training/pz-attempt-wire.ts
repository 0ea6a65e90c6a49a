// Start-up of the puzzle attempt: its bars, the publications, the status link that keeps the
// bars in step with every redraw, the profile dialog's puzzle line, and the language repaint.
import pzAttemptCss from './pz-attempt.css?inline';
import { moduleStyle } from '../app/module-style';
import { renderProfile, renderStatus } from '../app/chains';
import { publish } from '../app/pub';
import { onLangApplied } from '../services/lang';
import { soft } from './opening-trainer';
import {
  nextPuzzle, onPuzzleHintClick, onPuzzleShareClick, puzzleComplete, renderProfilePuzzleLine, requestPuzzle,
  retryPuzzle, showLobbyHome, showPuzzleSolution,
} from './pz-attempt';
import { mountPzBars, paintBarLabels, updatePzActions } from './pz-attempt-bars';
import { setPzAnnouncer } from './pz-attempt';
import { stopPzVoice } from './pz-announce-voice';
import { pzEngineGenerate } from './pz-bonus';
import { initPzAnnounce, replayPzAnnouncement, showPzAnnouncement } from './pz-announce';

moduleStyle('css-pz-attempt', pzAttemptCss);

export function initPuzzleAttempt(): void {
  mountPzBars({
    next: () => soft(nextPuzzle),
    retry: () => soft(retryPuzzle),
    solution: showPuzzleSolution,
    hint: onPuzzleHintClick,
    lobby: showLobbyHome,
    share: onPuzzleShareClick,
    whatsTheJob: () => soft(replayPzAnnouncement),
  });
  initPzAnnounce();
  setPzAnnouncer((i, entry, pos, daily) => showPzAnnouncement(i, entry, pos, daily));
  // The hint button belongs to the puzzle card (the road's markup): reached by its id.
  document.addEventListener('click', (e) => {
    if ((e.target as Element | null)?.closest?.('#pzHintBtn')) onPuzzleHintClick();
  });
  publish('requestPuzzle', requestPuzzle);
  publish('puzzleComplete', puzzleComplete);
  publish('stopPzVoice', stopPzVoice);
  publish('pzEngineGenerate', () => pzEngineGenerate());
  renderStatus.link((prev) => () => { prev(); soft(updatePzActions); });
  renderProfile.link((prev) => (tab) => { prev(tab); renderProfilePuzzleLine(); });
  onLangApplied(() => { soft(paintBarLabels); soft(updatePzActions); });
  soft(updatePzActions);
}
