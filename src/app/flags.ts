/**
 * Two cross-module signals of the game table, kept as typed fields instead of page globals.
 * - `__quellonBotNext`: set by the online queue just before it presses New Game for its
 *   fallback-bot game; the next computer-mode record consumes it (see `newGameState`).
 * - `__ritualCancel`: published by the game controls; advances the game-start ritual's token
 *   so that neither the ritual's hand-over nor its watchdog can start the game.
 */
interface GameFlags {
  __quellonBotNext: boolean;
  __ritualCancel: (() => void) | null;
}

export const gameFlags: GameFlags = { __quellonBotNext: false, __ritualCancel: null };
