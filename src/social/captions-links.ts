/**
 * The result share panel's two link addresses (Facebook's sharer, WhatsApp's click-to-chat),
 * both carrying the result caption. One refresh reads the caption once and gives the same
 * text to both links: while no caption is kept, reading it builds a fresh one, and each build
 * advances the opening-line rotation, so a refresh must advance it once, not once per link.
 */
import { pub } from '../app/pub';
import { resultCaption } from './captions';
import { DEFAULT_GAME_LINK } from './captions-lines';

/** Facebook's sharer (query `u`, `quote`) and WhatsApp's click-to-chat link (query `text`). */
export const FB_SHARER_URL = 'https://www.facebook.com/sharer/sharer.php';
export const WA_SHARE_URL = 'https://wa.me/';

export interface ResultLinks { facebook: string; whatsapp: string }

export function resultLinks(caption: string, gameUrl: string): ResultLinks {
  return {
    facebook: `${FB_SHARER_URL}?u=${encodeURIComponent(gameUrl)}&quote=${encodeURIComponent(caption)}`,
    whatsapp: `${WA_SHARE_URL}?text=${encodeURIComponent(caption)}`,
  };
}

/** Sets the panel's links (when the page has them) from one reading of the result caption. */
export function refreshResultShareLinks(): void {
  try {
    const caption = resultCaption();
    const link = typeof pub.GAME_LINK === 'string' && pub.GAME_LINK ? pub.GAME_LINK : DEFAULT_GAME_LINK;
    const links = resultLinks(caption, link);
    const fb = document.getElementById('rsFb');
    const wa = document.getElementById('rsWa');
    if (fb instanceof HTMLAnchorElement) fb.href = links.facebook;
    if (wa instanceof HTMLAnchorElement) wa.href = links.whatsapp;
  } catch { /* the links keep their last addresses */ }
}
