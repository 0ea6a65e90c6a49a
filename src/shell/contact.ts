/**
 * The contact dialog `contactModal`: a small form whose message becomes a ready-written mail
 * in the player's own mail program (a mail link to the maker's inbox), with a copy kept on
 * the clipboard in case no mail program opens. It reports only what happened: the message
 * box is emptied only once the mail program took the page's focus or the copy succeeded,
 * and closing the dialog by hand cancels the pending steps of a send.
 */
import { pub, publish } from '../app/pub';
import { T } from '../services/lang';
import { getProfile } from '../profile/profile';
import { CONTACT_MAIL, clipboardText, composeMail, ctTxtIn, isTopic, mailLink, topicHint, type ContactMail } from './contact-mail';
import { addPageStyle } from '../app/page-style';
import { claimEscape } from '../services/dialog-stack';

/**
 * Both steps of a send are timed from the same click: the link is pressed at 450 ms and the dialog
 * closes at 1600 ms. That leaves 1150 ms to notice the page losing focus, so CLOSE_DELAY_MS must
 * stay the larger of the two.
 */
const MAIL_DELAY_MS = 450;
const CLOSE_DELAY_MS = 1600;
const DIRECT_CLOSE_MS = 900;
const FOCUS_DELAY_MS = 350;
const TOAST_MS = 6500;

/**
 * The toast's z-index of 9100 puts it above the dialog's 8000, and it ignores the pointer so it
 * never blocks a press. Its .28s fade has to fit within the 300 ms that ctShowToast waits before
 * hiding the element.
 */
const CSS = `
#contactModal{position:fixed;inset:0;z-index:8000;display:none;align-items:center;justify-content:center;
  background:rgba(3,14,12,.62);padding:16px;}
#contactModal.show{display:flex;}
#contactModal .ct-card{box-sizing:border-box;width:min(520px,100%);max-height:92vh;overflow:auto;background:#10302b;
  color:#eef8f4;border:1px solid rgba(185,232,216,.25);border-radius:16px;padding:18px 18px 14px;box-shadow:0 18px 50px rgba(0,0,0,.45);}
#contactModal h2{margin:0 28px 6px 0;font-size:18px;}
#contactModal .ct-intro,#contactModal .ct-note{font-size:13px;line-height:1.55;opacity:.85;margin:0 0 10px;}
#contactModal label{display:block;font-size:13px;margin:8px 0 4px;opacity:.9;}
#contactModal select,#contactModal input,#contactModal textarea{box-sizing:border-box;width:100%;padding:9px 10px;border-radius:10px;
  border:1px solid rgba(185,232,216,.3);background:#0b231f;color:inherit;font-size:14px;}
#contactModal textarea{min-height:120px;resize:vertical;line-height:1.5;}
#ctMsg.ct-invalid{outline:2px solid #f0b429;outline-offset:1px;}
#ctMsg.ct-shake{animation:ctShake .45s;}
@keyframes ctShake{0%,100%{transform:none}20%{transform:translateX(-6px)}40%{transform:translateX(6px)}60%{transform:translateX(-4px)}80%{transform:translateX(4px)}}
#contactModal .ct-row{display:flex;flex-wrap:wrap;gap:8px;margin-top:12px;}
#contactModal .ct-row button,#contactModal .ct-row a{flex:1 1 auto;min-height:40px;padding:8px 12px;border-radius:10px;border:0;
  font-size:14px;font-weight:700;cursor:pointer;text-align:center;text-decoration:none;display:inline-flex;align-items:center;justify-content:center;}
#ctSend{background:#2fbf8f;color:#06231c;}
#ctSend:disabled{opacity:.7;cursor:default;}
#ctCopy,#ctDirect{background:rgba(185,232,216,.14);color:inherit;}
#contactClose{position:absolute;top:10px;right:10px;width:34px;height:34px;border-radius:50%;border:0;background:rgba(255,255,255,.1);
  color:inherit;font-size:18px;cursor:pointer;}
#contactModal .ct-card{position:relative;}
#ctStatus{min-height:0;margin-top:10px;font-size:13px;line-height:1.5;}
#ctStatus.ok{color:#8ff0c8;}
#ctStatus.warn{color:#f7c96b;}
#ctToast{position:fixed;left:50%;bottom:24px;z-index:9100;width:max-content;max-width:min(440px,92vw);box-sizing:border-box;
  padding:12px 16px;border-radius:14px;background:#123a33;color:#f2fbf8;border:1px solid rgba(185,232,216,.3);text-align:center;
  opacity:0;transform:translate(-50%,18px);transition:opacity .28s,transform .28s;pointer-events:none;}
#ctToast.show{opacity:1;transform:translate(-50%,0);}
#ctToastTitle{font-weight:700;font-size:14px;}
#ctToastSub{font-size:12.5px;opacity:.85;margin-top:3px;}
@media (prefers-reduced-motion:reduce){#ctMsg.ct-shake{animation:none;}#ctToast{transition:none;}}`;

/**
 * The option values must equal the ContactTopic ids, since openContact assigns a topic straight to
 * the select. The message box has no placeholder key because its hint depends on the topic and is
 * set from topicHint.
 */
const MARKUP = `
<div class="ct-card" role="dialog" aria-modal="true" aria-labelledby="contactTitleH">
  <button type="button" id="contactClose" aria-label="Close">✕</button>
  <h2 id="contactTitleH" data-i18n="contactTitle"></h2>
  <p class="ct-intro" data-i18n-html="contactIntro2"></p>
  <label for="ctTopic" data-i18n="ctTopicLbl"></label>
  <select id="ctTopic">
    <option value="feedback" data-i18n="ctOptFb"></option>
    <option value="bug" data-i18n="ctOptBug"></option>
    <option value="ad" data-i18n="ctOptAd"></option>
    <option value="other" data-i18n="ctOptOther"></option>
  </select>
  <label for="ctName" data-i18n="ctNameLbl"></label>
  <input id="ctName" type="text" maxlength="40" autocomplete="name" data-i18n-ph="ctNamePh" />
  <label for="ctReply" data-i18n="ctReplyLbl"></label>
  <input id="ctReply" type="email" maxlength="80" autocomplete="email" placeholder="you@example.com" />
  <label for="ctMsg" data-i18n="ctMsgLbl"></label>
  <textarea id="ctMsg" maxlength="4000"></textarea>
  <div class="ct-row">
    <button type="button" id="ctSend" data-i18n="ctSendT"></button>
    <button type="button" id="ctCopy" data-i18n="ctCopyT"></button>
    <a id="ctDirect" data-i18n="ctDirectT"></a>
  </div>
  <div id="ctStatus" role="status" aria-live="polite"></div>
  <p class="ct-note" data-i18n="ctNote"></p>
</div>`;

/**
 * The send button's own label, held while the button reads "opening"; unlockSend puts it back.
 */
let savedLabel = '';
let locked = false;
/**
 * Pending steps of a send, a delayed close or a delayed focus. They share one list so that
 * cancelSendTimers stops whatever is under way in a single call.
 */
let sendTimers: Array<ReturnType<typeof setTimeout>> = [];
/**
 * Holds the toast's current stage, first the showing time and then the fade. It is separate from
 * sendTimers, so closing the dialog leaves a visible toast alone.
 */
let toastTimer: ReturnType<typeof setTimeout> | null = null;

const $ = <E extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as E | null;
/**
 * Read from the page at each call, so a language change takes effect on the next message. Any
 * value other than exactly "en" counts as Bengali.
 */
const pageLang = (): string => document.documentElement.lang === 'en' ? 'en' : 'bn';
export const ctTxt = (key: string): string => ctTxtIn(pageLang(), key);

/** Builds the dialog and its toast once (texts through the interface table). */
export function ensureContactDialog(): HTMLElement {
  // The element on the page serves as the "already built" mark; a second build would duplicate the
  // ids that the lookups here depend on.
  const found = $('contactModal');
  if (found) return found;
  addPageStyle(document, 'contactCss', CSS);
  const modal = document.createElement('div');
  modal.id = 'contactModal';
  modal.className = 'modal';
  modal.innerHTML = MARKUP; // fixed markup of this module; every text is filled below
  const direct = modal.querySelector<HTMLAnchorElement>('#ctDirect');
  if (direct) direct.href = `mailto:${CONTACT_MAIL}`;
  const toast = document.createElement('div');
  toast.id = 'ctToast';
  toast.hidden = true;
  toast.setAttribute('role', 'status');
  toast.innerHTML = '<div id="ctToastTitle"></div><div id="ctToastSub"></div>';
  document.body.append(modal, toast);
  // The toast needs no pass here: it has no interface keys and gets its words from ctShowToast.
  fillTexts(modal);
  return modal;
}

/** Writes the interface-table texts into the dialog (the language pass does the same later). */
function fillTexts(root: HTMLElement): void {
  for (const el of root.querySelectorAll<HTMLElement>('[data-i18n]')) el.textContent = T(el.dataset.i18n ?? '');
  // These entries are parsed as HTML, so markup in the table's text takes effect; the loops above
  // and below write plain text.
  for (const el of root.querySelectorAll<HTMLElement>('[data-i18n-html]')) el.innerHTML = T(el.dataset.i18nHtml ?? '');
  for (const el of root.querySelectorAll<HTMLInputElement>('[data-i18n-ph]')) el.placeholder = T(el.dataset.i18nPh ?? '');
}

function setStatus(text: string, kind?: 'ok' | 'warn'): void {
  const el = $('ctStatus');
  if (!el) return;
  el.textContent = text;
  // Both kinds are removed first, so a warning that follows a success does not carry both colours.
  el.classList.remove('ok', 'warn');
  if (kind) el.classList.add(kind);
  // The card scrolls, so a new message may lie out of view. Clearing the status with '' does not
  // move the card.
  if (text) el.scrollIntoView?.({ block: 'nearest' });
}

/**
 * Clears the lock even when the button is missing, otherwise later sends would be ignored. With no
 * label saved yet, the button's text is left untouched.
 */
function unlockSend(): void {
  const btn = $<HTMLButtonElement>('ctSend');
  locked = false;
  if (!btn) return;
  btn.disabled = false;
  if (savedLabel) btn.textContent = savedLabel;
}

function cancelSendTimers(): void {
  for (const t of sendTimers) clearTimeout(t);
  sendTimers = [];
}

function readForm(): ContactMail {
  const v = (id: string) => ($<HTMLInputElement>(id)?.value ?? '');
  return composeMail({ topic: v('ctTopic'), name: v('ctName'), reply: v('ctReply'), message: v('ctMsg') });
}

/**
 * Opening again keeps what was typed earlier, but it drops pending steps, status and lock from the
 * previous use.
 */
export function openContact(topic?: string): void {
  const modal = $('contactModal') ?? ensureContactDialog();
  if (!modal) return;
  try { pub.tnTrack?.('contact_open', {}); } catch { /* counting is never the dialog's concern */ }
  const sel = $<HTMLSelectElement>('ctTopic');
  // An unknown or missing topic leaves the select on its present choice, and the hint below
  // follows whatever is selected.
  if (sel && isTopic(topic)) sel.value = topic;
  const msg = $<HTMLTextAreaElement>('ctMsg');
  if (msg) msg.placeholder = topicHint(sel?.value ?? 'feedback');
  const name = $<HTMLInputElement>('ctName');
  const profileName = (() => { try { return (getProfile().name || '').trim(); } catch { return ''; } })();
  // Only an empty name field is filled, so a name the player typed survives. The cut at 40 repeats
  // the field's maxlength, which does not limit values set by script.
  if (name && !name.value && profileName) name.value = profileName.slice(0, 40);
  // Must come before the dialog is shown: a closing step left from an earlier send would otherwise
  // hide the reopened form and could empty its message.
  cancelSendTimers();
  setStatus('');
  unlockSend();
  msg?.classList.remove('ct-invalid', 'ct-shake');
  modal.classList.add('show');
}

export function closeContact(): void {
  // A send still under way stops here: no mail link opens after the player closed the dialog.
  cancelSendTimers();
  unlockSend();
  setStatus('');
  $('contactModal')?.classList.remove('show');
}

/**
 * Send passes true for the shake and a delayed focus; copy passes false and focuses at once.
 */
function warnEmpty(shake: boolean): void {
  const msg = $<HTMLTextAreaElement>('ctMsg');
  setStatus(ctTxt('empty'), 'warn');
  if (!msg) return;
  msg.classList.add('ct-invalid');
  if (shake) {
    msg.classList.remove('ct-shake');
    void msg.offsetWidth; // restart the animation on every press
    msg.classList.add('ct-shake');
    msg.scrollIntoView?.({ block: 'center' });
    // Focus waits 350 ms to let the scroll and shake get going. The timer joins sendTimers so that
    // closing the dialog within that time cancels it.
    sendTimers.push(setTimeout(() => msg.focus(), FOCUS_DELAY_MS));
  } else msg.focus();
}

/** Copies through a hidden text field and the page's copy command; true when the command ran. */
function copyViaField(text: string): boolean {
  // Runs synchronously, so the result is known before the caller goes on. The field must be in the
  // document to be selected; it sits off screen with a fixed position so the page does not scroll
  // to it.
  const ta = document.createElement('textarea');
  ta.value = text;
  ta.setAttribute('readonly', '');
  ta.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0;';
  document.body.append(ta);
  let ok = false;
  try { ta.select(); ok = document.execCommand('copy'); } catch { ok = false; }
  // Reached after a failure too, because the catch above turns an exception into false.
  ta.remove();
  return ok;
}

/**
 * The promise never rejects: a missing clipboard service, an exception and a refused write all
 * resolve to false, so callers need no catch.
 */
function copyViaService(text: string): Promise<boolean> {
  try {
    const cb = navigator.clipboard;
    if (!cb?.writeText) return Promise.resolve(false);
    return cb.writeText(text).then(() => true, () => false);
  } catch {
    return Promise.resolve(false);
  }
}

/** Hands a mail link to the system (a link press, so the browser opens the mail program). */
function openMailLink(url: string): void {
  // The click bubbles to the document listener in initContact. This link has neither
  // `data-contact` nor an id, so it does not open the dialog again.
  const a = document.createElement('a');
  a.href = url;
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
}

/**
 * An empty message stops before anything is locked. Otherwise the form is read once, the copy is
 * made at once, and two timers follow: the mail link, then the closing with its report.
 */
export function onContactSendClick(): void {
  // Guards the function itself, so a call that does not come through the disabled button cannot
  // start a second send.
  if (locked) return;
  const mail = readForm();
  if (!mail.msg) { warnEmpty(true); return; }
  const btn = $<HTMLButtonElement>('ctSend');
  $('ctMsg')?.classList.remove('ct-invalid', 'ct-shake');
  // The label is saved before it is overwritten; in the other order unlockSend would restore the
  // "opening" text.
  if (btn) { savedLabel = btn.textContent ?? savedLabel; btn.textContent = ctTxt('opening'); btn.disabled = true; }
  locked = true;
  setStatus(ctTxt('sent'), 'ok');
  const text = clipboardText(mail);
  // The field copy goes first because its answer is immediate. If it fails, the clipboard service
  // is asked, and its later answer updates the same `copied` that the closing step reads at 1600
  // ms.
  let copied = copyViaField(text);
  if (!copied) void copyViaService(text).then((ok) => { copied = copied || ok; });
  let mailOpened = false;
  const tookFocus = () => { mailOpened = true; };
  // Listening starts right before the link is pressed, so a loss of focus in the first 450 ms is
  // not taken for the mail program opening. Either event is enough, as a mail program may cover
  // the page or merely take its focus.
  sendTimers.push(setTimeout(() => {
    window.addEventListener('blur', tookFocus, { once: true });
    document.addEventListener('visibilitychange', tookFocus, { once: true });
    try { openMailLink(mailLink(mail)); } catch { /* the copy is still there */ }
  }, MAIL_DELAY_MS));
  // Reads `mailOpened` and `copied` as they stand now, which gives four endings. With no focus
  // loss and no copy, for example, the message stays in the box and the toast uses "noAppKept".
  sendTimers.push(setTimeout(() => {
    window.removeEventListener('blur', tookFocus);
    document.removeEventListener('visibilitychange', tookFocus);
    sendTimers = [];
    const msg = $<HTMLTextAreaElement>('ctMsg');
    // The message is kept unless it is safe elsewhere: in the mail program or on the clipboard.
    if (msg && (mailOpened || copied)) msg.value = '';
    $('contactModal')?.classList.remove('show');
    unlockSend();
    setStatus('');
    // The title says the mail program opened only when something took the link (the page
    // lost its focus); otherwise it says where the message is.
    if (mailOpened) ctShowToast(ctTxt('toastT'), ctTxt(copied ? 'toastSub' : 'toastSubKept'));
    else ctShowToast(ctTxt('noAppT'), ctTxt(copied ? 'noAppSub' : 'noAppKept'));
  }, CLOSE_DELAY_MS));
}

/**
 * Leaves the message, the lock and the dialog as they are; the outcome shows in the status line.
 */
export function onContactCopyClick(): void {
  const mail = readForm();
  if (!mail.msg) { warnEmpty(false); return; }
  const text = clipboardText(mail);
  const done = (ok: boolean) => setStatus(ctTxt(ok ? 'copied' : 'copyFail'), ok ? 'ok' : 'warn');
  // With the service present, the field copy is tried only after the service answers false,
  // because `||` stops at true. Without it, the field copy runs directly within the click.
  if (typeof (navigator.clipboard as Clipboard | undefined)?.writeText === "function") void copyViaService(text).then((ok) => done(ok || copyViaField(text)));
  else done(copyViaField(text));
}

export function ctShowToast(title: string, sub: string): void {
  const el = $('ctToast');
  if (!el) return;
  const t = $('ctToastTitle');
  const s = $('ctToastSub');
  if (t) t.textContent = title;
  if (s) s.textContent = sub;
  el.hidden = false;
  // Reading the width forces a layout between unhiding and adding `show`. Without it the browser
  // could merge both changes and skip the fade-in.
  void el.offsetWidth;
  el.classList.add('show');
  // A new toast replaces the old one's timer in either stage, so an earlier countdown cannot hide
  // the new text.
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = setTimeout(() => {
    el.classList.remove('show');
    // The second stage reuses toastTimer, so a toast arriving during the 300 ms fade can still
    // cancel the hiding.
    toastTimer = setTimeout(() => { el.hidden = true; toastTimer = null; }, 300);
  }, TOAST_MS);
}

/** Buttons anywhere on the page that open the dialog on the feedback topic. */
const FEEDBACK_OPENERS = ['contactBtnSide', 'bcContact', 'contactBtnFooter', 'lbFeedbackBtn'];

/**
 * Meant to run once per page: the dialog is built a single time, but each call would add its
 * listeners again.
 */
export function initContact(): void {
  const modal = ensureContactDialog();
  publish('openContact', openContact);
  $('ctSend')?.addEventListener('click', onContactSendClick);
  $('ctCopy')?.addEventListener('click', onContactCopyClick);
  $('contactClose')?.addEventListener('click', closeContact);
  // The target is the modal itself only for a press on the backdrop; presses inside the card have
  // a deeper target and leave the form open.
  modal.addEventListener('click', (e) => { if (e.target === modal) closeContact(); });
  // Escape closes the form when it is the top dialog, as its ✕ does (a send under way stops).
  document.addEventListener('keydown', (e) => { if (claimEscape(e, modal)) closeContact(); });
  $('ctTopic')?.addEventListener('change', () => {
    const msg = $<HTMLTextAreaElement>('ctMsg');
    if (msg) msg.placeholder = topicHint($<HTMLSelectElement>('ctTopic')?.value ?? 'feedback');
  });
  // The link's default action is not prevented, so the browser opens the bare address. A send
  // under way is dropped first, and the form closes 900 ms later with its message kept.
  $('ctDirect')?.addEventListener('click', () => {
    cancelSendTimers();
    sendTimers.push(setTimeout(() => {
      sendTimers = [];
      $('contactModal')?.classList.remove('show');
      unlockSend();
      ctShowToast(ctTxt('directT'), ctTxt('directSub'));
    }, DIRECT_CLOSE_MS));
  });
  // One listener on the document also serves buttons added to the page later. closest climbs from
  // an icon or span inside a button to the button itself.
  document.addEventListener('click', (e) => {
    const el = (e.target as Element | null)?.closest?.('[data-contact], button, a');
    if (!el) return;
    // An empty attribute means feedback, while `data-contact="ad"` opens on the ad topic. The
    // return keeps a listed button that also has the attribute from opening the dialog twice.
    if (el.hasAttribute('data-contact')) { openContact(el.getAttribute('data-contact') || 'feedback'); return; }
    if (FEEDBACK_OPENERS.includes(el.id)) openContact('feedback');
  });
}
