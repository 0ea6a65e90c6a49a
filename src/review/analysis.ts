// The analysis panel: searches the shown position (Stockfish, or the built-in engine when it
// cannot run), paints evaluation, depth, best move and line, and commits one stable hint per
// position for the arrow. Requests are debounced and numbered; streamed lines are throttled and
// held back during a drag; nothing computed for another position is ever painted.
import { inCheck, legalMoves, toFEN, uciOf, type Position } from '../core';
import { jsPVLine, jsSearchRoot, mateMovesOf } from '../core/engine';
import { getSfCurrentKind, getSfState, sfInit, sfSearch, sfStopCurrent, type EngineInfo } from '../core/stockfish';
import { getLang, T } from '../services/lang';
import { pub } from '../app/pub';
import { getG } from '../app/state';
import { dispState } from '../game/board/geometry';
import { getDrag } from '../game/board/drag';
import { ANA_NOTE, type Bi } from './hints-text';
import {
  commitHint, evalDisplay, hintAllowedFor, isCountedHintGame, NO_HINT, pvToSAN, reviewSuggestionFor,
  type CommittedHint,
} from './hints-rules';
import { hideArrow, showArrow } from './hint-arrow';

const DEBOUNCE_MS = 200, THROTTLE_MS = 220, FLUSH_MS = 230, JS_DELAY_MS = 30, TOAST_MS = 4200;

interface Paint { pos: Position; info: EngineInfo; best: string | null }

/** The analysis state: one set for the page. */
export const ana = {
  on: false,
  seq: 0,
  debounce: null as ReturnType<typeof setTimeout> | null,
  pending: null as Paint | null,
  flushTimer: null as ReturnType<typeof setTimeout> | null,
  hint: { ...NO_HINT } as CommittedHint,
  toastFen: null as string | null,
  lastPaint: 0,
  /** the source of the last painted line, for tests and the note */
  source: '' as '' | 'stockfish' | 'built-in',
  /** the position and depth now painted: a shallower line for it never replaces them */
  shown: { fen: null as string | null, depth: -1 },
};

const byId = (id: string): HTMLElement | null => document.getElementById(id);
const bi = (t: Bi): string => (getLang() === 'en' ? t.en : t.bn);
const setText = (id: string, text: string): void => { const el = byId(id); if (el && el.textContent !== text) el.textContent = text; };
const show = (id: string, on: boolean): void => { const el = byId(id); if (el) el.hidden = !on; };
const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

function orientation(): 'w' | 'b' { return getG()?.orientation ?? 'w'; }

/** True when the hint may show for this position right now. */
export function allowedNow(pos: Position | null): boolean {
  return hintAllowedFor(getG(), ana.on, pos);
}

function stopAnalysisSearch(): void {
  try { if (getSfCurrentKind() === 'analysis') sfStopCurrent(); } catch { /* nothing was running */ }
}

export function clearCommitted(): void {
  ana.hint = { ...NO_HINT };
}

/** The suggestion rows (best move, line label, line) shown or hidden together. */
function showSuggestionRows(on: boolean): void {
  show('anaBestRow', on);
  show('anaPvLabel', on);
  show('anaPV', on);
}

/** The waiting display of the opponent's turn. */
export function showHintWaiting(): void {
  hideArrow();
  ana.shown = { fen: null, depth: -1 };
  showSuggestionRows(true);
  setText('anaNote', ANA_NOTE.waiting);
  for (const id of ['anaBest', 'anaPV', 'anaEval']) setText(id, '—');
  setText('evalNum', '–');
  const w = byId('evalWhite');
  if (w) w.style.height = '50%';
}

/** Searches the shown position afresh after the debounce; see the module comment. */
export function scheduleAnalysis(): void {
  const g = getG();
  if (!ana.on || !g) return;
  const pos = dispState(g);
  if (!pos) return;
  const fen = toFEN(pos);
  if (isCountedHintGame(g) && g.hintFen && g.hintFen !== fen) { pub.turnHintOff?.(true); return; }
  if (g.puzzle || (g.train && g.train.type === 'opening')) return;
  if (!g.started && !g.reviewMode) return;
  if (ana.hint.fen && ana.hint.fen !== fen) { hideArrow(); ana.hint = { ...ana.hint, fen: null }; }
  if (!allowedNow(pos)) {
    ana.seq++;
    stopAnalysisSearch();
    clearCommitted();
    ana.pending = null;
    showHintWaiting();
    return;
  }
  if (g.started && !g.over && !g.reviewMode) g.hintUsed = true;
  const seq = ++ana.seq;
  if (ana.debounce) clearTimeout(ana.debounce);
  ana.debounce = setTimeout(() => { ana.debounce = null; startSearch(seq); }, DEBOUNCE_MS);
}

function startSearch(seq: number): void {
  const g = getG();
  if (seq !== ana.seq || !ana.on || !g) return;
  const pos = dispState(g);
  if (!pos || !allowedNow(pos)) return;
  clearCommitted();
  hideArrow();
  const suggest = reviewSuggestionFor(g, pos.turn);
  setText('anaBest', suggest ? '…' : '—');
  showSuggestionRows(suggest);
  setText('anaNote', bi(suggest ? ANA_NOTE.finding : ANA_NOTE.noSuggest));
  const state = getSfState();
  if (state === 'idle') sfInit();
  const after = getSfState();
  if (after === 'failed') { jsAnalysis(pos, seq); return; }
  if (after !== 'ready') { setText('anaNote', T('engineLoading')); return; }
  let last: EngineInfo | null = null;
  void sfSearch({
    kind: 'analysis',
    fen: toFEN(pos),
    options: [
      { name: 'UCI_LimitStrength', value: 'false' },
      { name: 'Skill Level', value: '20' },
      { name: 'MultiPV', value: '1' },
    ],
    go: 'go depth 20',
    onInfo: (info) => {
      if (seq !== ana.seq) return;
      last = info;
      ana.source = 'stockfish';
      updateAnaUI(pos, info, null);
    },
  }).then((best) => {
    if (seq !== ana.seq) return;
    if (best && last) updateAnaUI(pos, last, best);
    else if (!last) jsAnalysis(pos, seq);
  }, () => { if (seq === ana.seq) jsAnalysis(pos, seq); });
}

/**
 * The built-in search's answer as an engine line: a forced mate as a mate score (moves to
 * mate for the side to move), like Stockfish's, never as a centipawn figure beyond any real one.
 */
export function builtinInfo(pos: Position, r: { score: number; depth: number }, pv: string[]): EngineInfo {
  const depth = r.depth || 3;
  const mate = mateMovesOf(r.score, depth);
  return mate === null
    ? { depth, scoreType: 'cp', score: Math.round(r.score), pv }
    : { depth, scoreType: 'mate', score: mate, pv };
}

/** The built-in engine's analysis, for when Stockfish cannot answer. */
export function jsAnalysis(pos: Position, seq: number): void {
  setTimeout(() => {
    if (seq !== ana.seq || !ana.on || !getG() || !allowedNow(pos)) return;
    const r = jsSearchRoot(pos, 3, 700);
    if (!r) {
      // No legal move: a mated side shows mate 0; a stalemate has nothing to show.
      if (inCheck(pos, pos.turn) && !legalMoves(pos, pos.turn).length) {
        ana.source = 'built-in';
        updateAnaUI(pos, { depth: 0, scoreType: 'mate', score: 0, pv: [] }, null);
      }
      return;
    }
    const info = builtinInfo(pos, r, jsPVLine(pos, 8));
    ana.source = 'built-in';
    updateAnaUI(pos, info, uciOf(r.move));
    if (reviewSuggestionFor(getG(), pos.turn)) setText('anaNote', ANA_NOTE.builtIn);
  }, JS_DELAY_MS);
}

function scheduleAnaFlush(): void {
  if (ana.flushTimer) return;
  ana.flushTimer = setTimeout(() => { ana.flushTimer = null; flushAnaPending(); }, FLUSH_MS);
}

/** Paints the held-back result once no piece is dragged. */
export function flushAnaPending(): void {
  if (!ana.pending || getDrag()) return;
  const p = ana.pending;
  ana.pending = null;
  if (!allowedNow(p.pos)) return;
  ana.lastPaint = now();
  paintAnaUI(p.pos, p.info, p.best);
}

/** The gate in front of the painter: waiting display, drag hold-back and the stream's throttle. */
export function updateAnaUI(pos: Position, info: EngineInfo, best: string | null): void {
  if (!allowedNow(pos)) { showHintWaiting(); return; }
  if (getDrag()) { ana.pending = { pos, info, best }; return; }
  if (!best && now() - ana.lastPaint < THROTTLE_MS) {
    ana.pending = { pos, info, best };
    scheduleAnaFlush();
    return;
  }
  ana.lastPaint = now();
  paintAnaUI(pos, info, best);
}

/** Paints one result for its position (dropped when another position is on display). */
export function paintAnaUI(pos: Position, info: EngineInfo, best: string | null): void {
  const g = getG();
  const shown = dispState(g);
  const fen = toFEN(pos);
  if (!g || !shown || toFEN(shown) !== fen) return;
  // Never a step back: a line shallower than the one on show for this position (a held-back
  // line flushed late, a new search of the same position) leaves evaluation and depth alone.
  const depth = typeof info.depth === 'number' ? info.depth : -1;
  const shallower = ana.shown.fen === fen && depth < ana.shown.depth;
  if (shallower && !best) return;
  if (!shallower) {
    ana.shown = { fen, depth };
    const ev = evalDisplay(pos.turn, info.scoreType, info.score);
    if (ev) {
      setText('anaEval', ev.label);
      setText('evalNum', ev.label);
      const w = byId('evalWhite');
      if (w) w.style.height = `${ev.white.toFixed(1)}%`;
    }
    setText('anaDepth', depth >= 0 ? String(depth) : '—');
  }
  const suggest = reviewSuggestionFor(g, pos.turn);
  showSuggestionRows(suggest);
  setText('anaPV', suggest && info.pv?.length ? (pvToSAN(pos, info.pv) || '—') : '—');
  if (!suggest) {
    clearCommitted();
    setText('anaBest', '—');
    setText('anaNote', bi(ANA_NOTE.noSuggest));
    hideArrow();
    return;
  }
  const candidate = best ?? info.pv?.[0] ?? null;
  ana.hint = commitHint(ana.hint, candidate, info.depth ?? 0, !!best, fen);
  if (ana.hint.uci && ana.hint.fen === fen) {
    const san = pvToSAN(pos, [ana.hint.uci]) || ana.hint.uci;
    setText('anaBest', san);
    if (ana.source !== 'built-in') setText('anaNote', '');
    showArrow(ana.hint.uci, undefined, orientation());
    // The depth the hint was committed at stands beside its move, for a reader checking it.
    const arrow = byId('bestArrow');
    if (arrow) arrow.dataset.depth = String(ana.hint.depth);
    if (ana.toastFen !== ana.hint.fen) {
      ana.toastFen = ana.hint.fen;
      if (g.started && !g.over && !g.reviewMode) pub.showPzToast?.(`💡 Hint: ${san}`, ANA_NOTE.toastSub, TOAST_MS);
    }
  } else {
    setText('anaBest', '…');
    setText('anaNote', bi(ANA_NOTE.finding));
    hideArrow();
  }
}

/** Makes every waiting search and paint stale and forgets the committed hint (the switch-off's share). */
export function dropAnalysis(): void {
  ana.seq++;
  ana.pending = null;
  ana.shown = { fen: null, depth: -1 };
  clearCommitted();
  ana.toastFen = null;
  if (ana.debounce) { clearTimeout(ana.debounce); ana.debounce = null; }
  stopAnalysisSearch();
  hideArrow();
}
