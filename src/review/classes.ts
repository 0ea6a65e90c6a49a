// Move classes of the engine review: the class table, the win-chance curve and the rule that
// turns two evaluations of a move into one class. Pure: no page, no engine, no game record.
import { applyMove, exchangeBalance, inCheck, legalMoves, VAL, type Color, type Move, type Position } from '../core';
import type { EngineInfo } from '../core/stockfish';

export type MoveClass =
  | 'brilliant' | 'great' | 'best' | 'excellent' | 'good' | 'book'
  | 'inaccuracy' | 'mistake' | 'blunder' | 'miss' | 'mate';

export interface MoveClassInfo { sym: string; color: string; bn: string; en: string }

/** The classes in the legend's order (blunder before miss, mate last). */
export const CLS: Readonly<Record<MoveClass, MoveClassInfo>> = {
  brilliant: { sym: '!!', color: '#26c2a3', bn: 'ব্রিলিয়ান্ট', en: 'Brilliant' },
  great: { sym: '!', color: '#4c9be8', bn: 'দারুণ চাল', en: 'Great' },
  best: { sym: '★', color: '#81b64c', bn: 'সেরা চাল', en: 'Best' },
  excellent: { sym: '✓', color: '#9ccc65', bn: 'চমৎকার', en: 'Excellent' },
  good: { sym: '✓', color: '#8d9e6b', bn: 'ভালো', en: 'Good' },
  book: { sym: '📖', color: '#a1887f', bn: 'বইয়ের চাল', en: 'Book' },
  inaccuracy: { sym: '?!', color: '#d9a91f', bn: 'সামান্য ভুল', en: 'Inaccuracy' },
  mistake: { sym: '?', color: '#e8853d', bn: 'ভুল', en: 'Mistake' },
  blunder: { sym: '??', color: '#e05252', bn: 'বড় ভুল', en: 'Blunder' },
  miss: { sym: '✗', color: '#b06ab3', bn: 'সুযোগ হাতছাড়া', en: 'Miss' },
  mate: { sym: '#', color: '#7a2323', bn: 'তোরানেল', en: 'Checkmate' },
};

export const CLS_KEYS = Object.keys(CLS) as MoveClass[];

/** The order of the class counts: miss stands before blunder here, unlike the legend. */
export const CLS_ORDER: readonly MoveClass[] = [
  'brilliant', 'great', 'best', 'excellent', 'good', 'book', 'inaccuracy', 'mistake', 'miss', 'blunder', 'mate',
];

/** Classes listed as key moments of a reviewed game. */
export const KEY_MOMENT_CLASSES: ReadonlySet<MoveClass> = new Set<MoveClass>(['brilliant', 'mistake', 'blunder', 'miss', 'mate']);

/** Classes that earn the owner a skill point. */
export const SKILL_CLASSES: ReadonlySet<MoveClass> = new Set<MoveClass>(['brilliant', 'great', 'best']);

export function isMoveClass(key: unknown): key is MoveClass {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(CLS, key);
}

/** One position's evaluation from White's side: win chance in percent and centipawns. */
export type WhiteEval = { win: number; cp: number };

/** The verdict of one played move: its class and the mover's loss of win chance. */
export type MoveVerdict = { cls: MoveClass; loss: number };

export const MATE_CP = 100000;

/** White's win chance in percent for an evaluation in centipawns from White's side. */
export function winChance(cp: number): number {
  return 100 / (1 + Math.exp(-0.00368208 * cp));
}

/** An engine answer for the position, turned to White's side. No score counts as even. */
export function infoToWhite(position: Position, info: EngineInfo | null | undefined): WhiteEval {
  if (!info || !info.scoreType || typeof info.score !== 'number' || !Number.isFinite(info.score)) return { win: 50, cp: 0 };
  const whiteToMove = position.turn === 'w';
  if (info.scoreType === 'mate') {
    if (info.score === 0) return whiteToMove ? { win: 0, cp: -MATE_CP } : { win: 100, cp: MATE_CP };
    const m = whiteToMove ? info.score : -info.score;
    return m > 0 ? { win: 100, cp: MATE_CP } : { win: 0, cp: -MATE_CP };
  }
  const c = whiteToMove ? info.score : -info.score;
  return { win: winChance(c), cp: c };
}

/** What the class rule needs to know of one played move. */
export interface PlyFacts {
  /** ply index from the game's first position (0 = the first move) */
  ply: number;
  mover: Color;
  before: WhiteEval;
  after: WhiteEval;
  /** the engine named the played move as best in the position before it */
  isBest: boolean;
  /** the move ends the game by checkmate */
  deliveredMate: boolean;
  /** the move gives material away by the static exchange count (`realSacrifice`) */
  sacrifice: boolean;
  /** the class of the ply before, when there is one */
  prevCls: MoveClass | null;
  /** the opening can still be "book": the game began at the standard start */
  bookPossible: boolean;
}

export function moverWin(e: WhiteEval, mover: Color): number {
  return mover === 'w' ? e.win : 100 - e.win;
}

/** The class of one move and the mover's loss; the first matching rule wins. */
export function classifyPly(f: PlyFacts): MoveVerdict {
  const mBefore = moverWin(f.before, f.mover);
  const mAfter = moverWin(f.after, f.mover);
  const loss = Math.max(0, mBefore - mAfter);
  const cls = ((): MoveClass => {
    if (f.deliveredMate) return 'mate';
    if (f.sacrifice && (f.isBest || loss <= 1.5) && mAfter >= 48) return 'brilliant';
    if (f.bookPossible && f.ply < 10 && (f.isBest || loss <= 2)) return 'book';
    if (f.isBest || loss <= 1) return 'best';
    if (loss <= 3) return mAfter >= 65 ? 'great' : 'excellent';
    if (loss <= 6) return 'excellent';
    if (loss <= 10) return 'good';
    if (f.ply > 0 && f.prevCls === 'blunder' && mBefore >= 70 && loss >= 12) return 'miss';
    if (loss <= 16) return 'inaccuracy';
    if (loss <= 28) return 'mistake';
    return 'blunder';
  })();
  return { cls, loss };
}

/** The accuracy score of one move: 100 for no loss, falling off with the loss. */
export function plyAccuracy(loss: number): number {
  const s = 100 * Math.exp(-Math.max(0, loss) / 20);
  return Math.max(0, Math.min(100, s));
}

/** The mean accuracy of a side's moves, rounded; none when the side made no move. */
export function meanAccuracy(losses: readonly number[]): number | null {
  if (!losses.length) return null;
  const sum = losses.reduce((a, l) => a + plyAccuracy(l), 0);
  return Math.round(sum / losses.length);
}

/** Whether the side to move in the position is checkmated. */
export function isMated(pos: Position): boolean {
  return inCheck(pos, pos.turn) && legalMoves(pos, pos.turn).length === 0;
}

/** What a real sacrifice gives up at least, net of what the move took: an exchange, a piece for a pawn. */
export const SACRIFICE_MIN = 150;

/**
 * A real sacrifice: the piece that moved (as it stands on its square after the move, so a
 * promoted queen counts as a queen) is worth at least a minor piece, and the static exchange
 * on its square leaves the mover down by at least `SACRIFICE_MIN`, counting what the move
 * itself took. A trade (a queen for a queen, a bishop for a knight) is none, nor is a piece
 * the opponent may not legally take (a double check, a pin).
 */
export function realSacrifice(before: Position, move: Move): boolean {
  const after = applyMove(before, move).state;
  const piece = after.board[move.tr]?.[move.tc];
  if (!piece || VAL[piece.t] < 300) return false;
  return exchangeBalance(before, move) <= -SACRIFICE_MIN;
}
