// The hint's rules, pure: which games count against the budget, how many hints are left, when
// a hint may be shown, how a position is charged, which branch a press of the Hint button
// takes, and the rule that commits one stable hint per position. No page, no engine.
import { applyMove, legalMoves, toSAN, uciToMove, type Color, type Position } from '../core';
import { modeTraits } from '../app/mode';
import type { GameState } from '../app/state';

export const HINTS_PER_GAME = 3;
/** Smallest depth of a streamed line that may commit the first hint of a position. */
export const HINT_COMMIT_DEPTH = 12;
/** A committed hint moves to another move only for a line at least this much deeper. */
const HINT_REPLACE_PLIES = 3;
export const ARROW_GREEN = 'rgba(60,140,40,.88)';
export const ARROW_ORANGE = 'rgba(255,124,0,.95)';

/** The fields of the game record the hint rules read. */
export type HintGame = Pick<GameState,
  'started' | 'over' | 'reviewMode' | 'review' | 'puzzle' | 'mode' | 'human' | 'viewPly' | 'history'
  | 'hintsUsed' | 'hintFens' | 'hintFen' | 'hintUsed'> & { train?: GameState['train'] };

/** A live game of a mode that allows no engine help while it runs (a game against a person online). */
export function isLiveNoHintGame(g: HintGame): boolean {
  return g.started && !g.over && !g.reviewMode && modeTraits(g.mode).hints === 'never while live';
}

function inOpeningTrainer(g: HintGame): boolean {
  return !!g.train && g.train.type === 'opening';
}

/** Whether the budget of three applies to this game. */
export function isCountedHintGame(g: HintGame | null): boolean {
  if (!g || !g.started || g.over || g.reviewMode || g.review) return false;
  if (g.puzzle || inOpeningTrainer(g)) return false;
  return modeTraits(g.mode).hints !== 'never while live';
}

/** Free hints left plus the profile's credit; 3 without a game. */
export function hintsLeft(g: HintGame | null, extraHints: number | null | undefined): number {
  if (!g) return HINTS_PER_GAME;
  const credit = typeof extraHints === 'number' && Number.isFinite(extraHints) && extraHints > 0 ? Math.floor(extraHints) : 0;
  return Math.max(0, HINTS_PER_GAME - (g.hintsUsed || 0)) + credit;
}

/** Whether a suggested move (best move, line, arrow) may be shown at all. */
export function reviewSuggestionFor(g: HintGame | null, _colour?: Color): boolean {
  if (!g) return true;
  return !(g.reviewMode || g.review || g.over);
}

function viewingEarlier(g: HintGame): boolean {
  return g.viewPly !== null && g.viewPly !== undefined && g.viewPly < g.history.length;
}

/**
 * Whether the hint or analysis may show for a position. A live online game is refused before
 * anything else, also while an earlier ply is on display: that ply is part of the same live game.
 */
export function hintAllowedFor(g: HintGame | null, on: boolean, pos: Position | null): boolean {
  if (!g || !on || !pos) return false;
  if (isLiveNoHintGame(g)) return false;
  if (g.reviewMode || g.review) return true;
  if (!g.started) return false;
  if (g.over || viewingEarlier(g)) return true;
  switch (modeTraits(g.mode).hints) {
    case 'never while live': return false;
    case 'player to move': return pos.turn === g.human;
    case 'any move': return true;
  }
}

export type ChargeResult = 'paid before' | 'charged' | 'charged with credit' | 'refused';

/**
 * Charges the shown position in a counted game. Every new position raises `hintsUsed` and is
 * recorded; a bought credit is spent only beyond the three free hints. `spendCredit` takes one
 * credit away (and stores the profile).
 */
export function chargeHint(g: HintGame, fen: string, extraHints: number, spendCredit: () => void): ChargeResult {
  if (!Array.isArray(g.hintFens)) g.hintFens = [];
  let result: ChargeResult;
  if (g.hintFens.includes(fen)) {
    result = 'paid before';
  } else {
    if (hintsLeft(g, extraHints) <= 0) return 'refused';
    result = 'charged';
    if ((g.hintsUsed || 0) >= HINTS_PER_GAME && extraHints > 0) {
      spendCredit();
      result = 'charged with credit';
    }
    g.hintsUsed = (g.hintsUsed || 0) + 1;
    g.hintFens.push(fen);
  }
  g.hintFen = fen;
  g.hintUsed = true;
  return result;
}

export type HintBranch =
  | 'online' | 'trainer' | 'off' | 'puzzle' | 'no game' | 'bot to move' | 'none left' | 'switch on';

/** Which way a press of the Hint button goes, first match (the charge itself is `chargeHint`). */
export function hintBranch(g: HintGame | null, on: boolean, pos: Position | null, fen: string, extraHints: number): HintBranch {
  if (g && isLiveNoHintGame(g)) return 'online';
  if (g && g.train && g.train.type === 'opening' && !g.train.done) return 'trainer';
  if (on) return 'off';
  if (g?.puzzle) return 'puzzle';
  if (!g || (!g.started && !g.reviewMode)) return 'no game';
  if (isCountedHintGame(g)) {
    if (modeTraits(g.mode).hints === 'player to move' && !viewingEarlier(g) && pos && pos.turn !== g.human) return 'bot to move';
    if (!g.hintFens.includes(fen) && hintsLeft(g, extraHints) <= 0) return 'none left';
  }
  return 'switch on';
}

/** The committed hint of the position on display. */
export interface CommittedHint { uci: string | null; depth: number; fen: string | null }

export const NO_HINT: Readonly<CommittedHint> = { uci: null, depth: -1, fen: null };

/**
 * One paint's effect on the committed hint: a final best move always commits; a streamed line
 * commits the first hint from depth 12, and replaces a committed one only with another move at
 * least three plies deeper. Returns the hint to keep (the same record when nothing changes).
 */
export function commitHint(cur: CommittedHint, candidate: string | null, depth: number, final: boolean, fen: string): CommittedHint {
  if (!candidate) return cur;
  const d = Number.isFinite(depth) ? depth : 0;
  if (final) return { uci: candidate, depth: d, fen };
  if (!cur.uci) return d >= HINT_COMMIT_DEPTH ? { uci: candidate, depth: d, fen } : cur;
  if (candidate !== cur.uci && d >= cur.depth + HINT_REPLACE_PLIES) return { uci: candidate, depth: d, fen };
  return cur;
}

/** SAN of the first ten moves of an engine line, ending at the first move that is not legal. */
export function pvToSAN(pos: Position, line: readonly string[] | null | undefined): string {
  const out: string[] = [];
  let p = pos;
  for (const uci of (line ?? []).slice(0, 10)) {
    const m = uciToMove(p, uci);
    if (!m) break;
    out.push(toSAN(p, m, legalMoves(p, p.turn)));
    p = applyMove(p, m).state;
  }
  return out.join(' ');
}

/** The evaluation as White sees it: its label and White's share of the bar in percent. */
export function evalDisplay(turn: Color, scoreType: 'cp' | 'mate' | undefined, score: number | undefined): { label: string; white: number } | null {
  if (typeof score !== 'number' || !Number.isFinite(score)) return null;
  const sign = turn === 'w' ? 1 : -1;
  if (scoreType === 'mate') {
    if (score === 0) return turn === 'w' ? { label: '-M0', white: 0 } : { label: 'M0', white: 100 };
    const m = score * sign;
    return m > 0 ? { label: `M${Math.abs(m)}`, white: 100 } : { label: `-M${Math.abs(m)}`, white: 0 };
  }
  const c = score * sign;
  const label = `${c >= 0 ? '+' : ''}${(c / 100).toFixed(1)}`;
  const share = 100 / (1 + Math.exp(-0.00382 * c));
  return { label, white: Math.min(98, Math.max(2, share)) };
}
