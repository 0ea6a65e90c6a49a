/**
 * The online panel of the setup card: time control, Find match, the searching box with its
 * seconds counter and Cancel, and the status line (the match banner is banner.ts). Its markup
 * lives here; every text the client writes goes in through `textContent`.
 */
import { getLang, onLangApplied } from '../services/lang';
import { ACTION_LABELS, ACTIONS_MARKUP } from './actions';
import { mountBanner } from './banner';
import onlineCss from './online.css?inline';
import { moduleStyle } from '../app/module-style';

moduleStyle('css-online', onlineCss);

const LABELS = {
  tc: { en: 'Online time control', bn: 'অনলাইন সময়' },
  find: { en: '🔍 Find match', bn: '🔍 প্রতিপক্ষ খোঁজো' },
  searching: { en: 'Searching for an opponent…', bn: 'প্রতিপক্ষ খোঁজা হচ্ছে…' },
  cancel: { en: 'Cancel', bn: 'বাতিল' },
  note: { en: 'Paired with the closest-rated human waiting in the same time control.', bn: 'একই সময়ে অপেক্ষমাণ সবচেয়ে কাছের রেটিংয়ের মানুষের সাথে ম্যাচ হবে।' },
  ...ACTION_LABELS,
};

const MARKUP = `
  <label class="field">
    <span class="field-l" data-online-label="tc"></span>
    <select id="onlineTcSel">
      <option value="60">⚡ Bullet 1 min</option>
      <option value="180">🔥 Blitz 3 min</option>
      <option value="600" selected>🐢 Rapid 10 min</option>
    </select>
  </label>
  <p class="online-note" data-online-label="note"></p>
  <button type="button" class="new-btn online-find" id="onlineFindBtn" data-online-label="find"></button>
  <div class="online-search" id="onlineSearchBox" hidden>
    <span data-online-label="searching"></span> <b id="onlineTimer">0s</b>
    <button type="button" class="online-cancel" id="onlineCancelBtn" data-online-label="cancel"></button>
  </div>
  <div class="online-status" id="onlineStatus" role="status" aria-live="polite"></div>${ACTIONS_MARKUP}`;

function applyLabels(root: ParentNode): void {
  const lang = getLang();
  for (const el of root.querySelectorAll<HTMLElement>('[data-online-label]')) {
    const key = el.dataset.onlineLabel as keyof typeof LABELS;
    if (LABELS[key]) el.textContent = LABELS[key][lang];
  }
}

/** Puts the panel into the setup card (once) and keeps its labels in the interface language. */
export function mountOnlinePanel(doc: Document = document): HTMLElement | null {
  const existing = doc.getElementById('onlineOptions');
  if (existing) return existing;
  // After the setup grid, so the computer's options keep their two-column layout.
  const ai = doc.getElementById('aiOptions');
  const anchor = ai?.closest('.setup-grid') ?? ai;
  if (!anchor?.parentElement) return null;
  const box = doc.createElement('div');
  box.className = 'online-options';
  box.id = 'onlineOptions';
  box.hidden = !doc.querySelector('#modeSeg [data-mode="online"].on');
  box.innerHTML = MARKUP; // fixed markup only; no outside text
  anchor.after(box);
  mountBanner(doc, box);
  applyLabels(box);
  onLangApplied(() => applyLabels(box));
  return box;
}

let counter: ReturnType<typeof setInterval> | null = null;

/** The searching box: shown with a seconds counter and the Find button disabled, or hidden. */
export function setSearching(on: boolean, now: () => number = Date.now): void {
  const box = document.getElementById('onlineSearchBox');
  const btn = document.getElementById('onlineFindBtn') as HTMLButtonElement | null;
  const timer = document.getElementById('onlineTimer');
  if (counter) { clearInterval(counter); counter = null; }
  if (box) box.hidden = !on;
  if (btn) btn.disabled = on;
  if (!on) return;
  const since = now();
  if (timer) timer.textContent = '0s';
  counter = setInterval(() => {
    if (timer) timer.textContent = `${Math.floor((now() - since) / 1000)}s`;
  }, 500);
}

export function setStatus(text: string): void {
  const el = document.getElementById('onlineStatus');
  if (el) el.textContent = text;
}
