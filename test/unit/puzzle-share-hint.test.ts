// @vitest-environment happy-dom
// The puzzle card's hint button and the challenge share: what each costs, counts and says.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { publish } from '../../src/app/pub';
import { blankGameState, setG } from '../../src/app/state';
import { PUZZLES } from '../../src/training/road';
import { currentAttempt, onPuzzleHintClick, onPuzzleShareClick } from '../../src/training/pz-attempt';
import { setLang } from '../../src/services/lang';

/**
 * The functions published in beforeEach write here, so the tests can read what the player was told
 * and what was counted.
 */
const toasts: [string, string][] = [];
const tracked: unknown[][] = [];

/**
 * Sets up the puzzle in the list and a running attempt at it. The hint goes into both, because the
 * button reads the attempt's copy during a puzzle and the open puzzle's copy outside one.
 */
function onPuzzle(hint: string): void {
  PUZZLES[0] = { fen: '8/8/8/8/8/8/1p6/K1k5 b - - 0 1', sol: ['b2b1n'], title: 'Knight finish', task: '', how: '', hint, th: 'mate' };
  setG(blankGameState({
    started: true, mode: 'friend', recorded: true,
    puzzle: { sol: ['b2b1n'], idx: 0, done: false, hint, pzIndex: 0, daily: false, hintUsed: false, startedAt: Date.now() },
  }));
}

beforeEach(() => {
  toasts.length = 0;
  tracked.length = 0;
  publish('showPzToast', (t, s) => { toasts.push([t ?? '', s ?? '']); });
  publish('tnTrack', (...a) => { tracked.push(a); });
  // The expected texts are Bengali, and one share case switches to English, so the language is set
  // again before each test.
  setLang('bn');
});
afterEach(() => { vi.unstubAllGlobals(); });

describe('the hint button', () => {
  it('shows the attempt\'s hint and takes the no-hint credit', () => {
    onPuzzle('ঘোড়া দিয়ে চেক!');
    onPuzzleHintClick();
    expect(toasts).toEqual([['💡 হিন্ট', 'ঘোড়া দিয়ে চেক!']]);
    // The attempt starts with hintUsed false, so the click itself must have set it.
    expect(currentAttempt()!.hintUsed).toBe(true);
  });

  it('outside a puzzle it previews the open puzzle\'s hint without costing anything', () => {
    onPuzzle('ঘোড়া দিয়ে চেক!');
    // Replacing the game state removes the attempt, while the puzzle list still holds the row to
    // preview. The different title shows which path was taken.
    setG(blankGameState({ started: false }));
    onPuzzleHintClick();
    expect(toasts[0][0]).toBe('💡 পাজলের হিন্ট');
  });
});

describe('the challenge share', () => {
  // Replaces navigator with an object holding just the clipboard; afterEach puts the real one
  // back.
  const clipboard = (write: () => Promise<void>) => vi.stubGlobal('navigator', { clipboard: { writeText: vi.fn(write) } });

  it('counts the share under "via" and says "copied" only when the clipboard took it', async () => {
    onPuzzle('x');
    clipboard(() => Promise.resolve());
    onPuzzleShareClick();
    // The clipboard answers through a promise, so the toast appears after the click handler has
    // returned and has to be waited for.
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(tracked).toEqual([['share', { via: 'puzzle' }]]);
    expect(toasts[0]).toEqual(['📤 চ্যালেঞ্জ রেডি!', 'লেখাটা কপি হয়েছে — বন্ধুকে পাঠিয়ে দাও!']);
  });

  it.each([
    ['bn', '📤 কপি হয়নি', 'ক্লিপবোর্ড লেখাটা নিল না — নিজে কপি করে নাও: 🧩 আমি তোরানেল দাবায়'],
    ['en', '📤 Could not copy', 'The clipboard refused it — copy the text yourself: 🧩 আমি তোরানেল দাবায়'],
  ] as const)('a refused clipboard is reported as not copied, with the text to copy by hand (%s)', async (lang, title, sub) => {
    setLang(lang);
    onPuzzle('x');
    clipboard(() => Promise.reject(new Error('denied')));
    // The document's older copy command reports failure as well, so neither way of copying works
    // and the toast has to say so.
    document.execCommand = () => false;
    onPuzzleShareClick();
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0][0]).toBe(title);
    // Just the start is compared, because the share text goes on after it. That text is Bengali in
    // the English case too; the title and lead-in are what follow the language.
    expect(toasts[0][1].startsWith(sub)).toBe(true);
    expect(toasts[0][1]).toContain('Knight finish');
  });
});
