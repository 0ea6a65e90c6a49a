/**
 * `OnlineClient`: the matchmaking queue, the fallback bot when nobody is found, the match
 * start and the traffic of a live game. The client is the one object of online play: its
 * state is private and it publishes a few operations. Everything it touches on the page
 * goes through `OnlineHost`, and the socket constructor and clock are handed in, so the
 * whole state machine runs in a unit test.
 */
import { opp, type Color } from '../core';
import {
  cleanOpponent, parseServerMessage, samePosition, searchSec, tcLabelOf, tcNameOf, tcSecOf, oppFallbackName,
  type Clocks, type Lang, type LastMove, type OnlineOpponent, type ServerMsg, type TcSec,
} from './protocol';
import { TX, say, queuedStatus, colourText, matchedStatus, lostTooLong, gameOverStatus, endText } from './texts';

export type ClientState = 'offline' | 'connecting' | 'queued' | 'playing' | 'over';

/** The part of a browser WebSocket the client uses. */
export interface SocketLike {
  readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}
export type SocketCtor = new (url: string) => SocketLike;
const OPEN = 1;

/** What the client reads of the current game record. */
export interface GameView {
  /** The game is played against a server peer (an online game). */
  online: boolean;
  started: boolean;
  over: boolean;
  reviewMode: boolean;
  plies: number;
  onlineGameId?: string;
  /** The board's live position as FEN. */
  fen: string;
  turn: Color;
}

export interface OnlineStart {
  gameId: string;
  color: Color;
  opp: OnlineOpponent;
  tcSec: TcSec;
  /** The server's clocks when White has moved, else null (both sides get the full time). */
  clocks: Clocks | null;
  clockStarted: boolean;
  noRating: boolean;
}

/** Everything the client does on the page, supplied by the game table's wiring. */
export interface OnlineHost {
  lang(): Lang;
  game(): GameView | null;
  ensureGuest(): void;
  /** Display name and rating of the player for a time control. */
  identity(tcSec: number): { name: string; rating: number };
  /** The logged-in (not guest) username, or ''. */
  username(): string;
  setTimeSelects(sec: number): void;
  /** The seconds in the online time select (600 without the control). */
  selectedTc(): number;
  status(text: string): void;
  /** Null hides the banner. */
  banner(text: string | null): void;
  toast(title: string, sub: string, ms?: number): void;
  searching(on: boolean): void;
  /** A game the player started is on the board (or the face-off ritual is showing). */
  otherGameRunning(): boolean;
  /** Sets the controls for the fallback bot game and shows the game screen. */
  prepareBotGame(tcSec: number): void;
  pressNewGame(): void;
  /** Puts the new online record in place (not drawn yet). */
  installOnlineGame(start: OnlineStart): void;
  /** Draws the new game, arms the clock, start sounds and hooks. */
  launchOnlineGame(): void;
  /** Plays the opponent's move through the move funnel; false when it matches no legal move. */
  playServerMove(uci: string): boolean;
  /** Takes over the server's position. */
  adoptFen(fen: string, lastMove: LastMove | null): void;
  setClocks(clocks: Clocks | null, full: number | null, started: boolean | null): void;
  setOpponent(o: OnlineOpponent): void;
  redrawStatus(): void;
  endGame(text: string, kind: 'win' | 'lose' | 'draw', winner: Color | null, reason: string): void;
  /** Marks the mated king when the board shows mate. */
  markMate(): void;
  /** The interface texts `checkmate`, `whiteName`/`blackName`, `wins`, `drawAgree`. */
  text(key: 'checkmate' | 'whiteName' | 'blackName' | 'wins' | 'drawAgree'): string;
}

export interface OnlineDeps {
  url(): string;
  WebSocket: SocketCtor;
  host: OnlineHost;
  now?: () => number;
}

export interface OnlineClient {
  readonly wsUrl: string;
  queue(sec: number): boolean;
  queueFromUI(): boolean;
  cancelSearch(): void;
  sendMove(uci: string): void;
  liveGame(): boolean;
  getState(): ClientState;
  /** Ends a search that a game started elsewhere has made pointless (no status, no bot). */
  dropSearch(): void;
}

type Action = { kind: 'queue'; sec: TcSec } | { kind: 'reconnect'; gameId: string; pid: string };

export const WATCHDOG_MS = 8000;
export const WINDOW_MS = 5000;
export const GRACE_MS = 1200;

export function createOnlineClient(deps: OnlineDeps): OnlineClient {
  const { host } = deps;
  const now = deps.now ?? Date.now;
  const L = () => host.lang();

  let socket: SocketLike | null = null;
  let state: ClientState = 'offline';
  let gameId: string | null = null, pid: string | null = null, color: Color | null = null;
  let oppRec: OnlineOpponent | null = null;
  let tcSec: TcSec = 600;
  let pendingAction: Action | null = null;
  let queueSeq = 0;
  let watchdog: ReturnType<typeof setTimeout> | null = null;
  let windowTimer: ReturnType<typeof setTimeout> | null = null;
  let graceTimer: ReturnType<typeof setTimeout> | null = null;
  let botPending = false;
  /** When the current reconnect window opened; none while the connection is good. */
  let reconnectDeadline: number | null = null;

  // ---- the connection ----

  function connect(action: Action): void {
    closeSocket();
    pendingAction = action;
    let s: SocketLike;
    try { s = new deps.WebSocket(deps.url()); } catch { onLost(); return; }
    socket = s;
    s.onopen = () => { /* the server's welcome releases the first message */ };
    s.onerror = () => { /* only the close counts */ };
    s.onmessage = (ev) => { if (socket === s) onFrame(ev?.data); };
    s.onclose = () => { if (socket !== s) return; socket = null; onLost(); };
  }

  function send(msg: object): boolean {
    if (!socket || socket.readyState !== OPEN) return false;
    try { socket.send(JSON.stringify(msg)); return true; } catch { return false; }
  }

  function closeSocket(): void {
    const s = socket;
    socket = null;
    if (!s) return;
    s.onmessage = s.onclose = s.onerror = s.onopen = null;
    try { s.close(); } catch { /* already closing */ }
  }

  // ---- search timers ----

  function clearSearchTimers(): void {
    for (const t of [watchdog, windowTimer, graceTimer]) if (t) clearTimeout(t);
    watchdog = windowTimer = graceTimer = null;
    botPending = false;
  }

  /** Every ending of a search: newer sequence, timers gone, socket closed, indicator off. */
  function endSearch(): void {
    queueSeq++;
    clearSearchTimers();
    closeSocket();
    state = 'offline';
    host.searching(false);
  }

  function connectionFailed(): void {
    endSearch();
    host.status(say(TX.connectFailedStatus, L()));
    host.toast(say(TX.connectFailedToast[0], L()), say(TX.connectFailedToast[1], L()));
  }

  // ---- the game view ----

  const isOnlineGame = () => host.game()?.online === true;

  function liveGame(): boolean {
    const g = host.game();
    return !!g && g.online && g.started && !g.over && gameId !== null;
  }

  function oppName(): string { return oppRec?.name || oppFallbackName(L()); }

  // ---- queue ----

  function queue(secIn: number): boolean {
    if (liveGame()) {
      host.toast(say(TX.liveRunning[0], L()), say(TX.liveRunning[1], L()));
      return false;
    }
    if (state === 'connecting' || state === 'queued') return false;
    const g = host.game();
    if (g && g.started && !g.over && !g.reviewMode && !g.online && g.plies > 0) {
      host.toast(say(TX.gameRunning[0], L()), say(TX.gameRunning[1], L()));
      return false;
    }
    host.ensureGuest();
    tcSec = searchSec(secIn);
    host.setTimeSelects(tcSec);
    gameId = pid = color = null;
    oppRec = null;
    host.banner(null);
    state = 'connecting';
    host.searching(true);
    const seq = ++queueSeq;
    clearSearchTimers();
    watchdog = setTimeout(() => {
      watchdog = null;
      if (seq === queueSeq && state === 'connecting') connectionFailed();
    }, WATCHDOG_MS);
    host.status(say(TX.searching, L()));
    connect({ kind: 'queue', sec: tcSec });
    return true;
  }

  function onQueued(): void {
    if (state !== 'connecting' && state !== 'queued') return;
    state = 'queued';
    if (!windowTimer && !botPending) {
      if (watchdog) { clearTimeout(watchdog); watchdog = null; }
      const seq = queueSeq;
      windowTimer = setTimeout(() => windowEnd(seq), WINDOW_MS);
    }
    host.status(queuedStatus(tcLabelOf(tcSec), L()));
  }

  function windowEnd(seq: number): void {
    if (seq !== queueSeq || state !== 'queued') return;
    if (host.otherGameRunning()) { cancelSearch(); return; }
    botPending = true;
    host.status(say(TX.finalCheck, L()));
    if (!send({ type: 'queue_check', tc: tcNameOf(tcSec) })) { startQuellonBot(seq); return; }
    graceTimer = setTimeout(() => {
      graceTimer = null;
      if (seq === queueSeq && botPending) startQuellonBot(seq);
    }, GRACE_MS);
  }

  function startQuellonBot(seq: number): void {
    if (seq !== queueSeq) return;
    if (host.otherGameRunning()) { endSearch(); return; }
    queueSeq++;
    clearSearchTimers();
    send({ type: 'cancel_queue' });
    closeSocket();
    state = 'offline';
    host.searching(false);
    host.prepareBotGame(tcSec);
    host.status(say(TX.botStatus, L()));
    host.toast(say(TX.botToast[0], L()), say(TX.botToast[1], L()), 5200);
    host.pressNewGame();
  }

  function cancelSearch(): void {
    if (state !== 'connecting' && state !== 'queued') return;
    send({ type: 'cancel_queue' });
    endSearch();
    host.status(say(TX.cancelled, L()));
  }

  function dropSearch(): void {
    if (state !== 'connecting' && state !== 'queued') return;
    send({ type: 'cancel_queue' });
    endSearch();
  }

  // ---- match start ----

  function selfMatch(o: OnlineOpponent): boolean {
    const me = host.username().trim().toLowerCase();
    return !!me && o.name.toLowerCase() === me;
  }

  function handleMatched(m: Extract<ServerMsg, { type: 'matched' }>): void {
    const g = host.game();
    const resumption = gameId !== null && m.gameId === gameId && !!g && g.online && g.started && !g.over;
    // A game the player started since the search (or since the last online game) is never
    // replaced by a late pairing: the new pairing is given up at once.
    if (!resumption && (state === 'offline' || host.otherGameRunning())) {
      send({ type: 'resign' });
      closeSocket();
      if (state !== 'playing') state = 'offline';
      return;
    }
    gameId = m.gameId;
    color = m.color;
    if (m.opponent) oppRec = cleanOpponent(m.opponent, L());
    tcSec = tcSecOf(m.tc);
    reconnectDeadline = now();
    state = 'playing';
    queueSeq++;
    clearSearchTimers();
    host.searching(false);
    host.banner(null);
    if (resumption) {
      const o = oppRec ?? { name: oppName(), rating: 800 };
      host.setOpponent(o);
      host.setClocks(m.started ? m.clocks : null, m.started ? null : tcSec * 1000, m.started);
      host.status(say(TX.resumedStatus, L()));
      host.toast(say(TX.resumedToast[0], L()), say(TX.resumedToast[1], L()));
      return;
    }
    startOnlineGame(m);
  }

  function startOnlineGame(m: Extract<ServerMsg, { type: 'matched' }>): void {
    const o = oppRec ?? { name: oppName(), rating: 800 };
    const self = selfMatch(o);
    pid = null;
    host.installOnlineGame({
      gameId: m.gameId, color: m.color, opp: o, tcSec,
      clocks: m.started ? m.clocks : null, clockStarted: m.started, noRating: self,
    });
    const rating = Math.round(o.rating || 800);
    const colour = colourText(m.color, o.name, L());
    host.status(matchedStatus(o.name, rating, tcLabelOf(tcSec), colour, self, L()));
    host.toast(say(TX.matchFound, L()), `${o.name} (${rating}) · ${colour}`, 5200);
    host.launchOnlineGame();
  }

  // ---- a live game ----

  function sendMove(uci: string): void {
    if (typeof uci !== 'string' || uci.length < 4) return;
    const ok = send({ type: 'move', from: uci.slice(0, 2), to: uci.slice(2, 4), promotion: uci[4] ?? 'q' });
    if (!ok) host.banner(say(TX.moveNotSent, L()));
  }

  function handleState(m: Extract<ServerMsg, { type: 'state' }>): void {
    if (m.gameId !== gameId || !isOnlineGame() || !color) return;
    const mine = m.players[color], theirs = m.players[opp(color)];
    if (mine?.pid) pid = mine.pid;
    if (theirs) { oppRec = cleanOpponent(theirs, L()); host.setOpponent(oppRec); }
    if (m.started === false) host.setClocks(null, tcSec * 1000, false);
    else host.setClocks(m.clocks, null, m.started);
    const g = host.game();
    if (!g || g.over) return;
    if (m.turn && m.turn !== g.turn) {
      const uci = m.lastMove ? m.lastMove.from + m.lastMove.to + promoOf(m.lastMove.san) : '';
      const played = uci ? host.playServerMove(uci) : false;
      if (played && m.clocks) host.setClocks(m.clocks, null, m.started);
      if (m.fen && !sameAsBoardFen(m.fen)) host.adoptFen(m.fen, m.lastMove);
      return;
    }
    if (m.fen && !sameAsBoardFen(m.fen)) {
      host.adoptFen(m.fen, m.lastMove);
      host.status(say(TX.synced, L()));
      return;
    }
    host.redrawStatus();
  }

  const sameAsBoardFen = (fen: string) => {
    const g = host.game();
    return !!g && samePosition(fen, g.fen);
  };

  function handleGameOver(m: Extract<ServerMsg, { type: 'gameover' }>): void {
    if (m.gameId !== gameId) return;
    state = 'over';
    host.banner(null);
    host.searching(false);
    const g = host.game();
    if (g && g.online && !g.over && color) {
      if (m.fen && !sameAsBoardFen(m.fen)) host.adoptFen(m.fen, null);
      const winner: Color | null = m.result === '1-0' ? 'w' : m.result === '0-1' ? 'b' : null;
      const kind = winner === null ? 'draw' : winner === color ? 'win' : 'lose';
      let reason = m.reason;
      let text: string;
      if (winner === null) {
        // A drawn result always reads as a draw, whatever reason came with it.
        text = `🤝 ${host.text('drawAgree')}`;
        reason = 'draw';
      } else if (['checkmate', 'resign', 'timeout', 'disconnect'].includes(reason)) {
        if (reason === 'checkmate') host.markMate();
        const mate = `🏆 ${host.text('checkmate')} ${host.text(winner === 'w' ? 'whiteName' : 'blackName')} ${host.text('wins')}`;
        text = endText(reason, kind === 'win', oppName(), L(), mate, host.text('drawAgree'));
      } else {
        text = kind === 'win' ? (L() === 'en' ? '🏁 You win! 🎉' : '🏁 তুমি জিতলে! 🎉') : (L() === 'en' ? `🏁 ${oppName()} wins` : `🏁 ${oppName()} জিতলো`);
      }
      host.endGame(text, kind, winner, reason);
    }
    host.status(gameOverStatus(m.result, L()));
  }

  function handleError(text: string): void {
    if (text === 'illegal move' || text === 'not your turn') {
      if (gameId && pid) {
        host.toast(say(TX.syncToast[0], L()), say(TX.syncToast[1], L()));
        send({ type: 'reconnect', gameId, pid });
      }
      return;
    }
    if (text !== 'game not found' && text !== 'not a player') return;
    if (liveGame() && color) {
      state = 'over';
      host.banner(null);
      host.endGame(lostTooLong(oppName(), L()), 'lose', opp(color), 'disconnect');
      return;
    }
    state = 'offline';
    host.searching(false);
    host.status(say(TX.matchOver, L()));
  }

  // ---- incoming frames and a lost connection ----

  function onFrame(data: unknown): void {
    const m = parseServerMessage(data);
    if (!m) return;
    switch (m.type) {
      case 'welcome': {
        const a = pendingAction;
        pendingAction = null;
        if (!a) return;
        if (a.kind === 'queue') {
          const me = host.identity(a.sec);
          send({ type: 'queue', tc: tcNameOf(a.sec), name: me.name, rating: me.rating });
        } else send({ type: 'reconnect', gameId: a.gameId, pid: a.pid });
        return;
      }
      case 'queued': onQueued(); return;
      case 'queue_empty': if (botPending && state === 'queued') startQuellonBot(queueSeq); return;
      case 'queue_cancelled':
        if (botPending) startQuellonBot(queueSeq);
        else if (state === 'connecting' || state === 'queued') endSearch();
        return;
      case 'matched': handleMatched(m); return;
      case 'state': handleState(m); return;
      case 'gameover': handleGameOver(m); return;
      // Offers and the opponent's connection are answered by the in-game controls.
      case 'draw_offer': case 'rematch_offer': case 'opponent_disconnected': case 'opponent_reconnected': return;
      case 'error': handleError(m.error); return;
    }
  }

  function onLost(): void {
    if (botPending && state === 'queued') { startQuellonBot(queueSeq); return; }
    if (state === 'connecting' || state === 'queued') { connectionFailed(); return; }
    if (state === 'playing' && liveGame()) {
      host.banner(say(TX.lostBanner, L()));
      host.status(say(TX.lostStatus, L()));
      if (reconnectDeadline === null) reconnectDeadline = now();
      if (!pid) {
        host.banner(say(TX.lostBeforeSeat, L()));
        state = 'offline';
      }
      return;
    }
    if (state === 'over') state = 'offline';
  }

  return {
    get wsUrl() { return deps.url(); },
    queue,
    queueFromUI: () => queue(host.selectedTc()),
    cancelSearch,
    sendMove,
    liveGame,
    getState: () => state,
    dropSearch,
  };
}

/** The promotion letter a SAN names ("=N" gives n), else nothing. */
function promoOf(san: string): string {
  const m = /=([QRBN])/.exec(san);
  return m ? m[1].toLowerCase() : '';
}
