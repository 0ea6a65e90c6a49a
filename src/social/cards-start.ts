/**
 * Start-up of the share captions and cards: the share art starts loading, the card faces are
 * fetched, the operations are published for the share flow, the board-corner dock and the
 * page shell, and the game-over dialog's filler gains its share step (the last ending, the
 * result caption built once per finished game, the Game PNG button).
 */
import { fillEndModal } from '../app/chains';
import { publish, pub } from '../app/pub';
import { setLastEnd, setLastShareCaption } from '../app/last-end';
import type { GameRecord } from '../profile/profile';
import { buildShareCaption, genericCaption, historyCaption, liveCaption } from './captions';
import { DEFAULT_GAME_LINK } from './captions-lines';
import { refreshResultShareLinks } from './captions-links';
import { boardCard, drawHistoryCard, drawShareCard, type DockHistory } from './cards';
import { loadShareArt } from './cards-art';
import { mountPngButton, wireHistoryPng } from './cards-buttons';
import { downloadCanvasPNG } from './cards-export';

export { buildShareCaption, boardCard, drawShareCard, drawHistoryCard };

export interface SharingDeps {
  /** The history game now on the board for review, if any (the review loader keeps it). */
  dockHistory?: DockHistory;
}

/**
 * The share step of the game-over filler: runs after the links before it, keeps the ending,
 * builds the result caption exactly once for this game (each build rotates the opening line)
 * and shows the Game PNG button.
 */
function linkShareStep(): void {
  fillEndModal.link((prev) => (kind, winner, reason, unlocked) => {
    prev(kind, winner, reason, unlocked);
    try {
      setLastEnd({ kind: String(kind), reason: reason ?? '' });
      setLastShareCaption(buildShareCaption(String(kind)));
      const btn = mountPngButton();
      if (btn) btn.hidden = false;
      refreshResultShareLinks();
    } catch { /* the dialog still opens */ }
  });
}

export function initShareCards(deps: SharingDeps = {}): void {
  const link = typeof pub.GAME_LINK === 'string' && pub.GAME_LINK ? pub.GAME_LINK : DEFAULT_GAME_LINK;
  // The card's fonts are not fetched here: the bold faces come after the first paint (the
  // page's font plan), and each card waits for `cardFontsReady` before it draws.
  loadShareArt(link);
  publish('buildShareCaption', buildShareCaption);
  publish('historyCaption', (record) => historyCaption(record as GameRecord));
  publish('genericCaption', genericCaption);
  publish('liveCaption', liveCaption);
  publish('drawShareCard', drawShareCard);
  publish('drawHistoryCard', (record, position) => drawHistoryCard(record as GameRecord, position));
  publish('boardCard', () => boardCard(deps.dockHistory));
  publish('refreshResultShareLinks', refreshResultShareLinks);
  publish('downloadCanvasPNG', downloadCanvasPNG);
  mountPngButton();
  wireHistoryPng();
  linkShareStep();
  // The panel's links are filled once at start-up while nothing is kept; that first reading
  // builds one caption, so the first finished game is the rotation's second build.
  refreshResultShareLinks();
}
