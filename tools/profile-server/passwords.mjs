// Password hashes for the account store: scrypt with a fresh random salt per password.
// The stored text names its parameters ("scrypt$N$r$p$salt$hash"), so an older hash keeps
// verifying with the parameters it was made with, and `needsRehash` tells the caller to
// replace it with the current cost at the next good login.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** The current cost: N = 2^17, r = 8, p = 1 (128 MiB of memory per hash). */
export const SCRYPT = Object.freeze({ N: 2 ** 17, r: 8, p: 1 });
const KEYLEN = 32;
/** Stored parameters above these are refused rather than run (a tampered row cannot exhaust memory). */
const LIMIT = { N: 2 ** 20, r: 16, p: 16 };

function derive(password, salt, n, r, p, keylen) {
  return new Promise((ok, fail) => {
    scrypt(password, salt, keylen, { N: n, r, p, maxmem: 256 * n * r + 64 * 1024 * 1024 }, (err, key) => (err ? fail(err) : ok(key)));
  });
}

function parse(stored) {
  const parts = String(stored || '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  if (![n, r, p].every((x) => Number.isInteger(x) && x > 0)) return null;
  if (n > LIMIT.N || r > LIMIT.r || p > LIMIT.p || (n & (n - 1)) !== 0) return null;
  const salt = Buffer.from(parts[4], 'base64');
  const want = Buffer.from(parts[5], 'base64');
  if (!salt.length || !want.length) return null;
  return { n, r, p, salt, want };
}

/** A new hash text with the given cost (the current one by default). */
export async function hashPassword(password, cost = SCRYPT) {
  const salt = randomBytes(16);
  const key = await derive(String(password), salt, cost.N, cost.r, cost.p, KEYLEN);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** true when the password gives the stored hash; any malformed stored text gives false. */
export async function verifyPassword(password, stored) {
  const h = parse(stored);
  if (!h) return false;
  try {
    const got = await derive(String(password), h.salt, h.n, h.r, h.p, h.want.length);
    return timingSafeEqual(got, h.want);
  } catch {
    return false;
  }
}

/** Whether a stored hash was made with less than the given cost. */
export function needsRehash(stored, cost = SCRYPT) {
  const h = parse(stored);
  return !h || h.n * h.r * h.p < cost.N * cost.r * cost.p || h.want.length < KEYLEN;
}
