/**
 * The online client's hands on the page: the `OnlineHost` operations built from the game
 * table (record, funnel, clock, board, controls), the profile and the online panel.
 */
import {
  applyMove, findKing, fenToState, inCheck, legalMoves, opp, parseSquare, startState, toFEN, toSAN, uciOf, uciToMove,
  type Move, type Position,
} from '../core';
import { sanToMove } from '../core/pgn';
import { clearMateFx, hideStartToast } from '../game/board';
import { askConfirm, doMove, endGame, render, renderStatus } from '../app/chains';
import { startClock, stopClock } from '../game/clock';
import { gameFlags } from '../app/flags';
import { setBotElo } from '../game/personas';
import { guarded, pub } from '../app/pub';
import { modeTraits } from '../app/mode';
import { getG, setG, type GameState } from '../app/state';
import { dropSelection } from '../app/board-view';
import { newGameState, setPendingHuman } from '../game/new-game';
import { getProfile } from '../profile/profile';
import { tcCatOf } from '../profile/ratings';
import { getLang, T } from '../services/lang';
import { SFX } from '../services/sfx';
import { advanceVoiceSeq, armIdleTaunt, clearIdleTaunt, pauseVoiceAudio } from '../services/voice';
import type { GameView, OnlineHost, OnlineStart } from './client-types';
import { setSearching, setStatus } from './panel';
import { setBanner } from './banner';
import { fallbackConfirm } from './actions';
import { boardEndingTitle } from './end-texts';
import { samePosition, type LastMove } from './protocol';

const $ = (id: string) => document.getElementById(id);

/**
 * Decided by the game's mode, not by `onlineGameId`. Host operations that must not touch a local
 * game test this first.
 */
const playsServer = (g: GameState) => modeTraits(g.mode).opponent === 'server';

/**
 * Takes undefined as well, so optional page hooks can be passed directly. Only synchronous errors
 * are caught; a promise that rejects later is not.
 */
function soft(fn: (() => unknown) | undefined): void {
  try { fn?.(); } catch { /* a neighbour's failure never stops online play */ }
}

/**
 * Setting `value` from code fires no change event, so listeners hear of it only when `notify` is
 * true. A select that is not on the page is skipped.
 */
function setSelect(id: string, value: string, notify = false): void {
  const s = $(id) as HTMLSelectElement | null;
  if (!s) return;
  s.value = value;
  if (notify) s.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * Clicks the real mode button so that its own handlers run. A button already marked `on` is left
 * alone, which keeps those handlers from running again for the current mode.
 */
function pressMode(mode: 'ai' | 'online'): void {
  const btn = document.querySelector<HTMLElement>(`#modeSeg [data-mode="${mode}"]`);
  if (btn && !btn.classList.contains('on')) btn.click();
}

function visible(el: HTMLElement | null): boolean {
  if (!el || el.hidden) return false;
  return typeof getComputedStyle !== 'function' || getComputedStyle(el).display !== 'none';
}

/**
 * A snapshot for the online client: later moves do not show up in it, so it has to be fetched
 * again after each change. `fen` and `turn` come from the live position, even while the player is
 * looking at an earlier ply.
 */
function gameView(): GameView | null {
  const g = getG();
  if (!g) return null;
  return {
    online: playsServer(g), started: g.started, over: g.over, reviewMode: g.reviewMode, plies: g.history.length,
    onlineGameId: g.onlineGameId, fen: toFEN(g.state), turn: g.state.turn,
  };
}

/**
 * A name of nothing but spaces counts as missing, and the username is tried next, then the guest
 * word. The cut at 40 characters matches the limit that `parseSession` puts on a stored opponent
 * name.
 */
function ownName(): string {
  const p = getProfile();
  const name = (typeof p.name === 'string' && p.name.trim()) || (typeof p.username === 'string' && p.username.trim()) || '';
  return name ? name.slice(0, 40) : getLang() === 'en' ? 'Guest' : 'অতিথি';
}

/**
 * A missing, non-finite or zero rating becomes 800, the same default `parseSession` uses for an
 * opponent without a rating.
 */
function ownRating(tcSec: number): number {
  const r = getProfile().ratings?.[tcCatOf(tcSec)]?.r;
  return typeof r === 'number' && Number.isFinite(r) && r !== 0 ? r : 800;
}

/**
 * Replays a tab session's moves from the start position: each UCI text must be a legal move
 * of its position; the replay stops at the first that is not.
 */
function replayInto(g: GameState, ucis: string[]): void {
  // State, history and positions advance together, so a game that starts with one position and no
  // moves ends with one more position than moves. After a stop at move 5, for example, there are 4
  // moves and 5 positions.
  for (const u of ucis) {
    const legal = legalMoves(g.state, g.state.turn);
    const move = uciToMove(g.state, u);
    // The move is matched by UCI text and the generator's own move object is used from here on, so
    // what gets applied and recorded is the object the rules produced and not the one parsed from
    // text.
    const found = move && legal.find((m) => uciOf(m) === uciOf(move));
    if (!found) break;
    const san = toSAN(g.state, found, legal);
    g.state = applyMove(g.state, found).state;
    g.history.push({ move: found, san });
    g.positions.push(g.state);
    g.lastMove = found;
  }
  g.viewPly = null;
}

/** The board takes over `pos` as its live position; the last-move mark follows `lastMove`. */
function takePosition(g: GameState, pos: Position, lastMove: LastMove | null): void {
  g.state = pos;
  // With 3 moves and 4 positions the lists still fit together, so only the last position is
  // swapped. With any other count the earlier positions cannot be matched to moves, and the list
  // restarts with `pos` alone; `beforeLastFen` then returns null unless the history is empty.
  if (g.positions.length === g.history.length + 1) g.positions[g.positions.length - 1] = pos;
  else g.positions = [pos];
  const f = lastMove ? parseSquare(lastMove.from[0], lastMove.from[1]) : null;
  const t = lastMove ? parseSquare(lastMove.to[0], lastMove.to[1]) : null;
  // Without two readable squares the old mark stays. `capture` is false whatever the move was, so
  // this object serves to mark squares and says nothing about captures.
  if (f && t) g.lastMove = { fr: f.r, fc: f.c, tr: t.r, tc: t.c, capture: false } as Move;
}

/** Puts the live position on display and redraws the board. */
function showLive(): void {
  const g = getG();
  if (!g) return;
  g.viewPly = null;
  dropSelection();
  render.call();
}

/**
 * The operations look up the current game through `getG` at each call and keep no reference to it,
 * so one host goes on working after `installOnlineGame` has put a new game in place.
 */
export function pageHost(): OnlineHost {
  return {
    lang: getLang,
    game: gameView,
    ensureGuest: () => soft(() => { if (!pub.isLoggedIn?.()) pub.ensureGuest?.(); }),
    identity: (tcSec) => ({ name: ownName(), rating: ownRating(tcSec) }),
    // Empty for a guest, for a visitor who is not logged in, and when the login check is absent or
    // throws.
    username: () => {
      const p = getProfile();
      let logged = false;
      try { logged = !!pub.isLoggedIn?.(); } catch { /* treated as a guest */ }
      return logged && !p.guest && typeof p.username === 'string' ? p.username : '';
    },
    setTimeSelects: (sec) => { for (const id of ['timeSel', 'onlineTcSel', 'lbOnlineTc']) setSelect(id, String(sec)); },
    // Falls back to 600 seconds when the select is missing or its value is not a number.
    selectedTc: () => {
      const s = $('onlineTcSel') as HTMLSelectElement | null;
      const n = s ? Number(s.value) : 600;
      return Number.isFinite(n) ? n : 600;
    },
    status: setStatus,
    banner: (text, offerSearch) => setBanner(text, offerSearch),
    // Counts as visible where there is no document, so the reconnect code does not wait for a page
    // that can never be shown.
    pageVisible: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
    toast: (title, sub, ms) => soft(() => pub.showPzToast?.(title, sub, ms ?? 4200)),
    searching: (on) => setSearching(on),
    // A puzzle or training game counts from the start, an ordinary one only after its first move.
    // An open match overlay counts too, even when no game is on the board.
    otherGameRunning: () => {
      const g = getG();
      const playing = !!g && g.started && !g.over && !g.reviewMode && (g.history.length > 0 || !!g.puzzle || !!g.train);
      return playing || visible($('matchOverlay'));
    },
    // Only sets the table up; the game begins with `pressNewGame`, which has to come afterwards.
    prepareBotGame: (tcSec) => {
      pressMode('ai');
      setSelect('diffSel', '4', true);
      // Comes after the change event of `diffSel`, which is dispatched synchronously, so 1000
      // stands over anything a listener sets during that event.
      setBotElo(4, 1000);
      setSelect('timeSel', String(tcSec));
      setSelect('colorSel', 'random');
      gameFlags.__quellonBotNext = true;
      soft(pub.showGame);
    },
    pressNewGame: () => { $('newBtn')?.click(); },
    // First silences and clears what the previous game left behind, then builds the new state. The
    // board is neither drawn nor its clock started here: `launchOnlineGame` does both and needs
    // the game already installed.
    installOnlineGame: (s: OnlineStart) => {
      stopClock();
      clearIdleTaunt();
      advanceVoiceSeq();
      soft(pauseVoiceAudio);
      soft(pub.purgeTeacher);
      soft(pub.manageLearningAudio);
      soft(() => pub.turnHintOff?.(false));
      soft(pub.resetHintBook);
      hideStartToast();
      $('endModal')?.classList.remove('show');
      clearMateFx();
      soft(pub.hideArrow);
      soft(pub.resetReviewUI);
      pressMode('online');
      setSelect('timeSel', String(s.tcSec));
      setSelect('onlineTcSel', String(s.tcSec));
      soft(pub.showGame);
      soft(() => pub.setPTab?.('new'));
      setPendingHuman(s.color);
      const g = newGameState();
      g.started = true;
      g.onlineOpp = { name: s.opp.name, rating: s.opp.rating };
      g.onlineGameId = s.gameId;
      g.onlineApplying = false;
      g.noRating = s.noRating;
      g.tc = s.tcSec;
      g.onlineClockStarted = s.clockStarted;
      // The given clocks are copied, so the running game does not write into the caller's object.
      // Without them both sides get the full time in milliseconds: 180 seconds gives 180000 each.
      g.time = s.clocks ? { ...s.clocks } : { w: s.tcSec * 1000, b: s.tcSec * 1000 };
      if (s.ucis.length) replayInto(g, s.ucis);
      // Set only after the replay, so other code that calls `getG` never meets this game with half
      // of its moves.
      setG(g);
      soft(() => pub.tnTrack?.('game_start', { mode: 'online' }));
    },
    launchOnlineGame: () => {
      // Remembered for the two delayed steps below: if another game has replaced this one within
      // those 200 or 120 ms, neither the start sound nor the scroll happens.
      const id = getG()?.gameId;
      render.call();
      startClock();
      SFX.scatter();
      setTimeout(() => { if (getG()?.gameId === id) SFX.start(); }, 200);
      armIdleTaunt();
      guarded('rxOnStart');
      setTimeout(() => { if (getG()?.gameId === id) $('board')?.scrollIntoView?.({ behavior: 'smooth', block: 'center' }); }, 120);
    },
    // False means there is no game or the text gave no move in this position. True says the move
    // was handed to `doMove`, whose result is not looked at.
    playServerMove: (uci) => {
      const g = getG();
      if (!g) return false;
      const move = uciToMove(g.state, uci);
      if (!move) return false;
      // Raised only while the server's move is being played, so that it can be told from the
      // player's own. The `finally` lowers it even if `doMove` throws; otherwise later moves would
      // still pass for the server's.
      g.onlineApplying = true;
      try { doMove.call(move); } finally { g.onlineApplying = false; }
      return true;
    },
    adoptFen: (fen, lastMove) => {
      const g = getG();
      if (!g) return;
      takePosition(g, fenToState(fen), lastMove);
      showLive();
    },
    // Rebuilds the game from the start position, so history and positions fit together again,
    // which `adoptFen` cannot promise. `fen` has the last word if the replay ends somewhere else.
    adoptMoves: (ucis, fen, lastMove) => {
      const g = getG();
      if (!g || !playsServer(g)) return;
      const start = startState();
      g.state = start;
      g.history = [];
      g.positions = [start];
      g.lastMove = null;
      g.mateInfo = null;
      replayInto(g, ucis);
      // A move list the rules cannot follow to the end: the server's position still stands.
      if (fen && !samePosition(fen, toFEN(g.state))) takePosition(g, fenToState(fen), lastMove);
      showLive();
    },
    // `full` wins over `clocks` and gives both sides the same time; with neither, the times stay
    // as they are. `started` changes the flag only when it is a boolean, so leaving it out keeps
    // the current value.
    setClocks: (clocks, full, started) => {
      const g = getG();
      if (!g) return;
      if (typeof started === 'boolean') g.onlineClockStarted = started;
      if (full !== null) g.time = { w: full, b: full };
      else if (clocks) g.time = { ...clocks };
      soft(pub.renderClocks);
    },
    setOpponent: (o) => {
      const g = getG();
      if (g && playsServer(g)) g.onlineOpp = { name: o.name, rating: o.rating };
      soft(pub.renderBars);
    },
    setNoRating: () => {
      const g = getG();
      if (g && playsServer(g)) g.noRating = true;
    },
    leaveUnrecorded: () => {
      const g = getG();
      // Marked as recorded already, so the game end enters nothing into the profile.
      if (g && playsServer(g)) { g.noRating = true; g.recorded = true; }
    },
    redrawStatus: () => renderStatus.call(),
    endGame: (text, kind, winner, reason, title) => endGame.call(text, kind, winner, reason, title),
    // Needs both check and no legal move, so stalemate marks nothing. The side to move is the
    // mated one: if Black is to move, the mark goes on Black's king and White is the winner.
    markMate: () => {
      const g = getG();
      if (!g || g.mateInfo) return;
      const side = g.state.turn;
      if (!inCheck(g.state, side) || legalMoves(g.state, side).length) return;
      const k = findKing(g.state.board, side);
      if (k) g.mateInfo = { r: k.r, c: k.c, color: side, winner: opp(side) };
    },
    text: (key) => T(key),
    // After 3 moves there are 4 positions, and index 2 is the one before the third move. Null when
    // there is no move, or when the lists no longer fit together because `takePosition` restarted
    // them.
    beforeLastFen: () => {
      const g = getG();
      if (!g || !g.history.length || g.positions.length !== g.history.length + 1) return null;
      return toFEN(g.positions[g.positions.length - 2]);
    },
    takeBack: () => {
      const g = getG();
      if (!g || !g.history.length) return;
      g.history.pop();
      g.positions.pop();
      // The fallback covers a position list that held a single entry and is now empty: the current
      // position then stays.
      g.state = g.positions[g.positions.length - 1] ?? g.state;
      g.lastMove = g.history.length ? g.history[g.history.length - 1].move : null;
      showLive();
    },
    ucis: () => {
      const g = getG();
      return g && playsServer(g) ? g.history.map((h) => uciOf(h.move)) : [];
    },
    sanToUci: (san) => {
      const g = getG();
      const m = g ? sanToMove(g.state, san) : null;
      return m ? uciOf(m) : '';
    },
    // The page's own dialog is used once one is registered. Until then the online client's
    // fallback asks, so the question is not lost.
    askConfirm: (title, text, yes, action) => {
      if (askConfirm.hasBase()) askConfirm.call(title, text, yes, action);
      else fallbackConfirm(title, text, yes, action);
    },
    drawOfferSound: () => soft(() => SFX.drawOffer()),
    drawOfferAt: () => getG()?.drawOfferAt ?? 0,
    setDrawOfferAt: (t) => { const g = getG(); if (g) g.drawOfferAt = t; },
    closeEndModal: () => { $('endModal')?.classList.remove('show'); },
  };
}

/**
 * The game-over heading of an online game that the board itself ended (mate or a draw rule,
 * before the server's verdict): the client's own endings bring theirs.
 */
export function linkOnlineEndTitles(): () => void {
  // Wraps the existing `endGame` chain and passes every call on, so the ending itself is unchanged
  // and only the heading can differ.
  return endGame.link((prev) => (message, kind, winner, reason, title) => {
    const g = getG();
    // Worked out before `prev` runs, and only for a server game not yet marked over. A title given
    // by the caller is kept.
    const own = !title && g && playsServer(g) && !g.over ? boardEndingTitle(String(kind), reason, getLang()) : null;
    prev(message, kind, winner, reason, title ?? own ?? undefined);
  });
}
