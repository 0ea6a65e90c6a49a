/**
 * The creator scratch card: the creator's name under a gold cover that the player rubs away
 * (finger or mouse). Past 38 % cleared, on a tap, or with the skip button, the name shows
 * with a sparkle sound and the follow link floats in. Any number of cards work on their own;
 * nothing is stored, so the cover returns at the next visit.
 */
import { SFX } from '../services/sfx';
import { T } from '../services/lang';
import { addPageStyle } from '../app/page-style';
import { afterFirstPaint } from '../app/first-paint';

export const CREATOR_NAME = 'Quellon · কুয়েলন';
export const CREATOR_FOLLOW_URL = 'https://toranel.app/creator';
export const CREATOR_FOLLOW_LABEL = '⭐ Follow Quellon';
/**
 * In canvas pixels, not page pixels. paintAt sizes the canvas to the rounded box size, so the two
 * are nearly equal.
 */
export const ERASE_RADIUS = 24;
export const REVEAL_SHARE = 0.38;
/**
 * Compared with the whole path of the stroke, not the distance from its start: 5 px right and 5 px
 * back make 10, which is no longer a tap.
 */
export const TAP_TRAVEL_PX = 8;
const SAMPLE_EVERY = 16;

const CSS = `
.creator-credit{display:flex;flex-direction:column;align-items:center;gap:8px;padding:12px;text-align:center;}
.creator-credit .cc-label{font-size:13px;opacity:.85;}
.scratch-box{position:relative;width:240px;max-width:100%;height:64px;border-radius:12px;overflow:hidden;background:#0b231f;
  display:flex;align-items:center;justify-content:center;user-select:none;}
.scratch-secret{font-size:20px;font-weight:800;letter-spacing:.3px;color:#ffe59a;}
.scratch-cover{position:absolute;inset:0;width:100%;height:100%;touch-action:none;cursor:grab;
  background:linear-gradient(135deg,#a07d1c,#e3bc45 50%,#a07d1c);transition:opacity .55s ease;}
.scratch-hint{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;pointer-events:none;
  font-size:14px;font-weight:700;color:#3b2a00;text-shadow:0 1px 0 rgba(255,255,255,.35);transition:opacity .4s ease;}
.scratch-box.revealed .scratch-cover{opacity:0;pointer-events:none;}
.scratch-box.revealed .scratch-hint{opacity:0;}
.creator-credit [data-scratch-skip]{border:0;background:none;color:inherit;opacity:.75;font-size:12.5px;text-decoration:underline;cursor:pointer;}
.creator-credit [data-scratch-follow]{padding:7px 14px;border-radius:999px;background:#2fbf8f;color:#06231c;font-weight:700;text-decoration:none;font-size:13px;}
.creator-credit [data-scratch-follow].float-in{animation:scratchFloat .5s ease both;}
@keyframes scratchFloat{from{opacity:0;transform:translateY(10px)}to{opacity:1;transform:none}}
@media (prefers-reduced-motion:reduce){.scratch-cover,.scratch-hint{transition:none;}
  .creator-credit [data-scratch-follow].float-in{animation:none;}}`;

export function ensureCreatorCss(): void {
  addPageStyle(document, 'creatorCss', CSS);
}

/** One credit block with its scratch card (built-in texts only). */
export function buildCreatorCard(): HTMLElement {
  ensureCreatorCss();
  const credit = document.createElement('div');
  credit.className = 'creator-credit';
  const label = document.createElement('div');
  label.className = 'cc-label';
  label.dataset.i18n = 'creatorLabel';
  label.textContent = T('creatorLabel');
  const box = document.createElement('div');
  box.className = 'scratch-box';
  // This attribute is how initScratches finds the box. Nothing is wired here, so a built card
  // stays inert until initScratch runs on it.
  box.setAttribute('data-scratch', '');
  const secret = document.createElement('div');
  secret.className = 'scratch-secret';
  secret.setAttribute('aria-hidden', 'true');
  secret.textContent = CREATOR_NAME;
  const cover = document.createElement('canvas');
  cover.className = 'scratch-cover';
  cover.setAttribute('aria-label', 'স্ক্র্যাচ করে নামটা দেখো');
  const hint = document.createElement('div');
  hint.className = 'scratch-hint';
  hint.dataset.i18n = 'scratchHint';
  hint.textContent = T('scratchHint');
  // The order sets the stacking: the cover lies over the name and the hint over the cover. The
  // hint takes no pointer events, so strokes on its text still reach the canvas.
  box.append(secret, cover, hint);
  const skip = document.createElement('button');
  skip.type = 'button';
  // The button gets no listener of its own; the document click handler in initCreatorCards
  // recognises it by this attribute.
  skip.setAttribute('data-scratch-skip', '');
  skip.dataset.i18n = 'scratchSkip';
  skip.textContent = T('scratchSkip');
  const follow = document.createElement('a');
  follow.setAttribute('data-scratch-follow', '');
  follow.href = CREATOR_FOLLOW_URL;
  follow.target = '_blank';
  follow.rel = 'noopener noreferrer';
  follow.textContent = CREATOR_FOLLOW_LABEL;
  // Hidden, out of the tab order and hidden from assistive technology until reveal undoes all
  // three.
  follow.hidden = true;
  follow.tabIndex = -1;
  follow.setAttribute('aria-hidden', 'true');
  credit.append(label, box, skip, follow);
  return credit;
}

/** The cleared share of the cover's pixels: every 16th pixel, cleared below opacity 128. */
export function clearedShare(pixels: ArrayLike<number> | null): number {
  // A failed pixel read arrives as null and counts as nothing cleared, so it cannot trigger a
  // reveal.
  if (!pixels || pixels.length < 4) return 0;
  let seen = 0;
  let clear = 0;
  // Starts at the first alpha byte and steps 64 bytes, which is 16 RGBA pixels. A 240 × 64 cover
  // has 15,360 pixels, so 960 are sampled, and the share passes 0.38 from 365 cleared samples on.
  for (let i = 3; i < pixels.length; i += 4 * SAMPLE_EVERY) {
    seen++;
    if (pixels[i] < 128) clear++;
  }
  return seen ? clear / seen : 0;
}

/**
 * Both marks live on the element itself: scratchInit stops a second wiring, and scratchReveal lets
 * the shared skip handler reach the reveal function inside initScratch.
 */
type CardBox = HTMLElement & { scratchInit?: boolean; scratchReveal?: () => void };

/**
 * st is the same object that the pointer handlers change, so paintCovers sees the current state of
 * each card.
 */
interface Card { st: { painted: boolean; revealed: boolean; drawing: boolean }; box: HTMLElement; paintAt(r: DOMRect): boolean }

// The covers are drawn together: every box is measured first, then every cover drawn, so the
// page is laid out once for all of them, and not before its first paint. A resize redraws
// the covers still standing the same way.
const cards: Card[] = [];
let coversPending = false;
let resizeWired = false;

/**
 * With all false only unpainted covers are drawn; with true the painted ones are redrawn too,
 * which fills in whatever was rubbed away. A card in the middle of a stroke is left out so that
 * its stroke is not wiped.
 */
function paintCovers(all: boolean): void {
  coversPending = false;
  const todo = cards.filter((c) => !c.st.revealed && !c.st.drawing && (all || !c.st.painted));
  const rects = todo.map((c) => c.box.getBoundingClientRect());
  todo.forEach((c, i) => c.paintAt(rects[i]));
}

/**
 * Cards registered before the pass runs share one paint callback. They stay in the list after
 * painting because a resize needs them again.
 */
function coverLater(card: Card): void {
  cards.push(card);
  if (!resizeWired) {
    resizeWired = true;
    window.addEventListener('resize', () => paintCovers(true));
  }
  if (coversPending) return;
  coversPending = true;
  afterFirstPaint(() => paintCovers(false));
}

/**
 * Wires one box and keeps its state in this closure. The mark is set before the canvas is looked
 * up, so repeated runs pass over a box already seen, even one without a canvas.
 */
export function initScratch(el: HTMLElement): void {
  const box = el as CardBox;
  if (box.scratchInit) return;
  box.scratchInit = true;
  const found = box.querySelector<HTMLCanvasElement>('canvas.scratch-cover');
  if (!found) return;
  // The explicit type carries the null check into the function declarations below, where narrowing
  // of the found element would not hold.
  const cover: HTMLCanvasElement = found;
  const st = { painted: false, revealed: false, drawing: false, moved: 0, lastX: 0, lastY: 0, checks: 0 };
  const ctx = () => { try { return cover.getContext('2d', { willReadFrequently: true }); } catch { return null; } };

  function paintAt(r: DOMRect): boolean {
    // A box that is hidden or not laid out measures about zero. It stays unpainted, and a later
    // pass or the first press tries again.
    if (r.width < 10 || r.height < 10) return false;
    const c = ctx();
    if (!c) return false;
    // Setting the size clears the canvas and resets its drawing state, so it has to come before
    // the gradient and the fills.
    cover.width = Math.round(r.width);
    cover.height = Math.round(r.height);
    const g = c.createLinearGradient(0, 0, cover.width, cover.height);
    g.addColorStop(0, '#a07d1c');
    g.addColorStop(0.5, '#e3bc45');
    g.addColorStop(1, '#a07d1c');
    c.globalCompositeOperation = 'source-over';
    c.fillStyle = g;
    c.fillRect(0, 0, cover.width, cover.height);
    c.fillStyle = 'rgba(255,255,255,0.35)';
    for (let i = 0; i < 50; i++) c.fillRect(Math.random() * cover.width, Math.random() * cover.height, 3, 3);
    st.painted = true;
    return true;
  }
  const paint = () => paintAt(box.getBoundingClientRect());

  // The single way to open a card, shared by rubbing, tapping and skipping. It is one-way, and the
  // first check keeps the sound from playing twice.
  function reveal(): void {
    if (st.revealed) return;
    st.revealed = true;
    st.drawing = false;
    box.classList.add('revealed');
    box.querySelector('.scratch-secret')?.setAttribute('aria-hidden', 'false');
    const credit = box.closest('.creator-credit') ?? box.parentElement;
    const follow = credit?.querySelector<HTMLElement>('[data-scratch-follow]');
    if (follow) {
      follow.hidden = false;
      // A link with an address is focusable by itself, so removing the attribute is enough to put
      // it back in the tab order.
      follow.removeAttribute('tabindex');
      follow.setAttribute('aria-hidden', 'false');
      follow.classList.add('float-in');
    }
    const skip = credit?.querySelector<HTMLElement>('[data-scratch-skip]');
    if (skip) skip.hidden = true;
    try { SFX.achievement(); } catch { /* a silent reveal is still a reveal */ }
  }
  box.scratchReveal = reveal;

  // Scales from page to canvas pixels, since the canvas size is rounded: in a box 200.4 px wide
  // with a 200 px canvas, an offset of 100.2 becomes 100.
  const point = (e: PointerEvent) => {
    const r = cover.getBoundingClientRect();
    const sx = r.width ? cover.width / r.width : 1;
    const sy = r.height ? cover.height / r.height : 1;
    return { x: (e.clientX - r.left) * sx, y: (e.clientY - r.top) * sy };
  };

  function erase(x: number, y: number): void {
    const c = ctx();
    if (!c) return;
    c.globalCompositeOperation = 'destination-out';
    // Without a new path, each fill would also redraw all the earlier circles.
    c.beginPath();
    c.arc(x, y, ERASE_RADIUS, 0, Math.PI * 2);
    c.fill();
    c.globalCompositeOperation = 'source-over';
    st.checks++;
    // Reading back the whole canvas is costly, so the share is measured on every tenth circle
    // only. The count runs on across strokes, and the press itself adds one.
    if (st.checks % 10 !== 0) return;
    let data: Uint8ClampedArray | null = null;
    try { data = c.getImageData(0, 0, cover.width, cover.height).data; } catch { data = null; }
    if (clearedShare(data) > REVEAL_SHARE) reveal();
  }

  cover.addEventListener('pointerdown', (e) => {
    if (st.revealed) return;
    // Covers the case where the shared pass has not run yet or found the box too small; if
    // painting fails again, the press is ignored.
    if (!st.painted && !paint()) return;
    st.drawing = true;
    st.moved = 0;
    const p = point(e);
    st.lastX = e.clientX;
    st.lastY = e.clientY;
    erase(p.x, p.y);
    // With capture, moves and the release keep coming to the cover when the pointer leaves it.
    try { cover.setPointerCapture(e.pointerId); } catch { /* capture is a nicety */ }
    e.preventDefault();
  });
  cover.addEventListener('pointermove', (e) => {
    if (!st.drawing || st.revealed) return;
    st.moved += Math.abs(e.clientX - st.lastX) + Math.abs(e.clientY - st.lastY);
    st.lastX = e.clientX;
    st.lastY = e.clientY;
    const p = point(e);
    erase(p.x, p.y);
  });
  // A stroke may already have opened the card through erase, hence the check on revealed before
  // the tap test.
  cover.addEventListener('pointerup', () => {
    if (!st.revealed && st.drawing && st.moved < TAP_TRAVEL_PX) reveal();
    st.drawing = false;
  });
  // A cancelled pointer ends the stroke without the tap test, so an interrupted touch does not
  // open the card.
  cover.addEventListener('pointercancel', () => { st.drawing = false; });
  coverLater({ st, box, paintAt });
}

export function initScratches(root: ParentNode = document): void {
  for (const box of root.querySelectorAll<HTMLElement>('[data-scratch]')) initScratch(box);
}

let skipWired = false;

/** Sets up every card now and again 600 ms later (cards drawn late), and answers the skip buttons. */
export function initCreatorCards(): void {
  ensureCreatorCss();
  const slot = document.getElementById('creatorSlot');
  // Only an empty slot is filled, so a second call does not add another card.
  if (slot && !slot.childElementCount) slot.append(buildCreatorCard());
  const run = () => initScratches();
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
  setTimeout(run, 600);
  // One document listener serves every card, including those added later, so it is attached once
  // however often this function runs.
  if (skipWired) return;
  skipWired = true;
  document.addEventListener('click', (e) => {
    const skip = (e.target as Element | null)?.closest?.('[data-scratch-skip]');
    if (!skip) return;
    const credit = skip.closest('.creator-credit') ?? skip.parentElement;
    const box = credit?.querySelector<HTMLElement>('[data-scratch]') as CardBox | null | undefined;
    // A card added after the 600 ms pass is set up here on demand, so its skip button works at the
    // first click.
    if (box && !box.scratchInit) initScratch(box);
    box?.scratchReveal?.();
  });
}
