/**
 * The side panel's tabs. The panel's sections are numbered in page order: 0 the status box
 * (always shown), 1 the New Game setup, 2 the moves (opening name, move list, history
 * buttons), 3 the hint box, 4 the puzzle card, 5 review and PGN. Sections are found by their
 * element ids at every switch, so a section that its module mounts later still follows the
 * tabs. "learn" is no panel tab: it opens the lobby's learning step.
 */
import { pub } from '../app/pub';
import { getG } from '../app/state';
import { T } from '../services/lang';
import { updateOpening, START_NAME } from './opening';

export type PanelTab = 'new' | 'moves' | 'info' | 'learn';

/** The element ids (any that exist) of sections 1 to 5; a `data-psec` attribute also places a section. */
const SECTION_IDS: Readonly<Record<number, readonly string[]>> = {
  1: ['setupCard'],
  2: ['movesCard'],
  3: ['hintSec', 'hintBox', 'hintCard'],
  4: ['pzCard', 'puzzleCard'],
  5: ['reviewSec'],
};

/** The sections each tab shows; section 0 is never touched. */
export const TAB_SECTIONS: Readonly<Record<string, readonly number[]>> = {
  new: [1],
  moves: [2, 3],
  info: [4, 5],
};

const TAB_BUTTONS: ReadonlyArray<{ tab: PanelTab; label: string; key?: string }> = [
  { tab: 'new', label: '➕ New Game' },
  { tab: 'moves', label: '♟ Moves' },
  { tab: 'info', label: '💬 Info / Review' },
  { tab: 'learn', label: '', key: 'learnTab' },
];

function sectionElements(n: number): HTMLElement[] {
  const found = new Set<HTMLElement>();
  for (const id of SECTION_IDS[n] ?? []) {
    const el = document.getElementById(id);
    if (el) found.add(el);
  }
  for (const el of document.querySelectorAll<HTMLElement>(`[data-psec="${n}"]`)) found.add(el);
  return [...found];
}

/** The tab last switched to, so a section mounted later is shown or hidden with it. */
let currentTab = '';

/** Switches the side panel to a tab; an unknown tab hides sections 1 to 5. */
export function setPTab(tab: string): void {
  if (tab === 'learn') {
    pub.showLobby?.('learn');
    return;
  }
  for (const b of document.querySelectorAll<HTMLElement>('.panel-tabs [data-ptab]')) {
    const on = b.dataset.ptab === tab;
    b.classList.toggle('on', on);
    b.setAttribute('aria-selected', on ? 'true' : 'false');
  }
  currentTab = tab;
  applySections(tab);
}

function applySections(tab: string): void {
  const shown = Object.hasOwn(TAB_SECTIONS, tab) ? TAB_SECTIONS[tab] : [];
  for (let n = 1; n <= 5; n++) {
    for (const el of sectionElements(n)) {
      el.classList.add('panel-sec');
      el.classList.toggle('ptab-off', !shown.includes(n));
    }
  }
}

function mountTabs(): void {
  const panel = document.getElementById('sidePanel');
  if (!panel || panel.querySelector('.panel-tabs')) return;
  const bar = document.createElement('div');
  bar.className = 'panel-tabs';
  bar.id = 'panelTabs';
  bar.setAttribute('role', 'tablist');
  for (const t of TAB_BUTTONS) {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'ptab';
    b.dataset.ptab = t.tab;
    b.setAttribute('role', 'tab');
    if (t.key) { b.dataset.i18n = t.key; b.textContent = T(t.key); } else b.textContent = t.label;
    b.addEventListener('click', () => setPTab(t.tab));
    bar.appendChild(b);
  }
  const status = document.getElementById('statusBox');
  if (status && status.parentElement === panel) status.after(bar);
  else panel.prepend(bar);
  status?.classList.add('panel-sec');
}

/** The opening name line above the move list ("Starting Position" until a move is played). */
function mountOpeningName(): void {
  if (document.getElementById('openingName')) return;
  const list = document.getElementById('moveList');
  if (!list?.parentElement) return;
  const el = document.createElement('div');
  el.className = 'opening-name';
  el.id = 'openingName';
  el.textContent = START_NAME;
  list.before(el);
}

let lastSeenGame = -1;

/** Once per game, when its first move is drawn, the panel jumps to the Moves tab. */
function movesTabOnce(): void {
  try {
    const g = getG();
    if (!g || g.history.length === 0 || g.gameId === lastSeenGame) return;
    lastSeenGame = g.gameId;
    // A game put on the board for review was drawn with all its moves at once, and its
    // loader has just shown the Info tab where that review fills in: that choice stands.
    if (g.reviewMode) return;
    setPTab('moves');
  } catch { /* a tab switch never stops a redraw */ }
}

/** The tabs, the opening name line and the two observers of the move list; the page opens on New Game. */
export function initTabs(): void {
  mountTabs();
  mountOpeningName();
  const list = document.getElementById('moveList');
  if (list && typeof MutationObserver !== 'undefined') {
    // Attached in this order, so the Moves tab switches before the opening is named.
    new MutationObserver(movesTabOnce).observe(list, { childList: true, subtree: true });
    new MutationObserver(() => { try { updateOpening(); } catch { /* the name waits for the next change */ } })
      .observe(list, { childList: true, subtree: true });
  }
  updateOpening();
  setPTab('new');
  // A section its module mounts after this (the trainers' card, say) takes the current tab's
  // choice at once, instead of showing on every tab until the next switch.
  const panel = document.getElementById('sidePanel');
  if (panel && typeof MutationObserver !== 'undefined') {
    new MutationObserver(() => { try { if (currentTab) applySections(currentTab); } catch { /* the next switch places it */ } })
      .observe(panel, { childList: true });
  }
}
