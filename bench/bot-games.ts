// Whole games on the built-in engine at the personas' strengths and the custom slider's
// extremes: the bot (search plus beginner softening) against a one-ply opponent, played to
// mate, a draw rule or a ply cap. Prints per strength the result, the bot's slowest move, and
// whether every move was legal. Prints figures; asserts nothing.
//   npx tsx bench/bot-games.ts [--quick]
import { applyMove, inCheck, insufficientMaterial, legalMoves, posKey, startState, uciOf, type Position } from '../src/core';
import { engineMove } from '../src/core/engine';
import { softenBiloMove } from '../src/game/bot';

const quick = process.argv.includes('--quick');
const MAX_PLIES = quick ? 40 : 160;
const STRENGTHS: [string, number, number][] = [
  ['Rinjo 100', 4, 100], ['Bilo', 1, 325], ['Rinjo 1000', 4, 1000], ['Korom', 2, 1400], ['Shelu', 3, 2150], ['Rinjo 3000', 4, 3000],
];

// A seeded random source, so a run can be repeated.
let seed = 12345;
const rand = () => { seed = (seed * 1103515245 + 12345) & 0x7fffffff; return seed / 0x80000000; };

function ending(p: Position, seen: Map<string, number>): string | null {
  const n = legalMoves(p, p.turn).length;
  if (n === 0) return inCheck(p, p.turn) ? `mate, ${p.turn === 'w' ? 'Black' : 'White'} wins` : 'stalemate';
  if ((seen.get(posKey(p)) ?? 0) >= 3) return 'threefold';
  if (insufficientMaterial(p.board)) return 'material';
  if (p.half >= 100) return 'fifty moves';
  return null;
}

console.log(`Whole games, bot as White against a one-ply opponent, at most ${MAX_PLIES} plies\n`);
console.log('persona      plies  result              bot ms (median/max)  illegal');
for (const [name, level, elo] of STRENGTHS) {
  let p = startState();
  const seen = new Map<string, number>([[posKey(p), 1]]);
  const times: number[] = [];
  let illegal = 0, plies = 0, result: string | null = null;
  while (plies < MAX_PLIES && !(result = ending(p, seen))) {
    const botTurn = p.turn === 'w';
    const t0 = performance.now();
    let m = botTurn ? engineMove(p, level, elo) : engineMove(p, 1, 100);
    if (m && botTurn && elo < 1200) m = softenBiloMove(p, m, elo, { rand, learning: false, streak: 0 });
    if (m && !botTurn && rand() < 0.3) m = softenBiloMove(p, m, 100, { rand, learning: false, streak: 0 });
    if (botTurn) times.push(performance.now() - t0);
    if (!m || !legalMoves(p, p.turn).some((x) => uciOf(x) === uciOf(m!))) { illegal++; break; }
    p = applyMove(p, m).state;
    seen.set(posKey(p), (seen.get(posKey(p)) ?? 0) + 1);
    plies++;
  }
  const s = [...times].sort((a, b) => a - b);
  console.log(`${name.padEnd(12)} ${String(plies).padEnd(6)} ${(result ?? 'ply cap').padEnd(19)} `
    + `${`${s[s.length >> 1].toFixed(0)}/${s[s.length - 1].toFixed(0)}`.padEnd(20)} ${illegal}`);
}
