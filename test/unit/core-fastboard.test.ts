// The fast board must give exactly the public results: same legal moves in the same
// order, the same position after each move, and a hash that follows the repetition key.
import { describe, expect, it } from 'vitest';
import { PERFT_OPENERS } from './perft-count';
import { seeded } from './seeded';
import { applyMove, fenToState, inCheck, legalMoves, posKey, START_FEN, uciOf, type Position } from '../../src/core';
import {
  FB_CAPTURE, fbCaptured, fbFindMove, fbFromPosition, fbGenCaptures, fbHash, fbInCheck, fbLegalMoves, fbMake, fbPromo, fbToMove,
  fbToPosition, fbTurn, fbUnmake,
} from '../../src/core/fastboard';

const rng = seeded;

/**
 * The two added positions bring in rare moves early: in the first a white pawn on d7 can promote
 * by capturing on c8, in the second Black may at once take en passant on d3.
 */
const STARTS = [
  ...PERFT_OPENERS,
  'rnbq1k1r/pp1Pbppp/2p5/8/2B5/8/PPP1NnPP/RNBQK2R w KQ - 1 8',
  '8/8/1k6/2b5/2pP4/8/5K2/8 b - d3 0 1',
];

describe('fast board against the public operations', () => {
  it('agrees move for move along seeded random games', () => {
    // Mismatches are collected as text and asserted once after the loops, so one run can show
    // several failures together with the FEN, game and ply where they arose.
    const rand = rng(42), bad: string[] = [];
    // Comparing JSON text makes the order of array items count, so two lists with the same moves
    // in a different order are a mismatch. The keys of the objects must also stand in the same
    // order.
    const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
    let made = 0;
    for (const fen of STARTS) for (let game = 0; game < 4; game++) {
      let s: Position = fenToState(fen);
      // This one board is carried through the whole game by fbMake and is not rebuilt from s, so
      // an error in its running updates stays visible on later plies.
      const fb = fbFromPosition(s)!;
      for (let ply = 0; ply < 60; ply++) {
        const where = `${fen} game ${game} ply ${ply}`;
        const legal = legalMoves(s, s.turn), fast = fbLegalMoves(fb);
        if (!same(fast.map(fbToMove), legal)) bad.push('moves: ' + where);
        if (fbInCheck(fb) !== inCheck(s, s.turn) || fbTurn(fb) !== s.turn) bad.push('check/turn: ' + where);
        // The hash kept up move by move is held against one computed afresh from the same
        // position.
        if (fbHash(fb) !== fbHash(fbFromPosition(s)!)) bad.push('hash: ' + where);
        // Every legal move is tried and taken back, not just the one the game goes on with, so
        // rare moves are compared wherever they are possible.
        for (const m of fast) {
          const r = applyMove(s, fbToMove(m));
          // Asked before fbMake, while the fast board still stands at the same position as s. Only
          // whether something was captured is compared, not which piece.
          if ((fbCaptured(fb, m) !== 0) !== (r.captured !== null)) bad.push('capture: ' + where);
          fbMake(fb, m);
          if (!same(fbToPosition(fb), r.state)) bad.push(`make ${uciOf(fbToMove(m))}: ${where}`);
          // the occupied-square sets the generators walk follow the board through every move
          if (!same(fb.occ, fbFromPosition(r.state)!.occ)) bad.push(`occupancy after ${uciOf(fbToMove(m))}: ${where}`);
          // The next candidate must start from the same position again; without this step it would
          // be made on top of the previous one.
          fbUnmake(fb, m);
          made++;
        }
        if (!same(fbToPosition(fb), s) || !same(fb.occ, fbFromPosition(s)!.occ)) bad.push('unmake: ' + where);
        // Mate or stalemate ends the game here. Going on would index an empty list and hand
        // undefined to applyMove.
        if (!legal.length) break;
        // A single index serves both lists, which works because their order was found equal above.
        // It keeps s and fb on the same move.
        const i = Math.floor(rand() * legal.length);
        s = applyMove(s, legal[i]).state;
        fbMake(fb, fast[i]);
      }
    }
    expect(bad.slice(0, 5)).toEqual([]);
    // An empty list of mismatches would also result from games that stopped at once, so the number
    // of moves tried must be large too.
    expect(made).toBeGreaterThan(20000);
  });

  it('generates the captures and promotions of the full legal list, in its order, along seeded random games', () => {
    // the quiescence search relies on this: any difference would change what the engine finds
    const tactical = [
      ...STARTS,
      '3r2k1/1P3ppp/8/8/8/8/5PPP/6K1 w - - 0 1', // promotion with and without capture
      '6k1/8/8/8/3pP3/8/1p4PP/6K1 b - e3 0 1', // en passant and a promotion for Black
      '4k3/8/8/q2pP2K/8/8/8/8 w - d6 0 1', // en passant along a pinned rank
      'r1bqk2r/pppp1Bpp/2n2n2/2b1p3/4P3/5N2/PPPP1PPP/RNBQK2R b KQkq - 0 4', // a king in check
      '4r1k1/8/8/8/8/2b5/3B4/R3K2R w KQ - 0 1', // pinned pieces, castling, checks along lines
    ];
    // The buffer is used again for every position. No chess position has more than 218 legal
    // moves, so 256 entries hold any list.
    const rand = rng(7), buf = new Int32Array(256), bad: string[] = [];
    let compared = 0, nonEmpty = 0;
    for (const fen of tactical) for (let game = 0; game < 6; game++) {
      let s: Position = fenToState(fen);
      const fb = fbFromPosition(s)!;
      for (let ply = 0; ply < 80; ply++) {
        const full = fbLegalMoves(fb);
        // The flags of a packed move start at bit 17. A promotion without capture lacks the
        // capture flag and gets in through fbPromo. Filtering keeps the order of the full list,
        // which is the order demanded of the generator.
        const want = full.filter((m) => ((m >>> 17) & FB_CAPTURE) || fbPromo(m));
        // The generator writes from index 0 and its answer marks the end of the list. Entries
        // beyond that may be left from earlier plies and must not be read.
        const got = Array.from(buf.subarray(0, fbGenCaptures(fb, buf, 0)));
        if (JSON.stringify(got) !== JSON.stringify(want)) bad.push(`${fen} game ${game} ply ${ply}`);
        compared++;
        if (want.length) nonEmpty++;
        if (!full.length) break;
        // prefer captures now and then, so the games reach bare, open and promoting boards
        const pick = want.length && rand() < 0.5 ? want : full;
        // Both candidate lists hold legal moves only, and neither can be empty here: want is
        // chosen only when it has moves, and an empty full list has already ended the game.
        const m = pick[Math.floor(rand() * pick.length)];
        s = applyMove(s, fbToMove(m)).state;
        fbMake(fb, m);
      }
    }
    expect(bad.slice(0, 5)).toEqual([]);
    // More than a quarter of the positions must offer a capture or promotion, or the test would
    // mostly compare empty lists.
    expect(nonEmpty).toBeGreaterThan(compared / 4);
  });

  it('hash: equal keys give equal hashes, the ep square and castling count', () => {
    // Each text must name a legal move at its point in the line, since the result of find is used
    // without a check.
    const walk = (fen: string, line: string[]) => {
      const fb = fbFromPosition(fenToState(fen))!;
      for (const u of line) fbMake(fb, fbLegalMoves(fb).find((m) => uciOf(fbToMove(m)) === u)!);
      return fb;
    };
    // Both knights go out and come back, so after four plies the start position stands again with
    // other clocks, and the hash must not notice them.
    const a = walk(START_FEN, ['g1f3', 'g8f6', 'f3g1', 'f6g8']);
    expect(fbHash(a)).toBe(fbHash(fbFromPosition(fenToState(START_FEN))!));
    expect(posKey(fbToPosition(a))).toBe(posKey(fenToState(START_FEN)));
    const ep = walk(START_FEN, ['e2e4']), noEp = walk(START_FEN, ['e2e3', 'a7a6', 'e3e4', 'a6a5']);
    // This FEN differs from the position after e2e4 just in its ep field, "-" instead of e3. The
    // hashes must differ although no black pawn could capture there.
    expect(fbHash(ep)).not.toBe(fbHash(fbFromPosition(fenToState('rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1'))!));
    expect(fbHash(noEp)).not.toBe(fbHash(ep));
    // Both h-file rooks return to their corners, so the placement is the old one, but the rights K
    // and k are gone. The hash must match a FEN with Qq.
    const rook = walk('r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1', ['h1h2', 'h8h7', 'h2h1', 'h7h8']);
    expect(fbHash(rook)).toBe(fbHash(fbFromPosition(fenToState('r3k2r/8/8/8/8/8/8/R3K2R w Qq - 4 3'))!));
  });

  it('finds the fast move of a public move, and refuses boards it cannot hold', () => {
    const fb = fbFromPosition(fenToState('3r1k2/4P3/8/8/8/8/8/4K3 w - - 0 1'))!;
    // Rows count down from the eighth rank and columns from the a-file: row 1, column 4 is e7, and
    // row 0, column 3 is d8.
    const m = fbFindMove(fb, { fr: 1, fc: 4, tr: 0, tc: 3, promo: 'n' });
    expect(m !== null && uciOf(fbToMove(m))).toBe('e7d8n');
    // A pawn reaching the last rank must promote, so the same squares without a promotion piece
    // match no legal move.
    expect(fbFindMove(fb, { fr: 1, fc: 4, tr: 0, tc: 3, promo: null })).toBeNull();
    // White has two kings here, on a1 and e1, and the conversion answers null.
    expect(fbFromPosition(fenToState('4k3/8/8/8/8/8/8/K3K3 w - - 0 1'))).toBeNull();
    // A missing king, unlike a second one, is accepted. White has a pawn on e2 that could step
    // forward, yet the list of legal moves is empty and no check is reported.
    const kingless = fbFromPosition(fenToState('4k3/8/8/8/8/8/4P3/8 w - - 0 1'))!;
    expect([fbLegalMoves(kingless), fbInCheck(kingless)]).toEqual([[], false]);
  });
});
