// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { applyMove, fenToState, legalMoves, startState, toSAN, uciToMove, type Position } from '../../src/core';
import { blankGameState, setG, type GameState, type HistoryEntry } from '../../src/app/state';
import { capturedOn, materialLead, playerInfo, renderClocks, renderMoves, renderStatusBase } from '../../src/game/panel';
import { publish } from '../../src/app/pub';
import { setLang } from '../../src/services/lang';

/**
 * Plays UCI moves through the real rules and returns the three fields that must agree with each
 * other: positions starts with the initial position and so is always one longer than history. The
 * moves have to be legal where they stand, because the result of uciToMove is used without a null
 * check.
 */
function play(ucis: string[], from: Position = startState()): Pick<GameState, 'state' | 'positions' | 'history'> {
  let pos = from;
  const positions = [pos];
  const history: HistoryEntry[] = [];
  for (const u of ucis) {
    const m = uciToMove(pos, u)!;
    // The SAN is built before the move is applied, since it needs the position the move starts
    // from and the legal moves there to tell apart pieces that could reach the same square.
    history.push({ move: m, san: toSAN(pos, m, legalMoves(pos, pos.turn)) });
    pos = applyMove(pos, m).state;
    positions.push(pos);
  }
  return { state: pos, positions, history };
}

function install(fields: Partial<GameState>): GameState {
  // The given fields come last and override the default, so a test can pass started: false for the
  // locked preview.
  const g = blankGameState({ started: true, ...fields });
  setG(g);
  return g;
}

beforeEach(() => {
  document.body.innerHTML = `<div id="moveList"></div><div id="statusBox"></div><div id="topClock"></div><div id="botClock"></div>`;
  // One test below switches to Bengali; resetting here keeps that from reaching later ones.
  setLang('en');
});

describe('captured pieces and the material lead', () => {
  // Each list names what that side has taken, so w holds missing black pieces. The lead follows
  // from these lists, not from the material on the board: in the promotion row White's second
  // queen would outweigh the lost rook and pawn, yet Black shows 5 for the rook alone. A rook
  // against a knight gives 5 - 3 = 2, shown for White, while the other side gets 0 and not -2.
  it.each([
    // White has taken a rook, Black a knight: only White shows a lead.
    ['rook for knight', '1nbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/R1BQKBNR w KQk - 0 1', { w: ['r'], b: ['n'] }, { w: 2, b: 0 }],
    // A bishop for a knight is 10 centipawns: nobody shows a number.
    ['bishop for knight', 'rn1qkbnr/pppppppp/8/8/8/8/PPPPPPPP/R1BQKBNR w KQkq - 0 1', { w: ['b'], b: ['n'] }, { w: 0, b: 0 }],
    // White promoted a pawn to a second queen: Black counts no pawn for it, no queen anywhere.
    ['promotion', 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPP1/RNBQKBNQ w Qkq - 0 1', { w: [], b: ['r'] }, { w: 0, b: 5 }],
  ])('%s', (_name, fen, lists, leads) => {
    const board = fenToState(fen).board;
    expect(capturedOn(board, 'w').list).toEqual(lists.w);
    expect(capturedOn(board, 'b').list).toEqual(lists.b);
    expect(materialLead(board, 'w')).toBe(leads.w);
    expect(materialLead(board, 'b')).toBe(leads.b);
  });

  // The third argument is the position the game began from. Measured against a full set, a lone
  // queen and two kings would look like a board after many captures; measured against their own
  // start, nothing is missing. A pawn that has become a queen does not count as taken either,
  // while one that vanished without a new piece gives Black a lead of 1.
  it.each([
    ['nothing taken yet', '8/8/8/4k3/8/8/8/3QK3 w - - 0 1', '8/8/8/4k3/8/8/8/3QK3 w - - 0 1', { w: [], b: [] }, { w: 0, b: 0 }],
    ['the pawn taken', '4k3/8/4K3/5P2/8/8/8/8 w - - 0 1', '8/4k3/4K3/8/8/8/8/8 w - - 0 1', { w: [], b: ['p'] }, { w: 0, b: 1 }],
    ['the pawn promoted', '4k3/8/4K3/5P2/8/8/8/8 w - - 0 1', '5Q2/4k3/4K3/8/8/8/8/8 b - - 0 1', { w: [], b: [] }, { w: 0, b: 0 }],
  ])('from a set-up position: %s', (_name, startFen, fen, lists, leads) => {
    const start = fenToState(startFen).board;
    const board = fenToState(fen).board;
    expect(capturedOn(board, 'w', start).list).toEqual(lists.w);
    expect(capturedOn(board, 'b', start).list).toEqual(lists.b);
    expect(materialLead(board, 'w', start)).toBe(leads.w);
    expect(materialLead(board, 'b', start)).toBe(leads.b);
  });
});

describe('move list', () => {
  it('pairs plies into numbered rows and marks the shown ply', () => {
    // Three plies fill one row and half of the next, so the second row holds a single move cell.
    // With no viewPly chosen the newest ply is marked, here 3; setting it to 1 moves the mark to
    // e4.
    const g = install(play(['e2e4', 'e7e5', 'g1f3']));
    renderMoves();
    const rows = document.querySelectorAll('#moveList tr');
    expect(rows).toHaveLength(2);
    expect(rows[1].querySelectorAll('[data-ply]')).toHaveLength(1);
    expect(document.querySelector('.cur')?.getAttribute('data-ply')).toBe('3');
    g.viewPly = 1;
    renderMoves();
    expect(document.querySelector('.cur')?.textContent).toBe('e4');
  });

  it('shows a badge only for a known review class', () => {
    // The renderer looks up the badge in this published table by class name. The class nonsense
    // has no entry, so the second move is painted as bare e5 with no badge text.
    publish('CLS', { best: { sym: '★', color: '#81b64c', bn: 'সেরা', en: 'Best' } });
    install({ ...play(['e2e4', 'e7e5']), review: { classes: [{ cls: 'best' }, { cls: 'nonsense' }] } });
    renderMoves();
    const badges = document.querySelectorAll('.mv-badge');
    expect(badges).toHaveLength(1);
    expect(badges[0].getAttribute('title')).toBe('Best');
    expect(document.querySelector('[data-ply="2"]')?.textContent).toBe('e5');
  });

  it('keeps the painted list when nothing it shows has changed, and repaints when it has', () => {
    const g = install(play(['e2e4', 'e7e5']));
    renderMoves();
    const table = document.querySelector('#moveList table');
    renderMoves();
    // Comparing the element itself, not its text, shows that the second call did not rebuild the
    // table; a rebuilt one would look alike but be a different node.
    expect(document.querySelector('#moveList table')).toBe(table);
    g.viewPly = 1;
    renderMoves();
    expect(document.querySelector('#moveList table')).not.toBe(table);
    expect(document.querySelector('.cur')?.getAttribute('data-ply')).toBe('1');
  });

  it('shows the empty line before the first move', () => {
    install({});
    renderMoves();
    expect(document.getElementById('moveList')?.textContent).toBe('No moves yet — White starts.');
  });
});

describe('status line', () => {
  const lines = () => Array.from(document.querySelectorAll('#statusBox > div')).map((d) => d.textContent);

  // The last row is in fact checkmate, but over is not set, so the line reads Check! with the
  // usual hint. The ending comes from the game's own flag and result, not from examining the
  // position.
  it.each([
    ['a locked preview', { started: false }, ["🔒 The game hasn't started yet!", 'Hey! Press New Game first — then the game begins! 😄']],
    ['the bot thinking', { aiThinking: true }, ['🤖 Computer is thinking…']],
    ['an ended game', { over: true, result: 'Draw by stalemate' }, ['Draw by stalemate']],
    ['check', play(['f2f3', 'e7e5', 'g2g4', 'd8h4']), ['White to move — Check!', 'Tap a piece to see its legal moves']],
  ])('%s', (_name, fields, expected) => {
    install(fields as Partial<GameState>);
    renderStatusBase();
    expect(lines()).toEqual(expected);
  });

  // With human set to b and White to move, the line names the opponent. The name has to arrive as
  // text: no img element may appear, yet every character of it must still be readable.
  it('shows an online opponent named with markup as text', () => {
    install({ mode: 'online', human: 'b', onlineOpp: { name: '<img src=x onerror=alert(1)>', rating: 900 } });
    renderStatusBase();
    expect(document.querySelector('#statusBox img')).toBeNull();
    expect(lines()[0]).toBe('🌐 <img src=x onerror=alert(1)> is thinking…');
  });

  it('writes the Bengali side-to-move line with the blank before the hyphen', () => {
    setLang('bn');
    install({});
    renderStatusBase();
    expect(lines()[0]).toBe('সাদা -এর চাল');
  });
});

describe('clocks', () => {
  const top = () => document.getElementById('topClock')!;
  const bot = () => document.getElementById('botClock')!;

  it('dims both clocks without a time control, with the learning tooltip in a learning game', () => {
    install({ tc: 0, learning: true });
    renderClocks();
    expect([top().textContent, bot().className]).toEqual(['∞', 'clock off']);
    expect(bot().title).toContain('শেখা মোডে');
    // The clock elements are the same ones as before, so this second install also proves that the
    // old tooltip is removed and not just left unset.
    install({ tc: 60, time: { w: 60000, b: 60000 } });
    renderClocks();
    expect(bot().hasAttribute('title')).toBe(false);
    expect(bot().textContent).toBe('1:00');
  });

  it('marks a clock low under 20 s even when it is not running, and none active before the first move', () => {
    // White has 19900 ms, just under the limit of 20000, and sits at the bottom. Low depends on
    // the time alone, whereas active also needs a first move, which is why the top clock has
    // neither mark.
    install({ tc: 60, time: { w: 19900, b: 60000 } });
    renderClocks();
    expect(bot().className).toBe('clock low');
    expect(top().className).toBe('clock');
  });

  it('marks the running clock of the side to move', () => {
    // After 1.e4 Black is to move, so the top clock runs. Spreading the played fields in brings
    // the history along, without which no clock would count as active.
    install({ tc: 60, time: { w: 50000, b: 60000 }, ...play(['e2e4']) });
    renderClocks();
    expect(top().className).toBe('clock active');
  });
});

describe('player lines', () => {
  it('names friends by colour and the bot by its persona', () => {
    install({ mode: 'friend' });
    expect(playerInfo('w').name).toBe('White — Friend 1');
    // The bot's name comes from its difficulty level, while the Elo in the second line is taken
    // from botElo.
    install({ mode: 'ai', human: 'w', diff: 1, botElo: 325 });
    expect(playerInfo('b')).toEqual({ name: 'Bilo', sub: 'Stockfish · ~325 Elo' });
    expect(playerInfo('w')).toEqual({ name: 'You', sub: 'White' });
  });
});
