// Start-up: runs each module once, in order. Reading this file top to bottom tells how the
// page is assembled.
import './styles/app.css';
import { bootCore } from './game/boot';
// The bot turn: sets the base of `maybeAI` (asks Stockfish, else the built-in engine).
import './game/bot';
import { initBoard } from './game/board';
import { wirePanel } from './game/panel';
import { wireHistoryView } from './game/history-view';
import { startProfile } from './profile/startup';
import { warnIfStorageBlocked } from './profile/profile';
import { installFonts } from './services/fonts';
import { initLang } from './services/lang';
import { initToast } from './services/toast';
import { initLight } from './services/light';
import { applySettings } from './services/settings';
import { loadClipPack, whenClipPack } from './services/clip-pack';
import { preloadSfx } from './services/sfx';
import { preloadVoices, wireSoundBtn } from './services/voice';

// The interface fonts first, so the first paint already uses them.
installFonts();
// The clip pack: fetched once (effects use their synthesised stand-bys until it lands).
void loadClipPack();
// The core: the stored language (Bengali when none) and the language button's base handler.
initLang();
// The core: the clips are preloaded once the pack has landed; the sound button is wired.
preloadVoices();
whenClipPack(preloadSfx);
whenClipPack(preloadVoices);
wireSoundBtn();
// The core: the stored profile is loaded and brought up to date before the boot.
startProfile();
// The game panel (bars, trays, move list, status, clocks) and the history view, before the
// boot draws the first board.
wirePanel();
wireHistoryView();
// Boot of the game table: self-test, Bilo selected, the preview record, board, clock, engine.
bootCore();
// The board: its drawing, input, effects and the New Game and mode buttons.
initBoard();
// Shell and settings: the stored settings are applied at once (board colours, coordinates,
// move aids, animation, sound layer).
applySettings();
// Puzzles and trainers: the toast is published for every module; light mode is applied last.
initToast();
initLight();
// A page without storage says once that this visit's progress will not be kept.
warnIfStorageBlocked();
document.body.dataset.booted = '1';
