/**
 * Style that modules add at run time (the fonts, the toast, the piece pictures, the shell's
 * cards). Under the page's content security policy a style block made by script would be
 * refused (the policy names the build's own blocks by hash), so there the rules go into a
 * constructed style sheet adopted by the document, which the policy does not govern; where
 * that is missing, into the page's own first style sheet rule by rule. Without a policy (the
 * development server, tests) they go into a style block with the given id, as before.
 */
import { CSP_META_SELECTOR } from './csp';

const adopted = new WeakMap<Document, Set<string>>();

function underPolicy(doc: Document): boolean {
  try { return !!doc.querySelector(CSP_META_SELECTOR); } catch { return false; }
}

/** Whether a style of this id is in the page (a block with the id, or one added here). */
export function hasPageStyle(doc: Document, id: string): boolean {
  return !!doc.getElementById(id) || !!adopted.get(doc)?.has(id);
}

/** The top-level rules of a style text (braces balanced; quoted text skipped). */
export function splitRules(css: string): string[] {
  const rules: string[] = [];
  let depth = 0, start = 0, quote = '';
  for (let i = 0; i < css.length; i++) {
    const ch = css[i];
    if (quote) { if (ch === '\\') i++; else if (ch === quote) quote = ''; continue; }
    if (ch === '"' || ch === "'") quote = ch;
    else if (ch === '{') depth++;
    else if (ch === '}' && --depth === 0) { rules.push(css.slice(start, i + 1).trim()); start = i + 1; }
  }
  return rules.filter(Boolean);
}

function adopt(doc: Document, css: string): boolean {
  const Sheet = doc.defaultView?.CSSStyleSheet;
  if (!Sheet || !('adoptedStyleSheets' in doc)) return false;
  try {
    const sheet = new Sheet();
    sheet.replaceSync(css);
    doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
    return true;
  } catch {
    return false;
  }
}

function insertInto(doc: Document, css: string): boolean {
  const sheet = [...doc.styleSheets].find((s) => { try { return !!s.cssRules; } catch { return false; } });
  if (!sheet) return false;
  for (const rule of splitRules(css)) {
    try { sheet.insertRule(rule, sheet.cssRules.length); } catch { /* a rule this browser does not know */ }
  }
  return true;
}

/** Where a style block goes in the head: first, last, or right after the block of another id. */
export type StylePlace = 'first' | 'last' | { after: string };

/**
 * Adds a style once per id. `place` orders the block among the head's (adopted rules apply
 * after the page's own either way).
 */
export function addPageStyle(doc: Document, id: string, css: string, place: StylePlace = 'last'): void {
  if (hasPageStyle(doc, id)) return;
  if (underPolicy(doc) && (adopt(doc, css) || insertInto(doc, css))) {
    let ids = adopted.get(doc);
    if (!ids) adopted.set(doc, (ids = new Set()));
    ids.add(id);
    return;
  }
  const style = doc.createElement('style');
  style.id = id;
  style.textContent = css;
  const after = typeof place === 'object' ? doc.getElementById(place.after) : null;
  if (after) after.after(style);
  else if (place === 'last') doc.head.append(style);
  else doc.head.prepend(style);
}
