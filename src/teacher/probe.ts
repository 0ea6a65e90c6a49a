/**
 * A test build's handle (`VITE_TEACHER_PROBE=1`) for the end-to-end tests of the teacher:
 * it holds the bot before the student's next move and puts a lesson on screen for the move
 * just played, as a verified lesson does; it sets up a position, ages the student's turn,
 * makes the quick search fail, and drops the good move of a lesson on screen. Other builds
 * carry no trace of it.
 */
import { render, setView } from '../app/chains';
import { getG } from '../app/state';
import { fenToState, uciToMove } from '../core';
import { clearGuide } from './guide';
import { setQuickSearch } from './quick';
import { setGuide } from './guide';
import { startHold } from './hold';
import { setLessonOnScreen, tFor } from './record';
import { teacherSay } from './speech';
import { moveObj } from './words';
import { teacherTakeback } from './actions';

export function installTeacherProbe(): void {
  (globalThis as { __teacherProbe?: unknown }).__teacherProbe = {
    holdNextReply(): void {
      const g = getG();
      if (g) startHold(g.gameId, g.history.length + 1);
    },
    showLesson(goodUci: string | null): void {
      const g = getG();
      const t = tFor(g);
      if (!g || !t || !g.history.length) return;
      const p = g.history.length;
      const pre = g.positions[p - 1];
      const wrong = moveObj(pre, g.history[p - 1].move, '');
      const goodMove = goodUci ? uciToMove(pre, goodUci) : null;
      const good = goodMove ? moveObj(pre, goodMove, 'Stockfish') : null;
      t.pendingBest = good ? { uci: good.uci, san: good.san, desc: good.desc } : null;
      setLessonOnScreen(true);
      setView.call(p - 1);
      setGuide(wrong, good, p - 1);
      teacherSay(good ? ['mistake1', 'better1'] : 'mistake1', 'এই চালটা (' + (wrong?.san ?? '') + ') ঠিক হয়নি।');
    },
    takeback: teacherTakeback,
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
