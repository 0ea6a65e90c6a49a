/**
 * The local account store (`oru_accounts_v1`), the login session (`oru_session_v1`), the last
 * username (`oru_last_user_v1`) and the shared checks of usernames and e-mails. Reading
 * never throws: whatever storage holds turns into a valid store or the empty one. The
 * records are keyed by name in an object without a prototype, so no name (`__proto__`
 * included) means anything but itself.
 */
import { pageStorage } from '../services/storage';
import { validCountryCode } from './countries';
import type { PlayerProfile } from './profile';
import { usernameKey, usernameProblem, usernameSkeleton } from './username';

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
  /**
   * true: the profile server confirmed this account (a password change is sent there too);
   * false: made on this device only; absent in records from before the mark.
   */
  server?: boolean;
  [extra: string]: unknown;
}

export interface AccountStore { v: 1; users: Record<string, AccountRecord> }

export const ACCOUNTS_KEY = 'oru_accounts_v1';
export const SESSION_KEY = 'oru_session_v1';
export const LAST_USER_KEY = 'oru_last_user_v1';

const storage = (): Storage | undefined => pageStorage();
const isRec = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** An empty map of records by key, without a prototype. */
export const emptyUsers = (): Record<string, AccountRecord> => Object.create(null) as Record<string, AccountRecord>;

/** The username in NFKC without whitespace or joiners, in lower case: one account per key. */
export function acctKey(name: unknown): string {
  return usernameKey(name);
}
/** An e-mail as stored: no whitespace, lower case. */
export function normEmail(email: unknown): string {
  return text(email).replace(/\s+/g, '').toLowerCase();
}

/** 2 to 24 characters once blanks are removed, none of them hidden or direction characters. */
export function validUsername(name: unknown): boolean {
  return usernameProblem(name) === null;
}

/** The record, other than the one under `exceptKey`, whose name looks the same as this one. */
export function lookAlikeOf(users: Record<string, AccountRecord>, name: unknown, exceptKey?: string): AccountRecord | null {
  const skel = usernameSkeleton(name);
  for (const [k, r] of Object.entries(users)) if (k !== exceptKey && usernameSkeleton(r.username) === skel) return r;
  return null;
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
    cc: validCountryCode(v.cc),
    country: text(v.country),
    createdAt: text(v.createdAt),
    lastLoginAt: text(v.lastLoginAt),
    lastSeenAt: text(v.lastSeenAt),
    profile: isRec(v.profile) ? (v.profile as PlayerProfile) : null,
    server: typeof v.server === 'boolean' ? v.server : undefined,
  };
}

/**
 * The stored accounts. Each record goes under the key of its username as this version forms
 * it (older stores keyed names without NFKC). Records already under their key come first;
 * when another older record's key is taken by then, it stays under a key of its own, still
 * found by its e-mail.
 */
export function loadAccounts(): AccountStore {
  const store: AccountStore = { v: 1, users: emptyUsers() };
  try {
    const raw: unknown = JSON.parse(storage()?.getItem(ACCOUNTS_KEY) || 'null');
    if (!isRec(raw) || !isRec(raw.users)) return store;
    const read = Object.entries(raw.users).map(([stored, v]) => [stored, readRecord(v)] as const);
    const later: [string, AccountRecord][] = [];
    for (const [stored, r] of read) {
      if (!r) continue;
      if (acctKey(r.username) === stored) store.users[stored] = r; else later.push([stored, r]);
    }
    for (const [stored, r] of later) {
      let key = acctKey(r.username);
      if (!key || Object.hasOwn(store.users, key)) key = stored;
      for (let n = 2; Object.hasOwn(store.users, key); n++) key = `${stored}#${n}`;
      store.users[key] = r;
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

/** Marks whether the profile server knows this account (its password changes then go there too). */
export function setServerMark(key: string, server: boolean): void {
  const store = loadAccounts();
  const rec = Object.hasOwn(store.users, key) ? store.users[key] : null;
  if (rec && rec.server !== server) { rec.server = server; saveAccounts(store); }
}

/** Whether a password change of this record should also go to the profile server (unknown for older records: tried). */
export function mayBeServerAccount(rec: AccountRecord): boolean {
  return rec.server !== false && !!rec.email;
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
