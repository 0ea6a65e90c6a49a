
/**
 * The corner share dialog: a preview of a card with its caption and every share target. The
 * held card and its counter target stay until the next opening. Outside links open in a new
 * tab without access back to this page; the caption reaches them only URI-encoded.
 */
import { pub } from '../app/pub';
import { claimEscape } from '../services/dialog-stack';
import { DEFAULT_GAME_LINK } from './captions-lines';
import { resultLinks } from './captions-links';
import type { ShareCard } from './cards';
import { cardBlob, saveBlob } from './cards-export';
import { copyText } from '../services/clipboard';
import { COPY_FAILED, type Pair } from './share-flow-texts';
import { say, shareCard, track } from './share-flow';

const byId = (id: string): HTMLElement | null => document.getElementById(id);

/**
 * Button handlers read this at press time, so listeners wired once serve whichever card was opened
 * last. It also tells a slow preview whether its card is still the current one.
 */
let held: ShareCard | null = null;
let heldVia = 'board-dock';
/**
 * Object address behind the preview picture, or '' when there is none to release.
 */
let previewUrl = '';

export const DOCK_MSG: Record<'fb' | 'ig' | 'copy' | 'dl', Pair> = {
  fb: { bn: '✅ পোস্টের লেখা কপি হয়েছে — Facebook খুললে লেখার জায়গায় paste করলেই পুরো পোস্ট রেডি!', en: "✅ Caption copied — paste it into the Facebook post and it's ready!" },
  ig: { bn: '📸 Share sheet থেকে Instagram বেছে নিলেই ছবি + লেখাসহ পোস্ট রেডি!', en: '📸 Pick Instagram in the share sheet — image + caption go together!' },
  copy: { bn: '✅ পোস্টের লেখা কপি হয়েছে — যেখানে খুশি paste করে পোস্ট করো! 😄', en: '✅ Caption copied — paste it anywhere!' },
  dl: { bn: '🖼️ ছবি ডাউনলোড হয়েছে — উপরের লেখাটা কপি করে ছবির সাথে পোস্ট করলেই রেডি! 😄', en: '🖼️ Image downloaded — caption is above, copy it too!' },
};
const SAVE_FAILED: Pair = { bn: '⚠️ ছবিটা সেভ করা গেল না — একটু পর আবার চাপ দাও।', en: "⚠️ Couldn't save the image — try again in a moment." };

/**
 * The ids here are the ones looked up when wiring and filling the dialog; a renamed id is skipped
 * silently by those lookups. Both links stay at "#" until an opening fills them.
 */
const DIALOG_HTML =
  '<div class="dlg-card dock-share-card" role="dialog" aria-modal="true" aria-labelledby="dockShareTitle">' +
  '<button type="button" class="dlg-x" id="dockShareClose" aria-label="Close · বন্ধ">✕</button>' +
  '<h3 class="dock-share-title" id="dockShareTitle">📤 পোস্ট শেয়ার করো</h3>' +
  '<p class="dock-share-note">ছবি আর পোস্টের লেখা অটো-রেডি — শুধু কোথায় পাঠাবে বেছে নাও:</p>' +
  '<img class="dock-share-img" id="dockShareImg" alt="" hidden>' +
  '<textarea class="dock-share-caption" id="dockShareCaption" rows="5" readonly></textarea>' +
  '<div class="rs-grid">' +
  '<a class="rs-t rs-fb" id="dockShareFb" href="#" target="_blank" rel="noopener">Facebook · পোস্ট করো</a>' +
  '<a class="rs-t rs-wa" id="dockShareWa" href="#" target="_blank" rel="noopener">WhatsApp · পাঠাও</a>' +
  '<button type="button" class="rs-t rs-ig" id="dockShareIg">Instagram · পোস্ট করো</button>' +
  '<button type="button" class="rs-t" id="dockShareNative">📤 আরও সব অপশন · Share</button>' +
  '<button type="button" class="rs-t" id="dockShareCopy">📋 পোস্টের লেখা কপি করো</button>' +
  '<button type="button" class="rs-t" id="dockShareDl">🖼️ ছবি ডাউনলোড করো</button>' +
  '</div>' +
  '<div class="rs-msg" id="dockShareMsg" role="status" aria-live="polite"></div>' +
  '<button type="button" class="dlg-btn dock-share-done" id="dockShareDone">✕ বন্ধ করো · Close</button>' +
  '</div>';

const setMsg = (text: string): void => { const m = byId('dockShareMsg'); if (m) m.textContent = text; };

/**
 * Only the class is removed: the card, the preview address and the listeners all survive closing.
 */
export function closeDockShare(): void { byId('dockShareModal')?.classList.remove('show'); }

function gameLink(): string {
  return typeof pub.GAME_LINK === 'string' && pub.GAME_LINK ? pub.GAME_LINK : DEFAULT_GAME_LINK;
}

/**
 * Must run once per dialog, after it is in the document: the ids are looked up there, and a second
 * run would double every listener, including the Escape one on the document.
 */
function wireDialog(modal: HTMLElement): void {
  byId('dockShareClose')?.addEventListener('click', closeDockShare);
  byId('dockShareDone')?.addEventListener('click', closeDockShare);
  // Presses inside the card bubble up with an inner element as target, so only a press on the
  // backdrop itself closes.
  modal.addEventListener('click', (e) => { if (e.target === modal) closeDockShare(); });
  // Escape anywhere closes it, when it is the top dialog (the profile under it stays open).
  document.addEventListener('keydown', (e) => { if (claimEscape(e, modal)) closeDockShare(); });
  // The link's default action is left alone, so the new tab opens while the caption is being
  // copied. The press is counted even when no card is held.
  byId('dockShareFb')?.addEventListener('click', () => {
    track('facebook');
    if (!held) return;
    void copyText(held.caption ?? '').then((ok) => setMsg(say(ok ? DOCK_MSG.fb : COPY_FAILED)));
  });
  byId('dockShareWa')?.addEventListener('click', () => track('whatsapp'));
  byId('dockShareIg')?.addEventListener('click', () => {
    if (!held) return;
    // Shown before sharing starts and without waiting for its outcome.
    setMsg(say(DOCK_MSG.ig));
    void shareCard(held, 'instagram');
  });
  byId('dockShareNative')?.addEventListener('click', () => { if (held) void shareCard(held, heldVia); });
  byId('dockShareCopy')?.addEventListener('click', () => {
    if (!held) return;
    void copyText(held.caption ?? '').then((ok) => setMsg(say(ok ? DOCK_MSG.copy : COPY_FAILED)));
  });
  byId('dockShareDl')?.addEventListener('click', () => {
    // Kept locally because PNG encoding is asynchronous: if another card is opened meanwhile, the
    // file still gets the name belonging to its picture.
    const card = held;
    if (!card?.canvas) return;
    void cardBlob(card.canvas).then((blob) => {
      if (blob) saveBlob(blob, card.name);
      setMsg(say(blob ? DOCK_MSG.dl : SAVE_FAILED));
    });
  });
}

/** Adds the dialog to the page once; returns it. */
export function mountDockShare(): HTMLElement {
  const existing = byId('dockShareModal');
  if (existing) return existing;
  const modal = document.createElement('div');
  modal.id = 'dockShareModal';
  modal.className = 'modal-back dock-share-back';
  modal.innerHTML = DIALOG_HTML;
  document.body.appendChild(modal);
  wireDialog(modal);
  return modal;
}

async function showPreview(card: ShareCard): Promise<void> {
  const img = byId('dockShareImg');
  if (!(img instanceof HTMLImageElement)) return;
  // Releases the previous card's picture before the address is forgotten; otherwise each opening
  // would keep another PNG in memory.
  if (previewUrl) { try { URL.revokeObjectURL(previewUrl); } catch { /* already gone */ } previewUrl = ''; }
  img.removeAttribute('src');
  // The preview's box is kept from the start at the card's shape: the picture arriving a
  // moment later must not push the share buttons down under the player's finger.
  const { width, height } = card.canvas ?? { width: 0, height: 0 };
  // A card without a canvas counts as 0 × 0 and hides the box; a 900 × 780 canvas shows it with
  // the ratio "900 / 780".
  img.hidden = !(width > 0 && height > 0);
  if (!img.hidden) img.style.aspectRatio = `${width} / ${height}`;
  img.classList.add('loading');
  const blob = card.canvas ? await cardBlob(card.canvas) : null;
  // Another card may have been opened during the encoding. Stopping here keeps the older picture
  // from replacing the newer one, and no address has been created yet that would need releasing.
  if (held !== card) return;
  if (!blob) { img.hidden = true; return; }
  // The address is stored before use so the next opening can release it. It has no timer, unlike a
  // download's, as the picture stays on show.
  try { previewUrl = URL.createObjectURL(blob); img.src = previewUrl; img.classList.remove('loading'); } catch { img.hidden = true; }
}

/** Opens the corner share dialog for a card; without the dialog, shares the card at once. */
export function openDockShare(card: ShareCard, via = 'board-dock'): void {
  // Set before the preview starts, because the preview compares its card with this one once the
  // PNG is ready.
  held = card;
  heldVia = via || 'board-dock';
  const modal = byId('dockShareModal');
  if (!modal) { void shareCard(card, heldVia); return; }
  // Not awaited: it runs up to the encoding at once, so the old picture is already gone when the
  // dialog shows, and caption and links need not wait for the new one.
  void showPreview(card);
  const caption = card.caption ?? '';
  const field = byId('dockShareCaption');
  if (field instanceof HTMLTextAreaElement) field.value = caption;
  // Rebuilt at each opening, since the links carry this card's caption.
  const links = resultLinks(caption, gameLink());
  const fb = byId('dockShareFb');
  const wa = byId('dockShareWa');
  if (fb instanceof HTMLAnchorElement) fb.href = links.facebook;
  if (wa instanceof HTMLAnchorElement) wa.href = links.whatsapp;
  setMsg('');
  modal.classList.add('show');
}

/**
 * The card is null only until the first opening; closing the dialog does not reset it.
 */
export function heldDockCard(): { card: ShareCard | null; via: string } { return { card: held, via: heldVia }; }
