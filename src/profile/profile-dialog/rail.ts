/**
 * The rail of extra boxes (streak, league, skill points, board theme, and two boxes still to
 * come) and each reviewed row's accuracy chip. It is added after every fresh rendering, once
 * every wrapper of the rendering has added its lines, by watching the dialog body.
 */
import { pub } from '../../app/pub';
import { getLang } from '../../services/lang';
import { SET, THEMES } from '../../services/settings';
import { getProfile, type GameRecord } from '../profile';
import { leagueOf } from './rating-chart';

const n0 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

function box(title: string, value: Node | string, muted?: string, wide = false): HTMLElement {
  const b = el('div', 'rail-box' + (wide ? ' wide' : ''));
  b.append(el('span', 'rail-t', title));
  const v = el('b', 'rail-v');
  v.append(value);
  b.append(v);
  if (muted) b.append(el('small', 'rail-m', muted));
  return b;
}

function themeValue(): Node {
  const name = typeof SET.theme === 'string' && Object.hasOwn(THEMES, SET.theme) ? SET.theme : 'green';
  const t = THEMES[name];
  const wrap = el('span', 'rail-theme');
  for (const c of [t.light, t.dark]) {
    const sw = el('span', 'rail-sw');
    sw.style.background = c;
    wrap.append(sw);
  }
  wrap.append(document.createTextNode(name.charAt(0).toUpperCase() + name.slice(1)));
  return wrap;
}

/** The owner's accuracy of a history entry, when the review stored one. */
export function ownerAccuracy(g: GameRecord | undefined): number | null {
  if (!g) return null;
  const a = g.color === 'b' ? g.accB : g.accW;
  return typeof a === 'number' && Number.isFinite(a) ? Math.round(a) : null;
}

function paintAccuracyChips(body: HTMLElement): void {
  const games = getProfile().games;
  if (!Array.isArray(games)) return;
  for (const row of body.querySelectorAll<HTMLElement>('.hist-item')) {
    const review = row.querySelector<HTMLElement>('.hist-review');
    const acc = ownerAccuracy(games[Number(review?.dataset.i)]);
    if (!review || acc === null || row.querySelector('.acc-chip')) continue;
    review.before(el('span', 'acc-chip', `🎯 ${acc}%`));
  }
}

/** Adds the rail and the accuracy chips to a fresh rendering; does nothing twice. */
export function paintProfileRail(body: HTMLElement): void {
  try {
    if (!body.querySelector('#pfSave') || body.querySelector('.pf-rail')) return;
    const p = getProfile();
    const streak = n0(p.streak);
    const en = getLang() === 'en';
    const say = (bn: string, english: string): string => (en ? english : bn);
    const rail = el('div', 'pf-rail');
    rail.append(
      box('🔥 Streak · ধারাবাহিকতা', streak > 0 ? say(`${streak} জয় টানা`, `${streak} wins in a row`) : say(`সেরা ধারা ${n0(p.bestStreak)}`, `Best streak ${n0(p.bestStreak)}`)),
      box('🏆 League · লিগ', leagueOf(n0(p.ratings?.rapid?.r))),
      box('⭐ Skill Points · স্কিল পয়েন্ট', String(n0(p.skillPoints))),
      box('🎨 Board theme · থিম', themeValue()),
      box('👥 Friends · বন্ধুরা', 'Coming soon · শীঘ্রই আসছে', say('টুর্নামেন্ট ভার্সনে বন্ধু যোগ করা যাবে।', 'Friends can be added in the tournament version.'), true),
      box('🏟 Clubs · ক্লাব', 'Coming soon · শীঘ্রই আসছে', say('নিজের ক্লাব বানিয়ে বন্ধুদের ডাকতে পারবে।', 'You will be able to start your own club and invite friends.'), true),
    );
    const grid = body.querySelector('.stat-grid');
    if (grid) grid.after(rail); else body.append(rail);
    paintAccuracyChips(body);
    pub.refreshSideUser?.();
  } catch { /* the dialog stays usable without the rail */ }
}

/** Watches the body: every fresh rendering gets its rail after the wrappers are done. */
export function watchProfileBody(body: HTMLElement): void {
  new MutationObserver(() => paintProfileRail(body)).observe(body, { childList: true });
}
