// @vitest-environment happy-dom
// The game controls on a record: which confirm New Game asks and what its Yes records, the
// abandon loss per mode, Undo in each state (and the profile after undoing a rated ending),
// the bot's draw answer, the ritual token, and the start that closes a waiting promotion.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const rec = vi.hoisted(() => ({ sounds: [] as string[], evaluate: null as null | (() => number) }));
vi.mock('../../src/services/sfx', () => ({
  SFX: new Proxy({}, { get: (_t, name: string) => () => { rec.sounds.push(name); } }),
  reviewPack: (fn: () => void) => fn(),
  stepSound: () => {},
}));
vi.mock('../../src/services/voice', () => ({
  playVoice: () => {}, armIdleTaunt: () => {}, clearIdleTaunt: () => {}, advanceVoiceSeq: () => 0,
  pauseVoiceAudio: () => {}, hasVoiceClip: () => false, voicePlayerFor: () => undefined, getVoiceAudio: () => null,
}));
vi.mock('../../src/core', async (orig) => {
  const real = await orig<typeof import('../../src/core')>();
  return { ...real, evaluate: (p: Parameters<typeof real.evaluate>[0]) => (rec.evaluate ? rec.evaluate() : real.evaluate(p)) };
});

import { fenToState, uciToMove, legalMoves, startState } from '../../src/core';
import { endGame, renderStatus } from '../../src/app/chains';
import { gameFlags } from '../../src/app/flags';
import { pub, publish } from '../../src/app/pub';
import { blankGameState, getG, setG, type GameState, type HistoryEntry } from '../../src/app/state';
import { awaitPromotion, promotionPending } from '../../src/app/board-view';
import { defaultProfile, getProfile, setProfile } from '../../src/profile/profile';
import { recordGame } from '../../src/profile/record';
import { toSAN, applyMove } from '../../src/core';
import '../../src/game/end';
import { wireConfirmDialogs } from '../../src/game/dialogs/confirm';
import { wireEndDialog } from '../../src/game/dialogs/end-dialog';
import { doResign, onDrawOfferClick, onUndoClick } from '../../src/game/actions';
import { onNewGameClick, startNewGame, wireStartControls } from '../../src/game/start-game';
import { recordAbandonLoss } from '../../src/game/game-rules';
import { renderStatusBase } from '../../src/game/panel';
import { setLang } from '../../src/services/lang';

/** Plays UCI moves from `fen` (or the start) into a history with its positions. */
function line(ucis: string[], fen?: string): Pick<GameState, 'history' | 'positions' | 'state' | 'lastMove'> {
  let pos = fen ? fenToState(fen)! : startState();
  const positions = [pos];
  const history: HistoryEntry[] = [];
  for (const u of ucis) {
    const legal = legalMoves(pos, pos.turn);
    const m = uciToMove(pos, u)!;
    const move = legal.find((l) => l.fr === m.fr && l.fc === m.fc && l.tr === m.tr && l.tc === m.tc && (l.promo ?? null) === (m.promo ?? null))!;
    history.push({ move, san: toSAN(pos, move, legal) });
    pos = applyMove(pos, move).state;
    positions.push(pos);
  }
  return { history, positions, state: pos, lastMove: history.at(-1)?.move ?? null };
}

const KNIGHTS = ['g1f3', 'g8f6', 'f3g1', 'f6g8', 'g1f3', 'g8f6', 'f3g1', 'f6g8', 'g1f3', 'g8f6'];

function game(fields: Partial<GameState> = {}, ucis: string[] = [], fen?: string): GameState {
  const g = blankGameState({ mode: 'ai', diff: 1, botElo: 325, tc: 600, started: true, human: 'w', ...line(ucis, fen), ...fields });
  setG(g);
  return g;
}

const confirmShown = () => document.getElementById('confirmModal')!.classList.contains('show');
const confirmTitle = () => document.getElementById('confirmTitle')!.textContent;
const yes = () => (document.getElementById('confirmYes') as HTMLButtonElement).click();

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="statusBox"></div><div id="board"></div>';
  for (const k of Object.keys(pub)) delete (pub as Record<string, unknown>)[k];
  setProfile({ ...defaultProfile(), name: 'Rafi', username: 'Rafi', created: true });
  vi.stubGlobal('localStorage', { getItem: () => null, setItem: () => {}, removeItem: () => {} });
  wireConfirmDialogs(doResign);
  wireEndDialog(startNewGame);
  wireStartControls();
  renderStatus.setBase(renderStatusBase);
  rec.sounds.length = 0;
  rec.evaluate = null;
  setLang('bn');
});
afterEach(() => { vi.useRealTimers(); });

describe('New Game over a game in progress', () => {
  it.each([
    // name, record, confirm title (none: starts at once), what Yes records, whether Yes starts a game
    ['a live online game', { mode: 'online' as const }, KNIGHTS.slice(0, 3), '🌐 অনলাইন গেম চলছে!', null, false],
    ['a rated bot game', {}, KNIGHTS, '⚠️ রেটেড গেম চলছে! 😱', { result: 'loss', reason: 'abandon', rated: true }, true],
    ['a friend game, Black to move', { mode: 'friend' as const }, KNIGHTS.slice(0, 3), '🎮 বন্ধুর গেম চলছে!', { result: 'loss', reason: 'resign', color: 'w' }, true],
    ['a friend game, White to move', { mode: 'friend' as const }, KNIGHTS.slice(0, 4), '🎮 বন্ধুর গেম চলছে!', { result: 'loss', reason: 'resign', color: 'w' }, true],
    ['a learning game', { learning: true, tc: 0 }, KNIGHTS, '🎮 গেম চলছে!', null, true],
    ['a casual unlimited bot game', { tc: 0 }, KNIGHTS, '🎮 গেম চলছে!', null, true],
    ['a game without a move', {}, [], null, null, true],
    ['a finished game', { over: true }, KNIGHTS, null, null, true],
  ])('%s', (_name, fields, ucis, title, recorded, starts) => {
    const resign = vi.fn();
    publish('OnlineClient', { sendMove: () => {}, getState: () => 'playing', resign });
    const g = game(fields, ucis);
    onNewGameClick();
    if (title) {
      expect(confirmShown()).toBe(true);
      expect(confirmTitle()).toBe(title);
      expect(getG()).toBe(g); // nothing happens before Yes
      yes();
    }
    const games = getProfile().games;
    if (recorded) expect(games[0]).toMatchObject(recorded);
    else expect(games).toHaveLength(0);
    expect(getG() !== g).toBe(starts);
    if (starts) expect(getG()!.started).toBe(true);
    if ('mode' in fields && fields.mode === 'online') expect(resign).toHaveBeenCalledOnce();
  });

  it('No keeps the game and records nothing; a dismissed confirm never runs its action', () => {
    const g = game({}, KNIGHTS);
    onNewGameClick();
    (document.getElementById('confirmNo') as HTMLButtonElement).click();
    expect([getG(), getProfile().games.length, confirmShown()]).toEqual([g, 0, false]);
    onNewGameClick();
    document.getElementById('confirmModal')!.classList.remove('show'); // backdrop or Escape
    onNewGameClick();
    (document.getElementById('confirmNo') as HTMLButtonElement).click();
    expect(getG()).toBe(g);
  });
});

describe('recordAbandonLoss', () => {
  it.each([
    ['rated bot game', {}, KNIGHTS, true, { result: 'loss', reason: 'abandon' }],
    ['rated bot game as Black', { human: 'b' as const }, KNIGHTS, true, { result: 'loss', reason: 'abandon', color: 'b' }],
    ['bot game of 9 plies', {}, KNIGHTS.slice(0, 9), false, null],
    ['hinted bot game', { hintUsed: true }, KNIGHTS, false, null],
    ['friend game: a loss for the owner at the bottom, whoever is to move', { mode: 'friend' as const }, KNIGHTS.slice(0, 1), true, { result: 'loss', reason: 'resign' }],
    ['friend game begun with Black at the bottom', { mode: 'friend' as const, orientation: 'b' as const, baseOrientation: 'b' as const }, KNIGHTS.slice(0, 2), true, { result: 'loss', color: 'b' }],
    ['online game', { mode: 'online' as const }, KNIGHTS, false, null],
    ['learning game', { learning: true }, KNIGHTS, false, null],
    ['finished game', { over: true }, KNIGHTS, false, null],
    ['review', { reviewMode: true }, KNIGHTS, false, null],
  ])('%s', (_name, fields, ucis, result, entry) => {
    const g = game(fields, ucis);
    expect(recordAbandonLoss(g)).toBe(result);
    if (entry) expect(getProfile().games[0]).toMatchObject(entry);
    else expect(getProfile().games).toHaveLength(0);
  });

  it('a guest is never recorded, rated or not', () => {
    setProfile({ ...defaultProfile(), guest: true });
    expect(recordAbandonLoss(game({}, KNIGHTS))).toBe(false);
    expect(getProfile().games).toHaveLength(0);
  });
});

describe('Undo', () => {
  it('does nothing while the bot thinks or before any ply', () => {
    const thinking = game({ aiThinking: true }, ['e2e4']);
    onUndoClick();
    expect([thinking.history.length, thinking.undoUsed]).toEqual([1, false]);
    const fresh = game();
    onUndoClick();
    expect([fresh.history.length, fresh.undoUsed]).toEqual([0, false]);
  });

  it.each([
    ['bot game: the move and its reply', {}, ['e2e4', 'e7e5', 'g1f3', 'b8c6'], 2],
    ['bot game as Black after the bot\'s first move: that one ply', { human: 'b' as const }, ['e2e4'], 0],
    ['friend game: the last move', { mode: 'friend' as const }, ['e2e4', 'e7e5', 'g1f3'], 2],
  ])('%s', (_name, fields, ucis, kept) => {
    const g = game({ tc: 0, ...fields }, ucis);
    onUndoClick();
    expect(g.history.map((h) => h.san)).toEqual(line(ucis.slice(0, kept)).history.map((h) => h.san));
    expect(g.positions).toHaveLength(kept + 1);
    expect(g.state).toEqual(line(ucis.slice(0, kept)).state);
    expect(g.undoUsed).toBe(true);
  });

  it('a drill begun from a FEN replays from that FEN', () => {
    const fen = '4k3/8/8/8/8/8/4P3/4K3 w - - 0 1';
    const g = game({ mode: 'friend', tc: 0 }, ['e2e4', 'e8d7'], fen);
    onUndoClick();
    expect(g.state).toEqual(line(['e2e4'], fen).state);
    expect(g.positions[0]).toEqual(fenToState(fen));
  });

  it('after a rated ending: the recorded result stands, the replay is casual and recorded as such', () => {
    const toast = vi.fn();
    publish('showPzToast', toast);
    const g = game({}, KNIGHTS);
    endGame.call(['⚑ ', { key: 'whiteName' }, ' resigned'], 'lose', 'b', 'resign');
    const after = structuredClone(getProfile());
    expect(after.games[0]).toMatchObject({ rated: true, result: 'loss' });
    expect(after.ratings.rapid.r).toBeLessThan(800);
    onUndoClick();
    // One press never erases the loss: rating, history and streak are as the ending left them.
    expect(getProfile()).toEqual(after);
    expect(g).toMatchObject({ over: false, finalResult: '*', result: '', mateInfo: null, undoUsed: true, recorded: false });
    expect(g.lastRating).toBeUndefined();
    expect(g.history).toHaveLength(8);
    expect(document.getElementById('endModal')!.classList.contains('show')).toBe(false);
    expect(toast.mock.calls.at(-1)?.[0]).toBe('↩ রেটেড ফল বদলায় না');
    // Played on to another ending: recorded once more, now casual, and the rating stays.
    recordGame(g, 'b', 'resign');
    expect(getProfile().games.map((r) => r.rated)).toEqual([false, true]);
    expect(getProfile().ratings).toEqual(after.ratings);
  });

  it('after a casual recorded ending the record is taken back, so the replay\'s ending is the one kept', () => {
    const before = structuredClone(getProfile());
    const g = game({ tc: 0 }, KNIGHTS);
    endGame.call(['⚑ ', { key: 'whiteName' }, ' resigned'], 'lose', 'b', 'resign');
    expect(getProfile().games[0]).toMatchObject({ rated: false });
    onUndoClick();
    expect(getProfile()).toEqual(before);
    expect(g.recorded).toBe(false);
  });

  it('is refused with its toast in an online game, a puzzle and the opening trainer', () => {
    const toast = vi.fn();
    publish('showPzToast', toast);
    for (const fields of [{ mode: 'online' as const }, { puzzle: { sol: [], idx: 0, done: false } }, { train: { type: 'opening' as const, idx: 0, done: false, wrong: 0 } }]) {
      const g = game(fields, ['e2e4', 'e7e5']);
      onUndoClick();
      expect(g.history).toHaveLength(2);
    }
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['🌐 অনলাইনে Undo নেই!', '🧩 পাজলে Undo নেই!', '♟️ ট্রেনারে Undo নেই!']);
  });
});

describe('the bot\'s answer to a draw offer', () => {
  const status = () => document.querySelector('#statusBox .st-main')?.textContent ?? '';

  it.each([
    ['bot score exactly 50: accepted', -50, true],
    ['bot score 51: declined', -51, false],
  ])('%s', (_name, playerScore, accepted) => {
    rec.evaluate = () => playerScore;
    const g = game({ tc: 0 }, ['e2e4', 'e7e5']);
    onDrawOfferClick();
    vi.advanceTimersByTime(400);
    expect(g.over).toBe(accepted);
    if (accepted) expect(g.result).toBe('🤝 প্রতিপক্ষ রাজি — খেলা ড্র');
    else expect(rec.sounds).toContain('decline');
  });

  it('a second offer within 20 s is turned away; at exactly 20 s it is a new offer', () => {
    rec.evaluate = () => -500;
    vi.setSystemTime(1_000_000);
    const g = game({ tc: 0 }, ['e2e4', 'e7e5']);
    onDrawOfferClick();
    vi.advanceTimersByTime(2000);
    vi.setSystemTime(1_000_000 + 19_999);
    renderStatusBase();
    onDrawOfferClick();
    expect(status()).toBe('🤖 একটু আগেই ড্র অফার দিলে! একটু থামো, তারপর আবার বলো। 😄');
    expect(g.drawOfferAt).toBe(1_000_000);
    vi.advanceTimersByTime(1600);
    expect(status()).not.toContain('একটু আগেই');
    vi.setSystemTime(1_000_000 + 20_000);
    onDrawOfferClick();
    expect(g.drawOfferAt).toBe(1_020_000);
    vi.advanceTimersByTime(300);
    expect(status()).toBe('🤖 ড্র-এর প্রস্তাব — ✖ আমি এগিয়ে আছি, ড্র কেন? 😏');
  });

  it('only on the player\'s own turn, and never into a later game', () => {
    rec.evaluate = () => 0;
    const g = game({ tc: 0 }, ['e2e4']);
    onDrawOfferClick();
    expect(g.drawOfferAt).toBe(0);
    const mine = game({ tc: 0 }, ['e2e4', 'e7e5']);
    onDrawOfferClick();
    const next = game({ tc: 0 }, ['e2e4', 'e7e5']);
    vi.advanceTimersByTime(1000);
    expect([mine.over, next.over]).toEqual([false, false]);
  });
});

describe('the status line of a finished game follows the language', () => {
  it('written in English, shown in Bengali after the switch, and back', () => {
    setLang('en');
    game({ mode: 'friend' }, ['f2f3', 'e7e5', 'g2g4', 'd8h4']);
    endGame.call(['🏆 ', { key: 'checkmate' }, ' ', { key: 'blackName' }, ' ', { key: 'wins' }], 'lose', 'b', 'checkmate');
    renderStatusBase();
    expect(document.querySelector('#statusBox .st-main')!.textContent).toBe('🏆 Checkmate! Black wins');
    setLang('bn');
    renderStatusBase();
    expect(document.querySelector('#statusBox .st-main')!.textContent).toBe('🏆 তোরানেল (Checkmate)! কালো জিতেছে');
  });
});

describe('the ritual token', () => {
  function ritualCalls(): Array<() => void> {
    const dones: Array<() => void> = [];
    publish('matchRitual', (done) => { dones.push(done); });
    return dones;
  }

  it('two presses: only the newest hand-over starts a game, once; the watchdogs then do nothing', () => {
    const dones = ritualCalls();
    const preview = game({ started: false });
    startNewGame(false);
    startNewGame(false);
    dones[0]();
    expect(getG()).toBe(preview);
    dones[1]();
    const started = getG()!;
    expect(started).not.toBe(preview);
    dones[1]();
    vi.advanceTimersByTime(7000);
    expect(getG()).toBe(started);
  });

  it('a ritual that never hands over: the watchdog starts the game at 6.5 s, once', () => {
    ritualCalls();
    const preview = game({ started: false });
    startNewGame(false);
    vi.advanceTimersByTime(6499);
    expect(getG()).toBe(preview);
    vi.advanceTimersByTime(1);
    const started = getG()!;
    expect(started.started).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(getG()).toBe(started);
  });

  it('a cancel: neither the hand-over nor the watchdog starts a game', () => {
    const dones = ritualCalls();
    const preview = game({ started: false });
    startNewGame(false);
    gameFlags.__ritualCancel?.();
    dones[0]();
    vi.advanceTimersByTime(10_000);
    expect(getG()).toBe(preview);
  });
});

it('a new game closes a promotion picker that was waiting in the old one', () => {
  const close = vi.fn();
  publish('closePromoPicker', close);
  const g = game({ tc: 0 }, ['e2e4']);
  awaitPromotion(legalMoves(g.state, g.state.turn).slice(0, 2));
  startNewGame(true);
  expect(close).toHaveBeenCalled();
  expect(promotionPending()).toBe(false);
});
