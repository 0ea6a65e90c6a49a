/** The online client's own texts, English and Bengali, chosen when shown. */
import type { Lang } from './protocol';

type Pair = { en: string; bn: string };
const p = (en: string, bn: string): Pair => ({ en, bn });

export const TX = {
  liveRunning: [p('🌐 A live match is running!', '🌐 লাইভ ম্যাচ চলছে!'),
    p('Finish or resign this game first — your opponent is waiting.', 'আগে এই গেমটা শেষ করো বা হার মানো — প্রতিপক্ষ অপেক্ষা করছে।')],
  gameRunning: [p('🎮 A game is running!', '🎮 একটা গেম চলছে!'),
    p('Finish or resign it first, then join the online queue.', 'আগে ওটা শেষ করো বা হার মানো, তারপর অনলাইন লাইনে দাঁড়াও।')],
  searching: p(
    '🌐 Searching for a human (5s) — if nobody matches, Quellon Bot (🤖 Bot · ~1000, no rating change) starts automatically.',
    '🌐 মানুষ খুঁজছি (৫ সেকেন্ড) — কেউ না মিললে Quellon Bot (🤖 বট · ~1000, রেটিং বদলাবে না) নিজে নিজেই শুরু হবে।'),
  connectFailedStatus: p('🌐 Could not reach the online server — check your internet and try again.',
    '🌐 অনলাইন সার্ভারে পৌঁছানো গেল না — ইন্টারনেট দেখে আবার চেষ্টা করো।'),
  connectFailedToast: [p('🌐 Connection failed', '🌐 সংযোগ হয়নি'),
    p('The online server could not be reached. Bot and friend games still work!', 'অনলাইন সার্ভারে পৌঁছানো গেল না। বট আর বন্ধুর খেলা ঠিকঠাক চলবে!')],
  finalCheck: p('🔍 Final check for a human…', '🔍 মানুষ মিলল কি না শেষবার দেখছি…'),
  botStatus: p('🤖 No human in 5 seconds — Quellon Bot (🤖 Bot · ~1000 Elo) starts now. No rating change!',
    '🤖 ৫ সেকেন্ডে মানুষ মেলেনি — Quellon Bot (🤖 বট · ~1000 Elo) শুরু হচ্ছে। রেটিং বদলাবে না!'),
  botToast: [p('🤖 Quellon Bot', '🤖 Quellon Bot'),
    p('No human matched in 5 seconds, so the bot plays — clearly a bot, no rating change.',
      '৫ সেকেন্ডে মানুষ মেলেনি, তাই বট খেলছে — পরিষ্কার বট, রেটিং বদলাবে না।')],
  cancelled: p('Search cancelled. Tap Find match whenever you are ready!', 'খোঁজা বাতিল হয়েছে। তৈরি হলেই আবার "প্রতিপক্ষ খোঁজো" চাপো!'),
  matchOver: p('🌐 That match is already over. Find a new opponent!', '🌐 ওই ম্যাচটা আগেই শেষ হয়ে গেছে। নতুন প্রতিপক্ষ খোঁজো!'),
  syncToast: [p('🌐 Syncing with the server…', '🌐 সার্ভারের সাথে মিলিয়ে নিচ্ছি…'),
    p('That move did not reach the server — board restored.', 'চালটা সার্ভারে পৌঁছায়নি — বোর্ড ঠিক করে দেওয়া হচ্ছে।')],
  moveNotSent: p('⚠️ Move could not be sent — reconnecting…', '⚠️ চালটা পাঠানো গেল না — আবার যোগ দিচ্ছি…'),
  lostBanner: p('⚠️ Connection lost — reconnecting… (30s grace)', '⚠️ সংযোগ ছিন্ন হয়েছে — আবার যোগ দিচ্ছি… (৩০ সেকেন্ড সময় আছে)'),
  lostStatus: p('⚠️ Connection lost — reconnecting…', '⚠️ সংযোগ ছিন্ন — আবার যোগ দিচ্ছি…'),
  lostBeforeSeat: p('⚠️ Connection lost before the first move — this match cannot be resumed. Start a new search.',
    '⚠️ প্রথম চালের আগেই সংযোগ ছিন্ন — এই ম্যাচে ফেরা যাবে না। নতুন করে প্রতিপক্ষ খোঁজো।'),
  resumedStatus: p('🌐 Reconnected — match resumed!', '🌐 আবার যোগ হয়েছে — ম্যাচ আবার চলছে!'),
  resumedToast: [p('🌐 Reconnected!', '🌐 ফিরে এসেছো!'),
    p('The match resumes from the server position.', 'সার্ভারের পজিশন থেকেই খেলা চলবে।')],
  matchFound: p('🌐 Match found!', '🌐 ম্যাচ মিলে গেছে!'),
  selfMatch: p(' Same account in two tabs — no rating change.', ' একই account-এর দুই tab — রেটিং বদলাবে না।'),
  notArrived: p('🌐 That move did not reach the server — play it again.', '🌐 চালটা সার্ভারে পৌঁছায়নি — আবার চালটা দাও।'),
  synced: p('🌐 Position synced with the server.', '🌐 সার্ভারের পজিশনের সাথে বোর্ড মিলিয়ে নেওয়া হয়েছে।'),
} as const;

export function say(t: Pair, lang: Lang): string { return t[lang]; }

export function queuedStatus(label: string, lang: Lang): string {
  return lang === 'en'
    ? `🔍 Searching for a human (${label}, 5s)… if nobody matches, Quellon Bot (🤖 Bot · ~1000, no rating change) starts automatically!`
    : `🔍 মানুষ খুঁজছি (${label}, ৫ সেকেন্ড)… কেউ না মিললে Quellon Bot (🤖 বট · ~1000, রেটিং বদলাবে না) নিজে নিজেই শুরু হবে!`;
}

export function colourText(own: 'w' | 'b', oppName: string, lang: Lang): string {
  if (own === 'w') return lang === 'en' ? '♔ You are White — your move first!' : '♔ তুমি সাদা — প্রথম চাল তোমার!';
  return lang === 'en' ? `♚ You are Black — ${oppName} moves first.` : `♚ তুমি কালো — প্রথম চাল ${oppName}-এর।`;
}

export function matchedStatus(name: string, rating: number, label: string, colour: string, self: boolean, lang: Lang): string {
  const head = lang === 'en' ? 'Matched with ' : 'ম্যাচ মিলেছে: ';
  return `🌐 ${head}${name} (${rating}) · ${label} — ${colour}${self ? say(TX.selfMatch, lang) : ''}`;
}

export function lostTooLong(name: string, lang: Lang): string {
  return lang === 'en' ? `🌐 Connection lost for too long — ${name} wins` : `🌐 অনেকক্ষণ সংযোগ ছিল না — ${name} জিতলো`;
}

export function gameOverStatus(result: string, lang: Lang): string {
  return lang === 'en' ? `🏁 Game over (${result}). Rematch or find a new opponent!` : `🏁 গেম শেষ (${result})। Rematch খেলো, নয়তো নতুন প্রতিপক্ষ খোঁজো!`;
}

/** The end text by the server's reason, from the player's side. */
export function endText(reason: string, won: boolean, name: string, lang: Lang, mateText: string, drawText: string): string {
  const en = lang === 'en';
  switch (reason) {
    case 'checkmate': return mateText;
    case 'resign':
      return won ? (en ? `⚑ ${name} resigned — you win! 🎉` : `⚑ ${name} হার মেনেছে — তুমি জিতলে! 🎉`)
        : (en ? `⚑ You resigned — ${name} wins` : `⚑ তুমি হার মেনেছো — ${name} জিতলো`);
    case 'timeout':
      return won ? (en ? `⏱ ${name} ran out of time — you win! 🎉` : `⏱ ${name}-এর সময় শেষ — তুমি জিতলে! 🎉`)
        : (en ? `⏱ Your time is up — ${name} wins` : `⏱ তোমার সময় শেষ — ${name} জিতলো`);
    case 'disconnect':
      return won ? (en ? `🌐 ${name} disconnected — you win! 🎉` : `🌐 ${name}-এর সংযোগ ছিন্ন — তুমি জিতলে! 🎉`)
        : (en ? `🌐 You disconnected — ${name} wins` : `🌐 তোমার সংযোগ ছিন্ন হয়েছিল — ${name} জিতলো`);
    default: return `🤝 ${drawText}`;
  }
}
