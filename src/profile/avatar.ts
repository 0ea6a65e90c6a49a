/**
 * Paints an avatar element from the profile: the cropped photo when there is one, else the
 * emoji on the profile's colour.
 */
import { getProfile } from './profile';

/** Only a base64 image data URL may become a CSS background: nothing else can reach `url()`. */
const PHOTO_URL = /^data:image\/(jpeg|png|webp);base64,[A-Za-z0-9+/=]+$/;
const CSS_COLOUR = /^#[0-9a-fA-F]{3,8}$/;

export function applyAvatar(el: HTMLElement | null | undefined): void {
  if (!el) return;
  const p = getProfile();
  const photo = typeof p.customAvatar === 'string' && PHOTO_URL.test(p.customAvatar) ? p.customAvatar : null;
  if (photo) {
    setText(el, '');
    setStyle(el, 'backgroundColor', '');
    setStyle(el, 'backgroundImage', `url("${photo}")`);
    setStyle(el, 'backgroundSize', 'cover');
    setStyle(el, 'backgroundPosition', 'center');
    return;
  }
  setStyle(el, 'backgroundImage', '');
  setText(el, p.avatar || '😀');
  setStyle(el, 'backgroundColor', CSS_COLOUR.test(p.color) ? p.color : '');
}

type BgProp = 'backgroundColor' | 'backgroundImage' | 'backgroundSize' | 'backgroundPosition';

function setStyle(el: HTMLElement, prop: BgProp, value: string): void {
  if (el.style[prop] !== value) el.style[prop] = value;
}

/** Leaves an element that already shows the text alone (a rewrite replaces its nodes). */
function setText(el: HTMLElement, text: string): void {
  if (el.textContent !== text || el.childElementCount > 0) el.textContent = text;
}

/** Returns an avatar element to its plain look (no photo, no colour). */
export function plainAvatar(el: HTMLElement | null | undefined, text: string): void {
  if (!el) return;
  setStyle(el, 'backgroundImage', '');
  setStyle(el, 'backgroundColor', '');
  setText(el, text);
}
