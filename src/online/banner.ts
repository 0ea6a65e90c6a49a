/**
 * The match banner: what the player must know about the live match (a lost connection, an
 * opponent away, a rematch that will not come), with a Find-a-new-opponent button when the
 * match cannot go on. It stands right under the game's status box, so it is seen from every
 * panel tab; a banner left from a game that is no longer on the board goes at the next redraw.
 */
import { getG } from '../app/state';
import { getLang, onLangApplied } from '../services/lang';

const FIND_NEW = { en: '🔍 Find a new opponent', bn: '🔍 নতুন প্রতিপক্ষ খোঁজো' };

const BANNER_MARKUP = `
  <div class="online-banner" id="onlineBanner" role="alert" hidden></div>
  <button type="button" class="online-find-new" id="onlineBannerFind" hidden></button>`;

/** The banner box right under the status box (inside the panel on a page without one). */
export function mountBanner(doc: Document, panel: HTMLElement): HTMLElement {
  const wrap = doc.createElement('div');
  wrap.className = 'online-banner-box';
  wrap.id = 'onlineBannerBox';
  wrap.innerHTML = BANNER_MARKUP; // fixed markup only; no outside text
  const status = doc.getElementById('statusBox');
  if (status?.parentElement) status.after(wrap); else panel.prepend(wrap);
  const label = () => { const b = doc.getElementById('onlineBannerFind'); if (b) b.textContent = FIND_NEW[getLang()]; };
  label();
  onLangApplied(label);
  return wrap;
}

/** The game the banner was written for: another game on the board takes it away. */
let bannerGame: number | null = null;

/** Shows the banner (null hides it); `offerSearch` shows the Find-a-new-opponent button under it. */
export function setBanner(text: string | null, offerSearch = false): void {
  const el = document.getElementById('onlineBanner');
  const find = document.getElementById('onlineBannerFind');
  if (find) find.hidden = !(text && offerSearch);
  if (!el) return;
  el.textContent = text ?? '';
  el.hidden = !text;
  bannerGame = text ? getG()?.gameId ?? null : null;
}

/** Hides a banner left from a game that is no longer on the board (a redraw link). */
export function syncBanner(): void {
  if (bannerGame === null) return;
  if (getG()?.gameId !== bannerGame) setBanner(null);
}
