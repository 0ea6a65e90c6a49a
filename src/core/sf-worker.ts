// Starting the engine in a browser Web Worker: from the built-in copy (attempt 0) or from
// the asset files next to the page (attempt 1). Each worker speaks text lines both ways.
import type { EngineWorker, WorkerEvents, WorkerFactory } from './sf-driver';
import { embeddedWorkerSource, readEmbed, SF_ASSET_DIR, SF_JS_FILE, SF_WASM_FILE, type SfEmbed } from './sf-embed';

/**
 * Put in front of the engine in its worker: a failure inside the worker (a module that does
 * not compile, a file that does not load) rejects a promise there, which never reaches the
 * page as an error event; the guard reports it as a message instead, so the driver moves on
 * at once rather than waiting for its readiness timer.
 */
const GUARD = 'self.addEventListener("unhandledrejection",function(e){e.preventDefault();'
  + 'postMessage({sfWorkerError:String(e.reason)})});'
  + 'self.addEventListener("error",function(e){e.preventDefault();'
  + 'postMessage({sfWorkerError:String(e.message)})});\n';

function isGuardReport(data: unknown): boolean {
  return typeof data === 'object' && data !== null && 'sfWorkerError' in data;
}

function blobWorker(source: string, hash: string, events: WorkerEvents): EngineWorker {
  const url = URL.createObjectURL(new Blob([GUARD + source], { type: 'text/javascript' }));
  try {
    return wrap(new Worker(url + '#' + hash), events, () => URL.revokeObjectURL(url));
  } catch (e) {
    URL.revokeObjectURL(url);
    throw e;
  }
}

function wrap(worker: Worker, events: WorkerEvents, onEnd?: () => void): EngineWorker {
  worker.onmessage = (e: MessageEvent) => { if (isGuardReport(e.data)) events.error(); else events.line(e.data); };
  // handled here, so a failing engine never surfaces as an uncaught error of the page
  worker.onerror = (e: ErrorEvent) => { e.preventDefault(); events.error(); };
  return {
    post: (line) => worker.postMessage(line),
    terminate: () => { try { worker.terminate(); } finally { onEnd?.(); } },
  };
}

/** The worker from the built-in copy; throws when the copy is missing or the worker is refused. */
export function makeEmbeddedWorker(embed: SfEmbed | null, events: WorkerEvents): EngineWorker {
  if (!embed) throw new Error('no built-in engine copy');
  // the loader reads the module's address after "#"; the prelude answers any address
  return blobWorker(embeddedWorkerSource(embed), 'sf.wasm', events);
}

/**
 * The worker from the asset files; `base` is the page's address. A small script made in
 * memory loads the engine's loader by address behind the guard; the module's address goes
 * after "#" as the loader expects. From a page opened as a file the load is refused and the
 * guard reports it.
 */
export function makeAssetWorker(base: string, events: WorkerEvents): EngineWorker {
  const js = new URL(SF_ASSET_DIR + SF_JS_FILE, base).href;
  const wasm = new URL(SF_ASSET_DIR + SF_WASM_FILE, base).href;
  return blobWorker(`importScripts(${JSON.stringify(js)});`, encodeURIComponent(wasm), events);
}

/** The page's two ways to start the engine, built-in copy first. */
export function browserWorkerFactory(base: () => string = () => document.baseURI): WorkerFactory {
  return (attempt, events) => attempt === 0
    ? makeEmbeddedWorker(readEmbed(), events)
    : makeAssetWorker(base(), events);
}
