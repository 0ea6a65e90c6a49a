/**
 * The share card's geometry and fixed looks, as plain numbers and texts: the surface height
 * from the logo and the tagline images that have loaded, the background of each kind, the
 * result words, the wrapping of the opening line and the history card's date line. Drawing
 * (`cards-draw.ts`) reads only these, so the layout rules are testable without a canvas.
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
