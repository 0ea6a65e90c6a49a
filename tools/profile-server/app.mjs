// The profile server's request handling: POST /register and POST /login with JSON bodies,
// answered as { ok, error?, user? }. Storage is handed in (store.mjs), so tests and other
// deployments can give their own.
import { createServer } from 'node:http';
import { hashPassword, verifyPassword } from './passwords.mjs';

export const MAX_BODY = 16 * 1024;

/** The same account key as the page's: no whitespace, lower case. */
export const usernameKey = (name) => String(name).replace(/\s+/g, '').toLowerCase();
const normEmail = (email) => String(email).replace(/\s+/g, '').toLowerCase();
// Name, "@", then a domain with a dot that has something before it and two after it.
const validEmail = (e) => /^[^@\s]+@[^@\s]+\.[^@\s]{2,}$/.test(e);

/** Loopback pages (any port) when no origin list is given. */
function loopbackOrigin(origin) {
  try {
    const u = new URL(origin);
    return (u.protocol === 'http:' || u.protocol === 'https:') && ['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname);
  } catch {
    return false;
  }
}

class HttpError extends Error {
  constructor(status, error) { super(error); this.status = status; }
}

function readJson(req) {
  return new Promise((ok, fail) => {
    const chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      // Past the cap nothing more is kept; the answer goes out and the connection closes.
      if (size > MAX_BODY) { chunks.length = 0; fail(new HttpError(413, 'request too large')); return; }
      chunks.push(c);
    });
    req.on('error', () => fail(new HttpError(400, 'bad request')));
    req.on('end', () => {
      if (size > MAX_BODY) return;
      try {
        const v = JSON.parse(Buffer.concat(chunks).toString('utf8'));
        if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Error('not a record');
        ok(v);
      } catch {
        fail(new HttpError(400, 'bad request'));
      }
    });
  });
}

const str = (v, max) => (typeof v === 'string' && v.length <= max ? v : null);
const publicUser = (u) => ({ username: u.username, email: u.email, country: u.country });

async function register(body, store) {
  const username = str(body.username, 200)?.trim() ?? '';
  const email = normEmail(str(body.email, 200) ?? '');
  const password = str(body.password, 200)?.trim() ?? '';
  const country = str(body.country, 80)?.trim() ?? '';
  if (body.consent !== true) throw new HttpError(400, 'consent required');
  const key = usernameKey(username);
  if (key.length < 2 || key.length > 24) throw new HttpError(400, 'invalid username');
  if (!validEmail(email)) throw new HttpError(400, 'invalid email');
  if (password.length < 4) throw new HttpError(400, 'password too short');
  if (!country) throw new HttpError(400, 'country required');
  const passwordHash = await hashPassword(password);
  const r = store.addUser({ username, usernameKey: key, email, country, passwordHash });
  if (!r.ok) throw new HttpError(409, r.clash === 'email' ? 'email already registered' : 'username already taken');
  return { status: 201, body: { ok: true, user: { username, email, country } } };
}

async function login(body, store) {
  const email = normEmail(str(body.email, 200) ?? '');
  const password = str(body.password, 200)?.trim() ?? '';
  if (!email || !password) throw new HttpError(400, 'invalid email or password');
  const u = store.userByEmail(email);
  // The same answer for an unknown e-mail and a wrong password; the hash is computed
  // either way so the two take about as long.
  const ok = await verifyPassword(password, u ? u.passwordHash : DUMMY_HASH);
  if (!u || !ok) throw new HttpError(401, 'invalid email or password');
  return { status: 200, body: { ok: true, user: publicUser(u) } };
}

const DUMMY_HASH = await hashPassword('not-a-password');
const ROUTES = { '/register': register, '/login': login };

/**
 * Builds the http server. Options: store (required), origins (list of allowed page
 * origins; none = loopback pages only), log (one line per request; console.log default).
 */
export function createProfileServer({ store, origins, log = (line) => console.log(line) }) {
  const allowed = (origin) => (origins && origins.length ? origins.includes(origin) : loopbackOrigin(origin));

  const server = createServer(async (req, res) => {
    const started = Date.now();
    const path = (req.url || '/').split('?')[0];
    const origin = req.headers.origin;
    let status = 500;
    let note = '';
    const send = (code, body, extra = {}) => {
      status = code;
      if (!body.ok && body.error) note = body.error;
      const headers = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', Vary: 'Origin', ...extra };
      if (origin && allowed(origin)) headers['Access-Control-Allow-Origin'] = origin;
      if (code === 413) headers.Connection = 'close';
      res.writeHead(code, headers).end(JSON.stringify(body));
    };
    try {
      // A page from another origin is refused outright, also for requests a browser sends
      // without asking first.
      if (origin && !allowed(origin)) throw new HttpError(403, 'origin not allowed');
      if (req.method === 'OPTIONS') {
        status = 204;
        res.writeHead(204, {
          'Access-Control-Allow-Origin': origin || '*',
          'Access-Control-Allow-Methods': 'POST, OPTIONS',
          'Access-Control-Allow-Headers': 'Content-Type',
          'Access-Control-Max-Age': '600',
          Vary: 'Origin',
        }).end();
        return;
      }
      const route = Object.hasOwn(ROUTES, path) ? ROUTES[path] : null;
      if (!route) throw new HttpError(404, 'not found');
      if (req.method !== 'POST') throw new HttpError(405, 'method not allowed');
      const body = await readJson(req);
      const answer = await route(body, store);
      send(answer.status, answer.body);
    } catch (err) {
      if (err instanceof HttpError) send(err.status, { ok: false, error: err.message });
      else { note = 'server error'; send(500, { ok: false, error: 'server error' }); }
    } finally {
      // Method, path, status and time only: bodies (and so passwords) are never logged.
      try { log(`${new Date().toISOString()} ${req.socket.remoteAddress ?? '-'} ${req.method} ${path} ${status} ${Date.now() - started}ms${note ? ' ' + note : ''}`); } catch { /* logging never fails a request */ }
    }
  });
  // Idle connections stay open longer than browsers keep them, so a browser never sends a
  // request on a connection the server is just closing (a POST is not sent again).
  server.keepAliveTimeout = 65_000;
  server.headersTimeout = 66_000;
  return server;
}
