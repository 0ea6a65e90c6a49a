// Text the page shows in the other language's script on purpose: fragments that are names,
// data or notation (taken out before a text is looked at), and texts the page keeps in one
// script in both languages, each with its reason.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Lang } from './session';
import { COACH_FUNNY, PROFILE_FUNNY, RESIGN_FUNNY, STATUS_FUNNY, TOURNEY_FUNNY } from '../../../src/services/flavour';
import { SETTINGS_FUNNY } from '../../../src/services/settings-dialog';
import { COACH_LINES } from '../../../src/game/dialogs/end-dialog';
import { ACH } from '../../../src/profile/achievements';
import { OPENINGS } from '../../../src/training/openings-data';
import { ENDGAMES } from '../../../src/training/endgame-drills';
import { LINES } from '../../../src/teacher/lines';
import { COUNTRIES } from '../../../src/profile/countries';

interface PoolEntry { title?: string; task?: string; hint?: string; how?: string }
const POOL = JSON.parse(readFileSync(resolve('assets/puzzles.json'), 'utf8')) as PoolEntry[];

const strings = (v: unknown): string[] =>
  typeof v === 'string' ? [v] : Array.isArray(v) ? v.flatMap(strings) : v && typeof v === 'object' ? Object.values(v).flatMap(strings) : [];

/**
 * Bengali that stays in the English page, as data it belongs to: the flavour banks (Bengali
 * in both languages), the coach lines of the game-over dialog (Bengali only), the puzzles'
 * titles, tasks and hints, the openings' ideas and the endgames' goals and tips (Bengali
 * only), the teacher's spoken lines (his voice is Bengali, the caption shows what he says),
 * the achievements' Bengali titles (a tile shows the Bengali title and the English line),
 * the brand's Bengali name, and the language button (it names the other language in it).
 */
const BENGALI_KEPT: string[] = [
  ...STATUS_FUNNY, ...SETTINGS_FUNNY, ...RESIGN_FUNNY, ...TOURNEY_FUNNY, ...PROFILE_FUNNY, ...COACH_FUNNY,
  ...strings(COACH_LINES),
  ...POOL.flatMap((p) => [p.title, p.task, p.hint, p.how].filter((x): x is string => !!x)),
  ...OPENINGS.map((o) => o.tip), ...ENDGAMES.flatMap((d) => [d.goal, d.tip]),
  ...strings(LINES),
  ...ACH.map((a) => a.bn),
  'তোরানেল', 'বাংলা',
  // The personas' Bengali names stand beside their Latin ones.
  'হোবু মাস্টার', 'বিলো', 'কোরোম', 'শেলু', 'রিঞ্জো',
];

/**
 * English that stays in the Bengali page: names (personas, players, brands, countries, as
 * the country list names them), chess notation and the engine's name, the time-control and
 * strength labels written as figures, and the achievements' English lines.
 */
const ENGLISH_KEPT: string[] = [
  'Toranel', 'Quellon Bot', 'Quellon', 'Stockfish', 'Bilo', 'Korom', 'Shelu', 'Rinjo', 'Hobu Master', 'Rafi', 'Anik', 'Bela',
  'Facebook', 'WhatsApp', 'Instagram', 'Messenger', 'Android', 'APK', 'PGN', 'FEN', 'Elo', 'GPL-3.0', 'OFL-1.1', 'Noto Sans', 'Noto Sans Bengali',
  ...COUNTRIES.map(([, name]) => name),
  ...ACH.map((a) => a.en),
];

/** Fragments taken out of a text before it is looked at, longest first. */
export const KEPT_SCRIPT: Record<Lang, string[]> = {
  en: [...new Set(BENGALI_KEPT)].filter(Boolean).sort((a, b) => b.length - a.length),
  bn: [...new Set(ENGLISH_KEPT)].filter(Boolean).sort((a, b) => b.length - a.length),
};

export interface Kept { where?: RegExp; text?: RegExp; why: string }

/** Whole texts, or the texts of a part of the page, kept in one script in both languages. */
export const KEPT_TEXTS: Record<Lang, Kept[]> = {
  en: [
    { where: /^#(privacyModal|termsModal)\b/, why: 'the legal pages are written in Bengali' },
    { where: /^#(dockShareModal|dockShareTitle|dockShareCopy|dockShareDl)\b/, why: 'the board-corner share dialog\'s fixed texts are Bengali in both languages' },
    { where: /^#teacherCard\b|^#teacher(Text|Caption)$/, why: 'the teacher card\'s heading and the teacher\'s own words are Bengali (his voice is Bengali)' },
    { where: /^#sideMenu span\.sn-short/, why: 'on narrow screens the side menu shows its short Bengali labels' },
    { where: /^#bcAnalysis$/, text: /^🌐 Hint বন্ধ$/, why: 'the control bar\'s hint label in a live online game is one text in both languages' },
    { where: /^#profileBody p\.pf-privacy/, why: 'the profile\'s privacy note is Bengali only' },
    { where: /^#promoBannerTitle$/, why: 'the promotion banner\'s word is Bengali; its line under it carries both languages' },
    { where: /^#promoRow span\.promo-bn/, why: 'each promotion choice shows the piece\'s Bengali name under its English one' },
    { where: /^#(lbAch|profileBody) b/, why: 'an achievement tile shows its Bengali title above its English line' },
    { where: /^#(sharePreview|rsPreview)$|^#dockShareCaption$/, why: 'the share captions are always written in Bengali' },
    { where: /^#endCoach$/, why: 'the game-over dialog\'s coach bubble speaks Bengali only' },
  ],
  bn: [
    { where: /^#panelTabs\b/, why: 'the panel tabs\' labels are fixed texts ("➕ New Game", "♟ Moves", "💬 Info / Review")' },
    { where: /^#(bcAnalysis|bcDraw|bcResign)$/, why: 'the control bar\'s labels are fixed texts ("💡 Hint", "½ Draw", "⚑ Resign"; the hint label is one text in both languages)' },
    { where: /^#sideMenu span\.sn-(l|tag)|^#(shareBtn|reviewQuickBtn)$/, why: 'the side menu\'s labels are fixed texts ("Puzzles", "Community", "Tournament", "Soon", "⤴ Share", "📊 Review")' },
    { where: /^#review(Prev|Play|Next)Btn$/, why: 'the review\'s step buttons are fixed texts ("◀ Prev", "▶ Auto", "⏸ Pause", "Next ▶")' },
    { where: /^#(shareCopyFen|shareCopyPgn|shareDlPgn)$|^#shareModal label/, why: 'the PGN/FEN share dialog\'s buttons and labels are fixed texts' },
    { where: /^#credits\b/, why: 'the credits line names the engine and the fonts' },
    { where: /^#langBtn$/, why: 'the language button names the other language in it' },
    { where: /^#lbHome h2\.lb-h/, text: /Achievements/, why: 'the achievements card\'s heading is the fixed "🏅 Achievements"' },
    { where: /^#matchSearching div\.ms-fixed/, why: 'the searching card carries the fixed line "Searching for an opponent…"' },
    { where: /^#(msTcLabel|vsTcLabel)$/, why: 'the ritual shows the time select\'s own option text ("10 min")' },
    { where: /^#openingName$/, why: 'opening names are the book\'s names ("King\'s Pawn Opening")' },
    { where: /^#pfHistList button\.hist-png/, why: 'the history rows\' picture button is the fixed "🖼️ PNG"' },
    { where: /^#trainCard div\.tr-row-h/, text: /Daily Puzzle/, why: 'the train card\'s puzzle row is headed "Daily Puzzle" in both languages' },
    { where: /^#profileBody\b/, text: /League|^(⚡|🔥|🐢|♾)\s*(Bullet|Blitz|Rapid|Unlimited)|^🔐 @/u, why: 'league names and rating categories are fixed English names; the account line shows the username' },
    { where: /^#sideUserRating$/, text: /^Rapid \d+$/, why: 'the side chip reads "Rapid " and the rating in both languages' },
    { where: /^#profileBody div\.pf-head-meta/, text: /Member since|win streak|Best streak/, why: 'the profile header\'s line reads " · Member since · " and the streak ("🔥 2 win streak", "🔥 Best streak 4") in both languages, around the country\'s English name' },
    { where: /^#(lbHistory|pfHistList)\b/, text: /^Friend$/, why: 'a friend game is stored with the opponent "Friend", and the history shows what is stored' },
    { where: /^#(themeRow span\.sw-label|profileBody span\.rail-theme)/, why: 'the board themes have English names' },
    { where: /^#set[A-Z]\w*$/, text: /^(ON|OFF)$/, why: 'the settings switches read ON and OFF in both languages' },
  ],
};

export function keptText(lang: Lang, where: string, text: string): boolean {
  return KEPT_TEXTS[lang].some((k) => (!k.where || k.where.test(where)) && (!k.text || k.text.test(text)));
}
