// Time of one local-account password hash through Web Crypto, as the page computes it at
// account creation, at a password change and at each login. Prints milliseconds per hash.
import { HASH_ITERATIONS, hashPassword, makeSalt } from '../src/profile/password-hash';

const RUNS = 5;
const salt = makeSalt();
await hashPassword('correct horse', salt);
const t0 = performance.now();
for (let i = 0; i < RUNS; i++) await hashPassword('correct horse', salt);
console.log(`PBKDF2-HMAC-SHA-256, ${HASH_ITERATIONS} iterations, Web Crypto: ${((performance.now() - t0) / RUNS).toFixed(1)} ms per hash`);
