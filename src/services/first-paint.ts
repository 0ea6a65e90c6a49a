/**
 * The page's first paint. Work that reads the page's layout (a measure, a scroll) and is not
 * needed for the first picture waits for it here: read before the first paint, it would make
 * the browser lay out the half-built page once more before showing anything. After the first
 * paint such work runs at once.
 */

let painted = false;
let armed = false;
const waiting: Array<() => void> = [];

/** A page that never paints (opened in the background) runs the waiting work after this long. */
const NO_PAINT_MS = 5000;

function done(): void {
  if (painted) return;
  painted = true;
  for (const fn of waiting.splice(0)) {
    try { fn(); } catch { /* one waiting job never stops the others */ }
  }
}

function paintTimingKnown(): boolean {
  try {
    return typeof PerformanceObserver !== 'undefined' && !!PerformanceObserver.supportedEntryTypes?.includes('paint');
  } catch { return false; }
}

function arm(): void {
  if (paintTimingKnown()) {
    // The browser's own note of the first contentful paint, once it has been shown.
    const seen = (entries: PerformanceEntryList) => entries.some((e) => e.name === 'first-contentful-paint');
    const watch = new PerformanceObserver((list) => { if (seen(list.getEntries())) { watch.disconnect(); done(); } });
    watch.observe({ type: 'paint', buffered: true });
    setTimeout(() => { watch.disconnect(); done(); }, NO_PAINT_MS);
    return;
  }
  // Without paint timing: the frame callback runs just before a frame is drawn, and the task
  // it posts runs after that frame.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(done, 0));
  else setTimeout(done, 0);
}

/** Runs `fn` once the page has painted: at once when it has, else after its first paint. */
export function afterFirstPaint(fn: () => void): void {
  if (painted) { fn(); return; }
  waiting.push(fn);
  if (armed) return;
  armed = true;
  arm();
}
