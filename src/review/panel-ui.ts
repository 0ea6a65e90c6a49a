// The review section's own display: the status line, the reset at every new game record,
// and the results of a finished review (accuracy, key moments). Texts from a game or a PGN
// reach the page only as text.
import { CLS } from './classes';
import { keyMoments, type ReviewedGame, type ReviewResult } from './result';
import { classBadge } from './section';

const byId = (id: string): HTMLElement | null => (typeof document === 'undefined' ? null : document.getElementById(id));

export function setReviewStatus(text: string): void {
  const el = byId('reviewStatus');
  if (el) el.textContent = String(text ?? '');
}

export function showReviewResults(on: boolean): void {
  if (typeof document === 'undefined') return;
  for (const el of document.querySelectorAll<HTMLElement>('.review-results')) el.hidden = !on;
}

/**
 * Hides the results and empties the status line and the coach box. A review still running
 * is not stopped here: it sees the new game record at its next step and stops by itself.
 */
export function resetReviewUI(hideCard?: () => void): void {
  try { hideCard?.(); } catch { /* the card is optional */ }
  showReviewResults(false);
  setReviewStatus('');
  byId('coachBox')?.replaceChildren();
}

/** The accuracy labels: "♔ " and "♚ " before the players' names (plain text). */
export function setAccuracyLabels(white?: string | null, black?: string | null): void {
  const w = byId('accWLabel'), b = byId('accBLabel');
  if (w) { w.textContent = `♔ ${white || 'White'}`; w.title = w.textContent; }
  if (b) { b.textContent = `♚ ${black || 'Black'}`; b.title = b.textContent; }
}

function accText(v: number | null): string {
  return typeof v === 'number' ? `${v}%` : '—';
}

/** Fills the accuracy boxes and the key moments; a moment's press shows the position after it. */
export function fillReviewResults(game: ReviewedGame, review: ReviewResult, showPly: (ply: number) => void): void {
  const aw = byId('accW'), ab = byId('accB');
  if (aw) aw.textContent = accText(review.accW);
  if (ab) ab.textContent = accText(review.accB);
  const list = byId('keyMoments');
  if (!list) return;
  const moments = keyMoments(game, review);
  if (!moments.length) {
    const p = document.createElement('p');
    p.textContent = 'কোনো বড় ভুল বা ব্রিলিয়ান্ট মুহূর্ত নেই — মসৃণ খেলা!';
    list.replaceChildren(p);
    return;
  }
  list.replaceChildren(...moments.map((m) => {
    const btn = document.createElement('button');
    btn.type = 'button';
    btn.className = 'rv-btn rv-moment';
    btn.dataset.ply = String(m.ply + 1);
    const small = document.createElement('small');
    small.textContent = `· ${CLS[m.cls].bn} (${CLS[m.cls].en})`;
    btn.append(classBadge(m.cls), document.createTextNode(` ${m.label} `), small);
    btn.addEventListener('click', () => showPly(m.ply + 1));
    return btn;
  }));
}
