// One browser tab the crawler drives: a fresh state on demand (storage cleared and seeded,
// the page loaded, the view reached by a player's presses), one press with everything it
// caused, and the checks of what the page shows.
import type { BrowserContext, Page } from 'playwright-core';
import type { Site } from '../harness';
import { installProbes, type After, type ControlInfo, type CrawlApi, type Finding, type Prepared, type PressRecord } from './probes';

export type Lang = 'en' | 'bn';

export interface Outcome {
  control: ControlInfo;
  /** What happened, in words; empty when nothing did. */
  observed: string[];
  /** The press left something lasting, so the next press starts from a fresh page. */
  lasting: boolean;
  coveredBy: string | null;
  /** The dialog or card the control was hidden behind (it is not pressed then). */
  behind: string | null;
  errors: string[];
  /** The checks run on the page the press left. */
  after: After | null;
  /** Whether what the press must bring into view showed (before the page was put back). */
  targetShown?: boolean;
  /** Where the target was when it did not show. */
  targetWhere?: string;
}

declare global {
  interface Window { __crawl: CrawlApi }
}

/** Storage every crawled page starts from: the language and a cookie choice already made. */
export function baseSeed(lang: Lang): Record<string, string> {
  return { oru_lang: lang, oru_cookie_consent: 'no', oru_settings_v1: DEFAULT_SETTINGS };
}

/**
 * The settings as the page stores them untouched, so that a setting switched and switched
 * back leaves storage as the fresh page had it.
 */
const DEFAULT_SETTINGS = JSON.stringify({
  theme: 'punch', coords: 'inside', highlight: true, legal: true, premove: true, soundMode: 'funny',
  masterOn: true, celebration: 'confetti', animSpeed: 'medium', reactions: true, light: false,
});

/**
 * Run before the page's code at the first load of each fresh tab: empties both storages and
 * writes the seed (a reload the page makes itself keeps what it has).
 */
function seedStorage(seed: Record<string, string>): void {
  try {
    if (sessionStorage.getItem('__crawlSeeded')) return;
    localStorage.clear();
    sessionStorage.clear();
    sessionStorage.setItem('__crawlSeeded', '1');
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
  } catch { /* a page without storage starts as it is */ }
}

const trace = (...parts: unknown[]): void => { if (process.env.CRAWL_TRACE) console.log(...parts); };

type State = Record<string, unknown> & { layers: string[]; ptab: string; body: string };

export class CrawlTab {
  page: Page;
  readonly context: BrowserContext;
  private opening = false;
  private companions: BrowserContext[] = [];
  /** Effects seen from outside the page during the current press. */
  private outside: string[] = [];
  /** Page errors during the current press, and since the last `takeErrors`. */
  private errors: string[] = [];
  private pending: string[] = [];
  private recording = false;
  /** The option a select had before the press chose another, to put it back. */
  private chosenFrom: { key: string; value: string } | null = null;

  private constructor(context: BrowserContext, page: Page, readonly site: Site, readonly path: string, readonly lang: Lang) {
    this.context = context;
    this.page = page;
  }

  static async open(site: Site, opts: { width: number; height: number; path: string; lang: Lang }): Promise<CrawlTab> {
    const context = await site.browser.newContext({
      viewport: { width: opts.width, height: opts.height },
      acceptDownloads: true,
      // As a player meets the page: with its animations (an overlay still fading takes presses).
      reducedMotion: 'no-preference',
    });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: site.url });
    // Nothing leaves the machine: another site's page or asset is answered empty.
    const local = new URL(site.url).host;
    await context.route('**/*', (route) => {
      const u = new URL(route.request().url());
      if (u.host === local || u.protocol === 'data:' || u.protocol === 'blob:') return route.continue();
      return route.fulfill({ status: 204, body: '' });
    });
    await context.addInitScript(installProbes);
    const tab = new CrawlTab(context, await context.newPage(), site, opts.path, opts.lang);
    context.on('page', (p) => {
      if (tab.opening) return;
      tab.note(`new window: ${p.url().slice(0, 60)}`);
      void p.close().catch(() => {});
    });
    return tab;
  }

  /** Closes the tab's browser context and any companion's. */
  async close(): Promise<void> {
    for (const c of this.companions.splice(0)) await c.close().catch(() => {});
    await this.context.close().catch(() => {});
  }

  private note(what: string): void {
    if (this.recording) this.outside.push(what);
  }

  private listen(page: Page): void {
    page.on('pageerror', (e) => {
      const line = String(e).split('\n')[0];
      this.pending.push(line);
      this.errors.push(line);
    });
    page.on('dialog', (d) => {
      this.note(`browser ${d.type()}: ${d.message().slice(0, 50)}`);
      void d.dismiss().catch(() => {});
    });
    page.on('download', (d) => {
      this.note(`download: ${d.suggestedFilename()}`);
      void d.cancel().catch(() => {});
    });
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) this.note(`navigation: ${f.url().slice(0, 60)}`);
    });
    page.on('request', (r) => {
      if (r.isNavigationRequest()) return;
      const u = new URL(r.url());
      const own = u.origin === new URL(this.site.url).origin;
      if (r.method() !== 'GET' || !own) this.note(`request: ${r.method()} ${u.host}${u.pathname.slice(0, 30)}`);
    });
  }

  /**
   * A fresh tab: the last one closed (its saves on leaving run first), storage emptied and
   * seeded, the page loaded; resolves once it has booted. A new tab each time keeps every
   * start as quick as the first (reloading one tab many times slows it down).
   */
  async load(seed: Record<string, string>): Promise<void> {
    const t0 = Date.now();
    await this.page.close().catch(() => {});
    for (const c of this.companions.splice(0)) await c.close().catch(() => {});
    this.opening = true;
    try { this.page = await this.context.newPage(); } finally { this.opening = false; }
    const { page } = this;
    this.listen(page);
    await page.addInitScript(seedStorage, seed);
    await page.goto(this.site.url + this.path, { waitUntil: 'commit' });
    await page.waitForFunction(() => document.body.dataset.booted === '1', null, { timeout: 30_000 });
    trace('load', Date.now() - t0);
  }

  /** The page errors not yet reported. */
  takeErrors(): string[] {
    return this.pending.splice(0);
  }

  /** True when an element of the selector shows inside the viewport. */
  inView(selector: string): Promise<boolean> {
    return this.page.evaluate((sel) => [...document.querySelectorAll(sel)].some((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && el.checkVisibility();
    }), selector).catch(() => false);
  }

  controls(focus: string | null): Promise<ControlInfo[]> { return this.page.evaluate((f) => window.__crawl.controls(f), focus); }
  keysOf(selector: string): Promise<string[]> { return this.page.evaluate((s) => window.__crawl.keysOf(s), selector); }
  state(): Promise<string> { return this.page.evaluate(() => window.__crawl.state()); }
  layers(): Promise<string[]> { return this.page.evaluate(() => window.__crawl.layers()); }
  idle(ms: number): Promise<string[]> { return this.page.evaluate((t) => window.__crawl.idle(t), ms); }
  clippedText(): Promise<Finding[]> { return this.page.evaluate(() => [...window.__crawl.clippedText(), ...window.__crawl.spilledText()]); }
  checks(allowed: string[], board: boolean): Promise<After> {
    return this.page.evaluate(([l, a, b]) => window.__crawl.after(l, a, b), [this.lang, allowed, board] as const);
  }

  /**
   * A second player in a browser of their own (another context), on the same page; closed at
   * the next fresh start.
   */
  async companion(): Promise<Page> {
    const ctx = await this.site.browser.newContext({ viewport: { width: 1280, height: 800 }, reducedMotion: 'reduce' });
    this.companions.push(ctx);
    await ctx.addInitScript(seedStorage, baseSeed(this.lang));
    const p = await ctx.newPage();
    await p.goto(this.site.url + this.path);
    await p.waitForFunction(() => document.body.dataset.booted === '1', null, { timeout: 30_000 });
    return p;
  }

  /**
   * Presses one control as a player does (a real pointer press at its centre; a select gets
   * another option, a text field a typed letter, a slider a step) and gathers everything that
   * followed; then brings the page back to `fresh` where a cheap way back exists. Null when the
   * control is not there, or disabled, after the fresh start; `stale` when the page had moved
   * on from `fresh` by itself before the press (a late consequence of the last one).
   */
  async press(c: ControlInfo, noise: string[], fresh: string, checks: { allowed: string[]; board: boolean; target?: string; back?: string[] }, reopen?: () => Promise<void>): Promise<Outcome | 'stale' | null> {
    const { page } = this;
    const t0 = Date.now();
    let prep: Prepared = await page.evaluate((k) => window.__crawl.prepare(k), c.key);
    if (prep.state !== fresh) return 'stale';
    if (!prep.found || prep.disabled) return null;
    const outcome: Outcome = { control: c, observed: [], lasting: false, coveredBy: prep.coveredBy, behind: prep.behind, errors: [], after: null };
    if (prep.behind || prep.coveredBy) return outcome;
    for (let i = 0; ; i++) {
      await page.mouse.move(prep.x, prep.y);
      const ready = await page.evaluate(([n, k, x, y]) => window.__crawl.begin(n, k, x, y), [noise, c.key, prep.x, prep.y] as const);
      if (ready) break;
      if (i === 2) { outcome.observed.push('kept moving away from the pointer'); return outcome; }
      await page.evaluate(() => window.__crawl.quiet(250, 1500));
      prep = await page.evaluate((k) => window.__crawl.prepare(k), c.key);
      if (!prep.found || prep.disabled) return null;
      if (prep.behind || prep.coveredBy) return { ...outcome, coveredBy: prep.coveredBy, behind: prep.behind };
    }
    this.outside = [];
    this.errors = [];
    this.recording = true;
    const t1 = Date.now();
    try {
      outcome.observed.push(...await this.act(c, prep));
      await this.settle(outcome.observed.length > 0 ? 'answered' : c.chosen ? 'chosen' : 'open');
    } finally {
      this.recording = false;
    }
    const rec: PressRecord = await page.evaluate(() => window.__crawl.end()).catch(() => ({
      effects: [], changes: [], scrolled: false, focusMoved: null, layersBefore: [], layersAfter: [],
    }));
    outcome.observed.push(...this.describe(rec), ...this.outside);
    outcome.errors = [...this.errors];
    this.pending = [];
    const t2 = Date.now();
    // Before the checks: the board check scrolls the board into view.
    // The target's top edge in sight, not under the top bar or anything else (a smooth scroll
    // may still be on its way).
    if (checks.target) outcome.targetShown = await this.page.waitForFunction((sel) => [...document.querySelectorAll(sel)].some((el) => {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || !el.checkVisibility()) return false;
      const y = Math.max(r.top, 0) + 4;
      if (y >= innerHeight) return false;
      const hit = document.elementFromPoint(Math.min(innerWidth - 1, Math.max(0, r.left + r.width / 2)), y);
      return !!hit && el.contains(hit);
    }), checks.target, { timeout: 2500, polling: 100 }).then(() => true, () => false);
    if (checks.target && !outcome.targetShown) {
      outcome.targetWhere = await this.page.evaluate((sel) => {
        const el = document.querySelector(sel);
        if (!el) return 'not on the page';
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(Math.min(innerWidth - 1, Math.max(0, r.left + r.width / 2)), Math.max(r.top, 0) + 4);
        return `its top at ${Math.round(r.top)} px, under ${hit ? (hit.id ? '#' + hit.id : hit.tagName.toLowerCase() + '.' + String(hit.className).split(' ')[0]) : 'nothing'}`;
      }, checks.target).catch(() => '');
    }
    outcome.after = await this.checks(checks.allowed, checks.board).catch(() => null);
    const t3 = Date.now();
    const navigated = this.outside.some((o) => o.startsWith('navigation'));
    outcome.lasting = navigated || !outcome.after || !(await this.restored(fresh, outcome.after.state, c, reopen, checks.back ?? []));
    trace('timing', c.key, 'pre', t1 - t0, 'act+settle', t2 - t1, 'checks', t3 - t2, 'restore', Date.now() - t3, outcome.lasting ? 'LASTING' : '');
    return outcome;
  }

  /** The press itself, by the kind of control; returns what the browser itself showed. */
  private async act(c: ControlInfo, prep: Prepared): Promise<string[]> {
    const { page } = this;
    switch (c.kind) {
      case 'select': {
        const value = await page.evaluate((k) => window.__crawl.chooseOther(k), c.key);
        if (value === null) return [];
        const el = await this.select(c.key);
        this.chosenFrom = { key: c.key, value: await el.evaluate((s) => s.value) };
        await el.selectOption(value).catch(() => {});
        await el.dispose();
        return [`chose "${value}"`];
      }
      case 'file': {
        // The file picker is the browser's; a press that opens it is enough.
        const chooser = page.waitForEvent('filechooser', { timeout: 1500 }).then(() => 'file picker', () => '');
        await page.mouse.click(prep.x, prep.y);
        const got = await chooser;
        return got ? [got] : [];
      }
      case 'range': {
        // A slider is moved a step with the keyboard: a press at its centre may land on its value.
        await page.mouse.click(prep.x, prep.y);
        const value = () => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.value ?? '');
        const before = await value();
        await page.keyboard.press('ArrowRight');
        if ((await value()) === before) await page.keyboard.press('ArrowLeft');
        return ['moved'];
      }
      case 'text':
        await page.mouse.click(prep.x, prep.y);
        await page.keyboard.type('a');
        return ['typed'];
      case 'check': {
        await page.mouse.click(prep.x, prep.y);
        return ['ticked'];
      }
      default:
        await page.mouse.click(prep.x, prep.y);
        return [];
    }
  }

  private select(key: string) {
    return this.page.evaluateHandle((k) => {
      const at = k.lastIndexOf('@');
      return (at < 0 ? document.querySelector(k) : document.querySelectorAll(k.slice(0, at))[Number(k.slice(at + 1))]) as HTMLSelectElement;
    }, key);
  }

  /**
   * True when the page is back in its fresh state. A few lasting changes have a cheap way
   * back that a player has too, tried before a fresh start (the state check confirms each):
   * Escape for a dialog the press opened, the tab that was in front, the live position after
   * stepping back through the moves, the resume button after a trip to the lobby, the choice
   * of the row that was chosen before (a tab, a segment, a swatch), and a
   * second press of the same control (a toggle put back: the board flipped back, the hint
   * put away).
   */
  private async restored(fresh: string, first: string, again: ControlInfo, reopen?: () => Promise<void>, back: string[] = []): Promise<boolean> {
    const want = JSON.parse(fresh) as State;
    const tried = new Set<string>();
    let raw = first;
    let waited = false;
    for (let i = 0; i < 6; i++) {
      if (raw === fresh) return true;
      const now = JSON.parse(raw) as State;
      const diff = Object.keys(want).filter((k) => JSON.stringify(want[k]) !== JSON.stringify(now[k]));
      // Only what shows differs: a layer still fading out (a tray, a card). Given a moment once.
      if (!waited && diff.every((k) => ['visible', 'controls', 'fixed'].includes(k))) {
        waited = true;
        await this.page.waitForFunction((f) => window.__crawl.state() === f, fresh, { timeout: 800, polling: 50 }).catch(() => {});
        raw = await this.state().catch(() => 'gone');
        if (raw === 'gone') return false;
        continue;
      }
      // What shows, how many controls and which fields show follow from any of the changes below.
      const only = (...keys: string[]): boolean => diff.every((k) => [...keys, 'visible', 'controls', 'values', 'fixed'].includes(k));
      const ways: string[] = [];
      // A typed letter taken back, the option a select had put back.
      if (diff.includes('values') && again.kind === 'text') ways.push('Backspace');
      if (diff.includes('values') && again.kind === 'select' && this.chosenFrom?.key === again.key) ways.push('reselect');
      if (now.layers.length > want.layers.length && only('layers')) {
        ways.push('Escape');
        const top = now.layers.at(-1)!;
        if (top.startsWith('#')) ways.push(`${top} [id$="Close"]:not([disabled]), ${top} [data-close]`);
      }
      // A step of the lobby may be two back from where it was left.
      if (diff.includes('lobby') && only('lobby')) ways.push('.lb-back:visible', '.lb-back:visible >> nth=0');
      // Back to where the view opens from, then into the view again (a dialog closed, a
      // lobby step left).
      if (reopen && (now.layers.length < want.layers.length || diff.includes('lobby')) && only('layers', 'lobby')) ways.push('reopen');
      if (diff.includes('ptab') && only('ptab') && want.ptab) ways.push(`.ptab[data-ptab="${want.ptab}"]`);
      // Stepped back through the moves: the live position again; any other change of the board
      // (a flip) is put back by the same control first.
      const stepped = /^#(bc|nav)(Start|Prev|Next|End)$/.test(again.key);
      if (diff.includes('squares') && only('squares') && stepped) ways.push('#bcEnd', '#navEnd');
      if (diff.includes('squares') && !stepped && (again.kind === 'button' || again.kind === 'pointer')) ways.push(again.key);
      if (now.body.includes('in-lobby') && !want.body.includes('in-lobby')) {
        // From a lobby step, back to the home first: the resume button is there.
        if (!(now.lobby as unknown as string[]).includes('lbHome')) ways.push('.lb-back:visible');
        ways.push('#lbResumeBtn');
      }
      // Another tab or choice of the row taken: the one chosen before is chosen again.
      if (again.kind === 'button' || again.kind === 'pointer') ways.push(...back);
      if (again.kind === 'button' || again.kind === 'pointer' || again.kind === 'check') ways.push(again.key);
      const way = ways.find((w) => !tried.has(w));
      trace('restore', again.key, diff.join(','), way);
      if (!way) return false;
      tried.add(way);
      if (way === 'Escape' || way === 'Backspace') {
        await this.page.keyboard.press(way);
      } else if (way === 'reselect') {
        const el = await this.select(again.key);
        await el.selectOption(this.chosenFrom!.value).catch(() => {});
        await el.dispose();
      } else if (way === 'reopen') {
        const ok = await reopen!().then(() => true, () => false);
        if (!ok) return false;
      } else if (way.includes(':visible') || way.includes(',')) {
        const loc = this.page.locator(way).first();
        if (!(await loc.isVisible().catch(() => false))) continue;
        await loc.click({ timeout: 2000 }).catch(() => {});
      } else {
        const p = await this.page.evaluate((k) => window.__crawl.prepare(k), way);
        if (!p.found || p.coveredBy || p.behind || p.disabled) continue;
        await this.page.mouse.click(p.x, p.y);
      }
      await this.page.waitForFunction((was) => window.__crawl.state() !== was, raw, { timeout: 400, polling: 50 }).catch(() => {});
      await this.page.waitForFunction((f) => window.__crawl.state() === f, fresh, { timeout: 250, polling: 50 }).catch(() => {});
      raw = await this.state().catch(() => 'gone');
      if (raw === 'gone') return false;
    }
    return raw === fresh;
  }

  /** Presses Escape in a dialog and says which layers it closed. */
  async escape(): Promise<{ before: string[]; after: string[]; top: string | null }> {
    const before = await this.layers();
    const top = await this.page.evaluate(() => window.__crawl.top());
    await this.page.keyboard.press('Escape');
    await this.page.waitForFunction((n) => window.__crawl.layers().length !== n, before.length, { timeout: 600 }).catch(() => {});
    // A second layer closing a moment later still counts.
    await this.page.evaluate(() => new Promise((r) => setTimeout(r, 120)));
    const after = await this.layers();
    return { before, after, top };
  }

  private describe(rec: PressRecord): string[] {
    const out: string[] = [];
    const opened = rec.layersAfter.filter((l) => !rec.layersBefore.includes(l));
    const closed = rec.layersBefore.filter((l) => !rec.layersAfter.includes(l));
    if (opened.length) out.push(`opened ${opened.join(', ')}`);
    if (closed.length) out.push(`closed ${closed.join(', ')}`);
    out.push(...rec.effects);
    if (rec.scrolled) out.push('scrolled');
    if (rec.focusMoved) out.push(`focus to ${rec.focusMoved}`);
    if (rec.changes.length) out.push(`changed ${rec.changes.join(', ')}`);
    return out;
  }

  /**
   * Waits until the press's consequences have shown: returns soon after the page has gone
   * quiet when something happened, or after a grace when nothing did (a few handlers act a
   * moment later: a scroll after 60 ms, a patch after 30 ms, a picture drawn and encoded).
   */
  private async settle(kind: 'answered' | 'chosen' | 'open'): Promise<void> {
    // With nothing seen yet, long enough for a card drawn and saved once its bold faces have
    // loaded (the first history PNG after the history's share dialog takes about 7 s); a press
    // that answers returns as soon as the page is quiet.
    const grace = { answered: 300, chosen: 600, open: 8000 }[kind];
    const cap = kind === 'open' ? 9000 : 2500;
    const { page } = this;
    const started = Date.now();
    let last = -1, quietSince = Date.now(), firstSeen = 0;
    for (;;) {
      const n = await page.evaluate(() => window.__crawl.busy()).catch(() => -2);
      if (n === -2) { await page.waitForLoadState('domcontentloaded').catch(() => {}); return; }
      const busy = n + this.outside.length;
      const now = Date.now();
      if (busy !== last) { last = busy; quietSince = now; }
      if (busy > 0 && firstSeen === 0) firstSeen = now;
      if (busy > 0 && (now - quietSince >= 100 || now - firstSeen >= 600)) return;
      if (busy === 0 && now - started >= grace) return;
      if (now - started >= cap) return;
      await new Promise((r) => setTimeout(r, 40));
    }
  }
}
