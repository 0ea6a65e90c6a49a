/**
 * The bot hold and the parked bot move: while the teacher holds the bot, its turn only notes
 * that a move is pending; a parked move waits for the lesson to be understood. Every hold and
 * every cancel draws a new id, so a stale release does nothing.
 *
 * The teacher's links of `maybeAI` and `doMove` live here because the releases need the
 * operations under them: a released bot turn and a landed parked move go straight to the
 * base, never through the teacher's own links again.
 */
import { doMove, maybeAI } from '../app/chains';
import { pub } from '../app/pub';
import { getG, type GameState } from '../app/state';
import type { Move } from '../core';
import { clearGuide } from './guide';
import { botColour, setLessonOnScreen } from './record';

let botHold = false;
let botPending = false;
let holdSeq = 0;
let curHoldId = 0;
let holdGame: number | null = null;
let holdPly = -1;

let baseBotTurn: () => boolean = () => false;
let baseDoMove: (move: Move, legal?: Move[]) => void = () => undefined;

/** A parked bot move: the punishing reply that waits for the lesson. */
export interface ParkedBotMove { id: number; gameId: number; ply: number; m: Move; legal: Move[] | null }
let pendBot: ParkedBotMove | null = null;
let pendBotIdShared = 0;

export function holdState(): { botHold: boolean; botPending: boolean; curHoldId: number; holdGame: number | null; holdPly: number } {
  return { botHold, botPending, curHoldId, holdGame, holdPly };
}
export function parkedMove(): ParkedBotMove | null { return pendBot; }
export function parkedId(): number { return pendBotIdShared; }

/** True while the bot's reply in the current game is held or parked. */
export function holdsReply(): boolean {
  const g = getG();
  if (!g) return false;
  return (botHold && holdGame === g.gameId) || (!!pendBot && pendBot.gameId === g.gameId);
}

const hideHint = () => { try { pub.hideArrow?.(); } catch { /* no hint arrow */ } };
const botToMove = (g: GameState) => g.state.turn === botColour(g);

/** Holds the bot's reply to the move being played. Returns the hold's id. */
export function startHold(gameId: number, plyAfter: number): number {
  curHoldId = ++holdSeq;
  botHold = true;
  botPending = false;
  holdGame = gameId;
  holdPly = plyAfter;
  return curHoldId;
}

/** Drops any hold without letting the bot move; no earlier release can act afterwards. */
export function cancelHold(): void {
  curHoldId = ++holdSeq;
  botHold = false;
  botPending = false;
  holdGame = null;
  holdPly = -1;
}

/** Ends the hold `id`; when flushing and the bot's turn was asked for, the bot moves now. */
export function releaseHold(id: number, flush: boolean): void {
  if (id !== curHoldId) return;
  const pending = botPending;
  botHold = false;
  botPending = false;
  holdGame = null;
  holdPly = -1;
  setLessonOnScreen(false);
  const g = getG();
  if (!flush || !pending || !g || !g.learning || g.over || !botToMove(g)) return;
  hideHint();
  clearGuide();
  baseBotTurn();
}

/** The current hold's id (a new one after every hold and cancel). */
export function currentHoldId(): number { return curHoldId; }

/** A hold whose game ended, changed or was taken back is dropped; a computer game kept waiting by it moves on. */
export function holdSafetySweep(): void {
  if (!botHold) return;
  const g = getG();
  if (g && holdGame === g.gameId && !g.over && g.history.length >= holdPly) return;
  cancelHold();
  clearGuide();
  if (g && g.started && !g.over && g.mode === 'ai' && botToMove(g)) baseBotTurn();
}

/** Drops the parked move without playing it. */
export function cancelPendBotLesson(): void {
  pendBot = null;
  pendBotIdShared = 0;
  clearGuide();
  setLessonOnScreen(false);
}

/** Parks a bot move (the caller has checked it punishes a mistake). Returns its id. */
export function parkBotMove(m: Move, legal: Move[] | null): number {
  const g = getG();
  if (!g) return 0;
  const id = (pendBot?.id ?? pendBotIdShared) + 1;
  pendBot = { id, gameId: g.gameId, ply: g.history.length, m, legal };
  pendBotIdShared = id;
  return id;
}

/** Lands the parked move `id` through the base funnel, if it still fits the game. */
export function releasePendBot(id: number): void {
  if (!pendBot || pendBot.id !== id) return;
  const p = pendBot;
  pendBot = null;
  pendBotIdShared = 0;
  setLessonOnScreen(false);
  const g = getG();
  if (!g || g.gameId !== p.gameId || g.history.length !== p.ply || g.over || !botToMove(g)) return;
  hideHint();
  clearGuide();
  g.viewPly = null;
  baseDoMove(p.m, p.legal ?? undefined);
}
export const releasePendBotFn = releasePendBot;

/** A parked move whose game is gone, changed, over, moved on or back to the student is dropped unplayed. */
export function parkedMoveSafetySweep(): void {
  if (!pendBot) return;
  const g = getG();
  if (g && g.gameId === pendBot.gameId && !g.over && g.history.length === pendBot.ply && botToMove(g)) return;
  cancelPendBotLesson();
}

/**
 * Installs the teacher's `maybeAI` link (a held bot only notes that its turn is pending) and
 * his `doMove` link `teach`, which gets the funnel under it; the parked move lands there.
 */
export type DoMoveLink = (move: Move, legal: Move[] | undefined, base: (move: Move, legal?: Move[]) => void) => void;

export function installHoldLinks(teach: DoMoveLink = (m, l, base) => base(m, l)): void {
  maybeAI.link((prev) => {
    baseBotTurn = prev;
    return () => {
      if (botHold) { botPending = true; return true; }
      return prev();
    };
  });
  doMove.link((prev) => {
    baseDoMove = prev;
    return (move, legal) => teach(move, legal, prev);
  });
}
