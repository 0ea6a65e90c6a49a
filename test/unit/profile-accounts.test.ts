// Local accounts: hashes, create, login, credential changes, snapshot sync, guests, logout.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash, pbkdf2Sync } from 'node:crypto';
import { memStorage } from './profile-fixtures';
import {
  ACCOUNTS_KEY, LAST_USER_KEY, SESSION_KEY, acctKey, findAccount, getSessionUsername, loadAccounts, validEmail, validUsername,
} from '../../src/profile/account-store';
import {
  createAccountRecord, ensureGuest, installAccounts, isLoggedIn, loginAccount, relabelGuest, syncAccountFromProfile, updateAccountCredentials,
} from '../../src/profile/accounts';
import { hashPassword, legacyDigestHash, legacyFallbackHash, verifyPassword } from '../../src/profile/password-hash';
import { pbkdf2Sha256 } from '../../src/profile/sha256';
import { defaultProfile, getProfile, PROFILE_KEY, setProfile } from '../../src/profile/profile';
import { setLang } from '../../src/services/lang';
import { pub } from '../../src/app/pub';

/**
 * The store sits in a module variable because the tests read and edit its raw text, and because
 * one test removes the global stub and must put this same store back.
 */
let store: ReturnType<typeof memStorage>;
// Each test starts with an empty store and a default profile, so accounts and sessions do not leak
// from one test to the next. The interface language is not reset here, so tests that compare guest
// names call setLang themselves.
beforeEach(() => {
  store = memStorage();
  vi.stubGlobal('localStorage', store);
  setProfile(defaultProfile());
});
/**
 * Parses the stored text anew on each call, so the checks see what was written to storage and not
 * an object held in memory. A missing key reads as an empty object, whose users is then undefined.
 */
const accounts = () => JSON.parse(store.getItem(ACCOUNTS_KEY) ?? '{}');

describe('password hashes', () => {
  it('are PBKDF2-SHA-256 with the salt, the same from Web Crypto and from plain code', async () => {
    // The Bengali letters take several bytes each in UTF-8. A hash built from character codes
    // instead of encoded bytes would differ from Node's result here, while a plain ASCII password
    // would hide the mistake.
    const h = await hashPassword('পাসওয়ার্ড pw', 'a1b2', 1000);
    const want = pbkdf2Sync('পাসওয়ার্ড pw', 'a1b2', 1000, 32, 'sha256').toString('hex');
    expect(h).toBe(`p2:1000:${want}`);
    const enc = new TextEncoder();
    // The second password is 100 bytes, longer than SHA-256's 64-byte block, so HMAC has to hash
    // the key before using it. The third row is the small end: one character, an empty salt and a
    // single round.
    for (const [pw, salt, n] of [['পাসওয়ার্ড pw', 'a1b2', 1000], ['long '.repeat(20), 'salt', 3], ['p', '', 1]] as const) {
      expect(Buffer.from(pbkdf2Sha256(enc.encode(pw), enc.encode(salt), n)).toString('hex'), pw).toBe(pbkdf2Sync(pw, salt, n, 32, 'sha256').toString('hex'));
    }
    // Without Web Crypto hashPassword has to take its other path, and the text must come out
    // identical. Otherwise an account made where Web Crypto exists could not be opened where it is
    // missing.
    vi.stubGlobal('crypto', undefined);
    // unstubAllGlobals drops the localStorage stub along with the crypto one, so the store is
    // stubbed again at once. The finally block does this even when the expectation fails.
    try { expect(await hashPassword('পাসওয়ার্ড pw', 'a1b2', 1000)).toBe(h); } finally { vi.unstubAllGlobals(); vi.stubGlobal('localStorage', store); }
  });

  it('verify the current form and both older forms, and nothing malformed', async () => {
    // One older form is "s:" plus the SHA-256 hex of salt, two colons and password, here the text
    // "salt::pw". Node computes it independently, so a change in the joining order or separator
    // shows up.
    const sha = 's:' + createHash('sha256').update('salt::pw').digest('hex');
    expect(await legacyDigestHash('pw', 'salt')).toBe(sha);
    // The first row is made with 500 rounds, yet verifyPassword is given no count: it has to come
    // from the stored text. The malformed rows, such as a count of 0 or an "s:" without a digest,
    // must answer false and not throw.
    const cases: [string, boolean][] = [
      [await hashPassword('pw', 'salt', 500), true],
      [sha, true],
      [legacyFallbackHash('pw', 'salt'), true],
      [legacyFallbackHash('pw2', 'salt'), false],
      ['p2:0:' + '0'.repeat(64), false],
      ['s:xyz', false],
      ['', false],
    ];
    for (const [stored, ok] of cases) expect(await verifyPassword('pw', 'salt', stored), stored).toBe(ok);
  });
});

describe('names and e-mails', () => {
  it('account keys ignore blanks and capitals; usernames need 2 to 24 key characters', () => {
    expect(acctKey('  Chess Fan ')).toBe('chessfan');
    // The length is counted on the key, after blanks are removed. So " a " has one character and
    // fails, "a b" has two and passes, and the last row is 60 characters long but keeps just 24 of
    // them.
    const names: [string, boolean][] = [['a', false], [' a ', false], ['a b', true], ['x'.repeat(24), true], ['x'.repeat(25), false], [' x x '.repeat(12), true]];
    for (const [n, ok] of names) expect(validUsername(n), n).toBe(ok);
  });
  it('e-mails need a dot in the domain with two characters after it', () => {
    const mails: [string, boolean][] = [['a@b.co', true], ['a @ b.co', true], ['a@b.c', false], ['a@bco', false], ['@b.co', false], ['a@.co', false], ['a@b.c.d', true], ['a@@b.co', false]];
    for (const [m, ok] of mails) expect(validEmail(m), m).toBe(ok);
  });
});

describe('create and log in', () => {
  it('one account per key and per e-mail; the e-mail is kept without blanks in lower case', async () => {
    // The name is trimmed at its ends but keeps its inner blank for display, while the e-mail
    // loses the blank inside "Ex ample" as well. The record is filed under the key form, chessfan.
    expect(await createAccountRecord(' Chess Fan ', ' Fan@Ex ample.com', 'pw12')).toEqual({ ok: true });
    const rec = accounts().users.chessfan;
    expect(rec).toMatchObject({ username: 'Chess Fan', email: 'fan@example.com', profile: null });
    // 24 hex digits are 12 bytes of salt, and the 64 digits of the hash are the 32 bytes of
    // SHA-256. The round count is matched loosely, so raising it does not break this test.
    expect(rec.salt).toMatch(/^[0-9a-f]{24}$/);
    expect(rec.hash).toMatch(/^p2:\d+:[0-9a-f]{64}$/);
    // Searches the whole stored text for the plain password. The letters p and w are not hex
    // digits, so the salt and the digest cannot contain "pw12" by chance.
    expect(JSON.stringify(accounts())).not.toContain('pw12');
    // Creating a record opens the session by itself, without a login call. Tests that need a
    // logged-out start therefore have to remove the session key after creating an account.
    expect(getSessionUsername()).toBe('Chess Fan');
    expect(store.getItem(LAST_USER_KEY)).toBe('Chess Fan');
    expect(await createAccountRecord('CHESSFAN', 'other@example.com', 'pw12')).toEqual({ ok: false, code: 'username-taken' });
    expect(await createAccountRecord('someone', 'FAN@example.com', 'pw12')).toEqual({ ok: false, code: 'email-taken' });
  });

  it('logs in by any form of the name or the e-mail, tolerating blanks around the password', async () => {
    await createAccountRecord('Chess Fan', 'fan@example.com', 'pw12');
    for (const id of ['chessfan', ' CHESS FAN', 'Fan@Example.com']) {
      // The profile goes back to defaults before each round. Otherwise the fields checked below
      // could be left over from the previous login.
      setProfile(defaultProfile());
      expect(await loginAccount(id, ' pw12 '), id).toEqual({ ok: true });
      expect(getProfile()).toMatchObject({ username: 'Chess Fan', name: 'Chess Fan', email: 'fan@example.com', created: true, guest: false });
      expect(isLoggedIn()).toBe(true);
    }
  });

  it('a wrong password or an unknown name changes nothing', async () => {
    await createAccountRecord('Chess Fan', 'fan@example.com', 'pw12');
    // Creation has already opened a session. It is removed first so that a null at the end proves
    // the failed logins opened none.
    store.removeItem(SESSION_KEY);
    const before = store.getItem(ACCOUNTS_KEY);
    const p = getProfile();
    expect(await loginAccount('chessfan', 'nope')).toEqual({ ok: false, code: 'bad-password' });
    expect(await loginAccount('nobody', 'pw12')).toEqual({ ok: false, code: 'no-user' });
    // toBe compares identity, so replacing the profile with an equal copy would fail as well.
    expect(getProfile()).toBe(p);
    expect(store.getItem(SESSION_KEY)).toBeNull();
    expect(store.getItem(ACCOUNTS_KEY)).toBe(before);
  });

  it('brings the snapshot back over the defaults, with the country of the record', async () => {
    await createAccountRecord('Chess Fan', 'fan@example.com', 'pw12');
    const s = accounts();
    s.users.chessfan.cc = 'IN';
    // A partial, damaged snapshot written by hand. The record's username wins over the name "old",
    // the string in games becomes an empty list, the missing extraHints becomes 0, and rapid keeps
    // its default of 800 beside the stored blitz rating of 1234. India is derived from the code
    // IN, as the test sets no country name.
    s.users.chessfan.profile = { name: 'old', puzzleSolved: 7, ratings: { blitz: { r: 1234 } }, games: 'broken' };
    store.setItem(ACCOUNTS_KEY, JSON.stringify(s));
    await loginAccount('chessfan', 'pw12');
    const p = getProfile();
    expect(p).toMatchObject({ name: 'Chess Fan', cc: 'IN', country: 'India', puzzleSolved: 7, games: [], extraHints: 0 });
    expect(p.ratings.blitz.r).toBe(1234);
    expect(p.ratings.rapid.r).toBe(800);
  });

  it('an account hashed in an older form logs in and is re-hashed in the current form', async () => {
    const salt = 'oldsalt';
    // The record is written straight into storage because createAccountRecord makes hashes in the
    // current form. Login is where the plain password is at hand, so that is where the old hash
    // can be replaced.
    store.setItem(ACCOUNTS_KEY, JSON.stringify({ v: 1, users: { old: { username: 'Old', email: '', salt, hash: await legacyDigestHash('pw12', salt), cc: '', country: '', profile: null } } }));
    expect(await loginAccount('old', 'pw12')).toEqual({ ok: true });
    const rec = accounts().users.old;
    expect(rec.hash).toMatch(/^p2:/);
    // Reads the salt from the record after the login, so the check holds whether or not re-hashing
    // picked a new salt.
    expect(await verifyPassword('pw12', rec.salt, rec.hash)).toBe(true);
  });

  it('a full device answers storage and opens no session', async () => {
    const full = memStorage();
    // Behaves like a browser store that has run out of room. The error must be turned into the
    // code "storage" and not reach the caller as a rejected promise.
    full.setItem = () => { throw new Error('quota'); };
    vi.stubGlobal('localStorage', full);
    expect(await createAccountRecord('Chess Fan', 'fan@example.com', 'pw12')).toEqual({ ok: false, code: 'storage' });
    expect(full.getItem(SESSION_KEY)).toBeNull();
  });

  it('reads a corrupt store as empty', () => {
    // The samples fail at different depths: text that is not JSON, JSON that is not a store, a
    // users value that is a number, and one user record with neither salt nor hash. That record is
    // dropped too, so findAccount cannot return a half-filled one.
    for (const raw of ['{', 'null', '[]', '{"users":5}', '{"users":{"x":{"username":"x"}}}']) {
      store.setItem(ACCOUNTS_KEY, raw);
      expect(loadAccounts().users, raw).toEqual({});
      expect(findAccount('x')).toBeNull();
    }
  });
});

describe('credential updates', () => {
  it('keeps the hash without a new password, moves the record on a rename, refuses a taken key', async () => {
    await createAccountRecord('alpha', 'a@example.com', 'pw12');
    await createAccountRecord('beta', 'b@example.com', 'pw12');
    // Taken before the rename, so the check below can prove that salt and hash moved together.
    // Keeping one and renewing the other would lock the user out.
    const { salt, hash } = accounts().users.alpha;
    expect(await updateAccountCredentials('alpha', 'Alpha Two', 'a2@example.com', '')).toEqual({ ok: true });
    const s = accounts().users;
    expect(s.alpha).toBeUndefined();
    expect(s.alphatwo).toMatchObject({ username: 'Alpha Two', email: 'a2@example.com', salt, hash });
    // BETA has the key of another account, so the rename is refused. In the next call alphatwo
    // keeps its own key, which does not count as taken, and the e-mail is what fails. For ghost
    // there is no record and so no old hash to keep, hence a password is required.
    expect(await updateAccountCredentials('alphatwo', 'BETA', 'x@example.com', '')).toEqual({ ok: false, code: 'username-taken' });
    expect(await updateAccountCredentials('alphatwo', 'alphatwo', 'b@example.com', '')).toEqual({ ok: false, code: 'email-taken' });
    expect(await updateAccountCredentials('ghost', 'ghost', 'g@example.com', '')).toEqual({ ok: false, code: 'password-required' });
  });
});

describe('sessions, guests and logout', () => {
  it('isLoggedIn needs the session, the record and the profile to agree', async () => {
    await createAccountRecord('alpha', 'a@example.com', 'pw12');
    await loginAccount('alpha', 'pw12');
    expect(isLoggedIn()).toBe(true);
    // The session now names someone other than the profile, so the check fails. ALPHA then passes
    // because names are compared in key form, and erasing the records shows that session and
    // profile alone are not enough.
    store.setItem(SESSION_KEY, JSON.stringify({ username: 'beta' }));
    expect(isLoggedIn()).toBe(false);
    store.setItem(SESSION_KEY, JSON.stringify({ username: 'ALPHA' }));
    expect(isLoggedIn()).toBe(true);
    store.setItem(ACCOUNTS_KEY, '{}');
    expect(isLoggedIn()).toBe(false);
  });

  it('ensureGuest names a guest in the interface language and leaves an older profile alone', () => {
    setLang('en');
    ensureGuest();
    expect(getProfile()).toMatchObject({ guest: true, name: 'Guest' });
    setLang('bn');
    // The first call has already made this profile a guest with an English name. A new default
    // profile is needed to see the name chosen again in Bengali.
    setProfile(defaultProfile());
    ensureGuest();
    expect(getProfile().name).toBe('অতিথি');
    setProfile({ ...defaultProfile(), username: 'older', name: 'older' });
    ensureGuest();
    expect(getProfile().guest).toBe(false);
  });

  it('the automatic guest name follows a language switch; a chosen name does not', () => {
    setLang('bn');
    ensureGuest();
    setLang('en');
    relabelGuest();
    expect(getProfile().name).toBe('Guest');
    // getProfile hands out the live object, so this assignment alone changes the profile. The name
    // is then no longer the automatic one, which is how relabelGuest knows to leave it.
    getProfile().name = 'Mina';
    setLang('bn');
    relabelGuest();
    expect(getProfile().name).toBe('Mina');
  });

  it('the snapshot follows every save; logout keeps it, ends the session, starts a fresh guest', async () => {
    await createAccountRecord('alpha', 'a@example.com', 'pw12');
    await loginAccount('alpha', 'pw12');
    getProfile().puzzleSolved = 5;
    syncAccountFromProfile();
    expect(accounts().users.alpha.profile.puzzleSolved).toBe(5);
    // This value is not synced by the test. The 6 found in the record after logout proves that
    // doLogout takes the snapshot before it replaces the profile; the other order would store the
    // guest's data or lose the last change.
    getProfile().puzzleSolved = 6;
    const freshGame = vi.fn();
    const redraw = vi.fn();
    // The test has no page, so logout gets a document in which no element is found and must cope
    // with null.
    vi.stubGlobal('document', { getElementById: () => null });
    setLang('en');
    // Installing comes before the logout call, because it hands over the two callbacks that logout
    // is expected to run once each.
    installAccounts({ freshGame, redraw });
    pub.doLogout!();
    expect(freshGame).toHaveBeenCalledOnce();
    expect(redraw).toHaveBeenCalledOnce();
    expect(accounts().users.alpha.profile.puzzleSolved).toBe(6);
    expect(store.getItem(SESSION_KEY)).toBeNull();
    expect(store.getItem(LAST_USER_KEY)).toBe('alpha');
    // The emptied profile has to reach storage as well as memory. Otherwise the next start would
    // read alpha's profile back without a session.
    expect(JSON.parse(store.getItem(PROFILE_KEY)!).username).toBe('');
    expect(getProfile()).toMatchObject({ guest: true, name: 'Guest', username: '' });
    expect(isLoggedIn()).toBe(false);
  });
});
