// Shelu's lines: the caption of every announcer clip, by key ("bn-" or "en-" and a role).
// Six roles are spoken (colour, mate distance, "let's play"); the other six are recorded too
// but only carried as captions, since the card's own text says the same.
export const SHELU_ROLES = ['white', 'black', 'mate1', 'mate2', 'mate3', 'play', 'daily', 'how', 'next', 'replay', 'last', 'bonus'] as const;
export type SheluRole = typeof SHELU_ROLES[number];
/** The roles a card speaks. */
export const SHELU_SPOKEN: readonly SheluRole[] = ['white', 'black', 'mate1', 'mate2', 'mate3', 'play'];

const BN: Record<SheluRole, string> = {
  white: 'তোমার গুটি সাদা, প্রতিপক্ষের গুটি কালো। আর এখন তোমারই চাল।',
  black: 'তোমার গুটি কালো, প্রতিপক্ষের গুটি সাদা। আর এখন তোমারই চাল।',
  mate1: 'তোমার কাজ একটাই। এক চালে প্রতিপক্ষের রাজাকে তোরানেল, মানে চেকমেট দিতে হবে। এক চালের বেশি নয়!',
  mate2: 'তোমার কাজ একটাই। দুই চালে প্রতিপক্ষের রাজাকে তোরানেল, মানে চেকমেট দিতে হবে।',
  mate3: 'তোমার কাজ একটাই। তিন চালের মধ্যে প্রতিপক্ষের রাজাকে তোরানেল দিতে হবে। মানে, চেকমেট!',
  play: 'ঠিক আছে, চলো খেলি!',
  daily: 'এটা আজকের পাজল।',
  how: 'কিভাবে করবে, সেটা তোমাকেই খুঁজে বের করতে হবে। ভুল চাল দিলে চালটা হবে না। আটকে গেলে হিন্ট নিতে পারো।',
  next: 'এটা শেষ করলেই পরের পাজল খুলে যাবে, বাকিগুলো ততক্ষণ বন্ধ থাকবে। শুভকামনা!',
  replay: 'এই পাজলটা তুমি আগেই শেষ করেছো, এবার শুধু অনুশীলন। শুভকামনা!',
  last: 'এটাই শেষ পাজল। শেষ করলেই পাজল মাস্টার তারকা ব্যাজ তোমার। শুভকামনা!',
  bonus: 'দুশোটা পাজলই শেষ! এখন প্রতিটা বোনাস পাজল ইঞ্জিনের বানানো নতুন মাত। শুভকামনা!',
};
const EN: Record<SheluRole, string> = {
  white: "Your pieces are White, and your opponent's pieces are Black. And now, it is your move.",
  black: "Your pieces are Black, and your opponent's pieces are White. And now, it is your move.",
  mate1: "Your job is just one thing. Checkmate the opponent's king in one move. Not a single move more!",
  mate2: "Your job is just one thing. Checkmate the opponent's king in two moves.",
  mate3: "Your job is just one thing. Checkmate the opponent's king in three moves.",
  play: "Okay, let's play!",
  daily: "This is today's puzzle.",
  how: 'How to do it is yours to find. A wrong move simply will not play. If you get stuck, you can take a hint.',
  next: 'Finish this one and the next puzzle unlocks. The rest stay locked until then. Good luck!',
  replay: 'You have completed this puzzle before, so this is practice. Good luck!',
  last: 'This is the last puzzle. Finish it and the Puzzle Master star badge is yours. Good luck!',
  bonus: 'All two hundred are done! Every bonus puzzle is a fresh mate made by the engine. Good luck!',
};

/** All 24 captions by clip key. */
export const SHELU_LINES: Readonly<Record<string, string>> = Object.freeze(Object.fromEntries(
  SHELU_ROLES.flatMap((r) => [[`bn-${r}`, BN[r]], [`en-${r}`, EN[r]]]),
));
