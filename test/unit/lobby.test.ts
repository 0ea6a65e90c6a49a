// @vitest-environment happy-dom
// The lobby home's painting and its texts: what the player reads about their standing, the
// charts, the resume button and the recent games.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { publish } from '../../src/app/pub';
import { blankGameState, setG } from '../../src/app/state';
import { setLang } from '../../src/services/lang';
import { defaultProfile, setProfile, type PlayerProfile } from '../../src/profile/profile';
import { ratingChartSVG } from '../../src/profile/rating-chart';
import { blunderSVG } from '../../src/shell/lobby-charts';
import {
  barWidth, celebrateBadge, lobbyLevel, puzzleLine, recentLine, renderLobby, resumable, xpText,
} from '../../src/shell/lobby-paint';
import { mountLobbyView } from '../../src/shell/lobby-view';
import { stepOf } from '../../src/shell/lobby';
import { plies } from './profile-fixtures';

/** The y of every point of a chart's polyline. */
const ys = (svg: string): number[] => (svg.match(/points="([^"]*)"/)?.[1] ?? '').split(' ').map((p) => Number(p.split(',')[1]));
/**
 * Horizontal twin of ys. Without a polyline the empty text still splits into one entry, so this
 * returns [0] and not an empty list; tests for an empty chart therefore compare the SVG string
 * itself.
 */
const xs = (svg: string): number[] => (svg.match(/points="([^"]*)"/)?.[1] ?? '').split(' ').map((p) => Number(p.split(',')[0]));
/**
 * A missing element reads as an empty string, so a wrong id shows up as a text mismatch instead of
 * an exception.
 */
const text = (id: string) => document.getElementById(id)?.textContent ?? '';

/**
 * Returns the object it installed. Some tests change ratings or rhist on it after this call and
 * expect renderLobby to show the change, so the installed profile must stay that same object.
 */
function profile(fields: Partial<PlayerProfile> = {}): PlayerProfile {
  const p = { ...defaultProfile(), ...fields };
  setProfile(p);
  return p;
}

// The order matters: the lobby is mounted into #app, so that element must exist first. Language
// and current game live outside the page and several tests leave them changed, so both are put
// back here.
beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>';
  mountLobbyView();
  setLang('bn');
  setG(null);
});

describe('lobby steps', () => {
  it.each([
    ['home', 'home'], ['modes', 'modes'], ['ai', 'ai'], ['friend', 'friend'], ['online', 'online'], ['learn', 'learn'],
    ['puzzles', 'home'], [undefined, 'home'], ['', 'home'], ['__proto__', 'home'], ['toString', 'home'], [3, 'home'],
  ])('step %s shows %s', (raw, shown) => {
    // Anything that is not a known step falls back to home. The names __proto__ and toString are
    // in the table because a plain object lookup would find them as inherited members and take
    // them for steps.
    expect(stepOf(raw)).toBe(shown);
  });
});

describe('blunder chart', () => {
  // The drawing area runs from y 8 at the top to 56 at the bottom, 48 units high. With 5 as the
  // largest count, a 1 sits 48 / 5 = 9.6 above the bottom, at 46.4. The reversed input shows that
  // points follow the order of the log.
  it('draws zero mistakes on the bottom line and the scale top on the top line', () => {
    expect(ys(blunderSVG([0, 0]))).toEqual([56, 56]);
    expect(ys(blunderSVG([1, 5]))).toEqual([46.4, 8]);
    expect(ys(blunderSVG([5, 1]))).toEqual([8, 46.4]);
  });

  // With the scale at 3 although the largest count is 1, a 1 rises a third of 48, so y is 56 - 16
  // = 40. Horizontally the points spread from 8 to 292: three of them are 142 apart, and a lone
  // one goes to the middle, 150.
  it('keeps small counts low (the scale reaches at least 3) and centres a single value', () => {
    expect(ys(blunderSVG([1, 1]))).toEqual([40, 40]);
    expect(xs(blunderSVG([2]))).toEqual([150]);
    expect(xs(blunderSVG([0, 1, 2]))).toEqual([8, 150, 292]);
  });

  // Just 0 and 3 survive here. The null must be dropped and not converted, because Number(null) is
  // 0 and would add a false game without mistakes; Infinity would ruin the scale.
  it('skips entries of a broken log and draws nothing for none', () => {
    expect(blunderSVG([])).toBe('');
    expect(ys(blunderSVG([0, 'x', null, 3, -1, Infinity]))).toEqual([56, 8]);
  });
});

describe('rating chart', () => {
  it('draws a higher rating higher, within the view box, and nothing for none', () => {
    // In SVG y grows downwards, so the higher rating must have the smaller y.
    const [a, b] = ys(ratingChartSVG([800, 900]));
    expect(b).toBeLessThan(a);
    for (const y of [a, b]) { expect(y).toBeGreaterThanOrEqual(0); expect(y).toBeLessThanOrEqual(74); }
    expect(ratingChartSVG([])).toBe('');
    // Two equal ratings draw a flat line in the middle, not a division by zero.
    expect(ys(ratingChartSVG([800, 800]))).toEqual([37, 37]);
  });
});

describe('level line and bar', () => {
  it('shows a sliver of 2 % at 0 points and MAX at level 20', () => {
    expect(barWidth(0, 100)).toBe(2);
    expect(barWidth(50, 100)).toBe(50);
    // With nothing needed the division would be 0 / 0, which is NaN and no usable width; the
    // minimum of 2 has to cover this case as well.
    expect(barWidth(0, 0)).toBe(2);
    expect(xpText(20, 1050, 1050)).toBe('MAX');
    expect(xpText(3, 40, 200)).toBe('40/200 XP');
  });

  it('paints level 1 of a fresh profile with the next badge', () => {
    // A default profile has no points, so this also checks that the 2 % minimum reaches the
    // painted bar. Nobody is logged in, which selects the guest text.
    profile();
    renderLobby();
    expect(text('lbLevel')).toBe('⭐ Level 1/20 · পরের ব্যাজ Lv 3 ♟️');
    expect(text('lbXp')).toBe('0/100 XP');
    expect((document.getElementById('lbBarFill') as HTMLElement).style.width).toBe('2%');
    expect(text('lbSub')).toBe('👤 অতিথি হিসেবে খেলছো — সব mode ফ্রি');
    expect(text('lbName')).toContain('তুমি');
  });
});

describe('sub-line of a logged-in player', () => {
  it('names the Rapid rating and the totals over every category', () => {
    // The sub-line learns about the login through this published hook, not from the profile.
    publish('isLoggedIn', () => true);
    const p = profile({ name: 'Mita' });
    p.ratings.rapid.r = 912;
    p.ratings.rapid.g = 3; p.ratings.rapid.w = 2;
    // The games and wins are spread over two categories to tell a total from the Rapid figures
    // alone: 3 + 4 = 7 games and 2 + 1 = 3 wins. The rating shown is still Rapid's.
    p.ratings.blitz.g = 4; p.ratings.blitz.w = 1;
    setLang('en');
    renderLobby();
    expect(text('lbSub')).toBe('Rapid 912 · 7 games · 3 wins');
    setLang('bn');
    renderLobby();
    expect(text('lbSub')).toBe('Rapid 912 · মোট 7 গেম · 3 জয়');
    // The shared setup does not reset published hooks, so the login is withdrawn here for the
    // tests that follow.
    publish('isLoggedIn', () => false);
  });
});

describe('new-badge celebration', () => {
  const toast = vi.fn();
  beforeEach(() => { toast.mockReset(); publish('showPzToast', toast); });

  it('celebrates a reached tier once, then stays quiet', () => {
    const p = profile({ created: true, playedGames: 20 }); // 400 XP: level 3, the second badge
    const rec = lobbyLevel(p).rec;
    expect(rec?.tier).toBe(2);
    celebrateBadge(p, rec, 'en');
    // The first call stored tier 2 in levelBadgeSeen. The second finds the reached tier no higher
    // than the stored one and stays quiet.
    celebrateBadge(p, rec, 'en');
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0][0]).toBe('🎉 New badge! ♟️ Piece Pal');
    expect(toast.mock.calls[0][2]).toBe(4200);
    expect(p.levelBadgeSeen).toBe(2);
  });

  // Both profiles have reached tier 2 with tier 1 stored, so a toast would otherwise be due. The
  // stored tier must stay at 1 as well, not just the toast be withheld.
  it('leaves a guest and a never-created profile alone', () => {
    for (const fields of [{ created: true, guest: true }, { created: false }]) {
      const p = profile({ ...fields, playedGames: 20, levelBadgeSeen: 1 });
      celebrateBadge(p, lobbyLevel(p).rec, 'bn');
      expect(p.levelBadgeSeen).toBe(1);
    }
    expect(toast).not.toHaveBeenCalled();
  });

  it('lowers a lost tier without a toast, so regaining it is celebrated again', () => {
    // No games played means tier 1, below the stored 2. Were the 2 kept, reaching tier 2 again
    // would look like old news and bring no toast.
    const p = profile({ created: true, playedGames: 0, levelBadgeSeen: 2 });
    celebrateBadge(p, lobbyLevel(p).rec, 'bn');
    expect(p.levelBadgeSeen).toBe(1);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('resume button', () => {
  // A function and not a stored element, because the page is rebuilt before each test.
  const btn = () => document.getElementById('lbResumeBtn') as HTMLElement;
  it.each([
    ['no game', null, false],
    ['the unstarted preview', blankGameState(), false],
    ['a started game before its first move', blankGameState({ started: true }), false],
    ['a puzzle', blankGameState({ started: true, history: plies(2), puzzle: { sol: [], idx: 0, done: false } }), false],
    ['a drill', blankGameState({ started: true, history: plies(2), train: { type: 'endgame', idx: 0, done: false, wrong: 0 } }), false],
    ['a game with a move', blankGameState({ started: true, history: plies(1) }), true],
  ])('%s: shown %s', (_what, g, shown) => {
    // Each case is checked twice, first as the bare decision and then on the painted button, whose
    // hidden flag is the opposite of shown.
    expect(resumable(g)).toBe(shown);
    profile();
    setG(g);
    renderLobby();
    expect(btn().hidden).toBe(!shown);
  });

  // A finished game still counts as resumable as long as it has moves; only the label changes.
  it('reads "See your finished game" once the game is over', () => {
    profile();
    setG(blankGameState({ started: true, over: true, history: plies(3) }));
    setLang('en');
    renderLobby();
    expect(btn().textContent).toContain('See your finished game');
    setLang('bn');
    renderLobby();
    expect(btn().textContent).toContain('শেষ গেমটা দেখো · শেয়ার করো');
  });
});

describe('puzzle line', () => {
  // Today equals the profile's puzzleLast below, which is what makes the daily puzzle read as
  // done. A null frontier stands for no puzzle left to unlock.
  const facts = { today: '2026-12-30', done: 200, frontier: null };
  it('ends the progress part with "All 200 done" when no puzzle is left', () => {
    const p = profile({ puzzleLast: '2026-12-30', puzzleStreak: 4 });
    expect(puzzleLine(p, facts, 'en')).toBe('✅ Today\'s done · 🧩 200/200 completed · ⭐ All 200 done · 🔥 4 days');
    expect(puzzleLine(p, facts, 'bn')).toBe('✅ আজকেরটা হয়ে গেছে · 🧩 200/200 সম্পন্ন · ⭐ ২০০টাই শেষ · 🔥 4 দিন');
  });

  it('without the puzzle road reads the profile: the count and the next puzzle', () => {
    // Only the solved count is given, and the rest follows from it: the next puzzle is 12 + 1 =
    // 13, and 12 of 200 fills 6 % of the bar.
    profile({ puzzleSolved: 12 });
    setLang('en');
    renderLobby();
    expect(text('lbPzSub')).toBe('Today\'s puzzle still waiting · 🧩 12/200 completed · 🔓 Puzzle 13 unlocked · 🔥 0 days');
    expect((document.getElementById('lbPzFill') as HTMLElement).style.width).toBe('6%');
  });
});

describe('graphs', () => {
  it.each([
    [[800], [2], false],
    [[800, 816], [2, 1], true],
  ])('rating history %j and blunder log %j: graphs %s', (rapid, blunders, drawn) => {
    // One entry is not enough for a graph here, although blunderSVG itself can draw a single
    // centred point. The minimum of two is thus applied by the lobby's painting, and below it the
    // note invites the player instead.
    const p = profile({ blunderLog: blunders });
    p.rhist.rapid = rapid;
    setLang('en');
    renderLobby();
    expect(document.querySelector('#lbGrowthGraph svg') !== null).toBe(drawn);
    expect(document.querySelector('#lbBlunderGraph svg') !== null).toBe(drawn);
    expect(text('lbGrowthNote')).toBe(drawn ? 'Your Rapid rating journey — last 2 rated games.' : 'Play rated games and your rating graph will appear here.');
    expect(text('lbBlunderNote')).toBe(drawn
      ? 'Big mistakes per reviewed game — a falling line means you\'re improving!'
      : 'Run a Game Review and your blunder trend will appear here.');
  });

  it('reads a malformed blunder log as empty', () => {
    // A string has a length too, 4 here, so a check for at least two entries would not be enough
    // to reject it.
    profile({ blunderLog: 'oops' as unknown as number[] });
    renderLobby();
    expect(document.querySelector('#lbBlunderGraph svg')).toBeNull();
  });
});

describe('recent games', () => {
  it('counts full moves, names a missing opponent "Friend" and the colour', () => {
    // An odd ply is a started move and rounds up: 7 plies are 4 moves, 2 plies are 1. In the last
    // case the record has no colour, plies or date, which reads as Black, 0 moves and an empty
    // date.
    expect(recentLine({ result: 'win', opp: 'বিলো · ~325 Elo', color: 'w', plies: 7 }, 'en').rest).toBe(' · ♔ White · 4 moves');
    expect(recentLine({ result: 'loss', color: 'b', plies: 2 }, 'bn')).toMatchObject({ chip: 'হার', opp: 'বন্ধু', rest: ' · ♚ কালো · 1 চাল' });
    expect(recentLine({ result: 'draw' }, 'en')).toMatchObject({ chip: 'Draw', opp: 'Friend', rest: ' · ♚ Black · 0 moves', date: '' });
  });

  it('shows the first five, newest first, and writes a stored label as plain text', () => {
    // The rows follow the stored order and are not sorted by date: the first entry has the
    // earliest date here and still comes first. The list must therefore already be stored newest
    // first.
    const games = Array.from({ length: 7 }, (_, i) => ({
      date: '2026-12-0' + (i + 1) + 'T10:00:00Z', result: 'win', opp: i === 0 ? '<img src=x onerror=alert(1)>' : `Bot ${i}`, color: 'w', plies: 7,
    }));
    profile({ games: games as unknown as PlayerProfile['games'] });
    setLang('en');
    renderLobby();
    const rows = document.querySelectorAll('#lbHistory .lb-hrow');
    expect(rows).toHaveLength(5);
    // No img element may come from the stored name, while the row's text must still show it in
    // full; together they prove that it was written as text and not parsed as markup.
    expect(document.querySelector('#lbHistory img')).toBeNull();
    expect(rows[0].textContent).toContain('<img src=x onerror=alert(1)>');
    expect(rows[1].textContent).toContain('Bot 1');
  });

  it('invites a first game when the history is empty', () => {
    profile();
    setLang('en');
    renderLobby();
    expect(text('lbHistory')).toBe('You haven\'t played a game yet — finish your first game and the history will appear here.');
  });
});

describe('achievements', () => {
  it('shows unlocked icons and locks the rest, in table order', () => {
    // The unlocked achievement is the second in the table, so a locked first tile shows that
    // unlocked ones are not moved to the front.
    profile({ achievements: ['first-win'] });
    renderLobby();
    const tiles = document.querySelectorAll('#lbAch .lb-ach-tile');
    expect(tiles.length).toBeGreaterThan(2);
    expect(tiles[0].classList.contains('locked')).toBe(true);
    expect(tiles[0].textContent).toContain('🔒');
    expect(tiles[1].classList.contains('locked')).toBe(false);
    expect(tiles[1].textContent).toContain('🏆');
  });
});

describe('a broken profile never throws out of the painting', () => {
  it('paints what it can', () => {
    // These three fields are null where the painting expects objects and a list. The level line
    // must still appear, so a failure in one part may not stop the others.
    profile({ ratings: null as unknown as PlayerProfile['ratings'], rhist: null as unknown as PlayerProfile['rhist'], games: null as unknown as PlayerProfile['games'] });
    expect(() => renderLobby()).not.toThrow();
    expect(text('lbLevel')).toContain('Level');
  });
});
