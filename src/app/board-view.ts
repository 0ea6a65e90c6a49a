/**
 * The board's own view state, kept apart from the game record: the selection and its legal
 * moves, the premove, the one-shot slide and capture-fade hints, the pending promotion and the
 * square a drag has just dropped a piece on. The record says what the game is; this says what
 * the board shows around it, so the board can be driven without a record and a record lives
 * without a page.
 *
 * It belongs to the game on the board: whenever another record is installed the board starts
 * clean, as a freshly built record used to.
 */
import type { Move, Piece, Square } from '../core';
import { getG, type GameState } from './state';

/** A queued premove; a promotion premove always plays as a queen. */
export interface Premove { fr: number; fc: number; tr: number; tc: number; promo: 'q' | null }
interface PendingPromo { candidates: Move[] }
interface AnimateFrom { r: number; c: number; fromR: number; fromC: number }
interface AnimateCap { r: number; c: number; piece: Piece }

interface BoardView {
  selected: Square | null;
  /** The legal moves of the selected piece. */
  legalCache: Move[];
  premove: Premove | null;
  premoveSel: Square | null;
  premoveTargets: Move[];
  /** The next drawing slides the piece on this square in from its source; drawn once. */
  animateFrom: AnimateFrom | null;
  /** The next drawing fades this captured piece out; drawn once. */
  animateCap: AnimateCap | null;
  pendingPromo: PendingPromo | null;
  /** The square the player's hand has just put a piece on: no slide into it. */
  dropped: Square | null;
}

function freshView(): BoardView {
  return {
    selected: null, legalCache: [], premove: null, premoveSel: null, premoveTargets: [],
    animateFrom: null, animateCap: null, pendingPromo: null, dropped: null,
  };
}

let view: BoardView = freshView();
let owner: GameState | null = null;

/** The view state of the game on the board (a clean one for a newly installed record). */
export function boardView(): BoardView {
  const g = getG();
  if (g !== owner) {
    view = freshView();
    owner = g;
  }
  return view;
}

// What the game asks of the view state. Game modules go through these instead of writing its
// fields; the board itself reads and writes `boardView()` directly.

/** A move was played or stepped through: slide it in (and fade its capture) at the next drawing. */
export function hintSlide(slide: AnimateFrom, fade?: AnimateCap | null): void {
  const v = boardView();
  v.animateFrom = slide;
  if (fade !== undefined) v.animateCap = fade;
}

export function dropSelection(): void {
  const v = boardView();
  v.selected = null;
  v.legalCache = [];
}

/** The piece tapped for a premove is let go; its targets stay until the next selection. */
export function forgetPremoveSelection(): void { boardView().premoveSel = null; }

/** Takes the premove selection away and returns it (none when there was none). */
export function takePremoveSelection(): Square | null {
  const v = boardView();
  const sel = v.premoveSel;
  v.premoveSel = null;
  v.premoveTargets = [];
  return sel;
}

/** Takes the queued premove away and returns it. */
export function takePremove(): Premove | null {
  const v = boardView();
  const pm = v.premove;
  v.premove = null;
  return pm;
}

export function clearPremoves(): void {
  const v = boardView();
  v.premove = null;
  v.premoveSel = null;
  v.premoveTargets = [];
}

/** A promotion waits for the player's choice among these moves. */
export function awaitPromotion(candidates: Move[]): void { boardView().pendingPromo = { candidates }; }

/** Takes the waiting promotion away and returns it. */
export function takePendingPromo(): PendingPromo | null {
  const v = boardView();
  const p = v.pendingPromo;
  v.pendingPromo = null;
  return p;
}

/** True while a promotion waits for the player's choice. */
export function promotionPending(): boolean { return boardView().pendingPromo !== null; }
