// PGN: the writer for the copy and share buttons, and the reader of one move token, which the
// game reader (pgn-reader.ts) and the online client use.
import { toFEN, START_FEN } from './fen';
import { legalMoves } from './rules';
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
 * The piece letters: upper case (P for a pawn, as a few programs write it), and the
 * lower-case ones that are no file letter, as other programs write them (nf3). A lower-case
 * b is always the b-file (bxc3).
 */
const PIECE_LETTER: ReadonlyMap<string, PieceKind> = new Map([
  ['K', 'k'], ['Q', 'q'], ['R', 'r'], ['B', 'b'], ['N', 'n'], ['P', 'p'], ['k', 'k'], ['q', 'q'], ['r', 'r'], ['n', 'n'],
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
    // A letter of no piece (S for a knight in German, a typo) names no move: it is no pawn move.
    else if (rest !== '-') return null;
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
