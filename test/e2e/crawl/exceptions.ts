// What the crawler finds that is not a fault, each with its reason (`DELIBERATE`), and the
// faults already known and being mended on their own (`OPEN_ELSEWHERE`, temporary: an entry
// goes once its mend has landed, and the crawl then holds the mend in place).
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
];

/**
 * Known faults being mended elsewhere, each with the item it belongs to (issue 41, the seams;
 * issue 46, more seams), and the new ones this crawl found, marked "new", for their owners.
 * Temporary: an entry goes once its mend has landed.
 */
export const OPEN_ELSEWHERE: Array<Exception & { item: string }> = [
  // Dead or missing controls
  { item: '41: the lobby\'s "Find a match" does nothing', kind: 'dead', view: /^lobby online step$/, where: /^#lbOnlineFind$/, why: '' },
  { item: '41: the game-over dialog\'s Game Review and Lobby buttons', kind: 'missing', view: /^game-over dialog/, where: /^#(endReviewBtn|endLobbyBtn)$/, why: '' },
  { item: '46: the game-over follow row is made by no module', kind: 'missing', view: /^game-over dialog/, where: /^#followRow$/, why: '' },
  { item: '41: "Community" and "Tournament" scroll to cards that exist nowhere', kind: 'wrong', where: /snav\[data-nav="(community|tournament)"\]|^#lbCommunityBtn$/, why: '' },
  { item: '41: the lobby\'s contact-card buttons do nothing', kind: 'dead', view: /^lobby home/, where: /^#lbContact(Fb|Ad)$/, why: '' },
  { item: '41: a logged-in player\'s name in the top bar opens the sign-up dialog', kind: 'wrong', view: /logged in/, where: /^#accountBtn$/, why: '' },
  { item: '46: after a reload a logged-in player\'s lobby has no Logout button', kind: 'missing', view: /logged in/, where: /^#lbLogoutBtn$/, why: '' },
  // Things that cover the board or each other
  { item: '41: the live board-corner share icon sits on h1 (a8 for Black)', kind: 'square covered', where: /^square (h1|a8)$/, what: /#boardEndShare/, why: '' },
  { item: '46: once a game is over the dock icons cover the corner squares', kind: 'square covered', where: /^square [a-h][18]$/, what: /#boardEnd(Analysis|Png|Share)/, why: '' },
  { item: '41: Escape closes every dialog in the stack', kind: 'escape', view: /over the (account dialog|profile editor|profile)$/, where: /^Escape$/, why: '' },
  {
    item: '41: controls shown where they do nothing (Draw, Resign, Restart in a reviewed game and after a friend game has ended)',
    kind: 'dead', view: /^(reviewed game|friend game over)$/, where: /^#(bc|)(Draw|Resign|Restart|draw|resign|restart)(Btn)?$/, why: '',
  },
  // Clipped text and boxes
  { item: '41: at 1280 × 800 the status line\'s third line spills out of its box', kind: 'clipped', where: /^#statusBox$/, what: /runs out of its box/, why: '' },
  { item: '41: the resign confirm\'s flavour line runs into the message', kind: 'clipped', where: /^#confirmMsg$/, what: /line break/, why: '' },
  { item: '41: the game-over card scrolls inside itself', kind: 'scrolls', view: /^game-over dialog/, where: /^#endCard$/, why: '' },
  { item: '41: after a reload the lobby opens scrolled part-way down', kind: 'wrong', view: /^lobby home$/, where: /^the view$/, what: /after a reload/, why: '' },
  { item: '46: the learning game\'s opponent line #topSub is cut with an ellipsis', kind: 'clipped', view: /^learning game$/, where: /^#topSub$/, why: '' },
  { item: '46: the game-over caption preview #sharePreview is cut mid-line', kind: 'clipped', view: /^game-over dialog/, where: /^#sharePreview$/, why: '' },
  // New: found by this crawl
  {
    item: 'new (dead controls): the history steps show and do nothing where there is nowhere to step (no move yet, or the live position already shown)',
    kind: 'dead', where: /^#(bc|nav)(Start|Prev|Next|End)$/, why: '',
  },
  { item: 'new (Escape): the legal pages and the contact form ignore Escape', kind: 'escape', view: /^(privacy page|terms page|contact dialog)$/, where: /^Escape$/, why: '' },
  { item: 'new (dead controls): Undo shows and does nothing before the first move of an endgame drill', kind: 'dead', view: /^endgame drill$/, where: /^#(bcUndo|undoBtn)$/, why: '' },
];

export function matches(e: Exception, f: Fault, size: 'phone' | 'desktop'): boolean {
  const kinds = Array.isArray(e.kind) ? e.kind : [e.kind];
  return kinds.includes(f.kind) && (!e.view || e.view.test(f.view)) && e.where.test(f.where)
    && (!e.what || e.what.test(f.what)) && (!e.size || e.size === size);
}
