// Reading a pasted or chosen PGN for review: the first failure wins, each with its message in
// the interface language. Pure: the page shows whatever this returns as plain text.
import { type Move } from '../core';
import { parsePGN, pgnTooLarge, readFirstGame, PGN_MAX_CHARS, type PgnHeaders } from '../core/pgn-reader';
import { I18N } from '../services/lang';

/** How much of a chosen file is read at each try, in bytes: a first game is rarely longer than the first. */
export const PGN_FILE_STEPS: readonly number[] = [1_000_000, 4_000_000, PGN_MAX_CHARS];

/** What the file reader needs of a chosen file (a `File`, or a stand-in in tests). */
export interface PgnFileLike { size: number; slice(start: number, end: number): { text(): Promise<string> } }

/** The refusal of an over-long text, in both languages. */
/** The refusal of a text too large for one game, in both languages. */
export function pgnTooBig(): string {
  return `❌ ${I18N.bn.pgnTooLarge} · ${I18N.en.pgnTooLarge}`;
}

export type PgnRead =
  | {
    ok: true; moves: Move[]; headers: PgnHeaders; white: string; black: string; result: string; title: string; moreGames: boolean;
    /** the text was cut at a comment or variation that never closes: only the moves before it were read */
    note?: string;
  }
  | { ok: false; message: string; focus?: boolean };

const RESULTS = new Set(['1-0', '0-1', '1/2-1/2', '*']);

export function readPgnForReview(raw: string, en: boolean): PgnRead {
  const text = String(raw ?? '');
  if (pgnTooLarge(text)) return { ok: false, message: pgnTooBig() };
  if (!text.trim()) {
    return {
      ok: false, focus: true,
      message: en
        ? '📋 Paste a PGN first — copy it from another chess site, Lichess or anywhere.'
        : '📋 আগে একটা PGN paste করো — অন্য কোনো দাবার সাইট, Lichess বা যেকোনো জায়গা থেকে copy করে আনো।',
    };
  }
  const parsed = parsePGN(text.trim());
  if ('fenStart' in parsed) {
    return {
      ok: false,
      message: en
        ? '❌ This PGN starts from a set-up position (FEN), not the normal start — please paste the full game PGN.'
        : '❌ এই PGN মাঝখানের পজিশন (FEN) থেকে শুরু, সাধারণ শুরু থেকে নয় — পুরো গেমের PGN paste করো।',
    };
  }
  let moves: Move[];
  let note: string | undefined;
  if ('error' in parsed && parsed.reason) {
    // A comment or variation that never closes: the moves before it are still a game.
    note = I18N[en ? 'en' : 'bn'][parsed.reason === 'unclosedComment' ? 'pgnUnclosedComment' : 'pgnUnclosedVariation'];
    if (!parsed.partial.length) return { ok: false, message: `❌ ${note}` };
    moves = parsed.partial;
  } else if ('error' in parsed) {
    return {
      ok: false,
      message: en
        ? `❌ Couldn't understand this move: ${parsed.error} — check the PGN copied completely.`
        : `❌ এই চালটা বুঝতে পারিনি: ${parsed.error} — PGN-টা পুরোটা copy হয়েছে কিনা দেখো।`,
    };
  } else moves = parsed.moves;
  if (!moves.length) return { ok: false, message: en ? '❌ No moves found in that PGN.' : '❌ PGN-এ কোনো চাল পাইনি।' };
  const white = parsed.headers.White || 'White';
  const black = parsed.headers.Black || 'Black';
  const tag = parsed.headers.Result;
  return {
    ok: true, moves, headers: parsed.headers, white, black, note,
    result: tag && RESULTS.has(tag) ? tag : '*',
    title: `📖 ${white} vs ${black}`,
    moreGames: parsed.moreGames,
  };
}

/**
 * The first game of a chosen file: read a part at a time, only as far as the first game
 * needs (up to about 10 MB), so a large file of many games loads its first one. `more` is
 * true when the file holds more than the part taken. Refused only when the first game itself
 * is not over within the limit.
 */
export async function readPgnFile(file: PgnFileLike): Promise<{ ok: true; text: string; more: boolean } | { ok: false; message: string }> {
  for (const bytes of PGN_FILE_STEPS) {
    const whole = file.size <= bytes;
    const text = await file.slice(0, whole ? file.size : bytes).text();
    const first = readFirstGame(text);
    if (first.complete || whole) {
      const more = first.parsed.moreGames || !whole;
      return { ok: true, text: more ? text.slice(0, first.end) : text, more };
    }
  }
  return { ok: false, message: pgnTooBig() };
}

/** The message after a successful load. */
export function loadedMessage(plies: number, title: string, moreGames: boolean, en: boolean): string {
  return en
    ? `✅ ${plies} moves loaded — ${title}${moreGames ? ' (first game in the file)' : ''}. Review running… paste another PGN any time for another unlimited review.`
    : `✅ ${plies} চাল লোড হয়েছে — ${title}${moreGames ? ' (ফাইলের প্রথম গেমটা)' : ''}। রিভিউ চলছে… আরেকটা গেমের জন্য আবার PGN paste করলেই হবে — আনলিমিটেড!`;
}
