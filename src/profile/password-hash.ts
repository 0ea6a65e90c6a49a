/**
 * Password hashes of the local accounts. New hashes are PBKDF2-HMAC-SHA-256 over the salt
 * and the password, "p2:" + iterations + ":" + 64 hex digits: slow on purpose, so a copied
 * account store cannot be searched for passwords quickly. The platform's Web Crypto
 * computes it where present, the plain-code version elsewhere, and both give the same text.
 *
 * Two older forms are still verified, so records hashed with them keep logging in (and are
 * re-hashed at that login): "s:" one SHA-256 digest of salt + "::" + password, and "f:" the
 * iterated FNV/Murmur mix over UTF-16 units.
 */
import { pbkdf2Sha256, sha256 } from './sha256';

export const PBKDF2_ITERATIONS = 100_000;

const hex = (b: Uint8Array): string => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
const utf8 = (s: string): Uint8Array => new TextEncoder().encode(s);

function subtle(): SubtleCrypto | null {
  try { return globalThis.crypto?.subtle ?? null; } catch { return null; }
}

async function pbkdf2(password: string, salt: string, iterations: number): Promise<Uint8Array> {
  const s = subtle();
  if (s) {
    try {
      const key = await s.importKey('raw', utf8(password) as BufferSource, 'PBKDF2', false, ['deriveBits']);
      const bits = await s.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: utf8(salt) as BufferSource, iterations }, key, 256);
      return new Uint8Array(bits);
    } catch { /* the plain-code version below */ }
  }
  return pbkdf2Sha256(utf8(password), utf8(salt), iterations);
}

/** The hash text of a new password. */
export async function hashPassword(password: string, salt: string, iterations = PBKDF2_ITERATIONS): Promise<string> {
  return `p2:${iterations}:${hex(await pbkdf2(password, salt, iterations))}`;
}

/** The older single-digest form ("s:"). */
export async function legacyDigestHash(password: string, salt: string): Promise<string> {
  const msg = utf8(`${salt}::${password}`);
  const s = subtle();
  if (s) {
    try { return 's:' + hex(new Uint8Array(await s.digest('SHA-256', msg as BufferSource))); } catch { /* plain code */ }
  }
  return 's:' + hex(sha256(msg));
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

/** Whether the password gives the stored hash, in whichever form it was stored. */
export async function verifyPassword(password: string, salt: string, stored: string): Promise<boolean> {
  if (typeof stored !== 'string' || typeof salt !== 'string') return false;
  const m = /^p2:(\d{1,7}):[0-9a-f]{64}$/.exec(stored);
  if (m) {
    const it = Number(m[1]);
    return it > 0 && sameText(await hashPassword(password, salt, it), stored);
  }
  if (/^s:[0-9a-f]{64}$/.test(stored)) return sameText(await legacyDigestHash(password, salt), stored);
  if (/^f:[0-9a-f]{16}$/.test(stored)) return sameText(legacyFallbackHash(password, salt), stored);
  return false;
}

/** Whether a stored hash is of an older, faster form that the next login should replace. */
export function needsRehash(stored: string): boolean {
  const m = /^p2:(\d+):/.exec(stored);
  return !m || Number(m[1]) < PBKDF2_ITERATIONS;
}

/** 12 random bytes as 24 hex digits; a time-based salt where no secure random source works. */
export function makeSalt(): string {
  try {
    const b = new Uint8Array(12);
    globalThis.crypto.getRandomValues(b);
    return hex(b);
  } catch {
    return Math.random().toString(36).slice(2) + Date.now().toString(36);
  }
}
