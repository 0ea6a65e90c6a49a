/**
 * `OnlineClient`: the matchmaking queue, the fallback bot when nobody is found, the match
 * start and the traffic of a live game. The client is the one object of online play: its
 * state is private (one `MatchState` record) and it publishes a few operations. This module
 * reads each server frame and hands it to the part that owns it: the search (search.ts),
 * the running match and its moves (live-sync.ts), the offers (offers.ts), the endings (endings.ts) and a
 * lost connection (reconnect.ts). Everything it touches on the page goes through
 * `OnlineHost`, and the socket constructor and clock are handed in, so the whole state
 * machine runs in a unit test.
 */
import { parseServerMessage, tcNameOf } from './protocol';
import { createMatchState, liveGame, send, startOppCountdown, banner, lang, oppName, type MatchState } from './match-state';
import { cancelSearch, dropSearch, endSearch, onQueued, queue, startQuellonBot } from './search';
import { handleMatched, handleMoved, handleState, sendMove } from './live-sync';
import { acceptDraw, offerDraw, offerRematch, onDrawOffer, onOpponentLeft, onRematchDeclined, onRematchOffer, resign } from './offers';
import { handleError, handleGameOver } from './endings';
import { onLost, pageHidden, pageShown, rejoinFromSession } from './reconnect';
import { TX, oppBackTitle, say } from './texts';
import type { OnlineClient, OnlineDeps } from './client-types';

export type {
  ClientState, GameView, OnlineClient, OnlineDeps, OnlineHost, OnlineStart, SocketCtor, SocketLike,
} from './client-types';
export { DRAW_SPACING_MS, GRACE_MS, RECONNECT_WINDOW_MS, WATCHDOG_MS, WINDOW_MS, reconnectPause } from './match-state';

function onFrame(c: MatchState, data: unknown): void {
  const m = parseServerMessage(data);
  if (!m) return;
  switch (m.type) {
    case 'welcome': {
      const a = c.pendingAction;
      c.pendingAction = null;
      if (!a) return;
      if (a.kind === 'queue') {
        const me = c.host.identity(a.sec);
        send(c, { type: 'queue', tc: tcNameOf(a.sec), name: me.name, rating: me.rating, moved: true });
      } else send(c, { type: 'reconnect', gameId: a.gameId, pid: a.pid, moved: true });
      return;
    }
    case 'queued': onQueued(c); return;
    case 'queue_empty': if (c.botPending && c.state === 'queued') startQuellonBot(c, c.queueSeq); return;
    case 'queue_cancelled':
      if (c.botPending) startQuellonBot(c, c.queueSeq);
      else if (c.state === 'connecting' || c.state === 'queued') endSearch(c);
      return;
    case 'matched': handleMatched(c, m); return;
    case 'state': handleState(c, m); return;
    case 'moved': handleMoved(c, m); return;
    case 'gameover': handleGameOver(c, m); return;
    case 'draw_offer':
      if (m.gameId === c.gameId && liveGame(c)) onDrawOffer(c);
      return;
    case 'rematch_offer':
      if (m.gameId === c.gameId && c.state === 'over') onRematchOffer(c);
      return;
    case 'rematch_declined':
      if (m.gameId === c.gameId) onRematchDeclined(c);
      return;
    case 'opponent_left':
      if (m.gameId === c.gameId) onOpponentLeft(c, false);
      return;
    case 'opponent_disconnected':
      if (m.gameId !== c.gameId || !liveGame(c)) return;
      startOppCountdown(c, Math.round(m.graceMs / 1000));
      c.host.toast(say(TX.oppGoneToast[0], lang(c)), say(TX.oppGoneToast[1], lang(c)));
      return;
    case 'opponent_reconnected':
      if (m.gameId !== c.gameId) return;
      banner(c, null);
      c.host.toast(oppBackTitle(oppName(c), lang(c)), say(TX.oppBackSub, lang(c)));
      return;
    case 'error': handleError(c, m.error); return;
  }
}

export function createOnlineClient(deps: OnlineDeps): OnlineClient {
  const c = createMatchState(deps);
  c.onFrame = (data) => onFrame(c, data);
  c.onLost = () => onLost(c);
  return {
    get wsUrl() { return deps.url(); },
    queue: (sec) => queue(c, sec),
    queueFromUI: () => queue(c, c.host.selectedTc()),
    cancelSearch: () => cancelSearch(c),
    sendMove: (uci) => sendMove(c, uci),
    resign: () => resign(c),
    offerDraw: () => offerDraw(c),
    acceptDraw: () => acceptDraw(c),
    offerRematch: () => offerRematch(c),
    liveGame: () => liveGame(c),
    getState: () => c.state,
    drawOfferOpen: () => c.drawOfferFromOpp,
    dropSearch: () => dropSearch(c),
    pageShown: () => pageShown(c),
    pageHidden: () => pageHidden(c),
    rejoinFromSession: () => rejoinFromSession(c),
  };
}
