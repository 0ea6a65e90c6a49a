/**
 * The two PNG buttons that save a card: the game-over dialog's "Game PNG" button (the result
 * card of the last ending, saved as "toranel-game.png") and the PNG button of a profile
 * history row (that game's history card, "toranel-<date>.png"). Both wait for the card's
 * fonts first so Bengali is drawn in the shipped face; failures end the press silently.
 */
import { pub } from '../app/pub';
import { getLastShareCaption } from '../app/last-end';
import { applyLang, getLang } from '../services/lang';
import { getProfile, type GameRecord } from '../profile/profile';
import { buildShareCaption, firstLine, resultKind } from './captions';
import { cardFontsReady, drawHistoryCard, drawShareCard, replayRecord } from './cards';
import { historyFileName } from './cards-layout';
import { downloadCanvasPNG } from './cards-export';

/** The PNG toast's title and line in the language shown. */
const pngToast = (bn: string, en: string): [string, string] =>
  (getLang() === 'en' ? ['🖼️ Downloading the PNG!', en] : ['🖼️ PNG ডাউনলোড হচ্ছে!', bn]);

const toast = (title: string, sub: string): void => { try { pub.showPzToast?.(title, sub); } catch { /* no toast */ } };

/** The result card of the last ending with its caption's first line, saved as "toranel-game.png". */
export async function downloadResultPNG(): Promise<void> {
  try {
    const kind = resultKind();
    const caption = getLastShareCaption() ?? buildShareCaption(kind);
    await cardFontsReady();
    const card = drawShareCard(kind, firstLine(caption));
    await downloadCanvasPNG(card, 'toranel-game.png');
    toast(...pngToast('গেমের শেষ পজিশনের ছবি সেভ হচ্ছে — গ্যালারিতে পেয়ে যাবে! 😄', "Saving the picture of the game's last position — you'll find it in your gallery! 😄"));
  } catch { /* the press ends silently */ }
}

/** The history card of the profile's game at `index`; nothing for a record without stored moves. */
export async function downloadHistoryPNG(index: number): Promise<void> {
  try {
    const record: GameRecord | undefined = getProfile()?.games?.[index];
    if (!record) return;
    const position = replayRecord(record);
    if (!position) return;
    await cardFontsReady();
    await downloadCanvasPNG(drawHistoryCard(record, position), historyFileName(record.date));
    toast(...pngToast('পুরনো খেলার শেষ পজিশনের ছবি সেভ হচ্ছে! 😄', 'Saving the picture of the old game\'s last position! 😄'));
  } catch { /* the press ends silently */ }
}

/** Puts the hidden "Game PNG" button into the game-over dialog's extras (once). */
export function mountPngButton(): HTMLButtonElement | null {
  const existing = document.getElementById('pngDlBtn');
  if (existing instanceof HTMLButtonElement) return existing;
  const extras = document.getElementById('endExtras');
  if (!extras) return null;
  const btn = document.createElement('button');
  btn.type = 'button';
  btn.id = 'pngDlBtn';
  btn.className = 'dlg-btn end-png';
  btn.dataset.i18n = 'pngDl';
  btn.hidden = true;
  extras.appendChild(btn);
  applyLang(extras);
  btn.addEventListener('click', () => { void downloadResultPNG(); });
  return btn;
}

/** One page-wide listener for the history rows' PNG buttons (rows are redrawn freely). */
export function wireHistoryPng(): void {
  document.addEventListener('click', (e) => {
    const target = e.target instanceof Element ? e.target.closest('button.hist-png') : null;
    if (!(target instanceof HTMLElement)) return;
    const i = Number(target.dataset.i);
    if (!Number.isInteger(i) || i < 0) return;
    void downloadHistoryPNG(i);
  });
}
