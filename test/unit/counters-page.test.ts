// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The globals are optional because TypeScript allows delete on optional properties only.
 */
type Win = typeof globalThis & { TN_GA_ID?: string; TN_CF_TOKEN?: string; dataLayer?: unknown[]; gtag?: unknown };

/**
 * Dropping the module cache first makes the import run the module again, so state held at module
 * level does not pass from one test to the next.
 */
async function freshCounters() {
  vi.resetModules();
  return import('../../src/shell/counters');
}

describe('counters in the page', () => {
  // Storage, the document head and the globals outlive a module reset, so they are emptied
  // separately.
  beforeEach(() => {
    localStorage.clear();
    document.head.replaceChildren();
    const w = globalThis as Win;
    delete w.TN_GA_ID; delete w.TN_CF_TOKEN; delete w.dataLayer; delete w.gtag;
  });

  it('replaces a damaged record, counts the page view and adds no analytics without an identifier', async () => {
    // Text in views spoils the whole record, so the 3 games are lost as well and the count
    // restarts with this page view.
    localStorage.setItem('tn_stats_v1', JSON.stringify({ v: 1, views: '5', games: 3 }));
    const c = await freshCounters();
    c.startCounters();
    expect(JSON.parse(localStorage.getItem('tn_stats_v1')!)).toMatchObject({ views: 1, games: 0 });
    expect(document.head.querySelectorAll('script')).toHaveLength(0);
    expect((globalThis as Win).dataLayer).toBeUndefined();
    const copy = c.tnStats()!;
    // Writing to the returned record must not reach the live one.
    copy.views = 99;
    expect(c.tnStats()!.views).toBe(1);
  });

  it('with a measurement id: the tag library, an anonymised config, and every event in the data layer', async () => {
    // The ampersand must be escaped to %26, or the rest of the identifier would become a separate
    // URL parameter.
    (globalThis as Win).TN_GA_ID = 'G-TEST1&x';
    const c = await freshCounters();
    c.startCounters();
    const src = document.head.querySelector('script')?.getAttribute('src') ?? '';
    expect(src).toBe('https://www.googletagmanager.com/gtag/js?id=G-TEST1%26x');
    const layer = (globalThis as Win).dataLayer as unknown[];
    expect(layer.some((e) => Array.isArray(e) && e[0] === 'config' && (e[2] as { anonymize_ip?: boolean }).anonymize_ip === true)).toBe(true);
    c.tnTrack('share', { via: 'chat' });
    // One tracked event enters the layer in two forms: an object with a prefixed name and an event
    // array.
    expect(layer).toContainEqual({ event: 'tn_share' });
    expect(layer.some((e) => Array.isArray(e) && e[0] === 'event' && e[1] === 'share')).toBe(true);
  });

  it('never throws, whatever it is given', async () => {
    const c = await freshCounters();
    c.startCounters();
    expect(() => c.tnTrack(undefined as never, null as never)).not.toThrow();
    // A string in place of the parameters has no mode, so the game is counted under unknown.
    expect(() => c.tnTrack('game_start', 'bot1' as never)).not.toThrow();
    expect(JSON.parse(localStorage.getItem('tn_stats_v1')!).modes).toEqual({ unknown: 1 });
  });
});
