// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SET, FLAGS, SETTINGS_KEY } from '../../src/services/settings';
import { applyLight, initLight, onLightModeClick } from '../../src/services/light';
import { ensureToastElement, initToast } from '../../src/services/toast';

/**
 * An absent record reads as an empty object, so a missing field shows as undefined instead of
 * throwing.
 */
const stored = () => JSON.parse(localStorage.getItem(SETTINGS_KEY) ?? '{}');
const toggle = () => document.getElementById('setLight')!;
const bodyLight = () => document.body.classList.contains('light');

describe('light mode', () => {
  // `SET` and the document are shared by all tests in this file, so each one begins from the same
  // settings and a new toggle. Deleting `light` matters: it gives a record that lacks the field,
  // which differs from one holding false.
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    document.body.className = '';
    document.body.innerHTML = '<button id="setLight"></button>';
    delete SET.light;
    SET.celebration = 'confetti';
    ensureToastElement();
    initToast();
  });
  // Pending toast timers are run off while the clock is still fake; switching first would drop
  // them with a toast half shown.
  afterEach(() => { vi.runAllTimers(); vi.useRealTimers(); });

  it('start-up gives a record without the field light off, unsaved, and paints the toggle', () => {
    initLight();
    expect(SET.light).toBe(false);
    // Start-up fills in the default in memory but must not write it, so storage stays empty until
    // the user presses.
    expect(localStorage.getItem(SETTINGS_KEY)).toBeNull();
    expect(bodyLight()).toBe(false);
    expect(toggle().textContent).toBe('OFF');
    expect(toggle().classList.contains('on')).toBe(false);
    expect(toggle().getAttribute('aria-pressed')).toBe('false');
  });

  it('the first press on a record that never had it turns light mode on and stores true', () => {
    // Runs without `initLight`, so the missing field itself has to count as off for the flip to
    // give true.
    onLightModeClick();
    expect(SET.light).toBe(true);
    expect(stored().light).toBe(true);
    expect(bodyLight()).toBe(true);
    expect(toggle().textContent).toBe('ON');
    expect(toggle().classList.contains('on')).toBe(true);
    expect(document.getElementById('pzToastTitle')!.textContent).toBe('💡 লাইট মোড চালু!');
    vi.advanceTimersByTime(1); // the second press is a task of its own
    onLightModeClick();
    expect(stored().light).toBe(false);
    expect(bodyLight()).toBe(false);
    expect(document.getElementById('pzToastTitle')!.textContent).toBe('💡 লাইট মোড বন্ধ!');
    expect(document.getElementById('pzToastSub')!.textContent).toBe('কম animation ও effect — ডেটা ও ব্যাটারি দুইটাই বাঁচবে! 😄');
  });

  // Confetti is off when either setting asks for it, while the body class follows light mode
  // alone. The third row separates the two: the flag is true and the page is not light.
  it.each([
    ['confetti', false, false],
    ['confetti', true, true],
    ['off', false, true],
    ['off', true, true],
  ] as const)('celebration %s with light %s gives CONFETTI_OFF %s', (celebration, light, confettiOff) => {
    SET.celebration = celebration;
    SET.light = light;
    applyLight();
    expect(FLAGS.CONFETTI_OFF).toBe(confettiOff);
    expect(bodyLight()).toBe(light);
  });

  it('answers the toggle, made before or after the start-up, and keeps going without one', () => {
    initLight();
    // One click must flip once, although `initLight` has already run on this document in an
    // earlier test. A second listener would flip it straight back.
    toggle().click();
    expect(SET.light).toBe(true);
    // the settings dialog made after the start-up: its new toggle is answered too
    document.body.innerHTML = '<button id="setLight"></button>';
    // No second `initLight` is needed for the replaced button, so the listening cannot be tied to
    // the first button element.
    toggle().click();
    expect(SET.light).toBe(false);
    toggle().click();
    expect(SET.light).toBe(true);
    document.body.innerHTML = '';
    // With no toggle to paint, the press still changes the setting, from true back to false.
    expect(() => { applyLight(); onLightModeClick(); }).not.toThrow();
    expect(SET.light).toBe(false);
  });
});
