// The player's biggest blunder of a finished game, found with the quick static evaluation (no
// engine), the lesson card's text about it, and where a retry of the game starts. Pure: no page.
import { applyMove, evaluate, inCheck, legalMoves, type Color, type Move, type PieceKind, type Position } from '../core';

/** One played move and its SAN. */
export interface SnapPly { move: Move; san: string }

/** A finished game kept for the lesson and its retry. */
export interface GameSnapshot {
  history: SnapPly[];
  /** Index 0 is the position the game started from, index k the one after k plies. */
  positions: Position[];
  diff: number;
  botElo: number | null;
  human: Color;
  mode: string;
  blunder: BlunderInfo | null;
}

export interface BlunderInfo { ply: number; san: string; loss: number; matLoss: number; mated: boolean }

/** Material values of the search (centipawns). */
export const LESSON_VAL: Readonly<Record<PieceKind, number>> = { p: 100, n: 300, b: 320, r: 500, q: 900, k: 0 };
/** A move is taught as a blunder from this score up. */
export const BLUNDER_MIN = 200;
const MATED = -100000;

/** The player's material balance in the position. */
export function material(pos: Position, player: Color): number {
  let sum = 0;
  for (const row of pos.board) for (const p of row) if (p) sum += p.c === 'w' ? LESSON_VAL[p.t] : -LESSON_VAL[p.t];
  return player === 'w' ? sum : 0 - sum;
}

function isMated(pos: Position, side: Color): boolean {
  try { return inCheck(pos, side) && legalMoves(pos, side).length === 0; } catch { return false; }
}

function capturesOn(pos: Position, r: number, c: number): Move[] {
  return legalMoves(pos, pos.turn).filter((m) => m.tr === r && m.tc === c && !!pos.board[r][c]);
}

/** What the side to move can win by capturing on the square, with the other side answering in turn (0 = leave it). */
function exchangeGain(pos: Position, r: number, c: number, depth: number): number {
  if (depth <= 0) return 0;
  let best = 0;
  for (const m of capturesOn(pos, r, c)) {
    const taken = LESSON_VAL[pos.board[r][c]!.t];
    const gain = taken - exchangeGain(applyMove(pos, m).state, r, c, depth - 1);
    if (gain > best) best = gain;
  }
  return best;
}

/**
 * The position with the player's best recapture on the square made, when a recapture wins
 * anything back; otherwise the position itself. An even trade the opponent started (a bishop
 * taking a knight that is retaken) is thus measured after the retake, not halfway through it.
 */
export function afterBestRecapture(pos: Position, r: number, c: number): Position {
  let best: { gain: number; next: Position } | null = null;
  for (const m of capturesOn(pos, r, c)) {
    const next = applyMove(pos, m).state;
    const gain = LESSON_VAL[pos.board[r][c]!.t] - exchangeGain(next, r, c, 5);
    if (gain > 0 && (!best || gain > best.gain)) best = { gain, next };
  }
  return best ? best.next : pos;
}

/** The score of the player's move at ply i (position i before it); none when it is not the player's move. */
function scoreMove(snap: Pick<GameSnapshot, 'history' | 'positions' | 'human'>, i: number): BlunderInfo | null {
  const { positions, history, human } = snap;
  const before = positions[i];
  if (!before || before.turn !== human || !history[i]) return null;
  const a = Math.min(i + 2, positions.length - 1);
  let after = positions[a];
  let evAfter: number;
  if (after.turn === human) {
    if (isMated(after, human)) evAfter = MATED;
    else {
      const reply = a > i + 1 ? history[a - 1]?.move : undefined;
      if (reply) after = afterBestRecapture(after, reply.tr, reply.tc);
      evAfter = after.turn === human ? evaluate(after) : -evaluate(after);
    }
  } else {
    evAfter = -evaluate(after);
  }
  const swing = evaluate(before) - evAfter;
  const matLoss = material(before, human) - material(after, human);
  return { ply: i, san: history[i].san, loss: Math.max(swing, matLoss), matLoss, mated: evAfter <= MATED + 1 };
}

/** The player's worst move (the first of equal scores) when it scores at least 200; else none. */
export function findBlunder(snap: Pick<GameSnapshot, 'history' | 'positions' | 'human'>): BlunderInfo | null {
  if (snap.positions.length < 3) return null;
  let worst: BlunderInfo | null = null;
  const last = Math.min(snap.history.length, snap.positions.length - 1);
  for (let i = 0; i < last; i++) {
    const s = scoreMove(snap, i);
    if (s && (!worst || s.loss > worst.loss)) worst = s;
  }
  return worst && worst.loss >= BLUNDER_MIN ? worst : null;
}

export const SHIKKHA_LINES: readonly string[] = [
  'হার মানেই শেষ না — এই পজিশনটা থেকেই ঘুরে দাঁড়ানো শেখা যায়। ওই জায়গা থেকে আবার খেলে দেখো, এবার অন্য পরিকল্পনায়!',
  'প্রতিটা হারের ভিতরে একটা শিক্ষা লুকিয়ে থাকে। শেষ দিকের পজিশনটা আবার খেলো — এবার তাড়াহুড়ো না করে, প্রতিটা চাল ভেবে!',
  'বড় খেলোয়াড়রাও হারে — কিন্তু তারা একই ভুল দুইবার করে না। ওই পজিশন থেকে আবার চেষ্টা করো, শিক্ষাটা পাকা হবে!',
];

/** Why the blunder hurt, first match: the mate, a material loss that explains most of it, else the position. */
export function blunderReason(b: BlunderInfo): string {
  if (b.mated) return 'ওই চালের পরেই প্রতিপক্ষ তোরানেল দিয়ে দিলো! রাজার পালানোর ঘরগুলো খেয়াল রাখাটাই ছিল আসল কাজ।';
  if (b.matLoss >= 200 && b.matLoss >= b.loss - 120) {
    return `ওই চালের পর গুটির হিসাবে প্রায় ${Math.max(1, Math.floor(b.matLoss / 100 + 0.5))} পয়েন্ট পিছিয়ে গেছিলে — গুটিটা পাহারাহীন ছিল!`;
  }
  return 'ওই চালের পর পজিশনটা একদম দুর্বল হয়ে গেছিলো — গুটিগুলো ভালো ঘর হারিয়েছিল, রাজাও খোলা পড়েছিল।';
}

export function lessonText(b: BlunderInfo | null, rand: () => number = Math.random): string {
  if (!b) return SHIKKHA_LINES[Math.min(SHIKKHA_LINES.length - 1, Math.floor(rand() * SHIKKHA_LINES.length))];
  return `তোমার সবচেয়ে বড় ভুলটা ছিল ${b.san} — ${blunderReason(b)} 😄 চিন্তা নেই, ভুল থেকেই আসল শেখা হয় — ঠিক ওই জায়গা থেকে আবার খেলে দেখো!`;
}

/** The lesson card shows after a loss against the bot of at least 8 plies or with a blunder found. */
export function lessonShown(kind: string, mode: string, snap: Pick<GameSnapshot, 'history' | 'blunder'> | null): boolean {
  return kind === 'lose' && mode === 'ai' && !!snap && (snap.history.length >= 8 || !!snap.blunder);
}

/**
 * The ply a retry starts from: the blunder's, else four plies before the end, moved back
 * until the player is to move (the start of the game at the latest).
 */
export function retryStartPly(snap: Pick<GameSnapshot, 'history' | 'positions' | 'human' | 'blunder'>): number {
  const n = Math.min(snap.history.length, snap.positions.length - 1);
  let p = snap.blunder ? Math.min(snap.blunder.ply, n) : Math.max(0, n - 4);
  while (p > 0 && snap.positions[p]?.turn !== snap.human) p--;
  return p;
}

