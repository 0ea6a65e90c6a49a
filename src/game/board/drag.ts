/**
 * The drag machinery: the lifted copy of the piece (`drag-ghost`) that trails the pointer,
 * closing 38 % of the gap each frame, and the square marks of a drag (`drag-src`,
 * `drop-hover`). The state lives here; the pointer handlers decide what a drag means.
 */
import { pieceArtClass } from './pieces';

interface DragState {
  ghost: HTMLElement;
  fr: number;
  fc: number;
  /** The pointer has gone more than 7 px from the press point at some moment. */
  moved: boolean;
  sx: number;
  sy: number;
  tx: number;
  ty: number;
  x: number;
  y: number;
  raf: number | null;
  /** The square under the pointer as "r,c". */
  hover: string | null;
  /** The drag was started during the opponent's turn. */
  premove: boolean;
  size: number;
}

/** A press counts as a drag once it has travelled more than this many pixels. */
const DRAG_SLOP = 7;

let drag: DragState | null = null;

/** The drag under way, if any (the analysis display holds its paints during one). */
export function getDrag(): DragState | null { return drag; }

function placeGhost(d: DragState): void {
  // Centred on the point with a lift: the centre sits 6 % of its height above the point.
  d.ghost.style.transform = `translate(${d.x - d.size / 2}px, ${d.y - d.size * 0.56}px) scale(1.09)`;
}

export function startDrag(opts: { kind: string; colour: string; fr: number; fc: number; x: number; y: number; size: number; premove: boolean }): DragState {
  endDrag();
  const ghost = document.createElement('div');
  ghost.className = 'drag-ghost';
  ghost.setAttribute('aria-hidden', 'true');
  ghost.style.width = ghost.style.height = `${opts.size}px`;
  const art = document.createElement('div');
  art.className = pieceArtClass(opts.kind, opts.colour);
  ghost.appendChild(art);
  document.body.appendChild(ghost);
  drag = {
    ghost, fr: opts.fr, fc: opts.fc, moved: false,
    sx: opts.x, sy: opts.y, tx: opts.x, ty: opts.y, x: opts.x, y: opts.y,
    raf: null, hover: null, premove: opts.premove, size: opts.size,
  };
  placeGhost(drag);
  return drag;
}

/** One frame of the trail; asks for the next frame until the ghost has caught up. */
function dragLoop(): void {
  const d = drag;
  if (!d) return;
  d.raf = null;
  d.x += (d.tx - d.x) * 0.38;
  d.y += (d.ty - d.y) * 0.38;
  placeGhost(d);
  if (Math.abs(d.tx - d.x) > 0.6 || Math.abs(d.ty - d.y) > 0.6) d.raf = requestAnimationFrame(dragLoop);
}

/** Follows a pointer move: notes the travel and wakes the trail loop. */
export function dragTo(x: number, y: number): void {
  const d = drag;
  if (!d) return;
  if (!d.moved && Math.hypot(x - d.sx, y - d.sy) > DRAG_SLOP) {
    d.moved = true;
    // The page's state while a piece is carried: decorations that move on their own hold
    // still, so every frame of the drag is the drag's. Set once the press is a drag, so a tap
    // never restyles the page for it.
    document.body.classList.add('board-dragging');
  }
  d.tx = x;
  d.ty = y;
  if (d.raf === null) d.raf = requestAnimationFrame(dragLoop);
}

// The glow of the target under the pointer. The square gets `drop-hover`; the ring itself is
// one element over the board, moved by a transform, so a glow that follows the pointer from
// square to square repaints no square in any frame of the drag.
let glow: HTMLElement | null = null;
let glowing: HTMLElement | null = null;

function glowRing(): HTMLElement | null {
  if (glow?.isConnected) return glow;
  const frame = document.getElementById('boardFrame');
  if (!frame) return null;
  glow = document.createElement('div');
  glow.className = 'drop-glow';
  glow.setAttribute('aria-hidden', 'true');
  frame.appendChild(glow);
  return glow;
}

/** Marks `cell` (at display row `dr`, column `dc`, squares `size` px) as the drop target, or none. */
export function glowOn(cell: HTMLElement | null, dr = 0, dc = 0, size = 0): void {
  if (glowing === cell) return;
  glowing?.classList.remove('drop-hover');
  glowing = cell;
  const ring = glowRing();
  if (!cell) { ring?.classList.remove('on'); return; }
  cell.classList.add('drop-hover');
  if (!ring) return;
  ring.style.transform = `translate(${dc * size}px, ${dr * size}px)`;
  ring.classList.add('live', 'on');
}

function clearDragFx(): void {
  glowOn(null);
  glow?.classList.remove('live');
  const board = document.getElementById('board');
  if (!board) return;
  for (const el of board.querySelectorAll('.drop-hover, .drag-src')) el.classList.remove('drop-hover', 'drag-src');
}

/** Ends the drag: the ghost goes, the marks go; returns the ended record. */
export function endDrag(): DragState | null {
  const d = drag;
  if (!d) return null;
  if (d.raf !== null) cancelAnimationFrame(d.raf);
  d.raf = null;
  d.ghost.remove();
  if (d.moved) document.body.classList.remove('board-dragging');
  drag = null;
  clearDragFx();
  return d;
}
