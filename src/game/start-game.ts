/**
 * Starting a game: `startNewGame` (every "start a game" path of the table ends here), New
 * Game with its confirms, Rematch, and the mode buttons. A start that is not instant runs the
 * game-start ritual first; the ritual token makes sure that exactly one of its hand-over, its
 * watchdog or its cancel decides, so one press never starts two games.
 */
import { partsReady, whenPartsReady } from '../app/lazy';
import { getLang } from '../services/lang';
import { SFX } from '../services/sfx';
import { advanceVoiceSeq, armIdleTaunt, clearIdleTaunt, pauseVoiceAudio } from '../services/voice';
import { clearMateFx, hideStartToast } from './board';
import { askConfirm, maybeAI, render } from '../app/chains';
import { startClock, stopClock } from './clock';
import { gameFlags } from '../app/flags';
import { guarded, pub } from '../app/pub';
import { getG, setG, type GameState } from '../app/state';
import { newGameState, selectedMode, setPendingHuman } from './new-game';
import { modeTraits } from '../app/mode';
import { takePendingPromo } from '../app/board-view';
import { CONFIRM, TRAINER_NEW_GAME } from './control-texts';
import { newGameGate, recordAbandonLoss } from './game-rules';
import { clearStatusNote } from './panel';

/** Moves on at each ritual start and again at its hand-over, watchdog or cancel. */
let ritualToken = 0;
/** A ritual that never hands over still lands in a started game after this long. */
export const RITUAL_WATCHDOG_MS = 6500;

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

function hideRitualOverlay(): void {
  const ov = document.getElementById('matchOverlay');
  if (!ov) return;
  ov.hidden = true;
  ov.classList.remove('vs-phase');
}

/** Starts a game from the setup controls; without `instant` the game-start ritual runs first when present. */
export function startNewGame(instant = false): void {
  // Every part of the page takes part in a game: a press in the moment after the first
  // paint waits for the last of them.
  if (!partsReady()) { whenPartsReady(() => startNewGame(instant)); return; }
  soft(() => { if (!pub.isLoggedIn?.()) pub.ensureGuest?.(); });
  const mode = selectedMode();

  if (modeTraits(mode).opponent === 'server') {
    const client = pub.OnlineClient;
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
    const ritual = pub.matchRitual;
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
        hideRitualOverlay();
        startNewGame(true);
      }, RITUAL_WATCHDOG_MS);
      return;
    }
  }

  stopClock();
  clearIdleTaunt();
  advanceVoiceSeq();
  soft(() => pauseVoiceAudio());
  // A promotion still being chosen belongs to the old game: its picker closes with it.
  if (takePendingPromo()) soft(pub.closePromoPicker);
  clearStatusNote();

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

/** New Game: a game in progress is only replaced after its confirm, and a rated one costs a loss. */
export function onNewGameClick(): void {
  const gate = newGameGate();
  switch (gate.ask) {
    case 'online resign': {
      const t = CONFIRM.onlineNewGame;
      askConfirm.call(t.title, t.message, t.yes, () => { soft(() => pub.OnlineClient?.resign?.()); });
      return;
    }
    case 'rated abandon': {
      const t = CONFIRM.ratedNewGame;
      askConfirm.call(t.title, t.message, t.yes, () => { recordAbandonLoss(); startNewGame(false); });
      return;
    }
    case 'friend abandon': {
      const t = CONFIRM.friendNewGame;
      askConfirm.call(t.title, t.message, t.yes, () => { recordAbandonLoss(); startNewGame(false); });
      return;
    }
    case 'trainer leave': {
      // Practice is never recorded: leaving it costs nothing, and the question says so.
      const t = TRAINER_NEW_GAME[getLang() === 'en' ? 'en' : 'bn'];
      askConfirm.call(t.title, t.message, t.yes, () => startNewGame(false));
      return;
    }
    case 'game running': {
      const t = CONFIRM.otherNewGame;
      askConfirm.call(t.title, t.message, t.yes, () => startNewGame(false));
      return;
    }
    case 'nothing':
      startNewGame(false);
  }
}

/** Rematch: a finished online game asks the server first; otherwise a new game with the ritual. */
export function onRematchClick(): void {
  const g = getG();
  const client = pub.OnlineClient;
  if (g && g.over && modeTraits(g.mode).opponent === 'server' && client?.offerRematch) {
    let sent = false;
    try { sent = client.offerRematch() === true; } catch { sent = false; }
    if (sent) return;
  }
  document.getElementById('endModal')?.classList.remove('show');
  startNewGame(false);
}

/** A mode button only selects the mode and shows its options; it never starts a game. */
export function selectModeButton(btn: HTMLElement): void {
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

/** The New Game and mode buttons and the ritual cancel. */
export function wireStartControls(): void {
  gameFlags.__ritualCancel = ritualCancel;
  document.getElementById('newBtn')?.addEventListener('click', onNewGameClick);
  document.getElementById('rematchBtn')?.addEventListener('click', onRematchClick);
  const seg = document.getElementById('modeSeg');
  for (const b of seg?.querySelectorAll<HTMLElement>('[data-mode]') ?? []) {
    b.addEventListener('click', () => selectModeButton(b));
  }
  const on = seg?.querySelector<HTMLElement>('[data-mode].on') ?? seg?.querySelector<HTMLElement>('[data-mode]');
  if (on) selectModeButton(on);
}
