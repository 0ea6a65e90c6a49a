/**
 * The teacher's watcher, every 700 ms for the whole visit: the sound sweep and the safety
 * sweeps of the hold and the parked move; in a live learning game it keeps the teaching
 * record, times the student's turn, greets once the game-start card has closed, and shows
 * the first good opening move.
 */
import { getG, type GameState } from '../app/state';
import { cloneState, legalMoves, uciOf, uciToMove } from '../core';
import { masterBest, moveHangsFree } from './gate';
import { setGuide } from './guide';
import { holdSafetySweep, holdState, parkedMove, parkedMoveSafetySweep } from './hold';
import { rotate2 } from './lines';
import { freshT, inLearning, setT, tFor, type TState } from './record';
import { lobbyShown, teacherNote, teacherSay } from './speech';
import { moveObj } from './words';

export const GREET_TEXT = {
  b: 'আমি হোবু মাস্টার — তোমার শিক্ষক। তুমি কালো গুটি নিয়ে খেলছো, তাই সাদা হয়ে আমিই প্রথম চালটা দেবো — তারপর তোমার পালা। এই ক্লাসে ঘড়ি বন্ধ, তাড়া নেই। ভুল হলে লাল তীরে ভুল চালটা আর নীল তীরে ভালো চালটা দেখিয়ে শান্তভাবে বুঝিয়ে বলবো।',
  w: 'আমি হোবু মাস্টার — তোমার শিক্ষক। ভুল হলে আমি শান্তভাবে বুঝিয়ে বলবো — লাল তীরে তোমার ভুল চালটা, নীল তীরে ভালো চালটা দেখিয়েও দেবো। এই ক্লাসে ঘড়ি বন্ধ, তাড়া নেই। নিশ্চিন্তে খেলো — এবার বোর্ডে তোমার চাল দাও!',
} as const;

export const OPENING_LEAD = ' 📖 ওপেনিংয়ের প্রথম নিয়ম: মাঝখানের বড়ে এগিয়ে কেন্দ্র দখল করো — নীল তীরে প্রথম ভালো চালটা দেখিয়ে দিলাম (';
export const OPENING_TAIL = ')। তারপর ঘোড়া আর হাতি বের করে, ক্যাসলিং করে রাজাকে নিরাপদ কোণে নাও।';

export const IDLE_MS = 25000;
export const IDLE_LEAD = 'অনেকক্ষণ ধরে ভাবছো — খুব ভালো, তাড়াহুড়া করার দরকার নেই। মাস্টার AI দিয়ে এই পজিশনের সেরা চালটা বের করে দিলেন: ';
export const IDLE_TAIL = ' — বোর্ডে নীল তীরে দেখানো আছে। পছন্দ হলে ওই চালটাই নিজে হাতে দাও, খেলা ওখান থেকেই এগোবে। অন্য চাল মাথায় থাকলে সেটাও দিতে পারো — এটা শুধু একটা পরামর্শ।';

// The greeting rotates for the whole visit, so two learning games never open with the same line.
let greetCounter = 0;
let lastGreet: 'start' | 'start2' | null = null;

const soft = (fn: () => void): void => { try { fn(); } catch { /* each step on its own */ } };

function studentToMove(g: GameState): boolean { return g.state.turn === g.human; }

function ritualShowing(): boolean {
  const ov = document.getElementById('matchOverlay');
  return !!ov && !ov.hidden;
}

function stampTurn(g: GameState, t: TState): void {
  const key = `${g.gameId}:${g.history.length}:${g.state.turn}`;
  if (key === t.turnKey) return;
  t.turnKey = key;
  if (studentToMove(g) && !g.over) { t.turnAt = Date.now(); t.selCount = 0; }
}

function greet(g: GameState, t: TState): void {
  if (t.greeted || ritualShowing()) return;
  t.greeted = true;
  const key = rotate2('start', 'start2', greetCounter, lastGreet);
  greetCounter++;
  lastGreet = key;
  teacherSay(key, g.human === 'b' ? GREET_TEXT.b : GREET_TEXT.w);
}

/** The first good move of the opening for the student's side, or none. */
export function openingGuideMove(g: GameState): string | null {
  if (g.human === 'w') return g.history.length === 0 ? 'e2e4' : null;
  if (g.history.length !== 1) return null;
  const first = uciOf(g.history[0].move);
  return first === 'e2e4' ? 'e7e5' : first === 'd2d4' ? 'd7d5' : 'g8f6';
}

function openingGuide(g: GameState, t: TState): void {
  if (!t.greeted || t.openingGuideDone || g.over || holdState().botHold || parkedMove()) return;
  if (!studentToMove(g) || g.history.length > 1) return;
  const uci = openingGuideMove(g);
  const move = uci ? uciToMove(g.state, uci) : null;
  if (!move || !legalMoves(g.state, g.state.turn).some((m) => uciOf(m) === uci)) return;
  t.openingGuideDone = true;
  const good = moveObj(g.state, move, '');
  setGuide(null, good, g.history.length);
  const text = document.getElementById('teacherText');
  if (text) text.textContent = (text.textContent ?? '') + OPENING_LEAD + (good?.san || uci) + OPENING_TAIL;
}

const nothingHeld = (): boolean => !holdState().botHold && !parkedMove();

/** After 25 s of thought the engine's best move is shown as the guide's good move, once per position. */
function idleGuide(g: GameState, t: TState, now: number): void {
  if (g.over || !nothingHeld() || !studentToMove(g) || !t.turnAt || now - t.turnAt < IDLE_MS) return;
  const ply = g.history.length;
  if (t.idleGuidePly === ply) return;
  t.idleGuidePly = ply;
  const gameId = g.gameId;
  const turn = g.state.turn;
  const pos = cloneState(g.state);
  masterBest(pos).then((best) => {
    const cur = getG();
    if (!best?.move || !cur || cur.gameId !== gameId || cur.history.length !== ply || cur.state.turn !== turn) return;
    if (cur.over || !nothingHeld() || tFor(cur) !== t || lobbyShown()) return;
    if (moveHangsFree(pos, best.move)) return;
    const good = moveObj(pos, best.move, best.engine);
    if (!good) return;
    setGuide(null, good, ply);
    const text = IDLE_LEAD + (good.desc || good.san) + IDLE_TAIL;
    if (!t.idleVoiced) { t.idleVoiced = true; teacherSay('first', text); } else teacherNote(text);
  }).catch(() => { /* no guide this time */ });
}

/** The board listener: counts the student's presses in this turn. */
export function onBoardPointerDownCount(): void {
  try {
    const g = getG();
    const t = tFor(g);
    if (g && t && inLearning(g) && studentToMove(g) && !g.over) t.selCount++;
  } catch { /* not counted */ }
}

/** One tick of the watcher; `sweep` is the sound sweep (kept outside so the purge can live with it). */
export function learningWatchTick(sweep: () => void): void {
  soft(sweep);
  soft(holdSafetySweep);
  soft(parkedMoveSafetySweep);
  const g = getG();
  if (!g || !inLearning(g)) return;
  let t = tFor(g);
  if (!t) { t = freshT(g.gameId); setT(t); }
  const rec = t;
  // A restored learning game waits behind the lobby: no clock, no greeting, no guide; the turn
  // is stamped afresh when the game shows again.
  if (lobbyShown()) { rec.turnKey = ''; return; }
  soft(() => stampTurn(g, rec));
  soft(() => idleGuide(g, rec, Date.now()));
  soft(() => greet(g, rec));
  soft(() => openingGuide(g, rec));
}
