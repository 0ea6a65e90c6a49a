/**
 * The registry of published operations: a module publishes an operation under its name at
 * start-up, and other modules look it up at the moment of use (`pub.rxOnMove?.(info)`);
 * absent means skipped. Every name is declared here, grouped under the module that owns it,
 * and `OWNER_OF` says who that is (`owners.ts` says which owners this build contains), so the
 * registry doubles as the list of who provides what.
 *
 * Calls between the game and the board follow one rule:
 * - the game asks the board only through this registry (the board's names below) or through
 *   the board's own small API (`src/game/board/index.ts`, and the named operations on the
 *   board's view state in `board-view.ts`);
 * - the board tells the game only through the move funnel (`doMove`, and the funnel's
 *   `tryMove`/`executePremove` helpers);
 * - nothing else: game modules import no board internals and write no view-state field, and
 *   the board changes no game record field except through the funnel. The lint holds both
 *   sides to it.
 *
 * An owner listed as built must publish all of its names at start-up. Once start-up is done
 * (`sealWiring`), reading a name whose owner is built but which was never published throws in
 * development and tests, so a forgotten `publish` cannot pass silently; in production it reads
 * as absent, as before.
 */
import type { Color, Move, Piece, Position, PromoKind } from '../core';
import { isBuilt, type Owner } from './owners';

/** What the reaction hook learns about every applied move. */
export interface MoveReactionInfo {
  mover: Color;
  captured: Piece | null;
  checkNow: boolean;
  isMate: boolean;
  promo: PromoKind | null;
  castle: 'K' | 'Q' | null;
  /** Mover's static evaluation after the move minus before it, in centipawns. */
  swing: number;
}

/** What the funnel, the clock and the game controls ask of the online client. */
interface OnlineClientOps {
  /** False when the move could not be sent: the funnel then leaves the game open for the rejoin. */
  sendMove(uci: string): boolean | void;
  /** Resign the live online game (false without one). */
  resign?(): boolean;
  /** The Draw button: offers a draw, or accepts the opponent's open offer. */
  offerDraw?(): void;
  acceptDraw?(): void;
  /** Rematch after a finished online game; false means start a new game instead. */
  offerRematch?(): boolean;
  /** Joins the queue from the panel's choices. */
  queueFromUI?(): boolean | void;
  getState(): 'offline' | 'connecting' | 'queued' | 'playing' | 'over';
  /** True while a live online match is on (the lobby's puzzle entry waits for it to end). */
  liveGame?(): boolean;
}

/** What the review loader is told about a game it puts on the board (every field optional). */
export interface ReviewLoadRequest {
  /** the player's side, which decides the orientation and whose game it is */
  color?: Color;
  /** the game's result text */
  title?: string;
  /** the final result "1-0", "0-1", "1/2-1/2" or "*" */
  result?: string;
  /** the players' names for the accuracy labels */
  white?: string;
  black?: string;
  /** the profile's history entry when the game comes from the history */
  historyGame?: { ucis?: string[]; [extra: string]: unknown };
}

/** One review move class as the board badge shows it. */
interface MoveClassInfo { sym: string; color: string; bn: string; en: string }

export interface Published {
  // ---- board (src/game/board): promotion picker, selection and effects
  showPromo?: (colour: Color) => void;
  closePromoPicker?: () => void;
  selectSquare?: (r: number, c: number) => void;
  showPromoFx?: (move: Move) => void;
  spawnConfetti?: () => void;
  showMateBig?: () => void;
  popInBurst?: () => void;
  clearMateFx?: () => void;
  showStartToast?: () => void;
  // ---- panel (src/game/panel): the refreshes that follow every board drawing
  renderBars?: () => void;
  renderMoves?: () => void;
  renderClocks?: () => void;
  // ---- toast (src/services/toast)
  showPzToast?: (title: string, sub?: string, ms?: number, top?: boolean) => void;
  // ---- settings (src/services/settings-dialog): the dialog, for the side menu and the lobby
  openSettings?: () => void;
  // ---- game-start ritual (src/game)
  /** Runs the ritual and calls `done` exactly once: at its end, or at once when it cannot run. */
  matchRitual?: (done: () => void) => void;
  // ---- accounts (src/profile): local accounts and the guest
  /** Copies the active profile into its local account record. */
  syncAccountFromProfile?: () => void;
  isLoggedIn?: () => boolean;
  ensureGuest?: () => void;
  hasAnyAccount?: () => boolean;
  /** The profile belongs to an account whose session was ended in another tab. */
  sessionEndedElsewhere?: () => boolean;
  /** Never a gate: makes the visitor a guest when nobody is logged in and answers true. */
  requireLogin?: () => boolean;
  /**
   * The logout behind every logout button: runs the `doLogout` chain (later modules link
   * onto the chain, not onto this name). False when it was refused to keep the progress.
   */
  doLogout?: () => boolean;
  // ---- avatar cropper (src/profile/avatar-cropper.ts)
  /**
   * Opens the photo cropper over the dialog that asks; the receiver gets the 160 × 160 JPEG
   * data URL once when the player saves, and is never called when they cancel.
   */
  openAvatarCropper?: (file: Blob, receiver: (dataUrl: string) => void) => void;
  // ---- account dialog (src/profile/account-dialog)
  openCreateProfile?: (tab?: 'create' | 'login') => void;
  setAuthTab?: (tab: string) => void;
  // ---- profile dialog (src/profile/profile-dialog)
  /** Makes a visitor who is not logged in a guest, renders the profile on the tab and shows it. */
  openProfile?: (tab?: string) => void;
  /** Abandoning a game in progress: records the loss that a rated or friend game owes. */
  recordAbandonLoss?: () => boolean;
  // ---- lobby (src/shell/lobby*): the front door and the switch between it and the game view
  renderLobby?: () => void;
  /** Shows one lobby step; an unknown or missing step shows the home. */
  showLobby?: (step?: string) => void;
  showGame?: () => void;
  // ---- page shell (src/shell): side menu, panel tabs, control bar, share dialog, invite sheet
  /** Switches the side panel to a tab ("new", "moves", "info"; "learn" opens the lobby's learning step). */
  setPTab?: (tab: string) => void;
  /** The application's public web address, for the invitation and the share captions. */
  GAME_LINK?: string;
  /** Fills and opens the invite sheet. */
  openLinkShare?: () => void;
  /** Repaints the player's chip in the side menu and the logout buttons' visibility. */
  refreshSideUser?: () => void;
  // ---- shell (src/shell)
  /** Brings back the saved interrupted game that waits behind the lobby's resume button. */
  tnResumeSaved?: () => void;
  /** Writes the current game to the device now. */
  tnSaveGame?: () => void;
  // ---- usage counters (src/shell/counters)
  tnTrack?: (event: string, data?: Record<string, unknown>) => void;
  /** A copy of the device's usage totals (the `UsageStats` record of the counters). */
  tnStats?: () => object;
  // ---- take-away copies (src/shell): the offline single-file copy and the app package
  downloadPcCopy?: () => Promise<void>;
  apkDownloadClick?: (e: Event) => void;
  // ---- contact form (src/shell/contact)
  openContact?: (topic?: string) => void;
  // ---- legal layer (src/shell): legal pages and the advertisement gate
  openLegal?: (id: string) => void;
  maybeInterstitial?: (breakPoint: string) => boolean;
  // ---- review (src/review): hints, analysis and the review card
  /** Refreshes the hint for the position on display. */
  scheduleAnalysis?: () => void;
  /** Draws the board hint arrow for a UCI move. */
  showArrow?: (uci: string | null, colour?: string) => void;
  hideArrow?: () => void;
  renderHintUI?: () => void;
  /** Shows the analysis paint that was held back during a drag. */
  flushAnaPending?: () => void;
  turnHintOff?: (keepPanel: boolean) => void;
  resetHintBook?: () => void;
  analysisOn?: () => boolean;
  /** Free hints left in the current game plus the profile's credit. */
  hintsLeft?: () => number;
  /** Whether a suggested move (best move, line, arrow) may be shown now. */
  reviewSuggestionFor?: (colour?: Color) => boolean;
  // ---- flavour (src/services/flavour): the hint line's one wording
  HINT_TEXT?: Readonly<{ bn: string; en: string; calmBn: string; calmEn: string }>;
  // ---- review card (src/review/review-card*): the board card over the review
  onReviewCardStart?: () => void;
  onReviewCardProgress?: (done: number, total: number) => void;
  openGameReviewCard?: () => void;
  hideReviewCard?: () => void;
  // ---- end-of-game lesson (src/review/lesson*)
  /** Replays the last finished game from its biggest blunder (or near its end). */
  retryLesson?: () => void;
  /** The last finished game kept for the retry, or none yet this visit. */
  lastGameSnap?: () => { history: readonly unknown[]; blunder: { ply: number; san: string } | null } | null;
  // ---- engine review (src/review): the review run, its panel, auto-play and the PGN box
  runReview?: () => void;
  isReviewRunning?: () => boolean;
  setReviewStatus?: (text: string) => void;
  resetReviewUI?: () => void;
  updateCoach?: () => void;
  drawGraph?: () => void;
  /** The review's move classes by key (for the board badge). */
  CLS?: Readonly<Record<string, MoveClassInfo>>;
  stopSidebarReviewAuto?: () => void;
  onReviewAutoClick?: () => void;
  openPgnLoader?: (focusBox: boolean) => void;
  loadGameForReview?: (moves: Move[], request?: ReviewLoadRequest) => void;
  // ---- online (src/online): the one online client
  OnlineClient?: OnlineClientOps;
  /** Ends a running search without a bot: another game was started. */
  dropOnlineSearch?: () => void;
  // ---- training (src/training): puzzles and trainers
  // ---- trainers (src/training): the train hub, the opening trainer and the endgame drills
  /** Finishes the opening line on the board (the funnel calls it after the last book ply). */
  openingComplete?: () => void;
  /** Fills and opens the book page of a line, as a preview or for the running trainer. */
  showOpeningCard?: (index: number, preview?: boolean) => void;
  hideOpeningCard?: () => void;
  startOpeningAt?: (index: number, skipCard?: boolean) => void;
  startEndgameAt?: (index: number) => void;
  /** Runs a trainer start at once, or after the player agrees to leave the live game. */
  trainGuardStart?: (action: () => void) => void;
  /** Restart in a trainer game: the same line or drill again from its start. */
  restartTrainer?: () => void;
  // ---- the puzzle road (src/training): its queries and its two views
  /** All pool puzzles are completed. */
  pzIsMaster?: () => boolean;
  /** The one open new pool puzzle, or null when all are done. */
  pzFrontier?: () => number | null;
  pzDoneCount?: () => number;
  /** The daily entry: the open puzzle (or a bonus one) with the daily flag. */
  startDailyPuzzle?: () => void;
  /** Today's local date key of the daily puzzle (the lobby tells by it whether today's is done). */
  puzzleOfToday?: () => string;
  openPuzzleBox?: () => void;
  closePuzzleBox?: () => void;
  updatePuzzleCard?: () => void;
  // ---- the puzzle attempt (src/training)
  /** Starts the puzzle at an index, asking first when a game is in progress. */
  requestPuzzle?: (index: number, daily: boolean) => void;
  puzzleComplete?: () => void;
  /** Silences the puzzle announcer at once (other speech is about to start). */
  stopPzVoice?: (keepCaption?: boolean) => void;
  // ---- the bonus-puzzle generator (src/training)
  /** Makes one bonus puzzle, appends it to the pool list and returns its index, or null. */
  pzEngineGenerate?: () => number | null;
  // ---- teacher (src/teacher)
  /** Puts the side panel into (or out of) the learning setup to match its controls. */
  applyLearnSetup?: () => void;
  teacherWhenDone?: (cb: () => void) => void;
  purgeTeacher?: () => void;
  manageLearningAudio?: () => void;
  teacherNote?: (text: string) => void;
  teacherStop?: () => void;
  // ---- share captions and cards (src/social/captions*, src/social/cards*)
  /** A result post caption of kind "win", "lose" or anything else (a draw); advances the line rotation. */
  buildShareCaption?: (kind: string) => string;
  /** The caption of a game of the profile history (a `GameRecord`). */
  historyCaption?: (record: object) => string;
  /** The caption of a finished game with no kept caption. */
  genericCaption?: (kind: string) => string;
  /** The caption of the game in progress. */
  liveCaption?: () => string;
  /** The result card of the game on the board: kind "win", "lose", "draw" or "live". */
  drawShareCard?: (kind: string, openingLine: string) => HTMLCanvasElement;
  /** The history card of a `GameRecord` at a position (the final position of its moves). */
  drawHistoryCard?: (record: object, position: Position | null) => HTMLCanvasElement;
  /** The card, caption and PNG file name for whatever is on the board. */
  boardCard?: () => { canvas: HTMLCanvasElement | null; caption: string; name: string };
  /** Sets the result share links from one reading of the result caption. */
  refreshResultShareLinks?: () => void;
  /** Saves a drawn card as a PNG file under a name. */
  downloadCanvasPNG?: (card: HTMLCanvasElement | null, name: string) => Promise<void>;
  /** Speaks one line key or a list of keys in order, with an optional panel text, and captions them. */
  teacherSay?: (keys: string | readonly string[], panelText?: string | null) => void;
  teacherClearGuide?: () => void;
  /** Takes the student's last move back while the bot has not replied. */
  teacherTakeback?: () => void;
  // the share flow and the board-corner end dock (src/social/share-flow*, end-dock*)
  /** Shares a card (share sheet, else download and copy); false when another share was under way. */
  shareCard?: (card: { canvas: HTMLCanvasElement | null; caption: string; name: string }, via: string) => Promise<boolean>;
  syncBoardEndDock?: () => void;
  openDockShare?: (card: { canvas: HTMLCanvasElement | null; caption: string; name: string }, via?: string) => void;
  /** True while the teacher holds or parks the bot's reply to the student's last move. */
  teacherHoldsReply?: () => boolean;
  // ---- social (src/social): reactions (always called through `guarded`)
  rxOnMove?: (info: MoveReactionInfo) => void;
  rxOnEnd?: (kind: string, winner: 'w' | 'b' | null, reason: string) => void;
  rxOnStart?: () => void;
  rxBotThinking?: () => void;
  rxIdle?: () => void;
  rxSyncBars?: () => void;
}

type PubName = keyof Published;

/** Every published name and its owner; a name missing here is a compile error. */
const OWNER_OF: { readonly [K in PubName]-?: Owner } = {
  showPromo: 'board', closePromoPicker: 'board', selectSquare: 'board', showPromoFx: 'board',
  spawnConfetti: 'board', showMateBig: 'board', popInBurst: 'board', clearMateFx: 'board',
  showStartToast: 'board',
  renderBars: 'panel', renderMoves: 'panel', renderClocks: 'panel',
  showPzToast: 'toast',
  openSettings: 'settings',
  matchRitual: 'ritual',
  syncAccountFromProfile: 'accounts', isLoggedIn: 'accounts', ensureGuest: 'accounts',
  hasAnyAccount: 'accounts', requireLogin: 'accounts', doLogout: 'accounts', sessionEndedElsewhere: 'accounts',
  openAvatarCropper: 'avatarCropper',
  openCreateProfile: 'accountDialog', setAuthTab: 'accountDialog',
  openProfile: 'profileDialog',
  recordAbandonLoss: 'confirmDialog',
  renderLobby: 'lobby', showLobby: 'lobby', showGame: 'lobby',
  setPTab: 'pageShell', GAME_LINK: 'pageShell', openLinkShare: 'pageShell', refreshSideUser: 'pageShell',
  tnResumeSaved: 'autosave', tnSaveGame: 'autosave',
  tnTrack: 'counters', tnStats: 'counters',
  downloadPcCopy: 'takeaway', apkDownloadClick: 'takeaway',
  openContact: 'contact',
  openLegal: 'legal', maybeInterstitial: 'legal',
  scheduleAnalysis: 'hints', showArrow: 'hints', hideArrow: 'hints', renderHintUI: 'hints',
  flushAnaPending: 'hints', turnHintOff: 'hints', resetHintBook: 'hints',
  analysisOn: 'hints', hintsLeft: 'hints', reviewSuggestionFor: 'hints',
  HINT_TEXT: 'flavour',
  onReviewCardStart: 'reviewCard', onReviewCardProgress: 'reviewCard', openGameReviewCard: 'reviewCard',
  hideReviewCard: 'reviewCard',
  retryLesson: 'lesson', lastGameSnap: 'lesson',
  runReview: 'engineReview', isReviewRunning: 'engineReview', setReviewStatus: 'engineReview',
  resetReviewUI: 'engineReview', updateCoach: 'engineReview', drawGraph: 'engineReview', CLS: 'engineReview',
  stopSidebarReviewAuto: 'engineReview', onReviewAutoClick: 'engineReview', openPgnLoader: 'engineReview',
  loadGameForReview: 'engineReview',
  OnlineClient: 'online', dropOnlineSearch: 'online',
  openingComplete: 'trainers', showOpeningCard: 'trainers', hideOpeningCard: 'trainers', startOpeningAt: 'trainers',
  startEndgameAt: 'trainers', trainGuardStart: 'trainers', restartTrainer: 'trainers',
  pzIsMaster: 'puzzleRoad', pzFrontier: 'puzzleRoad', pzDoneCount: 'puzzleRoad', startDailyPuzzle: 'puzzleRoad',
  puzzleOfToday: 'puzzleRoad', openPuzzleBox: 'puzzleRoad', closePuzzleBox: 'puzzleRoad', updatePuzzleCard: 'puzzleRoad',
  requestPuzzle: 'puzzleAttempt', puzzleComplete: 'puzzleAttempt', stopPzVoice: 'puzzleAttempt',
  pzEngineGenerate: 'bonusPuzzles',
  applyLearnSetup: 'teacher', teacherWhenDone: 'teacher', purgeTeacher: 'teacher', manageLearningAudio: 'teacher',
  teacherNote: 'teacher', teacherStop: 'teacher', teacherSay: 'teacher', teacherClearGuide: 'teacher',
  teacherTakeback: 'teacher', teacherHoldsReply: 'teacher',
  buildShareCaption: 'shareCards', historyCaption: 'shareCards', genericCaption: 'shareCards', liveCaption: 'shareCards',
  drawShareCard: 'shareCards', drawHistoryCard: 'shareCards', boardCard: 'shareCards',
  refreshResultShareLinks: 'shareCards', downloadCanvasPNG: 'shareCards',
  shareCard: 'shareFlow', syncBoardEndDock: 'shareFlow', openDockShare: 'shareFlow',
  rxOnMove: 'social', rxOnEnd: 'social', rxOnStart: 'social', rxBotThinking: 'social',
  rxIdle: 'social', rxSyncBars: 'social',
};

const published: Published = {};
let sealed = false;
/** Loud checks everywhere but in the production build. */
const checking = !import.meta.env?.PROD;

function missingBuiltName(name: string): boolean {
  if (!sealed || !checking || !(name in OWNER_OF)) return false;
  return isBuilt(OWNER_OF[name as PubName]) && published[name as PubName] === undefined;
}

/** The published operations, read at the moment of use. */
export const pub: Published = checking
  ? new Proxy(published, {
    get(target, name, receiver) {
      if (typeof name === 'string' && missingBuiltName(name)) {
        throw new Error(`"${name}" belongs to ${OWNER_OF[name as PubName]}, which is built but never published it`);
      }
      return Reflect.get(target, name, receiver);
    },
  })
  : published;

/** Publishes one operation under its name (replacing an earlier publication). */
export function publish<K extends PubName>(name: K, op: NonNullable<Published[K]>): void {
  published[name] = op as Published[K];
}

/** Marks start-up as done: from now on a built owner's unpublished name is a fault. */
export function sealWiring(): void { sealed = true; }

interface PubListing { name: PubName; owner: Owner; built: boolean; published: boolean }

/** Every name with its owner, whether the owner is in this build and whether it published. */
export function pubListing(): PubListing[] {
  return (Object.keys(OWNER_OF) as PubName[]).map((name) => ({
    name,
    owner: OWNER_OF[name],
    built: isBuilt(OWNER_OF[name]),
    published: published[name] !== undefined,
  }));
}

/**
 * Calls a published hook whose failure must never interrupt a move, a game start or a
 * game end (the reaction hooks). A missing hook is skipped.
 */
export function guarded<K extends PubName>(name: K, ...args: Parameters<Extract<NonNullable<Published[K]>, (...a: never[]) => unknown>>): void {
  const fn = pub[name] as ((...a: unknown[]) => unknown) | undefined;
  if (!fn) return;
  try { fn(...(args as unknown[])); } catch { /* a reaction's failure is never the game's */ }
}
