/**
 * Online play at start-up: the panel, the one `OnlineClient` (published under that name)
 * and the controls it answers.
 */
import { publish } from '../game/pub';
import { selectedMode } from '../game/state';
import { playServerUrl } from './address';
import { createOnlineClient, type OnlineClient, type SocketCtor } from './client';
import { mountOnlinePanel } from './panel';
import { pageHost } from './table';

declare module '../game/pub' {
  interface Published {
    /** Ends a running search without a bot (a game was started elsewhere). */
    dropOnlineSearch?: () => void;
  }
}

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
  return client;
}
