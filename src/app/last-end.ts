/**
 * The last finished game of this visit, as the share features read it: its ending
 * (`_lastEnd`) and the result post caption built for it (`_lastShareCaption`). Both are
 * written once per finished game by the game-over dialog's filler, replaced at the next one,
 * never cleared while the page lives and never stored: after a reload neither exists.
 */
export interface LastEnding {
  /** "win", "lose" or "draw": the ending from the player's side, as the game end passed it. */
  kind: string;
  /** The end reason ("checkmate", "resign", "timeout", …), empty when none was given. */
  reason: string;
}

let lastEnd: LastEnding | null = null;
let lastShareCaption: string | null = null;

export function getLastEnd(): LastEnding | null { return lastEnd; }
export function setLastEnd(end: LastEnding): void { lastEnd = { kind: String(end.kind), reason: String(end.reason ?? '') }; }
export function getLastShareCaption(): string | null { return lastShareCaption; }
export function setLastShareCaption(caption: string): void { lastShareCaption = caption; }
