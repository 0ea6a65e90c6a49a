/**
 * The guide: a red arrow with a red ring and a ✕ badge for the student's wrong move, a blue
 * arrow with yellow-glowing squares for the good move, and two numbered notes in the card.
 * The guide belongs to one exact position (game and ply) and is redrawn after every board
 * redraw and history step, so the hint arrow and re-renders cannot wipe it.
 */
import { getG } from '../app/state';
import type { Color } from '../core';
import { CASING_EXTRA, SHAFT_W, guideShape } from './guide-geometry';
import { tFor } from './record';
import type { GuideMove } from './words';

interface Guide { wrong: GuideMove | null; good: GuideMove | null; ply: number; gameId: number }

let guide: Guide | null = null;
/** The arrows last animated: wrong UCI or "-", good UCI or "-", the ply; none after a clear. */
let arrowSig: string | null = null;

export const GUIDE_COLOURS = { bad: '#e0413a', good: '#2f7fe0' } as const;
const SVG_NS = 'http://www.w3.org/2000/svg';

const byId = (id: string): HTMLElement | null => (typeof document === 'undefined' ? null : document.getElementById(id));

export function currentGuide(): Readonly<Guide> | null { return guide; }
export function lastArrowSig(): string | null { return arrowSig; }

/** The two arrow groups inside the board's arrow layer, made once. */
export function ensureGuideArrows(): boolean {
  if (typeof document === 'undefined') return false;
  let svg = document.getElementById('arrowSvg');
  if (!svg) {
    const frame = document.getElementById('boardFrame');
    if (!frame) return false;
    svg = document.createElementNS(SVG_NS, 'svg') as unknown as HTMLElement;
    svg.id = 'arrowSvg';
    svg.setAttribute('viewBox', '0 0 8 8');
    svg.setAttribute('preserveAspectRatio', 'none');
    svg.setAttribute('aria-hidden', 'true');
    frame.appendChild(svg);
  }
  for (const [id, kind] of [['teacherArrowBad', 'bad'], ['teacherArrowGood', 'good']] as const) {
    if (document.getElementById(id)) continue;
    const g = document.createElementNS(SVG_NS, 'g');
    g.id = id;
    g.setAttribute('class', `t-arrow t-arrow-${kind}`);
    g.setAttribute('style', 'display:none');
    const col = GUIDE_COLOURS[kind];
    const casing = document.createElementNS(SVG_NS, 'path');
    casing.setAttribute('class', 't-casing');
    casing.setAttribute('fill', 'none');
    casing.setAttribute('stroke', 'rgba(10,8,6,.38)');
    casing.setAttribute('stroke-width', String(SHAFT_W[kind] + CASING_EXTRA));
    const shaft = document.createElementNS(SVG_NS, 'path');
    shaft.setAttribute('class', 't-shaft');
    shaft.setAttribute('fill', 'none');
    shaft.setAttribute('stroke', col);
    shaft.setAttribute('stroke-width', String(SHAFT_W[kind]));
    for (const p of [casing, shaft]) { p.setAttribute('stroke-linecap', 'round'); p.setAttribute('stroke-linejoin', 'round'); }
    const head = document.createElementNS(SVG_NS, 'path');
    head.setAttribute('class', 't-head');
    head.setAttribute('fill', col);
    const dot = document.createElementNS(SVG_NS, 'circle');
    dot.setAttribute('class', 't-dot');
    dot.setAttribute('r', '0.14');
    dot.setAttribute('fill', col);
    g.append(casing, shaft, head, dot);
    svg.appendChild(g);
  }
  return true;
}

function arrowGroup(id: string): SVGGElement | null {
  return byId(id) as unknown as SVGGElement | null;
}

function hideGroup(g: SVGGElement | null): void {
  if (g && g.style.display !== 'none') g.style.display = 'none';
}

function reducedMotion(): boolean {
  try { return !!globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches; } catch { return false; }
}

function drawArrow(g: SVGGElement, move: GuideMove | null, bottom: Color, animate: boolean): void {
  const shape = move && move.uci.length >= 4 ? guideShape(move.uci, bottom) : null;
  if (!shape) { hideGroup(g); return; }
  const [casing, shaft, head, dot] = Array.from(g.children) as SVGElement[];
  casing.setAttribute('d', shape.shaft);
  shaft.setAttribute('d', shape.shaft);
  head.setAttribute('d', shape.head);
  dot.setAttribute('cx', shape.dot.x.toFixed(3));
  dot.setAttribute('cy', shape.dot.y.toFixed(3));
  g.style.display = '';
  g.dataset.uci = move!.uci;
  if (!animate) return;
  try {
    for (const p of [casing, shaft] as SVGPathElement[]) {
      const len = typeof p.getTotalLength === 'function' ? p.getTotalLength() : 0;
      if (!len || typeof p.animate !== 'function') continue;
      p.animate([{ strokeDasharray: `${len}`, strokeDashoffset: `${len}` }, { strokeDasharray: `${len}`, strokeDashoffset: '0' }],
        { duration: 300, easing: 'cubic-bezier(0.3, 0.7, 0.3, 1)' });
    }
    head.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 200, delay: 170, fill: 'backwards' });
    dot.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 140 });
  } catch { /* the arrow stands without its entrance */ }
}

function sqCell(uciSquare: string): HTMLElement | null {
  const c = 'abcdefgh'.indexOf(uciSquare[0]);
  const rank = Number(uciSquare[1]);
  if (c < 0 || !(rank >= 1 && rank <= 8)) return null;
  return document.querySelector<HTMLElement>(`#board .sq[data-r="${8 - rank}"][data-c="${c}"]`);
}

/**
 * True while square marks may stand on the board. The guide is redrawn after every board
 * redraw; with no guide shown there is nothing to clear and no need to search the page.
 */
let marked = false;
/** True while an arrow may be showing. */
let arrowsOut = false;

function clearMarks(): void {
  if (typeof document === 'undefined' || !marked) return;
  marked = false;
  for (const el of document.querySelectorAll('#board .t-bad, #board .t-good-from, #board .t-good-to')) {
    el.classList.remove('t-bad', 't-good-from', 't-good-to');
  }
  for (const el of document.querySelectorAll('#board .t-xmark')) el.remove();
}

function markSquares(wrong: GuideMove | null, good: GuideMove | null): void {
  clearMarks();
  marked = true;
  if (wrong && wrong.uci.length >= 4) {
    const cell = sqCell(wrong.uci.slice(2, 4));
    if (cell) {
      cell.classList.add('t-bad');
      const x = document.createElement('span');
      x.className = 't-xmark';
      x.setAttribute('aria-hidden', 'true');
      x.textContent = '✕';
      cell.appendChild(x);
    }
  }
  if (good && good.uci.length >= 4) {
    sqCell(good.uci.slice(0, 2))?.classList.add('t-good-from');
    sqCell(good.uci.slice(2, 4))?.classList.add('t-good-to');
  }
}

/** Draws the guide when its position is the one shown; hides the arrows otherwise. */
export function drawGuide(): void {
  try {
    // The common case after every board redraw: no guide, nothing of it on the board.
    if (!guide && !marked && !arrowsOut) return;
    if (!ensureGuideArrows()) return;
    const bad = arrowGroup('teacherArrowBad');
    const good = arrowGroup('teacherArrowGood');
    if (!bad || !good) return;
    const g = getG();
    const shownPly = g ? (g.viewPly ?? g.history.length) : -1;
    if (!guide || !g || guide.gameId !== g.gameId || shownPly !== guide.ply) {
      hideGroup(bad); hideGroup(good); clearMarks();
      arrowsOut = false;
      return;
    }
    arrowsOut = true;
    const sig = `${guide.wrong?.uci ?? '-'}|${guide.good?.uci ?? '-'}|${guide.ply}`;
    const animate = sig !== arrowSig && !reducedMotion();
    arrowSig = sig;
    drawArrow(bad, guide.wrong, g.orientation, animate);
    drawArrow(good, guide.good, g.orientation, animate);
    markSquares(guide.wrong, guide.good);
  } catch { /* the guide waits for the next redraw */ }
}

function strong(text: string, cls?: string): HTMLElement {
  const b = document.createElement('b');
  if (cls) b.className = cls;
  b.textContent = text;
  return b;
}

function fillNotes(wrong: GuideMove | null, good: GuideMove | null): void {
  const box = byId('teacherGuide');
  const badNote = byId('teacherGuideBad');
  const goodNote = byId('teacherGuideGood');
  if (box) box.hidden = !wrong && !good;
  if (badNote) {
    badNote.hidden = !wrong;
    badNote.textContent = '';
    if (wrong) {
      badNote.append('🔴 ', strong('ধাপ ১ · তোমার ভুল চাল:'), ' ' + (wrong.desc || wrong.san) + ' — বোর্ডে লাল তীর আর ✕ চিহ্নে দেখানো আছে।');
    }
  }
  if (goodNote) {
    goodNote.hidden = !good;
    goodNote.textContent = '';
    if (good) {
      goodNote.append('🔵 ', strong('ধাপ ২ · ভালো চাল:'), ' ' + (good.desc || good.san));
      if (good.engine) {
        const small = document.createElement('small');
        small.className = 't-verified';
        small.textContent = '· ✔ AI (' + good.engine + ') দিয়ে যাচাই করা সেরা চাল';
        goodNote.append(' ', small);
      }
      goodNote.append(' — বোর্ডে নীল তীর আর ', strong('হলুদ আভায় ঘেরা ঘর দুটোতে', 't-yellow'), ' দেখানো আছে।',
        document.createElement('br'), 'ধাপ ৩ · এই চালটা নিজে হাতে দিয়ে খেলা এখান থেকেই চালিয়ে যাও!');
    }
  }
}

/** Shows a wrong and/or a good move for the position at `ply` of the current game. */
export function setGuide(wrong: GuideMove | null, good: GuideMove | null, ply: number): void {
  try {
    const g = getG();
    if (!g) { guide = null; return; }
    guide = { wrong, good, ply, gameId: g.gameId };
    const t = tFor(g);
    if (good?.uci && t) {
      // Every good move the teacher shows counts as his suggestion for that ply.
      t.suggest = { uci: good.uci, ply, gameId: g.gameId };
      t.suggestedSet[`${ply}:${good.uci}`] = true;
    }
    fillNotes(wrong, good);
    drawGuide();
  } catch { /* the guide stays as it was */ }
}

export function clearGuide(): void {
  guide = null;
  arrowSig = null;
  try {
    hideGroup(arrowGroup('teacherArrowBad'));
    hideGroup(arrowGroup('teacherArrowGood'));
    fillNotes(null, null);
    clearMarks();
  } catch { /* nothing drawn */ }
}
