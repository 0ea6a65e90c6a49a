// The review run: evaluates every position of a game one after another with the engine it is
// given, and hands the finished result over, unless a newer review, another game or a new
// move in the same game has overtaken it. The page, the engine and the clock come in as
// parameters, so the run is the same in tests and in the page.
import { getLang } from '../services/lang';
import type { Position } from '../core';
import type { EngineInfo, SfState } from '../core/stockfish';
import { infoToWhite, moverWin, MATE_CP, type WhiteEval } from './classes';
import { buildReview, gameKey, moverOf, type ReviewedGame, type ReviewResult } from './result';

export interface EvalAnswer { info: EngineInfo | null; best: string | null }

/** A search deeper than the review's own, bounded by time as well as depth. */
export interface DeepLook { depth: number; ms: number }

/** The game as the run sees it: its identity and whether it may be reviewed. */
export interface RunGame extends ReviewedGame { gameId: number }

export interface ReviewEnv {
  /** the game on the board now, or none */
  game(): RunGame | null;
  /** a text explaining why this game may not be reviewed, or none */
  refusal(game: RunGame): string | null;
  engineState(): SfState;
  initEngine(): void;
  /** one position's evaluation; with `deep`, a deeper search within its time bound */
  evalPosition(position: Position, depth: number, deep?: DeepLook): Promise<EvalAnswer>;
  status(text: string): void;
  wait(ms: number): Promise<void>;
  /** runs once a game is accepted, before any engine work (the card opens, a live game is marked hinted) */
  started?(game: RunGame): void;
  progress?(i: number, n: number): void;
  /** the finished result for the game it was asked for */
  finish(game: RunGame, result: ReviewResult): void;
  running(on: boolean): void;
  /** the second look's bound; none turns it off (the benchmark's "before") */
  deepLook?: DeepLook | null;
}

export const NO_MOVES_TEXT = 'আগে অন্তত একটা চাল দাও / গেম লোড করো।';
export const DONE_TEXT = '✅ রিভিউ শেষ! বোর্ডে চাল ধরে ধরে ব্যাজ দেখো — প্রতিটা চালের ক্লাস বোর্ডে আর চালের তালিকায় দেখা যাচ্ছে।';
export const MOVED_ON_TEXT = '↻ গেমে নতুন চাল হয়েছে — আবার রিভিউ চালাও। · A new move was played — run the review again.';
const NO_MOVES_TEXT_EN = 'Play at least one move / load a game first.';
const DONE_TEXT_EN = '✅ Review done! Step through the moves to see their badges — every move\'s class shows on the board and in the move list.';
const say = (bn: string, en: string): string => (getLang() === 'en' ? en : bn);
export const ENGINE_POLL_MS = 700;

export function progressText(i: number, n: number): string {
  return say(`🔍 রিভিউ চলছে… ${i}/${n} পজিশন`, `🔍 Reviewing… position ${i}/${n}`);
}

export function deepText(k: number): string {
  return say(`🔍 রিভিউ চলছে… কঠিন চালগুলো আরও গভীরে যাচাই হচ্ছে (${k})`, `🔍 Reviewing… the hard moves are checked deeper (${k})`);
}

/**
 * The second look. Where the searches before and after a move disagree by more than the
 * Mistake threshold (the mover's win chance falls by more than 16 points), a fixed-depth
 * search has often just missed the point of the move: a combination that wins a few plies
 * later than its horizon. Both positions are then searched again deeper before the move is
 * classed; everywhere else the review's own depth stands.
 */
export const RESEARCH_LOSS = 16;
export const DEEP_LOOK: DeepLook = { depth: 16, ms: 1500 };

/** Depth per position: 12, or 10 for a game of more than 120 plies. */
export function reviewDepth(plies: number): number {
  return plies > 120 ? 10 : 12;
}

export interface Reviewer {
  runReview(): Promise<void>;
  isRunning(): boolean;
  seq(): number;
}

export function makeReviewer(env: ReviewEnv, engineLoadingText: () => string): Reviewer {
  let reviewSeq = 0;
  let reviewRunning = false;
  const setRunning = (on: boolean) => { reviewRunning = on; env.running(on); };

  async function runReview(): Promise<void> {
    const mySeq = ++reviewSeq;
    const game = env.game();
    if (!game || game.history.length === 0) {
      env.status(say(NO_MOVES_TEXT, NO_MOVES_TEXT_EN));
      setRunning(false); // an older run that this one superseded never finishes
      return;
    }
    const refused = env.refusal(game);
    if (refused) { env.status(refused); setRunning(false); return; }
    env.started?.(game);
    const state = env.engineState();
    if (state === 'idle' || state === 'loading') {
      if (state === 'idle') env.initEngine();
      env.status(engineLoadingText());
      for (;;) {
        await env.wait(ENGINE_POLL_MS);
        if (mySeq !== reviewSeq) return;
        // The game the review was asked for is gone: stop waiting for the engine.
        if (env.game()?.gameId !== game.gameId) { setRunning(false); return; }
        const s = env.engineState();
        if (s === 'ready' || s === 'failed') break;
      }
    }
    setRunning(true);
    // A snapshot: the live record may gain (or undo) moves while the engine works.
    const history = game.history.slice();
    const key = gameKey(history);
    const positions = game.positions.slice(0, history.length + 1);
    const plies = positions.length - 1;
    const n = positions.length;
    const depth = reviewDepth(plies);
    const evals: WhiteEval[] = [];
    const bests: (string | null)[] = [];
    const overtaken = () => mySeq !== reviewSeq;
    const gone = () => env.game()?.gameId !== game.gameId;
    for (let i = 0; i < n; i++) {
      if (overtaken()) return;
      if (gone()) { setRunning(false); return; }
      env.status(progressText(i + 1, n));
      env.progress?.(i + 1, n);
      let answer: EvalAnswer;
      try { answer = await env.evalPosition(positions[i], depth); } catch { answer = { info: null, best: null }; }
      if (overtaken()) return;
      evals.push(infoToWhite(positions[i], answer.info));
      bests.push(answer.best);
    }
    if (gone()) { setRunning(false); return; }
    const look = env.deepLook === undefined ? DEEP_LOOK : env.deepLook;
    const deepened = !look || await deepenDisagreements(env, { positions, history }, evals, bests, depth, look, () => overtaken() || gone());
    if (overtaken()) return;
    if (gone() || !deepened) { setRunning(false); return; }
    const now = env.game();
    if (!now || gameKey(now.history) !== key) {
      // The live game moved on while the review ran: its result would no longer fit the game.
      env.status(MOVED_ON_TEXT);
      setRunning(false);
      return;
    }
    const result = buildReview({ positions, history }, evals, bests);
    setRunning(false);
    env.status(say(DONE_TEXT, DONE_TEXT_EN));
    env.finish(now, result);
  }

  return { runReview, isRunning: () => reviewRunning, seq: () => reviewSeq };
}

/** The mover's loss of win chance over ply i, by the evaluations as they stand. */
export function plyLoss(game: ReviewedGame, evals: readonly WhiteEval[], i: number): number {
  const mover = moverOf(game, i);
  return Math.max(0, moverWin(evals[i], mover) - moverWin(evals[i + 1], mover));
}

const isMateEval = (e: WhiteEval): boolean => Math.abs(e.cp) >= MATE_CP;

/**
 * Searches again, deeper, both positions of every move whose loss is above the Mistake
 * threshold, replacing their evaluations and best moves in place. A deeper position is also
 * the end of the move before, so that move is looked at again. Each position is deepened at
 * most once; a move between two mate scores (proved lines) is left as it is. Returns false
 * when `stop` said the run must end.
 */
export async function deepenDisagreements(
  env: Pick<ReviewEnv, 'evalPosition' | 'status'>, game: ReviewedGame,
  evals: WhiteEval[], bests: (string | null)[], depth: number, look: DeepLook, stop: () => boolean,
): Promise<boolean> {
  const plies = game.history.length;
  const deep: boolean[] = new Array(plies + 1).fill(false);
  let looked = 0;
  for (let i = 0; i < plies;) {
    const needs = plyLoss(game, evals, i) > RESEARCH_LOSS && (!deep[i] || !deep[i + 1])
      && !(isMateEval(evals[i]) && isMateEval(evals[i + 1]));
    if (!needs) { i++; continue; }
    for (const k of [i, i + 1]) {
      if (deep[k]) continue;
      deep[k] = true;
      env.status(deepText(++looked));
      let answer: EvalAnswer;
      try { answer = await env.evalPosition(game.positions[k], depth, look); } catch { answer = { info: null, best: null }; }
      if (stop()) return false;
      if (!answer.info) continue; // no score: the first look's stands
      evals[k] = infoToWhite(game.positions[k], answer.info);
      bests[k] = answer.best ?? bests[k];
    }
    i = Math.max(0, i - 1);
  }
  return true;
}
