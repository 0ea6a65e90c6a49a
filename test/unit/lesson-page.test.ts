// @vitest-environment happy-dom
// The lesson, the blunder log and the review card on a page: the log counts a game once even
// when it is reopened, the retry's record, and the card's state across its hooks.
import { beforeEach, describe, expect, it } from 'vitest';
import { blankGameState, getG, setG, type GameState } from '../../src/app/state';
import { onReviewDone, render, showLobby } from '../../src/app/chains';
import { getProfile } from '../../src/profile/profile';
import { logOwner, logReviewedGame, profileExtras, trendOf } from '../../src/review/blunder-log';
import { ownerColor } from '../../src/review/review-card-text';
import { lessonOnEnd, retryGame, takeSnapshot } from '../../src/review/lesson';
import { retryStartPly } from '../../src/review/lesson-search';
import { hideReviewCard, initReviewCard, reviewCardMode, showProgress, showRunning, startStepping, stepBy } from '../../src/review/review-card';
import { playGame } from './review-fixtures';

/**
 * Six plies with White on the even indexes: ply 4 is the queen taking f7 and ply 5 the king taking
 * it back. The class lists in the tests run parallel to it, so entry i grades ply i.
 */
const HUNG_QUEEN = ['e2e4', 'e7e5', 'd1h5', 'b8c6', 'h5f7', 'e8f7'];

/**
 * Plays the moves for real, so state, positions and history agree with each other, then marks the
 * game finished and reviewed. Because over is spread last, a test can replace anything set here,
 * for instance review: null for a game that has not been reviewed yet. The cast is needed because
 * the review carries only classes and accuracies.
 */
function reviewedGame(ucis: string[], classes: string[], over: Partial<GameState> = {}): GameState {
  const { positions, history } = playGame(ucis);
  return blankGameState({
    state: positions[positions.length - 1], positions: [...positions], history: [...history], started: true, over: true,
    review: { classes: classes.map((cls) => ({ cls, loss: 0 })), accW: 40, accB: 90 } as GameState['review'], ...over,
  });
}

describe('the blunder log', () => {
  // getProfile hands every test the same profile, so what one test logs would still be there in
  // the next. The keys have to go together with the log: many cases replay HUNG_QUEEN, and a
  // remembered game could be refused as a repeat.
  beforeEach(() => {
    const p = getProfile();
    p.guest = false;
    p.blunderLog = [];
    delete p.blunderLogKeys;
  });

  it('logs a reviewed game once, and not again when the same game is opened anew from the history', () => {
    const p = getProfile();
    // White's plies 0, 2 and 4 are good, miss and blunder, which makes 2. Black's plies hold no
    // mistake, so counting the wrong side would log 0.
    const classes = ['good', 'best', 'miss', 'good', 'blunder', 'best'];
    const first = reviewedGame(HUNG_QUEEN, classes);
    expect(logReviewedGame(p, first)).toBe(true);
    expect(logReviewedGame(p, first)).toBe(false);
    // a history game opened again is a new record with the same moves
    expect(logReviewedGame(p, reviewedGame(HUNG_QUEEN, classes))).toBe(false);
    expect(p.blunderLog).toEqual([2]);
    // a different game logs
    expect(logReviewedGame(p, reviewedGame(['e2e4', 'e7e5'], ['blunder', 'miss']))).toBe(true);
    // Only White's e4 counts here: its blunder gives 1, while the miss belongs to Black's e5. New
    // counts go to the end of the log.
    expect(p.blunderLog).toEqual([2, 1]);
  });

  // Whose game it is never follows a flip of the board: the log counts the side the review
  // card announces as "yours".
  it.each([
    ['against the bot as Black, the board flipped to White', { mode: 'ai', human: 'b', orientation: 'w' }, 1, 'b'],
    ['loaded for review as Black, the board flipped to White since', { mode: 'friend', reviewMode: true, baseOrientation: 'b', orientation: 'w' }, 1, 'b'],
    ['loaded for review as White, the board flipped to Black since', { mode: 'friend', reviewMode: true, baseOrientation: 'w', orientation: 'b' }, 2, 'w'],
    ['a friend game: the side that started at the bottom, not the view now', { mode: 'friend', baseOrientation: 'w', orientation: 'b' }, 2, null],
  ] as [string, Partial<GameState>, number, 'w' | 'b' | null][])('counts the owner\'s blunders and misses: %s', (_, over, n, announced) => {
    const p = getProfile();
    // The two sides are given different totals so that the logged number reveals who was counted:
    // White has a miss on ply 0 and a blunder on ply 2, making 2, while Black has just the blunder
    // on ply 1.
    const g = reviewedGame(HUNG_QUEEN, ['miss', 'blunder', 'blunder', 'good', 'good', 'best'], over);
    logReviewedGame(p, g);
    expect(p.blunderLog).toEqual([n]);
    expect(ownerColor(g)).toBe(announced);
    // In a friend game the card announces nobody, yet the log still counts the side from
    // baseOrientation. The two functions therefore have to agree only when ownerColor names a
    // side.
    if (announced) expect(logOwner(g)).toBe(announced);
  });

  it('keeps nothing for a guest, who sees the guest notice instead', () => {
    const p = getProfile();
    p.guest = true;
    // White's blunder on ply 0 would add a 1 for a normal player, so the empty log below comes
    // from the guest flag and not from a game without mistakes.
    logReviewedGame(p, reviewedGame(HUNG_QUEEN, ['blunder', 'good', 'good', 'good', 'good', 'good']));
    expect(p.blunderLog).toEqual([]);
    expect(profileExtras(p)?.textContent).toContain('অতিথি');
    p.guest = false;
  });

  it('keeps the newest 30 and compares the newest with the oldest kept', () => {
    const p = getProfile();
    // The full log reads 0, 1, 2, 3, 4, 0 and so on. Adding a game pushes out the leading 0, so
    // index 0 becomes 1, and index 29 changes from 4 to the new game's count of 1.
    p.blunderLog = Array.from({ length: 30 }, (_, i) => i % 5);
    logReviewedGame(p, reviewedGame(['d2d4'], ['blunder']));
    expect(p.blunderLog).toHaveLength(30);
    expect(p.blunderLog[0]).toBe(1);
    expect(p.blunderLog[29]).toBe(1);
    // The trend describes the number of mistakes, so down is the good direction: the oldest entry
    // is 5, the newest 4. A single entry has nothing to be compared with and gives null, not flat.
    expect(trendOf([5, 9, 9, 9, 9, 9, 9, 9, 9, 4])).toBe('down');
    expect(trendOf([1, 3])).toBe('up');
    expect(trendOf([2, 2])).toBe('flat');
    expect(trendOf([2])).toBeNull();
    // Ten entries but eight bars: the panel draws only the latest part of the log, and its caption
    // names the same 8. The counts rise from old to new, hence the rising chart sign.
    p.blunderLog = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
    const box = profileExtras(p)!;
    expect(box.querySelectorAll('.pf-trend-bar')).toHaveLength(8);
    expect(box.textContent).toContain('শেষ 8টা রিভিউ করা গেমে');
    expect(box.textContent).toContain('📈');
  });
});

describe('the coach line of a finished learning game', () => {
  it.each([
    ['win', 'হোবু মাস্টারকে হারিয়ে দিলে! 🎉 এবার বিলোর সাথে আসল খেলাটা খেলে দেখো!'],
    ['lose', 'হোবু মাস্টার আজ জিতে গেল! 😄 Hint নিয়ে আরেকবার চেষ্টা করো — ভুল করেই তো শেখা হয়!'],
    ['draw', 'হোবু মাস্টারের সাথে ড্র! ☕ চা খেয়ে আরেক রাউন্ড হোক!'],
  ])('%s', (kind, line) => {
    document.body.innerHTML = '<div id="endModal"><p id="endCoach"></p><div id="endExtras"></div></div>';
    // lessonOnEnd is told only the result and how the game ended, so the learning game must be the
    // current one before the call.
    setG(reviewedGame(HUNG_QUEEN, [], { mode: 'ai', learning: true, review: null }));
    lessonOnEnd(kind, 'checkmate');
    const text = document.getElementById('endCoach')!.textContent!;
    expect(text).toBe(line);
    // no vowel sign doubled onto one letter
    expect(text).not.toMatch(/[\u09BE-\u09CC]{2}/);
  });
});

describe('the retry', () => {
  it('starts a clockless bot game from the position before the blunder, with the moves before it', () => {
    // The level, strength and colour are set explicitly so the retry can be checked for carrying
    // them over. Only the mode differs between the two snapshots below, which shows that the mode
    // alone decides whether a blunder is searched for.
    const g = reviewedGame(HUNG_QUEEN, [], { mode: 'friend', diff: 3, botElo: 900, human: 'w', review: null });
    const snap = takeSnapshot(g);
    // a friend game: no blunder search
    expect(snap.blunder).toBeNull();
    const bot = takeSnapshot({ ...g, mode: 'ai' });
    expect(bot.blunder?.san).toBe('Qxf7+');
    const p = retryStartPly(bot);
    const next = retryGame(bot, p);
    // The blunder is ply 4, White's own move, so the retry starts right there with plies 0 to 3
    // already played. Four moves need five positions, since the starting position counts too.
    expect(p).toBe(4);
    expect(next).toMatchObject({ mode: 'ai', diff: 3, botElo: 900, human: 'w', orientation: 'w', tc: 0, started: true, over: false, review: null, recorded: false });
    expect(next.history.map((h) => h.san)).toEqual(['e4', 'e5', 'Qh5', 'Nc6']);
    expect(next.positions).toHaveLength(5);
    // toBe asks for the identical object: the retry continues from the snapshot's own position
    // instead of an equal copy.
    expect(next.state).toBe(bot.positions[4]);
    expect(next.gameId).not.toBe(g.gameId);
  });
});

describe('the review card', () => {
  // The card's elements are not in this markup, so initReviewCard has to run again after each
  // replacement of the body. Setting innerHTML does not remove classes from the body element
  // itself, which is where the card puts its rv- classes.
  beforeEach(() => {
    document.body.innerHTML = '<div id="boardFrame"><div id="board"></div></div><div id="botBar"></div>';
    initReviewCard();
  });

  it('follows the review of its own game and leaves with it', () => {
    // The game starts without a review, since the card is to be followed from the running state to
    // the summary.
    const g = reviewedGame(HUNG_QUEEN, ['good', 'best', 'good', 'best', 'blunder', 'best'], { review: null });
    setG(g);
    showRunning();
    showProgress(3, 7);
    // 3 of 7 is 42.86 %, rounded to 43. Six plies make seven positions to examine, as the starting
    // position is one of them.
    expect(document.getElementById('rvFill')!.style.width).toBe('43%');
    expect(document.getElementById('rvProg')!.textContent).toBe('🔍 বোর্ডে রিভিউ চলছে… 3/7 পজিশন');
    // The review is put on the same game object that is current, so when the hook fires the card
    // finds the result on its own game.
    g.review = reviewedGame(HUNG_QUEEN, ['good', 'best', 'good', 'best', 'blunder', 'best']).review;
    onReviewDone.call();
    expect(reviewCardMode()).toBe('summary');
    expect(document.getElementById('rvCaption')!.textContent).toMatch(/^🎙️ গেম রিভিউ শেষ!/);
    startStepping();
    expect(getG()!.viewPly === 0 || reviewCardMode() === 'stepping').toBe(true);
    stepBy(1);
    expect(document.body.classList.contains('rv-stepping')).toBe(true);
    // another game on the board: the next redraw hides the card
    setG(blankGameState());
    render.call();
    expect(reviewCardMode()).toBe('hidden');
    expect(document.body.classList.contains('rv-analysis')).toBe(false);
  });

  it('closes on a trip to the lobby, which redraws no board', () => {
    setG(reviewedGame(HUNG_QUEEN, ['good', 'best', 'good', 'best', 'blunder', 'best']));
    // The card must be open first, otherwise the hidden state below would prove nothing. render is
    // not called in this test, so the lobby hook has to close the card by itself.
    showRunning();
    showLobby.call('home');
    expect(reviewCardMode()).toBe('hidden');
    expect(document.getElementById('reviewCard')!.hidden).toBe(true);
  });

  it('stays closed when it was closed while the review ran', () => {
    const g = reviewedGame(HUNG_QUEEN, ['good', 'best', 'good', 'best', 'blunder', 'best']);
    setG(g);
    showRunning();
    hideReviewCard();
    // The game does have a finished review, and in the first test this same hook led to the
    // summary. Here the earlier close has to win, so a late result does not reopen the card.
    onReviewDone.call();
    expect(reviewCardMode()).toBe('hidden');
    expect(document.getElementById('reviewCard')!.hidden).toBe(true);
  });
});
