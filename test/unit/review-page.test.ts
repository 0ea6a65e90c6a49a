// @vitest-environment happy-dom
// The review on the page: which games it refuses or counts as hinted, the loader's record,
// and loading a PGN over a game in progress.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyMove, legalMoves, startState, toSAN, uciToMove, type Position } from '../../src/core';
import { getSfState } from '../../src/core/stockfish';
import { askConfirm } from '../../src/app/chains';
import { blankGameState, getG, setG, type GameState, type HistoryEntry } from '../../src/app/state';
import { dropStaleReview, ONLINE_REFUSAL, runReview } from '../../src/review/page';
import { loadGameForReview, loadPgnAndReview, ONLINE_LOAD_REFUSAL } from '../../src/review/pgn-page';
import { mountReviewSection } from '../../src/review/section';

/**
 * Plays UCI moves into the three fields a game state needs to agree: positions has one entry more
 * than history, and state is the last position. The moves must be legal, as nothing here checks
 * for a null move.
 */
function play(ucis: string[]): Pick<GameState, 'state' | 'positions' | 'history'> {
  let pos: Position = startState();
  const positions = [pos];
  const history: HistoryEntry[] = [];
  for (const u of ucis) {
    const m = uciToMove(pos, u)!;
    // The SAN is made before the move is applied, since it depends on the position the move is
    // played from.
    history.push({ move: m, san: toSAN(pos, m, legalMoves(pos, pos.turn)) });
    pos = applyMove(pos, m).state;
    positions.push(pos);
  }
  return { state: pos, positions, history };
}

/**
 * A missing element reads as an empty string, so a check fails on the text instead of throwing.
 */
const text = (id: string) => document.getElementById(id)?.textContent ?? '';

beforeEach(() => {
  document.body.innerHTML = '<aside id="sidePanel"></aside><div id="boardFrame"></div>';
  mountReviewSection(document.getElementById('sidePanel')!, document.getElementById('boardFrame'));
});
// The game is held outside the tests, so it is cleared to keep one test's game from reaching the
// next.
afterEach(() => { setG(null); });

describe('which games the review takes', () => {
  it('refuses a live online game before any engine work', () => {
    setG(blankGameState({ ...play(['e2e4', 'e7e5']), mode: 'online', started: true }));
    runReview();
    expect(text('reviewStatus')).toBe(ONLINE_REFUSAL);
    // Idle means that the engine was not even started. This can hold only while no earlier test in
    // the file has started it.
    expect(getSfState()).toBe('idle');
  });

  it('a bot game still being played counts as hinted; a finished one does not', () => {
    const live = blankGameState({ ...play(['e2e4']), mode: 'ai', started: true });
    setG(live);
    runReview();
    // The review shows best moves, so asking for it in the middle of a bot game is treated like
    // taking a hint. The flag is set on the game object itself.
    expect(live.hintUsed).toBe(true);
    const done = blankGameState({ ...play(['e2e4']), mode: 'ai', started: true, over: true });
    setG(done);
    runReview();
    expect(done.hintUsed).toBe(false);
  });
});

describe('loading a game for review', () => {
  it('a finished friend-mode game in review mode, from the chosen side, shown at its start', () => {
    // Only the bare moves are handed over, so the loader has to rebuild the SAN and the positions,
    // which the checks below compare.
    const moves = play(['f2f3', 'e7e5', 'g2g4', 'd8h4']).history.map((h) => h.move);
    // White's name holds markup on purpose: it comes from the PGN and must appear as text.
    loadGameForReview(moves, { color: 'b', title: '📖 A vs B', result: '0-1', white: '<i>A</i>', black: 'B' });
    const g = getG()!;
    expect(g).toMatchObject({
      mode: 'friend', orientation: 'b', baseOrientation: 'b', viewPly: 0, over: true, recorded: true,
      reviewMode: true, started: true, finalResult: '0-1', result: '📖 A vs B', tc: 0, review: null,
    });
    expect(g.history.map((h) => h.san)).toEqual(['f3', 'e5', 'g4', 'Qh4#']);
    expect(g.positions).toHaveLength(5);
    expect(text('accWLabel')).toBe('♔ <i>A</i>');
    // No i element may exist under the label; one would mean that the name was parsed as HTML.
    expect(document.querySelector('#accWLabel i')).toBeNull();
  });

  it('over a game in progress it asks first; a live online game is refused', () => {
    const asked: string[] = [];
    const realConfirm = window.confirm;
    // Records the question and answers No, so the test sees both that it was asked and what a
    // refusal leaves behind.
    window.confirm = (q?: string) => { asked.push(String(q)); return false; };
    try {
      const live = blankGameState({ ...play(['e2e4']), mode: 'ai', started: true });
      setG(live);
      (document.getElementById('pgnText') as HTMLTextAreaElement).value = '1. d4 d5';
      loadPgnAndReview();
      expect(asked).toHaveLength(1);
      expect(getG()).toBe(live); // declined: nothing loaded, the text stays
      expect((document.getElementById('pgnText') as HTMLTextAreaElement).value).toBe('1. d4 d5');
      setG(blankGameState({ ...play(['e2e4']), mode: 'online', started: true }));
      loadPgnAndReview();
      expect(text('pgnMsg')).toBe(ONLINE_LOAD_REFUSAL);
      // Still one question: the online game is refused outright, without offering a choice.
      expect(asked).toHaveLength(1);
    } finally { window.confirm = realConfirm; }
  });

  it('with the page\'s confirm dialog built, the question goes there and Yes loads the game', () => {
    let yes: (() => void) | undefined;
    // Keeps the dialog's Yes action instead of running it, so the state can be checked between
    // question and answer. The base stays replaced afterwards, so tests that count on
    // window.confirm have to come earlier.
    askConfirm.setBase((_t, _m, _y, action) => { yes = action; });
    const live = blankGameState({ ...play(['e2e4']), mode: 'ai', started: true });
    setG(live);
    (document.getElementById('pgnText') as HTMLTextAreaElement).value = '1. d4 d5';
    loadPgnAndReview();
    // Asking alone must change nothing; the game is replaced only once the action runs.
    expect(getG()).toBe(live);
    yes?.();
    expect(getG()?.reviewMode).toBe(true);
    expect(getG()?.history.map((h) => h.san)).toEqual(['d4', 'd5']);
  });
});

describe('a reviewed live game that moves on', () => {
  it('drops its stored review, which no longer fits the moves', () => {
    const g = blankGameState({ ...play(['e2e4', 'e7e5']), mode: 'ai', started: true });
    // One class for two moves: the review was made a move earlier, so it no longer covers the
    // game.
    g.review = { classes: [{ cls: 'book', loss: 0 }], evalsW: [], bests: [], accW: 100, accB: null };
    setG(g);
    dropStaleReview();
    expect(g.review).toBeNull();
    const fits = blankGameState({ ...play(['e2e4']), mode: 'ai', started: true });
    fits.review = { classes: [{ cls: 'book', loss: 0 }], evalsW: [], bests: [], accW: 100, accB: null };
    setG(fits);
    dropStaleReview();
    // One class for one move still fits, so a matching review is kept and need not be run again.
    expect(fits.review).not.toBeNull();
  });
});
