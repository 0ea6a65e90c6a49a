/**
 * The look of a module loaded after the first paint: its CSS text (imported with `?inline`)
 * goes into the page when the module arrives, so the first paint carries only the styles of
 * what it shows. Once per id; nothing without a page (unit tests in Node).
 */
import { addPageStyle } from './page-style';

export function moduleStyle(id: string, css: string): void {
  if (typeof document === 'undefined' || !css) return;
  addPageStyle(document, id, css);
}
