// The application's small jokes: rotating Bengali lines under the status line, in the profile
// dialog, after the resignation question, on the tournament card and after the review's coach
// text; the one wording of the hint line; and the start-up that puts each link in place once.
import { askConfirm, onReviewDone, renderProfile, renderStatus } from '../app/chains';
import { publish } from '../app/pub';
import { gameLocked, getG, type GameState } from '../app/state';
import { getLang } from './lang';
import { setStatusLines, statusLines } from './status-lines';

export const STATUS_FUNNY: readonly string[] = [
  'বোর্ড সাজানো শেষ, এবার বুদ্ধির লড়াই! 🧠',
  'চা হাতে নাও, রাজা মাঠে নেমেছে! ☕',
  'আজ কে তোরানেল খায়, দেখা যাক! 👀',
  'ভেবে চাল দাও — তাড়াহুড়ায় রাজা কাঁদে! 😄',
  'নিজে ভাবলেই আসল শেখা হয়! 📚',
  'শান্ত মাথাই সবচেয়ে বড় অস্ত্র! 🎯',
];
export const PROFILE_FUNNY: readonly string[] = [
  'রাজা তোমাকে চিনে ফেলছে — টানা খেলছো! 👑',
  'প্রোফাইল মানে তোমার দাবা-জীবনের ডায়েরি! 📖',
  'আজকের তুমি কালকের তুমির চেয়ে এক চাল এগিয়ে! 💪',
];
export const RESIGN_FUNNY: readonly string[] = [
  'পালিয়ে গেলে? হা হা হা! 😄 তবে শেখাটা সাথে যাচ্ছে!',
  'রাজা হাত তুলে দিলো! 🙌 আবার খেললেই ঘুরে দাঁড়ানো যাবে!',
  'হার মানা মানেই হাল ছাড়া না — রিভিউ দেখে ভুলটা ধরে ফেলো! 📚',
];
export const TOURNEY_FUNNY: readonly string[] = [
  '🏆 ট্রফিটা এখন থেকেই পলিশ করে রাখো — টুর্নামেন্ট এলেই লড়াই শুরু!',
  '🏆 চ্যাম্পিয়নরা আগে থেকেই প্র্যাকটিস করে — তুমিও শুরু করে দাও!',
  '🏆 টুর্নামেন্টে নাম লেখানোর আগে বিলোকে হারিয়ে হাত পাকাও! 😄',
];
export const COACH_FUNNY: readonly string[] = [
  'এই চালটা রাজাকে বিপদে ফেলেছিল — পরের বার আগে দেখো গুটিটা নিরাপদ কিনা!',
  'বইয়ের চালগুলো মনে রাখো — পড়াশোনা কাজে লাগে! 📖',
  'ভুলটা চেনা মানেই অর্ধেক শেখা হয়ে গেছে! 💡',
];

/** The hint line's one wording, read by the English patches and the learning setup. */
export const HINT_TEXT = Object.freeze({
  bn: 'আটকে গেলে হিন্ট নাও — প্রতি গেমে ৩টা ফ্রি। শিখে ফেলো, তবে আগে নিজে একটু ভাবো। নিজে ভাবলে আসল শেখা হয়।',
  en: 'Stuck? Take a hint — 3 free in every game. But think for yourself first — that\'s where the real learning happens!',
  calmBn: 'শেখা মোডে হোবু মাস্টারের গাইড সম্পূর্ণ ফ্রি — Hint বাটনে প্রতি গেমে ৩টা হিন্ট ফ্রি, আটকে গেলে নাও।',
  calmEn: 'Learning mode: হোবু মাস্টার\'s guidance is completely free — the Hint button gives 3 free hints per game.',
});

/** One entry of a non-empty list, each equally likely, drawn afresh at every call. */
export function pick<T>(list: readonly T[], random: () => number = Math.random): T {
  const i = Math.min(list.length - 1, Math.max(0, Math.floor(random() * list.length)));
  return list[i];
}

/** The resignation question's title, in either language. */
const RESIGN_MARKS = ['হার মানবে', 'Resign?'];

/** The resignation question's message with a joke line under it; other questions pass unchanged. */
export function resignMessage(title: string, message: string | null | undefined): string {
  const base = message ?? '';
  try {
    if (typeof title === 'string' && RESIGN_MARKS.some((m) => title.includes(m))) return `${base}\n${pick(RESIGN_FUNNY)}`;
  } catch { /* the message stays as it was */ }
  return base;
}

/** A game in progress at its live position: where the status line carries a joke. */
export function statusJokeFits(g: GameState): boolean {
  const earlier = g.viewPly !== null && g.viewPly !== undefined && g.viewPly < g.history.length;
  return g.started && !g.over && !g.aiThinking && !earlier && !g.reviewMode && !g.puzzle && !g.learning;
}

function paintStatus(main: string, sub: string): void {
  setStatusLines([{ cls: 'st-main', text: main }, { cls: 'st-sub', text: sub }]);
}

/**
 * The status link: after the base has decided its lines, the English locked text, the calm
 * learning setup or the joke. It decides lines only; the box is written once the whole chain
 * has run, so an unchanged joke line is never rewritten.
 */
export function renderStatusFlavour(): void {
  try {
    const g = getG();
    if (!g || typeof document === 'undefined' || !document.getElementById('statusBox')) return;
    if (getLang() === 'en' && gameLocked(g)) {
      paintStatus('🔒 The game hasn\'t started yet!', 'Hey! Press New Game first, then play! 😄');
      return;
    }
    if (document.body.classList.contains('learn-setup') && !g.started && !g.reviewMode) {
      paintStatus('🎓 শেখা মোড · হোবু মাস্টার', 'শান্তভাবে শেখা হবে — \'🎓 শেখার জন্য চাপুন\' বাটনে চাপ দিয়ে শুরু করো।');
      return;
    }
    if (!statusJokeFits(g)) return;
    const joke = `💬 ${STATUS_FUNNY[g.history.length % STATUS_FUNNY.length]}`;
    setStatusLines([...statusLines(), { cls: 'st-sub st-funny', text: joke, lang: 'bn' }]);
  } catch { /* the line stays as the base painted it */ }
}

const EMPTY_HISTORY_MARK = 'এখনো কোনো গেম খেলোনি';

/** The profile link: a joke after the statistics grid and a warmer empty-history text. */
export function renderProfileFlavour(): void {
  try {
    const body = document.getElementById('profileBody');
    if (!body) return;
    const grid = body.querySelector('.stat-grid');
    if (grid) {
      const p = document.createElement('p');
      p.className = 'funny-line';
      p.lang = 'bn';
      p.textContent = `😄 ${pick(PROFILE_FUNNY)}`;
      grid.after(p);
    }
    const warm = getLang() === 'en'
      ? 'No games yet — may your first checkmate be yours! 🎯'
      : 'এখনো কোনো খেলা নাই — প্রথম তোরানেলটা তোমার হোক! 🎯';
    for (const p of Array.from(body.querySelectorAll('p'))) {
      if (p.textContent?.includes(EMPTY_HISTORY_MARK)) p.textContent = warm;
    }
  } catch { /* the dialog stays as the base drew it */ }
}

/** After a finished review: one joke line under the coach text per game. */
export function addCoachLine(): void {
  try {
    const box = document.getElementById('coachBox');
    if (!box) return;
    const key = String(getG()?.gameId ?? '');
    if (box.dataset.funnyKey === key) return;
    box.dataset.funnyKey = key;
    box.append(document.createElement('br'), document.createTextNode(`💡 ${pick(COACH_FUNNY)}`));
  } catch { /* a missing joke is no failure */ }
}

function fillTourneyLine(): void {
  const el = document.getElementById('tourneyFunny');
  if (el) el.textContent = pick(TOURNEY_FUNNY);
}

/** Start-up of the flavour lines: each link once, in order. */
export function installFlavour(): void {
  publish('HINT_TEXT', HINT_TEXT);
  renderStatus.link((prev) => () => { prev(); renderStatusFlavour(); });
  askConfirm.link((prev) => (title, message, yes, action) => prev(title, resignMessage(title, message), yes, action));
  fillTourneyLine();
  document.addEventListener('click', (e) => {
    const t = e.target as Element | null;
    const nav = t?.closest?.('.snav[data-nav="tournament"]');
    if (nav) fillTourneyLine();
  });
  renderProfile.link((prev) => (tab) => { prev(tab); renderProfileFlavour(); });
  onReviewDone.link((prev) => () => { prev(); addCoachLine(); });
}
