/**
 * Premoves: during the opponent's turn against a bot or online, the player may pick a
 * piece and a target ahead of time. Targets include "future captures": empty squares the
 * piece could take on if an enemy piece went there first. Nothing is trusted here: the
 * funnel's `executePremove` plays a queued premove only if it is legal when it fires.
 */
import { cloneState, legalMoves, opp, pseudoMoves, type Move } from '../../core';
import { FLAGS } from '../../services/settings';
import { SFX } from '../../services/sfx';
import { render } from '../../app/chains';
import { getG } from '../../app/state';
import { boardView, type Premove } from '../../app/board-view';

/** The premove targets of the player's piece on (fr, fc): its legal moves, then future captures. */
export function premoveTargetsFor(fr: number, fc: number): Move[] {
  const g = getG();
  if (!g) return [];
  const me = g.human;
  const pos = g.state;
  const own = pos.board[fr]?.[fc];
  if (!own || own.c !== me) return [];
  const out: Move[] = legalMoves(pos, me).filter((m) => m.fr === fr && m.fc === fc);
  const taken = new Set(out.map((m) => m.tr * 8 + m.tc));
  for (let r = 0; r < 8; r++) {
    for (let c = 0; c < 8; c++) {
      if (pos.board[r][c] || taken.has(r * 8 + c)) continue;
      const probe = cloneState(pos);
      probe.board[r][c] = { t: 'p', c: opp(me) };
      if (pseudoMoves(probe, me).some((m) => m.fr === fr && m.fc === fc && m.tr === r && m.tc === c)) {
        out.push({ fr, fc, tr: r, tc: c, capture: true, future: true });
        taken.add(r * 8 + c);
      }
    }
  }
  return out;
}

/** A premove toward a target; a pawn reaching the last rank always premoves as a queen. */
export function premoveFor(target: Move): Premove {
  const g = getG();
  const piece = g?.state.board[target.fr]?.[target.fc];
  const lastRank = target.tr === 0 || target.tr === 7;
  const promo = target.promo || (piece?.t === 'p' && lastRank) ? 'q' : null;
  return { fr: target.fr, fc: target.fc, tr: target.tr, tc: target.tc, promo };
}

export function findTarget(r: number, c: number): Move | undefined {
  return boardView().premoveTargets.find((m) => m.tr === r && m.tc === c);
}

/** Queues a premove and drops the selection that made it. */
function queuePremove(target: Move): void {
  const g = getG();
  if (!g) return;
  boardView().premove = premoveFor(target);
  boardView().premoveSel = null;
  boardView().premoveTargets = [];
  SFX.premove();
}

/** Clears the queued premove, the premove selection and its targets. */
export function cancelPremoves(): boolean {
  const g = getG();
  if (!g || (!boardView().premove && !boardView().premoveSel)) return false;
  boardView().premove = null;
  boardView().premoveSel = null;
  boardView().premoveTargets = [];
  return true;
}

/** A tap during the opponent's turn. */
export function handlePremoveTap(sq: { r: number; c: number }): void {
  if (FLAGS.PREMOVE_OFF) return;
  const g = getG();
  if (!g) return;
  const target = boardView().premoveSel ? findTarget(sq.r, sq.c) : undefined;
  if (target) {
    queuePremove(target);
    render.call();
    return;
  }
  const piece = g.state.board[sq.r]?.[sq.c];
  if (piece && piece.c === g.human) {
    boardView().premove = null;
    boardView().premoveSel = { r: sq.r, c: sq.c };
    boardView().premoveTargets = premoveTargetsFor(sq.r, sq.c);
    SFX.select();
  } else {
    boardView().premove = null;
    boardView().premoveSel = null;
    boardView().premoveTargets = [];
  }
  render.call();
}
