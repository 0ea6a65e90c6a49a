// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ensureToastElement, initToast, showPzToast } from '../../src/services/toast';
import { pub } from '../../src/app/pub';

const el = () => document.getElementById('pzToast')!;
const title = () => document.getElementById('pzToastTitle')!.textContent;
const sub = () => document.getElementById('pzToastSub')!.textContent;
/**
 * Both parts are needed: during the fade the class is gone but the element is not yet hidden, and
 * that does not count as shown.
 */
const shown = () => !el().hidden && el().classList.contains('show');

describe('showPzToast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '';
    ensureToastElement();
  });
  // Lets a toast still on screen run to its end, so its timers and any queued toast do not reach
  // the next test.
  afterEach(() => {
    vi.runAllTimers();
    vi.useRealTimers();
  });

  it('starts hidden as a polite alert region marked as Bengali text, and is built once', () => {
    expect(el().hidden).toBe(true);
    expect(el().getAttribute('role')).toBe('status');
    expect(el().getAttribute('aria-live')).toBe('polite');
    expect(document.getElementById('pzToastTitle')!.lang).toBe('bn');
    // A second call returns the existing element instead of building another with the same id.
    expect(ensureToastElement()).toBe(el());
    expect(document.querySelectorAll('#pzToast')).toHaveLength(1);
  });

  // Missing, zero and negative durations fall back to 3400 ms; positive ones are used as given.
  it.each([
    ['no duration', undefined, 3400],
    ['a duration of 0', 0, 3400],
    ['a negative duration', -5, 3400],
    ['4200 ms', 4200, 4200],
    ['9000 ms', 9000, 9000],
  ])('with %s stays %i ms, fades, and is hidden 300 ms later', (_n, ms, stays) => {
    showPzToast('A', 'B', ms);
    expect(shown()).toBe(true);
    // Stops one millisecond short and then takes the last one, so the end is pinned exactly and
    // not merely to a range.
    vi.advanceTimersByTime(stays - 1);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(el().classList.contains('show')).toBe(false);
    // The element stays in the layout for the 300 ms fade; hiding it at once would cut the
    // transition off.
    expect(el().hidden).toBe(false);
    vi.advanceTimersByTime(300);
    expect(el().hidden).toBe(true);
  });

  it('writes title and sub-line as plain text, a missing one as empty', () => {
    showPzToast('<b>bold?</b>', undefined);
    // The tags come back as visible characters and no `b` element appears, so the text was not
    // parsed as HTML.
    expect(title()).toBe('<b>bold?</b>');
    expect(el().querySelector('b')).toBeNull();
    expect(sub()).toBe('');
  });

  it('a second toast during the first shows its texts at once and keeps its own full time', () => {
    showPzToast('first', 'one');
    vi.advanceTimersByTime(3000);
    // The second toast starts at 3000 ms and lasts until 8000. The checks fall at 4000, past the
    // first one's end at 3400, and at 7999; it is hidden at 8300.
    showPzToast('second', 'two', 5000);
    expect([title(), sub()]).toEqual(['second', 'two']);
    vi.advanceTimersByTime(1000); // past the first toast's end
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(3999);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1 + 300);
    expect(el().hidden).toBe(true);
  });

  it('a second toast inside the first one\'s fade-out stays for its own full time', () => {
    showPzToast('first');
    // The first toast fades from 3400 ms and would be hidden at 3700. The second starts at 3550,
    // so that pending step has to be cancelled. Its own time ends at 6950: the clock stands at
    // 3710 after the next step, and 3400 - 160 = 3240 brings it there.
    vi.advanceTimersByTime(3400 + 150); // fading
    showPzToast('second');
    vi.advanceTimersByTime(150 + 10); // the first one's hiding step would have run here
    expect(el().hidden).toBe(false);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(3400 - 160);
    expect(el().classList.contains('show')).toBe(false);
    vi.advanceTimersByTime(300);
    expect(el().hidden).toBe(true);
  });

  it('floats at the top only while asked to', () => {
    showPzToast('pause', '', 7000, true);
    expect(el().classList.contains('top')).toBe(true);
    // Moves the clock so that the next toast belongs to a later task and replaces this one instead
    // of queueing behind it.
    vi.advanceTimersByTime(10);
    showPzToast('plain');
    expect(el().classList.contains('top')).toBe(false);
  });

  it('toasts asked for in one task follow one another, each for its own time, instead of overwriting', () => {
    showPzToast('🎉 solved', 'badges', 3400);
    // Asked for with no timer step in between, so it waits. It takes over at 3400 ms and runs to
    // 3400 + 4200 = 7600, its full time counted from when it appears and not from when it was
    // requested.
    showPzToast('🎉 new level', 'Level 3', 4200);
    expect(title()).toBe('🎉 solved');
    vi.advanceTimersByTime(3399);
    expect(title()).toBe('🎉 solved');
    vi.advanceTimersByTime(1);
    expect([title(), sub(), shown()]).toEqual(['🎉 new level', 'Level 3', true]);
    vi.advanceTimersByTime(4199);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1 + 300);
    expect(el().hidden).toBe(true);
    // A toast of a later task replaces at once, as before.
    showPzToast('one');
    vi.advanceTimersByTime(500);
    showPzToast('two');
    expect(title()).toBe('two');
  });

  it('does nothing without its element', () => {
    document.body.innerHTML = '';
    // Showing a toast does not build the element; that is left to `ensureToastElement` and
    // `initToast`.
    expect(() => showPzToast('x', 'y')).not.toThrow();
    expect(document.getElementById('pzToast')).toBeNull();
  });

  it('is published for every module at start-up', () => {
    document.body.innerHTML = '';
    // The body is empty at this point, so the toast that follows also shows that `initToast`
    // builds the element itself.
    initToast();
    expect(pub.showPzToast).toBe(showPzToast);
    pub.showPzToast!('via the registry');
    expect(title()).toBe('via the registry');
  });
});
