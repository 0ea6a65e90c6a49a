// @vitest-environment happy-dom
// The analysis panel on a small page with a scripted engine: requests merge into one search,
// one stable hint per position with one toast, nothing painted for another position or during
// a drag, no suggestion after the game, and the Hint button's charge and switch-off.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EngineInfo, EngineJob } from '../../src/core/stockfish';

const engine = vi.hoisted(() => ({
  state: 'ready' as string,
  jobs: [] as Array<{ job: EngineJob; answer: (best: string | null) => void }>,
  dragging: false,
}));

vi.mock('../../src/core/stockfish', async (orig) => ({
  ...(await orig<typeof import('../../src/core/stockfish')>()),
  sfInit: () => {},
  getSfState: () => engine.state,
  getSfCurrentKind: () => (engine.jobs.length ? 'analysis' : null),
  sfStopCurrent: () => {},
  setSfStatusHook: () => {},
  sfSearch: (job: EngineJob) => new Promise<string | null>((answer) => { engine.jobs.push({ job, answer }); }),
}));
vi.mock('../../src/game/board/drag', async (orig) => ({
  ...(await orig<typeof import('../../src/game/board/drag')>()),
  getDrag: () => (engine.dragging ? {} : null),
}));

import { applyMove, fenToState, startState, toFEN, uciToMove, type Position } from '../../src/core';
import { publish } from '../../src/app/pub';
import { blankGameState, getG, setG, type GameState } from '../../src/app/state';
import { ana, flushAnaPending, scheduleAnalysis } from '../../src/review/analysis';
import { initHints } from '../../src/review/analysis-section';
import { onHintButtonClick } from '../../src/review/hints';

const toasts: string[] = [];
const text = (id: string) => document.getElementById(id)?.textContent ?? '';
const arrowShown = () => (document.getElementById('bestArrow') as HTMLElement | null)?.style.display !== 'none';
const info = (depth: number, pv: string[], score = 25): EngineInfo => ({ depth, scoreType: 'cp', score, pv });
const lastJob = () => engine.jobs[engine.jobs.length - 1];

function after(pos: Position, ...ucis: string[]): Position {
  return ucis.reduce((p, u) => applyMove(p, uciToMove(p, u)!).state, pos);
}

function liveGame(fields: Partial<GameState> = {}): GameState {
  const g = blankGameState({ started: true, ...fields });
  setG(g);
  return g;
}

beforeAll(() => {
  document.body.innerHTML = '<aside id="sidePanel"><section id="setupCard"></section></aside><div id="boardFrame"></div>';
  initHints();
  publish('showPzToast', (title) => { toasts.push(title); });
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance', 'Date'] });
  // the stream's throttle counts from the last paint, which an earlier case may have left recent
  ana.lastPaint = -1e9;
  engine.jobs = [];
  engine.state = 'ready';
  engine.dragging = false;
  toasts.length = 0;
});
afterEach(() => {
  if (ana.on) onHintButtonClick();
  vi.useRealTimers();
  setG(null);
});

describe('the analysis requests', () => {
  it('three requests in quick succession start one search, 200 ms after the last', () => {
    liveGame({ mode: 'friend' });
    onHintButtonClick();
    engine.jobs = [];
    scheduleAnalysis(); vi.advanceTimersByTime(100);
    scheduleAnalysis(); vi.advanceTimersByTime(100);
    scheduleAnalysis(); vi.advanceTimersByTime(199);
    expect(engine.jobs).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(engine.jobs).toHaveLength(1);
    expect(lastJob().job).toMatchObject({ kind: 'analysis', go: 'go depth 20', fen: toFEN(startState()) });
    expect(lastJob().job.options.map((o) => `${o.name}=${o.value}`)).toEqual(['UCI_LimitStrength=false', 'Skill Level=20', 'MultiPV=1']);
  });

  it('commits one hint from depth 12, with one toast, and keeps it for a shallower other line', async () => {
    liveGame();
    onHintButtonClick();
    vi.advanceTimersByTime(200);
    const job = lastJob().job;
    job.onInfo!(info(11, ['e2e4', 'e7e5']));
    expect(text('anaEval')).toBe('+0.3');
    expect(text('anaDepth')).toBe('11');
    expect(text('anaBest')).toBe('…');
    expect(arrowShown()).toBe(false);
    vi.advanceTimersByTime(300);
    job.onInfo!(info(12, ['e2e4', 'e7e5', 'g1f3']));
    expect(arrowShown()).toBe(true);
    expect(text('anaBest')).toBe('e4');
    expect(text('anaPV')).toBe('e4 e5 Nf3');
    vi.advanceTimersByTime(300);
    job.onInfo!(info(14, ['d2d4']));
    expect(text('anaBest')).toBe('e4');
    expect(toasts.filter((t) => t.startsWith('💡 Hint:'))).toEqual(['💡 Hint: e4']);
  });

  it('a result for a position no longer shown is not painted, and the old arrow goes at once', () => {
    const g = liveGame({ mode: 'friend' });
    onHintButtonClick();
    vi.advanceTimersByTime(200);
    const job = lastJob().job;
    job.onInfo!(info(15, ['e2e4']));
    expect(arrowShown()).toBe(true);
    // a move is played: the shown position changes
    const m = uciToMove(g.state, 'e2e4')!;
    g.state = after(g.state, 'e2e4');
    g.positions.push(g.state);
    g.history.push({ move: m, san: 'e4' });
    g.hintFen = null;
    scheduleAnalysis();
    expect(arrowShown()).toBe(false);
    vi.advanceTimersByTime(300);
    job.onInfo!(info(18, ['d2d4'], 999));
    expect(text('anaEval')).not.toBe('+10.0');
    expect(arrowShown()).toBe(false);
  });

  it('nothing repaints during a drag; the newest line is painted at the drop', () => {
    liveGame();
    onHintButtonClick();
    vi.advanceTimersByTime(200);
    const job = lastJob().job;
    engine.dragging = true;
    job.onInfo!(info(12, ['e2e4'], 10));
    job.onInfo!(info(13, ['e2e4'], 40));
    vi.advanceTimersByTime(500);
    expect(text('anaDepth')).not.toBe('13');
    engine.dragging = false;
    flushAnaPending();
    expect(text('anaDepth')).toBe('13');
    expect(text('anaEval')).toBe('+0.4');
  });

  it('after the game: evaluation and depth only, no best move, no arrow, no toast', async () => {
    liveGame({ over: true });
    onHintButtonClick();
    vi.advanceTimersByTime(200);
    const { job, answer } = lastJob();
    job.onInfo!(info(16, ['e2e4']));
    answer('e2e4');
    await vi.runAllTimersAsync();
    expect(text('anaEval')).toBe('+0.3');
    expect(document.getElementById('anaBestRow')?.hidden).toBe(true);
    expect(arrowShown()).toBe(false);
    expect(toasts.some((t) => t.startsWith('💡 Hint:'))).toBe(false);
  });

  it('the bot\'s turn shows the waiting note and starts no search', () => {
    const g = liveGame();
    onHintButtonClick();
    engine.jobs = [];
    g.state = after(g.state, 'e2e4');
    g.hintFen = toFEN(g.state);
    scheduleAnalysis();
    vi.advanceTimersByTime(400);
    expect(engine.jobs).toHaveLength(0);
    expect(text('anaNote')).toContain('এখন রোবটের চাল');
  });

  it('never steps back in depth: a new search of the same position shows only a deeper line', () => {
    liveGame({ mode: 'friend' });
    onHintButtonClick();
    vi.advanceTimersByTime(200);
    lastJob().job.onInfo!(info(12, ['e2e4'], 30));
    expect(text('anaDepth')).toBe('12');
    // the same position is searched again (the engine became ready, a redraw asked again)
    scheduleAnalysis();
    vi.advanceTimersByTime(200);
    const again = lastJob().job;
    vi.advanceTimersByTime(300);
    again.onInfo!(info(11, ['d2d4'], -90));
    expect([text('anaDepth'), text('anaEval')]).toEqual(['12', '+0.3']);
    vi.advanceTimersByTime(300);
    again.onInfo!(info(12, ['d2d4'], 20));
    expect([text('anaDepth'), text('anaEval')]).toEqual(['12', '+0.2']); // equal depth, newer: shown
    vi.advanceTimersByTime(300);
    again.onInfo!(info(13, ['d2d4'], 25));
    expect(text('anaDepth')).toBe('13');
  });

  it.each([
    ['White to move is mated next move', 'k7/8/8/8/8/1qk5/7P/K7 w - - 0 1', '-M1'],
    ['White to move mates at once', '6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1', 'M1'],
    ['Black to move mates at once', '6k1/5ppp/8/8/8/8/r4PPP/6K1 b - - 0 1', '-M1'],
    ['White is mated', '6k1/5ppp/8/8/8/8/5PPP/r5K1 w - - 0 1', '-M0'],
  ])('the built-in engine shows a mate as a mate: %s', async (_n, fen, label) => {
    engine.state = 'failed';
    const pos = fenToState(fen);
    liveGame({ mode: 'friend', state: pos, positions: [pos], reviewMode: true, over: true });
    onHintButtonClick();
    await vi.advanceTimersByTimeAsync(260);
    expect(text('anaEval')).toBe(label);
    expect(text('evalNum')).toBe(label);
  });

  it('a failed engine analyses with the built-in engine, with its note', async () => {
    engine.state = 'failed';
    liveGame();
    onHintButtonClick();
    await vi.advanceTimersByTimeAsync(260);
    expect(engine.jobs).toHaveLength(0);
    expect(text('anaPV')).not.toBe('—');
    expect(text('anaNote')).toContain('Built-in engine analysis');
    expect(arrowShown()).toBe(true);
  });
});

describe('the Hint button', () => {
  it('charges once per position, switches off with no refund, and a new position ends the hint with the panel kept', () => {
    const g = liveGame();
    onHintButtonClick();
    expect([ana.on, g.hintsUsed, g.hintFens, g.hintUsed]).toEqual([true, 1, [toFEN(startState())], true]);
    onHintButtonClick();
    expect([ana.on, g.hintsUsed]).toEqual([false, 1]);
    onHintButtonClick();
    expect(g.hintsUsed).toBe(1);
    // the player moves and the bot answers: another position
    g.state = after(g.state, 'e2e4', 'e7e5');
    scheduleAnalysis();
    expect(ana.on).toBe(false);
    expect(document.getElementById('analysisPanel')?.hidden).toBe(false);
    expect(text('anaNote')).toBe('ওই হিন্টটা শেষ — পরের পজিশনের জন্য আবার Hint চাপো (বাকি 2টা)।');
    expect(getG()?.hintsUsed).toBe(1);
  });

  it('refuses the bot\'s move at the live position and charges nothing', () => {
    const g = liveGame();
    g.state = after(g.state, 'e2e4');
    onHintButtonClick();
    expect(ana.on).toBe(false);
    expect(g.hintsUsed).toBe(0);
    expect(text('anaNote')).toContain('🤖 এখন রোবটের চাল!');
  });
});
