/**
 * Parts of the page whose code is loaded after the first paint. The first paint and the
 * lobby need only the core, the board, the lobby and the shell's frame; every other module
 * (review, teacher, trainers and puzzles, online play, sharing, the dialogs that are not
 * open) is one of these parts. The start-up names each part once, beside the steps that
 * belong to it; once the page has painted, every part is fetched at once and their steps run
 * one after another in the start-up order, each in its own place (`inSlot`), so the chains
 * stack as if the steps had run at start-up.
 *
 * Until its steps have run, a part's published operations are absent, or (for the ones a
 * player can reach before any game, such as opening a dialog) stand-ins that wait for the
 * parts and then call the real operation (`publishWhenReady`). A game never starts before
 * every part is ready (`whenPartsReady`), so no part misses a game.
 */
import { pub, publish, type Published } from './pub';

export interface LazyPart<M> {
  readonly name: string;
  /** The loaded module, or null while it is on its way (or could not be had). */
  now(): M | null;
  /** Fetches the module once; every caller shares the one fetch; a failed fetch is tried again. */
  load(): Promise<M>;
}

const parts: LazyPart<unknown>[] = [];

/** Names a part; `importer` is the dynamic import of its module. */
export function lazyPart<M>(name: string, importer: () => Promise<M>): LazyPart<M> {
  let mod: M | null = null;
  let pending: Promise<M> | null = null;
  const part: LazyPart<M> = {
    name,
    now: () => mod,
    load() {
      if (mod) return Promise.resolve(mod);
      pending ??= importer().then(
        (m) => { mod = m; return m; },
        (e: unknown) => { pending = null; throw e; },
      );
      return pending;
    },
  };
  parts.push(part as LazyPart<unknown>);
  return part;
}

/** Every part named so far (the start-up test lists them). */
export function namedParts(): readonly LazyPart<unknown>[] {
  return parts;
}

// ---- readiness: every part's steps have run (or its module could not be had) ----

let settle!: () => void;
let settled = false;
const ready = new Promise<void>((resolve) => { settle = () => { settled = true; resolve(); }; });

/** Called by the start-up once every part's steps have run or been given up. */
export function markPartsReady(): void { settle(); }

/** True once every part is ready (at once on a page, or in a test, that names none). */
export function partsReady(): boolean { return settled || parts.length === 0; }

/** Runs `f` once every part is ready: at once when they are. */
export function whenPartsReady(f: () => void): void {
  if (partsReady()) f();
  else void ready.then(f);
}

type OpName = { [K in keyof Published]-?: NonNullable<Published[K]> extends (...args: never[]) => void ? K : never }[keyof Published];

/**
 * Publishes stand-ins for operations a part publishes once its steps run: a call made before
 * then waits for the parts and is passed on to the real operation (a part that never came
 * leaves the call unanswered, as a missing part always did). Only for operations whose caller
 * needs no answer (openers and actions).
 */
export function publishWhenReady(names: readonly OpName[]): void {
  for (const name of names) {
    const standIn = ((...args: unknown[]) => {
      whenPartsReady(() => {
        const real = pub[name] as unknown;
        if (typeof real === 'function' && real !== standIn) (real as (...a: unknown[]) => void)(...args);
      });
    }) as NonNullable<Published[typeof name]>;
    publish(name, standIn);
  }
}

// ---- presses in the moment before the parts are there ----

const PRESSABLE = 'button, a[href], [role="button"]';
const answeredNow: string[] = [];

/**
 * Controls whose presses the first bundle answers by itself (the lobby's own steps): they are
 * never held.
 */
export function answerPressesNow(selector: string): void {
  answeredNow.push(selector);
}

/**
 * Holds the player's presses on buttons and links, and the changes of selects, made before
 * every part is ready, and makes them again once the parts are there: whichever module
 * answers a control (many answer through the document), none misses a press. Only the
 * player's own events are held; the page's own clicks, those made again and the controls
 * named by `answerPressesNow` pass through.
 */
export function holdPressesUntilReady(doc: Document = document): void {
  if (partsReady()) return;
  const again: Array<() => void> = [];
  const onClick = (e: Event) => {
    if (settled || !e.isTrusted) return;
    const el = e.target instanceof Element ? e.target.closest(PRESSABLE) : null;
    if (!(el instanceof HTMLElement) || answeredNow.some((sel) => el.matches(sel))) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    again.push(() => el.click());
  };
  const onChange = (e: Event) => {
    if (settled || !e.isTrusted || !(e.target instanceof HTMLSelectElement)) return;
    const sel = e.target;
    // The modules already here see the change now; the ones still on their way, once they are.
    again.push(() => sel.dispatchEvent(new Event('change', { bubbles: true })));
  };
  doc.addEventListener('click', onClick, true);
  doc.addEventListener('change', onChange, true);
  whenPartsReady(() => {
    doc.removeEventListener('click', onClick, true);
    doc.removeEventListener('change', onChange, true);
    for (const f of again.splice(0)) { try { f(); } catch { /* one press, on its own */ } }
  });
}
