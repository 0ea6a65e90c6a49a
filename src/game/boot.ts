/**
 * Start-up of the game table, run once after the language, the clips, the online client and
 * the profile have loaded. It leaves a display-only preview game on the board: the board
 * stays locked until New Game builds a started record.
 */
import { selfTest } from '../core';
import { applyLang, onLangApplied } from '../services/lang';
import { render } from '../app/chains';
import { startClock, stopClock } from './clock';
import './end';
import './funnel';
import { syncBotEloUI, wireBotElo } from './personas';
import { pub } from '../app/pub';
import { setG } from '../app/state';
import { newGameState } from './new-game';


function step(name: string, fn: () => void): void {
  try { fn(); } catch (e) { console.warn(`Start-up step failed: ${name}`, e); }
}

export function bootCore(): void {
  // The strength controls are wired while the core loads, before the boot proper.
  step('strength controls', () => {
    wireBotElo();
    onLangApplied(syncBotEloUI);
  });

  // 1. The rules self-test only reports; it never stops the start.
  step('self-test', selfTest);

  // 2. The difficulty always starts at the easiest persona.
  step('difficulty', () => {
    const diff = document.getElementById('diffSel') as HTMLSelectElement | null;
    if (diff) diff.value = '1';
    syncBotEloUI();
  });

  // 3. A preview record: not started, so the board is display-only.
  stopClock();
  setG(newGameState());

  // 4.-5. Language, board, clock (armed; it does not run before a move), engine.
  step('language', () => applyLang());
  step('board', () => render.call());
  step('clock', startClock);
  // (The engine's worker starts with the engines, once the first paint is done.)

  // 6. Nobody logged in: play as a guest; no account dialog is forced.
  step('guest', () => { if (!pub.isLoggedIn?.()) pub.ensureGuest?.(); });
}
