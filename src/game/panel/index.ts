/**
 * The game panel around the board: player bars, trays, move list, status line and clocks.
 * The board redraw calls each of them after every change; the clock tick repaints the clocks.
 */
import './panel.css';
import { renderStatus, setView } from '../../app/chains';
import { publish } from '../../app/pub';
import { renderBars } from './bars';
import { renderClocks } from './clocks';
import { renderMoves } from './moves';
import { renderStatusBase } from './status';
import { runStatus } from '../../services/status-lines';

export { renderBars, fillCaptured } from './bars';
export { capturedOn, materialLead } from './captured';
export { renderClocks } from './clocks';
export { renderMoves } from './moves';
export { playerInfo } from './players';
export { clearStatusNote, renderStatusBase, setStatusNote } from './status';

export function wirePanel(): void {
  publish('renderBars', renderBars);
  publish('renderMoves', renderMoves);
  publish('renderClocks', renderClocks);
  renderStatus.setBase(renderStatusBase);
  renderStatus.around(runStatus);
  document.getElementById('moveList')?.addEventListener('click', (e) => {
    const cell = (e.target as HTMLElement | null)?.closest?.('[data-ply]');
    const ply = cell ? Number(cell.getAttribute('data-ply')) : NaN;
    if (Number.isInteger(ply)) setView.call(ply);
  });
}
