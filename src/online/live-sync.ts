/**
 * The protocol of a running match: a pairing (a new game, a rejoin, a resumption, or the
 * final state of a game that ended while this side was away), the player's own moves, each
 * move the server sends (`moved`), and the reconciliation of the board with the whole game
 * (`state`). A move that does not follow on from what the client knows (a gap, an old
 * message, a move the board cannot play) is never guessed at: the client asks for the whole
 * game (`sync`) and the state that answers puts the board right.
 */
import { opp, type Color } from '../core';
import { cleanOpponent, samePosition, tcLabelOf, tcSecOf, type OnlineOpponent, type ServerMsg } from './protocol';
import { lastSanToken } from './pgn-token';
import {
  banner, clearOffers, closeSocket, endRejoin, isOnlineGame, lang, liveGame, oppName, sameAsBoardFen, saveSession, send,
  stopReconnect, type MatchState,
} from './match-state';
import { clearSearchTimers } from './search';
import { askDraw } from './offers';
import { scheduleReconnect } from './reconnect';
import { TX, colourText, matchedStatus, say } from './texts';

type Matched = Extract<ServerMsg, { type: 'matched' }>;
type StateMsg = Extract<ServerMsg, { type: 'state' }>;
type MovedMsg = Extract<ServerMsg, { type: 'moved' }>;

/** A `sync` left unanswered this long may be asked again. */
export const SYNC_RETRY_MS = 5000;

function selfMatch(c: MatchState, o: OnlineOpponent): boolean {
  const me = c.host.username().trim().toLowerCase();
  return !!me && o.name.toLowerCase() === me;
}

export function handleMatched(c: MatchState, m: Matched): void {
  const { host } = c;
  const g = host.game();
  const held = c.gameId !== null && m.gameId === c.gameId && !!g && g.online && g.started;
  const resumption = held && !g.over;
  if (held && g.over) {
    // The board already ended this game (mate or a draw rule); the verdict that follows
    // only sets the status.
    stopReconnect(c);
    c.reconnectTries = 0;
    c.reconnectDeadline = null;
    endRejoin(c);
    return;
  }
  // A game the player started since the search (or since the last online game) is never
  // replaced by a late pairing: the new pairing is given up at once.
  if (!resumption && (c.state === 'offline' || host.otherGameRunning())) {
    if (!m.over) send(c, { type: 'resign' });
    closeSocket(c);
    if (c.state !== 'playing') c.state = 'offline';
    endRejoin(c);
    return;
  }
  const sameSeat = m.gameId === c.gameId;
  // What the server has played is learned again from the full state that follows.
  c.serverPly = null;
  c.syncAt = 0;
  c.gameId = m.gameId;
  c.color = m.color;
  if (m.opponent) c.opp = cleanOpponent(m.opponent, lang(c));
  c.tcSec = tcSecOf(m.tc);
  clearOffers(c);
  // A good connection again: the reconnect window closes, the next loss starts afresh.
  stopReconnect(c);
  c.reconnectTries = 0;
  c.reconnectDeadline = null;
  c.state = 'playing';
  c.queueSeq++;
  clearSearchTimers(c);
  host.searching(false);
  banner(c, null);
  if (resumption) {
    const o = c.opp ?? { name: oppName(c), rating: 800 };
    host.setOpponent(o);
    if (selfMatch(c, o)) host.setNoRating();
    host.setClocks(m.started ? m.clocks : null, m.started ? null : c.tcSec * 1000, m.started);
    // A game that ended meanwhile gets its verdict next; "resumed" would not be true.
    if (!m.over) {
      host.status(say(TX.resumedStatus, lang(c)));
      host.toast(say(TX.resumedToast[0], lang(c)), say(TX.resumedToast[1], lang(c)));
    }
    saveSession(c);
    return;
  }
  // A rematch is a new game with new seat keys; a rejoin keeps the seat it came back with.
  if (!sameSeat) c.pid = null;
  endRejoin(c);
  startOnlineGame(c, m);
}

function startOnlineGame(c: MatchState, m: Matched): void {
  const { host } = c;
  const L = lang(c);
  const o = c.opp ?? { name: oppName(c), rating: 800 };
  const self = selfMatch(c, o);
  const ucis = c.pendingUcis;
  c.pendingUcis = [];
  const clockStarted = m.started || ucis.length > 0;
  host.installOnlineGame({
    gameId: m.gameId, color: m.color, opp: o, tcSec: c.tcSec,
    clocks: clockStarted ? m.clocks : null, clockStarted, noRating: self, ucis,
  });
  saveSession(c);
  const rating = Math.round(o.rating || 800);
  const colour = colourText(m.color, o.name, L);
  host.status(matchedStatus(o.name, rating, tcLabelOf(c.tcSec), colour, self, L));
  if (!m.over) host.toast(say(TX.matchFound, L), `${o.name} (${rating}) · ${colour}`, 5200);
  host.launchOnlineGame();
}

// ---- the player's own move ----

export function sendMove(c: MatchState, uci: string): boolean {
  if (typeof uci !== 'string' || uci.length < 4) return true;
  const ok = send(c, { type: 'move', from: uci.slice(0, 2), to: uci.slice(2, 4), promotion: uci[4] ?? 'q' });
  saveSession(c);
  if (!ok) {
    banner(c, say(TX.moveNotSent, lang(c)));
    if (c.pid) scheduleReconnect(c);
  }
  return ok;
}

// ---- reconciliation ----

function takeBackUnarrived(c: MatchState): void {
  c.host.takeBack();
  c.host.status(say(TX.notArrived, lang(c)));
  saveSession(c);
}

/** The promotion letter a SAN names ("=N" gives n), else nothing. */
function promoOf(san: string): string {
  const m = /=([QRBN])/.exec(san);
  return m ? m[1].toLowerCase() : '';
}

/** The opponent's move read from the last SAN token of the server's move text. */
function serverSanUci(c: MatchState, pgn: string | null): string {
  const tok = pgn ? lastSanToken(pgn) : null;
  return tok ? c.host.sanToUci(tok) : '';
}

/** The side that plays ply `i` (0-based) of a game from the standard start. */
const moverAt = (i: number): Color => (i % 2 === 0 ? 'w' : 'b');

function uciOfLast(m: { from: string; to: string; san: string }): string {
  return m.from + m.to + promoOf(m.san);
}

/** Asks for the whole game, once at a time: again only when an answer is overdue. */
export function requestSync(c: MatchState): void {
  if (!c.gameId) return;
  if (c.syncAt && c.now() - c.syncAt < SYNC_RETRY_MS) return;
  if (send(c, { type: 'sync', gameId: c.gameId })) c.syncAt = c.now();
}

function openOffer(c: MatchState, by: '' | Color): void {
  if (!c.color) return;
  if (by === opp(c.color)) {
    if (!c.drawOfferFromOpp && liveGame(c)) { c.drawOfferFromOpp = true; askDraw(c); }
  } else if (by === '') c.drawOfferFromOpp = false;
}

/**
 * One move of the server. It must be the next ply: the echo of the player's own last move,
 * or the opponent's move on a board that stands where the server stood before it.
 */
export function handleMoved(c: MatchState, m: MovedMsg): void {
  const { host } = c;
  if (m.gameId !== c.gameId || !isOnlineGame(c) || !c.color) return;
  // Already known (a late or repeated message): nothing new in it.
  if (c.serverPly !== null && m.ply <= c.serverPly) return;
  // A full state is on its way and covers this move; one overdue is asked for again.
  if (c.syncAt) { requestSync(c); return; }
  if (c.serverPly === null || m.ply !== c.serverPly + 1) { requestSync(c); return; }
  const g = host.game();
  if (!g) return;
  openOffer(c, m.drawOfferBy);
  if (g.over) { c.serverPly = m.ply; host.setClocks(m.clocks, null, true); return; }
  const mover = opp(m.turn), uci = uciOfLast(m.lastMove);
  if (mover === c.color) {
    // The echo of the player's own move: the board must already hold it as this ply.
    if (g.plies !== m.ply || host.ucis()[m.ply - 1] !== uci) { requestSync(c); return; }
    c.serverPly = m.ply;
    host.setClocks(m.clocks, null, true);
    host.redrawStatus();
    return;
  }
  if (g.plies !== m.ply - 1 || g.turn !== mover || !host.playServerMove(uci)) { requestSync(c); return; }
  const after = host.game();
  if (!after || after.plies !== m.ply || (!after.over && after.turn !== m.turn)) { requestSync(c); return; }
  c.serverPly = m.ply;
  host.setClocks(m.clocks, null, true);
  saveSession(c);
}

/** `a` and `b` agree on their first `n` moves. */
function samePrefix(a: string[], b: string[], n: number): boolean {
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The board against the server's whole move list: agreed, one own move ahead (it never
 * arrived: taken back), one opponent move behind (played through the move funnel, with its
 * sounds), or anything else (the server's game replaces the board's).
 */
function reconcileMoves(c: MatchState, m: StateMsg, moves: string[]): void {
  const { host } = c;
  const board = host.ucis();
  const n = board.length, k = moves.length;
  if (n === k && samePrefix(board, moves, k)) {
    if (m.fen && !sameAsBoardFen(c, m.fen)) {
      host.adoptFen(m.fen, m.lastMove);
      host.status(say(TX.synced, lang(c)));
      saveSession(c);
    } else host.redrawStatus();
    return;
  }
  if (n === k + 1 && samePrefix(board, moves, k) && moverAt(k) === c.color) { takeBackUnarrived(c); return; }
  if (k === n + 1 && samePrefix(board, moves, n) && moverAt(n) !== c.color && host.playServerMove(moves[n])) {
    const now = host.ucis();
    if (now.length === k && samePrefix(now, moves, k)) {
      if (m.clocks) host.setClocks(m.clocks, null, m.started);
      saveSession(c);
      return;
    }
  }
  host.adoptMoves(moves, m.fen, m.lastMove);
  host.status(say(TX.synced, lang(c)));
  saveSession(c);
}

export function handleState(c: MatchState, m: StateMsg): void {
  if (m.gameId !== c.gameId || !isOnlineGame(c) || !c.color) return;
  c.syncAt = 0;
  reconcileState(c, m);
  c.serverPly = m.ply ?? c.host.game()?.plies ?? null;
}

function reconcileState(c: MatchState, m: StateMsg): void {
  const { host } = c;
  if (!c.color) return;
  const mine = m.players[c.color], theirs = m.players[opp(c.color)];
  if (mine?.pid) { c.pid = mine.pid; saveSession(c); }
  if (theirs) { c.opp = cleanOpponent(theirs, lang(c)); host.setOpponent(c.opp); }
  if (m.started === false) host.setClocks(null, c.tcSec * 1000, false);
  else host.setClocks(m.clocks, null, m.started);
  openOffer(c, m.drawOfferBy);
  const g = host.game();
  if (!g || g.over) return;
  if (m.moves) { reconcileMoves(c, m, m.moves); return; }
  // A state without the move list: the position, the turn and the last move tell.
  const before = host.beforeLastFen();
  const isBefore = !!m.fen && !!before && samePosition(m.fen, before);
  if (m.turn && m.turn !== g.turn) {
    if (isBefore) { takeBackUnarrived(c); return; }
    const uci = m.lastMove ? uciOfLast(m.lastMove) : serverSanUci(c, m.pgn);
    if (uci && host.playServerMove(uci)) {
      if (m.clocks) host.setClocks(m.clocks, null, m.started);
      if (m.fen && !sameAsBoardFen(c, m.fen)) host.adoptFen(m.fen, m.lastMove);
    } else if (m.fen) host.adoptFen(m.fen, m.lastMove);
    saveSession(c);
    return;
  }
  if (m.fen && !sameAsBoardFen(c, m.fen)) {
    if (isBefore) { takeBackUnarrived(c); return; }
    host.adoptFen(m.fen, m.lastMove);
    host.status(say(TX.synced, lang(c)));
    saveSession(c);
    return;
  }
  host.redrawStatus();
}
