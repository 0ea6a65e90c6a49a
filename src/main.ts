// Start-up: runs each module once, in order. Reading this file top to bottom tells how the
// page is assembled.
import { selfTest } from './core';

selfTest();
document.body.dataset.booted = '1';
