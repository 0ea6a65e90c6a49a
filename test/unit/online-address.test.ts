/*
 * Checks which address the client connects to: the query parameter comes first, then the stored
 * developer setting, then the built-in URL. A candidate with the wrong scheme is skipped rather
 * than reported, so the built-in URL remains. Storage is passed in as a small object, except where
 * the browser's own getter has to fail.
 */
import { describe, expect, it } from 'vitest';
import { DEV_PLAY_SERVER_KEY, PLAY_SERVER_URL, playServerUrl } from '../../src/online/address';

const store = (v: string | null) => ({ getItem: (k: string) => (k === DEV_PLAY_SERVER_KEY ? v : null) });

describe('the play server address', () => {
  it.each([
    ['the built-in one without overrides', '', null, PLAY_SERVER_URL],
    ['the query parameter first', '?playServer=ws://127.0.0.1:9001/ws', 'ws://10.0.0.2/ws', 'ws://127.0.0.1:9001/ws'],
    ['the stored developer setting next', '?x=1', 'wss://dev.example/ws', 'wss://dev.example/ws'],
    ['not an http address', '?playServer=https://evil.example/ws', null, PLAY_SERVER_URL],
    ['not a script address', '?playServer=javascript:alert(1)', 'nonsense', PLAY_SERVER_URL],
  ])('takes %s', (_n, search, stored, url) => {
    expect(playServerUrl(search, store(stored))).toBe(url);
  });

  it('survives storage that throws, and a page whose storage getter throws', () => {
    expect(playServerUrl('', { getItem: () => { throw new Error('denied'); } })).toBe(PLAY_SERVER_URL);
    // The getter itself throws, before getItem can be reached. It is defined as configurable so
    // the finally block can delete it and later tests do not inherit it.
    Object.defineProperty(globalThis, 'localStorage', { configurable: true, get() { throw new Error('SecurityError'); } });
    try {
      expect(playServerUrl('?playServer=ws://127.0.0.1:5/ws')).toBe('ws://127.0.0.1:5/ws');
      expect(playServerUrl('')).toBe(PLAY_SERVER_URL);
    } finally {
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });
});
