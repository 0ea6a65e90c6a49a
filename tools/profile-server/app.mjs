// The profile server's HTTP side: origins, bodies, answers and the log line. What each path
// does is in routes.mjs; storage is handed in (store.mjs), so tests and other deployments
// can give their own.
import { createServer } from 'node:http';
import { createHashQueue } from './hash-queue.mjs';
import { createLimiter } from './limits.mjs';
import { SCRYPT } from './passwords.mjs';
import { createRoutes, HttpError } from './routes.mjs';

export const MAX_BODY = 16 * 1024;

/** Loopback pages (any port) when no origin list is given. */
function loopbackOrigin(origin) {
  try {
    const u = new URL(origin);
    return (u.protocol === 'http:' || u.protocol === 'https:') && ['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname);
  } catch {
    return false;
  }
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

/** The client's address: the socket's, or behind a trusted proxy the last X-Forwarded-For entry (the one the proxy added). */
function clientAddress(req, trustProxy) {
  if (trustProxy) {
    const fwd = String(req.headers['x-forwarded-for'] ?? '').split(',').map((s) => s.trim()).filter(Boolean);
    if (fwd.length) return fwd[fwd.length - 1];
  }
  return req.socket.remoteAddress ?? '-';
}

/**
 * Builds the http server. Options:
 * - store (required);
 * - origins: allowed page origins; none = loopback pages only;
 * - nullOrigin: accept pages whose origin is `null` (the offline copy opened from a file);
 *   default true, since every request carries the account's password and so is no
 *   cross-site risk;
 * - trustProxy: take the client address from X-Forwarded-For (behind a TLS proxy);
 * - limits: options of the failed-password limits, { account, address } (limits.mjs);
 * - cost: the scrypt cost of new hashes (default the current one);
 * - hashConcurrency: hashes run at once (default 2);
 * - log: one line per request (console.log default).
 */
export function createProfileServer({
  store, origins, nullOrigin = true, trustProxy = false, limits = {}, cost = SCRYPT, hashConcurrency = 2,
  log = (line) => console.log(line),
}) {
  const allowed = (origin) => {
    if (origin === 'null') return nullOrigin;
    return origins && origins.length ? origins.includes(origin) : loopbackOrigin(origin);
  };
  const routes = createRoutes({
    store, cost,
    queue: createHashQueue({ concurrency: hashConcurrency }),
    limits: {
      account: createLimiter({ free: 5, ...limits.account }),
      address: createLimiter({ free: 20, ...limits.address }),
    },
  });

  const server = createServer(async (req, res) => {
    const started = Date.now();
    const path = (req.url || '/').split('?')[0];
    const origin = req.headers.origin;
    const client = clientAddress(req, trustProxy);
    let status = 500;
    let note = '';
    const send = (code, body, extra = {}) => {
      status = code;
      if (!body.ok && body.error) note = body.error;
      const headers = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', Vary: 'Origin', ...extra };
      if (origin && allowed(origin)) {
        headers['Access-Control-Allow-Origin'] = origin;
        headers['Access-Control-Expose-Headers'] = 'Retry-After';
      }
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
      const route = Object.hasOwn(routes, path) ? routes[path] : null;
      if (!route) throw new HttpError(404, 'not found');
      if (req.method !== 'POST') throw new HttpError(405, 'method not allowed');
      const body = await readJson(req);
      const answer = await route(body, client);
      send(answer.status, answer.body);
    } catch (err) {
      if (err instanceof HttpError) {
        const retry = err.extra?.retryAfter;
        send(err.status, { ok: false, error: err.message, ...(retry ? { retryAfter: retry } : {}) }, retry ? { 'Retry-After': String(retry) } : {});
      } else { note = 'server error'; send(500, { ok: false, error: 'server error' }); }
    } finally {
      // Method, path, status and time only: bodies (and so passwords) are never logged.
      try { log(`${new Date().toISOString()} ${client} ${req.method} ${path} ${status} ${Date.now() - started}ms${note ? ' ' + note : ''}`); } catch { /* logging never fails a request */ }
    }
  });
  // Idle connections stay open longer than browsers keep them, so a browser never sends a
  // request on a connection the server is just closing (a POST is not sent again).
  server.keepAliveTimeout = 65_000;
  server.headersTimeout = 66_000;
  return server;
}
