// The hint card of the side panel (Hint button, count line, hint line, buy-hints placeholder,
// analysis panel), the evaluation bar beside the board and the arrow overlay, and the start-up
// that wires and publishes them. Static texts only; every changing text is set as text.
import analysisCss from './analysis.css?inline';
import { moduleStyle } from '../app/module-style';
import { makeSfStatusHook, setSfStatusHook } from '../core/stockfish';
import { T } from '../services/lang';
import { SFX } from '../services/sfx';
import { publish } from '../app/pub';
import { ana, flushAnaPending, scheduleAnalysis } from './analysis';
import { ensureArrowLayer, hideArrow, showArrow } from './hint-arrow';
import { getG } from '../app/state';
import { hintsLeft, onBuyHintsClick, onHintButtonClick, renderHintUI, resetHintBook, turnHintOff } from './hints';
import { reviewSuggestionFor } from './hints-rules';

moduleStyle('css-analysis', analysisCss);

const HINT_TEXT_BN = 'আটকে গেলে হিন্ট নাও — প্রতি গেমে ৩টা ফ্রি। শিখে ফেলো, তবে আগে নিজে একটু ভাবো। নিজে ভাবলে আসল শেখা হয়।';

function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string> = {}, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  if (text !== undefined) e.textContent = text;
  return e;
}

function row(labelKey: string, valueId: string, rowId?: string): HTMLElement {
  const r = el('div', { class: 'ana-row', ...(rowId ? { id: rowId } : {}) });
  r.append(el('span', { class: 'ana-l', 'data-i18n': labelKey }, T(labelKey)), el('b', { id: valueId }, '—'));
  return r;
}

/** Builds the hint card once, after the setup card (or at the top of the panel). */
export function mountHintCard(panel: HTMLElement): HTMLElement {
  const existing = document.getElementById('hintCard');
  if (existing) return existing;
  const card = el('section', { class: 'panel-card hint-card', id: 'hintCard' });
  const btn = el('button', { type: 'button', id: 'analysisBtn', class: 'hint-btn', title: '💡 3 free hints per game · প্রতি গেমে ৩টা হিন্ট ফ্রি' });
  btn.append(el('span', { 'aria-hidden': 'true' }, '💡 '), el('span', { id: 'anaBtnLabel' }));
  const count = el('div', { id: 'hintCount', class: 'hint-count', 'aria-live': 'polite' });
  const sub = el('p', { id: 'hintSub', class: 'hint-sub' }, HINT_TEXT_BN);
  const buy = el('button', { type: 'button', id: 'rewardHintBtn', class: 'reward-btn' });
  buy.append(el('span', { 'data-i18n': 'rewardLead' }, T('rewardLead')), el('span', { class: 'soon-chip', 'data-i18n': 'soonChip' }, T('soonChip')));
  const ap = el('div', { id: 'analysisPanel', class: 'analysis-panel' });
  ap.hidden = true;
  const pvLabel = el('div', { id: 'anaPvLabel', class: 'ana-l', 'data-i18n': 'pvLabel' }, T('pvLabel'));
  const pv = el('div', { id: 'anaPV', class: 'ana-pv' }, '—');
  ap.append(row('evalLabel', 'anaEval'), row('depthLabel', 'anaDepth'), row('bestLabel', 'anaBest', 'anaBestRow'), pvLabel, pv,
    el('div', { id: 'anaNote', class: 'ana-note', 'aria-live': 'polite' }));
  card.append(btn, count, sub, buy, ap);
  const setup = document.getElementById('setupCard');
  if (setup && setup.parentElement === panel) setup.after(card);
  else panel.prepend(card);
  return card;
}

/** The evaluation bar in the board frame's left margin. */
export function mountEvalBar(frame: HTMLElement): void {
  if (document.getElementById('evalBar')) return;
  const bar = el('div', { id: 'evalBar', class: 'eval-bar', 'aria-hidden': 'true' });
  bar.hidden = true;
  bar.append(el('div', { id: 'evalWhite', class: 'eval-white', style: 'height:50%' }), el('div', { id: 'evalNum', class: 'eval-num' }, '–'));
  frame.appendChild(bar);
}

/** With the core, before the boot draws: the hint card, the bar, the arrow, their wiring and publications. */
export function initHints(): void {
  const panel = document.getElementById('sidePanel');
  if (panel) mountHintCard(panel);
  const frame = document.getElementById('boardFrame');
  if (frame) mountEvalBar(frame);
  ensureArrowLayer();
  document.getElementById('analysisBtn')?.addEventListener('click', onHintButtonClick);
  document.getElementById('rewardHintBtn')?.addEventListener('click', onBuyHintsClick);
  publish('scheduleAnalysis', scheduleAnalysis);
  publish('showArrow', (uci, colour) => showArrow(uci, colour, getG()?.orientation ?? 'w'));
  publish('hideArrow', hideArrow);
  publish('renderHintUI', renderHintUI);
  publish('flushAnaPending', flushAnaPending);
  publish('turnHintOff', turnHintOff);
  publish('resetHintBook', resetHintBook);
  publish('analysisOn', () => ana.on);
  publish('hintsLeft', hintsLeft);
  publish('reviewSuggestionFor', (colour) => reviewSuggestionFor(getG(), colour));
  // The engine's ready or failed moment: while the hint is on, a ready engine sounds its notice
  // and the panel searches again (on the built-in engine when Stockfish failed).
  setSfStatusHook(makeSfStatusHook({ analysisOn: () => ana.on, notify: () => SFX.notify(), scheduleAnalysis }));
  renderHintUI();
}
