/**
 * The clip pack: every recorded clip the page plays from memory, as
 * "data:audio/mpeg;base64,…" URLs by key. Four tables: the effects (`SFX_DATA`), the
 * funny voice lines (`VOICE_DATA`), the teacher's lines (`HOBU_DATA`) and the puzzle
 * announcer's (`SHELU_DATA`, keys `bn-…` / `en-…`). Only the audio player reads them.
 *
 * Where the clips come from: the build packs assets/sfx, assets/voice, assets/audio and
 * assets/shelu into one file, `assets/clip-pack.json` (base64 bodies by table and key),
 * that the page fetches once at start-up, so the first load of the page carries no audio.
 * The saved single-file copy carries that file in its `OFFLINE_ASSETS` record (path →
 * data URL or the parsed pack), which is read first, so the offline page needs no fetch.
 * Until the pack has landed every table is empty and the effects use their synthesised
 * stand-bys.
 */
import { makeRetryLater } from './retry-later';
type ClipTable = Record<string, string>;

// Tables without a prototype: a key such as "constructor" finds no clip but its own.
const table = (): ClipTable => Object.create(null) as ClipTable;
export const SFX_DATA: ClipTable = table();
export const VOICE_DATA: ClipTable = table();
const HOBU_DATA: ClipTable = table();
const SHELU_DATA: ClipTable = table();

/** The teacher's clip of a line key as a data URL, or null while the pack holds none. */
export function hobuClip(key: string): string | null {
  return HOBU_DATA[key] ?? null;
}

/** The announcer's clip of a key as a data URL, or null while the pack holds none. */
export function sheluClip(key: string): string | null {
  return SHELU_DATA[key] ?? null;
}

/** The packed file, relative to the page. */
export const CLIP_PACK_PATH = 'assets/clip-pack.json';

/** The packed file's shape: table name → key → base64 body (or a whole audio data URL). */
interface ClipPackFile {
  sfx?: Record<string, string>;
  voice?: Record<string, string>;
  hobu?: Record<string, string>;
  shelu?: Record<string, string>;
}

const TABLES: Record<keyof ClipPackFile, ClipTable> = { sfx: SFX_DATA, voice: VOICE_DATA, hobu: HOBU_DATA, shelu: SHELU_DATA };
const MIME = 'data:audio/mpeg;base64,';
const KEY_RE = /^[a-z0-9][a-z0-9_-]{0,63}$/i;
const B64_RE = /^[A-Za-z0-9+/]+={0,2}$/;
const DATA_URL_RE = /^data:audio\/(mpeg|mp3|ogg|wav|webm);base64,([A-Za-z0-9+/]+={0,2})$/;

let loaded = false;
const listeners: Array<() => void> = [];

/** The clip's data URL for a pack entry, or null when the entry is not a clean base64 audio body. */
export function clipUrl(entry: unknown): string | null {
  if (typeof entry !== 'string' || entry.length < 8) return null;
  if (entry.startsWith('data:')) return DATA_URL_RE.test(entry) ? entry : null;
  return B64_RE.test(entry) ? MIME + entry : null;
}

/**
 * Puts a parsed pack into the tables. Unknown tables, odd keys and entries that are not
 * base64 audio are skipped, so nothing but audio data ever reaches a player's source.
 * Returns how many clips were installed.
 */
export function installClipPack(pack: unknown): number {
  if (!pack || typeof pack !== 'object' || Array.isArray(pack)) return 0;
  let n = 0;
  for (const [name, table] of Object.entries(TABLES)) {
    const part = (pack as Record<string, unknown>)[name];
    if (!part || typeof part !== 'object' || Array.isArray(part)) continue;
    for (const [key, entry] of Object.entries(part as Record<string, unknown>)) {
      const url = KEY_RE.test(key) ? clipUrl(entry) : null;
      if (url) { table[key] = url; n++; }
    }
  }
  return n;
}

function decodeDataUrlJson(text: string): unknown {
  const comma = text.indexOf(',');
  const head = text.slice(0, comma);
  const body = text.slice(comma + 1);
  if (!head.endsWith(';base64')) return JSON.parse(decodeURIComponent(body));
  const bin = atob(body);
  const bytes = Uint8Array.from(bin, (ch) => ch.charCodeAt(0));
  return JSON.parse(new TextDecoder().decode(bytes));
}

/** The pack carried by a saved offline copy, when there is one. */
function offlinePack(): unknown {
  const rec = (globalThis as { OFFLINE_ASSETS?: Record<string, unknown> }).OFFLINE_ASSETS;
  const entry = rec && typeof rec === 'object' ? rec[CLIP_PACK_PATH] : undefined;
  if (!entry) return null;
  if (typeof entry === 'string') return entry.startsWith('data:') ? decodeDataUrlJson(entry) : JSON.parse(entry);
  return entry;
}

/**
 * Loads the pack once: from the offline record, else from `CLIP_PACK_PATH`. Never
 * throws; resolves true when clips were installed. Listeners of `whenClipPack` run after.
 */
export async function loadClipPack(fetcher: typeof fetch | undefined = globalThis.fetch): Promise<boolean> {
  if (loaded) return true;
  let pack: unknown = null;
  try { pack = offlinePack(); } catch { pack = null; }
  if (!pack && fetcher) {
    try {
      const res = await fetcher(CLIP_PACK_PATH);
      if (res.ok) pack = await res.json();
    } catch { pack = null; }
  }
  const n = installClipPack(pack);
  if (n === 0) { retryLater(fetcher); return false; }
  loaded = true;
  for (const cb of listeners.splice(0)) { try { cb(); } catch { /* a listener's failure is its own */ } }
  return true;
}

/** A load that failed is tried once more when the device comes back online or at the next press. */
const retryLater = makeRetryLater((fetcher: typeof fetch | undefined) => { void loadClipPack(fetcher); });

/** Runs `cb` once the pack has landed (at once when it already has). */
export function whenClipPack(cb: () => void): void {
  if (loaded) { try { cb(); } catch { /* ignored */ } return; }
  listeners.push(cb);
}

export function clipPackLoaded(): boolean {
  return loaded;
}

/** The pack as a file body, for the saved offline copy: base64 bodies by table and key. */
export function clipPackSnapshot(): ClipPackFile {
  const out: ClipPackFile = {};
  for (const [name, table] of Object.entries(TABLES) as Array<[keyof ClipPackFile, ClipTable]>) {
    const part: Record<string, string> = {};
    for (const [k, v] of Object.entries(table)) part[k] = v.slice(v.indexOf(',') + 1);
    out[name] = part;
  }
  return out;
}
