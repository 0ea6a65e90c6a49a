// One built-in puzzle: the start position (the solver to move), the scripted line and its
// Bengali texts. The motif tag `th` describes the row; nothing reads it at run time.
export interface PuzzleEntry {
  fen: string;
  /** UCI moves; even indexes are the solver's, odd ones the defender's replies. */
  sol: string[];
  title: string;
  task: string;
  how: string;
  hint: string;
  th: string;
}

/** Mate distance of a row: the solver's moves in its line, at least 1. */
export function pzDifficulty(entry: Pick<PuzzleEntry, 'sol'>): number {
  return Math.max(1, Math.ceil((entry.sol?.length ?? 0) / 2));
}
