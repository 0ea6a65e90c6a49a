// The PGN box of the review section: the side question, paste, file, import and copy, and
// `loadGameForReview`, which puts a list of moves on the board as a finished game in review
// mode. Tags and move tokens of a PGN reach the page only as text.
import { applyMove, legalMoves, startState, toSAN, type Color, type Move, type Position } from '../core';
import { buildPGN } from '../core/pgn';
import { getLang } from '../services/lang';
import { clearIdleTaunt } from '../services/voice';
import { getProfile } from '../profile/profile';
import { clearMateFx } from '../game/board';
import { askConfirm, render } from '../app/chains';
import { stopClock } from '../game/clock';
import { botInfoForGame } from '../game/personas';
import { pub, publish, type ReviewLoadRequest } from '../app/pub';
import { blankGameState, getG, setG, type GameState, type HistoryEntry } from '../app/state';

type FinalResult = GameState['finalResult'];
import { resetReviewUI, setAccuracyLabels } from './panel-ui';
import { isLiveOnline, runReview } from './page';
import { loadedMessage, readPgnFile, readPgnForReview } from './pgn-read';

const byId = (id: string): HTMLElement | null => document.getElementById(id);
const en = () => getLang() === 'en';
const soft = (fn: () => void): void => { try { fn(); } catch { /* optional neighbour */ } };

let pgnMyColor: Color = 'w';
/** The history game now on the board, for the board-corner dock. */
type HistoryGame = NonNullable<ReviewLoadRequest['historyGame']>;
let boardDockHistory: { gameId: number; g: HistoryGame } | null = null;
export function getBoardDockHistory(): { gameId: number; g: HistoryGame } | null { return boardDockHistory; }
export function getPgnMyColor(): Color { return pgnMyColor; }

export function setPgnSide(colour: string): void {
  pgnMyColor = colour === 'b' ? 'b' : 'w';
  for (const [id, c] of [['pgnSideW', 'w'], ['pgnSideB', 'b']] as const) {
    const btn = byId(id);
    if (!btn) continue;
    btn.classList.toggle('on', c === pgnMyColor);
    btn.setAttribute('aria-pressed', c === pgnMyColor ? 'true' : 'false');
  }
}

function msg(text: string): void {
  const el = byId('pgnMsg');
  if (el) el.textContent = text;
}

export function openPgnLoader(focusBox: boolean): void {
  const body = byId('pgnLoadBody');
  if (body) body.hidden = false;
  byId('loadPgnToggle')?.setAttribute('aria-expanded', 'true');
  if (focusBox) setTimeout(() => (byId('pgnText') as HTMLTextAreaElement | null)?.focus({ preventScroll: true }), 60);
}

function onToggle(): void {
  const body = byId('pgnLoadBody');
  if (!body) return;
  if (body.hidden) { openPgnLoader(true); return; }
  body.hidden = true;
  byId('loadPgnToggle')?.setAttribute('aria-expanded', 'false');
}

const FINAL: ReadonlySet<string> = new Set(['1-0', '0-1', '1/2-1/2', '*']);

/** Puts the moves (from the standard start) on the board as a finished game in review mode. */
export function loadGameForReview(moves: Move[], request: ReviewLoadRequest = {}): void {
  stopClock();
  soft(clearIdleTaunt);
  soft(clearMateFx);
  let s: Position = startState();
  const positions: Position[] = [s];
  const history: HistoryEntry[] = [];
  for (const m of moves) {
    history.push({ move: m, san: toSAN(s, m, legalMoves(s, s.turn)) });
    s = applyMove(s, m).state;
    positions.push(s);
  }
  const colour: Color = request.color === 'b' ? 'b' : 'w';
  const result = typeof request.result === 'string' && FINAL.has(request.result) ? (request.result as FinalResult) : '*';
  const g = blankGameState({
    state: s, positions, history, viewPly: 0,
    mode: 'friend', diff: 2, human: 'w', orientation: colour, baseOrientation: colour,
    lastMove: history.length ? history[history.length - 1].move : null,
    over: true, result: request.title || '📖 Review', finalResult: result,
    tc: 0, time: { w: 0, b: 0 }, recorded: true, reviewMode: true, started: true, review: null,
  });
  setG(g);
  soft(() => pub.purgeTeacher?.());
  byId('endModal')?.classList.remove('show');
  boardDockHistory = request.historyGame ? { gameId: g.gameId, g: request.historyGame } : null;
  setAccuracyLabels(request.white, request.black);
  soft(() => pub.hideArrow?.());
  if (pub.resetReviewUI) soft(pub.resetReviewUI); else resetReviewUI(pub.hideReviewCard);
  render.call();
}

/**
 * Brings the board column (the bars with the players' names and the board) to the top of the
 * view, just below the top bar that stays over the page as it scrolls.
 */
function boardToTop(): void {
  const col = byId('boardCol') ?? byId('board');
  if (!col) return;
  const bar = byId('topbar')?.getBoundingClientRect();
  const below = bar && bar.bottom > 0 ? bar.bottom : 0;
  window.scrollTo({ top: Math.max(0, window.scrollY + col.getBoundingClientRect().top - below - 6), behavior: 'smooth' });
}

/** A game being played that loading another game would abandon. */
export function gameInProgress(g: GameState | null): boolean {
  return !!g && g.started && !g.over && !g.reviewMode && !g.puzzle && g.history.length > 0;
}

export const ONLINE_LOAD_REFUSAL = '🌐 লাইভ অনলাইন গেম চলছে — শেষ হলে PGN লোড করো। · A live online game is on — load the PGN once it has ended.';

/**
 * Reads the box and, once the current game allows it, loads the game and reviews it at once.
 * `moreInFile`: the box holds the first game of a file that has more.
 */
export function loadPgnAndReview(moreInFile = false): void {
  const box = byId('pgnText') as HTMLTextAreaElement | null;
  const read = readPgnForReview(box?.value ?? '', en());
  if (!read.ok) {
    msg(read.message);
    if (read.focus) box?.focus();
    return;
  }
  const go = () => {
    soft(() => pub.showGame?.());
    loadGameForReview(read.moves, { color: pgnMyColor, title: read.title, result: read.result, white: read.white, black: read.black });
    // The bars name the players the file names (not "Friend 1" and "Friend 2").
    const named = (n: string | undefined): string => (typeof n === 'string' && n.trim() !== '?' ? n.trim() : '');
    const loaded = getG();
    if (loaded && (named(read.headers.White) || named(read.headers.Black))) {
      loaded.playerNames = { w: named(read.headers.White), b: named(read.headers.Black) };
      render.call();
    }
    soft(() => pub.setPTab?.('info'));
    if (box) box.value = '';
    msg(loadedMessage(read.moves.length, read.title, read.moreGames || moreInFile, en()) + (read.note ? ` ${read.note}` : ''));
    soft(boardToTop);
    runReview();
  };
  const g = getG();
  if (isLiveOnline(g)) { msg(ONLINE_LOAD_REFUSAL); return; }
  if (gameInProgress(g)) {
    // As a New Game would: the player confirms, and a rated game still counts as abandoned.
    const e = en();
    const id = g!.gameId;
    const title = e ? '📥 Load this game?' : '📥 এই গেমটা লোড করবে?';
    const question = e ? 'The game you are playing ends here and counts as abandoned.' : 'এখন যে গেমটা চলছে সেটা এখানেই শেষ হবে, ছেড়ে দেওয়া গেম হিসেবে ধরা হবে।';
    const yes = () => {
      if (getG()?.gameId === id && gameInProgress(getG())) soft(() => { pub.recordAbandonLoss?.(); });
      go();
    };
    // The page's own confirm dialog when it is built; the browser's plain one until then.
    if (askConfirm.hasBase()) askConfirm.call(title, question, e ? 'Yes, load' : 'হ্যাঁ, লোড করো', yes);
    else if (typeof window.confirm === 'function' && window.confirm(`${title}\n${question}`)) yes();
    return;
  }
  go();
}

async function onPgnPasteClick(): Promise<void> {
  const box = byId('pgnText') as HTMLTextAreaElement | null;
  let text = '';
  try { text = (await navigator.clipboard?.readText?.()) ?? ''; } catch { text = ''; }
  if (text.trim()) {
    if (box) box.value = text;
    msg(en() ? '📋 Pasted! Now tap “Load PGN + start review”.' : '📋 Paste হয়েছে! এবার “Load PGN + রিভিউ শুরু করো” চাপো।');
  } else {
    box?.focus();
    msg(en() ? '📋 Tap the box above and long-press → Paste.' : '📋 উপরের বক্সে চাপ দিয়ে ধরে রাখো → Paste বেছে নাও।');
  }
}

async function onPgnFileChosen(e: Event): Promise<void> {
  const input = e.currentTarget as HTMLInputElement;
  const file = input.files?.[0];
  input.value = ''; // the same file can be chosen again
  if (!file) return;
  let read: Awaited<ReturnType<typeof readPgnFile>>;
  try {
    read = await readPgnFile(file);
  } catch {
    msg(en() ? '❌ Couldn\'t read that file — paste the PGN instead.' : '❌ ফাইলটা পড়া গেল না — PGN paste করে দাও।');
    return;
  }
  if (!read.ok) { msg(read.message); return; }
  const box = byId('pgnText') as HTMLTextAreaElement | null;
  if (box) box.value = read.text;
  loadPgnAndReview(read.more);
}

async function onPgnExportClick(): Promise<void> {
  openPgnLoader(false);
  const box = byId('pgnText') as HTMLTextAreaElement | null;
  const g = getG();
  if (!box || !g) return;
  let text = '';
  try { text = buildPGN({ game: g, profile: getProfile(), botName: botInfoForGame().name }); } catch { text = ''; }
  box.value = text;
  box.select();
  let copied = false;
  try { await navigator.clipboard.writeText(text); copied = true; } catch {
    try { copied = document.execCommand('copy'); } catch { copied = false; }
  }
  msg(en() ? (copied ? '✅ PGN copied!' : 'PGN ready — select the text and copy it.') : (copied ? '✅ PGN কপি হয়েছে!' : 'PGN তৈরি — টেক্সটটা সিলেক্ট করে কপি করো।'));
}

export function wirePgnBox(): void {
  setPgnSide('w');
  publish('openPgnLoader', openPgnLoader);
  publish('loadGameForReview', loadGameForReview);
  byId('pgnSideW')?.addEventListener('click', () => setPgnSide('w'));
  byId('pgnSideB')?.addEventListener('click', () => setPgnSide('b'));
  byId('loadPgnToggle')?.addEventListener('click', onToggle);
  byId('pgnPasteBtn')?.addEventListener('click', () => { void onPgnPasteClick(); });
  byId('pgnFileBtn')?.addEventListener('click', () => byId('pgnFile')?.click());
  byId('pgnFile')?.addEventListener('change', (e) => { void onPgnFileChosen(e); });
  byId('pgnImportBtn')?.addEventListener('click', () => loadPgnAndReview());
  byId('pgnExportBtn')?.addEventListener('click', () => { void onPgnExportClick(); });
}
