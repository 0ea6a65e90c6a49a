// The attempt's controls around the board: the puzzle bar under the board, the side-panel
// actions, the "What's the job?" button on the player bar, and the solved bar with its
// five-second countdown to the next puzzle. Elements are built once, on first use.
import { getLang } from '../services/lang';
import { getG } from '../app/state';
import { PUZZLES, pzBn, pzDifficulty, pzDoneCount, pzFrontier, PZ_POOL_N } from './road';

const byId = (id: string): HTMLElement | null => document.getElementById(id);
const en = (): boolean => getLang() === 'en';

export interface BarActions {
  next(): void;
  retry(): void;
  solution(): void;
  /** The attempt's hint (also on the puzzle card): the game's own hint points the player here. */
  hint(): void;
  lobby(): void;
  share(): void;
  whatsTheJob(): void;
}

function button(id: string, cls: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.id = id;
  b.className = cls;
  b.addEventListener('click', () => { try { onClick(); } catch { /* a failed action leaves the board as it is */ } });
  return b;
}

/** Builds the bars once; missing anchors are skipped. */
export function mountPzBars(a: BarActions): void {
  if (byId('pzBar')) return;
  const bar = document.createElement('div');
  bar.id = 'pzBar';
  bar.className = 'pz-bar';
  const label = document.createElement('span');
  label.id = 'pzBarLabel';
  const line = document.createElement('div');
  line.id = 'pzSolutionLine';
  line.className = 'pz-solution-line';
  line.hidden = true;
  bar.append(label, button('pzBarHint', 'btn small', a.hint), button('pzBarSol', 'btn small', a.solution), button('pzBarRetry', 'btn small', a.retry),
    button('pzBarSkip', 'btn small', a.next), line);
  const bot = byId('botBar');
  if (bot) bot.after(bar); else byId('boardCol')?.append(bar);

  const acts = document.createElement('div');
  acts.id = 'pzActions';
  acts.className = 'pz-actions';
  acts.hidden = true;
  acts.append(button('pzNextBtn', 'btn', a.next), button('pzRetryBtn', 'btn dark', a.retry),
    button('pzSolBtn', 'btn dark', a.solution), button('pzLobbyBtn', 'btn dark', a.lobby),
    button('pzShareBtn', 'btn', a.share));
  const status = byId('statusBox');
  if (status) status.after(acts); else byId('sidePanel')?.prepend(acts);

  const what = button('pzWhatBtn', 'btn small pz-what', a.whatsTheJob);
  what.hidden = true;
  byId('botName')?.parentElement?.append(what);

  const done = document.createElement('div');
  done.id = 'pzDoneBar';
  done.className = 'pz-done-bar';
  done.setAttribute('role', 'status');
  const title = document.createElement('b');
  title.id = 'pzDoneTitle';
  const sub = document.createElement('div');
  sub.id = 'pzDoneSub';
  const count = document.createElement('div');
  count.id = 'pzDoneCount';
  const next = button('pzDoneNext', 'btn', () => { hidePzDoneBar(); a.next(); });
  const stay = button('pzDoneStay', 'btn dark', hidePzDoneBar);
  done.append(title, sub, count, next, stay);
  // Over the solved board's lower ranks, where the player is looking: a bar fixed at the
  // foot of the screen covered the control bar and the side panel, and the cookie notice
  // and the toast covered it in turn.
  (byId('boardFrame') ?? document.body).append(done);
  paintBarLabels();
}

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

/** The button labels in the interface language. */
export function paintBarLabels(): void {
  const e = en();
  setText('pzBarHint', `💡 ${e ? 'Hint' : 'হিন্ট'}`);
  setText('pzBarSol', `👀 ${e ? 'Solution' : 'সমাধান'}`);
  setText('pzBarRetry', `↻ ${e ? 'Try again' : 'আবার চেষ্টা'}`);
  setText('pzBarSkip', `⏭ ${e ? 'Next puzzle' : 'পরের পাজল'}`);
  setText('pzNextBtn', `⏭ ${e ? 'Next puzzle' : 'পরের পাজল'}`);
  setText('pzRetryBtn', `↻ ${e ? 'Try again' : 'আবার চেষ্টা'}`);
  setText('pzSolBtn', `👀 ${e ? 'See solution' : 'সমাধান দেখো'}`);
  setText('pzLobbyBtn', `🏠 ${e ? 'Lobby' : 'লবি'}`);
  setText('pzShareBtn', `📤 ${e ? 'Challenge a friend — share it!' : 'বন্ধুকে চ্যালেঞ্জ করো — শেয়ার করো!'}`);
  setText('pzWhatBtn', e ? "🤔 What's the job?" : '🤔 কাজটা কি?');
  setText('pzDoneTitle', e ? '🎉 Puzzle solved! Brilliant!' : '🎉 পাজল সমাধান! দারুণ!');
  setText('pzDoneNext', e ? '▶ Next puzzle' : '▶ পরবর্তী পাজল');
  setText('pzDoneStay', e ? 'Stay here' : 'এখানেই থাকি');
}

/** The puzzle bar's label: level, the solver's colour, the goal and the title. */
export function pzBarText(index: number, lang: 'en' | 'bn' = en() ? 'en' : 'bn'): string {
  const entry = PUZZLES[index];
  const e = lang === 'en';
  const level = index >= PZ_POOL_N ? (e ? 'Bonus puzzle' : 'বোনাস পাজল')
    : e ? `Puzzle ${index + 1}/200` : `পাজল ${pzBn(index + 1)}/২০০`;
  const white = (getG()?.puzzleColor ?? 'w') === 'w';
  const colour = e ? `Your pieces: ${white ? 'White' : 'Black'}` : `তোমার গুটি ${white ? 'সাদা' : 'কালো'}`;
  const n = entry ? pzDifficulty(entry) : 1;
  const goal = e ? `Mate in ${n}` : `মাত-${pzBn(n)} দাও`;
  return `🧩 ${level} · ${white ? '♔' : '♚'} ${colour} · 🎯 ${goal} · ${entry?.title ?? ''}`;
}

function setHidden(el: HTMLElement | null, hidden: boolean): void {
  if (el && el.hidden !== hidden) el.hidden = hidden;
}

/**
 * Shows and hides the bars as the current game says. It runs after every status redraw, so
 * each write is made only when the value differs: an equal write still costs a style pass.
 */
export function updatePzActions(): void {
  const pz = getG()?.puzzle;
  setHidden(byId('pzActions'), !pz);
  const live = !!pz && !pz.done;
  setHidden(byId('pzWhatBtn'), !live);
  (byId('botBar'))?.classList.toggle('pz-live', live);
  byId('pzBar')?.classList.toggle('show', live);
  if (live && typeof pz.pzIndex === 'number') {
    const label = byId('pzBarLabel');
    const text = pzBarText(pz.pzIndex);
    if (label && label.textContent !== text) label.textContent = text;
  }
  if (!pz) { hidePzDoneBar(); return; }
  setHidden(byId('pzShareBtn'), !pz.done);
  const next = byId('pzNextBtn');
  const nextCls = pz.done ? 'btn' : 'btn dark';
  if (next && next.className !== nextCls) next.className = nextCls;
  for (const id of ['pzNextBtn', 'pzBarSkip']) {
    const b = byId(id);
    b?.classList.toggle('pz-locked', !pz.done);
    if (b && b.getAttribute('aria-disabled') !== String(!pz.done)) b.setAttribute('aria-disabled', String(!pz.done));
  }
}

let tick: ReturnType<typeof setInterval> | null = null;
let advance: ReturnType<typeof setTimeout> | null = null;

export function hidePzDoneBar(): void {
  if (tick) clearInterval(tick);
  if (advance) clearTimeout(advance);
  tick = advance = null;
  byId('pzDoneBar')?.classList.toggle('show', false);
}

const countLine = (s: number): string => (en()
  ? `⏳ The next puzzle comes by itself in ${s} seconds — press ‘Stay here’ to stop it.`
  : `⏳ ${s} সেকেন্ডে নিজে থেকেই পরের পাজল আসবে — থামাতে চাইলে ‘এখানেই থাকি’ চাপো।`);

/** The solved bar; after five seconds the next puzzle opens, but only while the solved game
 *  that showed the bar is still the one on the board. */
export function showPzDoneBar(next: () => void): void {
  hidePzDoneBar();
  const gameId = getG()?.gameId;
  const f = pzFrontier();
  setText('pzDoneSub', en()
    ? `🧩 ${pzDoneCount()}/200 completed` + (f === null ? ' · ⭐ All done — take a bonus puzzle!' : ` · 🔓 Puzzle ${f + 1} unlocked — go for it!`)
    : `🧩 ${pzBn(pzDoneCount())}/২০০ সম্পন্ন` + (f === null ? ' · ⭐ সব শেষ — বোনাস পাজল ধরো!' : ` · 🔓 পাজল ${pzBn(f + 1)} unlock হয়েছে — ধরো!`));
  let left = 5;
  setText('pzDoneCount', countLine(left));
  byId('pzDoneBar')?.classList.add('show');
  tick = setInterval(() => { left -= 1; if (left > 0) setText('pzDoneCount', countLine(left)); }, 1000);
  advance = setTimeout(() => {
    hidePzDoneBar();
    const g = getG();
    if (g && g.gameId === gameId && g.puzzle?.done) { try { next(); } catch { /* stays on the solved board */ } }
  }, 5000);
}
