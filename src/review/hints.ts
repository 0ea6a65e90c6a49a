// The Hint button with every branch, the switch-off, the hint controls' labels, the buy-hints
// placeholder and the hint notice. The counting rules are in hints-rules.ts.
import { sqName, toFEN, toSAN, legalMoves, uciToMove } from '../core';
import { getSfState, sfInit } from '../core/stockfish';
import { getLang } from '../services/lang';
import { getProfile, saveProfile } from '../profile/profile';
import { pub } from '../app/pub';
import { getG } from '../app/state';
import { dispState } from '../game/board/geometry';
import { ana, dropAnalysis, scheduleAnalysis } from './analysis';
import { hideArrow, showArrow } from './hint-arrow';
import {
  ARROW_ORANGE, chargeHint, hintBranch, hintsLeft as leftFor, isCountedHintGame as isCounted, reviewSuggestionFor,
} from './hints-rules';
import { bookNotice, HINT_NOTICE, hintExhausted, hintLabels, spentNote, type Bi, type Notice } from './hints-text';

/**
 * A press of the hint button is sorted into a branch, which either ends in a notice, switches the
 * hint off, shows the free book move, or charges a hint and starts the analysis. The on flag lives
 * in the shared ana object, the game comes from getG and the extra credit from the profile.
 * Nothing is cached here, so renderHintUI has to run after a change to the flag or the count.
 * Charging comes before switching on, so a refused charge leaves the hint off.
 */
const TOAST_MS = 4200;
const byId = (id: string): HTMLElement | null => document.getElementById(id);
const bi = (t: Bi): string => (getLang() === 'en' ? t.en : t.bn);

/**
 * A missing profile, an absent field, a string or NaN all count as 0, so the counting rules
 * receive a finite number.
 */
function credit(): number {
  const n = getProfile()?.extraHints;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

export function hintsLeft(): number { return leftFor(getG(), credit()); }

/** The hint notice: the toast and the analysis note line. */
export function hintToast(title: string, sub?: string): void {
  // The toast is optional: when it is not published or throws, the note line below is still
  // written.
  try { pub.showPzToast?.(title, sub ?? '', TOAST_MS); } catch { /* the note still says it */ }
  const note = byId('anaNote');
  if (note) note.textContent = `${title} ${sub ?? ''}`;
}

function notice(n: Notice): void { hintToast(bi(n.title), bi(n.sub)); }

/** Repaints the Hint button, the control bar's button and the count line. */
export function renderHintUI(): void {
  const g = getG();
  // The count is read once and used for both the labels and the exhausted look, so the two cannot
  // disagree within a repaint.
  const left = hintsLeft();
  const labels = hintLabels(g, ana.on, left);
  const exhausted = hintExhausted(g, ana.on, left);
  const btn = byId('analysisBtn'), bar = byId('bcAnalysis');
  for (const el of [btn, bar]) el?.classList.toggle('hint-exhausted', exhausted);
  btn?.classList.toggle('on', ana.on);
  // Text is written only when it differs, so frequent repaints leave unchanged elements alone.
  const set = (el: HTMLElement | null, text: string) => { if (el && el.textContent !== text) el.textContent = text; };
  set(byId('anaBtnLabel'), bi(labels.button));
  set(bar, labels.bar);
  set(byId('hintCount'), bi(labels.count));
}

/** Switches the hint off; with `keepPanel` the panel stays and says the hint is spent. */
export function turnHintOff(keepPanel: boolean): void {
  // The flag must be cleared before renderHintUI at the end, which reads it; otherwise the button
  // would still say that a hint is showing. No hint is charged or given back here.
  ana.on = false;
  dropAnalysis();
  const bar = byId('evalBar');
  if (bar) bar.hidden = true;
  const panel = byId('analysisPanel');
  if (panel) panel.hidden = !keepPanel;
  if (keepPanel) {
    const best = byId('anaBest');
    if (best) best.textContent = '—';
    const note = byId('anaNote');
    if (note) note.textContent = bi(spentNote(hintsLeft()));
  }
  renderHintUI();
}

/** A new record starts with no committed hint and nothing held back. */
export function resetHintBook(): void {
  dropAnalysis();
}

function bookHint(): void {
  const g = getG();
  const pos = dispState(g);
  const tr = g?.train;
  const uci = tr?.line?.[tr.idx];
  // An idx past the end of the line gives no move, so it ends in the same waiting notice as the
  // opponent's turn. No path through this function charges a hint.
  if (!g || !pos || !uci || pos.turn !== g.human) { notice(HINT_NOTICE.bookComing); return; }
  // If the text does not convert to a move, the raw string stands in for the SAN, the piece is
  // left out and the squares are cut from it: "e2e4" gives e2 and e4.
  const m = uciToMove(pos, uci);
  const san = m ? toSAN(pos, m, legalMoves(pos, pos.turn)) : uci;
  showArrow(uci, ARROW_ORANGE, g.orientation);
  const from = uci.slice(0, 2), to = uci.slice(2, 4);
  const piece = m ? pos.board[m.fr][m.fc]?.t ?? null : null;
  notice(bookNotice(san, piece, m ? sqName(m.fr, m.fc) : from, m ? sqName(m.tr, m.tc) : to));
}

/** The press of the Hint button. */
export function onHintButtonClick(): void {
  const g = getG();
  const pos = dispState(g);
  const fen = pos ? toFEN(pos) : '';
  switch (hintBranch(g, ana.on, pos, fen, credit())) {
    case 'online': notice(HINT_NOTICE.online); return;
    // This case does not toggle: an analysis hint still on is switched off and its panel hidden,
    // then the book move is shown, on every press.
    case 'trainer': if (ana.on) turnHintOff(false); bookHint(); return;
    case 'off': turnHintOff(false); return;
    case 'puzzle': notice(HINT_NOTICE.puzzle); return;
    case 'no game': notice(HINT_NOTICE.noGame); renderHintUI(); return;
    case 'bot to move': notice(HINT_NOTICE.botToMove); return;
    case 'none left':
      notice(HINT_NOTICE.noneLeft);
      try { byId('rewardHintBtn')?.scrollIntoView({ behavior: 'smooth', block: 'center' }); } catch { /* no scrolling here */ }
      renderHintUI();
      return;
    case 'switch on': break;
  }
  if (g && pos && isCounted(g)) {
    // The callback takes one extra hint from the profile, never below 0, and saves it; chargeHint
    // decides whether to call it. On a refusal the function returns before the flag or the panel
    // changes.
    const r = chargeHint(g, fen, credit(), () => { const p = getProfile(); p.extraHints = Math.max(0, (p.extraHints || 0) - 1); saveProfile(); });
    if (r === 'refused') { notice(HINT_NOTICE.noneLeft); renderHintUI(); return; }
  }
  ana.on = true;
  const panel = byId('analysisPanel'), bar = byId('evalBar');
  if (panel) panel.hidden = false;
  if (bar) bar.hidden = false;
  // Repainting after both the charge and the flag makes the labels show the hint as on, with the
  // reduced count.
  renderHintUI();
  notice(reviewSuggestionFor(g, pos?.turn) ? HINT_NOTICE.finding : HINT_NOTICE.analysis);
  // The engine is started only from its idle state, so later presses do not start it again.
  if (getSfState() === 'idle') sfInit();
  scheduleAnalysis();
}

export function onBuyHintsClick(): void { notice(HINT_NOTICE.buySoon); }

export { hideArrow };
