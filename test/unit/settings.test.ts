import { describe, expect, it } from 'vitest';
import { computeFlags, defaultSettings, migrateSettings } from '../../src/services/settings';

describe('stored settings', () => {
  it.each([
    ['nothing', null],
    ['not an object', 'garbage'],
    ['a list', [1, 2]],
  ])('%s reads as the defaults', (_name, raw) => {
    expect(migrateSettings(raw)).toEqual(defaultSettings());
  });

  it('keeps valid fields and unknown ones, replaces wrong-typed ones', () => {
    const s = migrateSettings({ theme: 'blue', coords: 'sideways', legal: 'no', premove: false, future: 7 });
    expect(s.theme).toBe('blue');
    expect(s.coords).toBe('inside');
    expect(s.legal).toBe(true);
    expect(s.premove).toBe(false);
    expect(s.future).toBe(7);
  });

  it('reads an old sound switch once and drops it', () => {
    const s = migrateSettings({ soundTheme: 'off' });
    expect(s.soundMode).toBe('off');
    expect('soundTheme' in s).toBe(false);
  });
});

describe('derived flags', () => {
  it('silences everything when the master switch is off, voice only in funny mode', () => {
    expect(computeFlags({ ...defaultSettings(), masterOn: false })).toMatchObject({ soundOn: false, voiceOn: false, SOUND_THEME: 'off' });
    expect(computeFlags({ ...defaultSettings(), soundMode: 'normal' })).toMatchObject({ soundOn: true, voiceOn: false, SOUND_THEME: 'pack' });
    expect(computeFlags(defaultSettings())).toMatchObject({ soundOn: true, voiceOn: true, SOUND_THEME: 'voice' });
    expect(computeFlags({ ...defaultSettings(), light: true }).CONFETTI_OFF).toBe(true);
  });
});
