// @vitest-environment happy-dom
// The game-over dialog's base filler (mood, trophy, headline, Rematch emphasis, rating line,
// coach line), and an ending reported twice.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves the vi.mock calls above the imports, so the record they share with the tests has to
 * be created by vi.hoisted to exist in time.
 */
const rec = vi.hoisted(() => ({ sounds: [] as string[], voices: [] as string[] }));
vi.mock('../../src/services/sfx', () => ({
  SFX: new Proxy({}, { get: (_t, name: string) => () => { rec.sounds.push(name); } }),
}));
vi.mock('../../src/services/voice', () => ({
  // playVoice notes the clip's name instead of playing it, and the idle taunt functions do
  // nothing, so only clips asked for through playVoice are recorded.
  playVoice: (name: string) => { rec.voices.push(name); }, armIdleTaunt: () => {}, clearIdleTaunt: () => {},
  hasVoiceClip: () => false, voicePlayerFor: () => undefined,
}));

import { endGame, fillEndModal } from '../../src/app/chains';
import { pub } from '../../src/app/pub';
import { blankGameState, setG, type GameState } from '../../src/app/state';
import { COACH_LINES, wireEndDialog } from '../../src/game/dialogs/end-dialog';
import '../../src/game/end';
import { defaultProfile, setProfile } from '../../src/profile/profile';
import { setLang } from '../../src/services/lang';

const text = (id: string) => document.getElementById(id)!.textContent;
/**
 * Rows count from the eighth rank down and columns from the a-file, so row 6, column 4 to row 4,
 * column 4 is e2 to e4. Its presence makes the history non-empty, which the rating line depends
 * on.
 */
const move = { move: { fr: 6, fc: 4, tr: 4, tc: 4, capture: false }, san: 'e4' };

function game(fields: Partial<GameState> = {}): GameState {
  // The given fields come last and win over the defaults, so a case can pass an empty history or
  // another mode. The object returned is the one made current, which lets a test read what endGame
  // wrote into it.
  const g = blankGameState({ mode: 'ai', started: true, history: [move], ...fields });
  setG(g);
  return g;
}

beforeEach(() => {
  document.body.innerHTML = '';
  // The keys are deleted one by one because other modules hold this same object; a fresh object
  // here would not reach them.
  for (const k of Object.keys(pub)) delete (pub as Record<string, unknown>)[k];
  setProfile({ ...defaultProfile(), guest: true });
  wireEndDialog(() => {});
  // The records are emptied last, so nothing noted during the set-up counts towards a test.
  rec.sounds.length = 0;
  rec.voices.length = 0;
});

describe('the base filler', () => {
  // The columns are the kind of ending, its reason, the trophy, the headline, the key of the coach
  // lines and whether Rematch is emphasised. A win by checkmate has coach lines of its own, a
  // plain end shares the draw's trophy and headline but the loss's coach lines, and the loss alone
  // makes Rematch hot.
  it.each([
    ['checkmate win', 'win', 'checkmate', '🏆', '🎉 Congratulations! · অভিনন্দন!', 'winMate', false],
    ['win on time', 'win', 'timeout', '🏆', '🎉 Congratulations! · অভিনন্দন!', 'win', false],
    ['loss', 'lose', 'resign', '😔', 'আবার হবে! · Keep Fighting! 💪', 'lose', true],
    ['draw', 'draw', 'stalemate', '🤝', '🤝 Well Played! · ড্র', 'draw', false],
    ['plain end', 'aborted', null, '🤝', '🤝 Well Played! · ড্র', 'lose', false],
  ] as const)('%s', (_name, kind, reason, trophy, headline, coachKey, hot) => {
    game();
    // This is the chain's own call, not the one every function has: the first value is the kind of
    // ending and not a "this". The winner, the reason and the new badges follow.
    fillEndModal.call(kind, null, reason, null);
    expect([text('endTrophy'), text('endHeadline')]).toEqual([trophy, headline]);
    // Each key holds several lines and any of them may be shown, so the test asks for membership
    // and not for one text.
    expect(COACH_LINES[coachKey] as readonly string[]).toContain(text('endCoach'));
    const card = document.getElementById('endCard')!;
    // The card's base class also begins with "end-", so it is taken out before checking that
    // exactly one mood is left.
    expect([...card.classList].filter((c) => c.startsWith('end-') && c !== 'end-card')).toEqual([`end-${kind}`]);
    expect(document.getElementById('rematchBtn')!.classList.contains('rematch-hot')).toBe(hot);
  });

  it('one mood class at a time', () => {
    game();
    fillEndModal.call('lose', 'b', 'resign', null);
    fillEndModal.call('win', 'w', 'resign', null);
    // The dialog is reused between endings, so a fill must remove the mood of the one before;
    // comparing the full class string shows that nothing of the loss remains.
    expect(document.getElementById('endCard')!.className).toBe('dlg-card end-card end-win');
  });

  // A change of 0 is written "+0" and marked as up, and a loss is written with a true minus sign,
  // not a hyphen. Without a rating the line gives the reason instead, and it stays empty when no
  // move was made. A null mark means there is no up or down class to look for.
  it.each([
    ['a rating gain', { lastRating: { delta: 12, newR: 812, cat: 'blitz' } }, 'Rating · রেটিং: 812 (+12) · blitz', 'up'],
    ['an unchanged rating', { lastRating: { delta: 0, newR: 800, cat: 'rapid' } }, 'Rating · রেটিং: 800 (+0) · rapid', 'up'],
    ['a rating loss', { lastRating: { delta: -14, newR: 786, cat: 'bullet' } }, 'Rating · রেটিং: 786 (−14) · bullet', 'down'],
    ['the fallback bot', { quellonBot: true }, '🤖 Quellon Bot · 1000 — রেটিং বদলায়নি · No rating change', null],
    ['a same-account online game', { mode: 'online' as const, noRating: true }, '🌐 একই account — রেটিং বদলায়নি · Same account — no rating change', null],
    ['a casual game with moves', {}, 'Casual game · ক্যাজুয়াল গেম — রেটিং বদলায়নি', null],
    ['a game ended before any move', { history: [] }, '', null],
  ])('rating line: %s', (_name, fields, line, mark) => {
    game(fields);
    fillEndModal.call('win', 'w', 'resign', null);
    expect(text('endRating')).toBe(line);
    if (mark) expect(document.querySelector(`#endRating .${mark}`)).not.toBeNull();
  });

  it('new badges add their note to the coach line', () => {
    game();
    // The coach line in front of the note can vary, so only the end of the text is compared.
    fillEndModal.call('draw', null, 'draw', ['first-win']);
    expect(text('endCoach')!.endsWith(' 🏅 নতুন ব্যাজ আনলক হয়েছে!')).toBe(true);
  });
});

describe('an aborted online match and the headings of online endings', () => {
  it('an aborted match has its own trophy, headline and rating line, and the heading it was given', () => {
    // With fake timers, anything the ending delays stays pending and cannot run into a later test.
    vi.useFakeTimers();
    // Online with noRating would normally give the same-account line, as in the table above. The
    // reason "aborted" must take precedence over it, and over the draw texts that the kind "draw"
    // would bring.
    game({ mode: 'online', noRating: true, recorded: true, onlineGameId: 'g1' });
    endGame.call('🌐 The play server restarted — aborted.', 'draw', null, 'aborted', '🌐 Match aborted');
    expect([text('endTrophy'), text('endHeadline'), text('endRating'), text('endTitle')])
      .toEqual(['🌐', '🤷 No result this time · এবার কোনো ফলাফল নেই', '🌐 ম্যাচ বাতিল — রেটিং বদলায়নি · Match aborted — no rating change', '🌐 Match aborted']);
    expect(text('endSub')).toBe('🌐 The play server restarted — aborted.');
    expect(text('endCoach')).toBe('ম্যাচটা শেষ হলো না — তাতে কী, নতুন প্রতিপক্ষ খুঁজে আবার খেলো! ♟️');
    vi.useRealTimers();
  });

  it.each([
    ['a mate the board found', 'win', 'w', 'checkmate', '🏆 Checkmate! White wins', '🏆 Checkmate — you win'],
    ['a mate against the player', 'lose', 'b', 'checkmate', '🏆 Checkmate! Black wins', '♚ Checkmated — you lose'],
    ['a threefold repetition', 'draw', null, 'draw', '🤝 Draw — same position three times', '🤝 Draw by repetition'],
    ['a stalemate', 'draw', null, 'stalemate', '🤝 Stalemate — draw', '🤝 Stalemate'],
  ] as const)('an online game ended on the board by %s gets its heading', async (_n, kind, winner, reason, message, title) => {
    vi.useFakeTimers();
    const { linkOnlineEndTitles } = await import('../../src/online/table');
    setLang('en');
    // The link changes a chain shared by the whole module, so it is undone at the end; left in
    // place, it would go on setting headings in later tests.
    const unlink = linkOnlineEndTitles();
    game({ mode: 'online', onlineGameId: 'g1' });
    endGame.call(message, kind, winner, reason);
    expect(text('endTitle')).toBe(title);
    // Another mode keeps the first three words.
    game({ mode: 'ai' });
    endGame.call(message, kind, winner, reason);
    // The emoji counts as a word, so "🤝 Stalemate — draw" becomes "🤝 Stalemate —". This also shows
    // that the linked headings apply to online games only.
    expect(text('endTitle')).toBe(message.split(' ').slice(0, 3).join(' '));
    unlink();
    // The fixture does not set the language, so the test has to put it back itself.
    setLang('bn');
    vi.useRealTimers();
  });
});

describe('an ending reported twice', () => {
  it('the second report changes nothing: no sound, voice, fill or new texts', () => {
    vi.useFakeTimers();
    const fills: unknown[] = [];
    // The wrapper notes each fill and then passes it on to prev; without that call the dialog
    // would stay unfilled and the title read below would not be there.
    const unlink = fillEndModal.link((prev) => (...a) => { fills.push(a); prev(...a); });
    const g = game({ mode: 'friend' });
    endGame.call('⚑ Black resigned — White wins', 'win', 'w', 'resign');
    // The two records are copied because the mocks go on adding to the same arrays. Without the
    // copies the later comparison would set each array against itself and pass whatever happened.
    const after = { sounds: [...rec.sounds], voices: [...rec.voices], title: text('endTitle'), result: g.result };
    endGame.call('Disconnected', 'lose', 'b', 'disconnect');
    expect({ sounds: rec.sounds, voices: rec.voices, title: text('endTitle'), result: g.result }).toEqual(after);
    expect(fills).toHaveLength(1);
    // The result follows the first report's winner, White. Had the second report been taken, with
    // Black as winner, it would be 0-1.
    expect(g.finalResult).toBe('1-0');
    unlink();
    vi.useRealTimers();
  });
});
