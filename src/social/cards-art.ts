/**
 * The share cards' pictures: the maker's logo (`SHARE_LOGO`) and the three tagline images of
 * the motto (`TAGLINE_TYPE`), loaded once at start-up and kept for the page's life. Each
 * tries its sources in order: the saved offline copy's inlined picture when the copy holds
 * one, the relative asset file, then the same file under the public address. Cards never
 * wait for them: whatever has loaded when a card is drawn is used.
 */
import type { ArtSize } from './cards-layout';

export const LOGO_FILE = 'assets/quellon-logo.png';
export const taglineFile = (n: number): string => `assets/tagline-line${n}.webp`;

/** What a saved offline copy carries of the share art (data addresses). */
interface OfflineShareArt { tagline?: Record<string, unknown>; logo?: unknown }

function offlineArt(): OfflineShareArt | null {
  const rec = (globalThis as { OFFLINE_ASSETS?: unknown }).OFFLINE_ASSETS;
  return rec && typeof rec === 'object' ? rec as OfflineShareArt : null;
}

const dataUrl = (v: unknown): string | null => (typeof v === 'string' && v.startsWith('data:') ? v : null);

/** The sources of one picture, in the order they are tried. */
export function artSources(relative: string, inlined: string | null, gameLink: string): string[] {
  const base = gameLink.replace(/\/+$/, '');
  return [...(inlined ? [inlined] : []), relative, `${base}/${relative}`];
}

/** Loads an image from the first source that works; a failure moves on to the next one. */
function loadFrom(sources: readonly string[]): HTMLImageElement {
  const img = new Image();
  let at = 0;
  settling.push(new Promise<void>((done) => {
    img.onload = () => done();
    img.onerror = () => {
      at += 1;
      if (at < sources.length) img.src = sources[at];
      else done();
    };
  }));
  img.src = sources[0];
  return img;
}

/** One promise per picture, settled once it has loaded or every source has failed. */
const settling: Promise<void>[] = [];

let SHARE_LOGO: HTMLImageElement | null = null;
const TAGLINE_TYPE: HTMLImageElement[] = [];

/** Starts loading the logo and the tagline images (once per page). */
export function loadShareArt(gameLink: string): void {
  if (SHARE_LOGO || typeof Image === 'undefined') return;
  const off = offlineArt();
  SHARE_LOGO = loadFrom(artSources(LOGO_FILE, dataUrl(off?.logo), gameLink));
  for (let n = 1; n <= 3; n++) {
    TAGLINE_TYPE.push(loadFrom(artSources(taglineFile(n), dataUrl(off?.tagline?.[n]), gameLink)));
  }
}

/** An image counts as loaded once it has finished loading with a natural width above 0. */
export const isLoaded = (img: HTMLImageElement | null | undefined): img is HTMLImageElement =>
  !!img && img.complete && img.naturalWidth > 0;

export const sizeOf = (img: HTMLImageElement | null | undefined): ArtSize | null =>
  (isLoaded(img) ? { w: img.naturalWidth, h: img.naturalHeight } : null);

/** The logo to draw: the share logo once loaded, else the lobby's logo image when that has loaded. */
export function shareLogoImg(): HTMLImageElement | null {
  if (isLoaded(SHARE_LOGO)) return SHARE_LOGO;
  const lobby = typeof document !== 'undefined' ? document.getElementById('quellonLogoImg') : null;
  return lobby instanceof HTMLImageElement && isLoaded(lobby) ? lobby : null;
}

/** The tagline images in order (loaded or not). */
export function taglineImages(): readonly HTMLImageElement[] { return TAGLINE_TYPE; }

/** Settles once every picture has finished loading or failed for good (for tests and exports). */
export function shareArtSettled(): Promise<void> {
  return Promise.all(settling).then(() => undefined);
}
