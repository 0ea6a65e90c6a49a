// The engine's built-in copy: its loader and WebAssembly module as Base64 texts. The page
// served online does not carry it (2.4 MB would hold up every first load) and starts the
// engine from its asset files; the single-file offline copy puts the record in place as the
// global `SF_EMBED` before the page's script runs, so that copy starts the engine from memory.

/** The engine's loader (UTF-8 JavaScript) and module, each as Base64. */
export interface SfEmbed { js: string; wasm: string }

/** The global name under which a page may carry the built-in copy. */
export const SF_EMBED_GLOBAL = 'SF_EMBED';

/** Where the engine's asset files live, relative to the page. */
export const SF_ASSET_DIR = 'assets/stockfish-19-lite-single/';
export const SF_JS_FILE = 'stockfish-19-lite-single.js';
export const SF_WASM_FILE = 'stockfish-19-lite-single.wasm';
/** The engine's licence (GPL-3.0), shipped next to it; the page links to it. */
export const SF_LICENCE_PATH = SF_ASSET_DIR + 'Copying.txt';

/** The built-in copy the page carries, or none when either text is missing. */
export function readEmbed(scope: unknown = globalThis): SfEmbed | null {
  const rec = (scope as Record<string, unknown> | null)?.[SF_EMBED_GLOBAL] as Partial<SfEmbed> | undefined;
  if (!rec || typeof rec.js !== 'string' || typeof rec.wasm !== 'string' || !rec.js || !rec.wasm) return null;
  return { js: rec.js, wasm: rec.wasm };
}

export function bytesFromBase64(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export function base64FromBytes(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/**
 * The worker script made from the built-in copy: a prelude that keeps the module's Base64
 * text and answers every fetch the loader makes, whatever its address, with the module's
 * bytes (decoded once, a fresh copy per answer), then the loader itself. A worker loaded by
 * path, or a `blob:` address of the module, is refused when the page is opened from a file.
 */
export function embeddedWorkerSource(embed: SfEmbed): string {
  const loader = new TextDecoder().decode(bytesFromBase64(embed.js));
  const prelude = `(function(){var b64=${JSON.stringify(embed.wasm)},bytes=null;`
    + `self.fetch=function(){if(!bytes){var s=atob(b64);bytes=new Uint8Array(s.length);`
    + `for(var i=0;i<s.length;i++)bytes[i]=s.charCodeAt(i);b64=null;}`
    + `return Promise.resolve(new Response(bytes.slice(),{status:200,statusText:"OK",`
    + `headers:{"Content-Type":"application/wasm"}}));};})();\n`;
  return prelude + loader;
}

/**
 * Builds the built-in copy from the asset files (for the offline copy, which inlines it).
 * `base` is the page's address; answers none when a file cannot be read.
 */
export async function embedFromAssets(base: string, fetchFn: typeof fetch = fetch): Promise<SfEmbed | null> {
  try {
    const [js, wasm] = await Promise.all([SF_JS_FILE, SF_WASM_FILE].map(async (f) => {
      const res = await fetchFn(new URL(SF_ASSET_DIR + f, base).href);
      if (!res.ok) throw new Error(`${f}: ${res.status}`);
      return new Uint8Array(await res.arrayBuffer());
    }));
    return { js: base64FromBytes(js), wasm: base64FromBytes(wasm) };
  } catch {
    return null;
  }
}

/** The script text that puts a built-in copy in place in a saved page. */
export function embedScriptText(embed: SfEmbed): string {
  // Base64 holds no quote, backslash or "<", so the JSON text is safe inside a script element
  return `window.${SF_EMBED_GLOBAL}=${JSON.stringify(embed)};`;
}
