/**
 * The confirms and refusal toasts of the game controls. They read the same in both interface
 * languages (the flavour of the Bengali table is the game's voice); the interface keys of the
 * dialogs themselves live in the language table.
 */
interface ConfirmText { title: string; message: string; yes: string }

export const CONFIRM = {
  onlineNewGame: {
    title: '🌐 অনলাইন গেম চলছে!',
    message: 'নতুন গেম শুরু করতে হলে আগে এই লাইভ ম্যাচে হার মানতে হবে — হার হিসেবেই রেকর্ড হবে। সত্যিই হার মানবে?',
    yes: 'হ্যাঁ, হার মানছি',
  },
  ratedNewGame: {
    title: '⚠️ রেটেড গেম চলছে! 😱',
    message: 'এখন নতুন গেম শুরু করলে এই গেমটা হার হিসেবে ধরা হবে, রেটিংও কমবে! পালিয়ে লাভ নেই ভাই — সত্যিই নতুন গেম?',
    yes: 'হ্যাঁ, হার মেনে নতুন গেম',
  },
  friendNewGame: {
    title: '🎮 বন্ধুর গেম চলছে!',
    message: 'নতুন গেম মানেই চলতি গেমটা ছেড়ে দেওয়া — সেটা হার হিসেবে ধরা হবে! সত্যিই নতুন গেম?',
    yes: 'হ্যাঁ, নতুন গেম',
  },
  otherNewGame: {
    title: '🎮 গেম চলছে!',
    message: 'নতুন গেম শুরু করলে চলতি গেমটা মুছে যাবে! সত্যিই শুরু করবে?',
    yes: 'হ্যাঁ, নতুন গেম',
  },
  resign: {
    title: '⚑ হার মানবে?',
    message: 'সত্যিই হার মেনে নিচ্ছ? এই গেমটা হার হিসেবেই রেকর্ড হবে।',
    yes: 'হ্যাঁ, হার মানছি',
  },
  ratedRestart: {
    title: '⚠️ রেটেড গেম চলছে! 😱',
    message: 'Restart করলে এই গেমটা হার হিসেবে ধরা হবে, রেটিংও কমবে! সত্যিই আবার শুরু করবে?',
    yes: 'হ্যাঁ, হার মেনে আবার শুরু',
  },
  restart: {
    title: '↻ আবার শুরু করবে?',
    message: 'চলতি গেমটা মুছে একদম প্রথম থেকে শুরু হবে! সত্যিই?',
    yes: 'হ্যাঁ, আবার শুরু',
  },
  friendDraw: {
    title: '🤝 ড্র করবে?',
    message: 'দুজনেই রাজি তো? ড্র হলে খেলা এখানেই শেষ — কেউ জিতলো না, দুজনেই বাঁচলো! যাও, চা খাও! ☕',
    yes: 'হ্যাঁ, দুজনেই রাজি — ড্র',
  },
} as const satisfies Record<string, ConfirmText>;

/** New Game during a trainer drill, in the interface language: practice ends, nothing is recorded. */
export const TRAINER_NEW_GAME = {
  en: {
    title: '♟️ Practice in progress',
    message: 'A new game ends this practice. Practice is never recorded — no loss, no rating change. Start a new game?',
    yes: 'Yes, new game',
  },
  bn: {
    title: '♟️ প্র্যাকটিস চলছে!',
    message: 'নতুন গেম শুরু করলে এই প্র্যাকটিসটা শেষ হয়ে যাবে। প্র্যাকটিস কখনো রেকর্ড হয় না — হারও ধরা হবে না, রেটিংও বদলাবে না। নতুন গেম শুরু করবে?',
    yes: 'হ্যাঁ, নতুন গেম',
  },
} as const satisfies Record<'en' | 'bn', ConfirmText>;

/** Title and line of each refusal toast, by control and kind of game. */
export const REFUSAL = {
  undo: {
    puzzle: ['🧩 পাজলে Undo নেই!', 'ভুল হলে চালটাই হবে না — আবার ভেবে দাও!'],
    opening: ['♟️ ট্রেনারে Undo নেই!', 'বইয়ের চালটাই খুঁজতে হবে — ভুল হলে চাল হবে না, আবার ভাবো!'],
    online: ['🌐 অনলাইনে Undo নেই!', 'লাইভ ম্যাচে চাল ফেরত নেওয়া যায় না — ফেয়ার প্লে! 🛡️'],
  },
  resign: {
    puzzle: ['🧩 পাজলে হার মানা নেই!', 'চালটা বের করতেই হবে — তুমি পারবে! 💪'],
    opening: ['♟️ ট্রেনারে হার মানা নেই!', 'লাইনটা শেষ করতেই হবে — তুমি পারবে! 💪'],
  },
  draw: {
    puzzle: ['🧩 পাজলে ড্র নেই!', 'এটা জেতার পাজল — মাত পর্যন্ত যাও!'],
    opening: ['♟️ ট্রেনারে ড্র নেই!', 'এটা শেখার লাইন — শেষ চাল পর্যন্ত যাও!'],
  },
} as const;

export const DRAW_TEXT = {
  tooSoon: '🤖 একটু আগেই ড্র অফার দিলে! একটু থামো, তারপর আবার বলো। 😄',
  teacherDeclines: '🤝 ড্র-এর প্রস্তাব — হোবু মাস্টার বললেন, আরেকটু খেলি, এই পজিশন থেকে শেখার আছে! 😊',
  teacherNote: 'ড্র-এর প্রস্তাবটা আমি নিলাম না — ভয় পেয়ো না, এই পজিশন থেকে এখনো অনেক কিছু শেখার আছে। ধীরে ধীরে চালিয়ে যাও, আমি পাশে আছি।',
  botDeclines: ' — ✖ আমি এগিয়ে আছি, ড্র কেন? 😏',
} as const;
