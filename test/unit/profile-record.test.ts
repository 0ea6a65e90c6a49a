/*
 * Records finished games into a profile and takes them back, checking ratings, streaks,
 * achievements and the history. player() installs a profile and finishedGame() a game; recordGame
 * then changes that profile in place, saves it to the stubbed localStorage and marks the game as
 * recorded. It leaves the rating change and a snapshot on the game, and rollbackRecord works from
 * these. A game is recorded once, so each further result needs a new finishedGame() first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultProfile, getProfile, setProfile, PROFILE_KEY, type PlayerProfile } from '../../src/profile/profile';
import { recordGame, rollbackRecord } from '../../src/profile/record';
import { eloAfter, tcCatOf, tcLabel } from '../../src/profile/ratings';
import { getG, setG, type GameState } from '../../src/app/state';
import { finishedGame, memStorage } from './profile-fixtures';

let store: ReturnType<typeof memStorage>;

/**
 * A signed-in player, since a guest's games are not recorded. The installed object itself is
 * returned, so a test can read later changes through it.
 */
function player(fields: Partial<PlayerProfile> = {}): PlayerProfile {
  const p = { ...defaultProfile(), name: 'Rafi', username: 'Rafi', created: true, ...fields };
  setProfile(p);
  return p;
}
/**
 * A deep copy is needed for each "before" value: recording changes the nested ratings and lists in
 * place, and a shallow copy would change along with them.
 */
const clone = <T>(v: T): T => structuredClone(v);

// New storage for each test, so a check that nothing was written can't be upset by an earlier
// save; no game is left installed either.
beforeEach(() => {
  store = memStorage();
  vi.stubGlobal('localStorage', store);
  setG(null);
});

describe('which games move a rating, and by how much', () => {
  // Two cases by hand:
  //  800 v 325, win:  E = 1/(1+10^(-475/400)) = 0.9390; 800 + 32 × 0.0610 = 801.95 → 802.
  //  800 v 1400, win: E = 1/(1+10^(600/400)) = 0.0307; 800 + 32 × 0.9693 = 831.02 → 831.
  const rows: Array<[string, Partial<GameState> & { n?: number }, 'w' | 'b' | null, string, number | null]> = [
    ['bot rapid win v Bilo', {}, 'w', 'rapid', 802],
    ['bot rapid loss v Bilo', {}, 'b', 'rapid', 770],
    ['bot win v Korom', { diff: 2, botElo: 1400 }, 'w', 'rapid', 831],
    ['bot blitz win v 800', { diff: 4, botElo: 800, tc: 180 }, 'w', 'blitz', 816],
    ['bot blitz draw v 800', { diff: 4, botElo: 800, tc: 300 }, null, 'blitz', 800],
    ['bot bullet loss v 800', { diff: 4, botElo: 800, tc: 60 }, 'b', 'bullet', 784],
    ['bot as Black, Black wins', { human: 'b', orientation: 'b', baseOrientation: 'b' }, 'b', 'rapid', 802],
    ['bot game of 9 plies', { n: 9 }, 'w', 'rapid', null],
    ['friend game', { mode: 'friend' }, 'w', 'rapid', null],
    ['learning game', { learning: true, tc: 0 }, 'w', 'unlimited', null],
    ['unlimited bot game', { tc: 0 }, 'w', 'unlimited', null],
    ['hinted bot game', { hintUsed: true }, 'w', 'rapid', null],
    ['undone bot game', { undoUsed: true }, 'w', 'rapid', null],
    ['fallback bot', { quellonBot: true, noRating: true, diff: 4, botElo: 1000, tc: 180 }, 'w', 'blitz', null],
    ['online win v 1200, 2 plies', { mode: 'online', tc: 180, n: 2, onlineOpp: { name: 'Mita', rating: 1200 } }, 'w', 'blitz', 829],
    ['online win, opponent without rating', { mode: 'online', tc: 600, n: 2, onlineOpp: { name: 'Mita' } as never }, 'w', 'rapid', 816],
    ['online game of 1 ply', { mode: 'online', tc: 180, n: 1, onlineOpp: { name: 'Mita', rating: 1200 } }, 'w', 'blitz', null],
    ['online, same account in two tabs', { mode: 'online', tc: 180, n: 4, noRating: true, onlineOpp: { name: 'Me', rating: 800 } }, 'w', 'blitz', null],
  ];
  // A null in the last column means the game is unrated. Against an opponent of 1200 the expected
  // score is 1/(1+10) = 0.0909, so a win gives 800 + 32 × 0.9091 = 829.09, stored as 829. An
  // online opponent with no rating counts as 800, hence 816. A bot game needs 10 plies to be
  // rated, an online game 2.
  it.each(rows)('%s', (_name, fields, winner, cat, newR) => {
    const before = clone(player());
    const g = finishedGame(fields);
    expect(recordGame(getG(), winner, 'checkmate')).not.toBeNull();
    const p = getProfile();
    // An unrated game is still played and still enters the history; only the rating part is
    // skipped.
    expect(p.playedGames).toBe(1);
    expect(p.games[0].rated).toBe(newR !== null);
    expect(p.games[0].cat).toBe(cat);
    // A result may touch its own category alone, and an unrated one none at all, so the others
    // must keep both their numbers and their single starting entry.
    for (const k of ['bullet', 'blitz', 'rapid', 'unlimited'] as const) {
      if (k === cat && newR !== null) continue;
      expect(p.ratings[k]).toEqual(before.ratings[k]);
      expect(p.rhist[k]).toEqual([800]);
    }
    // Without a rating change there is nothing to show on the game, and the streak doesn't move
    // even after a win.
    if (newR === null) {
      expect(g.lastRating).toBeUndefined();
      expect(p.streak).toBe(0);
      return;
    }
    const R = p.ratings[cat as 'rapid'];
    expect(R.r).toBe(newR);
    expect(R.g).toBe(1);
    expect(R.w + R.l + R.d).toBe(1);
    expect(p.rhist[cat as 'rapid']).toEqual([800, newR]);
    // A draw between equals also gets here: it changes the rating by 0 but still counts as a rated
    // game.
    expect(g.lastRating).toEqual({ delta: newR - 800, cat, newR });
  });

  it('keeps a rating at the floor of 100', () => {
    // The formula gives 100 − 32 × 0.0175 = 99.44, which would round to 99, so the floor applies.
    // From 110 it gives 109.41, stored as 109 and well clear of the floor.
    expect(eloAfter(100, 800, 0)).toBe(100);
    expect(eloAfter(110, 800, 0)).toBe(109);
    const p = player();
    // The same rule through a whole recording: a loss to the 325 bot would take about 7 points
    // off.
    p.ratings.rapid.r = 100;
    finishedGame();
    recordGame(getG(), 'b', 'checkmate');
    expect(getProfile().ratings.rapid.r).toBe(100);
  });

  it('a guest records nothing, and an Undo after it changes nothing', () => {
    const before = clone(player({ guest: true, username: '', name: 'অতিথি' }));
    const g = finishedGame();
    expect(recordGame(getG(), 'w', 'checkmate')).toBeNull();
    // The game is marked as handled although nothing was stored, so a second report of its end is
    // turned away too. The rollback that follows must cope with a game that was marked but never
    // changed the profile.
    expect(g.recorded).toBe(true);
    expect(getProfile()).toEqual(before);
    rollbackRecord(getG());
    expect(getProfile()).toEqual(before);
    expect(store.getItem(PROFILE_KEY)).toBeNull();
  });
});

describe('time-control categories', () => {
  // Lengths outside the known set, such as 120 or 900 seconds, fall under unlimited instead of the
  // nearest category.
  it.each([[60, 'bullet'], [180, 'blitz'], [300, 'blitz'], [600, 'rapid'], [0, 'unlimited'], [900, 'unlimited'], [120, 'unlimited']])(
    '%i s is %s', (tc, cat) => expect(tcCatOf(tc)).toBe(cat));
  // Whole minutes are shown in minutes; 45 seconds stays in seconds.
  it.each([[0, '♾ Unlimited'], [60, '1 min'], [180, '3 min'], [600, '10 min'], [45, '45s']])(
    'label of %i', (tc, label) => expect(tcLabel(tc)).toBe(label));
});

describe('recording once, and taking it back', () => {
  it('records a game once however often its end is reported', () => {
    player();
    finishedGame();
    // The result lists only the achievements this game unlocked. Null, by contrast, means that
    // nothing was recorded, which is why the repeated calls give null and not an empty list.
    expect(recordGame(getG(), 'w', 'checkmate')).toEqual(['first-game', 'first-win', 'mate-win']);
    expect(recordGame(getG(), 'w', 'checkmate')).toBeNull();
    // A different winner and reason make no difference: the first report stands.
    expect(recordGame(getG(), null, 'draw')).toBeNull();
    const p = getProfile();
    expect(p.games).toHaveLength(1);
    expect([p.playedGames, p.playedWins, p.ratings.rapid.g]).toEqual([1, 1, 1]);
    expect(JSON.parse(store.getItem(PROFILE_KEY)!).games).toHaveLength(1);
  });

  it.each([
    ['no game', () => setG(null)],
    ['a review', () => finishedGame({ reviewMode: true })],
    ['no moves', () => finishedGame({ n: 0 })],
    ['a puzzle', () => finishedGame({ puzzle: { sol: [], idx: 0, done: true } })],
    ['a drill built recorded', () => finishedGame({ recorded: true })],
  ])('records nothing for %s', (_n, make) => {
    // The copy is taken before the game is built, so a change from either step would show up.
    const before = clone(player());
    make();
    expect(recordGame(getG(), 'w', 'checkmate')).toBeNull();
    expect(getProfile()).toEqual(before);
  });

  it('rollback restores the exact earlier profile, and the replayed ending counts as casual', () => {
    const p = player({ skillPoints: 2, blunderLog: [1, 0] });
    // Three games come first, so the state to return to has ratings, a streak and a history of its
    // own and can't be mistaken for a default.
    for (const w of ['w', 'b', 'w'] as const) { finishedGame(); recordGame(getG(), w, 'checkmate'); }
    const before = clone(getProfile());
    const g = finishedGame({ diff: 3, botElo: 2150 });
    recordGame(getG(), 'b', 'resign');
    p.skillPoints = 3; // a review of the finished game in between
    // Pushing into the list in place checks that the snapshot holds its own copy; a shared list
    // would bring the extra entry back.
    p.blunderLog.push(4);
    expect(getProfile()).not.toEqual(before);
    rollbackRecord(getG());
    expect(getProfile()).toEqual(before);
    // Clearing all three lets the game be recorded again and leaves no old rating change to
    // display.
    expect([g.recorded, g.recordSnapshot, g.lastRating]).toEqual([false, undefined, undefined]);
    // The restored state must also reach storage, or a reload would bring the undone game back.
    expect(JSON.parse(store.getItem(PROFILE_KEY)!)).toEqual(before);
    // The ending after an Undo is recorded as a new entry, but the flag keeps it unrated, so the
    // ratings stay where the rollback put them.
    g.undoUsed = true;
    recordGame(getG(), 'b', 'resign');
    expect(getProfile().games[0].rated).toBe(false);
    expect(getProfile().ratings.rapid).toEqual(before.ratings.rapid);
  });

  it('rollback of a profile that had no skill points leaves the field absent', () => {
    const before = clone(player());
    finishedGame();
    recordGame(getG(), 'w', 'checkmate');
    getProfile().skillPoints = 1;
    rollbackRecord(getG());
    expect(getProfile()).toEqual(before);
    // toEqual treats a field set to undefined like a missing one, so the absence needs its own
    // check.
    expect('skillPoints' in getProfile()).toBe(false);
  });

  it('without a snapshot an Undo only re-arms recording', () => {
    player();
    const g = finishedGame();
    recordGame(getG(), 'w', 'checkmate');
    // With nothing to go back to, the profile stays as it is: the entry remains in the history,
    // and just the recorded flag is lowered.
    g.recordSnapshot = undefined;
    rollbackRecord(getG());
    expect(g.recorded).toBe(false);
    expect(getProfile().games).toHaveLength(1);
  });

  it('never writes a snapshot into a profile that took its place (a login in between)', () => {
    player();
    finishedGame();
    recordGame(getG(), 'w', 'checkmate');
    // Installs a second profile between recording and rollback. Restoring the snapshot now would
    // overwrite Mita's progress with Rafi's, so the rollback has to notice that the profile is no
    // longer the one it was taken from.
    const other = clone(player({ name: 'Mita', username: 'Mita', playedGames: 40 }));
    rollbackRecord(getG());
    expect(getProfile()).toEqual(other);
    // The game itself is still released for recording, even though no profile was restored.
    expect(getG()!.recorded).toBe(false);
  });
});

describe('streaks, best win and achievements', () => {
  it('follows rated results only: win, win, draw, win', () => {
    player();
    // The third game is a lost friend game. It is unrated, so the streak stays at 2 instead of
    // turning negative; the rated draw after it resets the streak to 0.
    const seq: Array<['w' | 'b' | null, boolean]> = [['w', true], ['w', true], ['b', false], [null, true], ['w', true]];
    const seen: number[] = [];
    for (const [w, rated] of seq) {
      finishedGame(rated ? {} : { mode: 'friend' });
      recordGame(getG(), w, 'checkmate');
      seen.push(getProfile().streak);
    }
    expect(seen).toEqual([1, 2, 2, 0, 1]);
    expect(getProfile().bestStreak).toBe(2);
    // A loss after a streak of 1 goes straight to −1, and a second one to −2. The best streak
    // keeps its 2.
    finishedGame();
    recordGame(getG(), 'b', 'checkmate');
    finishedGame();
    recordGame(getG(), 'b', 'checkmate');
    expect([getProfile().streak, getProfile().bestStreak]).toEqual([-2, 2]);
  });

  it('keeps the best rated win and unlocks streak-3 with the third rated win', () => {
    player();
    const got: string[][] = [];
    // The middle win, over a 325 bot, must not lower the best of 1400. Ending by resignation keeps
    // mate-win out of the lists, so streak-3 stands alone in the third.
    for (const [diff, botElo] of [[2, 1400], [1, 325], [4, 1800]]) {
      finishedGame({ diff, botElo });
      got.push(recordGame(getG(), 'w', 'resign')!);
    }
    expect(got).toEqual([['first-game', 'first-win'], [], ['streak-3']]);
    expect(getProfile().bestWinElo).toBe(1800);
  });

  it('a casual win by mate unlocks mate-win, not first-win; a hinted win over Shelu unlocks beat-hard', () => {
    player();
    finishedGame({ mode: 'friend' });
    expect(recordGame(getG(), 'w', 'checkmate')).toEqual(['first-game', 'mate-win']);
    // The hint makes the game unrated, yet the win still counts for beat-hard. The best win stays
    // 0 because neither of these two wins was rated.
    finishedGame({ diff: 3, botElo: 2150, hintUsed: true });
    expect(recordGame(getG(), 'w', 'resign')).toEqual(['beat-hard']);
    expect(getProfile().bestWinElo).toBe(0);
    expect(getProfile().achievements).toEqual(['first-game', 'mate-win', 'beat-hard']);
  });

  it('holds at most 50 games: fifty-games comes with the 50th, the 51st drops the oldest', () => {
    player();
    let fifty: string[] = [];
    for (let i = 1; i <= 51; i++) {
      // The number of plies changes from one game to the next, so it shows which game sits at an
      // end of the list. A shift by one would be noticed.
      finishedGame({ mode: 'friend', n: i % 7 + 1 });
      const got = recordGame(getG(), null, 'draw')!;
      if (i === 10) expect(got).toEqual(['ten-games']);
      if (i === 50) fifty = got;
    }
    const p = getProfile();
    expect(fifty).toEqual(['fifty-games']);
    expect(p.games).toHaveLength(50);
    // New games go to the front: game 51 is first, with 3 plies. Game 1, with 2 plies, has fallen
    // off the end and left game 2 as the last.
    expect(p.games[0].plies).toBe(51 % 7 + 1);
    expect(p.games[49].plies).toBe(2 % 7 + 1);
    // The counter isn't tied to the length of the list and goes on past 50.
    expect(p.playedGames).toBe(51);
  });

  it('the 121st rating of a category drops its oldest entry', () => {
    const p = player();
    // The starting 800 and 120 results make 121 entries, one over the limit. The games alternate,
    // beginning with a loss.
    for (let i = 0; i < 120; i++) { finishedGame({ tc: 180, diff: 4, botElo: 800 }); recordGame(getG(), i % 2 ? 'w' : 'b', 'resign'); }
    expect(p.rhist.blitz).toHaveLength(120);
    // The starting 800 is the entry that was dropped; first in line is now the loss to an equal
    // opponent, 800 − 32 × 0.5 = 784.
    expect(p.rhist.blitz[0]).toBe(784);
    expect(p.rhist.blitz[119]).toBe(p.ratings.blitz.r);
    expect(p.rhist.rapid).toEqual([800]);
  });
});

describe('the history entry', () => {
  it.each<[string, Partial<GameState>, string]>([
    ['bot', { diff: 1, botElo: 325 }, 'বিলো · ~325 Elo'],
    ['custom bot', { diff: 4, botElo: 1775 }, 'রিঞ্জো · ~1775 Elo'],
    ['learning', { learning: true, tc: 0 }, 'হোবু মাস্টার'],
    ['fallback bot', { quellonBot: true, noRating: true, diff: 4, botElo: 1000 }, 'Quellon Bot · 🤖 1000'],
    ['online', { mode: 'online', onlineOpp: { name: 'Mita', rating: 1234 } }, 'Mita · 🌐 1234'],
    ['online, nameless', { mode: 'online', onlineOpp: { name: '', rating: NaN } }, 'Online · 🌐 800'],
    ['friend', { mode: 'friend' }, 'Friend'],
  ])('labels the opponent of a %s game', (_n, fields, opp) => {
    player();
    finishedGame(fields);
    // The label is built from the game when it is recorded. A bot shows the strength it was set
    // to, such as 1775, and an online opponent with no name and no usable rating gets "Online" and
    // 800.
    recordGame(getG(), 'w', 'checkmate');
    expect(getProfile().games[0].opp).toBe(opp);
  });

  it('keeps the moves, the owner and the reason', () => {
    player();
    finishedGame({ n: 4, human: 'b', orientation: 'b', baseOrientation: 'b' });
    // An empty reason is stored as "end", so the entry always has some text. With White winning
    // and the player on Black, the result is a loss.
    recordGame(getG(), 'w', '');
    const e = getProfile().games[0];
    // Squares are written from row and column: the column gives the letter and 8 minus the row the
    // number, so row 7, column 6 is g1 and row 5, column 5 is f3. Four plies are too few for a bot
    // game to be rated.
    expect(e).toMatchObject({
      mode: 'ai', diff: 1, color: 'b', result: 'loss', reason: 'end', rated: false, learning: false,
      plies: 4, tc: 600, cat: 'rapid', botElo: 325,
      ucis: ['g1f3', 'g8f6', 'f3g1', 'f6g8'], sans: ['Nf3', 'Nf6', 'Ng1', 'Ng8'],
    });
    expect(Number.isNaN(Date.parse(e.date))).toBe(false);
  });

  it('an abandoned friend game with White to move is a loss for the owner, White', () => {
    player();
    // The board is turned towards Black, but that doesn't make Black the owner.
    finishedGame({ mode: 'friend', n: 6, orientation: 'b' });
    recordGame(getG(), 'b', 'resign');
    // The fixture sets a bot strength on every game; the entry must not carry it over for a friend
    // game.
    expect(getProfile().games[0]).toMatchObject({ color: 'w', result: 'loss', reason: 'resign', botElo: null });
  });
});

describe('a profile with broken nested records', () => {
  it('records into a profile installed without the loader (missing category, games not a list)', () => {
    const p = player();
    // These four kinds of damage are made after installing, so the loader never gets to repair
    // them and recordGame has to manage by itself.
    delete (p.ratings as Partial<PlayerProfile['ratings']>).rapid;
    (p as Record<string, unknown>).games = 'lost';
    (p as Record<string, unknown>).rhist = null;
    (p as Record<string, unknown>).achievements = { a: 1 };
    finishedGame();
    expect(recordGame(getG(), 'w', 'checkmate')).toEqual(['first-game', 'first-win', 'mate-win']);
    const q = getProfile();
    // The repair happens inside the same object, so other holders of the profile see it too.
    expect(q).toBe(p);
    // The missing category was set up again at 800 before the game counted: the usual 802 for a
    // win over the 325 bot.
    expect(q.ratings.rapid.r).toBe(802);
    expect(q.games).toHaveLength(1);
    // The history is rebuilt for each category, including those this game didn't touch.
    expect(q.rhist.blitz).toEqual([800]);
  });
});
