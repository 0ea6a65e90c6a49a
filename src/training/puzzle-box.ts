// The full-screen puzzle box screen: every page of the road, its progress, and a box per
// puzzle to start from. It shares its boxes, pages and shown page with the side-panel map.
import { getLang } from '../services/lang';
import { pzBn, pzDoneCount, pzFrontier, pzFrontierPage, PZ_PAGES, PZ_PER_PAGE, PZ_POOL_N } from './road';
import { pzBoxesHTML, pzChosenPage, pzPageLabel, pzPagesHTML } from './road-view';
import { LEGEND } from './puzzle-card';

/**
 * A skeleton without wording: titles, labels and buttons are empty until `renderPzBox` fills them
 * by id, so an id renamed here must be renamed there too. The bar is hidden from screen readers
 * because the subtitle gives the progress in words.
 */
const BOX_HTML = `
  <div class="pz-box-card">
    <button type="button" class="pz-box-close" id="pzBoxClose">✕</button>
    <h2 class="pz-box-title" id="pzBoxTitle"></h2>
    <p class="pz-box-sub" id="pzBoxSub"></p>
    <div class="pz-box-bar" aria-hidden="true"><div class="pz-box-fill" id="pzBoxFill"></div></div>
    <p class="pz-legend" id="pzBoxLegend"></p>
    <button type="button" class="pz-resume" id="pzBoxResume"></button>
    <div class="pz-grid pz-box-grid" id="pzBoxGrid"></div>
    <div class="pz-pager">
      <button type="button" class="pz-pg" id="pzBoxPrev"></button>
      <span class="pz-page-lbl" id="pzBoxPageLbl"></span>
      <button type="button" class="pz-pg" id="pzBoxNext"></button>
    </div>
    <div class="pz-pages" id="pzBoxPages"></div>
    <p class="pz-box-note" id="pzBoxNote"></p>
  </div>`;

/** Puts the (hidden) screen into the page once. */
export function mountPuzzleBox(doc: Document = document): HTMLElement {
  // A second call returns the existing screen untouched, which keeps the ids unique in the page.
  const have = doc.getElementById('pzBoxScreen');
  if (have) return have;
  const el = doc.createElement('div');
  el.id = 'pzBoxScreen';
  el.className = 'pz-box-screen';
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  el.setAttribute('aria-labelledby', 'pzBoxTitle');
  // Hidden before it is appended, so the unfilled skeleton never shows. `puzzleBoxShown` reads
  // this same property.
  el.hidden = true;
  el.innerHTML = BOX_HTML;
  doc.body.append(el);
  return el;
}

/**
 * A screen that was never mounted counts as not shown.
 */
export function puzzleBoxShown(): boolean {
  const el = document.getElementById('pzBoxScreen');
  return !!el && !el.hidden;
}

const byId = (id: string): HTMLElement | null => document.getElementById(id);
function setText(id: string, text: string): void { const el = byId(id); if (el) el.textContent = text; }

/**
 * Redraws everything from the road's state and the current language, and leaves the screen's
 * visibility alone. Each write checks for its element, so a call before mounting changes nothing.
 */
export function renderPzBox(): void {
  const en = getLang() === 'en';
  // `f` is the 0-based index of the puzzle the player has reached, or null once the road is
  // finished, so texts print `f + 1`. `page` is the page being looked at, which need not be the
  // one holding `f`.
  const f = pzFrontier(), done = pzDoneCount(), page = pzChosenPage();
  setText('pzBoxTitle', en ? '🧩 Puzzle boxes · 200 puzzles' : '🧩 পাজলের বাক্স · ২০০টা পাজল');
  setText('pzBoxSub', f === null
    ? (en ? '⭐ All 200 completed — Puzzle Master! Bonus puzzles are waiting 🤖' : '⭐ ২০০টাই সম্পন্ন — Puzzle Master! বোনাস পাজল অপেক্ষা করছে 🤖')
    : en ? `Pick a level — then the puzzle starts · 🧩 ${done}/200 completed · 🔓 You are on puzzle ${f + 1}`
      : `লেভেল বেছে নাও — তারপর পাজল শুরু হবে · 🧩 ${pzBn(done)}/২০০ সম্পন্ন · 🔓 তুমি এখন পাজল ${pzBn(f + 1)}-এ আছো`);
  const fill = byId('pzBoxFill');
  // Rounded to a whole percent: 50 of 200 done gives 25%.
  if (fill) fill.style.width = `${Math.round((done / PZ_POOL_N) * 100)}%`;
  setText('pzBoxLegend', en ? LEGEND.en : LEGEND.bn);
  setText('pzBoxResume', f === null
    ? (en ? '🤖 Play a bonus puzzle' : '🤖 বোনাস পাজল খেলো')
    : (en ? `▶ Start from puzzle ${f + 1} 🔓` : `▶ পাজল ${pzBn(f + 1)} থেকে শুরু করো 🔓`));
  const grid = byId('pzBoxGrid');
  // Pages are 0-based, so page 2 starts after two full pages of boxes. Each render replaces the
  // box elements, so a listener attached to a single box would be lost with it.
  if (grid) grid.innerHTML = pzBoxesHTML(page * PZ_PER_PAGE, page * PZ_PER_PAGE + PZ_PER_PAGE, en, f);
  setText('pzBoxPageLbl', pzPageLabel(page, en));
  const prev = byId('pzBoxPrev') as HTMLButtonElement | null, next = byId('pzBoxNext') as HTMLButtonElement | null;
  // The buttons stop at the first page, 0, and the last, `PZ_PAGES - 1`.
  if (prev) { prev.textContent = en ? '◀ Prev page' : '◀ আগের পাতা'; prev.disabled = page <= 0; }
  if (next) { next.textContent = en ? 'Next page ▶' : 'পরের পাতা ▶'; next.disabled = page >= PZ_PAGES - 1; }
  const pages = byId('pzBoxPages');
  // Both the reached page and the shown page are passed, since they differ once the player leafs
  // away.
  if (pages) pages.innerHTML = pzPagesHTML(PZ_PAGES, en, pzFrontierPage(), page);
  setText('pzBoxNote', en
    ? 'Complete one puzzle and the next box unlocks 🔓 — finish all 200 for the Puzzle Master ⭐ badge beside your name!'
    : 'একটা পাজল complete করলেই পরের বাক্সটা unlock হবে 🔓 — ২০০টাই শেষ করলে নামের পাশে Puzzle Master ⭐ ব্যাজ!');
  const close = byId('pzBoxClose');
  if (close) {
    // The button's only content is ✕, so its spoken name comes from this label, set again on each
    // render to follow the language.
    close.setAttribute('aria-label', en ? 'Close puzzle boxes' : 'পাজলের বাক্স বন্ধ করো');
    close.title = en ? 'Close' : 'বন্ধ করো';
  }
}
