/**
 * The page shell around the board, started fourth (after the core): side menu, panel tabs
 * with the Moves-tab switch and the opening name, the control bar and the information cards.
 * Each part wires once; the only state that changes later is the Moves-tab memory and the
 * current side-menu entry. (The PGN/FEN share dialog and the invite sheet: `sharing.ts`.)
 */
import { publish } from '../app/pub';
import './menu.css';
import './tabs.css';
import './controlbar.css';
import { initControlBar } from './controlbar';
import { initInfoCards } from './info-cards';
import { initMenu } from './menu';
import { initSideChip, refreshSideUser } from './menu-chip';
import { initTabs, setPTab } from './tabs';

export { closeAllModals } from './menu-modals';

/** Side menu with the player's chip, move search, the panel tabs (the page opens on New Game), the control bar and the information cards. */
export function initShellFrame(): void {
  initMenu();
  initSideChip();
  publish('refreshSideUser', refreshSideUser);
  publish('setPTab', setPTab);
  initTabs();
  initControlBar();
  initInfoCards();
}
