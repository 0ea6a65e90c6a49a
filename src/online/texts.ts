/** The online client's own texts, English and Bengali, chosen when shown. */
import type { Lang } from './protocol';

/**
 * Both languages are required, so a text without its Bengali half fails type checking instead of
 * showing up as undefined.
 */
type Pair = { en: string; bn: string };
/**
 * English comes first. Both arguments are plain strings, so the type checker cannot notice if they
 * are swapped.
 */
const p = (en: string, bn: string): Pair => ({ en, bn });

/**
 * Entries with two pairs are toasts, title first and body second, read by index as in
 * `say(TX.botToast[0], L)`. `as const` keeps them as fixed pairs, so an index of 2 is a type
 * error. The 5 seconds, the 30 seconds and the ~1000 rating are plain words here, not taken from
 * the timers or from `setBotElo`: whoever changes those values has to change these sentences in
 * both languages too.
 */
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
  drawWait: [p('🤝 Draw offer already sent!', '🤝 ড্রের প্রস্তাব আগেই গেছে!'),
    p('Wait a little before offering again.', 'একটু থামো, তারপর আবার বলো।')],
  drawTitle: p('🤝 Draw offer', '🤝 ড্রের প্রস্তাব'),
  drawYes: p('Yes, accept the draw', 'হ্যাঁ, ড্র মেনে নিই'),
  resigning: p('⚑ Resigning…', '⚑ হার মানছো…'),
  rematchAccepted: p('↻ Rematch accepted — colours swap, new game starting!', '↻ Rematch হয়ে গেছে — রঙ বদলে নতুন গেম শুরু হচ্ছে!'),
  rematchOn: p('↻ Rematch on — new game starting!', '↻ Rematch হয়ে গেছে — নতুন গেম শুরু হচ্ছে!'),
  rematchTitle: p('↻ Rematch?', '↻ আবার খেলবে?'),
  rematchYes: p('Yes, rematch!', 'হ্যাঁ, আবার খেলি!'),
  rejoining: p('🌐 Rejoining your live match…', '🌐 চলতি ম্যাচে আবার যোগ দিচ্ছি…'),
  rejoinFailed: p('🌐 Could not rejoin the match — find a new opponent.', '🌐 ম্যাচে আবার যোগ দেওয়া গেল না — নতুন প্রতিপক্ষ খোঁজো।'),
  oppGoneToast: [p('⚠️ Opponent disconnected', '⚠️ প্রতিপক্ষের সংযোগ ছিন্ন'),
    p('They have 30 seconds to reconnect.', 'ফিরে আসার জন্য ৩০ সেকেন্ড সময় আছে।')],
  oppBackSub: p('The match continues.', 'ম্যাচ আবার চলছে।'),
  abortedStatus: p('🌐 Match aborted — the play server restarted. No rating change. Find a new opponent!',
    '🌐 ম্যাচ বাতিল — অনলাইন সার্ভার নতুন করে চালু হয়েছে। রেটিং বদলাবে না। নতুন প্রতিপক্ষ খোঁজো!'),
  abortedBanner: p('🌐 The play server restarted and this match is gone — nobody wins, no rating change.',
    '🌐 অনলাইন সার্ভার নতুন করে চালু হয়েছে, ম্যাচটা আর নেই — কেউ জেতেনি, রেটিং বদলাবে না।'),
  lostForGoodBanner: p('⚠️ Connection lost for good — the match could not be finished. Find a new opponent once you are back online.',
    '⚠️ সংযোগ আর ফিরল না — ম্যাচটা শেষ করা গেল না। ইন্টারনেট ফিরলে নতুন প্রতিপক্ষ খোঁজো।'),
  lostForGoodStatus: p('⚠️ Connection lost for good — no rating change.', '⚠️ সংযোগ আর ফিরল না — রেটিং বদলাবে না।'),
} as const;

/**
 * Returns a finished string, so a text already shown does not follow a later change of language.
 * Callers pass the current language at each call, usually through `lang(c)`.
 */
export function say(t: Pair, lang: Lang): string { return t[lang]; }

/**
 * `label` is the time control as the player reads it and is inserted unchanged, while the 5
 * seconds are fixed in the sentence. `onQueued` writes this at every queue report, so it replaces
 * the general searching text as soon as the server has answered.
 */
export function queuedStatus(label: string, lang: Lang): string {
  return lang === 'en'
    ? `🔍 Searching for a human (${label}, 5s)… if nobody matches, Quellon Bot (🤖 Bot · ~1000, no rating change) starts automatically!`
    : `🔍 মানুষ খুঁজছি (${label}, ৫ সেকেন্ড)… কেউ না মিললে Quellon Bot (🤖 বট · ~1000, রেটিং বদলাবে না) নিজে নিজেই শুরু হবে!`;
}

/**
 * Speaks of the first move, so it suits a game at its start and not one resumed halfway. White
 * needs no opponent name, because White opens. `colourText('b', 'Ana', 'en')` gives "♚ You are
 * Black — Ana moves first."
 */
export function colourText(own: 'w' | 'b', oppName: string, lang: Lang): string {
  if (own === 'w') return lang === 'en' ? '♔ You are White — your move first!' : '♔ তুমি সাদা — প্রথম চাল তোমার!';
  return lang === 'en' ? `♚ You are Black — ${oppName} moves first.` : `♚ তুমি কালো — প্রথম চাল ${oppName}-এর।`;
}

/**
 * `colour` is a whole sentence, such as the one `colourText` returns, and has to be in the same
 * language as `lang`. With 'Ana', 800, '10 min' and self false, the English line reads "🌐 Matched
 * with Ana (800) · 10 min — " followed by that sentence.
 */
export function matchedStatus(name: string, rating: number, label: string, colour: string, self: boolean, lang: Lang): string {
  const head = lang === 'en' ? 'Matched with ' : 'ম্যাচ মিলেছে: ';
  // No separator is added before the note about the same account, because `TX.selfMatch` begins
  // with its own space in both languages. Trimming that entry would glue the two sentences
  // together.
  return `🌐 ${head}${name} (${rating}) · ${label} — ${colour}${self ? say(TX.selfMatch, lang) : ''}`;
}

/**
 * `result` is shown as given in both languages, so '1-0' appears as "Game over (1-0)". Any wording
 * in it would have to be translated by the caller.
 */
export function gameOverStatus(result: string, lang: Lang): string {
  return lang === 'en' ? `🏁 Game over (${result}). Rematch or find a new opponent!` : `🏁 গেম শেষ (${result})। Rematch খেলো, নয়তো নতুন প্রতিপক্ষ খোঁজো!`;
}

/**
 * Here `name` is the player who receives the offer. In Bengali the case ending follows the name
 * after a hyphen, so the name itself is never altered and may be in either script.
 */
export const drawSent = (name: string, lang: Lang) =>
  lang === 'en' ? `🤝 Draw offer sent to ${name}…` : `🤝 ${name}-কে ড্রের প্রস্তাব পাঠানো হয়েছে…`;
/**
 * Title first, then body. The declared pair type matters: without it the result would be inferred
 * as `string[]`, and its two parts would no longer be known to exist.
 */
export const drawOfferedToast = (name: string, lang: Lang): [string, string] =>
  lang === 'en' ? ['🤝 Draw offered', `Waiting for ${name} to decide…`] : ['🤝 ড্রের প্রস্তাব গেছে', `${name}-এর সিদ্ধান্তের অপেক্ষা…`];
/**
 * The other direction from `drawSent`: `name` is now the one who made the offer, and the question
 * goes to the player who must answer it.
 */
export const drawQuestion = (name: string, lang: Lang) =>
  lang === 'en' ? `${name} offers a draw. Accept and share the point?` : `${name} ড্র চাইছে। মেনে নিয়ে পয়েন্ট ভাগাভাগি করবে?`;
/**
 * Banner, status and toast come from one call, so the three places cannot end up in different
 * languages. The cast keeps the toast a title and body pair, which a bare array literal would
 * lose.
 */
export const rematchSent = (name: string, lang: Lang) => lang === 'en'
  ? { banner: `↻ Rematch offer sent — waiting for ${name}…`, status: `↻ Waiting for ${name} to accept the rematch…`,
    toast: ['↻ Rematch offered', `If ${name} accepts, colours swap and you play again!`] as [string, string] }
  : { banner: `↻ Rematch-এর প্রস্তাব গেছে — ${name}-এর উত্তরের অপেক্ষা…`, status: `↻ ${name} rematch মানলেই নতুন গেম শুরু হবে…`,
    toast: ['↻ Rematch-এর প্রস্তাব গেছে', `${name} মানলেই রঙ বদলে আবার খেলা!`] as [string, string] };
/**
 * `name` is the player asking. The sentence mentions the colour swap because the player agrees to
 * that as well by saying yes.
 */
export const rematchQuestion = (name: string, lang: Lang) =>
  lang === 'en' ? `${name} wants a rematch — colours will swap. Play again?` : `${name} আবার খেলতে চায় — রঙ বদলে যাবে। খেলবে?`;
/**
 * The seconds are a parameter, so the banner can be written again with a smaller number: 12 gives
 * "if they don't return in 12s, you win!" The toast text `TX.oppGoneToast`, by contrast, has its
 * 30 seconds written in.
 */
export const oppGoneBanner = (name: string, secs: number, lang: Lang) => lang === 'en'
  ? `⚠️ ${name} disconnected — if they don't return in ${secs}s, you win!`
  : `⚠️ ${name}-এর সংযোগ ছিন্ন — ${secs} সেকেন্ডে ফিরে না এলে তুমিই জিতবে!`;
/**
 * A function because the title carries the name; the matching second line, `TX.oppBackSub`, is the
 * same for everyone and stays in the table.
 */
export const oppBackTitle = (name: string, lang: Lang) => lang === 'en' ? `🌐 ${name} is back!` : `🌐 ${name} ফিরে এসেছে!`;

/** The opponent has left the finished match: said when a rematch was asked of them. */
export const oppLeftTexts = (name: string, lang: Lang) => lang === 'en'
  ? { banner: `↻ ${name} has left — no rematch this time. Find a new opponent?`, status: `🌐 ${name} has left the match.`,
    toast: ['↻ No rematch', `${name} has left the match.`] as [string, string] }
  : { banner: `↻ ${name} চলে গেছে — এবার আর rematch হবে না। নতুন প্রতিপক্ষ খুঁজবে?`, status: `🌐 ${name} ম্যাচ ছেড়ে চলে গেছে।`,
    toast: ['↻ Rematch হবে না', `${name} ম্যাচ ছেড়ে চলে গেছে।`] as [string, string] };

/** The opponent's board holds another game, so their side declined the rematch. */
export const oppBusyTexts = (name: string, lang: Lang) => lang === 'en'
  ? { banner: `↻ ${name} is playing another game — no rematch this time. Find a new opponent?`, status: `↻ ${name} declined the rematch — another game is on their board.`,
    toast: ['↻ Rematch declined', `${name} is playing another game.`] as [string, string] }
  : { banner: `↻ ${name} এখন অন্য খেলায় ব্যস্ত — এবার আর rematch হবে না। নতুন প্রতিপক্ষ খুঁজবে?`, status: `↻ ${name} rematch নিল না — ওর বোর্ডে অন্য খেলা চলছে।`,
    toast: ['↻ Rematch হলো না', `${name} এখন অন্য খেলায় ব্যস্ত।`] as [string, string] };

/** This side declined a late rematch request because another game is on its board. */
export const declinedByMe = (name: string, lang: Lang) => lang === 'en'
  ? `↻ ${name} asked for a rematch — declined, another game is on your board.`
  : `↻ ${name} আবার খেলতে চেয়েছিল — তোমার বোর্ডে অন্য খেলা চলছে, তাই না বলা হলো।`;
