/**
 * The protocol of a running match: a pairing (a new game, a rejoin, a resumption, or the
 * final state of a game that ended while this side was away), the player's own moves, and
 * the reconciliation of the board with every `state` the server sends.
 */
import { opp } from '../core';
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

export function handleState(c: MatchState, m: StateMsg): void {
  const { host } = c;
  if (m.gameId !== c.gameId || !isOnlineGame(c) || !c.color) return;
  const mine = m.players[c.color], theirs = m.players[opp(c.color)];
  if (mine?.pid) { c.pid = mine.pid; saveSession(c); }
  if (theirs) { c.opp = cleanOpponent(theirs, lang(c)); host.setOpponent(c.opp); }
  if (m.started === false) host.setClocks(null, c.tcSec * 1000, false);
  else host.setClocks(m.clocks, null, m.started);
  if (m.drawOfferBy === opp(c.color)) {
    if (!c.drawOfferFromOpp && liveGame(c)) { c.drawOfferFromOpp = true; askDraw(c); }
  } else if (m.drawOfferBy === '') c.drawOfferFromOpp = false;
  const g = host.game();
  if (!g || g.over) return;
  const before = host.beforeLastFen();
  const isBefore = !!m.fen && !!before && samePosition(m.fen, before);
  if (m.turn && m.turn !== g.turn) {
    if (isBefore) { takeBackUnarrived(c); return; }
    const uci = m.lastMove ? m.lastMove.from + m.lastMove.to + promoOf(m.lastMove.san) : serverSanUci(c, m.pgn);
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
