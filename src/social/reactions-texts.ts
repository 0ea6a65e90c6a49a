/**
 * The words and tables of the reactions: captions in both languages, the burst glyphs, the
 * tray's faces and the bot's answers to them. Captions are fixed texts of this file and reach
 * the page only as text, never as markup.
 */
import { getLang } from '../services/lang';
import type { Expression } from './reactions-faces';
import { rxRandom } from './reactions-random';

interface Lines { bn: readonly string[]; en: readonly string[] }

/** Caption key → one or two lines per language. */
export const RX_CAP: Readonly<Record<string, Lines>> = {
  greet1: { bn: ["আসো, মজা করে খেলি! 😄", "শুভ খেলা! 😊"], en: ["Come on, let's have fun! 😄", "Good game! 😊"] },
  greet2: { bn: ["দেখা যাক, কে জেতে 😎", "মন দিয়ে খেলো কিন্তু! 🦉"], en: ["Let's see who wins 😎", "Play carefully now! 🦉"] },
  greet3: { bn: ["সাবধানে খেলো কিন্তু! 😜", "আমাকে হারানো সহজ না 😎"], en: ["Careful now! 😜", "Beating me won't be easy 😎"] },
  greet4: { bn: ["আমি রিঞ্জো! খেলি চলো! 🦋", "Custom শক্তি নিয়ে আসলাম! 😄"], en: ["I'm Rinjo! Let's play! 🦋", "Custom strength, custom fun! 😄"] },
  greetFriend: { bn: ["আসো, খেলি! 😄"], en: ["Come on, let's play! 😄"] },
  mateWin: { bn: ["তোরানেল! 🎉", "জিতলাম! 😂"], en: ["Checkmate! 🎉", "I win! 😂"] },
  mateLose: { bn: ["আহা রে… তোরানেল 😭", "হেরে গেলাম! 😭"], en: ["Oh no… checkmate 😭", "I lost! 😭"] },
  promo: { bn: ["মন্ত্রী হইলো! 👑", "বড়ে এখন মন্ত্রী! 🎉"], en: ["New queen! 👑", "The pawn is a queen now! 🎉"] },
  promoVictim: { bn: ["আরে, মন্ত্রী হইলো! 😱"], en: ["Oh no, a new queen! 😱"] },
  checkGive: { bn: ["কিস্তি! 😄", "রাজা সামলাও! 😎"], en: ["Check! 😄", "Mind your king! 😎"] },
  checkRecv: { bn: ["আরে, কিস্তি? 😱", "রাজা বাঁচাও! 😵"], en: ["Wait, check? 😱", "Save the king! 😵"] },
  capQueen: { bn: ["মন্ত্রী খাইয়া দিছি! 🎉", "মন্ত্রী শেষ! 😂"], en: ["Got the queen! 🎉", "Queen is gone! 😂"] },
  loseQueen: { bn: ["আমার মন্ত্রী! 😱", "হায় হায়, মন্ত্রী গেলো! 😭"], en: ["My queen! 😱", "Oh no, my queen! 😭"] },
  capMajor: { bn: ["বড় গুটি খাইয়া দিছি! 😎", "এইটা গেলো! 😂"], en: ["Got a big piece! 😎", "That one's gone! 😂"] },
  loseMajor: { bn: ["আহা রে, বড় গুটিটা! 😢", "এইটা তো বড় ক্ষতি! 😱"], en: ["Oh no, my big piece! 😢", "That's a big loss! 😱"] },
  capMinor: { bn: ["খাইয়া দিছি! 😄", "এইটা আমার! 😋"], en: ["Got it! 😄", "Mine now! 😋"] },
  loseMinor: { bn: ["আহা রে! 😢", "আমার গুটিটা! 😭"], en: ["Oh no! 😢", "My piece! 😭"] },
  capPawn: { bn: ["বড়েটা খাইয়া দিছি 😜", "একটা বড়ে গেলো! 😄"], en: ["Got that pawn 😜", "One pawn down! 😄"] },
  losePawn: { bn: ["বড়েটা গেলো 😢"], en: ["There goes my pawn 😢"] },
  castle: { bn: ["দুর্গ সাজাইলাম 😎"], en: ["Castle secured 😎"] },
  think: { bn: ["ভাবতেছি… 🤔", "হুমম… 🤔"], en: ["Thinking… 🤔", "Hmm… 🤔"] },
  idle: { bn: ["ঘুম পাইতেছে… 😴", "চাল দাও, চাল! 😄"], en: ["Getting sleepy… 😴", "Your move, your move! 😄"] },
  idleFriend: { bn: ["ঘুমাইলা নাকি? 😜", "চাল দাও, চাল! 😄"], en: ["Fell asleep? 😜", "Your move, your move! 😄"] },
  draw: { bn: ["ড্র হইলো 🤝", "কেউ হারলো না! 😄"], en: ["It's a draw 🤝", "Nobody lost! 😄"] },
  endWin: { bn: ["জিতলাম! 🎉", "আবার খেলবে? 😄"], en: ["I win! 🎉", "Play again? 😄"] },
  endLose: { bn: ["হেরে গেলাম 😭", "আবার খেলবে? 😢"], en: ["I lost 😭", "Play again? 😢"] },
  replyLaugh: { bn: ["হা হা! 😂", "মজা পাইলা? 😄"], en: ["Ha ha! 😂", "Having fun? 😄"] },
  replyConfused: { bn: ["কী হইলো? 🤔", "বুঝলাম না তো! 😅"], en: ["What happened? 🤔", "I don't get it! 😅"] },
  replyWink: { bn: ["খোঁচা দিলা? 😜", "দেখা যাবে! 😎"], en: ["Teasing me? 😜", "We'll see! 😎"] },
  replyComfort: { bn: ["কেঁদো না, আবার হবে 😊", "মন খারাপ কইরো না ❤️"], en: ["Don't cry, next time 😊", "Cheer up ❤️"] },
  replySad: { bn: ["আহা রে… 😢"], en: ["Oh no… 😢"] },
  replyShock: { bn: ["আরে! 😱", "রাগ কইরো না! 😅"], en: ["Whoa! 😱", "Don't be angry! 😅"] },
  replyCool: { bn: ["কুল! 😎", "স্টাইল আছে! 😎"], en: ["Cool! 😎", "Nice style! 😎"] },
  replyLove: { bn: ["ভালোবাসা! ❤️", "তুমিও ভালো খেলো ❤️"], en: ["Love it! ❤️", "You play well too ❤️"] },
  replyParty: { bn: ["পার্টি! 🎉", "উৎসব হোক! 🥳"], en: ["Party! 🎉", "Let's celebrate! 🥳"] },
  replyAngry: { bn: ["এত খোঁচা কেন! 😡"], en: ["Stop teasing me! 😡"] },
  // The online fallback bot is Quellon Bot, whatever level its game was set up with.
  greetQuellon: { bn: ["আমি Quellon Bot! খেলি চলো! 🤖"], en: ["I'm Quellon Bot! Let's play! 🤖"] },
};

/** One line of a caption in the current language, picked at random; an unknown key gives "". */
export function rxCap(key: string): string {
  const row = Object.prototype.hasOwnProperty.call(RX_CAP, key) ? RX_CAP[key] : undefined;
  if (!row) return '';
  const lines = getLang() === 'en' ? row.en : row.bn;
  if (lines.length === 0) return '';
  return lines[Math.min(lines.length - 1, Math.floor(rxRandom() * lines.length))];
}

/** The glyphs thrown out of a bubble per expression; one without a row throws "✨". */
export const RX_BURST: Readonly<Partial<Record<Expression, readonly string[]>>> = {
  laugh: ['😂', '💦', '✨'],
  cry: ['💧', '😭'],
  confused: ['❓', '💭'],
  shock: ['💦', '❗'],
  angry: ['💢', '🔥'],
  cool: ['✨', '😎'],
  love: ['❤️', '💕'],
  party: ['🎉', '⭐', '🎊'],
  sad: ['💧'],
  wink: ['😜', '✨'],
  sleepy: ['💤'],
};

export function burstGlyphs(expr: string): readonly string[] {
  return RX_BURST[expr as Expression] ?? ['✨'];
}

/** The tray's faces, in display order, with their labels. */
export const RX_PICK: readonly { expr: Expression; bn: string; en: string }[] = [
  { expr: 'laugh', bn: 'হাসি', en: 'Laugh' },
  { expr: 'cry', bn: 'কান্না', en: 'Cry' },
  { expr: 'confused', bn: 'কনফিউজড', en: 'Confused' },
  { expr: 'shock', bn: 'অবাক', en: 'Shocked' },
  { expr: 'angry', bn: 'রাগ', en: 'Angry' },
  { expr: 'cool', bn: 'কুল', en: 'Cool' },
  { expr: 'love', bn: 'ভালোবাসা', en: 'Love' },
  { expr: 'party', bn: 'পার্টি', en: 'Party' },
  { expr: 'sad', bn: 'দুঃখ', en: 'Sad' },
  { expr: 'wink', bn: 'খোঁচা', en: 'Tease' },
];

export interface Reply { expr: Expression; cap: string }

/** The bot's possible answers to a face the player sends. */
export const RX_REPLY: Readonly<Partial<Record<Expression, readonly Reply[]>>> = {
  laugh: [{ expr: 'laugh', cap: 'replyLaugh' }, { expr: 'confused', cap: 'replyConfused' }, { expr: 'wink', cap: 'replyWink' }],
  cry: [{ expr: 'love', cap: 'replyComfort' }, { expr: 'sad', cap: 'replySad' }, { expr: 'wink', cap: 'replyWink' }],
  confused: [{ expr: 'confused', cap: 'replyConfused' }, { expr: 'laugh', cap: 'replyLaugh' }],
  shock: [{ expr: 'laugh', cap: 'replyLaugh' }, { expr: 'wink', cap: 'replyWink' }],
  angry: [{ expr: 'shock', cap: 'replyShock' }, { expr: 'confused', cap: 'replyConfused' }, { expr: 'sad', cap: 'replySad' }],
  cool: [{ expr: 'cool', cap: 'replyCool' }, { expr: 'laugh', cap: 'replyLaugh' }],
  love: [{ expr: 'love', cap: 'replyLove' }, { expr: 'laugh', cap: 'replyLaugh' }],
  party: [{ expr: 'party', cap: 'replyParty' }, { expr: 'laugh', cap: 'replyLaugh' }],
  sad: [{ expr: 'love', cap: 'replyComfort' }, { expr: 'sad', cap: 'replySad' }],
  wink: [{ expr: 'wink', cap: 'replyWink' }, { expr: 'laugh', cap: 'replyLaugh' }, { expr: 'angry', cap: 'replyAngry' }],
};

/** The answers to a sent face; a face without a row is answered as a laugh. */
export function repliesTo(expr: string): readonly Reply[] {
  return RX_REPLY[expr as Expression] ?? RX_REPLY.laugh!;
}

const bi = (bn: string, en: string): string => (getLang() === 'en' ? en : bn);

export const trayTitle = (): string => bi('রিয়্যাকশন পাঠাও 😄', 'Send a reaction 😄');
export const rxButtonLabel = 'ইমোজি রিয়্যাকশন পাঠাও · Send emoji reaction';
export const trayCloseLabel = 'বন্ধ · Close';

/** The tray's sub-line: who will see the face, and whether an answer may come. */
export const traySub = {
  friend: (colour: 'w' | 'b'): string => bi(
    `${colour === 'w' ? 'সাদা' : 'কালো'} বন্ধুর জন্য — খোঁচা দাও! 😜`,
    `For the ${colour === 'w' ? 'White' : 'Black'} friend — tease away! 😜`,
  ),
  learning: (): string => bi('হোবু মাস্টার শান্তভাবে দেখবেন 😊', 'Hobu Master will watch calmly 😊'),
  bot: (): string => bi('বট দেখবে, জবাবও দিতে পারে! 😄', 'The bot sees it — and may reply! 😄'),
  // An online opponent never receives a face, so this line promises no answer.
  online: (): string => bi('শুধু তোমার স্ক্রিনে দেখাবে — প্রতিপক্ষ দেখবে না 😊', 'Only on your screen — your opponent won\'t see it 😊'),
};
