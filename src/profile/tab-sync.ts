/**
 * Two tabs on one device share the profile and the session in storage. This module listens
 * for what another tab writes (the `storage` event) and keeps this tab honest about it:
 * - the session ended or passed to another account there: this tab stops being that
 *   account at once (it plays on as a guest, stores nothing over the account) and says so;
 * - the same account stored progress there: this tab takes it in, so its history shows
 *   the other tab's games too (saves merge anyway; this makes it visible at once).
 */
import { pub } from '../app/pub';
import { getLang } from '../services/lang';
import { getSessionUsername, SESSION_KEY } from './account-store';
import { announceAccountChange } from './account-events';
import { ensureGuest, forgetEndedSession, sessionEndedElsewhere } from './accounts';
import { defaultProfile, mergeStoredProfile, PROFILE_KEY, setProfile } from './profile';

export interface TabSyncTable {
  /** Redraws the board (the player bars show the new identity). */
  redraw(): void;
}

const soft = (fn: () => void): void => { try { fn(); } catch { /* each step stands alone */ } };

/** The words for a session that ended in another tab: by another login, or a logout. */
export function endedElsewhereText(otherName: string, en: boolean): [string, string] {
  if (otherName) {
    return en
      ? ['🔐 Another account logged in', `${otherName} logged in in another tab, so this tab now plays as a guest — your progress so far is kept in your account. Reload to play as ${otherName}, or log in again here.`]
      : ['🔐 অন্য account লগইন হয়েছে', `অন্য ট্যাবে ${otherName} লগইন করেছে, তাই এই ট্যাবে এখন অতিথি হিসেবে খেলা চলবে — এ পর্যন্ত অগ্রগতি তোমার account-এ সেভ আছে। ${otherName} হিসেবে খেলতে পেজটা reload করো, অথবা এখানে আবার লগইন করো।`];
  }
  return en
    ? ['🚪 Logged out in another tab', 'This tab now plays as a guest — your progress so far is kept in your account. Log in again to go on saving it.']
    : ['🚪 অন্য ট্যাবে লগআউট হয়েছে', 'এই ট্যাবে এখন অতিথি হিসেবে খেলা চলবে — এ পর্যন্ত অগ্রগতি account-এ সেভ আছে। আবার সেভ করতে চাইলে লগইন করো।'];
}

/** The session this tab held ended in another tab: become a guest here, without writing anything. */
function endHere(table: TabSyncTable): void {
  const other = getSessionUsername();
  forgetEndedSession();
  setProfile(defaultProfile());
  ensureGuest();
  soft(() => document.getElementById('profileModal')?.classList.remove('show'));
  soft(() => table.redraw());
  soft(() => pub.refreshSideUser?.());
  soft(announceAccountChange);
  const [title, sub] = endedElsewhereText(other, getLang() === 'en');
  soft(() => pub.showPzToast?.(title, sub, 8000));
}

export function onStorageChange(key: string | null, table: TabSyncTable): void {
  if (key === null || key === SESSION_KEY) {
    if (sessionEndedElsewhere()) endHere(table);
    return;
  }
  if (key === PROFILE_KEY) {
    if (sessionEndedElsewhere()) { endHere(table); return; }
    if (mergeStoredProfile()) {
      soft(() => pub.refreshSideUser?.());
      soft(announceAccountChange);
    }
  }
}

/** Start-up: listen for what other tabs of this page write. */
export function watchOtherTabs(table: TabSyncTable): void {
  try {
    window.addEventListener('storage', (e) => {
      try {
        if (e.storageArea && e.storageArea !== window.localStorage) return;
        onStorageChange(e.key, table);
      } catch { /* this tab goes on as it is */ }
    });
  } catch { /* no storage events here */ }
}
