/**
 * `renderLobby`: repaints every dynamic part of the lobby home from the profile and the
 * current game. The texts are composed by the small functions below (each reads only what it
 * is given), so they can be checked without a page. A missing element is skipped; the first
 * failure ends the painting quietly and what was painted stays.
 */
import { pub } from '../app/pub';
import { getG, type GameState } from '../app/state';
import { getLang } from '../services/lang';
import { SFX } from '../services/sfx';
import { ACH } from '../profile/achievements';
import { applyAvatar } from '../profile/avatar';
import { escName } from '../profile/esc';
import { levelLadderHTML, nameLineHTML, playerLevelInfo } from '../profile/levels';
import { CAT_KEYS, getProfile, saveProfile, START_RATING, type GameRecord, type PlayerProfile } from '../profile/profile';
import { ratingChartSVG } from '../profile/rating-chart';
import { blunderSVG, cleanCounts } from './lobby-charts';

/**
 * Narrower than whatever getLang may return: paint maps everything except en to bn, so the text
 * functions need just two branches.
 */
type Lang = 'bn' | 'en';
type LevelInfo = ReturnType<typeof playerLevelInfo>;
/**
 * Caps the profile's count and scales the puzzle bar. The closing phrases in puzzleLine spell the
 * number out as text, so they have to change with it.
 */
const PUZZLES = 200;

/**
 * Stored profile fields can hold anything, so NaN, Infinity and strings such as "12" all become
 * the default. Zero and negative numbers pass through, and callers clamp where that matters.
 */
const num = (v: unknown, dflt = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : dflt);
const byId = (id: string): HTMLElement | null => document.getElementById(id);

/** Level, points inside it, points it costs, and the whole record (none without the service). */
export function lobbyLevel(p: PlayerProfile): { lvl: number; into: number; need: number; rec: LevelInfo | null } {
  try {
    const rec = playerLevelInfo(p);
    return { lvl: rec.lvl, into: rec.into, need: rec.need, rec };
  } catch {
    // The null record matters as much as the numbers: levelLine then leaves out the badge part and
    // celebrateBadge does nothing, so a failed lookup is not taken for a lost tier.
    return { lvl: 1, into: 0, need: 100, rec: null };
  }
}

/** Games and wins summed over every rating category. */
export function totals(p: PlayerProfile): { games: number; wins: number } {
  let games = 0, wins = 0;
  const ratings = (p.ratings && typeof p.ratings === 'object' ? p.ratings : {}) as Partial<PlayerProfile['ratings']>;
  // Walks the known categories, not the stored keys, so an absent category adds 0 and an unknown
  // one is ignored.
  for (const k of CAT_KEYS) { games += num(ratings[k]?.g); wins += num(ratings[k]?.w); }
  return { games, wins };
}

export function subLine(p: PlayerProfile, loggedIn: boolean, lang: Lang): string {
  if (!loggedIn) return lang === 'en' ? '👤 Playing as guest — every mode free' : '👤 অতিথি হিসেবে খেলছো — সব mode ফ্রি';
  // The rating is that of Rapid alone, while the games and wins beside it are summed over all
  // categories.
  const rapid = num(p.ratings?.rapid?.r, START_RATING);
  const { games, wins } = totals(p);
  return lang === 'en'
    ? `Rapid ${rapid} · ${games} games · ${wins} wins`
    : `Rapid ${rapid} · মোট ${games} গেম · ${wins} জয়`;
}

/**
 * A null record means the badge is unknown and ends the line early; a record without a next badge
 * means the top one is reached. Level 7 with the next badge at 10 reads "Level 7/20 · next badge
 * Lv 10" and its icon.
 */
export function levelLine(lvl: number, rec: LevelInfo | null, lang: Lang): string {
  let s = `⭐ Level ${lvl}/20`;
  if (!rec) return s;
  if (rec.next) s += `${lang === 'en' ? ' · next badge Lv ' : ' · পরের ব্যাজ Lv '}${rec.next.lvl} ${rec.next.icon}`;
  else s += lang === 'en' ? ' · top badge!' : ' · সেরা ব্যাজ!';
  return s;
}

/** Percent width of the level bar: never below 2, so an empty bar still shows a sliver. */
export function barWidth(into: number, need: number): number {
  // 37 of 120 gives 30.8, rounded to 31, and 0 of 100 gives 2. A need of zero or less is replaced
  // by 100 to avoid dividing by zero. The result stays within 100 as long as into does not exceed
  // need.
  return Math.max(2, Math.round((100 * into) / (need > 0 ? need : 100)));
}

export function xpText(lvl: number, into: number, need: number): string {
  return lvl >= 20 ? 'MAX' : `${into}/${need} XP`;
}

/** The game the resume button leads back to: started, no puzzle or drill, at least one move. */
export function resumable(g: GameState | null): boolean {
  // A finished game still passes, because over is not tested here; resumeLabel then offers to look
  // at the game instead of going back to it.
  return !!g && g.started && !g.puzzle && !g.train && g.history.length > 0;
}

export function resumeLabel(g: GameState, lang: Lang): string {
  if (g.over) return lang === 'en' ? 'See your finished game' : 'শেষ গেমটা দেখো · শেয়ার করো';
  return lang === 'en' ? 'Back to your game' : 'চলতি গেমে ফিরে যাও';
}

/**
 * The frontier is a zero-based index, which is why puzzleLine adds 1 to it; null stands for a
 * finished road.
 */
export interface PuzzleFacts { today: string; done: number; frontier: number | null }

/**
 * With 12 puzzles done and a frontier of 12, the English line says "12/200 completed" and "Puzzle
 * 13 unlocked".
 */
export function puzzleLine(p: PlayerProfile, f: PuzzleFacts, lang: Lang): string {
  const doneToday = f.today !== '' && p.puzzleLast === f.today;
  const streak = num(p.puzzleStreak);
  if (lang === 'en') {
    return (doneToday ? '✅ Today\'s done' : 'Today\'s puzzle still waiting')
      + ` · 🧩 ${f.done}/${PUZZLES} completed`
      + (f.frontier === null ? ' · ⭐ All 200 done' : ` · 🔓 Puzzle ${f.frontier + 1} unlocked`)
      + ` · 🔥 ${streak} days`;
  }
  return (doneToday ? '✅ আজকেরটা হয়ে গেছে' : 'আজকের পাজল বাকি আছে')
    + ` · 🧩 ${f.done}/${PUZZLES} সম্পন্ন`
    + (f.frontier === null ? ' · ⭐ ২০০টাই শেষ' : ` · 🔓 পাজল ${f.frontier + 1} unlock`)
    + ` · 🔥 ${streak} দিন`;
}

/** Today's key, the done count and the frontier from the puzzle road, else from the profile. */
function puzzleFacts(p: PlayerProfile): PuzzleFacts {
  let today = '';
  try { today = String(pub.puzzleOfToday?.() ?? ''); } catch { today = ''; }
  // The profile's count, held between 0 and 200, is the starting estimate. Each published lookup
  // has its own try, so one failing service does not cost the others their values or stop the
  // painting.
  let done = Math.min(PUZZLES, Math.max(0, num(p.puzzleSolved)));
  try { if (pub.pzDoneCount) done = num(pub.pzDoneCount(), done); } catch { /* the profile's count stays */ }
  // The estimate assumes puzzles are solved in order: 12 done means that index 12 comes next.
  let frontier: number | null = done >= PUZZLES ? null : done;
  // A published function that answers with something other than a finite number means null, the
  // finished road. The estimate survives only when the function is absent or throws, as the throw
  // comes before the assignment.
  try { if (pub.pzFrontier) { const f = pub.pzFrontier(); frontier = typeof f === 'number' && Number.isFinite(f) ? f : null; } } catch { /* estimate stays */ }
  return { today, done, frontier };
}

export function growthNote(n: number, lang: Lang): string {
  if (n < 2) return lang === 'en' ? 'Play rated games and your rating graph will appear here.' : 'রেটেড গেম খেললেই এখানে তোমার রেটিংয়ের গ্রাফ আসবে।';
  // The 24 has to match the slice that paint hands to the chart; with 40 rated games both speak of
  // the last 24.
  const k = Math.min(24, n);
  return lang === 'en' ? `Your Rapid rating journey — last ${k} rated games.` : `Rapid রেটিংয়ের ওঠানামা — শেষ ${k}টা রেটেড গেম।`;
}

export function blunderNote(n: number, lang: Lang): string {
  if (n < 2) return lang === 'en' ? 'Run a Game Review and your blunder trend will appear here.' : 'Game Review চালালেই এখানে তোমার ভুলের ধারা (blunder trend) দেখা যাবে।';
  return lang === 'en'
    ? 'Big mistakes per reviewed game — a falling line means you\'re improving!'
    : 'রিভিউ করা গেমে প্রতি গেমে বড় ভুলের সংখ্যা — লাইন নিচে নামা মানেই উন্নতি!';
}

/** One line of the recent-games list, as plain texts (the caller writes them with `textContent`). */
export function recentLine(rec: Partial<GameRecord>, lang: Lang): { chip: string; result: string; opp: string; rest: string; date: string } {
  const en = lang === 'en';
  // Anything but win or loss, a missing result included, counts as a draw. The value is therefore
  // one of three fixed words, which paintHistory can use as a class name.
  const result = rec.result === 'win' || rec.result === 'loss' ? rec.result : 'draw';
  const chip = { win: en ? 'Win' : 'জয়', loss: en ? 'Loss' : 'হার', draw: en ? 'Draw' : 'ড্র' }[result];
  const opp = typeof rec.opp === 'string' && rec.opp !== '' ? rec.opp : en ? 'Friend' : 'বন্ধু';
  const colour = rec.color === 'w' ? (en ? '♔ White' : '♔ সাদা') : (en ? '♚ Black' : '♚ কালো');
  // Two plies make one move and a half move counts as whole: 41 plies give 21 moves.
  const moves = Math.ceil(Math.max(0, num(rec.plies)) / 2);
  let date = '';
  // A date that is not a string is turned into NaN, which makes an invalid Date, and the date text
  // stays blank.
  const d = new Date(typeof rec.date === 'string' ? rec.date : NaN);
  if (!Number.isNaN(d.getTime())) {
    try { date = d.toLocaleDateString(en ? 'en-GB' : 'bn-BD', { day: 'numeric', month: 'short' }); } catch { date = ''; }
  }
  return { chip, result, opp, rest: ` · ${colour} · ${moves}${en ? ' moves' : ' চাল'}`, date };
}

/** Celebrates a badge tier once, when first reached; a lost tier is lowered without fuss. */
export function celebrateBadge(p: PlayerProfile, rec: LevelInfo | null, lang: Lang): void {
  if (!rec || !p.created || p.guest) return;
  // The final fallback also turns a stored 0 into 1, so the first tier is never celebrated; a new
  // profile gets its first toast at tier 2.
  const seen = num(p.levelBadgeSeen, 1) || 1;
  if (rec.tier > seen) {
    // The mark is set before saving, sound and toast, so a failure in any of them does not bring
    // the same toast back on the next repaint.
    p.levelBadgeSeen = rec.tier;
    try { saveProfile(); } catch { /* the toast still shows */ }
    try { SFX.achievement(); } catch { /* no sound, no matter */ }
    const title = lang === 'en'
      ? `🎉 New badge! ${rec.badge.icon} ${rec.badge.en}`
      : `🎉 নতুন ব্যাজ পেলে! ${rec.badge.icon} ${rec.badge.bn}`;
    const sub = lang === 'en'
      ? `Level ${rec.lvl} — it now sits beside your name, replacing the old badge!`
      : `Level ${rec.lvl} — আগের ব্যাজটা বদলে এখন এটাই নামের পাশে জ্বলবে!`;
    try { pub.showPzToast?.(title, sub, 4200); } catch { /* a toast never stops the lobby */ }
  } else if (rec.tier < seen) {
    // Lowering the mark means that climbing back to the lost tier is celebrated again.
    p.levelBadgeSeen = rec.tier;
    try { saveProfile(); } catch { /* kept for the visit */ }
  }
}

function paintHistory(box: HTMLElement, games: unknown, lang: Lang): void {
  // Takes the head of the list in stored order, without sorting it.
  const list = Array.isArray(games) ? games.slice(0, 5) : [];
  if (list.length === 0) {
    const p = document.createElement('p');
    p.className = 'lb-note';
    p.textContent = lang === 'en'
      ? 'You haven\'t played a game yet — finish your first game and the history will appear here.'
      : 'এখনো কোনো গেম খেলোনি — প্রথম গেমটা শেষ করলেই এখানে ইতিহাস জমবে।';
    box.replaceChildren(p);
    return;
  }
  box.replaceChildren(...list.map((raw) => {
    // An entry that is not an object is read as an empty record and shows as a draw of 0 moves
    // without a date, instead of ending the paint.
    const line = recentLine(raw && typeof raw === 'object' ? raw as Partial<GameRecord> : {}, lang);
    const row = document.createElement('div');
    row.className = 'lb-hrow';
    const top = document.createElement('div');
    const chip = document.createElement('span');
    chip.className = `lb-res ${line.result}`;
    chip.textContent = line.chip;
    const opp = document.createElement('b');
    opp.textContent = line.opp;
    // Strings given to append become text nodes, so an opponent's name is never parsed as markup.
    top.append(chip, ' ', opp, line.rest);
    const date = document.createElement('small');
    date.textContent = line.date;
    row.append(top, date);
    return row;
  }));
}

function achievementGrid(unlocked: unknown): string {
  // A stored value that is not an array counts as nothing unlocked, so all tiles show the lock
  // while keeping their names.
  const have = new Set(Array.isArray(unlocked) ? unlocked : []);
  return ACH.map((a) => {
    const on = have.has(a.id);
    return `<div class="lb-ach-tile${on ? '' : ' locked'}"><span class="ai">${on ? escName(a.icon) : '🔒'}</span>`
      + `<b>${escName(a.bn)}</b><small>${escName(a.en)}</small></div>`;
  }).join('');
}

/** The painting, step by step; a throw ends it (the caller catches). */
function paint(): void {
  const p = getProfile();
  if (!p) return;
  const lang: Lang = getLang() === 'en' ? 'en' : 'bn';
  const g = getG();
  const set = (id: string, fn: (el: HTMLElement) => void) => { const el = byId(id); if (el) fn(el); };

  set('lbAvatar', (el) => applyAvatar(el));
  const name = typeof p.name === 'string' && p.name.trim() !== '' ? p.name : lang === 'en' ? 'You' : 'তুমি';
  set('lbName', (el) => { el.innerHTML = nameLineHTML(name, false, p); });
  // The strict comparison treats an absent login service like a guest.
  set('lbSub', (el) => { el.textContent = subLine(p, pub.isLoggedIn?.() === true, lang); });

  const { lvl, into, need, rec } = lobbyLevel(p);
  set('lbLevel', (el) => { el.textContent = levelLine(lvl, rec, lang); });
  set('lbBarFill', (el) => { el.style.width = `${barWidth(into, need)}%`; });
  set('lbXp', (el) => { el.textContent = xpText(lvl, into, need); });
  set('lbLvlStrip', (el) => { el.innerHTML = levelLadderHTML(true, p); });
  // This runs on every repaint; levelBadgeSeen is what keeps the toast from repeating.
  celebrateBadge(p, rec, lang);

  set('lbResumeBtn', (el) => {
    const show = resumable(g);
    el.hidden = !show;
    // The new label goes into the inner span, which leaves the arrow beside it in the button
    // untouched.
    const label = el.querySelector<HTMLElement>('[data-i18n]');
    if (show && g && label) label.textContent = resumeLabel(g, lang);
  });

  const facts = puzzleFacts(p);
  set('lbPzSub', (el) => { el.textContent = puzzleLine(p, facts, lang); });
  set('lbPzFill', (el) => { el.style.width = `${Math.round((100 * facts.done) / PUZZLES)}%`; });

  const rapid = Array.isArray(p.rhist?.rapid) ? p.rhist.rapid : [];
  // A line needs two points. With fewer, the empty chart also clears one drawn earlier.
  const chart = rapid.length >= 2 ? ratingChartSVG(rapid.slice(-24)) : '';
  set('lbGrowthGraph', (el) => { el.innerHTML = chart; });
  set('lbGrowthNote', (el) => { el.textContent = growthNote(chart ? rapid.length : 0, lang); });

  // Cleaned before counting, so entries that cannot be drawn do not help to reach the minimum of
  // two.
  const blunders = cleanCounts(p.blunderLog);
  const bchart = blunders.length >= 2 ? blunderSVG(blunders.slice(-15)) : '';
  set('lbBlunderGraph', (el) => { el.innerHTML = bchart; });
  set('lbBlunderNote', (el) => { el.textContent = blunderNote(bchart ? blunders.length : 0, lang); });

  set('lbAch', (el) => { el.innerHTML = achievementGrid(p.achievements); });
  set('lbHistory', (el) => paintHistory(el, p.games, lang));
}

/** Published: never throws; a failure leaves the lobby partly painted. */
export function renderLobby(): void {
  try { paint(); } catch { /* what was painted stays */ }
}
