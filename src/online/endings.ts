/**
 * The end of an online game: the server's verdict, a match the server no longer has (it
 * restarted), and a connection lost for good. Only the server's verdict is ever recorded; a
 * game whose result this tab cannot learn ends with no rating change and no history entry.
 */
import { abortedEnding, lostForGoodEnding, serverEnding, type OnlineEnding } from './end-texts';
import type { ServerMsg } from './protocol';
import {
  banner, clearOffers, closeSocket, endRejoin, lang, liveGame, oppName, sameAsBoardFen, send, stopReconnect, type MatchState,
} from './match-state';
import { onOpponentLeft } from './offers';
import { TX, gameOverStatus, say } from './texts';

type GameOver = Extract<ServerMsg, { type: 'gameover' }>;

export function handleGameOver(c: MatchState, m: GameOver): void {
  const { host } = c;
  if (m.gameId !== c.gameId) return;
  c.state = 'over';
  c.session.clear();
  stopReconnect(c);
  c.reconnectDeadline = null;
  endRejoin(c);
  banner(c, null);
  host.searching(false);
  const acceptedByMe = c.drawAcceptedByMe;
  clearOffers(c);
  const g = host.game();
  if (g && g.online && !g.over && c.color) {
    if (m.fen && !sameAsBoardFen(c, m.fen)) host.adoptFen(m.fen, null);
    const e = serverEnding(m.result, m.reason, c.color, oppName(c), lang(c), (k) => host.text(k), {
      acceptedByMe, offeredByMe: host.drawOfferAt() > 0,
    });
    if (e.reason === 'checkmate') host.markMate();
    host.endGame(e.text, e.kind, e.winner, e.reason, e.title);
  }
  host.status(gameOverStatus(m.result, lang(c)));
}

/** Ends the live game on this side with a result nobody can vouch for: nothing is recorded. */
function endUnrecorded(c: MatchState, e: OnlineEnding, bannerText: string, status: string): void {
  c.state = 'offline';
  c.session.clear();
  stopReconnect(c);
  c.reconnectDeadline = null;
  endRejoin(c);
  clearOffers(c);
  closeSocket(c);
  c.host.leaveUnrecorded();
  c.host.endGame(e.text, e.kind, e.winner, e.reason, e.title);
  c.gameId = c.pid = null;
  c.pendingUcis = [];
  banner(c, bannerText, true);
  c.host.status(status);
}

/** The reconnect window passed with no resumption: the board stops, a new search is offered. */
export function lostForGood(c: MatchState): void {
  if (!liveGame(c)) return;
  const L = lang(c);
  endUnrecorded(c, lostForGoodEnding(L), say(TX.lostForGoodBanner, L), say(TX.lostForGoodStatus, L));
}

export function handleError(c: MatchState, text: string): void {
  const { host } = c;
  const L = lang(c);
  if (text === 'illegal move' || text === 'not your turn') {
    if (c.gameId && c.pid) {
      host.toast(say(TX.syncToast[0], L), say(TX.syncToast[1], L));
      send(c, { type: 'reconnect', gameId: c.gameId, pid: c.pid, moved: true });
    }
    return;
  }
  if (text === 'opponent left') { onOpponentLeft(c, true); return; }
  if (text !== 'game not found' && text !== 'not a player') return;
  // A late answer to a message sent as the game ended (a resignation crossing the verdict).
  if (c.state === 'over') return;
  c.session.clear();
  stopReconnect(c);
  endRejoin(c);
  if (liveGame(c) && c.color) {
    // The server keeps every live game and every finished one for a while, so a seat it no
    // longer knows means it lost the match (a restart): nobody won.
    endUnrecorded(c, abortedEnding(L), say(TX.abortedBanner, L), say(TX.abortedStatus, L));
    return;
  }
  c.state = 'offline';
  c.gameId = c.pid = null;
  c.pendingUcis = [];
  host.searching(false);
  host.status(say(TX.matchOver, L));
}
