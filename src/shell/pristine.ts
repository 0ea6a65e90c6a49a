/**
 * The page's own markup as it was shipped, taken before any script has drawn into it. The
 * offline copy is built from this, not from the live page, so a saved file can never carry
 * what the player sees (names, avatars, ratings, moves, open dialogs). Imported first by the
 * start-up, with no imports of its own, so it runs before every other module.
 */
let markup = '';
try {
  markup = typeof document !== 'undefined' ? document.documentElement.outerHTML : '';
} catch {
  markup = '';
}

export function pristineMarkup(): string {
  return markup;
}
