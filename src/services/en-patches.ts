// Texts the interface table does not cover, written in the current language: the hidden
// learning option, the puzzle card's labels, the start notice, the hint line and the result
// share button. Run once at start-up and 30 ms after each press of the language button.
import { renderStatus } from '../app/chains';
import { getLastEnd } from '../app/last-end';
import { afterLangSwitch, getLang } from './lang';
import { HINT_TEXT } from './flavour';

interface Pair { en: string; bn: string }

const LEARN_OPTION: Pair = {
  en: '🎓 Learning mode · হোবু মাস্টার (Master\'s guidance free · 3 hints/game · no rating)',
  bn: '🎓 শেখা মোড · হোবু মাস্টার (মাস্টারের গাইড ফ্রি · Hint ৩টা/গেম · রেটিং নেই)',
};

const TEXTS: ReadonlyArray<[string, Pair]> = [
  ['pzCardTitle', { en: '🧩 Daily Puzzle', bn: '🧩 আজকের পাজল · Daily Puzzle' }],
  ['pzCardSub', {
    en: 'One puzzle after another — complete one to unlock the next 🔓, the rest stay locked 🔒. Play daily to grow your streak 🔥',
    bn: 'একটার পর একটা পাজল — একটা complete করলেই পরেরটা unlock হবে 🔓, বাকিগুলো lock থাকবে 🔒। প্রতিদিন খেললেই streak বাড়বে 🔥',
  }],
  ['pzRowTitleLbl', { en: 'Unlocked puzzle', bn: 'এখন খোলা পাজল' }],
  ['pzRowStateLbl', { en: 'Today\'s status', bn: 'আজকের অবস্থা' }],
  ['stTitle', { en: 'Hey! Press New Game first, then play! 😄', bn: 'আরে ভাই! আগে New Game চাপো, তারপর খেলো! 😄' }],
  ['stSub', {
    en: 'Touching a piece doesn\'t start the game — start it first, then move all you want!',
    bn: 'গুটি ছুঁলেই খেলা শুরু হয় না — আগে খেলা শুরু করো, তারপর যত খুশি চাল দাও!',
  }],
  ['hintSub', { en: HINT_TEXT.en, bn: HINT_TEXT.bn }],
];

/** The result share button's text for the last ending, in either language. */
export function shareButtonText(kind: string, en: boolean): string {
  if (en) return kind === 'lose' ? 'Sharing is the real win! 📤' : '📤 Share your post — one tap!';
  if (kind === 'win') return '📤 জয়ের পোস্ট শেয়ার করো — এক চাপেই!';
  if (kind === 'lose') return 'শেয়ারই আসল জয়! 📤';
  return '📤 ড্র-এর পোস্ট শেয়ার করো — এক চাপেই!';
}

function guard(fn: () => void): void {
  try { fn(); } catch { /* one patch never stops the next */ }
}

export function applyEnLeftovers(): void {
  const en = getLang() === 'en';
  const say = (p: Pair) => (en ? p.en : p.bn);
  guard(() => {
    const opt = document.querySelector('#diffSel option[value="0"]');
    if (opt) opt.textContent = say(LEARN_OPTION);
  });
  for (const [id, pair] of TEXTS) {
    guard(() => { const el = document.getElementById(id); if (el) el.textContent = say(pair); });
  }
  guard(() => {
    const btn = document.getElementById('shareWinBtn');
    const last = getLastEnd();
    // Bengali gets the ending's own Bengali text back, so a switch to English and back never
    // leaves the English label behind.
    if (btn && last) btn.textContent = shareButtonText(last.kind, en);
  });
  if (en) {
    guard(() => {
      const st = document.getElementById('pzState');
      if (st) st.textContent = st.textContent?.includes('✅') ? '✅ Done today!' : 'Not yet';
      const streak = document.getElementById('pzStreak');
      if (streak?.textContent) streak.textContent = streak.textContent.replace(/দিন/g, 'days');
    });
  }
  guard(() => renderStatus.call());
}

/** The language button's patch listener (after its own handler), then one run now. */
export function installEnPatches(): void {
  afterLangSwitch(applyEnLeftovers, 30);
  applyEnLeftovers();
}
