/**
 * Putting a verified lesson on screen, shared by the student's own mistakes and the parked
 * punishments: Continue armed, the top toast, the board stepped back to the moment before the
 * move, the red and blue arrows, the spoken mistake and better lines. Also the rotations of
 * the mistake pair and the better pair, which run for the whole visit.
 */
import { setView } from '../app/chains';
import { pub } from '../app/pub';
import type { Move, Position } from '../core';
import type { EngineBest } from './gate';
import { setGuide } from './guide';
import { LESSON } from './judge-text';
import { rotate2 } from './lines';
import { setLessonOnScreen, type TState } from './record';
import { teacherSay } from './speech';
import { goodMoveFacts, moveObj, type GoodFacts, type GuideMove } from './words';

let mistakeCounter = 0;
let lastMistake: 'mistake1' | 'mistake2' | null = null;
let lastBetter: 'better1' | 'better2' | null = null;

/** The next line of the mistake pair; it becomes the pair's last key. */
export function nextMistakeKey(): 'mistake1' | 'mistake2' {
  const k = rotate2('mistake1', 'mistake2', mistakeCounter++, lastMistake);
  lastMistake = k;
  return k;
}

/** `better2` for a good move that takes or checks, unless `better2` was the last; else `better1`. */
export function nextBetterKey(f: GoodFacts): 'better1' | 'better2' {
  const k = (f.capture || f.check) && lastBetter !== 'better2' ? 'better2' : 'better1';
  lastBetter = k;
  return k;
}

/** Tests start each case with fresh rotations. */
export function resetLessonRotations(): void { mistakeCounter = 0; lastMistake = null; lastBetter = null; }

export interface ShownLesson { wrong: GuideMove | null; good: GuideMove | null; goodFacts: GoodFacts | null }

/**
 * Shows the lesson of `move` (played on `pre`, now at ply `p`); the caller builds the panel
 * text from what was shown. `text` gets the good move (or none) and returns the panel text.
 */
export function showVerifiedLesson(
  t: TState, p: number, pre: Position, move: Move, key: string, best: EngineBest | null,
  text: (shown: ShownLesson) => string,
): void {
  setLessonOnScreen(true);
  try { pub.showPzToast?.(LESSON.toastTitle, LESSON.toastSub, 7000, true); } catch { /* no toast */ }
  setView.call(p - 1);
  const wrong = moveObj(pre, move, '');
  const good = best ? moveObj(pre, best.move, best.engine) : null;
  const facts = good && best ? goodMoveFacts(pre, best.move) : null;
  t.pendingBest = good ? { uci: good.uci, san: good.san, desc: good.desc } : null;
  setGuide(wrong, good, p - 1);
  const panel = text({ wrong, good, goodFacts: facts });
  teacherSay(facts ? [key, nextBetterKey(facts)] : key, panel);
}
