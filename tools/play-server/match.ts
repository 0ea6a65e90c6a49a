// One game on the server: the position, the moves, the clocks and the end tests, with the
// project's own rules core as the judge. Pure: the time is passed in, nothing is sent.
import {
  startState, legalMoves, applyMove, inCheck, insufficientMaterial, canMateWith, posKey,
  toSAN, toFEN, parseSquare, uciOf, opp, type Color, type Move, type Position,
} from '../../src/core/index';

export type TcName = 'bullet' | 'blitz' | 'rapid';
export const TC_MS: Readonly<Record<TcName, number>> = { bullet: 60_000, blitz: 180_000, rapid: 600_000 };

/** Any other or missing name plays rapid, as the client reads it. */
export function tcName(v: unknown): TcName {
  return v === 'bullet' || v === 'blitz' ? v : 'rapid';
}

export interface Ending { result: '1-0' | '0-1' | '1/2-1/2'; reason: string }

export interface Match {
  pos: Position;
  /** How often each position (repetition key) has stood on the board. */
  seen: Map<string, number>;
  sans: string[];
  /** Every move from the start as UCI text (the full state sends it). */
  ucis: string[];
  /** The legal moves of the side to move in `pos`, found once by the end tests of the last move. */
  legal: Move[] | null;
  lastMove: { from: string; to: string; san: string } | null;
  clocks: { w: number; b: number };
  /** White's first move starts the clocks. */
  started: boolean;
  /** When the side to move's clock began to run (valid once started). */
  turnSince: number;
  over: Ending | null;
  drawOfferBy: '' | Color;
}

export function newMatch(tc: TcName): Match {
  const pos = startState();
  return {
    pos, seen: new Map([[posKey(pos), 1]]), sans: [], ucis: [], legal: null, lastMove: null,
    clocks: { w: TC_MS[tc], b: TC_MS[tc] }, started: false, turnSince: 0, over: null, drawOfferBy: '',
  };
}

/** The clocks as they stand at `now`: the side to move's time keeps running. */
export function clocksAt(m: Match, now: number): { w: number; b: number } {
  const c = { ...m.clocks };
  if (m.started && !m.over) c[m.pos.turn] = Math.max(0, c[m.pos.turn] - (now - m.turnSince));
  return c;
}

/** Milliseconds until the side to move runs out, or null while no clock runs. */
export function msUntilFlag(m: Match, now: number): number | null {
  if (!m.started || m.over) return null;
  return clocksAt(m, now)[m.pos.turn];
}

/** A flag fall is a loss unless the other side cannot mate by any means. */
export function flagEnding(m: Match): Ending {
  const loser = m.pos.turn;
  if (!canMateWith(m.pos.board, opp(loser))) return { result: '1/2-1/2', reason: 'timeout_vs_insufficient' };
  return { result: loser === 'w' ? '0-1' : '1-0', reason: 'timeout' };
}

/** Ends the game when the side to move's time is gone; true when it did. */
export function checkFlag(m: Match, now: number): boolean {
  if (m.over || !m.started || clocksAt(m, now)[m.pos.turn] > 0) return false;
  m.clocks[m.pos.turn] = 0;
  m.over = flagEnding(m);
  return true;
}

export type MoveRefusal = 'illegal move' | 'not your turn' | 'game over';

/**
 * Plays `from`-`to` (promotion letter, queen by default) for `color`. The clock of the mover
 * is charged up to `now`; a flag that fell before the move ends the game instead.
 */
export function playMove(m: Match, color: Color, from: unknown, to: unknown, promotion: unknown, now: number): MoveRefusal | null {
  if (m.over) return 'game over';
  if (checkFlag(m, now)) return 'game over';
  if (m.pos.turn !== color) return 'not your turn';
  if (typeof from !== 'string' || typeof to !== 'string' || from.length !== 2 || to.length !== 2) return 'illegal move';
  const f = parseSquare(from[0], from[1]), t = parseSquare(to[0], to[1]);
  if (!f || !t) return 'illegal move';
  const promo = typeof promotion === 'string' && PROMO.test(promotion) ? promotion : 'q';
  const legal = m.legal ?? legalMoves(m.pos, color);
  const mv = legal.find((x) => x.fr === f.r && x.fc === f.c && x.tr === t.r && x.tc === t.c && (!x.promo || x.promo === promo));
  if (!mv) return 'illegal move';
  const san = toSAN(m.pos, mv, legal);
  if (m.started) m.clocks[color] = Math.max(0, m.clocks[color] - (now - m.turnSince));
  m.started = true;
  m.turnSince = now;
  m.pos = applyMove(m.pos, mv).state;
  m.legal = legalMoves(m.pos, m.pos.turn);
  const key = posKey(m.pos);
  m.seen.set(key, (m.seen.get(key) ?? 0) + 1);
  m.sans.push(san);
  m.ucis.push(uciOf(mv));
  m.lastMove = { from, to, san };
  m.drawOfferBy = '';
  m.over = boardEnding(m, key);
  return null;
}

const PROMO = /^[qrbn]$/;

/** The same end tests as the page, in the same order. */
function boardEnding(m: Match, key: string): Ending | null {
  const side = m.pos.turn;
  if (!m.legal?.length) {
    if (inCheck(m.pos, side)) return { result: side === 'w' ? '0-1' : '1-0', reason: 'checkmate' };
    return { result: '1/2-1/2', reason: 'stalemate' };
  }
  if ((m.seen.get(key) ?? 0) >= 3) return { result: '1/2-1/2', reason: 'repetition' };
  if (insufficientMaterial(m.pos.board)) return { result: '1/2-1/2', reason: 'insufficient' };
  if (m.pos.half >= 100) return { result: '1/2-1/2', reason: 'fifty' };
  return null;
}

/** Stops the clocks where they stand and records the ending. */
export function finish(m: Match, ending: Ending, now: number): void {
  if (m.over) return;
  m.clocks = clocksAt(m, now);
  m.over = ending;
  m.drawOfferBy = '';
}

export function fenOf(m: Match): string { return toFEN(m.pos); }

/** Move text with move numbers; the client reads only its last token. */
export function pgnOf(m: Match): string {
  const parts: string[] = [];
  m.sans.forEach((san, i) => parts.push(i % 2 === 0 ? `${i / 2 + 1}. ${san}` : san));
  if (m.over) parts.push(m.over.result);
  return parts.join(' ');
}
