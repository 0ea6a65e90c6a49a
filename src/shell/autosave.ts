/**
 * Keeping the current game on the device: written after every redraw that changed it, at the
 * game end, when the page is hidden or left and every 5 seconds; read back once at start-up
 * into a real game record that waits behind the lobby's resume button. Puzzles, drills and
 * reviews never touch the stored game, a live online game is never kept (the server rejoins
 * it), and a logout deletes it. Saving never throws: it can never interrupt a move, a redraw
 * or a game end.
 */
import { partsReady, whenPartsReady } from '../app/lazy';
import type { Color } from '../core';
import { findKing, inCheck, legalMoves } from '../core';
import { doLogout, endGame, maybeAI, render, type EndKind, type EndReason } from '../app/chains';
import { modeOf, modeTraits } from '../app/mode';
import { pub, publish } from '../app/pub';
import { getG, setG, type GameState, type StatusText } from '../app/state';
import { pageStorage } from '../services/storage';
import { getLang } from '../services/lang';
import { acctKey } from '../profile/account-store';
import { getProfile, saveProfile, type GameRecord } from '../profile/profile';
import { startClock } from '../game/clock';
import { newGameState, setPendingHuman } from '../game/new-game';
import { setBotElo, syncBotEloUI } from '../game/personas';
import { addFinishedGame, entryAddedFor } from './autosave-history';
import {
  field, gameSignature, readStored, replayUcis, SAVED_GAME_KEY, savedGameOf, signatureOf, ucisOfGame,
  type LastEnd, type SavedGame,
} from './autosave-record';

/** Signature of the record last written or restored; empty once this module removed it. */
let lastSig = '';
/** The game, move and result the signature `sig` was last computed for. */
let seen: { g: GameState; last: unknown; length: number; over: boolean; finalResult: string; sig: string } | null = null;
let lastEnd: LastEnd | null = null;
/** When the finished game ended: the date its history entry carries. */
let ended: { gameId: number; moves: string; at: string } | null = null;

/** The last noted ending (written just before the game end runs, and by the restore). */
export function lastEnding(): LastEnd | null { return lastEnd; }

/** For tests: forget the module's state. */
export function resetAutosaveState(): void { lastSig = ''; seen = null; lastEnd = null; ended = null; }

const quiet = (fn: () => void): void => { try { fn(); } catch { /* saving never interrupts play */ } };

function removeStored(): void {
  lastSig = '';
  quiet(() => pageStorage()?.removeItem(SAVED_GAME_KEY));
}

/** Removes the stored game once per stretch: the empty signature stops further removals. */
function dropOnce(): void {
  if (lastSig !== '') removeStored();
}

/** The player a game belongs to: the logged-in account's username, or null for a guest. */
export function currentOwner(): string | null {
  try {
    if (pub.isLoggedIn?.() !== true) return null;
    const name = getProfile()?.username;
    return typeof name === 'string' && name.trim() ? name : null;
  } catch {
    return null;
  }
}

/** A saved game belongs to the player now at the device: the same account, or a guest's to a guest. */
export function ownedByCurrent(owner: unknown): boolean {
  const cur = currentOwner();
  if (typeof owner === 'string' && acctKey(owner) !== '') return cur !== null && acctKey(cur) === acctKey(owner);
  return cur === null;
}

/** Puzzles, trainer drills and reviews leave the stored game alone. */
function leavesStoreAlone(g: GameState): boolean {
  return !!g.puzzle || !!g.train || g.reviewMode;
}

function endedAtFor(g: GameState): string | null {
  if (!g.over || !ended || ended.gameId !== g.gameId) return null;
  return ended.moves === ucisOfGame(g).join(',') ? ended.at : null;
}

/** Writes the current game when it changed (always with `force`), or removes the stored one. */
export function saveNow(force: boolean): void {
  try {
    const g = getG();
    if (!g) return;
    if (leavesStoreAlone(g)) return;
    if (modeTraits(g.mode).keptOnDevice === 'once over' && !g.over) { dropOnce(); return; }
    if (!g.started || g.history.length === 0) { dropOnce(); return; }
    // Every board redraw asks; a redraw of the same game at the same move with the same result
    // is answered without rebuilding the signature from the whole move list.
    const last = g.history[g.history.length - 1];
    if (!force && seen && seen.sig === lastSig && seen.g === g && seen.last === last
      && seen.length === g.history.length && seen.over === g.over && seen.finalResult === g.finalResult) return;
    const sig = gameSignature(g);
    seen = { g, last, length: g.history.length, over: g.over, finalResult: g.finalResult, sig };
    if (!force && sig === lastSig) return;
    lastSig = sig;
    seen.sig = sig;
    const rec = savedGameOf(g, { lastEnd, owner: currentOwner(), endedAt: endedAtFor(g) });
    pageStorage()?.setItem(SAVED_GAME_KEY, JSON.stringify(rec));
  } catch { /* storage that cannot be written leaves the game unsaved */ }
}

/** Fixes the end time of a finished game: the date of the entry the profile just recorded, else now. */
function noteEndedAt(g: GameState | null, before: GameRecord | undefined): void {
  if (!g || !g.over) return;
  const moves = ucisOfGame(g);
  if (ended && ended.gameId === g.gameId && ended.moves === moves.join(',')) return;
  const at = entryAddedFor(getProfile(), before, moves) ?? new Date().toISOString();
  ended = { gameId: g.gameId, moves: moves.join(','), at };
}

/** A finished game the profile did not record (a guest's) joins the visit's history; an aborted match never does. */
function completeHistory(reason: EndReason | null): void {
  const g = getG();
  if (!g || !g.over || leavesStoreAlone(g) || g.history.length === 0 || reason === 'aborted') return;
  const p = getProfile();
  const at = endedAtFor(g);
  if (!p || !at) return;
  addFinishedGame(p, g, ucisOfGame(g), reason || 'end', at);
}

function saveOnEndGame(prev: (m: string | StatusText, k: EndKind, w: Color | null, r: EndReason | null, title?: string) => void) {
  return (message: string | StatusText, kind: EndKind, winnerColor: Color | null, reason: EndReason | null, title?: string): void => {
    quiet(() => { lastEnd = { gameId: getG()?.gameId ?? null, kind: String(kind), winnerColor: winnerColor ?? null, reason: reason || 'end' }; });
    let before: GameRecord | undefined;
    quiet(() => { before = getProfile()?.games?.[0]; });
    const out = prev(message, kind, winnerColor, reason, title);
    quiet(() => noteEndedAt(getG(), before));
    saveNow(true);
    quiet(() => completeHistory(reason));
    return out;
  };
}

/** Restarts the clock and the bot of an unfinished game brought back by the resume button. */
export function tnResumeSaved(): void {
  // The bot and the teacher of the game are parts loaded after the first paint.
  if (!partsReady()) { whenPartsReady(tnResumeSaved); return; }
  try {
    const g = getG();
    if (!g || !g.started || g.over || g.puzzle || g.train) return;
    if (modeTraits(g.mode).clock === 'server') return; // its clock follows the server
    startClock();
    if (!g.aiThinking) maybeAI.call();
  } catch { /* the game stays as it is */ }
}

// ---- restore ---------------------------------------------------------------------------

const byId = <T extends HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/** Sets the side panel's setup controls to the saved game's. */
function setPanelTo(rec: Partial<SavedGame>): void {
  const mode = modeOf(rec.mode);
  document.querySelector<HTMLElement>(`#modeSeg [data-mode="${mode}"]`)?.click();
  const level = field.num(rec.diff, 1);
  const diff = byId<HTMLSelectElement>('diffSel');
  if (diff) diff.value = field.flag(rec.learning) ? '0' : String(level);
  const colour = byId<HTMLSelectElement>('colorSel');
  if (colour) colour.value = field.colour(rec.human, 'w');
  const time = byId<HTMLSelectElement>('timeSel');
  const tc = field.num(rec.tc, NaN);
  if (time && Array.from(time.options).some((o) => Number(o.value) === tc)) time.value = String(tc);
  if (level === 4 && typeof rec.botElo === 'number' && Number.isFinite(rec.botElo)) setBotElo(4, rec.botElo);
}

const FINAL_RESULTS = new Set(['1-0', '0-1', '1/2-1/2', '*']);

/** A game record rebuilt from the saved one, or null when a move cannot be replayed. */
function rebuild(rec: Partial<SavedGame> & { ucis: string[] }): GameState | null {
  const human = field.colour(rec.human, 'w');
  setPendingHuman(human);
  const g = newGameState();
  const mode = modeOf(rec.mode);
  g.mode = mode;
  if (modeTraits(mode).opponent === 'server') {
    const o = rec.onlineOpp;
    g.onlineOpp = o && typeof o.name === 'string'
      ? { name: o.name, rating: field.num(o.rating, 800) }
      : { name: 'Online', rating: 800 };
  }
  g.quellonBot = field.flag(rec.quellonBot);
  g.noRating = field.flag(rec.noRating);
  g.diff = field.num(rec.diff, 1);
  g.learning = field.flag(rec.learning);
  if (typeof rec.botElo === 'number' && Number.isFinite(rec.botElo)) g.botElo = rec.botElo;
  if (g.quellonBot) g.botElo = 1000;
  g.human = human;
  g.orientation = field.colour(rec.orientation, human);
  g.baseOrientation = field.colour(rec.baseOrientation, g.orientation);
  g.tc = g.learning ? 0 : Math.max(0, field.num(rec.tc, 0));
  const t = rec.time && typeof rec.time === 'object' ? rec.time : { w: undefined, b: undefined };
  g.time = g.learning ? { w: 0, b: 0 } : { w: field.num(t.w, g.tc * 1000), b: field.num(t.b, g.tc * 1000) };
  g.hintsUsed = Math.max(0, field.num(rec.hintsUsed, 0));
  g.hintUsed = field.flag(rec.hintUsed);
  g.undoUsed = field.flag(rec.undoUsed);

  const replay = replayUcis(rec.ucis);
  if (!replay) return null;
  g.positions = replay.positions;
  g.state = replay.positions[replay.positions.length - 1];
  g.history = replay.history;
  g.lastMove = replay.lastMove;
  g.viewPly = null;
  g.started = true;
  g.reviewMode = false;
  g.puzzle = null;
  g.over = field.flag(rec.over);
  const fr = field.text(rec.finalResult, '*');
  g.finalResult = (FINAL_RESULTS.has(fr) ? fr : '*') as GameState['finalResult'];
  g.result = field.text(rec.result, '');
  g.recorded = g.over;
  if (g.over) {
    const side = g.state.turn;
    const king = findKing(g.state.board, side);
    if (king && inCheck(g.state, side) && legalMoves(g.state, side).length === 0) {
      g.mateInfo = { r: king.r, c: king.c, color: side, winner: side === 'w' ? 'b' : 'w' };
    }
  }
  return g;
}

function restoredToast(over: boolean): void {
  const en = getLang() === 'en';
  const [title, sub] = over
    ? en ? ['💾 Finished game restored', 'It\'s in Recent games below — tap “See your finished game” to share or analyse it.']
      : ['💾 শেষ গেমটা ফিরিয়ে আনা হয়েছে', 'সাম্প্রতিক গেমে আছে — “শেষ গেমটা দেখো” চাপলেই শেয়ার/অ্যানালাইসিস করা যাবে।']
    : en ? ['💾 Game restored', 'Tap “Back to your game” to keep playing from where you left off.']
      : ['💾 চলতি গেমটা ফিরিয়ে আনা হয়েছে', '“চলতি গেমে ফিরে যাও” চাপলেই যেখানে ছেড়েছিলে সেখান থেকে খেলা চলবে।'];
  pub.showPzToast?.(title, sub, 5200);
}

/**
 * Brings the saved game back behind the lobby, once at start-up: neither its clock nor its
 * bot starts until the resume button. A record that cannot be replayed is deleted quietly.
 * A game saved by another player than the one now at the device is not restored (it is left
 * stored for its owner), so it can never land in this player's profile.
 */
export function restore(): void {
  let text: string | null = null;
  try { text = pageStorage()?.getItem(SAVED_GAME_KEY) ?? null; } catch { return; }
  const read = readStored(text);
  if (read.kind === 'corrupt') { removeStored(); return; }
  if (read.kind === 'none') return;
  const rec = read.rec;
  try {
    const over = field.flag(rec.over);
    if (modeTraits(modeOf(rec.mode)).keptOnDevice === 'once over' && !over) { removeStored(); return; }
    if (!ownedByCurrent(rec.owner)) return;
    // Moves that cannot be replayed leave the panel as it was: the page starts as if nothing
    // had been saved.
    if (!replayUcis(rec.ucis)) throw new Error('saved moves cannot be replayed');
    setPanelTo(rec);
    const g = rebuild(rec);
    if (!g) throw new Error('saved moves cannot be replayed');
    setG(g);
    lastSig = signatureOf(rec.ucis, g.over, g.finalResult);
    const reason = field.text(rec.endReason, '') || 'end';
    if (typeof rec.endKind === 'string' && rec.endKind) {
      lastEnd = { gameId: g.gameId, kind: rec.endKind, winnerColor: null, reason };
    }
    if (g.over) {
      const at = field.text(rec.endedAt, '') || field.text(rec.at, '') || new Date().toISOString();
      ended = { gameId: g.gameId, moves: ucisOfGame(g).join(','), at };
    }
    syncBotEloUI();
    quiet(() => pub.applyLearnSetup?.());
    render.call();
    if (g.over && ended && reason !== 'aborted') {
      const p = getProfile();
      if (addFinishedGame(p, g, ucisOfGame(g), reason, ended.at) && !p.guest) saveProfile();
    }
  } catch {
    removeStored();
    return;
  }
  quiet(() => pub.renderLobby?.());
  quiet(() => restoredToast(!!getG()?.over));
}

/**
 * Installs the saving (last of all start-up modules, so the redraw link is the outermost and
 * every other link is in place for the restore's redraw), then restores the saved game.
 */
export function startAutosave(): void {
  publish('tnSaveGame', () => saveNow(true));
  publish('tnResumeSaved', tnResumeSaved);
  render.link((prev) => () => { prev(); saveNow(false); });
  endGame.link(saveOnEndGame);
  // The saved game is dropped before the logout runs, so the next player on the device never
  // finds it behind the resume button.
  doLogout.link((prev) => () => {
    removeStored();
    return prev();
  });
  document.addEventListener('visibilitychange', () => { if (document.visibilityState === 'hidden') saveNow(true); });
  window.addEventListener('pagehide', () => saveNow(true));
  window.addEventListener('beforeunload', () => saveNow(true));
  setInterval(() => saveNow(true), 5000);
  restore();
}
