// Markup of the puzzle road shared by the side-panel map and the box screen, so that both
// always agree: the box buttons of one page, the page buttons, and the page shown. Only
// fixed texts and numbers go into the markup.
import { pzBn, pzFrontier, pzFrontierPage, pzIsDone, PZ_PAGES, PZ_PER_PAGE, PZ_POOL_N } from './road';

/** The page both views show (none before the first paint) and whether they follow the frontier. */
let pzMapPage: number | null = null;
let pzMapFollow = true;

export function pzFollow(on: boolean): void { pzMapFollow = on; }
/** Turns following off and shows the page, kept within the road. */
export function pzShowPage(page: number): void {
  pzMapFollow = false;
  pzMapPage = Math.max(0, Math.min(PZ_PAGES - 1, Math.round(page)));
}
export function pzStepPage(delta: number): void { pzShowPage(pzChosenPage() + delta); }

/** The page to paint: the frontier's while following or before any choice, else the chosen one. */
export function pzChosenPage(): number {
  if (pzMapFollow || pzMapPage === null) pzMapPage = pzFrontierPage();
  pzMapPage = Math.max(0, Math.min(PZ_PAGES - 1, pzMapPage));
  return pzMapPage;
}

/** For tests: forget the chosen page. */
export function resetRoadView(): void { pzMapPage = null; pzMapFollow = true; }

const HUES = [95, 140, 42, 175, 262, 330, 202, 18];

/** The colours of a completed box: a gradient from its hue and a lighter border. */
export function doneBoxStyle(i: number): string {
  const h = HUES[i % 8], h2 = (h + 34) % 360;
  return `background:linear-gradient(150deg,hsl(${h} 72% 42%),hsl(${h2} 76% 27%));border-color:hsl(${h} 85% 62%)`;
}

const num = (n: number, english: boolean): string => (english ? String(n) : pzBn(n));

/** The box buttons of indexes first..end-1. */
export function pzBoxesHTML(first: number, end: number, english: boolean, frontier: number | null): string {
  let out = '';
  for (let i = first; i < Math.min(end, PZ_POOL_N); i++) {
    const n = num(i + 1, english);
    const state = pzIsDone(i) ? 'done' : i === frontier ? 'current' : 'locked';
    const icon = state === 'done' ? '✔' : state === 'current' ? '▶' : '🔒';
    const suffix = english
      ? { done: ' — completed', current: ' — unlocked, play now', locked: ' — locked' }[state]
      : { done: ' — complete করা', current: ' — unlock, এখন খেলো', locked: ' — lock করা' }[state];
    const label = (english ? 'Puzzle ' : 'পাজল ') + n + suffix;
    const style = state === 'done' ? ` style="${doneBoxStyle(i)}"` : '';
    out += `<button type="button" class="pz-lvl ${state}" data-pzlvl="${i}" aria-label="${label}" title="${label}"${style}>`
      + `<span class="pz-ico" aria-hidden="true">${icon}</span><span class="pz-num" aria-hidden="true">${n}</span></button>`;
  }
  return out;
}

/** One button per page; the shown page is active, the frontier's page is marked. */
export function pzPagesHTML(pages: number, english: boolean, frontierPage: number, shown: number = pzChosenPage()): string {
  let out = '';
  for (let p = 0; p < pages; p++) {
    const a = p * PZ_PER_PAGE + 1, b = Math.min(PZ_POOL_N, a + PZ_PER_PAGE - 1);
    const here = p === frontierPage;
    const label = english
      ? `Page ${p + 1}, puzzles ${a}–${b}${here ? ' — unlocked puzzle here' : ''}`
      : `পাতা ${pzBn(p + 1)}, পাজল ${pzBn(a)}–${pzBn(b)}${here ? ' — unlock পাজল এই পাতায়' : ''}`;
    const cls = `pz-page-btn${p === shown ? ' active' : ''}${here ? ' has-frontier' : ''}`;
    out += `<button type="button" class="${cls}" data-pzpage="${p}" aria-label="${label}" title="${label}"${p === shown ? ' aria-current="page"' : ''}>${num(p + 1, english)}</button>`;
  }
  return out;
}

/** "Page P/10 · Puzzles A–B" for the shown page. */
export function pzPageLabel(page: number, english: boolean): string {
  const a = page * PZ_PER_PAGE + 1, b = Math.min(PZ_POOL_N, a + PZ_PER_PAGE - 1);
  return english ? `Page ${page + 1}/${PZ_PAGES} · Puzzles ${a}–${b}` : `পাতা ${pzBn(page + 1)}/${pzBn(PZ_PAGES)} · পাজল ${pzBn(a)}–${pzBn(b)}`;
}

/** The lock toast's two lines for a locked index (numbers count from 1). */
export function lockToastText(index: number, english: boolean): [string, string] {
  const f = pzFrontier();
  const n = num(index + 1, english), fr = num((f ?? 0) + 1, english);
  return english
    ? [`🔒 Puzzle ${n} is locked!`, `Finish puzzle ${fr} first — completing it unlocks the next one 🔓`]
    : [`🔒 পাজল ${n} lock করা!`, `আগে পাজল ${fr} complete করো — complete হলেই পরেরটা unlock হবে 🔓`];
}

export const LOCK_TOAST_MS = 5200;
