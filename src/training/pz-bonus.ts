// Bonus puzzles, made on the spot once all 200 pool puzzles are done: random attacking
// positions around a defending king, kept when exactly one checking move forces mate in the
// wanted distance (1 or 2). The work is bounded (900 attempts), so it never freezes the page.
import { applyMove, inCheck, legalMoves, sqName, toFEN, uciOf, type Move, type Piece, type PieceKind, type Position } from '../core';
import { lineFault } from './puzzle-line';
import { PUZZLES, PZ_POOL_N, pzBn, type PuzzleEntry } from './road';

/** One result of the checks-only mate search. */
export interface MateKey { m: Move; pv: Move[]; dist: number }

const MAX_ATTEMPTS = 900;
const VALUE: Record<PieceKind, number> = { p: 1, n: 3, b: 3, r: 5, q: 9, k: 0 };
const ATTACKERS: readonly PieceKind[][] = [
  ['q'], ['r'], ['r', 'r'], ['q', 'b'], ['q', 'n'], ['r', 'n'], ['b', 'b'], ['q', 'r'], ['r', 'b'], ['b', 'n'],
  ['n', 'n'], ['q', 'p'], ['r', 'p'], ['b', 'p'], ['n', 'p'], ['p', 'p'], ['q', 'b', 'n'], ['r', 'n', 'b'], ['b', 'b', 'n'],
];
const SHIELD: readonly PieceKind[] = ['p', 'p', 'p', 'n', 'b', 'r'];
const EXTRA: readonly PieceKind[] = ['p', 'n', 'b', 'r'];
const TITLES = ['ইঞ্জিনের বানানো নতুন পাজল! 🤖', 'বোনাস মাতের ধাঁধা! 🧩', 'নতুন ফাঁদ, নতুন মাত! 🪤', 'ইঞ্জিনের চ্যালেঞ্জ! ⚔️', 'আরেকটা তাজা পাজল! ✨'];
const BN_NAME: Record<PieceKind, string> = { q: 'মন্ত্রী', r: 'নৌকা', b: 'গজ', n: 'ঘোড়া', p: 'বড়ে', k: 'রাজা' };

/** The last generated line (before any turn), for this visit: never the same line twice running. */
let lastBonusSol = '';

/** Counts for the bench: attempts tried, and candidates turned down because another move also mates. */
export const PZ_BONUS_STATS = { attempts: 0, notUnique: 0 };

/** The checking moves of the side to move that force mate within n of its own moves. */
export function pzMateKeys(pos: Position, n: number): MateKey[] {
  const me = pos.turn;
  const them = me === 'w' ? 'b' : 'w';
  const out: MateKey[] = [];
  for (const m of legalMoves(pos, me)) {
    const after = applyMove(pos, m).state;
    if (!inCheck(after, them)) continue;
    const replies = legalMoves(after, them);
    if (!replies.length) { out.push({ m, pv: [m], dist: 1 }); continue; }
    if (n <= 1) continue;
    let worst: { reply: Move; key: MateKey } | null = null;
    let failed = false;
    for (const reply of replies) {
      const keys = pzMateKeys(applyMove(after, reply).state, n - 1);
      if (!keys.length) { failed = true; break; }
      const fastest = keys.reduce((a, b) => (b.dist < a.dist ? b : a));
      if (!worst || fastest.dist > worst.key.dist) worst = { reply, key: fastest };
    }
    if (failed || !worst) continue;
    out.push({ m, pv: [m, worst.reply, ...worst.key.pv], dist: worst.key.dist + 1 });
  }
  return out;
}

type Rand = () => number;
const draw = (rand: Rand, n: number): number => Math.min(n - 1, Math.floor(rand() * n));

function emptyPosition(): Position {
  return {
    board: Array.from({ length: 8 }, () => Array<Piece | null>(8).fill(null)),
    turn: 'w', castling: { wK: false, wQ: false, bK: false, bQ: false }, ep: null, half: 0, full: 1,
  };
}

const cheb = (r1: number, c1: number, r2: number, c2: number): number => Math.max(Math.abs(r1 - r2), Math.abs(c1 - c2));

/** A random free square at distance lo..hi from (kr, kc); a pawn never on the first or last rank. */
function freeSquare(b: (Piece | null)[][], kr: number, kc: number, lo: number, hi: number, rand: Rand, pawn: boolean): [number, number] | null {
  const all: Array<[number, number]> = [];
  for (let r = 0; r < 8; r++) for (let c = 0; c < 8; c++) {
    const d = cheb(r, c, kr, kc);
    if (!b[r][c] && d >= lo && d <= hi) all.push([r, c]);
  }
  if (!all.length) return null;
  const sq = all[draw(rand, all.length)];
  return pawn && (sq[0] === 0 || sq[0] === 7) ? null : sq;
}

function material(b: (Piece | null)[][], side: 'w' | 'b'): number {
  let s = 0;
  for (const row of b) for (const p of row) if (p && p.c === side) s += VALUE[p.t];
  return s;
}

/** One attempt's position, or null when the placement or the cheap tests reject it. */
function randomPosition(attempt: number, rand: Rand): { pos: Position; king: [number, number] } | null {
  const pos = emptyPosition();
  const b = pos.board;
  let kr: number, kc: number;
  if (attempt % 3 === 0) { kr = 0; kc = draw(rand, 8); } else {
    const edge: Array<[number, number]> = [];
    for (let r = 0; r < 8; r++) for (let c = 0; c < 8; c++) if (r === 0 || r === 7 || c === 0 || c === 7) edge.push([r, c]);
    [kr, kc] = edge[draw(rand, edge.length)];
  }
  b[kr][kc] = { t: 'k', c: 'b' };
  const shield = 1 + draw(rand, 3);
  for (let i = 0; i < shield; i++) {
    const t = SHIELD[draw(rand, SHIELD.length)];
    const sq = freeSquare(b, kr, kc, 1, 1, rand, t === 'p');
    if (sq) b[sq[0]][sq[1]] = { t, c: 'b' };
  }
  const extra = draw(rand, 3);
  for (let i = 0; i < extra; i++) {
    const t = EXTRA[draw(rand, EXTRA.length)];
    const sq = freeSquare(b, kr, kc, 1, 4, rand, t === 'p');
    if (sq) b[sq[0]][sq[1]] = { t, c: 'b' };
  }
  for (const t of ATTACKERS[draw(rand, ATTACKERS.length)]) {
    const sq = freeSquare(b, kr, kc, 1, 3 + draw(rand, 3), rand, t === 'p');
    if (!sq) return null;
    b[sq[0]][sq[1]] = { t, c: 'w' };
  }
  const wk = freeSquare(b, kr, kc, 2, 8, rand, false);
  if (!wk) return null;
  b[wk[0]][wk[1]] = { t: 'k', c: 'w' };
  if (inCheck(pos, 'w') || inCheck(pos, 'b')) return null;
  let men = 0;
  for (const row of b) for (const p of row) if (p) men++;
  if (men < 6 || material(b, 'w') - material(b, 'b') > 13) return null;
  return { pos, king: [kr, kc] };
}

const flipUci = (u: string): string => `${u[0]}${9 - Number(u[1])}${u[2]}${9 - Number(u[3])}${u.slice(4)}`;

/** The board turned top to bottom with the colours swapped, Black to move. */
function turned(pos: Position): Position {
  const out = emptyPosition();
  for (let r = 0; r < 8; r++) for (let c = 0; c < 8; c++) {
    const p = pos.board[7 - r][c];
    out.board[r][c] = p ? { t: p.t, c: p.c === 'w' ? 'b' : 'w' } : null;
  }
  out.turn = 'b';
  return out;
}

/**
 * Makes one bonus puzzle and appends it to `PUZZLES`; returns its index, or null after 900
 * rejected attempts. A position is kept only when its line is sound for the move gate too:
 * no quiet first move and no second solver move other than the scripted one also mates in
 * time, since the gate would refuse such a right answer.
 */
export function pzEngineGenerate(rand: Rand = Math.random): number | null {
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
    PZ_BONUS_STATS.attempts++;
    const made = randomPosition(attempt, rand);
    if (!made) continue;
    const { pos, king } = made;
    const want = attempt % 4 === 3 ? 1 : 2;
    if (want === 2 && pzMateKeys(pos, 1).length) continue;
    const keys = pzMateKeys(pos, want);
    if (keys.length !== 1 || keys[0].dist !== want) continue;
    const line = keys[0].pv.map(uciOf);
    const joined = line.join(' ');
    if (joined === lastBonusSol) continue;
    if (lineFault(pos, line) !== null) { PZ_BONUS_STATS.notUnique++; continue; }
    lastBonusSol = joined;
    const keyPiece = pos.board[keys[0].m.fr][keys[0].m.fc]?.t ?? 'q';
    const flip = rand() < 0.5;
    const shown = flip ? turned(pos) : pos;
    const sol = flip ? line.map(flipUci) : line;
    const kingSq = flip ? sqName(7 - king[0], king[1]) : sqName(king[0], king[1]);
    const entry: PuzzleEntry = {
      fen: toFEN(shown),
      sol,
      title: TITLES[(attempt + sol.length) % 5],
      task: `মাত-${pzBn(want)} — ${pzBn(want)} চালে ${flip ? 'সাদা' : 'কালো'} রাজাকে তোরানেল দাও! রাজা এখন ${kingSq} ঘরে।`,
      how: `কিভাবে করবে সেটা তোমাকেই বের করতে হবে! প্রথম জোরালো চালটা ${BN_NAME[keyPiece]} দিয়ে আসতে পারে — রাজার পালানোর ঘরগুলো আগে গুনে নাও।`,
      hint: 'চেক দিয়ে শুরু করার কথা ভাবো — প্রতিটা চালই জোরালো হতে হবে, রাজার পালানোর পথ যেন না থাকে! 🎯',
      th: 'engine',
    };
    // Bonus entries go from 200 on, after the pool.
    if (PUZZLES.length < PZ_POOL_N) PUZZLES.length = PZ_POOL_N;
    PUZZLES.push(entry);
    return PUZZLES.length - 1;
  }
  return null;
}

export function resetBonusForTests(): void { lastBonusSol = ''; }
