/**
 * The application's one short notice `showPzToast`: a title and a sub-line that float over
 * the page for a few seconds and go. There is never more than one toast on screen: a new
 * toast replaces the texts at once and gets its own full time. The one exception is a toast
 * asked for in the same task as the one before it (a puzzle's completion, then the lobby's
 * new level badge): the first would never be seen, so the later ones wait their turn and
 * follow, one after the other. One timer, `pzToastTimer`, holds whichever step is pending
 * (the fade, the hide, or the next waiting toast).
 */
import { publish } from '../app/pub';
import { addPageStyle } from '../app/page-style';

const TOAST_DEFAULT_MS = 3400;
const FADE_MS = 300;

let pzToastTimer: ReturnType<typeof setTimeout> | null = null;

type ToastArgs = [title?: string, sub?: string, ms?: number, top?: boolean];
/** Toasts asked for in the same task as the one on screen, shown after it in order. */
const waiting: ToastArgs[] = [];
const WAITING_MAX = 4;
/** A toast was put up in the current task (cleared by the first timer after it). */
let shownThisTask = false;

const TOAST_CSS = `
#pzToast{position:fixed;left:50%;bottom:24px;z-index:9000;box-sizing:border-box;width:max-content;
  max-width:min(430px,92vw);padding:12px 18px;border-radius:14px;background:#10302b;color:#f2fbf8;
  border:1px solid rgba(185,232,216,.28);
  text-align:center;box-shadow:0 10px 30px rgba(0,0,0,.35);pointer-events:none;opacity:0;
  transform:translate(-50%,0);transition:opacity .28s ease,transform .28s ease;overflow-wrap:anywhere;}
#pzToast[hidden]{display:none;}
#pzToast.show{opacity:1;transform:translate(-50%,-18px);}
#pzToast.top{top:10px;bottom:auto;transform:translate(-50%,-18px);}
#pzToast.top.show{transform:translate(-50%,0);}
#pzToastTitle{font-size:15px;font-weight:700;line-height:1.45;}
#pzToastSub{margin-top:3px;font-size:13px;line-height:1.5;opacity:.8;}
#pzToastSub:empty{display:none;}
@media (max-width:900px){#pzToast{bottom:96px;}}`;

/** Builds the toast element and its style once (hidden, announced politely, takes no presses). */
export function ensureToastElement(doc: Document = document): HTMLElement {
  const found = doc.getElementById('pzToast');
  if (found) return found;
  addPageStyle(doc, 'pzToastCss', TOAST_CSS);
  const el = doc.createElement('div');
  el.id = 'pzToast';
  el.hidden = true;
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  for (const id of ['pzToastTitle', 'pzToastSub']) {
    const line = doc.createElement('div');
    line.id = id;
    line.lang = 'bn';
    el.append(line);
  }
  doc.body.append(el);
  return el;
}

/** Shows the toast: plain texts, `ms` on screen (3400 when missing or 0), at the top edge when `top`. */
export function showPzToast(title?: string, sub?: string, ms?: number, top?: boolean): void {
  if (!document.getElementById('pzToast')) return;
  if (shownThisTask) {
    if (waiting.length < WAITING_MAX) waiting.push([title, sub, ms, top]);
    return;
  }
  shownThisTask = true;
  setTimeout(() => { shownThisTask = false; }, 0);
  display(title, sub, ms, top);
}

function display(title?: string, sub?: string, ms?: number, top?: boolean): void {
  const el = document.getElementById('pzToast');
  if (!el) return;
  const titleEl = document.getElementById('pzToastTitle');
  const subEl = document.getElementById('pzToastSub');
  if (titleEl) titleEl.textContent = title ?? '';
  if (subEl) subEl.textContent = sub ?? '';
  el.classList.toggle('top', top === true);
  el.hidden = false;
  void el.offsetWidth; // a layout pass first, so a toast coming from hidden slides in
  el.classList.add('show');
  if (pzToastTimer !== null) clearTimeout(pzToastTimer);
  const time = typeof ms === 'number' && ms > 0 ? ms : TOAST_DEFAULT_MS;
  pzToastTimer = setTimeout(() => {
    const next = waiting.shift();
    if (next) { pzToastTimer = null; display(...next); return; }
    el.classList.remove('show');
    pzToastTimer = setTimeout(() => {
      el.hidden = true;
      pzToastTimer = null;
    }, FADE_MS);
  }, time);
}

/** Start-up: the toast element and its publication for every module. */
export function initToast(): void {
  ensureToastElement();
  publish('showPzToast', showPzToast);
}
