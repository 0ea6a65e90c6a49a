/**
 * Extension chains: an operation that later modules extend by wrapping it.
 * The base is set once by its owner; each later module adds a link
 * `(prev) => (...args) => { …; prev(...args); … }` at start-up, so the links stack
 * in start-up order and `call` always runs the outermost wrapper. A link takes the place of
 * the start-up step whose code adds it (`currentSlot`), so a module loaded after the first
 * paint still links in its own place; links with the same place stack in the order added.
 */
import { currentSlot } from './slot';

export interface Chain<F extends (...args: never[]) => unknown> {
  readonly name: string;
  /** Runs the whole chain, newest link first. */
  call: F;
  /** Sets (or replaces) the base operation; links already added stay on top of it. */
  setBase(base: F): void;
  /** Wraps the current operation; returns an undo for tests. */
  link(wrap: (prev: F) => F): () => void;
  /** How many links stand over the base. */
  depth(): number;
  /** True once the owner has set the base (the placeholder given to `makeChain` is no base). */
  hasBase(): boolean;
  /**
   * Wraps every outside call of the whole chain, outside all links (set by the owner): the
   * status line uses it to write its box once, after every link has had its say.
   */
  around(wrap: (run: () => ReturnType<F>) => ReturnType<F>): void;
}

/** `base` is the placeholder that runs until the owner sets the real base. */
export function makeChain<F extends (...args: never[]) => unknown>(name: string, base: F): Chain<F> {
  let baseFn: F = base;
  let links: Array<{ wrap: (prev: F) => F; slot: number }> = [];
  let top: F = base;
  let baseSet = false;
  let outer: ((run: () => ReturnType<F>) => ReturnType<F>) | null = null;
  const rebuild = () => {
    let f: F = ((...args: Parameters<F>) => baseFn(...args)) as F;
    for (const { wrap } of links) f = wrap(f);
    top = f;
  };
  const call = ((...args: Parameters<F>) => (outer
    ? outer(() => top(...args) as ReturnType<F>)
    : top(...args))) as F;
  return {
    name,
    call,
    setBase(b) { baseFn = b; baseSet = true; rebuild(); },
    link(wrap) {
      const slot = currentSlot();
      const at = links.findIndex((l) => l.slot > slot);
      const entry = { wrap, slot };
      if (at < 0) links.push(entry); else links.splice(at, 0, entry);
      rebuild();
      return () => { links = links.filter((l) => l !== entry); rebuild(); };
    },
    depth: () => links.length,
    hasBase: () => baseSet,
    around(wrap) { outer = wrap; },
  };
}
