/**
 * The history row's Review button: replays a stored game's moves and hands them to the
 * engine review. A game being played is never dropped without the player's yes.
 */
import { applyMove, startState, uciToMove, type Move } from '../../core';
import { askConfirm } from '../../app/chains';
import { modeTraits } from '../../app/mode';
import { pub } from '../../app/pub';
import { getG } from '../../app/state';
import { getLang } from '../../services/lang';
import { getProfile, type GameRecord } from '../profile';

const soft = (fn: () => void): void => { try { fn(); } catch { /* an optional neighbour */ } };

/** The entry's moves from the start, up to the first text that names no legal move. */
export function replayUcis(ucis: unknown): Move[] {
  const moves: Move[] = [];
  if (!Array.isArray(ucis)) return moves;
  let pos = startState();
  for (const u of ucis) {
    const m = typeof u === 'string' ? uciToMove(pos, u) : null;
    if (!m) break;
    moves.push(m);
    pos = applyMove(pos, m).state;
  }
  return moves;
}

/** The final result from the owner's side: a win is 1-0 as White, 0-1 as Black. */
export function finalResultOf(g: Pick<GameRecord, 'result' | 'color'>): string {
  if (g.result === 'draw') return '1/2-1/2';
  const whiteWon = (g.result === 'win') === (g.color === 'w');
  return whiteWon ? '1-0' : '0-1';
}

const RESULT_WORD: Record<GameRecord['result'], string> = { win: 'জয়', loss: 'হার', draw: 'ড্র' };

function liveGame(): { online: boolean; id: number } | null {
  const g = getG();
  if (!g || !g.started || g.over || g.reviewMode || g.puzzle || !g.history?.length) return null;
  return { online: modeTraits(g.mode).hints === 'never while live', id: g.gameId };
}

/** Reviews the history entry at index `i` of `games`; no such entry does nothing. */
export function onHistoryReviewClick(i: number, closeDialog: () => void): void {
  const games = getProfile().games;
  const entry = Array.isArray(games) && Number.isInteger(i) && i >= 0 ? games[i] : undefined;
  if (!entry) return;
  const moves = replayUcis(entry.ucis);
  const en = getLang() === 'en';
  if (!moves.length) {
    soft(() => pub.showPzToast?.('📊 রিভিউ করা যাচ্ছে না', 'এই গেমের চাল সেভ নেই, তাই রিভিউ শুরু করা গেল না।'));
    return;
  }
  const go = () => {
    closeDialog();
    soft(() => pub.showGame?.());
    pub.loadGameForReview?.(moves, {
      historyGame: entry, color: entry.color, title: `📖 ${entry.opp} · ${RESULT_WORD[entry.result] ?? 'ড্র'}`, result: finalResultOf(entry),
    });
    soft(() => pub.setPTab?.('info'));
    soft(() => pub.runReview?.());
  };
  // Loading a stored game replaces the game on the board: a live online game is left alone,
  // and a game in progress ends only when the player says so (and counts as abandoned).
  const live = liveGame();
  if (live?.online) {
    soft(() => pub.showPzToast?.(en ? '🌐 A live online game is on' : '🌐 লাইভ অনলাইন গেম চলছে',
      en ? 'Review this game once it has ended.' : 'গেমটা শেষ হলে রিভিউ করো।'));
    return;
  }
  if (live) {
    const title = en ? '📊 Review this game?' : '📊 এই গেমটা রিভিউ করবে?';
    const question = en ? 'The game you are playing ends here and counts as abandoned.' : 'এখন যে গেমটা চলছে সেটা এখানেই শেষ হবে, ছেড়ে দেওয়া গেম হিসেবে ধরা হবে।';
    const yes = () => {
      if (liveGame()?.id === live.id) soft(() => { pub.recordAbandonLoss?.(); });
      go();
    };
    if (askConfirm.hasBase()) askConfirm.call(title, question, en ? 'Yes, review' : 'হ্যাঁ, রিভিউ করো', yes);
    else if (typeof window.confirm === 'function' && window.confirm(`${title}\n${question}`)) yes();
    return;
  }
  go();
}
