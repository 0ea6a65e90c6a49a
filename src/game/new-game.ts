/**
 * A new game record from the setup controls (mode, level, colour, time control), and the
 * colour a caller has decided for the next game's player.
 */
import { gameFlags } from '../app/flags';
import { modeOf, modeTraits, type GameMode } from '../app/mode';
import { blankGameState, getG, type Color, type GameState } from '../app/state';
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
  return modeOf(btn?.dataset.mode);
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

/** The player's colour of a new record; takes the pending colour where the mode uses it. */
function playerColour(mode: GameMode): Color {
  switch (mode) {
    case 'online': {
      const human = pendingHuman ?? 'w';
      pendingHuman = null;
      return human;
    }
    case 'ai': {
      if (pendingHuman) {
        const human = pendingHuman;
        pendingHuman = null;
        return human;
      }
      const pick = selectedColor();
      // The very first preview at start-up always shows the player as White.
      return pick === 'random' ? (getG() === null ? 'w' : Math.random() < 0.5 ? 'w' : 'b') : pick;
    }
    case 'friend':
      return 'w'; // friend mode leaves a pre-rolled colour pending for the next game
  }
}

/**
 * A new record from the setup controls. It is not installed: the caller stops the clock,
 * assigns it with `setG` and decides `started` (New Game and the online start unlock it; the
 * boot and the logout leave a preview).
 */
export function newGameState(): GameState {
  const mode = selectedMode();
  const rawLevel = Math.trunc(selectNumber('diffSel', 1));
  const learning = rawLevel === 0 && modeTraits(mode).opponent === 'bot';
  const diff = learning ? 1 : rawLevel;

  let quellonBot = false;
  if (modeTraits(mode).opponent === 'bot' && gameFlags.__quellonBotNext) {
    quellonBot = true;
    gameFlags.__quellonBotNext = false;
  }
  const botElo = quellonBot ? 1000 : learning ? 325 : botEloFor(diff);

  const human = playerColour(mode);
  const orientation: Color = modeTraits(mode).recordedFrom === 'bottom side' ? 'w' : human;

  const tcRaw = selectNumber('timeSel', 600);
  const tc = learning ? 0 : Math.max(0, Math.trunc(tcRaw));

  return blankGameState({
    mode, diff, botElo, human, orientation, baseOrientation: orientation,
    tc, time: { w: tc * 1000, b: tc * 1000 },
    learning, quellonBot, noRating: quellonBot,
  });
}
