/**
 * The side menu's move search: Enter shows the position after the first move of the game
 * whose SAN contains the typed text (case ignored), whichever side played it. A miss is
 * written, as plain text, into the review status line.
 */
import { setView } from '../app/chains';
import { pub } from '../app/pub';
import { getG } from '../app/state';
import { setPTab } from './tabs';

/** The number of plies after the first move whose SAN contains the query, or 0 for none. */
export function findMovePly(sans: readonly string[], query: string): number {
  const q = query.trim().toLowerCase();
  if (!q) return 0;
  const i = sans.findIndex((s) => String(s).toLowerCase().includes(q));
  return i + 1;
}

export function notFoundLine(query: string): string {
  return `🔍 '${query}' — এই গেমে এমন চাল পাইনি।`;
}

/**
 * The review status line (when the review section is on the page) and the line under the
 * search field. Always as text: the query is whatever the player typed.
 */
function writeSearchStatus(text: string): void {
  const own = document.getElementById('sideSearchMsg');
  let written = false;
  if (pub.setReviewStatus) {
    try { pub.setReviewStatus(text); written = true; } catch { /* fall through to the lines we own */ }
  }
  const review = document.getElementById('reviewStatus');
  if (!written && review) review.textContent = text;
  // The review's status line sits on the Info tab, often hidden behind another tab: the line
  // under the field says it too, where the player has just typed.
  if (!own) return;
  own.textContent = text;
  own.hidden = false;
}

export function onMoveSearchKeydown(e: KeyboardEvent): void {
  // An input method's Enter only confirms the composed word (Bengali keyboards use one).
  if (e.key !== 'Enter' || e.isComposing) return;
  const field = e.currentTarget as HTMLInputElement | null;
  const query = (field?.value ?? '').trim().toLowerCase();
  const g = getG();
  if (!query || !g) return;
  e.preventDefault();
  const ply = findMovePly(g.history.map((h) => h.san), query);
  if (ply === 0) {
    writeSearchStatus(notFoundLine(query));
    return;
  }
  const own = document.getElementById('sideSearchMsg');
  if (own) { own.textContent = ''; own.hidden = true; }
  setView.call(ply);
  setPTab('moves');
}
