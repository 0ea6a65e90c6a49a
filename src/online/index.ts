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

/**
 * Copies a time select's choice into the others whenever it changes. The lobby's select is
 * made after this module starts, so the listener sits on the document and matches the
 * select's id when the change happens.
 */
function copySelect(fromId: string, toIds: string[]): void {
  document.addEventListener('change', (e) => {
    const from = e.target;
    if (!(from instanceof HTMLSelectElement) || from.id !== fromId) return;
    for (const id of toIds) {
      const to = document.getElementById(id) as HTMLSelectElement | null;
      if (to) to.value = from.value;
    }
  });
}

/** A press on the control `id`, wherever and whenever it is made (the lobby makes its own later). */
function onPress(id: string, fn: () => void): void {
  document.addEventListener('click', (e) => {
    const hit = e.target instanceof Element ? e.target.closest(`#${id}`) : null;
    if (hit) fn();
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
  onPress('lbOnlineFind', () => lobbyFind(client));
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
  const tc = Number.isFinite(sec) ? sec : 600;
  // The panel shows the time control being searched for.
  for (const id of ['onlineTcSel', 'timeSel']) {
    const to = document.getElementById(id) as HTMLSelectElement | null;
    if (to && Array.from(to.options).some((o) => o.value === String(tc))) to.value = String(tc);
  }
  client.queue(tc);
  setTimeout(() => document.getElementById('onlineOptions')?.scrollIntoView({ behavior: 'smooth', block: 'center' }), 80);
}
