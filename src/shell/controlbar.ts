/**
 * The control bar under the board: each button presses its twin among the panel's game
 * controls, looked up at the moment of the press, so the bar always does exactly what the
 * panel does. The four history buttons step through the game by themselves while the
 * panel's history buttons are not on the page. The Lobby button only changes the view: the
 * game, its clock and a pending bot reply carry on.
 */
import { render, setView } from '../app/chains';
import { pub } from '../app/pub';
import { getG } from '../app/state';
import { onLangApplied, T } from '../services/lang';
import { closeAllModals } from './menu-modals';
import { disableIdleSteps } from '../game/controls-shown';

interface BarButton { id: string; target: string; label: string; key?: string; aria?: string; cls?: string }

export const BAR_BUTTONS: readonly BarButton[] = [
  { id: 'bcStart', target: 'navStart', label: '⏮', aria: 'First position · শুরুর পজিশন' },
  { id: 'bcPrev', target: 'navPrev', label: '◀', aria: 'Previous move · আগের চাল' },
  { id: 'bcNext', target: 'navNext', label: '▶', aria: 'Next move · পরের চাল' },
  { id: 'bcEnd', target: 'navEnd', label: '⏭', aria: 'Live position · এখনকার পজিশন' },
  { id: 'bcFlip', target: 'flipBtn', label: '⇅', aria: 'Flip the board · বোর্ড ঘোরাও' },
  { id: 'bcUndo', target: 'undoBtn', label: '↩', aria: 'Undo · ফিরিয়ে নাও' },
  { id: 'bcRestart', target: 'restartBtn', label: '', key: 'restartTxt', cls: 'bc-wide' },
  { id: 'bcAnalysis', target: 'analysisBtn', label: '💡 Hint' },
  { id: 'bcDraw', target: 'drawBtn', label: '½ Draw' },
  { id: 'bcResign', target: 'resignBtn', label: '⚑ Resign' },
];

/** A press on the control `id` presses the control `target`, when both exist at the time. */
export function wire(id: string, target: string, fallback?: () => void): void {
  document.getElementById(id)?.addEventListener('click', () => {
    const t = document.getElementById(target);
    if (t) { t.click(); return; }
    try { fallback?.(); } catch { /* a missing target is skipped */ }
  });
}

function viewedPly(): number {
  const g = getG();
  if (!g) return 0;
  return g.viewPly ?? g.history.length;
}

/** Stand-ins for the panel's history buttons: the same steps through the history view. */
const HISTORY_STEPS: Readonly<Record<string, () => void>> = {
  navStart: () => setView.call(0),
  navPrev: () => setView.call(viewedPly() - 1),
  navNext: () => setView.call(viewedPly() + 1),
  navEnd: () => { const g = getG(); if (g) setView.call(g.history.length); },
};

function mountBar(): HTMLElement | null {
  const existing = document.getElementById('boardCtrl');
  if (existing) return existing;
  const col = document.getElementById('boardCol');
  if (!col) return null;
  const bar = document.createElement('div');
  bar.className = 'board-ctrl';
  bar.id = 'boardCtrl';
  bar.setAttribute('role', 'toolbar');
  for (const b of BAR_BUTTONS) {
    const el = document.createElement('button');
    el.type = 'button';
    el.id = b.id;
    el.className = b.cls ? `bc-btn ${b.cls}` : 'bc-btn';
    if (b.key) { el.dataset.i18n = b.key; el.textContent = T(b.key); } else el.textContent = b.label;
    if (b.aria) { el.setAttribute('aria-label', b.aria); el.title = b.aria; }
    bar.appendChild(el);
  }
  const lobby = document.createElement('button');
  lobby.type = 'button';
  lobby.id = 'bcLobby';
  lobby.className = 'bc-btn bc-lobby';
  lobby.dataset.i18n = 'goLobby';
  lobby.textContent = T('goLobby');
  bar.appendChild(lobby);
  // The contact form's module answers this button (the feedback topic). The bar is full, so
  // it shows its envelope and carries its words as its name and tooltip.
  const contact = document.createElement('button');
  contact.type = 'button';
  contact.id = 'bcContact';
  contact.className = 'bc-btn bc-contact';
  contact.textContent = '✉️';
  nameContact(contact);
  onLangApplied(() => nameContact(contact));
  bar.appendChild(contact);
  const bottom = document.getElementById('botBar');
  if (bottom && bottom.parentElement === col) bottom.after(bar); else col.appendChild(bar);
  return bar;
}

function nameContact(btn: HTMLElement): void {
  const words = T('feedbackContact');
  btn.title = words;
  btn.setAttribute('aria-label', words);
}

/** The Lobby button: dialogs closed and the lobby home shown; the game is left untouched. */
export function onBarLobbyClick(): void {
  closeAllModals();
  try { pub.showLobby?.('home'); } catch { /* without a lobby the board stays */ }
}

/** The bar's history buttons, by the way each one steps. */
const BAR_STEPS = { back: ['bcStart', 'bcPrev'], forward: ['bcNext', 'bcEnd'] } as const;

/**
 * Undo with nothing to take back and a history button with nowhere to go (no move yet, the
 * live position shown) are disabled, as their twins in the panel are.
 */
function showBarSteps(): void {
  disableIdleSteps(getG(), 'bcUndo', BAR_STEPS);
}

export function initControlBar(): void {
  if (!mountBar()) return;
  for (const b of BAR_BUTTONS) wire(b.id, b.target, HISTORY_STEPS[b.target]);
  document.getElementById('bcLobby')?.addEventListener('click', onBarLobbyClick);
  showBarSteps();
  render.link((prev) => () => { prev(); showBarSteps(); });
}
