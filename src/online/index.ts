/**
 * Online play at start-up: the panel, the one `OnlineClient` (published under that name)
 * and the controls it answers.
 */
import { pub, publish } from '../app/pub';
import { selectedMode } from '../game/new-game';
import { playServerUrl } from './address';
import { createOnlineClient, type OnlineClient, type SocketCtor } from './client';
import { wireOnlineActions } from './actions';
import { mountOnlinePanel } from './panel';
import { pageSessionStore } from './session';
import { linkOnlineEndTitles, pageHost } from './table';

/** After a reload, the rejoin waits this long so the profile and the game record exist. */
export const REJOIN_DELAY_MS = 900;

function copySelect(fromId: string, toIds: string[]): void {
  const from = document.getElementById(fromId) as HTMLSelectElement | null;
  from?.addEventListener('change', () => {
    for (const id of toIds) {
      const to = document.getElementById(id) as HTMLSelectElement | null;
      if (to) to.value = from.value;
    }
  });
}

export function initOnline(): OnlineClient {
  mountOnlinePanel();
  const client = createOnlineClient({
    url: () => playServerUrl(),
    WebSocket: globalThis.WebSocket as unknown as SocketCtor,
    host: pageHost(),
    session: pageSessionStore(),
  });
  publish('OnlineClient', client);
  publish('dropOnlineSearch', client.dropSearch);
  linkOnlineEndTitles();
  wireOnlineActions(client);

  // Shown again: a dead connection is retried at once. Hidden or left: the session is saved
  // with a fresh time, so a reload after a long think still finds the seat.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') client.pageShown();
    else client.pageHidden();
  });
  globalThis.addEventListener?.('pagehide', () => client.pageHidden());
  setTimeout(() => client.rejoinFromSession(), REJOIN_DELAY_MS);

  document.getElementById('onlineFindBtn')?.addEventListener('click', () => client.queueFromUI());
  document.getElementById('onlineCancelBtn')?.addEventListener('click', () => client.cancelSearch());
  copySelect('onlineTcSel', ['timeSel', 'lbOnlineTc']);
  copySelect('lbOnlineTc', ['onlineTcSel', 'timeSel']);
  // Starting any other game while a search runs ends the search, so a late pairing can
  // never take that game's place (capture phase: before New Game builds the record).
  document.getElementById('newBtn')?.addEventListener('click', () => {
    if (selectedMode() !== 'online') client.dropSearch();
  }, true);
  document.getElementById('lbOnlineFind')?.addEventListener('click', () => lobbyFind(client));
  return client;
}

/** The lobby's Find match: the game screen with the online panel, then the search. */
function lobbyFind(client: OnlineClient): void {
  try { if (!pub.isLoggedIn?.()) pub.ensureGuest?.(); } catch { /* searched as a guest */ }
  const sel = document.getElementById('lbOnlineTc') as HTMLSelectElement | null;
  const sec = sel ? Number(sel.value) : 600;
  try { pub.showGame?.(); } catch { /* already on the game screen */ }
  document.querySelector<HTMLElement>('#modeSeg [data-mode="online"]')?.click();
  try { pub.setPTab?.('new'); } catch { /* no panel tabs */ }
  client.queue(Number.isFinite(sec) ? sec : 600);
  setTimeout(() => document.getElementById('onlineOptions')?.scrollIntoView({ behavior: 'smooth', block: 'center' }), 80);
}
