/**
 * The online client's hands on the page: the `OnlineHost` operations built from the game
 * table (record, funnel, clock, board, controls), the profile and the online panel.
 */
import { findKing, fenToState, inCheck, legalMoves, opp, parseSquare, toFEN, uciToMove, type Move } from '../core';
import { clearMateFx, hideStartToast } from '../game/board';
import { doMove, endGame, render, renderStatus } from '../app/chains';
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
import type { GameView, OnlineHost, OnlineStart } from './client';
import { setBanner, setSearching, setStatus } from './panel';

const $ = (id: string) => document.getElementById(id);

const playsServer = (g: GameState) => modeTraits(g.mode).opponent === 'server';

function soft(fn: (() => unknown) | undefined): void {
  try { fn?.(); } catch { /* a neighbour's failure never stops online play */ }
}

function setSelect(id: string, value: string, notify = false): void {
  const s = $(id) as HTMLSelectElement | null;
  if (!s) return;
  s.value = value;
  if (notify) s.dispatchEvent(new Event('change', { bubbles: true }));
}

function pressMode(mode: 'ai' | 'online'): void {
  const btn = document.querySelector<HTMLElement>(`#modeSeg [data-mode="${mode}"]`);
  if (btn && !btn.classList.contains('on')) btn.click();
}

function visible(el: HTMLElement | null): boolean {
  if (!el || el.hidden) return false;
  return typeof getComputedStyle !== 'function' || getComputedStyle(el).display !== 'none';
}

function gameView(): GameView | null {
  const g = getG();
  if (!g) return null;
  return {
    online: playsServer(g), started: g.started, over: g.over, reviewMode: g.reviewMode, plies: g.history.length,
    onlineGameId: g.onlineGameId, fen: toFEN(g.state), turn: g.state.turn,
  };
}

function ownName(): string {
  const p = getProfile();
  const name = (typeof p.name === 'string' && p.name.trim()) || (typeof p.username === 'string' && p.username.trim()) || '';
  return name ? name.slice(0, 40) : getLang() === 'en' ? 'Guest' : 'অতিথি';
}

function ownRating(tcSec: number): number {
  const r = getProfile().ratings?.[tcCatOf(tcSec)]?.r;
  return typeof r === 'number' && Number.isFinite(r) && r !== 0 ? r : 800;
}

/** Puts the live position on display and redraws the board. */
function showLive(): void {
  const g = getG();
  if (!g) return;
  g.viewPly = null;
  dropSelection();
  render.call();
}

export function pageHost(): OnlineHost {
  return {
    lang: getLang,
    game: gameView,
    ensureGuest: () => soft(() => { if (!pub.isLoggedIn?.()) pub.ensureGuest?.(); }),
    identity: (tcSec) => ({ name: ownName(), rating: ownRating(tcSec) }),
    username: () => {
      const p = getProfile();
      let logged = false;
      try { logged = !!pub.isLoggedIn?.(); } catch { /* treated as a guest */ }
      return logged && !p.guest && typeof p.username === 'string' ? p.username : '';
    },
    setTimeSelects: (sec) => { for (const id of ['timeSel', 'onlineTcSel', 'lbOnlineTc']) setSelect(id, String(sec)); },
    selectedTc: () => {
      const s = $('onlineTcSel') as HTMLSelectElement | null;
      const n = s ? Number(s.value) : 600;
      return Number.isFinite(n) ? n : 600;
    },
    status: setStatus,
    banner: setBanner,
    toast: (title, sub, ms) => soft(() => pub.showPzToast?.(title, sub, ms ?? 4200)),
    searching: (on) => setSearching(on),
    otherGameRunning: () => {
      const g = getG();
      const playing = !!g && g.started && !g.over && !g.reviewMode && (g.history.length > 0 || !!g.puzzle || !!g.train);
      return playing || visible($('matchOverlay'));
    },
    prepareBotGame: (tcSec) => {
      pressMode('ai');
      setSelect('diffSel', '4', true);
      setBotElo(4, 1000);
      setSelect('timeSel', String(tcSec));
      setSelect('colorSel', 'random');
      gameFlags.__quellonBotNext = true;
      soft(pub.showGame);
    },
    pressNewGame: () => { $('newBtn')?.click(); },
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
      g.time = s.clocks ? { ...s.clocks } : { w: s.tcSec * 1000, b: s.tcSec * 1000 };
      setG(g);
      soft(() => pub.tnTrack?.('game_start', { mode: 'online' }));
    },
    launchOnlineGame: () => {
      const id = getG()?.gameId;
      render.call();
      startClock();
      SFX.scatter();
      setTimeout(() => { if (getG()?.gameId === id) SFX.start(); }, 200);
      armIdleTaunt();
      guarded('rxOnStart');
      setTimeout(() => { if (getG()?.gameId === id) $('board')?.scrollIntoView?.({ behavior: 'smooth', block: 'center' }); }, 120);
    },
    playServerMove: (uci) => {
      const g = getG();
      if (!g) return false;
      const move = uciToMove(g.state, uci);
      if (!move) return false;
      g.onlineApplying = true;
      try { doMove.call(move); } finally { g.onlineApplying = false; }
      return true;
    },
    adoptFen: (fen, lastMove) => {
      const g = getG();
      if (!g) return;
      const pos = fenToState(fen);
      g.state = pos;
      if (g.positions.length === g.history.length + 1) g.positions[g.positions.length - 1] = pos;
      else g.positions = [pos];
      const f = lastMove ? parseSquare(lastMove.from[0], lastMove.from[1]) : null;
      const t = lastMove ? parseSquare(lastMove.to[0], lastMove.to[1]) : null;
      if (f && t) g.lastMove = { fr: f.r, fc: f.c, tr: t.r, tc: t.c, capture: false } as Move;
      showLive();
    },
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
    redrawStatus: () => renderStatus.call(),
    endGame: (text, kind, winner, reason) => endGame.call(text, kind, winner, reason),
    markMate: () => {
      const g = getG();
      if (!g || g.mateInfo) return;
      const side = g.state.turn;
      if (!inCheck(g.state, side) || legalMoves(g.state, side).length) return;
      const k = findKing(g.state.board, side);
      if (k) g.mateInfo = { r: k.r, c: k.c, color: side, winner: opp(side) };
    },
    text: (key) => T(key),
  };
}
