// From a game's positions and the engine's evaluations to the review result: one verdict per
// played move, both sides' accuracy, the key moments and the class counts. Pure.
import { posKey, startState, uciOf, type Color, type Move, type Position } from '../core';
import {
  classifyPly, isMated, meanAccuracy, realSacrifice, KEY_MOMENT_CLASSES, CLS_ORDER,
  type MoveClass, type MoveVerdict, type WhiteEval,
} from './classes';

/** The review of one game, kept in its record. */
export type ReviewResult = {
  /** one verdict per played move, index = ply − 1 */
  classes: MoveVerdict[];
  /** one evaluation per position, index 0 = the game's first position */
  evalsW: WhiteEval[];
  /** the engine's best move per position, as it answered it */
  bests: (string | null)[];
  accW: number | null;
  accB: number | null;
};

/** What the review reads of a game: its positions (one more than moves) and its moves. */
export interface ReviewedGame {
  positions: readonly Position[];
  history: readonly { move: Move; san: string }[];
}

const START_KEY = posKey(startState());

/** True when the game began at the standard start (only then can its first moves be "book"). */
export function startsAtStandardStart(game: ReviewedGame): boolean {
  const first = game.positions[0];
  return !!first && posKey(first) === START_KEY;
}

/** The side that played ply i: read from the position it was played in, never from parity. */
export function moverOf(game: ReviewedGame, ply: number): Color {
  return game.positions[ply]?.turn ?? (ply % 2 === 0 ? 'w' : 'b');
}

/** Verdicts and accuracy from one evaluation and best move per position. */
export function buildReview(game: ReviewedGame, evalsW: WhiteEval[], bests: (string | null)[]): ReviewResult {
  const plies = game.history.length;
  const classes: MoveVerdict[] = [];
  const losses: Record<Color, number[]> = { w: [], b: [] };
  const bookPossible = startsAtStandardStart(game);
  for (let i = 0; i < plies; i++) {
    const move = game.history[i].move;
    const mover = moverOf(game, i);
    const after = game.positions[i + 1];
    const v = classifyPly({
      ply: i,
      mover,
      before: evalsW[i] ?? { win: 50, cp: 0 },
      after: evalsW[i + 1] ?? { win: 50, cp: 0 },
      isBest: !!bests[i] && bests[i] === uciOf(move),
      deliveredMate: i === plies - 1 && !!after && isMated(after),
      sacrifice: !!after && realSacrifice(game.positions[i], move),
      prevCls: i > 0 ? classes[i - 1].cls : null,
      bookPossible,
    });
    classes.push(v);
    losses[mover].push(v.loss);
  }
  return { classes, evalsW, bests, accW: meanAccuracy(losses.w), accB: meanAccuracy(losses.b) };
}

/** One key moment: the ply index and the text that names the move ("12. e4", "12... e5"). */
export interface KeyMoment { ply: number; cls: MoveClass; label: string }

/** The move's number and side as a label: "12. e4" for White, "12... e5" for Black. */
export function moveLabel(game: ReviewedGame, ply: number, spaced = false): string {
  const pos = game.positions[ply];
  const num = pos ? pos.full : Math.floor(ply / 2) + 1;
  const black = moverOf(game, ply) === 'b';
  const san = game.history[ply]?.san ?? '';
  if (black) return `${num}... ${san}`;
  return spaced ? `${num} . ${san}` : `${num}. ${san}`;
}

export function keyMoments(game: ReviewedGame, review: ReviewResult): KeyMoment[] {
  const out: KeyMoment[] = [];
  review.classes.forEach((v, ply) => {
    if (KEY_MOMENT_CLASSES.has(v.cls)) out.push({ ply, cls: v.cls, label: moveLabel(game, ply, true) });
  });
  return out;
}

export type ClassCounts = Partial<Record<MoveClass, { w: number; b: number }>>;

export function classCounts(game: ReviewedGame, review: ReviewResult): ClassCounts {
  const counts: ClassCounts = {};
  review.classes.forEach((v, ply) => {
    const row = (counts[v.cls] ??= { w: 0, b: 0 });
    row[moverOf(game, ply)]++;
  });
  return counts;
}

/** The rows of the class counts in display order, only classes that occur. */
export function classCountRows(counts: ClassCounts): { cls: MoveClass; w: number; b: number }[] {
  return CLS_ORDER.filter((k) => counts[k]).map((k) => ({ cls: k, ...counts[k]! }));
}

/** The key that names a game by its moves: the UCI texts joined by ",". */
export function gameKey(history: readonly { move?: Move | null }[]): string {
  return history.map((h) => (h.move ? uciOf(h.move) : '')).join(',');
}

/** Whether the owner played at least one move that earns a skill point. */
export function ownerEarnsSkill(game: ReviewedGame, review: ReviewResult, owner: Color): boolean {
  return review.classes.some((v, ply) => moverOf(game, ply) === owner && (v.cls === 'brilliant' || v.cls === 'great' || v.cls === 'best'));
}

/** The evaluation text of the coach box for a position. */
export function evalText(e: WhiteEval | undefined): string {
  if (!e) return '';
  if (e.cp >= 99999) return ' · Eval # (সাদার মাত)';
  if (e.cp <= -99999) return ' · Eval # (কালোর মাত)';
  return ` · Eval ${e.cp >= 0 ? '+' : ''}${(e.cp / 100).toFixed(1)}`;
}

