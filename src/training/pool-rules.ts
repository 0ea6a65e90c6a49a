// The shape the built-in pool must have: the fixed rows, the counts per page, side, size,
// motif and promotion, and the variety of neighbouring rows. Read by the pool checks and by
// the generator that builds a pool to meet them.
export const POOL_SIZE = 200;
export const PAGE_SIZE = 20;

/** Mates in 1, 2 and 3 on each page of 20. */
export const PAGE_MIX: readonly (readonly [number, number, number])[] = [
  [20, 0, 0], [19, 1, 0], [10, 10, 0], [3, 17, 0], [0, 20, 0], [0, 20, 0], [0, 12, 8], [0, 5, 15], [0, 0, 20], [8, 0, 12],
];

/** Rows fixed by number (1-based), exactly as they must stand. */
export const FIXED_ROWS: readonly { n: number; fen: string; sol: readonly string[]; th: string }[] = [
  { n: 1, fen: '8/8/8/8/N1q5/K1b5/1p6/3k4 b - - 0 1', sol: ['b2b1n'], th: 'underpromo' },
  { n: 40, fen: '8/kp1P4/pp6/QP6/6K1/8/8/8 w - - 0 1', sol: ['d7d8q', 'b6a5', 'b5b6'], th: 'promo' },
  { n: 123, fen: '8/8/8/8/7k/6p1/6PB/5n1K b - - 0 1', sol: ['g3h2', 'g2g3', 'h4h3', 'g3g4', 'f1g3'], th: 'quiet-zugzwang' },
  { n: 200, fen: '8/8/8/7K/8/R2Np3/pnR5/k7 w - - 0 1', sol: ['c2c1'], th: 'corner-r-mate' },
];

export const TAG_COUNTS: Readonly<Record<string, number>> = {
  smothered: 16, promo: 16, 'king-assisted': 14, discovered: 14, 'quiet-zugzwang': 13, 'edge-r-mate': 12,
  'corner-r-mate': 12, sacrifice: 12, 'near-edge-q-mate': 10, 'edge-n-mate': 9, 'back-rank': 9, 'edge-q-mate': 9,
  'double-check': 8, 'corner-q-mate': 8, boden: 7, 'near-edge-r-mate': 6, 'centre-q-mate': 6, 'corner-b-mate': 5,
  arabian: 5, underpromo: 2, 'edge-b-mate': 2, 'centre-r-mate': 2, 'centre-b-mate': 1, 'pawn-mate': 1, 'near-edge-n-mate': 1,
};

export const POOL_COUNTS = {
  white: 98, black: 102,
  menMin: 5, menMax: 12, men8: 54, men9: 47,
  queenPromos: 24, knightPromos: 2,
  /** Mates in 2 whose first move gives no check. */
  quietFirstMate2: 8,
  /** Mates in 3 with one or two moves that give no check. */
  quietMate3: 35,
  tagChangesBetweenNeighbours: 198,
  sideChangesBetweenNeighbours: 177,
} as const;

/** Mate distance per road slot (0-based): each page's mix, fixed rows where they stand, the
 *  rest in rising order within the page. */
export function slotDistances(): number[] {
  const out: number[] = [];
  PAGE_MIX.forEach((mix, page) => {
    const first = page * PAGE_SIZE;
    const fixed = new Map<number, number>();
    for (const f of FIXED_ROWS) if (f.n - 1 >= first && f.n - 1 < first + PAGE_SIZE) fixed.set(f.n - 1, Math.ceil(f.sol.length / 2));
    const left = [...mix];
    for (const d of fixed.values()) left[d - 1]--;
    const free: number[] = [];
    left.forEach((count, i) => { for (let k = 0; k < count; k++) free.push(i + 1); });
    for (let s = first; s < first + PAGE_SIZE; s++) out.push(fixed.get(s) ?? free.shift()!);
  });
  return out;
}
