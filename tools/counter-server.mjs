// The anonymous usage counter service: one GET /hit/<namespace>/<counter> adds one and
// answers {"value": total}; GET /get/<namespace>/<counter> reads a total without adding.
// Any page may call it (the answer allows every origin, and carries no cookies). One log
// line per request; names are short and plain, request targets bounded.
//
//   npm run counter-server -- --port 8789 [--host 127.0.0.1] [--data counts.json] [--fail-first N]
//
// `--fail-first N` answers the first N hits with 503, for trying a client's retries.
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';
import { createStore } from './counter-store.mjs';

const NAME_RE = /^[a-z0-9_-]{1,64}$/;
const MAX_TARGET = 256;

/**
 * Starts the service. Answers { server, port, log, store, close }. `log` holds one entry per
 * request ({ at, method, path, status }) for tests; each entry is also written as a line
 * unless `quiet`.
 */
export function startCounterServer({ port = 0, host = '127.0.0.1', data = '', failFirst = 0, quiet = false } = {}) {
  const store = createStore(data);
  const log = [];
  let toFail = Math.max(0, failFirst | 0);
  const server = createServer((req, res) => {
    const target = String(req.url ?? '');
    const answer = (status, body) => {
      res.writeHead(status, {
        'Content-Type': 'application/json',
        'Cache-Control': 'no-store',
        'Access-Control-Allow-Origin': '*',
      });
      res.end(JSON.stringify(body));
      const entry = { at: Date.now(), method: req.method, path: target.slice(0, MAX_TARGET), status };
      log.push(entry);
      if (log.length > 10000) log.splice(0, log.length - 10000);
      if (!quiet) console.log(`${new Date(entry.at).toISOString()} ${entry.method} ${entry.path} ${status}`);
    };
    if (req.method === 'OPTIONS') return answer(204, {});
    if (req.method !== 'GET') return answer(405, { error: 'method not allowed' });
    if (target.length > MAX_TARGET) return answer(414, { error: 'target too long' });
    const m = target.split('?')[0].match(/^\/(hit|get)\/([^/]+)\/([^/]+)$/);
    if (!m || !NAME_RE.test(m[2]) || !NAME_RE.test(m[3])) return answer(404, { error: 'not found' });
    const key = `${m[2]}/${m[3]}`;
    if (m[1] === 'get') return answer(200, { value: store.get(key) });
    if (toFail > 0) { toFail--; return answer(503, { error: 'unavailable' }); }
    const value = store.hit(key);
    if (value === null) return answer(507, { error: 'too many counters' });
    return answer(200, { value });
  });
  server.requestTimeout = 10000;
  server.headersTimeout = 5000;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const actual = server.address().port;
      resolve({
        server, port: actual, log, store,
        setFailFirst(n) { toFail = Math.max(0, n | 0); },
        close: () => new Promise((r) => server.close(() => r())),
      });
    });
  });
}

function argValue(args, name) {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  const port = Number(argValue(args, '--port') ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error('usage: counter-server --port PORT [--host ADDRESS] [--data FILE] [--fail-first N]');
    process.exit(2);
  }
  const host = argValue(args, '--host') ?? '127.0.0.1';
  const svc = await startCounterServer({ port, host, data: argValue(args, '--data') ?? '', failFirst: Number(argValue(args, '--fail-first') ?? 0) });
  console.log(`counter service on http://${host}:${svc.port}/`);
}
