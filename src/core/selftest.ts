// Start-up rules self-test: plays fool's mate and an opening up to castling. It never
// stops the start-up; it writes one diagnostic line.
import { applyMove, inCheck, legalMoves, sqName, startState } from './rules';
import type { Position } from './types';
import { parseSquare } from './uci';

function play(s: Position, line: string[]): Position {
  for (const uci of line) {
    const f = parseSquare(uci[0], uci[1]), t = parseSquare(uci[2], uci[3]);
    const m = f && t && legalMoves(s, s.turn).find((x) => x.fr === f.r && x.fc === f.c && x.tr === t.r && x.tc === t.c);
    if (!m) throw new Error('self-test move failed ' + uci);
    s = applyMove(s, m).state;
  }
  return s;
}

/** Returns the failure message, or null on success; also writes the diagnostic line. */
export function selfTest(): string | null {
  try {
    const mate = play(startState(), ['f2f3', 'e7e5', 'g2g4', 'd8h4']);
    if (!inCheck(mate, 'w') || legalMoves(mate, 'w').length) throw new Error("fool's mate not detected");
    const open = play(startState(), ['e2e4', 'e7e5', 'g1f3', 'b8c6', 'f1c4', 'g8f6']);
    if (!legalMoves(open, 'w').some((m) => m.castle === 'K' && sqName(m.tr, m.tc) === 'g1')) throw new Error('castling missing');
    console.info("Chess self-test passed: fool's mate + castling OK");
    return null;
  } catch (e) {
    const msg = e instanceof Error ? e.message : String(e);
    console.warn('Chess self-test:', msg);
    return msg;
  }
}
