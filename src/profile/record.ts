/**
 * Entering a finished game into the profile exactly once (`recordGame`), and taking it back
 * when the player undoes the end (`rollbackRecord`).
 */
import { uciOf } from '../core';
import type { Color, GameState, RatingChange } from '../app/state';
import { BOT_INFO, personaOf, QUELLON_BOT_ELO } from '../core/strength';
import { unlockGameAchievements } from './achievements';
import { getProfile, normalizeProfileInPlace, saveProfile, GAMES_MAX, RHIST_MAX, START_RATING, type CatKey, type GameRecord, type PlayerProfile } from './profile';
import { eloAfter, tcCatOf } from './ratings';
import { gameOwner, modeTraits } from '../app/mode';

/** The profile values a recording changes, copied before it; restored by the rollback. */
interface RecordSnapshot {
  ratings: PlayerProfile['ratings'];
  rhist: PlayerProfile['rhist'];
  streak: number;
  bestStreak: number;
  bestWinElo: number;
  achievements: string[];
  games: GameRecord[];
  blunderLog: number[] | null;
  /** null: the profile had no skill points field. */
  skillPoints: number | null;
  playedGames: number;
  playedWins: number;
}

/** The profile each snapshot was taken from: a rollback never writes into another one. */
const snapshotOwner = new WeakMap<RecordSnapshot, PlayerProfile>();

const copy = <T>(v: T): T => structuredClone(v);
const n0 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function takeSnapshot(p: PlayerProfile): RecordSnapshot {
  return {
    ratings: copy(p.ratings), rhist: copy(p.rhist), streak: n0(p.streak), bestStreak: n0(p.bestStreak),
    bestWinElo: n0(p.bestWinElo), achievements: copy(p.achievements), games: copy(p.games),
    blunderLog: Array.isArray(p.blunderLog) ? copy(p.blunderLog) : null,
    skillPoints: 'skillPoints' in p ? n0(p.skillPoints) : null,
    playedGames: n0(p.playedGames), playedWins: n0(p.playedWins),
  };
}

/** Bot games with a clock, no hint or undo, 10 plies or more; online games with a clock, 2 plies or more. */
function isRatedGame(g: GameState): boolean {
  if (g.noRating || g.quellonBot || !(g.tc > 0)) return false;
  const plies = g.history.length;
  switch (modeTraits(g.mode).rated) {
    case 'bot rules': return plies >= 10 && !g.hintUsed && !g.undoUsed && !g.learning;
    case 'online rules': return plies >= 2;
    case 'never': return false;
  }
}

function onlineOppRating(g: GameState): number {
  const r = g.onlineOpp?.rating;
  return typeof r === 'number' && Number.isFinite(r) ? Math.min(3000, Math.max(100, Math.round(r))) : START_RATING;
}

function oppLabel(g: GameState): string {
  switch (g.mode) {
    case 'ai': {
      if (g.quellonBot) return `Quellon Bot · 🤖 ${QUELLON_BOT_ELO}`;
      if (g.learning) return BOT_INFO[0].name;
      const bot = personaOf(g);
      return `${bot.name} · ~${bot.elo} Elo`;
    }
    case 'online': return `${g.onlineOpp?.name || 'Online'} · 🌐 ${onlineOppRating(g)}`;
    case 'friend': return 'Friend';
  }
}

function ucisOf(g: GameState): string[] {
  return g.history.map((h) => { try { return uciOf(h.move); } catch { return ''; } });
}

/** Whose side the record is kept from: the one rule of whose game it is. */
export function ownerColour(g: GameState): Color {
  return gameOwner(g);
}

function resultFor(owner: Color, winnerColor: Color | null | undefined): GameRecord['result'] {
  return !winnerColor ? 'draw' : winnerColor === owner ? 'win' : 'loss';
}

/** The history entry of a finished game (also used for the unrated entry of a guest's game). */
export function gameRecordFor(g: GameState, winnerColor: Color | null | undefined, reason?: string | null, rated = false, date = new Date().toISOString()): GameRecord {
  const owner = ownerColour(g);
  return {
    date, mode: g.mode, diff: g.diff, color: owner, result: resultFor(owner, winnerColor),
    reason: reason || 'end', rated, learning: !!g.learning, plies: g.history.length, tc: g.tc, cat: tcCatOf(g.tc),
    botElo: modeTraits(g.mode).opponent === 'bot' && typeof g.botElo === 'number' ? g.botElo : null,
    opp: oppLabel(g), ucis: ucisOf(g), sans: g.history.map((h) => String(h.san ?? '')),
  };
}

/**
 * Enters a finished game into the profile once. Returns the achievements it unlocked
 * (possibly none), or null when nothing was recorded: no game, already recorded, a review,
 * no moves, a puzzle, or a guest.
 */
export function recordGame(g: GameState | null, winnerColor: Color | null | undefined, reason?: string | null): string[] | null {
  if (!g || g.recorded || g.reviewMode || !g.history?.length || g.puzzle) return null;
  g.recorded = true;
  delete g.lastRating;
  const p = getProfile();
  // A guest keeps nothing, so there is nothing to take back either.
  if (p.guest) { g.recordSnapshot = undefined; return null; }
  normalizeProfileInPlace(p);
  let snap: RecordSnapshot | undefined;
  try { snap = takeSnapshot(p); snapshotOwner.set(snap, p); } catch { snap = undefined; }
  g.recordSnapshot = snap;

  const owner = ownerColour(g);
  const result = resultFor(owner, winnerColor);
  const why = reason || 'end';
  p.playedGames += 1;
  if (result === 'win') p.playedWins += 1;

  const cat: CatKey = tcCatOf(g.tc);
  const rated = isRatedGame(g);
  g.ratedGame = rated;
  if (rated) {
    const R = p.ratings[cat];
    const opp = modeTraits(g.mode).opponent === 'server' ? onlineOppRating(g) : personaOf(g).elo;
    const score = result === 'win' ? 1 : result === 'draw' ? 0.5 : 0;
    const old = R.r;
    R.r = eloAfter(old, opp, score);
    R.best = Math.max(R.best, R.r);
    R.g += 1;
    if (result === 'win') R.w += 1; else if (result === 'loss') R.l += 1; else R.d += 1;
    const change: RatingChange = { delta: R.r - old, cat, newR: R.r };
    g.lastRating = change;
    const h = p.rhist[cat];
    h.push(R.r);
    if (h.length > RHIST_MAX) h.splice(0, h.length - RHIST_MAX);
    if (result === 'win') p.streak = p.streak > 0 ? p.streak + 1 : 1;
    else if (result === 'loss') p.streak = p.streak < 0 ? p.streak - 1 : -1;
    else p.streak = 0;
    p.bestStreak = Math.max(p.bestStreak, p.streak);
    if (result === 'win') p.bestWinElo = Math.max(p.bestWinElo, opp);
  }

  p.games.unshift(gameRecordFor(g, winnerColor, why, rated));
  if (p.games.length > GAMES_MAX) p.games.length = GAMES_MAX;

  const fresh = unlockGameAchievements(p, {
    win: result === 'win', reason: why, vsHardBot: modeTraits(g.mode).opponent === 'bot' && !g.learning && !g.quellonBot && g.diff === 3,
  });
  saveProfile();
  return fresh;
}

/** Takes a game's recording back (Undo after the end); the next ending counts. */
export function rollbackRecord(g: GameState | null): void {
  try {
    if (!g || !g.recorded) return;
    g.recorded = false;
    const snap = g.recordSnapshot as RecordSnapshot | undefined;
    g.recordSnapshot = undefined;
    delete g.lastRating;
    const p = getProfile();
    if (!snap || snapshotOwner.get(snap) !== p) return;
    p.ratings = copy(snap.ratings);
    p.rhist = copy(snap.rhist);
    p.streak = snap.streak;
    p.bestStreak = snap.bestStreak;
    p.bestWinElo = snap.bestWinElo;
    p.achievements = copy(snap.achievements);
    p.games = copy(snap.games);
    if (snap.blunderLog) p.blunderLog = copy(snap.blunderLog);
    if (snap.skillPoints === null) delete p.skillPoints; else p.skillPoints = snap.skillPoints;
    p.playedGames = snap.playedGames;
    p.playedWins = snap.playedWins;
    saveProfile();
  } catch { /* whatever was restored stays */ }
}
