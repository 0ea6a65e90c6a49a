/**
 * The share card's geometry and fixed looks, as plain numbers and texts: the surface height
 * from the logo and the tagline images that have loaded, the background of each kind, the
 * result words, the fitting of the opening line above the board and of the result line to
 * the card's width, and the history card's date line. Drawing (`cards-draw.ts`) reads only
 * these, so the layout rules are testable without a canvas.
 */

export const CARD_W = 900;
export const CENTRE_X = 450;
export const GOLD = '#e8c15a';
export const CARD_FONT = "'Toranel Sans', 'Noto Sans Bengali', 'Hind Siliguri', 'Noto Sans', sans-serif, 'Noto Color Emoji'";
export const PIECE_FONT = "'DejaVu Serif', 'Noto Sans Symbols2', serif";

export const TAGLINE_W = 500;
export const TAGLINE_LEFT = 200;
export const TAGLINE_GAP = 4;
export const LOGO_W = 320;
export const LOGO_LEFT = 290;
export const LOGO_TOP = 584;
/**
 * The logo height the layout below the logo is set for: a logo drawn taller pushes the
 * mission line, the tagline images and the card's foot down by the difference, so it never
 * covers them.
 */
export const LOGO_SLOT_H = 120;
export const MISSION_Y = 740;
export const WRAP_W = 790;

/** An image's natural size; 0 × 0 (or missing) for one that has not loaded. */
export interface ArtSize { w: number; h: number }

export const loaded = (a: ArtSize | null | undefined): a is ArtSize => !!a && a.w > 0 && a.h > 0;

/** Half-up rounding of a drawn height. */
const roundHalfUp = (x: number): number => Math.floor(x + 0.5);

/** The drawn height of one image at a width, by its aspect ratio. */
export function drawnHeight(a: ArtSize, width: number): number { return roundHalfUp((width * a.h) / a.w); }

/** The loaded tagline images' heights at `width`, each plus the gap, less the last gap; 0 when none. */
export function taglineTypeHeight(images: readonly (ArtSize | null | undefined)[], width = TAGLINE_W): number {
  const shown = images.filter(loaded);
  if (!shown.length) return 0;
  return shown.reduce((sum, a) => sum + drawnHeight(a, width) + TAGLINE_GAP, 0) - TAGLINE_GAP;
}

export interface CardFrame {
  height: number;
  /** Where the tagline images start. */
  taglineTop: number;
  /** The mission line's baseline (with a logo). */
  missionY: number;
  /** The logo's drawn height (0 without a logo). */
  logoH: number;
}

/**
 * The card's height and the places below the board. With a logo: 792 plus the tagline height
 * (780 when no tagline image has loaded), the taglines from 758; without: 690 plus the
 * tagline height (680 when none has loaded), the taglines from 656. A logo taller than its
 * slot moves everything under it down by the excess.
 */
export function cardFrame(logo: ArtSize | null, tagH: number): CardFrame {
  if (!logo) {
    return { height: tagH > 0 ? 690 + tagH : 680, taglineTop: 656, missionY: MISSION_Y, logoH: 0 };
  }
  const logoH = drawnHeight(logo, LOGO_W);
  const push = Math.max(0, logoH - LOGO_SLOT_H);
  return {
    height: (tagH > 0 ? 792 + tagH : 780) + push,
    taglineTop: 758 + push,
    missionY: MISSION_Y + push,
    logoH,
  };
}

export type CardKind = 'win' | 'lose' | 'loss' | 'draw' | 'live' | (string & {});

/** The background gradient's top and bottom colour by kind; unknown kinds get the win colours. */
export function backgroundOf(kind: CardKind): readonly [string, string] {
  switch (kind) {
    case 'lose': case 'loss': return ['#4a2c22', '#241611'];
    case 'draw': return ['#3a3f45', '#1d2126'];
    case 'live': return ['#0d3a30', '#0b1f1a'];
    default: return ['#274d1d', '#14260f'];
  }
}

/** The result card's closing word. */
export function resultWord(kind: CardKind): string {
  if (kind === 'win') return 'জয়';
  if (kind === 'lose') return 'হার';
  if (kind === 'live') return 'খেলা চলছে ♟️';
  return 'ড্র';
}

/** The history card's closing word, from the record's result. */
export function historyWord(result: unknown): string {
  if (result === 'win') return 'জয়';
  if (result === 'loss') return 'হার';
  return 'ড্র';
}

/**
 * The opening line cut into lines of at most `max` wide (as `measure` reports), at single
 * blanks. A first word wider than `max` on its own leaves an empty first line, as a line
 * is only drawn once the next word would not fit.
 */
export function wrapWords(text: string, measure: (s: string) => number, max = WRAP_W): string[] {
  const words = String(text ?? '').split(' ');
  const out: string[] = [];
  let line = '';
  for (const word of words) {
    const test = line ? `${line} ${word}` : word;
    if (measure(test) > max) {
      out.push(line);
      line = word;
    } else {
      line = test;
    }
  }
  if (line) out.push(line);
  return out;
}

/** Measures a text drawn at a font size in pixels (the card's 800 weight). */
export type MeasureAt = (text: string, px: number) => number;

const ELLIPSIS = '…';

/** The text's characters as a reader sees them (a Bengali letter keeps its signs). */
function graphemes(text: string): string[] {
  const Seg = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (typeof Seg === 'function') return Array.from(new Seg(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
  return Array.from(text);
}

/** `text` when it fits, else its longest start that fits followed by "…" (just "…" when none does). */
export function cutToWidth(text: string, fits: (s: string) => boolean): string {
  if (fits(text)) return text;
  const chars = graphemes(text);
  let lo = 0;
  let hi = chars.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(chars.slice(0, mid).join('').trimEnd() + ELLIPSIS)) lo = mid; else hi = mid - 1;
  }
  return chars.slice(0, lo).join('').trimEnd() + ELLIPSIS;
}

/** The widest the result line may be: inside the frame with a margin on both sides. */
export const RESULT_MAX_W = 800;
export const RESULT_PX = 34;
export const RESULT_MIN_PX = 24;

/**
 * The result line "X বনাম Y — word" fitted to `max`: at 34 px when it fits, else at the largest
 * size down to 24 px that fits, else at 24 px with the longer of the two names cut with "…"
 * (the other one too when that is not enough). The result word is never cut.
 */
export function fitResultLine(player: string, opponent: string, word: string, measure: MeasureAt, max = RESULT_MAX_W): { text: string; px: number } {
  const line = (a: string, b: string) => `${a} বনাম ${b} — ${word}`;
  for (let px = RESULT_PX; px >= RESULT_MIN_PX; px--) {
    if (measure(line(player, opponent), px) <= max) return { text: line(player, opponent), px };
  }
  const px = RESULT_MIN_PX;
  const shorten = (name: string) => graphemes(name.replace(/…$/, '')).slice(0, -1).join('').trimEnd() + ELLIPSIS;
  let [a, b] = [player, opponent];
  while (measure(line(a, b), px) > max) {
    const wa = a === ELLIPSIS ? -1 : measure(a, px);
    const wb = b === ELLIPSIS ? -1 : measure(b, px);
    if (wa < 0 && wb < 0) break;
    if (wa >= wb) a = shorten(a); else b = shorten(b);
  }
  return { text: line(a, b), px };
}

/** The result card's opening line, as drawn: its lines, their size, first baseline and spacing. */
export interface OpeningFit { lines: string[]; px: number; firstY: number; lineH: number }

/** The opening line's room: from under the title to just above the board (result card). */
export const OPENING_TOP = 148;
export const OPENING_BOTTOM = 244;
const OPENING_SIZES = [36, 33, 30, 28, 26, 24] as const;

/**
 * The caption's opening line fitted into the room between the title and the board: wrapped at
 * 790 px in the largest size (36 px down to 24 px) whose lines all fit, 48 px apart at 36 px
 * and proportionally closer when smaller; at 24 px the lines that fit are kept and the last
 * of them is cut with "…". A word wider than a whole line is cut the same way.
 */
export function fitOpening(text: string, measure: MeasureAt, max = WRAP_W): OpeningFit {
  const layout = (px: number) => {
    const lineH = Math.round((px * 4) / 3);
    const firstY = OPENING_TOP + Math.round(px * 0.83);
    const room = Math.max(1, Math.floor((OPENING_BOTTOM - Math.round(px * 0.25) - firstY) / lineH) + 1);
    return { lineH, firstY, room };
  };
  const wrapAt = (px: number) => wrapWords(text, (s) => measure(s, px), max)
    .filter((l, i) => l !== '' || i > 0)
    .map((l) => cutToWidth(l, (s) => measure(s, px) <= max));
  for (const px of OPENING_SIZES) {
    const { lineH, firstY, room } = layout(px);
    const lines = wrapAt(px);
    if (lines.length <= room) return { lines, px, firstY, lineH };
  }
  const px = OPENING_SIZES[OPENING_SIZES.length - 1];
  const { lineH, firstY, room } = layout(px);
  const all = wrapAt(px);
  const fits = (t: string) => measure(t, px) <= max;
  const lines = all.slice(0, room);
  const last = lines.length - 1;
  const cut = cutToWidth(`${lines[last]} ${all.slice(room).join(' ')}`, fits);
  lines[last] = cut.endsWith(ELLIPSIS) ? cut : cutToWidth(`${cut} ${ELLIPSIS}`, fits);
  return { lines, px, firstY, lineH };
}

/** The history card's second block: "📖 date · N চালের খেলা", the date in Bengali digits. */
export function historyDateLine(date: unknown, plies: unknown): string {
  let day = '';
  try {
    if (typeof date === 'string' && date) {
      const d = new Date(date);
      if (!Number.isNaN(d.getTime())) day = d.toLocaleDateString('bn-BD', { day: 'numeric', month: 'long', year: 'numeric' });
    }
  } catch { day = ''; }
  const n = typeof plies === 'number' && Number.isFinite(plies) && plies > 0 ? Math.ceil(plies / 2) : 0;
  return `📖 ${day} · ${n} চালের খেলা`;
}

/** The PNG name of a history card: "toranel-" + the date's first ten characters, or "toranel-game.png". */
export function historyFileName(date: unknown): string {
  const d = typeof date === 'string' ? date.slice(0, 10) : '';
  return `toranel-${d || 'game'}.png`;
}

const WHITE_GLYPHS: Readonly<Record<string, string>> = { k: '♔', q: '♕', r: '♖', b: '♗', n: '♘', p: '♙' };
const BLACK_GLYPHS: Readonly<Record<string, string>> = { k: '♚', q: '♛', r: '♜', b: '♝', n: '♞', p: '♟' };

/** A piece's chess symbol: outline for White, solid for Black; empty for anything unknown. */
export function pieceGlyph(piece: { t?: unknown; c?: unknown } | null | undefined): string {
  if (!piece || typeof piece.t !== 'string') return '';
  return (piece.c === 'b' ? BLACK_GLYPHS : WHITE_GLYPHS)[piece.t] ?? '';
}
