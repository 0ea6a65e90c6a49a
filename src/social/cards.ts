/**
 * The two share cards and the card of whatever is on the board: the result card
 * (`drawShareCard`) of the game on the board, finished or in progress, the history card
 * (`drawHistoryCard`) of a saved game, and `boardCard`, which picks card, caption and file
 * name for the board. Both cards share one layout (`cards-draw.ts`).
 */
import { applyMove, startState, uciToMove, type Position } from '../core';
import { getG } from '../app/state';
import { getLastEnd, getLastShareCaption } from '../app/last-end';
import { getProfile, type GameRecord } from '../profile/profile';
import { installBoldFonts, UI_FONT_FAMILY } from '../services/fonts';
import {
  captionFacts, deriveKind, firstLine, genericCaption, historyCaption, liveCaption, shareContext,
} from './captions';
import { historyDateLine, historyFileName, historyWord, resultWord, type CardKind } from './cards-layout';
import { drawCard } from './cards-draw';
import { shareLogoImg, taglineImages } from './cards-art';

/** A card ready to share: the drawing (none when it could not be drawn), its caption and PNG name. */
export interface ShareCard { canvas: HTMLCanvasElement | null; caption: string; name: string }

const RESULT_BOARD = { left: 320, top: 248, size: 260, symbolPx: Math.round(32.5 * 0.82), flipped: false };
const HISTORY_BOARD = { left: 305, top: 196, size: 290, symbolPx: Math.round(36.25 * 0.82) };

/** The rating line of a card without logo: "রেটিং 812 (+12)". */
export function ratingLineOf(change: { newR?: unknown; delta?: unknown } | null | undefined): string | null {
  if (!change || typeof change.newR !== 'number' || typeof change.delta !== 'number') return null;
  return `রেটিং ${change.newR} (${change.delta >= 0 ? '+' : ''}${change.delta})`;
}

/** The result card of the game on the board: kind "win", "lose", "draw" or "live". */
export function drawShareCard(kind: string, openingLine: string): HTMLCanvasElement {
  const g = getG();
  const ctx = shareContext(captionFacts());
  const position = g ? (g.positions?.[g.positions.length - 1] ?? g.state ?? null) : null;
  return drawCard({
    kind: kind as CardKind,
    second: { wrap: true, text: String(openingLine ?? '') },
    position,
    board: RESULT_BOARD,
    result: { player: ctx.name, opponent: ctx.bot, word: resultWord(kind) },
    ratingLine: ratingLineOf(g?.lastRating),
    logo: shareLogoImg(),
    taglines: taglineImages(),
  });
}

/** The history card of a saved game at `position`, the player's colour at the bottom. */
export function drawHistoryCard(record: GameRecord, position: Position | null): HTMLCanvasElement {
  let name = '';
  try { name = String(getProfile()?.name ?? '').trim(); } catch { /* no profile */ }
  const opp = typeof record?.opp === 'string' && record.opp ? record.opp : 'বন্ধু';
  return drawCard({
    kind: record?.result === 'loss' ? 'loss' : record?.result === 'draw' ? 'draw' : 'win',
    second: { wrap: false, text: historyDateLine(record?.date, record?.plies) },
    position,
    board: { ...HISTORY_BOARD, flipped: record?.color === 'b' },
    result: { player: name || 'তুমি', opponent: opp, word: historyWord(record?.result) },
    ratingLine: null,
    logo: shareLogoImg(),
    taglines: taglineImages(),
  });
}

/**
 * A saved game's moves replayed from the start, stopping at the first move that is not legal
 * in the position reached. Null when the record holds no moves as UCI text.
 */
export function replayRecord(record: Pick<GameRecord, 'ucis'> | null | undefined): Position | null {
  const ucis = Array.isArray(record?.ucis) ? record.ucis.filter((u): u is string => typeof u === 'string') : [];
  if (!ucis.length) return null;
  let pos = startState();
  for (const uci of ucis) {
    const move = uciToMove(pos, uci);
    if (!move) break;
    pos = applyMove(pos, move).state;
  }
  return pos;
}

/** What `boardCard` is told about a history game under review. */
export type DockHistory = () => { gameId: number; g: unknown } | null;

function tryDraw(draw: () => HTMLCanvasElement): HTMLCanvasElement | null {
  try { return draw(); } catch { return null; }
}

/** The card, caption and file name for whatever is on the board. */
export function boardCard(dockHistory: DockHistory = () => null): ShareCard {
  const g = getG();
  const onBoard = g ? (g.positions?.[g.positions.length - 1] ?? g.state) : null;
  const hist = g?.reviewMode ? dockHistory() : null;
  if (g && hist && hist.gameId === g.gameId && hist.g && typeof hist.g === 'object') {
    const record = hist.g as GameRecord;
    return {
      canvas: tryDraw(() => drawHistoryCard(record, onBoard)),
      caption: historyCaption(record),
      name: historyFileName(record.date),
    };
  }
  if (g && g.started && !g.over && !g.reviewMode) {
    const caption = liveCaption();
    return { canvas: tryDraw(() => drawShareCard('live', firstLine(caption))), caption, name: 'toranel-live.png' };
  }
  const stored = getLastShareCaption();
  let kind: string;
  let caption: string;
  if (g?.over && !g.reviewMode && stored !== null) {
    kind = getLastEnd()?.kind ?? deriveKind();
    caption = stored;
  } else {
    kind = deriveKind();
    caption = genericCaption(kind);
  }
  return { canvas: tryDraw(() => drawShareCard(kind, firstLine(caption))), caption, name: 'toranel-game.png' };
}

/**
 * Settles once the card's faces are ready: the bold interface faces (the card's weights 600
 * to 900 draw from them; `installBoldFonts` has loaded both scripts' bold files once it
 * settles) and the regular faces for both scripts, so Bengali is shaped by the shipped font
 * rather than a fallback. The bold weight is not asked of `fonts.load` again: that would also
 * start the style's own declarations of the same files, a second download of each. A failure
 * settles too; cards then draw with what the page has.
 */
export async function cardFontsReady(doc: Document = document): Promise<void> {
  try {
    await installBoldFonts(doc);
    await doc.fonts?.load(`400 36px '${UI_FONT_FAMILY}'`, 'তোরানেল Quellon ০১');
  } catch { /* drawn with what has loaded */ }
}
