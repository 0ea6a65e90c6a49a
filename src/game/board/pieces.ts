/**
 * The piece set: the only piece drawings of the application (board, trays, picker, drag
 * ghost, capture fade, premove ghost, preview board). Drawn here as flat SVG in a
 * 100 × 100 box: one uniform 2.5-unit outline with round joins, 2-unit inner details,
 * every piece but the pawn standing on the same base slab. Both colours share one
 * geometry; only the palette differs, so the set stays consistent at every size.
 */
import { addPageStyle, hasPageStyle } from '../../app/page-style';

export type PieceKind = 'p' | 'n' | 'b' | 'r' | 'q' | 'k';
type PieceColor = 'w' | 'b';

interface Palette { body: string; line: string; detail: string }

const PALETTE: Record<PieceColor, Palette> = {
  w: { body: '#ffffff', line: '#3a3a3a', detail: '#3a3a3a' },
  // Details on the dark body are light so that bands, dots and the eye still read.
  b: { body: '#555555', line: '#262626', detail: '#e8e8e8' },
};

/** Filled silhouette with the common outline. */
const shape = (p: Palette, d: string, extra = '') =>
  `<path d="${d}" fill="${p.body}" stroke="${p.line}" stroke-width="2.5" stroke-linejoin="round"${extra}/>`;
/** Inner detail line. */
const line = (p: Palette, d: string, w = 2) =>
  `<path d="${d}" fill="none" stroke="${p.detail}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
const dot = (p: Palette, x: number, y: number, r = 2.6) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${p.detail}"/>`;
const ball = (p: Palette, x: number, y: number, r: number) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${p.body}" stroke="${p.line}" stroke-width="2.5"/>`;

/** The base slab: a wide block with rounded upper corners, drawn last over the foot. */
const slab = (p: Palette) => shape(p, 'M17 91V85Q17 79.5 22.5 79.5H77.5Q83 79.5 83 85V91Z');

/** A curved band (two arcs) with three dots, shared by rook, queen and king. */
const band = (p: Palette, y: number, half: number, sag: number) => {
  const l = 50 - half, r = 50 + half;
  return line(p, `M${l} ${y}Q50 ${y + sag} ${r} ${y}`) +
    line(p, `M${l + 1} ${y + 9}Q50 ${y + 9 + sag} ${r - 1} ${y + 9}`) +
    dot(p, 50 - half * 0.55, y + 4.5 + sag * 0.38) + dot(p, 50, y + 4.5 + sag * 0.5) + dot(p, 50 + half * 0.55, y + 4.5 + sag * 0.38);
};

const DRAW: Record<PieceKind, (p: Palette) => string> = {
  p: (p) =>
    shape(p, 'M38 47C41 58 37 66 30 73C26 77 24 81 24 88.5H76C76 81 74 77 70 73C63 66 59 58 62 47Z') +
    shape(p, 'M32.5 44.5Q32.5 40 37 40H63Q67.5 40 67.5 44.5Q67.5 49 63 49H37Q32.5 49 32.5 44.5Z') +
    ball(p, 50, 27.5, 13),
  r: (p) =>
    shape(p, 'M25 19.5H36V26H42.5V12.5H57.5V26H64V19.5H75V35.5H69.5L67.5 80H32.5L30.5 35.5H25Z') +
    line(p, 'M30.8 35.5H69.2') +
    band(p, 49, 17.5, 4),
  n: (p) =>
    shape(p, 'M29.5 80C29 69 34 62 43 57C37 60.5 30 63 24 63C17.5 63 13.5 58.5 15 52.5C16.5 47 23 41 29 36' +
      'C33 32.5 36.5 27.5 40 22L41.5 9.5L50 17.5C66 19 79.5 33 79 53C78.5 65 75 73 74 80Z') +
    `<path d="M34.5 33.5Q40 28.5 46 31.5Q40 36.5 34.5 33.5Z" fill="${p.detail}"/>` +
    dot(p, 20.5, 54, 2) +
    line(p, 'M16.5 57.5Q21 60 26 59') + // mouth
    line(p, 'M44 56Q51 50 51.5 41'), // cheek
  b: (p) =>
    // Mitre with a diagonal slit as a hole (even-odd), so the square shows through it.
    shape(p, 'M50 21C63 31 69.5 43 67.5 55C66 64 60.5 69 59.5 73H40.5C39.5 69 34 64 32.5 55C30.5 43 37 31 50 21Z' +
      'M59.6 31.6L63.6 35.6L52.4 46.8L48.4 42.8Z', ' fill-rule="evenodd"') +
    shape(p, 'M40.5 72.5H59.5C61 75.5 64 77.5 68 80H32C36 77.5 39 75.5 40.5 72.5Z') +
    ball(p, 50, 15.5, 5.5) +
    line(p, 'M46 51.5V62.5M40.5 57H51.5', 2.4) +
    line(p, 'M36 76.5Q50 80 64 76.5'),
  q: (p) =>
    shape(p, 'M29 80L19 31L33.5 50L33.5 23L44 46L50 18L56 46L66.5 23L66.5 50L81 31L71 80Z') +
    ball(p, 19, 28.5, 4.8) + ball(p, 33.5, 20, 4.8) + ball(p, 50, 14.5, 5) + ball(p, 66.5, 20, 4.8) + ball(p, 81, 28.5, 4.8) +
    band(p, 60, 19.5, 4),
  k: (p) =>
    // The cross takes the body colours, like the rest of the silhouette.
    shape(p, 'M45.5 5.5H54.5V11.5H60.5V20.5H54.5V30H45.5V20.5H39.5V11.5H45.5Z') +
    shape(p, 'M29 80L19.5 43Q19 35 27 36Q35 37.5 41 47L50 29L59 47Q65 37.5 73 36Q81 35 80.5 43L71 80Z') +
    band(p, 59, 19.5, 4),
};

const KINDS: PieceKind[] = ['p', 'n', 'b', 'r', 'q', 'k'];

/** The twelve drawings keyed by kind + colour (`pw` … `kb`): inner content of a 100 × 100 box. */
export const PIECE_ART: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    KINDS.flatMap((k) => (['w', 'b'] as PieceColor[]).map((c) => {
      const p = PALETTE[c];
      return [k + c, DRAW[k](p) + (k === 'p' ? '' : slab(p))];
    })),
  ),
);

/**
 * One complete SVG of the piece, hidden from assistive technology (the square carries the
 * name). An unknown kind or colour gives an empty drawing, never a failure.
 */
export function pieceSVG(kind: string, colour: string): string {
  const art = Object.prototype.hasOwnProperty.call(PIECE_ART, kind + colour) ? PIECE_ART[kind + colour] : '';
  return `<svg viewBox="0 0 100 100" xmlns="http://www.w3.org/2000/svg" aria-hidden="true" focusable="false">${art}</svg>`;
}

// The board and the drag's lifted piece show each drawing as a background image made from
// `pieceSVG`: the same vector art, but one small box instead of some twenty SVG nodes to
// parse, style and lay out for every piece drawn.
let artAdded = false;

function ensureArtSheet(): void {
  if (artAdded && hasPageStyle(document, 'pieceArt')) return;
  const rules: string[] = [];
  for (const k of KINDS) {
    for (const c of ['w', 'b']) {
      rules.push(`.piece.pk-${k}${c},.drag-ghost>.pk-${k}${c}{background-image:url("data:image/svg+xml,${encodeURIComponent(pieceSVG(k, c))}")}`);
    }
  }
  // (Under the page's content policy the rules go into an adopted sheet, not a style block.)
  addPageStyle(document, 'pieceArt', rules.join('\n'));
  artAdded = true;
}

/** The class that shows a piece's drawing (`pk-` kind and colour), its style sheet in place. */
export function pieceArtClass(kind: string, colour: string): string {
  ensureArtSheet();
  return `pk-${kind}${colour}`;
}
