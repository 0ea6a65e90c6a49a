/**
 * The profile-server client: its address, the JSON requests (`/register`, `/login`,
 * `/password`), reading the answer, and the friendly texts for its failures. Success is
 * judged by the answer's `ok` alone.
 */
import { PROFILE_SERVER_DEFAULT } from '../app/endpoints';
import { pageStorage } from '../services/storage';
import { countryCodeOfName, countryName, validCountryCode } from './countries';

/**
 * The built-in address: a deployment sets it at build time (`VITE_PROFILE_SERVER`, an HTTPS
 * address); without one it is the local profile server's default (`npm run profile-server`).
 */
export { PROFILE_SERVER_DEFAULT };
/** A developer's own server address, kept on the device. */
export const DEV_SERVER_KEY = 'oru_dev_profile_server';
export const SERVER_TIMEOUT_MS = 20000;

function httpBase(value: unknown): string | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  try {
    const u = new URL(value.trim());
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
    return (u.origin + u.pathname).replace(/\/+$/, '');
  } catch {
    return null;
  }
}
const isLoopback = (base: string): boolean => ['127.0.0.1', 'localhost', '[::1]'].includes(new URL(base).hostname);

/**
 * The server's address: the page's `?profileServer=`, else the stored developer setting, each
 * only when it names a loopback server (neither a link nor one storage write on a shared
 * device can send the players' passwords somewhere else), else the built-in one. Another
 * public server comes only from the build (`VITE_PROFILE_SERVER`).
 */
export function profileServerBase(search: string = globalThis.location?.search ?? '', storage: Pick<Storage, 'getItem'> | undefined = pageStorage()): string {
  try {
    const q = httpBase(new URLSearchParams(search).get('profileServer'));
    if (q && isLoopback(q)) return q;
  } catch { /* no usable query */ }
  try {
    const dev = httpBase(storage?.getItem(DEV_SERVER_KEY));
    if (dev && isLoopback(dev)) return dev;
  } catch { /* no stored setting */ }
  return PROFILE_SERVER_DEFAULT;
}

/** The host of the server in use when it is not the built-in one (the account dialog names it), else ''. */
export function foreignServerHost(base: string = profileServerBase()): string {
  if (base === httpBase(PROFILE_SERVER_DEFAULT)) return '';
  try { return new URL(base).host; } catch { return ''; }
}

export interface ServerReply { status: number; data: Record<string, unknown> }

export interface ServerAuthOptions {
  base?: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
}

/** POSTs the payload as JSON; fails when unreachable or after the time-out. */
export type ServerPath = '/register' | '/login' | '/password';

export async function serverAuth(path: ServerPath, payload: Record<string, unknown>, opts: ServerAuthOptions = {}): Promise<ServerReply> {
  const ctl = typeof AbortController === 'function' ? new AbortController() : null;
  const timer = ctl ? setTimeout(() => ctl.abort(), opts.timeoutMs ?? SERVER_TIMEOUT_MS) : null;
  try {
    const res = await (opts.fetch ?? fetch)((opts.base ?? profileServerBase()) + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(payload),
      signal: ctl?.signal,
    });
    let data: Record<string, unknown> = {};
    try {
      const v: unknown = JSON.parse(await res.text());
      if (v && typeof v === 'object' && !Array.isArray(v)) data = v as Record<string, unknown>;
    } catch (e) {
      if (ctl?.signal.aborted) throw e;
    }
    return { status: res.status, data };
  } finally {
    if (timer) clearTimeout(timer);
  }
}

export interface ServerUser { username: string; email: string; country: string }

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const rec = (v: unknown): Record<string, unknown> | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null);

/** The account of an answer: under `user`, `profile` or `account`, or the answer itself. */
export function serverUserOf(data: unknown, fallback: Partial<ServerUser> = {}): ServerUser {
  const d = rec(data) ?? {};
  const acc = rec(d.user) ?? rec(d.profile) ?? rec(d.account) ?? d;
  return {
    username: str(acc.username) || fallback.username || '',
    email: str(acc.email) || fallback.email || '',
    country: str(acc.country) || str(acc.cc) || fallback.country || '',
  };
}

/** A country code for a code or an English name; else the fallback, else empty. */
export function resolveCountryCc(value: unknown, fallbackCode?: string): string {
  const v = str(value).trim();
  if (/^[A-Za-z]{2}$/.test(v) && countryName(v.toUpperCase())) return v.toUpperCase();
  return (v && countryCodeOfName(v)) || validCountryCode(fallbackCode);
}

const has = (t: string, words: string[]): boolean => words.some((w) => t.includes(w));
const BN_DIGITS = '০১২৩৪৫৬৭৮৯';
const bnNum = (n: number): string => String(n).replace(/\d/g, (d) => BN_DIGITS[Number(d)]);

/** A username refused for hidden, control or direction characters (the form's own check and the server's). */
export function hiddenNameText(en: boolean): string {
  return en
    ? "⚠️ A username can't hold hidden, control or text-direction characters — type it with plain letters and digits."
    : '⚠️ Username-এ লুকানো, কন্ট্রোল বা লেখার দিক বদলানো অক্ষর চলবে না — সাধারণ অক্ষর আর সংখ্যা দিয়ে লেখো।';
}

export const PASSWORD_MAX = 200;
/** A password longer than the server keeps. */
export function longPasswordText(en: boolean): string {
  return en ? `⚠️ That password is too long — at most ${PASSWORD_MAX} characters.` : `⚠️ Password-টা খুব লম্বা — সর্বোচ্চ ${bnNum(PASSWORD_MAX)} অক্ষর।`;
}

/** Too many wrong passwords: wait this long (whole minutes, at least one). */
export function tooManyTriesText(retryAfterSeconds: number, en: boolean): string {
  const m = Math.max(1, Math.ceil((Number.isFinite(retryAfterSeconds) ? retryAfterSeconds : 60) / 60));
  return en
    ? `⚠️ Too many tries — wait ${m} minute${m === 1 ? '' : 's'}, then try again.`
    : `⚠️ অনেকবার চেষ্টা হয়েছে — ${bnNum(m)} মিনিট অপেক্ষা করে আবার চেষ্টা করো।`;
}

/** Whether an answer says to wait (429, or its error says so). */
export function isTooMany(reply: ServerReply): boolean {
  return reply.status === 429 || str(reply.data.error).toLowerCase().includes('too many');
}

/** The text for a refused answer: a wait for too many tries, else `serverErrText`. */
export function serverRefusalText(reply: ServerReply, en: boolean): string {
  if (isTooMany(reply)) return tooManyTriesText(Number(reply.data.retryAfter ?? 60), en);
  return serverErrText(reply.data.error, en);
}
const EXISTS = ['already', 'exists', 'taken', 'duplicate'];

/** A server error turned into a friendly text. */
export function serverErrText(errorText: unknown, en: boolean): string {
  const t = str(errorText).toLowerCase();
  const pick = (e: string, b: string): string => (en ? e : b);
  if (t.includes('consent')) return pick('⚠️ Please tick the consent box first — without it no account is created. Guest play stays free either way. 🙂', '⚠️ আগে সম্মতির ঘরে tick দাও — tick ছাড়া account তৈরি হবে না। অতিথি হিসেবে খেলা এমনিতেই ফ্রি। 🙂');
  if (t.includes('email') && has(t, [...EXISTS, 'registered'])) return pick('⚠️ An account already exists with this email — go to the Log in tab and enter with your password. 🙂', "⚠️ এই email দিয়ে আগেই account আছে — উপরে 'লগইন' tab-এ গিয়ে password দিয়ে ঢুকে যাও। 🙂");
  if (t.includes('username') && has(t, EXISTS)) return pick('⚠️ That username is already taken — pick a slightly different one. 🙂', '⚠️ এই username-টা অন্য কেউ নিয়ে নিয়েছে — একটু বদলে অন্য একটা নাও। 🙂');
  if (has(t, EXISTS)) return pick('⚠️ This email or username already has an account — try the Log in tab. 🙂', "⚠️ এই email/username দিয়ে আগেই account আছে — 'লগইন' tab থেকে ঢোকার চেষ্টা করো। 🙂");
  if (has(t, ['invalid email or password', 'invalid credentials', 'wrong password', 'incorrect'])) return pick("⚠️ Email or password didn't match — check slowly and try again. 🙂 (Tap 👁️ to see what you typed.)", '⚠️ Email বা password মিলছে না — ধীরে ধীরে দেখে আবার চেষ্টা করো। 🙂 (👁️ চাপলে কি লিখেছো দেখতে পাবে।)');
  if (t.includes('hidden')) return hiddenNameText(en);
  if (t.includes('password') && t.includes('too long')) return longPasswordText(en);
  if (t.includes('country')) return pick('⚠️ Please pick your country from the list.', '⚠️ তালিকা থেকে তোমার দেশটা বেছে নাও।');
  if (t.includes('password')) return pick('⚠️ Please set a slightly longer password — and remember it!', '⚠️ Password-টা আরেকটু লম্বা করে দাও — আর মনে রাখবেন!');
  if (t.includes('email')) return pick('⚠️ Please write a valid email address.', '⚠️ ঠিকমতো email ঠিকানা লেখো।');
  if (t.includes('username')) return pick('⚠️ Please write a username (at least 2 characters).', '⚠️ Username লেখো (কমপক্ষে ২ অক্ষর)।');
  return pick("⚠️ The server couldn't do that just now — try again in a bit. The game isn't stuck: guest play is free below. 🙂", '⚠️ Server এখন কাজটা করতে পারলো না — একটু পরে আবার চেষ্টা করো। গেম আটকাবে না: নিচে অতিথি হিসেবে ফ্রি খেলা যাবে। 🙂');
}

export function serverNetworkText(en: boolean): string {
  return en
    ? "⚠️ Couldn't reach the server (check your internet) — try again in a bit. The game isn't stuck: guest play is free below. 🙂"
    : '⚠️ Server-এ পৌঁছানো গেল না (internet-টা দেখো) — একটু পরে আবার চেষ্টা করো। গেম আটকাবে না: নিচে অতিথি হিসেবে ফ্রি খেলা যাবে। 🙂';
}

/**
 * Whether a failed registration's error says the e-mail already has an account (then the
 * registration is tried as a login). A taken username is not: it is shown as such.
 */
export function emailAlreadyExists(errorText: unknown): boolean {
  const t = str(errorText).toLowerCase();
  return t.includes('email') && has(t, EXISTS);
}
