// A scripted engine and a hand-driven clock for the driver's queue tests: each start attempt
// behaves as told (answers the handshake, stays silent, or cannot be created), and the test
// prints the engine's lines itself.
import { createDriver, type DriverClock, type SfDriver, type SfState, type WorkerEvents, type WorkerFactory } from '../../src/core/sf-driver';

export interface FakeClock extends DriverClock { advance(ms: number): void; pending(): number }

export function fakeClock(): FakeClock {
  let now = 0, seq = 0;
  const timers = new Map<number, { at: number; fn: () => void }>();
  return {
    now: () => now,
    setTimeout(fn, ms) { const id = ++seq; timers.set(id, { at: now + ms, fn }); return id; },
    clearTimeout(h) { timers.delete(h as number); },
    pending: () => timers.size,
    advance(ms) {
      const end = now + ms;
      for (;;) {
        let next: [number, { at: number; fn: () => void }] | null = null;
        for (const e of timers) if (e[1].at <= end && (!next || e[1].at < next[1].at)) next = e;
        if (!next) break;
        timers.delete(next[0]);
        now = next[1].at;
        next[1].fn();
      }
      now = end;
    },
  };
}

/** How one start attempt's worker behaves. */
export type Script = 'ok' | 'silent' | 'throw';

export interface FakeWorker {
  attempt: number;
  sent: string[];
  events: WorkerEvents;
  terminated: boolean;
  /** the engine prints a line */
  say(line: string): void;
}

export interface Rig {
  d: SfDriver;
  clock: FakeClock;
  workers: FakeWorker[];
  statuses: SfState[];
  /** the newest worker */
  w(): FakeWorker;
  /** lines sent to the newest worker after the handshake */
  jobLines(): string[];
}

const HANDSHAKE = new Set(['uci', 'setoption name Threads value 1', 'isready']);

/** A driver whose attempts follow `scripts` in turn (the last one repeats). */
export function rig(scripts: Script[] = ['ok']): Rig {
  const clock = fakeClock();
  const workers: FakeWorker[] = [];
  const statuses: SfState[] = [];
  let made = 0;
  const makeWorker: WorkerFactory = (attempt, events) => {
    const script = scripts[Math.min(made++, scripts.length - 1)];
    if (script === 'throw') throw new Error('refused');
    const w: FakeWorker = {
      attempt, sent: [], events, terminated: false,
      say: (line) => events.line(line),
    };
    workers.push(w);
    return {
      post(line) {
        w.sent.push(line);
        if (script !== 'ok') return;
        // the engine answers its handshake after the current turn, as a worker does
        if (line === 'uci') queueMicrotask(() => w.say('uciok'));
        if (line === 'isready') queueMicrotask(() => w.say('readyok'));
      },
      terminate() { w.terminated = true; },
    };
  };
  const d = createDriver({ makeWorker, clock, onStatus: (s) => statuses.push(s) });
  return {
    d, clock, workers, statuses,
    w: () => workers[workers.length - 1],
    jobLines: () => workers[workers.length - 1].sent.filter((l) => !HANDSHAKE.has(l)),
  };
}

/** Lets queued microtasks (the fake engine's handshake answers, promise settlements) run. */
export const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
