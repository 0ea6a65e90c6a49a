// The PNG cards as a player saves them: the result card of a won and of a lost game from the
// game-over dialog's Game PNG button, and the history card of a stored game from the profile
// history's PNG button; in both interface languages. Each card is saved under test/e2e/screens
// and its size is read from the file.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Download, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { SCREENS, gameStarted, openSite, openTab, pressNewGame, sq, tapSquare, type Site, type TabOptions } from './harness';
import { storedRafiAccounts } from './account-fixture';

let site: Site;
let accountsJSON = '';
beforeAll(async () => {
  site = await openSite();
  accountsJSON = await storedRafiAccounts();
});
afterAll(async () => { await site?.close(); });

/** Width and height from a PNG file's header. */
function pngSize(file: string): { w: number; h: number } {
  const b = readFileSync(file);
  expect(b.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { w: b.readUInt32BE(16), h: b.readUInt32BE(20) };
}

async function saveDownload(page: Page, press: () => Promise<void>, as: string): Promise<{ name: string; file: string }> {
  const [dl] = await Promise.all([page.waitForEvent('download', { timeout: 20_000 }) as Promise<Download>, press()]);
  const file = resolve(SCREENS, as);
  await dl.saveAs(file);
  return { name: dl.suggestedFilename(), file };
}

async function play(page: Page, moves: string[][]): Promise<void> {
  for (const [a, b] of moves) {
    await tapSquare(page, ...sq(a));
    await tapSquare(page, ...sq(b));
  }
}

const PLAYER = (extra: Record<string, unknown> = {}) => JSON.stringify({
  name: 'Rafi', username: 'Rafi', created: true, ratings: {}, games: [], ...extra,
});
const seeded = (lang: 'bn' | 'en', extra: Record<string, unknown> = {}): TabOptions => ({
  storage: {
    oru_lang: lang, oru_profile_v1: PLAYER(extra), oru_accounts_v1: accountsJSON,
    oru_session_v1: JSON.stringify({ username: 'Rafi', at: '2026-11-28T10:00:00.000Z' }),
  },
});

const SCHOLAR = [['e2', 'e4'], ['e7', 'e5'], ['f1', 'c4'], ['b8', 'c6'], ['d1', 'h5'], ['g8', 'f6'], ['h5', 'f7']];
const FOOL = [['f2', 'f3'], ['e7', 'e5'], ['g2', 'g4'], ['d8', 'h4']];

describe('share cards', () => {
  for (const lang of ['bn', 'en'] as const) {
    it(`saves the result card of a won and of a lost game (${lang})`, async () => {
      const tab = await openTab(site, seeded(lang));
      const { page } = tab;
      await page.click('#modeSeg [data-mode="friend"]');
      await pressNewGame(page);
      for (const [kind, moves] of [['won', SCHOLAR], ['lost', FOOL]] as const) {
        await play(page, moves);
        await page.waitForSelector('#endModal.show', { timeout: 10_000 });
        const btn = page.locator('#pngDlBtn');
        await expect.poll(() => btn.isVisible()).toBe(true);
        expect(await btn.innerText()).toBe(lang === 'en' ? '🖼️ Download PNG' : '🖼️ PNG ডাউনলোড');
        await tab.shot(`share-end-${kind}-${lang}`);
        const saved = await saveDownload(page, () => btn.click(), `share-card-${kind}-${lang}.png`);
        expect(saved.name).toBe('toranel-game.png');
        // Logo and all three tagline images loaded: 792 + 203.
        expect(pngSize(saved.file)).toEqual({ w: 900, h: 995 });
        // The next game from the dialog's New Game (a finished friend game needs no confirm).
        if (kind === 'won') {
          await page.click('#endNewBtn');
          await page.waitForFunction(() => document.body.classList.contains('game-live') && document.querySelectorAll('#moveList [data-ply]').length === 0);
          await expect.poll(() => gameStarted(page), { timeout: 10_000 }).toBe(true);
        }
      }
      expect(tab.errors).toEqual([]);
      await tab.context.close();
    });

    it(`saves the history card of a stored game, Black at the bottom (${lang})`, async () => {
      const game = {
        date: '2026-11-28T12:00:00.000Z', mode: 'ai', diff: 2, color: 'b', result: 'win', reason: 'resign',
        rated: true, learning: false, plies: 5, tc: 600, cat: 'rapid', botElo: 1400, opp: 'কোরোম · ~1400 Elo',
        ucis: ['e2e4', 'e7e5', 'g1f3', 'b8c6', 'f1c4'], sans: [],
      };
      const tab = await openTab(site, seeded(lang, { games: [game] }));
      const { page } = tab;
      await page.click('#sideMenu [data-nav="profile"]');
      await page.waitForSelector('#profileModal.show');
      await page.click('[data-pf-tab="games"]');
      await tab.shot(`share-history-row-${lang}`);
      const saved = await saveDownload(page, () => page.click('.hist-png[data-i="0"]'), `share-card-history-${lang}.png`);
      expect(saved.name).toBe('toranel-2026-11-28.png');
      expect(pngSize(saved.file)).toEqual({ w: 900, h: 995 });
      await page.waitForFunction(() => document.getElementById('pzToastTitle')?.textContent === '🖼️ PNG ডাউনলোড হচ্ছে!');
      expect(tab.errors).toEqual([]);
      await tab.context.close();
    });
  }
});
