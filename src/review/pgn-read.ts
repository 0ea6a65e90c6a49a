// Reading a pasted or chosen PGN for review: the first failure wins, each with its message in
// the interface language. Pure: the page shows whatever this returns as plain text.
import { parsePGN, type Move, type PgnHeaders } from '../core';

/** The largest PGN text the box reads (one game is a few kilobytes; a huge file would freeze the page). */
export const PGN_MAX_BYTES = 1024 * 1024;

export const PGN_TOO_BIG =
  '❌ এই PGN খুব বড় (১ MB-এর বেশি) — শুধু একটা গেমের PGN দাও। · This PGN is too large (over 1 MB) — paste a single game.';

export type PgnRead =
  | { ok: true; moves: Move[]; headers: PgnHeaders; white: string; black: string; result: string; title: string; moreGames: boolean }
  | { ok: false; message: string; focus?: boolean };

/** The length in bytes a text takes as UTF-8, without building the bytes. */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff) { n += 4; i++; }
    else n += 3;
  }
  return n;
}

const RESULTS = new Set(['1-0', '0-1', '1/2-1/2', '*']);

export function readPgnForReview(raw: string, en: boolean): PgnRead {
  const text = String(raw ?? '');
  if (utf8Length(text) > PGN_MAX_BYTES) return { ok: false, message: PGN_TOO_BIG };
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
  if ('error' in parsed) {
    return {
      ok: false,
      message: en
        ? `❌ Couldn't understand this move: ${parsed.error} — check the PGN copied completely.`
        : `❌ এই চালটা বুঝতে পারিনি: ${parsed.error} — PGN-টা পুরোটা copy হয়েছে কিনা দেখো।`,
    };
  }
  if (!parsed.moves.length) return { ok: false, message: en ? '❌ No moves found in that PGN.' : '❌ PGN-এ কোনো চাল পাইনি।' };
  const white = parsed.headers.White || 'White';
  const black = parsed.headers.Black || 'Black';
  const tag = parsed.headers.Result;
  return {
    ok: true, moves: parsed.moves, headers: parsed.headers, white, black,
    result: tag && RESULTS.has(tag) ? tag : '*',
    title: `📖 ${white} vs ${black}`,
    moreGames: parsed.moreGames,
  };
}

/** The message after a successful load. */
export function loadedMessage(plies: number, title: string, moreGames: boolean, en: boolean): string {
  return en
    ? `✅ ${plies} moves loaded — ${title}${moreGames ? ' (first game in the file)' : ''}. Review running… paste another PGN any time for another unlimited review.`
    : `✅ ${plies} চাল লোড হয়েছে — ${title}${moreGames ? ' (ফাইলের প্রথম গেমটা)' : ''}। রিভিউ চলছে… আরেকটা গেমের জন্য আবার PGN paste করলেই হবে — আনলিমিটেড!`;
}
