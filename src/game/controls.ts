/**
 * Starting a game: `startNewGame` (every "start a game" path ends here), the New Game
 * button and the mode buttons, and the board lock of the preview record. The confirms,
 * Undo, Resign, Draw, Flip and history stepping join these controls later.
 */
import { getLang } from '../services/lang';
import { SFX } from '../services/sfx';
import { advanceVoiceSeq, armIdleTaunt, clearIdleTaunt, pauseVoiceAudio } from '../services/voice';
import { clearMateFx, hideStartToast } from './board';
import { maybeAI, render } from '../app/chains';
import { startClock, stopClock } from './clock';
import { gameFlags } from '../app/flags';
import { guarded, pub } from '../app/pub';
import { getG, setG, type GameState } from '../app/state';
import { newGameState, selectedMode, setPendingHuman } from './new-game';
import { modeTraits } from '../app/mode';


/** The start toast's game-start ritual token: at most one of hand-over, watchdog or cancel starts the game. */
let ritualToken = 0;
const RITUAL_WATCHDOG_MS = 6500;

function soft(fn: (() => void) | undefined): void {
  try { fn?.(); } catch { /* a neighbour's reset never stops a game start */ }
}

function trackMode(g: GameState): string {
  if (g.learning) return 'learn';
  switch (g.mode) {
    case 'ai': return `bot${g.diff}`;
    case 'online': return 'online';
    case 'friend': return 'friend';
  }
}

/** Starts a game from the setup controls; without `instant` the game-start ritual runs first when present. */
export function startNewGame(instant = false): void {
  soft(() => { if (!pub.isLoggedIn?.()) pub.ensureGuest?.(); });
  const mode = selectedMode();

  if (modeTraits(mode).opponent === 'server') {
    const client = pub.OnlineClient as { queueFromUI?: () => void } | undefined;
    if (!client?.queueFromUI) {
      // Without an online client the press must still answer the player.
      const en = getLang() === 'en';
      soft(() => pub.showPzToast?.(
        en ? '🌐 Online play isn\'t available yet' : '🌐 অনলাইন খেলা এখনো চালু হয়নি',
        en ? 'Play the computer or a friend on this device meanwhile.' : 'ততক্ষণ কম্পিউটার বা পাশের বন্ধুর সাথে খেলো।',
      ));
      return;
    }
    soft(() => client.queueFromUI!());
    document.getElementById('onlineOptions')?.scrollIntoView({ behavior: 'smooth', block: 'center' });
    return;
  }

  if (!instant) {
    const pick = (document.getElementById('colorSel') as HTMLSelectElement | null)?.value;
    setPendingHuman(modeTraits(mode).opponent === 'bot' ? (pick === 'w' || pick === 'b' ? pick : Math.random() < 0.5 ? 'w' : 'b') : null);
    const ritual = pub.matchRitual as ((handOver: () => void) => unknown) | undefined;
    if (ritual) {
      const mine = ++ritualToken;
      const handOver = () => {
        if (ritualToken !== mine) return;
        ritualToken++;
        startNewGame(true);
      };
      soft(() => { ritual(handOver); });
      setTimeout(() => {
        if (ritualToken !== mine) return;
        ritualToken++;
        const ov = document.getElementById('matchOverlay');
        if (ov) ov.hidden = true;
        startNewGame(true);
      }, RITUAL_WATCHDOG_MS);
      return;
    }
  }

  stopClock();
  clearIdleTaunt();
  advanceVoiceSeq();
  soft(() => pauseVoiceAudio());

  const g = newGameState();
  g.started = true;
  setG(g);

  soft(() => pub.tnTrack?.('game_start', { mode: trackMode(g) }));
  soft(pub.purgeTeacher);
  soft(pub.manageLearningAudio);
  soft(() => pub.turnHintOff?.(false));
  soft(pub.resetHintBook);

  document.getElementById('newBtn')?.classList.remove('pulse-hot');
  hideStartToast();
  document.getElementById('endModal')?.classList.remove('show');
  clearMateFx();
  soft(pub.hideArrow);
  soft(pub.resetReviewUI);

  render.call();
  startClock();
  SFX.scatter();
  const id = g.gameId;
  setTimeout(() => { if (getG()?.gameId === id) SFX.start(); }, 200);
  soft(pub.scheduleAnalysis);
  armIdleTaunt();
  maybeAI.call();
  guarded('rxOnStart');
}

/** Advances the ritual token so that neither its hand-over nor its watchdog starts a game. */
function ritualCancel(): void {
  ritualToken++;
}

/** New Game. The confirms for a game in progress come with the rest of the game controls. */
function onNewGameClick(): void {
  startNewGame(false);
}

/** A mode button only selects the mode and shows its options; it never starts a game. */
function selectModeButton(btn: HTMLElement): void {
  const seg = document.getElementById('modeSeg');
  if (!seg) return;
  for (const b of seg.querySelectorAll<HTMLElement>('[data-mode]')) {
    const on = b === btn;
    b.classList.toggle('on', on);
    b.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
  const mode = btn.dataset.mode;
  const ai = document.getElementById('aiOptions');
  if (ai) ai.hidden = mode !== 'ai';
  const online = document.getElementById('onlineOptions');
  if (online) online.hidden = mode !== 'online';
}

export function wireControls(): void {
  gameFlags.__ritualCancel = ritualCancel;
  document.getElementById('newBtn')?.addEventListener('click', onNewGameClick);
  const seg = document.getElementById('modeSeg');
  for (const b of seg?.querySelectorAll<HTMLElement>('[data-mode]') ?? []) {
    b.addEventListener('click', () => selectModeButton(b));
  }
  const on = seg?.querySelector<HTMLElement>('[data-mode].on') ?? seg?.querySelector<HTMLElement>('[data-mode]');
  if (on) selectModeButton(on);
}
