/**
 * Password hashes of the local accounts. New hashes are PBKDF2-HMAC-SHA-256 through the
 * platform's Web Crypto, 600 000 iterations over 16 random salt bytes, stored as
 * "v2:pbkdf2-sha256:<iterations>:<64 hex digits>": slow on purpose, so a copied account
 * store cannot be searched for passwords quickly. The salt sits beside the hash in the
 * record as 32 hex digits.
 *
 * Older forms are still verified, so records hashed with them keep logging in (and are
 * re-hashed at that login): "p2:<iterations>:<hex>" PBKDF2 over the salt text, "s:" one
 * SHA-256 digest of salt + "::" + password, and "f:" an iterated FNV/Murmur mix.
 *
 * Without Web Crypto nothing is hashed or checked: `NoWebCrypto` is thrown, and the caller
 * says that the account cannot be checked on this copy (a slow hash in plain script would
 * take many seconds, and a fast stand-in would weaken every record it wrote).
 */

export const HASH_ITERATIONS = 600_000;
export const SALT_BYTES = 16;
const CURRENT = 'v2:pbkdf2-sha256:';

/** Web Crypto is missing (a page opened where the platform withholds it). */
export class NoWebCrypto extends Error {
  constructor() { super('Web Crypto is not available'); this.name = 'NoWebCrypto'; }
}

const hex = (b: Uint8Array): string => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
const utf8 = (s: string): Uint8Array => new TextEncoder().encode(s);

function subtle(): SubtleCrypto | null {
  try { return globalThis.crypto?.subtle ?? null; } catch { return null; }
}

/** Whether this copy of the page can hash and check passwords at all. */
export function webCryptoAvailable(): boolean {
  const s = subtle();
  return !!s && typeof s.importKey === 'function' && typeof s.deriveBits === 'function' && typeof s.digest === 'function';
}

function needSubtle(): SubtleCrypto {
  const s = subtle();
  if (!s || !webCryptoAvailable()) throw new NoWebCrypto();
  return s;
}

async function pbkdf2(password: string, salt: Uint8Array, iterations: number): Promise<string> {
  const s = needSubtle();
  try {
    const key = await s.importKey('raw', utf8(password) as BufferSource, 'PBKDF2', false, ['deriveBits']);
    const bits = await s.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, 256);
    return hex(new Uint8Array(bits));
  } catch {
    // A platform that offers the object but refuses the work counts as having none.
    throw new NoWebCrypto();
  }
}

/** The salt's bytes: the hex digits of a current salt decoded, else its text as UTF-8. */
function saltBytes(salt: string): Uint8Array {
  if (!/^(?:[0-9a-f]{2})+$/.test(salt)) return utf8(salt);
  const out = new Uint8Array(salt.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(salt.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** The hash text of a new password with a salt from `makeSalt`. */
export async function hashPassword(password: string, salt: string, iterations = HASH_ITERATIONS): Promise<string> {
  return `${CURRENT}${iterations}:${await pbkdf2(password, saltBytes(salt), iterations)}`;
}

/** The older PBKDF2 form ("p2:"), over the salt's text. */
export async function legacyPbkdf2Hash(password: string, salt: string, iterations: number): Promise<string> {
  return `p2:${iterations}:${await pbkdf2(password, utf8(salt), iterations)}`;
}

/** The older single-digest form ("s:"). */
export async function legacyDigestHash(password: string, salt: string): Promise<string> {
  const s = needSubtle();
  try {
    return 's:' + hex(new Uint8Array(await s.digest('SHA-256', utf8(`${salt}::${password}`) as BufferSource)));
  } catch {
    throw new NoWebCrypto();
  }
}

/** The older iterated fallback form ("f:"). */
export function legacyFallbackHash(password: string, salt: string): string {
  const msg = `${salt}::${password}`;
  let l1 = 0x811c9dc5, l2 = 0x01000193;
  for (let p = 0; p < 8000; p++) {
    for (let i = 0; i < msg.length; i++) {
      const u = msg.charCodeAt(i);
      l1 = Math.imul(l1 ^ u, 0x01000193) >>> 0;
      l2 = Math.imul(l2 ^ (u + p), 0x85ebca6b) >>> 0;
    }
  }
  return 'f:' + l1.toString(16).padStart(8, '0') + l2.toString(16).padStart(8, '0');
}

/** Compares two texts in time that does not depend on where they differ. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let d = 0;
  for (let i = 0; i < a.length; i++) d |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return d === 0;
}

const CURRENT_FORM = /^v2:pbkdf2-sha256:(\d{1,8}):[0-9a-f]{64}$/;
const P2_FORM = /^p2:(\d{1,7}):[0-9a-f]{64}$/;

/**
 * Whether the password gives the stored hash, in whichever form it was stored. Throws
 * `NoWebCrypto` where the platform cannot check it, so no caller can mistake that for a
 * wrong password.
 */
export async function verifyPassword(password: string, salt: string, stored: string): Promise<boolean> {
  if (typeof stored !== 'string' || typeof salt !== 'string') return false;
  // Every form is checked only where a current hash could be written afterwards.
  needSubtle();
  const cur = CURRENT_FORM.exec(stored);
  if (cur) {
    const it = Number(cur[1]);
    return it > 0 && sameText(await hashPassword(password, salt, it), stored);
  }
  const p2 = P2_FORM.exec(stored);
  if (p2) {
    const it = Number(p2[1]);
    return it > 0 && sameText(await legacyPbkdf2Hash(password, salt, it), stored);
  }
  if (/^s:[0-9a-f]{64}$/.test(stored)) return sameText(await legacyDigestHash(password, salt), stored);
  if (/^f:[0-9a-f]{16}$/.test(stored)) return sameText(legacyFallbackHash(password, salt), stored);
  return false;
}

/** Whether a stored hash (or its salt) is of an older, weaker form that the next login replaces. */
export function needsRehash(stored: string, salt = ''): boolean {
  const m = CURRENT_FORM.exec(stored);
  return !m || Number(m[1]) < HASH_ITERATIONS || !new RegExp(`^[0-9a-f]{${SALT_BYTES * 2}}$`).test(salt);
}

/** 16 secure random bytes as 32 hex digits; throws `NoWebCrypto` without a secure source. */
export function makeSalt(): string {
  const b = new Uint8Array(SALT_BYTES);
  try {
    globalThis.crypto.getRandomValues(b);
  } catch {
    throw new NoWebCrypto();
  }
  return hex(b);
}
