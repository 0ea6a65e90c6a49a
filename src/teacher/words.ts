/**
 * Moves in plain Bengali words for the guide notes and the lesson texts, and the facts of a
 * good move (what it takes, promotes to, whether it checks or castles).
 */
import { applyMove, cloneState, inCheck, legalMoves, opp, sqName, toSAN, uciOf, type Move, type Position } from '../core';
import { pieceBn } from './lines';
import type { EngineName } from './gate';

export interface GuideMove { uci: string; san: string; desc: string; engine: EngineName | '' }

function sanOf(position: Position, move: Move): string {
  try { return toSAN(position, move, legalMoves(position, position.turn)); } catch { return ''; }
}

/** What a move takes: the piece on the target, the pawn beside it for en passant; none for a quiet move. */
function victimOf(position: Position, move: Move): string | null {
  if (move.ep) return pieceBn('p');
  const v = position.board[move.tr]?.[move.tc];
  return v ? pieceBn(v.t) : null;
}

/** "ঘোড়া g1 থেকে f3-এ যাবে (Nf3)"; empty when no piece stands on the from-square. */
export function describeMove(position: Position, move: Move): string {
  try {
    const piece = position.board[move.fr]?.[move.fc];
    if (!piece) return '';
    let text: string;
    if (move.castle) {
      text = 'ক্যাসলিং (' + (move.castle === 'K' ? 'ছোট' : 'বড়') + ')';
    } else {
      text = pieceBn(piece.t) + ' ' + sqName(move.fr, move.fc) + ' থেকে ' + sqName(move.tr, move.tc) + '-এ যাবে';
      const victim = victimOf(position, move);
      if (victim) text += ' — ' + victim + ' খাবে';
      if (move.promo) text += ' — শেষ ঘরে পৌঁছে ' + pieceBn(move.promo || 'q') + ' হবে';
    }
    const san = sanOf(position, move);
    if (san) text += ' (' + san + ')';
    return text;
  } catch {
    return '';
  }
}

export function moveObj(position: Position, move: Move | null | undefined, engine?: EngineName | ''): GuideMove | null {
  if (!move) return null;
  return { uci: uciOf(move), san: sanOf(position, move), desc: describeMove(position, move), engine: engine || '' };
}

export interface GoodFacts { capture: string | null; promo: string | null; castle: boolean; check: boolean }

export function goodMoveFacts(position: Position, move: Move): GoodFacts {
  let check = false;
  try {
    const mover = position.board[move.fr]?.[move.fc]?.c ?? position.turn;
    check = inCheck(applyMove(cloneState(position), move).state, opp(mover));
  } catch { check = false; }
  return {
    capture: victimOf(position, move),
    promo: move.promo ? pieceBn(move.promo) : null,
    castle: !!move.castle,
    check,
  };
}

export function goodFactsText(f: GoodFacts): string {
  const parts: string[] = [];
  if (f.capture) parts.push('এই চালে প্রতিপক্ষের ' + f.capture + ' খাওয়া যায়');
  if (f.promo) parts.push('বড়ে শেষ ঘরে পৌঁছে ' + f.promo + ' হয়');
  if (f.check) parts.push('প্রতিপক্ষের রাজা কিস্তিতে পড়ে');
  if (f.castle) parts.push('রাজা নিরাপদ কোণে সরে যায় আর নৌকা খেলায় আসে');
  return parts.length ? ' ' + parts.join(' — ') + '।' : '';
}

export function engineBn(name: string | null | undefined): string {
  return name === 'Stockfish' ? 'Stockfish AI' : 'Built-in AI';
}
