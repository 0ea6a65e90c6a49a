// Starts the profile server: node server.mjs [--port 8787] [--db data/profiles.sqlite]
//   [--host 127.0.0.1] [--origin https://page.example]...   (no --origin: loopback pages)
//   [--no-null-origin] [--trust-proxy]
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createProfileServer } from './app.mjs';
import { openStore } from './store.mjs';

/**
 * Two levels above this script's folder, so the default database path stays the same whatever
 * directory the command is run from; a path given with --db resolves against the working directory
 * instead.
 */
const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');

export function parseArgs(argv) {
  const opts = { port: 8787, host: '127.0.0.1', db: resolve(ROOT, 'data/profiles.sqlite'), origins: [], nullOrigin: true, trustProxy: false };
  for (let i = 0; i < argv.length; i++) {
    // Splits at the first "=" only: "--port=9000" gives flag "--port" and inline "9000", and any
    // later "=" stays in the value. Without "=", inline is undefined.
    const [flag, inline] = argv[i].split(/=(.*)/s);
    // Taking the value from the next argument moves i forward, so a branch must call this at most
    // once.
    const value = () => (inline !== undefined ? inline : argv[++i]);
    if (flag === '--port') opts.port = Number(value());
    else if (flag === '--db') { const v = value(); opts.db = v === ':memory:' ? ':memory:' : resolve(v); }
    else if (flag === '--host') opts.host = value();
    else if (flag === '--origin') opts.origins.push(value());
    else if (flag === '--no-null-origin' && inline === undefined) opts.nullOrigin = false;
    else if (flag === '--trust-proxy' && inline === undefined) opts.trustProxy = true;
    else throw new Error(`unknown option ${argv[i]}`);
  }
  // A --port with nothing after it becomes NaN and is refused here; 0 passes and lets the system
  // choose a free port.
  if (!Number.isInteger(opts.port) || opts.port < 0 || opts.port > 65535) throw new Error('--port needs a number from 0 to 65535');
  return opts;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let opts;
  try { opts = parseArgs(process.argv.slice(2)); } catch (e) { console.error(String(e.message)); process.exit(2); }
  const store = openStore(opts.db);
  const server = createProfileServer({ store, origins: opts.origins, nullOrigin: opts.nullOrigin, trustProxy: opts.trustProxy });
  server.listen(opts.port, opts.host, () => {
    const { port } = server.address();
    console.log(`profile server listening on http://${opts.host}:${port} (db ${opts.db})`);
  });
  // The store closes only in the callback, once open connections have ended, so requests still
  // being answered keep their database.
  const stop = () => server.close(() => { store.close(); process.exit(0); });
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
