// Load run of the play server on loopback. The server runs as a child process of its own and
// the players in client processes, so the figures are the server's, not the clients' event loop.
// For each size (default 500, then 2000 simultaneous games) and each load: every player
// connects and is paired, then all games start together and play one scripted 20-ply line,
// then White resigns. Two loads by default:
// - paced: each player thinks before each move for a random 0 to 1 s (0.5 s on average,
//   quicker than a bullet game), so 2,000 games send about 4,000 moves a second;
// - flat out (think 0): each move goes as soon as the last one arrives. Every game then has a
//   move in flight all the time, so the round trip is the games times the server's cost of a
//   move: a measure of throughput, not of a held game's latency.
// Prints the pairing time, moves per second, the move round trip (a move sent until it comes
// back to the mover), the server's CPU time per move and its resident memory. Prints figures;
// asserts nothing.
// Bounded: at most LIMIT_S seconds a phase.
//   npx tsx bench/play-server.ts [games ...] [--think 500,0] [--clients 4] [--server path/to/main.ts] [--cpu-prof dir]
// --think: the mean think times (ms) to run, 0 for flat out; --server runs another build of
// the server (an older checkout, for a before/after figure); --cpu-prof writes the server's
// CPU profile (node --cpu-prof) into dir.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ClientsJob, ClientsNote } from './play-server-clients';

const LIMIT_S = 60;
const LINE = ['e2e4', 'e7e5', 'g1f3', 'b8c6', 'f1b5', 'a7a6', 'b5a4', 'g8f6', 'e1g1', 'f8e7',
  'f1e1', 'b7b5', 'a4b3', 'd7d6', 'c2c3', 'e8g8', 'h2h3', 'c6b8', 'd2d4', 'b8d7'];

const argv = process.argv.slice(2);
function option(name: string): string | undefined {
  const i = argv.indexOf(`--${name}`);
  if (i < 0) return undefined;
  const v = argv[i + 1];
  argv.splice(i, 2);
  return v;
}
const WORKERS = Math.min(16, Math.max(1, Number(option('clients') ?? 4) || 4));
const SERVER = option('server') ?? fileURLToPath(new URL('../tools/play-server/main.ts', import.meta.url));
const CPU_PROF = option('cpu-prof');
const THINKS = (option('think') ?? '500,0').split(',').map((t) => Math.min(10_000, Math.max(0, Number(t) || 0)));
const SIZES = (argv.length ? argv.map(Number) : [500, 2000]).map((n) => Math.min(5000, Math.max(1, Math.round(n) || 500)));

/** The server's user and system CPU seconds so far (Linux /proc), or NaN elsewhere. */
function cpuSeconds(pid: number | undefined): { user: number; sys: number } {
  try {
    const f = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return { user: Number(f[11]) / 100, sys: Number(f[12]) / 100 }; // clock ticks of 1/100 s
  } catch { return { user: Number.NaN, sys: Number.NaN }; }
}

/** The server's resident memory now and at its peak, MB (Linux /proc), or NaN elsewhere. */
function memoryMb(pid: number | undefined): { rss: number; peak: number } {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? Number.NaN);
    return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
  } catch { return { rss: Number.NaN, peak: Number.NaN }; }
}

async function startServer(): Promise<{ child: ChildProcess; url: string }> {
  const prof = CPU_PROF ? ['--cpu-prof', `--cpu-prof-dir=${CPU_PROF}`] : [];
  const child = spawn(process.execPath, [...prof, '--import', 'tsx', SERVER, '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, PLAY_SERVER_TEST_HOOKS: '' },
  });
  const url = await new Promise<string>((ok, fail) => {
    let seen = '';
    const onData = (d: Buffer) => {
      seen += String(d);
      const m = /listening on (ws:\/\/\S+)/.exec(seen);
      if (m) { child.stdout!.off('data', onData); ok(m[1]); }
    };
    child.stdout!.on('data', onData);
    child.once('exit', (code) => fail(new Error(`play server exited (${code}) before listening`)));
  });
  // A bench that stops early never leaves its server behind.
  process.once('exit', () => child.kill('SIGTERM'));
  // Its log goes on being read, as a deployment's log collector would read it.
  child.stdout!.resume();
  return { child, url };
}

async function stopServer(child: ChildProcess): Promise<void> {
  const gone = new Promise<void>((ok) => child.once('exit', () => ok()));
  child.kill('SIGTERM');
  await gone;
}

async function run(games: number, thinkMs: number): Promise<void> {
  const { child, url } = await startServer();
  const sockets = games * 2;
  const per = Math.ceil(sockets / WORKERS);
  const counts = { connected: 0, ready: 0, finished: 0, error: 0 };
  let onCount = () => {};
  const rttParts: Float64Array[] = [];
  const clients: ChildProcess[] = [];
  for (let w = 0; w < WORKERS && w * per < sockets; w++) {
    const job: ClientsJob = { url, first: w * per, count: Math.min(per, sockets - w * per), line: LINE, thinkMs };
    const worker = fork(fileURLToPath(new URL('./play-server-clients.ts', import.meta.url)), [], {
      execArgv: ['--import', 'tsx'], serialization: 'advanced', env: { ...process.env, PLAY_BENCH_JOB: JSON.stringify(job) },
    });
    worker.on('exit', (code) => { if (code) { console.error(`a client process failed (${code})`); process.exit(1); } });
    process.setMaxListeners(0);
    process.once('exit', () => worker.kill());
    worker.on('message', (n: ClientsNote) => {
      if (n.kind === 'rtts') rttParts.push(n.rtts);
      else { counts[n.kind]++; onCount(); }
    });
    clients.push(worker);
  }
  /** Resolves when `done` holds, or after LIMIT_S seconds. */
  const until = (done: () => boolean) => new Promise<void>((ok) => {
    const timer = setTimeout(() => { onCount = () => {}; ok(); }, LIMIT_S * 1000);
    onCount = () => { if (done()) { clearTimeout(timer); onCount = () => {}; ok(); } };
    onCount();
  });

  const t0 = performance.now();
  await until(() => counts.ready >= sockets);
  const paired = performance.now();
  const cpu0 = cpuSeconds(child.pid);
  const memPaired = memoryMb(child.pid);
  for (const w of clients) w.send('go');
  await until(() => counts.finished >= games);
  const end = performance.now();
  const cpu1 = cpuSeconds(child.pid);
  const memEnd = memoryMb(child.pid);
  const gotAll = new Promise<void>((ok) => {
    const check = setInterval(() => { if (rttParts.length === clients.length) { clearInterval(check); ok(); } }, 10);
  });
  for (const w of clients) w.send('stop');
  await gotAll;
  for (const w of clients) w.kill();
  await stopServer(child);

  const rtts = Float64Array.from(rttParts.flatMap((p) => [...p])).sort();
  const moves = rtts.length;
  const secs = (end - paired) / 1000;
  const pct = (p: number) => (moves ? rtts[Math.min(moves - 1, Math.floor(p * moves))] : Number.NaN);
  const load = thinkMs ? `paced (think 0-${2 * thinkMs} ms)` : 'flat out';
  console.log(`${games} simultaneous games, ${load}: ${sockets} sockets in ${clients.length} client processes, `
    + `${counts.finished} finished, ${counts.error} errors`);
  console.log(`  connect and pair: ${((paired - t0) / 1000).toFixed(2)} s; moves: ${moves} in ${secs.toFixed(2)} s = ${(moves / secs).toFixed(0)} moves/s`);
  console.log(`  move round trip: p50 ${pct(0.5).toFixed(2)} ms, p90 ${pct(0.9).toFixed(2)} ms, p99 ${pct(0.99).toFixed(2)} ms, max ${pct(1).toFixed(2)} ms`);
  const user = cpu1.user - cpu0.user, sys = cpu1.sys - cpu0.sys;
  if (Number.isFinite(user + sys)) {
    const perMove = (t: number) => ((t * 1e6) / Math.max(1, moves)).toFixed(0);
    console.log(`  server CPU while playing: ${(user + sys).toFixed(2)} s = ${perMove(user + sys)} µs a move `
      + `(${perMove(user)} user, ${perMove(sys)} system)`);
  }
  if (Number.isFinite(memEnd.peak)) {
    console.log(`  server memory: ${memPaired.rss.toFixed(0)} MB resident with every game paired, `
      + `${memEnd.rss.toFixed(0)} MB after the games, ${memEnd.peak.toFixed(0)} MB at the peak`);
  }
}

console.log(`server: ${SERVER}${CPU_PROF ? ` (CPU profile into ${CPU_PROF})` : ''}`);
for (const n of SIZES) for (const think of THINKS) await run(n, think);
