/**
 * A lost connection, by what the client was doing: a search ends honestly (or with the bot
 * during the final check), a live game is retried at growing pauses for 30 seconds and is
 * then declared lost for good, and a reload's rejoin that never got its match says so.
 */
import {
  LOST_FOR_GOOD_MS, RECONNECT_WINDOW_MS, WATCHDOG_MS, banner, closeSocket, connect, endRejoin, lang, liveGame, reconnectPause,
  saveSession, socketAlive, type MatchState,
} from './match-state';
import { connectionFailed, startQuellonBot } from './search';
import { lostForGood } from './endings';
import { SESSION_MAX_AGE_MS } from './session';
import { TX, say } from './texts';

/** One attempt at a time, at growing pauses. */
export function scheduleReconnect(c: MatchState): void {
  if (c.reconnectTimer) return;
  const pause = reconnectPause(c.reconnectTries);
  c.reconnectTries++;
  c.reconnectTimer = setTimeout(() => {
    c.reconnectTimer = null;
    if (!liveGame(c) && c.state !== 'playing') return;
    if (!c.gameId || !c.pid) return;
    connect(c, { kind: 'reconnect', gameId: c.gameId, pid: c.pid });
  }, pause);
}

/**
 * Opens the reconnect window now, with its backstop: an attempt that neither resumes nor
 * fails (a connection that hangs) still ends in "lost for good" once the window is long past.
 */
function openWindow(c: MatchState): void {
  c.reconnectDeadline = c.now();
  if (c.lostTimer) clearTimeout(c.lostTimer);
  const opened = c.reconnectDeadline;
  c.lostTimer = setTimeout(() => {
    c.lostTimer = null;
    if (c.reconnectDeadline !== opened || !liveGame(c) || !c.host.pageVisible()) return;
    closeSocket(c);
    lostForGood(c);
  }, LOST_FOR_GOOD_MS);
}

function windowOpen(c: MatchState): boolean {
  return c.reconnectDeadline !== null && c.now() - c.reconnectDeadline < RECONNECT_WINDOW_MS;
}

export function onLost(c: MatchState): void {
  if (c.botPending && c.state === 'queued') { startQuellonBot(c, c.queueSeq); return; }
  if (c.state === 'connecting' || c.state === 'queued') { connectionFailed(c); return; }
  if (c.state === 'playing' && liveGame(c)) {
    banner(c, say(TX.lostBanner, lang(c)));
    c.host.status(say(TX.lostStatus, lang(c)));
    if (c.reconnectDeadline === null) openWindow(c);
    if (!c.pid) {
      banner(c, say(TX.lostBeforeSeat, lang(c)), true);
      c.state = 'offline';
      c.session.clear();
      return;
    }
    if (windowOpen(c)) { scheduleReconnect(c); return; }
    // Past the window. A hidden page waits: showing it again opens a new window.
    if (c.host.pageVisible()) lostForGood(c);
    return;
  }
  if (c.state === 'playing' && c.rejoining) { rejoinFailed(c); return; }
  if (c.state === 'over') c.state = 'offline';
}

export function pageShown(c: MatchState): void {
  if (c.state !== 'playing' || !liveGame(c) || !c.pid) return;
  if (socketAlive(c)) return;
  openWindow(c);
  scheduleReconnect(c);
}

export function pageHidden(c: MatchState): void {
  if (liveGame(c)) saveSession(c);
}

// ---- the reload's rejoin ----

/** A reload's rejoin that never reached `matched`: said plainly, and the seat forgotten. */
function rejoinFailed(c: MatchState): void {
  endRejoin(c);
  closeSocket(c);
  c.session.clear();
  c.gameId = c.pid = c.color = null;
  c.pendingUcis = [];
  c.state = 'offline';
  c.host.status(say(TX.rejoinFailed, lang(c)));
}

export function rejoinFromSession(c: MatchState): void {
  const s = c.session.read();
  if (!s) return;
  if (c.now() - s.at > SESSION_MAX_AGE_MS) { c.session.clear(); return; }
  // A search or a match begun in the meantime wins over the old seat.
  if (c.state !== 'offline') return;
  c.gameId = s.gameId; c.pid = s.pid; c.color = s.color; c.opp = s.opp; c.tcSec = s.tcSec;
  c.pendingUcis = s.ucis.slice();
  c.state = 'playing';
  c.reconnectDeadline = c.now();
  c.rejoining = true;
  c.host.status(say(TX.rejoining, lang(c)));
  c.rejoinWatchdog = setTimeout(() => { c.rejoinWatchdog = null; if (c.rejoining) rejoinFailed(c); }, WATCHDOG_MS);
  connect(c, { kind: 'reconnect', gameId: s.gameId, pid: s.pid });
}
