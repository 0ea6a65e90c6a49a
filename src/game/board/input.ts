/**
 * Pointer input on the board: tap a piece then its target, or drag it (a press counts as a
 * drag once it has travelled more than 7 px) and release it on the target. During the
 * opponent's turn the same gestures make premoves. Moves are played by the funnel
 * (`tryMove`, `executePremove`); drawing is `render`.
 */
import { legalMoves } from '../../core';
import { FLAGS } from '../../services/settings';
import { SFX } from '../../services/sfx';
import { render } from '../../app/chains';
import { executePremove, tryMove } from '../funnel';
import { pub } from '../../app/pub';
import { gameLocked, getG, type GameState } from '../../app/state';
import { dragTo, endDrag, getDrag, startDrag } from './drag';
import { displayToBoard, viewingPast } from './geometry';
import { cancelPremoves, findTarget, handlePremoveTap, premoveFor } from './premove';
import { showStartToast } from './start-toast';
import { modeTraits } from '../../app/mode';
import { boardView } from '../../app/board-view';


type Sq = { r: number; c: number };

const boardEl = () => document.getElementById('board');

/** Friend mode: every press belongs to the side to move; otherwise only the player's turn. */
function isHumanTurn(g: GameState | null = getG()): boolean {
  if (!g) return false;
  return modeTraits(g.mode).opponent === 'same device' || g.state.turn === g.human;
}

export function selectSquare(r: number, c: number): void {
  const g = getG();
  if (!g) return;
  boardView().selected = { r, c };
  boardView().legalCache = legalMoves(g.state, g.state.turn).filter((m) => m.fr === r && m.fc === c);
  SFX.select();
  render.call();
}

function clearSelection(): void {
  const g = getG();
  if (!g) return;
  boardView().selected = null;
  boardView().legalCache = [];
}

/** The board square under the pointer, or none when it is off the board. */
export function sqFromEvent(e: { clientX: number; clientY: number }): Sq | null {
  const b = boardEl();
  if (!b) return null;
  const box = b.getBoundingClientRect();
  const x = e.clientX - box.left;
  const y = e.clientY - box.top;
  if (x < 0 || y < 0 || x >= box.width || y >= box.height) return null;
  return displayToBoard(Math.floor(y / (box.height / 8)), Math.floor(x / (box.width / 8)));
}

const squareEl = (r: number, c: number) =>
  boardEl()?.querySelector<HTMLElement>(`.sq[data-r="${r}"][data-c="${c}"]`) ?? null;

function beginDrag(e: PointerEvent, sq: Sq, premove: boolean): void {
  const g = getG();
  const piece = g?.state.board[sq.r]?.[sq.c];
  const b = boardEl();
  if (!piece || !b) return;
  startDrag({
    kind: piece.t, colour: piece.c, fr: sq.r, fc: sq.c, x: e.clientX, y: e.clientY,
    size: b.getBoundingClientRect().width / 8, premove,
  });
  squareEl(sq.r, sq.c)?.classList.add('drag-src');
  try { b.setPointerCapture(e.pointerId); } catch { /* capture is a nicety; the drag still works */ }
}

export function onBoardPointerDown(e: PointerEvent): void {
  const g = getG();
  if (!g) return;
  if (e.button !== undefined && e.button > 0) return; // right and middle buttons: the context menu handles them
  if (gameLocked()) { showStartToast(); return; }
  if (g.over || boardView().pendingPromo) return;
  if (viewingPast(g)) return;
  const sq = sqFromEvent(e);
  if (!sq) return;
  e.preventDefault();
  const piece = g.state.board[sq.r][sq.c];

  if (!isHumanTurn(g)) {
    if (piece && piece.c === g.human && !boardView().premoveSel && !FLAGS.PREMOVE_OFF) {
      handlePremoveTap(sq);
      beginDrag(e, sq, true);
    } else {
      handlePremoveTap(sq);
    }
    return;
  }
  if (g.aiThinking) return;

  const sel = boardView().selected;
  if (sel && (sel.r !== sq.r || sel.c !== sq.c) && boardView().legalCache.some((m) => m.tr === sq.r && m.tc === sq.c)) {
    tryMove(sel.r, sel.c, sq.r, sq.c);
    return;
  }
  if (piece && piece.c === g.state.turn) {
    selectSquare(sq.r, sq.c);
    beginDrag(e, sq, false);
    return;
  }
  if (sel) SFX.illegal();
  clearSelection();
  render.call();
}

export function onBoardPointerMove(e: PointerEvent): void {
  const d = getDrag();
  if (!d) return;
  dragTo(e.clientX, e.clientY);
  const sq = sqFromEvent(e);
  const key = sq ? `${sq.r},${sq.c}` : null;
  if (key === d.hover) return;
  d.hover = key;
  const b = boardEl();
  for (const el of b?.querySelectorAll('.drop-hover') ?? []) el.classList.remove('drop-hover');
  if (!sq) return;
  const isTarget = d.premove
    ? !!findTarget(sq.r, sq.c)
    : boardView().legalCache.some((m) => m.tr === sq.r && m.tc === sq.c);
  if (isTarget) squareEl(sq.r, sq.c)?.classList.add('drop-hover');
}

function finishDrag(): ReturnType<typeof endDrag> {
  const d = endDrag();
  try { pub.flushAnaPending?.(); } catch { /* the analysis repaints later */ }
  return d;
}

export function onBoardPointerUp(e: PointerEvent): void {
  const d = finishDrag();
  if (!d || !d.moved) return;
  const g = getG();
  if (!g) return;
  const sq = sqFromEvent(e);
  const elsewhere = !!sq && (sq.r !== d.fr || sq.c !== d.fc);

  if (d.premove) {
    if (elsewhere && !g.over && isHumanTurn(g) && !boardView().premoveSel) {
      // The opponent's move landed while the premove drag was held: the drop is the premove
      // it was meant to be, checked and played (or dropped quietly) by `executePremove`.
      boardView().premove = premoveFor({ fr: d.fr, fc: d.fc, tr: sq!.r, tc: sq!.c, capture: false });
      SFX.premove();
      render.call();
      executePremove();
      return;
    }
    const target = elsewhere ? findTarget(sq!.r, sq!.c) : undefined;
    if (target) {
      boardView().premove = premoveFor(target);
      boardView().premoveSel = null;
      boardView().premoveTargets = [];
      SFX.premove();
    }
    render.call();
    if (boardView().premove && isHumanTurn(g)) executePremove();
    return;
  }
  if (!elsewhere) return;
  // A dropped piece is already where it lands: the board draws no slide into that square.
  boardView().dropped = { r: sq!.r, c: sq!.c };
  let ok = false;
  try { ok = tryMove(d.fr, d.fc, sq!.r, sq!.c); } finally { boardView().dropped = null; }
  if (!ok) selectSquare(d.fr, d.fc);
}

function onBoardPointerCancel(): void {
  finishDrag();
}

/** Installs the board's pointer, context-menu and zoom handlers once. */
export function wireBoardInput(): void {
  const b = boardEl();
  if (!b || b.dataset.wired === '1') return;
  b.dataset.wired = '1';
  b.addEventListener('pointerdown', onBoardPointerDown);
  b.addEventListener('pointermove', onBoardPointerMove);
  b.addEventListener('pointerup', onBoardPointerUp);
  b.addEventListener('pointercancel', onBoardPointerCancel);
  b.addEventListener('lostpointercapture', () => { if (getDrag()) onBoardPointerCancel(); });
  b.addEventListener('contextmenu', (e) => {
    e.preventDefault();
    if (cancelPremoves()) render.call();
  });
  b.addEventListener('dblclick', (e) => e.preventDefault());
  // No page zoom while playing: pinch gestures anywhere, double taps on the board.
  document.addEventListener('gesturestart', (e) => e.preventDefault());
  document.addEventListener('touchstart', (e) => { if (e.touches.length > 1) e.preventDefault(); }, { passive: false });
  b.addEventListener('touchend', (e) => e.preventDefault(), { passive: false });
}
