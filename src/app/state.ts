/**
 * The current game record `G` and how records are made.
 *
 * `G` is replaced, never edited into another game: every start of a game of any kind builds a
 * fresh record and installs it with `setG`. Readers call `getG()` at the moment of use and keep
 * no reference across events. Every record takes its `gameId` from `nextGameId()`, so delayed
 * actions can tell whether the game they were scheduled for is still the one on the board.
 */
import type { GameMode } from './mode';
import { startState, type Color, type Move, type Position, type Square } from '../core';

export type { Color, Square };
type FinalResult = '1-0' | '0-1' | '1/2-1/2' | '*';

/** One played move and its SAN, written in the position before it. */
export interface HistoryEntry { move: Move; san: string }

/**
 * A text kept as what it says rather than as finished words: fixed pieces, interface keys and
 * pairs written in both languages, joined in the current language when shown. A language
 * switch therefore rewrites a status line that was written before it.
 */
export type TextPart = string | { key: string } | { bn: string; en: string };
export type StatusText = readonly TextPart[];

/** The mated king's square, its colour and the winner. */
interface MateInfo { r: number; c: number; color: Color; winner: Color }


/** A running puzzle: the fields the move funnel reads; the puzzle module may add more. */
export interface PuzzleAttempt {
  /** Solution as UCI texts: the solver's moves at even indexes, scripted replies at odd ones. */
  sol: string[];
  idx: number;
  done: boolean;
  hint?: string;
  hintUsed?: boolean;
  [extra: string]: unknown;
}

/** A trainer drill: the fields the move funnel reads; the trainer module may add more. */
export interface TrainerState {
  type: 'opening' | 'endgame';
  /** Opening book line as UCI texts, the player's moves at even indexes. */
  line?: string[];
  idx: number;
  done: boolean;
  wrong: number;
  [extra: string]: unknown;
}

export interface MoveVerdict { cls: string; [extra: string]: unknown }
export interface ReviewResult { classes: MoveVerdict[]; [extra: string]: unknown }
export interface OnlineOpponent { name: string; rating: number }
export interface RatingChange { delta: number; cat: string; newR: number }

export interface GameState {
  state: Position;
  /** Entry k is the position after k plies: always one more entry than `history`. */
  positions: Position[];
  /** Ply on display while browsing (0 … history length); null = live. 0 is a real ply. */
  viewPly: number | null;
  gameId: number;
  history: HistoryEntry[];
  mode: GameMode;
  diff: number;
  botElo: number;
  human: Color;
  orientation: Color;
  baseOrientation: Color;
  lastMove: Move | null;
  over: boolean;
  /** The ending's text as it was first shown (kept for captions and records). */
  result: string;
  /** The ending's text as key and values, when the ending gave it so; the status line reads this. */
  resultText?: StatusText;
  /** Time control in seconds; 0 = no clock. */
  tc: number;
  /** Remaining milliseconds per side. */
  time: { w: number; b: number };
  timerId: ReturnType<typeof setInterval> | null;
  aiThinking: boolean;
  warned: { w: boolean; b: boolean };
  mateInfo: MateInfo | null;
  review: ReviewResult | null;
  recorded: boolean;
  reviewMode: boolean;
  finalResult: FinalResult;
  /** False = a display-only preview: the board is locked until New Game. */
  started: boolean;
  hintUsed: boolean;
  hintsUsed: number;
  hintFens: string[];
  hintFen: string | null;
  undoUsed: boolean;
  drawOfferAt: number;
  learning: boolean;
  puzzle: PuzzleAttempt | null;
  quellonBot: boolean;
  noRating: boolean;
  onlineClockStarted: boolean;

  // Added after construction by other modules (absent reads as false / none).
  onlineOpp?: OnlineOpponent;
  onlineGameId?: string;
  onlineApplying?: boolean;
  train?: TrainerState | null;
  puzzleColor?: Color;
  lastRating?: RatingChange;
  recordSnapshot?: unknown;
  ratedGame?: boolean;
  _blunderLogged?: boolean;
  /** The players' names a loaded game carries (its PGN tags), shown on the bars. */
  playerNames?: Partial<Record<Color, string>>;
}

let G: GameState | null = null;
let GAME_SEQ = 0;

/** The current record, or null before start-up has built the first one. */
export function getG(): GameState | null { return G; }

/**
 * Installs a new current record. The outgoing record's clock tick is stopped here as well, so
 * a caller that forgot `stopClock` can never leave an old tick charging the new game.
 */
export function setG(next: GameState | null): void {
  const old = G;
  if (old && old !== next && old.timerId != null) {
    clearInterval(old.timerId);
    old.timerId = null;
  }
  G = next;
}

/** Takes the next game identity: 1, 2, 3 … in order of creation, never reused in a visit. */
export function nextGameId(): number { return ++GAME_SEQ; }

/** The last identity handed out (0 before any record was built). */
export function gameSeq(): number { return GAME_SEQ; }

/** True while the record with this identity is the current one. */
export function isCurrentGame(gameId: number): boolean { return G !== null && G.gameId === gameId; }

/** A preview record: the board is display-only until New Game. */
export function gameLocked(g: GameState | null = G): boolean {
  return !!g && !g.started && !g.reviewMode;
}

/** True while the record with this identity is current and not over. */
export function sameGameOn(gameId: number): boolean { return G !== null && G.gameId === gameId && !G.over; }

/**
 * A record with every field at its construction value and a fresh `gameId`; `fields`
 * overrides what the caller decides. Puzzles, drills, the review loader and the lesson retry
 * build their records through this so that none of them skips the identity counter.
 */
export function blankGameState(fields: Partial<GameState> = {}): GameState {
  const start = fields.state ?? startState();
  const base: GameState = {
    state: start,
    positions: [start],
    viewPly: null,
    gameId: nextGameId(),
    history: [],
    mode: 'ai',
    diff: 1,
    botElo: 325,
    human: 'w',
    orientation: 'w',
    baseOrientation: 'w',
    lastMove: null,
    over: false,
    result: '',
    tc: 0,
    time: { w: 0, b: 0 },
    timerId: null,
    aiThinking: false,
    warned: { w: false, b: false },
    mateInfo: null,
    review: null,
    recorded: false,
    reviewMode: false,
    finalResult: '*',
    started: false,
    hintUsed: false,
    hintsUsed: 0,
    hintFens: [],
    hintFen: null,
    undoUsed: false,
    drawOfferAt: 0,
    learning: false,
    puzzle: null,
    quellonBot: false,
    noRating: false,
    onlineClockStarted: false,
  };
  const g = { ...base, ...fields, gameId: base.gameId };
  if (fields.state && !fields.positions) g.positions = [fields.state];
  return g;
}
