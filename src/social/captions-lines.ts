/**
 * The fixed texts of the share captions: the bank of opening lines, the result labels of the
 * name line and the footer that every caption ends with. Captions are always Bengali (with a
 * few fixed English words), whatever the interface language.
 */

/** The maker's social pages, named in every caption footer. */
export const MAKER_FB_URL = 'https://www.facebook.com/quellon.chess';
export const MAKER_IG_URL = 'https://www.instagram.com/quellon.chess';
/** The public address used when the page shell has not published its own. */
export const DEFAULT_GAME_LINK = 'https://toranel.app/';

export type LinePool = 'mate' | 'resignWin' | 'timeoutWin' | 'win' | 'lose' | 'draw';

/** Opening lines by pool; "{bot}" stands for the opponent and is replaced at every occurrence. */
export const SHARE_LINES: Readonly<Record<LinePool, readonly string[]>> = {
  mate: [
    'তোর মায়েরে বাপ! তোরানেল! 😂♟️',
    'রাজা পড়ে গেছে! 👑 তোরানেল!',
    'কিস্তিমাত! রাজার আর পালানোর পথ রইলো না! 😎♟️',
  ],
  resignWin: [
    '{bot} বুঝে গেল খেলা শেষ — হাত তুলে দিলো! 🙌',
    '{bot} হাল ছেড়ে দিলো — জয় আমার! 🏆',
  ],
  timeoutWin: ['সময় শেষ! ঘড়িই বলে দিল কে আসল খেলোয়াড়! ⏰😄'],
  win: [
    'আজ {bot}-এর দিন ছিল না — বোর্ড আমার দখলে! 😎',
    'জিতছি! 🎉 {bot}-কে হারিয়ে দিলাম!',
    '{bot}-কে হারিয়ে মনটা আজ ফুরফুরে! 🥳♟️',
  ],
  lose: [
    'হারলাম, কিন্তু একটা চাল শিখলাম! 📚 এই হারটাই পরের জয়ের টিউশন ফি!',
    '{bot} আজ জিতলো, কিন্তু পরের বার আমি তৈরি! 💪📚',
    'শেষ পর্যন্ত লড়েছি! 💪 {bot}-এর কাছে হার — মাথা ভর্তি শিক্ষা নিয়ে ফিরলাম!',
  ],
  draw: ['ড্র! যাও, চা খাও! ☕ কেউ জিতলো না, দুজনেই বাঁচলো!'],
};

/** The result label of the name line: a win, a loss, anything else. */
export function resultLabel(kind: string): string {
  if (kind === 'win') return 'জয় 🏆';
  if (kind === 'lose') return 'হার — কিন্তু শেখা 📚';
  return 'ড্র 🤝';
}
export const LIVE_LABEL = 'খেলা চলছে';
export const BRAND_TAIL = ' · ♟️ তোরানেল দাবা';

/** The five footer lines, each preceded by a line feed. */
export function captionFooter(gameLink: string = DEFAULT_GAME_LINK): string {
  return [
    `🎬 তৈরি ও পরিবেশনায়: কুয়েলন (Quellon) · ${MAKER_FB_URL} · 📸 Instagram: ${MAKER_IG_URL}`,
    '🎯 আমাদের মিশন: মজা করে দাবা শিখুক সবাই! তুমিও খেলতে আসো!',
    `▶️ খেলো এখানে: ${gameLink}`,
    '♞ হাসতে হাসতে শেখা, খেলতে খেলতে পাকা — এটাই কুয়েলন-এর কথা!',
    '#তোরানেল #দাবা #Quellon #কুয়েলন',
  ].map((line) => `\n${line}`).join('');
}

/** The pool of a result: checkmate, resignation and time wins have their own. */
export function poolFor(kind: string, reason: string): LinePool {
  if (kind === 'win') {
    if (reason === 'checkmate') return 'mate';
    if (reason === 'resign') return 'resignWin';
    if (reason === 'timeout') return 'timeoutWin';
    return 'win';
  }
  return kind === 'lose' ? 'lose' : 'draw';
}

/**
 * The line of a pool for a rotation count that has just been advanced. Checkmate wins count
 * from one below (their first build after loading opens with line 2 like the rest's line 3).
 */
export function lineFor(pool: LinePool, rot: number): string {
  const lines = SHARE_LINES[pool];
  const n = lines.length;
  const at = pool === 'mate' ? rot - 1 : rot;
  return lines[((at % n) + n) % n];
}

export const fillBot = (line: string, bot: string): string => line.split('{bot}').join(bot);
