/**
 * Where the play server is: a built-in address, overridable for a local deployment or a test
 * by the page's `?playServer=` query parameter or a stored developer setting. Only ws: and
 * wss: addresses are taken; anything else falls back to the built-in one.
 */
import { PLAY_SERVER_URL } from '../app/endpoints';

export { PLAY_SERVER_URL };
export const DEV_PLAY_SERVER_KEY = 'oru_dev_play_server_v1';

function wsAddress(v: string | null | undefined): string | null {
  if (!v) return null;
  try {
    const u = new URL(v);
    return u.protocol === 'ws:' || u.protocol === 'wss:' ? u.href : null;
  } catch {
    return null;
  }
}

export function playServerUrl(
  search: string = globalThis.location?.search ?? '',
  storage?: Pick<Storage, 'getItem'> | null,
): string {
  let fromQuery: string | null = null;
  try { fromQuery = new URLSearchParams(search).get('playServer'); } catch { /* no query */ }
  let stored: string | null = null;
  // Reading `localStorage` itself throws where storage is blocked.
  try { stored = (storage === undefined ? globalThis.localStorage : storage)?.getItem(DEV_PLAY_SERVER_KEY) ?? null; } catch { /* storage off */ }
  return wsAddress(fromQuery) ?? wsAddress(stored) ?? PLAY_SERVER_URL;
}
