// The guest's one-time invitation: the game-over dialog of a guest's first finished game of at
// least four plies carries a card suggesting an account. Shown once per device, whatever the
// player does with it; never with an account, a username or an earlier game.
import guestInviteCss from './guest-invite.css?inline';
import { moduleStyle } from '../app/module-style';
import { fillEndModal } from '../app/chains';
import { pub } from '../app/pub';
import { getG } from '../app/state';
import { getLang } from '../services/lang';
import { pageStorage } from '../services/storage';
import { getProfile, type PlayerProfile } from './profile';

moduleStyle('css-guest-invite', guestInviteCss);

export const GUEST_INVITE_KEY = 'oru_guest_invite_v1';
/** The shortest possible mate. */
const MIN_PLIES = 4;

const TEXT = {
  en: {
    title: '🎉 First game done! Play under your own name?',
    text: 'Create an account and your rating, game history and progress stay saved on this device — come back any time with your email + password. No account? No problem: every mode stays completely free as a guest. 😄 But without an account your progress won\'t be saved, and you won\'t be able to see your progress later.',
    create: '👤 Create account',
    later: 'Not now — keep playing as guest',
  },
  bn: {
    title: '🎉 প্রথম খেলা শেষ! এবার নিজের নামে খেলো?',
    text: 'Account বানালে rating, game history আর progress এই ডিভাইসে সেভ থাকবে — পরে email + password দিয়ে ফিরে আসতে পারবে। না বানালেও সমস্যা নেই: অতিথি হিসেবে সব mode সম্পূর্ণ ফ্রি খেলা চলবে। 😄 তবে account না করলে আপনার progress সেভ হবে না, আর পরে আপনার progress আপনি দেখতেও পারবেন না।',
    create: '👤 Account বানাও',
    later: 'এখন না, অতিথি হিসেবেই খেলি',
  },
} as const;

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function alreadyOffered(): boolean {
  try { return pageStorage()?.getItem(GUEST_INVITE_KEY) === '1'; } catch { return false; }
}

function markOffered(): void {
  try { pageStorage()?.setItem(GUEST_INVITE_KEY, '1'); } catch { /* a flag that cannot be kept is ignored */ }
}

/** Whether the game just finished is a guest's first real one (the flag aside). */
export function inviteFits(
  g: { puzzle?: unknown; train?: unknown; reviewMode?: boolean; history: unknown[] } | null,
  profile: Pick<PlayerProfile, 'username' | 'playedGames' | 'games'> | null,
  loggedIn: boolean, anyAccount: boolean,
): boolean {
  if (!g || g.puzzle || g.train || g.reviewMode) return false;
  if (g.history.length < MIN_PLIES) return false;
  if (!profile || (typeof profile.username === 'string' && profile.username.trim() !== '')) return false;
  if ((profile.playedGames || 0) > 0 || (Array.isArray(profile.games) && profile.games.length > 0)) return false;
  return !loggedIn && !anyAccount;
}

/** The card inside the game-over dialog, made once when the dialog exists. */
function ensureCard(): HTMLElement | null {
  const existing = byId('guestInvite');
  if (existing) return existing;
  const modal = byId('endModal');
  if (!modal) return null;
  // First among the dialog's extras, right under the rating line, so it is in view without
  // scrolling; a dialog without extras takes it at the end of its card.
  const extras = byId('endExtras');
  const host = (modal.firstElementChild as HTMLElement | null) ?? modal;
  const card = document.createElement('div');
  card.id = 'guestInvite';
  card.className = 'guest-invite';
  card.hidden = true;
  const title = document.createElement('div');
  title.id = 'guestInviteTitle';
  title.className = 'gi-title';
  const text = document.createElement('p');
  text.id = 'guestInviteText';
  text.className = 'gi-text';
  const row = document.createElement('div');
  row.className = 'gi-row';
  const create = document.createElement('button');
  create.type = 'button';
  create.id = 'guestInviteCreate';
  create.className = 'gi-create';
  const later = document.createElement('button');
  later.type = 'button';
  later.id = 'guestInviteLater';
  later.className = 'gi-later';
  row.append(create, later);
  card.append(title, text, row);
  if (extras) extras.prepend(card); else host.appendChild(card);
  wireCard(card);
  return card;
}

function wireCard(card: HTMLElement): void {
  card.querySelector('#guestInviteCreate')?.addEventListener('click', () => {
    card.hidden = true;
    byId('endModal')?.classList.remove('show');
    try { pub.openCreateProfile?.('create'); } catch { /* the account dialog is optional */ }
  });
  card.querySelector('#guestInviteLater')?.addEventListener('click', () => { card.hidden = true; });
}

function paint(card: HTMLElement): void {
  const lang = getLang() === 'en' ? 'en' : 'bn';
  const t = TEXT[lang];
  const parts: Array<[string, string]> = [
    ['guestInviteTitle', t.title], ['guestInviteText', t.text], ['guestInviteCreate', t.create], ['guestInviteLater', t.later],
  ];
  for (const [id, text] of parts) {
    const el = card.querySelector(`#${id}`) as HTMLElement | null;
    if (el) { el.textContent = text; el.lang = lang; }
  }
  card.lang = lang;
}

/** Hides the card, then shows it once when the finished game is a guest's first real one. */
export function maybeOfferGuestInvite(): void {
  const card = byId('guestInvite') ?? ensureCard();
  if (card) card.hidden = true;
  try {
    if (!card || alreadyOffered()) return;
    const loggedIn = pub.isLoggedIn?.() === true;
    const anyAccount = pub.hasAnyAccount?.() === true;
    if (!inviteFits(getG(), getProfile() ?? null, loggedIn, anyAccount)) return;
    paint(card);
    card.hidden = false;
    markOffered();
  } catch {
    if (card) card.hidden = true;
  }
}

/** The last link of the game-over dialog's filler. */
export function installGuestInvite(): void {
  fillEndModal.link((prev) => (kind, winner, reason, unlocked) => {
    prev(kind, winner, reason, unlocked);
    maybeOfferGuestInvite();
  });
  const card = byId('guestInvite');
  if (card) wireCard(card);
}
