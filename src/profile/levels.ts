/**
 * Experience levels and their badges. XP and level are derived from the profile each time
 * they are needed and never stored; only the badge tier already celebrated is kept.
 */
import { pub } from '../app/pub';
import { getLang } from '../services/lang';
import { escName } from './esc';
import { flagHTML } from './countries';
import { getProfile, CAT_KEYS, type PlayerProfile } from './profile';
import './levels.css';


const LEVEL_MAX = 20;

interface LevelBadge { lvl: number; icon: string; bn: string; en: string; c1: string; c2: string; fg: string }

const LEVEL_BADGES: readonly LevelBadge[] = [
  { lvl: 1, icon: '🌱', bn: 'নতুন মুখ', en: 'New Face', c1: '#7cb356', c2: '#4a7c3a', fg: '#fff' },
  { lvl: 3, icon: '♟️', bn: 'গুটি-চেনা', en: 'Piece Pal', c1: '#4cc2b6', c2: '#1f7a70', fg: '#fff' },
  { lvl: 5, icon: '🐴', bn: 'ঘোড়সওয়ার', en: 'Knight Rider', c1: '#4c9be8', c2: '#2456a6', fg: '#fff' },
  { lvl: 7, icon: '🏰', bn: 'নৌকার ক্যাপ্টেন', en: 'Rook Captain', c1: '#5a6ee8', c2: '#2c348f', fg: '#fff' },
  { lvl: 9, icon: '🐘', bn: 'হাতির ওস্তাদ', en: 'Bishop Boss', c1: '#9b59d0', c2: '#5b2a86', fg: '#fff' },
  { lvl: 11, icon: '⚔️', bn: 'ময়দানের যোদ্ধা', en: 'Board Warrior', c1: '#e05252', c2: '#8f2323', fg: '#fff' },
  { lvl: 13, icon: '🧠', bn: 'চালের ওস্তাদ', en: 'Move Master', c1: '#e8853d', c2: '#a34d12', fg: '#fff' },
  { lvl: 15, icon: '🔥', bn: 'কিস্তির ঝড়', en: 'Check Storm', c1: '#f2600c', c2: '#b03a00', fg: '#fff' },
  { lvl: 17, icon: '👑', bn: 'মন্ত্রীর দরবার', en: "Queen's Court", c1: '#e8c15a', c2: '#b8860b', fg: '#2a1c02' },
  { lvl: 19, icon: '🏆', bn: 'তোরানেল কিংবদন্তি', en: 'Toranel Legend', c1: '#ffd83d', c2: '#ff8a00', fg: '#3a2200' },
];

interface LevelInfo {
  xp: number;
  lvl: number;
  into: number;
  need: number;
  maxed: boolean;
  tier: number;
  badge: LevelBadge;
  next: LevelBadge | null;
  toNextBadge: number | null;
  pzMaster: boolean;
}

/** XP the step from `lvl` to the next level costs. */
const levelCost = (lvl: number): number => 100 + 50 * (lvl - 1);

const n0 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);
const len = (v: unknown): number => (Array.isArray(v) ? v.length : 0);

/** Total XP of a profile: 20 a game, 30 a win, 50 an achievement, 2 a skill point, 10 a puzzle. */
export function playerXP(p: PlayerProfile | null = getProfile()): number {
  if (!p) return 0;
  let ratedG = 0, ratedW = 0;
  const ratings = (p.ratings && typeof p.ratings === 'object' ? p.ratings : {}) as Partial<PlayerProfile['ratings']>;
  for (const k of CAT_KEYS) { ratedG += n0(ratings[k]?.g); ratedW += n0(ratings[k]?.w); }
  const played = Math.max(n0(p.playedGames), ratedG, len(p.games));
  const wins = Math.max(n0(p.playedWins), ratedW);
  return 20 * played + 30 * wins + 50 * len(p.achievements) + 2 * n0(p.skillPoints) + 10 * n0(p.puzzleSolved);
}

function pzMasterNow(): boolean {
  try { return pub.pzIsMaster?.() === true; } catch { return false; }
}

/** Level, progress inside it and badge tier of an XP total. */
export function levelInfoOf(xp: number, pzMaster = false): LevelInfo {
  let lvl = 1, rest = Math.max(0, xp), need = levelCost(1);
  while (lvl < LEVEL_MAX && rest >= need) { rest -= need; lvl++; need = levelCost(lvl); }
  let tier = 1;
  LEVEL_BADGES.forEach((b, i) => { if (b.lvl <= lvl) tier = i + 1; });
  const next = LEVEL_BADGES[tier] ?? null;
  let toNextBadge: number | null = null;
  if (next) {
    toNextBadge = Math.max(0, need - rest);
    for (let l = lvl + 1; l < next.lvl; l++) toNextBadge += levelCost(l);
  }
  const maxed = lvl === LEVEL_MAX;
  return { xp, lvl, into: maxed ? need : rest, need, maxed, tier, badge: LEVEL_BADGES[tier - 1], next, toNextBadge, pzMaster };
}

export function playerLevelInfo(p: PlayerProfile | null = getProfile()): LevelInfo {
  return levelInfoOf(playerXP(p), pzMasterNow());
}

const title = (b: LevelBadge, en: boolean): string => (en ? b.en : b.bn);

// The player bars repaint after every board redraw: a badge and a name line made for the
// same level, language and name are made once.
const badgeMade = new Map<string, string>();
let lineMade: { key: string; html: string } | null = null;

/** The badge pill; `compact` shows the level number instead of the title. */
export function levelBadgeHTML(compact = false, p: PlayerProfile | null = getProfile()): string {
  const info = playerLevelInfo(p);
  const en = getLang() === 'en';
  const key = `${compact}|${info.lvl}|${info.pzMaster}|${en}`;
  const made = badgeMade.get(key);
  if (made !== undefined) return made;
  const html = badgeHTML(info, compact, en);
  if (badgeMade.size > 40) badgeMade.clear();
  badgeMade.set(key, html);
  return html;
}

function badgeHTML(info: LevelInfo, compact: boolean, en: boolean): string {
  const cls = 'lvl-badge' + (compact ? ' compact' : '');
  if (info.pzMaster) {
    const tip = (en ? 'Puzzle Master — all 200 puzzles done! · Level ' : 'Puzzle Master — ২০০/২০০ পাজল শেষ! · Level ') + info.lvl;
    return `<span class="${cls} pz-master" title="${escName(tip)}">⭐ ${compact ? 'Lv ' + info.lvl : 'Puzzle Master'}</span>`;
  }
  const b = info.badge, nx = info.next;
  const tip = en
    ? `Level ${info.lvl} badge · ` + (nx ? `the ${nx.en} badge replaces this at Lv ${nx.lvl}` : 'the highest badge!')
    : `Level ${info.lvl}-এর ব্যাজ · ` + (nx ? `Lv ${nx.lvl}-এ ${nx.bn} ব্যাজ এসে এটা বদলে যাবে` : 'সবচেয়ে বড় ব্যাজ!');
  const style = `background:linear-gradient(135deg,${b.c1},${b.c2});color:${b.fg}`;
  return `<span class="${cls}" style="${style}" title="${escName(tip)}">${b.icon} ${escName(compact ? 'Lv ' + info.lvl : title(b, en))}</span>`;
}

/** All ten badges with their state: the lobby's chips (`compact`) or the profile's ladder. */
export function levelLadderHTML(compact = false, p: PlayerProfile | null = getProfile()): string {
  const { tier } = playerLevelInfo(p);
  const en = getLang() === 'en';
  return LEVEL_BADGES.map((b, i) => {
    const state = i + 1 === tier ? 'current' : i + 1 < tier ? 'earned' : 'locked';
    if (compact) {
      return `<span class="lvl-chip ${state}" title="${escName(title(b, en) + ' · Lv ' + b.lvl)}">${b.icon} Lv ${b.lvl}</span>`;
    }
    const here = state === 'current' ? (en ? ' · you are here' : ' · তুমি এখানে') : '';
    return `<div class="lvl-step ${state}"><span class="ai">${state === 'locked' ? '🔒' : b.icon}</span>`
      + `<b>${escName(title(b, en))}</b><small>${escName(title(b, !en) + ' · Lv ' + b.lvl + here)}</small></div>`;
  }).join('');
}

/** The local player's name line: the escaped name, the profile's flag, the level badge. */
export function nameLineHTML(name: unknown, compact = false, p: PlayerProfile | null = getProfile()): string {
  const cc = typeof p?.cc === 'string' ? p.cc.trim() : '';
  const badge = levelBadgeHTML(compact, p);
  const key = `${String(name)}\u0000${cc}\u0000${getLang()}\u0000${badge}`;
  if (lineMade?.key === key) return lineMade.html;
  const html = `<span class="pname-line"><span class="pname-txt">${escName(name)}</span>${cc ? flagHTML(cc) : ''}${badge}</span>`;
  lineMade = { key, html };
  return html;
}
