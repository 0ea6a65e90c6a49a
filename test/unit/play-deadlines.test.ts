/*
 * Exercises the `deadlines` queue under fake timers: tests set, move, delete and clear keys,
 * advance virtual time, and check what the due callback recorded. Vitest's fake timers also
 * replace `Date.now`, so in the first three tests the clock and the timers move together. The last
 * test hands the queue a clock of its own to pull the two apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deadlines } from '../../tools/play-server/deadlines';

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('many deadlines on one timer', () => {
  it('fires each key once, in deadline order, at its time; a moved or deleted deadline never fires early', () => {
    const fired: [string, number][] = [];
    const d = deadlines<string>(Date.now, (k) => fired.push([k, Date.now()]));
    const t0 = Date.now();
    d.set('a', t0 + 300);
    d.set('b', t0 + 100);
    d.set('c', t0 + 200);
    d.set('b', t0 + 500); // moved later: the timer armed for 100 wakes, finds nothing, sleeps on
    d.set('c', t0 + 50); // moved earlier
    d.set('gone', t0 + 10);
    d.delete('gone');
    vi.advanceTimersByTime(1000);
    expect(fired).toEqual([['c', t0 + 50], ['a', t0 + 300], ['b', t0 + 500]]);
    expect(d.size()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps one timer for thousands of keys and orders them like a sort', () => {
    const fired: number[] = [];
    const d = deadlines<number>(Date.now, (k) => fired.push(k));
    const t0 = Date.now();
    // 7919 shares no factor with 5000, so every key gets its own instant and the order has no
    // ties: k = 1 gives t0 + 2920, k = 2 gives t0 + 839.
    const at = (k: number) => t0 + 1 + ((k * 7919) % 5000);
    for (let k = 0; k < 3000; k++) d.set(k, at(k) + 10_000);
    for (let k = 0; k < 3000; k += 2) d.set(k, at(k)); // half move earlier
    for (let k = 1; k < 3000; k += 4) d.delete(k);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(20_000);
    const want = [...Array(3000).keys()].filter((k) => k % 4 !== 1)
      .map((k) => ({ k, t: k % 2 === 0 ? at(k) : at(k) + 10_000 }))
      .sort((x, y) => x.t - y.t || 0);
    expect(fired.map((k) => (k % 2 === 0 ? at(k) : at(k) + 10_000))).toEqual(want.map((w) => w.t));
    expect(new Set(fired).size).toBe(want.length);
  });

  it('a key set again from its own due call fires again; clear stops everything', () => {
    let n = 0;
    const d = deadlines<string>(Date.now, (k) => { if (++n < 3) d.set(k, Date.now() + 100); });
    d.set('g', Date.now() + 100);
    vi.advanceTimersByTime(1000);
    expect(n).toBe(3);
    d.set('g', Date.now() + 100);
    d.clear();
    vi.advanceTimersByTime(1000);
    expect(n).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('follows a clock of its own that jumps ahead of the timers', () => {
    let clock = 1_000_000;
    const fired: string[] = [];
    const d = deadlines<string>(() => clock, (k) => fired.push(k));
    d.set('g', clock + 60_000);
    clock += 59_950;
    d.set('g', clock + 55); // due 5 ms after the first one, but only 55 ms from now
    // The clock stands at 1,059,950 and the key is due at 1,060,005, so a timer still armed for
    // the first deadline's 60,000 ms would sleep far past it. The second `set` has to re-arm for
    // 55 ms.
    vi.advanceTimersByTime(54);
    expect(fired).toEqual([]);
    clock += 100;
    vi.advanceTimersByTime(2);
    expect(fired).toEqual(['g']);
  });
});
