// Shelu's voice: three preloaded clips played back to back, each started inside the previous
// clip's end event (no timer between clips, so the platform's sound rule never stops her),
// with one retry per clip, a blocked state that waits for a tap, and a watchdog for a clip
// whose end never comes. Every start and stop raises the generation; callbacks of an older
// generation do nothing, so two runs never overlap and no clip advances twice.
import { SET } from '../services/settings';
import { pauseVoiceAudio } from '../services/voice';
import { sheluClip } from '../services/clip-pack';
import { SHELU_LINES } from './pz-announce-lines';

type Lang = 'bn' | 'en';
type Timer = ReturnType<typeof setTimeout>;

const byId = (id: string): HTMLElement | null => (typeof document === 'undefined' ? null : document.getElementById(id));

/** A clip's source: the clip pack, then the saved copy's record, then the asset file. */
export function sheluSrc(key: string): string {
  const packed = sheluClip(key);
  if (packed) return packed;
  const rec = (globalThis as { OFFLINE_ASSETS?: { shelu?: Record<string, unknown> } }).OFFLINE_ASSETS;
  const off = rec?.shelu?.[key];
  if (typeof off === 'string' && off.startsWith('data:audio/')) return off;
  return `assets/shelu/${key}.mp3`;
}

/** The element factory; tests hand in fakes. */
let makeAudio: () => HTMLAudioElement = () => new Audio();
export function setSheluAudioFactory(f: () => HTMLAudioElement): void { makeAudio = f; }

const pzVoiceCache = new Map<string, HTMLAudioElement>();

export function pzVoiceEl(key: string): HTMLAudioElement {
  let a = pzVoiceCache.get(key);
  if (a) return a;
  a = makeAudio();
  a.preload = 'auto';
  a.src = sheluSrc(key);
  try { a.load(); } catch { /* loads at first play */ }
  pzVoiceCache.set(key, a);
  return a;
}

/** Once the clip pack lands, clips still pointing at their files take the packed body. */
export function refreshSheluSources(): void {
  for (const [key, a] of pzVoiceCache) {
    const packed = sheluClip(key);
    if (packed && a.src !== packed && a !== now) { a.src = packed; try { a.load(); } catch { /* later */ } }
  }
}

const V = {
  gen: 0, seq: [] as string[], lang: 'bn' as Lang, speaking: false, blocked: false, index: 0,
  watchdog: null as Timer | null,
};
let now: HTMLAudioElement | null = null;

export function pzVoiceState(): Readonly<{ speaking: boolean; blocked: boolean; index: number; seq: string[] }> {
  return { speaking: V.speaking, blocked: V.blocked, index: V.index, seq: V.seq };
}

export function pzVoiceAllowed(): boolean {
  return !!SET && SET.masterOn !== false && SET.soundMode !== 'off';
}

const en = (): boolean => V.lang === 'en';

export function pzVoiceCaption(text: string): void {
  const el = byId('pzAnnCaption');
  if (el) el.textContent = text;
}

export function pzVoiceUI(): void {
  const btn = byId('pzAnnVoiceBtn');
  btn?.classList.toggle('speaking', V.speaking);
  const lbl = byId('pzAnnVoiceLbl');
  if (!lbl) return;
  lbl.textContent = V.speaking ? (en() ? 'Speaking… tap to stop' : 'বলছে… থামাতে চাপ দাও')
    : V.blocked ? (en() ? 'Tap to listen' : 'শুনতে চাপ দাও')
      : (en() ? 'Hear the announcement again' : 'ঘোষণা আবার শোনো');
}

function cancelWatchdog(): void {
  if (V.watchdog) clearTimeout(V.watchdog);
  V.watchdog = null;
}

/** Sets the sequence of a new card (language and keys). */
export function setPzVoiceSequence(lang: Lang, keys: string[]): void {
  V.lang = lang;
  V.seq = keys;
  V.index = 0;
  for (const k of keys) pzVoiceEl(k);
}

export function stopPzVoice(keepCaption = false): void {
  V.gen++;
  cancelWatchdog();
  for (const a of pzVoiceCache.values()) { try { a.pause(); } catch { /* ignored */ } }
  now = null;
  V.speaking = false;
  V.blocked = false;
  V.index = 0;
  pzVoiceUI();
  if (!keepCaption) pzVoiceCaption('');
}

function block(): void {
  V.speaking = false;
  V.blocked = true;
  pzVoiceUI();
  pzVoiceCaption(en() ? '🎙️ Tap “Tap to listen” to hear the announcement.' : '🎙️ ঘোষণাটা শুনতে “শুনতে চাপ দাও” বাটনে চাপ দাও।');
}

export function playPzVoice(force = false): void {
  if (!V.seq.length) return;
  V.gen++;
  cancelWatchdog();
  if (now) { try { now.pause(); } catch { /* ignored */ } now = null; }
  if (!force && !pzVoiceAllowed()) {
    V.speaking = false;
    V.blocked = true;
    pzVoiceUI();
    pzVoiceCaption(en() ? '🔇 Sound is off in Settings — tap “Tap to listen” and she will still speak.'
      : '🔇 Settings-এ সাউন্ড বন্ধ — তবু শুনতে চাইলে “শুনতে চাপ দাও” বাটনে চাপ দাও, সে বলবে।');
    return;
  }
  try { pauseVoiceAudio(); } catch { /* no funny line playing */ }
  const gen = ++V.gen;
  V.blocked = false;
  V.speaking = true;
  pzVoiceUI();
  playSegment(gen, force);
}

function playSegment(gen: number, force: boolean): void {
  if (gen !== V.gen) return;
  if (V.index >= V.seq.length) {
    V.speaking = false;
    V.index = 0;
    pzVoiceUI();
    pzVoiceCaption(en() ? '🎙️ Okay, let\'s play! Tap ▶ Let\'s play! when you are ready.' : '🎙️ ঠিক আছে, চলো খেলি! তৈরি হলে ▶ চলো, খেলি! বাটনে চাপ দাও।');
    return;
  }
  if (!force && !pzVoiceAllowed()) {
    stopPzVoice(true);
    pzVoiceCaption(en() ? '🔇 Sound was turned off — the announcement stopped.' : '🔇 সাউন্ড বন্ধ করা হয়েছে — ঘোষণা থেমে গেলো।');
    return;
  }
  const key = V.seq[V.index];
  pzVoiceCaption(`🎙️ ${SHELU_LINES[key] ?? ''}`);
  const a = pzVoiceEl(key);
  now = a;
  a.muted = false;
  a.volume = 1;
  try { a.currentTime = 0; } catch { /* not seekable yet */ }
  let advanced = false;
  let retried = false;
  let pending = false; // a retry is waiting: the second report of the same failure is not a new one
  const live = (): boolean => gen === V.gen && !advanced && !V.blocked;
  const advance = (): void => {
    if (!live()) return;
    advanced = true;
    cancelWatchdog();
    a.onended = a.onerror = null;
    V.index++;
    playSegment(gen, force);
  };
  const fail = (reload: boolean, wait: number): void => {
    if (!live() || pending) return;
    if (retried) { a.onended = a.onerror = null; cancelWatchdog(); block(); return; }
    retried = true;
    pending = true;
    if (reload) { try { a.load(); } catch { /* tried again below */ } }
    setTimeout(() => { pending = false; if (live()) start(); }, wait);
  };
  const start = (): void => {
    let p: Promise<void> | undefined;
    try { p = a.play(); } catch { fail(false, 350); return; }
    p?.catch?.((e: unknown) => {
      // A refused start (no tap yet) and a load failure both get the one retry.
      const refused = !!e && typeof e === 'object' && (e as { name?: string }).name === 'NotAllowedError';
      fail(!refused, refused ? 350 : 400);
    });
  };
  a.onended = advance;
  a.onerror = () => fail(true, 400);
  armWatchdog(a, live, advance);
  start();
}

function armWatchdog(a: HTMLAudioElement, live: () => boolean, advance: () => void): void {
  const d = Number.isFinite(a.duration) && a.duration > 0 ? a.duration : 9;
  let checks = 0;
  let pausedSince = 0;
  const check = (): void => {
    if (!live()) return;
    checks++;
    const t = a.currentTime || 0;
    const dur = Number.isFinite(a.duration) && a.duration > 0 ? a.duration : 0;
    const stamp = Date.now();
    if (a.paused) pausedSince ||= stamp; else pausedSince = 0;
    if (a.ended || (dur && t >= dur - 0.25) || (checks > 2 && a.paused && stamp - pausedSince > 200) || checks >= 31) {
      advance();
      return;
    }
    V.watchdog = setTimeout(check, 1000);
  };
  V.watchdog = setTimeout(check, (d + 1.2) * 1000);
}

/** The pill: stops her while she speaks (caption kept), else plays as a tap. */
export function onPzVoicePill(): void {
  if (V.speaking) stopPzVoice(true);
  else playPzVoice(true);
}

/** The announcer's keys for a card: colour, mate distance (1 to 3), "let's play". */
export function sheluSequence(lang: Lang, white: boolean, mateIn: number): string[] {
  const n = Math.min(3, Math.max(1, Math.round(mateIn) || 1));
  return [`${lang}-${white ? 'white' : 'black'}`, `${lang}-mate${n}`, `${lang}-play`];
}

/** Start-up: the twelve spoken clips are created and start loading now. */
export function preloadShelu(): void {
  for (const lang of ['bn', 'en'] as const) {
    for (const r of ['white', 'black', 'mate1', 'mate2', 'mate3', 'play']) {
      try { pzVoiceEl(`${lang}-${r}`); } catch { /* a clip that cannot load waits for its turn */ }
    }
  }
}

/** Test reset. */
export function resetPzVoiceForTests(): void {
  stopPzVoice();
  pzVoiceCache.clear();
  V.seq = [];
}
