// @vitest-environment happy-dom
// The flavour lines and the English patches on a small page: the status joke by ply count and
// where it stays away, exactly one resignation line, the coach line once per game, the profile
// line, the patches in both languages, and the guest's one-time invitation.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { applyMove, startState, uciToMove, type Position } from '../../src/core';
import { askConfirm, fillEndModal, onReviewDone, renderProfile, renderStatus } from '../../src/app/chains';
import { pub, publish } from '../../src/app/pub';
import { blankGameState, setG, type GameState, type HistoryEntry } from '../../src/app/state';
import { setLastEnd } from '../../src/app/last-end';
import { setLang } from '../../src/services/lang';
import { installFlavour, pick, resignMessage, RESIGN_FUNNY, STATUS_FUNNY, HINT_TEXT } from '../../src/services/flavour';
import { applyEnLeftovers, shareButtonText } from '../../src/services/en-patches';
import { GUEST_INVITE_KEY, installGuestInvite, inviteFits } from '../../src/profile/guest-invite';
import { getProfile, setProfile, defaultProfile } from '../../src/profile/profile';

/**
 * Builds the position fields of a game after the first n plies of a fixed legal line. The
 * positions list also holds the start, so n = 4 gives four history entries and five positions. The
 * line has eight plies, so a larger n yields no more than eight.
 */
function played(n: number): Pick<GameState, 'state' | 'positions' | 'history'> {
  const line = ['e2e4', 'e7e5', 'g1f3', 'b8c6', 'f1c4', 'g8f6', 'd2d3', 'f8c5'].slice(0, n);
  let pos: Position = startState();
  const positions = [pos];
  const history: HistoryEntry[] = [];
  for (const u of line) {
    const m = uciToMove(pos, u)!;
    // The san field gets the coordinate text, such as "e2e4", so tests using this helper must not
    // check real notation.
    history.push({ move: m, san: u });
    pos = applyMove(pos, m).state;
    positions.push(pos);
  }
  return { state: pos, positions, history };
}

/**
 * Replaced by a new array before each test. The base handler below reads the variable when it is
 * called, so it writes to the current array.
 */
let confirmSeen: Array<[string, string]> = [];
/**
 * Rewrites the whole box on each render, so a joke from an earlier render cannot linger and be
 * counted twice.
 */
const statusBase = () => {
  const box = document.getElementById('statusBox')!;
  box.innerHTML = '<div class="st-main">base</div><div class="st-sub">sub</div>';
};

// The chains get small bases first, then the installers under test, once for the whole file. The
// bases look up their elements at call time because the page is rebuilt before each test.
beforeAll(() => {
  renderStatus.setBase(statusBase);
  askConfirm.setBase((title, message) => { confirmSeen.push([title, message]); return true; });
  onReviewDone.setBase(() => {});
  renderProfile.setBase(() => {
    document.getElementById('profileBody')!.innerHTML = '<div class="stat-grid"></div><p>এখনো কোনো গেম খেলোনি।</p>';
  });
  fillEndModal.setBase(() => {});
  installFlavour();
  installGuestInvite();
});

// Clears what one test could pass to the next: the page with any invitation card in it, the stored
// invitation key, the language and the profile. The last ending is not reset here, which matters
// to the share button test.
beforeEach(() => {
  document.body.className = '';
  document.body.innerHTML = `<div id="statusBox"></div><div id="coachBox">coach</div><div id="profileBody"></div>
    <select id="diffSel"><option value="0">x</option></select><p id="hintSub">x</p><div id="stTitle"></div>
    <button id="shareWinBtn">x</button><div id="endModal"><div class="end-card"></div></div>`;
  confirmSeen = [];
  setLang('bn');
  localStorage.clear();
  setProfile(defaultProfile());
});
afterAll(() => { setG(null); });

const statusLines = () => Array.from(document.querySelectorAll('#statusBox > div')).map((d) => d.textContent);

describe('the status line joke', () => {
  it.each([0, 1, 4, 6])('after %i plies shows the bank line of that ply count', (n) => {
    // With 6 plies the index is 6 % 6 = 0, the same line as at the start of the game, so the bank
    // wraps around after six entries.
    setG(blankGameState({ ...played(n), started: true }));
    renderStatus.call();
    expect(statusLines()).toEqual(['base', 'sub', `💬 ${STATUS_FUNNY[n % 6]}`]);
  });

  it('shows in a live online game too', () => {
    setG(blankGameState({ ...played(2), started: true, mode: 'online' }));
    renderStatus.call();
    expect(statusLines()).toHaveLength(3);
  });

  // Each row adds one condition to a started two-ply game, a state that otherwise shows the joke,
  // so a missing third line is due to that condition alone.
  it.each([
    ['the bot thinking', { aiThinking: true }],
    ['an earlier ply viewed', { viewPly: 1 }],
    ['the game over', { over: true }],
    ['review mode', { reviewMode: true }],
    ['a puzzle', { puzzle: { sol: [], idx: 0, done: false } }],
    ['a learning game', { learning: true }],
  ])('stays away with %s', (_n, f) => {
    setG(blankGameState({ ...played(2), started: true, ...f }));
    renderStatus.call();
    expect(statusLines()).toEqual(['base', 'sub']);
  });

  it('before New Game: the English locked text in English, the calm learning text in Bengali', () => {
    setG(blankGameState());
    // The class stays on for both renders: in Bengali it selects the learning text, while in
    // English the locked text is shown despite it.
    document.body.classList.add('learn-setup');
    renderStatus.call();
    expect(statusLines()[0]).toBe('🎓 শেখা মোড · হোবু মাস্টার');
    setLang('en');
    renderStatus.call();
    expect(statusLines()).toEqual(['🔒 The game hasn\'t started yet!', 'Hey! Press New Game first, then play! 😄']);
  });
});

describe('the resignation question', () => {
  it('gets exactly one joke line under its own message; other questions pass unchanged', () => {
    askConfirm.call('⚑ হার মানবে?', 'Resign this game?', 'Yes', () => {});
    askConfirm.call('Leave?', 'Leave the live game?', 'Yes', () => {});
    const [resign, leave] = confirmSeen;
    // The message and the joke are joined by a line break, so an empty rest proves that no second
    // joke was added. The joke is picked at random, which is why it is only looked up in the bank.
    const [msg, joke, ...rest] = resign[1].split('\n');
    expect(msg).toBe('Resign this game?');
    expect(RESIGN_FUNNY).toContain(joke);
    expect(rest).toEqual([]);
    expect(leave[1]).toBe('Leave the live game?');
    // Without a message the joke still goes on the second line, so the text starts with the line
    // break.
    expect(resignMessage('⚑ হার মানবে?', undefined).startsWith('\n')).toBe(true);
  });

  it('pick takes each line of a bank', () => {
    // With three lines, 0.34 gives 1.02 and so index 1, and 0.99 gives 2.97 and so index 2. A
    // value of 1 would point to index 3, past the end, and must still return the last line.
    expect([0, 0.34, 0.99, 1].map((r) => pick(RESIGN_FUNNY, () => r))).toEqual([RESIGN_FUNNY[0], RESIGN_FUNNY[1], RESIGN_FUNNY[2], RESIGN_FUNNY[2]]);
  });
});

describe('the coach and profile lines', () => {
  it('a second review of the same game adds no second coach line; the next game gets one', () => {
    setG(blankGameState({ ...played(2), started: true }));
    onReviewDone.call();
    onReviewDone.call();
    expect(document.querySelectorAll('#coachBox br')).toHaveLength(1);
    // A new state object with the same moves counts as the next game, so equal moves alone must
    // not suppress the line. The coach box is not emptied in between, so the count is a running
    // total.
    setG(blankGameState({ ...played(2), started: true }));
    onReviewDone.call();
    expect(document.querySelectorAll('#coachBox br')).toHaveLength(2);
  });

  it('a joke after the statistics grid and the warmer empty-history text', () => {
    renderProfile.call('overview');
    // The selector matches only when the joke directly follows the grid.
    const funny = document.querySelector('.stat-grid + .funny-line');
    expect(funny?.getAttribute('lang')).toBe('bn');
    expect(document.querySelector('#profileBody > p:last-child')?.textContent).toBe('এখনো কোনো খেলা নাই — প্রথম তোরানেলটা তোমার হোক! 🎯');
  });
});

describe('the English patches', () => {
  it('write the hint line and the learning option in the current language', () => {
    setG(blankGameState());
    setLang('en');
    applyEnLeftovers();
    expect(document.getElementById('hintSub')?.textContent).toBe(HINT_TEXT.en);
    expect(document.querySelector('#diffSel option')?.textContent).toContain('Learning mode');
    // Switching back on the same page shows that the patch also restores the Bengali text, and
    // does not only translate one way.
    setLang('bn');
    applyEnLeftovers();
    expect(document.getElementById('hintSub')?.textContent).toBe(HINT_TEXT.bn);
    expect(document.getElementById('stTitle')?.textContent).toBe('আরে ভাই! আগে New Game চাপো, তারপর খেলো! 😄');
  });

  it('the share button follows the last ending both ways and keeps its text before any ending', () => {
    // This check holds only while no earlier test in the file has set a last ending, since nothing
    // resets it between tests.
    applyEnLeftovers();
    expect(document.getElementById('shareWinBtn')?.textContent).toBe('x');
    setLastEnd({ kind: 'lose', reason: 'checkmate' });
    // The ending stays the same while the language changes twice, so the button text must be
    // worked out again on each call.
    {
      setLang('en'); applyEnLeftovers();
      expect(document.getElementById('shareWinBtn')?.textContent).toBe('Sharing is the real win! 📤');
      setLang('bn'); applyEnLeftovers();
      expect(document.getElementById('shareWinBtn')?.textContent).toBe('শেয়ারই আসল জয়! 📤');
    }
    expect([shareButtonText('win', true), shareButtonText('draw', true), shareButtonText('win', false)])
      .toEqual(['📤 Share your post — one tap!', '📤 Share your post — one tap!', '📤 জয়ের পোস্ট শেয়ার করো — এক চাপেই!']);
  });
});

describe('the guest invitation', () => {
  // Looked up afresh each time, because the page is replaced between tests and the card may not
  // exist yet, in which case this is null.
  const card = () => document.getElementById('guestInvite') as HTMLElement | null;
  // Ends a game the way the app does, through the end dialog chain. Its base does nothing here, so
  // what appears in the dialog comes from the installed parts. Fields in f are spread last and
  // override the defaults.
  const finish = (n = 4, f: Partial<GameState> = {}) => {
    setG(blankGameState({ ...played(n), started: true, over: true, ...f }));
    fillEndModal.call('win', 'w', 'checkmate', null);
  };

  it('is shown once on a guest\'s first game of four plies, in the game-over dialog, and never again', () => {
    finish();
    expect(card()?.hidden).toBe(false);
    expect(card()?.parentElement?.className).toBe('end-card');
    expect(document.getElementById('guestInviteTitle')?.textContent).toBe('🎉 প্রথম খেলা শেষ! এবার নিজের নামে খেলো?');
    expect(localStorage.getItem(GUEST_INVITE_KEY)).toBe('1');
    finish();
    // The card stays in the page and is only hidden, so the test checks the flag and not that the
    // element is gone.
    expect(card()?.hidden).toBe(true);
  });

  it('the later button keeps the dialog; the create button closes it and opens the create tab', () => {
    const tabs: unknown[] = [];
    // Keeps the function published before, so the finally block can put it back even when an
    // expectation fails.
    const had = pub.openCreateProfile;
    publish('openCreateProfile', (tab) => { tabs.push(tab); });
    try {
      document.getElementById('endModal')!.classList.add('show');
      finish();
      (document.getElementById('guestInviteLater') as HTMLButtonElement).click();
      expect(card()?.hidden).toBe(true);
      expect(document.getElementById('endModal')!.classList.contains('show')).toBe(true);
      // The first showing stored the key; without clearing it the second finish would leave the
      // card hidden and the create button could not be tested.
      localStorage.clear();
      finish();
      (document.getElementById('guestInviteCreate') as HTMLButtonElement).click();
      expect(document.getElementById('endModal')!.classList.contains('show')).toBe(false);
      expect(tabs).toEqual(['create']);
    } finally { if (had) publish('openCreateProfile', had); }
  });

  // Each row holds a function, not a result, because the table is built before the hooks run, when
  // neither the page nor the fresh profile is in place.
  it.each([
    ['three plies', () => finish(3)],
    ['a puzzle', () => finish(4, { puzzle: { sol: [], idx: 0, done: false } })],
    ['a game under review', () => finish(4, { reviewMode: true })],
    ['a profile with a username', () => { getProfile().username = 'mina'; finish(); }],
    ['a profile with a played game', () => { getProfile().playedGames = 1; finish(); }],
  ])('stays hidden for %s', (_n, run) => {
    run();
    // A card that was never created counts as hidden too.
    expect(card()?.hidden ?? true).toBe(true);
    // A game that does not qualify must leave the key unset, so the guest's single invitation is
    // still available for a later game.
    expect(localStorage.getItem(GUEST_INVITE_KEY)).toBeNull();
  });

  it('never with an account on the device or a logged-in player', () => {
    // The first call is the baseline that qualifies with four plies; the other two each switch on
    // one flag, so either flag alone is enough to refuse.
    const p = { username: '', playedGames: 0, games: [] };
    const g = { history: [1, 2, 3, 4] };
    expect([inviteFits(g, p, false, false), inviteFits(g, p, true, false), inviteFits(g, p, false, true)]).toEqual([true, false, false]);
  });
});
