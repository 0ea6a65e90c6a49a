/**
 * Paints an avatar element from the profile: the cropped photo when there is one, else the
 * emoji on the profile's colour.
 */
import { validPhotoUrl } from './photo-url';
import { getProfile } from './profile';

/** The emoji avatars offered for a profile, in order; the first is a new profile's avatar. */
export const AVATAR_LIST: readonly string[] = ['😀', '😎', '🦁', '🐯', '👑', '🤖', '🦊', '🐼', '🔥', '♟️'];

const CSS_COLOUR = /^#[0-9a-fA-F]{3,8}$/;

// What each avatar element was last painted with: the bars repaint after every board redraw,
// and an avatar that already shows its look (its text unchanged by anyone else) is not read
// again property by property. Only this module styles an avatar.
const painted = new WeakMap<HTMLElement, { look: string; text: string }>();

function alreadyShows(el: HTMLElement, look: string): boolean {
  const last = painted.get(el);
  return !!last && last.look === look && last.text === el.textContent;
}

function notePainted(el: HTMLElement, look: string): void {
  painted.set(el, { look, text: el.textContent ?? '' });
}

export function applyAvatar(el: HTMLElement | null | undefined): void {
  if (!el) return;
  const p = getProfile();
  const look = `profile|${p.customAvatar ?? ''}|${p.avatar ?? ''}|${p.color ?? ''}`;
  if (alreadyShows(el, look)) return;
  paintProfileAvatar(el, p);
  notePainted(el, look);
}

function paintProfileAvatar(el: HTMLElement, p: ReturnType<typeof getProfile>): void {
  const photo = validPhotoUrl(p.customAvatar);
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
  const look = `plain|${text}`;
  if (alreadyShows(el, look)) return;
  setStyle(el, 'backgroundImage', '');
  setStyle(el, 'backgroundColor', '');
  setText(el, text);
  notePainted(el, look);
}
