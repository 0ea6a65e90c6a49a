/**
 * The share captions: the result post caption of a game that has just ended (rotating through
 * the bank of opening lines), the caption of a game from the profile history, the generic
 * caption of a finished game with no kept caption and the live caption of a game in progress.
 *
 * The builders are pure: they take the facts they need (`CaptionFacts`), so the tables can be
 * tested without a page. `captionFacts()` reads them from the current game, the profile and
 * the last ending at the moment of use.
 */
import { BOT_INFO } from '../core/strength';
import type { GameState } from '../app/state';
import { getG } from '../app/state';
import { getLastEnd, getLastShareCaption, type LastEnding } from '../app/last-end';
import { pub } from '../app/pub';
import { getProfile, type GameRecord } from '../profile/profile';
import { modeTraits } from '../app/mode';
import {
  BRAND_TAIL, DEFAULT_GAME_LINK, LIVE_LABEL, SHARE_LINES, captionFooter, fillBot, lineFor, poolFor, resultLabel,
} from './captions-lines';

/** The fields of a game record that the captions read. */
export type CaptionGame = Pick<GameState,
  'mode' | 'learning' | 'diff' | 'quellonBot' | 'history' | 'reviewMode' | 'human' | 'orientation' | 'baseOrientation' | 'finalResult'
> & { onlineOpp?: { name?: string } | null };

export interface CaptionFacts {
  game: CaptionGame | null;
  /** The profile's name as stored (may be empty). */
  profileName: string;
  lastEnd: LastEnding | null;
  gameLink: string;
}

/** Who the post is about, built fresh at every use. */
export interface ShareContext {
  /** The opponent as the opening lines and the result card name it. */
  bot: string;
  /** The opponent phrase of the name line. */
  vs: string;
  name: string;
  reason: string;
}

export function captionFacts(): CaptionFacts {
  let profileName = '';
  try { profileName = String(getProfile()?.name ?? ''); } catch { /* no profile yet */ }
  const link = pub.GAME_LINK;
  return {
    game: getG(),
    profileName,
    lastEnd: getLastEnd(),
    gameLink: typeof link === 'string' && link ? link : DEFAULT_GAME_LINK,
  };
}

/** The player as the captions and the result card name them. */
export function playerName(profileName: string): string {
  const n = String(profileName ?? '').trim();
  return n || 'আমি';
}

/** The Bengali name of a bot level's persona, or none when the table has no such level. */
function personaName(level: unknown): string | null {
  if (typeof level !== 'number' || !Number.isInteger(level) || level < 0 || level >= BOT_INFO.length) return null;
  return BOT_INFO[level]?.name ?? null;
}

export function shareContext(facts: CaptionFacts): ShareContext {
  let bot = 'বন্ধু';
  let vs = '';
  const g = facts.game;
  if (g) {
    const opponent = modeTraits(g.mode).opponent;
    if (g.quellonBot) {
      bot = 'Quellon Bot (1000)';
      vs = '🤖 Quellon Bot-এর বিপক্ষে';
    } else if (opponent === 'bot') {
      bot = g.learning ? 'হোবু মাস্টার (শেখা মোড)' : personaName(g.diff) ?? 'বট';
      vs = `${bot}-এর বিপক্ষে`;
    } else if (opponent === 'server') {
      const name = typeof g.onlineOpp?.name === 'string' ? g.onlineOpp.name.trim() : '';
      bot = name || 'প্রতিপক্ষ';
      vs = `🌐 অনলাইনে ${bot}-এর বিপক্ষে`;
    } else {
      vs = 'বন্ধুর সাথে';
    }
  }
  return { bot, vs, name: playerName(facts.profileName), reason: facts.lastEnd?.reason ?? '' };
}

/** The opening line's first line (the caption's first line), for the result card. */
export const firstLine = (caption: string): string => String(caption ?? '').split('\n')[0] ?? '';

// ---- the result post caption and its rotation

/** The only state of the captions: how many result captions this page has built. */
let shareRot = 0;
export function shareRotation(): number { return shareRot; }
/** Back to a fresh page (tests only). */
export function resetShareRotation(): void { shareRot = 0; }

/** A result post caption of kind "win", "lose" or anything else (a draw); advances the rotation. */
export function buildShareCaptionFrom(kind: string, facts: CaptionFacts): string {
  const ctx = shareContext(facts);
  const pool = poolFor(kind, ctx.reason);
  shareRot += 1;
  const opening = fillBot(lineFor(pool, shareRot), ctx.bot);
  const nameLine = `— ${ctx.name} · ${ctx.vs} · ${resultLabel(kind)}${BRAND_TAIL}`;
  return opening + '\n' + nameLine + captionFooter(facts.gameLink);
}

export function buildShareCaption(kind: string): string {
  return buildShareCaptionFrom(String(kind ?? ''), captionFacts());
}

/** The last ending's kind, "win" when there is none. */
export function resultKind(): string { return getLastEnd()?.kind ?? 'win'; }

/** The kept caption of the last finished game, else a fresh one of its kind. */
export function resultCaption(): string {
  return getLastShareCaption() ?? buildShareCaption(resultKind());
}

// ---- the history, generic and live captions (they leave the rotation alone)

/** The record's opponent label cut before its strength (" · ~…"); "বন্ধু" without a label. */
export function oppClean(record: Pick<GameRecord, 'opp'> | null | undefined): string {
  const label = typeof record?.opp === 'string' ? record.opp : '';
  if (!label) return 'বন্ধু';
  const cut = label.indexOf(' · ~');
  return cut >= 0 ? label.slice(0, cut) : label;
}

export function historyCaptionFrom(record: Pick<GameRecord, 'opp' | 'result' | 'reason'>, facts: CaptionFacts): string {
  const opp = oppClean(record);
  let label: string;
  let opening: string;
  if (record?.result === 'win') {
    label = resultLabel('win');
    opening = record.reason === 'checkmate' ? SHARE_LINES.mate[0] : fillBot(SHARE_LINES.win[1], opp);
  } else if (record?.result === 'loss') {
    label = resultLabel('lose');
    opening = SHARE_LINES.lose[0];
  } else {
    label = resultLabel('draw');
    opening = SHARE_LINES.draw[0];
  }
  const nameLine = `— ${playerName(facts.profileName)} · ${opp}-এর বিপক্ষে · ${label}${BRAND_TAIL}`;
  return opening + '\n' + nameLine + captionFooter(facts.gameLink);
}

export function historyCaption(record: GameRecord): string { return historyCaptionFrom(record, captionFacts()); }

const GENERIC_OPENING: Readonly<Record<'win' | 'lose' | 'draw', string>> = {
  win: 'জিতছি! 🎉 বোর্ডে আজ আমারই রাজত্ব! 👑',
  lose: 'হারলাম, কিন্তু একটা চাল শিখলাম! 📚 আবার খেলি!',
  draw: 'ড্র! যাও, চা খাও! ☕',
};

export function genericCaptionFrom(kind: string, facts: CaptionFacts): string {
  const k = kind === 'win' || kind === 'lose' ? kind : 'draw';
  const nameLine = `— ${playerName(facts.profileName)} · ${resultLabel(k)}${BRAND_TAIL}`;
  return GENERIC_OPENING[k] + '\n' + nameLine + captionFooter(facts.gameLink);
}

export function genericCaption(kind: string): string { return genericCaptionFrom(kind, captionFacts()); }

/**
 * The caption of the game in progress. It names the same opponent as the live card: the
 * teacher in a learning game, the fallback bot, the online opponent, the bot's persona, or
 * "বন্ধু" for a friend on the same board.
 */
export function liveCaptionFrom(facts: CaptionFacts): string {
  const ctx = shareContext(facts);
  const plies = facts.game?.history?.length ?? 0;
  const moves = Math.ceil(plies / 2);
  const count = moves > 0 ? ` (${moves} চাল হয়ে গেছে)` : '';
  const opening = `♟️ তোরানেল খেলা চলছে! ${ctx.bot}-এর বিপক্ষে লড়াই জমে উঠেছে${count} — শেষে কে জিতবে বলো তো? 😄 তুমিও খেলতে আসো!`;
  const nameLine = `— ${ctx.name} · ${ctx.bot}-এর বিপক্ষে · ${LIVE_LABEL}${BRAND_TAIL}`;
  return opening + '\n' + nameLine + captionFooter(facts.gameLink);
}

export function liveCaption(): string { return liveCaptionFrom(captionFacts()); }

/**
 * The player's outcome of the game on the board. Under review the player's side is the side
 * the game was loaded from (its first orientation), so flipping the board to look from the
 * other side does not turn a win into a loss.
 */
export function deriveKindFrom(facts: CaptionFacts): 'win' | 'lose' | 'draw' {
  const g = facts.game;
  const fallback = (): 'win' | 'lose' | 'draw' => {
    const k = facts.lastEnd?.kind;
    return k === 'win' || k === 'lose' ? k : 'draw';
  };
  if (!g || g.finalResult === '*' || !g.finalResult) return fallback();
  let colour: 'w' | 'b';
  if (g.reviewMode) colour = g.baseOrientation ?? g.orientation;
  else if (modeTraits(g.mode).opponent === 'bot') colour = g.human;
  else colour = g.baseOrientation ?? g.orientation;
  if (g.finalResult === '1/2-1/2') return 'draw';
  const whiteWon = g.finalResult === '1-0';
  if (g.finalResult !== '1-0' && g.finalResult !== '0-1') return fallback();
  return (whiteWon === (colour === 'w')) ? 'win' : 'lose';
}

export function deriveKind(): 'win' | 'lose' | 'draw' { return deriveKindFrom(captionFacts()); }
