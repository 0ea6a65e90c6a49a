/**
 * The teacher's closing line, his link of the game-over dialog filler: after the fillers
 * before it (the lesson card among them) he speaks once at the end of a learning game.
 */
import type { EndKind } from '../app/chains';
import { getG } from '../app/state';
import { rotate2 } from './lines';
import { tFor } from './record';
import { teacherNote, teacherSay } from './speech';

export const CLOSING = {
  win: 'অভিনন্দন! 🎉 তুমি জিতেছো! ধৈর্য ধরে, নিয়ম মেনে খেলেছো — এটাই আসল শেখা। এবার বিলোর সাথে আসল খেলাটা খেলে দেখো!',
  loseLead: 'মন খারাপ কোরো না — হার থেকেই সবচেয়ে বেশি শেখা যায়! 💪 ',
  loseShort: 'খেলাটা ছোট ছিল, তাই একটা-দুটো চালেই ম্যাচ ঘুরে গেছে। আরেকবার চেষ্টা করো — প্রতিটা চালের আগে একবার ভাবো: গুটিটা নিরাপদ তো, রাজা নিরাপদ তো?',
  draw: 'ড্র হয়েছে! দুজনেই ভালো খেলেছো — মাস্টার খুশি। ☕ চা খেয়ে আরেক রাউন্ড হোক!',
} as const;

// The closing rotations run for the whole visit.
let winCount = 0;
let lastWin: 'win1' | 'win2' | null = null;
let loseCount = 0;
let lastLose: 'lose1' | 'lose2' | null = null;

/** The lesson card's text when the card is shown; empty otherwise. */
function lessonCardText(): string {
  const card = document.getElementById('shikkhaCard');
  if (!card || card.hidden || card.style.display === 'none') return '';
  return (document.getElementById('shikkhaText')?.textContent ?? '').trim();
}

/** Speaks the closing line once per learning game. */
export function teacherClosingLine(kind: EndKind): void {
  const g = getG();
  const t = tFor(g);
  if (!g || !g.learning || !t || t.ended) return;
  t.ended = true;
  if (kind === 'win') {
    const key = rotate2('win1', 'win2', winCount++, lastWin);
    lastWin = key;
    teacherSay(key, CLOSING.win);
  } else if (kind === 'lose') {
    const key = rotate2('lose1', 'lose2', loseCount++, lastLose);
    lastLose = key;
    const card = lessonCardText();
    // The loss lines speak of the lesson card's position; without a card only the panel text is shown.
    if (card) teacherSay(key, CLOSING.loseLead + card);
    else teacherNote(CLOSING.loseLead + CLOSING.loseShort);
  } else {
    teacherNote(CLOSING.draw);
  }
}
