// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { blankGameState, getG, setG, type GameState } from '../../src/app/state';
import { publish, type MoveReactionInfo } from '../../src/app/pub';
import type { Piece } from '../../src/core';
import { SET } from '../../src/services/settings';
import { setLang } from '../../src/services/lang';
import { initReactions } from '../../src/social/reactions';
import { bubbleOn, resetCooldowns, rxShow } from '../../src/social/reactions-bubbles';
import { RX_EXPRESSIONS, rxFace } from '../../src/social/reactions-faces';
import { setRxRandom } from '../../src/social/reactions-random';
import { rxBotThinking, rxIdle, rxOnEnd, rxOnMove, rxOnStart } from '../../src/social/reactions-rules';
import { RX_CAP } from '../../src/social/reactions-texts';
import { clearBubbles, rxOpenTray, rxSend, rxSyncBars } from '../../src/social/reactions-tray';
import { seeded } from './seeded';

/**
 * The smallest page the bubbles and buttons need: two player bars with avatar and clock, and a
 * board with a single square. The ids matter, because tests look for bubbles under #topBar and
 * #botBar, expect a button right before #topClock, and use #sq as a place outside the tray to
 * press.
 */
const BARS = `
  <div class="player-bar top" id="topBar"><div class="pb-avatar" id="topAvatar"></div><div class="pb-who"></div><div class="clock" id="topClock"></div></div>
  <div id="board"><div class="sq" id="sq"></div></div>
  <div class="player-bar bottom" id="botBar"><div class="pb-avatar" id="botAvatar"></div><div class="pb-who"></div><div class="clock" id="botClock"></div></div>`;

/**
 * Base time for the whole run. It is moved on before each test and not set back, so a timestamp
 * the reaction modules kept from an earlier test lies far in the past.
 */
let clock = Date.UTC(2026, 0, 1);
beforeAll(() => {
  // The bars must be in the page before initReactions runs. Both happen once for the run, so
  // module state and page nodes carry over between tests and beforeEach has to reset them.
  document.body.innerHTML = BARS;
  initReactions();
});
beforeEach(() => {
  // Date is faked together with the timers, so advancing timers also moves the time that spacings
  // are measured against. requestAnimationFrame is listed too, which lets a few advanced
  // milliseconds stand for the next frame.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame'] });
  // Far enough apart that every spacing of an earlier test has run out.
  clock += 10_000_000;
  // The step of 10,000,000 ms outlasts the longest test: 300 moves of 5600 ms make 1,680,000 ms,
  // so a test still starts later than the point the previous one reached.
  vi.setSystemTime(clock);
  setLang('en');
  SET.reactions = true;
  SET.light = false;
  // Assigning the whole class string also removes the rx-off that the caption test leaves on the
  // body.
  document.body.className = 'game-live';
  clearBubbles();
  // A fading bubble is still in the page although bubbleOn no longer reports it, so leftovers are
  // removed by hand. Otherwise a query for .rx-bubble could find one from the test before.
  for (const b of document.querySelectorAll('.rx-bubble')) b.remove();
  resetCooldowns();
  setRxRandom(() => 0);
});
afterEach(() => {
  // Pending fades and bursts must run while the fake clock is still in place. Switching to real
  // timers first would leave their work undone.
  vi.runAllTimers();
  vi.useRealTimers();
  setRxRandom(null);
});

/**
 * Installs a new state object and returns that same object, so a test can change it after a face
 * has been planned, as with g.over or g.aiThinking. Calling it a second time within a test stands
 * for the next game. Without fields it is a started friend game.
 */
function game(fields: Partial<GameState> = {}): GameState {
  const g = blankGameState({ started: true, mode: 'friend', ...fields });
  setG(g);
  return g;
}

/** What each bar shows: its expression, whether big, and its caption (or null for no bubble). */
function shown(): { top: string | null; bottom: string | null } {
  // Builds one comparable string from a bubble. A big party face captioned Check! 😄 gives party
  // big "Check! 😄", while a face with an empty caption gives just its expression, such as angry.
  const one = (side: 'top' | 'bottom') => {
    const b = bubbleOn(side);
    if (!b) return null;
    const cap = b.querySelector('.rx-cap')?.textContent ?? '';
    return `${b.dataset.expr}${b.classList.contains('rx-big') ? ' big' : ''}${cap ? ` "${cap}"` : ''}`;
  };
  return { top: one('top'), bottom: one('bottom') };
}
/**
 * The short form of shown, for tests where size and caption do not matter. A side without a
 * standing bubble gives null.
 */
const exprs = () => ({ top: bubbleOn('top')?.dataset.expr ?? null, bottom: bubbleOn('bottom')?.dataset.expr ?? null });

const piece = (t: Piece['t'], c: Piece['c']): Piece => ({ t, c });
/**
 * The defaults describe a quiet White move, for which a friend game shows no face. A row therefore
 * names just what makes its move special.
 */
function move(fields: Partial<MoveReactionInfo>): MoveReactionInfo {
  return { mover: 'w', captured: null, checkNow: false, isMate: false, promo: null, castle: null, swing: 0, ...fields };
}

describe('faces', () => {
  it('draws every expression as its own vector face with a gradient no other face shares', () => {
    // Collects the gradient ids across the loop. A url(#id) fill is looked up by id in the page,
    // so two faces sharing an id could end up painted with the same gradient. The size check after
    // the loop is what proves that no id came up twice.
    const ids = new Set<string>();
    for (const e of RX_EXPRESSIONS) {
      const host = document.createElement('div');
      host.innerHTML = rxFace(e);
      const svg = host.querySelector('svg')!;
      expect(svg.classList.contains('rx-svg') && svg.classList.contains(`rx-${e}`)).toBe(true);
      expect(svg.getAttribute('aria-hidden')).toBe('true');
      expect(svg.getAttribute('viewBox')).toBe('0 0 100 100');
      const id = svg.querySelector('radialGradient')!.id;
      expect(id).toMatch(/^rxg\d+$/);
      expect(svg.querySelector('circle')!.getAttribute('fill')).toBe(`url(#${id})`);
      ids.add(id);
    }
    expect(ids.size).toBe(RX_EXPRESSIONS.length);
  });

  it('draws an unknown or hostile expression name as the laughing face, never as markup', () => {
    const host = document.createElement('div');
    // The quote and bracket at the start would close an attribute and open a new tag if the name
    // were copied into the markup. Parsing the result and finding no img shows that the name was
    // not copied through.
    host.innerHTML = rxFace('"><img src=x onerror=alert(1)>');
    expect(host.querySelector('svg')!.classList.contains('rx-laugh')).toBe(true);
    expect(host.querySelector('img')).toBeNull();
  });
});

describe('bubbles', () => {
  it('drops a second unforced face within the cool-down; a forced one replaces at once', () => {
    game();
    rxShow('top', 'cool', 'one');
    // One millisecond short of the 1300 ms cool-down, so the unforced sad face is dropped and cool
    // stays. The forced cry face then gets through at the same instant.
    vi.advanceTimersByTime(1299);
    rxShow('top', 'sad', 'two');
    expect(exprs().top).toBe('cool');
    rxShow('top', 'cry', 'three', { force: true });
    expect(exprs().top).toBe('cry');
    // A forced replacement takes the old bubble out of the bar at once and does not let it fade
    // beside the new one.
    expect(document.querySelectorAll('#topBar .rx-bubble').length).toBe(1);
    vi.advanceTimersByTime(1300);
    rxShow('top', 'wink', 'four');
    expect(exprs().top).toBe('wink');
  });

  it('keeps the two sides apart, and a face without a cool-down stamp does not delay the next', () => {
    game();
    rxShow('top', 'cool', '');
    rxShow('bottom', 'sad', '');
    expect(exprs()).toEqual({ top: 'cool', bottom: 'sad' });
    vi.advanceTimersByTime(2000);
    // By now the cool-down of the sad face is over. If the confused face stamped a new one, the
    // love face asked for in the same instant would be dropped and confused would still stand.
    rxShow('bottom', 'confused', '', { noCooldown: true });
    rxShow('bottom', 'love', '');
    expect(exprs().bottom).toBe('love');
  });

  it.each([
    ['normal', {}, 2700],
    ['big', { big: true }, 3400],
    ['given stay', { big: true, dur: 1900 }, 1900],
  ])('a %s face stays its time, then fades for 300 ms', (_name, opts, stay) => {
    // The table's last row sets both big and dur: the given 1900 ms wins over the 3400 ms of a big
    // face. The test probes one millisecond before the end of the stay and then the end itself.
    game();
    rxShow('bottom', 'party', 'x', opts);
    vi.advanceTimersByTime(stay - 1);
    expect(bubbleOn('bottom')).not.toBeNull();
    vi.advanceTimersByTime(1);
    // From here the bubble counts as gone for bubbleOn, though its element stays in the page with
    // rx-hide for another 300 ms while it fades.
    expect(bubbleOn('bottom')).toBeNull();
    expect(document.querySelector('#botBar .rx-bubble.rx-hide')).not.toBeNull();
    vi.advanceTimersByTime(300);
    expect(document.querySelector('#botBar .rx-bubble')).toBeNull();
  });

  it('pops in on the next frame, bursts seven glyphs and empties the burst after 1.4 s', () => {
    game();
    rxShow('top', 'sad', 'Oh', { force: true });
    const b = bubbleOn('top')!;
    // The bubble is inserted without rx-show and gets the class in the next frame, so that a CSS
    // transition has a starting state to run from. The 40 ms below are enough for one faked frame
    // of about 16 ms.
    expect(b.classList.contains('rx-show')).toBe(false);
    vi.advanceTimersByTime(40);
    expect(b.classList.contains('rx-show')).toBe(true);
    const glyphs = [...b.querySelectorAll('.rx-glyph')].map((g) => g.textContent);
    expect(glyphs).toEqual(['💧', '💧', '💧', '💧', '💧', '💧', '💧']);
    // The burst is cleared 1440 ms after the face appeared, well inside the normal stay of 2700
    // ms, so the glyphs go while the bubble itself still stands.
    vi.advanceTimersByTime(1400);
    expect(b.querySelectorAll('.rx-glyph').length).toBe(0);
    // With role status a screen reader can announce the bubble without moving the focus. The label
    // is the caption.
    expect(b.getAttribute('role')).toBe('status');
    expect(b.getAttribute('aria-label')).toBe('Oh');
  });

  it('stands still in light mode: still mark, no burst, the pop-in stays', () => {
    game();
    SET.light = true;
    rxShow('top', 'laugh', '', { force: true });
    const b = bubbleOn('top')!;
    vi.advanceTimersByTime(40);
    expect([b.classList.contains('rx-still'), b.classList.contains('rx-show'), b.querySelectorAll('.rx-glyph').length]).toEqual([true, true, 0]);
    // With an empty caption the label falls back to the expression name, so the bubble still has
    // something to announce.
    expect(b.getAttribute('aria-label')).toBe('laugh');
  });

  it('writes a caption as text, and shows nothing while reactions are off', () => {
    game();
    rxShow('top', 'wink', '<b>bold</b>', { force: true });
    expect(bubbleOn('top')!.querySelector('.rx-cap')!.textContent).toBe('<b>bold</b>');
    // The caption's tags must arrive as visible characters. A b element here would mean that the
    // caption had been parsed as HTML.
    expect(bubbleOn('top')!.querySelector('b')).toBeNull();
    clearBubbles();
    // There are two separate off switches, the setting and the rx-off class on the body, and even
    // a forced face passes neither. Each is tried on its own side.
    SET.reactions = false;
    rxShow('top', 'wink', '', { force: true });
    // The setting goes back on first, so that the class alone has to hold back the bottom face.
    SET.reactions = true;
    document.body.classList.add('rx-off');
    rxShow('bottom', 'wink', '', { force: true });
    expect(exprs()).toEqual({ top: null, bottom: null });
  });
});

describe('move reactions', () => {
  // A friend game: both bars react, nothing is filtered by colour. White at the bottom.
  // With every random draw 0, each face passes its chance and each choice takes its first option.
  it.each<[string, Partial<MoveReactionInfo>, { top: string | null; bottom: string | null }]>([
    ['a mate', { isMate: true, checkNow: true, captured: piece('q', 'b') }, { bottom: 'party big "Checkmate! 🎉"', top: 'cry big "Oh no… checkmate 😭"' }],
    ['a promotion that captures', { promo: 'q', captured: piece('r', 'b') }, { bottom: 'party big "New queen! 👑"', top: 'shock "Oh no, a new queen! 😱"' }],
    ['a promotion that checks', { promo: 'q', checkNow: true }, { bottom: 'party big "Check! 😄"', top: 'shock "Oh no, a new queen! 😱"' }],
    ['a check that takes a rook', { checkNow: true, captured: piece('r', 'b') }, { bottom: 'laugh "Check! 😄"', top: 'shock "Wait, check? 😱"' }],
    ['a check that takes the queen', { checkNow: true, captured: piece('q', 'b') }, { bottom: 'laugh big "Check! 😄"', top: 'shock "Wait, check? 😱"' }],
    ['a queen taken', { captured: piece('q', 'b') }, { bottom: 'party big "Got the queen! 🎉"', top: 'cry big "My queen! 😱"' }],
    ['a rook taken', { captured: piece('r', 'b') }, { bottom: 'laugh "Got a big piece! 😎"', top: 'sad "Oh no, my big piece! 😢"' }],
    ['a bishop taken', { captured: piece('b', 'b') }, { bottom: 'laugh "Got it! 😄"', top: 'sad "Oh no! 😢"' }],
    ['a pawn taken', { captured: piece('p', 'b') }, { bottom: 'wink "Got that pawn 😜"', top: 'sad "There goes my pawn 😢"' }],
    ['castling', { castle: 'K' }, { bottom: 'cool "Castle secured 😎"', top: null }],
    ['a quiet move', {}, { bottom: null, top: null }],
  ])('%s', (_name, info, expected) => {
    // The rows also fix which event wins when a move is several things at once. Mate beats check
    // and capture, and promotion beats capture. A promotion with check keeps the big party face
    // but takes the check caption. Check beats capture, though taking the queen with it makes the
    // laughing face big.
    game();
    rxOnMove(move(info));
    // Long enough for both faces to have appeared, and short enough that neither has reached the
    // end of its stay.
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual(expected);
  });

  it('takes the second choices and drops the unlikely faces when the draws are high', () => {
    game();
    // For a check, a draw of 0 gives laugh to the mover and shock to the other side. At 0.95 the
    // mover's choice falls on cool, and the other side's face fails its chance and is left out.
    setRxRandom(() => 0.95);
    rxOnMove(move({ checkNow: true }));
    vi.advanceTimersByTime(1000);
    expect(exprs()).toEqual({ bottom: 'cool', top: null });
  });

  it('shows each face after its own delay, the mover first', () => {
    game();
    // Black moves here and White sits at the bottom, so the mover's bar is the top one. Its face
    // is due at 500 ms and the answer at 499 + 1 + 309 + 1 = 810 ms. Each moment is checked one
    // millisecond before and exactly on time.
    rxOnMove(move({ mover: 'b', captured: piece('q', 'w') }));
    vi.advanceTimersByTime(499);
    expect(exprs()).toEqual({ top: null, bottom: null });
    vi.advanceTimersByTime(1);
    expect(exprs()).toEqual({ top: 'party', bottom: null });
    vi.advanceTimersByTime(309);
    expect(exprs().bottom).toBeNull();
    vi.advanceTimersByTime(1);
    expect(exprs()).toEqual({ top: 'party', bottom: 'cry' });
  });

  it('in a bot game the player\'s own bar never shows a face by itself (seeded games of moves)', () => {
    game({ mode: 'ai', human: 'w', orientation: 'w' });
    const rand = seeded(37);
    // The same seeded generator feeds both this loop and the choices made inside the reaction
    // rules. The run is repeatable, but a rule that takes one draw more or less shifts all later
    // moves. That is why the count at the end is a loose lower bound and not an exact number.
    setRxRandom(rand);
    const kinds: Piece['t'][] = ['p', 'n', 'b', 'r', 'q'];
    let botFaces = 0;
    for (let i = 0; i < 300; i++) {
      // One draw decides the kind of move. Below 0.5 it is a capture, with the piece picked by
      // tenths: 0.37 gives index 3, a rook. From 0.5 to 0.7 the move is quiet, above 0.7 up to 0.8
      // it castles, and above that it gives check. The captured piece has the colour opposite to
      // the mover's.
      const r = rand();
      rxOnMove(move({
        mover: i % 2 === 0 ? 'w' : 'b',
        captured: r < 0.5 ? piece(kinds[Math.floor(r * 10)], i % 2 === 0 ? 'b' : 'w') : null,
        checkNow: r > 0.8, castle: r > 0.7 && r <= 0.8 ? 'Q' : null,
      }));
      vi.advanceTimersByTime(400);
      expect(bubbleOn('bottom')).toBeNull();
      vi.advanceTimersByTime(1200);
      expect(bubbleOn('bottom')).toBeNull();
      if (bubbleOn('top')) botFaces++;
      // Lets the round run out before the next move. A big face takes 3400 ms plus 300 ms of fade,
      // which fits into these 4000 ms, and the 1300 ms cool-down is over as well.
      vi.advanceTimersByTime(4000);
    }
    // Without this count the test would also pass if no face were shown at all, since the checks
    // in the loop ask for an empty bottom bar.
    expect(botFaces).toBeGreaterThan(50);
  });

  it('lets the bot wonder about a quiet move of the player only (rule of the confused face)', () => {
    // The player has Black and sits at the bottom, so the bot is White at the top. The bot's own
    // quiet move brings nothing, while the player's brings the bot's confused face after 720 ms.
    game({ mode: 'ai', human: 'b', orientation: 'b' });
    rxOnMove(move({ mover: 'w' }));
    vi.advanceTimersByTime(1000);
    expect(exprs()).toEqual({ top: null, bottom: null });
    rxOnMove(move({ mover: 'b' }));
    vi.advanceTimersByTime(719);
    expect(bubbleOn('top')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(shown().top).toBe('confused "Thinking… 🤔"');
  });

  it('shows nothing by itself in a learning game, a puzzle, a review or a finished game', () => {
    for (const fields of [{ mode: 'ai' as const, learning: true }, { puzzle: { sol: [], idx: 0, done: false } }, { reviewMode: true }, { over: true }]) {
      const g = game({ human: 'w', ...fields });
      rxOnMove(move({ mover: g.human === 'w' ? 'b' : 'w', captured: piece('q', 'w') }));
      rxOnStart();
      rxIdle();
      rxOnEnd('win', 'b', 'resign');
      vi.advanceTimersByTime(5000);
      expect(exprs()).toEqual({ top: null, bottom: null });
    }
  });

  it('lets a finished game still show the faces of its mating move', () => {
    // A mating move is reported when the state may already be marked as over, so it is let through
    // where other moves of a finished game are not. Its faces have to come from here, because
    // rxOnEnd stays silent for a checkmate.
    game({ over: true });
    rxOnMove(move({ isMate: true, checkNow: true }));
    vi.advanceTimersByTime(1000);
    expect(exprs()).toEqual({ bottom: 'party', top: 'cry' });
  });

  it('never shows a face planned in one game after another game has started', () => {
    game();
    rxOnMove(move({ captured: piece('q', 'b') }));
    vi.advanceTimersByTime(300);
    // The mover's face was due at 500 ms and the game changes at 300 ms. Replacing the state
    // object is enough to cancel it: no start reaction is called here that could have cleared the
    // bars.
    game();
    vi.advanceTimersByTime(2000);
    expect(exprs()).toEqual({ top: null, bottom: null });
  });

  it('drops a planned face when reactions are switched off before it shows', () => {
    game();
    rxOnMove(move({ captured: piece('q', 'b') }));
    // Switched off after the face was planned, so the setting has to be looked at again when the
    // timer fires, not just when the move comes in.
    SET.reactions = false;
    vi.advanceTimersByTime(2000);
    expect(exprs()).toEqual({ top: null, bottom: null });
  });

  it('keeps a delayed face that fails to draw to itself: no error escapes its timer', () => {
    // aiThinking is set so that rxBotThinking plans a face too, which puts both kinds of delayed
    // face under the failing page.
    game({ mode: 'ai', human: 'w', aiThinking: true });
    rxOnMove(move({ mover: 'b', captured: piece('q', 'w') }));
    rxBotThinking();
    const real = document.getElementById.bind(document);
    // Installed after the planning calls, so the error is thrown inside the timers' callbacks.
    // Fake timers pass a callback's error on to advanceTimersByTime, which is where an escaped one
    // would show.
    const spy = vi.spyOn(document, 'getElementById').mockImplementation(() => { throw new Error('page torn down'); });
    try {
      expect(() => vi.advanceTimersByTime(2000)).not.toThrow();
    } finally {
      // Restored even when the expectation fails, since the tests that follow find their elements
      // through this function.
      spy.mockRestore();
    }
    expect(real('topBar')).not.toBeNull();
  });

  it('does nothing, and does not throw, when the bars are missing', () => {
    // childNodes is a live list that empties as soon as the body does, so the nodes are copied
    // into an array. The same nodes go back at the end because initReactions ran just once, at the
    // start of the run, and later tests go on using them.
    const saved = [...document.body.childNodes];
    document.body.textContent = '';
    game();
    expect(() => { rxOnMove(move({ isMate: true })); rxOnStart(); vi.advanceTimersByTime(2000); rxSyncBars(); rxOpenTray('top'); rxSend('cry'); }).not.toThrow();
    document.body.append(...saved);
  });
});

describe('game end and start', () => {
  it.each<[string, Partial<GameState>, 'w' | 'b' | null, string, { top: string | null; bottom: string | null }]>([
    ['bot wins', { mode: 'ai', human: 'w' }, 'b', 'resign', { top: 'party big "I win! 🎉"', bottom: null }],
    ['bot loses', { mode: 'ai', human: 'w' }, 'w', 'timeout', { top: 'cry big "I lost 😭"', bottom: null }],
    ['bot draw', { mode: 'ai', human: 'w' }, null, 'stalemate', { top: 'confused "It\'s a draw 🤝"', bottom: null }],
    ['online opponent wins', { mode: 'online', human: 'b', orientation: 'b' }, 'w', 'resign', { top: 'party big "I win! 🎉"', bottom: null }],
    ['online draw', { mode: 'online', human: 'w' }, null, 'draw', { top: 'confused "It\'s a draw 🤝"', bottom: null }],
    ['friend win', { mode: 'friend' }, 'b', 'resign', { top: 'party big "I win! 🎉"', bottom: 'cry big "I lost 😭"' }],
    ['friend draw', { mode: 'friend' }, null, 'fifty', { bottom: 'confused "It\'s a draw 🤝"', top: 'sad "It\'s a draw 🤝"' }],
  ])('%s', (_name, fields, winner, reason, expected) => {
    game({ ...fields, over: true });
    // The first argument is a meaningless label here, and the expected faces still come out, so
    // they follow from the winner and the reason. Against a bot or online the opponent's bar alone
    // reacts; in a friend game both do, with the party on the winner's side.
    rxOnEnd('x', winner, reason);
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual(expected);
  });

  it('shows the friend draw\'s second face 260 ms after the first, and nothing for a checkmate', () => {
    game({ over: true });
    rxOnEnd('draw', null, 'material');
    vi.advanceTimersByTime(720);
    expect(exprs()).toEqual({ bottom: 'confused', top: null });
    vi.advanceTimersByTime(260);
    expect(exprs()).toEqual({ bottom: 'confused', top: 'sad' });
    // Takes away the faces of the draw, so that a face found after the next call could come from
    // that call alone.
    clearBubbles();
    rxOnEnd('win', 'w', 'checkmate');
    vi.advanceTimersByTime(2000);
    expect(exprs()).toEqual({ top: null, bottom: null });
  });

  it.each<[string, Partial<GameState>, string]>([
    ['level 1', { diff: 1 }, 'laugh "Come on, let\'s have fun! 😄"'],
    ['level 2', { diff: 2 }, 'cool "Let\'s see who wins 😎"'],
    ['level 3', { diff: 3 }, 'wink "Careful now! 😜"'],
    ['level 4', { diff: 4 }, 'laugh "I\'m Rinjo! Let\'s play! 🦋"'],
    ['the online fallback bot', { diff: 4, quellonBot: true }, 'laugh "I\'m Quellon Bot! Let\'s play! 🤖"'],
  ])('the bot greets at %s', (_name, fields, expected) => {
    game({ mode: 'ai', human: 'w', ...fields });
    rxOnStart();
    // The greeting appears at 750 ms and stays 2400 ms, shorter than a normal face. The last two
    // rows share level 4 and the laughing face; the quellonBot flag changes the caption.
    vi.advanceTimersByTime(749);
    expect(bubbleOn('top')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual({ top: expected, bottom: null });
    vi.advanceTimersByTime(2399);
    expect(bubbleOn('top')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(bubbleOn('top')).toBeNull();
  });

  it('greets in a friend game on both bars, not in an online game, and not once the game is over', () => {
    game();
    rxOnStart();
    vi.advanceTimersByTime(650);
    expect(shown()).toEqual({ bottom: 'laugh "Come on, let\'s play! 😄"', top: null });
    vi.advanceTimersByTime(350);
    expect(shown().top).toBe('wink');
    // The friend greeting's faces still stand at this moment. The online start has to clear them
    // and must not plan new ones.
    game({ mode: 'online' });
    rxOnStart();
    vi.advanceTimersByTime(2000);
    expect(exprs()).toEqual({ top: null, bottom: null });
    const g = game({ mode: 'ai' });
    rxOnStart();
    // The game ends after the greeting was planned, so the timer has to check the state again when
    // it fires. A greeting shown at 750 ms for 2400 ms would still stand at 2000 ms, so finding
    // none means it did not come up.
    g.over = true;
    vi.advanceTimersByTime(2000);
    expect(exprs()).toEqual({ top: null, bottom: null });
  });

  it('a game start clears both bars and the cool-downs', () => {
    game();
    rxShow('top', 'cry', '');
    rxShow('bottom', 'cry', '');
    // An online start has no greeting of its own, so what remains to be seen is the clearing. No
    // time passes in this test, and the unforced cool face below appears just because the stamp of
    // the cry face was wiped.
    game({ mode: 'online' });
    rxOnStart();
    expect(exprs()).toEqual({ top: null, bottom: null });
    rxShow('top', 'cool', '');
    expect(exprs().top).toBe('cool');
  });
});

describe('thinking and idling', () => {
  it('shows the thinking face 680 ms later, at most once per 18 s, and not after the bot has moved', () => {
    const g = game({ mode: 'ai', human: 'w', aiThinking: true });
    rxBotThinking();
    vi.advanceTimersByTime(679);
    expect(bubbleOn('top')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(shown().top).toBe('confused "Thinking… 🤔"');
    vi.advanceTimersByTime(1900);
    expect(bubbleOn('top')).toBeNull();
    // 680 ms of delay and 1900 ms of stay make the 2580 ms already spent. This brings the clock to
    // 17,999 ms after the first call, one short of the spacing, so the second call is refused.
    vi.advanceTimersByTime(18000 - 2580 - 1);
    rxBotThinking();
    vi.advanceTimersByTime(1000);
    expect(bubbleOn('top')).toBeNull();
    vi.advanceTimersByTime(10_000);
    rxBotThinking();
    // The third call comes 28,999 ms after the first. The bot finishes before the 680 ms are up,
    // and the planned face is dropped.
    g.aiThinking = false;
    vi.advanceTimersByTime(1000);
    expect(bubbleOn('top')).toBeNull();
  });

  it('shows the thinking face only on a draw of at most 0.3, without stamping the cool-down', () => {
    game({ mode: 'ai', human: 'w', aiThinking: true });
    setRxRandom(() => 0.31);
    rxBotThinking();
    vi.advanceTimersByTime(1000);
    expect(bubbleOn('top')).toBeNull();
    setRxRandom(() => 0.3);
    // Comes 1000 ms after a call that failed its draw and still succeeds, so a failed draw does
    // not start the 18 s spacing. A draw of exactly 0.3 counts as passing.
    rxBotThinking();
    vi.advanceTimersByTime(700);
    expect(exprs().top).toBe('confused');
    // The confused face came up just 20 ms earlier. An unforced wink can replace it because the
    // thinking face leaves no cool-down stamp.
    rxShow('top', 'wink', '');
    expect(exprs().top).toBe('wink');
  });

  it.each<[string, Partial<GameState>, number, { top: string | null; bottom: string | null }]>([
    ['the bot gets sleepy', { mode: 'ai', human: 'w' }, 0.5, { top: 'sleepy "Your move, your move! 😄"', bottom: null }],
    ['the bot wonders', { mode: 'ai', human: 'w' }, 0.7, { top: 'confused "Your move, your move! 😄"', bottom: null }],
    ['the waiting friend teases', { mode: 'friend' }, 0, { top: 'wink "Fell asleep? 😜"', bottom: null }],
    ['online: nothing', { mode: 'online' }, 0, { top: null, bottom: null }],
  ])('idle: %s', (_name, fields, draw, expected) => {
    game(fields);
    setRxRandom(() => draw);
    rxShow('top', 'cry', '');
    clearBubbles();
    // Unlike the thinking face, the idle face is shown directly: no timer is advanced before the
    // check. It also comes up on a side that has shown another face in this very instant. The
    // bot's expression depends on the draw, sleepy at 0.5 and confused at 0.7, with the same
    // caption.
    rxIdle();
    expect(shown()).toEqual(expected);
  });
});

describe('round buttons and the tray', () => {
  // Neither the buttons nor the tray are part of BARS; the tested code adds them. They are
  // therefore looked up at the moment of use.
  const btn = (id: string) => document.getElementById(id) as HTMLButtonElement;
  const tray = () => document.getElementById('rxTray')!;

  it('sits between the captured pieces and the clock, with its face and label', () => {
    game();
    rxSyncBars();
    expect(btn('rxBtnTop').nextElementSibling!.id).toBe('topClock');
    // The label holds both languages at once, whatever setLang has chosen; the tests run in
    // English here.
    expect(btn('rxBtnBot').getAttribute('aria-label')).toBe('ইমোজি রিয়্যাকশন পাঠাও · Send emoji reaction');
    expect(btn('rxBtnTop').querySelector('.rx-laugh')).not.toBeNull();
    expect(btn('rxBtnBot').querySelector('.rx-wink')).not.toBeNull();
  });

  it.each<[string, Partial<GameState>, [boolean, boolean]]>([
    ['friend: both', { mode: 'friend' }, [true, true]],
    ['bot: the player\'s side', { mode: 'ai', human: 'b', orientation: 'b' }, [false, true]],
    ['online, board turned: the player\'s side', { mode: 'online', human: 'w', orientation: 'b' }, [true, false]],
    ['learning: the player\'s side', { mode: 'ai', learning: true }, [false, true]],
    ['no started game: none', { started: false }, [false, false]],
    ['a review: none', { reviewMode: true }, [false, false]],
  ])('buttons shown in %s', (_name, fields, [top, bottom]) => {
    game(fields);
    // The player's button follows the colour at the bottom of the board, not a fixed side. With
    // human w and orientation b, White sits at the top, so the top button shows. A friend game has
    // a person on both sides and shows both.
    rxSyncBars();
    expect([!btn('rxBtnTop').hidden, !btn('rxBtnBot').hidden]).toEqual([top, bottom]);
  });

  it.each<[string, Partial<GameState>, 'top' | 'bottom', string]>([
    ['friend, bottom', { mode: 'friend' }, 'bottom', 'For the White friend — tease away! 😜'],
    ['friend, top', { mode: 'friend' }, 'top', 'For the Black friend — tease away! 😜'],
    ['learning', { mode: 'ai', learning: true }, 'bottom', 'Hobu Master will watch calmly 😊'],
    ['bot', { mode: 'ai' }, 'bottom', 'The bot sees it — and may reply! 😄'],
    ['online (no reply is promised)', { mode: 'online' }, 'bottom', 'Only on your screen — your opponent won\'t see it 😊'],
  ])('tray sub-line: %s', (_name, fields, side, sub) => {
    game(fields);
    // The side matters in a friend game, where the line names the colour sitting there. In the
    // other modes the line depends on who, if anyone, will see the face.
    rxOpenTray(side);
    expect(tray().classList.contains('show')).toBe(true);
    expect(document.getElementById('rxTrayTitle')!.textContent).toBe('Send a reaction 😄');
    expect(document.getElementById('rxTraySub')!.textContent).toBe(sub);
  });

  it('offers the ten faces with their labels; a pick shows on the tray\'s side and closes the tray', () => {
    game();
    setLang('bn');
    rxOpenTray('top');
    const picks = [...document.querySelectorAll<HTMLButtonElement>('#rxTrayGrid .rx-pick')];
    expect(picks.map((p) => p.getAttribute('aria-label'))).toEqual(['হাসি', 'কান্না', 'কনফিউজড', 'অবাক', 'রাগ', 'কুল', 'ভালোবাসা', 'পার্টি', 'দুঃখ', 'খোঁচা']);
    // Puts a fresh cool-down stamp on the top side. The pick has to replace this face at once, so
    // a sent face is not subject to the cool-down.
    rxShow('top', 'sad', '');
    // The fifth label in the list belongs to angry. A sent face carries no caption and stays 2600
    // ms, a little less than the normal 2700.
    picks[4].click();
    expect(tray().classList.contains('show')).toBe(false);
    expect(shown()).toEqual({ top: 'angry', bottom: null });
    vi.advanceTimersByTime(2599);
    expect(bubbleOn('top')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(bubbleOn('top')).toBeNull();
  });

  it('closes on Escape, on its close button and on a press outside it, but not on the press that opened it', () => {
    game();
    rxSyncBars();
    // This click also bubbles up to the document, where presses outside the tray are noticed. The
    // tray must still be open afterwards, so the opening press may not count as an outside one.
    btn('rxBtnBot').click();
    expect(tray().classList.contains('show')).toBe(true);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(tray().classList.contains('show')).toBe(false);
    btn('rxBtnTop').click();
    // A press on the tray's own title is inside it and leaves it open, in contrast to the board
    // square further down.
    document.getElementById('rxTrayTitle')!.click();
    expect(tray().classList.contains('show')).toBe(true);
    document.getElementById('rxTrayClose')!.click();
    expect(tray().classList.contains('show')).toBe(false);
    btn('rxBtnTop').click();
    document.getElementById('sq')!.click();
    expect(tray().classList.contains('show')).toBe(false);
    btn('rxBtnTop').click();
    game({ started: false });
    // One more way to close that the test's title does not mention: when the bars are synced and
    // no game is running, an open tray is shut along with its buttons.
    rxSyncBars();
    expect(tray().classList.contains('show')).toBe(false);
  });

  it('the bot answers a sent face after 950–1400 ms, at most once per 2600 ms', () => {
    game({ mode: 'ai', human: 'w' });
    // One value settles three things: 0.5 is within the 0.72 chance of an answer, it puts the
    // delay halfway at 950 + 0.5 × 450 = 1175 ms, and it picks the middle answer of the row.
    setRxRandom(() => 0.5);
    rxOpenTray('bottom');
    rxSend('cry');
    expect(shown()).toEqual({ bottom: 'cry', top: null });
    vi.advanceTimersByTime(950 + 225 - 1);
    expect(bubbleOn('top')).toBeNull();
    vi.advanceTimersByTime(1);
    // The middle answer of the cry row.
    expect(shown().top).toBe('sad "Oh no… 😢"');
    clearBubbles();
    vi.advanceTimersByTime(1000);
    // This second face is sent 1175 + 1000 = 2175 ms after the first, within the 2600 ms spacing,
    // so the bot leaves it unanswered. The third one, 3000 ms later, gets its answer again.
    rxSend('laugh');
    vi.advanceTimersByTime(3000);
    expect(exprs()).toEqual({ bottom: null, top: null });
    rxSend('laugh');
    expect(exprs().bottom).toBe('laugh');
    vi.advanceTimersByTime(1175);
    expect(shown().top).toBe('confused "I don\'t get it! 😅"');
  });

  it('the bot answers only on a draw of at most 0.72, never online, in learning or after the game', () => {
    for (const [fields, draw] of [[{ mode: 'ai' }, 0.73], [{ mode: 'online' }, 0], [{ mode: 'ai', learning: true }, 0], [{ mode: 'ai', over: true }, 0]] as const) {
      game({ human: 'w', ...fields });
      setRxRandom(() => draw);
      rxSend('wink');
      vi.advanceTimersByTime(5000);
      expect(bubbleOn('top')).toBeNull();
    }
  });

  it('never hands a face to the online client', () => {
    const calls: string[] = [];
    const record = (name: string) => (...args: unknown[]) => { calls.push(`${name} ${JSON.stringify(args)}`); };
    // Stands in for the online client and notes each action that would reach the opponent.
    // getState leaves no note, since reading the state sends nothing, and it reports a game in
    // progress.
    publish('OnlineClient', {
      sendMove: (...args: unknown[]) => { record('sendMove')(...args); return true; }, getState: () => 'playing', resign: () => { record('resign')(); return true; },
      offerDraw: record('offerDraw'), offerRematch: () => { calls.push('offerRematch'); return true; },
    });
    game({ mode: 'online', human: 'w' });
    rxOnStart();
    rxSyncBars();
    btn('rxBtnBot').click();
    (document.querySelector('#rxTrayGrid .rx-pick') as HTMLElement).click();
    rxOnMove(move({ mover: 'b', captured: piece('q', 'w') }));
    rxOnEnd('loss', 'b', 'resign');
    // Delayed faces get time to run before the list is checked, so a call made from a timer would
    // be caught too.
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual([]);
    expect(getG()?.mode).toBe('online');
  });
});

describe('captions', () => {
  it('has a line in both languages for every key', () => {
    for (const [key, row] of Object.entries(RX_CAP)) {
      // The key is part of the compared value, so a failure names the row that lacks a line.
      expect([key, row.bn.length > 0, row.en.length > 0]).toEqual([key, true, true]);
    }
  });
});
