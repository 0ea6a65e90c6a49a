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
import { dragTo, endDrag, getDrag, glowOn, startDrag } from './drag';
import { boardToDisplay, displayToBoard, viewingPast } from './geometry';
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

// The board's box, measured once per press, before the press writes anything, and kept for
// the drag and the release that follow: reading it again after the redraw would lay the page
// out a second time, and once per frame during a drag. Scrolling or resizing drops it.
let box: DOMRect | null = null;

function boardBox(): DOMRect | null {
  if (!box) box = boardEl()?.getBoundingClientRect() ?? null;
  return box;
}

/** The board square at a point, by the press's board box, or none when it is off the board. */
function squareAt(e: { clientX: number; clientY: number }, b: DOMRect | null = boardBox()): Sq | null {
  if (!b) return null;
  const x = e.clientX - b.left;
  const y = e.clientY - b.top;
  if (x < 0 || y < 0 || x >= b.width || y >= b.height) return null;
  return displayToBoard(Math.floor(y / (b.height / 8)), Math.floor(x / (b.width / 8)));
}

/** The board square under the pointer, or none when it is off the board (measured now). */
export function sqFromEvent(e: { clientX: number; clientY: number }): Sq | null {
  box = null;
  return squareAt(e);
}

/** A square element by its board square: the cell the board drew at its display place. */
function squareEl(r: number, c: number): HTMLElement | null {
  const board = boardEl();
  if (!board) return null;
  const { dr, dc } = boardToDisplay(r, c);
  const cell = board.children[dr * 8 + dc] as HTMLElement | undefined;
  if (cell && cell.dataset.r === String(r) && cell.dataset.c === String(c)) return cell;
  return board.querySelector<HTMLElement>(`.sq[data-r="${r}"][data-c="${c}"]`);
}

function beginDrag(e: PointerEvent, sq: Sq, premove: boolean, b: DOMRect): void {
  const g = getG();
  const piece = g?.state.board[sq.r]?.[sq.c];
  const board = boardEl();
  if (!piece || !board) return;
  startDrag({
    kind: piece.t, colour: piece.c, fr: sq.r, fc: sq.c, x: e.clientX, y: e.clientY,
    size: b.width / 8, premove,
  });
  squareEl(sq.r, sq.c)?.classList.add('drag-src');
  try { board.setPointerCapture(e.pointerId); } catch { /* capture is a nicety; the drag still works */ }
}

export function onBoardPointerDown(e: PointerEvent): void {
  const g = getG();
  if (!g) return;
  if (e.button !== undefined && e.button > 0) return; // right and middle buttons: the context menu handles them
  if (gameLocked()) { showStartToast(); return; }
  if (g.over || boardView().pendingPromo) return;
  if (viewingPast(g)) return;
  // The one measure of this press: taken before anything is written, so it lays out nothing.
  const b = (box = boardEl()?.getBoundingClientRect() ?? null);
  const sq = squareAt(e, b);
  if (!sq || !b) return;
  e.preventDefault();
  const piece = g.state.board[sq.r][sq.c];

  if (!isHumanTurn(g)) {
    if (piece && piece.c === g.human && !boardView().premoveSel && !FLAGS.PREMOVE_OFF) {
      handlePremoveTap(sq);
      beginDrag(e, sq, true, b);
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
    beginDrag(e, sq, false, b);
    return;
  }
  // Nothing selected: the press changes nothing, so nothing is drawn again.
  if (!sel) return;
  SFX.illegal();
  clearSelection();
  render.call();
}

export function onBoardPointerMove(e: PointerEvent): void {
  const d = getDrag();
  if (!d) return;
  dragTo(e.clientX, e.clientY);
  const sq = squareAt(e);
  const key = sq ? `${sq.r},${sq.c}` : null;
  if (key === d.hover) return;
  d.hover = key;
  const target = !!sq && (d.premove
    ? !!findTarget(sq.r, sq.c)
    : boardView().legalCache.some((m) => m.tr === sq.r && m.tc === sq.c));
  if (!sq || !target) { glowOn(null); return; }
  const { dr, dc } = boardToDisplay(sq.r, sq.c);
  glowOn(squareEl(sq.r, sq.c), dr, dc, (box?.width ?? 0) / 8);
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
  const sq = squareAt(e);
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
  // The kept board box is stale once the page scrolls or changes size.
  const forget = () => { box = null; };
  window.addEventListener('scroll', forget, { capture: true, passive: true });
  window.addEventListener('resize', forget, { passive: true });
  // No page zoom while playing: pinch gestures anywhere, double taps on the board.
  document.addEventListener('gesturestart', (e) => e.preventDefault());
  document.addEventListener('touchstart', (e) => { if (e.touches.length > 1) e.preventDefault(); }, { passive: false });
  b.addEventListener('touchend', (e) => e.preventDefault(), { passive: false });
}
