/**
 * The game-over dialog `endModal`: its markup, the base of the filler chain `fillEndModal`
 * (mood, trophy, headline, Rematch emphasis, rating line, coach line), the ending's title and
 * line written after the chain, and the dialog's buttons: Game Review, New Game, Profile and
 * close are answered here (through the registry where another module does the work); the
 * lobby answers its Lobby button. Later modules wrap the filler to add their pieces; each
 * wrapper calls the one before it first.
 */
import './card.css';
import './end-dialog.css';
import type { Color } from '../../core';
import { applyLang } from '../../services/lang';
import { achById } from '../../profile/achievements';
import { fillEndModal, renderProfile, type EndKind, type EndReason } from '../../app/chains';
import { pub } from '../../app/pub';
import { getG, type StatusText } from '../../app/state';
import { modeTraits } from '../../app/mode';
import { say } from '../say';

/** Two lines per key, chosen at random. */
export const COACH_LINES = {
  winMate: ['তোরানেল দিয়ে দিলে! 🔥 এই খেলা মানুষ মনে রাখবে!', 'তোরানেল! রাজা উল্টে পড়লো — তুমি তো আজ আগুন! 🔥'],
  win: ['দারুণ! জিতে গেলে! 🏆 এভাবে খেলতে থাকলে শেলু-ও ভয় পাবে!', 'জয়! তোমার চালগুলো আজ একদম ঝকঝকে ছিল!'],
  lose: ['আরে বাপ রে! এইবার হলো না — রিভিউ দেখে ভুলটা ধরে ফেলো, পরের বার ঘুরে দাঁড়াবো! 💪', 'হারলেও খেলাটা জমেছিল! Game Review-তে দেখো কোথায় সুযোগ ছিল।'],
  draw: ['কেউ জিতলো না! যাও, চা খাও — তারপর আবার এক রাউন্ড! ☕', 'ড্র! দুজনেই শক্ত খেলেছো।'],
} as const;

const BADGE_NOTE = ' 🏅 নতুন ব্যাজ আনলক হয়েছে!';
const MOODS = ['end-win', 'end-lose', 'end-draw'];

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function mountEndModal(): HTMLElement {
  let m = byId('endModal');
  if (m) return m;
  m = document.createElement('div');
  m.id = 'endModal';
  m.className = 'modal-back thumb end-back';
  m.innerHTML =
    '<div class="dlg-card end-card" id="endCard" role="dialog" aria-modal="true" aria-labelledby="endHeadline">' +
    '<button type="button" class="dlg-x" id="endClose" aria-label="Close · বন্ধ">✕</button>' +
    '<div class="end-trophy" id="endTrophy" aria-hidden="true">🤝</div>' +
    '<div class="end-headline" id="endHeadline"></div>' +
    '<h3 class="end-title" id="endTitle"></h3>' +
    '<p class="end-sub" id="endSub"></p>' +
    '<div class="end-rating" id="endRating"></div>' +
    // Share, invitation and lesson pieces of later modules go here, above the coach.
    '<div class="end-extras" id="endExtras"></div>' +
    '<div class="end-coach"><span class="end-owl" aria-hidden="true">🦉</span><span id="endCoach"></span></div>' +
    '<div class="end-actions">' +
    '<button type="button" class="dlg-btn end-review" id="endReviewBtn" data-i18n="reviewBtnT" hidden></button>' +
    '<button type="button" class="dlg-btn primary" id="endNewBtn" data-i18n="newGame"></button>' +
    '<button type="button" class="dlg-btn" id="rematchBtn" data-i18n="rematch"></button>' +
    '<button type="button" class="dlg-btn" id="endProfileBtn" data-i18n="profileBtnT"></button>' +
    '<button type="button" class="dlg-btn" id="endLobbyBtn" data-i18n="goLobby"></button>' +
    '<button type="button" class="dlg-btn end-board" id="closeEndBtn">♟ বোর্ড দেখো · View board</button>' +
    '</div></div>';
  document.body.appendChild(m);
  applyLang(m);
  return m;
}

const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length) % list.length];

function coachKey(kind: EndKind, reason: EndReason | null): keyof typeof COACH_LINES {
  if (kind === 'draw') return 'draw';
  if (kind === 'win') return reason === 'checkmate' ? 'winMate' : 'win';
  return 'lose';
}

/** An online match whose result could not be learned: no winner, nothing recorded. */
const ABORTED = {
  trophy: '🌐',
  headline: '🤷 No result this time · এবার কোনো ফলাফল নেই',
  rating: '🌐 ম্যাচ বাতিল — রেটিং বদলায়নি · Match aborted — no rating change',
  coach: 'ম্যাচটা শেষ হলো না — তাতে কী, নতুন প্রতিপক্ষ খুঁজে আবার খেলো! ♟️',
} as const;

function writeRating(el: HTMLElement, aborted: boolean): void {
  const g = getG();
  el.textContent = '';
  if (!g) return;
  const r = g.lastRating;
  if (aborted) {
    el.textContent = ABORTED.rating;
  } else if (r) {
    const b = document.createElement('b');
    b.textContent = String(r.newR);
    const change = document.createElement('span');
    const up = r.delta >= 0;
    change.className = up ? 'up' : 'down';
    change.textContent = `(${up ? '+' : '−'}${Math.abs(r.delta)})`;
    el.append('Rating · রেটিং: ', b, ' ', change, ` · ${r.cat}`);
  } else if (g.quellonBot) {
    el.textContent = '🤖 Quellon Bot · 1000 — রেটিং বদলায়নি · No rating change';
  } else if (g.noRating && modeTraits(g.mode).opponent === 'server') {
    el.textContent = '🌐 একই account — রেটিং বদলায়নি · Same account — no rating change';
  } else if (g.history.length > 0) {
    el.textContent = 'Casual game · ক্যাজুয়াল গেম — রেটিং বদলায়নি';
  }
}

/** The base filler: mood, trophy, headline, Rematch emphasis, rating line and coach line. */
export function fillEndModalBase(kind: EndKind, _winner: Color | null, reason: EndReason | null, unlocked: string[] | null): void {
  try {
    const m = mountEndModal();
    const trophy = byId('endTrophy');
    const aborted = reason === 'aborted';
    if (trophy) trophy.textContent = aborted ? ABORTED.trophy : kind === 'win' ? '🏆' : kind === 'lose' ? '😔' : '🤝';
    const card = m.querySelector<HTMLElement>('.end-card');
    if (card) {
      card.classList.remove(...MOODS, ...Array.from(card.classList).filter((c) => c.startsWith('end-') && c !== 'end-card'));
      card.classList.add(`end-${kind}`);
    }
    const head = byId('endHeadline');
    if (head) {
      head.textContent = aborted ? ABORTED.headline : kind === 'win' ? '🎉 Congratulations! · অভিনন্দন!'
        : kind === 'lose' ? 'আবার হবে! · Keep Fighting! 💪' : '🤝 Well Played! · ড্র';
    }
    byId('rematchBtn')?.classList.toggle('rematch-hot', kind === 'lose');
    const rating = byId('endRating');
    if (rating) writeRating(rating, aborted);
    const coach = byId('endCoach');
    const line = aborted ? ABORTED.coach : pick(COACH_LINES[coachKey(kind, reason)]);
    if (coach) coach.textContent = line + (unlocked && unlocked.length ? BADGE_NOTE : '');
  } catch { /* what was filled stays */ }
}

/** The ending's title (the one given, else its first three words) and line, with the names of new badges. */
export function writeEndTexts(message: string | StatusText, unlocked: string[] | null, heading?: string): void {
  mountEndModal();
  const text = say(message);
  const title = byId('endTitle');
  if (title) title.textContent = heading || text.split(/ +/).filter(Boolean).slice(0, 3).join(' ');
  const sub = byId('endSub');
  if (sub) {
    const badges = (unlocked ?? []).map((id) => achById(id)?.bn ?? id);
    sub.textContent = badges.length ? `${text} · 🏅 ${badges.join(', ')}` : text;
  }
}

/** Desktop: centred over the board rather than the window (kept inside the window). */
function placeOverBoard(m: HTMLElement): void {
  const card = m.querySelector<HTMLElement>('.end-card');
  const board = byId('boardFrame') ?? byId('board');
  if (!card || !board) return;
  if (window.innerWidth < 900) { m.style.removeProperty('--end-x'); m.style.removeProperty('--end-y'); return; }
  const b = board.getBoundingClientRect();
  const half = card.offsetWidth / 2;
  const halfH = card.offsetHeight / 2;
  const x = Math.min(Math.max(b.left + b.width / 2, half + 8), window.innerWidth - half - 8);
  const y = Math.min(Math.max(b.top + b.height / 2, halfH + 8), window.innerHeight - halfH - 8);
  m.style.setProperty('--end-x', `${Math.round(x)}px`);
  m.style.setProperty('--end-y', `${Math.round(y)}px`);
}

function closeEndModal(): void { byId('endModal')?.classList.remove('show'); }

/** The dialog's New Game: no confirm, the ritual, or the online queue. */
function onEndNewClick(startNewGame: (instant: boolean) => void): void {
  closeEndModal();
  startNewGame(false);
}

/**
 * The dialog's Profile: the profile dialog is rebuilt first, so it shows this game's rating
 * change and the game in the history, then shown; the side chip follows.
 */
function onEndProfileClick(): void {
  closeEndModal();
  try { renderProfile.call(); } catch { /* the dialog shows what it last drew */ }
  const profile = byId('profileModal');
  if (profile) profile.classList.add('show');
  try { pub.refreshSideUser?.(); } catch { /* the chip repaints on its next refresh */ }
}

/**
 * The dialog's Game Review: the panel's Info tab behind the board, then the review card
 * (a running review, a finished one's summary, or a new review); without the card, the
 * review itself.
 */
function onEndReviewClick(): void {
  closeEndModal();
  try { pub.setPTab?.('info'); } catch { /* the review still runs */ }
  try {
    if (pub.openGameReviewCard) pub.openGameReviewCard();
    else pub.runReview?.();
  } catch { /* a failing review reports itself in the panel */ }
}

/** Any game with a move can be reviewed; its dialog offers the review. */
export function showReviewButton(): void {
  const btn = byId('endReviewBtn');
  const g = getG();
  if (btn) btn.hidden = !(g && g.history.length > 0 && !g.puzzle);
}

export function wireEndDialog(startNewGame: (instant: boolean) => void): void {
  const m = mountEndModal();
  fillEndModal.setBase(fillEndModalBase);
  byId('endClose')?.addEventListener('click', closeEndModal);
  byId('closeEndBtn')?.addEventListener('click', closeEndModal);
  byId('endNewBtn')?.addEventListener('click', () => onEndNewClick(startNewGame));
  byId('endProfileBtn')?.addEventListener('click', onEndProfileClick);
  byId('endReviewBtn')?.addEventListener('click', onEndReviewClick);
  new MutationObserver(() => { if (m.classList.contains('show')) placeOverBoard(m); })
    .observe(m, { attributes: true, attributeFilter: ['class'] });
  window.addEventListener('resize', () => { if (m.classList.contains('show')) placeOverBoard(m); });
}
