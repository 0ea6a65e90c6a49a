// Standard Algebraic Notation of one move, as the application writes it: no annotation
// glyphs and no en-passant mark.
import { applyMove, inB, inCheck, legalMoves, sqName } from './rules';
import type { Move, Position } from './types';
import { uciOf } from './uci';

/** `legal` must be the legal moves of the side to move in `s`, and `m` one of them. */
export function toSAN(s: Position, m: Move, legal: Move[]): string {
  const p = inB(m.fr, m.fc) && inB(m.tr, m.tc) ? s.board[m.fr][m.fc] : null;
  if (!p) return uciOf(m); // not a move of this position; never thrown on
  let san: string;
  if (m.castle) san = m.castle === 'K' ? 'O-O' : 'O-O-O';
  else if (p.t === 'p') {
    const takes = !!s.board[m.tr][m.tc] || !!m.ep;
    san = (takes ? String.fromCharCode(97 + m.fc) + 'x' : '') + sqName(m.tr, m.tc)
      + (m.promo ? '=' + m.promo.toUpperCase() : '');
  } else {
    let rivals = 0, sameFile = false, sameRank = false;
    for (const o of legal) {
      if (o.tr !== m.tr || o.tc !== m.tc || (o.fr === m.fr && o.fc === m.fc)) continue;
      const q = s.board[o.fr][o.fc];
      if (!q || q.t !== p.t) continue;
      rivals++;
      if (o.fc === m.fc) sameFile = true;
      if (o.fr === m.fr) sameRank = true;
    }
    const from = sqName(m.fr, m.fc);
    const dis = !rivals ? '' : !sameFile ? from[0] : !sameRank ? from[1] : from;
    san = p.t.toUpperCase() + dis + (m.capture || s.board[m.tr][m.tc] ? 'x' : '') + sqName(m.tr, m.tc);
  }
  const next = applyMove(s, m).state;
  if (inCheck(next, next.turn)) san += legalMoves(next, next.turn).length ? '+' : '#';
  return san;
}
