// What a player hears: each move starts exactly one effect from the clip pack, a clip
// missing from the pack is synthesised instead, and audio that cannot play never stops
// the game. Playback is observed by wrapping the browser's own audio interfaces in the
// test (the page carries no hook of its own).
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DIST, openSite, sq, tapSquare, type Site, leaveLobby } from './harness';

let site: Site;
beforeAll(async () => { site = await openSite(); });
afterAll(async () => { await site?.close(); });

/** Clip source (its data URL) → "sfx/key" or "voice/key", from the committed files. */
const CLIPS = new Map<string, string>();
for (const dir of ['sfx', 'voice']) {
  const folder = resolve('assets', dir);
  for (const f of readdirSync(folder).filter((n) => n.endsWith('.mp3'))) {
    CLIPS.set(`data:audio/mpeg;base64,${readFileSync(join(folder, f)).toString('base64')}`, `${dir}/${basename(f, '.mp3')}`);
  }
}

/** Installed before the page's scripts: records every clip started and every synthesised layer. */
function audioProbe(mode: { failAudio?: boolean }) {
  const w = window as unknown as { __plays: string[]; __layers: string[]; __srcSets: number; __outcomes: string[] };
  w.__plays = []; w.__layers = []; w.__srcSets = 0; w.__outcomes = [];
  const proto = HTMLMediaElement.prototype;
  const desc = Object.getOwnPropertyDescriptor(proto, 'src')!;
  Object.defineProperty(proto, 'src', {
    configurable: true,
    get() { return desc.get!.call(this); },
    set(v: string) { if (String(v).startsWith('data:audio')) w.__srcSets++; desc.set!.call(this, v); },
  });
  const play = proto.play;
  proto.play = function (this: HTMLMediaElement) {
    w.__plays.push(this.src);
    if (mode.failAudio) return Promise.reject(new DOMException('refused', 'NotAllowedError'));
    const p = play.call(this);
    // whether the browser really decodes and starts the clip
    p.then(() => w.__outcomes.push('playing'), (e: Error) => w.__outcomes.push(`${e.name}: ${this.error?.code ?? ''}`));
    return p;
  };
  if (mode.failAudio) {
    (window as unknown as { AudioContext: unknown }).AudioContext = function () { throw new Error('no audio context'); };
  } else {
    for (const [name, Node] of [['osc', OscillatorNode], ['noise', AudioBufferSourceNode]] as const) {
      const proto = Node.prototype as unknown as { start: (...a: unknown[]) => void };
      const start = proto.start;
      proto.start = function (this: AudioScheduledSourceNode, ...a: unknown[]) { w.__layers.push(name); return start.apply(this, a); };
    }
  }
}

interface Heard { effects: string[]; voices: string[]; layers: string[] }

async function heard(page: Page): Promise<Heard> {
  const { plays, layers } = await page.evaluate(() => {
    const w = window as unknown as { __plays: string[]; __layers: string[] };
    return { plays: w.__plays.splice(0), layers: w.__layers.splice(0) };
  });
  const named = plays.map((s) => CLIPS.get(s) ?? `unknown(${s.slice(0, 40)})`);
  return { effects: named.filter((n) => !n.startsWith('voice/')), voices: named.filter((n) => n.startsWith('voice/')), layers };
}

interface Opts { dropClips?: string[]; failAudio?: boolean; offlinePack?: unknown }

/** A fresh tab on the built page; the clip pack optionally thinned on its way in. */
async function open(opts: Opts = {}) {
  const context = await site.browser.newContext({ viewport: { width: 1280, height: 860 } });
  await context.addInitScript(audioProbe, { failAudio: opts.failAudio });
  if (opts.offlinePack) {
    await context.addInitScript((pack) => { (window as unknown as { OFFLINE_ASSETS: unknown }).OFFLINE_ASSETS = { 'assets/clip-pack.json': pack }; }, opts.offlinePack);
  }
  const packUrls: string[] = [];
  await context.route('**/assets/clip-pack.json', async (route) => {
    packUrls.push(route.request().url());
    const res = await route.fetch();
    const pack = await res.json();
    for (const k of opts.dropClips ?? []) delete pack.sfx[k];
    await route.fulfill({ response: res, body: JSON.stringify(pack) });
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(site.url);
  await page.waitForFunction(() => document.body.dataset.booted === '1', null, { timeout: 15000 });
  await leaveLobby(page);
  // every clip of the pack has been handed to its preloading player
  await page.waitForFunction((n) => (window as unknown as { __srcSets: number }).__srcSets >= n, 34 - (opts.dropClips?.length ?? 0) - 1 + 17);
  return { context, page, errors, packUrls };
}

/** Taps a piece and its target; what the move itself sounds is left to hear (the tap's select click is dropped). */
async function move(page: Page, from: string, to: string) {
  const [fr, fc] = sq(from);
  await tapSquare(page, fr, fc);
  await heard(page);
  const [tr, tc] = sq(to);
  await tapSquare(page, tr, tc);
  await page.waitForTimeout(450); // the move's effect, then its voice line 240 ms later
}

async function friendGame(page: Page) {
  await page.click('#modeSeg [data-mode="friend"]');
  await page.click('#newBtn');
  await page.waitForFunction(() => document.body.classList.contains('game-live'));
  await page.waitForTimeout(400);
  await heard(page); // the new game's own sounds
}

describe('sound', () => {
  it('a capture and a check each start exactly one effect, from the pack, with one voice line', async () => {
    const { context, page, errors, packUrls } = await open();
    await friendGame(page);
    await move(page, 'e2', 'e4');
    expect((await heard(page)).effects).toEqual(['sfx/move']);
    await move(page, 'd7', 'd5');
    expect((await heard(page)).effects).toEqual(['sfx/move-opponent']);
    await move(page, 'e4', 'd5');
    const capture = await heard(page);
    expect(capture.effects).toEqual(['sfx/capture']);
    expect(capture.layers).toEqual([]);
    expect(capture.voices).toHaveLength(1);
    expect(['voice/capture-1', 'voice/capture-2']).toContain(capture.voices[0]);
    await move(page, 'e7', 'e6');
    await heard(page);
    await move(page, 'f1', 'b5');
    const check = await heard(page);
    expect(check).toEqual({ effects: ['sfx/check'], voices: ['voice/check-given'], layers: [] });
    expect(packUrls).toHaveLength(1);
    const outcomes = await page.evaluate(() => (window as unknown as { __outcomes: string[] }).__outcomes);
    expect(outcomes.length).toBeGreaterThanOrEqual(8);
    expect(outcomes.filter((o) => o !== 'playing')).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a mating move sounds only the checkmate effect, then the checkmate line', async () => {
    const { context, page, errors } = await open();
    await friendGame(page);
    const SCHOLAR = [['e2', 'e4'], ['e7', 'e5'], ['f1', 'c4'], ['b8', 'c6'], ['d1', 'h5'], ['g8', 'f6']];
    for (const [a, b] of SCHOLAR) await move(page, a, b);
    await heard(page);
    await move(page, 'h5', 'f7');
    await page.waitForTimeout(600);
    const mate = await heard(page);
    // the move's one effect; no ending stinger after a mate (a first win may add its achievement)
    expect(mate.effects.filter((e) => e !== 'sfx/achievement')).toEqual(['sfx/checkmate']);
    expect(mate.voices).toEqual(['voice/checkmate-win']);
    expect(mate.layers).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a clip missing from the pack plays its synthesised version instead', async () => {
    const { context, page, errors } = await open({ dropClips: ['check'] });
    await friendGame(page);
    const effects: string[] = [];
    for (const [a, b] of [['e2', 'e4'], ['d7', 'd5'], ['e4', 'd5'], ['e7', 'e6']]) {
      await move(page, a, b);
      effects.push(...(await heard(page)).effects);
    }
    expect(effects).toEqual(['sfx/move', 'sfx/move-opponent', 'sfx/capture', 'sfx/move-opponent']);
    await move(page, 'f1', 'b5');
    const check = await heard(page);
    expect(check.effects).toEqual([]);
    // the check recipe: two knocks, each a noise burst and a tone
    expect(check.layers.sort()).toEqual(['noise', 'noise', 'osc', 'osc']);
    expect(check.voices).toEqual(['voice/check-given']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('audio that cannot play never stops a move or the game', async () => {
    const { context, page, errors } = await open({ failAudio: true });
    await friendGame(page);
    let attempts = 0;
    for (const [a, b] of [['e2', 'e4'], ['d7', 'd5'], ['e4', 'd5'], ['e7', 'e6'], ['f1', 'b5']]) {
      await move(page, a, b);
      attempts += (await heard(page)).effects.length;
    }
    expect(attempts).toBe(5); // every move tried its clip; every start was refused
    const [r, c] = sq('b5');
    expect(await page.locator(`.sq[data-r="${r}"][data-c="${c}"] .piece`).count()).toBe(1);
    expect(await page.locator('#board .sq.incheck').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a page carrying the clips in its offline record (as a saved copy does) plays them, with nothing to fetch', async () => {
    const packText = readFileSync(join(DIST, 'assets/clip-pack.json'), 'utf8');
    const dataUrl = `data:application/json;base64,${Buffer.from(packText).toString('base64')}`;
    const { context, page, errors, packUrls } = await open({ offlinePack: dataUrl });
    await friendGame(page);
    await move(page, 'e2', 'e4');
    expect((await heard(page)).effects).toEqual(['sfx/move']);
    expect(packUrls).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the first load carries no audio; the clips come in one file', () => {
    const html = readFileSync(join(DIST, 'index.html'), 'utf8');
    for (const [src, name] of CLIPS) expect(html.includes(src.slice(23, 23 + 80)), name).toBe(false);
    const pack = JSON.parse(readFileSync(join(DIST, 'assets/clip-pack.json'), 'utf8'));
    expect(Object.keys(pack.sfx)).toHaveLength(34);
    expect(Object.keys(pack.voice)).toHaveLength(17);
  });
});
