/**
 * What the account dialog's two forms do, apart from the page: checks, the server requests,
 * the local login and the mirror, ending in an outcome the dialog shows. Kept free of the
 * page so the whole road runs against a real server in tests.
 */
import { adoptServerAccount, type AdoptOptions, type AdoptResult } from './account-adopt';
import { findAccount, normEmail, validEmail, validUsername } from './account-store';
import { loginAccount } from './accounts';
import { countryName } from './countries';
import { getProfile } from './profile';
import { emailAlreadyExists, serverAuth, serverErrText, serverNetworkText, serverUserOf, type ServerAuthOptions, type ServerReply } from './profile-server';

export type Field = 'crName' | 'crEmail' | 'crPass' | 'crConsent' | 'crCountry' | 'lgName' | 'lgPass';

export type AuthOutcome =
  | { kind: 'success'; title: string; sub: string; credential: { id: string; password: string } }
  | {
    kind: 'error'; line: 'crError' | 'lgError'; message: string; focus?: Field; select?: boolean;
    /** Switch to the login tab with this name in its box. */
    toLogin?: string;
    /** Put this name in the create tab's username box. */
    createName?: string;
  };

export interface CreateForm {
  username: string; email: string; password: string; cc: string; consent: boolean;
  avatar?: string; customAvatar?: string | null;
}

const pick = (en: boolean, e: string, b: string): string => (en ? e : b);

/** The create form's checks, in order; the first that fails, or null. */
export function checkCreateForm(f: CreateForm, en: boolean): AuthOutcome | null {
  const err = (message: string, focus?: Field): AuthOutcome => ({ kind: 'error', line: 'crError', message, focus });
  if (!validUsername(f.username)) return err(pick(en, '⚠️ Write a username (at least 2 characters)!', '⚠️ Username লেখো (কমপক্ষে ২ অক্ষর)!'), 'crName');
  if (!validEmail(f.email)) return err(pick(en, '⚠️ Write a valid email address — you will log in with it!', '⚠️ ঠিকমতো email ঠিকানা লেখো — এটা দিয়েই পরে লগইন করবে!'), 'crEmail');
  if (f.password.length < 4) return err(pick(en, '⚠️ Set a password of at least 4 characters — and remember it!', '⚠️ কমপক্ষে ৪ অক্ষরের password দাও — আর মনে রাখবেন!'), 'crPass');
  if (!f.cc) return err(pick(en, "⚠️ Pick your country from the list — the account needs it (guest play doesn't).", '⚠️ তালিকা থেকে তোমার দেশ বেছে নাও — account-এর জন্য লাগবে (অতিথি খেলায় লাগে না)।'), 'crCountry');
  if (!f.consent) return err(pick(en, '⚠️ Please tick the consent box — without it no account is created. Guest play stays free either way. 🙂', '⚠️ সম্মতির ঘরে tick দাও — tick না দিলে account তৈরি হবে না। অতিথি হিসেবে খেলা এমনিতেই ফ্রি। 🙂'), 'crConsent');
  return null;
}

/** The text for a confirmed account that the device could not keep. */
export function mirrorFailText(reason: 'name-held' | 'storage', en: boolean): string {
  return reason === 'name-held'
    ? pick(en, '⚠️ The server confirmed your account, but another account on this device already uses that username, so it could not be kept here — nothing on this device was changed.',
      '⚠️ Server তোমার account নিশ্চিত করেছে, কিন্তু এই ডিভাইসে অন্য একটা account আগেই এই username নিয়েছে, তাই এখানে রাখা গেল না — এই ডিভাইসের কিছুই বদলানো হয়নি।')
    : pick(en, "⚠️ The server confirmed your account, but this device's storage refused to keep it (full or switched off) — you are not logged in here yet. Free some space and log in again.",
      '⚠️ Server তোমার account নিশ্চিত করেছে, কিন্তু এই ডিভাইসের স্টোরেজ সেটা রাখতে পারলো না (ভরা বা বন্ধ) — এখানে এখনো লগইন হয়নি। একটু জায়গা খালি করে আবার লগইন করো।');
}

async function ask(path: '/register' | '/login', payload: Record<string, unknown>, srv: ServerAuthOptions): Promise<ServerReply | null> {
  try { return await serverAuth(path, payload, srv); } catch { return null; }
}

const welcomeBack = (en: boolean, name: string): string => pick(en, `🔐 Welcome back, ${name}!`, `🔐 ফিরে আসায় স্বাগতম, ${name}!`);
const credentialOfProfile = (password: string) => {
  const p = getProfile();
  return { id: p.email || p.username, password };
};
const mirrorFailed = (a: AdoptResult, line: 'crError' | 'lgError', en: boolean): AuthOutcome | null =>
  a.ok ? null : { kind: 'error', line, message: mirrorFailText(a.reason, en) };

/** The create form after its checks: register, or log in when the e-mail already has an account. */
export async function submitCreate(f: CreateForm, en: boolean, srv: ServerAuthOptions = {}): Promise<AuthOutcome> {
  const bad = checkCreateForm(f, en);
  if (bad) return bad;
  const username = f.username.trim();
  const email = normEmail(f.email);
  const password = f.password.trim();
  const countryValue = countryName(f.cc);
  const opts: AdoptOptions = { cc: f.cc, avatar: f.avatar, customAvatar: f.customAvatar ?? null };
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
  return { kind: 'error', line: 'crError', message: serverErrText(error, en) };
}

/** The login form: the device first, then the server for an e-mail. */
export async function submitLogin(rawName: string, password: string, en: boolean, srv: ServerAuthOptions = {}): Promise<AuthOutcome> {
  const name = String(rawName ?? '').trim();
  const err = (message: string, focus: Field, select = false): AuthOutcome => ({ kind: 'error', line: 'lgError', message, focus, select });
  if (!name) return err(pick(en, '⚠️ Write your email first!', '⚠️ আগে তোমার email লেখো!'), 'lgName');
  if (!password.trim()) return err(pick(en, '⚠️ Write your password!', '⚠️ তোমার password-টা লেখো!'), 'lgPass');
  const trimmed = password.trim();
  const success = (username: string): AuthOutcome => ({
    kind: 'success', credential: credentialOfProfile(trimmed), title: welcomeBack(en, username),
    sub: pick(en, 'Your name and country are set — pick a mode and play! 🎉', 'নাম আর দেশ profile-এ বসে গেছে — মোড বেছে খেলা শুরু করো! 🎉'),
  });

  const local = findAccount(name);
  if (local) {
    let ok = false;
    try { ok = (await loginAccount(local.username, password)).ok; } catch { ok = false; }
    if (ok) return success(getProfile().username);
  }
  const mismatch = pick(en, "⚠️ That password doesn't match — try again, slowly. 🙂", '⚠️ Password-টা মিলছে না — ধীরে ধীরে আবার চেষ্টা করো। 🙂');
  if (name.includes('@')) {
    const email = normEmail(name);
    const reply = await ask('/login', { email, password: trimmed }, srv);
    if (!reply) return err(local ? mismatch : serverNetworkText(en), 'lgPass');
    if (reply.data.ok) {
      const u = serverUserOf(reply.data, { username: local?.username ?? '', email, country: '' });
      const a = await adoptServerAccount(u.username, u.email, u.country, trimmed);
      if (!a.ok) return mirrorFailed(a, 'lgError', en)!;
      return success(a.username);
    }
    return err(serverErrText(reply.data.error, en), 'lgPass', true);
  }
  if (local) return err(mismatch + pick(en, ' (Tap 👁️ to see what you typed.)', ' (👁️ চাপলে কি লিখেছো দেখতে পাবে।)'), 'lgPass', true);
  return {
    kind: 'error', line: 'lgError', focus: 'lgName', createName: name,
    message: pick(en, "⚠️ No profile with that username on this device — server accounts log in with email, or tap 'New profile' above to create an account.", "⚠️ এই username-এ এই ডিভাইসে কোনো প্রোফাইল নেই — server account-এ email দিয়ে লগইন করতে হয়, অথবা উপরে 'নতুন প্রোফাইল' চেপে account বানিয়ে নাও।"),
  };
}
