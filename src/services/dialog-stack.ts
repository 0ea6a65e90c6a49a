/**
 * The stack of open dialogs: a dialog opened over another (the photo cropper over the account
 * dialog, the share dialog over the profile) is the top one, and the Escape key closes that
 * one alone. Several modules listen for Escape on the page, each for its own layer; the first
 * that may act claims the press, so one press never closes two layers.
 */

const claimed = new WeakSet<Event>();

function stackOrder(el: Element): number {
  const z = Number.parseInt(getComputedStyle(el).zIndex, 10);
  return Number.isFinite(z) ? z : 0;
}

/**
 * The dialogs of the stack: those on the shared backdrop (`.modal-back`), and those that draw
 * their own (`.modal`: the legal pages, the contact form), which close themselves on Escape.
 */
const DIALOG = '.modal-back.show, .modal.show';

/** The open dialog painted on top: the highest stacking order, later in the page on a tie. */
export function topDialog(doc: Document = document): HTMLElement | null {
  let top: HTMLElement | null = null;
  let topZ = -Infinity;
  for (const el of doc.querySelectorAll<HTMLElement>(DIALOG)) {
    const z = stackOrder(el);
    if (z >= topZ) { top = el; topZ = z; }
  }
  return top;
}

/**
 * Claims an Escape press for `layer`, which the caller has found open: true when no other
 * handler has claimed this press and no open dialog stands above the layer (the layer is the
 * top dialog, or, for a layer that is not a dialog such as the review card, no dialog is open).
 */
export function claimEscape(e: KeyboardEvent, layer: Element | null): boolean {
  if (e.key !== 'Escape' || !layer || claimed.has(e)) return false;
  if ((layer.classList.contains('modal-back') || layer.classList.contains('modal')) && !layer.classList.contains('show')) return false;
  const top = topDialog(layer.ownerDocument ?? document);
  if (top && top !== layer) return false;
  claimed.add(e);
  return true;
}
