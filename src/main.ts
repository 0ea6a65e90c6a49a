// Start-up: runs each step once, in order. Reading `STARTUP` top to bottom tells how the page
// is assembled; each step names the stage of the start-up order it belongs to, and the stages
// never go backwards (the start-up test holds the list to that).
import './styles/app.css';
import { sealWiring } from './app/pub';
import { bootCore } from './game/boot';
// The bot turn: sets the base of `maybeAI` (asks Stockfish, else the built-in engine).
import './game/bot';
import { initBoard } from './game/board';
import { wireControls } from './game/controls';
import { wirePanel } from './game/panel';
import { wireHistoryView } from './game/history-view';
import { startProfile } from './profile/startup';
import { installAccounts } from './profile/accounts';
import { wireAccountDialog, wireCreateClose } from './profile/account-dialog/dialog';
import { wireAccountEntry } from './profile/account-dialog/entry';
import { render } from './app/chains';
import { getG, setG } from './app/state';
import { stopClock } from './game/clock';
import { newGameState } from './game/new-game';
import { warnIfStorageBlocked } from './profile/profile';
import { installFonts } from './services/fonts';
import { initLang } from './services/lang';
import { initToast } from './services/toast';
import { initLight } from './services/light';
import { applySettings } from './services/settings';
import { loadClipPack, whenClipPack } from './services/clip-pack';
import { preloadSfx } from './services/sfx';
import { preloadVoices, wireSoundBtn } from './services/voice';
import { initOnline } from './online';
import { initPuzzleRoad } from './training/puzzle-road-ui';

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

interface StartupStep { stage: keyof typeof STAGES; what: string; run: () => void }

export const STARTUP: readonly StartupStep[] = [
  { stage: 0, what: 'the interface fonts, so the first paint already uses them', run: installFonts },
  { stage: 2, what: 'the clip pack, fetched once (effects use synthesised stand-bys until it lands)', run: () => { void loadClipPack(); } },
  { stage: 3, what: 'the stored language (Bengali when none) and the language button', run: initLang },
  {
    stage: 3, what: 'the clips, preloaded once the pack has landed; the sound button',
    run: () => { preloadVoices(); whenClipPack(preloadSfx); whenClipPack(preloadVoices); wireSoundBtn(); },
  },
  { stage: 3, what: 'the online client: its panel, its controls and the published OnlineClient', run: () => { initOnline(); } },
  { stage: 3, what: 'the stored profile, loaded and brought up to date before the boot', run: () => { startProfile(); } },
  {
    stage: 3, what: 'the local accounts and the account dialog, published before the boot makes a visitor who is not logged in a guest',
    run: () => {
      installAccounts({
        // The logout leaves a fresh, unstarted game.
        freshGame: () => {
          try { stopClock(); } catch { /* the record is replaced anyway */ }
          setG(newGameState());
        },
        redraw: () => render.call(),
      });
      wireAccountDialog({
        redraw: () => render.call(),
        gameToken: () => getG()?.gameId ?? 0,
        gameLive: () => { const g = getG(); return !!g && g.started && !g.over; },
      });
    },
  },
  { stage: 3, what: 'the game panel and the history view, before the boot draws the first board', run: () => { wirePanel(); wireHistoryView(); } },
  { stage: 3, what: 'boot of the game table: self-test, Bilo, the preview record, board, clock, engine', run: bootCore },
  { stage: 3, what: 'the board: drawing, input and effects; the New Game and mode buttons', run: () => { initBoard(); wireControls(); } },
  { stage: 4, what: 'the stored settings, applied at once (colours, coordinates, move aids, animation, sound layer)', run: applySettings },
  { stage: 4, what: 'the account controls of the top bar (log in, log out)', run: wireAccountEntry },
  { stage: 5, what: 'the toast, published for every module', run: initToast },
  { stage: 5, what: 'the puzzle road: the pool-version check, the puzzle card with its map, the box screen', run: initPuzzleRoad },
  { stage: 5, what: 'light mode, last of its stage', run: initLight },
  { stage: 5, what: 'a page without storage says once that this visit\'s progress will not be kept', run: warnIfStorageBlocked },
  { stage: 11, what: 'guest play: the account dialog\'s close button', run: wireCreateClose },
];

for (const step of STARTUP) step.run();
sealWiring();
document.body.dataset.booted = '1';
