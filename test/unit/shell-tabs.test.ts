// @vitest-environment happy-dom
// The panel tabs and what watches the move list: which sections each tab shows, the lobby's
// learning step, the once-per-game jump to Moves; and the copy helper's honest messages.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { blankGameState, nextGameId, setG, type HistoryEntry } from '../../src/app/state';
import { publish, pub } from '../../src/app/pub';
import { initTabs, setPTab } from '../../src/shell/tabs';
import { copyText, COPY_FAILED } from '../../src/shell/share-copy';

/**
 * The status box is left out because no tab may hide it. shown() filters this list, so its results
 * come in this order whatever the page order is.
 */
const SECTIONS = ['setupCard', 'movesCard', 'hintSec', 'pzCard', 'reviewSec'];

function page(): void {
  document.body.innerHTML = `<aside id="sidePanel"><div id="statusBox"></div>
    <section id="setupCard"></section><section id="movesCard"><div id="moveList"></div></section>
    <section id="hintSec"></section><section id="pzCard"></section><section id="reviewSec"></section></aside>`;
}
/**
 * Reads the class the tabs set, not the computed style, as no style sheet is loaded here.
 */
const shown = () => SECTIONS.filter((id) => !document.getElementById(id)!.classList.contains('ptab-off'));
/**
 * Returns a list so that two tabs marked at once would fail a test instead of going unnoticed.
 */
const marked = () => [...document.querySelectorAll<HTMLElement>('.ptab.on')].map((b) => b.dataset.ptab);
/**
 * Only the number of entries and their san are filled in. One entry reads as the line "e4", which
 * is why the opening is later named King's Pawn.
 */
const fakeMoves = (n: number): HistoryEntry[] => Array.from({ length: n }, () => ({ san: 'e4' } as HistoryEntry));
/** Lets the change observers run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The order matters: the panel must exist before initTabs looks for it. The fresh game id keeps a
// jump to Moves made in an earlier test from counting for this one.
beforeEach(() => {
  page();
  setG(blankGameState({ gameId: nextGameId() }));
  initTabs();
});

describe('panel tabs', () => {
  it.each([
    ['new', ['setupCard']],
    ['moves', ['movesCard', 'hintSec']],
    ['info', ['pzCard', 'reviewSec']],
    ['nonsense', []],
  ])('%s shows %j and never hides the status box', (tab, ids) => {
    setPTab(tab);
    expect(shown()).toEqual(ids);
    expect(document.getElementById('statusBox')!.classList.contains('ptab-off')).toBe(false);
  });

  it('opens on New Game; "learn" opens the lobby step and leaves the tabs as they were', () => {
    expect(marked()).toEqual(['new']);
    // pub is shared by the tests of this file, so the stub is removed in the finally block even
    // when an expectation fails.
    const showLobby = vi.fn();
    publish('showLobby', showLobby);
    try {
      setPTab('learn');
      expect(showLobby).toHaveBeenCalledWith('learn');
      expect(marked()).toEqual(['new']);
      expect(shown()).toEqual(['setupCard']);
    } finally {
      delete pub.showLobby;
    }
  });

  it('a section mounted after start-up still follows the tabs', () => {
    // The replacement has the same id but is a new element. A section looked up once at start-up
    // and kept would miss it, so setPTab has to find its sections at the time of the call.
    document.getElementById('reviewSec')!.remove();
    const late = document.createElement('section');
    late.id = 'reviewSec';
    document.getElementById('sidePanel')!.appendChild(late);
    setPTab('moves');
    expect(late.classList.contains('ptab-off')).toBe(true);
    setPTab('info');
    expect(late.classList.contains('ptab-off')).toBe(false);
  });

  it('a section mounted while a tab is showing takes that tab\'s choice before any switch', async () => {
    const late = document.createElement('section');
    late.id = 'trainCard';
    late.dataset.psec = '4';
    document.getElementById('sidePanel')!.appendChild(late);
    // No tab is switched here, so only an observer can hide the new section, and observers run
    // after the current code has finished. The section is checked directly because SECTIONS does
    // not list it.
    await settle();
    expect(late.classList.contains('ptab-off')).toBe(true);
    expect(marked()).toEqual(['new']);
  });
});

describe('the move list observers', () => {
  it('jump to Moves once per game, at its first drawn move, and name the opening', async () => {
    const list = document.getElementById('moveList')!;
    const g = blankGameState({ gameId: nextGameId(), history: fakeMoves(1) });
    // The state is set before the list is redrawn, since the observers react to the list but read
    // the moves from the state.
    setG(g);
    list.innerHTML = '<b>1</b>';
    await settle();
    expect(marked()).toEqual(['moves']);
    expect(document.getElementById('openingName')!.textContent).toBe("📖 King's Pawn Opening");

    setPTab('info');
    // The same game object keeps its id, so this second move must leave the reader on the Info tab
    // they chose.
    g.history = fakeMoves(2);
    list.innerHTML = '<b>2</b>';
    await settle();
    expect(marked()).toEqual(['info']);

    // The next game switches again at its first move, not before.
    setG(blankGameState({ gameId: nextGameId() }));
    // The list changes but the history is empty, so the tab stays. The opening name still follows,
    // back to the starting position.
    list.innerHTML = '<i>empty</i>';
    await settle();
    expect(marked()).toEqual(['info']);
    expect(document.getElementById('openingName')!.textContent).toBe('Starting Position · শুরুর পজিশন');
  });

  it('a game loaded for review keeps the Info tab its loader chose, also while it is stepped through', async () => {
    const list = document.getElementById('moveList')!;
    // The new id and four moves would otherwise cause the jump; reviewMode is what holds it back.
    setG(blankGameState({ gameId: nextGameId(), history: fakeMoves(4), reviewMode: true }));
    setPTab('info');
    list.innerHTML = '<b>1</b><b>2</b>';
    await settle();
    expect(marked()).toEqual(['info']);
    // Stepping redraws the list with another move marked, which wakes the observers again without
    // any new move.
    list.innerHTML = '<b>1</b><b class="cur">2</b>';
    await settle();
    expect(marked()).toEqual(['info']);
  });
});

describe('copyText', () => {
  const line = () => document.createElement('div');
  it('says "copied" only once the clipboard took the text', async () => {
    const writeText = vi.fn(async () => {});
    // Replaces the whole navigator, so it must be put back afterwards or later tests would run
    // without the real one.
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    try {
      const el = line();
      expect(await copyText('abc', el, 'done')).toBe(true);
      expect(writeText).toHaveBeenCalledWith('abc');
      expect(el.textContent).toBe('done');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // The two cases fail in different ways: one write is rejected after the call, the other has no
  // clipboard object to call. Both must end in false and not in an error.
  it.each([
    ['a refusing clipboard', { clipboard: { writeText: async () => { throw new Error('denied'); } } }],
    ['no clipboard at all', {}],
  ])('writes the failure line with %s', async (_, nav) => {
    vi.stubGlobal('navigator', nav);
    try {
      const el = line();
      expect(await copyText('abc', el, 'done')).toBe(false);
      expect(el.textContent).toBe(COPY_FAILED);
      // Without a status line nothing is shown and nothing throws.
      expect(await copyText('abc', null, 'done')).toBe(false);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
