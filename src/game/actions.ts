/**
 * The in-game controls: Undo, Resign, Restart, Draw and Flip, and the history buttons. Each
 * reads the current record at the moment of the press; a locked preview only shows the start
 * toast, and every delayed reply (the bot's answer to a draw offer) checks that its game is
 * still the one on the board.
 */
import { applyMove, evaluate, opp, type Color } from '../core';
import { getLang } from '../services/lang';
import { SFX } from '../services/sfx';
import { playVoice } from '../services/voice';
import { rollbackRecord } from '../profile/record';
import { clearMateFx } from './board';
import { askConfirm, endGame, maybeAI, render, renderStatus, setView } from '../app/chains';
import { startClock } from './clock';
import { pub } from '../app/pub';
import { gameLocked, getG, sameGameOn, type GameState, type HistoryEntry } from '../app/state';
import { modeTraits } from '../app/mode';
import { clearPremoves, dropSelection } from '../app/board-view';
import { CONFIRM, DRAW_TEXT, REFUSAL } from './control-texts';
import { liveGameInProgress, recordAbandonLoss, willBeRated } from './game-rules';
import { clearStatusNote, setStatusNote } from './panel';
import { colourKey } from './say';
import { outcomeKind } from './funnel';
import { startNewGame } from './start-game';
import { showLeaveDialog } from './dialogs/confirm';

/** Offers closer together than this are turned away without asking the bot. */
export const DRAW_SPACING_MS = 20_000;
/** The bot accepts a draw when its own evaluation is at most this (centipawns). */
export const DRAW_ACCEPT_CP = 50;

const soft = (fn: (() => void) | undefined): void => { try { fn?.(); } catch { /* optional neighbour */ } };
const toast = (pair: readonly [string, string]) => soft(() => pub.showPzToast?.(pair[0], pair[1]));
const hideEndModal = () => document.getElementById('endModal')?.classList.remove('show');
const startToast = () => soft(pub.showStartToast);
const isOnline = (g: GameState) => modeTraits(g.mode).opponent === 'server';
const isOpeningDrill = (g: GameState) => g.train?.type === 'opening';

/** The ply on display: the viewed one, or the number of plies when live. */
export function currentPly(g: GameState | null = getG()): number {
  if (!g) return 0;
  return g.viewPly !== null ? g.viewPly : g.history.length;
}

/** What Undo says after a rated ending: the result stays, the replay is casual. */
export const RATED_UNDO_NOTE = {
  bn: ['↩ রেটেড ফল বদলায় না', 'রেটিং আর ইতিহাসে আগের ফলটাই থাকলো — এখান থেকে খেলাটা ক্যাজুয়াল, রেটিং বদলাবে না।'],
  en: ['↩ The rated result stands', 'Your rating and history keep that result — from here the game is casual and no rating changes.'],
} as const;

/**
 * Takes back the last plies and replays the rest from the game's own first position (a drill
 * begun from a FEN replays from that FEN); the game is casual from here on. A rated ending
 * stays recorded (its rating change, history entry and achievements stand, so one press can
 * never erase a loss); the replay's own ending is then recorded as a casual game. Any other
 * recorded ending is taken back, so the next ending is the one that counts.
 */
export function takeBack(g: GameState): void {
  const recordedEnd = g.over && g.recorded && !g.reviewMode;
  if (recordedEnd && g.ratedGame) {
    g.recorded = false;
    g.recordSnapshot = undefined;
    delete g.lastRating;
    const note = RATED_UNDO_NOTE[getLang() === 'en' ? 'en' : 'bn'];
    toast(note);
  } else if (recordedEnd && g.recordSnapshot) {
    rollbackRecord(g);
  }
  g.undoUsed = true;
  hideEndModal();
  const drop = modeTraits(g.mode).undo === 'move and reply' ? 2 : 1;
  const keep = Math.max(0, g.history.length - drop);
  const start = g.positions[0] ?? g.state;
  const positions = [start];
  const history: HistoryEntry[] = [];
  let pos = start;
  for (const entry of g.history.slice(0, keep)) {
    pos = applyMove(pos, entry.move).state;
    positions.push(pos);
    history.push(entry);
  }
  g.positions = positions;
  g.history = history;
  g.state = pos;
  g.viewPly = null;
  g.over = false;
  g.result = '';
  g.resultText = undefined;
  g.finalResult = '*';
  g.mateInfo = null;
  g.lastMove = history.length ? history[history.length - 1].move : null;
  clearMateFx();
  clearPremoves();
  dropSelection();
  clearStatusNote(g.gameId);
}

function teacherHolding(): boolean {
  try { return !!pub.teacherHoldsReply?.(); } catch { return false; }
}

export function onUndoClick(): void {
  const g = getG();
  if (!g) return;
  if (gameLocked(g)) return startToast();
  if (g.puzzle) return toast(REFUSAL.undo.puzzle);
  if (isOpeningDrill(g)) return toast(REFUSAL.undo.opening);
  if (modeTraits(g.mode).undo === 'refused') return toast(REFUSAL.undo.online);
  // While the teacher holds or parks the bot's reply, only the student's own move is taken
  // back, and the teacher drops the lesson that went with it.
  if (g.learning && teacherHolding()) { soft(pub.teacherTakeback); return; }
  if (g.history.length === 0 || g.aiThinking) return;
  takeBack(g);
  render.call();
  soft(pub.scheduleAnalysis);
  startClock();
  if (modeTraits(g.mode).opponent === 'bot' && g.state.turn !== g.human) maybeAI.call();
}

/** Ends the current game by resignation; online the server's verdict ends it. */
export function doResign(): void {
  const g = getG();
  if (!g || g.over) return;
  if (isOnline(g)) { soft(() => pub.OnlineClient?.resign?.()); return; }
  const loser: Color = modeTraits(g.mode).opponent === 'bot' ? g.human : g.state.turn;
  const winner = opp(loser);
  endGame.call(
    ['⚑ ', colourKey(loser), ' ', { key: 'resigned' }, ' ', colourKey(winner), ' ', { key: 'wins' }],
    outcomeKind(winner), winner, 'resign',
  );
}

export function onResignClick(): void {
  const g = getG();
  if (!g) return;
  if (gameLocked(g)) return startToast();
  if (g.puzzle) return toast(REFUSAL.resign.puzzle);
  if (isOpeningDrill(g)) return toast(REFUSAL.resign.opening);
  if (g.over) return;
  if (g.started && g.history.length > 0) {
    const t = CONFIRM.resign;
    askConfirm.call(t.title, t.message, t.yes, doResign);
    return;
  }
  doResign();
}

export function onRestartClick(): void {
  const g = getG();
  if (!g) return;
  if (gameLocked(g)) return startToast();
  if (g.reviewMode) return;
  // A trainer game restarts as the same line or drill: leaving it through the friend game's
  // leave dialog would resign a line that is never resigned.
  if (g.train && pub.restartTrainer) { hideEndModal(); pub.restartTrainer(); return; }
  const restartNow = () => { hideEndModal(); startNewGame(true); };
  switch (modeTraits(g.mode).opponent) {
    case 'server': {
      if (!g.over) return showLeaveDialog();
      let sent = false;
      try { sent = pub.OnlineClient?.offerRematch?.() === true; } catch { sent = false; }
      if (!sent) startNewGame(false);
      return;
    }
    case 'bot': {
      if (liveGameInProgress(g) && willBeRated(g)) {
        const t = CONFIRM.ratedRestart;
        askConfirm.call(t.title, t.message, t.yes, () => { recordAbandonLoss(); restartNow(); });
      } else if (liveGameInProgress(g) && g.history.length >= 4) {
        const t = CONFIRM.restart;
        askConfirm.call(t.title, t.message, t.yes, restartNow);
      } else {
        restartNow();
      }
      return;
    }
    case 'same device':
      if (!g.over) showLeaveDialog();
  }
}

/** Brings the normal status back after a passing draw line, when the same game is still on. */
function statusBackAfter(gameId: number, ms: number): void {
  setTimeout(() => {
    clearStatusNote(gameId);
    if (sameGameOn(gameId)) renderStatus.call();
  }, ms);
}

function acceptDrawAfter(gameId: number, ms: number): void {
  setTimeout(() => {
    if (!sameGameOn(gameId)) return;
    endGame.call(['🤝 ', { key: 'drawAgree' }], 'draw', null, 'draw');
  }, ms);
}

/** The bot's answer to a draw offer: the built-in evaluation, negated to the bot's side. */
function botAnswersDraw(g: GameState): void {
  const id = g.gameId;
  const now = Date.now();
  if (g.drawOfferAt && now - g.drawOfferAt < DRAW_SPACING_MS) {
    setStatusNote(id, [DRAW_TEXT.tooSoon]);
    renderStatus.call();
    statusBackAfter(id, 1600);
    return;
  }
  g.drawOfferAt = now;
  let botScore = 0;
  try { botScore = -evaluate(g.state); } catch { botScore = 0; }
  const accepts = botScore <= DRAW_ACCEPT_CP;
  if (g.learning) {
    if (accepts) return acceptDrawAfter(id, 300);
    SFX.drawOffer();
    setStatusNote(id, [DRAW_TEXT.teacherDeclines]);
    renderStatus.call();
    soft(() => pub.teacherNote?.(DRAW_TEXT.teacherNote));
    statusBackAfter(id, 2400);
    return;
  }
  SFX.drawOffer();
  playVoice('draw-offer', 200);
  if (accepts) return acceptDrawAfter(id, 300);
  setTimeout(() => {
    if (!sameGameOn(id)) return;
    SFX.decline();
    setStatusNote(id, ['🤖 ', { key: 'drawOffer' }, DRAW_TEXT.botDeclines]);
    renderStatus.call();
    statusBackAfter(id, 1400);
  }, 280);
}

export function onDrawOfferClick(): void {
  const g = getG();
  if (!g) return;
  if (gameLocked(g)) return startToast();
  if (g.puzzle) return toast(REFUSAL.draw.puzzle);
  if (isOpeningDrill(g)) return toast(REFUSAL.draw.opening);
  if (g.over) return;
  switch (modeTraits(g.mode).opponent) {
    case 'server':
      soft(() => pub.OnlineClient?.offerDraw?.());
      return;
    case 'bot':
      if (g.state.turn === g.human) botAnswersDraw(g);
      return;
    case 'same device': {
      const t = CONFIRM.friendDraw;
      askConfirm.call(t.title, t.message, t.yes, () => {
        const cur = getG();
        if (!cur || cur.over) return;
        endGame.call(['🤝 ', { key: 'drawnGame' }], 'draw', null, 'draw');
      });
    }
  }
}

/** Turns the board; the colour that started at the bottom (`baseOrientation`) stays. */
export function onFlipClick(): void {
  const g = getG();
  if (!g) return;
  if (gameLocked(g)) return startToast();
  g.orientation = opp(g.orientation);
  render.call();
}

export const onNavStart = (): void => setView.call(0);
export const onNavPrev = (): void => setView.call(currentPly() - 1);
export const onNavNext = (): void => setView.call(currentPly() + 1);
export const onNavEnd = (): void => setView.call(getG()?.history.length ?? 0);
