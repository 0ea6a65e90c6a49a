/**
 * The learning-mode teacher, set up once at start-up (after the core, settings, puzzles and
 * sharing, before the lobby): his card and Continue button, his clips, the links of the
 * board redraw and the history view that redraw his guide, the hold and judging links, the
 * closing line of the game-over dialog, the board press counter, the published operations
 * and the standing sweeps.
 */
import { fillEndModal, render, setView } from '../app/chains';
import { publish } from '../app/pub';
import { getG } from '../app/state';
import { FLAGS, SET } from '../services/settings';
import { mountLearnButton, syncLearnSlot, teacherTakeback } from './actions';
import { mountTeacherCard } from './card';
import { clearGuide, drawGuide, ensureGuideArrows } from './guide';
import { cancelHold, cancelPendBotLesson, holdsReply, installHoldLinks } from './hold';
import { setLessonOnScreen, setT } from './record';
import { applyLearnSetup, wireLearnSetup } from './setup';
import { preloadTeacherClips, stopTeacher, teacherNote, teacherSay, teacherWhenDone } from './speech';
import { learningWatchTick, onBoardPointerDownCount } from './watcher';
import { teacherClosingLine } from './closing';
import { installTeacherProbe } from './probe';
import { teachingDoMove } from './judge';

const soft = (fn: () => void): void => { try { fn(); } catch { /* each step on its own */ } };
const byId = (id: string): HTMLElement | null => document.getElementById(id);

/** Removes every trace of the teacher: speech, parked move, guide, hold, card, Continue, record. */
export function purgeTeacher(): void {
  soft(stopTeacher);
  soft(cancelPendBotLesson);
  soft(clearGuide);
  soft(cancelHold);
  soft(() => {
    const card = byId('teacherCard');
    if (card) card.hidden = true;
    const text = byId('teacherText');
    if (text) text.textContent = '';
    const caption = byId('teacherCaption');
    if (caption) { caption.hidden = true; caption.textContent = ''; }
    for (const id of ['teacherGuide', 'teacherGuideBad', 'teacherGuideGood']) {
      const el = byId(id);
      if (el) el.hidden = true;
    }
  });
  setLessonOnScreen(false);
  soft(() => {
    const btn = byId('bcLearnBtn') as HTMLButtonElement | null;
    if (btn) { btn.disabled = true; btn.classList.remove('armed'); }
  });
  setT(null);
}

/**
 * The sound sweep: the core's sound flags follow the settings (the settings never change),
 * and a teacher card still shown over a game that is no learning game is purged. A learning
 * game is never touched, also after its end.
 */
export function manageLearningAudio(): void {
  try {
    const s: { masterOn?: unknown; soundMode?: unknown } = SET ?? {};
    const audible = s.masterOn !== false && s.soundMode !== 'off';
    FLAGS.voiceOn = audible && s.soundMode === 'funny';
    FLAGS.soundOn = audible;
    const g = getG();
    const card = byId('teacherCard');
    if (g && !g.learning && card && !card.hidden) purgeTeacher();
  } catch { /* next sweep */ }
}

export const WATCH_MS = 700;
export const SLOT_SYNC_MS = 350;

/** Start-up step of the teacher module. */
export function initTeacher(): void {
  mountTeacherCard();
  mountLearnButton();
  ensureGuideArrows();
  preloadTeacherClips();
  render.link((prev) => () => { prev(); drawGuide(); });
  setView.link((prev) => (ply) => { prev(ply); drawGuide(); });
  installHoldLinks(teachingDoMove);
  fillEndModal.link((prev) => (kind, winner, reason, unlocked) => {
    prev(kind, winner, reason, unlocked);
    soft(() => teacherClosingLine(kind));
  });
  // Capture phase: the press is counted before the board's own handling of it.
  byId('board')?.addEventListener('pointerdown', onBoardPointerDownCount, { capture: true });
  publish('teacherSay', teacherSay);
  publish('teacherNote', teacherNote);
  publish('teacherWhenDone', teacherWhenDone);
  publish('teacherStop', stopTeacher);
  publish('purgeTeacher', purgeTeacher);
  publish('teacherClearGuide', clearGuide);
  publish('manageLearningAudio', manageLearningAudio);
  publish('teacherTakeback', teacherTakeback);
  publish('teacherHoldsReply', holdsReply);
  setInterval(() => learningWatchTick(manageLearningAudio), WATCH_MS);
  syncLearnSlot();
  setInterval(syncLearnSlot, SLOT_SYNC_MS);
  if (import.meta.env.VITE_TEACHER_PROBE) installTeacherProbe();
}

/**
 * Start-up step of the lobby module: the learning setup, published with its listeners, and
 * applied once to the panel as the controls stand now (the lobby may already be up).
 */
export function initLearnSetup(): void {
  publish('applyLearnSetup', applyLearnSetup);
  wireLearnSetup();
  applyLearnSetup();
}
