/**
 * The shapes the online client works with: the socket it is handed, the game record as it
 * reads it, and `OnlineHost`, everything it does on the page. Keeping them apart from the
 * state machine lets the whole client run in a unit test against fakes.
 */
import type { Color } from '../core';
import type { Clocks, Lang, LastMove, OnlineOpponent, TcSec } from './protocol';
import type { SessionStore } from './session';

export type ClientState = 'offline' | 'connecting' | 'queued' | 'playing' | 'over';

/** The part of a browser WebSocket the client uses. */
export interface SocketLike {
  readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}
export type SocketCtor = new (url: string) => SocketLike;

/** What the client reads of the current game record. */
export interface GameView {
  /** The game is played against a server peer (an online game). */
  online: boolean;
  started: boolean;
  over: boolean;
  reviewMode: boolean;
  plies: number;
  onlineGameId?: string;
  /** The board's live position as FEN. */
  fen: string;
  turn: Color;
}

export interface OnlineStart {
  gameId: string;
  color: Color;
  opp: OnlineOpponent;
  tcSec: TcSec;
  /** The server's clocks when White has moved, else null (both sides get the full time). */
  clocks: Clocks | null;
  clockStarted: boolean;
  noRating: boolean;
  /** Moves kept in the tab's session, replayed from the start position (a reload's rejoin). */
  ucis: string[];
}

/** The interface texts the endings are written with. */
export type EndTextKey = 'checkmate' | 'whiteName' | 'blackName' | 'wins' | 'drawAgree' | 'stalemate' | 'material' | 'fifty' | 'drawnGame';

/** Everything the client does on the page, supplied by the game table's wiring. */
export interface OnlineHost {
  lang(): Lang;
  game(): GameView | null;
  ensureGuest(): void;
  /** Display name and rating of the player for a time control. */
  identity(tcSec: number): { name: string; rating: number };
  /** The logged-in (not guest) username, or ''. */
  username(): string;
  setTimeSelects(sec: number): void;
  /** The seconds in the online time select (600 without the control). */
  selectedTc(): number;
  status(text: string): void;
  /** Null hides the banner; `offerSearch` puts the Find-a-new-opponent button under it. */
  banner(text: string | null, offerSearch?: boolean): void;
  toast(title: string, sub: string, ms?: number): void;
  searching(on: boolean): void;
  /** The page is in view (a hidden page gets its reconnect window again when shown). */
  pageVisible(): boolean;
  /** A game the player started is on the board (or the face-off ritual is showing). */
  otherGameRunning(): boolean;
  /** Sets the controls for the fallback bot game and shows the game screen. */
  prepareBotGame(tcSec: number): void;
  pressNewGame(): void;
  /** Puts the new online record in place (not drawn yet). */
  installOnlineGame(start: OnlineStart): void;
  /** Draws the new game, arms the clock, start sounds and hooks. */
  launchOnlineGame(): void;
  /** Plays the opponent's move through the move funnel; false when it matches no legal move. */
  playServerMove(uci: string): boolean;
  /** Takes over the server's position. */
  adoptFen(fen: string, lastMove: LastMove | null): void;
  /**
   * Replaces the board's game with the server's: every move replayed from the start, then the
   * server's position taken over should the replay not reach it.
   */
  adoptMoves(ucis: string[], fen: string | null, lastMove: LastMove | null): void;
  setClocks(clocks: Clocks | null, full: number | null, started: boolean | null): void;
  setOpponent(o: OnlineOpponent): void;
  /** The running game will not change the rating (a self-match found on a resumption). */
  setNoRating(): void;
  /** The running game will enter neither the ratings nor the history (its result is unknown). */
  leaveUnrecorded(): void;
  redrawStatus(): void;
  /** `title`: the game-over dialog's heading for this ending. */
  endGame(text: string, kind: 'win' | 'lose' | 'draw', winner: Color | null, reason: string, title?: string): void;
  /** Marks the mated king when the board shows mate. */
  markMate(): void;
  text(key: EndTextKey): string;
  /** The position before the last move as FEN, when the history and position lists line up. */
  beforeLastFen(): string | null;
  /** Takes the last move back and shows the live position. */
  takeBack(): void;
  /** Every move of the online game on the board as UCI text, from the start. */
  ucis(): string[];
  /** A SAN token read against the board as UCI text, or '' when it names no legal move. */
  sanToUci(san: string): string;
  /** The shared yes/no confirm; declining does nothing. */
  askConfirm(title: string, text: string, yes: string, action: () => void): void;
  drawOfferSound(): void;
  /** When the player last offered a draw in this game (ms, 0 when never). */
  drawOfferAt(): number;
  setDrawOfferAt(t: number): void;
  closeEndModal(): void;
}

export interface OnlineDeps {
  url(): string;
  WebSocket: SocketCtor;
  host: OnlineHost;
  /** The tab's own session record (a reload of this tab rejoins through it). */
  session?: SessionStore;
  now?: () => number;
}

export interface OnlineClient {
  readonly wsUrl: string;
  queue(sec: number): boolean;
  queueFromUI(): boolean;
  cancelSearch(): void;
  /** False when the move could not be sent (the reconnect then resumes the game). */
  sendMove(uci: string): boolean;
  resign(): boolean;
  offerDraw(): void;
  acceptDraw(): void;
  offerRematch(): boolean;
  liveGame(): boolean;
  getState(): ClientState;
  /** The opponent's draw offer is open (the Draw button then accepts it). */
  drawOfferOpen(): boolean;
  /** Ends a search that a game started elsewhere has made pointless (no status, no bot). */
  dropSearch(): void;
  /** The page is shown again: a dead connection of a live game is retried at once. */
  pageShown(): void;
  /** The page is hidden or left: the session is saved with a fresh time. */
  pageHidden(): void;
  /** After a reload: rejoins the live match recorded for this tab, when it is recent enough. */
  rejoinFromSession(): void;
}
