// Every way into a road puzzle goes through here: the lock rule with its toast, the daily
// entry and the "already on the board" answer. Starting the chosen puzzle belongs to the
// puzzle attempt, looked up as `requestPuzzle` when it is asked for.
import { getLang } from '../services/lang';
import { pub } from '../app/pub';
import { getG } from '../app/state';
import { pzBonusIndex, pzFrontier, pzIsLocked } from './road';
import { LOCK_TOAST_MS, lockToastText } from './road-view';

const english = (): boolean => getLang() === 'en';

export function showLockToast(index: number): void {
  const [title, sub] = lockToastText(index, english());
  pub.showPzToast?.(title, sub, LOCK_TOAST_MS);
}

/** The index of the unsolved puzzle now on the board, or null. */
export function puzzleOnBoard(): number | null {
  const p = getG()?.puzzle;
  return p && !p.done && typeof p.pzIndex === 'number' ? p.pzIndex : null;
}

/** The toast for choosing the puzzle that is already being played, and a scroll to the board. */
export function showAlreadyOnBoard(): void {
  const en = english();
  pub.showPzToast?.(
    en ? '🧩 This puzzle is already on the board!' : '🧩 এই পাজলটাই চলছে!',
    en ? 'Find the mate — completing it unlocks the next one 🔓' : 'মাতটা বের করো — complete হলেই পরেরটা unlock হবে 🔓',
  );
  try { window.scrollTo({ top: 0, behavior: 'smooth' }); } catch { /* scrolling is a courtesy */ }
}

/** Asks for a puzzle unless it is locked (then the lock toast). True when it was asked for. */
export function requestRoadPuzzle(index: number, daily: boolean): boolean {
  if (pzIsLocked(index)) { showLockToast(index); return false; }
  pub.requestPuzzle?.(index, daily);
  return true;
}

/** The open puzzle: the frontier, or a bonus puzzle once all 200 are done. */
export function openPuzzleIndex(): number {
  return pzFrontier() ?? pzBonusIndex();
}

/** The daily entry: always the player's open puzzle, with the daily flag. */
export function startDailyPuzzle(): void {
  requestRoadPuzzle(openPuzzleIndex(), true);
}
