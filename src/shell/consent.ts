/**
 * Cookie consent: a bar that asks once and keeps the answer on the device under
 * `oru_cookie_consent` ("yes" or "no"). The page sets no cookies; the answer only gates
 * future advertising. The bar offers itself when no choice is stored: at the first scroll
 * past 180 px or 25 s after load, but never over the lobby's play button and never outside
 * the lobby; a waiting offer retries every 15 s, at most eight times a visit.
 */
import { T } from '../services/lang';
import { addPageStyle } from '../app/page-style';

export const COOKIE_KEY = 'oru_cookie_consent';
export const OFFER_AFTER_MS = 25000;
export const RETRY_MS = 15000;
export const MAX_WAITS = 8;
export const SCROLL_PX = 180;
const HIDE_MS = 300;

// Below every dialog (they start at 8000): an answer to the cookie question never hides a dialog.
const CSS = `
#cookieBar{position:fixed;left:50%;bottom:16px;z-index:7900;box-sizing:border-box;width:min(560px,94vw);padding:12px 14px;
  border-radius:14px;background:#0f2c27;color:#eef8f4;border:1px solid rgba(185,232,216,.28);box-shadow:0 12px 34px rgba(0,0,0,.4);
  opacity:0;transform:translate(-50%,18px);transition:opacity .28s ease,transform .28s ease;}
#cookieBar.show{opacity:1;transform:translate(-50%,0);}
#cookieBar[hidden]{display:none;}
#cookieBar p{margin:0 0 10px;font-size:13px;line-height:1.55;}
#cookieBar .cb-row{display:flex;gap:8px;}
#cookieBar button{flex:1 1 0;min-height:38px;border-radius:10px;border:0;font-weight:700;font-size:13px;cursor:pointer;
  background:rgba(185,232,216,.14);color:inherit;}
#cookieBar #cookieAccept{background:#2fbf8f;color:#06231c;}
@media (max-width:900px){#cookieBar{bottom:88px;}#cookieBar button{min-height:44px;}}
@media (prefers-reduced-motion:reduce){#cookieBar{transition:none;}}`;

/** The stored choice: "yes", "no", none; unreadable storage counts as decided (the bar never offers itself). */
export function cookieChoice(storage?: Pick<Storage, 'getItem'>): string | null {
  try {
    // a page whose storage is blocked throws on the mere look at localStorage
    const v = (storage ?? globalThis.localStorage)?.getItem(COOKIE_KEY) ?? null;
    return v === 'yes' || v === 'no' ? v : null;
  } catch {
    return 'unreadable';
  }
}

let hideTimer: ReturnType<typeof setTimeout> | null = null;

export function ensureCookieBar(): HTMLElement {
  const found = document.getElementById('cookieBar');
  if (found) return found;
  addPageStyle(document, 'cookieCss', CSS);
  const bar = document.createElement('div');
  bar.id = 'cookieBar';
  bar.hidden = true;
  bar.setAttribute('role', 'region');
  bar.setAttribute('aria-label', 'Cookies');
  const p = document.createElement('p');
  p.dataset.i18n = 'cookieTxt';
  p.textContent = T('cookieTxt');
  const row = document.createElement('div');
  row.className = 'cb-row';
  for (const [id, key] of [['cookieAccept', 'cookieOk'], ['cookieDecline', 'cookieLater'], ['cookiePolicy', 'cookiePolicyT']]) {
    const b = document.createElement('button');
    b.type = 'button';
    b.id = id;
    b.dataset.i18n = key;
    b.textContent = T(key);
    row.append(b);
  }
  bar.append(p, row);
  document.body.append(bar);
  return bar;
}

export function showCookieBar(): void {
  const bar = ensureCookieBar();
  if (hideTimer) { clearTimeout(hideTimer); hideTimer = null; }
  bar.hidden = false;
  void bar.offsetWidth;
  bar.classList.add('show');
}

export function hideCookieBar(): void {
  const bar = document.getElementById('cookieBar');
  if (!bar) return;
  bar.classList.remove('show');
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => { bar.hidden = true; hideTimer = null; }, HIDE_MS);
}

export function setCookieChoice(value: 'yes' | 'no', storage?: Pick<Storage, 'setItem'>): void {
  try { (storage ?? globalThis.localStorage)?.setItem(COOKIE_KEY, value); } catch { /* the bar still hides; the question returns next visit */ }
  hideCookieBar();
}

export interface OfferDeps {
  choice: () => string | null;
  inLobby: () => boolean;
  /** the lobby play button's box, or null when it is not rendered */
  playButton: () => { top: number; bottom: number } | null;
  windowHeight: () => number;
  show: () => void;
  setTimer: (fn: () => void, ms: number) => void;
}

/** The self-offer of the bar: one attempt function shared by both triggers, one offered flag, one wait count. */
export function createCookieOffer(deps: OfferDeps) {
  let offered = false;
  let waits = 0;
  const coversPlay = () => {
    const r = deps.playButton();
    if (!r) return false;
    const h = deps.windowHeight();
    return r.top < h && r.bottom > h - 220;
  };
  function attempt(): void {
    if (offered || deps.choice() !== null) return;
    if (!deps.inLobby() || coversPlay()) {
      waits++;
      if (waits <= MAX_WAITS) deps.setTimer(attempt, RETRY_MS);
      return;
    }
    offered = true;
    deps.show();
  }
  return { attempt, state: () => ({ offered, waits }) };
}

export function initCookieConsent(openPrivacy: () => void): void {
  ensureCookieBar();
  document.getElementById('cookieAccept')?.addEventListener('click', () => setCookieChoice('yes'));
  document.getElementById('cookieDecline')?.addEventListener('click', () => setCookieChoice('no'));
  document.getElementById('cookiePolicy')?.addEventListener('click', openPrivacy);
  document.addEventListener('click', (e) => {
    if ((e.target as Element | null)?.closest?.('#cookieBtn')) showCookieBar();
  });
  if (cookieChoice() !== null) return;
  const offer = createCookieOffer({
    choice: () => cookieChoice(),
    inLobby: () => document.body.classList.contains('in-lobby'),
    playButton: () => { const b = document.getElementById('lbNewBtn'); return b ? b.getBoundingClientRect() : null; },
    windowHeight: () => window.innerHeight,
    show: showCookieBar,
    setTimer: (fn, ms) => { setTimeout(fn, ms); },
  });
  const onScroll = () => {
    if (window.scrollY <= SCROLL_PX) return;
    window.removeEventListener('scroll', onScroll);
    offer.attempt();
  };
  window.addEventListener('scroll', onScroll, { passive: true });
  setTimeout(offer.attempt, OFFER_AFTER_MS);
}
