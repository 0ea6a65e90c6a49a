// Time of one local-account password hash: Web Crypto (as in the page) and the plain-code
// version used where Web Crypto is missing. Prints milliseconds per hash.
import { PBKDF2_ITERATIONS, hashPassword } from '../src/profile/password-hash';
import { pbkdf2Sha256 } from '../src/profile/sha256';

const RUNS = 5;
async function time(label: string, fn: () => Promise<unknown> | unknown): Promise<void> {
  await fn();
  const t0 = performance.now();
  for (let i = 0; i < RUNS; i++) await fn();
  console.log(`${label}: ${((performance.now() - t0) / RUNS).toFixed(1)} ms per hash`);
}

const enc = new TextEncoder();
console.log(`PBKDF2-HMAC-SHA-256, ${PBKDF2_ITERATIONS} iterations`);
await time('Web Crypto', () => hashPassword('correct horse', 'a1b2c3d4e5f6a1b2c3d4e5f6'));
await time('plain code', () => pbkdf2Sha256(enc.encode('correct horse'), enc.encode('a1b2c3d4e5f6a1b2c3d4e5f6'), PBKDF2_ITERATIONS));
