// The review section of the side panel and the skill-point overlay over the board: their
// markup (fixed texts only; the interface-table keys are filled by the language pass) and the
// class legend, built once in the table's order.
import { CLS, CLS_KEYS, type MoveClass } from './classes';
import reviewCss from './review.css?inline';
import { moduleStyle } from '../app/module-style';

// Runs as a side effect of importing the module, so the style is handed over before a caller can
// mount the section.
moduleStyle('css-review', reviewCss);

/**
 * Two separate blocks carry `review-results` and both start hidden, with the PGN loader between
 * them, so code that reveals results has to address the class and not a single element. In the
 * buttons with a `data-i18n` span the symbol stands outside the span, so replacing the span's text
 * keeps it. The White side button starts with both `on` and `aria-pressed="true"`; the two marks
 * describe one state and must change together. `&#10;` becomes a line break in the placeholder
 * once the markup is parsed.
 */
const SECTION_HTML = `
  <h2 class="panel-h"><span data-i18n="reviewTitle">📊 Game Review · গেম রিভিউ</span> · PGN</h2>
  <button type="button" class="rv-btn rv-main" id="reviewBtn">📊 <span data-i18n="runReview">রিভিউ চালাও — ফ্রি ও আনলিমিটেড</span></button>
  <div class="rv-status" id="reviewStatus" role="status" aria-live="polite"></div>
  <div class="review-results" hidden>
    <div class="rv-acc">
      <div class="rv-acc-box"><div class="rv-acc-l" id="accWLabel">♔ White</div><div class="rv-acc-v" id="accW">—</div></div>
      <div class="rv-acc-box dark"><div class="rv-acc-l" id="accBLabel">♚ Black</div><div class="rv-acc-v" id="accB">—</div></div>
    </div>
    <canvas class="rv-graph" id="reviewGraph" width="320" height="90" role="img" aria-label="Win chance graph · জেতার সম্ভাবনার গ্রাফ"></canvas>
    <div class="rv-counts" id="clsCounts"></div>
    <div class="rv-coach" id="coachBox"></div>
    <div class="rv-steps">
      <button type="button" class="rv-btn" id="reviewPrevBtn" aria-label="আগের চাল · Previous move">◀ Prev</button>
      <button type="button" class="rv-btn" id="reviewPlayBtn" aria-label="অটো চাল দেখো · Auto play moves">▶ Auto</button>
      <button type="button" class="rv-btn" id="reviewNextBtn" aria-label="পরের চাল · Next move">Next ▶</button>
    </div>
  </div>
  <div class="rv-pgn" id="pgnLoadBox">
    <button type="button" class="rv-btn rv-toggle" id="loadPgnToggle" aria-expanded="false" aria-controls="pgnLoadBody">📥 <span data-i18n="loadPgn">Load PGN · অন্য জায়গার গেম লোড করো</span></button>
    <p class="rv-note" data-i18n="loadPgnNote"></p>
    <div class="rv-pgn-body" id="pgnLoadBody" hidden>
      <div class="rv-q" data-i18n="pgnSideQ">তুমি কোন দিকে ছিলে?</div>
      <div class="rv-side" role="group" aria-label="তুমি কোন দিকে ছিলে · Which side were you?">
        <button type="button" class="rv-btn on" id="pgnSideW" aria-pressed="true">♔ <span data-i18n="pgnSideW">আমি সাদা</span></button>
        <button type="button" class="rv-btn" id="pgnSideB" aria-pressed="false">♚ <span data-i18n="pgnSideB">আমি কালো</span></button>
      </div>
      <textarea id="pgnText" rows="5" spellcheck="false" placeholder="এখানে PGN paste করো…&#10;যেমন: 1. e4 e5 2. Nf3 Nc6 3. Bb5 a6 …"></textarea>
      <div class="rv-row">
        <button type="button" class="rv-btn" id="pgnPasteBtn">📋 <span data-i18n="pgnPaste">Paste করো</span></button>
        <button type="button" class="rv-btn" id="pgnFileBtn">📁 <span data-i18n="pgnFile">.pgn ফাইল</span></button>
        <input type="file" id="pgnFile" accept=".pgn,.txt,text/plain" hidden />
      </div>
      <button type="button" class="rv-btn rv-main" id="pgnImportBtn">📊 <span data-i18n="pgnImport">Load PGN + রিভিউ শুরু করো</span></button>
      <div class="rv-msg" id="pgnMsg" aria-live="polite"></div>
    </div>
  </div>
  <div class="review-results" hidden>
    <h3 class="rv-h" data-i18n="keyMoments">গুরুত্বপূর্ণ মুহূর্ত</h3>
    <div class="rv-moments" id="keyMoments"></div>
    <details class="rv-legend"><summary data-i18n="legend">চালের ক্লাস — লেজেন্ড</summary><div class="rv-legend-grid" id="legendGrid"></div></details>
  </div>
  <button type="button" class="rv-btn" id="pgnExportBtn">⬆ <span data-i18n="pgnExport">এই গেমের PGN কপি করো</span></button>
`;

/**
 * Only the inside of the overlay: the wrapper with its id and hidden state is made in
 * `mountReviewSection`. The paragraph is empty until its key is filled, while the button already
 * has a text of its own.
 */
const OVERLAY_HTML = `
  <div class="skill-card">
    <div class="skill-star" aria-hidden="true">⭐</div>
    <h3>You Earned a Skill Point!</h3>
    <p data-i18n="skillP"></p>
    <button type="button" class="rv-btn rv-main" id="skillClose" data-i18n="skillBtn">Continue · এগিয়ে যাও</button>
  </div>
`;

/** A round badge: the class's symbol on its colour. */
export function classBadge(cls: MoveClass): HTMLSpanElement {
  const b = document.createElement('span');
  b.className = 'cls-dot';
  // Set inline from the class table, so a colour changed there reaches the badges and the legend
  // alike.
  b.style.background = CLS[cls].color;
  b.textContent = CLS[cls].sym;
  return b;
}

/** The legend: one row per class in the table's order, both languages, never rebuilt. */
export function buildLegend(grid: HTMLElement): void {
  // Replaces whatever the grid held, so a second call on the same grid gives the same rows again
  // and not a doubled list.
  grid.replaceChildren(...CLS_KEYS.map((k) => {
    const row = document.createElement('div');
    row.className = 'rv-legend-row';
    // Each row needs its own new badge, because a DOM node can stand in only one place. The label
    // goes in as a text node, so it is never parsed as markup.
    row.append(classBadge(k), document.createTextNode(`${CLS[k].bn} · ${CLS[k].en}`));
    return row;
  }));
}

/** Puts the review section into the panel (once) and the skill overlay over the board. */
export function mountReviewSection(host: HTMLElement, boardHost: HTMLElement | null): HTMLElement {
  // The id is the guard against a second mount: when the section exists it is kept with its
  // present contents, and `host` is not used.
  let sec = document.getElementById('reviewSec');
  if (!sec) {
    sec = document.createElement('section');
    sec.className = 'panel-card review-sec';
    sec.id = 'reviewSec';
    sec.innerHTML = SECTION_HTML; // fixed markup of this module, no outside text
    // Must come before the `legendGrid` lookup, since `getElementById` finds only elements
    // attached to the document. `host` therefore has to be in the page already; otherwise the
    // legend stays empty.
    host.append(sec);
    const grid = document.getElementById('legendGrid');
    if (grid) buildLegend(grid);
  }
  // Checked apart from the section, so a first call with a null `boardHost` can be followed by one
  // that adds only the overlay.
  if (boardHost && !document.getElementById('skillOverlay')) {
    const ov = document.createElement('div');
    ov.className = 'skill-overlay';
    ov.id = 'skillOverlay';
    // Hidden before it is attached, so mounting alone does not show the card.
    ov.hidden = true;
    ov.innerHTML = OVERLAY_HTML;
    boardHost.append(ov);
  }
  return sec;
}
