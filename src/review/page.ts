// The engine review on the page: the run with Stockfish (or the built-in engine), the result
// stored in the game record and shown in the panel, the graph and the coach box that follow
// the viewed ply, and the review-done base (class counts, accuracy on the saved game, skill
// point). Published for the board, the history stepping and the later review modules.
import type { Color } from '../core';
import { getSfState, sfInit, sfSearch } from '../core/stockfish';
import { T } from '../services/lang';
import { getProfile, saveProfile } from '../profile/profile';
import { ownerColour } from '../profile/record';
import { doMove, onReviewDone, render, setView } from '../app/chains';
import { pub, publish } from '../app/pub';
import { modeTraits } from '../app/mode';
import { getG, type GameState } from '../app/state';
import { viewedPly } from './viewed';
import { CLS, type MoveClassInfo } from './classes';
import { paintCoach } from './coach';
import { awardSkillPoint, paintClassCounts, writeAccuracy } from './completion';
import { evalPosition } from './evaluate';
import { paintGraph, plyAtX } from './graph';
import { fillReviewResults, setReviewStatus, showReviewResults } from './panel-ui';
import { gameKey, type ReviewResult } from './result';
import { makeReviewer, type Reviewer, type RunGame } from './run';

const byId = (id: string): HTMLElement | null => document.getElementById(id);
const soft = (fn: () => void): void => { try { fn(); } catch { /* one display step never stops the others */ } };

/** The review result of the current record, when it holds a full one. */
export function reviewOf(g: GameState | null): ReviewResult | null {
  const r = g?.review as Partial<ReviewResult> | null | undefined;
  return r && Array.isArray(r.classes) && Array.isArray(r.evalsW) ? (r as ReviewResult) : null;
}

export const NOT_REVIEWABLE = '📊 এই গেমটা রিভিউ করা যায় না। · This game cannot be reviewed.';
export const ONLINE_REFUSAL = '🌐 লাইভ অনলাইন গেম চলার সময় রিভিউ হয় না — খেলা শেষ হলে রিভিউ করো। · No review during a live online game — review it once it has ended.';

/**
 * A live game of a mode that allows no engine help while it runs (a game against a person
 * online) is never reviewed: the verdicts would help one side mid-game.
 */
export function isLiveOnline(g: Pick<GameState, 'mode' | 'started' | 'over' | 'reviewMode'> | null): boolean {
  return !!g && g.started && !g.over && !g.reviewMode && modeTraits(g.mode).hints === 'never while live';
}

/** Why the review will not take this game, or none. */
export function reviewRefusal(g: GameState): string | null {
  if (isLiveOnline(g)) return ONLINE_REFUSAL;
  if (!modeTraits(g.mode).reviewAllowed) return NOT_REVIEWABLE;
  return null;
}

/** A game still being played against the bot: a review now is engine help, so it counts as a hint. */
export function isLiveBotGame(g: Pick<GameState, 'mode' | 'started' | 'over' | 'reviewMode'> | null): boolean {
  return !!g && g.mode === 'ai' && g.started && !g.over && !g.reviewMode;
}

/** What the graph last showed: a step that shows the same ply of the same review draws nothing. */
let graphShown: { canvas: HTMLCanvasElement; evals: unknown; ply: number } | null = null;

export function drawGraph(): void {
  const g = getG();
  const review = reviewOf(g);
  const canvas = byId('reviewGraph') as HTMLCanvasElement | null;
  if (!g || !review || !canvas) return;
  const ply = viewedPly();
  if (graphShown && graphShown.canvas === canvas && graphShown.evals === review.evalsW && graphShown.ply === ply) return;
  paintGraph(canvas, review.evalsW, ply);
  graphShown = { canvas, evals: review.evalsW, ply };
}

export function updateCoach(): void {
  const g = getG();
  const review = reviewOf(g);
  const box = byId('coachBox');
  if (!g || !review || !box) return;
  if (!paintCoach(box, g, review, viewedPly())) soft(() => pub.hideArrow?.());
}

function showPly(ply: number): void {
  setView.call(ply);
}

/** Shows a finished review of the record on the board and hands over to the review-done chain. */
function finishReview(g: GameState, result: ReviewResult): void {
  g.review = result;
  showReviewResults(true);
  soft(() => fillReviewResults(g, result, showPly));
  soft(drawGraph);
  soft(updateCoach);
  soft(() => render.call());
  soft(() => onReviewDone.call());
}

let reviewer: Reviewer | null = null;

export function theReviewer(): Reviewer {
  reviewer ??= makeReviewer({
    game: () => getG() as RunGame | null,
    refusal: (game) => reviewRefusal(game as unknown as GameState),
    engineState: getSfState,
    initEngine: sfInit,
    evalPosition: (pos, depth, deep) => evalPosition({
      sfReady: () => getSfState() === 'ready',
      sfSearch,
      yieldToPage: () => new Promise((r) => setTimeout(r, 0)),
    }, pos, depth, deep),
    status: setReviewStatus,
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    started: (game) => {
      const g = game as unknown as GameState;
      if (isLiveBotGame(g)) g.hintUsed = true;
      soft(() => pub.onReviewCardStart?.());
    },
    progress: (i, n) => soft(() => pub.onReviewCardProgress?.(i, n)),
    finish: (game, result) => finishReview(game as unknown as GameState, result),
    running: () => {},
  }, () => T('engineLoading'));
  return reviewer;
}

export function runReview(): void {
  void theReviewer().runReview();
}

function showSkillOverlay(): void {
  const ov = byId('skillOverlay');
  if (ov) ov.hidden = false;
}

/** The base of the review-done chain; each step is guarded on its own. */
export function reviewDoneBase(): void {
  const g = getG();
  const review = reviewOf(g);
  if (!g || !review) return;
  soft(() => { const box = byId('clsCounts'); if (box) paintClassCounts(box, g, review); });
  const profile = getProfile();
  const key = gameKey(g.history);
  soft(() => { if (writeAccuracy(profile, key, review)) saveProfile(); });
  soft(() => {
    const owner: Color = ownerColour(g);
    const { earned, store } = awardSkillPoint(profile, g, review, owner);
    if (store) saveProfile();
    if (earned) showSkillOverlay();
  });
}

/**
 * A live game that gets another move after its review: the stored result no longer fits the
 * moves (counts, graph and accuracy would describe another game), so it is dropped.
 */
export function dropStaleReview(): void {
  const g = getG();
  const review = reviewOf(g);
  if (!g || !review || review.classes.length === g.history.length) return;
  g.review = null;
  soft(() => pub.resetReviewUI?.());
}

function onGraphPress(e: MouseEvent): void {
  const g = getG();
  const review = reviewOf(g);
  const canvas = e.currentTarget as HTMLCanvasElement;
  if (!g || !review) return;
  const rect = canvas.getBoundingClientRect();
  showPly(plyAtX(e.clientX - rect.left, rect.width, review.evalsW.length));
}

/** The review-done base and the skill overlay's close button. */
export function wireReviewDone(): void {
  onReviewDone.setBase(reviewDoneBase);
  byId('skillClose')?.addEventListener('click', () => { const ov = byId('skillOverlay'); if (ov) ov.hidden = true; });
}

/** Wires the review's controls and publishes its operations; the section must be mounted. */
export function wireReview(): void {
  publish('CLS', CLS as Readonly<Record<string, MoveClassInfo>>);
  publish('runReview', runReview);
  publish('isReviewRunning', () => theReviewer().isRunning());
  publish('setReviewStatus', setReviewStatus);
  publish('drawGraph', drawGraph);
  publish('updateCoach', updateCoach);
  doMove.link((prev) => (move, legal) => { prev(move, legal); dropStaleReview(); });
  byId('reviewBtn')?.addEventListener('click', () => runReview());
  byId('reviewGraph')?.addEventListener('click', onGraphPress);
}
