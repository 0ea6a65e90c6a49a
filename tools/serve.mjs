// Serves the built page (dist/) on localhost and prints its address.
// Usage: node tools/serve.mjs [port]   (port 0 or none: 5173, or the next free one)
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { resolve, join, extname, normalize, sep } from 'node:path';

const ROOT = resolve(process.env.SERVE_ROOT || 'dist');
const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.mjs': 'text/javascript',
  '.css': 'text/css', '.json': 'application/json', '.wasm': 'application/wasm',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg', '.woff2': 'font/woff2', '.txt': 'text/plain; charset=utf-8',
  '.apk': 'application/vnd.android.package-archive',
};

/** Maps a request path into ROOT; anything that would leave ROOT is refused. */
export function safePath(root, urlPath) {
  let p;
  // The query and fragment are cut off before decoding, so an encoded %3F stays part of the file
  // name. A malformed escape such as %zz makes the decoder throw, which gives null.
  try { p = decodeURIComponent(urlPath.split('?')[0].split('#')[0]); } catch { return null; }
  if (p.includes('\0')) return null;
  const full = normalize(join(root, p));
  // The separator is needed: with root /a/dist, the path /a/dist-old/x starts with root but not
  // with root + sep, so it is refused.
  if (full !== root && !full.startsWith(root + sep)) return null;
  return full;
}

export function startServer(root = ROOT, port = 0) {
  const server = createServer(async (req, res) => {
    let file = safePath(root, req.url || '/');
    if (!file) { res.writeHead(400).end('bad path'); return; }
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
      const body = await readFile(file);
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] || 'application/octet-stream', 'Cache-Control': 'no-cache' });
      res.end(body);
    } catch {
      res.writeHead(404).end('not found');
    }
  });
  return new Promise((ok, fail) => {
    // A port already in use arrives as an error event, not an exception; rejecting here lets the
    // caller try another port.
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok(server));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const want = Number(process.argv[2] || process.env.PORT || 5173);
  let server;
  // With want at 5173 this tries 5173 to 5192 in turn, a failed listen becoming null. After that,
  // port 0 leaves the choice to the system, so the printed address is read from the server itself.
  for (let p = want; !server && p < want + 20; p++) {
    server = await startServer(ROOT, p).catch(() => null);
  }
  if (!server) server = await startServer(ROOT, 0);
  console.log(`Toranel Chess is running at http://localhost:${server.address().port}/`);
}
