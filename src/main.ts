// Start-up: runs each step once, in order. Reading `STARTUP` top to bottom tells how the page
// is assembled; each step names the module (stage) of the start-up order it belongs to, and
// the stages never go backwards (the start-up test holds the list to that).
//
// The thirteen modules of the start-up order, in their order; a module not built yet has no
// steps, and a module that lands adds its steps under its own number, in its place. The steps
// of one module run as one unit: a step that throws ends the rest of its module, and the
// later modules still run.
// First of all: the page's markup as shipped, before any script draws into it (the offline copy's source).
import './shell/pristine';
import './styles/app.css';
import { pub, sealWiring } from './app/pub';
import { inPart, runLaterWork, runStartup as runSteps, type StartupStep as PlanStep } from './app/startup';
import { holdPressesUntilReady, lazyPart, markPartsReady } from './app/lazy';
import { afterFirstPaint } from './app/first-paint';
import { bootCore } from './game/boot';
import { initBoard } from './game/board';
import { wireControls } from './game/controls';
import { wirePanel } from './game/panel';
import { wireHistoryView } from './game/history-view';
import { startProfile } from './profile/startup';
import { installAccounts } from './profile/accounts';
import { watchOtherTabs } from './profile/tab-sync';
import { wireAccountEntry } from './profile/account-dialog/entry';
import { render } from './app/chains';
import { getG, setG } from './app/state';
import { stopClock } from './game/clock';
import { newGameState } from './game/new-game';
import { warnIfStorageBlocked } from './profile/profile';
import { installFonts } from './services/fonts';
import { applyLang, initLang, readStoredLang } from './services/lang';
import { initToast } from './services/toast';
import { initLight } from './services/light';
import { applySettings } from './services/settings';
import { loadClipPack, whenClipPack } from './services/clip-pack';
import { preloadSfx } from './services/sfx';
import { preloadVoices, wireSoundBtn } from './services/voice';
import { startCounters } from './shell/counters';
import { startLobby } from './shell/lobby';
import { initShellFrame } from './shell';
import { installFlavour } from './services/flavour';
import { applyEnLeftovers, installEnPatches } from './services/en-patches';
import { startAutosave } from './shell/autosave';

/** The stages of the start-up order; a later subsystem adds its steps under its own stage. */
export const STAGES = {
  0: 'before the first paint',
  1: 'usage counters',
  2: 'the embedded clip and engine pack',
  3: 'the core: language, clips, online client, profile, then the boot of the game table',
  4: 'shell and settings',
  5: 'puzzles and trainers, light mode',
  6: 'sharing',
  7: 'the teacher',
  8: 'the lobby',
  9: 'reactions',
  10: 'the end dock',
  11: 'the guest invitation',
  12: 'the review card',
  13: 'the saved-game restore',
} as const;

type Stage = keyof typeof STAGES;

// The parts of the page loaded after the first paint (each step below that needs one says so).
const english = lazyPart('english', () => import('./services/i18n/en-part'));
const table = lazyPart('table', () => import('./game/table-part'));
const profileDialogs = lazyPart('profile dialogs', () => import('./profile/dialogs-part'));
const shellExtras = lazyPart('shell extras', () => import('./shell/extras-part'));
const online = lazyPart('online', () => import('./online'));
const review = lazyPart('review', () => import('./review/review-part'));
const training = lazyPart('training', () => import('./training/training-part'));
const social = lazyPart('social', () => import('./social/social-part'));
const teacher = lazyPart('teacher', () => import('./teacher'));

export type StartupStep = PlanStep<Stage>;

export const STARTUP: readonly StartupStep[] = [
  { stage: 0, what: 'the interface fonts, so the first paint already uses them', run: installFonts },
  { stage: 1, what: 'usage counters: the stored totals, tnTrack, one page view, the 30-second send loop', run: startCounters },
  {
    stage: 2, what: 'the clip pack, fetched once the page has painted (effects use synthesised stand-bys until it lands)',
    run: () => afterFirstPaint(() => { void loadClipPack(); }),
  },
  { stage: 3, what: 'the stored language (Bengali when none) and the language button', run: initLang },
  { stage: 3, what: 'the English half of the interface table (in place as it loads)', later: inPart(english, () => {}) },
  {
    stage: 3, what: 'the clips, preloaded once the pack has landed; the sound button',
    run: () => { preloadVoices(); whenClipPack(preloadSfx); whenClipPack(preloadVoices); wireSoundBtn(); },
  },
  { stage: 3, what: 'the online client: its panel, its controls and the published OnlineClient', later: inPart(online, (m) => { m.initOnline(); }) },
  { stage: 3, what: 'the stored profile, loaded and brought up to date before the boot', run: () => { startProfile(); } },
  { stage: 3, what: 'the avatar photo cropper, published for the account and profile dialogs', later: inPart(profileDialogs, (m) => m.initCropper()) },
  {
    stage: 3, what: 'the local accounts, published before the boot makes a visitor who is not logged in a guest; the watch on the other tabs',
    run: () => {
      installAccounts({
        // The logout leaves a fresh, unstarted game.
        freshGame: () => {
          try { stopClock(); } catch { /* the record is replaced anyway */ }
          setG(newGameState());
        },
        redraw: () => render.call(),
      });
      // Another tab's logout, login or saved progress reaches this tab at once.
      watchOtherTabs({ redraw: () => render.call() });
    },
  },
  {
    stage: 3, what: 'the account dialog (create an account, log in), published',
    later: inPart(profileDialogs, (m) => m.wireAccountDialog({
      redraw: () => render.call(),
      gameToken: () => getG()?.gameId ?? 0,
      gameLive: () => { const g = getG(); return !!g && g.started && !g.over; },
    })),
  },
  { stage: 3, what: 'the game panel and the history view, before the boot draws the first board', run: () => { wirePanel(); wireHistoryView(); } },
  {
    stage: 3, what: 'the review section: review button, graph, coach, legend and the PGN box (before the boot draws)',
    later: inPart(review, (m) => m.initReviewPanel()),
  },
  {
    stage: 3, what: 'the hint card, the evaluation bar and the hint arrow; the engine status hook (before the boot draws)',
    later: inPart(review, (m) => m.initHints()),
  },
  { stage: 3, what: 'boot of the game table: self-test, Bilo, the preview record, board, clock, engine', run: bootCore },
  { stage: 3, what: 'the board: drawing, input and effects; the New Game and mode buttons', run: () => { initBoard(); wireControls(); } },
  {
    stage: 3, what: 'the bot turn (the base of maybeAI: Stockfish, else the built-in engine) and Stockfish\'s worker, started after the first paint',
    later: inPart(table, (m) => m.startEngines()),
  },
  { stage: 3, what: 'the game-start ritual: its overlay, and matchRitual published', later: inPart(table, (m) => m.wireRitual()) },
  { stage: 4, what: 'the shell: side menu, move search, panel tabs (New Game first), the move list\'s two observers, the control bar', run: initShellFrame },
  { stage: 4, what: 'the review-done base, the skill overlay and the panel\'s review auto-play', later: inPart(review, (m) => m.initReviewCompletion()) },
  { stage: 4, what: 'the stored settings, applied at once (colours, coordinates, move aids, animation, sound layer)', run: applySettings },
  { stage: 4, what: 'the settings dialog, painted from the settings and published', later: inPart(shellExtras, (m) => m.initSettings()) },
  { stage: 4, what: 'the PGN/FEN share dialog, GAME_LINK and the invite sheet, the side menu\'s downloads', later: inPart(shellExtras, (m) => m.initShellSharing()) },
  { stage: 4, what: 'the account controls of the top bar (log in, log out)', run: wireAccountEntry },
  { stage: 4, what: 'the profile dialog: the base of renderProfile, its rail, the header\'s profile button and openProfile', later: inPart(profileDialogs, (m) => m.wireProfileDialog()) },
  { stage: 4, what: 'the take-away copies: the offline single-file copy and the app-package links', later: inPart(shellExtras, (m) => { m.initPcDownload(); m.initAppPackage(); }) },
  { stage: 5, what: 'the toast, published for every module', run: initToast },
  { stage: 5, what: 'the puzzle road: the pool-version check, the puzzle card with its map, the box screen', later: inPart(training, (m) => m.initPuzzleRoad()) },
  { stage: 5, what: 'the puzzle attempt: the request and start, the bars around the board, the solved bar, the profile\'s puzzle line', later: inPart(training, (m) => m.initPuzzleAttempt()) },
  { stage: 5, what: 'the creator scratch cards, set up now and again 600 ms later', later: inPart(shellExtras, (m) => m.initCreatorCards()) },
  { stage: 5, what: 'the train hub, the book page and the board\'s book button; the opening trainer and the endgame drills with their game-over line', later: inPart(training, (m) => m.wireTrainHub()) },
  {
    stage: 5, what: 'the end-of-game lesson: its game-over link and retryLesson; the blunder log on review-done and its trend on the profile',
    later: inPart(review, (m) => { m.initLesson(); m.initBlunderLog(); }),
  },
  { stage: 5, what: 'light mode, last of its stage', run: initLight },
  { stage: 5, what: 'a page without storage says once that this visit\'s progress will not be kept', run: warnIfStorageBlocked },
  {
    stage: 6, what: 'the share captions and cards: the share art, the published builders, the game-over share step and PNG buttons, the result links filled once',
    later: inPart(social, (m) => m.initShareCards({ dockHistory: () => review.now()?.getBoardDockHistory() ?? null })),
  },
  // and the shell pieces that load with sharing:
  { stage: 6, what: 'the advertisement policy and its gate (which never shows one)', later: inPart(shellExtras, (m) => m.initAdGate()) },
  { stage: 6, what: 'the legal pages, the footer links and the cookie notice with its offers', later: inPart(shellExtras, (m) => { m.initLegal(); m.initCookieConsent(() => m.openLegal('privacyModal')); }) },
  { stage: 6, what: 'the contact form', later: inPart(shellExtras, (m) => m.initContact()) },
  {
    stage: 6, what: 'the flavour lines (status, resignation, tournament, profile, coach) and the hint line; the English patches, again 30 ms after each language press',
    run: () => { installFlavour(); installEnPatches(); },
  },
  {
    stage: 7, what: 'the teacher: his card, clips and Continue button, the render, setView, maybeAI and doMove links, his published hooks, the 700 ms watcher and the 350 ms button sync',
    later: inPart(teacher, (m) => m.initTeacher()),
  },
  {
    stage: 8, what: 'the learning setup of the side panel, published with its listeners (difficulty list, mode buttons), and applied once',
    later: inPart(teacher, (m) => m.initLearnSetup()),
  },
  { stage: 8, what: 'the lobby: its switches and controls, the hero board; then the lobby home, the first view', run: startLobby },
  { stage: 9, what: 'reactions: the round buttons on the player bars, the tray, its close handlers, the six published hooks; the buttons synced once', later: inPart(social, (m) => m.initReactions()) },
  {
    stage: 10, what: 'the share flow and the end dock: the result share panel, the corner dock with its share dialog, its links on render, showGame and showLobby',
    later: inPart(social, (m) => m.initShareFlow()),
  },
  {
    stage: 11, what: 'guest play: the one-time account invitation in the game-over dialog, the account dialog\'s close button',
    later: inPart(profileDialogs, (m) => { m.installGuestInvite(); m.wireCreateClose(); }),
  },
  {
    stage: 12, what: 'the review card: its hooks and openers published, its review-done, setView, render and showLobby links, the board press that steps',
    later: inPart(review, (m) => m.initReviewCard()),
  },
  {
    stage: 13, what: 'the saved game: the outermost redraw link, the game-end and logout links, the saves on hiding, leaving and every 5 s; then the restore behind the lobby',
    run: startAutosave,
  },
];

/** Runs the steps' immediate work in order; returns the modules that stopped. */
export function runStartup(steps: readonly StartupStep[]): Stage[] {
  return runSteps(steps, (stage) => STAGES[stage]);
}

/**
 * A test build (`VITE_STARTUP_FAULTS=1`) can make one module throw at its start, named by the
 * page address's `startupFault` number, to show that the others still run. Other builds
 * carry no trace of it.
 */
function withInjectedFault(steps: readonly StartupStep[]): readonly StartupStep[] {
  if (!import.meta.env.VITE_STARTUP_FAULTS) return steps;
  const raw = new URLSearchParams(location.search).get('startupFault');
  const n = raw === null || raw === '' ? NaN : Number(raw);
  const at = steps.findIndex((s) => s.stage === n);
  if (at < 0) return steps;
  const fault: StartupStep = { stage: n as Stage, what: 'an injected fault', run: () => { throw new Error('injected start-up fault'); } };
  return [...steps.slice(0, at), fault, ...steps.slice(at)];
}

/** Runs the plan: its immediate work now, the parts' work once the page has painted. */
function start(): void {
  const plan = withInjectedFault(STARTUP);
  holdPressesUntilReady();
  const stopped = runStartup(plan);
  // The lobby is up and answers presses: what the first paint shows.
  document.body.dataset.lobbyReady = '1';
  performance.mark?.('tn-lobby-ready');
  void runLaterWork(plan, stopped, (stage) => STAGES[stage]).finally(() => {
    markPartsReady();
    sealWiring();
    // The parts' markup takes the current language, and the lobby (painted before the puzzle
    // road arrived) is painted once more.
    try { applyLang(); applyEnLeftovers(); } catch { /* each part's marks stay as written */ }
    try { if (document.body.classList.contains('in-lobby')) pub.renderLobby?.(); } catch { /* it stays as painted */ }
    document.body.dataset.booted = '1';
  });
}

// With English chosen, the first paint is English: its half of the table comes first (a
// failed load leaves the Bengali texts standing in).
if (readStoredLang() === 'en') void english.load().catch(() => {}).finally(start);
else start();
