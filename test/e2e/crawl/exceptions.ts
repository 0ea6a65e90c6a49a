// What the crawler finds that is not a fault, each with its reason. Anything else it finds
// fails the crawl.
import type { Fault, FaultKind } from './crawl';

export interface Exception {
  kind: FaultKind | FaultKind[];
  /** The view's name (all views when absent). */
  view?: RegExp;
  /** The control, square or box the finding names. */
  where: RegExp;
  /** The finding's own words, when the place alone says too little. */
  what?: RegExp;
  size?: 'phone' | 'desktop';
  why: string;
}

export const DELIBERATE: Exception[] = [
  { kind: 'dead', view: /^lobby home/, where: /^#brandHome$/, why: 'the brand leads to the lobby home, where the player already is' },
  { kind: 'dead', view: /^profile dialog, edit$/, where: /^#pfEditJump$/, why: 'the profile header\'s Edit button jumps to the edit pane, which is the pane already open' },
  { kind: 'escape', view: /^game-start ritual$/, where: /^Escape$/, why: 'the game-start ritual is a two-to-four-second show that ends by itself; its Cancel button is the way out' },
  {
    kind: 'square covered', where: /^square [a-h][12]$/, what: /#rxTray/,
    why: 'the reactions tray, opened by the player over the bottom ranks, fades out for a quarter of a second when it closes',
  },
  {
    kind: 'clipped', view: /^game-over dialog/, where: /^#sharePreview$/,
    why: 'the game-over card previews the share caption in its first lines (two on a phone, three elsewhere) and fades out the rest, so the card fits without scrolling; the share buttons send the whole caption',
  },
];

export function matches(e: Exception, f: Fault, size: 'phone' | 'desktop'): boolean {
  const kinds = Array.isArray(e.kind) ? e.kind : [e.kind];
  return kinds.includes(f.kind) && (!e.view || e.view.test(f.view)) && e.where.test(f.where)
    && (!e.what || e.what.test(f.what)) && (!e.size || e.size === size);
}
