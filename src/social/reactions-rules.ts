/**
 * The reaction rules: which face shows on which bar after a move, at a game's start and end,
 * while the bot thinks and when the player idles. Every delayed face carries the identity of
 * the game it was planned in and is dropped once another game is current. The core calls
 * these through its guard, so nothing here can disturb a move.
 */
import { opp, type Color } from '../core';
import type { MoveReactionInfo } from '../app/pub';
import { modeTraits } from '../app/mode';
import type { GameState } from '../app/state';
import { resetCooldowns, rxShow, type ShowOptions, type Side } from './reactions-bubbles';
import type { Expression } from './reactions-faces';
import { botColour, rxBotGame, rxGame, rxSideOf, stillFor } from './reactions-gates';
import { rxRandom } from './reactions-random';
import { after } from './reactions-timers';
import { rxCap } from './reactions-texts';
import { clearBubbles, rxCloseTray, rxSyncBars } from './reactions-tray';

/** One face planned for a move: its caption is picked at planning time. */
export interface PlannedFace { colour: Color; expr: Expression; cap: string; big: boolean; delay: number; prob: number }

const chance = (p: number): boolean => rxRandom() < p;

/** The faces a move calls for, mover first; only the first matching row plans anything. */
export function planMove(g: Pick<GameState, 'mode' | 'human'>, info: MoveReactionInfo): PlannedFace[] {
  const mover = info.mover, victim = opp(info.mover);
  const face = (colour: Color, expr: Expression, key: string, delay: number, big = false, prob = 1): PlannedFace =>
    ({ colour, expr, cap: rxCap(key), big, delay, prob });
  const took = info.captured?.t ?? null;
  if (info.isMate) return [face(mover, 'party', 'mateWin', 650, true), face(victim, 'cry', 'mateLose', 920, true)];
  if (info.promo) {
    return [face(mover, 'party', info.checkNow ? 'checkGive' : 'promo', 560, true), face(victim, 'shock', 'promoVictim', 860, false, 0.8)];
  }
  if (info.checkNow) {
    return [face(mover, chance(0.6) ? 'laugh' : 'cool', 'checkGive', 500, took === 'q'), face(victim, 'shock', 'checkRecv', 810, false, 0.85)];
  }
  switch (took) {
    case 'q': return [face(mover, 'party', 'capQueen', 500, true), face(victim, 'cry', 'loseQueen', 810, true)];
    case 'r': return [face(mover, 'laugh', 'capMajor', 480), face(victim, chance(0.5) ? 'sad' : 'shock', 'loseMajor', 790, false, 0.8)];
    case 'n': case 'b':
      return [face(mover, chance(0.6) ? 'laugh' : 'wink', 'capMinor', 480, false, 0.92), face(victim, 'sad', 'loseMinor', 790, false, 0.6)];
    case 'p': return [face(mover, 'wink', 'capPawn', 480, false, 0.75), face(victim, 'sad', 'losePawn', 790, false, 0.42)];
    default: break;
  }
  if (info.castle) return [face(mover, 'cool', 'castle', 530, false, 0.6)];
  if (modeTraits(g.mode).reactions === 'bot' && mover === g.human && chance(0.09)) {
    return [face(victim, 'confused', 'think', 720)];
  }
  return [];
}

/** Shows a face later on a colour's bar if its game is still current (and, when asked, live). */
function later(gameId: number, colourOrSide: Color | Side, delay: number, build: () => [Expression, string, ShowOptions], alsoLive = false): void {
  after(delay, () => {
    const g = stillFor(gameId, alsoLive);
    if (!g) return;
    const side = colourOrSide === 'w' || colourOrSide === 'b' ? rxSideOf(g, colourOrSide) : colourOrSide;
    const [expr, cap, opts] = build();
    rxShow(side, expr, cap, opts);
  });
}

export function rxOnMove(info: MoveReactionInfo): void {
  const g = rxGame();
  if (!g || (g.over && !info.isMate)) return;
  const botGame = modeTraits(g.mode).reactions === 'bot';
  for (const f of planMove(g, info)) {
    if (rxRandom() > f.prob) continue;
    if (botGame && (f.colour === g.human || g.learning)) continue;
    later(g.gameId, f.colour, f.delay, () => [f.expr, f.cap, { big: f.big, force: f.big }]);
  }
}

const END_DELAY_MS = 720;
const END_LATE_MS = 980;

export function rxOnEnd(_kind: string, winner: Color | null, reason: string): void {
  const g = rxGame();
  if (!g || reason === 'checkmate') return;
  const id = g.gameId;
  const endFace = (target: Color | Side, delay: number, expr: Expression, key: string, big = false): void =>
    later(id, target, delay, () => [expr, rxCap(key), { big, force: true }]);
  const reactAs = (colour: Color, drawFace: () => Expression): void => {
    if (winner === null) endFace(colour, END_DELAY_MS, drawFace(), 'draw');
    else if (winner === colour) endFace(colour, END_DELAY_MS, 'party', 'endWin', true);
    else endFace(colour, END_DELAY_MS, 'cry', 'endLose', true);
  };
  switch (modeTraits(g.mode).reactions) {
    case 'bot': if (!g.learning) reactAs(botColour(g), () => (chance(0.5) ? 'confused' : 'sad')); break;
    case 'distant opponent': reactAs(opp(g.human), () => 'confused'); break;
    case 'both players':
      if (winner === null) {
        endFace('bottom', END_DELAY_MS, 'confused', 'draw');
        endFace('top', END_LATE_MS, 'sad', 'draw');
      } else {
        endFace(winner, END_DELAY_MS, 'party', 'endWin', true);
        endFace(opp(winner), END_LATE_MS, 'cry', 'endLose', true);
      }
      break;
  }
}

/** The bot's greeting per level: its expression and caption key (the fallback bot names itself). */
export function greetingFor(g: Pick<GameState, 'diff' | 'quellonBot'>): [Expression, string] {
  const level = g.diff === 0 ? 1 : g.diff;
  const expr: Expression = level === 3 ? 'wink' : level === 2 ? 'cool' : 'laugh';
  if (g.quellonBot) return [expr, 'greetQuellon'];
  return [expr, `greet${level}`];
}

export function rxOnStart(): void {
  clearBubbles();
  rxCloseTray();
  resetCooldowns();
  rxSyncBars();
  const g = rxGame();
  if (!g) return;
  const id = g.gameId;
  switch (modeTraits(g.mode).reactions) {
    case 'bot': {
      if (g.learning) return;
      const [expr, key] = greetingFor(g);
      later(id, botColour(g), 750, () => [expr, rxCap(key), { force: true, dur: 2400 }], true);
      return;
    }
    case 'both players':
      later(id, 'bottom', 650, () => ['laugh', rxCap('greetFriend'), { force: true, dur: 2300 }], true);
      later(id, 'top', 1000, () => ['wink', '', { force: true, dur: 2300 }], true);
      return;
    case 'distant opponent':
      return;
  }
}

/** At most one thinking face per this many milliseconds. */
export const THINK_SPACING_MS = 18000;
let thinkAt = 0;

export function rxBotThinking(): void {
  const g = rxBotGame();
  if (!g || g.over) return;
  const now = Date.now();
  if (now - thinkAt < THINK_SPACING_MS || rxRandom() > 0.3) return;
  thinkAt = now;
  const id = g.gameId;
  after(680, () => {
    const cur = stillFor(id, true);
    if (!cur || !cur.aiThinking) return;
    rxShow(rxSideOf(cur, botColour(cur)), 'confused', rxCap('think'), { dur: 1900, noCooldown: true });
  });
}

export function rxIdle(): void {
  const g = rxGame();
  if (!g || g.over) return;
  switch (modeTraits(g.mode).reactions) {
    case 'bot':
      if (g.learning) return;
      rxShow(rxSideOf(g, botColour(g)), chance(0.6) ? 'sleepy' : 'confused', rxCap('idle'), { force: true });
      return;
    case 'both players':
      rxShow(rxSideOf(g, opp(g.state.turn)), 'wink', rxCap('idleFriend'), { force: true });
      return;
    case 'distant opponent':
      return;
  }
}
