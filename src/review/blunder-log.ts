// The blunder log: after each engine review, the number of the player's moves classed blunder
// or miss joins the profile's log (newest 30 kept); the profile overview shows the last eight
// as a trend, with the guest notice and the puzzle streak.
import blunderLogCss from './blunder-log.css?inline';
import { moduleStyle } from '../app/module-style';
import { getProfile, saveProfile, type PlayerProfile } from '../profile/profile';
import { onReviewDone, renderProfile } from '../app/chains';
import { pub } from '../app/pub';
import { gameOwner, type OwnedGame } from '../app/mode';
import { getLang } from '../services/lang';
import { getG, type GameState } from '../app/state';
import { gameKey } from './result';

moduleStyle('css-blunder-log', blunderLogCss);

export const BLUNDER_LOG_MAX = 30;
/** How many logged games are remembered by their moves, so one game is counted once. */
export const BLUNDER_KEYS_MAX = 100;
const KEYS_FIELD = 'blunderLogKeys';
export const TREND_BARS = 8;

/** Whose moves count: whose game it is, by the one rule the review card and the lesson follow. */
export function logOwner(g: OwnedGame): 'w' | 'b' {
  return gameOwner(g);
}

/** The owner's blunders and misses; the mover of a ply is read from its position when known. */
export function countBlunders(g: Pick<GameState, 'positions'>, classes: readonly { cls?: unknown }[], owner: 'w' | 'b'): number {
  let n = 0;
  classes.forEach((v, i) => {
    const mover = g.positions[i]?.turn ?? (i % 2 === 0 ? 'w' : 'b');
    if (mover === owner && (v?.cls === 'blunder' || v?.cls === 'miss')) n++;
  });
  return n;
}

function loggedKeys(p: PlayerProfile): string[] {
  const raw = p[KEYS_FIELD];
  const keys = Array.isArray(raw) ? raw.filter((k): k is string => typeof k === 'string') : [];
  p[KEYS_FIELD] = keys;
  return keys;
}

/**
 * Logs the reviewed game once. A record logs at most once; a game opened again from the
 * history is a new record with the same moves, so the moves are remembered as well.
 * Returns whether the profile changed and must be stored.
 */
export function logReviewedGame(p: PlayerProfile, g: GameState): boolean {
  const classes = (g.review as { classes?: unknown } | null)?.classes;
  if (!Array.isArray(classes) || g._blunderLogged) return false;
  g._blunderLogged = true;
  const n = countBlunders(g, classes as { cls?: unknown }[], logOwner(g));
  if (!Array.isArray(p.blunderLog)) p.blunderLog = [];
  if (p.guest) return false;
  const key = gameKey(g.history);
  const keys = loggedKeys(p);
  if (key && keys.includes(key)) return false;
  p.blunderLog.push(n);
  while (p.blunderLog.length > BLUNDER_LOG_MAX) p.blunderLog.shift();
  if (key) {
    keys.push(key);
    while (keys.length > BLUNDER_KEYS_MAX) keys.shift();
  }
  return true;
}

export function onReviewDoneBlunderLog(): void {
  const g = getG();
  if (!g) return;
  if (logReviewedGame(getProfile(), g)) saveProfile();
}

export type TrendWord = 'down' | 'up' | 'flat';

/** The newest entry against the oldest kept one (not the first bar shown). */
export function trendOf(log: readonly number[]): TrendWord | null {
  if (log.length < 2) return null;
  const newest = log[log.length - 1], oldest = log[0];
  return newest < oldest ? 'down' : newest > oldest ? 'up' : 'flat';
}

const TREND_TEXT: Record<TrendWord, string> = {
  down: '📉 ভুল কমছে — উন্নতি হচ্ছে! 💪',
  up: '📈 ভুল একটু বেড়েছে — রিভিউতে চোখ রাখো!',
  flat: '➡️ মোটামুটি স্থির আছে',
};
const TREND_TEXT_EN: Record<TrendWord, string> = {
  down: '📉 Fewer mistakes — you are improving! 💪',
  up: '📈 A few more mistakes lately — keep an eye on the reviews!',
  flat: '➡️ Holding about steady',
};
const en = (): boolean => getLang() === 'en';

export interface TrendBar { v: number; height: number; tone: 'red' | 'amber' | 'green' }

export function trendBars(log: readonly number[]): TrendBar[] {
  const shown = log.slice(-TREND_BARS);
  const m = Math.max(1, ...shown);
  return shown.map((v) => ({ v, height: Math.round(6 + (v / m) * 26), tone: v >= 4 ? 'red' : v >= 2 ? 'amber' : 'green' }));
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text != null) e.textContent = text;
  return e;
}

function guestNotice(): HTMLElement {
  const box = el('div', 'pf-guest-note');
  if (en()) box.append('👤 You are playing as a ', el('b', undefined, 'guest'), ' — rating and progress are not saved. ');
  else box.append('👤 তুমি ', el('b', undefined, 'অতিথি'), ' হিসেবে খেলছো — rating আর progress সেভ হচ্ছে না। ');
  const btn = el('button', 'dlg-btn primary pf-guest-create', en() ? 'Make a profile' : 'প্রোফাইল বানাও');
  btn.type = 'button';
  btn.addEventListener('click', () => {
    document.getElementById('profileModal')?.classList.remove('show');
    try { pub.openCreateProfile?.(); } catch { /* the dialog stays closed */ }
  });
  box.append(btn);
  return box;
}

function trendBlock(log: readonly number[]): HTMLElement {
  const box = el('div', 'pf-trend');
  box.append(el('div', 'pf-trend-h', en() ? '📊 Blunder trend' : '📊 ভুলের ট্রেন্ড (Blunder trend)'));
  const bars = el('div', 'pf-trend-bars');
  const shown = trendBars(log);
  for (const b of shown) {
    const bar = el('span', `pf-trend-bar ${b.tone}`);
    bar.style.height = `${b.height}px`;
    bar.title = String(b.v);
    bars.append(bar);
  }
  box.append(bars);
  const trend = trendOf(log);
  box.append(el('div', 'pf-trend-line', (en()
    ? `Your big mistakes in the last ${shown.length} reviewed games. ${trend ? TREND_TEXT_EN[trend] : ''}`
    : `শেষ ${shown.length}টা রিভিউ করা গেমে তোমার বড় ভুলের সংখ্যা। ${trend ? TREND_TEXT[trend] : ''}`).trim()));
  return box;
}

/** The overview's extras block, or none when it would be empty. */
export function profileExtras(p: PlayerProfile): HTMLElement | null {
  const block = el('div', 'pf-extras');
  block.id = 'pfExtras';
  if (p.guest) block.append(guestNotice());
  const log = Array.isArray(p.blunderLog) ? p.blunderLog.filter((v) => Number.isFinite(v)) : [];
  if (log.length) block.append(trendBlock(log));
  const streak = Number(p.puzzleStreak) || 0;
  if (streak > 0) {
    const line = el('div', 'pf-streak');
    line.append(en() ? '🧩 Puzzle streak: ' : '🧩 পাজল streak: ', el('b', undefined, en() ? `🔥 ${streak} days` : `🔥 ${streak} দিন`));
    block.append(line);
  }
  return block.childElementCount ? block : null;
}

export function renderProfileExtras(): void {
  const body = document.getElementById('profileBody');
  if (!body) return;
  body.querySelector('#pfExtras')?.remove();
  const block = profileExtras(getProfile());
  if (!block) return;
  const pane = body.querySelector('[data-pf-pane="overview"]') ?? body;
  pane.prepend(block);
}

/** The review-done link (after the review's own completion) and the profile overview link. */
export function initBlunderLog(): void {
  onReviewDone.link((prev) => () => {
    prev();
    try { onReviewDoneBlunderLog(); } catch { /* the review stays shown */ }
  });
  renderProfile.link((prev) => (tab) => {
    prev(tab);
    try { renderProfileExtras(); } catch { /* the dialog stays usable */ }
  });
}
