// The texts of the hint controls and the hint notices, English and Bengali side by side.
import type { GameState } from '../app/state';
import { isCountedHintGame, isLiveNoHintGame, HINTS_PER_GAME, type HintGame } from './hints-rules';

/**
 * Wording is supplied as plain data and functions that keep no state: the caller passes in the
 * game, the on flag and the number left, and gets strings back without the page being touched.
 * Fixed notices are picked by key, while the book-move notice and the spent note are built from
 * their arguments. hintLabels and hintExhausted should get the same three values within one
 * repaint, so that the text and the exhausted look agree. Choosing between en and bn is left to
 * the caller, except for the fields typed as plain strings, which have a single wording.
 */
export interface Bi { en: string; bn: string }
export interface Notice { title: Bi; sub: Bi }

/**
 * The satisfies clause checks that each entry has a title and a sub in both languages, while as
 * const keeps the exact keys, so a misspelt key fails to compile. The 3 in noGame, noneLeft and
 * buySoon is part of the sentence and does not follow HINTS_PER_GAME.
 */
export const HINT_NOTICE = {
  online: {
    title: { en: '🌐 No Hint in live online games!', bn: '🌐 অনলাইন লাইভ গেমে Hint বন্ধ!' },
    sub: { en: 'Fair play — your own brain only. Game Review is free after the game! 🛡️', bn: 'ফেয়ার প্লে — নিজের বুদ্ধিতেই খেলো। গেম শেষে Game Review ফ্রি! 🛡️' },
  },
  bookComing: {
    title: { en: '⏳ The book reply is coming…', bn: '⏳ প্রতিপক্ষের বইয়ের চাল আসছে…' },
    sub: { en: 'Wait a moment — on your turn Hint arrows the book move.', bn: 'একটু অপেক্ষা করো — তোমার পালা এলেই Hint চাপলে বইয়ের চালটা তীরে দেখাবে।' },
  },
  puzzle: {
    title: { en: '🧩 Use the puzzle Hint button below the board!', bn: '🧩 পাজলের হিন্ট বোর্ডের নিচের বাটনে আছে!' },
    sub: { en: 'The game hint does not run inside a puzzle.', bn: 'পাজলের ভিতরে গেমের হিন্ট চলে না।' },
  },
  noGame: {
    title: { en: '🎮 Start a game first!', bn: '🎮 আগে গেমটা শুরু করো!' },
    sub: { en: 'You get 3 free hints in every game.', bn: 'প্রতি গেমে ৩টা হিন্ট ফ্রি পাবে।' },
  },
  botToMove: {
    title: { en: '🤖 It is the robot\'s move!', bn: '🤖 এখন রোবটের চাল!' },
    sub: { en: 'Hints are only for your move — no hint was used.', bn: 'হিন্ট শুধু তোমার চালের জন্য — কোনো হিন্ট খরচ হয়নি।' },
  },
  noneLeft: {
    title: { en: '🚫 No hints left in this game!', bn: '🚫 এই গেমের হিন্ট শেষ!' },
    sub: {
      en: 'All 3 free hints are used. Buying extra hints is coming in future — for now, trust your own brain, you can do it! 💪',
      bn: '৩টা ফ্রি হিন্টই ব্যবহার হয়ে গেছে। ভবিষ্যতে বাড়তি হিন্ট কেনা যাবে — আপাতত নিজের বুদ্ধিতে ভরসা রাখো, পারবে! 💪',
    },
  },
  finding: {
    title: { en: '💡 Finding the best move…', bn: '💡 সেরা চালটা খুঁজছি…' },
    sub: { en: 'Wait a moment — the arrow will show it on the board.', bn: 'একটু অপেক্ষা করো — বোর্ডে তীর এসে সেরা চালটা দেখাবে।' },
  },
  analysis: {
    title: { en: '📊 Analysis', bn: '📊 অ্যানালাইসিস' },
    sub: { en: 'No hints/suggestions here — badges only. Use Next move to step through.', bn: 'এখানে hint/suggestion বন্ধ — শুধু ব্যাজ, পরের চাল বাটনে পরের চাল দেখো।' },
  },
  buySoon: {
    title: { en: '🛒 Buying extra hints is coming soon!', bn: '🛒 বাড়তি হিন্ট কেনা শীঘ্রই আসছে!' },
    sub: { en: 'It is not live yet — every game still gives you 3 free hints.', bn: 'এখনো চালু হয়নি — প্রতি গেমে ৩টা হিন্ট ফ্রি আছেই।' },
  },
} as const satisfies Record<string, Notice>;

/**
 * Only finding and noSuggest are language pairs. The other three are plain strings shown as they
 * stand in either language, so they cannot be passed to a function that expects a Bi.
 */
export const ANA_NOTE = {
  finding: { en: '💡 Finding the best move…', bn: '💡 সেরা চালটা খুঁজছি…' },
  noSuggest: {
    en: '📊 No hints/suggestions in analysis — badges only. Use Next move to step through.',
    bn: '📊 অ্যানালাইসিসে hint/suggestion বন্ধ — শুধু ব্যাজ দেখো, পরের চাল বাটনে পরের চাল দেখো।',
  },
  waiting: '🤖 এখন রোবটের চাল — hint শুধু তোমার চালের জন্য! তোমার পালা এলেই সেরা চালটা দেখিয়ে দেব। 😄',
  builtIn: 'বিল্ট-ইন ইঞ্জিনের অ্যানালাইসিস · Built-in engine analysis (Stockfish unavailable)',
  toastSub: 'বোর্ডে তীরে দেখানো আছে — চালটা নিজে হাতে দাও!',
} as const;

/** The note after a hint's position has gone by. */
export function spentNote(left: number): Bi {
  // The number goes in unchanged, with the same digits in both languages, so left = 2 gives "(2
  // left)" and "(বাকি 2টা)". The caller must pass the count as it stands after the hint was
  // charged.
  return {
    en: `That hint is spent — press Hint again for the next position (${left} left).`,
    bn: `ওই হিন্টটা শেষ — পরের পজিশনের জন্য আবার Hint চাপো (বাকি ${left}টা)।`,
  };
}

/** The Bengali piece names, used in both languages. */
const PIECE_BN: Record<string, string> = { p: 'বড়ে', n: 'ঘোড়া', b: 'হাতি', r: 'নৌকা', q: 'মন্ত্রী', k: 'রাজা' };

/** The notice of the opening trainer's free book-move hint. */
export function bookNotice(san: string, pieceKind: string | null, from: string, to: string): Notice {
  // The trailing space belongs to the piece name, so an absent or unlisted kind gives an empty
  // string and the sentence starts cleanly at the square, as in "e2 to e4".
  const piece = pieceKind && PIECE_BN[pieceKind] ? `${PIECE_BN[pieceKind]} ` : '';
  return {
    title: { en: `💡 Book move: ${san}`, bn: `💡 বইয়ের চাল: ${san}` },
    sub: {
      en: `${piece}${from} to ${to} — follow the orange arrow and play it yourself! 📖`,
      bn: `${piece}${from} থেকে ${to} — বোর্ডে কমলা তীরে দেখানো আছে, চালটা নিজে হাতে দাও! 📖`,
    },
  };
}

/** The three texts of the hint controls: button label, control-bar text, count line. */
export interface HintLabels { button: Bi; bar: string; count: Bi }

/** The hint controls' texts for the game's situation, first case that applies. */
export function hintLabels(g: (HintGame & Pick<GameState, 'train'>) | null, on: boolean, left: number): HintLabels {
  const N = String(left), M = String(HINTS_PER_GAME);
  // Being first, this case ignores on, left and the started and over flags: an opening-trainer
  // game keeps its free label throughout. Any other train type falls through to the cases below.
  if (g?.train && g.train.type === 'opening') {
    return {
      button: { en: 'Hint · show the book move (free)', bn: 'Hint · বইয়ের চাল দেখো (ফ্রি)' },
      bar: '💡 Hint · বইয়ের চাল',
      count: {
        en: '📖 Opening Trainer hint is free and unlimited — one press shows the book move with an arrow.',
        bn: '📖 ওপেনিং ট্রেনারে Hint ফ্রি, যতবার খুশি — এক চাপেই বইয়ের চালটা তীরে দেখাবে।',
      },
    };
  }
  // Tested ahead of the finished-game case, so a puzzle whose over flag is set still points to its
  // own button instead of offering analysis.
  if (g?.puzzle) {
    return {
      button: { en: 'Puzzle hint is below the board', bn: 'পাজলের হিন্ট বোর্ডের নিচে' },
      bar: '🧩 Hint',
      count: { en: '🧩 Inside a puzzle, use its own Hint button below the board.', bn: '🧩 পাজলের ভিতরে বোর্ডের নিচের নিজস্ব হিন্ট বাটনটা ব্যবহার করো।' },
    };
  }
  // This comes before the finished-game case, so isLiveNoHintGame alone decides when an online
  // game moves on to the analysis texts.
  if (g && isLiveNoHintGame(g)) {
    return {
      button: { en: '🌐 Hint off online · Fair play', bn: '🌐 অনলাইনে Hint বন্ধ · ফেয়ার প্লে' },
      bar: '🌐 Hint বন্ধ',
      count: {
        en: '🛡️ Fair play: no Hint/Undo in a live online match. Game Review is free after the game.',
        bn: '🛡️ ফেয়ার প্লে: লাইভ অনলাইন ম্যাচে Hint/Undo বন্ধ। গেম শেষে Game Review ফ্রি।',
      },
    };
  }
  // One of the three flags is enough. The case must stay above the counting ones: a game that
  // ended with 2 hints left would otherwise still read "Take a hint".
  if (g && (g.reviewMode || g.review || g.over)) {
    return {
      button: { en: 'Analysis · free', bn: 'অ্যানালাইসিস · ফ্রি' },
      bar: '📊 Analysis',
      count: {
        en: '📊 Post-game analysis is free — no hints/suggestions, badges + Next move only.',
        bn: '📊 গেমের পরের অ্যানালাইসিস ফ্রি — hint/suggestion বন্ধ, শুধু ব্যাজ আর পরের চাল।',
      },
    };
  }
  // A null game passes the tests above and ends here. Below this point the game exists and has
  // started, so only on and left still matter.
  if (!g || !g.started) {
    return {
      button: { en: 'Hint · 3 free per game', bn: 'Hint নাও · প্রতি গেমে ৩টা ফ্রি' },
      bar: '💡 Hint (3)',
      count: { en: '💡 3 free hints in every game — start a game first.', bn: '💡 প্রতি গেমে ৩টা হিন্ট ফ্রি — আগে গেমটা শুরু করো।' },
    };
  }
  // on is tested before left because the last hint can still be showing when the count is already
  // 0. The button then reads "Hint showing · 0 left", and the exhausted texts wait until the hint
  // is switched off.
  if (on) {
    return {
      button: { en: `Hint showing · ${N} left — tap to hide`, bn: `Hint দেখাচ্ছে · বাকি ${N}টা — লুকাতে চাপো` },
      bar: `💡 Hint (${N})`,
      count: { en: `💡 Hints left in this game: ${N}/${M}`, bn: `💡 এই গেমে বাকি হিন্ট: ${N}/${M}` },
    };
  }
  // With left = 2 and HINTS_PER_GAME = 3 the button reads "Take a hint · 2/3 left" and the bar "💡
  // Hint (2)".
  if (left > 0) {
    return {
      button: { en: `Take a hint · ${N}/${M} left`, bn: `Hint নাও · বাকি ${N}/${M}` },
      bar: `💡 Hint (${N})`,
      count: { en: `💡 Hints left in this game: ${N}/${M} — one press, one hint.`, bn: `💡 এই গেমে বাকি হিন্ট: ${N}/${M} — এক চাপে একটা হিন্ট।` },
    };
  }
  // What remains is a started game with the hint off and left at zero or below. The zeros are
  // written out, so a negative count would not reach the button.
  return {
    button: { en: 'No hints left in this game · 0/3', bn: 'এই গেমের হিন্ট শেষ · ০/৩' },
    bar: '🚫 Hint (0)',
    count: {
      en: '🚫 All 3 free hints used — no more hints in this game. Extra hints will be buyable below in future.',
      bn: '🚫 ৩টা ফ্রি হিন্টই শেষ — এই গেমে আর হিন্ট মিলবে না। ভবিষ্যতে নিচে থেকে বাড়তি হিন্ট কেনা যাবে।',
    },
  };
}

/** The exhausted look: a counted game with no hint left while the hint is off. */
export function hintExhausted(g: HintGame | null, on: boolean, left: number): boolean {
  // This mirrors the order in hintLabels: left = 0 with the hint on gives false, and the same
  // count gives true once it is off. The counted-game test keeps other games from being marked
  // exhausted just because the count is 0.
  return isCountedHintGame(g) && left <= 0 && !on;
}
