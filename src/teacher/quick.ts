/**
 * The judging's quick built-in searches. The position before a move is searched two plies
 * deep (the move and the reply); the position after it one ply deep, so both scores look
 * equally far and a piece left to be taken shows in the score. (A static score of the
 * position after the move would not see a queen that the next move takes for free.)
 */
import { cloneState, inCheck, toSAN, type Move, type Position } from '../core';
import { jsSearchRoot } from '../core/engine';
import { MATE_CP } from './gate';
import { movesOf } from './facts';

export const QUICK = { depth: 2, ms: 220 } as const;

type Search = typeof jsSearchRoot;
let search: Search = jsSearchRoot;
/** A test build stands in a failing search; `null` brings back the real one. */
export function setQuickSearch(fn: Search | null): void { search = fn ?? jsSearchRoot; }

/** The built-in search's move and score (for the side to move) with its SAN; none on failure. */
export function quickBest(pos: Position): { move: Move; score: number; san: string } | null {
  try {
    const r = search(cloneState(pos), QUICK.depth, QUICK.ms);
    if (!r?.move) return null;
    let san = '';
    try { san = toSAN(pos, r.move, movesOf(pos, pos.turn)); } catch { san = ''; }
    return { move: r.move, score: Math.round(r.score), san };
  } catch {
    return null;
  }
}

/** The score of `post` for the side that has just moved; none when the search fails. */
export function scoreAfter(post: Position): number | null {
  try {
    if (!movesOf(post, post.turn).length) return inCheck(post, post.turn) ? MATE_CP : 0;
    const r = search(cloneState(post), 1, QUICK.ms);
    return r ? -Math.round(r.score) : null;
  } catch {
    return null;
  }
}

/** How much worse the played move is than the quick search's own move, for the mover. */
export function swingOf(beforeScore: number | null, post: Position): number | null {
  if (beforeScore === null) return null;
  const after = scoreAfter(post);
  return after === null ? null : beforeScore - after;
}
