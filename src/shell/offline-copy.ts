/**
 * The single-file offline copy `toranel-chess.html`: the page's own shipped markup (never
 * the live page, so no trace of the player goes into the file), with every `assets/…` file
 * it names put in as a data URL, the interface fonts, the engine's built-in copy
 * (`SF_EMBED`) and `OFFLINE_ASSETS` (the clip pack, the puzzle pool, the share art, the flags) in script blocks at the
 * end of the head. Opened from disk it starts like the live page and plays without a network.
 */
import { COUNTRIES } from '../profile/countries';
import { CSP_META_SELECTOR, withHashes } from '../app/csp';
import { sha256Base64 } from '../app/sha256';
import { fetchAssets, gatherAssetPaths, inlineAssets, missingAssets, type AssetMap } from './offline-assets';
import { hasModuleMap, inlineModules } from './offline-modules';

export const COPY_FILE_NAME = 'toranel-chess.html';
export const CLIP_PACK_ASSET = 'assets/clip-pack.json';
/** The built-in puzzle pool, fetched by the page at start-up; the copy carries it in its record. */
export const PUZZLE_POOL_ASSET = 'assets/puzzles.json';
export const TAGLINE_PATHS = ['assets/tagline-line1.webp', 'assets/tagline-line2.webp', 'assets/tagline-line3.webp'] as const;
export const LOGO_PATH = 'assets/quellon-logo.png';
const SHELU_RE = /^assets\/shelu\/([a-z0-9_-]+)\.mp3$/i;
const FLAG_RE = /^assets\/flags\/([a-z]{2})\.png$/;
/** Every flag picture of the country table: the page draws them at run time, so the markup names none. */
export const FLAG_PATHS: readonly string[] = COUNTRIES.map(([cc]) => `assets/flags/${cc.toLowerCase()}.png`);
/** One line in the list of what is missing stands for any flag that could not go in. */
export const FLAGS_DIR = 'assets/flags/';
/** The ids of the script blocks the copy adds; a copy of a copy replaces them. */
export const OFFLINE_SCRIPT_ID = 'tnOfflineAssets';
export const EMBED_SCRIPT_ID = 'tnSfEmbed';

/** What lives only in a saved copy: share art and the announcer's clips as data URLs, and the clip pack. */
export interface OfflineAssets {
  tagline: Record<number, string>;
  logo: string | null;
  shelu: Record<string, string>;
  /** the flag pictures by lower-case country code */
  flags?: Record<string, string>;
  [CLIP_PACK_ASSET]?: unknown;
  [PUZZLE_POOL_ASSET]?: string;
}

/** The run state a copy must not open with (a copy made from the shipped markup has none, but a copy of a copy might). */
export function scrubRunState(doc: Document): void {
  doc.body?.classList.remove('game-live', 'light');
  for (const el of doc.querySelectorAll('.show')) {
    if (el.id.endsWith('Modal') || el.classList.contains('modal') || el.classList.contains('modal-backdrop') || el.id === 'cookieBar' || el.id === 'pzToast' || el.id === 'ctToast') el.classList.remove('show');
  }
  const hide = (id: string, hidden: boolean) => { const el = doc.getElementById(id); if (el) (el as HTMLElement).hidden = hidden; };
  for (const id of ['matchOverlay', 'matchVs', 'skillOverlay', 'promoBanner', 'evalBar', 'pzToast', 'ctToast']) hide(id, true);
  hide('matchSearching', false);
  const confetti = doc.getElementById('confettiLayer');
  if (confetti) confetti.replaceChildren();
}

/**
 * Style blocks that scripts added at start-up and that name asset files (the interface
 * fonts), carried over from the live page so the copy's fonts come inline. Blocks the
 * shipped markup already has are not doubled.
 */
export function carryAssetStyles(copy: Document, live: Document): void {
  for (const style of live.head.querySelectorAll('style[id]')) {
    if (copy.getElementById(style.id)) continue;
    if (!/url\(\s*['"]?assets\//.test(style.textContent ?? '')) continue;
    const el = copy.createElement('style');
    el.id = style.id;
    el.textContent = style.textContent;
    copy.head.prepend(el);
  }
}

/** Adds the style blocks the copy must carry (the interface fonts) where neither the markup nor the live page had them. */
export function ensureStyles(copy: Document, styles: ReadonlyArray<{ id: string; css: string }>): void {
  let after: Element | null = null;
  for (const { id, css } of styles) {
    let el = copy.getElementById(id);
    if (!el) {
      el = copy.createElement('style');
      el.id = id;
      el.textContent = css;
      if (after) after.after(el); else copy.head.prepend(el);
    }
    after = el;
  }
}

/** JSON safe inside a script block: no "<" (so no closing tag), no line separators. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

export function offlineRecord(map: AssetMap, clipPack: unknown): OfflineAssets {
  const rec: OfflineAssets = { tagline: {}, logo: map.get(LOGO_PATH) ?? null, shelu: {} };
  TAGLINE_PATHS.forEach((p, i) => { const d = map.get(p); if (d) rec.tagline[i + 1] = d; });
  const flags: Record<string, string> = {};
  for (const [p, d] of map) {
    const m = p.match(SHELU_RE);
    if (m && d) rec.shelu[m[1]] = d;
    const f = p.match(FLAG_RE);
    if (f && d) flags[f[1]] = d;
  }
  if (Object.keys(flags).length) rec.flags = flags;
  if (clipPack) rec[CLIP_PACK_ASSET] = clipPack;
  const pool = map.get(PUZZLE_POOL_ASSET);
  if (pool) rec[PUZZLE_POOL_ASSET] = pool;
  return rec;
}

function putScript(doc: Document, id: string, text: string): void {
  doc.getElementById(id)?.remove();
  const s = doc.createElement('script');
  s.id = id;
  s.textContent = text;
  doc.head.append(s);
}

const isData = (v: unknown): v is string => typeof v === 'string' && v.startsWith('data:');

/**
 * The assets a saved copy carries in its own record, by path. A copy saved from a copy reuses
 * them: opened from a file, the copy cannot fetch its neighbours (there are none).
 */
export function carriedAssets(rec: unknown): AssetMap {
  const map: AssetMap = new Map();
  if (!rec || typeof rec !== 'object') return map;
  const r = rec as Partial<Record<string, unknown>> & { tagline?: unknown; logo?: unknown; shelu?: unknown; flags?: unknown };
  const entries = (v: unknown): [string, unknown][] => (v && typeof v === 'object' ? Object.entries(v) : []);
  for (const [n, d] of entries(r.tagline)) { const p = TAGLINE_PATHS[Number(n) - 1]; if (p && isData(d)) map.set(p, d); }
  if (isData(r.logo)) map.set(LOGO_PATH, r.logo);
  for (const [key, d] of entries(r.shelu)) if (/^[a-z0-9_-]+$/i.test(key) && isData(d)) map.set(`assets/shelu/${key}.mp3`, d);
  for (const [cc, d] of entries(r.flags)) if (/^[a-z]{2}$/.test(cc) && isData(d)) map.set(`assets/flags/${cc}.png`, d);
  if (isData(r[PUZZLE_POOL_ASSET])) map.set(PUZZLE_POOL_ASSET, r[PUZZLE_POOL_ASSET] as string);
  return map;
}

export interface CopyInputs {
  /** the page's shipped markup */
  markup: string;
  /** the live page, for the style blocks scripts added (fonts) */
  live: Document;
  base: string;
  fetchFn: typeof fetch;
  /** the engine's script text (`window.SF_EMBED=…`), or null when it could not be had */
  embedScript: string | null;
  /** the clip pack as a parsed record, or null */
  clipPack: unknown;
  /** style blocks the copy must have, in order (the interface fonts), added where missing */
  styles?: ReadonlyArray<{ id: string; css: string }>;
  /** the `OFFLINE_ASSETS` record of the page itself when it is a saved copy: its assets are reused, not fetched */
  carried?: unknown;
}

export interface CopyResult {
  html: string;
  /** what could not go in: asset paths, and the engine or the clip pack when missing */
  missing: string[];
}

/**
 * The copy keeps the page's content security policy, with the hashes of the script and
 * style blocks the copy itself holds (its record, the engine, the fonts). A page without a
 * policy (the development server) gives a copy without one.
 */
export async function setCopyPolicy(doc: Document): Promise<void> {
  const meta = doc.querySelector(CSP_META_SELECTOR);
  if (!meta) return;
  const scripts = [...doc.querySelectorAll('script')].filter((s) => !s.hasAttribute('src')).map((s) => s.textContent ?? '');
  const styles = [...doc.querySelectorAll('style')].map((s) => s.textContent ?? '');
  const [sh, st] = await Promise.all([Promise.all(scripts.map(sha256Base64)), Promise.all(styles.map(sha256Base64))]);
  let policy = withHashes(meta.getAttribute('content') ?? '', sh, st);
  // The copy's script modules are data URLs inside the file itself (a file has no origin of its own).
  if (hasModuleMap(doc)) policy = policy.replace(/(^|;\s*)script-src /, '$1script-src data: ');
  meta.setAttribute('content', policy);
  // First in the head, so it governs every block after it.
  const charset = doc.head.querySelector('meta[charset]');
  if (charset) charset.after(meta); else doc.head.prepend(meta);
}

/** Builds the copy's text. Throws only when the markup cannot be parsed at all. */
export async function buildOfflineCopy(inp: CopyInputs): Promise<CopyResult> {
  const doc = new DOMParser().parseFromString(inp.markup, 'text/html');
  if (!doc.head || !doc.body) throw new Error('the page markup could not be read');
  scrubRunState(doc);
  carryAssetStyles(doc, inp.live);
  ensureStyles(doc, inp.styles ?? []);
  const shareArt = [...TAGLINE_PATHS, LOGO_PATH];
  const paths = gatherAssetPaths(doc, [...shareArt, PUZZLE_POOL_ASSET, ...FLAG_PATHS]);
  const carried = carriedAssets(inp.carried);
  const map = await fetchAssets(paths.filter((p) => !carried.has(p)), inp.fetchFn, inp.base);
  for (const p of paths) { const d = carried.get(p); if (d) map.set(p, d); }
  inlineAssets(doc, map);
  const missingModules = await inlineModules(doc, inp.fetchFn, inp.base);
  // Share art that this build does not ship is optional: only the page's own references count as
  // missing; any missing flag is named once, by its folder.
  const missing = [...missingAssets(map).filter((p) => !shareArt.includes(p))
    .map((p) => (FLAG_RE.test(p) ? FLAGS_DIR : p)).filter((p, i, all) => all.indexOf(p) === i), ...missingModules];
  if (inp.clipPack) {
    // The clip pack travels in the record; the copy's clip loader reads it before any fetch.
  } else missing.push(CLIP_PACK_ASSET);
  putScript(doc, OFFLINE_SCRIPT_ID, `window.OFFLINE_ASSETS=${scriptJson(offlineRecord(map, inp.clipPack))};`);
  if (inp.embedScript) putScript(doc, EMBED_SCRIPT_ID, inp.embedScript);
  else missing.push('assets/stockfish-19-lite-single/');
  // The page's own module script must come after the record it reads at start-up.
  // (The import map stays where it is, before every module script.)
  for (const s of doc.head.querySelectorAll('script[type="module"]')) doc.head.append(s);
  await setCopyPolicy(doc);
  return { html: '<!DOCTYPE html>\n' + doc.documentElement.outerHTML, missing };
}
