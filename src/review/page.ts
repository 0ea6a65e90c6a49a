// The engine review on the page: the run with Stockfish (or the built-in engine), the result
// stored in the game record and shown in the panel, the graph and the coach box that follow
// the viewed ply, and the review-done base (class counts, accuracy on the saved game, skill
// point). Published for the board, the history stepping and the later review modules.
import type { Color } from '../core';
import { getSfState, sfInit, sfSearch } from '../core/stockfish';
import { T } from '../services/lang';
import { getProfile, saveProfile } from '../profile/profile';
import { ownerColour } from '../profile/record';
import { doMove, onReviewDone, render, setView } from '../game/chains';
import { currentPly } from '../game/history-view';
import { pub, publish } from '../game/pub';
import { getG, type GameState } from '../game/state';
import { CLS, type MoveClassInfo } from './classes';
import { paintCoach } from './coach';
import { awardSkillPoint, paintClassCounts, writeAccuracy } from './completion';
import { evalPosition } from './evaluate';
import { paintGraph, plyAtX } from './graph';
import { fillReviewResults, resetReviewUI, setReviewStatus, showReviewResults } from './panel-ui';
import { gameKey, type ReviewResult } from './result';
import { makeReviewer, type Reviewer, type RunGame } from './run';

declare module '../game/pub' {
  interface Published {
    runReview?: () => void;
    isReviewRunning?: () => boolean;
    setReviewStatus?: (text: string) => void;
    stopSidebarReviewAuto?: () => void;
    onReviewAutoClick?: () => void;
  }
}

const byId = (id: string): HTMLElement | null => document.getElementById(id);
const soft = (fn: () => void): void => { try { fn(); } catch { /* one display step never stops the others */ } };

/** The review result of the current record, when it holds a full one. */
export function reviewOf(g: GameState | null): ReviewResult | null {
  const r = g?.review as Partial<ReviewResult> | null | undefined;
  return r && Array.isArray(r.classes) && Array.isArray(r.evalsW) ? (r as ReviewResult) : null;
}

export const ONLINE_REFUSAL = '🌐 লাইভ অনলাইন গেম চলার সময় রিভিউ হয় না — খেলা শেষ হলে রিভিউ করো। · No review during a live online game — review it once it has ended.';

/** A live online game is never reviewed: the engine's verdicts would help one side mid-game. */
export function isLiveOnline(g: Pick<GameState, 'mode' | 'started' | 'over' | 'reviewMode'> | null): boolean {
  return !!g && g.mode === 'online' && g.started && !g.over && !g.reviewMode;
}

/** A game still being played against the bot: a review now is engine help, so it counts as a hint. */
export function isLiveBotGame(g: Pick<GameState, 'mode' | 'started' | 'over' | 'reviewMode'> | null): boolean {
  return !!g && g.mode === 'ai' && g.started && !g.over && !g.reviewMode;
}

export function drawGraph(): void {
  const g = getG();
  const review = reviewOf(g);
  const canvas = byId('reviewGraph') as HTMLCanvasElement | null;
  if (!g || !review || !canvas) return;
  paintGraph(canvas, review.evalsW, currentPly());
}

export function updateCoach(): void {
  const g = getG();
  const review = reviewOf(g);
  const box = byId('coachBox');
  if (!g || !review || !box) return;
  if (!paintCoach(box, g, review, currentPly())) soft(() => pub.hideArrow?.());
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
    refusal: (game) => (isLiveOnline(game as unknown as GameState) ? ONLINE_REFUSAL : null),
    engineState: getSfState,
    initEngine: sfInit,
    evalPosition: (pos, depth) => evalPosition({
      sfReady: () => getSfState() === 'ready',
      sfSearch,
      yieldToPage: () => new Promise((r) => setTimeout(r, 0)),
    }, pos, depth),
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

/** Wires the review's controls and publishes its operations; the section must be mounted. */
export function wireReview(): void {
  publish('CLS', CLS as Readonly<Record<string, MoveClassInfo>>);
  publish('runReview', runReview);
  publish('isReviewRunning', () => theReviewer().isRunning());
  publish('setReviewStatus', setReviewStatus);
  publish('resetReviewUI', () => resetReviewUI(pub.hideReviewCard));
  publish('drawGraph', drawGraph);
  publish('updateCoach', updateCoach);
  onReviewDone.setBase(reviewDoneBase);
  doMove.link((prev) => (move, legal) => { prev(move, legal); dropStaleReview(); });
  byId('reviewBtn')?.addEventListener('click', () => runReview());
  byId('reviewGraph')?.addEventListener('click', onGraphPress);
  byId('skillClose')?.addEventListener('click', () => { const ov = byId('skillOverlay'); if (ov) ov.hidden = true; });
  byId('endReviewBtn')?.addEventListener('click', () => {
    byId('endModal')?.classList.remove('show');
    soft(() => pub.setPTab?.('info'));
    if (pub.openGameReviewCard) pub.openGameReviewCard(); else runReview();
  });
}
