// @vitest-environment happy-dom
// The opening trainer, its book page and book button, the endgame drills and the train hub's
// guard, played through the real move funnel.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are lifted above the imports, so the object they use has to be hoisted too; an
 * ordinary const would not be initialised yet when the record factory reads it.
 */
const rec = vi.hoisted(() => ({ sounds: [] as string[], recordGame: vi.fn((): string[] | null => null) }));
// The proxy answers every property with a function that notes the property's name, so a call to
// SFX.achievement() adds "achievement" without the effects being listed here.
vi.mock('../../src/services/sfx', () => ({
  SFX: new Proxy({}, { get: (_t, name: string) => () => { rec.sounds.push(name); } }),
}));
vi.mock('../../src/services/voice', () => ({
  playVoice: () => {}, armIdleTaunt: () => {}, clearIdleTaunt: () => {}, hasVoiceClip: () => false, voicePlayerFor: () => undefined,
}));
// recordGame is a spy so that a finished trainer line can be shown to leave the record alone.
vi.mock('../../src/profile/record', () => ({ recordGame: rec.recordGame, ownerColour: () => 'w' }));

import { fenToState, legalMoves, toFEN, uciToMove } from '../../src/core';
import { askConfirm, doMove, endGame, fillEndModal } from '../../src/app/chains';
import '../../src/game/funnel';
import { publish } from '../../src/app/pub';
import { blankGameState, getG, setG, type GameState } from '../../src/app/state';
import { setLang } from '../../src/services/lang';
import { OPENINGS, lineFollowed, openingBookData, selectedIndex } from '../../src/training/openings-data';
import { ENDGAMES, drillCoachLine, startEndgameAt } from '../../src/training/endgame-drills';
import { restartTrainer, startOpeningAt, syncBookButton, trainGuardStart } from '../../src/training/opening-trainer';
import { bookPage, showOpeningCard } from '../../src/training/opening-trainer-card';
import { onBookButton, wireTrainHub } from '../../src/training/train-hub';
import { restartDrillNamed } from '../../src/training/endgame-drills';

const toasts: string[] = [];
const confirms: string[] = [];

// The page is built once and shared by all cases, so elements added by one case are still there in
// the next. The base of fillEndModal writes "base" and the kind, which lets a case tell whether a
// drill replaced that text.
beforeAll(() => {
  document.body.innerHTML = '<div id="boardFrame"></div><aside id="sidePanel"><section id="movesCard"></section></aside><div id="endModal"><div id="endCoach"></div></div>';
  fillEndModal.setBase((kind) => { document.getElementById('endCoach')!.textContent = `base ${String(kind)}`; });
  wireTrainHub();
});

// The arrays are emptied in place because the mocks and bases hold on to them. The bases and the
// language are set again for each case, which undoes a case that replaced askConfirm or switched
// to English.
beforeEach(() => {
  vi.useFakeTimers();
  rec.sounds.length = 0;
  rec.recordGame.mockClear();
  toasts.length = 0;
  confirms.length = 0;
  publish('showPzToast', (title) => { toasts.push(title); });
  // By default a question is noted and answered yes at once, so an action having run does not
  // prove that nothing was asked; a case has to look at confirms too.
  askConfirm.setBase((title, _m, _y, action) => { confirms.push(title); action?.(); });
  setLang('bn');
});
// Only the clock is restored. The current game stays in the shared state, so a case that needs a
// certain game must set it up itself.
afterEach(() => { vi.useRealTimers(); });

/**
 * A move that is illegal on the current board throws, so a wrong move in a test fails where it is
 * written. A legal move that the trainer rejects still goes through the funnel.
 */
const play = (uci: string) => {
  const g = getG()!;
  const m = uciToMove(g.state, uci);
  if (!m) throw new Error(`not legal here: ${uci}`);
  doMove.call(m, legalMoves(g.state, g.state.turn));
};

describe('the book lines', () => {
  // openingBookData stops at the first illegal move, so a length of nine shows that each of the
  // plies is legal: five by White and four by Black.
  it.each(OPENINGS.map((o, i) => [i, o.name] as const))('line %i (%s) is nine legal plies', (i) => {
    const { sans } = openingBookData(OPENINGS[i].moves);
    expect(sans).toHaveLength(9);
  });

  it('the Ruy López ends with castling and the Italian gives the expected moves', () => {
    expect(openingBookData(OPENINGS[1].moves).sans[8]).toBe('O-O');
    expect(openingBookData(OPENINGS[0].moves).sans.join(' ')).toBe('e4 e5 Nf3 Nc6 Bc4 Bc5 c3 Nf6 d4');
  });

  // e1e3 is no king move, so the list ends after e4 e5, and g1f3 is dropped although it would be
  // legal there. Only the piece placement of the final position is compared.
  it('a broken line stops at its first move that is no legal move', () => {
    const { sans, final } = openingBookData(['e2e4', 'e7e5', 'e1e3', 'g1f3']);
    expect(sans).toEqual(['e4', 'e5']);
    expect(toFEN(final).split(' ')[0]).toBe('rnbqkbnr/pppp1ppp/8/4p3/4P3/8/PPPP1PPP/RNBQKBNR');
  });

  it.each([
    [['e2e4', 'c7c5'], 3],
    [['d2d4', 'd7d5', 'c2c4'], 4],
    [['d2d4', 'd7d5', 'c1f4'], 2],
    [[], 0],
    [['g2g3'], 0],
    [['e2e4', 'e7e6'], 5],
  ])('a game of %j follows line %i', (ucis, want) => {
    expect(lineFollowed(ucis)).toBe(want);
  });

  it.each([['3', 3], ['', 0], ['x', 0], [undefined, 0]])('the select value %j reads as %i', (v, n) => {
    expect(selectedIndex(v)).toBe(n);
  });
});

describe('the opening trainer', () => {
  // The loop plays plies 0, 2, 4, 6 and 8 by hand, and 700 ms is enough for each book reply: five
  // moves and four replies make nine. The last 3000 ms let the delayed ending run.
  it.each(OPENINGS.map((o, i) => [i, o.name] as const))('line %i (%s) is played to its end with the book replies', (i) => {
    startOpeningAt(i, true);
    const g = getG()!;
    expect(g.train).toMatchObject({ type: 'opening', idx: 0, done: false, wrong: 0, name: OPENINGS[i].name });
    // The game is marked as recorded from the very start and has no clock; the spy below confirms
    // that finishing the line records nothing.
    expect([g.mode, g.recorded, g.started, g.tc, g.human]).toEqual(['friend', true, true, 0, 'w']);
    for (let ply = 0; ply < 9; ply += 2) {
      play(OPENINGS[i].moves[ply]);
      vi.advanceTimersByTime(700);
    }
    vi.advanceTimersByTime(3000);
    expect(g.history.map((h) => h.move)).toHaveLength(9);
    expect(g.train!.done).toBe(true);
    expect(g.over).toBe(true);
    expect(g.finalResult).toBe('*');
    expect(rec.recordGame).not.toHaveBeenCalled();
    expect(document.getElementById('endModal')!.classList.contains('show')).toBe(false);
    expect(toasts.at(-1)).toBe('🎉 ওপেনিং লাইন শেষ! দারুণ!');
    expect(rec.sounds).toContain('achievement');
  });

  // In this line d2d4 is legal chess but not the book move, so it only raises the wrong counter.
  // After c7c5 by hand, the 3000 ms would let the pending reply fire; history must stay at two
  // plies and idx, which counts plies, at 2.
  it('a wrong move changes nothing, and a reply played by hand stops the scheduled one', () => {
    startOpeningAt(3, true);
    const g = getG()!;
    play('d2d4');
    expect(g.history).toHaveLength(0);
    expect(g.train!.wrong).toBe(1);
    play('e2e4');
    play('c7c5'); // Black's book reply by hand, before it arrives
    vi.advanceTimersByTime(3000);
    expect(g.history.map((h) => h.san)).toEqual(['e4', 'c5']);
    expect(g.train!.idx).toBe(2);
  });

  // Past the end, negative and fractional indexes are all refused. The comparison is by identity,
  // so even a fresh game with equal contents would fail.
  it('an index without a line starts nothing', () => {
    const before = getG();
    startOpeningAt(6);
    startOpeningAt(-1);
    startOpeningAt(1.5);
    expect(getG()).toBe(before);
  });

  // Leaving out the second argument opens the page, and opCardPreview stays false because a line
  // is really running. Starting a drill replaces the game but the page is only hidden by the next
  // syncBookButton call.
  it('without skipping the page the book page opens for the trainer; the sync hides it once no line runs', () => {
    startOpeningAt(2);
    const page = document.getElementById('opAnnounce')!;
    expect(page.hidden).toBe(false);
    expect(bookPage.opCardPreview).toBe(false);
    expect(document.getElementById('opAnnProg')!.textContent).toBe('📖 বইয়ের চাল হয়ে গেছে: ০/৯ — হলুদটাই পরের চাল');
    syncBookButton();
    expect(document.getElementById('opBookBtn')!.hidden).toBe(false);
    startEndgameAt(0);
    syncBookButton();
    expect(page.hidden).toBe(true);
    expect(document.getElementById('opBookBtn')!.hidden).toBe(true);
  });

  it('Restart begins the same line again instead of ending it', () => {
    startOpeningAt(4, true);
    play('d2d4');
    vi.advanceTimersByTime(700);
    const old = getG()!;
    const ended = vi.fn();
    // The link counts calls to endGame and passes them on unchanged. It is removed right after the
    // restart so that it does not stay in the chain for later cases.
    const unlink = endGame.link((prev) => (...a) => { ended(); prev(...a); });
    restartTrainer(restartDrillNamed);
    unlink();
    const g = getG()!;
    expect(g).not.toBe(old);
    expect(g.train).toMatchObject({ name: OPENINGS[4].name, idx: 0, done: false });
    expect(g.history).toHaveLength(0);
    expect(ended).not.toHaveBeenCalled();
    expect(confirms).toEqual([]);
  });
});

describe('the book page', () => {
  // After e4 and the book reply e5, two moves count as played and Nf3 is next. Nine plies give
  // five numbered moves, the last without a Black reply, and the map has one child for each of the
  // 64 squares.
  it('numbers White\'s moves in Bengali digits and marks the next one', () => {
    startOpeningAt(0, true);
    play('e2e4');
    vi.advanceTimersByTime(700);
    showOpeningCard(0, false);
    const moves = document.getElementById('opAnnMoves')!;
    expect(moves.textContent).toBe('১. e4 e5 ২. Nf3 Nc6 ৩. Bc4 Bc5 ৪. c3 Nf6 ৫. d4');
    expect(Array.from(moves.querySelectorAll('.played')).map((e) => e.textContent)).toEqual(['e4', 'e5']);
    expect(moves.querySelector('.now')!.textContent).toBe('Nf3');
    expect(document.getElementById('opAnnMap')!.children).toHaveLength(64);
  });

  it('in English a preview names its buttons and the line length', () => {
    setLang('en');
    showOpeningCard(5, true);
    expect(document.getElementById('opAnnStart')!.textContent).toBe('▶ Play this opening!');
    expect(document.getElementById('opAnnExit')!.textContent).toBe('✕ Close');
    expect(document.getElementById('opAnnProg')!.textContent).toBe('📖 9 book moves — the yellow one is your first');
    expect(document.getElementById('opAnnBadge')!.textContent).toBe('♔ You are White');
  });

  it('from a learning game as Black: the Sicilian page says Black and that the trainer plays White', () => {
    const g = blankGameState({ mode: 'ai', started: true, learning: true, human: 'b', orientation: 'b' });
    setG(g);
    play('e2e4');
    play('c7c5');
    setLang('en');
    onBookButton();
    expect(document.getElementById('opAnnTitle')!.textContent).toBe(OPENINGS[3].name);
    expect(document.getElementById('opAnnBadge')!.textContent).toBe('♚ You are Black');
    const side = document.getElementById('opAnnSide')!;
    expect(side.hidden).toBe(false);
    expect(side.textContent).toContain('play White');
    // A plain preview of the same line has no such note.
    showOpeningCard(3, true);
    expect(document.getElementById('opAnnSide')!.hidden).toBe(true);
  });
});

describe('the endgame drills', () => {
  // The first entry of positions must be the drill's own position as well as the state, since
  // taking moves back returns to it.
  it.each(ENDGAMES.map((d, i) => [i, d.fen] as const))('drill %i starts from %s against Bilo', (i, fen) => {
    startEndgameAt(i);
    const g = getG()!;
    expect(toFEN(g.state)).toBe(fen);
    expect(g.positions).toHaveLength(1);
    expect(toFEN(g.positions[0])).toBe(fen);
    expect([g.mode, g.diff, g.botElo, g.human, g.orientation, g.recorded, g.tc]).toEqual(['ai', 1, 325, 'w', 'w', true, 0]);
    expect(g.train).toMatchObject({ type: 'endgame', name: ENDGAMES[i].name, done: false });
    expect(toasts.at(-1)).toBe(`👑 Endgame Practice — ${ENDGAMES[i].name}`);
  });

  // The win line carries the drill's name, so with the name "x" only its opening emoji can be
  // compared; the other two begin the same whatever the name is.
  it.each([
    ['win', '🎉 এন্ডগেম জিতে গেলে! মন্ত্রী বনাম রাজা · Queen vs King'],
    ['lose', 'এবার হলো না'],
    ['draw', 'ড্র হয়ে গেল! স্টেলমেটটা এড়িয়ে'],
  ])('a drill ending in %s gets its coach line after the base', (kind, start) => {
    startEndgameAt(0);
    fillEndModal.call(kind, null, 'checkmate', null);
    expect(document.getElementById('endCoach')!.textContent!.startsWith(start)).toBe(true);
    expect(drillCoachLine(kind, 'x').startsWith(kind === 'win' ? '🎉' : start)).toBe(true);
  });

  it('outside a drill the base coach line stays', () => {
    startOpeningAt(0, true);
    fillEndModal.call('win', 'w', 'checkmate', null);
    expect(document.getElementById('endCoach')!.textContent).toBe('base win');
  });

  // No move is played before the restart, so the position alone would also match if nothing had
  // happened. The identity check is what proves that a new game began.
  it('Restart in a drill starts the same drill again from its position', () => {
    startEndgameAt(2);
    const old = getG()!;
    restartTrainer(restartDrillNamed);
    expect(getG()).not.toBe(old);
    expect(toFEN(getG()!.state)).toBe(ENDGAMES[2].fen);
  });

  it('an index without a drill starts nothing', () => {
    const before = getG();
    startEndgameAt(3);
    expect(getG()).toBe(before);
  });
});

describe('the live-game guard', () => {
  // A started game counts as in progress only once it has a move, so this helper plays one; the
  // first row below leaves it out and is not asked about.
  const live = (fields: Partial<GameState>) => {
    setG(blankGameState({ started: true, ...fields }));
    play('e2e4');
  };

  it.each([
    ['no game in progress', () => setG(blankGameState({ started: true })), []],
    ['a casual bot game with a move', () => live({ mode: 'ai', tc: 0 }), ['🎮 গেম চলছে!']],
    ['a trainer game with a move', () => { startEndgameAt(0); play('d1d4'); }, ['🎮 গেম চলছে!']],
  ] as const)('%s', (_name, setUp, asked) => {
    setUp();
    const action = vi.fn();
    trainGuardStart(action);
    expect(confirms).toEqual(asked);
    expect(action).toHaveBeenCalledTimes(1);
  });

  // The refusal happens before any question, so neither the action nor askConfirm may run. The
  // finally block withdraws the published client even when a check fails, otherwise later cases
  // would still see a live match.
  it('a live online match is never left for a trainer: refused with the lobby\'s toast, nothing asked', () => {
    live({ mode: 'online', onlineGameId: 'g1' });
    const g = getG();
    publish('OnlineClient', { liveGame: () => true } as never);
    const action = vi.fn();
    try {
      trainGuardStart(action);
      expect(action).not.toHaveBeenCalled();
      expect(confirms).toEqual([]);
      expect(toasts).toEqual(['🌐 অনলাইন ম্যাচ চলছে!']);
      expect(getG()).toBe(g);
    } finally { publish('OnlineClient', undefined as never); }
  });

  it.each([
    ['an opening line', () => { startOpeningAt(0, true); play('e2e4'); }],
    ['an endgame drill', () => { startEndgameAt(0); play('d1d4'); }],
  ])('New Game during %s says the practice ends and nothing is recorded', async (_n, setUp) => {
    const { onNewGameClick } = await import('../../src/game/start-game');
    setUp();
    const asked: string[][] = [];
    // This base notes the question but never runs the action. The practice game therefore survives
    // the first click, and the second click can ask the same question in English.
    askConfirm.setBase((title, message, yes) => { asked.push([title, message, yes ?? '']); });
    onNewGameClick();
    expect(asked).toEqual([['♟️ প্র্যাকটিস চলছে!', expect.stringContaining('প্র্যাকটিস কখনো রেকর্ড হয় না'), 'হ্যাঁ, নতুন গেম']]);
    expect(asked[0][1]).not.toMatch(/হার হিসেবে ধরা হবে/);
    setLang('en');
    onNewGameClick();
    expect(asked[1]).toEqual(['♟️ Practice in progress', 'A new game ends this practice. Practice is never recorded — no loss, no rating change. Start a new game?', 'Yes, new game']);
  });

  // A base that ignores its action stands for the answer no: the question is asked, but the guard
  // must neither run the action nor replace the game.
  it('declining leaves the game on the board', () => {
    live({ mode: 'ai' });
    const g = getG();
    askConfirm.setBase((title) => { confirms.push(title); });
    const action = vi.fn();
    trainGuardStart(action);
    expect(action).not.toHaveBeenCalled();
    expect(getG()).toBe(g);
  });

  // One takeBack removes both plies, the student's d1d4 and the reply e5e6. The result must be the
  // drill's position, not the usual starting position, and positions[0] must still equal it.
  it('undo in a drill keeps the drill\'s own first position', async () => {
    const { takeBack } = await import('../../src/game/actions');
    startEndgameAt(1);
    const g = getG()!;
    play('d1d4');
    play('e5e6');
    takeBack(g);
    expect(toFEN(g.state)).toBe(ENDGAMES[1].fen);
    expect(fenToState(ENDGAMES[1].fen)).toEqual(g.positions[0]);
  });
});
