// Load run of the play server on loopback: GAMES simultaneous games (default 500) of one
// scripted 20-ply line, then a resignation. Prints moves per second and the move round trip
// (a move sent until its state comes back to the mover). Bounded: at most LIMIT_S seconds.
//   npx tsx bench/play-server.ts [games]
import { WebSocket } from 'ws';
import { startPlayServer } from '../tools/play-server/server';

const GAMES = Math.min(2000, Math.max(1, Number(process.argv[2] ?? 500) || 500));
const LIMIT_S = 60;
const LINE = ['e2e4', 'e7e5', 'g1f3', 'b8c6', 'f1b5', 'a7a6', 'b5a4', 'g8f6', 'e1g1', 'f8e7',
  'f1e1', 'b7b5', 'a4b3', 'd7d6', 'c2c3', 'e8g8', 'h2h3', 'c6b8', 'd2d4', 'b8d7'];

const server = await startPlayServer({ port: 0, log: () => {}, pingMs: 0 });
const rtts: number[] = [];
let moves = 0, finished = 0, failures = 0, firstMoveAt = 0;
const sockets: WebSocket[] = [];
let done!: () => void;
const allDone = new Promise<void>((r) => { done = r; });

function player(i: number) {
  const ws = new WebSocket(server.url);
  sockets.push(ws);
  let color = '', sentAt = 0, plies = 0, resigned = false;
  const send = (m: object) => ws.send(JSON.stringify(m));
  const moveIfMine = () => {
    if (plies >= LINE.length) {
      if (color === 'w' && !resigned) { resigned = true; send({ type: 'resign' }); }
      return;
    }
    if ((plies % 2 === 0) !== (color === 'w')) return;
    const u = LINE[plies];
    sentAt = performance.now();
    firstMoveAt ||= sentAt;
    send({ type: 'move', from: u.slice(0, 2), to: u.slice(2, 4), promotion: 'q' });
  };
  ws.on('message', (d) => {
    const m = JSON.parse(String(d));
    if (m.type === 'welcome') send({ type: 'queue', tc: 'rapid', name: `p${i}`, rating: 1200 });
    else if (m.type === 'matched') color = m.color;
    else if (m.type === 'state') {
      const n = m.pgn ? m.pgn.split(' ').filter((t: string) => !/^\d+\.$/.test(t)).length : 0;
      if (n > plies) {
        if (sentAt) { rtts.push(performance.now() - sentAt); sentAt = 0; moves++; }
        plies = n;
      }
      moveIfMine();
    } else if (m.type === 'gameover') {
      if (color === 'w') { finished++; if (finished === GAMES) done(); }
    } else if (m.type === 'error') failures++;
  });
  ws.on('error', () => { failures++; });
}

const t0 = performance.now();
for (let i = 0; i < GAMES * 2; i++) player(i);
const limit = setTimeout(() => done(), LIMIT_S * 1000);
await allDone;
clearTimeout(limit);
const end = performance.now();
const secs = (end - firstMoveAt) / 1000;
rtts.sort((a, b) => a - b);
const pct = (p: number) => (rtts.length ? rtts[Math.min(rtts.length - 1, Math.floor(p * rtts.length))] : NaN);
console.log(`play-server load: ${GAMES} simultaneous games, ${GAMES * 2} sockets, ${finished} finished, ${failures} errors`);
console.log(`connect and pair: ${((firstMoveAt - t0) / 1000).toFixed(2)} s; moves: ${moves} in ${secs.toFixed(2)} s = ${(moves / secs).toFixed(0)} moves/s`);
console.log(`move round trip: p50 ${pct(0.5).toFixed(2)} ms, p99 ${pct(0.99).toFixed(2)} ms, max ${pct(1).toFixed(2)} ms`);
for (const ws of sockets) ws.terminate();
await server.close();
process.exit(finished === GAMES ? 0 : 1);
