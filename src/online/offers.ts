/**
 * What the two players offer each other: draws during the game, resignation, and the
 * rematch after it. A rematch belongs to the finished match: it is answered only while that
 * match is still the game on the board, and an opponent who has left or is busy elsewhere is
 * said so, with a new search offered in its place.
 */
import { localResignEnding } from './end-texts';
import {
  DRAW_SPACING_MS, banner, finishedMatchOnBoard, lang, liveGame, oppName, send, socketOpen, stopReconnect, type MatchState,
} from './match-state';
import {
  TX, declinedByMe, drawOfferedToast, drawQuestion, drawSent, oppBusyTexts, oppLeftTexts, rematchQuestion, rematchSent, say,
} from './texts';

// ---- draws ----

export function askDraw(c: MatchState): void {
  const L = lang(c);
  c.host.askConfirm(say(TX.drawTitle, L), drawQuestion(oppName(c), L), say(TX.drawYes, L), () => acceptDraw(c));
}

export function onDrawOffer(c: MatchState): void {
  c.drawOfferFromOpp = true;
  c.host.drawOfferSound();
  askDraw(c);
}

export function offerDraw(c: MatchState): void {
  if (!liveGame(c)) return;
  if (c.drawOfferFromOpp) { acceptDraw(c); return; }
  const { host } = c;
  const at = host.drawOfferAt();
  if (at > 0 && c.now() - at < DRAW_SPACING_MS) {
    host.toast(say(TX.drawWait[0], lang(c)), say(TX.drawWait[1], lang(c)));
    return;
  }
  host.setDrawOfferAt(c.now());
  if (!send(c, { type: 'draw_offer' })) return;
  host.drawOfferSound();
  host.status(drawSent(oppName(c), lang(c)));
  const [title, sub] = drawOfferedToast(oppName(c), lang(c));
  host.toast(title, sub);
}

export function acceptDraw(c: MatchState): void {
  if (!c.gameId) return;
  c.drawOfferFromOpp = false;
  banner(c, null);
  if (send(c, { type: 'draw_accept' })) c.drawAcceptedByMe = true;
}

// ---- resignation ----

export function resign(c: MatchState): boolean {
  if (!liveGame(c) || !c.color) return false;
  if (send(c, { type: 'resign' })) { c.host.status(say(TX.resigning, lang(c))); return true; }
  // No connection: the board must not hang on an answer that cannot come.
  c.state = 'over';
  c.session.clear();
  stopReconnect(c);
  banner(c, null);
  const e = localResignEnding(c.color, oppName(c), lang(c));
  c.host.endGame(e.text, e.kind, e.winner, e.reason, e.title);
  return true;
}

// ---- rematch ----

/** No rematch can come: the reason on the banner, with a new search offered under it. */
function noRematch(c: MatchState, t: { banner: string; status: string; toast: [string, string] }): void {
  c.rematchByMe = c.rematchByOpp = false;
  banner(c, t.banner, true);
  c.host.status(t.status);
  c.host.toast(t.toast[0], t.toast[1]);
}

export function offerRematch(c: MatchState): boolean {
  if (c.state !== 'over' || !finishedMatchOnBoard(c)) return false;
  if (c.oppLeft) {
    c.host.closeEndModal();
    noRematch(c, oppLeftTexts(oppName(c), lang(c)));
    return true;
  }
  if (!socketOpen(c) || !send(c, { type: 'rematch' })) return false;
  c.rematchByMe = true;
  c.host.closeEndModal();
  if (c.rematchByOpp) { c.host.status(say(TX.rematchAccepted, lang(c))); return true; }
  const t = rematchSent(oppName(c), lang(c));
  banner(c, t.banner);
  c.host.status(t.status);
  c.host.toast(t.toast[0], t.toast[1]);
  return true;
}

/** A request that comes when another game has taken the board is declined, with its reason. */
function declineRematch(c: MatchState): void {
  c.rematchByOpp = false;
  send(c, { type: 'rematch_decline' });
  c.host.status(declinedByMe(oppName(c), lang(c)));
}

export function onRematchOffer(c: MatchState): void {
  if (!finishedMatchOnBoard(c)) { declineRematch(c); return; }
  c.rematchByOpp = true;
  const L = lang(c);
  if (c.rematchByMe) { c.host.status(say(TX.rematchOn, L)); return; }
  c.host.askConfirm(say(TX.rematchTitle, L), rematchQuestion(oppName(c), L), say(TX.rematchYes, L), () => {
    // The board may have moved on while the question was open.
    if (finishedMatchOnBoard(c)) offerRematch(c); else declineRematch(c);
  });
}

export function onRematchDeclined(c: MatchState): void {
  if (c.state !== 'over') return;
  noRematch(c, oppBusyTexts(oppName(c), lang(c)));
}

/**
 * The opponent has left the finished match (the server's notice, or its answer to a rematch
 * request). Said at once when the player is waiting for a rematch, else when they ask for one.
 */
export function onOpponentLeft(c: MatchState, askedNow: boolean): void {
  if (c.state !== 'over') return;
  c.oppLeft = true;
  if (askedNow || c.rematchByMe) { noRematch(c, oppLeftTexts(oppName(c), lang(c))); return; }
  c.rematchByOpp = false;
  c.host.status(oppLeftTexts(oppName(c), lang(c)).status);
}
