/**
 * The blunder-trend chart of the lobby: big mistakes per reviewed game. The scale's top is
 * the largest count but at least 3, so a run of small counts does not fill the chart; fewer
 * mistakes draw the line lower, as the rating chart draws a better rating higher.
 */
const W = 300, H = 64, M = 8;
const fmt = (n: number): string => n.toFixed(1);

/** Only finite, non-negative counts are drawn; anything else in a stored log is skipped. */
export function cleanCounts(values: unknown): number[] {
  return Array.isArray(values) ? values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0) : [];
}

export function blunderSVG(values: readonly unknown[]): string {
  const vals = cleanCounts(values);
  if (vals.length === 0) return '';
  const top = Math.max(3, ...vals);
  const n = vals.length;
  const pts = vals.map((v, i) => {
    const x = n === 1 ? W / 2 : M + (i * (W - 2 * M)) / (n - 1);
    const y = H - M - (v / top) * (H - 2 * M);
    return `${fmt(x)},${fmt(y)}`;
  });
  const dots = pts.map((p) => { const [x, y] = p.split(','); return `<circle cx="${x}" cy="${y}" r="2.6" fill="#e05252"/>`; }).join('');
  return `<svg class="blunder-chart" viewBox="0 0 ${W} ${H}" preserveAspectRatio="none" role="img" aria-label="blunders">`
    + `<polyline points="${pts.join(' ')}" fill="none" stroke="#e05252" stroke-width="2" stroke-linejoin="round"/>${dots}</svg>`;
}
