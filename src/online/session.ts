/**
 * The per-tab online session `oru_online_v1`: which live match this tab plays, so a reload of
 * the same tab can rejoin it. It lives in per-tab storage only: another tab never sees it, so
 * one tab can never take over another tab's seat and a new tab never joins a match by itself.
 * The same key in persistent storage is an older shared copy; it is removed at every read
 * and clear and never read. Storage failures are ignored.
 */
import type { Color } from '../core';
import type { OnlineOpponent, TcSec } from './protocol';

export const SESSION_KEY = 'oru_online_v1';
/** A session older than this is not rejoined after a reload. */
export const SESSION_MAX_AGE_MS = 45000;

export interface OnlineSession {
  gameId: string;
  pid: string;
  color: Color;
  opp: OnlineOpponent | null;
  tcSec: TcSec;
  /** Every move from the start as UCI text; empty when the board holds no online game. */
  ucis: string[];
  /** Time of saving, ms since the epoch. */
  at: number;
}

type KV = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface SessionStore {
  read(): OnlineSession | null;
  write(s: OnlineSession): void;
  clear(): void;
}

const UCI = /^[a-h][1-8][a-h][1-8][qrbn]?$/;
const str = (v: unknown, max: number): v is string => typeof v === 'string' && v.length > 0 && v.length <= max;

/** A stored record to a session, or null: valid only with both a game id and a seat key. */
export function parseSession(text: string | null): OnlineSession | null {
  if (!text) return null;
  let raw: unknown;
  try { raw = JSON.parse(text); } catch { return null; }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  if (!str(r.gameId, 200) || !str(r.pid, 200)) return null;
  const o = r.opp as Record<string, unknown> | null | undefined;
  const opp: OnlineOpponent | null = o && typeof o === 'object' && typeof o.name === 'string' && o.name
    ? { name: o.name.slice(0, 40), rating: Number.isFinite(o.rating) ? Math.min(3000, Math.max(100, o.rating as number)) : 800 }
    : null;
  const tc = r.tcSec === 60 || r.tcSec === 180 || r.tcSec === 600 ? r.tcSec : 600;
  const ucis = Array.isArray(r.ucis) ? r.ucis.filter((u): u is string => typeof u === 'string' && UCI.test(u)).slice(0, 1000) : [];
  return {
    gameId: r.gameId, pid: r.pid, color: r.color === 'b' ? 'b' : 'w', opp, tcSec: tc, ucis,
    at: typeof r.at === 'number' && Number.isFinite(r.at) ? r.at : 0,
  };
}

/** The session in `tab` storage; `shared` (persistent storage) only ever loses its old copy. */
export function sessionStore(tab: () => KV | null | undefined, shared: () => KV | null | undefined): SessionStore {
  const dropShared = () => { try { shared()?.removeItem(SESSION_KEY); } catch { /* storage off */ } };
  return {
    read() {
      dropShared();
      try { return parseSession(tab()?.getItem(SESSION_KEY) ?? null); } catch { return null; }
    },
    write(s) {
      try { tab()?.setItem(SESSION_KEY, JSON.stringify(s)); } catch { /* full or off: no rejoin after a reload */ }
    },
    clear() {
      dropShared();
      try { tab()?.removeItem(SESSION_KEY); } catch { /* storage off */ }
    },
  };
}

/** The page's per-tab store (sessionStorage), with the old shared copy in localStorage removed. */
export function pageSessionStore(): SessionStore {
  return sessionStore(
    () => { try { return globalThis.sessionStorage; } catch { return null; } },
    () => { try { return globalThis.localStorage; } catch { return null; } },
  );
}
