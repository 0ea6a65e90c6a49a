// @vitest-environment happy-dom
// The board-corner dock: which icons each kind of board gets, that an unchanged dock is not
// re-animated, and the history row's share button for a record without stored moves.
import { beforeEach, describe, expect, it } from 'vitest';
import { blankGameState, setG } from '../../src/app/state';
import { publish } from '../../src/app/pub';
import { getProfile, setProfile } from '../../src/profile/profile';
import { setLang } from '../../src/services/lang';
import { dockMode, shareHistoryRow, syncDock } from '../../src/social/end-dock';
import { heldDockCard } from '../../src/social/end-dock-dialog';
import type { GameState } from '../../src/app/state';

/**
 * One half-move, e2 to e4: rows count down from rank 8, so rank 2 is row 6 and rank 4 is row 4,
 * and column 4 is the e-file.
 */
const ply = { move: { fr: 6, fc: 4, tr: 4, tc: 4, capture: false }, san: 'e4' };

describe('the dock mode', () => {
  // The rows below add classes to the one shared body. Without this reset, "in-lobby" would carry
  // over and the puzzle and drill rows could pass for the wrong reason.
  beforeEach(() => { document.body.className = ''; });
  it.each([
    ['no game started', { started: false }, '', ''],
    ['a game in progress', { started: true, history: [ply] }, '', 'live'],
    ['a finished game', { started: true, over: true }, '', 'end'],
    ['a game in review mode', { started: true, reviewMode: true }, '', 'end'],
    ['the review card active', { started: true }, 'rv-analysis', 'end'],
    ['the lobby over a finished game', { started: true, over: true }, 'in-lobby', ''],
    ['a puzzle', { started: true, puzzle: {} }, '', ''],
    ['a trainer drill', { started: true, train: {} }, '', ''],
  ] as const)('%s', (_what, fields, bodyClass, mode) => {
    // The cast is needed because the empty puzzle and train objects are not full shapes; these
    // rows rely only on the fields being present.
    setG(blankGameState(fields as unknown as Partial<GameState>));
    if (bodyClass) document.body.classList.add(bodyClass);
    expect(dockMode()).toBe(mode);
  });
});

describe('syncing the dock', () => {
  it('shows, animates, and leaves an unchanged dock alone; undoing back to play drops the end icons', () => {
    document.body.className = '';
    document.body.innerHTML = '<div id="boardEndDock" hidden data-mode=""></div>';
    const dock = document.getElementById('boardEndDock')!;
    setG(blankGameState({ started: true, history: [ply] }));
    syncDock();
    expect([dock.hidden, dock.dataset.mode, dock.classList.contains('live'), dock.classList.contains('pop')]).toEqual([false, 'live', true, true]);
    expect(dock.getAttribute('aria-label')).toBe('গেম চলছে · শেয়ার করুন');
    setG(blankGameState({ started: true, over: true, history: [ply] }));
    syncDock();
    expect([dock.dataset.mode, dock.classList.contains('live')]).toEqual(['end', false]);
    // Taken off by hand so that a second sync in the same mode would give itself away by putting
    // the class back.
    dock.classList.remove('pop');
    syncDock();
    expect(dock.classList.contains('pop')).toBe(false);
    // Going from "end" back to "live" changes the mode of a dock that is already showing, so the
    // icons are swapped without a new pop.
    setG(blankGameState({ started: true, history: [ply] }));
    syncDock();
    expect([dock.dataset.mode, dock.classList.contains('pop')]).toEqual(['live', false]);
    setG(blankGameState({ started: false }));
    syncDock();
    expect([dock.hidden, dock.dataset.mode]).toEqual([true, '']);
  });
});

describe('the history share button', () => {
  it('a record without stored moves says it cannot be shared and opens nothing', () => {
    setLang('en');
    const toasts: string[] = [];
    publish('showPzToast', (t: string, s?: string) => { toasts.push(`${t} | ${s}`); });
    // The record has no moves field, which the type does not allow, hence the cast.
    setProfile({ ...getProfile(), games: [{ date: '2026-11-28T12:00:00.000Z', result: 'win', opp: 'Bilo' } as never] });
    const before = heldDockCard().card;
    shareHistoryRow(0);
    // Index 5 is past the end of a one-game list; it must end in the same toast as the record
    // without moves, not in an exception.
    shareHistoryRow(5);
    expect(toasts).toEqual(Array(2).fill("📤 Can't share this one | This game's moves weren't saved."));
    // Compared by identity, so even an equal card built anew would fail.
    expect(heldDockCard().card).toBe(before);
  });
});
