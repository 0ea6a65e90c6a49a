/**
 * Adds a style sheet to the page from a module's own CSS text (imported with `?inline`). The
 * sheet is a constructed one, so it needs no inline style block (which the page's content
 * policy does not allow) and a module loaded on first use brings its look with it.
 */
const adopted = new Set<string>();

export function adoptCss(css: string): void {
  if (!css || adopted.has(css) || typeof document === 'undefined') return;
  adopted.add(css);
  try {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  } catch {
    // no constructed sheets (an old engine or a test DOM): a style block instead
    const el = document.createElement('style');
    el.textContent = css;
    document.head.append(el);
  }
}
