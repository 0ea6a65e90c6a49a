// One client process of bench/play-server.ts: a share of the players, each a real socket
// that connects, queues, and on the bench's `go` plays one scripted line as fast as the
// server answers. The bench counts and aggregates; this process only plays and times.
import { WebSocket } from 'ws';

export interface ClientsJob {
  url: string; first: number; count: number; line: string[];
  /** Mean think time before each move, ms (each think is drawn from 0 to twice this); 0 plays at once. */
  thinkMs: number;
}
/** What a client process tells the bench. */
export type ClientsNote =
  | { kind: 'connected' | 'ready' | 'finished' | 'error' }
  | { kind: 'rtts'; rtts: Float64Array; moves: number };

const job = JSON.parse(process.env.PLAY_BENCH_JOB ?? '{}') as ClientsJob;
const note = (n: ClientsNote) => process.send?.(n);
const rtts: number[] = [];
const sockets: WebSocket[] = [];
const players: { moveIfMine(): void }[] = [];
const RAMP = 50;

/** The plies the server has played, from either message that carries them. */
function pliesOf(m: Record<string, unknown>): number | null {
  if (typeof m.ply === 'number') return m.ply;
  if (m.type === 'state' && typeof m.pgn === 'string') {
    return m.pgn.split(' ').filter((t) => t && !/^\d+\.$/.test(t) && !/^(1-0|0-1|1\/2-1\/2)$/.test(t)).length;
  }
  return null;
}

function player(i: number): Promise<void> {
  const ws = new WebSocket(job.url);
  sockets.push(ws);
  let color = '', sentAt = 0, plies = 0, resigned = false, ready = false, going = false, thinking = false;
  const send = (m: object) => ws.send(JSON.stringify(m));
  const play = () => {
    thinking = false;
    const u = job.line[plies];
    sentAt = performance.now();
    send({ type: 'move', from: u.slice(0, 2), to: u.slice(2, 4), promotion: 'q' });
  };
  const me = {
    moveIfMine() {
      going = true;
      if (!ready) return;
      if (plies >= job.line.length) {
        if (color === 'w' && !resigned) { resigned = true; send({ type: 'resign' }); }
        return;
      }
      if ((plies % 2 === 0) !== (color === 'w') || sentAt || thinking) return;
      if (job.thinkMs <= 0) { play(); return; }
      thinking = true;
      setTimeout(play, Math.random() * 2 * job.thinkMs);
    },
  };
  players.push(me);
  ws.on('message', (d) => {
    const m = JSON.parse(String(d)) as Record<string, unknown>;
    switch (m.type) {
      case 'welcome': send({ type: 'queue', tc: 'rapid', name: `p${i}`, rating: 1200, moved: true }); return;
      case 'matched': color = String(m.color); return;
      case 'state': case 'moved': {
        const n = pliesOf(m);
        if (n !== null && n > plies) {
          // The mover's own move has come back: that is one round trip.
          if (sentAt) { rtts.push(performance.now() - sentAt); sentAt = 0; }
          plies = n;
        }
        if (!ready && m.type === 'state') { ready = true; note({ kind: 'ready' }); }
        if (going) me.moveIfMine();
        return;
      }
      case 'gameover': if (color === 'w') note({ kind: 'finished' }); return;
      case 'error': note({ kind: 'error' }); return;
    }
  });
  ws.on('error', () => note({ kind: 'error' }));
  return new Promise((ok) => { ws.once('open', () => { note({ kind: 'connected' }); ok(); }); ws.once('error', () => ok()); });
}

process.on('message', (msg: string) => {
  if (msg === 'go') { for (const p of players) p.moveIfMine(); return; }
  if (msg === 'stop') {
    for (const ws of sockets) ws.terminate();
    note({ kind: 'rtts', rtts: Float64Array.from(rtts), moves: rtts.length });
  }
});

// Connected a few at a time, as players arrive, so no handshake waits on a full backlog.
for (let k = 0; k < job.count; k += RAMP) {
  const batch: Promise<void>[] = [];
  for (let i = k; i < Math.min(job.count, k + RAMP); i++) batch.push(player(job.first + i));
  await Promise.all(batch);
}
