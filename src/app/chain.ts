/**
 * Extension chains: an operation that later modules extend by wrapping it.
 * The base is set once by its owner; each later module adds a link
 * `(prev) => (...args) => { …; prev(...args); … }` at start-up, so the links stack
 * in start-up order and `call` always runs the newest wrapper.
 */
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
  let links: Array<(prev: F) => F> = [];
  let top: F = base;
  let baseSet = false;
  let outer: ((run: () => ReturnType<F>) => ReturnType<F>) | null = null;
  const rebuild = () => {
    let f: F = ((...args: Parameters<F>) => baseFn(...args)) as F;
    for (const wrap of links) f = wrap(f);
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
      links.push(wrap);
      rebuild();
      return () => { links = links.filter((w) => w !== wrap); rebuild(); };
    },
    depth: () => links.length,
    hasBase: () => baseSet,
    around(wrap) { outer = wrap; },
  };
}
