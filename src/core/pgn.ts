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

const PIECE_LETTER: Record<string, PieceKind> = { K: 'k', Q: 'q', R: 'r', B: 'b', N: 'n' };

/** The legal move of the side to move that a SAN or UCI token names, or null. */
export function sanToMove(s: Position, token: string): Move | null {
  let t = String(token ?? '').trim().replace(/[!?+#±∓]+$/u, '').replace(/e\.p\.?$/i, '');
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
  if (rest && PIECE_LETTER[rest[0]]) { kind = PIECE_LETTER[rest[0]]; rest = rest.slice(1); }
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

/** The reader's answer: a game, the token it could not read, or a set-up start. */
export type ParsedPgn =
  | { headers: PgnHeaders; moves: Move[]; finalState: Position; moreGames: boolean }
  /** `partial` holds the moves read before the unreadable token. */
  | { error: string; headers: PgnHeaders; moreGames: boolean; partial: Move[] }
  | { headers: PgnHeaders; moves: Move[]; fenStart: true; moreGames: boolean };

/** Drops everything within parentheses, nested to any depth; a stray ')' is dropped. */
function dropVariations(text: string): string {
  let out = '', depth = 0;
  for (const ch of text) {
    if (ch === '(') { if (!depth) out += ' '; depth++; }
    else if (ch === ')') { if (depth) depth--; }
    else if (!depth) out += ch;
  }
  return out;
}

/** Reads the first game of a PGN text. It never throws. */
export function parsePGN(input: string): ParsedPgn {
  const text = (typeof input === 'string' ? input : '').replace(/^\uFEFF/, '').trim();
  const pieces = text.split(/\n(?=\[Event )/).filter((p) => p.trim() !== '');
  const game = pieces[0] ?? text;
  const moreGames = pieces.length > 1;
  const headers: PgnHeaders = {};
  for (const m of game.matchAll(/\[([A-Za-z0-9_]+)[ \t]+"((?:[^"\\\n]|\\.)*)"[ \t]*\]/g)) {
    headers[m[1]] = m[2].replace(/\\(.)/g, '$1');
  }
  if (headers.FEN !== undefined && headers.FEN.replace(/\s+/g, ' ').trim() !== START_FEN) {
    return { headers, moves: [], fenStart: true, moreGames };
  }
  let body = game.split('\n').map((l) => { const t = l.trim(); return t.startsWith('[') && t.endsWith(']') ? ' ' : l; }).join('\n');
  body = body.replace(/\{[^}]*\}/g, ' ').replace(/;[^\n]*/g, ' ');
  body = dropVariations(body)
    .replace(/\$\d+/g, ' ')
    .replace(/(?<![A-Za-z0-9])\d+\s*\.(?:\s*\.)*/g, ' ')
    .replace(/1\/2-1\/2|1-0|0-1|\*/g, ' ');
  let s = startState();
  const moves: Move[] = [];
  for (const tok of body.split(/\s+/)) {
    if (!tok || /^[\d.]+$/.test(tok)) continue;
    const m = sanToMove(s, tok);
    if (!m) return { error: tok, headers, moreGames, partial: moves };
    moves.push(m);
    s = applyMove(s, m).state;
  }
  return { headers, moves, finalState: s, moreGames };
}
