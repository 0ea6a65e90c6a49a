/**
 * The common way out of every dialog: a press on the dimmed backdrop itself (not on the card)
 * hides that dialog, and the Escape key hides the top dialog of the stack alone (a dialog
 * opened over another leaves the one under it open). The promotion picker handles its own
 * backdrop and Escape: it ignores the tap that opened it and cancels the pending promotion
 * instead of only hiding.
 */
import { promotionPending } from '../../app/board-view';
import { claimEscape, topDialog } from '../../services/dialog-stack';

const OWN_HANDLING = new Set(['promoModal']);

function onBackdropClick(e: MouseEvent): void {
  const t = e.target as HTMLElement | null;
  if (!t || !t.classList?.contains('modal-back') || OWN_HANDLING.has(t.id)) return;
  t.classList.remove('show');
}

function onEscape(e: KeyboardEvent): void {
  if (e.key !== 'Escape') return;
  // While a promotion is being chosen the picker cancels itself; the other dialogs stay.
  if (promotionPending()) return;
  const top = topDialog();
  // A dialog with a backdrop of its own (the legal pages, the contact form) closes itself.
  if (top && top.classList.contains('modal-back') && !OWN_HANDLING.has(top.id) && claimEscape(e, top)) top.classList.remove('show');
}

export function wireDialogDismissal(): void {
  document.addEventListener('click', onBackdropClick);
  document.addEventListener('keydown', onEscape);
}
