/**
 * The bot's punishing reply, parked: when the bot is about to take a student piece or give
 * check as the direct result of the student's last move, the move waits while the engine
 * gate checks that student move. A verified mistake is taught like any mistake lesson; a
 * withdrawn one lets the move land at once. The parked move lands on Continue (keeping the
 * student's move), by the 15 s watchdog while nothing is shown, or never (a takeback).
 */
import { getG } from '../app/state';
import { applyMove, cloneState, inCheck, uciOf, type Move, type Position } from '../core';
import { isMateAfter, JUDGE_VALS, movesOf } from './facts';
import { teacherVerifyLesson, type LessonVerdict } from './gate';
import { parkBotMove, parkedMove, releasePendBot } from './hold';
import { PUNISH } from './judge-text';
import { quickBest, swingOf } from './quick';
import { nextMistakeKey, showVerifiedLesson, type ShownLesson } from './lesson';
import { pieceBn } from './lines';
import { botColour, lessonOnScreen, tFor } from './record';
import { engineBn, goodFactsText } from './words';

export const PUNISH_MS = { watchdog: 15000 } as const;
export const PUNISH_SWING = 90;

type Kind = 'mate' | 'capture' | 'check';

function quickSwing(before: Position, now: Position): number | null {
  return swingOf(quickBest(before)?.score ?? null, now);
}

/** The bot move fits `pos` (a legal move of the bot there) and checks the student. */
function checkedBefore(before: Position, move: Move, bot: 'w' | 'b', student: 'w' | 'b'): boolean {
  const m = movesOf(before, bot).find((x) => uciOf(x) === uciOf(move));
  if (!m) return false;
  const copy = cloneState(before);
  copy.turn = bot;
  return inCheck(applyOn(copy, m), student);
}

const applyOn = (pos: Position, m: Move): Position => applyMove(pos, m).state;

/** Parks the bot move when it punishes the student's last move; true when parked. */
export function botLessonTry(move: Move, legal: Move[] | null): boolean {
  const g = getG();
  const t = tFor(g);
  if (!g || !t || parkedMove()) return false;
  const p = g.history.length;
  if (p < 1 || t.lastTeachPly === p || t.suggestedPlayedPly === p) return false;
  const last = g.history[p - 1];
  const before = g.positions[p - 1];
  if (!last || !before) return false;
  if (t.suggestedSet[`${p - 1}:${uciOf(last.move)}`]) return false;
  const bot = botColour(g);
  const student = g.human;
  const now = g.state;
  const mover = now.board[move.fr]?.[move.fc];
  if (!mover || mover.c !== bot) return false;
  const victimSq = move.ep ? { r: move.fr, c: move.tc } : { r: move.tr, c: move.tc };
  const victim = now.board[victimSq.r]?.[victimSq.c];
  const capture = !!victim && victim.c === student;
  const next = applyOn(cloneState(now), move);
  const check = inCheck(next, student);
  if (!capture && !check) return false;
  const mate = check && isMateAfter(now, move);
  if (mate && t.mateCheckedPly === p) return false;
  if (!mate && p - t.lastTeachPly < 2) return false;
  // A capture the student answers by taking back with a piece worth no more is an exchange.
  const punishing = check || !movesOf(next, student).some((r) => r.tr === move.tr && r.tc === move.tc
    && JUDGE_VALS[next.board[r.fr][r.fc]!.t] <= JUDGE_VALS[mover.t]);
  if (!punishing) return false;
  if (!attributed(g.positions[p - 1], now, last.move, move, { mate, capture, check, victimSq, bot, student })) return false;

  const kind: Kind = mate ? 'mate' : capture ? 'capture' : 'check';
  t.lastTeachPly = p;
  const id = parkBotMove(move, legal);
  let key: string;
  let reason: string;
  if (kind === 'mate') { key = 'mistake3'; reason = PUNISH.mate; }
  else if (kind === 'capture') {
    key = nextMistakeKey();
    reason = PUNISH.captureLead + pieceBn(victim!.t) + PUNISH.captureTail + (check ? PUNISH.captureCheck : '') + PUNISH.captureEnd;
  } else { key = 'mistake3'; reason = PUNISH.check; }
  t.pendingBest = null;
  const gameId = g.gameId;
  setTimeout(() => {
    if (parkedMove()?.id === id && !lessonOnScreen()) releasePendBot(id);
  }, PUNISH_MS.watchdog);
  teacherVerifyLesson(before, last.move, (v) => {
    try { onPunishVerified(gameId, id, p, before, last.move, last.san, kind, key, reason, v); } catch { releasePendBot(id); }
  });
  return true;
}

function attributed(
  before: Position, now: Position, studentMove: Move, move: Move,
  f: { mate: boolean; capture: boolean; check: boolean; victimSq: { r: number; c: number }; bot: 'w' | 'b'; student: 'w' | 'b' },
): boolean {
  if (f.mate) return true;
  const swing = quickSwing(before, now);
  if (swing !== null && swing >= PUNISH_SWING) return true;
  if (f.capture) {
    if (studentMove.tr === f.victimSq.r && studentMove.tc === f.victimSq.c) return true;
    const couldHit = (pos: Position) => movesOf(pos, f.student).some((m) => m.tr === move.fr && m.tc === move.fc);
    if (couldHit(before) && !couldHit(now)) return true;
  }
  if (f.check) {
    if (before.board[studentMove.fr]?.[studentMove.fc]?.t === 'k') return true;
    if (!checkedBefore(before, move, f.bot, f.student)) return true;
  }
  return false;
}

/** The panel text of a verified punishment lesson. */
export function punishPanel(kind: Kind, reason: string, san: string, shown: ShownLesson): string {
  const open = kind === 'mate' ? PUNISH.openMate : kind === 'capture' ? PUNISH.openCapture : PUNISH.openCheck;
  const head = open + reason + PUNISH.prevLead + san;
  if (!shown.good) return head + PUNISH.noGood;
  return head + PUNISH.goodArrow + (shown.good.desc || shown.good.san) + PUNISH.goodMid + engineBn(shown.good.engine)
    + PUNISH.goodTail + (shown.goodFacts ? goodFactsText(shown.goodFacts) : '') + PUNISH.goodEnd;
}

function onPunishVerified(
  gameId: number, id: number, p: number, before: Position, studentMove: Move, san: string,
  kind: Kind, key: string, reason: string, v: LessonVerdict,
): void {
  const g = getG();
  const t = tFor(g);
  if (!g || !t || g.gameId !== gameId || parkedMove()?.id !== id || g.history.length !== p) return;
  if (v.withdrawn) {
    t.lastTeachPly = p - 3;
    releasePendBot(id);
    return;
  }
  showVerifiedLesson(t, p, before, studentMove, key, v.good, (shown) => punishPanel(kind, reason, san, shown));
}
