// The announcement card over the board before every puzzle: the player's colour, the goal,
// that the how is the player's own to find, the road's progress; Shelu speaks three clips
// meanwhile. Leaving the card for the board starts the fast-solve time; "What's the job?"
// reopens it without touching that time.
import pzAnnounceCss from './pz-announce.css?inline';
import { moduleStyle } from '../app/module-style';
import type { Position } from '../core';
import { showGame, showLobby } from '../app/chains';
import { getG } from '../app/state';
import { getLang } from '../services/lang';
import { whenClipPack } from '../services/clip-pack';
import { PUZZLES, PZ_POOL_N, pzBn, pzDifficulty, pzDoneCount, pzIsDone, type PuzzleEntry } from './road';
import { hidePzDoneBar } from './pz-attempt-bars';
import {
  onPzVoicePill, playPzVoice, preloadShelu, pzVoiceCaption, pzVoiceUI, refreshSheluSources, setPzVoiceSequence,
  sheluSequence, stopPzVoice,
} from './pz-announce-voice';
import { claimEscape } from '../services/dialog-stack';

moduleStyle('css-pz-announce', pzAnnounceCss);

const byId = (id: string): HTMLElement | null => document.getElementById(id);
/**
 * True while the card is reopened over a puzzle in progress. hidePzAnnouncement reads it to leave
 * the start time alone, and both ways out of the card reset it for the next puzzle.
 */
let pzAnnIsReplay = false;

/**
 * An empty id or class is skipped, so purely structural elements carry no blank attributes.
 */
function el(tag: string, id: string, cls = ''): HTMLElement {
  const e = document.createElement(tag);
  if (id) e.id = id;
  if (cls) e.className = cls;
  return e;
}

function mountCard(): void {
  // The card is built once and reused for each puzzle. Building it again would duplicate the ids
  // and add another key listener to the document.
  if (byId('pzAnnounce')) return;
  const back = el('div', 'pzAnnounce', 'pz-ann-back');
  back.setAttribute('role', 'dialog');
  back.setAttribute('aria-modal', 'true');
  back.setAttribute('aria-labelledby', 'pzAnnTitle');
  // The hidden property is the card's only open or closed state; pzAnnShown reads it back.
  back.hidden = true;
  const card = el('div', 'pzAnnCard', 'pz-ann-card');
  const close = el('button', 'pzAnnClose', 'pz-ann-close');
  close.textContent = '✕';
  const head = el('div', '', 'pz-ann-head');
  head.append(el('span', 'pzAnnLevel', 'pz-ann-level'), el('span', 'pzAnnBadge', 'pz-ann-badge'));
  const who = el('div', '', 'pz-ann-who');
  who.append(el('span', 'pzAnnPiece', 'pz-ann-piece'), el('h2', 'pzAnnTitle'));
  const theme = el('div', 'pzAnnTheme', 'pz-ann-theme');
  const voice = el('button', 'pzAnnVoiceBtn', 'pz-ann-voice');
  voice.append(el('span', '', 'pz-ann-mic'), el('span', 'pzAnnVoiceLbl'));
  // The microphone sits in its own span, because pzVoiceUI replaces the whole text of the label
  // beside it at every change of voice state.
  (voice.firstChild as HTMLElement).textContent = '🎙️';
  const caption = el('div', 'pzAnnCaption', 'pz-ann-caption');
  caption.setAttribute('aria-live', 'polite');
  // Builds a heading and body pair. The two ids passed in must match keys returned by pzAnnTexts,
  // or the pair stays blank.
  const block = (lbl: string, body: string): HTMLElement => {
    const b = el('div', '', 'pz-ann-block');
    b.append(el('div', lbl, 'pz-ann-lbl'), el('div', body, 'pz-ann-text'));
    return b;
  };
  const prog = el('div', '', 'pz-ann-prog');
  const bar = el('div', '', 'pz-ann-bar');
  bar.append(el('div', 'pzAnnFill', 'pz-ann-fill'));
  prog.append(bar, el('div', 'pzAnnProg'));
  const start = el('button', 'pzAnnStart', 'btn pz-ann-start');
  const exit = el('button', 'pzAnnExit', 'btn dark pz-ann-exit');
  // A button without a type submits any form around it, so the type is set on all four.
  for (const b of [close, voice, start, exit]) (b as HTMLButtonElement).type = 'button';
  card.append(close, head, who, theme, voice, caption, block('pzAnnGoalLbl', 'pzAnnGoal'),
    block('pzAnnHowLbl', 'pzAnnHow'), block('pzAnnLockLbl', 'pzAnnLock'), prog, start, exit);
  back.append(card);
  document.body.append(back);
  close.addEventListener('click', hidePzAnnouncement);
  start.addEventListener('click', hidePzAnnouncement);
  exit.addEventListener('click', exitPzAnnouncement);
  voice.addEventListener('click', onPzVoicePill);
  // The listener stays on the document for the life of the page, so the open check comes first and
  // a hidden card makes no claim on the Escape key.
  document.addEventListener('keydown', (e) => { if (pzAnnShown() && claimEscape(e, back)) hidePzAnnouncement(); });
}

export function pzAnnShown(): boolean {
  const b = byId('pzAnnounce');
  return !!b && !b.hidden;
}

function set(id: string, text: string): void {
  const e = byId(id);
  if (e) e.textContent = text;
}

/** The card's texts for one puzzle, in the given language. */
export function pzAnnTexts(index: number, entry: PuzzleEntry, white: boolean, daily: boolean, again: boolean, lang: 'bn' | 'en', done: number, isDone: boolean): Record<string, string> {
  const e = lang === 'en';
  // Indexes from 0 to PZ_POOL_N - 1 are road puzzles; anything from PZ_POOL_N up is a bonus
  // puzzle, which is never treated as a replay.
  const bonus = index >= PZ_POOL_N;
  const replay = !bonus && isDone;
  // Counts only the solver's moves: a line of 3 moves gives 2, and a line of 5 gives 3.
  const n = pzDifficulty(entry);
  const other = white ? (e ? 'black' : 'কালো') : (e ? 'white' : 'সাদা');
  // The order of the cases matters: a last puzzle already completed gets the practice text, not
  // the promise of the star. The index counts from zero, so the next puzzle's number is index + 2:
  // index 4 is puzzle 5 and unlocks puzzle 6.
  const lock = bonus ? (e ? 'All 200 done — every bonus puzzle is a fresh engine-made mate! 🤖' : '২০০টাই শেষ — এখন প্রতিটা বোনাস পাজল ইঞ্জিনের বানানো নতুন মাত! 🤖')
    : replay ? (e ? "This one is already completed — you're practising it again. Your unlocked puzzle waits on the road 🗺️" : 'এটা আগেই complete করা — আবার অনুশীলন করছো। তোমার unlock করা পাজলটা রাস্তায় অপেক্ষা করছে 🗺️')
      : index === PZ_POOL_N - 1 ? (e ? 'This is the last one — complete it and the Puzzle Master ⭐ star is yours!' : 'এটাই শেষ পাজল — complete করলেই Puzzle Master ⭐ ব্যাজ তোমার!')
        : e ? `Complete this one and puzzle ${index + 2} unlocks 🔓 — the rest stay locked 🔒 until then.`
          : `এটা complete করলেই পাজল ${pzBn(index + 2)} unlock হবে 🔓 — ততক্ষণ বাকিগুলো lock 🔒 থাকবে।`;
  // Each key is the id of an element in the card, and showPzAnnouncement writes the values by
  // looping over them. A new text needs an element with the same id in mountCard.
  return {
    pzAnnLevel: bonus ? (e ? '🤖 Bonus puzzle' : '🤖 বোনাস পাজল') : e ? `🧩 Puzzle ${index + 1}/200` : `🧩 পাজল ${pzBn(index + 1)}/২০০`,
    pzAnnBadge: daily ? (e ? "📅 Today's puzzle" : '📅 আজকের পাজল') : replay ? (e ? '✅ Already completed' : '✅ আগেই complete করা') : (e ? '🔓 Unlocked' : '🔓 Unlock হয়েছে'),
    pzAnnPiece: white ? '♔' : '♚',
    pzAnnTitle: e ? `Your pieces are ${white ? 'White' : 'Black'}` : `তোমার গুটি ${white ? 'সাদা' : 'কালো'}`,
    pzAnnTheme: entry.title ?? '',
    pzAnnGoalLbl: e ? '🎯 What to do' : '🎯 কি করতে হবে',
    pzAnnGoal: e ? `Mate in ${n} — checkmate the ${other} king in ${n} move${n === 1 ? '' : 's'}!`
      : entry.task || `মাত-${pzBn(n)} — ${pzBn(n)} চালে ${other} রাজাকে তোরানেল (চেকমেট) দাও!`,
    pzAnnHowLbl: e ? '🧩 How to do it' : '🧩 কিভাবে করবে',
    pzAnnHow: e ? "That part you must find yourself! Study the board and hunt for the forcing moves. A wrong move simply won't play — think again. Stuck? The hint is there 💡"
      : entry.how || 'সেটা তোমাকেই বের করতে হবে! বোর্ডটা ভালো করে দেখো, জোরালো চালগুলো খুঁজে বের করো। ভুল চাল দিলে চালটা হবে না — আবার ভাবতে হবে। আটকে গেলে হিন্ট আছে 💡',
    pzAnnLockLbl: e ? '🔒 The next puzzle' : '🔒 পরের পাজল',
    pzAnnLock: lock,
    pzAnnProg: e ? `🧩 ${done}/200 completed` : `🧩 ${pzBn(done)}/২০০ সম্পন্ন`,
    pzAnnStart: again ? (e ? '▶ Back to the puzzle' : '▶ খেলায় ফিরো') : (e ? "▶ Let's play!" : '▶ চলো, খেলি!'),
    pzAnnExit: e ? '✕ Exit · back to lobby' : '✕ বের হয়ে যাও · লবিতে ফিরো',
  };
}

/**
 * The side to move stands for the player's colour only at the start position. A caller that
 * reopens the card during play has to pass the colour itself, as replayPzAnnouncement does.
 */
export function showPzAnnouncement(index: number, entry: PuzzleEntry, pos: Position, daily: boolean, again = false, white = pos.turn === 'w'): void {
  mountCard();
  const lang = getLang() === 'en' ? 'en' : 'bn';
  const done = pzDoneCount();
  const texts = pzAnnTexts(index, entry, white, daily, again, lang, done, pzIsDone(index));
  for (const [id, t] of Object.entries(texts)) set(id, t);
  byId('pzAnnPiece')?.classList.toggle('black', !white);
  const fill = byId('pzAnnFill');
  // With 200 puzzles in the pool, 50 completed gives a bar of 25%.
  if (fill) fill.style.width = `${Math.round((done / PZ_POOL_N) * 100)}%`;
  const close = byId('pzAnnClose');
  const closeName = lang === 'en' ? 'Minimize · go to the board' : 'মিনিমাইজ করো · বোর্ডে যাও';
  close?.setAttribute('aria-label', closeName);
  close?.setAttribute('title', closeName);
  // Must come before the new sequence is set. Stopping raises the voice generation, so a clip left
  // from the previous card cannot advance into the new card's keys.
  stopPzVoice();
  setPzVoiceSequence(lang, sheluSequence(lang, white, pzDifficulty(entry)));
  const back = byId('pzAnnounce');
  const card = byId('pzAnnCard');
  if (back) back.hidden = false;
  if (card) card.scrollTop = 0;
  pzVoiceCaption('');
  // Unforced, so the sound settings are respected. With sound off, or a start refused again after
  // its retry, the voice button invites a tap, and that tap plays with force.
  playPzVoice(false);
  try { byId('pzAnnStart')?.focus({ preventScroll: true }); } catch { /* focus is a courtesy */ }
  // Focusing the start button near the bottom can scroll the card where preventScroll is not
  // honoured, so the top is restored once more.
  if (card) card.scrollTop = 0;
}

/**
 * Shared by the close button, the start button and Escape: all three lead to the board and count
 * as starting the puzzle.
 */
export function hidePzAnnouncement(): void {
  stopPzVoice();
  const back = byId('pzAnnounce');
  if (back) back.hidden = true;
  showGame.call();
  const pz = getG()?.puzzle;
  // The time runs from leaving the card, so reading or listening is not counted. A reopened card
  // or a finished puzzle keeps its earlier value.
  if (!pzAnnIsReplay && pz && !pz.done) pz.startedAt = Date.now();
  // Reset only after the test above, which depends on it.
  pzAnnIsReplay = false;
}

/**
 * Leaves for the lobby without setting a start time. The replay flag is cleared here as well; if
 * it stayed set, the next puzzle's card would close without starting its time.
 */
export function exitPzAnnouncement(): void {
  pzAnnIsReplay = false;
  stopPzVoice();
  const back = byId('pzAnnounce');
  if (back) back.hidden = true;
  hidePzDoneBar();
  showLobby.call('home');
}

export function replayPzAnnouncement(): void {
  const g = getG();
  const pz = g?.puzzle;
  // The index is tested by type because 0 is a valid puzzle and would fail a truth test.
  if (!g || !pz || pz.done || typeof pz.pzIndex !== 'number') return;
  const entry = PUZZLES[pz.pzIndex];
  if (!entry) return;
  // Set only once every early return is behind, so a call that opens nothing cannot leave the flag
  // on.
  pzAnnIsReplay = true;
  showPzAnnouncement(pz.pzIndex, entry, g.state, !!pz.daily, true, (g.puzzleColor ?? g.state.turn) === 'w');
}

/**
 * The card is mounted first, since pzVoiceUI writes to its voice label. Preloading creates the
 * clips before the pack callback is registered, and refreshSheluSources then moves those clips,
 * except the current one, to their packed sources.
 */
export function initPzAnnounce(): void {
  mountCard();
  pzVoiceUI();
  try { preloadShelu(); } catch { /* clips load at first use */ }
  whenClipPack(refreshSheluSources);
}
