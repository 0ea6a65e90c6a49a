// Start-up and controls of the puzzle road's two views: the card with its map in the side
// panel and the box screen. Publishes the road's operations for the lobby, the side menu,
// the trainer hub and the puzzle attempt.
import puzzlesCss from './puzzles.css?inline';
import { moduleStyle } from '../app/module-style';
import { onLangSwitched } from '../services/lang';
import { publish, pub } from '../app/pub';
import { puzzleOfToday, pzBonusIndex, pzCheckPoolVersion, pzDoneCount, pzFrontier, pzIsLocked, pzIsMaster } from './road';
import { pzFollow, pzShowPage, pzStepPage } from './road-view';
import { mountPuzzleCard, paintPuzzleCard } from './puzzle-card';
import { loadPuzzlePool, whenPuzzlePool } from './pool-load';
import { mountPuzzleBox, puzzleBoxShown, renderPzBox } from './puzzle-box';
import { openPuzzleIndex, puzzleOnBoard, requestRoadPuzzle, showAlreadyOnBoard, showLockToast, startDailyPuzzle } from './road-entry';
import { claimEscape } from '../services/dialog-stack';

moduleStyle('css-puzzles', puzzlesCss);

/** The element focused before the box screen opened, given focus back when it closes. */
let focusBeforeBox: HTMLElement | null = null;

export function updatePuzzleCard(): void {
  paintPuzzleCard(() => { if (puzzleBoxShown()) renderPzBox(); });
}

export function openPuzzleBox(): void {
  if (!pub.isLoggedIn?.()) pub.ensureGuest?.();
  const screen = document.getElementById('pzBoxScreen');
  if (!screen) return;
  const active = document.activeElement;
  focusBeforeBox = active instanceof HTMLElement ? active : null;
  pzFollow(true);
  screen.hidden = false;
  document.body.classList.add('pz-box-open');
  updatePuzzleCard();
  document.getElementById('pzBoxResume')?.focus();
}

export function closePuzzleBox(): void {
  const screen = document.getElementById('pzBoxScreen');
  if (!screen || screen.hidden) return;
  screen.hidden = true;
  document.body.classList.remove('pz-box-open');
  const back = focusBeforeBox;
  focusBeforeBox = null;
  try { back?.focus(); } catch { /* the element may be gone */ }
}

/** A box chosen on the box screen: a locked one keeps the screen open with the lock toast. */
export function startPuzzleFromBox(index: number): void {
  if (pzIsLocked(index)) { showLockToast(index); return; }
  closePuzzleBox();
  pub.showGame?.();
  if (puzzleOnBoard() === index) { showAlreadyOnBoard(); return; }
  pub.requestPuzzle?.(index, false);
}

/** A box chosen on the side-panel map. */
export function onPzMapClick(index: number): void {
  if (pzIsLocked(index)) { showLockToast(index); return; }
  if (puzzleOnBoard() === index) { showAlreadyOnBoard(); return; }
  requestRoadPuzzle(index, false);
}

/** Runs `fn` in the task after the next frame (a frame callback runs just before the paint),
 *  or in the next task where there are no frames. */
function afterFirstFrame(fn: () => void): void {
  const frame = (globalThis as { requestAnimationFrame?: (cb: () => void) => unknown }).requestAnimationFrame;
  try {
    if (typeof frame === 'function') { frame(() => setTimeout(fn, 0)); return; }
  } catch { /* no frames */ }
  setTimeout(fn, 0);
}

function soft(fn: () => void): void { try { fn(); } catch { /* a press never breaks the page */ } }

/** The index in a clicked box or page button, or null. */
function dataOf(e: Event, attr: 'pzlvl' | 'pzpage'): number | null {
  const el = (e.target as Element | null)?.closest?.(`[data-${attr}]`) as HTMLElement | null;
  const n = el ? Number(el.dataset[attr]) : NaN;
  return Number.isInteger(n) ? n : null;
}

function on(id: string, fn: (e: Event) => void): void {
  document.getElementById(id)?.addEventListener('click', (e) => soft(() => fn(e)));
}

function wireControls(): void {
  on('pzPlayBtn', () => startDailyPuzzle());
  on('pzOpenBox', () => openPuzzleBox());
  on('pzMap', (e) => { const i = dataOf(e, 'pzlvl'); if (i !== null) onPzMapClick(i); });
  on('pzMapPrev', () => { pzStepPage(-1); updatePuzzleCard(); });
  on('pzMapNext', () => { pzStepPage(1); updatePuzzleCard(); });
  on('pzMapPages', (e) => { const p = dataOf(e, 'pzpage'); if (p !== null) { pzShowPage(p); updatePuzzleCard(); } });
  on('pzMapResume', () => { pzFollow(true); updatePuzzleCard(); requestRoadPuzzle(openPuzzleIndex(), false); });
  on('pzBoxClose', () => closePuzzleBox());
  on('pzBoxScreen', (e) => { if (e.target === e.currentTarget) closePuzzleBox(); });
  on('pzBoxGrid', (e) => { const i = dataOf(e, 'pzlvl'); if (i !== null) startPuzzleFromBox(i); });
  on('pzBoxPrev', () => { pzStepPage(-1); updatePuzzleCard(); });
  on('pzBoxNext', () => { pzStepPage(1); updatePuzzleCard(); });
  on('pzBoxPages', (e) => { const p = dataOf(e, 'pzpage'); if (p !== null) { pzShowPage(p); updatePuzzleCard(); } });
  on('pzBoxResume', () => {
    const f = pzFrontier();
    if (f !== null) { startPuzzleFromBox(f); return; }
    closePuzzleBox();
    pub.showGame?.();
    pub.requestPuzzle?.(pzBonusIndex(), false);
  });
  document.addEventListener('keydown', (e) => { if (puzzleBoxShown() && claimEscape(e, document.getElementById('pzBoxScreen'))) soft(closePuzzleBox); });
}

/** Start-up of the road: the pool-version check, both views, their controls, the publications,
 *  and the fetch of the pool file. */
export function initPuzzleRoad(): void {
  soft(() => { pzCheckPoolVersion(); });
  mountPuzzleCard();
  // The panel tabs find the card by its id at every switch; switching again to the tab that is
  // on hides or shows the card as its tab says from the start.
  const tab = document.querySelector<HTMLElement>('.panel-tabs [data-ptab].on')?.dataset.ptab;
  if (tab) soft(() => pub.setPTab?.(tab));
  mountPuzzleBox();
  wireControls();
  publish('pzFrontier', pzFrontier);
  publish('pzDoneCount', pzDoneCount);
  publish('pzIsMaster', pzIsMaster);
  publish('startDailyPuzzle', () => soft(startDailyPuzzle));
  // The lobby reads only today's key (whether today's daily solve has happened).
  publish('puzzleOfToday', () => puzzleOfToday().key);
  publish('openPuzzleBox', openPuzzleBox);
  publish('closePuzzleBox', closePuzzleBox);
  publish('updatePuzzleCard', updatePuzzleCard);
  onLangSwitched(updatePuzzleCard);
  soft(updatePuzzleCard);
  // The pool file is asked for once the first paint is done, so the first picture never waits
  // on it; the card's title follows as soon as it has landed.
  whenPuzzlePool(() => soft(updatePuzzleCard));
  afterFirstFrame(() => { void loadPuzzlePool(); });
}
