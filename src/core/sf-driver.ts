// The engine driver's queue and start-up logic: one job searches at a time, a newer hint
// search replaces an older one, stopped searches' late answers are ignored, and every job is
// answered exactly once. The worker and the clock are passed in, so this file runs the same
// against the real engine in a browser worker, the engine under Node, or a scripted fake.
import { jobCommands, lineKind, parseBestmove, parseInfo, type EngineInfo, type EngineOption } from './sf-uci';

export type SfState = 'idle' | 'loading' | 'ready' | 'failed';
export type EngineJobKind = 'bot' | 'analysis' | 'review';

/** One request to the engine. */
export interface EngineJob {
  kind: EngineJobKind;
  /** the position to search, as FEN */
  fen: string;
  /** sent in list order before the position */
  options: EngineOption[];
  /** the whole go command line, e.g. "go depth 20" */
  go: string;
  /** receives every scored info line while this job's search runs */
  onInfo?: (info: EngineInfo) => void;
}

/** A started engine: lines in through `post`, lines out through the events it was given. */
export interface EngineWorker {
  post(line: string): void;
  terminate(): void;
}

/** What a worker reports; `line` may be any message, only text is read. */
export interface WorkerEvents {
  line(message: unknown): void;
  error(): void;
}

/** Creates the worker of one start attempt (0: built-in copy, 1: asset files); throws when it cannot. */
export type WorkerFactory = (attempt: number, events: WorkerEvents) => EngineWorker;

export interface DriverClock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

export interface DriverDeps {
  makeWorker: WorkerFactory;
  clock: DriverClock;
  /** runs when the state becomes `ready` or `failed` */
  onStatus?: (state: SfState) => void;
}

/** A job with its completion, which answers exactly once. */
interface QueuedJob extends EngineJob {
  answer(best: string | null): void;
}

export interface DriverStats {
  /** clock time of the latest worker creation and of its "readyok" */
  workerStartedAt: number | null;
  readyAt: number | null;
  /** clock time of the engine's "uciok" (its module loaded and compiled) */
  uciokAt: number | null;
  /** the start attempt that became ready: 0 built-in copy, 1 asset files */
  readyAttempt: number | null;
  /** jobs answered with a move, by kind */
  answered: Record<EngineJobKind, number>;
  /** the latest best move handed to a job, with its kind */
  lastBest: { kind: EngineJobKind; move: string } | null;
  /** worker deaths after readiness */
  crashes: number;
}

/** The driver's whole state: one record per engine. */
export interface SfDriver {
  deps: DriverDeps;
  state: SfState;
  worker: EngineWorker | null;
  /** identity of the current worker: events carrying another one are a replaced worker's */
  token: object | null;
  /** 0: built-in copy, 1: asset files */
  attempt: number;
  readyTimer: unknown;
  current: QueuedJob | null;
  queue: QueuedJob[];
  /** best-move answers of stopped searches still to come, to be ignored */
  stale: number;
  /** restarts left for a worker that dies after it was ready */
  restartsLeft: number;
  /** clock time of the last line from the worker, for the silence watchdog */
  lastLineAt: number;
  silenceTimer: unknown;
  stats: DriverStats;
}

/** Time a start attempt may take to answer "readyok". */
export const READY_TIMEOUT_MS = 12_000;
/**
 * A searching engine prints at least a line per completed depth and, after 3 s, a line per
 * root move, so a running job that hears nothing for this long has a dead worker.
 */
export const SILENCE_TIMEOUT_MS = 30_000;

export function createDriver(deps: DriverDeps): SfDriver {
  return {
    deps, state: 'idle', worker: null, token: null, attempt: 0, readyTimer: null,
    current: null, queue: [], stale: 0, restartsLeft: 1, lastLineAt: 0, silenceTimer: null,
    stats: { workerStartedAt: null, readyAt: null, uciokAt: null, readyAttempt: null, answered: { bot: 0, analysis: 0, review: 0 }, lastBest: null, crashes: 0 },
  };
}

// ---------- start-up ----------

/** Starts the engine unless it is starting or ready (from `idle` and `failed` alike). */
export function driverInit(d: SfDriver): void {
  if (d.state === 'loading' || d.state === 'ready') return;
  d.state = 'loading';
  d.attempt = 0;
  tryStart(d);
}

function tryStart(d: SfDriver): void {
  const token = {};
  d.token = token;
  const events: WorkerEvents = {
    line: (msg) => { if (d.token === token) onMessage(d, msg); },
    error: () => { if (d.token === token) onWorkerError(d); },
  };
  let worker: EngineWorker;
  try {
    worker = d.deps.makeWorker(d.attempt, events);
  } catch {
    if (d.token === token) nextAttempt(d);
    return;
  }
  // the factory may already have reported a failure through the events
  if (d.token !== token) { safeTerminate(worker); return; }
  d.worker = worker;
  d.stats.workerStartedAt = d.deps.clock.now();
  post(d, 'uci');
  clearReadyTimer(d);
  d.readyTimer = d.deps.clock.setTimeout(() => {
    d.readyTimer = null;
    if (d.state !== 'ready' && d.token === token) nextAttempt(d);
  }, READY_TIMEOUT_MS);
}

function nextAttempt(d: SfDriver): void {
  clearReadyTimer(d);
  dropWorker(d);
  flushJobs(d);
  d.attempt++;
  if (d.attempt <= 1) { tryStart(d); return; }
  d.state = 'failed';
  flushJobs(d);
  status(d);
}

function onWorkerError(d: SfDriver): void {
  if (d.state !== 'ready') { nextAttempt(d); return; }
  workerDied(d);
}

/**
 * A worker that fails after it was ready: every waiting and running job is answered none at
 * once, so no hint, review or check waits on it; the engine is started afresh once, and a
 * second death leaves it `failed` (the built-in engine serves) until the next `sfInit`.
 */
function workerDied(d: SfDriver): void {
  d.stats.crashes++;
  clearReadyTimer(d);
  dropWorker(d);
  flushJobs(d);
  if (d.restartsLeft > 0) {
    d.restartsLeft--;
    d.state = 'loading';
    d.attempt = 0;
    tryStart(d);
    return;
  }
  d.state = 'failed';
  status(d);
}

/** Ends the driver's engine: its worker is dropped and every job is answered none. */
export function driverClose(d: SfDriver): void {
  clearReadyTimer(d);
  dropWorker(d);
  flushJobs(d);
  d.state = 'idle';
}

function dropWorker(d: SfDriver): void {
  clearSilenceTimer(d);
  const w = d.worker;
  d.worker = null;
  d.token = null;
  if (w) safeTerminate(w);
}

function safeTerminate(w: EngineWorker): void {
  try { w.terminate(); } catch { /* already gone */ }
}

function clearReadyTimer(d: SfDriver): void {
  if (d.readyTimer !== null) d.deps.clock.clearTimeout(d.readyTimer);
  d.readyTimer = null;
}

function status(d: SfDriver): void {
  try { d.deps.onStatus?.(d.state); } catch { /* the hook's own failure is not the engine's */ }
}

// ---------- lines from the engine ----------

function onMessage(d: SfDriver, msg: unknown): void {
  if (typeof msg !== 'string') return;
  d.lastLineAt = d.deps.clock.now();
  for (const line of msg.split(/\r?\n/)) if (line) driverHandle(d, line);
}

/** Handles one text line that the current engine printed. */
export function driverHandle(d: SfDriver, line: string): void {
  const kind = lineKind(line);
  const bare = line.trim();
  if (bare === 'uciok') {
    d.stats.uciokAt = d.deps.clock.now();
    post(d, 'setoption name Threads value 1');
    post(d, 'isready');
  } else if (bare === 'readyok') {
    clearReadyTimer(d);
    if (d.state !== 'ready') {
      d.state = 'ready';
      d.stats.readyAt = d.deps.clock.now();
      d.stats.readyAttempt = d.attempt;
      status(d);
    }
    pump(d);
  } else if (kind === 'bestmove') {
    if (d.stale > 0) { d.stale--; return; }
    const job = d.current;
    if (!job) return;
    d.current = null;
    clearSilenceTimer(d);
    const best = parseBestmove(line);
    if (best) {
      d.stats.answered[job.kind]++;
      d.stats.lastBest = { kind: job.kind, move: best };
    }
    job.answer(best);
    pump(d);
  } else if (kind === 'info') {
    // a stopped search keeps printing until its own bestmove: those lines are not the
    // running job's, which may already have started
    if (d.stale > 0) return;
    const onInfo = d.current?.onInfo;
    if (!onInfo) return;
    const info = parseInfo(line);
    if (!info.scoreType) return;
    try { onInfo(info); } catch { /* a receiver's failure stays with the receiver */ }
  }
}

// ---------- jobs ----------

/** Queues a job; the answer is the best move as printed, or none. Never rejects. */
export function driverSearch(d: SfDriver, job: EngineJob): Promise<string | null> {
  return new Promise((resolve) => {
    let answered = false;
    const queued: QueuedJob = {
      ...job,
      answer(best) {
        if (answered) return;
        answered = true;
        resolve(best);
      },
    };
    if (d.state === 'failed') { queued.answer(null); return; }
    if (job.kind === 'analysis') {
      const dropped = d.queue.filter((j) => j.kind === 'analysis');
      d.queue = d.queue.filter((j) => j.kind !== 'analysis');
      for (const j of dropped) j.answer(null);
      if (d.current?.kind === 'analysis') driverStopCurrent(d);
    } else if (d.current?.kind === 'analysis') {
      driverStopCurrent(d);
    }
    d.queue.push(queued);
    // a job needs an engine: one that was never started starts now
    if (d.state === 'idle') driverInit(d);
    pump(d);
  });
}

/** Stops the running job, which is answered none; its late bestmove is swallowed. */
export function driverStopCurrent(d: SfDriver): void {
  const job = d.current;
  if (!job) return;
  d.current = null;
  clearSilenceTimer(d);
  d.stale++;
  post(d, 'stop');
  job.answer(null);
  pump(d);
}

function pump(d: SfDriver): void {
  if (d.current || d.state !== 'ready' || d.queue.length === 0) return;
  const job = d.queue.shift()!;
  d.current = job;
  for (const cmd of jobCommands(job.fen, job.options, job.go)) post(d, cmd);
  d.lastLineAt = d.deps.clock.now();
  armSilenceTimer(d, SILENCE_TIMEOUT_MS);
}

/** Answers the running job and every queued one none, in queue order. */
function flushJobs(d: SfDriver): void {
  const jobs = d.current ? [d.current, ...d.queue] : [...d.queue];
  d.current = null;
  d.queue = [];
  d.stale = 0;
  for (const j of jobs) j.answer(null);
}

function armSilenceTimer(d: SfDriver, ms: number): void {
  clearSilenceTimer(d);
  const token = d.token;
  d.silenceTimer = d.deps.clock.setTimeout(() => {
    d.silenceTimer = null;
    if (d.token !== token || !d.current) return;
    const quiet = d.deps.clock.now() - d.lastLineAt;
    if (quiet >= SILENCE_TIMEOUT_MS) workerDied(d);
    else armSilenceTimer(d, SILENCE_TIMEOUT_MS - quiet);
  }, ms);
}

function clearSilenceTimer(d: SfDriver): void {
  if (d.silenceTimer !== null) d.deps.clock.clearTimeout(d.silenceTimer);
  d.silenceTimer = null;
}

function post(d: SfDriver, line: string): void {
  const w = d.worker;
  if (!w) return;
  try { w.post(line); } catch { /* a worker that cannot take a line shows itself by its silence */ }
}
