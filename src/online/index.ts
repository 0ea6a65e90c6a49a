/**
 * Online play at start-up: the panel, the one `OnlineClient` (published under that name)
 * and the controls it answers.
 */
import { pub, publish } from '../app/pub';
import { selectedMode } from '../game/new-game';
import { playServerUrl } from './address';
import { createOnlineClient, type OnlineClient, type SocketCtor } from './client';
import { mountOnlinePanel } from './panel';
import { pageHost } from './table';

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
  });
  publish('OnlineClient', client);
  publish('dropOnlineSearch', client.dropSearch);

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
