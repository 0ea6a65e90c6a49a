// What a press on the board costs the page: a press that changes nothing shown writes nothing
// at all (the squares, the panel with its joke line, and every later redraw link: the end
// dock, the review card's step bar, the online row, the puzzle bars, the reactions, the
// teacher's marks), and no press reads the page's layout after writing to it, so the browser
// lays the page out once per press. Counted with a mutation observer, not timed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSite, openTab, sq, tapSquare, type Site } from './harness';

let site: Site;
beforeAll(async () => { site = await openSite(); });
afterAll(async () => { await site?.close(); });

const FOOLS = '[Event "Casual"]\n[White "Anik"]\n[Black "Bela"]\n[Result "0-1"]\n\n1. f3 e5 2. g4 Qh4# 0-1\n';

async function tap(page: Page, name: string): Promise<void> { await tapSquare(page, ...sq(name)); }

const plies = (page: Page) => page.evaluate(() => document.querySelectorAll('#moveList td.mv[data-ply]').length);

/**
 * Watches the whole page: every change is noted with what it touched, and the time of the
 * last one, so a test can wait for the page to settle (bubbles, fades, sounds' captions).
 */
async function watchPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __muts: string[]; __lastMut: number };
    w.__muts = [];
    w.__lastMut = performance.now();
    const name = (n: Node) => (n instanceof Element ? `${n.tagName.toLowerCase()}${n.id ? '#' + n.id : ''}.${n.getAttribute('class') ?? ''}` : n.nodeName);
    new MutationObserver((records) => {
      w.__lastMut = performance.now();
      for (const r of records) w.__muts.push(`${r.type} ${name(r.target)} ${r.attributeName ?? ''}`.trim());
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

/**
 * Waits until the effects of earlier presses have ended: no reaction bubble on a bar (its
 * glyphs are cleared a while after it shows) and nothing changed for a second and a half.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.rx-bubble')
    && performance.now() - (window as unknown as { __lastMut: number }).__lastMut > 1500, null, { timeout: 30_000, polling: 100 });
}

/** The changes the page made from the press until two frames after it. */
async function changesOf(page: Page, press: () => Promise<void>): Promise<string[]> {
  await settled(page);
  await page.evaluate(() => { (window as unknown as { __muts: string[] }).__muts = []; });
  await press();
  return page.evaluate(() => new Promise<string[]>((done) => {
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => done((window as unknown as { __muts: string[] }).__muts.slice()))));
  }));
}

async function friendGame(page: Page, moves: string[]): Promise<void> {
  await page.click('#lbNewBtn');
  await page.click('#lbModes .lb-mode[data-mode="friend"]');
  await page.selectOption('#lbTimeSelF', '0');
  await page.click('#lbStartFriend');
  await page.waitForFunction(() => document.body.classList.contains('game-live'));
  for (const m of moves) await tap(page, m);
  await page.waitForFunction((n) => document.querySelectorAll('#moveList td.mv[data-ply]').length === n, moves.length / 2);
}

describe('a redraw that changes nothing', () => {
  it('writes nothing in a live friend game with the joke line, the dock and the other links in place', async () => {
    const tab = await openTab(site, { lobby: true });
    const { page } = tab;
    await friendGame(page, ['e2', 'e4', 'e7', 'e5', 'g1', 'f3']);
    // What the redraw chain keeps up to date is all there.
    await page.waitForSelector('#statusBox .st-funny');
    await page.waitForSelector('#boardEndDock:not([hidden])');
    for (const id of ['reviewCard', 'reviewStepBar', 'onlineActions', 'pzActions', 'rxBtnTop']) {
      expect(await page.locator(`#${id}`).count(), id).toBe(1);
    }
    await watchPage(page);
    // b4 is empty and nothing is selected: the press redraws, and the redraw finds nothing to do.
    expect(await changesOf(page, () => tap(page, 'b4'))).toEqual([]);
    expect(await changesOf(page, () => tap(page, 'b4'))).toEqual([]);
    // A real change is still drawn: the selection and its markers, then their removal.
    const selecting = await changesOf(page, () => tap(page, 'b8'));
    expect(selecting.some((m) => m.includes('selected') || m.includes('.sq'))).toBe(true);
    expect(await page.locator('#board .sq.selected').count()).toBe(1);
    await changesOf(page, () => tap(page, 'b4'));
    expect(await page.locator('#board .sq.selected, #board .hint').count()).toBe(0);
    expect(await changesOf(page, () => tap(page, 'b4'))).toEqual([]);
    // The joke line is still the one of this ply, written once.
    expect(await page.locator('#statusBox .st-funny').count()).toBe(1);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('writes nothing against a bot on the player\'s turn, one reaction button hidden', async () => {
    const tab = await openTab(site, { lobby: true });
    const { page } = tab;
    await page.click('#lbNewBtn');
    await page.click('#lbModes .lb-mode[data-mode="ai"]');
    await page.selectOption('#lbColorSel', 'w');
    await page.selectOption('#lbTimeSel', '0');
    await page.click('#lbStartAi');
    await page.waitForFunction(() => {
      const o = document.getElementById('matchOverlay');
      return document.body.classList.contains('game-live') && (!o || o.hidden);
    }, null, { timeout: 20_000 });
    await tap(page, 'e2');
    await tap(page, 'e4');
    // The bot answers; then it is the player's turn again.
    await expect.poll(() => plies(page), { timeout: 30_000 }).toBe(2);
    expect(await page.locator('#rxBtnTop[hidden], #rxBtnBot[hidden]').count()).toBe(1);
    await watchPage(page);
    expect(await changesOf(page, () => tap(page, 'b4'))).toEqual([]);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('writes nothing when a press at the last move of a reviewed game steps nowhere', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    await page.click('.panel-tabs [data-ptab="info"]');
    if (await page.locator('#pgnLoadBody').isHidden()) await page.click('#loadPgnToggle');
    await page.click('#pgnSideB');
    await page.fill('#pgnText', FOOLS);
    await page.click('#pgnImportBtn');
    await page.waitForSelector('#rvSeeMoves:visible', { timeout: 90_000 });
    await page.click('#rvSeeMoves');
    for (let i = 0; i < 4; i++) await tap(page, 'e2');
    await page.waitForFunction(() => /৪\/৪|4\/4/.test(document.getElementById('rvStepSub')?.textContent ?? ''));
    await watchPage(page);
    expect(await changesOf(page, () => tap(page, 'e2'))).toEqual([]);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

/**
 * Counts, from a press's pointer down to the end of its release, the layout reads (box, offset and client
 * sizes, scroll offsets) made while the page had changes not yet laid out: each such read
 * forces the browser to lay the page out before the frame does.
 */
async function spyLayoutReads(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __forced: string[]; __armed: boolean };
    w.__forced = [];
    w.__armed = false;
    const writes = new MutationObserver(() => {});
    writes.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const note = (what: string) => {
      if (w.__armed && writes.takeRecords().length > 0) w.__forced.push(what);
    };
    const wrapMethod = (proto: object, name: string) => {
      const orig = (proto as Record<string, (...a: unknown[]) => unknown>)[name];
      (proto as Record<string, unknown>)[name] = function (this: unknown, ...args: unknown[]) { note(name); return orig.apply(this, args); };
    };
    const wrapGetter = (proto: object, name: string) => {
      const d = Object.getOwnPropertyDescriptor(proto, name);
      if (!d?.get) return;
      const get = d.get;
      Object.defineProperty(proto, name, { ...d, get(this: unknown) { note(name); return get.call(this); } });
    };
    wrapMethod(Element.prototype, 'getBoundingClientRect');
    wrapMethod(Element.prototype, 'getClientRects');
    for (const n of ['offsetWidth', 'offsetHeight', 'offsetTop', 'offsetLeft']) wrapGetter(HTMLElement.prototype, n);
    for (const n of ['clientWidth', 'clientHeight', 'scrollTop', 'scrollLeft', 'scrollWidth', 'scrollHeight']) wrapGetter(Element.prototype, n);
    // From the press to the end of its input task: the release and the click run in it.
    window.addEventListener('pointerdown', () => { writes.takeRecords(); w.__armed = true; }, { capture: true });
    window.addEventListener('pointerup', () => { setTimeout(() => { w.__armed = false; }); });
  });
}

const forcedReads = (page: Page) => page.evaluate(() => {
  const w = window as unknown as { __forced: string[] };
  const out = w.__forced.slice();
  w.__forced = [];
  return out;
});

describe('a press lays the page out once', () => {
  it('selecting, moving by taps and by a drag read no layout after writing', async () => {
    const tab = await openTab(site, { lobby: true });
    const { page } = tab;
    await friendGame(page, ['e2', 'e4', 'e7', 'e5']);
    await spyLayoutReads(page);
    // A press on a piece: select, legal-move markers, the lifted copy of the piece.
    await tap(page, 'g1');
    expect(await forcedReads(page)).toEqual([]);
    // The target press plays the move with its slide.
    await tap(page, 'f3');
    expect(await forcedReads(page)).toEqual([]);
    await expect.poll(() => plies(page)).toBe(3);
    // A drag: the ghost follows, the glow moves from square to square, the drop plays.
    const from = (await page.locator(`.sq[data-r="${sq('b8')[0]}"][data-c="${sq('b8')[1]}"]`).boundingBox())!;
    const to = (await page.locator(`.sq[data-r="${sq('c6')[0]}"][data-c="${sq('c6')[1]}"]`).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => plies(page)).toBe(4);
    expect(await forcedReads(page)).toEqual([]);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

/**
 * In the page from its first line: each layout read (as above, plus scrolls) made while the
 * page had changes not yet laid out, with the moment it was made.
 */
function spyStartupReads(): void {
  const w = window as unknown as { __startupReads: Array<{ what: string; at: number }> };
  w.__startupReads = [];
  const writes = new MutationObserver(() => {});
  writes.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  const note = (what: string) => {
    if (writes.takeRecords().length > 0) w.__startupReads.push({ what, at: performance.now() });
  };
  const wrapMethod = (owner: object, name: string) => {
    const orig = (owner as Record<string, (...a: unknown[]) => unknown>)[name];
    (owner as Record<string, unknown>)[name] = function (this: unknown, ...args: unknown[]) { note(name); return orig.apply(this, args); };
  };
  const wrapGetter = (proto: object, name: string) => {
    const d = Object.getOwnPropertyDescriptor(proto, name);
    if (!d?.get) return;
    const get = d.get;
    Object.defineProperty(proto, name, { ...d, get(this: unknown) { note(name); return get.call(this); } });
  };
  wrapMethod(Element.prototype, 'getBoundingClientRect');
  wrapMethod(Element.prototype, 'getClientRects');
  wrapMethod(Element.prototype, 'scrollIntoView');
  wrapMethod(window, 'scrollTo');
  for (const n of ['offsetWidth', 'offsetHeight', 'offsetTop', 'offsetLeft']) wrapGetter(HTMLElement.prototype, n);
  for (const n of ['clientWidth', 'clientHeight', 'scrollTop', 'scrollLeft', 'scrollWidth', 'scrollHeight']) wrapGetter(Element.prototype, n);
}

describe('the first paint', () => {
  it('comes before any layout read of the start-up: the creator card and the lobby scroll wait for it', async () => {
    const tab = await openTab(site, { lobby: true });
    const { page } = tab;
    await tab.context.addInitScript(spyStartupReads);
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.booted === '1');
    const paint = await page.evaluate(() => new Promise<number>((done) => {
      const seen = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      if (seen() !== undefined) { done(seen()!); return; }
      new PerformanceObserver(() => { if (seen() !== undefined) done(seen()!); }).observe({ type: 'paint', buffered: true });
    }));
    // The creator card's cover is drawn once the page has painted.
    await page.waitForFunction(() => (document.querySelector('canvas.scratch-cover') as HTMLCanvasElement | null)?.width !== 300);
    const reads = await page.evaluate(() => (window as unknown as { __startupReads: Array<{ what: string; at: number }> }).__startupReads);
    expect(reads.filter((r) => r.at < paint).map((r) => r.what)).toEqual([]);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});
