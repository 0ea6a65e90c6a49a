/**
 * The system share sheet: whether it can take a file, and one offer with its answer. A sheet
 * may only be asked once per tap (the browser ties it to the tap's activation), so the flows
 * ask at most one sheet each and go straight to their fallback after it.
 */
export type SheetAnswer = 'done' | 'cancel' | 'failed';

export const SHARE_TITLE = 'তোরানেল — আমার খেলা!';

export function hasShareSheet(): boolean {
  try { return typeof navigator.share === 'function'; } catch { return false; }
}

export function sheetTakesFile(file: File | null): boolean {
  if (!file || !hasShareSheet()) return false;
  try { return typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] }); } catch { return false; }
}

export async function offerSheet(data: ShareData): Promise<SheetAnswer> {
  try {
    await navigator.share(data);
    return 'done';
  } catch (e) {
    return e instanceof Error && e.name === 'AbortError' ? 'cancel' : 'failed';
  }
}

export function pngFile(blob: Blob | null, name: string): File | null {
  if (!blob) return null;
  try { return new File([blob], name, { type: 'image/png' }); } catch { return null; }
}
