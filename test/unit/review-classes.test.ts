// The review's arithmetic: win chance, the class rule, accuracy, key moments, counts, owner.
import { describe, expect, it } from 'vitest';
import { exchangeBalance, fenToState, startState, uciOf, uciToMove, type Position } from '../../src/core';
import { playGame } from './review-fixtures';
import { BERLIN, OPERA, RETI_TARTAKOWER, gameFromPgn, plyOf } from './famous-games';
import { graphPoints, plyAtX } from '../../src/review/graph';
import { ownerColour } from '../../src/profile/record';
import { blankGameState } from '../../src/app/state';
import {
  classifyPly, infoToWhite, meanAccuracy, plyAccuracy, realSacrifice, winChance, CLS, CLS_KEYS, CLS_ORDER,
  type PlyFacts, type WhiteEval,
} from '../../src/review/classes';
import {
  buildReview, classCountRows, classCounts, evalText, gameKey, keyMoments, moveLabel, ownerEarnsSkill,
} from '../../src/review/result';

/** An evaluation whose win chance for White is exactly `win`. */
const W = (win: number): WhiteEval => ({ win, cp: 0 });

describe('win chance', () => {
  // The curve is symmetric around 50: +300 gives 75.1 and -300 gives 24.9, which add up to 100.
  it.each([[100, 59.1], [200, 67.6], [300, 75.1], [500, 86.3], [1000, 97.5], [0, 50], [-300, 24.9]])(
    '%i centipawns gives %f', (cp, win) => { expect(winChance(cp)).toBeCloseTo(win, 1); });

  const white = startState();
  const black = { ...startState(), turn: 'b' as const };
  // Engine scores are from the side to move, while the result is always White's view, so the same
  // sign means opposite things in different rows. A mate score of 0 says the side to move is
  // already mated: with White to move that is win 0, with Black to move win 100. Mate distance is
  // dropped, so mate in 2 and mate in 3 both become ±100000. Missing or scoreless info falls back
  // to an even 50 and 0.
  it.each([
    ['no info', white, null, 50, 0],
    ['no score type', white, { depth: 5 }, 50, 0],
    ['mated, White to move', white, { scoreType: 'mate', score: 0 }, 0, -100000],
    ['mated, Black to move', black, { scoreType: 'mate', score: 0 }, 100, 100000],
    ['Black mates in 2 (Black to move)', black, { scoreType: 'mate', score: 2 }, 0, -100000],
    ['White is mated in 3 (White to move)', white, { scoreType: 'mate', score: -3 }, 0, -100000],
    ['Black is mated in 1 (Black to move)', black, { scoreType: 'mate', score: -1 }, 100, 100000],
    ['+300 for Black to move is White −300', black, { scoreType: 'cp', score: 300 }, 24.9, -300],
  ] as const)('%s', (_n, pos, info, win, cp) => {
    const e = infoToWhite(pos, info as never);
    expect(e.win).toBeCloseTo(win, 1);
    expect(e.cp).toBe(cp);
  });
});

describe('the class rule', () => {
  // A neutral move: White stays at 60, nothing is lost, and ply 20 lies past the book range. Each
  // case overrides only the facts it is about, so its class can be put down to those.
  const base: PlyFacts = {
    ply: 20, mover: 'w', before: W(60), after: W(60), isBest: false, deliveredMate: false,
    sacrifice: false, prevCls: null, bookPossible: true,
  };
  // The rows sit on the borders between classes. For a plain move the loss decides: up to 1 is
  // best, 6 excellent, 10 good, 16 inaccuracy, 28 mistake, and 29 is a blunder. Other facts are
  // weighed before that: mate wins even with a loss of 50, and a sacrifice needs the mover at 48
  // or more. A miss needs a preceding blunder, a high chance before the move (75 passes, 69 does
  // not) and a loss of 12 rather than 11. The replace call in one row simply yields 'excellent'.
  const cases: [string, Partial<PlyFacts>, string][] = [
    ['mate beats everything, whatever its loss', { deliveredMate: true, after: W(10) }, 'mate'],
    ['a sacrifice named best, mover still ≥ 48', { sacrifice: true, isBest: true, after: W(48) }, 'brilliant'],
    ['a sacrifice with loss 1.5', { sacrifice: true, before: W(61.5), after: W(60) }, 'brilliant'],
    ['a sacrifice leaving the mover below 48', { sacrifice: true, isBest: true, before: W(47), after: W(47) }, 'best'],
    ['a sacrifice losing 2 is no brilliant', { sacrifice: true, before: W(62), after: W(60), ply: 30 }, 'great'.replace('great', 'excellent')],
    ['ply 9 with loss 2 is book', { ply: 9, before: W(52), after: W(50) }, 'book'],
    ['ply 10 with loss 2, mover below 65', { ply: 10, before: W(52), after: W(50) }, 'excellent'],
    ['ply 10 with loss 2, mover at 65', { ply: 10, before: W(67), after: W(65) }, 'great'],
    ['no book in a game from a set-up position', { ply: 3, bookPossible: false, before: W(52), after: W(51.5) }, 'best'],
    ['named best despite a loss of 5', { isBest: true, before: W(60), after: W(55) }, 'best'],
    ['loss 1', { before: W(61), after: W(60) }, 'best'],
    ['loss 6', { before: W(66), after: W(60) }, 'excellent'],
    ['loss 10', { before: W(70), after: W(60) }, 'good'],
    ['after a blunder, mBefore 75, loss 12', { prevCls: 'blunder', before: W(75), after: W(63) }, 'miss'],
    ['after a blunder, mBefore 75, loss 11', { prevCls: 'blunder', before: W(75), after: W(64) }, 'inaccuracy'],
    ['after a blunder, mBefore 69, loss 20', { prevCls: 'blunder', before: W(69), after: W(49) }, 'mistake'],
    ['after a mistake, loss 12', { prevCls: 'mistake', before: W(75), after: W(63) }, 'inaccuracy'],
    ['loss 16', { before: W(66), after: W(50) }, 'inaccuracy'],
    ['loss 28', { before: W(78), after: W(50) }, 'mistake'],
    ['loss 29', { before: W(79), after: W(50) }, 'blunder'],
    ['Black: White\'s chance rising 30 is a Black blunder', { mover: 'b', before: W(40), after: W(70) }, 'blunder'],
    ['Black: White\'s chance falling is no loss', { mover: 'b', before: W(60), after: W(20) }, 'best'],
  ];
  it.each(cases)('%s', (_n, over, cls) => {
    // The overrides are spread last, so they win over the base facts.
    expect(classifyPly({ ...base, ...over }).cls).toBe(cls);
  });

  it('the loss is the mover\'s fall in win chance, never below 0', () => {
    // White falls from 70 to 40, a loss of 30. The same evaluations with Black moving are a gain
    // of 30 for Black, which is clamped to 0 instead of counting as -30.
    expect(classifyPly({ ...base, before: W(70), after: W(40) }).loss).toBeCloseTo(30);
    expect(classifyPly({ ...base, mover: 'b', before: W(70), after: W(40) }).loss).toBe(0);
  });
});

describe('accuracy', () => {
  it.each([[0, 100], [1, 95.1], [3, 86.1], [6, 74.1], [10, 60.7], [16, 44.9], [28, 24.7]])(
    'loss %f scores %f', (loss, score) => { expect(plyAccuracy(loss)).toBeCloseTo(score, 1); });
  it('a side is the rounded mean of its moves, none without moves', () => {
    expect(meanAccuracy([0, 10])).toBe(80); // (100 + 60.65) / 2
    // Null keeps "no moves" apart from a real score of 0.
    expect(meanAccuracy([])).toBeNull();
  });
});

describe('the review of a game', () => {
  // Fool's mate: White's f3 and g4 are the errors, Black's Qh4# mates.
  const fools = playGame(['f2f3', 'e7e5', 'g2g4', 'd8h4']);
  // One evaluation per position, so five for four moves: ply i is judged from evals[i] to evals[i
  // + 1]. Ply 0 drops White from 52 to 40, a loss of 12; ply 2 drops White from 40 to 0, a loss of
  // 40.
  const evals = [W(52), W(40), W(40), W(0), W(0)];
  // The best moves are listed per position too. The last entry is null because the mated side has
  // no move left.
  const review = buildReview(fools, evals, ['e2e4', 'e7e5', 'd2d4', 'd8h4', null]);

  it('classes, accuracy and key moments', () => {
    // 1.f3 is early enough for book, but its loss of 12 is too large for it and makes it an
    // inaccuracy. Black's e5 loses nothing at ply 1 and is book, even though it is also the
    // engine's choice.
    expect(review.classes.map((v) => v.cls)).toEqual(['inaccuracy', 'book', 'blunder', 'mate']);
    expect(review.accW).toBe(Math.round((plyAccuracy(12) + plyAccuracy(40)) / 2));
    expect(review.accB).toBe(Math.round((plyAccuracy(0) + plyAccuracy(0)) / 2));
    expect(keyMoments(fools, review).map((k) => k.label)).toEqual(['2 . g4', '2... Qh4#']);
  });

  it('one ply: one verdict, two evaluations, no accuracy for Black', () => {
    const one = playGame(['e2e4']);
    const r = buildReview(one, [W(52), W(53)], ['e2e4', null]);
    expect(r.classes).toHaveLength(1);
    // The position after the last move needs its own evaluation, otherwise that move would have no
    // "after" to be measured against.
    expect(r.evalsW).toHaveLength(2);
    expect(r.accW).toBe(100);
    expect(r.accB).toBeNull();
  });

  it('a knight sacrifice named best is brilliant; a pawn the same way is not', () => {
    // White's knight goes to f7 where the king takes it and nothing of White defends it.
    const fen = 'r1bqkb1r/pppp1ppp/2n2n2/4p1N1/4P3/8/PPPP1PPP/RNBQKB1R w KQkq - 4 4';
    const knight = playGame(['g5f7'], fen);
    // The knight wins a pawn (100) and is lost (300), a balance of -200. With the move named best
    // and White still at 55, both other conditions for brilliant hold as well.
    expect(buildReview(knight, [W(55), W(55)], ['g5f7', null]).classes[0].cls).toBe('brilliant');
    // the same knight defended by a bishop on c4 is no sacrifice
    const defended = playGame(['g5f7'], 'r1bqkb1r/pppp1ppp/2n2n2/4p1N1/2B1P3/8/PPPP1PPP/RNBQK2R w KQkq - 4 4');
    // The bishop on c4 covers f7, so the king may not capture there. The knight simply wins a
    // pawn, and the move is judged as an ordinary best move.
    expect(buildReview(defended, [W(55), W(55)], ['g5f7', null]).classes[0].cls).toBe('best');
    const pawnFen = 'rnbqkbnr/ppp2ppp/8/3pp3/4P3/3P4/PPP2PPP/RNBQKBNR w KQkq - 0 3';
    const pawn = playGame(['e4d5'], pawnFen);
    // e4xd5 is defended by nothing but the pawn is no piece worth a sacrifice
    expect(buildReview(pawn, [W(55), W(55)], ['e4d5', null]).classes[0].cls).toBe('best');
  });

  /** The position before a named move of a famous game, and that move. */
  const famous = (pgn: string, label: string): [Position, string] => {
    const g = gameFromPgn(pgn);
    const ply = plyOf(g, label);
    // positions[ply] is the position before history[ply] was played, so the shared index pairs a
    // move with the board it was played on.
    return [g.positions[ply], uciOf(g.history[ply].move)];
  };
  // The balances follow from pawn 100, knight 300, bishop 320, rook 500 and queen 900, counted
  // from the mover's side over the captures on the target square. 6.Bxc6 wins 300 and loses 320,
  // hence -20; the bishop on h7 wins 100 and loses 320, hence -220. The promotion costs only the
  // pawn that became a queen, -100 and not -900. In these rows -200 and below is a sacrifice,
  // while -100 and above is not.
  it.each([
    ['6.Bxc6 of the Berlin line: a bishop for a knight', ...famous(BERLIN, '6.Bxc6'), -20, false],
    ['8.Qxd8+ of the Berlin line: the queens traded', ...famous(BERLIN, '8.Qxd8+'), 0, false],
    ['16.Qb8+ of the Opera Game: the queen given', ...famous(OPERA, '16.Qb8+'), -900, true],
    ['13.Rxd7 of the Opera Game: a rook for a knight', ...famous(OPERA, '13.Rxd7'), -200, true],
    ['10.Bg5+ of Réti – Tartakower: no legal capture in double check', ...famous(RETI_TARTAKOWER, '10.Bg5+'), 0, false],
    ['the bishop taken on h7 by the king', fenToState('rnbq1rk1/pppn1ppp/4p3/3pP3/1b1P4/2NB1N2/PPP2PPP/R1BQK2R w KQ - 0 7'), 'd3h7', -220, true],
    ['a pawn promoted where a rook takes the queen: a pawn lost', fenToState('3r3k/4P3/8/8/8/8/8/4K3 w - - 0 1'), 'e7e8q', -100, false],
  ] as [string, Position, string, number, boolean][])('a real sacrifice by the exchange count: %s', (_n, pos, uci, balance, sac) => {
    // The non-null assertion relies on each row naming a move that is legal in its position.
    const m = uciToMove(pos, uci)!;
    expect(exchangeBalance(pos, m)).toBe(balance);
    expect(realSacrifice(pos, m)).toBe(sac);
  });

  it('a game from a set-up position takes the mover from each position', () => {
    // Black to move first: ply 0 is Black's, so its loss is counted for Black.
    const g = playGame(['h8g8', 'a1a8'], '7k/8/6K1/8/8/8/8/R7 b - - 0 40');
    // White's chance goes from 90 to 95 on Black's move, a loss of 5 for Black, and from 95 to 100
    // on White's, no loss. Taking even plies as White's would swap the two accuracies.
    const r = buildReview(g, [W(90), W(95), W(100)], [null, null, null]);
    expect(r.accB).toBe(Math.round(plyAccuracy(5)));
    expect(r.accW).toBe(100);
    expect(moveLabel(g, 0)).toBe('40... Kg8');
    expect(moveLabel(g, 1)).toBe('41. Ra8#');
    expect(r.classes[1].cls).toBe('mate');
    // Only classes that occur get an entry. The loss of 5 lands in excellent, and early as the ply
    // is, book is ruled out by the set-up start.
    expect(classCounts(g, r)).toEqual({ excellent: { w: 0, b: 1 }, mate: { w: 1, b: 0 } });
  });

  it('class counts follow the display order, miss before blunder, only classes that occur', () => {
    const g = playGame(['e2e4', 'e7e5', 'g1f3', 'b8c6']);
    // Plies 0 and 2 are White's and 1 and 3 Black's, so White has the blunder and the best move
    // and Black both misses. Only the classes are replaced; the cast lets the partial data
    // through.
    const r = { ...review, classes: [{ cls: 'blunder', loss: 40 }, { cls: 'miss', loss: 20 }, { cls: 'best', loss: 0 }, { cls: 'miss', loss: 13 }] } as never;
    expect(classCountRows(classCounts(g, r))).toEqual([
      { cls: 'best', w: 1, b: 0 }, { cls: 'miss', w: 0, b: 2 }, { cls: 'blunder', w: 1, b: 0 },
    ]);
    // The two lists order these classes differently on purpose of use: CLS_KEYS has blunder before
    // miss, while CLS_ORDER, the display order, has miss first. Sorting one to match the other
    // breaks an expectation here.
    expect(CLS_KEYS.indexOf('blunder')).toBeLessThan(CLS_KEYS.indexOf('miss'));
    expect(CLS_ORDER.indexOf('miss')).toBeLessThan(CLS_ORDER.indexOf('blunder'));
    expect(CLS_KEYS).toHaveLength(11);
    expect(CLS.mate.bn).toBe('তোরানেল');
  });

  it('skill point, game key and whose game', () => {
    // White's two moves were an inaccuracy and a blunder, so nothing earns the point.
    expect(ownerEarnsSkill(fools, review, 'w')).toBe(false);
    expect(ownerEarnsSkill(fools, review, 'b')).toBe(false); // book and mate earn none
    expect(gameKey(fools.history)).toBe('f2f3,e7e5,g2g4,d8h4');
    // whose game: the player's colour against a bot, the side chosen at load for a loaded game,
    // whatever the board's orientation is now
    expect(ownerColour(blankGameState({ mode: 'ai', human: 'b', orientation: 'w', baseOrientation: 'w' }))).toBe('b');
    // The board is turned to White here, yet the owner stays Black, because baseOrientation and
    // not orientation decides for a loaded game.
    expect(ownerColour(blankGameState({ mode: 'friend', reviewMode: true, orientation: 'w', baseOrientation: 'b' }))).toBe('b');
  });

  // Centipawns are shown as pawns with one decimal, so 34 becomes +0.3, and zero carries a plus
  // sign. The ±100000 values stand for a mate and are put into words instead of printed as
  // numbers.
  it.each([[100000, ' · Eval # (সাদার মাত)'], [-100000, ' · Eval # (কালোর মাত)'], [0, ' · Eval +0.0'], [-250, ' · Eval -2.5'], [34, ' · Eval +0.3']])(
    'eval text for %i', (cp, text) => { expect(evalText({ win: 50, cp })).toBe(text); });
});

describe('the graph', () => {
  it('spreads the points over 320 × 90, White\'s chance upward', () => {
    // x runs evenly from 0 to 320 over the gaps between points, and y grows downward: a chance of
    // 100 is drawn at 0, 50 at 45 and 0 at 90.
    expect(graphPoints([W(100), W(50), W(0)])).toEqual([{ x: 0, y: 0 }, { x: 160, y: 45 }, { x: 320, y: 90 }]);
  });
  // Six points leave five gaps of 64, and the nearest point wins: 159 / 64 is 2.48, so ply 2, and
  // 161 / 64 is 2.52, so ply 3. Presses outside the graph are held to the first or last ply, as
  // 400 and -5 show.
  it.each([[0, 0], [159, 2], [161, 3], [320, 5], [400, 5], [-5, 0]])('a press at x %i of 320 over 6 points shows ply %i', (x, ply) => {
    expect(plyAtX(x, 320, 6)).toBe(ply);
  });
});
