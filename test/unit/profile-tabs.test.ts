// Two tabs on one account: merging two copies of a profile, saves that take in what the
// other tab stored, and a tab that learns its session ended elsewhere.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memStorage } from './profile-fixtures';
import { mergeProfiles } from '../../src/profile/profile-merge';
import { defaultProfile, PROFILE_KEY, type GameRecord, type PlayerProfile } from '../../src/profile/profile';

const game = (date: string, ucis: string[], extra: Partial<GameRecord> = {}): GameRecord => ({
  date, mode: 'friend', diff: 1, color: 'w', result: 'win', reason: 'checkmate', rated: false, learning: false,
  plies: ucis.length, tc: 0, cat: 'unlimited', botElo: null, opp: 'x', ucis, sans: [], ...extra,
});
/**
 * A1, B1 and A2 are five minutes apart, with B1 between the two A games, so a date sort has to
 * interleave the tabs instead of placing one tab's list after the other's.
 */
const A1 = game('2026-03-01T10:00:00.000Z', ['e2e4']);
const B1 = game('2026-03-01T10:05:00.000Z', ['d2d4']);
const A2 = game('2026-03-01T10:10:00.000Z', ['c2c4']);
/**
 * Overrides are spread last, so they win over both the defaults and the created account's name.
 */
const prof = (over: Partial<PlayerProfile>): PlayerProfile => ({ ...defaultProfile(), name: 'Rafi', username: 'Rafi', created: true, ...over });

describe('merging two copies of a profile', () => {
  it('keeps every game of both tabs, newest first, and adds up what each tab counted', () => {
    const base = prof({ games: [A1], playedGames: 1, playedWins: 1, puzzleSolved: 2 });
    const theirs = prof({ games: [B1, A1], playedGames: 2, playedWins: 2, puzzleSolved: 2, achievements: ['first-game', 'b-only'] });
    const mine = prof({ games: [A2, A1], playedGames: 2, playedWins: 1, puzzleSolved: 5, achievements: ['first-game', 'a-only'] });
    const m = mergeProfiles(base, mine, theirs);
    expect(m.games.map((g) => g.ucis[0])).toEqual(['c2c4', 'd2d4', 'e2e4']);
    // Each count is the base plus what both tabs added to it. For playedGames that is 1 + 1 + 1 =
    // 3, for playedWins 1 + 1 + 0 = 2, and for puzzleSolved 2 + 0 + 3 = 5. Adding the two copies
    // outright would count the shared start twice.
    expect([m.playedGames, m.playedWins, m.puzzleSolved]).toEqual([3, 2, 5]);
    expect(m.achievements).toEqual(['first-game', 'b-only', 'a-only']);
    // Without a known starting point the larger count stands.
    expect(mergeProfiles(null, mine, theirs).playedGames).toBe(2);
  });

  it('a game either tab took back stays out; a review\'s accuracy from the other tab joins the same game', () => {
    const base = prof({ games: [A2, A1], achievements: ['a', 'b'] });
    // A2 is in the base but not here, which marks it as taken back. Their copy still holds it and
    // must not bring it back. The badge 'b' goes the same way, dropped by the other tab.
    const mine = prof({ games: [A1], achievements: ['a', 'b'] });
    const theirs = prof({ games: [{ ...A2 }, { ...A1, accW: 88 }], achievements: ['a'] });
    const m = mergeProfiles(base, mine, theirs);
    expect(m.games).toHaveLength(1);
    // Their A1 is a separate object with an extra field, so the two copies have to be matched by
    // content, not by identity, and then combined into one entry.
    expect(m.games[0]).toMatchObject({ ucis: ['e2e4'], accW: 88 });
    expect(m.achievements).toEqual(['a']);
    // The other way round: the other tab took a game back.
    expect(mergeProfiles(base, prof({ games: [A2, A1] }), prof({ games: [A1] })).games.map((g) => g.ucis[0])).toEqual(['e2e4']);
  });

  it('ratings come from the copy with the latest rated game; own fields from the tab that changed them', () => {
    const rated = (g: GameRecord) => ({ ...g, rated: true });
    const base = prof({ avatar: '😀', cc: 'BD' });
    const theirs = prof({ games: [rated(B1)], avatar: '🦊', cc: 'BD', streak: 1 });
    theirs.ratings.rapid.r = 816;
    // A2 (10:10) is later than B1 (10:05), so this copy's rating of 833 and its streak of 2 win
    // together.
    const mine = prof({ games: [rated(A2)], avatar: '😀', cc: 'IN', streak: 2, puzzleLast: '2026-03-02', puzzleStreak: 4 });
    mine.ratings.rapid.r = 833;
    const m = mergeProfiles(base, mine, theirs);
    expect(m.ratings.rapid.r).toBe(833);
    expect(m.streak).toBe(2);
    // Only their tab changed the avatar and only this one changed cc. Comparing each field with
    // the base keeps both edits.
    expect([m.avatar, m.cc]).toEqual(['🦊', 'IN']);
    expect([m.puzzleLast, m.puzzleStreak]).toEqual(['2026-03-02', 4]);
    // With this tab's rated game moved back to January, B1 is the latest one and their 816 stands.
    expect(mergeProfiles(base, { ...mine, games: [rated({ ...A1, date: '2026-01-01T00:00:00.000Z' })] }, theirs).ratings.rapid.r).toBe(816);
  });
});

describe('saves of two tabs on one account', () => {
  let store: ReturnType<typeof memStorage>;
  // The same store is passed to calls and set as the global, so code that reads localStorage
  // directly sees the same data.
  beforeEach(() => { store = memStorage(); vi.stubGlobal('localStorage', store); });

  /** One tab: its own copy of the profile module over the shared storage. */
  async function tab(name: string) {
    // Clearing the module cache makes the next import run the module again with its own state.
    // Without it both tabs would share one in-memory profile and no merge would be tested. The
    // start-up module is imported after the reset as well, so it works on this tab's copy.
    vi.resetModules();
    const m = await import('../../src/profile/profile');
    const startup = await import('../../src/profile/startup');
    startup.startProfile(store);
    return { name, m };
  }
  const stored = () => JSON.parse(store.getItem(PROFILE_KEY)!) as PlayerProfile;
  // Changes the tab's live profile in place, newest game first, and then saves it, so the save has
  // to find out by itself what the other tab stored.
  const finish = (t: Awaited<ReturnType<typeof tab>>, g: GameRecord) => {
    const p = t.m.getProfile();
    p.games.unshift(g);
    p.playedGames++;
    t.m.saveProfile(store);
  };

  it('games finished A1, B1, A2 are all kept, whichever tab saves last', async () => {
    store.setItem(PROFILE_KEY, JSON.stringify(prof({ games: [] })));
    // Both tabs load before any game is finished, so B's first save starts from a copy that knows
    // nothing of A1.
    const a = await tab('A');
    const b = await tab('B');
    finish(a, A1);
    finish(b, B1);
    finish(a, A2);
    expect(stored().games.map((g) => g.ucis[0])).toEqual(['c2c4', 'd2d4', 'e2e4']);
    expect(stored().playedGames).toBe(3);
    // Each tab's own copy has the other's games after its save.
    expect(a.m.getProfile().games).toHaveLength(3);
    // B has nothing new here. The save only takes in A2, and the count stays 3, so repeated saves
    // don't add the same games again.
    b.m.saveProfile(store);
    expect(b.m.getProfile().games).toHaveLength(3);
    expect(stored().playedGames).toBe(3);
  });

  it('the start-up migration of a stored record is never undone by the first merge', async () => {
    // The count of 0 disagrees with the two stored games, and cc is empty beside a country name.
    // Start-up turns these into 2 and 'IN'.
    store.setItem(PROFILE_KEY, JSON.stringify(prof({ games: [A1, B1], playedGames: 0, country: 'india', cc: '' })));
    const a = await tab('A');
    expect(a.m.getProfile()).toMatchObject({ playedGames: 2, cc: 'IN' });
    // The merge must not take the values from before the migration for a change made by another
    // tab, or 0 and '' would return.
    a.m.saveProfile(store);
    expect(stored()).toMatchObject({ playedGames: 2, cc: 'IN' });
  });

  it('a guest tab never writes over the profile of the account logged in beside it', async () => {
    store.setItem(PROFILE_KEY, JSON.stringify(prof({ games: [A1] })));
    store.setItem('oru_session_v1', JSON.stringify({ username: 'Rafi' }));
    const a = await tab('A');
    a.m.setProfile({ ...defaultProfile(), guest: true, name: 'Guest' });
    a.m.saveProfile(store);
    expect(stored()).toMatchObject({ username: 'Rafi' });
    // The same save that was held back goes through once no session is stored, so the block
    // depends on the session entry and not on the guest flag alone.
    store.removeItem('oru_session_v1');
    a.m.saveProfile(store);
    expect(stored()).toMatchObject({ username: '', guest: true });
  });
});
