/**
 * The game-over dialog's result share panel: the big share button, the caption preview and
 * the six targets (Facebook and WhatsApp links, Instagram, the share sheet, copy, download)
 * with their status line. Mounted once into the dialog's extras, above the Game PNG button;
 * shown after every finished game. Outside links open in a new tab without access back to
 * this page.
 */
import { fillEndModal } from '../app/chains';
import { afterLangSwitch, applyLang, getLang } from '../services/lang';
import { getLastEnd } from '../app/last-end';
import { shareButtonText } from '../services/en-patches';
import { firstLine, resultCaption, resultKind } from './captions';
import { MAKER_IG_URL } from './captions-lines';
import { refreshResultShareLinks } from './captions-links';
import { cardFontsReady, drawShareCard } from './cards';
import { cardBlob, saveBlob } from './cards-export';
import { copyText, writeClipboard } from '../services/clipboard';
import { SHARE_TITLE, offerSheet, pngFile, sheetTakesFile } from './share-flow-sheet';
import { COPY_FAILED, RS } from './share-flow-texts';
import { oneAtATime, say, shareResult, toast, track } from './share-flow';

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function setMsg(text: string): void {
  const msg = byId('rsMsg');
  if (msg) msg.textContent = text;
}

/** Opens an outside page in a new tab that has no access back to this one. */
export function openOutside(url: string): void {
  try { window.open(url, '_blank', 'noopener'); } catch { /* nothing opens */ }
}

/** Copies the result caption (clipboard, else the selection fallback); the status says what happened. */
export async function rsCopyCaption(done?: (copied: boolean) => void): Promise<boolean> {
  const copied = await copyText(resultCaption());
  setMsg(copied ? RS.copied : say(COPY_FAILED));
  done?.(copied);
  return copied;
}

/** The result card of the last ending as PNG data, or nothing when drawing or export fails. */
export async function rsCardBlob(callback: (blob: Blob) => void): Promise<void> {
  try {
    await cardFontsReady();
    const blob = await cardBlob(drawShareCard(resultKind(), firstLine(resultCaption())));
    if (blob) callback(blob);
  } catch { /* nothing to hand on */ }
}

function shareInstagram(): Promise<boolean> {
  return oneAtATime(async () => {
    track('instagram');
    const caption = resultCaption();
    await writeClipboard(caption);
    let blob: Blob | null = null;
    await rsCardBlob((b) => { blob = b; });
    const file = pngFile(blob, 'toranel-share.png');
    if (sheetTakesFile(file) && await offerSheet({ files: [file as File], title: SHARE_TITLE, text: caption }) === 'done') {
      setMsg(RS.igShared);
      return;
    }
    if (blob) saveBlob(blob, 'toranel-share.png');
    await rsCopyCaption();
    openOutside(MAKER_IG_URL);
  });
}

const PANEL_HTML =
  '<button type="button" class="dlg-btn primary rs-big" id="shareWinBtn" hidden></button>' +
  '<div class="rs-preview" id="sharePreview" hidden></div>' +
  '<div class="rs-panel" id="resultSharePanel" hidden>' +
  '<div class="rs-head" data-i18n="shareWhere"></div>' +
  '<div class="rs-grid">' +
  '<a class="rs-t rs-fb" id="rsFb" href="#" target="_blank" rel="noopener" data-i18n="rsFbT"></a>' +
  '<a class="rs-t rs-wa" id="rsWa" href="#" target="_blank" rel="noopener" data-i18n="rsWaT"></a>' +
  '<button type="button" class="rs-t rs-ig" id="rsIg" data-i18n="rsIgT"></button>' +
  '<button type="button" class="rs-t" id="rsNative" data-i18n="rsNativeT"></button>' +
  '<button type="button" class="rs-t" id="rsCopy" data-i18n="rsCopyT"></button>' +
  '<button type="button" class="rs-t" id="rsDl" data-i18n="rsDlT"></button>' +
  '</div>' +
  '<div class="rs-msg" id="rsMsg" role="status" aria-live="polite"></div>' +
  '</div>';

function wirePanel(): void {
  byId('shareWinBtn')?.addEventListener('click', () => {
    void shareResult({ onFirstCopy: (copied) => setMsg(copied ? RS.bigCopied : say(COPY_FAILED)) });
  });
  byId('rsFb')?.addEventListener('click', () => {
    track('facebook');
    refreshResultShareLinks();
    void copyText(resultCaption()).then((copied) => setMsg(copied ? RS.fbCopied : say(COPY_FAILED)));
  });
  byId('rsWa')?.addEventListener('click', () => { track('whatsapp'); refreshResultShareLinks(); });
  byId('rsIg')?.addEventListener('click', () => { void shareInstagram(); });
  byId('rsNative')?.addEventListener('click', () => byId('shareWinBtn')?.click());
  byId('rsCopy')?.addEventListener('click', () => {
    void rsCopyCaption((copied) => {
      if (copied) toast(RS.copyToastTitle, RS.copyToastSub);
    });
  });
  byId('rsDl')?.addEventListener('click', () => byId('pngDlBtn')?.click());
}

/** Marks the caption preview whose text runs past its three lines: its last line fades out. */
function markPreviewOverflow(preview: HTMLElement): void {
  preview.classList.toggle('rs-more', preview.scrollHeight > preview.clientHeight + 1);
}

/** Puts the panel into the game-over dialog's extras, before the Game PNG button (once). */
export function mountResultPanel(): boolean {
  if (byId('resultSharePanel')) return true;
  const extras = byId('endExtras');
  if (!extras) return false;
  const box = document.createElement('div');
  box.className = 'rs-box';
  box.innerHTML = PANEL_HTML;
  extras.insertBefore(box, byId('pngDlBtn'));
  applyLang(box);
  wirePanel();
  // The dialog is filled while hidden; the preview is measured once it has a size.
  const preview = byId('sharePreview');
  if (preview && typeof ResizeObserver === 'function') new ResizeObserver(() => markPreviewOverflow(preview)).observe(preview);
  return true;
}

/** After every finished game: the button's label, the caption preview and the panel show. */
export function showResultPanel(kind: string): void {
  const btn = byId('shareWinBtn');
  if (btn) { btn.textContent = shareButtonText(kind, getLang() === 'en'); btn.hidden = false; }
  const preview = byId('sharePreview');
  if (preview) { preview.textContent = resultCaption(); preview.hidden = false; markPreviewOverflow(preview); }
  const panel = byId('resultSharePanel');
  if (panel) panel.hidden = false;
  setMsg('');
  const png = byId('pngDlBtn');
  if (png) png.hidden = false;
  refreshResultShareLinks();
}

/** An aborted online match has no result to share: the pieces stay hidden. */
function hideResultPanel(): void {
  for (const id of ['shareWinBtn', 'sharePreview', 'resultSharePanel', 'pngDlBtn']) {
    const el = byId(id);
    if (el) el.hidden = true;
  }
}

/** Mounts the panel and adds its step to the game-over filler (after the caption is kept). */
export function initResultPanel(): void {
  if (!mountResultPanel()) return;
  fillEndModal.link((prev) => (kind, winner, reason, unlocked) => {
    prev(kind, winner, reason, unlocked);
    try {
      if (reason === 'aborted') hideResultPanel(); else showResultPanel(String(kind));
    } catch { /* the dialog still opens */ }
  });
  // The big button's label follows a language press (after the table has been applied).
  afterLangSwitch(() => {
    const btn = byId('shareWinBtn');
    const kind = getLastEnd()?.kind;
    if (btn && !btn.hidden && kind) btn.textContent = shareButtonText(kind, getLang() === 'en');
  }, 30);
}
