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
import { lastSanToken } from './pgn-token';
import type { OnlineSession, SessionStore } from './session';
import { SESSION_MAX_AGE_MS } from './session';
import {
  TX, say, queuedStatus, colourText, matchedStatus, lostTooLong, gameOverStatus, endText, plainEnd, drawSent,
  drawOfferedToast, drawQuestion, resignedLocally, rematchSent, rematchQuestion, oppGoneBanner, oppBackTitle,
} from './texts';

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
  /** Moves kept in the tab's session, replayed from the start position (a reload's rejoin). */
  ucis: string[];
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
  /** The running game will not change the rating (a self-match found on a resumption). */
  setNoRating(): void;
  redrawStatus(): void;
  endGame(text: string, kind: 'win' | 'lose' | 'draw', winner: Color | null, reason: string): void;
  /** Marks the mated king when the board shows mate. */
  markMate(): void;
  /** The interface texts `checkmate`, `whiteName`/`blackName`, `wins`, `drawAgree`. */
  text(key: 'checkmate' | 'whiteName' | 'blackName' | 'wins' | 'drawAgree'): string;
  /** The position before the last move as FEN, when the history and position lists line up. */
  beforeLastFen(): string | null;
  /** Takes the last move back and shows the live position. */
  takeBack(): void;
  /** Every move of the online game on the board as UCI text, from the start. */
  ucis(): string[];
  /** A SAN token read against the board as UCI text, or '' when it names no legal move. */
  sanToUci(san: string): string;
  /** The shared yes/no confirm; declining does nothing. */
  askConfirm(title: string, text: string, yes: string, action: () => void): void;
  drawOfferSound(): void;
  /** When the player last offered a draw in this game (ms, 0 when never). */
  drawOfferAt(): number;
  setDrawOfferAt(t: number): void;
  closeEndModal(): void;
}

export interface OnlineDeps {
  url(): string;
  WebSocket: SocketCtor;
  host: OnlineHost;
  /** The tab's own session record (a reload of this tab rejoins through it). */
  session?: SessionStore;
  now?: () => number;
}

export interface OnlineClient {
  readonly wsUrl: string;
  queue(sec: number): boolean;
  queueFromUI(): boolean;
  cancelSearch(): void;
  /** False when the move could not be sent (the reconnect then resumes the game). */
  sendMove(uci: string): boolean;
  resign(): boolean;
  offerDraw(): void;
  acceptDraw(): void;
  offerRematch(): boolean;
  liveGame(): boolean;
  getState(): ClientState;
  /** The opponent's draw offer is open (the Draw button then accepts it). */
  drawOfferOpen(): boolean;
  /** Ends a search that a game started elsewhere has made pointless (no status, no bot). */
  dropSearch(): void;
  /** The page is shown again: a dead connection of a live game is retried at once. */
  pageShown(): void;
  /** The page is hidden or left: the session is saved with a fresh time. */
  pageHidden(): void;
  /** After a reload: rejoins the live match recorded for this tab, when it is recent enough. */
  rejoinFromSession(): void;
}

type Action = { kind: 'queue'; sec: TcSec } | { kind: 'reconnect'; gameId: string; pid: string };

export const WATCHDOG_MS = 8000;
export const WINDOW_MS = 5000;
export const GRACE_MS = 1200;
/** How long a lost live connection is retried. */
export const RECONNECT_WINDOW_MS = 30000;
/** Spacing of the player's draw offers. */
export const DRAW_SPACING_MS = 20000;
const noSession: SessionStore = { read: () => null, write: () => {}, clear: () => {} };
/** The pause before reconnect attempt n (0-based): 800, 1600, 3200, then 6000 ms. */
export const reconnectPause = (tries: number) => Math.min(800 * 2 ** tries, 6000);

export function createOnlineClient(deps: OnlineDeps): OnlineClient {
  const { host } = deps;
  const now = deps.now ?? Date.now;
  const session = deps.session ?? noSession;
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
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let reconnectTries = 0;
  let drawOfferFromOpp = false, rematchByMe = false, rematchByOpp = false;
  let oppTimer: ReturnType<typeof setInterval> | null = null;
  let oppSecs = 0;
  /** Moves of the tab's session waiting to be replayed at the rejoined match start. */
  let pendingUcis: string[] = [];
  /** A reload's rejoin is under way (no game on the board yet). */
  let rejoining = false;
  let rejoinWatchdog: ReturnType<typeof setTimeout> | null = null;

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
    pendingUcis = [];
    drawOfferFromOpp = rematchByMe = rematchByOpp = false;
    endRejoin();
    stopReconnect();
    banner(null);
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
      endRejoin();
      return;
    }
    const sameSeat = m.gameId === gameId;
    gameId = m.gameId;
    color = m.color;
    if (m.opponent) oppRec = cleanOpponent(m.opponent, L());
    tcSec = tcSecOf(m.tc);
    drawOfferFromOpp = rematchByMe = rematchByOpp = false;
    // A good connection again: the reconnect window closes, the next loss starts afresh.
    stopReconnect();
    reconnectTries = 0;
    reconnectDeadline = null;
    state = 'playing';
    queueSeq++;
    clearSearchTimers();
    host.searching(false);
    banner(null);
    if (resumption) {
      const o = oppRec ?? { name: oppName(), rating: 800 };
      host.setOpponent(o);
      if (selfMatch(o)) host.setNoRating();
      host.setClocks(m.started ? m.clocks : null, m.started ? null : tcSec * 1000, m.started);
      host.status(say(TX.resumedStatus, L()));
      host.toast(say(TX.resumedToast[0], L()), say(TX.resumedToast[1], L()));
      saveSession();
      return;
    }
    // A rematch is a new game with new seat keys; a rejoin keeps the seat it came back with.
    if (!sameSeat) pid = null;
    endRejoin();
    startOnlineGame(m);
  }

  function startOnlineGame(m: Extract<ServerMsg, { type: 'matched' }>): void {
    const o = oppRec ?? { name: oppName(), rating: 800 };
    const self = selfMatch(o);
    const ucis = pendingUcis;
    pendingUcis = [];
    const clockStarted = m.started || ucis.length > 0;
    host.installOnlineGame({
      gameId: m.gameId, color: m.color, opp: o, tcSec,
      clocks: clockStarted ? m.clocks : null, clockStarted, noRating: self, ucis,
    });
    saveSession();
    const rating = Math.round(o.rating || 800);
    const colour = colourText(m.color, o.name, L());
    host.status(matchedStatus(o.name, rating, tcLabelOf(tcSec), colour, self, L()));
    host.toast(say(TX.matchFound, L()), `${o.name} (${rating}) · ${colour}`, 5200);
    host.launchOnlineGame();
  }

  // ---- the per-tab session ----

  function saveSession(): void {
    if (!gameId || !pid || !color) return;
    const rec: OnlineSession = {
      gameId, pid, color, opp: oppRec ? { name: oppRec.name, rating: oppRec.rating } : null, tcSec,
      ucis: isOnlineGame() ? host.ucis() : [], at: now(),
    };
    session.write(rec);
  }

  function endRejoin(): void {
    rejoining = false;
    if (rejoinWatchdog) { clearTimeout(rejoinWatchdog); rejoinWatchdog = null; }
  }

  /** A reload's rejoin that never reached `matched`: said plainly, and the seat forgotten. */
  function rejoinFailed(): void {
    endRejoin();
    closeSocket();
    session.clear();
    gameId = pid = color = null;
    pendingUcis = [];
    state = 'offline';
    host.status(say(TX.rejoinFailed, L()));
  }

  function rejoinFromSession(): void {
    const s = session.read();
    if (!s) return;
    if (now() - s.at > SESSION_MAX_AGE_MS) { session.clear(); return; }
    // A search or a match begun in the meantime wins over the old seat.
    if (state !== 'offline') return;
    gameId = s.gameId; pid = s.pid; color = s.color; oppRec = s.opp; tcSec = s.tcSec;
    pendingUcis = s.ucis.slice();
    state = 'playing';
    reconnectDeadline = now();
    rejoining = true;
    host.status(say(TX.rejoining, L()));
    rejoinWatchdog = setTimeout(() => { rejoinWatchdog = null; if (rejoining) rejoinFailed(); }, WATCHDOG_MS);
    connect({ kind: 'reconnect', gameId: s.gameId, pid: s.pid });
  }

  // ---- reconnection ----

  function stopReconnect(): void {
    if (reconnectTimer) { clearTimeout(reconnectTimer); reconnectTimer = null; }
  }

  /** One attempt at a time, at growing pauses. */
  function scheduleReconnect(): void {
    if (reconnectTimer) return;
    const pause = reconnectPause(reconnectTries);
    reconnectTries++;
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      if (!liveGame() && state !== 'playing') return;
      if (!gameId || !pid) return;
      connect({ kind: 'reconnect', gameId, pid });
    }, pause);
  }

  function pageShown(): void {
    if (state !== 'playing' || !liveGame() || !pid) return;
    if (socket && (socket.readyState === OPEN || socket.readyState === 0)) return;
    reconnectDeadline = now();
    scheduleReconnect();
  }

  function pageHidden(): void {
    if (liveGame()) saveSession();
  }

  // ---- the banner and the opponent's countdown ----

  function stopOppCountdown(): void {
    if (oppTimer) { clearInterval(oppTimer); oppTimer = null; }
  }

  /** Every banner text but the countdown's own stops the countdown; null hides the banner. */
  function banner(text: string | null): void {
    stopOppCountdown();
    host.banner(text);
  }

  function startOppCountdown(secs: number): void {
    stopOppCountdown();
    oppSecs = Math.max(1, secs);
    host.banner(oppGoneBanner(oppName(), oppSecs, L()));
    oppTimer = setInterval(() => {
      if (oppSecs - 1 <= 0) { stopOppCountdown(); return; }
      oppSecs--;
      host.banner(oppGoneBanner(oppName(), oppSecs, L()));
    }, 1000);
  }

  // ---- a live game ----

  function sendMove(uci: string): boolean {
    if (typeof uci !== 'string' || uci.length < 4) return true;
    const ok = send({ type: 'move', from: uci.slice(0, 2), to: uci.slice(2, 4), promotion: uci[4] ?? 'q' });
    saveSession();
    if (!ok) {
      banner(say(TX.moveNotSent, L()));
      if (pid) scheduleReconnect();
    }
    return ok;
  }

  function takeBackUnarrived(): void {
    host.takeBack();
    host.status(say(TX.notArrived, L()));
    saveSession();
  }

  function handleState(m: Extract<ServerMsg, { type: 'state' }>): void {
    if (m.gameId !== gameId || !isOnlineGame() || !color) return;
    const mine = m.players[color], theirs = m.players[opp(color)];
    if (mine?.pid) { pid = mine.pid; saveSession(); }
    if (theirs) { oppRec = cleanOpponent(theirs, L()); host.setOpponent(oppRec); }
    if (m.started === false) host.setClocks(null, tcSec * 1000, false);
    else host.setClocks(m.clocks, null, m.started);
    if (m.drawOfferBy === opp(color)) {
      if (!drawOfferFromOpp && liveGame()) { drawOfferFromOpp = true; askDraw(); }
    } else if (m.drawOfferBy === '') drawOfferFromOpp = false;
    const g = host.game();
    if (!g || g.over) return;
    const before = host.beforeLastFen();
    const isBefore = !!m.fen && !!before && samePosition(m.fen, before);
    if (m.turn && m.turn !== g.turn) {
      if (isBefore) { takeBackUnarrived(); return; }
      const uci = m.lastMove ? m.lastMove.from + m.lastMove.to + promoOf(m.lastMove.san) : serverSanUci(m.pgn);
      if (uci && host.playServerMove(uci)) {
        if (m.clocks) host.setClocks(m.clocks, null, m.started);
        if (m.fen && !sameAsBoardFen(m.fen)) host.adoptFen(m.fen, m.lastMove);
      } else if (m.fen) host.adoptFen(m.fen, m.lastMove);
      saveSession();
      return;
    }
    if (m.fen && !sameAsBoardFen(m.fen)) {
      if (isBefore) { takeBackUnarrived(); return; }
      host.adoptFen(m.fen, m.lastMove);
      host.status(say(TX.synced, L()));
      saveSession();
      return;
    }
    host.redrawStatus();
  }

  /** The opponent's move read from the last SAN token of the server's move text. */
  function serverSanUci(pgn: string | null): string {
    const tok = pgn ? lastSanToken(pgn) : null;
    return tok ? host.sanToUci(tok) : '';
  }

  const sameAsBoardFen = (fen: string) => {
    const g = host.game();
    return !!g && samePosition(fen, g.fen);
  };

  // ---- draws, resignation, rematch ----

  function askDraw(): void {
    host.askConfirm(say(TX.drawTitle, L()), drawQuestion(oppName(), L()), say(TX.drawYes, L()), () => acceptDraw());
  }

  function offerDraw(): void {
    if (!liveGame()) return;
    if (drawOfferFromOpp) { acceptDraw(); return; }
    const at = host.drawOfferAt();
    if (at > 0 && now() - at < DRAW_SPACING_MS) {
      host.toast(say(TX.drawWait[0], L()), say(TX.drawWait[1], L()));
      return;
    }
    host.setDrawOfferAt(now());
    if (!send({ type: 'draw_offer' })) return;
    host.drawOfferSound();
    host.status(drawSent(oppName(), L()));
    const [title, sub] = drawOfferedToast(oppName(), L());
    host.toast(title, sub);
  }

  function acceptDraw(): void {
    if (!gameId) return;
    drawOfferFromOpp = false;
    banner(null);
    send({ type: 'draw_accept' });
  }

  function resign(): boolean {
    if (!liveGame() || !color) return false;
    if (send({ type: 'resign' })) { host.status(say(TX.resigning, L())); return true; }
    // No connection: the board must not hang on an answer that cannot come.
    state = 'over';
    session.clear();
    stopReconnect();
    banner(null);
    host.endGame(resignedLocally(oppName(), L()), 'lose', opp(color), 'resign');
    return true;
  }

  function offerRematch(): boolean {
    if (state !== 'over' || !socket || socket.readyState !== OPEN) return false;
    if (!send({ type: 'rematch' })) return false;
    rematchByMe = true;
    host.closeEndModal();
    if (rematchByOpp) { host.status(say(TX.rematchAccepted, L())); return true; }
    const t = rematchSent(oppName(), L());
    banner(t.banner);
    host.status(t.status);
    host.toast(t.toast[0], t.toast[1]);
    return true;
  }

  function onRematchOffer(): void {
    rematchByOpp = true;
    if (rematchByMe) { host.status(say(TX.rematchOn, L())); return; }
    host.askConfirm(say(TX.rematchTitle, L()), rematchQuestion(oppName(), L()), say(TX.rematchYes, L()), () => { offerRematch(); });
  }

  // ---- the end ----

  function handleGameOver(m: Extract<ServerMsg, { type: 'gameover' }>): void {
    if (m.gameId !== gameId) return;
    state = 'over';
    session.clear();
    stopReconnect();
    reconnectDeadline = null;
    banner(null);
    host.searching(false);
    drawOfferFromOpp = rematchByMe = rematchByOpp = false;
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
        // A decisive result with a reason this client does not know: a plain win or loss.
        text = plainEnd(kind === 'win', oppName(), L());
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
    session.clear();
    stopReconnect();
    endRejoin();
    if (liveGame() && color) {
      state = 'over';
      banner(null);
      host.endGame(lostTooLong(oppName(), L()), 'lose', opp(color), 'disconnect');
      return;
    }
    state = 'offline';
    gameId = pid = null;
    pendingUcis = [];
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
      case 'draw_offer':
        if (m.gameId !== gameId || !liveGame()) return;
        drawOfferFromOpp = true;
        host.drawOfferSound();
        askDraw();
        return;
      case 'rematch_offer':
        if (m.gameId === gameId && state === 'over') onRematchOffer();
        return;
      case 'opponent_disconnected':
        if (m.gameId !== gameId || !liveGame()) return;
        startOppCountdown(Math.round(m.graceMs / 1000));
        host.toast(say(TX.oppGoneToast[0], L()), say(TX.oppGoneToast[1], L()));
        return;
      case 'opponent_reconnected':
        if (m.gameId !== gameId) return;
        banner(null);
        host.toast(oppBackTitle(oppName(), L()), say(TX.oppBackSub, L()));
        return;
      case 'error': handleError(m.error); return;
    }
  }

  function onLost(): void {
    if (botPending && state === 'queued') { startQuellonBot(queueSeq); return; }
    if (state === 'connecting' || state === 'queued') { connectionFailed(); return; }
    if (state === 'playing' && liveGame()) {
      banner(say(TX.lostBanner, L()));
      host.status(say(TX.lostStatus, L()));
      if (reconnectDeadline === null) reconnectDeadline = now();
      if (!pid) {
        banner(say(TX.lostBeforeSeat, L()));
        state = 'offline';
        session.clear();
        return;
      }
      if (now() - reconnectDeadline < RECONNECT_WINDOW_MS) scheduleReconnect();
      return;
    }
    if (state === 'playing' && rejoining) { rejoinFailed(); return; }
    if (state === 'over') state = 'offline';
  }

  return {
    get wsUrl() { return deps.url(); },
    queue,
    queueFromUI: () => queue(host.selectedTc()),
    cancelSearch,
    sendMove,
    resign,
    offerDraw,
    acceptDraw,
    offerRematch,
    liveGame,
    getState: () => state,
    drawOfferOpen: () => drawOfferFromOpp,
    dropSearch,
    pageShown,
    pageHidden,
    rejoinFromSession,
  };
}

/** The promotion letter a SAN names ("=N" gives n), else nothing. */
function promoOf(san: string): string {
  const m = /=([QRBN])/.exec(san);
  return m ? m[1].toLowerCase() : '';
}
