/**
 * The board view: `renderBoard` is the base of the `render` chain. Each call redraws the
 * 64 squares from the record and the board's view state alone (what the player sees depends
 * only on them; marks left on squares by input or effects are gone afterwards), consumes the
 * view state's one-shot slide and capture fade, and then refreshes the game panel.
 */
import './board.css';
import { findKing, inCheck, sqName, type Move, type Piece, type Position } from '../../core';
import { FLAGS } from '../../services/settings';
import { getLang } from '../../services/lang';
import { pub } from '../../app/pub';
import { renderStatus } from '../../app/chains';
import { getG, type GameState } from '../../app/state';
import { boardToDisplay, dispLastMove, dispState, displayToBoard, viewingPast } from './geometry';
import { pieceArtClass } from './pieces';
import { boardView } from '../../app/board-view';


const FILES = 'abcdefgh';

const PIECE_NAME: Record<'bn' | 'en', Record<string, string>> = {
  en: { p: 'pawn', n: 'knight', b: 'bishop', r: 'rook', q: 'queen', k: 'king' },
  bn: { p: 'বড়ে', n: 'ঘোড়া', b: 'হাতি', r: 'নৌকা', q: 'মন্ত্রী', k: 'রাজা' },
};
const COLOUR_NAME: Record<'bn' | 'en', Record<string, string>> = {
  en: { w: 'white', b: 'black' },
  bn: { w: 'সাদা', b: 'কালো' },
};

/** What assistive technology reads for one square: its name and the piece on it. */
function squareLabel(r: number, c: number, piece: Piece | null, lang: 'bn' | 'en' = getLang()): string {
  const name = sqName(r, c);
  if (!piece) return name;
  return `${name}, ${COLOUR_NAME[lang][piece.c]} ${PIECE_NAME[lang][piece.t]}`;
}

function boardLabel(lang: 'bn' | 'en' = getLang()): string {
  return lang === 'en' ? 'Chess board' : 'দাবার বোর্ড';
}

/** A piece element (`piece w`, `piece b`) carrying its square, as the board draws it. */
function pieceEl(piece: Piece, r: number, c: number, extra = ''): HTMLDivElement {
  const el = document.createElement('div');
  el.className = `piece ${piece.c} ${pieceArtClass(piece.t, piece.c)}${extra ? ' ' + extra : ''}`;
  el.setAttribute('data-r', String(r));
  el.setAttribute('data-c', String(c));
  return el;
}

function marker(capture: boolean): HTMLDivElement {
  const m = document.createElement('div');
  m.className = capture ? 'hint capture' : 'hint';
  return m;
}


const ends = (list: readonly Move[], r: number, c: number) => list.find((m) => m.tr === r && m.tc === c);

function fillStrips(g: GameState): void {
  const ranks = document.getElementById('coordRanks');
  const files = document.getElementById('coordFiles');
  if (!ranks || !files) return;
  const key = g.orientation;
  if (ranks.dataset.orient === key && files.dataset.orient === key) return;
  const rk = document.createDocumentFragment();
  const fl = document.createDocumentFragment();
  for (let i = 0; i < 8; i++) {
    const a = document.createElement('span');
    a.textContent = String(8 - displayToBoard(i, 0, g.orientation).r);
    rk.appendChild(a);
    const b = document.createElement('span');
    b.textContent = FILES[displayToBoard(0, i, g.orientation).c];
    fl.appendChild(b);
  }
  ranks.replaceChildren(rk);
  files.replaceChildren(fl);
  ranks.dataset.orient = key;
  files.dataset.orient = key;
}

interface BadgeInfo { color: string; sym: string; bn: string; en: string }

/** The review class of the move on display, when the review classed it and it ends on (r, c). */
function reviewBadge(g: GameState, r: number, c: number, last: Move | null): BadgeInfo | null {
  const classes = g.review?.classes;
  if (!classes || !last || last.tr !== r || last.tc !== c) return null;
  const ply = (g.viewPly ?? g.history.length) - 1;
  if (ply < 0) return null;
  const key = classes[ply]?.cls;
  return (key ? pub.CLS?.[key] : undefined) ?? null;
}

function badgeEl(info: BadgeInfo): HTMLDivElement {
  const b = document.createElement('div');
  b.className = 'cls-badge';
  b.style.background = info.color;
  b.textContent = info.sym;
  b.title = `Stockfish: ${info.bn} (${info.en})`;
  b.setAttribute('aria-label', `Stockfish: ${info.en}`);
  return b;
}

function checkSquare(pos: Position): { r: number; c: number } | null {
  return inCheck(pos, pos.turn) ? findKing(pos.board, pos.turn) : null;
}

// The 64 square elements are kept and only what differs is changed: each square's content is
// described as a list of parts, and a square is refilled only when its parts changed or
// someone else put a mark into it; a part that stays keeps its element (a piece in mid-slide
// glides on). Every redraw still shows exactly what the record says.
interface CellMemo {
  /** What the board last wrote on the square: its classes, place, piece, language and parts. */
  cls: string; r: number; c: number; piece: string; lang: string;
  key: string; kids: Node[];
}
const memo = new WeakMap<Element, CellMemo>();
/** The 64 cells last drawn into a board, in display order. */
let cellsOf: { board: HTMLElement; cells: HTMLElement[] } | null = null;

/**
 * The board's 64 cells; `fresh` when they were made anew (someone else's element stood in the
 * board): those are filled while still detached and put in place together.
 */
function squareCells(board: HTMLElement, childrenKept: boolean): { cells: HTMLElement[]; fresh: boolean } {
  if (childrenKept && cellsOf?.board === board) return { cells: cellsOf.cells, fresh: false };
  const kids = board.children;
  if (kids.length === 64) {
    let ours = true;
    for (let i = 0; i < 64 && ours; i++) ours = memo.has(kids[i]);
    if (ours) {
      cellsOf = { board, cells: Array.from(kids) as HTMLElement[] };
      return { cells: cellsOf.cells, fresh: false };
    }
  }
  const cells: HTMLElement[] = [];
  const model = document.createElement('div');
  model.setAttribute('role', 'img');
  for (let i = 0; i < 64; i++) {
    const cell = model.cloneNode() as HTMLElement;
    memo.set(cell, { cls: '', r: -1, c: -1, piece: '', lang: '', key: '', kids: [] });
    cells.push(cell);
  }
  cellsOf = { board, cells };
  return { cells, fresh: true };
}

function sameList<T>(a: readonly T[], b: ArrayLike<T>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Makes `cell` hold exactly `kids`, in order, never lifting out a node that stays. */
function reconcile(cell: Element, kids: readonly Node[]): void {
  const keep = new Set(kids);
  for (const n of Array.from(cell.childNodes)) if (!keep.has(n)) n.remove();
  let at = cell.firstChild;
  for (const k of kids) {
    if (k === at) { at = at.nextSibling; continue; }
    cell.insertBefore(k, at);
  }
}

function label(cls: string, text: string): HTMLSpanElement {
  const lab = document.createElement('span');
  lab.className = cls;
  lab.textContent = text;
  return lab;
}

function hidden<T extends Element>(el: T): T {
  el.setAttribute('aria-hidden', 'true');
  return el;
}

/** Pieces sliding in: their square stays raised above the others until the slide ends. */
const sliding = new WeakSet<Node>();

/** Puts a freshly drawn piece where it came from, then lets it glide home. */
function slideIn(el: HTMLElement, from: { fromR: number; fromC: number }, r: number, c: number, sqSize: number): void {
  const a = boardToDisplay(from.fromR, from.fromC);
  const b = boardToDisplay(r, c);
  el.style.transform = `translate(${(a.dc - b.dc) * sqSize}px, ${(a.dr - b.dr) * sqSize}px)`;
  el.classList.add('lifted');
  // The square itself is raised too: a highlighted square is its own stacking layer, so a
  // piece raised only inside it would pass under the squares drawn after it.
  const cell = el.parentElement;
  sliding.add(el);
  cell?.classList.add('sq-lift');
  requestAnimationFrame(() => requestAnimationFrame(() => {
    el.classList.add('slide');
    el.style.transform = '';
    el.addEventListener('transitionend', () => {
      el.classList.remove('lifted', 'slide');
      sliding.delete(el);
      if (el.parentElement === cell) cell?.classList.remove('sq-lift');
    }, { once: true });
  }));
}

// A redraw whose inputs are all what the last one drew, on a board nobody else has touched
// since, has nothing to do. The inputs are compared one by one; the watcher below notes every
// change made to the board by someone else (input marks, effects, the teacher's marks), so
// the next drawing looks again at the squares they touched, and only at those.
let drawn: unknown[] = [];
let watched: HTMLElement | null = null;
let watcher: MutationObserver | null = null;
let delivered: MutationRecord[] = [];
let watchedAnew = true;

function watch(board: HTMLElement): void {
  if (watched === board || typeof MutationObserver === 'undefined') return;
  watcher?.disconnect();
  watcher = new MutationObserver((records) => { delivered.push(...records); });
  watcher.observe(board, { subtree: true, childList: true, attributes: true, characterData: true });
  watched = board;
  watchedAnew = true;
}

/**
 * The squares someone other than the board changed since the last drawing: none (null), the
 * cells touched, or 'all' (the board itself was changed, or nothing watches it).
 */
function touchedByOthers(board: HTMLElement): Set<Node> | 'all' | null {
  if (!watcher || watched !== board || watchedAnew) return 'all';
  const records = delivered.length ? delivered.concat(watcher.takeRecords()) : watcher.takeRecords();
  delivered = [];
  if (records.length === 0) return null;
  const cells = new Set<Node>();
  for (const r of records) {
    let n: Node | null = r.target;
    if (n === board) return 'all';
    while (n && n.parentNode !== board) n = n.parentNode;
    // A node no longer in the board went with a change its square recorded as well.
    if (n) cells.add(n);
  }
  return cells;
}

/** After the board's own writes: they are no one else's changes. */
function settle(): void {
  watcher?.takeRecords();
  delivered = [];
  watchedAnew = false;
}

/** What one square shows, worked out before anything is made. */
interface SquarePlan {
  piece: Piece | null;
  extra: string;
  capture: Piece | null;
  ghost: Piece | null;
  badge: BadgeInfo | null;
}

/** The element of one part of a square (see the parts in `drawSquares`). */
function partNode(part: string, r: number, c: number, plan: SquarePlan): Node {
  switch (part[0]) {
    case 'R': return label('coord rank', String(8 - r));
    case 'F': return label('coord file', FILES[c]);
    case 'L': case 'T': return marker(part.length > 1);
    case 'P': return pieceEl(plan.piece!, r, c, plan.extra);
    case 'X': {
      const badge = hidden(document.createElement('div'));
      badge.className = 'defeat-badge';
      badge.textContent = '✕';
      return badge;
    }
    case 'C': return hidden(pieceEl(plan.capture!, r, c, 'cap-fade'));
    case 'G': return hidden(pieceEl(plan.ghost!, r, c, 'ghost'));
    default: return badgeEl(plan.badge!);
  }
}

/** Draws the 64 squares into `board`, in reading order of the display. */
function drawSquares(board: HTMLElement, g: GameState): void {
  const pos = dispState(g) as Position;
  const last = dispLastMove(g);
  const live = !viewingPast(g);
  const view = boardView();
  // A piece the player has just dropped by hand is already where it lands: no slide into it.
  const dropped = view.dropped;
  const slide = view.animateFrom && !(dropped && dropped.r === view.animateFrom.r && dropped.c === view.animateFrom.c)
    ? view.animateFrom : null;
  const anim = FLAGS.ANIM_OFF ? null : slide;
  const cap = FLAGS.ANIM_OFF ? null : view.animateCap;
  const pm = view.premove;
  const sel = view.selected;
  const pmSel = view.premoveSel;
  const lang = getLang();
  const inputs: unknown[] = [
    g, pos, pos.board, g.orientation, g.over, live, g.mateInfo?.r, g.mateInfo?.c,
    last?.fr, last?.fc, last?.tr, last?.tc, FLAGS.HIDE_LASTMOVE, FLAGS.HIDE_LEGAL,
    sel?.r, sel?.c, sel ? view.legalCache : null,
    pm?.fr, pm?.fc, pm?.tr, pm?.tc, pmSel?.r, pmSel?.c, pmSel ? view.premoveTargets : null,
    lang, g.review?.classes, g.review?.classes?.[(g.viewPly ?? g.history.length) - 1]?.cls, g.viewPly, g.history.length, pub.CLS,
    anim, cap,
  ];
  watch(board);
  const touched = touchedByOthers(board);
  const untouched = touched === null;
  if (!anim && !cap && untouched && sameList(inputs, drawn) && board.children.length === 64) return;
  drawn = inputs;

  const check = g.over ? null : checkSquare(pos);
  const mated = g.over && live ? g.mateInfo : null;
  const showLast = !FLAGS.HIDE_LASTMOVE && last;
  const showLegal = !FLAGS.HIDE_LEGAL && sel;
  const sqSize = anim ? board.clientWidth / 8 : 0;
  const { cells, fresh } = squareCells(board, touched !== 'all');
  const flipped = g.orientation === 'b';
  const slidesToStart: Array<[HTMLElement, number, number]> = [];

  for (let dr = 0; dr < 8; dr++) {
    for (let dc = 0; dc < 8; dc++) {
      const r = flipped ? 7 - dr : dr;
      const c = flipped ? 7 - dc : dc;
      const piece = pos.board[r]?.[c] ?? null;
      const cell = cells[dr * 8 + dc];
      const m = memo.get(cell)!;
      let cls = (r + c) % 2 === 0 ? 'sq light' : 'sq dark';
      if (showLast && ((last.fr === r && last.fc === c) || (last.tr === r && last.tc === c))) cls += ' lastmove';
      if (sel && sel.r === r && sel.c === c) cls += ' selected';
      if (pm && ((pm.fr === r && pm.fc === c) || (pm.tr === r && pm.tc === c))) cls += ' premove';
      if (pmSel && pmSel.r === r && pmSel.c === c) cls += ' premove-sel';
      const isMated = !!mated && mated.r === r && mated.c === c;
      const isCheck = !isMated && !!check && check.r === r && check.c === c;
      if (isMated) cls += ' mated';
      else if (isCheck) cls += ' incheck';

      // What the square holds, in order, as parts ("|"-joined in `key`); a part marked new (a
      // slide, a capture fade) is always made afresh, so its animation plays.
      let key = dc === 0 ? 'R' + r : '';
      if (dr === 7) key += '|F' + c;
      if (showLegal) {
        const mv = ends(view.legalCache, r, c);
        if (mv) key += piece || mv.ep ? '|Lx' : '|L';
      }
      if (pmSel && ends(view.premoveTargets, r, c)) key += piece ? '|Tx' : '|T';
      const extra = piece?.t === 'k' ? (isMated ? 'king-fallen' : isCheck ? 'king-incheck' : '') : '';
      const slides = !!piece && !!anim && anim.r === r && anim.c === c;
      if (piece) key += `|P${piece.c}${piece.t}${extra}${isMated ? '|X' : ''}`;
      const capture = cap && cap.r === r && cap.c === c && cap.piece ? cap.piece : null;
      if (capture) key += '|C';
      const ghost = pm && pm.tr === r && pm.tc === c && !piece ? pos.board[pm.fr]?.[pm.fc] ?? null : null;
      if (ghost) key += `|G${ghost.c}${ghost.t}`;
      const badge = last && last.tr === r && last.tc === c ? reviewBadge(g, r, c, last) : null;
      if (badge) key += `|V${badge.color}${badge.sym}${badge.en}`;
      if (key[0] === '|') key = key.slice(1);
      const pieceCode = piece ? piece.c + piece.t : '';

      // Nobody else has touched the board since the last drawing: what it shows is what the
      // board wrote, so a square whose every part is the same needs no look at the page.
      const clean = untouched || (touched !== 'all' && !touched.has(cell));
      if (clean && !fresh && !slides && !capture && m.key === key && m.cls === cls && m.r === r && m.c === c
        && m.piece === pieceCode && m.lang === lang) continue;

      const rs = String(r), cs = String(c);
      const aria = squareLabel(r, c, piece, lang);
      let slider: Node | null = null;
      if (fresh) {
        cell.className = cls;
        cell.setAttribute('data-r', rs);
        cell.setAttribute('data-c', cs);
        cell.setAttribute('aria-label', aria);
      } else {
        if (cell.getAttribute('data-r') !== rs) cell.setAttribute('data-r', rs);
        if (cell.getAttribute('data-c') !== cs) cell.setAttribute('data-c', cs);
        if (cell.getAttribute('aria-label') !== aria) cell.setAttribute('aria-label', aria);
        if (cell.hasAttribute('style')) cell.removeAttribute('style');
      }
      if (fresh || slides || capture || m.key !== key || !sameList(m.kids, cell.childNodes)) {
        // A part that stays keeps its node; the others are made.
        const plan: SquarePlan = { piece, extra, capture, ghost, badge };
        const old = m.key ? m.key.split('|') : [];
        const parts = key ? key.split('|') : [];
        const kids = parts.map((part) => {
          const isNew = (part[0] === 'P' && slides) || part === 'C';
          const j = isNew ? -1 : old.indexOf(part);
          if (j >= 0 && m.kids[j]?.parentNode === cell) return m.kids[j];
          const node = partNode(part, r, c, plan);
          if (part[0] === 'P' && slides) slider = node;
          return node;
        });
        if (fresh) cell.append(...kids);
        else reconcile(cell, kids);
        m.key = key;
        m.kids = kids;
      }
      m.r = r;
      m.c = c;
      m.cls = cls;
      m.piece = pieceCode;
      m.lang = lang;
      if (m.kids.some((k) => sliding.has(k))) cls += ' sq-lift';
      if (cell.className !== cls) cell.className = cls;
      if (slider && anim) slidesToStart.push([slider as HTMLElement, r, c]);
    }
  }
  if (fresh) board.replaceChildren(...cells);
  // A slide starts from the piece's place in the page, so it begins once the cell is in it.
  for (const [el, r, c] of slidesToStart) slideIn(el, anim!, r, c, sqSize);
  settle();
}

/** The base of `render`: board, coordinates, one-shot animations, then the panel. */
export function renderBoard(): void {
  const g = getG();
  if (typeof document === 'undefined') return;
  document.body.classList.toggle('game-live', !!g && (g.started || g.reviewMode));
  const board = document.getElementById('board');
  if (g && board) {
    // Equal values are not written again: an attribute write costs a style pass.
    const label = boardLabel();
    if (board.getAttribute('role') !== 'group') board.setAttribute('role', 'group');
    if (board.getAttribute('aria-label') !== label) board.setAttribute('aria-label', label);
    fillStrips(g);
    drawSquares(board, g);
  }
  if (g) {
    const view = boardView();
    view.animateFrom = null;
    view.animateCap = null;
  }
  const panel: Array<(() => void) | undefined> = [pub.renderBars, pub.renderMoves, renderStatus.call, pub.renderClocks, pub.renderHintUI];
  for (const fn of panel) {
    try { fn?.(); } catch { /* one failing panel part never blanks the board */ }
  }
}
