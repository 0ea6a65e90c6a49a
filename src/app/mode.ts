/**
 * The game modes and what each one means, in one table. Code asks the table (or switches
 * over the mode with every case written out), never compares against one mode and lets the
 * others fall into a default: a new mode then fails to compile until every reader knows it.
 */

export type GameMode = 'ai' | 'friend' | 'online';

interface ModeTraits {
  /** Who plays the side the player does not: a bot, the second player at the device, a server peer. */
  opponent: 'bot' | 'same device' | 'server';
  /** Which games of the mode change the rating. */
  rated: 'bot rules' | 'online rules' | 'never';
  /** Who decides a flag fall: this page, or the server (the clock then stays at 0:00). */
  clock: 'local' | 'server';
  /** Whose side hears the personal voice lines (check received, ten seconds, the idle taunt). */
  voice: 'player side' | 'both sides';
  /** When a hint may be asked for in a live game. */
  hints: 'player to move' | 'any move' | 'never while live';
  /** Whether a finished game of the mode can be reviewed by the engine. */
  reviewAllowed: boolean;
  /** From whose side the profile records the game and the ending is told. */
  recordedFrom: 'player' | 'bottom side';
  /**
   * What leaving a game in progress for a new one costs: a loss when the game would be rated,
   * a loss for the side that started at the bottom (the device's owner), or nothing here (the
   * online server decides).
   */
  abandon: 'loss when rated' | 'loss for bottom side' | 'nothing';
  /** What Undo takes back: the player's move with the reply to it, the last move, or nothing. */
  undo: 'move and reply' | 'last move' | 'refused';
  /**
   * When the device keeps the game for a reload: a live online game is rejoined through the
   * server instead, so only its finished form is kept.
   */
  keptOnDevice: 'always' | 'once over';
  /**
   * Who the reaction faces speak for: the bot (it greets, reacts and answers the tray), both
   * players at the device (both bars, both trays), or an opponent far away whose faces are
   * drawn on this screen only (no greeting, no idle face, no answer, nothing sent).
   */
  reactions: 'bot' | 'both players' | 'distant opponent';
}

function unknownMode(mode: never): never {
  throw new Error(`unknown game mode ${String(mode)}`);
}

/** The meaning of a mode. */
export function modeTraits(mode: GameMode): ModeTraits {
  switch (mode) {
    case 'ai':
      return {
        opponent: 'bot', rated: 'bot rules', clock: 'local', voice: 'player side',
        hints: 'player to move', reviewAllowed: true, recordedFrom: 'player',
        abandon: 'loss when rated', undo: 'move and reply', keptOnDevice: 'always', reactions: 'bot',
      };
    case 'friend':
      return {
        opponent: 'same device', rated: 'never', clock: 'local', voice: 'both sides',
        hints: 'any move', reviewAllowed: true, recordedFrom: 'bottom side',
        abandon: 'loss for bottom side', undo: 'last move', keptOnDevice: 'always', reactions: 'both players',
      };
    case 'online':
      return {
        opponent: 'server', rated: 'online rules', clock: 'server', voice: 'player side',
        hints: 'never while live', reviewAllowed: true, recordedFrom: 'player',
        abandon: 'nothing', undo: 'refused', keptOnDevice: 'once over', reactions: 'distant opponent',
      };
    default:
      return unknownMode(mode);
  }
}

/**
 * A mode read from outside (a control's data attribute, a stored record): a known mode is
 * itself; anything else, a missing value included, is the bot game, the page's first mode.
 */
export function modeOf(raw: unknown): GameMode {
  switch (raw) {
    case 'ai': case 'friend': case 'online': return raw;
    default: return 'ai';
  }
}

/** What `gameOwner` reads of a game record. */
export interface OwnedGame {
  mode: string;
  human: 'w' | 'b';
  reviewMode?: boolean;
  baseOrientation?: 'w' | 'b' | null;
  orientation?: 'w' | 'b' | null;
}

/**
 * Whose game it is: the side chosen when a game was loaded for review, the player's side
 * against a bot or online, the side that started at the bottom of a game between two people
 * at the device. Never the board's orientation now: flipping the board changes the view, not
 * the owner. One rule for the profile's history, the review card, the skill point, the
 * lesson and the blunder log.
 */
export function gameOwner(g: OwnedGame): 'w' | 'b' {
  const bottom = g.baseOrientation || g.orientation || 'w';
  if (g.reviewMode) return bottom;
  switch (modeTraits(modeOf(g.mode)).recordedFrom) {
    case 'player': return g.human;
    case 'bottom side': return bottom;
  }
}
