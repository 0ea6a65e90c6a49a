/**
 * Copying a text for the player, and saving one as a file. The success message is written
 * only once the clipboard has taken the text; a refusal or a missing clipboard writes the
 * failure line instead, and the text stays selectable in its field.
 */
export const COPY_FAILED = 'কপি হয়নি — টেক্সট সিলেক্ট করে কপি করো।';

function say(line: HTMLElement | null, text: string, ok: boolean): void {
  if (!line) return;
  line.textContent = text;
  line.classList.toggle('ok', ok);
  line.classList.toggle('warn', !ok);
}

/** Copies `text`; resolves true when the clipboard took it. */
export async function copyText(text: string, line: HTMLElement | null, success: string): Promise<boolean> {
  try {
    const clip = globalThis.navigator?.clipboard;
    if (!clip?.writeText) throw new Error('no clipboard');
    await clip.writeText(text);
    say(line, success, true);
    return true;
  } catch {
    say(line, COPY_FAILED, false);
    return false;
  }
}

/** Offers `text` as a download under `name`; the object address is released 2 s later. */
export function saveTextFile(text: string, name: string, type = 'text/plain'): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.hidden = true;
  document.body.appendChild(a);
  try { a.click(); } finally {
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 2000);
  }
}

export { say as writeShareLine };
