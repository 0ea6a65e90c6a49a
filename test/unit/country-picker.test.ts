// @vitest-environment happy-dom
// The searchable country picker and the suggestion chip in a page.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeCountryPicker, showLocChip } from '../../src/profile/country-picker';
import { setLang } from '../../src/services/lang';

let root: HTMLElement;
beforeEach(() => {
  // The picker sits inside a form because its buttons and its search box could otherwise submit
  // it; the paragraph outside gives the tests a place to press that is not part of the picker.
  document.body.innerHTML = '<form id="f"><div id="pick"></div><span id="chip" hidden></span></form><p id="elsewhere">x</p>';
  root = document.getElementById('pick')!;
  // The language is module state that outlives a test, and a chip test below leaves it on Bengali.
  setLang('en');
});

const btn = () => root.querySelector<HTMLButtonElement>('.cpick-btn')!;
const panelOpen = () => !root.querySelector<HTMLElement>('.cpick-panel')!.hidden;
const search = () => root.querySelector<HTMLInputElement>('.cpick-search')!;
/**
 * The no-location row is left out, so the length of this list is a count of countries alone.
 */
const names = () => [...root.querySelectorAll('.cpick-item:not(.cpick-none) .cpick-name')].map((e) => e.textContent);
function type(text: string) {
  search().value = text;
  // Setting value from script fires no event, so the filter would not run without this one. It
  // does not bubble, so it is aimed at the search box itself.
  search().dispatchEvent(new Event('input'));
}

describe('the country picker', () => {
  it('starts as given, opens on its button, and lists the table with the no-location entry first', () => {
    const p = makeCountryPicker(root, '');
    expect(p.get()).toBe('');
    expect(btn().textContent).toContain('🌍 Choose location (optional)');
    btn().click();
    expect(panelOpen()).toBe(true);
    const first = root.querySelector('.cpick-list > *')!;
    expect(first.textContent).toBe('🚫 No location (optional)');
    // The "on" class marks the current choice, which for an empty code is the no-location row.
    expect(first.classList.contains('on')).toBe(true);
    expect(names()).toHaveLength(139);
    // A button without a type is a submit button in HTML, so a single one here would send the
    // surrounding form when pressed.
    expect(root.querySelectorAll('button:not([type="button"])')).toHaveLength(0);
  });

  it('searches by name or code, in table order, each once', () => {
    makeCountryPicker(root, 'BD');
    btn().click();
    type('in');
    // The text may stand anywhere in the name, as in "United Kingdom" or "China". India matches by
    // its name and by its code IN, yet must come once, and a match by code does not move a row out
    // of table order.
    expect(names()).toEqual([
      'India', 'United Kingdom', 'Bahrain', 'Singapore', 'Indonesia', 'Philippines', 'China', 'Spain', 'Finland',
      'Bosnia and Herzegovina', 'Ukraine', 'Dominican Republic', 'Trinidad and Tobago', 'Argentina', 'Suriname', 'Papua New Guinea',
    ]);
    // The no-location row belongs to the unfiltered list and goes away while a search is active.
    expect(root.querySelector('.cpick-none')).toBeNull();
    type('qqq');
    expect(root.querySelector('.cpick-list')!.textContent).toBe('কোনো দেশ পাইনি 😕');
    // Closed and opened again: the search text and its filter are still there.
    btn().click();
    type('jap');
    btn().click();
    btn().click();
    // names() reads the rows whether or not the panel is hidden, so this checks what the list
    // holds and not what is visible.
    expect(names()).toEqual(['Japan']);
  });

  it('choosing a row sets the code, repaints the button and closes; the no-location entry clears it', () => {
    const p = makeCountryPicker(root, '');
    btn().click();
    root.querySelector<HTMLButtonElement>('.cpick-item[data-cc="JP"]')!.click();
    expect(p.get()).toBe('JP');
    expect(panelOpen()).toBe(false);
    expect(btn().textContent).toContain('Japan');
    // The button is repainted with the flag picture as well as the name, and the picture's file
    // name is the code in lower case.
    expect(btn().querySelector('img.cflag-img')!.getAttribute('src')).toBe('assets/flags/jp.png');
    btn().click();
    root.querySelector<HTMLButtonElement>('.cpick-none')!.click();
    expect(p.get()).toBe('');
    // An unlisted code is not stored, so get() gives either a code of the table or an empty
    // string.
    p.set('xx');
    expect(p.get()).toBe('');
  });

  it('Enter in the search box never submits the form; a press elsewhere closes the panel', () => {
    makeCountryPicker(root, '');
    const submit = vi.fn((e: Event) => e.preventDefault());
    document.getElementById('f')!.addEventListener('submit', submit);
    btn().click();
    // The event must be cancelable: otherwise preventDefault would have no effect and
    // defaultPrevented would stay false. Cancelling the key's default action is what keeps Enter
    // from submitting the form.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    search().dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    // This press also bubbles up to the document, so the picker must tell a press within itself
    // from one elsewhere.
    search().click();
    expect(panelOpen()).toBe(true);
    document.getElementById('elsewhere')!.click();
    expect(panelOpen()).toBe(false);
  });

  it('without a root the handle is inert', () => {
    // Both the starting code and a later set are ignored, so a caller on a page without the
    // element can use the handle with no null check.
    const p = makeCountryPicker(null, 'BD');
    p.set('IN');
    expect(p.get()).toBe('');
  });
});

describe('the suggestion chip', () => {
  it('offers the guess in the interface language and applies it only when pressed', () => {
    const chip = document.getElementById('chip')!;
    const p = makeCountryPicker(root, '');
    showLocChip(chip, p, () => 'JP');
    expect(chip.hidden).toBe(false);
    expect(chip.textContent).toContain('📍 From your location it looks like: ');
    expect(chip.textContent).toContain('Japan');
    // Showing the guess must leave the choice untouched; the code changes when the button is
    // pressed.
    expect(p.get()).toBe('');
    chip.querySelector<HTMLButtonElement>('.loc-use')!.click();
    expect(p.get()).toBe('JP');
    expect(chip.hidden).toBe(true);
    setLang('bn');
    // The choice has to be cleared before the second showing, because a guess equal to the current
    // choice keeps the chip hidden.
    p.set('');
    showLocChip(chip, p, () => 'JP');
    expect(chip.querySelector('.loc-use')!.textContent).toBe('এটাই নিই ✓');
  });

  it('stays hidden when the guess is none, outside the table, or already chosen', () => {
    const chip = document.getElementById('chip')!;
    const p = makeCountryPicker(root, 'US');
    // Each guess fails for its own reason: there is none, it equals the picker's present code, or
    // it is not a code of the table.
    for (const guess of ['', 'US', '<img>']) {
      showLocChip(chip, p, () => guess);
      expect(chip.hidden, guess).toBe(true);
    }
  });
});
