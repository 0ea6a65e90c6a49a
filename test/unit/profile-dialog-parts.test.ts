// The profile dialog's arithmetic: history pages by screen size, the rating chart's points,
// the leagues, and the order in which Save refuses a field.
import { describe, expect, it } from 'vitest';
import { clampPage, histPageCount, histPageLabel, histPageSize, pageSlice } from '../../src/profile/profile-dialog/pager';
import { chartPoints, leagueOf, ratingChartSVG } from '../../src/profile/profile-dialog/rating-chart';
import { checkEdit, problemText, type EditAccountState, type EditForm } from '../../src/profile/profile-dialog/edit-checks';
import { finalResultOf, replayUcis } from '../../src/profile/profile-dialog/history-review';

describe('history pages', () => {
  // Below a width of 640 the page holds 5 rows whatever the height, as 639 × 2000 shows. From 640
  // on the height decides: 7 rows up to 859 and 9 from 860. A viewport reported as 0 × 0 counts as
  // a phone.
  it.each([
    [390, 844, 5], [639, 2000, 5], [640, 859, 7], [640, 860, 9], [1280, 700, 7], [1280, 900, 9], [0, 0, 5],
  ])('a %i × %i viewport holds %i rows a page', (w, h, size) => {
    expect(histPageSize(w, h)).toBe(size);
  });

  it('12 games on a phone are three pages of 5, 5 and 2; a shrunk history falls back to the first page', () => {
    const pages = histPageCount(12, 5);
    expect(pages).toBe(3);
    // Pages are counted from 0, and each pair is a start and an exclusive end, ready for slice.
    // The last end is capped at the total, 12 and not 15.
    expect([0, 1, 2].map((p) => pageSlice(p, 5, 12))).toEqual([[0, 5], [5, 10], [10, 12]]);
    // Page 2 was valid for 12 games, but 4 games fill one page, so the index comes back to 0. The
    // labels below add 1, so index 2 reads as page 3.
    expect(clampPage(2, histPageCount(4, 5))).toBe(0);
    expect(histPageLabel(2, 3, 12, true)).toBe('Page 3 / 3 · 12 games');
    expect(histPageLabel(0, 3, 12, false)).toBe('পৃষ্ঠা 1 / 3 · 12টা গেম');
  });

  it('an empty history is one page, and an unreadable remembered page is the first', () => {
    expect(histPageCount(0, 9)).toBe(1);
    // Exactly 9 games at 9 a page stay on one page; the tenth opens the second. An empty history
    // still counts as one page, so a label never reads "1 / 0".
    expect(histPageCount(9, 9)).toBe(1);
    expect(histPageCount(10, 9)).toBe(2);
    // NaN needs its own handling, since Math.min and Math.max pass it through. With two pages the
    // valid indexes are 0 and 1, so 7 becomes 1.
    expect([clampPage(-3, 2), clampPage(Number.NaN, 2), clampPage(7, 2), clampPage(1, 2)]).toEqual([0, 0, 1, 1]);
  });
});

describe('rating chart', () => {
  it('spreads the ratings across the box with a 30-point margin above and below', () => {
    // lowest 800, highest 860: the scale runs 770 … 890 (span 120) onto y 66 … 8.
    expect(chartPoints([800, 860, 830])).toEqual([{ x: 8, y: 51.5 }, { x: 150, y: 22.5 }, { x: 292, y: 37 }]);
    // Four points: x at thirds of 284, written with one decimal.
    expect(chartPoints([900, 910, 920, 930]).map((p) => p.x)).toEqual([8, 102.7, 197.3, 292]);
  });

  it('a single rating sits in the middle; a flat history keeps the 60-point span', () => {
    // One point has no neighbour to set a step by, and dividing by the count minus one would
    // divide by zero. It is placed at x 150, halfway between 8 and 292.
    expect(chartPoints([1000])).toEqual([{ x: 150, y: 37 }]);
    // With equal ratings the margins alone give the scale, 870 to 930, so 900 falls at half
    // height, y 37, and the span cannot be zero.
    expect(chartPoints([900, 900])).toEqual([{ x: 8, y: 37 }, { x: 292, y: 37 }]);
  });

  it('an empty or broken list gives the empty text; unreadable entries are skipped', () => {
    expect(ratingChartSVG([], '<p>none</p>')).toBe('<p>none</p>');
    expect(ratingChartSVG(null, 'x')).toBe('x');
    // Entries that are not finite numbers are dropped before the scale is worked out. A single NaN
    // left in would turn the lowest and highest rating, and with them each y, into NaN.
    expect(chartPoints([800, Number.NaN, 'x' as unknown as number, 860])).toHaveLength(2);
    const svg = ratingChartSVG([800, 860, 830]);
    expect(svg).toContain('points="8,51.5 150,22.5 292,37"');
    expect(svg.match(/class="rc-dot"/g)).toHaveLength(3);
  });

  // The rows sit on both sides of the limits: 899 is still Wood and 900 is already Bronze, so a
  // limit belongs to the league it opens.
  it.each([
    [0, '🪵 Wood League'], [899, '🪵 Wood League'], [900, '🥉 Bronze League'], [1199, '🥉 Bronze League'],
    [1200, '🥈 Silver League'], [1500, '🥇 Gold League'], [1799, '🥇 Gold League'], [1800, '💎 Diamond League'],
  ])('a rating of %i is in the %s', (r, league) => {
    expect(leagueOf(r)).toBe(league);
  });
});

describe('the order Save checks the fields in', () => {
  const loggedIn: EditAccountState = { oldUsername: 'Rafi', oldEmail: 'rafi@example.com', hasAccount: true, loggedIn: true };
  // hasAccount is false although a username is present: a profile can carry a name without a
  // stored record behind it. Such a profile has no current password to ask for.
  const noAccount: EditAccountState = { ...loggedIn, hasAccount: false, loggedIn: false };
  const notLoggedIn: EditAccountState = { ...loggedIn, loggedIn: false };
  // Fields left out keep the saved values, so each row below shows just what the user changed. An
  // empty password stands for no change.
  const form = (f: Partial<EditForm>): EditForm => ({ username: 'Rafi', email: 'rafi@example.com', password: '', current: '', ...f });

  // Rows with two faults pin the order: "R" with "nope" answers username, and "ab" with a bad
  // address answers email. Passwords are measured without outer blanks, so "  abc  " counts as
  // three. The current password is checked here for presence alone, which is why "x" is accepted;
  // the account state passed in holds no hash to compare with.
  it.each<[string, Partial<EditForm>, EditAccountState, string | null]>([
    ['a one-letter username, before a bad e-mail', { username: 'R', email: 'nope' }, loggedIn, 'username'],
    ['a username of blanks only', { username: '  ' }, loggedIn, 'username'],
    ['a bad e-mail, before a short password', { email: 'rafi@', password: 'ab' }, loggedIn, 'email'],
    ['a three-letter password', { password: 'abc' }, loggedIn, 'short-password'],
    ['a password of blanks around three letters', { password: '  abc  ' }, loggedIn, 'short-password'],
    ['a new password without the current one', { password: 'abcd' }, loggedIn, 'current-required'],
    ['a new e-mail without the current password', { email: 'new@example.com' }, loggedIn, 'current-required'],
    ['a new e-mail with the current password', { email: 'new@example.com', current: 'x' }, loggedIn, null],
    ['the same e-mail in capitals needs nothing', { email: 'RAFI@example.com' }, loggedIn, null],
    ['an empty password keeps the old one', {}, loggedIn, null],
    ['a new name alone while logged in', { username: 'Rafi Khan' }, loggedIn, null],
    ['any save of an account that is not logged in', { username: 'Rafi Khan' }, notLoggedIn, 'current-required'],
    ['a username without an account and no password', {}, noAccount, 'password-required'],
    ['a username without an account sets one, no current password asked', { password: 'abcd' }, noAccount, null],
  ])('%s', (_what, f, acct, problem) => {
    expect(checkEdit(form(f), acct)).toBe(problem);
  });

  it('each refusal belongs to its field, in both languages', () => {
    // The field is the id of the input to mark, so these texts must match the ids the dialog
    // renders. Several problems share one input, for example a missing and a wrong current
    // password.
    expect(problemText('username', true)).toEqual({ field: 'pfName', message: 'Write a username (at least 2 characters) — you log in with it!' });
    expect(problemText('email', false)).toEqual({ field: 'pfEmail', message: 'ঠিকমতো ইমেইল লেখো — ইমেইল বাধ্যতামূলক!' });
    expect(problemText('short-password', false).field).toBe('pfPass');
    expect(problemText('password-required', true).field).toBe('pfPass');
    expect(problemText('current-required', true).field).toBe('pfCurPass');
    expect(problemText('bad-current', true).field).toBe('pfCurPass');
    expect(problemText('username-taken', true)).toEqual({ field: 'pfName', message: 'That username is already taken on this device.' });
    expect(problemText('email-taken', true).field).toBe('pfEmail');
    // Every other refusal of the account update is "could not save", on the password field.
    expect(problemText('storage', true)).toEqual({ field: 'pfPass', message: "Couldn't save on this device — try again." });
    expect(problemText('no-user', false)).toEqual({ field: 'pfPass', message: 'এই ডিভাইসে সেভ করা গেল না — আবার চেষ্টা করো।' });
  });
});

describe('replaying a stored game for review', () => {
  it('stops at the first text that is no legal move', () => {
    // e1e8 is well formed but no king can make that move. The replay ends there and does not skip
    // ahead: later moves belong to a position that was not reached, even if g1f3 would happen to
    // be legal.
    expect(replayUcis(['e2e4', 'e7e5', 'e1e8', 'g1f3'])).toHaveLength(2);
    expect(replayUcis(['zz', 'e2e4'])).toHaveLength(0);
    expect(replayUcis(undefined)).toHaveLength(0);
    // Stored lists can hold anything, so a number has to end the replay like an illegal move and
    // not throw.
    expect(replayUcis([42, 'e2e4'])).toHaveLength(0);
  });

  // The stored result is the owner's view, so the colour is needed to turn it into a score: a loss
  // as White is 0-1, a loss as Black 1-0. A draw reads the same for both.
  it.each([
    ['win', 'w', '1-0'], ['win', 'b', '0-1'], ['loss', 'w', '0-1'], ['loss', 'b', '1-0'], ['draw', 'b', '1/2-1/2'],
  ] as const)('a %s as %s is %s', (result, color, text) => {
    expect(finalResultOf({ result, color })).toBe(text);
  });
});
