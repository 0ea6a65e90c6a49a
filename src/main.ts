// Start-up: runs each module once, in order. Reading this file top to bottom tells how the
// page is assembled.
import { selfTest } from './core';
import { startProfile } from './profile/startup';

// The core: the stored profile is loaded and brought up to date before the boot.
startProfile();
selfTest();
document.body.dataset.booted = '1';
