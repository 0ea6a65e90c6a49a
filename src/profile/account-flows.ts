/**
 * What the account dialog's two forms do, apart from the page: checks, the server requests,
 * the local login and the mirror, ending in an outcome the dialog shows. Kept free of the
 * page so the whole road runs against a real server in tests.
 */
import { adoptServerAccount, type AdoptFailure, type AdoptOptions, type AdoptResult } from './account-adopt';
import { findAccount, normEmail, validEmail } from './account-store';
import { loginAccount, type AccountResult } from './accounts';
import { countryName } from './countries';
import { webCryptoAvailable } from './password-hash';
import { getProfile } from './profile';
import {
  emailAlreadyExists, hiddenNameText, isTooMany, longPasswordText, PASSWORD_MAX, serverAuth, serverErrText, serverNetworkText,
  serverRefusalText, serverUserOf, type ServerAuthOptions, type ServerReply,
} from './profile-server';
import { usernameProblem } from './username';

export type Field = 'crName' | 'crEmail' | 'crPass' | 'crConsent' | 'crCountry' | 'lgName' | 'lgPass' | 'crDevPass' | 'lgDevPass';

export type AuthOutcome =
  | { kind: 'success'; title: string; sub: string; credential: { id: string; password: string } }
  | {
    kind: 'error'; line: 'crError' | 'lgError'; message: string; focus?: Field; select?: boolean;
    /** Switch to the login tab with this name in its box. */
    toLogin?: string;
    /** Put this name in the create tab's username box. */
    createName?: string;
    /** Show the box for the current password of this device account (the line's own form). */
    askDevicePassword?: string;
  };

export interface CreateForm {
  username: string; email: string; password: string; cc: string; consent: boolean;
  avatar?: string; customAvatar?: string | null;
  /** The current password of the device account the server's answer would join, when asked for. */
  devicePassword?: string;
}

const pick = (en: boolean, e: string, b: string): string => (en ? e : b);

/** The create form's checks, in order; the first that fails, or null. */
export function checkCreateForm(f: CreateForm, en: boolean): AuthOutcome | null {
  const err = (message: string, focus?: Field): AuthOutcome => ({ kind: 'error', line: 'crError', message, focus });
  const nameProblem = usernameProblem(f.username);
  if (nameProblem === 'hidden') return err(hiddenNameText(en), 'crName');
  if (nameProblem) return err(pick(en, '⚠️ Write a username (at least 2 characters)!', '⚠️ Username লেখো (কমপক্ষে ২ অক্ষর)!'), 'crName');
  if (!validEmail(f.email)) return err(pick(en, '⚠️ Write a valid email address — you will log in with it!', '⚠️ ঠিকমতো email ঠিকানা লেখো — এটা দিয়েই পরে লগইন করবে!'), 'crEmail');
  if (f.password.length < 4) return err(pick(en, '⚠️ Set a password of at least 4 characters — and remember it!', '⚠️ কমপক্ষে ৪ অক্ষরের password দাও — আর মনে রাখবেন!'), 'crPass');
  if (f.password.length > PASSWORD_MAX) return err(longPasswordText(en), 'crPass');
  if (!f.cc) return err(pick(en, "⚠️ Pick your country from the list — the account needs it (guest play doesn't).", '⚠️ তালিকা থেকে তোমার দেশ বেছে নাও — account-এর জন্য লাগবে (অতিথি খেলায় লাগে না)।'), 'crCountry');
  if (!f.consent) return err(pick(en, '⚠️ Please tick the consent box — without it no account is created. Guest play stays free either way. 🙂', '⚠️ সম্মতির ঘরে tick দাও — tick না দিলে account তৈরি হবে না। অতিথি হিসেবে খেলা এমনিতেই ফ্রি। 🙂'), 'crConsent');
  return null;
}

/**
 * Where this copy has no Web Crypto no password can be checked: said in both languages at
 * once (never as a wrong password), since it is a fault of the copy, not of the player.
 */
export const NO_CRYPTO_TEXT =
  '⚠️ এই কপিতে account যাচাই করা যাচ্ছে না — এখানে ব্রাউজার নিরাপদ password-যাচাই (Web Crypto) দেয় না। অ্যাপটা তার https ঠিকানা থেকে খুলে লগইন করো। · ' +
  'This account cannot be checked on this copy — the browser offers no secure password check (Web Crypto) here. Open the app from its https address and log in there.';

/** The text for a confirmed account that the device could not keep (`name`: the device account in question). */
export function mirrorFailText(reason: AdoptFailure, en: boolean, name = ''): string {
  if (reason === 'no-crypto') return NO_CRYPTO_TEXT;
  if (reason === 'device-password') {
    return pick(en,
      `🔐 This device already has the account “${name}” for this email or username, with another password. To join it with your server account, type its password from this device in the box below — or leave it: the two stay apart and nothing on this device changes.`,
      `🔐 এই ডিভাইসে এই email বা username-এর “${name}” account আগে থেকেই আছে, অন্য password-এ। সার্ভারের account-এর সাথে জুড়তে নিচের ঘরে এই ডিভাইসে সেটার password লেখো — না লিখলে দুটো আলাদাই থাকবে, এই ডিভাইসের কিছুই বদলাবে না।`);
  }
  if (reason === 'device-password-wrong') {
    return pick(en,
      `⚠️ That is not the password of “${name}” on this device — the two accounts stay apart, and nothing on this device was changed.`,
      `⚠️ এটা এই ডিভাইসে “${name}”-এর password নয় — account দুটো আলাদাই থাকলো, এই ডিভাইসের কিছুই বদলানো হয়নি।`);
  }
  return reason === 'name-held'
    ? pick(en, '⚠️ The server confirmed your account, but another account on this device already uses that username, so it could not be kept here — nothing on this device was changed.',
      '⚠️ Server তোমার account নিশ্চিত করেছে, কিন্তু এই ডিভাইসে অন্য একটা account আগেই এই username নিয়েছে, তাই এখানে রাখা গেল না — এই ডিভাইসের কিছুই বদলানো হয়নি।')
    : pick(en, "⚠️ The server confirmed your account, but this device's storage refused to keep it (full or switched off) — you are not logged in here yet. Free some space and log in again.",
      '⚠️ Server তোমার account নিশ্চিত করেছে, কিন্তু এই ডিভাইসের স্টোরেজ সেটা রাখতে পারলো না (ভরা বা বন্ধ) — এখানে এখনো লগইন হয়নি। একটু জায়গা খালি করে আবার লগইন করো।');
}

async function ask(path: '/register' | '/login' | '/password', payload: Record<string, unknown>, srv: ServerAuthOptions): Promise<ServerReply | null> {
  try { return await serverAuth(path, payload, srv); } catch { return null; }
}

const welcomeBack = (en: boolean, name: string): string => pick(en, `🔐 Welcome back, ${name}!`, `🔐 ফিরে আসায় স্বাগতম, ${name}!`);
const credentialOfProfile = (password: string) => {
  const p = getProfile();
  return { id: p.email || p.username, password };
};
function mirrorFailed(a: AdoptResult, line: 'crError' | 'lgError', en: boolean): AuthOutcome | null {
  if (a.ok) return null;
  const box = line === 'crError' ? 'crDevPass' : 'lgDevPass';
  const asks = a.reason === 'device-password' || a.reason === 'device-password-wrong';
  return {
    kind: 'error', line, message: mirrorFailText(a.reason, en, a.username ?? ''),
    ...(asks ? { askDevicePassword: a.username ?? '', focus: box as Field, select: a.reason === 'device-password-wrong' } : {}),
  };
}

/** The create form after its checks: register, or log in when the e-mail already has an account. */
export async function submitCreate(f: CreateForm, en: boolean, srv: ServerAuthOptions = {}): Promise<AuthOutcome> {
  const bad = checkCreateForm(f, en);
  if (bad) return bad;
  // Nothing is registered that this copy could not keep.
  if (!webCryptoAvailable()) return { kind: 'error', line: 'crError', message: NO_CRYPTO_TEXT };
  const username = f.username.trim();
  const email = normEmail(f.email);
  const password = f.password.trim();
  const countryValue = countryName(f.cc);
  const opts: AdoptOptions = { cc: f.cc, avatar: f.avatar, customAvatar: f.customAvatar ?? null, devicePassword: f.devicePassword || undefined };
  const reply = await ask('/register', { username, email, country: countryValue, password, consent: true }, srv);
  if (!reply) return { kind: 'error', line: 'crError', message: serverNetworkText(en) };
  if (reply.data.ok) {
    const u = serverUserOf(reply.data, { username, email, country: countryValue });
    const a = await adoptServerAccount(u.username, u.email, u.country, password, opts);
    if (!a.ok) return mirrorFailed(a, 'crError', en)!;
    return {
      kind: 'success', credential: credentialOfProfile(password),
      title: pick(en, '✅ Account created!', '✅ Account তৈরি হয়ে গেছে!'),
      sub: pick(en, `Welcome to the lobby, ${a.username}! Remember: log in later with your email + password. 🎉`, `লবিতে স্বাগতম, ${a.username}! মনে রাখবেন: পরে email + password দিয়ে লগইন করবেন। 🎉`),
    };
  }
  const error = typeof reply.data.error === 'string' ? reply.data.error : '';
  if (emailAlreadyExists(error)) {
    const again = await ask('/login', { email, password }, srv);
    if (again && isTooMany(again)) return { kind: 'error', line: 'crError', message: serverRefusalText(again, en) };
    if (again?.data.ok) {
      const u = serverUserOf(again.data, { username, email, country: countryValue });
      const a = await adoptServerAccount(u.username, u.email, u.country, password, opts);
      if (!a.ok) return mirrorFailed(a, 'crError', en)!;
      return {
        kind: 'success', credential: credentialOfProfile(password), title: welcomeBack(en, a.username),
        sub: pick(en, 'You already had an account — logged straight in. 🎉', 'তোমার আগেই account ছিল — সরাসরি লগইন হয়ে গেছে। 🎉'),
      };
    }
    return {
      kind: 'error', line: 'lgError', toLogin: email, focus: 'lgPass',
      message: pick(en, "⚠️ An account already exists with this email, but the password didn't match — check it and log in here. 🙂", '⚠️ এই email দিয়ে আগেই account আছে, কিন্তু password-টা মিললো না — দেখে এখান থেকে লগইন করো। 🙂'),
    };
  }
  return { kind: 'error', line: 'crError', message: isTooMany(reply) ? serverRefusalText(reply, en) : serverErrText(error, en) };
}

/**
 * The login form: the device first, then the server for an e-mail. `devicePassword` is the
 * current password of the device account a server login would join, when the form asked for it.
 */
export async function submitLogin(rawName: string, password: string, en: boolean, srv: ServerAuthOptions = {}, devicePassword = ''): Promise<AuthOutcome> {
  const name = String(rawName ?? '').trim();
  const err = (message: string, focus: Field, select = false): AuthOutcome => ({ kind: 'error', line: 'lgError', message, focus, select });
  if (!name) return err(pick(en, '⚠️ Write your email first!', '⚠️ আগে তোমার email লেখো!'), 'lgName');
  if (!password.trim()) return err(pick(en, '⚠️ Write your password!', '⚠️ তোমার password-টা লেখো!'), 'lgPass');
  const trimmed = password.trim();
  if (trimmed.length > PASSWORD_MAX) return err(longPasswordText(en), 'lgPass');
  const success = (username: string): AuthOutcome => ({
    kind: 'success', credential: credentialOfProfile(trimmed), title: welcomeBack(en, username),
    sub: pick(en, 'Your name and country are set — pick a mode and play! 🎉', 'নাম আর দেশ profile-এ বসে গেছে — মোড বেছে খেলা শুরু করো! 🎉'),
  });

  if (!webCryptoAvailable()) return err(NO_CRYPTO_TEXT, 'lgPass');
  const local = findAccount(name);
  if (local) {
    let r: AccountResult = { ok: false, code: 'bad-password' };
    try { r = await loginAccount(local.username, password); } catch { /* read as no match */ }
    if (r.ok) return success(getProfile().username);
    if (r.code === 'no-crypto') return err(NO_CRYPTO_TEXT, 'lgPass');
  }
  const mismatch = pick(en, "⚠️ That password doesn't match — try again, slowly. 🙂", '⚠️ Password-টা মিলছে না — ধীরে ধীরে আবার চেষ্টা করো। 🙂');
  if (name.includes('@')) {
    const email = normEmail(name);
    const reply = await ask('/login', { email, password: trimmed }, srv);
    if (!reply) return err(local ? mismatch : serverNetworkText(en), 'lgPass');
    if (reply.data.ok) {
      const u = serverUserOf(reply.data, { username: local?.username ?? '', email, country: '' });
      const a = await adoptServerAccount(u.username, u.email, u.country, trimmed, { devicePassword: devicePassword || undefined });
      if (!a.ok) return mirrorFailed(a, 'lgError', en)!;
      return success(a.username);
    }
    return err(serverRefusalText(reply, en), 'lgPass', true);
  }
  if (local) return err(mismatch + pick(en, ' (Tap 👁️ to see what you typed.)', ' (👁️ চাপলে কি লিখেছো দেখতে পাবে।)'), 'lgPass', true);
  return {
    kind: 'error', line: 'lgError', focus: 'lgName', createName: name,
    message: pick(en, "⚠️ No profile with that username on this device — server accounts log in with email, or tap 'New profile' above to create an account.", "⚠️ এই username-এ এই ডিভাইসে কোনো প্রোফাইল নেই — server account-এ email দিয়ে লগইন করতে হয়, অথবা উপরে 'নতুন প্রোফাইল' চেপে account বানিয়ে নাও।"),
  };
}

/** How a password change reached the profile server. */
export type ServerPasswordChange =
  | { reached: true }
  | { reached: false; why: 'unreachable' | 'refused' | 'limited'; /** for a refusal: the server's words */ message?: string };

/**
 * Sends a password change to the profile server (`POST /password`): the account by its
 * e-mail and username, the current password (which the server checks) and the new one.
 */
export async function changeServerPassword(
  account: { email: string; username: string }, current: string, next: string, en: boolean, srv: ServerAuthOptions = {},
): Promise<ServerPasswordChange> {
  const reply = await ask('/password', { email: normEmail(account.email), username: account.username, password: current.trim(), newPassword: next.trim() }, srv);
  if (!reply) return { reached: false, why: 'unreachable' };
  if (reply.data.ok) return { reached: true };
  return { reached: false, why: isTooMany(reply) ? 'limited' : 'refused', message: serverRefusalText(reply, en) };
}

/** The toast after a password change that reached only this device: title and sub-line. */
export function deviceOnlyPasswordText(change: Exclude<ServerPasswordChange, { reached: true }>, en: boolean): [string, string] {
  const title = pick(en, '✅ Saved — on this device only', '✅ সেভ হয়েছে — শুধু এই ডিভাইসে');
  const why = change.why === 'unreachable'
    ? pick(en, "the server couldn't be reached", 'server-এ পৌঁছানো গেল না')
    : change.why === 'limited'
      ? pick(en, 'the server asked to wait after too many tries', 'অনেকবার চেষ্টার পর server অপেক্ষা করতে বলেছে')
      : pick(en, 'the server did not accept your current password', 'server তোমার এখনকার password মেনে নেয়নি');
  const sub = pick(en,
    `Your new password works on this device, but ${why}, so the server still has your old password — logins on other devices use that one. Change it here again once the server is reachable.`,
    `নতুন password এই ডিভাইসে চলবে, কিন্তু ${why}, তাই server-এ এখনো আগের password-টাই আছে — অন্য ডিভাইসে লগইনে সেটাই লাগবে। server-এ পৌঁছানো গেলে এখান থেকে আবার বদলে নাও।`);
  return [title, sub];
}
