// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fenToState, legalMoves } from '../../src/core';
import { onBoardPointerDown, onBoardPointerMove, onBoardPointerUp, sqFromEvent } from '../../src/game/board/input';
import { renderBoard } from '../../src/game/board/view';
import { doMove, render } from '../../src/app/chains';
import '../../src/game/funnel';
import { publish } from '../../src/app/pub';
import { selectSquare, wireBoardInput } from '../../src/game/board/input';
import { blankGameState, getG, setG, type GameState } from '../../src/app/state';
import { boardView } from '../../src/app/board-view';

// An 800 px board at the page's top-left corner: squares are 100 px.
const SQ = 100;
/**
 * Row 0 is rank 8 and column 0 the a-file, so 'g1' gives r = 8 - 1 = 7 and c = 103 - 97 = 6.
 */
const at = (name: string) => ({ r: 8 - Number(name[1]), c: name.charCodeAt(0) - 97 });
/** The centre of a square in page pixels, White at the bottom. */
const px = (name: string, dx = 0) => ({ clientX: at(name).c * SQ + SQ / 2 + dx, clientY: at(name).r * SQ + SQ / 2, pointerId: 1, button: 0 });
/**
 * A plain Event with the coordinates, pointerId and button copied onto it. It is handed straight
 * to the handlers and never dispatched, so these fields are what they have to work with.
 */
const ev = (p: ReturnType<typeof px>) => Object.assign(new Event('pointer'), p) as unknown as PointerEvent;
/**
 * Reads the current record afresh on every call, so it sees moves played since the last one. The
 * result is colour then type, such as 'wn', or null for an empty square.
 */
const pieceOn = (name: string) => { const p = getG()!.state.board[at(name).r][at(name).c]; return p ? p.c + p.t : null; };

/**
 * The record must be installed before the draw, because render takes no argument and shows the
 * current one.
 */
function game(fen: string, fields: Partial<GameState> = {}): GameState {
  const g = blankGameState({ state: fenToState(fen), started: true, mode: 'friend', ...fields });
  setG(g);
  render.call();
  return g;
}

beforeEach(() => {
  document.body.innerHTML = '<button id="newBtn"></button><div id="board"></div>';
  const board = document.getElementById('board')!;
  // The test DOM does no layout, so without this stub the board would measure zero and no press
  // could be turned into a square.
  board.getBoundingClientRect = () => ({ left: 0, top: 0, width: 8 * SQ, height: 8 * SQ, right: 8 * SQ, bottom: 8 * SQ, x: 0, y: 0, toJSON() {} }) as DOMRect;
  render.setBase(renderBoard);
  publish('selectSquare', selectSquare);
  // A queued premove fires from a timer, so the tests step the clock themselves.
  vi.useFakeTimers();
});
afterEach(() => { vi.useRealTimers(); });

describe('where a press lands', () => {
  it.each([
    [{ clientX: 50, clientY: 750 }, 'w', { r: 7, c: 0 }],
    [{ clientX: 50, clientY: 750 }, 'b', { r: 0, c: 7 }],
    [{ clientX: 799, clientY: 0 }, 'w', { r: 0, c: 7 }],
    [{ clientX: 800, clientY: 10 }, 'w', null], // the right edge is off the board
    [{ clientX: -1, clientY: 10 }, 'w', null],
  ] as const)('%j with %s at the bottom', (p, o, want) => {
    game('4k3/8/8/8/8/8/8/4K3 w - - 0 1', { orientation: o });
    // The point (50, 750) is display row 7, column 0. With Black at the bottom both are flipped: 7
    // - 7 = 0 and 7 - 0 = 7. The right edge is exclusive, so x = 799 is still column 7 while 800
    // is outside.
    expect(sqFromEvent(p)).toEqual(want);
  });
});

describe('pointer input', () => {
  it('the locked preview shows the start toast and selects nothing', () => {
    game('4k3/8/8/8/8/8/8/4K3 w - - 0 1', { started: false });
    onBoardPointerDown(ev(px('e1')));
    expect(boardView().selected).toBeNull();
    // The markup from beforeEach has no toast, so the element has to be created during the test.
    expect(document.getElementById('startToast')!.hidden).toBe(false);
  });

  it('while an earlier ply is shown the board is read-only', () => {
    const g = game('4k3/8/8/8/8/8/8/4K3 w - - 0 1');
    const m = legalMoves(g.state, 'w')[0];
    doMove.call(m);
    // After one move Black is on turn and e8 holds the black king, a piece of the side to move.
    // The refusal must therefore come from viewPly, not from whose piece was pressed.
    getG()!.viewPly = 0;
    onBoardPointerDown(ev(px('e8')));
    expect(boardView().selected).toBeNull();
  });

  it('a press that wobbles 7 px stays a tap; the target tap then plays', () => {
    game('4k3/8/8/8/8/8/8/4K1N1 w - - 0 1');
    onBoardPointerDown(ev(px('g1')));
    onBoardPointerMove(ev(px('g1', 7)));
    onBoardPointerUp(ev(px('g1', 7)));
    expect(boardView().selected).toEqual(at('g1'));
    // The target tap plays on pointer down; no release follows before the check.
    onBoardPointerDown(ev(px('f3')));
    expect(pieceOn('f3')).toBe('wn');
  });

  it('a drag onto an illegal square keeps the piece selected; onto a target it plays', () => {
    game('4k3/8/8/8/8/8/8/4K1N1 w - - 0 1');
    onBoardPointerDown(ev(px('g1')));
    expect(document.querySelector('.drag-ghost')).not.toBeNull();
    // From g1 the knight reaches e2, f3 and h3, so g3 is an illegal drop. The ghost must go, but
    // the selection stays for a second try.
    onBoardPointerMove(ev(px('g3')));
    onBoardPointerUp(ev(px('g3')));
    expect(pieceOn('g1')).toBe('wn');
    expect(boardView().selected).toEqual(at('g1'));
    expect(document.querySelector('.drag-ghost')).toBeNull();
    // Pressing the piece that is already selected must start a new drag, not just clear the
    // selection.
    onBoardPointerDown(ev(px('g1')));
    onBoardPointerMove(ev(px('h3')));
    // h3 is row 8 - 3 = 5, column 7. The hover mark has to be there during the drag, before the
    // release.
    expect(document.querySelector(`#board .sq[data-r="5"][data-c="7"]`)!.classList.contains('drop-hover')).toBe(true);
    onBoardPointerUp(ev(px('h3')));
    expect(pieceOn('h3')).toBe('wn');
  });

  it('a premove drag released after the bot has moved is played as the premove it was', () => {
    game('4k3/4p3/8/8/8/8/8/4K1N1 b - - 0 1', { mode: 'ai', human: 'w' });
    onBoardPointerDown(ev(px('g1'))); // the bot is to move: a premove selection and drag
    expect(boardView().premoveSel).toEqual(at('g1'));
    onBoardPointerMove(ev(px('f3')));
    // The bot's move lands while the piece is still held.
    const g = getG()!;
    const reply = legalMoves(g.state, 'b').find((m) => m.fr === 1 && m.fc === 4 && m.tr === 3)!;
    doMove.call(reply);
    // The bot's move wipes the premove selection, so the release below cannot rely on it: the drag
    // itself must still know that it began as a premove.
    expect(boardView().premoveSel).toBeNull();
    onBoardPointerUp(ev(px('f3')));
    // A premove is played 120 ms after it becomes due, so the knight is looked for only after that
    // step.
    vi.advanceTimersByTime(120);
    expect(pieceOn('f3')).toBe('wn');
  });

  it('a late premove drop that is not legal now is dropped without a move', () => {
    game('4k3/4p3/8/8/8/8/8/4K1N1 b - - 0 1', { mode: 'ai', human: 'w' });
    onBoardPointerDown(ev(px('g1')));
    // g4 is out of the knight's reach from g1, whatever the bot replies.
    onBoardPointerMove(ev(px('g4')));
    const g = getG()!;
    doMove.call(legalMoves(g.state, 'b').find((m) => m.fr === 1 && m.fc === 4 && m.tr === 3)!);
    onBoardPointerUp(ev(px('g4')));
    vi.advanceTimersByTime(500);
    expect(pieceOn('g1')).toBe('wn');
    // The single entry is the bot's e7-e5; the late drop added nothing.
    expect(getG()!.history.length).toBe(1);
    expect(boardView().premove).toBeNull();
  });

  it('the context menu cancels premoves', () => {
    game('4k3/4p3/8/8/8/8/8/4K1N1 b - - 0 1', { mode: 'ai', human: 'w' });
    onBoardPointerDown(ev(px('g1')));
    // Releasing on the same square makes this a tap: g1 stays selected as the premove piece, and
    // the press on f3 completes the premove.
    onBoardPointerUp(ev(px('g1')));
    onBoardPointerDown(ev(px('f3')));
    expect(boardView().premove).not.toBeNull();
    // The tests call the handlers directly up to here; the context menu is handled by a listener,
    // so the board has to be wired before the event is dispatched.
    wireBoardInput();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const menu = new Event('contextmenu', { cancelable: true, bubbles: true });
    document.getElementById('board')!.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
    expect(boardView().premove).toBeNull();
    expect(document.querySelectorAll('#board .sq.premove').length).toBe(0);
  });
});
