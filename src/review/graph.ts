// The win-chance graph of a reviewed game: White's share light, Black's dark, a dashed
// half line and a gold mark at the viewed ply. A press shows the nearest ply.
import type { WhiteEval } from './classes';

export const GRAPH_W = 320;
export const GRAPH_H = 90;

/** The graph's points in its 320 × 90 space. */
export function graphPoints(evals: readonly WhiteEval[]): { x: number; y: number }[] {
  const n = evals.length;
  return evals.map((e, k) => ({ x: n > 1 ? (k / (n - 1)) * GRAPH_W : 0, y: GRAPH_H - (e.win / 100) * GRAPH_H }));
}

/** The ply nearest to a press at `x` within a box `width` wide. */
export function plyAtX(x: number, width: number, count: number): number {
  if (!(width > 0) || count < 2) return 0;
  const k = Math.round((x / width) * (count - 1));
  return Math.max(0, Math.min(count - 1, k));
}

/** Draws the graph on the canvas; fewer than 2 evaluations empty it. */
export function paintGraph(canvas: HTMLCanvasElement, evals: readonly WhiteEval[], viewedPly: number): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  canvas.width = GRAPH_W;
  canvas.height = GRAPH_H;
  ctx.clearRect(0, 0, GRAPH_W, GRAPH_H);
  if (evals.length < 2) return;
  const pts = graphPoints(evals);
  ctx.fillStyle = '#151515';
  ctx.fillRect(0, 0, GRAPH_W, GRAPH_H);
  ctx.beginPath();
  ctx.moveTo(0, GRAPH_H);
  for (const p of pts) ctx.lineTo(p.x, p.y);
  ctx.lineTo(GRAPH_W, GRAPH_H);
  ctx.closePath();
  ctx.globalAlpha = 0.92;
  ctx.fillStyle = '#f4f4f0';
  ctx.fill();
  ctx.globalAlpha = 1;
  ctx.beginPath();
  ctx.setLineDash([4, 3]);
  ctx.strokeStyle = '#888';
  ctx.lineWidth = 0.6;
  ctx.moveTo(0, GRAPH_H / 2);
  ctx.lineTo(GRAPH_W, GRAPH_H / 2);
  ctx.stroke();
  ctx.setLineDash([]);
  const k = Math.max(0, Math.min(pts.length - 1, viewedPly));
  ctx.beginPath();
  ctx.strokeStyle = '#e8c15a';
  ctx.lineWidth = 2;
  ctx.moveTo(pts[k].x, 0);
  ctx.lineTo(pts[k].x, GRAPH_H);
  ctx.stroke();
}
