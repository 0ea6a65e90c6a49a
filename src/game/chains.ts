/**
 * The shared operations that later modules extend by wrapping them, all in one place.
 * Each owner sets its base with `setBase` at start-up; later modules add links in start-up
 * order; every caller goes through `.call(...)`, so the outermost link always runs.
 *
 *   render        board redraw                 base: board view
 *   setView       show a ply of the history    base: game controls
 *   maybeAI       start the bot's turn         base: bot turn
 *   doMove        the one move funnel          base: funnel
 *   endGame       end the current game         base: game end
 *   renderStatus  the status line              base: game panel
 *   askConfirm    the yes/no dialog            base: game controls
 *   fillEndModal  fill the game-over dialog    base: game-over dialog
 *   onReviewDone  after a finished review      base: review completion
 */
import type { Move } from '../core';
import { makeChain } from './chain';
import type { Color } from './state';

/** The ending seen from the player's side; any other text is a plain end. */
export type EndKind = 'win' | 'lose' | 'draw' | (string & {});
export type EndReason =
  | 'checkmate' | 'stalemate' | 'draw' | 'material' | 'fifty'
  | 'timeout' | 'resign' | 'disconnect' | (string & {});

export type RenderFn = () => void;
export type SetViewFn = (ply: number) => void;
/** True when a bot turn was started or is being held back. */
export type MaybeAIFn = () => boolean;
/** `legal`: the legal moves of the side to move, when the caller has them (for the SAN). */
export type DoMoveFn = (move: Move, legal?: Move[]) => void;
export type EndGameFn = (message: string, kind: EndKind, winnerColor: Color | null, reason: EndReason | null) => void;
export type RenderStatusFn = () => void;
export type AskConfirmFn = (title: string, message: string, yesLabel?: string, action?: () => void) => unknown;
export type OnReviewDoneFn = () => void;
export type FillEndModalFn = (kind: EndKind, winnerColor: Color | null, reason: EndReason | null, unlocked: string[] | null) => void;

const noop = () => {};

export const render = makeChain<RenderFn>('render', noop);
export const setView = makeChain<SetViewFn>('setView', noop);
export const maybeAI = makeChain<MaybeAIFn>('maybeAI', () => false);
export const doMove = makeChain<DoMoveFn>('doMove', noop);
export const endGame = makeChain<EndGameFn>('endGame', noop);
export const renderStatus = makeChain<RenderStatusFn>('renderStatus', noop);
export const askConfirm = makeChain<AskConfirmFn>('askConfirm', noop);
export const fillEndModal = makeChain<FillEndModalFn>('fillEndModal', noop);
export const onReviewDone = makeChain<OnReviewDoneFn>('onReviewDone', noop);
