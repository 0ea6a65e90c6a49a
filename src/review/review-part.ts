/**
 * The review as a part of the page loaded after the first paint: the start-up steps of the
 * hint and analysis panel, the engine review and its panel section, the review card, the
 * end-of-game lesson and the blunder log, and the board's record of a history game under
 * review (which the share cards read).
 */
export { initReviewCompletion, initReviewPanel } from './index';
export { initHints } from './analysis-section';
export { initLesson } from './lesson';
export { initBlunderLog } from './blunder-log';
export { initReviewCard } from './review-card';
export { getBoardDockHistory } from './pgn-page';
