/**
 * The book page (`opAnnounce`): a line's name, the board it reaches, its moves and its idea,
 * shown over the board before play (a preview) or for the running trainer. Every text on it
 * is the page's own fixed wording or a line of the book table; nothing from a player.
 */
import { getG } from '../app/state';
import { pub } from '../app/pub';
import { getLang } from '../services/lang';
import type { Piece } from '../core';
import { openingAt, openingBookData } from './openings-data';

const GLYPH: Readonly<Record<Piece['t'], string>> = { k: '♚', q: '♛', r: '♜', b: '♝', n: '♞', p: '♟' };
const BN_DIGITS = '০১২৩৪৫৬৭৮৯';
export const bnDigits = (n: number): string => String(n).replace(/[0-9]/g, (d) => BN_DIGITS[Number(d)]);

/** Which line the page shows and how it was opened. */
export const bookPage = {
  opCardIdx: 0,
  opCardPreview: false,
  /** Opened from the lobby's book button: closing it goes back to the lobby. */
  _opBookFromLobby: false,
  /** The preview came from a learning game in which the player has Black. */
  playerBlack: false,
};

const byId = (id: string) => document.getElementById(id);
const bi = (en: string, bn: string) => (getLang() === 'en' ? en : bn);

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

function el(tag: string, cls: string, text?: string): HTMLElement {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** Builds the page once, hidden, at the end of the page body. */
export function mountOpeningCard(): HTMLElement {
  const existing = byId('opAnnounce');
  if (existing) return existing;
  const page = el('div', 'op-announce');
  page.id = 'opAnnounce';
  page.hidden = true;
  page.setAttribute('role', 'dialog');
  page.setAttribute('aria-modal', 'true');
  page.setAttribute('aria-labelledby', 'opAnnTitle');
  const card = el('div', 'op-card');
  const close = el('button', 'op-close', '—');
  close.id = 'opAnnClose';
  (close as HTMLButtonElement).type = 'button';
  close.title = 'মিনিমাইজ করো · বোর্ডে যাও';
  close.setAttribute('aria-label', 'মিনিমাইজ করো · বোর্ডে যাও');
  const head = el('div', 'op-head');
  const level = el('span', 'op-level'); level.id = 'opAnnLevel';
  const badge = el('span', 'op-badge'); badge.id = 'opAnnBadge';
  head.append(level, badge);
  const title = el('h2', 'op-title'); title.id = 'opAnnTitle';
  const theme = el('p', 'op-theme'); theme.id = 'opAnnTheme';
  const side = el('p', 'op-side'); side.id = 'opAnnSide'; side.hidden = true;
  const mapBox = el('div', 'op-map-box');
  const map = el('div', 'op-map'); map.id = 'opAnnMap';
  map.setAttribute('aria-hidden', 'true');
  const cap = el('div', 'op-map-cap');
  cap.id = 'opAnnMapCap';
  mapBox.append(map, cap);
  // The rows' labels and the how-to text are written in the language of each showing.
  const row = (labelId: string, id: string) => {
    const r = el('div', 'op-row');
    const body = el('div', 'op-row-body');
    body.id = id;
    const label = el('div', 'op-row-l');
    label.id = labelId;
    r.append(label, body);
    return r;
  };
  const prog = el('div', 'op-prog'); prog.id = 'opAnnProg';
  const actions = el('div', 'op-actions');
  const start = el('button', 'op-start'); start.id = 'opAnnStart';
  const exit = el('button', 'op-exit'); exit.id = 'opAnnExit';
  (start as HTMLButtonElement).type = 'button';
  (exit as HTMLButtonElement).type = 'button';
  actions.append(start, exit);
  card.append(close, head, title, theme, side, mapBox,
    row('opAnnMovesL', 'opAnnMoves'),
    row('opAnnTipL', 'opAnnTip'),
    row('opAnnHowL', 'opAnnHow'),
    prog, actions);
  page.append(card);
  document.body.append(page);
  return page;
}

function fillMap(map: HTMLElement, board: (Piece | null)[][]): void {
  const cells: HTMLElement[] = [];
  for (let r = 0; r < 8; r++) {
    for (let c = 0; c < 8; c++) {
      const cell = el('div', (r + c) % 2 === 0 ? 'op-cell light' : 'op-cell dark');
      const p = board[r]?.[c];
      if (p) {
        const g = el('span', p.c === 'w' ? 'op-pc white' : 'op-pc black', GLYPH[p.t]);
        cell.append(g);
      }
      cells.push(cell);
    }
  }
  map.replaceChildren(...cells);
}

function fillMoves(box: HTMLElement, sans: string[], current: number): void {
  const parts: Node[] = [];
  sans.forEach((san, i) => {
    const n = i / 2 + 1;
    if (i % 2 === 0) parts.push(document.createTextNode(`${i === 0 ? '' : ' '}${bi(String(n), bnDigits(n))}. `));
    else parts.push(document.createTextNode(' '));
    const m = el('span', i < current ? 'op-mv played' : i === current ? 'op-mv now' : 'op-mv', san);
    parts.push(m);
  });
  box.replaceChildren(...parts);
}

/** The page is on screen for the running trainer (not as a preview). */
export function openingCardShownForTrainer(): boolean {
  const page = byId('opAnnounce');
  return !!page && !page.hidden && !bookPage.opCardPreview;
}

export function openingCardShown(): boolean {
  const page = byId('opAnnounce');
  return !!page && !page.hidden;
}

/** Fills the page for one line and opens it over the board; nothing without a line or page. */
export function showOpeningCard(index: number, preview: boolean, playerBlack = false): void {
  const o = openingAt(index);
  const page = byId('opAnnounce');
  if (!o || !page) return;
  bookPage.opCardIdx = index;
  bookPage.opCardPreview = preview;
  bookPage.playerBlack = preview && playerBlack;
  const g = getG();
  const inTrainer = !preview && !!g?.train && g.train.type === 'opening';
  const c = inTrainer ? g!.train!.idx : 0;
  const { sans, final } = openingBookData(o.moves);
  const len = o.moves.length;

  setText('opAnnLevel', bi('📖 Book page', '📖 বইয়ের পাতা'));
  const close = byId('opAnnClose');
  if (close) {
    close.title = bi('Minimise · go to the board', 'মিনিমাইজ করো · বোর্ডে যাও');
    close.setAttribute('aria-label', close.title);
  }
  setText('opAnnMapCap', bi('🗺️ This is how the board looks at the end of the line', '🗺️ লাইনটা শেষ হলে বোর্ডটা এমন দেখাবে'));
  setText('opAnnMovesL', bi('📖 The book moves', '📖 বইয়ের চালগুলো'));
  setText('opAnnTipL', bi('💡 The idea of this opening', '💡 এই ওপেনিংয়ের আইডিয়া'));
  setText('opAnnHowL', bi('🎮 How to play', '🎮 কিভাবে খেলবে'));
  setText('opAnnHow', bi('You are White — you play your own moves, the opponent\'s book moves come by themselves. A wrong move won\'t play. Stuck? Press 💡 Hint and the book move shows as an orange arrow — free!',
    'তুমি সাদা — তোমার চাল নিজে দেবে, প্রতিপক্ষের বইয়ের চাল নিজে নিজেই আসবে। ভুল চাল হবে না। আটকে গেলে 💡 Hint চাপলেই বইয়ের চাল কমলা তীরে দেখাবে — ফ্রি!'));
  setText('opAnnBadge', bookPage.playerBlack ? bi('♚ You are Black', '♚ তুমি কালো') : bi('♔ You are White', '♔ তুমি সাদা'));
  setText('opAnnTitle', o.name);
  setText('opAnnTheme', bi('First look at how this opening goes — then play it yourself!', 'আগে দেখে নাও ওপেনিংটা কেমন — তারপর নিজে খেলো!'));
  // The trainer always gives the player White: a Black player of the learning game is told so.
  const side = byId('opAnnSide');
  if (side) {
    side.hidden = !bookPage.playerBlack;
    side.textContent = bi('♔ In the trainer you play White — the book moves you find are White\'s.',
      '♔ ট্রেনারে তুমি সাদা খেলবে — বইয়ের সাদা চালগুলো তোমাকেই খুঁজতে হবে।');
  }
  const map = byId('opAnnMap');
  if (map) fillMap(map, final.board);
  const moves = byId('opAnnMoves');
  if (moves) fillMoves(moves, sans, c);
  setText('opAnnTip', o.tip);
  setText('opAnnProg', inTrainer
    ? bi(`📖 Book moves played: ${c}/${len}`, `📖 বইয়ের চাল হয়ে গেছে: ${bnDigits(c)}/${bnDigits(len)} — হলুদটাই পরের চাল`)
    : bi(`📖 ${len} book moves — the yellow one is your first`, `📖 মোট ${bnDigits(len)}টা বইয়ের চাল — হলুদটাই তোমার প্রথম চাল`));
  setText('opAnnStart', preview ? bi('▶ Play this opening!', '▶ এই ওপেনিংটা খেলি!') : bi("▶ Let's play!", '▶ চলো, খেলি!'));
  setText('opAnnExit', preview ? bi('✕ Close', '✕ বন্ধ করো') : bi('✕ Exit · back to lobby', '✕ বের হয়ে যাও · লবিতে ফিরো'));

  try { pub.showGame?.(); } catch { /* the page still opens */ }
  page.hidden = false;
  document.body.classList.add('op-book-open');
  const card = page.querySelector<HTMLElement>('.op-card');
  if (card) card.scrollTop = 0;
  try { (byId('opAnnStart') as HTMLButtonElement | null)?.focus({ preventScroll: true }); } catch { /* focus is a courtesy */ }
}

/** Repaints the open page in the current language (after a language switch). */
export function refreshOpeningCard(): void {
  if (openingCardShown()) showOpeningCard(bookPage.opCardIdx, bookPage.opCardPreview, bookPage.playerBlack);
}

export function hideOpeningCard(): void {
  const page = byId('opAnnounce');
  if (page) page.hidden = true;
  document.body.classList.remove('op-book-open');
}
