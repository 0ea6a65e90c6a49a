// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fenToState, legalMoves, sqName, type Move } from '../../src/core';
import { handlePremoveTap, premoveTargetsFor } from '../../src/game/board/premove';
import { renderBoard } from '../../src/game/board/view';
import { doMove, render } from '../../src/app/chains';
import '../../src/game/funnel';
import { FLAGS } from '../../src/services/settings';
import { blankGameState, getG, setG } from '../../src/app/state';
import { boardView } from '../../src/app/board-view';

/**
 * 'd4' gives r = 4, c = 3, the numbers used in the premove checks below.
 */
const at = (name: string) => ({ r: 8 - Number(name[1]), c: name.charCodeAt(0) - 97 });
/**
 * A star marks a future capture, one that is possible only if an enemy piece arrives. Sorting
 * makes the comparison independent of the order in which targets are generated.
 */
const names = (ms: Move[]) => ms.map((m) => sqName(m.tr, m.tc) + (m.future ? '*' : '')).sort();

/** A started game against the bot with White as the player and Black (the bot) to move. */
function botToMove(fen: string) {
  // The FENs passed in have Black on turn while the human is White, which is what makes a tap a
  // premove instead of a move.
  const state = fenToState(fen);
  setG(blankGameState({ state, mode: 'ai', human: 'w', orientation: 'w', started: true }));
}

/** The bot's reply, played through the funnel as the bot turn would. */
function botPlays(from: string, to: string) {
  const g = getG()!;
  const legal = legalMoves(g.state, g.state.turn);
  // Finds the move by its two squares and takes the first match. The lookup must succeed: the
  // non-null assertion hides a wrong square name until doMove receives undefined.
  const m = legal.find((x) => x.fr === at(from).r && x.fc === at(from).c && x.tr === at(to).r && x.tc === at(to).c)!;
  doMove.call(m, legal);
}

const pieceOn = (name: string) => { const p = getG()!.state.board[at(name).r][at(name).c]; return p ? p.c + p.t : null; };

beforeEach(() => {
  document.body.innerHTML = '<div id="board"></div>';
  render.setBase(renderBoard);
  vi.useFakeTimers();
  // FLAGS is shared by all the tests and the last one switches premoves off, so the flag is reset
  // each time.
  FLAGS.PREMOVE_OFF = false;
});
afterEach(() => { vi.useRealTimers(); });

describe('premove targets', () => {
  it('lists the legal moves, then the future captures onto empty squares', () => {
    botToMove('4k3/4p3/8/8/3P4/8/8/4K3 b - - 0 1');
    // d5 is an ordinary pawn step. c5 and e5 are empty, so the pawn could go there only as a
    // capture after Black moves a piece in, hence the stars.
    expect(names(premoveTargetsFor(at('d4').r, at('d4').c))).toEqual(['c5*', 'd5', 'e5*']);
    // A knight's future captures are the empty squares it reaches anyway: no duplicates.
    botToMove('4k3/8/8/8/8/8/8/1N2K3 b - - 0 1');
    expect(names(premoveTargetsFor(at('b1').r, at('b1').c))).toEqual(['a3', 'c3', 'd2']);
  });

  it('gives nothing for an empty square or an enemy piece', () => {
    botToMove('4k3/4p3/8/8/3P4/8/8/4K3 b - - 0 1');
    // e7 holds a black pawn and a1 is empty; both give an empty list, not null.
    expect(premoveTargetsFor(at('e7').r, at('e7').c)).toEqual([]);
    expect(premoveTargetsFor(at('a1').r, at('a1').c)).toEqual([]);
  });
});

describe('premove taps and their firing after the bot\'s move', () => {
  it('a future capture fires 120 ms after the bot moves into it', () => {
    botToMove('4k3/4p3/8/8/3P4/8/8/4K3 b - - 0 1');
    handlePremoveTap(at('d4'));
    expect(boardView().premoveSel).toEqual(at('d4'));
    expect(document.querySelectorAll('#board .sq.premove-sel').length).toBe(1);
    handlePremoveTap(at('e5'));
    // The premove runs from d4 (row 4, column 3) to e5 (row 3, column 4). Setting it also ends the
    // selection.
    expect(boardView().premove).toMatchObject({ ...{ fr: 4, fc: 3 }, tr: 3, tc: 4, promo: null });
    expect(boardView().premoveSel).toBeNull();
    // Both ends of the premove are marked, and the ghost of the pawn stands on the empty target.
    expect(document.querySelectorAll('#board .sq.premove').length).toBe(2);
    expect(document.querySelectorAll('#board .piece.ghost').length).toBe(1);

    botPlays('e7', 'e5');
    expect(pieceOn('e5')).toBe('bp');
    // Stops 1 ms short of the 120 ms delay, so the bot's pawn must still be on e5; the next
    // millisecond plays d4xe5.
    vi.advanceTimersByTime(119);
    expect(pieceOn('e5')).toBe('bp');
    vi.advanceTimersByTime(1);
    expect(pieceOn('e5')).toBe('wp');
    expect(boardView().premove).toBeNull();
  });

  it('a capture that never came is dropped quietly', () => {
    botToMove('4k3/4p3/8/8/3P4/8/8/4K3 b - - 0 1');
    handlePremoveTap(at('d4'));
    handlePremoveTap(at('e5'));
    // The king steps aside and e5 stays empty, so the pawn has nothing to take there and the
    // premove is not legal when its time comes.
    botPlays('e8', 'd8');
    vi.advanceTimersByTime(500);
    const g = getG()!;
    expect(g.history.length).toBe(1);
    expect(boardView().premove).toBeNull();
    expect(pieceOn('d4')).toBe('wp');
    // White is still on turn: dropping the premove costs the player nothing.
    expect(g.state.turn).toBe('w');
  });

  it('a pawn premoved to the last rank becomes a queen', () => {
    botToMove('7k/1P6/8/8/8/8/8/4K3 b - - 0 1');
    handlePremoveTap(at('b7'));
    handlePremoveTap(at('b8'));
    // The promotion piece is fixed when the premove is set, so no picker has to open when it
    // fires.
    expect(boardView().premove?.promo).toBe('q');
    botPlays('h8', 'g7');
    vi.advanceTimersByTime(120);
    expect(pieceOn('b8')).toBe('wq');
  });

  it('another own piece replaces the premove; a tap elsewhere cancels everything', () => {
    botToMove('4k3/4p3/8/8/3P4/8/8/4K3 b - - 0 1');
    handlePremoveTap(at('d4'));
    handlePremoveTap(at('d5'));
    expect(boardView().premove).not.toBeNull();
    // e1 holds White's own king and is no target of the d4 pawn, so the tap starts a new selection
    // and discards the stored premove.
    handlePremoveTap(at('e1'));
    expect(boardView().premove).toBeNull();
    expect(boardView().premoveSel).toEqual(at('e1'));
    // h8 is empty and out of the king's reach, so the tap counts as a cancel and clears the
    // targets too.
    handlePremoveTap(at('h8'));
    expect(boardView().premoveSel).toBeNull();
    expect(boardView().premoveTargets).toEqual([]);
  });

  it('does nothing with premoves switched off', () => {
    botToMove('4k3/4p3/8/8/3P4/8/8/4K3 b - - 0 1');
    // Set after the game is installed and before the tap, so the flag has to be read at the time
    // of the tap.
    FLAGS.PREMOVE_OFF = true;
    handlePremoveTap(at('d4'));
    expect(boardView().premoveSel).toBeNull();
  });
});
