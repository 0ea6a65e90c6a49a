/**
 * Start-up of the board: the base of `render`, the board's published operations, its
 * overlays, the pointer input and the game-start controls; then the first drawing.
 */
import { render } from '../../app/chains';
import { wireControls } from '../controls';
import { publish } from '../../app/pub';
import { clearMateFx, mountMateOverlay, popInBurst, showMateBig, showPromoFx, spawnConfetti } from './effects';
import { selectSquare, wireBoardInput } from './input';
import { closePromoPicker, showPromo } from './promo';
import { mountStartToast, showStartToast } from './start-toast';
import { renderBoard } from './view';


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
  wireControls();
  render.call();
}
