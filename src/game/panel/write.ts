/**
 * Writes that touch the page only when the value differs from what is shown. The panel is
 * repainted after every board redraw; most of those repaints change nothing, and an equal
 * write still replaces nodes and costs a style and layout pass.
 */

const lastHTML = new WeakMap<Element, { html: string; text: string }>();

export function writeText(el: HTMLElement | null, text: string): void {
  if (el && (el.textContent !== text || el.childElementCount > 0)) el.textContent = text;
}

/**
 * Markup is compared with what this function last wrote there (the browser's serialisation
 * differs from the source text); a change made by anyone else shows in the element's text
 * and forces the write.
 */
export function writeHTML(el: HTMLElement | null, html: string): void {
  if (!el) return;
  const last = lastHTML.get(el);
  if (last && last.html === html && last.text === el.textContent) return;
  el.innerHTML = html;
  lastHTML.set(el, { html, text: el.textContent ?? '' });
}

export function writeClass(el: HTMLElement | null, cls: string): void {
  if (el && el.className !== cls) el.className = cls;
}

/** `null` removes the attribute. */
export function writeAttr(el: Element | null, name: string, value: string | null): void {
  if (!el) return;
  if (value === null) { if (el.hasAttribute(name)) el.removeAttribute(name); return; }
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}
