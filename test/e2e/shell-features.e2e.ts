// The shell's small features as a player meets them: the contact form's mail link, the usage
// counter service receiving hits (and a failing one retried with growing pauses), the cookie
// bar and the legal pages, the creator scratch card, and the app-package button of a build
// that ships no package.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSite, openTab, pressNewGame, type Site } from './harness';
import { composeMail } from '../../src/shell/contact-mail';
// @ts-expect-error plain JS tool module
import { startCounterServer } from '../../tools/counter-server.mjs';

/**
 * One site serves the tests of this file. What a test changes lives in a tab or browser context
 * that it opens itself and closes at its end, so the tests share nothing but this server and
 * browser.
 */
let site: Site;
beforeAll(async () => { site = await openSite(); });
// If openSite fails, site is still undefined here; the optional call keeps the teardown from
// adding a second error to the real one.
afterAll(async () => { await site?.close(); });

/**
 * The service comes from an untyped JS module, so its log is cast to this shape. The retry test
 * subtracts neighbouring at values to get pauses, so at has to be a time in milliseconds.
 */
interface LogEntry { at: number; path: string; status: number }

describe('contact form', () => {
  it('hands the mail program a link with the composed subject and body, then closes and empties the box', async () => {
    // The profile is put into storage for the form to pick up: the test never types a name, yet
    // #ctName is expected to hold this one.
    const tab = await openTab(site, { storage: { oru_profile_v1: JSON.stringify({ name: 'Rafi Ahmed', username: 'rafi', ratings: {}, games: [] }) } });
    const { page } = tab;
    // the mail program is outside the browser: record the links handed to it instead
    await page.evaluate(() => {
      // The list hangs on window because each evaluate runs as a separate function in the page;
      // the stubs and the later read have no other variable in common.
      (window as any).__mail = [];
      // Replacing the method on the prototype also catches an anchor the page creates just to
      // click it from script. Presses made with page.click are real input and do not pass through
      // here.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('mailto:')) (window as any).__mail.push(this.href);
      };
    });
    await page.click('#contactBtnFooter');
    await expect.poll(() => page.locator('#contactModal.show').count()).toBe(1);
    expect(await page.inputValue('#ctName')).toBe('Rafi Ahmed');

    // The message box is still empty, so this press must be refused with a status line and a
    // marked field. Had it gone through, the list of links below would hold two entries instead of
    // one.
    await page.click('#ctSend');
    expect(await page.textContent('#ctStatus')).toContain('আগে মেসেজের বাক্সে');
    expect(await page.getAttribute('#ctMsg', 'class')).toContain('ct-invalid');
    await tab.shot('contact-empty-warning');

    await page.selectOption('#ctTopic', 'bug');
    await page.fill('#ctReply', 'rafi@example.org');
    await page.fill('#ctMsg', 'The clock & board froze after "resign"?');
    await page.click('#ctSend');
    // dispatchEvent skips Playwright's wait for a visible, enabled and steady button, so this
    // press arrives while the first is still being handled.
    await page.locator('#ctSend').dispatchEvent('click'); // a second press while sending opens nothing more
    await tab.shot('contact-sending');
    await expect.poll(() => page.locator('#contactModal.show').count(), { timeout: 4000 }).toBe(0);
    const links: string[] = await page.evaluate(() => (window as any).__mail);
    expect(links).toHaveLength(1);
    const url = new URL(links[0]);
    // The page's link is compared with composeMail's own result, and that result is then compared
    // with literal lines. Without the literal list, a change in composeMail would alter both sides
    // alike and go unnoticed.
    const want = composeMail({ topic: 'bug', name: 'Rafi Ahmed', reply: 'rafi@example.org', message: 'The clock & board froze after "resign"?' });
    expect(url.pathname).toBe('hello@toranel.app');
    expect(new URLSearchParams(url.search).get('subject')).toBe('[তোরানেল] 🐞 সমস্যা / বাগ — Rafi Ahmed');
    // URLSearchParams undoes the escaping. An unescaped & in the message would end the parameter
    // there, and body would read just "The clock ".
    expect(new URLSearchParams(url.search).get('body')).toBe(want.body);
    expect(want.body.split('\n')).toEqual([
      'The clock & board froze after "resign"?', '', '————', 'নাম: Rafi Ahmed', 'উত্তরের ইমেইল: rafi@example.org',
      '(তোরানেল গেমের মতামত ও যোগাযোগ ফর্ম থেকে পাঠানো)',
    ]);
    await expect.poll(() => page.locator('#ctToast.show').count()).toBe(1);
    // Nothing outside the browser took the link (the page kept its focus): the toast says so
    // and points to the copy, which went onto the clipboard, so the box is emptied.
    expect(await page.textContent('#ctToastTitle')).toBe('📋 মেইল অ্যাপ খোলেনি — চিন্তা নেই!');
    expect(await page.textContent('#ctToastSub')).toContain('কপি করা আছে');
    expect(await page.inputValue('#ctMsg')).toBe('');
    await page.waitForTimeout(400); // the toast's slide-in
    await tab.shot('contact-sent-toast');

    // A mail program that takes the link takes the page's focus too: then the toast says it opened.
    await page.evaluate(() => {
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        // The blur event is the one difference from the first stub. It is synthetic and moves no
        // real focus, so the other toast text must come from the page hearing the event.
        if (this.href.startsWith('mailto:')) { (window as any).__mail.push(this.href); window.dispatchEvent(new Event('blur')); }
      };
    });
    await page.click('#contactBtnFooter');
    await expect.poll(() => page.locator('#contactModal.show').count()).toBe(1);
    // The box was emptied by the first sending and an empty message is refused, so it needs new
    // text.
    await page.fill('#ctMsg', 'Again, with a mail program.');
    await page.click('#ctSend');
    // The title is polled because the element may still hold the first toast's text when the press
    // returns.
    await expect.poll(() => page.textContent('#ctToastTitle'), { timeout: 4000 }).toBe('📬 ইমেইল অ্যাপ খুলেছে — সেখানে Send চাপলেই মেসেজ পৌঁছে যাবে! ✅');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

describe('usage counters', () => {
  it('the counter service receives the page view and the game start; a failing service is retried with growing pauses', async () => {
    // Port 0 lets the system pick a free port, read back as svc.port. With failFirst at 3 the
    // first three hits are answered 503 and the fourth is the first to succeed.
    const svc = await startCounterServer({ port: 0, quiet: true, failFirst: 3 });
    try {
      const tab = await openTab(site, { path: `?counter=http://127.0.0.1:${svc.port}` });
      const { page } = tab;
      // A function, not a stored list, because the log keeps growing and each poll has to filter
      // it afresh.
      const hits = () => (svc.log as LogEntry[]).filter((e) => e.path.startsWith('/hit/'));
      await expect.poll(() => hits().filter((e) => e.status === 200).length, { timeout: 10000 }).toBe(1);
      const views = hits();
      expect(views.map((e) => [e.path, e.status])).toEqual([
        ['/hit/toranel/views', 503], ['/hit/toranel/views', 503], ['/hit/toranel/views', 503], ['/hit/toranel/views', 200],
      ]);
      // 160, 320 and 640 ms pauses: each at least the last one again, never a steady 80 ms
      const gaps = views.slice(1).map((e, i) => e.at - views[i].at);
      // Four log entries give three gaps. Each floor lies 10 ms under its pause to allow for timer
      // and clock rounding, and there is no upper bound because a busy machine can only stretch
      // the pauses.
      expect(gaps[0]).toBeGreaterThanOrEqual(150);
      expect(gaps[1]).toBeGreaterThanOrEqual(310);
      expect(gaps[2]).toBeGreaterThanOrEqual(630);

      await page.selectOption('#colorSel', 'w');
      await page.click('#newBtn');
      // slice(4) drops the four view requests checked above. The rest must equal this list
      // exactly, so a repeated hit or a swapped order fails.
      await expect.poll(() => hits().map((e) => e.path).slice(4), { timeout: 5000 }).toEqual(['/hit/toranel/game_start', '/hit/toranel/mode_bot1']);
      const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('tn_stats_v1'))) ?? '{}');
      // views is 1 although four requests were sent for it: a retry repeats the sending and does
      // not count the view again.
      expect(stored).toMatchObject({ v: 1, views: 1, games: 1, modes: { bot1: 1 } });
      expect(stored.first).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(tab.errors).toEqual([]);
      await tab.context.close();
    } finally {
      // Runs when an expectation fails too; otherwise the service would go on listening after the
      // test.
      await svc.close();
    }
  });

  it('without a counter address no hit leaves the page, and the totals are still kept', async () => {
    const tab = await openTab(site);
    const outside: string[] = [];
    tab.page.on('request', (r) => { if (r.url().includes('/hit/')) outside.push(r.url()); });
    await pressNewGame(tab.page);
    const stored = JSON.parse((await tab.page.evaluate(() => localStorage.getItem('tn_stats_v1'))) ?? '{}');
    // Opening the page counts the view and the new game counts the game, so both totals reach 1
    // with no service to report to.
    expect(stored).toMatchObject({ views: 1, games: 1 });
    expect(outside).toEqual([]);
    await tab.context.close();
  });
});

describe('cookie bar, legal pages, creator card and the app package', () => {
  it('the footer opens the cookie bar and the legal pages; "Not now" is stored', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    await page.click('#cookieBtn');
    await expect.poll(() => page.locator('#cookieBar.show').count()).toBe(1);
    expect(await page.textContent('#cookieBar p')).toContain('tracking cookie');
    await page.waitForTimeout(350); // the bar's fade-in
    await tab.shot('cookie-bar');
    await page.click('#cookiePolicy');
    await expect.poll(() => page.locator('#privacyModal.show').isVisible()).toBe(true);
    await tab.shot('privacy-page');
    await page.click('#privacyModal [data-legal-close]');
    await expect.poll(() => page.locator('#privacyModal.show').count()).toBe(0);
    // Reading the policy is not an answer: the bar must still be there for this press after the
    // page is closed. The stored value is read straight away, while the bar's disappearance is
    // polled.
    await page.click('#cookieDecline');
    expect(await page.evaluate(() => localStorage.getItem('oru_cookie_consent'))).toBe('no');
    await expect.poll(() => page.locator('#cookieBar').isHidden()).toBe(true);
    await page.click('#termsBtn');
    await expect.poll(() => page.locator('#termsModal.show').isVisible()).toBe(true);
    expect(await page.textContent('#termsModal')).toContain('GNU General Public License version 3');
    await tab.shot('terms-page');
    // The answer is kept in localStorage, so the page has no script-readable cookie even after the
    // bar was used.
    expect(await page.evaluate(() => document.cookie)).toBe('');
    await tab.context.close();
  });

  it('offers itself 25 s after load in the lobby; outside it, eight retries and no more', async () => {
    for (const inLobby of [true, false]) {
      const context = await site.browser.newContext({ viewport: { width: 1280, height: 860 } });
      // The fake clock goes in before the page loads, so that timers set during start-up belong to
      // it and fastForward can move them.
      await context.clock.install();
      const page = await context.newPage();
      await page.goto(site.url);
      await page.waitForFunction(() => document.body.dataset.booted === '1');
      // stands in for the lobby on screen (the lobby marks the page body so); the page opens
      // on the lobby, so the other round first leaves it for the game view, as its link does
      if (inLobby) await page.evaluate(() => document.body.classList.add('in-lobby'));
      else await page.evaluate(() => document.getElementById('lbCommunityBtn')?.click());
      expect(await page.evaluate(() => document.body.classList.contains('in-lobby'))).toBe(inLobby);
      await page.clock.fastForward(20000);
      expect(await page.locator('#cookieBar.show').count(), 'shown before 25 s').toBe(0);
      // 20 s and 6 s make 26 s, just past the 25 s mark that the check above stayed short of.
      await page.clock.fastForward(6000);
      if (inLobby) {
        await expect.poll(() => page.locator('#cookieBar.show').count()).toBe(1);
      } else {
        // One fastForward fires a due timer at most once, so a chain of retries needs separate
        // jumps: nine steps of 15 s, one more than the eight retries, instead of a single jump of
        // 135 s.
        for (let i = 0; i < 9; i++) await page.clock.fastForward(15000);
        // Only now is the lobby condition met. A retry still pending would show the bar within the
        // next minute, so its absence proves that the chain has ended.
        await page.evaluate(() => document.body.classList.add('in-lobby'));
        await page.clock.fastForward(60000);
        expect(await page.locator('#cookieBar.show').count(), 'shown after the retries were spent').toBe(0);
        // (the fake clock stills animation frames, so the press is dispatched, not aimed)
        await page.locator('#cookieBtn').dispatchEvent('click');
        await expect.poll(() => page.locator('#cookieBar.show').count()).toBe(1);
      }
      await context.close();
    }
  });

  it('rubbing the scratch card reveals the creator and the follow link', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    const cover = page.locator('.scratch-cover').first();
    // boundingBox and the mouse both count from the window's corner, so the cover is scrolled into
    // place before it is measured; a later scroll would put the strokes beside it.
    await cover.scrollIntoViewIfNeeded();
    await tab.shot('scratch-before');
    const box = (await cover.boundingBox())!;
    await page.mouse.move(box.x + 4, box.y + 6);
    await page.mouse.down();
    // With the button held, the pointer goes over the cover in rows 20 px apart with points 16 px
    // apart. A cover 100 px high is rubbed at heights 6, 26, 46, 66 and 86.
    for (let y = 6; y < box.height; y += 20) {
      for (let x = 4; x < box.width; x += 16) await page.mouse.move(box.x + x, box.y + y);
    }
    await page.mouse.up();
    await expect.poll(() => page.locator('.scratch-box.revealed').count()).toBe(1);
    expect(await page.locator('[data-scratch-follow]').isVisible()).toBe(true);
    expect(await page.locator('[data-scratch-skip]').isHidden()).toBe(true);
    await page.waitForTimeout(700); // let the cover fade out before looking
    await tab.shot('scratch-revealed');
    await tab.context.close();
  });

  it('a tap reveals at once; the skip button works on a fresh card', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    await page.click('[data-scratch-skip]');
    await expect.poll(() => page.locator('.scratch-box.revealed').count()).toBe(1);
    await tab.context.close();
    // The first card is already revealed, so the tap needs a new tab with an untouched cover.
    const tab2 = await openTab(site);
    await tab2.page.click('.scratch-cover');
    await expect.poll(() => tab2.page.locator('.scratch-box.revealed').count()).toBe(1);
    await tab2.context.close();
  });

  it('the app-package button says, in the interface language, that this build has no package', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    let downloads = 0;
    page.on('download', () => { downloads++; });
    await page.click('#apkDownloadBtnFooter');
    await expect.poll(() => page.textContent('#footerDlMsg')).toContain('এই সংস্করণে Android অ্যাপ নেই');
    await page.click('#langBtn');
    // The button is pressed again after the language change, so the message is asked for anew in
    // English.
    await page.click('#apkDownloadBtnFooter');
    await expect.poll(() => page.textContent('#footerDlMsg')).toContain('not available in this build');
    await tab.shot('apk-unavailable');
    await page.click('#settingsBtn');
    await page.waitForSelector('#settingsModal.show');
    await page.click('#apkDownloadBtn');
    await expect.poll(() => page.textContent('#apkDlMsg')).toContain('not available in this build');
    // Checked once at the end, so it covers the footer presses in both languages and the one in
    // the settings dialog.
    expect(downloads).toBe(0);
    await tab.context.close();
  });
});
