/**
 * The profile dialog's content as markup: header, tab bar and the five panes. Every name,
 * opponent label, reason, e-mail and country that comes from storage or a peer passes
 * through `escName`; numbers are made numbers first.
 */
import { ACH } from '../achievements';
import { countryName, flagHTML } from '../countries';
import { escName } from '../esc';
import { levelLadderHTML, nameLineHTML, playerLevelInfo } from '../levels';
import { CAT_KEYS, type CatKey, type GameRecord, type PlayerProfile } from '../profile';
import { tcLabel, TC_CATS } from '../ratings';
import { ratingChartSVG } from './rating-chart';

/**
 * These keys tie the dialog together: each is a tab button's `data-pf-tab`, the matching pane's
 * `data-pf-pane` and the name Save passes to `rerender`. A new key also needs a label in
 * `TAB_LABELS` and its own `pane(...)` call in `profileBodyHTML`, which doesn't loop over the list
 * below.
 */
export type ProfileTab = 'overview' | 'edit' | 'ratings' | 'badges' | 'games';
/**
 * The order here is the order of the buttons in the tab bar.
 */
export const PROFILE_TABS: readonly ProfileTab[] = ['overview', 'edit', 'ratings', 'badges', 'games'];

/** The avatars and colours the editor offers. */
export const PF_AVATARS = ['😀', '😎', '🦁', '🐯', '👑', '🤖', '🦊', '🐼', '🔥', '♟️'] as const;
/**
 * `stageColour` accepts nothing outside this list, and `paintPfAvatar` marks the chosen swatch by
 * comparing strings exactly, so the same colour in another letter case would not light up. The
 * values go unescaped into a style attribute and must stay plain colour codes.
 */
export const PF_COLOURS = ['#81b64c', '#e8c15a', '#e05252', '#4c9be8', '#9b59d0', '#e87fb0', '#4cc2b6', '#e8853d'] as const;

/**
 * Goes into the pane without escaping, so it must stay valid as markup.
 */
export const EMPTY_HISTORY = 'এখনো কোনো গেম খেলোনি — একটা গেম শেষ করলেই এখানে হিস্ট্রি জমবে।';
const EMAIL_EXAMPLE = 'you@example.com';

/** What one rendering shows besides the profile itself. */
export interface ProfileView {
  /**
   * Stored data may not match its declared type, so the builders test strings and arrays and run
   * numbers through `n0` before using them.
   */
  p: PlayerProfile;
  en: boolean;
  tab: ProfileTab;
  /**
   * The category whose graph the Ratings tab draws and whose option is preselected.
   */
  cat: CatKey;
  /** a local account exists under the profile's username */
  hasAccount: boolean;
}

/**
 * Numbers are written into the markup unescaped, so stored ones come through here first. NaN,
 * Infinity, a missing value and even the string '12' all become 0; negative numbers pass
 * unchanged.
 */
const n0 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/**
 * Bengali comes first and English second, the order `RESULT_TEXT` also uses so that its pairs can
 * be spread into this call. `TAB_LABELS` holds its pairs the other way round.
 */
const pick = (en: boolean, bn: string, enText: string): string => (en ? enText : bn);

/** Day, short month and (unless left out) year, in the language's own date form. */
export function dateText(iso: unknown, en: boolean, withYear = true): string {
  // Anything but a string is turned into '', which parses to an invalid date and so ends as the
  // dash below instead of, say, null being read as 1970.
  const d = new Date(typeof iso === 'string' ? iso : '');
  if (Number.isNaN(d.getTime())) return '—';
  const opts: Intl.DateTimeFormatOptions = withYear ? { day: 'numeric', month: 'short', year: 'numeric' } : { day: 'numeric', month: 'short' };
  // If the locale call throws, the date falls back to the yyyy-mm-dd part of the ISO form, which
  // is the UTC day and carries the year whatever `withYear` says.
  try { return d.toLocaleDateString(en ? 'en-GB' : 'bn-BD', opts); } catch { return d.toISOString().slice(0, 10); }
}

/** The sums of the rated games over all categories. */
export function ratedTotals(p: PlayerProfile): { g: number; w: number; l: number; d: number } {
  // A category that is missing or half filled adds 0 rather than turning the sum into NaN. Games
  // are summed from their own counter, not from w + l + d: categories of 3 games (2–1–0) and 2
  // games (1–0–1) give g 5, w 3, l 1, d 1.
  const t = { g: 0, w: 0, l: 0, d: 0 };
  for (const k of CAT_KEYS) {
    const c = p.ratings?.[k];
    t.g += n0(c?.g); t.w += n0(c?.w); t.l += n0(c?.l); t.d += n0(c?.d);
  }
  return t;
}

function headHTML(v: ProfileView): string {
  const { p, en } = v;
  const name = typeof p.name === 'string' && p.name.trim() ? p.name : pick(en, 'তুমি', 'You');
  const cc = typeof p.cc === 'string' ? p.cc.trim() : '';
  // The country's name is looked up from the code first; a code the table doesn't know falls back
  // to the stored country text, then to the code itself. Both stored values can hold free text,
  // hence the escaping around the whole choice.
  const where = cc
    ? `${flagHTML(cc)} ${escName(countryName(cc) || p.country || cc)}`
    : escName(pick(en, '📍 লোকেশন দেওয়া নেই (ঐচ্ছিক)', '📍 No location (optional)'));
  const streak = n0(p.streak), best = n0(p.bestStreak);
  // The streak's words are one English text in both languages.
  const streakText = streak > 0 ? ` · 🔥 ${streak} win streak` : best > 0 ? ` · 🔥 Best streak ${best}` : '';
  // The username decides whether this line and the log-out button exist at all. An e-mail without
  // a username is not shown here.
  const user = p.username
    ? `<div class="pf-head-user"><b>🔐 @${escName(p.username)}${p.email ? ' · ✉️ ' + escName(p.email) : ''}</b></div>` : '';
  const logout = p.username ? `<button type="button" class="pf-btn ghost" id="pfLogoutTop">${pick(en, '🚪 লগআউট', '🚪 Log out')}</button>` : '';
  // `pfHeadAvatar` is left empty for a later painting step. `slice(1)` drops only the leading
  // space of the streak text: a streak of 3 gives '· 🔥 3 win streak', no current streak but a best
  // of 5 gives '· 🔥 Best streak 5', and with both at 0 the span is left out.
  return `<div class="pf-head"><div class="pf-head-av" id="pfHeadAvatar" aria-hidden="true"></div>`
    + `<div class="pf-head-info"><div class="pf-head-name">${nameLineHTML(name, false, p)}</div>`
    + `<div class="pf-head-meta"><span class="pf-loc">${where}</span><span>· Member since · ${escName(dateText(p.memberSince, en))}</span>`
    + `${streakText ? `<span>${streakText.slice(1)}</span>` : ''}</div>${user}`
    + `<div class="pf-head-btns"><button type="button" class="pf-btn" id="pfEditJump">✏️ Edit · এডিট</button>${logout}</div></div></div>`;
}

const TAB_LABELS: Record<ProfileTab, [string, string]> = {
  overview: ['Overview', 'সারাংশ'], edit: ['Edit', 'এডিট'], ratings: ['Ratings', 'রেটিং'], badges: ['Badges', 'ব্যাজ'], games: ['Games', 'গেম'],
};

function tabsHTML(tab: ProfileTab): string {
  const buttons = PROFILE_TABS.map((t) => {
    const on = t === tab;
    return `<button type="button" role="tab" class="pf-tab${on ? ' on' : ''}" data-pf-tab="${t}" aria-selected="${on}">`
      + `<span>${TAB_LABELS[t][0]}</span><small lang="bn">${TAB_LABELS[t][1]}</small></button>`;
  }).join('');
  return `<div class="pf-tabs" role="tablist" aria-label="Profile · প্রোফাইল">${buttons}</div>`;
}

/**
 * Every pane is put in the page and only the current one gets `on`, so the ids inside the others
 * can be found whichever tab is open.
 */
function pane(key: ProfileTab, tab: ProfileTab, inner: string): string {
  return `<section class="pf-pane${key === tab ? ' on' : ''}" data-pf-pane="${key}" role="tabpanel">${inner}</section>`;
}

function overviewHTML(v: ProfileView): string {
  const t = ratedTotals(v.p);
  // Draws and losses both count in the divisor: 3 wins in 5 games is 60%. No games gives 0 instead
  // of dividing by zero.
  const pct = t.g ? Math.round((t.w * 100) / t.g) : 0;
  const best = n0(v.p.bestWinElo);
  const box = (value: string, label: string) => `<div class="stat-box"><b>${value}</b><span>${label}</span></div>`;
  const grid = `<div class="stat-grid">${box(String(t.g), 'Games · গেম')}${box(`${t.w}–${t.l}–${t.d}`, 'W – L – D')}`
    + `${box(pct + '%', 'Win % · জয়ের হার')}${box(best ? String(best) : '—', 'Best win · সেরা জয় (Elo)')}</div>`;
  const cats = TC_CATS.map(({ key, label }) => `<div class="pf-cat"><span>${label}</span><b>${n0(v.p.ratings?.[key]?.r)}</b></div>`).join('');
  const note = '<p class="pf-privacy" lang="bn">Account করলে username, email ও দেশ কুয়েলন-এর server-এ থাকে (সম্মতি সাপেক্ষে), password শুধু hash আকারে — আসল password কেউ দেখতে পারে না। রেটিং, হিস্ট্রি আর ছবি এই ডিভাইসেই থাকে। অতিথি খেললে কোনো তথ্য server-এ যায় না, তথ্য বিক্রি হয় না।</p>';
  return `${grid}<div class="pf-cats">${cats}</div>${note}`;
}

/**
 * The control sits inside its label, which names it without a `for`. `markProblem` looks for the
 * `pf-field` class to place the error line right after the box, so the class must stay on the
 * wrapper. Both `label` and `control` are inserted as markup; callers escape stored values
 * themselves.
 */
function field(label: string, control: string, extra = ''): string {
  return `<label class="pf-field"><span class="pf-l">${label}</span>${control}</label>${extra}`;
}

function editHTML(v: ProfileView): string {
  const { p, en } = v;
  const hasUser = !!p.username;
  // The three labels follow what Save will do: without a username it leads to account creation,
  // with an account a blank keeps the old password, and with a username but no account `checkEdit`
  // refuses a blank.
  const passLabel = !hasUser
    ? pick(en, 'পাসওয়ার্ড * · Password (কমপক্ষে ৪ অক্ষর)', 'Password * (at least 4 characters)')
    : v.hasAccount
      ? pick(en, 'নতুন পাসওয়ার্ড (খালি রাখলে আগেরটাই থাকবে)', 'New password (leave blank to keep the old one)')
      // A username without an account on this device has no old password to keep.
      : pick(en, 'পাসওয়ার্ড সেট করো * · Set a password (কমপক্ষে ৪ অক্ষর)', 'Set a password * (at least 4 characters)');
  // Present only with an account, in step with `needsCurrentPassword`, which is false without one.
  // When the input is absent, the editor reads its value as ''.
  const current = v.hasAccount
    ? field(pick(en, 'এখনকার পাসওয়ার্ড (ইমেইল বা পাসওয়ার্ড বদলাতে লাগবে)', 'Current password (needed to change the email or password)'),
      '<input id="pfCurPass" name="current-password" type="password" maxlength="64" autocomplete="current-password" placeholder="••••••••" />')
    : '';
  // No choice is marked here: `paintPfAvatar` compares `data-av` with the staged emoji after
  // rendering. `type="button"` keeps a click from submitting the form.
  const avatars = PF_AVATARS.map((a) => `<button type="button" class="pf-av-opt" data-av="${a}" aria-label="${a}">${a}</button>`).join('');
  const colours = PF_COLOURS.map((c) => `<button type="button" class="pf-col-opt" data-col="${c}" style="background:${c}" aria-label="${c}"></button>`).join('');
  const logout = hasUser
    ? `<button type="button" class="pf-btn ghost wide" id="pfLogout">${pick(en, '🚪 লগআউট · Log out', '🚪 Log out')}</button>`
      + `<p class="pf-note">${pick(en, 'লগআউট করলেও সব সেভ থাকবে — ইউজারনেম + পাসওয়ার্ড দিয়ে যেকোনো সময় আবার লগইন করা যাবে।', 'Logging out keeps everything saved — log back in any time with your username + password.')}</p>`
    : '';
  // `novalidate` turns off the browser's own checks so that `checkEdit` decides and words each
  // refusal. The country picker, its chip and the avatar preview are empty shells that
  // `buildPfCountryPicker` and `paintPfAvatar` fill, so both must run after each rendering. The
  // log-out button stays outside the form.
  return `<h3 class="pf-h" id="pfEditHead">Edit profile · প্রোফাইল বদলাও</h3><form class="pf-form" id="pfForm" autocomplete="on" novalidate>`
    + field(pick(en, 'ইউজারনেম * · Username', 'Username *'),
      `<input id="pfName" name="username" type="text" maxlength="24" autocomplete="username" autocapitalize="off" autocorrect="off" spellcheck="false" placeholder="${pick(en, 'যেমন: bilo_chess', 'e.g. bilo_chess')}" value="${escName(p.username)}" />`)
    + field(pick(en, 'ইমেইল * · Email', 'Email *'),
      `<input id="pfEmail" name="email" type="email" maxlength="80" autocomplete="email" autocapitalize="off" spellcheck="false" placeholder="${EMAIL_EXAMPLE}" value="${escName(p.email)}" />`)
    + current
    + field(passLabel, '<input id="pfPass" name="new-password" type="password" maxlength="64" autocomplete="new-password" placeholder="••••••••" />')
    + `<p class="pf-remind">${pick(en, '⚠️ <b>মনে রাখবেন:</b> পরবর্তীতে <b>ইউজারনেম ও পাসওয়ার্ড</b> দিয়ে লগইন করতে হবে — দুটোই মনে রাখবেন।', '⚠️ <b>Please remember:</b> you log in later with your <b>username and password</b> — please remember both.')}</p>`
    + `<div class="pf-field"><span class="pf-l">${pick(en, 'লোকেশন · দেশ (ঐচ্ছিক) — দিলে নামের পাশে সেই দেশের পতাকা দেখাবে', 'Location · Country (optional) — its flag shows beside your name')}</span>`
    + '<div id="pfCountryPick" class="pf-cpick"></div><span id="pfLocChip" class="pf-chip" hidden></span></div>'
    + `<div class="pf-field"><span class="pf-l">${pick(en, 'ছবি / Avatar (ঐচ্ছিক) · অবতার', 'Photo / Avatar (optional)')}</span>`
    + `<div class="pf-av-row"><div class="pf-av-preview" id="pfAvPreview" aria-hidden="true"></div><div class="pf-avatars" id="pfAvatars">${avatars}</div></div>`
    + `<div class="pf-photo-btns"><button type="button" class="pf-btn ghost" id="pfUploadBtn">${pick(en, '📷 নিজের ছবি আপলোড করো (ঐচ্ছিক)', '📷 Upload your photo (optional)')}</button>`
    + `<button type="button" class="pf-btn ghost" id="pfRemovePhoto" hidden>${pick(en, '🗑️ ছবি সরাও', '🗑️ Remove photo')}</button>`
    + '<input type="file" id="pfFile" accept="image/*" hidden /></div>'
    + `<p class="pf-note" id="pfPhotoNote">${pick(en, 'নিজের ছবি দিলে সেটাই প্রোফাইলে, গেম বারে আর VS কার্ডে দেখাবে; emoji বাছলে ছবিটা সরে যাবে।', 'Your own photo will show in your profile, the game bar and the VS card; picking an emoji removes the photo.')}</p></div>`
    + `<div class="pf-field"><span class="pf-l">Colour · রঙ</span><div class="pf-colors" id="pfColors">${colours}</div></div>`
    + '<p class="pf-error" id="pfError" role="alert" hidden></p><button type="submit" class="pf-btn save wide" id="pfSave">💾 Save · সেভ করো</button>'
    + `</form>${logout}`;
}

function ratingsHTML(v: ProfileView): string {
  const rows = TC_CATS.map(({ key, label }) => {
    const c = v.p.ratings?.[key];
    return `<div class="pf-rating-row"><span class="pf-r-lbl">${label}</span><span class="pf-r-best">🏆 ${n0(c?.best)}</span>`
      + `<b class="pf-r-val">${n0(c?.r)}</b><small>${n0(c?.w)}W · ${n0(c?.l)}L · ${n0(c?.d)}D</small></div>`;
  }).join('');
  // The selected option and the chart below both follow `v.cat`, so they can't disagree within one
  // rendering.
  const options = TC_CATS.map(({ key, label }) => `<option value="${key}"${key === v.cat ? ' selected' : ''}>${label}</option>`).join('');
  const empty = `<p class="pf-empty">${pick(v.en, 'এখনো কোনো রেটিং নেই।', 'No ratings yet.')}</p>`;
  return `<h3 class="pf-h">Ratings · রেটিং</h3>${rows}<label class="pf-field"><span class="pf-l">Rating graph · কোন ক্যাটাগরি</span>`
    + `<select id="pfCat">${options}</select></label><div class="pf-chart">${ratingChartSVG(v.p.rhist?.[v.cat], empty)}</div>`;
}

/** The line under the badges heading: level, XP and the way to the next badge. */
export function levelLine(p: PlayerProfile, en: boolean): string {
  // Returns plain text, which `badgesHTML` escapes. At level 7 with 149.6 XP, a next badge at 10
  // and 300 XP missing, it reads 'Level 7/20 · 150 XP · next badge at Lv 10 (300 XP to go)' and so
  // on. The top level 20 is written into both texts by hand.
  const info = playerLevelInfo(p);
  const xp = Math.round(info.xp);
  if (en) {
    return `Level ${info.lvl}/20 · ${xp} XP` + (info.next
      ? ` · next badge at Lv ${info.next.lvl} (${info.toNextBadge} XP to go) — it replaces the one beside your name`
      : ' · highest badge earned!');
  }
  return `Level ${info.lvl}/২০ · ${xp} XP` + (info.next
    ? ` · পরের ব্যাজ Lv ${info.next.lvl}-এ (আর ${info.toNextBadge} XP) — নতুনটা এসে নামের পাশের পুরনো ব্যাজটা বদলে যাবে`
    : ' · সবচেয়ে বড় ব্যাজ পেয়ে গেছো!');
}

function badgesHTML(v: ProfileView): string {
  // The list shown comes from `ACH`, so a stored id that is no longer in it is ignored, duplicates
  // don't matter, and a value that is no array leaves all badges locked.
  const have = new Set(Array.isArray(v.p.achievements) ? v.p.achievements : []);
  const ach = ACH.map((a) => {
    const got = have.has(a.id);
    return `<div class="ach${got ? '' : ' locked'}" data-ach="${a.id}"><span class="ach-i">${got ? a.icon : '🔒'}</span>`
      + `<b lang="bn">${escName(a.bn)}</b><small>${escName(a.en)}</small></div>`;
  }).join('');
  return `<h3 class="pf-h">Level badges · লেভেল ব্যাজ</h3><p class="pf-level">${escName(levelLine(v.p, v.en))}</p>`
    + `<div class="lvl-ladder">${levelLadderHTML(false, v.p)}</div><h3 class="pf-h">Achievements · ব্যাজ</h3><div class="ach-grid">${ach}</div>`;
}

const RESULT_TEXT: Record<GameRecord['result'], [string, string]> = { win: ['জয়', 'Win'], loss: ['হার', 'Loss'], draw: ['ড্র', 'Draw'] };

/** One history row; `i` is the entry's index in `games`. */
export function histRowHTML(g: GameRecord, i: number, en: boolean): string {
  // A stored result outside the three known words, such as 'aborted', is shown as a draw; `res`
  // also serves as the CSS class.
  const res = RESULT_TEXT[g.result] ? g.result : 'draw';
  const colour = g.color === 'b' ? pick(en, '♚ কালো', '♚ Black') : pick(en, '♔ সাদা', '♔ White');
  // Half-moves to full moves, rounded up so that White's unanswered last move counts: 41 plies are
  // 21 moves.
  const moves = Math.ceil(n0(g.plies) / 2);
  return `<div class="hist-item" data-i="${i}"><span class="res ${res}">${pick(en, ...RESULT_TEXT[res])}</span>`
    + `<div class="hist-main"><div><b class="hist-opp">${escName(g.opp)}</b> · ${colour} · ${moves}${pick(en, ' চাল', ' moves')} · ${escName(tcLabel(n0(g.tc)))}</div>`
    + `<small>${escName(dateText(g.date, en, false))} · ${escName(g.reason)}</small></div>`
    + `<div class="hist-btns"><button type="button" class="hist-review" data-i="${i}">${pick(en, '📊 রিভিউ', '📊 Review')}</button>`
    + `<button type="button" class="hist-share" data-i="${i}">${pick(en, '📤 শেয়ার', '📤 Share')}</button>`
    + `<button type="button" class="hist-png" data-i="${i}">🖼️ PNG</button></div></div>`;
}

function gamesHTML(v: ProfileView): string {
  const games = Array.isArray(v.p.games) ? v.p.games : [];
  // `i` must stay the position in the stored array, because `onHistoryReviewClick` looks the game
  // up in `games` by it. Sorting or filtering before the map would open the wrong game.
  const rows = games.length ? games.map((g, i) => histRowHTML(g, i, v.en)).join('') : `<p class="pf-empty" lang="bn">${EMPTY_HISTORY}</p>`;
  return `<h3 class="pf-h">Game history · আগের গেম</h3><div class="hist-list" id="pfHistList">${rows}</div>`
    + '<div class="pf-pager" id="pfPager"><button type="button" class="pf-btn ghost" id="pfHistPrev">‹ আগের · Prev</button>'
    + '<span id="pfHistPageLbl"></span><button type="button" class="pf-btn ghost" id="pfHistNext">পরের · Next ›</button></div>';
}

/** The whole content of `profileBody` for one rendering. */
export function profileBodyHTML(v: ProfileView): string {
  return headHTML(v) + tabsHTML(v.tab)
    + pane('overview', v.tab, overviewHTML(v)) + pane('edit', v.tab, editHTML(v)) + pane('ratings', v.tab, ratingsHTML(v))
    + pane('badges', v.tab, badgesHTML(v)) + pane('games', v.tab, gamesHTML(v));
}
