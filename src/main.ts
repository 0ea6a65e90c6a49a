// Start-up: runs each module once, in order. Reading this file top to bottom tells how the
// page is assembled.
import { bootCore } from './game/boot';
import { startProfile } from './profile/startup';
import { installFonts } from './services/fonts';
import { initLang } from './services/lang';
import { initToast } from './services/toast';
import { initLight } from './services/light';

// The interface fonts first, so the first paint already uses them.
installFonts();
// The core: the stored language (Bengali when none) and the language button's base handler.
initLang();
// The core: the stored profile is loaded and brought up to date before the boot.
startProfile();
// Boot of the game table: self-test, Bilo selected, the preview record, board, clock, engine.
bootCore();
// Puzzles and trainers: the toast is published for every module; light mode is applied last.
initToast();
initLight();
document.body.dataset.booted = '1';
