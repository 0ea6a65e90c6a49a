/**
 * The lobby: the first view after start-up and the place every local game starts from.
 *
 * The lobby never builds a game itself. A step copies the player's choices into the side
 * panel's setup controls, switches to the game view and presses the panel's own New Game
 * button, so the whole ordinary start (the confirm before abandoning a game, the ritual,
 * ratings) runs unchanged.
 *
 * `showLobby` and `showGame` are chains: this module sets their bases and adds the hero
 * board's link to `showLobby`; later modules (the end dock) add theirs. The lobby's own
 * controls use the switches as they stand when the lobby loads (base and hero link).
 */
import { answerPressesNow, partsReady, whenPartsReady } from '../app/lazy';
import { renderProfile, showGame, showLobby } from '../app/chains';
import { publish, pub } from '../app/pub';
import { getG } from '../app/state';
import { startState } from '../core';
import { afterLangSwitch, applyLang } from '../services/lang';
import { afterFirstPaint } from '../app/first-paint';
import { BOT_ELO_DEFAULT } from '../core/strength';
import { pieceSVG } from '../game/board/pieces';
import { startNewGame } from '../game/controls';
import { paintEloRange, setBotElo, syncBotEloUI } from '../game/personas';
import { renderLobby } from './lobby-paint';
import { mountLobbyView } from './lobby-view';

/** The six lobby steps and the page section of each. */
export const LB_STEPS = {
  home: 'lbHome', modes: 'lbModes', ai: 'lbAi', friend: 'lbFriend', online: 'lbOnline', learn: 'lbLearn',
} as const;
export type LobbyStep = keyof typeof LB_STEPS;

/** A known step name is itself; anything else (none included) is the home. */
export function stepOf(raw: unknown): LobbyStep {
  return typeof raw === 'string' && Object.hasOwn(LB_STEPS, raw) ? raw as LobbyStep : 'home';
}

/** The bot level picked on the computer step, 1 to 4. */
let lbBot = 1;
export function lobbyBot(): number { return lbBot; }

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
const soft = (fn: () => void): void => { try { fn(); } catch { /* a neighbour's failure never stops the lobby */ } };

// ---- the switches -------------------------------------------------------------------------

function showLobbyBase(step?: string): void {
  const shown = stepOf(step);
  const view = byId('lobbyView');
  for (const [name, id] of Object.entries(LB_STEPS)) {
    const section = byId(id);
    if (section) section.hidden = name !== shown;
  }
  if (view) view.hidden = false;
  document.body.classList.add('in-lobby');
  renderLobby();
  // A scroll lays the page out: at start-up it waits for the first paint.
  afterFirstPaint(() => {
    try { window.scrollTo({ top: 0, behavior: 'smooth' }); } catch { /* no scrolling, no matter */ }
  });
}

function showGameBase(): void {
  const view = byId('lobbyView');
  if (view) view.hidden = true;
  document.body.classList.remove('in-lobby');
}

/** The small board of the hero: the current game's position (else the start), White at the bottom. */
export function renderHeroBoard(): void {
  try {
    const box = byId('lbHeroBoard');
    const pos = getG()?.state ?? startState();
    if (!box || !pos) return;
    const cells: string[] = [];
    for (let r = 0; r < 8; r++) {
      for (let c = 0; c < 8; c++) {
        const pc = pos.board[r]?.[c];
        const art = pc ? pieceSVG(pc.t, pc.c) : '';
        cells.push(`<div class="hb-sq ${(r + c) % 2 === 0 ? 'light' : 'dark'}">${art}</div>`);
      }
    }
    box.innerHTML = cells.join('');
  } catch { /* the hero stays as it was */ }
}

const heroLink = (prev: (step?: string) => void) => (step?: string) => { prev(step); renderHeroBoard(); };

/** The lobby's own switches: the base with the hero link, and the base game switch. */
const localShowLobby = heroLink(showLobbyBase);
const localShowGame = showGameBase;

// ---- starting a game ----------------------------------------------------------------------

function setSelect(id: string, value: string): void {
  const sel = byId<HTMLSelectElement>(id);
  if (sel) sel.value = value;
}

/** Presses the side panel's mode button of `mode`, if there is one (it only stages the mode). */
export function setModeBtn(mode: string): void {
  const btn = Array.from(document.querySelectorAll<HTMLElement>('#modeSeg [data-mode]')).find((b) => b.dataset.mode === mode);
  btn?.click();
}

/**
 * Starts a game from a lobby step: the choices go into the panel's controls, the game view is
 * shown and the panel's New Game is pressed. `time` is a time control in seconds as text.
 */
export function lobbyStart(mode: 'ai' | 'friend', diff: number | null, color: string | null, time: string | null): void {
  // The choices go into a side panel whose learning setup is one of the parts loaded after
  // the first paint: a press in that moment waits for them.
  if (!partsReady()) { whenPartsReady(() => lobbyStart(mode, diff, color, time)); return; }
  soft(() => pub.ensureGuest?.());
  setModeBtn(mode);
  if (mode === 'ai') {
    setSelect('diffSel', String(diff ?? 1));
    if (color) setSelect('colorSel', color);
    soft(syncBotEloUI);
  }
  if (time !== null && time !== '') setSelect('timeSel', time);
  soft(() => pub.applyLearnSetup?.());
  localShowGame();
  // The lobby may have been scrolled down; the game starts with the board in view.
  try { window.scrollTo(0, 0); } catch { /* no scrolling, no matter */ }
  const newBtn = byId('newBtn');
  try {
    if (!newBtn) throw new Error('no New Game button');
    newBtn.click();
  } catch {
    // The player is never left on a dead board: start at once, without the ritual.
    startNewGame(true);
  }
}

function onLobbyPuzzleClick(): void {
  let live = false;
  try { live = pub.OnlineClient?.liveGame?.() === true; } catch { live = false; }
  if (live) {
    soft(() => pub.showPzToast?.('🌐 অনলাইন ম্যাচ চলছে!', 'আগে লাইভ ম্যাচটা শেষ করো বা হার মানো — প্রতিপক্ষ অপেক্ষা করছে।'));
    localShowGame();
    return;
  }
  soft(() => pub.ensureGuest?.());
  localShowGame();
  soft(() => pub.startDailyPuzzle?.());
}

/** Makes sure a guest exists, builds the profile dialog on `tab` and opens it, when the page has one. */
function openProfile(tab: string): void {
  soft(() => pub.ensureGuest?.());
  soft(() => renderProfile.call(tab || undefined));
  byId('profileModal')?.classList.add('show');
}

function scrollToLater(id: string): void {
  setTimeout(() => {
    try { byId(id)?.scrollIntoView({ behavior: 'smooth', block: 'start' }); } catch { /* nothing to scroll to */ }
  }, 60);
}

function selectBotCard(card: HTMLElement): void {
  const level = Number(card.dataset.lbot);
  if (!Number.isInteger(level) || level < 1 || level > 4) return;
  for (const c of document.querySelectorAll<HTMLElement>('.lb-bot')) {
    const on = c === card;
    c.classList.toggle('on', on);
    c.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
  lbBot = level;
  soft(syncBotEloUI);
}

const value = (id: string): string | null => byId<HTMLSelectElement>(id)?.value ?? null;

function wireControls(view: HTMLElement): void {
  const on = (id: string, fn: () => void) => byId(id)?.addEventListener('click', fn);
  // The lobby's own steps answer at once, while the parts loaded after the first paint are
  // still on their way (the presses that lead into them wait for them).
  answerPressesNow('.lb-skip, .lb-mcard, #lbNewBtn, #lbLearnCard, #lbLearnImg, .lb-mode, .lb-back, .lb-bot, #brandHome');
  // The skip link puts the keyboard focus on Play now.
  view.querySelector('.lb-skip')?.addEventListener('click', (e) => { e.preventDefault(); byId('lbNewBtn')?.focus(); });
  for (const card of view.querySelectorAll<HTMLElement>('.lb-mcard')) {
    card.addEventListener('click', () => localShowLobby(card.dataset.lbStep || 'modes'));
  }
  on('lbNewBtn', () => localShowLobby('modes'));
  on('lbResumeBtn', () => { localShowGame(); soft(() => pub.tnResumeSaved?.()); });
  on('lbShareBtn', () => soft(() => pub.openLinkShare?.()));
  on('lbLearnCard', () => localShowLobby('learn'));
  on('lbLearnImg', () => localShowLobby('learn'));
  on('lbPuzzleBtn', onLobbyPuzzleClick);
  on('lbProfileBtn', () => openProfile(''));
  on('lbHistoryBtn', () => openProfile('games'));
  on('lbEditBtn', () => openProfile('edit'));
  on('lbSettingsBtn', () => byId('settingsBtn')?.click());
  // The account's logout, through the whole logout chain (the lobby home is shown again after it).
  on('lbLogoutBtn', () => soft(() => { pub.doLogout?.(); }));
  on('lbLearnBtn', () => { localShowGame(); soft(() => pub.setPTab?.('info')); scrollToLater('trainCard'); });
  on('lbCommunityBtn', () => { localShowGame(); scrollToLater('communityCard'); });
  for (const btn of view.querySelectorAll<HTMLElement>('.lb-mode')) {
    const m = btn.dataset.mode;
    btn.addEventListener('click', () => localShowLobby(m === 'ai' || m === 'friend' ? m : 'online'));
  }
  for (const btn of view.querySelectorAll<HTMLElement>('.lb-back')) {
    btn.addEventListener('click', () => localShowLobby(btn.dataset.lbTarget || 'home'));
  }
  for (const card of view.querySelectorAll<HTMLElement>('.lb-bot')) {
    card.addEventListener('click', () => selectBotCard(card));
  }
  on('lbStartAi', () => lobbyStart('ai', lbBot, value('lbColorSel'), value('lbTimeSel')));
  on('lbStartFriend', () => lobbyStart('friend', null, null, value('lbTimeSelF')));
  on('lbStartLearn', () => lobbyStart('ai', 0, value('lbColorSelL'), null));
  // The game-over dialog may be built before or after the lobby: one listener finds its button.
  document.addEventListener('click', (e) => {
    const target = e.target instanceof Element ? e.target.closest('#endLobbyBtn') : null;
    if (!target) return;
    byId('endModal')?.classList.remove('show');
    localShowLobby('home');
  });
  // The brand in the top bar leads home from the game view.
  const brand = document.querySelector<HTMLElement>('#topbar .brand');
  if (brand) {
    brand.setAttribute('role', 'button');
    brand.tabIndex = 0;
    brand.id ||= 'brandHome';
    const home = () => localShowLobby('home');
    brand.addEventListener('click', home);
    brand.addEventListener('keydown', (e) => { if (e.key === 'Enter' || e.key === ' ') { e.preventDefault(); home(); } });
  }
}

/** The lobby's custom-strength slider: the same level-4 strength as the panel's. */
function wireLobbySlider(view: HTMLElement): void {
  const slider = view.querySelector<HTMLInputElement>('#lbEloRange');
  slider?.addEventListener('input', () => { setBotElo(4, slider.value); paintEloRange(slider); });
  for (const btn of view.querySelectorAll<HTMLElement>('[data-elo-reset="lobby"]')) {
    btn.addEventListener('click', () => setBotElo(4, BOT_ELO_DEFAULT[4]));
  }
}

/**
 * Load of the lobby module: the view, its controls and publications, the hero link; then the
 * learning setup and the lobby home, the first view the player sees.
 */
export function startLobby(): void {
  const view = mountLobbyView();
  applyLang(view);
  showLobby.setBase(showLobbyBase);
  showGame.setBase(showGameBase);
  publish('renderLobby', renderLobby);
  publish('showLobby', showLobby.call);
  publish('showGame', showGame.call);
  wireControls(view);
  wireLobbySlider(view);
  // The side chip was painted before this view existed: paint again, so a logged-in
  // player's lobby shows its Logout button from the first view on.
  soft(() => pub.refreshSideUser?.());
  showLobby.link(heroLink);
  // The learning setup speaks the new language too, 80 ms after each press of the language
  // button (after the English-mode patches at 30 ms), once its module has published it.
  afterLangSwitch(() => pub.applyLearnSetup?.(), 80);
  soft(syncBotEloUI);
  soft(() => pub.applyLearnSetup?.());
  // The page always opens on the lobby's top: the browser must not restore the scroll offset
  // of the view the player left (after a reload it would land part-way down the lobby). No
  // scroll here: one before the first paint would lay the page out (the lobby's own scroll to
  // the top waits for the paint).
  try { if ('scrollRestoration' in history) history.scrollRestoration = 'manual'; } catch { /* restored, then scrolled up */ }
  localShowLobby('home');
}
