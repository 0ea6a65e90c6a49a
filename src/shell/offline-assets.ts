/**
 * Assets of the offline copy: which `assets/…` files the page refers to, fetching each once
 * as a data URL, and writing the data URLs back in place of the paths. Pure DOM work on a
 * detached copy of the page; the fetch is passed in.
 */
export type AssetMap = Map<string, string | null>;

const ASSET_PREFIX = 'assets/';
// url(assets/…) as written in the page's style blocks, unquoted or quoted
const STYLE_URL_RE = /url\(\s*(['"]?)(assets\/[^'")\s]+)\1\s*\)/g;

const isAsset = (p: string | null | undefined): p is string => !!p && p.startsWith(ASSET_PREFIX);

/** Asset paths in order: images, link targets, style-block addresses, then `extra`; each once. */
export function gatherAssetPaths(doc: Document, extra: readonly string[] = []): string[] {
  const seen = new Set<string>();
  const add = (p: string | null | undefined) => { if (isAsset(p)) seen.add(p); };
  for (const img of doc.querySelectorAll('img[src]')) add(img.getAttribute('src'));
  for (const link of doc.querySelectorAll('link[href]')) add(link.getAttribute('href'));
  for (const style of doc.querySelectorAll('style')) {
    for (const m of (style.textContent ?? '').matchAll(STYLE_URL_RE)) add(m[2]);
  }
  for (const p of extra) add(p);
  return [...seen];
}

const TYPE_BY_EXT: Record<string, string> = {
  png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp', svg: 'image/svg+xml',
  gif: 'image/gif', ico: 'image/x-icon', woff2: 'font/woff2', woff: 'font/woff', mp3: 'audio/mpeg',
  json: 'application/json', txt: 'text/plain', wasm: 'application/wasm', js: 'text/javascript',
};

/** The media type for a data URL: the answer's own when it is a plain type, else by file ending. */
export function mediaType(path: string, header: string | null): string {
  const given = (header ?? '').split(';')[0].trim().toLowerCase();
  if (/^[a-z]+\/[a-z0-9.+-]+$/.test(given) && given !== 'application/octet-stream') return given;
  const ext = path.split('.').pop()?.toLowerCase() ?? '';
  return TYPE_BY_EXT[ext] ?? 'application/octet-stream';
}

export function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** One fetch per path, all at once; a failed request, a bad status or an unreadable body gives null. */
export async function fetchAssets(paths: readonly string[], fetchFn: typeof fetch, base: string): Promise<AssetMap> {
  const map: AssetMap = new Map();
  await Promise.all([...new Set(paths)].map(async (p) => {
    map.set(p, null);
    try {
      const res = await fetchFn(new URL(p, base).href);
      if (!res.ok) return;
      const bytes = new Uint8Array(await res.arrayBuffer());
      map.set(p, `data:${mediaType(p, res.headers.get('content-type'))};base64,${toBase64(bytes)}`);
    } catch { /* the asset keeps its relative path */ }
  }));
  return map;
}

/** Replaces every image source, link target and style-block address that has data. */
export function inlineAssets(doc: Document, map: AssetMap): void {
  const data = (p: string | null) => (p && map.get(p)) || null;
  for (const img of doc.querySelectorAll('img[src]')) {
    const d = data(img.getAttribute('src'));
    if (d) img.setAttribute('src', d);
  }
  for (const link of doc.querySelectorAll('link[href]')) {
    const d = data(link.getAttribute('href'));
    if (d) link.setAttribute('href', d);
  }
  for (const style of doc.querySelectorAll('style')) {
    const text = style.textContent ?? '';
    const next = text.replace(STYLE_URL_RE, (whole, _q: string, p: string) => {
      const d = data(p);
      return d ? `url(${d})` : whole;
    });
    if (next !== text) style.textContent = next;
  }
}

/** The paths that could not be inlined. */
export function missingAssets(map: AssetMap): string[] {
  return [...map].filter(([, d]) => !d).map(([p]) => p);
}
