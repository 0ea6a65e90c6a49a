// Things that cover each other and text cut off by its box, measured the way a player meets
// them at 1280×800 and on a 390×844 phone: the solved-puzzle card beside the controls, the
// status line in the side panel, the player bars' sub-lines, the confirm message, the
// caption preview and the game-over card.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSite, openTab, pressNewGame, sq, tapSquare, type Site } from './harness';

let site: Site;
beforeAll(async () => { site = await openSite(); });
afterAll(async () => { await site?.close(); });

const SIZES = [[1280, 800], [390, 844]] as const;

async function move(page: Page, from: string, to: string): Promise<void> {
  await tapSquare(page, ...sq(from));
  await tapSquare(page, ...sq(to));
}

/**
 * For each element, what its centre reaches: 'self' when the element itself (or a part of it)
 * takes a press there, 'off screen' outside the window, else the id or class of what covers it.
 */
function reach(page: Page, selectors: string[]): Promise<Record<string, string>> {
  return page.evaluate((sels) => {
    const out: Record<string, string> = {};
    for (const sel of sels) {
      document.querySelectorAll<HTMLElement>(sel).forEach((el, i) => {
        const key = `${sel}${i ? `#${i}` : ''}`;
        const r = el.getBoundingClientRect();
        const x = r.x + r.width / 2, y = r.y + r.height / 2;
        if (r.width === 0 || y < 0 || y > innerHeight || x < 0 || x > innerWidth) { out[key] = 'off screen'; return; }
        const hit = document.elementFromPoint(x, y);
        const cover = hit?.closest('[id]');
        out[key] = hit && el.contains(hit) ? 'self' : (cover?.id || hit?.className || 'nothing').toString();
      });
    }
    return out;
  }, selectors);
}

describe('nothing covers what the player presses', () => {
  const puzzleProfile = JSON.stringify({ name: 'Rafi', username: 'rafi', created: true, puzzleSeen: [], puzzleSolved: 0, puzzlePoolV: 3 });
  for (const [width, height] of SIZES) {
    it(`the solved-puzzle card leaves the controls and the panel free, its buttons at once (${width}×${height})`, async () => {
      const tab = await openTab(site, { width, height, storage: { oru_lang: 'en', oru_profile_v1: puzzleProfile } });
      const { page } = tab;
      // At 1280×800 the cookie notice, opened from the footer, stands at the foot of the
      // screen meanwhile. (On a phone it would stand over the puzzle's announcement card.)
      if (width === 1280) {
        await page.click('#cookieBtn');
        await expect.poll(() => page.locator('#cookieBar.show').count()).toBe(1);
      }
      await page.click('.panel-tabs [data-ptab="info"]');
      await expect.poll(() => page.textContent('#pzTitle')).not.toMatch(/^পাজল ১\/২০০$/);
      await page.click('#pzPlayBtn');
      await page.waitForSelector('#pzBar.show');
      if (await page.isVisible('#pzAnnStart')) await page.click('#pzAnnStart');
      await move(page, 'b2', 'b1');
      await page.waitForSelector('#promoModal.show');
      await page.click('#promoRow [data-promo="n"]');
      await page.waitForSelector('#pzDoneBar.show', { timeout: 5000 });
      await page.locator('#boardFrame').scrollIntoViewIfNeeded();
      await tab.shot(`layout-puzzle-solved-${width}`);

      const controls = await reach(page, ['#bcUndo', '#bcFlip', '#bcLobby', '.panel-tabs .ptab', '#pzNextBtn']);
      for (const [what, got] of Object.entries(controls)) expect(got, what).not.toBe('pzDoneBar');
      const own = await reach(page, ['#pzDoneNext', '#pzDoneStay']);
      expect(own).toEqual({ '#pzDoneNext': 'self', '#pzDoneStay': 'self' });
      // Pressed at once: the card goes, and Next opens the next puzzle before the countdown.
      if (width === 1280) {
        await page.click('#pzDoneNext', { timeout: 2500 });
        await page.waitForFunction(() => document.getElementById('pzBarLabel')?.textContent?.includes('2/200'), null, { timeout: 3000 });
      } else {
        await page.click('#pzDoneStay', { timeout: 2500 });
      }
      expect(await page.isVisible('#pzDoneBar')).toBe(false);
      expect(tab.errors).toEqual([]);
      await tab.context.close();
    });
  }
});

/** Boxes whose text is taller or wider than the box shows (cut off, or spilling out of it). */
function cutOff(page: Page, selectors: string[]): Promise<Record<string, number[]>> {
  return page.evaluate((sels) => {
    const out: Record<string, number[]> = {};
    for (const sel of sels) {
      const el = document.querySelector<HTMLElement>(sel);
      if (!el || el.getClientRects().length === 0) continue;
      if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1) out[sel] = [el.scrollWidth, el.clientWidth, el.scrollHeight, el.clientHeight];
    }
    return out;
  }, selectors);
}

describe('text fits its box', () => {
  for (const lang of ['en', 'bn'] as const) {
    it(`the status line in every panel tab at 1280×800, and the resign confirm's two lines (${lang})`, async () => {
      const tab = await openTab(site, { width: 1280, height: 800, storage: { oru_lang: lang } });
      const { page } = tab;
      await page.click('#modeSeg [data-mode="friend"]');
      await pressNewGame(page);
      for (const t of ['new', 'moves', 'info']) {
        await page.click(`.panel-tabs [data-ptab="${t}"]`);
        expect(await page.locator('#statusBox .st-sub').count()).toBeGreaterThan(0);
        expect(await cutOff(page, ['#statusBox']), t).toEqual({});
      }
      await tab.shot(`layout-status-info-${lang}`);

      // The resign confirm keeps its flavour line on a line of its own.
      await move(page, 'e2', 'e4');
      await page.click('#bcResign');
      await page.waitForSelector('#confirmModal.show');
      const lines = (await page.locator('#confirmMsg').innerText()).split('\n').filter(Boolean);
      expect(lines).toHaveLength(2);
      expect(lines[0]).toMatch(/(হার|loss)/i);
      await tab.shot(`layout-resign-confirm-${lang}`);
      await page.click('#confirmNo');
      expect(tab.errors).toEqual([]);
      await tab.context.close();
    });
  }

  for (const [width, height] of SIZES) {
    for (const lang of ['en', 'bn'] as const) {
      it(`a learning game's opponent line is shown whole (${width}×${height}, ${lang})`, async () => {
        const tab = await openTab(site, { width, height, lobby: true, storage: { oru_lang: lang } });
        const { page } = tab;
        await page.click('#lbLearnCard');
        await page.selectOption('#lbColorSelL', 'w');
        await page.click('#lbStartLearn');
        await page.waitForFunction(() => (document.getElementById('topSub')?.textContent ?? '').includes('🎓'), null, { timeout: 20_000 });
        expect(await cutOff(page, ['#topSub', '#topName', '#botSub'])).toEqual({});
        // Its bar grew to hold it: nothing of the line lies under the board.
        const [sub, board] = await Promise.all(['#topSub', '#board'].map((s) => page.locator(s).boundingBox()));
        expect(sub!.y + sub!.height).toBeLessThanOrEqual(board!.y + 1);
        await page.locator('#topBar').scrollIntoViewIfNeeded();
        await tab.shot(`layout-learning-bar-${width}-${lang}`);
        expect(tab.errors).toEqual([]);
        await tab.context.close();
      });
    }
  }

  for (const [width, height] of SIZES) {
    for (const lang of ['en', 'bn'] as const) {
      it(`a guest's game-over card fits without scrolling, its invitation and caption preview in view (${width}×${height}, ${lang})`, async () => {
        const tab = await openTab(site, { width, height, storage: { oru_lang: lang } });
        const { page } = tab;
        await page.click('#modeSeg [data-mode="friend"]');
        await pressNewGame(page);
        for (const [a, b] of [['f2', 'f3'], ['e7', 'e5'], ['g2', 'g4'], ['d8', 'h4']]) await move(page, a, b);
        await page.waitForSelector('#endModal.show', { timeout: 10_000 });
        await page.locator('#guestInvite').waitFor({ state: 'visible' });
        await expect.poll(() => page.locator('#sharePreview').isVisible()).toBe(true);
        await tab.shot(`layout-end-guest-${width}-${lang}`);
        // The caption preview shows whole lines and fades out its last one when there is more.
        const preview = await page.locator('#sharePreview').evaluate((p) => ({
          more: p.scrollHeight > p.clientHeight + 1,
          fade: getComputedStyle(p).maskImage || getComputedStyle(p).webkitMaskImage,
        }));
        if (preview.more) expect(preview.fade).toContain('gradient');
        else expect(preview.fade === 'none' || preview.fade === '').toBe(true);
        const card = await page.locator('#endCard').evaluate((c) => [c.scrollHeight, c.clientHeight]);
        expect(card[0]).toBeLessThanOrEqual(card[1]);
        const invite = (await page.locator('#guestInvite').boundingBox())!;
        expect(invite.y).toBeGreaterThanOrEqual(0);
        expect(invite.y + invite.height).toBeLessThanOrEqual(height);
        expect(tab.errors).toEqual([]);
        await tab.context.close();
      });
    }
  }
});

