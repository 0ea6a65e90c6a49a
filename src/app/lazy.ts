/**
 * Parts of the page whose code is loaded after the first paint or on first use. A part is
 * named once, beside the start-up step that stands in for it; the step wires what must exist
 * from the start (document-level listeners, chain links, published names) and hands the
 * work to the part's module once it is loaded. Every part is also loaded in the background
 * once the page has painted, one after another in start-up order, so a player's first press
 * rarely waits for it.
 */
export interface LazyPart<M> {
  readonly name: string;
  /** The loaded module, or null while it is still on its way (callers that can pass through do). */
  now(): M | null;
  /** Loads the module once; every caller shares the one load. A failed load may be tried again. */
  load(): Promise<M>;
}

const parts: LazyPart<unknown>[] = [];
const waiting = new Set<() => void>();

export function lazyPart<M>(name: string, importer: () => Promise<M>): LazyPart<M> {
  let mod: M | null = null;
  let pending: Promise<M> | null = null;
  const part: LazyPart<M> = {
    name,
    now: () => mod,
    load() {
      if (mod) return Promise.resolve(mod);
      pending ??= importer().then(
        (m) => { mod = m; for (const f of [...waiting]) f(); return m; },
        (e: unknown) => { pending = null; throw e; },
      );
      return pending;
    },
  };
  parts.push(part as LazyPart<unknown>);
  return part;
}

/** Runs `use` with the module, loading it first when needed; a part that cannot load is skipped. */
export function withPart<M>(part: LazyPart<M>, use: (m: M) => void): void {
  const m = part.now();
  if (m) { use(m); return; }
  part.load().then(use, () => { /* the part stays unavailable; the next use tries again */ });
}

/** True once every named part has loaded (tests and the start-up report wait on it). */
export function allPartsLoaded(): boolean {
  return parts.every((p) => p.now() !== null);
}

/** Calls `f` once every part has loaded (at once when they have). */
export function whenAllPartsLoaded(f: () => void): void {
  if (allPartsLoaded()) { f(); return; }
  const check = () => { if (allPartsLoaded()) { waiting.delete(check); f(); } };
  waiting.add(check);
}

/**
 * Loads every part in the background once the page has painted: after the next frame and a
 * task, one part at a time in the order they were named, so the loads never hold up a frame
 * or a player's press for long.
 */
export function loadPartsAfterPaint(): void {
  const next = (i: number) => {
    if (i >= parts.length) return;
    parts[i].load().then(() => next(i + 1), () => next(i + 1));
  };
  const start = () => setTimeout(() => next(0), 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(start);
  else start();
}
