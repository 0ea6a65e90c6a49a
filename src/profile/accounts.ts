/**
 * Local accounts and the login session: create, log in, change credentials, keep the
 * account's profile snapshot current, guests, and the one logout behind every button.
 * Only salted PBKDF2 hashes of passwords are kept (password-hash.ts).
 */
import { doLogout } from '../app/chains';
import { pub, publish } from '../app/pub';
import { getLang, onLangApplied } from '../services/lang';
import { pageStorage } from '../services/storage';
import {
  acctKey, findIn, getLastUsername, getSessionUsername, hasAnyAccount, loadAccounts, lookAlikeOf, normEmail,
  saveAccounts, setSession, type AccountRecord,
} from './account-store';
import { normalizeUsername } from './username';
import { announceAccountChange } from './account-events';
import { countryName, validCountryCode } from './countries';
import { hashPassword, makeSalt, needsRehash, NoWebCrypto, verifyPassword } from './password-hash';
import { defaultProfile, getProfile, normalizeProfileInPlace, PROFILE_KEY, saveProfile, setProfile, writeProfile, type PlayerProfile } from './profile';

/** `no-crypto`: this copy of the page has no Web Crypto, so no password can be set or checked. */
export type AccountCode = 'username-taken' | 'email-taken' | 'storage' | 'no-user' | 'bad-password' | 'password-required' | 'no-crypto';
export type AccountResult = { ok: true } | { ok: false; code: AccountCode };

const now = (): string => new Date().toISOString();
const fail = (code: AccountCode): AccountResult => ({ ok: false, code });

/** A fresh salt and the hash of the password with it; null without Web Crypto. */
async function newHash(password: string): Promise<{ salt: string; hash: string } | null> {
  try {
    const salt = makeSalt();
    return { salt, hash: await hashPassword(password, salt) };
  } catch (e) {
    if (e instanceof NoWebCrypto) return null;
    throw e;
  }
}

/** Another record than `exceptKey` holding this e-mail (an empty e-mail clashes with nothing). */
function emailHeldElsewhere(users: Record<string, AccountRecord>, email: string, exceptKey?: string): boolean {
  return !!email && Object.entries(users).some(([k, r]) => k !== exceptKey && r.email.toLowerCase() === email);
}

export async function createAccountRecord(username: string, email: string, password: string): Promise<AccountResult> {
  const store = loadAccounts();
  const key = acctKey(username);
  const mail = normEmail(email);
  // A name that only looks like another account's (another script, 0 for o) is that name.
  if (Object.hasOwn(store.users, key) || lookAlikeOf(store.users, username)) return fail('username-taken');
  if (emailHeldElsewhere(store.users, mail)) return fail('email-taken');
  const made = await newHash(String(password).trim());
  if (!made) return fail('no-crypto');
  const t = now();
  store.users[key] = {
    username: normalizeUsername(username), email: mail, salt: made.salt, hash: made.hash, cc: '', country: '',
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
  p.cc = validCountryCode(rec.cc) || validCountryCode(snap.cc);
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
  try {
    for (const c of candidates) {
      if (await verifyPassword(c, rec.salt, rec.hash)) { matched = c; break; }
    }
  } catch (e) {
    // Never "wrong password" when the password could not be checked at all.
    if (e instanceof NoWebCrypto) return fail('no-crypto');
    throw e;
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
      if (needsRehash(cur.hash, cur.salt)) {
        const made = await newHash(matched);
        if (made) { cur.salt = made.salt; cur.hash = made.hash; }
      }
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
  if (key !== oldKey && (Object.hasOwn(store.users, key) || lookAlikeOf(store.users, username, oldKey))) return fail('username-taken');
  if (emailHeldElsewhere(store.users, mail, oldKey)) return fail('email-taken');
  const pw = typeof newPassword === 'string' ? newPassword.trim() : '';
  let rec = Object.hasOwn(store.users, oldKey) ? store.users[oldKey] : null;
  if (!rec) {
    if (!pw) return fail('password-required');
    const made = await newHash(pw);
    if (!made) return fail('no-crypto');
    const t = now();
    rec = { username: normalizeUsername(username), email: mail, salt: made.salt, hash: made.hash, cc: '', country: '', createdAt: t, lastLoginAt: t, lastSeenAt: '', profile: null };
  } else {
    if (pw) {
      const made = await newHash(pw);
      if (!made) return fail('no-crypto');
      rec.salt = made.salt;
      rec.hash = made.hash;
    }
    rec.username = normalizeUsername(username);
    rec.email = mail;
    if (key !== oldKey) delete store.users[oldKey];
  }
  store.users[key] = rec;
  if (!saveAccounts(store)) return fail('storage');
  setSession(rec.username);
  return { ok: true };
}

/**
 * Copies the active profile into its account record. Only a logged-in session writes: a tab
 * whose session was ended in another tab (or an older profile without a session) never
 * writes its profile over the account's snapshot. False only when the write failed.
 */
export function syncAccountFromProfile(): boolean {
  if (!isLoggedIn()) return true;
  const p = getProfile();
  const store = loadAccounts();
  const rec = store.users[acctKey(p.username)];
  if (!rec) return true;
  if (p.email) rec.email = normEmail(p.email);
  rec.cc = validCountryCode(p.cc);
  rec.country = countryName(rec.cc) || (typeof p.country === 'string' ? p.country : '');
  try { rec.profile = JSON.parse(JSON.stringify(p)); } catch { /* keep the last snapshot */ }
  rec.lastSeenAt = now();
  return saveAccounts(store);
}

/** The account this tab last saw logged in, so it can tell when another tab ended the session. */
let confirmedKey = '';

/** The key of the logged-in account: the profile, the session and the record agree; else ''. */
function loggedInKey(): string {
  try {
    const p = getProfile();
    if (!p || !p.username || p.guest) return '';
    const key = acctKey(p.username);
    return acctKey(getSessionUsername()) === key && Object.hasOwn(loadAccounts().users, key) ? key : '';
  } catch {
    return '';
  }
}

export function isLoggedIn(): boolean {
  const key = loggedInKey();
  if (key) confirmedKey = key;
  return !!key;
}

/**
 * Whether this tab still holds the profile of an account it saw logged in whose session has
 * ended since (a logout, or another login, in another tab). An older profile of this device
 * that was never logged in here is not such a profile: its games keep being stored.
 */
export function sessionEndedElsewhere(): boolean {
  try {
    return !!confirmedKey && acctKey(getProfile()?.username) === confirmedKey && !loggedInKey();
  } catch {
    return false;
  }
}

/** This tab no longer counts itself as that account (its profile was replaced after a session ended elsewhere). */
export function forgetEndedSession(): void {
  confirmedKey = '';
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

/**
 * Ends the session, leaving a fresh default profile. The account's snapshot first takes the
 * latest progress, merged with what another tab of the account stored meanwhile (so a logout
 * never puts older progress over newer); when that copy fails (storage full), nothing is
 * ended or replaced and the answer is false, so the progress is never lost with the session.
 */
export function logoutAccount(): boolean {
  if (isLoggedIn()) {
    // The account's copy below is what counts; this one only keeps the two alike.
    writeProfile();
    if (!syncAccountFromProfile()) return false;
  }
  setSession();
  confirmedKey = '';
  setProfile(defaultProfile());
  try { pageStorage()?.setItem(PROFILE_KEY, JSON.stringify(getProfile())); } catch { /* next visit starts fresh anyway */ }
  return true;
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

/** The bilingual message of a logout that could not keep the progress. */
function toastLogoutRefused(): void {
  const en = getLang() === 'en';
  pub.showPzToast?.(
    en ? '⚠️ Not logged out' : '⚠️ লগআউট হয়নি',
    en ? "This device's storage is full, so your latest progress could not be copied into your account. You are still logged in and nothing was lost — free some space and log out again."
      : 'ডিভাইসের স্টোরেজ ভরা, তাই সর্বশেষ অগ্রগতি account-এ রাখা গেল না। তুমি এখনো লগইন আছো, কিছুই হারায়নি — একটু জায়গা খালি করে আবার লগআউট করো।',
    6500,
  );
}

/**
 * The base of the `doLogout` chain. True when the player was logged out; false when the
 * account could not take the progress (the player is told and stays as they were).
 */
export function makeDoLogout(table: LogoutTable): () => boolean {
  return () => {
    const name = getProfile()?.username || getLastUsername() || '';
    if (!logoutAccount()) {
      guard(toastLogoutRefused);
      return false;
    }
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
    return true;
  };
}

/** Publishes the account operations; the logout gets the game table's steps. */
export function installAccounts(table: LogoutTable): void {
  publish('isLoggedIn', isLoggedIn);
  publish('ensureGuest', ensureGuest);
  publish('requireLogin', requireLogin);
  publish('hasAnyAccount', hasAnyAccount);
  publish('sessionEndedElsewhere', sessionEndedElsewhere);
  publish('syncAccountFromProfile', syncAccountFromProfile);
  doLogout.setBase(makeDoLogout(table));
  // Every logout button calls the published name, which runs the whole chain at that moment.
  publish('doLogout', () => doLogout.call());
  onLangApplied(relabelGuest);
}
