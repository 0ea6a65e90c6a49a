/**
 * The online client's one record: the connection, the search, the match and its offers, the
 * reconnection. Every part of the client (search, live sync, offers, endings, reconnection)
 * reads and writes this record through the small operations here, so each part stays a set
 * of free functions over one shared state.
 */
import type { Color } from '../core';
import { oppFallbackName, samePosition, type Lang, type OnlineOpponent, type TcSec } from './protocol';
import type { OnlineSession, SessionStore } from './session';
import type { ClientState, OnlineDeps, OnlineHost, SocketLike } from './client-types';
import { oppGoneBanner } from './texts';

export type Action = { kind: 'queue'; sec: TcSec } | { kind: 'reconnect'; gameId: string; pid: string };

export const WATCHDOG_MS = 8000;
export const WINDOW_MS = 5000;
export const GRACE_MS = 1200;
/** How long a lost live connection is retried. */
export const RECONNECT_WINDOW_MS = 30000;
/**
 * The latest moment, after the window opened, by which a resumption must have come: the last
 * attempt may start just inside the window and needs its pause (6 s) and an answer (8 s).
 */
export const LOST_FOR_GOOD_MS = RECONNECT_WINDOW_MS + 6000 + WATCHDOG_MS;
/** Spacing of the player's draw offers. */
export const DRAW_SPACING_MS = 20000;
/** The pause before reconnect attempt n (0-based): 800, 1600, 3200, then 6000 ms. */
export const reconnectPause = (tries: number) => Math.min(800 * 2 ** tries, 6000);

const OPEN = 1;
type Timer = ReturnType<typeof setTimeout> | null;

export interface MatchState {
  readonly deps: OnlineDeps;
  readonly host: OnlineHost;
  readonly now: () => number;
  readonly session: SessionStore;
  /** Set by the client: what a frame of the current connection and its loss lead to. */
  onFrame: (data: unknown) => void;
  onLost: () => void;

  socket: SocketLike | null;
  pendingAction: Action | null;
  state: ClientState;
  gameId: string | null;
  pid: string | null;
  color: Color | null;
  opp: OnlineOpponent | null;
  tcSec: TcSec;

  queueSeq: number;
  watchdog: Timer;
  windowTimer: Timer;
  graceTimer: Timer;
  botPending: boolean;

  /** When the current reconnect window opened; none while the connection is good. */
  reconnectDeadline: number | null;
  reconnectTimer: Timer;
  reconnectTries: number;
  /** Declares the connection lost for good when no resumption came in time. */
  lostTimer: Timer;
  /** Moves of the tab's session waiting to be replayed at the rejoined match start. */
  pendingUcis: string[];
  /** A reload's rejoin is under way (no game on the board yet). */
  rejoining: boolean;
  rejoinWatchdog: Timer;

  /**
   * The plies the server is known to have played (from its last full state or move); null
   * until a full state has come for this match. A move that does not follow on is a gap.
   */
  serverPly: number | null;
  /** When the client last asked for the whole game (`sync`) and has no answer yet; 0 when not. */
  syncAt: number;

  drawOfferFromOpp: boolean;
  /** This side accepted the opponent's offer (the ending says who agreed). */
  drawAcceptedByMe: boolean;
  rematchByMe: boolean;
  rematchByOpp: boolean;
  /** The opponent has left the finished match: no rematch can come. */
  oppLeft: boolean;
  oppTimer: ReturnType<typeof setInterval> | null;
  oppSecs: number;
}

const noSession: SessionStore = { read: () => null, write: () => {}, clear: () => {} };

export function createMatchState(deps: OnlineDeps): MatchState {
  return {
    deps, host: deps.host, now: deps.now ?? Date.now, session: deps.session ?? noSession,
    onFrame: () => {}, onLost: () => {},
    socket: null, pendingAction: null, state: 'offline', gameId: null, pid: null, color: null, opp: null, tcSec: 600,
    queueSeq: 0, watchdog: null, windowTimer: null, graceTimer: null, botPending: false,
    reconnectDeadline: null, reconnectTimer: null, reconnectTries: 0, lostTimer: null,
    pendingUcis: [], rejoining: false, rejoinWatchdog: null, serverPly: null, syncAt: 0,
    drawOfferFromOpp: false, drawAcceptedByMe: false, rematchByMe: false, rematchByOpp: false, oppLeft: false,
    oppTimer: null, oppSecs: 0,
  };
}

export const lang = (c: MatchState): Lang => c.host.lang();

// ---- the connection ----

/** Closes any current connection and opens a fresh one for `action`, sent on `welcome`. */
export function connect(c: MatchState, action: Action): void {
  closeSocket(c);
  c.pendingAction = action;
  let s: SocketLike;
  try { s = new c.deps.WebSocket(c.deps.url()); } catch { c.onLost(); return; }
  c.socket = s;
  s.onopen = () => { /* the server's welcome releases the first message */ };
  s.onerror = () => { /* only the close counts */ };
  s.onmessage = (ev) => { if (c.socket === s) c.onFrame(ev?.data); };
  s.onclose = () => { if (c.socket !== s) return; c.socket = null; c.onLost(); };
}

export function send(c: MatchState, msg: object): boolean {
  const s = c.socket;
  if (!s || s.readyState !== OPEN) return false;
  try { s.send(JSON.stringify(msg)); return true; } catch { return false; }
}

export const socketOpen = (c: MatchState): boolean => !!c.socket && c.socket.readyState === OPEN;
/** Open, or still being opened. */
export const socketAlive = (c: MatchState): boolean => !!c.socket && (c.socket.readyState === OPEN || c.socket.readyState === 0);

/** Closes the current connection itself and forgets it: its later frames and close are ignored. */
export function closeSocket(c: MatchState): void {
  const s = c.socket;
  c.socket = null;
  if (!s) return;
  s.onmessage = s.onclose = s.onerror = s.onopen = null;
  try { s.close(); } catch { /* already closing */ }
}

// ---- the game on the board ----

export const isOnlineGame = (c: MatchState): boolean => c.host.game()?.online === true;

/** An online game that is started and not over, for the game id the client holds. */
export function liveGame(c: MatchState): boolean {
  const g = c.host.game();
  return !!g && g.online && g.started && !g.over && c.gameId !== null;
}

/** The held match, finished, is still the game on the board (a rematch belongs to it). */
export function finishedMatchOnBoard(c: MatchState): boolean {
  const g = c.host.game();
  return !!g && g.online && g.over && c.gameId !== null && g.onlineGameId === c.gameId;
}

export function sameAsBoardFen(c: MatchState, fen: string): boolean {
  const g = c.host.game();
  return !!g && samePosition(fen, g.fen);
}

export function oppName(c: MatchState): string { return c.opp?.name || oppFallbackName(lang(c)); }

// ---- the per-tab session ----

export function saveSession(c: MatchState): void {
  if (!c.gameId || !c.pid || !c.color) return;
  const rec: OnlineSession = {
    gameId: c.gameId, pid: c.pid, color: c.color, opp: c.opp ? { name: c.opp.name, rating: c.opp.rating } : null, tcSec: c.tcSec,
    ucis: isOnlineGame(c) ? c.host.ucis() : [], at: c.now(),
  };
  c.session.write(rec);
}

// ---- timers shared by several parts ----

/** No reconnect attempt waits any more and the lost-for-good check is off. */
export function stopReconnect(c: MatchState): void {
  if (c.reconnectTimer) { clearTimeout(c.reconnectTimer); c.reconnectTimer = null; }
  if (c.lostTimer) { clearTimeout(c.lostTimer); c.lostTimer = null; }
}

export function endRejoin(c: MatchState): void {
  c.rejoining = false;
  if (c.rejoinWatchdog) { clearTimeout(c.rejoinWatchdog); c.rejoinWatchdog = null; }
}

export function clearOffers(c: MatchState): void {
  c.drawOfferFromOpp = c.drawAcceptedByMe = c.rematchByMe = c.rematchByOpp = c.oppLeft = false;
}

// ---- the banner and the opponent's countdown ----

function stopOppCountdown(c: MatchState): void {
  if (c.oppTimer) { clearInterval(c.oppTimer); c.oppTimer = null; }
}

/** Every banner text but the countdown's own stops the countdown; null hides the banner. */
export function banner(c: MatchState, text: string | null, offerSearch = false): void {
  stopOppCountdown(c);
  c.host.banner(text, offerSearch);
}

export function startOppCountdown(c: MatchState, secs: number): void {
  stopOppCountdown(c);
  c.oppSecs = Math.max(1, secs);
  c.host.banner(oppGoneBanner(oppName(c), c.oppSecs, lang(c)));
  c.oppTimer = setInterval(() => {
    if (c.oppSecs - 1 <= 0) { stopOppCountdown(c); return; }
    c.oppSecs--;
    c.host.banner(oppGoneBanner(oppName(c), c.oppSecs, lang(c)));
  }, 1000);
}
