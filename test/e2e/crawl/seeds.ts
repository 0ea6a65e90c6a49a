// Stored state the crawler starts some views from, as the page itself writes it: a game saved
// in the middle (it waits behind the lobby's resume button), a logged-in account with a
// profile that has played.
import { storedRafiAccounts } from '../account-fixture';

export interface SavedGameSeed {
  mode: 'ai' | 'friend';
  ucis: string[];
  diff?: number;
  learning?: boolean;
  human?: 'w' | 'b';
  tc?: number;
  over?: boolean;
  finalResult?: string;
  result?: string;
  endKind?: string;
  endReason?: string;
}

/** The saved current game: the lobby's resume button brings it back. */
export function savedGame(s: SavedGameSeed): Record<string, string> {
  const human = s.human ?? 'w';
  const tc = s.learning ? 0 : s.tc ?? 0;
  // The strength the page itself writes for the persona, so its first save changes nothing.
  const botElo = s.mode === 'ai' ? ({ 0: 325, 1: 325, 2: 1400, 3: 2150 } as Record<number, number>)[s.diff ?? 1] ?? null : null;
  return {
    oru_current_game_v1: JSON.stringify({
      v: 1, at: '2026-11-28T10:00:00.000Z', ucis: s.ucis, mode: s.mode, diff: s.diff ?? 1, learning: !!s.learning,
      botElo, human, orientation: human, baseOrientation: human, tc, time: { w: tc * 1000, b: tc * 1000 },
      over: !!s.over, finalResult: s.finalResult ?? '*', result: s.result ?? '', endKind: s.endKind ?? null,
      endReason: s.endReason ?? null, hintsUsed: 0, hintUsed: false, undoUsed: false, onlineOpp: null,
      quellonBot: false, noRating: false, owner: null, endedAt: s.over ? '2026-11-28T10:00:00.000Z' : null,
    }),
  };
}

/** Twelve finished games, newest first, as the profile's history keeps them. */
function history(n = 12): unknown[] {
  return Array.from({ length: n }, (_, i) => ({
    date: new Date(Date.UTC(2026, 10, 28 - i, 12)).toISOString(), mode: 'ai', diff: 1, color: i % 2 ? 'b' : 'w',
    result: ['win', 'loss', 'draw'][i % 3], reason: 'checkmate', rated: true, learning: false,
    plies: 4, tc: 600, cat: 'rapid', botElo: 325, opp: 'Bilo · ~325 Elo',
    ucis: ['f2f3', 'e7e5', 'g2g4', 'd8h4'], sans: ['f3', 'e5', 'g4', 'Qh4#'],
  }));
}

function profile(): string {
  return JSON.stringify({
    name: 'Rafi', username: 'Rafi', email: 'rafi@example.com', cc: 'BD', country: 'Bangladesh', created: true,
    avatar: '🦁', color: '#4c9be8', memberSince: '2026-01-02T10:00:00.000Z', streak: 2, bestStreak: 4, bestWinElo: 1400,
    skillPoints: 12, achievements: ['first-game', 'first-win'],
    ratings: { rapid: { r: 1234, best: 1260, g: 12, w: 4, l: 4, d: 4 }, blitz: { r: 880, best: 900, g: 3, w: 1, l: 2, d: 0 } },
    rhist: { rapid: [800, 840, 900, 1010, 1100, 1234], blitz: [800, 880] },
    blunderLog: [3, 2, 2, 1],
    games: history(),
  });
}

let accounts: Promise<string> | null = null;

/** Rafi, logged in on this device, with a profile that has played and been reviewed. */
export async function loggedIn(): Promise<Record<string, string>> {
  accounts ??= storedRafiAccounts();
  return {
    oru_accounts_v1: await accounts,
    oru_session_v1: JSON.stringify({ username: 'Rafi', at: '2026-11-28T10:00:00.000Z' }),
    oru_last_user_v1: 'Rafi',
    oru_profile_v1: profile(),
  };
}
