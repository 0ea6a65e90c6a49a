// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gameFlags } from '../../src/app/flags';
import { BOT_INFO } from '../../src/core/strength';
import {
  botDisplayName, botEloFor, botInfoForGame, clampBotElo, lobbyBotDiff, paintEloRange, setBotElo,
  syncBotEloUI, wireBotElo,
} from '../../src/game/personas';
import { blankGameState, gameSeq, getG, setG } from '../../src/app/state';
import { getPendingHuman, newGameState, setPendingHuman } from '../../src/game/new-game';
import { setLang } from '../../src/services/lang';

/** The setup controls as the side panel holds them. */
function setupControls(o: { mode?: string; diff?: string; color?: string; time?: string } = {}): void {
  // Only the parts that newGameState reads are built. The mode is marked by the class on, while
  // level, colour and time come from selects, so a test can vary one control and leave the others
  // at their defaults.
  document.body.innerHTML = `
    <div id="modeSeg">
      <button data-mode="ai" class="${(o.mode ?? 'ai') === 'ai' ? 'on' : ''}"></button>
      <button data-mode="friend" class="${o.mode === 'friend' ? 'on' : ''}"></button>
      <button data-mode="online" class="${o.mode === 'online' ? 'on' : ''}"></button>
    </div>
    <select id="diffSel">${[0, 1, 2, 3, 4].map((v) => `<option value="${v}">${v}</option>`).join('')}</select>
    <select id="colorSel"><option value="random">r</option><option value="w">w</option><option value="b">b</option></select>
    <select id="timeSel">${[60, 180, 300, 600, 0].map((v) => `<option value="${v}">${v}</option>`).join('')}</select>`;
  // Set after the markup exists, because a select only accepts a value that one of its options
  // carries.
  (document.getElementById('diffSel') as HTMLSelectElement).value = o.diff ?? '1';
  (document.getElementById('colorSel') as HTMLSelectElement).value = o.color ?? 'random';
  (document.getElementById('timeSel') as HTMLSelectElement).value = o.time ?? '600';
}

// The record, the pending colour, the bot flag and the custom strength live in modules and outlast
// a test, so each is put back by hand. The empty body matters too: missing controls are a case of
// their own.
beforeEach(() => {
  setG(null);
  setPendingHuman(null);
  gameFlags.__quellonBotNext = false;
  setBotElo(4, 1000);
  document.body.innerHTML = '';
});
afterEach(() => vi.restoreAllMocks());

describe('newGameState', () => {
  it('with no controls on the page builds the initial preview: Bilo, White, 10:00', () => {
    const g = newGameState();
    // The time control is in seconds and the clocks in milliseconds, so 600 becomes 600000 for
    // each side.
    expect(g).toMatchObject({
      mode: 'ai', diff: 1, botElo: 325, human: 'w', orientation: 'w', baseOrientation: 'w',
      tc: 600, time: { w: 600000, b: 600000 }, started: false, over: false, learning: false,
      viewPly: null, finalResult: '*', quellonBot: false, noRating: false,
    });
    expect(g.positions).toHaveLength(g.history.length + 1);
    // toBe checks identity: the first entry is the very state object of the record, not an equal
    // copy.
    expect(g.positions[0]).toBe(g.state);
  });

  it('rolls a random colour only once a record exists', () => {
    setupControls({ color: 'random' });
    const rnd = vi.spyOn(Math, 'random').mockReturnValue(0.9);
    // The stub returns 0.9, which gives Black two lines further down. White here shows that the
    // roll is skipped while no record is installed.
    expect(newGameState().human).toBe('w');            // first record of the visit
    setG(newGameState());
    expect(newGameState().human).toBe('b');
    rnd.mockReturnValue(0.1);
    expect(newGameState().human).toBe('w');
  });

  // A pending colour beats the select against the computer and is used up. Online ignores the
  // select and falls back to White without a pending colour. A friend game seats the player as
  // White and leaves the pending colour for a later game.
  it.each([
    // mode, color select, pending, human, orientation, pending afterwards
    ['ai', 'b', null, 'b', 'b', null],
    ['ai', 'w', 'b', 'b', 'b', null],
    ['online', 'b', null, 'w', 'w', null],
    ['online', 'w', 'b', 'b', 'b', null],
    ['friend', 'b', 'b', 'w', 'w', 'b'],
  ] as const)('mode %s, colour %s, pending %s -> player %s', (mode, color, pending, human, orient, after) => {
    setupControls({ mode, color });
    setPendingHuman(pending);
    const g = newGameState();
    expect([g.human, g.orientation, g.baseOrientation]).toEqual([human, orient, orient]);
    expect(getPendingHuman()).toBe(after);
  });

  // Level 0 means learning only against the computer: the level becomes 1 and the clock is
  // switched off although the select says 600. In the other modes level 0 stays 0 and the game
  // keeps its ten minutes.
  it.each([
    // mode, raw level, learning, diff, botElo, tc
    ['ai', '0', true, 1, 325, 0],
    ['friend', '0', false, 0, 325, 600],
    ['online', '0', false, 0, 325, 600],
    ['ai', '3', false, 3, 2150, 600],
  ] as const)('mode %s at level %s: learning %s', (mode, diff, learning, d, elo, tc) => {
    setupControls({ mode, diff });
    const g = newGameState();
    expect([g.learning, g.diff, g.botElo, g.tc, g.time.w]).toEqual([learning, d, elo, tc, tc * 1000]);
  });

  it('consumes the fallback-bot flag only in computer mode', () => {
    gameFlags.__quellonBotNext = true;
    setupControls({ mode: 'friend', diff: '4' });
    expect(newGameState().quellonBot).toBe(false);
    // The friend game in between must leave the flag standing, or the computer game it was meant
    // for would miss it.
    expect(gameFlags.__quellonBotNext).toBe(true);
    setupControls({ mode: 'ai', diff: '4' });
    setBotElo(4, 2400);
    // The custom strength was just set to 2400, yet the fallback bot plays at 1000 and the game is
    // unrated. The flag serves one game: the next record is back at 2400.
    expect(newGameState()).toMatchObject({ quellonBot: true, noRating: true, botElo: 1000 });
    expect(gameFlags.__quellonBotNext).toBe(false);
    expect(newGameState()).toMatchObject({ quellonBot: false, botElo: 2400 });
  });

  it('takes the time control from the select, Unlimited included', () => {
    setupControls({ time: '0' });
    // Zero is a valid choice here. A default applied to falsy values would turn Unlimited into ten
    // minutes.
    expect(newGameState()).toMatchObject({ tc: 0, time: { w: 0, b: 0 } });
    setupControls({ time: '60' });
    expect(newGameState().time).toEqual({ w: 60000, b: 60000 });
  });
});

describe('game identities and installing a record', () => {
  it('numbers records in order of creation, whoever builds them', () => {
    const a = newGameState();
    // Built without newGameState, yet it draws from the same counter, so b comes two after a.
    const other = blankGameState({ mode: 'friend', recorded: true });
    const b = newGameState();
    expect([other.gameId, b.gameId]).toEqual([a.gameId + 1, a.gameId + 2]);
    expect(gameSeq()).toBe(b.gameId);
    expect(blankGameState({ gameId: 1 }).gameId).toBe(b.gameId + 1); // an identity is never chosen
  });

  it('replacing the record stops the old record\'s tick', () => {
    vi.useFakeTimers();
    let ticks = 0;
    const old = newGameState();
    old.timerId = setInterval(() => ticks++, 100);
    setG(old);
    // At 100 ms intervals, 250 ms give two ticks. The following second would add ten more if setG
    // left the old interval running.
    vi.advanceTimersByTime(250);
    setG(newGameState());
    vi.advanceTimersByTime(1000);
    expect(ticks).toBe(2);
    expect(old.timerId).toBeNull();
    expect(getG()).not.toBe(old);
    vi.useRealTimers();
  });
});

describe('bot strength', () => {
  // Values are rounded to steps of 25 and held between 100 and 3000. 1012 / 25 = 40.48 rounds to
  // 40, so 1000; 1012.5 / 25 = 40.5 rounds up to 41, so 1025. Numeric strings count as numbers,
  // and what is not a number ends at the minimum.
  it.each([
    [1012, 1000], [1013, 1025], [1012.5, 1025], [40, 100], ['abc', 100], [3100, 3000], ['1500', 1500], [null, 100],
  ] as const)('clampBotElo(%s) = %s', (v, want) => expect(clampBotElo(v)).toBe(want));

  it('only the custom level can be set, and levels without a persona count 100', () => {
    // Level 2 has a fixed strength, so this call has no effect and 1400 remains.
    setBotElo(2, 2000);
    expect(botEloFor(2)).toBe(1400);
    // Setting goes through the same rounding: 1712 / 25 = 68.48, so 68 steps or 1700.
    setBotElo(4, 1712);
    expect(botEloFor(4)).toBe(1700);
    expect([botEloFor(0), botEloFor(1), botEloFor(3), botEloFor(7), botEloFor(-1)]).toEqual([325, 325, 2150, 100, 100]);
  });

  it('botInfoForGame: the teacher in learning, Bilo for an unknown level, with the record\'s strength', () => {
    setG(blankGameState({ learning: true, diff: 1, botElo: 325 }));
    expect(botInfoForGame()).toMatchObject({ nameEn: 'Hobu Master', elo: 325 });
    // No persona exists for level 9, so name and looks come from Bilo, while the strength is still
    // the 1234 of the record.
    setG(blankGameState({ diff: 9, botElo: 1234 }));
    expect(botInfoForGame()).toMatchObject({ nameEn: 'Bilo', elo: 1234 });
    expect(BOT_INFO[1].elo).toBe(325); // a copy: the table is untouched
  });

  it('botDisplayName follows the language', () => {
    setLang('en');
    expect(botDisplayName(BOT_INFO[3])).toBe('Shelu');
    setLang('bn');
    expect(botDisplayName(BOT_INFO[3])).toBe('শেলু');
    expect(botDisplayName(null)).toBe('');
  });
});

describe('strength controls', () => {
  it('labels the difficulty options and strength marks, and shows the custom slider only for level 4', () => {
    setupControls({ diff: '2' });
    document.body.insertAdjacentHTML('beforeend', `
      <span data-bot-elo-num="3"></span><span data-bot-elo-num="4"></span>
      <div id="botEloBox"><input type="range" id="botEloRange" data-bot-elo-range="panel">
        <b id="botEloName"></b><i id="botEloVal"></i><u id="botEloDefault"></u>
        <button data-elo-reset="panel"></button></div>`);
    setLang('bn');
    // Has to run after the markup is in place, since it labels and connects the elements it finds
    // on the page.
    wireBotElo();
    const opt = (v: number) => (document.querySelector(`#diffSel option[value="${v}"]`) as HTMLOptionElement).textContent;
    expect(opt(1)).toBe('🟢 সহজ · বিলো (~325)');
    expect(opt(4)).toBe('🎚️ Custom · রিঞ্জো (~1000)');
    expect(document.querySelector('[data-bot-elo-num="3"]')!.textContent).toBe('~2150 Elo');
    expect(document.getElementById('botEloBox')!.style.display).toBe('none');

    const sel = document.getElementById('diffSel') as HTMLSelectElement;
    sel.value = '4';
    // Assigning a value from script fires no event, so the change is dispatched by hand; the
    // slider box reacts to the event, not to the value.
    sel.dispatchEvent(new Event('change'));
    expect(document.getElementById('botEloBox')!.style.display).toBe('');
    const reset = document.querySelector('[data-elo-reset="panel"]') as HTMLElement;
    expect(reset.style.display).toBe('none'); // at the default

    const range = document.getElementById('botEloRange') as HTMLInputElement;
    range.value = '2200';
    range.dispatchEvent(new Event('input'));
    expect(botEloFor(4)).toBe(2200);
    expect(document.getElementById('botEloVal')!.textContent).toBe('~2200 Elo');
    expect(reset.style.display).toBe('');
    setLang('en');
    // Brings the option text and the slider's aria-label to the new language while keeping the
    // strength of 2200.
    syncBotEloUI();
    expect(opt(4)).toBe('🎚️ Custom · Rinjo (~2200)');
    expect(range.getAttribute('aria-label')).toBe('Rinjo custom Elo');

    reset.click();
    expect(botEloFor(4)).toBe(1000);
  });

  it('paints the slider track up to its thumb and reads the lobby card', () => {
    const s = document.createElement('input');
    s.value = '1550';
    paintEloRange(s);
    // The scale runs from 100 to 3000, so 1550 lies at (1550 - 100) / 2900 = 50%. The input has no
    // min or max of its own here.
    expect(s.style.getPropertyValue('--elo-track')).toContain('50.0%');
    expect(lobbyBotDiff()).toBe(1);
    document.body.innerHTML = '<button class="lb-bot" data-lbot="2"></button><button class="lb-bot on" data-lbot="3"></button>';
    expect(lobbyBotDiff()).toBe(3);
    document.body.innerHTML = '<button class="lb-bot on" data-lbot="7"></button>';
    // A card with a level outside the known ones counts like no card at all and gives level 1.
    expect(lobbyBotDiff()).toBe(1);
  });
});
