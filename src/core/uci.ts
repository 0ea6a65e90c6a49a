// UCI move text: from-square, to-square and the lower-case promotion letter (e2e4, e7e8q).
import { legalMoves, sqName } from './rules';
import type { Move, Position } from './types';

export function uciOf(m: Move): string {
  return sqName(m.fr, m.fc) + sqName(m.tr, m.tc) + (m.promo ?? '');
}

/** Board row/column of a square name's two characters, or null when they name no square. */
export function parseSquare(file: string | undefined, rank: string | undefined): { r: number; c: number } | null {
  if (!file || !rank) return null;
  const c = file.charCodeAt(0) - 97, n = rank.charCodeAt(0) - 48;
  if (file.length !== 1 || rank.length !== 1 || c < 0 || c > 7 || n < 1 || n > 8) return null;
  return { r: 8 - n, c };
}

/**
 * The legal move of the side to move that the text names, or null. Without a fifth
 * character the first match is taken, which for a promotion is the queen.
 */
export function uciToMove(s: Position, uci: string | null | undefined): Move | null {
  // The whole text has the UCI shape: trailing junk (a7a8qJUNK) names no move.
  if (typeof uci !== 'string' || !/^[a-h][1-8][a-h][1-8][qrbn]?$/.test(uci)) return null;
  const from = parseSquare(uci[0], uci[1]), to = parseSquare(uci[2], uci[3]);
  if (!from || !to) return null;
  const promo = uci.length > 4 ? uci[4] : null;
  for (const m of legalMoves(s, s.turn)) {
    if (m.fr !== from.r || m.fc !== from.c || m.tr !== to.r || m.tc !== to.c) continue;
    if (promo !== null && m.promo !== promo) continue;
    return m;
  }
  return null;
}
