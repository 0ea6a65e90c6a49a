/**
 * The opening trainer: the trainers' shared game record and live-game guard, the start and
 * completion of a book line, Restart of a trainer, and the 500 ms book-button sync. The check
 * of every move against the book lives in the move funnel's gate (src/game/funnel.ts); this
 * module only builds the record that gate reads and finishes the line it reports done.
 */
import { startState, type Position } from '../core';
import { askConfirm, render } from '../app/chains';
import { pub } from '../app/pub';
import { blankGameState, getG, setG, type GameState, type TrainerState } from '../app/state';
import { FLAGS } from '../services/settings';
import { SFX } from '../services/sfx';
import { getLang } from '../services/lang';
import { clearIdleTaunt } from '../services/voice';
import { clearMateFx } from '../game/board';
import { stopClock } from '../game/clock';
import { CONFIRM } from '../game/control-texts';
import { liveGameInProgress, recordAbandonLoss, willBeRated } from '../game/game-rules';
import { takePendingPromo, clearPremoves, dropSelection } from '../app/board-view';
import { lineIndexByName, openingAt } from './openings-data';
import { hideOpeningCard, openingCardShownForTrainer, showOpeningCard } from './opening-trainer-card';
import { refusedForOnlineMatch } from './online-guard';

export const soft = (fn: (() => void) | undefined): void => { try { fn?.(); } catch { /* optional neighbour */ } };
export const toast = (title: string, sub?: string, ms?: number): void => soft(() => pub.showPzToast?.(title, sub, ms));

/** An opening line as the record's `train` field holds it. */
export interface OpeningTrainerState extends TrainerState {
  type: 'opening';
  line: string[];
  name: string;
  tip: string;
}

export function runsOpeningLine(g: GameState | null = getG()): g is GameState & { train: OpeningTrainerState } {
  return !!g && !!g.train && g.train.type === 'opening';
}

/** The unfinished line on the board, if any. */
export function runsUnfinishedLine(g: GameState | null = getG()): boolean {
  return runsOpeningLine(g) && !g.train.done;
}

/**
 * The trainers' game record on a position: a started practice game with no clock, never
 * recorded, hand-moved by both sides, the side to move at the bottom. The teacher goes and the
 * hint is switched off first, so a hint left on from the last game never takes the first press.
 */
export function trainBaseG(position: Position): GameState {
  soft(pub.purgeTeacher);
  soft(() => pub.turnHintOff?.(false));
  soft(pub.resetHintBook);
  const side = position.turn;
  return blankGameState({
    state: position,
    positions: [position],
    mode: 'friend',
    diff: 1,
    human: side,
    orientation: side,
    baseOrientation: side,
    tc: 0,
    time: { w: 0, b: 0 },
    recorded: true,
    started: true,
    finalResult: '*',
    train: null,
  });
}

/** Stops what belongs to the outgoing game before a trainer record replaces it. */
export function leaveCurrentGame(): void {
  stopClock();
  clearIdleTaunt();
  clearMateFx();
  if (takePendingPromo()) soft(pub.closePromoPicker);
  clearPremoves();
  dropSelection();
}

/** After a trainer record is installed: dialogs and arrows of the last game go, the board redraws. */
export function showFreshTrainerBoard(): void {
  document.getElementById('endModal')?.classList.remove('show');
  soft(pub.hideArrow);
  soft(pub.resetReviewUI);
  render.call();
  soft(() => pub.setPTab?.('moves'));
}

const RATED_GUARD = {
  title: '⚠️ রেটেড গেম চলছে! 😱',
  message: 'প্র্যাকটিসে গেলে চলতি রেটেড গেমটা হার হিসেবে ধরা হবে! সত্যিই যাবে?',
  yes: 'হ্যাঁ, হার মেনে প্র্যাকটিস',
};
const LIVE_GUARD = {
  title: '🎮 গেম চলছে!',
  message: 'প্র্যাকটিস শুরু করলে চলতি গেমটা মুছে যাবে! সত্যিই প্র্যাকটিস করবে?',
  yes: 'হ্যাঁ, প্র্যাকটিস করি',
};
const RATED_GUARD_EN = {
  title: '⚠️ Rated game in progress! 😱',
  message: 'Going to practice counts the rated game in progress as a loss! Really go?',
  yes: 'Yes, take the loss and practise',
};
const LIVE_GUARD_EN = {
  title: '🎮 Game in progress!',
  message: 'Starting practice wipes the current game! Really practise?',
  yes: 'Yes, practise',
};
const say = (bn: string, en: string): string => (getLang() === 'en' ? en : bn);

/**
 * The guard in front of every trainer start: a live online match is never left this way (its
 * opponent waits on the server), another live game only after the player says yes, and a
 * game that would be rated (or a friend game) is recorded as lost first.
 */
export function trainGuardStart(action: () => void): void {
  if (refusedForOnlineMatch()) return;
  soft(pub.ensureGuest);
  const g = getG();
  if (liveGameInProgress(g)) {
    const en = getLang() === 'en';
    const t = willBeRated(g) ? (en ? RATED_GUARD_EN : RATED_GUARD) : (en ? LIVE_GUARD_EN : LIVE_GUARD);
    askConfirm.call(t.title, t.message, t.yes, () => { recordAbandonLoss(); action(); });
    return;
  }
  action();
}

function scrollTop(): void {
  try { window.scrollTo(0, 0); } catch { /* no scrolling surface */ }
}

/** Starts the trainer on one line; with `skipCard` a toast replaces the book page. */
export function startOpeningAt(index: number, skipCard = false): void {
  const o = openingAt(index);
  if (!o) return;
  leaveCurrentGame();
  const g = trainBaseG(startState());
  const train: OpeningTrainerState = {
    type: 'opening', line: [...o.moves], idx: 0, name: o.name, tip: o.tip, done: false, wrong: 0,
  };
  g.train = train;
  setG(g);
  showFreshTrainerBoard();
  soft(pub.renderHintUI);
  scrollTop();
  // The first scroll can be cut short by the redraw.
  setTimeout(scrollTop, 80);
  if (skipCard) {
    toast(`♟️ ${o.name}`, say('তুমি সাদা — প্রথম বইয়ের চালটা নিজে দাও। আটকে গেলে 💡 Hint চাপলেই তীরে দেখাবে! 📖',
      'You are White — play the first book move yourself. Stuck? Press 💡 Hint and an arrow shows it! 📖'), 5200);
  } else {
    showOpeningCard(index, false);
  }
}

/** The line is played to its end: a finished practice game with no dialog and no record. */
export function openingComplete(): void {
  const g = getG();
  if (!g || !g.train) return;
  const name = typeof g.train.name === 'string' ? g.train.name : '';
  hideOpeningCard();
  soft(pub.hideArrow);
  g.over = true;
  render.call();
  soft(pub.renderHintUI);
  if (!FLAGS.CONFETTI_OFF) soft(pub.spawnConfetti);
  soft(() => SFX.achievement());
  toast(say('🎉 ওপেনিং লাইন শেষ! দারুণ!', '🎉 Opening line done! Brilliant!'),
    say(`♟️ ${name} — পুরো বইয়ের লাইনটা নিজে খেলে ফেললে! এবার আসল গেমে এই ওপেনিংটা চালিয়ে দেখো!`,
      `♟️ ${name} — you played the whole book line yourself! Now try this opening in a real game!`));
}

/**
 * Restart in a trainer begins the same trainer again instead of leaving it: an opening line
 * at once from its first ply (nothing is lost, and resigning a line is refused), a drill
 * from its own position after the usual restart question once a few moves were played.
 */
export function restartTrainer(restartDrill: (name: string) => boolean): void {
  const g = getG();
  if (!g || !g.train) return;
  if (runsOpeningLine(g)) {
    startOpeningAt(lineIndexByName(g.train.name), true);
    return;
  }
  const name = typeof g.train.name === 'string' ? g.train.name : '';
  if (!g.over && g.history.length >= 4) {
    const t = CONFIRM.restart;
    askConfirm.call(t.title, t.message, t.yes, () => { restartDrill(name); });
    return;
  }
  restartDrill(name);
}

// ---- the book button sync

/** A learning game on the board while the game view is shown. */
export function inLearningGame(g: GameState | null = getG()): boolean {
  return !!g && g.learning && g.started && !g.over && !g.reviewMode && !g.puzzle
    && !document.body.classList.contains('in-lobby');
}

let lastShown: boolean | null = null;

/** One round: the board's book button shows exactly while a line runs or a learning game is on. */
export function syncBookButton(): void {
  const g = getG();
  const show = runsUnfinishedLine(g) || inLearningGame(g);
  const btn = document.getElementById('opBookBtn');
  if (btn && (lastShown !== show || btn.hidden === show)) {
    btn.hidden = !show;
    lastShown = show;
  }
  // A trainer's page never stays over another game.
  if (openingCardShownForTrainer() && !runsUnfinishedLine(g)) hideOpeningCard();
}

let syncTimer: ReturnType<typeof setInterval> | null = null;

export function startBookButtonSync(): void {
  if (syncTimer) return;
  syncTimer = setInterval(() => { try { syncBookButton(); } catch { /* the next round runs */ } }, 500);
}
