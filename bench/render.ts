// Board drawing speed in the built page, in Chromium, beside a reference board measured in the
// same browser run. Each redraw is one press on the board as a player makes it (pointer down
// and up), with the style and layout work it causes; the page's press runs the whole `render`
// chain: the squares, the game panel and every later link. Cases, with the board 600 px wide:
//   full       all 64 squares built anew (a stray element in the board forces it), on the
//              presses of the selection case
//   selection  the f3 knight pressed and an empty square pressed in turn: selection on / off
//   unchanged  a press on an empty square with nothing selected: nothing differs
//   drag       one frame of a held drag, one pointer move per frame into another square
// The reference is a plain board of 64 elements written below, with no application code: the
// same presses, the same kind of piece art, a redraw that writes only what differs. It shows
// what this machine, loaded or not, gives for the least a board can do. The goal column holds
// the figures the peer board widget gave when it was measured on this machine.
// Prints figures; asserts nothing. The machine may be shared: runs are interleaved between the
// two pages and medians taken, so a busy moment costs both alike.
//   npx tsx bench/render.ts            (builds the page into a temporary folder first)
//   DIST_DIR=/path/to/dist npx tsx bench/render.ts   (measures an existing build)
//   ROUNDS=8 npx tsx bench/render.ts   (more interleaved rounds; 5 by default)
import { builtPage } from './built-page';
import type { Server } from 'node:http';
import { chromium, type Browser, type Page } from 'playwright-core';
import { applyMove, legalMoves, startState, uciToMove, type Position } from '../src/core';
// @ts-expect-error plain JS module shared with the run command
import { startServer } from '../tools/serve.mjs';

const ROUNDS = Number(process.env.ROUNDS) || 5;
/** Samples per case and round; each sample is the mean of a batch of presses (the page clock ticks in 0.1 ms steps). */
const SAMPLES = 12;
const BATCH = 10;
const DRAG_FRAMES = 60;
// A viewport in which the board is 600 px wide, its largest size.
const VIEW = { width: 1400, height: 960 };
// A Ruy Lopez middlegame, played on the board by taps (from, to, from, to, …).
const LINE = 'e2 e4 e7 e5 g1 f3 b8 c6 f1 b5 a7 a6 b5 a4 g8 f6 e1 g1 f8 e7 f1 e1 b7 b5 a4 b3 d7 d6 c2 c3 e8 g8 h2 h3 c6 a5'.split(' ');

/** The peer's figures measured on this machine (ms), and the goals set from them. */
const PEER = { full: 2.68, selection: 0.47, unchanged: 0.03, drag: 7.4 };
const GOAL = { full: '≤ 2.68', selection: '≤ 0.70', unchanged: '≤ 0.09', drag: '< 16 (p90)' };

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)] ?? NaN;
const p90 = (xs: number[]) => sorted(xs)[Math.floor(xs.length * 0.9)] ?? NaN;

function finalPosition(): Position {
  let pos = startState();
  for (let i = 0; i < LINE.length; i += 2) pos = applyMove(pos, uciToMove(pos, LINE[i] + LINE[i + 1])!).state;
  return pos;
}

/** The reference board: markup, style and a tap/drag handler, nothing else. */
function referenceHTML(pos: Position): string {
  const pieces = pos.board.map((row) => row.map((p) => (p ? p.t + p.c : '')));
  // The knight's targets come from the bench's rules: the page itself knows no chess.
  const targets = legalMoves(pos, pos.turn).filter((m) => m.fr === 5 && m.fc === 5).map((m) => [m.tr, m.tc]);
  const art = (k: string, c: string) => {
    const fill = c === 'w' ? '#fff' : '#555';
    const line = c === 'w' ? '#3a3a3a' : '#262626';
    const h = { p: 50, n: 62, b: 66, r: 60, q: 72, k: 76 }[k] ?? 60;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><path d="M30 88h40v-8c-4-${h / 4}-6-${h / 2}-2-${h - 20}a12 12 0 1 0-16 0c4 ${h / 2 - 20}-2 ${h / 4}-22 ${h - 8}z" fill="${fill}" stroke="${line}" stroke-width="2.5" stroke-linejoin="round"/><rect x="22" y="80" width="56" height="10" rx="3" fill="${fill}" stroke="${line}" stroke-width="2.5"/></svg>`;
    return `.pk-${k}${c}{background-image:url("data:image/svg+xml,${encodeURIComponent(svg)}")}`;
  };
  const rules = ['p', 'n', 'b', 'r', 'q', 'k'].flatMap((k) => ['w', 'b'].map((c) => art(k, c))).join('\n');
  return `<!doctype html><html><head><meta charset="utf-8"><title>reference board</title><style>
body{margin:0;padding:40px;font:14px sans-serif;background:#302e2b}
#board{display:grid;grid-template:repeat(8,1fr)/repeat(8,1fr);width:600px;height:600px;touch-action:none;user-select:none;position:relative}
.sq{position:relative}.light{background:#eeeed2}.dark{background:#769656}
.sq.selected{background:#f6f093;box-shadow:inset 0 0 0 4px #d4a72c}
.sq.drop-hover{box-shadow:inset 0 0 0 4px #fffa}.sq.drag-src .piece{opacity:.28}
.piece{position:absolute;inset:4%;background-size:100%;pointer-events:none}
.hint{position:absolute;left:35%;top:35%;width:30%;height:30%;border-radius:50%;background:#0003;pointer-events:none}
.hint.capture{left:4%;top:4%;width:92%;height:92%;box-sizing:border-box;background:none;border:5px solid #0003}
.ghost{position:fixed;left:0;top:0;width:75px;height:75px;pointer-events:none;z-index:9;background-size:92%;background-position:center;background-repeat:no-repeat}
${rules}
</style></head><body><div id="board"></div><script>
window.__name = (f) => f;
const PIECES = ${JSON.stringify(pieces)};
const TARGETS = ${JSON.stringify(targets)};
const board = document.getElementById('board');
let cells = [];
const sigs = [];
let selected = null, drag = null;
function build() {
  cells = [];
  for (let i = 0; i < 64; i++) { const d = document.createElement('div'); cells.push(d); sigs[i] = null; }
  board.replaceChildren(...cells);
}
function redraw() {
  if (board.children.length !== 64 || cells.some((c, i) => board.children[i] !== c)) build();
  for (let r = 0; r < 8; r++) for (let c = 0; c < 8; c++) {
    const i = r * 8 + c, cell = cells[i], p = PIECES[r][c];
    const sel = selected && selected[0] === r && selected[1] === c;
    const cls = ((r + c) % 2 ? 'sq dark' : 'sq light') + (sel ? ' selected' : '');
    const hint = selected && TARGETS.some((t) => t[0] === r && t[1] === c) ? (p ? 'x' : 'o') : '';
    const sig = cls + '|' + p + '|' + hint;
    if (sigs[i] === sig) continue;
    sigs[i] = sig;
    cell.className = cls;
    cell.dataset.r = r; cell.dataset.c = c;
    const kids = [];
    if (hint) { const h = document.createElement('div'); h.className = hint === 'x' ? 'hint capture' : 'hint'; kids.push(h); }
    if (p) { const e = document.createElement('div'); e.className = 'piece pk-' + p; kids.push(e); }
    cell.replaceChildren(...kids);
  }
}
function square(e) {
  const b = drag ? drag.box : board.getBoundingClientRect();
  const x = e.clientX - b.left, y = e.clientY - b.top;
  if (x < 0 || y < 0 || x >= b.width || y >= b.height) return null;
  return [Math.floor(y / (b.height / 8)), Math.floor(x / (b.width / 8))];
}
function place() {
  drag.raf = 0;
  drag.x += (drag.tx - drag.x) * 0.38; drag.y += (drag.ty - drag.y) * 0.38;
  drag.ghost.style.transform = 'translate(' + (drag.x - 37.5) + 'px,' + (drag.y - 42) + 'px) scale(1.09)';
  if (Math.abs(drag.tx - drag.x) > 0.6 || Math.abs(drag.ty - drag.y) > 0.6) drag.raf = requestAnimationFrame(place);
}
board.addEventListener('pointerdown', (e) => {
  const sq = square(e);
  if (!sq) return;
  const p = PIECES[sq[0]][sq[1]];
  selected = p && p[1] === 'w' ? sq : null;
  redraw();
  if (!selected) return;
  const box = board.getBoundingClientRect();
  const ghost = document.createElement('div');
  ghost.className = 'ghost pk-' + p;
  document.body.appendChild(ghost);
  drag = { ghost, box, x: e.clientX, y: e.clientY, tx: e.clientX, ty: e.clientY, raf: 0, hover: null, lit: null };
  cells[sq[0] * 8 + sq[1]].classList.add('drag-src');
  place();
});
board.addEventListener('pointermove', (e) => {
  if (!drag) return;
  drag.tx = e.clientX; drag.ty = e.clientY;
  if (!drag.raf) drag.raf = requestAnimationFrame(place);
  const sq = square(e);
  const key = sq ? sq.join() : null;
  if (key === drag.hover) return;
  drag.hover = key;
  if (drag.lit) drag.lit.classList.remove('drop-hover');
  drag.lit = sq && TARGETS.some((t) => t[0] === sq[0] && t[1] === sq[1]) ? cells[sq[0] * 8 + sq[1]] : null;
  if (drag.lit) drag.lit.classList.add('drop-hover');
});
board.addEventListener('pointerup', () => {
  if (!drag) return;
  cancelAnimationFrame(drag.raf);
  drag.ghost.remove();
  for (const c of board.querySelectorAll('.drop-hover,.drag-src')) c.classList.remove('drop-hover', 'drag-src');
  drag = null;
});
redraw();
</script></body></html>`;
}

type RedrawCase = 'full' | 'selection' | 'unchanged';

/**
 * In either page: the mean time of one press (pointer down and up, then the style and layout
 * work it left), over a batch, `samples` times. b4 is empty and no target of White's f3
 * knight (display row 5, column 5) in the line's final position.
 */
async function measureRedraw(page: Page, kind: RedrawCase): Promise<number[]> {
  return page.evaluate(([kind, samples, batch]) => {
    const board = document.getElementById('board')!;
    const box = board.getBoundingClientRect();
    const size = box.width / 8;
    const at = (dc: number, dr: number) => ({ clientX: box.left + (dc + 0.5) * size, clientY: box.top + (dr + 0.5) * size, bubbles: true, pointerId: 1, button: 0 });
    const empty = at(1, 4);
    const knight = at(5, 5);
    const press = (where: PointerEventInit) => {
      board.dispatchEvent(new PointerEvent('pointerdown', where));
      board.dispatchEvent(new PointerEvent('pointerup', where));
      void document.body.offsetHeight; // the style and layout of what changed
    };
    const out: number[] = [];
    for (let s = 0; s < samples + 1; s++) {
      let spent = 0;
      for (let i = 0; i < batch; i++) {
        // The knight pressed and an empty square pressed in turn: each press selects or
        // clears, so each one draws (a press that changes nothing draws nothing).
        const where = kind !== 'unchanged' && i % 2 === 0 ? knight : empty;
        if (kind === 'full') board.appendChild(document.createElement('i'));
        const t0 = performance.now();
        press(where);
        spent += performance.now() - t0;
      }
      if (s > 0) out.push(spent / batch); // the first batch warms up
    }
    return out;
  }, [kind, SAMPLES, BATCH] as const);
}

/**
 * In either page: a drag held over the board, one pointer move per frame into another square.
 * A frame is timed from the start of its animation-frame callback, where the move is handed
 * in as the browser hands in coalesced input, to the first task after it: that covers the
 * handlers, the style, layout and paint of the frame on the page's main thread.
 */
async function measureDrag(page: Page, frames: number): Promise<number[]> {
  return page.evaluate((n) => new Promise<number[]>((done, fail) => {
    const board = document.getElementById('board')!;
    const box = board.getBoundingClientRect();
    const size = box.width / 8;
    const at = (dc: number, dr: number) => ({ clientX: box.left + (dc + 0.5) * size, clientY: box.top + (dr + 0.5) * size, bubbles: true, pointerId: 1, button: 0 });
    // Lift White's f3 knight (display column 5, row 5).
    board.dispatchEvent(new PointerEvent('pointerdown', at(5, 5)));
    const out: number[] = [];
    const after = new MessageChannel();
    let i = 0;
    let t0 = 0;
    after.port1.onmessage = () => {
      out.push(performance.now() - t0);
      if (++i < n) requestAnimationFrame(frame);
      else {
        board.dispatchEvent(new PointerEvent('pointerup', at(5, 5)));
        after.port1.close();
        done(out.slice(5));
      }
    };
    const frame = () => {
      t0 = performance.now();
      // Between e3-ish and d4-ish squares, so the hover glow moves every frame.
      board.dispatchEvent(new PointerEvent('pointermove', at(i % 2 ? 4 : 3, i % 2 ? 5 : 4)));
      after.port2.postMessage(0);
    };
    setTimeout(() => fail(new Error('no frames')), 60_000);
    requestAnimationFrame(frame);
  }), frames);
}

async function square(page: Page, name: string): Promise<void> {
  const r = 8 - Number(name[1]);
  const c = name.charCodeAt(0) - 97;
  await page.click(`.sq[data-r="${r}"][data-c="${c}"]`);
}

/** The built page at the line's final position, reached from the lobby as a player does. */
async function openApp(browser: Browser, url: string): Promise<Page> {
  const page = await (await browser.newContext({ viewport: VIEW })).newPage();
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript('window.__name = (f) => f');
  await page.goto(url);
  await page.waitForFunction(() => document.body.dataset.booted === '1');
  await page.click('#lbNewBtn');
  await page.click('#lbModes .lb-mode[data-mode="friend"]');
  await page.selectOption('#lbTimeSelF', '0');
  await page.click('#lbStartFriend');
  await page.waitForFunction(() => document.body.classList.contains('game-live') && !!document.querySelector('#board .sq'));
  for (const name of LINE) await square(page, name);
  await page.waitForFunction((n) => document.querySelectorAll('#moveList td.mv[data-ply]').length === n, LINE.length / 2);
  // The reaction bubbles of the last moves go first: they are not the board's work.
  await page.waitForFunction(() => !document.querySelector('.rx-bubble'), null, { timeout: 30_000 });
  await page.evaluate(() => window.scrollTo(0, 0));
  return page;
}

async function openReference(browser: Browser): Promise<Page> {
  const page = await (await browser.newContext({ viewport: VIEW })).newPage();
  await page.setContent(referenceHTML(finalPosition()));
  // Waiting for the board as for the page's: it also puts the browser driver's own listeners
  // in place, which every dispatched press then runs through, as it does in the page.
  await page.waitForFunction(() => document.querySelectorAll('#board .sq').length === 64);
  return page;
}

async function boardWidth(page: Page): Promise<number> {
  return page.evaluate(() => Math.round(document.getElementById('board')!.getBoundingClientRect().width));
}

const CASES = ['full', 'selection', 'unchanged', 'drag'] as const;
type Case = typeof CASES[number];
type Figures = Record<Case, number[]>;
const empty = (): Figures => ({ full: [], selection: [], unchanged: [], drag: [] });

async function main(): Promise<void> {
  const dir = builtPage();
  const server: Server = await startServer(dir, 0);
  const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/`;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
  const app = await openApp(browser, url);
  const ref = await openReference(browser);
  console.log(`Board drawing in Chromium: this page beside a reference board, both ${await boardWidth(app)} / ${await boardWidth(ref)} px wide`);
  console.log(`(a middlegame after ${LINE.length / 2} plies; ${ROUNDS} interleaved rounds; redraws: ${SAMPLES} batches of ${BATCH} presses per round, drag: ${DRAG_FRAMES} frames per round)\n`);
  const pages = { app, ref } as const;
  const results: Record<number, Record<'app' | 'ref', Figures>> = {};
  for (const rate of [1, 4]) {
    results[rate] = { app: empty(), ref: empty() };
    for (const page of Object.values(pages)) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    }
    for (let round = 0; round < ROUNDS; round++) {
      for (const [name, page] of Object.entries(pages) as Array<['app' | 'ref', Page]>) {
        for (const kind of ['full', 'selection', 'unchanged'] as const) results[rate][name][kind].push(...await measureRedraw(page, kind));
        results[rate][name].drag.push(...await measureDrag(page, DRAG_FRAMES));
      }
    }
  }
  const ms = (x: number) => `${x < 1 ? x.toFixed(3) : x.toFixed(2)} ms`;
  const row = (cells: string[]) => console.log(cells.map((c, i) => (i === 0 ? c.padEnd(26) : c.padStart(14))).join(''));
  row(['case', 'this page', 'reference', 'page / ref', 'peer (issue)', 'goal']);
  const headline: Array<[Case, number, string]> = [['full', 1, 'median'], ['selection', 1, 'median'], ['unchanged', 1, 'median'], ['drag', 4, 'p90']];
  for (const [kind, rate, stat] of headline) {
    const f = stat === 'p90' ? p90 : median;
    const a = f(results[rate].app[kind]);
    const b = f(results[rate].ref[kind]);
    row([`${kind} redraw, ${rate}x, ${stat}`.replace('drag redraw', 'drag frame'), ms(a), ms(b), `${(a / b).toFixed(1)}x`, ms(PEER[kind]), GOAL[kind]]);
  }
  console.log('\nEvery case, medians (p90 in brackets):');
  row(['case', 'this page', 'reference']);
  for (const rate of [1, 4]) {
    for (const kind of CASES) {
      const cell = (xs: number[]) => `${median(xs).toFixed(3)} (${p90(xs).toFixed(2)})`;
      row([`${kind}, ${rate}x CPU`, cell(results[rate].app[kind]), cell(results[rate].ref[kind])]);
    }
  }
  console.log('\nBudget: one 60 Hz frame is 16.7 ms. The reference is a floor for this machine, not a goal.');
  await browser.close();
  await new Promise((r) => server.close(r));
}

main().catch((e) => { console.error(e); process.exit(1); });
