/**
 * The bot personas and everything their strength means, in one table: who they are, how
 * strong they play, and the search limits both engines derive from a strength (the built-in
 * engine's depth and time budget, Stockfish's strength curve). The engines, the bot turn, the
 * game records and the persona controls all read it from here.
 */

export interface BotPersona {
  /** Bengali name: records and PGN keep it. */
  name: string;
  /** Latin name, shown only in the English interface. */
  nameEn: string;
  avatar: string;
  elo: number;
}

/** By level: 0 the learning-mode teacher (plays as level 1), 1-3 fixed bots, 4 the custom bot. */
export const BOT_INFO: readonly BotPersona[] = [
  { name: 'হোবু মাস্টার', nameEn: 'Hobu Master', avatar: '👨‍🏫', elo: 325 },
  { name: 'বিলো', nameEn: 'Bilo', avatar: '🐣', elo: 325 },
  { name: 'কোরোম', nameEn: 'Korom', avatar: '🦉', elo: 1400 },
  { name: 'শেলু', nameEn: 'Shelu', avatar: '👸', elo: 2150 },
  { name: 'রিঞ্জো', nameEn: 'Rinjo', avatar: '🦋', elo: 1000 },
];

export const BOT_ELO_MIN = 100;
export const BOT_ELO_MAX = 3000;
/** The strength of a game that names none: the easiest persona's. */
export const DEFAULT_BOT_ELO = BOT_INFO[1].elo;
/** The levels whose strength never changes. */
export const BOT_FIXED_ELO: Readonly<Record<number, number>> = { 1: BOT_INFO[1].elo, 2: BOT_INFO[2].elo, 3: BOT_INFO[3].elo };
/** The custom level's strength at every load. */
export const BOT_ELO_DEFAULT: Readonly<Record<number, number>> = { 4: BOT_INFO[4].elo };
/** The online queue's fallback bot always plays at this strength and is never rated. */
export const QUELLON_BOT_ELO = 1000;

/** Strength of a bot level when its record carries none: the persona's table strength. */
export function levelStrength(level: number | null | undefined): number {
  return level != null && level >= 1 && level <= 4 ? BOT_INFO[level]?.elo ?? DEFAULT_BOT_ELO : DEFAULT_BOT_ELO;
}

/** A copy of a game's persona (the teacher in a learning game), carrying the game's strength. */
/** The persona of a level, or none: only the table's own entries, whatever the level holds. */
export function personaAt(level: unknown): BotPersona | undefined {
  return typeof level === 'number' && Number.isInteger(level) && level >= 0 && level < BOT_INFO.length ? BOT_INFO[level] : undefined;
}

export function personaOf(game: { learning?: boolean; diff?: number; botElo?: number } | null | undefined): BotPersona {
  const level = game?.learning ? 0 : game?.diff ?? 1;
  const persona = { ...(personaAt(level) ?? BOT_INFO[1]) };
  if (game && typeof game.botElo === 'number' && game.botElo > 0) persona.elo = game.botElo;
  return persona;
}

export interface EngineBudget { depth: number; ms: number }

/** The built-in engine's depth cap and time budget, by the strength each band starts below. */
const BUILT_IN_BUDGETS: readonly (readonly [below: number, depth: number, ms: number])[] = [
  [600, 1, 300], [1000, 2, 600], [1600, 3, 900], [Infinity, 4, 2200],
];

/** Search depth and time budget of a bot strength for the built-in engine. */
export function engineBudget(strength: number): EngineBudget {
  const band = BUILT_IN_BUDGETS.find(([below]) => strength < below) ?? BUILT_IN_BUDGETS[BUILT_IN_BUDGETS.length - 1];
  return { depth: band[1], ms: band[2] };
}

/**
 * Stockfish's strength curve: (strength, depth, movetime ms) anchors, interpolated linearly
 * between neighbours.
 */
export const SF_ANCHORS: readonly (readonly [number, number, number])[] = [
  [100, 2, 300], [325, 3, 400], [500, 4, 500], [800, 6, 700], [1100, 8, 900],
  [1400, 11, 1200], [1800, 13, 1400], [2150, 14, 1600], [2500, 16, 1900], [3000, 18, 2400],
];
