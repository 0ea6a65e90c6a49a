// The committed clips and the pack built from them: every key has its clip, each clip
// plays between 50 ms and 6 s and carries sound; the pack carries exactly the files and
// lets nothing but audio data through.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLIP_LIMITS, checkClips, clipFaults, expectedClips, mp3Info } from '../../tools/check-audio';
import { buildClipPack } from '../../tools/gen-audio-pack';
import { SFX_EXTRA_KEYS, SFX_FILES } from '../../src/services/sfx';
import { VOICE_FILES } from '../../src/services/voice';

/**
 * Clip paths in the rows are relative to the repository root, so both the checks and the file
 * reads resolve from here.
 */
const ROOT = resolve(import.meta.dirname, '../..');

describe('the committed clips', () => {
  // This runs while the tests are being collected, not inside a test, because `it.each` below
  // needs the finished rows to make one test per clip.
  const rows = checkClips(ROOT, expectedClips([...SFX_FILES, ...SFX_EXTRA_KEYS], VOICE_FILES));

  it('cover all 34 effects and 17 voice lines', () => {
    expect(rows.filter((r) => r.file.startsWith('assets/sfx/'))).toHaveLength(34);
    expect(rows.filter((r) => r.file.startsWith('assets/voice/'))).toHaveLength(17);
  });

  it.each(rows.map((r) => [r.file, r] as const))('%s plays 50 ms … 6 s and is not silent', (_file, row) => {
    // The faults are compared first, so a bad clip fails with its fault named before any assertion
    // touches `info`.
    expect(row.faults).toEqual([]);
    expect(row.info!.durationMs).toBeGreaterThanOrEqual(CLIP_LIMITS.minMs);
    expect(row.info!.durationMs).toBeLessThanOrEqual(CLIP_LIMITS.maxMs);
  });

  it('are small mono files, the whole set well under half a megabyte', () => {
    let bytes = 0;
    for (const r of rows) {
      expect(r.info!.channels).toBe(1);
      bytes += readFileSync(resolve(ROOT, r.file)).length;
    }
    // With 51 clips the limit leaves about 9.8 kB for each on average.
    expect(bytes).toBeLessThan(500_000);
  });
});

describe('the clip check itself', () => {
  it('finds an encoded silence silent, and measures its length', () => {
    const info = mp3Info(readFileSync(resolve(import.meta.dirname, 'sfx-fixture-silence.mp3')));
    // A precision of 0 accepts a difference below 0.5, so anything between 499.5 and 500.5 ms
    // passes.
    expect(info.durationMs).toBeCloseTo(500, 0);
    expect(info.audibleMs).toBe(0);
    // The array must hold exactly one entry: half a second lies inside the length limits, so
    // silence is the only fault reported.
    expect(clipFaults(info)).toEqual([expect.stringMatching(/^silent/)]);
  });

  it('rejects a file that holds no audio frame, and reports a missing file', () => {
    expect(() => mp3Info(new TextEncoder().encode('not an mp3 at all, just text'))).toThrow();
    // A missing file comes back as a row with a fault rather than as an exception, so one absent
    // clip does not hide the results of the others.
    expect(checkClips(ROOT, [{ dir: 'assets/sfx', key: 'no-such-clip' }])[0].faults).toEqual(['missing']);
  });

  // Each row breaks one limit only: 40 ms is below the 50 ms minimum and 6500 ms above the 6000 ms
  // maximum, while the non-zero audible time keeps the silence fault out of the result.
  it.each([
    [{ durationMs: 40, audibleMs: 40 }, /too short/],
    [{ durationMs: 6500, audibleMs: 6000 }, /too long/],
  ])('flags %o', (facts, fault) => {
    expect(clipFaults({ sampleRate: 24000, channels: 1, frames: 1, kbps: 32, ...facts })).toEqual([expect.stringMatching(fault)]);
  });
});

describe('the clip pack', () => {
  // The clip pack keeps its tables, listeners and loaded state in the module, so each test imports
  // a fresh copy; with a shared one, the first successful load would satisfy every later test.
  beforeEach(() => { vi.resetModules(); });
  afterEach(() => { vi.unstubAllGlobals(); });

  it('is built from exactly the committed files', () => {
    const pack = buildClipPack(resolve(ROOT, 'assets'));
    // Both lists are sorted, so only the set of keys counts, not the order in which the directory
    // was read.
    expect(Object.keys(pack.sfx ?? {}).sort()).toEqual([...SFX_FILES, ...SFX_EXTRA_KEYS].sort());
    expect(Object.keys(pack.voice ?? {}).sort()).toEqual([...VOICE_FILES].sort());
    // Decoding the entry must give back the file's bytes, which shows that the pack holds bare
    // base64 without a data URL prefix.
    expect(Buffer.from(pack.sfx!.move, 'base64')).toEqual(readFileSync(resolve(ROOT, 'assets/sfx/move.mp3')));
  });

  it('installs audio data only: odd keys, tables and bodies are skipped', async () => {
    const cp = await import('../../src/services/clip-pack');
    const n = cp.installClipPack({
      sfx: { move: 'SUQzAw==', 'bad key"><': 'SUQzAw==', capture: 'javascript:alert(1)', check: 'data:text/html;base64,PGI+', castle: 'data:audio/mpeg;base64,SUQz' },
      voice: ['not', 'a', 'table'],
      extra: { move: 'SUQzAw==' },
    });
    // Only `move` and `castle` survive. The bare base64 gains the audio prefix and the audio data
    // URL is kept as it is; the key with markup, the script URL, the HTML URL, the array given as
    // a table and the unknown table add nothing to the count.
    expect(n).toBe(2);
    expect(cp.SFX_DATA).toEqual({ move: 'data:audio/mpeg;base64,SUQzAw==', castle: 'data:audio/mpeg;base64,SUQz' });
    expect(cp.VOICE_DATA).toEqual({});
    // An array is an object to `typeof`, so it is tried beside the plain non-objects; each gives 0
    // instead of throwing.
    for (const bad of [null, 'text', 42, []]) expect(cp.installClipPack(bad)).toBe(0);
  });

  it('loads once from the page\'s asset file, then tells its listeners', async () => {
    const cp = await import('../../src/services/clip-pack');
    const fetcher = vi.fn(async () => new Response(JSON.stringify({ sfx: { move: 'SUQzAw==' }, voice: { draw: 'SUQzAw==' } })));
    const heard: string[] = [];
    cp.whenClipPack(() => heard.push('early'));
    expect(await cp.loadClipPack(fetcher as typeof fetch)).toBe(true);
    expect(fetcher).toHaveBeenCalledWith(cp.CLIP_PACK_PATH);
    // The pack is already in, so this listener has to run during the call: the next line checks
    // the order without awaiting anything.
    cp.whenClipPack(() => heard.push('late'));
    expect(heard).toEqual(['early', 'late']);
    expect(Object.keys(cp.VOICE_DATA)).toEqual(['draw']);
    // A repeated load still answers true, but from the loaded state: the fetch count below stays
    // at 1.
    expect(await cp.loadClipPack(fetcher as typeof fetch)).toBe(true);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a data URL', (json: string) => `data:application/json;base64,${Buffer.from(json).toString('base64')}`],
    ['the parsed pack', (json: string) => JSON.parse(json)],
    ['JSON text', (json: string) => json],
  ])('reads the saved offline copy\'s record first (%s), without fetching', async (_name, wrap) => {
    const cp = await import('../../src/services/clip-pack');
    // The global is set after the import, so the record has to be looked up when loading, not when
    // the module is evaluated.
    vi.stubGlobal('OFFLINE_ASSETS', { [cp.CLIP_PACK_PATH]: wrap(JSON.stringify({ sfx: { check: 'SUQzAw==' } })) });
    const fetcher = vi.fn();
    expect(await cp.loadClipPack(fetcher as unknown as typeof fetch)).toBe(true);
    expect(fetcher).not.toHaveBeenCalled();
    expect(cp.SFX_DATA.check).toBe('data:audio/mpeg;base64,SUQzAw==');
  });

  // The three rows fail at different stages: the fetch rejects, the response has an error status,
  // or the body arrives but its JSON is cut short.
  it.each([
    ['a network failure', async () => { throw new TypeError('offline'); }],
    ['a missing file', async () => new Response('nope', { status: 404 })],
    ['a broken file', async () => new Response('{"sfx": ')],
  ])('survives %s: no clips, no throw, a later try may still load', async (_name, failing) => {
    const cp = await import('../../src/services/clip-pack');
    expect(await cp.loadClipPack(failing as typeof fetch)).toBe(false);
    expect(cp.SFX_DATA).toEqual({});
    expect(cp.clipPackLoaded()).toBe(false);
    // A failure must not be remembered as loaded, or this second call would never fetch the good
    // pack.
    expect(await cp.loadClipPack((async () => new Response('{"sfx":{"move":"SUQzAw=="}}')) as typeof fetch)).toBe(true);
  });

  it('tries once more at the next press or return online after a failed load', async () => {
    const cp = await import('../../src/services/clip-pack');
    const listeners = new Map<string, () => void>();
    // The listeners are caught in a map by event name, so the test can fire one by hand and see
    // which are still registered.
    vi.stubGlobal('addEventListener', (t: string, f: () => void) => listeners.set(t, f));
    vi.stubGlobal('removeEventListener', (t: string) => listeners.delete(t));
    let ok = false;
    const fetcher = vi.fn(async () => (ok ? new Response('{"sfx":{"move":"SUQzAw=="}}') : new Response('', { status: 503 })));
    const landed: string[] = [];
    cp.whenClipPack(() => landed.push('pack'));
    expect(await cp.loadClipPack(fetcher as typeof fetch)).toBe(false);
    expect(await cp.loadClipPack(fetcher as typeof fetch)).toBe(false);
    expect([...listeners.keys()].sort()).toEqual(['online', 'pointerdown']); // armed once
    ok = true;
    listeners.get('pointerdown')!();
    // The press handler returns nothing to await, so the test polls until the listener has heard
    // of the pack.
    await vi.waitFor(() => expect(landed).toEqual(['pack']));
    // The press also removes the `online` listener, so a later reconnection does not start another
    // load.
    expect(listeners.size).toBe(0);
    // Two failed loads and the one retry make three.
    expect(fetcher).toHaveBeenCalledTimes(3);
  });

  it('gives the offline copy the pack back as a file body', async () => {
    const cp = await import('../../src/services/clip-pack');
    cp.installClipPack({ sfx: { move: 'SUQzAw==' } });
    const snap = cp.clipPackSnapshot();
    // The snapshot strips the data URL prefix that installing added, giving the same shape as the
    // pack file.
    expect(snap.sfx).toEqual({ move: 'SUQzAw==' });
    // A fresh module has empty tables, so the clip found below can only come from the snapshot.
    vi.resetModules();
    const again = await import('../../src/services/clip-pack');
    again.installClipPack(snap);
    expect(again.SFX_DATA.move).toBe(cp.SFX_DATA.move);
  });
});
