/**
 * The account dialog `createModal`: the create and login tabs, their forms, the eye buttons,
 * Enter keys, the browser's password manager, the guest button and the close button.
 * What the forms do lives in account-flows.ts; this module only shows it.
 */
import accountDialogCss from './account-dialog.css?inline';
import { moduleStyle } from '../../app/module-style';
import { pub, publish } from '../../app/pub';
import { applyLang, getLang, onLangApplied, T } from '../../services/lang';
import { getLastUsername, hasAnyAccount, normEmail } from '../account-store';
import { ensureGuest, isLoggedIn } from '../accounts';
import { submitCreate, submitLogin, type AuthOutcome, type Field } from '../account-flows';
import { getProfile, hasProfile } from '../profile';
import { announceAccountChange } from '../account-events';
import { AVATAR_LIST } from '../avatar';
import { openCropper } from '../avatar-cropper';
import { makeCountryPicker, showLocChip, type CountryPicker } from '../country-picker';
import { validPhotoUrl } from '../photo-url';
import { foreignServerHost } from '../profile-server';
import { accountDialogHTML } from './markup';

moduleStyle('css-account-dialog', accountDialogCss);

/** What the dialog needs of the game table, handed in by the start-up. */
export interface DialogTable {
  redraw(): void;
  /** The identity of the current game record. */
  gameToken(): number;
  /** Whether the current record is a started game that is not over. */
  gameLive(): boolean;
}

let table: DialogTable = { redraw() {}, gameToken: () => 0, gameLive: () => false };
let authTab: 'create' | 'login' = 'create';
let browserAutofillTried = false;
let avatarSel = '😀';
let customPhoto: string | null = null;
/**
 * The profile record the form was last filled from. Opened again for the same record (no
 * login or logout in between), the dialog keeps what the player had typed and chosen.
 */
let filledFor: object | null = null;

const $ = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
const input = (id: string): HTMLInputElement | null => $<HTMLInputElement>(id);
const en = (): boolean => getLang() === 'en';
const guard = (fn: () => void): void => { try { fn(); } catch { /* never stops the dialog */ } };

let picker: CountryPicker | null = null;
/** The country picker handle: the chosen code or empty. */
export const crPicker: CountryPicker = {
  get: (): string => picker?.get() ?? '',
  set: (code: string): void => picker?.set(code),
};

function modal(): HTMLElement {
  let m = $('createModal');
  if (m) return m;
  m = document.createElement('div');
  m.id = 'createModal';
  m.className = 'modal-back create-back';
  m.innerHTML = accountDialogHTML();
  document.body.appendChild(m);
  applyLang(m);
  picker = makeCountryPicker($('crCountryPick'), '');
  return m;
}

export function setAuthTab(tab: string): void {
  authTab = tab === 'login' ? 'login' : 'create';
  for (const [id, on] of [['authTabCreate', authTab === 'create'], ['authTabLogin', authTab === 'login']] as const) {
    const b = $(id);
    if (!b) continue;
    b.classList.toggle('on', on);
    b.setAttribute('aria-selected', on ? 'true' : 'false');
  }
  const c = $('authCreatePane'), l = $('authLoginPane');
  if (c) c.hidden = authTab !== 'create';
  if (l) l.hidden = authTab !== 'login';
}

/** Repaints the avatar preview from the dialog's choice: the photo, else the emoji on the profile colour. */
export function paintCrAvatar(): void {
  const pv = $('crAvPreview');
  if (!pv) return;
  const colour = getProfile().color;
  pv.style.backgroundColor = /^#[0-9a-fA-F]{3,8}$/.test(colour) ? colour : '';
  pv.style.backgroundImage = customPhoto ? `url("${customPhoto}")` : '';
  pv.style.backgroundSize = 'cover';
  pv.style.backgroundPosition = 'center';
  pv.textContent = customPhoto ? '' : avatarSel;
  const remove = $('crRemovePhoto');
  if (remove) remove.hidden = !customPhoto;
  for (const b of document.querySelectorAll<HTMLElement>('#crAvatars .cr-av-opt')) {
    b.classList.toggle('on', !customPhoto && b.dataset.av === avatarSel);
  }
}

/** The upload, file and remove controls of the avatar choice; wired once. */
function wirePhotoControls(): void {
  const file = input('crFile');
  $('crUploadBtn')?.addEventListener('click', () => file?.click());
  file?.addEventListener('change', () => {
    const f = file.files?.[0];
    openCropper(f, (dataUrl) => { customPhoto = validPhotoUrl(dataUrl); paintCrAvatar(); });
    // Emptied, so picking the same file again opens the cropper again.
    file.value = '';
  });
  $('crRemovePhoto')?.addEventListener('click', () => { customPhoto = null; paintCrAvatar(); });
}

function buildAvatarRow(): void {
  const row = $('crAvatars');
  if (!row) return;
  row.textContent = '';
  for (const emoji of AVATAR_LIST) {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'cr-av-opt';
    b.dataset.av = emoji;
    b.textContent = emoji;
    b.addEventListener('click', () => { avatarSel = emoji; customPhoto = null; paintCrAvatar(); });
    row.appendChild(b);
  }
}

function hideErrors(): void {
  for (const id of ['crError', 'lgError']) {
    const e = $(id);
    if (e) { e.textContent = ''; e.hidden = true; }
  }
}

/** Hides and empties the boxes for a device account's password (shown only when a form asks). */
function hideDevicePasswords(): void {
  for (const id of ['crDevPass', 'lgDevPass']) {
    const box = $(id + 'Box');
    if (box) box.hidden = true;
    const el = input(id);
    if (el) el.value = '';
  }
}

/**
 * What may change between openings: the server's host is named when it is not the built-in
 * one, and the guest button shows only to a player who is not logged in (a logged-in
 * player leaves through Log out, with its own rules).
 */
function paintDialogState(): void {
  const host = foreignServerHost();
  const line = $('crServerHost');
  if (line) {
    line.hidden = !host;
    line.textContent = host ? (en() ? `⚠️ Accounts here go to the server at ${host} — not the app's own server.` : `⚠️ এখানে account যাবে ${host} server-এ — অ্যাপের নিজের server-এ নয়।`) : '';
  }
  const guest = $('guestPlayBtn');
  if (guest) guest.hidden = isLoggedIn();
}

/** Keeps the dialog clear of the lobby's tagline when there is room below it. */
function placeBelowTagline(m: HTMLElement): void {
  guard(() => {
    const card = m.querySelector<HTMLElement>('.create-card');
    const tag = document.querySelector<HTMLElement>('#lbHome .lb-tagline');
    m.style.paddingTop = '';
    if (card) card.style.maxHeight = '';
    if (!tag || !card || tag.offsetParent === null) return;
    const bottom = tag.getBoundingClientRect().bottom;
    if (bottom > 40 && window.innerHeight - bottom > 200) {
      m.style.paddingTop = `${Math.round(bottom + 10)}px`;
      m.style.alignItems = 'flex-start';
      card.style.maxHeight = `${Math.max(180, window.innerHeight - bottom - 40)}px`;
    }
  });
}

export function openCreateProfile(tab?: 'create' | 'login'): void {
  const m = modal();
  const p = getProfile();
  const set = (id: string, v: string) => { const el = input(id); if (el) el.value = v; };
  const refill = filledFor !== p;
  filledFor = p;
  if (refill) {
    set('crName', p.username || '');
    set('crEmail', p.email || '');
  }
  set('crPass', '');
  set('lgPass', '');
  set('lgName', p.email || p.username || getLastUsername() || '');
  const consent = input('crConsent');
  if (consent) consent.checked = false;
  const chosen = tab ?? (p.username || (hasAnyAccount() && !hasProfile(p)) ? 'login' : 'create');
  setAuthTab(chosen);
  if (refill) {
    crPicker.set(p.cc || '');
    avatarSel = p.avatar || '😀';
    // Only a JPEG or PNG data URL may reach `url()` in the preview.
    customPhoto = validPhotoUrl(p.customAvatar);
  }
  showLocChip($('crLocChip'), picker);
  buildAvatarRow();
  paintCrAvatar();
  hideErrors();
  hideDevicePasswords();
  paintDialogState();
  for (const b of m.querySelectorAll<HTMLButtonElement>('[data-eye]')) showPassword(b, false);
  placeBelowTagline(m);
  browserAutofillTried = false;
  m.classList.add('show');
  if (authTab === 'login') void tryBrowserAutofill();
  setTimeout(() => guard(() => {
    // A field the player has already gone to keeps the focus (and what they type into it).
    const at = document.activeElement;
    if (at instanceof HTMLElement && at !== document.body && m.contains(at)) return;
    if (authTab === 'login') (input('lgName')?.value ? input('lgPass') : input('lgName'))?.focus();
    else input('crName')?.focus();
  }), 90);
}

const isOpen = (): boolean => !!$('createModal')?.classList.contains('show');

interface PasswordCredentialLike { id?: string; password?: string; type?: string }
type PasswordCredentialCtor = new (data: { id: string; password: string; name?: string }) => Credential;

export async function tryBrowserAutofill(): Promise<void> {
  if (browserAutofillTried) return;
  browserAutofillTried = true;
  try {
    const creds = navigator.credentials;
    if (!creds || !('PasswordCredential' in window)) return;
    const c = (await creds.get({ password: true, mediation: 'silent' } as CredentialRequestOptions)) as PasswordCredentialLike | null;
    if (!c || !c.id) return;
    if (!isOpen() || authTab !== 'login' || input('lgPass')?.value) return;
    const n = input('lgName'), pw = input('lgPass');
    if (n) n.value = c.id;
    if (pw && c.password) pw.value = c.password;
  } catch { /* the boxes stay as they are */ }
}

export function storeBrowserCredential(username: string, password: string): void {
  if (!username || !password) return;
  try {
    const Ctor = (window as unknown as { PasswordCredential?: PasswordCredentialCtor }).PasswordCredential;
    if (!Ctor || !navigator.credentials?.store) return;
    void navigator.credentials.store(new Ctor({ id: username, password, name: username })).catch(() => {});
  } catch { /* the password manager is optional */ }
}

export function authErr(lineId: string, message: string, field?: HTMLElement | null): void {
  const line = $(lineId);
  if (line) {
    line.textContent = message;
    line.hidden = false;
    guard(() => line.scrollIntoView({ behavior: 'smooth', block: 'center' }));
  }
  if (field) setTimeout(() => guard(() => field.focus()), 350);
}

/**
 * The end of a successful registration or login. The lobby is shown only when no game was
 * started while the request was out, so a late answer never pulls the player out of a game.
 */
export function finishAuth(title: string, sub: string, tokenAtStart = table.gameToken()): void {
  $('createModal')?.classList.remove('show');
  // The typed passwords are dropped once the dialog has gone, but never from a dialog that
  // was opened again meanwhile (the player may be typing into it).
  setTimeout(() => {
    if (isOpen()) return;
    for (const id of ['crPass', 'lgPass', 'crDevPass', 'lgDevPass']) { const el = input(id); if (el) el.value = ''; }
  }, 900);
  const gameStartedMeanwhile = table.gameToken() !== tokenAtStart && table.gameLive();
  if (!gameStartedMeanwhile) guard(() => pub.showLobby?.());
  guard(() => table.redraw());
  guard(() => pub.refreshSideUser?.());
  announceAccountChange();
  guard(() => pub.showPzToast?.(title, sub));
}

const FIELD_IDS: Record<Field, string> = {
  crName: 'crName', crEmail: 'crEmail', crPass: 'crPass', crConsent: 'crConsent', crCountry: 'crCountry', lgName: 'lgName', lgPass: 'lgPass',
  crDevPass: 'crDevPass', lgDevPass: 'lgDevPass',
};

function showOutcome(o: AuthOutcome, token: number): void {
  if (o.kind === 'success') {
    storeBrowserCredential(o.credential.id, o.credential.password);
    finishAuth(o.title, o.sub, token);
    return;
  }
  if (o.toLogin !== undefined) {
    setAuthTab('login');
    const n = input('lgName');
    if (n) n.value = o.toLogin;
  }
  if (o.createName !== undefined) { const c = input('crName'); if (c) c.value = o.createName; }
  // The box for a device account's password shows in the form that asked for it; any other answer hides it.
  const devBox = $(o.line === 'crError' ? 'crDevPassBox' : 'lgDevPassBox');
  if (devBox) devBox.hidden = o.askDevicePassword === undefined;
  if (o.focus === 'crCountry') guard(() => $('crCountryPick')?.scrollIntoView({ behavior: 'smooth', block: 'center' }));
  const field = o.focus && o.focus !== 'crCountry' ? $(FIELD_IDS[o.focus]) : null;
  authErr(o.line, o.message, field);
  if (o.select && field instanceof HTMLInputElement) setTimeout(() => guard(() => field.select()), 360);
}

/** The device password typed into a shown box, else ''. */
function deviceBoxValue(id: string): string {
  return $(id + 'Box')?.hidden === false ? (input(id)?.value ?? '') : '';
}

async function onCreateSubmit(e: Event): Promise<void> {
  e.preventDefault();
  const btn = $<HTMLButtonElement>('crSave');
  if (!btn || btn.disabled) return;
  const token = table.gameToken();
  const form = {
    username: (input('crName')?.value ?? '').trim(),
    email: normEmail(input('crEmail')?.value ?? ''),
    password: (input('crPass')?.value ?? '').trim(),
    cc: crPicker.get(),
    consent: !!input('crConsent')?.checked,
    avatar: avatarSel,
    customAvatar: customPhoto,
    devicePassword: deviceBoxValue('crDevPass'),
  };
  hideErrors();
  btn.disabled = true;
  let o: AuthOutcome;
  try { o = await submitCreate(form, en()); } finally { btn.disabled = false; }
  showOutcome(o, token);
}

async function onLoginSubmit(e: Event): Promise<void> {
  e.preventDefault();
  const btn = $<HTMLButtonElement>('lgBtn');
  if (!btn || btn.disabled) return;
  const token = table.gameToken();
  hideErrors();
  btn.disabled = true;
  let o: AuthOutcome;
  try { o = await submitLogin(input('lgName')?.value ?? '', input('lgPass')?.value ?? '', en(), {}, deviceBoxValue('lgDevPass')); } finally { btn.disabled = false; }
  showOutcome(o, token);
}

function showPassword(b: HTMLButtonElement, readable: boolean): void {
  const box = input(b.dataset.eye ?? '');
  if (!box) return;
  box.type = readable ? 'text' : 'password';
  b.textContent = readable ? '🙈' : '👁️';
  b.setAttribute('aria-pressed', readable ? 'true' : 'false');
  b.setAttribute('aria-label', `👁️ ${T(b.dataset.eyeLabel ?? '')}`);
}

function onGuest(): void {
  ensureGuest();
  $('createModal')?.classList.remove('show');
  guard(() => pub.showLobby?.());
  guard(() => table.redraw());
  guard(() => pub.refreshSideUser?.());
  announceAccountChange();
  const e = en();
  guard(() => pub.showPzToast?.(
    e ? '👤 Playing as guest' : '👤 অতিথি হিসেবে খেলছো',
    e ? 'Every mode is free — pick one and play! An account is optional, any time from Profile. 🎉' : 'সব mode সম্পূর্ণ ফ্রি — একটা বেছে খেলা শুরু করো! Account ঐচ্ছিক, Profile থেকে যেকোনো সময় বানানো যাবে। 🎉',
  ));
}

/** Enter moves along the create form and submits from the password boxes. */
function onEnter(e: KeyboardEvent): void {
  if (e.key !== 'Enter' || e.isComposing) return;
  const id = (e.target as HTMLElement | null)?.id;
  const press = (btnId: string) => { const b = $<HTMLButtonElement>(btnId); if (b && !b.disabled) b.click(); };
  const next: Record<string, () => void> = {
    crName: () => input('crEmail')?.focus(),
    crEmail: () => input('crPass')?.focus(),
    crPass: () => press('crSave'),
    crDevPass: () => press('crSave'),
    lgName: () => (input('lgPass')?.value ? press('lgBtn') : input('lgPass')?.focus()),
    lgPass: () => press('lgBtn'),
    lgDevPass: () => press('lgBtn'),
  };
  if (!id || !Object.hasOwn(next, id)) return;
  e.preventDefault();
  next[id]();
}

/** Builds the dialog and wires it once; publishes `openCreateProfile` and `setAuthTab`. */
export function wireAccountDialog(t: DialogTable): void {
  table = t;
  const m = modal();
  $('authTabCreate')?.addEventListener('click', () => setAuthTab('create'));
  $('authTabLogin')?.addEventListener('click', () => { setAuthTab('login'); void tryBrowserAutofill(); });
  $('createForm')?.addEventListener('submit', (e) => void onCreateSubmit(e));
  $('loginForm')?.addEventListener('submit', (e) => void onLoginSubmit(e));
  for (const b of m.querySelectorAll<HTMLButtonElement>('[data-eye]')) {
    showPassword(b, false);
    b.addEventListener('click', () => { const box = input(b.dataset.eye ?? ''); showPassword(b, box?.type === 'password'); box?.focus(); });
  }
  m.addEventListener('keydown', onEnter);
  // A press on the backdrop itself (not on the card) closes the dialog, as every dialog does.
  m.addEventListener('click', (e) => { if (e.target === m) m.classList.remove('show'); });
  $('guestPlayBtn')?.addEventListener('click', onGuest);
  wirePhotoControls();
  // The picker's button and the chip speak the interface language.
  onLangApplied(() => {
    paintDialogState();
    crPicker.set(crPicker.get());
    const chip = $('crLocChip');
    if (chip && !chip.hidden) showLocChip(chip, picker);
  });
  publish('openCreateProfile', openCreateProfile);
  publish('setAuthTab', setAuthTab);
}

/** The close button (wired by the guest-play module at start-up): hides the dialog only. */
export function wireCreateClose(): void {
  $('createClose')?.addEventListener('click', () => $('createModal')?.classList.remove('show'));
}
