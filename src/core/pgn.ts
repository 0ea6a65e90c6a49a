// PGN: the writer for the copy and share buttons, and the tolerant reader for games
// pasted or loaded from this application or any other chess program.
import { toFEN, START_FEN } from './fen';
import { applyMove, legalMoves, startState } from './rules';
import type { Color, Move, PieceKind, Position, PromoKind } from './types';
import { parseSquare } from './uci';

/** What the writer needs of the current game; the field names are those of the game record. */
export interface PgnGame {
  mode: string;
  human: Color;
  quellonBot?: boolean;
  onlineOpp?: { name?: string } | null;
  finalResult?: string | null;
  history: ReadonlyArray<{ san: string }>;
  /** The game's positions; the first one is where the game began. */
  positions?: ReadonlyArray<Position>;
}

export interface PgnSource {
  game: PgnGame;
  /** The player profile; its `name` names the player's side. */
  profile?: { name?: string } | null;
  /** The Bengali name of the game's bot persona (the teacher in a learning game). */
  botName?: string;
  /** The export date; today when absent. */
  date?: Date;
}

const RESULTS = ['1-0', '0-1', '1/2-1/2'];

/**
 * A tag value as the PGN standard writes it: backslash and double quote escaped. Line
 * breaks and other control characters become blanks, since a tag value is one line and a
 * line break before "[Event" would split the game in two.
 */
export function pgnTagValue(v: string): string {
  return String(v).replace(/[\u0000-\u001f\u007f]/g, ' ').replace(/\\/g, '\\\\').replace(/"/g, '\\"');
}

function names(src: PgnSource): [string, string] {
  const g = src.game;
  if (g.mode === 'friend') return ['White', 'Black'];
  const me = src.profile?.name || 'You';
  let other: string;
  if (g.quellonBot) other = 'Quellon Bot';
  else if (g.mode === 'ai') other = src.botName ?? '';
  else other = g.onlineOpp?.name || 'Opponent';
  return g.human === 'b' ? [other, me] : [me, other];
}

/**
 * The PGN text of a game. A game that began in a set-up position carries the `SetUp` and
 * `FEN` tags and its real move numbers, so any other program can replay it.
 */
export function buildPGN(src: PgnSource): string {
  const g = src.game, d = src.date ?? new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  const result = g.finalResult && RESULTS.includes(g.finalResult) ? g.finalResult : '*';
  const [white, black] = names(src);
  const tags: [string, string][] = [
    ['Event', 'Casual Game'], ['Site', 'তোরানেল (Quellon)'],
    ['Date', `${String(d.getFullYear()).padStart(4, '0')}.${pad(d.getMonth() + 1)}.${pad(d.getDate())}`],
    ['White', white], ['Black', black], ['Result', result],
  ];
  const start = g.positions?.[0];
  const startFen = start ? toFEN(start) : START_FEN;
  if (startFen !== START_FEN) tags.push(['SetUp', '1'], ['FEN', startFen]);
  let text = tags.map(([k, v]) => `[${k} "${pgnTagValue(v)}"]\n`).join('') + '\n';
  let num = start && startFen !== START_FEN ? start.full : 1;
  const black1 = !!start && startFen !== START_FEN && start.turn === 'b';
  let i = 0;
  const h = g.history;
  if (black1 && h.length) { text += `${num}... ${h[0].san} `; i = 1; num++; }
  for (; i < h.length; i += 2, num++) {
    text += `${num}. ${h[i].san}` + (i + 1 < h.length ? ` ${h[i + 1].san}` : '') + ' ';
  }
  return text + result;
}

/**
 * The piece letters: upper case, and the lower-case ones that are no file letter, as
 * other programs write them (nf3). A lower-case b is always the b-file (bxc3).
 */
const PIECE_LETTER: ReadonlyMap<string, PieceKind> = new Map([
  ['K', 'k'], ['Q', 'q'], ['R', 'r'], ['B', 'b'], ['N', 'n'], ['k', 'k'], ['q', 'q'], ['r', 'r'], ['n', 'n'],
]);

const MARKS = '!?+#±∓';

/** The text without its trailing run of annotation and check marks, scanned from the end. */
function withoutMarks(t: string): string {
  let end = t.length;
  while (end > 0 && MARKS.includes(t[end - 1])) end--;
  return t.slice(0, end);
}

/** The legal move of the side to move that a SAN or UCI token names, or null. */
export function sanToMove(s: Position, token: string): Move | null {
  let t = withoutMarks(String(token ?? '').trim()).replace(/e\.p\.?$/i, '');
  const legal = legalMoves(s, s.turn);
  if (/^[a-h][1-8][a-h][1-8][qrbnQRBN]?$/.test(t)) {
    const f = parseSquare(t[0], t[1])!, to = parseSquare(t[2], t[3])!;
    const promo = t.length === 5 ? t[4].toLowerCase() : null;
    return legal.find((m) => m.fr === f.r && m.fc === f.c && m.tr === to.r && m.tc === to.c && (m.promo ?? null) === promo) ?? null;
  }
  if (t === 'O-O' || t === '0-0') return legal.find((m) => m.castle === 'K') ?? null;
  if (t === 'O-O-O' || t === '0-0-0') return legal.find((m) => m.castle === 'Q') ?? null;
  let promo: PromoKind | null = null;
  let pm = /=([QRBN])$/.exec(t);
  if (pm) { promo = pm[1].toLowerCase() as PromoKind; t = t.slice(0, -2); }
  else if ((pm = /[a-h][18]([QRBN])$/.exec(t))) { promo = pm[1].toLowerCase() as PromoKind; t = t.slice(0, -1); }
  const to = /[a-h][1-8]$/.test(t) ? parseSquare(t[t.length - 2], t[t.length - 1]) : null;
  if (!to) return null;
  let rest = t.slice(0, -2);
  let kind: PieceKind = 'p';
  const named = rest ? PIECE_LETTER.get(rest[0]) : undefined;
  if (named) { kind = named; rest = rest.slice(1); }
  if (rest.endsWith('x')) rest = rest.slice(0, -1);
  let file = -1, row = -1;
  if (rest.length === 1) {
    if (rest >= 'a' && rest <= 'h') file = rest.charCodeAt(0) - 97;
    else if (rest >= '1' && rest <= '8') row = 8 - Number(rest);
  } else if (rest.length >= 2) {
    // Taken as file then rank; characters that are neither match no square.
    file = rest[0] >= 'a' && rest[0] <= 'h' ? rest.charCodeAt(0) - 97 : 99;
    row = rest[1] >= '1' && rest[1] <= '8' ? 8 - Number(rest[1]) : 99;
  }
  for (const m of legal) {
    const p = s.board[m.fr][m.fc];
    if (!p || p.t !== kind || m.tr !== to.r || m.tc !== to.c || (m.promo ?? null) !== promo) continue;
    if (file >= 0 && m.fc !== file) continue;
    if (row >= 0 && m.fr !== row) continue;
    return m;
  }
  return null;
}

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
 * Texts far longer than any real game (about 1 MB) are the caller's to refuse, with the
 * `pgnTooLarge` text; the reader itself reads any length in linear time.
 */
export const PGN_MAX_CHARS = 1_000_000;

export function pgnTooLarge(text: unknown): boolean {
  return typeof text === 'string' && text.length > PGN_MAX_CHARS;
}

// Every cleaning step below is a single forward scan, so no text makes the reader slow:
// patterns that retry at every position (or backtrack over a run) are kept off any part
// of the text whose length the player controls.

const isLineEnd = (ch: string) => ch === '\n' || ch === '\r' || ch === '\u2028' || ch === '\u2029';
const isTagNameChar = (code: number) =>
  (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95;

/** The games of a text: cut before every line break followed by "[Event ". */
function splitGames(text: string): string[] {
  const out: string[] = [];
  let from = 0, at = text.indexOf('\n[Event ');
  while (at >= 0) {
    out.push(text.slice(from, at));
    from = at + 1;
    at = text.indexOf('\n[Event ', from);
  }
  out.push(text.slice(from));
  return out.filter((p) => p.trim() !== '');
}

/**
 * The tag starting at `at` (a "["): name, blanks, a quoted value with backslash escapes
 * on one line, blanks, "]". Null when the text there is no tag. A value scan ends at the
 * first unescaped quote, which no later tag's value can start before, so the scans from
 * all "[" together pass each character a bounded number of times.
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

/** Every tag of the game; a repeated tag keeps its last value. */
function readTags(game: string): PgnHeaders {
  const headers: PgnHeaders = {};
  let at = game.indexOf('[');
  while (at >= 0) {
    const tag = tagAt(game, at);
    if (tag) {
      // A tag called "__proto__" is kept as a field, never taken as the record's prototype.
      Object.defineProperty(headers, tag.name, { value: tag.value, enumerable: true, writable: true, configurable: true });
    }
    at = game.indexOf('[', tag ? tag.end : at + 1);
  }
  return headers;
}

/** The text after the last line break of the parts joined, read from the end. */
function lastLine(parts: readonly string[]): string {
  let tail = '';
  for (let k = parts.length - 1; k >= 0; k--) {
    const nl = parts[k].lastIndexOf('\n');
    if (nl >= 0) return parts[k].slice(nl + 1) + tail;
    tail = parts[k] + tail;
  }
  return tail;
}

/** Blanks every comment in braces, up to the first closing brace; reports where an unclosed one opens. */
function blankBraceComments(text: string): { text: string; unclosedAt: number } {
  const out: string[] = [];
  let from = 0, open = text.indexOf('{'), closesLeft = true;
  while (open >= 0) {
    // Once no brace closes after one opening, none closes after any later one either.
    const close = closesLeft ? text.indexOf('}', open + 1) : -1;
    if (close < 0) {
      closesLeft = false;
      // No brace closes after this one. Within a semicolon comment it is that comment's
      // text, blanked with it; otherwise the rest of the text is a comment never closed.
      // Lines are those of the text with the earlier comments blanked, as the semicolon
      // pass will see them.
      const seg = text.slice(from, open), nl = seg.lastIndexOf('\n');
      const line = nl >= 0 ? seg.slice(nl + 1) : lastLine(out) + seg;
      if (line.includes(';')) {
        const lineEnd = text.indexOf('\n', open);
        if (lineEnd < 0) break;
        out.push(text.slice(from, lineEnd));
        from = lineEnd;
        open = text.indexOf('{', lineEnd);
        continue;
      }
      out.push(text.slice(from, open));
      return { text: out.join(''), unclosedAt: open };
    }
    out.push(text.slice(from, open), ' ');
    from = close + 1;
    open = text.indexOf('{', from);
  }
  out.push(text.slice(from));
  return { text: out.join(''), unclosedAt: -1 };
}

/** Blanks every comment from a semicolon to the end of its line. */
function blankLineComments(text: string): string {
  const out: string[] = [];
  let from = 0, at = text.indexOf(';');
  while (at >= 0) {
    const end = text.indexOf('\n', at);
    out.push(text.slice(from, at), ' ');
    if (end < 0) return out.join('');
    from = end;
    at = text.indexOf(';', from);
  }
  out.push(text.slice(from));
  return out.join('');
}

/**
 * Drops everything within parentheses, nested to any depth; a stray ')' is dropped. A
 * variation still open at the end drops the rest and is reported by where it opened.
 */
function dropVariations(text: string): { text: string; unclosedAt: number } {
  const out: string[] = [];
  let depth = 0, from = 0, openedAt = -1;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '(') {
      if (!depth) { out.push(text.slice(from, i), ' '); openedAt = i; }
      depth++;
    } else if (ch === ')') {
      if (depth) { depth--; if (!depth) from = i + 1; }
      else { out.push(text.slice(from, i)); from = i + 1; }
    }
  }
  if (depth) return { text: out.join(''), unclosedAt: openedAt };
  out.push(text.slice(from));
  return { text: out.join(''), unclosedAt: -1 };
}

const isDigit = (ch: string | undefined) => ch !== undefined && ch >= '0' && ch <= '9';
const isAlnum = (ch: string | undefined) => ch !== undefined && /^[A-Za-z0-9]$/.test(ch);
const isBlank = (ch: string | undefined) => ch !== undefined && /^\s$/.test(ch);

/**
 * Blanks numeric annotation glyphs ($ and digits), move numbers (digits not glued to a
 * letter or digit before them, optional blanks, a dot, and more dots each after optional
 * blanks: 12. 12... 12. ...) and the result marks 1-0, 0-1, 1/2-1/2 and *, in that order.
 */
function blankNumbersAndResults(text: string): string {
  let out: string[] = [], from = 0;
  // Numeric annotation glyphs.
  for (let i = text.indexOf('$'); i >= 0; i = text.indexOf('$', i)) {
    let j = i + 1;
    while (isDigit(text[j])) j++;
    if (j > i + 1) { out.push(text.slice(from, i), ' '); from = j; }
    i = j;
  }
  out.push(text.slice(from));
  text = out.join('');
  out = []; from = 0;
  // Move numbers: each run of digits is looked at once, from its first digit.
  for (let i = 0; i < text.length;) {
    if (!isDigit(text[i]) || isAlnum(text[i - 1])) { i++; continue; }
    let j = i;
    while (isDigit(text[j])) j++;
    const digitsEnd = j;
    while (isBlank(text[j])) j++;
    if (text[j] !== '.') { i = digitsEnd; continue; }
    j++;
    for (;;) {
      let k = j;
      while (isBlank(text[k])) k++;
      if (text[k] !== '.') break;
      j = k + 1;
    }
    out.push(text.slice(from, i), ' ');
    from = i = j;
  }
  out.push(text.slice(from));
  text = out.join('');
  out = []; from = 0;
  // Result marks, the longest tried first at each place.
  for (let i = 0; i < text.length;) {
    const n = text.startsWith('1/2-1/2', i) ? 7 : text.startsWith('1-0', i) || text.startsWith('0-1', i) ? 3 : text[i] === '*' ? 1 : 0;
    if (!n) { i++; continue; }
    out.push(text.slice(from, i), ' ');
    from = i += n;
  }
  out.push(text.slice(from));
  return out.join('');
}

/** Reads the first game of a PGN text. It never throws, and its time grows with the text's length. */
export function parsePGN(input: string): ParsedPgn {
  let text = typeof input === 'string' ? input : '';
  if (text.startsWith('\uFEFF')) text = text.slice(1);
  text = text.trim();
  const pieces = splitGames(text);
  const game = pieces[0] ?? text;
  const moreGames = pieces.length > 1;
  const headers = readTags(game);
  if (Object.hasOwn(headers, 'FEN') && headers.FEN.replace(/\s+/g, ' ').trim() !== START_FEN) {
    return { headers, moves: [], fenStart: true, moreGames };
  }
  let body = game.split('\n').map((l) => { const t = l.trim(); return t.startsWith('[') && t.endsWith(']') ? ' ' : l; }).join('\n');
  const braces = blankBraceComments(body);
  body = blankLineComments(braces.text);
  const variations = dropVariations(body);
  body = blankNumbersAndResults(variations.text);
  // An unclosed comment also leaves open any variation it swallowed the end of: it is named first.
  const cut: { reason: PgnCut; error: string } | null = braces.unclosedAt >= 0
    ? { reason: 'unclosedComment', error: '{' }
    : variations.unclosedAt >= 0 ? { reason: 'unclosedVariation', error: '(' } : null;
  let s = startState();
  const moves: Move[] = [];
  for (const tok of body.split(/\s+/)) {
    if (!tok || /^[\d.]+$/.test(tok)) continue;
    const m = sanToMove(s, tok);
    if (!m) return { error: tok, headers, moreGames, partial: moves };
    moves.push(m);
    s = applyMove(s, m).state;
  }
  if (cut) return { ...cut, headers, moreGames, partial: moves };
  return { headers, moves, finalState: s, moreGames };
}
