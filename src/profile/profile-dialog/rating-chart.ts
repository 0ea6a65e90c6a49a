/**
 * The small rating line chart and the league names. Pure: a list of ratings in, markup out
 * (numbers only reach the markup, so nothing needs escaping).
 */

const BOX_W = 300;
const BOX_H = 74;
const MARGIN = 8;
const GOLD = '#e8c15a';

export interface ChartPoint { x: number; y: number }

const oneDecimal = (v: number): number => Math.round(v * 10) / 10;

/** The finite ratings of a list; anything else in it is skipped. */
function readable(ratings: unknown): number[] {
  return Array.isArray(ratings) ? ratings.filter((r): r is number => typeof r === 'number' && Number.isFinite(r)) : [];
}

/**
 * Points of the chart: x spreads the ratings evenly across 8 … 292 (a single one sits in the
 * middle), y puts the range lowest − 30 … highest + 30 (at least 60 high) onto 66 … 8.
 */
export function chartPoints(ratings: readonly number[] | null | undefined): ChartPoint[] {
  const list = readable(ratings);
  const n = list.length;
  if (!n) return [];
  const lo = Math.min(...list), hi = Math.max(...list);
  const bottom = lo - 30;
  const span = Math.max(60, hi + 30 - bottom);
  const inner = BOX_W - 2 * MARGIN;
  const tall = BOX_H - 2 * MARGIN;
  return list.map((r, i) => ({
    x: oneDecimal(n === 1 ? BOX_W / 2 : MARGIN + (i * inner) / (n - 1)),
    y: oneDecimal(BOX_H - MARGIN - ((r - bottom) / span) * tall),
  }));
}

/** The chart's markup, or `emptyText` (already safe markup) for an empty list. */
export function ratingChartSVG(ratings: readonly number[] | null | undefined, emptyText = ''): string {
  const pts = chartPoints(ratings);
  if (!pts.length) return emptyText;
  const line = pts.map((p) => `${p.x},${p.y}`).join(' ');
  // Each dot is a zero-length stroke with round ends that keeps its screen size, so it stays
  // a circle of radius 2.6 although the chart is stretched to the panel's width.
  const dots = pts.map((p) => `<path class="rc-dot" d="M${p.x} ${p.y}h0" stroke="${GOLD}" stroke-width="5.2" stroke-linecap="round" vector-effect="non-scaling-stroke"/>`).join('');
  return `<svg class="rating-chart" viewBox="0 0 ${BOX_W} ${BOX_H}" width="100%" height="${BOX_H}" preserveAspectRatio="none" role="img" aria-label="Rating graph"`
    + ` style="display:block;width:100%;height:${BOX_H}px;background:#1b1a18;border:1px solid ${GOLD};border-radius:10px">`
    + `<polyline points="${line}" fill="none" stroke="${GOLD}" stroke-width="2" stroke-linejoin="round" vector-effect="non-scaling-stroke"/>${dots}</svg>`;
}

/** The league of a rating: Wood below 900, Bronze below 1200, Silver below 1500, Gold below 1800, else Diamond. */
export function leagueOf(rating: number): string {
  const r = Number.isFinite(rating) ? rating : 0;
  if (r < 900) return '🪵 Wood League';
  if (r < 1200) return '🥉 Bronze League';
  if (r < 1500) return '🥈 Silver League';
  if (r < 1800) return '🥇 Gold League';
  return '💎 Diamond League';
}
