/**
 * The interface language `lang` ('bn' or 'en'), its lookup `T`, and `applyLang`, the one
 * pass that writes the current language's texts into every marked page element:
 *   data-i18n       the element's whole text,
 *   data-i18n-html  the element's content as markup (only the table's own fixed texts),
 *   data-i18n-ph    an input's placeholder.
 * `lang` is read once from `oru_lang` (Bengali unless English was chosen) and changed only
 * by the language button `langBtn`. Read it with `getLang()` at the moment of use.
 */
import { bn } from './i18n/bn';
import { pub } from '../app/pub';
import { render } from '../app/chains';
import { pageStorage } from './storage';

type Lang = 'bn' | 'en';
/**
 * The two halves of the interface table; both hold the same keys. The English half comes
 * with the parts loaded after the first paint (before the start-up when English was chosen)
 * and is put in place by `provideEnglish`.
 */
export const I18N: Record<Lang, Readonly<Record<string, string>>> = { bn, en: {} };

/** Puts the English half of the table in place (once its module has loaded). */
export function provideEnglish(en: Readonly<Record<string, string>>): void {
  I18N.en = en;
}

/** True once the English half is there. */
export function hasEnglish(): boolean {
  return Object.keys(I18N.en).length > 0;
}

/** Keys whose texts carry markup (bold phrases); written only through `data-i18n-html`. */
export const MARKUP_KEYS: readonly string[] = [
  'apkPara', 'contactIntro', 'contactIntro2', 'crRemember', 'leaveP', 'onlineNote', 'onlineSoon', 'pcPara',
];

export const LANG_KEY = 'oru_lang';

/** The stored language: 'en' only when English was chosen; anything else (none, garbage, a failing read) is Bengali. */
export function readStoredLang(storage: Pick<Storage, 'getItem'> | undefined = pageStorage()): Lang {
  try {
    return storage?.getItem(LANG_KEY) === 'en' ? 'en' : 'bn';
  } catch {
    return 'bn';
  }
}

let lang: Lang = readStoredLang();

export function getLang(): Lang {
  return lang;
}

/** Sets the language for the visit and stores it; a failing store is ignored. */
export function setLang(next: Lang): void {
  lang = next === 'en' ? 'en' : 'bn';
  try { pageStorage()?.setItem(LANG_KEY, lang); } catch { /* the switch still holds for the visit */ }
}

/** Re-reads the stored language (start-up of the core, and tests). */
export function loadLang(storage?: Pick<Storage, 'getItem'>): Lang {
  lang = readStoredLang(storage ?? pageStorage());
  return lang;
}

/** The text of `key` in the current language; a missing or empty text shows the key itself. */
export function T(key: string): string {
  return textOf(lang, key) || key;
}

/** The table's own text of a key, or '' (never a property inherited by every object). */
function textOf(l: Lang, key: string): string {
  const table = I18N[l];
  const text = Object.hasOwn(table, key) ? table[key] : undefined;
  return typeof text === 'string' ? text : '';
}

/**
 * Repaints run at the end of every `applyLang`, in the order added (the game table adds the
 * persona strength labels, `syncBotEloUI`, so the difficulty options end with them).
 */
const afterApply: Array<() => void> = [];
export function onLangApplied(fn: () => void): void {
  afterApply.push(fn);
}

/** Rewrites every marked element under `root` for the current language. */
export function applyLang(root: ParentNode = document): void {
  for (const el of root.querySelectorAll<HTMLElement>('[data-i18n]')) {
    el.textContent = T(el.dataset.i18n ?? '');
  }
  for (const el of root.querySelectorAll<HTMLElement>('[data-i18n-html]')) {
    const text = textOf(lang, el.dataset.i18nHtml ?? '');
    // Markup comes only from this table's fixed texts, never from a player or a peer.
    if (text) el.innerHTML = text;
  }
  for (const el of root.querySelectorAll<HTMLInputElement>('[data-i18n-ph]')) {
    el.placeholder = T(el.dataset.i18nPh ?? '');
  }
  if (typeof document !== 'undefined') {
    document.documentElement.lang = lang === 'en' ? 'en' : 'bn';
    const btn = document.getElementById('langBtn');
    if (btn) {
      // The caption names the other language, in that language.
      btn.textContent = lang === 'en' ? 'বাংলা' : 'English';
      btn.lang = lang === 'en' ? 'bn' : 'en';
    }
  }
  for (const fn of afterApply) {
    try { fn(); } catch { /* a label repaint never stops the language switch */ }
  }
}

/**
 * The language button's base press: flip, store, re-apply the marks, then redraw the board
 * and panel (status line, bars, move list are composed from `T`) and the lobby. No sound.
 */
export function onLangPress(): void {
  setLang(lang === 'en' ? 'bn' : 'en');
  applyLang();
  render.call();
  for (const fn of switched) {
    try { fn(); } catch { /* one failing repaint leaves the others */ }
  }
  try { pub.renderLobby?.(); } catch { /* the lobby repaints itself on its next showing */ }
}

/** Repaints run inside the button's base handler, right after the board redraw (no delay). */
const switched: Array<() => void> = [];
export function onLangSwitched(fn: () => void): void {
  switched.push(fn);
}

/**
 * For modules that keep texts outside the table: runs `fn` `delayMs` after each press of the
 * language button, after the base handler (listeners run in the order they were added, so
 * add this at the module's own start-up). By then `lang`, the stored value, the marks and
 * the page language are updated. A failure of `fn` is ignored.
 */
export function afterLangSwitch(fn: () => void, delayMs = 0): void {
  document.getElementById('langBtn')?.addEventListener('click', () => {
    setTimeout(() => { try { fn(); } catch { /* one module's texts never stop another's */ } }, delayMs);
  });
}

/**
 * Start-up of the language: reads the stored language and makes `onLangPress` the first
 * listener of `langBtn` (later modules add theirs after it, in start-up order).
 */
export function initLang(): void {
  loadLang();
  document.getElementById('langBtn')?.addEventListener('click', onLangPress);
}
