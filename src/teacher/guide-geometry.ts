/**
 * The shapes of the teacher's arrows in board units (one unit per square, display row 0 at
 * the top): a straight shaft, or for a knight one bend at the corner square, a notched head
 * and an origin dot. Pure, so the geometry is testable without a page.
 */
import type { Color } from '../core';

export const HEAD_LEN = 0.52;
export const HEAD_HALF = 0.35;
export const SHAFT_W = { good: 0.30, bad: 0.27 } as const;
export const CASING_EXTRA = 0.11;
const TIP_BACK = 0.05;
const NOTCH = 0.15;
/** A straight arrow shorter than this is not drawn. */
const MIN_LEN = 0.2;

export interface GuideShape { shaft: string; head: string; dot: { x: number; y: number } }

const f3 = (n: number): string => (Math.round(n * 1000) / 1000).toFixed(3);
const pt = (x: number, y: number): string => `${f3(x)} ${f3(y)}`;

/** Display centre of a square named in UCI, for the colour at the bottom; none for a bad name. */
export function squareCentre(file: string, rank: string, bottom: Color): { x: number; y: number } | null {
  const c = 'abcdefgh'.indexOf(file);
  const rk = Number(rank);
  if (c < 0 || !Number.isInteger(rk) || rk < 1 || rk > 8) return null;
  const r = 8 - rk;
  return bottom === 'b' ? { x: 7 - c + 0.5, y: 7 - r + 0.5 } : { x: c + 0.5, y: r + 0.5 };
}

/** The arrow for a UCI text, or none when there is nothing to draw. */
export function guideShape(uci: string | null | undefined, bottom: Color): GuideShape | null {
  if (typeof uci !== 'string' || uci.length < 4) return null;
  const a = squareCentre(uci[0], uci[1], bottom);
  const b = squareCentre(uci[2], uci[3], bottom);
  if (!a || !b) return null;
  const dx = b.x - a.x, dy = b.y - a.y;
  const ax = Math.round(Math.abs(dx)), ay = Math.round(Math.abs(dy));
  let hx: number, hy: number, tipX: number, tipY: number;
  let points: Array<[number, number]>;
  if ((ax === 1 && ay === 2) || (ax === 2 && ay === 1)) {
    const corner = Math.abs(dx) > Math.abs(dy) ? { x: b.x, y: a.y } : { x: a.x, y: b.y };
    hx = Math.sign(b.x - corner.x); hy = Math.sign(b.y - corner.y);
    tipX = b.x - TIP_BACK * hx; tipY = b.y - TIP_BACK * hy;
    points = [[a.x, a.y], [corner.x, corner.y], [tipX - HEAD_LEN * hx, tipY - HEAD_LEN * hy]];
  } else {
    const len = Math.hypot(dx, dy);
    if (len < MIN_LEN) return null;
    hx = dx / len; hy = dy / len;
    tipX = b.x - TIP_BACK * hx; tipY = b.y - TIP_BACK * hy;
    points = [[a.x + TIP_BACK * hx, a.y + TIP_BACK * hy], [tipX - HEAD_LEN * hx, tipY - HEAD_LEN * hy]];
  }
  const bx = tipX - HEAD_LEN * hx, by = tipY - HEAD_LEN * hy;
  const px = -hy, py = hx;
  const head = `M${pt(tipX, tipY)} L${pt(bx + HEAD_HALF * px, by + HEAD_HALF * py)} `
    + `L${pt(bx - NOTCH * hx, by - NOTCH * hy)} L${pt(bx - HEAD_HALF * px, by - HEAD_HALF * py)} Z`;
  const shaft = points.map(([x, y], i) => `${i ? 'L' : 'M'}${pt(x, y)}`).join(' ');
  return { shaft, head, dot: { x: a.x, y: a.y } };
}
