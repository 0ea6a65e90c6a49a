/**
 * The side menu: six navigation entries (`.snav`, each with its `data-nav` key), the move
 * search, the share and Review buttons, the settings and contact buttons and the two
 * download buttons.
 * Every entry only forwards: to the lobby, the puzzle box, the board view, the profile
 * dialog or a card further down the page, each looked up when pressed and skipped when absent.
 */
import { pub } from '../app/pub';
import { getG } from '../app/state';
import { T } from '../services/lang';
import { closeAllModals } from './menu-modals';
import { onMoveSearchKeydown } from './search';
import { setPTab } from './tabs';

export type NavKey = 'play' | 'puzzles' | 'learn' | 'profile' | 'community' | 'tournament';

interface NavEntry { nav: NavKey; icon: string; label: string; key?: string; short: string; tag?: string }

export const NAV_ENTRIES: readonly NavEntry[] = [
  { nav: 'play', icon: '▶️', label: 'Play · খেলো', short: 'খেলো' },
  { nav: 'puzzles', icon: '🧩', label: 'Puzzles', short: 'পাজল' },
  { nav: 'learn', icon: '🎓', label: 'Learn · Review', short: 'শেখো' },
  { nav: 'profile', icon: '👤', label: 'Profile · প্রোফাইল', key: 'navProfile', short: 'প্রোফাইল' },
  { nav: 'community', icon: '👥', label: 'Community', short: 'কমিউনিটি' },
  { nav: 'tournament', icon: '🏆', label: 'Tournament', short: 'টুর্নামেন্ট', tag: 'Soon' },
];

const soft = (fn: () => void): void => { try { fn(); } catch { /* an absent or failing place is skipped */ } };

function scrollToEl(id: string, block: ScrollLogicalPosition): boolean {
  const el = document.getElementById(id);
  if (!el) return false;
  el.scrollIntoView({ behavior: 'smooth', block });
  return true;
}

function showBoard(): void { soft(() => pub.showGame?.()); }

/** What each entry opens, after all dialogs are closed. */
const NAV_ACTIONS: Record<NavKey, () => void> = {
  play: () => {
    if (pub.showLobby) soft(() => pub.showLobby!('home'));
    else window.scrollTo({ top: 0, behavior: 'smooth' });
  },
  puzzles: () => {
    if (pub.openPuzzleBox) { soft(() => pub.openPuzzleBox!()); return; }
    showBoard();
    soft(() => pub.startDailyPuzzle?.());
  },
  learn: () => {
    showBoard();
    setPTab('info');
    if (!scrollToEl('trainCard', 'start')) scrollToEl('reviewBtn', 'center');
  },
  profile: () => {
    soft(() => { if (!pub.isLoggedIn?.()) pub.ensureGuest?.(); });
    if (pub.openProfile) { soft(() => pub.openProfile!()); return; }
    document.getElementById('profileModal')?.classList.add('show');
  },
  community: () => {
    showBoard();
    scrollToEl('communityCard', 'start');
  },
  tournament: () => {
    showBoard();
    scrollToEl('tourneyCard', 'center');
  },
};

/** Marks the pressed entry as the current page, clears the others, then opens its place. */
export function onSideNavClick(nav: NavKey): void {
  for (const b of document.querySelectorAll<HTMLElement>('.snav')) {
    const on = b.dataset.nav === nav;
    b.classList.toggle('on', on);
    if (on) b.setAttribute('aria-current', 'page'); else b.removeAttribute('aria-current');
  }
  closeAllModals();
  NAV_ACTIONS[nav]();
}

/** The sidebar Review button: the review card for a game with moves, else the PGN loader. */
export function onReviewQuickClick(): void {
  closeAllModals();
  showBoard();
  setPTab('info');
  const g = getG();
  if (g && g.history.length > 0 && pub.openGameReviewCard) {
    soft(() => pub.openGameReviewCard!());
    return;
  }
  soft(() => pub.openPgnLoader?.(false));
  setTimeout(() => { if (!scrollToEl('pgnLoadBox', 'center')) scrollToEl('reviewBtn', 'center'); }, 60);
}

function button(id: string, cls: string, text: string, key?: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.id = id;
  b.className = cls;
  if (key) b.dataset.i18n = key;
  b.textContent = key ? T(key) : text;
  return b;
}

function navButton(e: NavEntry, first: boolean): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = first ? 'snav on' : 'snav';
  b.dataset.nav = e.nav;
  if (first) b.setAttribute('aria-current', 'page');
  const icon = document.createElement('span');
  icon.className = 'sn-ico';
  icon.setAttribute('aria-hidden', 'true');
  icon.textContent = e.icon;
  const label = document.createElement('span');
  label.className = 'sn-l';
  if (e.key) label.dataset.i18n = e.key;
  label.textContent = e.key ? T(e.key) : e.label;
  const short = document.createElement('span');
  short.className = 'sn-short';
  short.textContent = e.short;
  b.append(icon, label, short);
  if (e.tag) {
    const tag = document.createElement('span');
    tag.className = 'sn-tag';
    tag.textContent = e.tag;
    b.append(tag);
  }
  b.addEventListener('click', () => onSideNavClick(e.nav));
  return b;
}

/** Presses `target` when it exists at the time; otherwise runs the fallback, if any. */
function pressOr(target: string, fallback?: () => void): void {
  const t = document.getElementById(target);
  if (t) t.click(); else if (fallback) soft(fallback);
}

function mountMenu(): HTMLElement | null {
  const existing = document.getElementById('sideMenu');
  if (existing) return existing;
  const app = document.getElementById('app');
  if (!app) return null;
  const nav = document.createElement('nav');
  nav.className = 'side-menu';
  nav.id = 'sideMenu';
  nav.setAttribute('aria-label', 'Menu · মেনু');
  const list = document.createElement('div');
  list.className = 'snav-list';
  NAV_ENTRIES.forEach((e, i) => list.appendChild(navButton(e, i === 0)));

  const search = document.createElement('input');
  search.type = 'search';
  search.id = 'sideSearch';
  search.className = 'side-search';
  search.placeholder = '🔍 Search a move (e.g. Nf3)…';
  search.setAttribute('aria-label', 'Search a move · চাল খোঁজো');
  search.autocomplete = 'off';
  search.spellcheck = false;
  search.addEventListener('keydown', onMoveSearchKeydown);
  const searchMsg = document.createElement('div');
  searchMsg.className = 'side-msg';
  searchMsg.id = 'sideSearchMsg';
  searchMsg.setAttribute('role', 'status');
  searchMsg.hidden = true;

  const tools = document.createElement('div');
  tools.className = 'side-tools';
  const share = button('shareBtn', 'side-btn', '⤴ Share');
  share.setAttribute('aria-label', 'Share game');
  const review = button('reviewQuickBtn', 'side-btn', '📊 Review');
  review.addEventListener('click', onReviewQuickClick);
  // The settings dialog's own button may live elsewhere on the page: press it, or open the dialog.
  const settings = button('sideSettingsBtn', 'side-btn', '', 'settingsH');
  settings.addEventListener('click', () => pressOr('settingsBtn', () => pub.openSettings?.()));
  // The contact form's module answers this button (it opens the form on the feedback topic).
  const contact = button('contactBtnSide', 'side-btn', '', 'feedbackBtn');
  tools.append(share, review, settings, contact);

  const downloads = document.createElement('div');
  downloads.className = 'side-downloads';
  downloads.append(
    button('pcDownloadBtnSide', 'side-btn side-dl', '', 'pcDownload'),
    button('apkDownloadBtnSide', 'side-btn side-dl', '', 'apkDownload'),
  );

  nav.append(list, search, searchMsg, tools, downloads);
  app.prepend(nav);
  document.body.classList.add('has-side-menu');
  return nav;
}

export function initMenu(): void {
  mountMenu();
}
