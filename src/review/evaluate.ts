// One position's evaluation for the review: Stockfish at full strength to a fixed depth when it
// is ready, else (or when it answers nothing) the built-in engine, after yielding to the page.
import { inCheck, legalMoves, toFEN, uciOf, type Position } from '../core';
import { jsSearchRoot } from '../core/engine';
import type { EngineInfo, EngineJob } from '../core/stockfish';
import type { DeepLook, EvalAnswer } from './run';

export interface EvalDeps {
  sfReady(): boolean;
  sfSearch(job: EngineJob): Promise<string | null>;
  /** lets the page paint before a search that blocks the thread */
  yieldToPage(): Promise<void>;
}

export const REVIEW_OPTIONS = [
  { name: 'UCI_LimitStrength', value: 'false' },
  { name: 'Skill Level', value: '20' },
] as const;

/** Depth and time of the built-in engine's search when Stockfish cannot answer. */
export const BUILTIN_DEPTH = 3;
export const BUILTIN_MS = 170;

/** The built-in engine's deeper look, for the moves whose first evaluations disagree. */
export const BUILTIN_DEEP: DeepLook = { depth: 5, ms: 700 };

/** The built-in engine's evaluation; a position without a legal move is mate 0 or even. */
export function builtinEval(position: Position, deep?: DeepLook): EvalAnswer {
  const found = jsSearchRoot(position, deep ? BUILTIN_DEEP.depth : BUILTIN_DEPTH, deep ? BUILTIN_DEEP.ms : BUILTIN_MS);
  if (!found) {
    // No legal move: a mated side is lost, not even (the final point of a mating game).
    const mated = legalMoves(position, position.turn).length === 0 && inCheck(position, position.turn);
    return { info: mated ? { depth: 0, scoreType: 'mate', score: 0, pv: [] } : null, best: null };
  }
  return {
    info: { depth: found.depth, scoreType: 'cp', score: Math.round(found.score), pv: [] },
    best: uciOf(found.move),
  };
}

/** The go command: the depth, or with a deeper look its depth and its time bound. */
export function goCommand(depth: number, deep?: DeepLook): string {
  return deep ? `go depth ${deep.depth} movetime ${deep.ms}` : `go depth ${depth}`;
}

export async function evalPosition(deps: EvalDeps, position: Position, depth: number, deep?: DeepLook): Promise<EvalAnswer> {
  if (deps.sfReady()) {
    let last: EngineInfo | null = null;
    let best: string | null = null;
    try {
      best = await deps.sfSearch({
        kind: 'review', fen: toFEN(position), options: REVIEW_OPTIONS.map((o) => ({ ...o })), go: goCommand(depth, deep),
        onInfo: (info) => { if (info.scoreType) last = info; },
      });
    } catch { best = null; }
    if (last || best) return { info: last, best };
  }
  await deps.yieldToPage();
  return builtinEval(position, deep);
}
