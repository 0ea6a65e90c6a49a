// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import {
  SET, SETTINGS_KEY, THEMES, applySettings, computeFlags, defaultSettings, loadSettings, migrateSettings, saveSET,
  soundRule, type Settings,
} from '../../src/services/settings';
import { render } from '../../src/app/chains';
import { blankGameState, setG } from '../../src/app/state';

/** A storage holding one stored settings text (or none), or one whose reads fail. */
const storageWith = (text: string | null) => ({ getItem: (k: string) => (k === SETTINGS_KEY ? text : null) });
/**
 * Stands for a browser that blocks storage, where the read itself throws instead of returning
 * null.
 */
const failing = { getItem: (): string | null => { throw new Error('blocked'); } };

describe('loading the stored record', () => {
  // Null, a list and a string are all valid JSON, so catching parse errors is not enough: the
  // loader must also check that it got a plain record.
  it.each([
    ['no stored record', storageWith(null)],
    ['text that does not parse', storageWith('{not json')],
    ['a stored null', storageWith('null')],
    ['a stored list', storageWith('[1,2]')],
    ['a stored string', storageWith('"garbage"')],
    ['a failing storage', failing],
  ])('%s gives all defaults', (_name, storage) => {
    expect(loadSettings(storage)).toEqual(defaultSettings());
  });

  // The old switch counts only when neither a valid mode nor a master switch is stored. With
  // `soundTheme` off and mode normal, the newer field wins and the master comes out on. An unknown
  // mode becomes funny without touching the master.
  it.each<[string, Record<string, unknown>, Pick<Settings, 'soundMode' | 'masterOn'>]>([
    ['old switch off, no mode, no master: funny with the master off', { soundTheme: 'off' }, { soundMode: 'funny', masterOn: false }],
    ['old switch on', { soundTheme: 'on' }, { soundMode: 'funny', masterOn: true }],
    ['old switch of any other value', { soundTheme: 'voice' }, { soundMode: 'funny', masterOn: true }],
    ['old switch off beside a kept master switch on', { soundTheme: 'off', masterOn: true }, { soundMode: 'funny', masterOn: true }],
    ['old switch off beside a valid mode', { soundTheme: 'off', soundMode: 'normal' }, { soundMode: 'normal', masterOn: true }],
    ['a mode from another version with the master off', { soundMode: 'voice', masterOn: false }, { soundMode: 'funny', masterOn: false }],
    ['mode off with the master on', { soundMode: 'off', masterOn: true }, { soundMode: 'off', masterOn: true }],
    ['master off with a mode', { soundMode: 'normal', masterOn: false }, { soundMode: 'normal', masterOn: false }],
    ['a master switch that is not false counts as on', { soundMode: 'funny', masterOn: 'no' }, { soundMode: 'funny', masterOn: true }],
  ])('sound: %s', (_name, stored, want) => {
    const s = loadSettings(storageWith(JSON.stringify(stored)));
    expect({ soundMode: s.soundMode, masterOn: s.masterOn }).toEqual(want);
    // Checks for the key itself, so an entry left behind as undefined would fail too.
    expect(Object.hasOwn(s, 'soundTheme')).toBe(false);
  });

  it('keeps valid and unknown fields, replaces wrong ones with their defaults', () => {
    // Wrong values fall into two kinds: unknown words such as 'sideways' or 'warp', and wrong
    // types such as 'no' or 0 where a boolean belongs. Neither is coerced: `reactions: 0` becomes
    // the default true, not false. The unknown field `future` passes through.
    const s = migrateSettings({
      theme: 'blue', coords: 'sideways', legal: 'no', premove: false, future: 7, animSpeed: 'warp',
      celebration: 'fireworks', reactions: 0, light: true,
    });
    expect(s).toMatchObject({
      theme: 'blue', coords: 'inside', legal: true, premove: false, future: 7, animSpeed: 'medium',
      celebration: 'confetti', reactions: true, light: true,
    });
  });

  it('a stored unknown theme key is kept as it is (it paints green, see below)', () => {
    expect(migrateSettings({ theme: 'neon' }).theme).toBe('neon');
  });
});

describe('saving', () => {
  // `SET` is one object shared by its importers, so the tests change it in place and restore it
  // from this copy.
  const kept = { ...SET };
  // The keys are deleted first, because `Object.assign` alone would leave added fields such as
  // `future` in the record.
  afterEach(() => { for (const k of Object.keys(SET)) delete SET[k]; Object.assign(SET, kept); localStorage.clear(); });

  it('writes the whole record with its unknown fields, and never the old sound switch', () => {
    for (const k of Object.keys(SET)) delete SET[k];
    Object.assign(SET, migrateSettings({ soundTheme: 'off', future: { a: 1 } }));
    saveSET();
    const stored = JSON.parse(localStorage.getItem(SETTINGS_KEY) ?? '{}');
    // The old switch was turned into `masterOn: false` by the migration, so its meaning is saved
    // although its key is not.
    expect(stored).toMatchObject({ masterOn: false, soundMode: 'funny', future: { a: 1 } });
    expect('soundTheme' in stored).toBe(false);
  });
});

describe('the sound rule', () => {
  // A closed master wins over any mode. An unknown mode behaves like funny, and a missing master
  // counts as on, matching the rule used when loading.
  it.each([
    [false, 'funny', 'off', false, false],
    [false, 'normal', 'off', false, false],
    [false, 'off', 'off', false, false],
    [true, 'off', 'off', false, false],
    [true, 'normal', 'pack', true, false],
    [true, 'funny', 'voice', true, true],
    [true, 'voice', 'voice', true, true],
    [undefined, 'normal', 'pack', true, false],
  ] as const)('master %s, mode %s: layer %s, effects %s, voice %s', (masterOn, soundMode, layer, soundOn, voiceOn) => {
    // The cast lets the table pass values the type forbids, such as mode 'voice' or an undefined
    // master.
    expect(soundRule({ masterOn, soundMode } as never)).toEqual({ SOUND_THEME: layer, soundOn, voiceOn });
  });

  // Either reason is enough to switch confetti off, the celebration choice or light mode; it stays
  // on just in the first row.
  it.each([
    ['confetti', false, false],
    ['confetti', true, true],
    ['off', false, true],
    ['off', true, true],
  ] as const)('celebration %s with light %s: confetti off %s', (celebration, light, off) => {
    expect(computeFlags({ ...defaultSettings(), celebration, light }).CONFETTI_OFF).toBe(off);
  });
});

describe('applying the record to the page', () => {
  const kept = { ...SET };
  afterEach(() => { Object.assign(SET, kept); setG(null); document.body.innerHTML = ''; });
  const root = () => document.documentElement.style;

  // The last row pairs an unknown key with the green colours: the record keeps 'neon', and the
  // fallback happens when painting.
  it.each([
    ['punch', THEMES.punch], ['brown', THEMES.brown], ['dark', THEMES.dark], ['neon', THEMES.green],
  ] as const)('theme %s paints its square colours', (theme, colours) => {
    Object.assign(SET, { theme });
    applySettings();
    expect([root().getPropertyValue('--light-sq'), root().getPropertyValue('--dark-sq')]).toEqual([colours.light, colours.dark]);
  });

  // An unknown speed slides like medium. The value for none keeps its unit, since a CSS duration
  // of plain 0 is not valid.
  it.each([['slow', '0.32s'], ['medium', '0.2s'], ['fast', '0.11s'], ['none', '0s'], ['warp', '0.2s']])(
    'animation %s slides for %s', (animSpeed, dur) => {
      Object.assign(SET, { animSpeed });
      applySettings();
      expect(root().getPropertyValue('--anim-dur')).toBe(dur);
    },
  );

  it('writes the body state, the reactions class and the voice flag', () => {
    // `masterOn` is set as well, because the voice flag depends on both the master and the mode.
    // Here mode normal alone has to bring it to '0'.
    Object.assign(SET, { coords: 'outside', highlight: false, reactions: false, soundMode: 'normal', masterOn: true });
    applySettings();
    expect([document.body.getAttribute('coords'), document.body.getAttribute('highlight')]).toEqual(['outside', '0']);
    expect(document.body.classList.contains('rx-off')).toBe(true);
    expect(localStorage.getItem('oru_voice_on')).toBe('0');
    // Applies the opposite values on the same page, which shows that earlier classes and
    // attributes are taken back and not just added.
    Object.assign(SET, { coords: 'inside', highlight: true, reactions: true, soundMode: 'funny' });
    applySettings();
    expect([document.body.getAttribute('coords'), document.body.getAttribute('highlight')]).toEqual(['inside', '1']);
    expect(document.body.classList.contains('rx-off')).toBe(false);
    expect(localStorage.getItem('oru_voice_on')).toBe('1');
  });

  // The icon depends on the master and the mode, but the pressed state and the tip follow the
  // master alone. That is why the middle row is muted in its icon and still pressed.
  it.each([
    [true, 'funny', '🔊 ', 'true', 'Sound on — tap to mute the whole game'],
    [true, 'off', '🔇 ', 'true', 'Sound on — tap to mute the whole game'],
    [false, 'funny', '🔇 ', 'false', 'Sound off — tap to unmute'],
  ] as const)('the sound button with master %s and mode %s shows %s', (masterOn, soundMode, icon, pressed, tip) => {
    document.body.innerHTML = '<button id="soundBtn"></button>';
    Object.assign(SET, { masterOn, soundMode });
    applySettings();
    const btn = document.getElementById('soundBtn')!;
    expect(btn.firstChild?.textContent).toBe(icon);
    // The button starts out empty, so applying the settings must also create the label element
    // that carries the translation key.
    expect(btn.querySelector('[data-i18n="sound"]')?.textContent).toBe('সাউন্ড');
    expect(btn.getAttribute('aria-pressed')).toBe(pressed);
    expect(btn.title).toBe(tip);
  });

  it('redraws the board only when a game record exists', () => {
    let draws = 0;
    // Puts a counter in front of the current `render` and still calls the previous one. The
    // returned function takes the link out again.
    const undo = render.link((prev) => () => { draws++; prev(); });
    try {
      // Without a game there is nothing to draw, yet settings may be applied then, so the call
      // must neither draw nor throw.
      setG(null);
      applySettings();
      expect(draws).toBe(0);
      setG(blankGameState({} as never));
      applySettings();
      // Exactly one redraw for one call, since the count was still 0 before it.
      expect(draws).toBe(1);
    } finally { undo(); }
  });
});
