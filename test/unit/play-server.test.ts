/*
 * Runs a real play server and talks to it over sockets: tests send JSON messages, wait for reply
 * frames by type and compare them with the expected game, clocks and log. Server time is the
 * shared `clock`, which moves only when a test adds to it, while the waits for frames run in real
 * time. The server, clock, log and list of open sockets are module state that the hooks renew
 * around each test, so the tests must run one after another. Because a wait takes the first unread
 * frame of its type, helpers that consume frames decide what a later wait will see.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Chess } from 'chess.js';
import { startPlayServer, type PlayServer } from '../../tools/play-server/server';
import { pairedPlayers, rawPlayer, type RawPlayer } from './play-socket';

let server: PlayServer;
let clock = 1_000_000;
const logs: string[] = [];
const open: RawPlayer[] = [];

async function start(extra: Parameters<typeof startPlayServer>[0] = {}) {
  // The callbacks read `clock` and `logs` on each call, so a test can move time under a running
  // server. `extra` is spread last and can override any default. Test hooks are not among the
  // defaults, so a bare `start()` runs without them.
  server = await startPlayServer({ port: 0, log: (l) => logs.push(l), now: () => clock, pingMs: 0, ...extra });
}
async function player() { const p = await rawPlayer(server.url); open.push(p); return p; }
async function pair(tc = 'blitz') {
  // Both sockets go into `open`, so the teardown closes them even when the test fails halfway.
  const r = await pairedPlayers(server.url, tc);
  open.push(r.a, r.b);
  return r;
}

// The clock goes back before the server starts, so no game begins on time left over from an
// earlier test. The log array is emptied in place because the log callback keeps pushing to that
// same array.
beforeEach(async () => { clock = 1_000_000; logs.length = 0; await start({ testHooks: true }); });
// `splice(0)` empties the shared list while handing over its old contents, so the next test starts
// with no sockets. A test that restarts the server must close the first one itself, since only the
// one now in `server` is closed here.
afterEach(async () => { for (const p of open.splice(0)) p.close(); await server.close(); });

/** Plays UCI moves alternately and waits for each move to reach both sides. */
async function play(white: RawPlayer, black: RawPlayer, ucis: string[]) {
  // Turns are counted from the start of this list, not from the game: the first argument makes the
  // first move. When Black is to move, callers pass the sides swapped, as in `play(black, white,
  // ['e7e5'])`.
  for (const [i, u] of ucis.entries()) {
    const mover = i % 2 === 0 ? white : black;
    mover.send({ type: 'move', from: u.slice(0, 2), to: u.slice(2, 4), promotion: u[4] ?? 'q' });
    // Waiting for both sides keeps the moves in order, since they come from two different sockets.
    // It also means this helper suits only players that read `moved` frames; for others the wait
    // would time out.
    await Promise.all([white.next('moved'), black.next('moved')]);
  }
}
/**
 * Looks through everything received without marking it read, so it still finds a frame that `play`
 * has already consumed.
 */
const lastOf = (p: RawPlayer, type: string) => p.got.filter((m) => m.type === type).at(-1)!;

describe('a whole game over two sockets', () => {
  it('pairs two players, plays to mate and ends with the final state before gameover', async () => {
    const { white, black, ma, mb, gameId } = await pair();
    expect(new Set([ma.color, mb.color])).toEqual(new Set(['w', 'b']));
    expect(mb.gameId).toBe(gameId);
    expect(ma).toMatchObject({ tc: 'blitz', started: false, clocks: { w: 180000, b: 180000 } });
    // Scholar's mate; chess.js checks the final position independently.
    const ucis = ['e2e4', 'e7e5', 'f1c4', 'b8c6', 'd1h5', 'g8f6', 'h5f7'];
    // The mating move is left out and sent by hand, because the test then waits for the final
    // `state` and `gameover` instead of a `moved` frame.
    await play(white, black, ucis.slice(0, -1));
    white.send({ type: 'move', from: 'h5', to: 'f7', promotion: 'q' });
    const [last, over] = [await black.next('state'), await black.next('gameover')];
    // `next` searches by type and would find both frames in either order, so only their positions
    // in `got` prove that the state came first.
    expect(black.got.indexOf(last)).toBeLessThan(black.got.indexOf(over));
    const ref = new Chess();
    for (const u of ucis) ref.move({ from: u.slice(0, 2), to: u.slice(2, 4) });
    expect(ref.isCheckmate()).toBe(true);
    expect(last.fen).toBe(ref.fen());
    expect(last).toMatchObject({ lastMove: { from: 'h5', to: 'f7', san: 'Qxf7#' }, turn: 'b', gameId, ply: 7, moves: ucis });
    expect(last.pgn).toMatch(/4\. Qxf7# 1-0$/);
    expect(over).toMatchObject({ gameId, result: '1-0', reason: 'checkmate', fen: ref.fen() });
    expect(await white.next('gameover')).toMatchObject({ result: '1-0', reason: 'checkmate' });
    expect(logs.some((l) => l.includes(' end ') && l.includes('"checkmate"'))).toBe(true);
  });

  it('sends each side only its own seat key, in state and in matched', async () => {
    const { a, b, whitePid, blackPid } = await pair();
    expect(whitePid).toMatch(/^[\w-]{20,}$/);
    expect(blackPid).toMatch(/^[\w-]{20,}$/);
    expect(whitePid).not.toBe(blackPid);
    for (const p of [a, b]) {
      const text = JSON.stringify(p.got);
      // If both keys had leaked, this picks White's as the side's own and the next check fails on
      // Black's. A leak is therefore caught whichever side the text belongs to.
      const own = text.includes(whitePid) ? whitePid : blackPid;
      expect(text).not.toContain(own === whitePid ? blackPid : whitePid);
    }
    expect(logs.join('\n')).not.toContain(whitePid);
  });

  it('runs the clocks from White\'s first move and ends on a flag fall', async () => {
    const { white, black } = await pair('bullet');
    clock += 20_000; // waiting before the first move costs nothing
    await play(white, black, ['e2e4']);
    // Only Black is thinking here, so Black pays: 60,000 - 7,000 = 53,000. White keeps the full
    // 60,000, because the first move starts the clocks without a charge.
    clock += 7_000;
    await play(black, white, ['e7e5']);
    expect(lastOf(white, 'moved')).toMatchObject({ clocks: { w: 60000, b: 53000 }, ply: 2, turn: 'w' });
    clock += 61_000; // White's time is gone before the next move arrives
    // The move itself is legal, yet the game must end as Black's win: 61,000 ms have passed
    // against the 60,000 White had left.
    white.send({ type: 'move', from: 'g1', to: 'f3' });
    expect(await black.next('gameover')).toMatchObject({ result: '0-1', reason: 'timeout' });
  });
});

describe('the traffic of a move', () => {
  it('sends both sides the same small frame: the move, its ply, the turn, the clocks and the offer', async () => {
    const { white, black, gameId, whitePid, blackPid } = await pair('blitz');
    await play(white, black, ['e2e4']);
    clock += 2_500;
    black.send({ type: 'move', from: 'e7', to: 'e5' });
    const [mw, mb] = await Promise.all([white.next('moved'), black.next('moved')]);
    // `toEqual` compares the whole frame, so a field added to it fails here, where `toMatchObject`
    // would let it through. Black's clock shows 180,000 - 2,500 = 177,500.
    expect(mw).toEqual({
      type: 'moved', gameId, ply: 2, lastMove: { from: 'e7', to: 'e5', san: 'e5' }, turn: 'w',
      clocks: { w: 180000, b: 177500 }, drawOfferBy: '',
    });
    expect(mb).toEqual(mw);
    // Nothing per move repeats the game: no position, no move text, no players.
    const perMove = JSON.stringify([...white.got, ...black.got].filter((m) => m.type === 'moved'));
    for (const heavy of ['fen', 'pgn', 'players', 'moves', whitePid, blackPid]) expect(perMove).not.toContain(heavy);
    expect(white.got.filter((m) => m.type === 'state')).toHaveLength(1); // the match start's only
  });

  it('a page from before the move frame gets the whole game after every move, until it says it reads them', async () => {
    // With `false` neither side announces that it reads `moved` frames. The moves below are
    // therefore sent one by one and awaited as `state`, since `play` would wait in vain.
    const r = await pairedPlayers(server.url, 'blitz', false);
    open.push(r.a, r.b);
    const { white, black, gameId, blackPid } = r;
    white.send({ type: 'move', from: 'e2', to: 'e4' });
    const [sw, sb] = await Promise.all([white.next('state'), black.next('state')]);
    expect(sw).toMatchObject({ gameId, ply: 1, pgn: '1. e4', turn: 'b' });
    // Each side finds its own seat key in its state, and White's copy has no key for Black. The
    // middle item compares with undefined, so the expected value there is true.
    expect([sw.players.w.pid, sw.players.b.pid === undefined, sb.players.b.pid]).toEqual([r.whitePid, true, blackPid]);
    // Black's page is replaced by one that reads moves: it comes back saying so.
    const newer = await player();
    newer.send({ type: 'reconnect', gameId, pid: blackPid, moved: true });
    await newer.next('state');
    newer.send({ type: 'move', from: 'e7', to: 'e5' });
    // The kind of frame is chosen for each side separately: the same move reaches White as a whole
    // game and the rejoined Black as a small `moved` frame.
    const [w2, b2] = await Promise.all([white.next('state'), newer.next('moved')]);
    expect(w2).toMatchObject({ ply: 2, pgn: '1. e4 e5' });
    expect(b2).toMatchObject({ type: 'moved', ply: 2, lastMove: { san: 'e5' } });
    expect(white.got.some((m) => m.type === 'moved')).toBe(false);
  });

  it('a side that asks with sync gets the whole game, and only that side', async () => {
    const { white, black, gameId, whitePid } = await pair();
    await play(white, black, ['e2e4', 'c7c5', 'g1f3']);
    white.send({ type: 'sync', gameId });
    const s = await white.next('state');
    expect(s).toMatchObject({
      gameId, ply: 3, moves: ['e2e4', 'c7c5', 'g1f3'], turn: 'b', pgn: '1. e4 c5 2. Nf3', started: true,
      fen: 'rnbqkbnr/pp1ppppp/8/2p5/4P3/5N2/PPPP1PPP/RNBQKB1R b KQkq - 1 2', lastMove: { from: 'g1', to: 'f3', san: 'Nf3' },
    });
    expect(s.players.w.pid).toBe(whitePid);
    expect(s.players.b.pid).toBeUndefined();
    // White's answer is in, so anything its request sent Black is ahead of Black's own answer.
    black.send({ type: 'draw_accept' });
    expect((await black.next('error')).error).toBe('no draw offer');
    // The one state counted is the one from the start of the match, which stays in `got` after it
    // has been read.
    expect(black.got.filter((m) => m.type === 'state')).toHaveLength(1);
  });

  // Each row carries a setup function instead of a ready player, because the table is built when
  // the tests are collected, before `beforeEach` has started a server. The first row has no seat
  // at all; the second has a seat but names a different game.
  it.each([
    ['without a seat', 'game not found', async () => ({ p: await player(), gameId: 'x' })],
    ['for another game', 'not a player', async () => ({ p: (await pair()).white, gameId: 'someone-else' })],
  ])('a sync %s is refused with "%s"', async (_n, text, setup) => {
    const { p, gameId } = await setup();
    p.send({ type: 'sync', gameId });
    expect((await p.next('error')).error).toBe(text);
  });
});

describe('the log', () => {
  const moveLines = () => logs.filter((l) => / move /.test(l));

  it('logs the game events but no moves by default, with every value quoted', async () => {
    const a = await player(), b = await player();
    open.push(a, b);
    // The queueing is done by hand because `pairedPlayers` uses fixed names. `moved: true` has to
    // be sent along, or the later `play` would get no `moved` frames to wait for.
    a.send({ type: 'queue', tc: 'blitz', name: 'Ana" game="forged\nnext', rating: 1200, moved: true });
    await a.next('queued');
    b.send({ type: 'queue', tc: 'blitz', name: 'Bo', rating: 1200, moved: true });
    const ma = await a.next('matched');
    const white = ma.color === 'w' ? a : b, black = ma.color === 'w' ? b : a;
    await Promise.all([a.next('state'), b.next('state')]);
    await play(white, black, ['e2e4', 'e7e5']);
    white.send({ type: 'resign' });
    await black.next('gameover');
    expect(moveLines()).toEqual([]);
    // The name's line break is gone and its quotes are escaped: it cannot start a field or a line.
    expect(logs.some((l) => l.includes(' match ') && l.includes(JSON.stringify('Ana" game="forgednext')))).toBe(true);
    expect(logs.some((l) => l.includes(' end ') && l.includes('"resign"'))).toBe(true);
    expect(logs.every((l) => !l.includes('\n'))).toBe(true);
  });

  it.each([
    ['moves', 2, true],
    ['off', 0, false],
  ] as const)('at level %s logs %i move lines (events: %s)', async (level, moves, events) => {
    // The server from `beforeEach` runs at the default level, so it is closed and replaced.
    // `start` overwrites `server`, and without this close nothing would refer to the first one any
    // more.
    await server.close();
    await start({ logLevel: level });
    const { white, black } = await pair();
    await play(white, black, ['e2e4', 'e7e5']);
    expect(moveLines()).toHaveLength(moves);
    if (moves) expect(moveLines()[1]).toMatch(/ move game="[\w-]+" color="b" san="e5"$/);
    expect(logs.some((l) => l.includes(' match '))).toBe(events);
  });
});

describe('the flag timer', () => {
  it('ends the game when the side to move runs out, with no move arriving', async () => {
    const { white, black } = await pair('bullet');
    await play(white, black, ['e2e4', 'e7e5']);
    // The first two moves took no server time, so White still had 60,000 ms, and 59,950 of
    // thinking leaves 50. Black's reply comes at the same instant and puts White back on the move
    // with those 50 ms.
    clock += 59_950; // White thinks until 50 ms are left
    await play(white, black, ['g1f3', 'b8c6']);
    expect(lastOf(white, 'moved').clocks.w).toBe(50);
    // No message follows, so the end has to come from the server's own timer. The clock must be
    // moved by hand as well, because real waiting does not advance it and White would still have
    // 50 ms when the timer wakes.
    clock += 100;
    expect(await black.next('gameover', 2000)).toMatchObject({ result: '0-1', reason: 'timeout' });
    const final = white.got.filter((m) => m.type === 'state').at(-1)!;
    // 100 ms passed with 50 left, and the final state shows zero, not -50.
    expect(final.clocks.w).toBe(0);
  });
});

describe('refusals', () => {
  it.each([
    ['a move without a game', 'game not found', async () => { const p = await player(); return { p, msg: { type: 'move', from: 'e2', to: 'e4' } }; }],
    ['a move out of turn', 'not your turn', async () => { const { black } = await pair(); return { p: black, msg: { type: 'move', from: 'e7', to: 'e5' } }; }],
    ['an illegal move', 'illegal move', async () => { const { white } = await pair(); return { p: white, msg: { type: 'move', from: 'e2', to: 'e5' } }; }],
    ['a move of the other side\'s piece', 'illegal move', async () => { const { white } = await pair(); return { p: white, msg: { type: 'move', from: 'e7', to: 'e5' } }; }],
    ['a move with squares that are not squares', 'illegal move', async () => { const { white } = await pair(); return { p: white, msg: { type: 'move', from: 'z9', to: 7 } }; }],
    ['a move for another game', 'not a player', async () => { const { white } = await pair(); return { p: white, msg: { type: 'move', gameId: 'someone-else', from: 'e2', to: 'e4' } }; }],
    ['a rejoin of an unknown game', 'game not found', async () => { const p = await player(); return { p, msg: { type: 'reconnect', gameId: 'nope', pid: 'x' } }; }],
    ['a rejoin with a wrong seat key', 'not a player', async () => { const { gameId } = await pair(); const p = await player(); return { p, msg: { type: 'reconnect', gameId, pid: 'guessed-key' } }; }],
    ['a rejoin without a seat key', 'not a player', async () => { const { gameId } = await pair(); const p = await player(); return { p, msg: { type: 'reconnect', gameId } }; }],
    ['accepting a draw nobody offered', 'no draw offer', async () => { const { white } = await pair(); return { p: white, msg: { type: 'draw_accept' } }; }],
    ['a rematch while the game runs', 'game not over', async () => { const { white } = await pair(); return { p: white, msg: { type: 'rematch' } }; }],
  ])('%s is refused with "%s" and changes nothing', async (_name, text, setup) => {
    const { p, msg } = await setup();
    // The whole server state is taken as text before the message and again after the error has
    // arrived. By then the request has been handled, so a refused message that altered a game
    // would show as a difference. The dump needs the test hooks that `beforeEach` turns on.
    const before = JSON.stringify(server.hooks!.dump());
    p.send(msg);
    expect((await p.next('error')).error).toBe(text);
    expect(JSON.stringify(server.hooks!.dump())).toBe(before);
  });

  it('refuses moves after the game ended; a rejoin of the finished game gets its final state and verdict', async () => {
    const { white, black, gameId, whitePid } = await pair();
    black.send({ type: 'resign' });
    expect(await white.next('gameover')).toMatchObject({ result: '1-0', reason: 'resign' });
    white.send({ type: 'move', from: 'e2', to: 'e4' });
    expect((await white.next('error')).error).toBe('game over');
    const late = await player();
    late.send({ type: 'reconnect', gameId, pid: whitePid });
    expect(await late.next('matched')).toMatchObject({ gameId, color: 'w', over: true });
    expect((await late.next('state')).players.w.pid).toBe(whitePid);
    expect(await late.next('gameover')).toMatchObject({ gameId, result: '1-0', reason: 'resign' });
    // A rejoin of a finished game is a normal answer in three frames, `matched` with `over`, then
    // `state` and `gameover`, and not a refusal.
    expect(late.got.some((m) => m.type === 'error')).toBe(false);
  });
});

describe('matchmaking', () => {
  it('pairs the closest rating in the same time control and leaves the rest waiting', async () => {
    const low = await player(), high = await player(), other = await player(), late = await player();
    // Far apart in rating: both wait rather than meet at once.
    low.send({ type: 'queue', tc: 'blitz', name: 'Low', rating: 900 });
    await low.next('queued');
    high.send({ type: 'queue', tc: 'blitz', name: 'High', rating: 1600 });
    other.send({ type: 'queue', tc: 'rapid', name: 'Rapid', rating: 1500 });
    await Promise.all([high.next('queued'), other.next('queued')]);
    // Late is 150 points from High and 550 from Low. The clock has not moved, so the allowed gap
    // is still its starting 150 and High is just within reach. The rapid player is nearer at 50
    // points but waits in another time control.
    late.send({ type: 'queue', tc: 'blitz', name: 'Late', rating: 1450 });
    const m = await late.next('matched');
    expect(m.opponent).toEqual({ name: 'High', rating: 1600 });
    other.send({ type: 'queue_check', tc: 'rapid' });
    await other.next('queue_empty');
    expect(low.got.some((x) => x.type === 'matched')).toBe(false);
  });

  it('widens the rating gap as a player waits, and the final check takes anyone', async () => {
    const low = await player(), high = await player(), third = await player(), fourth = await player();
    low.send({ type: 'queue', tc: 'rapid', name: 'Low', rating: 800 });
    await low.next('queued');
    high.send({ type: 'queue', tc: 'rapid', name: 'High', rating: 2000 });
    await high.next('queued');
    // No time has passed and the two are 1200 points apart, so the normal gap would keep them
    // waiting. The check ignores it and pairs them.
    high.send({ type: 'queue_check', tc: 'rapid' });
    expect((await low.next('matched')).opponent.name).toBe('High');
    third.send({ type: 'queue', tc: 'rapid', name: 'Third', rating: 800 });
    await third.next('queued');
    clock += 11_000; // after eleven seconds a 1200 gap is within reach (150 + 1100)
    // Fourth has only just arrived, so the widened gap comes from Third's eleven seconds alone:
    // the longer wait is enough for the pair.
    fourth.send({ type: 'queue', tc: 'rapid', name: 'Fourth', rating: 2000 });
    expect((await fourth.next('matched')).opponent.name).toBe('Third');
  });

  it('a cancelled entry is never paired; the final check pairs a waiting player', async () => {
    const a = await player(), b = await player(), c = await player();
    a.send({ type: 'queue', tc: 'bullet', name: 'A', rating: 1000 });
    await a.next('queued');
    a.send({ type: 'cancel_queue' });
    await a.next('queue_cancelled');
    // B has the same rating as the cancelled A, so the two would be paired at once if A's entry
    // were still in the queue.
    b.send({ type: 'queue', tc: 'bullet', name: 'B', rating: 1000 });
    await b.next('queued');
    b.send({ type: 'queue_check', tc: 'bullet' });
    // Finding nobody does not take B out of the queue: C, 100 points away, is paired with B
    // straight afterwards.
    await b.next('queue_empty');
    c.send({ type: 'queue', tc: 'bullet', name: 'C', rating: 1100 });
    expect((await c.next('matched')).opponent.name).toBe('B');
    expect(a.got.some((m) => m.type === 'matched')).toBe(false);
  });

  it('cleans names and ratings it passes on', async () => {
    const a = await player(), b = await player();
    a.send({ type: 'queue', tc: 'rapid', name: `  ${'x'.repeat(60)}\n\u0007 `, rating: 'high' });
    await a.next('queued');
    clock += 30_000; // long enough a wait for any gap
    b.send({ type: 'queue', tc: 'rapid', name: 42, rating: 99999 });
    const [ma, mb] = await Promise.all([a.next('matched'), b.next('matched')]);
    // The name 42 is not a string and becomes `Guest`, and the rating 99999 is cut to 3000. On the
    // other side the sixty letters are cut to forty, with the spaces and control characters gone,
    // and the rating `high` falls back to 800.
    expect(ma.opponent).toEqual({ name: 'Guest', rating: 3000 });
    expect(mb.opponent).toEqual({ name: 'x'.repeat(40), rating: 800 });
  });
});

describe('draws, resignation and rematch', () => {
  it('an accepted draw offer ends the game as a draw', async () => {
    const { white, black, gameId } = await pair();
    white.send({ type: 'draw_offer' });
    expect(await black.next('draw_offer')).toEqual({ type: 'draw_offer', gameId });
    black.send({ type: 'draw_accept' });
    expect(await white.next('gameover')).toMatchObject({ result: '1/2-1/2', reason: 'agreement' });
  });

  it('a move withdraws an open draw offer', async () => {
    const { white, black } = await pair();
    white.send({ type: 'draw_offer' });
    // The offer must have reached Black before White moves; otherwise the test could not tell a
    // withdrawn offer from one that was never made. It is the offering side's own move that
    // withdraws it.
    await black.next('draw_offer');
    await play(white, black, ['e2e4']);
    expect(lastOf(black, 'moved').drawOfferBy).toBe('');
    black.send({ type: 'draw_accept' });
    expect((await black.next('error')).error).toBe('no draw offer');
  });

  it('a rematch asked by both swaps colours under a new id and new seat keys', async () => {
    const { white, black, gameId, whitePid, blackPid } = await pair();
    white.send({ type: 'resign' });
    await Promise.all([white.next('gameover'), black.next('gameover')]);
    white.send({ type: 'rematch' });
    expect(await black.next('rematch_offer')).toEqual({ type: 'rematch_offer', gameId });
    black.send({ type: 'rematch' });
    const [mw, mb] = await Promise.all([white.next('matched'), black.next('matched')]);
    // From here `white` and `black` still name the old colours, so the player in `white` now sits
    // on Black's side. That is why the new keys are read from `sw.players.b` and `sb.players.w`.
    expect([mw.color, mb.color]).toEqual(['b', 'w']);
    expect(mw.gameId).not.toBe(gameId);
    const [sw, sb] = await Promise.all([white.next('state'), black.next('state')]);
    expect([sw.players.b.pid, sb.players.w.pid]).not.toContain(whitePid);
    expect([sw.players.b.pid, sb.players.w.pid]).not.toContain(blackPid);
    // The list holds the new game alone, so the old one was dropped when the rematch began.
    expect(server.hooks!.dump().map((g) => g.id)).toEqual([mw.gameId]);
  });
});

describe('after a game', () => {
  it('a player who searches again leaves the old seat: the old opponent\'s rematch finds nobody', async () => {
    const { white, black } = await pair();
    black.send({ type: 'resign' });
    await Promise.all([white.next('gameover'), black.next('gameover')]);
    const third = await player();
    white.send({ type: 'queue', tc: 'rapid', name: 'Ana', rating: 1200 });
    await white.next('queued');
    third.send({ type: 'queue', tc: 'rapid', name: 'Cy', rating: 1200 });
    await Promise.all([white.next('matched'), third.next('matched')]);
    // White is already in a new game when Black asks. The request must be refused to Black and
    // must not reach White as an offer, which the last check confirms.
    black.send({ type: 'rematch' });
    expect((await black.next('error')).error).toBe('opponent left');
    expect(white.got.some((m) => m.type === 'rematch_offer')).toBe(false);
  });
});

describe('disconnects and rejoin', () => {
  it('a rejoin with the seat key closes the older socket and resumes the position', async () => {
    const { white, black, gameId, whitePid } = await pair();
    await play(white, black, ['d2d4', 'd7d5']);
    const again = await player();
    again.send({ type: 'reconnect', gameId, pid: whitePid });
    const m = await again.next('matched');
    expect(m).toMatchObject({ gameId, color: 'w', started: true, opponent: { name: expect.any(String) } });
    expect(m.opponent.pid).toBeUndefined();
    const s = await again.next('state');
    expect(s.players.w.pid).toBe(whitePid);
    expect(s.pgn).toBe('1. d4 d5');
    expect(await white.closed).toBe(4001);
    // Taking over a seat is not a disconnect: the old socket is closed with code 4001, but the
    // opponent is told nothing because the seat was never empty.
    expect(black.got.some((x) => x.type === 'opponent_disconnected')).toBe(false);
    expect(s).toMatchObject({ ply: 2, moves: ['d2d4', 'd7d5'] });
    again.send({ type: 'move', from: 'c2', to: 'c4' });
    expect((await black.next('moved')).lastMove.san).toBe('c4');
  });

  it('a dropped seat gets the grace; coming back tells the opponent, staying away loses', async () => {
    // The grace is shortened before the seat drops. `clock` stands still in this whole test, so
    // the 150 ms pass in real time and the final wait of 2000 ms leaves ample room.
    server.hooks!.setGrace(150);
    const { white, black, gameId, blackPid } = await pair();
    expect(server.hooks!.dropSeat(gameId, 'b')).toBe(true);
    expect(await white.next('opponent_disconnected')).toEqual({ type: 'opponent_disconnected', gameId, graceMs: 150 });
    const back = await player();
    back.send({ type: 'reconnect', gameId, pid: blackPid });
    await back.next('matched');
    expect(await white.next('opponent_reconnected')).toEqual({ type: 'opponent_reconnected', gameId });
    back.close();
    // The first notice was already read, so this waits for a second one, caused by the rejoined
    // player really closing the socket. Nobody returns this time and the grace runs out.
    await white.next('opponent_disconnected');
    expect(await white.next('gameover', 2000)).toMatchObject({ result: '1-0', reason: 'disconnect' });
    void black;
  });

  it.each([
    ['the opponent stays connected', false],
    ['the opponent leaves right after the end', true],
  ])('a side that dropped before the end comes back for the verdict when %s', async (_n, opponentLeaves) => {
    const { white, black, gameId, blackPid } = await pair();
    await play(white, black, ['e2e4', 'e7e5']);
    expect(server.hooks!.dropSeat(gameId, 'b')).toBe(true);
    await white.next('opponent_disconnected');
    white.send({ type: 'resign' });
    expect(await white.next('gameover')).toMatchObject({ result: '0-1', reason: 'resign' });
    // Waiting for the close makes sure White has gone before Black returns, so the finished game
    // has to outlast a moment with neither player connected.
    if (opponentLeaves) { white.close(); await white.closed; }
    const back = await player();
    back.send({ type: 'reconnect', gameId, pid: blackPid });
    expect(await back.next('matched')).toMatchObject({ gameId, color: 'b', over: true, started: true });
    expect((await back.next('state')).pgn).toBe('1. e4 e5 0-1');
    expect(await back.next('gameover')).toMatchObject({ gameId, result: '0-1', reason: 'resign' });
    // Both sides have the verdict and both have gone: the game is let go.
    back.close();
    await back.closed;
    // The client sees its socket close before the server has necessarily dealt with it, so the
    // list is polled until the game disappears. If White stayed connected, the game may still be
    // held and nothing is checked.
    if (opponentLeaves) await expect.poll(() => server.hooks!.dump().some((g) => g.id === gameId)).toBe(false);
  });

  it('after the end the one who stays hears that the other left; a rematch to them is refused', async () => {
    const { white, black } = await pair();
    black.send({ type: 'resign' });
    await white.next('gameover');
    white.send({ type: 'rematch' });
    await black.next('rematch_offer');
    black.close();
    expect(await white.next('opponent_left')).toMatchObject({ type: 'opponent_left' });
    white.send({ type: 'rematch' });
    expect((await white.next('error')).error).toBe('opponent left');
  });

  it('a declined rematch reaches the asker with its reason and clears both requests', async () => {
    const { white, black, gameId } = await pair();
    white.send({ type: 'rematch_decline' });
    expect((await white.next('error')).error).toBe('game not over');
    black.send({ type: 'resign' });
    await Promise.all([white.next('gameover'), black.next('gameover')]);
    white.send({ type: 'rematch' });
    await black.next('rematch_offer');
    // The decline gives no reason, yet the asker receives `busy`, so the server fills one in.
    black.send({ type: 'rematch_decline' });
    expect(await white.next('rematch_declined')).toEqual({ type: 'rematch_declined', gameId, reason: 'busy' });
    // The old request is gone: a later rematch by the decliner is an offer, not a new game.
    black.send({ type: 'rematch' });
    await white.next('rematch_offer');
    // The single `matched` frame is the one that began the first game. A second would mean that
    // White's declined request had been kept and joined with Black's new one.
    expect(white.got.filter((m) => m.type === 'matched')).toHaveLength(1);
  });

  it('test hooks exist only when asked for', async () => {
    // `beforeEach` started a server with hooks, so it is replaced by one started without them.
    // Both ways in must then be closed: the `hooks` object and the HTTP route.
    await server.close();
    await start();
    expect(server.hooks).toBeUndefined();
    const res = await fetch(`http://127.0.0.1:${server.port}/__test/state`);
    expect(res.status).toBe(404);
  });
});

describe('bad input', () => {
  it('ignores junk frames and keeps serving the same connection', async () => {
    const { white, black } = await pair();
    // The list covers text that is not JSON, JSON that is not an object, and types that are not
    // strings or not known. Names such as `constructor` exist on every plain object, so a handler
    // table looked up without care would find something under them. Together with the binary frame
    // this makes 14 messages, well under the 40 that the rate tests show being answered.
    const junk = ['not json', '', 'null', '42', '"move"', '[1,2]', '{"type":7}', '{"type":"nonsense"}',
      '{"type":"__proto__"}', '{"type":"hasOwnProperty"}', '{"type":"constructor"}', '{"type":"move"}', '{"type":"queue","tc":{"x":1}}'];
    for (const j of junk) white.sendRaw(j);
    white.sendRaw(Buffer.from([0xff, 0x00, 0x13]));
    // Frames on one socket arrive in order, so by the time this move is answered the server has
    // gone through all the junk before it.
    await play(white, black, ['e2e4']);
    expect(white.ws.readyState).toBe(1);
    expect(lastOf(black, 'moved').lastMove.san).toBe('e4');
  });

  it('closes a connection that sends an oversized frame', async () => {
    const p = await player();
    p.sendRaw(JSON.stringify({ type: 'queue', name: 'x'.repeat(10_000) }));
    // 1009 is the WebSocket close code for a message that is too big. The second player then shows
    // that the server still accepts others.
    expect(await p.closed).toBe(1009);
    const q = await player();
    q.send({ type: 'queue', tc: 'rapid', name: 'Q', rating: 1000 });
    await q.next('queued');
  });

  it('a flood is cut to the rate and a sustained one closes only the flooder', async () => {
    const flooder = await player(), calm = await player();
    // `clock` does not move during the loop, so no budget comes back and at most 40 of the 300
    // messages are answered. The close code 1008 stands for a policy violation.
    for (let i = 0; i < 300; i++) flooder.send({ type: 'cancel_queue' });
    expect(await flooder.closed).toBe(1008);
    const answered = flooder.got.filter((m) => m.type === 'queue_cancelled').length;
    expect(answered).toBeGreaterThan(0);
    expect(answered).toBeLessThanOrEqual(40);
    calm.send({ type: 'cancel_queue' });
    await calm.next('queue_cancelled');
  });

  it('refills the budget with time', async () => {
    const p = await player();
    for (let i = 0; i < 45; i++) p.send({ type: 'cancel_queue' });
    // Messages over the budget get no answer, so there is no frame to wait for, and a short pause
    // in real time lets the replies arrive before they are counted. Of the 45 sent, 40 are
    // answered and 5 dropped, without closing the connection.
    await new Promise((r) => setTimeout(r, 100));
    expect(p.got.filter((m) => m.type === 'queue_cancelled').length).toBe(40);
    // The budget follows the server's clock and not real time: the pause above gave nothing back,
    // while this added second lets the next message through as answer 41.
    clock += 1000;
    p.send({ type: 'cancel_queue' });
    await new Promise((r) => setTimeout(r, 100));
    expect(p.got.filter((m) => m.type === 'queue_cancelled').length).toBe(41);
  });
});
