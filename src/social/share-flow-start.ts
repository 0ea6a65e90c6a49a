/**
 * Start-up of the share flow and the end dock: the result share panel joins the game-over
 * dialog, the dock is mounted over the board with its share dialog and redraw links, and the
 * operations are published.
 */
import { publish } from '../app/pub';
import { initEndDock } from './end-dock';
import { initResultPanel } from './share-flow-panel';
import { shareCard } from './share-flow';
import endDockCss from './end-dock.css?inline';
import { moduleStyle } from '../app/module-style';

moduleStyle('css-end-dock', endDockCss);

export function initShareFlow(): void {
  publish('shareCard', shareCard);
  initResultPanel();
  initEndDock();
}
