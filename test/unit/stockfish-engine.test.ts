// The bot-move job end to end: through the application's driver, first against a scripted
// engine (what is sent, what a bad answer gives), then against the real engine build.
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { fenToState, START_FEN } from '../../src/core/fen';
import { legalMoves } from '../../src/core/rules';
import { uciOf } from '../../src/core/uci';
import {
  getSfState, getSfCurrentKind, makeSfStatusHook, sfBotMove, sfInit, sfInitAfterPaint, sfSearch, sfUseWorker, setSfGameSource,
  type EngineInfo, type SfState,
} from '../../src/core/stockfish';
import type { WorkerFactory } from '../../src/core/sf-driver';
import { nodeEngineFactory } from './stockfish-node';

/** An engine that answers its handshake and every "go" with the move the test chose. */
function scripted(answer: () => string, sent: string[]): WorkerFactory {
  // A worker of this kind takes any line and replies to uci, isready and lines starting with go.
  // The reply goes out in a microtask, so the driver has returned from post before it hears it, as
  // with a real worker.
  return (_a, events) => ({
    post(line) {
      sent.push(line);
      const reply = line === 'uci' ? 'uciok' : line === 'isready' ? 'readyok' : line.startsWith('go') ? answer() : null;
      if (reply !== null) queueMicrotask(() => events.line(reply));
    },
    terminate() {},
  });
}

const SCHOLAR = 'r1bqkbnr/pppp1ppp/2n5/4p3/2B1P3/5Q2/PPPP1PPP/RNB1K1NR w KQkq - 4 4';

describe('the start after the first paint', () => {
  afterEach(() => { vi.useRealTimers(); vi.unstubAllGlobals(); });

  /** A driver whose worker creations are counted. */
  function counted(): { made: () => number } {
    let made = 0;
    // sfUseWorker puts a driver that has not started in place, so the count begins at 0 and goes
    // up with each worker created.
    sfUseWorker((a, events) => { made++; return scripted(() => 'bestmove e2e4', [])(a, events); });
    return { made: () => made };
  }

  it('creates the worker in the task after the first frame, once only', () => {
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => { frames.push(fn); return 1; });
    const w = counted();
    sfInitAfterPaint();
    vi.advanceTimersByTime(50);
    expect(w.made()).toBe(0); // no frame painted yet
    // The frame callback only queues a zero-delay timer, so the worker appears when the clock is
    // advanced by 0 and not during the callback.
    frames.shift()!();
    expect(w.made()).toBe(0); // the frame callback runs before its paint
    vi.advanceTimersByTime(0);
    expect(w.made()).toBe(1);
    vi.advanceTimersByTime(10_000); // the fallback finds it started
    expect(w.made()).toBe(1);
  });

  it('starts anyway when no frame ever comes (a page behind another tab) or there are none', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 1);
    const w = counted();
    sfInitAfterPaint();
    // The two steps bracket the fallback: nothing by 2,900 ms, one worker by 3,100 ms. Without any
    // frame function a zero-delay timer is enough.
    vi.advanceTimersByTime(2_900);
    expect(w.made()).toBe(0);
    vi.advanceTimersByTime(200);
    expect(w.made()).toBe(1);

    vi.stubGlobal('requestAnimationFrame', undefined);
    const w2 = counted();
    sfInitAfterPaint();
    vi.advanceTimersByTime(0);
    expect(w2.made()).toBe(1);
  });

  it('gives a job asked for before the paint an engine at once', async () => {
    vi.stubGlobal('requestAnimationFrame', () => 1);
    const w = counted();
    sfInitAfterPaint();
    // The stubbed frame function never calls back, so it is the search that starts the engine and
    // then waits for its handshake.
    expect(await sfSearch({ kind: 'review', fen: START_FEN, options: [], go: 'go depth 1' })).toBe('e2e4');
    expect(w.made()).toBe(1);
  });
});

describe('bot move through the driver', () => {
  afterAll(() => setSfGameSource(null));

  it('sends Shelu\'s options, UCI_Elo last, and the position', async () => {
    const sent: string[] = [];
    sfUseWorker(scripted(() => 'bestmove f3f7', sent));
    sfInit();
    const m = await sfBotMove(fenToState(SCHOLAR), { diff: 3, botElo: 2150 });
    expect(m && uciOf(m)).toBe('f3f7');
    expect(m?.capture).toBeTruthy();
    // The first three lines are the handshake: uci, the thread option and isready. The rating
    // handed in, 2150, goes out unchanged as UCI_Elo.
    expect(sent.slice(3)).toEqual([
      'setoption name UCI_LimitStrength value true', 'setoption name Skill Level value 20',
      'setoption name UCI_Elo value 2150', `position fen ${SCHOLAR}`, 'go depth 14 movetime 1600',
    ]);
  });

  it('takes the strength from the game source when no record is handed in', async () => {
    const sent: string[] = [];
    sfUseWorker(scripted(() => 'bestmove e7e5', sent));
    // This source gives no rating, so one has to follow from diff alone: 2 leads to UCI_Elo 1400
    // and a search of depth 11 within 1200 ms.
    setSfGameSource(() => ({ diff: 2 }));
    const m = await sfBotMove(fenToState('rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq e3 0 1'));
    expect(m && uciOf(m)).toBe('e7e5');
    expect(sent).toContain('setoption name UCI_Elo value 1400');
    expect(sent.at(-1)).toBe('go depth 11 movetime 1200');
  });

  it.each([
    ['an illegal move', 'bestmove e1e3'],
    ['a move of the wrong side', 'bestmove e7e5'],
    ['no move', 'bestmove (none)'],
    ['nothing after bestmove', 'bestmove'],
    ['garbage', 'bestmove zz99'],
  ])('answers none for %s, and the next job still runs', async (_n, line) => {
    // The bad line answers the first go and g1f3 the second, so a rejected move must neither block
    // the queue nor spoil the next answer. The driver passes (none) on as text; sfBotMove is where
    // it becomes null.
    const answers = [line, 'bestmove g1f3'];
    sfUseWorker(scripted(() => answers.shift()!, []));
    expect(await sfBotMove(fenToState(START_FEN), { diff: 3 })).toBeNull();
    const m = await sfBotMove(fenToState(START_FEN), { diff: 3 });
    expect(m && uciOf(m)).toBe('g1f3');
    expect(getSfCurrentKind()).toBeNull();
  });

  it('keeps positions the engine would die on away from it', async () => {
    const sent: string[] = [];
    sfUseWorker(scripted(() => 'bestmove e2e4', sent));
    sfInit();
    const bad = [
      '8/8/8/8/8/8/8/k7 w - - 0 1', // no white king: Stockfish aborts
      'hello world',
      '8/8/8/8/8/5k2/6q1/7K b - - 0 1', // the side not to move is in check
      'qqqqqkqq/qqqqqqqq/qqqqqqqq/8/8/QQQQQQQQ/QQQQQQQQ/QQQQQKQQ w - - 0 1', // more men than a set
      '',
    ];
    // The scripted engine would answer e2e4 to any go, so a null already shows that the position
    // was turned away before anything was posted. The search after the loop shows that the engine
    // is still usable.
    for (const fen of bad) {
      expect(await sfSearch({ kind: 'review', fen, options: [], go: 'go depth 8' }), fen).toBeNull();
    }
    expect(sent.filter((l) => l.startsWith('position'))).toEqual([]);
    expect(await sfSearch({ kind: 'review', fen: START_FEN, options: [], go: 'go depth 8' })).toBe('e2e4');
  });

  it('a job of an engine that is replaced is answered none', async () => {
    // This engine sends info lines but never a bestmove, so the job stays open until the driver is
    // replaced. The zero timeout below lets the handshake's microtasks run out first, which makes
    // the job the running one.
    sfUseWorker(scripted(() => 'info depth 1 score cp 5 pv e2e4', []));
    const waiting = sfSearch({ kind: 'review', fen: START_FEN, options: [], go: 'go depth 8' });
    await new Promise((r) => setTimeout(r, 0));
    expect(getSfCurrentKind()).toBe('review');
    sfUseWorker(scripted(() => 'bestmove e2e4', []));
    expect(await waiting).toBeNull();
  });

  it('answers none when no worker can be started at all', async () => {
    // The factory throws for both attempts, so the driver ends in failed and the waiting bot job
    // gets null. The later search meets an engine that has already failed and must return as well,
    // not hang.
    sfUseWorker(() => { throw new Error('no workers here'); });
    expect(await sfBotMove(fenToState(START_FEN), { diff: 3 })).toBeNull();
    expect(getSfState()).toBe('failed');
    expect(await sfSearch({ kind: 'analysis', fen: START_FEN, options: [], go: 'go depth 20' })).toBeNull();
  });
});

describe('status hook', () => {
  // With the panel off neither outcome does anything. With it on, ready and failed both schedule a
  // search, but only ready also notifies, and the notice comes first.
  it.each([
    [true, 'ready', ['notify', 'schedule']],
    [true, 'failed', ['schedule']],
    [true, 'loading', []],
    [false, 'ready', []],
    [false, 'failed', []],
  ] as const)('with the panel on: %s, state %s: %j', (on, state, want) => {
    const done: string[] = [];
    makeSfStatusHook({ analysisOn: () => on, notify: () => done.push('notify'), scheduleAnalysis: () => done.push('schedule') })(state as SfState);
    expect(done).toEqual(want);
  });

  it('a notice that fails still lets the panel search again', () => {
    const done: string[] = [];
    makeSfStatusHook({
      analysisOn: () => true,
      // The notice runs before the scheduling, so its error has to be caught in between or the
      // panel would not search again.
      notify: () => { throw new Error('no audio'); },
      scheduleAnalysis: () => done.push('schedule'),
    })('ready');
    expect(done).toEqual(['schedule']);
  });
});

describe('the real engine build under Node', () => {
  // replacing the worker ends the engine's process
  afterAll(() => sfUseWorker(() => { throw new Error('done'); }));

  it('answers readyok, streams scored info lines and plays legal moves at the bot strengths', async () => {
    sfUseWorker(nodeEngineFactory());
    sfInit();
    const infos: EngineInfo[] = [];
    // White can mate with the queen on f7, which the bishop on c4 guards. The strength limit is
    // switched off below so that the best move can be expected and not a deliberately weaker one.
    const fen = 'r1bqkb1r/pppp1ppp/2n2n2/4p2Q/2B1P3/8/PPPP1PPP/RNB1K1NR w KQkq - 4 4';
    const best = await sfSearch({
      kind: 'analysis', fen, go: 'go depth 8',
      options: [{ name: 'UCI_LimitStrength', value: 'false' }, { name: 'Skill Level', value: '20' }, { name: 'MultiPV', value: '1' }],
      onInfo: (i) => infos.push(i),
    });
    expect(getSfState()).toBe('ready');
    expect(best).toBe('h5f7'); // mate in one
    const last = infos.at(-1)!;
    expect(last).toMatchObject({ scoreType: 'mate', score: 1 });
    expect(last.pv?.[0]).toBe('h5f7');
    expect(infos.every((i) => typeof i.depth === 'number' && i.pv && i.pv.length > 0)).toBe(true);

    // A weak setting may choose poorly, so the test asks only for a legal move and not for the
    // mate on f7.
    for (const botElo of [325, 1000, 2150]) {
      const pos = fenToState(SCHOLAR);
      const m = await sfBotMove(pos, { botElo });
      expect(m, `strength ${botElo}`).not.toBeNull();
      expect(legalMoves(pos, pos.turn).map(uciOf)).toContain(uciOf(m!));
    }
  }, 60_000);
});
