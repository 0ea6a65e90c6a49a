/**
 * Start-up of the board: the base of `render`, the board's published operations, its
 * overlays and the pointer input; then the first drawing. Also the board's small API.
 */
import { render } from '../../app/chains';
import { publish } from '../../app/pub';
import { clearMateFx, mountMateOverlay, popInBurst, showMateBig, showPromoFx, spawnConfetti } from './effects';
import { selectSquare, wireBoardInput } from './input';
import { closePromoPicker, showPromo } from './promo';
import { mountStartToast, showStartToast } from './start-toast';
import { renderBoard } from './view';

/** What the game modules may call on the board directly; the rest goes through the registry. */
export { clearMateFx, showMateBig } from './effects';
export { hideStartToast } from './start-toast';

export function initBoard(): void {
  render.setBase(renderBoard);
  publish('showPromo', showPromo);
  publish('closePromoPicker', closePromoPicker);
  publish('selectSquare', selectSquare);
  publish('showPromoFx', showPromoFx);
  publish('spawnConfetti', spawnConfetti);
  publish('showMateBig', showMateBig);
  publish('popInBurst', popInBurst);
  publish('clearMateFx', clearMateFx);
  publish('showStartToast', showStartToast);
  mountStartToast();
  mountMateOverlay();
  wireBoardInput();
  render.call();
}
