/**
 * The teacher's voice: one line after another from his clips, every spoken line shown as a
 * caption, the caption-only note, the wait for the end of speech and the stop.
 *
 * A generation number guards every clip callback: each new line and each stop raises it, so
 * the end, error or refusal of a replaced clip can no longer advance anything. Without the
 * voice (sound mode other than funny, or the master switch off) a line ends at once and the
 * lesson lives on the panel, the caption and the arrows.
 */
import { getG } from '../app/state';
import { hobuClip, whenClipPack } from '../services/clip-pack';
import { SET } from '../services/settings';
import { getVoiceAudio } from '../services/voice';
import { FILE_ONLY_LINES, LINES, LINE_KEYS, lineFile, type LineKey } from './lines';

/** What the speech needs of an audio element. */
export interface Clip {
  src: string;
  currentTime: number;
  preload: string;
  onended: (() => void) | null;
  onerror: (() => void) | null;
  play(): Promise<void> | void;
  pause(): void;
}

export const CAPTION_LEAD = '🔊 হোবু মাস্টার বলছেন: “';
export const CAPTION_END = '”';

let makeClip: () => Clip | null = () => (typeof Audio === 'function' ? (new Audio() as unknown as Clip) : null);
const preloaded = new Map<string, Clip>();

let current: Clip | null = null;
let queue: string[] = [];
let generation = 0;
let speaking = false;
let waiters: Array<() => void> = [];

/** Tests hand in their own clips. */
export function setClipMaker(fn: () => Clip | null): void { makeClip = fn; preloaded.clear(); }

const byId = (id: string): HTMLElement | null => (typeof document === 'undefined' ? null : document.getElementById(id));

/** The source of a line's clip: the pack's data, the file for a once-a-game line, else none. */
export function clipSource(key: string): string {
  if ((FILE_ONLY_LINES as readonly string[]).includes(key)) return lineFile(key);
  return hobuClip(key) ?? '';
}

/** One clip per line key, set to preload; again once the pack has landed (its data is in memory then). */
export function preloadTeacherClips(): void {
  const fill = () => {
    for (const key of LINE_KEYS) {
      try {
        const src = clipSource(key);
        const old = preloaded.get(key);
        if (old && old.src && old.src === src) continue;
        const clip = makeClip();
        if (!clip) return;
        clip.preload = (FILE_ONLY_LINES as readonly string[]).includes(key) ? 'none' : 'auto';
        if (src) clip.src = src;
        preloaded.set(key, clip);
      } catch { /* that line stays silent */ }
    }
  };
  fill();
  whenClipPack(fill);
}

/** True when the settings let the teacher speak: master switch on and the funny sound mode. */
export function voiceAllowed(): boolean {
  return !!SET && SET.masterOn !== false && SET.soundMode === 'funny';
}

export function isSpeaking(): boolean { return speaking; }

function runWaiters(): void {
  const list = waiters;
  waiters = [];
  for (const cb of list) { try { cb(); } catch { /* a waiter's failure is its own */ } }
}

function finish(gen: number): void {
  if (gen !== generation) return;
  speaking = false;
  current = null;
  runWaiters();
}

function clipFor(key: string): Clip | null {
  const ready = preloaded.get(key);
  if (ready && ready.src) return ready;
  const clip = makeClip();
  const src = clipSource(key);
  if (clip && src) clip.src = src;
  return clip;
}

function playKey(key: string, gen: number): void {
  if (gen !== generation) return;
  if (!voiceAllowed()) { finish(gen); return; }
  try {
    // The funny voice never talks under the teacher.
    try { getVoiceAudio()?.pause(); } catch { /* ignored */ }
    const clip = clipFor(key);
    if (!clip) { finish(gen); return; }
    current = clip;
    try { clip.currentTime = 0; } catch { /* not loaded yet */ }
    let advanced = false;
    const advance = () => {
      if (advanced || gen !== generation) return;
      advanced = true;
      const next = queue.shift();
      if (next !== undefined) playKey(next, gen); else finish(gen);
    };
    clip.onended = advance;
    clip.onerror = advance;
    if (!clip.src) { void Promise.resolve().then(advance); return; }
    const started = clip.play();
    if (started && typeof started.catch === 'function') started.catch(advance);
  } catch {
    finish(gen);
  }
}

/** Stops the teacher's speech: the queue is dropped, the clip rewound, waiting callbacks run. */
export function stopTeacher(): void {
  generation++;
  queue = [];
  const clip = current;
  current = null;
  if (clip) {
    try { clip.pause(); } catch { /* ignored */ }
    try { clip.currentTime = 0; } catch { /* ignored */ }
  }
  if (speaking) {
    speaking = false;
    runWaiters();
  }
}

/** True while the lobby covers the game. */
export function lobbyShown(): boolean {
  return !!document.body?.classList.contains('in-lobby');
}

/** Shows the card for a learning game; hides it otherwise. False when nothing may be shown. */
function cardForLearning(panelText?: string | null): boolean {
  const card = byId('teacherCard');
  if (!card) return false;
  if (!getG()?.learning) { card.hidden = true; return false; }
  // A restored learning game waits behind the lobby's resume button: nothing is said over the lobby.
  if (lobbyShown()) return false;
  card.hidden = false;
  const text = byId('teacherText');
  if (text && panelText !== undefined && panelText !== null) text.textContent = panelText;
  return true;
}

/** The caption's text for a list of keys; keys without a line are skipped. */
export function spokenText(keys: readonly string[]): string {
  return keys.filter((k) => Object.hasOwn(LINES, k)).map((k) => LINES[k as LineKey]).join(' ');
}

/** Speaks one line key or a list of keys in order, with an optional panel text, and captions them. */
export function teacherSay(keys: string | readonly string[], panelText?: string | null): void {
  if (!cardForLearning(panelText)) return;
  const list = typeof keys === 'string' ? [keys] : [...keys];
  const text = spokenText(list);
  const caption = byId('teacherCaption');
  if (caption && text) {
    caption.textContent = CAPTION_LEAD + text + CAPTION_END;
    caption.hidden = false;
  }
  stopTeacher();
  if (!list.length) return;
  const gen = generation;
  queue = list.slice(1);
  speaking = true;
  playKey(list[0], gen);
}

/** A silent teacher message: any speech stops, the panel shows the text, the caption hides. */
export function teacherNote(text: string): void {
  if (!cardForLearning(text)) return;
  stopTeacher();
  const caption = byId('teacherCaption');
  if (caption) caption.hidden = true;
}

/** Runs the callback once the current speech has ended; when silent, on the next turn of the event loop. */
export function teacherWhenDone(cb: () => void): void {
  if (typeof cb !== 'function') return;
  if (!speaking) {
    setTimeout(() => { try { cb(); } catch { /* ignored */ } }, 0);
    return;
  }
  waiters.push(cb);
}
