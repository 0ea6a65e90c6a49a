/*
 * Drives the online client from search to rematch with a fake socket, a fake host and fake timers,
 * so no network or real waiting is involved. Tests push server messages through the socket; the
 * client answers by sending on it, by calling the host, which logs into rec, and by saving the
 * seat in a stored session. The usual order is queue, welcome, queued, matched, then a state that
 * brings the seat key needed to reconnect. The shared variables are rebuilt before each test, and
 * the fake board follows moves just when trackBoard is set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createOnlineClient, type GameView, type OnlineHost, type OnlineStart, type SocketLike } from '../../src/online/client';
import type { OnlineSession, SessionStore } from '../../src/online/session';

const START_FEN = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';

/** A socket the test drives: `serve` delivers a server message, `drop` closes it from afar. */
class FakeSocket implements SocketLike {
  /**
   * Sockets in the order they were made, so last() is the client's newest connection. Tests count
   * this list to see whether a reconnect was attempted.
   */
  static all: FakeSocket[] = [];
  static failNext = false;
  /**
   * Follows the WebSocket numbers: 0 connecting, 1 open, 3 closed. Some tests set 3 by hand to get
   * a dead socket whose close event has not arrived.
   */
  readyState = 0;
  sent: Record<string, any>[] = [];
  closedByClient = false;
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;
  constructor(readonly url: string) {
    // The flag clears itself, so one construction fails and the next works. The throw comes before
    // the push, so the failed socket never shows up in the list.
    if (FakeSocket.failNext) { FakeSocket.failNext = false; throw new Error('blocked'); }
    FakeSocket.all.push(this);
  }
  /**
   * Stores the parsed message, so tests compare objects instead of JSON text. It does not look at
   * readyState; a message sent on a closed socket would be recorded as well.
   */
  send(data: string) { this.sent.push(JSON.parse(data)); }
  /**
   * Unlike a real socket, this fires no onclose. A close made by the client can thus be told from
   * a loss, which drop() plays.
   */
  close() { this.closedByClient = true; this.readyState = 3; }
  open() { this.readyState = 1; this.onopen?.({}); }
  /**
   * A string is delivered as it is, which lets tests send broken JSON; other values are encoded
   * first. Nothing checks whether the socket is still open, so late messages on a closed
   * connection can be played too.
   */
  serve(msg: unknown) { this.onmessage?.({ data: typeof msg === 'string' ? msg : JSON.stringify(msg) }); }
  /**
   * The state changes before the handler runs, so a client that looks at readyState inside onclose
   * already sees a closed socket.
   */
  drop() { this.readyState = 3; this.onclose?.({}); }
  types() { return this.sent.map((m) => m.type); }
}
const last = () => FakeSocket.all[FakeSocket.all.length - 1];

/**
 * One entry for each kind of host call the tests look at. Arrays keep arguments in call order, so
 * at(-1) is the newest; plain numbers just count calls.
 */
interface Rec {
  status: string[]; toasts: [string, string, number | undefined][]; banner: (string | null)[];
  searching: boolean[]; installed: OnlineStart[]; launched: number; botPrepared: number[]; newGame: number;
  timeSelects: number[]; ensureGuest: number; endings: unknown[][]; serverMoves: string[]; adopted: string[];
  asks: { title: string; text: string; yes: string; action: () => void }[]; takeBacks: number; drawSounds: number;
  endModalClosed: number; sanRead: string[]; noRating: number; unrecorded: number; findOffered: boolean[];
  movesAdopted: string[][]; clocks: unknown[];
}

let rec: Rec;
let view: GameView | null;
let otherRunning: boolean;
let username: string;
let visible: boolean;
let lang: 'en' | 'bn';
let beforeLast: string | null;
let boardUcis: string[];
let drawAt: number;
let stored: OnlineSession | null;
let sessionWrites: number;
/** The fake board follows the moves played on it (their count, the turn, the list). */
let trackBoard: boolean;
/** Moves the fake board refuses to play. */
let unplayable: Set<string>;

/**
 * Replaces the whole move list and derives the ply count and the turn from it: an even count means
 * White to move. The fen is left as it was, so tests using this compare move lists, not positions.
 * A view must already exist.
 */
function boardPlays(ucis: string[]) {
  boardUcis = ucis;
  view = { ...view!, plies: ucis.length, turn: ucis.length % 2 === 0 ? 'w' : 'b' };
}
const store: SessionStore = {
  read: () => stored,
  // The JSON round trip takes a snapshot, so later changes to the client's own object cannot alter
  // what was saved. The counter lets a test prove a write happened even when the content looks the
  // same.
  write: (s) => { stored = JSON.parse(JSON.stringify(s)); sessionWrites++; },
  clear: () => { stored = null; },
};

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
    // A missing offer flag is logged as false, which keeps findOffered in step with the banner
    // list, entry for entry.
    banner: (t, offer) => { rec.banner.push(t); rec.findOffered.push(!!offer); },
    pageVisible: () => visible,
    toast: (a, b, ms) => { rec.toasts.push([a, b, ms]); },
    searching: (on) => { rec.searching.push(on); },
    otherGameRunning: () => otherRunning,
    prepareBotGame: (s) => { rec.botPrepared.push(s); },
    pressNewGame: () => { rec.newGame++; },
    // Puts a fresh online game with the given id on the board, which is how the client can later
    // tell whether its own game is still there. The view starts at ply 0 even when kept moves are
    // passed in.
    installOnlineGame: (s) => {
      rec.installed.push(s);
      view = { online: true, started: true, over: false, reviewMode: false, plies: 0, onlineGameId: s.gameId, fen: START_FEN, turn: 'w' };
    },
    launchOnlineGame: () => { rec.launched++; },
    // A refusal is reported before anything is logged, so serverMoves holds just moves that were
    // played. The false result is what makes the client ask for the whole game.
    playServerMove: (u) => {
      if (unplayable.has(u)) return false;
      rec.serverMoves.push(u);
      if (trackBoard) boardPlays([...boardUcis, u]);
      return true;
    },
    adoptFen: (f) => { rec.adopted.push(f); },
    adoptMoves: (u) => { rec.movesAdopted.push(u); if (trackBoard) boardPlays([...u]); },
    // Logs the first argument, or the second when the first is null or undefined, so both forms of
    // the call land in one list.
    setClocks: (clocks, full) => { rec.clocks.push(clocks ?? full); },
    setOpponent: () => {},
    setNoRating: () => { rec.noRating++; },
    leaveUnrecorded: () => { rec.unrecorded++; },
    redrawStatus: () => {},
    // Marks the board as over, as a real ending would. Without that, a finished online game would
    // still look like a running one to the client.
    endGame: (...a) => { rec.endings.push(a); if (view) view = { ...view, over: true }; },
    markMate: () => {},
    // Returns the key itself, so expected texts contain keys: 'checkmate whiteName wins' is a
    // sentence built from looked-up words.
    text: (k) => k,
    beforeLastFen: () => beforeLast,
    takeBack: () => { rec.takeBacks++; if (trackBoard) boardPlays(boardUcis.slice(0, -1)); },
    ucis: () => boardUcis,
    // Knows a single SAN, Nf6, and logs what it was asked. An empty string stands for a move that
    // cannot be read.
    sanToUci: (san) => { rec.sanRead.push(san); return san === 'Nf6' ? 'g8f6' : ''; },
    // Keeps the question without answering it. A test presses Yes by calling the stored action;
    // leaving it alone is the same as not answering.
    askConfirm: (title, text, yes, action) => { rec.asks.push({ title, text, yes, action }); },
    drawOfferSound: () => { rec.drawSounds++; },
    drawOfferAt: () => drawAt,
    setDrawOfferAt: (t) => { drawAt = t; },
    closeEndModal: () => { rec.endModalClosed++; },
  };
}

function client() {
  return createOnlineClient({ url: () => 'ws://127.0.0.1:1/ws', WebSocket: FakeSocket, host: host(), session: store });
}

/**
 * A valid pairing as White against Ana with three minutes each. Tests override single fields, so
 * each shows just the detail it depends on.
 */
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
  // Must come before a client is made, so that its timers are the fake ones. Date is faked along
  // with them, so session ages and draw offer spacing move with advanceTimersByTime.
  vi.useFakeTimers();
  FakeSocket.all = [];
  rec = {
    status: [], toasts: [], banner: [], searching: [], installed: [], launched: 0, botPrepared: [], newGame: 0, timeSelects: [],
    ensureGuest: 0, endings: [], serverMoves: [], adopted: [], asks: [], takeBacks: 0, drawSounds: 0, endModalClosed: 0, sanRead: [], noRating: 0,
    unrecorded: 0, findOffered: [], movesAdopted: [], clocks: [],
  };
  trackBoard = false;
  unplayable = new Set();
  beforeLast = null;
  boardUcis = [];
  drawAt = 0;
  stored = null;
  sessionWrites = 0;
  view = { online: false, started: false, over: false, reviewMode: false, plies: 0, fen: START_FEN, turn: 'w' };
  otherRunning = false;
  username = '';
  lang = 'en';
  visible = true;
});
afterEach(() => { vi.useRealTimers(); });

describe('starting a search', () => {
  it('connects, sends the queue once on welcome and waits for queued', () => {
    const c = client();
    expect(c.queue(300)).toBe(true);
    expect(c.getState()).toBe('connecting');
    // A request for 300 seconds ends up as the 600 second pool: the select is set to 600 and the
    // message carries 'rapid'.
    expect(rec.timeSelects).toEqual([600]);
    expect(rec.ensureGuest).toBe(1);
    expect(rec.searching).toEqual([true]);
    expect(rec.status.at(-1)).toMatch(/^🌐 Searching for a human \(5s\)/);
    const s = last();
    s.open();
    // An open socket alone sends nothing; the queue message waits for welcome. The second welcome
    // below must not put the player in the queue twice.
    expect(s.sent).toEqual([]);
    s.serve({ type: 'welcome' });
    s.serve({ type: 'welcome' });
    expect(s.sent).toEqual([{ type: 'queue', tc: 'rapid', name: 'Me', rating: 1111, moved: true }]);
    s.serve({ type: 'queued' });
    expect(c.getState()).toBe('queued');
    expect(rec.status.at(-1)).toBe('🔍 Searching for a human (🐢 Rapid 10 min, 5s)… if nobody matches, Quellon Bot (🤖 Bot · ~1000, no rating change) starts automatically!');
  });

  it('queueFromUI searches with the online time select', () => {
    const c = client();
    c.queueFromUI();
    last().open();
    last().serve({ type: 'welcome' });
    // The fake host's select stands at 180 seconds, which maps to 'blitz'.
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
    // 3000 and 2000 ms add up to the 5000 ms window. Had the repeated queued restarted it,
    // queue_check would not be out yet.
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
    // The window of 5000 ms is followed by a grace of 1200 ms. Stopping at 6199 and adding 1 pins
    // the limit to the millisecond.
    vi.advanceTimersByTime(5000 + 1199);
    expect(rec.newGame).toBe(0);
    vi.advanceTimersByTime(1);
    expect(rec.newGame).toBe(1);
    expect(s.closedByClient).toBe(true);
  });

  it('a human matched 1 s into the grace wins over the bot', () => {
    const { c, s } = queued();
    // 6000 ms is 1 s into the 1.2 s grace. The further 5000 ms pass the moment the bot would have
    // started, proving that the pairing stopped that timer.
    vi.advanceTimersByTime(6000);
    s.serve(matched());
    vi.advanceTimersByTime(5000);
    expect(rec.newGame).toBe(0);
    expect(rec.installed).toHaveLength(1);
    expect(c.getState()).toBe('playing');
  });

  it('cancel during the grace starts nothing and says so', () => {
    const { c, s } = queued();
    // Half a second into the grace the final check is already out, so a cancel must stop the bot
    // timer as well as leave the queue.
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
    // Both searches log into the same rec. The first drops at 5000 ms, during the final check, and
    // starts one bot game. The second drops at once, so the count has to stay at 1.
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
    // 8000 ms covers both the window and the grace, so neither timer may start the bot over the
    // player's own game.
    vi.advanceTimersByTime(8000);
    expect(rec.newGame).toBe(0);
    expect(c.getState()).toBe('offline');
    expect(rec.status.at(-1)).toMatch(/^Search cancelled/);
  });

  it('queue_cancelled without a final check ends the search silently', () => {
    const { c, s } = queued();
    const statuses = rec.status.length;
    // The number of statuses is compared rather than the last text, since writing the same text
    // again would also break the silence.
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
    // The watchdog runs from the search's start and is not satisfied by welcome; it takes queued
    // to end it. The later 10 s show that no bot timer was left behind, as the window had not
    // begun.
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
    // The call still returns true: the search was accepted and then failed. Callers learn of the
    // failure from the state and the status, not from the result.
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
    // By now the first search is 8500 ms old and the second 4500 ms. A watchdog not tied to its
    // own search would have fired at 8000 and ended the newer one.
    vi.advanceTimersByTime(4500);
    expect(c.getState()).toBe('connecting');
  });
});

describe('the match start', () => {
  it('installs the game and shows the Black colour text in status and toast', () => {
    lang = 'en';
    const { c, s } = queued();
    s.serve(matched({ color: 'b', opponent: { name: '<i>Ana</i>', rating: 0 }, tc: 'bullet' }));
    // Shows the cleaning of outside values: the angle brackets go, which turns '<i>Ana</i>' into
    // 'iAna/i', and a rating of 0 becomes 800. The clocks are null although the pairing carried
    // some, because started is false and the game begins with full time.
    expect(rec.installed).toEqual([{ gameId: 'g1', color: 'b', opp: { name: 'iAna/i', rating: 800 }, tcSec: 60, clocks: null, clockStarted: false, noRating: false, ucis: [] }]);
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
    // The name must be set before the pairing arrives, as that is when the two names are compared.
    // Letter case is ignored, and an empty own name matches nobody.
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
    // Cut-off JSON, delivered raw. Like the wrong colour and the negative clock before it, it must
    // neither throw nor end the search, so the state is still queued.
    s.serve('{"type":"matched"');
    expect(rec.installed).toEqual([]);
    expect(c.getState()).toBe('queued');
  });

  it('never replaces a game the player started during the search with a late pairing', () => {
    const { c, s } = queued();
    otherRunning = true;
    // The pairing crosses with a game started locally, which has two moves. The client gives up
    // the paired seat by resigning, so the opponent is not left waiting, and then closes the
    // connection.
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
    // The state gives a pid just for the own seat, and the client takes its key from there. The
    // entry for Ana has none.
    q.s.serve({ type: 'state', gameId: 'g1', players: { w: { pid: 'seat-w', name: 'Me', rating: 1 }, b: { name: 'Ana', rating: 1500 } }, started: false, turn: 'w', fen: START_FEN, drawOfferBy: '' });
    return q;
  }

  it('sends own moves with the promotion letter, queen by default', () => {
    const { c, s } = live();
    c.sendMove('e2e4');
    c.sendMove('a7a8n');
    // Two characters name no target square, so nothing is sent. The letter q goes along with plain
    // moves as well, as the e2e4 entry shows.
    c.sendMove('e2');
    expect(s.sent.filter((m) => m.type === 'move')).toEqual([
      { type: 'move', from: 'e2', to: 'e4', promotion: 'q' }, { type: 'move', from: 'a7', to: 'a8', promotion: 'n' },
    ]);
  });

  it('a move that cannot be sent shows the banner', () => {
    const { c, s } = live();
    // The socket is dead but no close event has fired, so the failed send is the first sign of the
    // loss.
    s.readyState = 3;
    c.sendMove('e2e4');
    expect(rec.banner.at(-1)).toBe('⚠️ Move could not be sent — reconnecting…');
  });

  it('plays the opponent\'s move from the server, reading a knight promotion from the SAN', () => {
    const { s } = live();
    // Black has a pawn on a2 and is to move. The server's lastMove has squares but no promotion
    // piece, so the n of 'a2a1n' can come just from 'a1=N'.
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
    // The request goes out on the connection that is already open; no new socket is needed to get
    // back in step.
    expect(s.sent.at(-1)).toEqual({ type: 'reconnect', gameId: 'g1', pid: 'seat-w', moved: true });
    expect(rec.toasts.at(-1)![0]).toBe('🌐 Syncing with the server…');
  });

  it.each(['game not found', 'not a player'])('a seat the server no longer knows (%s) aborts the match: no winner, nothing recorded', (error) => {
    const { c, s } = live();
    s.serve({ type: 'error', error });
    expect(rec.unrecorded).toBe(1);
    // The arguments are text, kind, winner, reason and heading. An aborted match passes as a draw
    // with no winner, and leaveUnrecorded keeps it out of the records.
    expect(rec.endings).toEqual([[
      '🌐 The play server restarted and no longer has this match — it is aborted. Nobody wins; no rating change.',
      'draw', null, 'aborted', '🌐 Match aborted',
    ]]);
    expect(rec.banner.at(-1)).toBe('🌐 The play server restarted and this match is gone — nobody wins, no rating change.');
    expect(rec.findOffered.at(-1)).toBe(true);
    expect(rec.status.at(-1)).toMatch(/^🌐 Match aborted — the play server restarted/);
    expect([c.getState(), c.liveGame(), stored]).toEqual(['offline', false, null]);
    expect(s.closedByClient).toBe(true);
  });

  it('the aborted match reads in Bengali too', () => {
    lang = 'bn';
    const { s } = live();
    s.serve({ type: 'error', error: 'game not found' });
    expect(rec.endings[0][4]).toBe('🌐 ম্যাচ বাতিল');
    expect(rec.endings[0][0]).toMatch(/^🌐 অনলাইন সার্ভার নতুন করে চালু হয়েছে/);
  });

  it('a late "game not found" after the verdict changes nothing', () => {
    const { c, s } = live();
    s.serve({ type: 'gameover', gameId: 'g1', result: '0-1', reason: 'resign' });
    s.serve({ type: 'error', error: 'game not found' });
    // The one ending is the resignation. A server that has already forgotten a finished game must
    // not turn its verdict into an abort.
    expect(rec.endings).toHaveLength(1);
    expect(c.getState()).toBe('over');
    expect(rec.status.at(-1)).toBe('🏁 Game over (0-1). Rematch or find a new opponent!');
  });

  it('a connection lost before the seat is known cannot be resumed', () => {
    const { c, s } = queued();
    s.serve(matched());
    // The pairing arrived but no state followed, so there is no pid. A reconnect needs that key,
    // hence the client goes offline instead of retrying.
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
    // No game was matched, so the error can concern just an earlier match. No ending is reported.
    last().serve({ type: 'error', error: 'not a player' });
    expect(c.getState()).toBe('offline');
    expect(rec.status.at(-1)).toBe('🌐 That match is already over. Find a new opponent!');
  });
});

describe('state sync, draws, resignation, rematch and the end', () => {
  const seatState = (over: Record<string, unknown> = {}) => ({
    type: 'state', gameId: 'g1', players: { w: { pid: 'seat-w', name: 'Me', rating: 1 }, b: { name: 'Ana', rating: 1500 } },
    started: false, turn: 'w', fen: START_FEN, drawOfferBy: '', ...over,
  });
  function live() {
    const q = queued();
    q.s.serve(matched());
    q.s.serve(seatState());
    return q;
  }
  const AFTER_E4 = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1';

  it('learns the seat key and saves the session with every move of the board', () => {
    // Set before the game starts, because the session is saved when the state arrives and takes
    // the move list from the host at that moment.
    boardUcis = ['e2e4'];
    live();
    expect(stored).toMatchObject({ gameId: 'g1', pid: 'seat-w', color: 'w', opp: { name: 'Ana', rating: 1500 }, tcSec: 180, ucis: ['e2e4'] });
  });

  it('a move that never reached the server is taken back and asked for again', () => {
    const { s } = live();
    view = { ...view!, turn: 'b', fen: AFTER_E4, plies: 1 };
    // The server's position equals the one before the last own move. That tells a lost move, with
    // one take-back, from a position that truly differs.
    beforeLast = START_FEN;
    const writes = sessionWrites;
    // The server still has White to move in the start position.
    s.serve(seatState({ started: false, turn: 'w', fen: START_FEN }));
    expect(rec.takeBacks).toBe(1);
    expect(rec.serverMoves).toEqual([]);
    expect(rec.status.at(-1)).toBe('🌐 That move did not reach the server — play it again.');
    expect(sessionWrites).toBeGreaterThan(writes);
  });

  it('without lastMove the opponent\'s move is read from the last SAN token of the move text', () => {
    const { s } = live();
    view = { ...view!, turn: 'b', fen: AFTER_E4, plies: 1 };
    // The undefined fen disappears in the JSON, so the client has just the move text. The closing
    // '*' is a result mark, not a move; the token before it, Nf6, is the one to read.
    s.serve(seatState({ turn: 'w', started: true, clocks: { w: 1, b: 2 }, pgn: '[Event "x"]\n1. e4 Nf6 *', fen: undefined }));
    expect(rec.sanRead).toEqual(['Nf6']);
    expect(rec.serverMoves).toEqual(['g8f6']);
  });

  it.each([
    ['the echo of the own move changes nothing', START_FEN, 0, null],
    ['a different position on the same turn is taken over', 'k7/8/8/8/8/8/8/K7 w - - 0 1', 1, '🌐 Position synced with the server.'],
  ])('%s', (_n, fen, adopted, text) => {
    const { s } = live();
    // The count is taken after the first state, so the difference shows what this one state wrote:
    // nothing for an equal position, one line for an adopted one.
    const statuses = rec.status.length;
    s.serve(seatState({ fen }));
    expect(rec.adopted.length).toBe(adopted);
    expect(rec.status.length - statuses).toBe(text ? 1 : 0);
    if (text) expect(rec.status.at(-1)).toBe(text);
  });

  it('a draw offer is spaced 20 s apart and accepts an open offer of the opponent instead', () => {
    const { c, s } = live();
    c.offerDraw();
    expect(s.types().at(-1)).toBe('draw_offer');
    expect(rec.drawSounds).toBe(1);
    expect(rec.status.at(-1)).toBe('🤝 Draw offer sent to Ana…');
    expect(rec.toasts.at(-1)).toEqual(['🤝 Draw offered', 'Waiting for Ana to decide…', undefined]);
    // 19 s after the first offer is too early, and the added second reaches exactly 20 s, where an
    // offer is allowed again. The refused try must not restart the spacing.
    vi.advanceTimersByTime(19000);
    c.offerDraw();
    expect(s.types().filter((t) => t === 'draw_offer')).toHaveLength(1);
    expect(rec.toasts.at(-1)![0]).toBe('🤝 Draw offer already sent!');
    vi.advanceTimersByTime(1000);
    c.offerDraw();
    expect(s.types().filter((t) => t === 'draw_offer')).toHaveLength(2);
    // The opponent offers: the question opens; the Draw button accepts meanwhile.
    s.serve({ type: 'draw_offer', gameId: 'g1' });
    expect(c.drawOfferOpen()).toBe(true);
    expect(rec.asks.at(-1)).toMatchObject({ title: '🤝 Draw offer', text: 'Ana offers a draw. Accept and share the point?', yes: 'Yes, accept the draw' });
    // The same call that offers a draw accepts one while the opponent's offer is open, even though
    // the spacing since the last own offer has not passed.
    c.offerDraw();
    expect(s.types().at(-1)).toBe('draw_accept');
    expect(c.drawOfferOpen()).toBe(false);
  });

  it('the opponent\'s offer seen in state opens the question once; a state without it closes it', () => {
    const { c, s } = live();
    s.serve(seatState({ drawOfferBy: 'b' }));
    // The server repeats drawOfferBy in later states while the offer stands. The second state must
    // not open a second question.
    s.serve(seatState({ drawOfferBy: 'b' }));
    expect(rec.asks).toHaveLength(1);
    expect(rec.drawSounds).toBe(0);
    s.serve(seatState({ drawOfferBy: '' }));
    expect(c.drawOfferOpen()).toBe(false);
    // Declining sends nothing; a Yes on the question accepts.
    s.serve({ type: 'draw_offer', gameId: 'g1' });
    rec.asks.at(-1)!.action();
    expect(s.types().at(-1)).toBe('draw_accept');
  });

  it('resigning waits for the server, or ends the game at once without a connection', () => {
    const a = live();
    expect(a.c.resign()).toBe(true);
    expect(a.s.types().at(-1)).toBe('resign');
    expect(rec.status.at(-1)).toBe('⚑ Resigning…');
    expect(rec.endings).toEqual([]);
    // Both matches share rec. The exact list below therefore also proves that the first
    // resignation, sent on a live socket, ended nothing locally.
    const b = live();
    // With no connection the verdict cannot come from the server, so the client ends the game
    // itself with the opponent as winner and clears the session.
    b.s.readyState = 3;
    expect(b.c.resign()).toBe(true);
    expect(rec.endings).toEqual([['⚑ You resigned — Ana wins', 'lose', 'b', 'resign', '⚑ You resigned']]);
    expect(b.c.getState()).toBe('over');
    expect(stored).toBeNull();
  });

  it('resign without a live game is refused', () => {
    expect(client().resign()).toBe(false);
  });

  // The player is White here, so 1-0 is a win and 0-1 a loss. The last two rows hold reasons
  // without wording of their own: they get the general win or loss text, while the reason is still
  // passed on as received.
  it.each([
    ['1-0', 'checkmate', '🏆 checkmate whiteName wins', 'win', '🏆 Checkmate — you win'],
    ['0-1', 'checkmate', '🏆 checkmate blackName wins', 'lose', '♚ Checkmated — you lose'],
    ['1-0', 'resign', '⚑ Ana resigned — you win! 🎉', 'win', '⚑ Opponent resigned'],
    ['0-1', 'resign', '⚑ You resigned — Ana wins', 'lose', '⚑ You resigned'],
    ['1-0', 'timeout', '⏱ Ana ran out of time — you win! 🎉', 'win', '⏱ Won on time'],
    ['0-1', 'timeout', '⏱ Your time is up — Ana wins', 'lose', '⏱ Lost on time'],
    ['1-0', 'disconnect', '🌐 Ana disconnected — you win! 🎉', 'win', '🌐 Opponent left — you win'],
    ['0-1', 'disconnect', '🌐 You disconnected — Ana wins', 'lose', '🌐 Lost by disconnection'],
    ['1-0', 'abandoned', '🏁 You win! 🎉', 'win', '🏁 You win'],
    ['0-1', 'something', '🏁 Ana wins', 'lose', '🏁 You lose'],
  ])('gameover %s by %s ends with the text and the heading of that ending', (result, reason, text, kind, title) => {
    const { c, s } = live();
    s.serve({ type: 'gameover', gameId: 'g1', result, reason });
    expect(rec.endings).toEqual([[text, kind, result === '1-0' ? 'w' : 'b', reason, title]]);
    expect(c.getState()).toBe('over');
    expect(stored).toBeNull();
  });

  // The message for an agreed draw does not say who offered, so the client relies on what it
  // remembers. The recorded reason can differ from the server's: 'insufficient' is stored as
  // 'material', and 'agreement' as plain 'draw'.
  it.each([
    // reason, how the draw came, text, recorded reason, heading
    ['agreement', 'accepted here', "🤝 You accepted Ana's draw offer — game drawn", 'draw', '🤝 Draw agreed'],
    ['agreement', 'offered here', '🤝 Ana accepted your draw offer — game drawn', 'draw', '🤝 Draw agreed'],
    ['agreement', 'unknown', '🤝 Draw agreed — game drawn', 'draw', '🤝 Draw agreed'],
    ['stalemate', '', '🤝 stalemate', 'stalemate', '🤝 Stalemate'],
    ['repetition', '', '🤝 Draw — same position three times (threefold repetition)', 'draw', '🤝 Draw by repetition'],
    ['insufficient', '', '🤝 material', 'material', '🤝 Not enough material'],
    ['fifty', '', '🤝 fifty', 'fifty', '🤝 Fifty-move rule'],
    ['timeout_vs_insufficient', '', '🤝 Time ran out, but no mate was possible any more — game drawn', 'draw', '🤝 Time out — drawn'],
    ['checkmate', '', '🤝 drawnGame', 'draw', '🤝 Game drawn'],
  ])('a draw by %s (%s) is worded by its reason', (reason, how, text, recorded, title) => {
    const { s } = live();
    if (how === 'accepted here') { s.serve({ type: 'draw_offer', gameId: 'g1' }); rec.asks.at(-1)!.action(); }
    // Plays an offer made a moment ago by setting the time the host remembers, without sending
    // one.
    if (how === 'offered here') drawAt = Date.now();
    s.serve({ type: 'gameover', gameId: 'g1', result: '1/2-1/2', reason });
    expect(rec.endings).toEqual([[text, 'draw', null, recorded, title]]);
    expect(rec.status.at(-1)).toBe('🏁 Game over (1/2-1/2). Rematch or find a new opponent!');
  });

  it('a draw reads by its reason in Bengali', () => {
    lang = 'bn';
    const { s } = live();
    s.serve({ type: 'draw_offer', gameId: 'g1' });
    rec.asks.at(-1)!.action();
    s.serve({ type: 'gameover', gameId: 'g1', result: '1/2-1/2', reason: 'agreement' });
    // Picks the first and the last of the five arguments, the text and the heading, which are the
    // two that depend on the language.
    expect(rec.endings[0].slice(0, 1).concat(rec.endings[0].slice(4))).toEqual(['🤝 তুমি Ana-এর ড্রের প্রস্তাব মেনে নিলে — খেলা ড্র', '🤝 ড্রে দুজনেই রাজি']);
  });

  it('rematch: refused before the end; offered, answered and started with the colours swapped', () => {
    const { c, s } = live();
    expect(c.offerRematch()).toBe(false);
    s.serve({ type: 'gameover', gameId: 'g1', result: '0-1', reason: 'resign' });
    view = { ...view!, over: true };
    expect(c.offerRematch()).toBe(true);
    expect(s.types().at(-1)).toBe('rematch');
    expect(rec.endModalClosed).toBe(1);
    expect(rec.banner.at(-1)).toBe('↻ Rematch offer sent — waiting for Ana…');
    expect(rec.status.at(-1)).toBe('↻ Waiting for Ana to accept the rematch…');
    // After an own request, the opponent's offer counts as consent. No question is opened and the
    // next pairing arrives on the same socket.
    s.serve({ type: 'rematch_offer', gameId: 'g1' });
    expect(rec.status.at(-1)).toBe('↻ Rematch on — new game starting!');
    s.serve(matched({ gameId: 'g2', color: 'b' }));
    expect(rec.installed.at(-1)).toMatchObject({ gameId: 'g2', color: 'b' });
    expect(c.getState()).toBe('playing');
    // The new seat's key comes with the new game's state, not from the old game.
    s.serve({ type: 'state', gameId: 'g2', players: { b: { pid: 'seat-b2', name: 'Me' }, w: { name: 'Ana' } }, turn: 'w', fen: START_FEN });
    expect(stored).toMatchObject({ gameId: 'g2', pid: 'seat-b2', color: 'b' });
  });

  it('the opponent\'s rematch request asks first; Yes sends the rematch', () => {
    const { c, s } = live();
    // The same message is used twice. It is ignored while the game runs, and opens the question
    // once the verdict is in.
    s.serve({ type: 'rematch_offer', gameId: 'g1' }); // not over yet: ignored
    expect(rec.asks).toEqual([]);
    s.serve({ type: 'gameover', gameId: 'g1', result: '1-0', reason: 'resign' });
    s.serve({ type: 'rematch_offer', gameId: 'g1' });
    expect(rec.asks.at(-1)).toMatchObject({ title: '↻ Rematch?', text: 'Ana wants a rematch — colours will swap. Play again?', yes: 'Yes, rematch!' });
    rec.asks.at(-1)!.action();
    expect(s.types().at(-1)).toBe('rematch');
    expect(rec.status.at(-1)).toBe('↻ Rematch accepted — colours swap, new game starting!');
    // Accepting does not start the game by itself. The client stays in 'over' until the server
    // sends the new pairing.
    expect(c.getState()).toBe('over');
  });

  it('a rematch after the connection dropped answers false', () => {
    const { c, s } = live();
    s.serve({ type: 'gameover', gameId: 'g1', result: '1-0', reason: 'resign' });
    s.drop();
    expect(c.getState()).toBe('offline');
    expect(c.offerRematch()).toBe(false);
  });

  it('malformed or foreign offers and endings change nothing', () => {
    const { c, s } = live();
    // Mixes wrong types, a missing or foreign game id and JSON that is no object. The ending with
    // an unreadable fen is dropped as a whole, so no result is taken from it.
    for (const m of [
      { type: 'draw_offer' }, { type: 'draw_offer', gameId: 7 }, { type: 'rematch_offer', gameId: 'other' },
      { type: 'opponent_disconnected', gameId: 'g1', graceMs: 'soon' }, { type: 'gameover', gameId: 'g1', fen: 'not a fen' },
      { type: 'state', gameId: 'g1', players: 'x' }, '[1,2]', 'null',
    ]) s.serve(m);
    expect(rec.asks).toEqual([]);
    expect(rec.endings).toEqual([]);
    // Null entries, which clear the banner, are allowed; just real banner texts would fail.
    expect(rec.banner.filter(Boolean)).toEqual([]);
    expect(c.getState()).toBe('playing');
  });
});

describe('moves one at a time, and the whole game when one is missed', () => {
  // The whole game as the server tells it. The ply and the turn are computed from the move list,
  // so a state cannot contradict itself unless a test overrides a field.
  const fullState = (moves: string[], over: Record<string, unknown> = {}) => ({
    type: 'state', gameId: 'g1', players: { w: { pid: 'seat-w', name: 'Me' }, b: { name: 'Ana', rating: 1500 } },
    started: moves.length > 0, turn: moves.length % 2 === 0 ? 'w' : 'b', drawOfferBy: '', ply: moves.length, moves, ...over,
  });
  // One move as the server reports it; ply is the game's length after that move. The SAN is a
  // dummy that carries just a promotion, so 'a7b8n' gives 'x=N'. The clocks shrink with the ply,
  // 169999 for White after ply 1, so a test can tell whose clocks were applied.
  const moved = (ply: number, uci: string, over: Record<string, unknown> = {}) => ({
    type: 'moved', gameId: 'g1', ply, lastMove: { from: uci.slice(0, 2), to: uci.slice(2, 4), san: uci.length > 4 ? `x=${uci[4].toUpperCase()}` : 'x' },
    turn: ply % 2 === 0 ? 'w' : 'b', clocks: { w: 170000 - ply, b: 175000 - ply }, drawOfferBy: '', ...over,
  });
  /** A live game as White on a board that follows its moves, the server's full state at `moves`. */
  function live(moves: string[] = []) {
    trackBoard = true;
    const q = queued();
    q.s.serve(matched());
    // Has to follow the pairing, because installing the game resets the view to ply 0. Setting the
    // board before the state makes both sides agree, so the helper itself causes no sync.
    boardPlays([...moves]);
    q.s.serve(fullState(moves));
    return q;
  }
  /** The player's own move: on the board first (the move funnel), then sent. */
  const ownMove = (c: ReturnType<typeof client>, uci: string) => { boardPlays([...boardUcis, uci]); c.sendMove(uci); };
  const syncs = (s: FakeSocket) => s.sent.filter((m) => m.type === 'sync');

  it('plays the opponent\'s move once with its clocks; the echo of the own move and old or repeated plies change nothing', () => {
    const { c, s } = live();
    ownMove(c, 'e2e4');
    s.serve(moved(1, 'e2e4'));
    expect(rec.serverMoves).toEqual([]);
    expect(rec.clocks.at(-1)).toEqual({ w: 169999, b: 174999 });
    s.serve(moved(2, 'e7e5'));
    expect(rec.serverMoves).toEqual(['e7e5']);
    expect(rec.clocks.at(-1)).toEqual({ w: 169998, b: 174998 });
    expect(stored?.ucis).toEqual(['e2e4', 'e7e5']);
    s.serve(moved(2, 'e7e5'));
    // Plies 2 and 1 arrive again when the board is at 2. They must be told by their number, since
    // playing either once more would corrupt the board.
    s.serve(moved(1, 'e2e4'));
    expect(rec.serverMoves).toEqual(['e7e5']);
    expect(boardUcis).toEqual(['e2e4', 'e7e5']);
    expect(syncs(s)).toEqual([]);
    expect(rec.movesAdopted).toEqual([]);
  });

  it('reads promotions from the move\'s SAN and a move closes the opponent\'s open draw offer', () => {
    // Eight plies bring a white pawn to a7 and a black one to h2, each a capture away from
    // promoting. White's a7b8n is then ply 9 and Black's h2g1q ply 10, a knight and a queen.
    const { c, s } = live(['b2b4', 'g7g5', 'b4b5', 'g5g4', 'b5b6', 'g4g3', 'b6a7', 'g3h2']);
    s.serve({ type: 'draw_offer', gameId: 'g1' });
    expect(c.drawOfferOpen()).toBe(true);
    ownMove(c, 'a7b8n');
    s.serve(moved(9, 'a7b8n'));
    expect(c.drawOfferOpen()).toBe(false);
    s.serve(moved(10, 'h2g1q'));
    expect(rec.serverMoves).toEqual(['h2g1q']);
    expect(syncs(s)).toEqual([]);
  });

  it('a skipped ply asks for the whole game once; the state that answers replaces the board and later moves go on from it', () => {
    const { c, s } = live();
    ownMove(c, 'e2e4');
    s.serve(moved(1, 'e2e4'));
    s.serve(moved(3, 'g1f3')); // ply 2 never came
    expect(syncs(s)).toEqual([{ type: 'sync', gameId: 'g1' }]);
    s.serve(moved(4, 'b8c6')); // left to the state on its way
    expect(syncs(s)).toHaveLength(1);
    expect(rec.serverMoves).toEqual([]);
    s.serve(fullState(['e2e4', 'e7e5', 'g1f3', 'b8c6']));
    expect(rec.movesAdopted).toEqual([['e2e4', 'e7e5', 'g1f3', 'b8c6']]);
    expect(rec.status.at(-1)).toBe('🌐 Position synced with the server.');
    expect(stored?.ucis).toEqual(['e2e4', 'e7e5', 'g1f3', 'b8c6']);
    ownMove(c, 'f1c4');
    s.serve(moved(5, 'f1c4'));
    s.serve(moved(6, 'g8f6'));
    expect(rec.serverMoves).toEqual(['g8f6']);
    expect(syncs(s)).toHaveLength(1);
  });

  it.each([
    ['the opponent\'s move the board cannot play', () => { unplayable.add('e7e5'); return [1, 'e2e4', 2, 'e7e5'] as const; }],
    ['an echo that is not the board\'s own last move', () => [1, 'd2d4'] as const],
    ['an opponent\'s move while the board is a move ahead of the server', () => [1, 'e7e5', 0, '', { turn: 'w' }] as const],
  ])('%s asks for the whole game', (_n, setup) => {
    const { c, s } = live();
    ownMove(c, 'e2e4');
    const [p1, u1, p2, u2, over] = setup() as readonly [number, string, number?, string?, Record<string, unknown>?];
    s.serve(moved(p1, u1, over ?? {}));
    if (p2) s.serve(moved(p2, u2!));
    expect(syncs(s)).toEqual([{ type: 'sync', gameId: 'g1' }]);
  });

  it('an unanswered request is asked again only after 5 s', () => {
    const { s } = live();
    s.serve(moved(2, 'e7e5'));
    s.serve(moved(3, 'g1f3'));
    expect(syncs(s)).toHaveLength(1);
    // The first gap, ply 2 on an empty board, sends a request that stays unanswered. Ply 3 falls
    // in the waiting time; ply 4 comes 5 s later and may ask again.
    vi.advanceTimersByTime(5000);
    s.serve(moved(4, 'b8c6'));
    expect(syncs(s)).toHaveLength(2);
  });

  // The four ways a move list can relate to the board: equal, one own move shorter, one opponent's
  // move longer, or different. Each takes the smallest repair, and replacing the whole board is
  // the last resort.
  it.each([
    ['agrees: nothing changes', ['e2e4'], ['e2e4'], { takeBacks: 0, serverMoves: [], movesAdopted: [] }],
    ['lacks the own last move: it is taken back', ['e2e4'], [], { takeBacks: 1, serverMoves: [], movesAdopted: [] }],
    ['has the opponent\'s next move: it is played', ['e2e4'], ['e2e4', 'c7c5'], { takeBacks: 0, serverMoves: ['c7c5'], movesAdopted: [] }],
    ['tells another game: it replaces the board\'s', ['e2e4', 'e7e5'], ['d2d4', 'd7d5', 'c2c4'], { takeBacks: 0, serverMoves: [], movesAdopted: [['d2d4', 'd7d5', 'c2c4']] }],
  ])('a full state that %s', (_n, board, server, want) => {
    const { s } = live();
    boardPlays([...board]);
    s.serve(fullState(server));
    expect({ takeBacks: rec.takeBacks, serverMoves: rec.serverMoves, movesAdopted: rec.movesAdopted }).toEqual(want);
    // However it was repaired, the board must end with exactly the server's moves.
    expect(boardUcis).toEqual(server);
    if (!want.takeBacks && !want.serverMoves.length && !want.movesAdopted.length) expect(rec.status.at(-1)).not.toMatch(/synced|did not reach/);
    if (want.takeBacks) expect(rec.status.at(-1)).toBe('🌐 That move did not reach the server — play it again.');
  });

  it('a late message of a connection it has replaced changes nothing', () => {
    const { c, s } = live(['e2e4']);
    s.drop();
    // 800 ms is the first retry delay, so last() is now the replacement connection, not the
    // dropped one.
    vi.advanceTimersByTime(800);
    const r = last();
    expect(r).not.toBe(s);
    r.open();
    r.serve({ type: 'welcome' });
    view = { ...view!, started: true };
    r.serve(matched({ started: true }));
    r.serve(fullState(['e2e4']));
    // The old socket's last frames, late: a move, a whole game, a verdict.
    s.serve(moved(2, 'e7e5'));
    s.serve(fullState(['d2d4']));
    s.serve({ type: 'gameover', gameId: 'g1', result: '0-1', reason: 'resign' });
    expect([rec.serverMoves, rec.movesAdopted, rec.endings, boardUcis]).toEqual([[], [], [], ['e2e4']]);
    expect(syncs(r)).toEqual([]);
    r.serve(moved(2, 'e7e5'));
    expect(rec.serverMoves).toEqual(['e7e5']);
    expect(c.liveGame()).toBe(true);
  });
});

describe('reconnection and the per-tab session', () => {
  function live() {
    const q = queued();
    q.s.serve(matched());
    q.s.serve({ type: 'state', gameId: 'g1', players: { w: { pid: 'seat-w', name: 'Me' }, b: { name: 'Ana', rating: 1500 } }, started: true, turn: 'w', fen: START_FEN });
    return q;
  }
  /** Times (ms after the drop) at which a new connection was opened. */
  function attemptsOver(ms: number, step = 100): number[] {
    const at: number[] = [];
    for (let t = 0; t <= ms; t += step) {
      const n = FakeSocket.all.length;
      vi.advanceTimersByTime(step);
      if (FakeSocket.all.length > n) { at.push(t + step); last().drop(); }
    }
    return at;
  }

  it('a drop ten minutes in is retried for 30 s at 800, 1600, 3200 and then 6000 ms', () => {
    const { c, s } = live();
    // Lets the match run first, to show that the 30 s are counted from the drop and not from the
    // start of the game.
    vi.advanceTimersByTime(600000);
    s.drop();
    expect(rec.banner.at(-1)).toBe('⚠️ Connection lost — reconnecting… (30s grace)');
    expect(rec.status.at(-1)).toBe('⚠️ Connection lost — reconnecting…');
    const at = attemptsOver(90000);
    // Turns times into waits. The entries are 800, 2400, 5600, 11600 and so on in steps of 6000,
    // up to 29600 and 35600.
    const gaps = at.map((t, i) => t - (i ? at[i - 1] : 0));
    // The attempt lost at 29.6 s is still inside the window and schedules one more; then none.
    expect(gaps).toEqual([800, 1600, 3200, 6000, 6000, 6000, 6000, 6000]);
    expect(at.at(-1)).toBe(35600);
    // That last one failing ends it: lost for good, said so, the board stops, a search is offered.
    expect(rec.banner.at(-1)).toBe('⚠️ Connection lost for good — the match could not be finished. Find a new opponent once you are back online.');
    expect(rec.findOffered.at(-1)).toBe(true);
    expect(rec.unrecorded).toBe(1);
    expect(rec.endings).toEqual([[
      '⚠️ Connection lost for good — the match could not be finished here. No rating change.', 'draw', null, 'aborted', '⚠️ Connection lost',
    ]]);
    expect([c.getState(), c.liveGame(), stored]).toEqual(['offline', false, null]);
    expect(rec.status.at(-1)).toBe('⚠️ Connection lost for good — no rating change.');
    expect(c.sendMove('e2e4')).toBe(false);
  });

  it('an attempt that hangs without an answer still ends in lost for good', () => {
    const { c, s } = live();
    s.drop();
    // Every attempt opens a socket that never answers and never closes.
    vi.advanceTimersByTime(44000 - 1);
    expect(c.liveGame()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(c.liveGame()).toBe(false);
    expect(rec.endings[0][4]).toBe('⚠️ Connection lost');
    expect(last().closedByClient).toBe(true);
  });

  it('the reconnect sends the seat key on welcome and the resumed match says so', () => {
    const { c, s } = live();
    s.drop();
    vi.advanceTimersByTime(800);
    const r = last();
    r.open();
    r.serve({ type: 'welcome' });
    expect(r.sent).toEqual([{ type: 'reconnect', gameId: 'g1', pid: 'seat-w', moved: true }]);
    view = { ...view!, started: true };
    r.serve(matched({ started: true, clocks: { w: 100000, b: 90000 } }));
    expect(rec.status.at(-1)).toBe('🌐 Reconnected — match resumed!');
    expect(rec.toasts.at(-1)!.slice(0, 2)).toEqual(['🌐 Reconnected!', 'The match resumes from the server position.']);
    // Still one installed game: resuming keeps the board in place and takes over the server's
    // state, rather than starting again.
    expect(rec.installed).toHaveLength(1);
    expect(rec.noRating).toBe(0);
    expect(c.liveGame()).toBe(true);
    // The next loss opens a new window and starts at 800 ms again.
    r.drop();
    expect(attemptsOver(900)).toEqual([800]);
  });

  it('a move that cannot be sent reports false, shows the banner and tries to reconnect', () => {
    const { c, s } = live();
    s.readyState = 3;
    expect(c.sendMove('e2e4')).toBe(false);
    expect(rec.banner.at(-1)).toBe('⚠️ Move could not be sent — reconnecting…');
    const n = FakeSocket.all.length;
    // No close event was fired. The failed send alone must schedule the retry, with the usual
    // first delay of 800 ms.
    vi.advanceTimersByTime(800);
    expect(FakeSocket.all.length).toBe(n + 1);
  });

  it('a resumption against the own account in another tab is never rated', () => {
    username = 'ana';
    const { s } = live();
    s.drop();
    vi.advanceTimersByTime(800);
    last().open();
    last().serve({ type: 'welcome' });
    view = { ...view!, started: true };
    last().serve(matched({ started: true, opponent: { name: 'ANA', rating: 900 } }));
    // A resumed game is not installed again, so the flag cannot travel with the start data and has
    // to reach the board through setNoRating.
    expect(rec.noRating).toBe(1);
  });

  it('the page shown again over a dead connection opens a new window, however long ago the drop was', () => {
    const { c, s } = live();
    // The page was hidden all along, so the passing window declared nothing.
    visible = false;
    s.drop();
    // One minute is twice the grace, and a visible page would have given the match up by now.
    // While hidden the client keeps it, so that coming back can start a fresh window.
    attemptsOver(60000);
    expect(rec.endings).toEqual([]);
    visible = true;
    const n = FakeSocket.all.length;
    c.pageShown();
    vi.advanceTimersByTime(6000);
    expect(FakeSocket.all.length).toBe(n + 1);
  });

  it('the page shown again over a good connection does nothing', () => {
    const { c } = live();
    last().open();
    const n = FakeSocket.all.length;
    c.pageShown();
    vi.advanceTimersByTime(10000);
    expect(FakeSocket.all.length).toBe(n);
  });

  it('a hidden or left page saves the session with a fresh time', () => {
    const { c } = live();
    // The clock is set after the game began, so the expected time can come just from a save made
    // by pageHidden.
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
    boardUcis = ['e2e4', 'e7e5'];
    c.pageHidden();
    expect(stored).toMatchObject({ ucis: ['e2e4', 'e7e5'], at: Date.parse('2026-01-01T00:00:00Z') });
  });

  // A saved seat as Black with two moves played. The default time is the current fake time, so a
  // test makes the session old by subtracting from it.
  const session = (over: Partial<OnlineSession> = {}): OnlineSession => ({
    gameId: 'g1', pid: 'seat-w', color: 'b', opp: { name: 'Ana', rating: 1500 }, tcSec: 180, ucis: ['e2e4', 'e7e5'], at: Date.now(), ...over,
  });

  it('a reload within 45 s rejoins and replays the kept moves with the server clocks', () => {
    // 20 s is inside the 45 s limit. The other test uses 50 s, where the session is cleared
    // without opening a socket.
    stored = session({ at: Date.now() - 20000 });
    const c = client();
    c.rejoinFromSession();
    expect(c.getState()).toBe('playing');
    expect(rec.status.at(-1)).toBe('🌐 Rejoining your live match…');
    const s = last();
    s.open();
    s.serve({ type: 'welcome' });
    expect(s.sent).toEqual([{ type: 'reconnect', gameId: 'g1', pid: 'seat-w', moved: true }]);
    s.serve(matched({ color: 'b', started: false, clocks: { w: 170000, b: 175000 } }));
    // The pairing says started: false, yet the clock counts as running, since two moves are
    // already on record. The colour and the kept moves go into one install, so the board is
    // rebuilt in a single step.
    expect(rec.installed[0]).toMatchObject({ gameId: 'g1', color: 'b', ucis: ['e2e4', 'e7e5'], clockStarted: true, clocks: { w: 170000, b: 175000 } });
    expect(c.liveGame()).toBe(true);
    // Passes the 8 s limit for a rejoin, to show that the pairing switched that timer off.
    vi.advanceTimersByTime(10000);
    expect(rec.status.at(-1)).not.toMatch(/Could not rejoin/);
  });

  it('a session older than 45 s is cleared and nothing is joined', () => {
    stored = session({ at: Date.now() - 50000 });
    const c = client();
    c.rejoinFromSession();
    expect(stored).toBeNull();
    expect(FakeSocket.all).toEqual([]);
    expect(c.getState()).toBe('offline');
  });

  it.each([
    ['its connection is lost', (s: FakeSocket) => s.drop()],
    ['the server never answers', () => { vi.advanceTimersByTime(8000); }],
  ])('a rejoin whose %s before matched says so and forgets the seat', (_n, fail) => {
    stored = session();
    const c = client();
    c.rejoinFromSession();
    fail(last());
    expect(c.getState()).toBe('offline');
    expect(stored).toBeNull();
    expect(rec.status.at(-1)).toBe('🌐 Could not rejoin the match — find a new opponent.');
    // The next search starts normally.
    expect(c.queue(600)).toBe(true);
  });

  it('a rejoin to a finished match ends with the match-over status', () => {
    stored = session();
    const c = client();
    c.rejoinFromSession();
    last().open();
    last().serve({ type: 'welcome' });
    last().serve({ type: 'error', error: 'game not found' });
    expect(c.getState()).toBe('offline');
    expect(stored).toBeNull();
    expect(rec.status.at(-1)).toBe('🌐 That match is already over. Find a new opponent!');
  });

  it('the opponent\'s countdown runs from graceMs while the toast keeps 30 seconds, and goes on their return', () => {
    const { s } = live();
    s.serve({ type: 'opponent_disconnected', gameId: 'g1', graceMs: 20000 });
    expect(rec.banner.at(-1)).toBe("⚠️ Ana disconnected — if they don't return in 20s, you win!");
    expect(rec.toasts.at(-1)!.slice(0, 2)).toEqual(['⚠️ Opponent disconnected', 'They have 30 seconds to reconnect.']);
    vi.advanceTimersByTime(3000);
    expect(rec.banner.at(-1)).toBe("⚠️ Ana disconnected — if they don't return in 17s, you win!");
    // 33 s after a 20 s grace the count would be far below zero. It stops at 1, because the win is
    // for the server to declare, not for the countdown.
    vi.advanceTimersByTime(30000);
    expect(rec.banner.at(-1)).toBe("⚠️ Ana disconnected — if they don't return in 1s, you win!");
    // Without graceMs the countdown falls back to 30 s and starts afresh.
    s.serve({ type: 'opponent_disconnected', gameId: 'g1' });
    expect(rec.banner.at(-1)).toContain('30s');
    s.serve({ type: 'opponent_reconnected', gameId: 'g1' });
    expect(rec.banner.at(-1)).toBeNull();
    expect(rec.toasts.at(-1)!.slice(0, 2)).toEqual(['🌐 Ana is back!', 'The match continues.']);
    // Counts the banners after the return. If the countdown were still ticking, more would be
    // added within the next 5 s.
    const n = rec.banner.length;
    vi.advanceTimersByTime(5000);
    expect(rec.banner.length).toBe(n);
  });

  it('a connection lost before the seat is known clears the session', () => {
    // A session for the same game is already saved when the match starts. Losing the connection
    // before the state must remove it, so a reload does not rejoin.
    stored = session();
    const { s } = queued();
    s.serve(matched());
    s.drop();
    expect(stored).toBeNull();
  });
});

describe('a verdict reached during a drop, and rematches that cannot come', () => {
  function live() {
    const q = queued();
    q.s.serve(matched());
    q.s.serve({ type: 'state', gameId: 'g1', players: { w: { pid: 'seat-w', name: 'Me' }, b: { name: 'Ana', rating: 1500 } }, started: true, turn: 'w', fen: START_FEN });
    return q;
  }
  /** The rejoin after a drop, answered with the server's final state and verdict. */
  function rejoinFinished(result: string, reason: string) {
    vi.advanceTimersByTime(800);
    const r = last();
    r.open();
    r.serve({ type: 'welcome' });
    // The over mark is what suppresses the "Reconnected" toast; the game is taken up again just to
    // receive its result.
    r.serve(matched({ started: true, over: true }));
    r.serve({ type: 'state', gameId: 'g1', players: { w: { pid: 'seat-w', name: 'Me' }, b: { name: 'Ana' } }, started: true, turn: 'w', fen: START_FEN });
    r.serve({ type: 'gameover', gameId: 'g1', result, reason });
    return r;
  }

  it('the opponent resigning during a sub-second drop is recorded as the win the server gave', () => {
    const { c, s } = live();
    s.drop();
    rejoinFinished('1-0', 'resign');
    expect(rec.endings).toEqual([['⚑ Ana resigned — you win! 🎉', 'win', 'w', 'resign', '⚑ Opponent resigned']]);
    expect(rec.unrecorded).toBe(0);
    // No "match resumed" for a match that is over.
    expect(rec.toasts.map((t) => t[0])).not.toContain('🌐 Reconnected!');
    expect(rec.status.at(-1)).toBe('🏁 Game over (1-0). Rematch or find a new opponent!');
    expect(c.getState()).toBe('over');
  });

  it('a reload of a tab whose match ended meanwhile replays it and records the verdict', () => {
    stored = { gameId: 'g1', pid: 'seat-w', color: 'w', opp: { name: 'Ana', rating: 1500 }, tcSec: 180, ucis: ['e2e4'], at: Date.now() };
    const c = client();
    c.rejoinFromSession();
    const r = last();
    r.open();
    r.serve({ type: 'welcome' });
    r.serve(matched({ started: true, over: true }));
    expect(rec.installed[0]).toMatchObject({ gameId: 'g1', ucis: ['e2e4'] });
    // The board is rebuilt from the session, yet this is no new match, so the start toast must not
    // appear.
    expect(rec.toasts.map((t) => t[0])).not.toContain('🌐 Match found!');
    r.serve({ type: 'gameover', gameId: 'g1', result: '0-1', reason: 'timeout' });
    expect(rec.endings).toEqual([['⏱ Your time is up — Ana wins', 'lose', 'b', 'timeout', '⏱ Lost on time']]);
    vi.advanceTimersByTime(10000);
    expect(rec.status.at(-1)).not.toMatch(/Could not rejoin/);
  });

  /** A finished match (Ana resigned) with the socket still open. */
  function finished() {
    const q = live();
    q.s.serve({ type: 'gameover', gameId: 'g1', result: '1-0', reason: 'resign' });
    return q;
  }

  it('a rematch request after another game took the board is declined with its reason, never asked', () => {
    const { c, s } = finished();
    // A bot game is on the board now.
    view = { online: false, started: true, over: false, reviewMode: false, plies: 3, fen: START_FEN, turn: 'b' };
    s.serve({ type: 'rematch_offer', gameId: 'g1' });
    expect(rec.asks).toEqual([]);
    expect(s.types().at(-1)).toBe('rematch_decline');
    expect(rec.status.at(-1)).toBe('↻ Ana asked for a rematch — declined, another game is on your board.');
    expect(c.offerRematch()).toBe(false);
  });

  it('a Yes given after the board moved on declines instead of starting a rematch', () => {
    const { s } = finished();
    s.serve({ type: 'rematch_offer', gameId: 'g1' });
    // The board changes between the question and the answer. The check has to be repeated when Yes
    // is pressed, since the one made on asking is out of date.
    view = { online: false, started: true, over: false, reviewMode: false, plies: 1, fen: START_FEN, turn: 'b' };
    rec.asks.at(-1)!.action();
    expect(s.types()).not.toContain('rematch');
    expect(s.types().at(-1)).toBe('rematch_decline');
  });

  it('the asker is told the opponent is busy elsewhere and is offered a new search', () => {
    const { c, s } = finished();
    expect(c.offerRematch()).toBe(true);
    s.serve({ type: 'rematch_declined', gameId: 'g1', reason: 'busy' });
    expect(rec.banner.at(-1)).toBe('↻ Ana is playing another game — no rematch this time. Find a new opponent?');
    // The flag comes with the banner and offers a new search, so the asker is not left with a
    // waiting text.
    expect(rec.findOffered.at(-1)).toBe(true);
    expect(rec.toasts.at(-1)!.slice(0, 2)).toEqual(['↻ Rematch declined', 'Ana is playing another game.']);
  });

  // Three orders of the same event: the error answers the request, the leave comes after it, or
  // the leave came first. All must finish with the same banner and toast, and with a client that
  // can search again.
  it.each([
    ['the server answers a rematch request with "opponent left"', (s: FakeSocket, c: ReturnType<typeof client>) => {
      c.offerRematch();
      s.serve({ type: 'error', error: 'opponent left' });
    }],
    ['the opponent leaves while the rematch request waits', (s: FakeSocket, c: ReturnType<typeof client>) => {
      c.offerRematch();
      s.serve({ type: 'opponent_left', gameId: 'g1' });
    }],
    ['the opponent left before the Rematch press', (s: FakeSocket, c: ReturnType<typeof client>) => {
      s.serve({ type: 'opponent_left', gameId: 'g1' });
      // Leaving before any request changes the status alone. The banner about the rematch waits
      // until the player asks for one.
      expect(rec.banner.filter(Boolean)).toEqual([]);
      expect(rec.status.at(-1)).toBe('🌐 Ana has left the match.');
      const sent = s.sent.length;
      expect(c.offerRematch()).toBe(true);
      // The press returns true as handled, but nothing is sent, because the client already knows
      // the opponent is gone.
      expect(s.sent.length).toBe(sent);
    }],
  ])('%s: the waiting banner gives way to "left" and a new search', (_n, run) => {
    const { c, s } = finished();
    run(s, c);
    expect(rec.banner.at(-1)).toBe('↻ Ana has left — no rematch this time. Find a new opponent?');
    expect(rec.findOffered.at(-1)).toBe(true);
    expect(rec.toasts.at(-1)!.slice(0, 2)).toEqual(['↻ No rematch', 'Ana has left the match.']);
    expect(c.queue(180)).toBe(true);
  });

  it('the "left" and "busy" banners read in Bengali', () => {
    lang = 'bn';
    const { c, s } = finished();
    c.offerRematch();
    s.serve({ type: 'rematch_declined', gameId: 'g1', reason: 'busy' });
    expect(rec.banner.at(-1)).toBe('↻ Ana এখন অন্য খেলায় ব্যস্ত — এবার আর rematch হবে না। নতুন প্রতিপক্ষ খুঁজবে?');
    // Arrives after the decline, on the same connection. The later news replaces the earlier
    // banner, so both texts can be checked in one run.
    s.serve({ type: 'error', error: 'opponent left' });
    expect(rec.banner.at(-1)).toBe('↻ Ana চলে গেছে — এবার আর rematch হবে না। নতুন প্রতিপক্ষ খুঁজবে?');
  });
});
