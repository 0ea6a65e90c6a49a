/**
 * The game end, whatever ended the game: mate and the draw rules, a flag fall, a resignation or
 * agreed draw, the online server's verdict. It fixes the result in the record, sounds the
 * ending, enters the game into the profile, has the game-over dialog filled and shows it once
 * the ending's sound, voice line or teacher's closing words have had their moment.
 */
import type { Color } from '../core';
import { recordGame } from '../profile/record';
import { FLAGS } from '../services/settings';
import { SFX } from '../services/sfx';
import { clearIdleTaunt, hasVoiceClip, playVoice, voicePlayerFor } from '../services/voice';
import { endGame, fillEndModal, render, type EndKind, type EndReason } from '../app/chains';
import { stopClock } from './clock';
import { guarded, pub } from '../app/pub';
import { getG, type GameState, type StatusText } from '../app/state';
import { say } from './say';
import { showReviewButton, writeEndTexts } from './dialogs/end-dialog';
import { clearPremoves, takePendingPromo } from '../app/board-view';


/** How long the dialog waits, by ending (milliseconds). */
const END_DIALOG_MS = {
  teacherAfter: 400, teacherCap: 15_000,
  mateLineAfter: 300, mateLineCap: 3_000,
  mate: 1_600, noWinner: 1_300, resign: 1_200, other: 900,
} as const;

const DRAW_REASONS = new Set(['stalemate', 'material', 'fifty', 'draw']);

function safely(step: () => void): void {
  try { step(); } catch { /* one failing step never stops the ending */ }
}

const byId = (id: string): HTMLElement | null =>
  typeof document === 'undefined' ? null : document.getElementById(id);

function endGameBase(message: string | StatusText, kind: EndKind, winnerColor: Color | null, reason: EndReason | null, title?: string): void {
  const g = getG();
  // A game ends once: a second verdict (a late server message, a puzzle's own ending) must not
  // sound, speak, record or open the dialog again.
  if (!g || g.over) return;

  if (!g.puzzle) safely(() => pub.tnTrack?.('game_finish'));

  g.over = true;
  g.result = say(message);
  g.resultText = typeof message === 'string' ? undefined : message;
  clearPremoves();
  // A promotion still being chosen can no longer be played.
  if (takePendingPromo()) {
    safely(() => pub.closePromoPicker?.());
  }
  stopClock();
  clearIdleTaunt();
  g.finalResult = winnerColor === 'w' ? '1-0' : winnerColor === 'b' ? '0-1' : '1/2-1/2';

  render.call();
  if (g.puzzle) return; // the puzzle's own completion celebrates it

  guarded('rxOnEnd', kind, winnerColor, reason ?? '');

  if (g.mateInfo) {
    if (!FLAGS.CONFETTI_OFF) safely(() => pub.spawnConfetti?.());
    safely(() => pub.showMateBig?.());
  } else {
    const stinger = kind === 'win' ? 'win' : kind === 'lose' ? 'lose' : kind === 'draw' ? 'draw' : 'end';
    SFX[stinger]();
  }

  const line = endVoiceLine(kind, winnerColor, reason);
  if (line) playVoice(line, reason === 'checkmate' ? 350 : 600);

  let unlocked: string[] | null = null;
  try { unlocked = recordGame(g, winnerColor, reason || 'end'); } catch { unlocked = null; }
  if (unlocked && unlocked.length) SFX.achievement();

  safely(() => fillEndModal.call(kind, winnerColor, reason, unlocked));

  safely(() => writeEndTexts(message, unlocked, title));
  safely(showReviewButton);

  scheduleEndDialog(g, kind, winnerColor, reason, line);
}

/** The ending's voice line, or none. */
function endVoiceLine(kind: EndKind, winnerColor: Color | null, reason: EndReason | null): string | null {
  if (reason === 'checkmate') return kind === 'lose' ? 'checkmate-lose' : 'checkmate-win';
  if (!winnerColor && reason && DRAW_REASONS.has(reason)) return 'draw';
  if (reason === 'resign' && kind === 'win') return 'resign-win';
  return null;
}

/**
 * Shows the game-over dialog once, after the ending has had its moment. Every timer checks
 * that the same record is still on the board and over: a game started or loaded meanwhile
 * never gets a stale dialog.
 */
function scheduleEndDialog(g: GameState, kind: EndKind, winnerColor: Color | null, reason: EndReason | null, line: string | null): void {
  const id = g.gameId;
  let shown = false;
  const show = () => {
    if (shown) return;
    const cur = getG();
    if (!cur || cur.gameId !== id || !cur.over) return;
    shown = true;
    byId('endModal')?.classList.add('show');
    safely(() => pub.popInBurst?.());
  };
  const after = (ms: number) => { setTimeout(show, ms); };

  if (g.learning && (kind === 'win' || kind === 'lose') && pub.teacherWhenDone) {
    safely(() => pub.teacherWhenDone!(() => after(END_DIALOG_MS.teacherAfter)));
    after(END_DIALOG_MS.teacherCap);
    return;
  }
  if (reason === 'checkmate') {
    const player = line && FLAGS.voiceOn && !g.learning && hasVoiceClip(line) ? voicePlayerFor(line) : undefined;
    if (player) {
      player.addEventListener('ended', () => after(END_DIALOG_MS.mateLineAfter), { once: true });
      after(END_DIALOG_MS.mateLineCap);
      return;
    }
    after(END_DIALOG_MS.mate);
    return;
  }
  if (!winnerColor) after(END_DIALOG_MS.noWinner);
  else if (reason === 'resign') after(END_DIALOG_MS.resign);
  else after(END_DIALOG_MS.other);
}

endGame.setBase(endGameBase);
