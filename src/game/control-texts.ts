/**
 * The confirms, refusal toasts and draw lines of the game controls, in both interface
 * languages: each table is read in the language shown at the moment of use (the interface
 * keys of the dialogs themselves live in the language table).
 */
import { getLang } from '../services/lang';

/**
 * The fields line up with the first three parameters of `askConfirm`: title, message and the label
 * of Yes. That dialog writes them with `textContent`, so a tag in a text would show as characters,
 * and an empty `yes` falls back to the dialog's default label.
 */
interface ConfirmText { title: string; message: string; yes: string }

/** The shape of a table with its texts as plain strings: the other language's table has it. */
type Widen<T> = T extends string ? string : T extends readonly [string, string] ? readonly [string, string] : { readonly [K in keyof T]: Widen<T[K]> };

/** A table whose entries are read in the current language, by the Bengali table's keys. */
function inLang<T extends object>(bn: T, en: Widen<T>): Widen<T> {
  // Starts empty and is cast to the full shape; the cast holds only once the loop has defined a
  // getter for every key.
  const out = {} as Widen<T>;
  // `Object.keys` is typed as plain strings, hence the cast. The keys come from `bn` alone, so an
  // entry found only in `en` would never be reachable; `Widen<T>` makes the compiler demand each
  // `bn` key in `en`.
  for (const k of Object.keys(bn) as (keyof T & keyof Widen<T>)[]) {
    // A getter puts off the choice of language until the entry is read; a plain value would fix it
    // when the module loads. Any language other than 'en' gives Bengali. `enumerable` keeps the
    // entries visible to `Object.keys` and spread, but a spread copy runs the getters and stays in
    // the language of that moment. Without a setter, assigning to an entry throws.
    Object.defineProperty(out, k, { enumerable: true, get: () => (getLang() === 'en' ? en[k] : bn[k]) });
  }
  // Only the top level is live: the entry a getter hands out is the plain object, tuple or string
  // of one table, so an entry kept in a variable does not follow a later language switch.
  return out;
}

/**
 * `satisfies` checks that each entry has a title, message and yes label, yet keeps the exact keys
 * in the type. Annotating the table as a `Record` instead would lose those keys, and with them the
 * check on the English table.
 */
const CONFIRM_BN = {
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

/**
 * A missing or extra entry or field here fails to compile, but nothing compares meaning: a changed
 * consequence, such as a loss being recorded, must be reworded in both tables.
 */
const CONFIRM_EN: Widen<typeof CONFIRM_BN> = {
  onlineNewGame: {
    title: '🌐 Online game in progress!',
    message: 'To start a new game you must first resign this live match — it will be recorded as a loss. Really resign?',
    yes: 'Yes, I resign',
  },
  ratedNewGame: {
    title: '⚠️ Rated game in progress! 😱',
    message: 'Starting a new game now counts this one as a loss, and your rating drops too! No running away, friend — really a new game?',
    yes: 'Yes, take the loss and start anew',
  },
  friendNewGame: {
    title: '🎮 Friend game in progress!',
    message: 'A new game means leaving this one — it will count as a loss! Really a new game?',
    yes: 'Yes, new game',
  },
  otherNewGame: {
    title: '🎮 Game in progress!',
    message: 'Starting a new game wipes the current one! Really start?',
    yes: 'Yes, new game',
  },
  resign: {
    title: '⚑ Resign?',
    message: 'Really resign? This game will be recorded as a loss.',
    yes: 'Yes, I resign',
  },
  ratedRestart: {
    title: '⚠️ Rated game in progress! 😱',
    message: 'Restarting counts this game as a loss, and your rating drops too! Really start over?',
    yes: 'Yes, take the loss and restart',
  },
  restart: {
    title: '↻ Start over?',
    message: 'The current game is wiped and starts again from the very beginning! Really?',
    yes: 'Yes, start over',
  },
  friendDraw: {
    title: '🤝 Agree a draw?',
    message: 'Do you both agree? With a draw the game ends here — nobody won, nobody lost! Go have some tea! ☕',
    yes: 'Yes, we both agree — draw',
  },
};

/**
 * With English on, `CONFIRM.restart.yes` gives 'Yes, start over'; after a switch to Bengali the
 * same expression gives the Bengali label, without rebuilding anything.
 */
export const CONFIRM = inLang(CONFIRM_BN, CONFIRM_EN);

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
const REFUSAL_BN = {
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

/**
 * `as const` makes each Bengali pair a two-item tuple, which `Widen` turns into `readonly [string,
 * string]`, so a pair with one or three texts is rejected. The kinds differ by control: only
 * `undo` has an `online` entry, and reading `REFUSAL.resign.online` does not compile.
 */
const REFUSAL_EN: Widen<typeof REFUSAL_BN> = {
  undo: {
    puzzle: ['🧩 No Undo in puzzles!', 'A wrong move simply won\'t play — think again and move!'],
    opening: ['♟️ No Undo in the trainer!', 'Find the book move — a wrong move won\'t play, so think again!'],
    online: ['🌐 No Undo online!', 'Moves can\'t be taken back in a live match — fair play! 🛡️'],
  },
  resign: {
    puzzle: ['🧩 No resigning in puzzles!', 'You have to find the move — you can do it! 💪'],
    opening: ['♟️ No resigning in the trainer!', 'You have to finish the line — you can do it! 💪'],
  },
  draw: {
    puzzle: ['🧩 No draws in puzzles!', 'This is a puzzle to win — play on to the mate!'],
    opening: ['♟️ No draws in the trainer!', 'This is a line to learn — play it to the last move!'],
  },
};

/**
 * The language is picked at the control: `REFUSAL.undo` runs the getter, and `.puzzle` after it is
 * an ordinary property of the chosen table.
 */
export const REFUSAL = inLang(REFUSAL_BN, REFUSAL_EN);

/**
 * These entries are bare strings. `botDeclines` opens with a space and a dash because it continues
 * a text before it; the others stand alone.
 */
const DRAW_TEXT_BN = {
  tooSoon: '🤖 একটু আগেই ড্র অফার দিলে! একটু থামো, তারপর আবার বলো। 😄',
  teacherDeclines: '🤝 ড্র-এর প্রস্তাব — হোবু মাস্টার বললেন, আরেকটু খেলি, এই পজিশন থেকে শেখার আছে! 😊',
  teacherNote: 'ড্র-এর প্রস্তাবটা আমি নিলাম না — ভয় পেয়ো না, এই পজিশন থেকে এখনো অনেক কিছু শেখার আছে। ধীরে ধীরে চালিয়ে যাও, আমি পাশে আছি।',
  botDeclines: ' — ✖ আমি এগিয়ে আছি, ড্র কেন? 😏',
} as const;

/**
 * Keep the leading space and dash of `botDeclines` here too; the type sees only a string and would
 * not notice their loss.
 */
const DRAW_TEXT_EN: Widen<typeof DRAW_TEXT_BN> = {
  tooSoon: '🤖 You offered a draw just now! Wait a little, then ask again. 😄',
  teacherDeclines: '🤝 Draw offered — Hobu Master says let\'s play on, there is something to learn from this position! 😊',
  teacherNote: 'I didn\'t take the draw — don\'t worry, there is still a lot to learn from this position. Take it slowly, I\'m right here with you.',
  botDeclines: ' — ✖ I\'m ahead, why a draw? 😏',
};

/**
 * Each read returns a finished string, so a line already written somewhere keeps its language
 * until it is read and written again.
 */
export const DRAW_TEXT = inLang(DRAW_TEXT_BN, DRAW_TEXT_EN);
