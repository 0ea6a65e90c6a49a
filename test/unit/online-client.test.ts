import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createOnlineClient, type GameView, type OnlineHost, type OnlineStart, type SocketLike } from '../../src/online/client';

const START_FEN = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';

/** A socket the test drives: `serve` delivers a server message, `drop` closes it from afar. */
class FakeSocket implements SocketLike {
  static all: FakeSocket[] = [];
  static failNext = false;
  readyState = 0;
  sent: Record<string, any>[] = [];
  closedByClient = false;
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;
  constructor(readonly url: string) {
    if (FakeSocket.failNext) { FakeSocket.failNext = false; throw new Error('blocked'); }
    FakeSocket.all.push(this);
  }
  send(data: string) { this.sent.push(JSON.parse(data)); }
  close() { this.closedByClient = true; this.readyState = 3; }
  open() { this.readyState = 1; this.onopen?.({}); }
  serve(msg: unknown) { this.onmessage?.({ data: typeof msg === 'string' ? msg : JSON.stringify(msg) }); }
  drop() { this.readyState = 3; this.onclose?.({}); }
  types() { return this.sent.map((m) => m.type); }
}
const last = () => FakeSocket.all[FakeSocket.all.length - 1];

interface Rec {
  status: string[]; toasts: [string, string, number | undefined][]; banner: (string | null)[];
  searching: boolean[]; installed: OnlineStart[]; launched: number; botPrepared: number[]; newGame: number;
  timeSelects: number[]; ensureGuest: number; endings: unknown[][]; serverMoves: string[]; adopted: string[];
}

let rec: Rec;
let view: GameView | null;
let otherRunning: boolean;
let username: string;
let lang: 'en' | 'bn';

function host(): OnlineHost {
  return {
    lang: () => lang,
    game: () => view,
    ensureGuest: () => { rec.ensureGuest++; },
    identity: () => ({ name: 'Me', rating: 1111 }),
    username: () => username,
    setTimeSelects: (s) => { rec.timeSelects.push(s); },
    selectedTc: () => 180,
    status: (t) => { rec.status.push(t); },
    banner: (t) => { rec.banner.push(t); },
    toast: (a, b, ms) => { rec.toasts.push([a, b, ms]); },
    searching: (on) => { rec.searching.push(on); },
    otherGameRunning: () => otherRunning,
    prepareBotGame: (s) => { rec.botPrepared.push(s); },
    pressNewGame: () => { rec.newGame++; },
    installOnlineGame: (s) => {
      rec.installed.push(s);
      view = { online: true, started: true, over: false, reviewMode: false, plies: 0, onlineGameId: s.gameId, fen: START_FEN, turn: 'w' };
    },
    launchOnlineGame: () => { rec.launched++; },
    playServerMove: (u) => { rec.serverMoves.push(u); return true; },
    adoptFen: (f) => { rec.adopted.push(f); },
    setClocks: () => {},
    setOpponent: () => {},
    redrawStatus: () => {},
    endGame: (...a) => { rec.endings.push(a); },
    markMate: () => {},
    text: (k) => k,
  };
}

function client() {
  return createOnlineClient({ url: () => 'ws://127.0.0.1:1/ws', WebSocket: FakeSocket, host: host() });
}

const matched = (over: Record<string, unknown> = {}) => ({
  type: 'matched', gameId: 'g1', color: 'w', opponent: { name: 'Ana', rating: 1500 }, tc: 'blitz', started: false,
  clocks: { w: 180000, b: 180000 }, ...over,
});

/** A search that reached `queued` on an open socket. */
function queued(c = client()) {
  expect(c.queue(180)).toBe(true);
  const s = last();
  s.open();
  s.serve({ type: 'welcome' });
  s.serve({ type: 'queued' });
  return { c, s };
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeSocket.all = [];
  rec = { status: [], toasts: [], banner: [], searching: [], installed: [], launched: 0, botPrepared: [], newGame: 0, timeSelects: [], ensureGuest: 0, endings: [], serverMoves: [], adopted: [] };
  view = { online: false, started: false, over: false, reviewMode: false, plies: 0, fen: START_FEN, turn: 'w' };
  otherRunning = false;
  username = '';
  lang = 'en';
});
afterEach(() => { vi.useRealTimers(); });

describe('starting a search', () => {
  it('connects, sends the queue once on welcome and waits for queued', () => {
    const c = client();
    expect(c.queue(300)).toBe(true);
    expect(c.getState()).toBe('connecting');
    expect(rec.timeSelects).toEqual([600]);
    expect(rec.ensureGuest).toBe(1);
    expect(rec.searching).toEqual([true]);
    expect(rec.status.at(-1)).toMatch(/^🌐 Searching for a human \(5s\)/);
    const s = last();
    s.open();
    expect(s.sent).toEqual([]);
    s.serve({ type: 'welcome' });
    s.serve({ type: 'welcome' });
    expect(s.sent).toEqual([{ type: 'queue', tc: 'rapid', name: 'Me', rating: 1111 }]);
    s.serve({ type: 'queued' });
    expect(c.getState()).toBe('queued');
    expect(rec.status.at(-1)).toBe('🔍 Searching for a human (🐢 Rapid 10 min, 5s)… if nobody matches, Quellon Bot (🤖 Bot · ~1000, no rating change) starts automatically!');
  });

  it('queueFromUI searches with the online time select', () => {
    const c = client();
    c.queueFromUI();
    last().open();
    last().serve({ type: 'welcome' });
    expect(last().sent[0].tc).toBe('blitz');
  });

  it.each([
    ['while a search runs', () => { const c = client(); c.queue(60); return c; }, 0],
    ['while a game with moves runs', () => { view = { ...view!, started: true, plies: 1 }; return client(); }, 1],
  ])('is refused %s', (_n, setup, toasts) => {
    const c = setup();
    const sockets = FakeSocket.all.length;
    expect(c.queue(180)).toBe(false);
    expect(FakeSocket.all.length).toBe(sockets);
    expect(rec.toasts.length).toBe(toasts);
  });

  it('is refused with the live-match toast during a live online game', () => {
    const { c, s } = queued();
    s.serve(matched());
    expect(c.liveGame()).toBe(true);
    expect(c.queue(60)).toBe(false);
    expect(rec.toasts.at(-1)![0]).toBe('🌐 A live match is running!');
  });
});

describe('the 5 s window, the final check and the fallback bot', () => {
  it('a lone searcher gets the bot after the window and the final check', () => {
    const { c, s } = queued();
    vi.advanceTimersByTime(3000);
    s.serve({ type: 'queued' }); // a repeated queued never extends the window
    vi.advanceTimersByTime(2000);
    expect(s.types()).toEqual(['queue', 'queue_check']);
    expect(s.sent[1]).toEqual({ type: 'queue_check', tc: 'blitz' });
    expect(rec.status.at(-1)).toBe('🔍 Final check for a human…');
    s.serve({ type: 'queue_empty' });
    expect(rec.botPrepared).toEqual([180]);
    expect(rec.newGame).toBe(1);
    expect(s.types().at(-1)).toBe('cancel_queue');
    expect(s.closedByClient).toBe(true);
    expect(c.getState()).toBe('offline');
    expect(rec.status.at(-1)).toMatch(/^🤖 No human in 5 seconds/);
    expect(rec.toasts.at(-1)).toEqual(['🤖 Quellon Bot', expect.stringContaining('no rating change'), 5200]);
    // The closed connection's late pairing changes nothing.
    s.serve(matched());
    expect(rec.installed).toEqual([]);
  });

  it('the grace ends with the bot when the server stays silent', () => {
    const { s } = queued();
    vi.advanceTimersByTime(5000 + 1199);
    expect(rec.newGame).toBe(0);
    vi.advanceTimersByTime(1);
    expect(rec.newGame).toBe(1);
    expect(s.closedByClient).toBe(true);
  });

  it('a human matched 1 s into the grace wins over the bot', () => {
    const { c, s } = queued();
    vi.advanceTimersByTime(6000);
    s.serve(matched());
    vi.advanceTimersByTime(5000);
    expect(rec.newGame).toBe(0);
    expect(rec.installed).toHaveLength(1);
    expect(c.getState()).toBe('playing');
  });

  it('cancel during the grace starts nothing and says so', () => {
    const { c, s } = queued();
    vi.advanceTimersByTime(5500);
    c.cancelSearch();
    vi.advanceTimersByTime(5000);
    expect(rec.newGame).toBe(0);
    expect(s.types().at(-1)).toBe('cancel_queue');
    expect(c.getState()).toBe('offline');
    expect(rec.status.at(-1)).toBe('Search cancelled. Tap Find match whenever you are ready!');
    expect(rec.searching.at(-1)).toBe(false);
  });

  it('a connection lost during the final check starts the bot; before it, the honest error', () => {
    const a = queued();
    vi.advanceTimersByTime(5000);
    a.s.drop();
    expect(rec.newGame).toBe(1);
    const b = queued();
    b.s.drop();
    expect(rec.newGame).toBe(1);
    expect(b.c.getState()).toBe('offline');
    expect(rec.status.at(-1)).toBe('🌐 Could not reach the online server — check your internet and try again.');
  });

  it('a game the player started meanwhile cancels the search at the window\'s end instead of the bot', () => {
    const { c } = queued();
    otherRunning = true;
    vi.advanceTimersByTime(8000);
    expect(rec.newGame).toBe(0);
    expect(c.getState()).toBe('offline');
    expect(rec.status.at(-1)).toMatch(/^Search cancelled/);
  });

  it('queue_cancelled without a final check ends the search silently', () => {
    const { c, s } = queued();
    const statuses = rec.status.length;
    s.serve({ type: 'queue_cancelled' });
    expect(c.getState()).toBe('offline');
    expect(rec.status.length).toBe(statuses);
    expect(rec.newGame).toBe(0);
  });
});

describe('the connect watchdog', () => {
  it('a server that answers welcome but never queued fails after 8 s, never with the bot', () => {
    const c = client();
    c.queue(600);
    last().open();
    last().serve({ type: 'welcome' });
    vi.advanceTimersByTime(7999);
    expect(c.getState()).toBe('connecting');
    vi.advanceTimersByTime(1);
    expect(c.getState()).toBe('offline');
    expect(last().closedByClient).toBe(true);
    expect(rec.toasts.at(-1)![0]).toBe('🌐 Connection failed');
    vi.advanceTimersByTime(10000);
    expect(rec.newGame).toBe(0);
  });

  it('a socket that cannot even be made fails at once', () => {
    FakeSocket.failNext = true;
    const c = client();
    expect(c.queue(600)).toBe(true);
    expect(c.getState()).toBe('offline');
    expect(rec.status.at(-1)).toMatch(/Could not reach the online server/);
  });

  it('an old search\'s watchdog does nothing to a newer one', () => {
    const c = client();
    c.queue(600);
    vi.advanceTimersByTime(4000);
    c.cancelSearch();
    c.queue(600);
    vi.advanceTimersByTime(4500);
    expect(c.getState()).toBe('connecting');
  });
});

describe('the match start', () => {
  it('installs the game and shows the Black colour text in status and toast', () => {
    lang = 'en';
    const { c, s } = queued();
    s.serve(matched({ color: 'b', opponent: { name: '<i>Ana</i>', rating: 0 }, tc: 'bullet' }));
    expect(rec.installed).toEqual([{ gameId: 'g1', color: 'b', opp: { name: 'iAna/i', rating: 800 }, tcSec: 60, clocks: null, clockStarted: false, noRating: false }]);
    expect(rec.launched).toBe(1);
    const colour = '♚ You are Black — iAna/i moves first.';
    expect(rec.status.at(-1)).toBe(`🌐 Matched with iAna/i (800) · ⚡ Bullet 1 min — ${colour}`);
    expect(rec.toasts.at(-1)).toEqual(['🌐 Match found!', `iAna/i (800) · ${colour}`, 5200]);
    expect(c.getState()).toBe('playing');
    expect(rec.searching.at(-1)).toBe(false);
  });

  it('Bengali texts for White', () => {
    lang = 'bn';
    const { s } = queued();
    s.serve(matched());
    expect(rec.status.at(-1)).toBe('🌐 ম্যাচ মিলেছে: Ana (1500) · 🔥 Blitz 3 min — ♔ তুমি সাদা — প্রথম চাল তোমার!');
  });

  it.each([
    ['the own username in other letter case', 'ana', 'ANA', true],
    ['another name', 'bob', 'Ana', false],
    ['a guest (no username)', '', 'Guest', false],
  ])('a self-match is %s', (_n, me, oppName, self) => {
    username = me;
    const { s } = queued();
    s.serve(matched({ opponent: { name: oppName, rating: 900 } }));
    expect(rec.installed[0].noRating).toBe(self);
    expect(rec.status.at(-1)!.endsWith(' Same account in two tabs — no rating change.')).toBe(self);
  });

  it('takes the server clocks when White has already moved', () => {
    const { s } = queued();
    s.serve(matched({ started: true, clocks: { w: 1000, b: 2000 } }));
    expect(rec.installed[0]).toMatchObject({ clocks: { w: 1000, b: 2000 }, clockStarted: true });
  });

  it('drops a malformed pairing without any change', () => {
    const { c, s } = queued();
    s.serve(matched({ color: 'green' }));
    s.serve(matched({ clocks: { w: -5, b: 0 } }));
    s.serve('{"type":"matched"');
    expect(rec.installed).toEqual([]);
    expect(c.getState()).toBe('queued');
  });

  it('never replaces a game the player started during the search with a late pairing', () => {
    const { c, s } = queued();
    otherRunning = true;
    view = { online: false, started: true, over: false, reviewMode: false, plies: 2, fen: START_FEN, turn: 'w' };
    s.serve(matched());
    expect(rec.installed).toEqual([]);
    expect(s.types().at(-1)).toBe('resign');
    expect(s.closedByClient).toBe(true);
    expect(c.getState()).toBe('offline');
  });
});

describe('a live game', () => {
  function live() {
    const q = queued();
    q.s.serve(matched());
    q.s.serve({ type: 'state', gameId: 'g1', players: { w: { pid: 'seat-w', name: 'Me', rating: 1 }, b: { name: 'Ana', rating: 1500 } }, started: false, turn: 'w', fen: START_FEN, drawOfferBy: '' });
    return q;
  }

  it('sends own moves with the promotion letter, queen by default', () => {
    const { c, s } = live();
    c.sendMove('e2e4');
    c.sendMove('a7a8n');
    c.sendMove('e2');
    expect(s.sent.filter((m) => m.type === 'move')).toEqual([
      { type: 'move', from: 'e2', to: 'e4', promotion: 'q' }, { type: 'move', from: 'a7', to: 'a8', promotion: 'n' },
    ]);
  });

  it('a move that cannot be sent shows the banner', () => {
    const { c, s } = live();
    s.readyState = 3;
    c.sendMove('e2e4');
    expect(rec.banner.at(-1)).toBe('⚠️ Move could not be sent — reconnecting…');
  });

  it('plays the opponent\'s move from the server, reading a knight promotion from the SAN', () => {
    const { s } = live();
    view = { ...view!, turn: 'b', fen: 'k7/8/8/8/8/8/p7/7K b - - 0 1' };
    s.serve({ type: 'state', gameId: 'g1', turn: 'w', lastMove: { from: 'a2', to: 'a1', san: 'a1=N' }, fen: 'k7/8/8/8/8/8/8/n6K w - - 0 1', started: true, clocks: { w: 5, b: 5 } });
    expect(rec.serverMoves).toEqual(['a2a1n']);
  });

  it('ignores messages for another game and frames of a replaced connection', () => {
    const { s } = live();
    s.serve({ type: 'state', gameId: 'other', turn: 'b', lastMove: { from: 'e7', to: 'e5', san: 'e5' } });
    s.serve({ type: 'gameover', gameId: 'other', result: '0-1', reason: 'resign' });
    expect(rec.serverMoves).toEqual([]);
    expect(rec.endings).toEqual([]);
  });

  it('illegal move resynchronises through reconnect with the own seat key', () => {
    const { s } = live();
    s.serve({ type: 'error', error: 'illegal move' });
    expect(s.sent.at(-1)).toEqual({ type: 'reconnect', gameId: 'g1', pid: 'seat-w' });
    expect(rec.toasts.at(-1)![0]).toBe('🌐 Syncing with the server…');
  });

  it('a lost seat ends the live game as a loss by disconnect', () => {
    const { c, s } = live();
    s.serve({ type: 'error', error: 'game not found' });
    expect(c.getState()).toBe('over');
    expect(rec.endings).toEqual([['🌐 Connection lost for too long — Ana wins', 'lose', 'b', 'disconnect']]);
  });

  it('a drawn result always reads as a draw', () => {
    const { c, s } = live();
    s.serve({ type: 'gameover', gameId: 'g1', result: '1/2-1/2', reason: 'timeout' });
    expect(rec.endings).toEqual([['🤝 drawAgree', 'draw', null, 'draw']]);
    expect(c.getState()).toBe('over');
    expect(rec.status.at(-1)).toBe('🏁 Game over (1/2-1/2). Rematch or find a new opponent!');
  });

  it('a connection lost before the seat is known cannot be resumed', () => {
    const { c, s } = queued();
    s.serve(matched());
    s.drop();
    expect(rec.banner.at(-1)).toMatch(/^⚠️ Connection lost before the first move/);
    expect(c.getState()).toBe('offline');
  });
});

describe('outside the queue', () => {
  it('game not found without a live game: offline with the match-over status', () => {
    const c = client();
    c.queue(600);
    last().open();
    last().serve({ type: 'error', error: 'not a player' });
    expect(c.getState()).toBe('offline');
    expect(rec.status.at(-1)).toBe('🌐 That match is already over. Find a new opponent!');
  });
});
