/**
 * Putting a text (a caption, a puzzle challenge) on the clipboard: the asynchronous clipboard when the page has one, else
 * (or when it refuses) the copy-from-selection fallback, a hidden transparent text field that
 * is filled, selected and copied with the page's copy command. Every helper answers whether
 * the text really was copied, so no caller can confirm a copy that did not happen.
 */

/** The clipboard write; false when there is no clipboard or it refused. */
export async function writeClipboard(text: string): Promise<boolean> {
  try {
    const clip = navigator.clipboard;
    if (!clip || typeof clip.writeText !== 'function') return false;
    await clip.writeText(text);
    return true;
  } catch { return false; }
}

/** The copy-from-selection fallback; true only when the page's copy command says it copied. */
export function fallbackCopy(text: string): boolean {
  let field: HTMLTextAreaElement | null = null;
  try {
    field = document.createElement('textarea');
    field.value = text;
    field.readOnly = true;
    field.setAttribute('aria-hidden', 'true');
    field.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none;';
    document.body.appendChild(field);
    field.select();
    return document.execCommand('copy') === true;
  } catch { return false; } finally { field?.remove(); }
}

/** The clipboard, falling back to the selection copy when it is absent or refuses. */
export async function copyText(text: string): Promise<boolean> {
  if (await writeClipboard(text)) return true;
  return fallbackCopy(text);
}
