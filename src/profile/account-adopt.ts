/**
 * Mirroring an account the profile server confirmed onto the device. The local record is
 * matched by the e-mail the server confirmed, never by the username alone, so another local
 * account that merely shares the name keeps its password and progress.
 */
import { acctKey, findByEmail, loadAccounts, normEmail, setSession } from './account-store';
import { createAccountRecord, isLoggedIn, profileOfRecord, updateAccountCredentials } from './accounts';
import { countryName } from './countries';
import { getProfile, saveProfile, setProfile } from './profile';
import { resolveCountryCc } from './profile-server';

export interface AdoptOptions { cc?: string; avatar?: string; customAvatar?: string | null }

export type AdoptResult =
  | { ok: true; username: string; restored: boolean }
  /** name-held: another local account has this username; storage: the device refused the write. */
  | { ok: false; reason: 'name-held' | 'storage' };

export async function adoptServerAccount(username: string, email: string, countryValue: string, password: string, options: AdoptOptions = {}): Promise<AdoptResult> {
  const store = loadAccounts();
  const mail = normEmail(email);
  const mine = findByEmail(store, mail);
  let name = String(username ?? '').trim() || (mail.includes('@') ? mail.slice(0, mail.indexOf('@')) : mail) || 'player';
  let restored = false;

  if (mine) {
    // The form of the name already on this device wins; its password becomes the one the server accepted.
    name = mine.username;
    const r = await updateAccountCredentials(mine.username, mine.username, mail, password);
    if (!r.ok) return { ok: false, reason: r.code === 'storage' ? 'storage' : 'name-held' };
    // A returning player gets their own progress back, unless the active profile is an older
    // one of this device that has no account record (its progress would have nowhere to go).
    const active = getProfile();
    const activeKey = acctKey(active.username);
    const activeKept = !activeKey || Object.hasOwn(store.users, activeKey);
    if (mine.profile && activeKey !== acctKey(mine.username) && activeKept) {
      if (activeKey) saveProfile();
      const fresh = loadAccounts().users[acctKey(mine.username)] ?? mine;
      setProfile(profileOfRecord(fresh));
      restored = true;
    }
  } else {
    const key = acctKey(name);
    const held = Object.hasOwn(store.users, key) ? store.users[key] : null;
    if (held) {
      // Only the account logged in right now may take the confirmed e-mail: that player has
      // proved the local password. Anyone else's record stays as it is.
      if (!(isLoggedIn() && acctKey(getProfile().username) === key)) return { ok: false, reason: 'name-held' };
      name = held.username;
      const r = await updateAccountCredentials(held.username, held.username, mail, password);
      if (!r.ok) return { ok: false, reason: r.code === 'storage' ? 'storage' : 'name-held' };
    } else {
      const r = await createAccountRecord(name, mail, password);
      if (!r.ok) return { ok: false, reason: r.code === 'storage' ? 'storage' : 'name-held' };
    }
  }

  const p = getProfile();
  const cc = resolveCountryCc(countryValue, options.cc || p.cc || '');
  p.username = name;
  p.name = name;
  p.email = mail;
  p.cc = cc;
  p.country = countryName(cc) || String(countryValue ?? '');
  if (options.avatar) {
    p.avatar = options.avatar;
    p.customAvatar = options.customAvatar ?? null;
  }
  p.created = true;
  p.guest = false;
  setSession(name);
  saveProfile();
  return { ok: true, username: name, restored };
}
