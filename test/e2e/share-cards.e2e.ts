// The PNG cards as a player saves them: the result card of a won and of a lost game from the
// game-over dialog's Game PNG button, the history card of a stored game from the profile
// history's PNG button, and the live card from the board-corner share dialog; in both
// interface languages. Each card is saved under test/e2e/screens, its size is read from the
// file and its pixels are decoded: which colour's pieces stand at the bottom, and whether the
// texts stay inside the card and above the board.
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

type Rect = [x: number, y: number, w: number, h: number];
type Tone = 'blackPiece' | 'whitePiece' | 'white' | 'lightText';

/**
 * Decodes a saved PNG in the page and counts, in each rectangle, the pixels of four tones: a
 * Black piece's fill (#151515), a White piece's outline (#222222), white (a White piece's fill
 * and the opening line, #ffffff) and the result line (#f2efe9).
 */
async function tones(page: Page, file: string, rects: Rect[]): Promise<Record<Tone, number>[]> {
  const url = `data:image/png;base64,${readFileSync(file).toString('base64')}`;
  return page.evaluate(async ([src, boxes]) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth; c.height = img.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    return boxes.map(([x, y, w, h]) => {
      const d = ctx.getImageData(x, y, w, h).data;
      const n = { blackPiece: 0, whitePiece: 0, white: 0, lightText: 0 };
      for (let i = 0; i < d.length; i += 4) {
        const [r, g, b] = [d[i], d[i + 1], d[i + 2]];
        const hi = Math.max(r, g, b), lo = Math.min(r, g, b);
        if (hi <= 26) n.blackPiece++;
        else if (lo >= 29 && hi <= 40) n.whitePiece++;
        else if (lo > 250) n.white++;
        if (r > 235 && g > 230 && b > 220 && b < 240) n.lightText++;
      }
      return n;
    });
  }, [url, rects] as const);
}

/** The middle of a board cell (row 0 at the top of the drawing), for a board at left/top with cells of `cell`. */
const cellMiddle = (left: number, top: number, cell: number, r: number, c: number): Rect =>
  [Math.round(left + (c + 0.2) * cell), Math.round(top + (r + 0.2) * cell), Math.round(cell * 0.6), Math.round(cell * 0.6)];

/** Which colour's piece a cell shows: a Black piece's fill, or a White piece's outline, or neither. */
function pieceColour(n: Record<Tone, number>): 'b' | 'w' | null {
  if (n.blackPiece >= 20) return 'b';
  return n.whitePiece >= 20 ? 'w' : null;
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
        // The share panel's image download is the card's one PNG button while the panel shows.
        const btn = page.locator('#rsDl');
        await expect.poll(() => btn.isVisible()).toBe(true);
        expect(await page.locator('#pngDlBtn').isVisible()).toBe(false);
        expect((await btn.innerText()).replace(/\s+/g, ' ')).toBe(lang === 'en' ? '🖼️ Download image' : '🖼️ ছবি ডাউনলোড');
        await tab.shot(`share-end-${kind}-${lang}`);
        const saved = await saveDownload(page, () => btn.click(), `share-card-${kind}-${lang}.png`);
        expect(saved.name).toBe('toranel-game.png');
        // Logo and all three tagline images loaded: 792 + 203.
        expect(pngSize(saved.file)).toEqual({ w: 900, h: 995 });
        // White at the bottom: the a1 rook bottom left, the a8 rook top left.
        const [bottomLeft, topLeft] = await tones(page, saved.file, [cellMiddle(320, 248, 32.5, 7, 0), cellMiddle(320, 248, 32.5, 0, 0)]);
        expect([pieceColour(bottomLeft), pieceColour(topLeft)]).toEqual(['w', 'b']);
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
      // Black at the bottom: the bottom row is rank 8 from h8 (a Black rook) on the left, the top
      // row rank 1 from h1 (a White rook); g1 and f1 stand empty after Nf3 and Bc4.
      const cells = [[7, 0], [7, 4], [0, 0], [0, 1], [0, 2]].map(([r, c]) => cellMiddle(305, 196, 36.25, r, c));
      expect((await tones(page, saved.file, cells)).map(pieceColour)).toEqual(['b', 'b', 'w', null, null]);
      await page.waitForFunction((title) => document.getElementById('pzToastTitle')?.textContent === title, lang === 'en' ? '🖼️ Downloading the PNG!' : '🖼️ PNG ডাউনলোড হচ্ছে!');
      expect(tab.errors).toEqual([]);
      await tab.context.close();
    });
  }

  it('the live card fits its opening line above the board, and a long name stays inside the card', async () => {
    const longName = 'W'.repeat(24);
    const tab = await openTab(site, seeded('bn', { name: longName, username: longName }));
    const { page } = tab;
    await page.click('#modeSeg [data-mode="friend"]');
    await pressNewGame(page);
    await play(page, [['e2', 'e4'], ['e7', 'e5']]);
    await page.click('#boardEndShare');
    await page.waitForSelector('#dockShareModal.show');
    const saved = await saveDownload(page, () => page.click('#dockShareDl'), 'share-card-live-long-name.png');
    expect(saved.name).toBe('toranel-live.png');
    const [leftOfBoard, rightOfBoard, above, leftEdge, rightEdge, result] = await tones(page, saved.file, [
      // Beside the board, under the line's room: no text has run down there.
      [40, 250, 270, 80], [590, 250, 270, 80],
      // The opening line itself, above the board.
      [40, 140, 820, 104],
      // The result line's band at both edges of the card, inside the frame, and across it.
      [24, 530, 20, 46], [856, 530, 20, 46], [60, 530, 780, 46],
    ]);
    expect([leftOfBoard.white, rightOfBoard.white]).toEqual([0, 0]);
    expect(above.white).toBeGreaterThan(200);
    expect([leftEdge.lightText, rightEdge.lightText]).toEqual([0, 0]);
    expect(result.lightText).toBeGreaterThan(200);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

