// The opening name above the move list: table order decides, check and mate signs are ignored,
// and only whole moves count as a prefix.
import { describe, expect, it } from 'vitest';
import { OPENINGS, openingText, sanLine } from '../../src/shell/opening';
import { findMovePly } from '../../src/shell/search';

const line = (s: string) => (s ? s.split(' ') : []);

describe('opening name', () => {
  it.each([
    ['', 'Starting Position · শুরুর পজিশন'],
    ['e4 c5 Nf3 d6 d4', '📖 Sicilian Defence · সিসিলিয়ান'],
    ['e4 e5', "📖 King's Pawn Opening"],
    ['d4 d5 c4 c6', "📖 Queen's Gambit · কুইন্স গ্যাম্বিট"],
    ['d4 d5 c4 dxc4 e3', "📖 Queen's Gambit Accepted"],
    ['g3', '📖 খেলা চলছে · Game in progress'],
    ['e4 e5 Nf3 Nc6 Bc4 Bc5 c3', '📖 Giuoco Piano · ইতালিয়ান গেম'],
    ['e4 e5 Nf3 Nc6 Bc4 Nf6', '📖 Italian Game · ইতালিয়ান গেম'],
    ['e4 e5 Nf3 Nc6 Bb5 a6 Ba4', '📖 Ruy Lopez · রুই লোপেজ'],
    ['e4 e5 Nf3 Nc6 Nc3', "📖 King's Pawn Opening"],
    ['e4 e5 Qh5 Nc6 Bc4 Nf6 Qxf7#', "📖 King's Pawn Opening"],
    ['Nf3 d5', '📖 Réti Opening'],
    ['c4 e5', '📖 English Opening'],
    ['d4 Nf6 c4 e6', '📖 Indian Defence'],
    ['d4 e5', "📖 Queen's Pawn Opening"],
    // A check sign on a move of the line does not stop the match.
    ['e4 d5 exd5 Qxd5 Nc3 Qe5+', '📖 Scandinavian Defence'],
    ['e4 e5 Nf3 Nc6 Bb5+', '📖 Ruy Lopez · রুই লোপেজ'],
    // Only whole moves: "e4 c5" must not match "e4 c6" nor "e4 c" the longer "e4 c5".
    ['e4 c6', '📖 Caro-Kann Defence'],
    ['e4 d6 d4 Nf6', '📖 Pirc Defence'],
    ['e4 d6 d4 g6', '📖 King\'s Pawn Opening'],
    ['d4 f5 c4', '📖 Dutch Defence'],
  ])('%j is named %j', (moves, name) => {
    expect(openingText(line(moves))).toBe(name);
  });

  it('removes one trailing check or mate sign per move before matching', () => {
    expect(sanLine(['e4', 'e5', 'Qh5', 'Nc6', 'Bc4', 'Nf6', 'Qxf7#'])).toBe('e4 e5 Qh5 Nc6 Bc4 Nf6 Qxf7');
    expect(sanLine(['Nf3+', 'Kd7#'])).toBe('Nf3 Kd7');
  });

  it('has 26 rows and no row hidden behind an earlier, shorter one', () => {
    expect(OPENINGS).toHaveLength(26);
    const shadowed: string[] = [];
    OPENINGS.forEach(([earlier], i) => {
      for (const [later] of OPENINGS.slice(i + 1)) {
        if (later === earlier || later.startsWith(`${earlier} `)) shadowed.push(`${later} behind ${earlier}`);
      }
    });
    expect(shadowed).toEqual([]);
  });
});

describe('move search', () => {
  const game = ['e4', 'Nf6', 'Nf3', 'Nxe4', 'd3', 'Nc5'];
  it.each([
    ['nf', 2],
    ['NF3', 3],
    ['  nf3 ', 3],
    ['x', 4],
    ['e4', 1],
    ['qh5', 0],
    ['', 0],
  ])('%j finds ply %i', (q, ply) => {
    expect(findMovePly(game, q as string)).toBe(ply);
  });
});
