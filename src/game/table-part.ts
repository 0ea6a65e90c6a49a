/**
 * The game table's pieces that no first paint shows, as a part of the page loaded after it:
 * the bot's turn (the base of `maybeAI`, set as the module loads), the built-in engine it
 * falls back on and Stockfish's worker, started once the page has painted; the game-start
 * ritual.
 */
import './bot';
import { sfInitAfterPaint } from '../core/stockfish';

export { wireRitual } from './dialogs/ritual';

export function startEngines(): void {
  sfInitAfterPaint();
}
