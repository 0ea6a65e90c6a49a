// The application's one Stockfish engine: started in a worker (built-in copy first, asset
// files second), fed one job at a time, and the bot-move job at a persona's strength.
// Every caller gets an answer (a move, or none so that it falls back to the built-in engine).
import {
  createDriver, driverClose, driverInit, driverSearch, driverStopCurrent,
  type EngineJob, type EngineJobKind, type SfDriver, type SfState, type DriverStats,
  type DriverClock, type WorkerFactory,
} from './sf-driver';
import { botJobParts, botStrengthOf } from './sf-strength';
import { browserWorkerFactory } from './sf-worker';
import { SF_LICENCE_PATH } from './sf-embed';
import { fenToState, parseFEN, toFEN } from './fen';
import { uciOf, uciToMove } from './uci';
import type { Move, Position } from './types';
import { provideSfStatus } from './sf-status';

export type { EngineJob, EngineJobKind, SfState, DriverStats, DriverClock, WorkerFactory, EngineWorker, WorkerEvents } from './sf-driver';
export type { EngineInfo, EngineOption } from './sf-uci';
export { parseInfo } from './sf-uci';
export { botEngineCfg, type BotEngineConfig } from './sf-strength';
export { SF_EMBED_GLOBAL, SF_LICENCE_PATH, embedFromAssets, embedScriptText, type SfEmbed } from './sf-embed';

/** The engine's credit line and its licence, for the page's about box or footer. */
export const SF_CREDIT = { name: 'Stockfish 19', licence: 'GPL-3.0', href: SF_LICENCE_PATH } as const;

/** What the bot job reads of the game: its level and strength. */
export interface BotGameInfo { diff?: number; botElo?: number | null }

let driver: SfDriver | null = null;
let statusHook: ((state: SfState) => void) | null = null;
let gameSource: (() => BotGameInfo | null | undefined) | null = null;

const realClock: DriverClock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  now: () => performance.now(),
};

function theDriver(): SfDriver {
  if (!driver) {
    driver = createDriver({
      makeWorker: browserWorkerFactory(),
      clock: realClock,
      onStatus: (state) => statusHook?.(state),
    });
  }
  return driver;
}

/**
 * Puts a fresh engine driver in place with another way to start the worker (and clock):
 * the engine under Node for tools, a scripted engine for tests. The old worker is dropped
 * and its jobs are answered none.
 */
export function sfUseWorker(makeWorker: WorkerFactory, clock: DriverClock = realClock): void {
  if (driver) driverClose(driver);
  driver = createDriver({ makeWorker, clock, onStatus: (state) => statusHook?.(state) });
}

/** Starts the engine unless it is starting or ready; a failed engine is tried afresh. */
export function sfInit(): void {
  try { driverInit(theDriver()); } catch { /* the state shows the failure */ }
}

/** Where frames never come (a page opened behind another tab), the start happens anyway. */
const START_FALLBACK_MS = 3000;

/**
 * Starts the engine once the page's first paint is done, so creating the worker never holds
 * up the first picture. (Waiting on for an idle moment as well shortens the worker's own
 * start a little but makes the engine ready later overall; bench/stockfish shows both.) The bot
 * plays with the built-in engine until Stockfish is ready, and a job asked for earlier starts
 * the engine at once.
 */
export function sfInitAfterPaint(): void {
  let started = false;
  const start = () => { if (!started) { started = true; sfInit(); } };
  setTimeout(start, START_FALLBACK_MS);
  const frame = (globalThis as { requestAnimationFrame?: (fn: () => void) => unknown }).requestAnimationFrame;
  try {
    // a frame callback runs just before the paint; the task it queues runs after the paint
    if (typeof frame === 'function') { frame(() => setTimeout(start, 0)); return; }
  } catch { /* no frames: start in the next task */ }
  setTimeout(start, 0);
}

/** `idle`, `loading`, `ready` or `failed`. */
export function getSfState(): SfState {
  return driver?.state ?? 'idle';
}
provideSfStatus(getSfState);

/** The kind of the job whose search is running, or none. */
export function getSfCurrentKind(): EngineJobKind | null {
  return driver?.current?.kind ?? null;
}

/**
 * Whether the engine can be given the position: Stockfish aborts (and its worker dies) on a
 * position without both kings or with pieces beyond a real set, and refuses one whose side
 * not to move stands in check; such a job is answered none without reaching the engine.
 */
export function engineTakes(fen: string): boolean {
  const check = parseFEN(fen);
  if (!check.ok) return false;
  let pieces = 0;
  for (const row of check.pos.board) for (const p of row) if (p) pieces++;
  return pieces <= 32;
}

/** Queues a job; answers the best move's text as printed, or none. Never fails. */
export function sfSearch(job: EngineJob): Promise<string | null> {
  try {
    if (!engineTakes(job.fen)) return Promise.resolve(null);
    return driverSearch(theDriver(), job);
  } catch {
    return Promise.resolve(null);
  }
}

/** Stops the running job, which is answered none. */
export function sfStopCurrent(): void {
  if (driver) driverStopCurrent(driver);
}

/**
 * The bot's move in the position at the game's strength, or none (not answered, stopped,
 * or a best move that names no legal move). `game` is the record to take the level and
 * strength from; without it the registered game source is read.
 */
export async function sfBotMove(position: Position, game?: BotGameInfo | null): Promise<Move | null> {
  try {
    const g = game ?? gameSource?.() ?? null;
    const { options, go } = botJobParts(botStrengthOf(g));
    const best = await sfSearch({ kind: 'bot', fen: toFEN(position), options, go });
    return best ? uciToMove(position, best) : null;
  } catch {
    return null;
  }
}

/** Runs when the engine becomes ready or fails (the analysis panel restarts its search). */
export function setSfStatusHook(hook: ((state: SfState) => void) | null): void {
  statusHook = hook;
}

/** What the engine's status hook needs of the hint and analysis panel and the sounds. */
export interface SfStatusEnv {
  analysisOn(): boolean;
  /** the engine-ready notice */
  notify(): void;
  /** searches the shown position afresh (on the built-in engine when Stockfish failed) */
  scheduleAnalysis(): void;
}

/**
 * The status hook: only while the hint and analysis panel is on, a ready engine sounds its
 * notice and the panel searches again; a failed one only makes the panel search again.
 */
export function makeSfStatusHook(env: SfStatusEnv): (state: SfState) => void {
  return (state) => {
    try { if (!env.analysisOn()) return; } catch { return; }
    if (state === 'ready') { try { env.notify(); } catch { /* sound is optional */ } }
    if (state === 'ready' || state === 'failed') { try { env.scheduleAnalysis(); } catch { /* the panel guards itself */ } }
  };
}

/** Where `sfBotMove` reads the current game's level and strength when not handed a record. */
export function setSfGameSource(source: (() => BotGameInfo | null | undefined) | null): void {
  gameSource = source;
}

/** Start-up timing and answer counts, for the benchmark and diagnostics. */
export function getSfStats(): DriverStats | null {
  return driver ? structuredClone(driver.stats) : null;
}

/**
 * In development, or when the page address carries `sftest`, the driver is reachable as
 * `__sfTest` for end-to-end tests and the benchmark. It offers nothing a page script could
 * not do itself: start searches and read the engine's state.
 */
function installTestHook(): void {
  if (typeof window === 'undefined') return;
  const on = import.meta.env?.DEV || /[?&]sftest\b/.test(window.location?.search ?? '');
  if (!on) return;
  (window as unknown as Record<string, unknown>).__sfTest = {
    init: sfInit, search: sfSearch, stop: sfStopCurrent, state: getSfState,
    // a fresh engine on the page as it stands, to time a start on an idle page
    restart: () => { sfUseWorker(browserWorkerFactory()); sfInit(); },
    currentKind: getSfCurrentKind, stats: getSfStats,
    botMoveFen: async (fen: string, botElo: number) => {
      const m = await sfBotMove(fenToState(fen), { botElo });
      return m ? uciOf(m) : null;
    },
  };
}

installTestHook();
