// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  I18N, LANG_KEY, T, afterLangSwitch, applyLang, initLang, getLang, loadLang, onLangApplied, onLangPress, onLangSwitched, readStoredLang, setLang,
} from '../../src/services/lang';
import { render } from '../../src/app/chains';

/**
 * Answers for `LANG_KEY` alone, so reading under another key would look like nothing stored.
 */
const storageWith = (value: string | null) => ({ getItem: (k: string) => (k === LANG_KEY ? value : null) });
const failingStorage = { getItem: () => { throw new Error('storage is off'); } };

describe('stored language', () => {
  // The match is exact: only the bare text en selects English. Capitals, quotes, unknown words, a
  // throwing read and missing storage all end in Bengali, so start-up cannot fail on a bad value.
  it.each([
    ['nothing stored', storageWith(null), 'bn'],
    ['English chosen', storageWith('en'), 'en'],
    ['Bengali chosen', storageWith('bn'), 'bn'],
    ['garbage', storageWith('klingon'), 'bn'],
    ['English in capitals', storageWith('EN'), 'bn'],
    ['a JSON-quoted value', storageWith('"en"'), 'bn'],
    ['an empty text', storageWith(''), 'bn'],
    ['a failing read', failingStorage, 'bn'],
    ['no storage at all', undefined, 'bn'],
  ] as const)('%s reads as %s', (_name, storage, expected) => {
    expect(readStoredLang(storage)).toBe(expected);
  });

  it('loading a stored choice makes it the current language', () => {
    expect(loadLang(storageWith('en'))).toBe('en');
    expect(getLang()).toBe('en');
    // A failing read does not keep the English loaded just before; it sets the default again.
    expect(loadLang(failingStorage)).toBe('bn');
    expect(getLang()).toBe('bn');
  });
});

describe('T', () => {
  // The current language is shared state of the module, so it is put back for the tests that
  // follow.
  afterEach(() => setLang('bn'));

  it('gives the current language and shows a missing key as the key, with no fallback', () => {
    for (const l of ['bn', 'en'] as const) {
      setLang(l);
      expect(T('newGame')).toBe(I18N[l].newGame);
      // An unknown key comes back unchanged, which makes a missing text visible on the page.
      expect(T('noSuchKey')).toBe('noSuchKey');
      expect(T('')).toBe('');
    }
  });

  it('never answers with a property of plain objects', () => {
    // Every plain object inherits these names, so a bare property lookup would return a function
    // or an object instead of a text.
    expect(T('toString')).toBe('toString');
    expect(T('__proto__')).toBe('__proto__');
  });
});

describe('setLang', () => {
  // The real storage comes back first, so that resetting the language writes there and not into
  // the throwing fake.
  afterEach(() => { vi.unstubAllGlobals(); setLang('bn'); });

  it('stores the choice, and a failing store leaves the switch in place for the visit', () => {
    setLang('en');
    expect(localStorage.getItem(LANG_KEY)).toBe('en');
    // Keeps a hold on the real storage, which the global name no longer reaches once it is
    // stubbed.
    const kept = localStorage;
    vi.stubGlobal('localStorage', { getItem: () => null, setItem: () => { throw new Error('quota'); } });
    expect(() => setLang('bn')).not.toThrow();
    expect(getLang()).toBe('bn');
    vi.unstubAllGlobals();
    // The failed write left the old choice stored: Bengali holds for this visit, while the storage
    // still says English.
    expect(kept.getItem(LANG_KEY)).toBe('en');
  });
});

describe('applyLang and the language button', () => {
  beforeEach(() => {
    localStorage.clear();
    setLang('bn');
    // Set to a value that is neither language, so the check on the page language passes only if
    // `applyLang` really writes it.
    document.documentElement.lang = 'xx';
    // Besides the ordinary marks, this holds the awkward ones: a marked button with a child
    // element, an unknown text key, and two markup marks whose keys have no text. One of those is
    // "constructor", a name that plain objects inherit.
    document.body.innerHTML = `
      <button id="langBtn">?</button>
      <h2 data-i18n="gameMode">old</h2>
      <button data-i18n="newGame"><span>child</span> old</button>
      <span id="unknown" data-i18n="notAKey">x</span>
      <p id="leave" data-i18n-html="leaveP">old</p>
      <p id="keep" data-i18n-html="notAKey"><i>kept</i></p>
      <p id="keep2" data-i18n-html="constructor"><i>kept</i></p>
      <input id="name" data-i18n-ph="ctNamePh" placeholder="old">
      <div id="onlineStatus" data-i18n="onlineStatusT">idle</div>`;
  });
  afterEach(() => setLang('bn'));

  const text = (sel: string) => document.querySelector(sel)!.textContent;

  it('writes every kind of mark, the page language and the button caption', () => {
    // The second round runs on a page that is already translated, so the marks must survive the
    // first round. Setting the text replaces the button's child, while an unknown markup key
    // leaves its content alone instead of writing the key.
    for (const l of ['bn', 'en'] as const) {
      setLang(l);
      applyLang();
      expect(text('[data-i18n="gameMode"]')).toBe(I18N[l].gameMode);
      expect(text('[data-i18n="newGame"]')).toBe(I18N[l].newGame);
      expect(document.querySelector('[data-i18n="newGame"] span')).toBeNull();
      expect(text('#unknown')).toBe('notAKey');
      expect(document.getElementById('leave')!.innerHTML).toBe(I18N[l].leaveP);
      expect(document.querySelector('#leave b')).not.toBeNull();
      expect(document.getElementById('keep')!.innerHTML).toBe('<i>kept</i>');
      expect(document.getElementById('keep2')!.innerHTML).toBe('<i>kept</i>');
      expect((document.getElementById('name') as HTMLInputElement).placeholder).toBe(I18N[l].ctNamePh);
      expect(document.documentElement.lang).toBe(l);
      // The caption names the language that a press would switch to, and its `lang` attribute
      // describes that caption, so both are the opposite of the page's.
      expect(text('#langBtn')).toBe(l === 'en' ? 'বাংলা' : 'English');
      expect(document.getElementById('langBtn')!.lang).toBe(l === 'en' ? 'bn' : 'en');
    }
  });

  it('resets a marked text that code changed at run time', () => {
    // The mark wins over text written by code, so a live status has to be written again after a
    // language switch if it should stay.
    document.getElementById('onlineStatus')!.textContent = '🔍 searching…';
    setLang('en');
    applyLang();
    expect(text('#onlineStatus')).toBe(I18N.en.onlineStatusT);
  });

  it('runs the repaint hooks after the marks, and one failing hook does not stop the rest', () => {
    const seen: string[] = [];
    onLangApplied(() => { throw new Error('broken repaint'); });
    // Reads the page inside the hook: seeing the English text proves that the marks were rewritten
    // before the hooks ran. It is registered after the throwing hook, so it also shows that the
    // error was contained.
    onLangApplied(() => seen.push(text('[data-i18n="gameMode"]') ?? ''));
    setLang('en');
    expect(() => applyLang()).not.toThrow();
    expect(seen).toEqual([I18N.en.gameMode]);
  });

  it('a press flips, stores, re-applies and redraws; two presses come back and store that', () => {
    const redraw = vi.fn();
    const repaints: string[] = [];
    onLangSwitched(() => repaints.push(getLang()));
    onLangSwitched(() => { throw new Error('broken repaint'); });
    // Links a redraw into the shared `render` chain in place of what was there, so the calls can
    // be counted without drawing a board.
    const undo = render.link(() => redraw);
    try {
      onLangPress();
      expect(getLang()).toBe('en');
      expect(localStorage.getItem(LANG_KEY)).toBe('en');
      expect(text('[data-i18n="gameMode"]')).toBe(I18N.en.gameMode);
      expect(redraw).toHaveBeenCalledTimes(1);
      onLangPress();
      expect(getLang()).toBe('bn');
      expect(localStorage.getItem(LANG_KEY)).toBe('bn');
      expect(text('#langBtn')).toBe('English');
      expect(redraw).toHaveBeenCalledTimes(2);
      // Recorded from inside the hook, so the language had already changed when each repaint ran.
      expect(repaints).toEqual(['en', 'bn']);
    } finally {
      // Unlinks even when a check fails, or later renders would still go to this test's fake.
      undo();
    }
  });
});

describe('later listeners of the language button', () => {
  afterEach(() => { vi.useRealTimers(); setLang('bn'); });

  it('run after the base handler, each after its own delay, and a failing one spares the others', () => {
    vi.useFakeTimers();
    localStorage.clear();
    document.body.innerHTML = '<button id="langBtn"></button><span data-i18n="moves"></span>';
    // Makes the button answer clicks; the presses in the tests above called the handler directly.
    initLang();
    const seen: string[] = [];
    // Registered out of order, with the failing one in the middle, so the order of the results
    // comes from the delays and not from registration.
    afterLangSwitch(() => seen.push(`80:${getLang()}`), 80);
    afterLangSwitch(() => { throw new Error('broken'); }, 10);
    afterLangSwitch(() => seen.push(`30:${document.querySelector('[data-i18n]')!.textContent}`), 30);
    document.getElementById('langBtn')!.click();
    expect(getLang()).toBe('en');
    // The switch itself happens during the click, but even the shortest delay has not passed yet.
    expect(seen).toEqual([]);
    // At 30 ms the listener due at 10 has already thrown. The one due at 30 still runs and finds
    // the page in English; 50 ms more reaches the one at 80.
    vi.advanceTimersByTime(30);
    expect(seen).toEqual([`30:${I18N.en.moves}`]);
    vi.advanceTimersByTime(50);
    expect(seen).toEqual([`30:${I18N.en.moves}`, '80:en']);
  });
});
