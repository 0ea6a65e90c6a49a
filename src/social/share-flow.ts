/**
 * The share flow: the game-over dialog's big share button (`shareResult`) and `shareCard`,
 * which the board-corner dock and the profile history use. The caption goes to the clipboard
 * first, the card goes to the system share sheet as a PNG file, and where that is impossible
 * the card is saved and the caption copied. One flow runs at a time: a press while a flow is
 * under way is ignored, so a double press shares once. After a sheet has been asked, a failure
 * or cancel never asks a second sheet from the same tap (the browser would refuse it without
 * the tap's activation); the fallback follows at once. Toasts say only what happened.
 */
import { pub } from '../app/pub';
import { getLastShareCaption } from '../app/last-end';
import { getLang } from '../services/lang';
import { buildShareCaption, firstLine, resultKind } from './captions';
import { cardFontsReady, drawShareCard, type ShareCard } from './cards';
import { cardBlob, saveBlob } from './cards-export';
import { copyText, writeClipboard } from '../services/clipboard';
import { SHARE_TITLE, hasShareSheet, offerSheet, pngFile, sheetTakesFile } from './share-flow-sheet';
import { COPIED_ONLY, READY_TOAST, SAVED_ONLY, SHARE_FAILED, type Pair } from './share-flow-texts';

export const say = (p: Pair): string => (getLang() === 'en' ? p.en : p.bn);

export function toast(title: string, sub: string): void {
  try { pub.showPzToast?.(title, sub); } catch { /* no toast */ }
}

export function track(via: string): void {
  try { pub.tnTrack?.('share', { via }); } catch { /* counting never stops a share */ }
}

let busy = false;

/** Runs `flow` unless another share flow is under way; true when it ran. */
export async function oneAtATime(flow: () => Promise<void>): Promise<boolean> {
  if (busy) return false;
  busy = true;
  try { await flow(); } catch { /* the press ends silently */ } finally { busy = false; }
  return true;
}

export function shareBusy(): boolean { return busy; }

/** The caption of the last finished game: the kept one, else a fresh build. */
export function resultShareCaption(kind: string): string {
  const kept = getLastShareCaption();
  if (kept) return kept;
  return pub.buildShareCaption ? pub.buildShareCaption(kind) : buildShareCaption(kind);
}

/** The fallback's end: save the card, copy the caption, then a toast of what really happened. */
async function saveAndCopy(blob: Blob | null, name: string, caption: string, bengaliOnly: boolean, copy: (t: string) => Promise<boolean>): Promise<void> {
  const saved = !!blob;
  if (blob) saveBlob(blob, name);
  const copied = await copy(caption);
  const pick = (p: Pair) => (bengaliOnly ? p.bn : say(p));
  if (saved && copied) toast(pick(READY_TOAST.title), pick(READY_TOAST.sub));
  else if (saved) toast(say(SAVED_ONLY.title), say(SAVED_ONLY.sub));
  else if (copied) toast(say(COPIED_ONLY.title), say(COPIED_ONLY.sub));
  else toast(say(SHARE_FAILED.title), say(SHARE_FAILED.sub));
}

export interface ResultFlowHooks {
  /** The panel's status line, told whether the first copy worked. */
  onFirstCopy?: (copied: boolean) => void;
}

/** The big share button's flow; false when another flow was under way. */
export function shareResult(hooks: ResultFlowHooks = {}): Promise<boolean> {
  return oneAtATime(async () => {
    track('result');
    const kind = resultKind();
    const caption = resultShareCaption(kind);
    hooks.onFirstCopy?.(await writeClipboard(caption));
    await cardFontsReady();
    const blob = await cardBlob(drawShareCard(kind, firstLine(caption)));
    const file = pngFile(blob, 'toranel-share.png');
    if (sheetTakesFile(file)) {
      if (await offerSheet({ files: [file as File], title: SHARE_TITLE, text: caption }) === 'done') return;
    } else if (hasShareSheet()) {
      if (await offerSheet({ title: SHARE_TITLE, text: caption }) === 'done') return;
    }
    await saveAndCopy(blob, 'toranel-share.png', caption, true, writeClipboard);
  });
}

/** The share flow for a card of the dock or the history; false when another flow was under way. */
export function shareCard(card: ShareCard, via: string): Promise<boolean> {
  return oneAtATime(async () => {
    track(via);
    const caption = card.caption ?? '';
    void copyText(caption);
    const blob = card.canvas ? await cardBlob(card.canvas) : null;
    const file = pngFile(blob, card.name);
    if (sheetTakesFile(file)) {
      const answer = await offerSheet({ files: [file as File], title: SHARE_TITLE, text: caption });
      if (answer !== 'failed') return;
    } else if (hasShareSheet()) {
      const answer = await offerSheet({ title: SHARE_TITLE, text: caption });
      if (answer !== 'failed') return;
    }
    await saveAndCopy(blob, card.name, caption, false, copyText);
  });
}
