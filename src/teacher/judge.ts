/**
 * Judging the student's move, the teacher's link of the move funnel. Before the move a quick
 * built-in search suspects a mistake and holds the bot's reply; after it the fitting lesson
 * is picked and the engine gate decides whether it is real. Only a verified mistake is shown;
 * a withdrawn suspicion leaves no trace. Without a lesson a phase tip, a praise or a pace note
 * may follow. Every step is guarded: a failure releases the bot, so the game always flows on.
 */
import { pub } from '../app/pub';
import { getG, type GameState } from '../app/state';
import { applyMove, cloneState, inCheck, opp, uciOf, type Move, type Position } from '../core';
import { quickBest, swingOf } from './quick';
import { checkAvailable, checksOf, givesCheck, hangingPiece, homeRow, mateInOne, movesOf, phaseOf } from './facts';
import { moveHangsFree, teacherConfirmMove, teacherVerifyLesson, type LessonVerdict } from './gate';
import { clearGuide, currentGuide } from './guide';
import { cancelHold, currentHoldId, holdState, releaseHold, startHold } from './hold';
import { KIND_NAME, LESSON, NOTE, PRAISE, REASON, TIP } from './judge-text';
import { nextMistakeKey, showVerifiedLesson } from './lesson';
import { bnNum, pieceBn } from './lines';
import { botColour, inLearning, lessonOnScreen, setLessonOnScreen, tFor, type TState } from './record';
import { teacherNote, teacherSay } from './speech';
import { engineBn, goodFactsText, type GoodFacts, type GuideMove } from './words';
import { botLessonTry } from './punish';

export const JUDGE = {
  holdSwing: 80, cooldown: 2, watchdogMs: 15000, praiseDelayMs: 350,
  fastSec: 3, longSec: 45, manyPresses: 4, praiseSwing: 45, praiseGap: 5, tipGap: 6, praiseChance: 0.6,
} as const;

/** The teaching snapshot of one student move, made before it lands. */
export interface Teach {
  gameId: number;
  pre: Position;
  best: Move | null;
  bestScore: number | null;
  bestSAN: string;
  move: Move;
  ply: number;
  thinkSec: number | null;
  selCount: number;
  post: Position | null;
  mateThreat: boolean;
  swing: number | null;
  holdId: number | null;
  playedSuggestion: boolean;
  gbPraised: boolean;
}

/** Random draws of the praise; tests replace it. */
let rand: () => number = Math.random;
export function setJudgeRandom(fn: (() => number) | null): void { rand = fn ?? Math.random; }

const soft = (fn: () => void): void => { try { fn(); } catch { /* each step on its own */ } };
const studentToMove = (g: GameState) => g.state.turn === g.human;

/** Step 3 of the snapshot: whether the move is the teacher's own suggestion for this ply. */
function isSuggestion(g: GameState, t: TState, uci: string): boolean {
  const ply = g.history.length;
  if (t.suggestedSet[`${ply}:${uci}`]) return true;
  let yes = false;
  if (t.suggest && t.suggest.gameId === g.gameId && t.suggest.ply === ply) yes = t.suggest.uci === uci;
  else t.suggest = null;
  if (!yes) for (const k of Object.keys(t.suggestedSet)) if (k.startsWith(`${ply}:`)) delete t.suggestedSet[k];
  return yes;
}

/** Builds the snapshot before a student move, holding the bot's reply on suspicion. */
export function snapshotBefore(g: GameState, move: Move): Teach | null {
  const t = tFor(g);
  if (!inLearning(g) || !t || !studentToMove(g) || g.over) return null;
  const pre = cloneState(g.state);
  const quick = quickBest(pre);
  let thinkSec: number | null = null;
  if (t.turnAt) {
    thinkSec = Math.max(0, (Date.now() - t.turnAt) / 1000);
    t.fastStreak = thinkSec <= JUDGE.fastSec ? t.fastStreak + 1 : 0;
  }
  const ply = g.history.length;
  const playedSuggestion = isSuggestion(g, t, uciOf(move));
  let post: Position | null = null;
  let mateThreat = false;
  let swing: number | null = null;
  try {
    const moved = movesOf(pre, pre.turn).find((m) => uciOf(m) === uciOf(move)) ?? move;
    post = positionAfter(pre, moved);
    mateThreat = !!post && mateInOne(post, botColour(g));
    if (post && quick) swing = swingOf(quick.score, post);
  } catch { post = null; }
  const snap: Teach = {
    gameId: g.gameId, pre, best: quick?.move ?? null, bestScore: quick?.score ?? null, bestSAN: quick?.san ?? '',
    move, ply, thinkSec, selCount: t.selCount, post, mateThreat, swing, holdId: null, playedSuggestion, gbPraised: false,
  };
  const after = ply + 1;
  if ((swing !== null && swing >= JUDGE.holdSwing && after - t.lastTeachPly >= JUDGE.cooldown) || mateThreat) {
    snap.holdId = startHold(g.gameId, after);
  }
  return snap;
}

/** The position after the move, or none when the move does not fit the position. */
function positionAfter(pre: Position, move: Move): Position | null {
  const piece = pre.board[move.fr]?.[move.fc];
  if (!piece || piece.c !== pre.turn) return null;
  return applyMove(cloneState(pre), move).state;
}

function releaseWithBot(snap: Teach): void {
  if (snap.holdId !== null) releaseHold(snap.holdId, true);
}

/** A lesson's key, kind and reason; `missed` is the check its reason names, still to be confirmed. */
export interface PickedLesson { key: string; kind: string; reason: string; missed?: Move }

/**
 * The lesson's key, its kind and its reason, first match wins. A missed check is only a
 * candidate for naming (the first one that does not simply lose the checking piece);
 * `withMissed` false leaves it out, for when the engine has not confirmed it.
 */
export function pickLesson(
  t: TState, snap: Teach, g: GameState, p: number, swing: number | null, withMissed = true,
): PickedLesson {
  const pre = snap.pre;
  const student = g.human;
  const bot = opp(student);
  const piece = pre.board[snap.move.fr]?.[snap.move.fc];
  if (snap.mateThreat) return { key: 'mistake3', kind: 'king', reason: REASON.mateThreat };
  if (piece?.t === 'q' && p <= 12) return { key: 'mistake4', kind: 'queen', reason: REASON.earlyQueen };
  const hanging = hangingPiece(g.state, student);
  if (hanging) {
    const key = (t.mistakeTypes.hanging ?? 0) > 0 ? 'hanging' : nextMistakeKey();
    return { key, kind: 'hanging', reason: REASON.hangingLead + pieceBn(hanging.t) + REASON.hangingTail };
  }
  const missed = withMissed && !inCheckSafe(g.state, bot)
    ? checksOf(pre, student).find((c) => !moveHangsFree(pre, c.move)) ?? null : null;
  if (missed) return { key: 'missedCheck', kind: 'missedCheck', reason: REASON.missedLead + missed.san + REASON.missedTail, missed: missed.move };
  if (givesCheck(pre, snap.move) && swing !== null && swing >= 120) return { key: 'check', kind: 'check', reason: REASON.check };
  if (swing !== null && swing >= 300 && checkAvailable(g.state, bot)) return { key: 'mistake3', kind: 'king', reason: REASON.openKing };
  if (piece && piece.t !== 'p' && piece.t !== 'k' && snap.move.fr !== homeRow(student)) {
    return { key: 'develop', kind: 'repeat', reason: REASON.repeat };
  }
  return { key: 'first', kind: 'positional', reason: REASON.positional };
}

const inCheckSafe = (pos: Position, c: 'w' | 'b'): boolean => { try { return inCheck(pos, c); } catch { return false; } };

/** The activity note after a lesson's reason. */
export function activityNote(count: number, kind: string, thinkSec: number | null, presses: number): string {
  if (count >= 2) return NOTE.repeatLead + bnNum(count) + NOTE.repeatMid + (KIND_NAME[kind] ?? KIND_NAME.positional) + NOTE.repeatTail;
  if (thinkSec !== null && thinkSec <= JUDGE.fastSec) return NOTE.fastLead + bnNum(Math.max(1, Math.round(thinkSec))) + NOTE.fastTail;
  if (thinkSec !== null && thinkSec >= JUDGE.longSec) return NOTE.longLead + bnNum(Math.round(thinkSec)) + NOTE.longTail;
  if (presses >= JUDGE.manyPresses) return NOTE.presses;
  return '';
}

/** The panel text of a verified mistake lesson. */
export function mistakePanel(san: string, reason: string, note: string, shown: { good: GuideMove | null; goodFacts: GoodFacts | null }): string {
  const head = LESSON.wrongLead + san + LESSON.wrongMid + reason;
  if (!shown.good) return head + note + LESSON.noGoodEnd;
  return head + LESSON.goodLead + (shown.good.desc || shown.good.san) + LESSON.goodMid + engineBn(shown.good.engine)
    + LESSON.goodTail + (shown.goodFacts ? goodFactsText(shown.goodFacts) : '') + LESSON.arrows + note + LESSON.goodEnd;
}

function onMistakeVerified(snap: Teach, p: number, holdId: number, lesson: { key: string; kind: string; reason: string; note: string; san: string }, v: LessonVerdict): void {
  const g = getG();
  const t = tFor(g);
  const hs = holdState();
  if (!g || !t || g.gameId !== snap.gameId || g.history.length !== p || currentHoldId() !== holdId || !hs.botHold) return;
  if (v.withdrawn) {
    t.lastTeachPly = p - 3;
    if (snap.mateThreat) t.mateCheckedPly = p;
    // A withdrawn suspicion was no mistake: it does not count towards the repeat note.
    uncountMistake(t, lesson.kind);
    releaseHold(holdId, true);
    return;
  }
  showVerifiedLesson(t, p, snap.pre, snap.move, lesson.key, v.good,
    (shown) => mistakePanel(lesson.san, lesson.reason, lesson.note, shown));
}

/** After the move: the lesson, or else a tip, a praise or a pace note. */
export function judgeAfter(snap: Teach): void {
  const g = getG();
  const t = tFor(g);
  if (!g || !t || g.gameId !== snap.gameId) { if (snap.holdId !== null && currentHoldId() === snap.holdId) cancelHold(); return; }
  if (g.history.length !== snap.ply + 1) {
    if (snap.holdId !== null && currentHoldId() === snap.holdId) cancelHold();
    return;
  }
  const p = g.history.length;
  const san = g.history[p - 1].san;
  if (snap.playedSuggestion) {
    t.suggestedPlayedPly = p;
    t.suggest = null;
    releaseWithBot(snap);
    if (!g.over && !snap.gbPraised) later(g.gameId, () => teacherSay('praise2', PRAISE.suggestionLead + san + PRAISE.suggestionTail));
    return;
  }
  const swing = snap.swing ?? swingOf(snap.bestScore, g.state);
  const lessonDue = !g.over && ((swing !== null && swing >= JUDGE.holdSwing && p - t.lastTeachPly >= JUDGE.cooldown) || snap.mateThreat);
  if (!lessonDue) {
    releaseWithBot(snap);
    if (!g.over) tipsAndPraise(g, t, snap, p, san, swing);
    return;
  }
  t.lastTeachPly = p;
  const pick = pickLesson(t, snap, g, p, swing);
  // The same lesson without the missed check, for when the engine does not confirm it.
  const plain = () => (pick.missed ? pickLesson(t, snap, g, p, swing, false) : pick);
  t.pendingBest = null;
  const holdId = snap.holdId !== null && currentHoldId() === snap.holdId ? snap.holdId : null;
  if (holdId === null) {
    // Nothing will be verified: a move that the engine never checked is not named.
    const chosen = plain();
    countMistake(t, chosen.kind);
    teacherNote(LESSON.wrongLead + san + LESSON.wrongMid + chosen.reason);
    return;
  }
  const lessonOf = (chosen: PickedLesson) => {
    const count = countMistake(t, chosen.kind);
    return { key: chosen.key, kind: chosen.kind, reason: chosen.reason, note: activityNote(count, chosen.kind, snap.thinkSec, snap.selCount), san };
  };
  let lesson = lessonOf(pick);
  setTimeout(() => {
    if (currentHoldId() === holdId && !lessonOnScreen()) releaseHold(holdId, true);
  }, JUDGE.watchdogMs);
  const show = (v: LessonVerdict) => {
    try { onMistakeVerified(snap, p, holdId, lesson, v); } catch {
      setLessonOnScreen(false);
      releaseHold(holdId, true);
    }
  };
  teacherVerifyLesson(snap.pre, snap.move, (v) => {
    if (v.withdrawn || !pick.missed) { show(v); return; }
    void teacherConfirmMove(snap.pre, pick.missed, v.good).then((sound) => {
      if (!sound) {
        // The check loses material: the lesson says nothing of it.
        uncountMistake(t, lesson.kind);
        lesson = lessonOf(plain());
      }
      show(v);
    });
  });
}

/** Counts a mistake of the kind for the repeat note; returns the new count. */
function countMistake(t: TState, kind: string): number {
  const count = (t.mistakeTypes[kind] ?? 0) + 1;
  t.mistakeTypes[kind] = count;
  return count;
}

function uncountMistake(t: TState, kind: string): void {
  if ((t.mistakeTypes[kind] ?? 0) > 0) t.mistakeTypes[kind]--;
}

/** Runs `fn` 350 ms later if the same game is still on. */
function later(gameId: number, fn: () => void): void {
  setTimeout(() => { if (getG()?.gameId === gameId) soft(fn); }, JUDGE.praiseDelayMs);
}

const CENTRE = new Set(['3:3', '3:4', '4:3', '4:4']);

function tipsAndPraise(g: GameState, t: TState, snap: Teach, p: number, san: string, swing: number | null): void {
  if (phaseTip(g, t, p)) return;
  praise(g, t, snap, p, san, swing);
  if (t.fastStreak >= 3 && p - t.lastPhasePly >= JUDGE.tipGap && !g.over) {
    t.fastStreak = 0;
    t.lastPhasePly = p;
    teacherSay('first', TIP.pace);
  }
}

/** At most one phase tip, each once a game; true when one was given. */
export function phaseTip(g: GameState, t: TState, p: number): boolean {
  if (p - t.lastPhasePly < JUDGE.tipGap) return false;
  const phase = phaseOf(g.state, p);
  const home = homeRow(g.human);
  const king = g.state.board[home]?.[4];
  if (!t.castleTaught && phase !== 'endgame' && p >= 12 && p <= 34 && king?.t === 'k' && king.c === g.human) {
    t.castleTaught = true; t.lastPhasePly = p;
    teacherSay('castleDelay', TIP.castle);
    return true;
  }
  if (!t.centreTaught && phase === 'opening' && p >= 8) {
    const held = [...CENTRE].some((k) => {
      const [r, c] = k.split(':').map(Number);
      return g.state.board[r][c]?.c === g.human;
    });
    if (!held) {
      t.centreTaught = true; t.lastPhasePly = p;
      teacherSay('centreDelay', TIP.centre);
      return true;
    }
  }
  if (!t.endTaught && phase === 'endgame') {
    t.endTaught = true; t.lastPhasePly = p;
    teacherSay('endgame', TIP.endgame);
    return true;
  }
  return false;
}

let lastPraise: string | null = null;

function praise(g: GameState, t: TState, snap: Teach, p: number, san: string, swing: number | null): void {
  if (swing === null || swing > JUDGE.praiseSwing || p - t.lastPraisePly < JUDGE.praiseGap) return;
  if (rand() >= JUDGE.praiseChance) return;
  const m = snap.move;
  const pre = snap.pre;
  const piece = pre.board[m.fr]?.[m.fc];
  const victim = m.ep ? { t: 'p' as const } : pre.board[m.tr]?.[m.tc];
  let key: string | null = null;
  let reason = '';
  if (m.promo) { key = 'promotion'; reason = PRAISE.promoLead + pieceBn(m.promo) + PRAISE.promoTail; }
  else if (m.castle) { key = lastPraise === 'praise3' ? 'castle' : 'praise3'; reason = PRAISE.castle; }
  else if (inCheckSafe(g.state, botColour(g))) { key = 'praiseCheck'; reason = PRAISE.check; }
  else if (victim && (m.ep || pre.board[m.tr]?.[m.tc]?.c === botColour(g))) { key = 'praiseCapture'; reason = pieceBn(victim.t) + PRAISE.captureTail; }
  else if (piece?.t === 'p' && CENTRE.has(`${m.tr}:${m.tc}`) && p <= 16) { key = 'centre'; reason = PRAISE.centre; }
  else if ((piece?.t === 'n' || piece?.t === 'b') && m.fr === homeRow(g.human)) { key = 'praise1'; reason = PRAISE.develop; }
  else if (snap.best && uciOf(snap.best) === uciOf(m)) { key = 'praise2'; reason = PRAISE.best; }
  if (!key) return;
  t.lastPraisePly = p;
  if (key === lastPraise && key !== 'praise3') key = key === 'praise1' ? 'praise2' : 'praise1';
  lastPraise = key;
  teacherSay(key, PRAISE.lead + san + PRAISE.mid + reason);
}

/**
 * The teacher's link of the move funnel: every move goes through it. A bot move of a live
 * learning game may be parked as a punishment; a student move is judged around the base.
 */
export function teachingDoMove(move: Move, legal: Move[] | undefined, base: (move: Move, legal?: Move[]) => void): void {
  const g = getG();
  let snap: Teach | null = null;
  if (g) {
    try { snap = snapshotBefore(g, move); } catch { snap = null; }
    if (!snap && inLearning(g) && tFor(g) && !g.over && g.state.turn === botColour(g)) {
      let parked = false;
      try { parked = botLessonTry(move, legal ?? null); } catch { parked = false; }
      if (parked) return;
    }
    soft(() => {
      const t = tFor(g);
      if (t && studentToMove(g) && currentGuide() && !t.guideBest) clearGuide();
    });
  }
  try {
    base(move, legal);
  } catch (e) {
    if (snap?.holdId != null) releaseHold(snap.holdId, true);
    throw e;
  }
  if (!snap) return;
  const s = snap;
  soft(() => guidedGoodMove(s));
  try { judgeAfter(s); } catch {
    if (s.holdId !== null) releaseHold(s.holdId, true);
  }
}

/** The student played the good move the teacher sent him back to play by hand. */
function guidedGoodMove(snap: Teach): void {
  const g = getG();
  const t = tFor(g);
  if (!g || !t || !t.guideBest) return;
  const wanted = t.guideBest.uci;
  t.guideBest = null;
  try { pub.hideArrow?.(); } catch { /* no hint arrow */ }
  clearGuide();
  if (uciOf(snap.move) !== wanted) return;
  snap.gbPraised = true;
  t.suggestedPlayedPly = g.history.length;
  const san = g.history[g.history.length - 1]?.san ?? '';
  later(g.gameId, () => teacherSay('praise2', PRAISE.guidedLead + san + PRAISE.guidedTail));
}
