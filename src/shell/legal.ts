/**
 * The legal pages (`privacyModal`, `termsModal`) and the footer's legal links beside the
 * contact button. The pages are fixed Bengali text of this module; their outside addresses
 * (the engine's source and about page, the maker's social page) are settings.
 */
import { publish } from '../app/pub';
import { T } from '../services/lang';
import { addPageStyle } from '../app/page-style';
import { claimEscape } from '../services/dialog-stack';

/**
 * The three addresses are spliced into the href attributes of the page texts while the module
 * loads, so they have to be declared above PRIVACY and TERMS. They go in unescaped, and a double
 * quote in one would end its attribute early.
 */
export const ENGINE_SOURCE_URL = 'https://github.com/official-stockfish/Stockfish';
export const ENGINE_ABOUT_URL = 'https://stockfishchess.org/about/';
export const MAKER_SOCIAL_URL = 'https://toranel.app/creator';
/**
 * One string feeds both pages, so the privacy policy and the terms show the same date. It is
 * display text in Bengali digits that no code here parses, and it changes only by hand.
 */
export const LEGAL_UPDATED = '৩০ ডিসেম্বর ২০২৬';
/**
 * The ids that openLegal accepts, and the order in which the Escape handler tries the pages. They
 * have to match the ids given to the two elements in ensureLegalPages.
 */
export const LEGAL_IDS = ['privacyModal', 'termsModal'] as const;

/**
 * Showing a page is purely a matter of class: it stays display:none until show is added. The
 * heading's right margin keeps it clear of the close button, which covers 10 to 44 px from the
 * card's inner edge, while the heading ends at 20 + 36 = 56 px.
 */
const CSS = `
.legal-modal{position:fixed;inset:0;z-index:8200;display:none;align-items:center;justify-content:center;background:rgba(3,14,12,.62);padding:16px;}
.legal-modal.show{display:flex;}
.legal-modal .lg-card{position:relative;box-sizing:border-box;width:min(640px,100%);max-height:88vh;overflow:auto;background:#10302b;color:#eef8f4;
  border:1px solid rgba(185,232,216,.25);border-radius:16px;padding:18px 20px;line-height:1.6;font-size:14px;}
.legal-modal h2{margin:0 36px 4px 0;font-size:18px;}
.legal-modal h3{margin:14px 0 4px;font-size:14.5px;color:#9fe8cb;}
.legal-modal p,.legal-modal li{margin:4px 0;}
.legal-modal .lg-updated{font-size:12px;opacity:.7;}
.legal-modal a{color:#8fd8ff;}
.legal-modal [data-legal-close]{position:absolute;top:10px;right:10px;width:34px;height:34px;border-radius:50%;border:0;background:rgba(255,255,255,.1);color:inherit;font-size:18px;cursor:pointer;}
.app-footer{display:flex;flex-wrap:wrap;gap:8px;justify-content:center;align-items:center;padding:14px 12px 22px;font-size:13px;}
.app-footer button{min-height:34px;padding:6px 12px;border-radius:999px;border:1px solid rgba(185,232,216,.25);background:rgba(185,232,216,.08);color:inherit;cursor:pointer;font-size:13px;}
.app-footer .dl-msg{font-size:12.5px;line-height:1.5;max-width:640px;text-align:center;}
.app-footer .dl-msg.ok{color:#8ff0c8;}.app-footer .dl-msg.warn{color:#f7c96b;}
.app-footer .ft-row{display:flex;flex-wrap:wrap;gap:8px;justify-content:center;width:100%;}`;

/**
 * The close button has no listener of its own; the click listener in initLegal finds it by
 * data-legal-close. The heading's id is what aria-labelledby names, so the two change together.
 */
const PRIVACY = `
<div class="lg-card" role="dialog" aria-modal="true" aria-labelledby="privacyH">
  <button type="button" data-legal-close aria-label="Close">✕</button>
  <h2 id="privacyH">🔒 Privacy Policy · গোপনীয়তা নীতি</h2>
  <p class="lg-updated">সর্বশেষ হালনাগাদ: ${LEGAL_UPDATED}</p>
  <h3>কী কোথায় থাকে</h3>
  <ul>
    <li>অ্যাকাউন্ট খোলা ঐচ্ছিক। অতিথি হিসেবে খেললে ব্যক্তিগত কিছুই পাঠানো হয় না — শুধু অনলাইন ম্যাচে প্রতিপক্ষ খোঁজার সার্ভারে তোমার দেখানো নাম আর রেটিং যায়।</li>
    <li>অ্যাকাউন্ট খুললে ইউজারনেম, ইমেইল আর দেশ আমাদের প্রোফাইল সার্ভারে থাকে — কেবল তোমার স্পষ্ট সম্মতিতে। পাসওয়ার্ড কখনো সরাসরি রাখা হয় না, শুধু তার হ্যাশ।</li>
    <li>রেটিং, খেলার ইতিহাস, ছবি আর সেটিংস তোমার ডিভাইসেই থাকে। ব্রাউজারের সাইট-ডেটা মুছলে এগুলোও মুছে যায়।</li>
    <li>তোমার ব্যক্তিগত তথ্য আমরা বিক্রি করি না, বিজ্ঞাপনের জন্য কাউকে দিই না।</li>
    <li>একটা ফ্রি কাউন্টার সার্ভিসে শুধু নামহীন মোট সংখ্যা যায়: পেজ ভিউ, কতগুলো খেলা শুরু ও শেষ হলো, কোন মোডে, কতবার শেয়ার হলো।</li>
  </ul>
  <h3>বিজ্ঞাপন ও কুকি</h3>
  <ul>
    <li>এখন কোনো বিজ্ঞাপন নেই — শুধু জায়গা রাখা আছে, আর খেলার মাঝখানে কখনো বিজ্ঞাপন আসবে না।</li>
    <li>এখন কোনো কুকি ব্যবহার করা হয় না; তোমার সম্মতি ছাড়া কোনো বিজ্ঞাপনের কুকি চালু হবে না।</li>
  </ul>
  <h3>ছোটরা ও পরিবার</h3>
  <p>তোরানেল পরিবারের সবার জন্য — কোনো জুয়া নেই, কেনাকাটা নেই। ছোটদের জন্য অতিথি হিসেবে খেলাই সবচেয়ে ভালো।</p>
  <h3>যোগাযোগ</h3>
  <p>পেজের নিচের যোগাযোগ বাটন চাপো, অথবা <a href="${MAKER_SOCIAL_URL}" target="_blank" rel="noopener noreferrer">নির্মাতার সোশ্যাল পেজে</a> লেখো।</p>
</div>`;

/**
 * Same skeleton as the privacy page, because the shared style and the close handling rely on it.
 * The heading needs an id of its own, since both pages sit in the document at once.
 */
const TERMS = `
<div class="lg-card" role="dialog" aria-modal="true" aria-labelledby="termsH">
  <button type="button" data-legal-close aria-label="Close">✕</button>
  <h2 id="termsH">📜 Terms · ব্যবহারের শর্ত</h2>
  <p class="lg-updated">সর্বশেষ হালনাগাদ: ${LEGAL_UPDATED}</p>
  <h3>খেলা ও শেখা</h3>
  <ul>
    <li>খেলাটা ফ্রি। প্রতি খেলায় ৩টা হিন্ট ফ্রি।</li>
    <li>শেখা মোড, পাজল আর গেম রিভিউ সবসময় ফ্রি থাকবে; ভবিষ্যতে বাড়তি হিন্ট কিনতে পাওয়া যেতে পারে।</li>
    <li>রেটেড খেলায় সৎভাবে খেলো; একজনের একটাই অ্যাকাউন্ট।</li>
  </ul>
  <h3>বিজ্ঞাপন</h3>
  <p>বিজ্ঞাপন এলে শুধু রাখা জায়গাগুলোতে আর খেলা শেষে বা মেনুর বিরতিতে আসবে — শেখা মোডে সবচেয়ে কম। পুরস্কারের বিজ্ঞাপন সবসময় ঐচ্ছিক।</p>
  <h3>ইঞ্জিন ও তার লাইসেন্স</h3>
  <p>বট, হিন্ট, অ্যানালাইসিস আর রিভিউ চলে Stockfish 19-এর lite WebAssembly সংস্করণে — এটা ফ্রি ও ওপেন-সোর্স, GNU General Public License version 3-এর অধীনে।
    <a href="${ENGINE_SOURCE_URL}" target="_blank" rel="noopener noreferrer">সোর্স কোড</a> ·
    <a href="${ENGINE_ABOUT_URL}" target="_blank" rel="noopener noreferrer">Stockfish সম্পর্কে</a>। বাকি সবকিছু নির্মাতার নিজের।</p>
  <h3>কনটেন্ট</h3>
  <ul>
    <li>ভয়েস লাইন আর শব্দগুলো নির্মাতার নিজের রেকর্ডিং।</li>
    <li>খেলাটা যেমন আছে তেমনই দেওয়া হয়; ডিভাইসের স্টোরেজ মুছলে লোকাল অগ্রগতি হারিয়ে যায়।</li>
    <li>অ্যাকাউন্ট খোলা ঐচ্ছিক।</li>
  </ul>
</div>`;

export function ensureLegalPages(): void {
  // The first page stands for both: the loop below appends the two in one pass, so finding it
  // means a second call would only duplicate ids.
  if (document.getElementById('privacyModal')) return;
  // The style goes in before any page is appended, as its display:none rule is what keeps a page
  // without show out of sight.
  addPageStyle(document, 'legalCss', CSS);
  for (const [id, html] of [['privacyModal', PRIVACY], ['termsModal', TERMS]] as const) {
    const m = document.createElement('div');
    m.id = id;
    m.className = 'legal-modal modal';
    // Marks the text as Bengali whatever the document's own language is, so that screen readers
    // pick a fitting voice.
    m.lang = 'bn';
    m.innerHTML = html; // this module's fixed text and built-in addresses only
    // A click inside the card also bubbles up to here, but with a deeper target, so only a click
    // on the backdrop itself closes the page.
    m.addEventListener('click', (e) => { if (e.target === m) m.classList.remove('show'); });
    document.body.append(m);
  }
}

export function openLegal(id: string): void {
  // This function is published, so the id may come from other code; an unknown one does nothing
  // instead of showing some other element. The cast is needed because includes on the literal
  // tuple would accept just its own two ids.
  if (!(LEGAL_IDS as readonly string[]).includes(id)) return;
  ensureLegalPages();
  document.getElementById(id)?.classList.add('show');
}

/** The footer's buttons: legal links, cookie settings, contact, and the take-away downloads. */
export function fillFooter(footer: HTMLElement): void {
  // The label is written at once and its key is kept in data-i18n, so the language pass can
  // rewrite it after a switch.
  const btn = (id: string, key: string) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.id = id;
    b.dataset.i18n = key;
    b.textContent = T(key);
    return b;
  };
  const legalRow = document.createElement('div');
  legalRow.className = 'ft-row';
  // privacyBtn and termsBtn are the ids that the click listener in initLegal looks for, and
  // privacyBtn also tells initLegal that the footer is already filled.
  legalRow.append(btn('privacyBtn', 'privacyBtnT'), btn('termsBtn', 'termsBtnT'), btn('cookieBtn', 'cookieBtnT'), btn('contactBtnFooter', 'feedbackContact'));
  const takeRow = document.createElement('div');
  takeRow.className = 'ft-row';
  takeRow.append(btn('pcDownloadBtnFooter', 'pcDownload'), btn('apkDownloadBtnFooter', 'apkDownload'));
  const dl = document.createElement('div');
  dl.className = 'ft-row';
  // The settings dialog keeps the download status lines; the footer shows the latest one too.
  const s = document.createElement('span');
  s.id = 'footerDlMsg';
  s.className = 'dl-msg';
  // The status role makes this a polite live region, so a screen reader announces new text without
  // taking the focus.
  s.setAttribute('role', 'status');
  s.hidden = true;
  dl.append(s);
  footer.append(legalRow, takeRow, dl);
}

/**
 * Call it once per document: the pages and the footer are guarded against a second build, but the
 * two document listeners are added on each call.
 */
export function initLegal(): void {
  ensureLegalPages();
  publish('openLegal', openLegal);
  document.addEventListener('click', (e) => {
    const el = e.target as Element | null;
    // The optional call covers event targets that have no closest method, such as the document
    // itself.
    const close = el?.closest?.('[data-legal-close]');
    if (close) { close.closest('.legal-modal')?.classList.remove('show'); return; }
    if (el?.closest?.('#privacyBtn')) openLegal('privacyModal');
    else if (el?.closest?.('#termsBtn')) openLegal('termsModal');
  });
  // Escape closes a legal page when it is the top dialog (the one it was opened over stays).
  document.addEventListener('keydown', (e) => {
    // claimEscape decides whether the key belongs to this page; without its yes, the page keeps
    // its class.
    for (const id of LEGAL_IDS) {
      const m = document.getElementById(id);
      if (m && claimEscape(e, m)) m.classList.remove('show');
    }
  });
  const footer = document.getElementById('appFooter');
  if (footer && !document.getElementById('privacyBtn')) fillFooter(footer);
}
