/**
 * The interface fonts shipped with the page, so Bengali looks the same on every device:
 * Noto Sans Bengali and Noto Sans (OFL-1.1), subset to the Bengali block and to Latin with
 * its punctuation, regular and bold, as WOFF2 under assets/fonts/. One family name covers
 * both scripts; each face's unicode-range lets the browser fetch only what a page shows.
 * The faces are written as an inline style with relative `assets/fonts/…` addresses, so the
 * build leaves them as run-time assets and the offline copy can inline them.
 */
export const UI_FONT_FAMILY = 'Toranel Sans';

export const BENGALI_RANGE = 'U+0980-09FF, U+0964-0965, U+200C-200D, U+25CC';
export const LATIN_RANGE = 'U+0000-00FF, U+0131, U+0152-0153, U+02C6, U+02DA, U+02DC, U+2000-200B, U+200E-206F, U+20AC, U+20B9, U+2122, U+2212, U+FEFF, U+FFFD';

export const FONT_FILES = [
  { file: 'NotoSans-Regular-ui.woff2', weight: 400, range: LATIN_RANGE },
  { file: 'NotoSans-Bold-ui.woff2', weight: 700, range: LATIN_RANGE },
  { file: 'NotoSansBengali-Regular-ui.woff2', weight: 400, range: BENGALI_RANGE },
  { file: 'NotoSansBengali-Bold-ui.woff2', weight: 700, range: BENGALI_RANGE },
] as const;

export function fontCss(): string {
  const faces = FONT_FILES.map((f) => `@font-face{font-family:'${UI_FONT_FAMILY}';` +
    `src:url("assets/fonts/${f.file}") format("woff2");font-weight:${f.weight};font-style:normal;` +
    `font-display:swap;unicode-range:${f.range};}`).join('\n');
  return `${faces}
:root{--ui-font:'${UI_FONT_FAMILY}','Noto Sans','Noto Sans Bengali',system-ui,-apple-system,'Segoe UI',Roboto,sans-serif,'Noto Color Emoji','Apple Color Emoji','Segoe UI Emoji';}
:root:root{--font-ui:var(--ui-font);}
html,body,button,input,select,textarea{font-family:var(--ui-font);}`;
}

/*
 * The page style names its interface font `--font-ui`; the doubled root selector makes the
 * shipped family its first choice whatever order the styles stand in.
 */

/** Puts the font faces first in the page head (once), before any other style. */
export function installFonts(doc: Document = document): void {
  if (doc.getElementById('uiFonts')) return;
  const style = doc.createElement('style');
  style.id = 'uiFonts';
  style.textContent = fontCss();
  doc.head.prepend(style);
}
