// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildOfflineCopy, scriptJson, OFFLINE_SCRIPT_ID, EMBED_SCRIPT_ID, LOGO_PATH, FLAG_PATHS, TAGLINE_PATHS } from '../../src/shell/offline-copy';
import { gatherAssetPaths, mediaType } from '../../src/shell/offline-assets';
import { partialNote } from '../../src/shell/pc-download';
import { apkOutcome } from '../../src/shell/app-package';

/**
 * Names pic.png three times, twice in CSS and once in an img, so one fetch has to serve several
 * places. It also holds things that must stay as they are: an absolute link, an outside image and
 * a CSS data address. The body carries leftovers of a running game, such as an open modal and
 * confetti, for the clean-up test.
 */
const MARKUP = `<html lang="bn"><head>
<link rel="icon" href="assets/icon.svg">
<link rel="license" href="https://example.org/x.txt">
<style>.a{background:url(assets/pic.png)}.b{background:url(assets/pic.png)}.c{background:url("data:image/png;base64,AA")}</style>
<script type="module">/* app */</script>
</head><body class="game-live light">
<img id="i1" src="assets/pic.png"><img id="i2" src="assets/missing.png"><img id="i3" src="https://cdn.example/x.png">
<div id="settingsModal" class="modal show"></div>
<div id="promoBanner"></div><div id="matchSearching" hidden></div>
<div id="confettiLayer"><i></i><i></i></div>
</body></html>`;

function fakeFetch(files: Record<string, { body: string; type?: string }>) {
  const calls: string[] = [];
  const fn = (async (url: string) => {
    calls.push(url);
    const path = new URL(url).pathname.slice(1);
    const f = files[path];
    if (!f) return new Response('no', { status: 404 });
    return new Response(f.body, { status: 200, headers: { 'content-type': f.type ?? '' } });
  }) as unknown as typeof fetch;
  return { fn, calls };
}

/**
 * Stands in for the running page, which has styles the markup lacks. One style names an asset and
 * the other does not; the first is expected in the copy and the second is expected to be left out.
 */
function live(): Document {
  const d = document.implementation.createHTMLDocument('live');
  const s = d.createElement('style');
  s.id = 'uiFonts';
  s.textContent = "@font-face{src:url(assets/fonts/a.woff2) format('woff2')}";
  d.head.append(s);
  const t = d.createElement('style');
  t.id = 'pzToastCss';
  t.textContent = '#pzToast{color:red}';
  d.head.append(t);
  return d;
}

/**
 * Runs one build with defaults and parses the HTML again, so tests can query the result as a
 * document. The spread of extra comes last, which lets a test replace any input, even with null.
 */
async function build(files: Record<string, { body: string; type?: string }>, extra: Partial<Parameters<typeof buildOfflineCopy>[0]> = {}) {
  const f = fakeFetch(files);
  const res = await buildOfflineCopy({
    markup: MARKUP, live: live(), base: 'http://page.test/index.html', fetchFn: f.fn,
    embedScript: 'window.SF_EMBED={"js":"QQ==","wasm":"QQ=="};', clipPack: { sfx: { click: 'AAAA' } }, ...extra,
  });
  const doc = new DOMParser().parseFromString(res.html, 'text/html');
  return { ...res, doc, calls: f.calls };
}

const FILES = {
  'assets/pic.png': { body: 'PNG', type: 'image/png' },
  'assets/icon.svg': { body: '<svg/>', type: 'image/svg+xml' },
  'assets/fonts/a.woff2': { body: 'WOFF', type: 'font/woff2' },
  [LOGO_PATH]: { body: 'LOGO', type: 'image/png' },
  'assets/puzzles.json': { body: '[{"fen":"x"}]', type: 'application/json' },
  [TAGLINE_PATHS[0]]: { body: 'TAG1', type: 'image/webp' },
  // The flags the page draws at run time: named by no markup, carried all the same.
  ...Object.fromEntries(FLAG_PATHS.map((p) => [p, { body: `FLAG ${p}`, type: 'image/png' }])),
};

/**
 * The pattern has two alternatives, the assignment at the start and the semicolon at the end. The
 * g flag is needed to strip both; with just the first removed, JSON.parse would fail on the
 * trailing semicolon.
 */
const recordOf = (doc: Document) =>
  JSON.parse(doc.getElementById(OFFLINE_SCRIPT_ID)!.textContent!.replace(/^window\.OFFLINE_ASSETS=|;$/g, ''));

describe('offline copy', () => {
  it('inlines each referenced asset once, everywhere it is named, and leaves others alone', async () => {
    const { doc, calls, html } = await build(FILES);
    expect(calls.filter((u) => u.endsWith('assets/pic.png'))).toHaveLength(1);
    const pic = 'data:image/png;base64,' + btoa('PNG');
    expect(doc.getElementById('i1')?.getAttribute('src')).toBe(pic);
    expect(doc.getElementById('i2')?.getAttribute('src')).toBe('assets/missing.png');
    expect(doc.getElementById('i3')?.getAttribute('src')).toBe('https://cdn.example/x.png');
    expect(doc.querySelector('link[rel=icon]')?.getAttribute('href')).toBe('data:image/svg+xml;base64,' + btoa('<svg/>'));
    expect(doc.querySelector('link[rel=license]')?.getAttribute('href')).toBe("https://example.org/x.txt");
    // Splitting on a text gives one piece more than its occurrences, so subtracting 1 counts them:
    // 3 pieces mean 2 uses, the .a and .b rules.
    expect(html.split(`url(${pic})`).length - 1).toBe(2);
    expect(html.startsWith('<!DOCTYPE html>\n<html')).toBe(true);
    expect(calls.some((u) => u.includes('example'))).toBe(false);
  });

  it('names every page asset that could not go in; missing share art is not a failure', async () => {
    const { missing } = await build(FILES);
    expect(missing).toEqual(['assets/missing.png']);
    // With no files, no engine script and no clip pack, nothing can be carried. The list is
    // checked with arrayContaining, so its order and further entries do not matter.
    const none = await build({}, { embedScript: null, clipPack: null });
    expect(none.missing).toEqual(expect.arrayContaining(['assets/icon.svg', 'assets/pic.png', 'assets/missing.png', 'assets/fonts/a.woff2', 'assets/clip-pack.json', 'assets/puzzles.json', 'assets/stockfish-19-lite-single/']));
    // The flags that could not go in are named once, by their folder.
    expect(none.missing.filter((p) => p.includes('flags'))).toEqual(['assets/flags/']);
    expect(none.doc.getElementById('i1')?.getAttribute('src')).toBe('assets/pic.png');
    expect(partialNote(['a', 'b'], 'en')).toContain('2 file(s)');
  });

  it('clears the run state and carries only the asset-bearing start-up styles', async () => {
    const { doc } = await build(FILES);
    expect(doc.body.className).toBe('');
    // The markup starts with the opposite of each result: the modal is shown, the banner is
    // visible and matchSearching is hidden. The attribute on matchSearching has to be removed, not
    // merely kept.
    expect(doc.getElementById('settingsModal')?.classList.contains('show')).toBe(false);
    expect(doc.getElementById('promoBanner')?.hidden).toBe(true);
    expect(doc.getElementById('matchSearching')?.hidden).toBe(false);
    expect(doc.getElementById('confettiLayer')?.children.length).toBe(0);
    expect(doc.getElementById('uiFonts')?.textContent).toContain('url(data:font/woff2;base64,');
    expect(doc.getElementById('pzToastCss')).toBeNull();
  });

  it('adds the font styles the live page had not yet declared, after the ones it had, inlined', async () => {
    const { doc } = await build({ ...FILES, 'assets/fonts/b.woff2': { body: 'B', type: 'font/woff2' } }, {
      styles: [{ id: 'uiFonts', css: 'x{}' }, { id: 'uiFontsBold', css: "@font-face{src:url(assets/fonts/b.woff2)}" }],
    });
    const ids = [...doc.head.querySelectorAll('style')].map((s) => s.id);
    expect(ids.indexOf('uiFontsBold')).toBe(ids.indexOf('uiFonts') + 1);
    expect(doc.getElementById('uiFonts')?.textContent).toContain('url(data:font/woff2;base64,');
    expect(doc.getElementById('uiFontsBold')?.textContent).toBe(`@font-face{src:url(data:font/woff2;base64,${btoa('B')})}`);
  });

  it('adds the record and the engine before the page script; a copy of a copy keeps one of each', async () => {
    const first = await build(FILES);
    // The page's own script has no id, so its type stands for it. The order matters because the
    // two data scripts must have run before the page script reads what they set.
    const ids = [...first.doc.head.querySelectorAll('script')].map((s) => s.id || s.type);
    expect(ids).toEqual([OFFLINE_SCRIPT_ID, EMBED_SCRIPT_ID, 'module']);
    const rec = recordOf(first.doc);
    expect(Object.keys(rec)).toEqual(['tagline', 'logo', 'shelu', 'flags', 'assets/clip-pack.json', 'assets/puzzles.json']);
    expect(Object.keys(rec.flags)).toHaveLength(FLAG_PATHS.length);
    expect(rec.flags.bd).toBe('data:image/png;base64,' + btoa('FLAG assets/flags/bd.png'));
    // The puzzle pool travels as a data address of the file, which the page's pool loader reads.
    expect(rec['assets/puzzles.json']).toBe('data:application/json;base64,' + btoa('[{"fen":"x"}]'));
    expect(rec.logo).toBe('data:image/png;base64,' + btoa('LOGO'));
    expect(rec.shelu).toEqual({});
    // The input is the first copy's HTML, which already holds a record, an engine script and the
    // uiFonts style. Appending without replacing would leave two of each.
    const again = await buildOfflineCopy({
      markup: first.html, live: live(), base: 'http://page.test/', fetchFn: fakeFetch(FILES).fn,
      embedScript: 'window.SF_EMBED={};', clipPack: { sfx: {} },
    });
    const doc2 = new DOMParser().parseFromString(again.html, 'text/html');
    expect(doc2.querySelectorAll(`#${OFFLINE_SCRIPT_ID}`)).toHaveLength(1);
    expect(doc2.querySelectorAll(`#${EMBED_SCRIPT_ID}`)).toHaveLength(1);
    expect(doc2.querySelectorAll('#uiFonts')).toHaveLength(1);
  });

  it('a copy saved from a copy, opened from a file that can fetch nothing, keeps the pool, the flags and the share art it carries', async () => {
    const first = await build(FILES);
    const carried = recordOf(first.doc);
    const nothing = fakeFetch({});
    // The second build gets the first copy's record through carried, while its fetch answers 404
    // for everything. Whatever the new record holds beyond the clip pack therefore came from
    // carried.
    const again = await buildOfflineCopy({
      markup: first.html, live: live(), base: 'file:///home/p/toranel-chess.html', fetchFn: nothing.fn,
      embedScript: 'window.SF_EMBED={};', clipPack: { sfx: {} }, carried,
    });
    const rec = recordOf(new DOMParser().parseFromString(again.html, 'text/html'));
    expect(rec['assets/puzzles.json']).toBe(carried['assets/puzzles.json']);
    expect(rec.flags).toEqual(carried.flags);
    expect(rec.tagline).toEqual(carried.tagline);
    expect(rec.logo).toBe(carried.logo);
    // Nothing it carries was asked for again or counts as missing (the first copy lacked one picture too).
    expect(nothing.calls.filter((u) => /puzzles|flags|tagline-line1|logo/.test(u))).toEqual([]);
    expect(again.missing).toEqual(['assets/missing.png']);
  });

  it('keeps outside text from closing the script block or naming a media type of its own', async () => {
    // Checking for the bare '<' is stricter than checking for the closing tag: without that
    // character no tag can begin inside the script block.
    expect(scriptJson({ a: '</script><img src=x onerror=alert(1)>' })).not.toContain('<');
    expect(mediaType('assets/x.png', 'text/html"><script>')).toBe('image/png');
    expect(mediaType('assets/x.bin', null)).toBe('application/octet-stream');
    // The hostile text sits in a key, not a value, so keys need the same escaping. Had it closed
    // the script, the parser would have made a b element.
    const { doc } = await build(FILES, { clipPack: { sfx: { '</script><b>': 'x' } } });
    expect(doc.querySelectorAll('b')).toHaveLength(0);
  });

  it('gathers paths in order: images, links, styles, extras', () => {
    const doc = new DOMParser().parseFromString(MARKUP, 'text/html');
    // pic.png appears once, at the place of its first use, although two style rules name it as
    // well. Absolute addresses are dropped from the markup and from the extras alike.
    expect(gatherAssetPaths(doc, ['assets/extra.webp', 'https://x/y'])).toEqual(['assets/pic.png', 'assets/missing.png', 'assets/icon.svg', 'assets/extra.webp']);
  });
});

describe('app package link', () => {
  it.each([
    [true, true, 'in-app'], [true, false, 'in-app'], [false, true, 'download'], [false, false, 'unavailable'],
  ] as const)('android shell %s, package shipped %s → %s', (inApp, shipped, want) => {
    // The first argument decides alone when it is true; whether a package was shipped matters just
    // outside the android shell.
    expect(apkOutcome(inApp, shipped)).toBe(want);
  });
});
