// The profile server as a deployment would run it: a SQLite file on disk, real requests.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startProfileServer, type RunningProfileServer } from '../../tools/profile-server/start.mjs';
// @ts-expect-error plain JS module of the server command
import { parseArgs } from '../../tools/profile-server/server.mjs';

const dir = mkdtempSync(join(tmpdir(), 'profile-server-'));
const db = join(dir, 'profiles.sqlite');
let srv: RunningProfileServer;

beforeAll(async () => { srv = await startProfileServer({ db }); });
afterAll(async () => { await srv.close(); rmSync(dir, { recursive: true, force: true }); });

async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(srv.url + path, {
    method: 'POST', headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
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
    const sameName = await post('/register', reg({ username: ' UNIQUE _one', email: 'two@example.com' }));
    expect(sameName.status).toBe(409);
    expect(sameName.data).toEqual({ ok: false, error: 'username already taken' });
    // The refused registration left the first account's password alone.
    expect((await post('/login', { email: 'one@example.com', password: 'secret-word' })).data.ok).toBe(true);
  });

  it('checks each field of a registration', async () => {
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
      const r = await post('/register', reg({ email: 'fields@example.com', ...over }));
      expect(r.status, JSON.stringify(over)).toBe(400);
      expect(r.data).toEqual({ ok: false, error });
    }
  });
});

describe('bad requests', () => {
  it('answers malformed or oversized bodies with 400/413 and ok false', async () => {
    for (const body of ['{not json', '', 'null', '[1,2]', '"text"', '\u0000\u0001']) {
      for (const path of ['/register', '/login']) {
        const r = await post(path, body);
        expect(r.status, `${path} ${JSON.stringify(body)}`).toBe(400);
        expect(r.data).toEqual({ ok: false, error: 'bad request' });
      }
    }
    const big = await fetch(srv.url + '/register', { method: 'POST', body: JSON.stringify(reg({ username: 'x'.repeat(40000) })) });
    expect(big.status).toBe(413);
    expect(await big.json()).toEqual({ ok: false, error: 'request too large' });
    const other = await post('/elsewhere', {});
    expect(other.status).toBe(404);
    const get = await fetch(srv.url + '/login');
    expect(get.status).toBe(405);
    expect((await get.json()).ok).toBe(false);
  });

  it('is still serving after all of that', async () => {
    expect((await post('/login', { email: 'fan@example.com', password: 'secret-word' })).data.ok).toBe(true);
  });
});

describe('origins', () => {
  it('answers the preflight of a loopback page and names it in the answer', async () => {
    const origin = 'http://127.0.0.1:5173';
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
    expect((await post('/login', { email: 'away@example.com', password: 'secret-word' })).data.ok).toBe(false);
  });

  it('takes an explicit origin list in place of the loopback default', async () => {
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
    await post('/login', { email: 'hash@example.com', password: secret + 'x' });
    const files = readdirSync(dir).filter((f) => f.startsWith('profiles.sqlite'));
    expect(files.length).toBeGreaterThan(0);
    const disk = files.map((f) => readFileSync(join(dir, f)).toString('latin1')).join('');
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
    expect(srv.lines.at(-2)).toMatch(/ POST \/login 401 \d+ms /);
    expect(srv.lines.at(-1)).toMatch(/ POST \/login 400 \d+ms bad request$/);
  });
});

describe('command line', () => {
  it('reads port, database and origins, with defaults 8787 and a file under data/', () => {
    const d = parseArgs([]);
    expect(d.port).toBe(8787);
    expect(d.db).toMatch(/[\\/]data[\\/]profiles\.sqlite$/);
    const o = parseArgs(['--port', '9001', '--db=:memory:', '--origin', 'https://a.example']);
    expect(o).toMatchObject({ port: 9001, db: ':memory:', origins: ['https://a.example'] });
    const spaced = parseArgs(['--db', 'some/profiles.sqlite', '--port', '0']);
    expect(spaced.db).toMatch(/some[\\/]profiles\.sqlite$/);
    expect(spaced.port).toBe(0);
    expect(() => parseArgs(['--port', 'x'])).toThrow();
    expect(() => parseArgs(['--pork', '1'])).toThrow();
  });
});
