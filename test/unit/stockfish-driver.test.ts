/*
 * Plays the engine's side of the conversation by hand to check how the driver starts workers,
 * queues jobs and recovers when a worker dies. A test submits a job, the driver posts its commands
 * to the current worker, and the test feeds reply lines back through say or events. The answer
 * reaches the record that submit returned in a later microtask, so settle comes before a check on
 * it. A bestmove line names no job, so the order of the lines decides who is answered.
 */
import { describe, expect, it } from 'vitest';
import {
  driverInit, driverSearch, driverStopCurrent, READY_TIMEOUT_MS, SILENCE_TIMEOUT_MS,
  type EngineJob, type EngineJobKind,
} from '../../src/core/sf-driver';
import type { EngineInfo } from '../../src/core/sf-uci';
import { rig, settle, type Rig } from './stockfish-fake';

const FEN = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq e3 0 1';

function job(kind: EngineJobKind, go = 'go depth 20', onInfo?: (i: EngineInfo) => void): EngineJob {
  return { kind, fen: FEN, options: [{ name: 'MultiPV', value: '1' }], go, onInfo };
}

/** Submits a job and keeps its answer where the test can look at it. */
function submit(r: Rig, j: EngineJob) {
  // best starts as undefined because null is a real answer, meaning no move; a check for null
  // therefore fails while the job is still open.
  const seen = { done: false, best: undefined as string | null | undefined, count: 0 };
  void driverSearch(r.d, j).then((b) => { seen.done = true; seen.best = b; seen.count++; });
  return seen;
}

async function readyRig(scripts?: Parameters<typeof rig>[0]): Promise<Rig> {
  const r = rig(scripts);
  driverInit(r.d);
  await settle();
  expect(r.d.state).toBe('ready');
  return r;
}

describe('engine start-up', () => {
  // The submit alone already starts the engine, so driverInit lands on one that is loading. The
  // job's three lines may go out only once isready has been answered.
  it('speaks the handshake, becomes ready once, and then runs jobs that waited for it', async () => {
    const r = rig();
    const a = submit(r, job('review', 'go depth 12'));
    driverInit(r.d);
    expect(r.d.state).toBe('loading');
    expect(r.w().attempt).toBe(0);
    await settle();
    expect(r.w().sent).toEqual([
      'uci', 'setoption name Threads value 1', 'isready',
      'setoption name MultiPV value 1', `position fen ${FEN}`, 'go depth 12',
    ]);
    expect(r.statuses).toEqual(['ready']);
    r.w().say('bestmove e7e5 ponder g1f3');
    await settle();
    expect(a).toMatchObject({ done: true, best: 'e7e5', count: 1 });
  });

  it('changes nothing when started again while loading or ready', async () => {
    const r = rig();
    driverInit(r.d);
    driverInit(r.d);
    await settle();
    driverInit(r.d);
    expect(r.workers).toHaveLength(1);
    expect(r.w().sent.filter((l) => l === 'uci')).toHaveLength(1);
  });

  it('a job submitted to an engine never started starts it', async () => {
    const r = rig();
    const a = submit(r, job('review'));
    await settle();
    expect(r.d.state).toBe('ready');
    expect(r.jobLines().at(-1)).toBe('go depth 20');
    r.w().say('bestmove d7d5');
    await settle();
    expect(a.best).toBe('d7d5');
  });

  it.each([
    ['cannot be created', ['throw', 'ok'] as const, 0],
    ['never answers readyok', ['silent', 'ok'] as const, READY_TIMEOUT_MS],
  ])('moves to the asset files when the built-in copy %s', async (_name, scripts, wait) => {
    const r = rig([...scripts]);
    const a = submit(r, job('bot', 'go depth 14 movetime 1600'));
    // Stopping one millisecond short and then adding one pins the switch to exactly
    // READY_TIMEOUT_MS. The worker that throws has wait 0: its switch takes no time, so the check
    // that attempt 0 is still in use is skipped for it.
    r.clock.advance(wait - 1);
    await settle();
    if (wait) expect(r.w().attempt).toBe(0);
    r.clock.advance(1);
    await settle();
    // the waiting job was answered none at the change, so its caller could fall back
    expect(a).toMatchObject({ done: true, best: null });
    expect(r.w().attempt).toBe(1);
    expect(r.d.state).toBe('ready');
    if (wait) expect(r.workers[0].terminated).toBe(true);
  });

  it('fails after both attempts, answers every waiting job none, and starts afresh on the next init', async () => {
    // The scripts are used in order: attempt 0 silent, attempt 1 silent, then a working one for
    // the later init. Job a is answered when the first wait runs out and b when the second does,
    // since each attempt gets its own full READY_TIMEOUT_MS.
    const r = rig(['silent', 'silent', 'ok']);
    driverInit(r.d);
    const a = submit(r, job('analysis'));
    r.clock.advance(READY_TIMEOUT_MS);
    const b = submit(r, job('review'));
    r.clock.advance(READY_TIMEOUT_MS);
    await settle();
    expect(r.d.state).toBe('failed');
    expect(r.statuses).toEqual(['failed']);
    expect([a.best, b.best, a.done, b.done]).toEqual([null, null, true, true]);
    // a job submitted to a failed engine is answered at once, not parked
    const c = submit(r, job('bot'));
    await settle();
    expect(c).toMatchObject({ done: true, best: null });
    driverInit(r.d);
    await settle();
    expect(r.w().attempt).toBe(0);
    expect(r.d.state).toBe('ready');
  });

  it('an error report before readiness moves on; the replaced worker is no longer heard', async () => {
    const r = rig(['silent', 'silent']);
    driverInit(r.d);
    const first = r.w();
    first.events.error();
    expect(r.w().attempt).toBe(1);
    expect(first.terminated).toBe(true);
    // If the old worker were still heard, its uciok would make the driver send the thread option
    // and isready to the new one, and its second error would use up the last attempt.
    first.say('uciok');
    first.say('readyok');
    first.events.error();
    expect(r.d.state).toBe('loading');
    expect(r.w().sent).toEqual(['uci']);
  });

  it('ignores messages that are not text', async () => {
    const r = await readyRig();
    const a = submit(r, job('review'));
    // The object has the shape of a message event around a valid bestmove. The driver must not
    // look inside it: only plain strings count as engine output.
    for (const m of [null, 42, { data: 'bestmove e2e4' }, new Uint8Array(3)]) r.w().events.line(m);
    await settle();
    expect(a.done).toBe(false);
  });
});

describe('job queue', () => {
  it('a new hint search replaces a queued one and stops a running one', async () => {
    const r = await readyRig();
    const a1 = submit(r, job('analysis'));
    const a2 = submit(r, job('analysis'));
    const a3 = submit(r, job('analysis'));
    await settle();
    // a1 was running and got stopped, a2 was queued behind nothing (a1 stopped) then replaced
    expect(a1).toMatchObject({ done: true, best: null });
    expect(a2).toMatchObject({ done: true, best: null });
    expect(a3.done).toBe(false);
    // Each new hint is posted without waiting for the stopped search to finish, so all three go
    // lines are out and two unwanted bestmoves are still owed. The driver can only count them off:
    // e7e5 pays for a1, c7c5 for a2, and d7d5 is the first that belongs to a3.
    const gos = r.jobLines().filter((l) => l.startsWith('go ') || l === 'stop');
    expect(gos).toEqual(['go depth 20', 'stop', 'go depth 20', 'stop', 'go depth 20']);
    // two stopped searches print their bestmoves first; the third answers a3
    r.w().say('bestmove e7e5');
    r.w().say('bestmove c7c5');
    await settle();
    expect(a3.done).toBe(false);
    r.w().say('bestmove d7d5');
    await settle();
    expect(a3).toMatchObject({ done: true, best: 'd7d5', count: 1 });
  });

  it('a queued hint behind a review is replaced without touching the review', async () => {
    const r = await readyRig();
    // The hint a1 never reached the engine, so dropping it needs no stop and leaves no bestmove to
    // swallow. The first bestmove therefore belongs to the review.
    const rv = submit(r, job('review', 'go depth 12'));
    const a1 = submit(r, job('analysis'));
    const a2 = submit(r, job('analysis'));
    await settle();
    expect(a1).toMatchObject({ done: true, best: null });
    expect(r.jobLines()).not.toContain('stop');
    r.w().say('bestmove e7e5');
    await settle();
    expect(rv.best).toBe('e7e5');
    expect(r.jobLines().at(-1)).toBe('go depth 20');
    r.w().say('bestmove g8f6');
    await settle();
    expect(a2.best).toBe('g8f6');
  });

  it.each(['bot', 'review'] as const)('a %s job stops a running hint; its late bestmove and info lines are ignored', async (kind) => {
    const r = await readyRig();
    const hintInfo: EngineInfo[] = [];
    const jobInfo: EngineInfo[] = [];
    const hint = submit(r, job('analysis', 'go depth 20', (i) => hintInfo.push(i)));
    await settle();
    r.w().say('info depth 5 score cp 20 pv e7e5');
    const j = submit(r, job(kind, 'go depth 14 movetime 1600', (i) => jobInfo.push(i)));
    await settle();
    expect(hint).toMatchObject({ done: true, best: null });
    // "stop" and the new job's commands follow at once
    expect(r.jobLines().slice(-4)).toEqual(['stop', 'setoption name MultiPV value 1', `position fen ${FEN}`, 'go depth 14 movetime 1600']);
    // the stopped search's last words belong to nobody
    r.w().say('info depth 9 score cp 31 pv e7e5 g1f3');
    // One search was stopped, so one bestmove is owed. Until it arrives info lines are dropped,
    // which loses the depth 9 line; after it the depth 1 line with score -12 goes to the new job
    // and c7c5 answers it.
    r.w().say('bestmove e7e5');
    r.w().say('info depth 1 score cp -12 pv c7c5');
    r.w().say('bestmove c7c5');
    await settle();
    expect(hintInfo).toHaveLength(1);
    expect(jobInfo).toEqual([{ depth: 1, scoreType: 'cp', score: -12, pv: ['c7c5'] }]);
    expect(j).toMatchObject({ done: true, best: 'c7c5', count: 1 });
  });

  it.each([
    ['a review behind a running bot job', 'bot', 'review'],
    ['a hint behind a running review', 'review', 'analysis'],
    ['a bot job behind a running review', 'review', 'bot'],
  ] as const)('%s waits and the running job is never stopped', async (_n, first, second) => {
    const r = await readyRig();
    const a = submit(r, job(first, 'go depth 12'));
    const b = submit(r, job(second, 'go depth 16'));
    await settle();
    // Stopping is reserved for hints. A running bot job or review finishes whatever arrives behind
    // it, and the second go line leaves only after the first bestmove.
    expect(r.jobLines()).not.toContain('stop');
    expect(r.jobLines().filter((l) => l.startsWith('go'))).toEqual(['go depth 12']);
    r.w().say('bestmove e7e5');
    await settle();
    expect(a.best).toBe('e7e5');
    expect(r.jobLines().at(-1)).toBe('go depth 16');
    r.w().say('bestmove b8c6');
    await settle();
    expect(b.best).toBe('b8c6');
  });

  it('stop answers the running job none at once, the next job starts, and the swallowed bestmove answers nobody', async () => {
    const r = await readyRig();
    const a = submit(r, job('review', 'go depth 12'));
    const b = submit(r, job('review', 'go depth 10'));
    // The first call ends a and posts b straight away, so the second call finds b running. Two
    // searches are then stopped with their bestmoves outstanding, which is the 2 in stale.
    driverStopCurrent(r.d);
    driverStopCurrent(r.d); // stops b too
    await settle();
    expect([a.best, b.best]).toEqual([null, null]);
    expect(r.d.stale).toBe(2);
    r.w().say('bestmove e7e5');
    r.w().say('bestmove d7d5');
    const c = submit(r, job('bot', 'go depth 3 movetime 400'));
    r.w().say('bestmove a7a6');
    await settle();
    expect(c).toMatchObject({ best: 'a7a6', count: 1 });
    expect(r.d.current).toBeNull();
    // Counting a stop here would do harm: an idle engine prints no bestmove to pay it off, so the
    // next job's answer would be swallowed.
    driverStopCurrent(r.d); // nothing running: no stop sent
    expect(r.jobLines().filter((l) => l === 'stop')).toHaveLength(2);
  });

  // The driver does not judge the move text: (none) is passed on as a string, and only a line with
  // no word after bestmove becomes null. Telling a playable move from the rest is left to the
  // caller.
  it.each([
    ['"bestmove" with no move', 'bestmove', null],
    ['"bestmove (none)" in a finished position', 'bestmove (none)', '(none)'],
    ['extra blanks', '  bestmove   e7e5   ponder  d2d4 ', 'e7e5'],
  ])('a bestmove line with %s answers as it stands and the queue goes on', async (_n, line, best) => {
    const r = await readyRig();
    const a = submit(r, job('review'));
    const b = submit(r, job('review', 'go depth 9'));
    await settle();
    r.w().say(line);
    await settle();
    expect(a).toMatchObject({ done: true, best });
    expect(r.jobLines().at(-1)).toBe('go depth 9');
    r.w().say('bestmove e7e6');
    await settle();
    expect(b.best).toBe('e7e6');
  });

  it('hands only scored info lines to the receiver, and a failing receiver harms nothing', async () => {
    const r = await readyRig();
    const got: EngineInfo[] = [];
    const a = submit(r, job('analysis', 'go depth 20', (i) => { got.push(i); throw new Error('receiver bug'); }));
    await settle();
    // Of these only the mate line passes. The others have no score, numbers that do not parse, or
    // a first word that merely begins like a known one, such as infodepth and readyokay.
    for (const l of [
      'info depth 3 currmove e7e5 currmovenumber 1',
      'info depth x score cp abc',
      'info string NNUE evaluation using nn.nnue',
      'info',
      'infodepth 4 score cp 5',
      'info depth 4 score mate -3 pv e7e5 d1h5',
      'readyokay',
    ]) r.w().say(l);
    r.w().say('bestmove e7e5');
    await settle();
    expect(got).toEqual([{ depth: 4, scoreType: 'mate', score: -3, pv: ['e7e5', 'd1h5'] }]);
    expect(a.best).toBe('e7e5');
  });

  it('reads several lines carried in one message', async () => {
    const r = await readyRig();
    const got: EngineInfo[] = [];
    const a = submit(r, job('analysis', 'go depth 20', (i) => got.push(i)));
    await settle();
    r.w().events.line('info depth 1 score cp 3 pv e7e5\ninfo depth 2 score cp 4 pv e7e5\r\nbestmove e7e5');
    await settle();
    expect(got.map((i) => i.depth)).toEqual([1, 2]);
    expect(a.best).toBe('e7e5');
  });

  it('sends nothing that could break a command line in two', async () => {
    const r = await readyRig();
    // Each text is cut at its first line break, so the skill value shrinks to 20 and the go line
    // ends at depth 5. Posted whole, the engine could read the tail as a command of its own and
    // quit.
    submit(r, { kind: 'review', fen: FEN + '\nquit', options: [{ name: 'Skill Level', value: '20\nquit' }], go: 'go depth 5\rquit' });
    await settle();
    expect(r.jobLines()).toEqual(['setoption name Skill Level value 20', `position fen ${FEN}`, 'go depth 5']);
  });
});

describe('a worker that fails after it was ready', () => {
  it('answers the running and waiting jobs none at once and is started afresh once, then marked failed', async () => {
    const r = await readyRig();
    const a = submit(r, job('review'));
    const b = submit(r, job('bot'));
    await settle();
    const first = r.w();
    // Neither job is carried over to the replacement: a was running and b still queued, and both
    // callers get null. The new worker is created without another driverInit.
    first.events.error();
    await settle();
    expect([a, b].map((x) => [x.done, x.best])).toEqual([[true, null], [true, null]]);
    expect(first.terminated).toBe(true);
    expect(r.workers).toHaveLength(2);
    expect(r.d.stats.crashes).toBe(1);
    // a job during the restart waits for the new engine
    const c = submit(r, job('review', 'go depth 7'));
    await settle();
    expect(r.d.state).toBe('ready');
    first.say('bestmove h7h6'); // the dead worker is not heard
    r.w().say('bestmove e7e5');
    await settle();
    expect(c.best).toBe('e7e5');
    // the second death leaves the built-in engine to serve
    const d = submit(r, job('analysis'));
    await settle();
    r.w().events.error();
    await settle();
    expect(d).toMatchObject({ done: true, best: null });
    expect(r.d.state).toBe('failed');
    expect(r.statuses).toEqual(['ready', 'ready', 'failed']);
  });

  it('a running job that hears nothing for a long time counts as a dead worker', async () => {
    const r = await readyRig();
    const a = submit(r, job('review'));
    await settle();
    r.clock.advance(SILENCE_TIMEOUT_MS - 1000);
    // This line has no score and so never reaches a receiver, yet it counts as a sign of life and
    // restarts the wait. The job survives nearly two timeouts in total and ends only when one full
    // SILENCE_TIMEOUT_MS has passed since this line.
    r.w().say('info depth 18 currmove e7e5 currmovenumber 1');
    r.clock.advance(SILENCE_TIMEOUT_MS - 1);
    expect(a.done).toBe(false);
    r.clock.advance(1);
    await settle();
    expect(a).toMatchObject({ done: true, best: null });
    expect(r.d.stats.crashes).toBe(1);
    expect(r.d.state).toBe('ready'); // restarted
  });

  it('an idle engine is never taken for dead', async () => {
    const r = await readyRig();
    const a = submit(r, job('review'));
    await settle();
    r.w().say('bestmove e7e5');
    // The watch for silence must end with the last job. If it stayed armed, ten timeouts without a
    // line would look like a crash.
    r.clock.advance(10 * SILENCE_TIMEOUT_MS);
    await settle();
    expect(a.best).toBe('e7e5');
    expect(r.d.stats.crashes).toBe(0);
    expect(r.clock.pending()).toBe(0);
  });
});
