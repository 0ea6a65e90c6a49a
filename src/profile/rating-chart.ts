/**
 * The rating line chart of the lobby and the profile: higher ratings drawn higher, the scale
 * padded by 30 points above and below and never less than 60 points high, so a few close
 * results do not look like a cliff.
 */
const W = 300, H = 74, M = 8;
const fmt = (n: number): string => n.toFixed(1);

/** An SVG line chart of the values (view box 300 × 74); empty text for an empty list. */
export function ratingChartSVG(values: readonly unknown[]): string {
  const vals = (Array.isArray(values) ? values : []).filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  if (vals.length === 0) return '';
  let lo = Math.min(...vals) - 30;
  let hi = Math.max(...vals) + 30;
  if (hi - lo < 60) { const mid = (hi + lo) / 2; lo = mid - 30; hi = mid + 30; }
  const n = vals.length;
  const pts = vals.map((v, i) => {
    const x = n === 1 ? W / 2 : M + (i * (W - 2 * M)) / (n - 1);
    const y = H - M - ((v - lo) / (hi - lo)) * (H - 2 * M);
    return [x, y] as const;
  });
  const line = pts.map(([x, y]) => `${fmt(x)},${fmt(y)}`).join(' ');
  const dots = pts.map(([x, y]) => `<circle cx="${fmt(x)}" cy="${fmt(y)}" r="2.6" fill="#e8c15a"/>`).join('');
  return `<svg class="rating-chart" viewBox="0 0 ${W} ${H}" preserveAspectRatio="none" role="img" aria-label="rating">`
    + `<polyline points="${line}" fill="none" stroke="#e8c15a" stroke-width="2" stroke-linejoin="round"/>${dots}</svg>`;
}
