// A raw test client for the play server: a real socket, every message kept in arrival order,
// and `next(type)` waiting for the first unread message of that type.
import { WebSocket } from 'ws';

export type Msg = Record<string, any>;

export interface RawPlayer {
  ws: WebSocket;
  got: Msg[];
  send(msg: unknown): void;
  sendRaw(data: string | Buffer): void;
  next(type: string, timeoutMs?: number): Promise<Msg>;
  /** Resolves with the close code. */
  closed: Promise<number>;
  close(): void;
}

export async function rawPlayer(url: string): Promise<RawPlayer> {
  const ws = new WebSocket(url);
  const got: Msg[] = [];
  const read = new Set<Msg>();
  const waiters: (() => void)[] = [];
  ws.on('message', (d) => {
    try { got.push(JSON.parse(String(d))); } catch { got.push({ type: '__unparsed' }); }
    for (const w of waiters.splice(0)) w();
  });
  const closed = new Promise<number>((r) => ws.on('close', (code) => { r(code); for (const w of waiters.splice(0)) w(); }));
  await new Promise<void>((ok, fail) => { ws.once('open', () => ok()); ws.once('error', fail); });
  const p: RawPlayer = {
    ws, got, closed,
    send: (msg) => ws.send(JSON.stringify(msg)),
    sendRaw: (data) => ws.send(data),
    close: () => ws.close(),
    next(type, timeoutMs = 3000) {
      return new Promise((ok, fail) => {
        const timer = setTimeout(() => fail(new Error(`no ${type} within ${timeoutMs} ms; got ${got.map((m) => m.type).join(',')}`)), timeoutMs);
        const look = () => {
          const m = got.find((x) => x.type === type && !read.has(x));
          if (m) { read.add(m); clearTimeout(timer); ok(m); return; }
          if (ws.readyState === WebSocket.CLOSED) { clearTimeout(timer); fail(new Error(`closed before ${type}`)); return; }
          waiters.push(look);
        };
        look();
      });
    },
  };
  await p.next('welcome');
  return p;
}

/**
 * Two players queued in one time control and paired; returned as White and Black. Both read
 * `moved` frames unless `readsMoved` is false (a page from before them).
 */
export async function pairedPlayers(url: string, tc = 'blitz', readsMoved = true) {
  const a = await rawPlayer(url), b = await rawPlayer(url);
  a.send({ type: 'queue', tc, name: 'Ana', rating: 1200, moved: readsMoved });
  await a.next('queued');
  b.send({ type: 'queue', tc, name: 'Bo', rating: 1300, moved: readsMoved });
  const [ma, mb] = await Promise.all([a.next('matched'), b.next('matched')]);
  const [sa, sb] = await Promise.all([a.next('state'), b.next('state')]);
  const white = ma.color === 'w' ? a : b, black = ma.color === 'w' ? b : a;
  const ws = ma.color === 'w' ? sa : sb, bs = ma.color === 'w' ? sb : sa;
  return { a, b, ma, mb, white, black, gameId: ma.gameId as string, whitePid: ws.players.w.pid as string, blackPid: bs.players.b.pid as string };
}
