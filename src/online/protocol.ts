/**
 * The play server's wire forms: time-control names, position equality, the cleaned opponent
 * and the checked reading of every server message. A message that does not have the shape
 * the client relies on is dropped here, so nothing downstream sees a half-valid record.
 */
import { parseFEN, parseSquare, toFEN, type Color, type Position } from '../core';

export type Lang = 'bn' | 'en';
export type TcSec = 60 | 180 | 600;
export type TcName = 'bullet' | 'blitz' | 'rapid';

/** 60 gives bullet, 180 blitz, every other value rapid. */
export function tcNameOf(sec: number): TcName {
  return sec === 60 ? 'bullet' : sec === 180 ? 'blitz' : 'rapid';
}

/** bullet 60, blitz 180, every other or missing name 600. */
export function tcSecOf(name: unknown): TcSec {
  return name === 'bullet' ? 60 : name === 'blitz' ? 180 : 600;
}

/** The seconds a search runs with: 60, 180 or 600; anything else searches as 600. */
export function searchSec(sec: unknown): TcSec {
  return sec === 60 || sec === 180 || sec === 600 ? sec : 600;
}

export function tcLabelOf(sec: number): string {
  return sec === 60 ? '⚡ Bullet 1 min' : sec === 180 ? '🔥 Blitz 3 min' : '🐢 Rapid 10 min';
}

/** Piece placement, side to move and castling rights. */
function firstThree(fen: string): string {
  return fen.trim().split(/\s+/).slice(0, 3).join(' ');
}

/** Two positions are the same when the first three FEN fields agree; a missing one never is. */
export function samePosition(a: string | null | undefined, b: string | null | undefined): boolean {
  if (typeof a !== 'string' || typeof b !== 'string' || !a.trim() || !b.trim()) return false;
  return firstThree(a) === firstThree(b);
}

export function sameAsBoard(fen: string | null | undefined, board: Position | null | undefined): boolean {
  return !!board && samePosition(fen, toFEN(board));
}

export interface OnlineOpponent { pid?: string; name: string; rating: number }

const MARKUP = /[<>&"'`]/g;

export function oppFallbackName(lang: Lang): string { return lang === 'en' ? 'Opponent' : 'প্রতিপক্ষ'; }

/** The opponent as the client keeps it, from a player record the server sent. */
export function cleanOpponent(rec: PlayerRecord, lang: Lang): OnlineOpponent {
  const name = String(rec.name ?? '').replace(MARKUP, '').trim().slice(0, 40);
  const n = Number(rec.rating);
  const rating = !Number.isFinite(n) || n === 0 ? 800 : Math.min(3000, Math.max(100, n));
  const out: OnlineOpponent = { name: name || oppFallbackName(lang), rating };
  if (rec.pid !== undefined) out.pid = rec.pid;
  return out;
}

// ---- server messages, as the client reads them ----

export interface PlayerRecord { pid?: string; name?: unknown; rating?: unknown }
export interface Clocks { w: number; b: number }
export interface LastMove { from: string; to: string; san: string }

export type ServerMsg =
  | { type: 'welcome' | 'queued' | 'queue_empty' | 'queue_cancelled' }
  | {
    type: 'matched'; gameId: string; color: Color; opponent: PlayerRecord | null; tc: unknown; started: boolean;
    clocks: Clocks | null;
    /** The game ended while this side was away: its final state and verdict follow. */
    over: boolean;
  }
  | {
    /** The whole game: at a match start, a rejoin, the end, and as the answer to `sync`. */
    type: 'state'; gameId: string; players: { w: PlayerRecord | null; b: PlayerRecord | null };
    started: boolean | null; clocks: Clocks | null; drawOfferBy: '' | Color; turn: Color | null;
    fen: string | null; lastMove: LastMove | null; pgn: string | null;
    /** Plies played, and every move from the start as UCI text (absent from an older server). */
    ply: number | null; moves: string[] | null;
  }
  | {
    /** One move, as both sides get it: `ply` is the ply it made, so a missed one shows as a gap. */
    type: 'moved'; gameId: string; ply: number; lastMove: LastMove; turn: Color; clocks: Clocks | null; drawOfferBy: '' | Color;
  }
  | { type: 'gameover'; gameId: string; result: string; reason: string; fen: string | null }
  | { type: 'draw_offer' | 'rematch_offer' | 'opponent_reconnected' | 'opponent_left'; gameId: string }
  | { type: 'rematch_declined'; gameId: string; reason: string }
  | { type: 'opponent_disconnected'; gameId: string; graceMs: number }
  | { type: 'error'; error: string };

/** Thrown inside the reader only; any invalid field drops the whole message. */
class Bad extends Error {}
const bad = (): never => { throw new Bad(); };

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v);

function gameIdOf(m: Obj): string {
  const id = m.gameId;
  return typeof id === 'string' && id.length > 0 && id.length <= 200 ? id : bad();
}

function colorOf(v: unknown): Color { return v === 'w' || v === 'b' ? v : bad(); }

function clocksOf(v: unknown): Clocks | null {
  if (v === undefined || v === null) return null;
  if (!isObj(v)) return bad();
  const ok = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n >= 0;
  return ok(v.w) && ok(v.b) ? { w: v.w, b: v.b } : bad();
}

function playerOf(v: unknown): PlayerRecord | null {
  if (v === undefined || v === null) return null;
  if (!isObj(v)) return bad();
  const out: PlayerRecord = { name: v.name, rating: v.rating };
  if (v.pid !== undefined) out.pid = typeof v.pid === 'string' && v.pid.length > 0 && v.pid.length <= 200 ? v.pid : bad();
  return out;
}

/** A FEN that the checked reader accepts (one king each, a legal shape), or absent. */
function fenOf(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' && parseFEN(v).ok ? v : bad();
}

function squareOk(v: unknown): v is string {
  return typeof v === 'string' && v.length === 2 && parseSquare(v[0], v[1]) !== null;
}

function lastMoveOf(v: unknown): LastMove | null {
  if (v === undefined || v === null) return null;
  if (!isObj(v) || !squareOk(v.from) || !squareOk(v.to)) return bad();
  const san = v.san === undefined ? '' : typeof v.san === 'string' ? v.san : bad();
  return { from: v.from, to: v.to, san };
}

/** The longest game the rules allow is under 6,000 plies (the fifty-move rule ends any other). */
const MAX_PLIES = 6000;
const UCI = /^[a-h][1-8][a-h][1-8][qrbn]?$/;

function plyOf(v: unknown, min = 0): number {
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= MAX_PLIES ? v : bad();
}

function movesOf(v: unknown): string[] | null {
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v) || v.length > MAX_PLIES) return bad();
  return v.map((u) => (typeof u === 'string' && UCI.test(u) ? u : bad()));
}

function drawOfferOf(v: unknown): '' | Color {
  return v === undefined || v === null || v === '' ? '' : colorOf(v);
}

function optString(v: unknown, max = 100_000): string | null {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' && v.length <= max ? v : bad();
}

function read(m: Obj): ServerMsg | null {
  switch (m.type) {
    case 'welcome': case 'queued': case 'queue_empty': case 'queue_cancelled':
      return { type: m.type };
    case 'matched':
      return {
        type: 'matched', gameId: gameIdOf(m), color: colorOf(m.color), opponent: playerOf(m.opponent),
        tc: m.tc, started: m.started === true, clocks: clocksOf(m.clocks), over: m.over === true,
      };
    case 'state': {
      if (m.players !== undefined && m.players !== null && !isObj(m.players)) return bad();
      const players = isObj(m.players) ? m.players : {};
      const moves = movesOf(m.moves);
      const ply = m.ply === undefined || m.ply === null ? null : plyOf(m.ply);
      // The count and the list must tell the same story.
      if (moves && ply !== null && moves.length !== ply) return bad();
      return {
        type: 'state', gameId: gameIdOf(m),
        players: { w: playerOf(players.w), b: playerOf(players.b) },
        started: m.started === undefined || m.started === null ? null : typeof m.started === 'boolean' ? m.started : bad(),
        clocks: clocksOf(m.clocks),
        drawOfferBy: drawOfferOf(m.drawOfferBy),
        turn: m.turn === undefined || m.turn === null ? null : colorOf(m.turn),
        fen: fenOf(m.fen), lastMove: lastMoveOf(m.lastMove), pgn: optString(m.pgn),
        ply: ply ?? moves?.length ?? null, moves,
      };
    }
    case 'moved':
      return {
        type: 'moved', gameId: gameIdOf(m), ply: plyOf(m.ply, 1), lastMove: lastMoveOf(m.lastMove) ?? bad(),
        turn: colorOf(m.turn), clocks: clocksOf(m.clocks), drawOfferBy: drawOfferOf(m.drawOfferBy),
      };
    case 'gameover':
      return {
        type: 'gameover', gameId: gameIdOf(m), result: optString(m.result, 20) ?? '',
        reason: optString(m.reason, 100) ?? 'end', fen: fenOf(m.fen),
      };
    case 'draw_offer': case 'rematch_offer': case 'opponent_reconnected': case 'opponent_left':
      return { type: m.type, gameId: gameIdOf(m) };
    case 'rematch_declined':
      return { type: 'rematch_declined', gameId: gameIdOf(m), reason: optString(m.reason, 40) ?? '' };
    case 'opponent_disconnected': {
      const g = m.graceMs;
      if (g !== undefined && g !== null && !(typeof g === 'number' && Number.isFinite(g) && g >= 0)) return bad();
      return { type: 'opponent_disconnected', gameId: gameIdOf(m), graceMs: typeof g === 'number' ? g : 30000 };
    }
    case 'error':
      return { type: 'error', error: optString(m.error, 200) ?? '' };
    default:
      return null;
  }
}

/** One text frame to a checked message, or null for anything the client must not act on. */
export function parseServerMessage(data: unknown): ServerMsg | null {
  if (typeof data !== 'string') return null;
  let raw: unknown;
  try { raw = JSON.parse(data); } catch { return null; }
  if (!isObj(raw) || typeof raw.type !== 'string') return null;
  try { return read(raw); } catch (e) {
    if (e instanceof Bad) return null;
    throw e;
  }
}
