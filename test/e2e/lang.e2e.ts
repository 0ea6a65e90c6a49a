/*
 * Checks in a real browser that the page speaks the chosen language, Bengali or English, on first
 * load, after a switch, after a reload and through a friend game. One site is opened before the
 * tests and shared, while each test that needs a page opens its own context on it and closes it at
 * the end, so stored settings stay apart. Marked elements are read back from the page and compared
 * with the imported bn and en tables. Texts composed by code are checked for Bengali letters or
 * for a known phrase instead. A last block follows the light toggle, its stored setting and its
 * toast.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSite, openTab, sq, tapSquare, type Site } from './harness';
import { MARKUP_KEYS } from '../../src/services/lang';
import { bn } from '../../src/services/i18n/bn';
import { en } from '../../src/services/i18n/en';

/** Both halves of the interface table, as the page holds them once its parts are loaded. */
const I18N: Record<"bn" | "en", Readonly<Record<string, string>>> = { bn, en };

let site: Site;
beforeAll(async () => { site = await openSite(); });
// The optional call matters when openSite has failed: site is then still unset, and teardown must
// not add an error of its own.
afterAll(async () => { await site?.close(); });

const PHONE = { width: 390, height: 844 };
/**
 * The difficulty options: after the table's text the persona strength labels repaint them
 * (persona name and current strength, in the current language).
 */
const REPAINTED: Record<string, RegExp> = { easy: /Easy/, medium: /Medium/, hard: /Hard/, customBot: /Custom/ };
/**
 * Looked up by key before the table is used. The patterns are unanchored because these labels hold
 * more than the one word, so a name followed by a strength still matches.
 */
const REPAINTED_BN: Record<string, RegExp> = { easy: /সহজ/, medium: /মাঝারি/, hard: /কঠিন/, customBot: /রিঞ্জো/ };

/**
 * What text holds depends on kind: the text content for 'text', the inner markup for 'html', the
 * placeholder for 'ph'.
 */
interface Mark { key: string; kind: 'text' | 'html' | 'ph'; text: string; tag: string }

/** Every marked element of the page with what it shows. */
function readMarks(page: Page): Promise<Mark[]> {
  // The callback runs inside the page, so it can use only its own names, and the marks come back
  // as plain copies. Hidden elements are read as well, and an element carrying two of the
  // attributes gives two marks.
  return page.evaluate(() => {
    const out: Mark[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('[data-i18n]')) out.push({ key: el.dataset.i18n!, kind: 'text', text: el.textContent ?? '', tag: el.tagName });
    // innerHTML is the browser's own serialisation, so a table text must be written the way the
    // browser gives it back: a bare & would return as &amp; and fail the exact comparison.
    for (const el of document.querySelectorAll<HTMLElement>('[data-i18n-html]')) out.push({ key: el.dataset.i18nHtml!, kind: 'html', text: el.innerHTML, tag: el.tagName });
    for (const el of document.querySelectorAll<HTMLInputElement>('[data-i18n-ph]')) out.push({ key: el.dataset.i18nPh!, kind: 'ph', text: el.placeholder, tag: el.tagName });
    return out;
  });
}

/** Marked elements whose text does not fit their box (cut or spilling out), among the visible ones. */
function overflowing(page: Page): Promise<string[]> {
  // Options and elements without a rendered box are left out. The rest fail in one of two ways:
  // content more than a pixel wider than a box that does not let it show, or a right edge more
  // than a pixel past the window whatever the overflow setting. In a clipping box 100 wide,
  // content of 101 passes and 102 is reported; the spare pixel absorbs rounding.
  return page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-i18n],[data-i18n-html]')]
    .filter((el) => el.tagName !== 'OPTION' && el.getClientRects().length > 0)
    .filter((el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible'
      || el.getBoundingClientRect().right > document.documentElement.clientWidth + 1)
    .map((el) => `${el.dataset.i18n ?? el.dataset.i18nHtml}: ${el.textContent}`));
}

/** The shipped font faces the page has loaded, by their file's script (the bold ones follow the first paint). */
async function loadedFaces(page: Page): Promise<string[]> {
  // The bold faces declared (under the page's policy their rules live in an adopted sheet).
  await page.waitForFunction(() => [...document.fonts].some((f) => f.weight === '700' || f.weight === 'bold'), null, { timeout: 15000 });
  return page.evaluate(async () => {
    // Waits for font loads in progress, otherwise a face still loading would be missing from the
    // list. The script is told from the face's unicode range: one that mentions 980, where the
    // Bengali block starts, counts as Bengali, giving entries such as 'bengali 400'.
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.family.includes('Toranel') && f.status === 'loaded')
      .map((f) => `${f.unicodeRange.includes('980') ? 'bengali' : 'latin'} ${f.weight}`);
  });
}

/**
 * Escapes the regex signs and anchors both ends, so the whole text must match: 'Ready?' becomes
 * ^Ready\?$. Being a RegExp, it can stand in for the looser patterns in the same toMatch call.
 */
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
/**
 * True for one character of the Bengali block, which includes the Bengali digits. The danda (।)
 * lies outside that block and does not count.
 */
const bengaliIn = (text: string) => /[\u0980-\u09FF]/.test(text);

/** An element's text without the lines marked as Bengali on purpose (the status line's joke shows in both languages). */
function textOutsideBengaliMarks(page: Page, sel: string): Promise<string> {
  // Works on a clone, so taking out the marked lines leaves the live page as it was. The selector
  // is handed over as an argument because the callback cannot see this function's variables.
  return page.evaluate((s) => {
    const el = document.querySelector(s)?.cloneNode(true) as HTMLElement | undefined;
    // A missing element reads as empty text, in which bengaliIn finds nothing.
    if (!el) return '';
    for (const bn of el.querySelectorAll('[lang="bn"]')) bn.remove();
    return el.textContent ?? '';
  }, sel);
}

describe('interface language', () => {
  it('opens in Bengali, switches everything marked to English at one press, and keeps it after a reload', async () => {
    const tab = await openTab(site, PHONE);
    const { page } = tab;
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('bn');
    // The button names the language a press would bring, not the current one, so it reads English
    // while the page is Bengali.
    expect(await page.textContent('#langBtn')).toBe('English');
    const bnMarks = await readMarks(page);
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(bnMarks.length).toBeGreaterThan(10);
    // A marked key that the table lacks also fails here, because exactly is then given undefined
    // and throws.
    for (const m of bnMarks) expect(m.text, `${m.kind} ${m.key}`).toMatch(REPAINTED_BN[m.key] ?? exactly(I18N.bn[m.key]));
    // Order and further faces do not matter; these three must be among the loaded ones.
    expect(await loadedFaces(page)).toEqual(expect.arrayContaining(['bengali 400', 'bengali 700', 'latin 400']));
    expect(await overflowing(page)).toEqual([]);
    await tab.shot('lang-bn-phone');
    // The path that shot returns is written a second time, so the full-page picture takes the
    // place of the window-sized one under the same name.
    await page.screenshot({ path: `${await tab.shot('lang-bn-phone-full').then((f) => f.replace('.png', ''))}.png`, fullPage: true });

    await page.click('#langBtn');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(await page.textContent('#langBtn')).toBe('বাংলা');
    const enMarks = await readMarks(page);
    // A switch may change texts but must neither add nor drop marked elements.
    expect(enMarks.length).toBe(bnMarks.length);
    for (const m of enMarks) {
      expect(m.text, `${m.kind} ${m.key}`).toMatch(REPAINTED[m.key] ?? exactly(I18N.en[m.key]));
      // Needed beside the match above: the repainted labels are only searched for one word, so
      // Bengali left next to it would slip through.
      expect(bengaliIn(m.text), `Bengali left in ${m.key}: ${m.text}`).toBe(false);
    }
    expect(await page.evaluate(() => localStorage.getItem('oru_lang'))).toBe('en');
    expect(await overflowing(page)).toEqual([]);
    await page.screenshot({ path: (await tab.shot('lang-en-phone')).replace('lang-en-phone', 'lang-en-phone-full'), fullPage: true });

    // The code-composed status line and player bars follow the switch as well, and so do
    // the names the board gives assistive technology.
    for (const sel of ['#statusBox', '#topName', '#botName']) {
      const text = (await page.textContent(sel)) ?? '';
      // Soft checks note a failure and carry on, so one run reports each of the three elements
      // that is wrong.
      expect.soft(bengaliIn(text), `${sel}: ${text}`).toBe(false);
    }
    const labels = await page.evaluate(() => [...document.querySelectorAll('#board, #board .sq')].map((e) => e.getAttribute('aria-label') ?? ''));
    expect.soft(labels.filter(bengaliIn)).toEqual([]);

    await page.reload();
    // The reload resolves on the page's load event; the booted mark is what tells that start-up
    // has finished and the texts can be read.
    await page.waitForFunction(() => document.body.dataset.booted === '1');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    for (const m of await readMarks(page)) expect(m.text, `${m.kind} ${m.key}`).toMatch(REPAINTED[m.key] ?? exactly(I18N.en[m.key]));

    await page.click('#langBtn');
    // Switching back stores 'bn' over 'en' instead of removing the entry.
    expect(await page.evaluate(() => localStorage.getItem('oru_lang'))).toBe('bn');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  // The second case pins that the stored value is matched with its case: 'EN' does not count as
  // 'en'.
  it.each([['garbage', 'klingon'], ['English in capitals', 'EN']])('reads a stored %s as Bengali', async (_name, stored) => {
    const tab = await openTab(site, { ...PHONE, storage: { oru_lang: stored } });
    expect(await tab.page.evaluate(() => document.documentElement.lang)).toBe('bn');
    expect(await tab.page.textContent('#langBtn')).toBe('English');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('opens in Bengali when storage cannot be read at all, and the button still switches for the visit', async () => {
    const context = await site.browser.newContext({ viewport: PHONE });
    // Init scripts run in each new document before the page's own scripts, so even the first read
    // of the language meets the throwing storage.
    await context.addInitScript(() => {
      Storage.prototype.getItem = () => { throw new Error('storage is off'); };
      // Writing fails too, so the press below has to change the language although the choice
      // cannot be saved.
      Storage.prototype.setItem = () => { throw new Error('storage is off'); };
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(site.url);
    await page.waitForFunction(() => document.body.dataset.booted === '1', null, { timeout: 15000 });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('bn');
    await page.click('#langBtn');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(await page.textContent('[data-i18n="newGame"]')).toBe(I18N.en.newGame);
    // Errors that the page leaves uncaught land in this list, so an empty one means the storage
    // failures were caught.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('writes markup only for the paragraph texts of the table', () => {
    // Needs no page: each listed key must hold bold markup in the English table.
    for (const key of MARKUP_KEYS) expect(I18N.en[key]).toMatch(/<b>/);
  });
});

/** Plays one move by two taps and waits for the piece on its target. */
async function play(page: Page, from: string, to: string, color: 'w' | 'b') {
  await tapSquare(page, ...sq(from));
  await tapSquare(page, ...sq(to));
  // The wait names the colour as well as the square, so an enemy piece standing on the target does
  // not end it early.
  const [r, c] = sq(to);
  await page.waitForSelector(`.piece.${color}[data-r="${r}"][data-c="${c}"]`, { timeout: 5000 });
}

describe('a game in either language', () => {
  it.each([
    ['bn', 'সাদা', /তোরানেল \(Checkmate\)! কালো জিতেছে/],
    ['en', 'White', /Checkmate! Black wins/],
  ] as const)('in %s the status line and bars of a friend game speak that language, to the mate', async (lang, white, mateLine) => {
    const tab = await openTab(site, { ...PHONE, storage: { oru_lang: lang } });
    const { page } = tab;
    await page.click('#modeSeg [data-mode="friend"]');
    await page.click('#newBtn');
    await page.waitForFunction(() => document.body.classList.contains('game-live'), null, { timeout: 10000 });
    // The shortest possible mate: f3 e5, g4 Qh4. Black gives it, which is why both expected lines
    // say that Black wins.
    await play(page, 'f2', 'f3', 'w');
    await play(page, 'e7', 'e5', 'b');
    // One move each has been played, so it is White's turn and the status line names White.
    expect(await page.textContent('#statusBox')).toContain(white);
    const bars = `${await page.textContent('#topBar')} ${await page.textContent('#botBar')} ${await textOutsideBengaliMarks(page, '#statusBox')}`;
    if (lang === 'en') expect(bengaliIn(bars), bars).toBe(false);
    await tab.shot(`lang-${lang}-friend-game-phone`);
    await play(page, 'g2', 'g4', 'w');
    await play(page, 'd8', 'h4', 'b');
    // The pattern travels as its source text and is rebuilt in the page. Flags would be lost on
    // the way; neither pattern has one.
    await page.waitForFunction((re) => new RegExp(re).test(document.getElementById('statusBox')?.textContent ?? ''), mateLine.source, { timeout: 5000 });
    if (lang === 'en') expect(bengaliIn(await textOutsideBengaliMarks(page, '#statusBox'))).toBe(false);
    await tab.shot(`lang-${lang}-mate-phone`);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

describe('the locked board\'s start prompt', () => {
  it('speaks the language chosen after start-up', async () => {
    const tab = await openTab(site, PHONE);
    const { page } = tab;
    await tapSquare(page, ...sq('e2'));
    await page.waitForSelector('#startToast:not([hidden])');
    expect(bengaliIn((await page.textContent('#stTitle')) ?? '')).toBe(true);
    await page.click('#langBtn');
    await tapSquare(page, ...sq('e2'));
    // The prompt from the first tap may still be showing, so waiting for it to appear would prove
    // nothing; a short pause gives the second tap time to repaint it.
    await page.waitForTimeout(100);
    const prompt = `${await page.textContent('#stTitle')} ${await page.textContent('#stSub')}`;
    expect(bengaliIn(prompt), prompt).toBe(false);
    await tab.shot('lang-en-start-prompt-phone');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

describe('toast and light mode', () => {
  it('the light toggle turns light mode on and off, stores it, and its toast goes after its time', async () => {
    const context = await site.browser.newContext({ viewport: PHONE });
    // The settings dialog is built elsewhere: stand in its light toggle before the page's script runs.
    await context.addInitScript(() => {
      // The interactive state comes after parsing and before deferred and module scripts run, so
      // the button is there when the page's code looks for it. The guard ignores the later
      // complete state and avoids a second button.
      document.addEventListener('readystatechange', () => {
        if (document.readyState !== 'interactive' || document.getElementById('setLight')) return;
        const b = document.createElement('button');
        b.id = 'setLight';
        b.style.cssText = 'position:fixed;top:60px;right:4px;z-index:99999';
        document.body.append(b);
      });
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(site.url);
    await page.waitForFunction(() => document.body.dataset.booted === '1');
    // The button was added empty, so this text shows that the page found it and painted it.
    expect(await page.textContent('#setLight')).toBe('OFF');
    expect(await page.isHidden('#pzToast')).toBe(true);

    // Taken before the press, so the time measured further down includes the click itself and can
    // only be longer than the toast's own time on screen.
    const t0 = Date.now();
    await page.click('#setLight');
    expect(await page.evaluate(() => document.body.classList.contains('light'))).toBe(true);
    expect(await page.textContent('#setLight')).toBe('ON');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('oru_settings_v1') ?? '{}').light)).toBe(true);
    await page.waitForSelector('#pzToast.show');
    expect(await page.textContent('#pzToastTitle')).toBe('💡 লাইট মোড চালু!');
    expect(await page.textContent('#pzToastSub')).toBe('কম animation ও effect — ডেটা ও ব্যাটারি দুইটাই বাঁচবে! 😄');
    const box = await page.locator('#pzToast').boundingBox();
    // At most 92% of the window width with a pixel to spare: 390 × 0.92 + 1 = 359.8.
    expect(box!.width).toBeLessThanOrEqual(PHONE.width * 0.92 + 1);
    expect(PHONE.height - (box!.y + box!.height)).toBeGreaterThan(90); // clears the bottom bar on a phone
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test/e2e/screens/toast-bn-phone.png' });
    await page.waitForSelector('#pzToast', { state: 'hidden', timeout: 6000 });
    const shownFor = Date.now() - t0;
    expect(shownFor).toBeGreaterThanOrEqual(3400);

    await page.click('#setLight');
    expect(await page.evaluate(() => document.body.classList.contains('light'))).toBe(false);
    expect(await page.textContent('#pzToastTitle')).toBe('💡 লাইট মোড বন্ধ!');

    await page.reload();
    await page.waitForFunction(() => document.body.dataset.booted === '1');
    // The first press stored light as true, so this fails if the second press only removed the
    // class and did not store the change.
    expect(await page.evaluate(() => document.body.classList.contains('light'))).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});
