/**
 * The history pager's arithmetic: how many rows a page holds at a viewport size, how many
 * pages there are, and bringing a remembered page back into range. No DOM here.
 */

/** 9 rows on a large screen (≥ 640 × 860), 7 on a wide but short one, 5 on a phone. */
export function histPageSize(width: number, height: number): number {
  if (width >= 640 && height >= 860) return 9;
  if (width >= 640) return 7;
  return 5;
}

/** At least one page, even for an empty history. */
export function histPageCount(rows: number, size: number): number {
  const n = Math.max(0, Math.floor(Number.isFinite(rows) ? rows : 0));
  const s = Math.max(1, Math.floor(Number.isFinite(size) ? size : 1));
  return Math.max(1, Math.ceil(n / s));
}

/** A remembered page brought into 0 … pages − 1 (anything unreadable gives the first). */
export function clampPage(page: number, pages: number): number {
  if (!Number.isFinite(page)) return 0;
  return Math.min(Math.max(0, pages - 1), Math.max(0, Math.floor(page)));
}

/** Indices [from, to) of the rows shown on a page. */
export function pageSlice(page: number, size: number, rows: number): [number, number] {
  const from = Math.min(rows, page * size);
  return [from, Math.min(rows, from + size)];
}

/** "পৃষ্ঠা 1 / 3 · 12টা গেম" or "Page 1 / 3 · 12 games". */
export function histPageLabel(page: number, pages: number, rows: number, en: boolean): string {
  return en ? `Page ${page + 1} / ${pages} · ${rows} games` : `পৃষ্ঠা ${page + 1} / ${pages} · ${rows}টা গেম`;
}
