/**
 * The funny voice lines: short recorded lines that answer big moments of a game, one at
 * a time, just after the move's effect. `playVoice` is the one entry. A line speaks only
 * if, when its wait is over, it is still the newest one scheduled, voice is on, no
 * learning game is live or being set up, its game is still the current one and no
 * checkmate line is sounding (the game-start greeting passes the last two tests).
 * Also here: the idle taunt after 30 s without a move, and the sidebar sound button.
 */
import { pub } from '../app/pub';
import { getG, type GameState } from '../app/state';
import { VOICE_DATA } from './clip-pack';
import { FLAGS, SET, applySettings, onSettingsApplied, saveSET } from './settings';
import { SFX, suspendSynth } from './sfx';
import { modeTraits } from '../app/mode';

export const VOICE_FILES = [
  'game-start', 'capture-1', 'capture-2', 'capture-queen', 'captured-by-opponent', 'castle', 'check-given',
  'check-received', 'checkmate-win', 'checkmate-lose', 'draw', 'draw-offer', 'illegal', 'idle-taunt',
  'promote', 'resign-win', 'ten-seconds',
] as const;

/** The longest a line waits: later asks (the end-of-game lines) start after this. */
const VOICE_MAX_DELAY_MS = 320;
const IDLE_TAUNT_MS = 30_000;
/** A taunt firing earlier than this after arming (a timer that ran early) is given up. */
const IDLE_MIN_MS = 29_500;

/** The current game record, read at the moment of use and never kept. */
function currentGame(): GameState | null {
  try { return getG(); } catch { return null; }
}

let voiceSeq = 0;
let voiceAudio: HTMLAudioElement | null = null;
let mateLockAudio: HTMLAudioElement | null = null;
const voiceCache = new Map<string, HTMLAudioElement>();

function newPlayer(src?: string): HTMLAudioElement | null {
  const A = (globalThis as { Audio?: new (src?: string) => HTMLAudioElement }).Audio;
  return A ? new A(src) : null;
}

/**
 * Creates (or completes) one cached player per line, preloading its clip; a line whose
 * clip is not in the pack yet gets an empty source, filled in by a later call.
 */
export function preloadVoices(): void {
  for (const name of VOICE_FILES) {
    try {
      const url = VOICE_DATA[name];
      let a = voiceCache.get(name);
      if (!a) {
        a = newPlayer() ?? undefined;
        if (!a) return;
        a.preload = 'auto';
        voiceCache.set(name, a);
      }
      if (url && a.getAttribute?.('src') !== url) a.src = url;
    } catch { /* ignored */ }
  }
}

/** The cached player of a line (the game end waits on the checkmate line's). */
export function voicePlayerFor(name: string): HTMLAudioElement | undefined {
  return voiceCache.get(name);
}

/** Whether the pack holds the line's clip. */
export function hasVoiceClip(name: string): boolean {
  return typeof VOICE_DATA[name] === 'string' && VOICE_DATA[name].length > 0;
}

/** Drops every line still waiting (a new game, an online match, silencing). */
export function advanceVoiceSeq(): number {
  return ++voiceSeq;
}

/** The line that spoke last, or null. */
export function getVoiceAudio(): HTMLAudioElement | null {
  return voiceAudio;
}

function stop(a: HTMLAudioElement | null, rewind: boolean): void {
  if (!a) return;
  try { a.pause(); } catch { /* ignored */ }
  if (rewind) { try { a.currentTime = 0; } catch { /* ignored */ } }
}

/** Pauses the line that spoke last (before other speech starts); `rewind` also sets it back to its start. */
export function pauseVoiceAudio(rewind = false): void {
  stop(voiceAudio, rewind);
}

/** A new game or online match: no line of the old game is heard in the new one. */
export function cancelVoiceLines(): void {
  advanceVoiceSeq();
  pauseVoiceAudio(false);
}

/** The normal sound mode cuts the funny voice: pending lines dropped, the sounding one stopped. */
export function cutFunnyVoice(): void {
  advanceVoiceSeq();
  pauseVoiceAudio(true);
}

/** The voice share of silencing: pending lines dropped, the sounding line and the checkmate line stopped. */
export function silenceVoice(): void {
  try { advanceVoiceSeq(); } catch { /* ignored */ }
  try { pauseVoiceAudio(true); } catch { /* ignored */ }
  try { stop(mateLockAudio, false); } catch { /* ignored */ }
  mateLockAudio = null;
}

/**
 * Everything that sounds or waits to sound stops at once, each step even when the one
 * before fails: pending lines dropped, the sounding line and the checkmate line stopped,
 * the teacher's speech stopped, the synthesis context suspended. Effect clips already
 * playing run to their end.
 */
export function silenceAllAudio(): void {
  silenceVoice();
  try { pub.teacherStop?.(); } catch { /* ignored */ }
  try { suspendSynth(); } catch { /* ignored */ }
}

/**
 * The stops of the sound rule, run by every `applySettings`: when nothing may sound,
 * everything stops; in the normal mode the funny voice and the teacher's speech are cut;
 * the funny mode stops nothing. Each stop is guarded on its own.
 */
export function followSoundRule(): void {
  if (!FLAGS.soundOn) { silenceAllAudio(); return; }
  if (FLAGS.SOUND_THEME !== 'pack') return;
  try { cutFunnyVoice(); } catch { /* ignored */ }
  try { pub.teacherStop?.(); } catch { /* ignored */ }
}
onSettingsApplied(followSoundRule);

/**
 * True while the last checkmate line sounds (started, not paused, not at its end). A
 * player without a clip, or one that failed, holds nothing: a browser may leave such a
 * player unpaused for good, which would silence every later line.
 */
export function mateLockHeld(): boolean {
  const a = mateLockAudio;
  return !!a && !a.paused && !a.ended && !a.error && !!a.getAttribute?.('src');
}

/** True while a learning game is live or being set up (level 0 chosen in the computer mode). */
export function learningContext(): boolean {
  try {
    const g = currentGame();
    if (g?.learning) return true;
    if (typeof document === 'undefined') return false;
    const diff = document.getElementById('diffSel') as HTMLSelectElement | null;
    if (!diff || String(diff.value) !== '0') return false;
    const on = document.querySelector('#modeSeg [data-mode].on') as HTMLElement | null;
    if (!on || on.dataset.mode !== 'ai') return false;
    return !g || !g.started || !!g.over;
  } catch {
    return false;
  }
}

/** Schedules the line `name` after `delay` ms (0 … 320); only the newest scheduled line speaks. */
export function playVoice(name: string, delay?: number): void {
  try {
    if (!FLAGS.voiceOn || learningContext()) return;
    const token = ++voiceSeq;
    const gameId = currentGame()?.gameId;
    const d = Number(delay);
    const wait = Number.isFinite(d) ? Math.min(VOICE_MAX_DELAY_MS, Math.max(0, d)) : 0;
    setTimeout(() => speak(name, token, gameId), wait);
  } catch { /* a voice line never interrupts its caller */ }
}

function speak(name: string, token: number, gameId: number | undefined): void {
  try {
    if (!FLAGS.voiceOn || learningContext() || voiceSeq !== token) return;
    const greeting = name === 'game-start';
    if (!greeting && gameId !== undefined && currentGame()?.gameId !== gameId) return;
    if (!greeting && mateLockHeld()) return;
    stop(voiceAudio, true);
    const a = voiceCache.get(name) ?? newPlayer(VOICE_DATA[name]);
    if (!a) return;
    try { a.currentTime = 0; } catch { /* ignored */ }
    voiceAudio = a;
    if (name === 'checkmate-win' || name === 'checkmate-lose') mateLockAudio = a;
    try {
      const p = a.play() as Promise<void> | undefined;
      if (p && typeof p.catch === 'function') p.catch(() => {});
    } catch { /* refused start: the line is lost */ }
  } catch { /* dropped without effect */ }
}

// ---- idle taunt ----

let idleTimer: ReturnType<typeof setTimeout> | null = null;
let idleArmedAt = 0;
let idlePlies = 0;

/** Whether the player is the one to move now (either side in a friend game). */
function idleApplies(g: GameState | null): g is GameState {
  if (!g || g.over || g.reviewMode || g.aiThinking) return false;
  switch (modeTraits(g.mode).voice) {
    case 'both sides': return true;
    case 'player side': return g.state?.turn === g.human;
  }
}

export function clearIdleTaunt(): void {
  if (idleTimer !== null) clearTimeout(idleTimer);
  idleTimer = null;
}

/** Arms the 30-second taunt for the player's turn; it fires at most once per arming. */
export function armIdleTaunt(): void {
  try {
    clearIdleTaunt();
    const g = currentGame();
    if (!idleApplies(g)) return;
    idleArmedAt = Date.now();
    idlePlies = g.history?.length ?? 0;
    idleTimer = setTimeout(fireIdleTaunt, IDLE_TAUNT_MS);
  } catch { /* ignored */ }
}

function fireIdleTaunt(): void {
  idleTimer = null;
  try {
    const g = currentGame();
    if (!idleApplies(g)) return;
    if (g.viewPly !== null && g.viewPly !== undefined) return;
    if (Date.now() - idleArmedAt < IDLE_MIN_MS) return;
    if ((g.history?.length ?? 0) !== idlePlies) return;
    playVoice('idle-taunt', 0);
    try { pub.rxIdle?.(); } catch { /* a reaction's failure is ignored */ }
  } catch { /* ignored */ }
}

// ---- the sidebar sound button ----

/** The sound button's press: flips the master switch, stores and applies it, confirms with a click. */
export function toggleMasterSound(): void {
  try {
    SET.masterOn = SET.masterOn === false;
    saveSET();
    applySettings();
    // Muting stops what sounds now (repeating it is harmless when the settings already did).
    if (!FLAGS.soundOn) silenceAllAudio();
    const mode = SET.soundMode === 'normal' || SET.soundMode === 'off' ? SET.soundMode : 'funny';
    if (SET.masterOn && mode !== 'off') SFX.select();
  } catch { /* ignored */ }
}

/** Wires the sidebar's `soundBtn` (by delegation, so a button drawn later is served too). */
export function wireSoundBtn(): void {
  if (typeof document === 'undefined') return;
  document.addEventListener('click', (e) => {
    const t = e.target as Element | null;
    if (t && typeof t.closest === 'function' && t.closest('#soundBtn')) toggleMasterSound();
  });
}
