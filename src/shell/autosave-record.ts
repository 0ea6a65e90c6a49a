/**
 * The saved current game: its stored form (`SavedGame`), how a game record is written into it,
 * how stored text is read back, and the replay of its moves into positions. Pure: no storage,
 * no page.
 */
import { applyMove, legalMoves, startState, toSAN, uciOf, uciToMove, type Color, type Move, type Position } from '../core';
import { modeOf, type GameMode } from '../app/mode';
import type { GameState, HistoryEntry } from '../app/state';

export const SAVED_GAME_KEY = 'oru_current_game_v1';

export interface SavedGame {
  v: 1;
  /** Time of writing, ISO 8601 in UTC. */
  at: string;
  /** Every move in UCI text, from the standard start position. */
  ucis: string[];
  mode: GameMode;
  diff: number;
  learning: boolean;
  botElo: number | null;
  human: Color;
  orientation: Color;
  baseOrientation: Color;
  tc: number;
  time: { w: number; b: number };
  over: boolean;
  finalResult: string;
  result: string;
  endKind: string | null;
  endReason: string | null;
  hintsUsed: number;
  hintUsed: boolean;
  undoUsed: boolean;
  onlineOpp: { name: string; rating: number } | null;
  quellonBot: boolean;
  noRating: boolean;
  /**
   * Whose game it is: the account's username, or null for a guest. A restore merges the game
   * only into the same player's profile.
   */
  owner: string | null;
  /**
   * When a finished game ended (the date of its history entry), so that a reload finds the
   * entry again instead of adding a second one; null while the game is live.
   */
  endedAt: string | null;
}

/** The last noted ending of a game. */
export interface LastEnd {
  gameId: number | null;
  kind: string;
  winnerColor: Color | null;
  reason: string;
}

export function ucisOfGame(g: GameState): string[] {
  return g.history.map((h) => uciOf(h.move));
}

/** Moves joined by ",", then "|", then the final result once over, else "live". Clock times are not in it. */
export function signatureOf(ucis: readonly string[], over: boolean, finalResult: string): string {
  return `${ucis.join(',')}|${over ? finalResult : 'live'}`;
}

export function gameSignature(g: GameState): string {
  return signatureOf(ucisOfGame(g), g.over, g.finalResult);
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The stored form of a game record. */
export function savedGameOf(g: GameState, opts: { lastEnd: LastEnd | null; owner: string | null; endedAt: string | null; now?: Date }): SavedGame {
  const ending = g.over && opts.lastEnd && opts.lastEnd.gameId === g.gameId ? opts.lastEnd : null;
  const opp = g.mode === 'online' && g.onlineOpp ? { name: String(g.onlineOpp.name ?? ''), rating: Number(g.onlineOpp.rating) } : null;
  return {
    v: 1,
    at: (opts.now ?? new Date()).toISOString(),
    ucis: ucisOfGame(g),
    mode: g.mode,
    diff: g.diff,
    learning: !!g.learning,
    botElo: finite(g.botElo) ? g.botElo : null,
    human: g.human,
    orientation: g.orientation,
    baseOrientation: g.baseOrientation || g.orientation,
    tc: g.learning ? 0 : g.tc,
    time: g.learning || !g.time ? { w: 0, b: 0 } : { w: finite(g.time.w) ? g.time.w : 0, b: finite(g.time.b) ? g.time.b : 0 },
    over: g.over,
    finalResult: g.finalResult,
    result: g.over ? g.result : '',
    endKind: ending ? ending.kind : null,
    endReason: ending ? ending.reason : null,
    hintsUsed: finite(g.hintsUsed) ? g.hintsUsed : 0,
    hintUsed: !!g.hintUsed,
    undoUsed: !!g.undoUsed,
    onlineOpp: opp,
    quellonBot: !!g.quellonBot,
    noRating: !!g.noRating,
    owner: opts.owner,
    endedAt: g.over ? opts.endedAt : null,
  };
}

/**
 * What stored text holds: a saved game (its fields read leniently, each defaulted on use),
 * nothing to restore (no text, another format version, no moves), or text that can never be
 * read as a saved game.
 */
export type StoredRead =
  | { kind: 'game'; rec: Partial<SavedGame> & { ucis: string[] } }
  | { kind: 'none' }
  | { kind: 'corrupt' };

const isRec = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

export function readStored(text: string | null | undefined): StoredRead {
  if (text == null || text === '') return { kind: 'none' };
  let raw: unknown;
  try { raw = JSON.parse(text); } catch { return { kind: 'corrupt' }; }
  if (!isRec(raw)) return { kind: 'corrupt' };
  // Another version may be a newer page's record: left for it.
  if (raw.v !== 1) return { kind: 'none' };
  if (!Array.isArray(raw.ucis) || raw.ucis.length === 0) return { kind: 'none' };
  return { kind: 'game', rec: raw as Partial<SavedGame> & { ucis: string[] } };
}

/** The moves replayed from the standard start, or null at the first text that names no legal move. */
export interface Replayed { positions: Position[]; history: HistoryEntry[]; lastMove: Move | null }

export function replayUcis(ucis: readonly unknown[]): Replayed | null {
  let pos = startState();
  const positions: Position[] = [pos];
  const history: HistoryEntry[] = [];
  let lastMove: Move | null = null;
  for (const text of ucis) {
    const move = uciToMove(pos, typeof text === 'string' ? text : null);
    if (!move) return null;
    const san = toSAN(pos, move, legalMoves(pos, pos.turn));
    pos = applyMove(pos, move).state;
    positions.push(pos);
    history.push({ move, san });
    lastMove = move;
  }
  return { positions, history, lastMove };
}

/** Reads a stored field as its type, or the default. */
export const field = {
  text: (v: unknown, d: string): string => (typeof v === 'string' ? v : d),
  num: (v: unknown, d: number): number => (finite(v) ? v : d),
  flag: (v: unknown): boolean => v === true,
  colour: (v: unknown, d: Color): Color => (v === 'w' || v === 'b' ? v : d),
  mode: (v: unknown): GameMode => modeOf(v),
};
