/**
 * The eleven reaction faces, drawn as small vector pictures built from fixed text. Every part
 * that moves carries a class, and the motion itself is a declared animation in
 * reactions.css, so a face on screen costs no script work. Nothing outside this file's own
 * tables reaches the markup: an unknown expression is drawn as the laughing face.
 */

export const RX_EXPRESSIONS = [
  'laugh', 'cry', 'confused', 'shock', 'angry', 'cool', 'love', 'party', 'sad', 'wink', 'sleepy',
] as const;
/**
 * Derived from the array, so the names live in one place: adding one there makes the compiler
 * reject `FACES` until it has an entry for it.
 */
export type Expression = (typeof RX_EXPRESSIONS)[number];

/** A known expression name, or `laugh` for anything else. */
export function expressionOf(raw: unknown): Expression {
  // The match is exact and case-sensitive, so 'Laugh', null or a number all become 'laugh'. The
  // cast holds because `includes` has just found the value in the list.
  return (RX_EXPRESSIONS as readonly unknown[]).includes(raw) ? raw as Expression : 'laugh';
}

/**
 * Attribute text pasted straight into a path tag. `fill="none"` matters: SVG fills a path black by
 * default, which would turn each open curve into a solid blob.
 */
const BROW = 'fill="none" stroke="#8a5a00" stroke-width="3.5" stroke-linecap="round"';
/**
 * The round line join shows on eyes with a corner, such as the bent strokes of the crying face;
 * the smooth curves do not need it.
 */
const LINE_EYE = 'fill="none" stroke="#4a2c00" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"';
const MOUTH_LINE = 'fill="none" stroke="#4a2c00" stroke-width="3.5" stroke-linecap="round"';
/**
 * A bare colour, unlike the attribute strings above, because it serves both as the fill of open
 * mouths and as the outline of bared teeth.
 */
const MOUTH = '#8c3324';
const TONGUE = '#f2728c';

/**
 * The leading space belongs to the result, so callers can paste it directly after a closing quote.
 * A delay of 0.4 gives ` style="animation-delay:0.4s"`, while 0 gives an empty string and no
 * attribute at all.
 */
const delayAttr = (delay: number): string => (delay > 0 ? ` style="animation-delay:${delay}s"` : '');

/**
 * Sizes and gaze offsets in view box units. `gx` and `gy` move the pupil from the eye's centre,
 * and a positive `gy` looks down because y grows downwards in SVG.
 */
interface EyeShape { rx?: number; ry?: number; pupil?: number; gx?: number; gy?: number }

/** An open eye: white, a pupil shifted by the gaze, a glint; it blinks (class `rx-eye`). */
function openEye(cx: number, cy: number, e: EyeShape = {}): string {
  // Nothing clamps the pupil to the white, so the caller must keep |gy| + pupil within ry, and
  // likewise sideways. The sad eye fits: 2 + 3.6 = 5.6 against an ry of 6.6.
  const rx = e.rx ?? 6.6, ry = e.ry ?? 7.6, pr = e.pupil ?? 3.3;
  // The glint is placed from this shifted centre, not from `cx` and `cy`, so it travels with the
  // gaze.
  const px = cx + (e.gx ?? 0), py = cy + (e.gy ?? 0);
  // White, pupil and glint share one group so that they move as one eye. With the default pupil of
  // 3.3 the glint sits 1.32 right and about 1.49 up with a radius near 1.09; the floor of 0.8
  // takes over for pupils under roughly 2.4.
  return `<g class="rx-eye"><ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#fff"/>`
    + `<circle cx="${px}" cy="${py}" r="${pr}" fill="#3a2410"/>`
    + `<circle cx="${px + pr * 0.4}" cy="${py - pr * 0.45}" r="${Math.max(0.8, pr * 0.33)}" fill="#fff"/></g>`;
}

/** A teardrop placed at (x, y) and scaled; the inner group carries the motion class. */
function drop(x: number, y: number, scale: number, motion: string, delay = 0): string {
  // Two groups are needed because a CSS transform replaces the `transform` attribute on the same
  // element: animating the outer group would lose the drop's place and scale. Translate comes
  // before scale, so x and y stay in plain view box units.
  return `<g transform="translate(${x} ${y}) scale(${scale})"><g class="${motion}"${delayAttr(delay)}>`
    + '<path d="M0 -7 C3 -2.5 5.2 0.8 5.2 3.4 A5.2 5.2 0 0 1 -5.2 3.4 C-5.2 0.8 -3 -2.5 0 -7Z" fill="#57b7e8"/>'
    + '<ellipse cx="-1.8" cy="2.6" rx="1.2" ry="1.9" fill="#fff" opacity=".75"/></g></g>';
}

/** A heart of one colour placed at (x, y) and scaled; the inner group carries the motion class. */
function heart(x: number, y: number, scale: number, colour: string, motion: string, delay = 0): string {
  // The outline is drawn around the origin, so scaling leaves the heart at (x, y). `colour` enters
  // the markup unescaped and must stay fixed text from this module.
  return `<g transform="translate(${x} ${y}) scale(${scale})"><g class="${motion}"${delayAttr(delay)}>`
    + `<path d="M0 5 C-7 0 -8.5 -4 -6 -6.6 C-3.8 -8.8 -1 -7.6 0 -5.2 C1 -7.6 3.8 -8.8 6 -6.6 C8.5 -4 7 0 0 5Z" fill="${colour}"/></g></g>`;
}

function sparkle(x: number, y: number, scale: number, delay = 0): string {
  // The curves' control points lie close to the centre, which pinches the sides into a
  // four-pointed star. Each point reaches 9 units times the scale, so 5.85 at 0.65.
  return `<g transform="translate(${x} ${y}) scale(${scale})"><g class="rx-spark"${delayAttr(delay)}>`
    + '<path d="M0 -9 Q1.6 -1.6 9 0 Q1.6 1.6 0 9 Q-1.6 1.6 -9 0 Q-1.6 -1.6 0 -9Z" fill="#fff" stroke="#e8a812" stroke-width="1.4" stroke-linejoin="round"/></g></g>';
}

function puff(x: number, y: number, scale: number, delay = 0): string {
  // Three overlapping circles of one flat grey merge into a single cloud; an outline or
  // transparency would show the seams.
  return `<g transform="translate(${x} ${y}) scale(${scale})"><g class="rx-steam"${delayAttr(delay)}>`
    + '<circle cx="-3.5" cy="1" r="4" fill="#cfd8dc"/><circle cx="3" cy="0" r="4.6" fill="#cfd8dc"/><circle cx="0" cy="-3.5" r="4" fill="#cfd8dc"/></g></g>';
}

/**
 * `size` is a font size, so the outer group only translates. `text` is inserted without escaping,
 * so pass plain characters such as '?' or 'Z', never outside input.
 */
function mark(x: number, y: number, size: number, colour: string, text: string, motion: string, delay = 0): string {
  // The two centring attributes make (x, y) the middle of the character instead of the left end of
  // its baseline.
  return `<g transform="translate(${x} ${y})"><g class="${motion}"${delayAttr(delay)}>`
    + `<text x="0" y="0" text-anchor="middle" dominant-baseline="central" font-family="Arial, sans-serif" font-weight="900" font-size="${size}" fill="${colour}">${text}</text></g></g>`;
}

function confetto(x: number, y: number, shape: 'strip' | 'dot', colour: string, delay: number): string {
  // Both shapes are centred on the origin, the strip by starting at half its width and height
  // (-1.6, -4), so x and y mean the same for either.
  const body = shape === 'strip'
    ? `<rect x="-1.6" y="-4" width="3.2" height="8" rx="1" fill="${colour}"/>`
    : `<circle cx="0" cy="0" r="2.6" fill="${colour}"/>`;
  return `<g transform="translate(${x} ${y})"><g class="rx-confetti"${delayAttr(delay)}>${body}</g></g>`;
}

/**
 * Each field is ready SVG markup, and an empty string is valid, as for the party brows. `rxFace`
 * puts brows, eyes and mouth inside the head group but extras after it, so extras paint on top and
 * do not follow the head's motion.
 */
interface FaceParts { brows: string; eyes: string; mouth: string; extras: string }

/**
 * The inner ends are higher (y 30) than the outer ones (y 38), which gives the worried slant.
 * Crying and sad share it, so a change here alters both.
 */
const WORRIED_BROWS = `<path d="M27 38 Q35 35 42 30" ${BROW}/><path d="M58 30 Q65 35 73 38" ${BROW}/>`;
const HAPPY_EYES = `<path d="M30 48 Q36 40 42 48" ${LINE_EYE}/><path d="M58 48 Q64 40 70 48" ${LINE_EYE}/>`;
/**
 * The height is fixed just below the eyes, leaving position, size and timing to vary. In the
 * crying face the delays step by 0.16 s and alternate sides: left 0, right 0.16, left 0.32 and so
 * on.
 */
const tear = (x: number, scale: number, delay: number): string => drop(x, 57, scale, 'rx-tear', delay);

/**
 * Built once when the module loads, so the helpers and constants it uses must stay above it. These
 * strings are reused for every drawing, so put no element ids in them: two faces on the page would
 * then share an id.
 */
const FACES: Record<Expression, FaceParts> = {
  laugh: {
    brows: `<path d="M27 35 Q35 27 43 33" ${BROW}/><path d="M57 33 Q65 27 73 35" ${BROW}/>`,
    eyes: HAPPY_EYES,
    mouth: `<path d="M29 59 Q50 63 71 59 Q69 87 50 87 Q31 87 29 59Z" fill="${MOUTH}"/>`
      + '<path d="M32 60.5 Q50 64 68 60.5 L67 66 Q50 69 33 66Z" fill="#fff"/>'
      + `<path d="M39 82 Q50 72 61 82 Q57 86.5 50 86.5 Q43 86.5 39 82Z" fill="${TONGUE}"/>`,
    extras: drop(19, 46, 1, 'rx-joy-l') + drop(81, 46, 1, 'rx-joy-r', 0.4),
  },
  cry: {
    brows: WORRIED_BROWS,
    eyes: `<path d="M31 42 L40 47 L31 52" ${LINE_EYE}/><path d="M69 42 L60 47 L69 52" ${LINE_EYE}/>`,
    mouth: `<ellipse cx="50" cy="73" rx="11.5" ry="12.5" fill="${MOUTH}"/>`
      + '<path d="M40.5 66 Q50 59 59.5 66 L58 69 Q50 64 42 69Z" fill="#fff"/>'
      + `<ellipse cx="50" cy="80.5" rx="7" ry="4.2" fill="${TONGUE}"/>`,
    extras: tear(34, 0.8, 0) + tear(37, 0.7, 0.32) + tear(32, 0.75, 0.64)
      + tear(66, 0.8, 0.16) + tear(63, 0.7, 0.48) + tear(68, 0.75, 0.8),
  },
  confused: {
    brows: `<path d="M27 33 Q35 24 43 31" ${BROW}/><path d="M57 39 L72 39" ${BROW}/>`,
    eyes: openEye(36, 46, { gx: 1.7, gy: -2 }) + openEye(64, 47, { ry: 3.6, pupil: 2.6 }),
    mouth: `<path d="M37 71 Q41.5 66.5 46 71 T55 71 T64 70" ${MOUTH_LINE}/>`,
    extras: mark(86, 20, 26, '#2f7cf6', '?', 'rx-q') + mark(12, 30, 17, '#f08c00', '?', 'rx-q', 0.55),
  },
  shock: {
    brows: `<path d="M26 30 Q35 21 44 28" ${BROW}/><path d="M56 28 Q65 21 74 30" ${BROW}/>`,
    eyes: openEye(35, 45, { rx: 9.5, ry: 9.5, pupil: 3.4 }) + openEye(65, 45, { rx: 9.5, ry: 9.5, pupil: 3.4 }),
    mouth: `<ellipse cx="50" cy="73" rx="6.5" ry="9.5" fill="${MOUTH}"/>`
      + `<ellipse cx="50" cy="78.5" rx="4.2" ry="3" fill="${TONGUE}"/>`,
    extras: drop(84, 22, 1, 'rx-sweat') + drop(16, 28, 0.8, 'rx-sweat', 0.5),
  },
  angry: {
    brows: '<path d="M26 31 L43 40" fill="none" stroke="#5c1408" stroke-width="6" stroke-linecap="round"/>'
      + '<path d="M74 31 L57 40" fill="none" stroke="#5c1408" stroke-width="6" stroke-linecap="round"/>',
    eyes: openEye(36, 48, { rx: 6.4, ry: 5, pupil: 2.9, gy: 1.4 }) + openEye(64, 48, { rx: 6.4, ry: 5, pupil: 2.9, gy: 1.4 }),
    mouth: `<rect x="33" y="64" width="34" height="12" rx="5" fill="#fff" stroke="${MOUTH}" stroke-width="2.2"/>`
      + `<path d="M33.5 70 H66.5 M41.5 64.5 V75.5 M50 64.5 V75.5 M58.5 64.5 V75.5" stroke="${MOUTH}" stroke-width="1.4"/>`,
    extras: puff(12, 18, 1) + puff(88, 18, 1, 0.55) + puff(24, 7, 0.7, 0.3),
  },
  cool: {
    brows: `<path d="M28 32 Q36 28 44 31" ${BROW}/><path d="M56 31 Q64 28 72 32" ${BROW}/>`,
    eyes: '<path d="M25 44 L7.5 40 M75 44 L92.5 40" stroke="#111" stroke-width="3" stroke-linecap="round"/>'
      + '<rect x="24" y="38" width="23" height="15" rx="6" fill="#111"/><rect x="53" y="38" width="23" height="15" rx="6" fill="#111"/>'
      + '<path d="M47 43 Q50 40.5 53 43" fill="none" stroke="#111" stroke-width="3"/>'
      + '<path d="M29 50 L37 40.5 M58 50 L66 40.5" stroke="#fff" stroke-width="2" stroke-linecap="round" opacity=".35"/>',
    mouth: `<path d="M37 69 Q51 75 64 64" ${MOUTH_LINE}/>`,
    extras: sparkle(86, 16, 1) + sparkle(14, 80, 0.65, 0.5),
  },
  love: {
    brows: `<path d="M28 34 Q36 30 43 33" ${BROW}/><path d="M57 33 Q64 30 72 34" ${BROW}/>`,
    eyes: heart(36, 47, 1.15, '#e83e6b', 'rx-beat') + heart(64, 47, 1.15, '#e83e6b', 'rx-beat', 0.18),
    mouth: `<path d="M34 62 Q50 66 66 62 Q64 81 50 81 Q36 81 34 62Z" fill="${MOUTH}"/>`
      + `<ellipse cx="50" cy="75.5" rx="8.5" ry="4.6" fill="${TONGUE}"/>`,
    extras: heart(12, 42, 0.9, '#ff7d9c', 'rx-float') + heart(88, 36, 0.8, '#ff7d9c', 'rx-float', 0.55)
      + heart(86, 74, 0.7, '#ffb3c2', 'rx-float', 1.05),
  },
  party: {
    brows: '',
    eyes: `<path d="M30 50 Q36 42 42 50" ${LINE_EYE}/><path d="M58 50 Q64 42 70 50" ${LINE_EYE}/>`,
    mouth: `<path d="M30 63 Q50 66 70 63 Q67 85 50 85 Q33 85 30 63Z" fill="#fff" stroke="${MOUTH}" stroke-width="2.5" stroke-linejoin="round"/>`
      + `<path d="M50 65 V85 M31.5 70 Q50 73 68.5 70" fill="none" stroke="${MOUTH}" stroke-width="1.5"/>`,
    extras: '<g transform="rotate(-13 50 16)"><path d="M37 17 L50 -3 L63 17Z" fill="#2f7cf6" stroke="#1d4fa8" stroke-width="1"/>'
      + '<path d="M40.3 12 L59.7 12 L61.5 14.8 L38.5 14.8Z" fill="#ffd93b"/>'
      + '<circle cx="46" cy="7" r="1.5" fill="#fff"/><circle cx="53" cy="4" r="1.3" fill="#ff8fa3"/><circle cx="52" cy="9" r="1.3" fill="#fff"/>'
      + '<circle cx="50" cy="-3" r="3.6" fill="#ffd93b"/></g>'
      + confetto(14, 20, 'strip', '#ff6fa0', 0) + confetto(86, 12, 'dot', '#2f7cf6', 0.4)
      + confetto(90, 42, 'strip', '#2fbf71', 0.8) + confetto(10, 48, 'dot', '#ffd93b', 1.1)
      + confetto(26, 6, 'strip', '#ff8c1a', 0.25),
  },
  sad: {
    brows: WORRIED_BROWS,
    eyes: openEye(36, 47, { ry: 6.6, pupil: 3.6, gy: 2 }) + openEye(64, 47, { ry: 6.6, pupil: 3.6, gy: 2 }),
    mouth: `<path d="M38 75 Q50 65 62 75" ${MOUTH_LINE}/>`,
    extras: tear(36, 0.9, 0) + tear(64, 0.75, 0.8),
  },
  wink: {
    brows: `<path d="M27 33 Q35 25 43 31" ${BROW}/><path d="M57 35 Q65 32.5 73 35.5" ${BROW}/>`,
    eyes: `<path d="M30 45 Q36 51 42 45" ${LINE_EYE}/>` + openEye(64, 46, { gx: -1.7, gy: 1.8 }),
    mouth: `<path d="M33 61 Q50 66 67 61 Q64 79 50 79 Q36 79 33 61Z" fill="${MOUTH}"/>`
      + '<path d="M35.5 62.3 Q50 66.8 64.5 62.3 L63.5 66.5 Q50 70 36.5 66.5Z" fill="#fff"/>'
      + `<path d="M53 75 Q54 87 60.5 86 Q66.5 85 63.5 72.5Z" fill="${TONGUE}"/>`,
    extras: '',
  },
  sleepy: {
    brows: `<path d="M28 38.5 L43 39.5" ${BROW}/><path d="M57 39.5 L72 38.5" ${BROW}/>`,
    eyes: `<path d="M30 48 Q36 53 42 49" ${LINE_EYE}/><path d="M58 49 Q64 53 70 48" ${LINE_EYE}/>`,
    mouth: `<ellipse cx="50" cy="71" rx="6.5" ry="7" fill="${MOUTH}"/><ellipse cx="50" cy="75" rx="3.8" ry="2.3" fill="${TONGUE}"/>`,
    extras: mark(76, 24, 19, '#7fb2e8', 'Z', 'rx-z') + mark(88, 12, 12, '#7fb2e8', 'Z', 'rx-z', 0.7),
  },
};

/**
 * It only grows, even after faces are removed. Resetting it could give two faces on the page the
 * same gradient id, and a fill would then point at the other face's gradient.
 */
let rxUid = 0;

/** How many faces have been drawn on this page (each one's gradient is `rxg` + this count). */
export function rxFaceCount(): number { return rxUid; }

/** The markup of one face on a 100 × 100 view box, hidden from assistive technology. */
export function rxFace(expr: string): string {
  // Normalising first guarantees that the table lookup finds an entry and that only a known name
  // reaches the class attribute.
  const name = expressionOf(expr);
  const parts = FACES[name];
  // Incremented before use, so the first face gets `rxg1` and the counter always equals the number
  // in the latest id.
  const id = `rxg${++rxUid}`;
  const angry = name === 'angry';
  const stops = angry ? ['#ffb199', '#ff7a59', '#e83e22'] : ['#ffec8f', '#ffd93b', '#f2b01e'];
  // The party head is smaller and lower, making room for the hat: its top edge is at 54 - 42 = 12
  // instead of 52 - 44 = 8, while the bottom stays at 96 for both.
  const [cy, r] = name === 'party' ? [54, 42] : [52, 44];
  const cheek = name === 'love' ? 0.75 : angry ? 0.4 : 0.5;
  // Order is paint order: head disc, shine and cheeks come first so the features lie over them.
  // The picture is hidden from assistive technology because `rxShow` labels the bubble around it
  // with the caption or the expression name.
  return `<svg class="rx-svg rx-${name}" viewBox="0 0 100 100" aria-hidden="true" focusable="false">`
    + `<defs><radialGradient id="${id}" cx="38%" cy="28%" r="85%">`
    + `<stop offset="0" stop-color="${stops[0]}"/><stop offset=".55" stop-color="${stops[1]}"/><stop offset="1" stop-color="${stops[2]}"/>`
    + '</radialGradient></defs>'
    + '<g class="rx-head">'
    + `<circle cx="50" cy="${cy}" r="${r}" fill="url(#${id})" stroke="${angry ? '#a8321a' : '#b07a08'}" stroke-width="1.6"/>`
    + '<ellipse cx="33" cy="29" rx="15" ry="8.5" transform="rotate(-24 33 29)" fill="#fff" opacity=".38"/>'
    + `<ellipse cx="23" cy="63" rx="7.5" ry="4.6" fill="#ff8fa3" opacity="${cheek}"/>`
    + `<ellipse cx="77" cy="63" rx="7.5" ry="4.6" fill="#ff8fa3" opacity="${cheek}"/>`
    + parts.brows + parts.eyes + parts.mouth
    + '</g>'
    + parts.extras
    + '</svg>';
}
