// Starting the engine in a browser Web Worker: from the built-in copy (attempt 0) or from
// the asset files next to the page (attempt 1). Each worker speaks text lines both ways.
import type { EngineWorker, WorkerEvents, WorkerFactory } from './sf-driver';
import { embeddedWorkerSource, readEmbed, SF_ASSET_DIR, SF_JS_FILE, SF_WASM_FILE, type SfEmbed } from './sf-embed';

function wrap(worker: Worker, events: WorkerEvents, onEnd?: () => void): EngineWorker {
  worker.onmessage = (e: MessageEvent) => events.line(e.data);
  worker.onerror = (e: ErrorEvent) => { e.preventDefault(); events.error(); };
  worker.onmessageerror = () => events.error();
  return {
    post: (line) => worker.postMessage(line),
    terminate: () => { try { worker.terminate(); } finally { onEnd?.(); } },
  };
}

/** The worker from the built-in copy; throws when the copy is missing or the worker is refused. */
export function makeEmbeddedWorker(embed: SfEmbed | null, events: WorkerEvents): EngineWorker {
  if (!embed) throw new Error('no built-in engine copy');
  const url = URL.createObjectURL(new Blob([embeddedWorkerSource(embed)], { type: 'text/javascript' }));
  try {
    // the loader reads the module's address after "#"; the prelude answers any address
    return wrap(new Worker(url + '#sf.wasm'), events, () => URL.revokeObjectURL(url));
  } catch (e) {
    URL.revokeObjectURL(url);
    throw e;
  }
}

/** The worker from the asset files; `base` is the page's address. */
export function makeAssetWorker(base: string, events: WorkerEvents): EngineWorker {
  const js = new URL(SF_ASSET_DIR + SF_JS_FILE, base).href;
  const wasm = new URL(SF_ASSET_DIR + SF_WASM_FILE, base).href;
  return wrap(new Worker(js + '#' + encodeURIComponent(wasm)), events);
}

/** The page's two ways to start the engine, built-in copy first. */
export function browserWorkerFactory(base: () => string = () => document.baseURI): WorkerFactory {
  return (attempt, events) => attempt === 0
    ? makeEmbeddedWorker(readEmbed(), events)
    : makeAssetWorker(base(), events);
}
