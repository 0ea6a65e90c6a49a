// The panel's auto-play of a reviewed game: one pending step at a time, a longer pause after a
// key moment, stopped by a second press, by Prev or Next, at the last move, or by the card.
import { isMoveClass, type MoveClass } from './classes';

export const FIRST_STEP_FROM_START_MS = 650;
export const FIRST_STEP_MS = 350;
export const STEP_MS = 1400;
export const KEY_STEP_MS = 2000;

const PAUSE_CLASSES: ReadonlySet<MoveClass> = new Set<MoveClass>(['blunder', 'brilliant', 'miss', 'mistake', 'mate']);

/** The game as the auto-play sees it at each step. */
export interface AutoEnv {
  plies(): number | null;
  viewedPly(): number;
  show(ply: number): void;
  clsAt(ply: number): string | undefined;
  sanAt(ply: number): string | undefined;
  startSound(): void;
  label(text: string): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(h: unknown): void;
}

/** A move after which the auto-play lingers: a key class, or a check or mate. */
export function isPauseMove(cls: string | undefined, san: string | undefined): boolean {
  return (isMoveClass(cls) && PAUSE_CLASSES.has(cls)) || /[+#]$/.test(san ?? '');
}

export interface AutoPlay { click(): void; step(): void; stop(): void; running(): boolean }

export function makeAutoPlay(env: AutoEnv): AutoPlay {
  let timer: unknown = null;
  const stop = () => {
    if (timer !== null) env.clearTimeout(timer);
    timer = null;
    env.label('▶ Auto'); // also when the timer had run out at the last move
  };
  const step = () => {
    timer = null;
    const n = env.plies();
    if (n === null) return;
    const cur = env.viewedPly();
    if (cur >= n) { stop(); return; }
    const next = cur + 1;
    env.show(next);
    if (next >= n) { stop(); return; }
    const pause = isPauseMove(env.clsAt(next - 1), env.sanAt(next - 1));
    timer = env.setTimeout(step, pause ? KEY_STEP_MS : STEP_MS);
  };
  const click = () => {
    if (timer !== null) { stop(); return; }
    const n = env.plies();
    if (!n) return;
    let cur = env.viewedPly();
    if (cur >= n) { env.show(0); cur = 0; }
    if (cur === 0) env.startSound();
    env.label('⏸ Pause');
    timer = env.setTimeout(step, cur === 0 ? FIRST_STEP_FROM_START_MS : FIRST_STEP_MS);
  };
  return { click, step, stop, running: () => timer !== null };
}
