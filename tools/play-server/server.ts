// The online play server: WebSocket upgrade at /ws, one JSON object per text frame, with
// matchmaking, server-side move validation, clocks, draws, resignation, rematch and rejoin.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
import { opp, type Color } from '../../src/core/index';
import {
  newMatch, playMove, finish, checkFlag, clocksAt, msUntilFlag, fenOf, pgnOf, tcName,
  type Match, type TcName, type Ending,
} from './match';
import { memoryStore, type PlayStore, type QueueEntry } from './store';
import { deadlines } from './deadlines';

/**
 * What goes to the log: nothing, the game events (match, draw offer, disconnect, rejoin,
 * rematch, end), or those and one line per move.
 */
export type LogLevel = 'off' | 'events' | 'moves';
export const LOG_LEVELS: readonly LogLevel[] = ['off', 'events', 'moves'];

export interface PlayServerOptions {
  port?: number;
  /** Loopback unless a deployment asks for more. */
  host?: string;
  /** How long a dropped player's seat is kept. */
  graceMs?: number;
  /** Largest accepted frame; a bigger one closes the connection. */
  maxFrameBytes?: number;
  /** Per-connection message budget: a refill rate and a burst. */
  ratePerSec?: number;
  rateBurst?: number;
  /** A finished game stays for a rematch this long. */
  keepFinishedMs?: number;
  /** Liveness pings; a connection that misses one is dropped. 0 turns them off. */
  pingMs?: number;
  /** The state dump, seat drop and grace setting; only for tests. */
  testHooks?: boolean;
  /** Where log lines go (stdout by default). */
  log?: (line: string) => void;
  /** `events` by default: moves are logged only at `moves`. */
  logLevel?: LogLevel;
  now?: () => number;
}

interface Conn {
  id: number;
  ws: WebSocket;
  seat: { gameId: string; color: Color } | null;
  tokens: number;
  refilled: number;
  dropped: number;
  alive: boolean;
  /**
   * The page on this connection reads `moved` (it said so in a `queue` or `reconnect`; it stays
   * so for the connection). A page from before that message gets the whole `state` after every
   * move, as it always did.
   */
  readsMoved: boolean;
}

interface Seat { pid: string; name: string; rating: number; conn: Conn | null; grace: NodeJS.Timeout | null }

interface Game {
  id: string;
  tc: TcName;
  seats: Record<Color, Seat>;
  m: Match;
  drop: NodeJS.Timeout | null;
  rematch: Record<Color, boolean>;
  /** Each side was sent the verdict; a finished game is kept until both were. */
  told: Record<Color, boolean>;
}

export interface GameDump {
  id: string; tc: TcName; fen: string; started: boolean; clocks: { w: number; b: number };
  over: Ending | null; moves: string[]; connected: Record<Color, boolean>; names: Record<Color, string>;
}

export interface TestHooks {
  dump(): GameDump[];
  /** Cuts one seat's socket as a network drop would. */
  dropSeat(gameId: string, color: Color): boolean;
  setGrace(ms: number): void;
}

export interface PlayServer {
  port: number;
  url: string;
  /** Present only when started with `testHooks`. */
  hooks?: TestHooks;
  close(): Promise<void>;
}

const FLOOD_CLOSE_AFTER = 200;
const NAME_MAX = 40;

/** A display name as text: control characters removed, trimmed, at most 40 units. */
export function cleanName(v: unknown): string {
  const s = (typeof v === 'string' ? v : '').replace(/\p{Cc}/gu, '').trim().slice(0, NAME_MAX).trim();
  return s || 'Guest';
}

export function cleanRating(v: unknown): number {
  const n = typeof v === 'number' ? v : Number.NaN;
  if (!Number.isFinite(n) || n === 0) return 800;
  return Math.round(Math.min(3000, Math.max(100, n)));
}

function sameSecret(a: string, b: unknown): boolean {
  if (typeof b !== 'string') return false;
  const x = Buffer.from(a), y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function startPlayServer(opts: PlayServerOptions = {}): Promise<PlayServer> {
  const now = opts.now ?? Date.now;
  const log = opts.log ?? ((line: string) => console.log(line));
  let graceMs = opts.graceMs ?? 30_000;
  const ratePerSec = opts.ratePerSec ?? 20, rateBurst = opts.rateBurst ?? 40;
  const keepFinishedMs = opts.keepFinishedMs ?? 10 * 60_000;
  const store: PlayStore<Game> = memoryStore<Game>();
  const conns = new Map<number, Conn>();
  let nextConnId = 1;
  const logLevel: LogLevel = opts.logLevel && LOG_LEVELS.includes(opts.logLevel) ? opts.logLevel : 'events';
  const logEvents = logLevel !== 'off', logMoves = logLevel === 'moves';

  const event = (what: string, fields: Record<string, unknown>) => {
    if (!logEvents) return;
    // Values are JSON-quoted so a player's name can never forge a log line.
    const kv = Object.entries(fields).map(([k, v]) => `${k}=${JSON.stringify(v)}`).join(' ');
    log(`${new Date(now()).toISOString()} ${what} ${kv}`);
  };

  /** One frame, already serialised (a Buffer goes out as text as it is, for several sockets). */
  const sendRaw = (c: Conn | null, data: string | Buffer): boolean => {
    if (!c || c.ws.readyState !== WebSocket.OPEN) return false;
    try { c.ws.send(data, { binary: false }); return true; } catch { return false; }
  };
  const send = (c: Conn | null, msg: object): boolean => sendRaw(c, JSON.stringify(msg));
  const error = (c: Conn, text: string) => send(c, { type: 'error', error: text });

  // ---- messages of a game ----

  const playerOf = (g: Game, color: Color, own: boolean) => {
    const s = g.seats[color];
    // Each side learns only its own seat key; the other seat's key would let it take that seat.
    return own ? { pid: s.pid, name: s.name, rating: s.rating } : { name: s.name, rating: s.rating };
  };

  const sendMatched = (g: Game, color: Color) => send(g.seats[color].conn, {
    type: 'matched', gameId: g.id, color, opponent: playerOf(g, opp(color), false), tc: g.tc,
    started: g.m.started, clocks: clocksAt(g.m, now()), ...(g.m.over ? { over: true } : {}),
  });

  const sendVerdict = (g: Game, color: Color) => {
    const end = g.m.over;
    if (!end) return;
    if (send(g.seats[color].conn, { type: 'gameover', gameId: g.id, result: end.result, reason: end.reason, fen: fenOf(g.m) })) {
      g.told[color] = true;
    }
  };

  /**
   * The whole game as one side may see it: players (its own seat key only), clocks, the
   * position, every move, the ply count. Sent at a match start, a rejoin, a `sync` and the end,
   * never per move.
   */
  const sendState = (g: Game, color: Color) => send(g.seats[color].conn, {
    type: 'state', gameId: g.id,
    players: { w: playerOf(g, 'w', color === 'w'), b: playerOf(g, 'b', color === 'b') },
    started: g.m.started, clocks: clocksAt(g.m, now()), drawOfferBy: g.m.drawOfferBy,
    turn: g.m.pos.turn, fen: fenOf(g.m), lastMove: g.m.lastMove, pgn: pgnOf(g.m),
    ply: g.m.ucis.length, moves: g.m.ucis,
  });

  const stateToBoth = (g: Game) => { sendState(g, 'w'); sendState(g, 'b'); };

  /**
   * One move, the same frame to both sides: the move, the ply it made, whose turn it is, the
   * clocks and the open draw offer (a move withdraws one). The ply lets a side see a gap. A
   * side whose page does not read the frame gets the whole state instead.
   */
  const moveToBoth = (g: Game) => {
    let frame: Buffer | null = null;
    for (const color of ['w', 'b'] as const) {
      const c = g.seats[color].conn;
      if (c && !c.readsMoved) { sendState(g, color); continue; }
      frame ??= Buffer.from(JSON.stringify({
        type: 'moved', gameId: g.id, ply: g.m.ucis.length, lastMove: g.m.lastMove, turn: g.m.pos.turn,
        clocks: g.m.clocks, drawOfferBy: g.m.drawOfferBy,
      }));
      sendRaw(c, frame);
    }
  };

  /** The flag times of every game whose clock runs, on one timer. */
  const flags = deadlines<Game>(now, (g) => {
    if (store.getGame(g.id) !== g) return;
    if (checkFlag(g.m, now())) announceEnd(g);
    else armFlag(g);
  });

  const armFlag = (g: Game) => {
    const left = msUntilFlag(g.m, now());
    if (left === null) flags.delete(g);
    else flags.set(g, now() + left + 5);
  };

  const scheduleDrop = (g: Game) => {
    if (g.drop) clearTimeout(g.drop);
    g.drop = setTimeout(() => removeGame(g), keepFinishedMs);
  };

  const removeGame = (g: Game) => {
    flags.delete(g);
    for (const t of [g.drop, g.seats.w.grace, g.seats.b.grace]) if (t) clearTimeout(t);
    for (const color of ['w', 'b'] as const) {
      const c = g.seats[color].conn;
      if (c && c.seat?.gameId === g.id) c.seat = null;
    }
    store.deleteGame(g.id);
  };

  /** The final state, then the verdict, to both sides. */
  const announceEnd = (g: Game) => {
    const end = g.m.over;
    if (!end) return;
    flags.delete(g);
    for (const t of [g.seats.w.grace, g.seats.b.grace]) if (t) clearTimeout(t);
    g.seats.w.grace = g.seats.b.grace = null;
    event('end', { game: g.id, result: end.result, reason: end.reason, moves: g.m.sans.length });
    stateToBoth(g);
    for (const color of ['w', 'b'] as const) sendVerdict(g, color);
    scheduleDrop(g);
  };

  const endWith = (g: Game, ending: Ending) => { finish(g.m, ending, now()); announceEnd(g); };

  const createGame = (tc: TcName, white: Omit<Seat, 'pid' | 'grace'>, black: Omit<Seat, 'pid' | 'grace'>): Game => {
    const g: Game = {
      id: randomBytes(9).toString('base64url'), tc,
      seats: {
        w: { ...white, pid: randomBytes(18).toString('base64url'), grace: null },
        b: { ...black, pid: randomBytes(18).toString('base64url'), grace: null },
      },
      m: newMatch(tc), drop: null, rematch: { w: false, b: false }, told: { w: false, b: false },
    };
    store.putGame(g);
    for (const color of ['w', 'b'] as const) {
      const c = g.seats[color].conn;
      if (!c) continue;
      // A connection still seated elsewhere (a finished game) lets go of that seat first.
      if (c.seat) leaveSeat(c);
      store.dequeue(c.id);
      c.seat = { gameId: g.id, color };
    }
    event('match', { game: g.id, tc, white: g.seats.w.name, black: g.seats.b.name });
    for (const color of ['w', 'b'] as const) sendMatched(g, color);
    stateToBoth(g);
    return g;
  };

  // ---- the queue ----

  /**
   * Pairs `c` with the closest-rated waiting player of the time control. On arrival only a
   * gap that the waiter's time in the queue allows is taken (it widens by 100 a second from
   * 150); the final check before the fallback bot takes any gap.
   */
  const pairWith = (c: Conn, tc: TcName, name: string, rating: number, anyGap = false): boolean => {
    const t = now();
    const within = anyGap ? undefined : (e: QueueEntry) => Math.abs(e.rating - rating) <= 150 + ((t - e.since) / 1000) * 100;
    let other = store.takeClosest(tc, rating, c.id, within);
    while (other) {
      const oc = conns.get(other.connId);
      if (oc && oc.ws.readyState === WebSocket.OPEN) {
        const me = { name, rating, conn: c }, them = { name: other.name, rating: other.rating, conn: oc };
        if (randomInt(2) === 0) createGame(tc, me, them); else createGame(tc, them, me);
        return true;
      }
      other = store.takeClosest(tc, rating, c.id, within);
    }
    return false;
  };

  // ---- one connection's messages ----

  const seatGame = (c: Conn): Game | null => (c.seat ? store.getGame(c.seat.gameId) ?? null : null);

  /** Binds `c` to a seat, closing the socket that held it before. */
  const bind = (c: Conn, g: Game, color: Color) => {
    const seat = g.seats[color];
    const old = seat.conn;
    if (c.seat && (c.seat.gameId !== g.id || c.seat.color !== color)) leaveSeat(c);
    if (old && old !== c) { old.seat = null; old.ws.close(4001, 'seat taken by a newer connection'); }
    seat.conn = c;
    c.seat = { gameId: g.id, color };
    store.dequeue(c.id);
    if (seat.grace) {
      clearTimeout(seat.grace);
      seat.grace = null;
      send(g.seats[opp(color)].conn, { type: 'opponent_reconnected', gameId: g.id });
    }
  };

  /** The connection lets go of its seat: a live game gives the player the grace to return. */
  const leaveSeat = (c: Conn) => {
    const g = seatGame(c), color = c.seat?.color;
    c.seat = null;
    if (!g || !color || g.seats[color].conn !== c) return;
    const seat = g.seats[color];
    seat.conn = null;
    if (g.m.over) {
      // The one who stays learns at once that no rematch can come; a side that has not yet
      // had the verdict (it dropped before the end) can still come back for it.
      g.rematch[color] = false;
      send(g.seats[opp(color)].conn, { type: 'opponent_left', gameId: g.id });
      if (!g.seats.w.conn && !g.seats.b.conn && g.told.w && g.told.b) removeGame(g);
      return;
    }
    event('disconnect', { game: g.id, color, graceMs });
    send(g.seats[opp(color)].conn, { type: 'opponent_disconnected', gameId: g.id, graceMs });
    if (seat.grace) clearTimeout(seat.grace);
    seat.grace = setTimeout(() => {
      seat.grace = null;
      if (seat.conn || g.m.over) return;
      endWith(g, { result: color === 'w' ? '0-1' : '1-0', reason: 'disconnect' });
    }, graceMs);
  };

  const handlers: Record<string, (c: Conn, msg: Record<string, unknown>) => void> = {
    queue(c, msg) {
      const tc = tcName(msg.tc), name = cleanName(msg.name), rating = cleanRating(msg.rating);
      if (msg.moved === true) c.readsMoved = true;
      send(c, { type: 'queued', tc });
      if (!pairWith(c, tc, name, rating)) store.enqueue({ connId: c.id, tc, name, rating, since: now() });
    },
    queue_check(c) {
      const mine = store.entry(c.id);
      if (!mine || !pairWith(c, mine.tc, mine.name, mine.rating, true)) send(c, { type: 'queue_empty' });
    },
    cancel_queue(c) {
      store.dequeue(c.id);
      send(c, { type: 'queue_cancelled' });
    },
    reconnect(c, msg) {
      const g = typeof msg.gameId === 'string' ? store.getGame(msg.gameId) : undefined;
      if (!g) { error(c, 'game not found'); return; }
      const color = (['w', 'b'] as const).find((k) => sameSecret(g.seats[k].pid, msg.pid));
      if (!color) { error(c, 'not a player'); return; }
      if (msg.moved === true) c.readsMoved = true;
      bind(c, g, color);
      event('rejoin', { game: g.id, color });
      sendMatched(g, color);
      sendState(g, color);
      // A game that ended while this side was away: its final state, then its verdict.
      sendVerdict(g, color);
    },
    move(c, msg) {
      const g = seatGame(c);
      if (!g || !c.seat) { error(c, 'game not found'); return; }
      if (msg.gameId !== undefined && msg.gameId !== g.id) { error(c, 'not a player'); return; }
      const color = c.seat.color;
      const wasOver = !!g.m.over;
      const refusal = playMove(g.m, color, msg.from, msg.to, msg.promotion, now());
      if (refusal) {
        if (!wasOver && g.m.over) announceEnd(g); // the mover's flag had already fallen
        else error(c, refusal);
        return;
      }
      if (logMoves) event('move', { game: g.id, color, san: g.m.lastMove?.san });
      if (g.m.over) { announceEnd(g); return; }
      moveToBoth(g);
      armFlag(g);
    },
    sync(c, msg) {
      const g = seatGame(c);
      if (!g || !c.seat) { error(c, 'game not found'); return; }
      if (msg.gameId !== undefined && msg.gameId !== g.id) { error(c, 'not a player'); return; }
      sendState(g, c.seat.color);
      if (!g.told[c.seat.color]) sendVerdict(g, c.seat.color);
    },
    resign(c) {
      const g = seatGame(c);
      if (!g || !c.seat || g.m.over) { error(c, 'game not found'); return; }
      endWith(g, { result: c.seat.color === 'w' ? '0-1' : '1-0', reason: 'resign' });
    },
    draw_offer(c) {
      const g = seatGame(c);
      if (!g || !c.seat || g.m.over) { error(c, 'game not found'); return; }
      const color = c.seat.color;
      if (g.m.drawOfferBy === opp(color)) { endWith(g, { result: '1/2-1/2', reason: 'agreement' }); return; }
      if (g.m.drawOfferBy === color) return;
      g.m.drawOfferBy = color;
      event('draw_offer', { game: g.id, color });
      send(g.seats[opp(color)].conn, { type: 'draw_offer', gameId: g.id });
    },
    draw_accept(c) {
      const g = seatGame(c);
      if (!g || !c.seat || g.m.over) { error(c, 'game not found'); return; }
      if (g.m.drawOfferBy !== opp(c.seat.color)) { error(c, 'no draw offer'); return; }
      endWith(g, { result: '1/2-1/2', reason: 'agreement' });
    },
    rematch_decline(c) {
      const g = seatGame(c);
      if (!g || !c.seat) { error(c, 'game not found'); return; }
      if (!g.m.over) { error(c, 'game not over'); return; }
      const color = c.seat.color;
      g.rematch = { w: false, b: false };
      event('rematch_decline', { game: g.id, color });
      send(g.seats[opp(color)].conn, { type: 'rematch_declined', gameId: g.id, reason: 'busy' });
    },
    rematch(c) {
      const g = seatGame(c);
      if (!g || !c.seat) { error(c, 'game not found'); return; }
      if (!g.m.over) { error(c, 'game not over'); return; }
      const color = c.seat.color, other = g.seats[opp(color)];
      if (!other.conn) { error(c, 'opponent left'); return; }
      g.rematch[color] = true;
      if (!g.rematch[opp(color)]) {
        event('rematch_offer', { game: g.id, color });
        send(other.conn, { type: 'rematch_offer', gameId: g.id });
        return;
      }
      const { w, b } = g.seats;
      removeGame(g);
      event('rematch', { game: g.id });
      // Colours swap; the new game has its own id and fresh seat keys.
      createGame(g.tc, { name: b.name, rating: b.rating, conn: b.conn }, { name: w.name, rating: w.rating, conn: w.conn });
    },
  };

  /** A token bucket per connection; a sustained flood closes it. */
  const admit = (c: Conn): boolean => {
    const t = now();
    c.tokens = Math.min(rateBurst, c.tokens + ((t - c.refilled) * ratePerSec) / 1000);
    c.refilled = t;
    if (c.tokens >= 1) { c.tokens -= 1; return true; }
    if (++c.dropped > FLOOD_CLOSE_AFTER) c.ws.close(1008, 'too many messages');
    return false;
  };

  const onFrame = (c: Conn, data: RawData, isBinary: boolean) => {
    if (!admit(c) || isBinary) return;
    let msg: unknown;
    try { msg = JSON.parse(data.toString()); } catch { return; }
    if (!msg || typeof msg !== 'object' || Array.isArray(msg)) return;
    const type = (msg as { type?: unknown }).type;
    if (typeof type !== 'string' || !Object.hasOwn(handlers, type)) return;
    try { handlers[type](c, msg as Record<string, unknown>); } catch (e) {
      event('handler_failed', { type, error: String(e) });
    }
  };

  // ---- transport ----

  const http = createServer((req: IncomingMessage, res: ServerResponse) => {
    if (opts.testHooks && req.url?.startsWith('/__test/')) { testRoute(req, res); return; }
    if (req.url === '/health') { res.writeHead(200, { 'Content-Type': 'text/plain' }).end('ok'); return; }
    res.writeHead(404).end();
  });
  const wss = new WebSocketServer({ server: http, path: '/ws', maxPayload: opts.maxFrameBytes ?? 4096 });

  wss.on('connection', (ws) => {
    const c: Conn = { id: nextConnId++, ws, seat: null, tokens: rateBurst, refilled: now(), dropped: 0, alive: true, readsMoved: false };
    conns.set(c.id, c);
    ws.on('message', (data, isBinary) => onFrame(c, data, isBinary));
    ws.on('pong', () => { c.alive = true; });
    ws.on('error', () => { /* the close that follows does the clean-up */ });
    ws.on('close', () => {
      conns.delete(c.id);
      store.dequeue(c.id);
      leaveSeat(c);
    });
    send(c, { type: 'welcome' });
  });

  const pingMs = opts.pingMs ?? 30_000;
  const pinger = pingMs > 0 ? setInterval(() => {
    for (const c of conns.values()) {
      if (!c.alive) { c.ws.terminate(); continue; }
      c.alive = false;
      try { c.ws.ping(); } catch { /* closing */ }
    }
  }, pingMs) : null;

  const hooks: TestHooks = {
    dump: () => store.games().map((g) => ({
      id: g.id, tc: g.tc, fen: fenOf(g.m), started: g.m.started, clocks: clocksAt(g.m, now()), over: g.m.over,
      moves: [...g.m.sans], connected: { w: !!g.seats.w.conn, b: !!g.seats.b.conn },
      names: { w: g.seats.w.name, b: g.seats.b.name },
    })),
    dropSeat(gameId, color) {
      const c = store.getGame(gameId)?.seats[color]?.conn;
      if (!c) return false;
      c.ws.terminate();
      return true;
    },
    setGrace(ms) { if (Number.isFinite(ms) && ms >= 0) graceMs = ms; },
  };

  const testRoute = (req: IncomingMessage, res: ServerResponse) => {
    const u = new URL(req.url ?? '/', 'http://x');
    const json = (code: number, body: unknown) => res.writeHead(code, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    if (u.pathname === '/__test/state') return json(200, hooks.dump());
    if (u.pathname === '/__test/drop' && req.method === 'POST') {
      const color = u.searchParams.get('color') === 'b' ? 'b' : 'w';
      return json(200, { ok: hooks.dropSeat(u.searchParams.get('gameId') ?? '', color) });
    }
    if (u.pathname === '/__test/grace' && req.method === 'POST') {
      hooks.setGrace(Number(u.searchParams.get('ms')));
      return json(200, { ok: true, graceMs });
    }
    json(404, { ok: false });
  };

  return new Promise((resolve, reject) => {
    http.once('error', reject);
    http.listen(opts.port ?? 8788, opts.host ?? '127.0.0.1', () => {
      const port = (http.address() as { port: number }).port;
      const host = opts.host ?? '127.0.0.1';
      resolve({
        port, url: `ws://${host}:${port}/ws`,
        hooks: opts.testHooks ? hooks : undefined,
        close: () => new Promise<void>((done) => {
          if (pinger) clearInterval(pinger);
          for (const g of store.games()) removeGame(g);
          flags.clear();
          for (const c of conns.values()) c.ws.terminate();
          wss.close();
          http.close(() => done());
        }),
      });
    });
  });
}
