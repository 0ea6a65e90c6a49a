/**
 * Wiring of every control around the board, once at start-up: the dialogs first (their
 * buttons must exist before they are wired), then New Game, Rematch and the mode buttons, the
 * in-game buttons and the history stepper, and the common dismissal of dialogs.
 */
import {
  onDrawOfferClick, onFlipClick, onNavEnd, onNavNext, onNavPrev, onNavStart, onResignClick, onRestartClick, onUndoClick, doResign,
} from './actions';
import { mountControlsRow } from './controls-row';
import { showActingControls } from './controls-shown';
import { render } from '../app/chains';
import { wireConfirmDialogs } from './dialogs/confirm';
import { wireDialogDismissal } from './dialogs/dismiss';
import { wireEndDialog } from './dialogs/end-dialog';
import { startNewGame, wireStartControls } from './start-game';
import { recordAbandonLoss } from './game-rules';
import { publish } from '../app/pub';

export { onNewGameClick, onRematchClick, startNewGame } from './start-game';
export {
  doResign, onDrawOfferClick, onFlipClick, onNavEnd, onNavNext, onNavPrev, onNavStart, onResignClick, onRestartClick, onUndoClick,
} from './actions';
export { liveGameInProgress, recordAbandonLoss, willBeRated } from './game-rules';

const CLICKS: ReadonlyArray<readonly [string, () => void]> = [
  ['undoBtn', onUndoClick], ['resignBtn', onResignClick], ['restartBtn', onRestartClick],
  ['drawBtn', onDrawOfferClick], ['flipBtn', onFlipClick],
  ['navStart', onNavStart], ['navPrev', onNavPrev], ['navNext', onNavNext], ['navEnd', onNavEnd],
];

export function wireControls(): void {
  wireConfirmDialogs(doResign);
  wireEndDialog(startNewGame);
  mountControlsRow();
  // Draw, Resign and Restart follow every redraw, so each shows only where it acts.
  render.link((prev) => () => { prev(); showActingControls(); });
  wireStartControls();
  for (const [id, handler] of CLICKS) document.getElementById(id)?.addEventListener('click', handler);
  wireDialogDismissal();
  // The PGN loader and the profile's history review abandon a game in progress too.
  publish('recordAbandonLoss', () => recordAbandonLoss());
}
