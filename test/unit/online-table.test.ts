// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { START_FEN, toFEN } from '../../src/core';
import { render } from '../../src/app/chains';
import { getG } from '../../src/app/state';
import { pageHost } from '../../src/online/table';
import { fallbackConfirm, wireOnlineActions, type ActionClient } from '../../src/online/actions';
import { mountOnlinePanel } from '../../src/online/panel';

/**
 * One host serves every test here, so each test installs its own game first instead of relying on
 * what the previous one left.
 */
const host = pageHost();
function install(ucis: string[]) {
  host.installOnlineGame({ gameId: 'g1', color: 'b', opp: { name: 'Ana', rating: 1500 }, tcSec: 180, clocks: { w: 1000, b: 2000 }, clockStarted: true, noRating: false, ucis });
  return getG()!;
}

describe('the online record on the game table', () => {
  it('replays a session\'s moves from the start and stops at the first that is not legal', () => {
    // After three plies e2 is empty, so the second e2e4 fails. The b8c6 behind it would be legal
    // for Black at that point, yet it is not tried: the replay stops instead of skipping.
    // Positions hold the start plus one entry per move, hence 4 for 3 moves.
    const g = install(['e2e4', 'e7e5', 'g1f3', 'e2e4', 'b8c6']);
    expect(g.history.map((h) => h.san)).toEqual(['e4', 'e5', 'Nf3']);
    expect(g.positions).toHaveLength(4);
    expect(host.ucis()).toEqual(['e2e4', 'e7e5', 'g1f3']);
    expect(g.time).toEqual({ w: 1000, b: 2000 });
    expect(g.human).toBe('b');
  });

  it('takes the last move back to the position before it', () => {
    install(['e2e4', 'e7e5']);
    // The FEN is read before taking back, because afterwards the same call would describe one ply
    // earlier.
    const before = host.beforeLastFen();
    host.takeBack();
    const g = getG()!;
    expect(toFEN(g.state)).toBe(before);
    expect(g.history.map((h) => h.san)).toEqual(['e4']);
    // Rows count down from rank 8 and columns from the a-file, both from 0, so e2 is row 6, column
    // 4 and e4 is row 4, column 4.
    expect(g.lastMove).toMatchObject({ fr: 6, fc: 4, tr: 4, tc: 4 });
    host.takeBack();
    expect(toFEN(getG()!.state)).toBe(START_FEN);
    expect(getG()!.lastMove).toBeNull();
    expect(host.beforeLastFen()).toBeNull();
  });

  it('replaces the game with the server\'s moves; a list the rules cannot follow leaves the server\'s position', () => {
    install(['d2d4', 'd7d5']);
    // Without a server FEN the list alone defines the game, and the d4 d5 record installed before
    // is thrown away.
    host.adoptMoves(['e2e4', 'e7e5', 'g1f3'], null, null);
    let g = getG()!;
    expect(g.history.map((h) => h.san)).toEqual(['e4', 'e5', 'Nf3']);
    expect(g.positions).toHaveLength(4);
    expect(g.lastMove).toMatchObject({ fr: 7, fc: 6, tr: 5, tc: 5 });
    expect(g.viewPly).toBeNull();
    // This is the position after all three moves. The shortened replay below cannot reach it by
    // itself, so finding it there shows that the server's FEN won.
    const fen = 'rnbqkbnr/pppp1ppp/8/4p3/4P3/5N2/PPPP1PPP/RNBQKB1R b KQkq - 1 2';
    expect(toFEN(g.state)).toBe(fen);
    // The third move is no move of its position: the replay stops, the server's FEN stands.
    host.adoptMoves(['e2e4', 'e7e5', 'e2e4'], fen, { from: 'g1', to: 'f3', san: 'Nf3' });
    g = getG()!;
    expect(g.history.map((h) => h.san)).toEqual(['e4', 'e5']);
    expect(toFEN(g.state)).toBe(fen);
    // History and positions stay in step even when the replay breaks off: two moves, three
    // positions.
    expect(g.positions).toHaveLength(3);
  });

  it('reads the server\'s SAN against the board', () => {
    install(['e2e4']);
    // After 1.e4 Black is to move, so Nf6 resolves to the g8 knight; a SAN that fits no legal move
    // gives an empty text, not an error.
    expect(host.sanToUci('Nf6')).toBe('g8f6');
    expect(host.sanToUci('Qxh7#')).toBe('');
  });
});

describe('the panel\'s in-match row and question', () => {
  // This setup runs while the tests are being collected, before any of them starts. The markup
  // must be there before the panel is mounted, and the actions are wired after it.
  document.body.innerHTML = '<div class="setup-grid"><div id="aiOptions"></div></div><div id="modeSeg"><button data-mode="online" class="on"></button></div>';
  mountOnlinePanel();
  const calls: string[] = [];
  // The client reads these two through closures, so a test can move from play to game over without
  // wiring again.
  let live = true, state = 'playing';
  const client: ActionClient = {
    liveGame: () => live, getState: () => state,
    offerDraw: () => { calls.push('draw'); }, resign: () => { calls.push('resign'); return true; },
    // Returning false stands for a rematch that could not be offered, which makes the button fall
    // back to a new search.
    offerRematch: () => { calls.push('rematch'); return false; }, queueFromUI: () => { calls.push('queue'); return true; },
  };
  wireOnlineActions(client);
  const shown = (id: string) => !(document.getElementById(id) as HTMLElement).hidden;
  const click = (id: string) => (document.getElementById(id) as HTMLElement).click();

  it('offers Draw and Resign during play, Rematch after the end (a failed rematch searches anew)', () => {
    install([]);
    render.call();
    expect([shown('onlineActions'), shown('onlineDrawBtn'), shown('onlineRematchBtn')]).toEqual([true, true, false]);
    click('onlineDrawBtn');
    click('onlineResignBtn');
    // Resign only opens the question, and the call is recorded after Yes; Draw goes straight to
    // the client.
    expect(shown('onlineAsk')).toBe(true);
    click('onlineAskYes');
    expect(calls).toEqual(['draw', 'resign']);
    live = false; state = 'over'; getG()!.over = true;
    render.call();
    expect([shown('onlineDrawBtn'), shown('onlineRematchBtn')]).toEqual([false, true]);
    click('onlineRematchBtn');
    expect(calls.slice(2)).toEqual(['rematch', 'queue']);
  });

  it('a question asked during play goes when the game ends; No runs nothing', () => {
    // The previous test left the client in the finished state, so play has to be restored here.
    live = true; state = 'playing';
    install([]);
    let yes = 0;
    fallbackConfirm('🤝 Draw offer', 'Ana offers a draw.', 'Yes', () => { yes++; });
    expect(document.getElementById('onlineAskText')!.textContent).toBe('Ana offers a draw.');
    click('onlineAskNo');
    expect(shown('onlineAsk')).toBe(false);
    fallbackConfirm('🤝 Draw offer', 'again', 'Yes', () => { yes++; });
    // Ending the game hides the open question at the next render without running its callback, so
    // yes stays 0 after both questions.
    getG()!.over = true;
    render.call();
    expect(shown('onlineAsk')).toBe(false);
    expect(yes).toBe(0);
  });

  it('stays hidden beside the table\'s own Resign button', () => {
    live = true; state = 'playing';
    install([]);
    document.body.insertAdjacentHTML('beforeend', '<button id="resignBtn"></button>');
    render.call();
    expect(shown('onlineActions')).toBe(false);
    // The document is shared within this block, so the extra button is taken away again.
    document.getElementById('resignBtn')!.remove();
  });
});
