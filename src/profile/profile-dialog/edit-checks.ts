/**
 * What the editor's Save checks before it touches the account, in order, and which field
 * each refusal is shown on with which words. Pure: the form and the account's state in,
 * the first problem out.
 *
 * Changing the e-mail or the password of an existing account takes its current password,
 * and so does any save of a profile that is not logged in (a save updates its account).
 */
import { normEmail, validEmail } from '../account-store';
import type { AccountCode } from '../accounts';
import { PASSWORD_MAX } from '../profile-server';
import { usernameProblem } from '../username';

export type EditField = 'pfName' | 'pfEmail' | 'pfPass' | 'pfCurPass';

/** The editor's own problems, the account update's refusals, and a wrong current password. */
export type EditProblem = 'username' | 'username-hidden' | 'email' | 'short-password' | 'long-password' | 'current-required' | 'bad-current' | AccountCode;

export interface EditForm {
  /** trimmed */
  username: string;
  /** trimmed */
  email: string;
  /** as typed */
  password: string;
  /** as typed */
  current: string;
}

export interface EditAccountState {
  /** the profile's username before the edit */
  oldUsername: string;
  /** the account's e-mail before the edit */
  oldEmail: string;
  /** a local account exists under the profile's username */
  hasAccount: boolean;
  /** that account holds the session */
  loggedIn: boolean;
}

/** Whether this save needs the account's current password. */
export function needsCurrentPassword(form: EditForm, acct: EditAccountState): boolean {
  if (!acct.hasAccount) return false;
  if (!acct.loggedIn) return true;
  return normEmail(form.email) !== normEmail(acct.oldEmail) || form.password.trim() !== '';
}

/** The first problem of the form, or null when Save may go on to the account update. */
export function checkEdit(form: EditForm, acct: EditAccountState): EditProblem | null {
  const nameProblem = usernameProblem(form.username);
  if (nameProblem) return nameProblem === 'hidden' ? 'username-hidden' : 'username';
  if (!validEmail(form.email)) return 'email';
  const pw = form.password.trim();
  if (pw && pw.length < 4) return 'short-password';
  if (pw.length > PASSWORD_MAX) return 'long-password';
  // A profile without an account gets one now: it needs a password to log in with later.
  if (!acct.hasAccount && !pw) return 'password-required';
  if (needsCurrentPassword(form, acct) && !form.current) return 'current-required';
  return null;
}

interface ProblemText { field: EditField; bn: string; en: string }

const SAVE_FAILED: ProblemText = {
  field: 'pfPass', bn: 'এই ডিভাইসে সেভ করা গেল না — আবার চেষ্টা করো।', en: "Couldn't save on this device — try again.",
};

const TEXTS: Partial<Record<EditProblem, ProblemText>> = {
  'username': { field: 'pfName', bn: 'ইউজারনেম লেখো (কমপক্ষে ২ অক্ষর) — এটা দিয়েই লগইন করবে!', en: 'Write a username (at least 2 characters) — you log in with it!' },
  'username-hidden': { field: 'pfName', bn: 'ইউজারনেমে লুকানো, কন্ট্রোল বা লেখার দিক বদলানো অক্ষর চলবে না — সাধারণ অক্ষর আর সংখ্যা দিয়ে লেখো।', en: "A username can't hold hidden, control or text-direction characters — type it with plain letters and digits." },
  'email': { field: 'pfEmail', bn: 'ঠিকমতো ইমেইল লেখো — ইমেইল বাধ্যতামূলক!', en: 'Write a valid email — email is required!' },
  'short-password': { field: 'pfPass', bn: 'নতুন পাসওয়ার্ড কমপক্ষে ৪ অক্ষরের হতে হবে।', en: 'New password must be at least 4 characters.' },
  'long-password': { field: 'pfPass', bn: 'নতুন পাসওয়ার্ড খুব লম্বা — সর্বোচ্চ ২০০ অক্ষর।', en: 'The new password is too long — at most 200 characters.' },
  'password-required': { field: 'pfPass', bn: 'এই প্রোফাইলের এখনো পাসওয়ার্ড নেই — একটা পাসওয়ার্ড দাও (কমপক্ষে ৪ অক্ষর)।', en: 'This profile has no password yet — set one (at least 4 characters).' },
  'current-required': { field: 'pfCurPass', bn: 'ইমেইল বা পাসওয়ার্ড বদলাতে এখনকার পাসওয়ার্ডটা লেখো।', en: 'Write your current password to change the email or password.' },
  'bad-current': { field: 'pfCurPass', bn: 'এখনকার পাসওয়ার্ড মেলেনি — কিছুই বদলানো হয়নি।', en: 'The current password is wrong — nothing was changed.' },
  'username-taken': { field: 'pfName', bn: 'এই ইউজারনেমে এই ডিভাইসে আগেই প্রোফাইল আছে — অন্য ইউজারনেম নাও।', en: 'That username is already taken on this device.' },
  'email-taken': { field: 'pfEmail', bn: 'এই ইমেইল অন্য প্রোফাইলে ব্যবহার হচ্ছে — অন্য ইমেইল দাও।', en: 'That email is already used by another profile on this device.' },
};

/** The field a problem is shown on and its words; every other account code is "could not save". */
export function problemText(problem: EditProblem, en: boolean): { field: EditField; message: string } {
  const t = TEXTS[problem] ?? SAVE_FAILED;
  return { field: t.field, message: en ? t.en : t.bn };
}

