// The end-of-game lesson: the game-over dialog's link that keeps the finished game, looks for
// the player's biggest blunder against the bot and shows the lesson card after a loss; and the
// retry, which puts that position back on the board as a fresh game against the bot.
import lessonCss from './lesson.css?inline';
import { moduleStyle } from '../app/module-style';
import type { Color } from '../core';
import { applyLang, getLang } from '../services/lang';
import { clearIdleTaunt } from '../services/voice';
import { stopClock } from '../game/clock';
import { fillEndModal, maybeAI, render, type EndKind, type EndReason } from '../app/chains';
import { gameOwner } from '../app/mode';
import { pub, publish } from '../app/pub';
import { blankGameState, getG, setG, type GameState } from '../app/state';
import { MAKER_FB_URL, MAKER_IG_URL } from '../social/captions-lines';
import { findBlunder, lessonShown, lessonText, retryStartPly, type GameSnapshot } from './lesson-search';

moduleStyle('css-lesson', lessonCss);

/** The last ending, for the share features. */
export interface LastEnding { kind: string; reason: string }

let lastEnd: LastEnding | null = null;
let lastGameSnap: GameSnapshot | null = null;

export const lastEnding = (): LastEnding | null => lastEnd;
export const lastSnapshot = (): GameSnapshot | null => lastGameSnap;

const byId = (id: string): HTMLElement | null => document.getElementById(id);
const soft = (fn: () => void): void => { try { fn(); } catch { /* one step never stops the rest */ } };

const LEARNING_COACH = {
  win: 'হোবু মাস্টারকে হারিয়ে দিলে! 🎉 এবার বিলোর সাথে আসল খেলাটা খেলে দেখো!',
  lose: 'হোবু মাস্টার আজ জিতে গেল! 😄 Hint নিয়ে আরেকবার চেষ্টা করো — ভুল করেই তো শেখা হয়!',
  draw: 'হোবু মাস্টারের সাথে ড্র! ☕ চা খেয়ে আরেক রাউন্ড হোক!',
} as const;

const SHARE_POST = { win: '📤 জয়ের পোস্ট শেয়ার করো — এক চাপেই!', lose: 'শেয়ারই আসল জয়! 📤', draw: '📤 ড্র-এর পোস্ট শেয়ার করো — এক চাপেই!' } as const;
const FOLLOW_LEAD = {
  win: { en: 'You won! 🎉 Stay with Quellon and keep learning:', bn: 'জিতেছো! 🎉 কুয়েলন-এর সাথে আরো শেখো:' },
  lose: { en: "Losing doesn't stop the learning! 💪 Stay with Quellon:", bn: 'হারলেও শেখা থামে না! 💪 কুয়েলন-এর সাথে থাকো:' },
  draw: { en: "A draw doesn't stop the fun! ☕ Stay with Quellon:", bn: 'ড্র হলেও মজা থামে না! ☕ কুয়েলন-এর সাথে থাকো:' },
} as const;

const kindKey = (kind: EndKind): 'win' | 'lose' | 'draw' => (kind === 'win' ? 'win' : kind === 'lose' ? 'lose' : 'draw');

/** A copy of the finished game; the blunder search runs only for a game against the bot. */
export function takeSnapshot(g: GameState): GameSnapshot {
  const snap: GameSnapshot = {
    history: g.history.map((h) => ({ move: { ...h.move }, san: h.san })),
    positions: g.positions.slice(),
    diff: g.diff,
    botElo: Number.isFinite(g.botElo) ? g.botElo : null,
    human: gameOwner(g),
    mode: g.mode,
    blunder: null,
  };
  if (g.mode === 'ai' && snap.positions.length >= 3) snap.blunder = findBlunder(snap);
  return snap;
}

/** The lesson card inside the game-over dialog, made once. */
function lessonCard(): HTMLElement | null {
  let card = byId('shikkhaCard');
  if (card) return card;
  const host = byId('endExtras');
  if (!host) return null;
  card = document.createElement('div');
  card.id = 'shikkhaCard';
  card.className = 'shikkha-card';
  card.hidden = true;
  card.innerHTML = '<div class="shikkha-h" data-i18n="lessonB"></div><p class="shikkha-text" id="shikkhaText"></p>'
    + '<button type="button" class="dlg-btn primary shikkha-retry" id="retryPosBtn" data-i18n="retryPos"></button>';
  host.prepend(card);
  applyLang(card);
  card.querySelector('#retryPosBtn')?.addEventListener('click', () => soft(retryLesson));
  return card;
}

/**
 * The follow row of the game-over dialog, made once, just above the dialog's actions: a lead
 * line by kind and the two links to the maker's pages.
 */
function followRow(): HTMLElement | null {
  let row = byId('followRow');
  if (row) return row;
  const actions = byId('endModal')?.querySelector('.end-actions');
  if (!actions?.parentElement) return null;
  row = document.createElement('div');
  row.id = 'followRow';
  row.className = 'follow-row';
  row.hidden = true;
  const lead = document.createElement('p');
  lead.id = 'followRowLead';
  lead.className = 'follow-lead';
  const links = document.createElement('div');
  links.className = 'follow-links';
  for (const [id, key, href] of [['followFb', 'followQn', MAKER_FB_URL], ['followIg', 'instaQn', MAKER_IG_URL]] as const) {
    const a = document.createElement('a');
    a.id = id;
    a.className = 'follow-link';
    a.href = href;
    a.target = '_blank';
    a.rel = 'noopener noreferrer';
    a.dataset.i18n = key;
    links.append(a);
  }
  row.append(lead, links);
  actions.before(row);
  applyLang(row);
  return row;
}

function fillLessonCard(kind: EndKind, g: GameState, snap: GameSnapshot | null): void {
  const card = lessonCard();
  if (!card) return;
  const show = lessonShown(kind, g.mode, snap);
  card.hidden = !show;
  const text = byId('shikkhaText');
  if (show && text) text.textContent = lessonText(snap?.blunder ?? null);
}

function fillRetryNote(snap: GameSnapshot): void {
  if (!snap.blunder) return;
  const note = byId('trRetryNote');
  if (note) {
    note.textContent = getLang() === 'en'
      ? `Your last game's biggest blunder: ${snap.blunder.san} — replay from that position and fix it!`
      : `তোমার শেষ গেমের সবচেয়ে বড় ভুল: ${snap.blunder.san} — ওই পজিশন থেকে আবার খেলে শোধরাও!`;
  }
  const btn = byId('trRetryBtn');
  if (btn) { btn.classList.remove('dark'); btn.classList.add('primary'); }
}

function fillShareRow(kind: EndKind): void {
  const k = kindKey(kind);
  const share = byId('shareWinBtn');
  if (share) { share.hidden = false; share.textContent = SHARE_POST[k]; }
  for (const id of ['pngDlBtn', 'resultSharePanel']) { const el = byId(id); if (el) el.hidden = false; }
  const row = followRow();
  if (row) row.hidden = false;
  const lead = byId('followRowLead');
  if (lead) lead.textContent = FOLLOW_LEAD[k][getLang() === 'en' ? 'en' : 'bn'];
}

/** The game-over link's own steps, in order; a failure ends the rest silently. */
export function lessonOnEnd(kind: EndKind, reason: EndReason | null): void {
  try {
    lastEnd = { kind: String(kind), reason: reason ? String(reason) : '' };
    const g = getG();
    if (!g) return;
    if (g.learning) { const coach = byId('endCoach'); if (coach) coach.textContent = LEARNING_COACH[kindKey(kind)]; }
    if (Array.isArray(g.history)) lastGameSnap = takeSnapshot(g);
    fillLessonCard(kind, g, lastGameSnap);
    if (lastGameSnap) fillRetryNote(lastGameSnap);
    fillShareRow(kind);
  } catch { /* the dialog still opens */ }
}

/** The retry's new record: a clockless game against the bot from the snapshot's position p. */
export function retryGame(snap: GameSnapshot, p: number): GameState {
  const human: Color = snap.human;
  return blankGameState({
    state: snap.positions[p],
    positions: snap.positions.slice(0, p + 1),
    history: snap.history.slice(0, p).map((h) => ({ move: { ...h.move }, san: h.san })),
    lastMove: p > 0 ? { ...snap.history[p - 1].move } : null,
    mode: 'ai',
    diff: snap.diff,
    ...(snap.botElo != null ? { botElo: snap.botElo } : {}),
    human,
    orientation: human,
    baseOrientation: human,
    tc: 0,
    time: { w: 0, b: 0 },
    started: true,
  });
}

/** Replays the last finished game from the blunder (or near its end); nothing without a snapshot. */
export function retryLesson(): void {
  const snap = lastGameSnap;
  if (!snap || snap.history.length === 0) return;
  const p = retryStartPly(snap);
  soft(stopClock);
  soft(clearIdleTaunt);
  soft(() => pub.clearMateFx?.());
  setG(retryGame(snap, p));
  soft(() => pub.purgeTeacher?.());
  byId('endModal')?.classList.remove('show');
  soft(() => pub.hideArrow?.());
  soft(() => pub.resetReviewUI?.());
  soft(() => render.call());
  soft(() => pub.scheduleAnalysis?.());
  soft(() => { maybeAI.call(); });
  soft(() => pub.showPzToast?.('↩ আবার ওই পজিশন থেকে!', 'এবার অন্য পরিকল্পনায় খেলো — শিক্ষাটা কাজে লাগাও! 📚'));
}

/** The game-over link and the published retry. */
export function initLesson(): void {
  fillEndModal.link((prev) => (kind, winner, reason, unlocked) => {
    prev(kind, winner, reason, unlocked);
    lessonOnEnd(kind, reason);
  });
  publish('retryLesson', retryLesson);
  publish('lastGameSnap', () => lastGameSnap);
}
