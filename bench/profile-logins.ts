// Login throughput of the profile server on loopback at its real hash cost: one good client
// logging in over and over, first alone, then beside BAD clients (default 64) that send
// wrong passwords as fast as they are answered, each from its own address (the server
// trusts X-Forwarded-For here, as it does behind its proxy). Prints, for the good client,
// logins per second, median and p99 latency, and for the bad ones how they were answered.
// Prints figures; asserts nothing.
//   npx tsx bench/profile-logins.ts [bad-clients] [seconds]
import { startProfileServer } from '../tools/profile-server/start.mjs';

const BAD = Math.min(512, Math.max(0, Number(process.argv[2] ?? 64) || 0));
const SECONDS = Math.min(120, Math.max(2, Number(process.argv[3] ?? 10) || 10));

// Trusts X-Forwarded-For, so each client has an address of its own.
const bench = await startProfileServer({ trustProxy: true });
const postTo = async (path: string, body: unknown, ip: string) => {
  const res = await fetch(bench.url + path, {
    method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': ip }, body: JSON.stringify(body),
  });
  await res.arrayBuffer();
  return res.status;
};
const GOOD = { email: 'good@example.com', password: 'the-right-one' };
await postTo('/register', { username: 'good_one', ...GOOD, country: 'Bangladesh', consent: true }, '192.0.2.1');
for (let i = 0; i < BAD; i++) {
  await postTo('/register', { username: `victim_${i}`, email: `victim${i}@example.com`, password: 'unknown-pw', country: 'Nepal', consent: true }, '192.0.2.2');
}

const pct = (xs: number[], p: number) => {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

async function goodClient(until: number): Promise<number[]> {
  const times: number[] = [];
  while (Date.now() < until) {
    const t0 = performance.now();
    const status = await postTo('/login', GOOD, '198.51.100.200');
    if (status !== 200) throw new Error(`good login answered ${status}`);
    times.push(performance.now() - t0);
  }
  return times;
}

async function badClient(i: number, until: number, answers: Map<number, number>): Promise<void> {
  let n = 0;
  while (Date.now() < until) {
    const status = await postTo('/login', { email: `victim${i}@example.com`, password: `guess-${n++}` }, `10.1.${i >> 8}.${i & 255}`);
    answers.set(status, (answers.get(status) ?? 0) + 1);
  }
}

function report(label: string, times: number[], seconds: number): void {
  console.log(`${label.padEnd(28)} ${(times.length / seconds).toFixed(2).padStart(6)} logins/s   p50 ${pct(times, 50).toFixed(0).padStart(5)} ms   p99 ${pct(times, 99).toFixed(0).padStart(5)} ms   (${times.length} logins)`);
}

console.log(`Profile server logins at the real scrypt cost, ${SECONDS} s per run\n`);
const alone = await goodClient(Date.now() + SECONDS * 1000);
report('good client alone', alone, SECONDS);

if (BAD > 0) {
  const answers = new Map<number, number>();
  const until = Date.now() + SECONDS * 1000;
  const [crowded] = await Promise.all([goodClient(until), ...Array.from({ length: BAD }, (_, i) => badClient(i, until, answers))]);
  report(`beside ${BAD} bad clients`, crowded, SECONDS);
  const total = [...answers.values()].reduce((a, b) => a + b, 0);
  const parts = [...answers.entries()].sort().map(([s, n]) => `${s}: ${n}`).join(', ');
  console.log(`bad clients answered          ${(total / SECONDS).toFixed(1).padStart(6)} requests/s   (${parts})`);
}
await bench.close();
