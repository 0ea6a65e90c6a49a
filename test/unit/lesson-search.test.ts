// The lesson's blunder search on small real games: a hung queen, an allowed mate, an even trade
// the opponent started (never taught as a blunder), the reason texts and the retry's start.
import { describe, expect, it } from 'vitest';
import type { Color } from '../../src/core';
import { playGame } from './review-fixtures';
import {
  afterBestRecapture, blunderReason, findBlunder, lessonShown, lessonText, material, retryStartPly, SHIKKHA_LINES,
  type BlunderInfo, type GameSnapshot,
} from '../../src/review/lesson-search';

function snap(ucis: string[], human: Color, fen?: string): GameSnapshot {
  const g = playGame(ucis, fen);
  const s: GameSnapshot = { positions: [...g.positions], history: [...g.history], diff: 2, botElo: 650, human, mode: 'ai', blunder: null };
  s.blunder = findBlunder(s);
  return s;
}

// 1.e4 e5 2.Qh5 Nc6 3.Qxf7+?? Kxf7: the queen is thrown away.
const HUNG_QUEEN = ['e2e4', 'e7e5', 'd1h5', 'b8c6', 'h5f7', 'e8f7'];
// 1.Nf3 d5 2.d4 Bg4 3.e3 Bxf3 4.gxf3: the opponent's bishop takes the knight and is retaken.
const TRADE = ['g1f3', 'd7d5', 'd2d4', 'c8g4', 'e2e3', 'g4f3', 'g2f3'];
// 1.f3 e5 2.g4?? Qh4#.
const FOOLS = ['f2f3', 'e7e5', 'g2g4', 'd8h4'];

describe('the biggest blunder', () => {
  it('names the move that hangs the queen, with its material loss', () => {
    const s = snap(HUNG_QUEEN, 'w');
    expect(s.blunder).toMatchObject({ ply: 4, san: 'Qxf7+', mated: false });
    expect(s.blunder!.matLoss).toBe(800);
    expect(blunderReason(s.blunder!)).toContain('প্রায় 8 পয়েন্ট');
  });

  it('names the move that allowed the mate, however short the game', () => {
    const s = snap(FOOLS, 'w');
    expect(s.blunder).toMatchObject({ ply: 2, san: 'g4', mated: true });
    expect(lessonShown('lose', 'ai', s)).toBe(true);
    expect(lessonText(s.blunder)).toContain('তোরানেল দিয়ে দিলো');
    expect(retryStartPly(s)).toBe(2);
  });

  it('does not teach an even trade the opponent started as a blunder', () => {
    const s = snap(TRADE, 'w');
    expect(s.blunder).toBeNull();
    // 7 plies and no blunder: no lesson card after this loss
    expect(lessonShown('lose', 'ai', s)).toBe(false);
  });

  it('still counts a piece that cannot be won back', () => {
    // 1.e4 d5 2.Nc3?? no: 2.Bb5+?? c6 3.Nc3 cxb5 — the bishop is lost for nothing.
    const s = snap(['e2e4', 'd7d5', 'f1b5', 'c7c6', 'b1c3', 'c6b5'], 'w');
    expect(s.blunder).toMatchObject({ san: 'Nc3' });
    expect(s.blunder!.matLoss).toBeGreaterThanOrEqual(200);
  });

  it('measures the retake only when it wins material back', () => {
    const s = snap(TRADE.slice(0, 6), 'w');
    const pos = s.positions[6];
    const settled = afterBestRecapture(pos, 5, 5);
    expect(material(settled, 'w')).toBe(20);
    // a square holding none of the opponent's pieces changes nothing
    expect(afterBestRecapture(pos, 4, 4)).toBe(pos);
  });

  it('looks at the player as Black', () => {
    // 1.e4 e5 2.Nf3 Qh4?? 3.Nxh4
    const s = snap(['e2e4', 'e7e5', 'g1f3', 'd8h4', 'f3h4'], 'b');
    expect(s.blunder).toMatchObject({ ply: 3, san: 'Qh4' });
    expect(material(s.positions[0], 'b')).toBe(0);
  });

  it('has no blunder in a game too short to look at', () => {
    expect(findBlunder({ history: [], positions: [playGame([]).positions[0]], human: 'w' })).toBeNull();
  });
});

describe('the reason and the card', () => {
  const info = (over: Partial<BlunderInfo>): BlunderInfo => ({ ply: 0, san: 'Nf3', loss: 0, matLoss: 0, mated: false, ...over });
  it.each([
    ['material, 350 of a 400 loss rounds half up to 4', info({ loss: 400, matLoss: 350 }), 'প্রায় 4 পয়েন্ট'],
    ['material well below the loss is the position', info({ loss: 500, matLoss: 300 }), 'পজিশনটা একদম দুর্বল'],
    ['a mate comes first', info({ loss: 100000, matLoss: 900, mated: true }), 'তোরানেল'],
  ])('%s', (_, b, text) => {
    expect(blunderReason(b)).toContain(text);
    expect(lessonText(b)).toMatch(/^তোমার সবচেয়ে বড় ভুলটা ছিল Nf3 — /);
  });

  it('without a blunder gives one of the consolation lines', () => {
    expect(SHIKKHA_LINES).toContain(lessonText(null, () => 0.99));
    expect(lessonText(null, () => 0)).toBe(SHIKKHA_LINES[0]);
  });

  it.each([
    ['win', 'ai', 20, false], ['lose', 'friend', 20, false], ['lose', 'ai', 8, true], ['lose', 'ai', 7, false],
  ] as const)('kind %s, mode %s, %i plies without a blunder: shown %s', (kind, mode, plies, shown) => {
    expect(lessonShown(kind, mode, { history: new Array(plies).fill(null), blunder: null })).toBe(shown);
  });
});

describe('where a retry starts', () => {
  it('four plies before the end, moved back to the player\'s turn', () => {
    const s = snap(TRADE, 'b');
    s.blunder = null;
    // 7 plies: 7 − 4 = 3 is Black to move, the player's turn
    expect(retryStartPly(s)).toBe(3);
    const w = { ...s, human: 'w' as Color };
    expect(retryStartPly(w)).toBe(2);
  });

  it('the start of the game for a short game of Black', () => {
    const s = snap(['e2e4', 'e7e5', 'g1f3'], 'b');
    s.blunder = null;
    expect(retryStartPly(s)).toBe(0);
  });
});
