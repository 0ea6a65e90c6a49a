// The views and dialogs the crawler visits, each with the presses a player makes to reach it
// from a freshly loaded page (the page opens on the lobby home). Stored state (a saved game,
// an account) is put in place before the load where a view needs it.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import type { View, ViewContext } from './crawl';
import { loggedIn, savedGame } from './seeds';

const tap = async (v: ViewContext, sel: string): Promise<void> => { await v.page.click(sel, { timeout: 10000 }); };
const shows = async (v: ViewContext, sel: string, timeout = 20000): Promise<void> => {
  await v.page.waitForSelector(sel, { state: 'visible', timeout });
};
const dialog = async (v: ViewContext, opener: string, id: string, timeout = 10000): Promise<void> => {
  await v.page.click(opener, { timeout });
  await shows(v, `#${id}`, timeout);
};
/** A dialog opened by one press from the lobby home: reached and reopened by that press. */
const lobbyDialog = (opener: string, id: string) => ({
  reach: (v: ViewContext) => dialog(v, opener, id),
  reopen: (v: ViewContext) => dialog(v, opener, id, 1500),
});
/** A lobby step reached by one card of the home: reopened the same way from the home. */
const lobbyStep = (card: string, id: string) => ({
  reach: async (v: ViewContext) => { await tap(v, card); await shows(v, `#${id}`); },
  reopen: async (v: ViewContext) => { await v.page.click(card, { timeout: 1500 }); await shows(v, `#${id}`, 1500); },
});
const square = (name: string): string => `#board .sq[data-r="${8 - Number(name[1])}"][data-c="${name.charCodeAt(0) - 97}"]`;
/** Moves on the board by tapping the two squares of each move (UCI text). */
async function play(page: Page, ...ucis: string[]): Promise<void> {
  for (const u of ucis) {
    await page.click(square(u.slice(0, 2)));
    await page.click(square(u.slice(2, 4)));
  }
}
export const plies = (page: Page, n: number) =>
  page.waitForFunction((k) => document.querySelectorAll('#moveList [data-ply]').length === k, n, { timeout: 20000 });

/** Back to the saved game behind the lobby's resume button. */
const resume = async (v: ViewContext): Promise<void> => {
  await tap(v, '#lbResumeBtn');
  await v.page.waitForFunction(() => !document.body.classList.contains('in-lobby'));
};
/** From the lobby to the game view without a game, by the lobby's Community link. */
const toGameView = async (v: ViewContext): Promise<void> => {
  await tap(v, '#lbCommunityBtn');
  await v.page.waitForFunction(() => !document.body.classList.contains('in-lobby'));
};
/** Brings a side-panel tab forward (the phone shows every section; the tab bar still switches). */
const panelTab = async (v: ViewContext, tab: string): Promise<void> => {
  await tap(v, `.ptab[data-ptab="${tab}"]`);
};

const OPENING = ['e2e4', 'e7e5', 'g1f3', 'b8c6'];
const botGame = (extra: Partial<Parameters<typeof savedGame>[0]> = {}) => () => savedGame({ mode: 'ai', diff: 1, ucis: OPENING, tc: 0, ...extra });
const friendGame = () => savedGame({ mode: 'friend', ucis: OPENING, tc: 600 });
const learningGame = () => savedGame({ mode: 'ai', diff: 0, learning: true, ucis: OPENING });
/** Fool's mate one move short: d8 to h4 mates. */
const FOOLS = ['f2f3', 'e7e5', 'g2g4'];
const FOOLS_PGN = '[Event "Casual"]\n[White "Anik"]\n[Black "Bela"]\n[Result "0-1"]\n\n1. f3 e5 2. g4 Qh4# 0-1\n';
const PHOTO = resolve('assets/icon-180.png');

/** The daily puzzle on the board, its announcement card left for the board. */
const puzzle = async (v: ViewContext): Promise<void> => {
  await dialog(v, '#lbPuzzleBtn', 'pzAnnounce');
  await tap(v, '#pzAnnStart');
  await shows(v, '#pzBar');
};
/** Puzzle 1 is solved by the pawn's promotion to a knight on b1. */
const promotion = async (v: ViewContext): Promise<void> => {
  await puzzle(v);
  await play(v.page, 'b2b1');
  await shows(v, '#promoModal');
};
/** The account dialog's photo chosen, which opens the cropper over the dialog. */
const cropFrom = async (v: ViewContext, input: string): Promise<void> => {
  await v.page.setInputFiles(input, PHOTO);
  await shows(v, '#cropModal');
};
/** Fool's mate pasted in the review section and reviewed by the engine. */
const reviewed = async (v: ViewContext): Promise<void> => {
  await toGameView(v);
  await panelTab(v, 'info');
  await tap(v, '#loadPgnToggle');
  await v.page.fill('#pgnText', FOOLS_PGN);
  await tap(v, '#pgnImportBtn');
  await v.page.waitForFunction(() => /✅/.test(document.getElementById('reviewStatus')?.textContent ?? ''), null, { timeout: 45000 });
};

/**
 * A live game against another player on the play server: a second tab searches at the same
 * time, and the two are matched.
 */
const online = async (v: ViewContext): Promise<void> => {
  const other = await v.tab.companion();
  const search = async (p: Page): Promise<void> => {
    await p.click('#lbCommunityBtn');
    await p.click('#modeSeg [data-mode="online"]');
    await p.click('#onlineFindBtn');
    await p.waitForFunction(() => /🔍|Matched with|ম্যাচ মিলেছে/.test(document.getElementById('onlineStatus')?.textContent ?? ''));
  };
  await search(other);
  await search(v.page);
  for (const p of [v.page, other]) {
    await p.waitForFunction(() => /Matched with|ম্যাচ মিলেছে/.test(document.getElementById('onlineStatus')?.textContent ?? ''), null, { timeout: 15000 });
  }
};

/** In a game of another kind, the parts that act by the kind of game. */
const MODE_FOCUS = '#boardCol, #gameControls, #hintCard, #statusBox, #teacherCard';

export const LOBBY_VIEWS: View[] = [
  {
    name: 'lobby home', area: 'lobby', reach: async () => {},
    // A reload from further down the lobby opens it at the top again.
    check: async (v) => {
      await v.page.evaluate(() => window.scrollTo({ top: 1500, behavior: 'instant' }));
      await v.page.waitForFunction(() => window.scrollY > 0);
      await v.page.reload();
      await v.page.waitForFunction(() => document.body.dataset.booted === '1');
      await v.page.evaluate(() => window.__crawl.quiet(250, 2500));
      const y = await v.page.evaluate(() => Math.round(window.scrollY));
      return y > 0 ? `after a reload the lobby opens scrolled ${y} px down` : null;
    },
  },
  {
    name: 'lobby home, logged in', area: 'lobby', seed: loggedIn, reach: async () => {},
    expect: ['#lbLogoutBtn'], opens: { '#accountBtn': '#profileModal' },
  },
  { name: 'lobby modes step', area: 'lobby', ...lobbyStep('#lbNewBtn', 'lbModes'), focus: '#lbModes' },
  { name: 'lobby computer step', area: 'lobby', ...lobbyStep('.lb-mcard[data-lb-step="ai"]', 'lbAi'), focus: '#lbAi' },
  {
    name: 'lobby computer step, Rinjo chosen', area: 'lobby', focus: '#lbEloBox',
    reach: async (v) => { await tap(v, '.lb-mcard[data-lb-step="ai"]'); await tap(v, '.lb-bot[data-lbot="4"]'); await shows(v, '#lbEloBox'); },
  },
  { name: 'lobby friend step', area: 'lobby', ...lobbyStep('.lb-mcard[data-lb-step="friend"]', 'lbFriend'), focus: '#lbFriend' },
  { name: 'lobby online step', area: 'lobby', ...lobbyStep('.lb-mcard[data-lb-step="online"]', 'lbOnline'), focus: '#lbOnline' },
  { name: 'lobby learning step', area: 'lobby', ...lobbyStep('.lb-mcard[data-lb-step="learn"]', 'lbLearn'), focus: '#lbLearn' },
];

export const LOBBY_DIALOGS: View[] = [
  { name: 'settings dialog', area: 'lobby', dialog: true, ...lobbyDialog('#settingsBtn', 'settingsModal') },
  { name: 'account dialog, new account', area: 'lobby', dialog: true, ...lobbyDialog('#accountBtn', 'createModal') },
  {
    name: 'account dialog, log in', area: 'lobby', dialog: true,
    reach: async (v) => { await dialog(v, '#accountBtn', 'createModal'); await tap(v, '#authTabLogin'); },
  },
  {
    name: 'photo cropper over the account dialog', area: 'lobby', dialog: true,
    reach: async (v) => { await dialog(v, '#accountBtn', 'createModal'); await cropFrom(v, '#createModal input[type=file]'); },
  },
  { name: 'profile dialog', area: 'lobby', dialog: true, ...lobbyDialog('#lbProfileBtn', 'profileModal') },
  { name: 'profile dialog, logged in', area: 'lobby', dialog: true, seed: loggedIn, ...lobbyDialog('#lbProfileBtn', 'profileModal') },
  { name: 'profile dialog, games', area: 'lobby', dialog: true, seed: loggedIn, ...lobbyDialog('#lbHistoryBtn', 'profileModal') },
  { name: 'profile dialog, edit', area: 'lobby', dialog: true, seed: loggedIn, ...lobbyDialog('#lbEditBtn', 'profileModal') },
  {
    name: 'photo cropper over the profile editor', area: 'lobby', dialog: true, seed: loggedIn,
    reach: async (v) => { await dialog(v, '#lbEditBtn', 'profileModal'); await cropFrom(v, '#profileModal input[type=file]'); },
  },
  {
    name: 'share dialog over the profile', area: 'lobby', dialog: true, seed: loggedIn,
    reach: async (v) => {
      await dialog(v, '#lbHistoryBtn', 'profileModal');
      await tap(v, '#pfHistList .hist-item button[data-hist-share], #pfHistList .hist-item [data-act="share"], #pfHistList .hist-item .hist-share');
      await v.page.waitForFunction(() => document.querySelectorAll('.modal-back.show').length >= 2);
    },
  },
  { name: 'contact dialog', area: 'lobby', dialog: true, ...lobbyDialog('#lbFeedbackBtn', 'contactModal') },
  { name: 'privacy page', area: 'lobby', dialog: true, ...lobbyDialog('#privacyBtn', 'privacyModal') },
  { name: 'terms page', area: 'lobby', dialog: true, ...lobbyDialog('#termsBtn', 'termsModal') },
  { name: 'invite sheet', area: 'lobby', dialog: true, ...lobbyDialog('#lbShareBtn', 'linkShareModal') },
  { name: 'cookie bar', area: 'lobby', ...lobbyDialog('#cookieBtn', 'cookieBar'), focus: '#cookieBar' },
  { name: 'opening book card', area: 'lobby', dialog: true, reach: (v) => dialog(v, '#lbBookBtn', 'opAnnounce') },
];

export const GAME_VIEWS: View[] = [
  {
    name: 'game view, no game yet', area: 'game', board: true, reach: toGameView,
    opens: { '.snav[data-nav="community"]': '#communityCard', '.snav[data-nav="tournament"]': '#tourneyCard' },
  },
  { name: 'bot game', area: 'game', board: true, seed: botGame(), reach: resume },
  // Looked at for the board seen from Black's side; its controls are the bot game's.
  { name: 'bot game, playing Black', area: 'game', board: true, seed: botGame({ human: 'b', ucis: [...OPENING, 'f1c4'] }), reach: resume, lookOnly: true },
  { name: 'bot game, Moves tab', area: 'game', board: true, seed: botGame(), reach: async (v) => { await resume(v); await panelTab(v, 'moves'); }, focus: '#movesCard' },
  { name: 'bot game, Info tab', area: 'game', board: true, seed: botGame(), reach: async (v) => { await resume(v); await panelTab(v, 'info'); }, focus: '#sidePanel' },
  { name: 'bot game, Learn tab', area: 'game', board: true, seed: botGame(), reach: async (v) => { await resume(v); await panelTab(v, 'learn'); }, focus: '#sidePanel' },
  { name: 'bot game, reactions tray', area: 'game', board: true, seed: botGame(), reach: async (v) => { await resume(v); await tap(v, '#rxBtnBot'); await shows(v, '#rxTray'); }, focus: '#rxTray' },
  // The board, its bars and the game's own controls, which act by the kind of game; the rest of
  // the side panel (its tabs, cards and the setup) is pressed in the bot game's views.
  { name: 'friend game', area: 'game', board: true, seed: friendGame, reach: resume, focus: MODE_FOCUS },
  { name: 'learning game', area: 'game', board: true, seed: learningGame, reach: resume, focus: MODE_FOCUS },
  { name: 'online game', area: 'game', board: true, reach: online, focus: '#boardCol, #sidePanel' },
  {
    name: 'game-start ritual', area: 'game', dialog: true,
    reach: async (v) => { await tap(v, '.lb-mcard[data-lb-step="ai"]'); await tap(v, '#lbStartAi'); await shows(v, '#matchCancel'); },
  },
];

export const TRAINING_VIEWS: View[] = [
  { name: 'train card', area: 'game', reach: async (v) => { await tap(v, '#lbLearnBtn'); await shows(v, '#trainCard'); }, focus: '#trainCard, #pzCard, #reviewSec' },
  { name: 'puzzle box', area: 'game', dialog: true, reach: async (v) => { await toGameView(v); await tap(v, '.snav[data-nav="puzzles"]'); await shows(v, '#pzBoxScreen'); } },
  { name: 'daily puzzle card', area: 'game', dialog: true, reach: (v) => dialog(v, '#lbPuzzleBtn', 'pzAnnounce') },
  { name: 'puzzle', area: 'game', board: true, reach: puzzle, focus: '#boardCol, #sidePanel' },
  { name: 'promotion picker', area: 'game', dialog: true, reach: promotion },
  {
    // Solved, the puzzle is over: no square takes a move, and the solved card with its Next
    // and Stay buttons sits over the board until the next puzzle comes.
    name: 'puzzle solved', area: 'game',
    reach: async (v) => { await promotion(v); await tap(v, '#promoModal [data-piece="n"], #promoModal [data-promo="n"]'); await shows(v, '#pzDoneBar'); },
    // The solved bar counts down to the next puzzle: its own buttons, and the bars it sits over.
    focus: '#pzDoneBar, #boardCtrl, #panelTabs, #pzBar',
  },
  {
    name: 'opening trainer', area: 'game', board: true,
    reach: async (v) => { await dialog(v, '#lbBookBtn', 'opAnnounce'); await tap(v, '#opAnnStart'); },
    focus: '#boardCol, #sidePanel',
  },
  {
    name: 'endgame drill', area: 'game', board: true,
    reach: async (v) => { await tap(v, '#lbLearnBtn'); await tap(v, '#trEndBtn'); await v.page.waitForFunction(() => document.body.classList.contains('game-live')); },
    focus: '#boardCol, #sidePanel',
  },
  // The review's own controls and the board's: the Info tab's puzzle and train cards are pressed in the train card's view.
  { name: 'reviewed game', area: 'game', board: true, reach: reviewed, focus: '#boardCol, #reviewSec, #gameControls, #boardCtrl' },
];

export const GAME_DIALOGS: View[] = [
  { name: 'resign question', area: 'game', dialog: true, seed: botGame(), reach: async (v) => { await resume(v); await dialog(v, '#bcResign', 'confirmModal'); } },
  {
    name: 'game-over dialog, bot game resigned', area: 'game', dialog: true, seed: botGame(),
    reach: async (v) => { await resume(v); await dialog(v, '#bcResign', 'confirmModal'); await tap(v, '#confirmYes'); await shows(v, '#endModal'); },
    expect: ['#endReviewBtn', '#endLobbyBtn', '#followRow'], fits: '#endCard',
  },
  {
    name: 'game-over dialog, friend game mated', area: 'game', dialog: true, seed: () => savedGame({ mode: 'friend', ucis: FOOLS, tc: 600 }),
    reach: async (v) => { await resume(v); await play(v.page, 'd8h4'); await shows(v, '#endModal'); },
    expect: ['#endReviewBtn', '#endLobbyBtn'],
  },
  {
    // A finished game brought back after a reload is the board as its game-over dialog leaves it.
    name: 'friend game over', area: 'game', board: true,
    seed: (lang) => savedGame({
      mode: 'friend', ucis: [...FOOLS, 'd8h4'], tc: 600, over: true, finalResult: '0-1', endKind: 'lose', endReason: 'checkmate',
      result: lang === 'en' ? '🏆 Checkmate! Black wins' : '🏆 তোরানেল (Checkmate)! কালো জিতেছে',
    }),
    reach: resume, focus: MODE_FOCUS,
  },
  { name: 'PGN and FEN share dialog', area: 'game', dialog: true, seed: botGame(), reach: async (v) => { await resume(v); await dialog(v, '#shareBtn', 'shareModal'); } },
  { name: 'board-corner share dialog', area: 'game', dialog: true, seed: botGame(), reach: async (v) => { await resume(v); await dialog(v, '#boardEndShare', 'dockShareModal'); } },
];



/** The views in three groups of about the same crawling time, one test file each. */
export const VIEW_GROUPS = {
  lobby: [...LOBBY_VIEWS, ...LOBBY_DIALOGS],
  play: [...GAME_VIEWS, ...GAME_DIALOGS],
  training: TRAINING_VIEWS,
} as const;

export const ALL_VIEWS: View[] = [...VIEW_GROUPS.lobby, ...VIEW_GROUPS.play, ...VIEW_GROUPS.training];
