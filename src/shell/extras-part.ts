/**
 * The shell's features that the first paint does not show, as a part of the page loaded
 * after it: the settings dialog, the PGN/FEN share dialog and the invite sheet, the offline copy and the
 * app-package links, the creator cards, the advertisement gate, the legal pages with the
 * cookie notice, and the contact form.
 */
export { initSettings } from '../services/settings-dialog';
export { initShellSharing } from './sharing';
export { initPcDownload } from './pc-download';
export { initAppPackage } from './app-package';
export { initCreatorCards } from './creator-card';
export { initAdGate } from './ad-gate';
export { initLegal, openLegal } from './legal';
export { initCookieConsent } from './consent';
export { initContact } from './contact';
