/**
 * The local account store (`oru_accounts_v1`), the login session (`oru_session_v1`), the last
 * username (`oru_last_user_v1`) and the shared checks of usernames and e-mails. Reading
 * never throws: whatever storage holds turns into a valid store or the empty one.
 */
import { pageStorage } from '../services/storage';
import type { PlayerProfile } from './profile';

export interface AccountRecord {
  username: string;
  email: string;
  salt: string;
  hash: string;
  cc: string;
  country: string;
  createdAt: string;
  lastLoginAt: string;
  lastSeenAt: string;
  profile: PlayerProfile | null;
  [extra: string]: unknown;
}

export interface AccountStore { v: 1; users: Record<string, AccountRecord> }

export const ACCOUNTS_KEY = 'oru_accounts_v1';
export const SESSION_KEY = 'oru_session_v1';
export const LAST_USER_KEY = 'oru_last_user_v1';

const storage = (): Storage | undefined => pageStorage();
const isRec = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The username without any whitespace, in lower case: one account per key. */
export function acctKey(name: unknown): string {
  return text(name).replace(/\s+/g, '').toLowerCase();
}
/** An e-mail as stored: no whitespace, lower case. */
export function normEmail(email: unknown): string {
  return text(email).replace(/\s+/g, '').toLowerCase();
}

export function validUsername(name: unknown): boolean {
  const n = acctKey(name).length;
  return n >= 2 && n <= 24;
}
/** Name, "@", then a domain with a dot that has something before it and two after it. */
export function validEmail(email: unknown): boolean {
  return /^[^@\s]+@[^@\s]+\.[^@\s]{2,}$/.test(text(email).replace(/\s+/g, ''));
}

/** One stored record made readable; none when it cannot serve a login. */
function readRecord(v: unknown): AccountRecord | null {
  if (!isRec(v) || !text(v.username).trim() || !text(v.hash) || !text(v.salt)) return null;
  return {
    ...v,
    username: text(v.username).trim(),
    email: normEmail(v.email),
    salt: text(v.salt),
    hash: text(v.hash),
    cc: text(v.cc),
    country: text(v.country),
    createdAt: text(v.createdAt),
    lastLoginAt: text(v.lastLoginAt),
    lastSeenAt: text(v.lastSeenAt),
    profile: isRec(v.profile) ? (v.profile as PlayerProfile) : null,
  };
}

export function loadAccounts(): AccountStore {
  const store: AccountStore = { v: 1, users: {} };
  try {
    const raw: unknown = JSON.parse(storage()?.getItem(ACCOUNTS_KEY) || 'null');
    if (!isRec(raw) || !isRec(raw.users)) return store;
    for (const [key, v] of Object.entries(raw.users)) {
      const r = readRecord(v);
      if (r) store.users[key] = r;
    }
  } catch { /* an unreadable store reads as empty */ }
  return store;
}

/** Writes the whole store; false when storage refused it. */
export function saveAccounts(store: AccountStore): boolean {
  try {
    const s = storage();
    if (!s) return false;
    s.setItem(ACCOUNTS_KEY, JSON.stringify({ v: 1, users: store.users }));
    return true;
  } catch {
    return false;
  }
}

/** The record under a username's key, else the first whose e-mail matches; or null. */
export function findIn(store: AccountStore, identifier: unknown): AccountRecord | null {
  const id = text(identifier).trim();
  if (!id) return null;
  const key = acctKey(id);
  if (Object.hasOwn(store.users, key)) return store.users[key];
  const email = normEmail(id);
  return Object.values(store.users).find((r) => r.email && r.email === email) ?? null;
}
export function findAccount(identifier: unknown): AccountRecord | null {
  return findIn(loadAccounts(), identifier);
}
/** The record whose e-mail is exactly this one (after normalising), or null. */
export function findByEmail(store: AccountStore, email: unknown): AccountRecord | null {
  const e = normEmail(email);
  return e ? Object.values(store.users).find((r) => r.email === e) ?? null : null;
}

export function hasAnyAccount(): boolean {
  return Object.keys(loadAccounts().users).length > 0;
}

export function setSession(username?: string): void {
  try {
    const s = storage();
    if (!s) return;
    if (username) {
      s.setItem(SESSION_KEY, JSON.stringify({ username, at: new Date().toISOString() }));
      s.setItem(LAST_USER_KEY, username);
    } else {
      s.removeItem(SESSION_KEY);
    }
  } catch { /* the session simply is not kept */ }
}

export function getSessionUsername(): string {
  try {
    const raw: unknown = JSON.parse(storage()?.getItem(SESSION_KEY) || 'null');
    return isRec(raw) ? text(raw.username) : '';
  } catch {
    return '';
  }
}

export function getLastUsername(): string {
  try { return text(storage()?.getItem(LAST_USER_KEY)); } catch { return ''; }
}
