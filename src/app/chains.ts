/**
 * The shared operations that later modules extend by wrapping them, all in one place.
 * Each owner sets its base with `setBase` at start-up; later modules add links in start-up
 * order; every caller goes through `.call(...)`, so the outermost link always runs.
 *
 *   render        board redraw                 base: board view
 *   setView       show a ply of the history    base: history view
 *   maybeAI       start the bot's turn         base: bot turn
 *   doMove        the one move funnel          base: funnel
 *   endGame       end the current game         base: game end
 *   renderStatus  the status line              base: game panel
 *   askConfirm    the yes/no dialog            base: confirm dialog
 *   fillEndModal  fill the game-over dialog    base: game-over dialog
 *   onReviewDone  after a finished review      base: review completion
 *   showLobby     show a lobby step            base: lobby
 *   showGame      show the game view           base: lobby
 *   renderProfile build the profile dialog     base: profile dialog
 *   doLogout      the logout of every button   base: local accounts
 *
 * `CHAINS` lists each with its owner, for the start-up check.
 */
import type { Color, Move } from '../core';
import type { StatusText } from './state';
import { makeChain, type Chain } from './chain';
import { isBuilt, type Owner } from './owners';

/** The ending seen from the player's side; any other text is a plain end. */
export type EndKind = 'win' | 'lose' | 'draw' | (string & {});
export type EndReason =
  | 'checkmate' | 'stalemate' | 'draw' | 'material' | 'fifty'
  | 'timeout' | 'resign' | 'disconnect'
  /** An online match whose result nobody can vouch for: nothing is recorded. */
  | 'aborted' | (string & {});

type RenderFn = () => void;
type SetViewFn = (ply: number) => void;
/** True when a bot turn was started or is being held back. */
type MaybeAIFn = () => boolean;
/** `legal`: the legal moves of the side to move, when the caller has them (for the SAN). */
type DoMoveFn = (move: Move, legal?: Move[]) => void;
/**
 * `message`: finished text, or text kept as key and values so that a language switch rewrites it.
 * `title`: the game-over dialog's heading; without one it is the message's first three words.
 */
type EndGameFn = (message: string | StatusText, kind: EndKind, winnerColor: Color | null, reason: EndReason | null, title?: string) => void;
type RenderStatusFn = () => void;
type AskConfirmFn = (title: string, message: string, yesLabel?: string, action?: () => void) => unknown;
type OnReviewDoneFn = () => void;
/** Rebuilds the profile dialog's content on a tab (unknown or missing: the overview). */
type RenderProfileFn = (tab?: string) => void;
type FillEndModalFn = (kind: EndKind, winnerColor: Color | null, reason: EndReason | null, unlocked: string[] | null) => void;
/** `step`: one of the lobby's steps; anything else shows the home. */
type ShowLobbyFn = (step?: string) => void;
type ShowGameFn = () => void;
/** True when the player was logged out; false when the account could not take the progress. */
type DoLogoutFn = () => boolean;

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
export const showLobby = makeChain<ShowLobbyFn>('showLobby', noop);
export const showGame = makeChain<ShowGameFn>('showGame', noop);
export const renderProfile = makeChain<RenderProfileFn>('renderProfile', noop);
export const doLogout = makeChain<DoLogoutFn>('doLogout', () => false);

interface ChainListing { chain: Chain<never>; owner: Owner; built: boolean }

/** Every chain with the owner that sets its base and whether that owner is in this build. */
export const CHAINS: readonly ChainListing[] = ([
  [render, 'board'], [setView, 'history'], [maybeAI, 'bot'], [doMove, 'funnel'], [endGame, 'end'],
  [renderStatus, 'panel'], [askConfirm, 'confirmDialog'], [fillEndModal, 'endDialog'], [onReviewDone, 'review'],
  [showLobby, 'lobby'], [showGame, 'lobby'], [renderProfile, 'profileDialog'],
  [doLogout, 'accounts'],
] as const).map(([chain, owner]) => ({ chain: chain as unknown as Chain<never>, owner, built: isBuilt(owner) }));
