// Stockfish under Node beside the browser, to check what the page shows against the engine
// itself: the best move at a depth, and how a given move scores there.
import { getSfState, sfInit, sfSearch, sfUseWorker, type EngineInfo } from '../../src/core/stockfish';
import { nodeEngineFactory } from '../unit/stockfish-node';

const FULL = [{ name: 'UCI_LimitStrength', value: 'false' }, { name: 'Skill Level', value: '20' }, { name: 'MultiPV', value: '1' }];

export async function startNodeStockfish(): Promise<void> {
  sfUseWorker(nodeEngineFactory());
  sfInit();
  while (getSfState() === 'loading') await new Promise((r) => setTimeout(r, 20));
  if (getSfState() !== 'ready') throw new Error('Stockfish did not start under Node');
}

/** Ends the engine's process. */
export function stopNodeStockfish(): void {
  sfUseWorker(() => { throw new Error('done'); });
}

/** A score in centipawns for the side to move; a mate counts as ±100000. */
const cpOf = (i: EngineInfo | null): number => (!i ? 0 : i.scoreType === 'mate' ? (i.score! > 0 ? 100000 : -100000) : i.score ?? 0);

/** The engine's best move at the depth with its score, or, with `only`, that move's score. */
export async function searchAt(fen: string, depth: number, only?: string): Promise<{ best: string | null; cp: number }> {
  let last: EngineInfo | null = null;
  const best = await sfSearch({
    kind: 'review', fen, options: FULL, go: `go depth ${depth}` + (only ? ` searchmoves ${only}` : ''),
    onInfo: (i) => { if (i.scoreType) last = i; },
  });
  return { best, cp: cpOf(last) };
}
