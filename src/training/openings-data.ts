/**
 * The opening trainer's six book lines (nine plies each from the initial position, White's
 * moves at the even indexes) and the walk that turns a line into its SANs and final position.
 * The side panel's opening-name table is a different, private table of the shell.
 */
import { applyMove, legalMoves, startState, toSAN, uciToMove, type Position } from '../core';

export interface OpeningLine {
  /** Bengali and English, as the hub's select shows it. */
  name: string;
  /** UCI texts, plies 0 to 8. */
  moves: readonly string[];
  /** The line's idea, in Bengali. */
  tip: string;
}

export const OPENINGS: readonly OpeningLine[] = [
  {
    name: 'ইতালিয়ান গেম · Italian Game',
    moves: ['e2e4', 'e7e5', 'g1f3', 'b8c6', 'f1c4', 'f8c5', 'c2c3', 'g8f6', 'd2d4'],
    tip: 'গজকে c4-এ বসিয়ে f7-এর দিকে চোখ রাখো — শান্তভাবে গুটি সাজিয়ে তারপর কেন্দ্রে আঘাত!',
  },
  {
    name: 'রুই লোপেজ · Ruy López',
    moves: ['e2e4', 'e7e5', 'g1f3', 'b8c6', 'f1b5', 'a7a6', 'b5a4', 'g8f6', 'e1g1'],
    tip: 'গজ b5-এ গিয়ে ঘোড়াটাকে চাপে রাখে — এটাই বিখ্যাত স্প্যানিশ চাপ!',
  },
  {
    name: 'লন্ডন সিস্টেম · London System',
    moves: ['d2d4', 'd7d5', 'c1f4', 'g8f6', 'e2e3', 'e7e6', 'g1f3', 'f8d6', 'f1d3'],
    tip: 'গজকে বড়ের বাইরে বের করে শক্ত কাঠামো বানাও — সহজ, নির্ভরযোগ্য, নতুনদের প্রিয়!',
  },
  {
    name: 'সিসিলিয়ান ডিফেন্স · Sicilian Defence',
    moves: ['e2e4', 'c7c5', 'g1f3', 'd7d6', 'd2d4', 'c5d4', 'f3d4', 'g8f6', 'b1c3'],
    tip: 'কালো c5 দিয়ে কেন্দ্রে পাল্টা আঘাত করে — লড়াইটা হবে মাঝমাঠে!',
  },
  {
    name: "কুইন্স গ্যাম্বিট · Queen's Gambit",
    moves: ['d2d4', 'd7d5', 'c2c4', 'e7e6', 'b1c3', 'g8f6', 'c1g5', 'f8e7', 'e2e3'],
    tip: 'c4 বড়েটা অফার দিয়ে কেন্দ্র দখলের খেলা — মন্ত্রীর নামে গ্যাম্বিট!',
  },
  {
    name: 'ফ্রেঞ্চ ডিফেন্স · French Defence',
    moves: ['e2e4', 'e7e6', 'd2d4', 'd7d5', 'b1c3', 'g8f6', 'e4e5', 'f6d7', 'f2f4'],
    tip: 'কালো শক্ত বড়ে-কাঠামো বানায়, সাদা জায়গা নিয়ে এগিয়ে যায়!',
  },
];

/** The line at an index, or null for an index without a line. */
export function openingAt(index: number): OpeningLine | null {
  return Number.isInteger(index) ? OPENINGS[index] ?? null : null;
}

/** A select's value as an index: 0 when it is not a number. */
export function selectedIndex(value: string | null | undefined): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The SANs of a line and the position it reaches. The walk stops at the first text that is
 * no legal move, so a broken line still gives the moves up to it.
 */
export function openingBookData(line: readonly string[]): { sans: string[]; final: Position } {
  let pos = startState();
  const sans: string[] = [];
  for (const uci of line) {
    const move = uciToMove(pos, uci);
    if (!move) break;
    sans.push(toSAN(pos, move, legalMoves(pos, pos.turn)));
    pos = applyMove(pos, move).state;
  }
  return { sans, final: pos };
}

/**
 * The line a game follows: the longest run of leading moves equal to the game's UCI moves
 * (the first line on ties, so the first line when nothing matches).
 */
export function lineFollowed(ucis: readonly string[]): number {
  let best = 0, bestRun = -1;
  OPENINGS.forEach((o, i) => {
    let run = 0;
    while (run < o.moves.length && run < ucis.length && o.moves[run] === ucis[run]) run++;
    if (run > bestRun) { best = i; bestRun = run; }
  });
  return best;
}

/** The line a running trainer plays, found by name (the first line when none matches). */
export function lineIndexByName(name: unknown): number {
  const i = OPENINGS.findIndex((o) => o.name === name);
  return i < 0 ? 0 : i;
}
