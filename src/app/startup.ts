/**
 * The start-up runner. Each step of the plan (src/main.ts) runs once, in order, in its own
 * place (`inSlot`), so a chain link it adds stacks where the plan puts it. A step may also
 * name a part whose module is loaded after the first paint: its `later` work runs once the
 * module is there, in the same place, and the later work of all steps runs one after another
 * in plan order. The steps of one module (stage) run as one unit: a step that throws ends the
 * rest of its module, now or later, and the other modules still run.
 */
import { inSlot } from './slot';
import { firstPaint } from './first-paint';
import type { LazyPart } from './lazy';

export interface LaterWork {
  part: LazyPart<unknown>;
  run: (module: unknown) => void;
}

export interface StartupStep<S extends number = number> {
  stage: S;
  what: string;
  /** runs at once, in the plan's order */
  run?: () => void;
  /** runs once the part's module has loaded after the first paint, in this step's place */
  later?: LaterWork;
}

/** The work of a step that needs a part's module: typed by the part. */
export function inPart<M>(part: LazyPart<M>, run: (module: M) => void): LaterWork {
  return { part: part as LazyPart<unknown>, run: run as (module: unknown) => void };
}

type Warn = (message: string, error: unknown) => void;
const consoleWarn: Warn = (message, error) => console.warn(message, error);

function runOne<S extends number>(step: StartupStep<S>, slot: number, work: () => void, stopped: S[], name: (s: S) => string, warn: Warn): void {
  try {
    inSlot(slot, work);
  } catch (e) {
    stopped.push(step.stage);
    warn(`Start-up module ${step.stage} (${name(step.stage)}) stopped at: ${step.what}`, e);
  }
}

/**
 * Runs the steps' immediate work in order. Returns the modules that stopped (a list the later
 * work goes on adding to).
 */
export function runStartup<S extends number>(steps: readonly StartupStep<S>[], name: (s: S) => string = String, warn: Warn = consoleWarn): S[] {
  const stopped: S[] = [];
  steps.forEach((step, slot) => {
    if (step.run && !stopped.includes(step.stage)) runOne(step, slot, step.run, stopped, name, warn);
  });
  return stopped;
}

/** How often a part's module is asked for before its steps are given up for this visit. */
const LOAD_TRIES = 3;

async function loadPart(part: LazyPart<unknown>): Promise<unknown> {
  for (let i = 1; ; i++) {
    try {
      return await part.load();
    } catch (e) {
      if (i >= LOAD_TRIES) throw e;
      await new Promise((r) => setTimeout(r, 400 * i));
    }
  }
}

/**
 * After the first paint: fetches every named part at once, then runs the later work of the
 * steps one after another in plan order, each as soon as its part is there. A part that
 * cannot be had skips its steps (the page goes on without it). Resolves when all is done.
 */
export async function runLaterWork<S extends number>(
  steps: readonly StartupStep<S>[], stopped: S[], name: (s: S) => string = String, warn: Warn = consoleWarn,
  paint: () => Promise<void> = firstPaint,
): Promise<void> {
  await paint();
  const loads = new Map<LazyPart<unknown>, Promise<unknown>>();
  for (const step of steps) {
    if (step.later && !loads.has(step.later.part)) {
      const p = loadPart(step.later.part);
      p.catch(() => { /* reported once, at its first step */ });
      loads.set(step.later.part, p);
    }
  }
  for (const [slot, step] of steps.entries()) {
    const later = step.later;
    if (!later || stopped.includes(step.stage)) continue;
    let module: unknown;
    try {
      module = await loads.get(later.part);
    } catch (e) {
      stopped.push(step.stage);
      warn(`Start-up module ${step.stage} (${name(step.stage)}) could not load its part "${later.part.name}" at: ${step.what}`, e);
      continue;
    }
    runOne(step, slot, () => later.run(module), stopped, name, warn);
  }
}
