/**
 * The Edit tab: the staged avatar choices and Save. Nothing of the profile changes before
 * Save; Save checks the fields in order, checks the current password where the change needs
 * it, updates the local account, then commits the identity fields.
 */
import { render } from '../../app/chains';
import { pub } from '../../app/pub';
import { getLang } from '../../services/lang';
import { pageStorage } from '../../services/storage';
import { acctKey, LAST_USER_KEY, loadAccounts, mayBeServerAccount, normEmail, SESSION_KEY, setServerMark, type AccountRecord } from '../account-store';
import { announceAccountChange } from '../account-events';
import { changeServerPassword, deviceOnlyPasswordText, type ServerPasswordChange } from '../account-flows';
import { isLoggedIn, updateAccountCredentials, type AccountResult } from '../accounts';
import { countryName } from '../countries';
import { makeCountryPicker, showLocChip, type CountryPicker } from '../country-picker';
import { verifyPassword } from '../password-hash';
import { getProfile, saveProfile } from '../profile';
import { normalizeUsername } from '../username';
import { checkEdit, needsCurrentPassword, problemText, type EditField, type EditForm, type EditProblem } from './edit-checks';
import { PF_AVATARS, PF_COLOURS } from './markup';

/** Only a base64 image data URL may become the staged photo (it reaches `url()`). */
const PHOTO_URL = /^data:image\/(jpeg|png|webp);base64,[A-Za-z0-9+/=]+$/;
const COLOUR = /^#[0-9a-fA-F]{3,8}$/;
const ERR_BORDER = '#e05252';
const FIELDS: readonly EditField[] = ['pfName', 'pfEmail', 'pfPass', 'pfCurPass'];

interface Staged { emoji: string; colour: string; photo: string | null }
let staged: Staged = { emoji: '😀', colour: '#81b64c', photo: null };

const $ = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
const value = (id: string): string => $<HTMLInputElement>(id)?.value ?? '';
const en = (): boolean => getLang() === 'en';
const soft = (fn: () => void): void => { try { fn(); } catch { /* never stops the dialog */ } };

let picker: CountryPicker | null = null;

/** The searchable country picker in `pfCountryPick`, started on the profile's country, and its suggestion chip `pfLocChip`. */
export function buildPfCountryPicker(): void {
  picker = makeCountryPicker($('pfCountryPick'), getProfile().cc || '');
  soft(() => showLocChip($('pfLocChip'), picker));
}

/** The country chosen in the editor ('' for no location). */
export function pfCountryChoice(): string { return picker?.get() ?? ''; }

/** Starts the staged choices from the profile (each rendering does). */
export function stageFromProfile(): void {
  const p = getProfile();
  staged = {
    emoji: typeof p.avatar === 'string' && p.avatar.trim() ? p.avatar : '😀',
    colour: typeof p.color === 'string' && COLOUR.test(p.color) ? p.color : '#81b64c',
    photo: typeof p.customAvatar === 'string' && PHOTO_URL.test(p.customAvatar) ? p.customAvatar : null,
  };
}

export function stagedChoices(): Readonly<Staged> { return staged; }

/** Paints the preview, the remove button and the chosen avatar and colour. */
export function paintPfAvatar(): void {
  const pv = $('pfAvPreview');
  if (pv) {
    pv.style.backgroundColor = staged.colour;
    pv.style.backgroundImage = staged.photo ? `url("${staged.photo}")` : '';
    pv.textContent = staged.photo ? '' : staged.emoji;
  }
  const remove = $('pfRemovePhoto');
  if (remove) remove.hidden = !staged.photo;
  for (const b of document.querySelectorAll<HTMLElement>('#pfAvatars .pf-av-opt')) {
    b.classList.toggle('on', !staged.photo && b.dataset.av === staged.emoji);
  }
  for (const b of document.querySelectorAll<HTMLElement>('#pfColors .pf-col-opt')) {
    b.classList.toggle('on', b.dataset.col === staged.colour);
  }
}

export function stageEmoji(emoji: string): void {
  if (!(PF_AVATARS as readonly string[]).includes(emoji)) return;
  staged.emoji = emoji;
  staged.photo = null;
  paintPfAvatar();
}

export function stageColour(colour: string): void {
  if (!(PF_COLOURS as readonly string[]).includes(colour)) return;
  staged.colour = colour;
  paintPfAvatar();
}

export function stagePhoto(photo: string | null): void {
  staged.photo = typeof photo === 'string' && PHOTO_URL.test(photo) ? photo : null;
  paintPfAvatar();
}

/** The upload button shows only when the photo cropper is in the page. */
export function paintUploadOffer(): void {
  const offered = typeof pub.openAvatarCropper === 'function';
  const up = $('pfUploadBtn');
  if (up) up.hidden = !offered;
  const note = $('pfPhotoNote');
  if (note) note.hidden = !offered && !staged.photo;
}

/** A chosen file goes to the cropper; its result becomes the staged photo. */
export function onPhotoChosen(input: HTMLInputElement): void {
  const file = input.files?.[0];
  // Cleared at once, so choosing the same file again is still a change.
  input.value = '';
  if (!file) return;
  soft(() => pub.openAvatarCropper?.(file, (photo) => stagePhoto(photo)));
}

// ---- Save -----------------------------------------------------------------------------

function clearMarks(): void {
  for (const id of FIELDS) { const el = $(id); if (el) el.style.borderColor = ''; }
  const line = $('pfError');
  if (line) { line.textContent = ''; line.hidden = true; }
}

/** Marks the field a problem belongs to and says why, beside it and in the toast. */
function markProblem(problem: EditProblem): void {
  const { field, message } = problemText(problem, en());
  const el = $(field);
  const line = $('pfError');
  if (line) {
    line.textContent = message;
    line.hidden = false;
    // The words stand right under the field they are about.
    soft(() => { const box = el?.closest('.pf-field'); if (box && box.nextElementSibling !== line) box.after(line); });
  }
  if (el) {
    el.style.borderColor = ERR_BORDER;
    soft(() => el.focus());
    soft(() => el.scrollIntoView({ behavior: 'smooth', block: 'center' }));
  }
  soft(() => pub.showPzToast?.(`⚠️ ${en() ? 'Check this field' : 'এই ঘরটা দেখো'}`, message));
}

/** The account under the profile's username (by its key only, never by e-mail). */
function ownAccount(username: string): AccountRecord | null {
  const users = loadAccounts().users;
  const key = acctKey(username);
  return key && Object.hasOwn(users, key) ? users[key] : null;
}

async function currentPasswordMatches(rec: AccountRecord, typed: string): Promise<boolean> {
  // As at login: what was typed, and the same without surrounding blanks.
  const tries = typed.trim() === typed ? [typed] : [typed.trim(), typed];
  for (const t of tries) if (await verifyPassword(t, rec.salt, rec.hash)) return true;
  return false;
}

/** The session entries as stored, so a save can leave them exactly as they were. */
function keepSession(): () => void {
  const s = pageStorage();
  let session: string | null = null, last: string | null = null;
  try { session = s?.getItem(SESSION_KEY) ?? null; last = s?.getItem(LAST_USER_KEY) ?? null; } catch { /* nothing to keep */ }
  return () => {
    try {
      if (!s) return;
      if (session === null) s.removeItem(SESSION_KEY); else s.setItem(SESSION_KEY, session);
      if (last === null) s.removeItem(LAST_USER_KEY); else s.setItem(LAST_USER_KEY, last);
    } catch { /* the session stays as the update left it */ }
  };
}

/** What Save needs of the dialog around it. */
export interface SaveHost {
  close(): void;
  /** Renders the dialog again on the tab, through the whole chain. */
  rerender(tab: string): void;
}

function toAccountCreation(host: SaveHost): void {
  const name = value('pfName').trim(), email = value('pfEmail').trim();
  host.close();
  pub.openCreateProfile?.('create');
  const put = (id: string, v: string) => { const el = $<HTMLInputElement>(id); if (el && v) el.value = v; };
  put('crName', name);
  put('crEmail', email);
  const e = en();
  soft(() => pub.showPzToast?.(
    e ? '👤 One small step' : '👤 ছোট্ট একটা ধাপ',
    e ? 'Pick your country and tick the consent box to create the account — or keep playing free as a guest.'
      : 'দেশ বেছে নিয়ে সম্মতির ঘরে tick দিলেই account তৈরি হবে — অথবা অতিথি হিসেবে ফ্রি খেলা চলুক।',
  ));
}

let saving = false;

export async function onProfileSaveClick(host: SaveHost): Promise<void> {
  const btn = $<HTMLButtonElement>('pfSave');
  if (saving || btn?.disabled) return;
  const p = getProfile();
  if (!p.username) { toAccountCreation(host); return; }
  const form: EditForm = { username: value('pfName').trim(), email: value('pfEmail').trim(), password: value('pfPass'), current: value('pfCurPass') };
  const rec = ownAccount(p.username);
  const loggedIn = isLoggedIn();
  const acct = { oldUsername: p.username, oldEmail: rec?.email ?? p.email, hasAccount: !!rec, loggedIn };
  clearMarks();
  const problem = checkEdit(form, acct);
  if (problem) { markProblem(problem); return; }
  saving = true;
  if (btn) btn.disabled = true;
  let result: AccountResult | 'bad-current';
  let serverChange: ServerPasswordChange | null = null;
  try {
    if (rec && needsCurrentPassword(form, acct) && !(await currentPasswordMatches(rec, form.current))) {
      result = 'bad-current';
    } else {
      // A profile that is not logged in stays so: the update would open a session.
      const restoreSession = loggedIn ? null : keepSession();
      try {
        result = await updateAccountCredentials(p.username, form.username, form.email, form.password.trim() ? form.password : null);
      } catch {
        result = { ok: false, code: 'storage' };
      }
      restoreSession?.();
      // Kept on the device: a new password of a server account goes to the server too, checked there with the current one.
      if (result.ok && rec && form.password.trim() && mayBeServerAccount(rec)) {
        serverChange = await changeServerPassword(rec, form.current, form.password, en()).catch(() => ({ reached: false, why: 'unreachable' }) as const);
      }
    }
  } finally {
    saving = false;
    if (btn) btn.disabled = false;
  }
  // A logout or login while the hash was computed replaced the profile: this edit is not its.
  if (getProfile() !== p) return;
  if (result === 'bad-current') { markProblem('bad-current'); return; }
  if (!result.ok) { markProblem(result.code); return; }
  // An account made here for an older profile is this device's own.
  if (!rec) soft(() => setServerMark(acctKey(form.username), false));
  const cc = pfCountryChoice();
  p.username = normalizeUsername(form.username);
  p.name = p.username;
  p.email = normEmail(form.email);
  p.cc = countryName(cc) ? cc : '';
  p.country = countryName(p.cc);
  p.customAvatar = staged.photo;
  p.avatar = staged.emoji;
  p.color = staged.colour;
  p.created = true;
  saveProfile();
  soft(() => render.call());
  host.rerender('overview');
  soft(announceAccountChange);
  const e = en();
  if (serverChange && !serverChange.reached) {
    const [title, sub] = deviceOnlyPasswordText(serverChange, e);
    soft(() => pub.showPzToast?.(title, sub, 9000));
    return;
  }
  soft(() => pub.showPzToast?.(e ? '✅ Saved!' : '✅ সেভ হয়েছে!',
    serverChange?.reached
      ? (e ? 'Profile updated — your new password works here and on the server.' : 'প্রোফাইল আপডেট হয়ে গেছে — নতুন password এই ডিভাইসে আর server-এ দুই জায়গাতেই চলবে।')
      : (e ? 'Profile updated. Remember your username + password!' : 'প্রোফাইল আপডেট হয়ে গেছে। ইউজারনেম + পাসওয়ার্ড মনে রাখবেন!')));
}
