/**
 * The place in the start-up order of the code that is running now. The start-up sets it
 * while each step runs, and again when the module of a step that loads later runs its part,
 * so a chain link added then takes the place its step has in the start-up order rather than
 * the outermost one. Outside the start-up it is the end of the order.
 */
let current = Number.POSITIVE_INFINITY;

export function currentSlot(): number { return current; }

/** Runs `f` as the code of the start-up step at `slot`. */
export function inSlot<T>(slot: number, f: () => T): T {
  const before = current;
  current = slot;
  try { return f(); } finally { current = before; }
}
