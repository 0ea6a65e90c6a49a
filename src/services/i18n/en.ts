import type { bn } from './bn';

/** English half of the interface table: the same keys as the Bengali half. */
export const en: Record<keyof typeof bn, string> = {
  statusHint: 'Tap a piece to see its legal moves',
  sound: 'Sound',
};
