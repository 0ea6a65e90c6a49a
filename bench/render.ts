// Board drawing speed in the built page, in Chromium: the median time of one full redraw of a
// middlegame position and of one drag frame, each with the style and layout work it causes,
// at full speed and with the CPU slowed 4x (a phone-class CPU). A redraw is the whole `render`
// chain as a press on the board runs it: the squares and then the game panel (bars, move list,
// status, clocks). Prints figures; asserts nothing.
//   npx tsx bench/render.ts            (builds the page into a temporary folder first)
//   DIST_DIR=/path/to/dist npx tsx bench/render.ts   (measures an existing build)
import { builtPage } from './built-page';
import type { Server } from 'node:http';
import { chromium, type Page } from 'playwright-core';
// @ts-expect-error plain JS module shared with the run command
import { startServer } from '../tools/serve.mjs';

const RUNS = 150;
// A Ruy Lopez middlegame, played on the board by taps (from, to, from, to, …).
const LINE = 'e2 e4 e7 e5 g1 f3 b8 c6 f1 b5 a7 a6 b5 a4 g8 f6 e1 g1 f8 e7 f1 e1 b7 b5 a4 b3 d7 d6 c2 c3 e8 g8 h2 h3 c6 a5'.split(' ');


const median = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };
const p90 = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length * 0.9)]; };
const fmt = (xs: number[]) => `${median(xs).toFixed(1).padStart(5)} ms (${p90(xs).toFixed(1).padStart(4)})`;

async function setUp(page: Page): Promise<void> {
  await page.click('#modeSeg [data-mode="friend"]');
  await page.click('#newBtn');
  for (const name of LINE) {
    const r = 8 - Number(name[1]);
    const c = name.charCodeAt(0) - 97;
    await page.click(`.sq[data-r="${r}"][data-c="${c}"]`);
  }
  await page.waitForTimeout(400);
}

type RenderCase = 'same' | 'select' | 'fresh';

/**
 * In the page: redraws caused by presses on the board.
 *  same    a press on an empty square with nothing selected: clear + render, nothing differs;
 *  select  the f3 knight selected and cleared in turn: legal moves, markers and highlights change;
 *  fresh   as "same", but a stray element in the board makes the view build all 64 squares anew.
 */
async function measureRender(page: Page, runs: number, kind: RenderCase): Promise<number[]> {
  return page.evaluate(([n, kind]) => {
    const board = document.getElementById('board')!;
    const box = board.getBoundingClientRect();
    const size = box.width / 8;
    // b4 is empty and no target of White's f3 knight in the line's final position (White at
    // the bottom), so the presses never play a move.
    const empty = { clientX: box.left + 1.5 * size, clientY: box.top + 4.5 * size };
    const knight = { clientX: box.left + 5.5 * size, clientY: box.top + 5.5 * size };
    const press = (at: { clientX: number; clientY: number }, type: string) =>
      board.dispatchEvent(new PointerEvent(type, { ...at, bubbles: true, pointerId: 1, button: 0 }));
    const out: number[] = [];
    for (let i = 0; i < n + 10; i++) {
      const onKnight = kind === 'select' && i % 2 === 0;
      if (kind === 'fresh') board.appendChild(document.createElement('i'));
      const t0 = performance.now();
      press(onKnight ? knight : empty, 'pointerdown');
      void document.body.offsetHeight; // the style and layout of what changed
      const t1 = performance.now();
      if (onKnight) press(knight, 'pointerup'); // ends the drag that a press on a piece starts
      if (i >= 10) out.push(t1 - t0);
    }
    return out;
  }, [runs, kind] as const);
}

/** In the page: a drag held over the board, one pointer move per frame into a new square. */
async function measureDrag(page: Page, runs: number): Promise<number[]> {
  return page.evaluate((n) => new Promise<number[]>((done) => {
    const board = document.getElementById('board')!;
    const box = board.getBoundingClientRect();
    const size = box.width / 8;
    const at = (dc: number, dr: number) => ({ clientX: box.left + (dc + 0.5) * size, clientY: box.top + (dr + 0.5) * size, bubbles: true, pointerId: 1, button: 0 });
    // Lift White's f3 knight (display column 5, row 5).
    board.dispatchEvent(new PointerEvent('pointerdown', at(5, 5)));
    if (!document.querySelector('.drag-ghost')) throw new Error('no drag started');
    const out: number[] = [];
    let i = 0;
    const frame = () => {
      const t0 = performance.now();
      // The ghost's placement of this frame (the trail loop) is part of the frame's work.
      // Alternate between e3 and d4-ish squares so the hover glow moves every frame.
      board.dispatchEvent(new PointerEvent('pointermove', at(i % 2 ? 4 : 3, i % 2 ? 5 : 4)));
      void document.body.offsetHeight;
      out.push(performance.now() - t0);
      if (++i < n) requestAnimationFrame(frame);
      else {
        board.dispatchEvent(new PointerEvent('pointerup', at(5, 5)));
        done(out.slice(5));
      }
    };
    requestAnimationFrame(frame);
  }), runs);
}

async function main(): Promise<void> {
  const dir = builtPage();
  const server: Server = await startServer(dir, 0);
  const port = (server.address() as { port: number }).port;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
  console.log(`Board drawing in Chromium (${RUNS} runs each; a middlegame after ${LINE.length / 2} plies)\n`);
  console.log('redraw: same = nothing differs, select = selection on/off, fresh = all 64 squares built anew');
  console.log('CPU         redraw same  redraw select  redraw fresh   drag frame   (medians; p90 in brackets)');
  for (const rate of [1, 4]) {
    for (const [w, h, label] of [[1280, 860, 'desktop'], [390, 844, 'phone']] as const) {
      const page = await browser.newPage({ viewport: { width: w, height: h } });
      // tsx keeps function names with a helper that the page does not have.
      await page.addInitScript('window.__name = (f) => f');
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(() => document.body.dataset.booted === '1');
      await setUp(page);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const cols: string[] = [];
      for (const kind of ['same', 'select', 'fresh'] as const) cols.push(fmt(await measureRender(page, RUNS, kind)));
      cols.push(fmt(await measureDrag(page, RUNS)));
      console.log(`${(rate + 'x ' + label).padEnd(11)} ${cols.join('  ')}`);
      await page.close();
    }
  }
  console.log('\nBudget: one 60 Hz frame is 16.7 ms.');
  await browser.close();
  await new Promise((r) => server.close(r));
}

main().catch((e) => { console.error(e); process.exit(1); });
