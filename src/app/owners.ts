/**
 * The modules that own a shared operation (a chain's base or a published name), and whether
 * this build contains them. An owner is flipped to built when its module lands; from then on
 * the start-up test holds it to setting its bases and publishing its names.
 */
const OWNERS = {
  // the game table (src/game)
  board: true,
  panel: true,
  funnel: true,
  bot: true,
  end: true,
  history: true,
  ritual: true,
  confirmDialog: true,
  endDialog: true,
  // services (src/services)
  toast: true,
  settings: true,
  // profile (src/profile)
  accounts: true,
  accountDialog: true,
  profileDialog: true,
  /** the avatar photo cropper */
  avatarCropper: true,
  // the later subsystems
  lobby: true,
  shell: false,
  // the app shell's small features (src/shell)
  /** the saved current game and its restore (src/shell/autosave) */
  autosave: true,
  counters: true,
  takeaway: true,
  contact: true,
  legal: true,
  /** side menu, panel tabs, control bar, move search, opening name, share dialog, invite sheet */
  pageShell: true,
  /** the review card and its hooks (src/review) */
  review: false,
  /** the hint, its arrow and the analysis panel (src/review) */
  hints: true,
  /** the flavour lines and the English-mode patches (src/services) */
  flavour: true,
  /** the engine review, its panel section, auto-play and the PGN box (src/review) */
  engineReview: true,
  /** the review card over the board: progress, spoken summary, step bar (src/review/review-card*) */
  reviewCard: true,
  /** the end-of-game lesson, its retry and the blunder trend (src/review/lesson*, blunder-log*) */
  lesson: true,
  online: true,
  /** the puzzles (src/training/pz*) */
  training: false,
  /** the train hub, the opening trainer and the endgame drills (src/training) */
  trainers: true,
  puzzleRoad: true,
  puzzleAttempt: true,
  bonusPuzzles: true,
  teacher: true,
  /** the reaction faces, their rules and the tray (src/social) */
  social: true,
  /** the share captions and the PNG cards (src/social/captions*, src/social/cards*) */
  shareCards: true,
  /** the share flow, the result share panel and the board-corner end dock (src/social/share-flow*, end-dock*) */
  shareFlow: true,
} as const satisfies Record<string, boolean>;

export type Owner = keyof typeof OWNERS;

export function isBuilt(owner: Owner): boolean { return OWNERS[owner]; }
