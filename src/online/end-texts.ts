/**
 * How an online game ends, in words: the server's verdict read from the player's side (the
 * line of the game-over dialog, its heading, the kind and the reason the game table records),
 * and the endings the client gives itself (a server that lost the match, a connection lost
 * for good, a resignation without a connection). English and Bengali, chosen when shown.
 */
import { opp, type Color } from '../core';
import type { EndTextKey } from './client-types';
import type { Lang } from './protocol';

type Pair = { en: string; bn: string };
const p = (en: string, bn: string): Pair => ({ en, bn });
const say = (t: Pair, lang: Lang) => t[lang];

export interface OnlineEnding {
  text: string;
  /** The game-over dialog's heading. */
  title: string;
  kind: 'win' | 'lose' | 'draw';
  winner: Color | null;
  /** The reason word the game table records. */
  reason: string;
}

/** The headings, by ending. */
export const END_TITLES = {
  mateWin: p('🏆 Checkmate — you win', '🏆 তোরানেল — তুমি জিতলে'),
  mateLose: p('♚ Checkmated — you lose', '♚ তোরানেল — তুমি হারলে'),
  resignWin: p('⚑ Opponent resigned', '⚑ প্রতিপক্ষ হার মেনেছে'),
  resignLose: p('⚑ You resigned', '⚑ তুমি হার মেনেছো'),
  timeWin: p('⏱ Won on time', '⏱ সময়ে জিতলে'),
  timeLose: p('⏱ Lost on time', '⏱ সময়ে হারলে'),
  leftWin: p('🌐 Opponent left — you win', '🌐 প্রতিপক্ষ চলে গেছে — তুমি জিতলে'),
  leftLose: p('🌐 Lost by disconnection', '🌐 সংযোগ ছিন্ন হয়ে হার'),
  plainWin: p('🏁 You win', '🏁 তুমি জিতলে'),
  plainLose: p('🏁 You lose', '🏁 তুমি হারলে'),
  drawAgreed: p('🤝 Draw agreed', '🤝 ড্রে দুজনেই রাজি'),
  stalemate: p('🤝 Stalemate', '🤝 স্টেলমেট'),
  repetition: p('🤝 Draw by repetition', '🤝 তিনবার একই পজিশন — ড্র'),
  material: p('🤝 Not enough material', '🤝 মাত করার মতো পিস নেই'),
  fifty: p('🤝 Fifty-move rule', '🤝 ৫০-চালের নিয়মে ড্র'),
  timeDraw: p('🤝 Time out — drawn', '🤝 সময় শেষ — ড্র'),
  drawn: p('🤝 Game drawn', '🤝 খেলা ড্র'),
  aborted: p('🌐 Match aborted', '🌐 ম্যাচ বাতিল'),
  lost: p('⚠️ Connection lost', '⚠️ সংযোগ হারিয়ে গেছে'),
} as const;

const THREEFOLD = p('Draw — same position three times (threefold repetition)', 'ড্র — তিনবার একই পজিশন (threefold repetition)');

/** The draw's line by who agreed; an agreement whose sides this tab cannot tell reads neutral. */
function agreedText(name: string, lang: Lang, acceptedByMe: boolean, offeredByMe: boolean): string {
  if (acceptedByMe) return lang === 'en' ? `🤝 You accepted ${name}'s draw offer — game drawn` : `🤝 তুমি ${name}-এর ড্রের প্রস্তাব মেনে নিলে — খেলা ড্র`;
  if (offeredByMe) return lang === 'en' ? `🤝 ${name} accepted your draw offer — game drawn` : `🤝 ${name} তোমার ড্রের প্রস্তাব মেনে নিয়েছে — খেলা ড্র`;
  return lang === 'en' ? '🤝 Draw agreed — game drawn' : '🤝 দুজনেই রাজি — খেলা ড্র';
}

const TIME_DRAW = p('🤝 Time ran out, but no mate was possible any more — game drawn', '🤝 সময় শেষ, কিন্তু মাত করার মতো পিস আর ছিল না — খেলা ড্র');

export interface DrawSides { acceptedByMe: boolean; offeredByMe: boolean }

/** A drawn verdict, worded by its reason. */
function drawEnding(reason: string, name: string, lang: Lang, text: (k: EndTextKey) => string, sides: DrawSides): OnlineEnding {
  const d = (line: string, title: Pair, why: string): OnlineEnding => ({ text: line, title: say(title, lang), kind: 'draw', winner: null, reason: why });
  switch (reason) {
    case 'agreement': return d(agreedText(name, lang, sides.acceptedByMe, sides.offeredByMe), END_TITLES.drawAgreed, 'draw');
    case 'stalemate': return d(`🤝 ${text('stalemate')}`, END_TITLES.stalemate, 'stalemate');
    case 'repetition': return d(`🤝 ${say(THREEFOLD, lang)}`, END_TITLES.repetition, 'draw');
    case 'insufficient': return d(`🤝 ${text('material')}`, END_TITLES.material, 'material');
    case 'fifty': return d(`🤝 ${text('fifty')}`, END_TITLES.fifty, 'fifty');
    case 'timeout_vs_insufficient': return d(say(TIME_DRAW, lang), END_TITLES.timeDraw, 'draw');
    default: return d(`🤝 ${text('drawnGame')}`, END_TITLES.drawn, 'draw');
  }
}

/** The server's verdict (`result` "1-0", "0-1", anything else a draw) from `own`'s side. */
export function serverEnding(result: string, reason: string, own: Color, name: string, lang: Lang, text: (k: EndTextKey) => string, sides: DrawSides): OnlineEnding {
  const winner: Color | null = result === '1-0' ? 'w' : result === '0-1' ? 'b' : null;
  if (winner === null) return drawEnding(reason, name, lang, text, sides);
  const won = winner === own;
  const kind = won ? 'win' : 'lose';
  const en = lang === 'en';
  const end = (line: string, win: Pair, lose: Pair): OnlineEnding => ({ text: line, title: say(won ? win : lose, lang), kind, winner, reason });
  switch (reason) {
    case 'checkmate':
      return end(`🏆 ${text('checkmate')} ${text(winner === 'w' ? 'whiteName' : 'blackName')} ${text('wins')}`, END_TITLES.mateWin, END_TITLES.mateLose);
    case 'resign':
      return end(won ? (en ? `⚑ ${name} resigned — you win! 🎉` : `⚑ ${name} হার মেনেছে — তুমি জিতলে! 🎉`) : resignedText(name, lang),
        END_TITLES.resignWin, END_TITLES.resignLose);
    case 'timeout':
      return end(won ? (en ? `⏱ ${name} ran out of time — you win! 🎉` : `⏱ ${name}-এর সময় শেষ — তুমি জিতলে! 🎉`)
        : (en ? `⏱ Your time is up — ${name} wins` : `⏱ তোমার সময় শেষ — ${name} জিতলো`), END_TITLES.timeWin, END_TITLES.timeLose);
    case 'disconnect':
      return end(won ? (en ? `🌐 ${name} disconnected — you win! 🎉` : `🌐 ${name}-এর সংযোগ ছিন্ন — তুমি জিতলে! 🎉`)
        : (en ? `🌐 You disconnected — ${name} wins` : `🌐 তোমার সংযোগ ছিন্ন হয়েছিল — ${name} জিতলো`), END_TITLES.leftWin, END_TITLES.leftLose);
    default:
      // A decisive result with a reason this client does not know: a plain win or loss.
      return end(won ? (en ? '🏁 You win! 🎉' : '🏁 তুমি জিতলে! 🎉') : (en ? `🏁 ${name} wins` : `🏁 ${name} জিতলো`),
        END_TITLES.plainWin, END_TITLES.plainLose);
  }
}

const resignedText = (name: string, lang: Lang) => (lang === 'en' ? `⚑ You resigned — ${name} wins` : `⚑ তুমি হার মেনেছো — ${name} জিতলো`);

/** A resignation ended on this side because the server could not be told. */
export function localResignEnding(own: Color, name: string, lang: Lang): OnlineEnding {
  return { text: resignedText(name, lang), title: say(END_TITLES.resignLose, lang), kind: 'lose', winner: opp(own), reason: 'resign' };
}

/** The server no longer has the match (it restarted or lost its state): nobody won. */
export function abortedEnding(lang: Lang): OnlineEnding {
  return {
    text: lang === 'en'
      ? '🌐 The play server restarted and no longer has this match — it is aborted. Nobody wins; no rating change.'
      : '🌐 অনলাইন সার্ভার নতুন করে চালু হয়েছে, এই ম্যাচটা আর নেই — ম্যাচ বাতিল। কেউ জেতেনি, রেটিং বদলাবে না।',
    title: say(END_TITLES.aborted, lang), kind: 'draw', winner: null, reason: 'aborted',
  };
}

/** No resumption came within the reconnect window: the result cannot be learned here. */
export function lostForGoodEnding(lang: Lang): OnlineEnding {
  return {
    text: lang === 'en'
      ? '⚠️ Connection lost for good — the match could not be finished here. No rating change.'
      : '⚠️ সংযোগ আর ফিরল না — ম্যাচটা এখানে শেষ করা গেল না। রেটিং বদলাবে না।',
    title: say(END_TITLES.lost, lang), kind: 'draw', winner: null, reason: 'aborted',
  };
}

/**
 * The heading of an online game that the board itself ended (mate or a draw rule, found by
 * the move funnel before the server's verdict came), or null for any other reason.
 */
export function boardEndingTitle(kind: string, reason: string | null, lang: Lang): string | null {
  switch (reason) {
    case 'checkmate': return say(kind === 'win' ? END_TITLES.mateWin : END_TITLES.mateLose, lang);
    case 'stalemate': return say(END_TITLES.stalemate, lang);
    case 'draw': return say(END_TITLES.repetition, lang);
    case 'material': return say(END_TITLES.material, lang);
    case 'fifty': return say(END_TITLES.fifty, lang);
    default: return null;
  }
}
