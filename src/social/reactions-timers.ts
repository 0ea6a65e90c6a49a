/**
 * A one-shot timer for a delayed face. A face that fails to show is only a missing face: the
 * failure stays here, out of the page's error log and away from the game.
 */
export function after(ms: number, fn: () => void): void {
  setTimeout(() => {
    try { fn(); } catch { /* a face that cannot be drawn is skipped */ }
  }, ms);
}
