// The built-in engine: negamax with alpha-beta, a quiescence search over captures and
// promotions, and iterative deepening under a deadline. It is always available (no worker,
// nothing to load) and answers the bots whenever Stockfish cannot, so it must never fail:
// any position with a legal move gets a legal move back.
//
// What makes it fast enough to look six or more plies ahead in a bot's budget: the root passes
// its best score down as the bound, every move after the first is tried with a null window,
// and moves are ordered by the transposition table's move (the previous iteration's line),
// captures, killers and history (engine-tables.ts). None of it changes a position's score at a
// depth; it only saves the nodes that cannot change it.
//
// Everything here is a pure function of the position and the clock it is given. The search
// state (deadline, node counter, aborted flag) lives in a context made fresh by each root
// search, and the search tables are emptied with it, so no page state is read and no search
// leans on an earlier one. Searches run one at a time on the one thread.
import { evaluate } from './evaluate';
import { applyMove, inCheck, legalMoves } from './rules';
import { VAL, type Move, type Position } from './types';
import { uciOf } from './uci';
import { fastRootBoard } from './engine-fast';
import { engineBudget, levelStrength } from './strength';
export { engineBudget, levelStrength, type EngineBudget } from './strength';
import {
  TT_EXACT, TT_LOWER, TT_UPPER, moveKeyOf, noteQuietCutoff, probe, searchOrderScore, ttCutoff, ttProbe, ttStore,
} from './engine-tables';
import { positionHash } from './fastboard';
import {
  MATE_BOUND, MATE_SCORE, INF, defaultClock, newSearchCtx, tick, type Clock, type SearchCtx, type SearchResult,
} from './engine-ctx';

export {
  MATE_SCORE, MATE_BOUND, INF, mateMovesOf, defaultClock, newSearchCtx, tick, type Clock, type SearchCtx, type SearchResult,
} from './engine-ctx';

/**
 * Ordering score: most valuable victim first, cheaper attacker first (10 × victim − attacker / 10),
 * plus 900 for a promotion; quiet moves score 0. An en-passant victim counts as a pawn.
 */
export function orderScore(pos: Position, m: Move): number {
  let s = 0;
  const victim = m.ep ? 'p' : pos.board[m.tr][m.tc]?.t;
  if (victim) {
    const mover = pos.board[m.fr][m.fc];
    s = 10 * VAL[victim] - (mover ? VAL[mover.t] : 0) / 10;
  }
  if (m.promo) s += 900;
  return s;
}

/** Reorders the list in place by ordering score, high to low; equal scores keep their order. */
export function orderMoves(pos: Position, moves: Move[]): Move[] {
  const keyed = moves.map((m, i) => ({ m, s: orderScore(pos, m), i }));
  keyed.sort((a, b) => b.s - a.s || a.i - b.i);
  for (let i = 0; i < keyed.length; i++) moves[i] = keyed[i].m;
  return moves;
}

/**
 * Quiescence: stand pat on the static score, then try captures and promotions only, so the
 * search never stops in the middle of an exchange. Returns a value clamped to the window; it
 * recognises neither mate nor stalemate (the side to move may stand pat even in check).
 */
export function quiesce(ctx: SearchCtx, pos: Position, alpha: number, beta: number): number {
  const stand = evaluate(pos);
  if (stand >= beta) return beta;
  if (stand > alpha) alpha = stand;
  const moves = legalMoves(pos, pos.turn).filter((m) => m.capture || m.promo);
  orderMoves(pos, moves);
  for (const m of moves) {
    if (tick(ctx)) return alpha;
    const score = -quiesce(ctx, applyMove(pos, m).state, -beta, -alpha);
    if (ctx.aborted) return alpha;
    if (score >= beta) return beta;
    if (score > alpha) alpha = score;
  }
  return alpha;
}

const HASH = /* @__PURE__ */ new Int32Array(2);

/**
 * The search's own order (the public `orderMoves` stays capture-only): the table's move first,
 * then captures and promotions by their ordering score, the ply's killers, and quiet moves by
 * history; equal scores keep their incoming order.
 */
function searchOrder(pos: Position, moves: Move[], ttMove: number, ply: number): { m: Move; key: number; tactical: number }[] {
  const side = pos.turn === 'b' ? 1 : 0;
  const keyed = moves.map((m, i) => {
    const key = moveKeyOf(m), tactical = orderScore(pos, m);
    return { m, key, tactical, s: searchOrderScore(key, tactical, ttMove, ply, side), i };
  });
  keyed.sort((a, b) => b.s - a.s || a.i - b.i);
  return keyed;
}

/**
 * Negamax with alpha-beta (fail-soft: the best score may lie outside the window), searching
 * the first move with the full window and the rest with a null window around alpha, searched
 * again in full only when one beats it. A side mated with d plies left scores −100000 − 100·d,
 * so a sooner mate counts for more. An aborted search returns 0, which the root throws away
 * with the whole iteration. `ply` is the distance from the root (it picks the killers).
 */
export function search(ctx: SearchCtx, pos: Position, depth: number, alpha: number, beta: number, ply = 0): number {
  if (ctx.aborted) return 0;
  if (depth <= 0) return quiesce(ctx, pos, alpha, beta);
  if (tick(ctx)) return 0;
  // At the fifty-move mark the score is the draw, whatever the table holds for the position.
  const useTable = pos.half < 100;
  positionHash(pos, HASH);
  const lo = HASH[0], hi = HASH[1];
  let ttMove = 0;
  if (useTable && ttProbe(lo, hi)) {
    ttMove = probe.move;
    const cut = ttCutoff(depth, alpha, beta, MATE_BOUND);
    if (cut !== null) return cut;
  }
  const legal = legalMoves(pos, pos.turn);
  if (legal.length === 0) return inCheck(pos, pos.turn) ? -MATE_SCORE - 100 * depth : 0;
  // After the mate test, so a mate on the hundredth half-move still counts as mate.
  if (pos.half >= 100) return 0;
  const moves = searchOrder(pos, legal, ttMove, ply);
  const side = pos.turn === 'b' ? 1 : 0;
  const alpha0 = alpha;
  let best = -INF, bestKey = 0;
  for (let i = 0; i < moves.length; i++) {
    const { m, key, tactical } = moves[i];
    const child = applyMove(pos, m).state;
    let score: number;
    if (i === 0) {
      score = -search(ctx, child, depth - 1, -beta, -alpha, ply + 1);
    } else {
      score = -search(ctx, child, depth - 1, -alpha - 1, -alpha, ply + 1);
      if (!ctx.aborted && score > alpha && score < beta) score = -search(ctx, child, depth - 1, -beta, -alpha, ply + 1);
    }
    if (ctx.aborted) return 0;
    if (score > best) { best = score; bestKey = key; }
    if (best > alpha) alpha = best;
    if (alpha >= beta) {
      if (!tactical) noteQuietCutoff(key, ply, side, depth);
      break;
    }
  }
  ttStore(lo, hi, depth, best <= alpha0 ? TT_UPPER : best >= beta ? TT_LOWER : TT_EXACT, best, bestKey);
  return best;
}

/**
 * What the root search needs of a board: its legal moves in generation order, their ordering,
 * the negated score of a child searched to a depth within a window, and the negated static
 * score of a child.
 * Two boards serve it: the fast in-place board and, for a board it cannot hold, the public
 * copying rules. Both visit the same nodes in the same order, so they give the same answer.
 */
export interface RootBoard<M> {
  moves: M[];
  order(moves: M[]): M[];
  /** The move's score searched to `depth` (the root's depth) within the window (alpha, beta). */
  child(m: M, depth: number, alpha: number, beta: number): number;
  staticChild(m: M): number;
  toMove(m: M): Move;
}

/** The figures of one root search, for benchmarks and tests. */
export interface RootReport {
  result: SearchResult | null;
  nodes: number;
  /** Clock time at the end of each completed iteration, from the start of the search. */
  iterationMs: number[];
}

/**
 * Iterative deepening from depth 1 to `maxDepth` under the context's deadline. The first
 * iteration takes captures and promotions first; each later one starts with the previous
 * iteration's best move and goes on in the order of its scores. The first root move is searched
 * with the full window, every other one with a null window at the best score so far (searched
 * again in full when it beats it), so among equal scores the earlier move wins. An iteration
 * cut off by the deadline is discarded whole. Deepening stops at the deadline or once a forced
 * mate is found. When no iteration completes, the best one-ply static choice answers.
 */
export function runRoot<M>(rb: RootBoard<M>, maxDepth: number, ctx: SearchCtx): RootReport {
  const start = ctx.now();
  const iterationMs: number[] = [];
  if (rb.moves.length === 0) return { result: null, nodes: 0, iterationMs };
  let rootOrder = rb.moves;
  let result: SearchResult | null = null;
  for (let depth = 1; depth <= maxDepth; depth++) {
    ctx.aborted = false;
    const moves = depth === 1 ? rb.order(rootOrder.slice()) : rootOrder;
    const scored: { m: M; score: number; i: number }[] = [];
    let best: M | null = null;
    let bestScore = -INF;
    for (const m of moves) {
      let score: number;
      if (best === null) {
        score = rb.child(m, depth, -INF, INF);
      } else {
        score = rb.child(m, depth, bestScore, bestScore + 1);
        if (!ctx.aborted && score > bestScore) score = rb.child(m, depth, bestScore, INF);
      }
      if (ctx.aborted) break;
      scored.push({ m, score, i: scored.length });
      if (score > bestScore) { bestScore = score; best = m; }
    }
    if (ctx.aborted || best === null) break;
    result = { move: rb.toMove(best), score: bestScore, depth };
    rootOrder = scored.sort((a, b) => b.score - a.score || a.i - b.i).map((x) => x.m);
    const t = ctx.now();
    iterationMs.push(t - start);
    if (t > ctx.deadline || bestScore > MATE_BOUND) break;
  }
  if (!result) {
    // not bounded by the deadline: one static look at each root move
    let best: M = rb.moves[0];
    let bestScore = -INF;
    for (const m of rb.moves) {
      const score = rb.staticChild(m);
      if (score > bestScore) { bestScore = score; best = m; }
    }
    result = { move: rb.toMove(best), score: bestScore, depth: 0 };
  }
  return { result, nodes: ctx.nodes, iterationMs };
}

/** The root board over the public rules: every move copies the position. */
export function copyRootBoard(pos: Position, ctx: SearchCtx): RootBoard<Move> {
  return {
    moves: legalMoves(pos, pos.turn),
    order: (ms) => orderMoves(pos, ms),
    // `0 -` rather than unary minus keeps a drawn score +0, never -0
    child: (m, depth, alpha, beta) => 0 - search(ctx, applyMove(pos, m).state, depth - 1, -beta, -alpha, 1),
    staticChild: (m) => 0 - evaluate(applyMove(pos, m).state),
    toMove: (m) => m,
  };
}

/** Root search with its figures; `board` forces one of the two boards (tests, benchmarks). */
export function searchRootReport(
  pos: Position, maxDepth: number, budgetMs: number, now: Clock = defaultClock, board: 'auto' | 'copy' | 'fast' = 'auto',
): RootReport {
  const ctx = newSearchCtx(budgetMs, now);
  const fast = board === 'copy' ? null : fastRootBoard(pos, ctx);
  if (!fast && board === 'fast') throw new Error('the fast board cannot hold this position');
  return fast ? runRoot(fast, maxDepth, ctx) : runRoot(copyRootBoard(pos, ctx), maxDepth, ctx);
}

/**
 * The engine's answer for a position: iterative deepening to `maxDepth` within `budgetMs`.
 * None when the side to move has no legal move.
 */
export function jsSearchRoot(pos: Position, maxDepth: number, budgetMs: number, now: Clock = defaultClock): SearchResult | null {
  return searchRootReport(pos, maxDepth, budgetMs, now).result;
}

/** A principal line of up to `plies` moves in UCI text: one quick depth-2 search per ply. */
export function jsPVLine(pos: Position, plies: number, now: Clock = defaultClock): string[] {
  const line: string[] = [];
  let p = pos;
  for (let i = 0; i < plies; i++) {
    const r = jsSearchRoot(p, 2, 90, now);
    if (!r) break;
    line.push(uciOf(r.move));
    p = applyMove(p, r.move).state;
    if (legalMoves(p, p.turn).length === 0) break;
  }
  return line;
}

/**
 * The bot's move at a strength (from the level when absent or not a number). None only when
 * the side to move has no legal move; otherwise always a legal move of the position.
 */
export function engineMove(pos: Position, level: number, strength?: number | null, now: Clock = defaultClock): Move | null {
  const legal = legalMoves(pos, pos.turn);
  if (legal.length === 0) return null;
  const elo = typeof strength === 'number' && Number.isFinite(strength) ? strength : levelStrength(level);
  const { depth, ms } = engineBudget(elo);
  return jsSearchRoot(pos, depth, ms, now)?.move ?? legal[0];
}
