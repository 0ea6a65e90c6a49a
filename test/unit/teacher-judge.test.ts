// @vitest-environment happy-dom
// Judging the student's move and parking the bot's punishing reply, through the real move
// funnel link with a scripted engine: a clear blunder is held and taught with the verified
// good move, a sound move passes untouched, a withdrawn suspicion lets the bot reply without
// a word, a failing engine names no good move and never stops the game, and a bot capture
// that punishes the student's last move waits for the lesson.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { doMove, maybeAI } from '../../src/app/chains';
import { blankGameState, getG, setG } from '../../src/app/state';
import { applyMove, fenToState, legalMoves, toFEN as toFENText, toSAN, uciOf, uciToMove, type Move } from '../../src/core';
import { jsSearchRoot } from '../../src/core/engine';
import type { EngineJob } from '../../src/core/stockfish';
import { mountTeacherCard } from '../../src/teacher/card';
import { hangingPiece } from '../../src/teacher/facts';
import { setGateEngines, type GateEngines } from '../../src/teacher/gate';
import { currentGuide } from '../../src/teacher/guide';
import { cancelHold, cancelPendBotLesson, holdState, installHoldLinks, parkedMove } from '../../src/teacher/hold';
import { setJudgeRandom, teachingDoMove } from '../../src/teacher/judge';
import { resetLessonRotations } from '../../src/teacher/lesson';
import { setQuickSearch } from '../../src/teacher/quick';
import { freshT, lessonOnScreen, setLessonOnScreen, setT, tFor } from '../../src/teacher/record';
import { teacherContinue } from '../../src/teacher/actions';

/** A Stockfish stand-in: the best-move job names `best` at `bestCp`; the value job scores the played move `valueCp` for the side to move after it. */
function scripted(best: string, bestCp: number, valueCp: number): GateEngines {
  return {
    state: () => 'ready',
    init: () => {},
    search: async (job: EngineJob) => {
      if (job.go === 'go depth 16') { job.onInfo?.({ depth: 16, scoreType: 'cp', score: bestCp, pv: [best] }); return best; }
      job.onInfo?.({ depth: 14, scoreType: 'cp', score: valueCp, pv: [] });
      return '(none)';
    },
    jsSearch: (pos, depth, ms) => jsSearchRoot(pos, depth, ms),
  };
}
const failing: GateEngines = {
  state: () => 'failed', init: () => {}, search: async () => { throw new Error('engine gone'); },
  jsSearch: () => { throw new Error('no search'); },
};

const botTurn = vi.fn(() => true);
/** The funnel under the teacher: plays the move on the record and starts the bot's turn. */
function funnel(move: Move, legal?: Move[]): void {
  const g = getG()!;
  const list = legal ?? legalMoves(g.state, g.state.turn);
  const san = toSAN(g.state, move, list);
  const next = applyMove(g.state, move).state;
  g.history.push({ move, san });
  g.positions.push(next);
  g.state = next;
  g.lastMove = move;
  if (next.turn !== g.human) maybeAI.call();
}
const funnelSpy = vi.fn(funnel);

beforeAll(() => {
  doMove.setBase(funnelSpy);
  maybeAI.setBase(botTurn);
  installHoldLinks(teachingDoMove);
});

function learningGame(fen: string, human: 'w' | 'b' = 'w'): void {
  const g = blankGameState({ learning: true, started: true, human, mode: 'ai' });
  const pos = fenToState(fen);
  g.state = pos;
  g.positions = [pos];
  setG(g);
  const t = freshT(g.gameId);
  t.turnAt = Date.now() - 10_000; // ten seconds of thought: no pace note
  setT(t);
}
const play = (uci: string) => {
  const g = getG()!;
  const m = uciToMove(g.state, uci);
  if (!m) throw new Error(`${uci} is not legal here`);
  doMove.call(m);
};
const settle = () => vi.waitFor(() => expect(lessonOnScreen() || !holdState().botHold).toBe(true), { timeout: 8000 });
const panel = () => document.getElementById('teacherText')!.textContent ?? '';

beforeEach(() => {
  document.body.innerHTML = '<div id="boardFrame"><div id="board"></div></div><aside id="sidePanel"><div id="statusBox"></div></aside>'
    + '<div id="boardCtrl"><button id="bcLearnBtn"></button></div>';
  mountTeacherCard();
  botTurn.mockClear();
  funnelSpy.mockClear();
  cancelHold();
  cancelPendBotLesson();
  setLessonOnScreen(false);
  resetLessonRotations();
  setJudgeRandom(() => 0.99); // no praise unless a case asks for one
});
afterEach(() => { setGateEngines(null); setJudgeRandom(null); setQuickSearch(null); });

// 1.e4 e5 2.Qf3 Nc6: Qf6?? gives the queen to the g-pawn.
const QUEEN_HANGS = 'r1bqkbnr/pppp1ppp/2n5/4p3/4P3/5Q2/PPPP1PPP/RNB1KBNR w KQkq - 2 3';

describe('hangingPiece', () => {
  it.each([
    // The bishop can be taken by the knight; White's rook could take the knight first, but after
    // Nxc4 nothing of White's lands on c4: the piece hangs.
    ['4k3/8/8/n7/2B5/8/8/R3K3 b - - 0 1', 'b'],
    ['4k3/8/8/n7/2B5/1P6/8/R3K3 b - - 0 1', null], // b3 takes back on c4
    ['4k3/8/8/3p4/4P3/8/8/4K3 b - - 0 1', null], // a pawn is never a hanging piece
    ['4k3/8/8/8/8/8/1q6/R3K3 b - - 0 1', null], // the queen is worth more than the rook it could take
  ] as const)('%s → %s', (fen, piece) => {
    expect(hangingPiece(fenToState(fen), 'w')?.t ?? null).toBe(piece);
  });
});

describe('judging the student\'s move', () => {
  it('holds the bot on a clear blunder and teaches it with the verified good move', async () => {
    setGateEngines(scripted('g1e2', 40, 850));
    learningGame(QUEEN_HANGS);
    play('f3f6');
    expect(holdState().botHold).toBe(true);
    expect(botTurn).not.toHaveBeenCalled(); // the bot's reply only waits
    await settle();
    expect(lessonOnScreen()).toBe(true);
    expect(getG()!.history).toHaveLength(1); // the move stays; the board shows the moment before it
    const guide = currentGuide();
    expect(guide?.wrong?.uci).toBe('f3f6');
    expect(guide?.good?.uci).toBe('g1e2');
    expect(tFor()!.pendingBest?.uci).toBe('g1e2');
    expect(panel()).toContain('এই চালটা (Qf6) ঠিক হয়নি। ');
    expect(panel()).toContain('Stockfish AI');
    expect(botTurn).not.toHaveBeenCalled();
  });

  it('says nothing on a sound move and lets the bot reply at once', () => {
    setGateEngines(scripted('g1f3', 40, 20));
    learningGame('rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1');
    play('e2e4');
    expect(holdState().botHold).toBe(false);
    expect(botTurn).toHaveBeenCalledTimes(1);
    expect(lessonOnScreen()).toBe(false);
    expect(panel()).toBe('');
  });

  it('a suspicion the engine withdraws shows nothing, lets the bot move and may teach the next move at once', async () => {
    setGateEngines(scripted('f3f6', 40, 30)); // the engine's own best move: withdrawn
    learningGame(QUEEN_HANGS);
    play('f3f6');
    await vi.waitFor(() => expect(botTurn).toHaveBeenCalledTimes(1), { timeout: 8000 });
    expect(lessonOnScreen()).toBe(false);
    expect(currentGuide()).toBeNull();
    expect(tFor()!.lastTeachPly).toBe(1 - 3);
    expect(tFor()!.mistakeTypes.hanging ?? 0).toBe(0); // no mistake was counted
  });

  it('with a failing engine names no good move, and Continue keeps the move and lets the bot reply', async () => {
    setGateEngines(failing);
    learningGame(QUEEN_HANGS);
    play('f3f6');
    await settle();
    expect(lessonOnScreen()).toBe(true);
    expect(currentGuide()?.good).toBeNull();
    expect(tFor()!.pendingBest).toBeNull();
    expect(panel()).toContain('যাচাই ছাড়া ভুল পরামর্শ তিনি দেবেন না');
    expect(botTurn).not.toHaveBeenCalled();
    teacherContinue();
    expect(botTurn).toHaveBeenCalledTimes(1);
    expect(getG()!.history).toHaveLength(1);
  });

  it('praises the teacher\'s own suggestion after a moment, never teaches it, and the bot replies', async () => {
    vi.useFakeTimers();
    try {
      setGateEngines(scripted('g1e2', 40, 850));
      learningGame(QUEEN_HANGS);
      tFor()!.suggestedSet['0:f3f6'] = true;
      play('f3f6');
      expect(botTurn).toHaveBeenCalledTimes(1);
      expect(lessonOnScreen()).toBe(false);
      vi.advanceTimersByTime(400);
      expect(panel()).toContain('ঠিক মাস্টারের দেখানো চালটাই দিলে (Qf6)!');
    } finally { vi.useRealTimers(); }
  });
});

describe('a check the student missed', () => {
  // White to move; Qh3xe6+ is the only check. With Black's f7 pawn and c8 bishop both on e6
  // it gives the queen away (fxe6 or Bxe6); in the second position nothing guards e6.
  const QXE6_LOSES = 'r1bqk2r/pp3ppp/2n1pn2/2bp4/8/2NP1N1Q/PPP2PPP/R1B1KB1R w KQkq - 4 7';
  const QXE6_WINS = 'r2qk2r/pb4pp/2n1pn2/2bp4/8/2NP1N1Q/PPP2PPP/R1B1KB1R w KQkq - 4 7';
  /** The engine's best move at +40; the value of each move by the position after it (for the side to move there). */
  const byPosition = (values: Record<string, number>): GateEngines => ({
    state: () => 'ready', init: () => {},
    search: async (job: EngineJob) => {
      if (job.go === 'go depth 16') { job.onInfo?.({ depth: 16, scoreType: 'cp', score: 40, pv: ['c1e3'] }); return 'c1e3'; }
      const key = Object.keys(values).find((k) => job.fen.startsWith(k));
      job.onInfo?.({ depth: 14, scoreType: 'cp', score: key ? values[key] : 0, pv: [] });
      return '(none)';
    },
    jsSearch: (pos, depth, ms) => jsSearchRoot(pos, depth, ms),
  });
  const boardAfter = (fen: string, uci: string) => {
    const pos = fenToState(fen);
    return fenOf(applyMove(pos, uciToMove(pos, uci)!).state);
  };
  const fenOf = (pos: ReturnType<typeof fenToState>) => toFENText(pos).split(' ')[0];
  /** The student's quiet d3-d4, which the quick search calls a mistake; the lesson then waits for the engine. */
  async function lessonAfterD4(fen: string, values: Record<string, number>): Promise<string> {
    // d4 scores 300 below the best for the student; the check's value as given
    setGateEngines(byPosition({ [boardAfter(fen, 'd3d4')]: 260, ...values }));
    learningGame(fen);
    tFor()!.lastTeachPly = -10;
    setQuickSearch((pos, depth) => ({ move: legalMoves(pos, pos.turn)[0], score: depth === 2 ? 20 : 280, depth, nodes: 1, pv: [] } as never));
    play('d3d4');
    await settle();
    expect(lessonOnScreen()).toBe(true);
    return panel();
  }

  it.each([
    ['Qxe6+ loses the queen to fxe6 or Bxe6', QXE6_LOSES, {}],
    ['Qxe6+ keeps its material but the engine scores it far below the best move', QXE6_WINS, { [boardAfter(QXE6_WINS, 'h3e6')]: 500 }],
  ] as [string, string, Record<string, number>][])('is not named when %s', async (_n, fen, values) => {
    const text = await lessonAfterD4(fen, values);
    expect(text).toContain('এই চালটা (d4) ঠিক হয়নি। ');
    expect(text).not.toContain('Qxe6+');
    expect(text).not.toContain('কিস্তি দেওয়ার চাল ছিল');
    expect(tFor()!.mistakeTypes.missedCheck ?? 0).toBe(0);
  });

  it('is named when the engine confirms it keeps within reach of the best move', async () => {
    const text = await lessonAfterD4(QXE6_WINS, { [boardAfter(QXE6_WINS, 'h3e6')]: -20 });
    expect(text).toContain('এই পজিশনে কিস্তি দেওয়ার চাল ছিল — Qxe6+ খেললে');
    expect(tFor()!.mistakeTypes.missedCheck).toBe(1);
  });
});

describe('the parked punishment', () => {
  // White has just played Nc3-d5?? where the e6 pawn takes it for free... after e6 the pawn
  // guards d5; Black (the bot) is to move.
  const botToMoveAfter = (fen: string, studentUci: string) => {
    learningGame(fen);
    const g = getG()!;
    const m = uciToMove(g.state, studentUci)!;
    const next = applyMove(g.state, m).state;
    g.history.push({ move: m, san: toSAN(g.state, m, legalMoves(g.state, g.state.turn)) });
    g.positions.push(next);
    g.state = next;
  };

  it('parks a capture of a piece left unguarded, and lands it when the engine withdraws', async () => {
    setGateEngines(scripted('c3d5', 40, 30)); // the student's own move is the best: withdrawn
    botToMoveAfter('4k3/8/4p3/8/8/2N5/8/4K3 w - - 0 1', 'c3d5');
    const take = uciToMove(getG()!.state, 'e6d5')!;
    doMove.call(take);
    // The parked move either waits or has already landed after the withdrawal; it lands exactly once.
    await vi.waitFor(() => expect(funnelSpy).toHaveBeenCalledTimes(1), { timeout: 8000 });
    expect(uciOf(funnelSpy.mock.calls[0][0])).toBe('e6d5');
    expect(parkedMove()).toBeNull();
    expect(lessonOnScreen()).toBe(false);
  });

  it('teaches a verified punishment before it lands; Continue lets it land', async () => {
    setGateEngines(scripted('c3e4', 40, 400));
    botToMoveAfter('4k3/8/4p3/8/8/2N5/8/4K3 w - - 0 1', 'c3d5');
    doMove.call(uciToMove(getG()!.state, 'e6d5')!);
    expect(parkedMove()).not.toBeNull();
    expect(funnelSpy).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(lessonOnScreen()).toBe(true), { timeout: 8000 });
    expect(panel()).toContain('⏸️ থামো — ঘুঁটি খাওয়ার আগে বুঝে নাও! আমি এখন তোমার ঘোড়াটা খেয়ে নিতে পারি');
    expect(currentGuide()?.wrong?.uci).toBe('c3d5');
    tFor()!.pendingBest = null; // keep the move
    teacherContinue();
    expect(funnelSpy).toHaveBeenCalledTimes(1);
    expect(getG()!.history.map((h) => h.san)).toEqual(['Nd5', 'exd5']);
  });

  it('does not park a capture the student takes back with a piece worth no more', () => {
    setGateEngines(scripted('c3e4', 40, 400));
    // The d5 knight is guarded by the e4 pawn: exd5 exd5 is an exchange.
    botToMoveAfter('4k3/8/4p3/8/4P3/2N5/8/4K3 w - - 0 1', 'c3d5');
    doMove.call(uciToMove(getG()!.state, 'e6d5')!);
    expect(parkedMove()).toBeNull();
    expect(funnelSpy).toHaveBeenCalledTimes(1);
  });
});

describe('the suspicion that holds the bot', () => {
  /** A quick search that scores the position before the move `before` and the one after it `after` for the bot. */
  const quickScores = (before: number, after: number) => setQuickSearch((pos, depth) => {
    const move = legalMoves(pos, pos.turn)[0];
    return { move, score: depth === 2 ? before : after, depth, nodes: 1, pv: [] } as never;
  });

  it.each([
    // swing, plies since the last lesson, held
    [79, 5, false],
    [80, 5, true],
    [80, 1, false], // a lesson one ply earlier: inside the cooldown
  ])('a swing of %i with a lesson %i plies back holds: %s', (swing, since, held) => {
    setGateEngines(scripted('g1f3', 40, 20));
    learningGame('rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1');
    tFor()!.lastTeachPly = 1 - since;
    quickScores(20, swing - 20); // the bot's score after the move: the student's is its negative
    play('a2a3');
    expect(holdState().botHold).toBe(held);
    expect(botTurn).toHaveBeenCalledTimes(held ? 0 : 1);
    cancelHold();
  });

  it('a move that lets the bot mate at once is held even inside the cooldown and with no swing', () => {
    setGateEngines(scripted('e1f2', 40, 20));
    // Fool's mate pattern: after g4?? Black's Qh4 mates.
    learningGame('rnbqkbnr/pppp1ppp/8/4p3/8/5P2/PPPPP1PP/RNBQKBNR w KQkq - 0 2');
    tFor()!.lastTeachPly = 0;
    quickScores(0, 0);
    play('g2g4');
    expect(holdState().botHold).toBe(true);
    expect(botTurn).not.toHaveBeenCalled();
    cancelHold();
  });
});
