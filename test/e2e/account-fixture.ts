// One stored local account (Rafi, password "secret-1", made on this device only) as the accounts record holds it, for
// tests that open the page with a logged-in player.
import { hashPassword } from '../../src/profile/password-hash';

const SALT = '0123456789abcdef01234567';

export async function storedRafiAccounts(): Promise<string> {
  const hash = await hashPassword('secret-1', SALT);
  return JSON.stringify({ v: 1, users: { rafi: {
    username: 'Rafi', email: 'rafi@example.com', salt: SALT, hash, cc: 'BD', country: 'Bangladesh',
    createdAt: '2026-01-02T10:00:00.000Z', lastLoginAt: '', lastSeenAt: '', profile: null, server: false,
  } } });
}
