// @vitest-environment happy-dom
// Which of Draw, Resign and Restart act on a record, and the body classes that hide the rest;
// where Undo and the history steps act, and the buttons disabled where they do not.
import { describe, expect, it } from 'vitest';
import { blankGameState, type GameState } from '../../src/app/state';
import { controlsThatAct, historyStepsThatAct, showActingControls, undoActs } from '../../src/game/controls-shown';

/**
 * The overrides are spread last, so they win over the defaults of a started bot game with the
 * human as White. A case therefore names only the fields it is about: rec({ started: false }) is
 * that same game as a locked preview.
 */
const rec = (fields: Partial<GameState>): GameState => blankGameState({ mode: 'ai', started: true, human: 'w', ...fields });

describe('controls that act', () => {
  // True means that a press has some effect, even if the effect is just a notice. This is why a
  // preview and a solved puzzle expect true for Draw and Resign, while a finished bot game does
  // not.
  const cases: [string, GameState | null, { draw: boolean; resign: boolean; restart: boolean }][] = [
    ['no record', null, { draw: true, resign: true, restart: true }],
    ['a locked preview (each press shows the start notice)', rec({ started: false }), { draw: true, resign: true, restart: true }],
    ['a bot game in play', rec({}), { draw: true, resign: true, restart: true }],
    ['a finished bot game (Restart starts the next)', rec({ over: true }), { draw: false, resign: false, restart: true }],
    ['a friend game in play', rec({ mode: 'friend' }), { draw: true, resign: true, restart: true }],
    ['a finished friend game', rec({ mode: 'friend', over: true }), { draw: false, resign: false, restart: false }],
    ['a reviewed game', rec({ started: false, reviewMode: true, over: true }), { draw: false, resign: false, restart: false }],
    ['a finished online game (Restart asks for a rematch)', rec({ mode: 'online', over: true }), { draw: false, resign: false, restart: true }],
    ['a solved puzzle (Draw and Resign answer with a notice)', rec({ over: true, puzzle: {} as GameState['puzzle'] }), { draw: true, resign: true, restart: true }],
  ];
  it.each(cases)('%s', (_name, g, expected) => {
    expect(controlsThatAct(g)).toEqual(expected);
  });

  // The order of the two calls matters: the first has to put the marks on the shared page body, so
  // that the second can show that they are taken off again.
  it('marks the page body for each control that would do nothing, and clears the marks again', () => {
    // A finished friend game expects false for all three controls in the table above, so all three
    // classes must appear at once.
    showActingControls(rec({ mode: 'friend', over: true }));
    expect(['ctl-no-draw', 'ctl-no-resign', 'ctl-no-restart'].filter((c) => document.body.classList.contains(c))).toHaveLength(3);
    showActingControls(rec({ mode: 'friend' }));
    expect(document.body.className).not.toMatch(/ctl-no-/);
  });
});

describe('Undo and the history steps', () => {
  // The entries are empty objects, so a record built with this carries nothing about its moves but
  // how many there are.
  const moves = (n: number) => Array.from({ length: n }, () => ({})) as GameState['history'];
  // After the record come the answer for Undo and the answer for the two directions. A record
  // without viewPly stands at the live position. With three moves, viewPly 0 allows only forward
  // and viewPly 2 allows both.
  const cases: [string, GameState | null, boolean, { back: boolean; forward: boolean }][] = [
    ['no record', null, false, { back: false, forward: false }],
    ['a game before its first move', rec({}), false, { back: false, forward: false }],
    ['an endgame drill before its first move', rec({ train: { type: 'endgame' } as GameState['train'] }), false, { back: false, forward: false }],
    ['a locked preview (Undo shows the start notice)', rec({ started: false }), true, { back: false, forward: false }],
    ['a puzzle before its first move (Undo answers with its notice)', rec({ puzzle: {} as GameState['puzzle'] }), true, { back: false, forward: false }],
    ['the opening trainer (Undo answers with its notice)', rec({ train: { type: 'opening' } as GameState['train'] }), true, { back: false, forward: false }],
    ['an online game (Undo answers with its notice)', rec({ mode: 'online' }), true, { back: false, forward: false }],
    ['three moves, the live position shown', rec({ history: moves(3) }), true, { back: true, forward: false }],
    ['three moves, the first position shown', rec({ history: moves(3), viewPly: 0 }), true, { back: false, forward: true }],
    ['three moves, the second shown', rec({ history: moves(3), viewPly: 2 }), true, { back: true, forward: true }],
  ];
  it.each(cases)('%s', (_name, g, undo, steps) => {
    expect([undoActs(g), historyStepsThatAct(g)]).toEqual([undo, steps]);
  });

  it('disables the panel\'s Undo and history buttons with nothing to do, and enables them again', () => {
    // The order of the ids here fixes the order in which off() lists them, which the exact array
    // comparisons below depend on.
    document.body.innerHTML = ['undoBtn', 'navStart', 'navPrev', 'navNext', 'navEnd'].map((id) => `<button id="${id}"></button>`).join('');
    const off = () => [...document.querySelectorAll('button')].filter((b) => b.disabled).map((b) => b.id);
    showActingControls(rec({}));
    expect(off()).toEqual(['undoBtn', 'navStart', 'navPrev', 'navNext', 'navEnd']);
    // One of two moves is shown, so both directions and Undo have work. The empty list proves that
    // the disabled flags set by the previous call were cleared.
    showActingControls(rec({ history: moves(2), viewPly: 1 }));
    expect(off()).toEqual([]);
    // Without viewPly the live position is shown: the forward pair goes off, while Undo and the
    // backward pair stay on.
    showActingControls(rec({ history: moves(2) }));
    expect(off()).toEqual(['navNext', 'navEnd']);
  });
});
