/**
 * The player's preferences for this device (`SET`), kept under `oru_settings_v1`, and the
 * flags that `applySettings` derives from them for the board, the input and the sound.
 * `SET` is created once and edited in place; readers look fields up at the moment of use.
 */
import { pageStorage } from './storage';

type SoundMode = 'funny' | 'normal' | 'off';
type Coords = 'inside' | 'outside' | 'off';
type AnimSpeed = 'slow' | 'medium' | 'fast' | 'none';

export interface Settings {
  theme: string;
  coords: Coords;
  highlight: boolean;
  legal: boolean;
  premove: boolean;
  soundMode: SoundMode;
  masterOn: boolean;
  celebration: 'confetti' | 'off';
  animSpeed: AnimSpeed;
  reactions: boolean;
  light?: boolean;
  /** Fields this version does not know are kept and written back. */
  [extra: string]: unknown;
}

export const SETTINGS_KEY = 'oru_settings_v1';

export const THEMES: Record<string, { light: string; dark: string }> = {
  punch: { light: '#b9e8d8', dark: '#0e5f56' },
  green: { light: '#f0d9b5', dark: '#5d8a5a' },
  brown: { light: '#f0d9b5', dark: '#b58863' },
  blue: { light: '#dee3e6', dark: '#8ca2ad' },
  grey: { light: '#e8e8e8', dark: '#7a7a7a' },
  purple: { light: '#eae6f7', dark: '#7e6ba8' },
  red: { light: '#f3dcd2', dark: '#b85c48' },
  teal: { light: '#e2f0ed', dark: '#4e8d87' },
  dark: { light: '#a8a8a8', dark: '#4c4c4c' },
};

const ANIM_SECONDS: Record<AnimSpeed, number> = { slow: 0.32, medium: 0.2, fast: 0.11, none: 0 };

export function defaultSettings(): Settings {
  return {
    theme: 'punch', coords: 'inside', highlight: true, legal: true, premove: true,
    soundMode: 'funny', masterOn: true, celebration: 'confetti', animSpeed: 'medium', reactions: true,
  };
}

const oneOf = <V extends string>(v: unknown, allowed: readonly V[], dflt: V): V =>
  (allowed as readonly unknown[]).includes(v) ? (v as V) : dflt;

/** Turns whatever is stored (missing, corrupt, old) into a valid record; never throws. */
export function migrateSettings(raw: unknown): Settings {
  const d = defaultSettings();
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return d;
  const r = raw as Record<string, unknown>;
  const s: Settings = { ...r, ...d } as Settings;
  s.theme = typeof r.theme === 'string' ? r.theme : d.theme;
  s.coords = oneOf(r.coords, ['inside', 'outside', 'off'] as const, d.coords);
  for (const k of ['highlight', 'legal', 'premove'] as const) s[k] = typeof r[k] === 'boolean' ? r[k] : d[k];
  // Old records carried a plain sound switch: off silenced everything.
  const oldOff = r.soundTheme === 'off' || r.soundTheme === false;
  s.soundMode = oneOf(r.soundMode, ['funny', 'normal', 'off'] as const, oldOff ? 'off' : d.soundMode);
  delete s.soundTheme;
  s.masterOn = r.masterOn !== false;
  s.celebration = oneOf(r.celebration, ['confetti', 'off'] as const, d.celebration);
  s.animSpeed = oneOf(r.animSpeed, ['slow', 'medium', 'fast', 'none'] as const, d.animSpeed);
  s.reactions = r.reactions !== false;
  if (typeof r.light === 'boolean') s.light = r.light; else delete s.light;
  return s;
}

export function loadSettings(storage: Pick<Storage, 'getItem'> | undefined = pageStorage()): Settings {
  try {
    const text = storage?.getItem(SETTINGS_KEY);
    return migrateSettings(text ? JSON.parse(text) : null);
  } catch {
    return defaultSettings();
  }
}

export const SET: Settings = loadSettings();

export function saveSET(): void {
  try { localStorage.setItem(SETTINGS_KEY, JSON.stringify(SET)); } catch { /* storage full or off */ }
}

/** Published flags, recomputed by every `applySettings`. */
export const FLAGS = {
  HIDE_LASTMOVE: false,
  HIDE_LEGAL: false,
  PREMOVE_OFF: false,
  ANIM_OFF: false,
  CONFETTI_OFF: false,
  SOUND_THEME: 'voice' as 'off' | 'voice' | 'pack',
  soundOn: true,
  voiceOn: true,
};

export function computeFlags(s: Settings): typeof FLAGS {
  const audible = s.masterOn !== false && s.soundMode !== 'off';
  return {
    HIDE_LASTMOVE: !s.highlight,
    HIDE_LEGAL: !s.legal,
    PREMOVE_OFF: !s.premove,
    ANIM_OFF: s.animSpeed === 'none',
    CONFETTI_OFF: s.celebration === 'off' || s.light === true,
    SOUND_THEME: !audible ? 'off' : s.soundMode === 'funny' ? 'voice' : 'pack',
    soundOn: audible,
    voiceOn: audible && s.soundMode === 'funny',
  };
}

/** Applies the whole record: flags, board colours, coordinates, animation, reactions. */
export function applySettings(): void {
  Object.assign(FLAGS, computeFlags(SET));
  if (typeof document === 'undefined') return;
  // Only the table's own themes: a stored name such as "constructor" must not find Object's.
  const theme = Object.hasOwn(THEMES, SET.theme) ? THEMES[SET.theme] : THEMES.green;
  const root = document.documentElement.style;
  root.setProperty('--light-sq', theme.light);
  root.setProperty('--dark-sq', theme.dark);
  root.setProperty('--anim-dur', `${Object.hasOwn(ANIM_SECONDS, SET.animSpeed) ? ANIM_SECONDS[SET.animSpeed] : 0.2}s`);
  document.body.setAttribute('coords', SET.coords);
  document.body.setAttribute('highlight', SET.highlight ? '1' : '0');
  document.body.classList.toggle('rx-off', SET.reactions === false);
  try { localStorage.setItem('oru_voice_on', FLAGS.voiceOn ? '1' : '0'); } catch { /* ignored */ }
}
