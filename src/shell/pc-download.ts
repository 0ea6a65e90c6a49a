/**
 * `downloadPcCopy`: builds the offline copy from the page as shipped and offers it as the
 * file `toranel-chess.html`. Reports through the settings dialog's status line `pcDlMsg`
 * and the toast; success is reported only for what happened: files that could not be put
 * inside are counted and named, and the copy step counts nothing.
 */
import { pub, publish } from '../app/pub';
import { embedFromAssets, embedScriptText } from '../core/stockfish';
import { readEmbed } from '../core/sf-embed';
import { clipPackLoaded, clipPackSnapshot } from '../services/clip-pack';
import { getLang } from '../services/lang';
import { boldFontCss, fontCss } from '../services/fonts';
import { buildOfflineCopy, CLIP_PACK_ASSET, COPY_FILE_NAME } from './offline-copy';
import { pristineMarkup } from './pristine';

export const PC_DL_OK = '✅ ডাউনলোড হচ্ছে! ফাইলটা PC-তে সেভ করে ডাবল-ক্লিক করলেই খেলা — ইন্টারনেট ছাড়াই! 🎉';
export const PC_DL_FAIL = "😅 ডাউনলোড হয়নি — ব্রাউজারের মেনু থেকে 'Save page as' দিয়ে সেভ করে নাও!";
export const PC_TOAST_T = '💻 PC-র জন্য ডাউনলোড হচ্ছে!';
export const PC_TOAST_SUB = 'একটাই ফাইল — ছবি, ফন্ট, ভয়েস, Stockfish সব ভিতরে — অফলাইনেই খেলা যাবে!';
const PC_DL_OK_EN = '✅ Downloading! Save the file on your PC and double-click it to play — no internet needed! 🎉';
const PC_DL_FAIL_EN = "😅 The download failed — save the page with 'Save page as' from the browser's menu!";
const PC_TOAST_T_EN = '💻 Downloading for PC!';
const PC_TOAST_SUB_EN = 'One single file — pictures, fonts, voices, Stockfish all inside — it plays offline!';
const say = (bn: string, en: string): string => (getLang() === 'en' ? en : bn);
const REVOKE_MS = 4000;

/** The note for a copy that is missing files: how many, and which. */
export function partialNote(missing: readonly string[], lang: 'bn' | 'en'): string {
  const list = missing.join(', ');
  return lang === 'en'
    ? `⚠️ Downloading, but ${missing.length} file(s) could not be put inside: ${list}. Keep the assets folder next to the saved file for them.`
    : `⚠️ ডাউনলোড হচ্ছে, তবে ${missing.length}টা ফাইল ভিতরে নেওয়া যায়নি: ${list}। এগুলোর জন্য assets ফোল্ডারটা ফাইলের পাশে রেখো।`;
}

/** Writes the settings dialog's status line and the footer's; missing lines are skipped. */
function setStatus(id: string, text: string, kind: 'ok' | 'warn'): void {
  for (const el of [document.getElementById(id), document.getElementById('footerDlMsg')]) {
    if (!el) continue;
    el.textContent = text;
    el.classList.remove('ok', 'warn');
    el.classList.add(kind);
    el.hidden = false;
  }
}

/** The clip pack for the copy: the one a saved copy carries, else the file, else what is in memory. */
async function clipPackForCopy(): Promise<unknown> {
  const carried = (globalThis as { OFFLINE_ASSETS?: Record<string, unknown> }).OFFLINE_ASSETS?.[CLIP_PACK_ASSET];
  if (carried && typeof carried === 'object') return carried;
  try {
    const res = await fetch(CLIP_PACK_ASSET, { cache: 'no-store' });
    if (res.ok) return await res.json();
  } catch { /* fall back to what is loaded */ }
  return clipPackLoaded() ? clipPackSnapshot() : null;
}

async function engineScript(): Promise<string | null> {
  const held = readEmbed();
  if (held) return embedScriptText(held);
  const built = await embedFromAssets(location.href);
  return built ? embedScriptText(built) : null;
}

function offerDownload(html: string): void {
  const url = URL.createObjectURL(new Blob([html], { type: 'text/html' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = COPY_FILE_NAME;
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_MS);
}

export async function downloadPcCopy(): Promise<void> {
  try {
    const [embedScript, clipPack] = await Promise.all([engineScript(), clipPackForCopy()]);
    const { html, missing } = await buildOfflineCopy({
      markup: pristineMarkup(), live: document, base: location.href, fetchFn: fetch.bind(globalThis), embedScript, clipPack,
      // both font weights, even when the bold faces had not yet loaded in the live page
      styles: [{ id: 'uiFonts', css: fontCss() }, { id: 'uiFontsBold', css: boldFontCss() }],
      // a copy saved from a copy passes on what it carries
      carried: (globalThis as { OFFLINE_ASSETS?: unknown }).OFFLINE_ASSETS,
    });
    offerDownload(html);
    if (missing.length === 0) {
      setStatus('pcDlMsg', say(PC_DL_OK, PC_DL_OK_EN), 'ok');
      pub.showPzToast?.(say(PC_TOAST_T, PC_TOAST_T_EN), say(PC_TOAST_SUB, PC_TOAST_SUB_EN));
    } else {
      const note = partialNote(missing, getLang());
      setStatus('pcDlMsg', note, 'warn');
      pub.showPzToast?.(say(PC_TOAST_T, PC_TOAST_T_EN), note);
    }
  } catch {
    setStatus('pcDlMsg', say(PC_DL_FAIL, PC_DL_FAIL_EN), 'warn');
  }
}

const PC_BUTTONS = ['pcDownloadBtn', 'pcDownloadBtnSide', 'pcDownloadBtnFooter'];

/** Publishes the copy step and answers presses on every PC download button, wherever it is drawn. */
export function initPcDownload(): void {
  publish('downloadPcCopy', downloadPcCopy);
  document.addEventListener('click', (e) => {
    const btn = (e.target as Element | null)?.closest?.('button, a');
    if (btn && PC_BUTTONS.includes(btn.id)) { e.preventDefault(); void downloadPcCopy(); }
  });
}
