// The crawl itself: every view of a list, reached from a fresh page by a player's presses;
// in each, every visible, enabled control pressed once from a fresh state, and the checks
// run on what the page shows. The result is a list of faults and a report a person can read.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { SCREENS, type Site } from '../harness';
import { baseSeed, CrawlTab, type Lang, type Outcome } from './session';
import type { ControlInfo, Finding } from './probes';

export interface ViewContext { lang: Lang; phone: boolean; readonly page: Page; tab: CrawlTab }

export interface View {
  name: string;
  /** The page's two halves share their chrome (top bar, footer; the side menu in the game). */
  area: 'lobby' | 'game';
  /** Storage entries beyond the language and the cookie choice (a saved game, an account). */
  seed?: (lang: Lang) => Record<string, string> | Promise<Record<string, string>>;
  /** From a freshly loaded page to the view, by the presses a player makes. */
  reach: (v: ViewContext) => Promise<void>;
  /**
   * Back into the view from where it opens (its dialog closed, its lobby step left), without
   * a fresh page: tried before one when a press left the view that way.
   */
  reopen?: (v: ViewContext) => Promise<void>;
  /**
   * The part of the page this view is about (control keys); the rest is pressed in the
   * view it belongs to. All controls when absent.
   */
  focus?: string;
  /** Only looked at (the board, the text), not pressed: its controls are pressed in another view. */
  lookOnly?: boolean;
  /** The board is in play here: every square must take its own presses. */
  board?: boolean;
  /** A dialog: Escape closes it alone. */
  dialog?: boolean;
  /** Controls a player must find here (selectors). */
  expect?: string[];
  /** What a press must bring into view (control selector → what shows), beyond showing something. */
  opens?: Record<string, string>;
  /** A card that must show whole, without scrolling inside itself. */
  fits?: string;
  /** A further check of the view as it first shows: a fault in words, or null. */
  check?: (v: ViewContext) => Promise<string | null>;
  /** The one size the view belongs to (both when absent). */
  size?: 'phone' | 'desktop';
}

export type FaultKind = 'scrolls' | 'wrong' | 'dead' | 'covered' | 'page error' | 'square covered' | 'clipped' | 'missing' | 'escape' | 'unreachable';

export interface Fault { view: string; kind: FaultKind; where: string; what: string }

export interface LangFinding { view: string; where: string; text: string }

export interface CrawlResult {
  faults: Fault[];
  language: LangFinding[];
  presses: number;
  report: string;
}

/**
 * The panel's game buttons and the board's control bar button that presses each (the bar
 * presses its twin itself): once the bar's button has been pressed in a view, its twin is
 * only checked to take a press where it shows, since a press on it runs the same handlers.
 */
const TWIN_OF: Readonly<Record<string, string>> = {
  '#navStart': '#bcStart', '#navPrev': '#bcPrev', '#navNext': '#bcNext', '#navEnd': '#bcEnd', '#flipBtn': '#bcFlip',
  '#undoBtn': '#bcUndo', '#restartBtn': '#bcRestart', '#analysisBtn': '#bcAnalysis', '#drawBtn': '#bcDraw', '#resignBtn': '#bcResign',
};

/** Controls of the page's frame: pressed in the first view of each area only. */
const CHROME = /^#(topbar|appFooter|sideMenu|accountBtn|soundBtn|langBtn|settingsBtn|brandHome|creatorSlot|privacyBtn|termsBtn|cookieBtn|contactBtnFooter|pcDownloadBtnFooter|apkDownloadBtnFooter|sideSearch|shareBtn|reviewQuickBtn|sideSettingsBtn|pcDownloadBtnSide|apkDownloadBtnSide|profileBtn|sideLogoutBtn|credits)\b/;

export interface CrawlOptions {
  name: string;
  lang: Lang;
  width: number;
  height: number;
  path: string;
  views: View[];
  /** Fragments of text the page keeps in the other script on purpose. */
  keptScript: string[];
  /** Tabs crawling side by side (views are shared out between them). */
  lanes?: number;
  /** Press the controls (else each view is only reached and looked at). */
  press: boolean;
}

interface ViewResult { lines: string[]; faults: Fault[]; language: LangFinding[]; presses: number }

const firstLine = (e: unknown): string => String(e).split('\n')[0].slice(0, 200);

export async function crawl(site: Site, opts: CrawlOptions): Promise<CrawlResult> {
  const phone = opts.width < 700;
  const views = opts.views.filter((v) => !v.size || v.size === (phone ? 'phone' : 'desktop'));
  const results: ViewResult[] = [];
  const chromeDone = new Set<string>();
  const t0 = Date.now();
  let next = 0;
  const lane = async (): Promise<void> => {
    const tab = await CrawlTab.open(site, { width: opts.width, height: opts.height, path: opts.path, lang: opts.lang });
    try {
      while (next < views.length) {
        const i = next++;
        results[i] = await crawlView(tab, views[i], opts, phone, chromeDone);
      }
    } finally {
      await tab.close();
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, opts.lanes ?? 1) }, lane));

  const faults = results.flatMap((r) => r.faults);
  const seen = new Set<string>();
  const language = results.flatMap((r) => r.language).filter((f) => {
    const k = `${f.where}|${f.text}`;
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
  const presses = results.reduce((n, r) => n + r.presses, 0);
  const secs = ((Date.now() - t0) / 1000).toFixed(0);
  const head = `Crawl ${opts.name}: ${presses} presses over ${views.length} views in ${secs} s\n`;
  const report = head + results.flatMap((r) => r.lines).join('\n') + '\n';
  mkdirSync(SCREENS, { recursive: true });
  writeFileSync(resolve(SCREENS, `crawl-${opts.name}.txt`), report);
  return { faults, language, presses, report };
}

async function crawlView(tab: CrawlTab, view: View, opts: CrawlOptions, phone: boolean, chromeDone: Set<string>): Promise<ViewResult> {
  const res: ViewResult = { lines: [], faults: [], language: [], presses: 0 };
  const { lines } = res;
  const fault = (kind: FaultKind, where: string, what: string): void => { res.faults.push({ view: view.name, kind, where, what }); };
  const vt = Date.now();
  const ctx: ViewContext = { lang: opts.lang, phone, get page() { return tab.page; }, tab };
  const seed = { ...baseSeed(opts.lang), ...(await view.seed?.(opts.lang)) };
  const reachFresh = async (): Promise<string> => {
    await tab.load(seed);
    const t = Date.now();
    await view.reach(ctx);
    if (process.env.CRAWL_TRACE) console.log('reach', Date.now() - t);
    // The view as a player meets it: built and drawn (a share card is drawn a moment after
    // its dialog opens).
    await tab.page.evaluate(() => window.__crawl.quiet(250, 1500));
    return tab.state();
  };
  const langSeen = new Set<string>();
  const noteScript = (found: Finding[], when: string): void => {
    for (const f of found) {
      const k = `${f.where}|${f.what}`;
      if (langSeen.has(k)) continue;
      langSeen.add(k);
      res.language.push({ view: `${view.name}${when}`, where: f.where, text: f.what });
    }
  };
  const squaresSeen = new Set<string>();
  const noteSquares = (found: Finding[], after: string): void => {
    for (const f of found) {
      const k = `${f.where}|${f.what}`;
      if (squaresSeen.has(k)) continue;
      squaresSeen.add(k);
      fault('square covered', f.where, f.what + after);
    }
  };

  let fresh: string;
  try {
    fresh = await reachFresh();
  } catch (e) {
    fault('unreachable', '', firstLine(e));
    lines.push(`\n## ${view.name}\n  UNREACHABLE: ${firstLine(e)}`);
    return res;
  }
  lines.push(`\n## ${view.name}`);
  for (const e of tab.takeErrors()) fault('page error', 'reaching the view', e);

  // The view as it first shows.
  await tab.page.screenshot({ path: resolve(SCREENS, `crawl-${opts.name}-${slug(view.name)}.png`) }).catch(() => {});
  const first = await tab.checks(opts.keptScript, !!view.board);
  noteSquares(first.squares, '');
  noteScript(first.script, '');
  for (const f of await tab.clippedText()) fault('clipped', f.where, f.what);
  if (view.fits) {
    const over = await tab.page.evaluate((sel) => {
      const el = document.querySelector(sel);
      return el && el.scrollHeight > el.clientHeight + 2 ? `${el.scrollHeight} px of content in ${el.clientHeight}` : null;
    }, view.fits);
    if (over) fault('scrolls', view.fits, `scrolls inside itself: ${over}`);
  }
  if (view.check) {
    const wrong = await view.check(ctx).catch((e) => `the check failed: ${firstLine(e)}`);
    if (wrong) fault('wrong', 'the view', wrong);
  }
  for (const sel of view.expect ?? []) {
    if (!(await tab.page.locator(sel).first().isVisible().catch(() => false))) fault('missing', sel, 'a control a player needs here is not shown');
  }

  const pressing = opts.press && !view.lookOnly;
  const noise = pressing ? await tab.idle(400) : [];
  const controls: ControlInfo[] = pressing ? await tab.controls(view.focus ?? null) : [];
  const opens = new Map<string, string>();
  for (const [sel, target] of Object.entries(view.opens ?? {})) for (const k of pressing ? await tab.keysOf(sel) : []) opens.set(k, target);
  // A row of like controls (the same element, told apart only by a number: puzzle tiles,
  // page buttons, emoji faces) is sampled by its first two and its last.
  const groups = new Map<string, ControlInfo[]>();
  for (const c of controls) groups.set(c.group, [...(groups.get(c.group) ?? []), c]);
  const sampled = (c: ControlInfo): boolean => {
    const g = groups.get(c.group)!;
    return g.length <= 3 || c === g[0] || c === g[1] || c === g.at(-1);
  };
  // Controls of the page's frame are pressed once per half of the page; a logged-in player's
  // views press again those that follow the account.
  const who = 'oru_session_v1' in seed ? 'account' : 'guest';
  const ACCOUNT_CHROME = /^#(accountBtn|profileBtn|sideLogoutBtn)$/;

  let dirty = false;
  const pressedHere = new Set<string>();
  for (const c of controls) {
    if (!sampled(c)) continue;
    const twin = TWIN_OF[c.key];
    if (twin && pressedHere.has(twin) && !c.disabled) {
      if (dirty) {
        try { fresh = await reachFresh(); dirty = false; tab.takeErrors(); } catch { /* checked in the next fresh view */ }
      }
      const at = await tab.page.evaluate((k) => window.__crawl.prepare(k), c.key);
      if (at.found && at.coveredBy) fault('covered', c.key, `"${c.label}": a press lands on ${at.coveredBy}`);
      lines.push(`  - ${c.key} "${c.label}": ${at.coveredBy ? `COVERED by ${at.coveredBy}` : 'takes a press'}; pressed through ${twin}`);
      continue;
    }
    if (CHROME.test(c.key)) {
      const k = `${view.area}|${who === 'account' && ACCOUNT_CHROME.test(c.key) ? 'account' : 'guest'}|${c.key}`;
      if (chromeDone.has(k)) continue;
      chromeDone.add(k);
    }
    if (c.disabled) { lines.push(`  - ${c.key} "${c.label}": disabled`); continue; }
    let out: Outcome | 'stale' | null = 'stale';
    for (let attempt = 0; attempt < 2 && out === 'stale'; attempt++) {
      if (dirty || attempt > 0) {
        try { fresh = await reachFresh(); } catch (e) {
          fault('unreachable', `again, before ${c.key}`, firstLine(e));
          out = null;
          break;
        }
        tab.takeErrors();
        dirty = false;
      }
      try {
        const back = controls.filter((o) => o.chosen && o.row === c.row && o.key !== c.key).map((o) => o.key);
        out = await tab.press(c, noise, fresh, { allowed: opts.keptScript, board: !!view.board, target: opens.get(c.key), back }, view.reopen ? () => view.reopen!(ctx) : undefined);
      } catch (e) {
        out = { control: c, observed: [`press failed: ${firstLine(e).slice(0, 120)}`], lasting: true, coveredBy: null, behind: null, errors: [], after: null };
      }
    }
    if (out === 'stale') { lines.push(`  - ${c.key} "${c.label}": the view would not hold still`); dirty = true; continue; }
    if (!out) { lines.push(`  - ${c.key} "${c.label}": not there again after a fresh start`); dirty = true; continue; }
    if (out.behind) { lines.push(`  - ${c.key} "${c.label}": behind ${out.behind}, not pressed`); continue; }
    res.presses++;
    if (!out.coveredBy) pressedHere.add(c.key);
    dirty = out.lasting;
    if (out.coveredBy) fault('covered', c.key, `"${c.label}": a press lands on ${out.coveredBy}`);
    else if (!out.observed.length && !c.chosen) fault('dead', c.key, `"${c.label}": nothing happened`);
    for (const e of out.errors) fault('page error', c.key, e);
    const target = opens.get(c.key);
    if (target && !out.targetShown) fault('wrong', c.key, `"${c.label}": ${target} should come into view (${out.targetWhere ?? ''})`);
    const seen = out.observed.length ? [...new Set(out.observed)].join('; ') : c.chosen ? 'nothing (already the current choice)' : 'NOTHING';
    lines.push(`  - ${c.key} "${c.label}": ${out.coveredBy ? `COVERED by ${out.coveredBy}; ` : ''}${seen}${out.lasting ? ' [fresh start after]' : ''}`);
    if (out.after) {
      // After a language button the page is in the other language, as it should be.
      const langNow = (JSON.parse(out.after.state) as { lang: string }).lang;
      if (langNow === opts.lang) noteScript(out.after.script, ` after ${c.key}`);
      noteSquares(out.after.squares, ` (after ${c.key})`);
    }
  }

  if (view.dialog) {
    if (dirty) fresh = await reachFresh();
    const esc = await tab.escape();
    const closed = esc.before.filter((l) => !esc.after.includes(l));
    lines.push(`  - Escape: ${closed.length ? `closed ${closed.join(', ')}` : 'NOTHING'}`);
    if (closed.length !== 1 || closed[0] !== esc.top) {
      fault('escape', 'Escape', `open ${esc.before.join(', ') || 'none'} (on top: ${esc.top ?? 'none'}); closed ${closed.join(', ') || 'nothing'}`);
    }
  }
  for (const e of tab.takeErrors()) fault('page error', 'the view', e);
  lines.push(`  (${res.presses} presses, ${((Date.now() - vt) / 1000).toFixed(1)} s)`);
  return res;
}

function slug(s: string): string {
  return s.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}
