/**
 * When faces may show at all, and which bar belongs to which colour. Read at every use: the
 * game record is replaced, never edited into another game.
 */
import { opp, type Color } from '../core';
import { modeTraits } from '../app/mode';
import { getG, type GameState } from '../app/state';
import { rxOn, type Side } from './reactions-bubbles';

/** The live game faces may react to: reactions on, a started game, no review, puzzle or drill. */
export function rxGame(): GameState | null {
  if (!rxOn()) return null;
  const g = getG();
  if (!g || !g.started || g.reviewMode || g.puzzle || g.train) return null;
  return g;
}

export function rxGameOk(): boolean { return rxGame() !== null; }

/** A bot game outside the learning mode: the bot reacts, greets and answers. */
export function rxBotGame(): GameState | null {
  const g = rxGame();
  return g && modeTraits(g.mode).reactions === 'bot' && !g.learning ? g : null;
}

export function rxBotOk(): boolean { return rxBotGame() !== null; }

/** The bar of a colour: the bottom bar holds the board's orientation. */
export function rxSideOf(g: Pick<GameState, 'orientation'>, colour: Color): Side {
  return colour === g.orientation ? 'bottom' : 'top';
}

/** The bot's colour in a bot game (the one the player does not play). */
export function botColour(g: Pick<GameState, 'human'>): Color { return opp(g.human); }

/** True while the game a delayed face was planned in is current and faces may still show. */
export function stillFor(gameId: number, alsoLive = false): GameState | null {
  if (!rxOn()) return null;
  const g = getG();
  if (!g || g.gameId !== gameId) return null;
  if (alsoLive && g.over) return null;
  return g;
}
