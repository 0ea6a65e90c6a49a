/**
 * The base of the status line: a main line and one small sub-line, first case that applies.
 * The lines go through the status box's writer, so an unchanged line is never rewritten.
 */
import { inCheck } from '../../core';
import { T, getLang } from '../../services/lang';
import { setStatusLines } from '../../services/status-lines';
import { colorName } from '../funnel';
import { getG, type StatusText } from '../../app/state';
import { say } from '../say';
import { onlineOppName } from './players';
import { modeTraits } from '../../app/mode';

/** The base's main line and small sub-line; the box is written when the whole chain has run. */
function paint(main: string, sub: string | null): void {
  setStatusLines(sub === null ? [{ cls: 'st-main', text: main }] : [{ cls: 'st-main', text: main }, { cls: 'st-sub', text: sub }]);
}

/** A passing line of one game (a declined draw offer), shown until it is cleared or the game changes. */
let note: { gameId: number; text: StatusText } | null = null;

export function setStatusNote(gameId: number, text: StatusText): void { note = { gameId, text }; }
export function clearStatusNote(gameId?: number): void {
  if (gameId === undefined || note?.gameId === gameId) note = null;
}

export function renderStatusBase(): void {
  const g = getG();
  if (!g || typeof document === 'undefined') return;
  const en = getLang() === 'en';
  if (!g.started && !g.reviewMode) return paint(T('notStarted'), T('notStartedSub'));
  if (g.viewPly !== null && g.viewPly < g.history.length) return paint(`📖 ${T('viewing')}`, T('viewingHint'));
  if (g.over) return paint(g.resultText ? say(g.resultText) : g.result, null);
  if (note && note.gameId === g.gameId) return paint(say(note.text), null);
  if (g.aiThinking) return paint(`🤖 ${T('thinking')}`, null);
  const turn = g.state.turn;
  const check = inCheck(g.state, turn) ? ` — ${T('check')}` : '';
  if (modeTraits(g.mode).opponent === 'server') {
    // The opponent's name comes from the server: it reaches the page as text only.
    const name = onlineOppName();
    const main = turn === g.human
      ? (en ? '🌐 Your move!' : '🌐 তোমার চাল!')
      : (en ? `🌐 ${name} is thinking…` : `🌐 ${name} ভাবছে…`);
    return paint(main + check, en ? 'Live online match · Hint/Undo off (fair play)' : 'লাইভ অনলাইন ম্যাচ · Hint/Undo বন্ধ (ফেয়ার প্লে)');
  }
  paint(`${colorName(turn)} ${T('toMove')}${check}`, T('statusHint'));
}
