// The bot in the built page: for each persona, a few moves tapped against it with Stockfish's
// files blocked (so the built-in engine answers every turn, the fallback path), printing how
// long each reply took and the longest single task Chromium saw while the bots thought.
// Prints figures; asserts nothing.
//   npx vite build --outDir /tmp/dist-bench --emptyOutDir && DIST_DIR=/tmp/dist-bench npx tsx bench/bot-page.ts [--stockfish]
import { applyMove, legalMoves, startState, toSAN, uciOf, type Position } from '../src/core';
import { engineMove } from '../src/core/engine';
import { openSite, openTab, tapSquare } from '../test/e2e/harness';

const withStockfish = process.argv.includes('--stockfish');
const PLAYER_MOVES = Number(process.env.MOVES ?? 6);
const PERSONAS: [string, string][] = [['1', 'Bilo'], ['2', 'Korom'], ['3', 'Shelu'], ['4', 'Rinjo']];

function replay(list: string[]): Position {
  let p = startState();
  for (const san of list) {
    const legal = legalMoves(p, p.turn);
    const m = legal.find((x) => toSAN(p, x, legal) === san);
    if (!m) throw new Error(`illegal move in the list: ${san}`);
    p = applyMove(p, m).state;
  }
  return p;
}

const site = await openSite();
try {
  console.log(`Bot replies in the page (${withStockfish ? 'Stockfish allowed' : 'Stockfish blocked: built-in engine'}), ${PLAYER_MOVES} player moves per persona\n`);
  console.log('persona  reply ms (min/median/max)   longest task ms   tasks over 50 ms');
  for (const [diff, name] of PERSONAS) {
    const tab = await openTab(site);
    const { page } = tab;
    if (!withStockfish) {
      // block the engine's files and start afresh, so the engine's start fails at boot
      await page.route('**/stockfish-19-lite-single/**', (r) => r.abort());
      await page.reload();
      await page.waitForFunction(() => document.body.dataset.booted === '1');
    }
    await page.evaluate(() => {
      const w = window as unknown as { __long: number[]; __plyAt: number[] };
      w.__long = [];
      w.__plyAt = [];
      new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__long.push(e.duration); })
        .observe({ type: 'longtask', buffered: false });
      const list = document.getElementById('moveList')!;
      new MutationObserver(() => {
        const n = list.querySelectorAll('td.mv[data-ply]').length;
        while (w.__plyAt.length < n) w.__plyAt.push(performance.now());
      }).observe(list, { childList: true, subtree: true });
    });
    await page.click('#modeSeg [data-mode="ai"]');
    await page.selectOption('#diffSel', diff);
    await page.selectOption('#colorSel', 'w');
    await page.selectOption('#timeSel', '0');
    await page.click('#newBtn');
    await page.waitForFunction(() => document.body.classList.contains('game-live'));
    const replies: number[] = [];
    for (let i = 0; i < PLAYER_MOVES; i++) {
      const list = await page.$$eval('#moveList td.mv[data-ply]', (els) => els.map((e) => (e.textContent ?? '').trim()));
      const pos = replay(list);
      if (legalMoves(pos, pos.turn).length === 0) break;
      // the player: a quick one-ply engine move
      const m = engineMove(pos, 1, 325)!;
      await tapSquare(page, m.fr, m.fc);
      await tapSquare(page, m.tr, m.tc);
      if (m.promo) await page.click('.promo-choice[data-kind="q"], .promo-pick [data-p="q"]').catch(() => {});
      try {
        await page.waitForFunction((n) => document.querySelectorAll('#moveList td.mv[data-ply]').length >= n, list.length + 2, { timeout: 20000 });
      } catch {
        console.log(`  ${name}: no reply after ${uciOf(m)} (game over or stall)`);
        break;
      }
      const t = await page.evaluate(() => (window as unknown as { __plyAt: number[] }).__plyAt.slice());
      replies.push(t[list.length + 1] - t[list.length]);
    }
    const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long.slice());
    const s = [...replies].sort((a, b) => a - b);
    const fmt = (x: number | undefined) => (x === undefined ? '-' : x.toFixed(0));
    console.log(`${name.padEnd(8)} ${`${fmt(s[0])}/${fmt(s[s.length >> 1])}/${fmt(s[s.length - 1])}`.padEnd(27)} `
      + `${fmt(long.length ? Math.max(...long) : 0).padEnd(17)} ${long.filter((x) => x > 50).length}`);
    if (tab.errors.length) console.log(`  page errors: ${tab.errors.join('; ')}`);
    await tab.context.close();
  }
} finally {
  await site.close();
}
