/**
 * The three endgame drills: a won ending from a fixed position against the easiest bot, Bilo
 * at 325. A drill is an ordinary practice game against the bot (no clock, never recorded);
 * the drill's own coach line goes into the game-over dialog when it ends.
 */
import { getLang } from '../services/lang';
import { fenToState } from '../core';
import { fillEndModal } from '../app/chains';
import { pub } from '../app/pub';
import { getG, setG, type TrainerState } from '../app/state';
import { FLAGS } from '../services/settings';
import { leaveCurrentGame, showFreshTrainerBoard, soft, toast, trainBaseG } from './opening-trainer';

export interface EndgameDrill {
  /** Bengali and English. */
  name: string;
  fen: string;
  /** Bengali only. */
  goal: string;
  /** Bengali only. */
  tip: string;
}

export const ENDGAMES: readonly EndgameDrill[] = [
  {
    name: 'মন্ত্রী বনাম রাজা · Queen vs King',
    fen: '8/8/8/4k3/8/8/8/3QK3 w - - 0 1',
    goal: 'মন্ত্রী আর রাজা মিলে তোরানেল দাও!',
    tip: 'মন্ত্রীকে ধীরে ধীরে রাজার কাছে নাও, নিজের রাজাকে সাহায্যে আনো — তাড়াহুড়া করে স্টেলমেট কোরো না!',
  },
  {
    name: 'নৌকা বনাম রাজা · Rook vs King',
    fen: '8/8/8/4k3/8/8/8/3RK3 w - - 0 1',
    goal: 'নৌকা আর রাজা মিলে তোরানেল দাও!',
    tip: 'নৌকা দিয়ে সারি কেটে রাজাকে বোর্ডের ধারে ঠেলো, তারপর মাত!',
  },
  {
    name: 'বড়ে ঠেলে মন্ত্রী · Pawn + King vs King',
    fen: '4k3/8/4K3/5P2/8/8/8/8 w - - 0 1',
    goal: 'বড়েটাকে শেষ সারিতে পৌঁছে মন্ত্রী বানাও!',
    tip: 'আগে নিজের রাজাকে বড়ের সামনে-পাশে আনো — রাজা ছাড়া বড়ে একা এগোতে পারে না! সাবধান: তাড়াহুড়া করে বড়ে শেষ ধাপে ঠেলে দিলে স্টেলমেট হয়ে ড্র হয়ে যেতে পারে!',
  },
];

/** A drill as the record's `train` field holds it. */
export interface EndgameTrainerState extends TrainerState {
  type: 'endgame';
  name: string;
  goal: string;
  tip: string;
}

export function drillAt(index: number): EndgameDrill | null {
  return Number.isInteger(index) ? ENDGAMES[index] ?? null : null;
}

/** Starts one drill: White, the player, is to move, so the bot's first turn waits for that move. */
export function startEndgameAt(index: number): void {
  const d = drillAt(index);
  if (!d) return;
  const pos = fenToState(d.fen);
  leaveCurrentGame();
  const g = trainBaseG(pos);
  g.mode = 'ai';
  g.diff = 1;
  g.botElo = 325;
  g.human = 'w';
  g.orientation = 'w';
  g.baseOrientation = 'w';
  const train: EndgameTrainerState = { type: 'endgame', name: d.name, goal: d.goal, tip: d.tip, idx: 0, done: false, wrong: 0 };
  g.train = train;
  setG(g);
  showFreshTrainerBoard();
  toast(`👑 Endgame Practice — ${d.name}`, getLang() === 'en'
    ? `🎯 Goal: ${d.goal} Your opponent is Bilo (Easy). 💡 ${d.tip}`
    : `🎯 লক্ষ্য: ${d.goal} প্রতিপক্ষ বিলো (Easy)। 💡 ${d.tip}`);
  try { window.scrollTo({ top: 0, behavior: 'smooth' }); } catch { /* no scrolling surface */ }
}

/** Starts the drill of that name again (Restart); false when no drill has it. */
export function restartDrillNamed(name: string): boolean {
  const i = ENDGAMES.findIndex((d) => d.name === name);
  if (i < 0) return false;
  startEndgameAt(i);
  return true;
}

/** The drill's line in the game-over dialog, by the ending seen from the player. */
export function drillCoachLine(kind: string, name: string): string {
  if (kind === 'win') return `🎉 এন্ডগেম জিতে গেলে! ${name} — এই কৌশলটা এখন তোমার হাতের মুঠোয়! আরেকটা এন্ডগেম ধরে দেখো!`;
  if (kind === 'lose') return 'এবার হলো না — এন্ডগেমে ধৈর্যই আসল অস্ত্র! Train কার্ড থেকে একই এন্ডগেমটা আবার শুরু করে দেখো।';
  return 'ড্র হয়ে গেল! স্টেলমেটটা এড়িয়ে আরেকবার চেষ্টা করো — জয়টা একদম কাছেই ছিল!';
}

/** The dialog filler's link for drills: the base fills first, then the drill's coach line. */
export function linkDrillCoach(): () => void {
  return fillEndModal.link((prev) => (kind, winner, reason, unlocked) => {
    prev(kind, winner, reason, unlocked);
    try {
      const tr = getG()?.train;
      if (!tr || tr.type !== 'endgame') return;
      const coach = document.getElementById('endCoach');
      if (coach) coach.textContent = drillCoachLine(String(kind), typeof tr.name === 'string' ? tr.name : '');
      if (kind === 'win' && !FLAGS.CONFETTI_OFF) soft(pub.spawnConfetti);
    } catch { /* the base coach line stays */ }
  });
}
