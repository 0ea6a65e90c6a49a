/*
 * Plays one move against the bot whose strength comes from a slider, then switches to a fixed one.
 * The chosen number is followed from the slider's label to the line above the running game, and
 * the slider must be shown only for the bot that uses it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSite, openTab, sq, tapSquare, type Site } from './harness';

let site: Site;
beforeAll(async () => { site = await openSite(); });
afterAll(async () => { await site?.close(); });

describe('custom bot strength', () => {
  it('Rinjo plays at the strength the slider was set to', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    expect(await page.isVisible('#botEloBox')).toBe(false);
    await page.selectOption('#diffSel', '4');
    // isVisible answers at once without waiting, so the box has to appear in the same step as the
    // selection.
    expect(await page.isVisible('#botEloBox')).toBe(true);
    await page.locator('#botEloRange').fill('2400');
    expect(await page.textContent('#botEloVal')).toBe('~2400 Elo');
    await page.selectOption('#colorSel', 'w');
    await page.click('#newBtn');
    await page.waitForFunction(() => document.body.classList.contains('game-live'));
    expect(await page.textContent('#topSub')).toContain('~2400 Elo');
    const [r1, c1] = sq('e2'); const [r2, c2] = sq('e4');
    await tapSquare(page, r1, c1); await tapSquare(page, r2, c2);
    // Ply one is e2e4 and ply two the bot's answer.
    await page.waitForFunction(() => document.querySelectorAll('#moveList [data-ply]').length === 2, null, { timeout: 20000 });
    // A fixed persona never takes the slider's value. The first move switched the panel to
    // its Moves tab; the setup lives on the New Game tab.
    await page.click('.ptab[data-ptab="new"]');
    // The slider was left at 2400, so an option still reading 2150 shows that its value did not
    // carry over.
    await page.selectOption('#diffSel', '3');
    expect(await page.isVisible('#botEloBox')).toBe(false);
    expect(await page.textContent('#diffSel option[value="3"]')).toContain('2150');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});
