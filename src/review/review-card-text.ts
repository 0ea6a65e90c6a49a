// The review card's words: the class counts per side, the spoken announcement sentence by
// sentence, the accuracy texts and the step bar's lines. Pure: no page, no speech.
import type { Color } from '../core';
import { gameOwner } from '../app/mode';
import { CLS, CLS_ORDER, type MoveClass } from './classes';

export type CardLang = 'bn' | 'en';

/** The spoken order: blunder before miss (the rows have miss before blunder). */
export const SPOKEN_ORDER: readonly MoveClass[] = [
  'brilliant', 'great', 'best', 'excellent', 'good', 'book', 'inaccuracy', 'mistake', 'blunder', 'miss', 'mate',
];
export const ROW_ORDER = CLS_ORDER;

const BN_DIGITS = '০১২৩৪৫৬৭৮৯';

/** Digits in the interface language: Bengali digits in Bengali, unchanged in English. */
export function digits(n: number | string, lang: CardLang): string {
  const s = String(n);
  return lang === 'bn' ? s.replace(/[0-9]/g, (d) => BN_DIGITS[Number(d)]) : s;
}

/** What the card reads of the game record. */
export interface CardGame {
  history: readonly { san: string }[];
  positions?: readonly { turn: Color; full?: number }[];
  review: { classes: readonly { cls?: unknown }[]; accW?: unknown; accB?: unknown } | null;
  reviewMode?: boolean;
  baseOrientation?: Color | null;
  orientation?: Color | null;
  mode: string;
  human: Color;
}

export type SideCounts = Record<Color, Partial<Record<MoveClass, number>>>;

function moverAt(g: CardGame, ply: number): Color {
  return g.positions?.[ply]?.turn ?? (ply % 2 === 0 ? 'w' : 'b');
}

export function sideCounts(g: CardGame): SideCounts {
  const out: SideCounts = { w: {}, b: {} };
  (g.review?.classes ?? []).forEach((v, i) => {
    const cls = v?.cls;
    if (typeof cls !== 'string' || !(cls in CLS)) return;
    const side = out[moverAt(g, i)];
    side[cls as MoveClass] = (side[cls as MoveClass] ?? 0) + 1;
  });
  return out;
}

/**
 * The side announced as "yours": whose game it is (one rule with the blunder log and the
 * lesson) for a loaded game and a game against the bot; none for a game between two people,
 * which is announced as White's and Black's.
 */
export function ownerColor(g: CardGame): Color | null {
  return g.reviewMode || g.mode === 'ai' ? gameOwner(g) : null;
}

/** A whole percentage, or none when it is missing or not a number. */
export function accuracyOf(g: CardGame, side: Color): number | null {
  const v = side === 'w' ? g.review?.accW : g.review?.accB;
  return typeof v === 'number' && Number.isFinite(v) ? Math.round(v) : null;
}

export function accuracyShown(acc: number | null, lang: CardLang): string {
  return acc == null ? '—' : `${digits(acc, lang)}%`;
}

function accuracySpoken(acc: number | null, lang: CardLang): string {
  if (acc == null) return lang === 'en' ? 'not calculated' : 'হিসাব হয়নি';
  return lang === 'en' ? `${acc} percent` : `${digits(acc, lang)} শতাংশ`;
}

/** All eleven counts of one side in the spoken order, three to a sentence. */
export function countChunks(counts: Partial<Record<MoveClass, number>>, lang: CardLang): string[] {
  const items = SPOKEN_ORDER.map((k) => {
    const n = counts[k] ?? 0;
    return lang === 'en' ? `${n} ${CLS[k].en}` : `${CLS[k].bn} ${digits(n, lang)}টা`;
  });
  const end = lang === 'en' ? '.' : '।';
  const out: string[] = [];
  for (let i = 0; i < items.length; i += 3) out.push(items.slice(i, i + 3).join(', ') + end);
  return out;
}

/** The announcement, one sentence per utterance. */
export function announcementParts(g: CardGame, lang: CardLang): string[] {
  const counts = sideCounts(g);
  const owner = ownerColor(g);
  const acc = (c: Color) => accuracySpoken(accuracyOf(g, c), lang);
  const en = lang === 'en';
  const parts = [en ? 'Game review finished!' : 'গেম রিভিউ শেষ!'];
  if (owner) {
    const other: Color = owner === 'w' ? 'b' : 'w';
    parts.push(en ? 'Your full move counts:' : 'তোমার চালের পুরো হিসাব:', ...countChunks(counts[owner], lang));
    parts.push(en ? "Opponent's full move counts:" : 'প্রতিপক্ষের চালের পুরো হিসাব:', ...countChunks(counts[other], lang));
    parts.push(en
      ? `Your accuracy is ${acc(owner)}. Opponent accuracy is ${acc(other)}.`
      : `তোমার accuracy ${acc(owner)}। প্রতিপক্ষের accuracy ${acc(other)}।`);
  } else {
    parts.push(en ? "White's full move counts:" : 'সাদার চালের পুরো হিসাব:', ...countChunks(counts.w, lang));
    parts.push(en ? `White accuracy is ${acc('w')}.` : `সাদার accuracy ${acc('w')}।`);
    parts.push(en ? "Black's full move counts:" : 'কালোর চালের পুরো হিসাব:', ...countChunks(counts.b, lang));
    parts.push(en ? `Black accuracy is ${acc('b')}.` : `কালোর accuracy ${acc('b')}।`);
  }
  parts.push(en ? 'Would you like to see the moves? Tap Yes, show the moves.' : 'চালগুলো কি দেখবেন? দেখতে চাইলে হ্যাঁ, চালগুলো দেখবো বাটনে চাপ দাও।');
  return parts;
}

/** The summary's rows: a class that occurs, and best and blunder always. */
export function countRows(g: CardGame): { cls: MoveClass; w: number; b: number }[] {
  const c = sideCounts(g);
  return ROW_ORDER
    .map((cls) => ({ cls, w: c.w[cls] ?? 0, b: c.b[cls] ?? 0 }))
    .filter((r) => r.w + r.b > 0 || r.cls === 'best' || r.cls === 'blunder');
}

export interface StepBarView { badge: string; color: string | null; hover: string; title: string; sub: string }

/** The step bar at ply p (p plies shown; 0 = the start position). */
export function stepBarView(g: CardGame, p: number, lang: CardLang): StepBarView {
  const n = g.history.length;
  const v = p >= 1 ? g.review?.classes[p - 1] : undefined;
  const cls = typeof v?.cls === 'string' && v.cls in CLS ? (v.cls as MoveClass) : null;
  if (p < 1 || !g.review || !cls || !g.history[p - 1]) {
    return {
      badge: '🐟', color: null, hover: '',
      title: lang === 'en' ? 'Starting position' : 'শুরুর পজিশন',
      sub: lang === 'en' ? 'Tap Next or tap the board' : 'Next চাপো বা বোর্ডে tap করো',
    };
  }
  const info = CLS[cls];
  const white = moverAt(g, p - 1) === 'w';
  // The move number keeps the ordinary digits in both languages.
  const full = g.positions?.[p - 1]?.full;
  const num = typeof full === 'number' && full > 0 ? full : Math.floor((p - 1) / 2) + 1;
  const moveText = `${num}${white ? '. ' : '... '}${g.history[p - 1].san}`;
  return {
    badge: info.sym, color: info.color, hover: `Stockfish: ${info.bn} (${info.en})`,
    title: `${moveText} — ${lang === 'en' ? info.en : `${info.bn} ${info.sym}`}`,
    sub: lang === 'en' ? `Move ${p}/${n}` : `চাল ${digits(p, lang)}/${digits(n, lang)}`,
  };
}
