/**
 * The two information cards at the foot of the side panel, which the side menu's and the
 * lobby's Community and Tournament entries bring into view: the community card (fair play
 * and the community rules) and the tournament card (what is coming, the rotating joke line
 * `tourneyFunny` that the flavour lines fill, and a Notify button). Every text is a key of
 * the interface table; neither card belongs to a panel tab, so both are always on the page.
 */
import './info-cards.css';
import { pub } from '../app/pub';
import { applyLang, getLang } from '../services/lang';

const COMMUNITY_HTML = `
  <h2 class="panel-h" data-i18n="fairH"></h2>
  <p class="ic-line" data-i18n="fair1"></p><p class="ic-line" data-i18n="fair2"></p><p class="ic-line" data-i18n="fair3"></p>
  <p class="ic-line" data-i18n="fair4"></p><p class="ic-line" data-i18n="fair5"></p>
  <h2 class="panel-h ic-second" data-i18n="commH"></h2>
  <p class="ic-line" data-i18n="comm1"></p><p class="ic-line" data-i18n="comm2"></p>
  <p class="ic-line" data-i18n="comm3"></p><p class="ic-line" data-i18n="comm4"></p>`;

const TOURNEY_HTML = `
  <div class="ic-head"><h2 class="panel-h" data-i18n="tourneyTitle"></h2><span class="ic-soon" data-i18n="comingSoon"></span></div>
  <p class="ic-desc" data-i18n="tourneyDesc"></p>
  <ul class="ic-list"><li data-i18n="t1"></li><li data-i18n="t2"></li><li data-i18n="t3"></li><li data-i18n="t4"></li></ul>
  <p class="ic-funny" id="tourneyFunny" lang="bn"></p>
  <button type="button" class="ic-btn" id="tourneyBtn" data-i18n="tourneyBtn"></button>`;

/** What the Notify button says: nothing can be promised by mail, so it says where the news will be. */
export const TOURNEY_NOTE = {
  bn: { title: '🔔 টুর্নামেন্ট এখনো শুরু হয়নি', sub: 'প্রথম টুর্নামেন্টের খবর এই কার্ডে আর আমাদের ফেসবুক পেজে আসবে — ততদিন বটদের সাথে হাত পাকাও! 😄' },
  en: { title: "🔔 Tournaments haven't started yet", sub: 'The first one will be announced on this card and on our Facebook page — sharpen your game against the bots until then! 😄' },
} as const;

function card(id: string, cls: string, html: string): HTMLElement {
  const el = document.createElement('section');
  el.id = id;
  el.className = `panel-card info-card ${cls}`;
  el.innerHTML = html; // fixed markup of this module; the texts come from the interface table
  applyLang(el);
  return el;
}

function onNotifyClick(): void {
  const t = TOURNEY_NOTE[getLang() === 'en' ? 'en' : 'bn'];
  try { pub.showPzToast?.(t.title, t.sub, 5200); } catch { /* the card stays as it is */ }
}

/** Puts both cards at the foot of the side panel, before the credits line (once). */
export function initInfoCards(): void {
  const panel = document.getElementById('sidePanel');
  if (!panel || document.getElementById('communityCard')) return;
  const community = card('communityCard', 'community-card', COMMUNITY_HTML);
  const tourney = card('tourneyCard', 'tourney-card', TOURNEY_HTML);
  const credits = document.getElementById('credits');
  if (credits?.parentElement === panel) credits.before(community, tourney);
  else panel.append(community, tourney);
  tourney.querySelector('#tourneyBtn')?.addEventListener('click', onNotifyClick);
}
