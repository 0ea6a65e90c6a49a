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

/** Puts the body's classes in line with the current record (called with every board redraw). */
export function showActingControls(g: GameState | null = getG()): void {
  if (typeof document === 'undefined' || !document.body) return;
  const act = controlsThatAct(g);
  const body = document.body.classList;
  body.toggle('ctl-no-draw', !act.draw);
  body.toggle('ctl-no-resign', !act.resign);
  body.toggle('ctl-no-restart', !act.restart);
}
