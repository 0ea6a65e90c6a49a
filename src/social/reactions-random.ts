/** The random source of every reaction choice; tests install a seeded one. */
let source: () => number = Math.random;

export function rxRandom(): number { return source(); }

/** Replaces the random source (null: back to Math.random). */
export function setRxRandom(r: (() => number) | null): void { source = r ?? Math.random; }
