// The profile server as a deployment would run it: a SQLite file on disk, real requests.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startProfileServer, type RunningProfileServer } from '../../tools/profile-server/start.mjs';
// @ts-expect-error plain JS module of the server command
import { parseArgs } from '../../tools/profile-server/server.mjs';
// @ts-expect-error plain JS module of the server
import { hashPassword, SCRYPT } from '../../tools/profile-server/passwords.mjs';
// @ts-expect-error plain JS module of the server
import { createHashQueue } from '../../tools/profile-server/hash-queue.mjs';
// @ts-expect-error plain JS module of the server
import { openStore } from '../../tools/profile-server/store.mjs';

/**
 * Made while the module loads, so the path is ready for `beforeAll`. A real file is needed because
 * a later test reads the database from disk.
 */
const dir = mkdtempSync(join(tmpdir(), 'profile-server-'));
const db = join(dir, 'profiles.sqlite');
let srv: RunningProfileServer;

beforeAll(async () => { srv = await startProfileServer({ db }); });
// The server is closed before the folder goes, since it holds the database file open until then.
afterAll(async () => { await srv.close(); rmSync(dir, { recursive: true, force: true }); });

/**
 * A string body goes out unchanged, which lets a test send broken JSON; anything else is turned
 * into JSON first. The default for `base` is worked out at each call, after `srv` has been set.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}, base = srv.url) {
  const res = await fetch(base + path, {
    method: 'POST', headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  // Parsing without a catch means that an answer that is not JSON fails the test, so each call
  // also checks the form of the reply.
  return { status: res.status, headers: res.headers, data: JSON.parse(text) as Record<string, unknown> };
}

const reg = (over: Record<string, unknown> = {}) => ({
  username: 'Chess Fan', email: 'Fan@Example.com', country: 'Bangladesh', password: 'secret-word', consent: true, ...over,
});

describe('register and login', () => {
  it('registers once, then logs in by e-mail in any case, and refuses a wrong password', async () => {
    const r = await post('/register', reg());
    expect(r.data).toEqual({ ok: true, user: { username: 'Chess Fan', email: 'fan@example.com', country: 'Bangladesh' } });
    const ok = await post('/login', { email: ' FAN@example.com ', password: ' secret-word ' });
    expect(ok.data.ok).toBe(true);
    expect(ok.data.user).toEqual({ username: 'Chess Fan', email: 'fan@example.com', country: 'Bangladesh' });
    // A wrong password and an unknown e-mail must get the same status and the same words, so the
    // answer does not reveal which addresses have an account.
    for (const attempt of [{ email: 'fan@example.com', password: 'nope' }, { email: 'nobody@example.com', password: 'secret-word' }]) {
      const bad = await post('/login', attempt);
      expect(bad.status).toBe(401);
      expect(bad.data).toEqual({ ok: false, error: 'invalid email or password' });
    }
  });

  it('keeps e-mail and username unique (username compared without blanks and capitals)', async () => {
    await post('/register', reg({ username: 'unique_one', email: 'one@example.com' }));
    const sameMail = await post('/register', reg({ username: 'other_name', email: ' ONE@example.com' }));
    expect(sameMail.status).toBe(409);
    expect(sameMail.data).toEqual({ ok: false, error: 'email already registered' });
    // Without blanks and capitals this is `unique_one`, the key already taken. The e-mail is new,
    // so the name must be the reason given.
    const sameName = await post('/register', reg({ username: ' UNIQUE _one', email: 'two@example.com' }));
    expect(sameName.status).toBe(409);
    expect(sameName.data).toEqual({ ok: false, error: 'username already taken' });
    // The refused registration left the first account's password alone.
    expect((await post('/login', { email: 'one@example.com', password: 'secret-word' })).data.ok).toBe(true);
  });

  it('checks each field of a registration', async () => {
    // The password row has three characters left once its blanks are gone, which is too few. The
    // consent row with `'yes'` shows that only a real `true` counts, not just any value that reads
    // as true.
    const cases: [Record<string, unknown>, string][] = [
      [{ consent: false }, 'consent required'],
      [{ consent: 'yes' }, 'consent required'],
      [{ username: 'a' }, 'invalid username'],
      [{ username: 'x'.repeat(25) }, 'invalid username'],
      [{ email: 'no-at-sign' }, 'invalid email'],
      [{ email: 'a@b.c' }, 'invalid email'],
      [{ password: ' abc ' }, 'password too short'],
      [{ country: '' }, 'country required'],
      [{ username: 42 }, 'invalid username'],
    ];
    for (const [over, error] of cases) {
      // `over` comes after the default e-mail, so the rows about e-mail replace it. The other rows
      // can share one address because none of them may create an account.
      const r = await post('/register', reg({ email: 'fields@example.com', ...over }));
      expect(r.status, JSON.stringify(over)).toBe(400);
      expect(r.data).toEqual({ ok: false, error });
    }
  });
});

describe('bad requests', () => {
  it('answers malformed or oversized bodies with 400/413 and ok false', async () => {
    // `null`, the list and the quoted text are valid JSON, so parsing alone does not catch them;
    // the server must also insist on an object before it reads fields.
    for (const body of ['{not json', '', 'null', '[1,2]', '"text"', '\u0000\u0001']) {
      for (const path of ['/register', '/login']) {
        const r = await post(path, body);
        expect(r.status, `${path} ${JSON.stringify(body)}`).toBe(400);
        expect(r.data).toEqual({ ok: false, error: 'bad request' });
      }
    }
    // The name would be refused for its length as well, but the answer must be 413: the size of
    // the body is judged before its fields.
    const big = await fetch(srv.url + '/register', { method: 'POST', body: JSON.stringify(reg({ username: 'x'.repeat(40000) })) });
    expect(big.status).toBe(413);
    expect(await big.json()).toEqual({ ok: false, error: 'request too large' });
    const other = await post('/elsewhere', {});
    expect(other.status).toBe(404);
    // A plain `fetch`, as `post` cannot send a GET. The path exists, so the answer is 405 and not
    // the 404 of an unknown path.
    const get = await fetch(srv.url + '/login');
    expect(get.status).toBe(405);
    expect((await get.json()).ok).toBe(false);
  });

  it('is still serving after all of that', async () => {
    // Uses the account from the first test, so it shows both that the server still runs and that
    // the bad bodies did no harm to stored accounts.
    expect((await post('/login', { email: 'fan@example.com', password: 'secret-word' })).data.ok).toBe(true);
  });
});

describe('origins', () => {
  it('answers the preflight of a loopback page and names it in the answer', async () => {
    const origin = 'http://127.0.0.1:5173';
    // The request a browser sends ahead of a cross-origin POST with a JSON body. The page's own
    // origin must come back in the answer, or the browser would not let the real request through.
    const pre = await fetch(srv.url + '/register', {
      method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
    expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
    const r = await post('/login', { email: 'fan@example.com', password: 'secret-word' }, { Origin: origin });
    expect(r.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('refuses another origin, preflight and request alike, without touching accounts', async () => {
    const origin = 'https://elsewhere.example';
    const pre = await fetch(srv.url + '/register', { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' } });
    expect(pre.status).toBe(403);
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    const r = await post('/register', reg({ username: 'from_away', email: 'away@example.com' }), { Origin: origin });
    expect(r.status).toBe(403);
    expect(r.data.ok).toBe(false);
    // Sent without an `Origin` header, so the origin rule does not decide this answer. The login
    // must fail because the refused registration left no account behind.
    expect((await post('/login', { email: 'away@example.com', password: 'secret-word' })).data.ok).toBe(false);
  });

  it('takes an explicit origin list in place of the loopback default', async () => {
    // A given list replaces the default and does not add to it, so the loopback page that the
    // shared server accepts is refused here.
    const s = await startProfileServer({ origins: ['https://chess.example'] });
    try {
      const ok = await fetch(s.url + '/login', { method: 'OPTIONS', headers: { Origin: 'https://chess.example' } });
      expect(ok.status).toBe(204);
      const local = await fetch(s.url + '/login', { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:5173' } });
      expect(local.status).toBe(403);
    } finally { await s.close(); }
  });
});

describe('what is kept and logged', () => {
  it('never writes a plain password to the database files or the log', async () => {
    const secret = 'Plain-Text-Marker-93';
    await post('/register', reg({ username: 'hash_check', email: 'hash@example.com', password: secret }));
    await post('/login', { email: 'hash@example.com', password: secret });
    // The wrong password contains the marker as well, so a log line that quoted a failed try would
    // be caught too.
    await post('/login', { email: 'hash@example.com', password: secret + 'x' });
    // SQLite can keep recent data in files beside the main one, named after it with an ending such
    // as `-wal`. Matching by the start of the name includes them.
    const files = readdirSync(dir).filter((f) => f.startsWith('profiles.sqlite'));
    expect(files.length).toBeGreaterThan(0);
    // `latin1` turns each byte into one character, so text inside the binary file can be searched
    // without loss.
    const disk = files.map((f) => readFileSync(join(dir, f)).toString('latin1')).join('');
    // Proves that the search really sees stored rows. Without this hit, the missing password below
    // could just mean that the wrong bytes were read.
    expect(disk).toContain('hash@example.com');
    expect(disk).not.toContain(secret);
    expect(disk).toMatch(/scrypt\$\d+\$/);
    expect(srv.lines.join('\n')).not.toContain(secret);
  });

  it('logs one line per request', async () => {
    const before = srv.lines.length;
    await post('/login', { email: 'x@example.com', password: 'whatever' });
    await post('/login', '{broken');
    expect(srv.lines.length).toBe(before + 2);
    // The two requests are read back from the end of the log in the order sent: the unknown
    // account first with 401, then the broken body with 400 and its reason.
    expect(srv.lines.at(-2)).toMatch(/ POST \/login 401 \d+ms /);
    expect(srv.lines.at(-1)).toMatch(/ POST \/login 400 \d+ms bad request$/);
  });
});

describe('command line', () => {
  it('reads port, database and origins, with defaults 8787 and a file under data/', () => {
    const d = parseArgs([]);
    expect(d.port).toBe(8787);
    expect(d.db).toMatch(/[\\/]data[\\/]profiles\.sqlite$/);
    // Covers both ways to write an option, with a blank and with `=`. `:memory:` has to stay as it
    // is, while an ordinary path may be completed, which is why the next case checks only its end.
    const o = parseArgs(['--port', '9001', '--db=:memory:', '--origin', 'https://a.example']);
    expect(o).toMatchObject({ port: 9001, db: ':memory:', origins: ['https://a.example'] });
    const spaced = parseArgs(['--db', 'some/profiles.sqlite', '--port', '0']);
    expect(spaced.db).toMatch(/some[\\/]profiles\.sqlite$/);
    // Zero is a valid port, the one that asks the system for a free one, so it must not be
    // mistaken for a missing value and replaced by 8787.
    expect(spaced.port).toBe(0);
    expect(() => parseArgs(['--port', 'x'])).toThrow();
    // An unknown option stops the start, so a typing error does not quietly leave a default in
    // force.
    expect(() => parseArgs(['--pork', '1'])).toThrow();
  });
});

describe('usernames', () => {
  it('refuses hidden and direction characters, keeps names in NFKC, and lets Bengali joiners through', async () => {
    // Control characters, a zero-width space and direction marks: some cannot be seen and others
    // change the order in which a name is displayed. The rows can share an e-mail because none may
    // be stored.
    for (const name of ['bad\u0000name', 'line\nbreak', 'evil\u202Eman', 'zero\u200Bwidth', 'a\u2066b\u2069c', 'tab\tname']) {
      const r = await post('/register', reg({ username: name, email: 'hidden@example.com' }));
      expect(r.status, JSON.stringify(name)).toBe(400);
      expect(r.data.error).toMatch(/^invalid username: hidden/);
    }
    // Full-width letters, which NFKC folds to the plain ones. The answer holds the folded name, so
    // that is the form being kept.
    const wide = await post('/register', reg({ username: 'ｗｉｄｅ＿ｏｎｅ', email: 'wide@example.com' }));
    expect(wide.data.user).toMatchObject({ username: 'wide_one' });
    // U+200D is invisible too, but Bengali spelling needs it, so the rule against hidden
    // characters must make an exception. The name is accepted with it, yet the joiner does not
    // make the name a different one.
    const bn = await post('/register', reg({ username: 'র\u200D্যাব', email: 'bn@example.com' }));
    expect(bn.status).toBe(201);
    // The joiner is no part of the key: the same name without it is the same account.
    expect((await post('/register', reg({ username: 'র্যাব', email: 'bn2@example.com' }))).data.error).toBe('username already taken');
  });

  it('refuses a name that only looks like a registered one, in any script', async () => {
    await post('/register', reg({ username: 'chessfan', email: 'latin@example.com' }));
    // The first four swap one Latin letter for a Cyrillic one that looks the same; the last adds a
    // no-break space at the end. Comparing the characters alone would take the first four for new
    // names.
    for (const look of ['сhessfan', 'CHEЅSFAN', 'chessfаn', 'ch3ssfan'.replace('3', 'е'), 'chessfan\u00A0']) {
      const r = await post('/register', reg({ username: look, email: `look${look.length}${look.charCodeAt(2)}@example.com` }));
      expect(r.data, JSON.stringify(look)).toEqual({ ok: false, error: 'username already taken' });
    }
    // Real other names still register.
    expect((await post('/register', reg({ username: 'chessfan2', email: 'other2@example.com' }))).status).toBe(201);
  });

  it('stores and finds a user called __proto__ like any other', async () => {
    // `__proto__` has a special meaning as a key of a plain JavaScript object, so a lookup built
    // on one would misbehave for this name. Register, login and password change must all treat it
    // as ordinary text, here in capitals as well.
    expect((await post('/register', reg({ username: '__proto__', email: 'proto@example.com' }))).data).toMatchObject({ ok: true, user: { username: '__proto__' } });
    expect((await post('/login', { email: 'proto@example.com', password: 'secret-word' })).data.user).toMatchObject({ username: '__proto__' });
    expect((await post('/password', { username: '__PROTO__', password: 'secret-word', newPassword: 'secret-word' })).data.ok).toBe(true);
  });
});

describe('passwords', () => {
  it('names the real limit for a password over 200 characters, at register and login', async () => {
    const long = 'x'.repeat(201);
    for (const [path, body] of [['/register', reg({ email: 'long@example.com', password: long })], ['/login', { email: 'fan@example.com', password: long }]] as const) {
      const r = await post(path, body);
      expect(r.status, path).toBe(400);
      expect(r.data.error, path).toBe('password too long (at most 200 characters)');
    }
    // The boundary itself: 200 characters pass where 201 did not. The e-mail is free only because
    // the refused registration above stored nothing.
    expect((await post('/register', reg({ username: 'long_ok', email: 'long@example.com', password: 'y'.repeat(200) }))).status).toBe(201);
  });

  it('POST /password changes the password by e-mail or username once the current one verifies', async () => {
    await post('/register', reg({ username: 'Changer', email: 'change@example.com', password: 'old-pass' }));
    const wrong = await post('/password', { email: 'change@example.com', password: 'not-it', newPassword: 'new-pass' });
    expect(wrong.status).toBe(401);
    expect(wrong.data).toEqual({ ok: false, error: 'invalid email or password' });
    // The current password is right but the new one is too short. The next call succeeds with
    // `old-pass`, so the refused change left the old password in force.
    expect((await post('/password', { email: 'change@example.com', password: 'old-pass', newPassword: 'abc' })).data.error).toBe('password too short');
    const ok = await post('/password', { email: ' CHANGE@example.com', password: 'old-pass', newPassword: 'new-pass' });
    expect(ok.data).toEqual({ ok: true, user: { username: 'Changer', email: 'change@example.com', country: 'Bangladesh' } });
    // After a change exactly one password may work, so the old one is tried as well as the new.
    expect((await post('/login', { email: 'change@example.com', password: 'old-pass' })).status).toBe(401);
    expect((await post('/login', { email: 'change@example.com', password: 'new-pass' })).data.ok).toBe(true);
    expect((await post('/password', { username: 'changer', password: 'new-pass', newPassword: 'third-pass' })).data.ok).toBe(true);
    expect((await post('/login', { email: 'change@example.com', password: 'third-pass' })).data.ok).toBe(true);
    // An unknown name gets the 401 of a wrong password, so this path does not tell which usernames
    // exist either.
    expect((await post('/password', { username: 'nobody_at_all', password: 'x1234', newPassword: 'y1234' })).status).toBe(401);
  });

  it('hashes at the raised cost, verifies an older hash as stored and replaces it at the next good login', async () => {
    expect(SCRYPT).toEqual({ N: 131072, r: 8, p: 1 });
    await post('/register', reg({ username: 'cost_check', email: 'cost@example.com', password: 'cost-pass' }));
    expect(srv.store.userByEmail('cost@example.com')!.passwordHash).toMatch(/^scrypt\$131072\$8\$1\$/);
    // Puts a hash of the same password at a lower cost in place of the new one, as an account from
    // before the raise would have. The cost is part of the stored text, so verifying can use the
    // numbers the hash was made with.
    srv.store.setPasswordHash('cost@example.com', await hashPassword('cost-pass', { N: 16384, r: 8, p: 1 }));
    expect((await post('/login', { email: 'cost@example.com', password: 'wrong-pass' })).status).toBe(401);
    // A failed login must leave the old hash alone. Only a verified password may be hashed anew;
    // replacing the hash after a wrong one would change the account's password.
    expect(srv.store.userByEmail('cost@example.com')!.passwordHash).toMatch(/^scrypt\$16384\$/);
    expect((await post('/login', { email: 'cost@example.com', password: 'cost-pass' })).data.ok).toBe(true);
    expect(srv.store.userByEmail('cost@example.com')!.passwordHash).toMatch(/^scrypt\$131072\$8\$1\$/);
    // One more login, now against the replaced hash, to show that it was made from the right
    // password.
    expect((await post('/login', { email: 'cost@example.com', password: 'cost-pass' })).data.ok).toBe(true);
  });
});

describe('failed-password limits', () => {
  // These tests make many login tries, and the full cost would make them slow. The limits do not
  // depend on the cost.
  const cheap = { N: 1024, r: 8, p: 1 };
  it('after five wrong passwords an account answers 429 with Retry-After, also to the right one, then doubles', async () => {
    let t = 1_000_000;
    // The clock is passed as a function that reads `t`, so raising `t` moves the server's time
    // without waiting. The tries share one address, and its allowance of 1000 keeps the address
    // limit out of the way of the account limit.
    const s = await startProfileServer({ cost: cheap, limits: { account: { now: () => t }, address: { now: () => t, free: 1000 } } });
    try {
      await post('/register', reg({ email: 'guess@example.com' }), {}, s.url);
      for (let i = 0; i < 5; i++) expect((await post('/login', { email: 'guess@example.com', password: `wrong-${i}` }, {}, s.url)).status).toBe(401);
      // The sixth failure starts the first pause.
      expect((await post('/login', { email: 'guess@example.com', password: 'wrong-5' }, {}, s.url)).status).toBe(401);
      // The right password gets 429 too: during a pause the answer must not reveal whether a guess
      // was correct.
      const blocked = await post('/login', { email: 'guess@example.com', password: 'secret-word' }, {}, s.url);
      expect(blocked.status).toBe(429);
      expect(blocked.headers.get('retry-after')).toBe('1');
      expect(blocked.data).toEqual({ ok: false, error: 'too many tries', retryAfter: 1 });
      // Exactly the announced second passes, and the next try is judged again. It is the seventh
      // failure, so the pause doubles from 1 to 2 seconds.
      t += 1000;
      expect((await post('/login', { email: 'guess@example.com', password: 'wrong-6' }, {}, s.url)).status).toBe(401);
      expect((await post('/login', { email: 'guess@example.com', password: 'secret-word' }, {}, s.url)).headers.get('retry-after')).toBe('2');
      // Many more failures: the pause stops growing at fifteen minutes.
      for (let i = 0; i < 20; i++) { t += 16 * 60_000; await post('/login', { email: 'guess@example.com', password: 'nope' }, {}, s.url); }
      expect(Number((await post('/login', { email: 'guess@example.com', password: 'secret-word' }, {}, s.url)).headers.get('retry-after'))).toBe(900);
      t += 900_000;
      expect((await post('/login', { email: 'guess@example.com', password: 'secret-word' }, {}, s.url)).data.ok).toBe(true);
      // A good login clears the account's count.
      expect((await post('/login', { email: 'guess@example.com', password: 'wrong-again' }, {}, s.url)).status).toBe(401);
      expect((await post('/password', { email: 'guess@example.com', password: 'wrong', newPassword: 'abcd' }, {}, s.url)).status).toBe(401);
    } finally { await s.close(); }
  });

  it('limits one address across accounts, and behind a trusted proxy tells addresses apart', async () => {
    // The time stands still, so no pause runs out during the test.
    const t = 5_000_000;
    const s = await startProfileServer({ cost: cheap, trustProxy: true, limits: { account: { now: () => t }, address: { now: () => t } } });
    try {
      await post('/register', reg({ email: 'victim@example.com' }), {}, s.url);
      // The last address in the header is the one added by the nearest proxy; whatever stands
      // before it may come from the client. Both clients here send the same first entry, so a
      // server that read that one could not tell them apart.
      const from = (ip: string) => ({ 'X-Forwarded-For': `10.9.9.9, ${ip}` });
      // Each try names another e-mail, so no account collects more than one failure and only the
      // address limit can act. The twenty-first failure is still answered with 401; the request
      // after it is blocked, even with a correct password.
      for (let i = 0; i < 21; i++) expect((await post('/login', { email: `nobody${i}@example.com`, password: 'x1234' }, from('198.51.100.7'), s.url)).status).toBe(401);
      const r = await post('/login', { email: 'victim@example.com', password: 'secret-word' }, from('198.51.100.7'), s.url);
      expect(r.status).toBe(429);
      expect(r.headers.get('access-control-expose-headers')).toBeNull();
      // A page on another origin can read `Retry-After` only when this header names it. It is sent
      // only when the request carries an origin, hence the null in the check before.
      expect((await post('/login', { email: 'victim@example.com', password: 'secret-word' }, { ...from('198.51.100.7'), Origin: 'http://127.0.0.1:5173' }, s.url)).headers.get('access-control-expose-headers')).toBe('Retry-After');
      // Another client is not held up by that one.
      expect((await post('/login', { email: 'victim@example.com', password: 'secret-word' }, from('203.0.113.5'), s.url)).data.ok).toBe(true);
      expect(s.lines.at(-1)).toContain(' 203.0.113.5 POST /login 200 ');
    } finally { await s.close(); }
  });

  it('hashes a known player\'s login first, and drops a guesser behind once it fails', async () => {
    // With one job at a time, the order of finishing is the order in which the queue picked the
    // jobs. The first starts at once and the next three fill the waiting places.
    const q = createHashQueue({ concurrency: 1, maxWaiting: 3 });
    const order: string[] = [];
    let laterSuspect = 1;
    const job = (name: string) => () => new Promise<void>((ok) => setTimeout(() => { order.push(name); ok(); }, 5));
    const all = [
      q.run(job('first'), 1), q.run(job('unknown'), () => laterSuspect), q.run(job('suspect'), 2), q.run(job('trusted'), 0),
    ];
    // The rank may be given as a function, so it can change while a job waits. At 2, `unknown` is
    // level with `suspect` and runs before it because it came earlier.
    laterSuspect = 2;
    // Three jobs are waiting, so another of rank 1 is turned away. Rank 0 is still accepted right
    // after, so a crowd of strangers cannot keep a known player out, and it also runs ahead of
    // those already waiting.
    await expect(q.run(job('one more'), 1)).rejects.toThrow('hash queue full');
    all.push(q.run(job('trusted too'), 0));
    await Promise.all(all);
    expect(order).toEqual(['first', 'trusted', 'trusted too', 'unknown', 'suspect']);
  });
});

describe('the offline copy\'s origin', () => {
  it('accepts the null origin by default, and refuses it when told to', async () => {
    // The origin is the text `null`, which browsers send for pages without an origin of their own,
    // such as one opened from a file. The answer has to repeat that text for the page to be
    // allowed to read it.
    const r = await post('/login', { email: 'fan@example.com', password: 'secret-word' }, { Origin: 'null' });
    expect(r.data.ok).toBe(true);
    expect(r.headers.get('access-control-allow-origin')).toBe('null');
    const s = await startProfileServer({ nullOrigin: false });
    try {
      // The account does not exist on this server, so 403 and not 401 shows that the origin is
      // judged before the login.
      expect((await post('/login', { email: 'a@example.com', password: 'x1234' }, { Origin: 'null' }, s.url)).status).toBe(403);
    } finally { await s.close(); }
    expect(parseArgs(['--no-null-origin', '--trust-proxy'])).toMatchObject({ nullOrigin: false, trustProxy: true });
  });
});

describe('an older database', () => {
  it('opens with its rows readable and look-alike checks added', () => {
    const file = join(dir, 'old.sqlite');
    // The database library is installed in the server's own folder, where a normal import from the
    // tests would not find it, so it is loaded by its path.
    const Database = createRequire(import.meta.url)('../../tools/profile-server/node_modules/better-sqlite3');
    const old = new Database(file);
    // The table has no column for the look-alike form of a name, only the unique `username_key`.
    // Opening the file must therefore add what is lacking and keep the existing rows.
    old.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY, username TEXT NOT NULL, username_key TEXT NOT NULL UNIQUE,
      email TEXT NOT NULL UNIQUE, country TEXT NOT NULL DEFAULT '', password_hash TEXT NOT NULL, created_at TEXT NOT NULL)`);
    old.prepare('INSERT INTO users (username, username_key, email, country, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run('Old Timer', 'oldtimer', 'old@example.com', 'Nepal', 'scrypt$16384$8$1$c2FsdA==$aGFzaA==', '2024-01-01T00:00:00.000Z');
    old.close();
    const st = openStore(file);
    try {
      expect(st.userByEmail('old@example.com')).toMatchObject({ username: 'Old Timer', country: 'Nepal' });
      expect(st.userByUsernameKey('oldtimer')).toMatchObject({ email: 'old@example.com' });
      // The first letter is a Cyrillic О, so the key differs from the stored `oldtimer` and the
      // unique column would let it in. The clash can come only from `usernameSkeleton`, which
      // means the old row must have been given its own when the file was opened.
      expect(st.addUser({ username: 'Оld Timer', usernameKey: 'оldtimer', usernameSkeleton: 'oldtimer', email: 'new@example.com', country: '', passwordHash: 'x' })).toEqual({ ok: false, clash: 'username' });
    } finally { st.close(); }
  });
});
