// The puzzle card of the side panel with its puzzle map: the open puzzle, the day streak,
// the done and solved counts with the next badge, today's state, the play, hint and
// box-screen buttons, and one page of boxes with its pager.
import { getLang, T } from '../services/lang';
import { getProfile } from '../profile/profile';
import { puzzleOfToday, pzBn, pzDoneCount, pzFrontier, pzFrontierPage, PUZZLES, PZ_PAGES, PZ_PER_PAGE } from './road';
import { pzBoxesHTML, pzChosenPage, pzPageLabel, pzPagesHTML } from './road-view';

/**
 * Must stay in ascending order, because solvedLine takes the first value above the solved count.
 * After the last entry there is no next badge and the line switches to its closing text.
 */
export const CARD_MILESTONES = [10, 25, 50, 75, 90, 100, 105, 108, 125, 150, 175, 200];

export const LEGEND = {
  en: '✔ Colourful = completed (replay anytime) · ▶ Gold = unlocked now, play this one · 🔒 Ash = locked, finish the one before to open it',
  bn: '✔ রঙিন = complete করা (আবার খেলা যাবে) · ▶ সোনালি = এখন unlock, এটাই খেলতে হবে · 🔒 ছাই রঙ = lock, আগেরটা complete হলেই খুলবে',
};

/**
 * The skeleton holds no words: paintPuzzleCard and renderPzMap fill each element by its id, so a
 * language switch rewrites texts and leaves the buttons with their listeners in place. An id
 * changed here must change there and in wireControls too, since a lookup that finds nothing is
 * skipped without an error.
 */
const CARD_HTML = `
  <h3 class="pz-card-head" id="pzCardHead"></h3>
  <div class="pz-title" id="pzTitle"></div>
  <div class="pz-facts">
    <span class="pz-fact"><span id="pzStreakLbl"></span> <b id="pzStreak"></b></span>
    <span class="pz-fact"><span id="pzStateLbl"></span> <b id="pzState"></b></span>
  </div>
  <div class="pz-solved" id="pzSolved"></div>
  <div class="pz-card-btns">
    <button type="button" class="pz-play-btn" id="pzPlayBtn"></button>
    <button type="button" class="pz-hint-btn" id="pzHintBtn"></button>
    <button type="button" class="pz-open-box" id="pzOpenBox"></button>
  </div>
  <div class="pz-map-wrap" id="pzMapWrap">
    <div class="pz-map-head" id="pzMapHead"></div>
    <div class="pz-legend" id="pzMapLegend"></div>
    <div class="pz-grid" id="pzMap"></div>
    <div class="pz-pager">
      <button type="button" class="pz-pg" id="pzMapPrev"></button>
      <span class="pz-page-lbl" id="pzMapPageLbl"></span>
      <button type="button" class="pz-pg" id="pzMapNext"></button>
    </div>
    <div class="pz-pages" id="pzMapPages"></div>
    <button type="button" class="pz-resume" id="pzMapResume"></button>
  </div>`;

/** Puts the card into the side panel once (before the credits line when there is one). */
export function mountPuzzleCard(doc: Document = document): HTMLElement | null {
  // A second call hands back the card already on the page, so its ids stay unique and the
  // listeners bound to its buttons are kept.
  const have = doc.getElementById('pzCard');
  if (have) return have;
  const panel = doc.getElementById('sidePanel');
  if (!panel) return null;
  const card = doc.createElement('section');
  card.className = 'panel-card pz-card';
  card.id = 'pzCard';
  card.innerHTML = CARD_HTML;
  const credits = doc.getElementById('credits');
  // insertBefore throws when the reference node is not a direct child of the panel, hence the
  // parent check; in that case the card goes to the end.
  if (credits && credits.parentElement === panel) panel.insertBefore(card, credits); else panel.append(card);
  return card;
}

const byId = (id: string): HTMLElement | null => document.getElementById(id);
/**
 * A missing element is passed over, so painting works before the card is mounted. Writing
 * textContent means markup characters in a puzzle title show as plain characters.
 */
function setText(id: string, text: string): void { const el = byId(id); if (el) el.textContent = text; }

/** The solved line with the next card milestone (Western digits in both languages). */
export function solvedLine(done: number, solved: number, english: boolean): string {
  // The comparison is strict, so reaching a milestone moves on to the following one: 100 solved
  // gives 105 with 5 to go, and 200 or more gives undefined. The badge follows the solved total,
  // not the completed count shown before it.
  const next = CARD_MILESTONES.find((m) => m > solved);
  if (english) {
    return `${done}/200 completed · ${solved} solved total`
      + (next === undefined ? ' · 🏅 all puzzle badges earned!' : ` · 🏅 next badge at ${next} (${next - solved} to go)`);
  }
  return `${done}/200 সম্পন্ন · মোট ${solved}টা সমাধান`
    + (next === undefined ? ' · 🏅 সব পাজল ব্যাজ হয়ে গেছে!' : ` · 🏅 পরের ব্যাজ ${next}টায় (আর ${next - solved}টা)`);
}

/** The side-panel map: heading, legend, the shown page of boxes, resume and pager. */
export function renderPzMap(): void {
  const en = getLang() === 'en';
  // Both numbers count from zero, which is why the texts add 1. A null frontier means that the
  // whole road is completed.
  const f = pzFrontier(), page = pzChosenPage();
  setText('pzMapHead', en ? '🗺️ Puzzle boxes · 200 puzzles · 20 per page' : '🗺️ পাজলের বাক্স · ২০০টা পাজল · পাতায় ২০টা করে');
  setText('pzMapLegend', en ? LEGEND.en : LEGEND.bn);
  const map = byId('pzMap');
  // With 20 boxes to a page, page 2 asks for the bounds 40 and 60. Replacing the whole grid loses
  // no click handling, because the listener sits on the container and finds the box through its
  // data attribute.
  if (map) map.innerHTML = pzBoxesHTML(page * PZ_PER_PAGE, page * PZ_PER_PAGE + PZ_PER_PAGE, en, f);
  setText('pzMapResume', f === null
    ? (en ? '🤖 All 200 done — play a bonus puzzle' : '🤖 ২০০টাই শেষ — বোনাস পাজল খেলো')
    : (en ? `▶ Resume from puzzle ${f + 1} 🔓` : `▶ পাজল ${pzBn(f + 1)} থেকে আবার শুরু করো 🔓`));
  setText('pzMapPageLbl', pzPageLabel(page, en));
  const prev = byId('pzMapPrev') as HTMLButtonElement | null, next = byId('pzMapNext') as HTMLButtonElement | null;
  // Pages run from 0 to PZ_PAGES - 1, so each button is disabled at its own end of that range.
  if (prev) { prev.textContent = en ? '◀ Prev page' : '◀ আগের পাতা'; prev.disabled = page <= 0; }
  if (next) { next.textContent = en ? 'Next page ▶' : 'পরের পাতা ▶'; next.disabled = page >= PZ_PAGES - 1; }
  const pages = byId('pzMapPages');
  if (pages) pages.innerHTML = pzPagesHTML(PZ_PAGES, en, pzFrontierPage(), page);
}

/** Repaints the card and the map (and, through `also`, the box screen when it is open). */
export function paintPuzzleCard(also?: () => void): void {
  const en = getLang() === 'en';
  const p = getProfile();
  const f = pzFrontier();
  setText('pzCardHead', en ? '🧩 Puzzle road' : '🧩 পাজলের রাস্তা');
  // The title suffix belongs only to the branch with an open puzzle. The entry can be absent until
  // the pool file has landed; then the number stands alone, and the repaint registered with
  // whenPuzzlePool adds the title.
  setText('pzTitle', f === null
    ? (en ? '⭐ 200/200 done — bonus puzzles!' : '⭐ ২০০/২০০ শেষ — বোনাস পাজল!')
    : (en ? `Puzzle ${f + 1}/200` : `পাজল ${pzBn(f + 1)}/২০০`) + (PUZZLES[f] ? ` · ${PUZZLES[f].title}` : ''));
  setText('pzStreakLbl', en ? '🔥 Streak' : '🔥 স্ট্রিক');
  // A missing or non-numeric profile value becomes 0 here, so the card never shows NaN.
  setText('pzStreak', `${Number(p.puzzleStreak) || 0}${en ? ' days' : ' দিন'}`);
  setText('pzSolved', solvedLine(pzDoneCount(), Number(p.puzzleSolved) || 0, en));
  setText('pzStateLbl', en ? '📅 Today' : '📅 আজ');
  // The daily state is not stored as a flag: it holds while the last key in the profile equals
  // today's key, so a new key turns it back to not done.
  setText('pzState', p.puzzleLast === puzzleOfToday().key ? (en ? '✅ Done today!' : '✅ আজ হয়ে গেছে!') : (en ? 'Not yet' : 'এখনো বাকি'));
  setText('pzPlayBtn', f === null
    ? (en ? '🤖 Play a bonus puzzle' : '🤖 বোনাস পাজল খেলো')
    : (en ? `🧩 Play puzzle ${f + 1} 🔓` : `🧩 পাজল ${pzBn(f + 1)} খেলো 🔓`));
  setText('pzHintBtn', T('pzHintBtnT'));
  setText('pzOpenBox', en ? '🗺️ All puzzle boxes' : '🗺️ সব পাজলের বাক্স');
  renderPzMap();
  // Runs last, after the map has been redrawn. The box screen pages through the same chosen page,
  // so a step made in one view has to repaint the other.
  also?.();
}

