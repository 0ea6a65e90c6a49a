// Usernames: the device and the profile server read them alike (NFKC, refused hidden and
// direction characters, keys, look-alike skeletons), and the device store keys them safely.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memStorage } from './profile-fixtures';
import * as page from '../../src/profile/username';
// @ts-expect-error plain JS module of the profile server
import * as server from '../../tools/profile-server/usernames.mjs';
import { ACCOUNTS_KEY, findAccount, loadAccounts, saveAccounts, validUsername } from '../../src/profile/account-store';
import { createAccountRecord, loginAccount, updateAccountCredentials } from '../../src/profile/accounts';
import { hashPassword } from '../../src/profile/password-hash';
import { defaultProfile, setProfile } from '../../src/profile/profile';

/**
 * Backing storage for the test in progress. Tests also read and write it directly, to see the raw
 * JSON or to plant records without going through saveAccounts.
 */
let store: ReturnType<typeof memStorage>;
beforeEach(() => {
  store = memStorage();
  vi.stubGlobal('localStorage', store);
  // The profile module is imported once for the whole file, so a profile left by one test's login
  // would otherwise carry into the next.
  setProfile(defaultProfile());
});

/**
 * Inputs for the agreement test only, so no expected answers stand here. They mix other-script
 * look-alikes, full-width forms, joiners, control and direction characters, Object.prototype names
 * and lengths around the limit, the empty string included.
 */
const NAMES = [
  'Chess Fan', ' chessfan ', 'сhessfan', 'CHEЅSFAN', 'ｗｉｄｅ＿ｏｎｅ', 'bad\u0000name', 'line\nbreak', 'evil\u202Eman',
  'zero\u200Bwidth', 'a\u2066b\u2069c', 'র\u200D্যাব', 'র্যাব', 'x\u200Dy', '\u200Dরা', '__proto__', 'constructor', 'a',
  'x'.repeat(24), 'x'.repeat(25), 'ΝΙΚΟΣ', 'player1', 'playerl', 'b0b', 'bob', 'Ǆemal', '🙂🙂', 'नमस्ते', 'ﬁsh', 'f\u0131sh',
  'tab\tname', 'name\u00ADsoft', '\uE000private', 'ok\u2028no', '',
];

describe('the device and the server read usernames alike', () => {
  it('agrees on every answer, confusables table included', () => {
    expect(page.CONFUSABLES).toEqual(server.CONFUSABLES);
    // Each confusable sits inside a longer name, so trimming cannot remove it and the name does
    // not shrink to the single character that is refused for length.
    const all = NAMES.concat(Object.keys(page.CONFUSABLES).map((c) => `ab${c}cd`));
    for (const n of all) {
      // Both arrays hold the five answers in the same order. A new rule has to be added to both,
      // or the two sides could drift apart unnoticed.
      const got = [page.normalizeUsername(n), page.hasHiddenChars(n), page.usernameKey(n), page.usernameSkeleton(n), page.usernameProblem(n)];
      const want = [server.normalizeUsername(n), server.hasHiddenChars(n), server.usernameKey(n), server.usernameSkeleton(n), server.usernameProblem(n)];
      expect(got, JSON.stringify(n)).toEqual(want);
    }
  });

  it('refuses hidden and direction characters, passes Bengali joiners, folds look-alikes', () => {
    // A null means the name is accepted. The upper limit is inclusive: 24 characters pass and 25
    // give 'length'. The joiner U+200D is judged by its neighbours, refused between Latin letters
    // and allowed inside a Bengali cluster.
    const rows: [string, 'length' | 'hidden' | null][] = [
      ['Chess Fan', null], ['bad\u0000name', 'hidden'], ['line\nbreak', 'hidden'], ['evil\u202Eman', 'hidden'],
      ['zero\u200Bwidth', 'hidden'], ['x\u200Dy', 'hidden'], ['র\u200D্যাব', null], ['name\u00ADsoft', 'hidden'],
      ['\uE000private', 'hidden'], ['ok\u2028no', 'hidden'], ['a', 'length'], ['x'.repeat(24), null], ['x'.repeat(25), 'length'],
      ['ｗｉｄｅ＿ｏｎｅ', null],
    ];
    for (const [n, want] of rows) expect(page.usernameProblem(n), JSON.stringify(n)).toBe(want);
    expect(page.normalizeUsername(' ｗｉｄｅ＿ｏｎｅ ')).toBe('wide_one');
    // The joiner is allowed in the name but does not count in the key, so both spellings lead to
    // one account.
    expect(page.usernameKey('র\u200D্যাব')).toBe(page.usernameKey('র্যাব'));
    // Each entry swaps one Latin letter for its twin from another script; the replace call puts
    // such a letter where the 3 stood.
    for (const look of ['сhessfan', 'CHEЅSFAN', 'chessfаn', 'ch3ssfan'.replace('3', 'е')]) {
      expect(page.usernameSkeleton(look), look).toBe(page.usernameSkeleton('chessfan'));
    }
    // The first four letters are Greek on the left and Latin on the right, while the sigma is
    // Greek on both sides, so only the first four need folding.
    expect(page.usernameSkeleton('ΝΙΚΟΣ')).toBe(page.usernameSkeleton('NIKOΣ'));
    expect(page.usernameSkeleton('b0b')).toBe('bob');
    // Vowel signs and the virama must survive, or different Hindi names would fall together.
    expect(page.usernameSkeleton('नमस्ते')).toBe('नमस्ते');
  });
});

describe('the device store', () => {
  it('keeps an account named __proto__ (or constructor) like any other', async () => {
    expect(await createAccountRecord('__proto__', 'proto@example.com', 'pw-1234')).toEqual({ ok: true });
    expect(await createAccountRecord('constructor', 'ctor@example.com', 'pw-1234')).toEqual({ ok: true });
    // JSON.parse creates __proto__ as an ordinary own key, so the raw text shows whether the
    // record was really written. Assigning that key on a plain object would set its prototype
    // instead, and the record would be missing from the JSON.
    const raw = JSON.parse(store.getItem(ACCOUNTS_KEY)!);
    expect(Object.keys(raw.users)).toEqual(['__proto__', 'constructor']);
    // Without a prototype, looking up 'constructor' before such an account exists cannot find an
    // inherited function.
    expect(Object.getPrototypeOf(loadAccounts().users)).toBeNull();
    expect(findAccount('__PROTO__')?.email).toBe('proto@example.com');
    expect(await loginAccount('__proto__', 'pw-1234')).toEqual({ ok: true });
    expect(await createAccountRecord('__proto__', 'other@example.com', 'pw-1234')).toEqual({ ok: false, code: 'username-taken' });
  });

  it('refuses a name that only looks like an account on this device, at create and rename', async () => {
    await createAccountRecord('chessfan', 'a@example.com', 'pw-1234');
    // The email is new, so only the look-alike name can cause the refusal.
    expect(await createAccountRecord('сhessfan', 'b@example.com', 'pw-1234')).toEqual({ ok: false, code: 'username-taken' });
    await createAccountRecord('other', 'c@example.com', 'pw-1234');
    // A rename meets the same check as a new account. The refusal leaves the record under 'other',
    // which the next call relies on.
    expect(await updateAccountCredentials('other', 'CHESSFAN', 'c@example.com', null)).toEqual({ ok: false, code: 'username-taken' });
    expect(await updateAccountCredentials('other', 'Other One', 'c@example.com', null)).toEqual({ ok: true });
    expect(validUsername('evil\u202Eman')).toBe(false);
  });

  it('reads an older store whose keys were made without NFKC, and keeps a clashing record readable', async () => {
    const salt = 'ab'.repeat(16);
    const hash = await hashPassword('pw-1234', salt);
    // All records share one salt and hash, so 'pw-1234' fits each of them.
    const rec = (username: string, email: string) => ({ username, email, salt, hash, cc: '', country: '', createdAt: '', lastLoginAt: '', lastSeenAt: '', profile: null });
    // The full-width and the plain 'wide' both normalise to 'wide' and clash; the full-width
    // 'plain' has no rival.
    store.setItem(ACCOUNTS_KEY, JSON.stringify({ v: 1, users: {
      'ｗｉｄｅ': rec('ｗｉｄｅ', 'w1@example.com'), wide: rec('wide', 'w2@example.com'), 'ｐｌａｉｎ': rec('Ｐｌａｉｎ', 'p@example.com'),
    } }));
    const users = loadAccounts().users;
    // A record already under its key keeps it; an older one that now shares it keeps its own.
    expect(users.wide.email).toBe('w2@example.com');
    expect(users['ｗｉｄｅ'].email).toBe('w1@example.com');
    expect(findAccount('w1@example.com')?.username).toBe('ｗｉｄｅ');
    // Without a clash an older key moves to the current one, so the name logs in.
    expect(users.plain.email).toBe('p@example.com');
    expect(await loginAccount('plain', 'pw-1234')).toEqual({ ok: true });
    expect(saveAccounts(loadAccounts())).toBe(true);
    // Three records went in and three must come out: moving a key neither duplicates a record nor
    // overwrites the one it clashes with.
    expect(Object.keys(JSON.parse(store.getItem(ACCOUNTS_KEY)!).users).length).toBe(3);
  });
});
