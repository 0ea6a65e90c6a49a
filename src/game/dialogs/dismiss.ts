/**
 * The common way out of every dialog: a press on the dimmed backdrop itself (not on the card)
 * or the Escape key hides it. The promotion picker handles its own backdrop and Escape: it
 * ignores the tap that opened it and cancels the pending promotion instead of only hiding.
 */
import { promotionPending } from '../../app/board-view';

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
  for (const m of document.querySelectorAll<HTMLElement>('.modal-back.show')) {
    if (!OWN_HANDLING.has(m.id)) m.classList.remove('show');
  }
}

export function wireDialogDismissal(): void {
  document.addEventListener('click', onBackdropClick);
  document.addEventListener('keydown', onEscape);
}
