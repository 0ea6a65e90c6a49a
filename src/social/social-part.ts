/**
 * Sharing and reactions as a part of the page loaded after the first paint: the share
 * captions and cards, the reaction faces, the share flow and the board-corner end dock.
 */
export { initShareCards } from './cards-start';
export { initReactions } from './reactions';
export { initShareFlow } from './share-flow-start';
