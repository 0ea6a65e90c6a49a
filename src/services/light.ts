/**
 * Light (data-saver) mode: the `light` field of the settings. While it is on, the body
 * carries the state class `light` and `CONFETTI_OFF` is set; each module with heavier effects
 * keeps its own `body.light` rules next to them (no slide, no burst, steady outlines).
 * The settings toggle `setLight` switches it.
 */
import { SET, FLAGS, saveSET, applySettings } from './settings';
import { pub } from '../app/pub';

function settings(): typeof SET | undefined {
  return SET ?? undefined;
}

/** Paints a settings toggle: "ON"/"OFF", the state class `on` and its pressed state. */
function paintToggle(el: HTMLElement | null, on: boolean): void {
  if (!el) return;
  el.textContent = on ? 'ON' : 'OFF';
  el.classList.toggle('on', on);
  el.setAttribute('aria-pressed', on ? 'true' : 'false');
}

/** Makes the page follow `light`. */
export function applyLight(): void {
  const s = settings();
  const on = !!s && s.light === true;
  if (typeof document !== 'undefined') document.body.classList.toggle('light', on);
  FLAGS.CONFETTI_OFF = (s?.celebration === 'off') || on;
  if (typeof document !== 'undefined') paintToggle(document.getElementById('setLight'), on);
}

/** Press of the `setLight` toggle: flip, store, apply, then say so. */
export function onLightModeClick(): void {
  const s = settings();
  if (!s) return;
  s.light = !(s.light === true);
  saveSET();
  applyLight();
  try { applySettings(); } catch { /* light mode holds even when the rest cannot be applied */ }
  pub.showPzToast?.(
    s.light ? '💡 লাইট মোড চালু!' : '💡 লাইট মোড বন্ধ!',
    'কম animation ও effect — ডেটা ও ব্যাটারি দুইটাই বাঁচবে! 😄',
  );
}

/** Start-up: a record without `light` gets false (not saved), the toggle is wired, light mode applied. */
let wired = false;

export function initLight(): void {
  const s = settings();
  if (s && typeof s.light !== 'boolean') s.light = false;
  // The toggle lives in the settings dialog, which is made later (it loads after the first
  // paint): the press is matched by its id on the document, by one listener.
  if (!wired) {
    wired = true;
    document.addEventListener('click', (e) => {
      if (e.target instanceof Element && e.target.closest('#setLight')) onLightModeClick();
    });
  }
  applyLight();
}
