// The account forms' road against a real profile server on a free port: register, log in,
// refusals, an unreachable or stalling server, odd answers, and the device's mirror.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import { memStorage } from './profile-fixtures';
import { startProfileServer, type RunningProfileServer } from '../../tools/profile-server/start.mjs';
import { ACCOUNTS_KEY, SESSION_KEY, loadAccounts } from '../../src/profile/account-store';
import { createAccountRecord, installAccounts, isLoggedIn, loginAccount } from '../../src/profile/accounts';
import { changeServerPassword, deviceOnlyPasswordText, submitCreate, submitLogin, type CreateForm, type AuthOutcome } from '../../src/profile/account-flows';
import { foreignServerHost, profileServerBase, serverAuth, serverErrText, serverUserOf } from '../../src/profile/profile-server';
import { defaultProfile, getProfile, setProfile } from '../../src/profile/profile';
import { verifyPassword } from '../../src/profile/password-hash';

/**
 * One server runs for the whole file and keeps its accounts from test to test, while `store` is
 * replaced before each test. A username or e-mail that must be new to the server therefore has to
 * differ from the ones earlier tests registered.
 */
let srv: RunningProfileServer;
let store: ReturnType<typeof memStorage>;
/**
 * A function and not a constant, because `srv` gets its value in `beforeAll`; reading `srv.url`
 * while the module loads would fail on undefined.
 */
const srvOpts = () => ({ base: srv.url });

beforeAll(async () => {
  srv = await startProfileServer();
  installAccounts({ freshGame() {}, redraw() {} });
});
afterAll(async () => { await srv.close(); });
// Puts the device back to an empty storage and a default profile. Nothing is reset on the server,
// so an account made by an earlier test is still known there.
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
/**
 * Counts the server's log lines that hold the path between blanks, as in `POST /login 401`. The
 * log runs from the start of the server, so only the difference between two calls says anything
 * about one step.
 */
const requests = (path: string) => srv.lines.filter((l) => l.includes(` ${path} `)).length;
/**
 * The first `expect` stops the test when the outcome is no error; the `if` after it is there for
 * the type checker, which needs it to allow `line` and `message`.
 */
const expectError = (o: AuthOutcome, line: string, message: RegExp) => {
  expect(o.kind).toBe('error');
  if (o.kind === 'error') { expect(o.line).toBe(line); expect(o.message).toMatch(message); }
};

describe('register', () => {
  it('creates the account on the server and mirrors it on the device, logged in', async () => {
    // The blanks and capitals are the point: the name must come back trimmed, the e-mail trimmed
    // and in lower case, and the password as `secret1` without its blanks. The record's key goes
    // further and drops the inner blank too, giving `chessfan`.
    const f = form({ username: ' Chess Fan ', email: ' Fan@Example.com', password: ' secret1 ', avatar: '🦁' });
    // Progress made before there was an account. The profile check further down expects the 3
    // again, so creating an account has to keep what the player did before it.
    getProfile().puzzleSolved = 3;
    const o = await submitCreate(f, true, srvOpts());
    expect(o).toMatchObject({ kind: 'success', title: '✅ Account created!', credential: { id: 'fan@example.com', password: 'secret1' } });
    // Yields `false` when the outcome is an error, so the comparison fails then and is not
    // skipped.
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
    // Emptying the device leaves the account known to the server only. The next Create must
    // therefore learn from the server's answer that the e-mail is taken, and log in with the
    // password on the form.
    store.clear();
    setProfile(defaultProfile());
    const again = await submitCreate({ ...f, username: 'different_name' }, true, srvOpts());
    expect(again).toMatchObject({ kind: 'success', title: `🔐 Welcome back, ${f.username}!` });
    expect(getProfile().username).toBe(f.username);
    // The outcome of a Create here points at the login tab: `line` and `focus` name login fields,
    // and `toLogin` carries the e-mail over so it need not be typed again.
    const wrong = await submitCreate({ ...f, username: 'another_name', password: 'wrong-one' }, false, srvOpts());
    expect(wrong).toMatchObject({ kind: 'error', line: 'lgError', toLogin: f.email, focus: 'lgPass' });
  });

  it('a taken username is shown as such and never turns into a login', async () => {
    const f = form();
    await submitCreate(f, true, srvOpts());
    store.clear();
    const logins = requests('/login');
    // The e-mail is new and the password is that of the first account, so the name is the only
    // clash. The unchanged count of `/login` requests then shows that a taken name, unlike a taken
    // e-mail, does not lead to a login attempt.
    const o = await submitCreate(form({ username: f.username.toUpperCase(), password: f.password }), true, srvOpts());
    expectError(o, 'crError', /username is already taken/);
    expect(requests('/login')).toBe(logins);
    expect(store.getItem(SESSION_KEY)).toBeNull();
  });

  it('checks the form before sending anything', async () => {
    const before = srv.lines.length;
    // Each row spoils one field of an otherwise good form, so the expected `focus` can only come
    // from that field. The log length compared at the end proves that no request went out.
    const cases: [Partial<CreateForm>, string][] = [
      [{ username: 'a' }, 'crName'], [{ email: 'a@b.c' }, 'crEmail'], [{ password: 'abc' }, 'crPass'],
      [{ cc: '' }, 'crCountry'], [{ consent: false }, 'crConsent'],
    ];
    for (const [over, focus] of cases) expect(await submitCreate(form(over), true, srvOpts())).toMatchObject({ kind: 'error', line: 'crError', focus });
    expect(srv.lines.length).toBe(before);
  });
});

describe('the device mirror', () => {
  it('never takes over another local account that only shares the username: its device password is asked for', async () => {
    // This record is made on the device alone; the server has not heard of `Shared Name`. Its
    // progress of 40 is then written straight into the stored JSON, to have something that a
    // careless mirror would overwrite.
    await createAccountRecord('Shared Name', 'first@example.com', 'first-pw');
    const s = JSON.parse(store.getItem(ACCOUNTS_KEY)!);
    s.users.sharedname.profile = { ...defaultProfile(), puzzleSolved: 40 };
    store.setItem(ACCOUNTS_KEY, JSON.stringify(s));
    store.removeItem(SESSION_KEY);
    // The raw text is kept, so the later comparisons catch a change anywhere in the stored
    // accounts, not just in the fields a test thinks of.
    const before = store.getItem(ACCOUNTS_KEY);
    // `sharedname` and `Shared Name` come to the same key, but the e-mails differ, so the name
    // alone must not count as proof that both belong to one player.
    const f = form({ username: 'sharedname', email: 'second@example.com' });
    const o = await submitCreate(f, true, srvOpts());
    expect(o).toMatchObject({ kind: 'error', line: 'crError', askDevicePassword: 'Shared Name', focus: 'crDevPass' });
    expectError(o, 'crError', /already has the account “Shared Name”.*the two stay apart/);
    expect(store.getItem(ACCOUNTS_KEY)).toBe(before);
    expect(store.getItem(SESSION_KEY)).toBeNull();
    expect(getProfile().username).toBe('');
    // A wrong device password keeps them apart; the right one joins the server account to it.
    expect(await submitCreate({ ...f, devicePassword: 'not-it' }, true, srvOpts())).toMatchObject({ kind: 'error', askDevicePassword: 'Shared Name', message: expect.stringMatching(/not the password of “Shared Name”/) });
    expect(store.getItem(ACCOUNTS_KEY)).toBe(before);
    // The server took the account at the first submit, so this repeat meets a known e-mail with
    // the right password. Only the device password was lacking. Joining takes over the server's
    // e-mail and marks the record with `server: true`, but keeps the device's spelling of the name
    // and its 40 solved puzzles.
    expect(await submitCreate({ ...f, devicePassword: 'first-pw' }, true, srvOpts())).toMatchObject({ kind: 'success' });
    expect(loadAccounts().users.sharedname).toMatchObject({ email: 'second@example.com', server: true });
    expect(getProfile()).toMatchObject({ username: 'Shared Name', puzzleSolved: 40 });
  });

  it('a server login matched by e-mail needs the device account\'s own password before it changes it', async () => {
    const f = form({ username: 'Mixed Case' });
    await submitCreate(f, true, srvOpts());
    getProfile().puzzleSolved = 12;
    getProfile().games = [];
    // The dynamic import gives the same module instance as the import at the top of the file, so
    // this saves the very profile that was changed just above.
    (await import('../../src/profile/profile')).saveProfile();
    setProfile(defaultProfile());
    store.removeItem(SESSION_KEY);
    // The device's record has another password than the server's (changed on the device only).
    await (await import('../../src/profile/accounts')).updateAccountCredentials('Mixed Case', 'Mixed Case', f.email, 'device-pw');
    // The session must be empty before the login; otherwise the null check after it would not show
    // that the refused login left nobody logged in.
    store.removeItem(SESSION_KEY);
    const deviceHash = loadAccounts().users.mixedcase.hash;
    // The server accepts this password, but the device's record now has `device-pw`. The match is
    // by e-mail whatever its capitals, and it ends in a question to the player, with hash and
    // session left as they were.
    const o = await submitLogin(f.email.toUpperCase(), f.password, true, srvOpts());
    expect(o).toMatchObject({ kind: 'error', line: 'lgError', askDevicePassword: 'Mixed Case', focus: 'lgDevPass' });
    expect(loadAccounts().users.mixedcase.hash).toBe(deviceHash);
    expect(store.getItem(SESSION_KEY)).toBeNull();
    // Asks the device alone. The same call is repeated after the join and must then succeed, so
    // the pair shows that the device's password changed at the join and not before.
    expect(await loginAccount('mixedcase', f.password)).toEqual({ ok: false, code: 'bad-password' });
    const joined = await submitLogin(f.email, f.password, true, srvOpts(), 'device-pw');
    expect(joined).toMatchObject({ kind: 'success', title: '🔐 Welcome back, Mixed Case!' });
    expect(getProfile()).toMatchObject({ username: 'Mixed Case', puzzleSolved: 12 });
    // Joined: the device now takes the password the server accepted.
    expect(await loginAccount('mixedcase', f.password)).toEqual({ ok: true });
  });

  it('an account cannot be taken over through Create with its e-mail alone', async () => {
    // The victim's account exists on this device only (its e-mail never reached the server).
    await createAccountRecord('Victim', 'victim@example.com', 'victim-pw');
    getProfile().username = 'Victim';
    getProfile().name = 'Victim';
    getProfile().cc = 'NP';
    // `as never` lets a game with just a few fields pass the type check. One game is enough to
    // tell this player's progress from an empty profile later on.
    getProfile().games = [{ date: '2026-01-01T00:00:00.000Z', mode: 'friend', ucis: ['e2e4'], sans: ['e4'] } as never];
    installAccounts({ freshGame() {}, redraw() {} });
    (await import('../../src/profile/profile')).saveProfile();
    (await import('../../src/profile/accounts')).logoutAccount();
    const accountsBefore = store.getItem(ACCOUNTS_KEY);
    // The server does not know this e-mail yet and registers it with the new password. The device
    // finds its own record by the e-mail, although the usernames differ, and asks for that
    // record's password before it changes anything.
    const o = await submitCreate(form({ username: 'intruder', email: 'victim@example.com', password: 'intruder-pw' }), true, srvOpts());
    expect(o).toMatchObject({ kind: 'error', askDevicePassword: 'Victim' });
    // Compares only the `users` part of the stored object; this test makes no demand on whatever
    // else is kept beside it.
    expect(JSON.parse(store.getItem(ACCOUNTS_KEY)!).users).toEqual(JSON.parse(accountsBefore!).users);
    expect(getProfile()).toMatchObject({ username: '', games: [] });
    expect(store.getItem(SESSION_KEY)).toBeNull();
    // The server now knows the e-mail with the intruder's password; a login with it changes nothing either.
    expect(await submitLogin('victim@example.com', 'intruder-pw', true, srvOpts())).toMatchObject({ kind: 'error', askDevicePassword: 'Victim' });
    expect(JSON.parse(store.getItem(ACCOUNTS_KEY)!).users).toEqual(JSON.parse(accountsBefore!).users);
    // The victim still logs in with their own password, and gets their own progress.
    expect(await submitLogin('Victim', 'victim-pw', true, srvOpts())).toMatchObject({ kind: 'success' });
    expect(getProfile()).toMatchObject({ username: 'Victim', cc: 'NP' });
    expect(getProfile().games).toHaveLength(1);
  });

  it('a new account starts fresh when another account was logged in, and takes a guest\'s game', async () => {
    const a = form({ username: 'Player A' });
    await submitCreate(a, true, srvOpts());
    // Gives A progress that B could wrongly inherit: B is created while A is still logged in. Both
    // sides are checked afterwards, the live profile and the saved records, so A must also keep
    // the 7 puzzles and the game.
    getProfile().games = [{ date: '2026-02-01T00:00:00.000Z', mode: 'friend', ucis: ['e2e4'], sans: ['e4'] } as never];
    getProfile().puzzleSolved = 7;
    (await import('../../src/profile/profile')).saveProfile();
    const b = form({ username: 'Player B' });
    expect(await submitCreate(b, true, srvOpts())).toMatchObject({ kind: 'success' });
    expect(getProfile()).toMatchObject({ username: 'Player B', games: [], puzzleSolved: 0 });
    expect(loadAccounts().users.playerb.profile).toMatchObject({ games: [], puzzleSolved: 0 });
    expect(loadAccounts().users.playera.profile).toMatchObject({ puzzleSolved: 7 });
    expect(loadAccounts().users.playera.profile!.games).toHaveLength(1);
    // A server account new to this device, logged in while B is: fresh too.
    const c = form({ username: 'Player C' });
    await submitCreate(c, true, srvOpts());
    // Kept only to prove that the record was there under this key. With a wrong key the `delete`
    // below would do nothing, and C would not be new to the device.
    const cRec = loadAccounts().users.playerc;
    const s = JSON.parse(store.getItem(ACCOUNTS_KEY)!);
    delete s.users.playerc;
    store.setItem(ACCOUNTS_KEY, JSON.stringify(s));
    await submitLogin(b.email, b.password, true, srvOpts());
    // Changed in memory while B is logged in. C's login must show 0 here and not 3, so the live
    // profile of another account may not flow into the new record.
    getProfile().puzzleSolved = 3;
    expect(cRec).toBeTruthy();
    expect(await submitLogin(c.email, c.password, true, srvOpts())).toMatchObject({ kind: 'success' });
    expect(getProfile()).toMatchObject({ username: 'Player C', puzzleSolved: 0 });
    // A guest's game joins the account it creates.
    (await import('../../src/profile/accounts')).logoutAccount();
    // The opposite of the cases above: the profile now belongs to a guest and not to an account,
    // so its game must move into the account being created.
    (await import('../../src/profile/accounts')).ensureGuest();
    getProfile().games = [{ date: '2026-03-01T00:00:00.000Z', mode: 'bot', ucis: ['d2d4'], sans: ['d4'] } as never];
    expect(await submitCreate(form({ username: 'Was Guest' }), true, srvOpts())).toMatchObject({ kind: 'success' });
    expect(getProfile().games).toHaveLength(1);
  });

  it('logging in through Create keeps the returning player\'s photo', async () => {
    const photo = 'data:image/jpeg;base64,' + 'A'.repeat(40);
    const f = form({ username: 'Photo Owner', avatar: '🦊', customAvatar: photo });
    await submitCreate(f, true, srvOpts());
    expect(getProfile().customAvatar).toBe(photo);
    (await import('../../src/profile/accounts')).logoutAccount();
    (await import('../../src/profile/accounts')).ensureGuest();
    // The form of a guest starts at the default avatar and no photo.
    const again = await submitCreate({ ...f, username: 'other_name', avatar: '😀', customAvatar: null }, true, srvOpts());
    expect(again).toMatchObject({ kind: 'success', title: '🔐 Welcome back, Photo Owner!' });
    expect(getProfile()).toMatchObject({ username: 'Photo Owner', avatar: '🦊', customAvatar: photo });
  });

  it('a storage refusal while mirroring is reported, not a success', async () => {
    const full = memStorage();
    const real = full.setItem;
    // Only the write of the accounts fails; a session write would still go through. An empty
    // session afterwards thus shows that the flow stopped at the failed write. The original
    // `setItem` is called detached from its object, which works only while it does not use `this`.
    full.setItem = (k: string, v: string) => { if (k === ACCOUNTS_KEY) throw new Error('quota'); real(k, v); };
    vi.stubGlobal('localStorage', full);
    const o = await submitCreate(form(), true, srvOpts());
    expectError(o, 'crError', /storage refused to keep it/);
    expect(full.getItem(SESSION_KEY)).toBeNull();
    expect(getProfile().username).toBe('');
  });
});

describe('a password change', () => {
  it('reaches the server with the current password, or says plainly that it did not', async () => {
    const f = form({ username: 'Pass Changer', password: 'first-pw' });
    await submitCreate(f, true, srvOpts());
    const acct = { email: f.email, username: 'Pass Changer' };
    expect(await changeServerPassword(acct, 'wrong-pw', 'second-pw', true, srvOpts())).toMatchObject({ reached: false, why: 'refused' });
    expect(await changeServerPassword(acct, 'first-pw', 'second-pw', true, srvOpts())).toEqual({ reached: true });
    // With the device emptied, the next two logins can be decided only by the server, which must
    // refuse the old password and take the new one.
    store.clear();
    setProfile(defaultProfile());
    // The old password no longer works at the server.
    expect(await submitLogin(f.email, 'first-pw', true, srvOpts())).toMatchObject({ kind: 'error' });
    expect(await submitLogin(f.email, 'second-pw', true, srvOpts())).toMatchObject({ kind: 'success' });
    // Port 9 is among the ports the Fetch standard blocks, so the request fails at once and needs
    // no time-out. `why` must tell this from a refusal, because the text shown to the player
    // depends on it.
    const down = await changeServerPassword(acct, 'second-pw', 'third-pw', false, { base: 'http://127.0.0.1:9' });
    expect(down).toEqual({ reached: false, why: 'unreachable' });
    // The check above does not narrow the type, so the cast says that this is the outcome with a
    // reason in it.
    const [title, sub] = deviceOnlyPasswordText(down as Exclude<typeof down, { reached: true }>, true);
    expect(title).toBe('✅ Saved — on this device only');
    expect(sub).toContain("the server couldn't be reached, so the server still has your old password");
    expect(deviceOnlyPasswordText({ reached: false, why: 'refused' }, false)[1]).toContain('server তোমার এখনকার password মেনে নেয়নি');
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
    // Logged out by hand, with the device's record left in place. That record, written by the
    // login just before, is what lets the next login succeed without a server.
    setProfile(defaultProfile());
    store.removeItem(SESSION_KEY);
    const down = { base: 'http://127.0.0.1:9' };
    expect(await submitLogin(f.email, f.password, true, down)).toMatchObject({ kind: 'success', credential: { id: f.email } });
    // The device has a record for this e-mail and can judge the password itself, so the player is
    // told of a mismatch and not of an unreachable server.
    expect(await submitLogin(f.email, 'wrong', true, down)).toMatchObject({ kind: 'error', line: 'lgError', message: "⚠️ That password doesn't match — try again, slowly. 🙂" });
  });

  it('a wrong password from the server, an unknown username, and an unreachable server', async () => {
    const f = form();
    await submitCreate(f, true, srvOpts());
    store.clear();
    expect(await submitLogin(f.email, 'not-it', true, srvOpts())).toMatchObject({ kind: 'error', focus: 'lgPass', select: true, message: expect.stringMatching(/didn't match/) });
    // A name the device does not know. The typed name comes back as `createName`, so that it can
    // be carried over to the Create form.
    expect(await submitLogin('nobody_here', 'pw12', true, srvOpts())).toMatchObject({ kind: 'error', focus: 'lgName', createName: 'nobody_here' });
    // Same dead address as above, but with no record on the device to fall back on, so the player
    // must hear that the server could not be reached, here in Bengali.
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
    // The server looks up `handler` at each request, so a test changes the answers by assigning
    // the variable and needs no server of its own.
    odd = createServer((req, res) => handler(req.url ?? '', res));
    // Port 0 lets the system pick a free port; the real number can be read only once the server is
    // listening.
    await new Promise<void>((ok) => odd.listen(0, '127.0.0.1', ok));
    oddUrl = `http://127.0.0.1:${(odd.address() as { port: number }).port}`;
  });
  // Closing the connections comes first, because `close` waits for open requests and the stalled
  // ones would hold it up.
  afterAll(async () => { odd.closeAllConnections(); await new Promise((ok) => odd.close(ok)); });

  it('a server that never answers is a failure after the time-out', async () => {
    handler = () => { /* stalls */ };
    const t0 = Date.now();
    await expect(serverAuth('/login', {}, { base: oddUrl, timeoutMs: 150 })).rejects.toBeTruthy();
    // A wide bound for slow machines. It still tells the 150 ms passed in from the default limit
    // of twenty seconds.
    expect(Date.now() - t0).toBeLessThan(5000);
    expectError(await submitLogin('a@example.com', 'pw12', true, { base: oddUrl, timeoutMs: 150 }), 'lgError', /Couldn't reach the server/);
  });

  it('the twenty-second limit is the default', async () => {
    vi.useFakeTimers();
    try {
      handler = () => { /* stalls */ };
      const p = serverAuth('/login', {}, { base: oddUrl });
      // The handler is attached before the clock moves, so the rejection is not reported as
      // unhandled. The test then looks at 19,900 ms, when the call must still be open, and at
      // 20,100 ms, when it must have failed.
      const caught = p.catch((e) => e);
      await vi.advanceTimersByTimeAsync(19900);
      let settled = false;
      void p.then(() => { settled = true; }, () => { settled = true; });
      // Gives pending promise handlers a turn. Without it `settled` could still be false although
      // the call had already ended.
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
      // Even the HTML body is sent as JSON, so it is the failed parsing and not the header that
      // makes it an empty answer.
      handler = (_p, res) => res.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
      const o = await submitCreate(form(), true, { base: oddUrl });
      expect(o.kind, body).toBe(kind);
      if (message && o.kind === 'error') expect(o.message).toMatch(message);
      // Name and e-mail come from the server's answer and not from the form, and the code `in`
      // ends up as `IN` with its country name.
      if (kind === 'success') expect(getProfile()).toMatchObject({ username: 'odd_one', email: 'odd@example.com', cc: 'IN', country: 'India' });
    }
  });

  it('refused by the server for another origin: the browser sees no answer, nothing is kept', async () => {
    // What a browser does: the request carries the page's origin, and an answer without the
    // matching allow header is withheld from the page.
    const browserFetch: typeof fetch = async (input, init) => {
      const origin = 'https://elsewhere.example';
      // Node's fetch hands over an answer whatever its origin headers say, so the wrapper has to
      // withhold it as a browser would, with a `TypeError`.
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
    // With no data at all, the second argument is the answer; Create and login can pass what they
    // already know there.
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
    // Several of these texts overlap: `invalid email or password` contains `invalid email`, yet
    // must give the mismatch text and not ask for a valid address. Whoever reorders the matching
    // must keep the longer phrase ahead. `err` labels the row that fails.
    for (const [err, part] of rows) expect(serverErrText(err, true).toLowerCase(), err).toContain(part.toLowerCase());
    expect(serverErrText('email already registered', false)).toContain('এই email দিয়ে আগেই account আছে');
  });

  it('takes ?profileServer= only for a loopback server, else the stored setting, else the built-in one', () => {
    const dev = memStorage({ oru_dev_profile_server: 'https://accounts.example/api/' });
    const rows: [string, typeof dev | undefined, string][] = [
      ['?profileServer=http://127.0.0.1:4321', undefined, 'http://127.0.0.1:4321'],
      ['?profileServer=http://localhost:4321/', dev, 'http://localhost:4321'],
      ['?profileServer=https://evil.example', undefined, 'http://127.0.0.1:8787'],
      // One storage write cannot send passwords elsewhere: only a loopback setting is taken.
      ['?profileServer=https://evil.example', dev, 'http://127.0.0.1:8787'],
      ['', memStorage({ oru_dev_profile_server: 'http://localhost:9999/' }), 'http://localhost:9999'],
      ['?profileServer=javascript:alert(1)', undefined, 'http://127.0.0.1:8787'],
      ['', memStorage({ oru_dev_profile_server: 'ftp://x' }), 'http://127.0.0.1:8787'],
    ];
    for (const [q, st, want] of rows) expect(profileServerBase(q, st), q).toBe(want);
    expect(foreignServerHost('http://127.0.0.1:8787')).toBe('');
    expect(foreignServerHost('http://localhost:9999')).toBe('localhost:9999');
  });

  it('names the wait after too many tries, the real password limit and a refused hidden character', async () => {
    // One failure is free and the second starts a pause of 90 seconds, so two wrong tries are
    // enough to block the account. The small `N` keeps the hashing quick.
    const limited = await startProfileServer({ cost: { N: 1024, r: 8, p: 1 }, limits: { account: { free: 1, baseMs: 90_000 } } });
    try {
      const f = form();
      await submitCreate(f, true, { base: limited.url });
      store.clear();
      setProfile(defaultProfile());
      for (let i = 0; i < 2; i++) await submitLogin(f.email, 'wrong-pw', true, { base: limited.url });
      // The right password is refused as well while the pause lasts. 90 seconds are one and a half
      // minutes, which the player sees as 2.
      expect(await submitLogin(f.email, f.password, true, { base: limited.url })).toMatchObject({ kind: 'error', message: '⚠️ Too many tries — wait 2 minutes, then try again.' });
      expect(await submitLogin(f.email, f.password, false, { base: limited.url })).toMatchObject({ message: '⚠️ অনেকবার চেষ্টা হয়েছে — ২ মিনিট অপেক্ষা করে আবার চেষ্টা করো।' });
      // The e-mail is known, so Create goes on to log in and meets the same pause; the message
      // must then appear on the Create form.
      expect(await submitCreate({ ...f, username: 'someone_else' }, true, { base: limited.url })).toMatchObject({ kind: 'error', line: 'crError', message: expect.stringMatching(/Too many tries/) });
    } finally { await limited.close(); }
    // The entries below break rules the device checks itself, such as 201 characters where 200 are
    // allowed. The log must not grow, which shows that the password was not sent.
    const before = srv.lines.length;
    expect(await submitCreate(form({ password: 'p'.repeat(201) }), true, srvOpts())).toMatchObject({ focus: 'crPass', message: '⚠️ That password is too long — at most 200 characters.' });
    expect(await submitLogin('a@example.com', 'p'.repeat(201), false, srvOpts())).toMatchObject({ message: '⚠️ Password-টা খুব লম্বা — সর্বোচ্চ ২০০ অক্ষর।' });
    expect(await submitCreate(form({ username: 'evil\u202Eman' }), true, srvOpts())).toMatchObject({ focus: 'crName', message: expect.stringMatching(/hidden, control or text-direction/) });
    expect(srv.lines.length).toBe(before);
    expect(serverErrText('invalid username: hidden or direction characters', true)).toMatch(/hidden, control/);
    expect(serverErrText('password too long (at most 200 characters)', true)).toMatch(/at most 200/);
  });
});
