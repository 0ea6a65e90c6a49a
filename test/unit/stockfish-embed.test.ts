// The engine's built-in copy: how a page carries it, and the worker script made from it.
import { describe, expect, it } from 'vitest';
import { runInNewContext } from 'node:vm';
import {
  base64FromBytes, bytesFromBase64, embedFromAssets, embeddedWorkerSource, embedScriptText, readEmbed,
} from '../../src/core/sf-embed';

/**
 * Base64 carries bytes, not characters, so the text is turned into UTF-8 first; the loader texts
 * below use letters outside Latin-1.
 */
const utf8b64 = (text: string) => base64FromBytes(new TextEncoder().encode(text));

describe('the carried copy', () => {
  it.each([
    ['no record', {}, null],
    ['a record without the module', { SF_EMBED: { js: 'YQ==' } }, null],
    ['empty texts', { SF_EMBED: { js: '', wasm: '' } }, null],
    ['texts that are not strings', { SF_EMBED: { js: 1, wasm: ['x'] } }, null],
    ['a record that is not an object', { SF_EMBED: 'js' }, null],
    ['both texts', { SF_EMBED: { js: 'YQ==', wasm: 'Yg==', extra: 1 } }, { js: 'YQ==', wasm: 'Yg==' }],
  ])('%s', (_n, scope, want) => {
    expect(readEmbed(scope)).toEqual(want);
  });

  it('Base64 survives a round trip of a module-sized byte run', () => {
    // 7919 is odd, so the run goes through all 256 byte values. Its length leaves two bytes over
    // after the last group of three, so the comparison with Buffer covers the padding as well.
    const bytes = new Uint8Array(70_001).map((_, i) => (i * 7919) % 256);
    const text = base64FromBytes(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(bytesFromBase64(text)).toEqual(bytes);
  });

  it('the script text puts the record in place for a saved page', () => {
    const embed = { js: utf8b64('loader'), wasm: base64FromBytes(new Uint8Array([0, 97, 115, 109])) };
    const window: Record<string, unknown> = {};
    runInNewContext(embedScriptText(embed), { window });
    expect(readEmbed(window)).toEqual(embed);
  });

  it('is built from the asset files, and not at all when one cannot be read', async () => {
    const files: Record<string, Uint8Array> = {
      'stockfish-19-lite-single.js': new TextEncoder().encode('loader ✓'),
      'stockfish-19-lite-single.wasm': new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0]),
    };
    const asked: string[] = [];
    // A missing file comes back as a response with status 404, as with the real fetch, and not as
    // a rejected promise. embedFromAssets has to notice the status, or it would encode the word
    // "missing" as the module.
    const fakeFetch = (async (url: string) => {
      asked.push(url);
      const f = files[url.split('/').pop()!];
      return f ? new Response(f as BufferSource) : new Response('missing', { status: 404 });
    }) as typeof fetch;
    const embed = await embedFromAssets('http://host/app/index.html', fakeFetch);
    // The list is sorted so that the order of the two requests does not matter. The addresses are
    // resolved against the page's folder, so index.html drops out.
    expect(asked.sort()).toEqual([
      'http://host/app/assets/stockfish-19-lite-single/stockfish-19-lite-single.js',
      'http://host/app/assets/stockfish-19-lite-single/stockfish-19-lite-single.wasm',
    ]);
    expect(new TextDecoder().decode(bytesFromBase64(embed!.js))).toBe('loader ✓');
    expect(bytesFromBase64(embed!.wasm)).toEqual(files['stockfish-19-lite-single.wasm']);
    // One file alone is of no use, since readEmbed wants both texts, so the result is null and not
    // half a record.
    delete files['stockfish-19-lite-single.wasm'];
    expect(await embedFromAssets('http://host/app/', fakeFetch)).toBeNull();
  });
});

describe('the worker script from the copy', () => {
  const module = new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0, 255]);
  // The loader calls fetch while it is being run, so the worker script must have put its own fetch
  // in place before that. The second address is made up and gets the module too.
  const loader = 'self.loaded = "ক্ষ ✓"; self.first = self.fetch("stockfish.wasm"); self.second = self.fetch("any/other/address");';
  const source = embeddedWorkerSource({ js: utf8b64(loader), wasm: base64FromBytes(module) });

  it('answers every fetch of the loader with a fresh copy of the module', async () => {
    // The original fetch throws, so a call that slipped through to it would break the run.
    const self: Record<string, any> = { fetch: () => { throw new Error('no network in a file page'); } };
    runInNewContext(source, { self, atob, Response, Uint8Array, Promise });
    expect(self.loaded).toBe('ক্ষ ✓'); // the loader was read as UTF-8
    const [a, b] = await Promise.all([self.first, self.second]);
    for (const res of [a, b]) {
      expect([res.status, res.statusText, res.headers.get('content-type')]).toEqual([200, 'OK', 'application/wasm']);
    }
    const [ba, bb] = [new Uint8Array(await a.arrayBuffer()), new Uint8Array(await b.arrayBuffer())];
    expect(ba).toEqual(module);
    expect(bb).toEqual(module);
    ba[0] = 42; // one answer's bytes are not another's
    expect(bb[0]).toBe(0);
  });
});
