/**
 * A new game record from the setup controls (mode, level, colour, time control), and the
 * colour a caller has decided for the next game's player.
 */
import { gameFlags } from '../app/flags';
import { blankGameState, getG, type Color, type GameMode, type GameState } from '../app/state';
import { botEloFor } from './personas';

let pendingHuman: Color | null = null;

export function getPendingHuman(): Color | null { return pendingHuman; }
export function setPendingHuman(c: Color | null): void { pendingHuman = c; }

// The setup controls, read defensively: a missing control gives the page's initial value

const el = (id: string): HTMLElement | null =>
  typeof document === 'undefined' ? null : document.getElementById(id);

/** The mode of the `modeSeg` button marked `on`, else of the first button, else `ai`. */
export function selectedMode(): GameMode {
  const seg = el('modeSeg');
  const buttons = seg ? Array.from(seg.querySelectorAll<HTMLElement>('[data-mode]')) : [];
  const btn = buttons.find((b) => b.classList.contains('on')) ?? buttons[0];
  const m = btn?.dataset.mode;
  return m === 'friend' || m === 'online' ? m : 'ai';
}

function selectNumber(id: string, dflt: number): number {
  const s = el(id) as HTMLSelectElement | null;
  if (!s || s.value === '' || s.value == null) return dflt;
  const n = Number(s.value);
  return Number.isFinite(n) ? n : dflt;
}

function selectedColor(): 'w' | 'b' | 'random' {
  const v = (el('colorSel') as HTMLSelectElement | null)?.value;
  return v === 'w' || v === 'b' ? v : 'random';
}

/**
 * A new record from the setup controls. It is not installed: the caller stops the clock,
 * assigns it with `setG` and decides `started` (New Game and the online start unlock it; the
 * boot and the logout leave a preview).
 */
export function newGameState(): GameState {
  const mode = selectedMode();
  const rawLevel = Math.trunc(selectNumber('diffSel', 1));
  const learning = rawLevel === 0 && mode === 'ai';
  const diff = learning ? 1 : rawLevel;

  let quellonBot = false;
  if (mode === 'ai' && gameFlags.__quellonBotNext) {
    quellonBot = true;
    gameFlags.__quellonBotNext = false;
  }
  const botElo = quellonBot ? 1000 : learning ? 325 : botEloFor(diff);

  let human: Color;
  if (mode === 'online') {
    human = pendingHuman ?? 'w';
    pendingHuman = null;
  } else if (mode === 'ai') {
    if (pendingHuman) {
      human = pendingHuman;
      pendingHuman = null;
    } else {
      const pick = selectedColor();
      // The very first preview at start-up always shows the player as White.
      human = pick === 'random' ? (getG() === null ? 'w' : Math.random() < 0.5 ? 'w' : 'b') : pick;
    }
  } else {
    human = 'w'; // friend mode leaves a pre-rolled colour pending for the next game
  }
  const orientation: Color = mode === 'friend' ? 'w' : human;

  const tcRaw = selectNumber('timeSel', 600);
  const tc = learning ? 0 : Math.max(0, Math.trunc(tcRaw));

  return blankGameState({
    mode, diff, botElo, human, orientation, baseOrientation: orientation,
    tc, time: { w: tc * 1000, b: tc * 1000 },
    learning, quellonBot, noRating: quellonBot,
  });
}
