/**
 * The geometry of the avatar cropper, apart from the page: a picture of w × h pixels behind
 * a square of side S (pixels of the drawing surface). The picture always covers the whole
 * square: its left and top edges never move into it, its right and bottom edges never
 * inside it.
 */
export interface CropView {
  /** The picture's size in its own pixels. */
  w: number;
  h: number;
  /** The square's side in pixels of the drawing surface. */
  S: number;
  /** The scale at which the picture just covers the square. */
  base: number;
  /** The slider's enlargement, 1 to 3. */
  zoom: number;
  /** The picture's top-left corner on the square; never above 0. */
  ox: number;
  oy: number;
}

export const ZOOM_MIN = 1;
export const ZOOM_MAX = 3;

/** A picture centred at zoom 1. */
export function startCrop(w: number, h: number, S: number): CropView {
  const base = Math.max(S / w, S / h);
  return { w, h, S, base, zoom: 1, ox: (S - w * base) / 2, oy: (S - h * base) / 2 };
}

export const cropScale = (c: CropView | null): number => (c ? c.base * c.zoom : 1);

export function clampCrop(c: CropView): void {
  const s = cropScale(c);
  c.ox = Math.min(0, Math.max(c.S - c.w * s, c.ox));
  c.oy = Math.min(0, Math.max(c.S - c.h * s, c.oy));
}

/** A new zoom that keeps the point in the middle of the square where it is. */
export function zoomCrop(c: CropView, zoom: number): void {
  const s0 = cropScale(c);
  c.zoom = Number.isFinite(zoom) && zoom > 0 ? Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, zoom)) : 1;
  const s1 = cropScale(c);
  const mid = c.S / 2;
  c.ox = mid - (mid - c.ox) * (s1 / s0);
  c.oy = mid - (mid - c.oy) * (s1 / s0);
  clampCrop(c);
}

/**
 * The picture moved by a pointer's travel in page pixels since the drag began at
 * (`fromX`, `fromY`). The square may be shown at another size than its drawing surface
 * (`shownWidth` page pixels for S surface pixels), so the travel is converted first and the
 * picture stays under the pointer.
 */
export function dragCrop(c: CropView, fromX: number, fromY: number, dx: number, dy: number, shownWidth: number): void {
  const k = shownWidth > 0 ? c.S / shownWidth : 1;
  c.ox = fromX + dx * k;
  c.oy = fromY + dy * k;
  clampCrop(c);
}

/** The square part of the picture inside the window, in picture pixels. */
export function cropSource(c: CropView): { sx: number; sy: number; side: number } {
  const s = cropScale(c);
  return { sx: 0 - c.ox / s, sy: 0 - c.oy / s, side: c.S / s };
}
