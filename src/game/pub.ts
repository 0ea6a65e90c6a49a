/**
 * Operations that later modules publish by name and earlier ones look up at the moment
 * of use (`pub.rxOnMove?.(info)`): absent means skipped. Modules may add their own
 * entries with `declare module` augmentation next to the code that publishes them.
 */
export interface Published {
  // reactions (always called through `guarded`)
  rxOnMove?: (info: import('./funnel').MoveReactionInfo) => void;
  rxOnEnd?: (kind: string, winner: 'w' | 'b' | null, reason: string) => void;
  rxOnStart?: () => void;
  rxBotThinking?: () => void;
  rxIdle?: () => void;
  rxSyncBars?: () => void;
  // teacher
  teacherWhenDone?: (cb: () => void) => void;
  purgeTeacher?: () => void;
  manageLearningAudio?: () => void;
  teacherNote?: (text: string) => void;
  teacherStop?: () => void;
  // game start and shell
  matchRitual?: (...args: never[]) => unknown;
  setPTab?: (tab: string) => void;
  renderLobby?: () => void;
  showLobby?: () => void;
  showGame?: () => void;
  refreshSideUser?: () => void;
  showPzToast?: (title: string, sub?: string, ms?: number, top?: boolean) => void;
  tnTrack?: (event: string, data?: Record<string, unknown>) => void;
  // review
  onReviewCardStart?: () => void;
  onReviewCardProgress?: (done: number, total: number) => void;
  openGameReviewCard?: () => void;
  hideReviewCard?: () => void;
}

export const pub: Published = {};

/** Publishes one operation under its name (replacing an earlier publication). */
export function publish<K extends keyof Published>(name: K, op: NonNullable<Published[K]>): void {
  pub[name] = op as Published[K];
}

/**
 * Calls a published hook whose failure must never interrupt a move, a game start or a
 * game end (the reaction hooks). A missing hook is skipped.
 */
export function guarded<K extends keyof Published>(name: K, ...args: Parameters<Extract<NonNullable<Published[K]>, (...a: never[]) => unknown>>): void {
  const fn = pub[name] as ((...a: unknown[]) => unknown) | undefined;
  if (!fn) return;
  try { fn(...(args as unknown[])); } catch { /* a reaction's failure is never the game's */ }
}
