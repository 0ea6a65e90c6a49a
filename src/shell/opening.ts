/**
 * The opening name above the move list. The table lists longer lines of a family before the
 * shorter ones, so the first row that is a whole-move prefix of the game is the most specific
 * name; "e4" and "d4" come last of all. The trainer keeps its own, different book.
 */
import { getG } from '../app/state';

/** SAN line (moves joined by single blanks, no check or mate signs) and the name shown. */
export const OPENINGS: ReadonlyArray<readonly [line: string, name: string]> = [
  ['e4 e5 Nf3 Nc6 Bb5 a6', 'Ruy Lopez · রুই লোপেজ'],
  ['e4 e5 Nf3 Nc6 Bb5', 'Ruy Lopez · রুই লোপেজ'],
  ['e4 e5 Nf3 Nc6 Bc4 Bc5', 'Giuoco Piano · ইতালিয়ান গেম'],
  ['e4 e5 Nf3 Nc6 Bc4', 'Italian Game · ইতালিয়ান গেম'],
  ['e4 e5 Nf3 Nc6 d4', 'Scotch Game · স্কচ গেম'],
  ['e4 e5 Nf3 d6', 'Philidor Defence'],
  ['e4 e5 Nf3 Nf6', "Petrov's Defence"],
  ['e4 e5 Bc4', "Bishop's Opening"],
  ['e4 c5 Nf3 d6 d4', 'Sicilian Defence · সিসিলিয়ান'],
  ['e4 c5', 'Sicilian Defence · সিসিলিয়ান'],
  ['e4 e6', 'French Defence · ফরাসি ডিফেন্স'],
  ['e4 c6', 'Caro-Kann Defence'],
  ['e4 d5', 'Scandinavian Defence'],
  ['e4 d6 d4 Nf6', 'Pirc Defence'],
  ['e4 g6', 'Modern Defence'],
  ['d4 d5 c4 dxc4', "Queen's Gambit Accepted"],
  ['d4 d5 c4 e6', "Queen's Gambit Declined"],
  ['d4 d5 c4', "Queen's Gambit · কুইন্স গ্যাম্বিট"],
  ['d4 Nf6 c4 e6', 'Indian Defence'],
  ['d4 Nf6', 'Indian Defence'],
  ['d4 f5', 'Dutch Defence'],
  ['d4 d5', "Queen's Pawn Game"],
  ['c4', 'English Opening'],
  ['Nf3', 'Réti Opening'],
  ['e4', "King's Pawn Opening"],
  ['d4', "Queen's Pawn Opening"],
];

export const START_NAME = 'Starting Position · শুরুর পজিশন';
export const UNKNOWN_NAME = 'খেলা চলছে · Game in progress';

/** The game's SAN line: each move with one trailing "+" or "#" removed, joined by single blanks. */
export function sanLine(sans: readonly string[]): string {
  return sans.map((s) => String(s ?? '').replace(/[+#]$/, '')).join(' ');
}

/** The name of the opening of a game's moves (the text the element shows, book mark included). */
export function openingText(sans: readonly string[]): string {
  if (sans.length === 0) return START_NAME;
  const line = sanLine(sans);
  const row = OPENINGS.find(([l]) => line === l || line.startsWith(`${l} `));
  return `📖 ${row ? row[1] : UNKNOWN_NAME}`;
}

/** Writes the current game's opening name into `openingName`; the whole history counts, whichever ply is viewed. */
export function updateOpening(): void {
  const el = document.getElementById('openingName');
  const g = getG();
  if (!el || !g) return;
  const text = openingText(g.history.map((e) => e.san));
  if (el.textContent !== text) el.textContent = text;
}
