// The hint's rules: counted games, hints left, charging a position, the Hint button's branches,
// the commit rule of the one stable hint, the line in SAN, the evaluation display and the arrow.
import { describe, expect, it } from 'vitest';
import { applyMove, fenToState, startState, toFEN, uciToMove, type Position } from '../../src/core';
import { blankGameState, type GameState } from '../../src/app/state';
import {
  chargeHint, commitHint, evalDisplay, hintAllowedFor, hintBranch, hintsLeft, isCountedHintGame,
  NO_HINT, pvToSAN, reviewSuggestionFor,
} from '../../src/review/hints-rules';
import { hintLabels } from '../../src/review/hints-text';
import { arrowShape } from '../../src/review/hint-arrow';
import { CLS, CLS_KEYS } from '../../src/review/classes';

/**
 * Builds a started game with the case's own fields laid over it. The overrides are spread last, so
 * a case could even replace `started`; the cases that need an unstarted game call `blankGameState`
 * directly instead.
 */
const live = (fields: Partial<GameState> = {}): GameState => blankGameState({ started: true, ...fields });
/**
 * Folds the moves over the position: each UCI text is parsed against the position reached so far,
 * not against the first one. The `!` hides a failed parse from the type checker, so pass moves
 * that are legal in the given order.
 */
const play = (pos: Position, ...ucis: string[]): Position =>
  ucis.reduce((p, u) => applyMove(p, uciToMove(p, u)!).state, pos);

// Each row changes one thing from a live bot game, so a failure points at a single condition. An
// endgame drill counts and an opening drill does not, although both live in `train`; the `type`
// field decides.
describe('which games count and how many hints are left', () => {
  it.each([
    ['a live bot game', live(), true],
    ['a friend game', live({ mode: 'friend' }), true],
    ['an endgame drill', live({ train: { type: 'endgame', idx: 0, done: false, wrong: 0 } }), true],
    ['a live online game', live({ mode: 'online' }), false],
    ['a puzzle', live({ puzzle: { sol: [], idx: 0, done: false } }), false],
    ['an opening drill', live({ train: { type: 'opening', line: [], idx: 0, done: false, wrong: 0 } }), false],
    ['a preview before the start', blankGameState(), false],
    ['a finished game', live({ over: true }), false],
    ['a game in review', live({ reviewMode: true }), false],
    ['a game holding a review', live({ review: { classes: [] } }), false],
  ])('%s: counted %s', (_n, g, counted) => {
    // The first column is there for the test title; the unused parameter `_n` just keeps the
    // columns aligned.
    expect(isCountedHintGame(g)).toBe(counted);
  });

  // The free part is 3 minus the hints used and stops at 0, and the credit is added to it. With 5
  // used and credit 2 the answer is 2, not 0, because the overdrawn free part does not eat into
  // the credit. Without a game the credit of 5 is ignored and 3 is shown, and a credit of NaN
  // counts as none.
  it.each([
    [null, 5, 3],
    [{ hintsUsed: 2 }, 0, 1],
    [{ hintsUsed: 5 }, 2, 2],
    [{ hintsUsed: 3 }, 0, 0],
    [{ hintsUsed: 0 }, Number.NaN, 3],
  ])('hints left with %o and credit %d is %d', (f, credit, left) => {
    // `live` cannot stand for "no game", so a null row is passed on as null.
    expect(hintsLeft(f ? live(f) : null, credit)).toBe(left);
  });
});

describe('charging a hint', () => {
  // The charging rule takes positions as opaque strings and compares them, so short labels do as
  // well as real FENs.
  const fens = ['f1', 'f2', 'f3', 'f4', 'f5'];

  // Traced through the four calls, the count goes 1, 2, 2, 3. The repeat of f1 comes before the
  // last free hint is gone, so it would be noticed if it used one up.
  it('every new position raises the count and is recorded; a repeated one is free', () => {
    // One game object is passed to every call in this test, and `chargeHint` records its result in
    // it: the count, the list of paid positions, the latest position and the used flag.
    const g = live();
    let spent = 0;
    const rows = ['f1', 'f2', 'f1', 'f3'].map((f) => chargeHint(g, f, 0, () => spent++));
    expect(rows).toEqual(['charged', 'charged', 'paid before', 'charged']);
    expect(g.hintsUsed).toBe(3);
    expect(g.hintFens).toEqual(['f1', 'f2', 'f3']);
    expect(g.hintFen).toBe('f3');
    expect(g.hintUsed).toBe(true);
    // The callback is the sole way credit is spent, so an untouched counter shows that the free
    // hints never reached it.
    expect(spent).toBe(0);
    // the fourth position is refused and changes nothing
    expect(chargeHint(g, 'f4', 0, () => spent++)).toBe('refused');
    // Refusal must come before any write. If f4 were recorded first, it would pass as paid on the
    // next request.
    expect([g.hintsUsed, g.hintFens.length, g.hintFen]).toEqual([3, 3, 'f3']);
    // a paid position is still shown free
    expect(chargeHint(g, 'f2', 0, () => spent++)).toBe('paid before');
    // `hintFen` follows the position being shown, so it moves back from f3 to f2 even though
    // nothing was charged.
    expect(g.hintFen).toBe('f2');
  });

  it('a bought credit is spent only beyond the three free hints', () => {
    const g = live();
    let credit = 1;
    // `chargeHint` is told the credit as a number and cannot lower it itself; the caller's
    // callback does that.
    const spend = () => { credit--; };
    // `credit` is read afresh at each step of the map. The first three calls see 1 and leave it
    // alone, the fourth sees 1 and spends it, and the fifth sees 0 and is refused.
    const results = fens.map((f) => chargeHint(g, f, credit, spend));
    expect(results).toEqual(['charged', 'charged', 'charged', 'charged with credit', 'refused']);
    expect(credit).toBe(0);
    expect(g.hintsUsed).toBe(4);
  });
});

describe('the Hint button takes the first branch that applies', () => {
  const pos = startState();
  const fen = toFEN(pos);
  // After one White move it is Black's turn, which in these bot games is the bot's turn.
  const black = play(pos, 'e2e4');
  // Several rows meet more than one condition, and these pin the order of the checks. Online wins
  // over a hint already on, and so does the opening trainer; a finished game skips the count, so
  // three used hints do not block it. Reordering the branches in `hintBranch` breaks those rows
  // first.
  it.each([
    ['a live online game', live({ mode: 'online' }), false, pos, 'online'],
    ['a live online game while an earlier ply is viewed', live({ mode: 'online', viewPly: 0, history: [{ move: uciToMove(pos, 'e2e4')!, san: 'e4' }] }), true, pos, 'online'],
    ['an opening drill', live({ train: { type: 'opening', line: ['e2e4'], idx: 0, done: false, wrong: 0 } }), true, pos, 'trainer'],
    ['the hint already on', live(), true, pos, 'off'],
    ['a puzzle', live({ puzzle: { sol: [], idx: 0, done: false } }), false, pos, 'puzzle'],
    ['no game', null, false, pos, 'no game'],
    ['a preview', blankGameState(), false, pos, 'no game'],
    ['the bot to move', live(), false, black, 'bot to move'],
    ['the bot to move in a friend game is a turn like any other', live({ mode: 'friend' }), false, black, 'switch on'],
    ['no hint left', live({ hintsUsed: 3, hintFens: ['a', 'b', 'c'] }), false, pos, 'none left'],
    ['no hint left but the position is paid', live({ hintsUsed: 3, hintFens: ['a', 'b', fen] }), false, pos, 'switch on'],
    ['a finished game (free analysis)', live({ over: true, hintsUsed: 3 }), false, pos, 'switch on'],
  ])('%s → %s', (_n, g, on, p, branch) => {
    // The credit is fixed at 0, so the "none left" row depends on the three used hints alone. The
    // FEN is derived from the same position, which lets the paid row match its stored list.
    expect(hintBranch(g, on as boolean, p, toFEN(p), 0)).toBe(branch);
  });

  it('an earlier ply against the bot may be hinted even on the bot\'s move there', () => {
    const e4 = uciToMove(pos, 'e2e4')!;
    // Two half-moves have been played and the view is on ply 1, the position after e4. The same
    // position in the live game gives "bot to move", so it is `viewPly` that lifts the block here.
    const g = live({ viewPly: 1, history: [{ move: e4, san: 'e4' }, { move: uciToMove(black, 'e7e5')!, san: 'e5' }] });
    expect(hintBranch(g, false, black, toFEN(black), 0)).toBe('switch on');
  });
});

// This is the display rule, apart from the button's branch: it asks whether a hint that is on may
// be drawn for this position. The side to move matters just in a running bot game; friend,
// finished and reviewed games accept Black to move as well.
describe('where the hint may show', () => {
  const pos = startState();
  const black = play(pos, 'e2e4');
  // The history goes with `viewPly: 0`, so the game has a real earlier ply to look at. Looking
  // back in a running online game must not open a way to a hint.
  const hist = [{ move: uciToMove(pos, 'e2e4')!, san: 'e4' }];
  it.each([
    ['hint off', live(), false, pos, false],
    ['bot game, player to move', live(), true, pos, true],
    ['bot game, bot to move', live(), true, black, false],
    ['friend game, either side', live({ mode: 'friend' }), true, black, true],
    ['online, live', live({ mode: 'online' }), true, pos, false],
    ['online, live, earlier ply viewed', live({ mode: 'online', viewPly: 0, history: hist }), true, pos, false],
    ['online, finished', live({ mode: 'online', over: true }), true, black, true],
    ['bot game over, bot side', live({ over: true }), true, black, true],
    ['not started', blankGameState(), true, pos, false],
    ['review mode', blankGameState({ reviewMode: true }), true, black, true],
  ])('%s → %s', (_n, g, on, p, allowed) => {
    expect(hintAllowedFor(g, on as boolean, p)).toBe(allowed);
  });

  // Three separate states each switch suggestions off, so each is set alone on an otherwise live
  // game. With no game, or a live one, they stay on, and the colour argument may be left out.
  it('suggestions are off after the game, in review mode and with a review, for both colours', () => {
    for (const g of [live({ over: true }), live({ reviewMode: true }), live({ review: { classes: [] } })]) {
      expect([reviewSuggestionFor(g, 'w'), reviewSuggestionFor(g, 'b')]).toEqual([false, false]);
    }
    expect(reviewSuggestionFor(null)).toBe(true);
    expect(reviewSuggestionFor(live(), 'b')).toBe(true);
  });
});

describe('one stable hint per position', () => {
  it('commits from depth 12, moves only for a clearly deeper other move, always for the final answer', () => {
    // Works on a copy, so the shared `NO_HINT` constant cannot be altered by this chain of
    // commits.
    let h = { ...NO_HINT };
    h = commitHint(h, 'e2e4', 11, false, 'F');
    expect(h.uci).toBeNull();
    h = commitHint(h, 'e2e4', 12, false, 'F');
    expect(h).toEqual({ uci: 'e2e4', depth: 12, fen: 'F' });
    // `toBe` checks identity: a rejected candidate returns the same object, so a caller can tell
    // that nothing changed. Depth 14 is two deeper than the committed 12 and is not enough; depth
    // 15, three deeper, replaces the move.
    expect(commitHint(h, 'd2d4', 14, false, 'F')).toBe(h);
    // The same move seen deeper keeps its first depth. If it rose to 20, another move would have
    // to go deeper than that to take over, instead of 15.
    expect(commitHint(h, 'e2e4', 20, false, 'F').depth).toBe(12);
    expect(commitHint(h, 'd2d4', 15, false, 'F')).toEqual({ uci: 'd2d4', depth: 15, fen: 'F' });
    // The final flag overrides both depth rules, so even depth 3 replaces a hint from depth 12. A
    // final answer without a move has nothing to commit, and the old hint stays.
    expect(commitHint(h, 'g1f3', 3, true, 'F')).toEqual({ uci: 'g1f3', depth: 3, fen: 'F' });
    expect(commitHint(h, null, 30, true, 'F')).toBe(h);
  });
});

describe('an engine line in SAN', () => {
  const s = startState();
  it('stops at the first move that is not legal and never changes the position', () => {
    const before = toFEN(s);
    // The king cannot go from e1 to e3. The knight move after it would be legal for White here,
    // yet it is dropped too, because it belongs to a line that has already broken off.
    expect(pvToSAN(s, ['e2e4', 'e7e5', 'e1e3', 'g1f3'])).toBe('e4 e5');
    // It is White's turn at the start, so a Black pawn move ends the line at once. An empty, null
    // or unreadable line gives the same empty text.
    expect(pvToSAN(s, ['e7e5'])).toBe('');
    expect(pvToSAN(s, [])).toBe('');
    expect(pvToSAN(s, null)).toBe('');
    expect(pvToSAN(s, ['zz', 'e2e4'])).toBe('');
    expect(toFEN(s)).toBe(before);
  });

  it('gives at most ten moves, with check, capture and promotion marks', () => {
    // The knights go out and back, returning to the same placement every four half-moves. That
    // makes 14 legal moves, so the result of ten comes from the cap and not from an illegal move.
    const line = ['g1f3', 'g8f6', 'f3g1', 'f6g8', 'g1f3', 'g8f6', 'f3g1', 'f6g8', 'g1f3', 'g8f6', 'f3g1', 'f6g8', 'g1f3', 'g8f6'];
    expect(pvToSAN(s, line).split(' ')).toHaveLength(10);
    const promo = fenToState('4k3/1P6/8/8/8/8/8/4K3 w - - 0 1');
    // The new queen on b8 checks the king on e8 along the open eighth rank, which gives both the
    // promotion mark and the plus sign.
    expect(pvToSAN(promo, ['b7b8q', 'e8d7'])).toBe('b8=Q+ Kd7');
  });
});

// Scores come from the side to move, while the label and the bar speak for White. So 150 with
// Black to move reads -1.5, and mate in 2 for Black reads -M2 with the bar at 0. Mate 0 means the
// side to move is already mated.
describe('the evaluation display', () => {
  // For +30 the formula gives about 52.86. Centipawn scores stay between 2 and 98, so a full or
  // empty bar is left to mates. A null in the last column skips the height check.
  it.each([
    ['w', 'cp', 30, '+0.3', 50 + 50 * (2 / (1 + Math.exp(-0.00382 * 30)) - 1)],
    ['w', 'cp', -150, '-1.5', null],
    ['b', 'cp', 150, '-1.5', null],
    ['w', 'cp', 30000, '+300.0', 98],
    ['w', 'cp', -30000, '-300.0', 2],
    ['w', 'mate', 0, '-M0', 0],
    ['b', 'mate', 0, 'M0', 100],
    ['w', 'mate', 3, 'M3', 100],
    ['b', 'mate', 2, '-M2', 0],
    ['b', 'mate', -4, 'M4', 100],
  ] as const)('%s to move, %s %d → %s', (turn, type, score, label, white) => {
    const d = evalDisplay(turn, type, score)!;
    expect(d.label).toBe(label);
    if (white !== null) expect(d.white).toBeCloseTo(white, 3);
  });

  // These heights come from the same curve and are not cut off: +1000 gives about 97.85, just
  // under the limit of 98. A missing score gives null, not an even bar.
  it('bar heights at +100, +300 and +1000', () => {
    expect(evalDisplay('w', 'cp', 100)!.white).toBeCloseTo(59.4, 1);
    expect(evalDisplay('w', 'cp', 300)!.white).toBeCloseTo(75.9, 1);
    expect(evalDisplay('w', 'cp', 1000)!.white).toBeCloseTo(97.9, 1);
    expect(evalDisplay('w', 'cp', undefined)).toBeNull();
  });
});

describe('the hint controls\' texts', () => {
  // The number left is handed in, not worked out from the game. Turning the hint on changes the
  // button text but not the bar: both rows with 2 left show the same bar caption.
  it.each([
    ['no game', null, false, 3, 'Hint · 3 free per game', '💡 Hint (3)'],
    ['online', live({ mode: 'online' }), false, 3, '🌐 Hint off online · Fair play', '🌐 Hint বন্ধ'],
    ['after the game', live({ over: true }), false, 0, 'Analysis · free', '📊 Analysis'],
    ['hint on', live({ hintsUsed: 1 }), true, 2, 'Hint showing · 2 left — tap to hide', '💡 Hint (2)'],
    ['hints left', live({ hintsUsed: 1 }), false, 2, 'Take a hint · 2/3 left', '💡 Hint (2)'],
    ['none left', live({ hintsUsed: 3 }), false, 0, 'No hints left in this game · 0/3', '🚫 Hint (0)'],
  ])('%s', (_n, g, on, left, button, bar) => {
    const l = hintLabels(g, on as boolean, left as number);
    expect(l.button.en).toBe(button);
    expect(l.bar).toBe(bar);
  });
});

describe('the hint arrow', () => {
  // The bad inputs are a missing text, a half move, a move with no length and a square off the
  // board. Each must give null before a path is computed from it.
  it.each([null, '', 'e2', 'e2e2', 'z9e4'])('%o draws nothing', (uci) => {
    expect(arrowShape(uci, 'w')).toBeNull();
  });

  it('a knight move bends along the longer leg, the head pointing along the last leg', () => {
    const s = arrowShape('g1f3', 'w')!;
    // g1 = (6.5, 7.5), f3 = (5.5, 5.5): vertical leg first, corner at g3 = (6.5, 5.5), head to the left
    expect(s.shaft.startsWith('M6.500 7.500 L6.500 5.500 L')).toBe(true);
    // The head's path starts 0.05 to the right of the centre of f3, the side from which the last
    // leg arrives.
    expect(s.head.startsWith('M5.550 5.500')).toBe(true);
  });

  it('mirrors for Black at the bottom', () => {
    const w = arrowShape('e2e4', 'w')!, b = arrowShape('e2e4', 'b')!;
    // The dot marks the starting square. e2 has its centre at (4.5, 6.5) on a board 8 units wide,
    // and turning the board gives 8 - 4.5 = 3.5 and 8 - 6.5 = 1.5.
    expect(w.dot).toEqual({ x: 4.5, y: 6.5 });
    expect(b.dot).toEqual({ x: 3.5, y: 1.5 });
  });
});

describe('the move classes', () => {
  it('list eleven classes in the legend order with their symbols and names', () => {
    // `toEqual` on an array compares order too, so moving a key breaks this test as surely as
    // removing one.
    expect(CLS_KEYS).toEqual(['brilliant', 'great', 'best', 'excellent', 'good', 'book', 'inaccuracy', 'mistake', 'blunder', 'miss', 'mate']);
    expect([CLS.excellent.sym, CLS.good.sym]).toEqual(['✓', '✓']);
    // Excellent and good share a symbol, so the colour is what tells them apart.
    expect(CLS.excellent.color).not.toBe(CLS.good.color);
    expect([CLS.mate.bn, CLS.mate.en, CLS.mate.color]).toEqual(['তোরানেল', 'Checkmate', '#7a2323']);
    expect((CLS as Record<string, unknown>).nonsense).toBeUndefined();
  });
});
