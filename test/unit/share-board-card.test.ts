// @vitest-environment happy-dom
// Which card and caption the board offers: a history game under review, a live game, a
// finished game with its kept caption, and a finished game after a reload (nothing kept).
import { describe, expect, it } from 'vitest';
import { blankGameState, setG } from '../../src/app/state';
import { setLastEnd, setLastShareCaption } from '../../src/app/last-end';
import { boardCard } from '../../src/social/cards';
import { SHARE_LINES } from '../../src/social/captions-lines';
import type { GameRecord } from '../../src/profile/profile';

/**
 * One ply stands for any move: the tests below repeat it where they need a longer history.
 */
const ply = { move: { fr: 6, fc: 4, tr: 4, tc: 4, capture: false }, san: 'e4' };
const first = (s: string) => s.split('\n')[0];

describe('the card of the board', () => {
  it('after a reload a finished game gets the generic caption of its own result', () => {
    // The player is Black and the result is 0-1, so the expected opening is a winning one. No
    // caption has been kept at this point; this test has to run before the one below that keeps
    // one.
    setG(blankGameState({ mode: 'ai', human: 'b', started: true, over: true, finalResult: '0-1', history: [ply] }));
    const card = boardCard();
    expect(first(card.caption)).toBe('জিতছি! 🎉 বোর্ডে আজ আমারই রাজত্ব! 👑');
    expect(card.name).toBe('toranel-game.png');
  });

  it('a game in progress gets the live caption and "toranel-live.png"', () => {
    setG(blankGameState({ mode: 'ai', diff: 3, started: true, history: [ply, ply, ply] }));
    const card = boardCard();
    // Three plies read as 2 moves: White has moved twice and Black once.
    expect(first(card.caption)).toContain('শেলু-এর বিপক্ষে লড়াই জমে উঠেছে (2 চাল হয়ে গেছে)');
    expect(card.name).toBe('toranel-live.png');
  });

  it('a finished game posts the caption kept for it', () => {
    setLastEnd({ kind: 'lose', reason: 'resign' });
    setLastShareCaption('kept\nline');
    setG(blankGameState({ mode: 'ai', started: true, over: true, finalResult: '0-1', history: [ply] }));
    expect(boardCard().caption).toBe('kept\nline');
  });

  it('a history game under review offers that game\'s card and caption, not the last result', () => {
    // The caption kept by the test above is still set, and this game's own result is a White win.
    // The losing caption expected below can therefore come only from the record.
    const g = blankGameState({ mode: 'friend', started: true, over: true, reviewMode: true, finalResult: '1-0', history: [ply] });
    setG(g);
    const record = { date: '2026-11-28T12:00:00.000Z', opp: 'Friend', result: 'loss', reason: 'checkmate', ucis: ['e2e4'] } as unknown as GameRecord;
    // The record is handed over together with the identity of the game it belongs to, and is used
    // only when that matches the game on the board.
    const card = boardCard(() => ({ gameId: g.gameId, g: record }));
    expect(first(card.caption)).toBe(SHARE_LINES.lose[0]);
    expect(card.caption.split('\n')[1]).toContain('Friend-এর বিপক্ষে');
    // The file name takes the date part of the record's timestamp.
    expect(card.name).toBe('toranel-2026-11-28.png');
    // A record kept for another game identity is not this game's.
    expect(boardCard(() => ({ gameId: g.gameId + 1, g: record })).name).toBe('toranel-game.png');
  });
});
