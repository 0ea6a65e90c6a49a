// @vitest-environment happy-dom
// A panel repaint that would show the same thing leaves the page alone; a real change is
// still painted, also when someone else has written into a panel element meanwhile.
import { beforeEach, describe, expect, it } from 'vitest';
import { applyMove, startState, uciToMove } from '../../src/core';
import { blankGameState, setG, type GameState } from '../../src/app/state';
import { renderBars, renderClocks, renderStatusBase } from '../../src/game/panel';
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
