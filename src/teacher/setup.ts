/**
 * The learning setup of the side panel: while the setup stands on the learning mode (the
 * computer mode with the teacher's entry "0" of the difficulty list), the page takes its calm
 * form before any game starts (body class `learn-setup`: no jokes, no strength slider, no
 * panel New Game) with calm texts on the hint line and the start toast.
 */
import { renderStatus } from '../app/chains';
import { pub } from '../app/pub';
import { getLang } from '../services/lang';

export const SETUP_TEXT = {
  calmBn: 'শেখা মোডে হোবু মাস্টারের গাইড সম্পূর্ণ ফ্রি — Hint বাটনে প্রতি গেমে ৩টা হিন্ট ফ্রি, আটকে গেলে নাও।',
  calmEn: "Learning mode: হোবু মাস্টার's guidance is completely free — the Hint button gives 3 free hints per game.",
  bn: 'আটকে গেলে হিন্ট নাও — প্রতি গেমে ৩টা ফ্রি। শিখে ফেলো, তবে আগে নিজে একটু ভাবো। নিজে ভাবলে আসল শেখা হয়।',
  en: "Stuck? Take a hint and learn! 😄 But think for yourself first — that's where the real learning happens!",
  toastOn: {
    title: '🎓 শেখা মোডে আছো',
    sub: "খেলা শুরু করতে '🎓 শেখার জন্য চাপুন' বাটনে চাপ দাও — হোবু মাস্টার শান্তভাবে শেখাবেন।",
  },
  toastOff: {
    en: { title: 'Hey! Press New Game first, then play! 😄', sub: "Touching a piece doesn't start the game — start it first, then move all you want!" },
    bn: { title: 'আরে ভাই! আগে New Game চাপো, তারপর খেলো! 😄', sub: 'গুটি ছুঁলেই খেলা শুরু হয় না — আগে খেলা শুরু করো, তারপর যত খুশি চাল দাও!' },
  },
} as const;

/** True when the side panel's setup stands on the learning mode. */
export function learnSetupOn(): boolean {
  try {
    const mode = document.querySelector<HTMLElement>('#modeSeg [data-mode].on')?.dataset.mode;
    const diff = (document.getElementById('diffSel') as HTMLSelectElement | null)?.value;
    return mode === 'ai' && diff === '0';
  } catch {
    return false;
  }
}

export function applyLearnSetup(): void {
  try {
    const on = learnSetupOn();
    document.body.classList.toggle('learn-setup', on);
    const en = getLang() === 'en';
    const hints = pub.HINT_TEXT;
    const hint = on
      ? (en ? hints?.calmEn ?? SETUP_TEXT.calmEn : hints?.calmBn ?? SETUP_TEXT.calmBn)
      : (en ? hints?.en ?? SETUP_TEXT.en : hints?.bn ?? SETUP_TEXT.bn);
    const hintSub = document.getElementById('hintSub');
    if (hintSub) hintSub.textContent = hint;
    const title = document.getElementById('stTitle');
    const sub = document.getElementById('stSub');
    if (title && sub) {
      const texts = on ? SETUP_TEXT.toastOn : SETUP_TEXT.toastOff[en ? 'en' : 'bn'];
      title.textContent = texts.title;
      sub.textContent = texts.sub;
    }
  } catch { /* the setup stays as it was */ }
  try { renderStatus.call(); } catch { /* the status line waits for the next redraw */ }
}

/** The setup follows the difficulty list at once and the mode buttons one turn later. */
export function wireLearnSetup(): void {
  document.getElementById('diffSel')?.addEventListener('change', () => applyLearnSetup());
  for (const btn of document.querySelectorAll<HTMLElement>('#modeSeg [data-mode]')) {
    btn.addEventListener('click', () => { setTimeout(applyLearnSetup, 0); });
  }
}
