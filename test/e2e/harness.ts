// One place that starts the built page on a free localhost port and a fresh headless
// Chromium, and collects what a person would look at: console lines, page errors, screenshots.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Server } from 'node:http';
// @ts-expect-error plain JS module shared with the run command
import { startServer } from '../../tools/serve.mjs';

export const SCREENS = resolve('test/e2e/screens');
/** The built page to serve: `DIST_DIR`, so parallel builds need not share one folder. */
export const DIST = resolve(process.env.DIST_DIR || 'dist');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

const FLAGS = [
  '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required',
];

export interface Site { server: Server; url: string; browser: Browser; close(): Promise<void> }

/** Serves dist/ (or another built page) and launches one browser; each test opens its own fresh context from it. */
export async function openSite(dist: string = DIST): Promise<Site> {
  const server: Server = await startServer(dist, 0);
  const port = (server.address() as { port: number }).port;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: FLAGS });
  return {
    server, browser, url: `http://127.0.0.1:${port}/`,
    async close() { await browser.close(); await new Promise((r) => server.close(r)); },
  };
}

export interface Tab {
  context: BrowserContext;
  page: Page;
  console: string[];
  errors: string[];
  shot(name: string): Promise<string>;
}

export interface TabOptions {
  width?: number; height?: number;
  /** localStorage entries put in place before the page's own scripts run. */
  storage?: Record<string, string>;
  reducedMotion?: 'reduce' | 'no-preference';
  path?: string;
  /** Stay on the lobby, the page's first view; by default the tab goes on to the game view. */
  lobby?: boolean;
}

/** A fresh profile (new context), the page loaded and its boot finished. */
export async function openTab(site: Site, opts: TabOptions = {}): Promise<Tab> {
  const context = await site.browser.newContext({
    viewport: { width: opts.width ?? 1280, height: opts.height ?? 860 },
    reducedMotion: opts.reducedMotion ?? 'no-preference',
  });
  if (opts.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, opts.storage);
  }
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const errors: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(site.url + (opts.path ?? ''));
  await page.waitForFunction(() => document.body.dataset.booted === '1', null, { timeout: 15000 });
  if (!opts.lobby) await leaveLobby(page);
  mkdirSync(SCREENS, { recursive: true });
  return {
    context, page, console: consoleLines, errors,
    async shot(name: string) {
      const file = resolve(SCREENS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
  };
}

/**
 * From the lobby to the game view without starting a game, as a player does with the lobby's
 * Community link (it shows the board and the panel and changes nothing else).
 */
export async function leaveLobby(page: Page): Promise<void> {
  if (!(await page.evaluate(() => document.body.classList.contains('in-lobby')))) return;
  // The press is dispatched rather than aimed: aiming scrolls the long lobby, and a scroll in
  // the lobby is what offers the cookie bar, which would then sit over the tests' controls.
  await page.locator('#lbCommunityBtn').dispatchEvent('click');
  await page.waitForFunction(() => !document.body.classList.contains('in-lobby'));
  // The link then scrolls the community card (at the foot of the side panel, below the fold
  // at every size) into view; once it is in view and the scroll has come to rest, the view
  // goes back to its top, where the tests expect the board.
  await page.waitForFunction(() => {
    const r = document.getElementById('communityCard')?.getBoundingClientRect();
    return !r || (r.top >= -2 && r.top <= window.innerHeight / 2);
  }, null, { timeout: 15_000 });
  await page.evaluate(scrollsAtRest);
  await page.evaluate(() => { window.scrollTo(0, 0); document.getElementById('sidePanel')?.scrollTo(0, 0); });
}

/**
 * Resolves once neither the window nor the side panel has scrolled for five frames in a
 * row (a smooth scroll in progress moves them every frame).
 */
function scrollsAtRest(): Promise<void> {
  const where = () => `${window.scrollY}|${document.getElementById('sidePanel')?.scrollTop ?? 0}`;
  return new Promise((done) => {
    let last = where(), still = 0;
    const tick = () => {
      const now = where();
      still = now === last ? still + 1 : 0;
      last = now;
      if (still >= 5) done(); else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Clicks the board square at board row r, column c (row 0 = rank 8). */
export async function tapSquare(page: Page, r: number, c: number): Promise<void> {
  await page.click(`.sq[data-r="${r}"][data-c="${c}"]`);
}

/** Board row/column of a square name such as "e2". */
export function sq(name: string): [number, number] {
  return [8 - Number(name[1]), name.charCodeAt(0) - 97];
}

/**
 * Brings the panel's New Game tab forward when its controls are hidden: the panel jumps to
 * the Moves tab at each game's first move, so the setup and `newBtn` sit behind the tab bar.
 */
export async function showNewGameTab(page: Page): Promise<void> {
  if (await page.locator('#newBtn').isVisible()) return;
  if (await page.locator('.ptab[data-ptab="new"]').isVisible()) await page.click('.ptab[data-ptab="new"]');
}

/** True once a game is on the board and no game-start ritual is showing. */
export async function gameStarted(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const ov = document.getElementById('matchOverlay');
    return document.body.classList.contains("game-live") && (!ov || ov.hidden === true);
  });
}

/**
 * Presses New Game and waits until the game-start ritual has handed over to the started game.
 * With the page clock installed (`fakeClock`), the clock is run through the ritual instead.
 */
export async function pressNewGame(page: Page, opts: { fakeClock?: boolean } = {}): Promise<void> {
  await showNewGameTab(page);
  await page.click('#newBtn');
  if (opts.fakeClock) {
    for (let i = 0; i < 20 && !(await gameStarted(page)); i++) await page.clock.runFor(500);
  }
  await page.waitForFunction(() => {
    const ov = document.getElementById('matchOverlay');
    return document.body.classList.contains("game-live") && (!ov || ov.hidden === true);
  }, null, { timeout: 10_000 });
}
