/**
 * The Train hub (`trainCard`) of the side panel, the board's book button and the book page's
 * controls, wired once at load. The hub's texts are written in the current language and
 * written again after every language switch.
 */
import { getLang, onLangApplied } from '../services/lang';
import { publish, pub } from '../app/pub';
import { getG } from '../app/state';
import { uciOf } from '../core';
import { OPENINGS, lineFollowed, lineIndexByName, selectedIndex } from './openings-data';
import { ENDGAMES, linkDrillCoach, restartDrillNamed, startEndgameAt } from './endgame-drills';
import {
  openingComplete, restartTrainer, runsOpeningLine, soft, startBookButtonSync,
  startOpeningAt, syncBookButton, toast, trainGuardStart,
} from './opening-trainer';
import { bookPage, hideOpeningCard, mountOpeningCard, openingCardShown, refreshOpeningCard, showOpeningCard } from './opening-trainer-card';
import trainHubCss from './train-hub.css?inline';
import { moduleStyle } from '../app/module-style';
import { claimEscape } from '../services/dialog-stack';

// Runs while the module loads, so the style call has been made before wireTrainHub can build
// anything.
moduleStyle('css-train-hub', trainHubCss);

/**
 * The order is a rule: hubText and retryNoteStart pick index 1 for English and index 0 for every
 * other language.
 */
type Pair = readonly [bn: string, en: string];

/** The hub's texts by interface key, in Bengali and English. */
export const HUB_TEXT: Readonly<Record<string, Pair>> = {
  trainH: ['🧩 অনুশীলন · Train', '🧩 Practice · Train'],
  trainIntro: ['লেসন মুখস্থ না — খেলতে খেলতেই শেখা! পাজল মেলাও, ওপেনিংয়ের বইয়ের চাল নিজে খেলো, এন্ডগেমের কৌশল হাতে-কলমে রপ্ত করো, আর নিজের বড় ভুলটা আবার খেলে শোধরাও।',
    'No memorising lessons — learn by playing! Solve puzzles, play famous opening book moves yourself, master endgame technique hands-on, and replay your biggest blunder to fix it.'],
  trPzSub: ['পরপর ২০০টা মাতের পাজল — একটা শেষ হলেই পরেরটা unlock 🔓, streak জমাও 🔥', '200 mating puzzles in a row — finish one to unlock the next 🔓, build your streak 🔥'],
  playTxt: ['খেলো', 'Play'],
  trOpB: ['Opening Trainer · ওপেনিং প্র্যাকটিস', 'Opening Trainer'],
  trOpSub: ['বিখ্যাত ওপেনিংয়ের বইয়ের চালগুলো নিজে খেলে শেখো — ভুল চাল হলেই আবার ভাবতে হবে!', 'Learn famous openings by playing the book moves yourself — a wrong move sends you back to think!'],
  trOpBtn: ['▶ ওপেনিং প্র্যাকটিস শুরু করো', '▶ Start opening practice'],
  trEndB: ['Endgame Practice · এন্ডগেম প্র্যাকটিস', 'Endgame Practice'],
  trEndSub: ['খেলার শেষের কৌশল — মন্ত্রী/নৌকা দিয়ে মাত, বড়ে ঠেলে মন্ত্রী বানানো। প্রতিপক্ষে থাকবে বিলো!', 'Endgame technique — mating with queen/rook, pushing a pawn to promotion. Bilo is your opponent!'],
  trEndBtn: ['▶ এন্ডগেম প্র্যাকটিস শুরু করো', '▶ Start endgame practice'],
  trRetryB: ['Blunder Retry · ভুল শোধরাও', 'Blunder Retry'],
  trRetrySub: ['শেষ গেমে তোমার সবচেয়ে বড় ভুলটার ঠিক আগের পজিশন থেকে আবার খেলো — এবার অন্য পরিকল্পনায়!', 'Replay from just before your biggest blunder of the last game — with a new plan this time!'],
  trRetryBtnT: ['↩ শেষ গেমের ভুলটা আবার খেলো', "↩ Replay the last game's blunder"],
  trLearnB: ['হোবু মাস্টারের শেখা মোড', "Hobu Master's learning mode"],
  trLearnSub: ['মাস্টার ধরে ধরে শেখান — ভুল হলে বুঝিয়ে বলেন, ভালো চালটা তীর দিয়ে দেখিয়ে দেন। হোবু মাস্টারের গাইড + Undo ফ্রি, Hint প্রতি গেমে ৩টা, রেটিংয়ের চাপ নেই।',
    'The Master teaches step by step — explains mistakes and shows the good move with an arrow. Master\'s guidance + Undo free, 3 hints per game, no rating pressure.'],
  learnTxt: ['শেখো', 'Learn'],
  trFoot: ['📚 আটকে গেলে Hint ব্যবহার করো, লজ্জার কিছু নাই — বড় খেলোয়াড়রাও প্রথমে ভুল করেই শিখেছে!',
    '📚 Stuck? Use a hint, there is no shame in it — the great players learned by making mistakes first!'],
};

/**
 * A key without an entry comes back as its own text, so a mistyped key shows up in the card
 * instead of throwing.
 */
const hubText = (key: string): string => {
  const pair = HUB_TEXT[key];
  return pair ? pair[getLang() === 'en' ? 1 : 0] : key;
};

/** The retry row's note until a game has been played (the lesson writes it afterwards). */
const RETRY_NOTE_START: Pair = ['আগে একটা গেম খেললেই এখানে তোমার বড় ভুলটা ধরা পড়বে।', 'Play a game first — your biggest mistake will show up here.'];
/**
 * A function rather than a constant, so that the language is read at each call and not frozen at
 * load.
 */
const retryNoteStart = (): string => RETRY_NOTE_START[getLang() === 'en' ? 1 : 0];

/**
 * Text is set through textContent, so markup characters in it appear literally. Leaving text out
 * adds no child, which suits containers filled later with append.
 */
function el(tag: string, attrs: Record<string, string> = {}, text?: string): HTMLElement {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * The key stays on the element so that paintTrainHub can find it and write the text again. That
 * repaint replaces all children, so a keyed element must hold nothing but its text. The key is
 * spread last and wins over one in attrs.
 */
const keyed = (tag: string, key: string, attrs: Record<string, string> = {}) =>
  el(tag, { ...attrs, 'data-hub-key': key }, hubText(key));

/**
 * With fixedTitle the first argument is shown as it stands and gets no key, so language switches
 * leave it alone; otherwise it is a HUB_TEXT key. The subtitle is keyed in both cases.
 */
function hubRow(titleKeyOrText: string, subKey: string, controls: HTMLElement[], fixedTitle = false): HTMLElement {
  const row = el('div', { class: 'tr-row' });
  const title = fixedTitle ? el('div', { class: 'tr-row-h' }, titleKeyOrText) : keyed('div', titleKeyOrText, { class: 'tr-row-h' });
  row.append(title, keyed('p', subKey, { class: 'tr-row-sub' }));
  const ctl = el('div', { class: 'tr-row-ctl' });
  ctl.append(...controls);
  row.append(ctl);
  return row;
}

/**
 * Each option's value is its position in the list, so the third name gets "2". The click handlers
 * turn that value back into an index, so names must keep the order of OPENINGS or ENDGAMES.
 * Replacing the children means a second call leaves no duplicates.
 */
function optionsOf(sel: HTMLSelectElement, names: readonly string[]): void {
  sel.replaceChildren(...names.map((name, i) => {
    const o = document.createElement('option');
    o.value = String(i);
    o.textContent = name;
    return o;
  }));
}

/** Builds the hub card in the side panel's Info tab (once). */
export function mountTrainHub(): HTMLElement | null {
  // A card already on the page is handed back untouched, with its selections. Without a side panel
  // nothing is built and the result is null.
  const existing = document.getElementById('trainCard');
  if (existing) return existing;
  const panel = document.getElementById('sidePanel');
  if (!panel) return null;
  const card = el('section', { class: 'panel-card train-card', id: 'trainCard', 'data-psec': '4' });
  const opSel = el('select', { id: 'trOpeningSel', class: 'tr-sel', 'aria-label': 'Opening' }) as HTMLSelectElement;
  optionsOf(opSel, OPENINGS.map((o) => o.name));
  const endSel = el('select', { id: 'trEndSel', class: 'tr-sel', 'aria-label': 'Endgame' }) as HTMLSelectElement;
  optionsOf(endSel, ENDGAMES.map((d) => d.name));
  // The note carries no hub key because its text can be replaced after a game; a keyed repaint
  // would overwrite that text at the next language switch.
  const retryNote = el('p', { id: 'trRetryNote', class: 'tr-note' }, retryNoteStart());
  card.append(
    keyed('h2', 'trainH', { class: 'panel-h' }),
    keyed('p', 'trainIntro', { class: 'tr-intro' }),
    hubRow('Daily Puzzle', 'trPzSub', [keyed('button', 'playTxt', { type: 'button', id: 'trPuzzleBtn', class: 'tr-btn' })], true),
    hubRow('trOpB', 'trOpSub', [opSel, keyed('button', 'trOpBtn', { type: 'button', id: 'trOpeningBtn', class: 'tr-btn' })]),
    hubRow('trEndB', 'trEndSub', [endSel, keyed('button', 'trEndBtn', { type: 'button', id: 'trEndBtn', class: 'tr-btn' })]),
    hubRow('trRetryB', 'trRetrySub', [retryNote, keyed('button', 'trRetryBtnT', { type: 'button', id: 'trRetryBtn', class: 'tr-btn ghost' })]),
    hubRow('trLearnB', 'trLearnSub', [keyed('button', 'learnTxt', { type: 'button', id: 'trLearnBtn', class: 'tr-btn ghost' })]),
    keyed('p', 'trFoot', { class: 'tr-foot' }),
  );
  // The card goes right after the puzzle card, or after the moves card when there is no puzzle
  // card. The chosen neighbour must be a direct child of the panel; if not, the card goes to the
  // panel's end.
  const after = document.getElementById('pzCard') ?? document.getElementById('movesCard');
  if (after && after.parentElement === panel) after.after(card);
  else panel.append(card);
  return card;
}

/** The hub's keyed texts in the current language. */
export function paintTrainHub(): void {
  // Only text nodes of keyed elements change, so the selects keep their chosen options through a
  // language switch.
  for (const e of document.querySelectorAll<HTMLElement>('#trainCard [data-hub-key]')) {
    e.textContent = hubText(e.dataset.hubKey ?? '');
  }
  const note = document.getElementById('trRetryNote');
  // The note is translated only while it still equals one of the two starting texts: the Bengali
  // one becomes the English one, but a note about a real game matches neither and stays.
  if (note && (RETRY_NOTE_START as readonly string[]).includes(note.textContent ?? '')) note.textContent = retryNoteStart();
}

/** The board's book button, in the board frame's lower-left corner, hidden until a line runs. */
function mountBookButton(): void {
  if (document.getElementById('opBookBtn')) return;
  const frame = document.getElementById('boardFrame');
  if (!frame) return;
  const btn = el('button', { type: 'button', id: 'opBookBtn', class: 'op-book-btn', title: '📖 বইয়ের পাতা · Book page', 'aria-label': '📖 Book page' }, '📖');
  btn.hidden = true;
  frame.append(btn);
}

/**
 * Gives undefined when the select is not on the page; callers pass that on to selectedIndex.
 */
const value = (id: string): string | undefined => (document.getElementById(id) as HTMLSelectElement | null)?.value;

/**
 * Outside preview the button only closes the page and the running line goes on. In preview it
 * starts the shown line: the lobby mark is dropped first, so a later close does not lead back to
 * the lobby.
 */
function onBookPageStart(): void {
  if (!bookPage.opCardPreview) { hideOpeningCard(); return; }
  bookPage._opBookFromLobby = false;
  hideOpeningCard();
  // Copied before the guard is called, so the callback starts this line even if the card shows
  // another one by the time it runs.
  const index = bookPage.opCardIdx;
  trainGuardStart(() => startOpeningAt(index, true));
}

function onBookPageExit(): void {
  // Read before hiding, so the choice below does not depend on what hiding does to the card's
  // state. Leaving goes to the lobby from a page opened there or from a running line; a preview
  // opened from the hub's select just closes.
  const wasPreview = bookPage.opCardPreview;
  hideOpeningCard();
  if (bookPage._opBookFromLobby) {
    bookPage._opBookFromLobby = false;
    soft(() => pub.showLobby?.('home'));
  } else if (!wasPreview) {
    soft(() => pub.showLobby?.('home'));
  }
}

/**
 * Unlike the exit button, closing a running line's page stays on the board; only a page opened
 * from the lobby returns there. Escape takes this path too.
 */
function onBookPageClose(): void {
  hideOpeningCard();
  if (bookPage._opBookFromLobby) {
    bookPage._opBookFromLobby = false;
    soft(() => pub.showLobby?.('home'));
  }
}

/** The board's book button: the running line's page, or the line a learning game follows. */
export function onBookButton(): void {
  const g = getG();
  if (!g) return;
  // A running line is tested first and opens as a non-preview page, so its start button merely
  // closes it. A learning game gets a preview of the line matching its moves so far, with the last
  // argument true when the player has Black.
  if (runsOpeningLine(g)) { showOpeningCard(lineIndexByName(g.train.name), false); return; }
  if (g.learning) {
    const ucis = g.history.map((h) => uciOf(h.move));
    showOpeningCard(lineFollowed(ucis), true, g.human === 'b');
  }
}

function onRetry(): void {
  // The last game's snapshot belongs to the end-of-game lesson; without it there is nothing to replay.
  const lesson = pub as unknown as { lastGameSnap?: () => { plies?: number } | null; retryLesson?: () => void };
  // Both lesson functions are looked up at each click and may be absent. A throwing lookup, a null
  // snapshot, or one with plies missing or 0 all end in the toast below.
  let snap: { plies?: number } | null | undefined = null;
  try { snap = lesson.lastGameSnap?.(); } catch { snap = null; }
  if (snap && (snap.plies ?? 0) > 0 && lesson.retryLesson) {
    trainGuardStart(() => soft(lesson.retryLesson));
    return;
  }
  const en = getLang() === 'en';
  toast(en ? '↩ No mistake caught yet!' : '↩ এখনো কোনো ভুল ধরা পড়েনি!',
    en ? 'Play a game against a bot first — if you lose, your biggest mistake shows up here and you can replay it to put it right! 📚'
      : 'আগে বটের সাথে একটা গেম খেলো — হারলেই তোমার বড় ভুলটা এখানে ধরা পড়বে, তখন আবার খেলে শোধরাতে পারবে! 📚');
}

/** One click listener for the page: the lobby and the board build their buttons at their own time. */
function onPageClick(e: Event): void {
  // The closest button or select is taken because a click may land on an element inside it. Clicks
  // elsewhere, and ids without a case, do nothing.
  const target = e.target instanceof Element ? e.target.closest('button, select') : null;
  if (!target) return;
  switch (target.id) {
    case 'trPuzzleBtn': soft(pub.startDailyPuzzle); return;
    // The index is read at the click, before the guard, so changing the select afterwards cannot
    // change which line starts.
    case 'trOpeningBtn': { const i = selectedIndex(value('trOpeningSel')); trainGuardStart(() => startOpeningAt(i)); return; }
    case 'trEndBtn': { const i = selectedIndex(value('trEndSel')); trainGuardStart(() => startEndgameAt(i)); return; }
    case 'trLearnBtn': soft(() => pub.showLobby?.('learn')); return;
    case 'trRetryBtn': onRetry(); return;
    case 'lbBookBtn':
      // Marks where the page was opened from; exit and close read this mark to return to the
      // lobby, and each clears it once used.
      bookPage._opBookFromLobby = true;
      showOpeningCard(selectedIndex(value('trOpeningSel')), true);
      return;
    case 'opBookBtn': onBookButton(); return;
    case 'opAnnStart': onBookPageStart(); return;
    case 'opAnnExit': onBookPageExit(); return;
    case 'opAnnClose': onBookPageClose(); return;
  }
}

let wired = false;

/** Once at load: the hub, the book page, the book button, their controls and publications. */
export function wireTrainHub(): void {
  // Mounting comes first because the change listener below is attached directly to the opening
  // select, which must exist by then.
  mountTrainHub();
  mountOpeningCard();
  mountBookButton();
  publish('openingComplete', openingComplete);
  publish('showOpeningCard', (index, preview) => showOpeningCard(index, !!preview));
  publish('hideOpeningCard', hideOpeningCard);
  publish('startOpeningAt', (index, skipCard) => startOpeningAt(index, !!skipCard));
  publish('startEndgameAt', startEndgameAt);
  publish('trainGuardStart', trainGuardStart);
  publish('restartTrainer', () => restartTrainer(restartDrillNamed));
  // A repeated call may mount missing pieces and publish again, but must stop here: a second click
  // listener would run every action twice.
  if (wired) return;
  wired = true;
  document.addEventListener('click', onPageClick);
  document.getElementById('trOpeningSel')?.addEventListener('change', () => {
    // Choosing an opening shows its page as a preview without setting the lobby mark, so closing
    // it stays where the player is.
    showOpeningCard(selectedIndex(value('trOpeningSel')), true);
  });
  document.addEventListener('keydown', (e) => {
    // The shown test comes first, so Escape is claimed only while the page is open and is
    // otherwise left to other listeners.
    if (openingCardShown() && claimEscape(e, document.getElementById('opAnnounce'))) onBookPageClose();
  });
  onLangApplied(() => { paintTrainHub(); refreshOpeningCard(); });
  linkDrillCoach();
  syncBookButton();
  startBookButtonSync();
}
