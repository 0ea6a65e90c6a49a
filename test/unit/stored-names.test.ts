// @vitest-environment happy-dom
// Tables looked up by a name that comes from storage or from outside find only their own
// entries: a name such as "constructor" or "__proto__" is just an unknown name.
import { afterEach, describe, expect, it } from 'vitest';
import { applySettings, migrateSettings, SET, THEMES } from '../../src/services/settings';
import { botEloFor, botInfoForGame } from '../../src/game/personas';
import { BOT_ELO_MIN, BOT_INFO } from '../../src/core/strength';
import { countryName } from '../../src/profile/countries';
import { hasVoiceClip } from '../../src/services/voice';
import { T } from '../../src/services/lang';
import { getG, setG } from '../../src/app/state';

/**
 * On a plain object each of these resolves through the prototype to something truthy, so a bare
 * table[name] followed by ?? or || would never reach its fallback.
 */
const NAMES = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'];
/**
 * A shallow copy taken before any test runs. Assigning it back keeps SET the same object, which
 * matters because importing modules hold a reference to it.
 */
const kept = { ...SET };
afterEach(() => { Object.assign(SET, kept); setG(null); });

describe('names that every object inherits', () => {
  it.each(NAMES)('a stored board theme %s gives the fallback colours', (name) => {
    // Goes through migrateSettings first, as stored data would, then reads the result from the
    // root element's inline style, where applySettings writes it.
    Object.assign(SET, migrateSettings({ theme: name, animSpeed: name }));
    applySettings();
    const root = document.documentElement.style;
    expect([root.getPropertyValue('--light-sq'), root.getPropertyValue('--dark-sq')]).toEqual([THEMES.green.light, THEMES.green.dark]);
    expect(root.getPropertyValue('--anim-dur')).toBe('0.2s');
  });

  it.each(NAMES)('a stored sound mode %s reads as the default', (name) => {
    expect(migrateSettings({ soundMode: name }).soundMode).toBe('funny');
  });

  it.each(NAMES)('the persona tables know no level %s', (name) => {
    expect(botEloFor(name as never)).toBe(BOT_ELO_MIN);
    // The cast lets a string stand where the types want a level. The expected persona is the one
    // for level 1.
    setG({ ...(getG() ?? {}), diff: name } as never);
    expect(botInfoForGame().name).toBe(BOT_INFO[1].name);
  });

  it.each(NAMES)('countries, voice clips and texts know no %s', (name) => {
    expect(countryName(name)).toBe('');
    expect(hasVoiceClip(name)).toBe(false);
    // An unknown key comes back unchanged as its own text.
    expect(T(name)).toBe(name);
  });
});
