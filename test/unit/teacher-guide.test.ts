// @vitest-environment happy-dom
// The teacher's guide: arrow shapes, the guide shown only on its own position, move words,
// the purge, and holds that a purge or a takeback has made stale.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { maybeAI } from '../../src/app/chains';
import { blankGameState, getG, setG } from '../../src/app/state';
import { applyMove, fenToState, startState, uciToMove, type Position } from '../../src/core';
import { mountTeacherCard } from '../../src/teacher/card';
import { clearGuide, drawGuide, setGuide } from '../../src/teacher/guide';
import { guideShape } from '../../src/teacher/guide-geometry';
import { cancelHold, currentHoldId, installHoldLinks, releaseHold, startHold } from '../../src/teacher/hold';
import { purgeTeacher } from '../../src/teacher';
import { describeMove, goodFactsText, goodMoveFacts, moveObj } from '../../src/teacher/words';

describe('guideShape', () => {
  // Coordinates are in squares from the top left, with centres at .5. With White at the bottom e2
  // is (4.5, 6.5) and e4 is (4.5, 4.5): the shaft starts 0.05 past the first centre and stops 0.57
  // short of the second, at 5.07. With Black at the bottom both axes flip. The knight's shaft
  // starts on the centre of g1, turns at (6.5, 5.5) and stops 0.57 short of f3.
  it.each([
    // uci, bottom, shaft
    ['e2e4', 'w', 'M4.500 6.450 L4.500 5.070'],
    ['e2e4', 'b', 'M3.500 1.550 L3.500 2.930'],
    ['g1f3', 'w', 'M6.500 7.500 L6.500 5.500 L6.070 5.500'], // a knight bends at the corner square
  ] as const)('%s with %s at the bottom', (uci, bottom, shaft) => {
    expect(guideShape(uci, bottom)?.shaft).toBe(shaft);
  });

  // In turn: no movement, a missing target square, a file off the board, and no move at all.
  it.each(['e2e2', 'e2', 'z9e4', ''])('draws nothing for %j', (uci) => {
    expect(guideShape(uci, 'w')).toBeNull();
  });
});

describe('move words', () => {
  // Returns the position before the move along with it, since the wording needs both: a captured
  // piece is still on its square there. The move can be null, hence the assertions at the uses.
  const at = (fen: string, uci: string): [Position, ReturnType<typeof uciToMove>] => {
    const p = fenToState(fen);
    return [p, uciToMove(p, uci)];
  };
  it.each([
    ['rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1', 'g1f3', 'ঘোড়া g1 থেকে f3-এ যাবে (Nf3)'],
    ['4k3/8/8/3p4/4P3/8/8/4K3 w - - 0 1', 'e4d5', 'বড়ে e4 থেকে d5-এ যাবে — বড়ে খাবে (exd5)'],
    ['4k3/8/8/8/8/8/8/4K2R w K - 0 1', 'e1g1', 'ক্যাসলিং (ছোট) (O-O)'],
    ['4k3/P7/8/8/8/8/8/4K3 w - - 0 1', 'a7a8q', 'বড়ে a7 থেকে a8-এ যাবে — শেষ ঘরে পৌঁছে মন্ত্রী হবে (a8=Q+)'],
  ])('%s %s', (fen, uci, words) => {
    const [p, m] = at(fen, uci);
    expect(describeMove(p, m!)).toBe(words);
  });

  it('tells a good move\'s facts in order', () => {
    const [p, m] = at('4k3/8/8/3q4/8/8/8/3RK3 w - - 0 1', 'd1d5');
    // The sentence starts with a space so that it can follow other text directly, and with no
    // facts the result is empty, without a stray space.
    expect(goodFactsText(goodMoveFacts(p, m!))).toBe(' এই চালে প্রতিপক্ষের মন্ত্রী খাওয়া যায়।');
    expect(goodFactsText({ capture: null, promo: null, castle: false, check: false })).toBe('');
  });
});

describe('the guide on the page', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="boardFrame"><div id="board"></div></div><aside id="sidePanel"><div id="statusBox"></div></aside>'
      + '<div id="boardCtrl"><button id="bcLearnBtn" class="armed"></button></div>';
    mountTeacherCard();
    const g = blankGameState({ learning: true, started: true });
    const m = uciToMove(g.state, 'e2e4')!;
    const next = applyMove(g.state, m).state;
    // History, positions and the current state must advance together. positions[n] is the board
    // before history[n], so after this one move there are two positions and the live ply is 1.
    g.history.push({ move: m, san: 'e4' });
    g.positions.push(next);
    g.state = next;
    setG(g);
  });
  // Reads only the inline display value, which is how the arrows are switched; the label and the
  // guide's container use the hidden property instead.
  const shown = (id: string) => (document.getElementById(id) as unknown as SVGGElement).style.display !== 'none';

  it('shows the arrows only while the guide\'s own ply is on display', () => {
    const g = getG()!;
    // The played e4 is the bad move and d4 the good one, both built from the position before the
    // move, which is ply 0.
    setGuide(moveObj(g.positions[0], g.history[0].move), moveObj(g.positions[0], uciToMove(startState(), 'd2d4')), 0);
    expect(shown('teacherArrowBad')).toBe(false); // the live ply is 1
    // Changing viewPly redraws nothing by itself, so each change is followed by drawGuide. Null
    // means the live position.
    g.viewPly = 0;
    drawGuide();
    expect(shown('teacherArrowBad')).toBe(true);
    expect(shown('teacherArrowGood')).toBe(true);
    expect(document.getElementById('teacherGuideBad')!.hidden).toBe(false);
    g.viewPly = null;
    drawGuide();
    expect(shown('teacherArrowGood')).toBe(false);
    clearGuide();
    // Goes back to the guide's own ply, where the arrows would show if clearGuide had only hidden
    // them and kept the moves.
    g.viewPly = 0;
    drawGuide();
    expect(shown('teacherArrowGood')).toBe(false);
    expect(document.getElementById('teacherGuide')!.hidden).toBe(true);
  });

  it('a purge hides the card, caption and guide, disarms Continue, and no earlier hold release can act', () => {
    const base = vi.fn(() => true);
    maybeAI.setBase(base);
    installHoldLinks();
    const g = getG()!;
    const id = startHold(g.gameId, 1);
    // The hold's link answers true itself and remembers the request, so the base move function is
    // not reached.
    expect(maybeAI.call()).toBe(true); // held: only noted
    expect(base).not.toHaveBeenCalled();
    // Both are shown first, and the button starts out armed in the markup, so the checks below can
    // only pass through the purge.
    document.getElementById('teacherCard')!.hidden = false;
    document.getElementById('teacherCaption')!.hidden = false;
    purgeTeacher();
    // A bot turn was noted under this id, yet releasing it must do nothing, because the purge
    // ended that hold. Otherwise a late release would make the bot move.
    releaseHold(id, true);
    expect(base).not.toHaveBeenCalled();
    expect(document.getElementById('teacherCard')!.hidden).toBe(true);
    expect(document.getElementById('teacherCaption')!.hidden).toBe(true);
    const btn = document.getElementById('bcLearnBtn') as HTMLButtonElement;
    expect(btn.disabled).toBe(true);
    expect(btn.classList.contains('armed')).toBe(false);
    // A current hold released with the bot's turn pending lets the bot move.
    const again = startHold(g.gameId, 1);
    maybeAI.call();
    releaseHold(again, true);
    expect(base).toHaveBeenCalledTimes(1);
    cancelHold();
    // After the cancel the old id must no longer be current, so a second release with it could not
    // match.
    expect(currentHoldId()).not.toBe(again);
  });
});
