/**
 * The search for a human: the queue, the 5-second window, the final check, the fallback bot
 * when nobody came, cancel, and the honest connection error. Every timer carries the search's
 * sequence number and gives up when a newer search, a match or a cancel has raised it.
 */
import { searchSec, tcLabelOf, tcNameOf } from './protocol';
import {
  GRACE_MS, WATCHDOG_MS, WINDOW_MS, banner, clearOffers, closeSocket, connect, endRejoin, lang, liveGame, send, stopReconnect,
  type MatchState,
} from './match-state';
import { TX, queuedStatus, say } from './texts';

/**
 * Safe to call when nothing is pending, since unset timers are skipped. `botPending` is cleared
 * with them: if it stayed true, `onQueued` would open no window for the next search, and a
 * connection lost while queued would start the bot straight away.
 */
export function clearSearchTimers(c: MatchState): void {
  for (const t of [c.watchdog, c.windowTimer, c.graceTimer]) if (t) clearTimeout(t);
  c.watchdog = c.windowTimer = c.graceTimer = null;
  c.botPending = false;
}

/** Every ending of a search: newer sequence, timers gone, socket closed, indicator off. */
export function endSearch(c: MatchState): void {
  // Raised before anything else, so a callback that still holds the old number finds a mismatch
  // and does nothing.
  c.queueSeq++;
  clearSearchTimers(c);
  closeSocket(c);
  c.state = 'offline';
  c.host.searching(false);
}

export function connectionFailed(c: MatchState): void {
  endSearch(c);
  c.host.status(say(TX.connectFailedStatus, lang(c)));
  c.host.toast(say(TX.connectFailedToast[0], lang(c)), say(TX.connectFailedToast[1], lang(c)));
}

/**
 * Returns true only when a new search was started. Refusals leave the match state untouched, and a
 * second press during a running search is refused without a message.
 */
export function queue(c: MatchState, secIn: number): boolean {
  const { host } = c;
  const L = lang(c);
  if (liveGame(c)) {
    host.toast(say(TX.liveRunning[0], L), say(TX.liveRunning[1], L));
    return false;
  }
  if (c.state === 'connecting' || c.state === 'queued') return false;
  const g = host.game();
  // A local game blocks the search only once a move has been made: started with 0 plies it gives
  // way, with 1 ply it does not. Finished and reviewed games do not block either.
  if (g && g.started && !g.over && !g.reviewMode && !g.online && g.plies > 0) {
    host.toast(say(TX.gameRunning[0], L), say(TX.gameRunning[1], L));
    return false;
  }
  host.ensureGuest();
  c.tcSec = searchSec(secIn);
  host.setTimeSelects(c.tcSec);
  c.gameId = c.pid = c.color = null;
  c.opp = null;
  c.pendingUcis = [];
  clearOffers(c);
  endRejoin(c);
  stopReconnect(c);
  c.reconnectDeadline = null;
  banner(c, null);
  c.state = 'connecting';
  host.searching(true);
  // The number is taken before `connect`, so the watchdog below belongs to this search and not to
  // an earlier one.
  const seq = ++c.queueSeq;
  clearSearchTimers(c);
  c.watchdog = setTimeout(() => {
    c.watchdog = null;
    if (seq === c.queueSeq && c.state === 'connecting') connectionFailed(c);
  }, WATCHDOG_MS);
  host.status(say(TX.searching, L));
  connect(c, { kind: 'queue', sec: c.tcSec });
  return true;
}

export function onQueued(c: MatchState): void {
  if (c.state !== 'connecting' && c.state !== 'queued') return;
  c.state = 'queued';
  // The server may report the queue more than once. Only the first report swaps the watchdog for
  // the window timer; later ones just refresh the status, so they cannot lengthen the wait.
  if (!c.windowTimer && !c.botPending) {
    if (c.watchdog) { clearTimeout(c.watchdog); c.watchdog = null; }
    const seq = c.queueSeq;
    c.windowTimer = setTimeout(() => windowEnd(c, seq), WINDOW_MS);
  }
  c.host.status(queuedStatus(tcLabelOf(c.tcSec), lang(c)));
}

function windowEnd(c: MatchState, seq: number): void {
  if (seq !== c.queueSeq || c.state !== 'queued') return;
  if (c.host.otherGameRunning()) { cancelSearch(c); return; }
  c.botPending = true;
  c.host.status(say(TX.finalCheck, lang(c)));
  // If the check cannot be sent there is no answer to wait for, so the bot starts without the
  // grace period.
  if (!send(c, { type: 'queue_check', tc: tcNameOf(c.tcSec) })) { startQuellonBot(c, seq); return; }
  c.graceTimer = setTimeout(() => {
    c.graceTimer = null;
    if (seq === c.queueSeq && c.botPending) startQuellonBot(c, seq);
  }, GRACE_MS);
}

/**
 * Reached from `windowEnd`, from the grace timer and from `onLost`. The first to arrive raises
 * `queueSeq`, so another call with the same number returns at once and only one bot game starts.
 */
export function startQuellonBot(c: MatchState, seq: number): void {
  if (seq !== c.queueSeq) return;
  if (c.host.otherGameRunning()) { endSearch(c); return; }
  c.queueSeq++;
  clearSearchTimers(c);
  // Has to go out before `closeSocket`, and the same order holds in `cancelSearch` and
  // `dropSearch`.
  send(c, { type: 'cancel_queue' });
  closeSocket(c);
  c.state = 'offline';
  c.host.searching(false);
  c.host.prepareBotGame(c.tcSec);
  const L = lang(c);
  c.host.status(say(TX.botStatus, L));
  c.host.toast(say(TX.botToast[0], L), say(TX.botToast[1], L), 5200);
  c.host.pressNewGame();
}

export function cancelSearch(c: MatchState): void {
  if (c.state !== 'connecting' && c.state !== 'queued') return;
  send(c, { type: 'cancel_queue' });
  endSearch(c);
  c.host.status(say(TX.cancelled, lang(c)));
}

/**
 * Leaves the search like `cancelSearch` but writes no status, so whatever the caller shows stays
 * in place.
 */
export function dropSearch(c: MatchState): void {
  if (c.state !== 'connecting' && c.state !== 'queued') return;
  send(c, { type: 'cancel_queue' });
  endSearch(c);
}
