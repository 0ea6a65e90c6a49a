/** Time-control categories and the rating rule (Elo, factor 32, floor 100). */
import { catOfTc, RATING_FLOOR, type CatKey } from './profile';

export type { CatKey };

/** 60 s bullet; 180 and 300 s blitz; 600 s rapid; anything else (0 included) unlimited. */
export function tcCatOf(tc: number): CatKey { return catOfTc(tc); }

/** Short label of a time control: "♾ Unlimited", "3 min", "45s". */
export function tcLabel(tc: number): string {
  if (!tc) return '♾ Unlimited';
  if (tc >= 60) return `${tc / 60} min`;
  return `${tc}s`;
}

const ELO_K = 32;

/** Expected score of a player rated `mine` against `opp`. */
function expectedScore(mine: number, opp: number): number {
  return 1 / (1 + 10 ** ((opp - mine) / 400));
}

/** The rating after one game with score 1, 0.5 or 0; rounded half up, never below 100. */
export function eloAfter(mine: number, opp: number, score: number): number {
  return Math.max(RATING_FLOOR, Math.floor(mine + ELO_K * (score - expectedScore(mine, opp)) + 0.5));
}

/** The rating categories in display order, each with its label. */
export const TC_CATS: ReadonlyArray<{ key: CatKey; label: string }> = [
  { key: 'bullet', label: '⚡ Bullet · 1' },
  { key: 'blitz', label: '🔥 Blitz · 3–5' },
  { key: 'rapid', label: '🐢 Rapid · 10' },
  { key: 'unlimited', label: '♾ Unlimited' },
];
