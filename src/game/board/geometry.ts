/**
 * Display geometry: board squares (row 0 = rank 8, column 0 = file a) against display
 * squares (row 0 at the top of the screen, column 0 at the left). With White at the bottom
 * the two coincide; with Black at the bottom both axes are mirrored.
 */
import type { Move, Position } from '../../core';
import { getG, type Color, type GameState } from '../../app/state';

interface BoardSq { r: number; c: number }
interface DispSq { dr: number; dc: number }

const bottomColour = (): Color => getG()?.orientation ?? 'w';

export function displayToBoard(dr: number, dc: number, orientation: Color = bottomColour()): BoardSq {
  return orientation === 'b' ? { r: 7 - dr, c: 7 - dc } : { r: dr, c: dc };
}

export function boardToDisplay(r: number, c: number, orientation: Color = bottomColour()): DispSq {
  return orientation === 'b' ? { dr: 7 - r, dc: 7 - c } : { dr: r, dc: c };
}

/** True while an earlier ply is shown; ply 0 (the first position) is a real ply, not "live". */
export function viewingPast(g: GameState): boolean {
  return g.viewPly !== null && g.viewPly !== undefined && g.viewPly < g.history.length;
}

/** The position on display: the viewed ply's position while browsing, else the live one. */
export function dispState(g: GameState | null = getG()): Position | null {
  if (!g) return null;
  if (g.viewPly !== null && g.viewPly !== undefined) {
    const p = g.positions[g.viewPly];
    if (p) return p;
  }
  return g.state;
}

/** The move that led to the position on display; none at ply 0. */
export function dispLastMove(g: GameState | null = getG()): Move | null {
  if (!g) return null;
  if (g.viewPly === null || g.viewPly === undefined) return g.lastMove ?? null;
  if (g.viewPly <= 0) return null;
  return g.history[g.viewPly - 1]?.move ?? null;
}
