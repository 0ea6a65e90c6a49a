/**
 * The effect facade: one operation per named sound. Each plays its recorded clip from the
 * clip pack and, when the clip is missing, its synthesised stand-by. Effects sound only
 * while `FLAGS.soundOn` is true; no operation ever throws into its caller.
 */
import { SFX_DATA } from './clip-pack';
import { FLAGS } from './settings';
import { SFX_SYNTH, ac, burst, knock, suspendSynth, tone, type RecipeName } from './sfx-synth';

export { SFX_SYNTH, ac, tone, burst, knock, suspendSynth };

/** The preload list: every effect key the page carries, in this order. */
export const SFX_FILES = [
  'move', 'move-opponent', 'capture', 'castle', 'check', 'promote', 'game-start', 'game-end', 'illegal',
  'premove', 'click', 'notify', 'ten-seconds', 'game-win', 'game-lose', 'game-draw', 'correct', 'incorrect',
  'draw-offer', 'scatter', 'puzzle-correct', 'puzzle-wrong', 'achievement', 'event-start', 'event-end',
  'event-warning', 'decline', 'checkmate', 'lesson-pass', 'lesson-fail', 'shoutout', 'game-win-long',
  'game-lose-long',
] as const;
type SfxKey = (typeof SFX_FILES)[number];

/** Clips in the pack beyond the preload list: carried, never preloaded nor played. */
export const SFX_EXTRA_KEYS = ['notification'] as const;

type SfxName =
  | 'moveSelf' | 'moveOpponent' | 'capture' | 'castle' | 'check' | 'promote' | 'checkmate' | 'premove'
  | 'illegal' | 'select' | 'start' | 'end' | 'win' | 'lose' | 'draw' | 'drawOffer' | 'decline' | 'notify'
  | 'tenSeconds' | 'scatter' | 'achievement' | 'puzzleCorrect' | 'puzzleWrong';

/** Each operation's clip and its stand-by recipe (none: silent without the clip). */
export const SFX_ROUTES: Record<SfxName, { clip: SfxKey; recipe: RecipeName | null }> = {
  moveSelf: { clip: 'move', recipe: 'moveSelf' },
  moveOpponent: { clip: 'move-opponent', recipe: 'moveOpponent' },
  capture: { clip: 'capture', recipe: 'capture' },
  castle: { clip: 'castle', recipe: 'castle' },
  check: { clip: 'check', recipe: 'check' },
  promote: { clip: 'promote', recipe: 'promote' },
  checkmate: { clip: 'checkmate', recipe: 'checkmate' },
  premove: { clip: 'premove', recipe: 'premove' },
  illegal: { clip: 'illegal', recipe: 'illegal' },
  select: { clip: 'click', recipe: 'select' },
  start: { clip: 'game-start', recipe: 'start' },
  end: { clip: 'game-end', recipe: 'end' },
  win: { clip: 'game-win', recipe: 'win' },
  lose: { clip: 'game-lose', recipe: 'lose' },
  draw: { clip: 'game-draw', recipe: 'draw' },
  drawOffer: { clip: 'draw-offer', recipe: 'drawOffer' },
  decline: { clip: 'decline', recipe: 'decline' },
  notify: { clip: 'notify', recipe: 'notify' },
  tenSeconds: { clip: 'ten-seconds', recipe: 'tenSeconds' },
  scatter: { clip: 'scatter', recipe: null },
  achievement: { clip: 'achievement', recipe: null },
  puzzleCorrect: { clip: 'puzzle-correct', recipe: 'notify' },
  puzzleWrong: { clip: 'puzzle-wrong', recipe: 'illegal' },
};

function newPlayer(src?: string): HTMLAudioElement | null {
  const A = (globalThis as { Audio?: new (src?: string) => HTMLAudioElement }).Audio;
  return A ? new A(src) : null;
}

// Players by clip. A player that has finished (or whose start was refused) plays its clip
// again, so a press does not build a new media player each time; one still sounding is left
// to finish and the next play gets a player of its own.
const players = new Map<string, Array<{ player: HTMLAudioElement; url: string }>>();
const PLAYERS_PER_CLIP = 4;

function playerFor(key: string, url: string): HTMLAudioElement | null {
  const list = players.get(key) ?? [];
  const idle = list.find((p) => p.url === url && (p.player.paused || p.player.ended));
  if (idle) {
    try { idle.player.currentTime = 0; } catch { /* starts where it stands */ }
    return idle.player;
  }
  const a = newPlayer(url);
  if (!a) return null;
  list.push({ player: a, url });
  if (list.length > PLAYERS_PER_CLIP) list.shift();
  players.set(key, list);
  return a;
}

/**
 * Plays one effect clip on a player not in use, so effects overlap freely. False (and
 * silent) when sound is off, the clip is missing or no player can be made; a start the
 * platform refuses (no user gesture yet) still counts as played.
 */
export function playPack(key: string): boolean {
  if (!FLAGS.soundOn) return false;
  const url = SFX_DATA[key];
  if (!url) return false;
  try {
    const a = playerFor(key, url);
    if (!a) return false;
    try {
      const p = a.play() as Promise<void> | undefined;
      if (p && typeof p.catch === 'function') p.catch(() => {});
    } catch { /* refused start: ignored */ }
    return true;
  } catch {
    return false;
  }
}

function play(name: SfxName): void {
  try {
    const { clip, recipe } = SFX_ROUTES[name];
    if (!playPack(clip) && recipe) SFX_SYNTH[recipe]();
  } catch { /* sound never interrupts its caller */ }
}

/** The facade: one operation per named sound, no arguments, no result. */
export const SFX: Record<SfxName, () => void> = Object.fromEntries(
  (Object.keys(SFX_ROUTES) as SfxName[]).map((name) => [name, () => play(name)]),
) as Record<SfxName, () => void>;

/**
 * Lets the platform decode every effect clip ahead, so the first play of each starts at
 * once: a player with automatic preloading per key (empty source when the clip is
 * missing), then dropped. Run when the pack has landed.
 */
export function preloadSfx(): void {
  for (const key of SFX_FILES) {
    try {
      const a = newPlayer();
      if (!a) return;
      a.preload = 'auto';
      const url = SFX_DATA[key];
      if (url) a.src = url;
    } catch { /* ignored */ }
  }
}

/**
 * Runs a browsing sound action (history, review, analysis): silent only when the sound
 * layer is off; otherwise with effects forced audible for the action's synchronous span.
 */
export function reviewPack(action: () => void): void {
  if (FLAGS.SOUND_THEME === 'off') return;
  const was = FLAGS.soundOn;
  FLAGS.soundOn = true;
  try { action(); } catch { /* ignored */ } finally { FLAGS.soundOn = was; }
}

/** The fields of a `Move` that choose a browsing step's sound. */
interface StepMove {
  promo?: string | null;
  capture?: boolean;
  castle?: string | null;
}

/** The one effect of a step through the history, chosen by the move's type; never a voice line. */
export function stepSound(move: StepMove | null | undefined, san: string, backward: boolean, mover: 'w' | 'b' | string): void {
  if (!move) return;
  reviewPack(() => {
    const s = san || '';
    if (backward) SFX.moveOpponent();
    else if (s.includes('#')) SFX.checkmate();
    else if (move.promo) SFX.promote();
    else if (s.includes('+')) SFX.check();
    else if (s.includes('x') || move.capture) SFX.capture();
    else if (move.castle || s.includes('O-O')) SFX.castle();
    else if (mover === 'b') SFX.moveOpponent();
    else SFX.moveSelf();
  });
}
