// The anonymous usage counter service: one GET /hit/<namespace>/<counter> adds one and
// answers {"value": total} once the hit is kept (on disk with --data; "kept": "memory"
// says it lives only as long as the process); GET /get/<namespace>/<counter> reads a total
// without adding. Only the page's own counter names are accepted (src/shell/counter-names.json),
// so made-up names can neither fill the store nor stay in it. Any page may call it (the answer
// allows every origin, and carries no cookies). One log line per request; request targets bounded.
// On SIGTERM or SIGINT the waiting hits are written before the process ends.
//
//   npm run counter-server -- --port 8789 [--host 127.0.0.1] [--data counts.json] [--fail-first N]
//
// `--fail-first N` answers the first N hits with 503, for trying a client's retries.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';
import { createStore } from './counter-store.mjs';

const MAX_TARGET = 256;

/** The namespace and counter names the page sends. */
export const COUNTER_NAMES = JSON.parse(readFileSync(new URL('../src/shell/counter-names.json', import.meta.url), 'utf8'));
const ACCEPTED = new Set(COUNTER_NAMES.counters.map((c) => `${COUNTER_NAMES.namespace}/${c}`));
export const acceptedCounter = (key) => ACCEPTED.has(key);

/**
 * Starts the service. Answers { server, port, log, store, close }. `log` holds one entry per
 * request ({ at, method, path, status }) for tests; each entry is also written as a line
 * unless `quiet`.
 */
export function startCounterServer({ port = 0, host = '127.0.0.1', data = '', failFirst = 0, quiet = false } = {}) {
  const store = createStore(data, { accept: acceptedCounter });
  const log = [];
  let toFail = Math.max(0, failFirst | 0);
  const server = createServer(async (req, res) => {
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
    const key = m ? `${m[2]}/${m[3]}` : '';
    if (!m || !acceptedCounter(key)) return answer(404, { error: 'not found' });
    if (m[1] === 'get') return answer(200, { value: store.get(key) });
    if (toFail > 0) { toFail--; return answer(503, { error: 'unavailable' }); }
    const r = await store.hit(key);
    if (r.error === 'full') return answer(507, { error: 'too many counters' });
    if (r.error) return answer(503, { error: 'not kept, try again' });
    return answer(200, store.durable ? { value: r.value } : { value: r.value, kept: 'memory' });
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
        close: () => new Promise((r) => { store.flushSync(); server.close(() => r()); }),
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
  // Waiting hits are written (and answered) before the process ends.
  const stop = () => {
    try { svc.store.flushSync(); } catch { /* nothing more can be kept */ }
    svc.server.close();
    svc.server.closeIdleConnections?.();
    setTimeout(() => process.exit(0), 200).unref();
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}
