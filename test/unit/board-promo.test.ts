// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fenToState } from '../../src/core';
import { pickPromo, showPromo } from '../../src/game/board/promo';
import { renderBoard } from '../../src/game/board/view';
import { render } from '../../src/app/chains';
import { tryMove } from '../../src/game/funnel';
import { publish } from '../../src/app/pub';
import { blankGameState, getG, setG } from '../../src/app/state';
import { boardView } from '../../src/app/board-view';

/** A friend game with White's b7 pawn about to promote on b8 (or take on a8). */
function promoting(): void {
  setG(blankGameState({ state: fenToState('r3k3/1P6/8/8/8/8/8/4K3 w - - 0 1'), mode: 'friend', started: true }));
  // b7 to b8 is row 1 to row 0 in column 1. True here means the move was accepted, not played: the
  // history stays empty until a piece is picked.
  expect(tryMove(1, 1, 0, 1)).toBe(true);
}
const picker = () => document.getElementById('promoModal');
/**
 * b8 is empty at the start, so null means that no promotion has been played.
 */
const onB8 = () => { const p = getG()!.state.board[0][1]; return p ? p.c + p.t : null; };
/**
 * Keys are sent to window and not to the focused button, so the picker has to listen at that
 * level.
 */
const key = (k: string) => window.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));

beforeEach(() => {
  document.body.innerHTML = '<div id="board"></div>';
  render.setBase(renderBoard);
  // Must be in place before a pawn reaches the last rank, as tryMove is expected to open the
  // picker.
  publish('showPromo', showPromo);
  vi.useFakeTimers();
});
afterEach(() => { vi.useRealTimers(); });

describe('promotion picker', () => {
  it('opens with four choices, the queen first and focused', () => {
    promoting();
    expect(picker()!.classList.contains('show')).toBe(true);
    const opts = [...document.querySelectorAll<HTMLElement>('#promoRow .promo-opt')];
    expect(opts.map((o) => o.dataset.promo)).toEqual(['q', 'r', 'b', 'n']);
    expect(opts[0].classList.contains('promo-queen')).toBe(true);
    expect(opts[0].getAttribute('aria-label')).toBe('Queen (default, press Enter)');
    expect(document.activeElement).toBe(opts[0]);
    // The pawn could also take on a8, which gives four more promotions. Four candidates, not
    // eight, shows that they are limited to the chosen target square.
    expect(boardView().pendingPromo!.candidates.length).toBe(4);
  });

  // Enter takes the focused default, the queen. The capital N shows that letter case does not
  // matter.
  it.each([
    ['Enter', 'wq'],
    ['N', 'wn'],
    ['r', 'wr'],
  ])('key %s promotes to %s', (k, piece) => {
    promoting();
    key(k);
    expect(onB8()).toBe(piece);
    expect(picker()!.classList.contains('show')).toBe(false);
    expect(boardView().pendingPromo).toBeNull();
  });

  it('Escape returns the pawn and closes; other keys pass', () => {
    promoting();
    key('x');
    expect(picker()!.classList.contains('show')).toBe(true);
    key('Escape');
    expect(picker()!.classList.contains('show')).toBe(false);
    expect(boardView().pendingPromo).toBeNull();
    // The pawn is back on b7, row 1 and column 1.
    expect(getG()!.state.board[1][1]).toEqual({ t: 'p', c: 'w' });
    key('q'); // no promotion pending any more: nothing happens
    expect(onB8()).toBeNull();
  });

  it('a backdrop click is ignored right after opening and cancels later', () => {
    // In this test the time comes from the spy on performance.now alone, so the fake timers are
    // lifted first.
    vi.useRealTimers();
    const now = vi.spyOn(performance, 'now');
    now.mockReturnValue(1000);
    promoting();
    // The picker opened at 1000. A click 500 ms later is swallowed, so a double click on the board
    // cannot close it; at 700 ms the same click cancels.
    now.mockReturnValue(1500);
    picker()!.click();
    expect(picker()!.classList.contains('show')).toBe(true);
    now.mockReturnValue(1700);
    picker()!.click();
    expect(picker()!.classList.contains('show')).toBe(false);
    expect(boardView().pendingPromo).toBeNull();
    // Restored so that later tests do not run with a frozen clock.
    now.mockRestore();
  });

  it('a pick after the game ended plays nothing and closes the picker', () => {
    promoting();
    // Set directly on the record, so nothing else has closed the picker; pickPromo has to notice
    // the end by itself.
    getG()!.over = true; // a flag fall while the picker is open
    pickPromo('q');
    expect(onB8()).toBeNull();
    expect(picker()!.classList.contains('show')).toBe(false);
    expect(getG()!.history.length).toBe(0);
  });

  it('a pick never lands in a game that replaced the one it was opened for', () => {
    promoting();
    const pending = boardView().pendingPromo;
    // The new game has the very same position, so comparing positions could not tell the two
    // apart; the pending promotion has to be tied to its game.
    setG(blankGameState({ state: fenToState('r3k3/1P6/8/8/8/8/8/4K3 w - - 0 1'), mode: 'friend', started: true }));
    // A new record starts with a clean view state, so the old pending promotion is put back by
    // hand to bring about the clash.
    boardView().pendingPromo = pending;
    pickPromo('q');
    expect(onB8()).toBeNull();
    expect(getG()!.history.length).toBe(0);
  });
});
