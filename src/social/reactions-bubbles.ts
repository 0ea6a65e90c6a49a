/**
 * The speech bubbles on the two player bars: showing one face with its caption, the burst of
 * glyphs, the stay and fade timers and the per-side cool-down. Which face shows when is the
 * rules' business (reactions-rules.ts); this module only draws and times. Nothing here is
 * stored or sent anywhere.
 */
import { SET } from '../services/settings';
import { rxFace, expressionOf } from './reactions-faces';
import { rxRandom } from './reactions-random';
import { burstGlyphs } from './reactions-texts';

export type Side = 'top' | 'bottom';

export interface ShowOptions {
  /** the large face and the longer stay */
  big?: boolean;
  /** show even while the side cools down */
  force?: boolean;
  /** leave the side's cool-down stamp as it is */
  noCooldown?: boolean;
  /** stay time in milliseconds */
  dur?: number;
}

/** Unforced faces on a side are dropped for this long after the side's last face. */
export const COOLDOWN_MS = 1300;
const STAY_BIG_MS = 3400;
const STAY_MS = 2700;
const FADE_MS = 300;
/**
 * A bubble hangs over the board's edge squares. It never takes a press, and after this long
 * (the pop-in and a glance) it turns see-through, so it hides no piece for long; a press on
 * the board thins every bubble at once.
 */
export const THIN_AFTER_MS = 1300;
const BURST_GLYPHS = 7;
const BURST_CLEAR_MS = 1400;

type Timer = ReturnType<typeof setTimeout>;
interface SideSlot { bubble: HTMLElement | null; timer: Timer | null; thin: Timer | null; lastAt: number }
const slots: Record<Side, SideSlot> = {
  top: { bubble: null, timer: null, thin: null, lastAt: 0 },
  bottom: { bubble: null, timer: null, thin: null, lastAt: 0 },
};

/** Reactions are on unless the settings say exactly false (or the page carries `rx-off`). */
export function rxOn(): boolean {
  if (SET && SET.reactions === false) return false;
  return typeof document === 'undefined' || !document.body?.classList.contains('rx-off');
}

// The system's reduced-motion setting, asked once and then followed through its change
// event: the bars repaint after every board redraw, and asking the query there would make the
// browser bring the page's style up to date in the middle of the redraw.
let reducedMotion: boolean | undefined;

function systemReducedMotion(): boolean {
  if (reducedMotion === undefined) {
    reducedMotion = false;
    try {
      const query = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)');
      reducedMotion = !!query?.matches;
      query?.addEventListener?.('change', (e) => { reducedMotion = e.matches; });
    } catch { /* motion stays on */ }
  }
  return reducedMotion;
}

/** Faces stand still in light mode and when the system asks for reduced motion. */
export function rxStill(): boolean {
  if (SET && SET.light === true) return true;
  return systemReducedMotion();
}

/** The player bar of a side, or null. */
export function rxPbar(side: Side): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  return document.getElementById(side === 'top' ? 'topBar' : 'botBar');
}

/** The bubble on screen on a side (for the rules and tests). */
export function bubbleOn(side: Side): HTMLElement | null { return slots[side].bubble; }

/** Sets both cool-down stamps back to 0 (every game start). */
export function resetCooldowns(): void { slots.top.lastAt = 0; slots.bottom.lastAt = 0; }

function nextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(fn);
  else setTimeout(fn, 16);
}

/** Shows one face with its caption on a side; see the module comment for what drops it. */
export function rxShow(side: Side, expr: string, cap: string, opts: ShowOptions = {}): void {
  if (!rxOn()) return;
  const slot = slots[side];
  const now = Date.now();
  if (!opts.force && now - slot.lastAt < COOLDOWN_MS) return;
  if (!opts.noCooldown) slot.lastAt = now;
  const bar = rxPbar(side);
  if (!bar) return;
  rxHide(side, true);

  const name = expressionOf(expr);
  const still = rxStill();
  const bubble = document.createElement('div');
  bubble.className = `rx-bubble rx-${side}${opts.big ? ' rx-big' : ''}${still ? ' rx-still' : ''}`;
  bubble.dataset.expr = name;
  bubble.setAttribute('role', 'status');
  bubble.setAttribute('aria-label', cap || name);
  bubble.innerHTML = rxFace(name);
  if (cap) {
    const line = document.createElement('div');
    line.className = 'rx-cap';
    line.textContent = cap;
    bubble.appendChild(line);
  }
  const layer = document.createElement('div');
  layer.className = 'rx-burst';
  bubble.appendChild(layer);

  bar.appendChild(bubble);
  slot.bubble = bubble;
  nextFrame(() => bubble.classList.add('rx-show'));
  if (!still) rxBurst(bubble, name);
  slot.thin = setTimeout(() => { slot.thin = null; bubble.classList.add('rx-thin'); }, THIN_AFTER_MS);
  slot.timer = setTimeout(() => rxHide(side, false), opts.dur ?? (opts.big ? STAY_BIG_MS : STAY_MS));
}

/** Turns the bubbles on screen see-through at once (a press on the board wants its pieces). */
export function rxThinAll(): void {
  for (const slot of Object.values(slots)) {
    if (slot.thin !== null) { clearTimeout(slot.thin); slot.thin = null; }
    slot.bubble?.classList.add('rx-thin');
  }
}

/** Removes a side's bubble, at once or after its fade. */
export function rxHide(side: Side, instant: boolean): void {
  const slot = slots[side];
  if (slot.timer !== null) { clearTimeout(slot.timer); slot.timer = null; }
  if (slot.thin !== null) { clearTimeout(slot.thin); slot.thin = null; }
  const bubble = slot.bubble;
  if (!bubble) return;
  slot.bubble = null;
  if (instant) { bubble.remove(); return; }
  bubble.classList.add('rx-hide');
  setTimeout(() => bubble.remove(), FADE_MS);
}

/** Throws the expression's glyphs out of a bubble; needs the burst layer and element animation. */
export function rxBurst(bubble: HTMLElement, expr: string): void {
  const layer = bubble.querySelector<HTMLElement>('.rx-burst');
  if (!layer || typeof layer.animate !== 'function') return;
  const glyphs = burstGlyphs(expr);
  for (let i = 0; i < BURST_GLYPHS; i++) {
    const g = document.createElement('span');
    g.className = 'rx-glyph';
    g.textContent = glyphs[i % glyphs.length];
    layer.appendChild(g);
    const a = (i / BURST_GLYPHS) * Math.PI * 2 + rxRandom() * 0.6;
    const d = 52 + rxRandom() * 46;
    const dx = Math.round(Math.cos(a) * d);
    const dy = Math.round(Math.sin(a) * d - 26);
    const turn = Math.round(rxRandom() * 70 - 35);
    g.animate([
      { transform: 'translate(-50%, -50%) scale(0.5)', opacity: 1 },
      { transform: `translate(calc(-50% + ${dx}px), calc(-50% + ${dy}px)) scale(1.15) rotate(${turn}deg)`, opacity: 0 },
    ], { duration: 780 + rxRandom() * 420, easing: 'cubic-bezier(0.17, 0.67, 0.35, 1)', fill: 'forwards' });
  }
  // Only this bubble's own layer is emptied, even if the bubble has gone meanwhile.
  setTimeout(() => { layer.textContent = ''; }, BURST_CLEAR_MS);
}
