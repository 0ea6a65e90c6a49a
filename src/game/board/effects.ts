/**
 * Board celebrations: the promotion banner with its crown and sparks, the confetti rain,
 * the checkmate labels over both kings with the large checkmate word, and the petal burst
 * of the game-over dialog. Pure decoration: no pointer input, no change to the record,
 * nothing waits on them. Each timer is one-at-a-time: a new start replaces the old one.
 */
import './effects.css';
import type { Move } from '../../core';
import { findKing } from '../../core';
import { FLAGS } from '../../services/settings';
import { getG } from '../../app/state';
import { boardToDisplay } from './geometry';
import { PROMO_NAMES, type PromoPiece } from './promo';
import { modeTraits } from '../../app/mode';

/**
 * Each entry is one letter group, a consonant together with its vowel sign, because every entry
 * gets its own span and delay; splitting further would tear the sign from its letter.
 */
const MATE_WORD = ['তো', 'রা', 'নে', 'ল', '!'];
const WIN_WORD = ['জি', 'ত', 'ছি', '!'];
/**
 * White is listed twice, so an even pick by index gives it two chances in six.
 */
const CONFETTI_COLOURS = ['#ffffff', '#ffffff', '#f6f093', '#e8c15a', '#a8d97c', '#eeeed2'];
const PETAL_COLOURS = ['#e8c15a', '#81b64c', '#f2efe9', '#e05252', '#f6f093', '#ffffff'];
/**
 * Pixel offsets given to the stylesheet as --dx and --dy; showPromoFx makes one spark per entry,
 * so the length of this list sets the number of sparks.
 */
const SPARK_PATHS: Array<[number, number]> = [[18, -30], [-22, -24], [30, 6], [-30, 10], [6, -38], [0, 22]];

/**
 * Each handle is null while nothing is pending. The start functions cancel a pending one before
 * setting theirs, so an older timeout cannot cut a newer effect short, and clearMateFx cancels all
 * four.
 */
let bannerTimer: ReturnType<typeof setTimeout> | null = null;
let overlayTimer: ReturnType<typeof setTimeout> | null = null;
let labelsTimer: ReturnType<typeof setTimeout> | null = null;
let confettiTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * Asked afresh at each call, so a changed system setting counts from the next effect on. Where
 * matchMedia is missing or throws, motion is allowed.
 */
export function reducedMotion(): boolean {
  try { return matchMedia('(prefers-reduced-motion: reduce)').matches; } catch { return false; }
}
const byId = (id: string) => document.getElementById(id);

/** Letter groups that pop in one after the other. */
function groups(parts: string[], base: number, step: number, cls: string): string {
  // The delay grows by one step per group: with base 0.3 and step 0.07 the third group starts at
  // 0.44 s. The parts go into the markup unescaped, so callers must pass fixed words.
  return parts.map((p, i) => `<span class="${cls}" style="animation-delay:${(base + i * step).toFixed(2)}s">${p}</span>`).join('');
}

/** Builds the page-wide checkmate overlay once. */
export function mountMateOverlay(): HTMLElement {
  // An overlay already on the page is returned as it is, so repeated calls never produce a second
  // element with the same id.
  let o = byId('mateOverlay');
  if (o) return o;
  o = document.createElement('div');
  o.id = 'mateOverlay';
  o.className = 'mate-overlay';
  o.hidden = true;
  o.setAttribute('aria-hidden', 'true');
  o.innerHTML = '<div class="mate-hero"><div class="mate-hero-word" id="mateHeroWord"></div><div class="mate-hero-sub" id="mateHeroSub"></div></div>';
  document.body.appendChild(o);
  return o;
}

// ── promotion ─────────────────────────────────────────────
export function showPromoFx(move: Move | null | undefined): void {
  if (!move || !move.promo) return;
  // A promotion letter that has no entry in PROMO_NAMES is celebrated as a queen.
  const kind: PromoPiece = move.promo in PROMO_NAMES ? (move.promo as PromoPiece) : 'q';
  const name = PROMO_NAMES[kind];
  const banner = byId('promoBanner');
  if (banner) {
    const title = byId('promoBannerTitle');
    const sub = byId('promoBannerSub');
    if (title) title.textContent = `${name.bn} হইলো!`;
    if (sub) sub.textContent = `${name.en} · ${name.bn} · ` + (kind === 'q' ? 'বড়ে এখন মন্ত্রী!' : `বড়ে এখন ${name.bn}!`);
    banner.hidden = false;
    // Removing the class, reading offsetWidth to force a layout, then adding the class again
    // restarts the animation. Without that read the browser would merge the two changes and a
    // second promotion would not pop. The banner is unhidden first so that it has a layout to
    // compute.
    banner.classList.remove('pop');
    void banner.offsetWidth;
    banner.classList.add('pop');
    if (bannerTimer) clearTimeout(bannerTimer);
    bannerTimer = setTimeout(() => { banner.hidden = true; banner.classList.remove('pop'); bannerTimer = null; }, 2500);
  }
  // Looked up by the move's own row and column, with no display conversion. When no such square is
  // drawn, the banner still shows and only the crown and sparks are skipped.
  const sq = document.querySelector<HTMLElement>(`#board .sq[data-r="${move.tr}"][data-c="${move.tc}"]`);
  if (!sq) return;
  sq.classList.add('promo-celebrated');
  const marks: HTMLElement[] = [];
  const crown = document.createElement('span');
  crown.className = 'promo-crown-pop';
  crown.textContent = kind === 'q' ? '👑' : '✦';
  marks.push(crown);
  SPARK_PATHS.forEach(([dx, dy], i) => {
    const s = document.createElement('span');
    s.className = 'promo-spark';
    s.textContent = '✦';
    s.style.left = `${38 + Math.random() * 24}%`;
    s.style.top = `${30 + Math.random() * 30}%`;
    s.style.setProperty('--dx', `${dx}px`);
    s.style.setProperty('--dy', `${dy}px`);
    s.style.animationDelay = `${(0.06 * i).toFixed(2)}s`;
    marks.push(s);
  });
  for (const m of marks) { m.setAttribute('aria-hidden', 'true'); sq.appendChild(m); }
  // The callback holds this call's own square and marks, so overlapping promotions each remove
  // only what they added.
  setTimeout(() => {
    sq.classList.remove('promo-celebrated');
    for (const m of marks) m.remove();
  }, 1900);
}

// ── confetti ──────────────────────────────────────────────
export function spawnConfetti(): void {
  const layer = byId('confettiLayer');
  if (!layer) return;
  layer.replaceChildren();
  // `||` rather than `??`, because a board that is not laid out reports height 0 and must also
  // fall back to 560.
  const boardH = byId('board')?.offsetHeight || 560;
  // A 560 px board gives a fall of 590 px; boards under 320 px still get 350.
  const fall = Math.max(320, boardH) + 30;
  // Under reduced motion no pieces are made, but the layer has already been emptied and the
  // cleanup timer still runs.
  if (!reducedMotion()) {
    const frag = document.createDocumentFragment();
    for (let i = 0; i < 72; i++) {
      const s = 5 + Math.random() * 8;
      const p = document.createElement('i');
      p.className = 'confetti';
      const round = Math.random() < 0.3;
      p.style.cssText =
        `left:${(Math.random() * 100).toFixed(2)}%;width:${s.toFixed(1)}px;` +
        `height:${(Math.random() < 0.35 ? s : s * 0.55).toFixed(1)}px;` +
        `border-radius:${round ? '50%' : '2px'};` +
        `background:${CONFETTI_COLOURS[Math.floor(Math.random() * CONFETTI_COLOURS.length)]};` +
        `--fall:${fall}px;--drift:${(Math.random() * 90 - 45).toFixed(1)}px;--spin:${(Math.random() * 720 - 360).toFixed(0)}deg;` +
        `animation-duration:${(2.1 + Math.random() * 1.9).toFixed(2)}s;animation-delay:${(Math.random() * 0.7).toFixed(2)}s`;
      frag.appendChild(p);
    }
    layer.appendChild(frag);
  }
  if (confettiTimer) clearTimeout(confettiTimer);
  // Outlasts the slowest piece: at most 0.7 s delay plus 4.0 s of fall is 4.7 s.
  confettiTimer = setTimeout(() => { layer.replaceChildren(); confettiTimer = null; }, 5200);
}

// ── checkmate labels and overlay ──────────────────────────
function removeLabels(): void {
  for (const el of document.querySelectorAll('.mate-small')) el.remove();
}

/**
 * Takes board coordinates and converts them through boardToDisplay, so the label sits over the
 * king whichever way the board is turned. On a 560 px board a square is 70 px, so display row 0,
 * column 4 gives left 34 + 4.5 × 70 = 349 px and top 10 px.
 */
function placeLabel(frame: HTMLElement, r: number, c: number, parts: string[], variant: string): void {
  const board = byId('board');
  const size = (board?.offsetWidth || 560) / 8;
  const { dr, dc } = boardToDisplay(r, c);
  const el = document.createElement('div');
  el.className = `mate-small ${variant}`;
  el.setAttribute('aria-hidden', 'true');
  el.style.left = `${34 + (dc + 0.5) * size}px`;
  el.style.top = `${10 + dr * size}px`;
  el.innerHTML = groups(parts, 0.3, 0.07, 'mg');
  frame.appendChild(el);
}

/**
 * Old labels go before the guard, so a call without a mate on record still clears them. The mated
 * king's square comes from mateInfo, while the winner's king is searched for on the current board
 * and its label is skipped if none is found.
 */
export function showMateBig(): void {
  removeLabels();
  const g = getG();
  const mate = g?.mateInfo;
  if (!g || !mate) return;
  const frame = byId('boardFrame');
  if (frame) {
    placeLabel(frame, mate.r, mate.c, MATE_WORD, 'mate-lose');
    const wk = findKing(g.state.board, mate.winner);
    if (wk) placeLabel(frame, wk.r, wk.c, WIN_WORD, 'mate-win');
  }
  const o = mountMateOverlay();
  const word = byId('mateHeroWord');
  const sub = byId('mateHeroSub');
  // Decides which message is shown: in modes recorded from the bottom side, the colour now at the
  // bottom counts as the player; elsewhere it is the human's colour.
  const playerColour = modeTraits(g.mode).recordedFrom === 'bottom side' ? g.orientation : g.human;
  if (word) word.innerHTML = groups(MATE_WORD, 0.3, 0.09, 'hg');
  if (sub) {
    sub.textContent = mate.winner === playerColour
      ? 'তোর মায়েরে বাপ! তোরানেল! 🏆 তুমি জিতলে!'
      : 'তোরানেল! এবার প্রতিপক্ষের জয় — আবার লড়ো! 💪';
  }
  // Same restart as the promotion banner: visible first, then a forced layout between removing and
  // adding the class.
  o.hidden = false;
  o.classList.remove('play');
  void o.offsetWidth;
  o.classList.add('play');
  if (overlayTimer) clearTimeout(overlayTimer);
  overlayTimer = setTimeout(() => { o.hidden = true; o.classList.remove('play'); overlayTimer = null; }, 4700);
  if (labelsTimer) clearTimeout(labelsTimer);
  // Separate from the overlay's timer because the labels leave earlier, at 3.6 s against 4.7 s.
  labelsTimer = setTimeout(() => { removeLabels(); labelsTimer = null; }, 3600);
}

// ── petal burst of the game-over dialog ───────────────────
export function popInBurst(): void {
  const card = byId('endModal')?.firstElementChild as HTMLElement | null;
  if (FLAGS.CONFETTI_OFF || reducedMotion() || !card) return;
  const layer = document.createElement('div');
  layer.className = 'petal-layer';
  layer.setAttribute('aria-hidden', 'true');
  for (let i = 0; i < 30; i++) {
    const p = document.createElement('i');
    p.className = 'petal';
    // Thirty petals are spaced 12 degrees apart, each turned by up to half a radian more, so the
    // ring looks uneven yet leaves no side empty.
    const a = (i / 30) * Math.PI * 2 + Math.random() * 0.5;
    const d = 110 + Math.random() * 170;
    p.style.cssText =
      `width:${(5 + Math.random() * 6).toFixed(1)}px;height:${(9 + Math.random() * 9).toFixed(1)}px;` +
      `background:${PETAL_COLOURS[i % 6]};` +
      `--tx:${(Math.cos(a) * d).toFixed(1)}px;--ty:${(Math.sin(a) * d + 50).toFixed(1)}px;` +
      `--rot:${(Math.random() * 560 - 280).toFixed(0)}deg;animation-duration:${(750 + Math.random() * 550).toFixed(0)}ms`;
    layer.appendChild(p);
  }
  card.appendChild(layer);
  // The longest petal runs 1300 ms, so the layer is removed only after all have finished.
  setTimeout(() => layer.remove(), 1600);
}

/** Removes every effect still showing (a new game, an undo, a look at an earlier ply). */
export function clearMateFx(): void {
  // Hiding the elements is not enough: the pending timeouts are cancelled and their handles reset
  // too, so none fires later into a new game. Every lookup tolerates a missing element, so this
  // can be called when nothing has been shown.
  byId('confettiLayer')?.replaceChildren();
  if (confettiTimer) { clearTimeout(confettiTimer); confettiTimer = null; }
  removeLabels();
  const o = byId('mateOverlay');
  if (o) { o.hidden = true; o.classList.remove('play'); }
  if (overlayTimer) { clearTimeout(overlayTimer); overlayTimer = null; }
  if (labelsTimer) { clearTimeout(labelsTimer); labelsTimer = null; }
  const banner = byId('promoBanner');
  if (banner) banner.hidden = true;
  if (bannerTimer) { clearTimeout(bannerTimer); bannerTimer = null; }
}
