/**
 * The PGN/FEN share dialog `shareModal`, opened by the side menu's share button: the current
 * game as PGN (copy, or save as "toranel-game.pgn") and the position on display as FEN. Both
 * fields are filled anew at every opening, so they always hold the game on the board.
 */
import { getLang } from '../services/lang';
import { toFEN } from '../core';
import { buildPGN } from '../core/pgn';
import { getG } from '../app/state';
import { dispState } from '../game/board/geometry';
import { botInfoForGame } from '../game/personas';
import { getProfile } from '../profile/profile';
import { copyText, saveTextFile, writeShareLine } from './share-copy';

export const PGN_FILE_NAME = 'toranel-game.pgn';
const MSG_BN = {
  pgnCopied: '✅ PGN কপি হয়েছে!',
  fenCopied: '✅ FEN কপি হয়েছে!',
  saved: '✅ PGN ডাউনলোড হচ্ছে!',
  saveFailed: 'ডাউনলোড হয়নি — Copy PGN ব্যবহার করো।',
};
const MSG_EN: typeof MSG_BN = {
  pgnCopied: '✅ PGN copied!',
  fenCopied: '✅ FEN copied!',
  saved: '✅ Downloading the PGN!',
  saveFailed: 'The download failed — use Copy PGN.',
};
/** The dialog's messages in the language shown when they are written. */
const MSG = new Proxy(MSG_BN, { get: (bn, k: keyof typeof MSG_BN) => (getLang() === 'en' ? MSG_EN : bn)[k] });

const MARKUP =
  '<div class="share-card" role="dialog" aria-modal="true" aria-labelledby="shareTitle">' +
  '<div class="share-head"><h2 class="share-title" id="shareTitle">⤴ Share · শেয়ার</h2>' +
  '<button type="button" class="share-x" id="shareClose" aria-label="Close · বন্ধ">✕</button></div>' +
  '<label class="share-l" for="sharePgn">PGN</label>' +
  '<textarea class="share-text" id="sharePgn" rows="6" readonly spellcheck="false"></textarea>' +
  '<div class="share-row"><button type="button" class="share-btn" id="shareCopyPgn">📋 Copy PGN</button>' +
  '<button type="button" class="share-btn" id="shareDlPgn">⬇ Download .pgn</button></div>' +
  '<label class="share-l" for="shareFen">FEN (current position)</label>' +
  '<textarea class="share-text" id="shareFen" rows="2" readonly spellcheck="false"></textarea>' +
  '<div class="share-row"><button type="button" class="share-btn" id="shareCopyFen">📋 Copy FEN</button></div>' +
  '<div class="share-msg" id="shareMsg" role="status" aria-live="polite"></div>' +
  '</div>';

/** The current game's PGN; empty when there is no game or it cannot be written. */
export function currentPgn(): string {
  const g = getG();
  if (!g) return '';
  try {
    let botName = '';
    try { botName = botInfoForGame().name; } catch { /* the PGN names the bot side blank */ }
    return buildPGN({ game: g, profile: getProfile(), botName });
  } catch {
    return '';
  }
}

/** The FEN of the position on display (the viewed one while stepping); empty when it fails. */
export function shownFen(): string {
  try {
    const pos = dispState();
    return pos ? toFEN(pos) : '';
  } catch {
    return '';
  }
}

function field(id: string): HTMLTextAreaElement | null {
  return document.getElementById(id) as HTMLTextAreaElement | null;
}

export function openShareDialog(): void {
  const modal = document.getElementById('shareModal');
  if (!modal) return;
  const pgn = field('sharePgn'), fen = field('shareFen'), msg = document.getElementById('shareMsg');
  if (pgn) pgn.value = currentPgn();
  if (fen) fen.value = shownFen();
  if (msg) { msg.textContent = ''; msg.classList.remove('ok', 'warn'); }
  modal.classList.add('show');
}

function closeShareDialog(): void {
  document.getElementById('shareModal')?.classList.remove('show');
}

function mountShareDialog(): HTMLElement {
  let m = document.getElementById('shareModal');
  if (m) return m;
  m = document.createElement('div');
  m.id = 'shareModal';
  m.className = 'modal-back share-back';
  m.innerHTML = MARKUP;
  document.body.appendChild(m);
  return m;
}

export function initShareDialog(): void {
  const m = mountShareDialog();
  m.addEventListener('click', (e) => { if (e.target === m) closeShareDialog(); });
  document.getElementById('shareClose')?.addEventListener('click', closeShareDialog);
  document.getElementById('shareBtn')?.addEventListener('click', openShareDialog);
  const msg = () => document.getElementById('shareMsg');
  document.getElementById('shareCopyPgn')?.addEventListener('click', () => {
    void copyText(field('sharePgn')?.value ?? '', msg(), MSG.pgnCopied);
  });
  document.getElementById('shareCopyFen')?.addEventListener('click', () => {
    void copyText(field('shareFen')?.value ?? '', msg(), MSG.fenCopied);
  });
  document.getElementById('shareDlPgn')?.addEventListener('click', () => {
    try {
      saveTextFile(field('sharePgn')?.value ?? '', PGN_FILE_NAME);
      writeShareLine(msg(), MSG.saved, true);
    } catch {
      writeShareLine(msg(), MSG.saveFailed, false);
    }
  });
}
