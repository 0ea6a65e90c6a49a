/**
 * The one yes/no dialog (`askConfirm` base) and the leave dialog of a friend or online game.
 * A confirm keeps at most one pending action: Yes takes and runs it, No drops it, a dismissal
 * by backdrop or Escape only hides the dialog and the action never runs without Yes.
 */
import './card.css';
import { applyLang, T } from '../../services/lang';
import { askConfirm } from '../../app/chains';

let pending: (() => void) | null = null;

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function mountConfirm(): HTMLElement {
  let m = byId('confirmModal');
  if (m) return m;
  m = document.createElement('div');
  m.id = 'confirmModal';
  m.className = 'modal-back thumb';
  m.innerHTML =
    '<div class="dlg-card confirm-card" role="dialog" aria-modal="true" aria-labelledby="confirmTitle" aria-describedby="confirmMsg">' +
    '<h3 id="confirmTitle"></h3>' +
    '<p id="confirmMsg"></p>' +
    '<div class="dlg-actions">' +
    '<button type="button" class="dlg-btn" id="confirmNo" data-i18n="confirmNo"></button>' +
    '<button type="button" class="dlg-btn primary" id="confirmYes"></button>' +
    '</div></div>';
  document.body.appendChild(m);
  (m.querySelector('#confirmTitle') as HTMLElement).textContent = T('confirmTitleD');
  (m.querySelector('#confirmYes') as HTMLElement).textContent = T('confirmYes');
  applyLang(m);
  m.querySelector('#confirmYes')!.addEventListener('click', onConfirmYes);
  m.querySelector('#confirmNo')!.addEventListener('click', onConfirmNo);
  return m;
}

/** Opens the dialog; the texts are placed as plain text. The action runs on Yes only. */
function askConfirmBase(title: string, message: string, yesLabel?: string, action?: () => void): void {
  const m = mountConfirm();
  (m.querySelector('#confirmTitle') as HTMLElement).textContent = String(title ?? '');
  (m.querySelector('#confirmMsg') as HTMLElement).textContent = String(message ?? '');
  (m.querySelector('#confirmYes') as HTMLElement).textContent = yesLabel || T('confirmYes');
  pending = typeof action === 'function' ? action : null;
  m.classList.add('show');
  try { (m.querySelector('#confirmNo') as HTMLElement).focus({ preventScroll: true }); } catch { /* focus is a convenience */ }
}

export function onConfirmYes(): void {
  byId('confirmModal')?.classList.remove('show');
  const act = pending;
  pending = null;
  act?.();
}

export function onConfirmNo(): void {
  byId('confirmModal')?.classList.remove('show');
  pending = null;
}

function mountLeave(onQuit: () => void): HTMLElement {
  let m = byId('leaveModal');
  if (m) return m;
  m = document.createElement('div');
  m.id = 'leaveModal';
  m.className = 'modal-back thumb';
  m.innerHTML =
    '<div class="dlg-card leave-card" role="dialog" aria-modal="true" aria-labelledby="leaveH">' +
    '<h3 id="leaveH" data-i18n="leaveH"></h3>' +
    '<p id="leaveP" data-i18n-html="leaveP"></p>' +
    '<div class="dlg-actions">' +
    '<button type="button" class="dlg-btn primary" id="leaveStay" data-i18n="leaveStay"></button>' +
    '<button type="button" class="dlg-btn danger" id="leaveQuit" data-i18n="leaveQuit"></button>' +
    '</div></div>';
  document.body.appendChild(m);
  applyLang(m);
  m.querySelector('#leaveStay')!.addEventListener('click', () => m!.classList.remove('show'));
  m.querySelector('#leaveQuit')!.addEventListener('click', () => { m!.classList.remove('show'); onQuit(); });
  return m;
}

export function showLeaveDialog(): void {
  byId('leaveModal')?.classList.add('show');
}

/** Builds both dialogs and sets the `askConfirm` base; `onQuit` resigns the game being left. */
export function wireConfirmDialogs(onQuit: () => void): void {
  mountConfirm();
  mountLeave(onQuit);
  askConfirm.setBase(askConfirmBase);
}
