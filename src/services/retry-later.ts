/**
 * One retry of a load that could not be had (offline, a server hiccup): armed once, it runs
 * again when the device comes back online or at the player's next press, whichever is first.
 * While a retry is armed, arming again does nothing.
 */
export function makeRetryLater<T>(run: (arg: T) => void): (arg: T) => void {
  let armed = false;
  return (arg: T) => {
    const target = globalThis as { addEventListener?: (t: string, f: () => void) => void; removeEventListener?: (t: string, f: () => void) => void };
    if (armed || typeof target.addEventListener !== 'function') return;
    armed = true;
    const again = () => {
      target.removeEventListener?.('online', again);
      target.removeEventListener?.('pointerdown', again);
      armed = false;
      run(arg);
    };
    target.addEventListener('online', again);
    target.addEventListener('pointerdown', again);
  };
}
