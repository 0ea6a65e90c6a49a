/**
 * The settings dialog `settingsModal`: board theme swatches, coordinates, move aids, the
 * master sound switch with its preview and the three sound modes, celebration, piece
 * animation, premoves, emoji reactions, light mode, language, and the two download boxes.
 * Every control edits `SET` in place, stores it and applies it at once; `applySettings`
 * repaints the controls from the record, so the dialog always shows the current values
 * (also after the sound button or the light switch changed them).
 * The markup below is built from fixed texts only; nothing from a player or a record is
 * written into it as markup.
 */
import settingsDialogCss from './settings-dialog.css?inline';
import { moduleStyle } from '../app/module-style';
import { guarded, publish } from '../app/pub';
import { applyLang } from './lang';
import { playVoice } from './voice';
import { SFX } from './sfx';
import {
  ANIM_SPEEDS, COORDS, SET, SOUND_MODES, THEMES, THEME_ORDER, applySettings, effectiveSoundMode,
  masterIsOn, onSettingsApplied, saveSET, soundRule, type SoundMode,
} from './settings';

moduleStyle('css-settings-dialog', settingsDialogCss);

/** The joke line of the dialog: one at random on every opening (the first one at page load). */
export const SETTINGS_FUNNY: readonly string[] = [
  '⚙️ সেটিংস মানে নিজের মতো সাজানো বোর্ড — রাজা যেমন দুর্গ সাজায়!',
  '⚙️ থিম বদলাও, মুড বদলাও — খেলা কিন্তু একই মজা! 😄',
  '⚙️ বোর্ডটা নিজের মতো গুছিয়ে নাও, রাজা খুশি হবে!',
];

const SOUND_MODE_TEXT: Readonly<Record<SoundMode, { label: string; sub: string }>> = {
  funny: { label: '😂 Funny বাংলা ভয়েস', sub: 'Default · মজার ডায়ালগ + সাউন্ড এফেক্ট' },
  normal: { label: '🔊 Normal sound effect', sub: 'শুধু গুটির শব্দ · কোনো ভয়েস না' },
  off: { label: '🔇 Off', sub: 'কোনো শব্দই হবে না' },
};

/** Preview timings, from the first sound. */
const PREVIEW_CAPTURE_MS = 430;
const PREVIEW_VOICE_MS = 760;
const PREVIEW_CHECK_MS = 1350;

const option = (value: string, text: string) => `<option value="${value}">${text}</option>`;

/** One labelled row: title, sub-line (fixed markup) and its control. */
function row(title: string, subLine: string, control: string): string {
  return `<div class="set-row"><div class="set-l"><b>${title}</b>${subLine}</div><div class="set-c">${control}</div></div>`;
}

const toggle = (id: string) => `<button type="button" class="set-tgl" id="${id}" aria-pressed="false">OFF</button>`;

function swatchesMarkup(): string {
  return THEME_ORDER.map((key) => {
    const { light, dark, label } = THEMES[key];
    const sq = (c: string) => `<i style="background:${c}"></i>`;
    return `<button type="button" class="theme-sw" data-theme="${key}" aria-label="${label}">` +
      `<span class="sw-board" aria-hidden="true">${sq(light)}${sq(dark)}${sq(dark)}${sq(light)}</span>` +
      `<span class="sw-label">${label}</span></button>`;
  }).join('');
}

function modesMarkup(): string {
  return SOUND_MODES.map((mode) =>
    `<button type="button" class="sound-mode" data-sound-mode="${mode}" aria-pressed="false">` +
    `<b>${SOUND_MODE_TEXT[mode].label}</b><small>${SOUND_MODE_TEXT[mode].sub}</small></button>`).join('');
}

function dialogMarkup(): string {
  return '<div class="set-card" role="dialog" aria-modal="true" aria-labelledby="settingsTitle">' +
    '<div class="set-head"><h2 id="settingsTitle" data-i18n="settingsH">⚙️ সেটিংস</h2>' +
    '<button type="button" class="set-close" id="settingsClose">✕ বন্ধ করো · Close</button></div>' +
    `<p class="set-funny" id="settingsFunny" lang="bn">${SETTINGS_FUNNY[0]}</p>` +
    '<section class="set-sec"><h3 data-i18n="setSecBoard"></h3>' +
    `<div class="theme-row" id="themeRow">${swatchesMarkup()}</div>` +
    row('<span data-i18n="coordLbl"></span>', '<small>Inside / Outside / Off</small>',
      `<select id="setCoords">${option('inside', 'Inside')}${option('outside', 'Outside')}${option('off', 'Off')}</select>`) +
    row('Highlight last move', '<small data-i18n="hlSmall"></small>', toggle('setHighlight')) +
    row('Legal move dots', '<small data-i18n="legalSmall"></small>', toggle('setLegal')) +
    '</section>' +
    '<section class="set-sec"><h3 data-i18n="setSecSound"></h3>' +
    row('🔊 Master sound · পুরো গেমের সাউন্ড', '<small data-i18n="soundSmall"></small>',
      `${toggle('setSoundToggle')}<button type="button" class="set-play" id="soundPreview" aria-label="Preview">▶</button>`) +
    `<div class="sound-mode-row" id="soundModeRow">${modesMarkup()}</div>` +
    row('Win celebration', '<small data-i18n="celebSmall"></small>',
      `<select id="setCelebration">${option('confetti', '🎉 Confetti')}${option('off', 'Off')}</select>`) +
    row('Piece animation', '<small data-i18n="animSmall"></small>',
      `<select id="setAnimSpeed">${option('slow', '🐢 Slow')}${option('medium', 'Medium')}${option('fast', '⚡ Fast')}${option('none', 'Off')}</select>`) +
    row('Premoves', '<small data-i18n="premoveSmall"></small>', toggle('setPremove')) +
    row('Emoji reactions · ইমোজি রিয়্যাকশন', '<small data-i18n="rxSmall"></small>', toggle('setReactions')) +
    row('Light mode · লাইট মোড', '<small data-i18n="lightSmall"></small>', toggle('setLight')) +
    row('Language · ভাষা', '<small>Bengali / English</small>', '<button type="button" class="set-lang" id="setLang">বাংলা / EN</button>') +
    '</section>' +
    '<section class="set-sec set-dl"><h3 data-i18n="setSecPc"></h3><p data-i18n-html="pcPara"></p>' +
    '<button type="button" class="set-dl-btn" id="pcDownloadBtn" data-i18n="pcBtn"></button>' +
    '<div class="set-dl-msg" id="pcDlMsg" role="status"></div><p class="set-tip" data-i18n="pcTip"></p></section>' +
    '<section class="set-sec set-dl"><h3 data-i18n="setSecApk"></h3><p data-i18n-html="apkPara"></p>' +
    '<button type="button" class="set-dl-btn" id="apkDownloadBtn" data-i18n="apkBtn"></button>' +
    '<div class="set-dl-msg" id="apkDlMsg" role="status"></div><p class="set-tip" data-i18n="apkTip"></p></section>' +
    '</div>';
}

/** Paints a toggle: "ON"/"OFF", the state class `on` and its pressed state. */
function tgl(el: HTMLElement | null, on: boolean): void {
  if (!el) return;
  el.textContent = on ? 'ON' : 'OFF';
  el.classList.toggle('on', on);
  el.setAttribute('aria-pressed', on ? 'true' : 'false');
}

const byId = (id: string) => document.getElementById(id);

/** Sets a choice to a value; a value it does not offer shows none of its options. */
function showChoice(id: string, value: string): void {
  const sel = byId(id) as HTMLSelectElement | null;
  if (!sel) return;
  sel.value = value;
  if (sel.value !== value) sel.selectedIndex = -1;
}

/** Makes the dialog show the record (run by every `applySettings`). */
export function paintSettingsDialog(): void {
  if (!byId('settingsModal')) return;
  for (const sw of document.querySelectorAll<HTMLElement>('#themeRow .theme-sw')) {
    const on = sw.dataset.theme === SET.theme;
    sw.classList.toggle('on', on);
    sw.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
  showChoice('setCoords', String(SET.coords));
  tgl(byId('setHighlight'), !!SET.highlight);
  tgl(byId('setLegal'), !!SET.legal);
  tgl(byId('setPremove'), !!SET.premove);
  const master = masterIsOn(SET);
  tgl(byId('setSoundToggle'), master);
  const mode = effectiveSoundMode(SET);
  for (const b of document.querySelectorAll<HTMLElement>('#soundModeRow .sound-mode')) {
    const on = b.dataset.soundMode === mode;
    b.classList.toggle('on', on);
    b.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
  byId('soundModeRow')?.classList.toggle('master-off', !master);
  showChoice('setCelebration', SET.celebration || 'confetti');
  tgl(byId('setLight'), SET.light === true);
  tgl(byId('setReactions'), SET.reactions !== false);
  showChoice('setAnimSpeed', SET.animSpeed || 'medium');
}

/** Every change: store, apply. */
function commit(): void {
  saveSET();
  applySettings();
}

const audible = () => soundRule(SET).soundOn;

/**
 * Plays a sample of the chosen sound mode: the own-move sound, a capture, then the funny
 * voice line or a check. Each later step reads the settings again when it comes, so a change
 * to silence in between plays nothing after it.
 */
function previewSounds(): void {
  if (!audible()) return;
  SFX.moveSelf();
  setTimeout(() => { if (audible()) SFX.capture(); }, PREVIEW_CAPTURE_MS);
  if (effectiveSoundMode(SET) === 'funny') {
    setTimeout(() => {
      if (masterIsOn(SET) && effectiveSoundMode(SET) === 'funny') playVoice('capture-1', 0);
    }, PREVIEW_VOICE_MS);
  } else {
    setTimeout(() => { if (audible()) SFX.check(); }, PREVIEW_CHECK_MS);
  }
}

function onSwatch(el: HTMLElement): void {
  const key = el.dataset.theme;
  if (!key || !Object.hasOwn(THEMES, key)) return;
  SET.theme = key;
  commit();
}

function onSoundMode(el: HTMLElement): void {
  const mode = el.dataset.soundMode as SoundMode | undefined;
  if (!mode || !SOUND_MODES.includes(mode)) return;
  SET.soundMode = mode;
  // Choosing a sound to hear also unmutes; choosing "off" leaves the master switch alone.
  if (mode !== 'off') SET.masterOn = true;
  commit();
  previewSounds();
}

function onChoice(id: string, apply: (value: string) => boolean): void {
  const sel = byId(id) as HTMLSelectElement | null;
  sel?.addEventListener('change', () => { if (apply(sel.value)) commit(); });
}

/** The boolean toggles that only flip their field. */
const FLIPS = [['setHighlight', 'highlight'], ['setLegal', 'legal'], ['setPremove', 'premove']] as const;

function wireDialog(modal: HTMLElement): void {
  modal.addEventListener('click', (e) => {
    if (e.target === modal) closeSettings();
  });
  byId('settingsClose')?.addEventListener('click', closeSettings);
  for (const sw of modal.querySelectorAll<HTMLElement>('.theme-sw')) sw.addEventListener('click', () => onSwatch(sw));
  onChoice('setCoords', (v) => {
    if (!(COORDS as readonly string[]).includes(v)) return false;
    SET.coords = v as typeof SET.coords;
    return true;
  });
  for (const [id, field] of FLIPS) {
    byId(id)?.addEventListener('click', () => { SET[field] = !SET[field]; commit(); });
  }
  byId('setSoundToggle')?.addEventListener('click', () => {
    SET.masterOn = !masterIsOn(SET);
    commit();
    previewSounds();
  });
  byId('soundPreview')?.addEventListener('click', previewSounds);
  for (const b of modal.querySelectorAll<HTMLElement>('.sound-mode')) b.addEventListener('click', () => onSoundMode(b));
  onChoice('setCelebration', (v) => {
    if (v !== 'confetti' && v !== 'off') return false;
    SET.celebration = v;
    return true;
  });
  onChoice('setAnimSpeed', (v) => {
    if (!(ANIM_SPEEDS as readonly string[]).includes(v)) return false;
    SET.animSpeed = v as typeof SET.animSpeed;
    return true;
  });
  byId('setReactions')?.addEventListener('click', () => {
    SET.reactions = SET.reactions === false;
    commit();
    guarded('rxSyncBars');
  });
  // The language row runs exactly what the language button runs.
  byId('setLang')?.addEventListener('click', () => byId('langBtn')?.click());
}

/** Builds the dialog once, hidden, with its texts in the current language. */
export function ensureSettingsDialog(): HTMLElement {
  const found = byId('settingsModal');
  if (found) return found;
  const modal = document.createElement('div');
  modal.id = 'settingsModal';
  modal.className = 'modal-back settings-back';
  modal.innerHTML = dialogMarkup();
  document.body.append(modal);
  applyLang(modal);
  wireDialog(modal);
  return modal;
}

/** Opens the dialog with the current values and a fresh joke line. */
export function openSettings(): void {
  const modal = ensureSettingsDialog();
  const funny = byId('settingsFunny');
  if (funny) funny.textContent = SETTINGS_FUNNY[Math.floor(Math.random() * SETTINGS_FUNNY.length)];
  applySettings();
  modal.classList.add('show');
}

export function closeSettings(): void {
  byId('settingsModal')?.classList.remove('show');
}

/**
 * Start-up: the dialog is built and wired, its painter follows every `applySettings`, the
 * sidebar's `settingsBtn` opens it, `openSettings` is published for the side menu and the
 * lobby, and the record is applied once.
 */
export function initSettings(): void {
  onSettingsApplied(paintSettingsDialog);
  ensureSettingsDialog();
  byId('settingsBtn')?.addEventListener('click', openSettings);
  publish('openSettings', openSettings);
  applySettings();
}
