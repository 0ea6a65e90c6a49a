/**
 * The in-game controls' markup: Restart, Undo, Flip, Draw and Resign, then the four history
 * buttons. Each carries `ingame-only`, so it shows only while the page body has `game-live`
 * (a started game or a game in review). The board's control bar of the shell forwards its
 * buttons to these by id.
 */
import './controls-row.css';
import { applyLang } from '../services/lang';

const GAME_BUTTONS: ReadonlyArray<readonly [id: string, key: string]> = [
  ['restartBtn', 'restartTxt'], ['undoBtn', 'undo'], ['flipBtn', 'flip'], ['drawBtn', 'draw'], ['resignBtn', 'resign'],
];
const NAV_BUTTONS: ReadonlyArray<readonly [id: string, glyph: string, label: string]> = [
  ['navStart', '⏮', 'First position'], ['navPrev', '◀', 'Previous move'],
  ['navNext', '▶', 'Next move'], ['navEnd', '⏭', 'Latest move'],
];

/** Builds the controls once, under the setup card (or at the end of the side panel). */
export function mountControlsRow(): void {
  if (document.getElementById('undoBtn')) return;
  const box = document.createElement('section');
  box.className = 'panel-card game-controls ingame-only';
  box.id = 'gameControls';
  const row = document.createElement('div');
  row.className = 'gc-row';
  for (const [id, key] of GAME_BUTTONS) {
    const b = document.createElement('button');
    b.type = 'button';
    b.id = id;
    b.className = 'gc-btn ingame-only';
    b.dataset.i18n = key;
    row.appendChild(b);
  }
  const nav = document.createElement('div');
  nav.className = 'gc-nav';
  for (const [id, glyph, label] of NAV_BUTTONS) {
    const b = document.createElement('button');
    b.type = 'button';
    b.id = id;
    b.className = 'gc-btn ingame-only';
    b.textContent = glyph;
    b.setAttribute('aria-label', label);
    nav.appendChild(b);
  }
  box.append(row, nav);
  const setup = document.getElementById('setupCard');
  if (setup) setup.after(box);
  else document.getElementById('sidePanel')?.appendChild(box);
  applyLang(box);
}
