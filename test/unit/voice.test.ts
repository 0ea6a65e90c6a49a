// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudio, FakeAudioContext, clipKey, clipUrl } from './sfx-fakes';

/**
 * These aliases are types only and load nothing at run time, so the modules can be imported afresh
 * for each test once the fakes are in place.
 */
type Voice = typeof import('../../src/services/voice');
type Settings = typeof import('../../src/services/settings');
type Pack = typeof import('../../src/services/clip-pack');
type State = typeof import('../../src/app/state');
type Pub = typeof import('../../src/app/pub');

let voice: Voice;
let settings: Settings;
let pack: Pack;
let state: State;
let pub: Pub;

const url = clipUrl;
const keyOf = clipKey;
/**
 * Keys of the clips in the order they were started; a line started twice appears twice. Sound
 * effects that play through Audio show up here too.
 */
const spoken = () => FakeAudio.played.map(keyOf);
/**
 * With Audio stubbed, the player handed out is a FakeAudio, so tests can set its position, error
 * or source and end it by hand.
 */
const player = (name: string) => voice.voicePlayerFor(name) as unknown as FakeAudio;

/** A fresh current game (a started computer game, the player White to move unless told). */
function newGame(fields: Record<string, unknown> = {}) {
  // Given fields come last and override the defaults. The same object becomes the current game and
  // is returned, so a test can change the running game through it.
  const g = state.blankGameState({ started: true, mode: 'ai', human: 'w', ...fields } as never);
  state.setG(g);
  return g;
}

beforeEach(async () => {
  vi.useFakeTimers();
  // The voice module keeps players, a waiting line and the checkmate lock between calls. Dropping
  // the module cache gives each test new copies, and the fakes and the empty localStorage have to
  // be ready before the imports below.
  vi.resetModules();
  FakeAudio.reset();
  FakeAudioContext.reset();
  vi.stubGlobal('Audio', FakeAudio);
  vi.stubGlobal('AudioContext', FakeAudioContext);
  document.body.innerHTML = '';
  localStorage.clear();
  settings = await import('../../src/services/settings');
  pack = await import('../../src/services/clip-pack');
  state = await import('../../src/app/state');
  pub = await import('../../src/app/pub');
  voice = await import('../../src/services/voice');
  // The clips go into the pack before preloading, because a player made for a line the pack lacks
  // gets an empty source.
  for (const k of voice.VOICE_FILES) pack.VOICE_DATA[k] = url(k);
  voice.preloadVoices();
  newGame();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('scheduling', () => {
  it('waits the asked delay, never longer than 320 ms', async () => {
    // Pairs of asked delay and real wait. 240 is kept, 600 and 350 are cut to 320, and a negative,
    // undefined or NaN delay counts as zero.
    for (const [delay, wait] of [[240, 240], [600, 320], [350, 320], [-50, 0], [undefined, 0], [Number.NaN, 0]] as const) {
      FakeAudio.played = [];
      voice.playVoice('castle', delay);
      if (wait > 0) {
        // Stops one millisecond short, so the next step of 1 ms proves the exact moment; for 600
        // that is silence at 319 and speech at 320.
        await vi.advanceTimersByTimeAsync(wait - 1);
        expect(spoken(), `delay ${delay}`).toEqual([]);
      }
      await vi.advanceTimersByTimeAsync(1);
      expect(spoken(), `delay ${delay}`).toEqual(['castle']);
    }
  });

  it('speaks only the newest of lines scheduled together', async () => {
    voice.playVoice('capture-1', 240);
    voice.playVoice('capture-queen', 240);
    // 400 ms is past the longest possible wait, so the first line was dropped and is not merely
    // late.
    await vi.advanceTimersByTimeAsync(400);
    expect(spoken()).toEqual(['capture-queen']);
  });

  it('lets a newer line cut the one sounding, which is stopped and rewound', async () => {
    voice.playVoice('capture-1', 0);
    // Even a zero delay goes through a timer, so advancing by 0 is what starts the line.
    await vi.advanceTimersByTimeAsync(0);
    const first = player('capture-1');
    // Pretends the clip is partly played; otherwise a missing rewind would go unseen.
    first.currentTime = 0.7;
    voice.playVoice('captured-by-opponent', 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(spoken()).toEqual(['capture-1', 'captured-by-opponent']);
    expect(first.paused).toBe(true);
    expect(first.currentTime).toBe(0);
    expect(voice.getVoiceAudio()).toBe(voice.voicePlayerFor('captured-by-opponent'));
  });

  it('restarts a line that plays again on its one cached player', async () => {
    voice.playVoice('capture-2', 0);
    await vi.advanceTimersByTimeAsync(0);
    player('capture-2').currentTime = 0.5;
    voice.playVoice('capture-2', 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(spoken()).toEqual(['capture-2', 'capture-2']);
    expect(player('capture-2').currentTime).toBe(0);
    // Preloading makes one player per voice file, so an equal count proves the replay made no new
    // one.
    expect(FakeAudio.made).toHaveLength(voice.VOICE_FILES.length);
  });

  it('uses a new player on the pack clip for a line that has no cached player', async () => {
    // Added after preloading and not in VOICE_FILES, so no player is waiting for this key.
    pack.VOICE_DATA['bonus-line'] = url('bonus-line');
    voice.playVoice('bonus-line', 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(spoken()).toEqual(['bonus-line']);
  });
});

describe('what keeps a line silent', () => {
  // The first function runs before the line is asked for, the second 100 ms into its 240 ms wait.
  // Conditions are therefore tested both when asked and when due, and a line also belongs to the
  // game it was asked in: a new game with the same fields still drops it.
  it.each([
    ['voice off when asked', () => { settings.FLAGS.voiceOn = false; }, () => {}],
    ['voice turned off while it waits', () => {}, () => { settings.FLAGS.voiceOn = false; }],
    ['a learning game', () => { newGame({ learning: true }); }, () => {}],
    ['a learning game started while it waits', () => {}, () => { newGame({ learning: true }); }],
    ['a new game while it waits', () => {}, () => { newGame(); }],
    ['no game any more', () => {}, () => { state.setG(null); }],
    ['a newer line dropped for it (silencing)', () => {}, () => { voice.silenceVoice(); }],
    ['a new game cancelling pending lines', () => {}, () => { voice.cancelVoiceLines(); }],
    ['the normal mode cutting the funny voice', () => {}, () => { voice.cutFunnyVoice(); }],
  ])('%s', async (_name, before, during) => {
    before();
    voice.playVoice('check-given', 240);
    await vi.advanceTimersByTimeAsync(100);
    during();
    await vi.advanceTimersByTimeAsync(1000);
    expect(spoken()).toEqual([]);
  });

  describe('the learning level chosen before any learning game', () => {
    function setup(mode: string) {
      // The learning level is value 0 of the select, and the mode is the button carrying the class
      // 'on'.
      document.body.innerHTML = `<select id="diffSel"><option value="0">0</option><option value="1">1</option></select>
        <div id="modeSeg"><button data-mode="ai" class="${mode === 'ai' ? 'on' : ''}"></button><button data-mode="friend" class="${mode === 'friend' ? 'on' : ''}"></button></div>`;
      (document.getElementById('diffSel') as HTMLSelectElement).value = '0';
    }
    // The last column says whether the line speaks. Level 0 counts as learning only in computer
    // mode with no live game. In the friend row the game record still says 'ai', so the button on
    // the page decides, not the record.
    it.each([
      ['computer mode, preview record', 'ai', { started: false }, false],
      ['computer mode, finished game', 'ai', { over: true }, false],
      ['computer mode, a live ordinary game still on', 'ai', {}, true],
      ['friend mode', 'friend', { started: false }, true],
    ])('%s', async (_name, mode, game, speaks) => {
      setup(mode);
      newGame(game);
      expect(voice.learningContext()).toBe(!speaks);
      voice.playVoice('draw', 0);
      await vi.advanceTimersByTimeAsync(0);
      expect(spoken()).toEqual(speaks ? ['draw'] : []);
    });
  });
});

describe('the checkmate line', () => {
  async function mateLine() {
    voice.playVoice('checkmate-win', 350);
    // The asked 350 ms is capped, so the line starts at 320.
    await vi.advanceTimersByTimeAsync(320);
    expect(spoken()).toEqual(['checkmate-win']);
    expect(voice.mateLockHeld()).toBe(true);
  }

  it('is never cut by another line, and the dropped line is not played later', async () => {
    await mateLine();
    voice.playVoice('check-given', 240);
    // The other line comes due while the checkmate line still sounds. Ending the mate afterwards
    // and waiting two more seconds shows that it was discarded, not queued.
    await vi.advanceTimersByTimeAsync(240);
    player('checkmate-win').finish();
    await vi.advanceTimersByTimeAsync(2000);
    expect(spoken()).toEqual(['checkmate-win']);
    expect(player('checkmate-win').ended).toBe(true);
  });

  it('is cut by the next game-start greeting, even across the change of game', async () => {
    await mateLine();
    // The greeting is asked for before the game changes, an order that drops an ordinary line. It
    // must survive the change and also break the checkmate lock.
    voice.playVoice('game-start', 0);
    newGame();
    await vi.advanceTimersByTimeAsync(0);
    expect(spoken()).toEqual(['checkmate-win', 'game-start']);
    expect(player('checkmate-win').paused).toBe(true);
    expect(voice.mateLockHeld()).toBe(false);
  });

  it('lets lines speak again once it has ended', async () => {
    await mateLine();
    player('checkmate-win').finish();
    voice.playVoice('draw', 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(spoken()).toEqual(['checkmate-win', 'draw']);
  });

  // A player without a usable clip never reaches its end. If such a player held the lock, every
  // later line except the greeting would stay silent.
  it.each([
    ['has no clip', () => { player('checkmate-win').src = ''; }],
    ['failed to load its clip', () => { player('checkmate-win').error = { code: 4 }; }],
  ])('holds nothing when its player %s, though the browser leaves it unpaused', async (_name, spoil) => {
    spoil();
    voice.playVoice('checkmate-win', 0);
    await vi.advanceTimersByTimeAsync(0);
    // Being unpaused is thus no proof of sound; the lock has to take the source and the error into
    // account as well.
    expect(player('checkmate-win').paused).toBe(false);
    expect(voice.mateLockHeld()).toBe(false);
    voice.playVoice('draw', 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(spoken().at(-1)).toBe('draw');
  });

  it('is stopped and forgotten by silencing', async () => {
    await mateLine();
    voice.silenceVoice();
    expect(player('checkmate-win').paused).toBe(true);
    expect(voice.mateLockHeld()).toBe(false);
  });
});

describe('audio that cannot play', () => {
  it('loses a line whose start is refused, and the next line after a gesture plays', async () => {
    FakeAudio.playMode = 'reject';
    voice.playVoice('castle', 0);
    await vi.advanceTimersByTimeAsync(10);
    // The refused player stays the current one, and the fake records the attempt, which is why
    // 'castle' appears in the list below although it was never heard.
    expect(voice.getVoiceAudio()).toBe(voice.voicePlayerFor('castle'));
    FakeAudio.playMode = 'ok';
    voice.playVoice('promote', 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(spoken()).toEqual(['castle', 'promote']);
  });

  it('never throws when the platform has no player, or the player throws', async () => {
    FakeAudio.playMode = 'throw';
    voice.playVoice('castle', 0);
    // The player throws inside the timer callback, so an error that escaped would surface here and
    // fail the test.
    await vi.advanceTimersByTimeAsync(0);
    vi.resetModules();
    vi.stubGlobal('Audio', undefined);
    const bare = await import('../../src/services/voice');
    expect(() => { bare.preloadVoices(); bare.playVoice('castle', 0); }).not.toThrow();
    await vi.advanceTimersByTimeAsync(0);
  });

  it('leaves a line whose clip the pack lacks silent (empty source) without failing', async () => {
    // The reset also drops the pack filled in beforeEach, so the new voice module finds no clip
    // for 'castle'.
    vi.resetModules();
    const fresh = await import('../../src/services/voice');
    fresh.preloadVoices();
    expect(fresh.hasVoiceClip('castle')).toBe(false);
    expect((fresh.voicePlayerFor('castle') as unknown as FakeAudio).src).toBe('');
  });
});

describe('the idle taunt', () => {
  let idles: number;
  beforeEach(() => {
    idles = 0;
    // Replaces the page's idle reaction with a counter, so reaction and spoken line can be checked
    // apart.
    pub.publish('rxIdle', () => { idles++; });
  });

  it('speaks once after 30 s on the player\'s turn, with the reaction', async () => {
    voice.armIdleTaunt();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(spoken()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(idles).toBe(1);
    await vi.advanceTimersByTimeAsync(1); // the line's own zero wait
    expect(spoken()).toEqual(['idle-taunt']);
    // Two more idle minutes bring nothing: the taunt does not arm itself again after firing.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(spoken()).toEqual(['idle-taunt']);
  });

  // Each change happens 10 s after arming, and the test then runs to 40 s, well past the 30 s
  // mark. The conditions are therefore checked when the timer fires, and both the line and the
  // reaction must stay away.
  it.each([
    ['a move is played meanwhile', (g: Record<string, unknown>) => { (g.history as unknown[]).push({}); }],
    ['an earlier position is viewed', (g: Record<string, unknown>) => { g.viewPly = 0; }],
    ['the game ends', (g: Record<string, unknown>) => { g.over = true; }],
    ['the bot is thinking', (g: Record<string, unknown>) => { g.aiThinking = true; }],
    ['it becomes the bot\'s turn', (g: Record<string, unknown>) => { (g.state as { turn: string }).turn = 'b'; }],
    ['the taunt is cleared', () => { voice.clearIdleTaunt(); }],
    ['another game is on', () => { newGame({ history: [{}] } as never); }],
  ])('stays silent when %s', async (_name, change) => {
    const g = state.getG() as unknown as Record<string, unknown>;
    voice.armIdleTaunt();
    await vi.advanceTimersByTimeAsync(10_000);
    change(g);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(spoken()).toEqual([]);
    expect(idles).toBe(0);
  });

  // White moves first, so with the human playing Black it is the bot's turn from the start.
  it.each([
    ['the bot\'s turn', { mode: 'ai', human: 'b' }],
    ['a game loaded for review', { reviewMode: true }],
    ['a finished game', { over: true }],
  ])('is not armed on %s', async (_name, fields) => {
    newGame(fields);
    voice.armIdleTaunt();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(idles).toBe(0);
  });

  it('fires on either player\'s turn in a friend game', async () => {
    const g = newGame({ mode: 'friend' });
    // With Black to move, the same position in a computer game with a White player would be the
    // bot's turn and stay silent.
    g.state = { ...g.state, turn: 'b' };
    voice.armIdleTaunt();
    await vi.advanceTimersByTimeAsync(30_001);
    expect(spoken()).toEqual(['idle-taunt']);
  });

  it('still gives the reaction when the line itself is dropped, and a failing reaction stays inside', async () => {
    settings.FLAGS.voiceOn = false;
    // Takes the place of the counter from beforeEach. It counts before throwing, so the test sees
    // that it ran, and an error leaving the timer would fail the test.
    pub.publish('rxIdle', () => { idles++; throw new Error('face failed'); });
    voice.armIdleTaunt();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(spoken()).toEqual([]);
    expect(idles).toBe(1);
  });

  it('re-arms from scratch: a second arming replaces the first timer', async () => {
    voice.armIdleTaunt();
    await vi.advanceTimersByTimeAsync(20_000);
    voice.armIdleTaunt();
    // Now 40 s after the first arming but only 20 s after the second. A surviving first timer
    // would have fired at 30 s; the replacement fires at 50 s.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(idles).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(idles).toBe(1);
  });
});

describe('silencing everything', () => {
  it('drops pending lines, stops the sounding and the checkmate line, the teacher and the synthesis', async () => {
    let teacherStops = 0;
    // Throws on purpose: a failing teacher must not keep the remaining sounds from being stopped.
    pub.publish('teacherStop', () => { teacherStops++; throw new Error('teacher failed'); });
    const sfx = await import('../../src/services/sfx');
    // Playing one synthesised effect creates the audio context, whose suspension is checked at the
    // end.
    sfx.SFX_SYNTH.moveSelf();
    const ctx = FakeAudioContext.made[0];
    voice.playVoice('checkmate-lose', 0);
    await vi.advanceTimersByTimeAsync(0);
    // Pending while the checkmate line sounds. The greeting is the one line allowed to cut it, so
    // its absence later shows that silencing dropped it.
    voice.playVoice('game-start', 200);
    voice.silenceAllAudio();
    await vi.advanceTimersByTimeAsync(500);
    expect(spoken()).toEqual(['checkmate-lose']);
    expect(player('checkmate-lose').paused).toBe(true);
    expect(player('checkmate-lose').currentTime).toBe(0);
    expect(voice.mateLockHeld()).toBe(false);
    expect(teacherStops).toBe(1);
    expect(ctx.state).toBe('suspended');
  });
});

describe('the sound button', () => {
  it('flips the master switch, stores it, applies it and confirms with a click when sound comes back', async () => {
    // Derives FLAGS from the settings first, so the later false values come from the button.
    settings.applySettings();
    document.body.innerHTML += '<button id="soundBtn"><span>x</span></button>';
    voice.wireSoundBtn();
    pack.SFX_DATA.click = url('click');
    voice.playVoice('idle-taunt', 0);
    await vi.advanceTimersByTimeAsync(0);
    // Clicks the child element, as a press on the icon would, so the handler must also work for
    // events that bubble up from inside the button.
    (document.querySelector('#soundBtn span') as HTMLElement).click();
    expect(player('idle-taunt').paused).toBe(true);
    // Clears the earlier taunt, so the click that confirms the return of sound stands alone in the
    // list.
    FakeAudio.played = [];
    expect(settings.SET.masterOn).toBe(false);
    expect(settings.FLAGS.soundOn).toBe(false);
    expect(settings.FLAGS.voiceOn).toBe(false);
    expect(JSON.parse(localStorage.getItem(settings.SETTINGS_KEY) ?? '{}').masterOn).toBe(false);
    expect(spoken()).toEqual([]);
    (document.getElementById('soundBtn') as HTMLElement).click();
    expect(settings.SET.masterOn).toBe(true);
    expect(settings.FLAGS.soundOn).toBe(true);
    expect(spoken()).toEqual(['click']);
  });

  it('gives no click when the mode itself is off, and keeps the mode', () => {
    // Two separate switches: toggling changes only masterOn, and soundOn needs the mode to allow
    // sound too. Here master goes from false to true while 'off' keeps soundOn false, hence no
    // click.
    settings.SET.soundMode = 'off';
    settings.SET.masterOn = false;
    pack.SFX_DATA.click = url('click');
    voice.toggleMasterSound();
    expect(settings.SET.masterOn).toBe(true);
    expect(settings.SET.soundMode).toBe('off');
    expect(settings.FLAGS.soundOn).toBe(false);
    expect(spoken()).toEqual([]);
  });
});
