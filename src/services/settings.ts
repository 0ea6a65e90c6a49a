/**
 * The player's preferences for this device (`SET`), kept under `oru_settings_v1`, and the
 * flags and page state that `applySettings` derives from them for the board, the input and
 * the sound. `SET` is created once and edited in place; readers look fields up at the moment
 * of use. Writers edit a field, then call `saveSET` and `applySettings`.
 */
import { pageStorage } from './storage';
import { T } from './lang';
import { render } from '../app/chains';
import { getG } from '../app/state';

export type SoundMode = 'funny' | 'normal' | 'off';
export type Coords = 'inside' | 'outside' | 'off';
export type AnimSpeed = 'slow' | 'medium' | 'fast' | 'none';

export const SOUND_MODES: readonly SoundMode[] = ['funny', 'normal', 'off'];
export const COORDS: readonly Coords[] = ['inside', 'outside', 'off'];
export const ANIM_SPEEDS: readonly AnimSpeed[] = ['slow', 'medium', 'fast', 'none'];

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

/**
 * Board themes: the colours of the light and the dark squares, and the label of the theme's
 * swatch in the settings dialog. Every theme has a swatch, the default one too, so a player
 * can always go back to it; each swatch previews exactly the colours it applies.
 */
export const THEMES: Readonly<Record<string, { light: string; dark: string; label: string }>> = {
  punch: { light: '#b9e8d8', dark: '#0e5f56', label: 'Punch' },
  green: { light: '#f0d9b5', dark: '#5d8a5a', label: 'Green' },
  brown: { light: '#f0d9b5', dark: '#b58863', label: 'Brown' },
  blue: { light: '#dee3e6', dark: '#8ca2ad', label: 'Blue' },
  grey: { light: '#e8e8e8', dark: '#7a7a7a', label: 'Grey' },
  purple: { light: '#eae6f7', dark: '#7e6ba8', label: 'Purple' },
  red: { light: '#f3dcd2', dark: '#b85c48', label: 'Red' },
  teal: { light: '#e2f0ed', dark: '#4e8d87', label: 'Teal' },
  dark: { light: '#a8a8a8', dark: '#4c4c4c', label: 'Dark' },
};

/** The order of the swatches in the dialog: the default first, then the others. */
export const THEME_ORDER: readonly string[] = ['punch', 'green', 'brown', 'blue', 'grey', 'purple', 'red', 'teal', 'dark'];

/** The colours of a theme key; a key not in the table (or inherited by every object) gets green's. */
export function themeColours(key: unknown): { light: string; dark: string } {
  return typeof key === 'string' && Object.hasOwn(THEMES, key) ? THEMES[key] : THEMES.green;
}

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
  s.coords = oneOf(r.coords, COORDS, d.coords);
  for (const k of ['highlight', 'legal', 'premove'] as const) s[k] = typeof r[k] === 'boolean' ? r[k] : d[k];
  // Records from before the sound modes carried one switch, `soundTheme`. A record without a
  // valid mode plays the funny mode; when it has no master switch either, an old "off" becomes
  // the master switch off, so the sound button alone brings the sound back.
  const knownMode = (SOUND_MODES as readonly unknown[]).includes(r.soundMode);
  const oldOff = r.soundTheme === 'off' || r.soundTheme === false;
  s.soundMode = knownMode ? r.soundMode as SoundMode : 'funny';
  s.masterOn = Object.hasOwn(r, 'masterOn') ? r.masterOn !== false : !(oldOff && !knownMode);
  delete s.soundTheme;
  s.celebration = oneOf(r.celebration, ['confetti', 'off'] as const, d.celebration);
  // An unknown speed would give the slide no valid duration: it reads as medium.
  s.animSpeed = oneOf(r.animSpeed, ANIM_SPEEDS, d.animSpeed);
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
  SOUND_THEME: 'voice' as SoundTheme,
  soundOn: true,
  voiceOn: true,
};

/** The sound layer as the review steps and the teacher read it. */
export type SoundTheme = 'off' | 'voice' | 'pack';

/** The mode in force: the stored one when it is known, else funny. */
export function effectiveSoundMode(s: Pick<Settings, 'soundMode'>): SoundMode {
  return (SOUND_MODES as readonly unknown[]).includes(s.soundMode) ? s.soundMode : 'funny';
}

/** The master switch: only the value false counts as off. */
export function masterIsOn(s: Pick<Settings, 'masterOn'>): boolean {
  return s.masterOn !== false;
}

/**
 * The sound rule: the master switch over the mode. A muted master switch silences every
 * mode; with the switch on, "off" is silent, "normal" plays effects only, "funny" effects and
 * the funny voice lines.
 */
export function soundRule(s: Pick<Settings, 'soundMode' | 'masterOn'>): { SOUND_THEME: SoundTheme; soundOn: boolean; voiceOn: boolean } {
  const mode = effectiveSoundMode(s);
  if (!masterIsOn(s) || mode === 'off') return { SOUND_THEME: 'off', soundOn: false, voiceOn: false };
  return mode === 'normal'
    ? { SOUND_THEME: 'pack', soundOn: true, voiceOn: false }
    : { SOUND_THEME: 'voice', soundOn: true, voiceOn: true };
}

export function computeFlags(s: Settings): typeof FLAGS {
  return {
    HIDE_LASTMOVE: !s.highlight,
    HIDE_LEGAL: !s.legal,
    PREMOVE_OFF: !s.premove,
    ANIM_OFF: s.animSpeed === 'none',
    CONFETTI_OFF: s.celebration === 'off' || s.light === true,
    ...soundRule(s),
  };
}

/** The slide duration of a speed, in seconds; an unknown speed slides at medium. */
export function animSeconds(speed: unknown): number {
  return typeof speed === 'string' && Object.hasOwn(ANIM_SECONDS, speed) ? ANIM_SECONDS[speed as AnimSpeed] : ANIM_SECONDS.medium;
}

/**
 * Painters that follow the record on every `applySettings`, after the flags and the page
 * state are written and before the board is redrawn: the settings dialog's controls, and the
 * voice module's stops of the sound rule. Each runs guarded, in the order added.
 */
const appliers: Array<() => void> = [];
export function onSettingsApplied(fn: () => void): void {
  if (!appliers.includes(fn)) appliers.push(fn);
}

/** The sidebar sound button: icon by audibility, the word `sound`, pressed state and tooltip by the master switch. */
function paintSoundBtn(): void {
  const btn = document.getElementById('soundBtn');
  if (!btn) return;
  const master = masterIsOn(SET);
  const word = document.createElement('span');
  word.dataset.i18n = 'sound';
  word.textContent = T('sound');
  btn.replaceChildren(FLAGS.soundOn ? '🔊 ' : '🔇 ', word);
  btn.setAttribute('aria-pressed', master ? 'true' : 'false');
  btn.title = master ? 'Sound on — tap to mute the whole game' : 'Sound off — tap to unmute';
}

/** Applies the whole record: flags, board colours, coordinates, animation, reactions, sound; redraws the board. */
export function applySettings(): void {
  Object.assign(FLAGS, computeFlags(SET));
  if (typeof document === 'undefined') return;
  // Only the table's own themes: a stored name such as "constructor" must not find Object's.
  const theme = themeColours(SET.theme);
  const root = document.documentElement.style;
  root.setProperty('--light-sq', theme.light);
  root.setProperty('--dark-sq', theme.dark);
  root.setProperty('--anim-dur', `${animSeconds(SET.animSpeed)}s`);
  document.body.setAttribute('coords', String(SET.coords));
  document.body.setAttribute('highlight', SET.highlight ? '1' : '0');
  document.body.classList.toggle('rx-off', SET.reactions === false);
  try { pageStorage()?.setItem('oru_voice_on', FLAGS.voiceOn ? '1' : '0'); } catch { /* ignored */ }
  try { paintSoundBtn(); } catch { /* an unpaintable button never stops the settings */ }
  for (const fn of appliers) {
    try { fn(); } catch { /* one painter's failure leaves the others */ }
  }
  // New colours, marks and flags show at once; before the first game record there is no board.
  if (getG()) render.call();
}

/** A second published name of `applySettings`, for callers that only mean the sound layer. */
export const syncSoundTheme = applySettings;
