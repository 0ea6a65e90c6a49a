/**
 * The page's script modules in the offline copy. The build names every module file by a bare
 * specifier (`@tn/<file>`) in one import map (`script#tnModules`), and the page's entry is a
 * module script whose address is one of those files. The copy points each name at a data URL
 * of the file and starts the entry by its name from a small inline module, so the entry and
 * the modules loaded on first use share one instance of every module, all read from the copy
 * itself.
 */
export const MODULE_MAP_ID = 'tnModules';
export const MODULE_PREFIX = '@tn/';

interface ImportMap { imports: Record<string, string> }

function readMap(doc: Document): ImportMap | null {
  const el = doc.getElementById(MODULE_MAP_ID);
  if (!el) return null;
  try {
    const map = JSON.parse(el.textContent ?? '') as ImportMap;
    return map && typeof map.imports === 'object' && map.imports ? map : null;
  } catch {
    return null;
  }
}

async function moduleDataUrl(path: string, fetchFn: typeof fetch, base: string): Promise<string | null> {
  try {
    const res = await fetchFn(new URL(path, base).href);
    if (!res.ok) return null;
    const bytes = new Uint8Array(await res.arrayBuffer());
    let bin = '';
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return `data:text/javascript;base64,${btoa(bin)}`;
  } catch {
    return null;
  }
}

/**
 * Puts every module named in the import map inside the copy. Returns the module files that
 * could not be read (the copy then still names them by their relative path).
 */
export function hasModuleMap(doc: Document): boolean {
  return readMap(doc) !== null;
}

export async function inlineModules(doc: Document, fetchFn: typeof fetch, base: string): Promise<string[]> {
  const map = readMap(doc);
  if (!map) return [];
  const missing: string[] = [];
  const next: Record<string, string> = {};
  const nameOf = new Map<string, string>();
  await Promise.all(Object.entries(map.imports).map(async ([name, address]) => {
    const data = address.startsWith('data:') ? address : await moduleDataUrl(address, fetchFn, base);
    if (!data) missing.push(address);
    next[name] = data ?? address;
    nameOf.set(address, name);
  }));
  doc.getElementById(MODULE_MAP_ID)!.textContent = JSON.stringify({ imports: next });
  // The entry: imported by its name, so it resolves to the same data URL as every import of it.
  for (const s of doc.querySelectorAll('script[type="module"][src]')) {
    const name = nameOf.get(s.getAttribute('src') ?? '');
    if (!name) continue;
    s.removeAttribute('src');
    s.removeAttribute('crossorigin');
    s.textContent = `import ${JSON.stringify(name)};`;
  }
  return missing.sort();
}
