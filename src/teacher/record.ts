/**
 * The teacher's per-game record `TState`, the lesson-on-screen flag and the learning-game
 * test. Nothing here is stored on the device; a purge drops the record and the watcher
 * builds a new one for the running learning game.
 */
import { getG, type GameState } from '../app/state';

export interface TeachMove { uci: string; san: string; desc: string }

export interface TState {
  gameId: number;
  greeted: boolean;
  lastTeachPly: number;
  lastPraisePly: number;
  lastPhasePly: number;
  castleTaught: boolean;
  centreTaught: boolean;
  endTaught: boolean;
  ended: boolean;
  turnAt: number;
  turnKey: string;
  selCount: number;
  fastStreak: number;
  mistakeTypes: Record<string, number>;
  idleGuidePly: number;
  idleVoiced: boolean;
  /** Every good move shown: "ply:uci" → true. */
  suggestedSet: Record<string, true>;
  openingGuideDone: boolean;
  suggest: { uci: string; ply: number; gameId: number } | null;
  pendingBest: TeachMove | null;
  guideBest: TeachMove | null;
  suggestedPlayedPly: number | null;
  mateCheckedPly: number | null;
}

export function freshT(gameId: number): TState {
  return {
    gameId, greeted: false, lastTeachPly: -3, lastPraisePly: -6, lastPhasePly: -8,
    castleTaught: false, centreTaught: false, endTaught: false, ended: false,
    turnAt: 0, turnKey: '', selCount: 0, fastStreak: 0, mistakeTypes: {},
    idleGuidePly: -1, idleVoiced: false, suggestedSet: Object.create(null) as Record<string, true>,
    openingGuideDone: false, suggest: null, pendingBest: null, guideBest: null,
    suggestedPlayedPly: null, mateCheckedPly: null,
  };
}

let T: TState | null = null;
let learnChoice = false;

export function getT(): TState | null { return T; }
export function setT(t: TState | null): void { T = t; }

/** The record of the current game, or none when there is none or it belongs to another game. */
export function tFor(g: GameState | null = getG()): TState | null {
  return g && T && T.gameId === g.gameId ? T : null;
}

/** True while a verified lesson is on screen and waits for the student (it arms Continue). */
export function lessonOnScreen(): boolean { return learnChoice; }
export function setLessonOnScreen(on: boolean): void { learnChoice = on; }

/** A learning game is live: started, not a review and not a puzzle. */
export function inLearning(g: GameState | null = getG()): boolean {
  return !!g && g.learning && g.started && !g.reviewMode && !g.puzzle;
}

/** Ply count of the game: the length of its move list. */
export const plyOf = (g: GameState): number => g.history.length;

/** The bot's colour in a learning game. */
export const botColour = (g: GameState): 'w' | 'b' => (g.human === 'w' ? 'b' : 'w');
