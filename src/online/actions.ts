/**
 * The online panel's in-match row: Draw, Resign and Rematch for an online game, and a small
 * yes/no question for the opponent's offers. The page's own game controls and confirm dialog
 * take these over where they exist (the row stays hidden beside a `resignBtn`, the question
 * goes through `askConfirm` once that has its dialog); this row keeps online play complete on
 * a page without them.
 */
import { render } from '../app/chains';
import { modeTraits } from '../app/mode';
import { pub } from '../app/pub';
import { getG } from '../app/state';
import { getLang } from '../services/lang';
import { syncBanner } from './banner';

/** What the row asks of the online client. */
export interface ActionClient {
  liveGame(): boolean;
  getState(): string;
  offerDraw(): void;
  resign(): boolean;
  offerRematch(): boolean;
  queueFromUI(): boolean;
}

const LABELS = {
  draw: { en: '½ Draw', bn: '½ ড্র' },
  resign: { en: '⚑ Resign', bn: '⚑ হার মানো' },
  rematch: { en: '↻ Rematch', bn: '↻ আবার খেলো' },
  no: { en: 'No · Keep', bn: 'না · থাক' },
};

const RESIGN_Q = {
  title: { en: '⚑ Resign?', bn: '⚑ হার মানবে?' },
  text: { en: 'Resigning this live match records it as a loss.', bn: 'এই লাইভ ম্যাচে হার মানলে হার হিসেবেই রেকর্ড হবে।' },
  yes: { en: 'Yes, resign', bn: 'হ্যাঁ, হার মানছি' },
};

export const ACTIONS_MARKUP = `
  <div class="online-ask" id="onlineAsk" role="alertdialog" aria-labelledby="onlineAskTitle" hidden>
    <b id="onlineAskTitle"></b>
    <span id="onlineAskText"></span>
    <span class="online-ask-btns">
      <button type="button" class="online-act hot" id="onlineAskYes"></button>
      <button type="button" class="online-act" id="onlineAskNo" data-online-label="no"></button>
    </span>
  </div>
  <div class="online-actions" id="onlineActions" hidden>
    <button type="button" class="online-act" id="onlineDrawBtn" data-online-label="draw"></button>
    <button type="button" class="online-act" id="onlineResignBtn" data-online-label="resign"></button>
    <button type="button" class="online-act hot" id="onlineRematchBtn" data-online-label="rematch"></button>
  </div>`;

export const ACTION_LABELS = LABELS;

const $ = (id: string) => document.getElementById(id);

let pendingYes: (() => void) | null = null;
let askedIn: number | null = null;
/** The question was asked during play (a draw offer), so the game's end takes it away. */
let askedLive = false;

function hideAsk(): void {
  pendingYes = null;
  askedIn = null;
  const box = $('onlineAsk');
  if (box) box.hidden = true;
}

/** The question in the online panel, for a page without the shared confirm dialog. */
export function fallbackConfirm(title: string, text: string, yes: string, action: () => void): void {
  const box = $('onlineAsk');
  if (!box) return;
  $('onlineAskTitle')!.textContent = title;
  $('onlineAskText')!.textContent = text;
  $('onlineAskYes')!.textContent = yes;
  pendingYes = action;
  const g = getG();
  askedIn = g?.gameId ?? null;
  askedLive = !!g && !g.over;
  box.hidden = false;
  // The question waits for an answer: it must not sit unseen below the board.
  try { box.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' }); } catch { /* no scrolling here */ }
}

function ask(title: string, text: string, yes: string, action: () => void): void {
  fallbackConfirm(title, text, yes, action);
}

/** Shows the row's buttons that fit the game on the board. */
function syncRow(client: ActionClient): void {
  const row = $('onlineActions');
  if (!row) return;
  const g = getG();
  // A question that belongs to an earlier game goes with it.
  if (askedIn !== null && (g?.gameId !== askedIn || (askedLive && g?.over))) hideAsk();
  const online = !!g && modeTraits(g.mode).opponent === 'server';
  let live = false, over = false;
  try { live = client.liveGame(); over = online && !!g?.over && client.getState() === 'over'; } catch { /* row stays hidden */ }
  const ownControls = !!$('resignBtn');
  // Runs after every board redraw: a value already shown is not written again.
  const setHidden = (el: HTMLElement | null, hidden: boolean) => { if (el && el.hidden !== hidden) el.hidden = hidden; };
  setHidden(row, ownControls || !(live || over));
  setHidden($('onlineDrawBtn'), !live);
  setHidden($('onlineResignBtn'), !live);
  setHidden($('onlineRematchBtn'), !over);
}

/** The banner's offer: a new search, with the online panel and its searching box in view. */
function findNewOpponent(client: ActionClient): void {
  try { pub.setPTab?.('new'); } catch { /* no panel tabs */ }
  client.queueFromUI();
  try { $('onlineOptions')?.scrollIntoView?.({ behavior: 'smooth', block: 'center' }); } catch { /* no scrolling here */ }
}

export function wireOnlineActions(client: ActionClient): void {
  $('onlineAskYes')?.addEventListener('click', () => {
    const run = pendingYes;
    hideAsk();
    run?.();
  });
  $('onlineAskNo')?.addEventListener('click', hideAsk);
  $('onlineDrawBtn')?.addEventListener('click', () => client.offerDraw());
  $('onlineResignBtn')?.addEventListener('click', () => {
    const l = getLang();
    ask(RESIGN_Q.title[l], RESIGN_Q.text[l], RESIGN_Q.yes[l], () => { client.resign(); });
  });
  // A rematch that cannot be offered (the connection is gone) becomes a new search.
  $('onlineRematchBtn')?.addEventListener('click', () => { if (!client.offerRematch()) client.queueFromUI(); });
  $('onlineBannerFind')?.addEventListener('click', () => findNewOpponent(client));
  render.link((prev) => () => {
    prev();
    try { syncRow(client); syncBanner(); } catch { /* the row never stops a redraw */ }
  });
}
