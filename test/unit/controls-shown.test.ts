// @vitest-environment happy-dom
// Which of Draw, Resign and Restart act on a record, and the body classes that hide the rest.
import { describe, expect, it } from 'vitest';
import { blankGameState, type GameState } from '../../src/app/state';
import { controlsThatAct, showActingControls } from '../../src/game/controls-shown';

const rec = (fields: Partial<GameState>): GameState => blankGameState({ mode: 'ai', started: true, human: 'w', ...fields });

describe('controls that act', () => {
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

  it('marks the page body for each control that would do nothing, and clears the marks again', () => {
    showActingControls(rec({ mode: 'friend', over: true }));
    expect(['ctl-no-draw', 'ctl-no-resign', 'ctl-no-restart'].filter((c) => document.body.classList.contains(c))).toHaveLength(3);
    showActingControls(rec({ mode: 'friend' }));
    expect(document.body.className).not.toMatch(/ctl-no-/);
  });
});
