// Starts a profile server inside this process (tests, local tools): a free port by default,
// a fresh SQLite file or memory, and the log lines collected. Further options go to
// createProfileServer (app.mjs).
import { createProfileServer } from './app.mjs';
import { openStore } from './store.mjs';

export async function startProfileServer({ port = 0, db = ':memory:', quiet = true, ...options } = {}) {
  const store = openStore(db);
  const lines = [];
  const server = createProfileServer({ store, ...options, log: (l) => { lines.push(l); if (!quiet) console.log(l); } });
  await new Promise((ok, fail) => { server.once('error', fail); server.listen(port, '127.0.0.1', ok); });
  const actual = server.address().port;
  return {
    url: `http://127.0.0.1:${actual}`,
    port: actual,
    lines,
    store,
    async close() {
      server.closeAllConnections?.();
      await new Promise((ok) => server.close(ok));
      store.close();
    },
  };
}
