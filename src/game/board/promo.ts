/**
 * The promotion picker: four buttons (queen first, focused, larger), keys Enter / Q R B N /
 * Escape, and a backdrop that ignores the tap which opened it. The pending candidates live
 * on the record (`pendingPromo`); the picker only chooses among them.
 */
import './overlays.css';
import { legalMoves } from '../../core';
import { T } from '../../services/lang';
import { doMove, render } from '../../app/chains';
import { getG } from '../../app/state';
import { pieceSVG } from './pieces';
import { boardView } from '../../app/board-view';

export type PromoPiece = 'q' | 'r' | 'b' | 'n';

export const PROMO_NAMES: Readonly<Record<PromoPiece, { bn: string; en: string }>> = {
  q: { bn: 'মন্ত্রী', en: 'Queen' },
  r: { bn: 'নৌকা', en: 'Rook' },
  b: { bn: 'হাতি', en: 'Bishop' },
  n: { bn: 'ঘোড়া', en: 'Knight' },
};

const ORDER: PromoPiece[] = ['q', 'r', 'b', 'n'];
/** The tap that opened the picker must not close it through the backdrop. */
const BACKDROP_GRACE_MS = 600;

let keyHandler: ((e: KeyboardEvent) => void) | null = null;
let openedAt = 0;
/** The game the picker was opened for: a pick never lands in another one. */
let openedFor = 0;

function modal(): HTMLElement {
  let m = document.getElementById('promoModal');
  if (m) return m;
  m = document.createElement('div');
  m.id = 'promoModal';
  m.className = 'modal-back promo-back';
  m.innerHTML =
    '<div class="promo-card" role="dialog" aria-modal="true" aria-labelledby="promoTitle">' +
    '<div class="promo-title" id="promoTitle" data-i18n="promoTitle"></div>' +
    '<div class="promo-sub" id="promoSub" data-i18n="promoSub"></div>' +
    '<div class="promo-row" id="promoRow"></div>' +
    '<div class="promo-hint" id="promoHint" data-i18n="promoHint"></div>' +
    '</div>';
  m.addEventListener('click', (e) => {
    if (e.target !== m) return;
    if (performance.now() - openedAt < BACKDROP_GRACE_MS) return;
    cancelPromo();
  });
  document.body.appendChild(m);
  return m;
}

export function closePromoPicker(): void {
  document.getElementById('promoModal')?.classList.remove('show');
  if (keyHandler) {
    window.removeEventListener('keydown', keyHandler, true);
    keyHandler = null;
  }
}

/** Escape or a late backdrop click: no promotion, the pawn goes back to its square. */
function cancelPromo(): void {
  const g = getG();
  if (g) boardView().pendingPromo = null;
  closePromoPicker();
  render.call();
}

/**
 * Plays the chosen candidate, but only into the game the picker was opened for and only
 * while that game is still on: a pick after a flag fall or any other ending only closes.
 */
export function pickPromo(kind: string): void {
  const g = getG();
  const view = boardView();
  if (!g || !view.pendingPromo) { closePromoPicker(); return; }
  const cand = view.pendingPromo.candidates.find((m) => m.promo === kind);
  view.pendingPromo = null;
  closePromoPicker();
  if (g.over || g.gameId !== openedFor) { render.call(); return; }
  if (cand) doMove.call(cand, legalMoves(g.state, g.state.turn));
  else render.call();
}

function button(kind: PromoPiece, colour: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = kind === 'q' ? 'promo-opt promo-queen' : 'promo-opt';
  b.dataset.promo = kind;
  const name = PROMO_NAMES[kind];
  b.setAttribute('aria-label', kind === 'q' ? `${name.en} (default, press Enter)` : name.en);
  if (kind === 'q') b.setAttribute('aria-current', 'true');
  b.innerHTML =
    `<span class="promo-piece">${pieceSVG(kind, colour)}</span>` +
    `<span class="promo-bn" lang="bn">${name.bn}</span>` +
    `<span class="promo-key">${kind === 'q' ? 'Queen · Enter ↵' : name.en}</span>`;
  b.addEventListener('click', () => pickPromo(kind));
  return b;
}

/** Opens the picker for a pawn of `colour`; `tryMove` has filled `pendingPromo`. */
export function showPromo(colour: string): void {
  const m = modal();
  openedAt = performance.now();
  openedFor = getG()?.gameId ?? 0;
  const row = m.querySelector('#promoRow') as HTMLElement;
  row.replaceChildren(...ORDER.map((k) => button(k, colour)));
  for (const key of ['promoTitle', 'promoSub', 'promoHint']) {
    const el = m.querySelector<HTMLElement>('#' + key);
    if (el) el.textContent = T(key);
  }
  m.classList.add('show');
  const queen = row.querySelector<HTMLButtonElement>('.promo-queen');
  try { queen?.focus({ preventScroll: true }); } catch {
    try { queen?.focus(); } catch { /* focus is a convenience only */ }
  }
  if (keyHandler) window.removeEventListener('keydown', keyHandler, true);
  keyHandler = (e: KeyboardEvent) => {
    if (!boardView().pendingPromo) return;
    const k = e.key.toLowerCase();
    if (e.key === 'Enter') {
      e.preventDefault();
      e.stopPropagation();
      pickPromo('q');
    } else if (k === 'q' || k === 'r' || k === 'b' || k === 'n') {
      e.preventDefault();
      e.stopPropagation();
      pickPromo(k);
    } else if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      cancelPromo();
    }
  };
  // Capture phase: ahead of every other key handler of the page.
  window.addEventListener('keydown', keyHandler, true);
}
