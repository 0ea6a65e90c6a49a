// Reaction faces as a player meets them: a check and a capture bring faces to both bars of a
// friend game, a face sent from the tray in a bot game gets the bot's answer, switching
// reactions off in the settings hides everything, and in an online game no face ever goes to
// the play server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startPlayServer, type PlayServer } from '../../tools/play-server/server';
import { openSite, openTab, pressNewGame, sq, tapSquare, type Site } from './harness';

/**
 * Both servers are shared by all the tests below; what keeps the tests apart is the tab each one
 * opens for itself and closes through its context. The play server matters to the last test alone,
 * which hands its address to the page.
 */
let site: Site;
let play: PlayServer;
beforeAll(async () => {
  site = await openSite();
  // Port 0 lets the system pick a free port, so the address is known only afterwards, from
  // play.url.
  play = await startPlayServer({ port: 0, testHooks: true, log: () => {} });
});
// A failed start in beforeAll can leave either variable unset, hence the optional calls: the
// clean-up then still closes whatever did start.
afterAll(async () => { await play?.close(); await site?.close(); });

/**
 * Plays a move as two presses: 'e2e4' becomes a tap on e2 and one on e4. Only the first four
 * characters are read, so a promotion letter would be dropped.
 */
async function tap(page: Page, uci: string): Promise<void> {
  await tapSquare(page, ...sq(uci.slice(0, 2)));
  await tapSquare(page, ...sq(uci.slice(2, 4)));
}

/** The face on a bar's bubble once one is up (expression, big, caption), waiting for it. */
async function faceOn(page: Page, bar: 'topBar' | 'botBar', timeout = 4000): Promise<{ expr: string; big: boolean; cap: string; visible: boolean }> {
  // Waits for 'attached', not the default 'visible': a bubble that is in the page but hidden by
  // its styles is still found, and its visible field then says so instead of the wait timing out.
  await page.waitForSelector(`#${bar} .rx-bubble.rx-show:not(.rx-hide)`, { state: 'attached', timeout });
  return page.evaluate((id) => {
    const b = document.querySelector(`#${id} .rx-bubble.rx-show:not(.rx-hide)`) as HTMLElement;
    const r = b.getBoundingClientRect();
    // A missing expression or caption comes back as an empty string, so a caller can compare it
    // directly. All four values are read in one call and describe the same moment.
    return { expr: b.dataset.expr ?? '', big: b.classList.contains('rx-big'), cap: b.querySelector('.rx-cap')?.textContent ?? '', visible: r.width > 0 && getComputedStyle(b).display !== 'none' };
  }, bar);
}

/**
 * Counts bubbles anywhere in the page, shown or fading. Called between moves, so that the next
 * faceOn cannot pick up a face left from the move before.
 */
async function noBubbles(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('.rx-bubble').length === 0, null, { timeout: 6000 });
}

async function startGame(page: Page, mode: 'ai' | 'friend'): Promise<void> {
  await page.click(`#modeSeg [data-mode="${mode}"]`);
  // With White chosen the player moves first and no bot move has to be awaited.
  if (mode === 'ai') await page.selectOption('#colorSel', 'w');
  await pressNewGame(page);
}

describe('reactions', () => {
  it('a check and a capture bring faces to both bars of a friend game', async () => {
    const tab = await openTab(site, { storage: { oru_lang: 'en' } });
    const { page } = tab;
    await startGame(page, 'friend');
    // The friends greet each other first; let that pass.
    expect((await faceOn(page, 'botBar')).cap).toBe("Come on, let's play! 😄");
    await noBubbles(page);
    expect(await page.isVisible('#rxBtnTop')).toBe(true);
    expect(await page.isVisible('#rxBtnBot')).toBe(true);

    // These two moves prepare the check: e4 opens the queen's way from d1 to h5, and f6 empties f7
    // on the line from h5 to the king on e8.
    await tap(page, 'e2e4');
    await tap(page, 'f7f6');
    await noBubbles(page);
    await tap(page, 'd1h5');
    const checker = await faceOn(page, 'botBar');
    // Expression and caption each have two accepted values, and the test does not tie one to the
    // other.
    expect(['laugh', 'cool']).toContain(checker.expr);
    expect(['Check! 😄', 'Mind your king! 😎']).toContain(checker.cap);
    expect(checker.visible).toBe(true);
    // This pause serves the picture only, giving the bubble time to finish popping in; the
    // assertions above have already been made.
    await page.waitForTimeout(450);
    await tab.shot('reactions-check-desktop');
    await noBubbles(page);

    // Black answers the check by blocking on g6. The queen then takes that pawn, which is check
    // again, and stands where the h7 pawn can capture it.
    await tap(page, 'g7g6');
    await noBubbles(page);
    await tap(page, 'h5g6');
    await faceOn(page, 'botBar');
    await noBubbles(page);
    // The pawn takes the queen: a big party on Black's bar, a big cry on White's.
    await tap(page, 'h7g6');
    const winner = await faceOn(page, 'topBar');
    expect([winner.expr, winner.big]).toEqual(['party', true]);
    expect(['Got the queen! 🎉', 'Queen is gone! 😂']).toContain(winner.cap);
    // One capture has to raise both faces, so the loser's bar is read straight after the winner's,
    // with no noBubbles between them.
    const loser = await faceOn(page, 'botBar');
    expect([loser.expr, loser.big]).toEqual(['cry', true]);
    await page.waitForTimeout(450);
    await tab.shot('reactions-capture-desktop');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('a face sent from the tray shows on the player\'s bar and the bot answers it (phone width)', async () => {
    const tab = await openTab(site, { width: 390, height: 844, storage: { oru_lang: 'en' } });
    const { page } = tab;
    await startGame(page, 'ai');
    // The bot greets on its bar.
    expect((await faceOn(page, 'topBar')).expr).toBe('laugh');
    await noBubbles(page);
    // Only the player's own button is offered in a bot game.
    expect(await page.isVisible('#rxBtnTop')).toBe(false);
    await page.click('#rxBtnBot');
    await page.waitForSelector('#rxTray.show');
    expect(await page.textContent('#rxTraySub')).toBe('The bot sees it — and may reply! 😄');
    expect(await page.locator('#rxTrayGrid .rx-pick').count()).toBe(10);
    // Nothing on the page (the cookie notice included) covers the open tray.
    expect(await page.evaluate(() => {
      // Tests three points on the grid's diagonal: on a grid 300 pixels wide they lie 60, 150 and
      // 240 from its left edge. elementFromPoint gives the topmost element, or null outside the
      // viewport, and contains(null) is false, so a tray pushed off the screen fails too.
      const r = document.getElementById('rxTrayGrid')!.getBoundingClientRect();
      return [0.2, 0.5, 0.8].every((f) => document.getElementById('rxTray')!.contains(document.elementFromPoint(r.left + r.width * f, r.top + r.height * f)));
    })).toBe(true);
    await page.waitForTimeout(300);
    await tab.shot('reactions-tray-phone');

    // The bot answers a sent face seven times in ten: send until it does.
    let answer: { expr: string; cap: string } | null = null;
    // With an answer seven times in ten, eight silent rounds in a row have a chance of 0.3 to the
    // eighth power, about 0.007 percent, so the loop practically never ends without one.
    for (let i = 0; i < 8 && !answer; i++) {
      // The tray is still open on the first round; each sent face closes it, so later rounds must
      // open it again.
      if (!(await page.isVisible('#rxTray.show'))) {
        await page.click('#rxBtnBot');
        await page.waitForSelector('#rxTray.show');
      }
      await page.click('#rxTrayGrid .rx-pick[data-expr="cry"]');
      expect(await page.isVisible('#rxTray.show')).toBe(false);
      const mine = await faceOn(page, 'botBar');
      // A face the player sends carries no caption, unlike the bot's answer.
      expect([mine.expr, mine.cap]).toEqual(['cry', '']);
      try {
        // A timeout here means the bot stayed silent this round. The rejection is swallowed, and a
        // further pause separates this round from the next face sent.
        answer = await faceOn(page, 'topBar', 2200);
      } catch { await page.waitForTimeout(2700); }
    }
    expect(answer).not.toBeNull();
    expect(['love', 'sad', 'wink']).toContain(answer!.expr);
    expect(["Don't cry, next time 😊", 'Cheer up ❤️', 'Oh no… 😢', 'Teasing me? 😜', "We'll see! 😎"]).toContain(answer!.cap);
    await page.waitForTimeout(450);
    await tab.shot('reactions-answer-phone');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('reactions switched off in the settings hide the buttons, the tray and any face', async () => {
    const tab = await openTab(site, { storage: { oru_lang: 'en' } });
    const { page } = tab;
    await startGame(page, 'friend');
    // The greeting is deliberately left on screen, without noBubbles, so that switching reactions
    // off has a shown face to hide.
    await faceOn(page, 'botBar');
    await page.click('#rxBtnBot');
    await page.waitForSelector('#rxTray.show');
    await page.keyboard.press('Escape');
    await page.click('#settingsBtn');
    await page.waitForSelector('#settingsModal.show');
    await page.click('#setReactions');
    await page.click('#settingsClose');
    // A closed dialog is not visible, so the default wait would never be met; 'attached' only asks
    // that the element has lost its show class.
    await page.waitForSelector('#settingsModal:not(.show)', { state: 'attached' });
    expect(await page.evaluate(() => document.body.classList.contains('rx-off'))).toBe(true);
    // The greeting still on screen is hidden at once.
    expect(await page.locator('.rx-bubble:visible').count()).toBe(0);
    expect(await page.isVisible('#rxBtnTop')).toBe(false);
    expect(await page.isVisible('#rxBtnBot')).toBe(false);
    // A check would bring a face; with reactions off none is drawn at all.
    await tap(page, 'e2e4');
    await tap(page, 'f7f6');
    await tap(page, 'd1h5');
    // The absence of a face cannot be waited for, so the test allows a fixed time in which one
    // would have appeared.
    await page.waitForTimeout(1500);
    expect(await page.locator('.rx-bubble:visible').count()).toBe(0);
    // Reads hidden captions as well, to catch a face that was drawn and merely hidden. The
    // greeting may still be among them, so only the wording of the two check captions is searched
    // for.
    const caps = await page.locator('.rx-cap').allTextContents();
    expect(caps.filter((c) => /Check|king/.test(c))).toEqual([]);
    await tab.shot('reactions-off-desktop');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('faces stand still under reduced motion and in light mode; the bubble still pops in', async () => {
    const faceMotions = (page: Page) => page.evaluate(() => {
      const b = document.querySelector('#botBar .rx-bubble') as HTMLElement;
      // Animations without a CSS animation name, such as those started from script, are listed as
      // 'script'. Removing duplicates and sorting makes the list comparable whatever order the
      // browser reports.
      const names = b.getAnimations({ subtree: true }).map((a) => (a as CSSAnimation).animationName ?? 'script');
      return { names: [...new Set(names)].sort(), still: b.classList.contains('rx-still'), glyphs: b.querySelectorAll('.rx-glyph').length };
    });
    const moving = await openTab(site, { width: 390, height: 844 });
    await startGame(moving.page, 'friend');
    expect((await faceOn(moving.page, 'botBar')).cap).toBe('আসো, খেলি! 😄');
    // Read before the pause below: once the pop-in has ended, getAnimations may no longer list it.
    const m = await faceMotions(moving.page);
    await moving.page.waitForTimeout(450);
    await moving.shot('reactions-greeting-bn-phone');
    expect(m.names).toEqual(expect.arrayContaining(['rx-pop', 'rx-rock', 'rx-joy-l']));
    expect(m.glyphs).toBe(7);
    // The round buttons and the closed tray hold still while the game goes on: no frame is
    // drawn for a face nobody is looking at.
    const running = () => moving.page.evaluate(() => ['#rxBtnTop', '#rxBtnBot', '#rxTray']
      .flatMap((sel) => document.querySelector(sel)?.getAnimations({ subtree: true }) ?? [])
      .filter((a) => a.playState === 'running').length);
    // Polled because the greeting may still be moving the page when the first count is taken.
    await expect.poll(running, { timeout: 5000 }).toBe(0);
    // Shows that the button does hold a drawn face, so the count of zero above does not come from
    // an empty button.
    expect(await moving.page.locator('#rxBtnBot .rx-svg').count()).toBe(1);
    await moving.context.close();

    const calm = await openTab(site, { reducedMotion: 'reduce', storage: { oru_lang: 'en' } });
    await startGame(calm.page, 'friend');
    await faceOn(calm.page, 'botBar');
    const c = await faceMotions(calm.page);
    // Reduced motion still permits the pop-in and scripted animations; any other name left in the
    // list fails.
    expect(c.names.filter((n) => n !== 'rx-pop' && n !== 'script')).toEqual([]);
    expect([c.still, c.glyphs]).toEqual([true, 0]);
    await calm.context.close();

    const light = await openTab(site, { storage: { oru_lang: 'en', oru_settings_v1: JSON.stringify({ light: true }) } });
    await startGame(light.page, 'friend');
    await faceOn(light.page, 'botBar');
    const l = await faceMotions(light.page);
    expect(l.names).toEqual(['rx-pop']);
    expect([l.still, l.glyphs]).toEqual([true, 0]);
    await light.shot('reactions-light-desktop');
    expect([...calm.errors, ...light.errors]).toEqual([]);
    await light.context.close();
  });

  it('in an online game faces show on each screen and nothing of them reaches the play server', async () => {
    const path = `?playServer=${encodeURIComponent(play.url)}`;
    const tabs = [await openTab(site, { path, storage: { oru_lang: 'en' } }), await openTab(site, { path, storage: { oru_lang: 'en' } })];
    const sent: string[][] = [[], []];
    // The listeners are attached before online mode is chosen, so the frames of joining the queue
    // are recorded too. sent[i] belongs to tabs[i].
    tabs.forEach((t, i) => t.page.on('websocket', (ws) => ws.on('framesent', (f) => sent[i].push(String(f.payload)))));
    for (const t of tabs) {
      await t.page.click('#modeSeg [data-mode="online"]');
      await t.page.click('#onlineFindBtn');
      // The first tab must be seen searching before the second one joins; the second may be
      // matched at once, so either text will do.
      await t.page.waitForFunction(() => /^🔍|Matched with/.test(document.getElementById('onlineStatus')?.textContent ?? ''));
    }
    for (const t of tabs) await t.page.waitForFunction(() => document.getElementById('onlineStatus')?.textContent?.includes('Matched with'), null, { timeout: 10000 });
    // The colours are not fixed by the order of joining, so they are read from the first tab's
    // status and the other tab gets the other side.
    const whiteFirst = await tabs[0].page.evaluate(() => document.getElementById('onlineStatus')!.textContent!.includes('You are White'));
    const [white, black] = whiteFirst ? tabs : [tabs[1], tabs[0]];
    for (const t of tabs) {
      await t.page.waitForFunction(() => {
        const ov = document.getElementById('matchOverlay');
        return document.body.classList.contains('game-live') && (!ov || ov.hidden === true);
      }, null, { timeout: 10000 });
    }

    // Each player sends faces from the tray; they show on the sender's bar only.
    for (const t of [white, black]) {
      expect(await t.page.isVisible('#rxBtnTop')).toBe(false);
      await t.page.click('#rxBtnBot');
      await t.page.waitForSelector('#rxTray.show');
      expect(await t.page.textContent('#rxTraySub')).toBe("Only on your screen — your opponent won't see it 😊");
      await t.page.click('#rxTrayGrid .rx-pick[data-expr="love"]');
      expect((await faceOn(t.page, 'botBar')).expr).toBe('love');
    }
    // Leaves time for a face to reach the other screen if it were sent. Each player's opponent
    // sits on the top bar, so that is where it would show.
    await white.page.waitForTimeout(1500);
    expect(await black.page.locator('#topBar .rx-bubble').count()).toBe(0);
    expect(await white.page.locator('#topBar .rx-bubble').count()).toBe(0);

    for (const t of tabs) await noBubbles(t.page);
    // A check draws faces on both screens by the same rule.
    const moves = ['e2e4', 'f7f6', 'd1h5'];
    for (const [i, u] of moves.entries()) {
      const mover = i % 2 === 0 ? white : black, other = i % 2 === 0 ? black : white;
      await tap(mover.page, u);
      // Waits until the opponent's list holds the move, so the next tap comes from a page that
      // knows it is its turn: after f7f6, i is 1 and two plies are expected.
      await other.page.waitForFunction((n) => document.querySelectorAll('#moveList [data-ply]').length === n, i + 1, { timeout: 10000 });
    }
    expect(['laugh', 'cool']).toContain((await faceOn(white.page, 'botBar')).expr);
    // Black sees White's check on the top bar, since each player's own bar is at the bottom.
    expect(['laugh', 'cool']).toContain((await faceOn(black.page, 'topBar')).expr);
    await black.shot('reactions-online-check');

    const all = sent.flat();
    // Without this, a recording that caught nothing would let the searches for reaction words
    // below pass.
    expect(all.length).toBeGreaterThan(0);
    const types = new Set(all.map((p) => (JSON.parse(p) as { type: string }).type));
    for (const t of types) expect(['queue', 'queue_check', 'cancel_queue', 'move', 'reconnect']).toContain(t);
    expect(all.filter((p) => /rx|emoji|react|love|laugh|expr/i.test(p))).toEqual([]);
    // Three moves were played and each is sent once, by its mover; the other page must not send it
    // back.
    expect(all.filter((p) => p.includes('"move"')).length).toBe(3);
    expect([...white.errors, ...black.errors]).toEqual([]);
    for (const t of tabs) await t.context.close();
  });
});
