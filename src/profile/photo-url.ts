/**
 * A photo avatar as kept in a profile, an account snapshot or a server answer: only a
 * base64 `data:image/jpeg` or `data:image/png` URL, so nothing else can reach a CSS `url()`
 * or make the page fetch an address. Anything else reads as no photo.
 */
const PHOTO_URL = /^data:image\/(?:jpeg|png);base64,[A-Za-z0-9+/]+={0,2}$/;

export function validPhotoUrl(v: unknown): string | null {
  return typeof v === 'string' && PHOTO_URL.test(v) ? v : null;
}
