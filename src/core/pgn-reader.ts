// The tolerant PGN reader for games pasted or loaded from this application or any other chess
// program: the first game of a text, read in one forward pass. Comments of both kinds,
// variations, glyphs, move numbers and tags are taken in the order they stand, so a brace
// inside a semicolon comment is that comment's text and a semicolon inside braces is the
// brace comment's. The game ends at its result, at a new tag section, or where a new game's
// "1." follows moves; nothing after the first game is read beyond a look for more of them.
import { START_FEN } from './fen';
import { applyMove, startState } from './rules';
import type { Move, Position } from './types';
import { sanToMove } from './pgn';

export type PgnHeaders = Record<string, string>;

/** Why a game was read only up to a point although every token before it was a move. */
export type PgnCut = 'unclosedComment' | 'unclosedVariation';

/** The reader's answer: a game, the token it could not read, or a set-up start. */
export type ParsedPgn =
  | { headers: PgnHeaders; moves: Move[]; finalState: Position; moreGames: boolean }
  /**
   * `partial` holds the moves read before the unreadable token. With `reason`, the text
   * opened a comment or variation that never closes: `error` is its opening character and
   * `partial` the moves before it.
   */
  | { error: string; reason?: PgnCut; headers: PgnHeaders; moreGames: boolean; partial: Move[] }
  | { headers: PgnHeaders; moves: Move[]; fenStart: true; moreGames: boolean };

/**
 * The longest text the reader is given (about 10 MB): a file is read only as far as its first
 * game needs, up to this; a pasted text beyond it is refused with the `pgnTooLarge` text.
 */
export const PGN_MAX_CHARS = 10_000_000;

export function pgnTooLarge(text: unknown): boolean {
  return typeof text === 'string' && text.length > PGN_MAX_CHARS;
}

const isLineEnd = (ch: string) => ch === '\n' || ch === '\r' || ch === '\u2028' || ch === '\u2029';
/** White space, by its code (a pattern per character would slow a long text down). */
function isBlank(ch: string | undefined): boolean {
  if (ch === undefined) return false;
  const c = ch.charCodeAt(0);
  return c === 32 || (c >= 9 && c <= 13) || c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a)
    || c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff;
}
const isTagNameChar = (code: number) =>
  (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95;
/** Characters that end a move token besides white space. */
const TOKEN_END = /* @__PURE__ */ new Set(['{', '}', '(', ')', ';', '[', '$']);
const RESULTS = /* @__PURE__ */ new Set(['1-0', '0-1', '1/2-1/2', '*']);

/**
 * The tag starting at `at` (a "["): name, blanks, a quoted value with backslash escapes
 * on one line, blanks, "]". Null when the text there is no tag.
 */
function tagAt(text: string, at: number): { name: string; value: string; end: number } | null {
  let i = at + 1;
  while (i < text.length && isTagNameChar(text.charCodeAt(i))) i++;
  if (i === at + 1) return null;
  const name = text.slice(at + 1, i);
  const blanks = i;
  while (text[i] === ' ' || text[i] === '\t') i++;
  if (i === blanks || text[i] !== '"') return null;
  i++;
  let value = '', run = i;
  for (;;) {
    if (i >= text.length) return null;
    const ch = text[i];
    if (ch === '"') break;
    if (ch === '\\') {
      if (i + 1 >= text.length || isLineEnd(text[i + 1])) return null;
      value += text.slice(run, i) + text[i + 1];
      i += 2;
      run = i;
      continue;
    }
    if (ch === '\n') return null;
    i++;
  }
  value += text.slice(run, i);
  i++;
  while (text[i] === ' ' || text[i] === '\t') i++;
  if (text[i] !== ']') return null;
  return { name, value, end: i + 1 };
}

const atLineStart = (text: string, i: number): boolean => {
  let k = i - 1;
  while (k >= 0 && (text[k] === ' ' || text[k] === '\t')) k--;
  return k < 0 || isLineEnd(text[k]);
};

function lineEnd(text: string, from: number): number {
  const nl = text.indexOf('\n', from);
  return nl < 0 ? text.length : nl;
}

/** The end of the token starting at `i`: white space or a character that opens or closes something. */
function tokenEnd(text: string, i: number): number {
  let j = i;
  while (j < text.length && !isBlank(text[j]) && !TOKEN_END.has(text[j])) j++;
  return j === i ? i + 1 : j;
}

/** Skips white space and comments from `i`; the index of the next thing that is neither. */
function skipQuiet(text: string, i: number): number {
  while (i < text.length) {
    const ch = text[i];
    if (isBlank(ch)) i++;
    else if (ch === ';') i = lineEnd(text, i);
    else if (ch === '{') { const close = text.indexOf('}', i + 1); if (close < 0) return text.length; i = close + 1; }
    else break;
  }
  return i;
}

/** The first game of a text, with where the reading stopped. */
export interface FirstGame {
  parsed: ParsedPgn;
  /** the index just past what the reading took: the game's result, the token it could not read, or where the next game begins */
  end: number;
  /**
   * The answer cannot change when more text follows: the reading stopped before the end of
   * the text (at the game's end, or at a token it could not read). A file read in part is
   * read further until this holds.
   */
  complete: boolean;
}

/** Reads the first game of a PGN text in one pass. It never throws, and its time grows with the part of the text it reads. */
export function readFirstGame(input: string): FirstGame {
  let text = typeof input === 'string' ? input : '';
  if (text.startsWith('\uFEFF')) text = text.slice(1);
  const n = text.length;
  const headers: PgnHeaders = {};
  const moves: Move[] = [];
  let s: Position = startState();
  let movetext = false;
  let depth = 0;
  const setUp = () => Object.hasOwn(headers, 'FEN') && headers.FEN.replace(/\s+/g, ' ').trim() !== START_FEN;
  const another = (from: number) => text.indexOf('[Event ', from) >= 0;
  const fenStart = (at: number): FirstGame => ({ parsed: { headers, moves: [], fenStart: true, moreGames: another(at) }, end: at, complete: at < n });
  const failed = (error: string, stop: number, reason?: PgnCut): FirstGame => ({
    parsed: { error, ...(reason ? { reason } : {}), headers, moreGames: another(stop), partial: moves },
    end: stop, complete: stop < n,
  });
  const ended = (end: number): FirstGame => ({
    parsed: { headers, moves, finalState: s, moreGames: skipQuiet(text, end) < n }, end, complete: true,
  });
  /** Movetext begins: a game from a set-up position is not read. */
  const beginMovetext = (): boolean => { if (!movetext) { movetext = true; if (setUp()) return false; } return true; };

  let i = 0;
  while (i < n) {
    const ch = text[i];
    if (isBlank(ch)) { i++; continue; }
    if (ch === '{') {
      const close = text.indexOf('}', i + 1);
      if (close < 0) return failed('{', n, 'unclosedComment');
      i = close + 1;
      continue;
    }
    if (ch === ';' || (ch === '%' && atLineStart(text, i))) { i = lineEnd(text, i); continue; }
    if (ch === '(') {
      if (!beginMovetext()) return fenStart(i);
      depth++;
      i++;
      continue;
    }
    if (ch === ')') { if (depth) depth--; i++; continue; }
    if (depth) { i = tokenEnd(text, i); continue; } // a variation's moves are not played
    if (ch === '[') {
      const tag = tagAt(text, i);
      if (tag) {
        if (movetext) return ended(i); // a new tag section: the next game
        // A tag called "__proto__" is kept as a field, never taken as the record's prototype.
        Object.defineProperty(headers, tag.name, { value: tag.value, enumerable: true, writable: true, configurable: true });
        i = tag.end;
        continue;
      }
      // A line that looks like a tag but is none (a broken tag line) is passed over.
      if (atLineStart(text, i)) {
        const end = lineEnd(text, i);
        if (text.slice(i, end).trimEnd().endsWith(']')) { i = end; continue; }
      }
    }
    if (ch === '$') {
      let j = i + 1;
      while (j < n && text[j] >= '0' && text[j] <= '9') j++;
      if (j > i + 1) {
        if (!beginMovetext()) return fenStart(i);
        i = j;
        continue;
      }
    }
    // A token: a result, a move number (perhaps with its move glued on), or a move.
    let j = ch === '[' ? i : tokenEnd(text, i);
    if (ch === '[') while (j < n && !isBlank(text[j])) j++;
    let tok = text.slice(i, j);
    if (!beginMovetext()) return fenStart(i);
    if (RESULTS.has(tok)) return ended(j);
    if (/^[\d.]+$/.test(tok)) {
      // "1." where moves were read already begins the next game of a text without results.
      if (/^1\.+$/.test(tok) && moves.length >= 2) return ended(i);
      i = j;
      continue;
    }
    const numbered = /^(\d+)\.+(.+)$/.exec(tok);
    if (numbered) {
      if (numbered[1] === '1' && moves.length >= 2) return ended(i);
      tok = numbered[2];
    }
    const m = sanToMove(s, tok);
    if (!m) return failed(tok, j);
    moves.push(m);
    s = applyMove(s, m).state;
    i = j;
  }
  if (!movetext && setUp()) return fenStart(n);
  if (depth) return failed('(', n, 'unclosedVariation');
  return { parsed: { headers, moves, finalState: s, moreGames: false }, end: n, complete: false };
}

/** Reads the first game of a PGN text. It never throws, and its time grows with the part of the text it reads. */
export function parsePGN(input: string): ParsedPgn {
  return readFirstGame(input).parsed;
}
