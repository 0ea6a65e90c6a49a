/**
 * The engine gate: the teacher never names a good move from a guess. Stockfish (through the
 * engine driver) names the position's best move with its score and scores the student's
 * move; a gap under 60 centipawns withdraws the lesson, and a best move that simply loses
 * the moved piece by exchange is never named. Without Stockfish a deeper built-in search
 * takes its place. Every answer is delivered once; late engine answers are ignored.
 */
import { applyMove, captureGain, cloneState, opp, seeAttackers, seeNet, toFEN, uciOf, uciToMove, type Move, type Position } from '../core';
import { jsSearchRoot } from '../core/engine';
import { getSfState, sfInit, sfSearch, type EngineInfo, type EngineJob, type SfState } from '../core/stockfish';

export type EngineName = 'Stockfish' | 'Built-in AI';

export interface EngineBest { move: Move; score: number | null; engine: EngineName }

export interface LessonVerdict { good: EngineBest | null; swing: number | null; withdrawn: boolean }

// The exchange count lives with the rules; the gate's callers and tests reach it here too.
export { SEE_VALS, NO_CAPTURE, seeAttackers, seeNet } from '../core';

export const MATE_CP = 100000;
/** A gap below this is no mistake. */
export const WITHDRAW_BELOW = 60;
/** What an exchange must lose, net of what the move itself took, for a piece to count as hanging. */
export const HANG_LOSS = 150;

/** Time limits, in milliseconds. */
export const GATE_MS = {
  fallbackDelay: 10, fallbackSearch: 650, bestTimeout: 6000, loadingPoll: 150, loadingWait: 4500,
  valueTimeout: 5000, verifySearch: 1500, valueSearch: 600,
} as const;

/** What the gate asks of the engines; the page uses the real ones, tests a scripted engine. */
export interface GateEngines {
  state(): SfState;
  init(): void;
  search(job: EngineJob): Promise<string | null>;
  jsSearch(pos: Position, depth: number, ms: number): { move: Move; score: number } | null;
}

const realEngines: GateEngines = {
  state: getSfState,
  init: sfInit,
  search: sfSearch,
  jsSearch: (pos, depth, ms) => jsSearchRoot(pos, depth, ms),
};
let engines: GateEngines = realEngines;

/** Tests hand in a scripted engine; `null` brings back the real ones. */
export function setGateEngines(e: GateEngines | null): void { engines = e ?? realEngines; }

const FULL_STRENGTH = [
  { name: 'UCI_LimitStrength', value: 'false' },
  { name: 'Skill Level', value: '20' },
];

/** An info line's score in centipawns for the side to move (a mate is ±100000). */
function infoScore(info: EngineInfo | undefined): number | null {
  if (!info || typeof info.score !== 'number') return null;
  if (info.scoreType === 'mate') return info.score > 0 ? MATE_CP : -MATE_CP;
  return Math.round(info.score);
}

function builtInBest(pos: Position, depth: number, ms: number): EngineBest | null {
  try {
    const r = engines.jsSearch(cloneState(pos), depth, ms);
    return r?.move ? { move: r.move, score: Math.round(r.score), engine: 'Built-in AI' } : null;
  } catch {
    return null;
  }
}

/** The position's best move with its score: Stockfish when it is (or soon becomes) ready, else the built-in search. Never fails. */
export function masterBest(position: Position): Promise<EngineBest | null> {
  return new Promise((resolve) => {
    let delivered = false;
    const deliver = (r: EngineBest | null) => { if (!delivered) { delivered = true; resolve(r); } };
    const pos = cloneState(position);
    const fallback = () => {
      setTimeout(() => deliver(builtInBest(pos, 3, GATE_MS.fallbackSearch)), GATE_MS.fallbackDelay);
    };
    const stockfishTry = () => {
      let fen = '';
      try { fen = toFEN(pos); } catch { fen = ''; }
      if (!fen) { fallback(); return; }
      let timedOut = false;
      const timer = setTimeout(() => { timedOut = true; fallback(); }, GATE_MS.bestTimeout);
      const infos: EngineInfo[] = [];
      let asked: Promise<string | null>;
      try {
        asked = engines.search({
          kind: 'review', fen, options: [...FULL_STRENGTH, { name: 'MultiPV', value: '1' }], go: 'go depth 16',
          onInfo: (info) => { if (typeof info.score === 'number') infos.push(info); },
        });
      } catch {
        clearTimeout(timer);
        fallback();
        return;
      }
      asked.then((answer) => {
        if (timedOut || delivered) return;
        clearTimeout(timer);
        try {
          const last = infos[infos.length - 1];
          const text = answer && answer !== '(none)' ? answer : last?.pv?.[0] ?? '';
          const move = text ? uciToMove(pos, text) : null;
          if (!move) { fallback(); return; }
          const own = [...infos].reverse().find((i) => i.pv?.[0] === text);
          deliver({ move, score: infoScore(own ?? last), engine: 'Stockfish' });
        } catch {
          fallback();
        }
      }, () => { if (!timedOut) { clearTimeout(timer); fallback(); } });
    };
    try {
      if (engines.state() === 'idle') engines.init();
      const state = engines.state();
      if (state === 'loading') {
        const since = Date.now();
        const poll = () => {
          const s = engines.state();
          if (s === 'ready') stockfishTry();
          else if (s === 'failed' || Date.now() - since >= GATE_MS.loadingWait) fallback();
          else setTimeout(poll, GATE_MS.loadingPoll);
        };
        setTimeout(poll, GATE_MS.loadingPoll);
      } else if (state === 'ready') {
        stockfishTry();
      } else {
        fallback();
      }
    } catch {
      fallback();
    }
  });
}

/** The value of a move for the side that plays it, by Stockfish; none when Stockfish cannot answer. */
export function sfValueOfMove(position: Position, move: Move): Promise<number | null> {
  return new Promise((resolve) => {
    let delivered = false;
    const deliver = (v: number | null) => { if (!delivered) { delivered = true; resolve(v); } };
    try {
      const after = applyMove(cloneState(position), move).state;
      if (engines.state() !== 'ready') { deliver(null); return; }
      const fen = toFEN(after);
      if (!fen) { deliver(null); return; }
      const timer = setTimeout(() => deliver(null), GATE_MS.valueTimeout);
      let kept: EngineInfo | undefined;
      engines.search({
        kind: 'review', fen, options: [...FULL_STRENGTH], go: 'go depth 14',
        onInfo: (info) => { if (typeof info.score === 'number') kept = info; },
      }).then(() => {
        clearTimeout(timer);
        const s = infoScore(kept);
        deliver(s === null ? null : -s);
      }, () => { clearTimeout(timer); deliver(null); });
    } catch {
      deliver(null);
    }
  });
}

/** The negated built-in score of the position after a move: the move's value for its mover. */
function builtInValueAfter(pre: Position, move: Move): number | null {
  try {
    const after = applyMove(cloneState(pre), move).state;
    const r = engines.jsSearch(after, 3, GATE_MS.valueSearch);
    return r ? -Math.round(r.score) : null;
  } catch {
    return null;
  }
}

const sameMove = (a: Move, b: Move): boolean => uciOf(a) === uciOf(b);

/**
 * Checks a suspected mistake and calls `onDone` once. A student move that is the engine's
 * own best move is withdrawn before any scoring: the best move and the value of the played
 * move come from searches of different depths, so their gap says nothing about that move.
 */
export function teacherVerifyLesson(pre: Position, studentMove: Move, onDone: (v: LessonVerdict) => void): void {
  let called = false;
  const done = (v: LessonVerdict) => {
    if (called) return;
    called = true;
    try { onDone(v); } catch { /* the caller's failure is its own */ }
  };
  const none: LessonVerdict = { good: null, swing: null, withdrawn: false };
  const finish = (cand: EngineBest, v: number | null) => {
    if (sameMove(cand.move, studentMove)) { done({ good: null, swing: 0, withdrawn: true }); return; }
    const swing = cand.score !== null && v !== null ? cand.score - v : null;
    if (swing !== null && swing < WITHDRAW_BELOW) { done({ good: null, swing, withdrawn: true }); return; }
    if (moveHangsFree(pre, cand.move)) { done({ good: null, swing, withdrawn: false }); return; }
    done({ good: cand, swing, withdrawn: false });
  };
  masterBest(cloneState(pre)).then(async (best) => {
    if (!best?.move) { done(none); return; }
    if (sameMove(best.move, studentMove)) { done({ good: null, swing: 0, withdrawn: true }); return; }
    if (best.engine === 'Stockfish') {
      let v = await sfValueOfMove(pre, studentMove);
      if (v === null) v = builtInValueAfter(pre, studentMove);
      finish(best, v);
      return;
    }
    const deeper = builtInBest(pre, 4, GATE_MS.verifySearch);
    finish(deeper ?? best, builtInValueAfter(pre, studentMove));
  }).catch(() => done(none));
}

/**
 * Whether a move the teacher would name besides the good move (a check the student missed)
 * holds up: it does not lose the moved piece by exchange, and the engine scores it within
 * `WITHDRAW_BELOW` of the position's best move. False whenever that cannot be told (no best
 * move, no score): a move the engine has not confirmed is never recommended. Never fails.
 */
export async function teacherConfirmMove(pre: Position, move: Move, best: EngineBest | null): Promise<boolean> {
  try {
    if (moveHangsFree(pre, move)) return false;
    if (!best || best.score === null) return false;
    if (sameMove(best.move, move)) return true;
    let v = best.engine === 'Stockfish' ? await sfValueOfMove(pre, move) : null;
    if (v === null) v = builtInValueAfter(pre, move);
    return v !== null && best.score - v < WITHDRAW_BELOW;
  } catch {
    return false;
  }
}

// ---- the exchange test ----------------------------------------------------------------------

/**
 * True when the move leaves the moved piece losable by exchange. What the move itself took
 * counts against the loss, so an even trade (a knight for a knight) is no hanging piece.
 */
export function moveHangsFree(position: Position, move: Move): boolean {
  try {
    const after = applyMove(cloneState(position), move).state;
    const piece = after.board[move.tr]?.[move.tc];
    if (!piece || piece.t === 'k') return false;
    const side = opp(piece.c);
    if (!seeAttackers(after, move.tr, move.tc, side).length) return false;
    return seeNet(after, move.tr, move.tc, side) - captureGain(position, move) >= HANG_LOSS;
  } catch {
    return false;
  }
}
