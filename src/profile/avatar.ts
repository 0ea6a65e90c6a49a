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
    el.textContent = '';
    el.style.backgroundColor = '';
    el.style.backgroundImage = `url("${photo}")`;
    el.style.backgroundSize = 'cover';
    el.style.backgroundPosition = 'center';
    return;
  }
  el.style.backgroundImage = '';
  el.textContent = p.avatar || '😀';
  el.style.backgroundColor = CSS_COLOUR.test(p.color) ? p.color : '';
}

/** Returns an avatar element to its plain look (no photo, no colour). */
export function plainAvatar(el: HTMLElement | null | undefined, text: string): void {
  if (!el) return;
  el.style.backgroundImage = '';
  el.style.backgroundColor = '';
  el.textContent = text;
}
