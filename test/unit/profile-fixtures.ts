// Small builders shared by the profile tests: a memory storage and finished game records.
import type { HistoryEntry, GameState } from '../../src/app/state';
import { blankGameState, setG } from '../../src/app/state';

export function memStorage(init: Record<string, string> = {}) {
  const m = new Map(Object.entries(init));
  return {
    getItem: (k: string) => (m.has(k) ? m.get(k)! : null),
    setItem: (k: string, v: string) => { m.set(k, String(v)); },
    removeItem: (k: string) => { m.delete(k); },
    clear: () => m.clear(),
    key: (i: number) => [...m.keys()][i] ?? null,
    get length() { return m.size; },
  };
}

// Knights out and back: any number of plies without touching the rest of the board.
const CYCLE: Array<[number, number, number, number, string]> = [
  [7, 6, 5, 5, 'Nf3'], [0, 6, 2, 5, 'Nf6'], [5, 5, 7, 6, 'Ng1'], [2, 5, 0, 6, 'Ng8'],
];
export function plies(n: number): HistoryEntry[] {
  return Array.from({ length: n }, (_, i) => {
    const [fr, fc, tr, tc, san] = CYCLE[i % 4];
    return { move: { fr, fc, tr, tc, capture: false }, san };
  });
}

/** Installs a finished game as the current record: a rated-shape bot game unless told otherwise. */
export function finishedGame(fields: Partial<GameState> & { n?: number } = {}): GameState {
  const { n = 10, ...rest } = fields;
  const g = blankGameState({ mode: 'ai', diff: 1, botElo: 325, tc: 600, started: true, over: true, history: plies(n), ...rest });
  setG(g);
  return g;
}
