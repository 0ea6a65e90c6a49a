// One puzzle attempt: the request (with the question before a game in progress is given up),
// the start on a fresh game record, Next and Retry, the solution and the hint, and the
// completion with its rewards. The check of every move lives in the move funnel's puzzle gate
// (src/game/funnel.ts): it refuses wrong moves, plays the scripted replies and calls
// `puzzleComplete` once the line is through.
import { fenToState, legalMoves, applyMove, toSAN, uciToMove, type Position } from '../core';
import { askConfirm, render, showLobby } from '../app/chains';
import { pub } from '../app/pub';
import { blankGameState, getG, setG, type PuzzleAttempt } from '../app/state';
import { FLAGS } from '../services/settings';
import { SFX } from '../services/sfx';
import { getProfile, saveProfile } from '../profile/profile';
import { liveGameInProgress, recordAbandonLoss, willBeRated } from '../game/game-rules';
import { leaveCurrentGame, showFreshTrainerBoard, soft, toast } from './opening-trainer';
import { PUZZLES, PZ_SESSION_SEEN, pzBonusIndex, pzDoneCount, pzFrontier, pzIsLocked, puzzleOfToday, type PuzzleEntry } from './road';
import { showLockToast } from './road-entry';
import { applyPuzzleSolve, solveToastText, type VisitLists } from './pz-attempt-rewards';
import { hidePzDoneBar, showPzDoneBar, updatePzActions } from './pz-attempt-bars';
import { getLang } from '../services/lang';
import { copyText } from '../services/clipboard';
import { refusedForOnlineMatch } from './online-guard';

/** The attempt as the game record's `puzzle` field holds it. */
export interface PzAttempt extends PuzzleAttempt {
  sol: string[];
  idx: number;
  done: boolean;
  hint: string;
  pzIndex: number;
  daily: boolean;
  hintUsed: boolean;
  startedAt: number;
}

/** The announcement card opens through this hook once its module is wired. */
type Announcer = (index: number, entry: PuzzleEntry, pos: Position, daily: boolean) => void;
let announcer: Announcer | null = null;
export function setPzAnnouncer(fn: Announcer | null): void { announcer = fn; }

/** Bonus indexes completed in this visit (see `applyPuzzleSolve`). */
export const PZ_BONUS_SEEN: number[] = [];
const visitLists: VisitLists = { guestSeen: PZ_SESSION_SEEN, bonusSeen: PZ_BONUS_SEEN };

export function currentAttempt(): PzAttempt | null {
  const pz = getG()?.puzzle;
  return pz && typeof pz.pzIndex === 'number' ? pz as PzAttempt : null;
}

const RATED_Q = ['⚠️ রেটেড গেম চলছে! 😱', 'পাজল খেলতে গেলে চলতি রেটেড গেমটা হার হিসেবে ধরা হবে! সত্যিই পাজলে যাবে?', 'হ্যাঁ, হার মেনে পাজল'] as const;
const LIVE_Q = ['🎮 গেম চলছে!', 'পাজল শুরু করলে চলতি গেমটা মুছে যাবে! সত্যিই পাজল খেলবে?', 'হ্যাঁ, পাজল খেলি'] as const;
const RATED_Q_EN = ['⚠️ Rated game in progress! 😱', 'Going to a puzzle counts the rated game in progress as a loss! Really go to the puzzle?', 'Yes, take the loss and play the puzzle'] as const;
const LIVE_Q_EN = ['🎮 Game in progress!', 'Starting a puzzle wipes the current game! Really play the puzzle?', 'Yes, play the puzzle'] as const;
const say = (bn: string, en: string): string => (getLang() === 'en' ? en : bn);

/** A puzzle asked for from outside a puzzle. A live online match is never replaced: the
 *  opponent is waiting, so the request is refused with the lobby's answer. */
export function requestPuzzle(index: number, daily: boolean): void {
  if (refusedForOnlineMatch()) return;
  soft(pub.ensureGuest);
  const g = getG();
  if (liveGameInProgress(g)) {
    const en = getLang() === 'en';
    const [title, msg, yes] = willBeRated(g) ? (en ? RATED_Q_EN : RATED_Q) : (en ? LIVE_Q_EN : LIVE_Q);
    askConfirm.call(title, msg, yes, () => { recordAbandonLoss(); startPuzzleAt(index, daily); });
    return;
  }
  startPuzzleAt(index, daily);
}

/** Starts the puzzle at once: a fresh record, the announcement card on top. */
export function startPuzzleAt(index: number, daily: boolean): void {
  const entry = PUZZLES[index];
  if (!entry) return;
  if (pzIsLocked(index)) { showLockToast(index); return; }
  const pos = fenToState(entry.fen);
  leaveCurrentGame();
  soft(pub.purgeTeacher);
  const side = pos.turn;
  const attempt: PzAttempt = {
    sol: [...entry.sol], idx: 0, done: false, hint: entry.hint ?? '', pzIndex: index, daily,
    hintUsed: false, startedAt: Date.now(),
  };
  setG(blankGameState({
    state: pos, positions: [pos], mode: 'friend', diff: 1, human: side, orientation: side, baseOrientation: side,
    puzzleColor: side, tc: 0, time: { w: 0, b: 0 }, recorded: true, started: true, finalResult: '*', puzzle: attempt,
  }));
  soft(() => pub.tnTrack?.('puzzle_start', { daily }));
  showFreshTrainerBoard();
  const line = document.getElementById('pzSolutionLine');
  if (line) { line.textContent = ''; line.hidden = true; }
  document.getElementById('bestArrow')?.classList.remove('pz-sol');
  try { window.scrollTo({ top: 0, behavior: 'smooth' }); } catch { /* no scrolling surface */ }
  hidePzDoneBar();
  updatePzActions();
  if (announcer) soft(() => announcer!(index, entry, pos, daily));
}

export function nextPuzzle(): void {
  const pz = currentAttempt();
  if (pz && !pz.done) {
    const en = getLang() === 'en';
    toast(en ? '🔒 The next puzzle is locked!' : '🔒 পরের পাজল lock করা!',
      en ? "Complete this puzzle first — the moment it's done, the next one unlocks 🔓"
        : 'আগে এই পাজলটা complete করো — complete হলেই পরেরটা unlock হবে 🔓', 5200);
    return;
  }
  startPuzzleAt(pzFrontier() ?? pzBonusIndex(), false);
}

export function retryPuzzle(): void {
  const pz = currentAttempt();
  if (pz) startPuzzleAt(pz.pzIndex, pz.daily);
}

/** The line in SAN from the entry's position; UCI when any move cannot be written. */
export function solutionSAN(fen: string, sol: readonly string[]): string[] {
  const out: string[] = [];
  try {
    let pos = fenToState(fen);
    for (const uci of sol) {
      const m = uciToMove(pos, uci);
      if (!m) { out.length = 0; break; }
      out.push(toSAN(pos, m, legalMoves(pos, pos.turn)));
      pos = applyMove(pos, m).state;
    }
  } catch { out.length = 0; }
  return out.length ? out : [...sol];
}

export function showPuzzleSolution(): void {
  const pz = currentAttempt();
  const entry = pz ? PUZZLES[pz.pzIndex] : undefined;
  if (!pz || !entry) {
    toast(say('🧩 আগে পাজলটা শুরু করো!', '🧩 Start the puzzle first!'),
      say('পাজল চালু হলেই সমাধান বাটনে পুরো সমাধান দেখা যাবে।', 'Once the puzzle is on, the solution button shows the whole solution.'), 5000);
    return;
  }
  pz.hintUsed = true;
  const moves = solutionSAN(entry.fen, pz.sol).join('  →  ');
  const line = document.getElementById('pzSolutionLine');
  if (line) { line.textContent = say(`👀 সমাধান: ${moves} — এবার নিজে খেলে দেখো! 🧩`, `👀 Solution: ${moves} — now play it yourself! 🧩`); line.hidden = false; }
  document.getElementById('pzBar')?.classList.add('show');
  toast(say('👀 সমাধান', '👀 Solution'), say(`${moves} — এবার নিজে খেলে দেখো!`, `${moves} — now play it yourself!`), 9000);
  soft(() => pub.showArrow?.(pz.sol[Math.min(pz.idx, pz.sol.length - 1)], 'rgba(255,124,0,.96)'));
  document.getElementById('bestArrow')?.classList.add('pz-sol');
  try { line?.scrollIntoView({ block: 'nearest', behavior: 'smooth' }); } catch { /* courtesy */ }
}

export function onPuzzleHintClick(): void {
  try {
    const pz = currentAttempt();
    if (pz && pz.hint) {
      pz.hintUsed = true;
      toast(say('💡 হিন্ট', '💡 Hint'), pz.hint);
      return;
    }
    const f = pzFrontier();
    const entry = f === null ? puzzleOfToday().entry : PUZZLES[f];
    toast(say('💡 পাজলের হিন্ট', '💡 Puzzle hint'), entry?.hint || say('ভালো করে বোর্ডটা দেখো — জোরালো চালটা চোখে পড়বেই! 🧩', 'Look at the board closely — the forcing move will jump out! 🧩'));
  } catch { /* a hint never breaks the page */ }
}

/** The challenge share: the share sheet, else the text copied; the toast says what really happened. */
export function onPuzzleShareClick(): void {
  soft(() => pub.tnTrack?.('share', { via: 'puzzle' }));
  const pz = currentAttempt();
  const entry = (pz ? PUZZLES[pz.pzIndex] : undefined) ?? puzzleOfToday().entry;
  const text = `🧩 আমি তোরানেল দাবায় এই পাজলটা সমাধান করেছি: ${entry?.title ?? ''} — তুমি পারবে তো? ♟️ কুয়েলন (Quellon) · মজা করে দাবা শিখুক সবাই!`;
  const copy = async (): Promise<void> => {
    if (await copyText(text)) { toast(say('📤 চ্যালেঞ্জ রেডি!', '📤 Challenge ready!'), say('লেখাটা কপি হয়েছে — বন্ধুকে পাঠিয়ে দাও!', 'The text is copied — send it to a friend!')); return; }
    const en = getLang() === 'en';
    toast(en ? '📤 Could not copy' : '📤 কপি হয়নি',
      en ? `The clipboard refused it — copy the text yourself: ${text}` : `ক্লিপবোর্ড লেখাটা নিল না — নিজে কপি করে নাও: ${text}`, 9000);
  };
  const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> };
  if (typeof nav.share !== 'function') { void copy(); return; }
  try { nav.share({ title: 'তোরানেল · পাজল চ্যালেঞ্জ', text }).catch(() => copy()); } catch { void copy(); }
}

/** The completion, scheduled by the move gate for the attempt it was set for. */
export function puzzleComplete(): void {
  const g = getG();
  const pz = currentAttempt();
  if (!g || !pz) return;
  g.over = true;
  render.call();
  const p = getProfile();
  const outcome = applyPuzzleSolve(p, {
    index: pz.pzIndex, daily: pz.daily, hintUsed: !!pz.hintUsed, startedAt: pz.startedAt, now: new Date(),
  }, visitLists, pzDoneCount);
  if (!outcome.guest) soft(() => saveProfile());
  if (!FLAGS.CONFETTI_OFF) soft(pub.spawnConfetti);
  if (outcome.badges.length) SFX.achievement(); else SFX.puzzleCorrect();
  const [title, sub] = solveToastText(outcome, pzDoneCount(), pzFrontier(), getLang() === 'en');
  toast(title, sub);
  soft(pub.updatePuzzleCard);
  updatePzActions();
  showPzDoneBar(nextPuzzle);
  soft(pub.renderLobby);
}

/** The profile dialog's puzzle line, right after the stat grid. */
export function renderProfilePuzzleLine(): void {
  try {
    const body = document.getElementById('profileBody');
    const grid = body?.querySelector('.stat-grid');
    if (!body || !grid || body.querySelector('.pz-stat-line')) return;
    const p = getProfile();
    const n = (v: unknown): number => Number(v) || 0;
    const [s, k, h, q] = [n(p.puzzleSolved), n(p.puzzleStreak), n(p.puzzleNoHint), n(p.puzzleFast)];
    const line = document.createElement('div');
    line.className = 'pz-stat-line';
    line.textContent = getLang() === 'en'
      ? `🧩 Puzzles: ${s} solved total · 🔥 Daily streak ${k} days · 🎯 ${h} with no hint · ⚡ ${q} lightning-fast`
      : `🧩 পাজল: মোট ${s}টা সমাধান · 🔥 Daily streak ${k} দিন · 🎯 হিন্ট ছাড়া ${h}টা · ⚡ ঝটপট ${q}টা`;
    grid.after(line);
  } catch { /* the dialog stands without it */ }
}

export function showLobbyHome(): void {
  hidePzDoneBar();
  showLobby.call('home');
}

export { updatePzActions, hidePzDoneBar };
