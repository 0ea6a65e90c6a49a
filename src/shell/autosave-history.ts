/**
 * The profile's game history as the saved game sees it: the entry of a finished game that the
 * profile did not record itself (a guest's), and the test that the history already holds it.
 * A history entry is one game when both its moves and its date match: two different games
 * with the same moves (a quick mate played twice) are two entries.
 */
import type { Color } from '../core';
import type { GameState } from '../app/state';
import { gameRecordFor } from '../profile/record';
import { GAMES_MAX, type GameRecord, type PlayerProfile } from '../profile/profile';

/** The winner a final result names, or none for a draw or a live game. */
export function winnerOfResult(finalResult: string): Color | null {
  return finalResult === '1-0' ? 'w' : finalResult === '0-1' ? 'b' : null;
}

export function historyHolds(p: PlayerProfile, ucis: readonly string[], date: string): boolean {
  const moves = ucis.join(',');
  return Array.isArray(p.games) && p.games.some((e) => Array.isArray(e?.ucis) && e.ucis.join(',') === moves && e.date === date);
}

/**
 * Puts the finished game in front of the history unless it is already there, and keeps the
 * newest fifty. Answers whether an entry was added. The profile is not stored here.
 */
export function addFinishedGame(p: PlayerProfile, g: GameState, ucis: readonly string[], reason: string, date: string): boolean {
  if (historyHolds(p, ucis, date)) return false;
  const entry: GameRecord = gameRecordFor(g, winnerOfResult(g.finalResult), reason || 'end', false, date);
  if (!Array.isArray(p.games)) p.games = [];
  p.games.unshift(entry);
  if (p.games.length > GAMES_MAX) p.games.length = GAMES_MAX;
  return true;
}

/**
 * The date of the entry the profile's own recording put in front during a game end, when it
 * holds these moves: the saved game then names that date, so the entry is found again.
 */
export function entryAddedFor(p: PlayerProfile, before: GameRecord | undefined, ucis: readonly string[]): string | null {
  const top = Array.isArray(p.games) ? p.games[0] : undefined;
  if (!top || top === before || !Array.isArray(top.ucis) || top.ucis.join(',') !== ucis.join(',')) return null;
  return typeof top.date === 'string' && top.date ? top.date : null;
}
