/**
 * The profile dialog `profileModal`: the base of `renderProfile`, the tabs, the history
 * pager, the openers and the presses inside the dialog. The content is rebuilt from the
 * profile at every rendering; the open tab, the graph category and the history page carry
 * over between renderings during the visit.
 */
import profileDialogCss from './profile-dialog.css?inline';
import { moduleStyle } from '../../app/module-style';
import { renderProfile } from '../../app/chains';
import { pub, publish } from '../../app/pub';
import { getLang, onLangApplied } from '../../services/lang';
import { acctKey, loadAccounts } from '../account-store';
import { ACCOUNT_CHANGED } from '../account-events';
import { applyAvatar } from '../avatar';
import { CAT_KEYS, getProfile, type CatKey } from '../profile';
import { onHistoryReviewClick } from './history-review';
import { PROFILE_TABS, profileBodyHTML, type ProfileTab } from './markup';
import { clampPage, histPageCount, histPageLabel, histPageSize, pageSlice } from './pager';
import { watchProfileBody } from './rail';
import {
  buildPfCountryPicker, onPhotoChosen, onProfileSaveClick, paintPfAvatar, paintUploadOffer, stageColour, stageEmoji, stageFromProfile, stagePhoto,
} from './editor';
import { claimEscape } from '../../services/dialog-stack';

moduleStyle('css-profile-dialog', profileDialogCss);

let profileTab: ProfileTab = 'overview';
let profileCat: CatKey = 'rapid';
let pfHistPage = 0;

const $ = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
const soft = (fn: () => void): void => { try { fn(); } catch { /* never stops the dialog */ } };

export const asProfileTab = (tab: unknown): ProfileTab =>
  typeof tab === 'string' && (PROFILE_TABS as readonly string[]).includes(tab) ? (tab as ProfileTab) : 'overview';

/** The dialog, built once: a card with the close button and the body every rendering fills. */
function modal(): HTMLElement {
  let m = $('profileModal');
  if (m) return m;
  m = document.createElement('div');
  m.id = 'profileModal';
  m.className = 'modal-back profile-back';
  m.setAttribute('role', 'dialog');
  m.setAttribute('aria-modal', 'true');
  m.setAttribute('aria-label', 'Profile · প্রোফাইল');
  const card = document.createElement('div');
  card.className = 'pf-card';
  const close = document.createElement('button');
  close.type = 'button';
  close.id = 'profileClose';
  close.className = 'pf-close';
  close.setAttribute('aria-label', 'Close · বন্ধ');
  close.textContent = '✕';
  const body = document.createElement('div');
  body.id = 'profileBody';
  card.append(close, body);
  m.append(card);
  document.body.append(m);
  return m;
}

export const closeProfile = (): void => { $('profileModal')?.classList.remove('show'); };
const isOpen = (): boolean => !!$('profileModal')?.classList.contains('show');

/** Switches the shown tab without rebuilding anything, so the dialog keeps its scroll. */
export function pfSetTab(tab: unknown): void {
  profileTab = asProfileTab(tab);
  const body = $('profileBody');
  if (!body) return;
  for (const b of body.querySelectorAll<HTMLElement>('[data-pf-tab]')) {
    const on = b.dataset.pfTab === profileTab;
    b.classList.toggle('on', on);
    b.setAttribute('aria-selected', String(on));
  }
  for (const p of body.querySelectorAll<HTMLElement>('[data-pf-pane]')) p.classList.toggle('on', p.dataset.pfPane === profileTab);
}

/** Shows the rows of the current page only; the pager hides when there is one page. */
export function pfPaintHist(): void {
  const rows = [...document.querySelectorAll<HTMLElement>('#pfHistList .hist-item')];
  const size = histPageSize(window.innerWidth, window.innerHeight);
  const pages = histPageCount(rows.length, size);
  pfHistPage = clampPage(pfHistPage, pages);
  const [from, to] = pageSlice(pfHistPage, size, rows.length);
  rows.forEach((r, i) => { r.hidden = i < from || i >= to; });
  const pager = $('pfPager');
  if (pager) pager.hidden = pages <= 1;
  const lbl = $('pfHistPageLbl');
  if (lbl) lbl.textContent = histPageLabel(pfHistPage, pages, rows.length, getLang() === 'en');
  const prev = $<HTMLButtonElement>('pfHistPrev'), next = $<HTMLButtonElement>('pfHistNext');
  if (prev) prev.disabled = pfHistPage <= 0;
  if (next) next.disabled = pfHistPage >= pages - 1;
}

function movePage(step: number): void {
  pfHistPage += step;
  pfPaintHist();
}

function hasOwnAccount(username: string): boolean {
  const key = acctKey(username);
  return !!key && Object.hasOwn(loadAccounts().users, key);
}

/** The base of `renderProfile`: rebuilds the whole body on the tab; it does not show the dialog. */
function renderProfileBase(tab?: string): void {
  profileTab = asProfileTab(tab);
  const body = $('profileBody') ?? (modal(), $('profileBody'));
  if (!body) return;
  const p = getProfile();
  body.innerHTML = profileBodyHTML({ p, en: getLang() === 'en', tab: profileTab, cat: profileCat, hasAccount: hasOwnAccount(p.username) });
  pfSetTab(profileTab);
  pfPaintHist();
  soft(() => applyAvatar($('pfHeadAvatar')));
  stageFromProfile();
  paintPfAvatar();
  paintUploadOffer();
  buildPfCountryPicker();
}

const saveHost = { close: closeProfile, rerender: (tab: string) => renderProfile.call(tab) };

/** One listener for every press inside the body: the content is rebuilt, the body stays. */
function onBodyClick(e: MouseEvent): void {
  const t = e.target instanceof Element ? e.target : null;
  if (!t) return;
  const tab = t.closest<HTMLElement>('[data-pf-tab]');
  if (tab) { pfSetTab(tab.dataset.pfTab); return; }
  const av = t.closest<HTMLElement>('.pf-av-opt');
  if (av) { stageEmoji(av.dataset.av ?? ''); return; }
  const col = t.closest<HTMLElement>('.pf-col-opt');
  if (col) { stageColour(col.dataset.col ?? ''); return; }
  const review = t.closest<HTMLElement>('.hist-review');
  if (review) { onHistoryReviewClick(Number(review.dataset.i), closeProfile); return; }
  const id = t.closest<HTMLElement>('button[id]')?.id;
  switch (id) {
    case 'pfEditJump': pfSetTab('edit'); break;
    case 'pfLogout': case 'pfLogoutTop': pub.doLogout?.(); break;
    case 'pfHistPrev': movePage(-1); break;
    case 'pfHistNext': movePage(1); break;
    case 'pfUploadBtn': $<HTMLInputElement>('pfFile')?.click(); break;
    case 'pfRemovePhoto': stagePhoto(null); break;
    default: break;
  }
}

function onBodyChange(e: Event): void {
  const t = e.target as HTMLElement | null;
  if (t?.id === 'pfCat') {
    const v = (t as HTMLSelectElement).value;
    profileCat = (CAT_KEYS as readonly string[]).includes(v) ? (v as CatKey) : 'rapid';
    renderProfile.call(profileTab);
  } else if (t?.id === 'pfFile') {
    onPhotoChosen(t as HTMLInputElement);
  }
}

/** Every opener: a visitor who is not logged in becomes a guest, then the dialog renders and shows. */
export function openProfile(tab?: string): void {
  soft(() => pub.ensureGuest?.());
  const m = modal();
  renderProfile.call(tab);
  m.classList.add('show');
  soft(() => $('profileBody')?.scrollTo?.({ top: 0 }));
}

/** The header's profile button: the avatar and a word, repainted when the profile changes. */
function paintProfileBtn(): void {
  const btn = $('profileBtn');
  // The side menu's chip carries the same id and paints itself (avatar, name, rating line).
  if (!btn || !btn.classList.contains('profile-btn')) return;
  const words = getLang() === 'en' ? 'Profile' : 'প্রোফাইল';
  let av = btn.querySelector<HTMLElement>('.pf-btn-av');
  let w = btn.querySelector<HTMLElement>('.acct-words');
  if (!av || !w) {
    btn.textContent = '';
    av = document.createElement('span');
    av.className = 'pf-btn-av';
    w = document.createElement('span');
    w.className = 'acct-words';
    btn.append(av, w);
  }
  w.textContent = words;
  btn.title = words;
  btn.setAttribute('aria-label', words);
  soft(() => applyAvatar(av));
}

function wireProfileBtn(): void {
  const chip = $('profileBtn');
  // Where the side menu's chip is the profile button, it opens the dialog and no second
  // button joins the top bar (which must still fit a phone's width).
  if (chip) {
    chip.addEventListener('click', () => openProfile());
    return;
  }
  const tools = $('topTools');
  if (!tools) return;
  const btn = document.createElement('button');
  btn.type = 'button';
  btn.id = 'profileBtn';
  btn.className = 'pill-btn profile-btn';
  tools.prepend(btn);
  btn.addEventListener('click', () => openProfile());
  paintProfileBtn();
}

/** Builds the dialog, sets the base of `renderProfile`, publishes `openProfile`. */
export function wireProfileDialog(): void {
  const m = modal();
  const body = $('profileBody')!;
  renderProfile.setBase(renderProfileBase);
  watchProfileBody(body);
  body.addEventListener('click', onBodyClick);
  body.addEventListener('change', onBodyChange);
  body.addEventListener('submit', (e) => { e.preventDefault(); void onProfileSaveClick(saveHost); });
  $('profileClose')?.addEventListener('click', closeProfile);
  // A press on the backdrop itself (not on the card) closes the dialog.
  m.addEventListener('click', (e) => { if (e.target === m) closeProfile(); });
  // Escape closes the profile when it is the top dialog (a cropper or share dialog over it goes first).
  document.addEventListener('keydown', (e) => { if (claimEscape(e, m)) closeProfile(); });
  window.addEventListener('resize', () => { if (isOpen()) pfPaintHist(); });
  // Another language: an open dialog is rendered again in it.
  onLangApplied(() => { if (isOpen()) renderProfile.call(profileTab); paintProfileBtn(); });
  document.addEventListener(ACCOUNT_CHANGED, paintProfileBtn);
  wireProfileBtn();
  publish('openProfile', openProfile);
}

/** For tests: the state kept for the visit. */
export function profileVisitState(): { tab: ProfileTab; cat: CatKey; page: number } {
  return { tab: profileTab, cat: profileCat, page: pfHistPage };
}
export function setHistPage(page: number): void { pfHistPage = page; }
