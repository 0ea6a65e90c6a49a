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
import {
  HASH_ITERATIONS, hashPassword, legacyDigestHash, legacyFallbackHash, legacyPbkdf2Hash, makeSalt, needsRehash, NoWebCrypto, verifyPassword,
} from '../../src/profile/password-hash';
import { defaultProfile, getProfile, PROFILE_KEY, saveProfile, setProfile } from '../../src/profile/profile';
import { setLang } from '../../src/services/lang';
import { pub } from '../../src/app/pub';
import { doLogout } from '../../src/app/chains';
import { NO_CRYPTO_TEXT, submitCreate, submitLogin } from '../../src/profile/account-flows';

let store: ReturnType<typeof memStorage>;
beforeEach(() => {
  store = memStorage();
  vi.stubGlobal('localStorage', store);
  setProfile(defaultProfile());
});
const accounts = () => JSON.parse(store.getItem(ACCOUNTS_KEY) ?? '{}');

/** The current form as Node computes it: PBKDF2-SHA-256 over the salt's bytes. */
const nodeHash = (pw: string, saltHex: string, n: number) =>
  `v2:pbkdf2-sha256:${n}:${pbkdf2Sync(pw, Buffer.from(saltHex, 'hex'), n, 32, 'sha256').toString('hex')}`;

/** Runs `fn` on a page copy without Web Crypto (no `crypto.subtle`). */
async function withoutWebCrypto<T>(fn: () => Promise<T>): Promise<T> {
  vi.stubGlobal('crypto', { getRandomValues: (b: Uint8Array) => b });
  try { return await fn(); } finally { vi.unstubAllGlobals(); vi.stubGlobal('localStorage', store); }
}

describe('password hashes', () => {
  it('are PBKDF2-SHA-256 over 16 random salt bytes, 600 000 iterations, under a versioned prefix', async () => {
    expect(HASH_ITERATIONS).toBeGreaterThanOrEqual(600_000);
    const salt = makeSalt();
    expect(salt).toMatch(/^[0-9a-f]{32}$/);
    expect(makeSalt()).not.toBe(salt);
    expect(await hashPassword('পাসওয়ার্ড pw', salt, 1000)).toBe(nodeHash('পাসওয়ার্ড pw', salt, 1000));
    expect(await hashPassword('pw', salt)).toMatch(/^v2:pbkdf2-sha256:600000:[0-9a-f]{64}$/);
  });

  it('verify the current form and every older form, and nothing malformed', async () => {
    const salt = makeSalt();
    const sha = 's:' + createHash('sha256').update('salt::pw').digest('hex');
    expect(await legacyDigestHash('pw', 'salt')).toBe(sha);
    const p2 = `p2:500:${pbkdf2Sync('pw', 'salt', 500, 32, 'sha256').toString('hex')}`;
    expect(await legacyPbkdf2Hash('pw', 'salt', 500)).toBe(p2);
    const cases: [string, string, boolean][] = [
      [salt, nodeHash('pw', salt, 700), true],
      [salt, nodeHash('pw2', salt, 700), false],
      ['salt', p2, true],
      ['salt', sha, true],
      ['salt', legacyFallbackHash('pw', 'salt'), true],
      ['salt', legacyFallbackHash('pw2', 'salt'), false],
      ['salt', 'p2:0:' + '0'.repeat(64), false],
      ['salt', 'v2:pbkdf2-sha256:0:' + '0'.repeat(64), false],
      ['salt', 's:xyz', false],
      ['salt', '', false],
    ];
    for (const [sl, stored, ok] of cases) expect(await verifyPassword('pw', sl, stored), stored).toBe(ok);
  });

  it('only the current form with a full-size salt needs no re-hash', async () => {
    const salt = makeSalt();
    const cases: [string, string, boolean][] = [
      [await hashPassword('pw', salt), salt, false],
      [nodeHash('pw', salt, 100_000), salt, true],
      [await hashPassword('pw', 'ab12'), 'ab12', true],
      [`p2:100000:${'0'.repeat(64)}`, salt, true],
      [legacyFallbackHash('pw', salt), salt, true],
    ];
    for (const [h, sl, want] of cases) expect(needsRehash(h, sl), h).toBe(want);
  });

  it('without Web Crypto nothing is hashed or checked, not even the oldest form', async () => {
    await withoutWebCrypto(async () => {
      await expect(hashPassword('pw', 'ab')).rejects.toBeInstanceOf(NoWebCrypto);
      await expect(verifyPassword('pw', 'salt', legacyFallbackHash('pw', 'salt'))).rejects.toBeInstanceOf(NoWebCrypto);
    });
  });
});

describe('names and e-mails', () => {
  it('account keys ignore blanks and capitals; usernames need 2 to 24 key characters', () => {
    expect(acctKey('  Chess Fan ')).toBe('chessfan');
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
    expect(await createAccountRecord(' Chess Fan ', ' Fan@Ex ample.com', 'pw12')).toEqual({ ok: true });
    const rec = accounts().users.chessfan;
    expect(rec).toMatchObject({ username: 'Chess Fan', email: 'fan@example.com', profile: null });
    expect(rec.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(rec.hash).toBe(nodeHash('pw12', rec.salt, 600_000));
    expect(JSON.stringify(accounts())).not.toContain('pw12');
    expect(getSessionUsername()).toBe('Chess Fan');
    expect(store.getItem(LAST_USER_KEY)).toBe('Chess Fan');
    expect(await createAccountRecord('CHESSFAN', 'other@example.com', 'pw12')).toEqual({ ok: false, code: 'username-taken' });
    expect(await createAccountRecord('someone', 'FAN@example.com', 'pw12')).toEqual({ ok: false, code: 'email-taken' });
  });

  it('logs in by any form of the name or the e-mail, tolerating blanks around the password', async () => {
    await createAccountRecord('Chess Fan', 'fan@example.com', 'pw12');
    for (const id of ['chessfan', ' CHESS FAN', 'Fan@Example.com']) {
      setProfile(defaultProfile());
      expect(await loginAccount(id, ' pw12 '), id).toEqual({ ok: true });
      expect(getProfile()).toMatchObject({ username: 'Chess Fan', name: 'Chess Fan', email: 'fan@example.com', created: true, guest: false });
      expect(isLoggedIn()).toBe(true);
    }
  });

  it('a wrong password or an unknown name changes nothing', async () => {
    await createAccountRecord('Chess Fan', 'fan@example.com', 'pw12');
    store.removeItem(SESSION_KEY);
    const before = store.getItem(ACCOUNTS_KEY);
    const p = getProfile();
    expect(await loginAccount('chessfan', 'nope')).toEqual({ ok: false, code: 'bad-password' });
    expect(await loginAccount('nobody', 'pw12')).toEqual({ ok: false, code: 'no-user' });
    expect(getProfile()).toBe(p);
    expect(store.getItem(SESSION_KEY)).toBeNull();
    expect(store.getItem(ACCOUNTS_KEY)).toBe(before);
  });

  it('brings the snapshot back over the defaults, with the country of the record', async () => {
    await createAccountRecord('Chess Fan', 'fan@example.com', 'pw12');
    const s = accounts();
    s.users.chessfan.cc = 'IN';
    s.users.chessfan.profile = { name: 'old', puzzleSolved: 7, ratings: { blitz: { r: 1234 } }, games: 'broken' };
    store.setItem(ACCOUNTS_KEY, JSON.stringify(s));
    await loginAccount('chessfan', 'pw12');
    const p = getProfile();
    expect(p).toMatchObject({ name: 'Chess Fan', cc: 'IN', country: 'India', puzzleSolved: 7, games: [], extraHints: 0 });
    expect(p.ratings.blitz.r).toBe(1234);
    expect(p.ratings.rapid.r).toBe(800);
  });

  it('accounts hashed in an older form log in once the old way and are re-hashed in the current form', async () => {
    const salt = 'oldsalt';
    const olds: Record<string, string> = {
      digest: await legacyDigestHash('pw12', salt),
      mix: legacyFallbackHash('pw12', salt),
      p2: `p2:100000:${pbkdf2Sync('pw12', salt, 100000, 32, 'sha256').toString('hex')}`,
    };
    const users = Object.fromEntries(Object.entries(olds).map(([k, hash]) => [k, { username: k, email: '', salt, hash, cc: '', country: '', profile: null }]));
    store.setItem(ACCOUNTS_KEY, JSON.stringify({ v: 1, users }));
    for (const k of Object.keys(olds)) {
      expect(await loginAccount(k, 'wrong'), k).toEqual({ ok: false, code: 'bad-password' });
      expect(accounts().users[k].hash, k).toBe(olds[k]);
      expect(await loginAccount(k, 'pw12'), k).toEqual({ ok: true });
      const rec = accounts().users[k];
      expect(rec.salt, k).toMatch(/^[0-9a-f]{32}$/);
      expect(rec.hash, k).toBe(nodeHash('pw12', rec.salt, 600_000));
      // The old hash is gone: the next login checks the new one only.
      expect(await loginAccount(k, 'pw12'), k).toEqual({ ok: true });
    }
  });

  it('without Web Crypto a login says the account cannot be checked, never a wrong password, and changes nothing', async () => {
    await createAccountRecord('Chess Fan', 'fan@example.com', 'pw12');
    store.setItem(ACCOUNTS_KEY, JSON.stringify({ v: 1, users: { ...accounts().users, old: { username: 'old', email: '', salt: 's', hash: legacyFallbackHash('pw12', 's'), profile: null } } }));
    store.removeItem(SESSION_KEY);
    const before = store.getItem(ACCOUNTS_KEY);
    await withoutWebCrypto(async () => {
      for (const [id, pw] of [['chessfan', 'pw12'], ['chessfan', 'nope'], ['old', 'pw12']]) {
        expect(await loginAccount(id, pw), id + pw).toEqual({ ok: false, code: 'no-crypto' });
      }
      expect(await createAccountRecord('new one', 'n@example.com', 'pw12')).toEqual({ ok: false, code: 'no-crypto' });
      expect(await updateAccountCredentials('chessfan', 'chessfan', 'fan@example.com', 'newpw')).toEqual({ ok: false, code: 'no-crypto' });
    });
    expect(store.getItem(ACCOUNTS_KEY)).toBe(before);
    expect(store.getItem(SESSION_KEY)).toBeNull();
  });

  it('without Web Crypto both forms say so in both languages, and nothing is sent to the server', async () => {
    await createAccountRecord('Chess Fan', 'fan@example.com', 'pw12');
    const fetchSpy = vi.fn();
    const srv = { base: 'http://127.0.0.1:9', fetch: fetchSpy as unknown as typeof fetch };
    expect(NO_CRYPTO_TEXT).toContain('cannot be checked on this copy');
    expect(NO_CRYPTO_TEXT).toMatch(/[\u0980-\u09FF]/);
    await withoutWebCrypto(async () => {
      for (const id of ['chessfan', 'fan@example.com', 'nobody@example.com']) {
        const o = await submitLogin(id, 'nope', true, srv);
        expect(o, id).toMatchObject({ kind: 'error', line: 'lgError', message: NO_CRYPTO_TEXT });
      }
      const c = await submitCreate({ username: 'New One', email: 'n@example.com', password: 'pw12', cc: 'BD', consent: true }, false, srv);
      expect(c).toMatchObject({ kind: 'error', line: 'crError', message: NO_CRYPTO_TEXT });
    });
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('a full device answers storage and opens no session', async () => {
    const full = memStorage();
    full.setItem = () => { throw new Error('quota'); };
    vi.stubGlobal('localStorage', full);
    expect(await createAccountRecord('Chess Fan', 'fan@example.com', 'pw12')).toEqual({ ok: false, code: 'storage' });
    expect(full.getItem(SESSION_KEY)).toBeNull();
  });

  it('reads a corrupt store as empty', () => {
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
    const { salt, hash } = accounts().users.alpha;
    expect(await updateAccountCredentials('alpha', 'Alpha Two', 'a2@example.com', '')).toEqual({ ok: true });
    const s = accounts().users;
    expect(s.alpha).toBeUndefined();
    expect(s.alphatwo).toMatchObject({ username: 'Alpha Two', email: 'a2@example.com', salt, hash });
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
    getProfile().puzzleSolved = 6;
    const freshGame = vi.fn();
    const redraw = vi.fn();
    vi.stubGlobal('document', { getElementById: () => null });
    setLang('en');
    installAccounts({ freshGame, redraw });
    pub.doLogout!();
    expect(freshGame).toHaveBeenCalledOnce();
    expect(redraw).toHaveBeenCalledOnce();
    expect(accounts().users.alpha.profile.puzzleSolved).toBe(6);
    expect(store.getItem(SESSION_KEY)).toBeNull();
    expect(store.getItem(LAST_USER_KEY)).toBe('alpha');
    expect(JSON.parse(store.getItem(PROFILE_KEY)!).username).toBe('');
    expect(getProfile()).toMatchObject({ guest: true, name: 'Guest', username: '' });
    expect(isLoggedIn()).toBe(false);
  });

  it('a tab whose session ended elsewhere never writes its old profile into the account', async () => {
    await createAccountRecord('alpha', 'a@example.com', 'pw12');
    await loginAccount('alpha', 'pw12');
    getProfile().puzzleSolved = 3;
    syncAccountFromProfile();
    // Another tab logged out (and that player went on elsewhere); this tab still holds alpha.
    store.removeItem(SESSION_KEY);
    getProfile().puzzleSolved = 1;
    expect(syncAccountFromProfile()).toBe(true);
    expect(accounts().users.alpha.profile.puzzleSolved).toBe(3);
    // Nor does it write its old profile over the device's stored one.
    vi.stubGlobal('document', { getElementById: () => null });
    installAccounts({ freshGame: vi.fn(), redraw: vi.fn() });
    store.setItem(PROFILE_KEY, '{"name":"Guest","guest":true}');
    saveProfile();
    expect(store.getItem(PROFILE_KEY)).toBe('{"name":"Guest","guest":true}');
    expect(accounts().users.alpha.profile.puzzleSolved).toBe(3);
    // An older profile that was never logged in here keeps its own record stored, but does
    // not write into the account either.
    setProfile({ ...defaultProfile(), username: 'oldie', name: 'oldie', puzzleSolved: 4 });
    saveProfile();
    expect(JSON.parse(store.getItem(PROFILE_KEY)!).puzzleSolved).toBe(4);
    setProfile({ ...defaultProfile(), username: 'alpha', name: 'alpha', puzzleSolved: 0 });
    syncAccountFromProfile();
    expect(accounts().users.alpha.profile.puzzleSolved).toBe(3);
  });

  it('a logout that cannot copy the progress into the account (storage full) tells the player and keeps everything', async () => {
    await createAccountRecord('alpha', 'a@example.com', 'pw12');
    await loginAccount('alpha', 'pw12');
    getProfile().puzzleSolved = 9;
    const kept = getProfile();
    const storedProfile = store.getItem(PROFILE_KEY);
    const toast = vi.fn();
    vi.stubGlobal('document', { getElementById: () => null });
    setLang('en');
    const freshGame = vi.fn();
    installAccounts({ freshGame, redraw: vi.fn() });
    const realSet = store.setItem;
    store.setItem = (k: string, v: string) => { if (k === ACCOUNTS_KEY) throw new Error('quota'); realSet(k, v); };
    const { publish } = await import('../../src/app/pub');
    publish('showPzToast', toast);
    expect(pub.doLogout!()).toBe(false);
    expect(toast.mock.calls[0][0]).toContain('Not logged out');
    expect(freshGame).not.toHaveBeenCalled();
    expect(getProfile()).toBe(kept);
    expect(isLoggedIn()).toBe(true);
    expect(JSON.parse(store.getItem(PROFILE_KEY)!)).toMatchObject({ username: 'alpha', puzzleSolved: 9 });
    expect(storedProfile).not.toBeNull();
    // Space freed: the same logout goes through and the account holds the progress.
    store.setItem = realSet;
    expect(pub.doLogout!()).toBe(true);
    expect(accounts().users.alpha.profile.puzzleSolved).toBe(9);
    expect(isLoggedIn()).toBe(false);
  });

  it('the published logout runs the doLogout chain with its links, outgoing player first', async () => {
    await createAccountRecord('alpha', 'a@example.com', 'pw12');
    await loginAccount('alpha', 'pw12');
    vi.stubGlobal('document', { getElementById: () => null });
    installAccounts({ freshGame: vi.fn(), redraw: vi.fn() });
    const seen: string[] = [];
    const undo = doLogout.link((prev) => () => {
      seen.push(`before:${getProfile().username}`);
      const r = prev();
      seen.push(`after:${getProfile().username || 'guest'}`);
      return r;
    });
    try {
      expect(pub.doLogout!()).toBe(true);
    } finally { undo(); }
    expect(seen).toEqual(['before:alpha', 'after:guest']);
  });
});
