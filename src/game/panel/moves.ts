/**
 * The move list: one row per pair of plies, each move cell carrying `data-ply` (the number of
 * plies after it) so a click shows that position. Review classes show as small badges.
 */
import { T, getLang } from '../../services/lang';
import { escName } from '../../profile/esc';
import { pub } from '../../app/pub';
import { getG } from '../../app/state';

function badge(ply: number): string {
  const g = getG();
  const key = g?.review?.classes?.[ply - 1]?.cls;
  const info = key ? pub.CLS?.[key] : undefined;
  if (!info) return '';
  return `<span class="mv-badge" style="background:${escName(info.color)}" title="${escName(info.en)}">${escName(info.sym)}</span>`;
}

function cell(ply: number, san: string | undefined, cur: number): string {
  if (san === undefined) return '<td class="mv empty"></td>';
  return `<td class="mv${ply === cur ? ' cur' : ''}" data-ply="${ply}">${badge(ply)}${escName(san)}</td>`;
}

/**
 * What the list shows, as one text: a redraw that would paint the same list skips the
 * rebuild and the scroll, which would otherwise force a page layout on every board redraw.
 */
function listKey(): string {
  const g = getG()!;
  const cur = g.viewPly !== null && g.viewPly < g.history.length ? g.viewPly : g.history.length;
  const classes = g.review?.classes?.map((v) => v?.cls ?? '').join(',') ?? '';
  return `${getLang()}|${g.gameId}|${cur}|${classes}|${g.history.map((e) => e.san).join(' ')}`;
}

export function renderMoves(): void {
  const g = getG();
  const list = document.getElementById('moveList');
  if (!g || !list) return;
  const key = listKey();
  if (list.dataset.key === key && list.firstElementChild) return;
  list.dataset.key = key;
  const h = g.history;
  if (h.length === 0) {
    list.innerHTML = '';
    const empty = document.createElement('div');
    empty.className = 'ml-empty';
    // The mark lets the language switch rewrite the line like the page's own copy of it.
    empty.dataset.i18n = 'noMoves';
    empty.textContent = T('noMoves');
    list.appendChild(empty);
    return;
  }
  const cur = g.viewPly !== null && g.viewPly < h.length ? g.viewPly : h.length;
  const rows: string[] = [];
  for (let i = 0; i < h.length; i += 2) {
    rows.push(`<tr><td class="no">${i / 2 + 1}.</td>${cell(i + 1, h[i].san, cur)}${cell(i + 2, h[i + 1]?.san, cur)}</tr>`);
  }
  list.innerHTML = `<table class="ml-table"><tbody>${rows.join('')}</tbody></table>`;
  scrollToEnd(list);
}

let scrollPending = false;

/**
 * Shows the end of the list at the next frame: its height is known once the frame has laid the
 * page out, and reading it now would lay the page out a second time in the same press.
 */
function scrollToEnd(list: HTMLElement): void {
  if (typeof requestAnimationFrame !== 'function') { list.scrollTop = list.scrollHeight; return; }
  if (scrollPending) return;
  scrollPending = true;
  requestAnimationFrame(() => {
    scrollPending = false;
    const now = document.getElementById('moveList');
    if (now) now.scrollTop = now.scrollHeight;
  });
}
