/**
 * The lesson actions behind the one lesson button, Continue (`bcLearnBtn`, in the Resign
 * button's place): take the student's move back, send the student back to play the verified
 * good move by hand, or keep the student's move and let the game go on.
 */
import { render, setView } from '../app/chains';
import { pub } from '../app/pub';
import { getG } from '../app/state';
import { T } from '../services/lang';
import { clearGuide, setGuide } from './guide';
import { cancelHold, cancelPendBotLesson, currentHoldId, parkedId, releaseHold, releasePendBotFn } from './hold';
import { botColour, inLearning, lessonOnScreen, setLessonOnScreen, tFor } from './record';
import { stopTeacher, teacherNote, teacherSay } from './speech';

export const ACTION_TEXT = {
  retry: 'বেশ, চালটা ফিরিয়ে দিলাম। এবার শান্তভাবে ভেবে ভালো চালটা দাও — তাড়াহুড়া নেই, আমি পাশে আছি।',
  playBestLead: 'এবার তুমি নিজেই ভালো চালটা দাও: ',
  playBestTail: ' — নীল তীরটা ঠিক ওই চালটাই দেখাচ্ছে (কোন গুটি, কোথা থেকে কোথায়)। চালটা দিলেই খেলা ওখান থেকে এগোবে।',
  kept: 'ঠিক আছে, তোমার চালটাই থাকলো — খেলা এগিয়ে যাক। পরের চালে আবার ভেবে দাও, আমি পাশে আছি।',
} as const;

const soft = (fn: () => void): void => { try { fn(); } catch { /* each step on its own */ } };
const hideHint = () => soft(() => pub.hideArrow?.());

/** Removes the student's last move while the bot has not replied. False when it is too late or nothing was played. */
function takeBackLastMove(): boolean {
  const g = getG();
  if (!g || !inLearning(g) || !g.history.length || g.state.turn !== botColour(g)) return false;
  soft(cancelPendBotLesson);
  soft(stopTeacher);
  soft(cancelHold);
  g.history.pop();
  g.positions.pop();
  g.state = g.positions[g.positions.length - 1];
  g.viewPly = null;
  g.lastMove = g.history.length ? g.history[g.history.length - 1].move : null;
  g.over = false;
  g.result = '';
  g.mateInfo = null;
  const t = tFor(g);
  // The same mistake, repeated at once, is taught again.
  if (t) t.lastTeachPly = g.history.length - 3;
  hideHint();
  clearGuide();
  setLessonOnScreen(false);
  return true;
}

/** Takes the student's move back (only before the bot has replied) and asks for a calmer try. */
export function teacherTakeback(): void {
  try {
    if (!takeBackLastMove()) return;
    render.call();
    teacherSay('retry', ACTION_TEXT.retry);
  } catch { /* the game stays as it is */ }
}

/** Takes the move back and shows the verified good move for the student to play by hand. */
export function teacherPlayBest(): void {
  try {
    const g = getG();
    const t = tFor(g);
    const best = t?.pendingBest;
    if (!g || !t || !best) return;
    if (!takeBackLastMove()) return;
    t.guideBest = { uci: best.uci, san: best.san, desc: best.desc };
    t.pendingBest = null;
    render.call();
    setGuide(null, { uci: best.uci, san: best.san, desc: best.desc, engine: '' }, g.history.length);
    teacherNote(ACTION_TEXT.playBestLead + (best.desc || best.san) + ACTION_TEXT.playBestTail);
    setLessonOnScreen(false);
  } catch { /* the lesson stays on screen */ }
}

/** Keeps the student's move: the held or parked bot reply lands and the game goes on. */
export function teacherContinue(): void {
  soft(stopTeacher);
  soft(clearGuide);
  setLessonOnScreen(false);
  const g = getG();
  if (g && g.viewPly !== null) soft(() => setView.call(g.history.length));
  soft(() => releasePendBotFn(parkedId()));
  soft(() => releaseHold(currentHoldId(), true));
  soft(() => teacherNote(ACTION_TEXT.kept));
}

/** The Continue press: nothing while disarmed; with a verified good move, play it by hand, else keep the move. */
export function onLearnContinueClick(): void {
  const btn = document.getElementById('bcLearnBtn') as HTMLButtonElement | null;
  if (!btn || btn.disabled) return;
  if (tFor()?.pendingBest) teacherPlayBest(); else teacherContinue();
}

/** The Continue button in the board control bar, right after its Resign button. */
export function mountLearnButton(): HTMLButtonElement | null {
  const existing = document.getElementById('bcLearnBtn') as HTMLButtonElement | null;
  if (existing) return existing;
  const bar = document.getElementById('boardCtrl');
  if (!bar) return null;
  const btn = document.createElement('button');
  btn.type = 'button';
  btn.id = 'bcLearnBtn';
  btn.className = 'bc-btn bc-learn';
  btn.dataset.i18n = 'learnContinue';
  btn.textContent = T('learnContinue');
  btn.disabled = true;
  btn.hidden = true;
  const resign = document.getElementById('bcResign');
  if (resign && resign.parentElement === bar) resign.after(btn); else bar.appendChild(btn);
  btn.addEventListener('click', onLearnContinueClick);
  return btn;
}

let wasArmed = false;

function reducedMotion(): boolean {
  try { return !!globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches; } catch { return false; }
}

/** Keeps the Resign buttons and Continue in line with the game; writes only what changes. */
export function syncLearnSlot(): void {
  try {
    const learning = inLearning();
    for (const id of ['bcResign', 'resignBtn']) {
      const el = document.getElementById(id);
      if (el && el.hidden !== learning) el.hidden = learning;
    }
    const btn = document.getElementById('bcLearnBtn') as HTMLButtonElement | null;
    if (!btn) return;
    if (btn.hidden !== !learning) btn.hidden = !learning;
    const armed = learning && lessonOnScreen();
    if (btn.disabled !== !armed) btn.disabled = !armed;
    if (btn.classList.contains('armed') !== armed) btn.classList.toggle('armed', armed);
    if (armed && !wasArmed) {
      try { btn.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: reducedMotion() ? 'auto' : 'smooth' }); } catch { /* no scrolling */ }
    }
    wasArmed = armed;
  } catch { /* next sync */ }
}
