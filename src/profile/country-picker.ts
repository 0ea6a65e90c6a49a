/**
 * The one searchable country picker (the profile editor and the account dialog each build
 * one) and the suggestion chip beside it. The picker never chooses for the player: it starts
 * with the given choice (empty for a new profile), and the device's guess is applied only
 * when the player presses the chip's button.
 */
import countryPickerCss from './country-picker.css?inline';
import { moduleStyle } from '../app/module-style';
import { getLang } from '../services/lang';
import { COUNTRIES, countryName, flagHTML, validCountryCode } from './countries';
import { detectCountrySuggestion } from './country-suggest';
import { escName } from './esc';

moduleStyle('css-country-picker', countryPickerCss);

export interface CountryPicker {
  /** The chosen code, or the empty text for no country. */
  get(): string;
  /** Chooses a code (empty, or anything not in the table, for none) and repaints the button. */
  set(code: string): void;
}

const inert: CountryPicker = { get: () => '', set: () => {} };
const en = (): boolean => getLang() === 'en';

function plainButton(doc: Document, cls: string): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.className = cls;
  return b;
}

/** The rows whose English name contains the query or whose code equals it, in table order. */
export function filterCountries(query: string): ReadonlyArray<readonly [string, string]> {
  const q = query.trim().toLowerCase();
  if (!q) return COUNTRIES;
  return COUNTRIES.filter(([code, name]) => name.toLowerCase().includes(q) || code.toLowerCase() === q);
}

export function makeCountryPicker(root: HTMLElement | null | undefined, initial?: string | null): CountryPicker {
  if (!root) return inert;
  const doc = root.ownerDocument;
  let choice = validCountryCode(initial);

  root.textContent = '';
  root.classList.add('cpick');
  const btn = plainButton(doc, 'cpick-btn');
  btn.setAttribute('aria-haspopup', 'listbox');
  btn.setAttribute('aria-expanded', 'false');
  const panel = doc.createElement('div');
  panel.className = 'cpick-panel';
  panel.hidden = true;
  const search = doc.createElement('input');
  search.type = 'search';
  search.className = 'cpick-search';
  search.name = 'country-search';
  search.placeholder = '🔍 দেশ খুঁজো… যেমন: India, Japan';
  search.setAttribute('aria-label', 'Search country · দেশ খুঁজো');
  search.autocomplete = 'off';
  search.spellcheck = false;
  const list = doc.createElement('div');
  list.className = 'cpick-list';
  list.setAttribute('role', 'listbox');
  panel.append(search, list);
  root.append(btn, panel);

  function paintButton(): void {
    btn.innerHTML = choice
      ? `${flagHTML(choice)} <span class="cpick-name">${escName(countryName(choice))}</span> <span class="cpick-caret">▾</span>`
      : `<span class="cpick-ph">${en() ? '🌍 Choose location (optional)' : '🌍 লোকেশন বেছে নাও (ঐচ্ছিক)'}</span> <span class="cpick-caret">▾</span>`;
  }

  function choose(code: string): void {
    choice = validCountryCode(code);
    paintButton();
    close();
  }

  function paintList(): void {
    list.textContent = '';
    const query = search.value;
    const rows = filterCountries(query);
    if (!query.trim()) {
      const none = plainButton(doc, 'cpick-item cpick-none' + (choice ? '' : ' on'));
      none.setAttribute('role', 'option');
      none.textContent = en() ? '🚫 No location (optional)' : '🚫 লোকেশন দেবো না (ঐচ্ছিক)';
      none.addEventListener('click', () => choose(''));
      list.appendChild(none);
    }
    if (!rows.length) {
      const empty = doc.createElement('div');
      empty.className = 'cpick-empty';
      empty.textContent = 'কোনো দেশ পাইনি 😕';
      list.appendChild(empty);
      return;
    }
    for (const [code, name] of rows) {
      const item = plainButton(doc, 'cpick-item' + (code === choice ? ' on' : ''));
      item.setAttribute('role', 'option');
      item.setAttribute('aria-selected', code === choice ? 'true' : 'false');
      item.dataset.cc = code;
      item.innerHTML = `${flagHTML(code)} <span class="cpick-name">${escName(name)}</span>`;
      item.addEventListener('click', () => choose(code));
      list.appendChild(item);
    }
  }

  const onPageClick = (): void => close();
  function open(): void {
    paintList();
    panel.hidden = false;
    btn.setAttribute('aria-expanded', 'true');
    doc.addEventListener('click', onPageClick);
    setTimeout(() => { try { search.focus(); } catch { /* focus is a nicety */ } }, 30);
  }
  function close(): void {
    panel.hidden = true;
    btn.setAttribute('aria-expanded', 'false');
    doc.removeEventListener('click', onPageClick);
  }

  btn.addEventListener('click', (e) => {
    e.stopPropagation();
    if (panel.hidden) open(); else close();
  });
  panel.addEventListener('click', (e) => e.stopPropagation());
  search.addEventListener('input', paintList);
  // Enter in the search box never submits the form around the picker.
  search.addEventListener('keydown', (e) => { if (e.key === 'Enter') e.preventDefault(); });

  paintButton();
  return {
    get: () => choice,
    set: (code: string) => { choice = validCountryCode(code); paintButton(); if (!panel.hidden) paintList(); },
  };
}

/** Fills and shows the suggestion chip for `picker`, or hides it when there is nothing to offer. */
export function showLocChip(chip: HTMLElement | null | undefined, picker: CountryPicker | null | undefined, suggest: () => string = detectCountrySuggestion): void {
  if (!chip || !picker) return;
  const cc = validCountryCode(suggest());
  if (!cc || cc === picker.get()) {
    chip.textContent = '';
    chip.hidden = true;
    return;
  }
  const e = en();
  chip.innerHTML = `${e ? '📍 From your location it looks like: ' : '📍 তোমার লোকেশন অনুযায়ী মনে হচ্ছে: '}<b>${flagHTML(cc)} ${escName(countryName(cc))}</b> `;
  const use = plainButton(chip.ownerDocument, 'pillbtn loc-use');
  use.textContent = e ? 'Use this ✓' : 'এটাই নিই ✓';
  use.addEventListener('click', (ev) => {
    ev.stopPropagation();
    picker.set(cc);
    chip.hidden = true;
  });
  chip.appendChild(use);
  chip.hidden = false;
}
