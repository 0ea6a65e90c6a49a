// The settings as a player meets them: every control of the dialog changes the board or the
// sound at once and is still in force after a reload; a stored record of any shape opens the
// page. Sound is observed by wrapping the browser's own audio interfaces before the page runs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSite, openTab, sq, tapSquare, type Site, type Tab } from './harness';

/**
 * Checks each setting twice over: as it takes effect when changed in the dialog, and as it comes
 * back from oru_settings_v1 after a reload. Results are read from computed styles, body
 * attributes, the dialog's own controls and the stored record. Sound tests open their tab through
 * soundTab, which installs a counter in the page, and sounds reads and clears that counter, so
 * each reading covers only the time since the one before. The site is shared by the tests, but
 * each opens its own tab, so settings do not leak between them.
 */
let site: Site;
beforeAll(async () => { site = await openSite(); });
afterAll(async () => { await site?.close(); });

/**
 * Squares in tapping order, two for each half-move: seven half-moves, ending with the queen taking
 * on f7 with mate.
 */
const SCHOLAR = ['e2', 'e4', 'e7', 'e5', 'f1', 'c4', 'b8', 'c6', 'd1', 'h5', 'g8', 'f6', 'h5', 'f7'];
/**
 * Finds a square by its row and column data, so the same selector works for reading colours and
 * for checking classes.
 */
const cell = (name: string) => { const [r, c] = sq(name); return `.sq[data-r="${r}"][data-c="${c}"]`; };
const tap = (page: Page, name: string) => { const [r, c] = sq(name); return tapSquare(page, r, c); };

/**
 * Expects the mode buttons to be within reach, so a dialog opened earlier must be closed first.
 * The game-live class marks the point from which taps count as moves.
 */
async function startFriendGame(page: Page) {
  await page.click('#modeSeg [data-mode="friend"]');
  await page.click('#newBtn');
  await page.waitForFunction(() => document.body.classList.contains('game-live'));
}

async function openDialog(page: Page) {
  await page.click('#settingsBtn');
  await page.waitForSelector('#settingsModal.show');
}

/**
 * A closed dialog is not visible, and waitForSelector waits for visibility unless told otherwise;
 * asking for attached lets the wait end.
 */
async function closeDialog(page: Page) {
  await page.click('#settingsClose');
  await page.waitForSelector('#settingsModal:not(.show)', { state: 'attached' });
}

/**
 * The browser's load event can come before the page has finished its own start-up, so the booted
 * mark is awaited before anything is read.
 */
async function reload(page: Page) {
  await page.reload();
  await page.waitForFunction(() => document.body.dataset.booted === '1', null, { timeout: 15000 });
}

/**
 * The computed colour includes both theme and highlight, and browsers return it in rgb form,
 * whichever way the style sheet wrote it.
 */
const bg = (page: Page, name: string) => page.$eval(cell(name), (el) => getComputedStyle(el).backgroundColor);
/**
 * With nothing stored this gives an empty object, so a missing setting reads as undefined and does
 * not throw.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('oru_settings_v1') ?? '{}'));
/**
 * The value of a custom property may keep the spaces around it, so it is trimmed before
 * comparison.
 */
const rootVar = (page: Page, name: string) =>
  page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);
/**
 * Board display options are mirrored on the body as attributes and classes; one call reads the
 * four together, so they belong to the same moment.
 */
const body = (page: Page) => page.evaluate(() => ({
  coords: document.body.getAttribute('coords'),
  highlight: document.body.getAttribute('highlight'),
  rxOff: document.body.classList.contains('rx-off'),
  light: document.body.classList.contains('light'),
}));
const text = (page: Page, sel: string) => page.$eval(sel, (el) => el.textContent ?? '');

/** Installed before the page's scripts: counts every clip started and every synthesised layer. */
function soundProbe() {
  // This runs inside the page, not in the test, so the count lives on window, where a later call
  // can pick it up.
  const w = window as unknown as { __sounds: number };
  w.__sounds = 0;
  // The browser's own method is kept and called with the same object, so the page still gets its
  // promise and plays as before.
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) { w.__sounds++; return play.call(this); };
  // Buffer sources have a start method of their own, separate from the one oscillators inherit, so
  // each prototype is wrapped by itself.
  for (const Node of [OscillatorNode, AudioBufferSourceNode]) {
    const proto = Node.prototype as unknown as { start: (...a: unknown[]) => void };
    const start = proto.start;
    // All arguments are handed on, because start takes a time, and for buffers an offset and a
    // length too.
    proto.start = function (this: AudioScheduledSourceNode, ...a: unknown[]) { w.__sounds++; return start.apply(this, a); };
  }
}
/**
 * Reading and clearing happen in one call in the page, so no sound can fall between the two and be
 * lost.
 */
const sounds = (page: Page) => page.evaluate(() => {
  const w = window as unknown as { __sounds: number };
  const n = w.__sounds;
  w.__sounds = 0;
  return n;
});

async function soundTab(storage?: Record<string, string>): Promise<Tab> {
  const tab = await openTab(site, { storage });
  // An init script applies only to pages loaded after it is added, and openTab has already loaded
  // one. The reload that follows is what puts the counter in place.
  await tab.context.addInitScript(soundProbe);
  await reload(tab.page);
  return tab;
}

/** What the page shows of the sound state: the sidebar button and the dialog's sound controls. */
const soundState = (page: Page) => page.evaluate(() => ({
  icon: document.getElementById('soundBtn')?.firstChild?.textContent,
  pressed: document.getElementById('soundBtn')?.getAttribute('aria-pressed'),
  master: document.getElementById('setSoundToggle')?.textContent,
  mode: document.querySelector('.sound-mode.on')?.getAttribute('data-sound-mode'),
  dimmed: document.getElementById('soundModeRow')?.classList.contains('master-off'),
}));

describe('the board controls', () => {
  it('theme, coordinates, highlight, legal dots and animation change the board at once and survive a reload', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    await startFriendGame(page);
    await tap(page, 'e2');
    await tap(page, 'e4');
    // e4 and d5 are both light squares; e4 holds the last move and is marked.
    expect(await bg(page, 'e4')).not.toBe(await bg(page, 'd5'));
    await openDialog(page);
    await tab.shot('settings-dialog-bn-desktop');

    await page.click('.theme-sw[data-theme="brown"]');
    // a8 is a light square and a1 a dark one, so the pair covers both colours of the theme.
    expect([await bg(page, 'a8'), await bg(page, 'a1')]).toEqual(['rgb(240, 217, 181)', 'rgb(181, 136, 99)']);
    expect(await page.locator('.theme-sw.on').getAttribute('data-theme')).toBe('brown');
    await page.selectOption('#setCoords', 'outside');
    expect((await body(page)).coords).toBe('outside');
    expect(await page.$eval('#coordFiles', (el) => getComputedStyle(el).visibility)).toBe('visible');
    // Coordinates outside the board replace the ones in the squares; both must not show together.
    expect(await page.locator('#board .sq .coord:visible').count()).toBe(0);
    await page.click('#setHighlight');
    expect(await text(page, '#setHighlight')).toBe('OFF');
    // The last move's square now keeps its plain colour.
    expect(await bg(page, 'e4')).toBe(await bg(page, 'd5'));
    await page.click('#setLegal');
    await page.selectOption('#setAnimSpeed', 'fast');
    // The chosen speed reaches the board as a duration on the root element: 0.11s for fast,
    // against 0.2s by default.
    expect(await rootVar(page, '--anim-dur')).toBe('0.11s');
    await tab.shot('settings-dialog-changed-bn');
    await closeDialog(page);
    // White has played e4, so Black is to move and the knight on g8 can be picked up.
    await tap(page, 'g8');
    expect(await page.locator(`${cell('g8')}.selected`).count()).toBe(1);
    // The knight is shown to be selected just above, so the missing dots come from the switch and
    // not from a tap that did nothing.
    expect(await page.locator('#board .sq .hint').count()).toBe(0);
    await tab.shot('settings-board-brown-outside');

    await reload(page);
    expect([await bg(page, 'a8'), await bg(page, 'a1')]).toEqual(['rgb(240, 217, 181)', 'rgb(181, 136, 99)']);
    expect(await body(page)).toMatchObject({ coords: 'outside', highlight: '0' });
    expect(await rootVar(page, '--anim-dur')).toBe('0.11s');
    await openDialog(page);
    // The dialog's controls are read as well as the board, since after a reload they must show the
    // values that are in force.
    expect(await page.evaluate(() => ({
      theme: document.querySelector('.theme-sw.on')?.getAttribute('data-theme'),
      coords: (document.getElementById('setCoords') as HTMLSelectElement).value,
      anim: (document.getElementById('setAnimSpeed') as HTMLSelectElement).value,
      highlight: document.getElementById('setHighlight')?.textContent,
      legal: document.getElementById('setLegal')?.textContent,
    }))).toEqual({ theme: 'brown', coords: 'outside', anim: 'fast', highlight: 'OFF', legal: 'OFF' });
    // The default theme has its swatch too, so the player can go back to it.
    await page.click('.theme-sw[data-theme="punch"]');
    expect(await bg(page, 'a8')).toBe('rgb(185, 232, 216)');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('with premoves off a tap during the bot\'s turn queues nothing; the choice survives a reload', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    await openDialog(page);
    // Premoves are on by default, so one press turns them off; the stored value below confirms it.
    await page.click('#setPremove');
    await closeDialog(page);
    await page.click('#modeSeg [data-mode="ai"]');
    await page.selectOption('#colorSel', 'w');
    await page.click('#newBtn');
    await page.waitForFunction(() => document.body.classList.contains('game-live'));
    await tap(page, 'e2');
    await tap(page, 'e4');
    // With White's move made, a tap on another white piece is what would begin a premove.
    await tap(page, 'g1');
    expect(await page.locator('#board .sq.premove-sel').count()).toBe(0);
    expect((await stored(page)).premove).toBe(false);
    await reload(page);
    await openDialog(page);
    expect(await text(page, '#setPremove')).toBe('OFF');
    await tab.context.close();
  });

  it('the reactions switch hides the reactions at once and after a reload', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    await openDialog(page);
    await page.click('#setReactions');
    // The class means the opposite of the setting: it is present while reactions are off.
    expect((await body(page)).rxOff).toBe(true);
    await reload(page);
    expect((await body(page)).rxOff).toBe(true);
    await openDialog(page);
    // Switching back after the reload shows that the restored switch still works from the stored
    // state, and is saved in that direction too.
    await page.click('#setReactions');
    expect((await body(page)).rxOff).toBe(false);
    expect((await stored(page)).reactions).toBe(true);
    await tab.context.close();
  });

  it.each([
    ['green', '#f0d9b5'], ['blue', '#dee3e6'], ['dark', '#a8a8a8'],
  ])('theme %s: screenshot of the board', async (theme, light) => {
    const tab = await openTab(site);
    const { page } = tab;
    await openDialog(page);
    await page.click(`.theme-sw[data-theme="${theme}"]`);
    await closeDialog(page);
    // A custom property comes back as it was written, in hex here, unlike the background colours
    // above, which come back as rgb.
    expect(await rootVar(page, '--light-sq')).toBe(light);
    await tab.shot(`settings-theme-${theme}`);
    await tab.context.close();
  });
});

describe('celebration and light mode', () => {
  it.each([
    ['as stored', null, true],
    ['light mode', '#setLight', false],
    ['celebration off', 'celebration', false],
  ] as const)('a mate with %s rains confetti: %s', async (_name, control, rains) => {
    const tab = await openTab(site);
    const { page } = tab;
    // Settings are changed before the game begins, so they are in force when the mate falls. The
    // first row changes nothing and shows that confetti does rain by default.
    if (control) {
      await openDialog(page);
      // The celebration is a drop-down and needs a value; light mode is a button, and its table
      // entry is already the selector to press.
      if (control === 'celebration') await page.selectOption('#setCelebration', 'off');
      else await page.click(control);
      await closeDialog(page);
    }
    await startFriendGame(page);
    for (const s of SCHOLAR) await tap(page, s);
    await page.waitForSelector('#boardFrame .mate-small');
    // The pause gives confetti time to appear. Without it, a count of zero could just mean that
    // the look came too early.
    await page.waitForTimeout(300);
    const pieces = await page.locator('#confettiLayer > *').count();
    // Comparing two booleans lets one line serve the row that expects confetti and the two that
    // expect none.
    expect(pieces > 0).toBe(rains);
    if (control === '#setLight') {
      expect((await body(page)).light).toBe(true);
      await tab.shot('settings-light-mate');
      await reload(page);
      expect((await body(page)).light).toBe(true);
    }
    if (control === 'celebration') {
      await reload(page);
      await openDialog(page);
      expect(await page.$eval('#setCelebration', (el) => (el as HTMLSelectElement).value)).toBe('off');
    }
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

describe('the sound controls', () => {
  it('the modes and the master switch change what sounds at once; the sidebar button follows; all survive a reload', async () => {
    const tab = await soundTab();
    const { page } = tab;
    await openDialog(page);
    expect(await soundState(page)).toEqual({ icon: '🔊 ', pressed: 'true', master: 'ON', mode: 'funny', dimmed: false });
    // Drops whatever was counted while the page loaded and the dialog opened, so that the next
    // reading is about the mode button alone.
    await sounds(page);
    await page.click('.sound-mode[data-sound-mode="normal"]');
    // Picking a mode plays a sample of it, made of several sounds over time, hence the pause and
    // the minimum of three.
    await page.waitForTimeout(1600);
    expect(await sounds(page)).toBeGreaterThanOrEqual(3);
    expect(await soundState(page)).toMatchObject({ mode: 'normal', icon: '🔊 ' });

    await page.click('#setSoundToggle');
    // The master switch mutes without forgetting the mode: normal stays selected, and its row is
    // only dimmed.
    expect(await soundState(page)).toEqual({ icon: '🔇 ', pressed: 'false', master: 'OFF', mode: 'normal', dimmed: true });
    await page.click('#soundPreview');
    await page.waitForTimeout(1600);
    // The count runs from the last reading, so it shows that neither switching the sound off nor
    // pressing the preview made a sound.
    expect(await sounds(page)).toBe(0);
    await tab.shot('settings-dialog-muted');

    await reload(page);
    expect(await soundState(page)).toMatchObject({ icon: '🔇 ', pressed: 'false', master: 'OFF', mode: 'normal', dimmed: true });
    // The sidebar button works on the same master switch as the dialog, so the dialog's label
    // changes with it.
    await page.click('#soundBtn');
    expect(await soundState(page)).toMatchObject({ icon: '🔊 ', pressed: 'true', master: 'ON' });
    expect((await stored(page)).masterOn).toBe(true);
    expect(await sounds(page)).toBeGreaterThan(0); // the button confirms with a click

    await openDialog(page);
    await page.click('.sound-mode[data-sound-mode="off"]');
    await page.waitForTimeout(1600);
    expect(await sounds(page)).toBe(0);
    // Mode off is a second way to be silent. The master stays ON and the row is not dimmed, yet
    // the icon shows mute, since it follows what can actually be heard.
    expect(await soundState(page)).toEqual({ icon: '🔇 ', pressed: 'true', master: 'ON', mode: 'off', dimmed: false });
    await reload(page);
    expect(await soundState(page)).toMatchObject({ icon: '🔇 ', pressed: 'true', mode: 'off' });
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('a record from before the sound modes with its sound off starts muted and the sound button unmutes it', async () => {
    const tab = await soundTab({ oru_settings_v1: JSON.stringify({ soundTheme: 'off', theme: 'teal' }) });
    const { page } = tab;
    // The old value off is carried over to the master switch, and the mode gets its default, so
    // unmuting has a mode to return to.
    expect(await soundState(page)).toMatchObject({ icon: '🔇 ', pressed: 'false', mode: 'funny', dimmed: true });
    await page.click('#soundBtn');
    expect(await soundState(page)).toMatchObject({ icon: '🔊 ', pressed: 'true', master: 'ON', mode: 'funny' });
    const rec = await stored(page);
    expect(rec).toMatchObject({ masterOn: true, soundMode: 'funny', theme: 'teal' });
    // toMatchObject ignores extra keys, so the absence of the old field needs its own check.
    expect('soundTheme' in rec).toBe(false);
    await tab.context.close();
  });
});

describe('language', () => {
  it('the language row switches the dialog and the page, and the choice survives a reload', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    await openDialog(page);
    expect(await text(page, '#settingsTitle')).toBe('⚙️ সেটিংস');
    await page.click('#setLang');
    expect(await text(page, '#settingsTitle')).toBe('⚙️ Settings');
    // The button names the language it would switch to, so in English it reads Bangla.
    expect(await text(page, '#langBtn')).toBe('বাংলা');
    expect(await text(page, '#soundBtn')).toBe('🔊 Sound');
    // Pressing the language row may have scrolled the card; it goes back to the top so the picture
    // shows the title.
    await page.$eval('.set-card', (el) => el.scrollTo(0, 0));
    await tab.shot('settings-dialog-en-desktop');
    await reload(page);
    await openDialog(page);
    expect(await text(page, '#settingsTitle')).toBe('⚙️ Settings');
    await tab.context.close();
  });

  it.each(['bn', 'en'])('on a phone the dialog fits the width and scrolls (%s)', async (lang) => {
    const tab = await openTab(site, { width: 390, height: 844, storage: { oru_lang: lang } });
    const { page } = tab;
    await tab.shot(`settings-topbar-${lang}-phone`);
    await openDialog(page);
    // boundingBox gives null for an element that is not visible; the dialog has just been opened,
    // so a box is expected.
    const box = (await page.locator('.set-card').boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    // The left edge plus the width may reach at most 390, the width of the window, so nothing is
    // cut off at the right.
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    await tab.shot(`settings-dialog-${lang}-phone`);
    // The backdrop closes it; the card does not.
    await page.mouse.click(195, 8);
    await page.waitForSelector('#settingsModal:not(.show)', { state: 'attached' });
    await tab.context.close();
  });
});

describe('stored settings', () => {
  it('are applied at start-up: board colours, coordinates, highlights', async () => {
    // The record is in storage before the page starts and the dialog is never opened, so what is
    // read comes from start-up alone.
    const tab = await openTab(site, {
      storage: { oru_settings_v1: JSON.stringify({ theme: 'blue', coords: 'off', highlight: false, soundMode: 'normal' }) },
    });
    const { page } = tab;
    // The voice switch has a key of its own in storage; with sound mode normal it must read 0
    // after start-up.
    const look = await page.evaluate(() => ({
      light: getComputedStyle(document.documentElement).getPropertyValue('--light-sq').trim(),
      coords: document.body.getAttribute('coords'),
      highlight: document.body.getAttribute('highlight'),
      voice: localStorage.getItem('oru_voice_on'),
    }));
    expect(look).toEqual({ light: '#dee3e6', coords: 'off', highlight: '0', voice: '0' });
    await tab.shot('settings-blue-nocoords');
    await tab.context.close();
  });

  it.each([
    ['text that does not parse', '{not json'],
    ['a stored null', 'null'],
    ['a list', '[1,2,3]'],
    ['wrong types everywhere', '{"theme":7,"coords":{},"highlight":"x","soundMode":[],"masterOn":null,"animSpeed":"warp","__proto__":{"legal":false}}'],
  ])('%s gives the defaults without a page error', async (_name, record) => {
    // JSON.parse turns a __proto__ entry into an ordinary key of the record. The last row includes
    // one to check that such a record still opens the page like the others.
    const tab = await openTab(site, { storage: { oru_settings_v1: record } });
    expect(await body(tab.page)).toMatchObject({ coords: 'inside', highlight: '1' });
    // The unknown speed warp falls back to the default duration, just as a record that cannot be
    // read at all does.
    expect(await rootVar(tab.page, '--anim-dur')).toBe('0.2s');
    // Opening the dialog fills its controls from the settings, so a bad value that start-up let
    // through would show up here as a page error.
    await openDialog(tab.page);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});
