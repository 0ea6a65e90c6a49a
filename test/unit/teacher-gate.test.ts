// The engine gate against a scripted engine: which suspected mistakes it withdraws, which good
// move it may name, and the exchange test behind "hanging".
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fenToState, uciOf, uciToMove, type Position } from '../../src/core';
import { jsSearchRoot } from '../../src/core/engine';
import type { EngineJob } from '../../src/core/stockfish';
import {
  NO_CAPTURE, masterBest, moveHangsFree, seeNet, setGateEngines, teacherVerifyLesson,
  type GateEngines, type LessonVerdict,
} from '../../src/teacher/gate';

/** A Stockfish stand-in: the best-move job answers `best` with `bestCp`; the value job answers `valueCp` for the side to move after the student's move. */
function scripted(best: string, bestCp: number, valueCp: number | null, state: 'ready' | 'failed' = 'ready'): GateEngines & { jobs: EngineJob[] } {
  const jobs: EngineJob[] = [];
  return {
    jobs,
    state: () => state,
    init: () => {},
    search: async (job) => {
      jobs.push(job);
      if (job.go === 'go depth 16') {
        job.onInfo?.({ depth: 16, scoreType: 'cp', score: bestCp, pv: [best] });
        return best;
      }
      if (valueCp !== null) job.onInfo?.({ depth: 14, scoreType: 'cp', score: valueCp, pv: [] });
      return '(none)';
    },
    jsSearch: (pos, depth, ms) => jsSearchRoot(pos, depth, ms),
  };
}

function verify(pre: Position, uci: string): Promise<LessonVerdict> {
  const move = uciToMove(pre, uci);
  if (!move) throw new Error(`${uci} is not legal here`);
  return new Promise((resolve) => teacherVerifyLesson(pre, move, resolve));
}

const START = fenToState('rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1');
// 1.e4 e5 2.Qh5 Nc6: Qxf7+ gives the queen away to the king.
const QUEEN_BLUNDER = fenToState('r1bqkbnr/pppp1ppp/2n5/4p2Q/4P3/8/PPPP1PPP/RNB1KBNR w KQkq - 2 3');
// The best move takes a knight that a pawn takes back: an even trade.
const KNIGHT_TRADE = fenToState('4k3/8/2p5/3n4/8/4N3/8/4K3 w - - 0 1');

afterEach(() => { setGateEngines(null); vi.useRealTimers(); });

describe('teacherVerifyLesson', () => {
  it('withdraws a move that is the engine\'s own best move, whatever the two searches score', async () => {
    // Depth 16 says +40 for e4, depth 14 after e4 says +50 for Black: a 90-point "gap" on the same move.
    setGateEngines(scripted('e2e4', 40, 50));
    const v = await verify(START, 'e2e4');
    expect(v.withdrawn).toBe(true);
    expect(v.good).toBeNull();
  });

  it('names the verified good move of a real blunder', async () => {
    setGateEngines(scripted('f1c4', 50, 800));
    const v = await verify(QUEEN_BLUNDER, 'h5f7');
    expect(v.withdrawn).toBe(false);
    expect(v.swing).toBe(850);
    expect(v.good && uciOf(v.good.move)).toBe('f1c4');
    expect(v.good?.engine).toBe('Stockfish');
  });

  it('names an even trade as the good move: the captured knight pays for the lost one', async () => {
    setGateEngines(scripted('e3d5', 300, 0));
    const v = await verify(KNIGHT_TRADE, 'e1d2');
    expect(v.good && uciOf(v.good.move)).toBe('e3d5');
    expect(v.withdrawn).toBe(false);
  });

  it.each([
    [60, false],
    [59, true],
  ])('a gap of %i centipawns is withdrawn: %s', async (gap, withdrawn) => {
    setGateEngines(scripted('f1c4', 50, gap - 50));
    const v = await verify(QUEEN_BLUNDER, 'g1f3');
    expect(v.swing).toBe(gap);
    expect(v.withdrawn).toBe(withdrawn);
  });

  it('names no move and withdraws nothing when no engine finds a move', async () => {
    setGateEngines({ ...scripted('e2e4', 0, 0, 'failed'), jsSearch: () => null });
    const v = await verify(START, 'e2e4');
    expect(v).toEqual({ good: null, swing: null, withdrawn: false });
  });
});

describe('masterBest', () => {
  it('falls back to the built-in search when Stockfish has failed, and never asks it', async () => {
    const eng = scripted('e2e4', 0, 0, 'failed');
    setGateEngines(eng);
    const best = await masterBest(QUEEN_BLUNDER);
    expect(best?.engine).toBe('Built-in AI');
    expect(best?.move).toBeTruthy();
    expect(eng.jobs).toHaveLength(0);
  });

  it('falls back when Stockfish answers a move that is not legal', async () => {
    setGateEngines(scripted('a1a8', 0, 0));
    expect((await masterBest(START))?.engine).toBe('Built-in AI');
  });

  it.each([
    [2000, 'Stockfish'],
    [5000, 'Built-in AI'],
  ] as const)('with the engine still loading, ready after %i ms: %s', async (readyAt, engine) => {
    vi.useFakeTimers();
    const eng = scripted('f1c4', 50, 0);
    const t0 = Date.now();
    eng.state = () => (Date.now() - t0 >= readyAt ? 'ready' : 'loading');
    eng.jsSearch = (pos) => ({ move: uciToMove(pos, 'g1f3')!, score: 0 });
    setGateEngines(eng);
    const answer = masterBest(QUEEN_BLUNDER);
    await vi.advanceTimersByTimeAsync(6000);
    expect((await answer)?.engine).toBe(engine);
  });

  it('reads a mate score as ±100000', async () => {
    const eng = scripted('f1c4', 0, null);
    eng.search = async (job) => { job.onInfo?.({ depth: 16, scoreType: 'mate', score: 3, pv: ['f1c4'] }); return 'f1c4'; };
    setGateEngines(eng);
    expect((await masterBest(QUEEN_BLUNDER))?.score).toBe(100000);
  });
});

describe('the exchange test', () => {
  it.each([
    // fen, move, hangs
    ['4k3/8/2p5/3n4/8/4N3/8/4K3 w - - 0 1', 'e3d5', false], // knight for knight
    ['4k3/8/2p5/3p4/8/8/8/3QK3 w - - 0 1', 'd1d5', true], // queen for a defended pawn
    ['4k3/8/8/3p4/8/8/8/3QK3 w - - 0 1', 'd1d5', false], // an undefended pawn
    ['4k3/8/8/8/8/2p5/8/3NK3 w - - 0 1', 'd1c3', false], // a knight takes a pawn, nothing takes back
    ['3qk3/8/8/8/8/8/8/3RK3 w - - 0 1', 'd1d8', false], // rook takes the queen, the king takes back
    ['4k3/3r4/8/8/8/8/8/4K3 w - - 0 1', 'e1d2', false], // a king move never hangs
  ] as const)('%s %s hangs: %s', (fen, uci, hangs) => {
    const pos = fenToState(fen);
    expect(moveHangsFree(pos, uciToMove(pos, uci)!)).toBe(hangs);
  });

  it('reads an empty square as 0 and a square nobody attacks as no capture', () => {
    const pos = fenToState('4k3/8/8/3p4/8/8/8/4K3 w - - 0 1');
    expect(seeNet(pos, 4, 4, 'w')).toBe(0);
    expect(seeNet(pos, 3, 3, 'w')).toBe(NO_CAPTURE);
  });
});
