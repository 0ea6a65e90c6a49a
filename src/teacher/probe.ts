/**
 * A test build's handle (`VITE_TEACHER_PROBE=1`) for the end-to-end tests of the teacher, for
 * states a game does not reach on its own: it sets up a position, ages the student's turn,
 * makes the quick search fail, and drops the good move of a lesson on screen. Lessons come
 * from real moves. Other builds carry no trace of it.
 */
import { render } from '../app/chains';
import { getG } from '../app/state';
import { fenToState } from '../core';
import { clearGuide } from './guide';
import { setQuickSearch } from './quick';
import { tFor } from './record';

export function installTeacherProbe(): void {
  (globalThis as { __teacherProbe?: unknown }).__teacherProbe = {
    setPosition(fen: string): void {
      const g = getG();
      if (!g) return;
      const pos = fenToState(fen);
      g.state = pos;
      g.positions = [pos];
      g.history = [];
      g.lastMove = null;
      g.viewPly = null;
      clearGuide();
      render.call();
    },
    ageTurn(ms: number): void {
      const t = tFor();
      if (t && t.turnAt) t.turnAt -= ms;
    },
    breakQuickSearch(on: boolean): void { setQuickSearch(on ? () => null : null); },
    forgetGoodMove(): void {
      const t = tFor();
      if (t) t.pendingBest = null;
    },
  };
}
