/**
 * The invite sheet `linkShareModal`: an invitation text with the game's public address, sent
 * to WhatsApp, Facebook or Messenger, or the bare address copied. It never involves a game or
 * a card. Every link that opens another site does so in a new tab without access back here.
 */
import { publish, pub } from '../app/pub';
import { applyLang, getLang } from '../services/lang';
import { copyText } from './share-copy';

/** The application's public web address. */
export const GAME_LINK = 'https://toranel.app/';
export const WA_SHARE_URL = 'https://wa.me/';
export const FB_SHARER_URL = 'https://www.facebook.com/sharer/sharer.php';
export const MESSENGER_HOME_URL = 'https://www.messenger.com/';

const MSG_BN = {
  linkCopied: '✅ গেমের লিংক কপি হয়েছে — বন্ধুদের পাঠিয়ে দাও!',
  textCopied: '✅ আমন্ত্রণের লেখা কপি হয়েছে — Messenger-এ গিয়ে paste করে পাঠিয়ে দাও!',
};
const MSG_EN: typeof MSG_BN = {
  linkCopied: '✅ The game link is copied — send it to your friends!',
  textCopied: '✅ The invitation is copied — paste it in Messenger and send it!',
};
/** The sheet's messages in the language shown when they are written. */
const MSG = new Proxy(MSG_BN, { get: (bn, k: keyof typeof MSG_BN) => (getLang() === 'en' ? MSG_EN : bn)[k] });

/** The invitation text: five lines, the fourth carrying the public address. */
export function inviteCaption(link: string = pub.GAME_LINK ?? GAME_LINK): string {
  return [
    '♟️ এই নাও তোরানেল — মজা করে দাবা খেলার গেম! বটের সাথে খেলো, বন্ধুর সাথে খেলো, হোবু মাস্টারের কাছে ধাপে ধাপে শেখো! 😄',
    '🎬 তৈরি ও পরিবেশনায়: কুয়েলন (Quellon)',
    '🎯 আমাদের মিশন: মজা করে দাবা শিখুক সবাই! তুমিও খেলতে আসো!',
    `▶️ খেলো এখানে: ${link}`,
    '#তোরানেল #দাবা #Quellon #কুয়েলন',
  ].join('\n');
}

/** The WhatsApp and Facebook share addresses for an invitation. */
export function inviteLinks(caption: string, link: string): { whatsapp: string; facebook: string } {
  return {
    whatsapp: `${WA_SHARE_URL}?text=${encodeURIComponent(caption)}`,
    facebook: `${FB_SHARER_URL}?u=${encodeURIComponent(link)}&quote=${encodeURIComponent(caption)}`,
  };
}

const MARKUP =
  '<div class="share-card invite-card" role="dialog" aria-modal="true" aria-labelledby="inviteTitle">' +
  '<div class="share-head"><h2 class="share-title" id="inviteTitle" data-i18n="inviteH"></h2>' +
  '<button type="button" class="share-x" id="linkShareClose" aria-label="Close · বন্ধ">✕</button></div>' +
  '<p class="invite-p" data-i18n="inviteP"></p>' +
  '<label class="share-l" for="linkShareText" data-i18n="inviteLbl"></label>' +
  '<textarea class="share-text" id="linkShareText" rows="5" readonly></textarea>' +
  '<div class="share-row invite-row">' +
  '<a class="share-btn ls-wa" id="lsWhats" href="#" target="_blank" rel="noopener noreferrer">WhatsApp</a>' +
  '<a class="share-btn ls-fb" id="lsFb" href="#" target="_blank" rel="noopener noreferrer">Facebook</a>' +
  '<button type="button" class="share-btn ls-msg" id="lsMsg">Messenger</button>' +
  '<button type="button" class="share-btn ls-copy" id="lsCopy" data-i18n="copyLink"></button>' +
  '</div>' +
  '<div class="share-msg" id="linkShareMsg" role="status" aria-live="polite"></div>' +
  '</div>';

const track = (via: string): void => { try { pub.tnTrack?.('share', { via }); } catch { /* counting never blocks a share */ } };
const statusLine = (): HTMLElement | null => document.getElementById('linkShareMsg');

export function openLinkShare(): void {
  const sheet = document.getElementById('linkShareModal');
  if (!sheet) return;
  const link = pub.GAME_LINK ?? GAME_LINK;
  const caption = inviteCaption(link);
  const text = document.getElementById('linkShareText') as HTMLTextAreaElement | null;
  if (text) text.value = caption;
  const { whatsapp, facebook } = inviteLinks(caption, link);
  document.getElementById('lsWhats')?.setAttribute('href', whatsapp);
  document.getElementById('lsFb')?.setAttribute('href', facebook);
  const msg = statusLine();
  if (msg) { msg.textContent = ''; msg.classList.remove('ok', 'warn'); }
  sheet.classList.add('show');
}

function closeLinkShare(): void {
  document.getElementById('linkShareModal')?.classList.remove('show');
}

function mountInviteSheet(): HTMLElement {
  let m = document.getElementById('linkShareModal');
  if (m) return m;
  m = document.createElement('div');
  m.id = 'linkShareModal';
  m.className = 'modal-back share-back';
  m.innerHTML = MARKUP;
  document.body.appendChild(m);
  applyLang(m);
  return m;
}

export function initInviteSheet(): void {
  publish('GAME_LINK', GAME_LINK);
  publish('openLinkShare', openLinkShare);
  const m = mountInviteSheet();
  m.addEventListener('click', (e) => { if (e.target === m) closeLinkShare(); });
  document.getElementById('linkShareClose')?.addEventListener('click', closeLinkShare);
  document.getElementById('lsWhats')?.addEventListener('click', () => track('invite_whatsapp'));
  document.getElementById('lsFb')?.addEventListener('click', () => track('invite_facebook'));
  document.getElementById('lsMsg')?.addEventListener('click', () => {
    track('invite_messenger');
    try { window.open(MESSENGER_HOME_URL, '_blank', 'noopener,noreferrer'); } catch { /* a blocked window still copies */ }
    void copyText(inviteCaption(), statusLine(), MSG.textCopied);
  });
  document.getElementById('lsCopy')?.addEventListener('click', () => {
    track('invite_copy');
    void copyText(pub.GAME_LINK ?? GAME_LINK, statusLine(), MSG.linkCopied);
  });
  // The lobby's share button, wherever and whenever the lobby draws it; opening twice is harmless.
  document.addEventListener('click', (e) => {
    if ((e.target as Element | null)?.closest?.('#lbShareBtn')) openLinkShare();
  });
}
