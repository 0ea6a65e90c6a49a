/*
 * Feeds stored text of many shapes through loading, start-up migration and saving, and checks that
 * a usable profile comes out. A memory storage holds the text under PROFILE_KEY, loadProfile
 * repairs it, and migrateAtStartup then settles the country, the level counters and the badge
 * already seen. The current profile, the flag behind profileHadStored and the once-only write
 * warning are shared state in the modules. The flag describes the latest load, so it has to be
 * read after the load it is meant for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  defaultProfile, getProfile, hasProfile, loadProfile, migrateProfile, profileHadStored, resetWriteWarning,
  saveProfile, setProfile, CAT_KEYS, PROFILE_KEY, type PlayerProfile,
} from '../../src/profile/profile';
import { migrateAtStartup, startProfile } from '../../src/profile/startup';
import { playerLevelInfo } from '../../src/profile/levels';
import { recordGame } from '../../src/profile/record';
import { pub } from '../../src/app/pub';
import { getG, setG } from '../../src/app/state';
import { finishedGame, memStorage } from './profile-fixtures';

/**
 * A complete, valid history entry; a test overrides just the fields it wants to break or count.
 */
const game = (over: Record<string, unknown> = {}) => ({
  date: '2026-01-01T00:00:00.000Z', mode: 'ai', diff: 1, color: 'w', result: 'win', reason: 'checkmate', rated: false,
  learning: false, plies: 2, tc: 600, cat: 'rapid', botElo: 325, opp: 'বিলো · ~325 Elo', ucis: ['e2e4', 'e7e5'], sans: ['e4', 'e5'], ...over,
});

/**
 * Null leaves the key out of the storage, which is a different case from storing the text "null".
 */
const loadText = (text: string | null) => loadProfile(memStorage(text === null ? {} : { [PROFILE_KEY]: text }));
/**
 * Going through JSON means a value arrives as it would from real storage: NaN, for example,
 * becomes null.
 */
const load = (v: unknown) => loadText(JSON.stringify(v));

/** What every loaded profile must satisfy, whatever was stored. */
function expectValid(p: PlayerProfile) {
  // Each category must be present with whole numbers, a rating of at least 100 and a best no lower
  // than the current rating. Its rating history has 1 to 120 entries, so code reading the last one
  // always finds it.
  for (const k of CAT_KEYS) {
    const c = p.ratings[k];
    for (const f of ['r', 'best', 'g', 'w', 'l', 'd'] as const) expect(Number.isInteger(c[f])).toBe(true);
    expect(c.r).toBeGreaterThanOrEqual(100);
    expect(c.best).toBeGreaterThanOrEqual(c.r);
    expect(p.rhist[k].length).toBeGreaterThan(0);
    expect(p.rhist[k].length).toBeLessThanOrEqual(120);
  }
  expect(Array.isArray(p.games) && p.games.length <= 50).toBe(true);
  // Code that replays or counts games relies on a move list and one of three results, so an entry
  // that can't offer them has to be repaired or dropped.
  for (const g of p.games) { expect(Array.isArray(g.ucis)).toBe(true); expect(['win', 'loss', 'draw']).toContain(g.result); }
  expect(p.blunderLog.length).toBeLessThanOrEqual(30);
  expect(new Set(p.achievements).size).toBe(p.achievements.length);
  for (const k of ['name', 'username', 'email', 'country', 'cc', 'avatar', 'color', 'memberSince', 'puzzleLast'] as const) {
    expect(typeof p[k]).toBe('string');
  }
  for (const k of ['playedGames', 'playedWins', 'bestWinElo', 'puzzleSolved', 'extraHints', 'bestStreak'] as const) {
    expect(Number.isInteger(p[k]) && p[k] >= 0).toBe(true);
  }
  // The badge seen is a tier number, so it stays within the ten tiers.
  expect(p.levelBadgeSeen >= 1 && p.levelBadgeSeen <= 10).toBe(true);
  // A username and the guest flag exclude each other.
  expect(p.username && p.guest).toBeFalsy();
}

// Without resetting the warning, a failed write in one test would silence the message that another
// test waits for.
beforeEach(() => { setProfile(defaultProfile()); resetWriteWarning(); });

describe('loading a stored profile of any shape', () => {
  // memberSince is dropped from both sides, so the comparison doesn't depend on when each default
  // was made.
  const fresh = (p: PlayerProfile) => {
    const { memberSince: _m, ...rest } = p;
    const { memberSince: _d, ...dflt } = defaultProfile();
    expect(rest).toEqual(dflt);
  };
  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['text that is no JSON', '{"ratings": {'],
    ['a number', '42'],
    ['a list', '[1,2,3]'],
    ['null', 'null'],
    ['a record of another shape', '{"foo": 1, "bar": [2]}'],
    ['a stored guest', JSON.stringify({ guest: true, name: 'অতিথি', ratings: {}, games: [game()] })],
  ])('%s gives a fresh default', (_n, text) => {
    const p = loadText(text);
    fresh(p);
    // A stored guest counts as nothing stored, and its game is thrown away with it. A record with
    // none of the known fields is treated the same way.
    expect(profileHadStored()).toBe(false);
  });

  it('a fresh guest default gets no country and no badge at the start-up migration', () => {
    // Arguments are evaluated from left to right, so the load has already set the flag when
    // profileHadStored() is read. The guest's "India" is gone by then, and migration doesn't fill
    // in a default country for a profile that was not stored.
    const p = migrateAtStartup(load({ guest: true, country: 'India', ratings: {}, games: [] }), profileHadStored());
    expect([p.cc, p.country, p.levelBadgeSeen]).toEqual(['', '', 1]);
  });

  it.each<[string, Record<string, unknown>, (p: PlayerProfile) => void]>([
    ['a rating stored as text', { ratings: { rapid: { r: '1200', best: '1250', g: '3' } }, games: [] },
      (p) => { expect(p.ratings.rapid).toEqual({ r: 1200, best: 1250, g: 3, w: 0, l: 0, d: 0 }); expect(p.ratings.blitz.r).toBe(800); }],
    ['an early rating kept as a plain number', { ratings: { blitz: 950 }, games: [] },
      (p) => expect(p.ratings.blitz).toMatchObject({ r: 950, best: 950 })],
    ['a rating below the floor or not a number', { ratings: { rapid: { r: 12 }, blitz: { r: 'abc' }, bullet: null }, games: [] },
      (p) => expect([p.ratings.rapid.r, p.ratings.blitz.r, p.ratings.bullet.r]).toEqual([100, 800, 800])],
    ['a ratings record missing categories', { ratings: { rapid: { r: 900, g: 1, w: 1 } }, games: [] },
      (p) => { expect(p.ratings.unlimited).toEqual({ r: 800, best: 800, g: 0, w: 0, l: 0, d: 0 }); expect(p.rhist.rapid).toEqual([900]); }],
    ['negative counts', { ratings: {}, games: [], playedGames: -5, puzzleSolved: -1, extraHints: -3, streak: -4, bestStreak: -2 },
      (p) => expect([p.playedGames, p.puzzleSolved, p.extraHints, p.streak, p.bestStreak]).toEqual([0, 0, 0, -4, 0])],
    ['over-long lists', {
      ratings: {}, games: Array.from({ length: 80 }, (_, i) => game({ plies: i })),
      rhist: { rapid: Array.from({ length: 200 }, (_, i) => 800 + i) }, blunderLog: Array.from({ length: 40 }, (_, i) => i),
      reviewAwarded: Array.from({ length: 150 }, (_, i) => `k${i}`),
    }, (p) => {
      // Games are kept newest first, so cutting 80 down to 50 keeps the front of the list: plies 0
      // to 49.
      expect(p.games.map((g) => g.plies)).toEqual(Array.from({ length: 50 }, (_, i) => i));
      // The rating history runs the other way, newest last, so the cut keeps the end: of 800 to
      // 999, the last 120 start at 880.
      expect(p.rhist.rapid).toEqual(Array.from({ length: 120 }, (_, i) => 880 + i));
      // Also cut from the front: 40 entries become the last 30, starting at 10.
      expect(p.blunderLog[0]).toBe(10);
      // The last 100 of 150 keys remain, so the first one left is number 50.
      expect(p.reviewAwarded).toHaveLength(100);
      expect(p.reviewAwarded![0]).toBe('k50');
    }],
    ['games that is not a list', { ratings: {}, games: { 0: game() } }, (p) => expect(p.games).toEqual([])],
    ['junk inside the history', { ratings: {}, games: [null, 5, 'x', game({ ucis: 'e2e4', result: 'won', tc: '180', accW: '88.4', accB: 'n/a' })] },
      (p) => {
        // The entries that are no records are dropped, while the damaged game is kept and
        // repaired.
        expect(p.games).toHaveLength(1);
        // An unknown result turns into a draw, which counts neither as a win nor as a loss. Number
        // text is converted, with the accuracy rounded from 88.4 to 88, and a move list given as
        // text becomes an empty list.
        expect(p.games[0]).toMatchObject({ ucis: [], sans: ['e4', 'e5'], result: 'draw', tc: 180, accW: 88 });
        // An unreadable accuracy is removed, not set to 0, which would look like a real score.
        expect('accB' in p.games[0]).toBe(false);
      }],
    ['ratings and history missing but a name and progress kept', { name: 'Rafi', puzzleSolved: 12, puzzleSeen: [1, 2, 2, 'x'] },
      (p) => { expect([p.name, p.puzzleSolved, p.puzzleSeen]).toEqual(['Rafi', 12, [1, 2]]); expect(profileHadStored()).toBe(true); }],
    ['fields of the wrong type', { ratings: [], games: [], name: 7, created: 'yes', avatar: '', color: 'red;}', customAvatar: 'javascript:alert(1)', achievements: ['first-game', 'first-game', 3], levelBadgeSeen: 40 },
      (p) => expect([p.name, p.created, p.avatar, p.color, p.customAvatar, p.achievements, p.levelBadgeSeen])
        .toEqual(['', false, '😀', '#81b64c', null, ['first-game'], 10])],
    ['a photo avatar', { ratings: {}, games: [], customAvatar: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==' },
      (p) => expect(p.customAvatar).toBe('data:image/jpeg;base64,/9j/4AAQSkZJRg==')],
    ['unknown fields', { ratings: {}, games: [], skillPoints: 4, puzzlePoolV: 3, futureThing: { a: [1] } },
      (p) => expect([p.skillPoints, p.puzzlePoolV, p.futureThing]).toEqual([4, 3, { a: [1] }])],
    ['a guest flag beside a username', { ratings: {}, games: [], guest: true, username: 'Rafi' },
      (p) => expect([p.username, p.guest]).toEqual(['Rafi', false])],
  ])('%s', (_n, stored, check) => {
    // The general rules are checked for each row before its own expectation, so a repair in one
    // field can't hide damage in another.
    const p = load(stored);
    expectValid(p);
    check(p);
  });

  it('never throws and always gives a valid record, whatever the shape (seeded garbage)', () => {
    // A fixed seed makes the same 300 records on each run, so a failure can be repeated.
    let seed = 7;
    const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
    const atoms = [null, true, false, 0, -1, 1e9, NaN, '', 'x', '1200', [], {}, [1, 'a', null], { r: 'x' }];
    // Below the third level of nesting only plain atoms are picked, which keeps the recursion
    // finite. Above it, half the draws are atoms and the rest are lists or records.
    const any = (depth: number): unknown => {
      if (depth > 2 || rnd() < 0.5) return atoms[Math.floor(rnd() * atoms.length)];
      if (rnd() < 0.3) return Array.from({ length: Math.floor(rnd() * 4) }, () => any(depth + 1));
      const o: Record<string, unknown> = {};
      // Keys come from the real profile, plus a few from ratings and games, so the garbage lands
      // in fields that the loader reads instead of being passed over as unknown.
      for (const k of Object.keys(defaultProfile()).concat(['bullet', 'rapid', 'r', 'g', 'ucis', 'result'])) if (rnd() < 0.3) o[k] = any(depth + 1);
      return o;
    };
    for (let i = 0; i < 300; i++) {
      const raw = any(0);
      const p = migrateAtStartup(load(raw), profileHadStored());
      expectValid(p);
      // playerLevelInfo() reads the current profile, so the loaded one has to be installed before
      // the call.
      setProfile(p);
      expect(() => playerLevelInfo()).not.toThrow();
    }
  });
});

describe('the start-up migration', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a name from before country codes', { country: '  india ' }, 'IN', 'India'],
    ['a name that matches no country', { country: 'Atlantis' }, 'BD', 'Bangladesh'],
    ['a code outside the table', { cc: 'XX', country: 'Somewhere' }, 'XX', 'Somewhere'],
    ['a code of the table', { cc: 'JP', country: 'old name' }, 'JP', 'Japan'],
    ['no location chosen', { cc: '', country: '' }, '', ''],
  ])('country: %s', (_n, fields, cc, country) => {
    // Names are matched without regard to case or outer blanks, and one that matches nothing falls
    // back to Bangladesh. An existing code wins over the name: JP replaces "old name", while XX,
    // which the table lacks, keeps its own text. Two empty fields mean that no place was chosen
    // and stay empty.
    const p = migrateAtStartup(load({ ratings: {}, games: [], ...fields }), true);
    expect([p.cc, p.country]).toEqual([cc, country]);
  });

  it('derives the level counters from the history and the rated totals', () => {
    // The ratings add up to 5 games and 3 wins, the history to 7 games and 4 wins. The larger
    // number is taken for each counter, so the same games are not added twice.
    const stored = {
      ratings: { rapid: { g: 3, w: 2 }, blitz: { g: 2, w: 1 } }, playedGames: 0,
      games: [...Array(4)].map(() => game({ result: 'win' })).concat([...Array(3)].map(() => game({ result: 'loss' }))),
    };
    const p = migrateAtStartup(load(stored), true);
    expect([p.playedGames, p.playedWins]).toEqual([7, 4]);
    expect(p.created).toBe(true);
  });

  it('a stored profile already at tier 4 starts with that badge seen; a fresh one keeps 1', () => {
    // 60 × 20 + 10 × 30 = 1500 XP, past the 1350 where level 7 and the fourth badge begin. The
    // seen badge is raised to match, so the tier already reached isn't taken for a new one.
    const p = migrateAtStartup(load({ ratings: {}, games: [], playedGames: 60, playedWins: 10 }), true);
    expect(playerLevelInfo(p).tier).toBe(4);
    expect(p.levelBadgeSeen).toBe(4);
    // With false for the second argument nothing was stored, and the seen badge stays at the first
    // tier.
    expect(migrateAtStartup(defaultProfile(), false).levelBadgeSeen).toBe(1);
  });

  it('hasProfile: created, a name of more than blanks, or a history', () => {
    expect(hasProfile(defaultProfile())).toBe(false);
    expect(hasProfile({ ...defaultProfile(), name: '   ' })).toBe(false);
    expect(hasProfile({ ...defaultProfile(), name: 'Rafi' })).toBe(true);
    // A history is enough by itself, even with no name and the created flag unset.
    expect(hasProfile({ ...defaultProfile(), games: [game() as never] })).toBe(true);
  });

  it('startProfile installs the migrated stored record', () => {
    const p = startProfile(memStorage({ [PROFILE_KEY]: JSON.stringify({ name: 'Rafi', ratings: {}, games: [game()] }) }));
    // The returned object is the installed one, not a copy, so later changes through either
    // reference are the same change.
    expect(getProfile()).toBe(p);
    // The stored text had no created flag and no counters; all three values were derived from the
    // one won game.
    expect([p.name, p.created, p.playedGames, p.playedWins]).toEqual(['Rafi', true, 1, 1]);
  });
});

describe('storing', () => {
  it('writes the whole record and keeps unknown fields through a load and a save', () => {
    const store = memStorage({ [PROFILE_KEY]: JSON.stringify({ ratings: {}, games: [], skillPoints: 2, futureThing: 'x' }) });
    setProfile(loadProfile(store));
    saveProfile(store);
    const back = JSON.parse(store.getItem(PROFILE_KEY)!);
    // The profile takes the same trip through JSON before comparing, because that drops fields
    // whose value is undefined.
    expect(back).toEqual(JSON.parse(JSON.stringify(getProfile())));
    expect([back.skillPoints, back.futureThing]).toEqual([2, 'x']);
  });

  it('mirrors into the account after storing, and a failing mirror is ignored', () => {
    const store = memStorage();
    const order: string[] = [];
    // The hook looks into the storage at the moment it is called, which shows that the write came
    // first. It then throws, and that must not reach the caller of saveProfile.
    pub.syncAccountFromProfile = () => { order.push(store.getItem(PROFILE_KEY) ? 'stored' : 'not yet'); throw new Error('x'); };
    expect(() => saveProfile(store)).not.toThrow();
    expect(order).toEqual(['stored']);
    delete pub.syncAccountFromProfile;
  });

  it('a failing write keeps the profile in memory, the game goes on, and the player is told once', () => {
    const toast = vi.fn();
    pub.showPzToast = toast;
    // Acts like a browser storage that is full: reading works, each write throws.
    const full = { ...memStorage(), setItem: () => { throw new DOMException('full', 'QuotaExceededError'); } };
    vi.stubGlobal('localStorage', full);
    setProfile({ ...defaultProfile(), name: 'Rafi', created: true });
    // Two games mean two failed writes, enough to show that the message isn't repeated.
    for (let i = 0; i < 2; i++) {
      finishedGame();
      expect(recordGame(getG(), 'w', 'checkmate')).not.toBeNull();
    }
    expect(getProfile().games).toHaveLength(2);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0][0]).toMatch(/সেভ/);
    // With no storage at all, saving must neither throw nor bring up the message again.
    vi.stubGlobal('localStorage', undefined);
    saveProfile();
    expect(toast).toHaveBeenCalledTimes(1);
    // The hook, the current game and the stubbed global are shared with other tests, so they are
    // cleared here.
    delete pub.showPzToast;
    setG(null);
    vi.unstubAllGlobals();
  });

  it('migrating a valid profile changes nothing', () => {
    const p = { ...defaultProfile(), name: 'Rafi', games: [game() as never], skillPoints: 1 };
    // Migration gets a deep copy; if it changed its argument in place, comparing with the same
    // object would prove nothing.
    expect(migrateProfile(JSON.parse(JSON.stringify(p)))).toEqual(p);
  });
});
