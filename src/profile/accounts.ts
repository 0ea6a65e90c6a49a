/**
 * Local accounts and the login session: create, log in, change credentials, keep the
 * account's profile snapshot current, guests, and the one logout behind every button.
 * Only salted PBKDF2 hashes of passwords are kept (password-hash.ts).
 */
import { pub, publish } from '../app/pub';
import { getLang, onLangApplied } from '../services/lang';
import { pageStorage } from '../services/storage';
import {
  acctKey, findIn, getLastUsername, getSessionUsername, hasAnyAccount, loadAccounts, normEmail,
  saveAccounts, setSession, type AccountRecord,
} from './account-store';
import { announceAccountChange } from './account-events';
import { countryName } from './countries';
import { hashPassword, makeSalt, needsRehash, verifyPassword } from './password-hash';
import { defaultProfile, getProfile, normalizeProfileInPlace, PROFILE_KEY, saveProfile, setProfile, type PlayerProfile } from './profile';

export type AccountCode = 'username-taken' | 'email-taken' | 'storage' | 'no-user' | 'bad-password' | 'password-required';
export type AccountResult = { ok: true } | { ok: false; code: AccountCode };

const now = (): string => new Date().toISOString();
const fail = (code: AccountCode): AccountResult => ({ ok: false, code });

/** Another record than `exceptKey` holding this e-mail (an empty e-mail clashes with nothing). */
function emailHeldElsewhere(users: Record<string, AccountRecord>, email: string, exceptKey?: string): boolean {
  return !!email && Object.entries(users).some(([k, r]) => k !== exceptKey && r.email.toLowerCase() === email);
}

export async function createAccountRecord(username: string, email: string, password: string): Promise<AccountResult> {
  const store = loadAccounts();
  const key = acctKey(username);
  const mail = normEmail(email);
  if (Object.hasOwn(store.users, key)) return fail('username-taken');
  if (emailHeldElsewhere(store.users, mail)) return fail('email-taken');
  const salt = makeSalt();
  const hash = await hashPassword(String(password).trim(), salt);
  const t = now();
  store.users[key] = {
    username: String(username).trim(), email: mail, salt, hash, cc: '', country: '',
    createdAt: t, lastLoginAt: t, lastSeenAt: t, profile: null,
  };
  if (!saveAccounts(store)) return fail('storage');
  setSession(store.users[key].username);
  return { ok: true };
}

/** The account's profile: its snapshot over the defaults, repaired, with the record's identity. */
export function profileOfRecord(rec: AccountRecord): PlayerProfile {
  let snap: Record<string, unknown> = {};
  try { snap = rec.profile ? JSON.parse(JSON.stringify(rec.profile)) : {}; } catch { snap = {}; }
  const p = normalizeProfileInPlace({ ...defaultProfile(), ...snap } as PlayerProfile);
  p.username = rec.username;
  p.name = rec.username;
  p.email = rec.email || '';
  p.cc = rec.cc || (typeof snap.cc === 'string' ? snap.cc : '') || '';
  p.country = countryName(p.cc);
  p.created = true;
  p.guest = false;
  return p;
}

export async function loginAccount(identifier: string, password: string): Promise<AccountResult> {
  const rec = findIn(loadAccounts(), identifier);
  if (!rec) return fail('no-user');
  const typed = String(password ?? '');
  const candidates = typed.trim() === typed ? [typed] : [typed.trim(), typed];
  let matched: string | null = null;
  for (const c of candidates) {
    if (await verifyPassword(c, rec.salt, rec.hash)) { matched = c; break; }
  }
  if (matched === null) return fail('bad-password');
  setProfile(profileOfRecord(rec));
  // The login time, and a hash of an older, faster form replaced by the current one.
  try {
    const store = loadAccounts();
    const key = acctKey(rec.username);
    const cur = store.users[key];
    if (cur) {
      cur.lastLoginAt = now();
      if (needsRehash(cur.hash)) { cur.salt = makeSalt(); cur.hash = await hashPassword(matched, cur.salt); }
      saveAccounts(store);
    }
  } catch { /* the login stands without it */ }
  setSession(rec.username);
  saveProfile();
  return { ok: true };
}

export async function updateAccountCredentials(oldUsername: string, username: string, email: string, newPassword?: string | null): Promise<AccountResult> {
  const store = loadAccounts();
  const oldKey = acctKey(oldUsername);
  const key = acctKey(username);
  const mail = normEmail(email);
  if (key !== oldKey && Object.hasOwn(store.users, key)) return fail('username-taken');
  if (emailHeldElsewhere(store.users, mail, oldKey)) return fail('email-taken');
  const pw = typeof newPassword === 'string' ? newPassword.trim() : '';
  let rec = Object.hasOwn(store.users, oldKey) ? store.users[oldKey] : null;
  if (!rec) {
    if (!pw) return fail('password-required');
    const salt = makeSalt();
    const t = now();
    rec = { username: username.trim(), email: mail, salt, hash: await hashPassword(pw, salt), cc: '', country: '', createdAt: t, lastLoginAt: t, lastSeenAt: '', profile: null };
  } else {
    if (pw) { rec.salt = makeSalt(); rec.hash = await hashPassword(pw, rec.salt); }
    rec.username = username.trim();
    rec.email = mail;
    if (key !== oldKey) delete store.users[oldKey];
  }
  store.users[key] = rec;
  if (!saveAccounts(store)) return fail('storage');
  setSession(rec.username);
  return { ok: true };
}

/** Copies the active profile into its account record; nothing for guests or unknown names. */
export function syncAccountFromProfile(): void {
  const p = getProfile();
  if (!p || !p.username || p.guest) return;
  const store = loadAccounts();
  const rec = store.users[acctKey(p.username)];
  if (!rec) return;
  if (p.email) rec.email = normEmail(p.email);
  rec.cc = p.cc || '';
  rec.country = p.country || '';
  try { rec.profile = JSON.parse(JSON.stringify(p)); } catch { /* keep the last snapshot */ }
  rec.lastSeenAt = now();
  saveAccounts(store);
}

export function isLoggedIn(): boolean {
  try {
    const p = getProfile();
    if (!p || !p.username || p.guest) return false;
    const key = acctKey(p.username);
    return acctKey(getSessionUsername()) === key && Object.hasOwn(loadAccounts().users, key);
  } catch {
    return false;
  }
}

export const guestName = (): string => (getLang() === 'en' ? 'Guest' : 'অতিথি');

export function ensureGuest(): void {
  try {
    if (isLoggedIn()) return;
    const p = getProfile();
    if (p.username) return;
    p.guest = true;
    if (!p.name || !p.name.trim()) p.name = guestName();
  } catch { /* play goes on as it is */ }
}

/**
 * A guest still carrying the automatic guest name gets it in the new language, so the
 * English interface never shows "অতিথি" (nor the Bengali one "Guest"). A name the player
 * chose is left alone.
 */
export function relabelGuest(): void {
  try {
    const p = getProfile();
    if (p.guest && !p.username && (p.name === 'Guest' || p.name === 'অতিথি')) p.name = guestName();
  } catch { /* the name stays */ }
}

export function requireLogin(): boolean {
  ensureGuest();
  return true;
}

export function logoutAccount(): void {
  try { saveProfile(); } catch { /* the snapshot keeps its last state */ }
  setSession();
  setProfile(defaultProfile());
  try { pageStorage()?.setItem(PROFILE_KEY, JSON.stringify(getProfile())); } catch { /* next visit starts fresh anyway */ }
}

/** What the logout needs of the game table, handed in by the start-up. */
export interface LogoutTable {
  /** Stops the clock and puts a fresh, unstarted game record in place. */
  freshGame(): void;
  /** Redraws the board. */
  redraw(): void;
}

const LOGOUT_DIALOGS = ['profileModal', 'settingsModal', 'endModal', 'shareModal', 'promoModal'];

function guard(fn: () => void): void {
  try { fn(); } catch { /* each step of the logout stands alone */ }
}

export function makeDoLogout(table: LogoutTable): () => void {
  return () => {
    const name = getProfile()?.username || getLastUsername() || '';
    logoutAccount();
    guard(() => table.freshGame());
    for (const id of LOGOUT_DIALOGS) guard(() => document.getElementById(id)?.classList.remove('show'));
    guard(() => { const el = document.getElementById('pzBoxScreen'); if (el) el.style.display = 'none'; });
    // The guest name is in place before the bars are redrawn.
    ensureGuest();
    guard(() => pub.showLobby?.());
    guard(() => table.redraw());
    guard(() => pub.refreshSideUser?.());
    ensureGuest();
    guard(announceAccountChange);
    guard(() => {
      const en = getLang() === 'en';
      pub.showPzToast?.(
        en ? '🚪 Logged out' : '🚪 লগআউট হয়েছে',
        en ? `See you soon${name ? ', ' + name : ''}! You can keep playing as a guest — log back in any time from Profile.`
          : `${name ? name + ', ' : ''}আবার দেখা হবে! অতিথি হিসেবে খেলা চলবে — Profile থেকে যেকোনো সময় আবার লগইন করা যাবে।`,
      );
    });
  };
}

/** Publishes the account operations; the logout gets the game table's steps. */
export function installAccounts(table: LogoutTable): void {
  publish('isLoggedIn', isLoggedIn);
  publish('ensureGuest', ensureGuest);
  publish('requireLogin', requireLogin);
  publish('hasAnyAccount', hasAnyAccount);
  publish('syncAccountFromProfile', syncAccountFromProfile);
  publish('doLogout', makeDoLogout(table));
  onLangApplied(relabelGuest);
}
