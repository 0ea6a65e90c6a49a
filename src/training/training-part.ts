/**
 * Puzzles and trainers as a part of the page loaded after the first paint: the puzzle road
 * and its card, one puzzle attempt, the train hub with the opening trainer and the endgame
 * drills.
 */
export { initPuzzleRoad } from './puzzle-road-ui';
export { initPuzzleAttempt } from './pz-attempt-wire';
export { wireTrainHub } from './train-hub';
