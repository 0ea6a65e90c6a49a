/**
 * The page's first paint: the frame that shows what the start-up drew (the lobby). Work that
 * is not needed for that picture waits for it here: the parts loaded after the first paint,
 * the clip pack, and work that reads the layout (a measure, a scroll), which read before the
 * first paint would make the browser lay out the half-built page once more before showing
 * anything. After the first paint such work runs at once.
 *
 * The frame callback runs just before the frame is drawn, and the task it posts runs after
 * it; where the browser reports its paints, the first contentful paint is waited for too (its
 * time is when the frame reached the screen, which can be after that task). A page that draws
 * no frames (a tab opened in the background) goes on after a second.
 */
let painted = false;
let armed = false;
const waiting: Array<() => void> = [];
const NO_FRAME_MS = 1000;

function done(): void {
  if (painted) return;
  painted = true;
  for (const fn of waiting.splice(0)) {
    try { fn(); } catch { /* one waiting job never stops the others */ }
  }
}

function paintReported(then: () => void): void {
  const seen = () => typeof performance !== 'undefined'
    && performance.getEntriesByName?.('first-contentful-paint').length > 0;
  if (typeof PerformanceObserver !== 'function' || !PerformanceObserver.supportedEntryTypes?.includes('paint') || seen()) {
    then();
    return;
  }
  const watch = new PerformanceObserver(() => { if (seen()) { watch.disconnect(); then(); } });
  watch.observe({ type: 'paint', buffered: true });
}

function arm(): void {
  setTimeout(done, NO_FRAME_MS);
  let parts = 2;
  const one = () => { if (--parts === 0) done(); };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(one, 0));
  else setTimeout(one, 0);
  paintReported(() => setTimeout(one, 0));
}

/** Runs `fn` once the page has painted: at once when it has, else after its first paint. */
export function afterFirstPaint(fn: () => void): void {
  if (painted) { fn(); return; }
  waiting.push(fn);
  if (armed) return;
  armed = true;
  arm();
}

/** The first paint as a promise. */
export function firstPaint(): Promise<void> {
  return new Promise((resolve) => afterFirstPaint(resolve));
}
