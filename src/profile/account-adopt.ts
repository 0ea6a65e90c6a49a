/**
 * Mirroring an account the profile server confirmed onto the device.
 *
 * A server answer proves only that the server knows the e-mail and password; it proves
 * nothing about a device account that already has a password of its own (its e-mail may be
 * one the server never saw, after an edit on the device or a server reset). So a device
 * record is touched only when the typed password is its own password too, or when the
 * player also gives that record's current device password; otherwise the two accounts stay
 * apart, nothing on the device changes, and the player is told.
 *
 * A new device account starts from a fresh profile, unless the player was a guest (or an
 * older profile of this device without an account of its own): a guest's games join it.
 */
import { acctKey, findByEmail, loadAccounts, normEmail, setServerMark, setSession, type AccountRecord } from './account-store';
import { createAccountRecord, isLoggedIn, profileOfRecord, updateAccountCredentials, type AccountCode } from './accounts';
import { countryName } from './countries';
import { NoWebCrypto, verifyPassword } from './password-hash';
import { defaultProfile, getProfile, saveProfile, setProfile } from './profile';
import { validPhotoUrl } from './photo-url';
import { resolveCountryCc } from './profile-server';
import { normalizeUsername } from './username';

export interface AdoptOptions {
  cc?: string; avatar?: string; customAvatar?: string | null;
  /** The current password of the device account this confirmation would join, when the player gave it. */
  devicePassword?: string;
}

export type AdoptResult =
  | { ok: true; username: string; restored: boolean }
  | { ok: false; reason: AdoptFailure; /** the device account in question */ username?: string };

/**
 * name-held: another device account holds the name; storage: the device refused the write;
 * no-crypto: this copy cannot hash; device-password: a device account has this e-mail or
 * name with another password, and its password is needed; device-password-wrong: the
 * password given for it is not its password.
 */
export type AdoptFailure = 'name-held' | 'storage' | 'no-crypto' | 'device-password' | 'device-password-wrong';

function failureOf(code: AccountCode): AdoptFailure {
  return code === 'storage' || code === 'no-crypto' ? code : 'name-held';
}

/** Whether one of the texts is the record's password (as typed, or without surrounding blanks). */
async function opens(rec: AccountRecord, texts: ReadonlyArray<string | undefined>): Promise<boolean> {
  const tries = new Set<string>();
  for (const t of texts) {
    if (typeof t !== 'string' || !t) continue;
    tries.add(t.trim());
    tries.add(t);
  }
  for (const t of tries) if (t && await verifyPassword(t, rec.salt, rec.hash)) return true;
  return false;
}

export async function adoptServerAccount(username: string, email: string, countryValue: string, password: string, options: AdoptOptions = {}): Promise<AdoptResult> {
  const store = loadAccounts();
  const mail = normEmail(email);
  let name = normalizeUsername(username) || (mail.includes('@') ? mail.slice(0, mail.indexOf('@')) : mail) || 'player';
  const heldKey = acctKey(name);
  // The device record this answer would touch: the one with the confirmed e-mail, else the one holding the name.
  const target = findByEmail(store, mail) ?? (Object.hasOwn(store.users, heldKey) ? store.users[heldKey] : null);

  if (target) {
    try {
      if (!(await opens(target, [password]))) {
        if (!options.devicePassword) return { ok: false, reason: 'device-password', username: target.username };
        if (!(await opens(target, [options.devicePassword]))) return { ok: false, reason: 'device-password-wrong', username: target.username };
      }
    } catch (e) {
      if (e instanceof NoWebCrypto) return { ok: false, reason: 'no-crypto' };
      throw e;
    }
  }

  const active = getProfile();
  const activeKey = acctKey(active.username);
  const targetKey = target ? acctKey(target.username) : heldKey;
  // The active profile belongs to another device account: its progress stays with that account.
  const activeIsOtherAccount = !!activeKey && activeKey !== targetKey && Object.hasOwn(store.users, activeKey);
  // The outgoing account's snapshot takes its latest progress while its session still stands.
  if (activeIsOtherAccount && isLoggedIn()) saveProfile();

  let restored = false;
  if (target) {
    // The form of the name already on this device wins; its password becomes the one the server accepted.
    name = target.username;
    const r = await updateAccountCredentials(target.username, target.username, mail, password);
    if (!r.ok) return { ok: false, reason: failureOf(r.code) };
    if (activeKey !== targetKey && (target.profile || activeIsOtherAccount)) {
      const fresh = loadAccounts().users[targetKey] ?? target;
      setProfile(profileOfRecord(fresh));
      restored = true;
    }
  } else {
    const r = await createAccountRecord(name, mail, password);
    if (!r.ok) return { ok: false, reason: failureOf(r.code) };
    if (activeIsOtherAccount) setProfile(defaultProfile());
  }
  setServerMark(acctKey(name), true);

  const p = getProfile();
  const cc = resolveCountryCc(countryValue, options.cc || p.cc || '');
  p.username = name;
  p.name = name;
  p.email = mail;
  p.cc = cc;
  p.country = countryName(cc) || String(countryValue ?? '');
  // A returning player's own photo and avatar come back with their profile; the form's
  // choice applies to a profile that had none of its own.
  if (options.avatar && !restored) {
    p.avatar = options.avatar;
    p.customAvatar = validPhotoUrl(options.customAvatar);
  }
  p.created = true;
  p.guest = false;
  setSession(name);
  saveProfile();
  return { ok: true, username: name, restored };
}
