/**
 * The interface fonts shipped with the page, so Bengali looks the same on every device:
 * Noto Sans Bengali and Noto Sans (OFL-1.1), subset to the Bengali block and to Latin with
 * its punctuation, regular and bold, as WOFF2 under assets/fonts/. One family name covers
 * both scripts; each face's unicode-range lets the browser fetch only what a page shows.
 * The faces are written as inline styles with relative `assets/fonts/…` addresses, so the
 * build leaves them as run-time assets and the offline copy can inline them.
 *
 * The first paint needs only the two regular faces: until the bold faces have landed the
 * browser draws bold text from the regular face of the same family (synthetic bold), so no
 * text is ever shown in a fallback font. The bold faces are fetched after the first paint,
 * once the regular ones are in, and declared only once they are loaded, so swapping them in
 * never waits on the network.
 */
import { addPageStyle, hasPageStyle } from '../app/page-style';

export const UI_FONT_FAMILY = 'Toranel Sans';

export const BENGALI_RANGE = 'U+0980-09FF, U+0964-0965, U+200C-200D, U+25CC';
export const LATIN_RANGE = 'U+0000-00FF, U+0131, U+0152-0153, U+02C6, U+02DA, U+02DC, U+2000-200B, U+200E-206F, U+20AC, U+20B9, U+2122, U+2212, U+FEFF, U+FFFD';

export interface FontFile { file: string; weight: 400 | 700; range: string }

/** The faces the first paint uses: one regular face per script. */
export const FIRST_FONT_FILES: readonly FontFile[] = [
  { file: 'NotoSans-Regular-ui.woff2', weight: 400, range: LATIN_RANGE },
  { file: 'NotoSansBengali-Regular-ui.woff2', weight: 400, range: BENGALI_RANGE },
];
/** The faces loaded after the first paint. */
export const BOLD_FONT_FILES: readonly FontFile[] = [
  { file: 'NotoSans-Bold-ui.woff2', weight: 700, range: LATIN_RANGE },
  { file: 'NotoSansBengali-Bold-ui.woff2', weight: 700, range: BENGALI_RANGE },
];
export const FONT_FILES: readonly FontFile[] = [...FIRST_FONT_FILES, ...BOLD_FONT_FILES];

export const fontUrl = (f: FontFile): string => `assets/fonts/${f.file}`;

// The address is left unquoted (the file names need no quoting), the form the offline copy
// looks for when it inlines the assets a style block names.
const faceRule = (f: FontFile, display: 'block' | 'swap'): string => `@font-face{font-family:'${UI_FONT_FAMILY}';` +
  `src:url(${fontUrl(f)}) format("woff2");font-weight:${f.weight};font-style:normal;` +
  `font-display:${display};unicode-range:${f.range};}`;

/**
 * The regular faces and the family the page's text uses. Text waits for its regular face
 * (`block`: invisible for at most three seconds) rather than showing a fallback font first.
 */
export function fontCss(): string {
  return `${FIRST_FONT_FILES.map((f) => faceRule(f, 'block')).join('\n')}
:root{--ui-font:'${UI_FONT_FAMILY}','Noto Sans','Noto Sans Bengali',system-ui,-apple-system,'Segoe UI',Roboto,sans-serif,'Noto Color Emoji','Apple Color Emoji','Segoe UI Emoji';}
:root:root{--font-ui:var(--ui-font);}
html,body,button,input,select,textarea{font-family:var(--ui-font);}`;
}

/** The bold faces, declared once their files have loaded. */
export function boldFontCss(): string {
  return BOLD_FONT_FILES.map((f) => faceRule(f, 'swap')).join('\n');
}

/*
 * The page style names its interface font `--font-ui`; the doubled root selector makes the
 * shipped family its first choice whatever order the styles stand in.
 */

/** Puts the regular faces first in the page head (once), and the bold ones after the first paint. */
export function installFonts(doc: Document = document): void {
  addPageStyle(doc, 'uiFonts', fontCss(), 'first');
  if (!hasPageStyle(doc, 'uiFontsBold')) {
    afterFirstPaint(doc, () => void regularFacesLoaded(doc).then(() => installBoldFonts(doc)));
  }
}

/** Settles once both regular faces have loaded (or failed), so the bold ones never compete with them. */
function regularFacesLoaded(doc: Document): Promise<unknown> {
  return doc.fonts?.load(`400 16px '${UI_FONT_FAMILY}'`, 'a\u0995').catch(() => undefined) ?? Promise.resolve();
}

/** How long the bold faces wait for a first paint that does not come (a tab opened hidden). */
const FIRST_PAINT_WAIT_MS = 4000;

/**
 * Runs `run` once, in the task after the page's first contentful paint, or after
 * FIRST_PAINT_WAIT_MS when none is reported. Without paint timing: after the next frame.
 */
function afterFirstPaint(doc: Document, run: () => void): void {
  const win = doc.defaultView;
  if (!win) { run(); return; }
  let done = false;
  const once = () => { if (!done) { done = true; win.setTimeout(run, 0); } };
  const Observer = win.PerformanceObserver;
  if (Observer?.supportedEntryTypes?.includes('paint')) {
    const seen = (list: PerformanceObserverEntryList) => list.getEntriesByName('first-contentful-paint').length > 0;
    const observer = new Observer((list) => { if (seen(list)) { observer.disconnect(); once(); } });
    observer.observe({ type: 'paint', buffered: true });
    win.setTimeout(() => { observer.disconnect(); once(); }, FIRST_PAINT_WAIT_MS);
  } else if (win.requestAnimationFrame) {
    win.requestAnimationFrame(once);
  } else {
    once();
  }
}

let boldLoading: Promise<boolean> | null = null;

/**
 * Loads the bold faces and then declares them in the style `uiFontsBold`, next to the regular
 * ones. Resolves true once they are in use; false when a file could not be loaded (bold text
 * then stays drawn from the regular face, and a later call tries again). Calls made while a
 * load is under way share it.
 */
export function installBoldFonts(doc: Document = document): Promise<boolean> {
  if (hasPageStyle(doc, 'uiFontsBold')) return Promise.resolve(true);
  boldLoading ??= loadBoldFaces(doc).then((ok) => {
    boldLoading = null;
    if (ok) addPageStyle(doc, 'uiFontsBold', boldFontCss(), { after: 'uiFonts' });
    return ok;
  });
  return boldLoading;
}

/**
 * Fetches the bold files through the font loading interface and adds the loaded faces to the
 * document, so they are drawn from the moment the style declares them. Where the interface
 * is missing, the style alone declares them.
 */
async function loadBoldFaces(doc: Document): Promise<boolean> {
  const Face = doc.defaultView?.FontFace;
  const set = doc.fonts;
  if (!Face || !set) return true;
  try {
    const faces = BOLD_FONT_FILES.map((f) => new Face(UI_FONT_FAMILY, `url(${fontUrl(f)})`,
      { weight: String(f.weight), style: 'normal', unicodeRange: f.range, display: 'swap' }));
    await Promise.all(faces.map((f) => f.load()));
    for (const f of faces) set.add(f);
    return true;
  } catch {
    return false;
  }
}
