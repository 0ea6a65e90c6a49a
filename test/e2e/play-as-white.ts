// Playing White against the bot as a player would, a legal move at a time, for tests that
// need a game in progress of some length (a rated game to abandon or resign).
import type { Page } from 'playwright-core';
import { Chess, type Move } from 'chess.js';
import { sq, tapSquare } from './harness';

export const plies = (page: Page) => page.locator('#moveList [data-ply]').count();

/** The SANs of the move list, in order. */
export async function listedSans(page: Page): Promise<string[]> {
  return page.locator('#moveList [data-ply]').evaluateAll((els) =>
    els.sort((a, b) => Number(a.getAttribute('data-ply')) - Number(b.getAttribute('data-ply')))
      .map((e) => (e.textContent ?? '').replace(/[^\w+#=\-O]/g, '')));
}

/** True when the opponent could mate at once after `move`. */
function allowsMateInOne(chess: Chess, move: Move): boolean {
  chess.move(move);
  try {
    return chess.moves({ verbose: true }).some((reply) => {
      chess.move(reply);
      const mate = chess.isCheckmate();
      chess.undo();
      return mate;
    });
  } finally { chess.undo(); }
}

/**
 * A quiet move (no capture, no promotion, no king move) that leaves the bot no mate in one,
 * so the game is still going after the plies a test asks for; any safe move, else any move.
 */
export function quietSafeMove(chess: Chess): Move {
  const all = chess.moves({ verbose: true });
  const safe = all.filter((m) => !allowsMateInOne(chess, m));
  return safe.find((m) => !m.captured && !m.promotion && m.piece !== 'k') ?? safe[0] ?? all[0];
}

/** Plays White against the bot until `target` plies stand, then waits for the bot's reply. */
export async function playAsWhiteUntil(page: Page, target: number): Promise<void> {
  const whiteToMove = () => page.waitForFunction(() => document.querySelectorAll('#moveList [data-ply]').length % 2 === 0, null, { timeout: 20_000 });
  for (let guard = 0; guard < 40 && (await plies(page)) < target; guard++) {
    await whiteToMove();
    const n = await plies(page);
    if (n >= target) break;
    const chess = new Chess();
    for (const san of await listedSans(page)) chess.move(san);
    const m = quietSafeMove(chess);
    await tapSquare(page, ...sq(m.from));
    await tapSquare(page, ...sq(m.to));
    await page.waitForFunction((k) => document.querySelectorAll('#moveList [data-ply]').length > k, n, { timeout: 5000 });
  }
  await whiteToMove();
}
