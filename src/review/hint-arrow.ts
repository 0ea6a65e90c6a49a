// The hint arrow over the board: one SVG group `bestArrow` in the overlay `arrowSvg`, whose
// space is 8 by 8 units (one per square, display row 0 at the top). The geometry is pure; the
// drawing plays its draw-in only when the shown move changes, so a repainted hint never flickers.
import type { Color } from '../core';
import { ARROW_GREEN } from './hints-rules';

const HEAD_LEN = 0.52, HEAD_HALF = 0.35, SHAFT_W = 0.30, CASING_W = 0.41, TIP_BACK = 0.05, NOTCH = 0.15;

export interface ArrowShape { shaft: string; head: string; dot: { x: number; y: number } }

const f3 = (n: number): string => (Math.round(n * 1000) / 1000).toFixed(3);
const pt = (x: number, y: number): string => `${f3(x)} ${f3(y)}`;

/** Display centre of a square named in UCI ("e2"), for the orientation; none for a bad name. */
function centre(file: string, rank: string, bottom: Color): { x: number; y: number } | null {
  const c = 'abcdefgh'.indexOf(file), rk = Number(rank);
  if (c < 0 || !Number.isInteger(rk) || rk < 1 || rk > 8) return null;
  let r = 8 - rk, cc = c;
  if (bottom === 'b') { r = 7 - r; cc = 7 - cc; }
  return { x: cc + 0.5, y: r + 0.5 };
}

/** The arrow's paths for a UCI move, or none when there is no real move to draw. */
export function arrowShape(uci: string | null | undefined, bottom: Color): ArrowShape | null {
  if (typeof uci !== 'string' || uci.length < 4) return null;
  const a = centre(uci[0], uci[1], bottom), b = centre(uci[2], uci[3], bottom);
  if (!a || !b) return null;
  const dx = b.x - a.x, dy = b.y - a.y;
  const ax = Math.round(Math.abs(dx)), ay = Math.round(Math.abs(dy));
  let hx: number, hy: number, shaftPts: Array<[number, number]>, tipX: number, tipY: number;
  if ((ax === 1 && ay === 2) || (ax === 2 && ay === 1)) {
    // A knight's jump bends once, along the longer leg first.
    const corner = ax > ay ? { x: b.x, y: a.y } : { x: a.x, y: b.y };
    hx = Math.sign(b.x - corner.x); hy = Math.sign(b.y - corner.y);
    tipX = b.x - TIP_BACK * hx; tipY = b.y - TIP_BACK * hy;
    shaftPts = [[a.x, a.y], [corner.x, corner.y], [tipX - HEAD_LEN * hx, tipY - HEAD_LEN * hy]];
  } else {
    const len = Math.hypot(dx, dy);
    if (len < 0.2) return null;
    hx = dx / len; hy = dy / len;
    tipX = b.x - TIP_BACK * hx; tipY = b.y - TIP_BACK * hy;
    shaftPts = [[a.x + TIP_BACK * hx, a.y + TIP_BACK * hy], [tipX - HEAD_LEN * hx, tipY - HEAD_LEN * hy]];
  }
  const bx = tipX - HEAD_LEN * hx, by = tipY - HEAD_LEN * hy;
  const px = -hy, py = hx;
  const head = `M${pt(tipX, tipY)} L${pt(bx + HEAD_HALF * px, by + HEAD_HALF * py)} L${pt(bx - NOTCH * hx, by - NOTCH * hy)} L${pt(bx - HEAD_HALF * px, by - HEAD_HALF * py)} Z`;
  const shaft = shaftPts.map(([x, y], i) => `${i ? 'L' : 'M'}${pt(x, y)}`).join(' ');
  return { shaft, head, dot: { x: a.x, y: a.y } };
}

const SVG_NS = 'http://www.w3.org/2000/svg';
let shownUci: string | null = null;

/** The move the arrow shows now, or none. */
export function hintArrowUci(): string | null { return shownUci; }

/** The overlay over the board, made once inside the board frame (the board itself is redrawn). */
export function ensureArrowLayer(doc: Document = document): SVGSVGElement | null {
  const existing = doc.getElementById('arrowSvg') as SVGSVGElement | null;
  if (existing) return existing;
  const frame = doc.getElementById('boardFrame');
  if (!frame) return null;
  const svg = doc.createElementNS(SVG_NS, 'svg') as SVGSVGElement;
  svg.id = 'arrowSvg';
  svg.setAttribute('viewBox', '0 0 8 8');
  svg.setAttribute('preserveAspectRatio', 'none');
  svg.setAttribute('aria-hidden', 'true');
  const g = doc.createElementNS(SVG_NS, 'g');
  g.id = 'bestArrow';
  g.setAttribute('style', 'display:none;filter:drop-shadow(0 2px 2.5px rgba(0,0,0,.38))');
  const casing = doc.createElementNS(SVG_NS, 'path');
  casing.setAttribute('class', 'arrow-casing');
  casing.setAttribute('fill', 'none'); casing.setAttribute('stroke', 'rgba(12,8,4,.32)');
  casing.setAttribute('stroke-width', String(CASING_W));
  const shaft = doc.createElementNS(SVG_NS, 'path');
  shaft.setAttribute('class', 'arrow-shaft');
  shaft.setAttribute('fill', 'none'); shaft.setAttribute('stroke-width', String(SHAFT_W));
  for (const p of [casing, shaft]) { p.setAttribute('stroke-linecap', 'round'); p.setAttribute('stroke-linejoin', 'round'); }
  const head = doc.createElementNS(SVG_NS, 'path');
  head.setAttribute('class', 'arrow-head');
  head.setAttribute('stroke-width', '0.07'); head.setAttribute('stroke-linejoin', 'round');
  const dot = doc.createElementNS(SVG_NS, 'circle');
  dot.setAttribute('class', 'arrow-dot');
  dot.setAttribute('r', '0.14'); dot.setAttribute('stroke', '#fff'); dot.setAttribute('stroke-width', '0.05');
  g.append(casing, shaft, head, dot);
  svg.appendChild(g);
  frame.appendChild(svg);
  return svg;
}

export function hideArrow(): void {
  shownUci = null;
  const g = document.getElementById('bestArrow');
  if (g) (g as unknown as HTMLElement).style.display = 'none';
}

function reducedMotion(): boolean {
  try { return !!globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches; } catch { return false; }
}

/** Draws the arrow for a UCI move in a colour (green when none); hides it when there is no move to draw. */
export function showArrow(uci: string | null, colour?: string, bottom: Color = 'w'): void {
  const g = document.getElementById('bestArrow') as SVGGElement | null;
  const shape = g ? arrowShape(uci, bottom) : null;
  if (!g || !shape || !uci) { hideArrow(); return; }
  const col = colour || ARROW_GREEN;
  const [casing, shaft, head, dot] = Array.from(g.children) as SVGElement[];
  casing.setAttribute('d', shape.shaft);
  shaft.setAttribute('d', shape.shaft);
  shaft.setAttribute('stroke', col);
  head.setAttribute('d', shape.head);
  head.setAttribute('fill', col); head.setAttribute('stroke', col);
  dot.setAttribute('cx', f3(shape.dot.x)); dot.setAttribute('cy', f3(shape.dot.y));
  dot.setAttribute('fill', col);
  g.style.display = '';
  g.dataset.uci = uci;
  const changed = uci !== shownUci;
  shownUci = uci;
  if (changed && !reducedMotion()) drawIn(casing, shaft, head, dot);
}

function drawIn(casing: SVGElement, shaft: SVGElement, head: SVGElement, dot: SVGElement): void {
  try {
    for (const p of [casing, shaft] as unknown as SVGPathElement[]) {
      const len = typeof p.getTotalLength === 'function' ? p.getTotalLength() : 0;
      if (!len || typeof p.animate !== 'function') continue;
      p.style.strokeDasharray = String(len);
      const anim = p.animate([{ strokeDashoffset: len }, { strokeDashoffset: 0 }], { duration: 280, easing: 'cubic-bezier(.3,.7,.3,1)' });
      anim.onfinish = () => { p.style.strokeDasharray = ''; };
    }
    head.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 180, delay: 150, fill: 'backwards' });
    dot.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 120 });
  } catch { /* the arrow is drawn anyway */ }
}
