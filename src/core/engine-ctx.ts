// The search state and score conventions shared by both boards of the built-in engine.
import type { Move } from './types';
import { resetSearchTables } from './engine-tables';

/** The engine's answer: score in centipawns from the side to move, above 90000 for a forced mate. */
export interface SearchResult {
  move: Move;
  score: number;
  /** Depth of the last completed iteration; 0 for the one-ply static choice. */
  depth: number;
}

/** A millisecond clock; tests pass a fake one. */
export type Clock = () => number;

export const MATE_SCORE = 100000;
/** A root score above this means the side to move mates by force. */
export const MATE_BOUND = 90000;

/**
 * A root score of the built-in search as moves to mate for the side to move (negative when
 * that side is mated), or none for a plain score. A side mated with d plies of the search
 * left scores −MATE_SCORE − 100·d, so at root depth D the mate stands D − d plies away.
 */
export function mateMovesOf(score: number, depth: number): number | null {
  if (!Number.isFinite(score) || Math.abs(score) <= MATE_BOUND) return null;
  const left = Math.max(0, Math.round((Math.abs(score) - MATE_SCORE) / 100));
  const plies = Math.max(1, depth - left);
  const moves = Math.ceil(plies / 2);
  return score > 0 ? moves : -moves;
}

export const INF = 1_000_000_000;
/** The clock is read once per this many nodes, to keep time checks cheap. */
const CLOCK_EVERY = 1024;

export const defaultClock: Clock = () =>
  (typeof performance !== 'undefined' ? performance.now() : Date.now());

export interface SearchCtx {
  deadline: number;
  nodes: number;
  aborted: boolean;
  now: Clock;
}

/** A fresh search state; the search tables start empty with it. */
export function newSearchCtx(budgetMs: number, now: Clock = defaultClock): SearchCtx {
  resetSearchTables();
  return { deadline: now() + budgetMs, nodes: 0, aborted: false, now };
}

/** Counts one node; on every 1024th it reads the clock and marks the search aborted when late. */
export function tick(ctx: SearchCtx): boolean {
  ctx.nodes++;
  if (ctx.nodes % CLOCK_EVERY === 0 && ctx.now() > ctx.deadline) ctx.aborted = true;
  return ctx.aborted;
}

