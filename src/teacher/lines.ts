/**
 * The teacher's spoken lines and the small rules every lesson shares: the Bengali piece
 * names and digits, the two-way rotation that keeps a line from repeating back-to-back.
 * The caption shows exactly these texts and the clip of the same key speaks them.
 */
import type { PieceKind } from '../core';

export const LINES = {
  start: 'আসসালামু আলাইকুম। আমি হোবু মাস্টার। আজ আমরা ধীরে ধীরে দাবা শিখবো, ভয় পাওয়ার কিছু নেই। এবার তোমার চাল দাও।',
  start2: 'আসসালামু আলাইকুম। আমি হোবু মাস্টার, তোমার দাবা শিক্ষক। ধীরে ধীরে, মাথা ঠান্ডা রেখে খেলো — আমি পাশে আছি। এবার তোমার চাল দাও।',
  first: 'প্রথমে শুধু একটা জিনিস মনে রাখো। প্রতিটা চাল দেওয়ার আগে দেখো, তোমার গুটি কেউ খেতে পারে কিনা।',
  praise1: 'খুব ভালো চাল। এই চালটা তোমার গুটিগুলোকে সুন্দরভাবে বের করে এনেছে।',
  praise2: 'বাহ, ঠিক সেরা চালটাই খুঁজে পেয়েছো। এভাবেই ভেবেচিন্তে খেলো।',
  praise3: 'সুন্দর। রাজাকে নিরাপদ রাখাটাই সবচেয়ে বুদ্ধিমানের কাজ।',
  praiseCheck: 'খুব সুন্দর! কিস্তি দিয়ে প্রতিপক্ষকে চাপে রেখেছো। এমন চাপ ধরে রাখো।',
  praiseCapture: 'দারুণ! গুটিটা খেয়ে এগিয়ে গেলে। খাওয়ার আগে পাহারা দেখে নেওয়াটাই বুদ্ধিমানের কাজ।',
  missedCheck: 'একটু খেয়াল করো। এখানে কিস্তি দেওয়ার সুযোগ ছিল। কিস্তি দিলে প্রতিপক্ষ চাপে পড়তো। প্রতিটা চালে আগে দেখো, কিস্তি দেওয়া যায় কিনা।',
  castleDelay: 'অনেকগুলো চাল হয়ে গেল, রাজা এখনো মাঝখানে দাঁড়িয়ে। ক্যাসলিং করে রাজাকে কোণে নিরাপদে নিয়ে যাও, নৌকাও খেলায় আসবে।',
  centreDelay: 'মাঝখানের ঘরগুলো এখনো ফাঁকা। বড়ে মাঝখানে এগিয়ে দখল নাও। মাঝখান থেকে গুটি সব দিকে যেতে পারে, খেলাও তোমার নিয়ন্ত্রণে থাকে।',
  retry: 'বেশ, চালটা ফিরিয়ে দিলাম। এবার শান্তভাবে ভেবে, ভালো চালটা দাও। আমি পাশে আছি।',
  mistake1: 'একটু থামো। এই চালটা ভুল হয়েছে, কারণ তোমার গুটিটা এখন ফ্রি-তে খাওয়া যাবে।',
  mistake2: 'এখানে গুটিটা ঝুলিয়ে রেখেছো। প্রতিপক্ষ সহজেই খেয়ে নেবে।',
  mistake3: 'এই চালটা দিলে তোমার রাজা বিপদে পড়বে। আগে রাজার নিরাপত্তা দেখো।',
  mistake4: 'মন্ত্রীটা এত তাড়াতাড়ি বের করা ঠিক হয়নি। আগে ছোট গুটিগুলো বের করো।',
  better1: 'এর বদলে এই চালটা দিলে ভালো হতো।',
  better2: 'ভালো চালটা ছিল এটা। এতে তোমার গুটি নিরাপদ থাকতো, আবার আক্রমণও হতো। মনে রাখো, খাওয়ার আগে দেখো, খেলে তোমাকেও কেউ খেতে পারে কিনা।',
  castle: 'রাজাকে কোণে নিয়ে যাওয়াকে বলে ক্যাসলিং। এতে রাজা নিরাপদ থাকে, নৌকাও খেলায় আসে।',
  centre: 'বোর্ডের মাঝখানটা দখল করো। মাঝখান থেকে গুটি সব দিকে যেতে পারে। ঠিক ধরেছো, মাঝখানের ঘর দখল করলে খেলায় সুবিধা পাওয়া যায়।',
  develop: 'একই গুটি বারবার নাড়বে না। প্রতিটা গুটিকে একবার করে খেলায় আনো।',
  hanging: 'যে গুটির পেছনে কেউ পাহারা দেয় না, সেটাই আগে খাওয়া যায়। তাই প্রতিটা গুটিকে পাহারায় রাখো।',
  check: 'কিস্তি দিলেই জেতা যায় না। কিস্তির পেছনে পরিকল্পনা থাকতে হবে।',
  endgame: 'খেলা শেষের দিকে রাজাকেও খেলায় আনতে হয়। রাজা তখন শক্তিশালী গুটি।',
  promotion: 'বড়ে শেষ ঘরে পৌঁছালে মন্ত্রী হয়। তাই বড়েকে এগিয়ে নেওয়াটা বড় শক্তি।',
  lose1: 'হারলে মন খারাপ কোরো না। আজকের সবচেয়ে বড় ভুলটা ছিল এই চালটা। এটা মনে রাখলেই পরের বার জিতবে। চলো, ওই পজিশনটা আবার খেলি। এবার তুমি নিজেই ভালো চালটা খুঁজে বের করবে।',
  lose2: 'মন খারাপ কোরো না। হার মানেই শেখার সবচেয়ে ভালো সুযোগ। আজকের সবচেয়ে বড় ভুলটা ছিল এই চালটা। ওটা মনে রাখলেই পরের বার অনেক ভালো হবে। চলো, আবার চেষ্টা করি।',
  // "বিলোর" (Bilo's): the persona's name takes the plain genitive ending.
  win1: 'অভিনন্দন। তুমি আজ ধৈর্য ধরে খেলেছো, এটাই আসল জয়। খুব সুন্দর খেলেছো। এবার বিলোর সাথে খেলে দেখো, কেমন হয়।',
  win2: 'বাহ, খুব সুন্দর! তুমি আজ ধৈর্য ধরে, ভেবেচিন্তে খেলেছো। এভাবেই বড় খেলোয়াড় তৈরি হয়। এবার বিলোর সাথে খেলে দেখো।',
} as const;

export type LineKey = keyof typeof LINES;
export const LINE_KEYS = Object.keys(LINES) as LineKey[];

/**
 * Lines spoken at most once in a game (tips and closing lines) play from their files under
 * `assets/audio/`; every other line travels in the embedded clip pack, so a lesson in the
 * middle of a game never waits for a download.
 */
export const FILE_ONLY_LINES: readonly LineKey[] = ['castleDelay', 'centreDelay', 'endgame', 'lose1', 'lose2', 'win1', 'win2'];

/** The clip file of a line, relative to the page. */
export const lineFile = (key: string): string => `assets/audio/${key}.mp3`;

export const PIECE_BN: Readonly<Record<PieceKind, string>> = {
  p: 'বড়ে', n: 'ঘোড়া', b: 'হাতি', r: 'নৌকা', q: 'মন্ত্রী', k: 'রাজা',
};

/** The Bengali name of a piece type; anything unknown is a plain "piece". */
export function pieceBn(t: string | null | undefined): string {
  return t && Object.hasOwn(PIECE_BN, t) ? PIECE_BN[t as PieceKind] : 'গুটি';
}

const BN_DIGITS = '০১২৩৪৫৬৭৮৯';

/** A number written with Bengali digits. */
export function bnNum(n: number): string {
  return String(n).replace(/[0-9]/g, (d) => BN_DIGITS[Number(d)]);
}

/**
 * Picks `a` on an even counter, else `b`; never the same as `last`. The caller counts up
 * after each call and keeps the pick as its new `last`.
 */
export function rotate2<K extends string>(a: K, b: K, counter: number, last: K | null): K {
  const pick = counter % 2 === 0 ? a : b;
  if (pick === last) return pick === a ? b : a;
  return pick;
}
