// The account forms' road against a real profile server on a free port: register, log in,
// refusals, an unreachable or stalling server, odd answers, and the device's mirror.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import { memStorage } from './profile-fixtures';
import { startProfileServer, type RunningProfileServer } from '../../tools/profile-server/start.mjs';
import { ACCOUNTS_KEY, SESSION_KEY, loadAccounts } from '../../src/profile/account-store';
import { createAccountRecord, installAccounts, isLoggedIn, loginAccount } from '../../src/profile/accounts';
import { submitCreate, submitLogin, type CreateForm, type AuthOutcome } from '../../src/profile/account-flows';
import { profileServerBase, serverAuth, serverErrText, serverUserOf } from '../../src/profile/profile-server';
import { defaultProfile, getProfile, setProfile } from '../../src/profile/profile';
import { verifyPassword } from '../../src/profile/password-hash';

let srv: RunningProfileServer;
let store: ReturnType<typeof memStorage>;
const srvOpts = () => ({ base: srv.url });

beforeAll(async () => {
  srv = await startProfileServer();
  installAccounts({ freshGame() {}, redraw() {} });
});
afterAll(async () => { await srv.close(); });
beforeEach(() => {
  store = memStorage();
  vi.stubGlobal('localStorage', store);
  setProfile(defaultProfile());
});

let n = 0;
const form = (over: Partial<CreateForm> = {}): CreateForm => {
  n++;
  return { username: `player${n}`, email: `p${n}@example.com`, password: 'pass-word', cc: 'BD', consent: true, ...over };
};
const requests = (path: string) => srv.lines.filter((l) => l.includes(` ${path} `)).length;
const expectError = (o: AuthOutcome, line: string, message: RegExp) => {
  expect(o.kind).toBe('error');
  if (o.kind === 'error') { expect(o.line).toBe(line); expect(o.message).toMatch(message); }
};

describe('register', () => {
  it('creates the account on the server and mirrors it on the device, logged in', async () => {
    const f = form({ username: ' Chess Fan ', email: ' Fan@Example.com', password: ' secret1 ', avatar: '🦁' });
    getProfile().puzzleSolved = 3;
    const o = await submitCreate(f, true, srvOpts());
    expect(o).toMatchObject({ kind: 'success', title: '✅ Account created!', credential: { id: 'fan@example.com', password: 'secret1' } });
    expect(o.kind === 'success' && o.sub).toBe('Welcome to the lobby, Chess Fan! Remember: log in later with your email + password. 🎉');
    const rec = loadAccounts().users.chessfan;
    expect(rec).toMatchObject({ username: 'Chess Fan', email: 'fan@example.com', cc: 'BD', country: 'Bangladesh' });
    expect(await verifyPassword('secret1', rec.salt, rec.hash)).toBe(true);
    expect(getProfile()).toMatchObject({ username: 'Chess Fan', email: 'fan@example.com', cc: 'BD', avatar: '🦁', guest: false, puzzleSolved: 3 });
    expect(isLoggedIn()).toBe(true);
    expect(JSON.stringify(store)).not.toContain('secret1');
  });

  it('with a known e-mail and its password, logs straight in; with another password, goes to the login tab', async () => {
    const f = form({ password: 'right-one' });
    await submitCreate(f, true, srvOpts());
    store.clear();
    setProfile(defaultProfile());
    const again = await submitCreate({ ...f, username: 'different_name' }, true, srvOpts());
    expect(again).toMatchObject({ kind: 'success', title: `🔐 Welcome back, ${f.username}!` });
    expect(getProfile().username).toBe(f.username);
    const wrong = await submitCreate({ ...f, username: 'another_name', password: 'wrong-one' }, false, srvOpts());
    expect(wrong).toMatchObject({ kind: 'error', line: 'lgError', toLogin: f.email, focus: 'lgPass' });
  });

  it('a taken username is shown as such and never turns into a login', async () => {
    const f = form();
    await submitCreate(f, true, srvOpts());
    store.clear();
    const logins = requests('/login');
    const o = await submitCreate(form({ username: f.username.toUpperCase(), password: f.password }), true, srvOpts());
    expectError(o, 'crError', /username is already taken/);
    expect(requests('/login')).toBe(logins);
    expect(store.getItem(SESSION_KEY)).toBeNull();
  });

  it('checks the form before sending anything', async () => {
    const before = srv.lines.length;
    const cases: [Partial<CreateForm>, string][] = [
      [{ username: 'a' }, 'crName'], [{ email: 'a@b.c' }, 'crEmail'], [{ password: 'abc' }, 'crPass'],
      [{ cc: '' }, 'crCountry'], [{ consent: false }, 'crConsent'],
    ];
    for (const [over, focus] of cases) expect(await submitCreate(form(over), true, srvOpts())).toMatchObject({ kind: 'error', line: 'crError', focus });
    expect(srv.lines.length).toBe(before);
  });
});

describe('the device mirror', () => {
  it('never takes over another local account that only shares the username', async () => {
    await createAccountRecord('Shared Name', 'first@example.com', 'first-pw');
    const s = JSON.parse(store.getItem(ACCOUNTS_KEY)!);
    s.users.sharedname.profile = { ...defaultProfile(), puzzleSolved: 40 };
    store.setItem(ACCOUNTS_KEY, JSON.stringify(s));
    store.removeItem(SESSION_KEY);
    const before = store.getItem(ACCOUNTS_KEY);
    const o = await submitCreate(form({ username: 'sharedname', email: 'second@example.com' }), true, srvOpts());
    expectError(o, 'crError', /another account on this device already uses that username/);
    expect(store.getItem(ACCOUNTS_KEY)).toBe(before);
    expect(store.getItem(SESSION_KEY)).toBeNull();
    expect(getProfile().username).toBe('');
  });

  it('a server login matched by e-mail keeps the device form of the name and brings its progress back', async () => {
    const f = form({ username: 'Mixed Case' });
    await submitCreate(f, true, srvOpts());
    getProfile().puzzleSolved = 12;
    getProfile().games = [];
    // A later save keeps the progress in the record; then another player uses the device.
    (await import('../../src/profile/profile')).saveProfile();
    setProfile(defaultProfile());
    store.removeItem(SESSION_KEY);
    // The device's record has an old password; the server's is the one that counts.
    const s = JSON.parse(store.getItem(ACCOUNTS_KEY)!);
    s.users.mixedcase.hash = 'p2:1:' + '0'.repeat(64);
    store.setItem(ACCOUNTS_KEY, JSON.stringify(s));
    const o = await submitLogin(f.email.toUpperCase(), f.password, true, srvOpts());
    expect(o).toMatchObject({ kind: 'success', title: '🔐 Welcome back, Mixed Case!' });
    expect(getProfile()).toMatchObject({ username: 'Mixed Case', puzzleSolved: 12 });
    expect(await loginAccount('mixedcase', f.password)).toEqual({ ok: true });
  });

  it('a storage refusal while mirroring is reported, not a success', async () => {
    const full = memStorage();
    const real = full.setItem;
    full.setItem = (k: string, v: string) => { if (k === ACCOUNTS_KEY) throw new Error('quota'); real(k, v); };
    vi.stubGlobal('localStorage', full);
    const o = await submitCreate(form(), true, srvOpts());
    expectError(o, 'crError', /storage refused to keep it/);
    expect(full.getItem(SESSION_KEY)).toBeNull();
    expect(getProfile().username).toBe('');
  });
});

describe('log in', () => {
  it('by e-mail against the server when the device has no account, and offline against the device after', async () => {
    const f = form();
    await submitCreate(f, true, srvOpts());
    store.clear();
    setProfile(defaultProfile());
    expect(await submitLogin(` ${f.email} `, f.password, true, srvOpts())).toMatchObject({ kind: 'success' });
    expect(isLoggedIn()).toBe(true);
    setProfile(defaultProfile());
    store.removeItem(SESSION_KEY);
    const down = { base: 'http://127.0.0.1:9' };
    expect(await submitLogin(f.email, f.password, true, down)).toMatchObject({ kind: 'success', credential: { id: f.email } });
    expect(await submitLogin(f.email, 'wrong', true, down)).toMatchObject({ kind: 'error', line: 'lgError', message: "⚠️ That password doesn't match — try again, slowly. 🙂" });
  });

  it('a wrong password from the server, an unknown username, and an unreachable server', async () => {
    const f = form();
    await submitCreate(f, true, srvOpts());
    store.clear();
    expect(await submitLogin(f.email, 'not-it', true, srvOpts())).toMatchObject({ kind: 'error', focus: 'lgPass', select: true, message: expect.stringMatching(/didn't match/) });
    expect(await submitLogin('nobody_here', 'pw12', true, srvOpts())).toMatchObject({ kind: 'error', focus: 'lgName', createName: 'nobody_here' });
    expect(await submitLogin('x@example.com', 'pw12', false, { base: 'http://127.0.0.1:9' })).toMatchObject({ kind: 'error', message: expect.stringMatching(/Server-এ পৌঁছানো গেল না/) });
    expect(await submitLogin('', 'pw', true, srvOpts())).toMatchObject({ focus: 'lgName' });
    expect(await submitLogin('a@b.co', '   ', true, srvOpts())).toMatchObject({ focus: 'lgPass' });
  });
});

describe('odd servers', () => {
  let odd: Server;
  let oddUrl = '';
  let handler: (path: string, res: import('node:http').ServerResponse) => void = () => {};
  beforeAll(async () => {
    odd = createServer((req, res) => handler(req.url ?? '', res));
    await new Promise<void>((ok) => odd.listen(0, '127.0.0.1', ok));
    oddUrl = `http://127.0.0.1:${(odd.address() as { port: number }).port}`;
  });
  afterAll(async () => { odd.closeAllConnections(); await new Promise((ok) => odd.close(ok)); });

  it('a server that never answers is a failure after the time-out', async () => {
    handler = () => { /* stalls */ };
    const t0 = Date.now();
    await expect(serverAuth('/login', {}, { base: oddUrl, timeoutMs: 150 })).rejects.toBeTruthy();
    expect(Date.now() - t0).toBeLessThan(5000);
    expectError(await submitLogin('a@example.com', 'pw12', true, { base: oddUrl, timeoutMs: 150 }), 'lgError', /Couldn't reach the server/);
  });

  it('the twenty-second limit is the default', async () => {
    vi.useFakeTimers();
    try {
      handler = () => { /* stalls */ };
      const p = serverAuth('/login', {}, { base: oddUrl });
      const caught = p.catch((e) => e);
      await vi.advanceTimersByTimeAsync(19900);
      let settled = false;
      void p.then(() => { settled = true; }, () => { settled = true; });
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect(await caught).toBeInstanceOf(Error);
    } finally { vi.useRealTimers(); }
  });

  it('a reply that is not JSON is an empty answer; ok decides, not the status', async () => {
    const answers: [number, string, 'success' | 'error', RegExp?][] = [
      [200, '<html>oops</html>', 'error', /couldn't do that just now/],
      [500, JSON.stringify({ ok: true, user: { username: 'odd_one', email: 'odd@example.com', cc: 'in' } }), 'success'],
      [200, JSON.stringify({ ok: false, error: 'Account already exists' }), 'error', /email or username already has an account/],
      [200, JSON.stringify({ ok: false }), 'error', /couldn't do that just now/],
    ];
    for (const [status, body, kind, message] of answers) {
      store.clear();
      setProfile(defaultProfile());
      handler = (_p, res) => res.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
      const o = await submitCreate(form(), true, { base: oddUrl });
      expect(o.kind, body).toBe(kind);
      if (message && o.kind === 'error') expect(o.message).toMatch(message);
      if (kind === 'success') expect(getProfile()).toMatchObject({ username: 'odd_one', email: 'odd@example.com', cc: 'IN', country: 'India' });
    }
  });

  it('refused by the server for another origin: the browser sees no answer, nothing is kept', async () => {
    // What a browser does: the request carries the page's origin, and an answer without the
    // matching allow header is withheld from the page.
    const browserFetch: typeof fetch = async (input, init) => {
      const origin = 'https://elsewhere.example';
      const res = await fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), Origin: origin } });
      if (res.headers.get('access-control-allow-origin') !== origin) throw new TypeError('Failed to fetch');
      return res;
    };
    const o = await submitCreate(form(), true, { base: srv.url, fetch: browserFetch });
    expectError(o, 'crError', /Couldn't reach the server/);
    expect(store.getItem(ACCOUNTS_KEY)).toBeNull();
  });
});

describe('answers and addresses', () => {
  it('reads the account under user, profile, account or the answer itself', () => {
    const acc = { username: 'u1', email: 'e@x.io', country: 'Nepal' };
    for (const data of [{ ok: true, user: acc }, { ok: true, profile: acc }, { ok: true, account: acc }, { ok: true, ...acc }]) {
      expect(serverUserOf(data)).toEqual(acc);
    }
    expect(serverUserOf(null, { username: 'f', email: 'g', country: 'h' })).toEqual({ username: 'f', email: 'g', country: 'h' });
  });

  it('maps server errors by their words, in both languages', () => {
    const rows: [string, string][] = [
      ['consent required', 'consent box'], ['email already registered', 'already exists with this email'],
      ['Username already taken', 'username is already taken'], ['duplicate', 'email or username already has'],
      ['invalid email or password', "didn't match"], ['country required', 'pick your country'],
      ['password too short', 'longer password'], ['invalid email', 'valid email'], ['invalid username', 'write a username'],
      ['', "couldn't do that"],
    ];
    for (const [err, part] of rows) expect(serverErrText(err, true).toLowerCase(), err).toContain(part.toLowerCase());
    expect(serverErrText('email already registered', false)).toContain('এই email দিয়ে আগেই account আছে');
  });

  it('takes ?profileServer= only for a loopback server, else the stored setting, else the built-in one', () => {
    const dev = memStorage({ oru_dev_profile_server: 'https://accounts.example/api/' });
    const rows: [string, typeof dev | undefined, string][] = [
      ['?profileServer=http://127.0.0.1:4321', undefined, 'http://127.0.0.1:4321'],
      ['?profileServer=http://localhost:4321/', dev, 'http://localhost:4321'],
      ['?profileServer=https://evil.example', undefined, 'http://127.0.0.1:8787'],
      ['?profileServer=https://evil.example', dev, 'https://accounts.example/api'],
      ['?profileServer=javascript:alert(1)', undefined, 'http://127.0.0.1:8787'],
      ['', memStorage({ oru_dev_profile_server: 'ftp://x' }), 'http://127.0.0.1:8787'],
    ];
    for (const [q, st, want] of rows) expect(profileServerBase(q, st), q).toBe(want);
  });
});
