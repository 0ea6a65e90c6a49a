// @vitest-environment happy-dom
// A panel repaint that would show the same thing leaves the page alone; a real change is
// still painted, also when someone else has written into a panel element meanwhile.
import { beforeEach, describe, expect, it } from 'vitest';
import { applyMove, startState, uciToMove } from '../../src/core';
import { blankGameState, setG, type GameState } from '../../src/app/state';
import { renderBars, renderClocks, renderStatusBase, wirePanel } from '../../src/game/panel';
import { renderStatus } from '../../src/app/chains';
import { installFlavour, STATUS_FUNNY } from '../../src/services/flavour';
import { getProfile } from '../../src/profile/profile';
import { setLang } from '../../src/services/lang';

const IDS = ['topName', 'topSub', 'topAvatar', 'topCaptured', 'topMat', 'botName', 'botSub', 'botAvatar', 'botCaptured', 'botMat', 'statusBox', 'topClock', 'botClock'];

function paintAll(): void { renderBars(); renderStatusBase(); renderClocks(); }

/** The mutations one call causes anywhere in the page. */
async function mutationsOf(step: () => void): Promise<number> {
  let n = 0;
  const obs = new MutationObserver((records) => { n += records.length; });
  obs.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  step();
  await Promise.resolve();
  n += obs.takeRecords().length;
  obs.disconnect();
  return n;
}

let g: GameState;
beforeEach(() => {
  document.body.innerHTML = IDS.map((id) => `<div id="${id}"></div>`).join('');
  setLang('en');
  getProfile().name = 'Mitu';
  g = blankGameState({ started: true, mode: 'friend', tc: 300, time: { w: 300_000, b: 300_000 } });
  setG(g);
});

describe('panel repaint', () => {
  it('touches nothing when nothing it shows changed', async () => {
    paintAll();
    expect(await mutationsOf(paintAll)).toBe(0);
  });

  it('paints what changed: a capture, the side to move, a clock', async () => {
    paintAll();
    const before = document.getElementById('statusBox')!.textContent;
    // 1.e4 d5 2.exd5: White has taken a pawn.
    let pos = startState();
    for (const u of ['e2e4', 'd7d5', 'e4d5']) pos = applyMove(pos, uciToMove(pos, u)!).state;
    g.state = pos;
    g.positions = [startState(), pos];
    g.time.w = 12_000;
    expect(await mutationsOf(paintAll)).toBeGreaterThan(0);
    expect(document.querySelectorAll('#botCaptured .cap-pc')).toHaveLength(1);
    expect(document.getElementById('statusBox')!.textContent).not.toBe(before);
    expect(document.getElementById('botClock')!.textContent).toBe('0:12');
  });

  it('repaints an element that someone else overwrote', () => {
    paintAll();
    const name = document.getElementById('botName')!;
    const shown = name.innerHTML;
    name.textContent = 'stray';
    document.getElementById('statusBox')!.textContent = 'stray';
    paintAll();
    expect(name.innerHTML).toBe(shown);
    expect(document.querySelector('#statusBox .st-main')).not.toBeNull();
  });
});

describe('the status line with its joke', () => {
  // The whole status chain as the page runs it: the base, then the flavour link's joke line.
  let wired = false;
  const chain = () => {
    if (!wired) { wirePanel(); installFlavour(); wired = true; }
    renderStatus.call();
  };
  const lines = () => Array.from(document.querySelectorAll('#statusBox > div'));

  it('is written once: a repaint that would show the same lines, joke included, touches nothing', async () => {
    chain();
    expect(lines().map((l) => l.textContent)).toEqual(['White to move', 'Tap a piece to see its legal moves', `💬 ${STATUS_FUNNY[0]}`]);
    expect(await mutationsOf(chain)).toBe(0);
  });

  it('replaces only the line that changed', () => {
    chain();
    const [main, sub] = lines();
    // A ply later the joke changes and so does the side to move; the hint line stays.
    g.state = applyMove(g.state, uciToMove(g.state, 'e2e4')!).state;
    g.history = [{ move: uciToMove(startState(), 'e2e4')!, san: 'e4' }];
    chain();
    const now = lines();
    expect(now.map((l) => l.textContent)).toEqual(['Black to move', 'Tap a piece to see its legal moves', `💬 ${STATUS_FUNNY[1]}`]);
    expect(now[0]).not.toBe(main);
    expect(now[1]).toBe(sub);
    // The game over: the joke goes with the hint line, the result stands alone.
    g.over = true;
    g.result = '1-0';
    chain();
    expect(lines().map((l) => l.textContent)).toEqual(['1-0']);
  });
});
