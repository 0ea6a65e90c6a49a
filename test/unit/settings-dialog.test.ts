// @vitest-environment happy-dom
// The settings dialog against a fresh copy of the modules for every case: each control edits
// the record, stores it and applies it at once; the preview plays what the chosen mode plays.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudio, FakeAudioContext, clipKey, clipUrl } from './sfx-fakes';

/**
 * Types alone, erased at run time. The modules themselves must not be imported statically, or they
 * would load once and keep their state from case to case.
 */
type Settings = typeof import('../../src/services/settings');
type Dialog = typeof import('../../src/services/settings-dialog');
type Voice = typeof import('../../src/services/voice');

/**
 * Filled by `boot` with the instances of the current case. After `vi.resetModules` an older
 * reference would point at a different copy from the one the dialog uses.
 */
let settings: Settings;
let dialog: Dialog;
let voice: Voice;

/**
 * Clip keys in the order they were played since `boot` emptied the list.
 */
const heard = () => FakeAudio.played.map(clipKey);
/**
 * Reads the storage, not the record in memory, so a change that was applied but never saved shows
 * up as a failure.
 */
const stored = () => JSON.parse(localStorage.getItem('oru_settings_v1') ?? '{}');
const el = (id: string) => document.getElementById(id)!;
const press = (sel: string) => (document.querySelector(sel) as HTMLElement).click();
/**
 * Setting `value` from script fires no event, so the change event is sent by hand.
 */
const choose = (id: string, value: string) => {
  const s = el(id) as HTMLSelectElement;
  s.value = value;
  s.dispatchEvent(new Event('change'));
};

/**
 * Brings up a fresh dialog, optionally on a stored record. The order matters: the record is in
 * storage before a module that may read it loads, and the clips are in the pack before
 * `preloadVoices` runs.
 */
async function boot(record?: Record<string, unknown>) {
  if (record) localStorage.setItem('oru_settings_v1', JSON.stringify(record));
  settings = await import('../../src/services/settings');
  voice = await import('../../src/services/voice');
  const pack = await import('../../src/services/clip-pack');
  for (const k of ['move', 'capture', 'check']) pack.SFX_DATA[k] = clipUrl(k);
  for (const k of voice.VOICE_FILES) pack.VOICE_DATA[k] = clipUrl(k);
  voice.preloadVoices();
  dialog = await import('../../src/services/settings-dialog');
  dialog.initSettings();
  // Anything played while starting up is dropped, so `heard` begins empty in the test.
  FakeAudio.played = [];
}

beforeEach(() => {
  vi.useFakeTimers();
  // Empties the module registry, so that the imports in `boot` evaluate the modules anew with
  // default state.
  vi.resetModules();
  FakeAudio.reset();
  FakeAudioContext.reset();
  // The fakes are in place before `boot` imports the modules, so code that looks for audio while
  // loading finds them too.
  vi.stubGlobal('Audio', FakeAudio);
  vi.stubGlobal('AudioContext', FakeAudioContext);
  // Just the page's own buttons. The modal is not among them, since the dialog code builds it.
  document.body.innerHTML = '<button id="soundBtn"></button><button id="langBtn"></button><button id="settingsBtn"></button>';
  document.body.className = '';
  localStorage.clear();
});

afterEach(() => {
  // Globals and timers outlive a case, so they are put back even when its expectations failed.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('opening and closing', () => {
  it('the settings button opens it; the close button and the backdrop close it, the card does not', async () => {
    await boot();
    const modal = el('settingsModal');
    expect(modal.classList.contains('show')).toBe(false);
    el('settingsBtn').click();
    expect(modal.classList.contains('show')).toBe(true);
    expect(dialog.SETTINGS_FUNNY).toContain(el('settingsFunny').textContent);
    // This click bubbles up to the modal as well, so the modal has to tell a click on itself from
    // one that came from inside the card.
    press('.set-card');
    expect(modal.classList.contains('show')).toBe(true);
    // Clicking the modal element directly stands for a click on the backdrop.
    modal.click();
    expect(modal.classList.contains('show')).toBe(false);
    dialog.openSettings();
    el('settingsClose').click();
    expect(modal.classList.contains('show')).toBe(false);
  });

  it('shows the values changed elsewhere (the sound button) when it opens', async () => {
    await boot();
    // Changes the master switch without touching the dialog's own controls. The dialog has to read
    // the values again on opening, or it would still show ON.
    voice.toggleMasterSound();
    dialog.openSettings();
    expect(el('setSoundToggle').textContent).toBe('OFF');
    expect(el('soundModeRow').classList.contains('master-off')).toBe(true);
  });
});

describe('board controls', () => {
  it('every theme has a swatch; choosing one marks it alone, and the default can be chosen again', async () => {
    await boot();
    // The elements are collected once, so the mark must move between these same swatches; rebuilt
    // ones would not be seen by `marked`.
    const swatches = [...document.querySelectorAll<HTMLElement>('.theme-sw')];
    expect(swatches.map((s) => s.dataset.theme)).toEqual(['punch', 'green', 'brown', 'blue', 'grey', 'purple', 'red', 'teal', 'dark']);
    const marked = () => swatches.filter((s) => s.classList.contains('on')).map((s) => s.dataset.theme);
    expect(marked()).toEqual(['punch']);
    press('.theme-sw[data-theme="teal"]');
    // One click has to reach three places: the record in memory, the stored record and the mark.
    expect([settings.SET.theme, stored().theme, marked()]).toEqual(['teal', 'teal', ['teal']]);
    expect(document.documentElement.style.getPropertyValue('--dark-sq')).toBe('#4e8d87');
    press('.theme-sw[data-theme="punch"]');
    // The default theme is written out like any other choice, not left out of the record.
    expect([stored().theme, marked()]).toEqual(['punch', ['punch']]);
  });

  it('each swatch previews the colours it applies', async () => {
    await boot();
    for (const sw of document.querySelectorAll<HTMLElement>('.theme-sw')) {
      const shown = [...sw.querySelectorAll<HTMLElement>('.sw-board i')].map((i) => i.style.background);
      sw.click();
      const css = document.documentElement.style;
      const applied = [css.getPropertyValue('--light-sq'), css.getPropertyValue('--dark-sq')];
      // Compared as sets, since the small board repeats its two colours over several squares. Just
      // the shown side is lower-cased, so the applied colours must already be in lower case. The
      // second argument names the theme when a case fails.
      expect(new Set(shown.map((c) => c.toLowerCase())), sw.dataset.theme).toEqual(new Set(applied));
    }
  });

  it('a stored unknown theme marks no swatch', async () => {
    await boot({ theme: 'neon' });
    // The unknown key falls back to no swatch at all, not even to the one for the default theme.
    expect(document.querySelectorAll('.theme-sw.on')).toHaveLength(0);
  });

  it.each([
    ['setHighlight', 'highlight'], ['setLegal', 'legal'], ['setPremove', 'premove'],
  ] as const)('%s flips %s, stores it and repaints itself', async (id, field) => {
    await boot();
    expect(el(id).textContent).toBe('ON');
    el(id).click();
    // The record, the storage, the label and the accessibility state must agree. `aria-pressed` is
    // text, hence the quoted 'false' beside the booleans.
    expect([settings.SET[field], stored()[field], el(id).textContent, el(id).getAttribute('aria-pressed')]).toEqual([false, false, 'OFF', 'false']);
    el(id).click();
    expect([stored()[field], el(id).classList.contains('on')]).toEqual([true, true]);
  });

  it('the move-aid toggles set the flags the board reads', async () => {
    await boot();
    el('setHighlight').click();
    el('setLegal').click();
    el('setPremove').click();
    // These flags are the reverse of the settings: switching a move aid off sets its flag to true.
    expect(settings.FLAGS).toMatchObject({ HIDE_LASTMOVE: true, HIDE_LEGAL: true, PREMOVE_OFF: true });
    expect(document.body.getAttribute('highlight')).toBe('0');
  });

  it('the choices write their value and ignore a value they do not offer', async () => {
    await boot();
    choose('setCoords', 'off');
    choose('setAnimSpeed', 'none');
    choose('setCelebration', 'off');
    expect(stored()).toMatchObject({ coords: 'off', animSpeed: 'none', celebration: 'off' });
    expect(document.body.getAttribute('coords')).toBe('off');
    expect(settings.FLAGS).toMatchObject({ ANIM_OFF: true, CONFETTI_OFF: true });
    const sel = el('setCoords') as HTMLSelectElement;
    // A select cannot hold a value that none of its options has. The extra option makes the
    // unknown value really reach the change handler.
    const bogus = document.createElement('option');
    bogus.value = 'sideways';
    sel.append(bogus);
    choose('setCoords', 'sideways');
    // The earlier valid choice survives; an unknown value does not reset the field to its default.
    expect(settings.SET.coords).toBe('off');
  });

  it('a record without reactions counts as on; the toggle stores false, then true', async () => {
    await boot({ theme: 'blue' });
    expect(el('setReactions').textContent).toBe('ON');
    el('setReactions').click();
    // The body class marks the off state, so it is present exactly when the stored value is false.
    expect([stored().reactions, document.body.classList.contains('rx-off')]).toEqual([false, true]);
    el('setReactions').click();
    expect([stored().reactions, document.body.classList.contains('rx-off')]).toEqual([true, false]);
  });

  it('the language row presses the language button', async () => {
    await boot();
    let presses = 0;
    // Counts clicks on the page's own button, which shows that the row passes the press on to it.
    el('langBtn').addEventListener('click', () => presses++);
    el('setLang').click();
    expect(presses).toBe(1);
  });
});

describe('sound controls', () => {
  it('choosing normal with the master off turns it on and previews move, capture, check', async () => {
    await boot({ masterOn: false, soundMode: 'funny' });
    press('.sound-mode[data-sound-mode="normal"]');
    // Picking a mode that makes sound also lifts the mute, otherwise the choice would have no
    // audible effect.
    expect(stored()).toMatchObject({ soundMode: 'normal', masterOn: true });
    expect(settings.FLAGS).toMatchObject({ SOUND_THEME: 'pack', soundOn: true, voiceOn: false });
    // Long enough for all three clips of the preview, which are spread out over timers.
    await vi.advanceTimersByTimeAsync(1400);
    expect(heard()).toEqual(['move', 'capture', 'check']);
  });

  it('choosing normal stops the funny line that is sounding and drops the waiting ones', async () => {
    await boot();
    voice.playVoice('castle', 0);
    // Even a delay of 0 goes through a timer, so the fake clock has to run before the line sounds.
    await vi.advanceTimersByTimeAsync(0);
    const line = voice.voicePlayerFor('castle') as unknown as FakeAudio;
    expect(line.paused).toBe(false);
    // Scheduled but not yet sounding when the mode changes, so it needs cancelling rather than
    // pausing.
    voice.playVoice('promote', 300);
    press('.sound-mode[data-sound-mode="normal"]');
    expect(line.paused).toBe(true);
    // Runs well past the 300 ms at which the dropped line was due. The preview itself may play in
    // this time, so just `promote` is ruled out.
    await vi.advanceTimersByTimeAsync(2000);
    expect(heard()).not.toContain('promote');
  });

  it('the funny preview ends with the voice line at 760 ms', async () => {
    await boot({ soundMode: 'normal' });
    press('.sound-mode[data-sound-mode="funny"]');
    // One millisecond before the voice line is due: both effects have played and the line has not.
    await vi.advanceTimersByTimeAsync(759);
    expect(heard()).toEqual(['move', 'capture']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard()).toEqual(['move', 'capture', 'capture-1']);
  });

  it('choosing off keeps the master switch and previews nothing', async () => {
    await boot();
    press('.sound-mode[data-sound-mode="off"]');
    await vi.advanceTimersByTimeAsync(2000);
    expect(stored()).toMatchObject({ soundMode: 'off', masterOn: true });
    expect(heard()).toEqual([]);
    expect(el('setSoundToggle').textContent).toBe('ON');
    // The button shows the muted icon although the master switch is still on, because mode off
    // leaves nothing to hear.
    expect(el('soundBtn').firstChild?.textContent).toBe('🔇 ');
  });

  it('the master toggle: off previews nothing, on previews the mode; the modes stay marked but dimmed', async () => {
    await boot({ soundMode: 'normal' });
    el('setSoundToggle').click();
    await vi.advanceTimersByTimeAsync(2000);
    expect(heard()).toEqual([]);
    expect(stored().masterOn).toBe(false);
    expect(el('soundModeRow').classList.contains('master-off')).toBe(true);
    // Muting leaves the chosen mode marked, which is what lets the second press below bring back
    // the normal preview.
    expect(document.querySelector('.sound-mode.on')?.getAttribute('data-sound-mode')).toBe('normal');
    expect(el('soundBtn').getAttribute('aria-pressed')).toBe('false');
    el('setSoundToggle').click();
    await vi.advanceTimersByTimeAsync(2000);
    expect(heard()).toEqual(['move', 'capture', 'check']);
  });

  it('a preview started before muting plays nothing after it', async () => {
    await boot();
    el('soundPreview').click();
    // After 100 ms the first clip has played and the others are still waiting on their timers.
    await vi.advanceTimersByTimeAsync(100);
    el('setSoundToggle').click();
    await vi.advanceTimersByTimeAsync(2000);
    expect(heard()).toEqual(['move']);
  });

  it('a muted master switch drops a voice line already scheduled', async () => {
    await boot();
    voice.playVoice('castle', 300);
    // The mute comes while the line still has its 300 ms to wait, so nothing may play when that
    // time is up.
    el('setSoundToggle').click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard()).toEqual([]);
  });

  it('an old record with the sound switched off starts muted and the sound button brings it back', async () => {
    await boot({ soundTheme: 'off' });
    // The old off value turns into a closed master switch, while the mode falls back to funny.
    // That is why a single press of the sound button is enough to restore sound.
    expect(settings.FLAGS.soundOn).toBe(false);
    expect(document.querySelector('.sound-mode.on')?.getAttribute('data-sound-mode')).toBe('funny');
    voice.wireSoundBtn();
    el('soundBtn').click();
    expect(settings.FLAGS).toMatchObject({ soundOn: true, voiceOn: true });
    expect(stored()).toMatchObject({ masterOn: true, soundMode: 'funny' });
    // Saving writes the migrated record, so the old key is gone and cannot mute the game again on
    // the next load.
    expect('soundTheme' in stored()).toBe(false);
  });
});
