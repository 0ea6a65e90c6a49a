// The review card over the board: a progress bar while the engine review runs; then both
// sides' accuracy and class counts, spoken aloud (the caption always carries the same text);
// and on "Yes" the step bar in the bottom player bar, where each press on the board shows the
// next move with its class. The card only follows the review's hooks; it never owns the review.
import reviewCardCss from './review-card.css?inline';
import { moduleStyle } from '../app/module-style';
import { getSfState } from '../core/stockfish';
import { getLang } from '../services/lang';
import { SET } from '../services/settings';
import { silenceVoice } from '../services/voice';
import { onReviewDone, render, setView, showLobby } from '../app/chains';
import { pub, publish } from '../app/pub';
import { getG, type GameState } from '../app/state';
import { CLS } from './classes';
import { accuracyOf, accuracyShown, announcementParts, countRows, digits, stepBarView, type CardGame, type CardLang } from './review-card-text';
import { makeSpeaker, type Speaker, type SynthLike, type UtteranceLike } from './review-card-speech';
import { claimEscape } from '../services/dialog-stack';

moduleStyle('css-review-card', reviewCardCss);

export type ReviewCardMode = 'hidden' | 'running' | 'summary' | 'stepping';

let mode: ReviewCardMode = 'hidden';
let cardGameId: number | null = null;
let speaker: Speaker | null = null;

export const reviewCardMode = (): ReviewCardMode => mode;

const byId = (id: string): HTMLElement | null => document.getElementById(id);
const soft = (fn: () => void): void => { try { fn(); } catch { /* one display step never stops the others */ } };
const lang = (): CardLang => (getLang() === 'en' ? 'en' : 'bn');
const pick = (bn: string, en: string): string => (lang() === 'en' ? en : bn);

const CARD_HTML =
  '<div class="rv-card-inner" id="rvCardInner" role="dialog" aria-labelledby="rvTitle">'
  + '<button type="button" class="rv-close" id="rvClose" aria-label="Close · বন্ধ">✕</button>'
  + '<div class="rv-emblem" aria-hidden="true">🐟</div>'
  + '<div class="rv-title" id="rvTitle"></div><div class="rv-sub" id="rvSub"></div>'
  + '<div class="rv-running" id="rvRunning"><div class="rv-bar"><div class="rv-fill" id="rvFill"></div></div><div class="rv-prog" id="rvProg"></div></div>'
  + '<div class="rv-summary" id="rvSummary" hidden>'
  + '<div class="rv-acc"><div class="rv-acc-box"><div class="rv-acc-l" id="rvAccWLbl"></div><div class="rv-acc-v" id="rvAccW"></div></div>'
  + '<div class="rv-acc-box dark"><div class="rv-acc-l" id="rvAccBLbl"></div><div class="rv-acc-v" id="rvAccB"></div></div></div>'
  // Counts and caption scroll inside the card, so the question and its buttons always show.
  + '<div class="rv-scroll"><div class="rv-counts" id="rvCounts"></div>'
  + '<div class="rv-voice" id="rvVoiceWrap"><button type="button" class="rv-voice-btn" id="rvVoiceBtn">'
  + '<span class="rv-levels" aria-hidden="true"><i></i><i></i><i></i></span><span id="rvVoiceLbl"></span></button>'
  + '<div class="rv-caption" id="rvCaption"></div></div></div>'
  + '<div class="rv-ask" id="rvAsk"></div>'
  + '<div class="rv-btns"><button type="button" class="dlg-btn primary" id="rvSeeMoves"></button>'
  + '<button type="button" class="dlg-btn" id="rvNotNow"></button></div>'
  + '</div></div>';

const STEP_HTML =
  '<span class="rv-step-badge" id="rvStepBadge"></span>'
  + '<span class="rv-step-text"><span class="rv-step-title" id="rvStepTitle"></span><span class="rv-step-sub" id="rvStepSub"></span></span>';

/** Puts the card into the board frame and the step bar into the bottom player bar; none without them. */
export function mountReviewCard(): boolean {
  const frame = byId('boardFrame');
  const bar = byId('botPbar') ?? byId('botBar');
  if (!frame || !bar) return false;
  if (!byId('reviewCard')) {
    const card = document.createElement('div');
    card.id = 'reviewCard';
    card.className = 'review-card';
    card.hidden = true;
    card.innerHTML = CARD_HTML;
    frame.append(card);
  }
  if (!byId('reviewStepBar')) {
    const step = document.createElement('div');
    step.id = 'reviewStepBar';
    step.className = 'review-step-bar';
    step.hidden = true;
    step.innerHTML = STEP_HTML;
    bar.append(step);
  }
  return true;
}

function syncAnalysisUI(): void {
  document.body.classList.toggle('rv-analysis', mode !== 'hidden');
  document.body.classList.toggle('rv-stepping', mode === 'stepping');
  (byId('botPbar') ?? byId('botBar'))?.classList.toggle('rv-nav-on', mode === 'stepping');
}

function setMode(next: ReviewCardMode): void {
  mode = next;
  if (next !== 'hidden') cardGameId = getG()?.gameId ?? null;
  syncAnalysisUI();
}

function show(id: string, on: boolean): void { const e = byId(id); if (e) e.hidden = !on; }

/** Writes only what differs: the step bar follows every board redraw. */
function setText(id: string, text: string, markLang = false): void {
  const e = byId(id);
  if (!e) return;
  if (e.textContent !== text || e.childElementCount > 0) e.textContent = text;
  if (markLang && e.lang !== lang()) e.lang = lang();
}

const engineName = (): string => (getSfState() === 'failed' ? pick('বিল্ট-ইন ইঞ্জিন', 'built-in engine') : 'Stockfish');

/**
 * Smoothly centres the board area when part of it is out of view. The top bar stays on the
 * page as it scrolls, so the view begins below it: a board under the bar is out of view.
 */
function scrollBoard(): void {
  const frame = byId('boardFrame');
  if (!frame) return;
  const bar = byId('topbar')?.getBoundingClientRect();
  const top = bar && bar.bottom > 0 ? bar.bottom : 0;
  const r = frame.getBoundingClientRect();
  if (r.top >= top && r.bottom <= window.innerHeight) return;
  const room = window.innerHeight - top;
  // centred in the room below the bar; a board taller than the room starts just below it.
  // An absolute target: a relative one would add to a smooth scroll still under way.
  const by = r.top - top - Math.max(0, (room - r.height) / 2);
  window.scrollTo({ top: window.scrollY + by, behavior: 'smooth' });
}

export function showRunning(): void {
  setMode('running');
  show('reviewStepBar', false);
  show('reviewCard', true);
  show('rvRunning', true);
  show('rvSummary', false);
  byId('rvCardInner')?.classList.add('rv-running');
  setText('rvTitle', pick('📊 গেম রিভিউ', '📊 Game Review'), true);
  setText('rvSub', engineName() + pick(' বোর্ডেই প্রতিটা চাল যাচাই করছে…', ' is checking every move on the board…'), true);
  const fill = byId('rvFill');
  if (fill) fill.style.width = '0%';
  setText('rvProg', pick('রিভিউ শুরু হচ্ছে…', 'Review starting…'));
  soft(scrollBoard);
}

export function showProgress(i: number, n: number): void {
  if (mode !== 'running' || !(n > 0)) return;
  const fill = byId('rvFill');
  if (fill) fill.style.width = `${Math.round((i / n) * 100)}%`;
  setText('rvProg', pick(`🔍 বোর্ডে রিভিউ চলছে… ${i}/${n} পজিশন`, `🔍 Reviewing on the board… position ${i}/${n}`));
}

const reviewed = (g: GameState | null): g is GameState =>
  !!g && !!g.review && Array.isArray((g.review as { classes?: unknown }).classes);

function paintCounts(g: CardGame): void {
  const box = byId('rvCounts');
  if (!box) return;
  box.textContent = '';
  const l = lang();
  for (const row of countRows(g)) {
    const info = CLS[row.cls];
    const line = document.createElement('div');
    line.className = 'rv-count-row';
    const badge = document.createElement('span');
    badge.className = 'rv-count-badge';
    badge.style.background = info.color;
    badge.textContent = info.sym;
    badge.title = `Stockfish: ${info.en}`;
    const name = document.createElement('span');
    name.className = 'rv-count-name';
    name.textContent = l === 'en' ? info.en : info.bn;
    const sides = document.createElement('span');
    sides.className = 'rv-count-sides';
    sides.textContent = `♔ ${digits(row.w, l)} · ♚ ${digits(row.b, l)}`;
    const total = document.createElement('b');
    total.className = 'rv-count-total';
    total.textContent = digits(row.w + row.b, l);
    line.append(badge, name, sides, total);
    box.append(line);
  }
}

function voiceUI(): void {
  const on = !!speaker?.isSpeaking();
  byId('rvVoiceWrap')?.classList.toggle('speaking', on);
  setText('rvVoiceLbl', on ? pick('বলছে… থামাতে চাপ দাও', 'Speaking… tap to stop') : pick('ঘোষণা আবার শোনো', 'Hear the announcement again'));
}

function theSpeaker(): Speaker {
  speaker ??= makeSpeaker({
    synth: () => (typeof window !== 'undefined' && 'speechSynthesis' in window ? (window.speechSynthesis as unknown as SynthLike) : null),
    makeUtterance: (text) => new SpeechSynthesisUtterance(text) as unknown as UtteranceLike,
    changed: () => soft(voiceUI),
    setTimeout: (fn, ms) => { setTimeout(fn, ms); },
  });
  return speaker;
}

export function stopVoice(): void { theSpeaker().stop(); }

function speechAllowed(): boolean {
  try { return !!SET && SET.masterOn !== false && SET.soundMode !== 'off'; } catch { return true; }
}

/** Speaks the announcement (or, with sound off, shows why it is silent); the caption always carries it. */
function speakAnnouncement(g: CardGame): void {
  const l = lang();
  const parts = announcementParts(g, l);
  if (!speechAllowed()) {
    setText('rvCaption', '🔇 ' + pick('Settings-এ সাউন্ড বন্ধ — Funny voice চালু করলেই শুনতে পাবে। ', 'Sound is off in Settings — turn on Funny voice to hear it. ') + parts.join(' '));
    return;
  }
  setText('rvCaption', '🎙️ ' + parts.join(' '));
  const cap = byId('rvCaption');
  if (cap) cap.lang = l;
  if (!('speechSynthesis' in window)) return;
  // The other voices first: the puzzle announcer, the teacher, the voice lines.
  soft(() => pub.stopPzVoice?.());
  soft(() => pub.teacherStop?.());
  soft(silenceVoice);
  theSpeaker().stop();
  theSpeaker().speak(parts, l);
}

export function showSummary(): void {
  const g = getG();
  if (!reviewed(g)) return;
  soft(() => pub.stopSidebarReviewAuto?.());
  setMode('summary');
  show('reviewStepBar', false);
  show('reviewCard', true);
  show('rvRunning', false);
  show('rvSummary', true);
  byId('rvCardInner')?.classList.remove('rv-running');
  const l = lang();
  const n = g.history.length;
  setText('rvTitle', pick('📊 গেম রিভিউ শেষ!', '📊 Game Review — done!'), true);
  setText('rvSub', l === 'en' ? `${engineName()} checked all ${n} moves` : `${engineName()} সব ${digits(n, l)}টা চাল যাচাই করেছে`, true);
  setText('rvAccWLbl', pick('♔ সাদা · Accuracy', '♔ White · Accuracy'));
  setText('rvAccBLbl', pick('♚ কালো · Accuracy', '♚ Black · Accuracy'));
  setText('rvAccW', accuracyShown(accuracyOf(g, 'w'), l));
  setText('rvAccB', accuracyShown(accuracyOf(g, 'b'), l));
  soft(() => paintCounts(g));
  setText('rvAsk', pick('চালগুলো কি দেখবেন? 👀', 'Would you like to see the moves? 👀'));
  setText('rvSeeMoves', pick('▶ হ্যাঁ, চালগুলো দেখবো', '▶ Yes, show the moves'));
  setText('rvNotNow', pick('এখন না', 'Not now'));
  soft(voiceUI);
  soft(scrollBoard);
  soft(() => speakAnnouncement(g));
}

export function updateStepBar(): void {
  const g = getG();
  if (mode !== 'stepping' || !g) return;
  const p = g.viewPly ?? g.history.length;
  const v = stepBarView(g, p, lang());
  const badge = byId('rvStepBadge');
  if (badge) {
    if (badge.textContent !== v.badge) badge.textContent = v.badge;
    if (badge.dataset.color !== (v.color ?? '')) {
      badge.style.background = v.color ?? '';
      badge.dataset.color = v.color ?? '';
    }
    badge.classList.toggle('start', !v.color);
    if (badge.title !== v.hover) badge.title = v.hover;
  }
  setText('rvStepTitle', v.title);
  setText('rvStepSub', v.sub);
}

export function startStepping(): void {
  if (!reviewed(getG())) return;
  stopVoice();
  soft(() => pub.stopSidebarReviewAuto?.());
  setMode('stepping');
  show('reviewCard', false);
  show('reviewStepBar', true);
  setView.call(0);
  updateStepBar();
  soft(scrollBoard);
}

export function stepBy(d: number): void {
  const g = getG();
  if (mode !== 'stepping' || !g) return;
  soft(() => pub.stopSidebarReviewAuto?.());
  const n = g.history.length;
  const at = g.viewPly ?? n;
  setView.call(Math.max(0, Math.min(n, at + d)));
  updateStepBar();
}

export function hideReviewCard(): void {
  mode = 'hidden';
  soft(stopVoice);
  soft(() => pub.stopSidebarReviewAuto?.());
  syncAnalysisUI();
  show('reviewCard', false);
  show('reviewStepBar', false);
}

export function openGameReviewCard(): void {
  const g = getG();
  if (!g || g.history.length === 0) {
    soft(() => pub.showPzToast?.(pick('📊 রিভিউ করার মতো চাল নেই', '📊 Nothing to review yet'),
      pick('আগে অন্তত একটা চাল দাও, তারপর রিভিউ! 😄', 'Play at least one move first!')));
    return;
  }
  if (pub.isReviewRunning?.()) { showRunning(); return; }
  if (reviewed(g)) { showSummary(); return; }
  pub.runReview?.();
}

/** A board press while stepping steps forward and reaches neither piece selection nor drag. */
function onBoardPress(e: Event): void {
  if (mode !== 'stepping') return;
  e.preventDefault();
  e.stopPropagation();
  if (e.type === 'pointerdown') stepBy(1);
}

/** The redraw link's work: the card leaves with its game or at the lobby; the step bar follows. */
export function afterRender(): void {
  if (mode === 'hidden') return;
  const g = getG();
  if (!g || g.gameId !== cardGameId || document.body.classList.contains('in-lobby')) { hideReviewCard(); return; }
  if (mode === 'stepping') updateStepBar();
}

/** Mounts the card and step bar, publishes the card's operations and adds its links; nothing without a board. */
export function initReviewCard(): void {
  if (!mountReviewCard()) return;
  publish('onReviewCardStart', showRunning);
  publish('onReviewCardProgress', showProgress);
  publish('openGameReviewCard', openGameReviewCard);
  publish('hideReviewCard', hideReviewCard);
  onReviewDone.link((prev) => () => {
    prev();
    try { if (mode === 'running' && getG()?.gameId === cardGameId) showSummary(); } catch { /* the panel review stays */ }
  });
  setView.link((prev) => (ply) => { prev(ply); if (mode === 'stepping') soft(updateStepBar); });
  render.link((prev) => () => { prev(); soft(afterRender); });
  // A trip to the lobby redraws no board, so the lobby switch itself closes the card.
  showLobby.link((prev) => (step) => { prev(step); if (mode !== 'hidden') soft(hideReviewCard); });
  byId('rvClose')?.addEventListener('click', hideReviewCard);
  byId('rvNotNow')?.addEventListener('click', hideReviewCard);
  byId('rvSeeMoves')?.addEventListener('click', startStepping);
  byId('rvVoiceBtn')?.addEventListener('click', () => {
    if (theSpeaker().isSpeaking()) stopVoice();
    else { const g = getG(); if (reviewed(g)) speakAnnouncement(g); }
  });
  document.addEventListener('keydown', (e) => {
    if ((mode === 'summary' || mode === 'stepping') && claimEscape(e, byId('reviewCard'))) hideReviewCard();
  });
  const board = byId('board');
  for (const type of ['pointerdown', 'pointerup', 'mousedown', 'click']) board?.addEventListener(type, onBoardPress, { capture: true });
  // The device's voice list fills in the background; asking once now has it ready for the first summary.
  soft(() => { window.speechSynthesis?.getVoices(); });
}
