/**
 * Saving a drawn card as a PNG file: the card's PNG data is handed to a temporary object
 * address that a click on a hidden link saves under the given name; the address is released
 * 4 seconds later. Export without data does nothing; every failure is swallowed.
 */

/** The card's PNG data, or null when the export fails or yields nothing. */
export function cardBlob(card: HTMLCanvasElement | null): Promise<Blob | null> {
  return new Promise((resolve) => {
    if (!card) { resolve(null); return; }
    try { card.toBlob((b) => resolve(b && b.size > 0 ? b : null), 'image/png'); } catch { resolve(null); }
  });
}

export function saveBlob(blob: Blob, name: string, releaseMs = 4000): void {
  try {
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), releaseMs);
  } catch { /* nothing saved */ }
}

export async function downloadCanvasPNG(card: HTMLCanvasElement | null, name: string): Promise<void> {
  try {
    const blob = await cardBlob(card);
    if (blob) saveBlob(blob, name);
  } catch { /* nothing saved */ }
}
