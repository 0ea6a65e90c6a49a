/**
 * The rules that protect ratings: which game is in progress, which game would be rated, what
 * leaving it costs, and which confirm a New Game press needs first. Plain questions about a
 * record, so they read the same from every control (and from the puzzle and trainer starts).
 */
import { opp } from '../core';
import { modeTraits } from '../app/mode';
import { getG, type GameState } from '../app/state';
import { getProfile } from '../profile/profile';
import { ownerColour, recordGame } from '../profile/record';

/** A started game, not over, not a review, not a puzzle, with at least one ply. */
export function liveGameInProgress(g: GameState | null = getG()): boolean {
  return !!g && g.started && !g.over && !g.reviewMode && !g.puzzle && g.history.length > 0;
}

/**
 * Whether the game would change the rating if it ended now: a timed bot game of 10 plies or
 * more without hint or undo, not a learning game, by a player who is not a guest. It does not
 * ask whether the game is still on; callers test that as well.
 */
export function willBeRated(g: GameState | null = getG()): boolean {
  if (!g || modeTraits(g.mode).rated !== 'bot rules') return false;
  let guest = true;
  try { guest = !!getProfile().guest; } catch { guest = true; }
  return !g.noRating && g.tc > 0 && g.history.length >= 10 && !g.hintUsed && !g.undoUsed && !g.learning && !guest;
}

/**
 * Records the loss that leaving a game in progress costs, when one is due. A rated bot game is
 * lost to the bot ("abandon"); a friend game is lost by the side that started at the bottom,
 * the device's owner whose profile it is ("resign"), whoever is to move. True when recorded.
 */
export function recordAbandonLoss(g: GameState | null = getG()): boolean {
  if (!g || !liveGameInProgress(g)) return false;
  switch (modeTraits(g.mode).abandon) {
    case 'loss when rated':
      if (!willBeRated(g)) return false;
      recordGame(g, opp(g.human), 'abandon');
      return true;
    case 'loss for bottom side':
      recordGame(g, opp(ownerColour(g)), 'resign');
      return true;
    case 'nothing':
      return false;
  }
}

/** What a New Game press must ask before it replaces the game on the board. */
export type NewGameGate =
  | { ask: 'online resign' }
  | { ask: 'rated abandon' }
  | { ask: 'friend abandon' }
  | { ask: 'trainer leave' }
  | { ask: 'game running' }
  | { ask: 'nothing' };

/**
 * First match wins: a live online game, a trainer drill (practice, never recorded), a rated
 * game, a friend game, any other game in progress.
 */
export function newGameGate(g: GameState | null = getG()): NewGameGate {
  if (!g) return { ask: 'nothing' };
  if (modeTraits(g.mode).opponent === 'server' && g.started && !g.over && !g.reviewMode) return { ask: 'online resign' };
  if (!liveGameInProgress(g)) return { ask: 'nothing' };
  if (g.train) return { ask: 'trainer leave' };
  if (willBeRated(g)) return { ask: 'rated abandon' };
  if (modeTraits(g.mode).opponent === 'same device') return { ask: 'friend abandon' };
  return { ask: 'game running' };
}
