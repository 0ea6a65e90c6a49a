/**
 * Draw, Resign and Restart show only where a press on them acts: a finished or reviewed game
 * cannot be drawn or resigned, a reviewed game and a finished friend game have nothing to
 * restart. A locked preview, a puzzle and a trainer keep them, since there each press answers
 * with its own notice. The page body carries one class per control that would do nothing.
 */
import { modeTraits } from '../app/mode';
import { gameLocked, getG, type GameState } from '../app/state';

export interface ActingControls { draw: boolean; resign: boolean; restart: boolean }

export function controlsThatAct(g: GameState | null): ActingControls {
  if (!g || gameLocked(g)) return { draw: true, resign: true, restart: true };
  const answers = !!g.puzzle || g.train?.type === 'opening';
  const done = g.over || g.reviewMode;
  const finishedFriendGame = g.over && !g.train && modeTraits(g.mode).opponent === 'same device';
  return {
    draw: answers || !done,
    resign: answers || !done,
    restart: !g.reviewMode && !finishedFriendGame,
  };
}

/** Where the history steps can go from the position on display: back to the start, on to the live position. */
export interface HistorySteps { back: boolean; forward: boolean }

export function historyStepsThatAct(g: GameState | null): HistorySteps {
  if (!g) return { back: false, forward: false };
  const n = g.history.length;
  const at = g.viewPly ?? n;
  return { back: at > 0, forward: at < n };
}

/**
 * True when a press on Undo acts: there is a move to take back, or the press answers with
 * its own notice (a locked preview, a puzzle, the opening trainer, an online game). Before
 * the first move of a game or a drill it has nothing to do.
 */
export function undoActs(g: GameState | null): boolean {
  if (!g) return false;
  return gameLocked(g) || !!g.puzzle || g.train?.type === 'opening' || modeTraits(g.mode).undo === 'refused' || g.history.length > 0;
}

/** The panel's history buttons, by the way each one steps. */
export const HISTORY_BUTTONS = { back: ['navStart', 'navPrev'], forward: ['navNext', 'navEnd'] } as const;

/**
 * Puts the body's classes in line with the current record, and disables Undo with nothing to
 * take back and a history step with nowhere to go (no move yet, or the live position already
 * shown); called with every redraw.
 */
export function showActingControls(g: GameState | null = getG()): void {
  if (typeof document === 'undefined' || !document.body) return;
  const act = controlsThatAct(g);
  const body = document.body.classList;
  body.toggle('ctl-no-draw', !act.draw);
  body.toggle('ctl-no-resign', !act.resign);
  body.toggle('ctl-no-restart', !act.restart);
  disableIdleSteps(g, 'undoBtn', HISTORY_BUTTONS);
}

/**
 * Disables one set of Undo and history buttons (the panel's or the control bar's) where they
 * have nothing to do, writing only the ones that change.
 */
export function disableIdleSteps(g: GameState | null, undoId: string, buttons: { back: readonly string[]; forward: readonly string[] }): void {
  const undo = document.getElementById(undoId) as HTMLButtonElement | null;
  if (undo && undo.disabled === undoActs(g)) undo.disabled = !undo.disabled;
  const steps = historyStepsThatAct(g);
  for (const way of ['back', 'forward'] as const) {
    for (const id of buttons[way]) {
      const b = document.getElementById(id) as HTMLButtonElement | null;
      if (b && b.disabled === steps[way]) b.disabled = !steps[way];
    }
  }
}
